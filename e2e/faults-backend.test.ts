// A day of work while the employer's backend misbehaves in every way it can. Nothing is shown
// or stored as sent that the backend did not take, and once it recovers every record reaches it
// exactly once, with the device's times.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures/journey';
import { faultFigures } from './fixtures/fault-figures';
import { AppPage } from './pages/app-page';
import { MessagesScreen } from './pages/messages-page';
import { LoginScreen } from './pages/login-screens';
import { BACKEND_URL } from './ports';

/** Each way the backend fails, as the test backend plans it for the next upload. */
const FAULTS: Record<string, object | null> = {
  '500': { status: 500 },
  '201': { status: 201 },
  'not JSON': { body: 'not json at all' },
  'wrong shape': { json: { not: 'a list' } },
  'answer for another record': {
    json: [
      { mensagem: 'ok', code: 1, description: '', id: 9, idexterno: 999, tempo_de_intervalo: '' },
    ],
  },
  'connection reset': { resetConnection: true },
  hang: { hang: true },
  delay: { delayMs: 2500 },
  none: null,
};
/** A day: every fault at least once, in a mixed order, and some uploads that go through. */
const DAY = [
  'delay',
  '500',
  'none',
  'not JSON',
  'connection reset',
  '201',
  'none',
  'wrong shape',
  'answer for another record',
  'hang',
  '500',
  'none',
];

/** The background of a success notice. */
const SUCCESS_GREEN = '#4CAF50';

type Stored = { localId: number; body: Record<string, unknown>; tempo_de_intervalo: string };
type BackendState = { records: Stored[]; messages: Stored[] };
const stateOfBackend = async () =>
  (await (await fetch(`${BACKEND_URL}/__control/state`)).json()) as BackendState;
const backendState = async () => (await stateOfBackend()).records;

async function planFault(kind: string, path: string): Promise<void> {
  const fault = FAULTS[kind];
  if (!fault) return;
  const planned = await fetch(`${BACKEND_URL}/__control/next`, {
    method: 'POST',
    body: JSON.stringify({ ...fault, path }),
  });
  expect(planned.status).toBe(200);
}

/**
 * Settles when the next message upload has had its answer, or lost its connection. The bubble
 * shows as soon as the message is stored, so it says nothing about the upload; the next fault
 * may be planned only once this one has been met.
 */
function messageUploadEnded(page: Page): Promise<unknown> {
  const isUpload = (r: Request) => r.url().includes('/orvendal/mensagens/');
  const finished = page.waitForEvent('requestfinished', isUpload);
  const failed = page.waitForEvent('requestfailed', isUpload);
  // The event that does not come times out with the page; nothing waits for it.
  finished.catch(() => {});
  failed.catch(() => {});
  return Promise.race([finished, failed]);
}

/** Every message the device holds as sent is stored by the backend with its text. */
async function expectSentMessagesStored(app: AppPage): Promise<number> {
  const rows = await app.sql('SELECT id, text, status FROM messages');
  const stored = (await stateOfBackend()).messages;
  const sent = rows.filter((r) => r.status === 'SENT');
  for (const row of sent) {
    const copy = stored.find((s) => s.localId === row.id);
    expect(copy?.body.text, `message ${String(row.id)} shown sent`).toBe(row.text);
  }
  return rows.length - sent.length;
}

/** Every record the device holds as sent is stored by the backend exactly as the device has it. */
async function expectSentMeansStored(app: AppPage): Promise<number> {
  const rows = await app.sql(
    'SELECT id, data_hora_entrada, data_hora_saida, tempo_de_intervalo, status FROM records',
  );
  const stored = await backendState();
  const sent = rows.filter((r) => r.status === 'SENT');
  for (const row of sent) {
    const copy = stored.find((s) => s.localId === row.id);
    expect(copy, `record ${String(row.id)} shown sent`).toBeDefined();
    expect(copy!.body.data_hora_entrada).toBe(String(row.data_hora_entrada).slice(0, 19));
    expect(copy!.body.data_hora_saida).toBe(String(row.data_hora_saida ?? '').slice(0, 19));
  }
  return rows.length - sent.length;
}

test('a day of work against a failing backend: nothing claimed sent, everything sent once after', async ({
  page,
  joinCompany,
}) => {
  // One hang waits out the client's 30-second limit.
  test.setTimeout(5 * 60_000);
  const figures = faultFigures('backend faults');
  try {
    const home = await joinCompany();
    const app = new AppPage(page);
    const customers = ['Harbor View Offices', 'Maple Street Clinic', 'Riverside Warehouse'];

    for (const [i, kind] of DAY.entries()) {
      await planFault(kind, '/orvendal/');
      figures.count(`record upload fault: ${kind}`);
      if (i % 2 === 0) await home.clockIn(customers[i % customers.length]);
      else {
        await home.finishJob().click();
        await expect(home.startJob()).toBeVisible({ timeout: 40_000 });
      }
      // The registration is written whatever the backend did; the loading dialog has gone.
      await expect(page.getByRole('dialog', { name: 'Loading screen' })).toBeHidden({
        timeout: 40_000,
      });
      await expectSentMeansStored(app);
      // A notice on screen now is about this registration: none may claim a success.
      const noticeColor = await page
        .locator('ion-toast.bottom-notice')
        .evaluate((t: HTMLElement) => t.style.getPropertyValue('--background'));
      expect(noticeColor.toUpperCase()).not.toBe(SUCCESS_GREEN);
    }

    // Messages to the employer through the same failures (a hang is left to the records).
    const messages = await MessagesScreen.openFrom(home);
    for (const [i, kind] of DAY.filter((k) => k !== 'hang').entries()) {
      await planFault(kind, '/orvendal/mensagens/');
      figures.count(`message upload fault: ${kind}`);
      const text = `Message ${i} (${kind})`;
      const ended = messageUploadEnded(page);
      await messages.send(text);
      await expect(messages.bubble(text)).toBeVisible({ timeout: 20_000 });
      await ended;
      // Stored whatever the backend did (after an unreadable answer the field keeps the text).
      await expect(messages.sendButton()).toHaveAttribute('aria-busy', 'false');
      await expectSentMessagesStored(app);
    }

    // The backend recovers; the next start sends what is left.
    await page.reload();
    await new LoginScreen(page).expectShown('Marta');
    await expect.poll(() => expectSentMeansStored(app), { timeout: 20_000 }).toBe(0);
    await expect.poll(() => expectSentMessagesStored(app), { timeout: 20_000 }).toBe(0);
    const storedMessages = (await stateOfBackend()).messages.map((m) => m.localId);
    expect(new Set(storedMessages).size, 'a message stored twice').toBe(storedMessages.length);
    expect(storedMessages).toHaveLength(DAY.filter((k) => k !== 'hang').length);
    figures.set('messages', storedMessages.length);

    const rows = await app.sql('SELECT id, tempo_de_intervalo FROM records ORDER BY id');
    const stored = await backendState();
    const ids = stored.map((s) => s.localId);
    expect(new Set(ids).size, 'a record stored twice').toBe(ids.length);
    expect([...ids].sort((a, b) => a - b)).toEqual(rows.map((r) => r.id));
    for (const row of rows) {
      // The worked time the backend computed is the one the device keeps.
      expect(row.tempo_de_intervalo).toBe(
        stored.find((s) => s.localId === row.id)!.tempo_de_intervalo,
      );
    }
    figures.set('records', rows.length);
    figures.set('records lost', rows.length - new Set(ids).size);
    figures.set('records doubled', ids.length - new Set(ids).size);
  } finally {
    figures.print();
  }
});
