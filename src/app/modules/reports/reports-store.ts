// The reports screen's state: the period and the company and customer chosen, the finished
// records that match, one row per day, and the period's totals. Reads the device only.
import { valueOf } from '@/app/shared/repositories/outcome';
import {
  action,
  computedStruct,
  computed,
  makeObservable,
  observable,
  observableRef,
  runInAction,
} from 'mobx';
import {
  ActiveStatus,
  CompanyModel,
  CustomerModel,
  type JsonValue,
  type RecordModel,
  type Report,
} from '@/app/shared/models';
import type { ICompanyRepository } from '@/app/shared/repositories/company-repository';
import type { ICustomerRepository } from '@/app/shared/repositories/customer-repository';
import type { IRecordRepository } from '@/app/records/record-repository';
import type { TableChanges } from '@/app/shared/database/table-changes';
import { isLongShift } from '@/app/shared/utils/long-shift';
import { dayText } from '@/app/shared/utils/timestamp-text';
import { log } from '@/platform/logger';
import type { FileShare, ShareOutcome } from '@/platform/share';
import { exportReport, type ExportRequest } from '@/app/modules/reports/export/export-report';
import { DayRows, periodTotals } from './report-rows';
import { datePickerBounds, type DatePickerBounds } from './reports-period';

export interface ReportsStoreDeps {
  recordRepository: IRecordRepository;
  customerRepository: ICustomerRepository;
  companyRepository: ICompanyRepository;
  /** Where the menus hear that the companies or customers changed. */
  changes: TableChanges;
  /** The clock that gives today's date. */
  now: () => Date;
  /** Where an exported report goes. */
  fileShare: FileShare;
}

/** Who and what the exported report names, in the app's language. */
export interface ReportExport extends ExportRequest {
  languageCode: string;
  worker: string;
  allCompanies: string;
  allCustomers: string;
}

/** The customer menu's first entry: every customer of the company. */
export const ALL_CUSTOMERS_ID = 0;
const allCustomers = () => new CustomerModel({ id: ALL_CUSTOMERS_ID, name: 'ALL' });

type RecordMap = Record<string, JsonValue>;
type ShownChoice = {
  startDate: string;
  finishDate: string;
  company: CompanyModel;
  customer: CustomerModel;
  /** What the report is of, as `selection` says it. */
  key: string;
};

/** What a report is run for: the period and the ids the query reads. */
export interface ReportSelection {
  startDate: string;
  finishDate: string;
  companyId: number | undefined;
  companyType: string | undefined;
  customerId: number | undefined;
}

/** Whether the report of the selection can be exported now, and if not, why. */
export type ExportReadiness = 'READY' | 'EMPTY' | 'PERIOD';

export class _ReportsStoreBase {
  startDate: string;
  finishDate: string;
  listCustomers: CustomerModel[] = [];
  listRecords: RecordMap[] = [];
  listCompanies: CompanyModel[] = [];
  listReports: Report[] = [];
  companySelected = new CompanyModel();
  customerSelected = new CustomerModel();
  totalHoras = '00:00:00';
  valorTotal = '00.00';

  readonly recordRepository: IRecordRepository;
  readonly customerRepository: ICustomerRepository;
  readonly companyRepository: ICompanyRepository;
  private readonly now: () => Date;
  private readonly fileShare: FileShare;

  // Runs overlap (at first display, from the search icon, on company changes); only the
  // latest one may write, so the lists always come from one run.
  #filterRun = 0;
  #latestFilter: Promise<RecordMap[]> = Promise.resolve([]);
  // The choice the lists were made for, and the one the latest run is for.
  #shown: ShownChoice | undefined;
  #runFor: string | undefined;
  #customersRun = 0;
  #latestCustomers: Promise<CustomerModel[]> = Promise.resolve([]);
  // The company the customer menu was last read for, once it was.
  #customersOf: [companyId: number | undefined, companyType: string | undefined] | undefined;
  #companiesRead = false;
  readonly #stopFollowing: () => void;

  constructor({
    recordRepository,
    customerRepository,
    companyRepository,
    changes,
    now,
    fileShare,
  }: ReportsStoreDeps) {
    // The menus and the report show what the tables hold now, whoever wrote them: a record
    // closed or answered by the company, a customer renamed.
    this.#stopFollowing = changes.subscribe(['companies', 'customers', 'records'], (changed) => {
      const reads: Promise<unknown>[] = [];
      if (changed.has('companies') && this.#companiesRead) reads.push(this.getCompanies());
      if (changed.has('customers') && this.#customersOf) {
        reads.push(this.getCustomers(...this.#customersOf));
      }
      if ((changed.has('records') || changed.has('customers')) && this.#shown) {
        reads.push(this.#filter(this.#shown));
      }
      Promise.all(reads).catch((error: unknown) =>
        log.warn('ReportsStore tables changed: ' + String(error)),
      );
    });
    this.fileShare = fileShare;
    this.recordRepository = recordRepository;
    this.customerRepository = customerRepository;
    this.companyRepository = companyRepository;
    this.now = now;
    this.startDate = this.finishDate = dayText(now());
  }

  setStartDate(value: string): void {
    this.startDate = value;
  }

  setFinishDate(value: string): void {
    this.finishDate = value;
  }

  /**
   * Another company also clears the customer: the customer menu shows its hint again for the
   * new company, and a customer of the old one would match none of the new one's records.
   */
  setCompanySelected(value: CompanyModel): void {
    if (value === this.companySelected) return;
    this.companySelected = value;
    this.customerSelected = new CustomerModel();
  }

  setCustomerSelected(value: CustomerModel): void {
    this.customerSelected = value;
  }

  setTotalHoras(value: string): void {
    this.totalHoras = value;
  }

  setValorTotal(value: string): void {
    this.valorTotal = value;
  }

  /**
   * What the report on screen must be of. The menus' rows may be read again (the same company
   * or customer as a new object): that changes nothing here.
   */
  get selection(): ReportSelection {
    return {
      startDate: this.startDate,
      finishDate: this.finishDate,
      companyId: this.companySelected.companyId,
      companyType: this.companySelected.company_type,
      customerId: this.customerSelected.id,
    };
  }

  /** A start after the finish: no report is run for such a period. */
  get periodRefused(): boolean {
    return this.startDate > this.finishDate;
  }

  /**
   * The listed records that ran longer than 12 hours (a clock-out likely forgotten), by id,
   * with their entry: the same records the exported report marks.
   */
  get longShifts(): ReadonlyMap<number, string> {
    const found = new Map<number, string>();
    for (const { id, data_hora_entrada: entry, data_hora_saida: exit } of this.listRecords) {
      if (typeof id !== 'number' || typeof entry !== 'string' || typeof exit !== 'string') continue;
      if (isLongShift(entry, exit)) found.set(id, entry);
    }
    return found;
  }

  /** What the date cards' picker offers today. */
  datePickerBounds(): DatePickerBounds {
    return datePickerBounds(this.now());
  }

  dispose(): void {
    this.#stopFollowing();
  }

  /** The companies menu; the company chosen becomes its row as read now. */
  async getCompanies(): Promise<CompanyModel[]> {
    log.debug('getCompanies');
    this.#companiesRead = true;
    const companies = valueOf(await this.companyRepository.getCompanies());
    runInAction(() => {
      this.listCompanies = companies;
      const chosen = this.companySelected.id;
      const again = chosen == null ? undefined : companies.find((c) => c.id === chosen);
      if (again) this.companySelected = again;
    });
    return this.listCompanies;
  }

  async getCustomers(
    companyId: number | undefined,
    companyType: string | undefined,
  ): Promise<CustomerModel[]> {
    log.debug('getCustomers companyId: ' + companyId + ' - companyType: ' + companyType);
    this.#customersOf = [companyId, companyType];
    const run = ++this.#customersRun;
    const read = async (): Promise<CustomerModel[]> => {
      const outcome =
        companyId == null
          ? await this.customerRepository.getCustomers()
          : await this.customerRepository.getCustomersByCompany(companyId, companyType);
      // A reload for another company has started meanwhile: its menu is the one to show.
      if (run !== this.#customersRun) return this.#latestCustomers;
      const list = [allCustomers()];
      if (outcome.ok) {
        list.push(...outcome.value.filter((c) => c.status === ActiveStatus.ACTIVE));
      } else {
        log.debug(outcome.error.message);
      }
      runInAction(() => {
        this.listCustomers = list;
        const chosen = this.customerSelected.id;
        const again = chosen == null ? undefined : list.find((c) => c.id === chosen);
        if (again) this.customerSelected = again;
      });
      return list;
    };
    this.#latestCustomers = read();
    return this.#latestCustomers;
  }

  /**
   * Runs the query of the current choice and rebuilds the records, the day rows and the totals.
   * A run that is no longer the latest when its query answers keeps nothing, and answers what
   * the latest run answers.
   */
  filterRecords({ company }: { company?: CompanyModel } = {}): Promise<RecordMap[]> {
    if (company) this.setCompanySelected(company);
    const safeCompany = company ? company.toString() : 'null';
    log.debug('filterRecords company: ' + safeCompany);
    log.debug('filterRecords customer: null');
    const key = selectionKey(this.selection);
    const choice: ShownChoice = {
      startDate: this.startDate,
      finishDate: this.finishDate,
      company: this.companySelected,
      customer: this.customerSelected,
      key,
    };
    this.#runFor = key;
    // What is shown of another selection goes at once, not when the new report is read.
    if (this.#shown?.key !== key) this.showReport(undefined, new DayRows(), []);
    if (this.periodRefused) {
      // A run still reading for another period keeps nothing.
      this.#filterRun++;
      this.showReport(choice, new DayRows(), []);
      this.#latestFilter = Promise.resolve(this.listRecords);
      return this.#latestFilter;
    }
    return this.#filter(choice);
  }

  /** Runs the query of a choice; a run that is no longer the latest when it answers keeps nothing. */
  #filter(choice: ShownChoice): Promise<RecordMap[]> {
    const run = ++this.#filterRun;
    const filter = async (): Promise<RecordMap[]> => {
      const records = await this.query(choice);
      if (run !== this.#filterRun) return this.#latestFilter;
      const rows = new DayRows();
      for (const record of records) this.updateReports(record, rows);
      const maps = records.map((record) => record.toJson());
      this.showReport(choice, rows, maps);
      return maps;
    };
    this.#latestFilter = filter();
    return this.#latestFilter;
  }

  private showReport(choice: ShownChoice | undefined, rows: DayRows, maps: RecordMap[]): void {
    this.#shown = choice;
    runInAction(() => {
      this.listReports = rows.list;
      this.listRecords = maps;
      this.getTotalHoras();
    });
  }

  /** The report of the selection on screen: the latest run's if it is for it, else a new run. */
  reportOfSelection(): Promise<RecordMap[]> {
    if (this.#runFor !== selectionKey(this.selection)) return this.filterRecords();
    return this.#latestFilter;
  }

  /** Whether Export has something to write for the selection on screen. */
  async exportReadiness(): Promise<ExportReadiness> {
    if (this.periodRefused) return 'PERIOD';
    const records = await this.reportOfSelection();
    return records.length === 0 ? 'EMPTY' : 'READY';
  }

  // A read that fails rejects: the screen says so instead of showing an empty period.
  private async query(choice: ShownChoice): Promise<RecordModel[]> {
    const { startDate: start, finishDate: finish } = choice;
    const { companyId, company_type: type } = choice.company;
    const customerId = choice.customer.id;
    let read;
    if (companyId == null) read = await this.recordRepository.getRecordsFinished(finish, start);
    else if (customerId == null) {
      read = await this.recordRepository.getRecordsFinishedByCompany(
        companyId,
        type,
        finish,
        start,
      );
    } else {
      read = await this.recordRepository.getRecordsFinishedByCustomer(
        companyId,
        type,
        customerId,
        finish,
        start,
      );
    }
    if (!read.ok) throw read.error;
    return read.value;
  }

  /** Merges one record into `rows`, the day rows the run is building. */
  updateReports(record: RecordModel, rows: DayRows): void {
    rows.add(record);
  }

  /** Writes the report of the selection on screen as a file and hands it to the user. */
  async exportReport({
    languageCode,
    worker,
    allCompanies,
    allCustomers,
    ...request
  }: ReportExport): Promise<ShareOutcome> {
    if (this.periodRefused) throw new Error('the period starts after it finishes');
    await this.reportOfSelection();
    const shown = this.#shown;
    // Chosen anew while the report was read: that one is not the report on screen.
    if (shown?.key !== selectionKey(this.selection)) {
      throw new Error('the selection changed while its report was read');
    }
    const { customer, company } = shown;
    // Without a company the query takes every company and customer, whatever the menu says.
    const oneCompany = company.companyId != null;
    const oneCustomer = oneCompany && customer.id != null && customer.id !== ALL_CUSTOMERS_ID;
    const source = {
      languageCode,
      worker: (oneCompany && company.employee_nome) || worker,
      company: (oneCompany && company.company_name) || allCompanies,
      customer: (oneCustomer && customer.name) || allCustomers,
      startDate: shown.startDate,
      finishDate: shown.finishDate,
      listReports: this.listReports,
      listRecords: this.listRecords,
      totalHoras: this.totalHoras,
      valorTotal: this.valorTotal,
    };
    return exportReport(source, request, this.fileShare);
  }

  /** Recomputes `totalHoras` and `valorTotal` from `listRecords`. */
  getTotalHoras(): void {
    const { totalHoras, valorTotal } = periodTotals(this.listRecords);
    this.setTotalHoras(totalHoras);
    this.setValorTotal(valorTotal);
  }
}

const selectionKey = (selection: ReportSelection) => JSON.stringify(selection);

const named = (member: string) => action(`_ReportsStoreBase.${member}`);

export class ReportsStore extends _ReportsStoreBase {
  constructor(deps: ReportsStoreDeps) {
    super(deps);
    makeObservable(
      this,
      {
        startDate: observable,
        finishDate: observable,
        // Lists are replaced whole by each run, and records are handed out as they are.
        listCustomers: observableRef,
        listRecords: observableRef,
        listCompanies: observableRef,
        listReports: observableRef,
        companySelected: observableRef,
        customerSelected: observableRef,
        totalHoras: observable,
        valorTotal: observable,
        longShifts: computed,
        selection: computedStruct,
        periodRefused: computed,
        setStartDate: named('setStartDate'),
        setFinishDate: named('setFinishDate'),
        setCompanySelected: named('setCompanySelected'),
        setCustomerSelected: named('setCustomerSelected'),
        setTotalHoras: named('setTotalHoras'),
        setValorTotal: named('setValorTotal'),
        getCompanies: named('getCompanies'),
        getCustomers: named('getCustomers'),
        filterRecords: named('filterRecords'),
        getTotalHoras: named('getTotalHoras'),
      },
      { name: '_ReportsStoreBase' },
    );
  }
}
