/*
 * Reads, inserts and updates rows of the companies table, turning each row into a CompanyModel and
 * each model back into a row. The operations run inside the guards of Repository, so a database
 * failure comes back as a failed Outcome, 0 or undefined and not as a rejection. A write that ends
 * without failing also publishes a change of companies.
 */
import { CompanyModel } from '@/app/shared/models/company-model';
import { asRegistrationToken } from '@/app/shared/models/credentials';
import { ActiveStatus, CompanyType } from '@/app/shared/models/status-codes';
import { failedRead, success, type Outcome } from './outcome';
import { Repository } from './repository';
import { log } from '@/platform/logger';

export interface ICompanyRepository {
  /** Every company, by local id; a failed read is a failure, never an empty list. */
  getCompanies(): Promise<Outcome<CompanyModel[]>>;
  insertCompany(company: CompanyModel): Promise<number>;
  updateCompany(company: CompanyModel): Promise<number | undefined>;
}

/** Fills the fields a new company needs, on the record itself, only where absent. */
function applyCompanyDefaults(company: CompanyModel): void {
  // `??=` replaces only null and undefined, so a 0 or an empty text given by the caller stays.
  company.employee_id ??= 0;
  company.company_name ??= 'PRIVATE CLIENTS';
  company.company_type ??= CompanyType.INDIVIDUAL;
  company.status ??= ActiveStatus.ACTIVE;
  company.token ??= asRegistrationToken('');
  company.discount_index ??= '0';
  company.discount_hour ??= '0';
}

export class CompanyRepository extends Repository implements ICompanyRepository {
  getCompanies(): Promise<Outcome<CompanyModel[]>> {
    return this.guard(failedRead<CompanyModel[]>, async (db) => {
      const rows = await db.query('companies', { orderBy: 'id' });
      return success(rows.map((row) => CompanyModel.fromJson(row)));
    });
  }

  insertCompany(company: CompanyModel): Promise<number> {
    // Must run before insertRow, which writes what toJson gives at that moment. The defaults stay
    // on the caller's object even if the insert fails; the new id is only returned, not set on it.
    applyCompanyDefaults(company);
    return this.insertRow('companies', company, 'insertCompany: ', 'insertCompany error: ');
  }

  updateCompany(company: CompanyModel): Promise<number | undefined> {
    log.debug('updateCompany: ' + company.toString());
    // An id that matches no row answers 0; undefined is left for a failure.
    return this.guardWrite(['companies'], undefined, (db) =>
      db.update('companies', company.toJson(), { where: 'id = ?', whereArgs: [company.id] }),
    );
  }
}
