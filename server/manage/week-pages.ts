// The manager's week: the week view of one employee or all, a record's page with its trail and
// corrections, approving and reopening a week, the company's pay rules, and the payroll exports.
// Figures come from the rules module through the week store.
import type { Db } from '../db';
import { HttpError, type Reply, type Request, type Route } from '../http';
import {
  decimalHours,
  hoursMinutes,
  lineOf,
  money,
  weekOf,
  type Flag,
  type WeekStart,
} from '../rules';
import {
  approveWeek,
  BREAK_INDEX_HOURS,
  BREAK_MINUTES,
  correctRecord,
  localText,
  recordOf,
  reopenWeek,
  rulesOf,
  saveRules,
  trailOf,
  weeksOf,
  withdrawCorrection,
  type CountedRecord,
  type EmployeeWeek,
  type Refusal,
} from '../week-store';
import type { Session } from './auth';
import { csv } from './csv';
import { csrfField, esc, type Frame, type Language, type TextKey, type Texts } from './html';

/**
 * Turns a manager's queries and forms into pages and CSV files for the company of the session. A
 * GET goes through kit.signedIn to a page function, which reads the week store, builds escaped
 * HTML and answers through the kit. A POST goes through kit.posted to a store call that returns a
 * refusal or nothing: a refusal shows the page again with its reason and status 409, while success
 * redirects, so that reloading does not send the form twice. The company comes from the session
 * and not from the form or the address. Nothing is kept between requests; weekRoutes only holds
 * the database and the kit.
 */
export interface Context {
  request: Request;
  lang: Language;
  t: Texts;
  headers: Record<string, string | string[]>;
}

/**
 * A page for a GET: the session is already there, and params holds the named parts of the route's
 * pattern, such as id.
 */
type Render = (
  session: Session,
  context: Context,
  params: Record<string, string>,
) => Promise<Reply>;
/**
 * An action for a POST: it gets the form already read and answers with a page or a redirect.
 */
type Act = (
  session: Session,
  form: URLSearchParams,
  context: Context,
  params: Record<string, string>,
) => Promise<Reply>;

/** What the pages share with the rest of /manage: sign-in, forms, the frame. */
export interface Kit {
  signedIn(render: Render): Route['answer'];
  posted(act: Act): Route['answer'];
  /**
   * The session may be missing for pages outside sign-in; the pages built here pass one.
   */
  frame(session: Session | undefined, context: Context, title: string): Frame;
  page(frame: Frame, body: string): string;
  html(body: string, status?: number, headers?: Record<string, string | string[]>): Reply;
  redirect(location: string, headers?: Record<string, string | string[]>): Reply;
  csvReply(body: string, filename: string): Reply;
}

/**
 * Days in this form sort as text in the order of the calendar, which lets exportWeeks compare from
 * and to as strings.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Nine digits at most, so the number fits a 32-bit integer column: 999999999 is below 2147483647.
 */
const ID = /^\d{1,9}$/;

/**
 * A request carries only a path and query, and URL needs a base to parse them; the host given here
 * is never used.
 */
const query = (request: Request) => new URL(request.req.url ?? '/', 'http://manage').searchParams;
const today = () => localText(new Date()).slice(0, 10);
/**
 * A missing or malformed day falls back to today, so a bare /manage/week opens the current week.
 */
const dayOr = (value: string | null) => (value && DAY.test(value) ? value : today());
/**
 * Null means no employee was named: weekPage then shows all of them, while weekForm refuses the
 * form.
 */
const idOr = (value: string | null) => (value && ID.test(value) ? Number(value) : null);
/**
 * Every language but English writes a decimal comma here; the same answer also picks the separator
 * of the CSV.
 */
const comma = (lang: Language) => lang !== 'en';

/**
 * Typed over every Flag, so a new flag without a text fails to compile instead of showing nothing.
 */
const FLAG_TEXTS: Record<Flag, TextKey> = {
  long: 'flagLong',
  open: 'flagOpen',
  clock: 'flagClock',
  distance: 'flagDistance',
  late: 'flagLate',
};

/**
 * What the manager reads when the store turns a change down; as with the flags, each Refusal must
 * have its text.
 */
const REFUSAL_TEXTS: Record<Refusal, TextKey> = {
  unreadable: 'refusedUnreadable',
  finishBeforeStart: 'refusedFinishBeforeStart',
  overlap: 'refusedOverlap',
  locked: 'refusedLocked',
  noReason: 'refusedNoReason',
  noCorrection: 'refusedNoCorrection',
  stillOpen: 'refusedStillOpen',
  notApproved: 'refusedNotApproved',
};

/** "Mon 20 May" style names of a day, in the page's language. */
function dayName(lang: Language, day: string, style: 'short' | 'long' = 'short'): string {
  // The day is both read and formatted in UTC. In the server's own zone, one west of Greenwich
  // would show the day before.
  const date = new Date(`${day}T00:00:00Z`);
  return new Intl.DateTimeFormat(lang, {
    weekday: style,
    day: 'numeric',
    month: 'short',
    timeZone: 'UTC',
  }).format(date);
}

/**
 * Cuts hours and minutes out of a stored text: "2024-05-17 08:00:00" gives "08:00".
 */
const timeOf = (text: string) => text.slice(11, 16);

/** The hours of each day as bars, drawn by the server; its text equivalent is its name. */
function chart(context: Context, week: EmployeeWeek): string {
  const { lang, t } = context;
  const width = 44;
  const gap = 8;
  const top = 8;
  const height = 96;
  // The tallest bar stands for at least 8 hours, so a week of short days looks short, and a week
  // without work does not divide by zero. A 4-hour day then gets 48 of the 96 units; beside a
  // 12-hour day, 8 hours get 64.
  const most = Math.max(8 * 3600, ...week.days.map((d) => d.worked));
  // An image role hides the texts inside the drawing from screen readers, so the same figures are
  // put in its label.
  const summary = week.days
    .map((d) => `${dayName(lang, d.day, 'long')}: ${hoursMinutes(d.worked)}`)
    .join('; ');
  const bars = week.days
    .map((d, i) => {
      const x = i * (width + gap);
      const h = Math.round((d.worked / most) * height);
      const label = new Intl.DateTimeFormat(lang, { weekday: 'narrow', timeZone: 'UTC' }).format(
        new Date(`${d.day}T00:00:00Z`),
      );
      // SVG counts y downwards, so a bar begins at its top edge: with h 48 it starts at 56 and
      // ends on the base line at 104.
      return `<rect x="${x}" y="${top + height - h}" width="${width}" height="${h}" fill="#1d5f8a"></rect>
<text x="${x + width / 2}" y="${top + height + 16}" text-anchor="middle" font-size="13" fill="#1b1f24">${esc(label)}</text>
<text x="${x + width / 2}" y="${top + height - h - 3}" text-anchor="middle" font-size="11" fill="#1b1f24">${esc(d.worked ? hoursMinutes(d.worked) : '')}</text>`;
    })
    .join('\n');
  // Room for seven bars and the six gaps between them: 308 + 48 = 356. It relies on a week having
  // seven days.
  const total = 7 * width + 6 * gap;
  // The view starts at -8 because the hours above a full-height bar sit at y 5 and would be cut
  // off at 0. It ends at 124, below the day letters at 120.
  return `<figure class="chart"><svg viewBox="0 -8 ${total} ${top + height + 28}" role="img" aria-label="${esc(`${t('hoursPerDay')}: ${summary}`)}">
<line x1="0" y1="${top + height}" x2="${total}" y2="${top + height}" stroke="#9aa3ad"></line>
${bars}
</svg><figcaption>${esc(t('hoursPerDay'))}</figcaption></figure>`;
}

function flagList(t: Texts, record: CountedRecord): string {
  if (!record.flags.length) return '';
  // The radius is handed to each flag's text, and is empty for a record without a site.
  const items = record.flags.map(
    (f) => `<li>${esc(t(FLAG_TEXTS[f], { radius: String(record.site?.radiusMeters ?? '') }))}</li>`,
  );
  return `<ul class="flags">${items.join('')}</ul>`;
}

/**
 * Shows the line the week store has already worked out; nothing is added up again here, so the
 * page agrees with the weekly export, which reads the same line.
 */
function totals(context: Context, week: EmployeeWeek): string {
  const { t, lang } = context;
  const c = comma(lang);
  const { line } = week;
  const item = (key: TextKey, value: string) =>
    `<div><dt>${esc(t(key))}</dt><dd>${esc(value)}</dd></div>`;
  return `<dl class="totals">
${item('regularHours', hoursMinutes(line.regularSeconds))}
${item('overtimeHours', hoursMinutes(line.overtimeSeconds))}
${item('regularAmount', money(line.regularCents, c))}
${item('overtimeAmount', money(line.overtimeCents, c))}
${item('totalAmount', money(line.totalCents, c))}
</dl>`;
}

/**
 * payrollCsv is returned beside the routes and not as one of them: it gives undefined for an
 * unusable period, and the caller decides how to answer that.
 */
export function weekRoutes(db: Db, kit: Kit): { routes: Route[]; payrollCsv: PayrollCsv } {
  /** The week of `asked` (the page's own query unless given), with an error above it. */
  const weekPage = async (
    session: Session,
    context: Context,
    error = '',
    status = 200,
    asked = query(context.request),
  ) => {
    const { t, lang } = context;
    const day = dayOr(asked.get('week'));
    const employee = idOr(asked.get('employee'));
    const rules = await rulesOf(db, session.companyId);
    // Any day leads to the first day of its week under the company's own rule: 2024-05-15 gives
    // 2024-05-13 when weeks start on Monday and 2024-05-12 when they start on Sunday.
    const first = weekOf(day, rules.weekStart);
    // The same day as start and end of the range asks for this one week; a null employee asks for
    // everyone's.
    const weeks = await weeksOf(db, session.companyId, employee, first, first);
    // The whole company is read even when one employee is shown, so the list can switch to
    // another.
    const employees = await db.query<{ id: number; name: string }>(
      'SELECT id, name FROM employees WHERE company_id = $1 ORDER BY name, id',
      [session.companyId],
    );
    // Moves in UTC, where each day has 24 hours, and lets the date roll over the month: 2024-05-27
    // plus 7 gives 2024-06-03. The ampersand is already escaped because the result goes straight
    // into an href.
    const shifted = (days: number) => {
      const date = new Date(`${first}T00:00:00Z`);
      date.setUTCDate(date.getUTCDate() + days);
      const to = date.toISOString().slice(0, 10);
      return `/manage/week?week=${to}${employee === null ? '' : `&amp;employee=${employee}`}`;
    };
    // Travels with each form so that approving one employee from the view of all returns to the
    // view of all.
    const scope = employee === null ? '' : String(employee);
    const sections = weeks.map((w) => {
      const rows = w.days
        .map((d) => {
          const name = `<th scope="row">${esc(dayName(lang, d.day))}</th>`;
          // A day without work still gets a row, so a gap in the week is visible.
          if (!d.records.length)
            return `<tr class="empty">${name}<td colspan="5" data-label="">${esc(t('noWork'))}</td></tr>`;
          // Each record repeats the day's heading cell. A finish on another day is shown with its
          // date, since the time alone would look as if it came before the start; an open record
          // shows no worked time.
          const records = d.records
            .map(
              (r) => `<tr${r.counted ? '' : ' class="uncounted"'}>${name}
<td data-label="${esc(t('start'))}"><a href="/manage/records/${r.id}">${esc(timeOf(r.entry))}</a>${r.corrected ? ` <span class="mark">${esc(t('corrected'))}</span>` : ''}</td>
<td data-label="${esc(t('finish'))}">${esc(r.exit === '' ? t('open') : r.exit.slice(0, 10) === r.day ? timeOf(r.exit) : `${r.exit.slice(0, 16)}`)}</td>
<td data-label="${esc(t('worked'))}">${esc(r.exit === '' ? '' : hoursMinutes(r.worked))}</td>
<td data-label="${esc(t('customer'))}">${esc(r.customerName)}</td>
<td data-label="${esc(t('flags'))}">${flagList(t, r)}</td></tr>`,
            )
            .join('\n');
          return `${records}
<tr class="day-total"><td colspan="3">${esc(t('dayTotal', { day: dayName(lang, d.day) }))}</td><td data-label="${esc(t('worked'))}" colspan="3">${esc(hoursMinutes(d.worked))}</td></tr>`;
        })
        .join('\n');
      // The employee is the one of this section and the scope is the page's filter; they differ
      // when everyone is shown.
      const fields = `${csrfField(session.csrf)}<input type="hidden" name="employee" value="${w.employeeId}"><input type="hidden" name="week" value="${esc(w.week)}"><input type="hidden" name="scope" value="${esc(scope)}">`;
      // An approved week offers only reopening and an open one only approving.
      const state = w.approval
        ? `<p class="notice">${esc(t('approvedBy', { by: w.approval.by, at: w.approval.at.slice(0, 16) }))}</p>
<form method="post" action="/manage/week/reopen">${fields}<button type="submit" class="quiet">${esc(t('reopenWeek'))}</button></form>`
        : `<p>${esc(t('notApproved'))}</p>
<form method="post" action="/manage/week/approve">${fields}<button type="submit">${esc(t('approveWeek'))}</button></form>`;
      const heading = `w-${w.employeeId}`;
      return `<section class="week" aria-labelledby="${heading}">
<h2 id="${heading}">${esc(w.employeeName)}</h2>
${state}
${chart(context, w)}
<table class="cards"><caption>${esc(t('weekOf', { name: w.employeeName, day: dayName(lang, w.week, 'long') }))}</caption>
<thead><tr><th scope="col">${esc(t('day'))}</th><th scope="col">${esc(t('start'))}</th><th scope="col">${esc(t('finish'))}</th><th scope="col">${esc(t('worked'))}</th><th scope="col">${esc(t('customer'))}</th><th scope="col">${esc(t('flags'))}</th></tr></thead>
<tbody>
${rows}
</tbody></table>
${totals(context, w)}
</section>`;
    });
    // With no filter, employee is null and matches no id, so the first option, for all, stays
    // selected.
    const options = employees
      .map(
        (e) =>
          `<option value="${e.id}"${e.id === employee ? ' selected' : ''}>${esc(e.name)}</option>`,
      )
      .join('');
    // An empty error or an empty list of sections is a falsy string, so each falls through to
    // nothing or to the notice without a further test.
    return kit.html(
      kit.page(
        kit.frame(session, context, t('week')),
        `<h1>${esc(t('weekOfDay', { day: dayName(lang, first, 'long') }))}</h1>
${error && `<p class="error" role="alert">${esc(error)}</p>`}
<form class="row" method="get" action="/manage/week">
<label>${esc(t('day'))}<input type="date" name="week" value="${esc(first)}"></label>
<label>${esc(t('employee'))}<select name="employee"><option value="">${esc(t('all'))}</option>${options}</select></label>
<button type="submit">${esc(t('show'))}</button></form>
<p class="pager"><a href="${shifted(-7)}">${esc(t('previousWeek'))}</a> <a href="${shifted(7)}">${esc(t('nextWeek'))}</a></p>
${sections.join('\n') || `<p>${esc(t('noEmployees'))}</p>`}`,
      ),
      status,
      context.headers,
    );
  };

  // Serves both the plain GET and a refused correction, which passes its reason and 409.
  const recordPage = async (
    session: Session,
    context: Context,
    id: number,
    error = '',
    status = 200,
  ) => {
    const { t, lang } = context;
    const record = await recordOf(db, session.companyId, id);
    // The lookup includes the company, so another company's record gets the same 404 as one that
    // does not exist.
    if (!record) throw new HttpError(404, 'no such record');
    // The record alone lacks what the page needs from its week: whether it is approved, the worked
    // time and the flags.
    const [week] = await weeksOf(
      db,
      session.companyId,
      record.employeeId,
      record.entry,
      record.entry,
    );
    // One id can stand in a week more than once, so all its entries are gathered before one is
    // chosen.
    const shown = week.days.flatMap((d) => d.records).filter((r) => r.id === id);
    // When the week was approved before this record last came, the later one is what it is now.
    const now = shown.find((r) => r.flags.includes('late')) ?? shown[0];
    const trail = await trailOf(db, session.companyId, record);
    // Typed from the trail's own kinds, so a new kind of event must be given a text here.
    const kindText: Record<(typeof trail)[number]['kind'], TextKey> = {
      correct: 'trailCorrect',
      withdraw: 'trailWithdraw',
      upload: 'trailUpload',
      approve: 'trailApprove',
      reopen: 'trailReopen',
    };
    // An event without times, such as an approval, leaves the cell empty; a start without a finish
    // reads "2024-05-17 08:00:00 – open".
    const span = (entry: string, exit: string) =>
      entry === '' ? '' : `${entry} – ${exit === '' ? t('open') : exit}`;
    // An event that names nobody is shown as coming from the phone.
    const trailTable = trail.length
      ? `<table class="cards"><caption>${esc(t('trail'))}</caption><thead><tr><th scope="col">${esc(t('when'))}</th><th scope="col">${esc(t('what'))}</th><th scope="col">${esc(t('who'))}</th><th scope="col">${esc(t('before'))}</th><th scope="col">${esc(t('after'))}</th><th scope="col">${esc(t('reason'))}</th></tr></thead><tbody>
${trail
  .map(
    (
      e,
    ) => `<tr><td data-label="${esc(t('when'))}">${esc(e.at)}</td><td data-label="${esc(t('what'))}">${esc(t(kindText[e.kind]))}</td><td data-label="${esc(t('who'))}">${esc(e.by || t('thePhone'))}</td>
<td data-label="${esc(t('before'))}">${esc(span(e.oldEntry, e.oldExit))}</td><td data-label="${esc(t('after'))}">${esc(span(e.newEntry, e.newExit))}</td><td data-label="${esc(t('reason'))}">${esc(e.reason)}</td></tr>`,
  )
  .join('\n')}
</tbody></table>`
      : `<p>${esc(t('noTrail'))}</p>`;
    // A datetime-local input takes a "T" between day and time and ignores a value with a space.
    // The one-second step on the inputs keeps the seconds, so saving an untouched start does not
    // alter it.
    const local = (text: string) => text.replace(' ', 'T');
    // An approved week shows help in place of the forms. This is only the display: the store
    // itself refuses a correction posted to a locked week. Withdrawing is offered only where there
    // is a correction to withdraw.
    const forms = week.approval
      ? `<p>${esc(t('lockedHelp'))}</p>`
      : `<h2>${esc(t('correct'))}</h2>
<form class="row card" method="post" action="/manage/records/${id}/correct">${csrfField(session.csrf)}
<label>${esc(t('start'))}<input type="datetime-local" step="1" name="entry" required value="${esc(local(record.entry))}"></label>
<label>${esc(t('finish'))}<input type="datetime-local" step="1" name="exit" required value="${esc(local(record.exit))}"></label>
<label class="wide">${esc(t('reason'))}<input name="reason" required maxlength="500" autocomplete="off"></label>
<button type="submit">${esc(t('saveCorrection'))}</button></form>
${
  record.corrected
    ? `<h2>${esc(t('withdraw'))}</h2>
<form class="row card" method="post" action="/manage/records/${id}/withdraw">${csrfField(session.csrf)}
<label class="wide">${esc(t('reason'))}<input name="reason" required maxlength="500" autocomplete="off"></label>
<button type="submit" class="quiet">${esc(t('withdraw'))}</button></form>`
    : ''
}`;
    // Unlike the item of totals, this one takes ready markup, because two of its values hold tags;
    // callers must escape plain text themselves.
    const item = (key: TextKey, value: string) =>
      `<div><dt>${esc(t(key))}</dt><dd>${value}</dd></div>`;
    return kit.html(
      kit.page(
        kit.frame(session, context, t('recordOf', { name: record.employeeName })),
        `<h1>${esc(t('recordOf', { name: record.employeeName }))}</h1>
${error && `<p class="error" role="alert">${esc(error)}</p>`}
<dl class="facts">
${item('customer', esc(record.customerName))}
${item('asSent', esc(span(record.phoneEntry, record.phoneExit)))}
${item('counts', `${esc(span(record.entry, record.exit))}${record.corrected ? ` <span class="mark">${esc(t('corrected'))}</span>` : ''}`)}
${item('worked', esc(record.exit === '' ? '' : hoursMinutes(now?.worked ?? 0)))}
${item('flags', now ? flagList(t, now) : '')}
</dl>
<p><a href="/manage/week?week=${esc(week.week)}&amp;employee=${record.employeeId}">${esc(t('weekOfDay', { day: dayName(lang, week.week, 'long') }))}</a></p>
${forms}
<h2>${esc(t('trail'))}</h2>
${trailTable}`,
      ),
      status,
      context.headers,
    );
  };

  const recordId = (params: Record<string, string>) => {
    // Checked before Number(), which would also accept texts such as "1e3" or an empty one.
    if (!ID.test(params.id)) throw new HttpError(404, 'not found');
    return Number(params.id);
  };

  // Who acts, and for which company, is taken from the session alone, so no form field can change
  // it.
  const manager = (session: Session) => ({
    managerId: session.managerId,
    email: session.email,
    companyId: session.companyId,
  });

  /** A page that asks before a destructive action; its form posts the same fields, confirmed. */
  const confirmPage = (
    session: Session,
    context: Context,
    question: string,
    action: string,
    fields: Record<string, string>,
    button: string,
    back: string,
  ) =>
    kit.html(
      kit.page(
        kit.frame(session, context, question),
        `<h1>${esc(question)}</h1>
<form class="row" method="post" action="${esc(action)}">${csrfField(session.csrf)}
${Object.entries(fields)
  .map(([k, v]) => `<input type="hidden" name="${esc(k)}" value="${esc(v)}">`)
  .join('')}
<input type="hidden" name="confirm" value="yes">
<button type="submit">${esc(button)}</button>
<a class="button quiet" href="${esc(back)}">${esc(context.t('cancel'))}</a></form>`,
      ),
      200,
      context.headers,
    );

  // Checks the hidden fields shared by approving and reopening before anything is changed, and
  // prepares the way back.
  const weekForm = async (session: Session, form: URLSearchParams) => {
    const employee = idOr(form.get('employee'));
    const week = form.get('week') ?? '';
    // Unlike the page's query, a form gets no default: approving today's week because a field was
    // missing would change the wrong week.
    if (employee === null || !DAY.test(week)) throw new HttpError(400, 'invalid week');
    // One query does two jobs: it proves that the employee belongs to the manager's company and
    // fetches the name for the question about reopening.
    const [row] = await db.query<{ name: string }>(
      'SELECT name FROM employees WHERE id = $1 AND company_id = $2',
      [employee, session.companyId],
    );
    if (!row) throw new HttpError(404, 'no such employee');
    const scope = idOr(form.get('scope'));
    // A plain ampersand here, since this serves as a redirect address; confirmPage escapes it when
    // it becomes a link. Week 2024-05-13 with scope 1204 gives
    // /manage/week?week=2024-05-13&employee=1204.
    const back = `/manage/week?week=${week}${scope === null ? '' : `&employee=${scope}`}`;
    // The scope goes on as it came, so the confirmation form can post it again; empty means the
    // view of all.
    return { employee, week, name: row.name, back, scope: form.get('scope') ?? '' };
  };

  /** The week page again, as the week form's page was, with the reason of a refusal. */
  const weekAgain = (session: Session, context: Context, back: string, refusal: Refusal) => {
    // The address of a posted form has no week or employee in it, so the query is read from the
    // way back.
    const asked = new URL(back, 'http://manage').searchParams;
    return weekPage(session, context, context.t(REFUSAL_TEXTS[refusal]), 409, asked);
  };

  // Pay rules -----------------------------------------------------------------------------------

  const settingsPage = async (session: Session, context: Context, error = '', status = 200) => {
    const { t } = context;
    // The form is filled from the stored rules even after a refusal, so it shows what is in force
    // and not what was typed.
    const rules = await rulesOf(db, session.companyId);
    // The notice belongs to the redirect after saving and gives way to an error.
    const saved = query(context.request).get('saved') === '1' && !error;
    const select = (
      name: string,
      values: readonly string[],
      current: string,
      text: (v: string) => string,
    ) =>
      `<select name="${name}">${values.map((v) => `<option value="${esc(v)}"${v === current ? ' selected' : ''}>${esc(text(v))}</option>`).join('')}</select>`;
    // No threshold becomes an empty field. 1.5 is shown as "1,5" outside English, and both signs
    // are accepted when the form comes back.
    const number = (value: number | null) =>
      value === null ? '' : comma(context.lang) ? String(value).replace('.', ',') : String(value);
    return kit.html(
      kit.page(
        kit.frame(session, context, t('settings')),
        `<h1>${esc(t('settings'))}</h1>
${error && `<p class="error" role="alert">${esc(error)}</p>`}
${saved ? `<p class="notice" role="status">${esc(t('saved'))}</p>` : ''}
<form class="stack card" method="post" action="/manage/settings">${csrfField(session.csrf)}
<h2>${esc(t('breaks'))}</h2>
<p>${esc(t('breaksHelp'))}</p>
<label>${esc(t('breakMinutes'))}${select('discount_hour', BREAK_MINUTES, rules.discountHour, (v) => (v === '0' ? t('none') : t('minutes', { n: v })))}</label>
<label>${esc(t('breakIndex'))}${select('discount_index', BREAK_INDEX_HOURS, rules.discountIndex, (v) => (v === '0' ? t('none') : t('hoursN', { n: v })))}</label>
<h2>${esc(t('overtime'))}</h2>
<label>${esc(t('weeklyThreshold'))}<input name="weekly" inputmode="decimal" size="6" value="${esc(number(rules.overtime.weeklyHours))}"></label>
<label>${esc(t('dailyThreshold'))}<input name="daily" inputmode="decimal" size="6" value="${esc(number(rules.overtime.dailyHours))}"></label>
<p>${esc(t('thresholdHelp'))}</p>
<label>${esc(t('multiplier'))}<input name="multiplier" inputmode="decimal" size="6" required value="${esc(number(rules.overtime.multiplier))}"></label>
<h2>${esc(t('weekStart'))}</h2>
<label>${esc(t('weekStart'))}${select('week_start', ['1', '0'], String(rules.weekStart), (v) => (v === '0' ? t('sunday') : t('monday')))}</label>
<button type="submit">${esc(t('save'))}</button></form>`,
      ),
      status,
      context.headers,
    );
  };

  /** A number of hours typed with either decimal sign; "" for none. */
  const hoursOf = (value: string | null, max: number): number | null | undefined => {
    // Three outcomes that the caller must keep apart: null for an empty field, undefined for text
    // that cannot be used, and otherwise the hours. "37,5" gives 37.5, "forty" gives undefined.
    const text = (value ?? '').trim().replace(',', '.');
    if (text === '') return null;
    if (!/^\d{1,3}(\.\d{1,2})?$/.test(text)) return undefined;
    const n = Number(text);
    // Zero is refused as well: having no threshold is said by leaving the field empty. With a
    // maximum of 24, "25" gives undefined.
    return n > 0 && n <= max ? n : undefined;
  };

  // Payroll -------------------------------------------------------------------------------------

  const exportWeeks = async (session: Session, context: Context) => {
    const asked = query(context.request);
    const from = asked.get('from') ?? '';
    const to = asked.get('to') ?? '';
    // Undefined stands for a missing, malformed or reversed period, as opposed to a good period in
    // which no week is left.
    if (!DAY.test(from) || !DAY.test(to) || from > to) return undefined;
    // Weeks without any record are left out, and with approved=1 so are those not yet approved.
    const weeks = (await weeksOf(db, session.companyId, null, from, to)).filter(
      (w) =>
        (asked.get('approved') !== '1' || w.approval !== undefined) &&
        w.days.some((d) => d.records.length > 0),
    );
    return { weeks, from, to };
  };

  const payrollCsv = async (session: Session, context: Context, perRecord: boolean) => {
    const { t, lang } = context;
    const found = await exportWeeks(session, context);
    if (!found) return undefined;
    const c = comma(lang);
    // Where the comma is the decimal sign it cannot also part the columns, so those languages get
    // a semicolon.
    const separator = c ? ';' : ',';
    const yesNo = (v: boolean) => (v ? t('yes') : t('no'));
    // Gives two cells, so it is spread into a row under two headings: one to read as h:mm and one
    // to calculate with.
    const hours = (seconds: number) => [hoursMinutes(seconds), decimalHours(seconds, c)];
    // Sums stay in seconds and cents and become text only in the last row, so the totals are not
    // built from formatted figures.
    const sum = { regular: 0, overtime: 0, regularCents: 0, overtimeCents: 0, totalCents: 0 };
    const add = (line: ReturnType<typeof lineOf>) => {
      sum.regular += line.regularSeconds;
      sum.overtime += line.overtimeSeconds;
      sum.regularCents += line.regularCents;
      sum.overtimeCents += line.overtimeCents;
      sum.totalCents += line.totalCents;
    };
    const money_ = (cents: number) => money(cents, c);
    let rows: (string | number)[][];
    if (!perRecord) {
      rows = [
        [
          t('employee'),
          t('weekStarting'),
          t('approved'),
          `${t('regularHours')} (h:mm)`,
          `${t('regularHours')} (${t('decimal')})`,
          `${t('overtimeHours')} (h:mm)`,
          `${t('overtimeHours')} (${t('decimal')})`,
          t('regularAmount'),
          t('overtimeAmount'),
          t('totalAmount'),
        ],
        ...found.weeks.map((w) => {
          // The sums grow while the rows are being made, so the total row can only be added after
          // this list is complete.
          add(w.line);
          return [
            w.employeeName,
            w.week,
            yesNo(w.approval !== undefined),
            ...hours(w.line.regularSeconds),
            ...hours(w.line.overtimeSeconds),
            money_(w.line.regularCents),
            money_(w.line.overtimeCents),
            money_(w.line.totalCents),
          ];
        }),
      ];
      // Ten cells to match the ten headings: the label, two blanks, two pairs of hours and three
      // amounts.
      rows.push([
        t('total'),
        '',
        '',
        ...hours(sum.regular),
        ...hours(sum.overtime),
        money_(sum.regularCents),
        money_(sum.overtimeCents),
        money_(sum.totalCents),
      ]);
    } else {
      rows = [
        [
          t('employee'),
          t('weekStarting'),
          t('approved'),
          t('customer'),
          t('start'),
          t('finish'),
          t('phoneStart'),
          t('phoneFinish'),
          t('corrected'),
          t('reason'),
          t('flags'),
          `${t('worked')} (h:mm)`,
          `${t('worked')} (${t('decimal')})`,
          `${t('regularHours')} (${t('decimal')})`,
          `${t('overtimeHours')} (${t('decimal')})`,
          t('hourWage'),
          t('regularAmount'),
          t('overtimeAmount'),
          t('totalAmount'),
        ],
      ];
      // Read once for the whole export, for the weeks that carry no rules of their own.
      const current = await rulesOf(db, session.companyId);
      for (const w of found.weeks) {
        // An approved week is calculated with the rules kept at its approval, so a later change of
        // the settings does not alter what was approved.
        const rules = w.approval?.rules ?? current;
        for (const r of w.days.flatMap((d) => d.records)) {
          // A record that does not count is still listed, but it goes in as an empty list and so
          // brings nothing to the amounts or the totals.
          const line = lineOf(r.counted ? [{ split: r.split, wage: r.wage }] : [], rules.overtime);
          add(line);
          rows.push([
            w.employeeName,
            w.week,
            yesNo(w.approval !== undefined),
            r.customerName,
            r.entry,
            r.exit,
            r.phoneEntry,
            r.phoneExit,
            yesNo(r.corrected),
            r.reason,
            r.flags
              .map((f) => t(FLAG_TEXTS[f], { radius: String(r.site?.radiusMeters ?? '') }))
              .join(' | '),
            ...hours(r.worked),
            decimalHours(r.split.regular, c),
            decimalHours(r.split.overtime, c),
            c ? String(r.wage).replace('.', ',') : String(r.wage),
            money_(line.regularCents),
            money_(line.overtimeCents),
            money_(line.totalCents),
          ]);
        }
      }
      // The label and twelve blanks fill the thirteen columns up to the worked hours, which get no
      // total here; one more blank stands under the wage. A new column needs its cell in this row
      // too.
      rows.push([
        t('total'),
        ...Array<string>(10).fill(''),
        '',
        '',
        decimalHours(sum.regular, c),
        decimalHours(sum.overtime, c),
        '',
        money_(sum.regularCents),
        money_(sum.overtimeCents),
        money_(sum.totalCents),
      ]);
    }
    // The name tells the two kinds apart and carries the period, as in
    // payroll-2024-05-01-2024-05-31.csv.
    const name = perRecord ? 'payroll-records' : 'payroll';
    return kit.csvReply(csv(rows, separator), `${name}-${found.from}-${found.to}.csv`);
  };

  const routes: Route[] = [
    { method: 'GET', pattern: '/manage/week', answer: kit.signedIn((s, c) => weekPage(s, c)) },
    {
      method: 'GET',
      pattern: '/manage/records/:id',
      answer: kit.signedIn((s, c, p) => recordPage(s, c, recordId(p))),
    },
    ...(['correct', 'withdraw'] as const).map((what): Route => ({
      method: 'POST',
      pattern: `/manage/records/:id/${what}`,
      answer: kit.posted(async (session, form, context, params) => {
        const id = recordId(params);
        // Both calls return a refusal or nothing, so one path answers for both. A missing field is
        // passed on as null for the store to judge.
        const refusal =
          what === 'correct'
            ? await correctRecord(db, manager(session), id, {
                entry: form.get('entry'),
                exit: form.get('exit'),
                reason: form.get('reason'),
              })
            : await withdrawCorrection(db, manager(session), id, form.get('reason'));
        if (refusal)
          return recordPage(session, context, id, context.t(REFUSAL_TEXTS[refusal]), 409);
        return kit.redirect(`/manage/records/${id}`);
      }),
    })),
    {
      method: 'POST',
      pattern: '/manage/week/approve',
      answer: kit.posted(async (session, form, context) => {
        // Throws for a bad week or another company's employee, so the approval below is not
        // reached.
        const { employee, week, back } = await weekForm(session, form);
        const refusal = await approveWeek(db, manager(session), employee, week);
        if (refusal) return weekAgain(session, context, back, refusal);
        return kit.redirect(back);
      }),
    },
    {
      method: 'POST',
      pattern: '/manage/week/reopen',
      answer: kit.posted(async (session, form, context) => {
        const { employee, week, name, back, scope } = await weekForm(session, form);
        // The first post changes nothing and answers with a question. Its form posts the same
        // fields here again with confirm set to yes, and only that one goes on to reopen.
        if (form.get('confirm') !== 'yes') {
          return confirmPage(
            session,
            context,
            context.t('reopenQuestion', { name, day: dayName(context.lang, week, 'long') }),
            '/manage/week/reopen',
            { employee: String(employee), week, scope },
            context.t('reopenWeek'),
            back,
          );
        }
        // The answer is checked even after the question, since the week may have changed while the
        // manager was deciding.
        const refusal = await reopenWeek(db, manager(session), employee, week);
        if (refusal) return weekAgain(session, context, back, refusal);
        return kit.redirect(back);
      }),
    },
    {
      method: 'GET',
      pattern: '/manage/settings',
      answer: kit.signedIn((s, c) => settingsPage(s, c)),
    },
    {
      method: 'POST',
      pattern: '/manage/settings',
      answer: kit.posted(async (session, form, context) => {
        const { t } = context;
        const discountHour = form.get('discount_hour') ?? '';
        const discountIndex = form.get('discount_index') ?? '';
        // The limits are the hours there are: 168 in a week and 24 in a day.
        const weekly = hoursOf(form.get('weekly'), 168);
        const daily = hoursOf(form.get('daily'), 24);
        const multiplierText = (form.get('multiplier') ?? '').trim().replace(',', '.');
        // Zero marks a text that cannot be read, and the range check below then refuses it with
        // the same message. "1,5" gives 1.5 and passes; "0,5" gives 0.5 and does not.
        const multiplier = /^\d(\.\d{1,3})?$/.test(multiplierText) ? Number(multiplierText) : 0;
        // Only the values offered in the lists are accepted. The cast lets includes() take any
        // string, where the lists' own type admits only their members.
        if (
          !(BREAK_MINUTES as readonly string[]).includes(discountHour) ||
          !(BREAK_INDEX_HOURS as readonly string[]).includes(discountIndex)
        )
          return settingsPage(session, context, t('invalidBreak'), 400);
        // Only undefined is an error; null passes and is saved as no threshold.
        if (weekly === undefined || daily === undefined)
          return settingsPage(session, context, t('invalidThreshold'), 400);
        if (!(multiplier >= 1 && multiplier <= 5))
          return settingsPage(session, context, t('invalidMultiplier'), 400);
        // Reached only when every field has passed, so a refused form leaves the earlier rules
        // whole. Any week start other than "0" is taken as Monday.
        await saveRules(db, session.companyId, {
          discountHour,
          discountIndex,
          weekStart: (form.get('week_start') === '0' ? 0 : 1) as WeekStart,
          weeklyHours: weekly,
          dailyHours: daily,
          multiplier,
        });
        return kit.redirect('/manage/settings?saved=1');
      }),
    },
  ];
  return { routes, payrollCsv };
}

/**
 * Undefined means that from and to in the query give no usable period; perRecord chooses a row for
 * each record in place of one for each employee's week.
 */
export type PayrollCsv = (
  session: Session,
  context: Context,
  perRecord: boolean,
) => Promise<Reply | undefined>;
