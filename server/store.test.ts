// The database store: migrations, what survives a restart or a kill, the limit on token guesses.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type BackendHandle } from './backend';
import { openPglite, openPostgres, type Db } from './db';
import { migrate, MIGRATIONS } from './schema';
import { hashSecret } from './store';
import { newPgliteFolder } from './test-support/pglite';
import { databasesForThisFile } from './test-support/databases';
import { startServerProcess } from './test-support/process';

const MARTA = 'BFS7Q4K2MARTA';
const KEY = '6f1c2a90-1d2b-11ef-9c3a-0242ac120002';

const cluster = databasesForThisFile();

/**
 * Every record has the same entry time, so within one device only the local id tells them apart.
 * An empty `exit` makes an open record; any other value also fills in the exit coordinates.
 */
const record = (localId: number, exit = '') => ({
  id: null,
  id_externo: localId,
  latitude_entrada: '-23.5505199',
  longitude_entrada: '-46.6333094',
  latitude_saida: exit ? '-23.5507' : '',
  longitude_saida: exit ? '-46.6331' : '',
  company_ids: 8101,
  data_hora_entrada: '2024-05-13 08:00:00',
  data_hora_saida: exit,
  tempo_de_intervalo: '',
  author_ids: 1204,
  tipo_de_trabalho: 'JOB',
});

/**
 * The status is returned and not checked, so a test can expect a refusal. The body must be JSON
 * whatever the status, or this rejects.
 */
const get = async (base: string, path: string) => {
  const res = await fetch(base + path);
  return { status: res.status, body: (await res.json()) as unknown };
};

/**
 * Rejects when the connection breaks, which is how the upload loop in the kill test comes to its
 * end.
 */
const post = async (base: string, path: string, body: unknown) => {
  const res = await fetch(base + path, { method: 'POST', body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as unknown };
};

/**
 * Just the parts of the state answer that the tests read; the cast in `stored` does not check them
 * at run time.
 */
interface Stored {
  validated: string[];
  records: { id: number; localId: number; body: { data_hora_saida: string } }[];
  messages: unknown[];
}

/**
 * Reads a control route, so the callers start their server in test mode.
 */
const stored = async (base: string) => (await get(base, '/__control/state')).body as Stored;

describe('migrations', () => {
  const tables = (db: Db) =>
    db.query<{ name: string }>(
      `SELECT table_name AS name FROM information_schema.tables
       WHERE table_schema = 'public' ORDER BY table_name`,
    );

  it.each([
    ['PGlite', async () => openPglite(await newPgliteFolder())],
    ['PostgreSQL', async () => openPostgres(await cluster.newDatabase())],
  ])('build the schema from empty once, even when run twice at once (%s)', async (_, open) => {
    const db = await open();
    try {
      // Two runs start together on one handle and must not apply a step twice; the third run meets
      // a finished schema and must change nothing.
      await Promise.all([migrate(db), migrate(db)]);
      await migrate(db);
      const versions = await db.query('SELECT version FROM schema_migrations');
      // Versions count from 1 while the array counts from 0, so the migration at index 0 is
      // recorded as version 1. A step recorded twice would make the list too long.
      expect(versions).toEqual(MIGRATIONS.map((_, i) => ({ version: i + 1 })));
      // Names only some of the tables, so others, such as `schema_migrations`, may be there as
      // well.
      expect((await tables(db)).map((t) => t.name)).toEqual(
        expect.arrayContaining(['companies', 'employees', 'records', 'messages', 'managers']),
      );
    } finally {
      await db.close();
    }
  });
});

describe('an existing database, brought up to date', () => {
  it.each([
    ['PGlite', async () => openPglite(await newPgliteFolder())],
    ['PostgreSQL', async () => openPostgres(await cluster.newDatabase())],
  ])("keeps its records, their worked time, and takes a second phone's (%s)", async (_, open) => {
    const db = await open();
    try {
      // A database made by the first release, with a closed and an open record.
      await db.transaction(async (tx) => {
        // Builds the old state by hand: the first migration alone, then a version table that says
        // 1. `migrate` therefore has to carry on from the second step with rows already in place.
        // The transaction makes the schema and its rows appear together.
        await tx.exec(MIGRATIONS[0]);
        await tx.exec(`
          CREATE TABLE schema_migrations (version integer PRIMARY KEY);
          INSERT INTO schema_migrations VALUES (1);
          INSERT INTO companies (id, name) VALUES (310, 'Brannick');
          INSERT INTO employees (id, company_id, name, device_key) VALUES (1204, 310, 'Marta', 'k');
          INSERT INTO records (employee_id, device_key, local_id, entry_text, entry_at, exit_text,
              exit_at, worked, body)
            VALUES (1204, 'k', 7, '2024-05-13 08:00:00', '2024-05-13 08:00:00',
              '2024-05-13 16:30:15', '2024-05-13 16:30:15', '08:30:15', '{}'),
            (1204, 'k', 8, '2024-05-13 17:00:00', '2024-05-13 17:00:00', '', NULL, '', '{}');`);
      });
      await migrate(db);
      // Same employee, device key and local id 7 as the first record, but an entry a day later.
      // The insert throws if the migrated schema still takes these three alone as one record.
      await db.query(
        `INSERT INTO records (employee_id, device_key, local_id, entry_text, entry_at, body)
         VALUES (1204, 'k', 7, '2024-05-14 08:00:00', '2024-05-14 08:00:00', '{}')`,
      );
      // The casts to float8 make both drivers return plain numbers; PostgreSQL's driver gives a
      // bigint as a string, which would not equal 7.
      const rows = await db.query(
        `SELECT local_id::float8 AS local_id, entry_text, worked_seconds::float8 AS seconds
         FROM records ORDER BY id`,
      );
      // The worked text '08:30:15' becomes 8 × 3600 + 30 × 60 + 15 = 30615 seconds. The open
      // record's empty text becomes null and not 0, and the new row, inserted without a worked
      // time, is null too.
      expect(rows).toEqual([
        { local_id: 7, entry_text: '2024-05-13 08:00:00', seconds: 30615 },
        { local_id: 8, entry_text: '2024-05-13 17:00:00', seconds: null },
        { local_id: 7, entry_text: '2024-05-14 08:00:00', seconds: null },
      ]);
    } finally {
      await db.close();
    }
  });
});

describe('a restart', () => {
  it.each([
    ['PGlite', async () => ({ data: await newPgliteFolder() })],
    ['PostgreSQL', async () => ({ databaseUrl: await cluster.newDatabase() })],
  ])('keeps every device and record (%s)', async (_, where) => {
    // The storage is made once and the same options serve both starts, so the second backend opens
    // what the first one left.
    const options = { port: 0, testMode: true, ...(await where()) };
    // Reassigned after the restart, so the `finally` block closes whichever backend was started
    // last.
    let backend = await startBackend(options);
    try {
      await get(backend.url, `/colaborador/validar/${MARTA}/${KEY}`);
      const first = await post(backend.url, `/orvendal/${MARTA}/${KEY}`, [record(1), record(2)]);
      await post(backend.url, `/orvendal/mensagens/${MARTA}/${KEY}`, [
        { id_externo: 1, text: 'Gate code changed', data_hora_externa: '2024-05-13 10:00:00' },
      ]);
      // Awaited before the next start, so that two backends never have the same storage open.
      await backend.close();

      backend = await startBackend(options);
      // The device is still the one the token was validated with.
      expect((await get(backend.url, `/colaborador/dados/${MARTA}/${KEY}`)).status).toBe(200);
      expect((await get(backend.url, `/colaborador/validar/${MARTA}/${KEY}`)).body).toMatchObject([
        { status: '0' },
      ]);
      // A repeated upload after the restart updates the records it has.
      const again = await post(backend.url, `/orvendal/${MARTA}/${KEY}`, [
        record(1, '2024-05-13 12:00:00'),
        record(2),
      ]);
      // Compares ids in upload order: equal lists mean that the second upload found the rows of
      // the first and made no new ones.
      expect((again.body as { id: number }[]).map((r) => r.id)).toEqual(
        (first.body as { id: number }[]).map((r) => r.id),
      );
      const state = await stored(backend.url);
      // Two entries and not four, with record 1 now closed and record 2 still open: the repeat
      // replaced the stored body and added no row.
      expect(state.records.map((r) => [r.localId, r.body.data_hora_saida])).toEqual([
        [1, '2024-05-13 12:00:00'],
        [2, ''],
      ]);
      expect(state.messages).toHaveLength(1);
    } finally {
      await backend.close();
    }
  });
});

describe('a phone that joined again under a new key', () => {
  it('resends the records it had sent, and they stay one row each', async () => {
    const databaseUrl = await cluster.newDatabase();
    const backend = await startBackend({ port: 0, testMode: true, databaseUrl });
    // A second connection to the backend's own database, used to change the employee's row
    // directly and to count the rows afterwards.
    const db = await openPostgres(databaseUrl);
    try {
      await get(backend.url, `/colaborador/validar/${MARTA}/${KEY}`);
      const open = await post(backend.url, `/orvendal/${MARTA}/${KEY}`, [record(7)]);
      const [{ id }] = open.body as { id: number }[];
      // The manager gives a new token (unlinking the phone), and the phone joins with a new key.
      const again = 'BFS7Q4K2AGAIN';
      const key = '0d3f3a10-1d2b-11ef-9c3a-0242ac120002';
      // Tokens are stored as hashes, so both the new value and the look-up go through
      // `hashSecret`. Clearing `device_key` is what lets the next validation bind another key.
      await db.query(
        'UPDATE employees SET token_hash = $1, device_key = NULL WHERE token_hash = $2',
        [hashSecret(again), hashSecret(MARTA)],
      );
      expect((await get(backend.url, `/colaborador/validar/${again}/${key}`)).status).toBe(200);
      // Carries the id from the first answer, where `record` alone would send null. The local id
      // is still 7, but the device key has changed, so token, key and local id together no longer
      // match the earlier upload.
      const closed = { ...record(7, '2024-05-13 12:00:00'), id };
      const answer = await post(backend.url, `/orvendal/${again}/${key}`, [closed]);
      expect(answer.body).toMatchObject([{ code: 1, id }]);
      const rows = await db.query<{ id: number; exit_text: string }>(
        'SELECT id, exit_text FROM records ORDER BY id',
      );
      // One row with the first id and the new exit time: the record was updated under the new key,
      // not copied.
      expect(rows).toEqual([{ id, exit_text: '2024-05-13 12:00:00' }]);
    } finally {
      await db.close();
      await backend.close();
    }
  });
});

describe('a kill in the middle of uploads', () => {
  // Each case starts two server processes (PGlite's wasm or a pool each): seconds on a busy
  // machine, hence its own time limit.
  it.concurrent.each([
    ['PGlite', async () => ({ args: ['--data', await newPgliteFolder()], env: {} })],
    ['PostgreSQL', async () => ({ args: [], env: { DATABASE_URL: await cluster.newDatabase() } })],
  ])(
    'loses no accepted record and doubles none (%s)',
    async (_, where) => {
      const { args, env } = await where();
      // Both starts share `args` and `env`, so the second process opens the data that the killed
      // one left.
      const start = () => startServerProcess(['--test', '--port', '0', ...args], env);
      let server = await start();
      // 20 batches of 10 with local ids 1 to 200, none repeated: batch 3, item 0 gets 3 × 10 + 0 +
      // 1 = 31.
      const batches = Array.from({ length: 20 }, (_, b) =>
        Array.from({ length: 10 }, (_, i) => record(b * 10 + i + 1)),
      );
      // Holds only local ids that came back in an answer, that is, the records the server has
      // promised to keep.
      const accepted = new Set<number>();
      try {
        await get(server.url, `/colaborador/validar/${MARTA}/${KEY}`);
        // Batches go one after another until the kill cuts one of them off.
        const uploads = (async () => {
          for (const batch of batches) {
            const answer = await post(server.url, `/orvendal/${MARTA}/${KEY}`, batch);
            for (const item of answer.body as { idexterno: number }[]) accepted.add(item.idexterno);
          }
        })().catch(() => undefined);
        // Waits for at least three answered batches, so that there are accepted records to lose,
        // while the loop above goes on uploading.
        while (accepted.size < 30) await new Promise((resolve) => setTimeout(resolve, 5));
        // SIGKILL cannot be caught, so the server gets no chance to finish a write or close its
        // storage.
        server.child.kill('SIGKILL');
        // The old process must be gone before another opens the same data. `uploads` settles too,
        // because its failure is caught above.
        await Promise.all([uploads, server.exited()]);
        // Proves that the kill came before the last batch was answered; with all 200 accepted, the
        // test would not have interrupted anything.
        expect(accepted.size).toBeLessThan(200);

        server = await start();
        const after = (await stored(server.url)).records.map((r) => r.localId);
        // Every accepted record is there once; an unanswered batch is there whole or not at all.
        expect(new Set(after).size).toBe(after.length);
        for (const id of accepted) expect(after).toContain(id);
        for (const batch of batches) {
          // Counts how many of the batch's ten records survived. Only 0 or 10 may come out; 4,
          // say, would mean that a batch was stored in part.
          const kept = batch.filter((r) => after.includes(r.id_externo)).length;
          expect([0, batch.length]).toContain(kept);
        }

        // The phone sends again what had no answer: each record ends up stored once.
        for (const batch of batches) await post(server.url, `/orvendal/${MARTA}/${KEY}`, batch);
        const final = (await stored(server.url)).records.map((r) => r.localId);
        // Sorted by number, since the default sort compares text and would put 10 before 2.
        // Equality with ids 1 to 200 rules out both gaps and doubles, even though batches already
        // stored were sent again.
        expect(final.toSorted((a, b) => a - b)).toEqual(batches.flat().map((r) => r.id_externo));
      } finally {
        server.child.kill('SIGKILL');
        await server.exited();
      }
    },
    60_000,
  );
});

/** A GET from a given loopback address: another client, as the server sees it. */
function getFrom(
  localAddress: string,
  base: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<number> {
  const { hostname, port } = new URL(base);
  // Uses Node's own request because it takes a `localAddress`, which `fetch` does not offer.
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, localAddress, headers }, (res) => {
      // The body is thrown away but has to be read: without `resume` the "end" event would not
      // come and the promise would stay pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

// The limiter's clock is the test's, so no window ends halfway through a test.
const LIMITER_TIME = Date.parse('2026-03-02T09:00:00Z');

describe('the limit on token guesses', () => {
  let backend: BackendHandle;
  // The backend reads this variable through the `now` function below, so adding to it moves the
  // limiter's clock. It starts on a whole minute, and 60,000 ms more is exactly one window on.
  let now = LIMITER_TIME;
  beforeAll(async () => {
    backend = await startBackend({
      port: 0,
      testMode: true,
      data: await newPgliteFolder(),
      tokenLimit: { max: 3, windowMs: 60_000, now: () => now },
    });
  });
  afterAll(() => backend.close());

  it('answers 429 to an address after its failed look-ups, to that address only', async () => {
    const from = (address: string, token: string) =>
      getFrom(address, backend.url, `/colaborador/validar/${token}/${KEY}`);
    // With `max` at 3, the first three failures are still answered 404, and the fourth request is
    // the first to get 429. They go one after another, so the order of the counts is fixed.
    for (const guess of ['AAAA1', 'AAAA2', 'AAAA3'])
      expect(await from('127.0.0.1', guess)).toBe(404);
    expect(await from('127.0.0.1', 'AAAA4')).toBe(429);
    // Even the right token, from there, until the window has passed.
    expect(await from('127.0.0.1', MARTA)).toBe(429);
    // A different route with another unknown token: the count belongs to the address and is shared
    // between routes.
    expect(await getFrom('127.0.0.1', backend.url, `/orvendal/listaempresas/AAAA5/${KEY}`)).toBe(
      429,
    );
    // Another address is not held back, and a known token counts no failure.
    expect(await from('127.0.0.2', MARTA)).toBe(200);
    expect(await from('127.0.0.2', MARTA)).toBe(200);
    // A 404 and not a 429: this address has used up none of its three failures with the two good
    // look-ups before.
    expect(await from('127.0.0.2', 'AAAA6')).toBe(404);
    // The next window starts from nothing.
    now += 60_000;
    expect(await from('127.0.0.1', MARTA)).toBe(200);
  });
});

describe('the limit on token guesses behind a proxy', () => {
  it('counts by the address the proxy gives, and ignores that header without --trust-proxy', async () => {
    const folder = await newPgliteFolder();
    // Both backends use one folder and the same fixed time, so failures counted by the first could
    // still stand in the second. They do not mix, because the first counts under the forwarded
    // addresses and the second under the connection's own.
    const open = (trustProxy: boolean) =>
      startBackend({
        port: 0,
        testMode: true,
        data: folder,
        trustProxy,
        tokenLimit: { max: 2, windowMs: 60_000, now: () => LIMITER_TIME },
      });
    // Only the last entry of the header changes. If the server went by the first entry, which is
    // the same each time, the phones would share one count and the second phone would get 429.
    const guess = (base: string, client: string) =>
      getFrom('127.0.0.3', base, `/colaborador/validar/AAAA1/${KEY}`, {
        'X-Forwarded-For': `203.0.113.9, ${client}`,
      });
    const proxied = await open(true);
    try {
      // The awaits inside the array run in order, so these are failures one and two, the most that
      // `max: 2` lets through.
      expect([
        await guess(proxied.url, '198.51.100.1'),
        await guess(proxied.url, '198.51.100.1'),
      ]).toEqual([404, 404]);
      expect(await guess(proxied.url, '198.51.100.1')).toBe(429);
      // Another phone behind the same proxy is not held back.
      expect(await guess(proxied.url, '198.51.100.2')).toBe(404);
    } finally {
      // Closed before the second backend opens the same folder.
      await proxied.close();
    }
    const direct = await open(false);
    try {
      // Without a proxy a client cannot dodge the limit by writing the header.
      expect(await guess(direct.url, '198.51.100.3')).toBe(404);
      expect(await guess(direct.url, '198.51.100.4')).toBe(404);
      // Three different header values still count as one client, so the third guess goes over the
      // limit of 2.
      expect(await guess(direct.url, '198.51.100.5')).toBe(429);
    } finally {
      await direct.close();
    }
  });
});
