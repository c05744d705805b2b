// One PGlite data folder serves one process: a server marks the folder it uses with its process
// id, so that a second server, or add-manager, refuses it instead of writing where the running
// server never reads. A mark left by a process that is gone (killed) is taken over.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const MARK = 'orvendal-server.pid';

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** The process id of a server that uses this folder now; undefined when none does. */
export function dataFolderUser(folder: string): number | undefined {
  let pid: number;
  try {
    pid = Number(readFileSync(join(folder, MARK), 'utf8').trim());
  } catch {
    return undefined;
  }
  return Number.isInteger(pid) && pid > 0 && alive(pid) ? pid : undefined;
}

export class DataFolderInUse extends Error {
  constructor(
    readonly folder: string,
    readonly pid: number,
  ) {
    super(`The data folder ${folder} is in use by a running server (process ${pid}).`);
  }
}

/** Marks the folder as this process's; the returned function removes the mark. */
export function lockDataFolder(folder: string): () => void {
  mkdirSync(folder, { recursive: true });
  const path = join(folder, MARK);
  for (;;) {
    try {
      writeFileSync(path, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const pid = dataFolderUser(folder);
      if (pid !== undefined) throw new DataFolderInUse(folder, pid);
      // Left by a process that is gone: removed, and the exclusive write tried again, so that
      // of two servers starting at once only one wins.
      rmSync(path, { force: true });
    }
  }
  return () => {
    try {
      if (readFileSync(path, 'utf8') === String(process.pid)) rmSync(path, { force: true });
    } catch {
      // already gone
    }
  };
}
