// Uploads as phones (and worse) send them, on each store: an element the database cannot keep
// is refused alone, two phones under one registration keep each their own records, and the
// worked time comes from instants when the phone gives its UTC offsets.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackend, type BackendHandle } from './backend';
import { HttpError, serve } from './http';
import { newPgliteFolder } from './test-support/pglite';
import { databasesForThisFile } from './test-support/databases';

/**
 * The registration code and device key go into both upload paths and into validate(). Tests that
 * upload call validate() with this pair first, because the reset after the previous test has
 * emptied the state.
 */
const MARTA = 'BFS7Q4K2MARTA';
const KEY = '6f1c2a90-1d2b-11ef-9c3a-0242ac120002';
const RECORDS = `/orvendal/${MARTA}/${KEY}`;
const MESSAGES = `/orvendal/mensagens/${MARTA}/${KEY}`;

// What a database or the runtime says; an answer never carries it.
const INTERNAL = /byte sequence|out of range|input syntax|call stack|0x00|unsupported|violates/i;

/**
 * Just the PostgreSQL row below asks this for a database, and it does so inside beforeAll, not
 * while the tests are being collected.
 */
const cluster = databasesForThisFile();

/**
 * With the defaults this is an open record the server has not numbered yet: id null, an empty exit
 * and empty exit coordinates. Passing an exit fills the coordinates too; passing an id makes it a
 * later upload of a record already answered.
 */
const record = (
  localId: number,
  entry = '2024-05-13 08:00:00',
  exit = '',
  id: number | null = null,
) => ({
  id,
  id_externo: localId,
  latitude_entrada: '-23.5505199',
  longitude_entrada: '-46.6333094',
  latitude_saida: exit ? '-23.5507' : '',
  longitude_saida: exit ? '-46.6331' : '',
  company_ids: 8101,
  data_hora_entrada: entry,
  data_hora_saida: exit,
  tempo_de_intervalo: '',
  author_ids: 1204,
  tipo_de_trabalho: 'JOB',
});

/**
 * A message carries no backend id, so a repeat has to be recognised from its own fields; the
 * two-phones test below relies on that.
 */
const message = (localId: number, text: string, sent = '2024-05-13 09:00:00') => ({
  text,
  collaborator: 1204,
  id_externo: localId,
  data_hora_externa: sent,
});

// Deeper than any stack walks: only a text can carry it (JSON.stringify itself would overflow).
const DEEP = '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000);
/**
 * Serialises the small element first, then splices the deep text in behind its opening brace,
 * giving {"extra":{"a":...},"id":null,...}. The element needs at least one field of its own, or
 * the added comma would leave invalid JSON.
 */
const withDeepField = (element: object) =>
  JSON.stringify(element).replace(/^\{/, `{"extra":${DEEP},`);

/**
 * The parts of the control state these tests read. The answer is cast to this shape, not checked
 * against it.
 */
interface Stored {
  validated: string[];
  records: {
    id: number;
    localId: number;
    body: Record<string, unknown>;
    tempo_de_intervalo: string;
  }[];
  messages: { id: number; localId: number; body: Record<string, unknown> }[];
}

// Each row gives a function, so its folder or database is made when beforeAll calls it. The memory
// row adds no option and so names neither a data folder nor a database URL.
describe.each([
  ['memory (test mode)', () => Promise.resolve({})],
  ['PGlite', async () => ({ data: await newPgliteFolder() })],
  ['PostgreSQL', async () => ({ databaseUrl: await cluster.newDatabase() })],
])('on %s', (_, where) => {
  let backend: BackendHandle;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; send() reads the resulting address from
    // backend.url.
    backend = await startBackend({ port: 0, testMode: true, ...(await where()) });
  }, 60_000);
  afterAll(() => backend.close());
  // The reset must also restart the numbering: test after test expects its first record to be 5001
  // and its first message 9001.
  afterEach(() => send('POST', '/__control/reset', '{}'));

  // Returns the raw text beside the parsed body, so a test can search the whole answer for
  // internal wording or measure its length. An answer that is not JSON, even an error, makes the
  // parse throw and fails the test.
  async function send(method: string, path: string, body?: string) {
    const res = await fetch(backend.url + path, { method, body });
    const text = await res.text();
    return { status: res.status, text, body: JSON.parse(text) as unknown };
  }
  // Takes objects and serialises them itself. Cases whose elements are already text, such as the
  // deeply nested one, call send() directly.
  const upload = (path: string, elements: unknown[]) =>
    send('POST', path, JSON.stringify(elements));
  const stored = async () => (await send('GET', '/__control/state')).body as Stored;
  const validate = () => send('GET', `/colaborador/validar/${MARTA}/${KEY}`);

  describe('an element the database cannot keep', () => {
    it.each([
      ['a customer id of 2^40', JSON.stringify({ ...record(3), company_ids: 2 ** 40 })],
      ['a backend id of 2^40', JSON.stringify({ ...record(3), id: 2 ** 40 })],
      ['a NUL in its kind', JSON.stringify({ ...record(3), tipo_de_trabalho: 'JO\u0000B' })],
      ['a NUL in an extra field', JSON.stringify({ ...record(3), note: { text: 'a\u0000' } })],
      [
        'a lone surrogate in a coordinate',
        JSON.stringify({ ...record(3), latitude_entrada: '\ud800' }),
      ],
      ['a lone surrogate in a field name', JSON.stringify({ ...record(3), ['x\udc00']: 1 })],
      ['a deeply nested extra field', withDeepField(record(3))],
      ['an entry UTC offset as text', JSON.stringify({ ...record(3), utc_offset_entrada: '-180' })],
      ['an exit UTC offset of a day', JSON.stringify({ ...record(3), utc_offset_saida: 1440 })],
      ['a UTC offset of a fraction', JSON.stringify({ ...record(3), utc_offset_entrada: 90.5 })],
    ])('is refused alone, its neighbours kept, when it has %s', async (_, bad) => {
      await validate();
      // The bad element goes between two good ones, so the test shows both that earlier work
      // survives the refusal and that later elements are still taken.
      const good = [record(1), record(2, '2024-05-13 09:00:00')].map((r) => JSON.stringify(r));
      const res = await send('POST', RECORDS, `[${good[0]},${bad},${good[1]}]`);
      expect(res.status).toBe(200);
      // Answers come in the order of the request. The refused element gets code 0 and a null id,
      // and uses up no number: the next good record is 5002, not 5003.
      expect(res.body).toMatchObject([
        { code: 1, idexterno: 1, id: 5001 },
        { code: 0, idexterno: 3, id: null },
        { code: 1, idexterno: 2, id: 5002 },
      ]);
      expect(res.text).not.toMatch(INTERNAL);
      expect((await stored()).records.map((r) => [r.id, r.localId])).toEqual([
        [5001, 1],
        [5002, 2],
      ]);
    });

    // The same arrangement for messages, which are numbered from 9001.
    it.each([
      ['a NUL in its text', JSON.stringify(message(3, 'gate\u0000code'))],
      ['a lone surrogate in its text', JSON.stringify(message(3, 'gate \ud83d code'))],
      ['a NUL in its time', JSON.stringify(message(3, 'gate', '2024-05-13\u0000'))],
      ['a deeply nested extra field', withDeepField(message(3, 'gate'))],
    ])('as a message is refused alone when it has %s', async (_, bad) => {
      await validate();
      const good = [message(1, 'one'), message(2, 'two')].map((m) => JSON.stringify(m));
      const res = await send('POST', MESSAGES, `[${good[0]},${bad},${good[1]}]`);
      expect(res.body).toMatchObject([
        { code: 1, idexterno: 1, id: 9001 },
        { code: 0, idexterno: 3, id: null },
        { code: 1, idexterno: 2, id: 9002 },
      ]);
      expect(res.text).not.toMatch(INTERNAL);
      // Checks what was stored as well as what was answered: a refused message must leave no row
      // behind.
      expect((await stored()).messages.map((m) => [m.id, m.body.text])).toEqual([
        [9001, 'one'],
        [9002, 'two'],
      ]);
    });

    it('refuses a device key with a NUL at validation, and binds none', async () => {
      // The keys are percent-encoded in the path: %00 decodes to a NUL and %0A to a line feed, so
      // the last one shows that another control character is refused as well.
      for (const key of ['6f1c2a90%00', '%00', 'a%0Ab']) {
        const res = await send('GET', `/colaborador/validar/${MARTA}/${key}`);
        expect(res).toMatchObject({ status: 400, body: { mensagem: 'invalid device key' } });
      }
      // Nothing may be bound by the refused attempts; the proper key then still validates with
      // status '1' under the same registration.
      expect((await stored()).validated).toEqual([]);
      expect((await validate()).body).toMatchObject([{ status: '1' }]);
    });

    it('answers a request of junk within a few times its size, keeping nothing', async () => {
      await validate();
      // 340,000 zeros, 339,999 commas and two brackets make 680,001 characters. One answer object
      // per element would be many times larger than the request, so the whole request is expected
      // to fail with one short 400.
      const junk = '[' + Array(340_000).fill('0').join(',') + ']';
      for (const path of [RECORDS, MESSAGES]) {
        const res = await send('POST', path, junk);
        expect(res.status).toBe(400);
        expect(res.text.length).toBeLessThan(200);
      }
      // A few hundred unreadable ones beside a record are still answered one by one.
      const few = await upload(RECORDS, [record(1), ...Array<number>(400).fill(0)]);
      // One record and 400 zeros give 401 answers. A bare 0 has no local id to send back, hence
      // the null idexterno.
      expect(few.body).toHaveLength(401);
      expect((few.body as unknown[]).slice(0, 2)).toMatchObject([
        { code: 1 },
        { code: 0, idexterno: null },
      ]);
      const kept = await stored();
      expect([kept.records.length, kept.messages.length]).toEqual([1, 0]);
    });
  });

  describe('two phones with one registration', () => {
    it('keep each their own records and messages, and a repeated upload stays one', async () => {
      await validate();
      // Before the backup: record 7 is open.
      expect((await upload(RECORDS, [record(7)])).body).toMatchObject([{ code: 1, id: 5001 }]);
      // The backup is restored onto phone B; both go on clocking with the same local ids.
      const a1 = await upload(RECORDS, [
        record(7, '2024-05-13 08:00:00', '2024-05-13 12:00:00', 5001),
        record(8, '2024-05-13 13:00:00'),
      ]);
      // Phone B also holds id 5001 from the backup, so its record 7 updates the same row, and its
      // 12:30 finish replaces phone A's 12:00. Its record 8 has no id yet and another entry time
      // than A's, so it becomes 5003 instead of overwriting 5002.
      const b1 = await upload(RECORDS, [
        record(7, '2024-05-13 08:00:00', '2024-05-13 12:30:00', 5001),
        record(8, '2024-05-13 14:00:00'),
      ]);
      expect(a1.body).toMatchObject([
        { code: 1, id: 5001 },
        { code: 1, id: 5002, idexterno: 8 },
      ]);
      expect(b1.body).toMatchObject([
        { code: 1, id: 5001 },
        { code: 1, id: 5003, idexterno: 8 },
      ]);
      const a2 = await upload(RECORDS, [
        record(8, '2024-05-13 13:00:00', '2024-05-13 17:00:00', 5002),
      ]);
      // The entry is now written with a T where the first upload had a space. It must still reach
      // 5003, and the repeat two lines on must not create a fourth record.
      const b2 = [record(8, '2024-05-13T14:00:00', '2024-05-13 18:00:00', 5003)];
      // 13:00 to 17:00 gives 04:00:00.
      expect(a2.body).toMatchObject([{ code: 1, id: 5002, tempo_de_intervalo: '04:00:00' }]);
      expect((await upload(RECORDS, b2)).body).toMatchObject([{ code: 1, id: 5003 }]);
      expect((await upload(RECORDS, b2)).body).toMatchObject([{ code: 1, id: 5003 }]);

      // Both phones use local id 4, but text and time differ, so two messages are kept. Sending
      // A's again after B's still answers 9001.
      const fromA = message(4, 'from A', '2024-05-13 09:00:00');
      expect((await upload(MESSAGES, [fromA])).body).toMatchObject([{ code: 1, id: 9001 }]);
      expect(
        (await upload(MESSAGES, [message(4, 'from B', '2024-05-13 09:05:00')])).body,
      ).toMatchObject([{ code: 1, id: 9002 }]);
      expect((await upload(MESSAGES, [fromA])).body).toMatchObject([{ code: 1, id: 9001 }]);

      // The final state shows the result of all the uploads: three records, with 5001 carrying the
      // last finish sent and 5003 keeping the T exactly as the phone wrote it.
      const kept = await stored();
      expect(
        kept.records.map((r) => [
          r.id,
          r.localId,
          r.body.data_hora_entrada,
          r.body.data_hora_saida,
        ]),
      ).toEqual([
        [5001, 7, '2024-05-13 08:00:00', '2024-05-13 12:30:00'],
        [5002, 8, '2024-05-13 13:00:00', '2024-05-13 17:00:00'],
        [5003, 8, '2024-05-13T14:00:00', '2024-05-13 18:00:00'],
      ]);
      expect(kept.messages.map((m) => [m.id, m.localId, m.body.text])).toEqual([
        [9001, 4, 'from A'],
        [9002, 4, 'from B'],
      ]);
    });
  });

  describe('the worked time', () => {
    // By the wall clock, 08:00:00 to 20:00:03 is 12:00:03. Offsets are minutes: an entry at -180
    // is 11:00:00 UTC and an exit at 540 is 11:00:03 UTC, so the worked time is three seconds.
    // Missing or null offsets fall back to the wall clock.
    it.each([
      ['in one zone', { utc_offset_entrada: -180, utc_offset_saida: -180 }, '12:00:03'],
      ['across a zone change', { utc_offset_entrada: -180, utc_offset_saida: 540 }, '00:00:03'],
      ['without the offsets (an older phone)', {}, '12:00:03'],
      ['with the offsets null', { utc_offset_entrada: null, utc_offset_saida: null }, '12:00:03'],
    ])('of a record %s', async (_, offsets, worked) => {
      await validate();
      const closed = { ...record(1, '2024-05-13 08:00:00', '2024-05-13 20:00:03'), ...offsets };
      const res = await upload(RECORDS, [closed]);
      expect(res.body).toMatchObject([{ code: 1, tempo_de_intervalo: worked }]);
      expect((await stored()).records.map((r) => r.tempo_de_intervalo)).toEqual([worked]);
    });
  });
});

describe('an error of the server itself', () => {
  it('is answered 500 without its text, which goes to the log by its message only', async () => {
    // Captures the error line and keeps it out of the test output. The server runs with log off,
    // yet the error is still expected here.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const served = await serve({
      port: 0,
      host: '127.0.0.1',
      log: false,
      routes: [
        {
          method: 'GET',
          pattern: '/broken',
          // A plain Error stands for an unexpected failure: its text must not reach the client.
          answer: () => {
            throw new Error('duplicate key value violates unique constraint "managers_pkey"');
          },
        },
        {
          method: 'GET',
          pattern: '/refused',
          // An HttpError is a deliberate answer, so its status and message do go out.
          answer: () => {
            throw new HttpError(409, 'already there');
          },
        },
      ],
    });
    // The finally block restores console.error and closes the server even when an expectation
    // fails, so later tests are not affected.
    try {
      const broken = await fetch(served.url + '/broken');
      expect([broken.status, await broken.json()]).toEqual([500, { mensagem: 'internal error' }]);
      // The match covers the full argument list, so logging a stack or the error object as well
      // would fail it.
      expect(logged).toHaveBeenCalledWith(
        'backend error: duplicate key value violates unique constraint "managers_pkey"',
      );
      const refused = await fetch(served.url + '/refused');
      expect([refused.status, await refused.json()]).toEqual([409, { mensagem: 'already there' }]);
    } finally {
      logged.mockRestore();
      await served.close();
    }
  });
});
