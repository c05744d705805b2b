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
  ['phone', 'phone', 'text'],
  ['nome', 'nome', 'text'],
  ['site', 'site', 'text'],
  ['email', 'email', 'text'],
  ['pais', 'pais', 'text'],
];

/** A support contact (table supports, and the backend's support list). */
export class SupportModel {
  id?: number;
  phone?: string;
  nome?: string;
  site?: string;
  email?: string;
  pais?: string;

  constructor(init: Fields<SupportModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): SupportModel {
    return new SupportModel(readFields<SupportModel>('SupportModel', FIELDS, map));
  }

  toJson(): Record<string, JsonValue> {
    return writeFields(this, FIELDS);
  }

  toString(): string {
    return fieldsText('SupportModel', this, FIELDS);
  }
}
