/*
 * Checks the record models from both sides: how a database row or decoded JSON object becomes a
 * record, and how a record becomes a row, an upload element or console text. The cases pin what
 * callers depend on: strict value types, absent values as undefined in a record but null in a row,
 * key order, and secrets kept out of console output. One closed record is shared by the upload
 * tests, so a test that needs changes works on a copy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  asDeviceKey,
  asRegistrationToken,
  CompanyModel,
  CustomerModel,
  MalformedRecordError,
  MessageModel,
  RecordModel,
  RecordReport,
  Report,
  ResponseRecord,
  SupportModel,
  UserModel,
} from '.';
import { log } from '@/platform/logger';

beforeEach(() => {
  // The upload forms and the logger write through console.log, so it is silenced before each test.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('reading a map', () => {
  // Each row holds a function, so the failing read runs inside expect and not while the table is
  // being built.
  it.each([
    ['a text for an integer', () => RecordModel.fromJson({ id: '1' })],
    ['a fraction for an integer', () => RecordModel.fromJson({ customer_id: 1.5 })],
    ['a number for a text', () => CompanyModel.fromJson({ token: 123 })],
    ['a text for a real', () => CustomerModel.fromJson({ id: 1, hour_wage: '15.5' })],
    ['a customer without id', () => CustomerModel.fromJson({ name: 'Acme' })],
    ['a customer with a text id', () => CustomerModel.fromJson({ id: '3' })],
    ['a list instead of a map', () => SupportModel.fromJson([{ id: 1 }])],
    ['null instead of a map', () => ResponseRecord.fromJson(null)],
    ['an id beyond the safe integers', () => ResponseRecord.fromJson({ id: 1.2e29 })],
  ])('rejects %s', (_, read) => {
    // Naming the error class matters: reading a property of null would also throw a TypeError, but
    // not this one.
    expect(read).toThrow(MalformedRecordError);
  });

  it('reads a whole number for a real field as that real, and missing keys as absent', () => {
    // The null name and the missing email take the same path: the reader gives undefined for both,
    // and neither field has a read default.
    const customer = CustomerModel.fromJson({ id: 3, hour_wage: 20, name: null });
    expect(customer.hourWage).toBe(20);
    expect(customer.name).toBeUndefined();
    expect(customer.email).toBeUndefined();
  });

  it('reads a missing or NULL hourly wage of a record as 0 but keeps a NULL amount absent', () => {
    // Only hourWage is listed in the model's readDefaults, so a null there becomes 0, while a null
    // amount stays undefined and is not mistaken for a real zero.
    const record = RecordModel.fromJson({ id: 1, hour_wage: null, amount: null });
    expect(record.hourWage).toBe(0);
    expect(record.amount).toBeUndefined();
    expect(RecordModel.fromJson({}).hourWage).toBe(0);
  });

  it('round-trips a row through fromJson and toJson with the keys in table order', () => {
    // The keys stand in the order of the model's field table. The null id_externo is read as
    // undefined and written back as null; the empty texts stay empty because only null and
    // undefined count as absent.
    const row = {
      id: 1,
      id_externo: null,
      latitude_saida: '',
      latitude_entrada: '-23.5505199',
      company_ids: 9,
      customer_id: 2,
      customer_id_externo: 0,
      data_hora_saida: '',
      longitude_saida: '',
      longitude_entrada: '-46.6333094',
      tempo_de_intervalo: '',
      author_ids: 4,
      data_hora_entrada: '2024-03-05 07:04:09.120',
      tipo_de_trabalho: 'JOB',
      name: 'Acme',
      status: 'LOCAL',
      type: 'INDIVIDUAL',
      hour_wage: 15.5,
      amount: 0,
    };
    expect(RecordModel.fromJson(row).toJson()).toEqual(row);
    // toEqual ignores key order, so the order needs this comparison of its own.
    expect(Object.keys(RecordModel.fromJson(row).toJson())).toEqual(Object.keys(row));
    // Even a record with no values writes its full key list, since the map form follows the field
    // table and not the values present.
    expect(Object.keys(new UserModel().toJson())).toEqual([
      'id',
      'company_id',
      'username',
      'email',
      'password',
      'workgroup',
      'type_user',
      'photo',
    ]);
  });

  it('gives report records their initial values', () => {
    expect(new Report()).toMatchObject({ total: '00:00:00', dayAmount: '0.00', record: [] });
    expect(new RecordReport()).toMatchObject({ tempo_de_intervalo: '00:00:00', amount: '0.00' });
    // The nested element gives only an id, yet its amount is filled in: starting values also reach
    // records read inside a list.
    expect(Report.fromJson({ date: '2024-03-05', record: [{ id: 1 }] }).record[0].amount).toBe(
      '0.00',
    );
  });
});

describe('backend forms', () => {
  // Local and backend ids differ on purpose (12 and 900 for the record, 3 and 55 for the
  // customer), so a mix-up between them shows in the upload.
  const closed = new RecordModel({
    id: 12,
    id_externo: 900,
    customer_id: 3,
    customer_id_externo: 55,
    data_hora_entrada: '2024-03-05 07:04:09.120531',
    data_hora_saida: '2024-03-05 15:30:00.000',
    latitude_entrada: '1.0',
    longitude_entrada: '2.0',
    latitude_saida: '1.5',
    longitude_saida: '2.5',
    tempoDeIntervalo: '08:25:50',
    author_ids: 4,
    tipo_de_trabalho: 'JOB',
    name: 'Acme',
    status: 'NOT_SENT',
    hourWage: 10,
    amount: 84.3,
  });

  it('swaps the ids, sends the customer backend id and cuts timestamps to seconds', () => {
    // The backend's id is 900, taken from id_externo, and company_ids is 55, taken from
    // customer_id_externo. The name, status, wage and amount are not part of an upload.
    expect(closed.toJsonBackend()).toEqual({
      id: 900,
      id_externo: 12,
      latitude_saida: '1.5',
      latitude_entrada: '1.0',
      company_ids: 55,
      data_hora_saida: '2024-03-05 15:30:00',
      longitude_saida: '2.5',
      longitude_entrada: '2.0',
      tempo_de_intervalo: '08:25:50',
      author_ids: 4,
      data_hora_entrada: '2024-03-05 07:04:09',
      tipo_de_trabalho: 'JOB',
    });
    // Index 11 is the last of twelve keys: ten fixed ones, then the entry time, then this one. An
    // empty entry time would move it to 10.
    expect(Object.keys(closed.toJsonBackend())[11]).toBe('tipo_de_trabalho');
  });

  it('sends an open record with an empty exit and leaves out an empty entry', () => {
    const open = new RecordModel({
      id: 1,
      data_hora_entrada: '2024-03-05 07:04:09.120',
      data_hora_saida: '',
    });
    // An empty exit marks an open record and is sent as it is, without being cut to seconds.
    expect(open.toJsonBackend()).toMatchObject({
      data_hora_saida: '',
      data_hora_entrada: '2024-03-05 07:04:09',
    });
    // The key itself must be gone, so the test uses "in"; reading the value could not tell a
    // missing key from an undefined one.
    const noEntry = new RecordModel({ id: 1, data_hora_entrada: '', data_hora_saida: '' });
    expect('data_hora_entrada' in noEntry.toJsonBackend()).toBe(false);
  });

  // Offsets are minutes east of UTC, so 330 is five and a half hours ahead. The zero row guards
  // against a truthiness check, which would drop UTC; 1.5 and NaN fail the integer check and are
  // left out.
  it.each<[string, number | undefined, number | undefined, Record<string, number>]>([
    ['both ends known', -180, -120, { utc_offset_entrada: -180, utc_offset_saida: -120 }],
    ['east of UTC, the exit not yet', 330, undefined, { utc_offset_entrada: 330 }],
    ['UTC itself', 0, 0, { utc_offset_entrada: 0, utc_offset_saida: 0 }],
    ['neither known (an older record)', undefined, undefined, {}],
    ['not a whole number of minutes', 1.5, Number.NaN, {}],
  ])('sends the UTC offsets of the ends it knows: %s', (_, entry, exit, sent) => {
    // The spread copies the field values into a new record, so the offsets set below do not reach
    // the shared one.
    const record = new RecordModel({ ...closed });
    record.utcOffsetEntrada = entry;
    record.utcOffsetSaida = exit;
    const form = record.toJsonBackend();
    const offsets = Object.fromEntries(
      Object.entries(form).filter(([key]) => key.startsWith('utc_offset_')),
    );
    expect(offsets).toEqual(sent);
    // The record's row form never has them: they are kept beside it.
    expect(Object.keys(record.toJson()).some((key) => key.startsWith('utc'))).toBe(false);
  });

  it('refuses a record or message whose timestamps are absent', () => {
    // The exit is undefined here, not the empty text of an open record, and that difference makes
    // the upload throw.
    expect(() =>
      new RecordModel({ id: 1, data_hora_entrada: '2024-03-05 07:04:09.120' }).toJsonBackend(),
    ).toThrow();
    expect(() => new MessageModel({ id: 1, text: 'hi' }).toJsonBackend()).toThrow();
  });

  it('sends a message with its hour 24 intact', () => {
    // An hour of 24 must pass through as text: only the fraction .007 is cut, and the time is not
    // rolled over to 00:10:07 of the next day.
    const message = new MessageModel({
      id: 5,
      text: 'Late',
      employeeId: 4,
      dataHora: '2024-03-05 24:10:07.007',
    });
    expect(message.toJsonBackend()).toEqual({
      text: 'Late',
      collaborator: 4,
      id_externo: 5,
      data_hora_externa: '2024-03-05 24:10:07',
    });
  });
});

describe('text forms', () => {
  it('never quote the value a reader choked on, which may be part of an answer', () => {
    expect(() => CompanyModel.fromJson({ company_name: 'x', token: ['TOKEN-SECRET-1'] })).toThrow(
      'CompanyModel.token: expected a text, got a list',
    );
    // The message gives the kind and length of the value, here 14 characters, which helps to find
    // the fault without printing the text.
    expect(() => RecordModel.fromJson({ id: 'TOKEN-SECRET-1' })).toThrow(
      'RecordModel.id: expected an integer, got a text of 14 characters',
    );
  });

  it('mask a read token or key in every later console line', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The read has to come before the log call, because fromJson is what registers both values
    // with the logger for masking.
    CompanyModel.fromJson({ id: 1, token: 'TOKEN-READ-77', myKey: 'KEY-READ-88' });
    log.debug('posting to /validar/TOKEN-READ-77/KEY-READ-88');
    expect(out).toHaveBeenCalledWith('posting to /validar/***/***');
  });

  it('never show a password, token or key', () => {
    const user = new UserModel({
      id: 1,
      username: 'ana',
      password: 'pbkdf2-sha256$600000$c2FsdA==$aGFzaA==',
    });
    // Built by the constructor, which registers nothing for masking, so this checks that the text
    // form itself leaves secret fields out, names included.
    const company = new CompanyModel({
      id: 1,
      company_name: 'Acme',
      token: asRegistrationToken('TOKEN-123'),
      myKey: asDeviceKey('key-uuid'),
    });
    expect(user.toString()).toContain('ana');
    expect(user.toString()).not.toMatch(/password|pbkdf2/);
    expect(company.toString()).toContain('Acme');
    expect(company.toString()).not.toMatch(/TOKEN-123|key-uuid|token|myKey/);
    expect(company.toString()).toMatch(/^CompanyModel => \(/);
  });
});
