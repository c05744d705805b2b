// The company's rules for working out what a record counts for: breaks, the week a record belongs
// to, overtime, the flags a manager sees, and money. Pure functions on plain values, so that the
// upload answer, the pages and the exports all reach the same figures.
//
// Times are the phone's own local wall-clock texts ("yyyy-MM-dd HH:mm:ss"); they are read as
// naive instants (no time zone), so a day always has 24 hours here.

const HOUR = 3600;

/** Seconds since the epoch of a naive "yyyy-MM-dd HH:mm:ss" (or "yyyy-MM-ddTHH:mm[:ss]"). */
export function naiveSeconds(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?(\.\d{1,6})?$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi] = m.slice(1, 6).map(Number);
  const s = Number(m[6] ?? 0);
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(ms);
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59)
    return undefined;
  return ms / 1000;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The "yyyy-MM-dd HH:mm:ss" of naive seconds. */
export function naiveText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

// Breaks --------------------------------------------------------------------------------------

export interface BreakRule {
  /** Minutes taken off a long enough record; 0 for none. */
  minutes: number;
  /** Hours a record must reach for the break to be taken off; 0 for none. */
  indexHours: number;
}

/** The company's two stored settings as a rule; anything unreadable counts as no break. */
export function breakRuleOf(discountHour: string, discountIndex: string): BreakRule {
  const read = (text: string) => {
    const n = Number(text.trim().replace(',', '.'));
    return Number.isFinite(n) && n > 0 ? n : 0;
  };
  return { minutes: read(discountHour), indexHours: read(discountIndex) };
}

/** The worked seconds of a record that lasted `elapsed` seconds, its break taken off. */
export function afterBreak(elapsed: number, rule: BreakRule): number {
  if (rule.minutes === 0 || rule.indexHours === 0) return elapsed;
  if (elapsed < rule.indexHours * HOUR) return elapsed;
  return Math.max(0, elapsed - rule.minutes * 60);
}

/** "HH:MM:SS", hours of at least two digits. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${pad(Math.floor(s / HOUR))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`;
}

/** Reads "HH:MM:SS" (hours of any length) back to seconds. */
export function clockSeconds(text: string): number | undefined {
  const m = /^(\d+):([0-5]\d):([0-5]\d)$/.exec(text);
  return m ? Number(m[1]) * HOUR + Number(m[2]) * 60 + Number(m[3]) : undefined;
}

/** A worked time as the upload answers it, the break taken off; "" (open) stays "". */
export function workedWithBreak(worked: string, rule: BreakRule): string {
  const seconds = clockSeconds(worked);
  return seconds === undefined ? worked : clockText(afterBreak(seconds, rule));
}

// Weeks -----------------------------------------------------------------------------------------

/** 0 for weeks that start on Sunday, 1 for Monday. */
export type WeekStart = 0 | 1;

/** The first day ("yyyy-MM-dd") of the week that holds the day of `text`. */
export function weekOf(text: string, start: WeekStart): string {
  const day = text.slice(0, 10);
  const seconds = naiveSeconds(`${day} 00:00:00`);
  if (seconds === undefined) throw new Error(`not a day: ${day}`);
  const weekday = new Date(seconds * 1000).getUTCDay();
  const back = (weekday - start + 7) % 7;
  return naiveText(seconds - back * 24 * HOUR).slice(0, 10);
}

/** The seven days ("yyyy-MM-dd") of the week that starts on `first`. */
export function daysOf(first: string): string[] {
  const seconds = naiveSeconds(`${first} 00:00:00`)!;
  return Array.from({ length: 7 }, (_, i) => naiveText(seconds + i * 24 * HOUR).slice(0, 10));
}

// Overtime ------------------------------------------------------------------------------------

export interface OvertimeRule {
  /** Hours a week before overtime; null for no weekly overtime. */
  weeklyHours: number | null;
  /** Hours a day before overtime; null for no daily overtime. */
  dailyHours: number | null;
  multiplier: number;
}

export const DEFAULT_OVERTIME: OvertimeRule = {
  weeklyHours: 40,
  dailyHours: null,
  multiplier: 1.5,
};

export interface WorkedItem {
  /** The record's day ("yyyy-MM-dd"): the day its entry was written on. */
  day: string;
  /** Orders the items of a week: the entry's naive seconds. */
  start: number;
  /** Worked seconds, the break taken off. */
  seconds: number;
  /** The customer's hourly wage. */
  wage: number;
}

export interface Split {
  regular: number;
  overtime: number;
}

/**
 * The regular and overtime seconds of each item of one employee's week, in the items' order.
 * Seconds past the daily threshold are overtime first; only the rest counts toward the weekly
 * threshold, so no second is counted twice when both apply.
 */
export function splitWeek(items: readonly WorkedItem[], rule: OvertimeRule): Split[] {
  const order = items.map((_, i) => i).sort((a, b) => items[a].start - items[b].start || a - b);
  const byDay = new Map<string, number>();
  let weekRegular = 0;
  const splits: Split[] = items.map(() => ({ regular: 0, overtime: 0 }));
  for (const i of order) {
    const item = items[i];
    let overtime = 0;
    let rest = item.seconds;
    if (rule.dailyHours !== null) {
      const before = byDay.get(item.day) ?? 0;
      const room = Math.max(0, rule.dailyHours * HOUR - before);
      overtime += Math.max(0, rest - room);
      rest -= Math.max(0, rest - room);
      byDay.set(item.day, before + item.seconds);
    }
    if (rule.weeklyHours !== null) {
      const room = Math.max(0, rule.weeklyHours * HOUR - weekRegular);
      const over = Math.max(0, rest - room);
      overtime += over;
      rest -= over;
    }
    weekRegular += rest;
    splits[i] = { regular: rest, overtime };
  }
  return splits;
}

/** Exact (unrounded) amounts of a split at a wage, in cents. */
export function amountCents(split: Split, wage: number, rule: OvertimeRule) {
  const regular = (split.regular / HOUR) * wage * 100;
  const overtime = (split.overtime / HOUR) * wage * rule.multiplier * 100;
  return { regular, overtime };
}

export interface Line {
  regularSeconds: number;
  overtimeSeconds: number;
  regularCents: number;
  overtimeCents: number;
  totalCents: number;
}

/**
 * One line of pay from exact amounts: each amount rounded once to cents, the total the sum of
 * the rounded amounts, so that a sheet's columns add up exactly.
 */
export function lineOf(parts: readonly { split: Split; wage: number }[], rule: OvertimeRule): Line {
  let regularSeconds = 0;
  let overtimeSeconds = 0;
  let regular = 0;
  let overtime = 0;
  for (const { split, wage } of parts) {
    regularSeconds += split.regular;
    overtimeSeconds += split.overtime;
    const exact = amountCents(split, wage, rule);
    regular += exact.regular;
    overtime += exact.overtime;
  }
  const regularCents = roundCents(regular);
  const overtimeCents = roundCents(overtime);
  return {
    regularSeconds,
    overtimeSeconds,
    regularCents,
    overtimeCents,
    totalCents: regularCents + overtimeCents,
  };
}

/** Half away from zero, after a tolerance for the binary error of the products above. */
function roundCents(exact: number): number {
  return Math.sign(exact) * Math.round(Math.abs(exact) + 1e-7);
}

// Hours and money as text -------------------------------------------------------------------

/** "h:mm" of seconds (hours unbounded; seconds dropped, as payroll reads minutes). */
export function hoursMinutes(seconds: number): string {
  const minutes = Math.floor(Math.max(0, seconds) / 60);
  return `${Math.floor(minutes / 60)}:${pad(minutes % 60)}`;
}

/** Decimal hours to four places, with the decimal sign given. */
export function decimalHours(seconds: number, comma = false): string {
  const text = (Math.round((seconds / HOUR) * 10_000) / 10_000).toFixed(4);
  return comma ? text.replace('.', ',') : text;
}

/** Cents as "123.45" (or "123,45"). */
export function money(cents: number, comma = false): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const text = `${sign}${Math.floor(abs / 100)}.${pad(abs % 100)}`;
  return comma ? text.replace('.', ',') : text;
}

// Flags ---------------------------------------------------------------------------------------

export type Flag = 'long' | 'open' | 'clock' | 'distance' | 'late';

export interface Place {
  latitude: number;
  longitude: number;
}

export interface FlagInput {
  /** Effective entry and exit (a correction's when there is one); exit "" while open. */
  entry: string;
  exit: string;
  /** The phone's own exit, to judge its clock by (the phone's entry is `phoneEntry`). */
  phoneEntry: string;
  phoneExit: string;
  /** When the server first and last received the record, as naive local wall-clock texts. */
  received: string;
  updated: string;
  /** Now, as naive local wall-clock text. */
  now: string;
  entryPlace?: Place;
  exitPlace?: Place;
  site?: Place & { radiusMeters: number };
  /** The record reached the server after its week was approved. */
  late?: boolean;
}

const LONG_HOURS = 12;
const CLOCK_SKEW_SECONDS = 5 * 60;

/** The flags of a record, in a fixed order. */
export function flagsOf(input: FlagInput): Flag[] {
  const flags: Flag[] = [];
  const entry = naiveSeconds(input.entry);
  const exit = input.exit === '' ? undefined : naiveSeconds(input.exit);
  const now = naiveSeconds(input.now);
  const end = exit ?? now;
  if (entry !== undefined && end !== undefined && end - entry > LONG_HOURS * HOUR)
    flags.push('long');
  if (input.exit === '') flags.push('open');
  // The entry is judged by the first arrival, the exit by the last: a later upload must not hide
  // an entry that was already in the future when it came.
  const phoneEntry = naiveSeconds(input.phoneEntry);
  const phoneExit = input.phoneExit === '' ? undefined : naiveSeconds(input.phoneExit);
  const ahead = (t: number | undefined, at: string) => {
    const server = naiveSeconds(at);
    return t !== undefined && server !== undefined && t - server > CLOCK_SKEW_SECONDS;
  };
  const backwards = phoneEntry !== undefined && phoneExit !== undefined && phoneExit < phoneEntry;
  if (ahead(phoneEntry, input.received) || ahead(phoneExit, input.updated) || backwards)
    flags.push('clock');
  if (input.site) {
    const { site } = input;
    const far = (p?: Place) => p !== undefined && distanceMeters(p, site) > site.radiusMeters;
    if (far(input.entryPlace) || far(input.exitPlace)) flags.push('distance');
  }
  if (input.late) flags.push('late');
  return flags;
}

const EARTH_RADIUS_METERS = 6_371_008.8;

/** Great-circle distance (haversine) in meters. */
export function distanceMeters(a: Place, b: Place): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A device's coordinate texts as a place, when they are coordinates. */
export function placeOf(latitude: string, longitude: string): Place | undefined {
  if (latitude.trim() === '' || longitude.trim() === '') return undefined;
  const lat = Number(latitude);
  const lon = Number(longitude);
  return Math.abs(lat) <= 90 && Math.abs(lon) <= 180
    ? { latitude: lat, longitude: lon }
    : undefined;
}

// Corrections -----------------------------------------------------------------------------------

export interface Interval {
  entry: string;
  /** "" while open. */
  exit: string;
}

export type CorrectionRefusal = 'unreadable' | 'finishBeforeStart' | 'overlap';

/**
 * Why a correction to `wanted` cannot be made, given the employee's other records (their
 * effective times); undefined when it can. An open other record counts as the instant of its
 * entry: a forgotten clock-out must not block every later correction.
 */
export function correctionRefusal(
  wanted: Interval,
  others: readonly Interval[],
): CorrectionRefusal | undefined {
  const start = naiveSeconds(wanted.entry);
  const end = naiveSeconds(wanted.exit);
  if (start === undefined || end === undefined) return 'unreadable';
  if (end <= start) return 'finishBeforeStart';
  for (const other of others) {
    const a = naiveSeconds(other.entry);
    if (a === undefined) continue;
    const b = other.exit === '' ? a : (naiveSeconds(other.exit) ?? a);
    if (b <= a ? a >= start && a < end : a < end && start < b) return 'overlap';
  }
  return undefined;
}

// A week's figures -------------------------------------------------------------------------

export interface CompanyRules {
  discountHour: string;
  discountIndex: string;
  breaks: BreakRule;
  overtime: OvertimeRule;
  weekStart: WeekStart;
}

/** A record with the times that count (its latest correction's, else the phone's). */
export interface EffectiveRecord {
  id: number;
  employeeId: number;
  employeeName: string;
  customerId: number | null;
  customerName: string;
  wage: number;
  phoneEntry: string;
  phoneExit: string;
  entry: string;
  exit: string;
  corrected: boolean;
  /**
   * The seconds between the phone's own two instants (its UTC offsets taken into account), as its
   * upload was answered; absent for an open or corrected record, whose wall-clock times count.
   */
  phoneSeconds?: number;
  /** The reason of the correction that counts; "" without one. */
  reason: string;
  received: string;
  updated: string;
  /** When the record last reached the server, for comparing with an approval. */
  updatedMs: number;
  entryPlace?: Place;
  exitPlace?: Place;
  site?: Place & { radiusMeters: number };
}

export interface CountedRecord extends EffectiveRecord {
  day: string;
  /** Worked seconds, the break taken off; 0 while open. */
  worked: number;
  split: Split;
  flags: Flag[];
  /** False for a record that does not count toward the figures (open, or arrived late). */
  counted: boolean;
}

export interface Approval {
  at: string;
  by: string;
  /** The figures approved: the records as they counted then, and the rules of then. */
  records: EffectiveRecord[];
  rules: CompanyRules;
  atMs: number;
}

export interface EmployeeWeek {
  employeeId: number;
  employeeName: string;
  week: string;
  days: { day: string; records: CountedRecord[]; worked: number }[];
  line: Line;
  approval?: Approval;
}

/** The seconds a closed record lasted: the phone's own measure unless a correction counts. */
export function elapsedOf(r: EffectiveRecord): number {
  if (!r.corrected && r.phoneSeconds !== undefined) return r.phoneSeconds;
  return Math.max(0, (naiveSeconds(r.exit) ?? 0) - (naiveSeconds(r.entry) ?? 0));
}

/**
 * One employee's week: the records (approved ones when the week is approved, with those that
 * came after shown apart and not counted), each day's total, and the week's pay line.
 */
export function weekFigures(
  week: string,
  live: readonly EffectiveRecord[],
  current: CompanyRules,
  now: string,
  approval?: Approval,
): Omit<EmployeeWeek, 'employeeId' | 'employeeName'> {
  const rules = approval?.rules ?? current;
  const base = approval ? approval.records : live;
  // Whatever differs from what was approved came from a phone since (corrections are refused
  // meanwhile): a new or changed record. One sent again unchanged is no news.
  const approved = new Map(base.map((r) => [r.id, r]));
  const unchanged = (r: EffectiveRecord) => {
    const then = approved.get(r.id);
    return (
      then !== undefined &&
      then.phoneEntry === r.phoneEntry &&
      then.phoneExit === r.phoneExit &&
      then.customerId === r.customerId
    );
  };
  const late = approval ? live.filter((r) => !unchanged(r)) : [];
  const all = [...base.map((r) => ({ r, late: false })), ...late.map((r) => ({ r, late: true }))];
  const closed = all.filter(({ r, late }) => !late && r.exit !== '');
  const items = closed.map(({ r }) => ({
    day: r.entry.slice(0, 10),
    start: naiveSeconds(r.entry) ?? 0,
    seconds: afterBreak(elapsedOf(r), rules.breaks),
    wage: r.wage,
  }));
  const splits = splitWeek(items, rules.overtime);
  const counted = new Map(closed.map(({ r }, i) => [r, { item: items[i], split: splits[i] }]));
  const records: CountedRecord[] = all.map(({ r, late }) => {
    const found = counted.get(r);
    const worked = found
      ? found.item.seconds
      : r.exit === ''
        ? 0
        : afterBreak(elapsedOf(r), rules.breaks);
    return {
      ...r,
      day: r.entry.slice(0, 10),
      worked,
      split: found?.split ?? { regular: 0, overtime: 0 },
      flags: flagsOf({ ...r, now, late }),
      counted: found !== undefined,
    };
  });
  const days = daysOf(week).map((day) => {
    const of = records.filter((r) => r.day === day);
    return { day, records: of, worked: of.reduce((s, r) => s + (r.counted ? r.worked : 0), 0) };
  });
  const line = lineOf(
    records.filter((r) => r.counted).map((r) => ({ split: r.split, wage: r.wage })),
    rules.overtime,
  );
  return { week, days, line, approval };
}
