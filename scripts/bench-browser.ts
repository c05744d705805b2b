// The benchmarks' page in Chromium: a page of the development server's origin, which imports
// the app's own modules and runs them over the app's worker and OPFS file.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { createServer } from 'vite';

/** Runs `work` on such a page, then closes browser and server; skipped without Chromium. */
export async function onDevPage(part: string, work: (page: Page) => Promise<void>): Promise<void> {
  const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    console.info(`\n${part}: skipped, no browser at ${executablePath}`);
    return;
  }
  const server = await createServer({
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  await server.listen();
  // A profile on disk, as a phone's browser has: an incognito context keeps OPFS in memory
  // behind the browser process, where every page read or write is a round trip.
  const profile = await mkdtemp(join(tmpdir(), 'bench-page-'));
  const browser = await chromium.launchPersistentContext(profile, { executablePath });
  try {
    const address = server.httpServer!.address() as { port: number };
    const page = browser.pages()[0] ?? (await browser.newPage());
    // tsx names the functions it compiles through a helper the page does not have.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.goto(`http://127.0.0.1:${address.port}/assets/cfg/app_settings.json`);
    await work(page);
  } finally {
    await browser.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}
