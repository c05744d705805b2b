/*
 * Pins how valueText renders each kind of value, and that FormatError appends this rendering to
 * its message after a colon.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, valueText } from './format-error';

describe('valueText', () => {
  const circular: Record<string, unknown> = {};
  // The self-reference makes JSON.stringify throw, which sends valueText to its
  // Object.prototype.toString fallback.
  circular.self = circular;
  it.each([
    ['a text', 'abc', 'abc'],
    ['a number', 12.5, '12.5'],
    ['null', null, 'null'],
    ['an error', new TypeError('bad'), 'TypeError: bad'],
    ['an object, as JSON', { hours: '08:00' }, '{"hours":"08:00"}'],
    ['a list, as JSON', [1, 2], '[1,2]'],
    ['a circular object, by its tag', circular, '[object Object]'],
  ])('shows %s', (_, value, text) => {
    expect(valueText(value)).toBe(text);
  });

  it('is what a format error quotes', () => {
    expect(new FormatError('Invalid duration', { h: 1 }).message).toBe('Invalid duration: {"h":1}');
  });
});
