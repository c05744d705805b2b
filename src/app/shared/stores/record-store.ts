// The upload of a company's unsent records, and the record shown by the record detail screen.
import { action, makeObservable, observableRef } from 'mobx';
import { TextFieldController } from '../components/text-field-controller';
import { CompanyModel, RecordModel, RecordStatus } from '../models';
import {
  ApiRepository,
  type BackendForm,
  type IApiRepository,
} from '../repositories/api-repository';
import { RecordRepository, type IRecordRepository } from '../repositories/record-repository';
import { isDurationText } from '../utils/duration-text';
import { FormatValue } from '../utils/format-value';
import { GetAmount } from '../utils/get-amount';
import { KeyedQueue, takePosted } from './upload-queue';
import { log } from '@/platform/logger';

/**
 * One queue for whole uploads (the network wait included), so the same record is never in
 * flight twice; and one for the short writes of a company's records (clock-out, applying an
 * answer), so an answer is checked against the row and applied with nothing in between.
 * Shared by every RecordStore and home store of the app.
 */
export const recordQueues = { uploads: new KeyedQueue(), writes: new KeyedQueue() };
export type RecordQueues = typeof recordQueues;

/** The key of a company's records in `recordQueues`. */
export const companyKey = (companyId: number | undefined): string => String(companyId);

export interface RecordStoreDeps {
  api?: IApiRepository;
  recordRepository?: IRecordRepository;
  queues?: RecordQueues;
}

// What a record is compared by: every stored column.
const sameRow = (a: RecordModel, b: RecordModel): boolean =>
  JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());

export class RecordStoreBase {
  record = new RecordModel();
  readonly nameController = new TextFieldController();
  readonly dataHoraEntradaController = new TextFieldController();
  readonly dataHoraSaidaController = new TextFieldController();
  readonly hourWageController = new TextFieldController();
  readonly statusTimeController = new TextFieldController();
  readonly tempoDeIntervaloController = new TextFieldController();
  readonly workingTimeController = new TextFieldController();

  readonly api: IApiRepository;
  readonly recordRepository: IRecordRepository;
  readonly queues: RecordQueues;

  constructor({
    api = new ApiRepository(),
    recordRepository = new RecordRepository(),
    queues = recordQueues,
  }: RecordStoreDeps = {}) {
    this.api = api;
    this.recordRepository = recordRepository;
    this.queues = queues;
  }

  /**
   * Uploads the company's unsent records: true when the backend rejected none. A call for a
   * company whose upload runs waits for it, then reads the unsent records afresh.
   */
  sentBackend(company: CompanyModel): Promise<boolean> {
    log.debug('RecordStore sentBackend company: ' + company.toString());
    return this.queues.uploads.run(companyKey(company.companyId), () => this.upload(company));
  }

  private async upload(company: CompanyModel): Promise<boolean> {
    const unsent = await this.recordRepository.getRecordsNotSent(company.companyId);
    log.debug('sentBackend listRecordsNotSent: ' + unsent.map((r) => r.id).join(', '));
    // A row without its timestamps has no upload form; it must not hold back the others.
    const records: RecordModel[] = [];
    const forms: BackendForm[] = [];
    for (const record of unsent) {
      try {
        forms.push(record.toJsonBackend());
        records.push(record);
      } catch (error) {
        log.warn('sentBackend cannot send: ' + String(error));
      }
    }
    let rejected = unsent.length - records.length;
    log.debug('sentBackend records: ' + JSON.stringify(forms));
    if (records.length === 0) return rejected === 0;

    // What was posted, by local id: an answer may change only these, and only as they were.
    const posted = new Map(records.map((record) => [record.id, record]));
    const answers = await this.api.insertRecords(company.myKey, forms, company.token);
    for (const answer of answers) {
      if (answer.code !== 1) {
        rejected++;
        continue;
      }
      const sent = takePosted(posted, answer);
      if (!sent) {
        log.debug('sentBackend answer for a record not in this upload: ' + answer.idexterno);
        continue;
      }
      // An open record has no worked time yet; a closed one needs one that reads as a duration.
      const worked = answer.tempoDeIntervalo;
      if (!isDurationText(worked) && (sent.data_hora_saida || worked)) {
        // Never stored: markup or a huge text would show on every screen and price the record.
        log.warn(
          `sentBackend record ${sent.id}: the worked time is not a duration; it stays unsent`,
        );
        rejected++;
        continue;
      }
      await this.queues.writes.run(companyKey(company.companyId), async () => {
        const now = await this.recordRepository.getRecordById(answer.idexterno!);
        if (!sameRow(now, sent)) {
          // Clocked out (or otherwise changed) while in flight: the next upload sends it again.
          log.debug('sentBackend record changed since it was sent: ' + sent.id);
          return;
        }
        now.id_externo = answer.id;
        now.tempoDeIntervalo = answer.tempoDeIntervalo;
        now.status = RecordStatus.SENT;
        now.amount = GetAmount.sum(now.hourWage, now.tempoDeIntervalo);
        log.debug('result update: ' + (await this.recordRepository.update(now)));
      });
    }
    return rejected === 0;
  }

  /** Loads a record for the detail screen and fills the seven text fields from it. */
  async getRecord(id: number, languageCode: string): Promise<RecordModel> {
    // The date formatting (date-fns and its locales) loads with the first record shown, not
    // with the app: the root module makes this store.
    const [record, { FormatDateTime }] = await Promise.all([
      this.recordRepository.getRecordById(id),
      import('../utils/format-date-time'),
    ]);
    this.setRecord(record);
    try {
      this.fill(record, languageCode, FormatDateTime);
    } catch (error) {
      // The screen does not wait for this: the fields filled so far stay, the rest keep theirs.
      log.debug('getRecord: ' + String(error));
    }
    return record;
  }

  setRecord(record: RecordModel): void {
    this.record = record;
  }

  // Field by field, in this order; an absent wage, status or amount stops the filling there.
  private fill(
    record: RecordModel,
    languageCode: string,
    FormatDateTime: typeof import('../utils/format-date-time').FormatDateTime,
  ): void {
    const entry = record.data_hora_entrada;
    if (entry === undefined) throw new TypeError('the record has no entry time');
    this.dataHoraEntradaController.text = FormatDateTime.format(entry, languageCode);
    const exit = record.data_hora_saida;
    this.dataHoraSaidaController.text = exit ? FormatDateTime.format(exit, languageCode) : '';
    this.nameController.text = record.name ?? '';
    this.hourWageController.text = FormatValue.format(present(record.hourWage, 'hour_wage'));
    this.statusTimeController.text = present(record.status, 'status');
    this.tempoDeIntervaloController.text = record.tempoDeIntervalo ?? '';
    this.workingTimeController.text = FormatValue.format(present(record.amount, 'amount'));
  }
}

function present<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new TypeError(`the record has no ${field}`);
  return value;
}

export class RecordStore extends RecordStoreBase {
  constructor(deps?: RecordStoreDeps) {
    super(deps);
    makeObservable(
      this,
      { record: observableRef, setRecord: action('RecordStoreBase.setRecord') },
      { name: 'RecordStoreBase' },
    );
  }
}
