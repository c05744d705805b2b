// The report being shown, laid out for a file: the header, one line per record under its day,
// the day totals and the period's totals, with texts, dates and numbers in the app's language.
import { RecordModel, type JsonValue, type Report } from '@/app/shared/models';
import { FormatValue } from '@/app/shared/utils/format-value';
import { isLongShift } from '@/app/shared/utils/long-shift';
import { ZERO_DURATION } from '@/app/shared/utils/sum-hours';

/** The labels of a report file, from the catalogue. */
export interface ExportTexts {
  title: string;
  worker: string;
  company: string;
  customer: string;
  period: string;
  date: string;
  start: string;
  finish: string;
  workedTime: string;
  hourWage: string;
  amount: string;
  status: string;
  entryPosition: string;
  exitPosition: string;
  latitude: string;
  longitude: string;
  dayTotal: string;
  periodTotal: string;
  longShift: string;
  page: string;
  statusOf: (code: string) => string;
}

export type Position = readonly [latitude: string, longitude: string];

export interface RecordLine {
  date: string;
  customer: string;
  start: string;
  finish: string;
  time: string;
  wage: string;
  amount: string;
  status: string;
  entry?: Position;
  exit?: Position;
  /** Longer than 12 hours: a clock-out that was likely forgotten. */
  longShift: boolean;
}

export interface DayBlock {
  date: string;
  lines: RecordLine[];
  time: string;
  amount: string;
}

export interface ReportTable {
  texts: ExportTexts;
  /** Label and value of each header line: worker, company, customer, period. */
  header: (readonly [string, string])[];
  days: DayBlock[];
  time: string;
  amount: string;
  /** The decimal separator of the language: "." in English, "," in Spanish and Portuguese. */
  decimal: '.' | ',';
  /** What the file is named, without its extension. */
  fileBase: string;
}

export interface ReportSource {
  languageCode: string;
  worker: string;
  company: string;
  customer: string;
  /** "yyyy-MM-dd". */
  startDate: string;
  finishDate: string;
  listReports: readonly Report[];
  listRecords: readonly Readonly<Record<string, JsonValue>>[];
  totalHoras: string;
  valorTotal: string;
}

/** "yyyy-MM-dd" as the language writes a date in figures: 05/13/2026 or 13/05/2026. */
export function dateFigures(day: string, languageCode: string): string {
  const [y, m, d] = day.split('-');
  if (!y || !m || !d) return day;
  return languageCode === 'en' ? `${m}/${d}/${y}` : `${d}/${m}/${y}`;
}

function timeOfDay(timestamp: string | undefined): string {
  return timestamp ? timestamp.substring(11, 19) : '';
}

function position(latitude: string | undefined, longitude: string | undefined) {
  return latitude && longitude ? ([latitude, longitude] as const) : undefined;
}

/** Lays out the report exactly as the screen has it: its days, records and totals. */
export function reportTable(source: ReportSource, texts: ExportTexts): ReportTable {
  const decimal = source.languageCode === 'en' ? '.' : ',';
  const number = (text: string) => (decimal === '.' ? text : text.replace('.', ','));
  const records = new Map<number | undefined, RecordModel>();
  for (const map of source.listRecords) {
    const record = RecordModel.fromJson(map);
    records.set(record.id, record);
  }
  const days = source.listReports.map((row): DayBlock => {
    const date = dateFigures(row.date ?? '', source.languageCode);
    const lines = row.record.map((item): RecordLine => {
      const record = records.get(item.id) ?? new RecordModel();
      return {
        date,
        customer: item.name ?? '',
        start: timeOfDay(record.data_hora_entrada),
        finish: timeOfDay(record.data_hora_saida),
        time: item.tempo_de_intervalo ?? ZERO_DURATION,
        wage: number(FormatValue.format(record.hourWage ?? 0)),
        amount: number(item.amount ?? '0'),
        status: record.status ? texts.statusOf(record.status) : '',
        entry: position(record.latitude_entrada, record.longitude_entrada),
        exit: position(record.latitude_saida, record.longitude_saida),
        longShift: isLongShift(record.data_hora_entrada, record.data_hora_saida),
      };
    });
    return { date, lines, time: row.total ?? ZERO_DURATION, amount: number(row.dayAmount ?? '0') };
  });
  const start = dateFigures(source.startDate, source.languageCode);
  const finish = dateFigures(source.finishDate, source.languageCode);
  return {
    texts,
    header: [
      [texts.worker, source.worker],
      [texts.company, source.company],
      [texts.customer, source.customer],
      [texts.period, `${start} - ${finish}`],
    ],
    days,
    time: source.totalHoras,
    amount: number(source.valorTotal),
    decimal,
    fileBase: `orvendal-max-report-${source.startDate}-${source.finishDate}`,
  };
}

/** A position's coordinate in the language's figures. */
export function coordinate(text: string, decimal: '.' | ','): string {
  return decimal === '.' ? text : text.replace('.', ',');
}
