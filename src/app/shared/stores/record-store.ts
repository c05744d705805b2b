// The upload of a company's unsent records, and the record shown by the record detail screen.
import { action, makeObservable, observableRef } from 'mobx';
import { TextFieldController } from '@/app/shared/components/text-field-controller';
import { type CompanyModel, CompanyType, RecordModel, RecordStatus } from '@/app/shared/models';
import type { BackendForm, IApiRepository } from '@/app/shared/repositories/api-repository';
import type { IRecordRepository } from '@/app/shared/repositories/record-repository';
import type { FormatDateTime as FormatDateTimeType } from '@/app/shared/utils/format-date-time';
import { isDurationText } from '@/app/shared/utils/duration-text';
import { FormatValue } from '@/app/shared/utils/format-value';
import { GetAmount } from '@/app/shared/utils/get-amount';
import { takePosted } from './upload-queue';
import { log } from '@/platform/logger';

export interface RecordStoreDeps {
  api: IApiRepository;
  recordRepository: IRecordRepository;
}

/** Which record the detail fields hold, and whether they hold all of it. */
export interface ShownRecord {
  id: number | undefined;
  state: 'loading' | 'shown' | 'failed';
}

export class RecordStoreBase {
  record = new RecordModel();
  shown: ShownRecord = { id: undefined, state: 'loading' };
  #asked = 0;
  readonly nameController = new TextFieldController();
  readonly dataHoraEntradaController = new TextFieldController();
  readonly dataHoraSaidaController = new TextFieldController();
  readonly hourWageController = new TextFieldController();
  readonly statusTimeController = new TextFieldController();
  readonly tempoDeIntervaloController = new TextFieldController();
  readonly workingTimeController = new TextFieldController();

  readonly api: IApiRepository;
  readonly recordRepository: IRecordRepository;

  constructor({ api, recordRepository }: RecordStoreDeps) {
    this.api = api;
    this.recordRepository = recordRepository;
  }

  /**
   * Uploads the company's unsent records: true when the backend rejected none. A call for a
   * company whose upload runs waits for it, then reads the unsent records afresh.
   */
  sentBackend(company: CompanyModel): Promise<boolean> {
    log.debug('RecordStore sentBackend company: ' + company.toString());
    return this.recordRepository.uploadTurn(company.companyId, () => this.upload(company));
  }

  /**
   * Starts the upload of each corporate company's unsent records, one beside the other; settles
   * when every one has. A failure stays with its upload (its records stay unsent for the next
   * one) and is only logged.
   */
  uploadUnsent(companies: readonly CompanyModel[]): Promise<void> {
    const uploads = companies
      .filter((company) => company.company_type === CompanyType.CORPORATE)
      .map((company) =>
        this.sentBackend(company).catch((error: unknown) =>
          log.warn('upload of the unsent records: ' + String(error)),
        ),
      );
    return Promise.all(uploads).then(() => undefined);
  }

  private async upload(company: CompanyModel): Promise<boolean> {
    const read = await this.recordRepository.getRecordsNotSent(company.companyId);
    if (!read.ok) {
      // Unknown, not rejected: the rows stay unsent for the next upload.
      log.warn('sentBackend cannot read the unsent records: ' + read.error.message);
      return true;
    }
    const unsent = read.value;
    log.debug('sentBackend listRecordsNotSent: ' + unsent.map((r) => r.id).join(', '));
    // A row without its timestamps has no upload form. It is left where it is and logged; it
    // is no rejection by the backend, so it does not make every later registration fail.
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
    log.debug('sentBackend records: ' + JSON.stringify(forms));
    if (records.length === 0) return true;

    // What was posted, by local id: an answer may change only these, and only as they were.
    const posted = new Map(records.map((record) => [record.id, record]));
    const answers = await this.api.insertRecords(company.myKey, forms, company.token);
    let rejected = 0;
    for (const answer of answers) {
      if (answer.code !== 1) {
        rejected++;
        continue;
      }
      const sent = answer.idexterno == null ? undefined : takePosted(posted, answer);
      if (!sent) {
        log.warn('sentBackend answer for a record not in this upload: ' + answer.idexterno);
        continue;
      }
      // An open record has no worked time yet; a closed one needs one that reads as a duration.
      // Any other text (markup, a huge string) is never stored: it would show on every screen
      // and price the record. The backend's id is kept all the same.
      const worked = answer.tempoDeIntervalo;
      const readable = isDurationText(worked) || (!sent.data_hora_saida && !worked);
      const answered = new RecordModel({
        ...sent,
        id_externo: answer.id ?? sent.id_externo,
        tempoDeIntervalo: readable ? worked : sent.tempoDeIntervalo,
        status: readable ? RecordStatus.SENT : sent.status,
      });
      if (!readable) {
        log.warn(
          `sentBackend record ${sent.id}: the worked time is not a duration; it stays unsent`,
        );
        rejected++;
      } else
        try {
          answered.amount = GetAmount.sum(answered.hourWage, answered.tempoDeIntervalo);
        } catch (error) {
          // A worked time the phone cannot read: the backend's id is kept, the row stays unsent.
          log.warn('sentBackend answer for ' + sent.id + ': ' + String(error));
          answered.status = sent.status;
          answered.tempoDeIntervalo = sent.tempoDeIntervalo;
        }
      const applied = await this.recordRepository.acceptAnswer(sent, answered);
      if (!applied.ok) log.warn('sentBackend answer not stored: ' + applied.error.message);
      else if (!applied.value) {
        // Clocked out (or otherwise changed) while in flight: its backend id is kept, and the
        // next upload sends the new form under that id.
        log.debug('sentBackend record changed since it was sent: ' + sent.id);
      }
    }
    return rejected === 0;
  }

  /** Loads a record for the detail screen and fills the seven text fields from it. */
  async getRecord(id: number, languageCode: string): Promise<RecordModel> {
    // The fields hold the record shown before until this one is read: the screen shows
    // nothing of them meanwhile, nor when the read fails.
    const asked = ++this.#asked;
    this.setShown({ id, state: 'loading' });
    let record: RecordModel;
    let FormatDateTime: typeof FormatDateTimeType;
    try {
      // The date formatting (date-fns and its locales) loads with the first record shown, not
      // with the app: the root module makes this store.
      [record, { FormatDateTime }] = await Promise.all([
        this.recordRepository.getRecordById(id),
        import('@/app/shared/utils/format-date-time'),
      ]);
    } catch (error) {
      if (asked === this.#asked) this.setShown({ id, state: 'failed' });
      throw error;
    }
    // A later call asks for another record (or the same one again): its answer fills the fields.
    if (asked !== this.#asked) return record;
    this.setRecord(record);
    // A field the record lacks stays empty: it never shows the text of the record before.
    for (const field of this.fields()) field.text = '';
    try {
      this.fill(record, languageCode, FormatDateTime);
    } catch (error) {
      // The fields filled so far stay; the later ones stay empty.
      log.debug('getRecord: ' + String(error));
    }
    this.setShown({ id, state: record.id === id ? 'shown' : 'failed' });
    return record;
  }

  setRecord(record: RecordModel): void {
    this.record = record;
  }

  setShown(value: ShownRecord): void {
    this.shown = value;
  }

  private fields(): TextFieldController[] {
    return [
      this.nameController,
      this.dataHoraEntradaController,
      this.dataHoraSaidaController,
      this.hourWageController,
      this.statusTimeController,
      this.tempoDeIntervaloController,
      this.workingTimeController,
    ];
  }

  // Field by field, in this order; an absent wage, status or amount stops the filling there.
  private fill(
    record: RecordModel,
    languageCode: string,
    FormatDateTime: typeof FormatDateTimeType,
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
  constructor(deps: RecordStoreDeps) {
    super(deps);
    makeObservable(
      this,
      {
        record: observableRef,
        shown: observableRef,
        setRecord: action('RecordStoreBase.setRecord'),
        setShown: action('RecordStoreBase.setShown'),
      },
      { name: 'RecordStoreBase' },
    );
  }
}
