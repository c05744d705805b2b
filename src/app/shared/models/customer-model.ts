import {
  fieldsText,
  MalformedRecordError,
  readFields,
  writeFields,
  type Fields,
  type FieldSpec,
  type JsonValue,
} from './json-fields';

const FIELDS: readonly FieldSpec[] = [
  ['id', 'id', 'int'],
  ['idExterno', 'id_externo', 'int'],
  ['name', 'name', 'text'],
  ['company_id', 'company_id', 'int'],
  ['company_type', 'company_type', 'text'],
  ['display_name', 'display_name', 'text'],
  ['hourWage', 'hour_wage', 'real'],
  ['email', 'email', 'text'],
  ['phone', 'phone', 'text'],
  ['status', 'status', 'text'],
];

/** A place of work of a company (table customers). */
export class CustomerModel {
  id?: number;
  idExterno?: number;
  name?: string;
  company_id?: number;
  company_type?: string;
  display_name?: string;
  hourWage?: number;
  email?: string;
  phone?: string;
  status?: string;

  constructor(init: Fields<CustomerModel> = {}) {
    Object.assign(this, init);
  }

  /** Unlike other records, `id` must be present. */
  static fromJson(map: unknown): CustomerModel {
    const customer = new CustomerModel(readFields<CustomerModel>('CustomerModel', FIELDS, map));
    if (customer.id === undefined) {
      throw new MalformedRecordError('CustomerModel', 'id', 'an integer', undefined);
    }
    return customer;
  }

  toJson(): Record<string, JsonValue> {
    return writeFields(this, FIELDS);
  }

  toString(): string {
    return fieldsText('CustomerModel', this, FIELDS);
  }
}
