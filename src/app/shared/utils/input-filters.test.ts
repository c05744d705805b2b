/*
 * Exercises the text field filters singly, then in the chains the forms use. A filter takes the
 * value before an edit and the value the edit would give, and returns the value to show; of the
 * filters here only the length limit reads the earlier one. Several expectations include the
 * selection, because a removal before the cursor has to move it back.
 */
import { describe, expect, it } from 'vitest';
import {
  EMAIL_CHARACTER,
  LEADING_DIGIT,
  LETTER_DIGIT_BLANK,
  NAME_INPUT_FILTERS,
  PASSWORD_INPUT_FILTERS,
  USERNAME_INPUT_FILTERS,
  allowFilter,
  applyInputFilters,
  chainInputFilters,
  defaultInputFilter,
  denyFilter,
  digitsOnlyFilter,
  editingValue,
  lengthLimitFilter,
  nfcFilter,
  type EditingValue,
} from './input-filters';

/** The old value is the text before the last character; the new one has the cursor at the end. */
const typed = (text: string): [EditingValue, EditingValue] => [
  editingValue(text.slice(0, -1)),
  editingValue(text),
];

describe('allow filters of one character', () => {
  // A refused character is not taken; the rest of the text stays as it was.
  it.each([
    ['abc-', 'abc'],
    ['abc ', 'abc '],
    ['Ab1', 'Ab1'],
    ['José Núñez', 'José Núñez'],
    ['Limpeza São João', 'Limpeza São João'],
    ['Peña & Co.', 'Peña  Co'],
    ['', ''],
  ])('letters, digits and blanks turn %j into %j', (text, expected) => {
    // Only the refused characters go: "Peña & Co." keeps the blanks on both sides of the
    // ampersand, hence two in a row.
    expect(allowFilter(LETTER_DIGIT_BLANK)(...typed(text)).text).toBe(expected);
  });

  it.each([
    ['secret1', 'secret1'],
    ['secret ', 'secret'],
    ['12.5', '125'],
    ['12x5', '12x5'],
    ['BFS7Q4K2MARTA ', 'BFS7Q4K2MARTA'],
    ['ñandú', 'and'],
  ])('the default filter turns %j into %j', (text, expected) => {
    const result = defaultInputFilter(...typed(text));
    expect(result).toEqual(editingValue(expected));
  });

  it('a refused character typed in the middle leaves the text and the cursor where they were', () => {
    // The "!" occupies index 6, before the new cursor at 7, so removing it moves the cursor back
    // to 6.
    const before = editingValue('Secret123', 6);
    const after = { text: 'Secret!123', selectionStart: 7, selectionEnd: 7 };
    expect(defaultInputFilter(before, after)).toEqual(before);
  });

  it('the e-mail filter takes its characters only', () => {
    expect(allowFilter(EMAIL_CHARACTER)(...typed('a.b-c_d@x.com')).text).toBe('a.b-c_d@x.com');
    expect(allowFilter(EMAIL_CHARACTER)(...typed('a+b@x.com')).text).toBe('ab@x.com');
  });

  it('accepts a pattern given as text', () => {
    // A text pattern is compiled with the g flag, as a RegExp is; without it exec would return the
    // first match forever.
    expect(allowFilter('[a-zA-Z0-9]')(...typed('ok!')).text).toBe('ok');
  });
});

describe('the fields of the forms', () => {
  const run = (filters: Parameters<typeof applyInputFilters>[0], text: string) =>
    applyInputFilters(filters, editingValue(''), editingValue(text)).text;

  // "e" and a combining acute accent, as some keyboards send it.
  const decomposed = 'Jose\u0301 Nu\u0301n\u0303ez';

  // Composition runs first in each chain. The letter patterns also admit combining marks, so
  // without it the decomposed name would pass unchanged and differ from the composed one.
  it.each([
    ['username', USERNAME_INPUT_FILTERS, 'José Núñez', 'José Núñez'],
    ['username', USERNAME_INPUT_FILTERS, decomposed, 'José Núñez'],
    ['username', USERNAME_INPUT_FILTERS, '7 Gonçalo', ' Gonçalo'],
    ['username', USERNAME_INPUT_FILTERS, 'ana_b', 'anab'],
    ['password', PASSWORD_INPUT_FILTERS, 'Secret123!', 'Secret123'],
    ['password', PASSWORD_INPUT_FILTERS, 'Señor 9', 'Señor9'],
    ['password', PASSWORD_INPUT_FILTERS, 'Jose\u0301', 'José'],
    ['name', NAME_INPUT_FILTERS, 'Limpeza São João', 'Limpeza São João'],
    ['name', NAME_INPUT_FILTERS, 'Françoise-Marie', 'FrançoiseMarie'],
  ])('%s: %j is shown as %j', (_field, filters, text, shown) => {
    expect(run(filters, text)).toBe(shown);
  });

  it('composition keeps the cursor after the same letter', () => {
    // Index 5 lies after the combining accent; the five characters before it compose to the four
    // of "José".
    const value = { text: 'Jose\u0301 X', selectionStart: 5, selectionEnd: 5 };
    expect(nfcFilter(editingValue(''), value)).toEqual({
      text: 'José X',
      selectionStart: 4,
      selectionEnd: 4,
    });
  });
});

describe('digits-only filter', () => {
  it('drops every non-digit and moves the cursor with the text', () => {
    // Three characters are removed before the cursor, the bracket at 0 and the two at 3 and 4, so
    // 6 becomes 3; the hyphen lies after it and does not count.
    const value = { text: '(55) 12-3', selectionStart: 6, selectionEnd: 6 };
    expect(digitsOnlyFilter(editingValue(''), value)).toEqual({
      text: '55123',
      selectionStart: 3,
      selectionEnd: 3,
    });
  });
});

describe('deny filters', () => {
  it('remove what matches; "^[0-9]" only the first character', () => {
    // Matches are found in one pass over the original text, so the 2 that becomes first is not
    // tested again.
    expect(denyFilter(LEADING_DIGIT)(...typed('12ab')).text).toBe('2ab');
    expect(denyFilter(/-/)(...typed('a-b-c')).text).toBe('abc');
  });

  it('replace with the given text', () => {
    // The pattern matches a run of digits, so "12" yields one "#" and not two.
    expect(denyFilter(/[0-9]+/, '#')(...typed('a12b3')).text).toBe('a#b#');
  });
});

describe('length limit', () => {
  const limit = lengthLimitFilter(5);

  it('cuts a longer edit', () => {
    // The old text is not full, so the edit is cut and its cursor drops from 7 to 5.
    expect(limit(editingValue('ab'), editingValue('abcdefg'))).toEqual(editingValue('abcde'));
  });

  it('ignores typing into a full text', () => {
    const full = editingValue('abcde', 2);
    // The old object itself comes back, cursor at 2 included, instead of "abXcd", which a plain
    // cut would give at the cost of the last letter.
    expect(limit(full, editingValue('abXcde', 3))).toBe(full);
  });

  it('lets a shorter or equal text through', () => {
    const value = editingValue('abcde');
    expect(limit(editingValue('abcd'), value)).toBe(value);
  });
});

describe('chains', () => {
  it('sign-up username: pasting two leading digits removes only the first', () => {
    const username = chainInputFilters(...USERNAME_INPUT_FILTERS);
    expect(username(editingValue(''), editingValue('12 john')).text).toBe('2 john');
    // The allow filter removes the hyphen before the deny filter takes the leading 1.
    expect(username(editingValue(''), editingValue('12-john')).text).toBe('2john');
  });

  it('company name: allow, then a limit of 40', () => {
    const filters = [...NAME_INPUT_FILTERS, lengthLimitFilter(40)];
    const long = 'A'.repeat(45);
    // The old value is empty, so the paste is cut to 40 characters.
    expect(applyInputFilters(filters, editingValue(''), editingValue(long)).text).toBe(
      'A'.repeat(40),
    );
    expect(applyInputFilters(filters, editingValue(''), editingValue('A&B')).text).toBe('AB');
    // The 41st character is ignored, wherever the cursor is.
    const full = editingValue('B'.repeat(40), 10);
    const typed41 = {
      text: 'B'.repeat(10) + 'x' + 'B'.repeat(30),
      selectionStart: 11,
      selectionEnd: 11,
    };
    expect(applyInputFilters(filters, full, typed41)).toBe(full);
  });
});
