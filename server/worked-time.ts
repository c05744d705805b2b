// The worked time of a record, from its entry and exit as the phone's clock showed them. Pure:
// no store, no request; the rules that adjust the time paid wrap `workedSeconds`.

const pad = (n: number) => String(n).padStart(2, '0');

const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(\.\d{1,6})?$/;

/** A clock's offset from UTC is within ±18 hours (as ISO 8601 and every zone database has it). */
export const MAX_UTC_OFFSET_MINUTES = 18 * 60;

/** The fields of "yyyy-MM-dd HH:mm:ss" (a fraction allowed, and ignored); undefined when it is not one. */
function fieldsOf(value: unknown): number[] | undefined {
  if (typeof value !== 'string') return undefined;
  const m = TIMESTAMP.exec(value);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  // Read as UTC only to check the calendar (years before 100 fall out: Date.UTC moves them).
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  const same =
    date.getUTCFullYear() === y &&
    date.getUTCMonth() === mo - 1 &&
    date.getUTCDate() === d &&
    h < 24 &&
    mi < 60 &&
    s < 60;
  return same ? [y, mo, d, h, mi, s] : undefined;
}

/** Reads "yyyy-MM-dd HH:mm:ss" (a fraction allowed) as the server's local time; undefined when it is not one. */
export function parseTimestamp(value: unknown): Date | undefined {
  const f = fieldsOf(value);
  if (!f) return undefined;
  const [y, mo, d, h, mi, s] = f;
  return new Date(y, mo - 1, d, h, mi, s);
}

/** A clock-in or clock-out as the phone's clock showed it. */
export interface ClockReading {
  /** "yyyy-MM-dd HH:mm:ss", the phone's wall-clock time. */
  text: string;
  /** Minutes east of UTC the phone's clock was at; null when the phone did not say. */
  utcOffset: number | null;
}

/** The instant of a reading in ms: its wall-clock time less its offset, else the server's local time. */
function instantOf(reading: ClockReading, withOffset: boolean): number | undefined {
  if (!withOffset) return parseTimestamp(reading.text)?.getTime();
  const f = fieldsOf(reading.text);
  if (!f || reading.utcOffset === null) return undefined;
  const [y, mo, d, h, mi, s] = f;
  return Date.UTC(y, mo - 1, d, h, mi, s) - reading.utcOffset * 60_000;
}

/**
 * Whole seconds from entry to exit (either way round); undefined when a text is not a timestamp.
 * When both readings carry their UTC offset, the time is the one that passed between the two
 * instants, whatever zone or daylight-saving change came in between; a record without them
 * (older phones) is read in the server's local time, as it always was.
 */
export function workedSeconds(entry: ClockReading, exit: ClockReading): number | undefined {
  const withOffsets = entry.utcOffset !== null && exit.utcOffset !== null;
  const from = instantOf(entry, withOffsets);
  const to = instantOf(exit, withOffsets);
  if (from === undefined || to === undefined) return undefined;
  return Math.floor(Math.abs(to - from) / 1000);
}

/** "HH:MM:SS" of a number of seconds, hours of at least two digits. */
export function durationText(seconds: number): string {
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}
