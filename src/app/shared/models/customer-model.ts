import { int, mappedRecord, real, text } from './json-fields';

/** A place of work of a company (table customers). Unlike other records, a read one has an `id`. */
export class CustomerModel extends mappedRecord(
  'CustomerModel',
  {
    id: int(),
    idExterno: int('id_externo'),
    name: text(),
    company_id: int(),
    company_type: text(),
    display_name: text(),
    hourWage: real('hour_wage'),
    email: text(),
    phone: text(),
    status: text(),
  },
  { required: ['id'] },
) {}
