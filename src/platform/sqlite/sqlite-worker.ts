/// <reference lib="webworker" />
// Owns the sqlite-wasm instance and the OPFS pool. Messages are handled one at a time, in the
// order they arrive, so the main thread sees a single ordered connection.
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { loadSqlite3, runStatement } from './memory-engine';
import type { WorkerRequest, WorkerResponse } from './worker-protocol';

type Sqlite3 = Awaited<ReturnType<typeof loadSqlite3>>;
type OoDb = InstanceType<Sqlite3['oo1']['DB']>;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const POOL_NAME = 'orvendalmax-pool';
const LOCK_NAME = 'orvendalmax-database';

class Unavailable extends Error {
  constructor(
    readonly reason: 'locked' | 'storage',
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseUnavailableError';
  }
}

let poolPromise: Promise<{ sqlite3: Sqlite3; pool: SAHPoolUtil }> | undefined;
const open = new Map<string, OoDb>();

/** Holds a Web Lock for the worker's life, so a second tab learns at once that the pool is taken. */
function acquireLock(): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve();
  return new Promise((resolve, reject) => {
    void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (!lock) {
        reject(new Unavailable('locked', 'The database is in use by another window of this app.'));
        return undefined;
      }
      resolve();
      return new Promise<void>(() => {});
    });
  });
}

function pool() {
  poolPromise ??= (async () => {
    await acquireLock();
    const sqlite3 = await loadSqlite3();
    try {
      const p = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, initialCapacity: 6 });
      return { sqlite3, pool: p };
    } catch (e) {
      const name = (e as Error)?.name;
      if (name === 'NoModificationAllowedError') {
        throw new Unavailable('locked', 'The database is in use by another window of this app.');
      }
      throw new Unavailable('storage', `Private storage is not available: ${String(e)}`);
    }
  })();
  poolPromise.catch(() => {
    poolPromise = undefined;
  });
  return poolPromise;
}

async function handle(req: WorkerRequest): Promise<WorkerResponse> {
  switch (req.op) {
    case 'open': {
      if (!open.has(req.path)) {
        const { pool: p } = await pool();
        open.set(req.path, new p.OpfsSAHPoolDb(req.path));
      }
      return { id: req.id, ok: true };
    }
    case 'execute': {
      const db = open.get(req.path);
      if (!db) throw new Error(`database ${req.path} is not open`);
      const { sqlite3 } = await pool();
      return { id: req.id, ok: true, result: runStatement(sqlite3, db, req.sql, req.args) };
    }
    case 'close': {
      open.get(req.path)?.close();
      open.delete(req.path);
      return { id: req.id, ok: true };
    }
    case 'delete': {
      const { pool: p } = await pool();
      open.get(req.path)?.close();
      open.delete(req.path);
      p.unlink(req.path);
      return { id: req.id, ok: true };
    }
  }
}

let queue: Promise<unknown> = Promise.resolve();
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = await handle(req);
    } catch (e) {
      const err = e as Error;
      response = {
        id: req.id,
        ok: false,
        error: {
          name: err?.name ?? 'Error',
          message: err?.message ?? String(e),
          reason: e instanceof Unavailable ? e.reason : undefined,
        },
      };
    }
    scope.postMessage(response);
  });
};
