/*
 * Checks that stored messages become day labels and message rows in the right order, and that the
 * time text is cut from the timestamp as written.
 */
import { describe, expect, it } from 'vitest';
import { MessageModel } from '@/app/shared/models';
import { messageRows, timeOfDay } from './message-rows';

const message = (id: number, dataHora: string) =>
  new MessageModel({ id, dataHora, text: `m${id}` });

describe('messageRows', () => {
  it('puts a label before each day, days oldest first, a day by ascending id', () => {
    // Days and ids both arrive out of order, so keeping the input order would fail. 24:30 stays
    // under 2024-03-05 because the day comes from the written text.
    const rows = messageRows([
      message(5, '2024-03-06 09:00:00.000'),
      message(2, '2024-03-05 24:30:05.005'),
      message(1, '2024-03-05 23:10:00.000'),
      message(4, '2024-03-06 08:00:00.000'),
    ]);
    expect(rows.map((r) => (r.kind === 'day' ? r.day : r.message.id))).toEqual([
      '2024-03-05',
      1,
      2,
      '2024-03-06',
      4,
      5,
    ]);
  });

  it('no messages, no rows', () => {
    expect(messageRows([])).toEqual([]);
  });
});

describe('timeOfDay', () => {
  it('shows hours and minutes as written, 24 after midnight', () => {
    expect(timeOfDay(message(1, '2024-03-05 24:30:05.005'))).toBe('24:30');
    expect(timeOfDay(message(1, '2024-03-05 23:59:59.059'))).toBe('23:59');
  });
});
