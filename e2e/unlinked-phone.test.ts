// A phone the manager unlinks: its records stay on it, "Not sent"; the worker is told once per
// start why, and once the phone has joined again the records reach the company at once. On a
// server of its own, on PGlite, with the manager's own "Unlink device".
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/journey';
import { openCompanies } from './pages/companies-pages';
import { signUpAndIn, signUpThenIn } from './pages/home-page';
import { LoginScreen, openApp } from './pages/login-screens';
import { DEMO_TOKEN } from './pages/messages-page';
import { RegisterPage } from './pages/register-page';
import { AppPage } from './pages/app-page';
import { BACKEND_URL, DEV_URL } from './ports';
import { startBackend, type BackendHandle } from '../server/backend';
import { addManager } from '../server/manage/auth';
import type { SqlStore } from '../server/store';
import { newPgliteFolder, removePgliteFolders } from '../server/test-support/pglite';

const EMAIL = 'ana@unlink.example';
const PASSWORD = 'a long manager password';
const COMPANY = 'Journey Cleaning';

let server: BackendHandle;

test.beforeAll(async () => {
  server = await startBackend({ port: 0, data: await newPgliteFolder() });
  await addManager((server.store as SqlStore).db, {
    company: COMPANY,
    email: EMAIL,
    password: PASSWORD,
  });
});
test.afterAll(async () => {
  await server.close();
  removePgliteFolders();
});

/** The manager's desk: signed in, with a customer and an employee; answers the token. */
async function managerWithEmployee(manager: Page): Promise<string> {
  await manager.goto(`${server.url}/manage`);
  await manager.getByLabel('E-mail').fill(EMAIL);
  await manager.getByLabel('Password').fill(PASSWORD);
  await manager.getByRole('button', { name: 'Sign in' }).click();
  await manager.getByRole('link', { name: 'Customers' }).click();
  const add = manager.locator('form[action="/manage/customers"]');
  await add.getByLabel('Name', { exact: true }).fill('Dock 7');
  await add.getByLabel('Hourly wage').fill('20');
  await add.getByRole('button', { name: 'Add' }).click();
  await expect(manager.getByRole('form', { name: 'Dock 7' })).toBeVisible();
  await manager.getByRole('link', { name: 'Employees' }).click();
  await manager.getByLabel('Name').fill('Rui Costa');
  await manager.getByRole('button', { name: 'Add' }).click();
  return (await manager.locator('[data-token]').textContent()) ?? '';
}

test('an unlinked phone keeps its records, says why once per start, and sends them once joined again', async ({
  page,
  browser,
}) => {
  const desk = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const manager = await desk.newPage();
  const token = await managerWithEmployee(manager);
  expect(token).toMatch(/^[A-Z2-9]{16}$/);

  await page.route('**/assets/cfg/app_settings.json', (route) =>
    route.fulfill({ json: { baseUrl: server.url, passwordDefault: '' } }),
  );
  await page.goto(`${DEV_URL}/`);
  const register = new RegisterPage(page);
  await register.expectShown();
  await register.register(token);
  const home = await signUpThenIn(page, 'Rui', 'secret1');
  await home.clockIn('Dock 7');
  await expect(home.cards().first()).toContainText('Status: Sent');

  // The manager unlinks the phone.
  await manager.goto(`${server.url}/manage/employees`);
  const row = manager.getByRole('row', { name: /Rui Costa/ });
  await row.getByRole('button', { name: 'Unlink device' }).click();
  // The page asks first.
  await expect(
    manager.getByRole('heading', { name: /Unlink the device of Rui Costa/ }),
  ).toBeVisible();
  await manager.getByRole('button', { name: 'Unlink device' }).click();
  await expect(manager.getByRole('row', { name: /Rui Costa/ })).not.toContainText('Unlink device');

  const told = page.getByRole('alertdialog', { name: 'Phone no longer linked' });
  const words =
    `This phone is no longer linked to ${COMPANY}. Ask your manager for a new registration ` +
    'code and join again.';
  await home.finishJob().click();
  await expect(home.startJob()).toBeVisible();
  await expect(home.cards().first()).toContainText('Status: Not sent');
  await expect(told).toContainText(words);
  await page.screenshot({
    path: 'test-results/screens/home-unlinked-en.png',
    animations: 'disabled',
  });
  await told.getByRole('button', { name: 'Close' }).click();
  await expect(told).toBeHidden();

  // Once per start: the next refusal says nothing more.
  await home.clockIn('Dock 7');
  await expect(home.cards().first()).toContainText('Status: Not sent');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // A new start tells it again (the splash screen's upload is refused too).
  await page.reload();
  await expect(new AppPage(page).screen()).toHaveAttribute('data-route', '/login', {
    timeout: 15_000,
  });
  const login = new LoginScreen(page);
  await login.expectShown('Rui');
  await login.signIn('secret1');
  await expect(told).toContainText(words);
  await told.getByRole('button', { name: 'Close' }).click();
  const app = new AppPage(page);
  expect(await app.sql('SELECT status FROM records ORDER BY id')).toEqual([
    { status: 'NOT_SENT' },
    { status: 'NOT_SENT' },
  ]);

  // Joined again with the same token: both records go at once.
  const companies = await openCompanies(home);
  await companies.registerOnline();
  await register.expectShown();
  await register.register(token);
  await companies.expectShown();
  await expect
    .poll(() => app.sql('SELECT status FROM records ORDER BY id'))
    .toEqual([{ status: 'SENT' }, { status: 'SENT' }]);
  await companies.back();
  await expect(home.cards().first()).toContainText('Status: Sent');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // The company has the shift closed while the phone was unlinked, and the one opened after,
  // each once: the record sent open under the old key is the row the closed one updated.
  await manager.goto(`${server.url}/manage/records`);
  const rows = manager.getByRole('row', { name: /Rui Costa/ });
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: 'closed' })).toHaveCount(1);
  await expect(rows.filter({ hasText: 'closed' })).toContainText(/\d{2}:\d{2}:\d{2}/);
  await expect(rows.filter({ hasText: 'open' })).toHaveCount(1);
  await desk.close();
});

const TOLD: Record<string, { title: string; words: string }> = {
  'es-ES': {
    title: 'Teléfono ya no vinculado',
    words:
      'Este teléfono ya no está vinculado a Brannick Facility Services. Pida a su responsable ' +
      'un nuevo código de registro y vuelva a unirse.',
  },
  'pt-BR': {
    title: 'Celular não mais vinculado',
    words:
      'Este celular não está mais vinculado a Brannick Facility Services. Peça ao seu gestor um ' +
      'novo código de registro e entre novamente.',
  },
};

for (const [locale, told] of Object.entries(TOLD)) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    test(`the worker is told in ${locale}`, async ({ page }) => {
      await openApp(page);
      await page.locator('.register-body input').first().fill(DEMO_TOKEN);
      await page.locator('.register-buttons ion-button[color="primary"]').click();
      const home = await signUpAndIn(page, 'secret1');
      // The backend's own answer to a key it no longer knows, for every upload from now on.
      const refuse = await fetch(`${BACKEND_URL}/__control/next`, {
        method: 'POST',
        body: JSON.stringify({ status: 403, count: 10, path: '/orvendal/' }),
      });
      expect(refuse.status).toBe(200);
      await home.jobButton().click();
      await home.picker().getByRole('listitem').first().click();
      await expect(home.jobButton()).toHaveAttribute('color', 'danger');
      const dialog = page.getByRole('alertdialog', { name: told.title });
      await expect(dialog).toContainText(told.words);
      await page.screenshot({
        path: `test-results/screens/home-unlinked-${locale}.png`,
        animations: 'disabled',
      });
    });
  });
}
