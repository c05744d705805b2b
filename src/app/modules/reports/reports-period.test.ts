/*
 * Checks datePickerBounds for fixed dates, mostly in months where day 31 rolls over into the next
 * one.
 */
import { describe, expect, it } from 'vitest';
import { datePickerBounds } from './reports-period';

describe('datePickerBounds', () => {
  // Months count from 0. Day 31 of a 28-day February is 3 March, of a 29-day one 2 March.
  it.each([
    ['April', new Date(2026, 3, 20, 9), '2026-04-20', '2026-05-01'],
    ['February of a common year', new Date(2025, 1, 10), '2025-02-10', '2025-03-03'],
    ['February of a leap year', new Date(2024, 1, 10), '2024-02-10', '2024-03-02'],
    ['December', new Date(2026, 11, 31, 23, 59), '2026-12-31', '2026-12-31'],
  ])(
    'in %s: from 1 January, showing today, up to day 31 rolled over',
    (_, today, initial, last) => {
      const year = today.getFullYear();
      expect(datePickerBounds(today)).toEqual({ first: `${year}-01-01`, initial, last });
    },
  );
});
