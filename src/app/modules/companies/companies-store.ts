// The companies area: every stored company, the customers of the company last asked for, the
// editor's editing flag and the company save. One instance serves the area's screens.
import { valueOf } from '@/app/shared/repositories/outcome';
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { CompanyModel, CustomerModel } from '@/app/shared/models';
import type { ICompanyRepository } from '@/app/shared/repositories/company-repository';
import type { ICustomerRepository } from '@/app/shared/repositories/customer-repository';
import type { TableChanges } from '@/app/shared/database/table-changes';
import type { UserStore } from '@/app/shared/stores/user-store';
import type { RecordStoreBase } from '@/app/records/record-store';
import { log } from '@/platform/logger';

/** The code `saveCompany` reports when the company could not be written. */
export const COMPANY_NOT_SAVED = 'Erro ao inserir company';

export interface CompaniesStoreDeps {
  companyRepository: ICompanyRepository;
  customerRepository: ICustomerRepository;
  changes: TableChanges;
  /** Tells whether the worker is clocked in, from the database. */
  recordStore: Pick<RecordStoreBase, 'isClockedIn'>;
}

export class _CompaniesStoreBase {
  listCompanies: CompanyModel[] = [];
  listCustomers: CustomerModel[] = [];
  isEditing = false;

  readonly userStore: UserStore;
  readonly companyRepository: ICompanyRepository;
  readonly customerRepository: ICustomerRepository;
  private readonly recordStore: Pick<RecordStoreBase, 'isClockedIn'>;
  private readonly stopFollowing: () => void;
  // The company whose customers the list holds, once one was asked for.
  private customersOf: [companyId: number | undefined, companyType: string | undefined] | undefined;

  constructor(
    userStore: UserStore,
    { companyRepository, customerRepository, changes, recordStore }: CompaniesStoreDeps,
  ) {
    this.userStore = userStore;
    this.recordStore = recordStore;
    this.companyRepository = companyRepository;
    this.customerRepository = customerRepository;
    // The lists show what the tables hold now, whoever wrote them.
    this.stopFollowing = changes.subscribe(['companies', 'customers'], (changed) => {
      const reads: Promise<unknown>[] = [];
      if (changed.has('companies')) reads.push(this.getCompanies());
      if (changed.has('customers') && this.customersOf) {
        reads.push(this.readCustomers(...this.customersOf));
      }
      Promise.all(reads).catch((error: unknown) =>
        log.warn('CompaniesStore tables changed: ' + String(error)),
      );
    });
  }

  dispose(): void {
    this.stopFollowing();
  }

  async getCompanies(): Promise<CompanyModel[]> {
    // A failed read rejects: the screen shows it, never an empty list.
    const list = valueOf(await this.companyRepository.getCompanies());
    runInAction(() => {
      this.listCompanies = list;
    });
    log.debug('getCompanies: ' + list.map(String).join('\n'));
    return list;
  }

  /** The company's customers of every status; an empty list when it has none. */
  async getCustomers(
    companyId: number | undefined,
    companyType: string | undefined,
  ): Promise<CustomerModel[]> {
    log.debug(
      'CompanyStore getCustomers companyId: ' + companyId + ' - companyType: ' + companyType,
    );
    runInAction(() => {
      this.listCustomers = [];
    });
    return this.readCustomers(companyId, companyType);
  }

  private async readCustomers(
    companyId: number | undefined,
    companyType: string | undefined,
  ): Promise<CustomerModel[]> {
    this.customersOf = [companyId, companyType];
    const outcome = await this.customerRepository.getCustomersByCompany(companyId, companyType);
    if (outcome.ok) {
      runInAction(() => {
        this.listCustomers = outcome.value;
      });
    } else {
      log.debug(String(outcome.error));
    }
    log.debug('CompanyStore getCustomers: ' + this.listCustomers.map(String).join('\n'));
    return this.listCustomers;
  }

  changeEditing(value: boolean): boolean {
    this.isEditing = value;
    return value;
  }

  setEditing(): void {
    this.changeEditing(true);
  }

  /** Whether the session's user works for this company now (the user names it by local id). */
  isInUse(company: CompanyModel): boolean {
    return company.id != null && this.userStore.currentUser.companyId === company.id;
  }

  /**
   * Makes the company the one in use, unless the user is clocked in: a record left open would
   * belong to a company that is no longer the current one. The database says whether a record
   * is open, whatever a screen last listed; when it cannot say, nothing changes. Answers whether
   * it changed.
   */
  async setCompanyInUse(company: CompanyModel, onRefused: () => void): Promise<boolean> {
    if (company.id == null) return false;
    const clockedIn = await this.recordStore.isClockedIn();
    if (!clockedIn.ok) {
      log.warn('setCompanyInUse cannot tell whether a record is open: ' + clockedIn.error.message);
      return false;
    }
    if (clockedIn.value) {
      onRefused();
      return false;
    }
    await this.userStore.setCompanyDefault(company.id);
    return true;
  }

  /**
   * Inserts a new company (no local id) or updates an existing one; a new company's company_id
   * is its row id. A company the database refuses takes no id, so a second try inserts again.
   */
  async saveCompany(
    company: CompanyModel,
    onFailure: (code: string) => void,
    onSuccess: () => void,
  ): Promise<void> {
    log.debug('saveCompany: ' + company.toString());
    if (company.id == null) {
      const id = await this.companyRepository.insertCompany(company);
      log.debug('saveCompany company id: ' + id);
      if (id === 0) {
        onFailure(COMPANY_NOT_SAVED);
        return;
      }
      company.id = id;
      company.companyId = id;
    }
    const changed = await this.companyRepository.updateCompany(company);
    if (changed === undefined) {
      onFailure(COMPANY_NOT_SAVED);
      return;
    }
    onSuccess();
  }
}

// Actions are named by hand: makeObservable's `name` option only prefixes observables.
const named = (member: string) => action(`_CompaniesStoreBase.${member}`);

export class CompaniesStore extends _CompaniesStoreBase {
  constructor(userStore: UserStore, deps: CompaniesStoreDeps) {
    super(userStore, deps);
    makeObservable(
      this,
      {
        listCompanies: observableShallow,
        listCustomers: observableShallow,
        isEditing: observable,
        changeEditing: named('changeEditing'),
      },
      { name: '_CompaniesStoreBase' },
    );
  }
}
