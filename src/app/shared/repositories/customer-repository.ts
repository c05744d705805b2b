import { ActiveStatus, CompanyType, CustomerModel } from '../models';
import type { QueryOptions } from '@/platform/sqlite';
import { failure, success, type Outcome } from './outcome';
import { Repository } from './repository';
import { log } from '@/platform/logger';

export interface ICustomerRepository {
  getCustomers(): Promise<Outcome<CustomerModel[]>>;
  getCustomersActive(
    companyId: number | undefined,
    companyType: string | undefined,
  ): Promise<Outcome<CustomerModel[]>>;
  getCustomersByCompany(
    companyId: number | undefined,
    companyType: string | undefined,
  ): Promise<Outcome<CustomerModel[]>>;
  insertCustomer(customer: CustomerModel): Promise<number>;
  updateCustomer(customer: CustomerModel): Promise<number>;
}

/** Fills the fields a new customer needs, on the record itself, only where absent, in order. */
function applyCustomerDefaults(customer: CustomerModel): void {
  customer.idExterno ??= 0;
  customer.name ??= 'Customer 01';
  customer.display_name ??= customer.name;
  customer.hourWage ??= 0;
  customer.email ??= '';
  customer.phone ??= '';
  customer.status ??= ActiveStatus.ACTIVE;
  customer.company_type ??= CompanyType.INDIVIDUAL;
}

export class CustomerRepository extends Repository implements ICustomerRepository {
  private find(
    options: QueryOptions,
    notFound: string,
    found?: (rows: CustomerModel[]) => void,
  ): Promise<Outcome<CustomerModel[]>> {
    return this.guard(
      (error) => failure('Error in datasource: ' + String(error)),
      async (db) => {
        const rows = await db.query('customers', { ...options, orderBy: 'id' });
        const customers = rows.map((row) => CustomerModel.fromJson(row));
        found?.(customers);
        return customers.length ? success(customers) : failure(notFound);
      },
    );
  }

  getCustomers(): Promise<Outcome<CustomerModel[]>> {
    log.debug('Customer repository getCustomers');
    return this.find({}, 'No customer found');
  }

  getCustomersActive(
    companyId: number | undefined,
    companyType: string | undefined,
  ): Promise<Outcome<CustomerModel[]>> {
    log.debug(
      'getCustomersActive repository companyId: ' + companyId + ' - companyType: ' + companyType,
    );
    return this.find(
      {
        where: 'company_id = ? AND company_type = ? AND status = ?',
        whereArgs: [companyId, companyType, ActiveStatus.ACTIVE],
      },
      'No customer active found',
      (rows) => log.debug(rows.map(String).join('\n')),
    );
  }

  getCustomersByCompany(
    companyId: number | undefined,
    companyType: string | undefined,
  ): Promise<Outcome<CustomerModel[]>> {
    log.debug(
      'Customer repository getCustomersByCompany companyId: ' +
        companyId +
        ' - companyType: ' +
        companyType,
    );
    return this.find(
      { where: 'company_id = ? AND company_type = ?', whereArgs: [companyId, companyType] },
      'No customer by company found',
      (rows) => log.debug('getCustomersByCompany: ' + rows.map(String).join('\n')),
    );
  }

  insertCustomer(customer: CustomerModel): Promise<number> {
    applyCustomerDefaults(customer);
    return this.insertRow('customers', customer, 'insertCustomer: ', '');
  }

  updateCustomer(customer: CustomerModel): Promise<number> {
    return this.guard(0, async (db) => {
      const count = await db.update('customers', customer.toJson(), {
        where: 'id = ?',
        whereArgs: [customer.id],
      });
      log.debug('updateCustomer id: ' + count);
      return count;
    });
  }
}
