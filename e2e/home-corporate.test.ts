/*
 * Follows a joined company's records when the upload does not get through, because the page is
 * offline or because the test backend was told to answer 500. Each test makes the upload fail,
 * checks that the device holds the record as NOT_SENT, restores the connection or lets the fault
 * be used up, then triggers a resend by reload or pull-down and waits for SENT. The two fault
 * tests also compare with what the backend stored.
 */
import { expect, test } from './fixtures/journey';
import { AppPage } from './pages/app-page';
import { LoginScreen, notice } from './pages/login-screens';
import { BACKEND_URL } from './ports';

/**
 * Reads the device's own database, one status per row, so comparing with a one-element array also
 * fails if a second record appeared.
 */
const status = async (app: AppPage) =>
  (await app.sql('SELECT status FROM records ORDER BY id')).map((r) => r.status);

test('offline, a clock-in is kept and the worker is told it has not reached the employer', async ({
  page,
  context,
  joinCompany,
}) => {
  const home = await joinCompany();
  const app = new AppPage(page);
  await context.setOffline(true);
  await home.clockIn('Maple Street Clinic');
  await expect(notice(page, 'NO INTERNET CONNECTION')).toBeVisible();
  expect(await status(app)).toEqual(['NOT_SENT']);

  await context.setOffline(false);
  await page.reload();
  await new LoginScreen(page).expectShown('Marta');
  // Polled because the upload goes on by itself after the start. Nobody signs in here, so the
  // resend must not depend on it.
  await expect.poll(() => status(app), { timeout: 15_000 }).toEqual(['SENT']);
});

test('a joined company: records go to the backend; one the backend failed goes with the next start', async ({
  page,
  joinCompany,
}) => {
  const home = await joinCompany();
  const login = new LoginScreen(page);
  const app = new AppPage(page);
  await home.clockIn('Harbor View Offices');
  // Also a barrier: the clock-in's upload is over before the fault is planned. Planned earlier,
  // the 500 could hit this upload instead of the clock-out's.
  await expect(home.cards().first()).toContainText('Status: Sent');
  expect(await status(app)).toEqual(['SENT']);

  // The backend fails the clock-out's upload (a 500 counts as not reached): the record waits
  // unsent, with no notice.
  const fault = await fetch(`${BACKEND_URL}/__control/next`, {
    method: 'POST',
    body: JSON.stringify({ status: 500 }),
  });
  expect(fault.status).toBe(200);
  await home.finishJob().click();
  await expect(home.startJob()).toBeVisible();
  await expect(home.cards().first()).toContainText('Status: Not sent');
  // The clock-out takes the same row from SENT back to NOT_SENT, since its exit is news to the
  // backend.
  expect(await status(app)).toEqual(['NOT_SENT']);
  await expect(page.locator('ion-toast')).toBeHidden();

  // The backend is back: the next start, online, sends it with the device's times.
  await page.reload();
  await login.expectShown('Marta');
  await expect.poll(() => status(app), { timeout: 15_000 }).toEqual(['SENT']);
  // Stored by the backend once, with the device's times, and its worked time kept here.
  const [row] = await app.sql(
    'SELECT data_hora_entrada, data_hora_saida, tempo_de_intervalo FROM records',
  );
  const state = (await (await fetch(`${BACKEND_URL}/__control/state`)).json()) as {
    records: { localId: number; body: Record<string, unknown>; tempo_de_intervalo: string }[];
  };
  expect(state.records).toHaveLength(1);
  // Nineteen characters reach from the year to the whole second, so whatever the device keeps
  // beyond that is not compared.
  expect(state.records[0].body).toMatchObject({
    data_hora_entrada: String(row.data_hora_entrada).slice(0, 19),
    data_hora_saida: String(row.data_hora_saida).slice(0, 19),
  });
  expect(row.tempo_de_intervalo).toBe(state.records[0].tempo_de_intervalo);
});

test('a record the backend could not take turns "Sent" after a pull-down once the backend is back', async ({
  page,
  joinCompany,
}) => {
  const home = await joinCompany();
  const app = new AppPage(page);
  const stored = async () =>
    ((await (await fetch(`${BACKEND_URL}/__control/state`)).json()) as { records: unknown[] })
      .records.length;
  const fault = await fetch(`${BACKEND_URL}/__control/next`, {
    method: 'POST',
    body: JSON.stringify({ status: 500 }),
  });
  expect(fault.status).toBe(200);
  await home.clockIn('Harbor View Offices');
  await expect(home.cards().first()).toContainText('Status: Not sent');
  // Zero here proves the 500 left nothing behind, so the one record counted at the end came from
  // the pull-down.
  expect(await stored()).toBe(0);

  // The backend is back: the pull-down sends it, and the list follows.
  await home.pullDown();
  await expect(home.cards().first()).toContainText('Status: Sent');
  expect(await status(app)).toEqual(['SENT']);
  expect(await stored()).toBe(1);
});
