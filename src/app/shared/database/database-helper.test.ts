/*
 * Checks how the helper creates, upgrades, reopens and refuses a database file, and whether SQLite
 * plans the app's own queries over its indexes. Most tests run over a memory engine that keeps its
 * file between helpers, so a second helper on the same engine reopens what the first one closed.
 * Files of other versions are built by hand with raw SQL before a helper opens them. Results are
 * read from the schema, the stored version, the rows and the statements captured from the console
 * in a log that starts empty for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseUnavailableError } from '@/platform/sqlite';
import { DatabaseHelper } from '@/test-support/database-helper';
import { FailingEngine } from '@/test-support/failing-engine';
import { MemoryEngine } from '@/test-support/memory-engine';
import {
  DatabaseHelper as AppDatabaseHelper,
  CREATE_STATEMENTS,
  DATABASE_NAME,
  DATABASE_VERSION,
  INDEX_STATEMENTS,
  RECORD_ENTRIES_STATEMENT,
  RECORD_EXITS_STATEMENT,
} from './database-helper';
import { SQL_BY_COMPANY, SQL_FINISHED } from '@/app/records/record-repository';

let log: string[];
beforeEach(() => {
  log = [];
  // The arguments are joined into one string because the tests look for statements by the start of
  // a log line.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void log.push(a.join(' ')));
});

/**
 * Rowid order in sqlite_master is creation order on a new file. The name filter leaves out
 * sqlite_sequence, which SQLite adds by itself for AUTOINCREMENT tables.
 */
const tables = async (helper: DatabaseHelper) =>
  (
    await (
      await helper.database
    ).rawQuery(
      "SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    )
  ).map((r) => r.name);

describe('DatabaseHelper', () => {
  it('creates the seven tables and the entry and exit offsets on a new file, logging each statement in order', async () => {
    const helper = await DatabaseHelper.inMemory();
    expect(await tables(helper)).toEqual([
      'companies',
      'customers',
      'messages',
      'records',
      'supports',
      'tasks',
      'users',
      'record_entries',
      'record_exits',
    ]);
    // The index statements are logged by the same create step, so the filter keeps only the nine
    // table statements.
    expect(log.filter((l) => l.startsWith('CREATE TABLE IF NOT EXISTS'))).toEqual([
      ...CREATE_STATEMENTS,
      RECORD_ENTRIES_STATEMENT,
      RECORD_EXITS_STATEMENT,
    ]);
    // The version is written out as 3, so raising DATABASE_VERSION fails here until the
    // expectations are looked at again.
    expect(await (await helper.database).getVersion()).toBe(3);
  });

  // Each row pairs a starting version with the table statements its upgrade must run: from 1 the
  // loop takes steps 2 and 3, from 2 only step 3.
  it.each<[number, string[]]>([
    [1, [RECORD_ENTRIES_STATEMENT, RECORD_EXITS_STATEMENT]],
    [2, [RECORD_EXITS_STATEMENT]],
  ])(
    'takes a version-%i file to version 3 by its steps, its tables and rows as they were',
    async (version, steps) => {
      const engine = new MemoryEngine();
      // The helper later builds the same path on the same engine, which is how it finds this file
      // instead of creating one.
      const raw = await engine.open(`${await engine.documentsDirectory()}/${DATABASE_NAME}`);
      for (const statement of CREATE_STATEMENTS) await raw.execute(statement);
      if (version === 2) {
        await raw.execute(RECORD_ENTRIES_STATEMENT);
        await raw.execute('INSERT INTO record_entries VALUES (1, 1715587200000, -180)');
      }
      await raw.execute(
        "INSERT INTO records (id, status, data_hora_saida) VALUES (1, 'NOT_SENT', '')",
      );
      await raw.execute(`PRAGMA user_version = ${version}`);
      // Lists only the tables the starting version has. Those the upgrade adds would make the
      // lists before and after differ.
      const columns = async () => {
        const all: unknown[] = [];
        for (const table of [
          'companies',
          'customers',
          'messages',
          'records',
          'supports',
          'tasks',
          'users',
          ...(version === 2 ? ['record_entries'] : []),
        ]) {
          all.push(
            (await raw.execute('SELECT name, type FROM pragma_table_info(?)', [table])).rows,
          );
        }
        return all;
      };
      const before = await columns();

      const helper = DatabaseHelper.over(engine);
      const db = await helper.database;
      expect(await db.getVersion()).toBe(3);
      expect(await tables(helper)).toEqual(
        expect.arrayContaining(['record_entries', 'record_exits']),
      );
      // The raw statements above bypass the logger, so these lines come from the upgrade alone.
      expect(log.filter((l) => l.startsWith('CREATE TABLE'))).toEqual(steps);
      // The older app finds every column it reads, so it opens this file as a newer one.
      expect(await columns()).toEqual(before);
      expect(await db.query('records', { columns: ['id', 'status'] })).toEqual([
        { id: 1, status: 'NOT_SENT' },
      ]);
    },
  );

  // The first helper creates the file at DATABASE_VERSION, so the second open has neither a create
  // nor an upgrade step to run.
  it('reopens an existing version-1 file without running the create step and keeps its rows', async () => {
    const engine = new MemoryEngine();
    const first = DatabaseHelper.over(engine);
    await (await first.database).insert('companies', { id: 7, company_name: 'Kept' });
    await (await first.database).close();
    // Drops the lines of the first open, whose CREATE TABLE statements would fail the last check.
    log.length = 0;

    const second = DatabaseHelper.over(engine);
    const rows = await (await second.database).query('companies');
    expect(rows).toEqual([expect.objectContaining({ id: 7, company_name: 'Kept' })]);
    expect(log.some((l) => l.startsWith('CREATE TABLE'))).toBe(false);
  });

  describe('a file from a newer version', () => {
    // The newer version added a column and a table; the file has an unsent record.
    const newerFile = async (engine: MemoryEngine, recordsColumns: string) => {
      // Returns the raw connection so that a test can still read the file after the helper has
      // refused it.
      const raw = await engine.open(`${await engine.documentsDirectory()}/${DATABASE_NAME}`);
      for (const statement of CREATE_STATEMENTS) {
        await raw.execute(
          statement.startsWith('CREATE TABLE IF NOT EXISTS records(')
            ? `CREATE TABLE records(${recordsColumns})`
            : statement,
        );
      }
      await raw.execute(RECORD_ENTRIES_STATEMENT);
      await raw.execute(RECORD_EXITS_STATEMENT);
      await raw.execute('CREATE TABLE shifts(id INTEGER PRIMARY KEY)');
      await raw.execute("INSERT INTO records (id, status) VALUES (1, 'NOT_SENT')");
      // One above the current version, 4 against 3, sends the open down the downgrade path, where
      // the columns are compared.
      await raw.execute(`PRAGMA user_version = ${DATABASE_VERSION + 1}`);
      return raw;
    };
    // Takes the text between the outer parentheses of the records statement. Index 3 relies on the
    // order of the table list: companies, customers, messages, records.
    const recordsColumns = CREATE_STATEMENTS[3].slice(CREATE_STATEMENTS[3].indexOf('(') + 1, -1);

    it('is opened as it is when its tables hold every column this version reads', async () => {
      const engine = new MemoryEngine();
      await newerFile(engine, `${recordsColumns}, break_minutes INTEGER`);
      log.length = 0;

      const db = await DatabaseHelper.over(engine).database;
      // The version stays at 4; lowering it to 3 would make the newer app run its upgrade again on
      // tables that already have it.
      expect(await db.getVersion()).toBe(DATABASE_VERSION + 1);
      expect(await db.query('records', { columns: ['id', 'status'] })).toEqual([
        { id: 1, status: 'NOT_SENT' },
      ]);
      expect(log.some((l) => l.startsWith('CREATE TABLE'))).toBe(false);
    });

    it('is refused, untouched, when it lacks a column this version reads', async () => {
      const engine = new MemoryEngine();
      // The leading comma goes with the column, so the remaining list is still valid SQL.
      const raw = await newerFile(engine, recordsColumns.replace(', hour_wage REAL', ''));

      // The promise is held once because the getter starts a new open after a failure; both checks
      // below then look at the same error.
      const opening = DatabaseHelper.over(engine).database;
      await expect(opening).rejects.toBeInstanceOf(DatabaseUnavailableError);
      await expect(opening).rejects.toMatchObject({
        reason: 'newer',
        message: expect.stringContaining('records.hour_wage') as unknown,
      });
      // Read through the raw connection, since the refused helper has none to offer.
      expect((await raw.execute('PRAGMA user_version')).rows).toEqual([
        { user_version: DATABASE_VERSION + 1 },
      ]);
      expect((await raw.execute('SELECT id, status FROM records')).rows).toEqual([
        { id: 1, status: 'NOT_SENT' },
      ]);
    });
  });

  it('keeps an explicit id in a plain-key table and numbers an AUTOINCREMENT one', async () => {
    const db = await (await DatabaseHelper.inMemory()).database;
    expect(await db.insert('companies', { id: 42, company_name: 'A' })).toBe(42);
    // A null id lets SQLite assign the key, so the two inserts answer 1 and then 2.
    expect(await db.insert('records', { id: null, name: 'first' })).toBe(1);
    expect(await db.insert('records', { id: null, name: 'second' })).toBe(2);
  });

  it('hands concurrent requests the same connection', async () => {
    const helper = DatabaseHelper.over(new MemoryEngine());
    // Both reads happen before the open settles, so the second must receive the promise stored by
    // the first.
    const [a, b] = await Promise.all([helper.database, helper.database]);
    expect(a).toBe(b);
  });

  it('keeps no connection after a failed open, so the next request tries again', async () => {
    const engine = new FailingEngine();
    const helper = DatabaseHelper.over(engine);
    await expect(helper.database).rejects.toThrow('disk I/O error');
    await expect(helper.database).rejects.toThrow('disk I/O error');
    // A kept failure would leave the count at 1. The getter clears its stored promise before the
    // awaiting test goes on, so the second request reaches the engine.
    expect(engine.opens).toBe(2);
  });

  // The import alias tells the app's own class from the test-support class of the same name.
  it('opens its shared instance on the browser engine only, never on a stand-in', async () => {
    // Node has no Worker: the app's own helper must fail here rather than fall back to memory.
    await expect(AppDatabaseHelper.instance.database).rejects.toThrow(/Worker/);
  });
});

describe('indexes of the home statement', () => {
  // EXPLAIN QUERY PLAN describes the statement without running it, so empty tables are enough. The
  // dates span one week, Monday 2024-05-13 to Sunday 2024-05-19.
  const plan = async (helper: DatabaseHelper) =>
    (
      await (
        await helper.database
      ).rawQuery(`EXPLAIN QUERY PLAN ${SQL_BY_COMPANY}`, [
        '2024-05-13',
        '2024-05-19',
        310,
        'CORPORATE',
        '',
        'NOT_SENT',
      ])
    ).map((r) => String(r.detail));

  // SQLite reports MULTI-INDEX OR only when each arm of the OR has an index to use; one arm
  // without an index turns the whole into a scan.
  const usesTheIndexes = (lines: string[]) => {
    expect(lines).toContain('MULTI-INDEX OR');
    for (const index of ['records_company_type_day', 'records_exit', 'records_status']) {
      expect(lines.some((l) => l.includes(`USING INDEX ${index}`))).toBe(true);
    }
    expect(lines.some((l) => /SCAN records\b/.test(l))).toBe(false);
  };

  it('a new file gets them in its create step', async () => {
    const helper = await DatabaseHelper.inMemory();
    // Only the create step logs index statements; on an existing file they run unlogged.
    expect(log.filter((l) => l.startsWith('CREATE INDEX'))).toEqual(INDEX_STATEMENTS);
    usesTheIndexes(await plan(helper));
  });

  it('the report of every company finds its period by the entry day, not by a scan', async () => {
    const helper = await DatabaseHelper.inMemory();
    const lines = (
      await (
        await helper.database
      ).rawQuery(`EXPLAIN QUERY PLAN ${SQL_FINISHED}`, ['2024-01-01', '2024-12-31', ''])
    ).map((r) => String(r.detail));
    // SQLite uses an expression index only when the query has the same expression, so a changed
    // substr in either place fails here.
    expect(lines.some((l) => l.includes('USING INDEX records_entry_day'))).toBe(true);
  });

  it('an existing file without them gets them when it is opened', async () => {
    const engine = new MemoryEngine();
    const first = DatabaseHelper.over(engine);
    const db = await first.database;
    // Dropping the three indexes the home statement needs leaves the file as one made without
    // them.
    for (const index of ['records_company_type_day', 'records_exit', 'records_status']) {
      await db.execute(`DROP INDEX ${index}`);
    }
    await db.close();

    const second = DatabaseHelper.over(engine);
    // The version was current all along, so the indexes come back from the open itself and not
    // from an upgrade step.
    expect(await (await second.database).getVersion()).toBe(DATABASE_VERSION);
    usesTheIndexes(await plan(second));
  });
});
