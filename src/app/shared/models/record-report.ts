import {
  fieldsText,
  readFields,
  writeFields,
  type Fields,
  type FieldSpec,
  type JsonValue,
} from './json-fields';

const FIELDS: readonly FieldSpec[] = [
  ['id', 'id', 'int'],
  ['customer_id', 'customer_id', 'int'],
  ['name', 'name', 'text'],
  ['tempo_de_intervalo', 'tempo_de_intervalo', 'text'],
  ['amount', 'amount', 'text'],
];

/** One record inside a report day; built in memory. */
export class RecordReport {
  id?: number;
  customer_id?: number;
  name?: string;
  tempo_de_intervalo: string = '00:00:00';
  amount: string = '0.00';

  constructor(init: Fields<RecordReport> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): RecordReport {
    const fields = readFields<RecordReport>('RecordReport', FIELDS, map);
    return new RecordReport({
      ...fields,
      tempo_de_intervalo: fields.tempo_de_intervalo ?? '00:00:00',
      amount: fields.amount ?? '0.00',
    });
  }

  toJson(): Record<string, JsonValue> {
    return writeFields(this, FIELDS);
  }

  toString(): string {
    return fieldsText('RecordReport', this, FIELDS);
  }
}
