/*
 * Drives a HomeStore through punches, list reads and uploads against an in-memory database and a
 * backend started in this process, with the clock, the position and the day change set by hand.
 * Most tests call setup, punch through its register helper, which collects the reported codes, and
 * then compare the raw table rows, the store's lists and what the backend holds. The backend is
 * shared, so it is reset before each test, and stores queue their disposal in cleanups. After each
 * test the captured console lines must hold neither the registration token nor the device key, and
 * no MobX warning.
 */
import { valueOf } from '@/test-support/outcome';
import { format } from 'node:util';
import { autorun, configure, getDebugName, isAction, runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type BackendHandle, type Fault } from '../../../../server/backend';
import { heldAtBackend, nextAnswer } from '@/test-support/backend-control';
import { DatabaseHelper } from '@/test-support/database-helper';
import { DrivenEngine } from '@/test-support/driven-engine';
import { FailingEngine } from '@/test-support/failing-engine';
import {
  asDeviceKey,
  asRegistrationToken,
  CompanyModel,
  CustomerModel,
  RecordModel,
  type Fields,
} from '@/app/shared/models';
import { ApiRepository } from '@/app/shared/repositories/api-repository';
import { CustomerRepository } from '@/app/shared/repositories/customer-repository';
import { RecordRepository } from '@/app/records/record-repository';
import { recordStoreOver } from '@/test-support/records';
import { UserStore } from '@/app/shared/stores/user-store';
import { FixedClock } from '@/platform/clock';
import type { DayChange } from '@/platform/day-change';
import { PositionUnavailableError, type Position } from '@/platform/location';
import { appGraph, quietDevice, quietLocation } from '@/test-support/app-graph';
import { HomeStore, type HomeLocation, type HomeStoreDeps, type RecordOutcome } from './home-store';

/**
 * Named constants because they are used three times over: in the corporate company, in the
 * backend's validated pairs, and in the search of the log lines after each test.
 */
const TOKEN = asRegistrationToken('BFS7Q4K2MARTA');
const KEY = asDeviceKey('6f1c2a90-1d2b-11ef-9c3a-0242ac120002');
const HERE: Position = { latitude: -23.55052, longitude: -46.633308 };

/**
 * Has neither token nor key, and its records stay on the phone as LOCAL. The record helper below
 * defaults to this company's id and type.
 */
const individual = new CompanyModel({
  id: 1,
  companyId: 1,
  company_name: 'PRIVATE CLIENTS',
  company_type: 'INDIVIDUAL',
  employee_id: 0,
});
/**
 * The row id 2 and the companyId 310 differ on purpose of the checks: records are stored under
 * 310, while runAs selects the company by 2, so mixing the two up makes a test fail.
 */
const corporate = new CompanyModel({
  id: 2,
  companyId: 310,
  company_name: 'Brannick Facility Services',
  company_type: 'CORPORATE',
  employee_id: 1204,
  token: TOKEN,
  myKey: KEY,
});

/** The device edge: a position at once, a refusal, or one that never comes. */
class DrivenLocation implements HomeLocation {
  /**
   * The answer is a public field read at each call, so a test can punch in at one place and out at
   * another, or make a later call fail.
   */
  constructor(public answer: Position | Error | 'never' = HERE) {}
  isServiceEnabled = quietLocation.isServiceEnabled;
  checkPermission = quietLocation.checkPermission;
  requestPermission = quietLocation.requestPermission;
  openAppSettings = quietLocation.openAppSettings;
  getCurrentPosition(): Promise<Position> {
    const answer = this.answer;
    // A promise that never settles: only the caller's own time limit can end the wait, which is
    // what the positionTimeoutMs test relies on.
    if (answer === 'never') return new Promise(() => {});
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

/** The day-change signal, fired by the test. */
class DrivenDayChange implements DayChange {
  /**
   * Public so that a test can count the subscriptions and see that dispose removed its own.
   */
  readonly listeners = new Set<() => void>();
  onChange(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  /**
   * Calls the listeners synchronously, so whatever they change at once, such as the reference
   * date, can be checked on the next line. Reloads they start still have to be waited for.
   */
  fire(): void {
    for (const fn of this.listeners) fn();
  }
}

let backend: BackendHandle;
let lines: string[];
const cleanups: (() => void)[] = [];

// With 'observed', MobX warns about a write outside an action only when something observes the
// value; the autorun in setup does the observing and the check after each test looks for the
// warning. Port 0 lets the system pick a free port.
beforeAll(async () => {
  configure({ enforceActions: 'observed' });
  backend = await startBackend({ port: 0, testMode: true });
});
// MobX configuration is global, so the strict setting is taken back before the backend is closed.
afterAll(async () => {
  configure({ enforceActions: 'never' });
  await backend.close();
});
// The token and key are registered after the reset, so the pair is in place whatever the reset
// cleared. The line buffer is replaced as well, so a test sees only its own output.
beforeEach(() => {
  backend.state.reset();
  backend.state.validated.set(TOKEN, KEY);
  lines = [];
  // Console calls are formatted as Node would print them and kept, which lets a test search for
  // text that was passed as a separate argument or inside an object.
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(format(...a)));
  }
});
afterEach(() => {
  // Disposal runs while the console is still captured, so a line logged during it is checked too.
  // Taking the entries out with splice leaves the array empty for the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  vi.restoreAllMocks();
  expect(lines.filter((l) => l.includes(TOKEN) || l.includes(KEY))).toEqual([]);
  expect(lines.filter((l) => l.includes('[MobX]'))).toEqual([]);
});

interface Setup {
  /** The device's storage; a fresh in-memory one unless given. */
  engine?: DrivenEngine;
  now?: Date;
  online?: boolean;
  /** A backend base address; the test backend's by default. */
  baseUrl?: string;
  /** The backend client's time limit; the app's own unless given. */
  apiLimitMs?: number;
  deps?: Partial<HomeStoreDeps>;
}

/**
 * Builds one store with its surroundings. Months count from zero, so the default moment is Monday
 * 13 May 2024 at 08:00 local time, the first day of a week, which keeps most day and week totals
 * equal.
 */
async function setup({
  engine,
  now = new Date(2024, 4, 13, 8, 0),
  online = true,
  baseUrl,
  apiLimitMs,
  deps,
}: Setup = {}) {
  const db = await DatabaseHelper.inMemory(engine);
  const clock = new FixedClock(now);
  const location = new DrivenLocation();
  const dayChange = new DrivenDayChange();
  const { registry } = await appGraph({
    database: db,
    baseUrl: baseUrl ?? backend.url,
    clock,
    location,
    dayChange,
  });
  const records = registry.get(RecordRepository);
  const customers = registry.get(CustomerRepository);
  const userStore = registry.get(UserStore);
  // The online flag is set once the user store has finished starting, so the value a test asks for
  // comes after anything start-up does to it.
  await userStore.ready;
  userStore.setIsOnline(online);
  const api = new ApiRepository(baseUrl ?? backend.url, { timeoutMs: apiLimitMs });
  // Made over an ApiRepository of its own so that a test can shorten the client's time limit. It
  // shares the RecordRepository with the store, and a test can call it directly to play the upload
  // that start-up makes.
  const recordStore = recordStoreOver(db, api, records);
  // The given deps are spread last, so a test replaces a single dependency, such as a time limit
  // or a repository, and keeps the rest.
  const store = new HomeStore(userStore, {
    recordRepository: records,
    customerRepository: customers,
    recordStore,
    location,
    clock,
    dayChange,
    dateTimeSettings: quietDevice().dateTimeSettings,
    systemBars: quietDevice().systemBars,
    changes: db.changes,
    ...deps,
  });
  // Observed throughout, so strict mode would warn about a write outside an action.
  const stop = autorun(() => [
    store.listRecords.length,
    store.recordsDay.length,
    store.totalHorasDia,
    store.totalHorasSemana,
    store.isRegistering,
  ]);
  // Run in this order: observing stops first, then the home store goes, then the user store it
  // reads from.
  cleanups.push(
    stop,
    () => store.dispose(),
    () => userStore.dispose(),
  );

  // The wages give the amounts checked below: 8.5 hours at 18.5 are 157.25 for this corporate
  // customer, and 8.5 hours at 20 are 170 for the individual one.
  const harbor = new CustomerModel({
    company_id: 310,
    company_type: 'CORPORATE',
    name: 'Harbor View Offices',
    idExterno: 8101,
    hourWage: 18.5,
  });
  const garden = new CustomerModel({
    company_id: 1,
    company_type: 'INDIVIDUAL',
    name: 'Garden',
    hourWage: 20,
  });
  // The row ids exist only after the insert, and a clock-in writes the customer's id into the
  // record, so they are copied back onto the models.
  harbor.id = await customers.insertCustomer(harbor);
  garden.id = await customers.insertCustomer(garden);

  /** Runs one registration and answers what it reported. */
  const register = async (company: CompanyModel, customer?: CustomerModel) => {
    // Codes and success are kept apart because both can be reported for one punch: offline, a
    // record is written and succeeded is true while NO_INTERNET_CONNECTION is reported. An ignored
    // punch gives neither.
    const codes: RecordOutcome[] = [];
    let succeeded = false;
    await store.registerRecord(
      company,
      customer,
      (code) => codes.push(code),
      () => (succeeded = true),
    );
    return { codes, succeeded };
  };
  // Reads the table itself rather than the store's list, so it also shows rows that the list
  // leaves out and proves when nothing was written.
  const all = async () =>
    (await db.database)
      .rawQuery('SELECT * FROM records ORDER BY id')
      .then((rows) => rows.map((r) => RecordModel.fromJson(r)));
  return {
    store,
    userStore,
    records,
    customers,
    clock,
    location,
    dayChange,
    harbor,
    garden,
    register,
    all,
    recordStore,
    api,
    db,
  };
}

/** A second home store over the same database, as a second screen or a rebuilt module makes. */
function anotherStore(
  made: Awaited<ReturnType<typeof setup>>,
): (company: CompanyModel, customer?: CustomerModel) => Promise<RecordOutcome[]> {
  // A repository and a record store of its own mean the two screens share the database, the user
  // store and the driven devices, but no running-registration flag. Any agreement between them on
  // what is open has to come from the database.
  const records = new RecordRepository(made.db);
  const store = new HomeStore(made.userStore, {
    recordRepository: records,
    customerRepository: made.customers,
    recordStore: recordStoreOver(made.db, made.api, records),
    location: made.location,
    clock: made.clock,
    dayChange: made.dayChange,
    dateTimeSettings: quietDevice().dateTimeSettings,
    systemBars: quietDevice().systemBars,
    changes: made.db.changes,
  });
  cleanups.push(() => store.dispose());
  return async (company, customer) => {
    const codes: RecordOutcome[] = [];
    await store.registerRecord(
      company,
      customer,
      (code) => codes.push(code),
      () => {},
    );
    return codes;
  };
}

/**
 * Starts a backend and closes it again, which gives an address of the right form with nothing
 * listening behind it.
 */
async function downUrl(): Promise<string> {
  const gone = await startBackend({ port: 0 });
  await gone.close();
  return gone.url;
}

/**
 * A closed individual record of two hours at 20. The entry time has no default, so each test
 * states it. Totals for such a record use the stored duration, which is why an entry at 11:00
 * beside the default exit at 10:00 still counts 02:00:00.
 */
const record = (fields: Fields<RecordModel>): RecordModel =>
  new RecordModel({
    company_ids: 1,
    type: 'INDIVIDUAL',
    status: 'LOCAL',
    data_hora_saida: '2024-05-13 10:00:00.000',
    tempoDeIntervalo: '02:00:00',
    hourWage: 20,
    ...fields,
  });

describe('registerRecord, individual company', () => {
  // The exit fields and the duration are empty texts, not missing values, while the record is
  // open, and the amount is 0. The list and the clocked-in flag are checked without a call to
  // getRecords, since the registration itself has to bring them up to date.
  it('clock-in stores a LOCAL open record, makes no request and turns to clocked in', async () => {
    const { store, userStore, garden, register, all } = await setup();
    expect(await register(individual, garden)).toEqual({ codes: [], succeeded: true });
    const [row] = await all();
    expect(row).toMatchObject({
      author_ids: 0,
      company_ids: 1,
      customer_id: garden.id,
      tipo_de_trabalho: 'JOB',
      data_hora_entrada: '2024-05-13 08:00:00.000',
      latitude_entrada: '-23.55052',
      longitude_entrada: '-46.633308',
      data_hora_saida: '',
      latitude_saida: '',
      longitude_saida: '',
      tempoDeIntervalo: '',
      name: 'Garden',
      type: 'INDIVIDUAL',
      status: 'LOCAL',
      hourWage: 20,
      amount: 0,
    });
    // A record that was never uploaded has no id from the backend.
    expect(row.id_externo).toBeUndefined();
    expect(backend.state.records).toEqual([]);
    expect(store.listRecords.map((r) => r.id)).toEqual([row.id]);
    expect(store.recordsDay).toHaveLength(1);
    expect(userStore.isJobing).toBe(true);
    expect(lines.some((l) => l.startsWith('record RecordModel => ('))).toBe(true);
  });

  // No customer is passed: the clock-out finds the open record and prices it with the wage stored
  // at clock-in, 8.5 × 20 = 170. The position shows how coordinates become text: a whole number
  // keeps one decimal, so 1 is stored as '1.0'.
  it('clock-out 08:00 to 16:30 at 20.0 stores 08:30:00 and 170.0 and stays LOCAL', async () => {
    const { userStore, garden, clock, location, register, all } = await setup();
    await register(individual, garden);
    clock.set(new Date(2024, 4, 13, 16, 30));
    location.answer = { latitude: 1, longitude: 2 };
    expect(await register(individual)).toEqual({ codes: [], succeeded: true });
    expect(await all()).toMatchObject([
      {
        data_hora_saida: '2024-05-13 16:30:00.000',
        latitude_saida: '1.0',
        longitude_saida: '2.0',
        tempoDeIntervalo: '08:30:00',
        amount: 170,
        status: 'LOCAL',
      },
    ]);
    expect(userStore.isJobing).toBe(false);
  });
});

describe('registerRecord, corporate company', () => {
  // The backend's id 5001 is stored beside the local one, and the author is the company's
  // employee_id. The amount stays 0 because an open record has no duration to price.
  it('clock-in online: the backend acknowledges and the record is SENT with its id', async () => {
    const { harbor, register, all } = await setup();
    expect(await register(corporate, harbor)).toEqual({ codes: [], succeeded: true });
    const [row] = await all();
    expect(row).toMatchObject({
      status: 'SENT',
      id_externo: 5001,
      company_ids: 310,
      customer_id_externo: 8101,
      author_ids: 1204,
      tempoDeIntervalo: '',
      amount: 0,
    });
    // The upload carries the local row id, which is how an answer finds its record again.
    expect(backend.state.records[0].localId).toBe(row.id);
  });

  // The closing upload has to update the record the backend already holds: one record remains
  // there, under the same id 5001. The duration comes with the answer, and the pay follows from
  // it: 8.5 × 18.5 = 157.25.
  it('online life: SENT while open, NOT_SENT at clock-out, SENT again with the time and pay', async () => {
    const { userStore, harbor, clock, register, all, store } = await setup();
    await register(corporate, harbor);
    expect(userStore.isJobing).toBe(true);
    clock.set(new Date(2024, 4, 13, 16, 30));
    expect(await register(corporate)).toEqual({ codes: [], succeeded: true });
    expect(await all()).toMatchObject([
      { status: 'SENT', id_externo: 5001, tempoDeIntervalo: '08:30:00', amount: 157.25 },
    ]);
    expect(backend.state.records).toHaveLength(1);
    expect(userStore.isJobing).toBe(false);
    expect([store.totalHorasDia, store.totalHorasSemana]).toEqual(['08:30:00', '08:30:00']);
  });

  it('a stray refusal in the answer, for a record never posted, is no failure of the clock-out', async () => {
    const { harbor, clock, register, all, store } = await setup();
    await register(corporate, harbor);
    const [{ id }] = await all();
    clock.set(new Date(2024, 4, 13, 16, 30));
    // The first entry acknowledges the posted record. The second refuses an id one higher, which
    // no row here has, so it must not be reported as a failure of this clock-out.
    await nextAnswer(backend, {
      path: '/orvendal/',
      json: [
        { code: 1, id: 5001, idexterno: id, tempo_de_intervalo: '08:30:00' },
        { code: 0, idexterno: id! + 1 },
      ],
    });
    expect(await register(corporate)).toEqual({ codes: [], succeeded: true });
    expect(await all()).toMatchObject([{ status: 'SENT', tempoDeIntervalo: '08:30:00' }]);
    expect(store.listRecords).toMatchObject([{ status: 'SENT', amount: 157.25 }]);
  });

  it("the upload carries each end's UTC offset once the phone knows it", async () => {
    const { harbor, clock, register } = await setup();
    // getTimezoneOffset counts minutes west of UTC, so the sign is turned: at UTC-3 it gives 180
    // and the upload carries -180. In UTC the negation gives -0, which toBe tells apart from 0;
    // the fallback makes it a plain 0.
    const offset = (at: Date) => -at.getTimezoneOffset() || 0;
    const entry = clock.now();
    await register(corporate, harbor);
    const open = backend.state.records[0].body;
    expect(open.utc_offset_entrada).toBe(offset(entry));
    // The exit offset is left out altogether while the record is open, rather than sent as zero,
    // which would be a real offset.
    expect(open).not.toHaveProperty('utc_offset_saida');

    clock.set(new Date(2024, 10, 13, 16, 30)); // in another season: maybe another offset
    await register(corporate);
    expect(backend.state.records[0].body).toMatchObject({
      utc_offset_entrada: offset(entry),
      utc_offset_saida: offset(clock.now()),
    });
  });

  // Both the flag and the address are offline, so a request made in spite of the flag would fail
  // as well. Each punch is written and reported as succeeded, with the code as a notice beside it.
  it('offline life: NO_INTERNET_CONNECTION each time, NOT_SENT, uploaded once back online', async () => {
    const { userStore, harbor, clock, register, all, db, records } = await setup({
      online: false,
      baseUrl: await downUrl(),
    });
    expect(await register(corporate, harbor)).toEqual({
      codes: ['NO_INTERNET_CONNECTION'],
      succeeded: true,
    });
    expect(await all()).toMatchObject([{ status: 'NOT_SENT', data_hora_saida: '' }]);
    clock.set(new Date(2024, 4, 13, 16, 30));
    expect(await register(corporate)).toEqual({
      codes: ['NO_INTERNET_CONNECTION'],
      succeeded: true,
    });
    // The exit is written, but a corporate record's duration stays empty until the backend has
    // answered.
    expect(await all()).toMatchObject([
      { status: 'NOT_SENT', data_hora_saida: '2024-05-13 16:30:00.000', tempoDeIntervalo: '' },
    ]);

    userStore.setIsOnline(true);
    // A new record store is needed because the one from setup talks to the closed address. One
    // upload then carries both ends of the shift.
    const online = recordStoreOver(db, new ApiRepository(backend.url), records);
    await expect(online.sentBackend(corporate)).resolves.toBe(true);
    expect(await all()).toMatchObject([{ status: 'SENT', tempoDeIntervalo: '08:30:00' }]);
  });

  // The middle record has an entry time that cannot be read, so the backend refuses it alone. The
  // single code is reported although the punch itself went through, and the refused record stays
  // NOT_SENT for a later upload.
  it('one rejection of three: RECORD_NOT_SERVER, the other two SENT, the record written', async () => {
    const { harbor, records, register, all } = await setup();
    await records.insertRecord(
      record({
        company_ids: 310,
        type: 'CORPORATE',
        status: 'NOT_SENT',
        data_hora_entrada: '2024-05-13 07:00:00.000',
        data_hora_saida: '2024-05-13 07:30:00.000',
      }),
    );
    await records.insertRecord(
      record({
        company_ids: 310,
        type: 'CORPORATE',
        status: 'NOT_SENT',
        data_hora_entrada: 'broken',
        data_hora_saida: '2024-05-13 07:45:00.000',
      }),
    );
    expect(await register(corporate, harbor)).toEqual({
      codes: ['RECORD_NOT_SERVER'],
      succeeded: true,
    });
    expect((await all()).map((r) => r.status)).toEqual(['SENT', 'NOT_SENT', 'SENT']);
  });

  // The table separates two kinds of failure. An error status or a timeout reports no code; an
  // answer that came but is not the expected one, garbage or a 201, reports RECORD_NOT_SERVER. In
  // all four the row is already written before the upload, so it remains as NOT_SENT.
  it.each<[string, Omit<Fault, 'count'>, RecordOutcome[]]>([
    ['answers 500', { status: 500 }, []],
    ['answers 201', { status: 201 }, ['RECORD_NOT_SERVER']],
    ['answers garbage', { body: 'garbage' }, ['RECORD_NOT_SERVER']],
    ['hangs', { hang: true }, []],
  ])('a backend that %s: the record stays written and NOT_SENT', async (_, fault, codes) => {
    // Only the hanging backend waits for the client's time limit.
    const { harbor, register, all, userStore } = await setup({
      apiLimitMs: 'hang' in fault ? 300 : undefined,
    });
    // Set after setup and for one answer on the upload path, so the registration's own upload is
    // the one that meets it.
    await nextAnswer(backend, { ...fault, path: '/orvendal/' });
    const outcome = await register(corporate, harbor);
    expect(outcome.codes).toEqual(codes);
    expect(await all()).toMatchObject([{ status: 'NOT_SENT', data_hora_saida: '' }]);
    // Listed as written, whatever the upload did.
    expect(userStore.isJobing).toBe(true);
  });

  // The exit is written before the upload, so an unreadable answer costs the success report but
  // not the clock-out: the row is closed and the user is no longer clocked in.
  it('a clock-out whose upload answer cannot be read is written, listed closed, and kept', async () => {
    const { userStore, harbor, clock, register, all, store } = await setup();
    await register(corporate, harbor);
    clock.set(new Date(2024, 4, 13, 16, 30));
    await nextAnswer(backend, { body: 'not json', path: '/orvendal/' });
    expect(await register(corporate)).toEqual({ codes: ['RECORD_NOT_SERVER'], succeeded: false });
    expect(userStore.isJobing).toBe(false);
    expect(store.listRecords[0]).toMatchObject({ data_hora_saida: '2024-05-13 16:30:00.000' });

    // A clock-out from a list that missed the close leaves the exit time as it was.
    store.setListRecords([new RecordModel({ ...store.listRecords[0], data_hora_saida: '' })]);
    // The flag decides whether a punch starts or finishes, so it has to be set back for the next
    // one to be a clock-out. The list then claims an open record while the row is closed, and the
    // row wins: 16:30 stays, not 18:00.
    userStore.setIsJobing(true);
    clock.set(new Date(2024, 4, 13, 18, 0));
    await register(corporate);
    expect(await all()).toMatchObject([{ data_hora_saida: '2024-05-13 16:30:00.000' }]);
  });

  it('a clock-out while an upload of the open record is in flight reaches the backend', async () => {
    // The splash's upload of the open record is slow; the worker clocks out meanwhile.
    const { harbor, clock, register, all, recordStore } = await setup();
    // The failed first upload leaves the open record NOT_SENT, so there is something for the next
    // upload to carry. That next one is then held without an answer.
    await nextAnswer(backend, { status: 500, path: '/orvendal/' });
    await register(corporate, harbor);
    await nextAnswer(backend, { hold: true, path: '/orvendal/' });
    const splash = recordStore.sentBackend(corporate);
    // Waits until the request has arrived with the record still open. Clocking out earlier could
    // put the exit into that same upload, and the overlap would not be tested.
    await heldAtBackend(backend);
    clock.set(new Date(2024, 4, 13, 16, 30));
    const clockOut = register(corporate);
    // The exit is written while the open record's upload is still unanswered.
    await vi.waitFor(async () =>
      expect(await all()).toMatchObject([{ data_hora_saida: '2024-05-13 16:30:00.000' }]),
    );
    // The answer now arriving is about the open record. Taking it as an answer for the closed one
    // would mark the row SENT with an exit the backend never got, so the clock-out's own upload
    // must still go out; the last two checks show that it did.
    backend.state.waiting.release();
    expect(await clockOut).toEqual({ codes: [], succeeded: true });
    await splash;
    expect(await all()).toMatchObject([
      { status: 'SENT', data_hora_saida: '2024-05-13 16:30:00.000', tempoDeIntervalo: '08:30:00' },
    ]);
    // The upload sends the time without the milliseconds kept in the database.
    expect(backend.state.records[0].body.data_hora_saida).toBe('2024-05-13 16:30:00');
  });
});

describe('registerRecord failures', () => {
  // The position is fetched before anything is written, so without one there is no row to undo.
  // The limit of 50 ms is what ends the case whose position never arrives.
  it.each<[string, Position | Error | 'never']>([
    ['a refused position', new PositionUnavailableError('denied')],
    ['a fix that never comes', 'never'],
  ])('%s: RECORD_NOT_SERVER and nothing written', async (_, answer) => {
    const { location, garden, register, all } = await setup({ deps: { positionTimeoutMs: 50 } });
    location.answer = answer;
    expect(await register(individual, garden)).toEqual({
      codes: ['RECORD_NOT_SERVER'],
      succeeded: false,
    });
    expect(await all()).toEqual([]);
  });

  // The flag claims an open record that the database doesn't have. The punch writes nothing and
  // corrects the flag. Here succeeded is true beside a code, so it means the registration ran to
  // its end, not that a row was written.
  it('a clock-out with no open record: RECORD_NOT_REGISTER and nothing written', async () => {
    const { userStore, register, all } = await setup();
    userStore.setIsJobing(true);
    expect(await register(individual)).toEqual({
      codes: ['RECORD_NOT_REGISTER'],
      succeeded: true,
    });
    expect(await all()).toEqual([]);
    expect(userStore.isJobing).toBe(false);
  });

  it('a clock-out of a record with a broken entry time: RECORD_NOT_SERVER, the record unchanged', async () => {
    const { store, records, register, all } = await setup();
    // The entry time has no readable hour, so no duration can be worked out. The fixture's
    // 02:00:00 must survive, which shows that the row was not touched even in part.
    await records.insertRecord(record({ data_hora_entrada: '2024-05-13 8h', data_hora_saida: '' }));
    await store.getRecords(individual);
    expect(await register(individual)).toEqual({ codes: ['RECORD_NOT_SERVER'], succeeded: false });
    expect(await all()).toMatchObject([{ data_hora_saida: '', tempoDeIntervalo: '02:00:00' }]);
  });

  // A clock-in needs a customer; the page avoids this case by registering only after one was
  // picked.
  it('a clock-in without a customer: RECORD_NOT_SERVER and nothing written', async () => {
    const { register, all } = await setup();
    expect(await register(individual)).toEqual({ codes: ['RECORD_NOT_SERVER'], succeeded: false });
    expect(await all()).toEqual([]);
  });

  it.each(['clock-in', 'clock-out'])(
    'storage the browser took away: the %s writes nothing and is never told done',
    async (punch) => {
      const engine = new DrivenEngine();
      // The storage dependency looks at the same engine as the database, so the store can notice
      // the loss. The outcome is neither a code nor a success, and the rows equal those from
      // before the punch.
      const made = await setup({ engine, deps: { storage: DatabaseHelper.over(engine) } });
      // Leaves an open record and the clocked-in flag, which turns the later punch into a
      // clock-out although a customer is passed.
      if (punch === 'clock-out') await made.register(individual, made.garden);
      const before = await made.all();
      engine.loseStorage();
      expect(await made.register(individual, made.garden)).toEqual({
        codes: [],
        succeeded: false,
      });
      expect(await made.all()).toEqual(before);
    },
  );

  it('a registration while one runs is ignored and writes nothing', async () => {
    const { store, garden, register, all } = await setup();
    // Not awaited: the running flag must be set before the first asynchronous step, or a second
    // tap in the same moment would get through. The ignored call reports nothing at all.
    const first = register(individual, garden);
    expect(store.isRegistering).toBe(true);
    const second = await register(individual, garden);
    expect(second).toEqual({ codes: [], succeeded: false });
    expect(await first).toEqual({ codes: [], succeeded: true });
    expect(await all()).toHaveLength(1);
    expect(store.isRegistering).toBe(false);
  });
});

describe('getRecords and the totals', () => {
  // The flag starts out wrong on purpose: reading an empty list has to clear it.
  it('no records: empty list, not clocked in, both totals zero', async () => {
    const { store, userStore } = await setup();
    userStore.setIsJobing(true);
    expect(await store.getRecords(individual)).toEqual([]);
    expect(userStore.isJobing).toBe(false);
    expect([store.totalHorasDia, store.totalHorasSemana]).toEqual(['00:00:00', '00:00:00']);
  });

  // A record exists for another company, so the empty answer comes from the missing id and not
  // from an empty table.
  it('a company without id yields no records', async () => {
    const { store, records } = await setup();
    await records.insertRecord(record({ data_hora_entrada: '2024-05-13 08:00:00.000' }));
    expect(await store.getRecords(new CompanyModel())).toEqual([]);
  });

  // The day is Wednesday 15 May. Today adds 01:30:00 and 02:45:30 to 04:15:30, and Monday's five
  // hours bring the week to 09:15:30. Today's records are listed newest first.
  it('sums today and the week by the rules of each company type', async () => {
    const { store, records } = await setup({ now: new Date(2024, 4, 15, 12, 0) });
    for (const r of [
      record({ data_hora_entrada: '2024-05-13 08:00:00.000', tempoDeIntervalo: '05:00:00' }),
      record({ data_hora_entrada: '2024-05-15 08:00:00.000', tempoDeIntervalo: '01:30:00' }),
      record({ data_hora_entrada: '2024-05-15 10:00:00.000', tempoDeIntervalo: '02:45:30' }),
    ]) {
      await records.insertRecord(r);
    }
    await store.getRecords(individual);
    expect([store.totalHorasDia, store.totalHorasSemana]).toEqual(['04:15:30', '09:15:30']);
    expect(store.recordsDay.map((r) => r.tempoDeIntervalo)).toEqual(['02:45:30', '01:30:00']);
  });

  // Follows one record through three states: open, closed and unanswered, answered. From 08:00 to
  // 16:30 the phone measures 08:30:00, which counts for today alone; the answer of 08:00:00 then
  // replaces it and enters the week as well.
  it('a corporate record closed and not yet answered counts its measured time today only', async () => {
    const { store, records } = await setup({ now: new Date(2024, 4, 15, 18, 0) });
    const id = await records.insertRecord(
      record({
        company_ids: 310,
        type: 'CORPORATE',
        status: 'NOT_SENT',
        data_hora_entrada: '2024-05-15 08:00:00.000',
        data_hora_saida: '',
        tempoDeIntervalo: '',
      }),
    );
    await store.getRecords(corporate);
    // Open: nothing measured yet.
    expect([store.totalHorasDia, store.totalHorasSemana]).toEqual(['00:00:00', '00:00:00']);
    const closed = valueOf(await records.getRecordById(id))!;
    Object.assign(closed, { data_hora_saida: '2024-05-15 16:30:00.000' });
    await records.update(closed);
    await store.getRecords(corporate);
    // The phone's time until the company answers; the week waits for the answer.
    expect([store.totalHorasDia, store.totalHorasSemana]).toEqual(['08:30:00', '00:00:00']);
    const sent = valueOf(await records.getRecordById(id))!;
    Object.assign(sent, { status: 'SENT', tempoDeIntervalo: '08:00:00' });
    await records.update(sent);
    await store.getRecords(corporate);
    // The backend's time replaces it.
    expect([store.totalHorasDia, store.totalHorasSemana]).toEqual(['08:00:00', '08:00:00']);
    // Reading the list and summing it must not write the phone's own measure back into the row.
    expect(valueOf(await records.getRecordById(id))!.tempoDeIntervalo).toBe('08:00:00');
  });

  // Without this rule a night shift begun at 22:00 would vanish from the screen at midnight with
  // no way to see what is still running. The closed record from Monday stays out of today's list.
  it('an open record of an earlier day is listed today and means clocked in', async () => {
    const { store, userStore, records } = await setup({ now: new Date(2024, 4, 15, 9, 0) });
    await records.insertRecord(record({ data_hora_entrada: '2024-05-13 08:00:00.000' }));
    await records.insertRecord(
      record({
        data_hora_entrada: '2024-05-14 22:00:00.000',
        data_hora_saida: '',
        tempoDeIntervalo: '',
      }),
    );
    await store.getRecords(individual);
    expect(userStore.isJobing).toBe(true);
    expect(store.recordsDay.map((r) => r.data_hora_entrada)).toEqual(['2024-05-14 22:00:00.000']);
  });

  // One unreadable duration is skipped instead of spoiling the sum, so the other record's two
  // hours remain.
  it('a worked time that cannot be read is left out of the totals', async () => {
    const { store, records } = await setup();
    await records.insertRecord(
      record({ data_hora_entrada: '2024-05-13 08:00:00.000', tempoDeIntervalo: 'x' }),
    );
    await records.insertRecord(record({ data_hora_entrada: '2024-05-13 11:00:00.000' }));
    await store.getRecords(individual);
    expect(store.totalHorasDia).toBe('02:00:00');
  });

  // JavaScript numbers Sunday as 0, so counting back by the weekday alone would place it at the
  // start of the next week. From the 19th the week reaches back six days to the 13th; the records
  // of the 12th and the 20th lie just outside either edge.
  it('on a Sunday the week runs from the Monday six days before to that Sunday', async () => {
    const sunday = new Date(2024, 4, 19, 20, 0);
    const { store, records } = await setup({ now: sunday });
    expect([store.findFirstDateOfTheWeek(sunday), store.findLastDateOfTheWeek(sunday)]).toEqual([
      '2024-05-13',
      '2024-05-19',
    ]);
    for (const day of ['2024-05-12', '2024-05-13', '2024-05-19', '2024-05-20']) {
      await records.insertRecord(record({ data_hora_entrada: `${day} 08:00:00.000` }));
    }
    await store.getRecords(individual);
    expect(store.listRecords.map((r) => r.data_hora_entrada?.slice(0, 10))).toEqual([
      '2024-05-19',
      '2024-05-13',
    ]);
  });
});

describe('today follows the calendar', () => {
  it('after midnight the reference date moves to the new day and the list reloads', async () => {
    const { store, userStore, records, clock, dayChange } = await setup({
      now: new Date(2024, 4, 19, 23, 0),
    });
    await records.insertRecord(record({ data_hora_entrada: '2024-05-19 08:00:00.000' }));
    // Half a minute into Monday: outside the list until the reference date moves, then the only
    // record of the new week.
    await records.insertRecord(record({ data_hora_entrada: '2024-05-20 00:00:30.000' }));
    // The reload after midnight has no company argument to go by, so the session must have one.
    await runAs(userStore, individual);
    await store.getRecords(individual);
    expect(store.recordsDay.map(day)).toEqual(['2024-05-19']);

    dayChange.fire(); // the same day: nothing moves
    expect(day2(store.referenceDate)).toBe('2024-05-19');

    clock.set(new Date(2024, 4, 20, 0, 1));
    // The reference date moves during the call itself, while the list is read again afterwards;
    // hence a direct check for the one and a wait for the other.
    dayChange.fire();
    expect(day2(store.referenceDate)).toBe('2024-05-20');
    // A new week: last week's record leaves the list, the new day's one is today's.
    await vi.waitFor(() => expect(store.listRecords.map(day)).toEqual(['2024-05-20']));
    expect(store.recordsDay.map(day)).toEqual(['2024-05-20']);
    expect(store.totalHorasDia).toBe('02:00:00');
  });

  // The store subscribes once when it is made. A subscription left behind would keep a released
  // store reloading at each midnight.
  it('dispose ends the watch', async () => {
    const { store, dayChange } = await setup();
    expect(dayChange.listeners.size).toBe(1);
    store.dispose();
    expect(dayChange.listeners.size).toBe(0);
  });
});

describe('the note on a record open for more than 12 hours', () => {
  // Later tests wait on real timeouts, which would not run while the fake ones are in place.
  afterEach(() => vi.useRealTimers());

  it('appears the moment the open record passes 12 hours, while the list shows', async () => {
    // Only the timers: the database and the clock run as they do.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // At 19:00 the record from 06:00 has been open for 13 hours and the one from 08:00 for 11, so
    // one is noted at once and the other needs a timer.
    const { store, records, clock, dayChange } = await setup({ now: new Date(2024, 4, 13, 19, 0) });
    const old = await records.insertRecord(
      record({ data_hora_entrada: '2024-05-13 06:00:00.000', data_hora_saida: '' }),
    );
    const closed = await records.insertRecord(
      record({
        data_hora_entrada: '2024-05-12 06:00:00.000',
        data_hora_saida: '2024-05-12 19:00:00.000',
      }),
    );
    const open = await records.insertRecord(
      record({ data_hora_entrada: '2024-05-13 08:00:00.000', data_hora_saida: '' }),
    );
    await store.getRecords(individual);
    // Open 13 hours: noted at once; closed after 13: not a note of the home list.
    expect([...store.longOpen]).toEqual([old]);
    expect(store.longOpen.has(closed)).toBe(false);

    // 08:00 + 12 h is 20:00: not a moment early, and at once just after.
    clock.set(new Date(2024, 4, 13, 20, 0));
    // The clock and the timers are separate here, and the clock is moved first because a timer's
    // callback reads it. One hour is 3,600,000 ms, which brings the record to exactly 12 hours:
    // not yet over the limit. One millisecond more is.
    vi.advanceTimersByTime(3_600_000);
    expect(store.longOpen.has(open)).toBe(false);
    clock.advance(1);
    vi.advanceTimersByTime(1);
    expect([...store.longOpen].sort()).toEqual([old, open].sort());

    // A timer that slept (a phone asleep) is caught up when the page shows again.
    store.setLongOpen(new Set());
    // Emptying the set imitates a missed timer, and the day-change signal on an unchanged day must
    // work the notes out again.
    dayChange.fire();
    expect([...store.longOpen].sort()).toEqual([old, open].sort());

    // Nothing is left to wait for, and a disposed store sets no timer.
    expect(vi.getTimerCount()).toBe(0);
    store.dispose();
    store.judgeLongShifts();
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * Takes the day from the stored text, which is already local time.
 */
const day = (r: RecordModel) => r.data_hora_entrada?.slice(0, 10);
/**
 * Built from the local parts of the date; toISOString would give the UTC day, which differs from
 * the local one for some hours in most zones.
 */
const day2 = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

// The session's company, as a login would have set it.
async function runAs(userStore: UserStore, company: CompanyModel): Promise<void> {
  // Strict mode asks for an action around the write. The list of companies is filled before the
  // company is asked for by its row id.
  runInAction(() => (userStore.companies = [company]));
  await userStore.getCompany(company.id);
}

describe('the list follows the database', () => {
  // Written by another store over the same database: the list shown changes with no reload.
  it.each<[string, (made: Awaited<ReturnType<typeof setup>>) => Promise<unknown>, object[]]>([
    [
      'a clock-in by another home screen',
      (made) => anotherStore(made)(individual, made.garden),
      [{ name: 'Garden', data_hora_saida: '' }],
    ],
    [
      'the customer renamed in the editor',
      async (made) => {
        // The record is written under the old name first, so the new name can only reach the list
        // through the change to the customer.
        await anotherStore(made)(individual, made.garden);
        await made.customers.updateCustomer(new CustomerModel({ ...made.garden, name: 'Gardens' }));
      },
      [{ name: 'Gardens', data_hora_saida: '' }],
    ],
  ])('%s', async (_, write, listed) => {
    const made = await setup();
    // The first read fixes which company the store shows, and the empty list proves that what
    // appears later came from the other writer. The clocked-in flag follows as well, because it is
    // set from the list.
    await made.store.getRecords(individual);
    expect(made.store.listRecords).toEqual([]);
    await write(made);
    await vi.waitFor(() => expect(made.store.listRecords).toMatchObject(listed));
    expect(made.store.recordsLoad).toBe('done');
    expect(made.userStore.isJobing).toBe(true);
  });
});

describe('getRecordsNotSent and getCustomersActive', () => {
  // The individual company is passed along with the corporate one but adds nothing to the backend,
  // which ends up with one record. The list is not read again by the test: the status changes on
  // screen because the upload writes to the database.
  it('uploads every corporate company; the list shown follows their answers', async () => {
    const { store, userStore, records } = await setup();
    const id = await records.insertRecord(
      record({
        company_ids: 310,
        type: 'CORPORATE',
        status: 'NOT_SENT',
        data_hora_entrada: '2024-05-13 07:00:00.000',
      }),
    );
    await runAs(userStore, corporate);
    await store.getRecords(corporate);
    expect(store.listRecords.map((r) => [r.id, r.status])).toEqual([[id, 'NOT_SENT']]);
    await store.getRecordsNotSent([individual, corporate]);
    expect(lines).toContain('HomeStore getRecordsNotSent isOnline: true');
    await vi.waitFor(() =>
      expect(store.listRecords.map((r) => [r.id, r.status])).toEqual([[id, 'SENT']]),
    );
    expect(backend.state.records).toHaveLength(1);
  });

  // The inactive customer is left out. The returned array and the observable are the same object,
  // so toBe holds, and an unknown company gives an empty list instead of an error.
  it('lists the active customers of the company', async () => {
    const { store, customers, garden } = await setup();
    await customers.insertCustomer(
      new CustomerModel({
        company_id: 1,
        company_type: 'INDIVIDUAL',
        name: 'Gone',
        status: 'INACTIVE',
      }),
    );
    const list = await store.getCustomersActive(1, 'INDIVIDUAL');
    expect(list.map((c) => c.name)).toEqual([garden.name]);
    expect(store.listCustomers).toBe(list);
    expect(await store.getCustomersActive(99, 'INDIVIDUAL')).toEqual([]);
  });

  it('without a company type answers an empty list without reading the database', async () => {
    // This engine counts the times it is opened; zero shows that the missing type is answered
    // before the database is touched.
    const engine = new FailingEngine();
    const { store } = await setup({
      deps: { customerRepository: new CustomerRepository(DatabaseHelper.over(engine)) },
    });
    expect(await store.getCustomersActive(1, undefined)).toEqual([]);
    expect(engine.opens).toBe(0);
  });
});

describe('HomeStore observable plumbing', () => {
  // These names appear in MobX warnings and traces, and a rename of the class or a change in how
  // the fields are declared would alter them unnoticed.
  it('names its observables and actions after HomeStoreBase', async () => {
    const { store } = await setup();
    for (const field of [
      'listRecords',
      'listCustomers',
      'totalHorasDia',
      'totalHorasSemana',
      'recordsDay',
    ] as const) {
      expect(getDebugName(store, field)).toBe(`HomeStoreBase.${field}`);
    }
    for (const name of ['getRecords', 'getCustomersActive'] as const) {
      expect(isAction(store[name])).toBe(true);
      expect(getDebugName(store[name])).toBe(`HomeStoreBase.${name}`);
    }
  });

  // The autorun runs once on creation and sees 0, then once for the new list and sees 1. A single
  // further run shows that the derived list follows without stray updates in between.
  it('recordsDay follows a change of the base-class list', async () => {
    const { store } = await setup();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(store.recordsDay.length));
    store.setListRecords([record({ data_hora_entrada: '2024-05-13 09:00:00.000' })]);
    stop();
    expect(seen).toEqual([0, 1]);
  });
});

// The home statement, as the engine sees it (the record list of the home screen).
const HOME_READ = /json_group_array[\s\S]*OR records\.data_hora_saida = \?/;

describe('the database decides the clock', () => {
  it('a failed read, then a tap on Start: nothing new is written and the open record is listed', async () => {
    const engine = new DrivenEngine();
    const made = await setup({ engine });
    const { store, userStore, garden, register, all, clock } = made;
    await register(individual, garden);
    const [open] = await all();

    // A new home screen: its first read of the list fails.
    engine.fail(HOME_READ);
    // With the flag cleared, the page would offer Start although a record is open. The next punch
    // is therefore a clock-in, and the database has to refuse it; the read that follows puts the
    // list and the flag right.
    userStore.setIsJobing(false);
    await store.getRecords(individual);
    expect(store.recordsLoad).toBe('failed');
    expect(store.listRecords).toEqual([]);

    clock.set(new Date(2024, 4, 13, 9, 0));
    expect(await register(individual, garden)).toEqual({
      codes: ['RECORD_NOT_REGISTER'],
      succeeded: true,
    });
    expect(await all()).toMatchObject([{ id: open.id, data_hora_saida: '' }]);
    expect(store.recordsLoad).toBe('done');
    expect(userStore.isJobing).toBe(true);
  });

  it('Finish during a reload closes the open record the database holds', async () => {
    const engine = new DrivenEngine();
    const { store, userStore, garden, register, all, clock } = await setup({ engine });
    await register(individual, garden);
    // A pull-down, midnight or a change of company reloads the list; the read is slow.
    engine.delay(HOME_READ, 200);
    // The reload empties the list and sets the running state before its first wait, so the
    // clock-out finds no open record in memory and must take it from the database.
    const reload = store.getRecords(individual);
    expect(store.listRecords).toEqual([]);
    expect(store.recordsLoad).toBe('running');
    clock.set(new Date(2024, 4, 13, 16, 30));
    expect(await register(individual)).toEqual({ codes: [], succeeded: true });
    // Awaited before the flag is checked: the slow read began while the record was open, and its
    // late result must not show the user as clocked in again.
    await reload;
    expect(await all()).toMatchObject([
      { data_hora_saida: '2024-05-13 16:30:00.000', tempoDeIntervalo: '08:30:00', amount: 170 },
    ]);
    expect(userStore.isJobing).toBe(false);
  });

  // Each store has a running flag of its own, so neither can stop the other. One of the two
  // reports RECORD_NOT_REGISTER; which one is left open, so the codes are joined before the
  // comparison.
  it('two store instances tapping Start at once open one record', async () => {
    const made = await setup();
    const second = anotherStore(made);
    const [first, other] = await Promise.all([
      made.register(individual, made.garden),
      second(individual, made.garden),
    ]);
    expect([...first.codes, ...other]).toEqual(['RECORD_NOT_REGISTER']);
    expect(await made.all()).toHaveLength(1);

    // And two Finish taps close it once, with the first exit time.
    made.userStore.setIsJobing(true);
    made.clock.set(new Date(2024, 4, 13, 10, 0));
    const closing = made.register(individual);
    const again = second(individual);
    await Promise.all([closing, again]);
    expect(await made.all()).toMatchObject([
      { data_hora_saida: '2024-05-13 10:00:00.000', tempoDeIntervalo: '02:00:00' },
    ]);
  });

  // The row is written before the upload is waited for, so when the 300 ms run out the punch still
  // counts as succeeded, with a code saying that the server has not confirmed it.
  it('a registration whose upload waits behind a slow one ends in time, the record going with that upload', async () => {
    const { harbor, register, all, recordStore } = await setup({
      deps: { registrationLimitMs: 300 },
    });
    await nextAnswer(backend, { hold: true, path: '/orvendal/' });
    // The splash's upload is still out; the answer stays out until released.
    const splash = recordStore.sentBackend(corporate);
    expect(await register(corporate, harbor)).toEqual({
      codes: ['RECORD_NOT_SERVER'],
      succeeded: true,
    });
    // One request is held: the registration waited its turn and did not send a second upload
    // beside the first.
    expect(backend.state.waiting.held).toBe(1);
    expect(await all()).toMatchObject([{ status: 'NOT_SENT', data_hora_saida: '' }]);
    backend.state.waiting.release();
    await splash;
    // No further punch is made after the release, so the record must reach SENT by itself. The
    // wait is longer than the helper's usual second because another upload may follow.
    await vi.waitFor(async () => expect(await all()).toMatchObject([{ status: 'SENT' }]), {
      timeout: 3000,
    });
  });

  // The new screen reads the list while the answer is still out and shows NOT_SENT. It made no
  // upload itself, so the later SENT can only reach it through the database's change signal.
  it('a home screen made while start-up uploads run shows their answers once they settle', async () => {
    const made = await setup();
    const id = await made.records.insertRecord(
      record({
        company_ids: 310,
        type: 'CORPORATE',
        status: 'NOT_SENT',
        data_hora_entrada: '2024-05-13 07:00:00.000',
      }),
    );
    await runAs(made.userStore, corporate);
    await nextAnswer(backend, { hold: true, path: '/orvendal/' });
    const splash = made.recordStore.sentBackend(corporate);
    const home = new HomeStore(made.userStore, {
      recordRepository: made.records,
      customerRepository: made.customers,
      recordStore: made.recordStore,
      location: made.location,
      clock: made.clock,
      dayChange: made.dayChange,
      dateTimeSettings: quietDevice().dateTimeSettings,
      systemBars: quietDevice().systemBars,
      changes: made.db.changes,
    });
    cleanups.push(() => home.dispose());
    await home.getRecords(corporate);
    expect(home.listRecords.map((r) => r.status)).toEqual(['NOT_SENT']);
    // The request must have reached the backend before it is released, otherwise there would be
    // nothing to let go.
    await heldAtBackend(backend);
    backend.state.waiting.release();
    await splash;
    await vi.waitFor(() =>
      expect(home.listRecords.map((r) => [r.id, r.status])).toEqual([[id, 'SENT']]),
    );
  });
});

describe('worked time is the time that passed', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('a zone change during a shift adds nothing: São Paulo to Tokyo, 3 seconds worked', async () => {
    process.env.TZ = 'America/Sao_Paulo';
    // The start is given in UTC, so it is the same instant in either zone: 17:00 UTC is 14:00 in
    // São Paulo, and 02:00 of the next day in Tokyo.
    const { garden, clock, register, all } = await setup({
      now: new Date(Date.UTC(2024, 4, 13, 17, 0, 0)),
    });
    await register(individual, garden);
    // Node takes up the new zone for dates made from here on. The two stored texts now lie 12
    // hours and 3 seconds apart while 3 seconds have passed, so a duration taken from the texts
    // would be wrong by half a day.
    process.env.TZ = 'Asia/Tokyo';
    clock.advance(3000);
    expect(await register(individual)).toEqual({ codes: [], succeeded: true });
    // The wall-clock texts stay as each moment read locally; the time is what passed.
    expect(await all()).toMatchObject([
      {
        data_hora_entrada: '2024-05-13 14:00:00.000',
        data_hora_saida: '2024-05-14 02:00:03.000',
        tempoDeIntervalo: '00:00:03',
        amount: (3 / 3600) * 20,
      },
    ]);
  });

  it.each<[string, CompanyModel]>([
    ['individual', individual],
    ['corporate', corporate],
  ])(
    'a phone clock moved back before the clock-out (%s): refused with the clock named, the record open',
    async (_, company) => {
      // The entry is at 14:00:06 and the clock then says 13:00:00, an hour and six seconds
      // earlier. The refusal leaves the exit and the duration empty and the user clocked in, so a
      // later tap can finish once the clock is right.
      const { garden, harbor, clock, register, all, userStore } = await setup({
        now: new Date(2024, 4, 13, 14, 0, 6),
      });
      await register(company, company === individual ? garden : harbor);
      clock.set(new Date(2024, 4, 13, 13, 0, 0));
      expect(await register(company)).toEqual({
        codes: ['EXIT_BEFORE_ENTRY'],
        succeeded: true,
      });
      expect(await all()).toMatchObject([
        { data_hora_entrada: '2024-05-13 14:00:06.000', data_hora_saida: '', tempoDeIntervalo: '' },
      ]);
      expect(userStore.isJobing).toBe(true);
      // The backend has only ever had the open record.
      expect(backend.state.records.map((r) => r.body.data_hora_saida)).toEqual(
        company === corporate ? [''] : [],
      );
    },
  );

  it('a record opened without its instant (by an older version) is timed from its text, and refused the same way', async () => {
    const { store, records, clock, register, all } = await setup({
      now: new Date(2024, 4, 13, 13, 0, 0),
    });
    // The helper sets no instant for the entry, so the text is all there is to measure from. At
    // 13:00 the exit would come before it and is refused; at 15:00:06 exactly one hour has passed,
    // worth 20.
    await records.insertRecord(
      record({
        data_hora_entrada: '2024-05-13 14:00:06.000',
        data_hora_saida: '',
        tempoDeIntervalo: '',
      }),
    );
    await store.getRecords(individual);
    expect(await register(individual)).toMatchObject({ codes: ['EXIT_BEFORE_ENTRY'] });
    clock.set(new Date(2024, 4, 13, 15, 0, 6));
    expect(await register(individual)).toEqual({ codes: [], succeeded: true });
    expect(await all()).toMatchObject([{ tempoDeIntervalo: '01:00:00', amount: 20 }]);
  });
});

describe('one bad row never hides the others', () => {
  // The broken row goes in through the database directly, with an infinite amount. It is the
  // second insert into a fresh table, hence record 2 in the log. The rows on either side are still
  // listed, and their two hours each give 04:00:00.
  it('a record the app cannot read is left out of the list and the totals, and logged', async () => {
    const { store, records, db } = await setup();
    await records.insertRecord(record({ data_hora_entrada: '2024-05-13 08:00:00.000' }));
    // Priced by a wage of 1e308 before such wages were refused.
    await (
      await db.database
    ).insert('records', {
      ...record({ data_hora_entrada: '2024-05-13 09:00:00.000', hourWage: 1e308 }).toJson(),
      amount: Infinity,
    });
    await records.insertRecord(record({ data_hora_entrada: '2024-05-13 11:00:00.000' }));
    await store.getRecords(individual);
    expect(store.recordsLoad).toBe('done');
    expect(store.listRecords.map((r) => r.data_hora_entrada?.slice(11, 13))).toEqual(['11', '08']);
    expect(store.totalHorasDia).toBe('04:00:00');
    expect(lines.some((l) => l.startsWith('getRecordsByCompany leaves out record 2: '))).toBe(true);
  });
});
