import { DatabaseHelper } from '../database/database-helper';
import { CompanyModel } from '../models';
import { log } from '@/platform/logger';

export interface ICompanyRepository {
  getCompanies(): Promise<CompanyModel[]>;
  insertCompany(company: CompanyModel): Promise<number>;
  updateCompany(company: CompanyModel): Promise<number | undefined>;
}

/** Fills the fields a new company needs, on the record itself, only where absent. */
function applyCompanyDefaults(company: CompanyModel): void {
  company.employee_id ??= 0;
  company.company_name ??= 'PRIVATE CLIENTS';
  company.company_type ??= 'INDIVIDUAL';
  company.status ??= 'ACTIVE';
  company.token ??= '';
  company.discount_index ??= '0';
  company.discount_hour ??= '0';
}

export class CompanyRepository implements ICompanyRepository {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {}

  async getCompanies(): Promise<CompanyModel[]> {
    try {
      const db = await this.helper.database;
      const rows = await db.query('companies', { orderBy: 'id' });
      return rows.map((row) => CompanyModel.fromJson(row));
    } catch (e) {
      log.debug(e);
      return [];
    }
  }

  async insertCompany(company: CompanyModel): Promise<number> {
    try {
      applyCompanyDefaults(company);
      const db = await this.helper.database;
      const id = await db.insert('companies', company.toJson());
      log.debug('insertCompany: ' + id);
      return id;
    } catch (e) {
      log.debug('insertCompany error: ' + String(e));
      return 0;
    }
  }

  async updateCompany(company: CompanyModel): Promise<number | undefined> {
    try {
      log.debug('updateCompany: ' + company.toString());
      const db = await this.helper.database;
      return await db.update('companies', company.toJson(), {
        where: 'id = ?',
        whereArgs: [company.id],
      });
    } catch (e) {
      log.debug(e);
      return undefined;
    }
  }
}
