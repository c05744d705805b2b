/*
 * Each row pairs one entry with a type, status, exit and stored time, then checks both the time
 * shown and its provisional mark. The measured time wins only for a closed CORPORATE record still
 * NOT_SENT, even over a stored '00:00:00'. An exit that cannot be read falls back to the stored
 * time, here empty and so shown as zero.
 */
import { describe, expect, it } from 'vitest';
import { RecordModel } from '@/app/shared/models';
import { shownWorkedTime } from './provisional-time';

/**
 * To the exit below is 8 h 30 min, the measured '08:30:00'.
 */
const entry = '2026-05-12 08:00:00.000';
const exit = '2026-05-12 16:30:00.000';

describe('shownWorkedTime', () => {
  it.each([
    ['corporate, closed, unanswered', 'CORPORATE', 'NOT_SENT', exit, '', '08:30:00', true],
    [
      'corporate, closed, answered while open',
      'CORPORATE',
      'NOT_SENT',
      exit,
      '00:00:00',
      '08:30:00',
      true,
    ],
    ['corporate, closed, accepted', 'CORPORATE', 'SENT', exit, '08:29:00', '08:29:00', false],
    ['corporate, open', 'CORPORATE', 'NOT_SENT', '', '', '00:00:00', false],
    ['individual, closed', 'INDIVIDUAL', 'LOCAL', exit, '08:30:00', '08:30:00', false],
    [
      'corporate, an exit that does not read',
      'CORPORATE',
      'NOT_SENT',
      'later',
      '',
      '00:00:00',
      false,
    ],
  ] as const)('%s', (_, type, status, saida, stored, time, provisional) => {
    const record = new RecordModel({
      type,
      status,
      data_hora_entrada: entry,
      data_hora_saida: saida,
      tempoDeIntervalo: stored,
    });
    expect(shownWorkedTime(record)).toEqual({ time, provisional });
  });
});
