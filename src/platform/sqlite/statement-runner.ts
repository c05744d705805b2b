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
