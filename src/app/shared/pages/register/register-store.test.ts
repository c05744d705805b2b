/*
 * Runs RegisterStore.register against a test backend in the same process and an in-memory
 * database, and checks which callback ran, how the busy flag moved and which rows were left. A
 * test calls setUp for its own stores, queues any special backend answer, then registers and reads
 * the tables with plain SQL. The backend, the captured console lines and the list of user stores
 * are shared, so the hooks reset them between tests. The hook after each test also fails it when
 * the whole token or a MobX warning reached the console.
 */
import { format } from 'node:util';
import { configure, reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type BackendHandle } from '../../../../../server/backend';
import { DatabaseHelper } from '@/test-support/database-helper';
import { recordStoreOver, uploadServiceOver } from '@/test-support/records';
import { quietDevice } from '@/test-support/app-graph';
import { FailingEngine } from '@/test-support/failing-engine';
import type { Connectivity } from '@/platform/connectivity';
import { asRegistrationToken, CompanyModel, UserModel } from '@/app/shared/models';
import { ApiRepository } from '@/app/shared/repositories/api-repository';
import { CompanyRepository } from '@/app/shared/repositories/company-repository';
import { CustomerRepository } from '@/app/shared/repositories/customer-repository';
import { UserRepository } from '@/app/shared/repositories/user-repository';
import { CustomersStore } from '@/app/shared/stores/customers-store';
import { LinkStore } from '@/app/shared/stores/link-store';
import { MessagesStore } from '@/app/shared/stores/messages-store';
import { MessageRepository } from '@/app/shared/repositories/message-repository';
import { UserStore } from '@/app/shared/stores/user-store';
import { RegisterStore } from './register-store';
import { nextAnswer } from '@/test-support/backend-control';

const TOKEN = 'BFS7Q4K2MARTA';
/**
 * The third group must open with 1, the version, and the fourth with 8, 9, a or b, the variant: a
 * random version 4 key would not match.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Given to the user store alone: it sees no network and is never told of a change, while the API
 * clients below still reach the backend.
 */
const offline: Connectivity = { current: async () => 'none', onChange: () => () => {} };

let backend: BackendHandle;
let lines: string[];
const stores: UserStore[] = [];

beforeAll(async () => {
  backend = await startBackend({ port: 0, testMode: true });
  // MobX now warns when observed state changes outside an action. The reaction in setUp observes
  // isLoading, so a setLoading that lost its action would print a line the hook after each test
  // rejects.
  configure({ enforceActions: 'observed' });
});
afterAll(async () => {
  configure({ enforceActions: 'never' });
  await backend.close();
});
beforeEach(() => {
  // Forgets the validated tokens; otherwise the second test to register would be told
  // ALREADY_VALIDATED.
  backend.state.reset();
  lines = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    // Formatted as the console would print it, so a token passed as a later argument or in an
    // object's field is found as well.
    vi.spyOn(console, level).mockImplementation(
      (...args: unknown[]) => void lines.push(format(...args)),
    );
  }
});
afterEach(() => {
  for (const store of stores.splice(0)) store.dispose();
  vi.restoreAllMocks();
  // join logs the company through toString, so this also holds that text to leaving the token out.
  expect(lines.filter((line) => line.includes(TOKEN))).toEqual([]);
  expect(lines.filter((line) => line.includes('[MobX]'))).toEqual([]);
});

interface SetUp {
  base?: string;
  /** The backend client's time limit; the app's own unless given. */
  limitMs?: number;
  /** Company rows cannot be written. */
  companiesFail?: boolean;
}

async function setUp({ base = backend.url, limitMs, companiesFail = false }: SetUp = {}) {
  const db = await DatabaseHelper.inMemory();
  const userStore = new UserStore({
    connectivity: offline,
    userRepository: new UserRepository(db),
    companyRepository: new CompanyRepository(db),
    changes: db.changes,
    imagePicker: quietDevice().imagePicker,
  });
  stores.push(userStore);
  await userStore.ready;
  const uploadsApi = new ApiRepository(base, { timeoutMs: limitMs });
  const links = new LinkStore(userStore, {
    recordStore: recordStoreOver(db, uploadsApi),
    messagesStore: new MessagesStore(userStore, {
      messageRepository: new MessageRepository(db),
      clock: quietDevice().clock,
      changes: db.changes,
      uploads: uploadServiceOver(db, uploadsApi),
    }),
  });
  // With companiesFail, just this store's company repository sits on the failing engine. Customers
  // stay on the working database, so an empty customers table means that none were written, not
  // that none could be.
  const store = new RegisterStore(userStore, {
    api: new ApiRepository(base, { timeoutMs: limitMs }),
    companyRepository: new CompanyRepository(
      companiesFail ? DatabaseHelper.over(new FailingEngine()) : db,
    ),
    customersStore: new CustomersStore({
      api: new ApiRepository(base, { timeoutMs: limitMs }),
      customerRepository: new CustomerRepository(db),
    }),
    links,
    scanner: quietDevice().scanner,
  });
  const busy: boolean[] = [];
  // A reaction does not run for the value it starts with, so one full registration gives [true,
  // false] and a call turned away while busy adds nothing.
  const stop = reaction(
    () => store.isLoading,
    (value) => busy.push(value),
  );
  const sql = async (statement: string) => (await db.database).rawQuery(statement);

  /** Registers the token; answers the callback that ran and the company record. */
  const register = async (token = TOKEN) => {
    // register fills this object in place, so the company handed back carries the new key and,
    // once stored, the row id.
    const company = new CompanyModel({ token: asRegistrationToken(token) });
    const calls: string[] = [];
    await store.register(
      company,
      (code) => calls.push(`failure ${code}`),
      (code) => calls.push(`success ${code}`),
    );
    return { calls, company };
  };
  return { store, userStore, register, sql, busy, stop };
}

describe('RegisterStore.register', () => {
  it('an accepted token stores the corporate company and its three customers', async () => {
    const { register, sql, busy } = await setUp();
    const { calls, company } = await register();

    expect(calls).toEqual(['success REGISTERED']);
    expect(busy).toEqual([true, false]);
    const rows = await sql('SELECT * FROM companies');
    // id is the phone's own row number, company_id the backend's. Nothing was held before, so both
    // discounts take the '0' that join falls back to.
    expect(rows).toEqual([
      {
        id: 1,
        company_id: 310,
        company_name: 'Brannick Facility Services',
        company_type: 'CORPORATE',
        employee_id: 1204,
        employee_nome: 'Marta Alves',
        myKey: company.myKey,
        status: 'ACTIVE',
        token: TOKEN,
        discount_hour: '0',
        discount_index: '0',
      },
    ]);
    expect(company.myKey).toMatch(UUID_V1);
    expect(
      await sql('SELECT id_externo, company_id, company_type, name, status FROM customers'),
    ).toEqual([
      {
        id_externo: 8101,
        company_id: 310,
        company_type: 'CORPORATE',
        name: 'Harbor View Offices',
        status: 'ACTIVE',
      },
      {
        id_externo: 8102,
        company_id: 310,
        company_type: 'CORPORATE',
        name: 'Maple Street Clinic',
        status: 'ACTIVE',
      },
      {
        id_externo: 8103,
        company_id: 310,
        company_type: 'CORPORATE',
        name: 'Riverside Warehouse',
        status: 'ACTIVE',
      },
    ]);
    expect(lines).toEqual(
      expect.arrayContaining(['REGISTER', 'resultCompany: 1', expect.stringMatching(/^Company /)]),
    );
  });

  it('the user is given the local id of the company, so the session finds it', async () => {
    // The backend's company_id (310) is not the row id (1): the user must hold the row id.
    const { register, userStore } = await setUp();
    await register();
    expect(userStore.currentUser.companyId).toBe(1);
    await userStore.getCompanies();
    await expect(userStore.getCompany(userStore.currentUser.companyId)).resolves.toMatchObject({
      company_name: 'Brannick Facility Services',
    });
  });

  it('a signed-in user keeps the company in use, which the time clock works for', async () => {
    const { register, userStore, sql } = await setUp();
    // The username is what marks the user as signed in, and join then leaves companyId alone. No
    // company 5 exists in the table; the test needs just an id other than the new row's 1.
    userStore.setCurrentUser(new UserModel({ username: 'Ann Lee', companyId: 5 }));
    const { calls } = await register();
    expect(calls).toEqual(['success REGISTERED']);
    expect(await sql('SELECT company_name FROM companies')).toEqual([
      { company_name: 'Brannick Facility Services' },
    ]);
    expect(userStore.currentUser.companyId).toBe(5);
  });

  // Another device key uses the token first, so the store's own validation is answered with status
  // '0'.
  const validatedElsewhere = () =>
    fetch(`${backend.url}/colaborador/validar/${TOKEN}/other-device`);
  const noop = async () => {};
  // Each row holds a title, a preparation, the token, the expected code and, for the slow backend,
  // a time limit. An answer queued without a path meets the validation, the first request register
  // makes; one queued for /colaborador/dados lets the validation pass and spoils the company data
  // after it.
  it.each<[string, () => Promise<unknown>, string, string, number?]>([
    ['a token validated before', validatedElsewhere, TOKEN, 'ALREADY_VALIDATED'],
    ['a token the backend does not know', noop, 'NOSUCHTOKEN1', 'NOT_REGISTER'],
    [
      'an empty employee name',
      () =>
        nextAnswer(backend, {
          path: '/colaborador/dados',
          json: [{ company_id: 310, employee_nome: '' }],
        }),
      TOKEN,
      'NOT_REGISTER',
    ],
    [
      'a lost company answer',
      () => nextAnswer(backend, { path: '/colaborador/dados', status: 500 }),
      TOKEN,
      'NOT_REGISTER',
    ],
    ['a 500 answer', () => nextAnswer(backend, { status: 500 }), TOKEN, 'NOT_REGISTER'],
    ['a 201 answer', () => nextAnswer(backend, { status: 201 }), TOKEN, 'NOT_REGISTER'],
    [
      'an answer that is not JSON',
      () => nextAnswer(backend, { body: '<html>' }),
      TOKEN,
      'NOT_REGISTER',
    ],
    ['an empty list', () => nextAnswer(backend, { json: [] }), TOKEN, 'NOT_REGISTER'],
    [
      'a list without status',
      () => nextAnswer(backend, { json: [{ mensagem: 'x' }] }),
      TOKEN,
      'NOT_REGISTER',
    ],
    // Far slower than the client's time limit, whatever the machine's speed.
    ['a slow backend', () => nextAnswer(backend, { delayMs: 5000 }), TOKEN, 'NOT_REGISTER', 300],
  ])('%s: nothing stored', async (_, prepare, token, expected, limitMs?: number) => {
    const { register, sql, busy, userStore } = await setUp({ limitMs });
    await prepare();
    const { calls } = await register(token);
    expect(calls).toEqual([`failure ${expected}`]);
    expect(busy).toEqual([true, false]);
    expect(await sql('SELECT id FROM companies')).toEqual([]);
    expect(await sql('SELECT id FROM customers')).toEqual([]);
    expect(userStore.currentUser.companyId).toBeUndefined();
  });

  it('a backend that is down gives NOT_REGISTER and stores nothing', async () => {
    // Started and closed at once to get an address where nothing listens: the request fails to
    // connect rather than meeting an error answer.
    const closed = await startBackend({ port: 0 });
    await closed.close();
    const { register, sql, busy } = await setUp({ base: closed.url });
    expect((await register()).calls).toEqual(['failure NOT_REGISTER']);
    expect(busy).toEqual([true, false]);
    expect(await sql('SELECT id FROM companies')).toEqual([]);
  });

  it('a validation status other than "0" or "1" reports nothing and stores nothing', async () => {
    const { register, sql, busy } = await setUp();
    // join returns undefined for '7', so register picks neither callback; its finally still clears
    // the busy flag.
    await nextAnswer(backend, { json: [{ status: '7', mensagem: 'maintenance' }] });
    expect((await register()).calls).toEqual([]);
    expect(busy).toEqual([true, false]);
    expect(await sql('SELECT id FROM companies')).toEqual([]);
  });

  it('a company row that cannot be stored gives NOT_REGISTER and stores no customers', async () => {
    // join stops before it asks for the customers, and before it gives the user a company id.
    const { register, sql, busy, userStore } = await setUp({ companiesFail: true });
    expect((await register()).calls).toEqual(['failure NOT_REGISTER']);
    expect(busy).toEqual([true, false]);
    expect(await sql('SELECT id FROM customers')).toEqual([]);
    expect(userStore.currentUser.companyId).toBeUndefined();
  });

  it('an unavailable customer list still registers the company, without customers', async () => {
    const { register, sql } = await setUp();
    // By the time the customer list fails the company row is written, so join still answers
    // REGISTERED.
    await nextAnswer(backend, { path: '/orvendal/listaempresas', status: 500 });
    expect((await register()).calls).toEqual(['success REGISTERED']);
    expect(await sql('SELECT company_id FROM companies')).toEqual([{ company_id: 310 }]);
    expect(await sql('SELECT id FROM customers')).toEqual([]);
  });

  it('two attempts make two keys; only the accepted one is stored', async () => {
    const { register, sql, busy } = await setUp();
    // The 500 meets the validation itself, so the backend has not marked the token as used and the
    // second attempt is accepted.
    await nextAnswer(backend, { status: 500 });
    const first = await register();
    const second = await register();
    expect(first.calls).toEqual(['failure NOT_REGISTER']);
    expect(second.calls).toEqual(['success REGISTERED']);
    expect(first.company.myKey).toMatch(UUID_V1);
    expect(second.company.myKey).toMatch(UUID_V1);
    expect(first.company.myKey).not.toBe(second.company.myKey);
    expect(await sql('SELECT myKey FROM companies')).toEqual([{ myKey: second.company.myKey }]);
    expect(busy).toEqual([true, false, true, false]);
  });
  it('a second tap while the first registration runs validates nothing more', async () => {
    const { register, sql } = await setUp();
    // Both calls start before either gets an answer: the first sets isLoading synchronously, so
    // the second returns at that check.
    const [first, second] = await Promise.all([register(), register()]);
    expect(first.calls).toEqual(['success REGISTERED']);
    // No "already validated" after the green notice: the second call did nothing.
    expect(second.calls).toEqual([]);
    expect(backend.state.validated.size).toBe(1);
    expect(await sql('SELECT count(*) AS n FROM companies')).toEqual([{ n: 1 }]);
  });

  it('joining a company the phone holds already updates it: one company, its customers once', async () => {
    const { register, sql, userStore } = await setUp();
    await register();
    // A value other than the default '0', to show that a held row keeps its break settings: join
    // takes '30' from the held row rather than falling back.
    await sql("UPDATE companies SET discount_hour = '30'");
    // The backend forgot the device: the same token validates again, with a new key.
    backend.state.reset();
    const again = await register();
    expect(again.calls).toEqual(['success REGISTERED']);
    // Still one row with id 1: join matched the company type, company_id 310 and employee 1204,
    // then updated that row with the second attempt's key instead of inserting.
    expect(
      await sql('SELECT id, company_id, employee_id, myKey, discount_hour FROM companies'),
    ).toEqual([
      {
        id: 1,
        company_id: 310,
        employee_id: 1204,
        myKey: again.company.myKey,
        discount_hour: '30',
      },
    ]);
    expect(await sql('SELECT id_externo FROM customers ORDER BY id')).toEqual([
      { id_externo: 8101 },
      { id_externo: 8102 },
      { id_externo: 8103 },
    ]);
    expect(userStore.currentUser.companyId).toBe(1);
  });

  it('a customer listed twice is stored once', async () => {
    const { register, sql } = await setUp();
    const harbor = { id: 8101, company_id: 310, name: 'Harbor View Offices', status: 'ACTIVE' };
    await nextAnswer(backend, { path: '/orvendal/listaempresas', json: [harbor, harbor] });
    expect((await register()).calls).toEqual(['success REGISTERED']);
    expect(await sql('SELECT id_externo, name FROM customers')).toEqual([
      { id_externo: 8101, name: 'Harbor View Offices' },
    ]);
  });

  it("a company without a name is stored with an empty name, not the phone's own default", async () => {
    const { register, sql } = await setUp();
    // The employee name must be filled, or join stops with NOT_REGISTER before the company name
    // matters. The null then becomes '' through the ?? in join.
    await nextAnswer(backend, {
      path: '/colaborador/dados',
      json: [{ company_id: 310, company_name: null, employee_id: 1204, employee_nome: 'Marta' }],
    });
    expect((await register()).calls).toEqual(['success REGISTERED']);
    expect(await sql('SELECT company_name FROM companies')).toEqual([{ company_name: '' }]);
  });
});
