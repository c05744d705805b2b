// Whether the browser keeps the records for sure, the room left, and the low-space notice of
// the home screen (once a day).
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { Clock } from '@/platform/clock';
import { log } from '@/platform/logger';
import type { Preferences } from '@/platform/preferences';
import type { RunMode, StorageEstimate, StoragePersistence } from '@/platform/storage-persistence';
import { dayText } from '@/app/shared/utils/timestamp-text';

/** Below this share of the quota free, the home screen says so. */
export const LOW_SPACE_FREE_SHARE = 0.1;
const LOW_SPACE_NOTICE_DAY = 'lowSpaceNoticeDay';

export class _StorageStoreBase {
  /** Undefined until the browser has answered. */
  persisted: boolean | undefined = undefined;
  estimate: StorageEstimate | undefined = undefined;
  readonly runMode: RunMode;

  constructor(
    readonly persistence: StoragePersistence,
    readonly preferences: Preferences,
    readonly clock: Clock,
  ) {
    this.runMode = persistence.runMode();
  }

  /** The share of the quota still free (0 to 1); undefined when the browser does not tell. */
  get freeShare(): number | undefined {
    const e = this.estimate;
    if (!e || e.quota <= 0) return undefined;
    return Math.max(0, Math.min(1, (e.quota - e.usage) / e.quota));
  }

  get lowOnSpace(): boolean {
    const free = this.freeShare;
    return free !== undefined && free < LOW_SPACE_FREE_SHARE;
  }

  /** Reads whether the storage is kept and the estimate. */
  async refresh(): Promise<void> {
    const [persisted, estimate] = await Promise.all([
      this.persistence.persisted(),
      this.persistence.estimate(),
    ]);
    this.setState(persisted, estimate);
  }

  /** Asks the browser to keep the storage, unless it does already; answers whether it does. */
  async requestPersistence(): Promise<boolean> {
    let persisted = await this.persistence.persisted();
    if (!persisted) {
      persisted = await this.persistence.persist();
      log.debug('storage persist granted: ' + persisted);
    }
    this.setState(persisted, await this.persistence.estimate());
    return persisted;
  }

  /** With an account, the browser is asked again at every start until it keeps the storage. */
  async checkAtStart(session: { ready: Promise<void>; currentUser: { username?: string } }) {
    await session.ready;
    if (session.currentUser.username) await this.requestPersistence();
    else await this.refresh();
  }

  /**
   * Whether the low-space notice is due now: space is low and it was not shown today. Answering
   * true counts as showing it.
   */
  takeLowSpaceNotice(): boolean {
    if (!this.lowOnSpace) return false;
    const today = dayText(this.clock.now());
    if (this.preferences.get(LOW_SPACE_NOTICE_DAY) === today) return false;
    this.preferences.set(LOW_SPACE_NOTICE_DAY, today);
    return true;
  }

  setState(persisted: boolean, estimate: StorageEstimate | undefined): void {
    this.persisted = persisted;
    this.estimate = estimate;
  }
}

export class StorageStore extends _StorageStoreBase {
  constructor(persistence: StoragePersistence, preferences: Preferences, clock: Clock) {
    super(persistence, preferences, clock);
    makeObservable(
      this,
      {
        persisted: observable,
        estimate: observableRef,
        freeShare: computed,
        lowOnSpace: computed,
        setState: action('_StorageStoreBase.setState'),
      },
      { name: '_StorageStoreBase' },
    );
  }
}
