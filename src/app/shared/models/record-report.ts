import { int, mappedRecord, text } from './json-fields';

const EMPTY = { tempo_de_intervalo: '00:00:00', amount: '0.00' };

/** One record inside a report day; built in memory. */
export class RecordReport extends mappedRecord(
  'RecordReport',
  {
    id: int(),
    customer_id: int(),
    name: text(),
    tempo_de_intervalo: text(),
    amount: text(),
  },
  { initial: EMPTY, readDefaults: EMPTY },
) {}
