/*
 * Keeps the support contacts in the supports table under the ids the backend gave them, and reads
 * them as a list or one at a time. Reads answer an Outcome and writes a number, with database
 * failures caught by the guards of Repository; a successful write publishes a change of supports.
 */
import { SupportModel } from '@/app/shared/models';
import { failedRead, success, type Outcome } from './outcome';
import { Repository } from './repository';
import { log } from '@/platform/logger';

export interface ISupportRepository {
  getSupports(): Promise<Outcome<SupportModel[]>>;
  getSupport(id: number): Promise<Outcome<SupportModel | undefined>>;
  insertSupport(support: SupportModel): Promise<number>;
  updateSupport(support: SupportModel): Promise<number>;
}

export class SupportRepository extends Repository implements ISupportRepository {
  getSupports(): Promise<Outcome<SupportModel[]>> {
    return this.guard(failedRead<SupportModel[]>, async (db) => {
      const rows = await db.query('supports', { orderBy: 'id' });
      return success(rows.map((row) => SupportModel.fromJson(row)));
    });
  }

  /** The contact stored under the backend's id; undefined when there is none. */
  getSupport(id: number): Promise<Outcome<SupportModel | undefined>> {
    return this.guard(failedRead<SupportModel | undefined>, async (db) => {
      const rows = await db.query('supports', { where: 'id = ? ', whereArgs: [id] });
      // A missing contact is a success holding undefined, so a caller has to check ok first and
      // the value second.
      if (rows.length === 0) return success(undefined);
      log.debug('getSupport: ' + JSON.stringify(rows[0]));
      return success(SupportModel.fromJson(rows[0]));
    });
  }

  /** Stored under the backend's id; an id already stored fails on the key and answers 0. */
  insertSupport(support: SupportModel): Promise<number> {
    log.debug('insertSupport: ' + support.toString());
    // A duplicate id is logged as a warning with the same 'insert: ' prefix, and no change is
    // published.
    return this.insertRow('supports', support, 'insert: ');
  }

  updateSupport(support: SupportModel): Promise<number> {
    log.debug('updateSupport');
    // 0 covers both an id that matches no row and a failed statement; only the logged warning
    // tells them apart.
    return this.guardWrite(['supports'], 0, async (db) => {
      const count = await db.update('supports', support.toJson(), {
        where: 'id = ?',
        whereArgs: [support.id],
      });
      log.debug('updateSupport: ' + count);
      return count;
    });
  }
}
