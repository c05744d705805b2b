import { readFileSync } from 'node:fs';
import { type Browser } from '@playwright/test';
import { expect, test } from './fixtures/secret-watch';
import { RegisterPage, routeToTestBackend } from './pages/register-page';
import { BACKEND_URL } from './ports';

const DEMO_TOKEN = 'BFS7Q4K2MARTA';

// Sign-up ("/login/signup") comes with the login area; until its module is mounted in the root
// module, a journey that ends there cannot run.
const hasLoginArea = readFileSync('src/app/app-module.ts', 'utf8').includes("moduleRoute('/login'");

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  await routeToTestBackend(page);
});

test('a new device goes from the splash screen to the registration screen', async ({ page }) => {
  const app = new RegisterPage(page);
  await app.open();
  // The route has to be checked straight after opening, because the app leaves the splash screen
  // by itself, without a tap.
  await app.expectRoute('/');
  await expect(page.locator('img[src="assets/brannick_company.png"]')).toBeVisible();
  await expect(page.getByText('www.brannick.example')).toBeVisible();
  await app.expectShown();
  // Replaced, not pushed: the splash screen is no longer on the stack.
  await expect(page.locator('div.ion-page[data-route]')).toHaveCount(1);
});

test('an empty token sends nothing; a refused token gets the red notice and the screen stays usable', async ({
  page,
}) => {
  const requests: string[] = [];
  // Listening starts before the app opens, so a backend call made while loading would land in the
  // list too.
  page.on('request', (r) => {
    if (r.url().startsWith(BACKEND_URL)) requests.push(r.url());
  });
  const app = new RegisterPage(page);
  await app.open();
  await app.expectShown();

  await app.registerButton().click();
  // A request that is not sent gives nothing to wait for, so a fixed pause gives a late one time
  // to show up before the list is compared.
  await page.waitForTimeout(300);
  expect(requests).toEqual([]);
  await expect(app.notice()).toBeHidden();

  await app.register('NOSUCHTOKEN1');
  await expect(app.notice()).toContainText(
    'Employee not validated, please check if the token is correct or your internet connection.',
  );
  await app.expectShown();
  await expect(app.registerButton()).toBeEnabled();
  await expect(app.token()).toHaveValue('NOSUCHTOKEN1');
});

test('a blank or a hyphen is not taken into the token; what was typed stays', async ({ page }) => {
  const app = new RegisterPage(page);
  await app.open();
  await app.expectShown();
  // Typing key by key puts each character through the field's own input handling: of the six keys
  // in "BFS- 7", the hyphen and the blank are dropped and "BFS7" is left.
  await app.token().pressSequentially('BFS- 7');
  await expect(app.token()).toHaveValue('BFS7');
});

test('joining with the demo token stores the company and goes on to sign-up', async ({ page }) => {
  const app = new RegisterPage(page);
  await app.open();
  await app.expectShown();
  await app.register(DEMO_TOKEN);
  await expect(app.notice()).toContainText('Employee registered successfully');
  if (hasLoginArea) await app.expectRoute('/login/signup');

  // The backend has seen the token now: a second device is told so.
  const second = await fetch(`${BACKEND_URL}/colaborador/validar/${DEMO_TOKEN}/another-device`);
  // This fetch runs in the test process, not in the page, and only the status of the single entry
  // in the answer is compared.
  expect(await second.json()).toEqual([expect.objectContaining({ status: '0' })]);
});

test('Cancel on a new device goes on to sign-up', async ({ page }) => {
  test.fixme(!hasLoginArea, 'needs the login area');
  const app = new RegisterPage(page);
  await app.open();
  await app.expectShown();
  await app.cancelButton().click();
  await app.expectRoute('/login/signup');
});

// A worker on a slow phone taps as soon as Cancel shows. The tap is made the moment the button can
// first be hit at its centre, before the toolkit has finished drawing it (no visibility wait), and
// once more with the button's definition held back until React has put the element on the page.
test.describe('Cancel tapped in its first drawn frame', () => {
  for (const defined of ['at load', 'after React drew it'] as const) {
    test(`goes on to sign-up (button defined ${defined})`, async ({ page }) => {
      test.fixme(!hasLoginArea, 'needs the login area');
      await page.exposeBinding('tapAt', (_source, x: number, y: number) => page.mouse.click(x, y));
      await page.addInitScript((holdDefinition) => {
        const define = customElements.define.bind(customElements);
        let held: (() => void) | undefined;
        if (holdDefinition) {
          customElements.define = (name, constructor, options) => {
            if (name === 'ion-button') held = () => define(name, constructor, options);
            else define(name, constructor, options);
          };
        }
        const tapAt = (x: number, y: number) =>
          (window as unknown as { tapAt(x: number, y: number): Promise<void> }).tapAt(x, y);
        const watch = () => {
          const cancel = [...document.querySelectorAll('ion-button')].find(
            (button) => button.textContent === 'Cancel',
          );
          if (cancel && held && !customElements.get('ion-button')) held();
          const box = cancel?.getBoundingClientRect();
          if (cancel && box && box.height > 0 && customElements.get('ion-button')) {
            const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
            if (cancel.contains(document.elementFromPoint(x, y))) {
              void tapAt(x, y);
              return;
            }
          }
          requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      }, defined !== 'at load');
      const app = new RegisterPage(page);
      await app.open();
      await app.expectRoute('/login/signup');
    });
  }
});

// The first frames are drawn before the theme's font has loaded. A screen must be drawn at its
// final size in them: a finger already on Cancel would otherwise find the button gone from under it
// when the font arrives, and the tap would land on the gap above. The font files are held back
// while the registration screen, or the sign-up screen (three fields, helper texts, eye buttons)
// reached by its Cancel, is first drawn, measured in the first frame its fields and buttons have
// a size, and compared once the font has arrived.
test.describe('a screen drawn before its font has loaded', () => {
  // The service worker would fetch the font files past the page's routes.
  test.use({ serviceWorkers: 'block' });

  for (const route of ['/register', '/login/signup']) {
    test(`${route}: nothing moves when the font arrives`, async ({ page }) => {
      test.fixme(route !== '/register' && !hasLoginArea, 'needs the login area');
      let releaseFonts = () => {};
      const fontsHeld = new Promise<void>((resolve) => (releaseFonts = resolve));
      await page.route('**/*.woff2', async (route) => {
        await fontsHeld;
        await route.continue();
      });
      await page.addInitScript((route) => {
        type Box = { y: number; height: number };
        const state = window as unknown as {
          firstDraw?: { fontLoaded: boolean; boxes: Map<Element, Box> };
          movedSinceFirstDraw(): string[];
        };
        const name = (element: Element) =>
          [element.tagName.toLowerCase(), ...element.classList].join('.') +
          (element.textContent ? ` "${element.textContent.slice(0, 20)}"` : '');
        state.movedSinceFirstDraw = () => {
          const moved: string[] = [];
          for (const [element, first] of state.firstDraw?.boxes ?? []) {
            if (!element.isConnected) continue;
            const { y, height } = element.getBoundingClientRect();
            if (Math.abs(y - first.y) > 0.5 || Math.abs(height - first.height) > 0.5)
              moved.push(
                `${name(element)}: y ${first.y} to ${y}, height ${first.height} to ${height}`,
              );
          }
          return moved;
        };
        const drawn = (element: Element) => element.getBoundingClientRect().height > 0;
        const watch = () => {
          const screen = document.querySelector(`div.ion-page[data-route="${route}"]`);
          const parts = [...(screen?.querySelectorAll('ion-input, ion-button') ?? [])];
          if (screen && parts.length > 0 && parts.every(drawn)) {
            state.firstDraw = {
              fontLoaded: document.fonts.check('500 16px Hind'),
              boxes: new Map(
                [screen, ...screen.querySelectorAll('*')].map((element) => {
                  const { y, height } = element.getBoundingClientRect();
                  return [element, { y, height }] as const;
                }),
              ),
            };
            return;
          }
          requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      }, route);

      // Not waiting for the page's load: held font files may hold it back.
      await page.goto('/', { waitUntil: 'commit' });
      if (route === '/login/signup') await new RegisterPage(page).cancelButton().click();
      await page.waitForFunction(() => (window as unknown as { firstDraw?: unknown }).firstDraw);
      const fontLoadedAtFirstDraw = await page.evaluate(
        () => (window as unknown as { firstDraw: { fontLoaded: boolean } }).firstDraw.fontLoaded,
      );
      expect(fontLoadedAtFirstDraw).toBe(false);

      releaseFonts();
      await page.waitForFunction(
        () =>
          document.fonts.check('400 18px Hind') &&
          document.fonts.check('500 16px Hind') &&
          document.fonts.status === 'loaded',
      );
      // One frame drawn with the font.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const moved = await page.evaluate(() =>
        (window as unknown as { movedSinceFirstDraw(): string[] }).movedSinceFirstDraw(),
      );
      expect(moved).toEqual([]);
    });
  }
});

test('a scan that finds no camera puts the error into the token field and shows no notice', async ({
  page,
}) => {
  const app = new RegisterPage(page);
  await app.open();
  await app.expectShown();
  // Text typed beforehand shows that the failed scan replaces the field's content instead of
  // leaving it.
  await app.token().fill('TYPED1');
  await app.scanButton().click();
  // The pattern wants two blanks after the colon and then some text, and leaves the wording of the
  // browser's error open.
  await expect(app.token()).toHaveValue(/^Unknown error: {2}\S/);
  await expect(app.notice()).toBeHidden();
  await expect(app.registerButton()).toBeEnabled();
});

async function screenshots(browser: Browser, locale: string) {
  const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await routeToTestBackend(page);
  // The splash as the page paints it, held there by the app's script: once the script runs, a
  // new phone's splash may last only what is left of the page's first second.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  const app = new RegisterPage(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('img[src="assets/brannick_company.png"]')).toBeVisible();
  await page.screenshot({ path: `test-results/screens/splash-${locale}.png` });
  release();
  await expect(page.getByRole('textbox')).toBeVisible();
  await app.expectRoute('/register');
  await page.waitForTimeout(500);
  await page.screenshot({ path: `test-results/screens/register-${locale}.png` });
  await context.close();
}

test('the splash and registration screens in English, Spanish and Portuguese', async ({
  browser,
}) => {
  // The languages run one after another and write two pictures each, six in all, with the locale
  // in the file name to keep them apart.
  for (const locale of ['en-US', 'es-ES', 'pt-BR']) await screenshots(browser, locale);
});
