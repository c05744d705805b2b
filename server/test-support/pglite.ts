// PGlite data folders for the tests. Making one runs initdb, which takes seconds (more on a busy
// machine); so one is made once per PGlite version, kept in the temp folder, and copied.
import { PGlite } from '@electric-sql/pglite';
import { cpSync, existsSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const made: string[] = [];
let template: Promise<string> | undefined;

function pgliteVersion(): string {
  // Not among the package's exports, so read from where npm puts it.
  const manifest = new URL('../../node_modules/@electric-sql/pglite/package.json', import.meta.url);
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
}

async function makeTemplate(): Promise<string> {
  const kept = join(tmpdir(), `orvendal-pglite-template-${pgliteVersion()}`);
  if (existsSync(kept)) return kept;
  const building = mkdtempSync(join(tmpdir(), 'orvendal-pglite-building-'));
  const db = await PGlite.create(building);
  await db.close();
  try {
    renameSync(building, kept);
  } catch {
    // Another test file made it first.
    rmSync(building, { recursive: true, force: true });
  }
  return kept;
}

/** A new, empty PGlite data folder, removed by `removePgliteFolders`. */
export async function newPgliteFolder(): Promise<string> {
  template ??= makeTemplate();
  const folder = mkdtempSync(join(tmpdir(), 'orvendal-pglite-'));
  made.push(folder);
  cpSync(await template, folder, { recursive: true });
  return folder;
}

export function removePgliteFolders(): void {
  for (const folder of made.splice(0)) rmSync(folder, { recursive: true, force: true });
}
