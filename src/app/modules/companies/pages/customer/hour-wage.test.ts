import { describe, expect, it } from 'vitest';
import { applyInputFilters, editingValue } from '@/app/shared/utils/input-filters';
import { hourWageFilter, hourWageText, isHourWageValid, readHourWage } from './hour-wage';

const s = { alertField: 'Required field', alertInvalidHourWage: 'Enter the wage as a number' };

describe('the hourly wage', () => {
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['0', 0],
    ['0.0', 0],
    ['12.', 12],
    ['.5', 0.5],
    ['007.25', 7.25],
    // A decimal comma reads as the same number as the point, in every language.
    ['12,5', 12.5],
    ['12,', 12],
    [',5', 0.5],
    ['1500,75', 1500.75],
  ])('%j reads as %d', (text, wage) => {
    expect(readHourWage(text)).toBe(wage);
    expect(isHourWageValid(s, text)).toBeUndefined();
  });

  // Each of these would have been stored as NaN (or a wage no one meant, or one whose amounts
  // overflow to Infinity) and priced every record.
  it.each([
    'abc',
    '12a',
    '12.5.1',
    '.',
    ',',
    '12,5,1',
    '12,5.1',
    '1.500,75',
    '1,500.75',
    '1e3',
    'Infinity',
    '-3',
    '1'.repeat(400),
    '1' + '0'.repeat(308),
    '1' + '0'.repeat(308) + ',5',
  ])('%j is refused with the wage text', (text) => {
    expect(readHourWage(text)).toBeUndefined();
    expect(isHourWageValid(s, text)).toBe(s.alertInvalidHourWage);
  });

  it('an empty field is a required field', () => {
    expect(isHourWageValid(s, '')).toBe(s.alertField);
  });

  it('the field takes either decimal mark', () => {
    const type = (before: string, after: string) =>
      applyInputFilters([hourWageFilter], editingValue(before), editingValue(after)).text;
    expect(type('12', '12.')).toBe('12.');
    expect(type('12.', '12.5')).toBe('12.5');
    expect(type('12', '12,')).toBe('12,');
    expect(type('12,', '12,5')).toBe('12,5');
    // Anything else is not taken, as in every field: the wage stays as it was.
    expect(type('12', '12-')).toBe('12');
  });

  it.each([
    [15, '15.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('%d is shown as %j', (wage, text) => {
    expect(hourWageText(wage)).toBe(text);
    expect(readHourWage(text) ?? Number(text)).toBe(wage);
  });
});
