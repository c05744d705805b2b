/*
 * Seals small contents held in memory and opens them again, then checks what a damaged or foreign
 * file is refused with. Header positions are written as plain numbers instead of the module's
 * constants, so a shifted layout fails here. Keys come from real Web Crypto derivation, which the
 * low round count keeps quick.
 */
import { describe, expect, it } from 'vitest';
import { BackupError, decryptBackup, encryptBackup, type BackupProblem } from './backup-file';

const ROUNDS = 1_000; // the app writes 600,000; the format carries the number
const database = new TextEncoder().encode('SQLite format 3\0 and the pages');

/**
 * An unexpected success becomes 'none' and fails the comparison; errors other than BackupError are
 * rethrown, so a crash cannot pass for a refusal.
 */
async function problemOf(work: Promise<unknown>): Promise<BackupProblem | 'none'> {
  try {
    await work;
    return 'none';
  } catch (error) {
    if (error instanceof BackupError) return error.problem;
    throw error;
  }
}

describe('backup file', () => {
  it('opens with its password and says what it is in its first bytes', async () => {
    const file = await encryptBackup({ database }, 'secret1', ROUNDS);
    expect(new TextDecoder().decode(file.subarray(0, 8))).toBe('ORVMAXBK');
    expect(file[8]).toBe(2);
    expect(await decryptBackup(file, 'secret1')).toEqual({ database });
    // Nothing of the database is readable in the file.
    expect(new TextDecoder().decode(file)).not.toContain('SQLite');
  });

  it('carries the photo beside the database', async () => {
    const photo = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // The photo has no stored length: unpack takes whatever follows the database, here bytes 34 to
    // 40 of a 41-byte content (4 + 30 + 7).
    const file = await encryptBackup({ database, photo }, 'secret1', ROUNDS);
    expect(await decryptBackup(file, 'secret1')).toEqual({ database, photo });
  });

  it('still opens a file of the first format, the database alone', async () => {
    // Written by hand after that format's layout, as the earlier version wrote it.
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const header = new Uint8Array(45);
    header.set(new TextEncoder().encode('ORVMAXBK'));
    header[8] = 1;
    new DataView(header.buffer).setUint32(9, ROUNDS);
    header.set(salt, 13);
    header.set(iv, 29);
    // The length counts the plain content without the tag, so the whole file must be 45 + 30 + 16
    // = 91 bytes.
    new DataView(header.buffer).setUint32(41, database.byteLength);
    const base = await crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode('secret1'),
      'PBKDF2',
      false,
      ['deriveKey'],
    );
    const key = await crypto.subtle.deriveKey(
      { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: ROUNDS },
      base,
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt'],
    );
    // The header has to be complete by now, because its bytes are authenticated as they stand.
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: header },
      key,
      database,
    );
    const file = new Uint8Array([...header, ...new Uint8Array(sealed)]);
    expect(await decryptBackup(file, 'secret1')).toEqual({ database });
  });

  it('refuses, with the reason, every file it cannot open', async () => {
    const file = await encryptBackup({ database }, 'secret1', ROUNDS);
    // Flips one bit in a copy, leaving the shared file intact for the other cases.
    const changed = (at: number) => {
      const copy = file.slice();
      copy[at] ^= 1;
      return copy;
    };
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
    const newer = file.slice();
    newer[8] = 3;
    // The intact file is 45 + 34 + 16 = 95 bytes. Byte 50 lies in the encrypted content and byte
    // 14 in the salt, which yields another key; AES-GCM fails alike for both, hence PASSWORD.
    const cases: [string, Uint8Array, string, BackupProblem][] = [
      ['a wrong password', file, 'secret2', 'PASSWORD'],
      ['a PNG', png, 'secret1', 'FOREIGN'],
      ['an empty file', new Uint8Array(), 'secret1', 'FOREIGN'],
      ['a newer format', newer, 'secret1', 'NEWER_FORMAT'],
      ['the header cut', file.subarray(0, 30), 'secret1', 'TRUNCATED'],
      ['the body cut', file.subarray(0, file.length - 1), 'secret1', 'TRUNCATED'],
      ['a changed body byte', changed(50), 'secret1', 'PASSWORD'],
      ['a changed salt', changed(14), 'secret1', 'PASSWORD'],
    ];
    for (const [what, bytes, password, problem] of cases) {
      expect(await problemOf(decryptBackup(bytes, password)), what).toBe(problem);
    }
  });
});
