/*
 * Stores messages and reads them back, either all of them or one employee's unsent ones. Both
 * reads share one guarded query that differs only in its filter, and both writes publish a change
 * of messages once they succeed. Database failures come back as a failed Outcome, 0 or undefined.
 */
import { MessageModel, MessageStatus } from '@/app/shared/models';
import type { Bindable } from '@/platform/sqlite';
import { failedRead, success, type Outcome } from './outcome';
import { Repository } from './repository';
import { log } from '@/platform/logger';

export interface IMessageRepository {
  getMessages(): Promise<Outcome<MessageModel[]>>;
  getMessagesNotSent(employeeId: number | undefined): Promise<Outcome<MessageModel[]>>;
  insertMessage(message: MessageModel): Promise<number>;
  updateMessage(message: MessageModel): Promise<number | undefined>;
}

export class MessageRepository extends Repository implements IMessageRepository {
  private list(where?: string, whereArgs?: Bindable[]): Promise<Outcome<MessageModel[]>> {
    // failedRead is handed over uncalled: guard calls a function with the error it caught, so the
    // outcome carries that very error.
    return this.guard(failedRead<MessageModel[]>, async (db) => {
      const rows = await db.query('messages', {
        where,
        whereArgs,
        orderBy: where ? 'id' : 'id ASC',
      });
      return success(rows.map((row) => MessageModel.fromJson(row)));
    });
  }

  getMessages(): Promise<Outcome<MessageModel[]>> {
    log.debug('getMessages');
    return this.list();
  }

  /** Note the blank in "NOT SENT": records use "NOT_SENT", messages do not. */
  getMessagesNotSent(employeeId: number | undefined): Promise<Outcome<MessageModel[]>> {
    return this.list('employee_id = ? AND status = ?', [employeeId, MessageStatus.NOT_SENT]);
  }

  insertMessage(message: MessageModel): Promise<number> {
    return this.insertRow('messages', message, 'insert: ', 'insert error: ');
  }

  /** Changes only status and backend id; the text, sender and time stay. */
  updateMessage(message: MessageModel): Promise<number | undefined> {
    log.debug('update message: ' + message.toString());
    // An id that matches no row answers 0 and still publishes the change, since the statement
    // itself did not fail; undefined means that it did.
    return this.guardWrite(['messages'], undefined, (db) =>
      db.rawUpdate('UPDATE messages SET status = ? , backend_id = ? WHERE id = ?', [
        message.status,
        message.backendId,
        message.id,
      ]),
    );
  }
}
