import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { APP_PORT, BACKEND_LOG, BACKEND_PORT, BACKEND_URL, DEV_PORT, DEV_URL } from './e2e/ports';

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

const appPort = APP_PORT;
const devPort = DEV_PORT;
const backendPort = BACKEND_PORT;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: 'list',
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
  webServer: [
    {
      command: `npx tsx server/main.ts --test --port ${backendPort} > '${BACKEND_LOG}'`,
      url: `http://127.0.0.1:${backendPort}/health`,
      reuseExistingServer: false,
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${appPort} --strictPort`,
      // The journeys answer the config asset themselves, with this backend in it.
      env: { ORVENDAL_BACKEND_URL: BACKEND_URL },
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
    },
    {
      command: `npx vite --host 127.0.0.1 --port ${devPort} --strictPort`,
      url: DEV_URL,
      reuseExistingServer: false,
    },
  ],
});
