import { JsonRecord, readFields, type Fields, type FieldSpec } from './json-fields';

// In the order of the map form.
const FIELDS: readonly FieldSpec[] = [
  ['id', 'id', 'int'],
  ['companyId', 'company_id', 'int'],
  ['username', 'username', 'text'],
  ['email', 'email', 'text'],
  ['password', 'password', 'text'],
  ['workgroup', 'workgroup', 'text'],
  ['typeUser', 'type_user', 'text'],
  ['photo', 'photo', 'text'],
];

/** The local account (table users); `password` holds a salted hash. */
export class UserModel extends JsonRecord {
  static override readonly NAME = 'UserModel';
  static override readonly FIELDS = FIELDS;
  static override readonly HIDDEN = ['password'];
  declare id?: number;
  declare username?: string;
  declare password?: string;
  declare email?: string;
  declare workgroup?: string;
  declare typeUser?: string;
  declare photo?: string;
  declare companyId?: number;

  constructor(init: Fields<UserModel> = {}) {
    super(init);
  }

  static fromJson(map: unknown): UserModel {
    return new UserModel(readFields<UserModel>(UserModel.NAME, FIELDS, map));
  }
}
