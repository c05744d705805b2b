import { JsonRecord, readFields, type Fields, type FieldSpec } from './json-fields';

const FIELDS: readonly FieldSpec[] = [
  ['id', 'id', 'int'],
  ['phone', 'phone', 'text'],
  ['nome', 'nome', 'text'],
  ['site', 'site', 'text'],
  ['email', 'email', 'text'],
  ['pais', 'pais', 'text'],
];

/** A support contact (table supports, and the backend's support list). */
export class SupportModel extends JsonRecord {
  static override readonly NAME = 'SupportModel';
  static override readonly FIELDS = FIELDS;
  declare id?: number;
  declare phone?: string;
  declare nome?: string;
  declare site?: string;
  declare email?: string;
  declare pais?: string;

  constructor(init: Fields<SupportModel> = {}) {
    super(init);
  }

  static fromJson(map: unknown): SupportModel {
    return new SupportModel(readFields<SupportModel>(SupportModel.NAME, FIELDS, map));
  }
}
