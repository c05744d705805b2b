import { int, mappedRecord, secretText, text } from './json-fields';

/** The local account (table users); `password` holds a salted hash. */
export class UserModel extends mappedRecord('UserModel', {
  id: int(),
  companyId: int('company_id'),
  username: text(),
  email: text(),
  password: secretText(),
  workgroup: text(),
  typeUser: text('type_user'),
  photo: text(),
}) {}
