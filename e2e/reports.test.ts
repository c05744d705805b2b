/*
 * Checks the reports screen against records with known hours and wages, so that each expected
 * total can be worked out by hand. The page's clock is set to a fixed day in May 2026, and a test
 * reaches the screen through the home screen's drawer. Records come either from clocking in and
 * out on the home screen while the clock is moved, or from SQL run on the app's database. A test
 * that needs records makes them before it opens the reports. After workTwoDays "today" is 13 May;
 * in the tests that don't call it, today stays 12 May.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/journey';
import { AppPage } from './pages/app-page';
import { notice } from './pages/login-screens';
import { homeOfNewUser, homeOfNewUserIn, RecordScreen, type HomeScreen } from './pages/home-page';
import { clockInAt, clockOutAfter, ReportsScreen } from './pages/reports-page';

/**
 * In milliseconds, the unit clockOutAfter takes: 2.5 * HOUR is 9,000,000 and is shown as 02:30:00.
 */
const HOUR = 3_600_000;
const MINUTE = 60_000;

// The clock is set with UTC moments, while the screens show local dates and times. In another zone
// the clock-in at 08:00Z would be shown at another hour, and the check for "05-12-26 08:00" would
// fail.
test.use({
  timezoneId: 'UTC',
});

// Installed before a test opens the app, so the app never sees the machine's real date. The clock
// keeps running from here.
test.beforeEach(async ({ page }) => {
  // Tuesday 12 May 2026, before work.
  await page.clock.install({ time: new Date('2026-05-12T07:55:00Z') });
});

/**
 * Yesterday 02:30 at CUSTOMER 01 (20 an hour); today 01:00 at CUSTOMER 02 (12.50 an hour),
 * then 00:45 at CUSTOMER 01.
 */
async function workTwoDays(page: Page, home: HomeScreen): Promise<void> {
  const app = new AppPage(page);
  // The wages are in place before any work starts. They give 2.5 h at 20 = 50, 1 h at 12.50 =
  // 12.50 and 0.75 h at 20 = 15, the amounts the tests expect.
  await app.sql("UPDATE customers SET hour_wage = 20 WHERE name = 'CUSTOMER 01'");
  // Company id and type are copied from CUSTOMER 01, so both customers belong to the same company
  // and appear together in its report and customer menu.
  await app.sql(
    `INSERT INTO customers (id_externo, name, display_name, company_id, company_type, hour_wage,
       email, phone, status)
     SELECT 0, 'CUSTOMER 02', 'CUSTOMER 02', company_id, company_type, 12.5, '', '', 'ACTIVE'
     FROM customers WHERE name = 'CUSTOMER 01'`,
  );
  // pauseAt jumps forward to the moment and stops the clock there; resume lets it run on, as the
  // app's timers need. The clock can't be sent back this way, so yesterday has to be worked before
  // today.
  await page.clock.pauseAt(new Date('2026-05-12T08:00:00Z'));
  await page.clock.resume();
  await clockInAt(home, 'CUSTOMER 01');
  await clockOutAfter(home, 2.5 * HOUR);
  // From here the page is on 13 May, and it stays on that day when the helper returns.
  await page.clock.pauseAt(new Date('2026-05-13T08:00:00Z'));
  await page.clock.resume();
  await clockInAt(home, 'CUSTOMER 02');
  await clockOutAfter(home, HOUR);
  // Worked second, yet listed first when the day is expanded. The day adds up to 01:00 + 00:45 =
  // 01:45 and 12.50 + 15 = 27.50.
  await clockInAt(home, 'CUSTOMER 01');
  await clockOutAfter(home, 45 * MINUTE);
}

/**
 * The drawer entry is found by its label, so the caller passes the word in the page's language,
 * such as "Informes" for es-ES.
 */
async function openReports(page: Page, home: HomeScreen, entry: string): Promise<ReportsScreen> {
  await home.page.locator('ion-button.home-menu-button').click();
  await home.drawerOpened();
  await home.drawerEntry(entry).click();
  const reports = new ReportsScreen(page);
  await reports.expectShown();
  return reports;
}

// One continuous journey: the period and customer chosen early on still hold in the later steps,
// so moving a step changes the rows and totals expected after it.
test('the report of today, of a chosen period and of a chosen customer; a record opens', async ({
  page,
}) => {
  const home = await homeOfNewUser(page);
  await workTwoDays(page, home);
  const reports = await openReports(page, home, 'Reports');

  // Today, for the session's company; both menus show their hints.
  await expect(reports.title()).toHaveText('Reports');
  // Both ends of the period start out as today, which is why yesterday's 02:30 is missing from the
  // first report.
  await expect(reports.startCard()).toContainText('Start: May 13, 26');
  await expect(reports.finishCard()).toContainText('Finish: May 13, 26');
  await expect(reports.hint(reports.companyMenu())).toHaveText('Select company');
  await expect(reports.hint(reports.customerMenu())).toHaveText('Select customer');
  await expect(reports.days()).toHaveCount(1);
  expect(await reports.rows()).toEqual(['May 13, 26 01:45:00 27.50']);
  await expect(reports.totalHours()).toHaveText('01:45:00');
  await expect(reports.totalAmount()).toHaveText('27.50');
  await page.screenshot({
    path: 'test-results/screens/reports-today-en.png',
    animations: 'disabled',
  });
  expect(await reports.expand(reports.day('May 13, 26'))).toEqual([
    'CUSTOMER 01 00:45:00 $ 15',
    'CUSTOMER 02 01:00:00 $ 12.50',
  ]);

  // The picker offers 1 January to 31 May; yesterday is chosen and searched.
  await reports.startCard().click();
  const datetime = reports.picker().locator('ion-datetime');
  await expect(datetime).toHaveJSProperty('min', '2026-01-01');
  await expect(datetime).toHaveJSProperty('max', '2026-05-31');
  // Cancelling leaves the date as it was: the card must still read 13 May.
  await reports.picker().locator('ion-datetime #cancel-button').click();
  await expect(reports.startCard()).toContainText('May 13, 26');
  // The arguments are month and day, here 12 May. pickDay opens the picker itself unless it is
  // told that it is already open.
  await reports.pickDay(reports.startCard(), 5, 12);
  await expect(reports.startCard()).toContainText('Start: May 12, 26');
  // The report follows the period at once, with no search.
  await expect(reports.days()).toHaveCount(2);
  // The newest day comes first. The totals cover both days: 01:45 + 02:30 = 04:15 and 27.50 + 50 =
  // 77.50.
  expect(await reports.rows()).toEqual(['May 13, 26 01:45:00 27.50', 'May 12, 26 02:30:00 50']);
  await expect(reports.totalHours()).toHaveText('04:15:00');
  await expect(reports.totalAmount()).toHaveText('77.50');

  // One customer of the company.
  await reports.choose(reports.companyMenu(), 'PRIVATE CLIENTS');
  await reports.choose(reports.customerMenu(), 'CUSTOMER 01');
  await expect(reports.customerMenu().getByRole('button')).toHaveAccessibleName('CUSTOMER 01');
  // Without CUSTOMER 02's hour, 13 May shrinks to 00:45 and 15, so the totals are 00:45 + 02:30 =
  // 03:15 and 15 + 50 = 65.
  await expect(reports.totalHours()).toHaveText('03:15:00');
  expect(await reports.rows()).toEqual(['May 13, 26 00:45:00 15', 'May 12, 26 02:30:00 50']);
  await expect(reports.totalAmount()).toHaveText('65');
  await page.screenshot({
    path: 'test-results/screens/reports-customer-en.png',
    animations: 'disabled',
  });

  // A record of an expanded day opens its detail screen.
  expect(await reports.expand(reports.day('May 12, 26'))).toEqual(['CUSTOMER 01 02:30:00 $ 50']);
  await reports.records(reports.day('May 12, 26')).first().click();
  const detail = new RecordScreen(page);
  await expect(detail.title()).toBeVisible();
  await expect(detail.shown('Customer:')).toHaveText('CUSTOMER 01');
  // The seconds are left open: the clock is already running from 08:00:00 while the clock-in is
  // being tapped.
  await expect(detail.shown('Start:')).toHaveText(/^05-12-26 08:00:/);
  await expect(detail.shown('Time:')).toHaveText('02:30:00');
  await detail.back().click();
  await reports.expectShown();
  await expect(reports.totalHours()).toHaveText('03:15:00');
  // The day is still open, and a tap on it closes and opens it as before.
  const day = reports.day('May 12, 26');
  const header = day.locator('ion-item.reports-day-header');
  await expect(reports.records(day)).toHaveCount(1);
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  await header.click();
  await expect(reports.records(day)).toHaveCount(0);
  await expect(header).toHaveAttribute('aria-expanded', 'false');
  expect(await reports.expand(day)).toEqual(['CUSTOMER 01 02:30:00 $ 50']);
  await expect(header).toHaveAttribute('aria-expanded', 'true');

  // A record that can no longer be read (removed since the report was shown): its screen says
  // so, and shows nothing of the record shown before.
  expect(await reports.expand(reports.day('May 13, 26'))).toEqual(['CUSTOMER 01 00:45:00 $ 15']);
  // The first ten characters of the start time are its date. Date and customer together single out
  // the 00:45 record and leave the one of 12 May, which the detail screen showed before, in place.
  await new AppPage(page).sql(
    "DELETE FROM records WHERE substr(data_hora_entrada, 1, 10) = '2026-05-13' AND customer_id = (SELECT id FROM customers WHERE name = 'CUSTOMER 01')",
  );
  await reports.records(reports.day('May 13, 26')).first().click();
  await expect(detail.title()).toBeVisible();
  await expect(detail.failure()).toHaveText('This record could not be read.');
  // The start of the 12 May record, seen on this screen earlier, must not linger beside the
  // failure text.
  await expect(detail.shown('Start:')).toHaveCount(0);
});

// No work is done here, so the new user's report for 12 May is empty. A zero amount is written
// "0", without decimals.
test('a period with no records shows the notice and zero totals', async ({ page }) => {
  const home = await homeOfNewUser(page);
  const reports = await openReports(page, home, 'Reports');
  await expect(reports.empty()).toHaveText('No day record to display');
  await expect(reports.totalHours()).toHaveText('00:00:00');
  await expect(reports.totalAmount()).toHaveText('0');
  await expect(reports.days()).toHaveCount(0);
});

test('a removed customer shows "-"; a start after the finish is refused with its reason', async ({
  page,
}) => {
  const home = await homeOfNewUser(page);
  await workTwoDays(page, home);
  // Removed after the work was done: the record stays, and its hours and 12.50 still count in the
  // day's 27.50. The name alone is lost.
  await new AppPage(page).sql("DELETE FROM customers WHERE name = 'CUSTOMER 02'");
  const reports = await openReports(page, home, 'Reports');
  expect(await reports.rows()).toEqual(['May 13, 26 01:45:00 27.50']);
  expect(await reports.expand(reports.day('May 13, 26'))).toEqual([
    'CUSTOMER 01 00:45:00 $ 15',
    '- 01:00:00 $ 12.50',
  ]);

  // The finish before the start: refused with the reason, nothing shown or exported.
  await reports.pickDay(reports.finishCard(), 5, 12);
  await expect(reports.finishCard()).toContainText('Finish: May 12, 26');
  const reason = 'The start date is after the finish date: choose a start on or before the finish.';
  await expect(reports.refused()).toHaveText(reason);
  await page.screenshot({ path: 'test-results/screens/reports-refused-en.png' });
  await expect(reports.days()).toHaveCount(0);
  await expect(reports.totalHours()).toHaveText('00:00:00');
  await expect(reports.totalAmount()).toHaveText('0');
  // Searching again must not get past the refusal, and exporting must answer with the same reason
  // as a notice, not with the general error text.
  await reports.search().click();
  await expect(reports.refused()).toHaveText(reason);
  await reports.exportButton().click();
  await expect(notice(page, reason)).toBeVisible();
  await expect(reports.root().getByText('An error has occurred')).toHaveCount(0);
});

// The query counts i from 0 to 83. i / 2 is a whole-number division giving day offsets 0 to 41, so
// 1 April to 12 May; i % 2 * 4 puts the two starts of a day at 08:00 and 12:00. It inserts one set
// per customer, so the totals below rely on the new user having a single customer: 84 records of
// an hour make 84:00:00, and 84 * 20 = 1680.
test('weeks of records: only the days in view are drawn; scrolling reaches the first one', async ({
  page,
}) => {
  const home = await homeOfNewUser(page);
  // Two records a day from 1 April to today, 12 May, an hour each at 20.
  await new AppPage(page).sql(
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 83)
     INSERT INTO records (company_ids, customer_id, tipo_de_trabalho, data_hora_entrada,
       data_hora_saida, tempo_de_intervalo, status, type, hour_wage, amount)
     SELECT c.company_id, c.id, 'JOB',
       strftime('%Y-%m-%d %H:%M:%S.000', '2026-04-01 08:00:00', '+' || (i / 2) || ' days',
         '+' || (i % 2 * 4) || ' hours'),
       strftime('%Y-%m-%d %H:%M:%S.000', '2026-04-01 09:00:00', '+' || (i / 2) || ' days',
         '+' || (i % 2 * 4) || ' hours'),
       '01:00:00', 'LOCAL', c.company_type, 20, 20
     FROM n, customers c`,
  );
  const reports = await openReports(page, home, 'Reports');
  await reports.startCard().click();
  await reports.picker().getByRole('button', { name: 'Previous month' }).click();
  // Waits until April is in view before day 1 is picked, since May has a day 1 too. The picker was
  // opened by hand to change the month, hence the opened option.
  await expect(reports.picker().locator('ion-datetime .calendar-month-year')).toContainText(
    'April 2026',
  );
  await reports.pickDay(reports.startCard(), 4, 1, { opened: true });
  await expect(reports.startCard()).toContainText('April 01, 26');
  await reports.search().click();
  await expect(reports.totalHours()).toHaveText('84:00:00');
  await expect(reports.totalAmount()).toHaveText('1680');
  await expect(reports.day('May 12, 26')).toContainText('02:00:00');
  // The period holds 42 days, so a smaller count shows that part of the list is not drawn. The
  // count is read once, without retrying, after the row of 12 May has appeared.
  expect(await reports.days().count()).toBeLessThan(42);

  const scroller = reports.root().locator('.reports-scroller');
  // Rows are measured as they are drawn, which can lengthen the list under the scroll.
  for (let i = 0; i < 10 && !(await reports.day('April 01, 26').isVisible()); i++) {
    // The height is read afresh on each pass, because newly measured rows can move the end further
    // down. Ten passes at most keep a list that never gets there from looping forever.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  }
  // The loop can stop while the first day is just partly in view; this last scroll brings it in
  // whole, as the ratio of 1 demands.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(reports.day('April 01, 26')).toBeInViewport({ ratio: 1 });
  // The newest day has left the page altogether, not merely scrolled out of sight.
  await expect(reports.day('May 12, 26')).toHaveCount(0);
  expect(await reports.expand(reports.day('April 01, 26'))).toEqual([
    'CUSTOMER 01 01:00:00 $ 20',
    'CUSTOMER 01 01:00:00 $ 20',
  ]);
});

/**
 * The reports word serves both as the drawer entry and as the screen's title. The dates are the
 * two days of workTwoDays as each language writes them.
 */
const LOCALES = [
  { locale: 'en-US', reports: 'Reports', today: 'May 13, 26', yesterday: 'May 12, 26' },
  { locale: 'es-ES', reports: 'Informes', today: '13 mayo, 26', yesterday: '12 mayo, 26' },
  { locale: 'pt-BR', reports: 'Relatórios', today: '13 maio, 26', yesterday: '12 maio, 26' },
];

// Each language gets its own describe block, because test.use applies to a whole block and can't
// be called inside a test.
for (const { locale, reports: entry, today, yesterday } of LOCALES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test(`the report of a period and of a customer, dates in the language (${locale})`, async ({
      page,
    }) => {
      const home = await homeOfNewUserIn(page);
      await workTwoDays(page, home);
      const reports = await openReports(page, home, entry);
      await expect(reports.title()).toHaveText(entry);
      await expect(reports.startCard()).toContainText(today);
      expect(await reports.rows()).toEqual([`${today} 01:45:00 27.50`]);
      await page.screenshot({
        path: `test-results/screens/reports-${locale}.png`,
        animations: 'disabled',
      });

      await reports.startCard().click();
      // The picture waits for the calendar to be ready, so it isn't taken of a half-drawn picker.
      await expect(reports.picker().locator('ion-datetime.datetime-ready')).toBeVisible();
      await page.screenshot({
        path: `test-results/screens/reports-picker-${locale}.png`,
        animations: 'disabled',
      });
      // Closed again first, because pickDay without the opened option taps the card to open the
      // picker itself.
      await reports.picker().locator('ion-datetime #cancel-button').click();
      await reports.pickDay(reports.startCard(), 5, 12);
      await expect(reports.startCard()).toContainText(yesterday);
      await reports.search().click();
      await expect(reports.days()).toHaveCount(2);
      expect(await reports.rows()).toEqual([`${today} 01:45:00 27.50`, `${yesterday} 02:30:00 50`]);

      await reports.customerMenu().click();
      await expect(page.locator('ion-popover.select-popover ion-radio').last()).toBeVisible();
      await page.screenshot({
        path: `test-results/screens/reports-menu-${locale}.png`,
        animations: 'disabled',
      });
      // The menu is already open for the picture, so the customer is picked directly in the
      // popover.
      await page
        .locator('ion-popover.select-popover')
        .getByRole('radio', { name: 'CUSTOMER 02' })
        .click();
      await reports.search().click();
      // CUSTOMER 02 was worked on 13 May alone, so 12 May drops out although it is still within
      // the period: 1 h at 12.50.
      await expect(reports.totalHours()).toHaveText('01:00:00');
      expect(await reports.rows()).toEqual([`${today} 01:00:00 12.50`]);
      await expect(reports.totalAmount()).toHaveText('12.50');
      expect(await reports.expand(reports.day(today))).toEqual(['CUSTOMER 02 01:00:00 $ 12.50']);
      await page.screenshot({
        path: `test-results/screens/reports-expanded-${locale}.png`,
        animations: 'disabled',
      });
    });
  });
}
