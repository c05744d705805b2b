// The smallest surface the database layer needs from an SQLite engine. Implementations run
// statements strictly in the order they are sent, over one connection per file.

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface ExecResult {
  /** Result rows as column-keyed objects, in the order SQLite returned them. */
  rows: SqlRow[];
  /** Rows changed by an INSERT, UPDATE or DELETE (sqlite3_changes). */
  changes: number;
  /** Row id of the last successful INSERT on this connection. */
  lastInsertRowid: number;
}

export interface SqliteConnection {
  execute(sql: string, args?: readonly SqlValue[]): Promise<ExecResult>;
  close(): Promise<void>;
}

export interface SqliteEngine {
  /** The application's private directory for database files. */
  documentsDirectory(): Promise<string>;
  /** Opens the file, making it when it does not exist. The app never deletes one. */
  open(path: string): Promise<SqliteConnection>;
}

/**
 * The database cannot be used at all: the user must be told, nothing may be written elsewhere.
 * 'locked': another tab holds it; 'storage': the browser gives no private storage or the engine
 * failed; 'newer': the file comes from a newer version of the app that this one cannot read.
 */
export type UnavailableReason = 'locked' | 'storage' | 'newer';

export class DatabaseUnavailableError extends Error {
  constructor(
    readonly reason: UnavailableReason,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseUnavailableError';
  }
}
