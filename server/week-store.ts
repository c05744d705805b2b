// The manager's week in the database: the company's pay rules, corrections kept beside the
// records, approvals, and the weeks' figures worked out by the rules module. Every statement is
// bound to the manager's company and takes its values as parameters.
import type { Sql } from './db';
import { HttpError } from './http';
export type { CompanyRules, CountedRecord, EffectiveRecord, EmployeeWeek } from './rules';
import {
  breakRuleOf,
  correctionRefusal,
  naiveSeconds,
  naiveText,
  placeOf,
  weekFigures,
  weekOf,
  type Approval,
  type CompanyRules,
  type CorrectionRefusal,
  type EffectiveRecord,
  type EmployeeWeek,
  type WeekStart,
} from './rules';

/**
 * Naive times carry no zone, so a day here is exactly 86,400 seconds, with no daylight-saving
 * exceptions.
 */
const DAY_SECONDS = 24 * 3600;

/** A Date as naive wall-clock text of this server's time zone, as the phones' times are read. */
export function localText(date: Date): string {
  // Feeds the local clock parts to Date.UTC as if they were UTC, so that naiveText prints those
  // same numbers. On a server at UTC-3, the instant 12:00 UTC comes out as 09:00:00. Milliseconds
  // are left out, so the division gives whole seconds.
  return naiveText(
    Date.UTC(
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    ) / 1000,
  );
}

/**
 * Moves a "yyyy-MM-dd" day through naive seconds, which handles month and year ends: 2024-05-17 by
 * -14 is 2024-05-03. The day must be readable, as the result of naiveSeconds is used unchecked.
 */
const shiftDay = (day: string, days: number) =>
  naiveText(naiveSeconds(`${day} 00:00:00`)! + days * DAY_SECONDS).slice(0, 10);

// Rules of a company --------------------------------------------------------------------------

export async function rulesOf(db: Sql, companyId: number): Promise<CompanyRules> {
  // These are the types after the casts in the SELECT. Weekly and daily hours may be null and are
  // passed on as null.
  const [row] = await db.query<{
    discount_hour: string;
    discount_index: string;
    week_start: number;
    weekly: number | null;
    daily: number | null;
    multiplier: number;
  }>(
    `SELECT discount_hour, discount_index, week_start::integer AS week_start,
            weekly_overtime_hours::float8 AS weekly, daily_overtime_hours::float8 AS daily,
            overtime_multiplier::float8 AS multiplier
     FROM companies WHERE id = $1`,
    [companyId],
  );
  if (!row) throw new HttpError(404, 'no such company');
  // Gives the two break settings both as stored and parsed into a rule. A stored week start other
  // than 0 is read as 1, so weeks begin on Sunday for 0 and on Monday otherwise.
  return {
    discountHour: row.discount_hour,
    discountIndex: row.discount_index,
    breaks: breakRuleOf(row.discount_hour, row.discount_index),
    overtime: { weeklyHours: row.weekly, dailyHours: row.daily, multiplier: row.multiplier },
    weekStart: row.week_start === 0 ? 0 : 1,
  };
}

/**
 * Written as text, the form in which the two settings are stored and handed to breakRuleOf.
 */
export const BREAK_MINUTES = ['0', '15', '30', '45', '60'] as const;
export const BREAK_INDEX_HOURS = ['0', '4', '5', '6', '7', '8'] as const;

export interface RulesIn {
  discountHour: string;
  discountIndex: string;
  weekStart: WeekStart;
  weeklyHours: number | null;
  dailyHours: number | null;
  multiplier: number;
}

/**
 * Overwrites the company's single set of rules. Since weeksOf reads them afresh on each call, a
 * change reaches past weeks too, except those approved, which carry a copy of the rules they were
 * approved under.
 */
export async function saveRules(db: Sql, companyId: number, rules: RulesIn): Promise<void> {
  await db.query(
    `UPDATE companies SET discount_hour = $2, discount_index = $3, week_start = $4,
       weekly_overtime_hours = $5, daily_overtime_hours = $6, overtime_multiplier = $7
     WHERE id = $1`,
    [
      companyId,
      rules.discountHour,
      rules.discountIndex,
      rules.weekStart,
      rules.weeklyHours,
      rules.dailyHours,
      rules.multiplier,
    ],
  );
}

// Records as they count -------------------------------------------------------------------------

interface RecordRow {
  [column: string]: unknown;
  id: number;
  employee_id: number;
  employee_name: string;
  customer_id: number | null;
  customer_name: string | null;
  wage: number;
  entry_text: string;
  exit_text: string;
  /**
   * Worked seconds as stored with the phone's own times; null when there are none.
   */
  phone_seconds: number | null;
  /**
   * The newest decision about the record, 'correct' or 'withdraw', or null when a manager has not
   * touched it.
   */
  trail_kind: string | null;
  new_entry: string | null;
  new_exit: string | null;
  reason: string | null;
  received_at: Date;
  updated_at: Date;
  entry_latitude: string;
  entry_longitude: string;
  exit_latitude: string;
  exit_longitude: string;
  site_latitude: number | null;
  site_longitude: number | null;
  radius_meters: number | null;
}

/**
 * The same choice that effective() makes in code. The two must agree, or a record would be
 * selected for one day and then counted on another.
 */
const EFFECTIVE_ENTRY = `CASE WHEN k.kind = 'correct' THEN k.new_entry ELSE r.entry_text END`;

/**
 * Ends inside its WHERE clause, with $1 taken by the company, so callers append "AND ..." and
 * number their values from $2. The lateral join fetches the newest trail line that is not an
 * upload: an upload after a correction therefore does not displace it. A record without a known
 * customer stays in, at wage 0.
 */
const RECORDS_SQL = `
  SELECT r.id, r.employee_id, e.name AS employee_name, r.customer_id, c.name AS customer_name,
         coalesce(c.hour_wage, 0)::float8 AS wage, r.entry_text, r.exit_text,
         r.worked_seconds::float8 AS phone_seconds,
         k.kind AS trail_kind, k.new_entry, k.new_exit, k.reason, r.received_at, r.updated_at,
         r.entry_latitude, r.entry_longitude, r.exit_latitude, r.exit_longitude,
         c.latitude::float8 AS site_latitude, c.longitude::float8 AS site_longitude,
         c.radius_meters
  FROM records r JOIN employees e ON e.id = r.employee_id
  LEFT JOIN customers c ON c.company_id = e.company_id AND c.id = r.customer_id
  LEFT JOIN LATERAL (
    SELECT t.kind, t.new_entry, t.new_exit, t.reason FROM record_trail t
    WHERE t.record_id = r.id AND t.kind <> 'upload' ORDER BY t.id DESC LIMIT 1
  ) k ON true
  WHERE e.company_id = $1`;

/**
 * Turns a row into the record as it counts. A correction replaces both times together; after a
 * withdrawal, or with no decision at all, the phone's times stand. The originals stay available as
 * phoneEntry and phoneExit.
 */
function effective(row: RecordRow): EffectiveRecord {
  const corrected = row.trail_kind === 'correct';
  // A site needs its position and its radius; with one of the three missing there is none.
  const site =
    row.site_latitude !== null && row.site_longitude !== null && row.radius_meters !== null
      ? {
          latitude: row.site_latitude,
          longitude: row.site_longitude,
          radiusMeters: row.radius_meters,
        }
      : undefined;
  // phoneSeconds belongs to the phone's times, so it is left out for a corrected record, whose
  // worked time must come from the corrected ones.
  return {
    id: row.id,
    employeeId: row.employee_id,
    employeeName: row.employee_name,
    customerId: row.customer_id,
    customerName: row.customer_name ?? '',
    wage: row.wage,
    phoneEntry: row.entry_text,
    phoneExit: row.exit_text,
    entry: corrected ? row.new_entry! : row.entry_text,
    exit: corrected ? row.new_exit! : row.exit_text,
    corrected,
    ...(corrected || row.phone_seconds === null ? {} : { phoneSeconds: row.phone_seconds }),
    reason: corrected ? (row.reason ?? '') : '',
    received: localText(new Date(row.received_at)),
    updated: localText(new Date(row.updated_at)),
    updatedMs: new Date(row.updated_at).getTime(),
    entryPlace: placeOf(row.entry_latitude, row.entry_longitude),
    exitPlace: placeOf(row.exit_latitude, row.exit_longitude),
    site,
  };
}

/** The records whose counting day falls from `from` to `to` (days), of one employee or all. */
export async function recordsBetween(
  db: Sql,
  companyId: number,
  employeeId: number | null,
  from: string,
  to: string,
): Promise<EffectiveRecord[]> {
  // The first ten characters of the entry are its day, and days in this form sort as text in date
  // order. Both ends are included. A null employee id switches that filter off. The entry decides
  // alone: a night shift begun on the last day is returned, though it ends after it.
  const rows = await db.query<RecordRow>(
    `${RECORDS_SQL} AND ($2::integer IS NULL OR e.id = $2)
       AND left(${EFFECTIVE_ENTRY}, 10) BETWEEN $3::text AND $4::text
     ORDER BY e.name, e.id, ${EFFECTIVE_ENTRY}, r.id`,
    [companyId, employeeId, from, to],
  );
  return rows.map(effective);
}

export async function recordOf(
  db: Sql,
  companyId: number,
  recordId: number,
): Promise<EffectiveRecord | undefined> {
  // A record of another company gives no row, just like an unknown id, so callers cannot tell the
  // two apart.
  const [row] = await db.query<RecordRow>(`${RECORDS_SQL} AND r.id = $2`, [companyId, recordId]);
  return row && effective(row);
}

interface ApprovalRow {
  [column: string]: unknown;
  employee_id: number;
  week: string;
  kind: string;
  manager_email: string;
  made_at: Date;
  /**
   * The records and rules as they stood at approval, written by approveWeek. reopenWeek leaves the
   * column out.
   */
  figures: { records: EffectiveRecord[]; rules: CompanyRules } | null;
}

/** The latest approval or reopening of each employee's weeks from `from` to `to`. */
async function approvalsBetween(
  db: Sql,
  companyId: number,
  employeeId: number | null,
  from: string,
  to: string,
): Promise<Map<string, Approval>> {
  // DISTINCT ON keeps the first row for each employee and week, and the descending id makes that
  // the newest one.
  const rows = await db.query<ApprovalRow>(
    `SELECT DISTINCT ON (employee_id, week_start) employee_id,
            to_char(week_start, 'YYYY-MM-DD') AS week, kind, manager_email, made_at, figures
     FROM week_approvals
     WHERE company_id = $1 AND ($2::integer IS NULL OR employee_id = $2)
       AND week_start BETWEEN $3::date AND $4::date
     ORDER BY employee_id, week_start, id DESC`,
    [companyId, employeeId, from, to],
  );
  const found = new Map<string, Approval>();
  for (const row of rows) {
    // A reopened week is dropped here, not in the SQL. Filtering on 'approve' in the query would
    // bring back the older approval beneath the reopening and lock the figures again.
    if (row.kind !== 'approve' || !row.figures) continue;
    const at = new Date(row.made_at);
    // The key is employee id, space, first day of the week, such as "1204 2024-05-06". weeksOf
    // builds its keys the same way.
    found.set(`${row.employee_id} ${row.week}`, {
      at: localText(at),
      atMs: at.getTime(),
      by: row.manager_email,
      records: row.figures.records,
      rules: row.figures.rules,
    });
  }
  return found;
}

/**
 * The weeks from the week of `from` to the week of `to`, per employee: every employee of the
 * company (or the one asked for), a week for each, records or not.
 */
export async function weeksOf(
  db: Sql,
  companyId: number,
  employeeId: number | null,
  from: string,
  to: string,
  now = localText(new Date()),
): Promise<EmployeeWeek[]> {
  const rules = await rulesOf(db, companyId);
  // Both ends are widened to whole weeks by the company's current week start; first and last are
  // the opening days of those weeks.
  const first = weekOf(from, rules.weekStart);
  const last = weekOf(to, rules.weekStart);
  const employees = await db.query<{ id: number; name: string }>(
    `SELECT id, name FROM employees WHERE company_id = $1 AND ($2::integer IS NULL OR id = $2)
     ORDER BY name, id`,
    [companyId, employeeId],
  );
  // The last week runs six days past its opening day: for 2024-05-06 the records are read up to
  // 2024-05-12.
  const records = await recordsBetween(db, companyId, employeeId, first, shiftDay(last, 6));
  const approvals = await approvalsBetween(db, companyId, employeeId, first, last);
  const byWeek = new Map<string, EffectiveRecord[]>();
  for (const r of records) {
    // Grouped by the entry that counts, so a correction can move a record to another week, and one
    // that runs past the week's end belongs wholly to the week it began in.
    const key = `${r.employeeId} ${weekOf(r.entry, rules.weekStart)}`;
    const list = byWeek.get(key);
    if (list) list.push(r);
    else byWeek.set(key, [r]);
  }
  const weeks: EmployeeWeek[] = [];
  for (const employee of employees) {
    // Steps from opening day to opening day; comparing the texts works because the form sorts by
    // date.
    for (let week = first; week <= last; week = shiftDay(week, 7)) {
      // A week without records still gets its figures, from an empty list.
      const live = byWeek.get(`${employee.id} ${week}`) ?? [];
      const approval = approvals.get(`${employee.id} ${week}`);
      // Live records and approval are both handed over, so that the rules module can keep the
      // approved figures and still flag what has arrived since.
      weeks.push({
        employeeId: employee.id,
        employeeName: employee.name,
        ...weekFigures(week, live, rules, now, approval),
      });
    }
  }
  return weeks;
}

// Corrections -----------------------------------------------------------------------------------

export interface Manager {
  managerId: number;
  email: string;
  companyId: number;
}

/**
 * Refusals are returned as values for the caller to show. A record or employee out of the
 * manager's reach is thrown as a 404 instead.
 */
export type Refusal =
  CorrectionRefusal | 'locked' | 'noReason' | 'noCorrection' | 'stillOpen' | 'notApproved';

/**
 * A longer reason is cut to this many characters, not refused.
 */
const MAX_REASON = 500;

/** "yyyy-MM-dd HH:mm:ss" of a typed time ("yyyy-MM-ddTHH:mm[:ss]" from a date-time field). */
export function typedTime(value: string | null): string | undefined {
  // Null and blank input both become an empty text. What naiveSeconds cannot read gives undefined;
  // the rest is rewritten in one form, so "2024-05-17T08:00" becomes "2024-05-17 08:00:00" and its
  // first ten characters can serve as the day.
  const text = (value ?? '').trim();
  const seconds = naiveSeconds(text);
  return seconds === undefined ? undefined : naiveText(seconds);
}

/** True when the employee's week holding `day` is approved and not reopened. */
async function lockedOn(tx: Sql, employeeId: number, day: string): Promise<boolean> {
  // Finds the weeks by range, not by the current week start, so a week approved before that
  // setting changed still locks its days. For 2024-05-09 it considers opening days from 2024-05-03
  // to 2024-05-09, and takes the newest row of each.
  const rows = await tx.query<{ kind: string }>(
    `SELECT DISTINCT ON (week_start) kind FROM week_approvals
     WHERE employee_id = $1 AND week_start > $2::date - 7 AND week_start <= $2::date
     ORDER BY week_start, id DESC`,
    [employeeId, day],
  );
  // After a change of week start two weeks can hold the same day; one of them being approved is
  // enough.
  return rows.some((r) => r.kind === 'approve');
}

/** Locks the employee's row, so that corrections and approvals of one employee take turns. */
async function lockEmployee(tx: Sql, companyId: number, employeeId: number): Promise<void> {
  // The row lock lasts until the transaction ends, so this must run inside one. The company
  // condition also refuses employees of other companies.
  const rows = await tx.query(
    'SELECT id FROM employees WHERE id = $1 AND company_id = $2 FOR UPDATE',
    [employeeId, companyId],
  );
  if (!rows.length) throw new HttpError(404, 'no such employee');
}

/**
 * The first read finds out whose record it is, which is needed to know which employee to lock.
 */
async function recordForChange(tx: Sql, manager: Manager, recordId: number) {
  const record = await recordOf(tx, manager.companyId, recordId);
  if (!record) throw new HttpError(404, 'no such record');
  await lockEmployee(tx, manager.companyId, record.employeeId);
  // Read again under the lock: another correction may have come first.
  return (await recordOf(tx, manager.companyId, recordId))!;
}

/**
 * Trims, and turns a missing or blank reason into undefined, which callers answer with 'noReason'.
 */
const reasonOf = (value: string | null) => {
  const reason = (value ?? '').trim();
  return reason === '' ? undefined : reason.slice(0, MAX_REASON);
};

/** Corrects a record's start and finish; the reason it is refused, or undefined when kept. */
export async function correctRecord(
  db: { transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> },
  manager: Manager,
  recordId: number,
  wanted: { entry: string | null; exit: string | null; reason: string | null },
): Promise<Refusal | undefined> {
  // Checks and insert share one transaction under the employee's lock, so what was checked still
  // holds when the line is written. Nothing has been written yet at the points where a refusal
  // returns.
  return db.transaction(async (tx) => {
    const record = await recordForChange(tx, manager, recordId);
    const reason = reasonOf(wanted.reason);
    if (!reason) return 'noReason';
    const entry = typedTime(wanted.entry);
    const exit = typedTime(wanted.exit);
    if (!entry || !exit) return 'unreadable';
    // Both days are checked: the one the record counts on now, so it cannot be taken out of an
    // approved week, and the new one, so it cannot be moved into one.
    if (
      (await lockedOn(tx, record.employeeId, record.entry.slice(0, 10))) ||
      (await lockedOn(tx, record.employeeId, entry.slice(0, 10)))
    )
      return 'locked';
    // Another record longer than a fortnight is not looked for.
    const others = (
      await recordsBetween(
        tx,
        manager.companyId,
        record.employeeId,
        shiftDay(entry.slice(0, 10), -14),
        exit.slice(0, 10),
      )
    ).filter((r) => r.id !== record.id);
    const refusal = correctionRefusal({ entry, exit }, others);
    if (refusal) return refusal;
    // The record's row is not touched; this line alone makes the correction count. The old values
    // are the times in force until now, which may come from an earlier correction.
    await tx.query(
      `INSERT INTO record_trail (record_id, kind, manager_id, manager_email, old_entry, old_exit,
         new_entry, new_exit, reason)
       VALUES ($1, 'correct', $2, $3, $4, $5, $6, $7, $8)`,
      [record.id, manager.managerId, manager.email, record.entry, record.exit, entry, exit, reason],
    );
    return undefined;
  });
}

/** Withdraws a record's correction: the phone's times count again. */
export async function withdrawCorrection(
  db: { transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> },
  manager: Manager,
  recordId: number,
  reasonText: string | null,
): Promise<Refusal | undefined> {
  return db.transaction(async (tx) => {
    const record = await recordForChange(tx, manager, recordId);
    const reason = reasonOf(reasonText);
    if (!reason) return 'noReason';
    // Tested on the copy read under the lock, so of two withdrawals at once the second finds
    // nothing to withdraw.
    if (!record.corrected) return 'noCorrection';
    // Withdrawing may send the record back to another day, so the phone's day must be open as well
    // as the corrected one.
    if (
      (await lockedOn(tx, record.employeeId, record.entry.slice(0, 10))) ||
      (await lockedOn(tx, record.employeeId, record.phoneEntry.slice(0, 10)))
    )
      return 'locked';
    // The new values are kept for the trail. effective() does not read them after a withdrawal but
    // takes the phone's stored times, so later uploads count again.
    await tx.query(
      `INSERT INTO record_trail (record_id, kind, manager_id, manager_email, old_entry, old_exit,
         new_entry, new_exit, reason)
       VALUES ($1, 'withdraw', $2, $3, $4, $5, $6, $7, $8)`,
      [
        record.id,
        manager.managerId,
        manager.email,
        record.entry,
        record.exit,
        record.phoneEntry,
        record.phoneExit,
        reason,
      ],
    );
    return undefined;
  });
}

/**
 * One line of a record's history. Approvals and reopenings concern a whole week, so their four
 * times and their reason are empty.
 */
export interface TrailEntry {
  kind: 'correct' | 'withdraw' | 'upload' | 'approve' | 'reopen';
  at: string;
  by: string;
  oldEntry: string;
  oldExit: string;
  newEntry: string;
  newExit: string;
  reason: string;
}

/** What happened to a record and to the weeks it was in, oldest first. */
export async function trailOf(
  db: Sql,
  companyId: number,
  record: EffectiveRecord,
): Promise<TrailEntry[]> {
  // Joins the record's own trail with the approvals and reopenings of weeks whose seven days hold
  // its present entry day, found by the same range as in lockedOn. The empty texts in the second
  // half keep the columns of the two in step.
  const rows = await db.query<{
    kind: TrailEntry['kind'];
    made_at: Date;
    manager_email: string;
    old_entry: string;
    old_exit: string;
    new_entry: string;
    new_exit: string;
    reason: string;
  }>(
    `SELECT t.kind, t.made_at, t.manager_email, t.old_entry, t.old_exit, t.new_entry,
            t.new_exit, t.reason
     FROM record_trail t JOIN records r ON r.id = t.record_id
     JOIN employees e ON e.id = r.employee_id
     WHERE t.record_id = $1 AND e.company_id = $2
     UNION ALL
     SELECT a.kind, a.made_at, a.manager_email, '', '', '', '', ''
     FROM week_approvals a
     WHERE a.company_id = $2 AND a.employee_id = $3
       AND a.week_start > $4::date - 7 AND a.week_start <= $4::date
     ORDER BY made_at`,
    [record.id, companyId, record.employeeId, record.entry.slice(0, 10)],
  );
  return rows.map((r) => ({
    kind: r.kind,
    at: localText(new Date(r.made_at)),
    by: r.manager_email,
    oldEntry: r.old_entry,
    oldExit: r.old_exit,
    newEntry: r.new_entry,
    newExit: r.new_exit,
    reason: r.reason,
  }));
}

// Approvals -------------------------------------------------------------------------------------

/** Approves an employee's week, keeping its figures; the reason it is refused, if it is. */
export async function approveWeek(
  db: { transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> },
  manager: Manager,
  employeeId: number,
  day: string,
): Promise<Refusal | undefined> {
  return db.transaction(async (tx) => {
    // Taken before anything is read: a correction of the same employee then waits, and cannot slip
    // in between reading the records and storing them.
    await lockEmployee(tx, manager.companyId, employeeId);
    const rules = await rulesOf(tx, manager.companyId);
    const week = weekOf(day, rules.weekStart);
    // Approving twice is refused; the week has to be reopened first.
    if (await lockedOn(tx, employeeId, week)) return 'locked';
    const records = await recordsBetween(
      tx,
      manager.companyId,
      employeeId,
      week,
      shiftDay(week, 6),
    );
    // Looks at the finish that counts, so a record the phone left open passes once a correction
    // has closed it.
    if (records.some((r) => r.exit === '')) return 'stillOpen';
    // Stores the records and the rules as they are now. Later uploads and changed settings leave
    // this copy alone, and the approved week is shown from it.
    await tx.query(
      `INSERT INTO week_approvals (company_id, employee_id, week_start, kind, manager_id,
         manager_email, figures)
       VALUES ($1, $2, $3::date, 'approve', $4, $5, $6::jsonb)`,
      [
        manager.companyId,
        employeeId,
        week,
        manager.managerId,
        manager.email,
        JSON.stringify({ records, rules }),
      ],
    );
    return undefined;
  });
}

export async function reopenWeek(
  db: { transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> },
  manager: Manager,
  employeeId: number,
  day: string,
): Promise<Refusal | undefined> {
  return db.transaction(async (tx) => {
    await lockEmployee(tx, manager.companyId, employeeId);
    const rules = await rulesOf(tx, manager.companyId);
    const week = weekOf(day, rules.weekStart);
    // The newest row decides. A week with no row at all ends in 'notApproved' just like one
    // already reopened.
    const [latest] = await tx.query<{ kind: string }>(
      `SELECT kind FROM week_approvals WHERE company_id = $1 AND employee_id = $2
         AND week_start = $3::date ORDER BY id DESC LIMIT 1`,
      [manager.companyId, employeeId, week],
    );
    if (latest?.kind !== 'approve') return 'notApproved';
    // Adds a row and leaves the approval in place, so the trail shows both. Being the newest, it
    // unlocks the week in lockedOn and takes the approval out of approvalsBetween.
    await tx.query(
      `INSERT INTO week_approvals (company_id, employee_id, week_start, kind, manager_id,
         manager_email)
       VALUES ($1, $2, $3::date, 'reopen', $4, $5)`,
      [manager.companyId, employeeId, week, manager.managerId, manager.email],
    );
    return undefined;
  });
}
