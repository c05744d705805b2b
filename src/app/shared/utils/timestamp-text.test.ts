/*
 * Checks that stored timestamp texts survive a write and a read in local time, down to the
 * microseconds a Date cannot hold, and that malformed or impossible dates give undefined instead
 * of rolling over. Coordinates are checked for the same round trip.
 */
import { describe, expect, it } from 'vitest';
import {
  coordinateText,
  dayText,
  parseDateOrTimestamp,
  parseTimestamp,
  parseTimestampInstant,
  timestampText,
} from './timestamp-text';

describe('reading timestamp texts', () => {
  // Month 4 is May. The 42 ms and 7 micros are written as '.042007', so the padding must hold for
  // both to come back.
  it('reads back what timestampText writes, in local time', () => {
    const date = new Date(2024, 4, 13, 8, 5, 9, 42);
    expect(parseTimestamp(timestampText(date))?.getTime()).toBe(date.getTime());
    expect(parseTimestampInstant(timestampText(date, 7))).toEqual({ date, micros: 7 });
  });

  // The fraction is filled with zeros on the right to six digits, then split: '.5' becomes 500000,
  // giving 500 ms and 0 micros.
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

  // The date alone fits the pattern but has no time; February 30 would roll into March, which the
  // month comparison catches; hour 24, minute 60 and second 60 fail the range check.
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

describe('writing stored texts', () => {
  it('writes local time with milliseconds, and microseconds only when there are some', () => {
    const date = new Date(2024, 2, 5, 7, 4, 9, 120);
    expect(timestampText(date)).toBe('2024-03-05 07:04:09.120');
    expect(timestampText(date, 531)).toBe('2024-03-05 07:04:09.120531');
    expect(dayText(new Date(2024, 0, 1, 23, 59))).toBe('2024-01-01');
  });

  it.each([
    [-23.5505199, '-23.5505199'],
    [-46, '-46.0'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the coordinate %d as the shortest text that reads back the same', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    expect(Number(coordinateText(value))).toBe(value);
  });
});
