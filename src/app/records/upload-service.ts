// The one place unsent rows go to a company's backend: records and messages alike, one upload
// per company and kind at a time over the database's own queue, and answers applied only to
// rows of that very upload.
import {
  type CompanyModel,
  CompanyType,
  MessageModel,
  MessageStatus,
  RecordModel,
  RecordStatus,
  type ResponseMessage,
} from '@/app/shared/models';
import type { KeyedQueue } from '@/app/shared/database/keyed-queue';
import {
  PayloadTooLargeError,
  type BackendForm,
  type IApiRepository,
} from '@/app/shared/repositories/api-repository';
import type { IMessageRepository } from '@/app/shared/repositories/message-repository';
import { isDurationText } from '@/app/shared/utils/duration-text';
import { GetAmount } from '@/app/shared/utils/get-amount';
import { log } from '@/platform/logger';
import type { IRecordRepository } from './record-repository';

/**
 * What an upload came to. `sent`: the backend answered and refused none of what was posted (or
 * nothing was left to post). `refused`: it answered and refused these local ids; they stay
 * unsent. `unreachable`: no answer; every row stays unsent for the next upload. `unread`: the
 * unsent rows could not be read from the database; nothing was posted.
 */
export type UploadResult =
  | { kind: 'sent' }
  | { kind: 'refused'; ids: readonly number[] }
  | { kind: 'unreachable' }
  | { kind: 'unread'; error: Error };

/** Messages posted in one request at most, so one upload's body stays small. */
export const MESSAGE_BATCH_SIZE = 20;

/** An acknowledged answer that names no row. */
export class AnswerWithoutRowError extends Error {
  override name = 'AnswerWithoutRowError';
  constructor() {
    super('an acknowledged upload answer has no idexterno');
  }
}

/** A company without the token or key its messages are addressed with. */
export class CompanyNotJoinedError extends Error {
  override name = 'CompanyNotJoinedError';
  constructor() {
    super('the company has no token or key');
  }
}

export interface UploadServiceDeps {
  api: IApiRepository;
  recordRepository: IRecordRepository;
  messageRepository: IMessageRepository;
  /** The database's own queue: every service over one database shares it. */
  queue: KeyedQueue;
}

const SENT: UploadResult = { kind: 'sent' };

/**
 * The posted row an answer names, taken out of `posted` so that no later answer names it
 * again; undefined when the answer names no row of this upload (or one named already).
 */
function takePosted<R>(
  posted: Map<number | undefined, R>,
  answer: { readonly idexterno?: number },
): R | undefined {
  if (answer.idexterno == null) return undefined;
  const row = posted.get(answer.idexterno);
  posted.delete(answer.idexterno);
  return row;
}

export class UploadService {
  private readonly api: IApiRepository;
  private readonly recordRepository: IRecordRepository;
  private readonly messageRepository: IMessageRepository;
  private readonly queue: KeyedQueue;

  constructor({ api, recordRepository, messageRepository, queue }: UploadServiceDeps) {
    this.api = api;
    this.recordRepository = recordRepository;
    this.messageRepository = messageRepository;
    this.queue = queue;
  }

  /**
   * Uploads the company's unsent records. A call for a company whose upload runs waits for it,
   * then reads the unsent records afresh. Rejects when the backend answered with an error.
   */
  records(company: CompanyModel): Promise<UploadResult> {
    return this.queue.inTurn(`records ${String(company.companyId)}`, () =>
      this.postRecords(company),
    );
  }

  /**
   * Uploads those of the messages' forms still unsent, in batches. Waits for an upload of the
   * same sender that is running, so a message sent meanwhile is not posted again. The ids
   * refused are those the backend refused as too large.
   */
  messages(company: CompanyModel, forms: readonly BackendForm[]): Promise<UploadResult> {
    return this.queue.inTurn(`messages ${String(company.employee_id)}`, () =>
      this.postMessages(company, forms),
    );
  }

  /** Uploads the company's messages unsent as of now. */
  async unsentMessagesOf(company: CompanyModel): Promise<UploadResult> {
    const read = await this.messageRepository.getMessagesNotSent(company.employee_id);
    if (!read.ok) return { kind: 'unread', error: read.error };
    const unsent = read.value;
    log.debug('MessagesStore getMessagesNotSent: ' + unsent.map((m) => m.toString()).join(', '));
    if (unsent.length === 0) return SENT;
    log.debug('getMessagesNotSent not empty');
    // A row without its time has no upload form; it must not hold back the others.
    const forms: BackendForm[] = [];
    for (const message of unsent) {
      try {
        forms.push(message.toJsonBackend());
      } catch (error) {
        log.warn('getMessagesNotSent cannot send: ' + String(error));
      }
    }
    return forms.length > 0 ? this.messages(company, forms) : SENT;
  }

  /**
   * Starts the uploads of every corporate company's unsent records and messages, one beside the
   * other; settles when every one has. A failure stays with its upload and is only logged.
   */
  unsent(companies: readonly CompanyModel[]): Promise<void> {
    return Promise.all([this.unsentRecords(companies), this.unsentMessages(companies)]).then(
      () => undefined,
    );
  }

  /** As `unsent`, the records only. */
  unsentRecords(companies: readonly CompanyModel[]): Promise<void> {
    return this.each(companies, (company) => this.records(company), 'upload of the unsent records');
  }

  /** As `unsent`, the messages only. */
  unsentMessages(companies: readonly CompanyModel[]): Promise<void> {
    return this.each(
      companies,
      (company) => this.unsentMessagesOf(company),
      'MessagesStore getMessagesNotSent',
    );
  }

  /** Settles when the uploads running or waiting now have; undefined when none is. */
  settled(): Promise<void> | undefined {
    return this.queue.settled();
  }

  private each(
    companies: readonly CompanyModel[],
    upload: (company: CompanyModel) => Promise<UploadResult>,
    failureLine: string,
  ): Promise<void> {
    const uploads = companies
      .filter((company) => company.company_type === CompanyType.CORPORATE)
      .map((company) =>
        upload(company).catch((error: unknown) => log.warn(`${failureLine}: ` + String(error))),
      );
    return Promise.all(uploads).then(() => undefined);
  }

  private async postRecords(company: CompanyModel): Promise<UploadResult> {
    const read = await this.recordRepository.getRecordsNotSent(company.companyId);
    if (!read.ok) {
      log.warn('sentBackend cannot read the unsent records: ' + read.error.message);
      return { kind: 'unread', error: read.error };
    }
    const unsent = read.value;
    log.debug('sentBackend listRecordsNotSent: ' + unsent.map((r) => r.id).join(', '));
    // A row without its timestamps has no upload form. It is left where it is and logged; it
    // is no refusal by the backend, so it does not make every later registration fail.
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
    if (records.length === 0) return SENT;

    // What was posted, by local id: an answer may change only these, and only as they were.
    const posted = new Map(records.map((record) => [record.id, record]));
    const delivery = await this.api.postRecords(company.myKey, forms, company.token);
    if (!delivery.reached) return { kind: 'unreachable' };
    const refused: number[] = [];
    for (const answer of delivery.answers) {
      // An element that names no posted record says nothing about this upload, whatever its code.
      const sent = takePosted(posted, answer);
      if (!sent) {
        log.warn('sentBackend answer for a record not in this upload: ' + answer.idexterno);
        continue;
      }
      if (answer.code !== 1) {
        refused.push(sent.id!);
        continue;
      }
      if (!(await this.applyRecordAnswer(sent, answer.id, answer.tempoDeIntervalo))) {
        refused.push(sent.id!);
      }
    }
    return refused.length === 0 ? SENT : { kind: 'refused', ids: refused };
  }

  /** Stores an accepted answer; false when its worked time does not read as a duration. */
  private async applyRecordAnswer(
    sent: RecordModel,
    backendId: number | undefined,
    worked: string | undefined,
  ): Promise<boolean> {
    // An open record has no worked time yet; a closed one needs one that reads as a duration.
    // Any other text (markup, a huge string) is never stored: it would show on every screen
    // and price the record. The backend's id is kept all the same.
    const readable = isDurationText(worked) || (!sent.data_hora_saida && !worked);
    const answered = new RecordModel({
      ...sent,
      id_externo: backendId ?? sent.id_externo,
      tempoDeIntervalo: readable ? worked : sent.tempoDeIntervalo,
      status: readable ? RecordStatus.SENT : sent.status,
    });
    if (!readable) {
      log.warn(`sentBackend record ${sent.id}: the worked time is not a duration; it stays unsent`);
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
    return readable;
  }

  private async postMessages(
    company: CompanyModel,
    maps: readonly BackendForm[],
  ): Promise<UploadResult> {
    if (!company.token || !company.myKey) throw new CompanyNotJoinedError();
    const read = await this.messageRepository.getMessagesNotSent(company.employee_id);
    if (!read.ok) return { kind: 'unread', error: read.error };
    const unsent = read.value;
    const byId = new Map(unsent.map((m) => [m.id, m]));
    // What is posted, by local id: only these may be marked by the answer.
    const posted = new Map<number | undefined, MessageModel>();
    const forms: BackendForm[] = [];
    for (const map of maps) {
      const id = map.id_externo;
      const message = typeof id === 'number' ? byId.get(id) : undefined;
      if (!message || posted.has(message.id)) continue;
      posted.set(message.id, message);
      forms.push(map);
    }
    if (forms.length === 0) {
      log.debug('_sentBackend: nothing left unsent');
      return SENT;
    }
    const refused: number[] = [];
    let reached = false;
    for (let start = 0; start < forms.length; start += MESSAGE_BATCH_SIZE) {
      const batch = forms.slice(start, start + MESSAGE_BATCH_SIZE);
      if (await this.postBatch(batch, posted, company, refused)) reached = true;
    }
    if (refused.length > 0) return { kind: 'refused', ids: refused };
    return reached ? SENT : { kind: 'unreachable' };
  }

  /**
   * Posts one batch of messages; answers whether the backend answered. A batch refused as too
   * large is posted again in halves, down to the one message that is too large by itself: that
   * one alone stays unsent (and is named in `refused`), and the others of its batch go on.
   */
  private async postBatch(
    batch: readonly BackendForm[],
    posted: Map<number | undefined, MessageModel>,
    company: CompanyModel,
    refused: number[],
  ): Promise<boolean> {
    let answers: ResponseMessage[];
    try {
      const delivery = await this.api.postMessages(batch, company.myKey, company.token);
      if (!delivery.reached) return false;
      answers = delivery.answers;
    } catch (error) {
      if (!(error instanceof PayloadTooLargeError)) throw error;
      if (batch.length === 1) {
        const id = batch[0].id_externo as number;
        log.warn(`_sentBackend: message ${id} refused as too large; it stays unsent`);
        refused.push(id);
        return true;
      }
      const half = Math.ceil(batch.length / 2);
      const first = await this.postBatch(batch.slice(0, half), posted, company, refused);
      const second = await this.postBatch(batch.slice(half), posted, company, refused);
      return first || second;
    }
    log.debug('List response ' + answers.map((a) => a.toString()).join(', '));
    for (const answer of answers) {
      if (answer.code !== 1) continue;
      if (answer.idexterno == null) throw new AnswerWithoutRowError();
      const sent = takePosted(posted, answer);
      if (!sent) {
        log.debug('_sentBackend answer for a message not in this upload: ' + answer.idexterno);
        continue;
      }
      await this.messageRepository.updateMessage(
        new MessageModel({ id: sent.id, status: MessageStatus.SENT, backendId: answer.id }),
      );
    }
    return true;
  }
}
