import { expect, type Page } from '@playwright/test';
import type { HomeScreen } from './home-page';

const ROUTE = 'div.ion-page[data-route="/profile"]';

/** The profile screen. */
export class ProfileScreen {
  constructor(readonly page: Page) {}
  readonly screen = () => this.page.locator(ROUTE);
  readonly title = () => this.screen().locator('ion-title');
  readonly changePhoto = () => this.screen().getByRole('button', { name: 'Change photo' });
  /** The avatar's strip in any language. */
  readonly photoStrip = () => this.screen().locator('.profile-photo-strip');
  readonly picture = () => this.screen().locator('.profile-photo img');
  readonly personIcon = () => this.screen().locator('.profile-photo ion-icon');
  readonly name = () => this.screen().locator('.profile-name');
  readonly company = () => this.screen().locator('.profile-company');
  readonly email = () => this.screen().locator('.profile-email');
  readonly resetPassword = () => this.screen().getByText('Reset Password', { exact: true });
  readonly exit = () => this.screen().getByText('Exit', { exact: true });
  readonly back = () => this.screen().getByRole('button', { name: 'Back', exact: true });
  readonly backUpRow = () => this.screen().locator('ion-item.profile-backup');
  readonly restoreRow = () => this.screen().locator('ion-item.profile-restore');
  readonly storageKept = () => this.screen().getByTestId('storage-kept');
  readonly storageEstimate = () => this.screen().getByTestId('storage-estimate');

  /** From the home screen, by the drawer's header. */
  static async openFrom(home: HomeScreen): Promise<ProfileScreen> {
    // The menu button by its place: its name is in the screen's language.
    await home.page.locator('ion-button.home-menu-button').click();
    await home.drawerOpened();
    await home.drawerHeader().click();
    const profile = new ProfileScreen(home.page);
    await expect(profile.screen()).toBeVisible();
    return profile;
  }

  /** Chooses the file in the picker that the camera strip opens; none is a cancel. */
  async pick(file: { name: string; mimeType: string; buffer: Buffer } | []): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.photoStrip().click();
    await (await chooser).setFiles(file);
  }
}

/** The size a shown picture was decoded at. */
export function naturalSize(picture: ReturnType<ProfileScreen['picture']>) {
  return picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
}

/** A PNG drawn by the browser: a photo-like picture of the given size. */
export async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#2e7d32';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#ffeb3b';
      context.beginPath();
      context.arc(w / 2, h / 2, Math.min(w, h) / 3, 0, 2 * Math.PI);
      context.fill();
      return canvas.toDataURL('image/png');
    },
    [width, height] as const,
  );
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** A dialog of the backup flows by its class, with its password field and buttons. */
export class BackupDialog {
  constructor(
    readonly page: Page,
    readonly name: 'backup-password' | 'restore-password' | 'restore-confirm',
  ) {}
  readonly root = () => this.page.locator(`ion-alert.${this.name}-dialog`);
  readonly message = () => this.root().locator('.alert-message');

  /** Types the password (when the dialog asks for one), lets `meanwhile` happen, and confirms. */
  async confirm(password?: string, meanwhile?: () => Promise<void>): Promise<void> {
    await expect(this.root()).toBeVisible();
    if (password !== undefined) await this.root().locator('input').fill(password);
    await meanwhile?.();
    // Cancel first, the action second.
    await this.root().locator('button.alert-button').nth(1).click();
    await expect(this.root()).toBeHidden();
  }

  async cancel(): Promise<void> {
    await expect(this.root()).toBeVisible();
    await this.root().locator('button.alert-button').nth(0).click();
    await expect(this.root()).toBeHidden();
  }
}

/** Chooses the file in the chooser that `open` opens (the Restore row, or the register link). */
export async function chooseFile(
  page: Page,
  open: () => Promise<void>,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}
