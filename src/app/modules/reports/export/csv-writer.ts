// CSV as RFC 4180 has it (fields quoted when they hold the separator, a quote or a line break;
// quotes doubled; lines ended by CRLF), in UTF-8 with a byte-order mark so that spreadsheets
// take it as UTF-8. Text from outside (customer names come from backends) that a spreadsheet
// would run as a formula is written with a leading apostrophe.

/** A cell: text, or a number the writer made itself in the language's figures. */
export type CsvCell = string | { number: string };

export const BOM = '\uFEFF';
const FORMULA_START = /^[=+\-@\t\r]/;
const NUMBER = /^-?\d+(?:[.,]\d+)?$/;

/** The cell's text as written between separators. */
export function csvField(cell: CsvCell, separator: string): string {
  let text: string;
  if (typeof cell === 'string') text = FORMULA_START.test(cell) ? `'${cell}` : cell;
  // A plain number is data whatever its sign; anything else is guarded like text.
  else text = NUMBER.test(cell.number) ? cell.number : csvField(cell.number, separator);
  if (text.includes(separator) || /["\r\n]/.test(text)) return `"${text.replace(/"/g, '""')}"`;
  return text;
}

/** The rows as one CSV text, BOM first. */
export function writeCsv(rows: readonly (readonly CsvCell[])[], separator: ',' | ';'): string {
  return (
    BOM +
    rows.map((row) => row.map((c) => csvField(c, separator)).join(separator) + '\r\n').join('')
  );
}
