// The first manager without the command line: a server started on a database with no manager
// prints a one-time link (/manage/setup?code=…) where that manager chooses an e-mail and a
// password. The code is kept as its SHA-256, valid until used or 24 hours old; once a manager
// exists no link works.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { HttpError, type Route } from '../http';
import { hashSecret } from '../store';
import { hashPassword, MIN_PASSWORD_LENGTH, SESSION_HOURS, signIn } from './auth';
import { esc, page } from './html';
import {
  contextOf,
  cookie,
  html,
  readForm,
  redirect,
  sameOrigin,
  SESSION_COOKIE,
  type Context,
} from './routes';

export const SETUP_HOURS = 24;
const MAX_NAME = 120;
const EMAIL = /^[^\s@]+@[^\s@]+$/;
// Processes starting at once, or two set-ups sent at once, take turns.
const SETUP_LOCK = 872203;

/** A new set-up code while the database has no manager; undefined once one exists. */
export async function newSetupCode(db: Db): Promise<string | undefined> {
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [SETUP_LOCK]);
    const managers = await tx.query('SELECT 1 FROM managers LIMIT 1');
    if (managers.length > 0) return undefined;
    await tx.query('DELETE FROM setup_codes WHERE expires_at <= now()');
    const code = randomBytes(32).toString('base64url');
    await tx.query(
      `INSERT INTO setup_codes (code_hash, expires_at)
       VALUES ($1, now() + make_interval(hours => $2))`,
      [hashSecret(code), SETUP_HOURS],
    );
    return code;
  });
}

async function codeIsValid(db: Db, code: string): Promise<boolean> {
  const rows = await db.query(
    `SELECT 1 FROM setup_codes WHERE code_hash = $1 AND expires_at > now()
       AND NOT EXISTS (SELECT 1 FROM managers)`,
    [hashSecret(code)],
  );
  return rows.length > 0;
}

export function setupRoutes(db: Db): Route[] {
  const invalid = (context: Context) =>
    html(
      page(
        { lang: context.lang, t: context.t, title: context.t('setupTitle'), path: '/manage' },
        `<div class="signin"><h1>${esc(context.t('setupTitle'))}</h1>
<p class="error" role="alert">${esc(context.t('setupInvalid'))}</p>
<p><a href="/manage/signin">${esc(context.t('signIn'))}</a></p></div>`,
      ),
      404,
      context.headers,
    );

  const form = (
    context: Context,
    code: string,
    values: { company?: string; email?: string } = {},
    error = '',
  ) => {
    const { t } = context;
    const n = String(MIN_PASSWORD_LENGTH);
    return html(
      page(
        {
          lang: context.lang,
          t,
          title: t('setupTitle'),
          // With the code, so that a language link from a form sent back keeps the link working.
          path: `/manage/setup?code=${encodeURIComponent(code)}`,
        },
        `<div class="signin"><h1>${esc(t('setupTitle'))}</h1>
<p>${esc(t('setupIntro'))}</p>
${error && `<p class="error" role="alert">${esc(error)}</p>`}
<form method="post" action="/manage/setup">
<input type="hidden" name="code" value="${esc(code)}">
<label>${esc(t('company'))}<input name="company" required maxlength="${MAX_NAME}" value="${esc(values.company ?? '')}" autocomplete="organization"></label>
<label>${esc(t('email'))}<input name="email" type="email" required value="${esc(values.email ?? '')}" autocomplete="username"></label>
<label>${esc(t('password'))}<input name="password" type="password" required minlength="${n}" autocomplete="new-password"><small>${esc(t('passwordHint', { n }))}</small></label>
<button type="submit">${esc(t('setupSubmit'))}</button></form></div>`,
      ),
      error ? 400 : 200,
      context.headers,
    );
  };

  return [
    {
      method: 'GET',
      pattern: '/manage/setup',
      answer: async (_, request) => {
        const context = contextOf(request);
        const code = new URL(request.req.url ?? '/', 'http://manage').searchParams.get('code');
        if (!code || !(await codeIsValid(db, code))) return invalid(context);
        return form(context, code);
      },
    },
    {
      method: 'POST',
      pattern: '/manage/setup',
      answer: async (_, request) => {
        // The code stands for the CSRF token here: no session exists yet, and only the one who
        // holds the printed link knows it.
        if (!sameOrigin(request)) throw new HttpError(403, 'cross-site form');
        const context = contextOf(request);
        const { t } = context;
        const fields = await readForm(request);
        const code = fields.get('code') ?? '';
        const company = (fields.get('company') ?? '').trim();
        const email = (fields.get('email') ?? '').trim().toLowerCase();
        const password = fields.get('password') ?? '';
        if (!(await codeIsValid(db, code))) return invalid(context);
        const error =
          company === '' || company.length > MAX_NAME
            ? t('invalidName')
            : !EMAIL.test(email)
              ? t('invalidEmail')
              : password.length < MIN_PASSWORD_LENGTH
                ? t('passwordTooShort', { n: String(MIN_PASSWORD_LENGTH) })
                : '';
        if (error) return form(context, code, { company, email }, error);
        const hash = await hashPassword(password);
        const made = await db.transaction(async (tx) => {
          await tx.query('SELECT pg_advisory_xact_lock($1)', [SETUP_LOCK]);
          const used = await tx.query(
            'DELETE FROM setup_codes WHERE code_hash = $1 AND expires_at > now() RETURNING 1',
            [hashSecret(code)],
          );
          const managers = await tx.query('SELECT 1 FROM managers LIMIT 1');
          if (used.length === 0 || managers.length > 0) return false;
          let [found] = await tx.query<{ id: number }>(
            'SELECT id FROM companies WHERE name = $1 ORDER BY id LIMIT 1',
            [company],
          );
          found ??= (
            await tx.query<{ id: number }>(
              "INSERT INTO companies (id, name) VALUES (nextval('company_ids'), $1) RETURNING id",
              [company],
            )
          )[0];
          await tx.query(
            'INSERT INTO managers (company_id, email, password_hash) VALUES ($1, $2, $3)',
            [found.id, email, hash],
          );
          // The first manager exists: no other link may make a second one.
          await tx.query('DELETE FROM setup_codes');
          return true;
        });
        if (!made) return invalid(context);
        const value = await signIn(db, email, password);
        if (!value) throw new Error('the new manager could not be signed in');
        return redirect('/manage/employees', {
          'Set-Cookie': cookie(request, SESSION_COOKIE, value, SESSION_HOURS * 3600),
        });
      },
    },
  ];
}
