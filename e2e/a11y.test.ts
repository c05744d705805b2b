/*
 * Walks a fresh page to each entry of a table of screens and runs axe there, once per language.
 * The helpers build on one another: registration leads to signUp and that to logIn, while home
 * leads to picker and drawer, and those to clockedIn, companies, customers and reports. A change
 * to a low step therefore reaches the rows above it. The loop at the end loads the language's
 * texts, opens the screen, waits for its animations and only then measures.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { expect, test } from './fixtures/journey';
import { AppPage } from './pages/app-page';
import { type HomeScreen, homeOfNewUserIn } from './pages/home-page';
import { openApp } from './pages/login-screens';
import { corporateHomeIn } from './pages/messages-page';
import { ReportsScreen } from './pages/reports-page';

// Every screen and dialog, checked by axe in each language: no serious or critical violation.
// A screen is one row: its name and the way to it from a fresh device, in any language (the
// catalogue's texts of the context's locale name the controls).

type Texts = Record<string, string>;
/**
 * The keys are browser locales for test.use, the values the base names of the JSON files in l10n.
 * The two are spelled differently, so a new language needs a pair here and its file there.
 */
const CATALOGUES = { 'en-US': 'en_US', 'es-ES': 'es', 'pt-BR': 'pt_BR' } as const;

/**
 * A function that takes the page alone also fits open, so rows that need no text leave t out.
 */
interface Screen {
  /**
   * Becomes part of the test title. Playwright refuses two tests with the same full title in a
   * file, so names must differ.
   */
  name: string;
  /**
   * Should resolve only once the screen is really there: the axe run that follows does not check
   * where it is, and would pass on the screen before.
   */
  open: (page: Page, t: Texts) => Promise<void>;
}

/**
 * Takes the route's pattern, not the address, so a record is awaited as /record/:id whatever its
 * id. The promise is returned and has to be awaited by the caller.
 */
const route = (page: Page, path: string) => new AppPage(page).expectRoute(path);

/**
 * Nothing is clicked: a device without an account arrives at registration by itself.
 */
async function registration(page: Page): Promise<void> {
  await openApp(page);
  await route(page, '/register');
}

/**
 * Cancel on the registration screen is the way to sign-up. The exact match keeps out buttons whose
 * name merely contains the word.
 */
async function signUp(page: Page, t: Texts): Promise<void> {
  await registration(page);
  await page.getByRole('button', { name: t.cancel, exact: true }).click();
  await route(page, '/login/signup');
}

/**
 * Ends on the login screen without signing in. Index 0 is falsy and gets the name Ann Lee; 1 and 2
 * get secret1, the password and its repetition.
 */
async function logIn(page: Page, t: Texts): Promise<void> {
  await signUp(page, t);
  // The registration screen stays under sign-up: only sign-up's own fields.
  for (const index of [0, 1, 2])
    await page
      .locator('.signup-page input')
      .nth(index)
      .pressSequentially(index ? 'secret1' : 'Ann Lee');
  await page.getByRole('button', { name: t.save }).click();
  await route(page, '/login');
  // The login screen fills the name in by itself, so seeing it there shows that the new account
  // was stored and read back.
  await expect(page.locator('input').first()).toHaveValue('Ann Lee');
}

async function home(page: Page): Promise<HomeScreen> {
  const screen = await homeOfNewUserIn(page);
  await expect(screen.title()).toBeVisible();
  return screen;
}

/**
 * Leaves the picker open. A caller may look at it as it is or choose from it, as clockedIn does.
 */
async function picker(page: Page): Promise<HomeScreen> {
  const screen = await home(page);
  await screen.jobButton().click();
  await expect(screen.picker()).toBeVisible();
  return screen;
}

/**
 * Choosing a customer clocks in at once. A new user starts with no cards, so a count of one can
 * only be the new record.
 */
async function clockedIn(page: Page): Promise<HomeScreen> {
  const screen = await picker(page);
  await screen.picker().getByRole('listitem').first().click();
  await expect(screen.cards()).toHaveCount(1);
  return screen;
}

/**
 * The button is found by its class, which is the same in each language. The wait for the opened
 * drawer keeps later clicks off entries that are still sliding in.
 */
async function drawer(page: Page): Promise<HomeScreen> {
  const screen = await home(page);
  await page.locator('ion-button.home-menu-button').click();
  await screen.drawerOpened();
  return screen;
}

/**
 * Waits for a notice of either kind. The token alone decides which one comes, so a row's name is
 * right only as long as its token gives that outcome.
 */
async function registerWith(page: Page, t: Texts, token: string): Promise<void> {
  await registration(page);
  await page.locator('input').first().fill(token);
  await page.getByRole('button', { name: t.register, exact: true }).click();
  await expect(page.locator('ion-toast')).toBeVisible();
  // Measured once it has faded in: colours read during the animation are not the notice's.
  await expect
    .poll(() =>
      page.locator('ion-toast').evaluate((toast) => {
        // The toast draws itself inside a shadow root. While the wrapper is not there the empty
        // string keeps the poll going, as does a part-way opacity such as 0.4; computed styles are
        // strings, hence the comparison with '1'.
        const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
        return wrapper ? getComputedStyle(wrapper).opacity : '';
      }),
    )
    .toBe('1');
}

/** An area of the drawer, by its entry's text. */
async function area(page: Page, entry: string, path: string): Promise<HomeScreen> {
  const screen = await drawer(page);
  await screen.drawerEntry(entry).click();
  await route(page, path);
  return screen;
}

/**
 * Waiting for exactly one card also means the list has loaded, and lets customers click inside the
 * card without saying which.
 */
async function companies(page: Page, t: Texts): Promise<void> {
  await area(page, t.companies, '/companies');
  await expect(page.getByTestId('company-card')).toHaveCount(1);
}

/**
 * Opens the editor for a new individual company and saves nothing.
 */
async function companyEditor(page: Page, t: Texts): Promise<void> {
  await companies(page, t);
  // Ionic keeps earlier pages in the DOM beneath the current one, so the button is looked up
  // inside the current screen and not in the whole page.
  await new AppPage(page)
    .screen()
    .locator('ion-toolbar ion-buttons[slot="end"] ion-button')
    .click();
  await page.getByRole('menuitem', { name: t.companyAddIndividual }).click();
  await expect(page.locator('ion-title', { hasText: t.newCompany })).toBeVisible();
}

async function customers(page: Page, t: Texts): Promise<void> {
  await companies(page, t);
  await page
    .getByTestId('company-card')
    .getByRole('button', { name: t.customers, exact: true })
    .click();
  await expect(page.getByRole('button', { name: t.newCustomer })).toBeVisible();
}

async function reports(page: Page, t: Texts): Promise<ReportsScreen> {
  await area(page, t.reports, '/reports');
  const screen = new ReportsScreen(page);
  await screen.expectShown();
  return screen;
}

/**
 * The popover can be visible before its options are drawn. Waiting for the first radio keeps axe
 * from checking an empty list.
 */
async function selectPopover(page: Page): Promise<void> {
  await expect(page.locator('ion-popover.select-popover')).toBeVisible();
  await expect(page.locator('ion-popover.select-popover').getByRole('radio').first()).toBeVisible();
}

/**
 * The 27 rows run in three languages, which makes 81 tests. Each row starts from a fresh device,
 * so their order does not matter. Helpers that return a screen object end in an empty then,
 * because open must give Promise<void>.
 */
const screens: Screen[] = [
  {
    name: 'start screen',
    open: async (page, t) => {
      // With an account, online, the start screen waits for the uploads: long enough to look.
      await logIn(page, t);
      // The stored account outlives the reload. Without one the app would go on to registration.
      await page.reload();
      await route(page, '/');
      await expect(page.locator('img').first()).toBeVisible();
    },
  },
  { name: 'registration', open: (page) => registration(page) },
  { name: 'failure notice', open: (page, t) => registerWith(page, t, 'NOSUCHTOKEN1') },
  { name: 'success notice', open: (page, t) => registerWith(page, t, 'BFS7Q4K2MARTA') },
  { name: 'sign-up', open: signUp },
  { name: 'login', open: logIn },
  {
    name: 'forgot password',
    open: async (page, t) => {
      await logIn(page, t);
      await page.locator('.login-reset ion-button').click();
      await expect(page.locator('ion-title', { hasText: t.resetPassword })).toBeVisible();
    },
  },
  {
    name: 'home without records',
    open: async (page) => {
      const screen = await home(page);
      await expect(screen.cards()).toHaveCount(0);
    },
  },
  { name: 'customer picker', open: (page) => picker(page).then(() => {}) },
  { name: 'home with a card', open: (page) => clockedIn(page).then(() => {}) },
  {
    name: 'loading dialog',
    open: async (page, t) => {
      // The position fix is held, so the dialog stays up while it is checked.
      await page.addInitScript(() => {
        // An init script runs on page loads that come after it is added, so it has to be in place
        // before picker opens the app.
        const geolocation = navigator.geolocation;
        // Bound to its object, because the browser's own method throws when called without it.
        const fix = geolocation.getCurrentPosition.bind(geolocation);
        geolocation.getCurrentPosition = (...args) => {
          // Until the flag is set, requests go through as usual. Afterwards the call is dropped
          // and neither callback is ever run, so the app keeps waiting.
          if (!(window as unknown as { holdFix?: boolean }).holdFix) fix(...args);
        };
      });
      const screen = await picker(page);
      // Set only now, so that signing up and opening the picker still get their position.
      await page.evaluate(() => ((window as unknown as { holdFix?: boolean }).holdFix = true));
      await screen.picker().getByRole('listitem').first().click();
      await expect(page.getByRole('dialog', { name: t.showLoading })).toBeVisible();
    },
  },
  { name: 'drawer', open: (page) => drawer(page).then(() => {}) },
  {
    name: 'Messages warning',
    open: async (page, t) => {
      // A new user's own company has no messages screen to open: the entry brings up a warning
      // instead. The messages row below needs a corporate company for that reason.
      const screen = await drawer(page);
      await screen.drawerEntry(t.messages).click();
      await expect(page.getByRole('alertdialog', { name: t.warning })).toBeVisible();
    },
  },
  {
    name: 'record detail',
    open: async (page) => {
      const screen = await clockedIn(page);
      await screen.cards().first().click();
      await route(page, '/record/:id');
    },
  },
  { name: 'companies', open: companies },
  {
    name: 'companies menu',
    open: async (page, t) => {
      await companies(page, t);
      await new AppPage(page)
        .screen()
        .locator('ion-toolbar ion-buttons[slot="end"] ion-button')
        .click();
      await expect(page.getByRole('menu')).toBeVisible();
    },
  },
  { name: 'company editor', open: companyEditor },
  {
    name: 'company editor drop-down',
    open: async (page, t) => {
      await companyEditor(page, t);
      await page.locator('ion-select').first().click();
      await selectPopover(page);
    },
  },
  { name: 'customers', open: customers },
  {
    name: 'customer editor',
    open: async (page, t) => {
      await customers(page, t);
      await page.getByRole('button', { name: t.newCustomer }).click();
      await expect(page.locator('ion-title', { hasText: t.newCustomer })).toBeVisible();
    },
  },
  {
    name: 'messages',
    open: async (page, t) => {
      const screen = await corporateHomeIn(page);
      // The drawer helper cannot be used here, as it would begin with a new user of its own.
      await page.locator('ion-button.home-menu-button').click();
      await screen.drawerOpened();
      await screen.drawerEntry(t.messages).click();
      await route(page, '/messages');
      await expect(page.locator('ion-textarea.message-input-field textarea')).toBeVisible();
      // The joining's green notice is not part of this screen; it may still be fading out.
      await expect(page.locator('ion-toast')).toBeHidden({ timeout: 15_000 });
    },
  },
  { name: 'reports', open: (page, t) => reports(page, t).then(() => {}) },
  {
    name: 'reports date picker',
    open: async (page, t) => {
      const screen = await reports(page, t);
      await screen.startCard().click();
      // Ionic gives the calendar this class once it is set up; before that there is little in it
      // to check.
      await expect(screen.picker().locator('ion-datetime.datetime-ready')).toBeVisible();
    },
  },
  {
    name: 'reports company menu',
    open: async (page, t) => {
      const screen = await reports(page, t);
      await screen.companyMenu().click();
      await selectPopover(page);
    },
  },
  {
    name: 'reports customer menu',
    open: async (page, t) => {
      const screen = await reports(page, t);
      await screen.customerMenu().click();
      await selectPopover(page);
    },
  },
  {
    name: 'profile',
    open: async (page) => {
      const screen = await drawer(page);
      await screen.drawerHeader().click();
      await route(page, '/profile');
    },
  },
  {
    name: 'supports',
    open: async (page) => {
      const screen = await drawer(page);
      // Entries count from 0, so 5 is the sixth, Support. The route check after it fails if the
      // drawer's order changes.
      await screen.drawer().locator('ion-item').nth(5).click();
      await route(page, '/supports');
      await expect(page.getByTestId('support-card').first()).toBeVisible();
    },
  },
];

/** The serious and critical violations, each with the elements that show it. */
function seriousViolations(violations: Result[]): string[] {
  // Minor and moderate findings are dropped, as are those without an impact.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => {
      // The selector path and axe's own summary go into the text, so a failed comparison names the
      // element and the reason without a second run.
      const where = v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary ?? ''})`);
      return `${v.id} (${v.impact}): ${v.help} at ${where.join('; ')}`;
    });
}

/** Waits for every finite animation to end, so that colours are checked as they are shown. */
async function settled(page: Page): Promise<void> {
  // Animations that repeat for ever, such as a spinner's, are left out, since waiting for them
  // would run into the timeout. With no animation at all, every gives true and the wait ends at
  // once.
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .every((a) => a.playState !== 'running'),
      ),
    )
    .toBe(true);
}

for (const [locale, catalogue] of Object.entries(CATALOGUES)) {
  // Read while the tests are being collected, with a path relative to the working directory. A
  // missing or broken file stops the whole file from loading, not just one language.
  const t = JSON.parse(readFileSync(`l10n/${catalogue}.json`, 'utf8')) as Texts;
  test.describe(`in ${locale}`, () => {
    // Holds for this describe block only, so each language gets its own browser locale.
    test.use({ locale });
    for (const screen of screens) {
      test(`${screen.name}: no serious or critical accessibility violation`, async ({ page }) => {
        await screen.open(page, t);
        await settled(page);
        const { violations } = await new AxeBuilder({ page }).analyze();
        // Compared with an empty list rather than counted, so that a failure prints the violations
        // themselves.
        expect(seriousViolations(violations)).toEqual([]);
      });
    }
  });
}
