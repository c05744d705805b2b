// The report's rows and totals, built from the records a filter run read.
import { RecordReport, Report, type JsonValue, type RecordModel } from '@/app/shared/models';
import { FormatValue } from '@/app/shared/utils/format-value';
import { readDuration, ZERO_DURATION } from '@/app/shared/utils/sum-hours';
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

// Times are summed in seconds and written as duration texts: the same sums as adding the texts
// one by one, without reading a running total back (which fails past 999 hours, as a year of
// full-time work is). Each record's own time is read as every duration is.
function durationSeconds(duration: string): number {
  const [h, m, s] = readDuration(duration);
  return h * 3600 + m * 60 + s;
}

const two = (n: number): string => String(n).padStart(2, '0');

function durationText(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  return `${two(hours)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The day rows of one filter run, in the order of each day's first record. */
export class DayRows {
  readonly list: Report[] = [];
  // Each row's time in seconds, so that a row's text is written, never read back.
  readonly #seconds = new Map<Report, number>();

  /** A new day gets a row of its own; a known day takes the record's time, amount and line. */
  add(record: RecordModel): void {
    const item = recordReportOf(record);
    const date = (record.data_hora_entrada ?? '').substring(0, 10);
    const seconds = durationSeconds(item.tempo_de_intervalo ?? ZERO_DURATION);
    const row = this.rowOf(date);
    if (!row) {
      const dayAmount = FormatValue.format(SumValues.sum(Number(item.amount), 0.0));
      const report = new Report({ date, total: durationText(seconds), dayAmount, record: [item] });
      this.list.push(report);
      this.#seconds.set(report, seconds);
      return;
    }
    const total = this.#seconds.get(row)! + seconds;
    this.#seconds.set(row, total);
    row.total = durationText(total);
    row.dayAmount = FormatValue.format(SumValues.sum(Number(item.amount), Number(row.dayAmount)));
    row.record.push(item);
  }

  private rowOf(date: string): Report | undefined {
    // Records come newest first, so a day's row is nearly always the last one.
    for (let i = this.list.length - 1; i >= 0; i--) {
      if (this.list[i].date === date) return this.list[i];
    }
    return undefined;
  }
}

export interface PeriodTotals {
  totalHoras: string;
  valorTotal: string;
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
    seconds += durationSeconds(time);
    amount = SumValues.sum(amount, typeof map.amount === 'number' ? map.amount : 0);
  }
  return { totalHoras: durationText(seconds), valorTotal: FormatValue.format(amount) };
}
