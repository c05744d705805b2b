// A worker's phone dies, or the browser is killed, at any moment of a clock-in, a clock-out or
// an upload. Whatever the moment, the next start must find every completed registration whole,
// none doubled, and the time clock in the state the last completed registration left.
import { expect, test, type ConsoleMessage, type Page } from '@playwright/test';
import { KillableBrowser } from './fixtures/killable-browser';
import { faultFigures, randomFrom } from './fixtures/fault-figures';
import { AppPage } from './pages/app-page';
import { HomeScreen } from './pages/home-page';
import { LoginScreen, SignupScreen } from './pages/login-screens';
import { readDatabaseFile } from './pages/database-file';
import { RegisterPage } from './pages/register-page';
import { BACKEND_URL, DEV_URL } from './ports';

const KILLS = 100;
/** Part of the kills take the whole browser; the others only the tab's renderer. */
const BROWSER_KILL_SHARE = 0.3;
const PASSWORD = 'secret1';
const CUSTOMERS = ['Harbor View Offices', 'Maple Street Clinic', 'Riverside Warehouse'];

type Row = {
  id: number;
  data_hora_entrada: string | null;
  latitude_entrada: string | null;
  longitude_entrada: string | null;
  data_hora_saida: string | null;
  latitude_saida: string | null;
  longitude_saida: string | null;
  tempo_de_intervalo: string | null;
  status: string;
};

const backend = (path: string, body?: unknown) =>
  fetch(`${BACKEND_URL}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });

async function prepare(page: Page): Promise<void> {
  const context = page.context();
  await context.route('**/assets/cfg/app_settings.json', (r) =>
    r.fulfill({ json: { baseUrl: BACKEND_URL, passwordDefault: '' } }),
  );
  await context.grantPermissions(['geolocation'], { origin: DEV_URL });
  await context.setGeolocation({ latitude: -23.5505, longitude: -46.6333 });
  await page.setViewportSize({ width: 390, height: 844 });
}

/** What the database file holds, read past the app (the page leaves the app for it). */
async function readRecords(page: Page): Promise<{ integrity: string; rows: Row[] }> {
  const [check] = await readDatabaseFile(page, 'PRAGMA integrity_check');
  const rows = (await readDatabaseFile(
    page,
    'SELECT id, data_hora_entrada, latitude_entrada, longitude_entrada, data_hora_saida, ' +
      'latitude_saida, longitude_saida, tempo_de_intervalo, status FROM records ORDER BY id',
  )) as Row[];
  return { integrity: String(Object.values(check)[0]), rows };
}

const isOpen = (r: Row) => !r.data_hora_saida;

/** Every record whole: an entry with its position; an exit only with its entry and position. */
function expectWhole(rows: Row[]): void {
  for (const r of rows) {
    expect(r.data_hora_entrada, `record ${r.id}`).toBeTruthy();
    expect(r.latitude_entrada && r.longitude_entrada, `record ${r.id} entry position`).toBeTruthy();
    if (!isOpen(r)) {
      expect(r.latitude_saida && r.longitude_saida, `record ${r.id} exit position`).toBeTruthy();
    }
  }
  expect(rows.filter(isOpen).length, 'open records').toBeLessThanOrEqual(1);
  const entries = rows.map((r) => r.data_hora_entrada);
  expect(new Set(entries).size, 'records doubled').toBe(entries.length);
}

// The kills are dealt to shards that run side by side, each with its own backend, browsers and
// profiles; the run's report adds up their figures.
const SHARDS = 10;

for (let shard = 1; shard <= SHARDS; shard++) {
  test(`kills at random moments of clock-ins, clock-outs and uploads lose and double nothing (${shard} of ${SHARDS})`, async () => {
    test.setTimeout(10 * 60_000);
    const figures = faultFigures('kills');
    const executable = test.info().project.use.launchOptions!.executablePath!;
    expect((await backend('/__control/reset', {})).status).toBe(200);
    try {
      // Two workers' phones at once, each with its own browser and profile, half the kills each.
      await Promise.all(
        WORKERS.map((worker) => workKilled(new KillableBrowser(executable), worker, figures)),
      );
    } finally {
      figures.print();
    }
  });
}

type Worker = { token: string; name: string; employeeId: number };
const WORKERS: Worker[] = [
  { token: 'BFS7Q4K2MARTA', name: 'Marta', employeeId: 1204 },
  { token: 'BFS9X3M8JONAS', name: 'Jonas', employeeId: 1207 },
];

async function workKilled(
  browser: KillableBrowser,
  { token, name, employeeId }: Worker,
  figures: ReturnType<typeof faultFigures>,
): Promise<void> {
  try {
    let page = await browser.launch();
    await prepare(page);

    // A worker joined to a corporate company, so every registration is also an upload.
    await page.goto(`${DEV_URL}/`);
    const register = new RegisterPage(page);
    await register.expectShown();
    await register.register(token);
    await new SignupScreen(page).signUp(name, PASSWORD);
    let login = new LoginScreen(page);
    await login.expectShown(name);
    await login.signIn(PASSWORD);
    let home = new HomeScreen(page);
    await expect(home.startJob()).toBeVisible();

    let before: Row[] = [];
    for (let kill = 0; kill < KILLS / SHARDS / WORKERS.length; kill++) {
      const clockedIn = before.some(isOpen);
      // Now and then the backend answers slowly, so the kill lands in the middle of the upload.
      if (Math.random() < 0.3) await backend('/__control/next', { delayMs: randomFrom(200, 1500) });
      // The kill is ready before the tap, so that it can land within milliseconds of it.
      const wholeBrowser = Math.random() < BROWSER_KILL_SHARE;
      const kill = wholeBrowser ? await browser.killer() : await pageKiller(page);
      // A third of the kills land as the record is being written (the app says so on its
      // console just before), the others while it is sent or after.
      const inWrite = Math.random() < 1 / 3;
      const writing = inWrite ? consoleLine(page, /^(insertRecord|update record)$/) : undefined;
      const waitMs = Math.random() < 0.6 ? randomFrom(0, 400) : randomFrom(400, 1500);
      let acknowledged = false;
      if (clockedIn) await home.finishJob().click();
      else {
        await home.startJob().click();
        await home.picker().getByRole('listitem').filter({ hasText: randomCustomer() }).click();
      }
      if (writing) {
        await writing;
        await sleep(randomFrom(0, 8));
        figures.count('kill as the record is written');
      } else {
        await sleep(waitMs);
        acknowledged = await (clockedIn ? home.startJob() : home.finishJob()).isVisible();
      }
      await kill();
      if (wholeBrowser) {
        page = await browser.launch();
        await prepare(page);
        figures.count('browser killed');
      } else {
        const context = page.context();
        await page.close().catch(() => {});
        page = await context.newPage();
        await page.setViewportSize({ width: 390, height: 844 });
        figures.count('page killed');
      }

      const { integrity, rows } = await readRecords(page);
      expect(integrity).toBe('ok');
      expectWhole(rows);
      // The registration either landed whole or not at all; one the screen showed must be there.
      const landed = clockedIn
        ? rows.length === before.length && !rows.some(isOpen)
        : rows.length === before.length + 1 && rows.some(isOpen);
      const unchanged = rows.length === before.length && rows.some(isOpen) === before.some(isOpen);
      expect(landed || unchanged, `kill ${kill}: ${JSON.stringify(rows.slice(-2))}`).toBe(true);
      if (acknowledged) expect(landed, `kill ${kill}: shown, then lost`).toBe(true);
      for (const earlier of before.filter((r) => !isOpen(r))) {
        expect(rows.find((r) => r.id === earlier.id)).toMatchObject({
          data_hora_entrada: earlier.data_hora_entrada,
          data_hora_saida: earlier.data_hora_saida,
        });
      }
      figures.count(landed ? 'registration kept' : 'registration not reached');
      if (landed && rows.at(-1)!.status !== 'SENT') figures.count('upload cut');
      before = rows;

      // The app starts again, and its time clock shows what the database says.
      await page.goto(`${DEV_URL}/`);
      login = new LoginScreen(page);
      await login.expectShown(name);
      await login.signIn(PASSWORD);
      home = new HomeScreen(page);
      await expect(rows.some(isOpen) ? home.finishJob() : home.startJob()).toBeVisible();
    }

    // Back online with a healthy backend: the next start sends what is left, each record once.
    await page.reload();
    await new LoginScreen(page).expectShown(name);
    const app = new AppPage(page);
    const statuses = async () =>
      (await app.sql('SELECT status FROM records')).every((r) => r.status === 'SENT');
    await expect.poll(statuses, { timeout: 20_000 }).toBe(true);
    const { rows } = await readRecords(page);
    const state = (await (await backend('/__control/state')).json()) as {
      records: { localId: number; body: Record<string, unknown>; tempo_de_intervalo: string }[];
    };
    const ids = state.records.filter((r) => r.body.author_ids === employeeId).map((r) => r.localId);
    expect(new Set(ids).size, 'stored twice by the backend').toBe(ids.length);
    expect([...ids].sort((a, b) => a - b)).toEqual(rows.map((r) => r.id));
    for (const row of rows) {
      const stored = state.records.find(
        (r) => r.body.author_ids === employeeId && r.localId === row.id,
      )!;
      expect(stored.body.data_hora_entrada).toBe(String(row.data_hora_entrada).slice(0, 19));
      expect(stored.tempo_de_intervalo).toBe(row.tempo_de_intervalo ?? '');
    }
    figures.count('records', rows.length);
    figures.count('records lost', 0);
    figures.count('records doubled', 0);
  } finally {
    await browser.close();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves as soon as the page writes a console line that matches. */
function consoleLine(page: Page, pattern: RegExp): Promise<void> {
  return new Promise((resolve) => {
    const seen = (message: ConsoleMessage) => {
      if (!pattern.test(message.text())) return;
      page.off('console', seen);
      resolve();
    };
    page.on('console', seen);
  });
}

/** Crashes the tab's renderer (and its database worker with it) when called. */
async function pageKiller(page: Page): Promise<() => Promise<void>> {
  const session = await page.context().newCDPSession(page);
  return async () => {
    // The renderer dies without answering the call.
    const crashed = page.waitForEvent('crash');
    void session.send('Page.crash').catch(() => {});
    await crashed;
  };
}

function randomCustomer(): string {
  return CUSTOMERS[randomFrom(0, CUSTOMERS.length - 1)];
}
