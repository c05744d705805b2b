import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app-page';
import { RegisterPage, routeToTestBackend } from './pages/register-page';
import { DEMO_TOKEN } from './fixtures/journey';
import { POOL_DIRECTORY } from '@/platform/sqlite/pool';

// The splash screen's own (MAKER_ADDRESS), which index.html paints before any script.
const MAKER_ADDRESS = 'www.brannick.example';

test('the splash shows before any script has run, and the splash screen takes its place unchanged', async ({
  page,
}) => {
  // A first visit on a slow line: the app's script has not arrived yet.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  // And the database's engine comes late too: the splash is drawn without it, and waits for it
  // before it leads on.
  let openDatabase = () => {};
  const engine = new Promise<void>((resolve) => (openDatabase = resolve));
  await page.context().route('**/assets/sqlite3-*.wasm', async (route) => {
    await engine;
    await route.continue();
  });
  // A phone that has held the database before (its storage's folder is there): its splash reads
  // the session before it leads on, so it waits for the engine held back above. (A new phone's
  // splash lasts only what is left of the page's first second.)
  await page.route('**/storage-folder', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>storage</title>' }),
  );
  await page.goto('/storage-folder');
  await page.evaluate(async (folder) => {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(folder, { create: true });
  }, POOL_DIRECTORY);
  const app = new AppPage(page);
  await page.goto('/', { waitUntil: 'commit' });

  const painted = page.getByTestId('first-paint');
  const logo = page.locator('img[src="assets/brannick_company.png"]');
  await expect(painted).toContainText(MAKER_ADDRESS);
  await expect(logo).toBeVisible();
  const before = await logo.boundingBox();

  release();
  await app.expectRoute('/');
  await expect(painted).toHaveCount(0);
  await expect(page.locator('.splash-address')).toHaveText(MAKER_ADDRESS);
  expect(await logo.boundingBox()).toEqual(before);
  await expect(app.screen()).toHaveAttribute('data-route', '/');
  openDatabase();
  // Ionic's elements come with the screen's own code and are defined when it renders.
  for (const tag of ['ion-app', 'ion-content']) {
    await expect(page.locator(tag)).toHaveClass(/hydrated/);
  }
  // The components the splash drew out of sight for the next screen go with it.
  await app.expectRoute('/register');
  await expect(page.locator('.om-warm-up')).toHaveCount(0);
  await expect(page.locator('ion-input')).toHaveCount(1);
});

test('a first screen whose code cannot be fetched shows an error screen, not the splash for ever', async ({
  page,
}) => {
  await page.route('**/assets/splash-page-*.js', (route) => route.abort('internetdisconnected'));
  const app = new AppPage(page);
  await app.open();
  await expect(app.startupError()).toContainText('Orvendal Max cannot start');
  await expect(app.startupError()).toContainText('Part of the app could not be loaded');
});

test('an app whose code cannot be fetched says so in place of the splash', async ({ page }) => {
  await page.route('**/assets/main-*.js', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('Orvendal Max cannot start');
  await expect(page.getByTestId('first-paint')).toHaveCount(0);
});

test('on a landscape screen the app keeps a phone-width portrait column', async ({ page }) => {
  await page.setViewportSize({ width: 1200, height: 700 });
  const app = new AppPage(page);
  await app.open();
  await app.expectStarted();
  const column = await page.locator('#root').boundingBox();
  expect(column?.width).toBeCloseTo((700 * 9) / 16, 0);
  expect(column?.height).toBe(700);
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(58, 58, 58)');
});

test('a new phone registers while the database engine still arrives; the join waits for it', async ({
  page,
}) => {
  let deliver = () => {};
  const engine = new Promise<void>((resolve) => (deliver = resolve));
  await page.context().route('**/assets/sqlite3-*.wasm', async (route) => {
    await engine;
    await route.continue();
  });
  await routeToTestBackend(page);
  const app = new RegisterPage(page);
  await app.open();
  await app.expectShown();
  await app.register(DEMO_TOKEN);
  // Nothing is written before the database is open: the join waits for it, then goes on.
  await expect(app.registerButton()).toBeDisabled();
  deliver();
  await expect(app.notice()).toContainText('Employee registered successfully');
  await app.expectRoute('/login/signup');
  // Kept: the next start reads the session first and leads on to sign-up.
  await page.reload();
  await app.expectRoute('/login/signup');
});

test('a new phone whose database cannot open is told so, even once registration is up', async ({
  page,
}) => {
  let fail = () => {};
  const engine = new Promise<void>((resolve) => (fail = resolve));
  await page.context().route('**/assets/sqlite3-*.wasm', async (route) => {
    await engine;
    await route.abort('failed');
  });
  const app = new RegisterPage(page);
  await app.open();
  await app.expectShown();
  fail();
  await expect(app.startupError()).toContainText('Orvendal Max cannot store its data');
});

test.describe('before the service worker has the app', () => {
  // What the worker has taken is served to the page past the line; here it has taken nothing yet.
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code cannot be fetched says so in its place, and comes once the line is back', async ({
    page,
  }) => {
    // The line drops after registration is up: what comes after it (the app's stores) cannot come.
    let offline = true;
    await page.route('**/assets/app-bindings-*.js', (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    );
    await routeToTestBackend(page);
    const app = new RegisterPage(page);
    await app.open();
    await app.expectShown();
    await app.cancelButton().click();
    await expect(app.startupError()).toContainText('This screen could not be shown');
    await expect(app.startupError()).toContainText('Your records stay on this phone');
    await page.screenshot({ path: 'test-results/screens/screen-failed-en.png' });

    offline = false;
    await app.startupError().getByRole('button', { name: 'Try again' }).click();
    await app.expectShown();
    await app.cancelButton().click();
    await app.expectRoute('/login/signup');
  });

  test('a phone that held data, whose session code cannot be fetched, is told so on the splash', async ({
    page,
  }) => {
    await page.route('**/assets/session-start-*.js', (route) =>
      route.abort('internetdisconnected'),
    );
    await page.route('**/storage-folder', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>storage</title>' }),
    );
    await page.goto('/storage-folder');
    await page.evaluate(async (folder) => {
      const root = await navigator.storage.getDirectory();
      await root.getDirectoryHandle(folder, { create: true });
    }, POOL_DIRECTORY);
    const app = new AppPage(page);
    await page.goto('/');
    await expect(app.startupError()).toContainText('This screen could not be shown');
  });
});
