import { DatabaseHelper } from '../database/database-helper';
import { CompanyModel, RecordModel } from '../models';
import { log } from '@/platform/logger';

export interface IRecordRepository {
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
export const SQL_FINISHED =
  'SELECT records.id, records.id_externo, records.author_ids, records.company_ids, records.customer_id,records.tipo_de_trabalho, records.data_hora_entrada, records.latitude_entrada, records.longitude_entrada, records.data_hora_saida, records.latitude_saida, records.longitude_saida, records.tempo_de_intervalo,records.status, records.type, records.hour_wage, records.amount, customers.name FROM records LEFT JOIN customers ON customers.id = records.customer_id WHERE substr(records.data_hora_entrada, 1, 10) BETWEEN ? AND ? AND records.data_hora_saida is not null AND records.data_hora_saida <> ? ORDER BY records.id DESC';
export const SQL_FINISHED_BY_COMPANY =
  'SELECT records.id, records.id_externo, records.author_ids, records.company_ids, records.customer_id,records.tipo_de_trabalho, records.data_hora_entrada, records.latitude_entrada, records.longitude_entrada, records.data_hora_saida, records.latitude_saida, records.longitude_saida, records.tempo_de_intervalo,records.status, records.type, records.hour_wage, records.amount, customers.name FROM records LEFT JOIN customers ON customers.id = records.customer_id WHERE records.company_ids = ? AND substr(records.data_hora_entrada, 1, 10) BETWEEN ? AND ? AND records.data_hora_saida is not null AND records.data_hora_saida <> ? AND records.type = ?ORDER BY records.id DESC';
export const SQL_FINISHED_BY_CUSTOMER =
  'SELECT records.id, records.id_externo, records.author_ids, records.company_ids, records.customer_id,records.tipo_de_trabalho, records.data_hora_entrada, records.data_hora_saida, records.latitude_saida, records.longitude_saida, records.tempo_de_intervalo,records.status, records.type, records.hour_wage, records.amount, customers.name FROM records LEFT JOIN customers ON customers.id = records.customer_id WHERE records.company_ids = ? AND substr(records.data_hora_entrada, 1, 10) BETWEEN ? AND ? AND records.data_hora_saida is not null AND records.data_hora_saida <> ? AND records.customer_id = ? AND records.type = ? ORDER BY records.id DESC';

export class RecordRepository implements IRecordRepository {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {}

  private async list(
    sql: string,
    args: readonly (string | number | undefined)[],
  ): Promise<RecordModel[]> {
    try {
      const db = await this.helper.database;
      const rows = await db.rawQuery(sql, args);
      return rows.map((row) => RecordModel.fromJson(row));
    } catch (e) {
      log.debug(e);
      return [];
    }
  }

  getRecordsByCompany(
    company: CompanyModel,
    finish: string,
    start: string,
  ): Promise<RecordModel[]> {
    log.debug('getRecordsByCompany start: ' + start);
    log.debug('getRecordsByCompany finish: ' + finish);
    log.debug('getRecordsByCompany company: ' + company.toString());
    return this.list(SQL_BY_COMPANY, [
      start,
      finish,
      company.companyId,
      company.company_type,
      '',
      'NOT_SENT',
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

  async getRecordById(id: number): Promise<RecordModel> {
    try {
      log.debug('getRecordById: ' + id);
      const db = await this.helper.database;
      const rows = await db.query('records', { where: 'id = ? ', whereArgs: [id] });
      if (rows.length === 0) return new RecordModel();
      log.debug('getRecordById: ' + JSON.stringify(rows[0]));
      return RecordModel.fromJson(rows[0]);
    } catch (e) {
      log.debug(e);
      return new RecordModel();
    }
  }

  async getRecordsNotSent(companyId: number | undefined): Promise<RecordModel[]> {
    try {
      log.debug('RecordRepository getRecordsNotSent companyId: ' + companyId);
      const db = await this.helper.database;
      const rows = await db.query('records', {
        where: 'company_ids = ? AND type = ? AND (status = ? )',
        whereArgs: [companyId, 'CORPORATE', 'NOT_SENT'],
        orderBy: 'id',
      });
      return rows.map((row) => RecordModel.fromJson(row));
    } catch (e) {
      log.debug(e);
      return [];
    }
  }

  async insertRecord(record: RecordModel): Promise<number> {
    try {
      log.debug('insertRecord');
      const db = await this.helper.database;
      const id = await db.insert('records', record.toJson());
      log.debug('insert: ' + id);
      return id;
    } catch (e) {
      log.debug('insert: ' + String(e));
      return 0;
    }
  }

  async update(record: RecordModel): Promise<number | undefined> {
    try {
      log.debug('update record');
      const db = await this.helper.database;
      const count = await db.update('records', record.toJson(), {
        where: 'id = ?',
        whereArgs: [record.id],
      });
      log.debug('update: ' + count);
      return count;
    } catch (e) {
      log.debug(e);
      return undefined;
    }
  }
}
