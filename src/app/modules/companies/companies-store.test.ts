/*
 * Runs CompaniesStore against real repositories over an in-memory database, covering its lists,
 * its editing flag, saving a company and changing the company in use. The setup helper stores the
 * companies and one user, then builds the user store and the store under test on the same
 * database. Checks read both the store and the raw table rows, so a change kept only in memory
 * would not pass for a saved one. Setup adds its disposers to a shared list, which is run and
 * emptied after each test.
 */
import { autorun, configure, getDebugName, isAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '@/test-support/database-helper';
import { quietDevice } from '@/test-support/app-graph';
import {
  CompanyModel,
  CustomerModel,
  RecordModel,
  UserModel,
  type Fields,
} from '@/app/shared/models';
import { CompanyRepository } from '@/app/shared/repositories/company-repository';
import { CustomerRepository } from '@/app/shared/repositories/customer-repository';
import { UserRepository } from '@/app/shared/repositories/user-repository';
import { UserStore } from '@/app/shared/stores/user-store';
import { RecordRepository } from '@/app/records/record-repository';
import { recordStoreOver } from '@/test-support/records';
import { COMPANY_NOT_SAVED, CompaniesStore } from './companies-store';

/**
 * The connection check rejects and the change listener is never called, so the user store gets no
 * sign of a network during a test.
 */
const offline = {
  current: () => Promise.reject(new Error('no network here')),
  onChange: () => () => {},
};

const cleanups: (() => void)[] = [];

// The device after sign-up: the user works for its own company (local id 1).
async function setUp(companies: Fields<CompanyModel>[] = [{ company_name: 'PRIVATE CLIENTS' }]) {
  // Each call opens its own database, so row ids start at 1 and the tests can name companies by
  // number.
  const db = await DatabaseHelper.inMemory();
  const companyRepository = new CompanyRepository(db);
  const customerRepository = new CustomerRepository(db);
  const userRepository = new UserRepository(db);
  // The row id is known only after the insert, so a second write copies it into company_id. With
  // two companies, "Garden Works" ends with id 2 and company_id 2.
  for (const company of companies) {
    const id = await companyRepository.insertCompany(new CompanyModel(company));
    await companyRepository.updateCompany(new CompanyModel({ ...company, id, companyId: id }));
  }
  // Inserted before the user store is built, so its first load finds a user, one who works for
  // company 1.
  await userRepository.insertUser(new UserModel({ username: 'Ann Lee', companyId: 1 }));
  const userStore = new UserStore({
    connectivity: offline,
    userRepository,
    companyRepository,
    changes: db.changes,
    imagePicker: quietDevice().imagePicker,
  });
  // Without this wait a test could read the session's company before the user store has loaded it.
  await userStore.ready;
  const store = new CompaniesStore(userStore, {
    companyRepository,
    customerRepository,
    changes: db.changes,
    recordStore: recordStoreOver(db),
  });
  // Observed, so strict mode would warn about a write outside an action.
  cleanups.push(
    autorun(() => [store.listCompanies, store.listCustomers, store.isEditing]),
    () => userStore.dispose(),
  );
  // Reads the table past the repositories and models. The order by id makes index 0 the row with
  // id 1.
  const rows = async (table: string) =>
    (await db.database).rawQuery(`SELECT * FROM ${table} ORDER BY id`);
  return { db, store, userStore, customerRepository, rows };
}

// Runs a save and says which callback it called, with what.
async function outcome(
  save: (fail: (code: string) => void, succeed: () => void) => Promise<void>,
): Promise<string> {
  // Stays "none" when the save calls neither callback, so a silent save fails the comparison too.
  let result = 'none';
  await save(
    (code) => (result = `failure ${code}`),
    () => (result = 'success'),
  );
  return result;
}

let warn: ReturnType<typeof vi.spyOn>;
beforeAll(() => configure({ enforceActions: 'observed' }));
afterAll(() => configure({ enforceActions: 'never' }));
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Keeps the output quiet and lets the refused insert check that a warning was logged.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) empties the shared list as it hands the cleanups over, so none runs again after the
  // next test. They run while the console is still mocked.
  for (const cleanup of cleanups.splice(0)) cleanup();
  vi.restoreAllMocks();
});

describe('CompaniesStore', () => {
  it('starts empty and not editing, with its diagnostic names', async () => {
    const { store } = await setUp();
    expect(store.listCompanies).toEqual([]);
    expect(store.listCustomers).toEqual([]);
    expect(store.isEditing).toBe(false);
    // The names are compared as literal text, so renaming the class or a field in these
    // diagnostics breaks the test on purpose of keeping them stable.
    expect(getDebugName(store, 'listCompanies')).toBe('_CompaniesStoreBase.listCompanies');
    expect(getDebugName(store, 'listCustomers')).toBe('_CompaniesStoreBase.listCustomers');
    expect(getDebugName(store, 'isEditing')).toBe('_CompaniesStoreBase.isEditing');
    expect(isAction(store.changeEditing)).toBe(true);
  });

  it('lists every company in id order, and one company`s customers of every status', async () => {
    const { store, customerRepository } = await setUp([
      { company_name: 'PRIVATE CLIENTS' },
      { company_name: 'Garden Works' },
    ]);
    // A and B belong to company 2 and C to company 1. B is inactive, which shows that status does
    // not filter the list.
    await customerRepository.insertCustomer(new CustomerModel({ name: 'A', company_id: 2 }));
    await customerRepository.insertCustomer(
      new CustomerModel({ name: 'B', company_id: 2, status: 'INACTIVE' }),
    );
    await customerRepository.insertCustomer(new CustomerModel({ name: 'C', company_id: 1 }));
    expect((await store.getCompanies()).map((c) => c.company_name)).toEqual([
      'PRIVATE CLIENTS',
      'Garden Works',
    ]);
    expect((await store.getCustomers(2, 'INDIVIDUAL')).map((c) => c.name)).toEqual(['A', 'B']);
    // A company without customers: the list empties rather than keeping the last one.
    expect(await store.getCustomers(3, 'INDIVIDUAL')).toEqual([]);
    expect(store.listCustomers).toEqual([]);
  });

  it('setEditing and changeEditing set the flag', async () => {
    const { store } = await setUp();
    store.setEditing();
    expect(store.isEditing).toBe(true);
    expect(store.changeEditing(false)).toBe(false);
    expect(store.isEditing).toBe(false);
  });
});

describe('CompaniesStore.saveCompany', () => {
  it('a new company is inserted with its defaults and its row id as company_id', async () => {
    const { store, rows } = await setUp();
    const company = new CompanyModel({ company_name: 'Garden Works', employee_nome: 'Ann Lee' });
    expect(await outcome((f, s) => store.saveCompany(company, f, s))).toBe('success');
    // Setup already used id 1, so the insert gives 2, and the save writes it back into the very
    // object passed in.
    expect(company.id).toBe(2);
    expect(company.companyId).toBe(2);
    // Compares the whole row, so a default that changes or a column that is added shows up here.
    expect((await rows('companies'))[1]).toEqual({
      id: 2,
      company_id: 2,
      company_name: 'Garden Works',
      company_type: 'INDIVIDUAL',
      employee_id: 0,
      employee_nome: 'Ann Lee',
      myKey: null,
      status: 'ACTIVE',
      token: '',
      discount_hour: '0',
      discount_index: '0',
    });
  });

  it('an existing company is rewritten by its id, a corporate one keeping its company_id', async () => {
    const { store, rows } = await setUp([
      { company_name: 'PRIVATE CLIENTS' },
      { company_name: 'Brannick Facility Services', company_type: 'CORPORATE' },
    ]);
    const [, corporate] = await store.getCompanies();
    // 310 differs from the row id 2, so the check below would catch a save that wrote the row id
    // over a corporate company's own number.
    corporate.companyId = 310;
    corporate.discount_hour = '30';
    corporate.discount_index = '6';
    expect(await outcome((f, s) => store.saveCompany(corporate, f, s))).toBe('success');
    const saved = await rows('companies');
    // Still two rows: the save updated the existing one and did not insert another.
    expect(saved).toHaveLength(2);
    expect(saved[1]).toMatchObject({
      id: 2,
      company_id: 310,
      company_type: 'CORPORATE',
      discount_hour: '30',
      discount_index: '6',
    });
  });

  it('a company the database refuses (row id 0) reports the code and takes no id', async () => {
    const { db, store, rows } = await setUp();
    // The trigger aborts every insert into companies. It is created after setup, which has to
    // insert a company itself.
    await (
      await db.database
    ).execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON companies BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const company = new CompanyModel({ company_name: 'Garden Works', employee_nome: 'Ann Lee' });
    expect(await outcome((f, s) => store.saveCompany(company, f, s))).toBe(
      `failure ${COMPANY_NOT_SAVED}`,
    );
    // With both ids still unset, the object counts as new and can be saved again.
    expect(company.id).toBeUndefined();
    expect(company.companyId).toBeUndefined();
    expect(company.company_name).toBe('Garden Works');
    expect(await rows('companies')).toHaveLength(1);
    expect(warn).toHaveBeenCalled();
  });
});

describe('CompaniesStore.setCompanyInUse', () => {
  const two = [{ company_name: 'PRIVATE CLIENTS' }, { company_name: 'Garden Works' }];

  it('moves the session to the company and saves it in the user', async () => {
    const { store, userStore, rows } = await setUp(two);
    const [first, second] = await store.getCompanies();
    // Setup's user has companyId 1, so the first company starts as the one in use.
    expect([store.isInUse(first), store.isInUse(second)]).toEqual([true, false]);
    const refused = vi.fn();
    expect(await store.setCompanyInUse(second, refused)).toBe(true);
    // Waits for the user store's latest load to finish before its company is read.
    await userStore.lastLoad;
    expect(refused).not.toHaveBeenCalled();
    expect(userStore.company.company_name).toBe('Garden Works');
    expect([store.isInUse(first), store.isInUse(second)]).toEqual([false, true]);
    expect((await rows('users'))[0]).toMatchObject({ company_id: 2 });
  });

  // The database decides, not the flag the home screen last set: it may be stale or unset.
  it.each<[string, { exit?: string; flag: boolean; broken?: boolean }, boolean]>([
    ['a record open, the flag unset', { exit: '', flag: false }, false],
    ['no record open, the flag left set', { exit: '2024-05-13 16:30:00.000', flag: true }, true],
    ['the records cannot be read', { flag: false, broken: true }, false],
  ])('%s: changes is %s', async (_, { exit, flag, broken }, changes) => {
    const { db, store, userStore, rows } = await setUp(two);
    const [, second] = await store.getCompanies();
    // Compared with undefined and not tested for truth, because an empty exit is a case of its
    // own: '' inserts a record that is still open, while undefined inserts none.
    if (exit !== undefined) {
      await new RecordRepository(db).insertRecord(
        new RecordModel({
          company_ids: 1,
          type: 'INDIVIDUAL',
          data_hora_entrada: '2024-05-13 08:00:00.000',
          data_hora_saida: exit,
          status: 'LOCAL',
        }),
      );
    }
    // Dropped only after setup, so the stores start normally and just the later look at the
    // records fails.
    if (broken) await (await db.database).execute('DROP TABLE records');
    // In the first two cases the flag says the opposite of the database: false with a record open,
    // true with none. A store that trusted the flag would give the wrong answer in both.
    userStore.setIsJobing(flag);
    const refused = vi.fn();
    expect(await store.setCompanyInUse(second, refused)).toBe(changes);
    await userStore.lastLoad;
    // Told only when the database said a record is open.
    expect(refused).toHaveBeenCalledTimes(exit === '' ? 1 : 0);
    // A refused change must leave both the session and the saved user on company 1; an accepted
    // one moves both to company 2.
    expect(userStore.company.company_name).toBe(changes ? 'Garden Works' : 'PRIVATE CLIENTS');
    expect((await rows('users'))[0]).toMatchObject({ company_id: changes ? 2 : 1 });
  });
});
