import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures/journey';
import { AppPage } from './pages/app-page';
import { CompaniesScreen, CustomersScreen, EditorScreen } from './pages/companies-pages';
import { HomeScreen } from './pages/home-page';
import { LoginScreen, openApp, SignupScreen } from './pages/login-screens';
import { corporateHomeIn, MessagesScreen } from './pages/messages-page';
import { ProfileScreen } from './pages/profile-page';
import { RegisterPage } from './pages/register-page';
import { ReportsScreen } from './pages/reports-page';
import { SupportsScreen } from './pages/supports-page';

// Every screen from the keyboard alone: each control is reached with Tab (or Shift+Tab), shows
// that it has the focus, and answers Enter or Space; dialogs and the drawer close with Escape.

/** Whether the control, or something in its shadow tree, has the focus. */
const hasFocus = (control: Locator) =>
  control.evaluate((el) => el.matches(':focus, :focus-within')).catch(() => false);

/**
 * The focused element when its focus does not show, or '' when it does: an outline or a ring on the focused element, or the toolkit's own
 * focus state on its component (a pressed look on buttons, the highlight under text fields).
 */
function focusShows(): string {
  let el: Element | null = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  if (!el || el === document.body) return 'nothing';
  const style = getComputedStyle(el);
  if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) return '';
  if (style.boxShadow !== 'none' && el.matches(':focus-visible')) return '';
  for (let node: Node = el; node;) {
    if (
      node instanceof Element &&
      (node.classList.contains('ion-focused') || node.classList.contains('has-focus'))
    )
      return '';
    const root = node.getRootNode();
    if (node.parentNode && node.parentNode !== root) node = node.parentNode;
    else if (root instanceof ShadowRoot) node = root.host;
    else break;
  }
  const host = (el.getRootNode() as ShadowRoot).host;
  return `${host?.outerHTML.slice(0, 200) ?? ''} > ${el.outerHTML.slice(0, 200)}`;
}

/** Presses Tab (Shift+Tab with `back`) until the control has the focus; it must show it. */
async function tabTo(page: Page, control: Locator, { back = false } = {}): Promise<void> {
  await expect(control).toBeVisible();
  for (let presses = 0; presses < 40 && !(await hasFocus(control)); presses++)
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  expect(await hasFocus(control), 'reached with the keyboard').toBe(true);
  expect(await page.evaluate(focusShows), 'the focus shows').toBe('');
}

async function press(page: Page, control: Locator, key: 'Enter' | ' ' = 'Enter'): Promise<void> {
  await tabTo(page, control);
  await page.keyboard.press(key === ' ' ? 'Space' : key);
}

async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await tabTo(page, field);
  await page.keyboard.type(text);
}

async function openDrawer(home: HomeScreen): Promise<void> {
  await press(home.page, home.page.locator('ion-button.home-menu-button'));
  await home.drawerOpened();
}

async function drawerTo(home: HomeScreen, entry: string, path: string): Promise<void> {
  await openDrawer(home);
  await press(home.page, home.drawerEntry(entry));
  await new AppPage(home.page).expectRoute(path);
}

/** Back to the home screen with the screen's back arrow. */
async function backHome(page: Page, back: Locator): Promise<void> {
  await press(page, back);
  await new AppPage(page).expectRoute('/home');
}

test('an individual user, from sign-up through every area, with the keyboard only', async ({
  page,
}) => {
  await openApp(page);
  const register = new RegisterPage(page);
  await register.expectShown();
  await press(page, register.cancelButton());

  const signup = new SignupScreen(page);
  await expect(signup.heading()).toBeVisible();
  await typeInto(page, signup.username(), 'Ann Lee');
  await typeInto(page, signup.password(), 'secret1');
  await typeInto(page, signup.confirm(), 'secret1');
  await press(page, signup.save());

  const login = new LoginScreen(page);
  await login.expectShown('Ann Lee');
  await typeInto(page, login.password(), 'secret1');
  await press(page, login.login());

  // Home: Start Job with Enter, the customer with the keyboard, Finish Job with Space.
  const home = new HomeScreen(page);
  await press(page, home.startJob());
  await expect(home.picker()).toBeVisible();
  await press(page, home.picker().getByRole('listitem').first());
  await expect(home.picker()).toBeHidden();
  await press(page, home.finishJob(), ' ');
  await expect(home.startJob()).toBeVisible();
  await expect(home.cards()).toHaveCount(1);

  // The drawer: every entry reached, closed with Escape.
  await openDrawer(home);
  for (const entry of ['Home', 'Profile', 'Messages', 'Reports', 'Companies', 'Support', 'Exit'])
    await tabTo(page, home.drawerEntry(entry));
  await tabTo(page, home.drawerHeader(), { back: true });
  await page.keyboard.press('Escape');
  await expect
    .poll(() => home.drawer().evaluate((m: HTMLIonMenuElement) => m.isOpen()))
    .toBe(false);

  // Companies: an individual company added through the app bar menu.
  await drawerTo(home, 'Companies', '/companies');
  const companies = new CompaniesScreen(page);
  await press(page, companies.menu());
  await press(page, companies.menuItem('Add company individual'));
  const editor = new EditorScreen(page);
  await expect(editor.title('New company')).toBeVisible();
  await typeInto(page, editor.field('Company'), 'GARDEN');
  await typeInto(page, editor.field('Employee'), 'ANN');
  await press(page, editor.save());
  await companies.expectShown();
  await expect(companies.card('GARDEN')).toBeVisible();

  // The customer editor: a customer opened, edited and saved.
  await press(page, companies.customers('PRIVATE CLIENTS'));
  const customers = new CustomersScreen(page);
  await expect(customers.title()).toBeVisible();
  await press(page, customers.cards().first().getByRole('button').first());
  await press(page, editor.edit());
  await expect(editor.save()).toBeVisible();
  await press(page, editor.save());
  await expect(customers.title()).toBeVisible();
  await press(page, page.getByRole('button', { name: 'Back' }).filter({ visible: true }));
  await companies.expectShown();
  await backHome(page, page.getByRole('button', { name: 'Back' }).filter({ visible: true }));

  // Reports: a company chosen from its menu, then the search.
  await drawerTo(home, 'Reports', '/reports');
  const reports = new ReportsScreen(page);
  await press(page, reports.companyMenu());
  const popover = page.locator('ion-popover.select-popover');
  await expect(popover).toBeVisible();
  await press(page, popover.getByRole('radio', { name: 'PRIVATE CLIENTS' }), ' ');
  await expect(popover).toBeHidden();
  await expect(reports.companyMenu()).toContainText('PRIVATE CLIENTS');
  await press(page, reports.search());
  await expect(reports.days()).toHaveCount(1);
  await backHome(page, reports.root().getByRole('button', { name: 'Back' }));

  // Profile: its buttons reached, and back.
  await openDrawer(home);
  await press(page, home.drawerHeader());
  const profile = new ProfileScreen(page);
  await expect(profile.screen()).toBeVisible();
  await tabTo(page, profile.changePhoto());
  await tabTo(page, profile.screen().locator('ion-item', { hasText: 'Reset Password' }));
  await tabTo(page, profile.screen().locator('ion-item', { hasText: 'Exit' }));
  await backHome(page, profile.back());

  // Support: its buttons reached, and back.
  await drawerTo(home, 'Support', '/supports');
  const supports = new SupportsScreen(page);
  await expect(supports.cards().first()).toBeVisible();
  await tabTo(page, supports.refresh());
  await tabTo(page, supports.cards().first().getByRole('button').first());
  await backHome(page, supports.back());
});

test('a corporate user writes a message and sends it with Enter', async ({ page }) => {
  const home = await corporateHomeIn(page);
  await drawerTo(home, 'Messages', '/messages');
  const messages = new MessagesScreen(page);
  await typeInto(page, messages.field(), 'On my way');
  await page.keyboard.press('Enter');
  await expect(messages.bubble('On my way')).toBeVisible();
  await expect(messages.field()).toHaveValue('');
  await backHome(page, messages.screen().getByRole('button', { name: 'Back' }));
});
