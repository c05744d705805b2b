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
  // Our own id is a mark left by an earlier process that had it: in a container the server is
  // always process 1.
  return Number.isInteger(pid) && pid > 0 && pid !== process.pid && alive(pid) ? pid : undefined;
}

/** What to do when the mark is wrong after all. */
const hintOf = (folder: string) =>
  `(If no server uses it, remove ${join(folder, MARK)}, left by a process that was killed.)`;

export class DataFolderInUse extends Error {
  readonly hint: string;
  constructor(
    readonly folder: string,
    readonly pid: number,
  ) {
    super(`The data folder ${folder} is in use by a running server (process ${pid}).`);
    this.hint = hintOf(folder);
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
