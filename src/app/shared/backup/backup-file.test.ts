/*
 * Round-trips small contents through encryptBackup and decryptBackup, then damages files byte by
 * byte and checks which BackupProblem each refusal carries. Files of the earlier formats come from
 * a test helper, since encryptBackup writes only the current one. The expected problems depend on
 * the order of the checks in decryptBackup: header and sizes first, then the digest, and the
 * password last.
 */
import { describe, expect, it } from 'vitest';
import { earlierFormat } from '@/test-support/earlier-backup';
import { BackupError, decryptBackup, encryptBackup, type BackupProblem } from './backup-file';

const ROUNDS = 1_000; // the app writes 600,000; the format carries the number
/**
 * 30 bytes, so the packed content is 34 with its length prefix and the finished file is 45 + 34 +
 * 16 + 32 = 127 bytes.
 */
const database = new TextEncoder().encode('SQLite format 3\0 and the pages');

async function problemOf(work: Promise<unknown>): Promise<BackupProblem | 'none'> {
  try {
    await work;
    return 'none';
  } catch (error) {
    if (error instanceof BackupError) return error.problem;
    // Any other error is rethrown, so an unexpected crash fails the test instead of passing for a
    // refusal.
    throw error;
  }
}

describe('backup file', () => {
  it('opens with its password and says what it is in its first bytes', async () => {
    const file = await encryptBackup({ database }, 'secret1', ROUNDS);
    expect(new TextDecoder().decode(file.subarray(0, 8))).toBe('ORVMAXBK');
    expect(file[8]).toBe(3);
    expect(await decryptBackup(file, 'secret1')).toEqual({ database });
    // Nothing of the database is readable in the file.
    expect(new TextDecoder().decode(file)).not.toContain('SQLite');
  });

  it('carries the photo beside the database', async () => {
    const photo = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const file = await encryptBackup({ database, photo }, 'secret1', ROUNDS);
    expect(await decryptBackup(file, 'secret1')).toEqual({ database, photo });
  });

  // In the format 2 row the length 30 fits in the last of the four big-endian bytes; what follows
  // the database, the single 7, is read as the photo.
  it.each([
    [1, 'the database alone', database],
    [2, 'the database and the photo', Uint8Array.from([0, 0, 0, database.length, ...database, 7])],
  ] as const)('still opens a file of format %d, %s', async (format, _, content) => {
    const file = await earlierFormat(format, content, 'secret1', ROUNDS);
    const photo = format === 2 ? { photo: Uint8Array.from([7]) } : {};
    expect(await decryptBackup(file, 'secret1')).toEqual({ database, ...photo });
  });

  it('refuses, with the reason, every file it cannot open', async () => {
    const file = await encryptBackup({ database }, 'secret1', ROUNDS);
    // Works on a copy, so every case starts from the intact file; XOR with a non-zero value is
    // sure to change the byte.
    const changed = (at: number, by = 1) => {
      const copy = file.slice();
      copy[at] ^= by;
      return copy;
    };
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
    // The format byte is judged before sizes and digest, so the digest, stale after this edit,
    // does not turn the answer into DAMAGED.
    const newer = file.slice();
    newer[8] = 4;
    const earlier = await earlierFormat(2, Uint8Array.from([0, 0, 0, 0]), 'secret1', ROUNDS);
    const earlierChanged = earlier.slice();
    earlierChanged[50] ^= 1;
    // In the shortened length case, 34 XOR 2 gives 32: the header then expects 125 bytes, the two
    // extra read as FOREIGN, and the failed digest turns that into DAMAGED.
    const cases: [string, Uint8Array, string, BackupProblem][] = [
      ['a wrong password', file, 'secret2', 'PASSWORD'],
      ['a PNG', png, 'secret1', 'FOREIGN'],
      ['an empty file', new Uint8Array(), 'secret1', 'FOREIGN'],
      ['a newer format', newer, 'secret1', 'NEWER_FORMAT'],
      ['the header cut', file.subarray(0, 30), 'secret1', 'TRUNCATED'],
      ['the body cut', file.subarray(0, file.length - 1), 'secret1', 'TRUNCATED'],
      // One changed byte is told as damage, whatever the password, wherever the byte is.
      ['a changed body byte', changed(50), 'secret1', 'DAMAGED'],
      ['a changed body byte, another password', changed(50), 'secret2', 'DAMAGED'],
      ['a changed salt', changed(14), 'secret1', 'DAMAGED'],
      ['a changed round count', changed(12), 'secret1', 'DAMAGED'],
      // (One that says more than the file holds reads as a file cut short.)
      ['a length changed to less', changed(44, 2), 'secret1', 'DAMAGED'],
      ['a changed digest', changed(file.length - 1), 'secret1', 'DAMAGED'],
      // An earlier format has no digest: a changed byte looks like a wrong password.
      ['an earlier format, a changed byte', earlierChanged, 'secret1', 'PASSWORD'],
      ['an earlier format, another password', earlier, 'secret2', 'PASSWORD'],
    ];
    for (const [what, bytes, password, problem] of cases) {
      expect(await problemOf(decryptBackup(bytes, password)), what).toBe(problem);
    }
  });
});
