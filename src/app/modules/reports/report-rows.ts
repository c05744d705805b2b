// The report's rows and totals, built from the records a filter run read.
import { RecordReport, Report, type JsonValue, type RecordModel } from '@/app/shared/models';
import { FormatValue } from '@/app/shared/utils/format-value';
import { readDuration, SumHours, ZERO_DURATION } from '@/app/shared/utils/sum-hours';
import { SumValues } from '@/app/shared/utils/sum-values';

/** The name shown for a record whose customer is no longer stored. */
export const NO_CUSTOMER_NAME = '-';
const ZERO_AMOUNT = '0.00';

/** A record as a line of its day: its time and its amount by the money rule. */
export function recordReportOf(record: RecordModel): RecordReport {
  return new RecordReport({
    id: record.id,
    customer_id: record.customer_id,
    name: record.name ?? NO_CUSTOMER_NAME,
    tempo_de_intervalo: record.tempoDeIntervalo || ZERO_DURATION,
    amount: record.amount == null ? ZERO_AMOUNT : FormatValue.format(record.amount),
  });
}

/** The day row of one record, ready to be merged with the other records of its day. */
export function dayRowOf(record: RecordModel, item: RecordReport): Report {
  return new Report({
    date: (record.data_hora_entrada ?? '').substring(0, 10),
    total: SumHours.sum(ZERO_DURATION, item.tempo_de_intervalo ?? ZERO_DURATION),
    dayAmount: FormatValue.format(SumValues.sum(Number(item.amount), 0.0)),
    record: [item],
  });
}

/** Adds the one record of `report` to `row`, the row of the same day. */
export function mergeDayRow(row: Report, report: Report): void {
  const [item] = report.record;
  row.total = SumHours.sum(row.total, item.tempo_de_intervalo ?? ZERO_DURATION);
  row.dayAmount = FormatValue.format(SumValues.sum(Number(item.amount), Number(row.dayAmount)));
  row.record.push(item);
}

export interface PeriodTotals {
  totalHoras: string;
  valorTotal: string;
}

// A year of full-time work passes 999 hours, past what a duration text can be read back as, so
// the period's time is summed in seconds and written once. Each record's own time is read as
// the day rows read it.
function durationText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(seconds / 3600);
  return `${two(hours)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/**
 * Time and amount of the period. A record without a time adds neither; the amount is summed
 * unrounded and rounded once, so it may differ in the last digit from the sum of the days.
 */
export function periodTotals(
  records: readonly Readonly<Record<string, JsonValue>>[],
): PeriodTotals {
  let seconds = 0;
  let amount = 0;
  for (const map of records) {
    const time = map.tempo_de_intervalo;
    if (typeof time !== 'string' || time === '') continue;
    const [h, m, s] = readDuration(time);
    seconds += h * 3600 + m * 60 + s;
    amount = SumValues.sum(amount, typeof map.amount === 'number' ? map.amount : 0);
  }
  return { totalHoras: durationText(seconds), valorTotal: FormatValue.format(amount) };
}
