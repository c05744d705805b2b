// The Spanish and Portuguese screens as a speaker reads them: the words of their own language,
// with their accents, on the screens a new user meets first.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures/journey';
import { ALREADY_OPEN_MS, AppPage } from './pages/app-page';
import { HomeScreen, homeOfNewUserIn } from './pages/home-page';
import { openApp } from './pages/login-screens';
import { RegisterPage } from './pages/register-page';

/**
 * The file names below end in the locale, so the three languages do not overwrite one another's
 * pictures.
 */
const SHOTS = 'test-results/screens';

/**
 * The expected words are written out here and not read from l10n, so a wrong text in a catalogue
 * fails instead of being compared with itself. Labels are matched exactly: 'Type:' has its colon
 * and 'Tipo' has none. The drawer lists follow the order on screen, and index 4, Companies, is
 * also used to open that area.
 */
const TEXTS = {
  'en-US': {
    register: 'REGISTER',
    signUp: 'Sign Up',
    save: 'Save',
    password: 'password',
    drawer: ['Home', 'Profile', 'Messages', 'Reports', 'Companies', 'Support', 'Exit'],
    picker: 'Select customer',
    alreadyOpen: 'Orvendal Max is already open',
    tryAgain: 'Try again',
    record: { status: 'Status:', notSent: 'Not sent' },
    company: { type: 'Type:', individual: 'Individual', status: 'Status:', active: 'Active' },
    wage: {
      customers: 'Customers',
      edit: 'Edit',
      save: 'Save',
      label: 'Hour Wage:',
      helper: 'Decimals after a point or a comma: 12.5 or 12,5',
    },
  },
  'es-ES': {
    register: 'REGISTRARSE',
    signUp: 'Crear cuenta',
    save: 'Guardar',
    password: 'contraseña',
    drawer: ['Inicio', 'Perfil', 'Mensajes', 'Informes', 'Empresas', 'Soporte', 'Salir'],
    picker: 'Seleccionar cliente',
    alreadyOpen: 'Orvendal Max ya está abierto',
    tryAgain: 'Reintentar',
    record: { status: 'Estado:', notSent: 'No enviado' },
    company: { type: 'Tipo', individual: 'Individual', status: 'Estado:', active: 'Activo' },
    wage: {
      customers: 'Clientes',
      edit: 'Editar',
      save: 'Guardar',
      label: 'Salario por hora:',
      helper: 'Los decimales tras un punto o una coma: 12.5 o 12,5',
    },
  },
  'pt-BR': {
    register: 'Registrar',
    signUp: 'Criar conta',
    save: 'Salvar',
    password: 'senha',
    drawer: ['Início', 'Perfil', 'Mensagens', 'Relatórios', 'Empresas', 'Suporte', 'Sair'],
    picker: 'Selecione o cliente',
    alreadyOpen: 'O Orvendal Max já está aberto',
    tryAgain: 'Tentar novamente',
    record: { status: 'Status:', notSent: 'Não enviado' },
    company: { type: 'Tipo', individual: 'Pessoal', status: 'Status:', active: 'Ativo' },
    wage: {
      customers: 'Clientes',
      edit: 'Editar',
      save: 'Salvar',
      label: 'Salário por hora:',
      helper: 'Os decimais após um ponto ou uma vírgula: 12.5 ou 12,5',
    },
  },
} as const;

// Four tests in three languages, twelve in all. The texts are fixed when the tests are defined,
// and the locale is set to match them for each block.
for (const [locale, texts] of Object.entries(TEXTS)) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test(`sign-up, the drawer and the customer picker speak ${locale}`, async ({ page }) => {
      await openApp(page);
      const app = new AppPage(page);
      await app.expectRoute('/register');
      // An exact name must also agree in case, so 'REGISTER' is not met by 'Register'.
      await expect(page.getByRole('button', { name: texts.register, exact: true })).toBeVisible();
      // Found by its colour, as TEXTS holds no word for this button. The route check that follows
      // shows that it was the one leading to sign-up.
      await page.locator('.register-buttons ion-button[color="light"]').click();
      await app.expectRoute('/login/signup');

      await expect(page.getByRole('heading', { name: texts.signUp })).toBeVisible();
      await expect(page.getByRole('button', { name: texts.save, exact: true })).toBeVisible();
      // A locator is looked up anew at each use, so this one serves both the check here and the
      // typing below. The exact name keeps out a field whose label only contains the word.
      const password = page.getByRole('textbox', { name: texts.password, exact: true });
      await expect(password).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/signup-${locale}.png` });

      // The registration screen stays in the DOM under this one, so inputs are counted inside the
      // sign-up page: 0 is the name, 2 the repeated password.
      const signup = page.locator('.signup-page');
      await signup.locator('input').nth(0).pressSequentially('José Núñez');
      await password.pressSequentially('secret1');
      await signup.locator('input').nth(2).pressSequentially('secret1');
      await page.getByRole('button', { name: texts.save, exact: true }).click();
      // The accented name has to come back unchanged from storage, which checks more than the
      // labels.
      await expect(page.locator('.login-page input').first()).toHaveValue('José Núñez');
      await page
        .getByRole('textbox', { name: texts.password, exact: true })
        .pressSequentially('secret1');
      await page.locator('.login-page .login-busy-button').click();
      const home = new HomeScreen(page);
      await expect(home.jobButton()).toBeVisible();

      await home.jobButton().click();
      await expect(page.getByRole('dialog', { name: texts.picker })).toBeVisible();
      // Closes the picker without choosing, so nobody is clocked in.
      await page.locator('.customer-picker-actions ion-button').click();
      // A count of zero means removed, not just hidden. The menu button could not be clicked with
      // the dialog still over it.
      await expect(page.getByRole('dialog', { name: texts.picker })).toHaveCount(0);

      await page.locator('ion-button.home-menu-button').click();
      await home.drawerOpened();
      // Given an array, toHaveText checks the number and the order of the entries as well as their
      // words. The spread makes a plain array of the read-only list, as the parameter's type asks.
      await expect(home.drawer().locator('ion-item ion-label')).toHaveText([...texts.drawer]);
      await page.screenshot({ path: `${SHOTS}/drawer-${locale}.png` });
    });

    test(`a record, the company editor and the drawer's icons speak ${locale}`, async ({
      page,
    }) => {
      const home = await homeOfNewUserIn(page);
      await home.jobButton().click();
      await home.picker().getByRole('listitem').filter({ hasText: 'CUSTOMER 01' }).click();
      // The red button shows that the clock-in is done. The update below must come after it, or it
      // would find no row to change; it needs no WHERE because this is the only record.
      await expect(home.jobButton()).toHaveAttribute('color', 'danger');
      // Stored as a code; read in the screen's language.
      await new AppPage(page).sql("UPDATE records SET status = 'NOT_SENT'");
      await home.cards().first().click();
      // Picks the record's page by its route, since the home page remains in the DOM behind it.
      const record = page.locator('div.ion-page[data-route="/record/:id"]');
      // Looks up a field by its label and gives its read-only value. The root matters because the
      // record and the company both have a status field with the same label.
      const value = (root: Locator, label: string) =>
        root
          .getByRole('group', { name: label, exact: true })
          .locator('.custom-text-form-field-read-only-value');
      await expect(value(record, texts.record.status)).toHaveText(texts.record.notSent);
      await page.screenshot({ path: `${SHOTS}/record-${locale}.png` });
      // The first toolbar button leads back to the home screen, where the menu button is.
      await record.locator('ion-toolbar ion-button').first().click();

      await page.locator('ion-button.home-menu-button').click();
      await home.drawerOpened();
      const icons = home.drawer().locator('ion-item ion-icon[role="img"]');
      // Checked before the loop, which goes by position and would not notice an extra icon at the
      // end.
      await expect(icons).toHaveCount(texts.drawer.length);
      for (const [i, text] of texts.drawer.entries())
        await expect(icons.nth(i)).toHaveAttribute('aria-label', text);
      await home.drawerEntry(texts.drawer[4]).click();
      await page.getByTestId('company-card').first().locator('.card-company-open').click();
      // More than one company page may be in the DOM, and Playwright refuses to act on a locator
      // with several matches; the last one is taken.
      const editor = page.locator('main.company-page').last();
      await expect(value(editor, texts.company.type)).toHaveText(texts.company.individual);
      await expect(value(editor, texts.company.status)).toHaveText(texts.company.active);
      await page.screenshot({ path: `${SHOTS}/company-editor-${locale}.png` });
    });

    test(`a wage typed with a decimal comma is kept in ${locale}`, async ({ page }) => {
      const home = await homeOfNewUserIn(page);
      await page.locator('ion-button.home-menu-button').click();
      await home.drawerOpened();
      await home.drawerEntry(texts.drawer[4]).click();
      await page
        .getByTestId('company-card')
        .first()
        .getByRole('button', { name: texts.wage.customers })
        .click();
      // Cards on pages hidden behind this one are passed over. Being looked up anew each time, the
      // same locator reads the list again after the save.
      const customer = page.getByTestId('customer-card').filter({ visible: true }).first();
      await customer.click();
      await page.getByRole('button', { name: texts.wage.edit, exact: true }).click();
      const wage = page.getByRole('textbox', { name: texts.wage.label, exact: true });
      // The field already holds a wage. It is emptied first and then typed key by key, so that the
      // comma passes through the field's own input handling.
      await wage.fill('');
      await wage.pressSequentially('12,5');
      await expect(page.getByText(texts.wage.helper, { exact: true })).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/wage-comma-${locale}.png` });
      await page.getByRole('button', { name: texts.wage.save, exact: true }).click();
      // The comma is accepted on input only: 12,5 is shown as 12.5 in each language and stored
      // below as the number 12.5, which toEqual tells apart from text.
      await expect(customer).toContainText('12.5');
      expect(
        await new AppPage(page).sql("SELECT hour_wage FROM customers WHERE name = 'CUSTOMER 01'"),
      ).toEqual([{ hour_wage: 12.5 }]);
    });

    test(`a second tab is told in ${locale} that the app is already open`, async ({
      page,
      context,
    }) => {
      await openApp(page);
      // The first tab has to be up and running before the second opens, so that it is clear which
      // of them is told.
      await new RegisterPage(page).expectRoute('/register');
      // Made in the same context, so both tabs share one storage. A page of another context would
      // have its own and meet no conflict.
      const second = await context.newPage();
      await second.goto(page.url());
      // (It first gives the other window a few seconds to let the database go.)
      await expect(second.getByRole('alert')).toContainText(texts.alreadyOpen, {
        timeout: ALREADY_OPEN_MS,
      });
      await expect(second.getByRole('button', { name: texts.tryAgain })).toBeVisible();
      await second.screenshot({ path: `${SHOTS}/already-open-${locale}.png` });
    });
  });
}
