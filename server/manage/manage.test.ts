// The manager's page against a real server on PGlite: sign-in, CSRF, tokens, customers, records,
// the export, and one company's session never reaching another's data.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type BackendHandle } from '../backend';
import { type SqlStore } from '../store';
import { newPgliteFolder, removePgliteFolders } from '../test-support/pglite';
import { addManager } from './auth';

const MARTA = 'BFS7Q4K2MARTA';
/**
 * The device key that stands for the phone; validate uses it unless a test names another.
 */
const KEY = '6f1c2a90-1d2b-11ef-9c3a-0242ac120002';
const PASSWORD = 'correct horse battery';

/**
 * One server and one database serve the whole file, so what a block leaves behind is there for the
 * next ones: registered phones, records and failed sign-ins. Keep this in mind before moving or
 * adding a block.
 */
let backend: BackendHandle;

// The limiter's clock stands still, so every attempt falls in one window however slow the machine.
const LIMITER_TIME = Date.parse('2026-03-02T09:00:00Z');

// The first run on a machine makes PGlite's template folder (an initdb) here.
beforeAll(async () => {
  // Port 0 lets the system choose a free port, which the tests reach through backend.url. After
  // five failed sign-ins from an address the next try is refused, and with the clock standing
  // still no failure grows old during the run.
  backend = await startBackend({
    port: 0,
    testMode: true,
    data: await newPgliteFolder(),
    tokenLimit: { max: 5, windowMs: 60_000, now: () => LIMITER_TIME },
  });
}, 60_000);
afterAll(async () => {
  // The server is closed before its folders go, as its database still lives in them.
  await backend.close();
  removePgliteFolders();
});

/**
 * Reaches the server's own database, to prepare rows or to look at what was kept. It is a function
 * because backend has no value until beforeAll has run.
 */
const db = () => (backend.store as SqlStore).db;

/** A browser of sorts: keeps its cookies, follows no redirect, reads the CSRF token of a page. */
class Manager {
  cookies = new Map<string, string>();
  /**
   * The last token seen on a page. It is empty until a page with a form has been loaded.
   */
  csrf = '';

  /**
   * Sends the kept cookies, stores the ones that come back and picks the CSRF token out of the
   * body. A test therefore loads a signed-in page before it posts a form.
   */
  async request(path: string, init: RequestInit = {}) {
    const headers = new Headers(init.headers);
    if (this.cookies.size)
      headers.set('Cookie', [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; '));
    // With redirects followed, the tests could not see the 303 itself, nor the cookies set along
    // with it.
    const res = await fetch(backend.url + path, { ...init, headers, redirect: 'manual' });
    // Only the name and value of each cookie are kept, not its attributes. An empty value means
    // deletion, which is how sign-out clears the session cookie.
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const [name, value] = pair.split('=');
      if (value === '') this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    // The BOM is kept, to be seen.
    const body = new TextDecoder('utf-8', { ignoreBOM: true }).decode(await res.arrayBuffer());
    // Takes the first token in the page, that of the sign-out form in the header; the page's other
    // forms carry the same one. An answer without a token, such as a redirect, leaves the earlier
    // one in place.
    this.csrf = /name="csrf" value="([^"]+)"/.exec(body)?.[1] ?? this.csrf;
    return { status: res.status, body, headers: res.headers };
  }

  /**
   * Sent as a URL-encoded form, since the server answers any other content type with 415.
   */
  post(path: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
    return this.request(path, {
      method: 'POST',
      body: new URLSearchParams(fields).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    });
  }

  async signIn(email: string, password = PASSWORD) {
    // A 303 means success, but its body is empty, so a page is loaded next to learn the CSRF
    // token. After a failure csrf stays as it was.
    const res = await this.post('/manage/signin', { email, password });
    if (res.status === 303) await this.request('/manage/employees');
    return res;
  }
}

// Runs after the hook above, which has started the server. The second manager belongs to another
// company and serves the tests that one company cannot reach the other's data.
beforeAll(async () => {
  await addManager(db(), { company: '310', email: 'ana@brannick.example', password: PASSWORD });
  await addManager(db(), {
    company: 'Other Cleaning',
    email: 'bo@other.example',
    password: PASSWORD,
  });
});

/**
 * Registers a phone: the token and its device key go in the path. The tests expect status 1 when a
 * phone is newly linked and 0 when the same key was linked already. The body is read only from a
 * successful answer.
 */
const validate = (token: string, key = KEY) =>
  fetch(`${backend.url}/colaborador/validar/${token}/${key}`).then(async (r) => ({
    status: r.status,
    body: r.ok ? ((await r.json()) as { status: string }[]) : undefined,
  }));

describe('sign-in', () => {
  it('refuses a wrong password and sets a strict, HttpOnly session cookie for the right one', async () => {
    const manager = new Manager();
    const wrong = await manager.post('/manage/signin', {
      email: 'ana@brannick.example',
      password: 'not it at all',
    });
    expect(wrong.status).toBe(401);
    expect(wrong.body).toContain('The e-mail or the password is not right.');

    // The capitals are on purpose: the case of the e-mail does not matter at sign-in.
    const right = await manager.post('/manage/signin', {
      email: 'ANA@brannick.example',
      password: PASSWORD,
    });
    expect(right.status).toBe(303);
    const cookie = right.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    // The test server speaks plain HTTP, where a browser may drop a Secure cookie and the sign-in
    // would not hold.
    expect(cookie).not.toMatch(/Secure/);
    expect((await manager.request('/manage/records')).status).toBe(200);

    // Behind an HTTPS proxy the cookie is Secure.
    const secure = await new Manager().post(
      '/manage/signin',
      { email: 'ana@brannick.example', password: PASSWORD },
      { 'X-Forwarded-Proto': 'https' },
    );
    expect(secure.headers.get('set-cookie')).toMatch(/; Secure/);

    // Posts the token read from the records page just above. The answer empties the cookie, so
    // Manager drops it and the next request goes out without a session.
    await manager.post('/manage/signout', { csrf: manager.csrf });
    expect((await manager.request('/manage/records')).status).toBe(303);
  });

  it('sends a visitor without a session to the sign-in page, in the language asked for', async () => {
    const visitor = new Manager();
    const res = await visitor.request('/manage/employees');
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe('/manage/signin');
    // The language comes from the header here: no cookie is set yet, since only a ?lang= in the
    // address sets one, as the next request does.
    expect(
      (
        await visitor.request('/manage/signin', {
          headers: { 'Accept-Language': 'es-MX,es;q=0.9' },
        })
      ).body,
    ).toContain('Iniciar sesión');
    expect((await visitor.request('/manage/signin?lang=pt-BR')).body).toContain(
      '<html lang="pt-BR">',
    );
    // The choice is kept in a cookie.
    expect((await visitor.request('/manage/signin')).body).toContain('Entrar');
  });
});

describe('forms', () => {
  // Each case builds its fields and headers from the real token. In the first one the token is
  // returned beside the fields, so it is not posted.
  it.each([
    ['no CSRF token', (csrf: string) => ({ fields: { name: 'Eve' }, headers: {}, csrf })],
    ['a wrong CSRF token', () => ({ fields: { name: 'Eve', csrf: 'x'.repeat(43) }, headers: {} })],
    [
      'another site',
      (csrf: string) => ({
        fields: { name: 'Eve', csrf },
        headers: { Origin: 'https://attacker.example' },
      }),
    ],
    [
      'an opaque origin',
      (csrf: string) => ({ fields: { name: 'Eve', csrf }, headers: { Origin: 'null' } }),
    ],
  ])('refuses a form with %s', async (_, make) => {
    const manager = new Manager();
    await manager.signIn('ana@brannick.example');
    // Called after signing in, because the token is not known when the table is built.
    const { fields, headers } = make(manager.csrf);
    expect((await manager.post('/manage/employees', fields, headers)).status).toBe(403);
    // The status alone would not show that nothing was written, so the list is read as well.
    expect((await manager.request('/manage/employees')).body).not.toContain('Eve');
  });
});

describe('employees', () => {
  it('gives a new employee a token, shown once with its QR code, that a phone can register with', async () => {
    const manager = new Manager();
    await manager.signIn('ana@brannick.example');
    // As a browser posts it: with the page's own origin.
    const added = await manager.post(
      '/manage/employees',
      { name: 'Rui <b>Costa</b>', csrf: manager.csrf },
      { Origin: backend.url },
    );
    expect(added.status).toBe(200);
    // The page marks the token with a data-token attribute; no match gives empty text, which the
    // next check refuses.
    const token = /data-token>([A-Z0-9]+)</.exec(added.body)?.[1] ?? '';
    expect(token).toMatch(/^[A-Z2-9]{16}$/);
    expect(added.body).toContain('<svg');
    // The name holds markup on purpose: it must appear as text and not as bold type.
    expect(added.body).toContain('Rui &lt;b&gt;Costa&lt;/b&gt;');

    // Kept as a hash only, and never shown again.
    const list = await manager.request('/manage/employees');
    expect(list.body).not.toContain(token);
    const rows = await db().query('SELECT token_hash FROM employees WHERE name = $1', [
      'Rui <b>Costa</b>',
    ]);
    expect(JSON.stringify(rows)).not.toContain(token);

    expect((await validate(token)).body).toMatchObject([{ status: '1' }]);
    // The same token and key now open the employee's data, and the name comes back there as typed,
    // since escaping belongs to the HTML pages.
    const data = await fetch(`${backend.url}/colaborador/dados/${token}/${KEY}`);
    expect(await data.json()).toMatchObject([
      { company_id: 310, employee_nome: 'Rui <b>Costa</b>' },
    ]);
  });

  it('unlinks a device (the phone is refused, a new one may register) and revokes a token', async () => {
    const manager = new Manager();
    await manager.signIn('ana@brannick.example');
    const added = await manager.post('/manage/employees', { name: 'Lia', csrf: manager.csrf });
    const token = /data-token>([A-Z0-9]+)</.exec(added.body)?.[1] ?? '';
    await validate(token);
    // The id is needed to build the addresses of the forms below.
    const [{ id }] = await db().query<{ id: number }>(
      "SELECT id FROM employees WHERE name = 'Lia'",
    );

    await manager.request('/manage/employees');
    // Asked first: one click does not unlink the phone.
    const asked = await manager.post(`/manage/employees/${id}/revoke-device`, {
      csrf: manager.csrf,
    });
    expect(asked.body).toContain('Unlink the device of Lia?');
    // Asking changes nothing: the phone still gets its data until the form comes back with confirm
    // set to yes.
    expect((await fetch(`${backend.url}/colaborador/dados/${token}/${KEY}`)).status).toBe(200);
    await manager.post(`/manage/employees/${id}/revoke-device`, {
      csrf: manager.csrf,
      confirm: 'yes',
    });
    // The token itself still stands, but this key is no longer linked to it, hence 403. The next
    // line links another key to the same token.
    expect((await fetch(`${backend.url}/colaborador/dados/${token}/${KEY}`)).status).toBe(403);
    expect((await validate(token, 'a-new-phone')).body).toMatchObject([{ status: '1' }]);

    // A new token stops the phone too: asked first.
    const again = await manager.post(`/manage/employees/${id}/token`, { csrf: manager.csrf });
    expect(again.body).toContain('Give Lia a new token?');
    expect((await fetch(`${backend.url}/colaborador/dados/${token}/a-new-phone`)).status).toBe(200);

    await manager.post(`/manage/employees/${id}/revoke-token`, {
      csrf: manager.csrf,
      confirm: 'yes',
    });
    // Revoking removes the token's hash too, so the token matches no employee: 404 here, where an
    // unlinked phone got 403.
    expect((await validate(token, 'a-new-phone')).status).toBe(404);
  });
});

describe('customers', () => {
  it('adds, edits and deactivates a customer, which the phones then read', async () => {
    const manager = new Manager();
    await manager.signIn('ana@brannick.example');
    // What both forms below share. The site's latitude, longitude and radius are left out
    // altogether, which counts as a customer without a site.
    const base = { csrf: manager.csrf, display_name: '', email: '', phone: '', status: 'ACTIVE' };
    // "lots" is not a wage, so nothing is inserted, and the query below finds the one Dock 4 of
    // the next post.
    expect(
      (await manager.post('/manage/customers', { ...base, name: 'Dock 4', hour_wage: 'lots' }))
        .status,
    ).toBe(400);
    // A decimal comma is accepted: 22,5 is read as 22.5.
    expect(
      (await manager.post('/manage/customers', { ...base, name: 'Dock 4', hour_wage: '22,5' }))
        .status,
    ).toBe(303);
    const [{ id }] = await db().query<{ id: number }>(
      "SELECT id FROM customers WHERE name = 'Dock 4'",
    );
    await manager.post(`/manage/customers/${id}`, {
      ...base,
      name: 'Dock 4',
      hour_wage: '24',
      status: 'INACTIVE',
    });

    // The list is asked for with this token and key, so the phone must be registered first; doing
    // it again does no harm.
    await validate(MARTA);
    const listed = (await (
      await fetch(`${backend.url}/orvendal/listaempresas/${MARTA}/${KEY}`)
    ).json()) as { id: number; hour_wage: number; status: string }[];
    // An inactive customer stays in the phones' list with its status, and the wage arrives as a
    // number.
    expect(listed.find((c) => c.id === id)).toMatchObject({ hour_wage: 24, status: 'INACTIVE' });
  });
});

describe('records and the export', () => {
  beforeAll(async () => {
    await validate(MARTA);
    // Gives one customer a name that a spreadsheet would run as a formula, to see it escaped in
    // the HTML and defused in the CSV.
    await db().query(
      'UPDATE customers SET name = \'=HYPERLINK("x")\' WHERE company_id = 310 AND id = 8102',
    );
    // An empty exit stands for a shift still open, and its exit position is left empty with it.
    const record = (localId: number, customer: number, entry: string, exit: string) => ({
      id: null,
      id_externo: localId,
      company_ids: customer,
      data_hora_entrada: entry,
      data_hora_saida: exit,
      latitude_entrada: '-23.5505199',
      longitude_entrada: '-46.6333094',
      latitude_saida: exit ? '-23.5507' : '',
      longitude_saida: exit ? '-46.6331' : '',
      tipo_de_trabalho: 'JOB',
    });
    // Eight hours at customer 8101, an hour and a half at 8102, and on the next day a record
    // without an exit.
    await fetch(`${backend.url}/orvendal/${MARTA}/${KEY}`, {
      method: 'POST',
      body: JSON.stringify([
        record(1, 8101, '2024-05-13 08:00:00', '2024-05-13 16:00:00'),
        record(2, 8102, '2024-05-13 17:00:00', '2024-05-13 18:30:00'),
        record(3, 8101, '2024-05-14 08:00:00', ''),
      ]),
    });
  });

  it('shows the records of a day with times, positions and their map links', async () => {
    const manager = new Manager();
    await manager.signIn('ana@brannick.example');
    const day = await manager.request('/manage/records?day=2024-05-13');
    expect(day.body).toContain('Marta Alves');
    expect(day.body).toContain('2024-05-13 16:00:00');
    expect(day.body).toContain('08:00:00');
    expect(day.body).toContain(
      'https://www.openstreetmap.org/?mlat=-23.5505199&amp;mlon=-46.6333094',
    );
    // HTML needs escaping only; the apostrophe against formulas belongs to the CSV.
    expect(day.body).toContain('=HYPERLINK(&quot;x&quot;)');
    const next = await manager.request('/manage/records?day=2024-05-14');
    expect(next.body).toContain('open');
    expect((await manager.request('/manage/records?day=2024-05-15')).body).toContain(
      'No records for this day.',
    );
  });

  it('exports pay per employee and week, and per record, as formula-safe CSV', async () => {
    const manager = new Manager();
    await manager.signIn('ana@brannick.example');
    const res = await manager.request('/manage/export.csv?from=2024-05-01&to=2024-05-31');
    expect(res.headers.get('content-type')).toContain('text/csv');
    // Eight hours at 18.50 make 148.00 and 1.5 hours at 21 make 31.50, together 179.50 for 9.5
    // hours. The open record adds nothing. The last, empty element comes from the CRLF that ends
    // the file.
    expect(res.body.split('\r\n')).toEqual([
      '\uFEFFEmployee,Week starting,Approved,Regular hours (h:mm),Regular hours (decimal),' +
        'Overtime hours (h:mm),Overtime hours (decimal),Regular amount,Overtime amount,Total amount',
      'Marta Alves,2024-05-13,no,9:30,9.5000,0:00,0.0000,179.50,0.00,179.50',
      'Total,,,9:30,9.5000,0:00,0.0000,179.50,0.00,179.50',
      '',
    ]);
    // In Spanish: semicolons and decimal commas; the records with their flags.
    const records = await manager.request(
      '/manage/export-records.csv?from=2024-05-13&to=2024-05-13&lang=es',
    );
    // The first row, with the column heads, is cut off. The period names only the 13th, yet the
    // record of the 14th comes too, as it belongs to the week that starts on the 13th.
    expect(records.body.split('\r\n').slice(1)).toEqual([
      'Marta Alves;2024-05-13;no;Harbor View Offices;2024-05-13 08:00:00;2024-05-13 16:00:00;' +
        '2024-05-13 08:00:00;2024-05-13 16:00:00;no;;;8:00;8,0000;8,0000;0,0000;18,5;148,00;0,00;148,00',
      'Marta Alves;2024-05-13;no;"\'=HYPERLINK(""x"")";2024-05-13 17:00:00;2024-05-13 18:30:00;' +
        '2024-05-13 17:00:00;2024-05-13 18:30:00;no;;;1:30;1,5000;1,5000;0,0000;21;31,50;0,00;31,50',
      'Marta Alves;2024-05-13;no;Harbor View Offices;2024-05-14 08:00:00;;2024-05-14 08:00:00;;no;;' +
        'Más de 12 horas: ¿olvidó marcar la salida? | Aún abierto;0:00;0,0000;0,0000;0,0000;18,5;0,00;0,00;0,00',
      'Total;;;;;;;;;;;;;9,5000;0,0000;;179,50;0,00;179,50',
      '',
    ]);
    // A period that ends before it starts is answered with 400.
    expect((await manager.request('/manage/export.csv?from=2024-05-31&to=2024-05-01')).status).toBe(
      400,
    );
  });
});

describe('two phones with one registration', () => {
  const JONAS = 'BFS9X3M8JONAS';
  const JONAS_KEY = '0b7e4c1a-1d2b-11ef-9c3a-0242ac120002';
  // Keyed by the value of ?lang=. The English apostrophe is written as the page's escaping leaves
  // it.
  const FLAG = {
    en: 'Two phones use this employee&#39;s registration.',
    es: 'Dos teléfonos usan el registro de este empleado.',
    'pt-BR': 'Dois celulares usam o registro deste funcionário.',
  };
  // Cuts the page at its table rows and keeps those that hold the text. The piece before the first
  // row is dropped, because the records page also names the employees there, in its filter.
  const rowOf = (body: string, text: string) =>
    body.split('<tr>').filter((row) => /^<t[dh][ >]/.test(row) && row.includes(text));

  beforeAll(async () => {
    await validate(JONAS, JONAS_KEY);
    const record = (localId: number, entry: string, exit: string, offsets = {}) => ({
      id: null,
      id_externo: localId,
      company_ids: 8101,
      data_hora_entrada: entry,
      data_hora_saida: exit,
      tipo_de_trabalho: 'JOB',
      ...offsets,
    });
    // Phone A, then phone B with A's backup: the same local id for another record. B flew
    // across nine hours of zones during its shift, 3 seconds of work.
    for (const elements of [
      [
        record(1, '2024-06-03 08:00:00', '2024-06-03 12:00:00'),
        record(2, '2024-06-04 08:00:00', ''),
      ],
      [
        record(1, '2024-06-03 13:00:00', '2024-06-04 01:00:03', {
          utc_offset_entrada: -180,
          utc_offset_saida: 540,
        }),
      ],
    ]) {
      // Sent one after the other under the same token and key, so the second upload meets a local
      // id 1 that is already taken. Each element must still be accepted with code 1.
      const res = await fetch(`${backend.url}/orvendal/${JONAS}/${JONAS_KEY}`, {
        method: 'POST',
        body: JSON.stringify(elements),
      });
      expect(await res.json()).toMatchObject(elements.map(() => ({ code: 1 })));
    }
  });

  it('flags the employee and both records, in each language', async () => {
    const manager = new Manager();
    await manager.signIn('ana@brannick.example');
    for (const [lang, flag] of Object.entries(FLAG)) {
      const employees = (await manager.request(`/manage/employees?lang=${lang}`)).body;
      expect(rowOf(employees, 'Jonas Pereira').join()).toContain(flag);
      expect(rowOf(employees, 'Marta Alves').join()).not.toContain(flag);
      // No lang is needed here: the request for the employees above left it in the cookie.
      const day = (await manager.request('/manage/records?day=2024-06-03')).body;
      // The two records of this day share local id 1, so both are flagged. Local id 2, on the next
      // day, occurs once and is not.
      expect(rowOf(day, 'Jonas Pereira').map((row) => row.includes(flag))).toEqual([true, true]);
      const next = (await manager.request('/manage/records?day=2024-06-04')).body;
      expect(rowOf(next, 'Jonas Pereira').map((row) => row.includes(flag))).toEqual([false]);
    }
  });

  it('pays the time that passed, not the clock difference', async () => {
    const manager = new Manager();
    await manager.signIn('ana@brannick.example');
    const res = await manager.request('/manage/export.csv?from=2024-06-01&to=2024-06-30&lang=en');
    // Phone B's shift runs from 13:00:00 at -180 minutes, 16:00:00 UTC, to 01:00:03 at +540,
    // 16:00:03 UTC. With A's four hours that makes 14403 seconds, 4.0008 hours. At 18.50 this is
    // 74.0154, so 74.02; the rounded hours would have given 74.01.
    expect(res.body.split('\r\n')).toEqual([
      '\uFEFFEmployee,Week starting,Approved,Regular hours (h:mm),Regular hours (decimal),Overtime hours (h:mm),Overtime hours (decimal),Regular amount,Overtime amount,Total amount',
      // 4 hours and B's 3 seconds: not the 12 hours of the clock texts.
      'Jonas Pereira,2024-06-03,no,4:00,4.0008,0:00,0.0000,74.02,0.00,74.02',
      'Total,,,4:00,4.0008,0:00,0.0000,74.02,0.00,74.02',
      '',
    ]);
  });
});

describe('another company', () => {
  it("never reads or changes this company's employees, customers, records or messages", async () => {
    const other = new Manager();
    await other.signIn('bo@other.example');
    for (const path of [
      '/manage/employees',
      '/manage/customers',
      '/manage/records?day=2024-05-13',
      '/manage/messages',
      '/manage/export.csv?from=2024-05-01&to=2024-05-31',
      '/manage/export-records.csv?from=2024-05-01&to=2024-05-31',
      '/manage/week?week=2024-05-13',
    ]) {
      const res = await other.request(path);
      // The status is checked as well, since an error page would not hold the names either.
      expect(res.status).toBe(200);
      expect(res.body).not.toMatch(/Marta|Jonas|Harbor View|Maple Street/);
    }
    // A real id of the first company, so that the 404s below come from the company check and not
    // from an absent row.
    const [marta] = await db().query<{ id: number }>(
      "SELECT id FROM employees WHERE name = 'Marta Alves'",
    );
    await other.request('/manage/employees');
    expect(
      (await other.post(`/manage/employees/${marta.id}/revoke-device`, { csrf: other.csrf }))
        .status,
    ).toBe(404);
    expect(
      (await other.post(`/manage/employees/${marta.id}/token`, { csrf: other.csrf })).status,
    ).toBe(404);
    // The form itself is valid, so it gets as far as the update, which finds no such customer in
    // this company.
    expect(
      (
        await other.post('/manage/customers/8101', {
          csrf: other.csrf,
          name: 'Taken',
          hour_wage: '1',
        })
      ).status,
    ).toBe(404);
    // Status 0 shows that the phone is still linked; had the other manager unlinked it, this would
    // be a new registration with status 1.
    expect((await validate(MARTA)).body).toMatchObject([{ status: '0' }]);
    expect((await fetch(`${backend.url}/colaborador/dados/${MARTA}/${KEY}`)).status).toBe(200);
  });
});

// Stays last in the file: it uses up the tries of the address that the other tests sign in from.
describe('sign-in attempts', () => {
  it('are limited per address', async () => {
    const guesser = new Manager();
    let last = 0;
    // Alone, five guesses would fail and the sixth be refused. In a full run the wrong password of
    // the first test counts too, so the refusal comes one guess earlier.
    for (let i = 0; i < 6; i++) {
      last = (
        await guesser.post('/manage/signin', {
          email: 'ana@brannick.example',
          password: `guess${i}`,
        })
      ).status;
    }
    expect(last).toBe(429);
    // Even the right password is refused now, because the limit is checked before the password.
    expect(
      (await guesser.post('/manage/signin', { email: 'ana@brannick.example', password: PASSWORD }))
        .status,
    ).toBe(429);
  });
});
