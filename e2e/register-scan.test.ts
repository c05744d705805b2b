import { DEMO_TOKEN, expect, test } from './fixtures/journey';
import { RegisterPage, routeToTestBackend } from './pages/register-page';

// The employer's QR code holds the demo token; Chromium's fake camera shows it.
test.use({ cameraShows: DEMO_TOKEN });

test('a scanned QR code puts the token in the field, and joining with it works', async ({
  page,
}) => {
  await routeToTestBackend(page);
  const app = new RegisterPage(page);
  await app.open();
  await app.expectShown();
  await app.token().fill('OLD1');
  await app.scanButton().click();
  await expect(app.token()).toHaveValue(DEMO_TOKEN);
  // Scanning never registers by itself.
  await expect(app.notice()).toBeHidden();

  await app.registerButton().click();
  await expect(app.notice()).toContainText('Employee registered successfully');
});
