// Where the journeys find the servers that playwright.config.ts starts. The ports are free ones,
// picked once by the config's process and handed to the test workers through the environment,
// so the tests also run while `npm start` holds the usual ports. Each worker has a development
// backend of its own, so one worker's reset or planned fault never reaches another's test.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

/** Free ports, all held open together while they are picked, so none comes twice. */
function freePorts(count: number): number[] {
  const script = `const net=require('net');Promise.all(Array.from({length:${count}},()=>new Promise(r=>{const s=net.createServer();s.listen(0,'127.0.0.1',()=>r(s))}))).then(ss=>{console.log(ss.map(s=>s.address().port).join(','));ss.forEach(s=>s.close())})`;
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' })
    .trim()
    .split(',')
    .map(Number);
}

function ports(name: string, count: number): number[] {
  process.env[name] ??= freePorts(count).join(',');
  return process.env[name].split(',').map(Number);
}

/**
 * Journeys in parallel: each worker drives its own Chromium. A journey spends most of its time
 * waiting on the app (measured: about a third of a core each), yet its busiest moments (a
 * password hash, the first WebAssembly compile) want a core of their own, so a quarter of the
 * cores stays free for them.
 */
export const WORKERS = Number(
  (process.env.ORVENDAL_E2E_WORKERS ??= String(
    Math.max(2, Math.round(availableParallelism() * 0.75)),
  )),
);

/**
 * Logs, copies of the build and browser profiles of this run, in one folder that the run removes
 * when it ends.
 */
export const RUN_DIR = (process.env.ORVENDAL_E2E_RUN_DIR ??= mkdtempSync(
  join(tmpdir(), 'orvendal-e2e-'),
));

const [APP, DEV] = ports('ORVENDAL_E2E_PORTS', 2);
export const APP_PORT = APP;
export const DEV_PORT = DEV;
/** One backend a worker, by the worker's parallel index (0 in the config's own process). */
export const BACKEND_PORTS = ports('ORVENDAL_E2E_BACKEND_PORTS', WORKERS);
export const BACKEND_PORT = BACKEND_PORTS[Number(process.env.TEST_PARALLEL_INDEX ?? 0)];
export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}`;
export const backendLog = (port: number) => join(RUN_DIR, `backend-${port}.log`);
/** Where this worker's development backend writes its request log. */
export const BACKEND_LOG = backendLog(BACKEND_PORT);
/** The development server, whose modules a test can import to reach the app's own layers. */
export const DEV_URL = `http://127.0.0.1:${DEV_PORT}`;
