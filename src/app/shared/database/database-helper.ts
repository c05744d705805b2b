// The one owner of the database connection; every repository asks it for `database`.
import { Database, defaultEngine, openDatabase, type SqliteEngine } from '@/platform/sqlite';
import { log } from '@/platform/logger';

export const DATABASE_NAME = 'orvendalmax.db';
export const DATABASE_VERSION = 1;

export const CREATE_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS companies(id INTEGER PRIMARY KEY, employee_id INTEGER, employee_nome TEXT, company_id INTEGER, company_name TEXT, company_type TEXT, myKey TEXT, status TEXT, token TEXT, discount_hour TEXT, discount_index TEXT)',
  'CREATE TABLE IF NOT EXISTS customers(id INTEGER PRIMARY KEY AUTOINCREMENT, id_externo INTEGER, name TEXT, display_name TEXT, company_id INTEGER, company_type TEXT, hour_wage REAL, email TEXT, phone TEXT, status TEXT)',
  'CREATE TABLE IF NOT EXISTS messages(id INTEGER PRIMARY KEY AUTOINCREMENT, employee_id INTEGER, backend_id INTEGER, text TEXT, data_hora TEXT, status TEXT)',
  'CREATE TABLE IF NOT EXISTS records(id INTEGER PRIMARY KEY AUTOINCREMENT, id_externo INTEGER, author_ids INTEGER, company_ids INTEGER, customer_id INTEGER, customer_id_externo INTEGER, tipo_de_trabalho TEXT, data_hora_entrada TEXT, latitude_entrada TEXT, longitude_entrada TEXT, data_hora_saida TEXT, latitude_saida TEXT, longitude_saida TEXT, tempo_de_intervalo TEXT, name TEXT, status TEXT, type TEXT, hour_wage REAL, amount REAL)',
  'CREATE TABLE IF NOT EXISTS supports(id INTEGER PRIMARY KEY, nome TEXT, phone TEXT, email TEXT, site TEXT, pais TEXT)',
  'CREATE TABLE IF NOT EXISTS tasks(id INTEGER PRIMARY KEY, company_id INTEGER, category TEXT, date TEXT, started TEXT, completed TEXT, description TEXT, ammount INTEGER, status TEXT)',
  'CREATE TABLE IF NOT EXISTS users(id INTEGER PRIMARY KEY AUTOINCREMENT, company_id INTEGER, username TEXT, password TEXT, email TEXT, workgroup TEXT, type_user TEXT, photo TEXT)',
];

// Statements that take a version-1 file further; none yet.
const MIGRATIONS: readonly string[] = [];

function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? `${dir}${name}` : `${dir}/${name}`;
}

export class DatabaseHelper {
  static #instance: DatabaseHelper | undefined;

  /** The shared instance, made when first named. */
  static get instance(): DatabaseHelper {
    DatabaseHelper.#instance ??= new DatabaseHelper(defaultEngine);
    return DatabaseHelper.#instance;
  }

  /** A helper over a fresh in-memory database, opened through the real create step. */
  static async inMemory(engine?: SqliteEngine): Promise<DatabaseHelper> {
    const { MemoryEngine } = await import('@/platform/sqlite/memory-engine');
    const chosen = engine ?? new MemoryEngine();
    const helper = new DatabaseHelper(async () => chosen);
    await helper.database;
    return helper;
  }

  /** A helper over the given engine; for tests that reopen the same storage. */
  static over(engine: SqliteEngine): DatabaseHelper {
    return new DatabaseHelper(async () => engine);
  }

  #opening: Promise<Database> | undefined;

  private constructor(private readonly engine: () => Promise<SqliteEngine>) {}

  /** The open connection; the first request opens the file, a failed open is not kept. */
  get database(): Promise<Database> {
    if (!this.#opening) {
      const opening = this.open();
      this.#opening = opening;
      opening.catch(() => {
        if (this.#opening === opening) this.#opening = undefined;
      });
    }
    return this.#opening;
  }

  private async open(): Promise<Database> {
    const engine = await this.engine();
    const path = joinPath(await engine.documentsDirectory(), DATABASE_NAME);
    return openDatabase(engine, path, {
      version: DATABASE_VERSION,
      onCreate: async (db) => {
        for (const statement of CREATE_STATEMENTS) {
          log.debug(statement);
          await db.execute(statement);
        }
      },
      onUpgrade: async (db) => {
        for (const statement of MIGRATIONS) {
          log.debug(statement);
          await db.execute(statement);
        }
      },
      onDowngrade: 'delete',
    });
  }
}
