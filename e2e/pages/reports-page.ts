import { expect, type Locator, type Page } from '@playwright/test';
import { AppPage } from './app-page';
import { REPEAT_WINDOW_MS } from '@/app/shared/components/tap-guard';
import type { HomeScreen } from './home-page';

/** The reports screen; found by its structure, so it serves every language. */
export class ReportsScreen {
  constructor(readonly page: Page) {}
  readonly root = () => this.page.locator('div.ion-page[data-route="/reports"]');
  readonly title = () => this.root().locator('ion-title');
  readonly search = () => this.root().locator('ion-toolbar ion-buttons[slot="end"] ion-button');
  readonly startCard = () => this.root().locator('ion-card.date-card').nth(0);
  readonly finishCard = () => this.root().locator('ion-card.date-card').nth(1);
  readonly companyMenu = () => this.root().locator('ion-select.company-dropdown');
  readonly customerMenu = () => this.root().locator('ion-select.customer-dropdown');
  /** The menu's hint, shown while nothing is chosen in it. */
  readonly hint = (menu: Locator) => menu.locator('.select-placeholder');
  readonly days = () => this.root().locator('ion-card.reports-day');
  readonly day = (date: string) => this.days().filter({ hasText: date });
  readonly records = (day: Locator) => day.getByTestId('report-record');
  readonly empty = () => this.root().locator('.reports-empty');
  /** The reason a period is refused, where the report would be. */
  readonly refused = () => this.root().locator('.reports-refused');
  readonly exportButton = () => this.root().locator('ion-button.reports-export');
  readonly totalHours = () => this.root().getByTestId('total-hours');
  readonly totalAmount = () => this.root().getByTestId('total-amount');
  readonly picker = () => this.page.locator('.date-picker[role="dialog"]');

  /** Opens the screen from the home screen's drawer; `entry` is the drawer's text for it. */
  static async openFrom(home: HomeScreen, entry = 'Reports'): Promise<ReportsScreen> {
    await home.page.locator('ion-button.home-menu-button').click();
    await home.drawerOpened();
    await home.drawerEntry(entry).click();
    const reports = new ReportsScreen(home.page);
    await reports.expectShown();
    return reports;
  }

  async expectShown(): Promise<void> {
    await new AppPage(this.page).expectRoute('/reports');
    await expect(this.customerMenu()).toBeVisible();
  }

  /** Each day row as "date total amount". */
  async rows(): Promise<string[]> {
    const days = await this.days().all();
    const texts: string[] = [];
    for (const day of days) {
      const date = await day.locator('.reports-day-date').innerText();
      const totals = await day.locator('.reports-day-totals').innerText();
      texts.push(`${date} ${totals.replace(/\s+/g, ' ').trim()}`);
    }
    return texts;
  }

  /** Opens a day row and answers its records as "name time $ amount" (without their marks). */
  async expand(day: Locator): Promise<string[]> {
    await day.locator('ion-item.reports-day-header').click();
    await expect(this.records(day).first()).toBeVisible();
    const lines = await this.records(day).locator('.reports-record-line').allInnerTexts();
    return lines.map((line) => line.replace(/\s+/g, ' ').trim());
  }

  /** Picks a day (month 1-12) in the card's picker and confirms it. */
  async pickDay(card: Locator, month: number, day: number, { opened = false } = {}): Promise<void> {
    if (!opened) await card.click();
    const picker = this.picker();
    await expect(picker.locator('ion-datetime.datetime-ready')).toBeVisible();
    await picker
      .locator(`ion-datetime .calendar-day[data-month="${month}"][data-day="${day}"]`)
      .click();
    await picker.locator('ion-datetime #confirm-button').click();
    await expect(picker).toBeHidden();
  }

  async choose(menu: Locator, entry: string): Promise<void> {
    await menu.click();
    const popover = this.page.locator('ion-popover.select-popover');
    await popover.getByRole('radio', { name: entry }).click();
    await expect(popover).toBeHidden();
    // A person's next tap: one at the same spot within the repeat window is the app's guard
    // against a double tap, and lands on nothing (the next menu sits where the option was).
    await this.page.waitForTimeout(REPEAT_WINDOW_MS);
  }
}

/**
 * Clocks out when `worked` has passed since the open record's start, to the second: the page's
 * clock moves only by a few hundred milliseconds until the record is written.
 */
export async function clockOutAfter(home: HomeScreen, workedMs: number): Promise<void> {
  const [{ entry }] = (await new AppPage(home.page).sql(
    "SELECT data_hora_entrada AS entry FROM records WHERE data_hora_saida = '' ORDER BY id DESC LIMIT 1",
  )) as { entry: string }[];
  // The journeys run in UTC, so the stored local time reads as UTC.
  const start = new Date(`${entry.replace(' ', 'T')}Z`).getTime();
  await clockOutAt(home, start + workedMs + 100);
}

/** Clocks out at that moment of the page's clock (on any server: it reads no database). */
export async function clockOutAt(home: HomeScreen, time: number | Date): Promise<void> {
  const { clock } = home.page;
  await clock.pauseAt(time);
  await home.jobButton().click();
  // The clock-out waits on a few timers: let them run in steps far below a second.
  for (let step = 0; step < 40; step++) {
    if ((await home.jobButton().getAttribute('color')) === 'success') break;
    await clock.runFor(20);
  }
  await expect(home.jobButton()).toHaveAttribute('color', 'success');
  await clock.resume();
}

/** Clocks in at the customer in any language: the picker lists the customers by name. */
export async function clockInAt(home: HomeScreen, customer: string): Promise<void> {
  await home.jobButton().click();
  await home.picker().getByRole('listitem').filter({ hasText: customer }).click();
  await expect(home.jobButton()).toHaveAttribute('color', 'danger');
}
