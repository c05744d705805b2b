// What a worker types: each field takes the characters its helper names, keeps its text at one it
// refuses, stores names composed, and stops at its limit; sign-up and reset hide passwords.
import { expect, test } from './fixtures/journey';
import { AppPage } from './pages/app-page';
import { CustomersScreen, EditorScreen, openCompanies } from './pages/companies-pages';
import { HomeScreen } from './pages/home-page';
import { ForgotScreen, LoginScreen, openApp, SignupScreen } from './pages/login-screens';
import { corporateHomeIn, MessagesScreen } from './pages/messages-page';
import { RegisterPage } from './pages/register-page';
import { MESSAGE_MAX_LENGTH } from '@/app/shared/stores/messages-store';

const SHOTS = 'test-results/screens';

// "e" and a combining accent, as some keyboards send them: stored as the one composed letter.
const DECOMPOSED = 'Jose\u0301 Nu\u0301n\u0303ez';

test('every field takes what its helper names, keeps its text at a refused character, and stores names composed', async ({
  page,
}) => {
  await openApp(page);
  const register = new RegisterPage(page);
  await register.expectShown();
  // A token pasted with a trailing blank keeps the token; the helper says what it takes.
  await register.token().fill('BFS7Q4K2MARTA ');
  await expect(register.token()).toHaveValue('BFS7Q4K2MARTA');
  await expect(page.getByText('Type only letters and numbers')).toBeVisible();
  await register.token().fill('');
  await register.cancelButton().click();

  const signup = new SignupScreen(page);
  await expect(signup.heading()).toBeVisible();
  await expect(
    page.getByText(
      'At least 3 characters: letters, numbers and spaces, not starting with a number',
    ),
  ).toBeVisible();
  for (const [typed, shown] of [
    ['José Núñez', 'José Núñez'],
    ['Ana-María', 'AnaMaría'],
    ['7 Gonçalo', ' Gonçalo'],
    [DECOMPOSED, 'José Núñez'],
  ] as const) {
    await signup.username().fill('');
    await signup.username().pressSequentially(typed);
    await expect(signup.username()).toHaveValue(shown);
  }
  // A masked password keeps what it had at a refused character.
  await expect(signup.password()).toHaveAttribute('type', 'password');
  await signup.password().pressSequentially('Señor123!');
  await expect(signup.password()).toHaveValue('Señor123');
  await signup.confirm().pressSequentially('Señor123');
  await page.screenshot({ path: `${SHOTS}/signup-typed-en.png` });
  await signup.save().click();

  const login = new LoginScreen(page);
  await login.expectShown('José Núñez');
  const app = new AppPage(page);
  expect(await app.sql('SELECT username FROM users')).toEqual([{ username: 'José Núñez' }]);
  // The password typed with the accent apart hashes as the composed one.
  await login.signIn('Sen\u0303or123');
  const home = new HomeScreen(page);
  await expect(home.startJob()).toBeVisible();

  // Names of companies and customers in Spanish and Portuguese, up to 40 characters.
  const companies = await openCompanies(home);
  await companies.addIndividual();
  const editor = new EditorScreen(page);
  await expect(editor.title('New company')).toBeVisible();
  await editor.type('Company', 'Limpeza São João & Cia');
  await expect(editor.field('Company')).toHaveValue('Limpeza São João  Cia');
  await editor.type('Company', 'Limpeza São João');
  await editor.type('Employee', 'Françoise Peña');
  await expect(page.getByText('Letters, numbers and spaces')).toHaveCount(2);
  await editor.save().click();
  await companies.expectShown();
  await expect(companies.card('Limpeza São João')).toBeVisible();

  await companies.customers('Limpeza São João').click();
  const customers = new CustomersScreen(page);
  await customers.add().click();
  await expect(editor.title('New customer')).toBeVisible();
  // Saving with every field empty is refused: no nameless customer.
  await editor.save().click();
  await expect(editor.error('Required field')).toBeVisible();
  // The text goes once the field is filled, without another tap on Save.
  const long = 'Condomínio Residencial Jardim das Flores B';
  expect(long.length).toBe(42);
  await editor.field('Customer:').pressSequentially(long);
  await expect(editor.error('Required field')).toHaveCount(0);
  // Typing past 40 characters is ignored; the counter shows the limit.
  await expect(editor.field('Customer:')).toHaveValue(long.slice(0, 40));
  await expect(page.getByText('40 / 40')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/customer-40-en.png` });
  await editor.save().click();
  await expect(customers.title()).toBeVisible();
  expect(
    await app.sql(
      "SELECT name FROM customers WHERE company_id = (SELECT company_id FROM companies WHERE company_name = 'Limpeza São João')",
    ),
  ).toEqual([{ name: 'Condomínio Residencial Jardim das Flores' }]);
  expect(await app.sql("SELECT count(*) AS n FROM customers WHERE name = ''")).toEqual([{ n: 0 }]);
});

test('Exit signs out: Back from the login screen never returns to the clock', async ({ page }) => {
  await openApp(page);
  await new RegisterPage(page).cancelButton().click();
  await new SignupScreen(page).signUp('Ann Lee', 'secret1');
  const login = new LoginScreen(page);
  await login.expectShown('Ann Lee');
  await login.signIn('secret1');
  const home = new HomeScreen(page);
  await expect(home.startJob()).toBeVisible();
  await home.openDrawer();
  await home.drawerEntry('Exit').click();
  await login.expectShown('Ann Lee');
  // Nothing under the login screen.
  await new AppPage(page).expectRoute('/login');
  await expect(page.locator('div.ion-page[data-route]')).toHaveCount(1);

  await page.goBack();
  // Back leaves the app: never the clock, the records or the drawer.
  await expect(page).toHaveURL('about:blank');
  await expect(home.jobButton()).toHaveCount(0);
});

test('sign-up and the reset screen hide passwords, with the eye to show them', async ({ page }) => {
  await openApp(page);
  await new RegisterPage(page).cancelButton().click();
  const signup = new SignupScreen(page);
  await signup.password().pressSequentially('secret1');
  await signup.confirm().pressSequentially('secret1');
  for (const field of [signup.password(), signup.confirm()])
    await expect(field).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'password', exact: true }).click();
  for (const field of [signup.password(), signup.confirm()])
    await expect(field).toHaveAttribute('type', 'text');
  await signup.username().pressSequentially('Ann Lee');
  await signup.save().click();

  const login = new LoginScreen(page);
  await login.expectShown('Ann Lee');
  await login.resetPassword().click();
  const forgot = new ForgotScreen(page);
  for (const field of [forgot.previous(), forgot.next(), forgot.confirm()]) {
    await field.pressSequentially('secret9');
    await expect(field).toHaveAttribute('type', 'password');
  }
  await page.screenshot({ path: `${SHOTS}/reset-masked-en.png` });
  await page.getByRole('button', { name: 'new password', exact: true }).click();
  for (const field of [forgot.previous(), forgot.next(), forgot.confirm()])
    await expect(field).toHaveAttribute('type', 'text');
});

test('one tap on REGISTER validates the token once', async ({ page }) => {
  await openApp(page);
  const register = new RegisterPage(page);
  await register.expectShown();
  await register.token().fill('BFS7Q4K2MARTA');
  await register.registerButton().dblclick();
  await expect(
    page.locator('ion-toast', { hasText: 'Employee registered successfully' }),
  ).toBeVisible();
  await expect(register.notice().filter({ hasText: 'Already Validated' })).toHaveCount(0);
  await register.expectRoute('/login/signup');
  await expect(register.notice().filter({ hasText: 'Already Validated' })).toHaveCount(0);
});

test('a message grows to a few lines, shows a counter near its limit and stops there', async ({
  page,
}) => {
  const home = await corporateHomeIn(page);
  const messages = await MessagesScreen.openFrom(home);
  const bar = messages.inputBar();
  const oneLine = (await bar.boundingBox())!.height;

  await messages.field().fill('The gate code changed this morning. '.repeat(4));
  await expect.poll(async () => (await bar.boundingBox())!.height).toBeGreaterThan(oneLine + 30);
  // Not past a few lines: the field scrolls inside itself, the list keeps most of the screen.
  expect((await bar.boundingBox())!.height).toBeLessThan(200);
  await expect(messages.counter()).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/message-lines-en.png` });

  await messages.field().fill('x'.repeat(MESSAGE_MAX_LENGTH - 50));
  await expect(messages.counter()).toHaveText(`${MESSAGE_MAX_LENGTH - 50} / ${MESSAGE_MAX_LENGTH}`);
  await messages.field().pressSequentially('y'.repeat(60));
  await expect(messages.field()).toHaveValue('x'.repeat(MESSAGE_MAX_LENGTH - 50) + 'y'.repeat(50));
  await expect(messages.counter()).toHaveText(`${MESSAGE_MAX_LENGTH} / ${MESSAGE_MAX_LENGTH}`);
  await messages.sendButton().click();
  await expect(
    messages.status('x'.repeat(MESSAGE_MAX_LENGTH - 50) + 'y'.repeat(50), 'Sent'),
  ).toBeVisible();
  // The day's label stands in a band above the list: it never lies over a message.
  const band = (await messages.screen().getByTestId('message-day-pinned').boundingBox())!;
  const list = (await messages.list().boundingBox())!;
  expect(band.y + band.height).toBeLessThanOrEqual(list.y + 1);
});

test.describe('on a phone', () => {
  test.use({
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  });

  test('the input bar is back at the bottom when the keyboard closes', async ({ page }) => {
    const home = await corporateHomeIn(page);
    const messages = await MessagesScreen.openFrom(home);
    const bottom = async () => {
      const box = (await messages.inputBar().boundingBox())!;
      return Math.round(box.y + box.height);
    };
    const viewportBottom = () => page.viewportSize()!.height;
    expect(await bottom()).toBe(viewportBottom());

    // The keyboard opens: the viewport shrinks, and the bar stands on its new bottom.
    await messages.field().tap();
    // The toolkit guesses the keyboard's height under the bar; the bar does not follow it.
    await expect
      .poll(() =>
        page
          .locator('ion-content.messages-content')
          .evaluate((el) => (el as HTMLElement).style.getPropertyValue('--keyboard-offset')),
      )
      .not.toBe('');
    await page.setViewportSize({ width: 390, height: 500 });
    await expect.poll(bottom).toBe(500);
    // The keyboard closes with the field still focused, then the field loses the focus.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(bottom).toBe(844);
    await messages.field().blur();
    await expect.poll(bottom).toBe(844);
    await page.screenshot({ path: `${SHOTS}/message-bar-bottom-en.png` });
  });
});
