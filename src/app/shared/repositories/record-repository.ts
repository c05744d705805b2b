/*
 * Queries, inserts and updates work records. The range queries are fixed SQL statements that join
 * the customer's name to each record and come back newest id first; each method only puts its
 * arguments in the order of the statement's placeholders and hands them to one shared list method.
 * Lookups by id and the unsent list read the records table alone. Every operation runs inside the
 * guard of Repository.
 */
import { CompanyModel, CompanyType, RecordModel, RecordStatus } from '../models';
import type { Bindable } from '@/platform/sqlite';
import { Repository } from './repository';
import { log } from '@/platform/logger';

export interface IRecordRepository {
  /**
   * In each method that takes a range, finish comes before start, while the statements bind start
   * first. Both are plain strings, so the compiler does not notice a swap, and BETWEEN with its
   * bounds reversed matches no row.
   */
  getRecordsByCompany(company: CompanyModel, finish: string, start: string): Promise<RecordModel[]>;
  getRecordsFinished(finish: string, start: string): Promise<RecordModel[]>;
  getRecordsFinishedByCompany(
    companyId: number | undefined,
    companyType: string | undefined,
    finish: string,
    start: string,
  ): Promise<RecordModel[]>;
  getRecordsFinishedByCustomer(
    companyId: number | undefined,
    companyType: string | undefined,
    customerId: number,
    finish: string,
    start: string,
  ): Promise<RecordModel[]>;
  getRecordById(id: number): Promise<RecordModel>;
  getRecordsNotSent(companyId: number | undefined): Promise<RecordModel[]>;
  insertRecord(record: RecordModel): Promise<number>;
  update(record: RecordModel): Promise<number | undefined>;
}

// The OR precedence of the first statement is intended: open and unsent rows of any company and
// date always come back, so the newest row tells whether the user is clocked in.
export const SQL_BY_COMPANY =
  'SELECT records.id, records.id_externo, records.author_ids, records.company_ids, records.customer_id,records.customer_id_externo,records.tipo_de_trabalho, records.data_hora_entrada, records.latitude_entrada, records.longitude_entrada, records.data_hora_saida, records.latitude_saida, records.longitude_saida, records.tempo_de_intervalo,records.status, records.type, records.hour_wage, records.amount, customers.name FROM records LEFT JOIN customers ON customers.id = records.customer_id WHERE substr(records.data_hora_entrada, 1, 10) BETWEEN ? AND ? AND  records.company_ids = ? AND  records.type = ? OR records.data_hora_saida = ? OR records.status = ? ORDER BY records.id DESC';
/**
 * Only the first ten characters of the entry are compared, so the last day counts in full:
 * '2024-03-10 18:00:00.000' becomes '2024-03-10' and lies within a range that ends on
 * '2024-03-10', while the whole text would sort after it. A record is finished when its exit is
 * neither null nor the empty text bound to the last placeholder. The LEFT JOIN keeps records whose
 * customer is not in the customers table; their name is null.
 */
export const SQL_FINISHED =
  'SELECT records.id, records.id_externo, records.author_ids, records.company_ids, records.customer_id,records.tipo_de_trabalho, records.data_hora_entrada, records.latitude_entrada, records.longitude_entrada, records.data_hora_saida, records.latitude_saida, records.longitude_saida, records.tempo_de_intervalo,records.status, records.type, records.hour_wage, records.amount, customers.name FROM records LEFT JOIN customers ON customers.id = records.customer_id WHERE substr(records.data_hora_entrada, 1, 10) BETWEEN ? AND ? AND records.data_hora_saida is not null AND records.data_hora_saida <> ? ORDER BY records.id DESC';
/**
 * The placeholders stand in another order than in SQL_FINISHED: company id, start, finish, the
 * empty exit, then type. A change here has to be made in both methods that run this statement.
 */
export const SQL_FINISHED_BY_COMPANY =
  'SELECT records.id, records.id_externo, records.author_ids, records.company_ids, records.customer_id,records.tipo_de_trabalho, records.data_hora_entrada, records.latitude_entrada, records.longitude_entrada, records.data_hora_saida, records.latitude_saida, records.longitude_saida, records.tempo_de_intervalo,records.status, records.type, records.hour_wage, records.amount, customers.name FROM records LEFT JOIN customers ON customers.id = records.customer_id WHERE records.company_ids = ? AND substr(records.data_hora_entrada, 1, 10) BETWEEN ? AND ? AND records.data_hora_saida is not null AND records.data_hora_saida <> ? AND records.type = ?ORDER BY records.id DESC';
/**
 * As SQL_FINISHED_BY_COMPANY with the customer id placed before the type, so the two argument
 * lists are not interchangeable.
 */
export const SQL_FINISHED_BY_CUSTOMER =
  'SELECT records.id, records.id_externo, records.author_ids, records.company_ids, records.customer_id,records.tipo_de_trabalho, records.data_hora_entrada, records.data_hora_saida, records.latitude_saida, records.longitude_saida, records.tempo_de_intervalo,records.status, records.type, records.hour_wage, records.amount, customers.name FROM records LEFT JOIN customers ON customers.id = records.customer_id WHERE records.company_ids = ? AND substr(records.data_hora_entrada, 1, 10) BETWEEN ? AND ? AND records.data_hora_saida is not null AND records.data_hora_saida <> ? AND records.customer_id = ? AND records.type = ? ORDER BY records.id DESC';

export class RecordRepository extends Repository implements IRecordRepository {
  /**
   * The statement decides the order of the result; rows are mapped one to one, so with the
   * statements above the first element is the record with the highest id.
   */
  private list(sql: string, args: readonly Bindable[]): Promise<RecordModel[]> {
    return this.guard([], async (db) => {
      const rows = await db.rawQuery(sql, args);
      return rows.map((row) => RecordModel.fromJson(row));
    });
  }

  getRecordsByCompany(
    company: CompanyModel,
    finish: string,
    start: string,
  ): Promise<RecordModel[]> {
    log.debug('getRecordsByCompany start: ' + start);
    log.debug('getRecordsByCompany finish: ' + finish);
    log.debug('getRecordsByCompany company: ' + company.toString());
    // The last two values feed the OR branches. With a range in March, a January record of another
    // company still comes back if its exit is '' or its status is NOT_SENT, so callers must not
    // take each returned row for one of this company or range.
    return this.list(SQL_BY_COMPANY, [
      start,
      finish,
      company.companyId,
      company.company_type,
      '',
      RecordStatus.NOT_SENT,
    ]);
  }

  getRecordsFinished(finish: string, start: string): Promise<RecordModel[]> {
    log.debug('getRecordsFinished start: ' + start);
    log.debug('getRecordsFinished finish: ' + finish);
    return this.list(SQL_FINISHED, [start, finish, '']);
  }

  getRecordsFinishedByCompany(
    companyId: number | undefined,
    companyType: string | undefined,
    finish: string,
    start: string,
  ): Promise<RecordModel[]> {
    log.debug('getRecordsFinishedByCompany start: ' + start);
    log.debug('getRecordsFinishedByCompany finish: ' + finish);
    log.debug('getRecordsFinishedByCompany companyId: ' + companyId);
    log.debug('getRecordsFinishedByCompany companyType: ' + companyType);
    return this.list(SQL_FINISHED_BY_COMPANY, [companyId, start, finish, '', companyType]);
  }

  getRecordsFinishedByCustomer(
    companyId: number | undefined,
    companyType: string | undefined,
    customerId: number,
    finish: string,
    start: string,
  ): Promise<RecordModel[]> {
    log.debug('getRecordsFinishedByCustomer start: ' + start);
    log.debug('getRecordsFinishedByCustomer finish: ' + finish);
    log.debug('getRecordsFinishedByCustomer companyId: ' + companyId);
    log.debug('getRecordsFinishedByCustomer customerId: ' + customerId);
    // Customer 0 stands for no particular customer: the filter on customer_id is dropped and the
    // finished records of the whole company are answered.
    if (customerId === 0) {
      return this.list(SQL_FINISHED_BY_COMPANY, [companyId, start, finish, '', companyType]);
    }
    return this.list(SQL_FINISHED_BY_CUSTOMER, [
      companyId,
      start,
      finish,
      '',
      customerId,
      companyType,
    ]);
  }

  getRecordById(id: number): Promise<RecordModel> {
    log.debug('getRecordById: ' + id);
    return this.guard(new RecordModel(), async (db) => {
      const rows = await db.query('records', { where: 'id = ? ', whereArgs: [id] });
      // An unknown id is no error and does not give undefined: the caller gets a RecordModel built
      // from nothing and has to look at its fields to tell that no row was found.
      if (rows.length === 0) return new RecordModel();
      log.debug('getRecordById: ' + JSON.stringify(rows[0]));
      return RecordModel.fromJson(rows[0]);
    });
  }

  getRecordsNotSent(companyId: number | undefined): Promise<RecordModel[]> {
    log.debug('RecordRepository getRecordsNotSent companyId: ' + companyId);
    return this.guard([], async (db) => {
      // Only CORPORATE records are picked, so an INDIVIDUAL one is left out even if its status is
      // NOT_SENT. The order is ascending, unlike the range queries, so the oldest unsent record
      // comes first.
      const rows = await db.query('records', {
        where: 'company_ids = ? AND type = ? AND (status = ? )',
        whereArgs: [companyId, CompanyType.CORPORATE, RecordStatus.NOT_SENT],
        orderBy: 'id',
      });
      return rows.map((row) => RecordModel.fromJson(row));
    });
  }

  insertRecord(record: RecordModel): Promise<number> {
    log.debug('insertRecord');
    // The new id is returned and not set on the record; a change of records is published after the
    // insert. The one line given serves as the failure line too, so a failed insert logs the same
    // prefix followed by the error.
    return this.insertRow('records', record, 'insert: ');
  }

  update(record: RecordModel): Promise<number | undefined> {
    log.debug('update record');
    return this.guard(undefined, async (db) => {
      // The row is found by the record's own id; an id that no row has changes nothing and counts
      // 0.
      const count = await db.update('records', record.toJson(), {
        where: 'id = ?',
        whereArgs: [record.id],
      });
      log.debug('update: ' + count);
      return count;
    });
  }
}
