import { int, mappedRecord, text } from './json-fields';

/** The fields of every upload answer, records' and messages' alike. */
const UPLOAD_ANSWER = {
  mensagem: text(),
  code: int(),
  description: text(),
  id: int(),
  /** The local id of the uploaded row (sent as "id_externo"). */
  idexterno: int(),
};

/** The backend's answer for one uploaded message; code 1 means accepted. */
export class ResponseMessage extends mappedRecord('ResponseMessage', UPLOAD_ANSWER) {}

/** The backend's answer for one uploaded record: an upload answer with the worked time it computed. */
export class ResponseRecord extends mappedRecord('ResponseRecord', {
  ...UPLOAD_ANSWER,
  tempoDeIntervalo: text('tempo_de_intervalo'),
}) {}
