// The whole app in Chromium on the production build, as a worker meets it: the first screen on a
// first visit and once installed (offline), a first visit on a slow phone and a slow mobile line
// to the registration screen, with the JavaScript and WebAssembly fetched before it, a
// clock-in through the screens, and the warm start to the login screen.
// Run: npm run bench (or npx tsx scripts/bench-app.ts; BENCH_COLD and BENCH_WARM set the starts).
//
// The first screen is the app's splash screen (route "/"), timed at the frame after it enters the
// page, from the navigation's start. index.html paints the same splash before any script: that
// first paint ("brand") is the first contentful paint.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page, type Request } from '@playwright/test';
import type { Manifest } from 'vite';
import { preview } from 'vite';
import { startBackend, type SeedData } from '../server/backend';
import { add, kB, ms } from './bench-table';
import {
  AWAITED_AT_START,
  buildApp,
  firstScreenFiles,
  gzipSize,
  onDemandFiles,
  screenModules,
} from './first-screen-size';

const goals = {
  warmFirstScreenMs: 800,
  throttledFirstVisitMs: 3000,
  firstScreenJavaScriptKb: 170,
  warmLoginMs: 1100,
  drawerVisitMs: 400,
};
/** First visits on the slow profile, for their median. */
const THROTTLED_RUNS = Number(process.env.BENCH_THROTTLED ?? 3);
/**
 * Lighthouse's mobile profile, as its DevTools throttling sets it: 150 ms round trips, 1.6 Mbit/s
 * down and 750 kbit/s up, each x 0.9, and a CPU 4 x slower.
 */
const MOBILE_PROFILE = {
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
    uploadThroughput: ((750 * 1024) / 8) * 0.9,
  },
  cpuSlowdown: 4,
};
const COLD_RUNS = Number(process.env.BENCH_COLD ?? 5);
const WARM_RUNS = Number(process.env.BENCH_WARM ?? 9);
/** Clock-ins measured, after one that warms up. */
const CLOCK_INS = 9;
const POSITION = { latitude: -23.5505, longitude: -46.6333 };
const PART = 'App in Chromium (production build)';

interface Probe {
  /** The app's splash screen drawn, ms from the navigation's start (-1 while it is being drawn). */
  firstScreen?: number;
  /** The splash of index.html drawn: the first contentful paint. */
  brand?: number;
  /** The login screen's button in the page (a start with an account), ms from the navigation's start. */
  login?: number;
  /** The registration screen's field in the page (a new phone), ms from the navigation's start. */
  register?: number;
}

declare global {
  interface Window {
    __benchProbe: Probe;
    __benchClockIn: ClockIn;
  }
}

// Runs in the page before its own scripts: when the app's own splash screen and the login
// screen are first drawn (the frame after they enter the page), and the first paint.
const PROBE = `(() => {
  const probe = (window.__benchProbe = {});
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') probe.brand = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const drawn = new MutationObserver(() => {
    if (probe.firstScreen === undefined && document.querySelector('div.ion-page[data-route="/"] .splash')) {
      probe.firstScreen = -1;
      requestAnimationFrame(() => (probe.firstScreen = performance.now()));
    }
    if (probe.register === undefined && document.querySelector('div.ion-page[data-route="/register"] ion-input')) {
      probe.register = -1;
      requestAnimationFrame(() => (probe.register = performance.now()));
    }
    if (document.querySelector('div.ion-page[data-route="/login"] ion-button')) {
      drawn.disconnect();
      requestAnimationFrame(() => (probe.login = performance.now()));
    }
  });
  drawn.observe(document, { childList: true, subtree: true });
})();`;

interface Visit {
  probe: Required<Probe>;
  /** Same-origin files whose request started before the first screen was drawn. */
  fetched: string[];
  /** Requests of the page answered by the network rather than the service worker. */
  fromNetwork: string[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function launch(
  profile: string,
  executablePath: string,
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    ...options,
    executablePath,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    geolocation: POSITION,
    permissions: ['geolocation'],
  });
  await context.addInitScript({ content: PROBE });
  // tsx names the functions it compiles through a helper the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context;
}

async function pageOf(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

/** Opens the app and waits for its first screen, recording what the page fetched until then. */
async function visit(page: Page, appUrl: string): Promise<Visit> {
  const requests: Request[] = [];
  const record = (request: Request) => requests.push(request);
  page.on('request', record);
  try {
    await page.goto(appUrl);
    await page.waitForFunction(() => (window.__benchProbe.firstScreen ?? -1) >= 0);
    const probe = (await page.evaluate(() => window.__benchProbe)) as Required<Probe>;
    // The splash screen leads on once the session is loaded: the start is over then.
    await page.locator('div.ion-page[data-route]:not([data-route="/"])').waitFor();
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    const drawn = timeOrigin + probe.firstScreen;
    const ours = requests.filter((r) => r.url().startsWith(appUrl));
    const fetched = ours
      .filter((r) => r.timing().startTime <= drawn)
      .map((r) => new URL(r.url()).pathname.slice(1));
    const fromNetwork: string[] = [];
    for (const r of ours) {
      const response = await r.response();
      if (!response?.fromServiceWorker()) fromNetwork.push(new URL(r.url()).pathname);
    }
    return { probe, fetched: [...new Set(fetched)], fromNetwork };
  } finally {
    page.off('request', record);
  }
}

interface ClockIn {
  tap?: number;
  picker?: number;
  pick?: number;
  card?: number;
}

/**
 * Watches the next clock-in in the page: the tap on the job button and the pick of a customer
 * (their events' times), the picker's customers and the new record card (the mutation that
 * inserts them).
 */
function watchClockIn(): void {
  const times: ClockIn = (window.__benchClockIn = {});
  const cards = () => document.querySelectorAll('[data-testid="record-card"]');
  const before = new Set(cards());
  const onClick = (event: MouseEvent) => {
    const target = event.target as Element;
    if (times.tap === undefined && target.closest('ion-button.home-job-button')) {
      times.tap = event.timeStamp;
    } else if (times.pick === undefined && target.closest('.customer-picker [role="listitem"]')) {
      times.pick = event.timeStamp;
    }
  };
  document.addEventListener('click', onClick, true);
  const observer = new MutationObserver(() => {
    const now = performance.now();
    if (
      times.picker === undefined &&
      document.querySelector('.customer-picker [role="listitem"]')
    ) {
      times.picker = now;
    }
    if (times.pick !== undefined && [...cards()].some((card) => !before.has(card))) {
      times.card = now;
      observer.disconnect();
      document.removeEventListener('click', onClick, true);
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

/** Registration with the seed's first employee, sign-up and sign-in, to the home screen. */
async function toHome(page: Page, token: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Register with token' }).fill(token);
  await page.getByRole('button', { name: 'REGISTER', exact: true }).click();
  await page.getByRole('textbox', { name: 'username' }).pressSequentially('Marta');
  await page.getByRole('textbox', { name: 'password', exact: true }).pressSequentially('secret1');
  await page.getByRole('textbox', { name: 'Confirm password' }).pressSequentially('secret1');
  await page.getByRole('button', { name: 'Save' }).click();
  const login = page.getByRole('button', { name: 'Login' });
  await login.waitFor();
  await page.getByRole('textbox', { name: 'password' }).pressSequentially('secret1');
  await login.click();
  await page.getByRole('button', { name: 'Start Job' }).waitFor();
}

async function clockIns(page: Page, customer: string): Promise<Required<ClockIn>[]> {
  const measured: Required<ClockIn>[] = [];
  for (let i = 0; i <= CLOCK_INS; i++) {
    await page.evaluate(watchClockIn);
    await page.getByRole('button', { name: 'Start Job' }).click();
    await page.getByRole('dialog').getByRole('listitem').filter({ hasText: customer }).click();
    await page.waitForFunction(() => window.__benchClockIn.card !== undefined);
    const times = (await page.evaluate(() => window.__benchClockIn)) as Required<ClockIn>;
    if (i > 0) measured.push(times);
    await page.getByRole('button', { name: 'Finish Job' }).click();
    await page.getByRole('button', { name: 'Start Job' }).waitFor();
  }
  return measured;
}

/** The drawer's areas: the entry's text and the route it opens. */
const AREAS = [
  ['Reports', '/reports'],
  ['Companies', '/companies'],
  ['Profile', '/profile'],
  ['Messages', '/messages'],
  ['Support', '/supports'],
] as const;

/**
 * From the tap on a drawer entry to the area's app bar drawn (the drawer's closing included),
 * each area visited twice from the home screen: the first visit, then a second one.
 */
async function drawerVisits(page: Page): Promise<void> {
  const visitOnce = async (entry: string, route: string): Promise<number> => {
    await page.locator('ion-button.home-menu-button').click();
    const drawer = page.locator('ion-menu.custom-drawer');
    await drawer.locator('.menu-inner').waitFor();
    await page.waitForFunction(
      () => document.querySelector<HTMLIonMenuElement>('ion-menu.custom-drawer')?.isOpen(),
      undefined,
      { polling: 50 },
    );
    const shown = page.evaluate((route) => {
      return new Promise<number>((resolve) => {
        let tap = 0;
        document.addEventListener('click', (event) => (tap = event.timeStamp), {
          capture: true,
          once: true,
        });
        const selector = `div.ion-page[data-route="${route}"]:not(.ion-page-hidden) ion-header`;
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - tap));
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
    }, route);
    await drawer.locator('ion-item', { hasText: new RegExp(`^\\s*${entry}\\s*$`) }).click();
    const time = await shown;
    await page.goBack();
    await page.locator('div.ion-page[data-route="/home"]:not(.ion-page-hidden)').waitFor();
    return time;
  };
  console.info('\n  Drawer areas, tap to the app bar drawn (drawer closing included)');
  let worst = 0;
  for (const [entry, route] of AREAS) {
    const first = await visitOnce(entry, route);
    const second = await visitOnce(entry, route);
    worst = Math.max(worst, first);
    console.info(
      `    ${entry.padEnd(10)} first visit ${ms(first).padStart(10)}   second ${ms(second).padStart(10)}`,
    );
    add(PART, `${entry}: first visit from the drawer (second)`, `${ms(first)} (${ms(second)})`);
  }
  const met = worst <= goals.drawerVisitMs;
  console.info(
    `    verdict: every first visit <= ${goals.drawerVisitMs} ms: ${met ? 'met' : 'MISSED'} (slowest ${ms(worst)})`,
  );
  add(PART, 'slowest first visit of a drawer area', ms(worst), `<= ${goals.drawerVisitMs} ms`, met);
}

/**
 * The installed app with an account opened again, online, with the backend answering at once:
 * from the navigation's start to the login screen.
 */
async function warmLogins(profile: string, executablePath: string, appUrl: string): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < WARM_RUNS; i++) {
    const context = await launch(profile, executablePath);
    try {
      const page = await pageOf(context);
      await page.goto(appUrl);
      await page.waitForFunction(() => window.__benchProbe.login !== undefined);
      times.push(await page.evaluate(() => window.__benchProbe.login!));
    } finally {
      await context.close();
    }
  }
  const figure = median(times);
  const met = figure <= goals.warmLoginMs;
  console.info(
    `\n  warm (installed, an account, online) to the login screen ${ms(figure).padStart(10)}   (runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms)\n` +
      `    verdict: <= ${goals.warmLoginMs} ms: ${met ? 'met' : 'MISSED'}`,
  );
  add(
    PART,
    'login screen, warm (installed, an account, online)',
    ms(figure),
    `<= ${goals.warmLoginMs} ms`,
    met,
  );
}

function printVisits(name: string, visits: Visit[]): { firstScreen: number; brand: number } {
  const firstScreen = median(visits.map((v) => v.probe.firstScreen));
  const brand = median(visits.map((v) => v.probe.brand));
  const all = visits.map((v) => v.probe.firstScreen.toFixed(0)).join(', ');
  console.info(
    `  ${name.padEnd(34)} first screen ${ms(firstScreen).padStart(10)}   brand ${ms(brand).padStart(10)}   (runs: ${all} ms)`,
  );
  return { firstScreen, brand };
}

interface ThrottledVisit {
  /** The registration screen drawn, ms from the navigation's start. */
  register: number;
  brand: number;
  /** Same-origin files whose request started before the registration screen was drawn. */
  fetched: string[];
}

/**
 * A first visit on the slow profile: an empty profile, the service worker blocked (so what is
 * timed is the network, not an earlier visit's cache), to the registration screen drawn.
 */
async function throttledVisit(
  profile: string,
  executablePath: string,
  appUrl: string,
): Promise<ThrottledVisit> {
  const context = await launch(profile, executablePath, { serviceWorkers: 'block' });
  try {
    const page = await pageOf(context);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', MOBILE_PROFILE.network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_PROFILE.cpuSlowdown });
    // The context's requests: the database worker's own (its script's imports, the engine's
    // WebAssembly) are not the page's.
    const requests: Request[] = [];
    context.on('request', (request) => requests.push(request));
    await page.goto(appUrl);
    await page.waitForFunction(() => (window.__benchProbe.register ?? -1) >= 0, undefined, {
      timeout: 60_000,
    });
    const probe = await page.evaluate(() => window.__benchProbe);
    const drawn = (await page.evaluate(() => performance.timeOrigin)) + probe.register!;
    const fetched = requests
      .filter((r) => r.url().startsWith(appUrl) && r.timing().startTime <= drawn)
      .map((r) => new URL(r.url()).pathname.slice(1));
    return { register: probe.register!, brand: probe.brand ?? NaN, fetched: [...new Set(fetched)] };
  } finally {
    await context.close();
  }
}

/** The database worker's script and the engine: fetched by the worker, off the main thread. */
const SPLASH_NEXT_SCREENS = [
  'src/app/shared/pages/register/register-page.tsx',
  'src/app/modules/login/login-page.tsx',
  'src/app/modules/login/pages/signup/signup-page.tsx',
];

const isWorkerSide = (file: string) => /(^|\/)sqlite-worker-[\w-]+\.js$|\.wasm$/.test(file);

async function throttledFirstVisits(
  newProfile: () => Promise<string>,
  executablePath: string,
  appUrl: string,
  outDir: string,
  manifest: Manifest,
): Promise<void> {
  const visits: ThrottledVisit[] = [];
  for (let i = 0; i < THROTTLED_RUNS; i++) {
    visits.push(await throttledVisit(await newProfile(), executablePath, appUrl));
  }
  const figure = median(visits.map((v) => v.register));
  const met = figure <= goals.throttledFirstVisitMs;
  console.info(
    `\n  first visit on Lighthouse's mobile profile (150 ms, 1.6 Mbit/s x 0.9 down, 750 kbit/s x 0.9 up, CPU x 4;\n` +
      `  empty profile, service worker blocked) to the registration screen ${ms(figure).padStart(10)}   brand ${ms(median(visits.map((v) => v.brand)))}   (runs: ${visits.map((v) => v.register.toFixed(0)).join(', ')} ms)\n` +
      `    verdict: <= ${goals.throttledFirstVisitMs} ms: ${met ? 'met' : 'MISSED'}`,
  );
  add(
    PART,
    'first visit, mobile profile, to the registration screen',
    ms(figure),
    `<= ${goals.throttledFirstVisitMs} ms`,
    met,
  );
  printFetched(outDir, manifest, visits[0].fetched);
}

/** What the first visit fetched before its first screen, against what the build says it needs. */
function printFetched(outDir: string, manifest: Manifest, fetched: string[]): void {
  const code = fetched.filter((file) => /\.(m?js|wasm)$/.test(file));
  const sizes = code.map((file) => gzipSize(outDir, file));
  const sum = (pick: (file: string) => boolean) =>
    sizes.filter((s) => pick(s.file)).reduce((t, s) => t + s.gzipBytes, 0);
  console.info(
    '\n  JavaScript and WebAssembly fetched before the registration screen (gzip; the copies sent are brotli)',
  );
  for (const { file, gzipBytes } of sizes) {
    const side = isWorkerSide(file) ? '  (database worker)' : '';
    console.info(`    ${file.padEnd(52)} ${kB(gzipBytes).padStart(10)}${side}`);
  }
  const javaScript = sum((file) => !isWorkerSide(file));
  const workerScript = sum((file) => isWorkerSide(file) && !file.endsWith('.wasm'));
  const webAssembly = sum((file) => file.endsWith('.wasm'));
  const met = javaScript <= goals.firstScreenJavaScriptKb * 1000;
  console.info(
    `    page JavaScript ${kB(javaScript)} in ${sizes.filter((s) => !isWorkerSide(s.file)).length} files: ${met ? 'within' : 'OVER'} the goal of ${goals.firstScreenJavaScriptKb} kB; ` +
      `the database worker's script ${kB(workerScript)}, WebAssembly ${kB(webAssembly)}`,
  );
  add(
    PART,
    "page's JavaScript fetched before the registration screen (gzip)",
    kB(javaScript),
    `<= ${goals.firstScreenJavaScriptKb} kB`,
    met,
  );
  add(PART, "database worker's script fetched before it (gzip)", kB(workerScript));
  add(PART, 'WebAssembly fetched before it (gzip)', kB(webAssembly));

  // The registration screen is the first screen here; the splash fetches the screens it can
  // lead to while it waits.
  const onDemand = onDemandFiles(manifest, screenModules(), [
    ...AWAITED_AT_START,
    ...SPLASH_NEXT_SCREENS,
  ]);
  const early = code.filter((file) => onDemand.files.has(file));
  const { files: first } = firstScreenFiles(manifest);
  // Besides the first screen's chunks: the database worker and its engine, and anything else,
  // named so that a new file fetched at the start is seen.
  const others = code.filter((file) => !first.includes(file) && !onDemand.files.has(file));
  if (others.length > 0)
    console.info(`    besides the first screen's chunks: ${others.join(', ')}`);
  const scannerWasm = [...onDemand.files].find(([, what]) => what.includes('WebAssembly'))?.[0];
  const verdict = early.length === 0 && onDemand.bundled.length === 0 && scannerWasm !== undefined;
  const detail = verdict
    ? `none of the ${onDemand.files.size} files of the other screens and the scanner (${scannerWasm} among them)`
    : `fetched early: ${early.map((f) => `${f} (${onDemand.files.get(f)})`).join(', ') || '-'}; without a chunk of their own: ${onDemand.bundled.join(', ') || '-'}`;
  console.info(
    `    verdict: other screens and the scanner fetched only when needed: ${verdict ? 'met' : 'MISSED'} (${detail})`,
  );
  add(
    PART,
    'other screens and the scanner fetched before the first screen',
    `${early.length} files`,
    'none',
    verdict,
  );
}

export async function benchApp(): Promise<void> {
  const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    console.info(`\n${PART}: skipped, no browser at ${executablePath}`);
    return;
  }
  const root = new URL('..', import.meta.url);
  const seed = JSON.parse(readFileSync(new URL('server/seed.json', root), 'utf8')) as SeedData;
  const company = seed.companies[0];
  const scratch = await mkdtemp(join(tmpdir(), 'orvendal-bench-app-'));
  const outDir = join(scratch, 'dist');
  const backend = await startBackend({ port: 0, testMode: true });
  const manifest = await buildApp(outDir);
  // The build pointed at this backend, as a company's own build is pointed at its backend.
  writeFileSync(
    join(outDir, 'assets/cfg/app_settings.json'),
    JSON.stringify({ baseUrl: backend.url, passwordDefault: '' }),
  );
  const server = await preview({
    root: new URL('.', root).pathname,
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address() as { port: number };
  const appUrl = `http://127.0.0.1:${address.port}/`;
  const profiles: string[] = [];
  const profile = async () => {
    profiles.push(await mkdtemp(join(scratch, 'profile-')));
    return profiles[profiles.length - 1];
  };
  try {
    console.info(`\n${PART}, ${COLD_RUNS} cold and ${WARM_RUNS} warm starts (medians)`);
    // Cold: a first visit on an empty profile each time; the last one stays installed.
    const cold: Visit[] = [];
    let installed = '';
    for (let i = 0; i < COLD_RUNS; i++) {
      installed = await profile();
      const context = await launch(installed, executablePath);
      try {
        const page = await pageOf(context);
        cold.push(await visit(page, appUrl));
        // Installed: the service worker has taken every file and is active.
        await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
      } finally {
        await context.close();
      }
    }
    const coldFigures = printVisits('cold (first visit, empty profile)', cold);

    // Warm: the installed app opened again in a new browser, offline.
    const warm: Visit[] = [];
    for (let i = 0; i < WARM_RUNS; i++) {
      const context = await launch(installed, executablePath);
      try {
        await context.setOffline(true);
        warm.push(await visit(await pageOf(context), appUrl));
      } finally {
        await context.close();
      }
    }
    const warmFigures = printVisits('warm (installed, offline)', warm);
    const network = [...new Set(warm.flatMap((v) => v.fromNetwork))];
    console.info(
      `  warm starts answered by the service worker alone: ${network.length === 0 ? 'yes' : `no, from the network: ${network.join(', ')}`}`,
    );
    const warmMet = warmFigures.firstScreen <= goals.warmFirstScreenMs;
    console.info(
      `  verdict: first screen warm <= ${goals.warmFirstScreenMs} ms: ${warmMet ? 'met' : 'MISSED'}`,
    );
    add(PART, 'first screen, cold (first visit)', ms(coldFigures.firstScreen));
    add(PART, 'brand drawn, cold', ms(coldFigures.brand));
    add(
      PART,
      'first screen, warm (installed, offline)',
      ms(warmFigures.firstScreen),
      `<= ${goals.warmFirstScreenMs} ms`,
      warmMet && network.length === 0,
    );
    add(PART, 'brand drawn, warm', ms(warmFigures.brand));
    await throttledFirstVisits(profile, executablePath, appUrl, outDir, manifest);

    // A clock-in through the screens, on the installed app, online with the backend.
    const context = await launch(installed, executablePath);
    try {
      const page = await pageOf(context);
      const fetched: string[] = [];
      page.on('request', (r) => fetched.push(new URL(r.url()).pathname.slice(1)));
      await page.goto(appUrl);
      await toHome(page, company.employees[0].token);
      const customer = company.customers[0].name;
      const times = await clockIns(page, customer);
      const figure = (pick: (t: Required<ClockIn>) => number) => median(times.map(pick));
      const pickToCard = figure((t) => t.card - t.pick);
      const tapToPicker = figure((t) => t.picker - t.tap);
      const tapToCard = figure((t) => t.card - t.tap);
      console.info(
        `\n  Start Job (corporate company, position from the browser, median of ${CLOCK_INS})\n` +
          `    pick of the customer to the new card ${ms(pickToCard).padStart(10)}\n` +
          `    tap to the picker's customers        ${ms(tapToPicker).padStart(10)}\n` +
          `    tap to the new card, picker included ${ms(tapToCard).padStart(10)}   (with the test driver's own time to pick)`,
      );
      add(PART, 'Start Job: pick of the customer to the new card', ms(pickToCard));
      add(PART, "Start Job: tap to the picker's customers", ms(tapToPicker));
      add(PART, 'Start Job: tap to the new card, picker included', ms(tapToCard));
      await drawerVisits(page);
      // The registration screen offers the scanner; it is never opened here, so never fetched.
      const scanner = [...onDemandFiles(manifest, []).files.keys()];
      const scanned = fetched.filter((file) => scanner.includes(file));
      console.info(
        `    verdict: the scanner not fetched through registration, sign-in and clock-ins (never opened): ${scanned.length === 0 ? 'met' : `MISSED (${scanned.join(', ')})`}`,
      );
      add(
        PART,
        'scanner files fetched by a journey that never opens it',
        `${scanned.length} files`,
        'none',
        scanned.length === 0,
      );
    } finally {
      await context.close();
    }
    await warmLogins(installed, executablePath, appUrl);
  } finally {
    await server.close();
    await backend.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./bench-table');
  await benchApp();
  printTable();
}
