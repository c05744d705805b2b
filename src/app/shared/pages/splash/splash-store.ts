// The splash screen's store: once the session has loaded (and a second has passed), it says
// where to go; with an account online it first gives the start-up uploads up to 3 seconds.
import { CompanyType, type CompanyModel, type UserModel } from '@/app/shared/models';
import type { _CustomersStoreBase } from '@/app/shared/stores/customers-store';
import type { _KeptDataStoreBase } from '@/app/shared/stores/kept-data-store';
import type { _MessagesStoreBase } from '@/app/shared/stores/messages-store';
import type { RecordStoreBase } from '@/app/records/record-store';
import type { _UserStoreBase } from '@/app/shared/stores/user-store';
import { log } from '@/platform/logger';
import { isNewPhone, LOAD_WAIT_MS } from './new-phone-check';

/** Where the splash screen can lead. */
export type SplashRoute = '/login' | '/register' | '/login/signup' | '/unreadable' | '/data-lost';

export { LOAD_WAIT_MS } from './new-phone-check';
/** The most the start-up uploads hold the next screen, when there is an account and a network. */
export const SYNC_WAIT_MS = 3000;

/** What the splash knows of the start before the session is read. */
export interface SplashStart {
  /**
   * True on a new device that has never held the database: it has no account and no company,
   * so registration is shown without waiting for the database to open.
   */
  fresh?: Promise<boolean>;
  /** How long ago the app was opened, in ms. */
  sinceOpened?: () => number;
  /** What the last run left of the data this phone held, to tell a loss. */
  keptData?: Pick<_KeptDataStoreBase, 'ready' | 'lost' | 'remembers'>;
}

export class _SplashStoreBase {
  readonly userStore: _UserStoreBase;
  readonly messagesStore: _MessagesStoreBase;
  readonly customersStore: _CustomersStoreBase;
  readonly recordStore: RecordStoreBase;
  readonly #fresh: Promise<boolean>;
  readonly #sinceOpened: () => number;
  readonly keptData: Pick<_KeptDataStoreBase, 'ready' | 'lost' | 'remembers'> | undefined;

  constructor(
    userStore: _UserStoreBase,
    messagesStore: _MessagesStoreBase,
    customersStore: _CustomersStoreBase,
    recordStore: RecordStoreBase,
    { fresh = Promise.resolve(false), sinceOpened = () => 0, keptData }: SplashStart = {},
  ) {
    this.userStore = userStore;
    this.messagesStore = messagesStore;
    this.customersStore = customersStore;
    this.recordStore = recordStore;
    this.keptData = keptData;
    this.#fresh = fresh.catch(() => false);
    this.#sinceOpened = sinceOpened;
  }

  /**
   * Settles once the session can be trusted: read from the database, or surely empty (a device
   * that has never held the database and keeps no mark of data it had).
   */
  private async sessionKnown(): Promise<void> {
    if (await isNewPhone(this.#fresh, this.keptData)) return;
    await Promise.all([this.userStore.ready, this.keptData?.ready]);
  }

  /** Starts the upload of each corporate company's unsent records; settles when they have. */
  getRecordsNotSent(companies: readonly CompanyModel[]): Promise<unknown> {
    log.debug('HomeStore getRecordsNotSent isOnline: ' + this.userStore.isOnline);
    return this.recordStore.uploadUnsent(companies);
  }

  /** Starts the customer synchronisation of each corporate company; settles when they have. */
  getCustomersApi(companies: readonly CompanyModel[]): Promise<unknown> {
    log.debug('SplashStore getCustomersApi ');
    const syncs: Promise<unknown>[] = [];
    for (const company of companies) {
      if (company.company_type !== CompanyType.CORPORATE) continue;
      syncs.push(
        this.customersStore
          .getCustomersApi(company)
          .catch((error: unknown) => log.warn(String(error))),
      );
    }
    return Promise.all(syncs);
  }

  /** Starts the upload of each corporate company's unsent messages; settles when they have. */
  getMessagesNotSent(companies: readonly CompanyModel[]): Promise<unknown> {
    log.debug('SplashStore getMessagesNotSent ');
    return this.messagesStore
      .getMessagesNotSent(companies)
      .catch((error: unknown) => log.warn(String(error)));
  }

  /**
   * Waits for the session to load (and the first second since the app was opened to pass);
   * then, with an account and a network, starts the uploads and waits for them to settle, 3
   * seconds at most; then `navigate` is called once with the next screen. The returned function stops whatever is still waiting.
   */
  startTimer(navigate: (route: SplashRoute) => void): () => void {
    let stopped = false;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, ms);
        timers.add(timer);
      });
    const run = async () => {
      // What the session says, once it has read it: a slow first read must not look like a new
      // device, which would be offered a second account. Only a device that has never held the
      // database goes on without it.
      await Promise.all([
        wait(Math.max(0, LOAD_WAIT_MS - this.#sinceOpened())),
        this.sessionKnown(),
      ]);
      if (stopped) return;
      const problem = this.dataProblem();
      if (problem) {
        navigate(problem);
        return;
      }
      const user = this.userStore.currentUser;
      if (user.username && this.userStore.isOnline) {
        const companies = this.userStore.companies;
        const work = Promise.all([
          this.getRecordsNotSent(companies),
          this.getCustomersApi(companies),
          this.getMessagesNotSent(companies),
        ]);
        // The uploads run on past the limit; the next screen does not wait for them.
        await Promise.race([work, wait(SYNC_WAIT_MS)]);
        if (stopped) return;
      }
      navigate(this.navigateUser(user));
    };
    run().catch((error: unknown) => log.error(error));
    return () => {
      stopped = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }

  /**
   * A session that could not be read, or data the last run had and this start does not find:
   * never taken for a new phone, which would be offered a second account.
   */
  dataProblem(): '/unreadable' | '/data-lost' | undefined {
    if (this.userStore.readFailure !== undefined) return '/unreadable';
    if (this.keptData?.lost) return '/data-lost';
    return undefined;
  }

  /** A local account signs in; without one, a device with its company signs up, else joins one. */
  navigateUser(user: UserModel): SplashRoute {
    if (user.username) return '/login';
    if (user.companyId == null) return '/register';
    return '/login/signup';
  }
}

export class SplashStore extends _SplashStoreBase {}
