// Which companies no longer accept this phone (the manager unlinked it, or revoked or replaced its
// token): their records and messages stay on the phone, unsent, and the worker is told once per
// start, until the phone joins the company again.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { CompanyType, type CompanyModel } from '@/app/shared/models';
import type { Registration } from '@/app/shared/repositories/api-repository';
import { log } from '@/platform/logger';
import type { _MessagesStoreBase } from './messages-store';
import type { RecordStoreBase } from '@/app/records/record-store';
import type { _UserStoreBase } from './user-store';

export interface LinkStoreDeps {
  recordStore: RecordStoreBase;
  messagesStore: _MessagesStoreBase;
}

// Token and key together: joining again gives a new key, so an old refusal no longer matches.
const pairOf = (token: string | undefined, key: string | undefined) =>
  JSON.stringify([token ?? '', key ?? '']);

export class LinkStoreBase {
  /** The registrations the backend refused in this run. Kept in memory only. */
  refused = new Set<string>();
  /** The registrations the worker was told about in this run. */
  told = new Set<string>();
  /** Counts the uploads after joining again that have ended. */
  rounds = 0;

  private readonly recordStore: RecordStoreBase;
  private readonly messagesStore: _MessagesStoreBase;

  constructor(
    readonly userStore: _UserStoreBase,
    { recordStore, messagesStore }: LinkStoreDeps,
  ) {
    this.recordStore = recordStore;
    this.messagesStore = messagesStore;
  }

  /** The stored companies whose backend refused this phone's registration in this run. */
  get unlinked(): CompanyModel[] {
    return this.userStore.companies.filter(
      (company) =>
        company.company_type === CompanyType.CORPORATE &&
        this.refused.has(pairOf(company.token, company.myKey)),
    );
  }

  /** The first unlinked company the worker has not been told about yet in this run. */
  get untold(): CompanyModel | undefined {
    return this.unlinked.find((company) => !this.told.has(pairOf(company.token, company.myKey)));
  }

  /** The backend answered 403 or 404 under this registration. */
  registrationRefused({ token, key }: Registration): void {
    const pair = pairOf(token, key);
    if (this.refused.has(pair)) return;
    log.info('the backend no longer accepts this phone for one of its companies');
    this.refused = new Set(this.refused).add(pair);
  }

  /** The worker has been told that this company no longer accepts the phone. */
  markTold(company: CompanyModel): void {
    this.told = new Set(this.told).add(pairOf(company.token, company.myKey));
  }

  /**
   * The phone joined this company again (it holds the new token and key): what waited for it
   * goes now. Settles when both uploads have; their failures are only logged.
   */
  async rejoined(company: CompanyModel): Promise<void> {
    if (company.company_type !== CompanyType.CORPORATE) return;
    log.debug('joined again: uploading what is unsent');
    try {
      // The session's list then holds the new key, so the company no longer counts as unlinked.
      await this.userStore.getCompanies();
    } catch (error) {
      log.warn('joined again, companies not reloaded: ' + String(error));
    }
    // Both log their own failures and never reject.
    await Promise.all([
      this.recordStore.uploadUnsent([company]),
      this.messagesStore.getMessagesNotSent([company]),
    ]);
    this.endRound();
  }

  endRound(): void {
    this.rounds++;
  }
}

export class LinkStore extends LinkStoreBase {
  constructor(userStore: _UserStoreBase, deps: LinkStoreDeps) {
    super(userStore, deps);
    makeObservable(
      this,
      {
        refused: observableRef,
        told: observableRef,
        rounds: observable,
        endRound: action('LinkStoreBase.endRound'),
        unlinked: computed,
        untold: computed,
        registrationRefused: action('LinkStoreBase.registrationRefused'),
        markTold: action('LinkStoreBase.markTold'),
      },
      { name: 'LinkStoreBase' },
    );
  }
}
