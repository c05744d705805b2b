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

/** What runs statements: a database file, or a database image held in memory. */
export interface StatementConnection {
  execute(sql: string, args?: readonly SqlValue[]): Promise<ExecResult>;
  close(): Promise<void>;
}

/** A database file's bytes opened in memory, apart from every file. */
export interface SqliteImage extends StatementConnection {
  readonly image: number;
}

export interface SqliteConnection extends StatementConnection {
  /** The whole database as the bytes of one file, taken between two statements. */
  serialize(): Promise<Uint8Array>;
  /** Opens a database file's bytes in memory; nothing it runs touches this database. */
  openImage(bytes: Uint8Array): Promise<SqliteImage>;
  /**
   * Replaces this database's whole content by the image's, as one write under the rollback
   * journal: a crash during it leaves the old content, rolled back at the next open.
   */
  replaceWith(image: SqliteImage): Promise<void>;
  /**
   * Whether the file is still in the browser's storage. Cleared site data or an eviction takes
   * it away under an open connection, which then goes on writing to nothing that is kept.
   */
  storageKept(): Promise<boolean>;
}

export interface SqliteEngine {
  /** The application's private directory for database files. */
  documentsDirectory(): Promise<string>;
  /** Opens the file, making it when it does not exist. The app never deletes one. */
  open(path: string): Promise<SqliteConnection>;
  /**
   * True only when this device has surely never held a database of the app (a new phone);
   * false when it has, or when that cannot be told. Asked before the first open.
   */
  isFresh?(): Promise<boolean>;
  /** A database file's bytes opened in memory, when no file could be opened. */
  openImage?(bytes: Uint8Array): Promise<SqliteImage>;
  /**
   * Puts the image in place of a file too damaged to open, after a copy of the damaged bytes
   * has been kept beside it.
   */
  restoreDamaged?(path: string, image: SqliteImage): Promise<void>;
}

/**
 * The database cannot be used at all: the user must be told, nothing may be written elsewhere.
 * 'locked': another tab holds it; 'storage': the browser gives no private storage or the engine
 * failed; 'newer': the file comes from a newer version of the app that this one cannot read;
 * 'damaged': SQLite finds the file damaged or not a database at all (it is left as it is).
 */
export type UnavailableReason = 'locked' | 'storage' | 'newer' | 'damaged';

// SQLITE_CORRUPT and SQLITE_NOTADB, the primary result codes of a damaged file.
const DAMAGE_CODES = new Set([11, 26]);

/** Whether an engine's error says the file is damaged (its extended code keeps the primary one). */
export function isDamage(error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | undefined)?.resultCode;
  return typeof code === 'number' && DAMAGE_CODES.has(code & 0xff);
}

export class DatabaseUnavailableError extends Error {
  constructor(
    readonly reason: UnavailableReason,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseUnavailableError';
  }
}
