/*
 * Drives MessagesStore through its real repositories and HTTP client, with an in-memory database
 * and a backend in test mode whose next answers can be planned. A text goes from the store to the
 * message table, then to the backend, and the answer comes back as a status on the row; the tests
 * check each of these ends. Stores made within one test share the database and its upload queue,
 * so one can stand for the message screen and another for the splash screen. Database, clock,
 * client and captured console lines are made anew before each test, while the backend is kept and
 * reset.
 */
import { format } from 'node:util';
import { configure, getDebugName, isAction, reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type BackendHandle, type Fault } from '../../../../server/backend';
import {
  heldAtBackend,
  nextAnswer as planAnswer,
  type PlannedAnswer,
} from '@/test-support/backend-control';
import { DatabaseHelper } from '@/test-support/database-helper';
import { FailingEngine } from '@/test-support/failing-engine';
import { MemoryEngine } from '@/test-support/memory-engine';
import { quietDevice } from '@/test-support/app-graph';
import { FixedClock } from '@/platform/clock';
import {
  asDeviceKey,
  asRegistrationToken,
  CompanyModel,
  MessageModel,
  type DeviceKey,
  type Fields,
  type RegistrationToken,
} from '@/app/shared/models';
import { ApiRepository, type Uploadable } from '@/app/shared/repositories/api-repository';
import { CompanyRepository } from '@/app/shared/repositories/company-repository';
import { MessageRepository } from '@/app/shared/repositories/message-repository';
import { UserRepository } from '@/app/shared/repositories/user-repository';
import { MESSAGE_BATCH_SIZE, MESSAGE_MAX_LENGTH, MessagesStore } from './messages-store';
import { uploadServiceOver } from '@/test-support/records';
import { valueOf } from '@/test-support/outcome';
import type { Outcome as Read } from '@/app/shared/repositories/outcome';
import { UserStore } from './user-store';

const TOKEN = asRegistrationToken('BFS7Q4K2MARTA');
const KEY = asDeviceKey('6f1c2a90-1d2b-11ef-9c3a-0242ac120002');
const OTHER_TOKEN = asRegistrationToken('BFS9X3M8JONAS');
const OTHER_KEY = asDeviceKey('0b8e5f10-1d2c-11ef-9c3a-0242ac120002');

/** The real client, noting the local ids of each upload it sends and to which token. */
class CountingApi extends ApiRepository {
  readonly posts: { token: string | undefined; ids: number[] }[] = [];
  override postMessages(
    messages: readonly Uploadable[],
    key: DeviceKey | undefined,
    token: RegistrationToken | undefined,
  ) {
    const ids = messages.map((m) => (m as { id_externo: number }).id_externo);
    // Noted before the request goes out, so uploads that are refused or fail are counted as well.
    this.posts.push({ token, ids });
    return super.postMessages(messages, key, token);
  }
}

const corporate = new CompanyModel({
  id: 1,
  companyId: 310,
  company_name: 'Brannick Facility Services',
  company_type: 'CORPORATE',
  employee_id: 1204,
  token: TOKEN,
  myKey: KEY,
});
/**
 * Another employee with a token and key of their own, so a test can tell which registration
 * carried which message.
 */
const secondCorporate = new CompanyModel({
  ...corporate,
  id: 2,
  employee_id: 1207,
  token: OTHER_TOKEN,
  myKey: OTHER_KEY,
});
/**
 * Has neither token nor key: the start-up upload is expected to pass over it without a request.
 */
const individual = new CompanyModel({
  id: 3,
  companyId: 3,
  company_name: 'PRIVATE CLIENTS',
  company_type: 'INDIVIDUAL',
  employee_id: 1204,
});

let backend: BackendHandle;
let db: DatabaseHelper;
let messages: MessageRepository;
let api: CountingApi;
let clock: FixedClock;
let lines: string[];
const sessions: UserStore[] = [];

beforeAll(async () => {
  configure({ enforceActions: 'observed' });
  backend = await startBackend({ port: 0, testMode: true });
});
afterAll(async () => {
  configure({ enforceActions: 'never' });
  await backend.close();
});
beforeEach(async () => {
  backend.state.reset();
  // Registered directly in the backend's state, which spares each test the joining; the keys must
  // be the ones the company models above carry.
  backend.state.validated.set(TOKEN, KEY);
  backend.state.validated.set(OTHER_TOKEN, OTHER_KEY);
  db = await DatabaseHelper.inMemory();
  messages = new MessageRepository(db);
  // The app's own time limit; the hanging backend gets a client with a short one.
  api = new CountingApi(backend.url);
  // Months count from zero, so this is 5 March 2024, 09:15:07.480.
  clock = new FixedClock(new Date(2024, 2, 5, 9, 15, 7, 480));
  lines = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    // Formatted the way Node's console does it, so tests can search whole lines. The void drops
    // the length that push returns.
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(format(...a)));
  }
});
afterEach(() => {
  vi.restoreAllMocks();
  for (const session of sessions.splice(0)) session.dispose();
  // Checked after every test, failure paths included: the token and key of the main registration
  // must not show up in any console line.
  expect(lines.filter((l) => l.includes(TOKEN) || l.includes(KEY))).toEqual([]);
  // With enforceActions set to 'observed', MobX warns on the console when observed state changes
  // outside an action; here such a warning fails the test.
  expect(lines.filter((l) => l.includes('[MobX]'))).toEqual([]);
});

function session(): UserStore {
  // The session's own storage: the messages under test are the store's, over another one.
  const helper = DatabaseHelper.over(new MemoryEngine());
  // Connectivity is fixed at wifi and never reports a change, so nothing but the test itself sets
  // uploads going.
  const user = new UserStore({
    connectivity: { current: async () => 'wifi', onChange: () => () => {} },
    userRepository: new UserRepository(helper),
    companyRepository: new CompanyRepository(helper),
    changes: helper.changes,
    imagePicker: quietDevice().imagePicker,
  });
  sessions.push(user);
  return user;
}

/** A store as a screen gets it; every store of a test shares the database's upload queue. */
const store = (client: ApiRepository = api) =>
  new MessagesStore(session(), {
    messageRepository: messages,
    clock,
    changes: db.changes,
    uploads: uploadServiceOver(db, client, undefined, messages),
  });

/**
 * Successes are counted and failures listed, so a callback that runs twice, or both kinds running
 * for one send, would show.
 */
interface Outcome {
  failures: string[];
  successes: number;
}

async function send(
  ms: MessagesStore,
  text: string,
  company: CompanyModel = corporate,
): Promise<Outcome> {
  const outcome: Outcome = { failures: [], successes: 0 };
  await ms.send(
    company,
    text,
    (code) => outcome.failures.push(code),
    () => outcome.successes++,
  );
  return outcome;
}

/**
 * The spread comes last, so a test may name another path; otherwise only requests to the messages
 * path get the planned answer.
 */
const nextAnswer = (fault: Omit<PlannedAnswer, 'path'> & { path?: string }) =>
  planAnswer(backend, { path: '/orvendal/mensagens/', ...fault });

/**
 * The given fields win over the defaults, even when undefined: { dataHora: undefined } makes a
 * message without a time.
 */
const unsent = (fields: Fields<MessageModel> = {}) =>
  new MessageModel({
    text: 'Gate code changed',
    employeeId: 1204,
    dataHora: '2024-03-04 17:02:44.044',
    status: 'NOT SENT',
    ...fields,
  });

async function insert(...list: MessageModel[]): Promise<number[]> {
  const ids: number[] = [];
  // Inserted one after another, so the ids rise in the order of the list; several tests compare
  // ids by that order.
  for (const message of list) ids.push(await messages.insertMessage(message));
  return ids;
}

async function row(id: number): Promise<MessageModel> {
  // Reads the table and not a store's list, so it shows what was really saved. It throws for a
  // missing id, which also lets vi.waitFor retry it until the row exists.
  const found = valueOf(await messages.getMessages()).find((m) => m.id === id);
  if (!found) throw new Error(`no message ${id}`);
  return found;
}

describe('messages that cannot block each other', () => {
  it('a message too large for the backend stays unsent; the short one behind it is sent', async () => {
    // Written before the length limit: over the backend's 1 MB body limit by itself.
    const [big, short] = await insert(
      unsent({ text: 'x'.repeat(1_100_000) }),
      unsent({ text: 'On my way' }),
    );
    const ms = store();
    await ms.getMessagesNotSent([corporate]);
    expect((await row(short)).status).toBe('SENT');
    expect((await row(big)).status).toBe('NOT SENT');
    // Both, then each alone: the refused one never holds back the other.
    expect(api.posts.map((p) => p.ids)).toEqual([[big, short], [big], [short]]);
    expect(lines).toContain(`_sentBackend: message ${big} refused as too large; it stays unsent`);

    // The next start tries it again, alone, and still sends nothing twice.
    api.posts.length = 0;
    await ms.getMessagesNotSent([corporate]);
    expect(api.posts.map((p) => p.ids)).toEqual([[big]]);
    // The backend holds the short message once although it was in two posts: the first post was
    // refused as a whole.
    expect(backend.state.messages.map((m) => m.body.text)).toEqual(['On my way']);
  });

  it(`uploads many unsent messages in batches of at most ${MESSAGE_BATCH_SIZE}`, async () => {
    // Three more than a full batch, so the second request is a partial one.
    const count = MESSAGE_BATCH_SIZE + 3;
    const ids = await insert(...Array.from({ length: count }, (_, i) => unsent({ text: `n${i}` })));
    await store().getMessagesNotSent([corporate]);
    expect(api.posts.map((p) => p.ids.length)).toEqual([MESSAGE_BATCH_SIZE, 3]);
    // Flattened, the batches give the inserted ids again: none lost, none repeated, order kept.
    expect(api.posts.flatMap((p) => p.ids)).toEqual(ids);
    const statuses = valueOf(await messages.getMessages()).map((m) => m.status);
    expect(new Set(statuses)).toEqual(new Set(['SENT']));
  });
});

describe('MessagesStore.send', () => {
  // The expected format writes the hour after midnight as 24 and keeps the new day's date, and its
  // last three digits repeat the seconds instead of giving milliseconds. So 00:30:05.731 on 5
  // March becomes 2024-03-05 24:30:05.005, and 23:59:59.999 ends in 59.059.
  it.each([
    ['just after midnight', new Date(2024, 2, 5, 0, 30, 5, 731), '2024-03-05 24:30:05.005'],
    ['at 00:07:09', new Date(2024, 2, 5, 0, 7, 9, 0), '2024-03-05 24:07:09.009'],
    ['before midnight', new Date(2024, 2, 5, 23, 59, 59, 999), '2024-03-05 23:59:59.059'],
    ['at noon', new Date(2024, 2, 5, 12, 0, 0, 0), '2024-03-05 12:00:00.000'],
  ])('writes the time %s as the backend reads it', async (_, now, dataHora) => {
    clock.set(now);
    const ms = store();
    await send(ms, 'On site');
    expect(ms.listMessages.map((m) => m.dataHora)).toEqual([dataHora]);
    // The upload carries the same time without its fraction: the first 19 characters, as in
    // 2024-03-05 24:30:05.
    expect(backend.state.messages[0].body.data_hora_externa).toBe(dataHora.substring(0, 19));
  });

  it('posts the upload form and marks the acknowledged message SENT with the backend id', async () => {
    const ms = store();
    const outcome = await send(ms, 'Running 10 minutes late');
    expect(outcome).toEqual({ failures: [], successes: 1 });
    const [message] = ms.listMessages;
    expect(message).toMatchObject({
      text: 'Running 10 minutes late',
      employeeId: 1204,
      status: 'SENT',
      backendId: 9001,
    });
    const body = backend.state.messages[0].body;
    // toEqual on objects ignores the order of keys, so names and order are checked here and the
    // values below.
    expect(Object.keys(body)).toEqual(['text', 'collaborator', 'id_externo', 'data_hora_externa']);
    expect(body).toEqual({
      text: 'Running 10 minutes late',
      collaborator: 1204,
      id_externo: message.id,
      data_hora_externa: '2024-03-05 09:15:07',
    });
    for (const start of ['send: ', '_sentBackend: ', 'List response ', 'getMessages: ']) {
      expect(lines.some((l) => l.startsWith(start))).toBe(true);
    }
  });

  // Each answer is built from the new message's id and the id of another stored message, as
  // neither is known before the insert.
  it.each([
    ['a rejection', (id: number) => [{ code: 0, id: 7777, idexterno: id }]],
    [
      'an answer naming another message',
      (_: number, other: number) => [{ code: 1, id: 7777, idexterno: other }],
    ],
    ['an empty answer', () => []],
  ])('after %s the message stays NOT SENT, with no notice', async (_, answer) => {
    // It belongs to employee 1207, so sending for corporate (1204) does not upload it; it is there
    // only to be named by a wrong answer.
    const [other] = await insert(unsent({ employeeId: 1207 }));
    const ms = store();
    // The new message takes the next id.
    await nextAnswer({ json: answer(other + 1, other) });
    // These answers can be read but acknowledge nothing for this message: the send counts as a
    // success for the screen, and only the status shows that the message still has to go.
    expect(await send(ms, 'Keys left at reception')).toEqual({ failures: [], successes: 1 });
    expect((await row(other + 1)).status).toBe('NOT SENT');
    // An acknowledgement for a message that was not in the upload must change neither its status
    // nor its backend id.
    expect(await row(other)).toMatchObject({ status: 'NOT SENT', backendId: undefined });
  });

  it('an acknowledged answer without idexterno is a failure; the message stays NOT SENT', async () => {
    const ms = store();
    // Code 1 acknowledges a message but nothing says which one, so the whole answer is taken as a
    // failure, unlike the rejection with code 0 above.
    await nextAnswer({ json: [{ code: 1, id: 7777 }] });
    expect(await send(ms, 'Done')).toEqual({ failures: ['NOT_SET'], successes: 0 });
    expect(ms.listMessages.map((m) => m.status)).toEqual(['NOT SENT']);
  });

  // The tail ' end of it' is 10 characters long, so the first text has exactly MESSAGE_MAX_LENGTH;
  // its end would be missing if anything cut it. The others show that nothing is escaped, trimmed
  // or refused for being empty.
  it.each([
    ['the longest message', 'x'.repeat(MESSAGE_MAX_LENGTH - 10) + ' end of it'],
    ['emoji and markup', '<b>Done</b> 👍🏽 <script>alert("x")</script> & <img src=x onerror=1>'],
    ['an empty text', ''],
    ['blanks around it', '  spaced out  '],
  ])('sends %s exactly as typed', async (_, text) => {
    const ms = store();
    expect(await send(ms, text)).toEqual({ failures: [], successes: 1 });
    expect(ms.listMessages).toMatchObject([{ text, status: 'SENT' }]);
    expect(backend.state.messages[0].body.text).toBe(text);
  });

  it('a text over the limit is refused: "NOT_SET", nothing stored or posted', async () => {
    const ms = store();
    // One character over; together with the longest message above this fixes the limit as
    // inclusive.
    const outcome = await send(ms, 'x'.repeat(MESSAGE_MAX_LENGTH + 1));
    expect(outcome).toEqual({ failures: ['NOT_SET'], successes: 0 });
    expect(valueOf(await messages.getMessages())).toEqual([]);
    expect(api.posts).toEqual([]);
  });

  it("a message the backend refuses as too large is that message's failure: it stays NOT SENT", async () => {
    const ms = store();
    // The upload holds a single message, so there is nothing left to split, and the refusal goes
    // to the person sending.
    await nextAnswer({ status: 413 });
    expect(await send(ms, 'Gate code changed')).toEqual({ failures: ['NOT_SET'], successes: 0 });
    expect(ms.listMessages.map((m) => m.status)).toEqual(['NOT SENT']);
  });

  // An empty token counts as a missing one.
  it.each([
    ['without token', { token: undefined }],
    ['without key', { myKey: undefined }],
    ['with an empty token', { token: asRegistrationToken('') }],
  ])('a company %s: "NOT_SET", nothing posted, the message kept NOT SENT', async (_, fields) => {
    const ms = store();
    const company = new CompanyModel({ ...corporate, ...fields });
    expect(await send(ms, 'Hello', company)).toEqual({ failures: ['NOT_SET'], successes: 0 });
    expect(api.posts).toEqual([]);
    // The message is stored before the upload is tried, so a company that cannot upload still
    // leaves it in the list.
    expect(ms.listMessages.map((m) => m.status)).toEqual(['NOT SENT']);
  });

  it('a message that cannot be stored: "NOT_SET" and no upload', async () => {
    // Repository and upload queue share the failing database while the client still reaches a
    // working backend, so an empty list of posts means that no upload was tried.
    const failing = DatabaseHelper.over(new FailingEngine());
    const broken = new MessageRepository(failing);
    const ms = new MessagesStore(session(), {
      messageRepository: broken,
      clock,
      changes: failing.changes,
      uploads: uploadServiceOver(failing, api, undefined, broken),
    });
    expect(await send(ms, 'Hello')).toEqual({ failures: ['NOT_SET'], successes: 0 });
    expect(api.posts).toEqual([]);
  });

  // The last column holds the expected failure codes. A 500 is treated like a backend that was not
  // reached, without a notice; an unexpected 201 or an unreadable body gives NOT_SET.
  it.each<[string, Omit<Fault, 'count'> | 'down', string[]]>([
    ['is down', 'down', []],
    ['answers 500', { status: 500 }, []],
    ['hangs past the time limit', { hang: true }, []],
    ['resets the connection', { resetConnection: true }, []],
    ['answers 201', { status: 201 }, ['NOT_SET']],
    ['answers text that is not JSON', { body: '<html>oops</html>' }, ['NOT_SET']],
    ['answers JSON of another shape', { json: { ok: true } }, ['NOT_SET']],
  ])(
    'a backend that %s: the message stays NOT SENT and goes with the next start',
    async (_, fault, failures) => {
      let client: ApiRepository = api;
      if (fault === 'down') {
        // Started and closed at once, which leaves an address where nothing listens any more.
        const gone = await startBackend({ port: 0 });
        await gone.close();
        client = new ApiRepository(gone.url);
      } else if (fault.hang) {
        // 300 ms instead of the app's own limit, so the test does not have to sit through the full
        // wait.
        client = new ApiRepository(backend.url, { timeoutMs: 300 });
        await nextAnswer(fault);
      } else {
        await nextAnswer(fault);
      }
      const ms = store(client);
      const outcome = await send(ms, 'Left the site');
      // Not reached: no notice, the field is emptied. Reached but not taken: the notice.
      expect(outcome).toEqual({ failures, successes: failures.length ? 0 : 1 });
      expect(ms.listMessages.map((m) => m.status)).toEqual(['NOT SENT']);

      // A second store with the normal client plays the next start. The planned fault has been
      // used up by then, so the same row goes through.
      const next = store();
      await next.getMessagesNotSent([corporate]);
      expect((await next.getMessages()).map((m) => m.status)).toEqual(['SENT']);
      // Exactly one copy: the failed attempt left nothing at the backend that the second would
      // double.
      expect(backend.state.messages.map((m) => m.body.text)).toEqual(['Left the site']);
    },
  );

  it('a slow backend still gets its answer applied', async () => {
    await nextAnswer({ delayMs: 150 });
    const ms = store();
    expect(await send(ms, 'Slow')).toEqual({ failures: [], successes: 1 });
    expect(ms.listMessages.map((m) => m.status)).toEqual(['SENT']);
  });
});

describe('MessagesStore uploads at start-up', () => {
  it('sends each corporate company only the unsent messages of its employee', async () => {
    // The skipped second place is the message already sent. The last two stay unnamed because
    // neither may be posted: employee 5555 belongs to no company here, and the status NOT_SENT
    // with an underscore is not the one this upload looks for.
    const [a, , c, d] = await insert(
      unsent({ employeeId: 1204 }),
      unsent({ employeeId: 1204, status: 'SENT', backendId: 9000 }),
      unsent({ employeeId: 1207 }),
      unsent({ employeeId: 1204 }),
      unsent({ employeeId: 5555 }),
      unsent({ employeeId: 1204, status: 'NOT_SENT' }),
    );
    const ms = store();
    await ms.getMessagesNotSent([individual, corporate, secondCorporate]);
    const byToken = Object.fromEntries(api.posts.map((p) => [String(p.token), p.ids]));
    expect(byToken).toEqual({ [TOKEN]: [a, d], [OTHER_TOKEN]: [c] });
    // Two posts with the same token would fall together in the object above, so their number is
    // checked as well.
    expect(api.posts).toHaveLength(2);
    expect((await ms.getMessages()).map((m) => [m.employeeId, m.status])).toEqual([
      [1204, 'SENT'],
      [1204, 'SENT'],
      [1207, 'SENT'],
      [1204, 'SENT'],
      [5555, 'NOT SENT'],
      [1204, 'NOT_SENT'],
    ]);
    expect(lines).toContain('getMessagesNotSent not empty');
  });

  it('a stored message without its time does not hold back the others', async () => {
    const [broken, good] = await insert(unsent({ dataHora: undefined }), unsent());
    const ms = store();
    await ms.getMessagesNotSent([corporate]);
    // The message without a time is left out before the request, not sent and refused.
    expect(api.posts.map((p) => p.ids)).toEqual([[good]]);
    expect((await row(broken)).status).toBe('NOT SENT');
    expect((await row(good)).status).toBe('SENT');
  });

  it('nothing unsent: no request', async () => {
    await insert(unsent({ status: 'SENT', backendId: 9000 }));
    const ms = store();
    await ms.getMessagesNotSent([corporate]);
    expect(api.posts).toEqual([]);
  });

  it('a message being sent when the start-up upload reads it is posted once', async () => {
    // The backend keeps this request unanswered until release is called, which holds the first
    // send in mid-flight.
    await nextAnswer({ hold: true });
    const screen = store();
    const sending = send(screen, 'Arrived');
    // Without this wait the second store could start its upload before the first request is out,
    // and the overlap would not be tested.
    await heldAtBackend(backend);
    // The splash screen's own store finds it still unsent while its answer is on the way.
    const splash = store();
    // The spy still calls the real method; it only gives the test the promise of what the splash
    // store read.
    const read = vi.spyOn(messages, 'getMessagesNotSent');
    const startUp = splash.getMessagesNotSent([corporate]);
    // One message found shows that the second store did read the row as unsent, so the single post
    // below comes from the shared queue and not from lucky timing. The answer may be released only
    // after this.
    expect(valueOf((await read.mock.results[0]?.value) as Read<MessageModel[]>)).toHaveLength(1);
    backend.state.waiting.release();
    expect(await sending).toEqual({ failures: [], successes: 1 });
    await startUp;
    // The first row of a new database has id 1.
    expect(api.posts.map((p) => p.ids)).toEqual([[1]]);
    expect(backend.state.messages).toHaveLength(1);
    expect((await row(1)).status).toBe('SENT');
  });

  it('a send during the start-up upload waits for it, then posts its own message once', async () => {
    const [old] = await insert(unsent());
    await nextAnswer({ hold: true });
    const splash = store();
    const startUp = splash.getMessagesNotSent([corporate]);
    await heldAtBackend(backend);
    const screen = store();
    const sending = send(screen, 'New one');
    // Written while the start-up upload is still unanswered.
    await vi.waitFor(() => row(old + 1));
    backend.state.waiting.release();
    expect(await sending).toEqual({ failures: [], successes: 1 });
    await startUp;
    // Two separate posts: the new message neither joins the running upload nor takes the old one
    // along again.
    expect(api.posts.map((p) => p.ids)).toEqual([[old], [old + 1]]);
    expect(screen.listMessages.map((m) => m.status)).toEqual(['SENT', 'SENT']);
    expect(backend.state.messages).toHaveLength(2);
  });

  it('start-up failures stay on the console', async () => {
    await insert(unsent());
    const ms = store();
    // The call resolves although the company has no token: at start-up there is no one to notify,
    // so the error ends in the log.
    await ms.getMessagesNotSent([new CompanyModel({ ...corporate, token: undefined })]);
    expect(lines).toContain(
      'MessagesStore getMessagesNotSent: CompanyNotJoinedError: the company has no token or key',
    );
    expect(api.posts).toEqual([]);
  });
});

describe('MessagesStore list', () => {
  it('lists the messages of every company in the order of writing, and notifies', async () => {
    await insert(unsent({ employeeId: 1207 }), unsent({ employeeId: 1204, status: 'SENT' }));
    const ms = store();
    const seen: number[] = [];
    // A reaction does not run for the value it starts with, so seen holds changes only; [2] means
    // one notification with the full list, not one for each message.
    const stop = reaction(
      () => ms.listMessages,
      (list) => seen.push(list.length),
    );
    await ms.getMessages();
    stop();
    // Employee 1207 was written first and stays first: the list follows the order of writing, not
    // employee or status.
    expect(ms.listMessages.map((m) => m.employeeId)).toEqual([1207, 1204]);
    expect(seen).toEqual([2]);
  });

  it('names its observable and actions after _MessagesStoreBase', () => {
    const ms = store();
    // The instance is a MessagesStore, whose own class name MobX would use by default; the base
    // class name has to be given explicitly and is held here.
    expect(getDebugName(ms, 'listMessages')).toBe('_MessagesStoreBase.listMessages');
    expect(isAction(ms.setListMessages)).toBe(true);
    expect(getDebugName(ms.setListMessages)).toBe('_MessagesStoreBase.setListMessages');
  });
});
