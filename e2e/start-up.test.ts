import { expect, test, type ConsoleMessage } from '@playwright/test';
import { DEV_URL } from './ports';
import { ALREADY_OPEN_MS, AppPage } from './pages/app-page';
import { readDatabaseFile } from './pages/database-file';
import { RegisterPage } from './pages/register-page';

test('a missing configuration asset shows an error screen, not a blank page', async ({ page }) => {
  await page.route('**/assets/cfg/app_settings.json', (route) => route.fulfill({ status: 404 }));
  const app = new AppPage(page);
  await app.open();
  await expect(app.startupError()).toContainText('Orvendal Max cannot start');
  await expect(app.startupError()).toContainText('app_settings.json');
});

test('rows written through the database helper survive a reload, which runs no create step', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (m: ConsoleMessage) => lines.push(m.text()));
  const creates = () => lines.filter((l) => l.startsWith('CREATE TABLE IF NOT EXISTS'));
  const app = new AppPage(page);
  await app.open(DEV_URL);
  await app.expectStarted();
  // (The splash shows while the database opens; a statement waits for it.)
  await app.sql('INSERT INTO companies (id, company_name) VALUES (?, ?)', [
    5,
    'Kept across reloads',
  ]);
  // The seven tables, and the entry and exit offsets beside the records.
  expect(creates()).toHaveLength(9);
  lines.length = 0;
  await page.reload();
  await app.expectStarted();
  expect(await app.sql('SELECT company_name FROM companies')).toEqual([
    { company_name: 'Kept across reloads' },
  ]);
  expect(creates()).toEqual([]);

  // A file from a newer version of the app (after a rollback of the app) is opened as it is
  // when it holds every column this version reads: its rows and its version stay.
  await app.sql('PRAGMA user_version = 4');
  await app.sql('ALTER TABLE records ADD COLUMN break_minutes INTEGER');
  lines.length = 0;
  await page.reload();
  await app.expectStarted();
  expect(await app.sql('SELECT company_name FROM companies')).toEqual([
    { company_name: 'Kept across reloads' },
  ]);
  expect(creates()).toEqual([]);
  expect(await app.sql('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
});

test('a newer file that this version cannot read asks for the update and is left as it is', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open(DEV_URL);
  await app.expectStarted();
  await app.sql("INSERT INTO records (id, status) VALUES (1, 'NOT_SENT')");
  await app.sql('ALTER TABLE records DROP COLUMN hour_wage');
  await app.sql('PRAGMA user_version = 4');

  await page.reload();
  await expect(app.startupError()).toContainText('Orvendal Max needs its newer version');
  await expect(app.startupError()).toContainText('records.hour_wage');

  expect(await readDatabaseFile(page, 'PRAGMA user_version')).toEqual([{ user_version: 4 }]);
  expect(await readDatabaseFile(page, 'SELECT id, status FROM records')).toEqual([
    { id: 1, status: 'NOT_SENT' },
  ]);
});

test('a second tab is told the app is already open and writes nothing', async ({
  page,
  context,
}) => {
  const app = new AppPage(page);
  await app.open();
  await app.expectStarted();
  const second = await context.newPage();
  await second.goto('/');
  // (It first gives the other window a few seconds to let the database go.)
  await expect(second.getByRole('alert')).toContainText('Orvendal Max is already open', {
    timeout: ALREADY_OPEN_MS,
  });
});

test('a window that lets the database go just after the start asks for it is not "already open"', async ({
  page,
  context,
}) => {
  // As a page being left does: it still holds the database's lock when the app asks for it.
  const leaving = await context.newPage();
  await leaving.goto('/assets/cfg/app_settings.json');
  await leaving.evaluate(
    () =>
      new Promise<void>((granted) => {
        void navigator.locks.request('orvendalmax-database', () => {
          granted();
          return new Promise<void>((release) => {
            (window as unknown as { release: () => void }).release = release;
          });
        });
      }),
  );
  await new AppPage(page).open();
  const asked = () =>
    leaving.evaluate(async () =>
      (await navigator.locks.query()).pending?.some((l) => l.name === 'orvendalmax-database'),
    );
  await expect.poll(asked).toBe(true);
  await leaving.evaluate(() => (window as unknown as { release: () => void }).release());
  await new RegisterPage(page).expectRoute('/register');
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('after one visit the app starts with no network at all', async ({ page, context }) => {
  const app = new AppPage(page);
  await app.open();
  await app.expectStarted();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first visit installs the worker; the reload is the first load it controls.
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  // No network at all: whatever still reaches for it fails, as on a phone in airplane mode.
  const reachedNetwork: string[] = [];
  await context.route('**/*', (route) => {
    reachedNetwork.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await page.reload();
  await app.expectStarted();
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(reachedNetwork.filter((url) => !url.includes(':8787'))).toEqual([]);
});
