// Fixed zone with DST, so the elapsed-time cases below mean the same on every machine.
const machineTz = process.env.TZ;
process.env.TZ = 'America/New_York';

import { afterAll, describe, expect, it, vi } from 'vitest';
import { FormatError } from './format-error';
import { GetTime } from './get-time';

afterAll(() => {
  if (machineTz === undefined) delete process.env.TZ;
  else process.env.TZ = machineTz;
});

describe('GetTime.sum', () => {
  it.each([
    ['fraction dropped', '2024-05-13 08:00:00.000', '2024-05-13 16:30:15.999', '08:30:15'],
    ['equal', '2024-05-13 08:00:00.000', '2024-05-13 08:00:00.000', '00:00:00'],
    ['exactly 100 hours', '2024-05-13 08:00:00.000', '2024-05-17 12:00:00.000', '100:00:00'],
    [
      'over midnight, not wrapped',
      '2024-05-13 20:00:00.000',
      '2024-05-15 09:15:00.000',
      '37:15:00',
    ],
    ['without fraction', '2024-05-13 08:00:00', '2024-05-13 08:00:59', '00:00:59'],
    // 0.999001 s: the microsecond digits count, so this is not a whole second.
    ['microseconds', '2024-05-13 08:00:00.000999', '2024-05-13 08:00:01', '00:00:00'],
    [
      'whole second in microseconds',
      '2024-05-13 08:00:00.000500',
      '2024-05-13 08:00:01.000500',
      '00:00:01',
    ],
    // Real elapsed time across a DST change, not the wall-clock difference.
    ['spring forward', '2024-03-10 01:00:00.000', '2024-03-10 03:00:00.000', '01:00:00'],
    ['fall back', '2024-11-03 00:00:00.000', '2024-11-03 02:00:00.000', '03:00:00'],
  ])('%s', (_name, entry, exit, expected) => {
    expect(GetTime.sum(exit, entry)).toBe(expected);
    // An exit before the entry yields the same positive duration.
    expect(GetTime.sum(entry, exit)).toBe(expected);
  });

  it('writes the console lines, entry first', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    GetTime.sum('2024-05-13 16:30:15.999', '2024-05-13 08:00:00.000');
    expect(log.mock.calls.map((c): unknown => c[0])).toEqual([
      'getTime startTime: 2024-05-13 08:00:00.000 - endTime: 2024-05-13 16:30:15.999',
      'getTime duration: 8:30:15.999000',
    ]);
    log.mockRestore();
  });

  it.each(['', '2024-05-13', '13/05/2024 08:00:00', '2024-02-30 08:00:00', '2024-05-13 08:60:00'])(
    'raises a format error for %j',
    (bad) => {
      expect(() => GetTime.sum('2024-05-13 08:00:00.000', bad)).toThrow(FormatError);
      expect(() => GetTime.sum(bad, '2024-05-13 08:00:00.000')).toThrow(FormatError);
    },
  );
});
