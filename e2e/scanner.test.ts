/*
 * Runs the scanner on a fixture page in Chromium and checks its result or error code, and that
 * view and camera are gone afterwards. A generated QR video feeds the fake camera; each scan
 * starts with a button, and its end is read from the page's "Outcome" status. Two lists shared by
 * the tests collect the requests: one for reader downloads, one for calls to other hosts, which
 * fail the test after it ends. Cases that need other camera or prompt behaviour launch a browser
 * of their own.
 */
import {
  expect,
  test,
  type BrowserContext,
  type Page,
  type PlaywrightWorkerArgs,
} from '@playwright/test';
import config from '../playwright.config';
import { writeQrVideo } from './fixtures/qr-video';
import { DEV_URL } from './ports';

// Blanks, a slash, a hyphen and a letter outside ASCII: the text must come back as it is.
const TOKEN = 'BFS7 Q4-K2/ä';
/**
 * The video is written while the module loads, because its path goes into the browser's launch
 * arguments below.
 */
const video = writeQrVideo(TOKEN);
/**
 * Setting launchOptions in test.use replaces the configured object as a whole, so its options and
 * arguments are kept here and spread back in.
 */
const base = config.use?.launchOptions ?? {};

test.use({
  launchOptions: {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
  permissions: ['camera'],
});

const FIXTURE = `${DEV_URL}/e2e/fixtures/scanner-fixture.html`;

// Every request stays on this machine: the reader's WebAssembly comes from our own server.
let foreign: string[];
let wasm: string[];
async function keepLocal(context: BrowserContext): Promise<void> {
  // The handler sits on the context and so covers its pages; a route set on the page itself, as in
  // the 404 test, is asked first.
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith('.wasm') && route.request().resourceType() === 'fetch') {
      wasm.push(url.pathname);
    }
    // Only the literal address passes; a request to "localhost" would be counted as foreign and
    // aborted.
    if (url.hostname === '127.0.0.1') return route.continue();
    foreign.push(url.href);
    return route.abort();
  });
}
// Both lists start empty for each test, and the routing is in place before the page goes anywhere.
test.beforeEach(async ({ context }) => {
  foreign = [];
  wasm = [];
  await keepLocal(context);
});
// Aborting alone could go unnoticed if the page copes with the failure, so the list is checked as
// well. It also covers the browsers started by inBrowser, which fill the same list.
test.afterEach(() => expect(foreign).toEqual([]));

/**
 * Returns after the click without waiting for an outcome, so a test can act while the scan is
 * open. The query carries the scan's options.
 */
async function scan(page: Page, query = ''): Promise<void> {
  await page.goto(`${FIXTURE}${query}`);
  await page.getByRole('button', { name: 'Scan' }).click();
}

/**
 * liveTracks is a global function of the fixture page, unknown to TypeScript here, hence the cast.
 */
const liveTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { liveTracks(): number }).liveTracks());

test('a QR code is read exactly, and the view and the camera are gone afterwards', async ({
  page,
}) => {
  await scan(page);
  await expect(page.getByRole('status', { name: 'Outcome' })).toHaveText(
    `Result: ${JSON.stringify({ rawContent: TOKEN, cancelled: false })}`,
  );
  await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  // This count is read once, so it has to come after the outcome is shown and the view has gone.
  expect(await liveTracks(page)).toBe(0);
  // The list must hold exactly one entry: the reader is fetched once for the scan.
  expect(wasm).toEqual([expect.stringMatching(/zxing_reader\.wasm$/)]);
});

// Only barcodes asked for: the QR code in view is never read, so the scan waits for the user.
const BARCODES_ONLY = '?formats=ean13,code128';

/**
 * The camera starts some time after the click, so the count is polled. Seeing 1 first gives the
 * later 0 its meaning: the camera was let go, rather than never started.
 */
async function cameraStarted(page: Page): Promise<void> {
  await expect.poll(() => liveTracks(page)).toBe(1);
}

// "as const" keeps each pair a tuple, so leave is typed as a function and not as a mix of string
// and function.
for (const [how, leave] of [
  ['Cancel', (page: Page) => page.getByRole('button', { name: 'Cancel' }).click()],
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
] as const) {
  test(`${how} gives an empty, cancelled result and lets the camera go`, async ({ page }) => {
    await scan(page, BARCODES_ONLY);
    await cameraStarted(page);
    await expect(page.getByRole('button', { name: 'Cancel' })).toBeFocused();
    // This camera has no torch, so there is no flash button.
    await expect(page.getByRole('button', { name: /Flash/ })).toHaveCount(0);

    await leave(page);
    await expect(page.getByRole('status', { name: 'Outcome' })).toHaveText(
      `Result: ${JSON.stringify({ rawContent: '', cancelled: true })}`,
    );
    await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    expect(await liveTracks(page)).toBe(0);
  });
}

test('a reader that cannot load fails with SCANNER_UNAVAILABLE and lets the camera go', async ({
  page,
}) => {
  // The 404 has to be set up before the scan starts, since the reader is fetched during it.
  await page.route('**/zxing_reader.wasm', (route) => route.fulfill({ status: 404 }));
  await scan(page);
  await expect(page.getByRole('status', { name: 'Outcome' })).toHaveText(
    /^Error: SCANNER_UNAVAILABLE /,
  );
  await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  expect(await liveTracks(page)).toBe(0);
});

// The fake camera has no torch: this one says it has, and keeps what it was asked to do.
async function cameraWithTorch(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the changed track methods are in place
  // when the scanner asks for the camera.
  await page.addInitScript(() => {
    const torch: boolean[] = [];
    Object.assign(window, { torch });
    // The real method is kept and called on the track, so the other capabilities stay true and
    // only torch is added.
    const { getCapabilities } = MediaStreamTrack.prototype;
    MediaStreamTrack.prototype.getCapabilities = function () {
      return { ...getCapabilities.call(this), torch: true } as MediaTrackCapabilities;
    };
    // The call is recorded and never reaches the fake camera; it resolves at once, as if the torch
    // had been switched.
    MediaStreamTrack.prototype.applyConstraints = async function (constraints) {
      for (const set of constraints?.advanced ?? []) torch.push((set as { torch: boolean }).torch);
    };
  });
}
const torchCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { torch: boolean[] }).torch);

test('the flash button switches the torch and says what it will do next', async ({ page }) => {
  await cameraWithTorch(page);
  await scan(page, BARCODES_ONLY);
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.getByRole('button', { name: 'Flash on' }).click();
  await expect(page.getByRole('button', { name: 'Flash off' })).toBeVisible();
  await page.getByRole('button', { name: 'Flash off' }).click();
  await expect(page.getByRole('button', { name: 'Flash on' })).toBeVisible();
  // One entry for each click, on and then off: opening the view has switched nothing.
  expect(await torchCalls(page)).toEqual([true, false]);
});

test('with the flash asked for at start, the torch is on when the view opens', async ({ page }) => {
  await cameraWithTorch(page);
  await scan(page, `${BARCODES_ONLY}&flash=auto`);
  await expect(page.getByRole('button', { name: 'Flash off' })).toBeVisible();
  // The single entry comes from the start of the scan, as no button was clicked.
  expect(await torchCalls(page)).toEqual([true]);
});

// A browser of its own: the fake-ui switch says yes to every prompt, so where the prompt must
// wait for the user, or the user's no is set on the context, the browser runs without it.
async function inBrowser(
  playwright: PlaywrightWorkerArgs['playwright'],
  { args, refuse = false }: { args: string[]; refuse?: boolean },
  run: (page: Page) => Promise<void>,
): Promise<void> {
  // Only the configured options are used here, not those set by test.use above, so a caller names
  // each extra camera switch it needs.
  const browser = await playwright.chromium.launch({
    ...base,
    args: [...(base.args ?? []), ...args],
  });
  try {
    const context = await browser.newContext();
    // The hook above only guards the context of the fixture, so this one gets the same routing
    // here.
    await keepLocal(context);
    const page = await context.newPage();
    // The refusal is set through the DevTools protocol for one browser context, whose id is read
    // from the page's target. The page must therefore exist before this step, and the scan must
    // come after it.
    if (refuse) {
      const cdp = await browser.newBrowserCDPSession();
      const { targetInfos } = await cdp.send('Target.getTargets');
      await cdp.send('Browser.setPermission', {
        permission: { name: 'camera' },
        setting: 'denied',
        browserContextId: targetInfos.find((t) => t.type === 'page')?.browserContextId,
      });
    }
    await run(page);
  } finally {
    // Closes the browser even when the run throws, so a failed test leaves no process behind.
    await browser.close();
  }
}

const FAKE_CAMERA = '--use-fake-device-for-media-stream';

test('a refused camera fails with PERMISSION_NOT_GRANTED and leaves no view behind', async ({
  playwright,
}) => {
  await inBrowser(playwright, { args: [FAKE_CAMERA], refuse: true }, async (page) => {
    await scan(page);
    await expect(page.getByRole('status', { name: 'Outcome' })).toHaveText(
      /^Error: PERMISSION_NOT_GRANTED /,
    );
    await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  });
});

test('Cancel ends the scan while the camera prompt is still unanswered', async ({ playwright }) => {
  // With neither the switch that accepts prompts nor a refusal, the camera request stays pending,
  // and Cancel has to work without a camera stream.
  await inBrowser(playwright, { args: [FAKE_CAMERA] }, async (page) => {
    await scan(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('status', { name: 'Outcome' })).toHaveText(
      `Result: ${JSON.stringify({ rawContent: '', cancelled: true })}`,
    );
    await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  });
});

test('a device without a camera fails with NO_CAMERA', async ({ playwright }) => {
  // The prompt is accepted but no fake device is offered, so this case relies on the machine
  // having no camera of its own.
  await inBrowser(playwright, { args: ['--use-fake-ui-for-media-stream'] }, async (page) => {
    await scan(page);
    await expect(page.getByRole('status', { name: 'Outcome' })).toHaveText(/^Error: NO_CAMERA /);
    await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  });
});
