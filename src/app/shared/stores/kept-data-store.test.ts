/*
 * Starts the app's graph on in-memory SQLite engines and checks which route the splash screen
 * takes and what mark of the phone's data the preferences then hold. An engine plays the file on
 * disk: a second helper over the same engine finds the rows the first one wrote, while
 * `DatabaseHelper.inMemory()` gives an empty database. One preferences object handed from start to
 * start plays what outlives that file. Each `start` returns the routes taken and the live stores,
 * so a test can go on changing the data under a running app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appGraph } from '@/test-support/app-graph';
import { DatabaseHelper } from '@/test-support/database-helper';
import { MemoryEngine } from '@/test-support/memory-engine';
import { CompanyModel, UserModel } from '@/app/shared/models';
import { SplashStore, type SplashRoute } from '@/app/shared/pages/splash/splash-store';
import { CompanyRepository } from '@/app/shared/repositories/company-repository';
import { UserRepository } from '@/app/shared/repositories/user-repository';
import { LAST_BACKUP } from '@/app/shared/stores/backup-store';
import { KEPT_DATA, KeptDataStore } from '@/app/shared/stores/kept-data-store';
import { UserStore } from '@/app/shared/stores/user-store';
import { MemoryPreferences } from '@/platform/preferences';

/**
 * Each `start` adds its stores and its splash timer here; a test with several starts keeps them
 * all alive until it ends.
 */
const cleanups: (() => void)[] = [];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Real timers come back first, since a test that fails inside `start` leaves the fake ones
  // installed.
  vi.useRealTimers();
  // `splice(0)` empties the list as it hands it over, so no cleanup runs again after the next
  // test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  vi.restoreAllMocks();
});

/** An account with its company and one record, on the engine's file. */
async function phoneWithAccount(helper: DatabaseHelper): Promise<void> {
  // The company goes first, because both the user and the record carry its id.
  const companyId = await new CompanyRepository(helper).insertCompany(new CompanyModel({}));
  await new UserRepository(helper).insertUser(new UserModel({ username: 'Ann Lee', companyId }));
  await (
    await helper.database
  ).execute(
    "INSERT INTO records (company_ids, data_hora_entrada, type, status) VALUES (?, '2026-06-10 08:00:00.000', 'INDIVIDUAL', 'LOCAL')",
    [companyId],
  );
}

/** Overwrites the root page of `table` with bytes no page holds, as damage on disk would. */
async function damage(helper: DatabaseHelper, table: string): Promise<void> {
  const db = await helper.database;
  const [{ rootpage }] = await db.rawQuery('SELECT rootpage FROM sqlite_master WHERE name = ?', [
    table,
  ]);
  const [{ page_size: size }] = await db.rawQuery('PRAGMA page_size');
  const bytes = await db.serialize();
  // SQLite numbers pages from 1, so page n covers bytes (n - 1) * size up to n * size: root page 3
  // of 4096 bytes is 8192 to 12288. Page 1, with the header and the schema, stays whole, so the
  // damage shows only when the table is read.
  bytes.fill(0xff, (Number(rootpage) - 1) * Number(size), Number(rootpage) * Number(size));
  const image = await db.openImage(bytes);
  await db.replaceWith(image);
  await image.close();
}

/** The app's graph over the helper, started as the splash screen starts it: where it leads. */
async function start(helper: DatabaseHelper, preferences: MemoryPreferences) {
  const { registry } = await appGraph({ database: helper, baseUrl: undefined, preferences });
  const userStore = registry.get(UserStore);
  const kept = registry.get(KeptDataStore);
  cleanups.push(
    () => userStore.dispose(),
    () => kept.dispose(),
  );
  const routes: SplashRoute[] = [];
  // The clock is faked before `startTimer`, or the splash timer would run on real time.
  vi.useFakeTimers();
  // Every route is collected, so an expected list of one also proves that the splash screen led
  // somewhere only once.
  const stop = registry.get(SplashStore).startTimer((route) => routes.push(route));
  cleanups.push(stop);
  await vi.advanceTimersByTimeAsync(1000);
  await kept.ready;
  await userStore.ready;
  // Lets work that was waiting for the two stores finish, so that a route chosen after they are
  // ready is in the list.
  await vi.advanceTimersByTimeAsync(0);
  vi.useRealTimers();
  return { routes, userStore, kept };
}

describe('a session that cannot be read is never "no account"', () => {
  it.each<[string, string]>([
    ['the account', 'users'],
    ['the companies', 'companies'],
  ])(
    'a damaged page of %s: the start leads to "/unreadable", not to a sign-up',
    async (_, table) => {
      const engine = new MemoryEngine();
      const helper = DatabaseHelper.over(engine);
      await phoneWithAccount(helper);
      await damage(helper, table);
      const { routes, userStore } = await start(
        DatabaseHelper.over(engine),
        new MemoryPreferences(),
      );
      expect(routes).toEqual(['/unreadable']);
      expect(String(userStore.readFailure)).toMatch(/malformed/);
      // The user looks just as it would with no account; only `readFailure` tells the two cases
      // apart.
      expect(userStore.currentUser.username).toBeUndefined();
    },
  );

  it('the same phone undamaged leads to "/login", with nothing failed', async () => {
    const engine = new MemoryEngine();
    await phoneWithAccount(DatabaseHelper.over(engine));
    const { routes, userStore } = await start(DatabaseHelper.over(engine), new MemoryPreferences());
    expect(routes).toEqual(['/login']);
    expect(userStore.readFailure).toBeUndefined();
  });
});

describe('what the phone held is kept beside the database', () => {
  it('a start on a new file after a run with an account tells the loss, until a choice is made', async () => {
    const preferences = new MemoryPreferences();
    const first = await start(await DatabaseHelper.inMemory(), preferences);
    expect(first.routes).toEqual(['/register']);
    // Set by hand, with no backup made: the next start has to carry this moment into the mark.
    preferences.set(LAST_BACKUP, '2026-06-01T12:00:00.000Z');
    const helper = DatabaseHelper.over(new MemoryEngine());
    await phoneWithAccount(helper);
    // A second run over that file counts it; then the browser deletes the file.
    const second = await start(helper, preferences);
    expect(second.routes).toEqual(['/login']);
    expect(JSON.parse(preferences.get(KEPT_DATA)!)).toEqual({
      account: true,
      records: 1,
      lastBackup: '2026-06-01T12:00:00.000Z',
      lost: false,
    });

    const third = await start(await DatabaseHelper.inMemory(), preferences);
    expect(third.routes).toEqual(['/data-lost']);
    // These figures come from the earlier run's mark, as the new database holds no record.
    expect(third.kept.lost).toMatchObject({ records: 1, lastBackup: '2026-06-01T12:00:00.000Z' });
    // A start before the choice tells it again, though the new file is no longer new.
    const again = DatabaseHelper.over(new MemoryEngine());
    // Opening it creates the database before the start, so only the `lost` flag in the mark can
    // still lead to "/data-lost".
    await again.database;
    expect((await start(again, preferences)).routes).toEqual(['/data-lost']);

    third.kept.startAnew();
    expect((await start(await DatabaseHelper.inMemory(), preferences)).routes).toEqual([
      '/register',
    ]);
  });

  it('storage deleted under the running app, preferences and all: the marker is written again from memory', async () => {
    const preferences = new MemoryPreferences();
    const engine = new MemoryEngine();
    const helper = DatabaseHelper.over(engine);
    await phoneWithAccount(helper);
    await start(helper, preferences);
    expect(await helper.storageKept()).toBe(true);

    engine.loseStorage();
    // The mark goes together with the storage, so the account and the count expected below can
    // come only from the running store.
    preferences.set(KEPT_DATA, '');
    // This check is what notices the loss; the mark is already rewritten when it resolves.
    expect(await helper.storageKept()).toBe(false);
    expect(JSON.parse(preferences.get(KEPT_DATA)!)).toMatchObject({
      account: true,
      records: 1,
      lost: true,
    });
    expect((await start(await DatabaseHelper.inMemory(), preferences)).routes).toEqual([
      '/data-lost',
    ]);
  });

  it('a restored backup ends the loss: the next start signs in', async () => {
    const preferences = new MemoryPreferences();
    // Three records here against the one inserted later: the final 1 shows a fresh count, not a
    // figure left from this mark.
    preferences.set(KEPT_DATA, JSON.stringify({ account: true, records: 3, lost: true }));
    const engine = new MemoryEngine();
    const helper = DatabaseHelper.over(engine);
    const { routes } = await start(helper, preferences);
    expect(routes).toEqual(['/data-lost']);
    // What a restore leaves: the backup's account, every table announced.
    await phoneWithAccount(helper);
    helper.changes.publish('users', 'records');
    // Publishing does not wait for the count, so the mark is polled until it changes.
    await vi.waitFor(() =>
      expect(JSON.parse(preferences.get(KEPT_DATA)!)).toMatchObject({ lost: false, records: 1 }),
    );
    expect((await start(DatabaseHelper.over(engine), preferences)).routes).toEqual(['/login']);
  });
});
