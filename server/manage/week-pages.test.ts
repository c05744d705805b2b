// The manager's week pages against a real server on PGlite: the pay rules form, a customer's
// site, the week with its flags and chart, a correction through the record's page, approving and
// reopening, and another company's manager reaching none of it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type BackendHandle } from '../backend';
import { type SqlStore } from '../store';
import { newPgliteFolder, removePgliteFolders } from '../test-support/pglite';
import { addManager } from './auth';

/**
 * These tests drive one backend over HTTP, as a phone would with upload() and as a manager would
 * with Manager, then read the returned pages as text. They share one database and run in order:
 * the break saved under pay rules shortens Monday's record, and that record and the later uploads
 * make up the week that is then shown, corrected, approved and reopened. The second beforeAll sets
 * up the customer's site and fills friday, the id that the correction and access tests use.
 * Running a later test alone changes its figures or leaves it without its record.
 */
const MARTA = 'BFS7Q4K2MARTA';
const KEY = '6f1c2a90-1d2b-11ef-9c3a-0242ac120002';
const PASSWORD = 'correct horse battery';

let backend: BackendHandle;
/**
 * A function rather than a constant, because backend has no value until beforeAll has run.
 */
const db = () => (backend.store as SqlStore).db;

/**
 * A minimal browser: it keeps cookies and the last form token between requests, so each test can
 * act as one signed-in manager.
 */
class Manager {
  cookies = new Map<string, string>();
  csrf = '';

  async request(path: string, init: RequestInit = {}) {
    const headers = new Headers(init.headers);
    if (this.cookies.size)
      headers.set('Cookie', [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; '));
    // Redirects are not followed, so a test can check the Location, and cookies set on the
    // redirecting answer itself are still read.
    const res = await fetch(backend.url + path, { ...init, headers, redirect: 'manual' });
    for (const line of res.headers.getSetCookie()) {
      // Only the name and value before the first semicolon are kept; path and lifetime play no
      // part in these tests.
      const [name, value] = line.split(';')[0].split('=');
      this.cookies.set(name, value);
    }
    const body = await res.text();
    // An answer without a form, such as a redirect, leaves the earlier token in place, so several
    // posts can follow one page.
    this.csrf = /name="csrf" value="([^"]+)"/.exec(body)?.[1] ?? this.csrf;
    return { status: res.status, body, location: res.headers.get('location') };
  }

  /**
   * The token comes from the last page that held a form, so a page must have been loaded before
   * the first post.
   */
  post(path: string, fields: Record<string, string>) {
    return this.request(path, {
      method: 'POST',
      body: new URLSearchParams({ csrf: this.csrf, ...fields }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  }

  static async signedIn(email: string) {
    const manager = new Manager();
    await manager.request('/manage/signin', {
      method: 'POST',
      body: new URLSearchParams({ email, password: PASSWORD }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // Loaded for the token in its page: the sign-in post is sent without one, and post() needs it
    // from here on.
    await manager.request('/manage/week');
    return manager;
  }
}

/**
 * An empty exit makes a record that is still open, and its exit coordinates are then left empty
 * too.
 */
const record = (localId: number, entry: string, exit: string, place = '-23.5505199') => ({
  id: null,
  id_externo: localId,
  company_ids: 8101,
  data_hora_entrada: entry,
  data_hora_saida: exit,
  latitude_entrada: place,
  longitude_entrada: '-46.6333094',
  latitude_saida: exit ? place : '',
  longitude_saida: exit ? '-46.6333094' : '',
  tipo_de_trabalho: 'JOB',
});

const upload = async (records: unknown[]) =>
  (await (
    await fetch(`${backend.url}/orvendal/${MARTA}/${KEY}`, {
      method: 'POST',
      body: JSON.stringify(records),
    })
  ).json()) as { id: number; tempo_de_intervalo: string }[];

/**
 * The server's id of the record opened on Friday 2024-05-17, set by the week's beforeAll.
 */
let friday: number;

// Port 0 takes any free port. The two managers belong to different companies, which the last test
// depends on.
beforeAll(async () => {
  backend = await startBackend({ port: 0, testMode: true, data: await newPgliteFolder() });
  await addManager(db(), { company: '310', email: 'ana@brannick.example', password: PASSWORD });
  await addManager(db(), { company: 'Other', email: 'bo@other.example', password: PASSWORD });
  await fetch(`${backend.url}/colaborador/validar/${MARTA}/${KEY}`);
}, 60_000);
afterAll(async () => {
  // The server closes before its database folders are removed, since it still has them in use
  // until then.
  await backend.close();
  removePgliteFolders();
});

describe('pay rules', () => {
  it.each([
    [{ discount_hour: '20' }, 'Choose a break and its hours from the lists.'],
    [{ weekly: 'forty' }, 'Type a threshold as a number of hours'],
    [{ daily: '25' }, 'Type a threshold as a number of hours'],
    [{ multiplier: '0,5' }, 'Type a multiplier from 1 to 5'],
  ])('refuses %o with a clear reason, keeping what was saved', async (change, reason) => {
    const ana = await Manager.signedIn('ana@brannick.example');
    // A form that is valid as it stands: each case spoils one field, so the refusal can only come
    // from that field.
    const form = {
      discount_hour: '0',
      discount_index: '0',
      weekly: '40',
      daily: '',
      multiplier: '1.5',
      week_start: '1',
    };
    const res = await ana.post('/manage/settings', { ...form, ...change });
    expect(res.status).toBe(400);
    expect(res.body).toContain(reason);
    // Nothing has been saved at this point in the run, so 40 is the threshold the company started
    // with.
    expect((await ana.request('/manage/settings')).body).toContain('value="40"');
  });

  it('saves the breaks, which the next upload is answered with', async () => {
    const ana = await Manager.signedIn('ana@brannick.example');
    const saved = await ana.post('/manage/settings', {
      discount_hour: '30',
      discount_index: '6',
      weekly: '40',
      daily: '',
      multiplier: '1,5',
      week_start: '1',
    });
    expect(saved.location).toBe('/manage/settings?saved=1');
    const page = (await ana.request('/manage/settings?saved=1')).body;
    expect(page).toContain('Saved.');
    expect(page).toMatch(/<option value="30" selected>/);
    // 08:00 to 16:00 is 8 hours, less the 30 minutes just saved: 07:30:00. The record stays in the
    // database as Monday of the week tested below.
    const [answer] = await upload([record(1, '2024-05-13 08:00:00', '2024-05-13 16:00:00')]);
    expect(answer.tempo_de_intervalo).toBe('07:30:00');
  });
});

describe('the week', () => {
  beforeAll(async () => {
    const ana = await Manager.signedIn('ana@brannick.example');
    // The customer's site, 200 m around the usual position.
    const fields = {
      name: 'Harbor View Offices',
      display_name: '',
      hour_wage: '18.5',
      email: '',
      phone: '',
      status: 'ACTIVE',
    };
    // A latitude with an empty longitude is refused; the post after it sends the full position,
    // with decimal commas.
    expect(
      (await ana.post('/manage/customers/8101', { ...fields, latitude: '-23.55', longitude: '' }))
        .status,
    ).toBe(400);
    await ana.post('/manage/customers/8101', {
      ...fields,
      latitude: '-23,5505',
      longitude: '-46.6333',
      radius: '200',
    });
    // The first answer belongs to the first record sent, the open Friday one. Tuesday's latitude
    // lies 0.01 degrees from the site, roughly 1.1 km, well beyond the 200 m radius.
    [{ id: friday }] = await upload([
      record(2, '2024-05-17 08:00:00', ''),
      record(3, '2024-05-14 08:00:00', '2024-05-14 12:00:00', '-23.5405'),
    ]);
  });

  it('shows each day with its records, flags, totals and a chart with its text', async () => {
    const ana = await Manager.signedIn('ana@brannick.example');
    // The 15th is a Wednesday; the page must still show the whole week from Monday the 13th.
    const page = (await ana.request('/manage/week?week=2024-05-15&employee=1204')).body;
    // Monday has 7:30 and Tuesday 4:00, so only the open Friday record can bring this flag.
    expect(page).toContain('Over 12 hours: a forgotten clock-out?');
    expect(page).toContain('Still open');
    expect(page).toContain('Clocked in or out more than 200 m from the customer&#39;s site');
    expect(page).toMatch(
      /<svg[^>]+role="img" aria-label="Hours per day: Monday, May 13: 7:30; Tuesday, May 14: 4:00;/,
    );
    // Regular hours 11:30; 7.5 h and 4 h at 18.50.
    expect(page).toMatch(/Regular hours<\/dt><dd>11:30</);
    expect(page).toMatch(/Total amount<\/dt><dd>212.75</);
    expect(page).not.toMatch(/<h2[^>]*>Jonas/);
    // Without an employee in the query the page shows everyone, so Jonas appears here and not
    // above.
    const all = (await ana.request('/manage/week?week=2024-05-15&lang=es')).body;
    expect(all).toMatch(/<h2[^>]*>Jonas Pereira/);
    expect(all).toContain('Importe total</dt><dd>212,75');
  });

  it('corrects a forgotten clock-out through the record page, with a reason, and shows the trail', async () => {
    const ana = await Manager.signedIn('ana@brannick.example');
    const refused = await ana.post(`/manage/records/${friday}/correct`, {
      entry: '2024-05-17T08:00',
      exit: '2024-05-17T07:00',
      reason: 'Forgot',
    });
    expect(refused.status).toBe(409);
    expect(refused.body).toContain('The finish must come after the start.');
    // The start has seconds and the finish has none, and both are read: the page then shows
    // 17:00:00.
    const done = await ana.post(`/manage/records/${friday}/correct`, {
      entry: '2024-05-17T08:00:00',
      exit: '2024-05-17T17:00',
      reason: 'Forgot to clock out <at five>',
    });
    expect(done.location).toBe(`/manage/records/${friday}`);
    const page = (await ana.request(`/manage/records/${friday}`)).body;
    expect(page).toContain('2024-05-17 08:00:00 – 2024-05-17 17:00:00');
    expect(page).toContain('2024-05-17 08:00:00 – open');
    // The reason is free text, so its angle brackets must arrive escaped.
    expect(page).toContain('Forgot to clock out &lt;at five&gt;');
    expect(page).toContain('ana@brannick.example');
    const week = (await ana.request('/manage/week?week=2024-05-17&employee=1204')).body;
    expect(week).toContain('corrected');
    expect(week).not.toContain('Still open');
  });

  it('approves a week, refuses corrections in it, and reopens it after asking', async () => {
    const ana = await Manager.signedIn('ana@brannick.example');
    // The scope is the employee filter of the page the form stood on; it brings the manager back
    // to that same view.
    const week = { employee: '1204', week: '2024-05-13', scope: '1204' };
    // Not while a record is open: the week page says why.
    const [{ id: open }] = await upload([record(4, '2024-05-15 08:00:00', '')]);
    const refused = await ana.post('/manage/week/approve', week);
    expect(refused.status).toBe(409);
    expect(refused.body).toContain('A record of this week is still open');
    expect(refused.body).toContain('<h2 id="w-1204">Marta Alves</h2>');
    await ana.post(`/manage/records/${open}/correct`, {
      entry: '2024-05-15T08:00',
      exit: '2024-05-15T09:00',
      reason: 'Forgot',
    });
    const approved = await ana.post('/manage/week/approve', week);
    expect(approved.location).toBe('/manage/week?week=2024-05-13&employee=1204');
    expect((await ana.request(approved.location!)).body).toContain(
      'Approved by ana@brannick.example',
    );
    const locked = await ana.post(`/manage/records/${friday}/correct`, {
      entry: '2024-05-17T08:00',
      exit: '2024-05-17T16:00',
      reason: 'Again',
    });
    expect(locked.body).toContain('This week is approved: reopen it before changing it.');

    // Without the confirm field the post only asks; the next check proves that the approval is
    // still there.
    const asked = await ana.post('/manage/week/reopen', week);
    expect(asked.body).toContain('Reopen the approved week of Monday, May 13 for Marta Alves?');
    expect((await ana.request(approved.location!)).body).toContain('Approved by');
    await ana.post('/manage/week/reopen', { ...week, confirm: 'yes' });
    const reopened = (await ana.request(`/manage/records/${friday}`)).body;
    expect(reopened).toContain('Week reopened');
    // The correction form is offered again once the week is open.
    expect(reopened).toContain('action="/manage/records/');
  });

  it("keeps another company's manager out of the records and the weeks", async () => {
    const bo = await Manager.signedIn('bo@other.example');
    expect((await bo.request(`/manage/records/${friday}`)).status).toBe(404);
    // The fields are well formed and Bo's token is his own, so each 404 comes from the record or
    // employee belonging to another company.
    const tries = [
      [
        `/manage/records/${friday}/correct`,
        { entry: '2024-05-17T08:00', exit: '2024-05-17T09:00', reason: 'x' },
      ],
      [`/manage/records/${friday}/withdraw`, { reason: 'x' }],
      ['/manage/week/approve', { employee: '1204', week: '2024-05-13' }],
      ['/manage/week/reopen', { employee: '1204', week: '2024-05-13', confirm: 'yes' }],
    ] as const;
    for (const [path, fields] of tries) expect((await bo.post(path, fields)).status).toBe(404);
    expect((await bo.request('/manage/week?week=2024-05-13&employee=1204')).body).not.toContain(
      'Marta',
    );
  });
});
