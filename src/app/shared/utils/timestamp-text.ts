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

/** The first 19 characters of a timestamp ("yyyy-MM-dd HH:mm:ss"), as the backend takes it. */
export function timestampToSeconds(timestamp: string): string {
  return timestamp.substring(0, 19);
}

/** The first ten characters of a timestamp: its calendar day. */
export function timestampDay(timestamp: string): string {
  return timestamp.substring(0, 10);
}

/**
 * Reads a stored timestamp back as a local Date. Accepts the stored form with or without
 * fraction (and the "T" separator of ISO texts); returns undefined for anything else.
 */
export function parseTimestamp(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac = ''] = m;
  const ms = Number(frac.padEnd(6, '0').substring(0, 3));
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  // Reject texts such as "2024-02-31" that Date would silently roll over.
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) {
    return undefined;
  }
  return date;
}

/** The shortest decimal text that reads back as the same double; whole numbers keep ".0". */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
