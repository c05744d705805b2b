// Browser engine: talks to the database worker. Requests are posted in call order and the
// worker answers them in that order.
import {
  DatabaseUnavailableError,
  type ExecResult,
  type SqliteConnection,
  type SqliteEngine,
  type SqliteImage,
  type SqlValue,
} from './driver';
import type { WorkerError, WorkerRequest, WorkerResult } from './worker-protocol';
import { POOL_DIRECTORY } from './pool';
import { startWorker, takeStartedWorker, type WorkerPort } from './worker-start';

export type { WorkerPort } from './worker-start';

type Pending = { resolve: (r: WorkerResult) => void; reject: (e: Error) => void };

// Distributes Omit over the union so each request keeps its own fields.
type Body = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

function toError(error: WorkerError): Error {
  if (error.reason) return new DatabaseUnavailableError(error.reason, error.message);
  const err = new Error(error.message);
  err.name = error.name;
  return err;
}

/** One worker and the calls waiting on it. Once it has failed, every call is refused. */
class Session {
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;
  #failure: Error | undefined;
  openFiles = 0;
  openImages = 0;

  constructor(private readonly worker: WorkerPort) {
    worker.onmessage = (event) => {
      const msg = event.data;
      const pending = this.#pending.get(msg.id);
      if (!pending) return;
      this.#pending.delete(msg.id);
      if (msg.ok) pending.resolve(msg.result);
      else pending.reject(toError(msg.error));
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.fail(`the database worker failed: ${event.message || 'it could not run'}`);
    };
    worker.onmessageerror = () => this.fail('the database worker sent an unreadable answer');
  }

  get failed(): boolean {
    return this.#failure !== undefined;
  }

  send(body: Body): Promise<WorkerResult> {
    if (this.#failure) return Promise.reject(this.#failure);
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      try {
        this.worker.postMessage({ ...body, id });
      } catch (e) {
        this.#pending.delete(id);
        // postMessage throws a DOMException (DataCloneError) for a value it cannot copy.
        reject(e instanceof Error ? e : new Error('the statement could not be sent to the worker'));
      }
    });
  }

  /** Ends the worker: every pending and later call is rejected with the reason. */
  fail(message: string): void {
    this.#failure ??= new DatabaseUnavailableError('storage', message);
    this.worker.terminate();
    for (const p of this.#pending.values()) p.reject(this.#failure);
    this.#pending.clear();
  }
}

async function imageOn(session: Session, bytes: Uint8Array): Promise<SqliteImage> {
  const image = (await session.send({ op: 'image-open', bytes })) as number;
  session.openImages++;
  return {
    image,
    execute: async (sql: string, args: readonly SqlValue[] = []) =>
      (await session.send({ op: 'image-execute', image, sql, args: [...args] })) as ExecResult,
    close: async () => {
      await session.send({ op: 'image-close', image });
      session.openImages--;
    },
  };
}

export class WebEngine implements SqliteEngine {
  #session: Session | undefined;

  constructor(private readonly makeWorker: () => WorkerPort = startWorker) {}

  private session(): Session {
    if (!this.#session || this.#session.failed) {
      // The worker the page started ahead, if any, the first time; a new one after a failure.
      const worker =
        (!this.#session && this.makeWorker === startWorker && takeStartedWorker()) ||
        this.makeWorker();
      this.#session = new Session(worker);
    }
    return this.#session;
  }

  /**
   * Whether this browser has never held the app's database: its pool's folder is not in the
   * origin's private storage. Any other answer (the folder, a file in its place, no storage at
   * all) is not "fresh", so that a slow or failing storage never looks like a new phone.
   */
  async isFresh(): Promise<boolean> {
    try {
      const root = await navigator.storage.getDirectory();
      await root.getDirectoryHandle(POOL_DIRECTORY);
      return false;
    } catch (e) {
      return (e as { name?: unknown } | undefined)?.name === 'NotFoundError';
    }
  }

  async documentsDirectory(): Promise<string> {
    return '/';
  }

  async openImage(bytes: Uint8Array): Promise<SqliteImage> {
    return imageOn(this.session(), bytes);
  }

  async restoreDamaged(path: string, image: SqliteImage): Promise<void> {
    await this.session().send({ op: 'restore-damaged', path, image: image.image });
  }

  async open(path: string): Promise<SqliteConnection> {
    const session = this.session();
    try {
      await session.send({ op: 'open', path });
    } catch (e) {
      // A worker that could not open lets its lock and storage go, so a retry starts afresh
      // instead of finding the database "already open" by itself.
      if (session.openFiles === 0 && session.openImages === 0)
        session.fail(`the database could not be opened: ${String(e)}`);
      throw e;
    }
    session.openFiles++;
    return {
      execute: async (sql: string, args: readonly SqlValue[] = []) =>
        (await session.send({ op: 'execute', path, sql, args: [...args] })) as ExecResult,
      close: async () => {
        await session.send({ op: 'close', path });
        session.openFiles--;
      },
      serialize: async () => (await session.send({ op: 'serialize', path })) as Uint8Array,
      openImage: (bytes: Uint8Array) => imageOn(session, bytes),
      replaceWith: async (image: SqliteImage) => {
        await session.send({ op: 'replace', path, image: image.image });
      },
      storageKept: async () => (await session.send({ op: 'kept', path })) === true,
    };
  }
}
