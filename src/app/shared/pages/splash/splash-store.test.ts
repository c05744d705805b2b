import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '@/test-support/database-helper';
import type { Connectivity, NetworkType } from '@/platform/connectivity';
import { CompanyModel, UserModel, type Fields } from '@/app/shared/models';
import { CompanyRepository } from '@/app/shared/repositories/company-repository';
import { UserRepository } from '@/app/shared/repositories/user-repository';
import { CustomersStore } from '@/app/shared/stores/customers-store';
import { UserStore } from '@/app/shared/stores/user-store';
import { SplashStore, type SplashRoute } from './splash-store';

interface Device {
  users?: Fields<UserModel>[];
  companies?: Fields<CompanyModel>[];
  network?: NetworkType;
}

const stores: UserStore[] = [];

async function startSplash({ users = [], companies = [], network = 'none' }: Device) {
  const db = await DatabaseHelper.inMemory();
  const userRepository = new UserRepository(db);
  const companyRepository = new CompanyRepository(db);
  for (const company of companies) await companyRepository.insertCompany(new CompanyModel(company));
  for (const user of users) await userRepository.insertUser(new UserModel(user));
  const connectivity: Connectivity = { current: async () => network, onChange: () => () => {} };
  const userStore = new UserStore({ connectivity, userRepository, companyRepository });
  stores.push(userStore);
  await userStore.ready;
  // The clock is fixed from the moment the splash screen appears.
  vi.useFakeTimers();
  const store = new SplashStore(userStore, new CustomersStore());
  const routes: SplashRoute[] = [];
  const stop = store.startTimer((route) => routes.push(route));
  return { routes, stop };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  for (const store of stores.splice(0)) store.dispose();
  vi.restoreAllMocks();
});

const corporate = { id: 1, companyId: 310, company_name: 'ACME', company_type: 'CORPORATE' };
const individual = { id: 2, companyId: 2, company_name: 'PRIVATE CLIENTS' };

describe('SplashStore navigation', () => {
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
    await vi.advanceTimersByTimeAsync(999);
    expect(routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes).toEqual([route]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(routes).toEqual([route]);
  });

  it('an account, online: "/login" 3 seconds later, 4 after the screen appeared', async () => {
    const { routes } = await startSplash({
      users: [{ username: 'maria', companyId: 1 }],
      companies: [corporate, individual],
      network: 'wifi',
    });
    await vi.advanceTimersByTimeAsync(3999);
    expect(routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes).toEqual(['/login']);
  });

  it('closing the screen before a timer fires stops the navigation', async () => {
    for (const [network, after] of [
      ['none', 500],
      ['mobile', 2000],
    ] as const) {
      const { routes, stop } = await startSplash({ users: [{ username: 'maria' }], network });
      await vi.advanceTimersByTimeAsync(after);
      stop();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(routes).toEqual([]);
      vi.useRealTimers();
    }
  });

  it('an empty username counts as no account', async () => {
    const { routes } = await startSplash({ users: [{ username: '' }], network: 'wifi' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(routes).toEqual(['/register']);
  });
});
