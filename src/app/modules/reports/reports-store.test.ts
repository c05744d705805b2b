/*
 * Runs ReportsStore over the app's own repositories and an engine held in memory, so a test covers
 * the path from a setter through the SQL to the day rows, totals and exported file. startStore
 * seeds the same companies, customers and records for each test and returns the store; shown
 * reduces its state to plain arrays that can be compared. Engines that hold an answer back or fail
 * on demand produce the overlapping and failing reads. An autorun observes the store from the
 * start, and afterEach turns any MobX warning raised during a test into a failure, so hooks and
 * cleanups have to run in their present order.
 */
import { autorun, configure, getDebugName, isAction, reaction } from 'mobx';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { CompanyModel, CustomerModel, RecordModel, type Fields } from '@/app/shared/models';
import { CompanyRepository } from '@/app/shared/repositories/company-repository';
import { CustomerRepository } from '@/app/shared/repositories/customer-repository';
import { RecordRepository } from '@/app/records/record-repository';
import type { SqliteConnection, SqliteEngine } from '@/platform/sqlite';
import { DatabaseHelper } from '@/test-support/database-helper';
import { quietDevice } from '@/test-support/app-graph';
import { DrivenEngine } from '@/test-support/driven-engine';
import { MemoryEngine } from '@/test-support/memory-engine';
import type { FileShare, SharedFile } from '@/platform/share';
import type { ExportTexts } from '@/app/modules/reports/export/report-table';
import { ReportsStore } from './reports-store';

/**
 * Months count from 0, so this is 20 April 2026 in local time. The seeded records lie on 18 to 20
 * April, which puts the newest of them in the store's starting period of today to today.
 */
const TODAY = new Date(2026, 3, 20, 10, 30);

/** The device's database, whose answers to chosen statements the test hands over when it likes. */
class HeldAnswersEngine implements SqliteEngine {
  /**
   * Does the real work; this class only delays what it answers.
   */
  readonly #inner = new MemoryEngine();
  /**
   * Each entry serves one statement: execute takes it out before waiting, so a second statement
   * with the same SQL is answered at once.
   */
  readonly #holds: { match: RegExp; released: Promise<void> }[] = [];

  /** Holds the answer of the next statement that matches; runs it in its turn all the same. */
  holdNext(match: RegExp): () => void {
    // A Promise runs its executor synchronously, so release is assigned before it is returned; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    this.#holds.push({ match, released: new Promise((resolve) => (release = resolve)) });
    return release;
  }

  documentsDirectory(): Promise<string> {
    return this.#inner.documentsDirectory();
  }

  async open(path: string): Promise<SqliteConnection> {
    const connection = await this.#inner.open(path);
    return {
      serialize: () => connection.serialize(),
      openImage: (bytes) => connection.openImage(bytes),
      replaceWith: (image) => connection.replaceWith(image),
      storageKept: () => connection.storageKept(),
      execute: async (sql, args) => {
        // The statement runs before the hold is looked up. The database therefore sees statements
        // in the order they were sent, and only the answer arrives late, which is the case the
        // store's run counters have to handle.
        const result = await connection.execute(sql, args);
        const i = this.#holds.findIndex((hold) => hold.match.test(sql));
        // The splice happens before the await, so the hold is already gone while this call waits.
        // Without a matching hold the answer passes straight through.
        if (i >= 0) await this.#holds.splice(i, 1)[0].released;
        return result;
      },
      close: () => connection.close(),
    };
  }
}

/**
 * The two ids differ on purpose in what they reach: companyId 10 is what customers and records
 * refer to and what the query reads, while id 1 is the row by which the store finds the chosen
 * company again after a reload.
 */
const A = new CompanyModel({
  id: 1,
  companyId: 10,
  company_name: 'Alpha',
  company_type: 'INDIVIDUAL',
});
const B = new CompanyModel({
  id: 2,
  companyId: 20,
  company_name: 'Beta',
  company_type: 'CORPORATE',
});
/**
 * The ids noted here follow from the order of insertion, and RECORDS and the expected menus rely
 * on them. Append new customers at the end, or those numbers shift.
 */
const CUSTOMERS: Fields<CustomerModel>[] = [
  { name: 'Acme', company_id: 10, company_type: 'INDIVIDUAL' }, // id 1
  { name: 'Bolt', company_id: 10, company_type: 'INDIVIDUAL', status: 'INACTIVE' }, // id 2
  { name: 'Cora', company_id: 20, company_type: 'CORPORATE' }, // id 3
];

/**
 * Builds a finished record unless told otherwise: the default exit is 23:00 on the day of entry,
 * so '2026-04-18 08:00:00' ends at '2026-04-18 23:00:00.000'. Passing an empty string keeps the
 * record open, since a default replaces undefined only. The worked time is given separately and is
 * not derived from entry and exit.
 */
function record(
  company: CompanyModel,
  customerId: number,
  entry: string,
  time: string | undefined,
  amount: number | undefined,
  exit = `${entry.slice(0, 10)} 23:00:00.000`,
): RecordModel {
  return new RecordModel({
    company_ids: company.companyId,
    type: company.company_type,
    customer_id: customerId,
    data_hora_entrada: `${entry}.000`,
    data_hora_saida: exit,
    tempoDeIntervalo: time,
    status: 'LOCAL',
    tipo_de_trabalho: 'JOB',
    amount,
  });
}

// In order of insertion, so in ascending id.
const RECORDS = [
  record(A, 1, '2026-04-18 08:00:00', '01:00:00', undefined),
  record(A, 1, '2026-04-19 08:00:00', '01:30:00', 15.5),
  record(A, 1, '2026-04-19 13:00:00', '02:45:30', 20),
  record(A, 2, '2026-04-20 08:00:00', '01:00:00', 12.004), // inactive customer
  record(A, 99, '2026-04-20 10:00:00', '01:00:00', 7.5), // customer no longer stored
  record(A, 1, '2026-04-20 12:00:00', '', 12.996),
  record(B, 3, '2026-04-20 09:00:00', '03:00:00', 30),
  record(A, 1, '2026-04-20 14:00:00', '', 50, ''), // still open
];

/**
 * Undo steps that tests and startStore add as they go; afterEach runs them and empties the list.
 */
const cleanups: (() => void)[] = [];
// The database of the store started last, for a test that writes beside it.
let database: DatabaseHelper;

/**
 * Seeds a new database and starts a store on it. Engines that hold or fail statements are armed by
 * the tests after this returns, so the seeding itself is not affected. A test that calls this
 * twice gets two separate stores, and the database variable then points to the later one.
 */
async function startStore(
  engine: SqliteEngine = new MemoryEngine(),
  fileShare: FileShare = quietDevice().fileShare,
) {
  database = await DatabaseHelper.inMemory(engine);
  const companies = new CompanyRepository(database);
  // Inserted one after the other, because the ids expected by the tests depend on the order. Fresh
  // models are passed so that the constants shared by the tests are not the objects handed to the
  // repository.
  for (const company of [A, B]) await companies.insertCompany(new CompanyModel({ ...company }));
  const customers = new CustomerRepository(database);
  for (const customer of CUSTOMERS) await customers.insertCustomer(new CustomerModel(customer));
  const records = new RecordRepository(database);
  for (const r of RECORDS) await records.insertRecord(new RecordModel({ ...r }));
  const store = new ReportsStore({
    recordRepository: records,
    customerRepository: customers,
    companyRepository: companies,
    changes: database.changes,
    // A fixed clock: both the starting period and the date picker's bounds come from it, so the
    // expected dates hold on whatever day the tests run.
    now: () => TODAY,
    fileShare,
  });
  // Observed from the start, so strict mode would warn about any write outside an action.
  cleanups.push(
    autorun(() => [
      store.startDate,
      store.finishDate,
      store.listCustomers,
      store.listRecords,
      store.listCompanies,
      store.listReports,
      store.companySelected,
      store.customerSelected,
      store.totalHoras,
      store.valorTotal,
    ]),
  );
  return store;
}

/** The rows as the screen shows them: date, time, amount, and "name time amount" per record. */
const shown = (store: ReportsStore) => ({
  rows: store.listReports.map((row) => [
    row.date,
    row.total,
    row.dayAmount,
    row.record.map((r) => `${r.name} ${r.tempo_de_intervalo} ${r.amount}`),
  ]),
  totals: [store.totalHoras, store.valorTotal],
});

/**
 * The spy only records and still lets warnings through to the console, whereas console.log is
 * silenced below. Both are set anew for each test because afterEach restores them.
 */
let warn: MockInstance<typeof console.warn>;
// With 'observed', MobX warns when an observable that something observes is written outside an
// action. The setting is global to MobX, so it is changed again once the tests are done.
beforeAll(() => configure({ enforceActions: 'observed' }));
afterAll(() => configure({ enforceActions: 'never' }));
beforeEach(() => {
  warn = vi.spyOn(console, 'warn');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no autorun or reaction of one
  // test lives on into the next.
  for (const cleanup of cleanups.splice(0)) cleanup();
  // Read before the mocks are restored, as the recorded calls are needed here. Only MobX messages
  // count, so a warning the app logs itself, such as the one about an unreadable record, does not
  // fail the test.
  expect(warn.mock.calls.filter((args) => String(args[0]).includes('[MobX]'))).toEqual([]);
  vi.restoreAllMocks();
});

describe('ReportsStore at creation', () => {
  // The amount starts as '00.00', while a run that finds no records gives '0'; the two texts tell
  // a store that has not run from one with an empty report. The last day offered is day 31 of
  // April, which rolls over to 1 May.
  it('covers today to today, with nothing chosen and no totals yet', async () => {
    const store = await startStore();
    expect([store.startDate, store.finishDate]).toEqual(['2026-04-20', '2026-04-20']);
    expect(store.companySelected).toEqual(new CompanyModel());
    expect(store.customerSelected).toEqual(new CustomerModel());
    expect([store.totalHoras, store.valorTotal]).toEqual(['00:00:00', '00.00']);
    expect(store.datePickerBounds()).toEqual({
      first: '2026-01-01',
      initial: '2026-04-20',
      last: '2026-05-01',
    });
  });

  // The names come from the name option of makeObservable and from the label given to each action,
  // not from the subclass that is created. A member left out of that list would fail here.
  it('names every observable and operation after _ReportsStoreBase', async () => {
    const store = await startStore();
    for (const field of ['startDate', 'listReports', 'companySelected', 'valorTotal'] as const) {
      expect(getDebugName(store, field)).toBe(`_ReportsStoreBase.${field}`);
    }
    for (const name of [
      'setStartDate',
      'getCustomers',
      'filterRecords',
      'getTotalHoras',
    ] as const) {
      expect(isAction(store[name])).toBe(true);
      expect(getDebugName(store[name])).toBe(`_ReportsStoreBase.${name}`);
    }
  });

  // The autorun runs once when created, which gives the first entry. The same start date and the
  // same company object add nothing, and the two real changes add one entry each, so four setter
  // calls end in three entries.
  it('notifies readers of a new value only, and the same record object changes nothing', async () => {
    const store = await startStore();
    const seen: string[] = [];
    cleanups.push(
      autorun(() => seen.push(`${store.startDate} ${store.companySelected.company_name}`)),
    );
    store.setStartDate('2026-04-20');
    store.setCompanySelected(store.companySelected);
    store.setStartDate('2026-04-01');
    store.setCompanySelected(A);
    expect(seen).toEqual(['2026-04-20 undefined', '2026-04-01 undefined', '2026-04-01 Alpha']);
  });
});

describe('ReportsStore menus', () => {
  // Bolt is inactive and is missing from both menus. Without a company id the customers of both
  // companies are read, hence Acme and Cora.
  it('lists every company, and the customer menu starts with ALL and hides inactive customers', async () => {
    const store = await startStore();
    expect((await store.getCompanies()).map((c) => c.company_name)).toEqual(['Alpha', 'Beta']);
    const names = (list: CustomerModel[]) => list.map((c) => `${c.id} ${c.name}`);
    expect(names(await store.getCustomers(10, 'INDIVIDUAL'))).toEqual(['0 ALL', '1 Acme']);
    expect(names(await store.getCustomers(undefined, undefined))).toEqual([
      '0 ALL',
      '1 Acme',
      '3 Cora',
    ]);
    // A company without customers: the read fails, the menu holds ALL alone.
    expect(names(await store.getCustomers(30, 'INDIVIDUAL'))).toEqual(['0 ALL']);
    expect(names(store.listCustomers)).toEqual(['0 ALL']);
  });

  it('shows the menu of the latest reload when an earlier one answers last', async () => {
    const engine = new HeldAnswersEngine();
    const store = await startStore(engine);
    // Armed only now, so the hold goes to the first menu read and the second one is answered
    // freely.
    const release = engine.holdNext(/FROM "customers"/);
    const first = store.getCustomers(undefined, undefined);
    const second = store.getCustomers(20, 'CORPORATE');
    expect((await second).map((c) => c.name)).toEqual(['ALL', 'Cora']);
    release();
    // The overtaken call answers with the latest run's menu instead of its own, which would have
    // held Acme as well.
    expect((await first).map((c) => c.name)).toEqual(['ALL', 'Cora']);
    expect(store.listCustomers.map((c) => c.name)).toEqual(['ALL', 'Cora']);
  });
});

describe('ReportsStore.filterRecords', () => {
  // company left out means none is chosen; customer is an id; period is start, then finish, both
  // inclusive.
  type Choice = { company?: CompanyModel; customer?: number; period: [string, string] };
  // Each case gives a title, a choice and what the screen should show. Whole amounts appear
  // without decimals and others with two, so 12.996 shows as 13 and 7.5 as 7.50. Days run newest
  // first, and records within a day by descending id, not by entry: Cora at 09:00 (id 7) precedes
  // Acme at 12:00 (id 6). On 20 April, company A's day amount is 13 + 7.50 + 12 = 32.50, while the
  // period total leaves out the 13 without a worked time and gives 19.50. The open record of 50
  // appears nowhere.
  it.each<[string, Choice, ReturnType<typeof shown>]>([
    [
      'two records on one day make one row, newest first',
      { company: A, period: ['2026-04-19', '2026-04-19'] },
      {
        rows: [['2026-04-19', '04:15:30', '35.50', ['Acme 02:45:30 20', 'Acme 01:30:00 15.50']]],
        totals: ['04:15:30', '35.50'],
      },
    ],
    [
      '12.004 and 7.5, an empty worked time, an inactive and a removed customer',
      { company: A, period: ['2026-04-20', '2026-04-20'] },
      {
        // The empty time counts in its day's amount but not in the period's.
        rows: [
          [
            '2026-04-20',
            '02:00:00',
            '32.50',
            ['Acme 00:00:00 13', '- 01:00:00 7.50', 'Bolt 01:00:00 12'],
          ],
        ],
        totals: ['02:00:00', '19.50'],
      },
    ],
    [
      'a customer of the company, one record without an amount',
      { company: A, customer: 1, period: ['2026-04-18', '2026-04-20'] },
      {
        rows: [
          ['2026-04-20', '00:00:00', '13', ['Acme 00:00:00 13']],
          ['2026-04-19', '04:15:30', '35.50', ['Acme 02:45:30 20', 'Acme 01:30:00 15.50']],
          ['2026-04-18', '01:00:00', '0', ['Acme 01:00:00 0.00']],
        ],
        totals: ['05:15:30', '35.50'],
      },
    ],
    [
      'no company means every company, whatever the customer',
      { customer: 1, period: ['2026-04-20', '2026-04-20'] },
      {
        rows: [
          [
            '2026-04-20',
            '05:00:00',
            '62.50',
            ['Cora 03:00:00 30', 'Acme 00:00:00 13', '- 01:00:00 7.50', 'Bolt 01:00:00 12'],
          ],
        ],
        totals: ['05:00:00', '49.50'],
      },
    ],
    [
      'a start after the finish',
      { company: A, period: ['2026-04-20', '2026-04-18'] },
      { rows: [], totals: ['00:00:00', '0'] },
    ],
    [
      'a period with no records',
      { period: ['2025-01-01', '2025-12-31'] },
      { rows: [], totals: ['00:00:00', '0'] },
    ],
  ])('%s', async (_, { company, customer, period }, expected) => {
    const store = await startStore();
    store.setStartDate(period[0]);
    store.setFinishDate(period[1]);
    // The company has to come before the customer, because choosing another company clears the
    // customer.
    if (company) store.setCompanySelected(company);
    if (customer !== undefined) store.setCustomerSelected(new CustomerModel({ id: customer }));
    const records = await store.filterRecords();
    expect(shown(store)).toEqual(expected);
    // The very same array, not a copy: the store keeps its lists by reference, and a run answers
    // the list it has just shown.
    expect(records).toBe(store.listRecords);
    expect(records.length).toBe(expected.rows.flatMap((row) => row[3]).length);
  });

  // The ALL entry has id 0 while an untouched choice has no id, so the store sends a different
  // query in each case. The rows must still agree, here three days from 18 to 20 April.
  it('with the ALL entry answers what the company alone answers', async () => {
    const store = await startStore();
    store.setStartDate('2026-04-18');
    const [all] = await store.getCustomers(10, 'INDIVIDUAL');
    await store.filterRecords({ company: A });
    const alone = shown(store);
    store.setCustomerSelected(all);
    await store.filterRecords();
    expect(shown(store)).toEqual(alone);
    expect(alone.rows).toHaveLength(3);
  });

  // Writes through separate repositories on the same database, so the store can learn of them only
  // through the table changes it subscribed to.
  it('the report shown follows a record written and a customer renamed elsewhere', async () => {
    const store = await startStore();
    await store.filterRecords({ company: B });
    expect(shown(store).rows).toEqual([['2026-04-20', '03:00:00', '30', ['Cora 03:00:00 30']]]);
    // A clock-out on the home screen, then the customer renamed in the editor.
    await new RecordRepository(database).insertRecord(
      record(B, 3, '2026-04-20 06:00:00', '01:00:00', 10),
    );
    const customers = new CustomerRepository(database);
    const read = await customers.getCustomersByCompany(20, 'CORPORATE');
    if (!read.ok) throw read.error;
    // The stored row is read first and spread, so the update changes the name and keeps the other
    // fields.
    await customers.updateCustomer(new CustomerModel({ ...read.value[0], name: 'Cora Ltd' }));
    // The reload is started by the change notice and gives the test no promise to await, so the
    // result is polled. The hours add up to 3 + 1 and the amounts to 30 + 10, with the newer
    // record first.
    await vi.waitFor(() =>
      expect(shown(store)).toEqual({
        rows: [['2026-04-20', '04:00:00', '40', ['Cora Ltd 01:00:00 10', 'Cora Ltd 03:00:00 30']]],
        totals: ['04:00:00', '40'],
      }),
    );
  });

  it('keeps the records of the latest run when an earlier run answers last', async () => {
    const engine = new HeldAnswersEngine();
    const store = await startStore(engine);
    const release = engine.holdNext(/FROM records/);
    const atFirstDisplay = store.filterRecords({ company: A });
    const search = store.filterRecords({ company: B });
    // The later run has to finish before the release, otherwise the earlier answer would not be
    // the last to arrive.
    await search;
    release();
    // Company A's run is overtaken, so it drops its own records and answers with those of company
    // B.
    expect(await atFirstDisplay).toBe(store.listRecords);
    expect(shown(store)).toEqual({
      rows: [['2026-04-20', '03:00:00', '30', ['Cora 03:00:00 30']]],
      totals: ['03:00:00', '30'],
    });
  });

  it('forgets the customer when another company is chosen', async () => {
    const store = await startStore();
    store.setStartDate('2026-04-18');
    store.setCompanySelected(A);
    const [, acme] = await store.getCustomers(10, 'INDIVIDUAL');
    store.setCustomerSelected(acme);
    store.setCompanySelected(A); // the same company again keeps it
    expect(store.customerSelected).toBe(acme);

    // Had Acme stayed chosen, the query would ask for company B's records of customer 1 and find
    // none.
    store.setCompanySelected(B);
    expect(store.customerSelected).toEqual(new CustomerModel());
    await store.filterRecords();
    expect(shown(store).rows).toEqual([['2026-04-20', '03:00:00', '30', ['Cora 03:00:00 30']]]);
  });

  it('a record the app cannot read is left out and logged; the others are reported', async () => {
    const store = await startStore();
    // Within this test the name stands for the store's record repository and hides the module's
    // database helper.
    const database = store.recordRepository;
    // An amount that overflowed (a wage of 1e308 before such wages were refused).
    await database.insertRecord(
      new RecordModel({ ...record(B, 3, '2026-04-20 10:00:00', '01:00:00', 10), amount: Infinity }),
    );
    await store.filterRecords({ company: B });
    expect(shown(store)).toEqual({
      rows: [['2026-04-20', '03:00:00', '30', ['Cora 03:00:00 30']]],
      totals: ['03:00:00', '30'],
    });
    // Eight records are seeded, so the one inserted here gets id 9.
    expect(
      warn.mock.calls.some((args) =>
        String(args[0]).startsWith('getRecordsFinishedByCompany leaves out record 9: '),
      ),
    ).toBe(true);
  });

  it('a read that fails is a failure, not an empty period', async () => {
    const engine = new DrivenEngine();
    const store = await startStore(engine);
    // Set after the seeding, so that only the report's own read meets the failure.
    engine.fail(/FROM records/);
    await expect(store.filterRecords({ company: A })).rejects.toThrow('disk I/O error');
  });
});

describe('ReportsStore: the report is always that of the selection', () => {
  // Each label is its own name: the test reads names, not a language.
  const texts = new Proxy({ statusOf: (code: string) => code } as ExportTexts, {
    // statusOf has to stay a function, so members of the target are returned as they are; any
    // other key answers with its own name.
    get: (target, key) => (key in target ? target[key as 'statusOf'] : String(key)),
  });
  const request = {
    format: 'csv' as const,
    texts,
    languageCode: 'en',
    worker: 'Ann Lee',
    allCompanies: 'All companies',
    allCustomers: 'All customers',
  };

  it.each<[string, (store: ReportsStore) => void]>([
    ['another company', (store) => store.setCompanySelected(B)],
    ['another customer', (store) => store.setCustomerSelected(new CustomerModel({ id: 1 }))],
    ['another start', (store) => store.setStartDate('2026-04-18')],
    ['another finish', (store) => store.setFinishDate('2026-04-21')],
  ])('%s: the report shown goes at once, and Export writes the new one', async (_, change) => {
    // Receives the exported files in the order they are shared, which the comparison at the end
    // relies on.
    const files: SharedFile[] = [];
    const fileShare: FileShare = { share: async (file) => (files.push(file), 'saved') };
    // Gives a store that shows company A's report for 20 April and whose selection has then been
    // changed without a new search. Passing undefined as the engine makes the default apply, so
    // each store has its own database.
    const ranFor = async () => {
      const store = await startStore(undefined, fileShare);
      store.setStartDate('2026-04-20');
      store.setFinishDate('2026-04-20');
      await store.filterRecords({ company: A });
      expect(shown(store).rows).toHaveLength(1);
      change(store);
      return store;
    };

    const searched = await ranFor();
    const search = searched.filterRecords();
    // Checked before the search is awaited: filterRecords itself clears a report of another
    // selection, synchronously, before its query answers.
    expect(shown(searched)).toEqual({ rows: [], totals: ['00:00:00', '0'] });
    await search;
    const same = searched.filterRecords();
    // Run again for the same selection: what is shown stays until the answer.
    expect(shown(searched).rows).not.toEqual([]);
    await same;
    await searched.exportReport(request);

    // Chosen but not searched: Export writes what the search would have shown.
    const chosen = await ranFor();
    // The latest run was for the old selection, so exportReport first runs the report again and
    // then writes it.
    await expect(chosen.exportReport(request)).resolves.toBe('saved');
    expect(shown(chosen)).toEqual(shown(searched));
    const [fromSearch, fromChoice] = files.map((file) => String(file.bytes));
    expect(fromChoice).toBe(fromSearch);
  });

  it('re-read rows of the same company and customer are the same selection', async () => {
    const store = await startStore();
    await store.getCompanies();
    store.setCompanySelected(store.listCompanies[0]);
    const [, acme] = await store.getCustomers(10, 'INDIVIDUAL');
    store.setCustomerSelected(acme);
    // A reaction does not call its effect for the starting value, so the list stays empty until
    // the selection really changes.
    const seen: unknown[] = [];
    cleanups.push(
      reaction(
        () => store.selection,
        (selection) => seen.push(selection),
      ),
    );
    // Both reloads replace the chosen company and customer with newly read objects. The selection
    // is compared by its contents, and the ids in it are the same, so nothing is reported.
    await store.getCompanies();
    await store.getCustomers(10, 'INDIVIDUAL');
    expect(store.companySelected).not.toBe(A);
    expect(seen).toEqual([]);
    // A real change must be heard, which proves that the empty list above was not due to a
    // reaction that had stopped listening.
    store.setFinishDate('2026-04-21');
    expect(seen).toHaveLength(1);
  });

  it('a start after the finish runs nothing, shows nothing and exports nothing', async () => {
    const engine = new DrivenEngine();
    const store = await startStore(engine);
    store.setStartDate('2026-04-18');
    await store.filterRecords({ company: A });
    expect(shown(store).rows).toHaveLength(3);

    // From here on a query for records would reject, so the calls below can resolve only if none
    // is sent.
    engine.fail(/FROM records/, Infinity);
    // The finish is still 20 April. The dates are compared as texts, which works because
    // yyyy-MM-dd sorts in calendar order.
    store.setStartDate('2026-04-21');
    expect(store.periodRefused).toBe(true);
    await expect(store.filterRecords()).resolves.toEqual([]);
    expect(shown(store)).toEqual({ rows: [], totals: ['00:00:00', '0'] });
    await expect(store.exportReadiness()).resolves.toBe('PERIOD');
    await expect(store.exportReport(request)).rejects.toThrow('starts after it finishes');

    engine.heal();
    // The refused period counts as another selection, so exportReadiness runs a new report here
    // without a call to filterRecords.
    store.setStartDate('2026-04-20');
    expect(store.periodRefused).toBe(false);
    await expect(store.exportReadiness()).resolves.toBe('READY');
  });

  // No search is made first: exportReadiness runs the report of the selection itself and then
  // finds it without records.
  it('a period with no records has nothing to export', async () => {
    const store = await startStore();
    store.setStartDate('2025-01-01');
    store.setFinishDate('2025-01-31');
    await expect(store.exportReadiness()).resolves.toBe('EMPTY');
  });
});
