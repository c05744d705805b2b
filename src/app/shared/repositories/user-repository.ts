import { DatabaseHelper } from '../database/database-helper';
import { UserModel } from '../models';
import { log } from '@/platform/logger';

export interface IUserRepository {
  getUser(): Promise<UserModel>;
  insertUser(user: UserModel): Promise<number>;
  update(user: UserModel): Promise<number>;
}

export class UserRepository implements IUserRepository {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {}

  /** The first row is the local user; an empty record when there is none or on failure. */
  async getUser(): Promise<UserModel> {
    try {
      const db = await this.helper.database;
      const rows = await db.query('users');
      if (rows.length === 0) return new UserModel();
      const user = UserModel.fromJson(rows[0]);
      log.debug('User repository getUser: ' + user.toString());
      return user;
    } catch {
      return new UserModel();
    }
  }

  async insertUser(user: UserModel): Promise<number> {
    try {
      log.debug('insertUser: ' + user.toString());
      const db = await this.helper.database;
      return await db.insert('users', user.toJson());
    } catch (e) {
      log.debug(e);
      return 0;
    }
  }

  async update(user: UserModel): Promise<number> {
    try {
      log.debug('update user: ' + user.toString());
      const db = await this.helper.database;
      const count = await db.update('users', user.toJson(), {
        where: 'id = ?',
        whereArgs: [user.id],
      });
      log.debug('update: ' + count);
      return count;
    } catch (e) {
      log.debug(e);
      return 0;
    }
  }
}
