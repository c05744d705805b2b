/*
 * Drives the message screen in a browser and compares what it shows with the app's own database
 * and, in the first two tests, with what the test backend received. The tests reach the home
 * screen through corporateHomeIn and open the messages from there; AppPage runs SQL inside the
 * page, while the backend is asked from the test process. Sending is covered online and offline,
 * then day labels in three languages, then a long list. The viewport and the UTC time zone are
 * fixed for the whole file, since scroll positions and the day a message falls on depend on them.
 */
import { expect, test } from './fixtures/secret-watch';
import { AppPage } from './pages/app-page';
import { HomeScreen } from './pages/home-page';
import { corporateHomeIn, MessagesScreen, signIn, storeMessages } from './pages/messages-page';
import { BACKEND_URL } from './ports';

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

/**
 * Ordering by id gives the array a fixed order, so a test can compare it whole: one sent message
 * is exactly ['SENT'].
 */
const status = async (app: AppPage) =>
  (await app.sql('SELECT status FROM messages ORDER BY id')).map((r) => r.status);

/**
 * Fetched by the test process and not by the page, so setOffline on the browser context does not
 * cut it off.
 */
async function backendMessages(): Promise<{ body: Record<string, unknown> }[]> {
  const state = (await (await fetch(`${BACKEND_URL}/__control/state`)).json()) as {
    messages: { body: Record<string, unknown> }[];
  };
  return state.messages;
}

test('online, a message reaches the company and shows the check mark', async ({ page }) => {
  const messages = await MessagesScreen.openFrom(await corporateHomeIn(page));
  const text = 'Running 10 minutes late <b>sorry</b> 👍';
  await messages.send(text);
  await expect(messages.status(text, 'Sent')).toBeVisible();
  // Shown as typed, not as markup.
  await expect(messages.bubble(text).locator('b')).toHaveCount(0);
  // The field is emptied, the row is marked and the backend holds the text unchanged: three
  // separate effects of one send.
  await expect(messages.field()).toHaveValue('');
  expect(await status(new AppPage(page))).toEqual(['SENT']);
  expect((await backendMessages()).map((m) => m.body.text)).toEqual([text]);
});

test('offline, a message waits with the clock and goes with the next start online', async ({
  page,
  context,
}) => {
  const app = new AppPage(page);
  const messages = await MessagesScreen.openFrom(await corporateHomeIn(page));
  // Cut only once the screen is open, because signing in and loading the app come first.
  await context.setOffline(true);
  await messages.send('Left the keys at reception');
  await expect(messages.status('Left the keys at reception', 'Not sent')).toBeVisible();
  await expect(messages.field()).toHaveValue('');
  // Being offline is no error to announce: the status on the message is the only sign.
  await expect(page.locator('ion-toast')).toBeHidden();
  expect(await status(app)).toEqual(['NOT SENT']);

  await context.setOffline(false);
  await page.reload();
  // Nothing on screen tells when the waiting message has gone, so the row is polled. This happens
  // before signIn, which shows that the start alone sends it.
  await expect.poll(() => status(app), { timeout: 15_000 }).toEqual(['SENT']);
  await signIn(page);
  const again = await MessagesScreen.openFrom(new HomeScreen(page));
  await expect(again.status('Left the keys at reception', 'Sent')).toBeVisible();
  // Exactly one, so the offline attempt and the later one did not both arrive.
  expect(await backendMessages()).toHaveLength(1);
});

/**
 * Labels are in date order, Monday's first. The keys serve both as browser locales and as part of
 * the screenshot names.
 */
const DAYS: Record<string, { entry: string; labels: [string, string]; sent: string }> = {
  'en-US': { entry: 'Messages', labels: ['March 04, 24', 'March 05, 24'], sent: 'Sent' },
  'es-ES': { entry: 'Mensajes', labels: ['04 marzo, 24', '05 marzo, 24'], sent: 'Enviado' },
  'pt-BR': { entry: 'Mensagens', labels: ['04 março, 24', '05 março, 24'], sent: 'Enviado' },
};

for (const [locale, { entry, labels, sent }] of Object.entries(DAYS)) {
  // The locale is an option of the browser context, so it has to be set for a group before its
  // test starts; hence one describe for each language.
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    test(`two days of messages under two pinned labels in ${locale}`, async ({ page }) => {
      await page.clock.setFixedTime(new Date('2024-03-04T17:20:00Z'));
      const home = await corporateHomeIn(page);
      const app = new AppPage(page);
      await storeMessages(app, 20, '2024-03-04', 'Monday');
      let messages = await MessagesScreen.openFrom(home, entry);
      await expect.poll(() => messages.atEnd()).toBe(true);
      await messages.send('Written on Monday');
      await expect(messages.status('Written on Monday', sent)).toBeVisible();
      // Moves the clock past midnight between the two sends: 17:20 on 4 March, then 00:30:20 on 5
      // March, so the second message opens a new day.
      await page.clock.setFixedTime(new Date('2024-03-05T00:30:20Z'));
      await messages.send('Written after midnight');
      await expect(messages.status('Written after midnight', sent)).toBeVisible();
      await expect(messages.bubble('Written after midnight')).toContainText('24:30');
      // The newest stays in view; Tuesday's label above it, Monday's pinned at the top.
      await expect.poll(() => messages.atEnd()).toBe(true);
      await expect(messages.dayLabels().filter({ hasText: labels[1] })).toBeVisible();
      await expect.poll(() => messages.pinnedDay()).toBe(labels[0]);
      await page.screenshot({
        path: `test-results/screens/messages-${locale}.png`,
        animations: 'disabled',
      });

      // More of Tuesday; the screen opened anew reads them and opens at the newest.
      await storeMessages(app, 20, '2024-03-05', 'Tuesday');
      await messages.back();
      messages = await MessagesScreen.openFrom(home, entry);
      await expect.poll(() => messages.atEnd()).toBe(true);
      await expect.poll(() => messages.pinnedDay()).toBe(labels[1]);
      // The top of the list belongs to the older day, so the pinned label must change from
      // Tuesday's back to Monday's.
      await messages.scrollTo(0);
      await expect.poll(() => messages.pinnedDay()).toBe(labels[0]);
      // Inside Monday, its label stays at the top though its own row has scrolled away.
      await messages.scrollTo(500);
      await expect.poll(() => messages.pinnedDay()).toBe(labels[0]);
      // Zero matches means the first bubble is no longer in the page at all, not just out of
      // sight.
      await expect(messages.bubble('Monday 1')).toHaveCount(0);
      await page.screenshot({
        path: `test-results/screens/messages-pinned-${locale}.png`,
        animations: 'disabled',
      });
      // The hour after midnight is stored as 24 with the date already that of the new day:
      // 00:30:20 on 5 March becomes 2024-03-05 24:30:20. The bubble's 24:30 above agrees with it.
      expect(
        await app.sql("SELECT data_hora FROM messages WHERE text = 'Written after midnight'"),
      ).toEqual([{ data_hora: '2024-03-05 24:30:20.020' }]);
    });
  });
}

test('a few thousand stored messages: the list opens at the newest and renders only a window', async ({
  page,
}) => {
  const home = await corporateHomeIn(page);
  const app = new AppPage(page);
  for (const day of ['2024-03-01', '2024-03-02', '2024-03-03']) {
    await storeMessages(app, 1000, day, `Note of ${day}`);
  }
  const messages = await MessagesScreen.openFrom(home);
  await expect(messages.bubble('Note of 2024-03-03 1000')).toBeVisible();
  await expect.poll(() => messages.atEnd()).toBe(true);
  // count() reads once without retrying, so the waits before it must have let the list settle. Of
  // 3 x 1000 stored messages fewer than 60 may be in the page, here and again at the top.
  expect(await messages.bubbles().count()).toBeLessThan(60);

  await messages.scrollTo(0);
  await expect(messages.bubble('Note of 2024-03-01 1')).toBeVisible();
  expect(await messages.bubbles().count()).toBeLessThan(60);
  expect(await messages.pinnedDay()).toBe('March 01, 24');
});
