// A phone can lose power, or the browser can be killed, at any moment. Whatever the moment,
// the next start must open the database with every acknowledged write and no half transaction.
import { expect, test, type Page } from '@playwright/test';
import { APP_PORT, DEV_URL } from './ports';
import { KillableBrowser } from './fixtures/killable-browser';
import { AppPage } from './pages/app-page';

const APP_URL = `http://127.0.0.1:${APP_PORT}`;

/** The first screen, not a start-up error screen (whose title also begins "Orvendal Max"). */
async function expectOpens(page: Page, url: string): Promise<void> {
  const app = new AppPage(page);
  await app.open(url);
  await app.expectStarted();
  await expect(app.startupError()).toHaveCount(0);
}

/** Runs one statement through the app's DatabaseHelper (development server only). */
function sql(page: Page, statement: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (text) => {
    const path = '/src/app/shared/database/database-helper.ts';
    const { DatabaseHelper } = await import(/* @vite-ignore */ path);
    return (await DatabaseHelper.instance.database).rawQuery(text);
  }, statement);
}

let executable: string;
let browser: KillableBrowser;
test.beforeEach(() => {
  executable = test.info().project.use.launchOptions!.executablePath!;
  browser = new KillableBrowser(executable);
});
test.afterEach(async () => {
  await browser.close();
});

test('a kill during the very first start leaves a database that opens', async () => {
  // The kill lands at a different step of the first start each time (the first start takes
  // about half a second here): loading the engine, making the storage pool's files, creating
  // the tables. Before each, the origin's storage is emptied, so each start is a first one.
  let page = await browser.launch();
  for (const delay of [200, 350, 500]) {
    await page.goto(`${APP_URL}/assets/cfg/app_settings.json`);
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // The last run's worker may still be letting its files go.
      for (let attempt = 0; ; attempt++) {
        try {
          await root.removeEntry('.orvendalmax-pool', { recursive: true });
          return;
        } catch (e) {
          if ((e as Error).name === 'NotFoundError') return;
          if (attempt === 40) throw e;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }
    });
    void page.goto(`${APP_URL}/`).catch(() => {});
    await page.waitForTimeout(delay);
    await browser.kill();

    page = await browser.launch();
    await expectOpens(page, APP_URL);
  }
});

test('a storage pool left with a single file by a killed first start still opens', async () => {
  // What a kill while the pool makes its files leaves behind: one file, no room for a journal.
  const page = await browser.launch();
  await page.goto(`${APP_URL}/assets/cfg/app_settings.json`);
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.orvendalmax-pool', { create: true });
    const files = await pool.getDirectoryHandle('.opaque', { create: true });
    await files.getFileHandle('made-before-the-kill', { create: true });
  });
  await expectOpens(page, APP_URL);
  await page.reload();
  await expectOpens(page, APP_URL);
});

test('kills during inserts and transactions lose no acknowledged row and leave no half transaction', async () => {
  const acknowledged = new Set<string>();
  const start = async () => {
    const page = await browser.launch();
    page.on('console', (m) => {
      const ack = /^ack (\S+)$/.exec(m.text());
      if (ack) acknowledged.add(ack[1]);
    });
    await expectOpens(page, DEV_URL);
    return page;
  };
  let page = await start();
  // What every write below runs with: a rollback journal that is kept and flushed in full.
  expect(
    await sql(page, 'SELECT * FROM pragma_journal_mode, pragma_locking_mode, pragma_synchronous'),
  ).toEqual([{ journal_mode: 'persist', locking_mode: 'exclusive', synchronous: 2 }]);

  for (const acks of [3, 25, 60]) {
    const target = acknowledged.size + acks;
    // Writes until the kill: a single insert, then a transaction of three rows, in turn.
    void page
      .evaluate(async (round) => {
        const path = '/src/app/shared/database/database-helper.ts';
        const { DatabaseHelper } = await import(/* @vite-ignore */ path);
        const db = await DatabaseHelper.instance.database;
        for (let i = 0; ; i++) {
          const tag = `${round}-${i}`;
          if (i % 2 === 0) {
            await db.insert('records', { name: `row ${tag}`, status: 'NOT_SENT' });
            console.log(`ack row:${tag}`);
          } else {
            await db.transaction(async (tx: typeof db) => {
              for (let part = 0; part < 3; part++) {
                await tx.insert('records', { name: `tx ${tag}`, status: 'NOT_SENT' });
              }
            });
            console.log(`ack tx:${tag}`);
          }
        }
      }, target)
      .catch(() => {});
    await expect.poll(() => acknowledged.size, { timeout: 20_000 }).toBeGreaterThanOrEqual(target);
    await browser.kill();

    page = await start();
    const names = (await sql(page, 'SELECT name FROM records')).map((r) => String(r.name));
    const count = (name: string) => names.filter((n) => n === name).length;
    for (const ack of acknowledged) {
      const [kind, tag] = ack.split(':');
      expect(count(`${kind} ${tag}`), ack).toBe(kind === 'tx' ? 3 : 1);
    }
    for (const name of new Set(names.filter((n) => n.startsWith('tx ')))) {
      expect(count(name), name).toBe(3);
    }
  }
});
