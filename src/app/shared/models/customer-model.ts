import { int, mappedRecord, real, text } from './json-fields';
import { ActiveStatus, CompanyType } from './status-codes';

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

/**
 * Fills the fields a new customer needs, on the record itself, only where absent, in order: what
 * is stored for it, and what a merge compares with.
 */
export function applyCustomerDefaults(customer: CustomerModel): void {
  customer.idExterno ??= 0;
  customer.name ??= 'Customer 01';
  customer.display_name ??= customer.name;
  customer.hourWage ??= 0;
  customer.email ??= '';
  customer.phone ??= '';
  customer.status ??= ActiveStatus.ACTIVE;
  customer.company_type ??= CompanyType.INDIVIDUAL;
}
