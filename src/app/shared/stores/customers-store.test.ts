/*
 * Checks how customers are added, edited, listed and synced with a company's list, through a real
 * store, repositories and in-memory database, and a test backend started once for the whole run.
 * Most tests plant rows, run one store operation and compare the full table, so an unwanted change
 * to any column shows up. Console output is captured for each test, both to check the store's
 * messages and to prove that the registration's secrets stay out of it.
 */
import { format } from 'node:util';
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '@/test-support/database-helper';
import { FailingEngine } from '@/test-support/failing-engine';
import { startBackend, type BackendHandle, type Fault } from '../../../../server/backend';
import { asDeviceKey, asRegistrationToken, CompanyModel, CustomerModel } from '@/app/shared/models';
import { ApiRepository } from '@/app/shared/repositories/api-repository';
import { CustomerRepository } from '@/app/shared/repositories/customer-repository';
import { CUSTOMER_NOT_SAVED, CustomersStore } from './customers-store';
import { nextAnswer as planAnswer, type PlannedAnswer } from '@/test-support/backend-control';

/**
 * These two values are searched for in every captured line after each test, so use them, and not
 * other literals, wherever a test needs a token or key.
 */
const TOKEN = asRegistrationToken('BFS7Q4K2MARTA');
const KEY = asDeviceKey('6f1c2a90-1d2b-11ef-9c3a-0242ac120002');

let backend: BackendHandle;
/**
 * Emptied before each test and filled by the console spies; a test may also empty it to look at
 * the lines of one step.
 */
let lines: string[];

// Port 0 lets the system pick a free port; the stores take the resulting address from
// `backend.url`. The backend outlives the single test, so its state is reset in `beforeEach`.
beforeAll(async () => {
  backend = await startBackend({ port: 0, testMode: true });
});
afterAll(() => backend.close());

/**
 * Every call without a helper gets a new empty database, so local ids start at 1. Passing a helper
 * lets a test run the same store over an engine that fails.
 */
async function setUp(helper?: DatabaseHelper) {
  const db = helper ?? (await DatabaseHelper.inMemory());
  const customerRepository = new CustomerRepository(db);
  const api = new ApiRepository(backend.url);
  return { store: new CustomersStore({ api, customerRepository }), db };
}

/**
 * Selects all columns past the repository and the model, so defaults and nulls appear exactly as
 * stored.
 */
async function rows(db: DatabaseHelper) {
  return (await db.database).rawQuery('SELECT * FROM customers ORDER BY id');
}

// Runs a write and says which callback it called, with what.
async function outcome(
  write: (fail: (code: string) => void, succeed: () => void) => Promise<void>,
): Promise<string> {
  // Stays 'none' when the write calls neither callback, which then fails the comparison instead of
  // counting as success.
  let result = 'none';
  await write(
    (code) => (result = `failure ${code}`),
    () => (result = 'success'),
  );
  return result;
}

beforeEach(() => {
  backend.state.reset();
  lines = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    // Formats the arguments as the console itself would, so placeholders and objects become the
    // text a reader would see, and keeps that text off the real console.
    vi.spyOn(console, level).mockImplementation(
      (...args: unknown[]) => void lines.push(format(...args)),
    );
  }
});
afterEach(() => {
  // Must run even when a test fails, or the next test would spy on an already replaced console.
  vi.restoreAllMocks();
  // Whatever a test did, the registration's token and key never reached the console.
  expect(lines.filter((line) => line.includes(TOKEN) || line.includes(KEY))).toEqual([]);
});

describe('CustomersStore.insertCustomer', () => {
  it('a customer with only a name gets every insert default', async () => {
    const { store, db } = await setUp();
    // The display name is taken from the name and the company type becomes INDIVIDUAL; the company
    // id was given, so it is kept.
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
    // Each value differs from the insert default, so a default written over a given value would
    // show.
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
    // The model is built again with id 1, the id the first row of an empty table receives; the
    // external id 8101 is a separate column.
    expect(await rows(db)).toEqual([{ ...new CustomerModel({ ...given, id: 1 }).toJson() }]);
  });

  it('a row that cannot be stored reports the failure code', async () => {
    // The database cannot do its work here. The repository layer answers failures with empty
    // results instead of throwing, so the store has to turn that result into the failure callback.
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
    // An update that touches no row raises no database error, yet the user must hear that nothing
    // was saved.
    expect(await outcome((f, s) => store.updateCustomer(customer, f, s))).toBe(
      `failure ${CUSTOMER_NOT_SAVED}`,
    );
  });
});

describe('CustomersStore wage', () => {
  // 1e308 and MAX_VALUE are finite numbers, so checking for NaN and Infinity alone would let them
  // through; a wage must also be small enough to price worked time.
  it.each([NaN, -1, -0.01, Infinity, -Infinity, 1e308, Number.MAX_VALUE])(
    'a wage of %s is never stored: failure, and nothing written',
    async (wage) => {
      const { store, db } = await setUp();
      await store.insertCustomer(
        new CustomerModel({ name: 'Kept', hourWage: 18.5 }),
        vi.fn(),
        vi.fn(),
      );
      // Taken after the good customer is stored. Comparing the whole table with it at the end
      // catches both an added row and a half-written edit.
      const before = await rows(db);
      const added = new CustomerModel({ name: 'Corner Bakery', hourWage: wage });
      expect(await outcome((f, s) => store.insertCustomer(added, f, s))).toBe(
        `failure ${CUSTOMER_NOT_SAVED}`,
      );
      // The name changes along with the wage, so a write that dropped only the bad wage would
      // still be seen.
      const edited = new CustomerModel({ ...before[0], id: 1, name: 'Changed', hourWage: wage });
      expect(await outcome((f, s) => store.updateCustomer(edited, f, s))).toBe(
        `failure ${CUSTOMER_NOT_SAVED}`,
      );
      expect(await rows(db)).toEqual(before);
    },
  );

  // 0 is a valid wage and must pass, so the check may not treat it as missing.
  it.each([0, 12.5, undefined])('a wage of %s is stored (absent as 0)', async (wage) => {
    const { store, db } = await setUp();
    const customer = new CustomerModel({ name: 'Corner Bakery', hourWage: wage });
    expect(await outcome((f, s) => store.insertCustomer(customer, f, s))).toBe('success');
    expect((await rows(db))[0].hour_wage).toBe(wage ?? 0);
  });
});

/**
 * Plants rows past the store and its checks, one after the other, so a test can start from states
 * the store itself would refuse.
 */
const insertRows = async (db: DatabaseHelper, list: Record<string, unknown>[]) => {
  const database = await db.database;
  for (const row of list) await database.insert('customers', row as never);
};

describe('CustomersStore.getCustomersActive', () => {
  // The external id follows from the local one, so row 4 has 8104.
  const row = (id: number, company_id: number, company_type: string, status: string) => ({
    id,
    id_externo: 8100 + id,
    name: `Customer ${id}`,
    display_name: `Customer ${id}`,
    company_id,
    company_type,
    hour_wage: 20,
    email: '',
    phone: '',
    status,
  });

  it("lists the company's active customers only, and a failure keeps the list", async () => {
    const { store, db } = await setUp();
    // Company 310 owns rows 1, 2 and 4, and row 2 is inactive, which leaves 1 and 4. Row 3 is
    // active but belongs to company 2.
    await insertRows(db, [
      row(1, 310, 'CORPORATE', 'ACTIVE'),
      row(2, 310, 'CORPORATE', 'INACTIVE'),
      row(3, 2, 'INDIVIDUAL', 'ACTIVE'),
      row(4, 310, 'CORPORATE', 'ACTIVE'),
      row(5, 7, 'CORPORATE', 'INACTIVE'),
    ]);
    const seen: number[][] = [];
    // A reaction does not run for the starting value, so `seen` gets one entry for each new list:
    // [1, 4] for company 310, then the empty list for company 7.
    const stop = reaction(
      () => store.listCustomers,
      (list) => seen.push(list.map((c) => c.id!)),
    );
    await store.getCustomersActive(310, 'CORPORATE');
    expect(lines).toContain('getCustomers companyId: 310 - companyType: CORPORATE');
    // Company 7 has no active customer: an empty list, which the store shows as such.
    await store.getCustomersActive(7, 'CORPORATE');
    stop();
    expect(seen).toEqual([[1, 4], []]);
    expect(lines).toContain('No customer active found');
  });
});

describe('CustomersStore.getCustomersApi', () => {
  // `id` is the local row and `companyId` the backend's number. They differ on purpose here:
  // customers are stored under 310, so mixing the two up fails the tests.
  const company = () =>
    new CompanyModel({
      id: 1,
      companyId: 310,
      company_name: 'Brannick Facility Services',
      company_type: 'CORPORATE',
      token: TOKEN,
      myKey: KEY,
    });

  // Customers as the backend lists them.
  type Listed = Record<string, unknown>;
  // Every field is filled and derived from the id where possible, so rows of different customers
  // cannot be confused; 8101 gets a phone ending in 0101.
  const customer = (id: number, name: string, hour_wage: number): Listed => ({
    id,
    company_id: 310,
    name,
    display_name: `${name} - main entrance`,
    hour_wage,
    email: `office@${id}.example`,
    phone: `+1 617 555 0${id % 1000}`,
    status: 'ACTIVE',
  });
  const A = customer(8101, 'Harbor View Offices', 18.5);
  const B = customer(8102, 'Maple Street Clinic', 21);
  const C = customer(8103, 'Riverside Warehouse', 19.75);
  const D = customer(8104, 'Dockside Bakery', 16);
  // Same id as A, so the sync must see the same customer with new names and a new wage, not a new
  // one.
  const renamedA = {
    ...A,
    name: 'Harbor View Tower',
    display_name: 'Harbor View Tower',
    hour_wage: 30,
  };
  // Has no name, wage, contacts or status, so `stored` supplies the defaults, 'Customer 01' among
  // them.
  const bare = { id: 8105, company_id: 310 };
  const long = { ...A, name: 'N'.repeat(200), display_name: 'D'.repeat(200) };

  // A listed customer as the device stores it, under a local id.
  const stored = (listed: Listed, id: number, change: Listed = {}) => ({
    id,
    id_externo: listed.id,
    name: listed.name ?? 'Customer 01',
    display_name: listed.display_name ?? listed.name ?? 'Customer 01',
    company_id: 310,
    company_type: 'CORPORATE',
    hour_wage: listed.hour_wage ?? 0,
    email: listed.email ?? '',
    phone: listed.phone ?? '',
    status: listed.status ?? 'ACTIVE',
    ...change,
  });
  const inactive = { status: 'INACTIVE' };
  // Takes the company id out of A; the rest is a listed customer that names no company.
  const { company_id: _, ...noCompany } = A;

  // The spread comes after the path, so a test may aim the planned answer at another path.
  const nextAnswer = (fault: Omit<PlannedAnswer, 'path'> & { path?: string }) =>
    planAnswer(backend, { path: '/orvendal/listaempresas/', ...fault });

  // Each case gives a title, the rows before, the list answered and the rows after. Customers are
  // matched by external id, and a new name brings the listed wage along, while a new wage alone is
  // ignored. Dropped customers become inactive when the list is shorter than what is stored: [A,
  // B, B] counts as two against three, so C goes inactive, but [A, C] against A and B is as long,
  // so B stays active.
  it.each<[string, Listed[], Listed[], Listed[]]>([
    [
      'first sync after a failed registration list',
      [],
      [A, B, C],
      [stored(A, 1), stored(B, 2), stored(C, 3)],
    ],
    [
      'a renamed customer keeps its ids, takes the names and wage, stays active',
      [stored(A, 1, { hour_wage: 22 }), stored(B, 2)],
      [renamedA, B],
      [stored(renamedA, 1), stored(B, 2)],
    ],
    [
      'a change of wage, e-mail or telephone alone leaves the row',
      [stored(A, 1, { hour_wage: 22 })],
      [{ ...A, hour_wage: 30, email: 'new@example.com', phone: '1' }],
      [stored(A, 1, { hour_wage: 22 })],
    ],
    [
      'one dropped of four becomes inactive',
      [stored(A, 1), stored(B, 2), stored(C, 3), stored(D, 4)],
      [A, B, C],
      [stored(A, 1), stored(B, 2), stored(C, 3), stored(D, 4, inactive)],
    ],
    [
      'a dropped one coming back is active again',
      [stored(A, 1), stored(B, 2), stored(C, 3), stored(D, 4, { ...inactive, hour_wage: 40 })],
      [A, B, C, D],
      [stored(A, 1), stored(B, 2), stored(C, 3), stored(D, 4)],
    ],
    [
      'an empty successful list makes every stored customer inactive',
      [stored(A, 1), stored(B, 2, inactive)],
      [],
      [stored(A, 1, inactive), stored(B, 2, inactive)],
    ],
    [
      'one dropped while another is added stays active: the lists are as long',
      [stored(A, 1), stored(B, 2)],
      [A, C],
      [stored(A, 1), stored(B, 2), stored(C, 3)],
    ],
    ['an empty list with nothing stored', [], [], []],
    [
      'a customer whose wage would price a worked time to Infinity is left out, the others stored',
      [],
      [A, { ...B, hour_wage: 1e308 }, C],
      [stored(A, 1), stored(C, 2)],
    ],
    [
      'a longer list adds the new ones',
      [stored(A, 1), stored(B, 2)],
      [A, B, C],
      [stored(A, 1), stored(B, 2), stored(C, 3)],
    ],
    [
      'a reordered list changes nothing',
      [stored(A, 1), stored(B, 2), stored(C, 3)],
      [C, A, B],
      [stored(A, 1), stored(B, 2), stored(C, 3)],
    ],
    [
      'a customer listed twice is taken once, as first listed',
      [],
      [A, { ...A, name: 'Other' }, B],
      [stored(A, 1), stored(B, 2)],
    ],
    [
      'a customer listed twice counts once',
      [stored(A, 1), stored(B, 2), stored(C, 3)],
      [A, B, B],
      [stored(A, 1), stored(B, 2), stored(C, 3, inactive)],
    ],
    ['a customer with only an id gets the defaults', [], [bare], [stored(bare, 1)]],
    ['and is left as it is at the next sync', [stored(bare, 1)], [bare], [stored(bare, 1)]],
    [
      "a customer that names no company is the company's own",
      [stored(A, 1)],
      [noCompany],
      [stored(A, 1)],
    ],
    [
      "another company's customer is left out",
      [stored(A, 1)],
      [A, { ...B, company_id: 999 }],
      [stored(A, 1)],
    ],
    ['a name of 200 characters is stored whole', [], [long], [stored(long, 1)]],
    ['and left as it is at the next sync', [stored(long, 1)], [long], [stored(long, 1)]],
    [
      'a new customer with a negative wage is not stored',
      [],
      [{ ...A, hour_wage: -5 }, B],
      [stored(B, 1)],
    ],
    [
      'a rename with a negative wage is not written in part',
      [stored(A, 1)],
      [{ ...renamedA, hour_wage: -5 }],
      [stored(A, 1)],
    ],
  ])('%s', async (_, before, listed, after) => {
    // The answer must be planned before the sync asks for it. Comparing the whole table also
    // checks the local ids: a customer that is left out uses none, so C gets id 2 when B is
    // refused.
    const { store, db } = await setUp();
    await insertRows(db, before);
    await nextAnswer({ json: listed });
    await store.getCustomersApi(company());
    expect(await rows(db)).toEqual(after);
  });

  // A list is taken whole or not at all: several cases put a good customer before the bad one, and
  // even a 201 counts as a failure.
  it.each<[string, Omit<Fault, 'count'>]>([
    ['a 500', { status: 500 }],
    ['a 201', { status: 201 }],
    ['a body that is not JSON', { body: 'not json' }],
    ['an object, not a list', { json: { not: 'a list' } }],
    ['a customer without an id', { json: [A, { name: 'No id', company_id: 310 }] }],
    ['an id that is a text', { json: [A, { ...B, id: '8102' }] }],
    ['a wage that is a text', { json: [{ ...A, hour_wage: 'eighteen' }] }],
    ['an element that is not a customer', { json: [A, null] }],
    ['a reset connection', { resetConnection: true }],
  ])('a failed answer (%s) changes nothing', async (_, fault) => {
    const { store, db } = await setUp();
    // A is active, so a failed answer mistaken for an empty list would turn it inactive and be
    // noticed.
    const before = [stored(A, 1), stored(B, 2, inactive)];
    await insertRows(db, before);
    await nextAnswer(fault);
    await store.getCustomersApi(company());
    expect(await rows(db)).toEqual(before);
  });

  it('a stored customer that cannot be read stops the sync: nothing is inserted', async () => {
    const { store, db } = await setUp();
    // SQLite keeps a text that is no number even in a numeric column, so the row can be planted,
    // but reading it as a customer fails.
    const broken = stored(A, 1, { hour_wage: 'not a number' });
    await insertRows(db, [broken]);
    // B is new and valid, so it would appear in the table if the sync went on without the stored
    // customers.
    await nextAnswer({ json: [A, B] });
    await store.getCustomersApi(company());
    expect(await rows(db)).toEqual([broken]);
    expect(lines.some((l) => l.startsWith('getCustomersApi: Error in datasource: '))).toBe(true);
  });

  it("merges the backend's own list, with its console lines", async () => {
    const { store, db } = await setUp();
    // Registers the company's token with its key. No answer is planned here, so the request goes
    // through to the backend's own customer list.
    backend.state.validated.set(TOKEN, KEY);
    await insertRows(db, [stored(A, 1)]);
    // Drops the lines of the setup, so `lines[0]` is the first line the sync itself writes.
    lines.length = 0;
    await store.getCustomersApi(company());
    // A was already stored and stays a single row; the other two are added after it.
    expect((await rows(db)).map((r) => [r.id_externo, r.name, r.status])).toEqual([
      [8101, 'Harbor View Offices', 'ACTIVE'],
      [8102, 'Maple Street Clinic', 'ACTIVE'],
      [8103, 'Riverside Warehouse', 'ACTIVE'],
    ]);
    expect(lines[0]).toBe('getCustomersApi ');
    // One customer is stored before the sync and three are listed by the backend, which gives one
    // line of the first kind and three of the second.
    expect(lines.filter((l) => l.startsWith('listCustomers: CustomerModel => ('))).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('Customer api: CustomerModel => ('))).toHaveLength(3);
  });
});
