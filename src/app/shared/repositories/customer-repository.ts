/*
 * Stores and reads the rows of the customers table. The public reads differ in their filter and
 * log lines and share one private query, which orders by id and answers an Outcome, so a caller
 * can tell an empty list from a failed read. The writes answer plain numbers instead, and an
 * insert first completes the customer object it is given.
 */
import { ActiveStatus, applyCustomerDefaults, CustomerModel } from '@/app/shared/models';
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

export class CustomerRepository extends Repository implements ICustomerRepository {
  /** The matching customers; an empty list is a fact, a failed read a failure. */
  private find(
    options: QueryOptions,
    notFound: string,
    found?: (rows: CustomerModel[]) => void,
  ): Promise<Outcome<CustomerModel[]>> {
    // A read that throws becomes a failure whose message starts with "Error in datasource: ",
    // followed by the error as text.
    return this.guard(
      (error) => failure('Error in datasource: ' + String(error)),
      async (db) => {
        // orderBy comes after the spread, so it wins over any order in the options and every read
        // comes back in ascending id.
        const rows = await db.query('customers', { ...options, orderBy: 'id' });
        // The rows are converted together: one that fromJson refuses ends the whole read, whereas
        // readRows in the record repository leaves out just that row.
        const customers = rows.map((row) => CustomerModel.fromJson(row));
        if (customers.length) found?.(customers);
        else log.debug(notFound);
        return success(customers);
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
    // The arguments are bound by position, so their order must follow the three placeholders.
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
    // The defaults are written into the caller's own object, and before insertRow gets it, so the
    // stored row and the object agree afterwards.
    applyCustomerDefaults(customer);
    return this.insertRow('customers', customer, 'insertCustomer: ', '');
  }

  updateCustomer(customer: CustomerModel): Promise<number> {
    return this.guardWrite(['customers'], 0, async (db) => {
      const count = await db.update('customers', customer.toJson(), {
        where: 'id = ?',
        whereArgs: [customer.id],
      });
      log.debug('updateCustomer id: ' + count);
      return count;
    });
  }
}
