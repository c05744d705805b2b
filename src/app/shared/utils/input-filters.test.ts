import { describe, expect, it } from 'vitest';
import {
  EMAIL_CHARACTERS,
  LEADING_DIGIT,
  LETTERS_DIGITS_BLANK,
  allowFilter,
  applyInputFilters,
  chainInputFilters,
  defaultInputFilter,
  denyFilter,
  digitsOnlyFilter,
  editingValue,
  lengthLimitFilter,
  type EditingValue,
} from './input-filters';

/** The old value is the text before the last character; the new one has the cursor at the end. */
const typed = (text: string): [EditingValue, EditingValue] => [
  editingValue(text.slice(0, -1)),
  editingValue(text),
];

describe('allow filters anchored at both ends', () => {
  it.each([
    ['abc-', ''],
    ['abc ', 'abc '],
    ['Ab1', 'Ab1'],
    ['', ''],
  ])('"^([a-zA-Z0-9 ])*$" turns %j into %j', (text, expected) => {
    expect(allowFilter(LETTERS_DIGITS_BLANK)(...typed(text)).text).toBe(expected);
  });

  it.each([
    ['secret1', 'secret1'],
    ['secret ', ''],
    ['12.5', ''],
    ['12x5', '12x5'],
  ])('the default filter turns %j into %j', (text, expected) => {
    const result = defaultInputFilter(...typed(text));
    expect(result).toEqual(editingValue(expected));
  });

  it('the e-mail filter admits its characters only', () => {
    expect(allowFilter(EMAIL_CHARACTERS)(...typed('a.b-c_d@x.com')).text).toBe('a.b-c_d@x.com');
    expect(allowFilter(EMAIL_CHARACTERS)(...typed('a+b@x.com')).text).toBe('');
  });

  it('accepts a pattern given as text', () => {
    expect(allowFilter('^([a-zA-Z0-9])*$')(...typed('ok!')).text).toBe('');
  });
});

describe('digits-only filter', () => {
  it('drops every non-digit and moves the cursor with the text', () => {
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
    expect(denyFilter(LEADING_DIGIT)(...typed('12ab')).text).toBe('2ab');
    expect(denyFilter(/-/)(...typed('a-b-c')).text).toBe('abc');
  });

  it('replace with the given text', () => {
    expect(denyFilter(/[0-9]+/, '#')(...typed('a12b3')).text).toBe('a#b#');
  });
});

describe('length limit', () => {
  const limit = lengthLimitFilter(5);

  it('cuts a longer edit', () => {
    expect(limit(editingValue('ab'), editingValue('abcdefg'))).toEqual(editingValue('abcde'));
  });

  it('ignores typing into a full text', () => {
    const full = editingValue('abcde', 2);
    expect(limit(full, editingValue('abXcde', 3))).toBe(full);
  });

  it('lets a shorter or equal text through', () => {
    const value = editingValue('abcde');
    expect(limit(editingValue('abcd'), value)).toBe(value);
  });
});

describe('chains', () => {
  it('sign-up username: pasting two leading digits removes only the first', () => {
    const username = chainInputFilters(
      allowFilter(LETTERS_DIGITS_BLANK),
      denyFilter(LEADING_DIGIT),
    );
    expect(username(editingValue(''), editingValue('12 john')).text).toBe('2 john');
    expect(username(editingValue(''), editingValue('12-john')).text).toBe('');
  });

  it('company name: allow, then a limit of 40', () => {
    const filters = [allowFilter(LETTERS_DIGITS_BLANK), lengthLimitFilter(40)];
    const long = 'A'.repeat(45);
    expect(applyInputFilters(filters, editingValue(''), editingValue(long)).text).toBe(
      'A'.repeat(40),
    );
    expect(applyInputFilters(filters, editingValue(''), editingValue('A&B')).text).toBe('');
  });
});
