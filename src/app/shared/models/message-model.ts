import { timestampToSeconds } from '../utils/timestamp-text';
import { JsonRecord, readFields, type Fields, type FieldSpec, type JsonValue } from './json-fields';
import { log } from '@/platform/logger';

const FIELDS: readonly FieldSpec[] = [
  ['id', 'id', 'int'],
  ['text', 'text', 'text'],
  ['employeeId', 'employee_id', 'int'],
  ['backendId', 'backend_id', 'int'],
  ['dataHora', 'data_hora', 'text'],
  ['status', 'status', 'text'],
];

/** A message from the user to a company (table messages). */
export class MessageModel extends JsonRecord {
  static override readonly NAME = 'MessageModel';
  static override readonly FIELDS = FIELDS;
  declare id?: number;
  declare text?: string;
  declare employeeId?: number;
  declare backendId?: number;
  declare dataHora?: string;
  declare status?: string;

  constructor(init: Fields<MessageModel> = {}) {
    super(init);
  }

  static fromJson(map: unknown): MessageModel {
    return new MessageModel(readFields<MessageModel>(MessageModel.NAME, FIELDS, map));
  }

  /** The element of an upload; needs the time of writing. */
  toJsonBackend(): Record<string, JsonValue> {
    if (this.dataHora === undefined) {
      throw new Error(`MessageModel ${this.id}: a message without its time cannot be sent`);
    }
    const map: Record<string, JsonValue> = {
      text: this.text ?? null,
      collaborator: this.employeeId ?? null,
      id_externo: this.id ?? null,
      data_hora_externa: timestampToSeconds(this.dataHora),
    };
    log.debug('toJsonBackend: ', JSON.stringify(map));
    return map;
  }
}
