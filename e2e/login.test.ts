/*
 * Drives the login area in a real browser: sign-up, sign-in, password reset and fingerprint, then
 * the same screens in three languages. Most tests start on the sign-up route and wait for the
 * login screen to name the new user; two start at the app's opening instead, because they check
 * what cancelling or completing registration leads to. The screen objects do the clicking, while
 * the database is read through the app page to check what sign-up stored. Order matters within a
 * test, since each step starts from the account, password or field contents the one before left.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures/secret-watch';
import { AppPage } from './pages/app-page';
import { RegisterPage } from './pages/register-page';
import {
  DEFAULT_PASSWORD,
  LOCALHOST_URL,
  ForgotScreen,
  LoginScreen,
  notice,
  openApp,
  openLoginArea,
  SignupScreen,
} from './pages/login-screens';

// Holds for every test here, the language ones included: whether a label is cut off depends on
// this width.
test.use({ viewport: { width: 390, height: 844 } });

/** A fresh device signs up, which leaves the login screen showing the new user. */
async function signedUp(page: Page, username = 'Ann Lee', password = 'secret1') {
  // The three steps end with a wait for the login screen, so a caller can act on the returned
  // object at once. The defaults matter to callers: they sign in with 'secret1' and look for 'Ann
  // Lee' without passing either.
  await openLoginArea(page, '/login/signup');
  await new SignupScreen(page).signUp(username, password);
  const login = new LoginScreen(page);
  await login.expectShown(username);
  return login;
}

test('sign-up on a fresh device makes the account, its own company and first customer, and copies the support contacts', async ({
  page,
}) => {
  // Only the app's own way there: splash, registration, Cancel.
  await openApp(page);
  const register = new RegisterPage(page);
  await register.expectShown();
  await register.cancelButton().click();
  await register.expectRoute('/login/signup');
  const signup = new SignupScreen(page);
  await expect(signup.heading()).toBeVisible();

  // An invalid form shows the validators' texts and starts nothing.
  await signup.save().click();
  // Three fields are empty but the text is expected exactly twice, so a third copy would fail here
  // as well as a missing one.
  await expect(page.getByText('Required field')).toHaveCount(2);
  // A leading digit is removed as it is typed; a character the filters refuse is not taken.
  await signup.username().pressSequentially('7Ann');
  // The keys are sent one by one, so the filter meets the 7 before any letter: '7Ann' ends as
  // 'Ann'. The hyphen in 'se-' below is dropped the same way and leaves 'se'.
  await expect(signup.username()).toHaveValue('Ann');
  await signup.password().pressSequentially('se-');
  await expect(signup.password()).toHaveValue('se');
  // Typing adds to what the field holds. Without this emptying, 'secret1' would follow the 'se'
  // left above and give 'sesecret1'.
  await signup.password().fill('');
  await signup.password().pressSequentially('secret1');
  await signup.confirm().pressSequentially('secret2');
  await signup.save().click();
  await expect(page.getByText('Your passwords do not match')).toBeVisible();

  await signup.confirm().fill('');
  await signup.confirm().pressSequentially('secret1');
  await signup.username().fill('');
  await signup.username().pressSequentially('Ann Lee');
  await signup.save().click();
  // Hashing takes a moment: the button shows it is busy meanwhile.
  await expect(signup.save()).toBeDisabled();
  await expect(page.locator('.login-busy-button ion-spinner')).toBeVisible();

  const login = new LoginScreen(page);
  await login.expectShown('Ann Lee');
  await register.expectRoute('/login');
  const app = new AppPage(page);
  // The whole result is compared, so a second user row would fail too. The rows are read once,
  // without polling: sign-up must have stored them by the time the login screen shows.
  expect(await app.sql('SELECT id, company_id, username FROM users')).toEqual([
    { id: 1, company_id: 1, username: 'Ann Lee' },
  ]);
  const [{ password }] = await app.sql('SELECT password FROM users');
  // Only the start of the stored value is matched, with the dollar signs taken literally; the rest
  // is not compared. A password kept as typed would fail.
  expect(password).toMatch(/^pbkdf2-sha256\$600000\$/);
  expect(
    await app.sql('SELECT id, company_id, company_name, company_type, status FROM companies'),
  ).toEqual([
    {
      id: 1,
      company_id: 1,
      company_name: 'PRIVATE CLIENTS',
      company_type: 'INDIVIDUAL',
      status: 'ACTIVE',
    },
  ]);
  expect(await app.sql('SELECT name, company_id FROM customers')).toEqual([
    { name: 'CUSTOMER 01', company_id: 1 },
  ]);
  // Polled, unlike the reads above: the support contacts may still be on their way when the login
  // screen is already up.
  await expect
    .poll(() => app.sql('SELECT id FROM supports ORDER BY id'))
    .toEqual([{ id: 1 }, { id: 2 }]);
});

test('sign-up after joining a company online makes no company of its own; the next start opens the login screen', async ({
  page,
}) => {
  await openApp(page);
  const register = new RegisterPage(page);
  await register.expectShown();
  await register.register('BFS7Q4K2MARTA');
  await register.expectRoute('/login/signup');
  await new SignupScreen(page).signUp('Ann', 'secret1');
  const login = new LoginScreen(page);
  await login.expectShown('Ann');

  const app = new AppPage(page);
  // Takes the first row only; the count further down proves there is no other, so no 'PRIVATE
  // CLIENTS' company was added beside the joined one.
  const [company] = await app.sql('SELECT id, company_id, company_type FROM companies');
  expect(company).toMatchObject({ company_type: 'CORPORATE' });
  // The user names the joined company by its local id.
  expect(await app.sql('SELECT company_id, username FROM users')).toEqual([
    { company_id: company.id, username: 'Ann' },
  ]);
  expect(await app.sql('SELECT count(*) AS n FROM companies')).toEqual([{ n: 1 }]);

  // The splash screen waits for the session by its timers before it leads on.
  await page.reload();
  await expect(app.screen()).toHaveAttribute('data-route', '/login', { timeout: 15_000 });
  await login.expectShown('Ann');
});

test('sign-in with a wrong password is refused with a notice, with the right one it goes on; the eye shows the password', async ({
  page,
}) => {
  const login = await signedUp(page);
  await expect(login.logo()).toBeVisible();
  await expect(login.username()).toBeDisabled();

  await login.signIn('secret2');
  await expect(notice(page, 'Login failed: Incorrect password!')).toBeVisible();
  // The refused password stays in the field, so the sign-in at the end of this test works only if
  // it replaces the text instead of adding to it.
  await expect(login.password()).toHaveValue('secret2');
  await expect(login.login()).toBeEnabled();

  // The eye button shows the password in the clear and hides it again.
  const input = login.password();
  await expect(input).toHaveAttribute('type', 'password');
  await expect(login.eye()).toHaveAttribute('aria-pressed', 'false');
  await login.eye().click();
  await expect(input).toHaveAttribute('type', 'text');
  await expect(login.eye()).toHaveAttribute('aria-pressed', 'true');
  await login.eye().click();
  await expect(input).toHaveAttribute('type', 'password');

  await login.signIn('secret1');
  await expect(login.signedIn()).toBeVisible();
});

test('without a usable authenticator the fingerprint says so and the password still works', async ({
  page,
}) => {
  const login = await signedUp(page);
  await login.fingerprint().click();
  // The table of texts is declared further down the file. That works because this body runs only
  // after the whole module has loaded; reading it at the top level up here would throw.
  await expect(notice(page, NOT_SET_UP['en-US']).first()).toBeVisible();
  await login.signIn('secret1');
  await expect(login.signedIn()).toBeVisible();
});

test('reset: a wrong previous password and a mismatched confirmation change nothing; the old one or the default sets the new one', async ({
  page,
}) => {
  const login = await signedUp(page);
  await login.resetPassword().click();
  const forgot = new ForgotScreen(page);
  await expect(forgot.previous()).toBeVisible();

  // Both refused attempts must leave 'secret1' in force, because the third reset gives it as the
  // previous password and would fail if either had changed it.
  await forgot.resetWith('wrong1', 'newpass9');
  await expect(notice(page, 'Previous password incorrect!')).toBeVisible();
  await forgot.resetWith('secret1', 'newpass9', 'newpass8');
  await expect(page.getByText('Your passwords do not match')).toBeVisible();

  await forgot.resetWith('secret1', 'newpass9');
  await login.expectShown('Ann Lee');
  // The old password is tried first, to show that the reset replaced it and did not just add a
  // second one that works.
  await login.signIn('secret1');
  await expect(notice(page, 'Login failed: Incorrect password!')).toBeVisible();
  await login.signIn('newpass9');
  await expect(login.signedIn()).toBeVisible();

  // The configured default stands in for a forgotten password, after a restart of the app.
  await openLoginArea(page, '/login');
  await login.expectShown('Ann Lee');
  await login.resetPassword().click();
  // The password in force is 'newpass9' by now, so this passes only if the default is accepted in
  // its place.
  await forgot.resetWith(DEFAULT_PASSWORD, 'third3');
  await login.expectShown('Ann Lee');
  await login.signIn('third3');
  await expect(login.signedIn()).toBeVisible();
});

test('the fingerprint signs in through the device authenticator, and a failed check is not authorised', async ({
  page,
}) => {
  // WebAuthn wants a domain name and not an IP address, and browsers treat localhost as a secure
  // context even without TLS.
  await openLoginArea(page, '/login/signup', LOCALHOST_URL);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // A virtual authenticator stands in for the device's sensor and confirms presence without a
  // touch. WebAuthn must be enabled on the session first, and the id is kept because the test
  // later switches the user check off and on with it.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  await new SignupScreen(page).signUp('Ann Lee', 'secret1');
  const login = new LoginScreen(page);
  await login.expectShown('Ann Lee');

  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await login.fingerprint().click();
  await expect(notice(page, 'Not Authorized').first()).toBeVisible({ timeout: 15_000 });
  // The button has to be usable again before the second try, which also shows that a failed check
  // does not lock the screen.
  await expect(login.login()).toBeEnabled({ timeout: 15_000 });

  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
  await login.fingerprint().click();
  await expect(login.signedIn()).toBeVisible({ timeout: 15_000 });
});

/** What the fingerprint says on a device with no sign-in of its own set up. */
const NOT_SET_UP: Record<string, string> = {
  'en-US':
    'This device has no fingerprint or face sign-in set up. Sign in with your password instead.',
  'es-ES':
    'Este dispositivo no tiene configurado el inicio de sesión con huella digital ni con rostro. Inicie sesión con su contraseña.',
  'pt-BR': 'Este aparelho não tem login por digital ou rosto configurado. Entre com sua senha.',
};

for (const locale of ['en-US', 'es-ES', 'pt-BR']) {
  test.describe(`in ${locale}`, () => {
    // Set inside the describe block, so each pass of the loop has its own browser language and the
    // tests above keep theirs.
    test.use({ locale });
    // Names differ by language here, so the screens are found by their structure.
    test('the login area screens', async ({ page }, info) => {
      await openLoginArea(page, '/login/signup');
      await expect(page.locator('h1')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`signup-${locale}.png`) });
      await page.locator('input').nth(0).pressSequentially('Ann Lee');
      await page.locator('input').nth(1).pressSequentially('secret1');
      await page.locator('input').nth(2).pressSequentially('secret1');
      await page.locator('ion-button.login-busy-button').click();
      await expect(page.locator('img')).toBeVisible();
      await expect(page.locator('input').first()).toHaveValue('Ann Lee');
      await page.screenshot({ path: info.outputPath(`login-${locale}.png`) });
      await page.locator('.login-finger-button').click();
      await expect(notice(page, NOT_SET_UP[locale])).toBeVisible();
      await page.screenshot({ path: info.outputPath(`fingerprint-${locale}.png`) });
      await page.locator('.login-reset ion-button').click();
      await expect(page.locator('ion-title')).toBeVisible();
      // Each label shows whole, however long in the language, before and after typing.
      const labels = page.locator('.forgot-page ion-input .label-text');
      // Gives the texts of the labels that are cut off, so a failure names them. Both widths are
      // whole numbers, and one pixel is allowed for rounding: 121 in a box of 120 passes, 122 is
      // reported.
      const clipped = () =>
        labels.evaluateAll((all) =>
          all.filter((l) => l.scrollWidth > l.clientWidth + 1).map((l) => l.textContent),
        );
      await expect.poll(clipped).toEqual([]);
      await page.screenshot({ path: info.outputPath(`forgot-${locale}.png`) });
      await page.locator('.forgot-page input').first().pressSequentially('secret1');
      await expect.poll(clipped).toEqual([]);
      // The label has risen and shrunk.
      await expect
        .poll(() =>
          page.evaluate(
            () => document.getAnimations().filter((a) => a.playState === 'running').length,
          ),
        )
        .toBe(0);
      await page.screenshot({ path: info.outputPath(`forgot-typed-${locale}.png`) });
    });
  });
}
