// What a backup or a restore refuses with, apart from the code that makes and reads the files,
// so a screen can tell a refusal before that code has arrived.
import type { BackupProblem } from './backup-file';

export class BackupError extends Error {
  override name = 'BackupError';
  constructor(
    readonly problem: BackupProblem,
    detail?: string,
  ) {
    super(detail ? `${problem}: ${detail}` : problem);
  }
}

/** The typed password is not the account's (a backup is encrypted with it). */
export class AccountPasswordError extends Error {
  override name = 'AccountPasswordError';
}
