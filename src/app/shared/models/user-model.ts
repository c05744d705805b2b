import {
  fieldsText,
  readFields,
  writeFields,
  type Fields,
  type FieldSpec,
  type JsonValue,
} from './json-fields';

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
export class UserModel {
  id?: number;
  username?: string;
  password?: string;
  email?: string;
  workgroup?: string;
  typeUser?: string;
  photo?: string;
  companyId?: number;

  constructor(init: Fields<UserModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): UserModel {
    return new UserModel(readFields<UserModel>('UserModel', FIELDS, map));
  }

  toJson(): Record<string, JsonValue> {
    return writeFields(this, FIELDS);
  }

  /** Leaves out the password hash. */
  toString(): string {
    return fieldsText('UserModel', this, FIELDS, ['password']);
  }
}
