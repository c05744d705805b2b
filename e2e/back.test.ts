// The browser's Back (and the phone's back gesture through it): what is open over a screen
// closes first, then the screen before comes back, and the app is left only from its first one.
import { expect, test } from './fixtures/journey';
import { AppPage } from './pages/app-page';
import { openApp } from './pages/login-screens';
import { RegisterPage } from './pages/register-page';

test('Back closes the customer picker, the warning dialog and the drawer, each in turn, on the home screen', async ({
  page,
  signInNewWorker,
}) => {
  const home = await signInNewWorker();
  const app = new AppPage(page);

  await home.startJob().click();
  await expect(home.picker()).toBeVisible();
  await page.goBack();
  await expect(home.picker()).toHaveCount(0);
  await app.expectRoute('/home');
  // Nothing was clocked in, and the picker opens again.
  await home.clockIn('CUSTOMER 01');

  // The company is the worker's own: Messages warns, over the open drawer.
  await home.openDrawer();
  await home.drawerEntry('Messages').click();
  const warning = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(warning).toBeVisible();
  await page.goBack();
  await expect(warning).toBeHidden();
  expect(await home.drawer().evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
  await page.goBack();
  await expect
    .poll(() => home.drawer().evaluate((m: HTMLIonMenuElement) => m.isOpen()))
    .toBe(false);
  await app.expectRoute('/home');
  await expect(home.finishJob()).toBeVisible();
});

test('Back from sign-up reached by Cancel returns to the registration screen', async ({ page }) => {
  await openApp(page);
  const register = new RegisterPage(page);
  await register.expectShown();
  await register.cancelButton().click();
  await register.expectRoute('/login/signup');
  await page.goBack();
  await register.expectShown();
  // And on to sign-up again by the same way.
  await register.cancelButton().click();
  await register.expectRoute('/login/signup');
});
