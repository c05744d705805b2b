import { timestampToSeconds } from '@/app/shared/utils/timestamp-text';
import { int, mappedRecord, text, type JsonValue } from './json-fields';
import { log } from '@/platform/logger';

/** A message from the user to a company (table messages). */
export class MessageModel extends mappedRecord('MessageModel', {
  id: int(),
  text: text(),
  employeeId: int('employee_id'),
  backendId: int('backend_id'),
  dataHora: text('data_hora'),
  status: text(),
}) {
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
