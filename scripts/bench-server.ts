// The company server under load: simulated phones, each with its own token, register and upload
// a day (12 records, each sent at clock-in and again at clock-out, and 2 messages) to the built
// server on loopback: one process on PGlite, and one and three processes (the phones spread
// over them in turn) on a PostgreSQL cluster of its own. Prints throughput, p50/p99 latency and
// whether every record is stored once. Not part of npm test.
//
//   npx tsx scripts/bench-server.ts [--phones 1000] [--concurrency 50] [--seconds 300] [--only pglite|postgres]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { openPglite, openPostgres, type Db } from '../server/db';
import { buildServer, removeBuilds } from '../server/test-support/build';
import {
  keptOfFleet,
  MESSAGES_PER_DAY,
  phoneDay,
  prepareFleet,
  RECORDS_PER_DAY,
  type Call,
} from '../server/test-support/fleet';
import { startCluster } from '../server/test-support/postgres';
import { startServerProcess } from '../server/test-support/process';

/**
 * Options arrive as text and are turned into numbers below. `only` has no default, and leaving it
 * out runs both stores.
 */
const { values } = parseArgs({
  options: {
    phones: { type: 'string', default: '1000' },
    concurrency: { type: 'string', default: '50' },
    seconds: { type: 'string', default: '300' },
    only: { type: 'string' },
  },
});
/**
 * Numbers outside the range are pulled to its nearest end: 0 becomes 1 phone and 20000 becomes
 * 10,000.
 */
const PHONES = Math.min(Math.max(Number(values.phones), 1), 10_000);
const CONCURRENCY = Math.min(Math.max(Number(values.concurrency), 1), 500);
const SECONDS = Math.min(Math.max(Number(values.seconds), 1), 1800);

/**
 * Built once, before any store is measured, and shared by every server process; the last `finally`
 * removes it.
 */
const built = await buildServer();

/**
 * Port 0 lets the system pick a free port for each process, so several can start at once without a
 * clash. Their addresses are read back from the started processes.
 */
async function startServers(count: number, args: string[], env: NodeJS.ProcessEnv) {
  const servers = await Promise.all(
    Array.from({ length: count }, () =>
      startServerProcess(['--port', '0', ...args], env, { built }),
    ),
  );
  // Signals all the processes first and then waits until each has exited, so that the caller can
  // use the database knowing no server still holds it.
  const stop = async () => {
    for (const server of servers) server.child.kill('SIGTERM');
    await Promise.all(servers.map((s) => s.exited()));
  };
  return { urls: servers.map((s) => s.url), stop };
}

/**
 * CONCURRENCY workers take phones from one shared counter, and each plays a phone's whole day
 * before taking the next.
 */
async function load(urls: string[]) {
  const latencies: number[] = [];
  // A phone stays with one server: with three, phone 4 always goes to index 1. The time covers
  // reading the answer, and the `finally` records failed requests too.
  const call: Call = async (phone, path, body) => {
    const started = performance.now();
    try {
      const res = await fetch(
        urls[phone % urls.length] + path,
        body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) },
      );
      const answer = (await res.json()) as unknown;
      if (!res.ok) throw new Error(`${res.status} for a phone's request`);
      return answer;
    } finally {
      latencies.push(performance.now() - started);
    }
  };
  // Checked only before a phone starts. Days already begun run to their end, so the measured time
  // can pass the bound.
  const deadline = Date.now() + SECONDS * 1000;
  let next = 0;
  let done = 0;
  let failed = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < PHONES && Date.now() < deadline) {
        // No await stands between the check and the increment, so two workers never get the same
        // phone.
        const i = next++;
        // Both outcomes are handled here, so a failed phone is counted and its worker goes on.
        await phoneDay(call, i).then(
          () => done++,
          () => failed++,
        );
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // Of 1,000 sorted latencies, p99 is index 990. The fallback gives 0 when there were no requests.
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return { seconds, requests: latencies.length, done, failed, p50: at(0.5), p99: at(0.99) };
}

async function report(name: string, result: Awaited<ReturnType<typeof load>>, db: Db) {
  const kept = await keptOfFleet(db);
  const expected = result.done * RECORDS_PER_DAY;
  // 1,000 finished phones should leave 12,000 records. The total, the distinct count and the
  // closed count must all equal that.
  const once =
    kept.records === expected && kept.distinctRecords === expected && kept.closed === expected;
  console.log(`\n${name}`);
  console.log(
    `  phones ${result.done} done, ${result.failed} failed, in ${result.seconds.toFixed(1)} s` +
      (result.done + result.failed < PHONES ? ` (stopped at the ${SECONDS} s bound)` : ''),
  );
  console.log(
    `  ${result.requests} requests: ${(result.requests / result.seconds).toFixed(0)}/s; ` +
      `${((result.done * RECORDS_PER_DAY) / result.seconds).toFixed(0)} records/s`,
  );
  console.log(`  latency p50 ${result.p50.toFixed(1)} ms, p99 ${result.p99.toFixed(1)} ms`);
  console.log(
    `  stored: ${kept.records} records (${kept.distinctRecords} distinct, ${kept.closed} closed; ` +
      `${expected} expected), ${kept.messages} messages (${result.done * MESSAGES_PER_DAY} expected): ` +
      (once ? 'every record stored once' : 'NOT every record stored once'),
  );
}

async function benchPglite() {
  const folder = mkdtempSync(join(tmpdir(), 'orvendal-bench-'));
  try {
    const db = await openPglite(folder);
    await prepareFleet(db, PHONES);
    // The data folder is used by one process at a time: closed here before the server opens it,
    // and reopened only after the server has stopped.
    await db.close();
    const servers = await startServers(1, ['--data', folder], { DATABASE_URL: '' });
    const result = await load(servers.urls);
    await servers.stop();
    const after = await openPglite(folder);
    await report('PGlite (a data folder, one server process)', result, after);
    await after.close();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Every call starts a cluster of its own, so the run with three processes begins without the rows
 * of the run with one. This connection stays open beside the servers and counts the rows
 * afterwards.
 */
async function benchPostgres(processes: number) {
  const cluster = await startCluster();
  try {
    const url = await cluster.newDatabase();
    const db = await openPostgres(url);
    await prepareFleet(db, PHONES);
    const servers = await startServers(processes, [], { DATABASE_URL: url });
    const result = await load(servers.urls);
    await servers.stop();
    const name = processes === 1 ? 'one server process' : `${processes} server processes`;
    await report(`PostgreSQL (a local cluster, ${name})`, result, db);
    await db.close();
  } finally {
    cluster.stop();
  }
}

console.log(
  `${PHONES} phones, ${CONCURRENCY} at a time, each: register, ${RECORDS_PER_DAY} records (sent open, then closed), ${MESSAGES_PER_DAY} messages; at most ${SECONDS} s a store`,
);
try {
  // Stores are measured one after another, so they do not compete for the machine.
  if (values.only !== 'postgres') await benchPglite();
  if (values.only !== 'pglite') {
    await benchPostgres(1);
    await benchPostgres(3);
  }
} finally {
  removeBuilds();
}
