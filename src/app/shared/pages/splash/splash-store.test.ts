/*
 * Runs SplashStore over an in-memory database, with a test backend where the uploads themselves
 * matter. startSplash fills the database, waits until the user store has read it, and then either
 * starts the splash on a fake clock or, given a backend, leaves the start to the test on real
 * time. Some tests hold back the read of the users table instead, to see what the splash does
 * while the session is unknown. The user stores made are gathered in one list, which is emptied
 * and disposed of after each test.
 */
import { valueOf } from '@/test-support/outcome';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '@/test-support/database-helper';
import { recordStoreOver, uploadServiceOver } from '@/test-support/records';
import { quietDevice } from '@/test-support/app-graph';
import { systemClock } from '@/platform/clock';
import type { Connectivity, NetworkType } from '@/platform/connectivity';
import {
  asDeviceKey,
  asRegistrationToken,
  CompanyModel,
  UserModel,
  type Fields,
} from '@/app/shared/models';
import { CompanyRepository } from '@/app/shared/repositories/company-repository';
import { CustomerRepository } from '@/app/shared/repositories/customer-repository';
import { UserRepository } from '@/app/shared/repositories/user-repository';
import { CustomersStore } from '@/app/shared/stores/customers-store';
import { MessagesStore } from '@/app/shared/stores/messages-store';
import { ApiRepository } from '@/app/shared/repositories/api-repository';
import { MessageRepository } from '@/app/shared/repositories/message-repository';
import { RecordRepository } from '@/app/records/record-repository';
import { startBackend, type BackendHandle } from '../../../../../server/backend';
import { DrivenEngine } from '@/test-support/driven-engine';
import { UserStore } from '@/app/shared/stores/user-store';
import { LOAD_WAIT_MS, SplashStore, type SplashRoute } from './splash-store';
import { nextAnswer } from '@/test-support/backend-control';

/**
 * What a test puts on the device before the splash starts. With nothing given, the device has no
 * account, no company and no network.
 */
interface Device {
  users?: Fields<UserModel>[];
  companies?: Fields<CompanyModel>[];
  network?: NetworkType;
  /** Records of the device, as rows. */
  records?: Record<string, string | number>[];
  /** Messages of the device, as rows. */
  messages?: Record<string, string | number>[];
  /** The backend the uploads reach; none unless given. */
  baseUrl?: string;
}

/**
 * Outlives the single test on purpose: the helpers add to it and afterEach disposes of what it
 * holds, so a test that fails halfway still has its stores closed.
 */
const stores: UserStore[] = [];

/**
 * Rows go in before the user store is made, because that store reads the session from the same
 * database. Giving baseUrl changes more than the uploads: the clock stays real and the splash is
 * not started.
 */
async function startSplash({
  users = [],
  companies = [],
  network = 'none',
  records = [],
  messages = [],
  baseUrl,
}: Device) {
  const db = await DatabaseHelper.inMemory();
  for (const row of records) await (await db.database).insert('records', row);
  for (const row of messages) await (await db.database).insert('messages', row);
  const userRepository = new UserRepository(db);
  const companyRepository = new CompanyRepository(db);
  for (const company of companies) await companyRepository.insertCompany(new CompanyModel(company));
  for (const user of users) await userRepository.insertUser(new UserModel(user));
  // The network stays the same for the whole test: onChange takes the listener, reports nothing
  // and returns an empty unsubscribe.
  const connectivity: Connectivity = { current: async () => network, onChange: () => () => {} };
  const userStore = new UserStore({
    connectivity,
    userRepository,
    companyRepository,
    changes: db.changes,
    imagePicker: quietDevice().imagePicker,
  });
  stores.push(userStore);
  // The session is already read when the splash starts, so in the tests built on this helper the
  // first wait comes down to the splash's own second.
  await userStore.ready;
  const recordRepository = new RecordRepository(db);
  const uploads = uploadServiceOver(db, new ApiRepository(baseUrl), recordRepository);
  const recordStore = recordStoreOver(db, new ApiRepository(baseUrl), recordRepository);
  const customersStore = new CustomersStore({
    api: new ApiRepository(baseUrl),
    customerRepository: new CustomerRepository(db),
  });
  const messagesStore = new MessagesStore(userStore, {
    messageRepository: new MessageRepository(db),
    clock: systemClock,
    changes: db.changes,
    uploads,
  });
  const store = new SplashStore(userStore, messagesStore, customersStore, recordStore);
  const routes: SplashRoute[] = [];
  const made = { store, userStore, recordRepository, messagesStore, db, routes };
  // A backend answers over real connections, which a fake clock would not move along. The test
  // calls startTimer or a single upload method itself, so there is nothing to stop here.
  if (baseUrl) return { ...made, stop: () => {} };
  // The clock is fixed from the moment the splash screen appears.
  vi.useFakeTimers();
  // Must come after the fake clock is installed: startTimer sets its first timeout at once, and
  // one set on the real clock could not be advanced by the tests.
  const stop = store.startTimer((route) => routes.push(route));
  return { ...made, stop };
}

beforeEach(() => {
  // Keeps the log out of the test output and records it: several tests read the order and number
  // of the logged lines from this spy.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  // splice(0) empties the list as it hands the stores over, so none is disposed of a second time
  // after the next test.
  for (const store of stores.splice(0)) store.dispose();
  vi.restoreAllMocks();
});

const TOKEN = asRegistrationToken('BFS7Q4K2MARTA');
const KEY = asDeviceKey('6f1c2a90-1d2b-11ef-9c3a-0242ac120002');
/**
 * The row id 1 and the companyId 310 differ on purpose. Records and customers below carry 310,
 * while the account's companyId in these tests is 1.
 */
const corporate = {
  id: 1,
  companyId: 310,
  company_name: 'ACME',
  company_type: 'CORPORATE',
  token: TOKEN,
  myKey: KEY,
};
/**
 * Has no company_type, so the check for CORPORATE in getCustomersApi passes over it.
 */
const individual = { id: 2, companyId: 2, company_name: 'PRIVATE CLIENTS' };

describe('SplashStore navigation', () => {
  // None of these rows may start the uploads: either there is no username, or the network does not
  // count as online. The route is therefore due at exactly 1000 ms, without the 3-second
  // allowance. With no account, one joined company is expected to lead to sign-up, but two lead to
  // registration.
  it.each<[string, Device, SplashRoute]>([
    ['a new device', {}, '/register'],
    ['a company joined, no account yet', { companies: [corporate] }, '/login/signup'],
    ['no account and two companies', { companies: [corporate, individual] }, '/register'],
    [
      'an account, offline',
      { users: [{ username: 'maria', companyId: 1 }], companies: [corporate] },
      '/login',
    ],
    [
      'an account on a network that does not count',
      { users: [{ username: 'maria' }], network: 'ethernet' },
      '/login',
    ],
  ])('%s: %s after 1 second', async (_, device, route) => {
    const { routes } = await startSplash(device);
    // Checks both sides of the limit: nothing at 999 ms, the route at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes).toEqual([route]);
    // Long enough for any later timer to fire, which shows that navigate is called once.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(routes).toEqual([route]);
  });

  it('an account, online, nothing to send: the uploads start at 1 second and "/login" follows once they settle', async () => {
    const lines = vi.mocked(console.log);
    const { routes } = await startSplash({
      users: [{ username: 'maria', companyId: 1 }],
      companies: [corporate, individual],
      network: 'wifi',
    });
    await vi.advanceTimersByTimeAsync(1000);
    const said = lines.mock.calls.map(([line]: unknown[]) => line);
    // indexOf gives -1 for a line that was not logged. Without the check that follows, -1 would
    // let the comparison of the order pass although no upload had started.
    const uploads = said.indexOf('HomeStore getRecordsNotSent isOnline: true');
    expect(uploads).toBeGreaterThanOrEqual(0);
    // startTimer calls the three upload methods in one array, so they start in written order,
    // records before customers, though none waits for another.
    expect(said.indexOf('SplashStore getCustomersApi ')).toBeGreaterThan(uploads);
    // No record or message to send, no backend to ask for customers: nothing holds it.
    await vi.waitFor(() => expect(routes).toEqual(['/login']), { timeout: 2000 });
    // When the uploads win the race, the 3-second timer is still pending. Ten seconds let it fire
    // and show that it does not navigate again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(routes).toEqual(['/login']);
  });

  it('closing the screen before a timer fires stops the navigation', async () => {
    // Both moments fall within the first second, offline and online. Stopping clears the timer, so
    // the wait is left unresolved and the run goes no further.
    for (const [network, after] of [
      ['none', 500],
      ['mobile', 999],
    ] as const) {
      const { routes, stop } = await startSplash({ users: [{ username: 'maria' }], network });
      await vi.advanceTimersByTimeAsync(after);
      stop();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(routes).toEqual([]);
      // The next round's startSplash opens a new database before it installs its own fake clock,
      // so that setup gets real time again.
      vi.useRealTimers();
    }
  });

  it('an empty username counts as no account', async () => {
    // An empty string is falsy in both places that ask for the username: the uploads are skipped
    // although the network is wifi, so the route comes at 1000 ms, and navigateUser goes on to
    // look at the company.
    const { routes } = await startSplash({ users: [{ username: '' }], network: 'wifi' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(routes).toEqual(['/register']);
  });
});

describe('SplashStore start-up uploads', () => {
  let backend: BackendHandle;
  // The backend is still undefined if it could not be started, hence the optional call.
  afterEach(() => backend?.close());

  it('uploads the unsent records of the corporate company only', async () => {
    // Port 0 lets the system choose a free port, so test runs do not collide on a fixed one.
    backend = await startBackend({ port: 0, testMode: true });
    // The same token and key that the corporate company carries, entered before anything is sent.
    backend.state.validated.set(TOKEN, KEY);
    const row = (id: number, company: number, type: string, status: string) => ({
      id,
      company_ids: company,
      customer_id_externo: 8101,
      author_ids: 1204,
      type,
      status,
      tipo_de_trabalho: 'JOB',
      data_hora_entrada: '2024-05-13 08:00:00.000',
      data_hora_saida: '2024-05-13 16:30:00.000',
      latitude_entrada: '1.5',
      longitude_entrada: '2.5',
      latitude_saida: '1.5',
      longitude_saida: '2.5',
    });
    const { store, userStore, recordRepository } = await startSplash({
      users: [{ username: 'maria', companyId: 1 }],
      companies: [corporate, individual],
      records: [row(1, 310, 'CORPORATE', 'NOT_SENT'), row(2, 2, 'INDIVIDUAL', 'LOCAL')],
      network: 'wifi',
      baseUrl: backend.url,
    });
    // Settles when the uploads have, however long the backend takes.
    await store.getRecordsNotSent(userStore.companies);
    expect(valueOf(await recordRepository.getRecordById(1))!.status).toBe('SENT');
    // The individual company's record was handed over in the same call, so its unchanged status
    // shows that it was left out.
    expect(valueOf(await recordRepository.getRecordById(2))!.status).toBe('LOCAL');
  });

  it('starts one customer sync for each corporate company, without waiting for it', async () => {
    backend = await startBackend({ port: 0, testMode: true });
    backend.state.validated.set(TOKEN, KEY);
    const { store, userStore, db } = await startSplash({
      users: [{ username: 'maria', companyId: 1 }],
      companies: [corporate, individual],
      network: 'wifi',
      baseUrl: backend.url,
    });
    const customers = async () =>
      (await db.database).rawQuery('SELECT id_externo, company_id FROM customers ORDER BY id');
    const lines = vi.mocked(console.log);
    // Drops what the setup logged, so the counts below belong to this one call.
    lines.mockClear();
    // Not awaited yet: the table is read while the sync is under way and must still be empty.
    const sync = store.getCustomersApi(userStore.companies);
    expect(await customers()).toEqual([]);
    await sync;
    expect(await customers()).toEqual([
      { id_externo: 8101, company_id: 310 },
      { id_externo: 8102, company_id: 310 },
      { id_externo: 8103, company_id: 310 },
    ]);
    const said = lines.mock.calls.map(([line]: unknown[]) => line);
    // This line is logged once for each call, whatever the number of companies. The unprefixed one
    // below stands for the sync of a single company, so one of it for two companies shows that the
    // individual one was skipped.
    expect(said.filter((line) => line === 'SplashStore getCustomersApi ')).toHaveLength(1);
    expect(said.filter((line) => line === 'getCustomersApi ')).toHaveLength(1);
  });

  it('starts the upload of the unsent messages of the corporate company', async () => {
    backend = await startBackend({ port: 0, testMode: true });
    backend.state.validated.set(TOKEN, KEY);
    // The employee_id added to the company matches that of the message. Messages spell their
    // unsent status with a space, records with an underscore.
    const { store, userStore, messagesStore } = await startSplash({
      users: [{ username: 'maria', companyId: 1 }],
      companies: [{ ...corporate, employee_id: 1204 }, individual],
      messages: [
        {
          text: 'Gate code changed',
          employee_id: 1204,
          data_hora: '2024-03-04 17:02:44.044',
          status: 'NOT SENT',
        },
      ],
      network: 'wifi',
      baseUrl: backend.url,
    });
    const lines = vi.mocked(console.log);
    const upload = store.getMessagesNotSent(userStore.companies);
    // Holds before the upload is awaited, because the method logs before it does anything else.
    expect(lines).toHaveBeenCalledWith('SplashStore getMessagesNotSent ');
    await upload;
    expect((await messagesStore.getMessages()).map((m) => m.status)).toEqual(['SENT']);
  });
});

describe('SplashStore waits for the work, not for timers', () => {
  let backend: BackendHandle;
  beforeEach(async () => {
    backend = await startBackend({ port: 0, testMode: true });
    backend.state.validated.set(TOKEN, KEY);
  });
  afterEach(() => backend.close());

  // Belongs to company 310 and is of type CORPORATE, so the start-up upload takes it.
  const unsent = {
    id: 1,
    company_ids: 310,
    customer_id_externo: 8101,
    author_ids: 1204,
    type: 'CORPORATE',
    status: 'NOT_SENT',
    tipo_de_trabalho: 'JOB',
    data_hora_entrada: '2024-05-13 08:00:00.000',
    data_hora_saida: '2024-05-13 16:30:00.000',
    latitude_entrada: '1.5',
    longitude_entrada: '2.5',
    latitude_saida: '1.5',
    longitude_saida: '2.5',
  };

  /** Starts the splash on the real clock; answers the routes and when each came. */
  async function timed(device: Device) {
    // Passing baseUrl makes startSplash return before it installs the fake clock or starts the
    // splash, so the start below is the only one.
    const made = await startSplash({ ...device, baseUrl: backend.url });
    const started = Date.now();
    const arrivals: number[] = [];
    const stop = made.store.startTimer((route) => {
      made.routes.push(route);
      arrivals.push(Date.now() - started);
    });
    return { ...made, stop, arrivals };
  }

  it('a slow first read of the session: an account is sent to "/login", never to "/register"', async () => {
    // The device's storage answers the first read of the account late.
    const engine = new DrivenEngine();
    const helper = await DatabaseHelper.inMemory(engine);
    const userRepository = new UserRepository(helper);
    // Written before the hold is set, so the account is surely on the device while its read is
    // delayed.
    await userRepository.insertUser(new UserModel({ username: 'maria', companyId: 1 }));
    await new CompanyRepository(helper).insertCompany(new CompanyModel(corporate));
    // Set before the user store is made, so that store's first read of the account is the one
    // caught.
    const release = engine.hold(/FROM "users"/);
    const userStore = new UserStore({
      connectivity: { current: async () => 'none', onChange: () => () => {} },
      userRepository,
      companyRepository: new CompanyRepository(helper),
      changes: helper.changes,
      imagePicker: quietDevice().imagePicker,
    });
    stores.push(userStore);
    const store = new SplashStore(
      userStore,
      new MessagesStore(userStore, {
        messageRepository: new MessageRepository(helper),
        clock: systemClock,
        changes: helper.changes,
        uploads: uploadServiceOver(helper),
      }),
      new CustomersStore({
        api: new ApiRepository(undefined),
        customerRepository: new CustomerRepository(helper),
      }),
      recordStoreOver(helper),
    );
    const routes: SplashRoute[] = [];
    const stopSplash = store.startTimer((route) => routes.push(route));
    // Past the splash's own wait, the read still unanswered.
    await new Promise((resolve) => setTimeout(resolve, LOAD_WAIT_MS + 200));
    // After 1200 ms the splash's own second is over, but userStore.ready is still pending.
    // Navigating now would take the unread account for a missing one and lead to registration.
    expect(routes).toEqual([]);
    release();
    await vi.waitFor(() => expect(routes).toEqual(['/login']), { timeout: 2000 });
    stopSplash();
    expect((await (await helper.database).query('users')).map((u) => u.username)).toEqual([
      'maria',
    ]);
  });

  it('online with an account: "/login" once the uploads have settled, well before 3 seconds', async () => {
    const { routes, arrivals, recordRepository } = await timed({
      users: [{ username: 'maria', companyId: 1 }],
      companies: [corporate, individual],
      records: [unsent],
      network: 'wifi',
    });
    await vi.waitFor(() => expect(routes).toEqual(['/login']), { timeout: 4500 });
    expect(arrivals[0]).toBeGreaterThanOrEqual(1000);
    // Had the limit ended the wait, the route would have come at about 1000 + 3000 = 4000 ms.
    // Under 2500 it was the settled uploads that let it through.
    expect(arrivals[0]).toBeLessThan(2500);
    expect(valueOf(await recordRepository.getRecordById(1))!.status).toBe('SENT');
  });

  it('online with an account and a slow backend: "/login" after 3 seconds, the upload going on', async () => {
    // Held until the splash has moved on.
    await nextAnswer(backend, { hold: true, path: '/orvendal/', count: 2 });
    const { routes, arrivals, recordRepository } = await timed({
      users: [{ username: 'maria', companyId: 1 }],
      companies: [corporate],
      records: [unsent],
      network: 'wifi',
    });
    await vi.waitFor(() => expect(routes).toEqual(['/login']), { timeout: 4500 });
    // One second and then the full 3-second limit make 4000 ms; 100 ms are allowed for timer
    // inaccuracy.
    expect(arrivals[0]).toBeGreaterThanOrEqual(3900);
    // Still unsent when the route arrives, so the splash moved on without the upload.
    expect(valueOf(await recordRepository.getRecordById(1))!.status).toBe('NOT_SENT');
    await vi.waitFor(
      async () => {
        // waitFor runs this block again until the status is SENT, so an answer that comes to be
        // held after an earlier try is released as well.
        backend.state.waiting.release();
        expect(valueOf(await recordRepository.getRecordById(1))!.status).toBe('SENT');
      },
      { timeout: 3000 },
    );
  }, 10_000);
});

describe('SplashStore before the session is read', () => {
  // The account's read is held: only what the splash knows without it can lead it on.
  async function heldSplash(account: boolean, fresh: boolean, sinceOpened: number) {
    const engine = new DrivenEngine();
    const helper = await DatabaseHelper.inMemory(engine);
    if (account) {
      await new UserRepository(helper).insertUser(new UserModel({ username: 'maria' }));
    }
    // From here on userStore.ready cannot settle, so only a fresh device gets past sessionKnown.
    const release = engine.hold(/FROM "users"/);
    const userStore = new UserStore({
      connectivity: { current: async () => 'none', onChange: () => () => {} },
      userRepository: new UserRepository(helper),
      companyRepository: new CompanyRepository(helper),
      changes: helper.changes,
      imagePicker: quietDevice().imagePicker,
    });
    stores.push(userStore);
    const api = new ApiRepository(undefined);
    const store = new SplashStore(
      userStore,
      new MessagesStore(userStore, {
        messageRepository: new MessageRepository(helper),
        clock: systemClock,
        changes: helper.changes,
        uploads: uploadServiceOver(helper),
      }),
      new CustomersStore({ api, customerRepository: new CustomerRepository(helper) }),
      recordStoreOver(helper),
      { fresh: Promise.resolve(fresh), sinceOpened: () => sinceOpened },
    );
    const routes: SplashRoute[] = [];
    vi.useFakeTimers();
    const stop = store.startTimer((route) => routes.push(route));
    return { routes, release, stop };
  }

  // The wait is 1000 less the time since opening: 800 ms leaves 200, and 1500 gives a negative
  // number that is raised to 0. No row keeps a mark of earlier data, so fresh alone decides
  // whether the read is waited for.
  it.each<[string, boolean, boolean, number, number, SplashRoute[], SplashRoute[]]>([
    // name, account, fresh, opened ms ago, splash wait, routes while held, once read
    ['a new phone goes on to registration', false, true, 0, 1000, ['/register'], ['/register']],
    ['a phone that held the database waits for the read', true, false, 0, 1000, [], ['/login']],
    ['... and so does one whose storage cannot tell', false, false, 0, 1000, [], ['/register']],
    [
      'the time since the app was opened counts',
      false,
      true,
      800,
      200,
      ['/register'],
      ['/register'],
    ],
    ['opened over a second ago: at once', false, true, 1500, 0, ['/register'], ['/register']],
  ])('%s', async (_, account, fresh, opened, wait, held, read) => {
    const { routes, release, stop } = await heldSplash(account, fresh, opened);
    if (wait > 0) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(routes).toEqual([]);
    }
    // Completes the wait; where the wait is 0, this single step lets the zero-length timer fire.
    await vi.advanceTimersByTimeAsync(1);
    expect(routes).toEqual(held);
    // Far past the first second: a phone that is not fresh has no time limit on its read, and a
    // new one is not sent on a second time.
    await vi.advanceTimersByTimeAsync(5000);
    expect(routes).toEqual(held);
    release();
    // On a fake clock waitFor moves the time forward between its tries. The device is offline, so
    // the route follows the read without any uploads.
    await vi.waitFor(() => expect(routes).toEqual(read));
    stop();
  });
});
