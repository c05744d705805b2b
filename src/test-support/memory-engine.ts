// The same official SQLite build as the browser, in memory, for node tests and benchmarks. The
// app never contains it. "Files" live in a map for the life of the engine, so a reopen finds the
// rows that were written before.
import type {
  ExecResult,
  SqliteConnection,
  SqliteEngine,
  SqliteImage,
  SqlValue,
} from '@/platform/sqlite';
import {
  copyDb,
  deserializeDb,
  loadSqlite3,
  runStatement,
  serializeDb,
  type OoDb,
  type Sqlite3,
} from '@/platform/sqlite/statement-runner';

let nextImage = 1;

class MemoryImage implements SqliteImage {
  readonly image = nextImage++;
  constructor(
    private readonly sqlite3: Sqlite3,
    readonly db: OoDb,
  ) {}

  async execute(sql: string, args?: readonly SqlValue[]): Promise<ExecResult> {
    if (!this.db.pointer) throw new Error('the image is closed');
    return runStatement(this.sqlite3, this.db, sql, args);
  }

  async close(): Promise<void> {
    if (this.db.pointer) this.db.close();
  }
}

class MemoryConnection implements SqliteConnection {
  #closed = false;
  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly db: OoDb,
    private readonly kept: () => boolean = () => true,
  ) {}

  async execute(sql: string, args?: readonly SqlValue[]): Promise<ExecResult> {
    if (this.#closed) throw new Error('database is closed');
    return runStatement(this.sqlite3, this.db, sql, args);
  }

  async serialize(): Promise<Uint8Array> {
    return serializeDb(this.sqlite3, this.db);
  }

  async openImage(bytes: Uint8Array): Promise<SqliteImage> {
    return new MemoryImage(this.sqlite3, deserializeDb(this.sqlite3, bytes));
  }

  async replaceWith(image: SqliteImage): Promise<void> {
    if (!(image instanceof MemoryImage)) throw new Error('not an image of this engine');
    copyDb(this.sqlite3, image.db, this.db);
  }

  async storageKept(): Promise<boolean> {
    return this.kept();
  }

  // Closing keeps the in-memory "file", as closing keeps a file on disk.
  async close(): Promise<void> {
    this.#closed = true;
  }
}

export class MemoryEngine implements SqliteEngine {
  readonly #files = new Map<string, OoDb>();
  #storageKept = true;

  /** As cleared site data does: open connections go on, but their files are no longer kept. */
  loseStorage(): void {
    this.#storageKept = false;
  }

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
    return new MemoryConnection(sqlite3, db, () => this.#storageKept);
  }
}
