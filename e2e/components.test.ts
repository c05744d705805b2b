/*
 * Checks form fields, validators, dialogs and notices on a fixture page from the development
 * server, with no sign-in. Before a test, the page is opened at phone size and Open form is
 * pressed, so the test begins on Form with Home behind it in the history; the loading test ends by
 * going back to it. Results are read from texts the page prints, such as the saved values.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEV_URL } from './ports';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  await page.goto(`${DEV_URL}/e2e/fixtures/components-fixture.html`);
  await page.getByRole('button', { name: 'Open form' }).click();
  await expect(page.getByRole('heading', { name: 'Form' })).toBeVisible();
});

const field = (page: Page, label: string) => page.getByRole('textbox', { name: label });

test('a field with no filters of its own takes letters and digits and keeps its text at any other', async ({
  page,
}) => {
  const token = field(page, 'Token');
  for (const [typed, shown] of [
    ['BFS7Q4', 'BFS7Q4'],
    ['AB ', 'AB'],
    ['ann@', 'ann'],
    ['José', 'Jos'],
    ['ab-C', 'abC'],
  ] as const) {
    // The field is emptied first because pressSequentially adds to what is there. It sends one key
    // at a time, so a refused character must not stop the next: 'ab-C' loses the dash and still
    // gets its C.
    await token.fill('');
    await token.pressSequentially(typed);
    await expect(token).toHaveValue(shown);
  }
  // A pasted text goes through the same filter.
  await token.fill('ok-9');
  await expect(token).toHaveValue('ok9');
});

test('the form shows each validator text under its field, and saves only when all pass', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Save form' }).click();
  await expect(page.getByText('Required field')).toBeVisible();
  // A string given to toHaveText must match the whole text, so a single saved value after the
  // prefix would fail this.
  await expect(page.getByText('Saved: ')).toHaveText('Saved: ');

  const name = field(page, 'Name');
  await name.pressSequentially('Ann Lee Smith Jr');
  // The field stops at ten characters: of the sixteen typed, 'Ann Lee Sm' stays.
  await expect(name).toHaveValue('Ann Lee Sm');
  await field(page, 'Token').pressSequentially('T1');
  await page.getByRole('button', { name: 'Save form' }).click();
  await expect(page.getByText('Required field')).toBeHidden();
  await expect(page.getByText('Saved: ')).toHaveText('Saved: token=T1;name=Ann Lee Sm;');
});

test('the loading dialog stays through back, Escape and taps outside, until its owner hides it', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Show loading' }).click();
  const dialog = page.getByRole('dialog', { name: 'Loading screen' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Please wait');
  await expect(dialog).toContainText('Registering');

  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await page.goBack();
  await expect(dialog).toBeVisible();
  // Going back must not have left the form behind the dialog. Being attached is enough here, as
  // the heading need not be visible yet.
  await expect(page.getByRole('heading', { name: 'Form' })).toBeAttached();

  // No step here closes the dialog; it has to go by itself within three seconds.
  await expect(dialog).toBeHidden({ timeout: 3000 });
  await expect(page.getByRole('heading', { name: 'Form' })).toBeVisible();
  // Back works again once it is gone.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
});

test('the warning dialog closes with its button; notices queue and their OK runs the action', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Warn' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Something to know');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('alertdialog')).toBeHidden();

  await page.getByRole('button', { name: 'Two notices' }).click();
  const first = page.locator('ion-toast', { hasText: 'First notice' });
  await expect(first).toBeVisible();
  // The second notice is not even in the DOM until the first is answered.
  await expect(page.locator('ion-toast', { hasText: 'Second notice' })).toHaveCount(0);
  await first.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('OK pressed: 1')).toBeVisible();
  await expect(page.locator('ion-toast', { hasText: 'Second notice' })).toBeVisible();
});
