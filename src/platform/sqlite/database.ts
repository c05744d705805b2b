// The access layer the repositories use: open with a version and steps, table queries,
// insert, update and raw statements. Every value goes in as a bound parameter; table and
// column names come from our own code and are still checked and quoted.
import type {
  ExecResult,
  SqliteConnection,
  SqliteEngine,
  SqliteImage,
  SqlRow,
  SqlValue,
  StatementConnection,
} from './driver';

export type Bindable = SqlValue | boolean | undefined;

export interface QueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly Bindable[];
  orderBy?: string;
}

export interface UpdateOptions {
  where?: string;
  whereArgs?: readonly Bindable[];
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function ident(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`invalid SQL identifier: ${name}`);
  return `"${name}"`;
}

function bindable(value: Bindable): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

const binds = (values: readonly Bindable[] = []): SqlValue[] => values.map(bindable);

// Inserts of one record type repeat the same column list; build its statement once.
const insertStatements = new Map<string, string>();

function insertStatement(table: string, keys: readonly string[]): string {
  const cacheKey = `${table}(${keys.join(',')})`;
  let sql = insertStatements.get(cacheKey);
  if (!sql) {
    sql = keys.length
      ? `INSERT INTO ${ident(table)} (${keys.map(ident).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`
      : `INSERT INTO ${ident(table)} DEFAULT VALUES`;
    insertStatements.set(cacheKey, sql);
  }
  return sql;
}

export class Database {
  // Where the next statement queues: behind every statement sent before it and behind a
  // running transaction, so that no other caller's statement falls inside a transaction.
  #tail: Promise<void> = Promise.resolve();

  constructor(protected readonly connection: StatementConnection) {}

  /** Sends one statement in its turn; statements are pipelined, a transaction holds the turn. */
  protected run(sql: string, args: readonly SqlValue[]): Promise<ExecResult> {
    const turn = this.#tail;
    const result = turn.then(() => this.connection.execute(sql, args));
    this.#tail = turn.then(() => {});
    return result;
  }

  async execute(sql: string, args?: readonly Bindable[]): Promise<void> {
    await this.run(sql, binds(args));
  }

  async rawQuery(sql: string, args?: readonly Bindable[]): Promise<SqlRow[]> {
    return (await this.run(sql, binds(args))).rows;
  }

  /** Runs an UPDATE or DELETE and answers the number of rows it changed. */
  async rawUpdate(sql: string, args?: readonly Bindable[]): Promise<number> {
    return (await this.run(sql, binds(args))).changes;
  }

  async query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    const columns = options.columns?.length ? options.columns.map(ident).join(', ') : '*';
    let sql = `SELECT ${columns} FROM ${ident(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    return this.rawQuery(sql, options.whereArgs);
  }

  /** Inserts one row and answers its row id. */
  async insert(table: string, values: Readonly<Record<string, Bindable>>): Promise<number> {
    const sql = insertStatement(table, Object.keys(values));
    const result = await this.run(sql, binds(Object.values(values)));
    return result.lastInsertRowid;
  }

  /** Updates the rows the where clause selects and answers how many changed. */
  async update(
    table: string,
    values: Readonly<Record<string, Bindable>>,
    options: UpdateOptions = {},
  ): Promise<number> {
    const keys = Object.keys(values);
    let sql = `UPDATE ${ident(table)} SET ${keys.map((k) => `${ident(k)} = ?`).join(', ')}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    const args = [...binds(Object.values(values)), ...binds(options.whereArgs)];
    return (await this.run(sql, args)).changes;
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    if (!Number.isInteger(version) || version < 0) throw new Error(`invalid version ${version}`);
    await this.execute(`PRAGMA user_version = ${version}`);
  }

  /**
   * Runs `work` as one unit, rolled back when it fails. Every other statement on this
   * database waits until it ends; `work` must use the `tx` it is given, never this database.
   */
  async transaction<T>(work: (tx: Database) => Promise<T>): Promise<T> {
    const turn = this.#tail;
    let release!: () => void;
    this.#tail = new Promise((resolve) => (release = resolve));
    await turn;
    const tx = new Transaction(this.connection);
    try {
      await tx.execute('BEGIN IMMEDIATE');
      try {
        const result = await work(tx);
        await tx.execute('COMMIT');
        return result;
      } catch (e) {
        await tx.execute('ROLLBACK').catch(() => {});
        throw e;
      }
    } finally {
      tx.end();
      release();
    }
  }

  /** The whole database as one file's bytes, taken when no statement or transaction runs. */
  serialize(): Promise<Uint8Array> {
    return this.alone((file) => file.serialize());
  }

  /** A database file's bytes opened in memory, to be read (and checked) apart from this one. */
  async openImage(bytes: Uint8Array): Promise<DatabaseImage> {
    return new DatabaseImage(await this.file().openImage(bytes));
  }

  /** Replaces the whole content by the image's in one write, when nothing else runs. */
  replaceWith(image: DatabaseImage): Promise<void> {
    return this.alone((file) => file.replaceWith(image.image));
  }

  /** Whether the file is still in the browser's storage (see SqliteConnection.storageKept). */
  storageKept(): Promise<boolean> {
    return this.file().storageKept();
  }

  async close(): Promise<void> {
    await this.#tail;
    await this.connection.close();
  }

  private file(): SqliteConnection {
    const connection = this.connection as Partial<SqliteConnection>;
    if (typeof connection.serialize !== 'function') throw new Error('not a database file');
    return connection as SqliteConnection;
  }

  /** Runs `work` in the turn of one statement, every other one waiting behind it. */
  private async alone<T>(work: (file: SqliteConnection) => Promise<T>): Promise<T> {
    const file = this.file();
    const turn = this.#tail;
    let release!: () => void;
    this.#tail = new Promise((resolve) => (release = resolve));
    await turn;
    try {
      return await work(file);
    } finally {
      release();
    }
  }
}

/** A database image in memory: statements as on a file; closing lets its memory go. */
export class DatabaseImage extends Database {
  constructor(readonly image: SqliteImage) {
    super(image);
  }

  override openImage(): Promise<never> {
    return Promise.reject(new Error('an image holds no other image'));
  }
}

/** The database as seen inside one transaction: its statements go straight to the connection. */
class Transaction extends Database {
  #open = true;

  end(): void {
    this.#open = false;
  }

  protected override run(sql: string, args: readonly SqlValue[]): Promise<ExecResult> {
    if (!this.#open) return Promise.reject(new Error('the transaction has already ended'));
    return this.connection.execute(sql, args);
  }

  override transaction<T>(): Promise<T> {
    return Promise.reject(new Error('a transaction cannot be nested'));
  }

  override close(): Promise<void> {
    return Promise.reject(new Error('a transaction cannot close its database'));
  }

  override serialize(): Promise<never> {
    return Promise.reject(new Error('a transaction cannot copy its database'));
  }

  override replaceWith(): Promise<never> {
    return Promise.reject(new Error('a transaction cannot replace its database'));
  }
}

export interface OpenOptions {
  version: number;
  onCreate: (db: Database, version: number) => Promise<void>;
  onUpgrade?: (db: Database, oldVersion: number, newVersion: number) => Promise<void>;
  /**
   * Meets a file of a newer version. The file keeps its version and its rows, since the newer
   * app will open it again; the step checks that this version can read it and throws if not.
   */
  onDowngrade?: (db: Database, oldVersion: number, newVersion: number) => Promise<void>;
}

/**
 * Opens `path` and brings it to `options.version`: a new file (version 0) runs the create
 * step, an older one the upgrade step, each in one transaction with the new version written in
 * it; a newer one runs the downgrade step and keeps its own version.
 */
export async function openDatabase(
  engine: SqliteEngine,
  path: string,
  options: OpenOptions,
): Promise<Database> {
  const db = new Database(await engine.open(path));
  try {
    const current = await db.getVersion();
    if (current > options.version) {
      await options.onDowngrade?.(db, current, options.version);
    } else if (current < options.version) {
      await db.transaction(async (tx) => {
        if (current === 0) await options.onCreate(tx, options.version);
        else await options.onUpgrade?.(tx, current, options.version);
        await tx.setVersion(options.version);
      });
    }
    return db;
  } catch (e) {
    await db.close().catch(() => {});
    throw e;
  }
}
