// The mark of a PGlite folder in use: refused while its process runs, taken over once it is gone.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DataFolderInUse, dataFolderUser, lockDataFolder } from './data-lock';

const root = mkdtempSync(join(tmpdir(), 'orvendal-lock-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

// A process id that was in use and is not any more.
const gone = spawnSync(process.execPath, ['-e', '0']).pid!;

describe('the mark of a data folder', () => {
  it.each([
    ['no mark', undefined],
    ['a killed process', String(gone)],
    ['an earlier process with this one id (process 1 of a container)', String(process.pid)],
    ['something else', 'not a process'],
  ])('is taken over from %s', (_, mark) => {
    const folder = mkdtempSync(join(root, 'f-'));
    if (mark !== undefined) writeFileSync(join(folder, 'orvendal-server.pid'), mark);
    const unlock = lockDataFolder(folder);
    expect(readFileSync(join(folder, 'orvendal-server.pid'), 'utf8')).toBe(String(process.pid));
    unlock();
    expect(existsSync(join(folder, 'orvendal-server.pid'))).toBe(false);
  });

  it('is refused while its process runs, and left as it is', () => {
    const folder = mkdtempSync(join(root, 'f-'));
    // The test runner's parent: another process, alive.
    writeFileSync(join(folder, 'orvendal-server.pid'), String(process.ppid));
    expect(dataFolderUser(folder)).toBe(process.ppid);
    expect(() => lockDataFolder(folder)).toThrow(DataFolderInUse);
    expect(() => lockDataFolder(folder)).toThrow(
      `in use by a running server (process ${process.ppid})`,
    );
    expect(readFileSync(join(folder, 'orvendal-server.pid'), 'utf8')).toBe(String(process.ppid));
  });
});
