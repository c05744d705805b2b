// The database: PGlite in a data folder by default, a PostgreSQL server when given its URL. Both
// take the same statements ($1 parameters); every write that must not half-happen goes through
// `transaction`.
// The drivers are loaded when first used: the tests' in-memory server starts without them.
import type { PGlite } from '@electric-sql/pglite';
import type pg from 'pg';

export type Row = Record<string, unknown>;

export interface Sql {
  /** One statement, with $1… parameters. */
  query<T extends Row = Row>(text: string, params?: unknown[]): Promise<T[]>;
  /** Several statements, no parameters (migrations). */
  exec(text: string): Promise<void>;
}

export interface Db extends Sql {
  /** Runs `work` in one transaction: all of it is kept, or none of it when it throws. */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** PGlite on a data folder ("memory://" keeps it in memory). */
export async function openPglite(dataDir: string): Promise<Db> {
  const { PGlite } = await import('@electric-sql/pglite');
  const db = await PGlite.create(dataDir);
  const on = (client: Pick<PGlite, 'query' | 'exec'>): Sql => ({
    query: async <T extends Row>(text: string, params?: unknown[]) =>
      (await client.query<T>(text, params)).rows,
    exec: async (text) => {
      await client.exec(text);
    },
  });
  return {
    ...on(db),
    transaction: (work) => db.transaction((tx) => work(on(tx))),
    close: () => db.close(),
  };
}

/** A pool of connections to a PostgreSQL server. */
export async function openPostgres(
  connectionString: string,
  /** Where a lost idle connection is told, by its message only. */
  onLost: (message: string) => void = (message) =>
    console.error('database connection lost:', message),
): Promise<Db> {
  const { default: driver } = await import('pg');
  const pool = new driver.Pool({ connectionString, max: 10 });
  // An idle connection the server drops must not take the process down.
  pool.on('error', (error) => onLost(error.message));
  const on = (client: pg.Pool | pg.PoolClient): Sql => ({
    query: async <T extends Row>(text: string, params?: unknown[]) =>
      (await client.query<T>(text, params)).rows,
    exec: async (text) => {
      await client.query(text);
    },
  });
  return {
    ...on(pool),
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work(on(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
