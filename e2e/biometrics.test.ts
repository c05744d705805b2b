// The browser's biometric check in real Chromium, with Chromium's virtual WebAuthn authenticator
// standing in for the device's fingerprint reader. WebAuthn refuses IP-address origins, so the
// fixture is opened on localhost.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { DEV_PORT } from './ports';

const FIXTURE = '/e2e/fixtures/biometrics-fixture.html';
const LOCALHOST = `http://localhost:${DEV_PORT}`;
/** The service's time limit in these tests (the app's is a minute). */
const LIMIT_MS = 1500;

/**
 * A built-in reader that can verify its user and, until a test changes it, accepts at once without
 * waiting for a touch.
 */
const DEVICE = {
  protocol: 'ctap2',
  transport: 'internal',
  hasResidentKey: true,
  hasUserVerification: true,
  isUserVerified: true,
  automaticPresenceSimulation: true,
} as const;

/**
 * Ties a page to the CDP session that controls its virtual authenticators. The constructor is
 * private so that an instance comes only from open(), which has enabled WebAuthn on the session.
 */
class Fixture {
  private constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {}

  static async open(page: Page, origin = LOCALHOST): Promise<Fixture> {
    // The time limit travels in the query, so the page and the assertions here work with the same
    // number.
    await page.goto(`${origin}${FIXTURE}?timeout=${LIMIT_MS}`);
    // Waits for the button to be enabled, so a press does not come before the page is ready for
    // it.
    await expect(page.getByRole('button', { name: 'Authenticate' })).toBeEnabled();
    const cdp = await page.context().newCDPSession(page);
    // Switches the page to virtual authenticators. There are none at first; a test adds those it
    // needs.
    await cdp.send('WebAuthn.enable');
    return new Fixture(page, cdp);
  }

  /**
   * Options given here override DEVICE one by one. The returned id is what the later commands use
   * to address this authenticator.
   */
  async addAuthenticator(options: Partial<typeof DEVICE> = {}): Promise<string> {
    const { authenticatorId } = await this.cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { ...DEVICE, ...options },
    });
    return authenticatorId;
  }

  async removeAuthenticator(authenticatorId: string): Promise<void> {
    await this.cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
  }

  async credentialIds(authenticatorId: string): Promise<string[]> {
    const { credentials } = await this.cdp.send('WebAuthn.getCredentials', { authenticatorId });
    return credentials.map((c) => c.credentialId);
  }

  /**
   * A locator is evaluated again at each use, so counts and items follow the list as it grows.
   */
  get outcomes() {
    return this.page.getByRole('list', { name: 'Outcomes' }).getByRole('listitem');
  }

  /** Presses the button `times` times at once; the outcomes in the order they came, and when. */
  async press(times: number): Promise<{ outcome: string; ms: number }[]> {
    // Outcomes of earlier presses stay in the list, so new ones are read from this offset: with
    // one present, press(2) reads items 1 and 2.
    const before = await this.outcomes.count();
    // One clock for the whole batch: each `ms` counts from before the first click, so a later
    // answer includes the wait for the earlier ones.
    const started = Date.now();
    const button = this.page.getByRole('button', { name: 'Authenticate' });
    // The clicks do not wait for outcomes, which is what lets a second press meet a first that is
    // still pending.
    for (let i = 0; i < times; i++) await button.click();
    const answers: { outcome: string; ms: number }[] = [];
    for (let i = before; i < before + times; i++) {
      const item = this.outcomes.nth(i);
      // Allows four times the limit, 6000 ms, so that a late answer is still recorded and its time
      // can be judged by the test.
      await expect(item).toBeAttached({ timeout: LIMIT_MS * 4 });
      answers.push({ outcome: (await item.textContent()) ?? '', ms: Date.now() - started });
    }
    return answers;
  }

  /** Presses the button once and returns the outcome and how long it took. */
  async pressOnce(): Promise<{ outcome: string; ms: number }> {
    return (await this.press(1))[0];
  }

  /** The credential id the service keeps, base64url. */
  async storedId(): Promise<string | undefined> {
    const text = await this.page.evaluate(() =>
      localStorage.getItem('orvendal-max.biometrics.credential'),
    );
    return text ? (JSON.parse(text) as { id: string }).id : undefined;
  }
}

/** CDP gives credential ids in plain base64; the service keeps base64url. */
function base64url(id: string): string {
  // For example 'a+b/cQ==' becomes 'a-b_cQ'. Without this the two forms of the same id would not
  // compare equal.
  return id.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

test('the first press makes a credential and the next ones sign in with it', async ({ page }) => {
  const fixture = await Fixture.open(page);
  const device = await fixture.addAuthenticator();

  expect((await fixture.pressOnce()).outcome).toBe('verified');
  const made = await fixture.credentialIds(device);
  expect(made).toHaveLength(1);
  expect(await fixture.storedId()).toBe(base64url(made[0]));

  expect((await fixture.pressOnce()).outcome).toBe('verified');
  expect((await fixture.pressOnce()).outcome).toBe('verified');
  // The same single id after three presses shows that the later ones signed in and did not
  // register again.
  expect(await fixture.credentialIds(device)).toEqual(made);
});

test('a refused finger is a cancel, and the same credential serves again afterwards', async ({
  page,
}) => {
  const fixture = await Fixture.open(page);
  const device = await fixture.addAuthenticator();
  expect((await fixture.pressOnce()).outcome).toBe('verified');
  const made = await fixture.credentialIds(device);

  await fixture.cdp.send('WebAuthn.setUserVerified', {
    authenticatorId: device,
    isUserVerified: false,
  });
  expect((await fixture.pressOnce()).outcome).toBe('CANCELED');
  // Pressed twice because the press after a failure is the one that may make a new credential, as
  // the next test shows; here it must not.
  expect((await fixture.pressOnce()).outcome).toBe('CANCELED');

  // The check after a failure finds the credential still there: nothing new is made.
  await fixture.cdp.send('WebAuthn.setUserVerified', {
    authenticatorId: device,
    isUserVerified: true,
  });
  expect((await fixture.pressOnce()).outcome).toBe('verified');
  expect(await fixture.credentialIds(device)).toEqual(made);
  expect(await fixture.storedId()).toBe(base64url(made[0]));
});

test('a new authenticator that does not know the credential gets a new one', async ({ page }) => {
  const fixture = await Fixture.open(page);
  const old = await fixture.addAuthenticator();
  expect((await fixture.pressOnce()).outcome).toBe('verified');
  const oldId = await fixture.storedId();

  // The stored id now names a credential that no authenticator holds, while the new device starts
  // out empty.
  await fixture.removeAuthenticator(old);
  const device = await fixture.addAuthenticator();
  // The browser answers an unknown credential exactly as it answers a cancel...
  expect((await fixture.pressOnce()).outcome).toBe('CANCELED');
  // The cancelled press must not have created anything yet.
  expect(await fixture.credentialIds(device)).toEqual([]);
  // ...and the next press finds out and makes a new one, which is itself the user check.
  expect((await fixture.pressOnce()).outcome).toBe('verified');
  const made = await fixture.credentialIds(device);
  expect(made).toHaveLength(1);
  expect(await fixture.storedId()).toBe(base64url(made[0]));
  expect(await fixture.storedId()).not.toBe(oldId);

  expect((await fixture.pressOnce()).outcome).toBe('verified');
  expect(await fixture.credentialIds(device)).toEqual(made);
});

test('without an authenticator the answer comes at once', async ({ page }) => {
  const fixture = await Fixture.open(page);
  const none = await fixture.pressOnce();
  expect(none.outcome).toBe('NOT_AVAILABLE');
  // Answering within the limit shows that the lack of a device was noticed, not waited out.
  expect(none.ms).toBeLessThan(LIMIT_MS);

  // Also when a credential was made and the authenticator then went away.
  const device = await fixture.addAuthenticator();
  // Leaves a stored credential behind, so that the press after the removal starts from a different
  // state than the first one.
  expect((await fixture.pressOnce()).outcome).toBe('verified');
  await fixture.removeAuthenticator(device);
  const gone = await fixture.pressOnce();
  expect(gone.outcome).toBe('NOT_AVAILABLE');
  expect(gone.ms).toBeLessThan(LIMIT_MS);
});

test('a prompt nobody answers ends at the time limit', async ({ page }) => {
  const fixture = await Fixture.open(page);
  const device = await fixture.addAuthenticator();
  expect((await fixture.pressOnce()).outcome).toBe('verified');

  // No touch ever comes.
  await fixture.cdp.send('WebAuthn.setAutomaticPresenceSimulation', {
    authenticatorId: device,
    enabled: false,
  });
  const unanswered = await fixture.pressOnce();
  expect(unanswered.outcome).toBe('CANCELED');
  // Bounded on both sides: not before the limit of 1500 ms, which would mean something else ended
  // it, and before 4500 ms.
  expect(unanswered.ms).toBeGreaterThanOrEqual(LIMIT_MS);
  expect(unanswered.ms).toBeLessThan(LIMIT_MS * 3);
});

test('a second press while the first waits takes its place', async ({ page }) => {
  const fixture = await Fixture.open(page);
  const device = await fixture.addAuthenticator();
  // The credential is made while touches are still simulated; once they are off, a press stays
  // pending.
  expect((await fixture.pressOnce()).outcome).toBe('verified');
  await fixture.cdp.send('WebAuthn.setAutomaticPresenceSimulation', {
    authenticatorId: device,
    enabled: false,
  });

  const [first, second] = await fixture.press(2);
  expect(first.outcome).toBe('CANCELED');
  // Cancelled before its own limit could pass, so it was the second press that ended it. The
  // second then has no successor and runs its full time.
  expect(first.ms).toBeLessThan(LIMIT_MS);
  expect(second.outcome).toBe('CANCELED');
  expect(second.ms).toBeGreaterThanOrEqual(LIMIT_MS);
});

const UNAVAILABLE: { name: string; origin: string; withoutWebAuthn: boolean }[] = [
  {
    name: 'on an IP-address origin',
    origin: `http://127.0.0.1:${DEV_PORT}`,
    withoutWebAuthn: false,
  },
  { name: 'in a browser without WebAuthn', origin: LOCALHOST, withoutWebAuthn: true },
];

for (const { name, origin, withoutWebAuthn } of UNAVAILABLE) {
  test(`${name} there is no biometric check, even with an authenticator`, async ({ page }) => {
    if (withoutWebAuthn) {
      // Installed before the fixture is opened, because an init script takes effect only on pages
      // loaded after it.
      await page.addInitScript(() => {
        delete (window as { PublicKeyCredential?: unknown }).PublicKeyCredential;
      });
    }
    const fixture = await Fixture.open(page, origin);
    // With a working device present, the answer can only come from the origin or the missing API.
    await fixture.addAuthenticator();
    expect((await fixture.pressOnce()).outcome).toBe('NOT_AVAILABLE');
  });
}
