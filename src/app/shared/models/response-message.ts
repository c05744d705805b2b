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
];

/** The backend's answer for one uploaded message; code 1 means accepted. */
export class ResponseMessage {
  mensagem?: string;
  code?: number;
  description?: string;
  id?: number;
  /** The local id of the message. */
  idexterno?: number;

  constructor(init: Fields<ResponseMessage> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): ResponseMessage {
    return new ResponseMessage(readFields<ResponseMessage>('ResponseMessage', FIELDS, map));
  }

  toJson(): Record<string, JsonValue> {
    return writeFields(this, FIELDS);
  }

  toString(): string {
    return fieldsText('ResponseMessage', this, FIELDS);
  }
}
