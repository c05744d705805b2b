import { timestampToSeconds } from '../utils/timestamp-text';
import { JsonRecord, readFields, type Fields, type FieldSpec, type JsonValue } from './json-fields';
import { log } from '@/platform/logger';

const FIELDS: readonly FieldSpec[] = [
  ['id', 'id', 'int'],
  ['id_externo', 'id_externo', 'int'],
  ['latitude_saida', 'latitude_saida', 'text'],
  ['latitude_entrada', 'latitude_entrada', 'text'],
  ['company_ids', 'company_ids', 'int'],
  ['customer_id', 'customer_id', 'int'],
  ['customer_id_externo', 'customer_id_externo', 'int'],
  ['data_hora_saida', 'data_hora_saida', 'text'],
  ['longitude_saida', 'longitude_saida', 'text'],
  ['longitude_entrada', 'longitude_entrada', 'text'],
  ['tempoDeIntervalo', 'tempo_de_intervalo', 'text'],
  ['author_ids', 'author_ids', 'int'],
  ['data_hora_entrada', 'data_hora_entrada', 'text'],
  ['tipo_de_trabalho', 'tipo_de_trabalho', 'text'],
  ['name', 'name', 'text'],
  ['status', 'status', 'text'],
  ['type', 'type', 'text'],
  ['hourWage', 'hour_wage', 'real'],
  ['amount', 'amount', 'real'],
];

/** One clock-in with its clock-out (table records). */
export class RecordModel extends JsonRecord {
  static override readonly NAME = 'RecordModel';
  static override readonly FIELDS = FIELDS;
  declare id?: number;
  declare id_externo?: number;
  declare latitude_saida?: string;
  declare latitude_entrada?: string;
  declare company_ids?: number;
  declare customer_id?: number;
  declare customer_id_externo?: number;
  declare data_hora_saida?: string;
  declare longitude_saida?: string;
  declare longitude_entrada?: string;
  declare tempoDeIntervalo?: string;
  declare author_ids?: number;
  declare data_hora_entrada?: string;
  declare tipo_de_trabalho?: string;
  declare name?: string;
  declare status?: string;
  declare type?: string;
  declare hourWage?: number;
  declare amount?: number;

  constructor(init: Fields<RecordModel> = {}) {
    super(init);
  }

  static fromJson(map: unknown): RecordModel {
    const record = new RecordModel(readFields<RecordModel>(RecordModel.NAME, FIELDS, map));
    record.hourWage ??= 0;
    return record;
  }

  /** The element of an upload; needs both timestamps present (an open record has ""). */
  toJsonBackend(): Record<string, JsonValue> {
    if (this.data_hora_saida === undefined || this.data_hora_entrada === undefined) {
      throw new Error(`RecordModel ${this.id}: a record without its timestamps cannot be sent`);
    }
    const map: Record<string, JsonValue> = {
      id: this.id_externo ?? null,
      id_externo: this.id ?? null,
      latitude_saida: this.latitude_saida ?? null,
      latitude_entrada: this.latitude_entrada ?? null,
      company_ids: this.customer_id_externo ?? null,
      data_hora_saida: this.data_hora_saida ? timestampToSeconds(this.data_hora_saida) : '',
      longitude_saida: this.longitude_saida ?? null,
      longitude_entrada: this.longitude_entrada ?? null,
      tempo_de_intervalo: this.tempoDeIntervalo ?? null,
      author_ids: this.author_ids ?? null,
    };
    if (this.data_hora_entrada) map.data_hora_entrada = timestampToSeconds(this.data_hora_entrada);
    map.tipo_de_trabalho = this.tipo_de_trabalho ?? null;
    log.debug('toJsonBackend: ', JSON.stringify(map));
    return map;
  }
}
