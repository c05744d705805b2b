import { UserModel } from '@/app/shared/models';
import { Repository } from './repository';
import { log } from '@/platform/logger';

export interface IUserRepository {
  getUser(): Promise<UserModel>;
  /** As getUser, but a failed read rejects: the session must not take it for "no account". */
  readUser(): Promise<UserModel>;
  insertUser(user: UserModel): Promise<number>;
  update(user: UserModel): Promise<number>;
}

export class UserRepository extends Repository implements IUserRepository {
  /** The first row is the local user; an empty record when there is none or on failure. */
  getUser(): Promise<UserModel> {
    return this.guard(new UserModel(), () => this.readUser());
  }

  async readUser(): Promise<UserModel> {
    const rows = await (await this.helper.database).query('users');
    if (rows.length === 0) return new UserModel();
    const user = UserModel.fromJson(rows[0]);
    log.debug('User repository getUser: ' + user.toString());
    return user;
  }

  insertUser(user: UserModel): Promise<number> {
    log.debug('insertUser: ' + user.toString());
    return this.guardWrite(['users'], 0, (db) => db.insert('users', user.toJson()));
  }

  update(user: UserModel): Promise<number> {
    log.debug('update user: ' + user.toString());
    return this.guardWrite(['users'], 0, async (db) => {
      const count = await db.update('users', user.toJson(), {
        where: 'id = ?',
        whereArgs: [user.id],
      });
      log.debug('update: ' + count);
      return count;
    });
  }
}
