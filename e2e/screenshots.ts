import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/app-page';
import { CompaniesScreen, CustomersScreen, EditorScreen } from './pages/companies-pages';
import { HomeScreen, RecordScreen } from './pages/home-page';
import { LoginScreen, openApp, SignupScreen } from './pages/login-screens';
import { DEMO_TOKEN, MessagesScreen } from './pages/messages-page';
import { ProfileScreen } from './pages/profile-page';
import { RegisterPage } from './pages/register-page';
import { clockInAt, clockOutAfter, ReportsScreen } from './pages/reports-page';
import { SupportsScreen } from './pages/supports-page';

// The README's pictures, drawn from the real app: one worker's first days with the demo
// corporate company of the development backend. Run by `npm run screenshots`, never by `npm test`.

const OUT = fileURLToPath(new URL('../docs/screenshots/', import.meta.url));
const COMPANY = 'Brannick Facility Services';
const HOUR = 3_600_000;

test.use({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  locale: 'en-US',
  timezoneId: 'UTC',
  geolocation: { latitude: 42.3601, longitude: -71.0589 },
  permissions: ['geolocation'],
});

test.setTimeout(180_000);

/** Waits for notices to leave and animations to end, then draws the page. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-toast').filter({ visible: true })).toHaveCount(0, {
    timeout: 15_000,
  });
  // The ripple of the last tap (inside each button's shadow root, which locators reach).
  await expect(page.locator('.ripple-effect')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .every((a) => a.playState !== 'running'),
      ),
    )
    .toBe(true);
  // The pointer off every control and nothing focused, so no control is drawn touched.
  await page.mouse.move(2, 640);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.screenshot({ path: `${OUT}${name}.png`, animations: 'disabled', caret: 'hide' });
}

/** Moves the page's clock forward to the moment, and lets it run on from there. */
async function at(page: Page, moment: string): Promise<void> {
  await page.clock.pauseAt(new Date(moment));
  await page.clock.resume();
}

/** Back to the home screen from an area opened by the drawer. */
async function backHome(page: Page, home: HomeScreen): Promise<void> {
  await page.goBack();
  await new AppPage(page).expectRoute('/home');
  await expect(home.jobButton()).toBeVisible();
}

test('the main screens', async ({ page }) => {
  // Monday 14 December 2026, before work.
  await page.clock.install({ time: new Date('2026-12-14T07:50:00Z') });

  await openApp(page);
  const register = new RegisterPage(page);
  await register.expectShown();
  await shot(page, 'register');
  await register.token().fill(DEMO_TOKEN);
  await register.registerButton().click();

  const signup = new SignupScreen(page);
  await expect(signup.heading()).toBeVisible();
  await signup.username().pressSequentially('Marta');
  await shot(page, 'sign-up');
  await signup.password().pressSequentially('secret1');
  await signup.confirm().pressSequentially('secret1');
  await signup.save().click();

  const login = new LoginScreen(page);
  await login.expectShown('Marta');
  await login.password().pressSequentially('secret1');
  await shot(page, 'login');
  await login.login().click();
  await expect(login.signedIn()).toBeVisible();

  // Monday and Tuesday morning worked; clocked in again on Tuesday afternoon.
  const home = new HomeScreen(page);
  await at(page, '2026-12-14T08:00:00Z');
  await clockInAt(home, 'Maple Street Clinic');
  await clockOutAfter(home, 4 * HOUR);
  await at(page, '2026-12-15T08:00:00Z');
  await clockInAt(home, 'Harbor View Offices');
  await clockOutAfter(home, 3.5 * HOUR);
  await at(page, '2026-12-15T12:30:00Z');
  await clockInAt(home, 'Riverside Warehouse');
  await expect(home.cards()).toHaveCount(2);
  await expect(home.cards().first()).toContainText('Status: Sent');
  await shot(page, 'home');

  await home.cards().filter({ hasText: 'Harbor View Offices' }).click();
  const record = new RecordScreen(page);
  await expect(record.title()).toBeVisible();
  await shot(page, 'record');
  await record.back().click();
  await expect(home.jobButton()).toBeVisible();

  await home.openDrawer();
  await shot(page, 'drawer');
  await home.drawerEntry('Companies').click();
  const companies = new CompaniesScreen(page);
  await companies.expectShown();
  await companies.addIndividual();
  const editor = new EditorScreen(page);
  await expect(editor.title('New company')).toBeVisible();
  await editor.type('Company', 'Garden Works');
  await editor.type('Employee', 'Marta Alves');
  await editor.save().click();
  await companies.expectShown();
  await expect(companies.cards()).toHaveCount(2);
  await shot(page, 'companies');

  await companies.customers(COMPANY).click();
  const customers = new CustomersScreen(page);
  await expect(customers.cards()).toHaveCount(3);
  await customers.card('Harbor View Offices').click();
  await expect(editor.field('Hour Wage:')).toHaveValue('18.5');
  await shot(page, 'customer-editor');
  await editor.cancel().click();
  await expect(customers.title()).toBeVisible();
  await page.goBack();
  await companies.expectShown();
  await backHome(page, home);

  const messages = await MessagesScreen.openFrom(home);
  for (const text of [
    'Gate B at Riverside is locked, waiting for the guard.',
    'In now, starting on the loading bay.',
  ]) {
    // One at a time: a send empties the field when it has been sent.
    await messages.send(text);
    await expect(messages.status(text, 'Sent')).toBeVisible();
    await expect(messages.field()).toHaveValue('');
  }
  await messages.field().blur();
  await shot(page, 'messages');
  await messages.back();

  await home.openDrawer();
  await home.drawerEntry('Reports').click();
  const reports = new ReportsScreen(page);
  await reports.expectShown();
  await reports.pickDay(reports.startCard(), 12, 14);
  await reports.search().click();
  await expect(reports.days()).toHaveCount(2);
  await reports.expand(reports.day('December 15, 26'));
  await shot(page, 'reports');
  await backHome(page, home);

  const profile = await ProfileScreen.openFrom(home);
  await expect(profile.name()).toBeVisible();
  await shot(page, 'profile');
  await profile.back().click();
  await expect(home.jobButton()).toBeVisible();

  const supports = await SupportsScreen.openFrom(home);
  await expect(supports.cards()).toHaveCount(2);
  await shot(page, 'support');
});
