// The messages to a corporate company: the stored list, writing one, and the uploads of the
// unsent ones (right after writing, and at start-up).
import { action, makeObservable, observableShallow } from 'mobx';
import {
  type CompanyModel,
  CompanyType,
  MessageModel,
  MessageStatus,
  type ResponseMessage,
} from '@/app/shared/models';
import {
  PayloadTooLargeError,
  type BackendForm,
  type IApiRepository,
} from '@/app/shared/repositories/api-repository';
import type { IMessageRepository } from '@/app/shared/repositories/message-repository';
import type { TableChanges } from '@/app/shared/database/table-changes';
import { messageTimestampText } from '@/app/shared/utils/timestamp-text';
import type { _UserStoreBase } from './user-store';
import { KeyedQueue, takePosted } from './upload-queue';
import type { Clock } from '@/platform/clock';
import { log } from '@/platform/logger';

/** The one outcome code a send reports. */
export const MESSAGE_NOT_SET = 'NOT_SET';

/**
 * The longest message, in characters: a paragraph or two, which a short note to the company
 * never needs more than. A batch of the largest ones, every character escaped in JSON, stays far
 * below the backend's body limit of 1 MB: 20 × 1,000 × 6 bytes is about 120 KB.
 */
export const MESSAGE_MAX_LENGTH = 1000;

/** Messages posted in one request at most, so one upload's body stays small. */
export const MESSAGE_BATCH_SIZE = 20;

/**
 * One message upload at a time per sender, shared by every MessagesStore of the app (the
 * splash screen's and each messages screen's), so the same message is never in flight twice.
 * Keyed by the company's `employee_id`: that is all a stored message knows of its company.
 */
export const messageUploads = new KeyedQueue();

/** A company without the token or key its messages are addressed with. */
export class CompanyNotJoinedError extends Error {
  override name = 'CompanyNotJoinedError';
  constructor() {
    super('the company has no token or key');
  }
}

export interface MessagesStoreDeps {
  messageRepository: IMessageRepository;
  api: IApiRepository;
  clock: Clock;
  /** Where the list hears that the messages table changed (a send, an upload's answer). */
  changes: TableChanges;
  uploads?: KeyedQueue;
}

const senderKey = (company: CompanyModel): string => String(company.employee_id);

export class _MessagesStoreBase {
  /** Every stored message, ascending id; replaced whole by each reload. */
  listMessages: MessageModel[] = [];

  readonly messageRepository: IMessageRepository;
  readonly api: IApiRepository;
  readonly clock: Clock;
  private readonly uploads: KeyedQueue;
  private readonly stopFollowing: () => void;
  // Whether a screen has asked for the list: until then nothing needs it reread.
  private listed = false;

  constructor(
    readonly userStore: _UserStoreBase,
    { messageRepository, api, clock, changes, uploads = messageUploads }: MessagesStoreDeps,
  ) {
    this.messageRepository = messageRepository;
    this.api = api;
    this.clock = clock;
    this.uploads = uploads;
    // A message marked sent by any upload (the start's, a reconnection's) shows so at once.
    this.stopFollowing = changes.subscribe(['messages'], () => {
      if (this.listed) {
        this.getMessages().catch((error: unknown) =>
          log.warn('MessagesStore messages changed: ' + String(error)),
        );
      }
    });
  }

  dispose(): void {
    this.stopFollowing();
  }

  /** Rereads every stored message of every company. */
  async getMessages(): Promise<MessageModel[]> {
    this.listed = true;
    const messages = await this.messageRepository.getMessages();
    this.setListMessages(messages);
    log.debug('getMessages: ' + messages.map((m) => m.toString()).join(', '));
    return messages;
  }

  setListMessages(messages: MessageModel[]): void {
    this.listMessages = messages;
  }

  /**
   * Stores the text as a new message of the company's employee and uploads it. A failure to
   * store it, or an upload the backend answered but did not take, reports "NOT_SET"; an upload
   * that cannot reach the backend leaves the message unsent, for the next start, with no report.
   */
  async send(
    company: CompanyModel,
    text: string,
    onFailure: (code: string) => void,
    onSuccess: () => void,
  ): Promise<void> {
    if (text.length > MESSAGE_MAX_LENGTH) {
      onFailure(MESSAGE_NOT_SET);
      return;
    }
    const message = new MessageModel({
      dataHora: messageTimestampText(this.clock.now()),
      employeeId: company.employee_id,
      text,
      status: MessageStatus.NOT_SENT,
    });
    log.debug('send: ' + message.toString());
    const id = await this.messageRepository.insertMessage(message);
    if (id === 0) {
      onFailure(MESSAGE_NOT_SET);
      return;
    }
    message.id = id;
    try {
      const refused = await this._sentBackend([message.toJsonBackend()], company);
      if (refused.includes(id)) throw new PayloadTooLargeError();
    } catch (error) {
      log.warn('send: ' + String(error));
      // Stored all the same: the list shows it with the clock until the next start sends it.
      await this.getMessages();
      onFailure(MESSAGE_NOT_SET);
      return;
    }
    await this.getMessages();
    onSuccess();
  }

  /**
   * Starts the upload of each corporate company's unsent messages, one company after the other
   * without waiting between them. Failures go to the console only; the returned promise (which
   * callers need not wait for) settles when every upload has.
   */
  getMessagesNotSent(companies: readonly CompanyModel[]): Promise<void> {
    const uploads = companies
      .filter((company) => company.company_type === CompanyType.CORPORATE)
      .map((company) =>
        this.uploadNotSent(company).catch((error: unknown) =>
          log.warn('MessagesStore getMessagesNotSent: ' + String(error)),
        ),
      );
    return Promise.all(uploads).then(() => undefined);
  }

  private async uploadNotSent(company: CompanyModel): Promise<void> {
    const unsent = await this.messageRepository.getMessagesNotSent(company.employee_id);
    log.debug('MessagesStore getMessagesNotSent: ' + unsent.map((m) => m.toString()).join(', '));
    if (unsent.length === 0) return;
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
    if (forms.length > 0) await this._sentBackend(forms, company);
  }

  /**
   * Posts the messages of the maps to the company and marks each one the backend accepted as
   * SENT. Waits for an upload of the same sender that is running; then posts only those still
   * unsent, so a message sent meanwhile is not posted again. Answers the local ids of the
   * messages the backend refused as too large; they stay unsent.
   */
  _sentBackend(maps: readonly BackendForm[], company: CompanyModel): Promise<number[]> {
    log.debug('_sentBackend: ' + JSON.stringify(maps) + ' - company: ' + company.toString());
    return this.uploads.run(senderKey(company), () => this.upload(maps, company));
  }

  private async upload(maps: readonly BackendForm[], company: CompanyModel): Promise<number[]> {
    if (!company.token || !company.myKey) throw new CompanyNotJoinedError();
    const unsent = new Map(
      (await this.messageRepository.getMessagesNotSent(company.employee_id)).map((m) => [m.id, m]),
    );
    // What is posted, by local id: only these may be marked by the answer.
    const posted = new Map<number | undefined, MessageModel>();
    const forms: BackendForm[] = [];
    for (const map of maps) {
      const id = map.id_externo;
      const message = typeof id === 'number' ? unsent.get(id) : undefined;
      if (!message || posted.has(message.id)) continue;
      posted.set(message.id, message);
      forms.push(map);
    }
    if (forms.length === 0) {
      log.debug('_sentBackend: nothing left unsent');
      return [];
    }
    const refused: number[] = [];
    for (let start = 0; start < forms.length; start += MESSAGE_BATCH_SIZE) {
      const batch = forms.slice(start, start + MESSAGE_BATCH_SIZE);
      await this.post(batch, posted, company, refused);
    }
    return refused;
  }

  /**
   * Posts one batch. A batch refused as too large is posted again in halves, down to the one
   * message that is too large by itself: that one alone stays unsent (and is named in
   * `refused`), and the others of its batch go on.
   */
  private async post(
    batch: readonly BackendForm[],
    posted: Map<number | undefined, MessageModel>,
    company: CompanyModel,
    refused: number[],
  ): Promise<void> {
    let answers: ResponseMessage[];
    try {
      answers = await this.api.sendMessage(batch, company.myKey, company.token);
    } catch (error) {
      if (!(error instanceof PayloadTooLargeError)) throw error;
      if (batch.length === 1) {
        const id = batch[0].id_externo as number;
        log.warn(`_sentBackend: message ${id} refused as too large; it stays unsent`);
        refused.push(id);
        return;
      }
      const half = Math.ceil(batch.length / 2);
      await this.post(batch.slice(0, half), posted, company, refused);
      await this.post(batch.slice(half), posted, company, refused);
      return;
    }
    log.debug('List response ' + answers.map((a) => a.toString()).join(', '));
    for (const answer of answers) {
      if (answer.code !== 1) continue;
      const sent = takePosted(posted, answer);
      if (!sent) {
        log.debug('_sentBackend answer for a message not in this upload: ' + answer.idexterno);
        continue;
      }
      await this.messageRepository.updateMessage(
        new MessageModel({ id: sent.id, status: MessageStatus.SENT, backendId: answer.id }),
      );
    }
  }
}

export class MessagesStore extends _MessagesStoreBase {
  constructor(userStore: _UserStoreBase, deps: MessagesStoreDeps) {
    super(userStore, deps);
    makeObservable(
      this,
      {
        listMessages: observableShallow,
        getMessages: action('_MessagesStoreBase.getMessages'),
        send: action('_MessagesStoreBase.send'),
        setListMessages: action('_MessagesStoreBase.setListMessages'),
      },
      { name: '_MessagesStoreBase' },
    );
  }
}
