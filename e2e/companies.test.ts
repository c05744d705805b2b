/*
 * Drives the company and customer lists and their editors, and compares what they show with the
 * rows in the database. Each test starts with a new worker or one who joined a corporate company,
 * and reaches the list through openCompanies. One EditorScreen serves companies and customers
 * alike, as its calls name the fields by their labels. Tests wait for the screen to change before
 * they read rows, because a query does not wait for a save to finish.
 */
import { expect, test } from './fixtures/journey';
import { AppPage } from './pages/app-page';
import {
  type CompaniesScreen,
  CustomersScreen,
  EditorScreen,
  openCompanies,
} from './pages/companies-pages';
import { notice } from './pages/login-screens';

/**
 * Ordered by id so that tests can go by position: row 0 is the company made at sign-up, row 1 the
 * first one added.
 */
const companyRows = (app: AppPage) =>
  app.sql(
    'SELECT id, company_id, company_name, employee_nome, company_type, status, discount_hour, discount_index FROM companies ORDER BY id',
  );

/**
 * Needs the company list on screen and ends there again, with the new card visible. The new
 * company is only stored; the one in use stays as it was.
 */
async function addIndividual(companies: CompaniesScreen, name: string, employee: string) {
  await companies.addIndividual();
  const editor = new EditorScreen(companies.page);
  await expect(editor.title('New company')).toBeVisible();
  await editor.type('Company', name);
  await editor.type('Employee', employee);
  await editor.save().click();
  await companies.expectShown();
  await expect(companies.card(name)).toBeVisible();
}

test('after sign-up the device has one company, its own, in use', async ({ signInNewWorker }) => {
  const home = await signInNewWorker();
  const companies = await openCompanies(home);
  await expect(companies.cards()).toHaveCount(1);
  const card = companies.card('PRIVATE CLIENTS');
  await expect(card).toContainText('Individual');
  // The browser reports computed colours in rgb form, so the expected green has to be written that
  // way too.
  await expect(companies.inUse('PRIVATE CLIENTS')).toHaveCSS('color', 'rgb(46, 125, 50)');
});

test('an individual company is added once its names are valid', async ({
  page,
  signInNewWorker,
}) => {
  const home = await signInNewWorker();
  const companies = await openCompanies(home);
  await companies.addIndividual();
  const editor = new EditorScreen(page);
  await expect(editor.title('New company')).toBeVisible();
  // Shown in the screen's language; stored as the codes (below).
  await expect(editor.shown('Type:')).toHaveText('Individual');
  await expect(editor.shown('Status:')).toHaveText('Active');
  // The type is plain text even in a new company: there is no input for it at all.
  await expect(editor.field('Type:')).toHaveCount(0);

  await editor.type('Company', 'GW');
  await editor.type('Employee', 'An');
  await editor.save().click();
  // One error for each field, since both two-letter names are too short. The single row below
  // shows that nothing was written for either.
  await expect(editor.error('Invalid name')).toHaveCount(2);
  const app = new AppPage(page);
  expect(await companyRows(app)).toHaveLength(1);

  // Typing replaces the refused text: the stored name is Garden Works, with no GW left in front of
  // it.
  await editor.type('Company', 'Garden Works');
  await editor.type('Employee', 'Ann Lee');
  await editor.save().click();
  await companies.expectShown();
  await expect(companies.cards()).toHaveCount(2);
  // The offer to use it shows that adding a company does not switch to it.
  await expect(companies.setUse('Garden Works')).toBeVisible();
  await expect(companies.card('Garden Works')).toContainText('Individual');
  // The whole row is compared, so the values nobody entered count too: the codes for type and
  // status, and both break settings as the text '0'.
  expect((await companyRows(app))[1]).toEqual({
    id: 2,
    company_id: 2,
    company_name: 'Garden Works',
    employee_nome: 'Ann Lee',
    company_type: 'INDIVIDUAL',
    status: 'ACTIVE',
    discount_hour: '0',
    discount_index: '0',
  });
});

test('the break settings chosen are stored and shown again', async ({ page, signInNewWorker }) => {
  const home = await signInNewWorker();
  const companies = await openCompanies(home);
  await companies.open('PRIVATE CLIENTS');
  const editor = new EditorScreen(page);
  await expect(editor.title('PRIVATE CLIENTS')).toBeVisible();
  // An existing company opens read only until Edit.
  await expect(editor.shown('Company')).toHaveText('PRIVATE CLIENTS');
  // No input exists before Edit, while the drop-downs below are there but disabled.
  await expect(editor.field('Company')).toHaveCount(0);
  await expect(editor.dropDown('Hour Discount:')).toBeDisabled();
  await editor.edit().click();
  // The chosen text and the stored value differ: '30 minutes' is kept as '30' and '6 Hours' as
  // '6', both as text.
  await editor.choose('Hour Discount:', '30 minutes');
  await editor.choose('Discount on hours worked:', '6 Hours');
  await editor.save().click();
  await companies.expectShown();

  // Opened a second time so that the settings shown come from what was saved, not from the editor
  // that was just used.
  await companies.open('PRIVATE CLIENTS');
  // The drop-down's accessible name joins its label and the chosen text with a comma, which is why
  // the colon is followed by one.
  await expect(editor.dropDown('Hour Discount:')).toHaveAccessibleName(
    'Hour Discount:, 30 minutes',
  );
  await expect(editor.dropDown('Discount on hours worked:')).toHaveAccessibleName(
    'Discount on hours worked:, 6 Hours',
  );
  expect((await companyRows(new AppPage(page)))[0]).toMatchObject({
    discount_hour: '30',
    discount_index: '6',
  });
});

test('renaming the company in use shows on the home screen and in the drawer at once', async ({
  page,
  signInNewWorker,
}) => {
  const home = await signInNewWorker();
  await expect(home.title()).toHaveText('PRIVATE CLIENTS');
  const companies = await openCompanies(home);
  await companies.open('PRIVATE CLIENTS');
  const editor = new EditorScreen(page);
  // An existing company starts read only, so typing has to wait for Edit.
  await editor.edit().click();
  await editor.type('Company', 'Garden Works');
  await editor.save().click();
  await companies.expectShown();
  await expect(companies.inUse('Garden Works')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // No reload comes in between, so the home screen must take up the new name while the app is
  // running.
  await expect(home.title()).toHaveText('Garden Works');
  await home.openDrawer();
  await expect(page.locator('ion-menu')).toContainText('Garden Works');
  await page.screenshot({
    path: 'test-results/screens/home-renamed-company.png',
    animations: 'disabled',
  });
});

test('Set Use moves the time clock to the other company, but not while clocked in', async ({
  page,
  signInNewWorker,
}) => {
  const home = await signInNewWorker();
  // The open record made here is what blocks the change of company further down.
  await home.clockIn('CUSTOMER 01');
  // Assigned again later, because the list is left for the home screen and opened a second time.
  let companies = await openCompanies(home);
  await addIndividual(companies, 'Garden Works', 'Ann Lee');

  await companies.setUse('Garden Works').click();
  await expect(notice(page, 'It is not allowed to change company with open point')).toBeVisible();
  // A refusal has to leave both cards as they were, not just show the notice.
  await expect(companies.inUse('PRIVATE CLIENTS')).toBeVisible();
  await expect(companies.setUse('Garden Works')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(home.title()).toHaveText('PRIVATE CLIENTS');

  // Closes the open record. The very same tap on Set Use is then accepted, so the open record was
  // the only obstacle.
  await home.finishJob().click();
  await expect(home.startJob()).toBeVisible();
  companies = await openCompanies(home);
  await companies.setUse('Garden Works').click();
  await expect(companies.inUse('Garden Works')).toBeVisible();
  await expect(companies.setUse('PRIVATE CLIENTS')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(home.title()).toHaveText('Garden Works');
  const [user] = await new AppPage(page).sql('SELECT company_id FROM users');
  // The choice is kept with the user. Garden Works was added second, after the worker's own
  // company, and so has the id 2.
  expect(user.company_id).toBe(2);
});

test('a corporate company keeps its names; its break settings and customer wages can change', async ({
  page,
  joinCompany,
}) => {
  const home = await joinCompany();
  const companies = await openCompanies(home);
  const name = 'Brannick Facility Services';
  await expect(companies.card(name)).toContainText('Corporate');
  await expect(companies.inUse(name)).toBeVisible();

  await companies.open(name);
  const editor = new EditorScreen(page);
  await editor.edit().click();
  // Proves that editing has begun. Without it the read-only names below would say nothing, as
  // every field is read only before Edit.
  await expect(editor.save()).toBeVisible();
  await expect(editor.shown('Company')).toHaveText(name);
  await expect(editor.shown('Employee')).toHaveText('Marta Alves');
  await editor.choose('Hour Discount:', '15 minutes');
  await editor.save().click();
  await companies.expectShown();

  await companies.customers(name).click();
  const customers = new CustomersScreen(page);
  await expect(customers.title()).toBeVisible();
  await expect(customers.add()).toBeDisabled();
  const first = customers.cards().first();
  // Read from the screen, so the test does not depend on which customers the joined company
  // brings. textContent may give null, hence the fallback.
  const customerName = (await first.locator('.card-customer-name').textContent()) ?? '';
  await first.click();
  // The same editor object now stands for the customer's editor; the one for the company is
  // closed.
  await editor.edit().click();
  await expect(editor.shown('Customer:')).toHaveText(customerName);
  // The phone has no input even after Edit, while the wage next to it can be typed.
  await expect(editor.field('Phone:')).toHaveCount(0);
  await editor.type('Hour Wage:', '18.5');
  await editor.save().click();
  await expect(customers.title()).toBeVisible();
  await expect(customers.card(customerName)).toContainText('Hour Wage: 18.5');

  const app = new AppPage(page);
  // The name is passed as a parameter, so a quote mark in it cannot break the statement.
  const rows = await app.sql('SELECT name, hour_wage FROM customers WHERE name = ?', [
    customerName,
  ]);
  expect(rows).toEqual([{ name: customerName, hour_wage: 18.5 }]);
  const [company] = await companyRows(app);
  expect(company).toMatchObject({ company_type: 'CORPORATE', discount_hour: '15' });
});

test('a customer added to the own company can be clocked in at', async ({
  page,
  signInNewWorker,
}) => {
  const home = await signInNewWorker();
  const companies = await openCompanies(home);
  await companies.customers('PRIVATE CLIENTS').click();
  const customers = new CustomersScreen(page);
  await expect(customers.card('CUSTOMER 01')).toContainText('Hour Wage: 0.0');
  await customers.add().click();

  const editor = new EditorScreen(page);
  await expect(editor.title('New customer')).toBeVisible();
  await editor.type('Customer:', 'Corner Bakery');
  // This is the hint under the wage field, there before any wage is typed; the real error comes
  // after the save further down.
  await expect(editor.error('Decimals after a point or a comma: 12.5 or 12,5')).toBeVisible();
  // With two commas this cannot be read as one number, so the save must be refused.
  await editor.type('Hour Wage:', '12,5,1');
  await editor.type('Phone:', '6175550142');
  // Ten digits typed without marks are formatted by the field itself, and the card later shows
  // them in the same form.
  await expect(editor.field('Phone:')).toHaveValue('(617) 555-0142');
  await editor.type('Email', 'ann@bakery.example');
  await editor.save().click();
  await expect(editor.error('Enter the wage as a number, such as 12.5 or 12,5')).toBeVisible();
  const app = new AppPage(page);
  // Still only the customer that came with the account: the refused form wrote nothing.
  expect(await app.sql('SELECT name FROM customers')).toHaveLength(1);

  // The decimal comma, as a Spanish or Portuguese keyboard may offer only that mark.
  await editor.type('Hour Wage:', '12,5');
  await editor.save().click();
  await expect(customers.card('Corner Bakery')).toContainText('Hour Wage: 12.5');
  await expect(customers.card('Corner Bakery')).toContainText('(617) 555-0142');

  await page.getByRole('button', { name: 'Back' }).click();
  // Two steps lead back, from customers to companies and then home. Waiting here keeps the second
  // click from landing on the screen that is just closing.
  await companies.expectShown();
  await page.getByRole('button', { name: 'Back' }).click();
  await home.clockIn('Corner Bakery');
  const [record] = await app.sql('SELECT name, hour_wage FROM records');
  expect(record).toMatchObject({ name: 'Corner Bakery' });
  // The record carries the wage of the customer it was clocked in at. Number makes the check hold
  // whether the column gives 12.5 as a number or as text.
  expect(Number(record.hour_wage)).toBe(12.5);
});

test('a company or a customer the database refuses: a red notice, and the editor keeps what was typed', async ({
  page,
  signInNewWorker,
}) => {
  const home = await signInNewWorker();
  const app = new AppPage(page);
  // Set up after sign-up, which has already inserted the worker's own company and customer. Only
  // inserts are refused; reads and updates go on working.
  for (const table of ['companies', 'customers']) {
    await app.sql(
      `CREATE TRIGGER refuse_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
  }
  const companies = await openCompanies(home);
  await companies.addIndividual();
  const editor = new EditorScreen(page);
  await editor.type('Company', 'Garden Works');
  await editor.type('Employee', 'Ann Lee');
  await editor.save().click();
  await expect(notice(page, 'An error has occurred')).toBeVisible();
  await expect(editor.title('New company')).toBeVisible();
  await expect(editor.field('Company')).toHaveValue('Garden Works');
  await expect(editor.field('Employee')).toHaveValue('Ann Lee');
  // The save button is still offered, so the editor has stayed in edit mode and the user can try
  // again.
  await expect(editor.save()).toBeVisible();
  expect(await companyRows(app)).toHaveLength(1);

  // Once the database takes it again, the same editor saves it as a new company.
  await app.sql('DROP TRIGGER refuse_companies');
  // Only the companies trigger is gone. The one on customers stays for the second half of the
  // test.
  await editor.save().click();
  await companies.expectShown();
  // The failed attempt has left no gap: the new company gets id 2, and its company_id is the same.
  expect((await companyRows(app)).map((row) => [row.id, row.company_id])).toEqual([
    [1, 1],
    [2, 2],
  ]);

  await companies.customers('Garden Works').click();
  const customers = new CustomersScreen(page);
  await customers.add().click();
  await editor.type('Customer:', 'Corner Bakery');
  await editor.type('Hour Wage:', '12.5');
  await editor.save().click();
  await expect(notice(page, 'Failed to register point')).toBeVisible();
  await expect(editor.title('New customer')).toBeVisible();
  // As with the company, the typed values must survive the refusal, and the one row below shows
  // that no half-made customer was left behind.
  await expect(editor.field('Customer:')).toHaveValue('Corner Bakery');
  await expect(editor.field('Hour Wage:')).toHaveValue('12.5');
  expect(await app.sql('SELECT name FROM customers')).toEqual([{ name: 'CUSTOMER 01' }]);
});
