// The same official SQLite build as the browser, in memory. Used by node tests and benchmarks.
// "Files" live in a map for the life of the engine so reopen and delete behave like a disk.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { ExecResult, SqliteConnection, SqliteEngine, SqlRow, SqlValue } from './driver';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type OoDb = InstanceType<Sqlite3['oo1']['DB']>;

let sqlite3Promise: Promise<Sqlite3> | undefined;

export function loadSqlite3(): Promise<Sqlite3> {
  // Emscripten's module options are not in the typings; they silence the engine's own chatter.
  const init = sqlite3InitModule as unknown as (options: object) => Promise<Sqlite3>;
  sqlite3Promise ??= init({ print: () => {}, printErr: () => {} });
  return sqlite3Promise;
}

/**
 * Runs one statement on an oo1 handle; shared with the browser worker. Column names are read
 * once per statement, which is what keeps large result sets cheap.
 */
export function runStatement(
  sqlite3: Sqlite3,
  db: OoDb,
  sql: string,
  args: readonly SqlValue[] = [],
): ExecResult {
  const rows: SqlRow[] = [];
  const stmt = db.prepare(sql);
  try {
    if (args.length) stmt.bind(args as SqlValue[]);
    const names = stmt.columnCount ? stmt.getColumnNames() : [];
    const values: SqlValue[] = [];
    while (stmt.step()) {
      stmt.get(values as never);
      const row: SqlRow = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
      rows.push(row);
    }
  } finally {
    stmt.finalize();
  }
  return {
    rows,
    changes: db.changes(),
    lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer as never)),
  };
}

class MemoryConnection implements SqliteConnection {
  #closed = false;
  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly db: OoDb,
  ) {}

  async execute(sql: string, args?: readonly SqlValue[]): Promise<ExecResult> {
    if (this.#closed) throw new Error('database is closed');
    return runStatement(this.sqlite3, this.db, sql, args);
  }

  // Closing keeps the in-memory "file"; only deleteFile drops it.
  async close(): Promise<void> {
    this.#closed = true;
  }
}

export class MemoryEngine implements SqliteEngine {
  readonly #files = new Map<string, OoDb>();

  async documentsDirectory(): Promise<string> {
    return '/memory';
  }

  async open(path: string): Promise<SqliteConnection> {
    const sqlite3 = await loadSqlite3();
    let db = this.#files.get(path);
    if (!db) {
      db = new sqlite3.oo1.DB(':memory:', 'c');
      this.#files.set(path, db);
    }
    return new MemoryConnection(sqlite3, db);
  }

  async deleteFile(path: string): Promise<void> {
    this.#files.get(path)?.close();
    this.#files.delete(path);
  }
}
