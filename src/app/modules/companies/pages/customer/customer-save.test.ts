/*
 * These tests run saveCustomer against real repositories and stores over an in-memory database, so
 * a save is checked in the table as well as in the list the companies area shows. setUp builds the
 * stores, inserts one customer and loads the list; each test then saves through CustomersStore and
 * looks at the callbacks, the stored names and CompaniesStore. Failures come from a database
 * trigger instead of a mocked store, so the error travels through the repository before it reaches
 * onFailure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '@/test-support/database-helper';
import { quietDevice } from '@/test-support/app-graph';
import { CustomerModel } from '@/app/shared/models';
import { recordStoreOver } from '@/test-support/records';
import { ApiRepository } from '@/app/shared/repositories/api-repository';
import { CompanyRepository } from '@/app/shared/repositories/company-repository';
import { CustomerRepository } from '@/app/shared/repositories/customer-repository';
import { UserRepository } from '@/app/shared/repositories/user-repository';
import { CUSTOMER_NOT_SAVED, CustomersStore } from '@/app/shared/stores/customers-store';
import { UserStore } from '@/app/shared/stores/user-store';
import { CompaniesStore } from '@/app/modules/companies/companies-store';
import { saveCustomer } from './customer-save';

/**
 * UserStore gets a connectivity whose query rejects and whose subscription never fires; onChange
 * still returns a function, so a caller can unsubscribe.
 */
const offline = {
  current: () => Promise.reject(new Error('no network here')),
  onChange: () => () => {},
};

async function setUp() {
  const db = await DatabaseHelper.inMemory();
  const customerRepository = new CustomerRepository(db);
  const companyRepository = new CompanyRepository(db);
  const userRepository = new UserRepository(db);
  const userStore = new UserStore({
    connectivity: offline,
    companyRepository,
    userRepository,
    changes: db.changes,
    imagePicker: quietDevice().imagePicker,
  });
  // The user store settles before CompaniesStore is built on top of it.
  await userStore.ready;
  const companies = new CompaniesStore(userStore, {
    companyRepository,
    customerRepository,
    changes: db.changes,
    recordStore: recordStoreOver(db),
  });
  const customers = new CustomersStore({ api: new ApiRepository(undefined), customerRepository });
  await customerRepository.insertCustomer(
    new CustomerModel({ name: 'CUSTOMER 01', company_id: 1 }),
  );
  // The list is loaded before any test starts: the UPDATE case takes its customer from
  // listCustomers[0], and the failure cases need a loaded list to compare with.
  await companies.getCustomers(1, 'INDIVIDUAL');
  // Installs a trigger that aborts each later insert or update on customers. It has to come after
  // setUp's own insert, which the INSERT variant would refuse too.
  const refuse = async (event: 'INSERT' | 'UPDATE') =>
    (await db.database).execute(
      `CREATE TRIGGER refuse BEFORE ${event} ON customers BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
  const names = async () =>
    (await (await db.database).rawQuery('SELECT name FROM customers ORDER BY id')).map(
      (row) => row.name,
    );
  return { companies, customers, refuse, names };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('saveCustomer', () => {
  it('a new customer is inserted and the list of the area is read again', async () => {
    const { companies, customers, names } = await setUp();
    const customer = new CustomerModel({
      name: 'Corner Bakery',
      company_id: 1,
      company_type: 'INDIVIDUAL',
      hourWage: 12.5,
    });
    const onFailure = vi.fn();
    const onSaved = vi.fn();
    await saveCustomer(customer, customers, companies, onFailure, onSaved);
    expect(onFailure).not.toHaveBeenCalled();
    expect(onSaved).toHaveBeenCalledOnce();
    expect(await names()).toEqual(['CUSTOMER 01', 'Corner Bakery']);
    // The wage of 12.5 comes back through the reloaded list, while CUSTOMER 01, created without a
    // wage, reads as 0.
    expect(companies.listCustomers.map((c) => [c.name, c.hourWage])).toEqual([
      ['CUSTOMER 01', 0],
      ['Corner Bakery', 12.5],
    ]);
  });

  it.each(['INSERT', 'UPDATE'] as const)(
    'a refused %s reports the failure, keeps the record as typed and the list as it was',
    async (event) => {
      const { companies, customers, refuse, names } = await setUp();
      // The new model has no id, so saveCustomer takes the insert path; the listed one was read
      // from the table and has an id, so it takes the update path.
      const customer =
        event === 'INSERT'
          ? new CustomerModel({ name: 'Corner Bakery', company_id: 1, company_type: 'INDIVIDUAL' })
          : companies.listCustomers[0];
      customer.name = 'Corner Bakery';
      customer.hourWage = 12.5;
      await refuse(event);
      const onFailure = vi.fn();
      const onSaved = vi.fn();
      // Keeps the array itself, because toBe compares identity: a reload that assigned a new array
      // would fail the test even with equal contents.
      const listed = companies.listCustomers;
      await saveCustomer(customer, customers, companies, onFailure, onSaved);
      expect(onFailure).toHaveBeenCalledWith(CUSTOMER_NOT_SAVED);
      expect(onSaved).not.toHaveBeenCalled();
      expect(customer).toMatchObject({ name: 'Corner Bakery', hourWage: 12.5 });
      expect(companies.listCustomers).toBe(listed);
      // One expectation fits both cases: the refused insert added no row, and the refused update
      // left the old name in the table although the model in memory already says Corner Bakery.
      expect(await names()).toEqual(['CUSTOMER 01']);
    },
  );
});
