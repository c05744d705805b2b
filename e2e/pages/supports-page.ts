import { expect, type Page } from '@playwright/test';
import { BACKEND_URL } from '../ports';
import type { HomeScreen } from './home-page';

const ROUTE = 'div.ion-page[data-route="/supports"]';

/** The support contacts screen. */
export class SupportsScreen {
  constructor(readonly page: Page) {}
  readonly screen = () => this.page.locator(ROUTE);
  readonly cards = () => this.screen().getByTestId('support-card');
  readonly card = (name: string) => this.cards().filter({ hasText: name });
  readonly refresh = () => this.screen().getByRole('button', { name: 'Refresh' });
  readonly back = () => this.screen().getByRole('button', { name: 'Back' });
  readonly version = () => this.screen().locator('.supports-version');
  readonly link = (text: string) => this.screen().getByRole('button', { name: text, exact: true });

  /** From the home screen, by the drawer's Support entry (the sixth, in any language). */
  static async openFrom(home: HomeScreen): Promise<SupportsScreen> {
    // The menu button by its place: its name is in the screen's language.
    await home.page.locator('ion-button.home-menu-button').click();
    await home.drawerOpened();
    await home.drawer().locator('ion-item').nth(5).click();
    const supports = new SupportsScreen(home.page);
    await expect(supports.screen()).toBeVisible();
    return supports;
  }
}

/** The backend's next answer to the support list. */
export async function nextSupportsAnswer(json: unknown): Promise<void> {
  const res = await fetch(`${BACKEND_URL}/__control/next`, {
    method: 'POST',
    body: JSON.stringify({ json, path: '/empresa/suporte' }),
  });
  expect(res.status).toBe(200);
}

/**
 * Records every window.open of the page. Mail and telephone links are not passed on: the
 * system's handlers are not there to take them.
 */
export async function recordOpenedLinks(page: Page): Promise<() => Promise<string[][]>> {
  await page.addInitScript(() => {
    const opened: string[][] = [];
    const real = window.open.bind(window);
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL, target?: string, features?: string) => {
      opened.push([String(url), target ?? '', features ?? '']);
      return target === '_top' ? null : real(url, target, features);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened ?? []);
}
