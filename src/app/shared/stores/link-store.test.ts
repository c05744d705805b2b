/*
 * Runs the app's stores over an in-memory database against a real HTTP backend in test mode, and
 * follows unsent work through a refused registration and a new join. The helper joins a phone,
 * leaves one record and one message unsent, and returns functions to upload, read statuses and
 * join again. Each test then changes what the backend accepts or answers, uploads, and compares
 * the phone's tables, the backend's state and LinkStore's lists. One backend serves all the tests,
 * so its state is reset before each, and what a test set up is undone after it.
 */
import { configure } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type BackendHandle } from '../../../../server/backend';
import { inMemoryAppGraph } from '@/test-support/app-graph';
import { asRegistrationToken, CompanyModel } from '@/app/shared/models';
import { RegisterStore } from '@/app/shared/pages/register/register-store';
import { RecordStore } from '@/app/records/record-store';
import { MessagesStore } from './messages-store';
import { LinkStore } from './link-store';
import { UserStore } from './user-store';
import { nextAnswer } from '@/test-support/backend-control';

const TOKEN = 'BFS7Q4K2MARTA';

let backend: BackendHandle;
const cleanups: (() => void)[] = [];

beforeAll(async () => {
  backend = await startBackend({ port: 0, testMode: true });
  configure({ enforceActions: 'observed' });
});
afterAll(async () => {
  configure({ enforceActions: 'never' });
  await backend.close();
});
beforeEach(() => {
  backend.state.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) empties the list as it hands it over, so no cleanup runs again after a later test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  vi.restoreAllMocks();
});

/** A phone joined to the seed's company, with one closed record and one message unsent. */
async function joinedPhone() {
  const { registry, platform } = await inMemoryAppGraph({ baseUrl: backend.url });
  const userStore = registry.get(UserStore);
  cleanups.push(() => userStore.dispose());
  await userStore.ready;
  const join = async (token = TOKEN) => {
    const codes: string[] = [];
    // Both callbacks push to the same list, so comparing with ['REGISTERED'] also shows that
    // neither callback brought a second code.
    await registry.get(RegisterStore).register(
      new CompanyModel({ token: asRegistrationToken(token) }),
      (code) => codes.push(code),
      (code) => codes.push(code),
    );
    return codes;
  };
  expect(await join()).toEqual(['REGISTERED']);
  const db = await platform.database.database;
  await db.insert('records', {
    company_ids: 310,
    author_ids: 1204,
    customer_id_externo: 8101,
    tipo_de_trabalho: 'JOB',
    data_hora_entrada: '2026-06-10 08:00:00.000',
    data_hora_saida: '2026-06-10 12:00:00.000',
    latitude_entrada: '-23.5',
    longitude_entrada: '-46.6',
    latitude_saida: '-23.5',
    longitude_saida: '-46.6',
    tempo_de_intervalo: '',
    status: 'NOT_SENT',
    type: 'CORPORATE',
    hour_wage: 20,
    amount: 0,
  });
  // The two tables spell the status differently: records use NOT_SENT, messages NOT SENT with a
  // space.
  await db.insert('messages', {
    employee_id: 1204,
    text: 'Gate code changed',
    data_hora: '2026-06-10 09:00:00.000',
    status: 'NOT SENT',
  });
  // uploadAll and LinkStore both work from the session's company list, so it is loaded before the
  // phone is handed out.
  await userStore.getCompanies();
  const statuses = async () => ({
    record: (await db.rawQuery('SELECT status FROM records'))[0].status,
    message: (await db.rawQuery('SELECT status FROM messages'))[0].status,
  });
  // The uploads run side by side under one registration, so both may be refused; LinkStore ignores
  // a pair it already holds.
  const uploadAll = () =>
    Promise.all([
      registry.get(RecordStore).uploadUnsent(userStore.companies),
      registry.get(MessagesStore).getMessagesNotSent(userStore.companies),
    ]);
  return { links: registry.get(LinkStore), userStore, join, statuses, uploadAll };
}

describe('a phone its company no longer accepts', () => {
  const NEW_TOKEN = 'NEWTOKEN4RUI';
  it.each<[string, () => string]>([
    // "Unlink device": the token stays, bound to no device (403); it may be validated again.
    [
      'unlinked',
      () => {
        backend.state.validated.delete(TOKEN);
        return TOKEN;
      },
    ],
    // A new token given: the old one is unknown (404); the phone joins with the new one.
    [
      'given a new token',
      () => {
        const employee = backend.state.seed.companies[0].employees[0];
        employee.token = NEW_TOKEN;
        // The seed object is changed in place, so the old token is put back for the tests that
        // follow.
        cleanups.push(() => (employee.token = TOKEN));
        return NEW_TOKEN;
      },
    ],
  ])(
    '%s: keeps everything unsent, is told once, and sends it all once joined again',
    async (_, cutOff) => {
      const phone = await joinedPhone();
      const { links } = phone;
      // Cut off only now, because joinedPhone itself has to join with the original token.
      const token = cutOff();

      await phone.uploadAll();
      expect(await phone.statuses()).toEqual({ record: 'NOT_SENT', message: 'NOT SENT' });
      expect(links.unlinked.map((c) => c.company_name)).toEqual(['Brannick Facility Services']);
      const untold = links.untold;
      expect(untold?.company_name).toBe('Brannick Facility Services');

      // Told once: later refusals in the same run say nothing more.
      links.markTold(untold!);
      await phone.uploadAll();
      expect(links.untold).toBeUndefined();
      expect(backend.state.records).toHaveLength(0);

      // Joined again: what waited goes at once, without another upload being asked for.
      expect(await phone.join(token)).toEqual(['REGISTERED']);
      // rounds goes up only after both uploads have settled, so the statuses below can be read
      // without a race.
      await vi.waitFor(() => expect(links.rounds).toBe(1));
      expect(await phone.statuses()).toEqual({ record: 'SENT', message: 'SENT' });
      expect(backend.state.records).toHaveLength(1);
      expect(backend.state.messages).toHaveLength(1);
      // Nothing is removed from the refused set: the company now holds a new key, so its token and
      // key pair no longer matches the refused one.
      expect(links.unlinked).toEqual([]);
      expect(phone.userStore.companies).toHaveLength(1);
    },
  );

  it('a backend that fails otherwise (500) is not taken for an unlink', async () => {
    const phone = await joinedPhone();
    // Two failures, one for each upload that uploadAll starts.
    await nextAnswer(backend, { status: 500, count: 2 });
    await phone.uploadAll();
    expect(await phone.statuses()).toEqual({ record: 'NOT_SENT', message: 'NOT SENT' });
    expect(phone.links.unlinked).toEqual([]);
  });
});
