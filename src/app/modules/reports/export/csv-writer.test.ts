/*
 * Pins the exact text the CSV writer produces, first for single fields and then for whole rows
 * with their line ends.
 */
import { describe, expect, it } from 'vitest';
import { BOM, csvField, writeCsv, type CsvCell } from './csv-writer';

describe('csvField', () => {
  // Each row gives a cell, the separator and the expected text. The apostrophe goes in before
  // quoting, so it lands inside the quotes; "12,50" is quoted only when the comma is also the
  // separator.
  it.each<[CsvCell, string, string]>([
    ['CUSTOMER 01', ',', 'CUSTOMER 01'],
    ['José Peña', ',', 'José Peña'],
    ['Smith, John', ',', '"Smith, John"'],
    ['Smith, John', ';', 'Smith, John'],
    ['a;b', ';', '"a;b"'],
    ['say "hi"', ',', '"say ""hi"""'],
    ['two\nlines', ',', '"two\nlines"'],
    ['cr\rinside', ',', '"cr\rinside"'],
    ['=HYPERLINK("x")', ',', '"\'=HYPERLINK(""x"")"'],
    ['=1+2', ',', "'=1+2"],
    ['+1', ',', "'+1"],
    ['-1', ',', "'-1"],
    ['@SUM(A1)', ',', "'@SUM(A1)"],
    ['\tcmd', ',', "'\tcmd"],
    ['\rcmd', ',', '"\'\rcmd"'],
    ['a=b', ',', 'a=b'],
    ['', ',', ''],
    [{ number: '12.50' }, ',', '12.50'],
    [{ number: '12,50' }, ';', '12,50'],
    [{ number: '12,50' }, ',', '"12,50"'],
    [{ number: '-23.5505' }, ',', '-23.5505'],
    [{ number: '-1+2' }, ',', "'-1+2"],
    [{ number: '=1' }, ',', "'=1"],
  ])('%j with %j is %j', (cell, separator, written) => {
    expect(csvField(cell, separator)).toBe(written);
  });
});

describe('writeCsv', () => {
  it('starts with the byte-order mark and ends every line with CRLF', () => {
    // The empty middle row must still produce its own CRLF, giving a blank line.
    expect(writeCsv([['a', 'b'], [], [{ number: '1' }]], ',')).toBe(`${BOM}a,b\r\n\r\n1\r\n`);
  });
});
