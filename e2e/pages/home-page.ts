import { expect, type Page } from '@playwright/test';
import { RegisterPage } from './register-page';
import { LoginScreen, openApp, openLoginArea, SignupScreen } from './login-screens';

/** The time clock as the user meets it after signing in. */
export class HomeScreen {
  constructor(readonly page: Page) {}
  readonly startJob = () => this.page.getByRole('button', { name: 'Start Job' });
  readonly finishJob = () => this.page.getByRole('button', { name: 'Finish Job' });
  readonly title = () => this.page.locator('ion-title.home-title');
  /** The Start/Finish button in any language. */
  readonly jobButton = () => this.page.locator('ion-button.home-job-button');
  readonly totalDay = () => this.page.getByTestId('total-day');
  readonly totalWeek = () => this.page.getByTestId('total-week');
  readonly cards = () => this.page.getByTestId('record-card');
  readonly menuButton = () => this.page.getByRole('button', { name: 'Open navigation menu' });
  /** The customer picker in any language (its name for screen readers is its title). */
  readonly picker = () => this.page.locator('.customer-picker[role="dialog"]');
  readonly drawer = () => this.page.locator('ion-menu.custom-drawer');
  readonly drawerHeader = () => this.drawer().locator('.user-drawer-header');
  readonly drawerPicture = () => this.drawer().locator('.user-drawer-avatar img');
  readonly drawerEntry = (text: string) =>
    this.drawer().locator('ion-item', { hasText: new RegExp(`^\\s*${text}\\s*$`) });

  async clockIn(customer: string): Promise<void> {
    await this.startJob().click();
    await expect(this.picker().getByRole('heading', { name: 'Select customer' })).toBeVisible();
    await this.picker().getByRole('listitem').filter({ hasText: customer }).click();
    await expect(this.finishJob()).toBeVisible();
    // The picker and the registration's dialog have gone, and the browser's history has
    // stepped back over the entries they took, to one entry per screen on the stack (each stays
    // mounted while covered): a reload right after starts from this screen's own entry (one
    // made while the history still travelled back left Chromium's page hanging).
    await expect(this.page.locator('.loading-backdrop, .customer-picker')).toHaveCount(0);
    await expect
      .poll(async () => {
        const screens = await this.page.locator('div.ion-page[data-route]').count();
        return (await this.historyDepth()) === screens;
      })
      .toBe(true);
  }

  /** How deep the app's own browser history entry of the moment is. */
  private historyDepth(): Promise<number | undefined> {
    return this.page.evaluate(
      () => (history.state as { orvendalStack?: { depth: number } } | null)?.orvendalStack?.depth,
    );
  }

  /** Pulls the record list down with the mouse, as a finger would, far enough to refresh. */
  async pullDown(): Promise<void> {
    const list = this.page.locator('ion-content[id^="home-content-"]').last();
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + 320, { steps: 16 });
    await this.page.mouse.up();
  }

  async openDrawer(): Promise<void> {
    await this.menuButton().click();
    await this.drawerOpened();
  }

  /** The drawer has finished sliding in. */
  async drawerOpened(): Promise<void> {
    await expect
      .poll(() => this.drawer().evaluate((m: HTMLIonMenuElement) => m.isOpen()))
      .toBe(true);
    await expect(this.drawer().locator('.menu-inner')).toHaveCSS(
      'transform',
      'matrix(1, 0, 0, 1, 0, 0)',
    );
  }
}

/** The record detail screen. */
export class RecordScreen {
  constructor(readonly page: Page) {}
  readonly title = () =>
    this.page.locator('div.ion-page[data-route="/record/:id"] ion-title', { hasText: 'Record' });
  /** A value of the record, shown as text under its label (nothing on this screen is typed). */
  readonly shown = (label: string) =>
    this.page
      .locator('div.ion-page[data-route="/record/:id"]')
      .getByRole('group', { name: label, exact: true })
      .locator('.custom-text-form-field-read-only-value');
  readonly inputs = () => this.page.locator('div.ion-page[data-route="/record/:id"] input');
  /** What the screen says when the record cannot be read. */
  readonly failure = () =>
    this.page.locator('div.ion-page[data-route="/record/:id"] p.record-page-centre');
  readonly back = () => this.page.getByRole('button', { name: 'Back' });
}

/** A fresh device from its splash screen through sign-up and sign-in to the home screen. */
export async function homeOfNewUser(
  page: Page,
  username = 'Ann Lee',
  password = 'secret1',
  origin?: string,
): Promise<HomeScreen> {
  await openApp(page, origin);
  const register = new RegisterPage(page);
  await register.expectShown();
  await register.cancelButton().click();
  const home = await signUpThenIn(page, username, password);
  await expect(home.startJob()).toBeVisible();
  return home;
}

/** From the sign-up screen: signs up, then signs in, onto the home screen. */
export async function signUpThenIn(
  page: Page,
  username: string,
  password: string,
): Promise<HomeScreen> {
  await new SignupScreen(page).signUp(username, password);
  const login = new LoginScreen(page);
  await login.expectShown(username);
  await login.signIn(password);
  const home = new HomeScreen(page);
  await expect(home.jobButton()).toBeVisible();
  return home;
}

/** The same in any language: the screens are found by their structure, not their texts. */
export async function homeOfNewUserIn(page: Page, password = 'secret1'): Promise<HomeScreen> {
  await openLoginArea(page, '/login/signup');
  return signUpAndIn(page, password);
}

/** The whole way in any language, from the splash screen: no company joined, sign-up, sign-in. */
export async function homeOfNewDeviceIn(page: Page, password = 'secret1'): Promise<HomeScreen> {
  await openApp(page);
  await new RegisterPage(page).expectRoute('/register');
  await page.locator('.register-buttons ion-button[color="light"]').click();
  await new RegisterPage(page).expectRoute('/login/signup');
  return signUpAndIn(page, password);
}

/** The sign-up screen on top, found by its structure: signs up as Ann Lee and signs in. */
export async function signUpAndIn(page: Page, password: string): Promise<HomeScreen> {
  const signup = page.locator('.signup-page');
  await signup.locator('input').nth(0).pressSequentially('Ann Lee');
  await signup.locator('input').nth(1).pressSequentially(password);
  await signup.locator('input').nth(2).pressSequentially(password);
  await signup.locator('ion-button.login-busy-button').click();
  await expect(page.locator('.login-page input').first()).toHaveValue('Ann Lee');
  await page.locator('.login-page input').nth(1).pressSequentially(password);
  await page.locator('.login-page .login-busy-button').click();
  const home = new HomeScreen(page);
  await expect(home.jobButton()).toBeVisible();
  return home;
}
