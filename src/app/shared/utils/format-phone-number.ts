import type { EditingValue, TextInputFormatter } from './input-filters';
import { log } from '@/platform/logger';

const digitsOf = (text: string): string => text.replace(/[\D]/g, '');

/**
 * Formats the telephone field after every edit: Brazilian layout for Portuguese, North-American
 * otherwise. Made with the screen's language code each time the editor is built.
 */
export class FormatPhoneNumber implements TextInputFormatter {
  constructor(readonly languageCode: string) {}

  /** "(abc) def-ghijk": at most eleven digits, the rest dropped. */
  static internationalPhoneFormat(text: string): string {
    const d = digitsOf(text);
    const n = d.length;
    if (n === 0) return '';
    if (n <= 3) return `(${d}`;
    if (n <= 6) return `(${d.substring(0, 3)}) ${d.substring(3)}`;
    return `(${d.substring(0, 3)}) ${d.substring(3, 6)}-${d.substring(6, 11)}`;
  }

  /** "(ab) cdef-ghij" or "(ab) cdefg-hijk"; more than eleven digits clear the field. */
  static brasilPhoneFormat(text: string): string {
    const d = digitsOf(text);
    const n = d.length;
    if (n === 0 || n >= 12) return '';
    if (n <= 2) return `(${d}`;
    if (n <= 6) return `(${d.substring(0, 2)}) ${d.substring(2)}`;
    if (n <= 10) return `(${d.substring(0, 2)}) ${d.substring(2, 6)}-${d.substring(6)}`;
    return `(${d.substring(0, 2)}) ${d.substring(2, 7)}-${d.substring(7)}`;
  }

  /** Re-formats the whole text and puts the cursor at its end; a cursor at 0 is left alone. */
  formatEditUpdate = (_oldValue: EditingValue, newValue: EditingValue): EditingValue => {
    log.debug('FormatPhoneNumber: ' + this.languageCode);
    if (newValue.selectionStart === 0) return newValue;
    const text =
      this.languageCode === 'pt'
        ? FormatPhoneNumber.brasilPhoneFormat(newValue.text)
        : FormatPhoneNumber.internationalPhoneFormat(newValue.text);
    return { text, selectionStart: text.length, selectionEnd: text.length };
  };
}
