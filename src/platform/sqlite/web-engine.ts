// Browser engine: talks to the database worker. Requests are posted in call order and the
// worker answers them in that order.
import {
  DatabaseUnavailableError,
  type ExecResult,
  type SqliteConnection,
  type SqliteEngine,
  type SqlValue,
} from './driver';
import type { WorkerRequest, WorkerResponse } from './worker-protocol';

type Pending = { resolve: (r: ExecResult | undefined) => void; reject: (e: Error) => void };

// Distributes Omit over the union so each request keeps its own fields.
type Body = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

export class WebEngine implements SqliteEngine {
  #worker: Worker | undefined;
  #nextId = 1;
  readonly #pending = new Map<number, Pending>();

  private worker(): Worker {
    if (!this.#worker) {
      const w = new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' });
      w.onmessage = (event: MessageEvent<WorkerResponse>) => {
        const msg = event.data;
        const pending = this.#pending.get(msg.id);
        if (!pending) return;
        this.#pending.delete(msg.id);
        if (msg.ok) pending.resolve(msg.result);
        else if (msg.error.reason) {
          pending.reject(new DatabaseUnavailableError(msg.error.reason, msg.error.message));
        } else {
          const err = new Error(msg.error.message);
          err.name = msg.error.name;
          pending.reject(err);
        }
      };
      w.onerror = (event) => {
        const err = new DatabaseUnavailableError(
          'storage',
          `Database worker failed: ${event.message}`,
        );
        for (const p of this.#pending.values()) p.reject(err);
        this.#pending.clear();
      };
      this.#worker = w;
    }
    return this.#worker;
  }

  private send(body: Body): Promise<ExecResult | undefined> {
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.worker().postMessage({ ...body, id } as WorkerRequest);
    });
  }

  async documentsDirectory(): Promise<string> {
    return '/';
  }

  async open(path: string): Promise<SqliteConnection> {
    await this.send({ op: 'open', path });
    return {
      execute: async (sql: string, args: readonly SqlValue[] = []) =>
        (await this.send({ op: 'execute', path, sql, args: [...args] })) as ExecResult,
      close: async () => {
        await this.send({ op: 'close', path });
      },
    };
  }

  async deleteFile(path: string): Promise<void> {
    await this.send({ op: 'delete', path });
  }
}
