import {
  fieldsText,
  readFields,
  writeFields,
  type Fields,
  type FieldSpec,
  type JsonValue,
} from './json-fields';

const FIELDS: readonly FieldSpec[] = [
  ['mensagem', 'mensagem', 'text'],
  ['code', 'code', 'int'],
  ['description', 'description', 'text'],
  ['id', 'id', 'int'],
  ['idexterno', 'idexterno', 'int'],
  ['tempoDeIntervalo', 'tempo_de_intervalo', 'text'],
];

/** The backend's answer for one uploaded record; code 1 means accepted. */
export class ResponseRecord {
  mensagem?: string;
  code?: number;
  description?: string;
  id?: number;
  /** The local id that was sent as "id_externo". */
  idexterno?: number;
  tempoDeIntervalo?: string;

  constructor(init: Fields<ResponseRecord> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): ResponseRecord {
    return new ResponseRecord(readFields<ResponseRecord>('ResponseRecord', FIELDS, map));
  }

  toJson(): Record<string, JsonValue> {
    return writeFields(this, FIELDS);
  }

  toString(): string {
    return fieldsText('ResponseRecord', this, FIELDS);
  }
}
