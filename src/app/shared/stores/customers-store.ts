// Customers with their defaults. The root module binds one shared instance; the registration
// store and each customer editor make their own.
import { ActiveStatus, CompanyType, type CustomerModel } from '../models';
import { CustomerRepository, type ICustomerRepository } from '../repositories/customer-repository';

/** The code both writes report on failure; each screen shows its own text for it. */
export const CUSTOMER_NOT_SAVED = 'Erro ao inserir customer';

export interface CustomersStoreDeps {
  customerRepository?: ICustomerRepository;
}

function applyInsertDefaults(customer: CustomerModel): void {
  customer.idExterno ??= 0;
  customer.display_name ??= customer.name;
  customer.hourWage ??= 0;
  customer.email ??= '';
  customer.phone ??= '';
  customer.status ??= ActiveStatus.ACTIVE;
  customer.company_type ??= CompanyType.INDIVIDUAL;
}

function applyUpdateDefaults(customer: CustomerModel): void {
  customer.hourWage ??= 0;
  customer.email ??= '';
  customer.phone ??= '';
  customer.status ??= ActiveStatus.ACTIVE;
}

export class _CustomersStoreBase {
  readonly customerRepository: ICustomerRepository;

  constructor({ customerRepository = new CustomerRepository() }: CustomersStoreDeps = {}) {
    this.customerRepository = customerRepository;
  }

  /** Fills the absent fields of the record itself, then inserts it as a new row. */
  async insertCustomer(
    customer: CustomerModel,
    onFailure: (code: string) => void,
    onSuccess: () => void,
  ): Promise<void> {
    applyInsertDefaults(customer);
    const id = await this.customerRepository.insertCustomer(customer);
    if (id === 0) onFailure(CUSTOMER_NOT_SAVED);
    else onSuccess();
  }

  /** Fills the absent fields of the record itself, then rewrites the row of its local id. */
  async updateCustomer(
    customer: CustomerModel,
    onFailure: (code: string) => void,
    onSuccess: () => void,
  ): Promise<void> {
    applyUpdateDefaults(customer);
    const changed = await this.customerRepository.updateCustomer(customer);
    if (changed === 0) onFailure(CUSTOMER_NOT_SAVED);
    else onSuccess();
  }
}

export class CustomersStore extends _CustomersStoreBase {}
