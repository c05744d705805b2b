// The first manager's set-up link on a real server on PGlite: made only while no manager
// exists, kept as a hash, valid once and for 24 hours, and the form's own checks.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type BackendHandle } from '../backend';
import { hashSecret, type SqlStore } from '../store';
import { newPgliteFolder, removePgliteFolders } from '../test-support/pglite';

/**
 * At 21 characters this passes the minimum of 10 that the short password case checks.
 */
const PASSWORD = 'correct horse battery';

let backend: BackendHandle;
/**
 * One database folder serves the whole run, while each test gets its own backend on it.
 */
let folder: string;

beforeAll(async () => {
  folder = await newPgliteFolder();
}, 60_000);
// The backend starts first because db() reads its store. The folder outlives each backend, so
// without the TRUNCATE a manager from an earlier test would remain and setupLink() would give
// undefined.
beforeEach(async () => {
  backend = await startBackend({ port: 0, data: folder });
  await db().exec('TRUNCATE sessions, managers, setup_codes CASCADE');
});
afterEach(() => backend.close());
afterAll(() => removePgliteFolders());

/**
 * A function, not a constant, because beforeEach replaces the backend and an earlier handle would
 * belong to a closed one.
 */
const db = () => (backend.store as SqlStore).db;

/**
 * Passing a form turns the request into a POST. Redirects are not followed, so a test sees the 303
 * itself with its location and cookie, not the page behind it.
 */
async function call(path: string, form?: Record<string, string>, headers = {}) {
  const res = await fetch(backend.url + path, {
    redirect: 'manual',
    method: form ? 'POST' : 'GET',
    headers: {
      ...(form && { 'Content-Type': 'application/x-www-form-urlencoded' }),
      ...headers,
    },
    body: form && new URLSearchParams(form).toString(),
  });
  return {
    status: res.status,
    body: await res.text(),
    location: res.headers.get('location'),
    csp: res.headers.get('content-security-policy'),
    cookie: res.headers.getSetCookie().find((c) => c.startsWith('orvendal_session=')),
  };
}

/**
 * The link is a path without a host, which URL cannot parse alone; the base is there only for
 * parsing and is never called.
 */
const codeOf = (link: string | undefined) => new URL(link!, 'http://x').searchParams.get('code')!;
/**
 * A form that passes every check. The changes are spread last, so a test can spoil one field and
 * keep the others valid.
 */
const fields = (code: string, changes: Record<string, string> = {}) => ({
  code,
  company: 'Brannick Facility Services',
  email: 'Ana@Example.com',
  password: PASSWORD,
  ...changes,
});

describe('the set-up link', () => {
  it('makes the first manager, signs them in, and works only once', async () => {
    const link = await backend.setupLink();
    expect(link).toMatch(/^\/manage\/setup\?code=[\w-]{43}$/);
    const code = codeOf(link);
    // Kept as its hash only.
    const rows = await db().query<{ code_hash: string }>('SELECT code_hash FROM setup_codes');
    // Comparing the whole result also shows that exactly one row exists.
    expect(rows).toEqual([{ code_hash: hashSecret(code) }]);

    // Opening the form does not use up the code: the POST below still succeeds with it.
    const form = await call(link!);
    expect(form.status).toBe(200);
    expect(form.csp).toContain("default-src 'none'");
    expect(form.body).toContain('name="password"');

    const made = await call('/manage/setup', fields(code));
    expect([made.status, made.location]).toEqual([303, '/manage/employees']);
    expect(made.cookie).toMatch(/HttpOnly; SameSite=Strict/);
    // A Cookie header carries only name=value, so the attributes after the first semicolon are cut
    // off.
    const page = await call('/manage/employees', undefined, {
      Cookie: made.cookie!.split(';')[0],
    });
    expect(page.status).toBe(200);
    expect(page.body).toContain('Brannick Facility Services');
    const [manager] = await db().query<{ email: string }>('SELECT email FROM managers');
    expect(manager.email).toBe('ana@example.com');

    // Used: neither this link nor a new one makes a second manager.
    expect((await call(link!)).status).toBe(404);
    // A different address, so the refusal cannot come from a duplicate e-mail.
    expect((await call('/manage/setup', fields(code, { email: 'bo@example.com' }))).status).toBe(
      404,
    );
    expect(await backend.setupLink()).toBeUndefined();
    expect(await db().query('SELECT 1 FROM managers')).toHaveLength(1);
  });

  it('refuses an old, unknown or cross-site one, and a form with a fault, making no manager', async () => {
    const code = codeOf(await backend.setupLink());
    // Each send is a function, so the requests run one after another in the loop and not while the
    // list is built.
    const cases: [
      what: string,
      send: () => ReturnType<typeof call>,
      status: number,
      text?: string,
    ][] = [
      ['unknown code', () => call('/manage/setup?code=nothing'), 404, 'no longer valid'],
      [
        'another site',
        () => call('/manage/setup', fields(code), { Origin: 'https://evil.example' }),
        403,
      ],
      [
        'no company',
        () => call('/manage/setup', fields(code, { company: ' ' })),
        400,
        'Type a name.',
      ],
      [
        'no e-mail',
        () => call('/manage/setup', fields(code, { email: 'ana' })),
        400,
        'Type a valid e-mail',
      ],
      [
        'short password',
        () => call('/manage/setup', fields(code, { password: 'short' })),
        400,
        'at least 10 characters',
      ],
      [
        'in Spanish',
        () => call('/manage/setup?lang=es', fields(code, { password: 'short' })),
        400,
        'La contraseña necesita al menos 10 caracteres.',
      ],
    ];
    for (const [what, send, status, text] of cases) {
      const res = await send();
      // The case name sits on both sides so that a failure shows which case broke.
      expect([what, res.status]).toEqual([what, status]);
      if (text) expect(res.body).toContain(text);
    }
    // A form with a fault keeps what was typed, apart from the password.
    const again = await call('/manage/setup', fields(code, { password: 'short' }));
    expect(again.body).toContain('value="ana@example.com"');
    // This searches the whole page, so an error message containing the word would fail it too.
    expect(again.body).not.toContain('short');
    // Its language links keep the code.
    expect(again.body).toContain(`href="/manage/setup?code=${code}&amp;lang=es"`);

    // More than 24 hours old.
    await db().query("UPDATE setup_codes SET expires_at = now() - interval '1 second'");
    expect((await call(`/manage/setup?code=${code}`)).status).toBe(404);
    expect((await call('/manage/setup', fields(code))).status).toBe(404);
    // Counted at the end, this covers every refused request in the test.
    expect(await db().query('SELECT 1 FROM managers')).toHaveLength(0);
  });
});
