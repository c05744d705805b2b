/*
 * Checks both display formatters under three catalogue locales, then their edge cases. Month names
 * come from the locale last loaded through S.load, which is state shared by the tests, so each
 * test that compares text loads its own locale first and en_US is restored at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { FormatDate } from './format-date';
import { FormatDateTime } from './format-date-time';
import { FormatError } from './format-error';

afterAll(() => S.load('en_US'));

// The month names follow the catalogue's current locale; the pattern follows the code given.
describe.each([
  ['en_US', 'en', 'January 05, 23', '01-05-23 07:08:09'],
  ['es', 'es', '05 enero, 23', '05-01-23 07:08:09'],
  ['pt_BR', 'pt', '05 janeiro, 23', '05-01-23 07:08:09'],
])('in %s', (localeName, code, date, dateTime) => {
  it('formats a stored timestamp as written', async () => {
    await S.load(localeName);
    expect(FormatDate.format('2023-01-05 07:08:09.000', code)).toBe(date);
    expect(FormatDateTime.format('2023-01-05 07:08:09.000', code)).toBe(dateTime);
    expect(FormatDateTime.format('2023-01-05 07:08:09.123456', code)).toBe(dateTime);
  });

  it('formats a date alone and a date-time value', async () => {
    await S.load(localeName);
    expect(FormatDate.format('2023-01-05', code)).toBe(date);
    // The Date constructor counts months from zero, so 0 is January; its fields are local time, as
    // the stored texts are.
    expect(FormatDateTime.format(new Date(2023, 0, 5, 7, 8, 9), code)).toBe(dateTime);
  });
});

describe('FormatDate and FormatDateTime', () => {
  it('puts the day first for every code but exactly "en"', async () => {
    await S.load('en_US');
    // The match on "en" is case-sensitive: "EN" gets the day-first pattern, while the month name
    // still comes from the loaded English locale.
    expect(FormatDate.format('2023-01-31 08:05:09.000', 'EN')).toBe('31 January, 23');
    expect(FormatDateTime.format('2023-01-31 08:05:09.000', 'fr')).toBe('31-01-23 08:05:09');
  });

  it('keeps the hour 00 to 23 and two-digit years', async () => {
    await S.load('en_US');
    // The pattern keeps only the last two digits of the year, so 2100 shows as 00.
    expect(FormatDateTime.format('2100-12-31 00:00:00.000', 'en')).toBe('12-31-00 00:00:00');
    expect(FormatDateTime.format('2023-06-15 23:59:59.999', 'en')).toBe('06-15-23 23:59:59');
  });

  it.each(['', '05/01/2023', '2023-13-01', 'not a date'])('raises a format error for %j', (bad) => {
    expect(() => FormatDate.format(bad, 'en')).toThrow(FormatError);
    expect(() => FormatDateTime.format(bad, 'en')).toThrow(FormatError);
  });
});
