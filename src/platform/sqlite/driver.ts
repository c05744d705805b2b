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
  open(path: string): Promise<SqliteConnection>;
  /** Deletes a closed database file; a missing file is not an error. */
  deleteFile(path: string): Promise<void>;
}

/** The database cannot be used at all: the user must be told, nothing may be written elsewhere. */
export class DatabaseUnavailableError extends Error {
  constructor(
    readonly reason: 'locked' | 'storage',
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseUnavailableError';
  }
}
