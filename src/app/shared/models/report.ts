/*
 * Holds one day of a report with its totals and records, and converts it to and from plain JSON.
 * fromJson checks the input and fills in the defaults, and toJson writes the same four keys back,
 * delegating each record to RecordReport.
 */
import { asMap, MalformedRecordError, reader, textForm, type JsonValue } from './json-fields';
import { RecordReport } from './record-report';

/** One day of a report; built in memory. */
export class Report {
  date?: string;
  total: string = '00:00:00';
  dayAmount: string = '0.00';
  record: RecordReport[] = [];

  constructor(init: Partial<Pick<Report, 'date' | 'total' | 'dayAmount' | 'record'>> = {}) {
    // Runs after the field defaults, so a key present in init replaces its default even when its
    // value is undefined; fromJson therefore resolves missing totals beforehand.
    Object.assign(this, init);
  }

  static fromJson(map: unknown): Report {
    const r = reader('Report', map);
    const list = asMap('Report', map).record;
    // A missing or null list is accepted and becomes an empty one.
    if (list !== undefined && list !== null && !Array.isArray(list)) {
      throw new MalformedRecordError('Report', 'record', 'a list', list);
    }
    return new Report({
      date: r.text('date'),
      total: r.text('total') ?? '00:00:00',
      dayAmount: r.text('dayAmount') ?? '0.00',
      record: (list ?? []).map((item) => RecordReport.fromJson(item)),
    });
  }

  toJson(): {
    date: string | null;
    total: string;
    dayAmount: string;
    record: Record<string, JsonValue>[];
  } {
    return {
      date: this.date ?? null,
      total: this.total,
      dayAmount: this.dayAmount,
      record: this.record.map((r) => r.toJson()),
    };
  }

  toString(): string {
    return textForm('Report', [
      ['date', this.date],
      ['total', this.total],
      ['dayAmount', this.dayAmount],
      ['record', `[${this.record.length} records]`],
    ]);
  }
}
