// The manager's page at /manage: sign-in, employees and their tokens, customers, records,
// messages and the payroll export. Every query is bound to the signed-in manager's company;
// every form carries the session's CSRF token and comes from this site.
import { randomInt } from 'node:crypto';
import type { Db } from '../db';
import { HttpError, readBody, text, type Reply, type Request, type Route } from '../http';
import { clientAddress, limitTime, type TokenLimit } from '../routes';
import { hashSecret, type Store } from '../store';
import { csrfMatches, sessionOf, SESSION_HOURS, signIn, signOut, type Session } from './auth';
import { csrfField, esc, languageOf, page, STYLE, textsOf, type Texts } from './html';
import { weekRoutes, type Context } from './week-pages';

export const SESSION_COOKIE = 'orvendal_session';
/**
 * Set only by contextOf, when the address carries ?lang=.
 */
const LANGUAGE_COOKIE = 'orvendal_lang';
// No 0/O or 1/I to misread; 32 signs, 16 of them: 80 bits.
const TOKEN_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const TOKEN_LENGTH = 16;
/**
 * In characters. nameOf refuses a longer name, while customerOf cuts a longer display name or
 * e-mail to this length.
 */
const MAX_NAME = 120;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Sent with the replies of html and redirect, with the CSV files and with the stylesheet. The
 * policy allows no script, so the pages must work with plain links and forms; a page that needs a
 * script or a font from elsewhere needs the policy changed first. With no-store the browser does
 * not cache pages that show tokens and positions.
 */
const HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; style-src 'self'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'X-Content-Type-Options': 'nosniff',
  // Map links must not tell the map site which page they came from. (Not no-referrer: with it
  // the browser sends "Origin: null" on the page's own forms, which the origin check refuses.)
  'Referrer-Policy': 'same-origin',
  'Cache-Control': 'no-store',
};

export function newToken(): string {
  // The 32 must stay equal to the length of TOKEN_ALPHABET: randomInt, from Node's crypto, gives 0
  // to 31 evenly. Callers store the token's hash, so the plain text lives only until the page is
  // sent.
  return Array.from({ length: TOKEN_LENGTH }, () => TOKEN_ALPHABET[randomInt(32)]).join('');
}

/**
 * Splits at the first equals sign only, so a=b=c gives the value b=c. Parts without a name are
 * skipped, the last of two equal names wins, and a request without cookies gives an empty record.
 */
export function cookies(request: Request): Record<string, string> {
  const found: Record<string, string> = {};
  for (const part of (request.req.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) found[part.slice(0, at).trim()] = part.slice(at + 1).trim();
  }
  return found;
}

/**
 * True for TLS on the server's own socket, or when a proxy in front says that the browser came by
 * HTTPS. The answer decides only whether a cookie is marked Secure.
 */
function isHttps(request: Request): boolean {
  const socket = request.req.socket as { encrypted?: boolean };
  return socket.encrypted === true || request.req.headers['x-forwarded-proto'] === 'https';
}

/**
 * The value is not encoded, so it must hold no semicolon. To delete a cookie, send an empty value
 * with age 0; name and path must match those it was set with, which holds as the path is fixed
 * here.
 */
export function cookie(
  request: Request,
  name: string,
  value: string,
  maxAgeSeconds: number,
): string {
  // Over plain HTTP the mark is left out, since a browser may drop a Secure cookie there.
  const secure = isHttps(request) ? '; Secure' : '';
  return `${name}=${value}; Path=/manage; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}${secure}`;
}

/**
 * The given headers are spread last, so they win over HEADERS. The body must already be complete,
 * escaped HTML.
 */
export const html = (
  body: string,
  status = 200,
  headers: Record<string, string | string[]> = {},
): Reply => ({
  status,
  body,
  type: 'text/html; charset=utf-8',
  headers: { ...HEADERS, ...headers },
});

/**
 * Status 303 makes the browser fetch the new address with GET, so that reloading the page after a
 * form does not post the form again.
 */
export const redirect = (
  location: string,
  headers: Record<string, string | string[]> = {},
): Reply => ({
  status: 303,
  body: '',
  headers: { ...HEADERS, Location: location, ...headers },
});

/** A form posted from another site is refused, whatever its cookies. */
export function sameOrigin(request: Request): boolean {
  const origin = request.req.headers.origin;
  // Some requests carry no Origin; then Sec-Fetch-Site is asked. When both are absent the request
  // passes here, and for forms handled by posted the CSRF token must still match.
  if (origin === undefined) return request.req.headers['sec-fetch-site'] !== 'cross-site';
  try {
    // Compares host and port but not the scheme: behind an HTTPS proxy the browser's origin says
    // https while this server speaks HTTP. The proxy must hand on the Host header unchanged, or
    // the forms are refused.
    return new URL(origin).host === request.req.headers.host;
  } catch {
    // The origin "null", like any other text that is not an address, makes URL throw and ends
    // here.
    return false;
  }
}

/**
 * Consumes the request's body, so call it once per request.
 */
export async function readForm(request: Request): Promise<URLSearchParams> {
  const type = request.req.headers['content-type'] ?? '';
  // Compares the beginning only, as a charset may follow the type.
  if (!type.startsWith('application/x-www-form-urlencoded'))
    throw new HttpError(415, 'expected a form');
  const form = new URLSearchParams(await readBody(request.req));
  // No text kept or looked up holds a NUL; the database would refuse it.
  for (const [name, value] of form)
    if (name.includes('\u0000') || value.includes('\u0000'))
      throw new HttpError(400, 'a form field holds a NUL character');
  return form;
}

/**
 * The request's address is only a path, and URL needs a base; the host used here is made up and
 * never reaches a reply.
 */
const query = (request: Request) => new URL(request.req.url ?? '/', 'http://manage').searchParams;

export type { Context };

/**
 * Gathers what a handler needs to answer in the reader's language. The headers hold the language
 * cookie when ?lang= was given, so a reply must carry them for the choice to last.
 */
export function contextOf(request: Request): Context {
  const asked = query(request).get('lang');
  const lang = languageOf(
    asked,
    cookies(request)[LANGUAGE_COOKIE],
    request.req.headers['accept-language'],
  );
  // Keeps the language that was picked and not the text asked for, so the cookie holds one of
  // LANGUAGES. It lasts a year.
  const headers: Record<string, string | string[]> = asked
    ? { 'Set-Cookie': cookie(request, LANGUAGE_COOKIE, lang, 365 * 24 * 3600) }
    : {};
  return { request, lang, t: textsOf(lang), headers };
}

/**
 * Turns /manage/records?day=2024-05-13&lang=es into /manage/records?day=2024-05-13. The language
 * links of page add their own lang to this.
 */
function pathWithoutLang(request: Request): string {
  const url = new URL(request.req.url ?? '/', 'http://manage');
  url.searchParams.delete('lang');
  return url.pathname + url.search;
}

/** A link to a map site for a device's coordinates, when they are coordinates. */
function mapLink(t: Texts, latitude: string, longitude: string): string {
  const lat = Number(latitude);
  const lon = Number(longitude);
  // Empty text is checked first because Number reads it as 0, a real place. The comparisons are
  // negated so that NaN, from text that is no number, is refused too: any comparison with NaN is
  // false.
  if (latitude === '' || longitude === '' || !(Math.abs(lat) <= 90) || !(Math.abs(lon) <= 180))
    return '';
  // Built from the parsed numbers and not from the device's text, while the reader sees the text
  // as it was sent.
  const href = `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`;
  return `${esc(latitude)}, ${esc(longitude)} <a href="${esc(href)}" target="_blank" rel="noopener noreferrer">${esc(t('map'))}</a>`;
}

/**
 * The day in the server's own time zone; toISOString would give the day in UTC, which can be
 * another one near midnight. Months count from 0, hence the 1 added.
 */
function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Reads a wage typed as "12.5" or "12,5"; undefined when it is not a wage. */
function wageOf(value: string | null): number | undefined {
  // Replaces the first comma only, so "22,5" gives 22.5, while "1,234.50" turns into "1.234.50"
  // and is refused. A sign, more than seven digits before the point or more than four after it are
  // refused as well.
  const text_ = (value ?? '').trim().replace(',', '.');
  if (!/^\d{1,7}(\.\d{1,4})?$/.test(text_)) return undefined;
  return Number(text_);
}

// Records under one key and local id that are not the same record: two phones made them (a
// backup restored onto a second phone). Both rows are kept; the manager is told.
const TWO_PHONES = `SELECT 1 FROM records r JOIN records o ON o.employee_id = r.employee_id
  AND o.device_key = r.device_key AND o.local_id = r.local_id AND o.id <> r.id`;

const twoPhones = (t: Texts, flagged: boolean) =>
  flagged ? `<br><span class="error">${esc(t('twoPhones'))}</span>` : '';

/** A coordinate typed with either decimal sign, within `limit`; null when left empty. */
function coordinateOf(value: string | null, limit: number): number | null | undefined {
  // Three answers, which customerOf tells apart: null for an empty field, undefined for text that
  // is no coordinate, and otherwise the number. "-23,5505" gives -23.5505; "91" with a limit of 90
  // gives undefined.
  const text_ = (value ?? '').trim().replace(',', '.');
  if (text_ === '') return null;
  if (!/^-?\d{1,3}(\.\d{1,8})?$/.test(text_)) return undefined;
  const n = Number(text_);
  return Math.abs(n) <= limit ? n : undefined;
}

/**
 * An empty or overlong name is refused, not cut, so callers must check for undefined.
 */
const nameOf = (value: string | null) => {
  const name = (value ?? '').trim();
  return name !== '' && name.length <= MAX_NAME ? name : undefined;
};

/**
 * Builds the routes around one database, one store and one sign-in limit. Pages are wrapped in
 * signedIn and forms in posted, which hand on the session; each query then takes session.companyId
 * as a parameter. A new route needs both the wrapper and the company in its query.
 */
export function manageRoutes(db: Db, store: Store, limit: TokenLimit): Route[] {
  /** The page of a signed-in manager; the sign-in page otherwise. */
  const signedIn =
    (
      render: (
        session: Session,
        context: Context,
        params: Record<string, string>,
      ) => Promise<Reply>,
    ) =>
    async (params: Record<string, string>, request: Request): Promise<Reply> => {
      // Made before the session is looked up, so that the language cookie also travels with the
      // redirect to the sign-in page.
      const context = contextOf(request);
      const session = await sessionOf(db, cookies(request)[SESSION_COOKIE]);
      if (!session) return redirect('/manage/signin', context.headers);
      return render(session, context, params);
    };

  /** A form of a signed-in manager: same site, the session's CSRF token, then `act`. */
  const posted =
    (
      act: (
        session: Session,
        form: URLSearchParams,
        context: Context,
        params: Record<string, string>,
      ) => Promise<Reply>,
    ) =>
    async (params: Record<string, string>, request: Request): Promise<Reply> => {
      // Checked first, before the database or the body is read.
      if (!sameOrigin(request)) throw new HttpError(403, 'cross-site form');
      const session = await sessionOf(db, cookies(request)[SESSION_COOKIE]);
      const form = await readForm(request);
      // A lost session and a wrong token get the same 403. Unlike signedIn, there is no redirect
      // to the sign-in page.
      if (!session || !csrfMatches(session, form.get('csrf')))
        throw new HttpError(403, 'invalid form token');
      return act(session, form, contextOf(request), params);
    };

  // Hands the layout only the company's name and the CSRF token. Without a session the field is
  // undefined, and page then draws the header without its menu.
  const frame = (session: Session | undefined, context: Context, title: string) => ({
    lang: context.lang,
    t: context.t,
    title,
    session: session && { companyName: session.companyName, csrf: session.csrf },
    path: pathWithoutLang(context.request),
  });

  // The week pages get the same wrappers and reply helpers, so the same session and form checks
  // hold for them. Their routes join the list at the end, and payrollCsv makes both exports.
  const week = weekRoutes(db, {
    signedIn,
    posted,
    frame,
    page,
    html,
    redirect,
    // The filename stands between quotes and is not escaped, so it must hold none.
    csvReply: (body, filename) => ({
      status: 200,
      body,
      type: 'text/csv; charset=utf-8',
      headers: { ...HEADERS, 'Content-Disposition': `attachment; filename="${filename}"` },
    }),
  });

  const idOf = (params: Record<string, string>) => {
    // Nine digits at most keep the number below 2147483647, the top of a 32-bit integer column.
    // Other text gets the same 404 as an id that does not exist.
    if (!/^\d{1,9}$/.test(params.id)) throw new HttpError(404, 'not found');
    return Number(params.id);
  };

  // Employees ---------------------------------------------------------------------------------

  const employeesPage = async (session: Session, context: Context, notice = '') => {
    const { t } = context;
    // The page learns whether a token and a device exist, not their values. The two-phones check
    // looks only at records under the device key linked now, so unlinking the phone clears the
    // mark.
    const rows = await db.query<{
      id: number;
      name: string;
      has_token: boolean;
      has_device: boolean;
      two_phones: boolean;
    }>(
      `SELECT id, name, token_hash IS NOT NULL AS has_token, device_key IS NOT NULL AS has_device,
              EXISTS (${TWO_PHONES} WHERE r.employee_id = e.id AND r.device_key = e.device_key)
                AS two_phones
       FROM employees e WHERE company_id = $1 ORDER BY name, id`,
      [session.companyId],
    );
    // Each button is a form of its own, because the actions change data and need a POST with the
    // token. The what part must match the last piece of a route's path below.
    const action = (id: number, what: string, label: string, quiet = true) =>
      `<form class="inline" method="post" action="/manage/employees/${id}/${what}">${csrfField(session.csrf)}<button type="submit"${quiet ? ' class="quiet"' : ''}>${esc(label)}</button></form>`;
    const list = rows.length
      ? `<table class="cards"><thead><tr><th scope="col">${esc(t('name'))}</th><th scope="col">${esc(t('token'))}</th><th scope="col">${esc(t('device'))}</th><th scope="col">${esc(t('actions'))}</th></tr></thead><tbody>
${rows
  .map(
    (
      e,
    ) => `<tr><th scope="row">${esc(e.name)}</th><td data-label="${esc(t('token'))}">${esc(e.has_token ? t('tokenActive') : t('tokenNone'))}</td><td data-label="${esc(t('device'))}">${esc(e.has_device ? t('deviceLinked') : t('deviceNone'))}${twoPhones(t, e.two_phones)}</td><td class="actions">
${action(e.id, 'token', t('newToken'), false)}
${e.has_token ? action(e.id, 'revoke-token', t('revokeToken')) : ''}
${e.has_device ? action(e.id, 'revoke-device', t('revokeDevice')) : ''}</td></tr>`,
  )
  .join('\n')}
</tbody></table>`
      : `<p>${esc(t('noEmployees'))}</p>`;
    // The notice goes in unescaped, so the caller hands over finished HTML.
    return html(
      page(
        frame(session, context, t('employees')),
        `<h1>${esc(t('employees'))}</h1>
${notice}
${list}
<h2>${esc(t('addEmployee'))}</h2>
<form class="row" method="post" action="/manage/employees">${csrfField(session.csrf)}
<label>${esc(t('name'))}<input name="name" required maxlength="${MAX_NAME}" autocomplete="off"></label>
<button type="submit">${esc(t('add'))}</button></form>`,
      ),
      200,
      context.headers,
    );
  };

  /** The page that shows a new token, once, with its QR code. Nothing keeps the token itself. */
  const tokenPage = async (session: Session, context: Context, name: string, token: string) => {
    const { t } = context;
    // Loaded when a token is shown, not when the server starts.
    const { default: QRCode } = await import('qrcode');
    // The library's SVG goes into the page as markup. It encodes the bare token, the same text
    // that is printed above it.
    const svg = await QRCode.toString(token, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
    // Answers the POST with the page itself: after a redirect the token would have to be kept
    // somewhere in order to be shown.
    return html(
      page(
        frame(session, context, t('newTokenFor', { name })),
        `<h1>${esc(t('newTokenFor', { name }))}</h1>
<p>${esc(t('tokenOnce'))}</p>
<p class="token" data-token>${esc(token)}</p>
<div class="qr" role="img" aria-label="${esc(t('token'))}">${svg}</div>
<p><a href="/manage/employees">${esc(t('employees'))}</a></p>`,
      ),
    );
  };

  const giveToken = async (session: Session, context: Context, id: number) => {
    const token = newToken();
    // One statement swaps the hash and unlinks the phone, so the old token and the old device end
    // together. The phone must register again with the new token.
    const [row] = await db.query<{ name: string }>(
      `UPDATE employees SET token_hash = $1, device_key = NULL, validated_at = NULL
       WHERE id = $2 AND company_id = $3 RETURNING name`,
      [hashSecret(token), id, session.companyId],
    );
    // Also reached for an employee of another company; the new token is then simply dropped.
    if (!row) throw new HttpError(404, 'no such employee');
    return tokenPage(session, context, row.name, token);
  };

  // The keys are the last piece of the action's path. Each entry names the texts for the question,
  // the help and the button, in that order, which askFirst relies on when it takes them apart.
  const QUESTIONS = {
    token: ['newTokenQuestion', 'newTokenHelp', 'newToken'],
    'revoke-token': ['revokeTokenQuestion', 'revokeTokenHelp', 'revokeToken'],
    'revoke-device': ['revokeDeviceQuestion', 'revokeDeviceHelp', 'revokeDevice'],
  } as const;

  /**
   * The question before an action that stops a phone working, unless the form confirms it; a new
   * token for an employee without one stops nothing, so it is not asked.
   */
  const askFirst = async (
    session: Session,
    form: URLSearchParams,
    context: Context,
    id: number,
    what: keyof typeof QUESTIONS,
  ): Promise<Reply | undefined> => {
    const { t } = context;
    // Looked up even when the form already says yes, so an employee of another company ends in 404
    // before anything is changed.
    const [employee] = await db.query<{ name: string; has_token: boolean }>(
      `SELECT name, token_hash IS NOT NULL AS has_token FROM employees
       WHERE id = $1 AND company_id = $2`,
      [id, session.companyId],
    );
    if (!employee) throw new HttpError(404, 'no such employee');
    // Undefined tells the caller to go on with the action; a reply means that it must send the
    // question instead.
    if (form.get('confirm') === 'yes' || (what === 'token' && !employee.has_token))
      return undefined;
    const [ask, help, button] = QUESTIONS[what];
    const question = t(ask, { name: employee.name });
    // The form posts to the same address again, this time with confirm set to yes, and so passes
    // the check above.
    return html(
      page(
        frame(session, context, question),
        `<h1>${esc(question)}</h1>
<p>${esc(t(help))}</p>
<form class="row" method="post" action="/manage/employees/${id}/${what}">${csrfField(session.csrf)}
<input type="hidden" name="confirm" value="yes">
<button type="submit">${esc(t(button))}</button>
<a class="button quiet" href="/manage/employees">${esc(t('cancel'))}</a></form>`,
      ),
      200,
      context.headers,
    );
  };

  // Customers ---------------------------------------------------------------------------------

  const customersPage = async (session: Session, context: Context, error = '', status = 200) => {
    const { t } = context;
    // The casts bring the coordinates as JavaScript numbers, as the row type says. All three site
    // fields are null for a customer without a site.
    const rows = await db.query<{
      id: number;
      name: string;
      display_name: string;
      hour_wage: number;
      email: string;
      phone: string;
      status: string;
      latitude: number | null;
      longitude: number | null;
      radius_meters: number | null;
    }>(
      `SELECT id, name, display_name, hour_wage, email, phone, status,
              latitude::float8 AS latitude, longitude::float8 AS longitude, radius_meters
       FROM customers WHERE company_id = $1 ORDER BY name, id`,
      [session.companyId],
    );
    // One set of inputs for both the edit forms and the empty one for a new customer. Without a
    // customer esc turns the undefined values into empty text, and ACTIVE is chosen because the
    // status is not INACTIVE.
    const fields = (c?: (typeof rows)[number]) => `${csrfField(session.csrf)}
<label>${esc(t('name'))}<input name="name" required maxlength="${MAX_NAME}" value="${esc(c?.name)}"></label>
<label>${esc(t('displayName'))}<input name="display_name" maxlength="${MAX_NAME}" value="${esc(c?.display_name)}"></label>
<label>${esc(t('hourWage'))}<input name="hour_wage" required inputmode="decimal" size="7" value="${esc(c?.hour_wage)}"></label>
<label>${esc(t('email'))}<input name="email" type="email" maxlength="${MAX_NAME}" value="${esc(c?.email)}"></label>
<label>${esc(t('phone'))}<input name="phone" maxlength="40" value="${esc(c?.phone)}"></label>
<label>${esc(t('status'))}<select name="status">
<option value="ACTIVE"${c?.status !== 'INACTIVE' ? ' selected' : ''}>${esc(t('active'))}</option>
<option value="INACTIVE"${c?.status === 'INACTIVE' ? ' selected' : ''}>${esc(t('inactive'))}</option></select></label>
<label>${esc(t('siteLatitude'))}<input name="latitude" inputmode="decimal" size="11" value="${esc(c?.latitude)}"></label>
<label>${esc(t('siteLongitude'))}<input name="longitude" inputmode="decimal" size="11" value="${esc(c?.longitude)}"></label>
<label>${esc(t('siteRadius'))}<input name="radius" inputmode="numeric" size="6" value="${esc(c?.radius_meters)}"></label>`;
    // Every customer is a form of its own, so saving one leaves the others alone.
    const list = rows.length
      ? rows
          .map(
            (c) =>
              `<form class="row card" method="post" action="/manage/customers/${c.id}" aria-label="${esc(c.name)}">${fields(c)}<button type="submit">${esc(t('save'))}</button></form>`,
          )
          .join('\n')
      : `<p>${esc(t('noCustomers'))}</p>`;
    return html(
      page(
        frame(session, context, t('customers')),
        `<h1>${esc(t('customers'))}</h1>
${error && `<p class="error" role="alert">${esc(error)}</p>`}
${list}
<p>${esc(t('siteHelp'))}</p>
<h2>${esc(t('addCustomer'))}</h2>
<form class="row card" method="post" action="/manage/customers">${fields()}<button type="submit">${esc(t('add'))}</button></form>`,
      ),
      status,
      context.headers,
    );
  };

  /** The customer fields of a form, or the text of what is wrong with them. */
  const customerOf = (form: URLSearchParams, t: Texts) => {
    // Stops at the first thing that is wrong and returns its text; callers tell this apart from
    // the fields by typeof string.
    const name = nameOf(form.get('name'));
    if (!name) return t('invalidName');
    const wage = wageOf(form.get('hour_wage'));
    if (wage === undefined) return t('invalidWage');
    // Cuts longer text without a message, unlike the name, which is refused.
    const short = (key: string, max: number) => (form.get(key) ?? '').trim().slice(0, max);
    const latitude = coordinateOf(form.get('latitude'), 90);
    const longitude = coordinateOf(form.get('longitude'), 180);
    const radiusText = (form.get('radius') ?? '').trim();
    // Text that is no whole number becomes 0 and not null: it then counts as filled in, but fails
    // the test for a radius above 0.
    const radius = radiusText === '' ? null : /^\d{1,6}$/.test(radiusText) ? Number(radiusText) : 0;
    // The site is all or nothing. A latitude and longitude without a radius are neither none nor
    // all, so the form is refused; the same goes for a coordinate that came back undefined, since
    // that is not null.
    const none = [latitude, longitude, radius].every((v) => v === null);
    const all = latitude != null && longitude != null && radius != null && radius > 0;
    if (!none && !all) return t('invalidSite');
    // The order is fixed by the SQL that spreads it: $2 to $10 in the insert, $3 to $11 in the
    // update. An empty display name takes the name, and any status but INACTIVE becomes ACTIVE.
    return [
      name,
      short('display_name', MAX_NAME) || name,
      wage,
      short('email', MAX_NAME),
      short('phone', 40),
      form.get('status') === 'INACTIVE' ? 'INACTIVE' : 'ACTIVE',
      latitude,
      longitude,
      radius,
    ] as const;
  };

  // Records, messages, export -----------------------------------------------------------------

  const recordsPage = async (session: Session, context: Context) => {
    const { t } = context;
    const asked = query(context.request);
    // A missing or misshapen day falls back to today.
    const day = DAY.test(asked.get('day') ?? '') ? asked.get('day')! : today();
    // Null, for the empty choice in the form, means all employees.
    const employee = /^\d{1,9}$/.test(asked.get('employee') ?? '')
      ? Number(asked.get('employee'))
      : null;
    const employees = await db.query<{ id: number; name: string }>(
      'SELECT id, name FROM employees WHERE company_id = $1 ORDER BY name, id',
      [session.companyId],
    );
    // A record belongs to the day of its entry: from midnight up to, but not including, the next
    // midnight, so a night shift shows on the day it began. The left join keeps records whose
    // customer is not found. The cast of $3 gives a type to the parameter when it is null.
    const rows = await db.query<{
      id: number;
      employee: string;
      customer: string | null;
      entry_text: string;
      exit_text: string;
      worked: string;
      entry_latitude: string;
      entry_longitude: string;
      exit_latitude: string;
      exit_longitude: string;
      two_phones: boolean;
    }>(
      `SELECT r.id, e.name AS employee, c.name AS customer, r.entry_text, r.exit_text, r.worked,
              r.entry_latitude, r.entry_longitude, r.exit_latitude, r.exit_longitude,
              EXISTS (SELECT 1 FROM records o WHERE o.employee_id = r.employee_id
                AND o.device_key = r.device_key AND o.local_id = r.local_id AND o.id <> r.id)
                AS two_phones
       FROM records r JOIN employees e ON e.id = r.employee_id
       LEFT JOIN customers c ON c.company_id = e.company_id AND c.id = r.customer_id
       WHERE e.company_id = $1 AND r.entry_at >= $2::date AND r.entry_at < $2::date + 1
         AND ($3::integer IS NULL OR e.id = $3)
       ORDER BY r.entry_at, e.name`,
      [session.companyId, day, employee],
    );
    // The choice is kept selected, so that changing the day does not lose the filter.
    const options = employees
      .map(
        (e) =>
          `<option value="${e.id}"${e.id === employee ? ' selected' : ''}>${esc(e.name)}</option>`,
      )
      .join('');
    // An empty exit text is what marks a record as still open. The link on the entry time leads to
    // the page of that record.
    const table = rows.length
      ? `<table class="cards"><thead><tr><th scope="col">${esc(t('employee'))}</th><th scope="col">${esc(t('customer'))}</th><th scope="col">${esc(t('entry'))}</th><th scope="col">${esc(t('exit'))}</th><th scope="col">${esc(t('worked'))}</th><th scope="col">${esc(t('status'))}</th></tr></thead><tbody>
${rows
  .map(
    (
      r,
    ) => `<tr><th scope="row">${esc(r.employee)}${twoPhones(t, r.two_phones)}</th><td data-label="${esc(t('customer'))}">${esc(r.customer ?? '')}</td>
<td data-label="${esc(t('entry'))}"><a href="/manage/records/${r.id}">${esc(r.entry_text)}</a><br>${mapLink(t, r.entry_latitude, r.entry_longitude)}</td>
<td data-label="${esc(t('exit'))}">${esc(r.exit_text)}<br>${mapLink(t, r.exit_latitude, r.exit_longitude)}</td>
<td data-label="${esc(t('worked'))}">${esc(r.worked)}</td><td data-label="${esc(t('status'))}">${esc(r.exit_text === '' ? t('open') : t('closed'))}</td></tr>`,
  )
  .join('\n')}
</tbody></table>`
      : `<p>${esc(t('noRecords'))}</p>`;
    return html(
      page(
        frame(session, context, t('records')),
        `<h1>${esc(t('records'))}</h1>
<form class="row" method="get" action="/manage/records">
<label>${esc(t('day'))}<input type="date" name="day" value="${esc(day)}"></label>
<label>${esc(t('employee'))}<select name="employee"><option value="">${esc(t('all'))}</option>${options}</select></label>
<button type="submit">${esc(t('show'))}</button></form>
${table}`,
      ),
      200,
      context.headers,
    );
  };

  const messagesPage = async (session: Session, context: Context) => {
    const { t } = context;
    // The 500 messages received last, newest first; the id settles the order of those received at
    // the same moment.
    const rows = await db.query<{
      employee: string;
      text: string;
      sent_text: string;
      received: string;
    }>(
      `SELECT e.name AS employee, m.text, m.sent_text,
              to_char(m.received_at, 'YYYY-MM-DD HH24:MI') AS received
       FROM messages m JOIN employees e ON e.id = m.employee_id
       WHERE e.company_id = $1 ORDER BY m.received_at DESC, m.id DESC LIMIT 500`,
      [session.companyId],
    );
    // The class text on the last cell keeps the message's own line breaks, through white-space in
    // STYLE.
    const table = rows.length
      ? `<table class="cards"><thead><tr><th scope="col">${esc(t('employee'))}</th><th scope="col">${esc(t('sentAt'))}</th><th scope="col">${esc(t('received'))}</th><th scope="col">${esc(t('text'))}</th></tr></thead><tbody>
${rows.map((m) => `<tr><th scope="row">${esc(m.employee)}</th><td data-label="${esc(t('sentAt'))}">${esc(m.sent_text)}</td><td data-label="${esc(t('received'))}">${esc(m.received)}</td><td data-label="${esc(t('text'))}" class="text">${esc(m.text)}</td></tr>`).join('\n')}
</tbody></table>`
      : `<p>${esc(t('noMessages'))}</p>`;
    return html(
      page(frame(session, context, t('messages')), `<h1>${esc(t('messages'))}</h1>\n${table}`),
      200,
      context.headers,
    );
  };

  const exportPage = (session: Session, context: Context, error = '', status = 200) => {
    const { t } = context;
    const day = today();
    // Nothing is awaited here, but signedIn expects a promise. The form proposes the current month
    // so far: on 2024-05-13 it runs from 2024-05-01 to 2024-05-13. Its second button sends the
    // same fields to the export per record.
    return Promise.resolve(
      html(
        page(
          frame(session, context, t('export')),
          `<h1>${esc(t('export'))}</h1>
<p>${esc(t('exportHelp'))}</p>
${error && `<p class="error" role="alert">${esc(error)}</p>`}
<form class="row" method="get" action="/manage/export.csv">
<label>${esc(t('from'))}<input type="date" name="from" required value="${esc(day.slice(0, 8) + '01')}"></label>
<label>${esc(t('to'))}<input type="date" name="to" required value="${esc(day)}"></label>
<label class="check"><input type="checkbox" name="approved" value="1">${esc(t('approvedOnly'))}</label>
<button type="submit">${esc(t('download'))}</button>
<button type="submit" class="quiet" formaction="/manage/export-records.csv">${esc(t('downloadRecords'))}</button></form>`,
        ),
        status,
        context.headers,
      ),
    );
  };

  // When payrollCsv returns nothing for the period, the form comes back with the error and status
  // 400 in place of a file.
  const exportCsv = async (session: Session, context: Context, perRecord: boolean) =>
    (await week.payrollCsv(session, context, perRecord)) ??
    exportPage(session, context, context.t('invalidPeriod'), 400);

  // Sign-in -----------------------------------------------------------------------------------

  const signInPage = (context: Context, error = '', status = 200) => {
    const { t } = context;
    // The form has no CSRF field, as there is no session yet to bind one to; the route checks the
    // origin instead.
    return html(
      page(
        frame(undefined, context, t('signIn')),
        `<div class="signin"><h1>${esc(t('signIn'))}</h1>
${error && `<p class="error" role="alert">${esc(error)}</p>`}
<form method="post" action="/manage/signin">
<label>${esc(t('email'))}<input name="email" type="email" required autocomplete="username"></label>
<label>${esc(t('password'))}<input name="password" type="password" required autocomplete="current-password"></label>
<button type="submit">${esc(t('signIn'))}</button></form></div>`,
      ),
      status,
      context.headers,
    );
  };

  // The prefix keeps sign-in failures apart from whatever else is counted in the same store. Proxy
  // headers are not relied on unless trustProxy is set.
  const address = (request: Request) =>
    `signin:${clientAddress(request, limit.trustProxy ?? false)}`;

  return [
    {
      method: 'GET',
      pattern: '/manage/style.css',
      // Type and headers come after the spread so that they replace those that text sets.
      answer: () => ({ ...text(STYLE), type: 'text/css; charset=utf-8', headers: HEADERS }),
    },
    {
      method: 'GET',
      pattern: '/manage',
      answer: async (_, request) => {
        const session = await sessionOf(db, cookies(request)[SESSION_COOKIE]);
        return redirect(session ? '/manage/records' : '/manage/signin', contextOf(request).headers);
      },
    },
    {
      method: 'GET',
      pattern: '/manage/signin',
      answer: (_, request) => signInPage(contextOf(request)),
    },
    {
      method: 'POST',
      pattern: '/manage/signin',
      answer: async (_, request) => {
        if (!sameOrigin(request)) throw new HttpError(403, 'cross-site form');
        const context = contextOf(request);
        const form = await readForm(request);
        // Counted before the password is looked at, so an address at its limit gets 429 even with
        // the right one. With a limit of 5, five failures are answered with 401 and the next try
        // with 429.
        const failures = await store.tokenFailures(
          address(request),
          limit.windowMs,
          limitTime(limit),
        );
        if (failures >= limit.max) return signInPage(context, context.t('tooManyTries'), 429);
        const value = await signIn(db, form.get('email') ?? '', form.get('password') ?? '');
        if (!value) {
          // Only failures are recorded; a successful sign-in does not clear the earlier ones.
          await store.addTokenFailure(address(request), limit.windowMs, limitTime(limit));
          // One message for an unknown e-mail and for a wrong password, so the page does not tell
          // which accounts exist.
          return signInPage(context, context.t('signInFailed'), 401);
        }
        // The cookie's age is given in seconds, hence hours times 3600.
        return redirect('/manage/records', {
          'Set-Cookie': cookie(request, SESSION_COOKIE, value, SESSION_HOURS * 3600),
        });
      },
    },
    {
      method: 'POST',
      pattern: '/manage/signout',
      answer: posted(async (session, _, context) => {
        await signOut(db, session);
        // Set-Cookie stands after the spread: if the request also chose a language, clearing the
        // session wins over keeping that choice.
        return redirect('/manage/signin', {
          ...context.headers,
          'Set-Cookie': cookie(context.request, SESSION_COOKIE, '', 0),
        });
      }),
    },
    {
      method: 'GET',
      pattern: '/manage/employees',
      answer: signedIn((s, c) => employeesPage(s, c)),
    },
    {
      method: 'POST',
      pattern: '/manage/employees',
      answer: posted(async (session, form, context) => {
        const name = nameOf(form.get('name'));
        if (!name) {
          const notice = `<p class="error" role="alert">${esc(context.t('invalidName'))}</p>`;
          // The ordinary page with its notice, with only the status changed.
          return { ...(await employeesPage(session, context, notice)), status: 400 };
        }
        const token = newToken();
        // The id comes from a sequence shared by all companies. Only the hash is stored, so the
        // token can be shown now or not at all.
        await db.query(
          `INSERT INTO employees (id, company_id, name, token_hash)
           VALUES (nextval('employee_ids'), $1, $2, $3)`,
          [session.companyId, name, hashSecret(token)],
        );
        return tokenPage(session, context, name, token);
      }),
    },
    {
      method: 'POST',
      pattern: '/manage/employees/:id/token',
      answer: posted(
        async (session, form, context, params) =>
          (await askFirst(session, form, context, idOf(params), 'token')) ??
          giveToken(session, context, idOf(params)),
      ),
    },
    ...(['revoke-token', 'revoke-device'] as const).map((what): Route => ({
      method: 'POST',
      pattern: `/manage/employees/:id/${what}`,
      answer: posted(async (session, form, context, params) => {
        const question = await askFirst(session, form, context, idOf(params), what);
        if (question) return question;
        // One of two fixed texts, so it may stand in the SQL directly. Both unlink the phone, but
        // after revoke-device the token remains and another phone can register with it.
        const set =
          what === 'revoke-token'
            ? 'token_hash = NULL, device_key = NULL, validated_at = NULL'
            : 'device_key = NULL, validated_at = NULL';
        const rows = await db.query(
          `UPDATE employees SET ${set} WHERE id = $1 AND company_id = $2 RETURNING id`,
          [idOf(params), session.companyId],
        );
        if (!rows.length) throw new HttpError(404, 'no such employee');
        return redirect('/manage/employees');
      }),
    })),
    {
      method: 'GET',
      pattern: '/manage/customers',
      answer: signedIn((s, c) => customersPage(s, c)),
    },
    {
      method: 'POST',
      pattern: '/manage/customers',
      answer: posted(async (session, form, context) => {
        // The check comes before the write, so a refused form leaves the table as it was.
        const fields = customerOf(form, context.t);
        if (typeof fields === 'string') return customersPage(session, context, fields, 400);
        await db.query(
          `INSERT INTO customers (company_id, id, name, display_name, hour_wage, email, phone, status,
             latitude, longitude, radius_meters)
           VALUES ($1, nextval('customer_ids'), $2, $3, $4, $5, $6, $7, $8, $9, $10)`,
          [session.companyId, ...fields],
        );
        return redirect('/manage/customers');
      }),
    },
    {
      method: 'POST',
      pattern: '/manage/customers/:id',
      answer: posted(async (session, form, context, params) => {
        const fields = customerOf(form, context.t);
        if (typeof fields === 'string') return customersPage(session, context, fields, 400);
        // The company is part of the condition, so another company's id updates no row and ends in
        // the 404 below.
        const rows = await db.query(
          `UPDATE customers SET name = $3, display_name = $4, hour_wage = $5, email = $6,
             phone = $7, status = $8, latitude = $9, longitude = $10, radius_meters = $11
           WHERE company_id = $1 AND id = $2 RETURNING id`,
          [session.companyId, idOf(params), ...fields],
        );
        if (!rows.length) throw new HttpError(404, 'no such customer');
        return redirect('/manage/customers');
      }),
    },
    { method: 'GET', pattern: '/manage/records', answer: signedIn((s, c) => recordsPage(s, c)) },
    { method: 'GET', pattern: '/manage/messages', answer: signedIn((s, c) => messagesPage(s, c)) },
    { method: 'GET', pattern: '/manage/export', answer: signedIn((s, c) => exportPage(s, c)) },
    {
      method: 'GET',
      pattern: '/manage/export.csv',
      answer: signedIn((s, c) => exportCsv(s, c, false)),
    },
    {
      method: 'GET',
      pattern: '/manage/export-records.csv',
      answer: signedIn((s, c) => exportCsv(s, c, true)),
    },
    ...week.routes,
  ];
}
