/*
 * Checks that a customer missing from the backend's list leaves the picker after a restart, while
 * its row stays on the device. The test compares the picker with the seeded names, gives the
 * backend a shorter list to answer with, reloads the page, polls the table and signs in again. The
 * order matters: the answer must be set before the reload, and the table must have settled before
 * the picker is read a second time.
 */
import type { Page } from '@playwright/test';
import { DEMO_COMPANY, expect, test } from './fixtures/journey';
import { AppPage } from './pages/app-page';
import { HomeScreen } from './pages/home-page';
import { LoginScreen } from './pages/login-screens';
import { BACKEND_URL } from './ports';

// The seeded company's customers as its backend lists them.
const seeded = [
  { id: 8101, name: 'Harbor View Offices' },
  { id: 8102, name: 'Maple Street Clinic' },
  { id: 8103, name: 'Riverside Warehouse' },
].map((c) => ({
  ...c,
  company_id: 310,
  display_name: c.name,
  hour_wage: 20,
  email: '',
  phone: '',
  status: 'ACTIVE',
}));

async function signIn(page: Page): Promise<HomeScreen> {
  const login = new LoginScreen(page);
  await login.expectShown('Marta');
  await login.signIn('secret1');
  const home = new HomeScreen(page);
  await expect(home.title()).toHaveText(DEMO_COMPANY);
  return home;
}

/** The names the customer picker offers; the picker is closed again. */
async function offered(home: HomeScreen): Promise<string[]> {
  // allInnerTexts does not wait for items, so a picker still filling would give an empty list.
  // Waiting for the first item prevents that.
  await home.startJob().click();
  const items = home.picker().getByRole('listitem');
  await expect(items.first()).toBeVisible();
  const names = (await items.allInnerTexts()).map((name) => name.trim());
  await home.picker().getByRole('button', { name: 'Cancel' }).click();
  await expect(home.picker()).toBeHidden();
  return names;
}

test('a customer the backend drops is no longer offered after the next start', async ({
  page,
  joinCompany,
}) => {
  const home = await joinCompany();
  expect(await offered(home)).toEqual(seeded.map((c) => c.name));

  // The backend's next customer list no longer holds the warehouse.
  const next = await fetch(`${BACKEND_URL}/__control/next`, {
    method: 'POST',
    body: JSON.stringify({ path: '/orvendal/listaempresas/', json: seeded.slice(0, 2) }),
  });
  expect(next.status).toBe(200);

  await page.reload();
  const app = new AppPage(page);
  // The splash's sync, online, keeps the customer on the device but inactive.
  await expect
    .poll(() => app.sql('SELECT name, status FROM customers ORDER BY id'), { timeout: 15_000 })
    .toEqual([
      { name: 'Harbor View Offices', status: 'ACTIVE' },
      { name: 'Maple Street Clinic', status: 'ACTIVE' },
      { name: 'Riverside Warehouse', status: 'INACTIVE' },
    ]);
  expect(await offered(await signIn(page))).toEqual(['Harbor View Offices', 'Maple Street Clinic']);
});
