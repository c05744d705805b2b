// A signal that the local calendar day may have changed: at local midnight, and when the page
// comes back into view (timers of a hidden page or a sleeping phone fire late or not at all).
import { systemClock } from '@/platform/clock';
import { WebDayChange } from './web';

export interface DayChange {
  /** Calls `fn` whenever the day may have changed; the returned function ends the watch. */
  onChange(fn: () => void): () => void;
}

export { WebDayChange, type BrowserPageEnv } from './web';

const never: DayChange = { onChange: () => () => {} };

export const defaultDayChange: DayChange =
  typeof document !== 'undefined' ? new WebDayChange(systemClock, document) : never;
