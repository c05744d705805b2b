import { timestampToSeconds } from '@/app/shared/utils/timestamp-text';
import { int, mappedRecord, real, text, type JsonValue } from './json-fields';
import { log } from '@/platform/logger';

/** One clock-in with its clock-out (table records). */
export class RecordModel extends mappedRecord(
  'RecordModel',
  {
    id: int(),
    id_externo: int(),
    latitude_saida: text(),
    latitude_entrada: text(),
    company_ids: int(),
    customer_id: int(),
    customer_id_externo: int(),
    data_hora_saida: text(),
    longitude_saida: text(),
    longitude_entrada: text(),
    tempoDeIntervalo: text('tempo_de_intervalo'),
    author_ids: int(),
    data_hora_entrada: text(),
    tipo_de_trabalho: text(),
    name: text(),
    status: text(),
    type: text(),
    hourWage: real('hour_wage'),
    amount: real(),
  },
  { readDefaults: { hourWage: 0 } },
) {
  // Kept beside the record, not in its row (the record repository reads them for an upload):
  // the UTC offsets, in minutes east, at the clock-in and at the clock-out; undefined when not
  // known. Declared only, so the values the constructor copies in are not reset.
  declare utcOffsetEntrada?: number;
  declare utcOffsetSaida?: number;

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
    // With the offsets, the backend can tell the instants of the wall-clock texts; one that
    // does not know these fields ignores them. An offset not known is not sent.
    if (Number.isSafeInteger(this.utcOffsetEntrada))
      map.utc_offset_entrada = this.utcOffsetEntrada!;
    if (Number.isSafeInteger(this.utcOffsetSaida)) map.utc_offset_saida = this.utcOffsetSaida!;
    log.debug('toJsonBackend: ', JSON.stringify(map));
    return map;
  }
}

// The table keeps its columns in the order it was created with, which the statements list them
// in; the model's own order is that of its map form. The names and types come from the field
// table above; this list only orders them.
const TABLE_ORDER = [
  'id',
  'id_externo',
  'author_ids',
  'company_ids',
  'customer_id',
  'customer_id_externo',
  'tipo_de_trabalho',
  'data_hora_entrada',
  'latitude_entrada',
  'longitude_entrada',
  'data_hora_saida',
  'latitude_saida',
  'longitude_saida',
  'tempo_de_intervalo',
  'name',
  'status',
  'type',
  'hour_wage',
  'amount',
] as const;

const SQL_TYPES = { int: 'INTEGER', real: 'REAL', text: 'TEXT' } as const;

/** The columns of table records, in the table's order, each with its SQL type. */
export const RECORD_COLUMNS: readonly { readonly name: string; readonly type: string }[] = (() => {
  const types = new Map(
    Object.entries(RecordModel.FIELDS).map(([field, definition]) => [
      definition.key ?? field,
      SQL_TYPES[definition.kind],
    ]),
  );
  if (types.size !== TABLE_ORDER.length || TABLE_ORDER.some((name) => !types.has(name))) {
    throw new Error('the order of the records columns does not name the model fields');
  }
  return TABLE_ORDER.map((name) => ({ name, type: types.get(name)! }));
})();
