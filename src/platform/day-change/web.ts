import { addDays, startOfDay } from 'date-fns';
import type { Clock } from '@/platform/clock';
import type { DayChange } from './index';

/** What a page offers for this; `document` fits. */
export interface BrowserPageEnv {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

// Past midnight by a little, so a timer that fires on the dot is already on the new day.
const AFTER_MIDNIGHT_MS = 50;

export class WebDayChange implements DayChange {
  constructor(
    private readonly clock: Clock,
    private readonly page: BrowserPageEnv,
  ) {}

  onChange(fn: () => void): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = (): void => {
      const now = this.clock.now();
      const midnight = startOfDay(addDays(now, 1)).getTime();
      timer = setTimeout(fire, midnight - now.getTime() + AFTER_MIDNIGHT_MS);
    };
    const fire = (): void => {
      schedule();
      fn();
    };
    const visible = (): void => {
      if (this.page.visibilityState !== 'visible') return;
      // The timer may have slept with the page: aim it at the next midnight again.
      clearTimeout(timer);
      schedule();
      fn();
    };
    schedule();
    this.page.addEventListener('visibilitychange', visible);
    return () => {
      clearTimeout(timer);
      this.page.removeEventListener('visibilitychange', visible);
    };
  }
}
