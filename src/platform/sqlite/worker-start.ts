// Starting the database worker. The page's first script starts it at once, so that the worker's
// code and the engine's WebAssembly (the largest download of a first visit) are fetched and
// compiled while the page's own code still arrives; the engine takes that worker at its first
// open. Starting it opens nothing: the database is opened by the engine's first request.
import type { WorkerRequest, WorkerResponse } from './worker-protocol';

/** The part of a Worker the engine uses. */
export interface WorkerPort {
  postMessage(message: WorkerRequest): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<WorkerResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
}

export const startWorker = (): WorkerPort =>
  new Worker(new URL('./sqlite-worker.ts', import.meta.url), {
    type: 'module',
  });

/**
 * A worker started before anyone listens to it: a failure of its script (a first visit that
 * loses the network) is kept until the engine listens, so no call waits for ever on it.
 */
export class HeldWorker implements WorkerPort {
  onmessage: WorkerPort['onmessage'] = null;
  #onerror: WorkerPort['onerror'] = null;
  #onmessageerror: WorkerPort['onmessageerror'] = null;
  #errors: ErrorEvent[] = [];
  #messageErrors: MessageEvent[] = [];

  constructor(private readonly worker: WorkerPort) {
    worker.onmessage = (event) => this.onmessage?.(event);
    worker.onerror = (event) => {
      if (this.#onerror) return this.#onerror(event);
      event.preventDefault?.();
      this.#errors.push(event);
    };
    worker.onmessageerror = (event) => {
      if (this.#onmessageerror) this.#onmessageerror(event);
      else this.#messageErrors.push(event);
    };
  }

  get onerror(): WorkerPort['onerror'] {
    return this.#onerror;
  }

  set onerror(listener: WorkerPort['onerror']) {
    this.#onerror = listener;
    if (listener) for (const event of this.#errors.splice(0)) listener(event);
  }

  get onmessageerror(): WorkerPort['onmessageerror'] {
    return this.#onmessageerror;
  }

  set onmessageerror(listener: WorkerPort['onmessageerror']) {
    this.#onmessageerror = listener;
    if (listener) for (const event of this.#messageErrors.splice(0)) listener(event);
  }

  postMessage(message: WorkerRequest): void {
    this.worker.postMessage(message);
  }

  terminate(): void {
    this.worker.terminate();
  }
}

let started: WorkerPort | undefined;

/** Starts the database worker now, once; the engine takes it at its first open. */
export function startDatabaseWorker(start: () => WorkerPort = startWorker): void {
  started ??= new HeldWorker(start());
}

/** The worker started ahead, given once; later workers (after a failure) are the engine's own. */
export function takeStartedWorker(): WorkerPort | undefined {
  const worker = started;
  started = undefined;
  return worker;
}
