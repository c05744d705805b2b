// When the connection comes back, the unsent records and messages go at once, through the same
// queues and rules as every upload; the screens that list records reload when they are done.
import { action, makeObservable, observable, reaction } from 'mobx';
import { CompanyType } from '@/app/shared/models';
import { log } from '@/platform/logger';
import type { _MessagesStoreBase } from './messages-store';
import type { RecordStoreBase } from './record-store';
import type { _UserStoreBase } from './user-store';

export class _ReconnectUploadsBase {
  /** Counts the uploads after reconnections that have ended; the home list reloads on it. */
  rounds = 0;
  private readonly stop: () => void;

  constructor(
    readonly userStore: _UserStoreBase,
    readonly recordStore: RecordStoreBase,
    readonly messagesStore: _MessagesStoreBase,
  ) {
    this.stop = reaction(
      () => this.userStore.isOnline,
      (online, wasOnline) => {
        if (online && !wasOnline) void this.upload();
      },
    );
  }

  /** Uploads every corporate company's unsent records and messages, when there is an account. */
  async upload(): Promise<void> {
    if (!this.userStore.currentUser.username) return;
    const companies = this.userStore.companies.filter(
      (company) => company.company_type === CompanyType.CORPORATE,
    );
    if (companies.length === 0) return;
    log.debug('reconnected: uploading what is unsent');
    // Both log their own failures and never reject.
    await Promise.all([
      this.recordStore.uploadUnsent(companies),
      this.messagesStore.getMessagesNotSent(companies),
    ]);
    this.endRound();
  }

  endRound(): void {
    this.rounds++;
  }

  dispose(): void {
    this.stop();
  }
}

export class ReconnectUploads extends _ReconnectUploadsBase {
  constructor(
    userStore: _UserStoreBase,
    recordStore: RecordStoreBase,
    messagesStore: _MessagesStoreBase,
  ) {
    super(userStore, recordStore, messagesStore);
    makeObservable(
      this,
      { rounds: observable, endRound: action('_ReconnectUploadsBase.endRound') },
      { name: '_ReconnectUploadsBase' },
    );
  }
}
