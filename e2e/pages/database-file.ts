import type { Page } from '@playwright/test';
import { DEV_URL } from '../ports';

/**
 * The database file as it lies in the browser's storage, read past the app: the page leaves
 * the app (its worker ends and lets the file go) for a plain page of the same origin on the
 * development server, which opens the file with the browser engine alone.
 */
export async function readDatabaseFile(
  page: Page,
  sql: string,
): Promise<Record<string, unknown>[]> {
  await page.goto(`${DEV_URL}/assets/cfg/app_settings.json`);
  return page.evaluate(async (statement) => {
    const path = '/src/platform/sqlite/web-engine.ts';
    const { WebEngine } = await import(/* @vite-ignore */ path);
    const connection = await new WebEngine().open('/orvendalmax.db');
    return (await connection.execute(statement)).rows;
  }, sql);
}

/**
 * Overwrites one page of the database file (numbered from 1, as SQLite does) with bytes no page
 * holds, past the app as `readDatabaseFile` does; answers the file's bytes after the change.
 */
export async function damageDatabasePage(page: Page, pageNumber: number): Promise<number[]> {
  await page.goto(`${DEV_URL}/assets/cfg/app_settings.json`);
  return page.evaluate(async (number) => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.orvendalmax-pool');
    const files = await pool.getDirectoryHandle('.opaque');
    // Each of the pool's files begins with a header that names the database it holds.
    for await (const handle of files.values()) {
      const file = await (handle as FileSystemFileHandle).getFile();
      const name = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer());
      if (!name.startsWith('/orvendalmax.db\0')) continue;
      // The page size, from the database header: two bytes at 16, big-endian (1 stands for 65536).
      const header = new DataView(await file.slice(4096, 4096 + 100).arrayBuffer());
      const size = header.getUint16(16) === 1 ? 65536 : header.getUint16(16);
      const position = 4096 + (number - 1) * size;
      // The app's worker, just ended with its page, may still be letting the file go.
      for (let attempt = 0; ; attempt++) {
        try {
          const writable = await (handle as FileSystemFileHandle).createWritable({
            keepExistingData: true,
          });
          await writable.write({ type: 'write', position, data: new Uint8Array(size).fill(0xff) });
          await writable.close();
          break;
        } catch (e) {
          if (attempt === 40) throw e;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }
      const after = await (handle as FileSystemFileHandle).getFile();
      return [...new Uint8Array(await after.slice(4096).arrayBuffer())];
    }
    throw new Error('no pool file holds the database');
  }, pageNumber);
}

/** The database file's bytes as they lie in the pool, without opening it. */
export async function databaseFileBytes(page: Page): Promise<number[]> {
  await page.goto(`${DEV_URL}/assets/cfg/app_settings.json`);
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.orvendalmax-pool');
    const files = await pool.getDirectoryHandle('.opaque');
    for await (const handle of files.values()) {
      const file = await (handle as FileSystemFileHandle).getFile();
      const name = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer());
      if (name.startsWith('/orvendalmax.db\0')) {
        return [...new Uint8Array(await file.slice(4096).arrayBuffer())];
      }
    }
    throw new Error('no pool file holds the database');
  });
}

/** The damaged databases the app kept beside its storage before a backup replaced them. */
export async function keptDamagedFiles(page: Page): Promise<number[][]> {
  await page.goto(`${DEV_URL}/assets/cfg/app_settings.json`);
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const kept: number[][] = [];
    for await (const [name, handle] of root.entries()) {
      if (!name.startsWith('orvendalmax-damaged-')) continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      kept.push([...new Uint8Array(await file.arrayBuffer())]);
    }
    return kept;
  });
}
