/*
 * Checks the built app's Content Security Policy from inside a browser, then the watch that looks
 * for leaked secrets. One long test gathers violations from the page, its console and its workers
 * into a single array, which must stay empty from registration to clock-in and then show the two
 * reports the test provokes. The remaining tests come from a table: each entry puts a secret
 * somewhere in a fresh browser context, and the watch must name the place or pass.
 */
import type { Page } from '@playwright/test';
import { DEMO_TOKEN, expect, test } from './fixtures/journey';
import { SecretWatch } from './fixtures/secret-watch';
import { HomeScreen } from './pages/home-page';
import { LoginScreen, SignupScreen } from './pages/login-screens';
import { RegisterPage, routeToTestBackend } from './pages/register-page';
import { BACKEND_URL } from './ports';

// The scanner's WebAssembly runs too: the QR code of the demo token on the fake camera.
test.use({ cameraShows: DEMO_TOKEN });

test('the built app runs whole under its Content Security Policy, which names our backend and refuses anything else', async ({
  page,
}) => {
  // Violations as the page reports them, and as Chromium writes them to the console.
  const violations: string[] = [];
  // The binding carries each report from the page to this array in the test process, so reports
  // outlive page loads. It is set up before the first navigation, or violations during loading
  // would be lost.
  await page.exposeBinding('__cspViolation', (_source, text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, unknown>).__cspViolation;
      if (typeof report === 'function')
        void report(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}`);
    });
  });
  const csp = /Content Security Policy/i;
  page.on('console', (message) => {
    if (csp.test(message.text())) violations.push(`console: ${message.text()}`);
  });
  // A worker raises its violations in its own scope, where the document listener above hears
  // nothing, so its console is read instead.
  page.on('worker', (worker) =>
    worker.on('console', (message) => {
      if (csp.test(message.text())) violations.push(`worker console: ${message.text()}`);
    }),
  );

  await routeToTestBackend(page);
  const register = new RegisterPage(page);
  const answer = await page.goto('/');
  const policy = (await answer?.headerValue('content-security-policy')) ?? '';
  // Looks up one directive's sources: "object-src 'none'" splits into the name and 'none', and
  // slice drops the name. An absent directive, or no header at all, gives undefined, which fails
  // the expectations below.
  const directive = (name: string) =>
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .find(([n]) => n === name)
      ?.slice(1);
  expect(directive('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  expect(directive('connect-src')).toContain(BACKEND_URL);
  expect(directive('object-src')).toEqual(["'none'"]);

  // Join by QR code, sign up, sign in and clock in: the database worker, both WebAssembly
  // modules and every backend call of that way.
  await register.expectShown();
  await register.scanButton().click();
  await expect(register.token()).toHaveValue(DEMO_TOKEN);
  await register.registerButton().click();
  await register.expectRoute('/login/signup');
  await new SignupScreen(page).signUp('Marta', 'secret1');
  const login = new LoginScreen(page);
  await login.expectShown('Marta');
  await login.signIn('secret1');
  const home = new HomeScreen(page);
  await home.clockIn('Harbor View Offices');
  await expect(home.cards()).toHaveCount(1);
  expect(violations).toEqual([]);

  // The policy is enforced: an injected inline script does not run, and no other address is
  // reached.
  const refused = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.head.append(script);
    const other = await fetch('http://127.0.0.1:9/').then(
      () => 'reached',
      () => 'refused',
    );
    return { injected: 'injected' in window, other };
  });
  expect(refused).toEqual({ injected: false, other: 'refused' });
  // The binding delivers asynchronously, hence the poll. The inline script reports script-src-elem
  // and the fetch connect-src, which makes 2; the anchored pattern leaves out the console copies,
  // whose text begins with "console: ".
  await expect
    .poll(() => violations.filter((v) => /^(script-src-elem|connect-src) /.test(v)).length)
    .toBe(2);
});

// The watch itself: each place it looks, with one leak planted there (and the protocol's own
// use of the token and key, which is no leak).
const KEY = '4f0c2a10-de1c-11f0-9a4b-3b5c1d2e7f80';
// The third column is where the watch must find it.
const plants: [string, (page: Page) => Promise<unknown>, string | undefined][] = [
  ['the token and key where the protocol puts them', (page) => tokenRoute(page), undefined],
  [
    'eight characters of a token on the console',
    (page) => page.evaluate(() => console.log('id S7Q4K2MA')),
    'console log',
  ],
  [
    'a device key in another address',
    async (page) => {
      await tokenRoute(page);
      await page.evaluate((key) => fetch(`/assets/cfg/app_settings.json?k=${key}`), KEY);
    },
    'request address',
  ],
  [
    'a typed password in localStorage',
    async (page) => {
      await page.evaluate(() =>
        document.body.append(Object.assign(document.createElement('input'), { type: 'password' })),
      );
      await page.locator('input').pressSequentially('hunter22');
      await page.evaluate(() => localStorage.setItem('remember', 'hunter22'));
    },
    'localStorage of',
  ],
  [
    'a token in a request body',
    (page) =>
      page.evaluate(() =>
        fetch('/', { method: 'POST', body: '{"t":"BFS9X3M8JONAS"}' }).catch(() => {}),
      ),
    'request body of POST /',
  ],
  [
    'a stored hash in a Cache Storage name',
    async (page) => {
      // The stored text goes to a file in the origin private file system. The cache name holds
      // only the first 12 characters of its last part, so a partial copy must be found too.
      await page.evaluate(async () => {
        const file = await (
          await navigator.storage.getDirectory()
        ).getFileHandle('db', { create: true });
        const writable = await file.createWritable();
        await writable.write('pbkdf2-sha256$600000$c2FsdHNhbHRzYWx0$aGFzaGhhc2hoYXNoaGFzaA==');
        await writable.close();
        await caches.open('v1-aGFzaGhhc2ho');
      });
    },
    'Cache Storage of',
  ],
];

async function tokenRoute(page: Page): Promise<void> {
  // The page cannot see this module's constants, so they travel as an argument. A failed request
  // is swallowed: only its address matters here.
  await page.evaluate(
    ([backend, key]) => fetch(`${backend}/colaborador/dados/BFS9X3M8JONAS/${key}`).catch(() => {}),
    [BACKEND_URL, KEY],
  );
}

for (const [name, plant, where] of plants) {
  test(`the secret watch: ${name}`, async ({ browser }) => {
    const context = await browser.newContext();
    const watch = new SecretWatch(context);
    await watch.start();
    const page = await context.newPage();
    // A plain JSON file of the app's origin gives the plants storage and caches without running
    // the app's own code.
    await page.goto('/assets/cfg/app_settings.json');
    await plant(page);
    // Both outcomes become text: a passing check gives 'clean', a leak the error's message, which
    // must contain the place from the table.
    const outcome = await watch.check(page).then(
      () => 'clean',
      (error: Error) => error.message,
    );
    await context.close();
    if (where) expect(outcome).toContain(where);
    else expect(outcome).toBe('clean');
  });
}
