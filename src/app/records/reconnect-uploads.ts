// When the connection comes back, the unsent records and messages go at once, through the same
// queue and rules as every upload. The screens follow the database, so nothing here reloads them.
import { reaction } from 'mobx';
import { CompanyType } from '@/app/shared/models';
import type { _UserStoreBase } from '@/app/shared/stores/user-store';
import { log } from '@/platform/logger';
import type { UploadService } from './upload-service';

export class _ReconnectUploadsBase {
  private readonly stop: () => void;

  constructor(
    readonly userStore: _UserStoreBase,
    readonly uploads: UploadService,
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
    // Logs its own failures and never rejects.
    await this.uploads.unsent(companies);
  }

  dispose(): void {
    this.stop();
  }
}

export class ReconnectUploads extends _ReconnectUploadsBase {}
