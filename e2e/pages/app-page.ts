import { expect, type Page } from '@playwright/test';

/** The app frame as a user meets it: the screen on top, or the start-up error screen. */
/**
 * How long a second tab may take to say the app is already open: it first gives the other window
 * a few seconds to let the database go.
 */
export const ALREADY_OPEN_MS = 20_000;

export class AppPage {
  constructor(readonly page: Page) {}

  async open(base = ''): Promise<void> {
    await this.page.goto(`${base}/`);
  }

  /** The screen on top of the navigation stack; its `data-route` is the route's path. */
  screen() {
    return this.page.locator('div.ion-page[data-route]:not(.ion-page-hidden)');
  }

  /** The route of the screen on top, such as "/register". */
  async expectRoute(path: string): Promise<void> {
    await expect(this.screen()).toHaveAttribute('data-route', path);
  }

  /** A screen of the app is up: the splash screen, or the one it led to. */
  async expectStarted(): Promise<void> {
    await expect(this.screen()).toBeVisible();
    await expect(this.page).toHaveTitle('Orvendal Max');
  }

  startupError() {
    return this.page.getByRole('alert');
  }

  /**
   * Runs one statement through the app's own DatabaseHelper (on the development server, whose
   * modules the page can import) and answers its rows.
   */
  sql(sql: string, args: (string | number)[] = []): Promise<Record<string, unknown>[]> {
    return this.page.evaluate(
      async ([statement, values]) => {
        const path = '/src/app/shared/database/database-helper.ts';
        const { DatabaseHelper } = await import(/* @vite-ignore */ path);
        const db = await DatabaseHelper.instance.database;
        return db.rawQuery(statement, values);
      },
      [sql, args] as const,
    );
  }

  /** Tells the app's stores that these tables changed, as a write of the app's own would. */
  changed(...tables: string[]): Promise<void> {
    return this.page.evaluate(async (names) => {
      const path = '/src/app/shared/database/database-helper.ts';
      const { DatabaseHelper } = await import(/* @vite-ignore */ path);
      DatabaseHelper.instance.changes.publish(...names);
    }, tables);
  }
}
