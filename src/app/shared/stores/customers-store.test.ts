import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '@/test-support/database-helper';
import { FailingEngine } from '@/test-support/failing-engine';
import { CustomerModel } from '../models';
import { CustomerRepository } from '../repositories/customer-repository';
import { CUSTOMER_NOT_SAVED, CustomersStore } from './customers-store';

async function setUp(helper?: DatabaseHelper) {
  const db = helper ?? (await DatabaseHelper.inMemory());
  const customerRepository = new CustomerRepository(db);
  return { store: new CustomersStore({ customerRepository }), db };
}

async function rows(db: DatabaseHelper) {
  return (await db.database).rawQuery('SELECT * FROM customers ORDER BY id');
}

// Runs a write and says which callback it called, with what.
async function outcome(
  write: (fail: (code: string) => void, succeed: () => void) => Promise<void>,
): Promise<string> {
  let result = 'none';
  await write(
    (code) => (result = `failure ${code}`),
    () => (result = 'success'),
  );
  return result;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('CustomersStore.insertCustomer', () => {
  it('a customer with only a name gets every insert default', async () => {
    const { store, db } = await setUp();
    const customer = new CustomerModel({ name: 'Corner Bakery', company_id: 3 });
    expect(await outcome((f, s) => store.insertCustomer(customer, f, s))).toBe('success');
    expect(await rows(db)).toEqual([
      {
        id: 1,
        id_externo: 0,
        name: 'Corner Bakery',
        company_id: 3,
        company_type: 'INDIVIDUAL',
        display_name: 'Corner Bakery',
        hour_wage: 0,
        email: '',
        phone: '',
        status: 'ACTIVE',
      },
    ]);
  });

  it('keeps every value it is given', async () => {
    const { store, db } = await setUp();
    const given = {
      idExterno: 8101,
      name: 'Harbor View Offices',
      company_id: 310,
      company_type: 'CORPORATE',
      display_name: 'Harbor View Offices - 3rd floor',
      hourWage: 18.5,
      email: 'facilities@harborview.example',
      phone: '+1 617 555 0142',
      status: 'INACTIVE',
    };
    await store.insertCustomer(new CustomerModel(given), vi.fn(), vi.fn());
    expect(await rows(db)).toEqual([{ ...new CustomerModel({ ...given, id: 1 }).toJson() }]);
  });

  it('a row that cannot be stored reports the failure code', async () => {
    const { store } = await setUp(DatabaseHelper.over(new FailingEngine()));
    const customer = new CustomerModel({ name: 'Nowhere' });
    expect(await outcome((f, s) => store.insertCustomer(customer, f, s))).toBe(
      `failure ${CUSTOMER_NOT_SAVED}`,
    );
  });
});

describe('CustomersStore.updateCustomer', () => {
  it('fills absent wage, contacts and status, and leaves the rest as stored', async () => {
    const { store, db } = await setUp();
    await store.insertCustomer(
      new CustomerModel({ name: 'A', company_id: 3, email: 'a@b.example', phone: '1' }),
      vi.fn(),
      vi.fn(),
    );
    const edited = new CustomerModel({ id: 1, name: 'A2', company_id: 3, idExterno: 0 });
    expect(await outcome((f, s) => store.updateCustomer(edited, f, s))).toBe('success');
    expect(await rows(db)).toEqual([
      expect.objectContaining({
        id: 1,
        name: 'A2',
        hour_wage: 0,
        email: '',
        phone: '',
        status: 'ACTIVE',
        // Not defaulted on update: the record's own (absent) values are written.
        display_name: null,
        company_type: null,
      }),
    ]);
  });

  it('a record whose id has no row reports the failure code', async () => {
    const { store } = await setUp();
    const customer = new CustomerModel({ id: 42, name: 'Ghost' });
    expect(await outcome((f, s) => store.updateCustomer(customer, f, s))).toBe(
      `failure ${CUSTOMER_NOT_SAVED}`,
    );
  });
});
