/*
 * Checks duration sums as text: carries from seconds through minutes to hours, hour totals past 24
 * and past 99, and the inputs that raise `FormatError`. An absent total counts as zero, but an
 * absent addend is refused.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './format-error';
import { SumHours } from './sum-hours';

describe('SumHours.sum', () => {
  it.each<[string | null | undefined, string, string]>([
    ['', '01:30:45', '01:30:45'],
    [undefined, '01:30:45', '01:30:45'],
    [null, '00:00:00', '00:00:00'],
    ['00:40:50', '00:30:20', '01:11:10'],
    ['00:00:59', '00:00:01', '00:01:00'],
    ['23:59:59', '00:00:01', '24:00:00'],
    ['99:59:59', '00:00:01', '100:00:00'],
    ['100:00:00', '01:00:00', '101:00:00'],
    ['123:45:06', '00:14:54', '124:00:00'],
    ['09:05:07', '123:45:06', '132:50:13'],
    ['998:59:59', '01:00:00', '999:59:59'],
    // Totals above 999 hours are still written; they only fail when read again.
    ['999:59:59', '00:00:01', '1000:00:00'],
  ])('%j + %j = %j', (total, add, expected) => {
    expect(SumHours.sum(total, add)).toBe(expected);
  });

  it('carries through repeated sums of a week', () => {
    // Seconds add to 120, carrying 2 minutes; minutes then reach 118 + 2 = 120, carrying 2 hours;
    // hours end at 38 + 2 = 40.
    const days = ['08:30:15', '07:45:50', '09:00:00', '08:14:55', '06:29:00'];
    expect(days.reduce<string>((total, day) => SumHours.sum(total, day), '')).toBe('40:00:00');
  });

  // '1000:00:00' yields 100 as its hours and fails at the minutes, where both positions tried hold
  // a colon.
  it.each([
    ['a four-digit hour total', '1000:00:00', '00:00:01'],
    ['letters', 'ab:cd:ef', '00:00:01'],
    ['a short text', '1:2:3', '00:00:01'],
    ['a text missing its seconds', '00:00:00', '12:34'],
  ])('raises a format error for %s', (_name, total, add) => {
    expect(() => SumHours.sum(total, add)).toThrow(FormatError);
  });

  it('rejects an absent addend', () => {
    expect(() => SumHours.sum('01:00:00', undefined as unknown as string)).toThrow(FormatError);
  });
});
