// The phone's storage fails under the app: full, or unusable. The worker is told, and nothing
// already written is lost or replaced by a stand-in.
import { expect, test } from './fixtures/journey';
import { AppPage } from './pages/app-page';
import { homeOfNewUser } from './pages/home-page';
import { notice } from './pages/login-screens';
import { DEV_URL } from './ports';

test('with the storage full a registration is refused with a notice; what was written stays', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const home = await homeOfNewUser(page);
  const app = new AppPage(page);
  const records = () => app.sql('SELECT * FROM records ORDER BY id');
  const cdp = await context.newCDPSession(page);
  // No room beyond what the files already hold: a write goes through only while it fits.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: DEV_URL, quotaSize: 1 });

  const refused = notice(page, 'RECORD NOT REGISTERED');
  let before = await records();
  let clockedIn = false;
  for (let tap = 0; tap < 60; tap++) {
    before = await records();
    await home.jobButton().click();
    if (!clockedIn) {
      await home.picker().getByRole('listitem').filter({ hasText: 'CUSTOMER 01' }).click();
    }
    const toggled = clockedIn ? home.startJob() : home.finishJob();
    await expect(refused.or(toggled)).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Loading screen' })).toBeHidden();
    if (await refused.isVisible()) break;
    clockedIn = !clockedIn;
  }
  await expect(refused).toBeVisible();
  // The refused registration wrote nothing; every earlier one is there as it was.
  expect(await records()).toEqual(before);
  await expect(clockedIn ? home.finishJob() : home.startJob()).toBeVisible();

  // Room again: the same tap goes through.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: DEV_URL });
  await refused.getByRole('button', { name: 'OK' }).click();
  await home.jobButton().click();
  if (!clockedIn) {
    await home.picker().getByRole('listitem').filter({ hasText: 'CUSTOMER 01' }).click();
  }
  await expect(clockedIn ? home.startJob() : home.finishJob()).toBeVisible();
  const after = await records();
  expect(after.slice(0, before.length - (clockedIn ? 1 : 0))).toEqual(
    before.slice(0, before.length - (clockedIn ? 1 : 0)),
  );
});

test('storage that cannot hold the database: a clear message, and nothing is written elsewhere', async ({
  page,
}) => {
  // Where the app keeps its files, something else already lies: the pool cannot open.
  await page.goto(`${DEV_URL}/assets/cfg/app_settings.json`);
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const blocker = await root.getFileHandle('.orvendalmax-pool', { create: true });
    const writable = await blocker.createWritable();
    await writable.write('not a directory');
    await writable.close();
  });
  const app = new AppPage(page);
  await app.open(DEV_URL);
  await expect(app.startupError()).toBeVisible();
  await expect(app.startupError()).toContainText(/storage/i);
  const left = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    const file = await (await root.getFileHandle('.orvendalmax-pool')).getFile();
    return { names, text: await file.text() };
  });
  // The blocker is untouched and no other store of records appeared.
  expect(left).toEqual({ names: ['.orvendalmax-pool'], text: 'not a directory' });
  expect(await page.evaluate(() => indexedDB.databases())).toEqual([]);
});
