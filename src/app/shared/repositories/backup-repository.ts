// The whole database as one file's bytes, and a backup's database checked, described and put
// in its place. Unlike the table repositories, failures are thrown: a backup that failed must
// never look like one that was made.
import { BackupError } from '@/app/shared/backup/backup-errors';
import {
  unusableReason,
  upgradeToCurrent,
  type DatabaseHelper,
} from '@/app/shared/database/database-helper';
import { ALL_TABLES } from '@/app/shared/database/table-changes';
import { DatabaseUnavailableError, type DatabaseImage } from '@/platform/sqlite';

/** What a backup holds, shown before it replaces anything. */
export interface BackupContents {
  username: string | undefined;
  /** Where the account's profile photo is kept; undefined without one. */
  photoPath: string | undefined;
  companies: string[];
  records: number;
  /** "yyyy-MM-dd" of the first and last record's entry; undefined without records. */
  firstDay: string | undefined;
  lastDay: string | undefined;
}

/** A backup's database in memory, checked, until it is restored or let go. */
export interface CheckedBackup {
  contents: BackupContents;
  image: DatabaseImage;
}

export class BackupRepository {
  constructor(private readonly helper: DatabaseHelper) {}

  /** A consistent snapshot: taken between two statements, never inside a transaction. */
  async snapshot(): Promise<Uint8Array> {
    return (await this.helper.database).serialize();
  }

  /** Opens the bytes in memory and checks them whole; BackupError when this version cannot use them. */
  async check(bytes: Uint8Array): Promise<CheckedBackup> {
    let image: DatabaseImage;
    try {
      image = await this.helper.openImage(bytes);
    } catch (error) {
      // The phone's own database failing is no fault of the backup.
      if (error instanceof DatabaseUnavailableError) throw error;
      throw new BackupError('CORRUPT', String(error));
    }
    try {
      // A backup of an older version is brought up to this one in memory, as its file would be
      // at the next start, so that it is checked (and restored) with every table this version
      // reads.
      await upgradeToCurrent(image);
      const reason = await unusableReason(image);
      if (reason !== undefined) {
        throw new BackupError(reason.startsWith('lacks') ? 'UNREADABLE' : 'CORRUPT', reason);
      }
      return { contents: await contentsOf(image), image };
    } catch (error) {
      await image.close().catch(() => {});
      throw error instanceof BackupError ? error : new BackupError('CORRUPT', String(error));
    }
  }

  /** Puts the checked backup in place of the whole database, in one write. */
  async restore(backup: CheckedBackup): Promise<void> {
    await this.helper.replaceWith(backup.image);
    this.helper.changes.publish(...ALL_TABLES);
  }

  /** Whether there is an account, and how many records there are: what a loss would take. */
  async keptFigures(): Promise<{ account: boolean; records: number }> {
    const db = await this.helper.database;
    const [row] = await db.rawQuery(
      'SELECT (SELECT count(*) FROM users) AS users, (SELECT count(*) FROM records) AS records',
    );
    return { account: Number(row?.users ?? 0) > 0, records: Number(row?.records ?? 0) };
  }

  /** Records that only this phone holds: of individual companies, or not yet sent. */
  async localOnlyRecords(): Promise<number> {
    const db = await this.helper.database;
    const rows = await db.rawQuery(
      "SELECT count(*) AS n FROM records WHERE type = 'INDIVIDUAL' OR status = 'NOT_SENT'",
    );
    return Number(rows[0]?.n ?? 0);
  }
}

async function contentsOf(db: DatabaseImage): Promise<BackupContents> {
  const users = await db.rawQuery('SELECT username, photo FROM users ORDER BY id LIMIT 1');
  const companies = await db.rawQuery('SELECT company_name FROM companies ORDER BY id');
  const [records] = await db.rawQuery(
    'SELECT count(*) AS n, min(substr(data_hora_entrada, 1, 10)) AS first, max(substr(data_hora_entrada, 1, 10)) AS last FROM records',
  );
  const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);
  return {
    username: text(users[0]?.username),
    photoPath: text(users[0]?.photo),
    companies: companies.map((row) => text(row.company_name) ?? '-'),
    records: Number(records?.n ?? 0),
    firstDay: text(records?.first),
    lastDay: text(records?.last),
  };
}
