/*
 * Finds the registration screen's controls by their English labels and prepares the backend that
 * the app registers with. The route has to be set before the page loads the app, because a request
 * already answered is not intercepted again.
 */
import { expect, type Page } from '@playwright/test';
import { AppPage } from './app-page';
import { BACKEND_URL } from '../ports';

/** The registration screen "/register", in English unless the context says otherwise. */
export class RegisterPage extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  token() {
    return this.page.getByRole('textbox', { name: 'Register with token' });
  }

  /**
   * `exact` makes the match whole and case-sensitive; without it, any button whose name contains
   * "register" would match too.
   */
  registerButton() {
    return this.page.getByRole('button', { name: 'REGISTER', exact: true });
  }

  cancelButton() {
    return this.page.getByRole('button', { name: 'Cancel', exact: true });
  }

  scanButton() {
    return this.page.getByRole('button', { name: 'Scan QR Code' });
  }

  notice() {
    return this.page.locator('ion-toast');
  }

  async expectShown(): Promise<void> {
    await this.expectRoute('/register');
    await expect(this.page.getByText('Register for a company online')).toBeVisible();
  }

  async register(token: string): Promise<void> {
    await this.token().fill(token);
    await this.registerButton().click();
  }
}

/** Points the built app at the journeys' development backend, with its seed fresh. */
export async function routeToTestBackend(page: Page): Promise<void> {
  await page.route('**/assets/cfg/app_settings.json', (route) =>
    route.fulfill({ json: { baseUrl: BACKEND_URL, passwordDefault: '' } }),
  );
  // This request leaves from the test process, not the page, and resets this worker's own backend.
  const reset = await fetch(`${BACKEND_URL}/__control/reset`, { method: 'POST' });
  expect(reset.status).toBe(200);
}
