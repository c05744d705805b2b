/// <reference lib="webworker" />
// Owns the sqlite-wasm instance and the OPFS pool. Messages are handled one at a time, in the
// order they arrive, so the main thread sees a single ordered connection.
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { DatabaseUnavailableError } from './driver';
import {
  copyDb,
  deserializeDb,
  loadSqlite3,
  runStatement,
  serializeDb,
  type OoDb,
  type Sqlite3,
} from './statement-runner';
import { POOL_DIRECTORY, POOL_NAME } from './pool';
import { answerInOrder, type WorkerRequest } from './worker-protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const LOCK_NAME = 'orvendalmax-database';
// Pool files: each database and its rollback journal take one each, plus room for SQLite's
// temporary files. The pool makes its files only when it has none, so a start killed while it
// made them leaves too few: every open tops the pool up to this.
const POOL_CAPACITY = 6;

// A commit costs its flushes (fsync): 6 with the default journal, which the pool makes and
// removes around every transaction, writing and flushing its own header each time. A kept
// journal (PERSIST, its header zeroed and flushed at commit) and a connection that keeps its lock
// (the worker is the only one, behind a Web Lock) bring that to 4, and spare each read the check
// of the file's change counter. Still a rollback journal with synchronous FULL: whatever is
// acknowledged has been flushed.
const CONNECTION_SETTINGS = 'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = PERSIST';

const inUse = () =>
  new DatabaseUnavailableError('locked', 'The database is in use by another window of this app.');

let poolPromise: Promise<{ sqlite3: Sqlite3; pool: SAHPoolUtil }> | undefined;
const open = new Map<string, OoDb>();
// Database images in memory (a backup being checked or restored), by number.
const images = new Map<number, OoDb>();
let nextImage = 1;

function fileOf(path: string): OoDb {
  const db = open.get(path);
  if (!db) throw new Error(`database ${path} is not open`);
  return db;
}

function imageOf(image: number): OoDb {
  const db = images.get(image);
  if (!db) throw new Error(`database image ${image} is not open`);
  return db;
}

/**
 * How long a start waits for the lock and the pool's files while another window of the app holds
 * them. A window being closed, reloaded or navigated away lets them go within moments, though
 * not always before this start asks; one left open keeps them, and this start says so.
 */
const HELD_WAIT_MS = 5000;

/**
 * Holds a Web Lock while the pool is in use, so a second tab learns that it is taken instead of
 * both writing the file. Answers the function that lets the lock go.
 */
function acquireLock(): Promise<() => void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve(() => {});
  return new Promise((resolve, reject) => {
    locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(HELD_WAIT_MS) }, () => {
        return new Promise<void>((release) => resolve(release));
      })
      // Rejected only while waiting: the wait ran out.
      .catch(() => reject(inUse()));
  });
}

const held = (e: unknown) => (e as Error | undefined)?.name === 'NoModificationAllowedError';

const POOL_OPTIONS = {
  name: POOL_NAME,
  directory: POOL_DIRECTORY,
  initialCapacity: POOL_CAPACITY,
  // On a failed start the engine's default is to delete the pool, the worker's records with it;
  // the files stay as they are instead.
  preserveOnInitFailure: true,
  // ... and the next try starts afresh instead of answering the same failure.
  forceReinitIfPreviouslyFailed: true,
};

/** Installs the pool; files still held by a closing window are waited for, as the lock is. */
async function installPool(sqlite3: Sqlite3): Promise<SAHPoolUtil> {
  const deadline = Date.now() + HELD_WAIT_MS;
  for (;;) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (e) {
      if (!held(e) || Date.now() >= deadline) throw e;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

function pool() {
  poolPromise ??= (async () => {
    const release = await acquireLock();
    try {
      const sqlite3 = await loadSqlite3();
      return { sqlite3, pool: await installPool(sqlite3) };
    } catch (e) {
      release();
      if (held(e)) throw inUse();
      throw new DatabaseUnavailableError(
        'storage',
        `Private storage is not available: ${String(e)}`,
      );
    }
  })();
  poolPromise.catch(() => {
    poolPromise = undefined;
  });
  return poolPromise;
}

/**
 * Whether the pool's files still lie in the origin's storage. Cleared site data takes the
 * directory away while the pool's handles stay open and go on writing to nothing that is kept.
 */
async function poolFilesKept(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    const files = await (
      await root.getDirectoryHandle(`.${POOL_NAME}`)
    ).getDirectoryHandle('.opaque');
    for await (const entry of files.keys()) {
      void entry;
      return true;
    }
    return false;
  } catch (e) {
    if ((e as Error | undefined)?.name === 'NotFoundError') return false;
    throw e;
  }
}

function intact(sqlite3: Sqlite3, db: OoDb): boolean {
  try {
    return runStatement(sqlite3, db, 'PRAGMA quick_check').rows[0]?.quick_check === 'ok';
  } catch {
    return false;
  }
}

/**
 * Copies a damaged database's bytes to a file of their own beside the pool, flushed, before
 * anything replaces them: what the damage spared may still be recovered from it.
 */
async function keepDamaged(p: SAHPoolUtil, path: string): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = p.exportFile(path);
  } catch {
    return; // no such file: nothing to keep
  }
  const root = await navigator.storage.getDirectory();
  const name = `orvendalmax-damaged-${new Date().toISOString().replace(/[:.]/g, '-')}.db`;
  const handle = await (await root.getFileHandle(name, { create: true })).createSyncAccessHandle();
  try {
    handle.truncate(0);
    if (handle.write(bytes, { at: 0 }) !== bytes.byteLength) {
      throw new Error('the damaged database could not be kept whole');
    }
    handle.flush();
  } finally {
    handle.close();
  }
}

async function handle(req: WorkerRequest) {
  switch (req.op) {
    case 'open': {
      if (!open.has(req.path)) {
        const { pool: p } = await pool();
        await p.reserveMinimumCapacity(POOL_CAPACITY);
        const db = new p.OpfsSAHPoolDb(req.path);
        try {
          db.exec(CONNECTION_SETTINGS);
        } catch (e) {
          db.close();
          throw e;
        }
        open.set(req.path, db);
      }
      return undefined;
    }
    case 'execute': {
      const db = fileOf(req.path);
      const { sqlite3 } = await pool();
      return runStatement(sqlite3, db, req.sql, req.args);
    }
    // Requests are answered one at a time, so no statement runs while these read or write.
    case 'serialize': {
      const db = fileOf(req.path);
      return serializeDb((await pool()).sqlite3, db);
    }
    case 'image-open': {
      const image = nextImage++;
      images.set(image, deserializeDb(await loadSqlite3(), req.bytes));
      return image;
    }
    case 'image-execute':
      return runStatement(await loadSqlite3(), imageOf(req.image), req.sql, req.args);
    case 'image-close': {
      images.get(req.image)?.close();
      images.delete(req.image);
      return undefined;
    }
    case 'replace': {
      const { sqlite3, pool: p } = await pool();
      const file = fileOf(req.path);
      if (!intact(sqlite3, file)) await keepDamaged(p, req.path);
      copyDb(sqlite3, imageOf(req.image), file);
      return undefined;
    }
    case 'restore-damaged': {
      const { sqlite3, pool: p } = await pool();
      open.get(req.path)?.close();
      open.delete(req.path);
      await keepDamaged(p, req.path);
      await p.importDb(req.path, serializeDb(sqlite3, imageOf(req.image)));
      return undefined;
    }
    case 'kept':
      fileOf(req.path);
      return poolFilesKept();
    case 'close': {
      open.get(req.path)?.close();
      open.delete(req.path);
      return undefined;
    }
  }
}

// The engine is fetched and compiled as soon as the worker runs, before any request: a first
// visit's first screen does not need it, and its first read or write finds it ready. Nothing
// here touches the storage; a failure is answered to the first request that needs the engine.
loadSqlite3().catch(() => {});

// A file's bytes move to the main thread instead of being copied.
const answer = answerInOrder(handle, (response) =>
  scope.postMessage(
    response,
    response.ok && response.result instanceof Uint8Array ? [response.result.buffer] : [],
  ),
);
scope.onmessage = (event: MessageEvent<WorkerRequest>) => void answer(event.data);
