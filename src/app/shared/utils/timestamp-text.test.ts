import { describe, expect, it } from 'vitest';
import {
  parseDateOrTimestamp,
  parseTimestamp,
  parseTimestampInstant,
  timestampText,
} from './timestamp-text';

describe('reading timestamp texts', () => {
  it('reads back what timestampText writes, in local time', () => {
    const date = new Date(2024, 4, 13, 8, 5, 9, 42);
    expect(parseTimestamp(timestampText(date))?.getTime()).toBe(date.getTime());
    expect(parseTimestampInstant(timestampText(date, 7))).toEqual({ date, micros: 7 });
  });

  it.each([
    ['2024-05-13 08:05:09', 0, 0],
    ['2024-05-13T08:05:09.5', 500, 0],
    ['2024-05-13 08:05:09.123456', 123, 456],
  ])('%j keeps its fraction', (text, ms, micros) => {
    const read = parseTimestampInstant(text);
    expect([read?.date.getMilliseconds(), read?.micros]).toEqual([ms, micros]);
  });

  it('keeps years below 100 as written', () => {
    expect(parseTimestamp('0099-01-05 07:08:09')?.getFullYear()).toBe(99);
  });

  it.each([
    '2024-05-13',
    '2024-02-30 08:00:00',
    '2024-05-13 24:00:00',
    '2024-05-13 08:60:00',
    '2024-05-13 08:00:60',
    '2024-05-13 08:00',
    '13-05-2024 08:00:00',
  ])('rejects %j as a timestamp', (text) => {
    expect(parseTimestamp(text)).toBeUndefined();
  });

  it('reads a date alone only where a date is enough', () => {
    expect(parseDateOrTimestamp('2024-05-13')?.getTime()).toBe(new Date(2024, 4, 13).getTime());
    expect(parseDateOrTimestamp('2024-05-32')).toBeUndefined();
  });
});
