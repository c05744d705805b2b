import { expect, type Page } from '@playwright/test';
import type { HomeScreen } from './home-page';

// Covered screens stay in the page, hidden; the role queries below only see the one on top.

/** The companies screen "/companies". */
export class CompaniesScreen {
  constructor(readonly page: Page) {}
  readonly title = () => this.page.locator('ion-title', { hasText: /^Companies$/ });
  readonly cards = () => this.page.getByTestId('company-card').filter({ visible: true });
  readonly card = (name: string) =>
    this.cards().filter({ has: this.page.locator('.card-company-name', { hasText: name }) });
  readonly inUse = (name: string) => this.card(name).getByRole('button', { name: 'In Use' });
  readonly setUse = (name: string) => this.card(name).getByRole('button', { name: 'Set Use' });
  readonly customers = (name: string) => this.card(name).getByRole('button', { name: 'Customers' });
  readonly menu = () => this.page.getByRole('button', { name: 'Show menu' });
  readonly menuItem = (name: string) => this.page.getByRole('menuitem', { name });

  async expectShown(): Promise<void> {
    await expect(this.title().filter({ visible: true })).toBeVisible();
  }

  async addIndividual(): Promise<void> {
    await this.menu().click();
    await this.menuItem('Add company individual').click();
  }

  /** The menu's way to the registration screen, to join a company by its token or QR code. */
  async registerOnline(): Promise<void> {
    await this.menu().click();
    await this.menuItem('Register for a company online').click();
  }

  /** Back to the screen below (the home screen). */
  async back(): Promise<void> {
    await this.page
      .getByRole('button', { name: 'Back', exact: true })
      .filter({ visible: true })
      .click();
  }

  /** Opens the editor of the company by tapping its card. */
  async open(name: string): Promise<void> {
    await this.card(name).locator('.card-company-name').click();
  }
}

/** From the home screen through the drawer's Companies entry. */
export async function openCompanies(home: HomeScreen): Promise<CompaniesScreen> {
  await home.openDrawer();
  await home.drawerEntry('Companies').click();
  const companies = new CompaniesScreen(home.page);
  await companies.expectShown();
  return companies;
}

/** The company and customer editors: text fields, drop-downs, Cancel and Save/Edit. */
export class EditorScreen {
  constructor(readonly page: Page) {}
  readonly title = (text: string) =>
    this.page.locator('ion-title', { hasText: text }).filter({ visible: true });
  readonly field = (label: string) => this.page.getByRole('textbox', { name: label, exact: true });
  /** A field that is not editable now: its value shown as text under its label. */
  readonly shown = (label: string) =>
    this.page
      .getByRole('group', { name: label, exact: true })
      .locator('.custom-text-form-field-read-only-value');
  /** The text under a field. */
  readonly error = (text: string) => this.page.getByText(text, { exact: true });
  readonly dropDown = (label: string) =>
    this.page.getByRole('button', { name: new RegExp(`^${label}`) });
  readonly save = () => this.page.getByRole('button', { name: 'Save', exact: true });
  readonly edit = () => this.page.getByRole('button', { name: 'Edit', exact: true });
  readonly cancel = () => this.page.getByRole('button', { name: 'Cancel', exact: true });

  async type(label: string, text: string): Promise<void> {
    await this.field(label).fill('');
    await this.field(label).pressSequentially(text);
  }

  async choose(label: string, option: string): Promise<void> {
    // Tapped where its text shows, as a finger would; the button under it takes no pointer.
    await this.page
      .locator('ion-select')
      .filter({ has: this.dropDown(label) })
      .click();
    await this.page.getByRole('radio', { name: option }).click();
    await expect(this.dropDown(label)).toHaveAccessibleName(`${label}, ${option}`);
  }
}

/** The customers screen of one company. */
export class CustomersScreen {
  constructor(readonly page: Page) {}
  readonly title = () =>
    this.page.locator('ion-title', { hasText: /^Customers$/ }).filter({ visible: true });
  readonly add = () => this.page.getByRole('button', { name: 'New customer' });
  readonly cards = () => this.page.getByTestId('customer-card').filter({ visible: true });
  readonly card = (name: string) => this.cards().filter({ hasText: name });

  /** Sets the hour wage of a customer through its editor, and waits for the list to show it. */
  async setWage(customer: string, wage: string): Promise<void> {
    await this.card(customer).click();
    const editor = new EditorScreen(this.page);
    await editor.edit().click();
    await editor.type('Hour Wage:', wage);
    await editor.save().click();
    await expect(this.title()).toBeVisible();
    await expect(this.card(customer)).toContainText(`Hour Wage: ${wage}`);
  }
}
