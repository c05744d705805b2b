// A zone with DST changes, so the week bounds are checked across them on every machine.
const machineTz = process.env.TZ;
process.env.TZ = 'America/New_York';

import { afterAll, describe, expect, it } from 'vitest';
import { findFirstDateOfTheWeek, findLastDateOfTheWeek } from './week-bounds';

afterAll(() => {
  if (machineTz === undefined) delete process.env.TZ;
  else process.env.TZ = machineTz;
});

describe('week bounds (Monday to Sunday)', () => {
  it.each([
    ['Wednesday', new Date(2024, 4, 15, 12, 0), '2024-05-13', '2024-05-19'],
    ['Monday', new Date(2024, 4, 13, 0, 0), '2024-05-13', '2024-05-19'],
    ['Sunday', new Date(2024, 4, 19, 23, 59, 59), '2024-05-13', '2024-05-19'],
    ['across a year', new Date(2024, 11, 31, 9, 0), '2024-12-30', '2025-01-05'],
    // 24-hour steps would land on the wrong day next to these DST changes.
    [
      'Saturday night before spring forward',
      new Date(2024, 2, 9, 23, 30),
      '2024-03-04',
      '2024-03-10',
    ],
    ['Sunday night after fall back', new Date(2024, 10, 3, 23, 30), '2024-10-28', '2024-11-03'],
  ])('%s', (_name, reference, first, last) => {
    expect(findFirstDateOfTheWeek(reference)).toBe(first);
    expect(findLastDateOfTheWeek(reference)).toBe(last);
  });
});
