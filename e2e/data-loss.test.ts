// The database damaged on disk, or deleted by the browser under the running app: the worker is
// told, the damaged file stays as it is, and the phone is never taken for a new one.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/journey';
import { AppPage } from './pages/app-page';
import { databaseFileBytes, damageDatabasePage, keptDamagedFiles } from './pages/database-file';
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

for (const [part, table] of [
  ["the account's page", 'users'],
  ['the first page, with the file header', undefined],
] as const) {
  test(`${part} damaged: the start says so, keeps the file, and restores a backup`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const home = await homeOfNewUser(page);
    await home.clockIn('CUSTOMER 01');
    const file = await backUp(page, home);
    const app = new AppPage(page);
    const [root] = table
      ? await app.sql('SELECT rootpage FROM sqlite_master WHERE name = ?', [table])
      : [{ rootpage: 1 }];
    const damaged = await damageDatabasePage(page, Number(root.rootpage));

    // Neither the registration nor the sign-up, nor storage the browser refuses: a screen that
    // names the damage, whose "Try again" starts the app again and meets the same damage.
    for (const start of ['first', 'again']) {
      if (start === 'first') await openApp(page);
      else await page.getByRole('button', { name: 'Try again' }).click();
      await expect(screenOnTop(page)).toHaveAttribute('data-route', '/unreadable');
      await expect(
        page.getByRole('heading', { name: "Orvendal Max's data file is damaged" }),
      ).toBeVisible();
      await expect(screenOnTop(page)).toContainText('nothing has been deleted');
    }
    expect(await databaseFileBytes(page)).toEqual(damaged);

    // The backup takes the damaged content's place, the damaged bytes kept in a file beside
    // it; its record is back on the home screen.
    await openApp(page);
    await expect(screenOnTop(page)).toHaveAttribute('data-route', '/unreadable');
    await restore(page, 'Restore from a backup', file);
    await expect(home.finishJob()).toBeVisible();
    await expect(home.cards()).toHaveCount(1);
    expect(await keptDamagedFiles(page)).toEqual([damaged]);
  });
}

for (const [noticed, how, choice] of [
  ['at the next tap', 'tap', 'Start as a new phone'],
  ['when the app comes back to the foreground', 'foreground', 'Restore from a backup'],
] as const) {
  test(`site data deleted under the running app is told ${noticed}; the next start says what went, then: ${choice}`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const home = await homeOfNewUser(page);
    await home.clockIn('CUSTOMER 01');
    const file = await backUp(page, home);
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
    await expect(screen).toContainText(/Last backup: [A-Z][a-z]+ \d\d, \d\d/);
    // Told until the worker has chosen: a start meanwhile tells it again.
    await page.reload();
    await expect(screenOnTop(page)).toHaveAttribute('data-route', '/data-lost');
    if (choice === 'Restore from a backup') {
      await restore(page, choice, file);
      await expect(home.finishJob()).toBeVisible();
      await expect(home.cards()).toHaveCount(1);
      // The loss has been mended: the next start signs in.
      await page.reload();
      await new LoginScreen(page).expectShown('Ann Lee');
      return;
    }
    await screenOnTop(page).getByRole('button', { name: choice }).click();
    await expect(screenOnTop(page)).toHaveAttribute('data-route', '/register');
    await page.reload();
    await expect(screenOnTop(page)).toHaveAttribute('data-route', '/register');
  });
}
