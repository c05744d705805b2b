import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { APP_PORT, BACKEND_PORTS, DEV_PORT, DEV_URL, WORKERS, backendLog } from './e2e/ports';

/** Debian's Chromium (or CHROME_PATH); we never download a browser. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return fromEnv;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error(
      'No Chromium found: install it (apt-get install chromium) or set CHROME_PATH to its executable.',
    );
  }
}

// Playwright winds a run down (browsers, servers, the teardown) on SIGINT only; a run stopped
// otherwise would leave its servers holding their ports.
if (process.env.TEST_WORKER_INDEX === undefined) {
  for (const signal of ['SIGTERM', 'SIGHUP'] as const)
    process.once(signal, () => process.kill(process.pid, 'SIGINT'));
}

const LONGEST = /(faults-(kills|backend)|backup-kill)\.test\.ts$/;
const appPort = APP_PORT;
const devPort = DEV_PORT;
const backendUrls = BACKEND_PORTS.map((port) => `http://127.0.0.1:${port}`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: WORKERS,
  retries: 0,
  reporter: [['list'], ['./e2e/fixtures/suite-times.ts']],
  globalTeardown: './e2e/fixtures/run-teardown.ts',
  timeout: 60_000,
  // Password hashing and the first WebAssembly compile take seconds on a cold, busy machine.
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  // The longest suites first, so that no worker starts one of them while the others run out of work.
  projects: [
    { name: 'fault suites', testMatch: LONGEST },
    { name: 'journeys', testIgnore: LONGEST },
  ],
  webServer: [
    // One development backend for each worker (see e2e/ports.ts).
    ...BACKEND_PORTS.map((port) => ({
      command: `npx tsx server/main.ts --test --port ${port} > '${backendLog(port)}'`,
      url: `http://127.0.0.1:${port}/health`,
      reuseExistingServer: false,
    })),
    {
      command: `npx vite preview --host 127.0.0.1 --port ${appPort} --strictPort`,
      // The journeys answer the config asset themselves, with this backend in it.
      env: {
        ORVENDAL_BACKEND_URL: backendUrls.join(' '),
        ORVENDAL_VITE_CACHE_DIR: 'node_modules/.vite-e2e',
      },
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
    },
    {
      command: `npx vite --host 127.0.0.1 --port ${devPort} --strictPort`,
      env: { ORVENDAL_VITE_CACHE_DIR: 'node_modules/.vite-e2e' },
      url: DEV_URL,
      reuseExistingServer: false,
    },
  ],
});
