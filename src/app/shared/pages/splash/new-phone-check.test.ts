/*
 * Checks what NewPhoneCheck answers and at which millisecond, on a fake clock, so the splash's
 * one-second wait costs no real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NewPhoneCheck } from './new-phone-check';

afterEach(() => vi.useRealTimers());

describe('NewPhoneCheck', () => {
  it.each<[string, boolean, boolean, number, number, boolean]>([
    // name, fresh, a mark of data kept, opened ms ago, answered after ms, leads to registration
    ['a new phone, once the first second has passed', true, false, 0, 1000, true],
    ['the time since the app was opened counts', true, false, 700, 300, true],
    ['opened over a second ago: at once', true, false, 1500, 0, true],
    ['a phone that held the database: at once, not new', false, false, 0, 0, false],
    ['a new database where the last run had data: not new', true, true, 0, 0, false],
  ])('%s', async (_, fresh, remembers, opened, after, leads) => {
    vi.useFakeTimers();
    const check = new NewPhoneCheck({
      fresh: Promise.resolve(fresh),
      sinceOpened: () => opened,
      keptData: { remembers },
    });
    let answer: boolean | undefined;
    void check.leadsToRegistration().then((value) => (answer = value));
    if (after > 0) {
      // One ms short of the wait: opened 700 ms ago leaves 1000 - 700 = 300, so nothing may be
      // answered at 299.
      await vi.advanceTimersByTimeAsync(after - 1);
      expect(answer).toBeUndefined();
    }
    // Rows with 0 need this step too: it lets the pending promises settle before the answer is
    // read.
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(leads);
  });

  it('a storage that cannot tell is not a new phone', async () => {
    // The constructor turns the rejection into false, so no timer starts and real time will do.
    const check = new NewPhoneCheck({ fresh: Promise.reject(new Error('no storage')) });
    await expect(check.leadsToRegistration()).resolves.toBe(false);
  });
});
