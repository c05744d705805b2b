// A record open, or worked, for more than 12 hours: most likely a clock-out forgotten.
import { parseTimestamp } from './timestamp-text';

export const LONG_SHIFT_MS = 12 * 3_600_000;

/** Whether the record ran longer than 12 hours, up to its exit or, while open, up to `now`. */
export function isLongShift(
  entry: string | undefined,
  exit: string | undefined,
  now?: Date,
): boolean {
  const from = entry ? parseTimestamp(entry) : undefined;
  if (!from) return false;
  const to = exit ? parseTimestamp(exit) : now;
  return to !== undefined && to.getTime() - from.getTime() > LONG_SHIFT_MS;
}
