import {
  type CompanyModel,
  CompanyType,
  RECORD_COLUMNS,
  RecordModel,
  RecordStatus,
} from '@/app/shared/models';
import type { Bindable, Database, SqlRow } from '@/platform/sqlite';
import { failedRead, failure, success, type Outcome } from '@/app/shared/repositories/outcome';
import { Repository } from '@/app/shared/repositories/repository';
import { log } from '@/platform/logger';

/** When a record was opened: the instant (ms since the epoch) and the UTC offset (minutes east). */
export interface EntryInstant {
  instant: number;
  utcOffset: number;
}

/** The UTC offset (minutes east) at a record's clock-out. */
export interface ExitOffset {
  utcOffset: number;
}

/** A clock-in's result: the new row's id, or the record that is open already (nothing written). */
export type ClockIn = { id: number; open?: undefined } | { id?: undefined; open: RecordModel };

/**
 * What a clock-out makes of the open record: the record as it is to be stored. Throwing refuses
 * the clock-out; nothing is written then.
 */
export type CloseRecord = (open: RecordModel, entry: EntryInstant | undefined) => RecordModel;

export interface IRecordRepository {
  getRecordsByCompany(
    company: CompanyModel,
    finish: string,
    start: string,
  ): Promise<Outcome<RecordModel[]>>;
  getRecordsFinished(finish: string, start: string): Promise<Outcome<RecordModel[]>>;
  getRecordsFinishedByCompany(
    companyId: number | undefined,
    companyType: string | undefined,
    finish: string,
    start: string,
  ): Promise<Outcome<RecordModel[]>>;
  getRecordsFinishedByCustomer(
    companyId: number | undefined,
    companyType: string | undefined,
    customerId: number,
    finish: string,
    start: string,
  ): Promise<Outcome<RecordModel[]>>;
  /** The record of that id; undefined when there is none, a failure when it cannot be read. */
  getRecordById(id: number): Promise<Outcome<RecordModel | undefined>>;
  getRecordsNotSent(companyId: number | undefined): Promise<Outcome<RecordModel[]>>;
  insertRecord(record: RecordModel): Promise<number>;
  update(record: RecordModel): Promise<number | undefined>;
  clockIn(record: RecordModel, entry: EntryInstant): Promise<Outcome<ClockIn>>;
  clockOut(close: CloseRecord, exit?: ExitOffset): Promise<Outcome<RecordModel | undefined>>;
  acceptAnswer(posted: RecordModel, answered: RecordModel): Promise<Outcome<boolean>>;
  hasOpenRecord(): Promise<Outcome<boolean>>;
}

// The columns RecordModel reads as a value when they hold NULL, with that value.
const READ_DEFAULTS: Readonly<Record<string, number>> = { hour_wage: 0 };

// An open record has an empty exit; the home statement lists every such row.
const OPEN = "data_hora_saida = ''";

// What every list reads: the record's own columns (from its model's field table) and the
// customer's current name, which stands for the name kept in the row.
const LISTED = [
  ...RECORD_COLUMNS.filter(({ name }) => name !== 'name').map(({ name }) => `records.${name}`),
  'customers.name',
].join(', ');
const LIST_FROM = `SELECT ${LISTED} FROM records LEFT JOIN customers ON customers.id = records.customer_id WHERE `;

// The OR precedence of the first statement is intended: open and unsent rows of any company and
// date always come back, so the newest row tells whether the user is clocked in.
export const SQL_BY_COMPANY =
  LIST_FROM +
  'substr(records.data_hora_entrada, 1, 10) BETWEEN ? AND ? AND  records.company_ids = ? AND  records.type = ? OR records.data_hora_saida = ? OR records.status = ? ORDER BY records.id DESC';
// The report's three statements share one shape (the columns, the join, the finished rows of
// the period) and differ only in their filter, so every report reads the same columns.
const FINISHED_SELECT = LIST_FROM;
const FINISHED_IN_PERIOD =
  'substr(records.data_hora_entrada, 1, 10) BETWEEN ? AND ? AND records.data_hora_saida is not null AND records.data_hora_saida <> ?';
const NEWEST_FIRST = ' ORDER BY records.id DESC';
export const SQL_FINISHED = FINISHED_SELECT + FINISHED_IN_PERIOD + NEWEST_FIRST;
export const SQL_FINISHED_BY_COMPANY =
  FINISHED_SELECT +
  'records.company_ids = ? AND ' +
  FINISHED_IN_PERIOD +
  ' AND records.type = ?' +
  NEWEST_FIRST;
export const SQL_FINISHED_BY_CUSTOMER =
  FINISHED_SELECT +
  'records.company_ids = ? AND ' +
  FINISHED_IN_PERIOD +
  ' AND records.customer_id = ? AND records.type = ?' +
  NEWEST_FIRST;

/**
 * The statement wrapped so that SQLite hands back its whole result as one JSON value, an array
 * of rows in the statement's order, each an array of the columns: reading a large result value
 * by value costs far more than one parse. The statement itself is unchanged.
 */
export function asJsonRows(sql: string): { sql: string; columns: string[] } {
  const select = /^SELECT (.+?) FROM /s.exec(sql);
  if (!select) throw new Error(`not a SELECT statement: ${sql}`);
  const columns = select[1].split(',').map((column) => column.trim().replace(/^\w+\./, ''));
  const values = columns.map((name) => `"${name}"`).join(', ');
  return { sql: `SELECT json_group_array(json_array(${values})) AS rows FROM (${sql})`, columns };
}

const JSON_ROWS = new Map(
  [SQL_BY_COMPANY, SQL_FINISHED, SQL_FINISHED_BY_COMPANY, SQL_FINISHED_BY_CUSTOMER].map((sql) => [
    sql,
    asJsonRows(sql),
  ]),
);

/** The rows read as records; a row that cannot be read is logged and left out, not the list. */
function readRows(rows: readonly Record<string, unknown>[], query: string): RecordModel[] {
  const read: RecordModel[] = [];
  for (const row of rows) {
    try {
      read.push(RecordModel.fromJson(row));
    } catch (error) {
      log.warn(`${query} leaves out record ${String(row.id)}: ${String(error)}`);
    }
  }
  return read;
}

// The offsets beside each record come along under names no records column has.
const SQL_NOT_SENT =
  'SELECT records.*, record_entries.utc_offset AS entry_utc_offset, record_exits.utc_offset AS exit_utc_offset FROM records LEFT JOIN record_entries ON record_entries.record_id = records.id LEFT JOIN record_exits ON record_exits.record_id = records.id WHERE records.company_ids = ? AND records.type = ? AND records.status = ? ORDER BY records.id';

const failed = failedRead;

export class RecordRepository extends Repository implements IRecordRepository {
  private list(
    query: string,
    statement: string,
    args: readonly Bindable[],
  ): Promise<Outcome<RecordModel[]>> {
    return this.guard(failed<RecordModel[]>, async (db) => {
      const { sql, columns } = JSON_ROWS.get(statement) ?? asJsonRows(statement);
      const [{ rows }] = await db.rawQuery(sql, args);
      const maps = (JSON.parse(String(rows)) as unknown[][]).map((values) => {
        const row: Record<string, unknown> = {};
        for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
        return row;
      });
      return success(readRows(maps, query));
    });
  }

  getRecordsByCompany(
    company: CompanyModel,
    finish: string,
    start: string,
  ): Promise<Outcome<RecordModel[]>> {
    log.debug('getRecordsByCompany start: ' + start);
    log.debug('getRecordsByCompany finish: ' + finish);
    log.debug('getRecordsByCompany company: ' + company.toString());
    return this.list('getRecordsByCompany', SQL_BY_COMPANY, [
      start,
      finish,
      company.companyId,
      company.company_type,
      '',
      RecordStatus.NOT_SENT,
    ]);
  }

  getRecordsFinished(finish: string, start: string): Promise<Outcome<RecordModel[]>> {
    log.debug('getRecordsFinished start: ' + start);
    log.debug('getRecordsFinished finish: ' + finish);
    return this.list('getRecordsFinished', SQL_FINISHED, [start, finish, '']);
  }

  getRecordsFinishedByCompany(
    companyId: number | undefined,
    companyType: string | undefined,
    finish: string,
    start: string,
  ): Promise<Outcome<RecordModel[]>> {
    log.debug('getRecordsFinishedByCompany start: ' + start);
    log.debug('getRecordsFinishedByCompany finish: ' + finish);
    log.debug('getRecordsFinishedByCompany companyId: ' + companyId);
    log.debug('getRecordsFinishedByCompany companyType: ' + companyType);
    return this.list('getRecordsFinishedByCompany', SQL_FINISHED_BY_COMPANY, [
      companyId,
      start,
      finish,
      '',
      companyType,
    ]);
  }

  getRecordsFinishedByCustomer(
    companyId: number | undefined,
    companyType: string | undefined,
    customerId: number,
    finish: string,
    start: string,
  ): Promise<Outcome<RecordModel[]>> {
    log.debug('getRecordsFinishedByCustomer start: ' + start);
    log.debug('getRecordsFinishedByCustomer finish: ' + finish);
    log.debug('getRecordsFinishedByCustomer companyId: ' + companyId);
    log.debug('getRecordsFinishedByCustomer customerId: ' + customerId);
    if (customerId === 0) {
      return this.list('getRecordsFinishedByCustomer', SQL_FINISHED_BY_COMPANY, [
        companyId,
        start,
        finish,
        '',
        companyType,
      ]);
    }
    return this.list('getRecordsFinishedByCustomer', SQL_FINISHED_BY_CUSTOMER, [
      companyId,
      start,
      finish,
      '',
      customerId,
      companyType,
    ]);
  }

  getRecordById(id: number): Promise<Outcome<RecordModel | undefined>> {
    log.debug('getRecordById: ' + id);
    return this.guard(failed<RecordModel | undefined>, async (db) => {
      const rows = await db.query('records', { where: 'id = ? ', whereArgs: [id] });
      if (rows.length === 0) return success(undefined);
      log.debug('getRecordById: ' + JSON.stringify(rows[0]));
      return success(RecordModel.fromJson(rows[0]));
    });
  }

  /** The company's unsent records, each with the UTC offsets of its ends where they are kept. */
  getRecordsNotSent(companyId: number | undefined): Promise<Outcome<RecordModel[]>> {
    log.debug('RecordRepository getRecordsNotSent companyId: ' + companyId);
    return this.guard(failed<RecordModel[]>, async (db) => {
      const rows = await db.rawQuery(SQL_NOT_SENT, [
        companyId,
        CompanyType.CORPORATE,
        RecordStatus.NOT_SENT,
      ]);
      const records = readRows(rows, 'getRecordsNotSent');
      const offsets = new Map(rows.map((row) => [Number(row.id), row]));
      for (const record of records) {
        const row = offsets.get(record.id!);
        record.utcOffsetEntrada = offsetOf(row?.entry_utc_offset);
        record.utcOffsetSaida = offsetOf(row?.exit_utc_offset);
      }
      return success(records);
    });
  }

  insertRecord(record: RecordModel): Promise<number> {
    log.debug('insertRecord');
    return this.insertRow('records', record, 'insert: ');
  }

  update(record: RecordModel): Promise<number | undefined> {
    log.debug('update record');
    return this.guardWrite(['records'], undefined, async (db) => {
      const count = await db.update('records', record.toJson(), {
        where: 'id = ?',
        whereArgs: [record.id],
      });
      log.debug('update: ' + count);
      return count;
    });
  }

  /**
   * Opens a record unless one is open already, in one unit with the check, and keeps its entry
   * instant beside it. Two taps, screens or stores can therefore never open two records.
   */
  clockIn(record: RecordModel, entry: EntryInstant): Promise<Outcome<ClockIn>> {
    log.debug('insertRecord');
    return this.guardWrite(['records', 'record_entries'], failed<ClockIn>, (db) =>
      db.transaction(async (tx): Promise<Outcome<ClockIn>> => {
        const open = await openRecord(tx);
        if (open) {
          log.debug('clockIn: record ' + open.id + ' is open, nothing written');
          return success({ open });
        }
        const id = await tx.insert('records', record.toJson());
        await tx.insert('record_entries', {
          record_id: id,
          entry_instant: entry.instant,
          utc_offset: entry.utcOffset,
        });
        log.debug('insert: ' + id);
        return success({ id });
      }),
    );
  }

  /**
   * Closes the newest open record as `close` makes it, in one unit with the read: the update
   * changes the row only while it is still open. Answers the closed record, or undefined when
   * none is open; a refusal by `close` is a failure carrying its error, with nothing written.
   */
  clockOut(close: CloseRecord, exit?: ExitOffset): Promise<Outcome<RecordModel | undefined>> {
    log.debug('update record');
    return this.guardWrite(['records', 'record_exits'], failed<RecordModel | undefined>, (db) =>
      db.transaction(async (tx): Promise<Outcome<RecordModel | undefined>> => {
        const open = await openRecord(tx);
        if (!open) return success(undefined);
        const [entry] = await tx.query('record_entries', {
          where: 'record_id = ?',
          whereArgs: [open.id],
        });
        const closed = close(open, entry ? entryInstant(entry) : undefined);
        const { id: _id, ...values } = closed.toJson();
        const count = await tx.update('records', values, {
          where: `id = ? AND ${OPEN}`,
          whereArgs: [open.id],
        });
        log.debug('update: ' + count);
        if (count !== 1) return failure('the open record could not be closed');
        if (exit && Number.isSafeInteger(exit.utcOffset)) {
          await tx.rawUpdate(
            'INSERT OR REPLACE INTO record_exits (record_id, utc_offset) VALUES (?, ?)',
            [open.id!, exit.utcOffset],
          );
          closed.utcOffsetSaida = exit.utcOffset;
        }
        return success(closed);
      }),
    );
  }

  /**
   * Applies an accepted upload answer (`answered`: the posted record with the backend's id,
   * status and worked time). The backend's id is kept whatever happened since; the rest only
   * while the row is exactly as posted, which the update's own condition checks. Answers whether
   * the row was as posted.
   */
  acceptAnswer(posted: RecordModel, answered: RecordModel): Promise<Outcome<boolean>> {
    return this.guardWrite(['records'], failed<boolean>, (db) =>
      db.transaction(async (tx): Promise<Outcome<boolean>> => {
        const before = posted.toJson();
        const columns = Object.keys(before);
        const { id: _id, ...values } = answered.toJson();
        // A column the reader fills in when it is NULL is compared as the reader saw it.
        const unchanged = columns
          .map((column) =>
            column in READ_DEFAULTS
              ? `COALESCE("${column}", ${READ_DEFAULTS[column]}) IS ?`
              : `"${column}" IS ?`,
          )
          .join(' AND ');
        const count = await tx.update('records', values, {
          where: `id = ? AND ${unchanged}`,
          whereArgs: [posted.id, ...columns.map((column) => before[column] as Bindable)],
        });
        log.debug('result update: ' + count);
        if (count === 0 && answered.id_externo != null) {
          await tx.update(
            'records',
            { id_externo: answered.id_externo },
            { where: 'id = ?', whereArgs: [posted.id] },
          );
        }
        return success(count === 1);
      }),
    );
  }

  /** Whether a record is open now (the worker is clocked in). */
  hasOpenRecord(): Promise<Outcome<boolean>> {
    return this.guard(failed<boolean>, async (db) => success((await openRecord(db)) !== undefined));
  }
}

/** The newest open record, as one row of the unit that reads it. */
async function openRecord(db: Database): Promise<RecordModel | undefined> {
  const [row] = await db.query('records', { where: OPEN, orderBy: 'id DESC LIMIT 1' });
  return row ? RecordModel.fromJson(row) : undefined;
}

/** A stored offset in minutes, or undefined when there is none that reads as one. */
function offsetOf(value: unknown): number | undefined {
  const minutes = typeof value === 'bigint' ? Number(value) : value;
  return typeof minutes === 'number' && Number.isSafeInteger(minutes) ? minutes : undefined;
}

function entryInstant(row: SqlRow): EntryInstant | undefined {
  const instant = Number(row.entry_instant);
  const utcOffset = Number(row.utc_offset);
  return Number.isFinite(instant) && Number.isFinite(utcOffset)
    ? { instant, utcOffset }
    : undefined;
}
