import { DatabaseHelper } from '../database/database-helper';
import { SupportModel } from '../models';
import { log } from '@/platform/logger';

export interface ISupportRepository {
  getSupports(): Promise<SupportModel[]>;
  getSupport(id: number): Promise<SupportModel>;
  insertSupport(support: SupportModel): Promise<number>;
  updateSupport(support: SupportModel): Promise<number>;
}

export class SupportRepository implements ISupportRepository {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {}

  async getSupports(): Promise<SupportModel[]> {
    try {
      const db = await this.helper.database;
      const rows = await db.query('supports', { orderBy: 'id' });
      return rows.map((row) => SupportModel.fromJson(row));
    } catch (e) {
      log.debug(e);
      return [];
    }
  }

  async getSupport(id: number): Promise<SupportModel> {
    try {
      const db = await this.helper.database;
      const rows = await db.query('supports', { where: 'id = ? ', whereArgs: [id] });
      if (rows.length === 0) return new SupportModel();
      log.debug('getSupport: ' + JSON.stringify(rows[0]));
      return SupportModel.fromJson(rows[0]);
    } catch (e) {
      log.debug(e);
      return new SupportModel();
    }
  }

  /** Stored under the backend's id; an id already stored fails on the key and answers 0. */
  async insertSupport(support: SupportModel): Promise<number> {
    try {
      log.debug('insertSupport: ' + support.toString());
      const db = await this.helper.database;
      const id = await db.insert('supports', support.toJson());
      log.debug('insert: ' + id);
      return id;
    } catch (e) {
      log.debug('insert: ' + String(e));
      return 0;
    }
  }

  async updateSupport(support: SupportModel): Promise<number> {
    try {
      log.debug('updateSupport');
      const db = await this.helper.database;
      const count = await db.update('supports', support.toJson(), {
        where: 'id = ?',
        whereArgs: [support.id],
      });
      log.debug('updateSupport: ' + count);
      return count;
    } catch (e) {
      log.debug(e);
      return 0;
    }
  }
}
