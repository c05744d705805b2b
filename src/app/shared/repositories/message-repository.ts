import { DatabaseHelper } from '../database/database-helper';
import { MessageModel } from '../models';
import { log } from '@/platform/logger';

export interface IMessageRepository {
  getMessages(): Promise<MessageModel[]>;
  getMessagesNotSent(employeeId: number | undefined): Promise<MessageModel[]>;
  insertMessage(message: MessageModel): Promise<number>;
  updateMessage(message: MessageModel): Promise<number | undefined>;
}

export class MessageRepository implements IMessageRepository {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {}

  private async list(
    where?: string,
    whereArgs?: (number | string | undefined)[],
  ): Promise<MessageModel[]> {
    try {
      const db = await this.helper.database;
      const rows = await db.query('messages', {
        where,
        whereArgs,
        orderBy: where ? 'id' : 'id ASC',
      });
      return rows.map((row) => MessageModel.fromJson(row));
    } catch (e) {
      log.debug(e);
      return [];
    }
  }

  getMessages(): Promise<MessageModel[]> {
    log.debug('getMessages');
    return this.list();
  }

  /** Note the blank in "NOT SENT": records use "NOT_SENT", messages do not. */
  getMessagesNotSent(employeeId: number | undefined): Promise<MessageModel[]> {
    return this.list('employee_id = ? AND status = ?', [employeeId, 'NOT SENT']);
  }

  async insertMessage(message: MessageModel): Promise<number> {
    try {
      const db = await this.helper.database;
      const id = await db.insert('messages', message.toJson());
      log.debug('insert: ' + id);
      return id;
    } catch (e) {
      log.debug('insert error: ' + String(e));
      return 0;
    }
  }

  /** Changes only status and backend id; the text, sender and time stay. */
  async updateMessage(message: MessageModel): Promise<number | undefined> {
    try {
      log.debug('update message: ' + message.toString());
      const db = await this.helper.database;
      return await db.rawUpdate('UPDATE messages SET status = ? , backend_id = ? WHERE id = ?', [
        message.status,
        message.backendId,
        message.id,
      ]);
    } catch (e) {
      log.debug(e);
      return undefined;
    }
  }
}
