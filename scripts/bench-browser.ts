// The benchmarks' page in Chromium: a page of the development server's origin, which imports
// the app's own modules and runs them over the app's worker and OPFS file.
import { existsSync } from 'node:fs';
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
  const browser = await chromium.launch({ executablePath });
  try {
    const address = server.httpServer!.address() as { port: number };
    const page = await browser.newPage();
    // tsx names the functions it compiles through a helper the page does not have.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.goto(`http://127.0.0.1:${address.port}/assets/cfg/app_settings.json`);
    await work(page);
  } finally {
    await browser.close();
    await server.close();
  }
}
