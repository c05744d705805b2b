// Several server processes, built and started with node as a company runs them, on one
// PostgreSQL: started at once on an empty database, then a fleet of phones spread over them
// while one is killed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgres, type Db } from './db';
import { addManager } from './manage/auth';
import { MIGRATIONS } from './schema';
import { buildServer, removeBuilds } from './test-support/build';
import {
  keptOfFleet,
  MESSAGES_PER_DAY,
  phoneDay,
  prepareFleet,
  RECORDS_PER_DAY,
  REQUESTS_PER_DAY,
  type Call,
} from './test-support/fleet';
import { startCluster, type Cluster } from './test-support/postgres';
import { startServerProcess, type ServerProcess } from './test-support/process';

const PHONES = 30;
const PASSWORD = 'correct horse battery';

let cluster: Cluster;
let db: Db;
let servers: ServerProcess[] = [];

beforeAll(async () => {
  const [started, built] = await Promise.all([startCluster(), buildServer()]);
  cluster = started;
  const url = await cluster.newDatabase();
  // Three at once on an empty database: each runs the migrations at its start.
  servers = await Promise.all(
    [0, 1, 2].map(() => startServerProcess(['--port', '0'], { DATABASE_URL: url }, { built })),
  );
  db = await openPostgres(url);
}, 60_000);
afterAll(async () => {
  for (const server of servers) server.child.kill('SIGKILL');
  await Promise.all(servers.map((s) => s.exited()));
  await db?.close();
  cluster?.stop();
  removeBuilds();
});

/** A manager's browser of sorts on one process: its cookie, no redirect followed. */
async function managerCall(base: string, path: string, cookie = '', form?: Record<string, string>) {
  const res = await fetch(base + path, {
    redirect: 'manual',
    method: form ? 'POST' : 'GET',
    headers: {
      ...(cookie && { Cookie: cookie }),
      ...(form && { 'Content-Type': 'application/x-www-form-urlencoded' }),
    },
    body: form && new URLSearchParams(form).toString(),
  });
  await res.arrayBuffer();
  const set = res.headers.getSetCookie().find((c) => c.startsWith('orvendal_session='));
  return { status: res.status, location: res.headers.get('location'), cookie: set?.split(';')[0] };
}

describe('three server processes on one PostgreSQL', () => {
  it('run the migrations once when started at once, and each says it is ready', async () => {
    const versions = await db.query<{ version: number }>(
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    expect(versions.map((v) => v.version)).toEqual(MIGRATIONS.map((_, i) => i + 1));
    for (const server of servers) {
      const res = await fetch(`${server.url}/ready`);
      expect([res.status, await res.text()]).toEqual([200, 'ready']);
    }
  });

  it('keep every record and message once, and every device bound, when one is killed under load', async () => {
    await prepareFleet(db, PHONES);
    await addManager(db, { company: '1', email: 'ana@fleet.example', password: PASSWORD });
    const signedIn = await managerCall(servers[0].url, '/manage/signin', '', {
      email: 'ana@fleet.example',
      password: PASSWORD,
    });
    expect(signedIn.status).toBe(303);

    const dead = new Set<number>();
    let answered = 0;
    // Requests that went to another process: cut off by the kill, or meant for the dead one.
    let rerouted = 0;
    const victim = servers[1];
    const killAt = Math.floor((PHONES * REQUESTS_PER_DAY) / 3);
    // Each phone talks to its own process; a request that gets no answer (its process gone)
    // is sent again to the next process, as a phone behind a load balancer would be.
    const call: Call = async (phone, path, body) => {
      for (let attempt = 0; ; attempt++) {
        const index = (phone + attempt) % servers.length;
        if (dead.has(index)) {
          if (attempt === 0) rerouted++;
          continue;
        }
        let res: Response;
        try {
          res = await fetch(
            servers[index].url + path,
            body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) },
          );
        } catch {
          rerouted++;
          continue;
        }
        const answer = (await res.json()) as unknown;
        if (!res.ok) throw new Error(`${res.status} for ${path}: ${JSON.stringify(answer)}`);
        if (++answered === killAt) {
          dead.add(1);
          victim.child.kill('SIGKILL');
        }
        return answer;
      }
    };
    await Promise.all(Array.from({ length: PHONES }, (_, i) => phoneDay(call, i)));
    await victim.exited();

    expect(victim.child.signalCode).toBe('SIGKILL');
    // The kill came while phones of that process still had work: they went on elsewhere. (A
    // request in flight at the kill may or may not have been answered first: timing decides.)
    expect(rerouted).toBeGreaterThan(0);
    expect(await keptOfFleet(db)).toEqual({
      records: PHONES * RECORDS_PER_DAY,
      distinctRecords: PHONES * RECORDS_PER_DAY,
      closed: PHONES * RECORDS_PER_DAY,
      messages: PHONES * MESSAGES_PER_DAY,
      distinctMessages: PHONES * MESSAGES_PER_DAY,
      bound: PHONES,
    });

    // The session made on one process is known to the others.
    for (const server of [servers[0], servers[2]]) {
      const page = await managerCall(server.url, '/manage/employees', signedIn.cookie);
      expect(page.status).toBe(200);
    }
    expect((await managerCall(servers[2].url, '/manage/employees')).location).toBe(
      '/manage/signin',
    );
  });
});
