/*
 * Covers the two static layouts by digit count, then the formatter's handling of an edit, then the
 * full telephone chain. In that chain the punctuation of the shown text is stripped and the digits
 * are laid out afresh on every keystroke, so the layout never has to be edited in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormatPhoneNumber } from './format-phone-number';
import {
  applyInputFilters,
  digitsOnlyFilter,
  editingValue,
  lengthLimitFilter,
  type EditingValue,
} from './input-filters';

describe('FormatPhoneNumber.internationalPhoneFormat', () => {
  // Punctuation appears only once a digit follows it: three digits give "(123" and the fourth adds
  // ") 4". A twelfth digit is dropped.
  it.each([
    ['', ''],
    ['1', '(1'],
    ['123', '(123'],
    ['1234', '(123) 4'],
    ['123456', '(123) 456'],
    ['1234567', '(123) 456-7'],
    ['1234567890', '(123) 456-7890'],
    ['12345678901', '(123) 456-78901'],
    ['123456789012', '(123) 456-78901'],
    ['(123) 456-7', '(123) 456-7'],
    ['12a3', '(123'],
  ])('%j gives %j', (text, expected) => {
    expect(FormatPhoneNumber.internationalPhoneFormat(text)).toBe(expected);
  });
});

describe('FormatPhoneNumber.brasilPhoneFormat', () => {
  // The hyphen moves with the count: ten digits split as 2-4-4 and eleven as 2-5-4.
  it.each([
    ['', ''],
    ['11', '(11'],
    ['119', '(11) 9'],
    ['119876', '(11) 9876'],
    ['1198765', '(11) 9876-5'],
    ['1198765432', '(11) 9876-5432'],
    ['11987654321', '(11) 98765-4321'],
    ['119876543210', ''],
  ])('%j gives %j', (text, expected) => {
    expect(FormatPhoneNumber.brasilPhoneFormat(text)).toBe(expected);
  });
});

describe('FormatPhoneNumber.formatEditUpdate', () => {
  const old = editingValue('');

  it('re-formats the whole text and puts the cursor at the end', () => {
    // The cursor stands after the 9 just typed; the digits 12349567 are regrouped as 123, 495 and
    // 67.
    const edited = { text: '(123) 4956-7', selectionStart: 8, selectionEnd: 8 };
    expect(new FormatPhoneNumber('en').formatEditUpdate(old, edited)).toEqual(
      editingValue('(123) 495-67'),
    );
  });

  it('leaves a value with the cursor at 0 as it is', () => {
    const value = { text: '123) 4', selectionStart: 0, selectionEnd: 0 };
    // toBe demands the same object, so the missing opening bracket is not restored.
    expect(new FormatPhoneNumber('en').formatEditUpdate(old, value)).toBe(value);
    expect(new FormatPhoneNumber('en').formatEditUpdate(old, editingValue(''))).toEqual(
      editingValue(''),
    );
  });

  it.each([
    ['pt', '(11) 98765-4321'],
    ['en', '(119) 876-54321'],
    ['es', '(119) 876-54321'],
  ])('uses the layout of %j', (code, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(
      new FormatPhoneNumber(code).formatEditUpdate(old, editingValue('11987654321')).text,
    ).toBe(expected);
    expect(log).toHaveBeenCalledWith('FormatPhoneNumber: ' + code);
    log.mockRestore();
  });
});

describe("the customer editor's telephone chain", () => {
  const chain = (code: string) => [
    digitsOnlyFilter,
    lengthLimitFilter(15),
    new FormatPhoneNumber(code),
  ];
  const type = (code: string, keys: string): EditingValue =>
    [...keys].reduce(
      (value, key) => applyInputFilters(chain(code), value, editingValue(value.text + key)),
      editingValue(''),
    );

  it('formats digits as they are typed and ignores letters', () => {
    expect(type('en', '555a1234567').text).toBe('(555) 123-4567');
    expect(type('pt', '11x987654321').text).toBe('(11) 98765-4321');
  });

  it('clears the Brazilian field at the twelfth digit', () => {
    // The limit of 15 counts bare digits, since digitsOnlyFilter runs before it, so twelve digits
    // pass it and brasilPhoneFormat returns the empty text.
    expect(type('pt', '119876543210').text).toBe('');
  });

  it('re-formats after an edit in the middle', () => {
    const shown = type('en', '5551234');
    // A 9 is typed into the first group; stripping gives 55591234, which pushes it into the second
    // group.
    const edited = { text: '(5559) 123-4', selectionStart: 5, selectionEnd: 5 };
    expect(applyInputFilters(chain('en'), shown, edited)).toEqual(editingValue('(555) 912-34'));
  });
});
