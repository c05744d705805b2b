import { expect, test } from './fixtures/secret-watch';
import config from '../playwright.config';
import { writeQrVideo } from './fixtures/qr-video';
import { RegisterPage, routeToTestBackend } from './pages/register-page';

// The employer's QR code holds the demo token; Chromium's fake camera shows it.
const DEMO_TOKEN = 'BFS7Q4K2MARTA';
const base = config.use?.launchOptions ?? {};

test.use({
  viewport: { width: 390, height: 844 },
  launchOptions: {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${writeQrVideo(DEMO_TOKEN)}`,
    ],
  },
  permissions: ['camera'],
});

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
