// Input filters for text fields: each maps the field's value before an edit and the value the
// edit would give to the value to show. A chain passes every filter the same old value and the
// previous filter's result.

/** A text field's text with its selection, in characters. */
export interface EditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

export type InputFilter = (oldValue: EditingValue, newValue: EditingValue) => EditingValue;

/** An object that formats edits, such as `FormatPhoneNumber`. */
export interface TextInputFormatter {
  formatEditUpdate: InputFilter;
}

/** An editing value; the selection defaults to a cursor at the end. */
export function editingValue(
  text: string,
  selectionStart = text.length,
  selectionEnd = selectionStart,
): EditingValue {
  return { text, selectionStart, selectionEnd };
}

// The character patterns below match one character each, so an allow filter keeps every
// character they admit and drops each one they refuse: a refused character is not taken and the
// rest of the field stays as it was.

/** An ASCII letter or digit: the registration token and the shared text field's default. */
export const ASCII_LETTER_DIGIT = /[a-zA-Z0-9]/;
/** A letter of any alphabet (accents, ñ, ç included) or a digit: passwords. */
export const LETTER_DIGIT = /[\p{L}\p{M}0-9]/u;
/** A letter of any alphabet, a digit or the blank: the username and the names. */
export const LETTER_DIGIT_BLANK = /[\p{L}\p{M}0-9 ]/u;
/** A digit in the first position (removed from the sign-up username). */
export const LEADING_DIGIT = /^[0-9]/;
/** A character of the customer's e-mail field. */
export const EMAIL_CHARACTER = /[a-zA-Z0-9_\-=@#&,.;]/;
/** Company, employee and customer names hold at most this many characters. */
export const NAME_MAX_LENGTH = 40;

function globalPattern(pattern: RegExp | string): RegExp {
  const source = typeof pattern === 'string' ? pattern : pattern.source;
  const flags = typeof pattern === 'string' ? '' : pattern.flags.replace(/[gy]/g, '');
  return new RegExp(source, flags + 'g');
}

/** [start, end) of every match, advancing past empty matches. */
function matches(pattern: RegExp, text: string): [number, number][] {
  const found: [number, number][] = [];
  pattern.lastIndex = 0;
  for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
    found.push([m.index, m.index + m[0].length]);
    if (m[0].length === 0) pattern.lastIndex++;
    if (pattern.lastIndex > text.length) break;
  }
  return found;
}

/**
 * Replaces the banned stretches of the text, moving the selection with the text around it.
 * `keepMatches` bans the gaps between matches (allow), otherwise the matches (deny).
 */
function filter(value: EditingValue, pattern: RegExp, replacement: string, keepMatches: boolean) {
  const { text } = value;
  const regions: { start: number; end: number; banned: boolean }[] = [];
  let position = 0;
  for (const [start, end] of matches(pattern, text)) {
    regions.push({ start: position, end: start, banned: keepMatches });
    regions.push({ start, end, banned: !keepMatches });
    position = end;
  }
  regions.push({ start: position, end: text.length, banned: keepMatches });

  let out = '';
  let { selectionStart, selectionEnd } = value;
  for (const { start, end, banned } of regions) {
    const written = !banned ? text.substring(start, end) : start === end ? '' : replacement;
    out += written;
    if (written.length === end - start) continue;
    const shift = (index: number): number => {
      const added = index <= start ? 0 : written.length;
      const removed = Math.min(Math.max(index, start), end) - start;
      return added - removed;
    };
    selectionStart += shift(value.selectionStart);
    selectionEnd += shift(value.selectionEnd);
  }
  const clamp = (i: number): number => Math.min(Math.max(i, 0), out.length);
  return { text: out, selectionStart: clamp(selectionStart), selectionEnd: clamp(selectionEnd) };
}

/**
 * Keeps what `pattern` matches and replaces everything else with `replacement`. With a pattern of
 * one character, every character it refuses is dropped and the others stay.
 */
export function allowFilter(pattern: RegExp | string, replacement = ''): InputFilter {
  const regex = globalPattern(pattern);
  return (_oldValue, newValue) => filter(newValue, regex, replacement, true);
}

/** Replaces every stretch that `pattern` matches with `replacement`. */
export function denyFilter(pattern: RegExp | string, replacement = ''): InputFilter {
  const regex = globalPattern(pattern);
  return (_oldValue, newValue) => filter(newValue, regex, replacement, false);
}

/** Keeps the digits and drops everything else. */
export const digitsOnlyFilter: InputFilter = allowFilter(/[0-9]/);

/**
 * At most `maxLength` characters: a longer edit is cut, and typing into a text that is already
 * full (with no selection to replace) is ignored.
 */
export function lengthLimitFilter(maxLength: number): InputFilter {
  return (oldValue, newValue) => {
    if (newValue.text.length <= maxLength) return newValue;
    const oldCollapsed = oldValue.selectionStart === oldValue.selectionEnd;
    if (oldValue.text.length === maxLength && oldCollapsed) return oldValue;
    const text = newValue.text.substring(0, maxLength);
    return {
      text,
      selectionStart: Math.min(newValue.selectionStart, text.length),
      selectionEnd: Math.min(newValue.selectionEnd, text.length),
    };
  };
}

/**
 * The text in Unicode's composed form (NFC), so that a name typed with a combining accent and
 * one typed with the accented letter are the same text. The selection follows the text.
 */
export const nfcFilter: InputFilter = (_oldValue, value) => {
  const text = value.text.normalize('NFC');
  if (text === value.text) return value;
  const at = (index: number) => value.text.slice(0, index).normalize('NFC').length;
  return { text, selectionStart: at(value.selectionStart), selectionEnd: at(value.selectionEnd) };
};

/** The filter of the shared text field when a screen gives none. */
export const defaultInputFilter: InputFilter = allowFilter(ASCII_LETTER_DIGIT);

/** Passwords: letters of any alphabet and digits, composed. */
export const PASSWORD_INPUT_FILTERS: readonly InputFilter[] = [
  nfcFilter,
  allowFilter(LETTER_DIGIT),
];
/** The sign-up username: letters, digits and blanks, never a digit first. */
export const USERNAME_INPUT_FILTERS: readonly InputFilter[] = [
  nfcFilter,
  allowFilter(LETTER_DIGIT_BLANK),
  denyFilter(LEADING_DIGIT),
];
/** Company, employee and customer names: letters, digits and blanks; the screen sets the limit. */
export const NAME_INPUT_FILTERS: readonly InputFilter[] = [
  nfcFilter,
  allowFilter(LETTER_DIGIT_BLANK),
];

/** Runs the filters in order, each on the previous one's result, all with the same old value. */
export function applyInputFilters(
  filters: readonly (InputFilter | TextInputFormatter)[],
  oldValue: EditingValue,
  newValue: EditingValue,
): EditingValue {
  return filters.reduce<EditingValue>(
    (value, each) =>
      typeof each === 'function' ? each(oldValue, value) : each.formatEditUpdate(oldValue, value),
    newValue,
  );
}

/** One filter made of a chain. */
export function chainInputFilters(...filters: (InputFilter | TextInputFormatter)[]): InputFilter {
  return (oldValue, newValue) => applyInputFilters(filters, oldValue, newValue);
}
