import type { DatabaseHelper } from '@/app/shared/database/database-helper';
import type { Table } from '@/app/shared/database/table-changes';
import type { MappedRecord } from '@/app/shared/models/json-fields';
import type { Database } from '@/platform/sqlite';
import { log } from '@/platform/logger';

/**
 * The one failure rule of the table repositories. A failure of the database never leaves an
 * operation as a throw: `guard` writes it to the console and answers the failure its type
 * declares, so that no caller takes it for data.
 * - A read answers an `Outcome`: a failure outcome carrying the error, never an empty list or
 *   an empty record (an empty list is a fact a screen acts on: "no records" offers Start Job).
 * - A write answers what it wrote, the new row's id or the count of rows changed; 0 or
 *   `undefined` says that nothing was written, a failure included.
 * Nothing is retried.
 */
export abstract class Repository {
  constructor(protected readonly helper: DatabaseHelper) {}

  /**
   * As `guard`, for a write: once `work` has ended without failing, the stores that show
   * `tables` hear of it.
   */
  protected guardWrite<T>(
    tables: readonly Table[],
    empty: T | ((error: unknown) => T),
    work: (db: Database) => Promise<T>,
    failureLine = '',
  ): Promise<T> {
    return this.guard(
      empty,
      async (db) => {
        const result = await work(db);
        this.helper.changes.publish(...tables);
        return result;
      },
      failureLine,
    );
  }

  /**
   * Runs `work` on the connection. On failure logs `failureLine` and the error, and answers
   * `empty` (or what it makes of the error, when it is a function).
   */
  protected async guard<T>(
    empty: T | ((error: unknown) => T),
    work: (db: Database) => Promise<T>,
    failureLine = '',
  ): Promise<T> {
    try {
      return await work(await this.helper.database);
    } catch (error) {
      log.warn(failureLine + String(error));
      return typeof empty === 'function' ? (empty as (error: unknown) => T)(error) : empty;
    }
  }

  /** Inserts the record's row and answers its id (0 on failure), logging `line` and the id. */
  protected insertRow(
    table: Table,
    record: MappedRecord,
    line: string,
    failureLine = line,
  ): Promise<number> {
    return this.guardWrite(
      [table],
      0,
      async (db) => {
        const id = await db.insert(table, record.toJson());
        log.debug(line + id);
        return id;
      },
      failureLine,
    );
  }
}
