// The company's whole loop: a manager adds a customer and an employee on the server's page, the
// phone scans the QR code of the employee's token, clocks in and out, and the manager sees the
// record and exports it. On a server of its own, on PGlite, as a company runs it.
import { expect, test } from './fixtures/journey';
import { HomeScreen } from './pages/home-page';
import { LoginScreen, SignupScreen } from './pages/login-screens';
import { RegisterPage } from './pages/register-page';
import { DEV_URL } from './ports';
import { startBackend, type BackendHandle } from '../server/backend';
import { addManager } from '../server/manage/auth';
import type { SqlStore } from '../server/store';
import { newPgliteFolder, removePgliteFolders } from '../server/test-support/pglite';

const EMAIL = 'ana@journey.example';
const PASSWORD = 'a long manager password';

// The camera shows the employee's code once the manager has made it.
test.use({ cameraShows: 'NOTOKENYET' });

let server: BackendHandle;

test.beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from the handle, once
  // the server has started. The new folder gives it a database of its own.
  server = await startBackend({ port: 0, data: await newPgliteFolder() });
  // The account is written straight into the database, so the test can begin at the sign-in form.
  await addManager((server.store as SqlStore).db, {
    company: 'Journey Cleaning',
    email: EMAIL,
    password: PASSWORD,
  });
});
test.afterAll(async () => {
  // The server closes before the folders go, because its database lives in one of them.
  await server.close();
  removePgliteFolders();
});

/**
 * The local calendar day, not the UTC one that toISOString would give. Months count from 0, so 5
 * March 2026 is 2 + 1, padded to '2026-03-05'.
 */
const today = () => {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

test('a manager adds an employee, whose phone scans the code, clocks in and out, and is paid for it', async ({
  page,
  browser,
  camera,
}) => {
  // A context of its own keeps the manager's cookies and desktop width apart from the phone's
  // page, so both stay open side by side.
  const desk = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const manager = await desk.newPage();
  await manager.goto(`${server.url}/manage`);
  await manager.getByLabel('E-mail').fill(EMAIL);
  await manager.getByLabel('Password').fill(PASSWORD);
  await manager.getByRole('button', { name: 'Sign in' }).click();
  await expect(manager.getByRole('heading', { name: 'Records' })).toBeVisible();

  await manager.getByRole('link', { name: 'Customers' }).click();
  const add = manager.locator('form[action="/manage/customers"]');
  await add.getByLabel('Name', { exact: true }).fill('Dock 7');
  await add.getByLabel('Hourly wage').fill('20');
  await add.getByRole('button', { name: 'Add' }).click();
  await expect(manager.getByRole('form', { name: 'Dock 7' })).toBeVisible();

  await manager.getByRole('link', { name: 'Employees' }).click();
  await manager.getByLabel('Name').fill('Rui Costa');
  await manager.getByRole('button', { name: 'Add' }).click();
  await expect(
    manager.getByRole('heading', { name: 'Registration token for Rui Costa' }),
  ).toBeVisible();
  await expect(manager.locator('.qr svg')).toBeVisible();
  // Missing text becomes '' and then fails the pattern below, which wants 16 characters from the
  // capitals and 2 to 9, so neither 0 nor 1.
  const token = (await manager.locator('[data-token]').textContent()) ?? '';
  expect(token).toMatch(/^[A-Z2-9]{16}$/);
  camera.show(token);

  // The phone, pointed at this server.
  await page.route('**/assets/cfg/app_settings.json', (route) =>
    route.fulfill({ json: { baseUrl: server.url, passwordDefault: '' } }),
  );
  // Opened only after the route above is in place; otherwise the app could read its own settings
  // and talk to another server.
  await page.goto(`${DEV_URL}/`);
  const register = new RegisterPage(page);
  await register.expectShown();
  await register.scanButton().click();
  await expect(register.token()).toHaveValue(token);
  await register.registerButton().click();
  await new SignupScreen(page).signUp('Rui', 'secret1');
  const login = new LoginScreen(page);
  await login.expectShown('Rui');
  await login.signIn('secret1');
  const home = new HomeScreen(page);
  await expect(home.title()).toHaveText('Journey Cleaning');
  await home.clockIn('Dock 7');
  await expect(home.cards().first()).toContainText('Status: Sent');
  await home.finishJob().click();
  await expect(home.startJob()).toBeVisible();
  await expect(home.cards().first()).toContainText('Status: Sent');

  await manager.goto(`${server.url}/manage/records?day=${today()}`);
  const row = manager.getByRole('row', { name: /Rui Costa/ });
  await expect(row).toContainText('Dock 7');
  await expect(row).toContainText('closed');
  await expect(row.getByRole('link', { name: 'map' }).first()).toHaveAttribute(
    'href',
    /openstreetmap\.org\/\?mlat=-23\.55/,
  );

  await manager.getByRole('link', { name: 'Export' }).click();
  await manager.getByLabel('From').fill(today());
  // The wait starts before the click and is awaited after it, so a quick download cannot be
  // missed.
  const download = manager.waitForEvent('download');
  await manager.getByRole('button', { name: 'Download CSV', exact: true }).click();
  const file = await (await download).createReadStream();
  let csv = '';
  for await (const chunk of file) csv += String(chunk);
  // The file opens with a byte order mark, which lets spreadsheets recognise UTF-8, and its lines
  // end in CRLF.
  expect(csv.split('\r\n')[0]).toMatch(/^\uFEFFEmployee,Week starting,Approved,Regular hours/);
  // The hours depend on how long the run took, so regular time and pay are matched by shape only.
  // What must hold is fixed: 'no' for a week nobody approved, and zero overtime in hours, decimals
  // and pay.
  expect(csv).toMatch(
    /\r\nRui Costa,\d{4}-\d{2}-\d{2},no,\d+:\d{2},\d+\.\d{4},0:00,0\.0000,\d+\.\d{2},0\.00,\d+\.\d{2}\r\n/,
  );
  await desk.close();
});
