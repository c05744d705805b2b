import { JsonRecord, readFields, type Fields, type FieldSpec } from './json-fields';

const FIELDS: readonly FieldSpec[] = [
  ['mensagem', 'mensagem', 'text'],
  ['code', 'code', 'int'],
  ['description', 'description', 'text'],
  ['id', 'id', 'int'],
  ['idexterno', 'idexterno', 'int'],
];

/** The backend's answer for one uploaded message; code 1 means accepted. */
export class ResponseMessage extends JsonRecord {
  static override readonly NAME = 'ResponseMessage';
  static override readonly FIELDS = FIELDS;
  declare mensagem?: string;
  declare code?: number;
  declare description?: string;
  declare id?: number;
  /** The local id of the message. */
  declare idexterno?: number;

  constructor(init: Fields<ResponseMessage> = {}) {
    super(init);
  }

  static fromJson(map: unknown): ResponseMessage {
    return new ResponseMessage(readFields<ResponseMessage>(ResponseMessage.NAME, FIELDS, map));
  }
}
