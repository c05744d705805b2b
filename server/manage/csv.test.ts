/*
 * Checks the text of single CSV cells, first with the default comma and then with a semicolon as
 * separator, and the framing of a whole file. Each table row gives a label for the test name, the
 * value and the exact text expected.
 */
import { describe, expect, it } from 'vitest';
import { csv, csvCell } from './csv';

describe('CSV cells', () => {
  it.each([
    ['plain', 'Harbor View', 'Harbor View'],
    ['a comma', 'Lee, Ana', '"Lee, Ana"'],
    ['a quote', 'the "big" one', '"the ""big"" one"'],
    ['a line break', 'two\nlines', '"two\nlines"'],
    ['a formula', '=1+2', "'=1+2"],
    ['a plus', '+55 11', "'+55 11"],
    ['a minus', '-3', "'-3"],
    ['an at', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\t=1', "'\t=1"],
    ['a leading CR', '\r=1', '"\'\r=1"'],
    ['a formula with a comma', '=HYPERLINK("x",1)', '"\'=HYPERLINK(""x"",1)"'],
    ['a number', 8.5, '8.5'],
  ])('%s', (_, value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  // Quoting follows the separator in use: 8,5000 stays bare here, while the default comma would
  // put it in quotes.
  it.each([
    ['a decimal comma', '8,5000', '8,5000'],
    ['a semicolon', 'Lee; Ana', '"Lee; Ana"'],
    ['a formula', '=1;2', '"\'=1;2"'],
  ])('with semicolons, %s', (_, value, written) => {
    expect(csvCell(value, ';')).toBe(written);
  });

  it('writes rows with CRLF after a UTF-8 BOM', () => {
    expect(
      csv([
        ['a', 'b'],
        ['ç', 1],
      ]),
    ).toBe('\uFEFFa,b\r\nç,1\r\n');
  });
});
