import { JsonRecord, readFields, type Fields, type FieldSpec } from './json-fields';

/** The fields of every upload answer, records' and messages' alike. */
export const UPLOAD_ANSWER_FIELDS: readonly FieldSpec[] = [
  ['mensagem', 'mensagem', 'text'],
  ['code', 'code', 'int'],
  ['description', 'description', 'text'],
  ['id', 'id', 'int'],
  ['idexterno', 'idexterno', 'int'],
];

/** The backend's answer for one uploaded message; code 1 means accepted. */
export class ResponseMessage extends JsonRecord {
  static override readonly NAME: string = 'ResponseMessage';
  static override readonly FIELDS = UPLOAD_ANSWER_FIELDS;
  declare mensagem?: string;
  declare code?: number;
  declare description?: string;
  declare id?: number;
  /** The local id of the uploaded row (sent as "id_externo"). */
  declare idexterno?: number;

  constructor(init: Fields<ResponseMessage> = {}) {
    super(init);
  }

  static fromJson(map: unknown): ResponseMessage {
    return new ResponseMessage(
      readFields<ResponseMessage>(ResponseMessage.NAME, UPLOAD_ANSWER_FIELDS, map),
    );
  }
}
