// Messages between the main thread and the database worker.
import type { ExecResult, SqlValue } from './driver';

export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'execute'; path: string; sql: string; args: SqlValue[] }
  | { id: number; op: 'close'; path: string }
  | { id: number; op: 'delete'; path: string };

export type WorkerResponse =
  | { id: number; ok: true; result?: ExecResult }
  | {
      id: number;
      ok: false;
      error: { name: string; message: string; reason?: 'locked' | 'storage' };
    };
