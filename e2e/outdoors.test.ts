// Screens a worker reads outdoors: values shown as text at full contrast, notices that never
// cover the Start/Finish button and go with the screen they belong to, and a company's own name.
import { expect, test } from './fixtures/journey';
import { EditorScreen, openCompanies } from './pages/companies-pages';
import { HomeScreen, RecordScreen } from './pages/home-page';
import { LoginScreen, notice, openApp, SignupScreen } from './pages/login-screens';
import { RegisterPage } from './pages/register-page';
import { BACKEND_URL } from './ports';

const SHOTS = 'test-results/screens';

test('the record detail shows its values as text in the body colour', async ({
  page,
  signInNewWorker,
}) => {
  await page.clock.setFixedTime(new Date('2026-05-13T08:00:00'));
  const home = await signInNewWorker();
  await home.clockIn('CUSTOMER 01');
  await home.finishJob().click();
  await expect(home.startJob()).toBeVisible();
  await home.cards().first().click();
  const detail = new RecordScreen(page);
  await expect(detail.shown('Customer:')).toHaveText('CUSTOMER 01');
  await expect(detail.shown('Status:')).toHaveText('Local');
  await expect(detail.inputs()).toHaveCount(0);
  for (const label of ['Customer:', 'Status:']) {
    const value = detail.shown(label);
    await expect(value).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(value).toHaveCSS('opacity', '1');
  }
  await page.screenshot({ path: `${SHOTS}/record-detail-en.png` });
});

test.describe('without the location permission', () => {
  test.use({ permissions: [] });

  test('a notice stands above the Start/Finish button, never over it', async ({
    page,
    signInNewWorker,
  }) => {
    const home = await signInNewWorker();
    await home.startJob().click();
    const shown = notice(page, 'Location not allowed. Please allow access to location!');
    await expect(shown).toBeVisible();
    const wrapper = shown.locator('.toast-wrapper');
    // Measured once it has come to rest.
    await expect
      .poll(async () => {
        const toast = (await wrapper.boundingBox())!;
        const button = (await home.jobButton().boundingBox())!;
        return toast.y + toast.height <= button.y;
      })
      .toBe(true);
    await page.screenshot({ path: `${SHOTS}/notice-above-button-en.png` });
  });
});

test('a notice of the login screen does not stay over the home screen', async ({ page }) => {
  await openApp(page);
  await new RegisterPage(page).cancelButton().click();
  await new SignupScreen(page).signUp('Ann Lee', 'secret1');
  const login = new LoginScreen(page);
  await login.expectShown('Ann Lee');
  // Two failures: their notices would stay on screen for 8 s, one after the other.
  await login.signIn('wrong1');
  await login.signIn('wrong2');
  const failed = notice(page, 'Login failed: Incorrect password!');
  await expect(failed).toBeVisible();
  await login.signIn('secret1');
  const home = new HomeScreen(page);
  await expect(home.startJob()).toBeVisible();
  // Gone with the login screen, well before either would have run out.
  await expect(failed).toBeHidden({ timeout: 1500 });
});

test("a company the backend sends without a name is shown without one, never as the phone's own", async ({
  page,
  joinCompany,
}) => {
  const home = await joinCompany({
    company: null,
    prepare: async () => {
      const planned = await page.request.post(`${BACKEND_URL}/__control/next`, {
        data: {
          path: '/colaborador/dados',
          json: [
            { company_id: 310, company_name: null, employee_id: 1204, employee_nome: 'Marta' },
          ],
        },
      });
      expect(planned.status()).toBe(200);
    },
  });
  await expect(page.getByText('PRIVATE CLIENTS')).toHaveCount(0);

  const companies = await openCompanies(home);
  await expect(companies.cards()).toHaveCount(1);
  await expect(companies.cards().first()).toContainText('Corporate');
  await expect(companies.cards().first()).not.toContainText('PRIVATE CLIENTS');
  await companies.cards().first().click();
  const editor = new EditorScreen(page);
  await expect(editor.shown('Company')).toHaveText('');
  await expect(editor.shown('Employee')).toHaveText('Marta');
  // The choices, read only until Edit, are not dimmed either.
  for (const choice of await page.locator('ion-select.company-drop-down').all())
    await expect(choice).toHaveCSS('opacity', '1');
  // An existing company is not called new for having no name.
  await expect(editor.title('New company')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/company-without-name-en.png` });
});
