/*
 * Drives the home screen in a real browser through clock-ins, clock-outs, the drawer and the
 * record detail, and reads the records table by SQL where the screen alone would not prove what
 * was written. Each test first makes a new user through a page helper, on a page clock that starts
 * at 08:00 UTC, so hours of work pass by fast-forwarding instead of waiting. The last tests repeat
 * one walk through the screens in three languages and take a screenshot at each stop.
 */
import { expect, PHONE_POSITION as AT, test } from './fixtures/journey';
import { AppPage } from './pages/app-page';
import { homeOfNewUser, homeOfNewUserIn, RecordScreen } from './pages/home-page';
import { LoginScreen, notice } from './pages/login-screens';

// The detail test expects wall-clock hours (08 and 09) from an instant given in UTC; in another
// zone those texts would be shifted.
test.use({ timezoneId: 'UTC' });

test.beforeEach(async ({ page }) => {
  // Installed before a test opens the app, so the app's dates and timers run on this clock from
  // its first script. The clock keeps ticking after that, which is why some checks below leave the
  // seconds open.
  await page.clock.install({ time: new Date('2026-05-13T08:00:00Z') });
});

test('a new user clocks in at CUSTOMER 01 and out again; the card, the button and the totals follow', async ({
  page,
}) => {
  const home = await homeOfNewUser(page);
  await expect(home.title()).toHaveText('PRIVATE CLIENTS');
  await expect(page.getByText('No records this week')).toBeVisible();
  await expect(home.totalDay()).toHaveText('00:00:00');
  await expect(home.totalWeek()).toHaveText('00:00:00');

  await home.clockIn('CUSTOMER 01');
  await expect(home.cards()).toHaveCount(1);
  const card = home.cards().first();
  await expect(card).toContainText('CUSTOMER 01');
  await expect(card).toContainText('Status: Local');
  await expect(card.getByText('Finish: ')).toBeVisible();

  const app = new AppPage(page);
  const [open] = await app.sql(
    'SELECT name, status, data_hora_saida, latitude_entrada, longitude_entrada FROM records',
  );
  // An open record holds an empty string as its exit time, not null, and positions are stored as
  // text, hence the String() around the numbers.
  expect(open).toMatchObject({
    name: 'CUSTOMER 01',
    status: 'LOCAL',
    data_hora_saida: '',
    latitude_entrada: String(AT.latitude),
    longitude_entrada: String(AT.longitude),
  });

  // From about 08:00 to 10:30 on the same Wednesday, so the day's total and the week's must both
  // come to 02:30:00.
  await page.clock.fastForward('02:30:00');
  // Clocked in: the button clocks out at once, without the picker.
  await home.finishJob().click();
  await expect(home.startJob()).toBeVisible();
  // Checked only after the button has turned back to its start state: before that, a picker still
  // about to open would count as hidden too.
  await expect(home.picker()).toBeHidden();
  await expect(home.totalDay()).toHaveText('02:30:00');
  await expect(home.totalWeek()).toHaveText('02:30:00');
  await expect(card).toContainText('Time: 02:30:00');
  // Still one row: the clock-out completes the open record and does not add a second.
  expect(await app.sql('SELECT count(*) AS n FROM records')).toEqual([{ n: 1 }]);
});

test('a record card opens its detail screen, read only, with the status code as stored', async ({
  page,
}) => {
  const home = await homeOfNewUser(page);
  await home.clockIn('CUSTOMER 01');
  await page.clock.fastForward('01:00:00');
  await home.finishJob().click();
  await expect(home.startJob()).toBeVisible();

  await home.cards().first().click();
  const detail = new RecordScreen(page);
  await expect(detail.title()).toBeVisible();
  await expect(detail.shown('Customer:')).toHaveText('CUSTOMER 01');
  // Month, day, two-digit year. The seconds are left open because the clock runs on while the test
  // signs up and taps.
  await expect(detail.shown('Start:')).toHaveText(/^05-13-26 08:00:\d\d$/);
  await expect(detail.shown('Finish:')).toHaveText(/^05-13-26 09:00:\d\d$/);
  // The hour skipped, plus up to nine seconds of real running time between the two taps.
  await expect(detail.shown('Time:')).toHaveText(/^01:00:0\d$/);
  await expect(detail.shown('Status:')).toHaveText('Local');
  // Shown as text, at full contrast: nothing on this screen is an input.
  await expect(detail.inputs()).toHaveCount(0);
  await page.screenshot({ path: 'test-results/record-en-US.png', animations: 'disabled' });

  await detail.back().click();
  await expect(home.startJob()).toBeVisible();
});

test.describe('without the location permission', () => {
  // An empty list replaces the permissions for this group only, so the browser has no location
  // grant to give the app.
  test.use({ permissions: [] });

  test('the tap shows the location notice and writes nothing', async ({ page }) => {
    const home = await homeOfNewUser(page);
    await home.startJob().click();
    await expect(
      notice(page, 'Location not allowed. Please allow access to location!'),
    ).toBeVisible();
    await expect(home.picker()).toBeHidden();
    // The picker never opened, and the table confirms that no half-made record was left behind.
    expect(await new AppPage(page).sql('SELECT count(*) AS n FROM records')).toEqual([{ n: 0 }]);
  });
});

test('the drawer shows the employee and the company; Messages warns for an individual company', async ({
  page,
}) => {
  const home = await homeOfNewUser(page);
  await home.openDrawer();
  await expect(home.drawer().getByLabel('Employee Ann Lee')).toBeVisible();
  await expect(home.drawer().getByLabel('Company PRIVATE CLIENTS')).toBeVisible();
  for (const entry of ['Home', 'Profile', 'Messages', 'Reports', 'Companies', 'Support', 'Exit']) {
    await expect(home.drawerEntry(entry)).toBeVisible();
  }
  await page.screenshot({ path: 'test-results/home-drawer-en.png', animations: 'disabled' });

  await home.drawerEntry('Messages').click();
  const warning = page.getByRole('alertdialog', { name: 'Warning' });
  await expect(warning).toContainText(
    'It is not possible to send a message to an individual company, please select a corporate',
  );
  await warning.getByRole('button', { name: 'Close' }).click();
  await expect(warning).toBeHidden();
  // The drawer stays open behind the warning.
  await expect(home.drawer()).toHaveClass(/show-menu/);

  // Every other entry closes the drawer and opens its area on top.
  await home.drawerEntry('Support').click();
  await expect(home.drawer()).not.toHaveClass(/show-menu/);
  await new AppPage(page).expectRoute('/supports');
});

test("the drawer Home opens a new home screen on top sharing the first one's records; back returns to it", async ({
  page,
}) => {
  const home = await homeOfNewUser(page);
  await home.openDrawer();
  await home.drawerEntry('Home').click();
  const app = new AppPage(page);
  // Two home pages in the document show that the entry put a new one on top instead of going back
  // to the first.
  await expect(page.locator('div.ion-page[data-route="/home"]')).toHaveCount(2);
  await expect(app.screen().getByRole('button', { name: 'Start Job' })).toBeVisible();
  // Both screens show the one home store: a clock-in on the second is on the first after back.
  await home.clockIn('CUSTOMER 01');
  await page.goBack();
  // Waits until the upper page is gone, so the checks after it can only be met by the first home
  // screen.
  await expect(page.locator('div.ion-page[data-route="/home"]')).toHaveCount(1);
  await app.expectRoute('/home');
  await expect(home.finishJob()).toBeVisible();
  await expect(home.cards()).toHaveCount(1);
  await expect(home.cards().first()).toContainText('CUSTOMER 01');
  // And it still clocks out there.
  await page.clock.fastForward('01:00:00');
  await home.finishJob().click();
  await expect(home.startJob()).toBeVisible();
  await expect(home.totalDay()).toHaveText('01:00:00');
});

test('the drawer Exit opens the login screen on top', async ({ page }) => {
  const home = await homeOfNewUser(page);
  await home.openDrawer();
  await home.drawerEntry('Exit').click();
  await new LoginScreen(page).expectShown('Ann Lee');
  await new AppPage(page).expectRoute('/login');
});

test('after a reload and a new sign-in the user is still clocked in', async ({ page }) => {
  const home = await homeOfNewUser(page);
  await home.clockIn('CUSTOMER 01');
  // The reload drops whatever the app held in memory, so the open record found after signing in
  // must come from storage.
  await page.reload();
  // The splash screen waits for the session by its timers before it leads on.
  await expect(new AppPage(page).screen()).toHaveAttribute('data-route', '/login', {
    timeout: 15_000,
  });
  const login = new LoginScreen(page);
  await login.expectShown('Ann Lee');
  await login.signIn('secret1');
  await expect(home.finishJob()).toBeVisible();
  await expect(home.cards()).toHaveCount(1);
  await expect(home.cards().first()).toContainText('CUSTOMER 01');
});

/**
 * Keyed by the locales of the loop below; a locale added there needs its text here too.
 */
const NO_RECORDS: Record<string, string> = {
  'en-US': 'No records this week',
  'es-ES': 'No hay registros esta semana',
  'pt-BR': 'Nenhum registro nesta semana',
};

for (const locale of ['en-US', 'es-ES', 'pt-BR']) {
  test.describe(`screens in ${locale}`, () => {
    // The locale is fixed when the browser context is made, so each language gets its own group
    // and not a switch inside one test.
    test.use({ locale });
    test(`home, picker and drawer in ${locale}`, async ({ page }) => {
      const home = await homeOfNewUserIn(page);
      await expect(home.cards()).toHaveCount(0);
      await expect(page.getByText(NO_RECORDS[locale], { exact: true })).toBeVisible();
      await page.screenshot({ path: `test-results/home-${locale}.png`, animations: 'disabled' });
      await home.jobButton().click();
      await expect(home.picker()).toBeVisible();
      await page.screenshot({
        path: `test-results/home-picker-${locale}.png`,
        animations: 'disabled',
      });
      // The first entry has to be CUSTOMER 01, since the detail screen is checked for that name at
      // the end.
      await home.picker().getByRole('listitem').first().click();
      await expect(home.cards()).toHaveCount(1);
      // The colour tells that the user is clocked in without relying on a label that changes with
      // the language.
      await expect(home.jobButton()).toHaveAttribute('color', 'danger');
      await page.screenshot({
        path: `test-results/home-clocked-in-${locale}.png`,
        animations: 'disabled',
      });
      await page.locator('ion-button.home-menu-button').click();
      await home.drawerOpened();
      await page.screenshot({
        path: `test-results/home-drawer-${locale}.png`,
        animations: 'disabled',
      });
      // Ionic's close() gives a promise that evaluate waits for, so the tap on the card comes
      // after the menu has closed.
      await home.drawer().evaluate((menu: HTMLIonMenuElement) => menu.close());
      await home.cards().first().click();
      await expect(
        page
          .locator('div.ion-page[data-route="/record/:id"] .custom-text-form-field-read-only-value')
          .first(),
      ).toHaveText('CUSTOMER 01');
      await page.screenshot({ path: `test-results/record-${locale}.png`, animations: 'disabled' });
    });
  });
}
