/*
 * Pins the rounding of displayed amounts and the dropped ".00": 7.999 becomes "8.00" at two
 * decimals and is therefore shown as "8".
 */
import { describe, expect, it } from 'vitest';
import { FormatValue } from './format-value';

describe('FormatValue.format', () => {
  it.each([
    [0, '0'],
    [12, '12'],
    [12.5, '12.50'],
    [7.5, '7.50'],
    [7.499, '7.50'],
    [7.999, '8'],
    [12.004, '12'],
    [12.996, '13'],
    [1234.5, '1234.50'],
    [1234567.891, '1234567.89'],
    [15.729166666666666, '15.73'],
    [Number.NaN, 'NaN'],
  ])('%d gives %j', (value, expected) => {
    expect(FormatValue.format(value)).toBe(expected);
  });
});
