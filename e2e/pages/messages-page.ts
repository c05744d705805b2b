import { expect, type Page } from '@playwright/test';
import { AppPage } from './app-page';
import { HomeScreen } from './home-page';
import { openApp } from './login-screens';

/** The demo registration token of the test backend's seed (employee 1204 of company 310). */
export const DEMO_TOKEN = 'BFS7Q4K2MARTA';
export const DEMO_EMPLOYEE_ID = 1204;

/**
 * A fresh device that joins the seeded corporate company, signs up and signs in, in whatever
 * language the context speaks: the screens are found by their structure, not their texts.
 */
export async function corporateHomeIn(page: Page, password = 'secret1'): Promise<HomeScreen> {
  await openApp(page);
  await new AppPage(page).expectRoute('/register');
  await page.locator('.register-body input').fill(DEMO_TOKEN);
  await page.locator('.register-buttons ion-button[color="primary"]').click();
  const signup = page.locator('.signup-page');
  await signup.locator('input').nth(0).pressSequentially('Marta');
  await signup.locator('input').nth(1).pressSequentially(password);
  await signup.locator('input').nth(2).pressSequentially(password);
  await signup.locator('ion-button.login-busy-button').click();
  await signIn(page, password);
  return new HomeScreen(page);
}

/** The login screen, in any language, to the home screen. */
export async function signIn(page: Page, password = 'secret1'): Promise<void> {
  const login = page.locator('.login-page');
  await expect(login.locator('input').first()).toHaveValue('Marta');
  await login.locator('input').nth(1).pressSequentially(password);
  await login.locator('.login-busy-button').click();
  await expect(page.locator('ion-button.home-job-button')).toBeVisible();
}

/** The messages screen "/messages". */
export class MessagesScreen {
  constructor(readonly page: Page) {}
  readonly screen = () => this.page.locator('div.ion-page[data-route="/messages"]');
  readonly field = () =>
    this.screen().locator('ion-textarea.message-input-field textarea:not(.cloned-input)');
  readonly counter = () => this.screen().locator('.message-input-counter');
  readonly inputBar = () => this.screen().locator('.message-input-widget');
  readonly sendButton = () => this.screen().locator('ion-button.message-send-button');
  readonly list = () => this.screen().getByTestId('message-list');
  readonly bubbles = () => this.screen().getByTestId('message-bubble');
  readonly bubble = (text: string) =>
    this.bubbles().filter({ has: this.page.getByText(text, { exact: true }) });
  readonly dayLabels = () => this.screen().getByTestId('message-day');

  /** Opens the screen from the home screen's drawer; `entry` is the drawer's text for it. */
  static async openFrom(home: HomeScreen, entry = 'Messages'): Promise<MessagesScreen> {
    await home.page.locator('ion-button.home-menu-button').click();
    await home.drawerOpened();
    await home.drawerEntry(entry).click();
    const messages = new MessagesScreen(home.page);
    await new AppPage(home.page).expectRoute('/messages');
    // The screen's code has arrived and the first read is done.
    await expect(messages.field()).toBeVisible();
    await expect(messages.screen().locator('ion-spinner')).toHaveCount(0);
    // Its opening scroll to the newest message has come to rest.
    await expect(messages.screen().locator('[data-testid="message-list"][aria-busy]')).toHaveCount(
      0,
    );
    return messages;
  }

  /** Back to the screen below. */
  async back(): Promise<void> {
    await this.screen().locator('ion-buttons ion-button').click();
    await expect(this.screen()).toHaveCount(0);
  }

  async send(text: string): Promise<void> {
    await this.field().fill(text);
    await this.sendButton().click();
  }

  /** The status icon of the bubble, by its name for screen readers ("Sent", "Not sent"). */
  status(text: string, name: string) {
    return this.bubble(text).getByRole('img', { name, exact: true });
  }

  /** Scrolls the list to the offset (the end for Infinity) and waits for it to be drawn. */
  async scrollTo(offset: number): Promise<void> {
    await this.list().evaluate(
      (el, to) => {
        el.scrollTop = to === null ? el.scrollHeight : to;
      },
      Number.isFinite(offset) ? offset : null,
    );
    await this.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }

  /** Whether the list shows its end. */
  atEnd(): Promise<boolean> {
    return this.list().evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
  }

  /** The text of the day label held in the band above the list, or null when none is there. */
  async pinnedDay(): Promise<string | null> {
    const band = this.screen().getByTestId('message-day-pinned');
    return (await band.count()) === 0 ? null : band.textContent();
  }
}

/** Stores messages of the demo employee straight into the app's database, all of them SENT. */
export async function storeMessages(
  app: AppPage,
  count: number,
  day: string,
  text = 'Stored',
): Promise<void> {
  await app.sql(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO messages (text, employee_id, backend_id, data_hora, status)
     SELECT ? || ' ' || i, ?, 8000 + i,
       ? || printf(' %02d:%02d:00.000', 8 + (i / 60) % 12, i % 60), 'SENT' FROM n`,
    [count, text, DEMO_EMPLOYEE_ID, day],
  );
}
