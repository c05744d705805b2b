// Where the journeys find the servers that playwright.config.ts starts. The ports are free ones,
// picked once by the config and handed to the test workers through the environment, so the
// tests also run while `npm start` holds the usual ports.
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function freePort(): number {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim());
}

function port(name: string): number {
  process.env[name] ??= String(freePort());
  return Number(process.env[name]);
}

export const APP_PORT = port('ORVENDAL_E2E_APP_PORT');
export const DEV_PORT = port('ORVENDAL_E2E_DEV_PORT');
export const BACKEND_PORT = port('ORVENDAL_E2E_BACKEND_PORT');
export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}`;
/** The development server, whose modules a test can import to reach the app's own layers. */
export const DEV_URL = `http://127.0.0.1:${DEV_PORT}`;
/** Where the journeys' development backend writes its request log. */
export const BACKEND_LOG = join(tmpdir(), `orvendal-e2e-backend-${BACKEND_PORT}.log`);
