// The app as a worker lives it, across screens and reloads: a first week alone, a corporate
// company joined by QR code beside the own one, the first day in Spanish and Portuguese, and an
// update of the installed app.
import { execFileSync } from 'node:child_process';
import { cpSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_COMPANY, DEMO_TOKEN, expect, test } from './fixtures/journey';
import { servePreviewOf, type OwnPreview } from './fixtures/own-preview';
import { CustomersScreen, openCompanies } from './pages/companies-pages';
import { homeOfNewDeviceIn, homeOfNewUser, type HomeScreen } from './pages/home-page';
import { LoginScreen, notice } from './pages/login-screens';
import { MessagesScreen } from './pages/messages-page';
import { RegisterPage } from './pages/register-page';
import { clockInAt, clockOutAfter, clockOutAt, ReportsScreen } from './pages/reports-page';
import { SupportsScreen } from './pages/supports-page';
import { RUN_DIR } from './ports';

const HOUR = 3_600_000;
const MINUTE = 60_000;
const CORPORATE = DEMO_COMPANY;

// The employer's QR code of the demo token, on Chromium's fake camera.
test.use({ timezoneId: 'UTC', cameraShows: DEMO_TOKEN });

const shot = (home: HomeScreen, name: string) =>
  home.page.screenshot({
    path: `test-results/screens/whole-app-${name}.png`,
    animations: 'disabled',
  });

/** The back arrow of the screen on top. */
const back = (home: HomeScreen) =>
  home.page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();

/** The page's clock set to a moment and running on from there. */
async function at(home: HomeScreen, time: string): Promise<void> {
  await home.page.clock.pauseAt(new Date(time));
  await home.page.clock.resume();
}

test('a first week with the own company: three days, a reload, the week report and its pay', async ({
  page,
}) => {
  // Monday 11 May 2026, before work.
  await page.clock.install({ time: new Date('2026-05-11T07:30:00Z') });
  const home = await homeOfNewUser(page);

  // The wage first, on the own company's customer.
  const companies = await openCompanies(home);
  await companies.customers('PRIVATE CLIENTS').click();
  const customers = new CustomersScreen(page);
  await expect(customers.title()).toBeVisible();
  await customers.setWage('CUSTOMER 01', '20.0');
  await shot(home, 'week-customers');
  await back(home);
  await companies.expectShown();
  await companies.back();
  await expect(home.title()).toHaveText('PRIVATE CLIENTS');

  await at(home, '2026-05-11T08:00:00Z');
  await clockInAt(home, 'CUSTOMER 01');
  await clockOutAfter(home, 8 * HOUR);
  await expect(home.totalDay()).toHaveText('08:00:00');
  await expect(home.cards()).toHaveCount(1);

  await at(home, '2026-05-12T08:00:00Z');
  await expect(home.totalDay()).toHaveText('00:00:00');
  await clockInAt(home, 'CUSTOMER 01');
  // The phone restarts the app mid-shift: still clocked in after a new sign-in.
  await page.reload();
  const login = new LoginScreen(page);
  await login.expectShown('Ann Lee');
  await login.signIn('secret1');
  await expect(home.finishJob()).toBeVisible();
  await clockOutAfter(home, 7 * HOUR + 30 * MINUTE);

  await at(home, '2026-05-13T08:00:00Z');
  await clockInAt(home, 'CUSTOMER 01');
  await clockOutAfter(home, 6 * HOUR);
  await expect(home.totalDay()).toHaveText('06:00:00');
  await expect(home.totalWeek()).toHaveText('21:30:00');
  // The list holds today's records.
  await expect(home.cards()).toHaveCount(1);
  await shot(home, 'week-home');

  // The week from Sunday: each day at 20 an hour.
  const reports = await ReportsScreen.openFrom(home);
  await reports.pickDay(reports.startCard(), 5, 10);
  await expect(reports.startCard()).toContainText('Start: May 10, 26');
  await expect(reports.finishCard()).toContainText('Finish: May 13, 26');
  await reports.search().click();
  await expect(reports.days()).toHaveCount(3);
  expect(await reports.rows()).toEqual([
    'May 13, 26 06:00:00 120',
    'May 12, 26 07:30:00 150',
    'May 11, 26 08:00:00 160',
  ]);
  await expect(reports.totalHours()).toHaveText('21:30:00');
  await expect(reports.totalAmount()).toHaveText('430');
  expect(await reports.expand(reports.day('May 12, 26'))).toEqual(['CUSTOMER 01 07:30:00 $ 150']);
  await shot(home, 'week-report');
});

test('a corporate company joined by QR code beside the own one: work, messages and reports for both', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-05-13T07:30:00Z') });
  const home = await homeOfNewUser(page);

  const companies = await openCompanies(home);
  await companies.registerOnline();
  const register = new RegisterPage(page);
  await register.expectShown();
  await register.scanButton().click();
  await expect(register.token()).toHaveValue(DEMO_TOKEN);
  await register.registerButton().click();
  await expect(notice(page, 'Employee registered successfully')).toBeVisible();
  await companies.expectShown();
  await expect(companies.cards()).toHaveCount(2);
  await expect(companies.card(CORPORATE)).toContainText('Corporate');
  // The company in use stays the one the time clock works for, until "Set Use".
  await expect(companies.inUse('PRIVATE CLIENTS')).toBeVisible();
  await expect(companies.setUse(CORPORATE)).toBeVisible();
  await shot(home, 'corporate-companies');

  // The own company in the morning.
  await companies.back();
  await expect(home.title()).toHaveText('PRIVATE CLIENTS');
  await at(home, '2026-05-13T08:00:00Z');
  await clockInAt(home, 'CUSTOMER 01');
  await clockOutAfter(home, 2 * HOUR);

  // The corporate one in the afternoon.
  await switchTo(home, CORPORATE);
  await at(home, '2026-05-13T13:00:00Z');
  await clockInAt(home, 'Harbor View Offices');
  await expect(home.cards().first()).toContainText('Status: Sent');
  await clockOutAfter(home, 3 * HOUR);
  await expect(home.cards()).toHaveCount(1);
  await expect(home.totalDay()).toHaveText('03:00:00');
  await shot(home, 'corporate-home');

  const messages = await MessagesScreen.openFrom(home);
  await messages.send('Harbor View done, keys at the desk');
  await expect(messages.status('Harbor View done, keys at the desk', 'Sent')).toBeVisible();
  await shot(home, 'corporate-messages');
  await messages.back();

  // Today's report is the company in use; then each company and one customer.
  const reports = await ReportsScreen.openFrom(home);
  expect(await reports.rows()).toEqual([expect.stringMatching(/^May 13, 26 03:00:00 /)]);
  await reports.choose(reports.companyMenu(), 'PRIVATE CLIENTS');
  await reports.search().click();
  await expect(reports.totalHours()).toHaveText('02:00:00');
  await reports.choose(reports.companyMenu(), CORPORATE);
  await reports.choose(reports.customerMenu(), 'Maple Street Clinic');
  await reports.search().click();
  await expect(reports.empty()).toBeVisible();
  await expect(reports.totalHours()).toHaveText('00:00:00');
  await reports.choose(reports.customerMenu(), 'Harbor View Offices');
  await reports.search().click();
  await expect(reports.totalHours()).toHaveText('03:00:00');
  expect(await reports.expand(reports.day('May 13, 26'))).toEqual([
    expect.stringMatching(/^Harbor View Offices 03:00:00 \$ /),
  ]);
  await shot(home, 'corporate-report');

  // Back to the own company: the home screen follows with its own records.
  await back(home);
  await expect(home.title()).toHaveText(CORPORATE);
  await switchTo(home, 'PRIVATE CLIENTS');
  await expect(home.totalDay()).toHaveText('02:00:00');
  await expect(home.cards()).toHaveCount(1);
  await expect(home.cards().first()).toContainText('CUSTOMER 01');
});

/** Companies, "Set Use" on the company, and back home, which shows it. */
async function switchTo(home: HomeScreen, company: string): Promise<void> {
  const companies = await openCompanies(home);
  await companies.setUse(company).click();
  await expect(companies.inUse(company)).toBeVisible();
  await companies.back();
  await expect(home.title()).toHaveText(company);
}

for (const [locale, file] of [
  ['es-ES', 'es'],
  ['pt-BR', 'pt_BR'],
] as const) {
  test.describe(`the first day in ${locale}`, () => {
    test.use({ locale });
    const texts = JSON.parse(readFileSync(`l10n/${file}.json`, 'utf8')) as Record<string, string>;

    test(`sign-up, a clock-in and out, and today's total in ${locale}`, async ({ page }) => {
      await page.clock.install({ time: new Date('2026-05-13T07:30:00Z') });
      const home = await homeOfNewDeviceIn(page);
      await expect(home.jobButton()).toHaveText(texts.startJob);
      await expect(home.totalDay()).toHaveText('00:00:00');

      await at(home, '2026-05-13T08:00:00Z');
      await home.jobButton().click();
      await expect(home.picker()).toContainText(texts.selectCustomer);
      await home.picker().getByRole('listitem').filter({ hasText: 'CUSTOMER 01' }).click();
      await expect(home.jobButton()).toHaveText(texts.finishJob);
      await shot(home, `first-day-in-${locale}`);
      await clockOutAfter(home, 4 * HOUR + 15 * MINUTE);
      await expect(home.jobButton()).toHaveText(texts.startJob);
      await expect(home.totalDay()).toHaveText('04:15:00');
      await expect(page.getByText(texts.totalDay.trim())).toBeVisible();
      await expect(home.cards()).toHaveCount(1);
      await shot(home, `first-day-out-${locale}`);
    });
  });
}

/** Builds the app again, as its next release (build number 2), into a folder of its own. */
function buildNextRelease(): string {
  const out = join(RUN_DIR, `next-build-${process.pid}`);
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, BUILD_NUMBER: '2' },
    stdio: 'inherit',
  });
  return out;
}

test('an update of the installed app reaches it on a reload and keeps every record and the session', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // This journey replaces the files its server serves, so it has a server of its own.
  const served = await servePreviewOf('dist');
  try {
    await updateOf(page, served);
  } finally {
    await served.close();
  }
});

async function updateOf(page: Page, served: OwnPreview): Promise<void> {
  await page.clock.install({ time: new Date('2026-05-13T07:30:00Z') });
  // The production build, installed by its service worker.
  const home = await homeOfNewUser(page, 'Ann Lee', 'secret1', served.url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await at(home, '2026-05-13T08:00:00Z');
  await clockInAt(home, 'CUSTOMER 01');
  await page.clock.fastForward('02:00:00');
  await home.jobButton().click();
  await expect(home.totalDay()).toHaveText('02:00:00');
  // Clocked in again when the update comes.
  await at(home, '2026-05-13T13:00:00Z');
  await clockInAt(home, 'CUSTOMER 01');
  const supports = await SupportsScreen.openFrom(home);
  await expect(supports.version()).toContainText('+1)');

  // The next release, served by the same server in place of this one.
  const next = buildNextRelease();
  const entryOf = (folder: string) =>
    /<script type="module"[^>]* src="([^"]+)"/.exec(
      readFileSync(join(folder, 'index.html'), 'utf8'),
    )![1];
  expect(entryOf(next)).not.toBe(entryOf(served.folder));
  cpSync(next, served.folder, { recursive: true, force: true });
  try {
    // A reload finds the new service worker, which takes over and reloads the page onto the new
    // build.
    // (A locator, not a script: the page's second load may come at any moment of the check.)
    await page.reload();
    await expect(page.locator(`script[type="module"][src="${entryOf(next)}"]`)).toHaveCount(1);
    const login = new LoginScreen(page);
    await login.expectShown('Ann Lee');
    await shot(home, 'update-login');
    await login.signIn('secret1');
    await expect(home.finishJob()).toBeVisible();
    await expect(home.totalDay()).toHaveText('02:00:00');
    await expect(home.cards()).toHaveCount(2);
    // Out at 14:00, within a second of the hour: the clock-in took a few hundred milliseconds.
    await clockOutAt(home, new Date('2026-05-13T14:00:00.900Z'));
    await expect(home.totalDay()).toHaveText('03:00:00');
    const reports = await ReportsScreen.openFrom(home);
    expect(await reports.rows()).toEqual(['May 13, 26 03:00:00 0']);
    await back(home);
    const updated = await SupportsScreen.openFrom(home);
    await expect(updated.version()).toContainText('+2)');
    await shot(home, 'update-supports');
  } finally {
    rmSync(next, { recursive: true, force: true });
  }
}
