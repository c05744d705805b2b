// Customers with their defaults, and the merge of a corporate company's customer list from the
// backend into the local table. The root module binds the one instance the app uses.
import { action, makeObservable, observable, observableRef } from 'mobx';
import {
  ActiveStatus,
  applyCustomerDefaults,
  CustomerModel,
  type CompanyModel,
} from '@/app/shared/models';
import type { IApiRepository } from '@/app/shared/repositories/api-repository';
import type { ICustomerRepository } from '@/app/shared/repositories/customer-repository';
import { wagePricesEveryDuration } from '@/app/shared/utils/get-amount';
import { log } from '@/platform/logger';

/** The code both writes report on failure; each screen shows its own text for it. */
export const CUSTOMER_NOT_SAVED = 'Erro ao inserir customer';

export interface CustomersStoreDeps {
  api: IApiRepository;
  customerRepository: ICustomerRepository;
}

function applyUpdateDefaults(customer: CustomerModel): void {
  customer.hourWage ??= 0;
  customer.email ??= '';
  customer.phone ??= '';
  customer.status ??= ActiveStatus.ACTIVE;
}

// A wage prices every later record: NaN, a negative one, or one whose amounts overflow to
// Infinity would price them wrong. An absent one is stored as 0.
const storableWage = (wage: number | undefined): boolean =>
  wage == null || wagePricesEveryDuration(wage);

const ignore = () => {};

export class _CustomersStoreBase {
  listCustomers: CustomerModel[] = [];
  isEditing = false;

  readonly api: IApiRepository;
  readonly customerRepository: ICustomerRepository;

  constructor({ api, customerRepository }: CustomersStoreDeps) {
    this.api = api;
    this.customerRepository = customerRepository;
  }

  /** Fills the absent fields of the record itself, then inserts it as a new row. */
  async insertCustomer(
    customer: CustomerModel,
    onFailure: (code: string) => void,
    onSuccess: () => void,
  ): Promise<void> {
    if (!storableWage(customer.hourWage)) return onFailure(CUSTOMER_NOT_SAVED);
    applyCustomerDefaults(customer);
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
    if (!storableWage(customer.hourWage)) return onFailure(CUSTOMER_NOT_SAVED);
    applyUpdateDefaults(customer);
    const changed = await this.customerRepository.updateCustomer(customer);
    if (changed === 0) onFailure(CUSTOMER_NOT_SAVED);
    else onSuccess();
  }

  /** `listCustomers` := the company's active customers; on failure the list stays as it is. */
  async getCustomersActive(
    companyId: number | undefined,
    companyType: string | undefined,
  ): Promise<void> {
    log.debug('getCustomers companyId: ' + companyId + ' - companyType: ' + companyType);
    const outcome = await this.customerRepository.getCustomersActive(companyId, companyType);
    if (!outcome.ok) {
      log.debug(outcome.error.message);
      return;
    }
    this.setListCustomers(outcome.value.filter((c) => c.status === ActiveStatus.ACTIVE));
  }

  /**
   * Merges the backend's customer list of a corporate company into the local table: a new
   * customer is inserted, a renamed or inactive one rewritten, and, when the list is shorter
   * than the stored one, a customer it no longer holds is made inactive. Nothing is deleted; a
   * failed answer or a failed read changes nothing. Each customer is written in one statement.
   */
  async getCustomersApi(company: CompanyModel): Promise<void> {
    log.debug('getCustomersApi ');
    const answer = await this.api.getCustomers(company.myKey, company.token);
    if (!answer.ok) {
      log.warn('getCustomersApi: ' + answer.error.message);
      return;
    }
    await this.mergeCustomers(company, answer.value);
  }

  /**
   * Merges a customer list the backend sent for the company (at a synchronisation, or with the
   * registration) into the local table, as `getCustomersApi` describes: each customer once.
   */
  async mergeCustomers(company: CompanyModel, remote: CustomerModel[]): Promise<void> {
    const read = await this.customerRepository.getCustomersByCompany(
      company.companyId,
      company.company_type,
    );
    if (!read.ok) {
      log.warn('getCustomersApi: ' + read.error.message);
      return;
    }
    const stored = read.value;
    const listed = this.listedForCompany(company, remote);

    if (stored.length === 0) {
      for (const customer of listed) await this.insertCustomer(customer, ignore, ignore);
      return;
    }
    log.debug('listCustomers: ' + stored.map(String).join('\n'));
    for (const customer of listed) {
      log.debug('Customer api: ' + String(customer));
      const counterpart = stored.find(
        (c) => c.idExterno === customer.idExterno && c.company_id === customer.company_id,
      );
      if (!counterpart) {
        await this.insertCustomer(customer, ignore, ignore);
      } else if (
        counterpart.display_name !== customer.display_name ||
        counterpart.name !== customer.name ||
        counterpart.status === ActiveStatus.INACTIVE
      ) {
        const rewritten = new CustomerModel({
          id: counterpart.id,
          idExterno: counterpart.idExterno,
          company_id: counterpart.company_id,
          company_type: counterpart.company_type,
          name: customer.name,
          display_name: customer.display_name,
          hourWage: customer.hourWage,
          email: customer.email,
          phone: customer.phone,
          status: ActiveStatus.ACTIVE,
        });
        await this.updateCustomer(rewritten, ignore, ignore);
      }
    }

    // A count rule: a customer dropped while another was added stays active until a later,
    // shorter list.
    if (listed.length >= stored.length) return;
    for (const customer of stored) {
      if (listed.some((c) => c.idExterno === customer.idExterno)) continue;
      customer.status = ActiveStatus.INACTIVE;
      await this.updateCustomer(customer, ignore, ignore);
    }
  }

  /**
   * The backend's customers as they would be stored for the company: its own ids, the backend's
   * id as `id_externo`, the insert defaults. A customer listed again after its first time, or
   * one that names another company, is left out: either would otherwise be inserted anew at
   * every synchronisation. One that names no company is the company's, whose list this is.
   */
  private listedForCompany(company: CompanyModel, remote: CustomerModel[]): CustomerModel[] {
    const listed = new Map<number, CustomerModel>();
    for (const customer of remote) {
      const id = customer.id!;
      const companyId = customer.company_id ?? company.companyId;
      if (listed.has(id) || companyId !== company.companyId) {
        const why = listed.has(id) ? 'listed twice' : 'of company ' + companyId;
        log.warn(`getCustomersApi: customer ${id} left out, ${why}`);
        continue;
      }
      const form = new CustomerModel({
        ...customer,
        id: undefined,
        idExterno: id,
        company_id: company.companyId,
        company_type: company.company_type,
      });
      applyCustomerDefaults(form);
      listed.set(id, form);
    }
    return [...listed.values()];
  }

  setListCustomers(list: CustomerModel[]): void {
    this.listCustomers = list;
  }

  changeEditing(value: boolean): void {
    this.isEditing = value;
  }

  setEditing(): void {
    this.changeEditing(true);
  }
}

const named = (member: string) => action(`_CustomersStoreBase.${member}`);

export class CustomersStore extends _CustomersStoreBase {
  constructor(deps: CustomersStoreDeps) {
    super(deps);
    makeObservable(
      this,
      {
        listCustomers: observableRef,
        isEditing: observable,
        getCustomersActive: named('getCustomersActive'),
        setListCustomers: named('setListCustomers'),
        changeEditing: named('changeEditing'),
      },
      { name: '_CustomersStoreBase' },
    );
  }
}
