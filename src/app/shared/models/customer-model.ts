import {
  JsonRecord,
  MalformedRecordError,
  readFields,
  type Fields,
  type FieldSpec,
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
export class CustomerModel extends JsonRecord {
  static override readonly NAME = 'CustomerModel';
  static override readonly FIELDS = FIELDS;
  declare id?: number;
  declare idExterno?: number;
  declare name?: string;
  declare company_id?: number;
  declare company_type?: string;
  declare display_name?: string;
  declare hourWage?: number;
  declare email?: string;
  declare phone?: string;
  declare status?: string;

  constructor(init: Fields<CustomerModel> = {}) {
    super(init);
  }

  /** Unlike other records, `id` must be present. */
  static fromJson(map: unknown): CustomerModel {
    const customer = new CustomerModel(readFields<CustomerModel>(CustomerModel.NAME, FIELDS, map));
    if (customer.id === undefined) {
      throw new MalformedRecordError('CustomerModel', 'id', 'an integer', undefined);
    }
    return customer;
  }
}
