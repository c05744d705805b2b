// The splash screen's store: it gives the session a second to load, then says where to go.
import { CompanyType, type CompanyModel, type UserModel } from '@/app/shared/models';
import type { _CustomersStoreBase } from '@/app/shared/stores/customers-store';
import type { _MessagesStoreBase } from '@/app/shared/stores/messages-store';
import type { RecordStoreBase } from '@/app/shared/stores/record-store';
import type { _UserStoreBase } from '@/app/shared/stores/user-store';
import { log } from '@/platform/logger';

/** Where the splash screen can lead. */
export type SplashRoute = '/login' | '/register' | '/login/signup';

/** The session's first second. */
export const LOAD_WAIT_MS = 1000;
/** What the start-up uploads get before the next screen, when there is an account and a network. */
export const SYNC_WAIT_MS = 3000;

export class _SplashStoreBase {
  readonly userStore: _UserStoreBase;
  readonly messagesStore: _MessagesStoreBase;
  readonly customersStore: _CustomersStoreBase;
  readonly recordStore: RecordStoreBase;

  constructor(
    userStore: _UserStoreBase,
    messagesStore: _MessagesStoreBase,
    customersStore: _CustomersStoreBase,
    recordStore: RecordStoreBase,
  ) {
    this.userStore = userStore;
    this.messagesStore = messagesStore;
    this.customersStore = customersStore;
    this.recordStore = recordStore;
  }

  /** Starts the upload of each corporate company's unsent records, without waiting for it. */
  getRecordsNotSent(companies: readonly CompanyModel[]): void {
    log.debug('HomeStore getRecordsNotSent isOnline: ' + this.userStore.isOnline);
    for (const company of companies) {
      if (company.company_type !== CompanyType.CORPORATE) continue;
      // Failures stay with the upload: the records stay unsent for the next one.
      this.recordStore.sentBackend(company).catch((error: unknown) => log.warn(String(error)));
    }
  }

  /** Starts the customer synchronisation of each corporate company, without waiting for it. */
  getCustomersApi(companies: readonly CompanyModel[]): void {
    log.debug('SplashStore getCustomersApi ');
    for (const company of companies) {
      if (company.company_type !== CompanyType.CORPORATE) continue;
      this.customersStore
        .getCustomersApi(company)
        .catch((error: unknown) => log.warn(String(error)));
    }
  }

  /** Starts the upload of each corporate company's unsent messages, without waiting for it. */
  getMessagesNotSent(companies: readonly CompanyModel[]): void {
    log.debug('SplashStore getMessagesNotSent ');
    void this.messagesStore.getMessagesNotSent(companies);
  }

  /**
   * Starts the first second's timer; then `navigate` is called once with the next screen. The
   * returned function stops whatever is still waiting.
   */
  startTimer(navigate: (route: SplashRoute) => void): () => void {
    let timer = setTimeout(() => {
      // The session as loaded by now, whatever it has not finished.
      const user = this.userStore.currentUser;
      const go = () => navigate(this.navigateUser(user));
      if (user.username && this.userStore.isOnline) {
        this.getRecordsNotSent(this.userStore.companies);
        this.getCustomersApi(this.userStore.companies);
        this.getMessagesNotSent(this.userStore.companies);
        timer = setTimeout(go, SYNC_WAIT_MS);
      } else go();
    }, LOAD_WAIT_MS);
    return () => clearTimeout(timer);
  }

  /** A local account signs in; without one, a device with its company signs up, else joins one. */
  navigateUser(user: UserModel): SplashRoute {
    if (user.username) return '/login';
    if (user.companyId == null) return '/register';
    return '/login/signup';
  }
}

export class SplashStore extends _SplashStoreBase {}
