// Messages between the main thread and the database worker, and the worker's answering loop.
import {
  DatabaseUnavailableError,
  isDamage,
  type ExecResult,
  type SqlValue,
  type UnavailableReason,
} from './driver';

export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'execute'; path: string; sql: string; args: SqlValue[] }
  | { id: number; op: 'close'; path: string }
  | { id: number; op: 'serialize'; path: string }
  | { id: number; op: 'image-open'; bytes: Uint8Array }
  | { id: number; op: 'image-execute'; image: number; sql: string; args: SqlValue[] }
  | { id: number; op: 'image-close'; image: number }
  | { id: number; op: 'replace'; path: string; image: number }
  | { id: number; op: 'kept'; path: string }
  | { id: number; op: 'restore-damaged'; path: string; image: number };

/** What a request answers: statement results, a file's bytes, an image's number, a yes or no. */
export type WorkerResult = ExecResult | Uint8Array | number | boolean | undefined;

export type WorkerError = { name: string; message: string; reason?: UnavailableReason };

export type WorkerResponse =
  { id: number; ok: true; result?: WorkerResult } | { id: number; ok: false; error: WorkerError };

function describe(e: unknown): WorkerError {
  const err = e as { name?: unknown; message?: unknown } | undefined;
  return {
    name: typeof err?.name === 'string' ? err.name : 'Error',
    message: typeof err?.message === 'string' ? err.message : String(e),
    reason: e instanceof DatabaseUnavailableError ? e.reason : isDamage(e) ? 'damaged' : undefined,
  };
}

/**
 * Answers requests one at a time, in the order they arrive. Whatever one request does (its
 * handler throws, its answer cannot be posted), the next one is still answered.
 */
export function answerInOrder(
  handle: (req: WorkerRequest) => Promise<WorkerResult>,
  post: (res: WorkerResponse) => void,
): (req: WorkerRequest) => Promise<void> {
  let queue: Promise<void> = Promise.resolve();
  return (req) => {
    queue = queue.then(async () => {
      let response: WorkerResponse;
      try {
        response = { id: req.id, ok: true, result: await handle(req) };
      } catch (e) {
        response = { id: req.id, ok: false, error: describe(e) };
      }
      try {
        post(response);
      } catch (e) {
        post({ id: req.id, ok: false, error: describe(e) });
      }
    });
    // The error answer is plain text and always posts; the queue goes on even if it did not.
    queue = queue.catch(() => {});
    return queue;
  };
}
