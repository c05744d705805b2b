// CSV as spreadsheets read it: RFC 4180 quoting, CRLF rows, UTF-8 with a BOM. A cell that starts
// with = + - @, a tab or a CR gets a leading apostrophe, so that no spreadsheet runs it as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

export function csvCell(value: string | number): string {
  let text = String(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csv(rows: (string | number)[][]): string {
  return '\uFEFF' + rows.map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';
}
