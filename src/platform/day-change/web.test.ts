/*
 * Checks both triggers of the day-change signal, the midnight timer and the page becoming visible,
 * on fake time. The fake timers replace Date as well as setTimeout, so the system clock and the
 * scheduled delay move together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '@/platform/clock';
import { WebDayChange, type BrowserPageEnv } from './web';

class Page extends EventTarget implements BrowserPageEnv {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // Local time, one minute before midnight (month 4 is May), so the first timer is due after
  // 60,000 + 50 ms.
  vi.setSystemTime(new Date(2024, 4, 19, 23, 59, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('WebDayChange', () => {
  it('signals at each local midnight', () => {
    const fired: string[] = [];
    const stop = new WebDayChange(systemClock, new Page()).onChange(() =>
      fired.push(new Date().toTimeString().slice(0, 8)),
    );
    vi.advanceTimersByTime(59_000);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1_000);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(50); // a little past, so the new day has begun when it fires
    expect(fired).toEqual(['00:00:00']);
    // The first signal came at 00:00:00.050, so the next delay is 24 h - 50 ms + 50 ms, which ends
    // exactly with this advance.
    vi.advanceTimersByTime(24 * 3_600_000);
    expect(fired).toHaveLength(2);
    stop();
    vi.advanceTimersByTime(24 * 3_600_000);
    expect(fired).toHaveLength(2);
  });

  it('signals when the page becomes visible, not when it is hidden', () => {
    const page = new Page();
    let fired = 0;
    const stop = new WebDayChange(systemClock, page).onChange(() => fired++);
    page.show('hidden');
    expect(fired).toBe(0);
    page.show('visible');
    expect(fired).toBe(1);
    stop();
    page.show('visible');
    expect(fired).toBe(1);
  });
});
