import { readFields, type Fields, type FieldSpec } from './json-fields';
import { ResponseMessage, UPLOAD_ANSWER_FIELDS } from './response-message';

const FIELDS: readonly FieldSpec[] = [
  ...UPLOAD_ANSWER_FIELDS,
  ['tempoDeIntervalo', 'tempo_de_intervalo', 'text'],
];

/** The backend's answer for one uploaded record: an upload answer with the worked time it computed. */
export class ResponseRecord extends ResponseMessage {
  static override readonly NAME = 'ResponseRecord';
  static override readonly FIELDS = FIELDS;
  declare tempoDeIntervalo?: string;

  constructor(init: Fields<ResponseRecord> = {}) {
    super(init);
  }

  static override fromJson(map: unknown): ResponseRecord {
    return new ResponseRecord(readFields<ResponseRecord>(ResponseRecord.NAME, FIELDS, map));
  }
}
