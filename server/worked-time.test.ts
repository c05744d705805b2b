/*
 * Checks worked time as the seconds between two instants when both readings carry an offset, and
 * as a difference in local time when either lacks one. The tables feed pairs of `at` readings to
 * `workedSeconds`, and the last case formats such seconds with `durationText`.
 */
import { describe, expect, it } from 'vitest';
import { durationText, workedSeconds } from './worked-time';

const at = (text: string, utcOffset: number | null = null) => ({ text, utcOffset });

describe('workedSeconds', () => {
  // Offsets are minutes east of UTC: 08:00:00 at -180 and 20:00:03 at 540 are 11:00:00 and
  // 11:00:03 UTC, hence 3.
  it.each([
    ['one zone all shift', at('2024-05-13 08:00:00', -180), at('2024-05-13 16:30:15', -180), 30615],
    // The phone flew from São Paulo to Tokyo: 12 hours on the clock, 3 seconds worked.
    ['a zone change', at('2024-05-13 08:00:00', -180), at('2024-05-13 20:00:03', 540), 3],
    // Lisbon, 31 March 2024: 00:30 WET to 03:30 WEST is two hours, not three.
    ['a daylight-saving start', at('2024-03-31 00:30:00', 0), at('2024-03-31 03:30:00', 60), 7200],
    // New York, 3 November 2024: 01:30 EDT to 01:10 EST is 40 minutes later.
    [
      'a daylight-saving end',
      at('2024-11-03 01:30:00', -240),
      at('2024-11-03 01:10:00', -300),
      2400,
    ],
    [
      'over midnight with offsets',
      at('2024-05-13 22:15:00', 60),
      at('2024-05-14 06:45:30', 60),
      30630,
    ],
  ])('counts the time that passed across %s', (_, entry, exit, seconds) => {
    expect(workedSeconds(entry, exit)).toBe(seconds);
  });

  it.each([
    ['no offsets', null, null],
    ['only the entry offset', -180, null],
    ['only the exit offset', null, 540],
  ])('reads a record with %s as wall-clock time, as before', (_, entryOffset, exitOffset) => {
    // Both texts are read in the test machine's zone, so 43203 needs a zone without a clock change
    // between them.
    const wallClock = workedSeconds(at('2024-05-13 08:00:00'), at('2024-05-13 20:00:03'));
    expect(wallClock).toBe(12 * 3600 + 3);
    expect(
      workedSeconds(at('2024-05-13 08:00:00', entryOffset), at('2024-05-13 20:00:03', exitOffset)),
    ).toBe(wallClock);
  });

  // In turn: no such day, no seconds, and a year that Date.UTC moves to 1900.
  it.each([
    ['2024-02-30 08:00:00', '2024-03-01 08:00:00'],
    ['2024-05-13 08:00', '2024-05-13 09:00:00'],
    ['0000-01-01 08:00:00', '2024-05-13 09:00:00'],
  ])('has no time for a text that is not a timestamp: %s', (entry, exit) => {
    // Offset 0 is not null, so this takes the UTC path and the next line the local one.
    expect(workedSeconds(at(entry, 0), at(exit, 0))).toBeUndefined();
    expect(workedSeconds(at(entry), at(exit))).toBeUndefined();
  });

  it('writes hours of at least two digits', () => {
    // 360000 seconds are 100 hours: padding widens short numbers and never cuts long ones.
    expect([0, 3, 30615, 360000].map(durationText)).toEqual([
      '00:00:00',
      '00:00:03',
      '08:30:15',
      '100:00:00',
    ]);
  });
});
