// The access layer the repositories use: open with a version and steps, table queries,
// insert, update and raw statements. Every value goes in as a bound parameter; table and
// column names come from our own code and are still checked and quoted.
import type { SqliteConnection, SqliteEngine, SqlRow, SqlValue } from './driver';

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
  constructor(private readonly connection: SqliteConnection) {}

  async execute(sql: string, args?: readonly Bindable[]): Promise<void> {
    await this.connection.execute(sql, binds(args));
  }

  async rawQuery(sql: string, args?: readonly Bindable[]): Promise<SqlRow[]> {
    return (await this.connection.execute(sql, binds(args))).rows;
  }

  /** Runs an UPDATE or DELETE and answers the number of rows it changed. */
  async rawUpdate(sql: string, args?: readonly Bindable[]): Promise<number> {
    return (await this.connection.execute(sql, binds(args))).changes;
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
    const result = await this.connection.execute(sql, binds(Object.values(values)));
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
    return (await this.connection.execute(sql, args)).changes;
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    if (!Number.isInteger(version) || version < 0) throw new Error(`invalid version ${version}`);
    await this.execute(`PRAGMA user_version = ${version}`);
  }

  /** Runs `work` inside one transaction, rolled back when it fails. */
  async transaction<T>(work: (db: Database) => Promise<T>): Promise<T> {
    await this.execute('BEGIN IMMEDIATE');
    try {
      const result = await work(this);
      await this.execute('COMMIT');
      return result;
    } catch (e) {
      await this.execute('ROLLBACK').catch(() => {});
      throw e;
    }
  }

  close(): Promise<void> {
    return this.connection.close();
  }
}

export interface OpenOptions {
  version: number;
  onCreate: (db: Database, version: number) => Promise<void>;
  onUpgrade?: (db: Database, oldVersion: number, newVersion: number) => Promise<void>;
  /** 'delete' drops the file and creates it anew; a function migrates in place. */
  onDowngrade?:
    'delete' | ((db: Database, oldVersion: number, newVersion: number) => Promise<void>);
}

/**
 * Opens `path` and brings it to `options.version`: a new file (version 0) runs the create
 * step, an older one the upgrade step, a newer one the downgrade step, each in one transaction
 * with the new version written in it.
 */
export async function openDatabase(
  engine: SqliteEngine,
  path: string,
  options: OpenOptions,
): Promise<Database> {
  let db = new Database(await engine.open(path));
  try {
    let current = await db.getVersion();
    if (current > options.version && options.onDowngrade === 'delete') {
      await db.close();
      await engine.deleteFile(path);
      db = new Database(await engine.open(path));
      current = 0;
    }
    if (current !== options.version) {
      await db.transaction(async (tx) => {
        if (current === 0) await options.onCreate(tx, options.version);
        else if (current < options.version) await options.onUpgrade?.(tx, current, options.version);
        else if (typeof options.onDowngrade === 'function') {
          await options.onDowngrade(tx, current, options.version);
        }
        await tx.setVersion(options.version);
      });
    }
    return db;
  } catch (e) {
    await db.close().catch(() => {});
    throw e;
  }
}
