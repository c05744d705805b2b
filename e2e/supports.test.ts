/*
 * Drives the support screen in a browser, from a new user's home screen to the contact cards, the
 * links they open and the wording in three languages. Each test waits until sign-up has put two
 * contacts in the local supports table, then opens the screen. Where a refresh must bring
 * something new, the backend's next answer is set before the refresh button is tapped. Results are
 * read from the cards and, where storage or opened links matter, from the database and a record of
 * the openings.
 */
import { expect, test } from './fixtures/secret-watch';
import { AppPage } from './pages/app-page';
import { homeOfNewUser, homeOfNewUserIn } from './pages/home-page';
import { nextSupportsAnswer, recordOpenedLinks, SupportsScreen } from './pages/supports-page';

test.use({ viewport: { width: 390, height: 844 } });

const NORTH = {
  id: 1,
  nome: 'Orvendal Support - North America',
  phone: '+1 800 555 0100',
  site: 'https://support.orvendal.example',
  email: 'help@orvendal.example',
  pais: 'United States',
};
const BRASIL = {
  id: 2,
  nome: 'Suporte Orvendal - Brasil',
  phone: '+55 11 5555 0123',
  site: 'https://suporte.orvendal.example',
  email: 'ajuda@orvendal.example',
  pais: 'Brasil',
};

/** A new user, whose sign-up stored the backend's two contacts. */
async function signedUp(page: Parameters<typeof homeOfNewUser>[0]) {
  const home = await homeOfNewUser(page);
  const app = new AppPage(page);
  // The home screen can show before both rows are written, so this polls; opening the screen
  // earlier could find too few cards.
  await expect.poll(async () => (await app.sql('SELECT id FROM supports')).length).toBe(2);
  return { home, app };
}

test('offline the stored contacts show; a refresh online adds the backend’s new one', async ({
  page,
  context,
}) => {
  const { home, app } = await signedUp(page);
  // Once opened online: the development server, unlike the installed app, has no offline copy
  // of the screen's code.
  let supports = await SupportsScreen.openFrom(home);
  await supports.back().click();
  await context.setOffline(true);
  supports = await SupportsScreen.openFrom(home);
  await app.expectRoute('/supports');
  await expect(supports.cards()).toHaveCount(2);
  const north = supports.card(NORTH.nome);
  for (const text of [NORTH.nome, NORTH.phone, NORTH.site, NORTH.email, NORTH.pais]) {
    await expect(north.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(supports.version()).toHaveText('Version (0.1.0+1)');

  await supports.refresh().click();
  await expect(supports.cards()).toHaveCount(2);

  await context.setOffline(false);
  // A new contact without a web address: its card leaves that row out.
  const lisboa = {
    id: 3,
    nome: 'Suporte Orvendal - Portugal',
    phone: '+351 21 555 0100',
    email: 'ajuda.pt@orvendal.example',
    pais: 'Portugal',
  };
  // The two known contacts go back with their ids 1 and 2, so the refresh ends with three cards
  // and not five.
  await nextSupportsAnswer([NORTH, BRASIL, lisboa]);
  await supports.refresh().click();
  await expect(supports.cards()).toHaveCount(3);
  const added = supports.card(lisboa.nome);
  // An array makes this check the number and order of buttons too: exactly two, telephone then
  // mail, so a leftover web button would fail it.
  await expect(added.getByRole('button')).toHaveText([lisboa.phone, lisboa.email]);
  await expect(added.getByText('Portugal', { exact: true })).toBeVisible();
  expect(await app.sql('SELECT id FROM supports ORDER BY id')).toEqual([
    { id: 1 },
    { id: 2 },
    { id: 3 },
  ]);
  await page.screenshot({
    path: 'test-results/screens/supports-en.png',
    animations: 'disabled',
    fullPage: true,
  });
});

test('links: telephone and mail handed to the system, web in a new context, "javascript:" refused', async ({
  page,
  context,
}) => {
  const opened = await recordOpenedLinks(page);
  const { home } = await signedUp(page);
  // Keeps id 2, so the refresh swaps the stored Brazilian contact's address and the count stays at
  // two.
  const hostile = { ...BRASIL, site: 'javascript:alert(document.domain)' };
  await nextSupportsAnswer([NORTH, hostile]);
  const supports = await SupportsScreen.openFrom(home);
  await supports.refresh().click();
  await expect(supports.link(hostile.site)).toBeVisible();

  // Both listeners go on before the tap, because events fired earlier are not replayed.
  const warnings: string[] = [];
  page.on('console', (message) => warnings.push(message.text()));
  let dialogs = 0;
  page.on('dialog', (dialog) => {
    dialogs++;
    // With a dialog listener attached, Playwright leaves the dialog to it; one left open would
    // block the page.
    void dialog.dismiss();
  });
  await supports.link(hostile.site).click();
  // Waiting for the warning shows the tap was handled; only then do an empty list and zero dialogs
  // prove anything.
  await expect.poll(() => warnings.join('\n')).toContain('Could not launch ' + hostile.site);
  expect(await opened()).toEqual([]);
  expect(dialogs).toBe(0);

  await supports.link(NORTH.phone).click();
  await supports.link(NORTH.email).click();
  // Set on the context, since a route on the page would not cover the popup's first request.
  await context.route('https://support.orvendal.example/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<title>Orvendal Support</title>' }),
  );
  // Started without await before the tap, or the popup could open unnoticed.
  const popup = page.waitForEvent('popup');
  await supports.link(NORTH.site).click();
  const tab = await popup;
  await expect(tab).toHaveTitle('Orvendal Support');
  // Without opener: the new context cannot reach back to the app's page.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  // In tap order, with the refused address absent.
  expect(await opened()).toEqual([
    ['tel:+1%20800%20555%200100', '_top', ''],
    [
      'mailto:help@orvendal.example?subject=Example%20Subject%20%26%20Symbols%20are%20allowed!',
      '_top',
      '',
    ],
    ['https://support.orvendal.example/', '_blank', 'noopener,noreferrer'],
  ]);
  await expect(supports.cards()).toHaveCount(2);
});

const VERSION_WORD: Record<string, string> = {
  'en-US': 'Version',
  'es-ES': 'Versión',
  'pt-BR': 'Versão',
};

for (const locale of ['en-US', 'es-ES', 'pt-BR']) {
  test.describe(`support in ${locale}`, () => {
    test.use({ locale });
    test(`the support screen in ${locale}`, async ({ page }) => {
      const home = await homeOfNewUserIn(page);
      await expect
        .poll(async () => (await new AppPage(page).sql('SELECT id FROM supports')).length)
        .toBe(2);
      const supports = await SupportsScreen.openFrom(home);
      await expect(supports.cards()).toHaveCount(2);
      // A locale missing from the word table would make this expect "undefined (0.1.0+1)".
      await expect(supports.version()).toHaveText(`${VERSION_WORD[locale]} (0.1.0+1)`);
      await page.screenshot({
        path: `test-results/screens/supports-${locale}.png`,
        animations: 'disabled',
      });
    });
  });
}
