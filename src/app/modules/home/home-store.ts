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
  type CompanyModel,
  CompanyType,
  type CustomerModel,
  RecordModel,
  RecordStatus,
  WORK_KIND_JOB,
  ActiveStatus,
} from '@/app/shared/models';
import type { TableChanges } from '@/app/shared/database/table-changes';
import type { ICustomerRepository } from '@/app/shared/repositories/customer-repository';
import { success } from '@/app/shared/repositories/outcome';
import type { EntryInstant, IRecordRepository } from '@/app/records/record-repository';
import { type RecordStore } from '@/app/records/record-store';
import type { UserStore } from '@/app/shared/stores/user-store';
import { GetAmount } from '@/app/shared/utils/get-amount';
import { GetTime } from '@/app/shared/utils/get-time';
import { SumHours, ZERO_DURATION } from '@/app/shared/utils/sum-hours';
import { shownWorkedTime } from '@/app/shared/utils/provisional-time';
import { isLongShift, LONG_SHIFT_MS } from '@/app/shared/utils/long-shift';
import {
  coordinateText,
  dayText,
  parseTimestamp,
  timestampText,
} from '@/app/shared/utils/timestamp-text';
import { findFirstDateOfTheWeek, findLastDateOfTheWeek } from '@/app/shared/utils/week-bounds';
import type { Clock } from '@/platform/clock';
import type { DateTimeSettings } from '@/platform/date-time-settings';
import type { DayChange } from '@/platform/day-change';
import { PositionTimeoutError, type Location, type Position } from '@/platform/location';
import { log } from '@/platform/logger';
import type { SystemBars } from '@/platform/system-bars';
import { checkBeforeRegistration, type FailedCheck } from './home-checks';

/** The outcome codes a registration reports. */
export const RecordOutcome = {
  RECORD_NOT_REGISTER: 'RECORD_NOT_REGISTER',
  NO_INTERNET_CONNECTION: 'NO_INTERNET_CONNECTION',
  RECORD_NOT_SERVER: 'RECORD_NOT_SERVER',
  /** The phone's clock reads earlier than the record's clock-in: the record stays open. */
  EXIT_BEFORE_ENTRY: 'EXIT_BEFORE_ENTRY',
} as const;
export type RecordOutcome = (typeof RecordOutcome)[keyof typeof RecordOutcome];

/** How long a registration waits for a position. */
export const POSITION_TIMEOUT_MS = 30_000;
/** The longest a registration (and its modal dialog) lasts; an upload still running goes on. */
export const REGISTRATION_LIMIT_MS = 30_000;

// A timer's delay is a 32-bit number of milliseconds; a later moment is reached in steps.
const LONGEST_TIMER_MS = 24 * 3_600_000;

/** Where the last reload of the list stands: the button waits for a good one. */
export type RecordsLoad = 'running' | 'failed' | 'done';

/** A clock-out refused because the phone's clock reads earlier than the clock-in. */
export class ExitBeforeEntryError extends Error {
  override name = 'ExitBeforeEntryError';
  constructor(recordId: number | undefined) {
    super(`record ${String(recordId)}: the phone's clock is earlier than the clock-in`);
  }
}

export interface HomeStoreDeps {
  recordRepository: IRecordRepository;
  customerRepository: ICustomerRepository;
  recordStore: RecordStore;
  location: HomeLocation;
  clock: Clock;
  dayChange: DayChange;
  dateTimeSettings: DateTimeSettings;
  systemBars: SystemBars;
  /** Where the list hears that records or customers changed, whoever wrote them. */
  changes: TableChanges;
  /** Whether the database's file is still kept; a punch is taken and told only while it is. */
  storage?: { storageKept(): Promise<boolean> };
  positionTimeoutMs?: number;
  registrationLimitMs?: number;
}

/** What the home screen asks of the location: the checks before a registration, then the fix. */
export type HomeLocation = Pick<
  Location,
  | 'getCurrentPosition'
  | 'isServiceEnabled'
  | 'checkPermission'
  | 'requestPermission'
  | 'openAppSettings'
>;

export class HomeStoreBase {
  listRecords: RecordModel[] = [];
  listCustomers: CustomerModel[] = [];
  totalHorasDia = ZERO_DURATION;
  totalHorasSemana = ZERO_DURATION;
  /** "Today": the day the store was made on, moved on when the calendar day changes. */
  referenceDate: Date;
  /** A registration is running; another one is refused meanwhile. */
  isRegistering = false;
  /** The last reload of the list: until one has succeeded, nothing tells Start from Finish. */
  recordsLoad: RecordsLoad = 'running';
  /** The local ids of the listed records open for more than 12 hours, as of now. */
  longOpen: ReadonlySet<number> = new Set();

  readonly recordRepository: IRecordRepository;
  readonly customerRepository: ICustomerRepository;
  readonly recordStore: RecordStore;
  readonly location: HomeLocation;
  readonly clock: Clock;
  private readonly dateTimeSettings: DateTimeSettings;
  private readonly systemBars: SystemBars;
  private readonly storage: { storageKept(): Promise<boolean> } | undefined;
  private readonly positionTimeoutMs: number;
  private readonly registrationLimitMs: number;
  private readonly stopDayWatch: () => void;
  private disposed = false;
  private longShiftTimer: ReturnType<typeof setTimeout> | undefined;
  // Each reload's number: only the latest one started sets the list and the state.
  private loadRun = 0;
  // The latest reload started, and the company the list was last asked for.
  private loading: Promise<unknown> = Promise.resolve();
  private shown: CompanyModel | undefined;
  private readonly stopFollowing: () => void;

  constructor(
    readonly userStore: UserStore,
    {
      recordRepository,
      customerRepository,
      recordStore,
      location,
      clock,
      dayChange,
      dateTimeSettings,
      systemBars,
      changes,
      storage,
      positionTimeoutMs = POSITION_TIMEOUT_MS,
      registrationLimitMs = REGISTRATION_LIMIT_MS,
    }: HomeStoreDeps,
  ) {
    this.recordRepository = recordRepository;
    this.customerRepository = customerRepository;
    this.recordStore = recordStore;
    this.location = location;
    this.clock = clock;
    this.dateTimeSettings = dateTimeSettings;
    this.systemBars = systemBars;
    this.storage = storage;
    this.positionTimeoutMs = positionTimeoutMs;
    this.registrationLimitMs = registrationLimitMs;
    this.referenceDate = clock.now();
    // The day watch also fires when the page comes back into view, after timers that slept.
    this.stopDayWatch = dayChange.onChange(() => {
      this.judgeLongShifts();
      this.followCalendar();
    });
    // The list shows what the database holds: a clock-in, an upload's answer (the start's, a
    // reconnection's, a refresh's), a customer renamed.
    // Only once a list was asked for: until then there is nothing shown to keep true.
    this.stopFollowing = changes.subscribe(['records', 'customers'], () => {
      if (this.disposed || !this.shown) return;
      this.getRecords(this.shown).catch((error: unknown) =>
        log.warn('HomeStore records changed: ' + String(error)),
      );
    });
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

  /**
   * Reloads the week's records of the company, the clocked-in flag and both totals. A read that
   * fails leaves `recordsLoad` 'failed' and the clocked-in flag as it was: an empty list would
   * say "not clocked in", which the database has not said.
   */
  getRecords(company: CompanyModel): Promise<RecordModel[]> {
    this.shown = company;
    const load = this.load(company);
    this.loading = load;
    return load;
  }

  /** Settles once no reload is running, the latest one included. */
  async listSettled(): Promise<void> {
    let load: Promise<unknown>;
    do {
      load = this.loading;
      await load.catch(() => undefined);
    } while (load !== this.loading);
  }

  private async load(company: CompanyModel): Promise<RecordModel[]> {
    const run = ++this.loadRun;
    this.setRecordsLoad('running');
    this.setListRecords([]);
    const reference = this.referenceDate;
    const read =
      company.id == null
        ? success<RecordModel[]>([])
        : await this.recordRepository.getRecordsByCompany(
            company,
            this.findLastDateOfTheWeek(reference),
            this.findFirstDateOfTheWeek(reference),
          );
    // A later reload has started meanwhile: its answer is the one shown.
    if (run !== this.loadRun) return this.listRecords;
    if (!read.ok) {
      log.warn('HomeStore getRecords: ' + read.error.message);
      this.setRecordsLoad('failed');
      return this.listRecords;
    }
    const records = read.value;
    this.setListRecords(records);
    this.judgeLongShifts();
    this.userStore.setIsJobing(records.length > 0 && !records[0].data_hora_saida);
    await this.getTotalHorasDia();
    await this.getTotalHorasSemana();
    this.setRecordsLoad('done');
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

  /** Only the system's top bar while the screen shows; the returned function gives both back. */
  showTopBarOnly(): () => void {
    return this.systemBars.showTopOnly();
  }

  /** What keeps a registration from starting: the device's own clock, or no position. */
  checkBeforeRegistration(): Promise<FailedCheck | undefined> {
    return checkBeforeRegistration(this.dateTimeSettings, this.location);
  }

  /** Opens the device's date and time settings, where it can. */
  async openDateTimeSettings(): Promise<void> {
    await this.dateTimeSettings.openSettings();
  }

  /** Opens the app's settings (its location permission), where it can. */
  async openAppSettings(): Promise<void> {
    await this.location.openAppSettings();
  }

  /**
   * Starts the upload of the unsent records of every corporate company; the list follows what
   * their answers change. Settles when those uploads have.
   */
  getRecordsNotSent(companies: readonly CompanyModel[]): Promise<void> {
    log.debug('HomeStore getRecordsNotSent isOnline: ' + this.userStore.isOnline);
    return this.recordStore.uploadUnsent(companies);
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
    // The list follows the company registered for, when none was asked for yet.
    this.shown ??= company;
    try {
      await this.register(company, customer, onFailure, onSuccess);
    } catch (error) {
      log.warn('registerRecord: ' + String(error));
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
    // The dialog of a registration ends in time whatever the network does.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), this.registrationLimitMs);
    });
    // Reloads the list follows from writes; each one starts a run.
    const runsBefore = this.loadRun;
    let failed = false;
    try {
      // Storage the browser took away keeps nothing: no punch is taken, and the loss is told
      // by whoever listens for it (the app's screen gives way to the loss).
      if (!(await this.storageStillKept())) return;
      const position = await this.getCurrentPosition();
      const record = this.userStore.isJobing
        ? await this.clockOut(position, onFailure)
        : await this.clockIn(company, customer, position, onFailure);

      if (record?.type === CompanyType.CORPORATE) {
        if (!this.userStore.isOnline) onFailure(RecordOutcome.NO_INTERNET_CONNECTION);
        // The record is stored already; an upload that outlasts the limit (a slow backend, or
        // one waiting behind another upload) goes on, and sends it when its turn comes.
        const upload = this.recordStore.sentBackend(company);
        const sent = await Promise.race([upload, limit]);
        if (sent === 'late') {
          upload.catch((error: unknown) => log.warn('registerRecord upload: ' + String(error)));
          log.warn('registerRecord: the upload outlasts the registration');
        }
        if (sent !== true) onFailure(RecordOutcome.RECORD_NOT_SERVER);
      }
    } catch (error) {
      log.warn('registerRecord: ' + String(error));
      failed = true;
      onFailure(RecordOutcome.RECORD_NOT_SERVER);
    } finally {
      clearTimeout(timer);
    }
    await this.listCurrent(runsBefore);
    // ... nor is one told done that went to storage taken away meanwhile.
    if (!failed && (await this.storageStillKept())) onSuccess();
  }

  /**
   * Settles once the list shows what the database holds: the reload the registration's writes
   * set off, or (it wrote nothing) one read of the list, which also tells the clocked-in flag
   * what the database found.
   */
  private async listCurrent(runsBefore: number): Promise<void> {
    if (this.loadRun === runsBefore && this.shown) await this.getRecords(this.shown);
    else await this.listSettled();
  }

  private async storageStillKept(): Promise<boolean> {
    if (!this.storage || (await this.storage.storageKept())) return true;
    log.error('registerRecord: the database is no longer kept; nothing is registered');
    return false;
  }

  /** The current moment, as the record's text and as the instant beside it. */
  private stamp(): { now: Date; text: string } {
    const now = this.clock.now();
    return { now, text: timestampText(now) };
  }

  // The database decides: a record open already (another screen, store or tap opened it) means
  // nothing new is written, and the reload shows that record.
  private async clockIn(
    company: CompanyModel,
    customer: CustomerModel | undefined,
    position: Position,
    onFailure: (code: RecordOutcome) => void,
  ): Promise<RecordModel | undefined> {
    if (!customer) throw new TypeError('a clock-in needs a customer');
    const { now, text } = this.stamp();
    const record = new RecordModel({
      author_ids: company.employee_id,
      company_ids: customer.company_id,
      customer_id: customer.id,
      customer_id_externo: customer.idExterno,
      tipo_de_trabalho: WORK_KIND_JOB,
      data_hora_entrada: text,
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
    const written = await this.recordRepository.clockIn(record, {
      instant: now.getTime(),
      utcOffset: utcOffsetAt(now),
    });
    if (!written.ok || written.value.id == null) {
      if (!written.ok) log.warn('registerRecord clock-in: ' + written.error.message);
      onFailure(RecordOutcome.RECORD_NOT_REGISTER);
      return undefined;
    }
    record.id = written.value.id;
    return record;
  }

  // Closes the record the database holds open, whatever the list shows.
  private async clockOut(
    position: Position,
    onFailure: (code: RecordOutcome) => void,
  ): Promise<RecordModel | undefined> {
    const { now, text } = this.stamp();
    const closed = await this.recordRepository.clockOut(
      (open, entry) => {
        const record = new RecordModel({ ...open });
        record.data_hora_saida = text;
        record.latitude_saida = coordinateText(position.latitude);
        record.longitude_saida = coordinateText(position.longitude);
        const worked = workedMillis(record, entry, now);
        if (record.type === CompanyType.INDIVIDUAL) {
          if (worked === undefined) throw new TypeError('the record has no readable entry time');
          record.tempoDeIntervalo = GetTime.elapsed(worked);
          record.amount = GetAmount.sum(record.hourWage, record.tempoDeIntervalo);
        } else {
          record.status = RecordStatus.NOT_SENT;
        }
        return record;
      },
      { utcOffset: utcOffsetAt(now) },
    );
    if (!closed.ok) {
      if (closed.error instanceof ExitBeforeEntryError) {
        log.warn('registerRecord: ' + closed.error.message);
        onFailure(RecordOutcome.EXIT_BEFORE_ENTRY);
        return undefined;
      }
      throw closed.error;
    }
    if (!closed.value) {
      log.warn('registerRecord: no record is open');
      onFailure(RecordOutcome.RECORD_NOT_REGISTER);
    }
    return closed.value;
  }

  /**
   * Finds the open records past 12 hours, and sets a timer for the moment the next one passes,
   * so the note appears while the screen shows.
   */
  judgeLongShifts(): void {
    clearTimeout(this.longShiftTimer);
    this.longShiftTimer = undefined;
    if (this.disposed) return;
    const now = this.clock.now();
    const long = new Set<number>();
    let wait: number | undefined;
    for (const record of this.listRecords) {
      if (record.data_hora_saida || record.id == null) continue;
      const entry = record.data_hora_entrada;
      if (isLongShift(entry, '', now)) long.add(record.id);
      else {
        const from = entry ? parseTimestamp(entry) : undefined;
        if (!from) continue;
        // Just past the 12 hours, as the note counts them.
        const left = from.getTime() + LONG_SHIFT_MS + 1 - now.getTime();
        wait = Math.min(wait ?? left, left);
      }
    }
    const same = long.size === this.longOpen.size && [...long].every((id) => this.longOpen.has(id));
    if (!same) this.setLongOpen(long);
    if (wait !== undefined) {
      this.longShiftTimer = setTimeout(
        () => this.judgeLongShifts(),
        Math.min(Math.max(wait, 0), LONGEST_TIMER_MS),
      );
    }
  }

  /** Moves "today" to the calendar's day when that has changed, and reloads the list. */
  followCalendar(): void {
    const now = this.clock.now();
    if (dayText(now) === dayText(this.referenceDate)) return;
    log.debug('HomeStore new day: ' + dayText(now));
    this.setReferenceDate(now);
    this.getRecords(this.shown ?? this.userStore.company).catch((error: unknown) =>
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

  setRecordsLoad(value: RecordsLoad): void {
    this.recordsLoad = value;
  }

  setLongOpen(ids: ReadonlySet<number>): void {
    this.longOpen = ids;
  }

  /** Ends the day watch; a refresh's uploads still running no longer reload the list. */
  dispose(): void {
    this.disposed = true;
    this.stopFollowing();
    this.stopDayWatch();
    clearTimeout(this.longShiftTimer);
  }
}

/**
 * The time that passed since the record's clock-in, from instants: the entry's instant kept
 * beside the record, or (for a record opened without one) its entry text read in today's zone.
 * Throws `ExitBeforeEntryError` when the phone's clock reads earlier than the clock-in; answers
 * undefined when the entry cannot be read at all.
 */
function workedMillis(
  record: RecordModel,
  entry: EntryInstant | undefined,
  now: Date,
): number | undefined {
  let start = entry?.instant;
  if (start === undefined) {
    const text = record.data_hora_entrada;
    start = text == null ? undefined : parseTimestamp(text)?.getTime();
  } else if (entry && entry.utcOffset !== utcOffsetAt(now)) {
    log.debug(`record ${String(record.id)}: the time zone changed during the shift`);
  }
  if (start === undefined) return undefined;
  const worked = now.getTime() - start;
  if (worked < 0) throw new ExitBeforeEntryError(record.id);
  return worked;
}

/** Minutes east of UTC at `at` in the phone's zone (0, never -0, in UTC itself). */
function utcOffsetAt(at: Date): number {
  return -at.getTimezoneOffset() || 0;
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
  constructor(userStore: UserStore, deps: HomeStoreDeps) {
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
        recordsLoad: observable,
        longOpen: observableRef,
        recordsDay: computed,
        getRecords: named('getRecords'),
        getCustomersActive: named('getCustomersActive'),
        setListRecords: named('setListRecords'),
        setListCustomers: named('setListCustomers'),
        setTotalHorasDia: named('setTotalHorasDia'),
        setTotalHorasSemana: named('setTotalHorasSemana'),
        setReferenceDate: named('setReferenceDate'),
        setIsRegistering: named('setIsRegistering'),
        setRecordsLoad: named('setRecordsLoad'),
        setLongOpen: named('setLongOpen'),
      },
      { name: 'HomeStoreBase' },
    );
  }
}
