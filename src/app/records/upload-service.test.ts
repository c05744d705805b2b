/*
 * Checks how one upload of a company's unsent records is classified, using a real backend, the
 * actual client and an in-memory database. Each case inserts one record, arranges a single
 * circumstance, runs the upload and compares the kind of the result. It then confirms that the
 * backend and the stored row agree with that kind. The backend is shared and reset before each
 * test; the database is new each time.
 */
import { valueOf } from '@/test-support/outcome';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { startBackend, type BackendHandle } from '../../../server/backend';
import { nextAnswer } from '@/test-support/backend-control';
import { DatabaseHelper } from '@/test-support/database-helper';
import { uploadServiceOver } from '@/test-support/records';
import { asDeviceKey, asRegistrationToken, CompanyModel, RecordModel } from '@/app/shared/models';
import { ApiRepository } from '@/app/shared/repositories/api-repository';
import { RecordRepository } from './record-repository';
import type { UploadResult } from './upload-service';

const TOKEN = asRegistrationToken('BFS7Q4K2MARTA');
const KEY = asDeviceKey('6f1c2a90-1d2b-11ef-9c3a-0242ac120002');
const corporate = new CompanyModel({
  id: 1,
  companyId: 310,
  company_type: 'CORPORATE',
  employee_id: 1204,
  token: TOKEN,
  myKey: KEY,
});

let backend: BackendHandle;
let helper: DatabaseHelper;

beforeAll(async () => {
  backend = await startBackend({ port: 0, testMode: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  backend.state.reset();
  // The pair must be registered again after each reset for the backend to know the company's
  // uploads.
  backend.state.validated.set(TOKEN, KEY);
  helper = await DatabaseHelper.inMemory();
  // Keeps the expected log output of the failing cases out of the test report; nothing here
  // asserts on it.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

// What the callers map to their reports: only `refused` is the backend's no.
it.each<[string, 'accepts' | 'refuses' | 'is down' | 'no table', UploadResult['kind']]>([
  ['the backend takes the record', 'accepts', 'sent'],
  ['the backend refuses it', 'refuses', 'refused'],
  ['the backend cannot be reached', 'is down', 'unreachable'],
  ['the unsent records cannot be read', 'no table', 'unread'],
])('%s: the upload says %s', async (_, backendCase, kind) => {
  const records = new RecordRepository(helper);
  // Inserted before the circumstance is arranged, since one case drops the table this needs.
  const id = await records.insertRecord(
    new RecordModel({
      company_ids: 310,
      type: 'CORPORATE',
      status: 'NOT_SENT',
      data_hora_entrada: '2024-05-13 08:00:00.000',
      data_hora_saida: '',
      hourWage: 18.5,
    }),
  );
  let api = new ApiRepository(backend.url);
  if (backendCase === 'refuses') {
    // Code 0 with the record's own id is a refusal of that record. The prepared answer replaces
    // the backend's own, so nothing is stored there.
    await nextAnswer(backend, { json: [{ code: 0, idexterno: id }], path: '/orvendal/' });
  } else if (backendCase === 'is down') {
    // A backend closed right after starting leaves a URL that nothing of it answers any more.
    const gone = await startBackend({ port: 0 });
    await gone.close();
    api = new ApiRepository(gone.url);
  } else if (backendCase === 'no table') {
    // Makes the read of the unsent records fail, so the upload ends before it has anything to
    // post.
    await (await helper.database).execute('DROP TABLE records');
  }
  const result = await uploadServiceOver(helper, api, records).records(corporate);
  expect(result.kind).toBe(kind);
  // The refusal also names the local ids concerned, not those of the backend.
  if (result.kind === 'refused') expect(result.ids).toEqual([id]);
  expect(backend.state.records.length).toBe(backendCase === 'accepts' ? 1 : 0);
  // With the table gone there is no row left to read back, so that case ends here.
  if (backendCase !== 'no table') {
    expect(valueOf(await records.getRecordById(id))!.status).toBe(
      kind === 'sent' ? 'SENT' : 'NOT_SENT',
    );
  }
});
