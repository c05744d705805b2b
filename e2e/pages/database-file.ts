import type { Page } from '@playwright/test';
import { DEV_URL } from '../ports';

/**
 * The database file as it lies in the browser's storage, read past the app: the page leaves
 * the app (its worker ends and lets the file go) for a plain page of the same origin on the
 * development server, which opens the file with the browser engine alone.
 */
export async function readDatabaseFile(
  page: Page,
  sql: string,
): Promise<Record<string, unknown>[]> {
  await page.goto(`${DEV_URL}/assets/cfg/app_settings.json`);
  return page.evaluate(async (statement) => {
    const path = '/src/platform/sqlite/web-engine.ts';
    const { WebEngine } = await import(/* @vite-ignore */ path);
    const connection = await new WebEngine().open('/orvendalmax.db');
    return (await connection.execute(statement)).rows;
  }, sql);
}
