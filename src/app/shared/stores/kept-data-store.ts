// What this phone held (an account, its records, the last backup), kept beside the database in
// the device's preferences: a start that finds the database made anew though the last run had an
// account says that the data are gone and points to the backup, instead of starting as a new
// phone in silence.
import { action, makeObservable, observableRef } from 'mobx';
import type { DatabaseHelper } from '@/app/shared/database/database-helper';
import type { BackupRepository } from '@/app/shared/repositories/backup-repository';
import { log } from '@/platform/logger';
import {
  KEPT_DATA,
  LAST_BACKUP,
  NOTHING,
  parseKept,
  remembersOf,
  type KeptFigures,
} from './kept-data-mark';
import type { AppReload } from '@/platform/app-reload';
import type { Preferences } from '@/platform/preferences';

export { KEPT_DATA, LAST_BACKUP, type KeptFigures };

export interface KeptDataDeps {
  database: DatabaseHelper;
  backupRepository: Pick<BackupRepository, 'keptFigures'>;
  preferences: Preferences;
  appReload: AppReload;
}

export class _KeptDataStoreBase {
  /** What the last run left, when the data it describes are gone; undefined otherwise. */
  lost: KeptFigures | undefined = undefined;
  /** Held in memory as well: storage that goes takes the preferences with it at times. */
  #figures: KeptFigures;
  /** Settles once the start has compared the database with what the last run left. */
  readonly ready: Promise<void>;
  private readonly stopFollowing: () => void;
  private readonly stopWatching: () => void;

  /** Whether the last run left a mark of an account, or of data found gone. */
  readonly remembers: boolean;

  constructor(private readonly deps: KeptDataDeps) {
    const before = parseKept(deps.preferences.get(KEPT_DATA));
    this.remembers = remembersOf(before);
    this.#figures = before ?? { ...NOTHING };
    this.stopFollowing = deps.database.changes.subscribe(['users', 'records'], () => {
      this.count().catch((error: unknown) => log.warn('KeptData count: ' + String(error)));
    });
    // Written again from memory, so that the next start can still tell what went.
    this.stopWatching = deps.database.onStorageLost(() => {
      this.#figures = { ...this.#figures, lost: true };
      this.keep();
    });
    // Never rejects: a database that cannot be read is the session's to tell.
    this.ready = deps.database.database
      .then(async () => {
        if (before && ((deps.database.createdNow && before.account) || before.lost)) {
          log.warn('KeptData the data this phone had are gone');
          this.#figures = { ...before, lost: true };
          this.setLost(this.#figures);
          this.keep();
        }
        await this.count();
      })
      .catch((error: unknown) => log.warn('KeptData at start: ' + String(error)));
  }

  setLost(value: KeptFigures | undefined): void {
    this.lost = value;
  }

  noteBackup(at: string): void {
    this.#figures = { ...this.#figures, lastBackup: at };
    this.keep();
  }

  /** Starts the app again, which reads the data afresh. */
  tryAgain(): void {
    this.deps.appReload.reload();
  }

  /** The loss has been told: from now on this phone starts anew. */
  startAnew(): void {
    this.setLost(undefined);
    this.#figures = { ...NOTHING, lastBackup: this.#figures.lastBackup };
    this.keep();
  }

  private async count(): Promise<void> {
    const figures = await this.deps.backupRepository.keptFigures();
    // While a loss waits to be told, what the last run left stays as it is; an account again
    // (a restored backup) ends it.
    if (this.lost && !figures.account) return;
    this.setLost(undefined);
    this.#figures = {
      ...figures,
      lastBackup: this.deps.preferences.get(LAST_BACKUP) ?? this.#figures.lastBackup,
      lost: false,
    };
    this.keep();
  }

  private keep(): void {
    this.deps.preferences.set(KEPT_DATA, JSON.stringify(this.#figures));
  }

  dispose(): void {
    this.stopFollowing();
    this.stopWatching();
  }
}

export class KeptDataStore extends _KeptDataStoreBase {
  constructor(deps: KeptDataDeps) {
    super(deps);
    makeObservable<_KeptDataStoreBase>(
      this,
      { lost: observableRef, setLost: action('_KeptDataStoreBase.setLost') },
      { name: '_KeptDataStoreBase' },
    );
  }
}
