import {
  fieldsText,
  readFields,
  writeFields,
  type Fields,
  type FieldSpec,
  type JsonValue,
} from './json-fields';

const FIELDS: readonly FieldSpec[] = [
  ['id', 'id', 'int'],
  ['companyId', 'company_id', 'int'],
  ['company_name', 'company_name', 'text'],
  ['company_type', 'company_type', 'text'],
  ['employee_id', 'employee_id', 'int'],
  ['employee_nome', 'employee_nome', 'text'],
  ['myKey', 'myKey', 'text'],
  ['status', 'status', 'text'],
  ['token', 'token', 'text'],
  ['discount_hour', 'discount_hour', 'text'],
  ['discount_index', 'discount_index', 'text'],
];

/** A company the user works for (table companies). */
export class CompanyModel {
  id?: number;
  companyId?: number;
  company_name?: string;
  company_type?: string;
  employee_id?: number;
  employee_nome?: string;
  myKey?: string;
  status?: string;
  token?: string;
  discount_hour?: string;
  discount_index?: string;

  constructor(init: Fields<CompanyModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): CompanyModel {
    return new CompanyModel(readFields<CompanyModel>('CompanyModel', FIELDS, map));
  }

  toJson(): Record<string, JsonValue> {
    return writeFields(this, FIELDS);
  }

  /** Leaves out the registration token and the device key. */
  toString(): string {
    return fieldsText('CompanyModel', this, FIELDS, ['token', 'myKey']);
  }
}
