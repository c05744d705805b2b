import { JsonRecord, readFields, type Fields, type FieldSpec } from './json-fields';

const FIELDS: readonly FieldSpec[] = [
  ['id', 'id', 'int'],
  ['customer_id', 'customer_id', 'int'],
  ['name', 'name', 'text'],
  ['tempo_de_intervalo', 'tempo_de_intervalo', 'text'],
  ['amount', 'amount', 'text'],
];

/** One record inside a report day; built in memory. */
export class RecordReport extends JsonRecord {
  static override readonly NAME = 'RecordReport';
  static override readonly FIELDS = FIELDS;
  declare id?: number;
  declare customer_id?: number;
  declare name?: string;
  declare tempo_de_intervalo: string;
  declare amount: string;

  constructor(init: Fields<RecordReport> = {}) {
    super({ tempo_de_intervalo: '00:00:00', amount: '0.00', ...init });
  }

  static fromJson(map: unknown): RecordReport {
    const fields = readFields<RecordReport>('RecordReport', FIELDS, map);
    return new RecordReport({
      ...fields,
      tempo_de_intervalo: fields.tempo_de_intervalo ?? '00:00:00',
      amount: fields.amount ?? '0.00',
    });
  }
}
