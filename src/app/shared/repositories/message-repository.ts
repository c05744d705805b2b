import { DatabaseHelper } from '../database/database-helper';
import { MessageModel } from '../models';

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
      console.log(e);
      return [];
    }
  }

  getMessages(): Promise<MessageModel[]> {
    console.log('getMessages');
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
      console.log('insert: ' + id);
      return id;
    } catch (e) {
      console.log('insert error: ' + String(e));
      return 0;
    }
  }

  /** Changes only status and backend id; the text, sender and time stay. */
  async updateMessage(message: MessageModel): Promise<number | undefined> {
    try {
      console.log('update message: ' + message.toString());
      const db = await this.helper.database;
      return await db.rawUpdate('UPDATE messages SET status = ? , backend_id = ? WHERE id = ?', [
        message.status,
        message.backendId,
        message.id,
      ]);
    } catch (e) {
      console.log(e);
      return undefined;
    }
  }
}
