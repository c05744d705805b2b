/*
 * Turns stored text or a Date into numeric date-time text; toLocalDate runs first, so an
 * unreadable value throws FormatError before any formatting.
 */
import { format } from 'date-fns';
import { currentDateLocale, toLocalDate } from './date-locale';

/** A date-time for display: "01-31-23 08:05:09" in English, "31-01-23 08:05:09" otherwise. */
export class FormatDateTime {
  static format(value: string | Date, languageCode: string): string {
    const pattern = languageCode === 'en' ? 'MM-dd-yy HH:mm:ss' : 'dd-MM-yy HH:mm:ss';
    return format(toLocalDate(value), pattern, { locale: currentDateLocale() });
  }
}
