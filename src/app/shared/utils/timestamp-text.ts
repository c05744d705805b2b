// Text forms shared by records, stores and screens. Timestamps are local wall-clock time
// with no zone, so a record reads the same wherever it is shown.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "yyyy-MM-dd" of the local calendar day. */
export function dayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * "yyyy-MM-dd HH:mm:ss.mmm", local time. `micros` (0–999) adds three more digits when not zero;
 * a JavaScript Date carries only milliseconds, so callers pass it only when they have one.
 */
export function timestampText(date: Date, micros = 0): string {
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  const fraction = pad(date.getMilliseconds(), 3) + (micros ? pad(micros, 3) : '');
  return `${dayText(date)} ${time}.${fraction}`;
}

/**
 * A message's time of writing, "yyyy-MM-dd kk:mm:ss.sss": the hour runs 01–24 (the hour after
 * midnight is 24, on the same day), and the fraction is the seconds again in three digits, not
 * milliseconds. The backend reads exactly this.
 */
export function messageTimestampText(date: Date): string {
  const seconds = date.getSeconds();
  const time = `${pad(date.getHours() || 24)}:${pad(date.getMinutes())}:${pad(seconds)}`;
  return `${dayText(date)} ${time}.${pad(seconds, 3)}`;
}

/** The first 19 characters of a timestamp ("yyyy-MM-dd HH:mm:ss"), as the backend takes it. */
export function timestampToSeconds(timestamp: string): string {
  return timestamp.substring(0, 19);
}

/** The first ten characters of a timestamp: its calendar day. */
export function timestampDay(timestamp: string): string {
  return timestamp.substring(0, 10);
}

/** A local instant read from a timestamp text, with the microseconds a Date cannot hold. */
export interface LocalInstant {
  date: Date;
  /** 0–999: the digits after the milliseconds. */
  micros: number;
}

const DATE_TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?)?$/;

function readLocal(text: string, dateOnly: boolean): LocalInstant | undefined {
  const m = DATE_TIME_TEXT.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac = ''] = m;
  if (h === undefined && !dateOnly) return undefined;
  const [hour, minute, second] = [Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0)];
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const digits = frac.padEnd(6, '0');
  // setFullYear keeps years below 100 as written (the Date constructor maps them to 19xx).
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(y), Number(mo) - 1, Number(d));
  date.setHours(hour, minute, second, Number(digits.substring(0, 3)));
  // Reject texts such as "2024-02-31" that Date would silently roll over.
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) {
    return undefined;
  }
  return { date, micros: Number(digits.substring(3)) };
}

/**
 * Reads a stored timestamp back as a local Date. Accepts the stored form with or without
 * fraction (and the "T" separator of ISO texts); returns undefined for anything else.
 */
export function parseTimestamp(text: string): Date | undefined {
  return readLocal(text, false)?.date;
}

/** As `parseTimestamp`, keeping the microsecond digits that a Date drops. */
export function parseTimestampInstant(text: string): LocalInstant | undefined {
  return readLocal(text, false);
}

/** A "yyyy-MM-dd" date alone (local midnight) or a timestamp, as local time. */
export function parseDateOrTimestamp(text: string): Date | undefined {
  return readLocal(text, true)?.date;
}

/** The shortest decimal text that reads back as the same double; whole numbers keep ".0". */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
