/*
 * Runs the record repository against a real in-memory database, which each test gets fresh from
 * the outer setup along with one customer. Rows are built by a shared factory that yields closed,
 * already handled records, so a test overrides just the columns it is about. The list queries are
 * then called through a proxy that unwraps their outcome, and results are mostly compared as ids,
 * which checks membership and order together. Ids grow with insertion, so the order of the inserts
 * in a test decides the expected order, not the dates.
 */
import { valueOf } from '@/test-support/outcome';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '@/test-support/database-helper';
import { CompanyModel, CustomerModel, RecordModel } from '@/app/shared/models';
import { CustomerRepository } from '@/app/shared/repositories/customer-repository';
import type { Outcome } from '@/app/shared/repositories/outcome';
import {
  RecordRepository,
  SQL_FINISHED,
  SQL_FINISHED_BY_COMPANY,
  SQL_FINISHED_BY_CUSTOMER,
} from './record-repository';

const A = new CompanyModel({ id: 1, companyId: 10, company_type: 'INDIVIDUAL' });
const B = new CompanyModel({ id: 2, companyId: 20, company_type: 'CORPORATE' });

/**
 * Builds a closed record for the company. The key stored is `companyId` (10 or 20), not the
 * model's `id`. The default status is SENT or LOCAL, so a row enters a list through the unsent
 * condition only when a test sets NOT_SENT, and through the open condition only when it empties
 * `data_hora_saida`. `extra` is spread last and therefore wins, even when it sets a column to
 * undefined.
 */
function record(
  company: CompanyModel,
  entry: string,
  extra: Partial<RecordModel> = {},
): RecordModel {
  return new RecordModel({
    company_ids: company.companyId,
    type: company.company_type,
    customer_id: 1,
    customer_id_externo: 0,
    data_hora_entrada: `${entry}.000`,
    data_hora_saida: `${entry.slice(0, 10)} 23:00:00.000`,
    latitude_entrada: '1.0',
    longitude_entrada: '2.0',
    latitude_saida: '1.0',
    longitude_saida: '2.0',
    tempoDeIntervalo: '01:00:00',
    status: company.company_type === 'CORPORATE' ? 'SENT' : 'LOCAL',
    tipo_de_trabalho: 'JOB',
    hourWage: 10,
    amount: 10,
    ...extra,
  });
}

let repo: RecordRepository;
let customers: CustomerRepository;
let helper: DatabaseHelper;

type ListQuery =
  | 'getRecordsByCompany'
  | 'getRecordsFinished'
  | 'getRecordsFinishedByCompany'
  | 'getRecordsFinishedByCustomer'
  | 'getRecordsNotSent';
/** The list queries of `repo`, each answering its records (a failed read fails the test). */
const lists = new Proxy(
  {} as { [K in ListQuery]: (...a: Parameters<RecordRepository[K]>) => Promise<RecordModel[]> },
  {
    // The name is looked up on `repo` at call time, so this one proxy, created once, follows the
    // new repository that each test's setup assigns.
    get:
      (_, name: ListQuery) =>
      async (...args: unknown[]) => {
        // The cast has no effect at run time: this is still a method call on `repo`, so `this` is
        // kept inside the query.
        const read = await (repo[name] as (...a: unknown[]) => Promise<Outcome<RecordModel[]>>)(
          ...args,
        );
        // Only a failed read throws here. A single unreadable row is logged and left out by the
        // repository, so it would show up as a shorter list.
        if (!read.ok) throw read.error;
        return read.value;
      },
  },
);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  helper = await DatabaseHelper.inMemory();
  repo = new RecordRepository(helper);
  customers = new CustomerRepository(helper);
  // The first customer of a new database gets id 1, the `customer_id` that `record` uses by
  // default; the name in the results depends on that match.
  await customers.insertCustomer(new CustomerModel({ name: 'Acme', company_id: 10 }));
});

const ids = (list: RecordModel[]) => list.map((r) => r.id);

describe('getRecordsByCompany', () => {
  it('selects the period rows of the company, any open row and any unsent row, newest first', async () => {
    const inWeekB = await repo.insertRecord(record(B, '2024-03-05 08:00:00'));
    await repo.insertRecord(record(A, '2024-03-05 08:00:00')); // other company, closed, sent: out
    // Outside the period, but the unsent condition is joined by OR and ignores the dates.
    const oldUnsentB = await repo.insertRecord(
      record(B, '2024-02-12 08:00:00', { status: 'NOT_SENT' }),
    );
    await repo.insertRecord(record(B, '2024-02-13 08:00:00')); // before the week: out
    // Another company and two months earlier, yet it comes back because it is open. Inserted last,
    // it has the highest id and so leads the list in spite of its January date.
    const openA = await repo.insertRecord(
      record(A, '2024-01-01 08:00:00', { data_hora_saida: '' }),
    );

    const found = await lists.getRecordsByCompany(B, '2024-03-10', '2024-03-04');
    expect(ids(found)).toEqual([openA, oldUnsentB, inWeekB]);
    expect(found[0].name).toBe('Acme');
  });

  it('includes both ends of the period by calendar day', async () => {
    const first = await repo.insertRecord(record(A, '2024-03-04 00:00:00'));
    // The statement compares only the first ten characters of the entry. As a whole string,
    // "2024-03-10 23:59:59.000" sorts after "2024-03-10" and would fall outside the period.
    const last = await repo.insertRecord(record(A, '2024-03-10 23:59:59'));
    await repo.insertRecord(record(A, '2024-03-11 00:00:00'));
    await repo.insertRecord(record(A, '2024-03-03 23:59:59'));
    expect(ids(await lists.getRecordsByCompany(A, '2024-03-10', '2024-03-04'))).toEqual([
      last,
      first,
    ]);
  });
});

describe('finished queries', () => {
  let closedA: number, closedA2: number, closedB: number;
  beforeEach(async () => {
    closedA = await repo.insertRecord(record(A, '2024-03-05 08:00:00'));
    // No customer 99 exists. The left join still keeps the record, with a NULL name.
    closedA2 = await repo.insertRecord(record(A, '2024-03-06 08:00:00', { customer_id: 99 }));
    // The open record's id is not kept, because no finished query may return it.
    await repo.insertRecord(record(A, '2024-03-07 08:00:00', { data_hora_saida: '' }));
    closedB = await repo.insertRecord(record(B, '2024-03-05 09:00:00'));
  });

  it('never return an open record', async () => {
    expect(ids(await lists.getRecordsFinished('2024-03-31', '2024-03-01'))).toEqual([
      closedB,
      closedA2,
      closedA,
    ]);
    expect(
      ids(await lists.getRecordsFinishedByCompany(10, 'INDIVIDUAL', '2024-03-31', '2024-03-01')),
    ).toEqual([closedA2, closedA]);
  });

  it('filter by customer, and customer 0 answers exactly what the company query answers', async () => {
    const byCustomer = await lists.getRecordsFinishedByCustomer(
      10,
      'INDIVIDUAL',
      1,
      '2024-03-31',
      '2024-03-01',
    );
    expect(ids(byCustomer)).toEqual([closedA]);
    // Compares whole records, not ids: customer 0 means no customer filter, so closedA2 with its
    // unknown customer is included too.
    expect(
      await lists.getRecordsFinishedByCustomer(10, 'INDIVIDUAL', 0, '2024-03-31', '2024-03-01'),
    ).toEqual(
      await lists.getRecordsFinishedByCompany(10, 'INDIVIDUAL', '2024-03-31', '2024-03-01'),
    );
  });

  // The calls are wrapped in functions because this table is built while tests are being
  // collected, before any setup has assigned `repo`.
  it.each([
    ['every company', () => lists.getRecordsFinished('2024-03-31', '2024-03-01')],
    [
      'a company',
      () => lists.getRecordsFinishedByCompany(10, 'INDIVIDUAL', '2024-03-31', '2024-03-01'),
    ],
    [
      'a customer',
      () => lists.getRecordsFinishedByCustomer(10, 'INDIVIDUAL', 1, '2024-03-31', '2024-03-01'),
    ],
  ])('read the entry and exit positions for %s', async (_, read) => {
    // The four positions all differ, so swapped columns or an exit read as an entry would be
    // noticed.
    await repo.update(
      record(A, '2024-03-05 08:00:00', {
        id: closedA,
        latitude_entrada: '-23.55',
        longitude_entrada: '-46.63',
        latitude_saida: '-23.56',
        longitude_saida: '-46.64',
      }),
    );
    const found = (await read()).find((r) => r.id === closedA);
    expect(found && [found.latitude_entrada, found.longitude_entrada]).toEqual([
      '-23.55',
      '-46.63',
    ]);
    expect(found && [found.latitude_saida, found.longitude_saida]).toEqual(['-23.56', '-46.64']);
  });

  it('give no name when the customer row does not exist', async () => {
    const found = await lists.getRecordsFinishedByCompany(
      10,
      'INDIVIDUAL',
      '2024-03-31',
      '2024-03-01',
    );
    expect(found.find((r) => r.id === closedA2)?.name).toBeUndefined();
    expect(found.find((r) => r.id === closedA)?.name).toBe('Acme');
  });
});

describe('reading a result as one JSON value', () => {
  it('gives the records that reading the same statement row by row gives', async () => {
    // Quotes, a backslash and a line break must all be escaped in the JSON text and restored by
    // the parse.
    await customers.insertCustomer(
      new CustomerModel({ name: 'O\'Hara "Sons" \\ \n', company_id: 10 }),
    );
    await repo.insertRecord(record(A, '2024-03-05 08:00:00', { amount: 12.5, customer_id: 2 }));
    // 0.1 + 0.2 is 0.30000000000000004, so a number shortened on its way through JSON would no
    // longer equal the one read directly.
    await repo.insertRecord(
      record(A, '2024-03-05 09:00:00', {
        amount: 15.729166666666666,
        hourWage: 0.1 + 0.2,
        tempoDeIntervalo: undefined,
        latitude_entrada: undefined,
        tipo_de_trabalho: 'it\'s "a \\ job"',
        customer_id: 99,
      }),
    );
    await repo.insertRecord(record(A, '2024-03-06 09:00:00', { amount: undefined }));
    const db = await helper.database;
    const rowByRow = async (sql: string, args: (string | number)[]) =>
      (await db.rawQuery(sql, args)).map((row) => RecordModel.fromJson(row));
    // Bound in placeholder order: start, finish, then the empty exit to exclude. The repository
    // methods take finish before start.
    const period = ['2024-03-01', '2024-03-31', ''] as const;

    const byCompany = await lists.getRecordsFinishedByCompany(
      10,
      'INDIVIDUAL',
      '2024-03-31',
      '2024-03-01',
    );
    expect(byCompany).toHaveLength(3);
    expect(byCompany).toEqual(
      await rowByRow(SQL_FINISHED_BY_COMPANY, [10, ...period, 'INDIVIDUAL']),
    );
    expect(await lists.getRecordsFinished('2024-03-31', '2024-03-01')).toEqual(
      await rowByRow(SQL_FINISHED, [...period]),
    );
    expect(
      await lists.getRecordsFinishedByCustomer(10, 'INDIVIDUAL', 2, '2024-03-31', '2024-03-01'),
    ).toEqual(await rowByRow(SQL_FINISHED_BY_CUSTOMER, [10, ...period, 2, 'INDIVIDUAL']));
    // The comparisons above would also hold if both ways of reading were wrong alike; these
    // literals pin the values themselves, newest record first.
    expect(byCompany.map((r) => [r.amount, r.name, r.tempoDeIntervalo])).toEqual([
      [undefined, 'Acme', '01:00:00'],
      [15.729166666666666, undefined, undefined],
      [12.5, 'O\'Hara "Sons" \\ \n', '01:00:00'],
    ]);
  });
});

describe('single-row operations', () => {
  it('lists the unsent corporate records of a company oldest first, the open one included', async () => {
    const first = await repo.insertRecord(record(B, '2024-03-05 08:00:00', { status: 'NOT_SENT' }));
    await repo.insertRecord(record(B, '2024-03-05 09:00:00'));
    await repo.insertRecord(record(A, '2024-03-05 09:30:00', { status: 'NOT_SENT' }));
    const open = await repo.insertRecord(
      record(B, '2024-03-05 10:00:00', { status: 'NOT_SENT', data_hora_saida: '' }),
    );
    // Company, type and status must all match here. The second row is already sent and the third
    // belongs to the other company, which leaves the first and the fourth, by ascending id.
    expect(ids(await lists.getRecordsNotSent(20))).toEqual([first, open]);
  });

  it('reads back by id, answers an empty record for an unknown id, and rewrites every column on update', async () => {
    const id = await repo.insertRecord(record(A, '2024-03-05 08:00:00'));
    const stored = valueOf(await repo.getRecordById(id))!;
    expect(stored.customer_id).toBe(1);
    expect(valueOf(await repo.getRecordById(999))).toBeUndefined();

    // Clearing a value has to overwrite the stored 10; a column skipped by the update would still
    // read 10 below.
    stored.amount = undefined;
    stored.status = 'SENT';
    expect(await repo.update(stored)).toBe(1);
    expect(valueOf(await repo.getRecordById(id))).toMatchObject({
      status: 'SENT',
      amount: undefined,
    });
    // An update of an id without a row changes nothing and inserts nothing, so the count is 0.
    expect(await repo.update(new RecordModel({ id: 999 }))).toBe(0);
  });
});
