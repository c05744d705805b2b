// The database damaged on disk, or deleted by the browser under the running app: the worker is
// told, the damaged file stays as it is, and the phone is never taken for a new one.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/journey';
import { AppPage } from './pages/app-page';
import { databaseFileBytes, damageDatabasePage } from './pages/database-file';
import { type HomeScreen, homeOfNewUser } from './pages/home-page';
import { LoginScreen, openApp } from './pages/login-screens';
import { BackupDialog, chooseFile, ProfileScreen } from './pages/profile-page';
import { DEV_URL } from './ports';

/** Backs up from the profile with the account's password; answers the file, back home. */
async function backUp(page: Page, home: HomeScreen): Promise<Buffer> {
  const profile = await ProfileScreen.openFrom(home);
  const downloading = page.waitForEvent('download');
  await profile.backUpRow().click();
  await new BackupDialog(page, 'backup-password').confirm('secret1');
  const file = readFileSync(await (await downloading).path());
  await profile.back().click();
  await expect(home.jobButton()).toBeVisible();
  return file;
}

/** Restores the backup from the screen on top's button, then signs in: the home screen. */
async function restore(page: Page, button: string, file: Buffer): Promise<void> {
  await chooseFile(page, () => page.getByRole('button', { name: button }).click(), {
    name: 'backup.orvmax',
    mimeType: 'application/octet-stream',
    buffer: file,
  });
  await new BackupDialog(page, 'restore-password').confirm('secret1');
  await new BackupDialog(page, 'restore-confirm').confirm();
  const login = new LoginScreen(page);
  await login.expectShown('Ann Lee');
  await login.signIn('secret1');
}

const screenOnTop = (page: Page) => new AppPage(page).screen();

test('a damaged page of the account: the start says the data cannot be read, keeps the file, and restores', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const home = await homeOfNewUser(page);
  await home.clockIn('CUSTOMER 01');
  const file = await backUp(page, home);
  const app = new AppPage(page);
  const [users] = await app.sql("SELECT rootpage FROM sqlite_master WHERE name = 'users'");
  const damaged = await damageDatabasePage(page, Number(users.rootpage));

  // Neither the registration nor the sign-up: a screen that says so, whose "Try again" starts
  // the app again and meets the same damage.
  for (const start of ['first', 'again']) {
    if (start === 'first') await openApp(page);
    else await page.getByRole('button', { name: 'Try again' }).click();
    await expect(screenOnTop(page)).toHaveAttribute('data-route', '/unreadable');
    await expect(
      page.getByRole('heading', { name: 'Orvendal Max cannot read its data' }),
    ).toBeVisible();
  }
  expect(await databaseFileBytes(page)).toEqual(damaged);

  // The backup takes the damaged content's place; its record is back on the home screen.
  await openApp(page);
  await expect(screenOnTop(page)).toHaveAttribute('data-route', '/unreadable');
  await restore(page, 'Restore from a backup', file);
  await expect(home.finishJob()).toBeVisible();
  await expect(home.cards()).toHaveCount(1);
});

test('a damaged first page: the start names the damage and leaves the file as it is', async ({
  page,
}) => {
  await homeOfNewUser(page);
  const damaged = await damageDatabasePage(page, 1);
  await openApp(page);
  const alert = new AppPage(page).startupError();
  await expect(alert.getByRole('heading')).toHaveText("Orvendal Max's data file is damaged");
  await expect(alert).toContainText('It is kept as it is; nothing has been deleted.');
  await expect(alert).not.toContainText('private storage');
  expect(await databaseFileBytes(page)).toEqual(damaged);
});

for (const [noticed, how] of [
  ['at the next tap', 'tap'],
  ['when the app comes back to the foreground', 'foreground'],
] as const) {
  test(`site data deleted under the running app is told ${noticed}; the next start says what went`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const home = await homeOfNewUser(page);
    await home.clockIn('CUSTOMER 01');
    await backUp(page, home);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: DEV_URL, storageTypes: 'all' });

    if (how === 'tap') await home.finishJob().click();
    else await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const alert = new AppPage(page).startupError();
    await expect(alert.getByRole('heading')).toHaveText("The app's data were deleted");
    // No card of a punch that nothing kept.
    await expect(home.cards()).toHaveCount(0);

    await alert.getByRole('button', { name: 'Try again' }).click();
    await expect(screenOnTop(page)).toHaveAttribute('data-route', '/data-lost');
    const screen = screenOnTop(page);
    await expect(
      page.getByRole('heading', { name: 'The data of this phone are gone' }),
    ).toBeVisible();
    await expect(screen).toContainText('Records it held: 1');
    await expect(screen).toContainText('Last backup: ');
    // Told until the worker has chosen: a start meanwhile tells it again.
    await page.reload();
    await expect(screenOnTop(page)).toHaveAttribute('data-route', '/data-lost');
    await screenOnTop(page).getByRole('button', { name: 'Start as a new phone' }).click();
    await expect(screenOnTop(page)).toHaveAttribute('data-route', '/register');
    await page.reload();
    await expect(screenOnTop(page)).toHaveAttribute('data-route', '/register');
  });
}
