import { JsonRecord, readFields, type Fields, type FieldSpec } from './json-fields';

const FIELDS: readonly FieldSpec[] = [
  ['mensagem', 'mensagem', 'text'],
  ['code', 'code', 'int'],
  ['description', 'description', 'text'],
  ['id', 'id', 'int'],
  ['idexterno', 'idexterno', 'int'],
  ['tempoDeIntervalo', 'tempo_de_intervalo', 'text'],
];

/** The backend's answer for one uploaded record; code 1 means accepted. */
export class ResponseRecord extends JsonRecord {
  static override readonly NAME = 'ResponseRecord';
  static override readonly FIELDS = FIELDS;
  declare mensagem?: string;
  declare code?: number;
  declare description?: string;
  declare id?: number;
  /** The local id that was sent as "id_externo". */
  declare idexterno?: number;
  declare tempoDeIntervalo?: string;

  constructor(init: Fields<ResponseRecord> = {}) {
    super(init);
  }

  static fromJson(map: unknown): ResponseRecord {
    return new ResponseRecord(readFields<ResponseRecord>(ResponseRecord.NAME, FIELDS, map));
  }
}
