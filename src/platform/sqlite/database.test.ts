/*
 * Runs Database and openDatabase on an in-memory engine and checks what callers may rely on: names
 * and values are checked before anything is written, statements take turns, and a failed
 * transaction or opening step leaves the file as it was. The Database tests each start from
 * fresh(), while the openDatabase tests keep one engine and open the same path again to see what
 * an earlier open left behind. Where the stored state itself matters, they read it through a raw
 * connection, past openDatabase.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryEngine } from '@/test-support/memory-engine';
import { Database, openDatabase, type OpenOptions } from './database';

/**
 * A new engine per call keeps tests apart although the path is the same. Column a is SQLite's row
 * id, so the first insert without it gets 1, and the id insert answers can be compared with a.
 */
const fresh = async () => {
  const db = new Database(await new MemoryEngine().open('/test.db'));
  await db.execute('CREATE TABLE t(a INTEGER PRIMARY KEY, b TEXT)');
  return db;
};

const rows = (db: Database) => db.rawQuery('SELECT a, b FROM t ORDER BY a');

describe('Database', () => {
  // ident() throws while the SQL text is still being built, before run() is reached; the methods
  // are async, so the throw arrives as a rejection.
  it.each([
    ['a table name', (db: Database) => db.insert('t; DROP TABLE t', { b: 'x' })],
    ['a column name', (db: Database) => db.insert('t', { 'b) VALUES (1); --': 'x' })],
    ['an updated column', (db: Database) => db.update('t', { 'b"': 'x' })],
    ['a queried column', (db: Database) => db.query('t', { columns: ['a, b'] })],
    ['a quoted table', (db: Database) => db.query('"t"')],
  ])('refuses %s that is not a plain identifier, and runs nothing', async (_, call) => {
    const db = await fresh();
    await expect(call(db)).rejects.toThrow('invalid SQL identifier');
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 't'")).toHaveLength(1);
    expect(await rows(db)).toEqual([]);
  });

  // SQLite treats an unbound parameter as NULL. In the first case that would give b = 1 WHERE a =
  // NULL, which matches no row and looks like an ordinary update of 0 rows.
  it.each([
    ['too few values', 'UPDATE t SET b = ? WHERE a = ?', [1]],
    ['too many values', 'UPDATE t SET b = ? WHERE a = ?', ['y', 1, 2]],
    ['values for a statement without parameters', "UPDATE t SET b = 'y'", [1]],
  ])('refuses %s instead of binding NULL in silence', async (_, sql, args) => {
    const db = await fresh();
    await db.insert('t', { a: 1, b: 'x' });
    await expect(db.rawUpdate(sql, args)).rejects.toThrow(/takes \d value\(s\) but was given/);
    expect(await rows(db)).toEqual([{ a: 1, b: 'x' }]);
  });

  it('binds undefined as NULL and booleans as 0 and 1 where a value is given', async () => {
    const db = await fresh();
    await db.insert('t', { a: 1, b: undefined });
    await db.insert('t', { a: 2, b: true });
    // The boolean is bound as 1, but b is a TEXT column, so SQLite stores and returns '1'.
    expect(await rows(db)).toEqual([
      { a: 1, b: null },
      { a: 2, b: '1' },
    ]);
  });

  it('commits a transaction that succeeds and rolls back one that fails', async () => {
    const db = await fresh();
    // The callback's result passes through transaction(), here the row id 1.
    expect(await db.transaction(async (tx) => tx.insert('t', { b: 'kept' }))).toBe(1);
    const failing = db.transaction(async (tx) => {
      await tx.insert('t', { b: 'undone' });
      throw new Error('step failed');
    });
    await expect(failing).rejects.toThrow('step failed');
    expect(await rows(db)).toEqual([{ a: 1, b: 'kept' }]);
  });

  it('keeps every other caller out of a running transaction', async () => {
    const db = await fresh();
    let insideSaw: unknown[] = [];
    // The promise executor below assigns this at once, before anyone can call it; the compiler
    // cannot see that, hence the mark.
    let fail!: () => void;
    const failed = new Promise<void>((resolve) => (fail = resolve));
    const first = db.transaction(async (tx) => {
      await tx.insert('t', { b: 'undone' });
      // Keeps the transaction open until fail() is called. The read after it must use tx: a query
      // on db would wait for this transaction to end, and the transaction for the query.
      await failed;
      insideSaw = await tx.rawQuery('SELECT b FROM t');
      throw new Error('rolled back');
    });
    // Sent while the first transaction is open: neither may fall inside it.
    const other = db.insert('t', { b: 'other caller' });
    const second = db.transaction(async (tx) => tx.insert('t', { b: 'second transaction' }));
    // Gives a statement that wrongly skipped the queue time to run, so that it would show up in
    // insideSaw.
    await new Promise((resolve) => setTimeout(resolve, 10));
    fail();

    await expect(first).rejects.toThrow('rolled back');
    const otherId = await other;
    await second;
    expect(insideSaw).toEqual([{ b: 'undone' }]);
    // Looked up by the answered id, since an insert caught in the rollback would have answered the
    // id of a row that is gone.
    expect(await db.rawQuery('SELECT a, b FROM t WHERE a = ?', [otherId])).toEqual([
      { a: otherId, b: 'other caller' },
    ]);
    expect((await rows(db)).map((r) => r.b)).toEqual(['other caller', 'second transaction']);
  });

  it('answers statements in the order they were sent', async () => {
    const db = await fresh();
    // The inserts are not awaited one by one: each takes its place in the queue during the map
    // call, so ids follow the array.
    const ids = await Promise.all(['a', 'b', 'c'].map((b) => db.insert('t', { b })));
    expect(ids).toEqual([1, 2, 3]);
  });

  it('refuses the handle of a transaction once it has ended', async () => {
    const db = await fresh();
    let leaked!: Database;
    await db.transaction(async (tx) => {
      // transaction() ends the handle in its finally block, so after the commit this one rejects
      // before reaching the connection.
      leaked = tx;
    });
    await expect(leaked.insert('t', { b: 'late' })).rejects.toThrow('already ended');
    expect(await rows(db)).toEqual([]);
  });
});

describe('openDatabase', () => {
  const steps = (overrides: Partial<OpenOptions> = {}): OpenOptions => ({
    version: 1,
    onCreate: async (db) => db.execute('CREATE TABLE t(a INTEGER PRIMARY KEY, b TEXT)'),
    ...overrides,
  });

  it('leaves a file at version 0, with nothing created, when its create step fails', async () => {
    const engine = new MemoryEngine();
    const failing = steps({
      onCreate: async (db) => {
        await db.execute('CREATE TABLE t(a INTEGER PRIMARY KEY, b TEXT)');
        throw new Error('create failed');
      },
    });
    await expect(openDatabase(engine, '/test.db', failing)).rejects.toThrow('create failed');

    // Opened on the engine directly, because openDatabase would run the create step and hide what
    // the failure left.
    const raw = await engine.open('/test.db');
    expect((await raw.execute('PRAGMA user_version')).rows).toEqual([{ user_version: 0 }]);
    expect((await raw.execute('SELECT name FROM sqlite_master')).rows).toEqual([]);
    // The next start runs the create step again.
    const db = await openDatabase(engine, '/test.db', steps());
    expect(await db.getVersion()).toBe(1);
  });

  it('runs the upgrade step on an older file and writes the new version', async () => {
    const engine = new MemoryEngine();
    await (await openDatabase(engine, '/test.db', steps())).close();
    const onUpgrade = vi.fn(async (db: Database) => db.execute('ALTER TABLE t ADD c TEXT'));
    const db = await openDatabase(engine, '/test.db', steps({ version: 2, onUpgrade }));
    // The step gets the transaction's handle, not db, so the first argument is only checked for
    // being there.
    expect(onUpgrade).toHaveBeenCalledWith(expect.anything(), 1, 2);
    expect(await db.getVersion()).toBe(2);
  });

  it('keeps a newer file as it is, with its version, and lets the downgrade step refuse it', async () => {
    const engine = new MemoryEngine();
    const newer = await openDatabase(engine, '/test.db', steps({ version: 3 }));
    await newer.insert('t', { b: 'unsent' });
    await newer.close();

    const onCreate = vi.fn();
    const onDowngrade = vi.fn(async () => {});
    const db = await openDatabase(engine, '/test.db', steps({ onCreate, onDowngrade }));
    // Unlike an upgrade, the downgrade step runs outside a transaction and receives the opened
    // database itself.
    expect(onDowngrade).toHaveBeenCalledWith(db, 3, 1);
    expect(onCreate).not.toHaveBeenCalled();
    expect(await db.getVersion()).toBe(3);
    expect(await rows(db)).toEqual([{ a: 1, b: 'unsent' }]);
    await db.close();

    const refusing = steps({ onDowngrade: async () => Promise.reject(new Error('too new')) });
    // openDatabase closes its connection before passing the error on, so the file is opened anew
    // to check that row and version survived.
    await expect(openDatabase(engine, '/test.db', refusing)).rejects.toThrow('too new');
    const raw = await engine.open('/test.db');
    expect((await raw.execute('SELECT b FROM t')).rows).toEqual([{ b: 'unsent' }]);
    expect((await raw.execute('PRAGMA user_version')).rows).toEqual([{ user_version: 3 }]);
  });
});
