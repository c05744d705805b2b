// The records store: a company's uploads (through the upload service), whether the worker is
// clocked in, and the record shown by the record detail screen with its seven text fields.
import { action, makeObservable, observableRef } from 'mobx';
import { TextFieldController } from '@/app/shared/components/text-field-controller';
import { type CompanyModel, RecordModel } from '@/app/shared/models';
import { valueOf, type Outcome } from '@/app/shared/repositories/outcome';
import type { FormatDateTime as FormatDateTimeType } from '@/app/shared/utils/format-date-time';
import { FormatValue } from '@/app/shared/utils/format-value';
import { log } from '@/platform/logger';
import type { IRecordRepository } from './record-repository';
import type { UploadService } from './upload-service';

export interface RecordStoreDeps {
  recordRepository: IRecordRepository;
  uploads: UploadService;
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

  readonly recordRepository: IRecordRepository;
  readonly uploads: UploadService;

  constructor({ recordRepository, uploads }: RecordStoreDeps) {
    this.recordRepository = recordRepository;
    this.uploads = uploads;
  }

  /**
   * Whether the worker is clocked in, as the database says now: a record is open. A failed read
   * is a failure, never "not clocked in".
   */
  isClockedIn(): Promise<Outcome<boolean>> {
    return this.recordRepository.hasOpenRecord();
  }

  /**
   * Uploads the company's unsent records: true unless the backend answered and refused one. A
   * backend that cannot be reached refuses nothing: its records stay unsent, with no report.
   */
  async sentBackend(company: CompanyModel): Promise<boolean> {
    log.debug('RecordStore sentBackend company: ' + company.toString());
    const result = await this.uploads.records(company);
    return result.kind !== 'refused';
  }

  /**
   * Starts the upload of each corporate company's unsent records, one beside the other; settles
   * when every one has. A failure stays with its upload (its records stay unsent for the next
   * one) and is only logged.
   */
  uploadUnsent(companies: readonly CompanyModel[]): Promise<void> {
    return this.uploads.unsentRecords(companies);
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
      const [read, formatting] = await Promise.all([
        this.recordRepository.getRecordById(id),
        import('@/app/shared/utils/format-date-time'),
      ]);
      FormatDateTime = formatting.FormatDateTime;
      // None of that id reads as an empty record, which the screen shows as the failure.
      record = valueOf(read) ?? new RecordModel();
    } catch (error) {
      if (asked === this.#asked) {
        for (const field of this.fields()) field.text = '';
        this.setShown({ id, state: 'failed' });
      }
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
