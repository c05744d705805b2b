// Loads the official SQLite build and runs one statement on an oo1 handle. Shared by the browser
// worker and the in-memory engine of the tests, so both run statements the same way.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { ExecResult, SqlRow, SqlValue } from './driver';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type OoDb = InstanceType<Sqlite3['oo1']['DB']>;

let sqlite3Promise: Promise<Sqlite3> | undefined;

export function loadSqlite3(): Promise<Sqlite3> {
  // Emscripten's module options are not in the typings; they silence the engine's own chatter.
  const init = sqlite3InitModule as unknown as (options: object) => Promise<Sqlite3>;
  sqlite3Promise ??= init({ print: () => {}, printErr: () => {} });
  return sqlite3Promise;
}

/**
 * Runs one statement. Its values must match its parameters one for one: SQLite itself would
 * bind NULL to a parameter left without a value. Column names are read once per statement,
 * which is what keeps large result sets cheap.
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
    if (stmt.parameterCount !== args.length) {
      throw new RangeError(
        `statement takes ${stmt.parameterCount} value(s) but was given ${args.length}: ${sql}`,
      );
    }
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

/** The database's bytes as one file (sqlite3_serialize underneath). */
export function serializeDb(sqlite3: Sqlite3, db: OoDb): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db.pointer as never);
}

/**
 * A database file's bytes opened in memory. SQLite reads the bytes only as statements need
 * them, so a foreign or damaged file fails at the first statement, not here.
 */
export function deserializeDb(sqlite3: Sqlite3, bytes: Uint8Array): OoDb {
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const pointer = wasm.allocFromTypedArray(bytes);
    // With FREEONCLOSE, SQLite frees the copy when the database closes, or at once on failure.
    const rc = capi.sqlite3_deserialize(
      db.pointer as never,
      'main',
      pointer,
      bytes.byteLength,
      bytes.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== capi.SQLITE_OK)
      throw new Error(`the bytes cannot be opened: ${capi.sqlite3_js_rc_str(rc)}`);
    return db;
  } catch (e) {
    db.close();
    throw e;
  }
}

/** Copies `source` over `dest` whole with the online backup API: one write on `dest`. */
export function copyDb(sqlite3: Sqlite3, source: OoDb, dest: OoDb): void {
  const { capi } = sqlite3;
  const backup = capi.sqlite3_backup_init(
    dest.pointer as never,
    'main',
    source.pointer as never,
    'main',
  );
  if (!backup)
    throw new Error(`the copy cannot start: ${capi.sqlite3_errmsg(dest.pointer as never)}`);
  const rc = capi.sqlite3_backup_step(backup, -1);
  const finished = capi.sqlite3_backup_finish(backup);
  if (rc !== capi.SQLITE_DONE) throw new Error(`the copy failed: ${capi.sqlite3_js_rc_str(rc)}`);
  if (finished !== capi.SQLITE_OK) {
    throw new Error(`the copy failed: ${capi.sqlite3_js_rc_str(finished)}`);
  }
}
