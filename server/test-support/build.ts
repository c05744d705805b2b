// The server built as a company runs it (server/build.mjs), for the tests that start it with
// plain node. Each build goes to a folder of its own inside server/, where node finds the
// packages of the checkout, and is removed by `removeBuilds`.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const SERVER = fileURLToPath(new URL('..', import.meta.url));
const builds: string[] = [];

/** The path of a freshly built main.js. */
export async function buildServer(): Promise<string> {
  const out = mkdtempSync(join(SERVER, '.build-'));
  builds.push(out);
  await promisify(execFile)(process.execPath, [join(SERVER, 'build.mjs'), out]);
  return join(out, 'main.js');
}

export function removeBuilds(): void {
  for (const out of builds.splice(0)) rmSync(out, { recursive: true, force: true });
}
