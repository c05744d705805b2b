import { expect, type Page } from '@playwright/test';

/** The app frame as a user meets it: the first screen, or the start-up error screen. */
export class AppPage {
  constructor(readonly page: Page) {}

  async open(base = ''): Promise<void> {
    await this.page.goto(`${base}/`);
  }

  async expectStarted(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Orvendal Max' })).toBeVisible();
    await expect(this.page).toHaveTitle('Orvendal Max');
  }

  startupError() {
    return this.page.getByRole('alert');
  }
}
