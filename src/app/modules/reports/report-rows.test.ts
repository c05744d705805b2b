/*
 * Compares periodTotals with SumHours chained over the same times, then with fixed texts for a sum
 * past 999 hours.
 */
import { describe, expect, it } from 'vitest';
import { SumHours } from '@/app/shared/utils/sum-hours';
import { periodTotals } from './report-rows';

describe('periodTotals', () => {
  it('sums as the duration sums do, past 999 hours too', () => {
    // The empty time drops its amount too, so five records of 1 give '4'.
    const times = ['00:40:50', '00:30:20', '99:59:59', '', '123:45:06'];
    const records = times.map((time) => ({ tempo_de_intervalo: time, amount: 1 }));
    const chained = times.filter(Boolean).reduce((total, t) => SumHours.sum(total, t), '');
    expect(periodTotals(records)).toEqual({ totalHoras: chained, valorTotal: '4' });

    // 1200 h 90 min 135 s carries to 1201:32:15.
    const year = Array.from({ length: 3 }, () => ({
      tempo_de_intervalo: '400:30:45',
      amount: 0.1,
    }));
    expect(periodTotals(year)).toEqual({ totalHoras: '1201:32:15', valorTotal: '0.30' });
  });
});
