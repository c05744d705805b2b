/*
 * Opens the app against the test backend and operates its sign-up, login and password reset
 * screens. Both ways of opening first swap the settings file and reset the backend, then load the
 * page. The screen classes hold only the page: their locators are functions, looked up at each
 * call. Their actions end with a click and do not wait for the outcome, so the caller has to
 * assert it.
 */
import { expect, type Page } from '@playwright/test';
import { BACKEND_URL, DEV_PORT, DEV_URL } from '../ports';

/**
 * Served to the app in its settings, and exported so that a test can type the same value where the
 * default password is accepted.
 */
export const DEFAULT_PASSWORD = 'Default77';

/**
 * The route must be in place before the page loads, or the app could read the real settings. The
 * leading ** matches any origin, so it serves the development server and a production build alike.
 * Every opening resets the backend, so state a test prepares there belongs after it.
 */
async function toTestBackend(page: Page): Promise<void> {
  await page.route('**/assets/cfg/app_settings.json', (r) =>
    r.fulfill({ json: { baseUrl: BACKEND_URL, passwordDefault: DEFAULT_PASSWORD } }),
  );
  const reset = await page.request.post(`${BACKEND_URL}/__control/reset`);
  expect(reset.status()).toBe(200);
}

/**
 * The app from its splash screen: on the development server (whose database a test can read)
 * unless another origin, such as the production build's, is given.
 */
export async function openApp(page: Page, origin = DEV_URL): Promise<void> {
  await toTestBackend(page);
  await page.goto(`${origin}/`);
}

/** The app on the development server started at a route of the login area. */
export async function openLoginArea(
  page: Page,
  route: '/login' | '/login/signup',
  origin = DEV_URL,
): Promise<void> {
  await toTestBackend(page);
  // The route travels in the query, as in ?route=/login/signup, and the fixture page starts there.
  await page.goto(`${origin}/e2e/fixtures/login-fixture.html?route=${route}`);
}

/** The development server by name: WebAuthn refuses an IP-address origin. */
export const LOCALHOST_URL = `http://localhost:${DEV_PORT}`;

/** A red notice at the bottom of the screen. */
export const notice = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

export class SignupScreen {
  constructor(readonly page: Page) {}
  readonly heading = () => this.page.getByRole('heading', { name: 'Sign Up' });
  readonly username = () => this.page.getByRole('textbox', { name: 'username' });
  /**
   * Names match by substring and without regard to case, so without exact this would also find
   * "Confirm password" and fail as ambiguous.
   */
  readonly password = () => this.page.getByRole('textbox', { name: 'password', exact: true });
  readonly confirm = () => this.page.getByRole('textbox', { name: 'Confirm password' });
  readonly save = () => this.page.getByRole('button', { name: 'Save' });

  /**
   * Pass a different third argument to test a mismatch. Typing adds to what a field holds, so the
   * fields are expected to be empty.
   */
  async signUp(username: string, password: string, confirm = password): Promise<void> {
    await this.username().pressSequentially(username);
    await this.password().pressSequentially(password);
    await this.confirm().pressSequentially(confirm);
    await this.save().click();
  }
}

export class LoginScreen {
  constructor(readonly page: Page) {}
  readonly logo = () => this.page.getByRole('img', { name: 'Company logo' });
  readonly username = () => this.page.getByRole('textbox', { name: 'username' });
  readonly password = () => this.page.getByRole('textbox', { name: 'password' });
  /**
   * Exact, because "Reset Password" is a button containing the same word.
   */
  readonly eye = () => this.page.getByRole('button', { name: 'password', exact: true });
  readonly login = () => this.page.getByRole('button', { name: 'Login' });
  readonly resetPassword = () => this.page.getByRole('button', { name: 'Reset Password' });
  readonly fingerprint = () => this.page.getByRole('button', { name: 'Enter your fingerprint' });

  async expectShown(username: string): Promise<void> {
    await expect(this.login()).toBeVisible();
    await expect(this.username()).toHaveValue(username);
  }

  async signIn(password: string): Promise<void> {
    // Cleared first, since an earlier failed attempt may have left its text and typing would
    // append to it.
    await this.password().fill('');
    await this.password().pressSequentially(password);
    await this.login().click();
  }

  /** Where a successful sign-in lands: the home screen, with its Start/Finish button. */
  readonly signedIn = () => this.page.getByRole('button', { name: /^(Start|Finish) Job$/ });
}

export class ForgotScreen {
  constructor(readonly page: Page) {}
  /**
   * The reset button can carry the same text as the title, so the first match is taken.
   */
  readonly title = () => this.page.getByText('Reset Password', { exact: true }).first();
  readonly previous = () =>
    this.page.getByRole('textbox', { name: 'previous password or default password' });
  readonly next = () => this.page.getByRole('textbox', { name: 'new password' });
  readonly confirm = () => this.page.getByRole('textbox', { name: 'Confirm password' });
  readonly reset = () => this.page.getByRole('button', { name: 'Reset Password' });
  readonly back = () => this.page.getByRole('button', { name: 'Back' });

  async resetWith(previous: string, next: string, confirm = next): Promise<void> {
    for (const [field, text] of [
      [this.previous(), previous],
      [this.next(), next],
      [this.confirm(), confirm],
    ] as const) {
      // Emptied before typing, so resetWith can be called again after a refused attempt.
      await field.fill('');
      await field.pressSequentially(text);
    }
    await this.reset().click();
  }
}
