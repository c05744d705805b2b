/*
 * Round-trips passwords through `hash` and `verify`, then checks the stored text's layout, its
 * independence from the hasher's own count, and the refusal of malformed texts.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ITERATIONS, Pbkdf2PasswordHasher } from './pbkdf2';

// A low count keeps the tests quick; the stored text carries it, which is what is under test.
const hasher = new Pbkdf2PasswordHasher(1_000);

describe('password hashes', () => {
  it('verify the password they were made from and nothing else', async () => {
    const stored = await hasher.hash('correct horse');
    expect(await hasher.verify('correct horse', stored)).toBe(true);
    expect(await hasher.verify('correct hors', stored)).toBe(false);
    expect(await hasher.verify('', stored)).toBe(false);
  });

  it('use a fresh salt each time, and the stored text holds no password', async () => {
    const [a, b] = [await hasher.hash('same'), await hasher.hash('same')];
    expect(a).not.toBe(b);
    // Padded base64 turns the 16 salt bytes into 24 characters and the 32 hash bytes into 44.
    expect(a).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(a).not.toContain('same');
  });

  it('are read by their own description, whatever count the hasher now uses', async () => {
    const old = await hasher.hash('kept');
    // `old` carries 1000, and `verify` derives with that, not with this hasher's 2000.
    expect(await new Pbkdf2PasswordHasher(2_000).verify('kept', old)).toBe(true);
    expect(DEFAULT_ITERATIONS).toBeGreaterThanOrEqual(600_000);
  });

  // Each is refused before any derivation: too few parts, a count that parses to NaN, another
  // scheme, or a salt `atob` rejects.
  it.each([
    undefined,
    '',
    'plain-text',
    'pbkdf2-sha256$x$AAAA$AAAA',
    'md5$1$AAAA$AAAA',
    'pbkdf2-sha256$1000$***$AAAA',
  ])('refuse a stored text that is not one of theirs: %j', async (stored) => {
    expect(await hasher.verify('plain-text', stored)).toBe(false);
  });
});
