// A finger that taps twice where it tapped once: the second tap does nothing more, whether it
// lands on the same button, on a dialog that is opening, or through one that is closing.
import type { FileChooser, Locator, Page } from '@playwright/test';
import { BACKEND_URL } from './ports';
import { expect, test } from './fixtures/journey';
import { AppPage } from './pages/app-page';
import { BackupDialog, ProfileScreen } from './pages/profile-page';
import { MessagesScreen } from './pages/messages-page';

/** The two gaps between the taps: a bounce of the finger, and a quick double tap. */
const GAPS_MS = [20, 120];

/** Two taps at the middle of the element, `gap` ms apart: the gap is the finger's, not a wait. */
async function doubleTap(page: Page, target: Locator, gap: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gap);
  await page.mouse.click(x, y);
}

async function backendMessages(): Promise<unknown[]> {
  const state = (await (await fetch(`${BACKEND_URL}/__control/state`)).json()) as {
    messages: { body: { text: unknown } }[];
  };
  return state.messages.map((m) => m.body.text);
}

test('Send tapped twice sends the message once, and never an empty one', async ({
  page,
  joinCompany,
}) => {
  const messages = await MessagesScreen.openFrom(await joinCompany());
  // Nothing to send while the field is blank.
  await expect(messages.sendButton()).toHaveAttribute('aria-disabled', 'true');
  await messages.field().fill('   ');
  await expect(messages.sendButton()).toHaveAttribute('aria-disabled', 'true');

  for (const gap of GAPS_MS) {
    const text = `On my way (${gap} ms)`;
    await messages.field().fill(text);
    await expect(messages.sendButton()).not.toHaveAttribute('aria-disabled', 'true');
    await doubleTap(page, messages.sendButton(), gap);
    await expect(messages.bubble(text)).toBeVisible();
    await expect(messages.field()).toHaveValue('');
    await expect(messages.sendButton()).toHaveAttribute('aria-busy', 'false');
  }
  const app = new AppPage(page);
  expect((await app.sql('SELECT text FROM messages ORDER BY id')).map((r) => r.text)).toEqual(
    GAPS_MS.map((gap) => `On my way (${gap} ms)`),
  );
  expect(await backendMessages()).toEqual(GAPS_MS.map((gap) => `On my way (${gap} ms)`));
});

for (const gap of GAPS_MS) {
  test(`the backup's button tapped twice ${gap} ms apart saves one file and stays signed in`, async ({
    page,
    signInNewWorker,
  }) => {
    const profile = await ProfileScreen.openFrom(await signInNewWorker());
    const choosers: unknown[] = [];
    page.on('filechooser', (chooser) => choosers.push(chooser));
    const downloads: unknown[] = [];
    page.on('download', (download) => downloads.push(download));

    // The row under the dialog's button is a real one (Exit, Restore…): the tap must not reach it.
    await profile.backUpRow().click();
    const dialog = new BackupDialog(page, 'backup-password');
    await expect(dialog.root()).toBeVisible();
    await dialog.root().locator('input').fill('secret1');
    const confirm = dialog.root().locator('button.alert-button').nth(1);
    // Tapped once it has come to rest, as a finger would.
    await expect
      .poll(() =>
        dialog
          .root()
          .evaluate(
            (el) =>
              el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
          ),
      )
      .toBe(0);
    await doubleTap(page, confirm, gap);
    await expect(
      page.locator('ion-toast').filter({ hasText: 'The backup has been saved' }),
    ).toBeVisible();

    expect(downloads).toHaveLength(1);
    expect(choosers).toHaveLength(0);
    await new AppPage(page).expectRoute('/profile');
    await expect(profile.name()).toBeVisible();
  });
}

test('the Restore row tapped twice opens one file chooser', async ({ page, signInNewWorker }) => {
  const profile = await ProfileScreen.openFrom(await signInNewWorker());
  const choosers: FileChooser[] = [];
  page.on('filechooser', (chooser) => choosers.push(chooser));
  for (const [round, gap] of GAPS_MS.entries()) {
    await doubleTap(page, profile.restoreRow(), gap);
    await expect.poll(() => choosers.length).toBe(round + 1);
    // Closed without a file; whatever the second tap asked has reached the browser by now.
    await choosers[round].setFiles([]);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    expect(choosers).toHaveLength(round + 1);
  }
  // No dialog came up (the toolkit keeps a dialog drawn once, hidden, for its next use).
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
});

test('Start Job and a customer tapped twice: the picker stays up, one clock-in', async ({
  page,
  signInNewWorker,
}) => {
  const home = await signInNewWorker();
  const app = new AppPage(page);
  const [first, second] = GAPS_MS;

  // A second tap on Start where the picker has just come up is no tap outside it.
  await doubleTap(page, home.startJob(), first);
  await expect(home.picker()).toBeVisible();
  await home.picker().getByRole('button', { name: 'Cancel' }).click();
  await expect(home.picker()).toHaveCount(0);
  await doubleTap(page, home.startJob(), second);
  await expect(home.picker()).toBeVisible();
  const customer = home.picker().getByRole('listitem').filter({ hasText: 'CUSTOMER 01' });
  await expect(customer).toBeVisible();

  await doubleTap(page, customer, second);
  await expect(home.finishJob()).toBeVisible();
  await expect(home.picker()).toHaveCount(0);
  expect(await app.sql('SELECT id FROM records')).toHaveLength(1);
});
