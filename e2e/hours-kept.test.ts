// Hours never silently missing: a corporate record closed offline shows the phone's time until
// the company confirms it, the connection coming back sends it with no tap, and a record left
// open for over 12 hours is pointed out.
import { expect, test } from './fixtures/journey';
import { AppPage } from './pages/app-page';
import { LoginScreen, notice } from './pages/login-screens';
import { clockOutAfter, clockOutAt, ReportsScreen } from './pages/reports-page';

test.use({ timezoneId: 'UTC' });

const status = async (app: AppPage) =>
  (await app.sql('SELECT status FROM records ORDER BY id')).map((r) => r.status);

test('a record closed offline shows its measured time, then goes when the connection comes back', async ({
  page,
  context,
  joinCompany,
}) => {
  const start = new Date('2026-05-12T08:00:00Z');
  await page.clock.install({ time: start });
  const home = await joinCompany();
  const app = new AppPage(page);
  await context.setOffline(true);
  await home.clockIn('Maple Street Clinic');
  const offline = notice(page, 'NO INTERNET CONNECTION');
  await offline.getByRole('button', { name: 'OK' }).click();
  await expect(offline).toBeHidden();
  await clockOutAfter(home, 2.5 * 3_600_000);
  await offline.getByRole('button', { name: 'OK' }).click();
  expect(await status(app)).toEqual(['NOT_SENT']);

  // Not empty, and counted today: the time the phone measured, said to be unconfirmed.
  const card = home.cards().first();
  await expect(card.getByTestId('record-time')).toHaveText('02:30:00');
  await expect(card.getByTestId('record-provisional')).toHaveText(
    'not yet confirmed by the company',
  );
  await expect(home.totalDay()).toHaveText('02:30:00');
  await page.screenshot({ path: 'test-results/screens/home-provisional-en.png' });
  // Nothing of it was stored.
  expect(await app.sql('SELECT tempo_de_intervalo AS t FROM records')).toEqual([{ t: '' }]);

  // Back online: no tap, no restart.
  await context.setOffline(false);
  await expect.poll(() => status(app), { timeout: 15_000 }).toEqual(['SENT']);
  await expect(card.getByTestId('record-provisional')).toBeHidden();
  const [{ t }] = (await app.sql('SELECT tempo_de_intervalo AS t FROM records')) as { t: string }[];
  expect(t).toMatch(/^\d\d:\d\d:\d\d$/);
  await expect(card.getByTestId('record-time')).toHaveText(t);
});

test('a record open for more than 12 hours is pointed out with its start, at home and in the report', async ({
  page,
  signInNewWorker,
}) => {
  await page.clock.install({ time: new Date('2026-05-12T21:00:00Z') });
  const home = await signInNewWorker();
  await new AppPage(page).sql(
    `INSERT INTO records (author_ids, company_ids, customer_id, tipo_de_trabalho, data_hora_entrada,
       latitude_entrada, longitude_entrada, data_hora_saida, tempo_de_intervalo, name, status, type,
       hour_wage, amount)
     SELECT 1, company_id, id, 'JOB', '2026-05-12 07:30:00.000', '-23.5', '-46.6', '', '', name,
       'LOCAL', company_type, 10, 0 FROM customers WHERE name = 'CUSTOMER 01'`,
  );
  // The list is read again when the screen is built anew.
  await page.reload();
  await new LoginScreen(page).signIn('secret1');
  await expect(home.finishJob()).toBeVisible();
  await expect(home.cards().first().getByTestId('record-long-open')).toHaveText(
    /^Open for over 12 hours, since 05-12-26 07:30/,
  );
  await page.screenshot({ path: 'test-results/screens/home-long-open-en.png' });

  // Clocked out at last: the day's report says so, on the day and on the record.
  await clockOutAt(home, new Date('2026-05-12T21:30:00Z'));
  const reports = await ReportsScreen.openFrom(home);
  const day = reports.days().first();
  await expect(day.getByTestId('day-long-shift')).toHaveText('open over 12 hours');
  await reports.expand(day);
  await expect(reports.records(day).getByTestId('record-long-shift')).toHaveText(
    /^Open for over 12 hours, from 05-12-26 07:30/,
  );
  await page.screenshot({
    path: 'test-results/screens/report-long-shift-en.png',
    animations: 'disabled',
  });
});

test('the note appears when the open record passes 12 hours while the home screen shows', async ({
  page,
  signInNewWorker,
}) => {
  await page.clock.install({ time: new Date('2026-05-12T08:00:00Z') });
  const home = await signInNewWorker();
  await home.clockIn('CUSTOMER 01');
  const note = home.cards().first().getByTestId('record-long-open');
  await page.clock.fastForward('11:59:00');
  await expect(home.finishJob()).toBeVisible();
  await expect(note).toBeHidden();
  // No reload, no tap: the screen as it stands.
  await page.clock.fastForward('01:01');
  await expect(note).toHaveText(/^Open for over 12 hours, since 05-12-26 08:00/);
});
