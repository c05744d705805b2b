// The report as a CSV file. Numbers use the language's decimal separator; with a decimal comma
// the fields are separated by semicolons, as spreadsheets set to Spanish or Portuguese expect.
import { writeCsv, type CsvCell } from './csv-writer';
import { coordinate, type Position, type ReportTable } from './report-table';

const num = (text: string): CsvCell => ({ number: text });

export function reportCsv(table: ReportTable): string {
  const { texts: t, decimal } = table;
  const place = (p: Position | undefined): CsvCell[] =>
    p ? [num(coordinate(p[0], decimal)), num(coordinate(p[1], decimal))] : ['', ''];
  const rows: CsvCell[][] = [
    [t.title],
    ...table.header.map(([label, value]) => [label, value]),
    [],
  ];
  rows.push([
    t.date,
    t.customer,
    t.start,
    t.finish,
    t.workedTime,
    t.hourWage,
    t.amount,
    t.status,
    `${t.entryPosition} (${t.latitude})`,
    `${t.entryPosition} (${t.longitude})`,
    `${t.exitPosition} (${t.latitude})`,
    `${t.exitPosition} (${t.longitude})`,
    '',
  ]);
  for (const day of table.days) {
    for (const line of day.lines) {
      rows.push([
        line.date,
        line.customer,
        line.start,
        line.finish,
        line.time,
        num(line.wage),
        num(line.amount),
        line.status,
        ...place(line.entry),
        ...place(line.exit),
        line.longShift ? t.longShift : '',
      ]);
    }
    rows.push([day.date, t.dayTotal, '', '', day.time, '', num(day.amount)]);
  }
  rows.push([], [t.periodTotal, '', '', '', table.time, '', num(table.amount)]);
  return writeCsv(rows, decimal === '.' ? ',' : ';');
}
