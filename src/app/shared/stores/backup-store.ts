// Back up the whole database into one encrypted file, and restore one: pick, open with its
// password, see what it holds, confirm. Also the home screen's weekly reminder to back up.
import { valueOf } from '@/app/shared/repositories/outcome';
import { action, makeObservable, observableRef } from 'mobx';
import {
  BackupError,
  backupHasDigest,
  decryptBackup,
  encryptBackup,
  BACKUP_ROUNDS,
} from '@/app/shared/backup/backup-file';
import type { IUserRepository } from '@/app/shared/repositories/user-repository';
import type {
  BackupContents,
  BackupRepository,
  CheckedBackup,
} from '@/app/shared/repositories/backup-repository';
import { dayText } from '@/app/shared/utils/timestamp-text';
import type { AppReload } from '@/platform/app-reload';
import type { Clock } from '@/platform/clock';
import type { FilePicker } from '@/platform/file-picker';
import type { ImagePicker } from '@/platform/image-picker';
import { log } from '@/platform/logger';
import type { PasswordHasher } from '@/platform/password-hasher';
import type { Preferences } from '@/platform/preferences';
import type { FileShare, ShareOutcome } from '@/platform/share';

// What an opened backup holds, as the restore dialog shows it.
export type { BackupContents } from '@/app/shared/repositories/backup-repository';

export const BACKUP_EXTENSION = '.orvmax';
const DAY = 86_400_000;
/** No backup for this long, and records only this phone holds: the home screen offers one. */
export const REMINDER_AFTER_DAYS = 30;
/** The reminder comes again after a week. */
export const REMINDER_EVERY_DAYS = 7;
/** The preference that holds the moment of the last backup made. */
import { LAST_BACKUP } from '@/app/shared/stores/kept-data-mark';

export { LAST_BACKUP };
const FIRST_SEEN = 'firstSeen';
const LAST_REMINDER = 'lastBackupReminder';

import { AccountPasswordError } from '@/app/shared/backup/backup-errors';

export { AccountPasswordError };

export interface BackupStoreDeps {
  backupRepository: BackupRepository;
  userRepository: IUserRepository;
  passwordHasher: PasswordHasher;
  fileShare: FileShare;
  filePicker: FilePicker;
  /** Where the profile photo is kept. */
  imagePicker: ImagePicker;
  preferences: Preferences;
  clock: Clock;
  appReload: AppReload;
  /** Hears the moment of each backup made, for what is kept beside the database. */
  backedUp?: (at: string) => void;
  /** PBKDF2 rounds of a new backup. */
  rounds?: number;
}

/** A backup opened and checked, with the photo it carries. */
export type PendingBackup = CheckedBackup & { photo?: Uint8Array };

export class _BackupStoreBase {
  /** The backup picked and opened, waiting for the user's confirmation. */
  pending: PendingBackup | undefined = undefined;

  constructor(readonly deps: BackupStoreDeps) {}

  /** Encrypts a snapshot of the database with the account's password and hands the file over. */
  async backUp(password: string): Promise<ShareOutcome> {
    const { userRepository, passwordHasher, backupRepository, clock } = this.deps;
    const user = valueOf(await userRepository.getUser());
    if (!(await passwordHasher.verify(password, user.password))) throw new AccountPasswordError();
    const database = await backupRepository.snapshot();
    const photo = await this.photoBytes(user.photo);
    const rounds = this.deps.rounds ?? BACKUP_ROUNDS;
    const file = await encryptBackup({ database, photo }, password, rounds);
    const name = `orvendal-max-backup-${dayText(clock.now())}${BACKUP_EXTENSION}`;
    const outcome = await this.deps.fileShare.share(
      { name, type: 'application/octet-stream', bytes: file },
      name,
    );
    if (outcome !== 'cancelled') {
      const at = clock.now().toISOString();
      this.deps.preferences.set(LAST_BACKUP, at);
      this.deps.backedUp?.(at);
    }
    return outcome;
  }

  // A photo that cannot be read is left out: the records matter more than the picture.
  private async photoBytes(path: string | undefined): Promise<Uint8Array | undefined> {
    if (!path) return undefined;
    const image = await this.deps.imagePicker.readImage(path);
    if (image) return new Uint8Array(await image.arrayBuffer());
    log.warn('backUp: the profile photo cannot be read; the backup goes without it');
    return undefined;
  }

  /** Lets the user choose a backup file; undefined when none was chosen. */
  pickBackup(): Promise<Uint8Array | undefined> {
    return this.deps.filePicker.pickFile().then((file) => file?.bytes);
  }

  /**
   * Opens the backup with its password and checks the database inside; on success it waits in
   * `pending` for `restore` or `cancel`. BackupError tells why a file is refused; nothing is
   * changed either way.
   */
  async open(file: Uint8Array, password: string): Promise<BackupContents> {
    await this.cancel();
    const { database, photo } = await this.decrypt(file, password);
    const checked = await this.deps.backupRepository.check(database);
    this.setPending({ ...checked, photo });
    return checked.contents;
  }

  // A file of an earlier format cannot tell a changed byte from a wrong password; the account's
  // own password that does not open it points at a damaged file (or a password changed since).
  private async decrypt(file: Uint8Array, password: string) {
    try {
      return await decryptBackup(file, password);
    } catch (error) {
      if (!(error instanceof BackupError) || error.problem !== 'PASSWORD') throw error;
      if (backupHasDigest(file)) throw error;
      const { userRepository, passwordHasher } = this.deps;
      const read = await userRepository.getUser();
      const user = read.ok ? read.value : undefined;
      if (!user?.password || !(await passwordHasher.verify(password, user.password))) throw error;
      throw new BackupError('DAMAGED_OR_EARLIER_PASSWORD');
    }
  }

  /** Replaces the whole database by the pending backup, then starts the app again. */
  async restore(): Promise<void> {
    const pending = this.pending;
    if (!pending) throw new BackupError('FOREIGN', 'nothing to restore');
    // The photo first, under its own name: a kill before the copy leaves the old database,
    // beside a file it does not name.
    const { photo, contents } = pending;
    if (photo && contents.photoPath) {
      const kept = await this.deps.imagePicker.keepImageAt(
        contents.photoPath,
        new Blob([photo as BlobPart]),
      );
      if (!kept) log.warn('restore: the photo has a path this app does not make; left out');
    }
    log.debug('restore: copying the backup over the database');
    await this.deps.backupRepository.restore(pending);
    this.setPending(undefined);
    await pending.image.close().catch(() => {});
    log.info('restore: the database was replaced by the backup');
    // Every store read the old content: the app starts anew at the restored account's login.
    this.deps.appReload.reload();
  }

  async cancel(): Promise<void> {
    const pending = this.pending;
    this.setPending(undefined);
    await pending?.image.close().catch(() => {});
  }

  /**
   * Whether the home screen offers a backup now: none for 30 days (counted from the first start
   * when there never was one) and records only this phone holds; at most once a week. Answering
   * true counts as offering it.
   */
  async takeReminder(): Promise<boolean> {
    const { preferences, clock } = this.deps;
    const now = clock.now().getTime();
    const first = preferences.get(FIRST_SEEN);
    if (first === undefined) preferences.set(FIRST_SEEN, clock.now().toISOString());
    const since = Date.parse(preferences.get(LAST_BACKUP) ?? first ?? '');
    if (!(now - since >= REMINDER_AFTER_DAYS * DAY)) return false;
    const reminded = Date.parse(preferences.get(LAST_REMINDER) ?? '');
    if (now - reminded < REMINDER_EVERY_DAYS * DAY) return false;
    if ((await this.deps.backupRepository.localOnlyRecords()) === 0) return false;
    preferences.set(LAST_REMINDER, clock.now().toISOString());
    return true;
  }

  setPending(value: PendingBackup | undefined): void {
    this.pending = value;
  }
}

export class BackupStore extends _BackupStoreBase {
  constructor(deps: BackupStoreDeps) {
    super(deps);
    makeObservable(
      this,
      {
        pending: observableRef,
        setPending: action('_BackupStoreBase.setPending'),
      },
      { name: '_BackupStoreBase' },
    );
  }
}
