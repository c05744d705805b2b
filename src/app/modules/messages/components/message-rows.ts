// The rows of the message list: a day label before each day's messages, days oldest first.
import type { MessageModel } from '@/app/shared/models';
import { timestampDay } from '@/app/shared/utils/timestamp-text';

export type MessageRow = { kind: 'day'; day: string } | { kind: 'message'; message: MessageModel };

/** Groups by the day of `data_hora` (its first ten characters); inside a day, ascending id. */
export function messageRows(messages: readonly MessageModel[]): MessageRow[] {
  const byDay = new Map<string, MessageModel[]>();
  for (const message of messages) {
    const day = timestampDay(message.dataHora ?? '');
    const list = byDay.get(day);
    if (list) list.push(message);
    else byDay.set(day, [message]);
  }
  const rows: MessageRow[] = [];
  for (const day of [...byDay.keys()].sort()) {
    rows.push({ kind: 'day', day });
    const list = byDay.get(day)!.sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
    for (const message of list) rows.push({ kind: 'message', message });
  }
  return rows;
}

/** The time of day a bubble shows: hours and minutes, as written ("24:30" after midnight). */
export function timeOfDay(message: MessageModel): string {
  return (message.dataHora ?? '').substring(11, 16);
}
