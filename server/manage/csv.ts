// CSV as spreadsheets read it: RFC 4180 quoting, CRLF rows, UTF-8 with a BOM. A cell that starts
// with = + - @, a tab or a CR gets a leading apostrophe, so that no spreadsheet runs it as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

export function csvCell(value: string | number, separator = ','): string {
  let text = String(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  const quote = /["\r\n]/.test(text) || text.includes(separator) || text !== text.trim();
  return quote ? `"${text.replace(/"/g, '""')}"` : text;
}

/** With `separator` ";" for the languages that write a decimal comma. */
export function csv(rows: (string | number)[][], separator = ','): string {
  const line = (row: (string | number)[]) => row.map((v) => csvCell(v, separator)).join(separator);
  return '\uFEFF' + rows.map(line).join('\r\n') + '\r\n';
}
