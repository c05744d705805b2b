/*
 * Drives the profile screen and its photo through the whole app in a browser, from sign-up to what
 * the device stores. Each test signs up a new user, opens the profile from the home screen's
 * drawer, and acts through page objects whose locators are looked up afresh on use, so they
 * survive a reload. Photo results are checked on the shown picture and mostly also in the `photo`
 * column of the app's database. Checks that poll do so because the screen and the stored state
 * need not change at the same moment.
 */
import { expect, test } from './fixtures/secret-watch';
import { AppPage } from './pages/app-page';
import { homeOfNewUser, homeOfNewUserIn } from './pages/home-page';
import { ForgotScreen, LoginScreen, notice } from './pages/login-screens';
import { naturalSize, pngOf, ProfileScreen } from './pages/profile-page';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Reads the first row without naming a user, which is enough because each test signs up a single
 * account. The value is a path such as `/photos/profile-….jpg`, or an empty string once the photo
 * is cleared.
 */
const photoOf = async (app: AppPage) => (await app.sql('SELECT photo FROM users'))[0].photo;

test('a photo picked from a file is kept scaled down, and shows in the drawer after a reload', async ({
  page,
}) => {
  const home = await homeOfNewUser(page);
  const app = new AppPage(page);
  const profile = await ProfileScreen.openFrom(home);
  await app.expectRoute('/profile');
  await expect(profile.title()).toHaveText('Profile');
  await expect(profile.name()).toHaveText('Ann Lee');
  await expect(profile.company()).toHaveText('PRIVATE CLIENTS');
  // The account has no e-mail: no row stands for one.
  await expect(profile.email()).toHaveCount(0);
  await expect(profile.personIcon()).toBeVisible();

  await profile.pick({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: await pngOf(page, 900, 600),
  });
  await expect(profile.picture()).toBeVisible();
  // 900 × 600 comes out as 300 × 200: both sides are divided by three, so the proportions hold.
  expect(await naturalSize(profile.picture())).toEqual([300, 200]);
  // Kept for the end of the test, where the same path must still be stored after the reload and
  // second sign-in. The name ends in .jpg although a PNG was picked.
  const photo = await photoOf(app);
  expect(photo).toMatch(/^\/photos\/profile-[\w-]+\.jpg$/);
  await page.screenshot({
    path: 'test-results/screens/profile-photo-en.png',
    animations: 'disabled',
  });

  // The drawer is opened by the home screen's menu button, so the profile has to be left first.
  await profile.back().click();
  await home.openDrawer();
  await expect(home.drawerPicture()).toBeVisible();

  // The picked file's own address died with the page; the kept copy did not.
  await page.reload();
  const login = new LoginScreen(page);
  // The reload ends the session and starts the app again, hence the login route and the longer
  // wait.
  await expect(app.screen()).toHaveAttribute('data-route', '/login', { timeout: 15_000 });
  await login.signIn('secret1');
  await expect(home.startJob()).toBeVisible();
  await home.openDrawer();
  await expect(home.drawerPicture()).toBeVisible();
  expect(await naturalSize(home.drawerPicture())).toEqual([300, 200]);
  await page.screenshot({
    path: 'test-results/screens/profile-drawer-en.png',
    animations: 'disabled',
  });
  expect(await photoOf(app)).toBe(photo);
});

test('a file that is not an image is refused with a notice and changes nothing', async ({
  page,
}) => {
  const home = await homeOfNewUser(page);
  const app = new AppPage(page);
  const profile = await ProfileScreen.openFrom(home);
  // A valid photo goes in first, so the refusal below has something it could wrongly replace or
  // clear.
  await profile.pick({
    name: 'small.png',
    mimeType: 'image/png',
    buffer: await pngOf(page, 40, 40),
  });
  await expect(profile.picture()).toBeVisible();
  const photo = await photoOf(app);

  // Name and MIME type both claim a PNG while the bytes are plain text, so only a look at the
  // content can refuse it.
  await profile.pick({
    name: 'hours.png',
    mimeType: 'image/png',
    buffer: Buffer.from('name,hours\nAnn Lee,8\n'),
  });
  await expect(
    notice(page, 'This file cannot be used as a photo. Please choose an image.'),
  ).toBeVisible();
  expect(await photoOf(app)).toBe(photo);
  await expect(profile.picture()).toBeVisible();
  // A small picture is kept as it is, never enlarged.
  expect(await naturalSize(profile.picture())).toEqual([40, 40]);
});

test('closing the picker without a file clears the photo', async ({ page }) => {
  const home = await homeOfNewUser(page);
  const app = new AppPage(page);
  const profile = await ProfileScreen.openFrom(home);
  await profile.pick({ name: 'me.png', mimeType: 'image/png', buffer: await pngOf(page, 64, 64) });
  await expect(profile.picture()).toBeVisible();
  // An empty list closes the chooser with no file, which here removes the photo instead of leaving
  // it.
  await profile.pick([]);
  await expect(profile.personIcon()).toBeVisible();
  await expect.poll(() => photoOf(app)).toBe('');
});

test('a replaced photo leaves only the new one in the phone’s storage', async ({ page }) => {
  const home = await homeOfNewUser(page);
  const app = new AppPage(page);
  const profile = await ProfileScreen.openFrom(home);
  // Lists the file names in the `photos` folder of the browser's origin private file system. With
  // `create: true` a folder that does not exist yet gives an empty list, not an error.
  const kept = () =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('photos', { create: true });
      const names: string[] = [];
      const entries = folder as unknown as { keys(): AsyncIterable<string> };
      for await (const name of entries.keys()) names.push(name);
      return names;
    });
  await profile.pick({ name: 'a.png', mimeType: 'image/png', buffer: await pngOf(page, 64, 64) });
  // The first path must be stored before the second pick; otherwise `first` could be the empty
  // value, and the later "not the first" check would pass on the first photo.
  await expect.poll(() => photoOf(app)).toMatch(/^\/photos\//);
  const first = String(await photoOf(app));
  await profile.pick({ name: 'b.png', mimeType: 'image/png', buffer: await pngOf(page, 80, 80) });
  await expect.poll(() => photoOf(app)).not.toBe(first);
  const second = String(await photoOf(app));
  // Cutting the 8 characters of `/photos/` leaves the bare file name, as the folder lists it.
  // Exact equality also proves the first file is gone.
  await expect.poll(kept).toEqual([second.slice('/photos/'.length)]);
  await expect(profile.picture()).toBeVisible();
});

test('a photo that can no longer be read shows the person icon', async ({ page }) => {
  const home = await homeOfNewUser(page);
  const app = new AppPage(page);
  // The path has the usual shape but no file was ever written under it. The reload makes the app
  // read the changed row anew.
  await app.sql("UPDATE users SET photo = '/photos/profile-gone.jpg'");
  await page.reload();
  await expect(app.screen()).toHaveAttribute('data-route', '/login', { timeout: 15_000 });
  await new LoginScreen(page).signIn('secret1');
  await home.openDrawer();
  await expect(home.drawerHeader().locator('ion-icon')).toBeVisible();
  // Checked after the icon is visible, so the missing picture is the settled state and not one
  // still loading.
  await expect(home.drawerPicture()).toHaveCount(0);
  // The drawer is already open, so its header is clicked directly; `openFrom` would start at the
  // menu button again.
  await home.drawerHeader().click();
  await expect(new ProfileScreen(page).personIcon()).toBeVisible();
});

test('Reset Password takes the profile screen’s place; Exit leads to the login screen', async ({
  page,
}) => {
  const home = await homeOfNewUser(page);
  const app = new AppPage(page);
  let profile = await ProfileScreen.openFrom(home);
  await profile.resetPassword().click();
  const forgot = new ForgotScreen(page);
  await expect(forgot.previous()).toBeVisible();
  await app.expectRoute('/login/forgot');
  // No profile screen under it: back returns to the home screen.
  await expect(page.locator('div.ion-page[data-route="/profile"]')).toHaveCount(0);
  await forgot.back().click();
  await app.expectRoute('/home');

  profile = await ProfileScreen.openFrom(home);
  await profile.exit().click();
  await new LoginScreen(page).expectShown('Ann Lee');
  await app.expectRoute('/login');
  await expect(page.locator('div.ion-page[data-route="/profile"]')).toHaveCount(0);
});

for (const locale of ['en-US', 'es-ES', 'pt-BR']) {
  test.describe(`profile in ${locale}`, () => {
    // The locale holds for the enclosing describe block only, which is why each language gets its
    // own.
    test.use({ locale });
    test(`the profile screen in ${locale}`, async ({ page }) => {
      const home = await homeOfNewUserIn(page);
      const profile = await ProfileScreen.openFrom(home);
      await expect(profile.name()).toHaveText('Ann Lee');
      await page.screenshot({
        path: `test-results/screens/profile-${locale}.png`,
        animations: 'disabled',
      });
      await profile.pick({
        name: 'me.png',
        mimeType: 'image/png',
        buffer: await pngOf(page, 300, 400),
      });
      await expect(profile.picture()).toBeVisible();
      await page.screenshot({
        path: `test-results/screens/profile-photo-${locale}.png`,
        animations: 'disabled',
      });
      await profile.pick({ name: 'x.png', mimeType: 'image/png', buffer: Buffer.from('x') });
      // The notice is found by its element, as its text changes with the language.
      await expect(page.locator('ion-toast')).toBeVisible();
      await page.screenshot({
        path: `test-results/screens/profile-refused-${locale}.png`,
        animations: 'disabled',
      });
    });
  });
}
