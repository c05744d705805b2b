// The keyboard's Enter (Next, Go, Done on a phone) in the login area's forms: in a field it moves
// to the next one, in the last it does what the form's button does.
import { expect, test } from './fixtures/secret-watch';
import { ForgotScreen, LoginScreen, openLoginArea, SignupScreen } from './pages/login-screens';

test.use({ viewport: { width: 390, height: 844 } });

test('sign-up, login and reset go from field to field and submit with Enter alone', async ({
  page,
}) => {
  await openLoginArea(page, '/login/signup');
  const signup = new SignupScreen(page);
  await signup.username().pressSequentially('Ann Lee');
  await page.keyboard.press('Enter');
  await expect(signup.password()).toBeFocused();
  await page.keyboard.type('secret1');
  await page.keyboard.press('Enter');
  await expect(signup.confirm()).toBeFocused();
  // A wrong form is checked as the button would, and nothing is made.
  await page.keyboard.type('secret2');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Your passwords do not match')).toBeVisible();
  await signup.confirm().fill('');
  await signup.confirm().pressSequentially('secret1');
  await page.keyboard.press('Enter');

  // The login's username is shown, not typed: the password is its last field.
  const login = new LoginScreen(page);
  await login.expectShown('Ann Lee');
  await login.password().pressSequentially('secret1');
  await page.keyboard.press('Enter');
  await expect(login.signedIn()).toBeVisible();

  await openLoginArea(page, '/login');
  await login.expectShown('Ann Lee');
  await login.resetPassword().click();
  const forgot = new ForgotScreen(page);
  await forgot.previous().pressSequentially('secret1');
  await page.keyboard.press('Enter');
  await expect(forgot.next()).toBeFocused();
  await page.keyboard.type('newpass9');
  await page.keyboard.press('Enter');
  await expect(forgot.confirm()).toBeFocused();
  await page.keyboard.type('newpass9');
  await page.keyboard.press('Enter');
  await login.expectShown('Ann Lee');
  await login.password().pressSequentially('newpass9');
  await page.keyboard.press('Enter');
  await expect(login.signedIn()).toBeVisible();
});
