// A stop (SIGTERM, as a rolling restart sends it) with uploads under way: no new connection is
// taken, the uploads already begun are answered and kept, then the process ends.
import { request } from 'node:http';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from './backend';
import { openPglite, openPostgres, type Db } from './db';
import { buildServer, removeBuilds } from './test-support/build';
import { keptOfFleet, phoneKey, phoneToken, prepareFleet } from './test-support/fleet';
import { newPgliteFolder, removePgliteFolders } from './test-support/pglite';
import { startCluster, type Cluster } from './test-support/postgres';
import { startServerProcess } from './test-support/process';

/**
 * Each phone makes one upload of two records in the stop test, so 6 phones should leave 12 records
 * and 6 bound devices.
 */
const PHONES = 6;

let cluster: Cluster;
let built: string;

beforeAll(async () => {
  // Only the first two results are kept. The folder made here is dropped, and the PGlite case asks
  // for one of its own.
  [cluster, built] = await Promise.all([startCluster(), buildServer(), newPgliteFolder()]);
}, 60_000);
afterAll(() => {
  cluster.stop();
  removeBuilds();
  removePgliteFolders();
});

/**
 * A POST whose body waits: the server has taken the request once it answers "100 Continue";
 * `send` then sends the body and gives the answer.
 */
function heldPost(base: string, path: string, body: unknown) {
  const json = JSON.stringify(body);
  // `agent: false` gives each post a connection of its own, so the held ones do not wait for each
  // other in a pool. The length is counted in bytes, since a character outside ASCII takes more
  // than one.
  const req = request(base + path, {
    method: 'POST',
    agent: false,
    headers: {
      Expect: '100-continue',
      'Content-Type': 'application/json',
      'Content-Length': Buffer.byteLength(json),
    },
  });
  const continued = new Promise<void>((resolve) => req.once('continue', () => resolve()));
  // Listeners are attached before the head goes out, so neither the "continue" nor an early
  // failure can be missed. The answer resolves only at "end", with the whole body gathered.
  const answered = new Promise<{ status: number; body: string; connection?: string }>(
    (resolve, reject) => {
      req.once('response', (res) => {
        let data = '';
        res.on('data', (chunk: Buffer) => (data += chunk.toString()));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: data, connection: res.headers.connection }),
        );
      });
      req.once('error', reject);
    },
  );
  // Sends the head alone; the body stays back until `send` is called, which is what keeps the
  // request under way.
  req.flushHeaders();
  return { continued, answered, send: () => (req.end(json), answered) };
}

const record = (localId: number) => ({
  id: null,
  id_externo: localId,
  company_ids: 1,
  data_hora_entrada: '2024-05-13 08:00:00',
  data_hora_saida: '',
  latitude_entrada: '',
  longitude_entrada: '',
  latitude_saida: '',
  longitude_saida: '',
  tipo_de_trabalho: 'JOB',
});

describe('a stop with uploads under way', () => {
  it.each([
    [
      'PGlite',
      async () => {
        const folder = await newPgliteFolder();
        const db = await openPglite(folder);
        await prepareFleet(db, PHONES);
        await db.close();
        return { args: ['--data', folder], env: { DATABASE_URL: '' }, folder };
      },
    ],
    [
      'PostgreSQL',
      async () => {
        const url = await cluster.newDatabase();
        const db = await openPostgres(url);
        await prepareFleet(db, PHONES);
        await db.close();
        return { args: [], env: { DATABASE_URL: url }, url };
      },
    ],
  ])('answers and keeps them, takes no new connection, and ends (%s)', async (_, where) => {
    // The cases return different shapes. The spread comes last, so it overrides the undefined
    // defaults, and exactly one of `folder` and `url` ends up set; the check after the stop picks
    // the database by it.
    const { args, env, folder, url } = {
      folder: undefined,
      url: undefined,
      ...(await where()),
    } as { args: string[]; env: NodeJS.ProcessEnv; folder?: string; url?: string };
    const server = await startServerProcess(['--port', '0', ...args], env, {
      built,
      keepOutput: true,
    });
    try {
      for (let i = 0; i < PHONES; i++) {
        // Binds each token to its key before the uploads that use the pair.
        const res = await fetch(
          `${server.url}/colaborador/validar/${phoneToken(i)}/${phoneKey(i)}`,
        );
        expect(res.status).toBe(200);
      }
      const uploads = Array.from({ length: PHONES }, (_, i) =>
        heldPost(server.url, `/orvendal/${phoneToken(i)}/${phoneKey(i)}`, [record(1), record(2)]),
      );
      // The signal may go out only once all six requests have been taken. One arriving later would
      // meet a closed port and fail for the wrong reason.
      await Promise.all(uploads.map((u) => u.continued));

      server.child.kill('SIGTERM');
      // Waits for the server's own line, readable because of `keepOutput`, so the refused
      // connection is tested after the stop has begun.
      await expect.poll(() => server.output()).toContain('stopping (SIGTERM)');
      await expect(fetch(`${server.url}/health`)).rejects.toThrow();

      // The bodies leave only now, with the server already stopping, so these answers come from
      // requests finished during the stop.
      const answers = await Promise.all(uploads.map((u) => u.send()));
      for (const answer of answers) {
        expect(answer.status).toBe(200);
        expect(answer.connection).toBe('close');
        expect(JSON.parse(answer.body)).toMatchObject([{ code: 1 }, { code: 1 }]);
      }
      await server.exited();
      expect(server.child.exitCode).toBe(0);
    } finally {
      // Ends the process if an expectation failed earlier; after a normal exit it has no effect.
      server.child.kill('SIGKILL');
    }

    let db: Db;
    if (folder) {
      // The folder is free for the next process.
      expect(existsSync(join(folder, 'orvendal-server.pid'))).toBe(false);
      db = await openPglite(folder);
    } else db = await openPostgres(url!);
    try {
      // 6 phones with 2 records each give 12. An equal distinct count shows that none was stored
      // twice.
      expect(await keptOfFleet(db)).toMatchObject({
        records: 2 * PHONES,
        distinctRecords: 2 * PHONES,
        bound: PHONES,
      });
    } finally {
      await db.close();
    }
  });

  it('cuts off, once its bound has passed, a request that never ends', async () => {
    const backend = await startBackend({ port: 0, testMode: true });
    const [token, key] = ['BFS7Q4K2MARTA', '6f1c2a90-1d2b-11ef-9c3a-0242ac120002'];
    await fetch(`${backend.url}/colaborador/validar/${token}/${key}`);
    const stuck = heldPost(backend.url, `/orvendal/${token}/${key}`, [record(1)]);
    // Turns both outcomes into a word at once, so the rejection is already handled when it comes
    // during `close`.
    const cut = stuck.answered.then(
      () => 'answered',
      () => 'cut off',
    );
    await stuck.continued;
    const began = performance.now();
    await backend.close(300);
    // The bound is 300 ms; the check allows 50 ms less for timer inaccuracy.
    expect(performance.now() - began).toBeGreaterThanOrEqual(250);
    expect(await cut).toBe('cut off');
  });
});

describe('a stop in test mode', () => {
  it('does not wait for an answer a planned fault holds back for ever', async () => {
    const backend = await startBackend({ port: 0, testMode: true });
    await fetch(`${backend.url}/__control/next`, {
      method: 'POST',
      body: JSON.stringify({ hang: true, path: '/empresa/' }),
    });
    const hung = fetch(`${backend.url}/empresa/suporte`).then(
      () => 'answered',
      () => 'cut off',
    );
    // An empty fault list shows that the held request has used up the planned fault, so `close`
    // starts with that answer pending.
    await expect
      .poll(
        async () =>
          ((await (await fetch(`${backend.url}/__control/state`)).json()) as { faults: unknown[] })
            .faults,
      )
      .toEqual([]);
    const began = performance.now();
    await backend.close(10_000);
    // Well under the 10,000 ms bound, so `close` cannot have ended by waiting the bound out.
    expect(performance.now() - began).toBeLessThan(5_000);
    expect(await hung).toBe('cut off');
  });
});
