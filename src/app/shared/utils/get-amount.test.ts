/*
 * Checks the pay computed from a wage and a duration text: which lengths are priced, which texts
 * throw, and that the result stays unrounded.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormatError } from './format-error';
import { GetAmount } from './get-amount';
import { SumValues } from './sum-values';

describe('GetAmount.sum', () => {
  // Six digits mean two-digit hours and seven mean three-digit hours. At a wage of 20, 08:30:00
  // pays 8 * 20 + 30 / 60 * 20 = 170.
  it.each<[number | null | undefined, string | null | undefined, number]>([
    [20.0, '08:30:00', 170.0],
    [12.5, '01:15:30', 15.729166666666666],
    [undefined, '08:30:00', 0],
    [null, '08:30:00', 0],
    [20, '', 0],
    [20, undefined, 0],
    [15.5, '100:00:00', 1550],
    [15.5, '123:45:06', 1918.1508333333334],
    // Eight digits once the colons are gone: outside the format, pays nothing.
    [15.5, '1000:00:00', 0],
    [15.5, '1:30', 0],
  ])('wage %j for %j', (wage, duration, expected) => {
    expect(GetAmount.sum(wage, duration)).toBe(expected);
  });

  it('keeps the unrounded double', () => {
    const amount = GetAmount.sum(12.5, '01:15:30');
    expect(amount).toBeCloseTo(15.7291666, 6);
    expect(amount).not.toBe(15.73);
    // Totals add the raw amounts; rounding happens only on screen.
    expect(SumValues.sum(0.1, 0.2)).toBe(0.30000000000000004);
  });

  // Each text has six or seven characters without its colons, so it reaches the digit check
  // instead of paying 0 for its length.
  it.each(['0a:30:00', '08:3x:00', 'ab:cd:ef', '1x0:00:00'])(
    'raises a format error for %j',
    (duration) => {
      expect(() => GetAmount.sum(20, duration)).toThrow(FormatError);
    },
  );

  it('writes the console lines', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    GetAmount.sum(20, '08:30:00');
    expect(log.mock.calls.map((c): unknown => c[0])).toEqual([
      'GetAmount hourWage: 20 - tempoDeIntervalo: 08:30:00',
      'GetAmount amount: 170',
    ]);
    log.mockRestore();
  });
});
