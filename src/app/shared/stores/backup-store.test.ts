/*
 * Runs BackupStore from end to end between simulated phones, each with its own database, clock,
 * preferences and photos. One phone backs up into an array of shared files, and the bytes are then
 * opened and restored on another. The store is used in two steps: open checks the file and
 * describes it without changing anything, and restore then puts the opened backup in place.
 * Damaged, foreign and older files, the profile photo and the backup reminder are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from '@/platform/clock';
import { Pbkdf2PasswordHasher } from '@/platform/password-hasher/pbkdf2';
import type { ImagePicker } from '@/platform/image-picker';
import { MemoryPreferences } from '@/platform/preferences';
import type { SharedFile } from '@/platform/share';
import { DatabaseHelper } from '@/test-support/database-helper';
import { earlierFormat } from '@/test-support/earlier-backup';
import { BackupError, type BackupProblem } from '@/app/shared/backup/backup-file';
import { UserModel } from '@/app/shared/models';
import { BackupRepository } from '@/app/shared/repositories/backup-repository';
import { UserRepository } from '@/app/shared/repositories/user-repository';
import { AccountPasswordError, BackupStore } from './backup-store';

/**
 * A low iteration count keeps the tests quick, since every simulated phone hashes a password when
 * it is built.
 */
const hasher = new Pbkdf2PasswordHasher(1_000);

/** The phone's kept photos, by path; a path of another form is refused as the device does. */
class KeptPhotos implements ImagePicker {
  /**
   * Open to the tests, which put photos in before a backup and look at what was kept after a
   * restore.
   */
  readonly photos = new Map<string, Blob>();
  pickImage = async () => undefined;
  readImage = async (path: string) => this.photos.get(path);
  /**
   * A path outside '/photos/' answers false and stores nothing; otherwise the comma expression
   * stores the image and answers true.
   */
  keepImageAt = async (path: string, image: Blob) =>
    path.startsWith('/photos/') && (this.photos.set(path, image), true);
  removeImage = async (path: string) => void this.photos.delete(path);
}

/**
 * Builds one phone with an account, a company and a record for each pair of entry and status. Two
 * phones share no state, so whatever reaches the second one came through the backup's bytes.
 */
async function phone(records: [string, string][]) {
  const helper = await DatabaseHelper.inMemory();
  const db = await helper.database;
  // Hashed with the same hasher the store gets, so 'secret1' is the account password that backUp
  // accepts.
  await new UserRepository(helper).insertUser(
    new UserModel({ username: 'ANN LEE', password: await hasher.hash('secret1') }),
  );
  await db.execute(
    "INSERT INTO companies (company_name, company_type) VALUES ('PRIVATE CLIENTS', 'INDIVIDUAL')",
  );
  for (const [entry, status] of records) {
    // The empty exit leaves the record open, and the type INDIVIDUAL makes it count among the
    // records only this phone holds, whatever its status.
    await db.execute(
      "INSERT INTO records (data_hora_entrada, data_hora_saida, type, status) VALUES (?, '', 'INDIVIDUAL', ?)",
      [entry, status],
    );
  }
  const shared: SharedFile[] = [];
  let reloads = 0;
  // Months count from 0, so 4 is May: this is 15 May 2026 at nine, the day found in the backup's
  // file name below.
  const clock = new FixedClock(new Date(2026, 4, 15, 9));
  const preferences = new MemoryPreferences();
  const photos = new KeptPhotos();
  const store = new BackupStore({
    backupRepository: new BackupRepository(helper),
    userRepository: new UserRepository(helper),
    passwordHasher: hasher,
    fileShare: { share: async (file) => (shared.push(file), 'saved') },
    filePicker: { pickFile: async () => undefined },
    imagePicker: photos,
    preferences,
    clock,
    appReload: { reload: () => reloads++ },
    rounds: 1_000,
  });
  // Reads through the connection taken when the phone was built, so after a restore it also shows
  // that this connection sees the new data.
  const entries = async () =>
    (await db.rawQuery('SELECT data_hora_entrada AS e FROM records ORDER BY id')).map((r) => r.e);
  // reloads is handed out as a function because the number itself would be copied here and stay 0.
  return { db, store, shared, entries, clock, preferences, photos, reloads: () => reloads };
}

/**
 * Gives the problem a refusal names, or 'none' if the work succeeds. Other errors are thrown on,
 * so that a mistake in the code under test is not counted as a refusal.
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

describe('BackupStore', () => {
  it('backs up with the account password and restores the whole database over another', async () => {
    const a = await phone([
      ['2026-05-11 08:00:00.000', 'LOCAL'],
      ['2026-05-13 08:00:00.000', 'LOCAL'],
    ]);
    await expect(a.store.backUp('wrong1')).rejects.toBeInstanceOf(AccountPasswordError);
    expect(await a.store.backUp('secret1')).toBe('saved');
    const file = a.shared[0];
    expect(file.name).toBe('orvendal-max-backup-2026-05-15.orvmax');

    const b = await phone([['2026-01-01 08:00:00.000', 'LOCAL']]);
    const contents = await b.store.open(file.bytes as Uint8Array, 'secret1');
    // Worked out from phone a: two records, whose entries cut to ten characters give 11 May as the
    // lowest day and 13 May as the highest. Phone b's own record must not show.
    expect(contents).toEqual({
      username: 'ANN LEE',
      photoPath: undefined,
      companies: ['PRIVATE CLIENTS'],
      records: 2,
      firstDay: '2026-05-11',
      lastDay: '2026-05-13',
    });
    // Nothing changes before the confirmation.
    expect(await b.entries()).toEqual(['2026-01-01 08:00:00.000']);
    // Takes no argument: it restores what the last successful open left pending, so open has to
    // come first.
    await b.store.restore();
    expect(await b.entries()).toEqual(['2026-05-11 08:00:00.000', '2026-05-13 08:00:00.000']);
    expect(b.reloads()).toBe(1);
  });

  it('refuses a wrong password, a cut file and a file that holds no database of ours, changing nothing', async () => {
    const a = await phone([['2026-05-11 08:00:00.000', 'LOCAL']]);
    await a.store.backUp('secret1');
    const file = a.shared[0].bytes as Uint8Array;
    const { encryptBackup } = await import('@/app/shared/backup/backup-file');
    // Encrypted properly under the right password, so decryption succeeds and the refusal has to
    // come from the check of the database inside.
    const notSqlite = await encryptBackup(
      { database: new TextEncoder().encode('x'.repeat(4096)) },
      'secret1',
      1_000,
    );
    const empty = await encryptBackup({ database: new Uint8Array() }, 'secret1', 1_000);
    const b = await phone([['2026-01-01 08:00:00.000', 'LOCAL']]);
    // slice copies the bytes, so the flipped bit below does not reach `file`, which other cases
    // still use whole.
    const damaged = file.slice();
    damaged[60] ^= 0x10;
    // A file of the format before the digest, with one byte changed.
    const earlier = await earlierFormat(2, new Uint8Array(32), 'secret1', 1_000);
    earlier[60] ^= 0x10;
    const cases: [string, Uint8Array, string, BackupProblem][] = [
      ['wrong password', file, 'secret2', 'PASSWORD'],
      ['one damaged byte', damaged, 'secret1', 'DAMAGED'],
      ['one damaged byte, another password', damaged, 'secret2', 'DAMAGED'],
      // This phone's account password: most likely a damaged file, which the format cannot tell.
      ['earlier format, the account password', earlier, 'secret1', 'DAMAGED_OR_EARLIER_PASSWORD'],
      ['earlier format, another password', earlier, 'secret2', 'PASSWORD'],
      ['cut', file.subarray(0, file.length - 100), 'secret1', 'TRUNCATED'],
      ['not SQLite inside', notSqlite, 'secret1', 'CORRUPT'],
      ['an empty database', empty, 'secret1', 'CORRUPT'],
    ];
    // The cases run one after another on the same phone, so the check after the loop shows that
    // none of them changed its records.
    for (const [what, bytes, password, problem] of cases) {
      // `what` is the message of the assertion and names the case that failed.
      expect(await problemOf(b.store.open(bytes, password)), what).toBe(problem);
      // With nothing pending, a refused file leaves no backup that a later restore could put in
      // place.
      expect(b.store.pending).toBeUndefined();
    }
    expect(await b.entries()).toEqual(['2026-01-01 08:00:00.000']);
  });

  it('carries the profile photo and keeps it again under its path at the restore', async () => {
    const a = await phone([]);
    const path = '/photos/profile-1-abc.jpg';
    await a.db.execute('UPDATE users SET photo = ?', [path]);
    a.photos.photos.set(path, new Blob([Uint8Array.from([0xff, 0xd8, 7])]));
    await a.store.backUp('secret1');
    const b = await phone([]);
    expect((await b.store.open(a.shared[0].bytes as Uint8Array, 'secret1')).photoPath).toBe(path);
    // Opening only tells the photo's path; the image itself is kept at the restore.
    expect(b.photos.photos.size).toBe(0);
    await b.store.restore();
    const kept = b.photos.photos.get(path);
    // A photo that was not kept leaves `kept` undefined, which does not equal the bytes, so the
    // test fails without reading from undefined.
    expect(kept && [...new Uint8Array(await kept.arrayBuffer())]).toEqual([0xff, 0xd8, 7]);

    // A photo that cannot be read is left out, and one of a strange path is not kept; the
    // database is backed up and restored all the same.
    const strange = await phone([['2026-05-11 08:00:00.000', 'LOCAL']]);
    await strange.db.execute("UPDATE users SET photo = '../../orvendalmax.db'");
    // The photo can be read here, as readImage looks in the map alone; it is keepImageAt that
    // refuses, because the path does not begin with '/photos/'.
    strange.photos.photos.set('../../orvendalmax.db', new Blob([Uint8Array.from([1])]));
    await strange.store.backUp('secret1');
    const lost = await phone([]);
    // No photo is stored under this path, so readImage answers undefined and the backup is made
    // without one.
    await lost.db.execute("UPDATE users SET photo = '/photos/gone.jpg'");
    await lost.store.backUp('secret1');
    for (const file of [strange.shared[0], lost.shared[0]]) {
      // A new phone for each file, so that a photo or reload of the first restore cannot count for
      // the second.
      const c = await phone([]);
      await c.store.open(file.bytes as Uint8Array, 'secret1');
      await c.store.restore();
      expect(c.photos.photos.size).toBe(0);
      expect(c.reloads()).toBe(1);
    }
  });

  it.each([
    ['version 2, before the exit offsets', 2, ['DROP TABLE record_exits']],
    [
      'version 1, before the entry instants',
      1,
      ['DROP TABLE record_exits', 'DROP TABLE record_entries'],
    ],
  ])('restores a backup of %s, brought up to this version', async (_, version, undo) => {
    const a = await phone([['2026-05-11 08:00:00.000', 'LOCAL']]);
    // Dropping the tables that came later turns a current database into one of the older version.
    for (const statement of undo) await a.db.execute(statement);
    // The version number has to go down with the tables, or the file would still be marked as a
    // current one.
    await a.db.setVersion(version);
    await a.store.backUp('secret1');

    const b = await phone([]);
    // The missing tables are added in memory while the backup is checked, so opening already
    // succeeds before anything is written to phone b.
    expect((await b.store.open(a.shared[0].bytes as Uint8Array, 'secret1')).records).toBe(1);
    await b.store.restore();
    expect(await b.entries()).toEqual(['2026-05-11 08:00:00.000']);
    expect(await b.db.getVersion()).toBe(3);
    // Every table this version writes is there for the next clock-out.
    await b.db.execute('INSERT INTO record_exits (record_id, utc_offset) VALUES (1, -180)');
    await b.db.execute('INSERT INTO record_entries (record_id, utc_offset) VALUES (1, -180)');
  });

  it('refuses a database that lacks a column this version reads', async () => {
    const a = await phone([]);
    // The database is sound SQLite and only its columns fall short. BackupRepository answers
    // UNREADABLE for a reason that starts with 'lacks' and CORRUPT for the others.
    await a.db.execute('ALTER TABLE records DROP COLUMN amount');
    await a.store.backUp('secret1');
    const b = await phone([]);
    expect(await problemOf(b.store.open(a.shared[0].bytes as Uint8Array, 'secret1'))).toBe(
      'UNREADABLE',
    );
  });

  it('offers a backup after 30 days without one, with records only this phone holds, once a week', async () => {
    const a = await phone([['2026-05-11 08:00:00.000', 'LOCAL']]);
    expect(await a.store.takeReminder()).toBe(false); // the first start
    // 86,400,000 milliseconds are one day. Counted from the first start, the calls fall on day 31
    // (reminder due), day 34 (only 3 days after it), day 39 (8 days after it, due again) and day
    // 47, when the backup of day 39 is just 8 days old.
    a.clock.advance(31 * 86_400_000);
    expect(await a.store.takeReminder()).toBe(true);
    a.clock.advance(3 * 86_400_000);
    expect(await a.store.takeReminder()).toBe(false);
    a.clock.advance(5 * 86_400_000);
    expect(await a.store.takeReminder()).toBe(true);
    await a.store.backUp('secret1');
    a.clock.advance(8 * 86_400_000);
    expect(await a.store.takeReminder()).toBe(false);

    const sent = await phone([]);
    // A CORPORATE record already sent is not one that only this phone holds, so even 40 days
    // without a backup bring no reminder.
    await sent.db.execute(
      "INSERT INTO records (data_hora_entrada, type, status) VALUES ('2026-05-11 08:00:00.000', 'CORPORATE', 'SENT')",
    );
    // Stands for the first start, which answers false in any case; without this call the false
    // below would prove nothing about the records.
    await sent.store.takeReminder();
    sent.clock.advance(40 * 86_400_000);
    expect(await sent.store.takeReminder()).toBe(false);
  });
});
