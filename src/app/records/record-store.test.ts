/*
 * Exercises the record store end to end against a real HTTP backend, an in-memory database and the
 * actual API client, faking little beyond chosen backend answers and database faults. The upload
 * tests insert rows, call sentBackend, then judge by three things: the boolean it returns, the row
 * read back from the database and the uploads noted by the client. The detail tests call getRecord
 * and inspect the text fields and the shown state. One backend serves the whole run and is reset
 * before each test, while database, client and captured log lines are new each time.
 */
import { valueOf } from '@/test-support/outcome';
import { format } from 'node:util';
import { configure, getDebugName, isAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type BackendHandle, type Fault } from '../../../server/backend';
import { heldAtBackend, nextAnswer } from '@/test-support/backend-control';
import { DatabaseHelper } from '@/test-support/database-helper';
import { DrivenEngine } from '@/test-support/driven-engine';
import {
  asDeviceKey,
  asRegistrationToken,
  CompanyModel,
  RecordModel,
  type DeviceKey,
  type Fields,
  type RegistrationToken,
} from '@/app/shared/models';
import { ApiError, ApiRepository, type Uploadable } from '@/app/shared/repositories/api-repository';
import { RecordRepository } from '@/app/records/record-repository';
import { recordStoreOver } from '@/test-support/records';

/**
 * Registered as a valid pair with the backend before each test, and searched for in the captured
 * log after it, so both values must be distinctive enough not to turn up in a log line by chance.
 */
const TOKEN = asRegistrationToken('BFS7Q4K2MARTA');
const KEY = asDeviceKey('6f1c2a90-1d2b-11ef-9c3a-0242ac120002');

/** The real client, noting the local ids of each upload it sends. */
class CountingApi extends ApiRepository {
  /**
   * One inner array per upload, so [[1], [2]] means two requests of one record and [[1, 2]] would
   * mean one request of two.
   */
  readonly posts: number[][] = [];
  override postRecords(
    key: DeviceKey | undefined,
    records: readonly Uploadable[],
    token: RegistrationToken | undefined,
  ) {
    // Noted before the request goes out, so a failed upload counts too. In the posted form
    // id_externo carries the local row id, whereas in a stored row the same name holds the id
    // given by the backend.
    this.posts.push(records.map((r) => (r as { id_externo: number }).id_externo));
    return super.postRecords(key, records, token);
  }
}

/**
 * Its companyId of 310 and its CORPORATE type match company_ids and type of the records built
 * below; a record of type INDIVIDUAL is not picked up for it.
 */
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
 * A finished shift ready for upload. The worked time and the amount start empty because the
 * backend's answer supplies the first and the pay follows from it: 08:30:00 is 8.5 hours, times
 * 18.5 gives 157.25. Overrides are spread last, so they win over these defaults.
 */
const closed = (fields: Fields<RecordModel> = {}): RecordModel =>
  new RecordModel({
    author_ids: 1204,
    company_ids: 310,
    customer_id: 1,
    customer_id_externo: 8101,
    tipo_de_trabalho: 'JOB',
    data_hora_entrada: '2024-05-13 08:00:00.000',
    latitude_entrada: '-23.5',
    longitude_entrada: '-46.6',
    data_hora_saida: '2024-05-13 16:30:00.000',
    latitude_saida: '-23.5',
    longitude_saida: '-46.6',
    tempoDeIntervalo: '',
    name: 'Harbor View Offices',
    status: 'NOT_SENT',
    type: 'CORPORATE',
    hourWage: 18.5,
    amount: 0,
    ...fields,
  });
/** The backend's acceptance of a record worked from 08:00 to 16:30. */
const accepted = (id: number) => ({
  code: 1,
  id: 5001,
  idexterno: id,
  tempo_de_intervalo: '08:30:00',
});
/**
 * A shift still running is marked by empty exit texts, not by absent ones; a null exit time is a
 * different case, which the upload cannot send.
 */
const open = (fields: Fields<RecordModel> = {}) =>
  closed({ data_hora_saida: '', latitude_saida: '', longitude_saida: '', ...fields });

let backend: BackendHandle;
let records: RecordRepository;
let helper: DatabaseHelper;
let api: CountingApi;
/**
 * Console output of the current test, one formatted string per call. Tests assert on it directly,
 * and the check after each test reads it as well.
 */
let lines: string[];

beforeAll(async () => {
  // With this setting MobX warns on the console when an observed value changes outside an action.
  // The warning lands in the captured lines, where the check after each test turns it into a
  // failure.
  configure({ enforceActions: 'observed' });
  backend = await startBackend({ port: 0, testMode: true });
});
afterAll(async () => {
  // The setting is global to MobX, so it is put back rather than left on for other code in the
  // same process.
  configure({ enforceActions: 'never' });
  await backend.close();
});
beforeEach(async () => {
  backend.state.reset();
  // The reset comes first, since the pair has to be in place when the test's uploads arrive.
  backend.state.validated.set(TOKEN, KEY);
  helper = await DatabaseHelper.inMemory();
  records = new RecordRepository(helper);
  api = new CountingApi(backend.url);
  lines = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    // Joins the arguments as the console itself would, so an object logged as a second argument is
    // also searched for the token and the key.
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(format(...a)));
  }
});
afterEach(() => {
  // Restoring comes before the checks so that the console works again even if one of them throws.
  // The captured lines live in their own array and survive it.
  vi.restoreAllMocks();
  // Holds for each test in this file: whatever path an upload or a read took, neither the token
  // nor the device key may reach the log.
  expect(lines.filter((l) => l.includes(TOKEN) || l.includes(KEY))).toEqual([]);
  expect(lines.filter((l) => l.includes('[MobX]'))).toEqual([]);
});

/**
 * Builds a new store per call over the current test's database and client. A test that looks at
 * the shown record or the fields must keep the returned store, because that state belongs to the
 * instance.
 */
const store = () => recordStoreOver(helper, api, records);

/**
 * Inserts one after another, so row ids are handed out in argument order and the nth id belongs to
 * the nth record.
 */
async function insert(...list: RecordModel[]): Promise<number[]> {
  const ids: number[] = [];
  for (const record of list) ids.push(await records.insertRecord(record));
  return ids;
}

/**
 * Reads from the database rather than from a store, so assertions see what was really saved. The
 * id must exist: the exclamation mark only quiets the compiler.
 */
const row = async (id: number) => valueOf(await records.getRecordById(id))!;

describe('RecordStore.sentBackend', () => {
  it('marks each accepted record SENT with the backend id, time and pay', async () => {
    const [id] = await insert(closed());
    await expect(store().sentBackend(corporate)).resolves.toBe(true);
    // The pay is worked out from the returned time: 8.5 hours at 18.5 make 157.25.
    expect(await row(id)).toMatchObject({
      status: 'SENT',
      id_externo: 5001,
      tempoDeIntervalo: '08:30:00',
      amount: 157.25,
    });
    // The whole company is logged as text, which is why the check after each test matters here:
    // that text must leave out its token and key.
    expect(lines).toContain('RecordStore sentBackend company: ' + corporate.toString());
    expect(lines.some((l) => l.startsWith('sentBackend listRecordsNotSent: '))).toBe(true);
    expect(lines.some((l) => l.startsWith('sentBackend records: '))).toBe(true);
    expect(lines).toContain('result update: 1');
  });

  it('makes no request when nothing is unsent', async () => {
    // Two reasons to be skipped: the first record is already SENT, the second does not belong to a
    // corporate upload. With nothing to send there is no refusal either, so the result is still
    // true.
    await insert(closed({ status: 'SENT', id_externo: 5001 }), closed({ type: 'INDIVIDUAL' }));
    await expect(store().sentBackend(corporate)).resolves.toBe(true);
    expect(api.posts).toEqual([]);
  });

  it('one rejection of three: the other two are SENT, the rejected one stays NOT_SENT', async () => {
    // The backend cannot read the broken entry time and answers that one with code 0.
    const ids = await insert(
      closed(),
      closed({ data_hora_entrada: '2024-13-45 99:00:00.000' }),
      closed(),
    );
    // One refusal is enough for false, yet it does not undo or block the accepted records of the
    // same upload.
    await expect(store().sentBackend(corporate)).resolves.toBe(false);
    expect((await Promise.all(ids.map(row))).map((r) => r.status)).toEqual([
      'SENT',
      'NOT_SENT',
      'SENT',
    ]);
  });

  // The last column separates two kinds of trouble. A backend that is down, silent or failing with
  // 500 has refused nothing, so the call resolves to true. One that answers with an unexpected
  // status or an unreadable body makes the call reject with an ApiError.
  it.each<[string, Omit<Fault, 'count'> | 'down', 'resolves' | 'rejects']>([
    ['down', 'down', 'resolves'],
    ['answering 500', { status: 500 }, 'resolves'],
    ['hanging past the time limit', { hang: true }, 'resolves'],
    ['resetting the connection', { resetConnection: true }, 'resolves'],
    ['answering 201', { status: 201 }, 'rejects'],
    ['answering text that is not JSON', { body: '<html>oops</html>' }, 'rejects'],
    ['answering JSON of another shape', { json: { records: 'ok' } }, 'rejects'],
  ])('a backend %s marks nothing SENT', async (_, fault, outcome) => {
    const [id] = await insert(closed());
    let rs = store();
    if (fault === 'down') {
      // Starting on port 0 and closing at once yields a URL with a real port on which this backend
      // no longer listens, so the connection fails without guessing a free port.
      const gone = await startBackend({ port: 0 });
      await gone.close();
      rs = recordStoreOver(helper, new ApiRepository(gone.url), records);
    } else {
      await nextAnswer(backend, { ...fault, path: '/orvendal/' });
      // Only the hanging backend waits for the client's time limit.
      if (fault.hang) {
        // A limit of 300 ms keeps the test short; the client with its default limit would hold it
        // up for longer.
        const shortLimit = new ApiRepository(backend.url, { timeoutMs: 300 });
        rs = recordStoreOver(helper, shortLimit, records);
      }
    }
    const result = rs.sentBackend(corporate);
    if (outcome === 'resolves') await expect(result).resolves.toBe(true);
    else await expect(result).rejects.toBeInstanceOf(ApiError);
    // Checked for both outcomes: whether the call resolved or rejected, the row must remain
    // eligible for the next upload and carry no backend id.
    expect(await row(id)).toMatchObject({ status: 'NOT_SENT', id_externo: undefined });
  });

  // Each answer has code 1 and names the posted record, so the worked time alone decides. A valid
  // one has hours, minutes and seconds with minutes up to 59: 08:75:00 breaks the range and 08:30
  // lacks the seconds.
  it.each([
    ['markup', '<img src=x onerror=alert(1)>'],
    ['a huge text', '9'.repeat(100_000)],
    ['minutes past 59', '08:75:00'],
    ['an empty text for a closed record', ''],
    ['hours and minutes only', '08:30'],
  ])('an accepted answer whose worked time is %s leaves the record NOT_SENT', async (_, worked) => {
    const [id] = await insert(closed());
    await nextAnswer(backend, {
      path: '/orvendal/',
      json: [{ code: 1, id: 5001, idexterno: id, tempo_de_intervalo: worked }],
    });
    // An accepted record with an unusable time counts like a refused one, hence false although the
    // backend said yes.
    await expect(store().sentBackend(corporate)).resolves.toBe(false);
    expect(await row(id)).toMatchObject({ status: 'NOT_SENT', tempoDeIntervalo: '' });
    expect(lines).toContain(
      `sentBackend record ${id}: the worked time is not a duration; it stays unsent`,
    );
  });

  // Hours are not limited to two digits or to one day: 123:05:09 is stored exactly as received.
  it.each([['08:30:00'], ['123:05:09']])('a worked time of %j is stored', async (worked) => {
    const [id] = await insert(closed());
    await nextAnswer(backend, {
      path: '/orvendal/',
      json: [{ code: 1, id: 5001, idexterno: id, tempo_de_intervalo: worked }],
    });
    await expect(store().sentBackend(corporate)).resolves.toBe(true);
    expect(await row(id)).toMatchObject({ status: 'SENT', tempoDeIntervalo: worked });
  });

  it('a slow backend still gets its answer applied', async () => {
    const [id] = await insert(closed());
    await nextAnswer(backend, { delayMs: 150, path: '/orvendal/' });
    await expect(store().sentBackend(corporate)).resolves.toBe(true);
    expect((await row(id)).status).toBe('SENT');
  });

  it('one upload per company at a time: overlapping calls post each record once', async () => {
    const [id] = await insert(closed());
    await nextAnswer(backend, { delayMs: 150, path: '/orvendal/' });
    // The splash, a pull-down and a registration, each with its own store and repository over
    // the one database: the turn of uploads is the database's.
    const own = () => recordStoreOver(helper, api);
    // All three start before any answer is in. The first posts the record while the others wait
    // their turn, and by then it is SENT, so they find nothing to post and still return true.
    const results = await Promise.all([
      own().sentBackend(corporate),
      own().sentBackend(corporate),
      own().sentBackend(corporate),
    ]);
    expect(results).toEqual([true, true, true]);
    expect(api.posts).toEqual([[id]]);
    expect((await row(id)).status).toBe('SENT');
  });

  it('a call behind a running upload reads the unsent records afresh', async () => {
    const [first] = await insert(closed());
    await nextAnswer(backend, { hold: true, path: '/orvendal/' });
    const rs = store();
    const running = rs.sentBackend(corporate);
    // Waits until the first request has reached the backend. Inserting earlier could let the
    // second record slip into the first upload, and the test would no longer show a fresh read.
    await heldAtBackend(backend);
    const [second] = await insert(closed());
    const behind = rs.sentBackend(corporate);
    backend.state.waiting.release();
    await Promise.all([running, behind]);
    expect(api.posts).toEqual([[first], [second]]);
  });

  it('a record changed while its upload was in flight keeps the backend id and stays NOT_SENT for the next upload', async () => {
    // Uploaded while open, clocked out before the answer came.
    const [id] = await insert(open());
    await nextAnswer(backend, { hold: true, path: '/orvendal/' });
    const rs = store();
    const running = rs.sentBackend(corporate);
    await heldAtBackend(backend);
    // Takes the row as it stands during the upload and changes only its exit time, as a clock-out
    // would. The answer now on its way describes the open form.
    const clockedOut = await row(id);
    clockedOut.data_hora_saida = '2024-05-13 16:30:00.000';
    await records.update(clockedOut);
    backend.state.waiting.release();
    await expect(running).resolves.toBe(true);
    // The backend id is kept so that the next upload updates the same shift. The answer's worked
    // time is not, since it belongs to a form of the record that no longer exists.
    expect(await row(id)).toMatchObject({
      status: 'NOT_SENT',
      id_externo: 5001,
      data_hora_saida: '2024-05-13 16:30:00.000',
      tempoDeIntervalo: '',
    });

    await rs.sentBackend(corporate);
    expect(await row(id)).toMatchObject({
      status: 'SENT',
      id_externo: 5001,
      tempoDeIntervalo: '08:30:00',
    });
    // The closed form went under the backend's own id: one shift there, not two.
    expect(backend.state.records).toHaveLength(1);
    expect(backend.state.records[0].body).toMatchObject({
      id: 5001,
      data_hora_saida: '2024-05-13 16:30:00',
    });
  });

  it('an answer naming a record that was not in the upload changes nothing', async () => {
    // The first record is LOCAL and therefore not posted, but the answer names it. The posted one
    // gets no answer at all, which leaves it NOT_SENT without counting as a refusal.
    const [local, unsent] = await insert(closed({ type: 'INDIVIDUAL', status: 'LOCAL' }), closed());
    await nextAnswer(backend, {
      json: [{ code: 1, id: 7777, idexterno: local, tempo_de_intervalo: '01:00:00' }],
      path: '/orvendal/',
    });
    await expect(store().sentBackend(corporate)).resolves.toBe(true);
    expect(await row(local)).toMatchObject({ status: 'LOCAL', id_externo: undefined });
    expect(await row(unsent)).toMatchObject({ status: 'NOT_SENT', id_externo: undefined });
  });

  // Beside the answer for the posted record, one element that names no posted record: it says
  // nothing about this upload, refused or accepted alike, and a refused posted one still counts.
  it.each<[string, (posted: number) => object[], boolean, string]>([
    [
      'a refused one for an id never posted',
      (id) => [accepted(id), { code: 0, idexterno: id + 50 }],
      true,
      'SENT',
    ],
    ['a refused one without an id', (id) => [accepted(id), { code: 0 }], true, 'SENT'],
    [
      'an accepted one for an id never posted',
      (id) => [accepted(id), accepted(id + 50)],
      true,
      'SENT',
    ],
    [
      'the posted one refused',
      (id) => [
        { code: 0, idexterno: id },
        { code: 0, idexterno: id + 50 },
      ],
      false,
      'NOT_SENT',
    ],
  ])('an answer carrying %s', async (_, answer, result, status) => {
    // The database holds just this row, so id + 50 in the table above names no record here.
    const [id] = await insert(closed());
    await nextAnswer(backend, { json: answer(id), path: '/orvendal/' });
    await expect(store().sentBackend(corporate)).resolves.toBe(result);
    expect(await row(id)).toMatchObject({ status });
    // Makes sure that the extra element did not overwrite the posted record's own answer.
    if (result) expect(await row(id)).toMatchObject({ id_externo: 5001, amount: 157.25 });
  });

  it('an acknowledged answer without idexterno is logged and skipped, not a failure', async () => {
    const [id] = await insert(closed());
    await nextAnswer(backend, { json: [{ code: 1, id: 7777 }], path: '/orvendal/' });
    await expect(store().sentBackend(corporate)).resolves.toBe(true);
    expect(await row(id)).toMatchObject({ status: 'NOT_SENT', id_externo: undefined });
    expect(lines).toContain('sentBackend answer for a record not in this upload: undefined');
  });

  it('a row without its timestamps does not hold back the others', async () => {
    // The cast gets a null past the type, imitating a stored row that lacks its exit time. An open
    // record has an empty text there and can be sent.
    const [broken, good] = await insert(closed({ data_hora_saida: null as never }), closed());
    // Logged and left unsent; no rejection, so later registrations are not told "not sent".
    await expect(store().sentBackend(corporate)).resolves.toBe(true);
    expect(lines.some((l) => l.startsWith('sentBackend cannot send: '))).toBe(true);
    expect(api.posts).toEqual([[good]]);
    expect((await row(broken)).status).toBe('NOT_SENT');
    expect((await row(good)).status).toBe('SENT');
  });
});

describe('RecordStore.getRecord', () => {
  it('fills the seven fields of a closed record', async () => {
    const [id] = await insert(
      closed({ status: 'SENT', tempoDeIntervalo: '08:30:00', amount: 157.25 }),
    );
    const rs = store();
    const record = await rs.getRecord(id, 'en');
    expect(record.id).toBe(id);
    // Identity, not equality: the store keeps the record by reference, so the caller and the
    // screen look at the same object.
    expect(rs.record).toBe(record);
    expect(
      [
        rs.nameController,
        rs.dataHoraEntradaController,
        rs.dataHoraSaidaController,
        rs.hourWageController,
        rs.statusTimeController,
        rs.tempoDeIntervaloController,
        rs.workingTimeController,
      ].map((c) => c.text),
    ).toEqual([
      'Harbor View Offices',
      '05-13-24 08:00:00',
      '05-13-24 16:30:00',
      '18.50',
      'SENT',
      '08:30:00',
      '157.25',
    ]);
  });

  it('leaves the exit and the worked time of an open record empty', async () => {
    const [id] = await insert(open());
    const rs = store();
    await rs.getRecord(id, 'pt');
    // The language decides the order of the date: 13-05-24 for pt, where en gives 05-13-24.
    expect(rs.dataHoraEntradaController.text).toBe('13-05-24 08:00:00');
    expect(rs.dataHoraSaidaController.text).toBe('');
    expect(rs.tempoDeIntervaloController.text).toBe('');
    expect(rs.statusTimeController.text).toBe('NOT_SENT');
  });

  it('stops at an absent status; later fields are empty, not the record before', async () => {
    const [full, partial] = await insert(closed({ amount: 10 }), closed({ status: null as never }));
    const rs = store();
    // Fills the fields first, so that text left over from this record, such as its amount of 10,
    // would be noticed after the second read.
    await rs.getRecord(full, 'en');
    await expect(rs.getRecord(partial, 'en')).resolves.toMatchObject({ id: partial });
    // The wage is filled before the status, so it is there; the missing status ends the filling,
    // and worked time and amount stay empty. The error is only logged, and the state is still
    // shown because the ids match.
    expect(rs.hourWageController.text).toBe('18.50');
    expect(rs.statusTimeController.text).toBe('');
    expect(rs.tempoDeIntervaloController.text).toBe('');
    expect(rs.workingTimeController.text).toBe('');
    expect(rs.shown).toEqual({ id: partial, state: 'shown' });
  });
});

describe('RecordStore.getRecord, what the detail screen may show', () => {
  // Each case yields the id to ask for next. An id without a row reads as an empty record whose id
  // differs from the one asked for, which makes it failed; a missing status does not.
  it.each<[string, (first: number) => Promise<number>, 'shown' | 'failed']>([
    ['another record that is read whole', async () => (await insert(open()))[0], 'shown'],
    ['an id with no row', async (first) => first + 100, 'failed'],
    [
      'a record without its status',
      async () => (await insert(closed({ status: null as never })))[0],
      'shown',
    ],
  ])('after a first record, %s', async (_, next, state) => {
    const [first] = await insert(closed({ amount: 10 }));
    const rs = store();
    await rs.getRecord(first, 'en');
    expect(rs.shown).toEqual({ id: first, state: 'shown' });
    const id = await next(first);
    // Deliberately not awaited: getRecord sets the loading state before its first await, so it can
    // be checked right after the call.
    const loading = rs.getRecord(id, 'en');
    // Until the read answers, the fields still hold the first record: nothing to show.
    expect(rs.shown).toEqual({ id, state: 'loading' });
    await loading;
    expect(rs.shown).toEqual({ id, state });
  });

  it('a read that fails is a failure, not the record shown before', async () => {
    const engine = new DrivenEngine();
    const database = await DatabaseHelper.inMemory(engine);
    const repository = new RecordRepository(database);
    const first = await repository.insertRecord(closed());
    const second = await repository.insertRecord(open());
    const rs = recordStoreOver(database, api, repository);
    await rs.getRecord(first, 'en');
    // Set only now, because the inserts and the first read must succeed for the fields to hold
    // something that could wrongly remain.
    engine.fail(/^SELECT/);
    await expect(rs.getRecord(second, 'en')).rejects.toThrow();
    expect(rs.shown).toEqual({ id: second, state: 'failed' });
    expect(rs.nameController.text).toBe('');
  });

  it('an earlier read that answers last fills nothing', async () => {
    const engine = new DrivenEngine();
    const database = await DatabaseHelper.inMemory(engine);
    const repository = new RecordRepository(database);
    const first = await repository.insertRecord(closed({ name: 'First' }));
    const second = await repository.insertRecord(closed({ name: 'Second' }));
    const rs = recordStoreOver(database, api, repository);
    // Holds the first read open; heal then lets new reads through while that one stays held until
    // release. The answers thus arrive in the reverse of the order asked.
    const release = engine.hold(/^SELECT/);
    const early = rs.getRecord(first, 'en');
    engine.heal();
    await rs.getRecord(second, 'en');
    release();
    // The overtaken call still resolves with its own record, but its number is no longer the
    // latest, so it leaves the fields and the shown state alone.
    await early;
    expect(rs.shown).toEqual({ id: second, state: 'shown' });
    expect(rs.nameController.text).toBe('Second');
  });
});

describe('RecordStore observable plumbing', () => {
  it('names the record and its setter after RecordStoreBase', () => {
    const rs = store();
    // The observables are set up in the subclass, yet their debug names carry the base class name,
    // which is passed explicitly and would otherwise follow the instance's class.
    expect(getDebugName(rs, 'record')).toBe('RecordStoreBase.record');
    expect(isAction(rs.setRecord)).toBe(true);
    expect(getDebugName(rs.setRecord)).toBe('RecordStoreBase.setRecord');
  });
});
