// The one owner of the database connection; every repository asks it for `database`.
import {
  type Database,
  DatabaseImage,
  DatabaseUnavailableError,
  defaultEngine,
  openDatabase,
  type SqliteEngine,
} from '@/platform/sqlite';
import { RECORD_COLUMNS } from '@/app/shared/models/record-model';
import { log } from '@/platform/logger';
import { KeyedQueue } from './keyed-queue';
import { TableChanges } from './table-changes';

export const DATABASE_NAME = 'orvendalmax.db';
export const DATABASE_VERSION = 3;

// The seven tables in their order of creation, each with its column list.
const TABLES: ReadonlyArray<readonly [table: string, columns: string]> = [
  [
    'companies',
    'id INTEGER PRIMARY KEY, employee_id INTEGER, employee_nome TEXT, company_id INTEGER, company_name TEXT, company_type TEXT, myKey TEXT, status TEXT, token TEXT, discount_hour TEXT, discount_index TEXT',
  ],
  [
    'customers',
    'id INTEGER PRIMARY KEY AUTOINCREMENT, id_externo INTEGER, name TEXT, display_name TEXT, company_id INTEGER, company_type TEXT, hour_wage REAL, email TEXT, phone TEXT, status TEXT',
  ],
  [
    'messages',
    'id INTEGER PRIMARY KEY AUTOINCREMENT, employee_id INTEGER, backend_id INTEGER, text TEXT, data_hora TEXT, status TEXT',
  ],
  // The record's columns come from its model's field table, so they are written once.
  [
    'records',
    RECORD_COLUMNS.map(({ name, type }) =>
      name === 'id' ? 'id INTEGER PRIMARY KEY AUTOINCREMENT' : `${name} ${type}`,
    ).join(', '),
  ],
  ['supports', 'id INTEGER PRIMARY KEY, nome TEXT, phone TEXT, email TEXT, site TEXT, pais TEXT'],
  [
    'tasks',
    'id INTEGER PRIMARY KEY, company_id INTEGER, category TEXT, date TEXT, started TEXT, completed TEXT, description TEXT, ammount INTEGER, status TEXT',
  ],
  [
    'users',
    'id INTEGER PRIMARY KEY AUTOINCREMENT, company_id INTEGER, username TEXT, password TEXT, email TEXT, workgroup TEXT, type_user TEXT, photo TEXT',
  ],
];

export const CREATE_STATEMENTS: readonly string[] = TABLES.map(
  ([table, columns]) => `CREATE TABLE IF NOT EXISTS ${table}(${columns})`,
);

/**
 * Version 2: beside a record, the instant of its clock-in (milliseconds since the epoch) and
 * the UTC offset then (minutes east of UTC), so that its worked time is the time that passed
 * whatever the zone or the wall clock did meanwhile. A table of its own: the seven tables stay
 * as version 1 has them, so a version-1 app still opens the file.
 */
export const RECORD_ENTRIES_TABLE: readonly [table: string, columns: string] = [
  'record_entries',
  'record_id INTEGER PRIMARY KEY, entry_instant INTEGER, utc_offset INTEGER',
];
export const RECORD_ENTRIES_STATEMENT = `CREATE TABLE IF NOT EXISTS ${RECORD_ENTRIES_TABLE[0]}(${RECORD_ENTRIES_TABLE[1]})`;

/**
 * Version 3: beside a closed record, the UTC offset at its clock-out (minutes east of UTC), so
 * that the backend can tell the instants of both ends. A table of its own, like the entries:
 * the tables of version 2 stay as they are, so a version-2 app still opens the file.
 */
export const RECORD_EXITS_TABLE: readonly [table: string, columns: string] = [
  'record_exits',
  'record_id INTEGER PRIMARY KEY, utc_offset INTEGER',
];
export const RECORD_EXITS_STATEMENT = `CREATE TABLE IF NOT EXISTS ${RECORD_EXITS_TABLE[0]}(${RECORD_EXITS_TABLE[1]})`;

/**
 * Indexes of the home statement (week of a company OR open OR unsent), which SQLite then plans
 * as a MULTI-INDEX OR instead of a scan of every record, and of the report of every company by
 * period. The expression must be the statement's
 * `substr(…, 1, 10)` exactly. Indexes leave the tables as they are and need no version of
 * their own: a new file gets them in its create step, an existing file at every open (a no-op
 * once made).
 */
export const INDEX_STATEMENTS: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS records_company_type_day ON records(company_ids, type, substr(data_hora_entrada, 1, 10))',
  'CREATE INDEX IF NOT EXISTS records_exit ON records(data_hora_saida)',
  'CREATE INDEX IF NOT EXISTS records_status ON records(status)',
  'CREATE INDEX IF NOT EXISTS records_entry_day ON records(substr(data_hora_entrada, 1, 10))',
];

// Statements that take a file of the version before each to that version.
const MIGRATIONS: Readonly<Record<number, readonly string[]>> = {
  2: [RECORD_ENTRIES_STATEMENT],
  3: [RECORD_EXITS_STATEMENT],
};

/** Runs the steps that take a file of `fileVersion` to this version, in order, logging each. */
async function upgrade(db: Database, fileVersion: number): Promise<void> {
  for (let step = fileVersion + 1; step <= DATABASE_VERSION; step++) {
    for (const statement of MIGRATIONS[step] ?? []) {
      log.debug(statement);
      await db.execute(statement);
    }
  }
}

/**
 * Brings a database of an older version of this app (a backup about to be restored) to this
 * version, in one transaction, as opening its file would. Newer and unversioned ones are left
 * as they are, for `unusableReason` to judge.
 */
export async function upgradeToCurrent(db: Database): Promise<void> {
  const fileVersion = await db.getVersion();
  if (fileVersion < 1 || fileVersion >= DATABASE_VERSION) return;
  await db.transaction(async (tx) => {
    await upgrade(tx, fileVersion);
    await tx.setVersion(DATABASE_VERSION);
  });
}

function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? `${dir}${name}` : `${dir}/${name}`;
}

/**
 * The columns this version reads that the file lacks, as "table.column". A newer version may
 * add tables and columns; it must not take away any of ours.
 */
async function missingColumns(db: Database): Promise<string[]> {
  const missing: string[] = [];
  for (const [table, columns] of [...TABLES, RECORD_ENTRIES_TABLE, RECORD_EXITS_TABLE]) {
    const rows = await db.rawQuery('SELECT name FROM pragma_table_info(?)', [table]);
    const present = new Set(rows.map((r) => r.name));
    for (const column of columns.split(', ').map((c) => c.split(' ')[0])) {
      if (!present.has(column)) missing.push(`${table}.${column}`);
    }
  }
  return missing;
}

/**
 * What keeps this version from using a database (a backup about to be restored): damage, no
 * schema, a newer schema without our columns; undefined when it can be used.
 */
export async function unusableReason(db: Database): Promise<string | undefined> {
  let check: string;
  try {
    const rows = await db.rawQuery('PRAGMA integrity_check');
    check = rows.map((row) => String(row.integrity_check)).join('; ');
  } catch (error) {
    return 'damaged: ' + String(error);
  }
  if (check !== 'ok') return 'damaged: ' + check;
  if ((await db.getVersion()) < 1) return 'not a database of this app';
  const missing = await missingColumns(db);
  return missing.length ? `lacks ${missing.join(', ')}` : undefined;
}

const damaged = (error: unknown) =>
  error instanceof DatabaseUnavailableError && error.reason === 'damaged';

export class DatabaseHelper {
  static #instance: DatabaseHelper | undefined;

  /** The browser's one instance, made when first named; the app's graph gets it from its platform. */
  static get instance(): DatabaseHelper {
    DatabaseHelper.#instance ??= new DatabaseHelper(defaultEngine());
    return DatabaseHelper.#instance;
  }

  #opening: Promise<Database> | undefined;
  #fresh: Promise<boolean> | undefined;
  #createdNow = false;
  #storageLost = false;
  readonly #lostListeners = new Set<() => void>();

  /**
   * One upload per company and kind at a time, for every store over this database however it
   * was built: a second upload waits for the running one, so no row is in flight twice.
   */
  readonly uploads = new KeyedQueue();

  /** The tables each write changed, for the stores that show them. */
  readonly changes = new TableChanges();

  // Only the shared instance is made in the app; tests make theirs over their own engine.
  protected constructor(private readonly engine: SqliteEngine) {}

  /**
   * Whether this is a new device that has never held the database, asked of the storage before
   * the first open made it (so, once the open has begun, the answer stays the one from before).
   * False whenever that cannot be told: then the session is read from the database as usual.
   */
  get fresh(): Promise<boolean> {
    this.#fresh ??= (this.engine.isFresh?.() ?? Promise.resolve(false)).catch(() => false);
    return this.#fresh;
  }

  /** The open connection; the first request opens the file, a failed open is not kept. */
  get database(): Promise<Database> {
    if (!this.#opening) {
      void this.fresh;
      const opening = this.open();
      this.#opening = opening;
      opening.catch(() => {
        if (this.#opening === opening) this.#opening = undefined;
      });
    }
    return this.#opening;
  }

  /** A database file's bytes opened in memory, apart from this database (a backup to check). */
  async openImage(bytes: Uint8Array): Promise<DatabaseImage> {
    try {
      return await (await this.database).openImage(bytes);
    } catch (error) {
      // A file too damaged to open still lets a backup be checked.
      if (!damaged(error) || !this.engine.openImage) throw error;
      return new DatabaseImage(await this.engine.openImage(bytes));
    }
  }

  /** Replaces the whole content by the image's; a file too damaged to open is kept aside first. */
  async replaceWith(image: DatabaseImage): Promise<void> {
    let db: Database;
    try {
      db = await this.database;
    } catch (error) {
      if (!damaged(error) || !this.engine.restoreDamaged) throw error;
      await this.engine.restoreDamaged(await this.path(), image.image);
      return;
    }
    await db.replaceWith(image);
  }

  private async path(): Promise<string> {
    return joinPath(await this.engine.documentsDirectory(), DATABASE_NAME);
  }

  /** Whether this run's open made the file: nothing was there before. */
  get createdNow(): boolean {
    return this.#createdNow;
  }

  /**
   * Whether the file is still in the browser's storage. The first time it is found gone, the
   * listeners of `onStorageLost` hear of it; from then on nothing written can be kept.
   */
  async storageKept(): Promise<boolean> {
    if (this.#storageLost) return false;
    if (await (await this.database).storageKept()) return true;
    this.#storageLost = true;
    log.error('the database file is no longer in the browser storage');
    for (const listener of this.#lostListeners) {
      try {
        listener();
      } catch (error) {
        log.error(error);
      }
    }
    return false;
  }

  /** Calls `listener` once the file is found gone; answers the function that stops it. */
  onStorageLost(listener: () => void): () => void {
    const own = () => listener();
    this.#lostListeners.add(own);
    return () => this.#lostListeners.delete(own);
  }

  private async open(): Promise<Database> {
    const path = await this.path();
    let created = false;
    const db = await openDatabase(this.engine, path, {
      version: DATABASE_VERSION,
      onCreate: async (db) => {
        for (const statement of [
          ...CREATE_STATEMENTS,
          RECORD_ENTRIES_STATEMENT,
          RECORD_EXITS_STATEMENT,
          ...INDEX_STATEMENTS,
        ]) {
          log.debug(statement);
          await db.execute(statement);
        }
        created = true;
      },
      onUpgrade: (db, fileVersion) => upgrade(db, fileVersion),
      // A newer app wrote this file (a rollback of the app, or another device on the origin):
      // its unsent rows must survive, so it is used as it is or not at all.
      onDowngrade: async (db, fileVersion) => {
        const missing = await missingColumns(db);
        if (missing.length === 0) return;
        throw new DatabaseUnavailableError(
          'newer',
          `The database has version ${fileVersion}, newer than ${DATABASE_VERSION}, and lacks ${missing.join(', ')}.`,
        );
      },
    });
    this.#createdNow = created;
    if (!created) {
      try {
        for (const statement of INDEX_STATEMENTS) await db.execute(statement);
      } catch (error) {
        // Only slower without them; the file stays usable.
        log.warn('database indexes: ' + String(error));
      }
    }
    return db;
  }
}
