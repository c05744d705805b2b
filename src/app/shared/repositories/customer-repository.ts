import { DatabaseHelper } from '../database/database-helper';
import { CustomerModel } from '../models';
import type { QueryOptions } from '@/platform/sqlite';
import { failure, success, type Outcome } from './outcome';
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
  customer.status ??= 'ACTIVE';
  customer.company_type ??= 'INDIVIDUAL';
}

export class CustomerRepository implements ICustomerRepository {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {}

  private async find(
    options: QueryOptions,
    notFound: string,
    log?: (rows: CustomerModel[]) => void,
  ): Promise<Outcome<CustomerModel[]>> {
    try {
      const db = await this.helper.database;
      const rows = await db.query('customers', { ...options, orderBy: 'id' });
      const customers = rows.map((row) => CustomerModel.fromJson(row));
      log?.(customers);
      return customers.length ? success(customers) : failure(notFound);
    } catch (e) {
      return failure('Error in datasource: ' + String(e));
    }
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
        whereArgs: [companyId, companyType, 'ACTIVE'],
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

  async insertCustomer(customer: CustomerModel): Promise<number> {
    try {
      applyCustomerDefaults(customer);
      const db = await this.helper.database;
      const id = await db.insert('customers', customer.toJson());
      log.debug('insertCustomer: ' + id);
      return id;
    } catch (e) {
      log.debug(e);
      return 0;
    }
  }

  async updateCustomer(customer: CustomerModel): Promise<number> {
    try {
      const db = await this.helper.database;
      const count = await db.update('customers', customer.toJson(), {
        where: 'id = ?',
        whereArgs: [customer.id],
      });
      log.debug('updateCustomer id: ' + count);
      return count;
    } catch (e) {
      log.debug(e);
      return 0;
    }
  }
}
