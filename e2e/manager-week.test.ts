// The manager's week in real Chromium, on a server of its own on PGlite: every page of /manage at
// a phone's width in the three languages (axe finds nothing, nothing is clipped or scrolls
// sideways, every target is at least 44 × 44 px), and the week's whole loop from a forgotten
// clock-out to the payroll export.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures/journey';
import { startBackend, type BackendHandle } from '../server/backend';
import { addManager } from '../server/manage/auth';
import type { SqlStore } from '../server/store';
import { newPgliteFolder, removePgliteFolders } from '../server/test-support/pglite';

const EMAIL = 'ana@week.example';
const PASSWORD = 'a long manager password';
const MARTA = 'BFS7Q4K2MARTA';
const KEY = '6f1c2a90-1d2b-11ef-9c3a-0242ac120002';

let server: BackendHandle;
const db = () => (server.store as SqlStore).db;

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
  await addManager(db(), { company: '310', email: EMAIL, password: PASSWORD });
  await fetch(`${server.url}/colaborador/validar/${MARTA}/${KEY}`);
});
test.afterAll(async () => {
  await server.close();
  removePgliteFolders();
});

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
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width)
      faults.push(`scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
    const name = (e: Element) =>
      `${e.tagName.toLowerCase()} "${(e.textContent ?? '').trim().slice(0, 30) || e.getAttribute('name')}"`;
    for (const e of document.body.querySelectorAll('*')) {
      const box = e.getBoundingClientRect();
      if (box.width === 0 || e.closest('thead')) continue;
      if (box.right > width + 0.5 || box.left < -0.5) faults.push(`past the edge: ${name(e)}`);
    }
    const targets = document.querySelectorAll(
      'a, button, select, input:not([type=hidden]):not([type=checkbox])',
    );
    for (const e of [
      ...targets,
      ...[...document.querySelectorAll('input[type=checkbox]')].map((c) => c.closest('label')!),
    ]) {
      const box = e.getBoundingClientRect();
      if (box.width === 0) continue;
      if (box.width < 44 || box.height < 44)
        faults.push(`target ${Math.round(box.width)}×${Math.round(box.height)}: ${name(e)}`);
    }
    return faults;
  });
}

for (const lang of ['en', 'es', 'pt-BR']) {
  test(`every page of /manage fits a phone and axe finds nothing (${lang})`, async ({
    browser,
  }) => {
    const [friday] = await upload([record(900, '2024-03-08 08:00:00', '')]);
    const visitor = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const signInPage = await visitor.newPage();
    const { context, page } = await signIn(browser, 390, lang);
    // A week approved, for the reopening's question.
    await db().query(
      `INSERT INTO week_approvals (company_id, employee_id, week_start, kind, manager_email, figures)
       VALUES (310, 1207, '2024-03-04', 'approve', $1, '{"records": [], "rules": {}}'::jsonb)
       ON CONFLICT DO NOTHING`,
      [EMAIL],
    );
    const pages: [string, (p: Page) => Promise<unknown>][] = [
      ['sign-in', () => signInPage.goto(`${server.url}/manage/signin?lang=${lang}`)],
      ['week', (p) => p.goto(`${server.url}/manage/week?week=2024-03-08`)],
      ['record', (p) => p.goto(`${server.url}/manage/records/${friday.id}`)],
      ['employees', (p) => p.goto(`${server.url}/manage/employees`)],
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
      await expect(shown.locator('html')).toHaveAttribute('lang', lang);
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
