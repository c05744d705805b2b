/*
 * Makes small hand-written tables current and checks when the lookups use them and when they fall
 * back to the English passed in. The real English locale is loaded again after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { lookupMessage, lookupSelect, setCurrentLocale } from './message-lookup';

const english = { ON: 'On', OFF: 'Off' };

afterEach(() => S.load('en_US'));

describe('a table that lacks an entry', () => {
  it.each([
    ['no table', undefined, 'Hello', 'On'],
    ['no entry', { other: 'x' }, 'Hello', 'On'],
    ['the entry', { greet: 'Hola', state: { ON: 'Sí' } }, 'Hola', 'Sí'],
    // A fixed text where a selection belongs, and the reverse, count as no entry.
    ['the wrong kind', { greet: { ON: 'Hola' }, state: 'Sí' }, 'Hello', 'On'],
  ])('%s: the English text', (_, table, greet, state) => {
    setCurrentLocale('xx', table);
    expect(lookupMessage('greet', 'Hello')).toBe(greet);
    expect(lookupSelect('state', 'ON', english)).toBe(state);
  });

  it('has its selection looked up in the table found, not mixed with English', () => {
    // The table found has the selection but not OFF. English does list OFF, yet the answer comes
    // from the fourth argument, which here replaces the default of showing the code itself.
    setCurrentLocale('xx', { state: { ON: 'Sí' } });
    expect(lookupSelect('state', 'OFF', english, () => 'unlisted')).toBe('unlisted');
  });
});
