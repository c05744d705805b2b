/*
 * Runs a UserStore against the repositories of an in-memory database, with connectivity driven by
 * hand, and checks which user, company and online state it ends up with. Tests go through
 * startStore, which seeds the tables, builds the store, keeps its state observed and returns once
 * the first load has ended. The teardown it registers runs after the test, followed by a check
 * that MobX warned about nothing. That check relies on the strict mode set for the whole run and
 * on the console spies renewed before each test.
 */
import { valueOf } from '@/test-support/outcome';
import { autorun, configure, getDebugName, isAction, isObservableProp, reaction } from 'mobx';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import type { Connectivity, NetworkType } from '@/platform/connectivity';
import { DatabaseHelper } from '@/test-support/database-helper';
import { quietDevice } from '@/test-support/app-graph';
import { CompanyModel, UserModel, type Fields } from '@/app/shared/models';
import { CompanyRepository } from '@/app/shared/repositories/company-repository';
import { UserRepository } from '@/app/shared/repositories/user-repository';
import { UserStore } from './user-store';

// The device edge, driven by the test: the first answer, then whatever is emitted.
class DrivenConnectivity implements Connectivity {
  /**
   * Left readable so that a test can tell from the size whether the store is subscribed.
   */
  readonly listeners = new Set<(type: NetworkType) => void>();
  constructor(private readonly first: NetworkType | Error) {}
  async current(): Promise<NetworkType> {
    // Inside an async method the throw becomes a rejected promise, as from a device whose check
    // fails.
    if (this.first instanceof Error) throw this.first;
    return this.first;
  }
  onChange(fn: (type: NetworkType) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  emit(type: NetworkType): void {
    for (const fn of this.listeners) fn(type);
  }
}

interface Setup {
  users?: Fields<UserModel>[];
  companies?: Fields<CompanyModel>[];
  first?: NetworkType | Error;
}

/**
 * Filled by startStore and emptied after each test, so a test need not stop the store it started.
 */
const cleanups: (() => void)[] = [];

async function startStore({ users = [], companies = [], first = 'none' }: Setup = {}) {
  const db = await DatabaseHelper.inMemory();
  const userRepository = new UserRepository(db);
  const companyRepository = new CompanyRepository(db);
  // Companies go in before the users that may point at them, and each insert is awaited, so rows
  // are created in the order of the array.
  for (const company of companies) await companyRepository.insertCompany(new CompanyModel(company));
  for (const user of users) await userRepository.insertUser(new UserModel(user));
  const connectivity = new DrivenConnectivity(first);
  const store = new UserStore({
    connectivity,
    userRepository,
    companyRepository,
    changes: db.changes,
    imagePicker: quietDevice().imagePicker,
  });
  // Observed from the start, so strict mode would warn about any write outside an action.
  const stopObserving = autorun(() => [
    store.currentUser,
    store.company,
    store.companies,
    store.isJobing,
    store.isOnline,
  ]);
  // Registered before the wait for the load, so a start that fails there is still torn down.
  cleanups.push(stopObserving, () => store.dispose());
  // Past this point the first load and the first connectivity check are over, and tests can read
  // the state without waiting. A rejection here would fail the test that called.
  await store.ready;
  return { store, connectivity, userRepository };
}

// A company made on the device has its row id in company_id too.
const individual = (id: number, name: string): Fields<CompanyModel> => ({
  id,
  companyId: id,
  company_name: name,
});

let warn: MockInstance<typeof console.warn>;
let log: MockInstance<typeof console.log>;

beforeAll(() => {
  // With this setting MobX warns on the console when an observed value is written outside an
  // action; a value nobody observes would pass unnoticed.
  configure({ enforceActions: 'observed' });
});
afterAll(() => {
  // The MobX configuration is global to the module instance, so it is set back once these tests
  // end.
  configure({ enforceActions: 'never' });
});
beforeEach(() => {
  // Only watched, not replaced: warnings still reach the console. The log spy below silences its
  // output.
  warn = vi.spyOn(console, 'warn');
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) empties the shared list while handing over its entries, so no cleanup is run again
  // for the next test. Running them before the check makes a warning raised during teardown count
  // as well.
  for (const cleanup of cleanups.splice(0)) cleanup();
  expect(warn.mock.calls.filter((args) => String(args[0]).includes('[MobX]'))).toEqual([]);
  vi.restoreAllMocks();
});

/**
 * One string per console.log call, its arguments joined by a space. The spy is in place before
 * startStore runs, so the messages of the start are included.
 */
const logged = () => log.mock.calls.map((args) => args.map(String).join(' '));

describe('UserStore loading', () => {
  it('without user or company keeps empty records', async () => {
    const { store } = await startStore();
    expect(store.currentUser).toEqual(new UserModel());
    expect(store.company).toEqual(new CompanyModel());
    expect(store.companies).toEqual([]);
  });

  it('without user and with one company takes that company for the future user', async () => {
    const { store } = await startStore({ companies: [individual(1, 'PRIVATE CLIENTS')] });
    expect(store.currentUser.username).toBeUndefined();
    expect(store.currentUser.companyId).toBe(1);
    expect(store.company.id).toBe(1);
    expect(store.company.company_name).toBe('PRIVATE CLIENTS');
  });

  it('without user and with two companies changes nothing but the list', async () => {
    const { store } = await startStore({ companies: [individual(1, 'A'), individual(2, 'B')] });
    expect(store.companies.map((c) => c.company_name)).toEqual(['A', 'B']);
    expect(store.currentUser).toEqual(new UserModel());
    expect(store.company).toEqual(new CompanyModel());
  });

  it('with a user without company_id holds that user and leaves the company alone', async () => {
    const { store } = await startStore({
      users: [{ username: 'maria' }],
      companies: [individual(1, 'A')],
    });
    expect(store.currentUser.username).toBe('maria');
    expect(store.currentUser.companyId).toBeUndefined();
    expect(store.company).toEqual(new CompanyModel());
  });

  it('without user and with one company joined online names it by its local id', async () => {
    // Joined online: the backend's company_id 57 is not the row id 1.
    const { store } = await startStore({
      companies: [{ id: 1, companyId: 57, company_name: 'ACME', company_type: 'CORPORATE' }],
    });
    // The two ids differ on purpose: 1 is the local row and 57 the backend's, so a store that took
    // the wrong one would show 57 here.
    expect(store.currentUser.companyId).toBe(1);
    expect(store.company.company_name).toBe('ACME');
    await expect(store.lastLoad).resolves.toBeInstanceOf(UserModel);
  });

  it('a user whose company_id is no local id ends the load without a company and without a rejection', async () => {
    const { store } = await startStore({
      users: [{ username: 'maria', companyId: 57 }],
      companies: [{ id: 1, companyId: 57, company_name: 'ACME' }],
    });
    // The reverse case: 57 matches the company's companyId but no row id, so the lookup finds
    // nothing. The user keeps the 57, the load still resolves, and only a direct getCompany call
    // rejects.
    expect(store.currentUser.companyId).toBe(57);
    expect(store.company).toEqual(new CompanyModel());
    await expect(store.lastLoad).resolves.toBeInstanceOf(UserModel);
    await expect(store.getCompany(57)).rejects.toThrow('No company with id 57');
  });

  it('setCompanyDefault stores the company in the users table and reloads the session', async () => {
    const { store, userRepository } = await startStore({
      users: [{ username: 'maria', companyId: 1 }],
      companies: [individual(1, 'A'), individual(2, 'B')],
    });
    expect(store.company.company_name).toBe('A');
    // Kept to compare by identity later: an equal but reused object would not show that the row
    // was read again.
    const heldUser = store.currentUser;

    await store.setCompanyDefault(2);
    await store.lastLoad;

    expect(store.currentUser.companyId).toBe(2);
    expect(store.currentUser).not.toBe(heldUser); // the reloaded row, announced to observers
    // The company must be the very object in the list, not an equal copy of it.
    expect(store.company).toBe(store.companies[1]);
    expect(valueOf(await userRepository.getUser()).companyId).toBe(2);
  });
});

describe('UserStore.signOut', () => {
  it('drops the user and company held in memory and reads the user again', async () => {
    const { store } = await startStore({
      users: [{ username: 'maria', companyId: 1 }],
      companies: [individual(1, 'A')],
    });
    const before = store.currentUser;
    // Something a screen changed in memory only.
    before.password = 'not what the table holds';
    // Set to true first, so that the false expected below can only come from signing out.
    store.setIsJobing(true);
    await store.signOut();
    expect(store.currentUser).not.toBe(before);
    // The row stays in the users table, so maria comes back, while the password that existed only
    // in memory is gone.
    expect(store.currentUser.username).toBe('maria');
    expect(store.currentUser.password).toBeUndefined();
    expect(store.isJobing).toBe(false);
    expect(store.company.company_name).toBe('A');
  });
});

describe('UserStore connectivity', () => {
  it.each<[NetworkType, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', false],
    ['vpn', false],
    ['bluetooth', false],
    ['other', false],
    ['none', false],
  ])('%s sets isOnline to %s', async (type, online) => {
    // Start from the opposite state so that a missed notification shows.
    const { store, connectivity } = await startStore({ first: online ? 'none' : 'wifi' });
    expect(store.isOnline).toBe(!online);
    // The listeners are called synchronously and nothing is awaited before the checks, so the
    // store has to update within this call.
    connectivity.emit(type);
    expect(store.connectionStatus).toBe(type);
    expect(store.isOnline).toBe(online);
  });

  it('takes the first check as the state and logs each step', async () => {
    const { store } = await startStore({ first: 'mobile' });
    expect(store.connectionStatus).toBe('mobile');
    expect(store.isOnline).toBe(true);
    expect(logged()).toEqual(
      expect.arrayContaining([
        'UserStore initConnectivity',
        'UserStore getCompanies',
        'UserStore _updateConnectionStatus result: mobile',
        'UserStore setIsOnline: true',
      ]),
    );
  });

  it('a failed first check leaves the store offline and unsubscribed', async () => {
    const { store, connectivity } = await startStore({ first: new Error('no plugin') });
    // Getting this far already shows that ready resolves although the first check rejected.
    expect(store.isOnline).toBe(false);
    expect(store.connectionStatus).toBe('none');
    expect(connectivity.listeners.size).toBe(0);
    expect(logged()).toContain("Couldn't check connectivity status error: Error: no plugin");
  });

  it('dispose ends the subscription', async () => {
    const { store, connectivity } = await startStore({ first: 'wifi' });
    expect(connectivity.listeners.size).toBe(1);
    // The teardown calls dispose again after this test, so a second call must do no harm.
    store.dispose();
    expect(connectivity.listeners.size).toBe(0);
  });
});

describe('UserStore observable plumbing', () => {
  it('names every observable and action after _UserStoreBase', async () => {
    const { store } = await startStore();
    for (const field of ['currentUser', 'company', 'companies', 'isJobing', 'isOnline'] as const) {
      expect(getDebugName(store, field)).toBe(`_UserStoreBase.${field}`);
    }
    for (const name of [
      'setCurrentUser',
      'setIsJobing',
      'setIsOnline',
      '_updateConnectionStatus',
    ] as const) {
      expect(isAction(store[name])).toBe(true);
      expect(getDebugName(store[name])).toBe(`_UserStoreBase.${name}`);
    }
    // Plain fields: changing one re-runs no observer, so a screen has to follow isOnline rather
    // than connectionStatus.
    for (const plain of [
      'connectionStatus',
      'connectivity',
      'userRepository',
      'companyRepository',
    ] as const) {
      expect(isObservableProp(store, plain)).toBe(false);
    }
  });

  it('re-runs an observer when a base-class field changes', async () => {
    const { store } = await startStore();
    const seen: boolean[] = [];
    const stop = reaction(
      () => store.isJobing,
      (value) => seen.push(value),
    );
    store.setIsJobing(true);
    // Writing the value already held is no change, so the reaction stays quiet. It also skips the
    // starting value, so three writes leave two entries: true, then false.
    store.setIsJobing(true);
    store.setIsJobing(false);
    stop();
    expect(seen).toEqual([true, false]);
  });
});
