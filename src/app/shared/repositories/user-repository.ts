import { UserModel } from '@/app/shared/models/user-model';
import { failedRead, success, type Outcome } from './outcome';
import { Repository } from './repository';
import { log } from '@/platform/logger';

export interface IUserRepository {
  /** The local user (an empty record when there is none); a failed read is a failure. */
  getUser(): Promise<Outcome<UserModel>>;
  insertUser(user: UserModel): Promise<number>;
  update(user: UserModel): Promise<number>;
}

export class UserRepository extends Repository implements IUserRepository {
  /** The first row is the local user; an empty record when there is none. */
  getUser(): Promise<Outcome<UserModel>> {
    return this.guard(failedRead<UserModel>, async (db) => {
      const rows = await db.query('users');
      if (rows.length === 0) return success(new UserModel());
      const user = UserModel.fromJson(rows[0]);
      log.debug('User repository getUser: ' + user.toString());
      return success(user);
    });
  }

  insertUser(user: UserModel): Promise<number> {
    log.debug('insertUser: ' + user.toString());
    // Answers the new row's id, or 0 when the insert fails.
    return this.guardWrite(['users'], 0, (db) => db.insert('users', user.toJson()));
  }

  update(user: UserModel): Promise<number> {
    log.debug('update user: ' + user.toString());
    // The row is found by the record's own id, so pass a user that came from `getUser`; an id with
    // no row gives 0, as a failure does.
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
