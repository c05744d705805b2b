// The messages to a corporate company: the stored list, writing one, and the uploads of the
// unsent ones (right after writing, and at start-up).
import { action, makeObservable, observableShallow } from 'mobx';
import { type CompanyModel, MessageModel, MessageStatus } from '@/app/shared/models';
import { PayloadTooLargeError, type BackendForm } from '@/app/shared/repositories/api-repository';
import type { IMessageRepository } from '@/app/shared/repositories/message-repository';
import type { TableChanges } from '@/app/shared/database/table-changes';
import { messageTimestampText } from '@/app/shared/utils/timestamp-text';
import type { _UserStoreBase } from './user-store';
import type { UploadService } from '@/app/records/upload-service';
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

export { MESSAGE_BATCH_SIZE, CompanyNotJoinedError } from '@/app/records/upload-service';

export interface MessagesStoreDeps {
  messageRepository: IMessageRepository;
  clock: Clock;
  /** Where the list hears that the messages table changed (a send, an upload's answer). */
  changes: TableChanges;
  uploads: UploadService;
}

export class _MessagesStoreBase {
  /** Every stored message, ascending id; replaced whole by each reload. */
  listMessages: MessageModel[] = [];

  readonly messageRepository: IMessageRepository;
  readonly clock: Clock;
  private readonly uploads: UploadService;
  private readonly stopFollowing: () => void;
  // Whether a screen has asked for the list: until then nothing needs it reread.
  private listed = false;

  constructor(
    readonly userStore: _UserStoreBase,
    { messageRepository, clock, changes, uploads }: MessagesStoreDeps,
  ) {
    this.messageRepository = messageRepository;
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

  /**
   * Rereads every stored message of every company. A failed read rejects and leaves the list as
   * it was: an empty list would say that nothing was ever written.
   */
  async getMessages(): Promise<MessageModel[]> {
    this.listed = true;
    const read = await this.messageRepository.getMessages();
    if (!read.ok) throw read.error;
    const messages = read.value;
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
      await this.reread();
      onFailure(MESSAGE_NOT_SET);
      return;
    }
    await this.reread();
    onSuccess();
  }

  // After a send the message is stored, whatever the list's read says.
  private async reread(): Promise<void> {
    await this.getMessages().catch((error: unknown) =>
      log.warn('MessagesStore getMessages: ' + String(error)),
    );
  }

  /**
   * Starts the upload of each corporate company's unsent messages, one company beside the other.
   * Failures go to the console only; the returned promise (which callers need not wait for)
   * settles when every upload has.
   */
  getMessagesNotSent(companies: readonly CompanyModel[]): Promise<void> {
    return this.uploads.unsentMessages(companies);
  }

  /**
   * Posts the messages of the maps to the company and marks each one the backend accepted as
   * SENT. Waits for an upload of the same sender that is running; then posts only those still
   * unsent, so a message sent meanwhile is not posted again. Answers the local ids of the
   * messages the backend refused as too large; they stay unsent.
   */
  async _sentBackend(maps: readonly BackendForm[], company: CompanyModel): Promise<number[]> {
    log.debug('_sentBackend: ' + JSON.stringify(maps) + ' - company: ' + company.toString());
    const result = await this.uploads.messages(company, maps);
    return result.kind === 'refused' ? [...result.ids] : [];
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
