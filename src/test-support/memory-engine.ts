// The same official SQLite build as the browser, in memory, for node tests and benchmarks. The
// app never contains it. "Files" live in a map for the life of the engine, so a reopen finds the
// rows that were written before.
import type { ExecResult, SqliteConnection, SqliteEngine, SqlValue } from '@/platform/sqlite';
import {
  loadSqlite3,
  runStatement,
  type OoDb,
  type Sqlite3,
} from '@/platform/sqlite/statement-runner';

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

  // Closing keeps the in-memory "file", as closing keeps a file on disk.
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
}
