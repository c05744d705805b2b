// The manager's week in real Chromium, on a server of its own on PGlite: every page of /manage at
// a phone's width in the three languages (axe finds nothing, nothing is clipped or scrolls
// sideways, every target is at least 44 × 44 px), and the week's whole loop from a forgotten
// clock-out to the payroll export.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures/journey';
import { AppPage } from './pages/app-page';
import { HomeScreen } from './pages/home-page';
import { LoginScreen, SignupScreen } from './pages/login-screens';
import { RegisterPage } from './pages/register-page';
import { DEV_URL } from './ports';
import { startBackend, type BackendHandle } from '../server/backend';
import { addManager } from '../server/manage/auth';
import { correctRecord } from '../server/week-store';
import type { SqlStore } from '../server/store';
import { newPgliteFolder, removePgliteFolders } from '../server/test-support/pglite';

const EMAIL = 'ana@week.example';
const PASSWORD = 'a long manager password';
const MARTA = 'BFS7Q4K2MARTA';
/**
 * The device key, which follows the token in the URL. Validation and uploads must use the same
 * one.
 */
const KEY = '6f1c2a90-1d2b-11ef-9c3a-0242ac120002';

let server: BackendHandle;
/**
 * A function and not a constant, because the server exists only after beforeAll has run.
 */
const db = () => (server.store as SqlStore).db;

/**
 * An empty exit makes a record that is still open, and its exit position is then left empty too.
 * The local id is the phone's own number for the record; the id stays null unless the caller gives
 * one.
 */
const record = (localId: number, entry: string, exit: string, id: number | null = null) => ({
  id,
  id_externo: localId,
  company_ids: 8103,
  data_hora_entrada: entry,
  data_hora_saida: exit,
  latitude_entrada: '-23.5505199',
  longitude_entrada: '-46.6333094',
  latitude_saida: exit ? '-23.5507' : '',
  longitude_saida: exit ? '-46.6331' : '',
  tempo_de_intervalo: '',
  tipo_de_trabalho: 'JOB',
});

/** Sends records as the phone does; the answers. */
async function upload(records: unknown[]) {
  // Only the HTTP status is checked here. Each record has its own code in the answer, which a
  // caller must look at itself if it matters.
  const res = await fetch(`${server.url}/orvendal/${MARTA}/${KEY}`, {
    method: 'POST',
    body: JSON.stringify(records),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { id: number; code: number; tempo_de_intervalo: string }[];
}

test.beforeAll(async () => {
  // The seed's company (its employees and customers), in a database as a company runs it.
  server = await startBackend({ port: 0, testMode: true, data: await newPgliteFolder() });
  // Company 310 is also the one named in the approval and the correction below, so this manager
  // has to belong to it for the pages to show them.
  await addManager(db(), { company: '310', email: EMAIL, password: PASSWORD });
  // Token and key are validated together once, before the uploads that carry the same pair.
  await fetch(`${server.url}/colaborador/validar/${MARTA}/${KEY}`);
});
test.afterAll(async () => {
  await server.close();
  removePgliteFolders();
});

/**
 * Fields are found by name and form action, not by label, so the same steps work in each language.
 * The caller gets the context as well and has to close it.
 */
async function signIn(browser: Browser, width: number, lang = 'en') {
  const context = await browser.newContext({ viewport: { width, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${server.url}/manage/signin?lang=${lang}`);
  await page.locator('input[name=email]').fill(EMAIL);
  await page.locator('input[name=password]').fill(PASSWORD);
  await page.locator('form[action="/manage/signin"] button').click();
  await expect(page.locator('h1')).toBeVisible();
  return { context, page };
}

/** What does not fit a phone: sideways scrolling, boxes past the edge, small targets. */
async function phoneFaults(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this file, and only the list of
  // strings comes back. An empty list means that everything fits.
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    // Tells that the page is too wide; the loop below names the elements that reach past the edge.
    if (document.documentElement.scrollWidth > width)
      faults.push(`scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
    const name = (e: Element) =>
      `${e.tagName.toLowerCase()} "${(e.textContent ?? '').trim().slice(0, 30) || e.getAttribute('name')}"`;
    for (const e of document.body.querySelectorAll('*')) {
      const box = e.getBoundingClientRect();
      // Elements without width are not on show, and table heads are left out of the measuring.
      if (box.width === 0 || e.closest('thead')) continue;
      // Half a pixel is allowed for fractional layout: at a width of 390, a right edge at 390.4
      // passes and one at 391 is reported.
      if (box.right > width + 0.5 || box.left < -0.5) faults.push(`past the edge: ${name(e)}`);
    }
    const targets = document.querySelectorAll(
      'a, button, select, input:not([type=hidden]):not([type=checkbox])',
    );
    // A checkbox is measured by the label around it, since a tap anywhere on the label toggles it.
    // Each checkbox on these pages must therefore sit inside a label: without one, closest gives
    // null and the measuring below throws.
    for (const e of [
      ...targets,
      ...[...document.querySelectorAll('input[type=checkbox]')].map((c) => c.closest('label')!),
    ]) {
      const box = e.getBoundingClientRect();
      if (box.width === 0) continue;
      // Either side being short is enough: 120×40 is reported. The message rounds, so a height of
      // 43.6 is reported although it reads 44.
      if (box.width < 44 || box.height < 44)
        faults.push(`target ${Math.round(box.width)}×${Math.round(box.height)}: ${name(e)}`);
    }
    return faults;
  });
}

// The three passes share one server and database, so the later ones meet what the earlier ones
// left. That is why the approval's insert ignores a conflict and the added employee's name carries
// the language.
for (const lang of ['en', 'es', 'pt-BR']) {
  test(`every page of /manage fits a phone and axe finds nothing (${lang})`, async ({
    browser,
  }) => {
    const [friday] = await upload([record(900, '2024-03-08 08:00:00', '')]);
    const visitor = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // A context that never signs in, so the sign-in page can be opened as a visitor sees it while
    // the other page keeps its session.
    const signInPage = await visitor.newPage();
    // The language is given only at sign-in. Most addresses below do not repeat it, yet each page
    // is expected in it, so the choice has to last for the session.
    const { context, page } = await signIn(browser, 390, lang);
    // A week approved, for the reopening's question.
    await db().query(
      `INSERT INTO week_approvals (company_id, employee_id, week_start, kind, manager_email, figures)
       VALUES (310, 1207, '2024-03-04', 'approve', $1, '{"records": [], "rules": {}}'::jsonb)
       ON CONFLICT DO NOTHING`,
      [EMAIL],
    );
    // A record with a trail.
    const [corrected] = await upload([record(901, '2024-03-07 08:00:00', '2024-03-07 09:00:00')]);
    const [{ id: managerId }] = await db().query<{ id: number }>(
      'SELECT id FROM managers WHERE email = $1',
      [EMAIL],
    );
    // Moves the finish from 09:00 to 16:00 with a reason, which gives the record page a history to
    // lay out.
    await correctRecord(db(), { managerId, email: EMAIL, companyId: 310 }, corrected.id, {
      entry: '2024-03-07T08:00',
      exit: '2024-03-07T16:00',
      reason: 'Left at four',
    });
    // Each entry pairs a name for the failure messages with the steps that bring the page up. They
    // run in this order on one signed-in page, apart from the sign-in entry, which uses the
    // visitor's.
    const pages: [string, (p: Page) => Promise<unknown>][] = [
      ['sign-in', () => signInPage.goto(`${server.url}/manage/signin?lang=${lang}`)],
      ['week', (p) => p.goto(`${server.url}/manage/week?week=2024-03-08`)],
      ['record', (p) => p.goto(`${server.url}/manage/records/${friday.id}`)],
      ['record with a trail', (p) => p.goto(`${server.url}/manage/records/${corrected.id}`)],
      ['employees', (p) => p.goto(`${server.url}/manage/employees`)],
      [
        'new token question',
        async (p) => {
          await p.goto(`${server.url}/manage/employees`);
          await p.locator('form[action$="/token"] button').first().click();
          // The steps stop at the question and never confirm it, so the entries and languages that
          // follow find the same state. The field is only expected to be attached, because it need
          // not be visible.
          await expect(p.locator('input[name=confirm]')).toBeAttached();
        },
      ],
      [
        'token',
        async (p) => {
          await p.goto(`${server.url}/manage/employees`);
          await p.locator('input[name=name]').fill(`Lia ${lang}`);
          await p.locator('form[action="/manage/employees"] button').click();
          await expect(p.locator('[data-token]')).toBeVisible();
        },
      ],
      [
        'unlink question',
        async (p) => {
          await p.goto(`${server.url}/manage/employees`);
          await p.locator('form[action$="/revoke-device"] button').first().click();
          await expect(p.locator('input[name=confirm]')).toBeAttached();
        },
      ],
      [
        'reopen question',
        async (p) => {
          // The reopening is left unconfirmed as well, so the week stays approved and the next
          // language gets the same question.
          await p.goto(`${server.url}/manage/week?week=2024-03-04&employee=1207`);
          await p.locator('form[action="/manage/week/reopen"] button').click();
          await expect(p.locator('input[name=confirm]')).toBeAttached();
        },
      ],
      ['customers', (p) => p.goto(`${server.url}/manage/customers`)],
      ['records', (p) => p.goto(`${server.url}/manage/records?day=2024-03-08`)],
      ['messages', (p) => p.goto(`${server.url}/manage/messages`)],
      ['export', (p) => p.goto(`${server.url}/manage/export`)],
      ['pay rules', (p) => p.goto(`${server.url}/manage/settings`)],
    ];
    for (const [name, open] of pages) {
      const shown = name === 'sign-in' ? signInPage : page;
      await open(shown);
      // Also makes sure the right page language is up before anything is measured, since the
      // length of the words decides what fits.
      await expect(shown.locator('html')).toHaveAttribute('lang', lang);
      // Both checks that follow are soft: a fault on one page is noted and the loop goes on, so
      // one run reports the faults of all the pages.
      const { violations } = await new AxeBuilder({ page: shown }).analyze();
      expect
        .soft(
          violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
          `axe on ${name}`,
        )
        .toEqual([]);
      expect.soft(await phoneFaults(shown), `${name} at 390 px`).toEqual([]);
    }
    await visitor.close();
    await context.close();
  });
}

test('a forgotten clock-out is corrected with a reason, the week approved and paid with breaks and overtime', async ({
  page,
  browser,
}) => {
  const { context: desk, page: manager } = await signIn(browser, 1280);
  // The company's rules: 30 minutes off a record of 6 hours or more; overtime past 8 a day.
  await manager.getByRole('link', { name: 'Pay rules' }).click();
  await manager.locator('select[name=discount_hour]').selectOption('30');
  await manager.locator('select[name=discount_index]').selectOption('6');
  await manager.getByLabel('Daily threshold (hours)').fill('8');
  await manager.getByRole('button', { name: 'Save' }).click();
  await expect(manager.getByRole('status')).toHaveText('Saved.');
  await manager.getByRole('link', { name: 'Employees' }).click();
  await manager.getByLabel('Name').fill('Rui Costa');
  await manager.getByRole('button', { name: 'Add' }).click();
  const token = (await manager.locator('[data-token]').textContent()) ?? '';

  // The phone: in on Friday and never out; on Monday it is closed, then a day in and out.
  await page.clock.setFixedTime(new Date('2026-05-15T08:00:00'));
  await page.route('**/assets/cfg/app_settings.json', (route) =>
    route.fulfill({ json: { baseUrl: server.url, passwordDefault: '' } }),
  );
  await page.goto(`${DEV_URL}/`);
  const register = new RegisterPage(page);
  await register.expectShown();
  await register.register(token);
  await new SignupScreen(page).signUp('Rui', 'secret1');
  const login = new LoginScreen(page);
  await login.expectShown('Rui');
  await login.signIn('secret1');
  const home = new HomeScreen(page);
  await expect(home.title()).toHaveText('Brannick Facility Services');
  await home.clockIn('Riverside Warehouse');
  await expect(home.cards().first()).toContainText('Status: Sent');
  // The clock stands still at each time set, so the stored entries and exits do not depend on how
  // fast the test runs.
  await page.clock.setFixedTime(new Date('2026-05-18T07:55:00'));
  await home.finishJob().click();
  await expect(home.startJob()).toBeVisible();
  await page.clock.setFixedTime(new Date('2026-05-18T08:00:00'));
  await home.clockIn('Riverside Warehouse');
  await page.clock.setFixedTime(new Date('2026-05-18T16:30:00'));
  await home.finishJob().click();
  await expect(home.startJob()).toBeVisible();
  await expect(home.cards().first()).toContainText('Status: Sent');
  // The phone keeps the worked time the server answered, its break taken off.
  const app = new AppPage(page);
  // Friday 08:00 to Monday 07:55 is 71:55, and the 30 minutes off leave 71:25. Monday 08:00 to
  // 16:30 is 8:30, which leaves 8:00. Polled, because the server's answer may reach the phone's
  // database a little later.
  await expect
    .poll(async () =>
      (await app.sql('SELECT tempo_de_intervalo FROM records ORDER BY id')).map(
        (r) => r.tempo_de_intervalo,
      ),
    )
    .toEqual(['71:25:00', '08:00:00']);

  // The manager sees the flag and corrects Friday's finish.
  await manager.goto(`${server.url}/manage/week?week=2026-05-15`);
  await manager.getByLabel('Employee').selectOption({ label: 'Rui Costa' });
  await manager.getByRole('button', { name: 'Show' }).click();
  // A locator is looked up anew at each use, so the same constant finds the corrected row when the
  // week is shown again. The customer's name narrows it to the row of the record.
  const friday = manager.getByRole('row', { name: /Fri/ }).filter({ hasText: 'Riverside' });
  await expect(friday).toContainText('Over 12 hours: a forgotten clock-out?');
  await friday.getByRole('link', { name: '08:00' }).click();
  await expect(manager.getByRole('heading', { name: 'Record of Rui Costa' })).toBeVisible();
  const recordUrl = manager.url();
  // A second tab keeps the form open, for after the approval.
  const stale = await desk.newPage();
  // The tab belongs to the same context and so shares the sign-in. It must load before the
  // approval, so that its form dates from when a change was still allowed.
  await stale.goto(recordUrl);

  await manager.getByLabel('Finish').fill('2026-05-15T17:30:00');
  await manager.getByLabel('Reason').fill('Forgot to clock out; left at 17:30');
  await manager.getByRole('button', { name: 'Save the correction' }).click();
  await expect(manager.locator('dl.facts')).toContainText(
    '2026-05-15 08:00:00 – 2026-05-15 17:30:00 corrected',
  );
  await expect(manager.getByRole('row', { name: /Corrected/ })).toContainText(
    'Forgot to clock out; left at 17:30',
  );

  await manager.getByRole('link', { name: /^Week of / }).click();
  await expect(friday).not.toContainText('Over 12 hours');
  // 08:00 to 17:30 is 9:30, less the break 9:00, so one hour lies past the threshold of 8. The
  // record of Monday the 18th belongs to the next week and adds nothing. Label and figure run
  // together because the text of neighbouring elements is joined without a space.
  await expect(manager.locator('dl.totals')).toContainText('Overtime hours1:00');
  await manager.getByRole('button', { name: 'Approve the week' }).click();
  await expect(manager.getByText('Approved by ana@week.example')).toBeVisible();

  // The form opened before the approval is refused now.
  await stale.getByLabel('Finish').fill('2026-05-15T16:00:00');
  await stale.getByLabel('Reason').fill('Changed my mind');
  await stale.getByRole('button', { name: 'Save the correction' }).click();
  await expect(stale.getByRole('alert')).toHaveText(
    'This week is approved: reopen it before changing it.',
  );

  // The phone sends Friday's record again, as it does when it changes there: the correction stays.
  const [sent] = await db().query<{ body: unknown; device_key: string }>(
    `SELECT r.body, r.device_key FROM records r JOIN employees e ON e.id = r.employee_id
     WHERE e.name = 'Rui Costa' ORDER BY r.id LIMIT 1`,
  );
  // The stored body still has the finish the phone sent, Monday at 07:55. If an upload overwrote a
  // correction, the page loaded below would show that time and not 17:30.
  const again = await fetch(`${server.url}/orvendal/${token}/${sent.device_key}`, {
    method: 'POST',
    body: JSON.stringify([sent.body]),
  });
  expect(((await again.json()) as { code: number }[])[0].code).toBe(1);
  await manager.goto(recordUrl);
  await expect(manager.locator('dl.facts')).toContainText(
    '2026-05-15 08:00:00 – 2026-05-15 17:30:00 corrected',
  );

  // Payroll from the approved week: 9.5 h less the break, 8 regular and 1 overtime at 19.75.
  await manager.getByRole('link', { name: 'Export' }).click();
  await manager.getByLabel('From').fill('2026-05-11');
  // Labels match on any part of the text and ignore case unless told otherwise, so a plain 'To'
  // could also find other labels that contain those letters.
  await manager.getByLabel('To', { exact: true }).fill('2026-05-17');
  await manager.getByLabel('Approved weeks only').check();
  const download = manager.waitForEvent('download');
  await manager.getByRole('button', { name: 'Download CSV', exact: true }).click();
  let csv = '';
  for await (const chunk of await (await download).createReadStream()) csv += String(chunk);
  // The header is cut off, and the last '' comes from the line break that ends the file. Regular
  // pay is 8 × 19.75 = 158.00; the overtime hour at one and a half times is 29.625, rounded to
  // 29.63; together 187.63. With one employee the total repeats the row.
  expect(csv.split('\r\n').slice(1)).toEqual([
    'Rui Costa,2026-05-11,yes,8:00,8.0000,1:00,1.0000,158.00,29.63,187.63',
    'Total,,,8:00,8.0000,1:00,1.0000,158.00,29.63,187.63',
    '',
  ]);
  // Per record: the times that count and those the phone sent, the correction and its reason.
  const perRecord = manager.waitForEvent('download');
  await manager.getByRole('button', { name: 'Download CSV per record' }).click();
  let records = '';
  for await (const chunk of await (await perRecord).createReadStream()) records += String(chunk);
  // Only the first row after the header is compared. The corrected times come first, then the
  // phone's own with its finish on the 18th, and the hours and pay follow from the corrected ones.
  expect(records.split('\r\n').slice(1, 2)).toEqual([
    'Rui Costa,2026-05-11,yes,Riverside Warehouse,2026-05-15 08:00:00,2026-05-15 17:30:00,' +
      '2026-05-15 08:00:00,2026-05-18 07:55:00,yes,Forgot to clock out; left at 17:30,,' +
      '9:00,9.0000,8.0000,1.0000,19.75,158.00,29.63,187.63',
  ]);
  await desk.close();
});
