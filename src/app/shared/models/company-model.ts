import { JsonRecord, readFields, type Fields, type FieldSpec } from './json-fields';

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
export class CompanyModel extends JsonRecord {
  static override readonly NAME = 'CompanyModel';
  static override readonly FIELDS = FIELDS;
  static override readonly HIDDEN = ['token', 'myKey'];
  declare id?: number;
  declare companyId?: number;
  declare company_name?: string;
  declare company_type?: string;
  declare employee_id?: number;
  declare employee_nome?: string;
  declare myKey?: string;
  declare status?: string;
  declare token?: string;
  declare discount_hour?: string;
  declare discount_index?: string;

  constructor(init: Fields<CompanyModel> = {}) {
    super(init);
  }

  static fromJson(map: unknown): CompanyModel {
    return new CompanyModel(readFields<CompanyModel>(CompanyModel.NAME, FIELDS, map));
  }
}
