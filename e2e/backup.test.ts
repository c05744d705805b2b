// Backup and restore: the whole database leaves the phone encrypted and comes back on a phone
// whose storage was cleared; files the app cannot use are refused and change nothing.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/journey';
import { DEV_URL } from './ports';
import { AppPage } from './pages/app-page';
import { HomeScreen, homeOfNewUser } from './pages/home-page';
import { LoginScreen, openApp } from './pages/login-screens';
import { BackupDialog, chooseFile, naturalSize, pngOf, ProfileScreen } from './pages/profile-page';
import { RegisterPage } from './pages/register-page';

test.use({
  timezoneId: 'UTC',
});

/** Every row the user's data lives in, in a fixed order. */
async function everything(app: AppPage) {
  return {
    users: await app.sql('SELECT username, password, email FROM users ORDER BY id'),
    companies: await app.sql('SELECT * FROM companies ORDER BY id'),
    customers: await app.sql('SELECT * FROM customers ORDER BY id'),
    records: await app.sql('SELECT * FROM records ORDER BY id'),
  };
}

async function seed(app: AppPage): Promise<void> {
  await app.sql(
    `INSERT INTO companies (employee_id, employee_nome, company_id, company_name, company_type, status)
     VALUES (9, 'Ann Lee', 77, 'Peña & Hijos', 'INDIVIDUAL', 'ACTIVE')`,
  );
  for (const day of ['2026-05-11', '2026-05-12', '2026-05-13']) {
    await app.sql(
      `INSERT INTO records (author_ids, company_ids, customer_id, tipo_de_trabalho, data_hora_entrada,
         data_hora_saida, tempo_de_intervalo, name, status, type, hour_wage, amount)
       SELECT 1, company_id, id, 'JOB', ? || ' 08:00:00.000', ? || ' 12:00:00.000', '04:00:00',
         name, 'LOCAL', company_type, 10, 40 FROM customers WHERE name = 'CUSTOMER 01'`,
      [day, day],
    );
  }
}

async function refused(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast').filter({ hasText: text })).toBeVisible();
}

test('a backup comes back whole on a cleared phone; wrong password, cut file and a PNG are refused', async ({
  page,
}) => {
  const home = await homeOfNewUser(page);
  const app = new AppPage(page);
  await seed(app);
  const before = await everything(app);
  expect(before.records).toHaveLength(3);

  // Back up from the profile, with a photo: the account's password, then the file.
  const profile = await ProfileScreen.openFrom(home);
  await profile.pick({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: await pngOf(page, 900, 600),
  });
  await expect(profile.picture()).toBeVisible();
  await expect(profile.storageEstimate()).toContainText('Storage used:');
  await profile.backUpRow().click();
  await new BackupDialog(page, 'backup-password').confirm('wrong1');
  await refused(page, "This is not your account's password.");
  const downloading = page.waitForEvent('download');
  await profile.backUpRow().click();
  // The screen drawn again while the dialog is open (a store re-read) keeps what was typed.
  await new BackupDialog(page, 'backup-password').confirm('secret1', () =>
    app.changed('companies'),
  );
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^orvendal-max-backup-\d{4}-\d\d-\d\d\.orvmax$/);
  const file = readFileSync(await download.path());
  expect(file.subarray(0, 8).toString('latin1')).toBe('ORVMAXBK');
  expect(file.includes(Buffer.from('SQLite format 3'))).toBe(false);

  // Files the app cannot use: each refused with its reason, the database as it was.
  const damaged = Buffer.from(file);
  damaged[100] ^= 0x10;
  const tries: [string, Buffer, string, string][] = [
    ['wrong password', file, 'secret2', 'This password does not open the backup.'],
    [
      'one damaged byte',
      damaged,
      'secret1',
      'This backup file is damaged: it has changed since it was made, and cannot be restored.',
    ],
    ['cut', file.subarray(0, file.length - 1000), 'secret1', 'This backup file is incomplete'],
    [
      'a PNG renamed',
      readFileSync('public/assets/logo.png'),
      'secret1',
      'This file is not a backup of Orvendal Max.',
    ],
  ];
  for (const [name, buffer, password, notice] of tries) {
    await chooseFile(page, () => profile.restoreRow().click(), {
      name: `${name}.orvmax`,
      mimeType: 'application/octet-stream',
      buffer,
    });
    await new BackupDialog(page, 'restore-password').confirm(password);
    await refused(page, notice);
    expect(await everything(app), name).toEqual(before);
  }

  // The phone loses everything: the origin's storage is cleared while no page of it runs.
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: DEV_URL, storageTypes: 'all' });
  await openApp(page);
  const register = new RegisterPage(page);
  await register.expectShown();
  expect(await app.sql('SELECT count(*) AS n FROM records')).toEqual([{ n: 0 }]);

  // The new phone's registration screen restores it: what it holds, then the confirmation.
  await chooseFile(page, () => page.locator('ion-button.register-restore').click(), {
    name: download.suggestedFilename(),
    mimeType: 'application/octet-stream',
    buffer: file,
  });
  await new BackupDialog(page, 'restore-password').confirm('secret1', () =>
    app.changed('companies'),
  );
  const confirm = new BackupDialog(page, 'restore-confirm');
  await expect(confirm.message()).toContainText('Account: Ann Lee');
  await expect(confirm.message()).toContainText('Companies: PRIVATE CLIENTS, Peña & Hijos');
  await expect(confirm.message()).toContainText('Records: 3, from May 11, 26 to May 13, 26');
  await confirm.confirm();

  // The app starts again at the restored account's login, and its password signs in.
  const login = new LoginScreen(page);
  await login.expectShown('Ann Lee');
  expect(await everything(app)).toEqual(before);
  await login.signIn('secret1');
  const restored = new HomeScreen(page);
  await expect(restored.jobButton()).toBeVisible();
  await restored.openDrawer();
  await expect(restored.drawerPicture()).toBeVisible();
  expect(await naturalSize(restored.drawerPicture())).toEqual([300, 200]);
});
