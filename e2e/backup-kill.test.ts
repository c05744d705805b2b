// The browser is killed while a backup is being restored: the next start finds the database
// whole, with either its old content or the backup's, never a mix and never none.
import { expect, test, type Page } from '@playwright/test';
import { KillableBrowser } from './fixtures/killable-browser';
import { AppPage } from './pages/app-page';
import { readDatabaseFile } from './pages/database-file';
import { HomeScreen, homeOfNewUser } from './pages/home-page';
import { LoginScreen } from './pages/login-screens';
import { BackupDialog, chooseFile, ProfileScreen } from './pages/profile-page';
import { BACKEND_URL, DEV_URL } from './ports';

/**
 * The round number indexes DELAYS_MS, which has eight entries. A ninth round would read undefined,
 * and setTimeout treats that as no delay.
 */
const KILLS = 8;
/** After the app says the copy starts: at once, within it, and past its end. */
const DELAYS_MS = [0, 5, 10, 20, 40, 80, 160, 320];
/**
 * Serves both as the account's password and as the one that encrypts the backup file.
 */
const PASSWORD = 'secret1';
/**
 * Name and count both differ from NEW, so one grouped query tells which content survived; a mix
 * would show as two groups or a wrong count.
 */
const OLD = { name: 'ON THE PHONE', n: 12_000 };
const NEW = { name: 'FROM THE BACKUP', n: 10_000 };

/**
 * Needed after each launch and before the app is opened: routes, permissions and the position
 * belong to the browser context and are gone with the killed browser.
 */
async function prepare(page: Page): Promise<void> {
  const context = page.context();
  await context.route('**/assets/cfg/app_settings.json', (r) =>
    r.fulfill({ json: { baseUrl: BACKEND_URL, passwordDefault: '' } }),
  );
  await context.grantPermissions(['geolocation'], { origin: DEV_URL });
  await context.setGeolocation({ latitude: -23.5505, longitude: -46.6333 });
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Replaces the records by `n` closed ones named `name`. */
async function records(app: AppPage, { name, n }: { name: string; n: number }): Promise<void> {
  await app.sql('DELETE FROM records');
  // k counts from 1 to n. Record i starts 2i hours after midnight of 2025-01-01 and ends an hour
  // later: i = 1 gives 02:00 to 03:00, i = 2 gives 04:00 to 05:00, so no two overlap.
  await app.sql(
    `WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ?)
     INSERT INTO records (author_ids, company_ids, customer_id, tipo_de_trabalho, data_hora_entrada,
       data_hora_saida, tempo_de_intervalo, name, status, type, hour_wage, amount)
     SELECT 1, 1, 1, 'JOB', datetime('2025-01-01', '+' || (2 * i) || ' hours') || '.000',
       datetime('2025-01-01', '+' || (2 * i + 1) || ' hours') || '.000', '01:00:00', ?,
       'LOCAL', 'INDIVIDUAL', 10, 0 FROM k`,
    [n, name],
  );
}

/** A backup file of the database as it is now, made by the app's own modules. */
async function backupNow(page: Page): Promise<Buffer> {
  // The function runs in the page, so only the password goes in; the bytes come back as a plain
  // array of numbers and are made a Buffer here.
  const bytes = await page.evaluate(async (password) => {
    const helper = '/src/app/shared/database/database-helper.ts';
    const format = '/src/app/shared/backup/backup-file.ts';
    const { DatabaseHelper } = await import(/* @vite-ignore */ helper);
    const { encryptBackup } = await import(/* @vite-ignore */ format);
    const db = await DatabaseHelper.instance.database;
    const database = (await db.serialize()) as Uint8Array;
    return Array.from((await encryptBackup({ database }, password)) as Uint8Array);
  }, PASSWORD);
  return Buffer.from(bytes);
}

test('a kill during a restore leaves the old database or the restored one, whole', async () => {
  test.setTimeout(10 * 60_000);
  // The assertions require the project to set an executable path in its launch options.
  const executable = test.info().project.use.launchOptions!.executablePath!;
  const browser = new KillableBrowser(executable);
  const outcomes: string[] = [];
  try {
    let page = await browser.launch();
    await prepare(page);
    await homeOfNewUser(page, 'Ann Lee', PASSWORD);
    let app = new AppPage(page);
    await records(app, NEW);
    // Taken while the records are NEW; each round then puts OLD in their place before it restores
    // this file.
    const file = await backupNow(page);

    for (let kill = 0; kill < KILLS; kill++) {
      // The round before may have ended with the backup's records, so the old content is written
      // anew.
      await records(app, OLD);
      const profile = await ProfileScreen.openFrom(new HomeScreen(page));
      await chooseFile(page, () => profile.restoreRow().click(), {
        name: 'backup.orvmax',
        mimeType: 'application/octet-stream',
        buffer: file,
      });
      await new BackupDialog(page, 'restore-password').confirm(PASSWORD);
      const confirm = new BackupDialog(page, 'restore-confirm');
      await expect(confirm.message()).toContainText(`${NEW.n}`);
      // Fetched before the click, so that getting it ready adds nothing to the delay being tested.
      const killNow = await browser.killer();
      // Listening starts before the click, or the message could pass unnoticed.
      const copying = page.waitForEvent('console', {
        predicate: (m) => m.text().includes('restore: copying the backup'),
      });
      await confirm.root().locator('button.alert-button').nth(1).click();
      await copying;
      await new Promise((resolve) => setTimeout(resolve, DELAYS_MS[kill]));
      await killNow();

      page = await browser.launch();
      await prepare(page);
      // The file is examined before the app is opened on it further down. SQLite answers a sound
      // database with a single row holding 'ok'.
      const [check] = await readDatabaseFile(page, 'PRAGMA integrity_check');
      expect(Object.values(check)[0]).toBe('ok');
      const names = await readDatabaseFile(
        page,
        'SELECT name, count(*) AS n FROM records GROUP BY name',
      );
      const [users] = await readDatabaseFile(page, 'SELECT count(*) AS n FROM users');
      expect(users).toEqual({ n: 1 });
      // The whole result must equal one of the two lists: 12,000 old records or 10,000 restored
      // ones, and nothing beside them.
      expect([[{ name: OLD.name, n: OLD.n }], [{ name: NEW.name, n: NEW.n }]]).toContainEqual(
        names,
      );
      outcomes.push(names[0].name === NEW.name ? 'restored' : 'old kept');

      // The app opens on it and its account signs in.
      await page.goto(`${DEV_URL}/`);
      const login = new LoginScreen(page);
      await login.expectShown('Ann Lee');
      await login.signIn(PASSWORD);
      await expect(new HomeScreen(page).jobButton()).toBeVisible();
      // The old page went with the killed browser; the next round writes its records through this
      // one.
      app = new AppPage(page);
    }
  } finally {
    // Printed on failure too, listing the rounds that got through their content check.
    console.log(`restore kills: ${outcomes.join(', ')}`);
    await browser.close();
  }
});
