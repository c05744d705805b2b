// What the home screen shows: the week's records of the company in use, today's records, the
// day and week totals, the customers to clock in for; and the clock-in and clock-out.
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
} from 'mobx';
import {
  CompanyModel,
  CompanyType,
  CustomerModel,
  RecordModel,
  RecordStatus,
  WORK_KIND_JOB,
  ActiveStatus,
} from '@/app/shared/models';
import {
  CustomerRepository,
  type ICustomerRepository,
} from '@/app/shared/repositories/customer-repository';
import {
  RecordRepository,
  type IRecordRepository,
} from '@/app/shared/repositories/record-repository';
import { companyKey, RecordStore } from '@/app/shared/stores/record-store';
import type { UserStore } from '@/app/shared/stores/user-store';
import { GetAmount } from '@/app/shared/utils/get-amount';
import { GetTime } from '@/app/shared/utils/get-time';
import { SumHours, ZERO_DURATION } from '@/app/shared/utils/sum-hours';
import { shownWorkedTime } from '@/app/shared/utils/provisional-time';
import { coordinateText, dayText, timestampText } from '@/app/shared/utils/timestamp-text';
import { findFirstDateOfTheWeek, findLastDateOfTheWeek } from '@/app/shared/utils/week-bounds';
import { systemClock, type Clock } from '@/platform/clock';
import { defaultDayChange, type DayChange } from '@/platform/day-change';
import {
  defaultLocation,
  PositionTimeoutError,
  type Location,
  type Position,
} from '@/platform/location';
import { log } from '@/platform/logger';

/** The outcome codes a registration reports. */
export const RecordOutcome = {
  RECORD_NOT_REGISTER: 'RECORD_NOT_REGISTER',
  NO_INTERNET_CONNECTION: 'NO_INTERNET_CONNECTION',
  RECORD_NOT_SERVER: 'RECORD_NOT_SERVER',
} as const;
export type RecordOutcome = (typeof RecordOutcome)[keyof typeof RecordOutcome];

/** How long a registration waits for a position. */
export const POSITION_TIMEOUT_MS = 30_000;
/** How long after a refresh's uploads start the list is reloaded. */
export const REFRESH_RELOAD_MS = 2_000;

export interface HomeStoreDeps {
  recordRepository?: IRecordRepository;
  customerRepository?: ICustomerRepository;
  recordStore?: RecordStore;
  location?: Pick<Location, 'getCurrentPosition'>;
  clock?: Clock;
  dayChange?: DayChange;
  positionTimeoutMs?: number;
  refreshReloadMs?: number;
}

export class HomeStoreBase {
  listRecords: RecordModel[] = [];
  listCustomers: CustomerModel[] = [];
  totalHorasDia = ZERO_DURATION;
  totalHorasSemana = ZERO_DURATION;
  /** "Today": the day the store was made on, moved on when the calendar day changes. */
  referenceDate: Date;
  /** A registration is running; another one is refused meanwhile. */
  isRegistering = false;

  readonly recordRepository: IRecordRepository;
  readonly customerRepository: ICustomerRepository;
  readonly recordStore: RecordStore;
  readonly location: Pick<Location, 'getCurrentPosition'>;
  readonly clock: Clock;
  private readonly positionTimeoutMs: number;
  private readonly refreshReloadMs: number;
  private readonly stopDayWatch: () => void;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly userStore: UserStore,
    {
      recordRepository = new RecordRepository(),
      customerRepository = new CustomerRepository(),
      recordStore = new RecordStore({ recordRepository }),
      location = defaultLocation,
      clock = systemClock,
      dayChange = defaultDayChange,
      positionTimeoutMs = POSITION_TIMEOUT_MS,
      refreshReloadMs = REFRESH_RELOAD_MS,
    }: HomeStoreDeps = {},
  ) {
    this.recordRepository = recordRepository;
    this.customerRepository = customerRepository;
    this.recordStore = recordStore;
    this.location = location;
    this.clock = clock;
    this.positionTimeoutMs = positionTimeoutMs;
    this.refreshReloadMs = refreshReloadMs;
    this.referenceDate = clock.now();
    this.stopDayWatch = dayChange.onChange(() => this.followCalendar());
  }

  /** Today's records, and every open one whatever its day. */
  get recordsDay(): RecordModel[] {
    const today = dayText(this.referenceDate);
    return this.listRecords.filter(
      (record) => entryDay(record) === today || !record.data_hora_saida,
    );
  }

  findFirstDateOfTheWeek(reference: Date): string {
    return findFirstDateOfTheWeek(reference);
  }

  findLastDateOfTheWeek(reference: Date): string {
    return findLastDateOfTheWeek(reference);
  }

  /** Reloads the week's records of the company, the clocked-in flag and both totals. */
  async getRecords(company: CompanyModel): Promise<RecordModel[]> {
    this.setListRecords([]);
    const reference = this.referenceDate;
    const records =
      company.id == null
        ? []
        : await this.recordRepository.getRecordsByCompany(
            company,
            this.findLastDateOfTheWeek(reference),
            this.findFirstDateOfTheWeek(reference),
          );
    // A replacement, not an append: of two overlapping reloads the last to finish holds the list.
    this.setListRecords(records);
    this.userStore.setIsJobing(records.length > 0 && !records[0].data_hora_saida);
    await this.getTotalHorasDia();
    await this.getTotalHorasSemana();
    return this.listRecords;
  }

  async getTotalHorasDia(): Promise<void> {
    const today = dayText(this.referenceDate);
    this.setTotalHorasDia(
      sumTimes(
        this.listRecords.filter(
          (record) => entryDay(record) === today || record.status === RecordStatus.NOT_SENT,
        ),
      ),
    );
  }

  async getTotalHorasSemana(): Promise<void> {
    this.setTotalHorasSemana(
      sumTimes(
        this.listRecords.filter(
          (record) => record.status === RecordStatus.SENT || record.type === CompanyType.INDIVIDUAL,
        ),
      ),
    );
  }

  /** Starts the upload of every corporate company and reloads the list a little later. */
  async getRecordsNotSent(companies: readonly CompanyModel[]): Promise<void> {
    log.debug('HomeStore getRecordsNotSent isOnline: ' + this.userStore.isOnline);
    for (const company of companies) {
      if (company.company_type !== CompanyType.CORPORATE) continue;
      this.recordStore
        .sentBackend(company)
        .catch((error: unknown) => log.warn('getRecordsNotSent upload: ' + String(error)));
    }
    this.later(this.refreshReloadMs, () => this.getRecords(this.userStore.company));
  }

  async getCustomersActive(
    companyId: number | undefined,
    companyType: string | undefined,
  ): Promise<CustomerModel[]> {
    this.setListCustomers([]);
    if (companyType == null) return this.listCustomers;
    const outcome = await this.customerRepository.getCustomersActive(companyId, companyType);
    if (!outcome.ok) {
      log.debug(outcome.error.message);
      return this.listCustomers;
    }
    this.setListCustomers(outcome.value.filter((c) => c.status === ActiveStatus.ACTIVE));
    return this.listCustomers;
  }

  /** The current fix; rejects when there is none within the time limit. */
  async getCurrentPosition(): Promise<Position> {
    const limit = this.positionTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new PositionTimeoutError(limit)), limit);
    });
    try {
      return await Promise.race([this.location.getCurrentPosition({ timeoutMs: limit }), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Clock-in (with the customer) or clock-out (the session's `isJobing` decides), reported
   * through the callbacks. While one runs, another call is ignored and writes nothing.
   */
  async registerRecord(
    company: CompanyModel,
    customer: CustomerModel | undefined,
    onFailure: (code: RecordOutcome) => void,
    onSuccess: () => void,
  ): Promise<void> {
    if (this.isRegistering) {
      log.debug('registerRecord ignored: a registration is running');
      return;
    }
    this.setIsRegistering(true);
    try {
      await this.register(company, customer, onFailure, onSuccess);
    } finally {
      this.setIsRegistering(false);
    }
  }

  private async register(
    company: CompanyModel,
    customer: CustomerModel | undefined,
    onFailure: (code: RecordOutcome) => void,
    onSuccess: () => void,
  ): Promise<void> {
    try {
      const position = await this.getCurrentPosition();
      const record = this.userStore.isJobing
        ? await this.clockOut(position, onFailure)
        : await this.clockIn(company, customer, position, onFailure);

      if (record.type === CompanyType.CORPORATE) {
        if (!this.userStore.isOnline) onFailure(RecordOutcome.NO_INTERNET_CONNECTION);
        if ((await this.recordStore.sentBackend(company)) !== true) {
          onFailure(RecordOutcome.RECORD_NOT_SERVER);
        }
      }
      await this.getRecords(company);
      onSuccess();
    } catch (error) {
      log.warn('registerRecord: ' + String(error));
      onFailure(RecordOutcome.RECORD_NOT_SERVER);
      // The list shows what was written even so: one that missed a clock-out would offer
      // "Finish Job" again for the closed record.
      await this.getRecords(company).catch((reload: unknown) =>
        log.warn('registerRecord reload: ' + String(reload)),
      );
    }
  }

  private async clockIn(
    company: CompanyModel,
    customer: CustomerModel | undefined,
    position: Position,
    onFailure: (code: RecordOutcome) => void,
  ): Promise<RecordModel> {
    if (!customer) throw new TypeError('a clock-in needs a customer');
    const record = new RecordModel({
      author_ids: company.employee_id,
      company_ids: customer.company_id,
      customer_id: customer.id,
      customer_id_externo: customer.idExterno,
      tipo_de_trabalho: WORK_KIND_JOB,
      data_hora_entrada: timestampText(this.clock.now()),
      latitude_entrada: coordinateText(position.latitude),
      longitude_entrada: coordinateText(position.longitude),
      data_hora_saida: '',
      latitude_saida: '',
      longitude_saida: '',
      tempoDeIntervalo: '',
      name: customer.name,
      type: company.company_type,
      amount: 0,
      hourWage: customer.hourWage,
      status:
        company.company_type === CompanyType.INDIVIDUAL
          ? RecordStatus.LOCAL
          : RecordStatus.NOT_SENT,
    });
    log.debug('record ' + record.toString());
    const id = await this.recordRepository.insertRecord(record);
    if (id === 0) onFailure(RecordOutcome.RECORD_NOT_REGISTER);
    else record.id = id;
    return record;
  }

  private async clockOut(
    position: Position,
    onFailure: (code: RecordOutcome) => void,
  ): Promise<RecordModel> {
    const listed = this.listRecords[0];
    if (!listed) throw new RangeError('no record to clock out');
    const exit = timestampText(this.clock.now());
    // The row as it is now, not as listed: an upload may have marked it sent since the reload.
    // In the company's write queue, so no upload answer falls between the read and the write.
    return this.recordStore.queues.writes.run(companyKey(listed.company_ids), async () => {
      const stored =
        listed.id == null ? undefined : await this.recordRepository.getRecordById(listed.id);
      const record = new RecordModel({ ...(stored?.id == null ? listed : stored) });
      // Closed already (by a tap on a list that was not reloaded): its exit time stays.
      if (stored?.id != null && stored.data_hora_saida) return record;
      record.data_hora_saida = exit;
      record.latitude_saida = coordinateText(position.latitude);
      record.longitude_saida = coordinateText(position.longitude);
      if (record.type === CompanyType.INDIVIDUAL) {
        if (record.data_hora_entrada == null) throw new TypeError('the record has no entry time');
        record.tempoDeIntervalo = GetTime.sum(exit, record.data_hora_entrada);
        record.amount = GetAmount.sum(record.hourWage, record.tempoDeIntervalo);
      } else {
        record.status = RecordStatus.NOT_SENT;
      }
      if ((await this.recordRepository.update(record)) === 0) {
        onFailure(RecordOutcome.RECORD_NOT_REGISTER);
      }
      return record;
    });
  }

  /** Moves "today" to the calendar's day when that has changed, and reloads the list. */
  followCalendar(): void {
    const now = this.clock.now();
    if (dayText(now) === dayText(this.referenceDate)) return;
    log.debug('HomeStore new day: ' + dayText(now));
    this.setReferenceDate(now);
    this.getRecords(this.userStore.company).catch((error: unknown) =>
      log.warn('HomeStore reload on a new day: ' + String(error)),
    );
  }

  setListRecords(records: RecordModel[]): void {
    this.listRecords = records;
  }

  setListCustomers(customers: CustomerModel[]): void {
    this.listCustomers = customers;
  }

  setTotalHorasDia(total: string): void {
    this.totalHorasDia = total;
  }

  setTotalHorasSemana(total: string): void {
    this.totalHorasSemana = total;
  }

  setReferenceDate(date: Date): void {
    this.referenceDate = date;
  }

  setIsRegistering(value: boolean): void {
    this.isRegistering = value;
  }

  /** Ends the day watch and the pending reload. */
  dispose(): void {
    this.stopDayWatch();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private later(ms: number, task: () => Promise<unknown>): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task().catch((error: unknown) => log.warn('HomeStore reload: ' + String(error)));
    }, ms);
    this.timers.add(timer);
  }
}

function entryDay(record: RecordModel): string | undefined {
  return record.data_hora_entrada?.substring(0, 10);
}

// A worked time that cannot be read is left out of the total rather than hiding the screen.
function sumTimes(records: readonly RecordModel[]): string {
  let total = ZERO_DURATION;
  for (const record of records) {
    try {
      // A corporate record closed and not yet answered counts the time the phone measured.
      total = SumHours.sum(total, shownWorkedTime(record).time);
    } catch (error) {
      log.warn(`HomeStore total leaves out record ${record.id}: ${String(error)}`);
    }
  }
  return total;
}

const named = (member: string) => action(`HomeStoreBase.${member}`);

export class HomeStore extends HomeStoreBase {
  constructor(userStore: UserStore, deps?: HomeStoreDeps) {
    super(userStore, deps);
    makeObservable(
      this,
      {
        listRecords: observableShallow,
        listCustomers: observableShallow,
        totalHorasDia: observable,
        totalHorasSemana: observable,
        referenceDate: observableRef,
        isRegistering: observable,
        recordsDay: computed,
        getRecords: named('getRecords'),
        getCustomersActive: named('getCustomersActive'),
        setListRecords: named('setListRecords'),
        setListCustomers: named('setListCustomers'),
        setTotalHorasDia: named('setTotalHorasDia'),
        setTotalHorasSemana: named('setTotalHorasSemana'),
        setReferenceDate: named('setReferenceDate'),
        setIsRegistering: named('setIsRegistering'),
      },
      { name: 'HomeStoreBase' },
    );
  }
}
