/*
 * Exercises LoginStore through sign-up, sign-in, password reset and biometric sign-in, using real
 * repositories over an in-memory database and a local test backend. Each test calls setUp for a
 * fresh database, session and store, then passes an operation through run, which records the
 * callbacks and checks that loading has ended. Results are read back with raw SQL as well as from
 * the session. The backend is shared by all tests and reset before each one, while console output
 * is captured and searched for secrets after each one.
 */
import { autorun, configure, getDebugName, isAction, isObservableProp } from 'mobx';
import { format } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type BackendHandle } from '../../../../server/backend';
import { CompanyModel, CustomerModel, UserModel, type Fields } from '@/app/shared/models';
import { ApiRepository } from '@/app/shared/repositories/api-repository';
import { CompanyRepository } from '@/app/shared/repositories/company-repository';
import { CustomerRepository } from '@/app/shared/repositories/customer-repository';
import { SupportRepository } from '@/app/shared/repositories/support-repository';
import { UserRepository } from '@/app/shared/repositories/user-repository';
import { UserStore } from '@/app/shared/stores/user-store';
import { BiometricError, type BiometricOptions, type Biometrics } from '@/platform/biometrics';
import type { Connectivity } from '@/platform/connectivity';
import type { PasswordHasher } from '@/platform/password-hasher';
import { Pbkdf2PasswordHasher } from '@/platform/password-hasher/pbkdf2';
import { DatabaseHelper } from '@/test-support/database-helper';
import { quietDevice } from '@/test-support/app-graph';
import { LoginStore, type LoginStoreDeps } from './login-store';

// A low count keeps the tests quick; the stored text carries it.
const hasher = new Pbkdf2PasswordHasher(1_000);

/**
 * Reports no network to the session; onChange registers nothing and returns an unsubscribe
 * function that does nothing.
 */
const offline: Connectivity = { current: async () => 'none', onChange: () => () => {} };

// The device's sensor, answering as the test says.
class FakeBiometrics implements Biometrics {
  /**
   * Keeps the options of every request in order, so a test can check both what was asked and how
   * often.
   */
  asked: BiometricOptions[] = [];
  constructor(private readonly answer: boolean | BiometricError) {}
  async authenticate(options: BiometricOptions): Promise<boolean> {
    this.asked.push(options);
    // One constructor argument covers both outcomes: a boolean is returned as the sensor's
    // verdict, an error is thrown as the device's own failure.
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/**
 * Stands where the login page passes its localised strings; these are the three texts the
 * biometric prompt is checked against.
 */
const TEXTS = {
  authenticateLocalizedReason: 'Scan your fingerprint (or face or whatever) to authenticate',
  authenticateSignInTitle: 'Authentication required!',
  authenticateBiometricHint: 'Verify identity',
};

let backend: BackendHandle;
let lines: string[];
/**
 * Sessions opened by setUp, kept here so that they are disposed even when a test fails halfway.
 */
const stores: UserStore[] = [];

beforeAll(async () => {
  // Makes MobX complain about changes to observed state outside an action. It is a global setting,
  // so afterAll turns it off again.
  configure({ enforceActions: 'observed' });
  // Port 0 lets the system pick a free port, so the address is known only from backend.url once
  // this has finished.
  backend = await startBackend({ port: 0, testMode: true });
});
afterAll(async () => {
  configure({ enforceActions: 'never' });
  await backend.close();
});
beforeEach(() => {
  // The backend outlives the single test, so held requests or planned faults must not carry over
  // into the next one.
  backend.state.reset();
  lines = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // Formats the arguments as Node's console would, so a secret inside a logged object or a
    // placeholder also ends up as searchable text.
    vi.spyOn(console, level).mockImplementation(
      (...args: unknown[]) => void lines.push(format(...args)),
    );
  }
});
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no session is disposed again after
  // the next test.
  for (const store of stores.splice(0)) store.dispose();
  vi.restoreAllMocks();
  // No line carries a typed password or a stored hash, whatever the test did.
  const leaked = lines.filter((line) => /secret1|secret2|newpass9|pbkdf2-sha256\$/.test(line));
  // Comparing with an empty list, rather than checking a count, makes a failure print the
  // offending lines. The console is already restored by then, but the captured lines remain.
  expect(leaked).toEqual([]);
});

interface Setup {
  users?: Fields<UserModel>[];
  companies?: Fields<CompanyModel>[];
  deps?: Partial<LoginStoreDeps>;
  baseUrl?: string;
}

/**
 * Opens a new database, seeds it, starts a session and builds the store under test. The default
 * for baseUrl is evaluated at each call, which is why it can read a backend that starts only in
 * beforeAll.
 */
async function setUp({ users = [], companies = [], deps = {}, baseUrl = backend.url }: Setup = {}) {
  const db = await DatabaseHelper.inMemory();
  const repos = {
    userRepository: new UserRepository(db),
    companyRepository: new CompanyRepository(db),
    customerRepository: new CustomerRepository(db),
    supportRepository: new SupportRepository(db),
  };
  // Rows go in before the session is created, so its first load finds them. Inserting one at a
  // time keeps the ids in the order of the list: the first company in an empty table gets id 1.
  for (const company of companies)
    await repos.companyRepository.insertCompany(new CompanyModel(company));
  for (const user of users) await repos.userRepository.insertUser(new UserModel(user));
  const session = new UserStore({
    connectivity: offline,
    ...repos,
    changes: db.changes,
    imagePicker: quietDevice().imagePicker,
  });
  stores.push(session);
  // Without this wait a test could read the session's companies or user before the initial load
  // has filled them.
  await session.ready;
  // The overrides are spread last and win over the defaults. They reach the login store alone: a
  // repository given in deps does not replace the one the session uses.
  const store = new LoginStore(session, {
    ...repos,
    apiRepository: new ApiRepository(baseUrl),
    passwordHasher: hasher,
    biometrics: new FakeBiometrics(true),
    passwordDefault: undefined,
    ...deps,
  });
  // Observed throughout, so strict mode would report a write outside an action, and every
  // value `loading` took is kept.
  const loading: boolean[] = [];
  // autorun runs once immediately and then at each change, so the list starts with the initial
  // false. One operation that sets loading to true and back gives [false, true, false].
  const stop = autorun(() => void loading.push(store.loading));
  // Queries the same database directly, so assertions see the stored columns and not what a
  // repository makes of them.
  const rows = (sql: string) => db.database.then((d) => d.rawQuery(sql));
  return { store, session, repos, loading, rows, stop };
}

/** Runs an operation with recording callbacks; `loading` must be false again when it ends. */
async function run(
  store: LoginStore,
  op: (failure: (code: string) => void, success: () => void) => Promise<void>,
) {
  const failures: string[] = [];
  // A count instead of a flag, so a success callback called twice shows up as 2.
  let successes = 0;
  await op(
    (code) => failures.push(code),
    () => void successes++,
  );
  // Checked after the operation's promise settles and for failures too, since a loading flag left
  // on would keep the login button disabled.
  expect(store.loading).toBe(false);
  return { failures, successes };
}

const signUpWith = (store: LoginStore, username: string, password: string) =>
  run(store, (f, s) => store.signUp(f, s, new UserModel({ username, password })));

describe('the login store', () => {
  it('names its observables and actions after its base class', async () => {
    const { store } = await setUp();
    expect(isObservableProp(store, 'loading')).toBe(true);
    // The debug name carries the class that declares the observable, here _LoginStoreBase,
    // although the object is a LoginStore.
    expect(getDebugName(store, 'loading')).toBe('_LoginStoreBase.loading');
    expect(getDebugName(store, 'passwordVisible')).toBe('_LoginStoreBase.passwordVisible');
    expect(isAction(store.togglePasswordVisibility)).toBe(true);
    store.togglePasswordVisibility();
    expect(store.passwordVisible).toBe(true);
    store.togglePasswordVisibility();
    expect(store.passwordVisible).toBe(false);
  });
});

describe('sign-up', () => {
  it('on a fresh device makes the account, its own company and first customer, and copies the support contacts', async () => {
    const { store, session, rows, loading } = await setUp();
    expect(await signUpWith(store, 'Ann Lee', 'secret1')).toEqual({ failures: [], successes: 1 });
    // Loading rises and falls once for the whole sign-up, not once for each record it creates.
    expect(loading).toEqual([false, true, false]);

    const [user] = await rows('SELECT * FROM users');
    expect(user).toMatchObject({
      id: 1,
      company_id: 1,
      username: 'Ann Lee',
      email: null,
      workgroup: '',
      type_user: '',
      photo: '',
    });
    // The password column holds the hasher's text with its scheme prefix, and the next check shows
    // that this text verifies against what was typed.
    expect(user.password).toMatch(/^pbkdf2-sha256\$/);
    expect(await hasher.verify('secret1', user.password as string)).toBe(true);
    expect(await rows('SELECT * FROM companies')).toEqual([
      {
        id: 1,
        company_id: 1,
        company_name: 'PRIVATE CLIENTS',
        company_type: 'INDIVIDUAL',
        employee_id: 0,
        employee_nome: 'Ann Lee',
        myKey: null,
        status: 'ACTIVE',
        token: '',
        discount_hour: '0',
        discount_index: '0',
      },
    ]);
    const customers = await rows('SELECT * FROM customers');
    expect(customers).toHaveLength(1);
    // Read through the model, so the comparison is with the customer as the app sees it rather
    // than with raw column values.
    expect(CustomerModel.fromJson(customers[0])).toMatchObject({
      name: 'CUSTOMER 01',
      display_name: 'CUSTOMER 01',
      company_id: 1,
      company_type: 'INDIVIDUAL',
      hourWage: 0,
      status: 'ACTIVE',
      idExterno: 0,
    });
    // Polled because sign-up reports success without waiting for the support list; reading the
    // table once could come too early.
    await vi.waitFor(async () =>
      expect(await rows('SELECT id, nome FROM supports')).toEqual([
        { id: 1, nome: 'Orvendal Support - North America' },
        { id: 2, nome: 'Suporte Orvendal - Brasil' },
      ]),
    );

    // The session sees the account at once (the very record), and its company after the load.
    expect(session.currentUser.username).toBe('Ann Lee');
    await session.loadCurrentUser();
    expect(session.company.company_name).toBe('PRIVATE CLIENTS');
    expect(lines).toContain('signUp result id company: 1');
  });

  it('after joining a company online makes no company of its own; the session works for the joined one', async () => {
    // Registration stored the company and put its local id into the session's user.
    const { store, session, rows } = await setUp({
      companies: [
        { companyId: 42, company_name: 'Brannick Ltd', company_type: 'CORPORATE', employee_id: 7 },
      ],
    });
    // This is the local row id, not the online company id. The seeded company has id 1 and
    // company_id 42, and the user row below is expected to carry company_id 1.
    session.currentUser.companyId = session.companies[0].id;

    expect(await signUpWith(store, 'Ann', 'secret1')).toEqual({ failures: [], successes: 1 });
    expect(await rows('SELECT id, company_id, username FROM users')).toEqual([
      { id: 1, company_id: 1, username: 'Ann' },
    ]);
    expect(await rows('SELECT id, company_id, company_name FROM companies')).toEqual([
      { id: 1, company_id: 42, company_name: 'Brannick Ltd' },
    ]);
    // The first customer belongs to the company that sign-up creates itself, so joining an
    // existing one leaves this table empty.
    expect(await rows('SELECT * FROM customers')).toEqual([]);
    expect(lines).toContain('Usuario registrado a uma emprsa online');

    await session.loadCurrentUser();
    expect(session.company.company_name).toBe('Brannick Ltd');
    // A later reset finds the row that sign-up inserted.
    const reset = await run(store, (f, s) => store.forgotPassword('newpass9', f, s, 'secret1'));
    expect(reset).toEqual({ failures: [], successes: 1 });
  });

  it('succeeds without a backend, with no support contacts', async () => {
    // A loopback address where the test counts on no server answering, so the support request
    // fails while the local steps go on.
    const { store, rows } = await setUp({ baseUrl: 'http://127.0.0.1:9' });
    expect(await signUpWith(store, 'Ann', 'secret1')).toEqual({ failures: [], successes: 1 });
    expect(await rows('SELECT count(*) AS n FROM supports')).toEqual([{ n: 0 }]);
    // The customer row shows that the failed download did not cut short the creation of the local
    // records.
    expect(await rows('SELECT count(*) AS n FROM customers')).toEqual([{ n: 1 }]);
  });

  // Tells the backend how to treat a coming request for the support list. It has to be awaited
  // before sign-up, or the request could arrive before the plan does.
  const planSupports = (fault: object) =>
    fetch(`${backend.url}/__control/next`, {
      method: 'POST',
      body: JSON.stringify({ path: '/empresa/suporte', ...fault }),
    });

  it('does not wait for a backend that never sends its support list', async () => {
    const { store, rows } = await setUp({
      deps: { apiRepository: new ApiRepository(backend.url) },
    });
    await planSupports({ hang: true });
    // With the client's 30 s limit, this test would time out if sign-up waited for the list.
    expect(await signUpWith(store, 'Ann', 'secret1')).toEqual({ failures: [], successes: 1 });
    expect(await rows('SELECT count(*) AS n FROM users')).toEqual([{ n: 1 }]);
  });

  it('stores the support contacts when they come after the account', async () => {
    const { store, rows } = await setUp();
    // Held until the account is in; then let go.
    await planSupports({ hold: true });
    expect(await signUpWith(store, 'Ann', 'secret1')).toEqual({ failures: [], successes: 1 });
    // Zero rows after a reported success proves the order: the account is complete while the
    // contacts are still outstanding.
    expect(await rows('SELECT count(*) AS n FROM supports')).toEqual([{ n: 0 }]);
    // Waits until the request has reached the backend, because sign-up may return before that;
    // releasing earlier could find nothing to let go.
    await vi.waitFor(() => expect(backend.state.waiting.held).toBe(1));
    backend.state.waiting.release();
    await vi.waitFor(
      async () => expect(await rows('SELECT count(*) AS n FROM supports')).toEqual([{ n: 2 }]),
      { timeout: 10_000 },
    );
  });

  it('stores the name composed, so the same name typed either way is one name', async () => {
    const { store, rows } = await setUp();
    // Each accent is typed here as a separate combining mark, so the first name has five
    // characters: J, o, s, e and the mark. The expected row holds it as four, with the accent part
    // of its letter.
    await signUpWith(store, 'Jose\u0301 Nu\u0301n\u0303ez', 'secret1');
    expect(await rows('SELECT username FROM users')).toEqual([{ username: 'José Núñez' }]);
  });

  it('whose account cannot be stored reports it and creates nothing else', async () => {
    // Has a database of its own and reports 0 for an insert, which the store takes as no account
    // made. The company and customer repositories still write to the database that rows reads, so
    // the zero counts below are meaningful.
    const failing = new UserRepository(await DatabaseHelper.inMemory());
    failing.insertUser = async () => 0;
    const { store, rows } = await setUp({ deps: { userRepository: failing } });
    expect(await signUpWith(store, 'Ann', 'secret1')).toEqual({
      failures: ['NOT_ACCOUNT'],
      successes: 0,
    });
    expect(await rows('SELECT count(*) AS n FROM companies')).toEqual([{ n: 0 }]);
    expect(await rows('SELECT count(*) AS n FROM customers')).toEqual([{ n: 0 }]);
  });

  it('without a username does nothing and calls neither callback', async () => {
    const { store, rows, loading } = await setUp();
    expect(await signUpWith(store, '', 'secret1')).toEqual({ failures: [], successes: 0 });
    // Loading still goes up and down, so the operation starts and ends normally even though the
    // caller hears nothing.
    expect(loading).toEqual([false, true, false]);
    expect(await rows('SELECT count(*) AS n FROM users')).toEqual([{ n: 0 }]);
  });

  it('hands a platform error to the failure callback with its code', async () => {
    // Fails at hashing, before any row is written. verify is bound because it would otherwise lose
    // its hasher when called as a method of this object.
    const broken: PasswordHasher = {
      hash: () => Promise.reject(Object.assign(new Error('no crypto'), { code: 'NO_CRYPTO' })),
      verify: hasher.verify.bind(hasher),
    };
    const { store, rows, session } = await setUp({ deps: { passwordHasher: broken } });
    expect(await signUpWith(store, 'Ann', 'secret1')).toEqual({
      failures: ['NO_CRYPTO'],
      successes: 0,
    });
    // The session's user must stay untouched as well, or the app would show an account that the
    // table does not hold.
    expect(session.currentUser.username).toBeUndefined();
    expect(await rows('SELECT count(*) AS n FROM users')).toEqual([{ n: 0 }]);
  });
});

describe('sign-in and reset', () => {
  // Seeds one user whose password is the hash of secret1, together with the company, then calls
  // getCurrentUser as the login page does when it opens.
  async function withAccount(deps: Partial<LoginStoreDeps> = {}) {
    const password = await hasher.hash('secret1');
    const setup = await setUp({
      users: [{ companyId: 1, username: 'Ann', password }],
      companies: [{ companyId: 1, company_name: 'PRIVATE CLIENTS' }],
      deps,
    });
    setup.store.getCurrentUser();
    return setup;
  }

  it.each([
    ['the right password', 'secret1', { failures: [], successes: 1 }],
    ['a wrong password', 'secret2', { failures: ['PASSWORD_MISMATCH'], successes: 0 }],
    ['an empty password', '', { failures: ['PASSWORD_MISMATCH'], successes: 0 }],
  ])('sign-in with %s', async (_, password, outcome) => {
    const { store, loading } = await withAccount();
    const typed = new UserModel({ username: 'Ann', password });
    // An empty password gets the same code as a wrong one, so it needs no case of its own in the
    // caller.
    expect(await run(store, (f, s) => store.signIn(f, s, typed))).toEqual(outcome);
    expect(loading).toEqual([false, true, false]);
  });

  it.each([
    ['the old password', 'secret1', undefined, { failures: [], successes: 1 }],
    ['the configured default', 'Default77', 'Default77', { failures: [], successes: 1 }],
    ['a wrong one', 'secret2', 'Default77', { failures: ['PASSWORD_INVALID'], successes: 0 }],
    // An empty setting is no default: it matches nothing, the empty text included.
    ['an empty default', '', '', { failures: ['PASSWORD_INVALID'], successes: 0 }],
  ])('reset with %s', async (_, previous, passwordDefault, outcome) => {
    // The default is part of the store's setup, while the previous password is typed at reset
    // time. Default77 passes because both are the same text, although the account's own password
    // is secret1.
    const { store, rows, session, loading } = await withAccount({ passwordDefault });
    const before = session.currentUser.password;
    const result = await run(store, (f, s) => store.forgotPassword('newpass9', f, s, previous));
    expect(result).toEqual(outcome);
    expect(loading).toEqual([false, true, false]);

    const [{ password }] = await rows('SELECT password FROM users');
    // One flag drives both checks on the row. After a success newpass9 verifies and the stored
    // text differs from before; after a refusal newpass9 does not verify and the text is the same.
    const changed = outcome.successes === 1;
    expect(await hasher.verify('newpass9', password as string)).toBe(changed);
    expect(password === before).toBe(!changed);
    // The session signs in with what the table holds.
    expect(session.currentUser.password).toBe(password);
  });

  it('a password with an accent signs in whether the accent was typed apart or with its letter', async () => {
    const { store, session } = await setUp();
    // Signs up with the tilde as a separate mark, seven characters in all, and then signs in with
    // both the six-character and the seven-character spelling. Both can match only if hashing and
    // checking bring the text to the same form.
    await signUpWith(store, 'Ann', 'Sen\u0303or9');
    store.getCurrentUser();
    expect(session.currentUser.password).toMatch(/^pbkdf2-sha256\$/);
    for (const password of ['Señor9', 'Sen\u0303or9']) {
      const typed = new UserModel({ username: 'Ann', password });
      expect(await run(store, (f, s) => store.signIn(f, s, typed))).toEqual({
        failures: [],
        successes: 1,
      });
    }
  });

  it('reset whose update changes no row reports it, and the session keeps the stored hash', async () => {
    const { store, session, repos } = await withAccount();
    const before = session.currentUser.password;
    // Replaces the method on the one instance that the session and the store share. An update that
    // returns 0 means no row was changed, which the store must report as NOT_RESET.
    repos.userRepository.update = async () => 0;
    const result = await run(store, (f, s) => store.forgotPassword('newpass9', f, s, 'secret1'));
    expect(result).toEqual({ failures: ['NOT_RESET'], successes: 0 });
    // Had the new hash been put into the session regardless, sign-in would accept a password that
    // the table does not hold.
    expect(session.currentUser.password).toBe(before);
  });
});

describe('biometric sign-in', () => {
  it('asks the sensor with the prompt texts and options, and succeeds when it says yes', async () => {
    const sensor = new FakeBiometrics(true);
    const { store, loading } = await setUp({ deps: { biometrics: sensor } });
    expect(await run(store, (f, s) => store.authenticate(TEXTS, f, s))).toEqual({
      failures: [],
      successes: 1,
    });
    expect(loading).toEqual([false, true, false]);
    // Comparing the whole list also proves that the sensor was asked exactly once. Reason, title
    // and hint come from the texts passed in, while both cancel labels are the fixed text No
    // thanks.
    expect(sensor.asked).toEqual([
      {
        localizedReason: TEXTS.authenticateLocalizedReason,
        androidTitle: 'Authentication required!',
        androidBiometricHint: 'Verify identity',
        androidCancelButton: 'No thanks',
        iosCancelButton: 'No thanks',
        stickyAuth: true,
        useErrorDialogs: true,
        sensitiveTransaction: true,
        biometricOnly: false,
      },
    ]);
  });

  // A plain refusal gives one code, and a thrown error gives two: its own and then NOT_AUTHORIZED.
  // The order matters to the login page, which shows the first code of a press and drops the
  // second.
  it.each([
    ['a refusal', false, ['NOT_AUTHORIZED']],
    ['a cancel', new BiometricError('CANCELED', 'cancelled'), ['CANCELED', 'NOT_AUTHORIZED']],
    [
      'no authenticator',
      new BiometricError('NOT_AVAILABLE', 'none'),
      ['NOT_AVAILABLE', 'NOT_AUTHORIZED'],
    ],
    [
      'an unknown credential',
      new BiometricError('NOT_ENROLLED', 'unknown credential'),
      ['NOT_ENROLLED', 'NOT_AUTHORIZED'],
    ],
  ])('reports %s with its own code, then NOT_AUTHORIZED', async (_, answer, failures) => {
    const { store } = await setUp({ deps: { biometrics: new FakeBiometrics(answer) } });
    expect(await run(store, (f, s) => store.authenticate(TEXTS, f, s))).toEqual({
      failures,
      successes: 0,
    });
  });
});
