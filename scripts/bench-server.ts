// The company server under load: simulated phones, each with its own token, register and upload
// a day (12 records, each sent at clock-in and again at clock-out, and 2 messages) to a server
// process on loopback, on PGlite and on a PostgreSQL cluster of its own. Prints throughput,
// p50/p99 latency and whether every record is stored once. Not part of npm test.
//
//   npx tsx scripts/bench-server.ts [--phones 1000] [--concurrency 50] [--seconds 300] [--only pglite|postgres]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { openPglite, openPostgres, type Db } from '../server/db';
import { migrate } from '../server/schema';
import { hashSecret } from '../server/store';
import { startCluster } from '../server/test-support/postgres';
import { startServerProcess } from '../server/test-support/process';

/**
 * Each record takes two requests and each message one, so a phone's day is 3 + 12 x 2 + 2 = 29
 * requests when none fails.
 */
const RECORDS_PER_DAY = 12;
const MESSAGES_PER_DAY = 2;

const { values } = parseArgs({
  options: {
    phones: { type: 'string', default: '1000' },
    concurrency: { type: 'string', default: '50' },
    seconds: { type: 'string', default: '300' },
    only: { type: 'string' },
  },
});
/**
 * The three options arrive as text and are held to a range: 0 phones becomes 1, and 20,000 becomes
 * 10,000.
 */
const PHONES = Math.min(Math.max(Number(values.phones), 1), 10_000);
const CONCURRENCY = Math.min(Math.max(Number(values.concurrency), 1), 500);
const SECONDS = Math.min(Math.max(Number(values.seconds), 1), 1800);

/**
 * The one source of a phone's token: prepare stores its hash and phoneDay sends the plain text, so
 * both must build it here. Phone 7 gives BENCH000007.
 */
const token = (i: number) => `BENCH${String(i).padStart(6, '0')}`;
const key = (i: number) => `bench-device-${i}`;

/** One company with a token for each phone. */
async function prepare(db: Db): Promise<void> {
  // The schema must exist before the inserts below.
  await migrate(db);
  // One transaction for all the seeding: a failed insert leaves no half-filled company, and
  // thousands of employees cost a single commit.
  await db.transaction(async (tx) => {
    await tx.query("INSERT INTO companies (id, name) VALUES (1, 'Bench') ON CONFLICT DO NOTHING");
    await tx.query(
      "INSERT INTO customers (company_id, id, name, display_name, hour_wage) VALUES (1, 1, 'Site', 'Site', 20) ON CONFLICT DO NOTHING",
    );
    for (let i = 0; i < PHONES; i++) {
      // Unlike the two inserts above, this one has no ON CONFLICT, so preparing the same store
      // twice fails. Ids start at 10,000: phone 0 is employee 10000, phone 1 is 10001.
      await tx.query(
        'INSERT INTO employees (id, company_id, name, token_hash) VALUES ($1, 1, $2, $3)',
        [10_000 + i, `Phone ${i}`, hashSecret(token(i))],
      );
    }
  });
}

async function startServer(args: string[], env: NodeJS.ProcessEnv) {
  // Port 0 asks for any free port, so the address has to be taken from the started process.
  const server = await startServerProcess(['--port', '0', ...args], env);
  // Waits for the process to exit after the signal, not just for the signal to be sent:
  // benchPglite opens the same data folder right afterwards.
  const stop = async () => {
    server.child.kill('SIGTERM');
    await server.exited();
  };
  return { url: server.url, stop };
}

/**
 * Both parts are padded to two digits: stamp(7, 0) gives 2024-05-13 07:00:00.
 */
const stamp = (hour: number, minute: number) =>
  `2024-05-13 ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;

/**
 * Sends one phone's requests strictly one after another, each through the caller's timer. The
 * first failure rejects the whole day, and the requests after it are not sent.
 */
async function phoneDay(base: string, i: number, timed: <T>(work: () => Promise<T>) => Promise<T>) {
  // Without a body the request is a GET, with one a POST of its JSON. Reading and parsing the
  // answer happens inside the timed work, so the latency covers the full response and not just its
  // headers.
  const call = (path: string, body?: unknown) =>
    timed(async () => {
      const res = await fetch(
        base + path,
        body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) },
      );
      const answer = (await res.json()) as unknown;
      if (!res.ok) throw new Error(`${res.status} for a phone's request`);
      return answer;
    });
  const t = token(i);
  const k = key(i);
  await call(`/colaborador/validar/${t}/${k}`);
  await call(`/colaborador/dados/${t}/${k}`);
  await call(`/orvendal/listaempresas/${t}/${k}`);
  for (let r = 1; r <= RECORDS_PER_DAY; r++) {
    // The record as it stands at clock-in: no id yet and empty exit fields. Entries fall on the
    // hour, from 07:00 for record 1 to 18:00 for record 12.
    const record = {
      id: null as number | null,
      id_externo: r,
      company_ids: 1,
      data_hora_entrada: stamp(6 + r, 0),
      data_hora_saida: '',
      latitude_entrada: '-23.55',
      longitude_entrada: '-46.63',
      latitude_saida: '',
      longitude_saida: '',
      tipo_de_trabalho: 'JOB',
    };
    // The answer is a list with an entry for the record sent; its id is what ties the second
    // request to the same record.
    const [opened] = (await call(`/orvendal/${t}/${k}`, [record])) as { id: number }[];
    // The same record again, with the same id_externo, now carrying the server's id and an exit 50
    // minutes after entry. A server that stored this as a new row would show up in check as too
    // many records.
    await call(`/orvendal/${t}/${k}`, [
      {
        ...record,
        id: opened.id,
        data_hora_saida: stamp(6 + r, 50),
        latitude_saida: '-23.55',
        longitude_saida: '-46.63',
      },
    ]);
  }
  for (let m = 1; m <= MESSAGES_PER_DAY; m++) {
    await call(`/orvendal/mensagens/${t}/${k}`, [
      { id_externo: m, text: `Message ${m}`, data_hora_externa: stamp(12, m) },
    ]);
  }
}

async function load(base: string) {
  const latencies: number[] = [];
  // The time is pushed in a finally block, so failed requests count in the latencies and in the
  // request total as well.
  const timed = async <T>(work: () => Promise<T>) => {
    const started = performance.now();
    try {
      return await work();
    } finally {
      latencies.push(performance.now() - started);
    }
  };
  // The deadline is tested only before a phone starts. A phone already under way finishes its day,
  // so the run can last somewhat longer than SECONDS.
  const deadline = Date.now() + SECONDS * 1000;
  let next = 0;
  let done = 0;
  let failed = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      // The workers share the counter next. Nothing is awaited between the test and the increment,
      // so no two workers take the same phone.
      while (next < PHONES && Date.now() < deadline) {
        const i = next++;
        // Both outcomes are handled here, so a failed phone is counted and its worker goes on to
        // the next one instead of rejecting the Promise.all.
        await phoneDay(base, i, timed).then(
          () => done++,
          () => failed++,
        );
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // Picks from the sorted list by rank: with 29,000 latencies, p99 is index 28,710. An empty list
  // gives 0.
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return { seconds, requests: latencies.length, done, failed, p50: at(0.5), p99: at(0.99) };
}

/**
 * Takes the number of phones that finished, not the number planned. If a phone failed after
 * storing some records, those are extra rows and once comes out false.
 */
async function check(db: Db, phones: number) {
  const [row] = await db.query<{
    records: number;
    distinct_records: number;
    closed: number;
    messages: number;
  }>(
    `SELECT (SELECT count(*)::integer FROM records) AS records,
            (SELECT count(DISTINCT (employee_id, device_key, local_id))::integer FROM records) AS distinct_records,
            (SELECT count(*)::integer FROM records WHERE exit_at IS NOT NULL) AS closed,
            (SELECT count(*)::integer FROM messages) AS messages`,
  );
  const expected = phones * RECORDS_PER_DAY;
  // All three counts must match: the total rules out lost or extra rows, the distinct count
  // repeated ones, and the closed count records whose second request did not set an exit. For
  // 1,000 phones each must be 12,000.
  return {
    ...row,
    expected,
    once: row.records === expected && row.distinct_records === expected && row.closed === expected,
  };
}

function report(
  name: string,
  result: Awaited<ReturnType<typeof load>>,
  stored: Awaited<ReturnType<typeof check>>,
) {
  console.log(`\n${name}`);
  console.log(
    `  phones ${result.done} done, ${result.failed} failed, in ${result.seconds.toFixed(1)} s` +
      (result.done + result.failed < PHONES ? ` (stopped at the ${SECONDS} s bound)` : ''),
  );
  // Requests include those of failed phones, while records per second counts the finished phones
  // only.
  console.log(
    `  ${result.requests} requests: ${(result.requests / result.seconds).toFixed(0)}/s; ` +
      `${((result.done * RECORDS_PER_DAY) / result.seconds).toFixed(0)} records/s`,
  );
  console.log(`  latency p50 ${result.p50.toFixed(1)} ms, p99 ${result.p99.toFixed(1)} ms`);
  console.log(
    `  stored: ${stored.records} records (${stored.distinct_records} distinct, ${stored.closed} closed; ` +
      `${stored.expected} expected for ${PHONES} phones), ${stored.messages} messages: ` +
      (stored.once ? 'every record stored once' : 'NOT every record stored once'),
  );
}

/**
 * The data folder is handed over in turn: this process prepares and closes it, the server uses it
 * and exits, and only then is it opened again for the check. Two processes must not have it open
 * together.
 */
async function benchPglite() {
  const folder = mkdtempSync(join(tmpdir(), 'orvendal-bench-'));
  try {
    const db = await openPglite(folder);
    await prepare(db);
    await db.close();
    const server = await startServer(['--data', folder], { DATABASE_URL: '' });
    const result = await load(server.url);
    await server.stop();
    const after = await openPglite(folder);
    report('PGlite (a data folder, one server process)', result, await check(after, result.done));
    await after.close();
  } finally {
    // Runs after a failure too, so no bench folder is left in the temporary directory.
    rmSync(folder, { recursive: true, force: true });
  }
}

async function benchPostgres() {
  const cluster = await startCluster();
  try {
    const url = await cluster.newDatabase();
    // Unlike the PGlite folder, this connection can stay open beside the server's own, and the
    // check after the load reuses it.
    const db = await openPostgres(url);
    await prepare(db);
    const server = await startServer([], { DATABASE_URL: url });
    const result = await load(server.url);
    await server.stop();
    report(
      'PostgreSQL (a local cluster, one server process)',
      result,
      await check(db, result.done),
    );
    await db.close();
  } finally {
    cluster.stop();
  }
}

console.log(
  `${PHONES} phones, ${CONCURRENCY} at a time, each: register, ${RECORDS_PER_DAY} records (sent open, then closed), ${MESSAGES_PER_DAY} messages; at most ${SECONDS} s a store`,
);
// Without --only both stores run, one after the other, so they do not compete for the machine.
if (values.only !== 'postgres') await benchPglite();
if (values.only !== 'pglite') await benchPostgres();
