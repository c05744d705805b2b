// The customer editor's save: insert or update through the editor's own CustomersStore, then
// the list of the companies area is read again.
import type { CustomerModel } from '@/app/shared/models';
import type { _CustomersStoreBase } from '@/app/shared/stores/customers-store';
import type { _CompaniesStoreBase } from '@/app/modules/companies/companies-store';

/**
 * Writes the customer (a new one when it has no local id). On failure only `onFailure` runs and
 * the record keeps what the form wrote into it; on success the company's customers are reloaded
 * before `onSaved`.
 */
export async function saveCustomer(
  customer: CustomerModel,
  customersStore: _CustomersStoreBase,
  companiesStore: _CompaniesStoreBase,
  onFailure: (code: string) => void,
  onSaved: () => void,
): Promise<void> {
  let saved = false;
  const succeed = () => {
    saved = true;
  };
  if (customer.id == null) await customersStore.insertCustomer(customer, onFailure, succeed);
  else await customersStore.updateCustomer(customer, onFailure, succeed);
  if (!saved) return;
  await companiesStore.getCustomers(customer.company_id, customer.company_type);
  onSaved();
}
