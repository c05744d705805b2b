// Measures the JavaScript before the first screen against its budget, what the repository
// layer costs over the same statement on the raw driver, and the home store's clock-in,
// clock-out and reload as the stored history grows.
// Run: npm run bench
import { DATABASE_NAME } from '@/app/shared/database/database-helper';
import { DatabaseHelper } from '@/test-support/database-helper';
import { CompanyModel, CustomerModel, RecordModel } from '@/app/shared/models';
import { HomeStore } from '@/app/modules/home/home-store';
import { CompanyRepository } from '@/app/shared/repositories/company-repository';
import { CustomerRepository } from '@/app/shared/repositories/customer-repository';
import { UserRepository } from '@/app/shared/repositories/user-repository';
import { recordStoreOver } from '@/test-support/records';
import { UserStore } from '@/app/shared/stores/user-store';
import { RecordRepository, SQL_BY_COMPANY, SQL_FINISHED } from '@/app/records/record-repository';
import { MemoryEngine } from '@/test-support/memory-engine';
import { quietDevice, quietLocation } from '@/test-support/app-graph';
import { dayText, timestampText } from '@/app/shared/utils/timestamp-text';
import { setLogLevel } from '@/platform/logger';
import { benchApp } from './bench-app';
import { onDevPage } from './bench-browser';
import { add, ms, printTable } from './bench-table';
import { FIRST_SCREEN_BUDGET_KB, measureFirstScreen, type FileSize } from './first-screen-size';

/**
 * Corporate companies come first and individual ones after, which SEED_HISTORY repeats as `i % 4 <
 * 2`. The home figures use the third, company 103.
 */
const COMPANIES = [
  new CompanyModel({ companyId: 101, company_type: 'CORPORATE' }),
  new CompanyModel({ companyId: 102, company_type: 'CORPORATE' }),
  new CompanyModel({ companyId: 103, company_type: 'INDIVIDUAL' }),
  new CompanyModel({ companyId: 104, company_type: 'INDIVIDUAL' }),
];
/**
 * Local midnight of 1 January 2024, the moment from which the three seeded years are counted.
 */
const START = new Date(2024, 0, 1).getTime();
const HOUR = 3_600_000;

// A fixed-seed generator, so every run seeds the same rows.
let seed = 42;
/**
 * One seed serves the whole script and is never reset, so the rows of a later run depend on how
 * many values the earlier one drew. Values lie from 0 up to but not including 1.
 */
const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;

/**
 * Spreads `total` records evenly over 1,095 days whatever the total. More records therefore mean a
 * denser history: about 9 a day for 10,000 and 91 a day for 100,000, so a week's query returns
 * more rows too. An `i` equal to `total` is allowed and lands exactly at the end of the span.
 */
function makeRecord(i: number, total: number): RecordModel {
  const company = COMPANIES[i % COMPANIES.length];
  const corporate = company.company_type === 'CORPORATE';
  const entry = new Date(START + (i / total) * 3 * 365 * 24 * HOUR);
  // A shift lasts from 4 to just under 10 hours, while the stored interval and amount stay fixed.
  const exit = new Date(entry.getTime() + (4 + random() * 6) * HOUR);
  // About 5 records in 10,000 stay open, with no exit time, no exit position and an amount of 0.
  const open = random() < 0.0005;
  // The random value is drawn only for corporate records, since only they can be unsent. An open
  // corporate record is NOT_SENT as well, and individual ones are LOCAL in either case.
  const unsent = corporate && random() < 0.005;
  return new RecordModel({
    author_ids: 7,
    company_ids: company.companyId,
    customer_id: 1 + (i % 12),
    customer_id_externo: corporate ? 500 + (i % 12) : 0,
    tipo_de_trabalho: 'JOB',
    data_hora_entrada: timestampText(entry),
    latitude_entrada: String(-23.55 + random() / 100),
    longitude_entrada: String(-46.63 + random() / 100),
    data_hora_saida: open ? '' : timestampText(exit),
    latitude_saida: open ? '' : String(-23.55 + random() / 100),
    longitude_saida: open ? '' : String(-46.63 + random() / 100),
    tempoDeIntervalo: open ? '' : '06:00:00',
    name: `Customer ${i % 12}`,
    status: unsent || (open && corporate) ? 'NOT_SENT' : corporate ? 'SENT' : 'LOCAL',
    type: company.company_type,
    hourWage: 15.5,
    amount: open ? 0 : 93,
  });
}

/**
 * Three untimed calls, then `runs` timed ones, each awaited before the next. The run counts passed
 * in are odd, so the middle is a real measurement: index 25 of 51, for example.
 */
async function median(runs: number, fn: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 3; i++) await fn(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Fills one in-memory database with `total` records and times each operation twice, through the
 * repository and as plain SQL on the driver. The difference is what the repository layer costs.
 */
async function run(total: number): Promise<void> {
  const engine = new MemoryEngine();
  const helper = DatabaseHelper.over(engine);
  const db = await helper.database;
  // A second connection from the same engine, to the database the helper has just opened. It comes
  // after `helper.database` has resolved, so the tables exist by then.
  const raw = await engine.open(`${await engine.documentsDirectory()}/${DATABASE_NAME}`);
  const repo = new RecordRepository(helper);

  await db.transaction(async (tx) => {
    for (let i = 0; i < total; i++) await tx.insert('records', makeRecord(i, total).toJson());
  });

  // 1,095 days after START is 31 December 2026. Going back 6 days gives the 25th, so the week
  // counts both its ends and has seven days; the year starts on 31 December 2025.
  const lastDay = new Date(START + 3 * 365 * 24 * HOUR);
  const weekStart = dayText(new Date(lastDay.getTime() - 6 * 24 * HOUR));
  const weekEnd = dayText(lastDay);
  const yearStart = dayText(new Date(lastDay.getTime() - 365 * 24 * HOUR));
  const company = COMPANIES[0];
  // Both insert paths write this same record, so they differ only in the layer they pass through.
  const sample = makeRecord(total, total);
  const insertMap = sample.toJson();
  const insertKeys = Object.keys(insertMap);
  // The column list comes from the record's own keys and the values from the same object, so names
  // and placeholders line up without a list kept by hand.
  const insertSql = `INSERT INTO "records" (${insertKeys.map((k) => `"${k}"`).join(', ')}) VALUES (${insertKeys.map(() => '?').join(', ')})`;

  // Each entry holds a name, the number of timed runs, the call through the repository and the
  // same statement on the raw driver. Inserting comes last because it adds rows: 504 by each path
  // with the warm-up, which would otherwise change what the two queries read. It gets a new model
  // on each call, so nothing set on one can reach the next.
  const cases: Array<[string, number, () => Promise<unknown>, () => Promise<unknown>]> = [
    [
      'getRecordsByCompany (one week)',
      51,
      () => repo.getRecordsByCompany(company, weekEnd, weekStart),
      () =>
        raw.execute(SQL_BY_COMPANY, [
          weekStart,
          weekEnd,
          company.companyId!,
          company.company_type!,
          '',
          'NOT_SENT',
        ]),
    ],
    [
      'getRecordsFinished (one year)',
      11,
      () => repo.getRecordsFinished(weekEnd, yearStart),
      () => raw.execute(SQL_FINISHED, [yearStart, weekEnd, '']),
    ],
    [
      'insertRecord',
      501,
      () => repo.insertRecord(new RecordModel({ ...sample })),
      () => raw.execute(insertSql, Object.values(insertMap)),
    ],
  ];

  console.info(`\n${total.toLocaleString('en-US')} records`);
  for (const [name, runs, viaRepo, viaRaw] of cases) {
    // All repository runs finish before the raw ones begin, each side with its own warm-up.
    const r = await median(runs, viaRepo);
    const w = await median(runs, viaRaw);
    console.info(
      `  ${name.padEnd(32)} repository ${r.toFixed(3).padStart(9)} ms   raw ${w.toFixed(3).padStart(9)} ms   ratio ${(r / w).toFixed(2)}x`,
    );
    // No goal is passed, so these rows show figures without a verdict.
    add(
      'Repository over the raw driver (node)',
      `${name}, ${total.toLocaleString('en-US')} records`,
      `${ms(r)} (raw ${ms(w)}, ${(r / w).toFixed(2)}x)`,
    );
  }
}

// The home store's figures: a worker's history, three records a day going back from `now`, so
// the current week holds the same records whatever the size; a few recent corporate ones unsent.
function historyRecord(i: number, now: number): RecordModel {
  // Unlike makeRecord this uses no random values, so a record depends only on its index and `now`,
  // and SEED_HISTORY can produce the same history in SQL.
  const company = COMPANIES[i % COMPANIES.length];
  const corporate = company.company_type === 'CORPORATE';
  // Record 0 starts 8 hours before `now` and ends 6 hours later, 2 hours before it. Each further
  // record lies 8 hours earlier, so none overlap and none is open. Of the first six, the corporate
  // ones are 0, 1, 4 and 5, which leaves four unsent.
  const entry = new Date(now - (i + 1) * 8 * HOUR);
  return new RecordModel({
    author_ids: 7,
    company_ids: company.companyId,
    customer_id: 1 + (i % 12),
    customer_id_externo: corporate ? 500 + (i % 12) : 0,
    tipo_de_trabalho: 'JOB',
    data_hora_entrada: timestampText(entry),
    latitude_entrada: '-23.55',
    longitude_entrada: '-46.63',
    data_hora_saida: timestampText(new Date(entry.getTime() + 6 * HOUR)),
    latitude_saida: '-23.55',
    longitude_saida: '-46.63',
    tempoDeIntervalo: '06:00:00',
    name: `Customer ${i % 12}`,
    status: corporate ? (i < 6 ? 'NOT_SENT' : 'SENT') : 'LOCAL',
    type: company.company_type,
    hourWage: 15.5,
    amount: 93,
  });
}

/**
 * Median times in milliseconds for one size of history. The node and the Chromium parts both
 * return this shape, so printGoals can judge either.
 */
interface HomeFigures {
  clockIn: number;
  clockOut: number;
  reload: number;
}

async function homeRun(total: number): Promise<HomeFigures> {
  const helper = DatabaseHelper.over(new MemoryEngine());
  const db = await helper.database;
  // A Wednesday noon: the week so far holds a few days of records.
  let now = new Date(2026, 11, 16, 12, 0).getTime();
  await db.transaction(async (tx) => {
    for (let i = 0; i < total; i++) await tx.insert('records', historyRecord(i, now).toJson());
  });
  // The home store and the record store are given this same repository, over the same helper.
  const recordRepository = new RecordRepository(helper);
  // The connectivity check rejects and never reports a change, so the store works without a
  // connection.
  const userStore = new UserStore({
    connectivity: { current: () => Promise.reject(new Error('none')), onChange: () => () => {} },
    userRepository: new UserRepository(helper),
    companyRepository: new CompanyRepository(helper),
    changes: helper.changes,
    imagePicker: quietDevice().imagePicker,
  });
  // Wait for the user store to settle before the home store is built on it; its start-up work then
  // stays out of the timings.
  await userStore.ready;
  // A copy of the individual company 103 with a row id. The customer below must name the same
  // company.
  const company = new CompanyModel({ ...COMPANIES[2], id: 3 });
  const customer = new CustomerModel({ id: 1, company_id: company.companyId, hourWage: 15.5 });
  // Every reading of this clock moves it on by a minute, so a clock-out gets a later time than its
  // clock-in even though both finish within milliseconds.
  const store = new HomeStore(userStore, {
    recordRepository,
    customerRepository: new CustomerRepository(helper),
    recordStore: recordStoreOver(helper, undefined, recordRepository),
    // The position at once, and a minute per registration.
    location: quietLocation,
    clock: { now: () => new Date((now += 60_000)) },
    dayChange: { onChange: () => () => {} },
    dateTimeSettings: quietDevice().dateTimeSettings,
    systemBars: quietDevice().systemBars,
    changes: helper.changes,
  });
  // Loads the company's records before the first registration, as the home screen would have done
  // before a tap.
  await store.getRecords(company);

  // Throwing ends the benchmark with the code, so a refused registration is not timed as if it
  // were a fast one.
  const fail = (code: string) => {
    throw new Error(`registration failed: ${code}`);
  };
  const clockIns: number[] = [];
  const clockOuts: number[] = [];
  // Every round clocks in and then out, so the next starts with no open record. The first three
  // rounds are warm-up, which leaves 21 times for each figure.
  for (let i = 0; i < 24; i++) {
    const t0 = performance.now();
    // With a customer the call is the clock-in; the second call passes none and closes the record
    // just opened.
    await store.registerRecord(company, customer, fail, () => {});
    const t1 = performance.now();
    await store.registerRecord(company, undefined, fail, () => {});
    const t2 = performance.now();
    if (i >= 3) {
      clockIns.push(t1 - t0);
      clockOuts.push(t2 - t1);
    }
  }
  // Taken after the 24 rounds, so a reload also finds the records they added.
  const reload = await median(51, () => store.getRecords(company));
  // The home store is disposed before the user store it was built on.
  store.dispose();
  userStore.dispose();
  return { clockIn: middle(clockIns), clockOut: middle(clockOuts), reload };
}

/**
 * Sorts a copy, so the caller's list keeps its order. The list must not be empty.
 */
function middle(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function home(): Promise<void> {
  console.info('\nHome store (individual company; position given at once; medians)');
  const figures = new Map<number, HomeFigures>();
  // printGoals looks all three sizes up by number, so none can be dropped here without changing
  // it.
  for (const total of [1_000, 10_000, 100_000]) {
    const f = await homeRun(total);
    figures.set(total, f);
    console.info(
      `  ${total.toLocaleString('en-US').padStart(7)} records   clock-in ${f.clockIn.toFixed(2).padStart(7)} ms   clock-out ${f.clockOut.toFixed(2).padStart(7)} ms   reload ${f.reload.toFixed(2).padStart(7)} ms`,
    );
  }
  printGoals(figures, 'Home store (node, memory)');
}

/**
 * Adds each figure to the final table and prints one line of goals, for the node and the Chromium
 * parts alike. The map must hold 1,000, 10,000 and 100,000.
 */
function printGoals(figures: Map<number, HomeFigures>, part: string): void {
  const at10k = figures.get(10_000)!;
  // Reloads of 6 ms at 100,000 and 5 ms at 1,000 would give 1.2, within the limit of 1.5.
  const ratio = figures.get(100_000)!.reload / figures.get(1_000)!.reload;
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  for (const [total, f] of figures) {
    const at = total.toLocaleString('en-US');
    // Time limits apply at 10,000 records only. At other sizes the goal text is empty, and `add`
    // then leaves the verdict blank although the comparison is still made.
    const goal = (limit: number) => (total === 10_000 ? `<= ${limit} ms` : '');
    add(part, `clock-in, ${at} records`, ms(f.clockIn), goal(50), f.clockIn <= 50);
    add(part, `clock-out, ${at} records`, ms(f.clockOut), goal(50), f.clockOut <= 50);
    add(part, `reload, ${at} records`, ms(f.reload), goal(30), f.reload <= 30);
  }
  add(part, 'reload at 100,000 / at 1,000', `${ratio.toFixed(2)}x`, '<= 1.5x', ratio <= 1.5);
  // The larger of the two medians is compared, so clock-in and clock-out must both keep to 50 ms.
  console.info(
    `  goals: clock-in and clock-out <= 50 ms at 10,000: ${verdict(Math.max(at10k.clockIn, at10k.clockOut) <= 50)}; ` +
      `reload <= 30 ms at 10,000: ${verdict(at10k.reload <= 30)}; ` +
      `reload at 100,000 <= 1.5 x 1,000 (${ratio.toFixed(2)} x): ${verdict(ratio <= 1.5)}`,
  );
}

// The same history in SQL, so 100,000 rows are seeded in one statement through the worker.
const SEED_HISTORY = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
INSERT INTO records (author_ids, company_ids, customer_id, customer_id_externo, tipo_de_trabalho,
  data_hora_entrada, latitude_entrada, longitude_entrada, data_hora_saida, latitude_saida,
  longitude_saida, tempo_de_intervalo, name, status, type, hour_wage, amount)
SELECT 7, 101 + i % 4, 1 + i % 12, CASE WHEN i % 4 < 2 THEN 500 + i % 12 ELSE 0 END, 'JOB',
  strftime('%Y-%m-%d %H:%M:%S.000', ?, '-' || ((i + 1) * 8) || ' hours'), '-23.55', '-46.63',
  strftime('%Y-%m-%d %H:%M:%S.000', ?, '-' || ((i + 1) * 8 - 6) || ' hours'), '-23.55', '-46.63',
  '06:00:00', 'Customer ' || (i % 12),
  CASE WHEN i % 4 >= 2 THEN 'LOCAL' WHEN i < 6 THEN 'NOT_SENT' ELSE 'SENT' END,
  CASE WHEN i % 4 < 2 THEN 'CORPORATE' ELSE 'INDIVIDUAL' END, 15.5, 93 FROM n`;

/**
 * The home figures in Chromium, over the app's own worker and OPFS file, on the benchmarks'
 * page. Skipped without Chromium.
 */
async function browserHome(): Promise<void> {
  // Repeats homeRun inside the page with the app's own database. Setup and rounds follow the same
  // order, so a change to one belongs in the other if the figures are to stay comparable.
  await onDevPage('Home store in Chromium', async (page) => {
    console.info('\nHome store in Chromium over OPFS (individual company; medians)');
    const figures = new Map<number, HomeFigures>();
    for (const total of [1_000, 10_000, 100_000]) {
      // This function runs in the page, out of reach of the imports and helpers above. That is why
      // modules are loaded by path, small helpers are written again, and only the size and the
      // seed statement are passed in.
      const f: HomeFigures = await page.evaluate(
        async ({ total, seed }) => {
          const load = (path: string) => import(/* @vite-ignore */ path);
          const { DatabaseHelper } = await load('/src/app/shared/database/database-helper.ts');
          const { HomeStore } = await load('/src/app/modules/home/home-store.ts');
          const { UserStore } = await load('/src/app/shared/stores/user-store.ts');
          const { recordStoreOver } = await load('/src/test-support/records.ts');
          const at = (name: string) => load(`/src/app/shared/repositories/${name}-repository.ts`);
          const { RecordRepository } = await load('/src/app/records/record-repository.ts');
          const [{ CustomerRepository }] = await Promise.all([at('customer')]);
          const [{ CompanyRepository }, { UserRepository }] = await Promise.all([
            at('company'),
            at('user'),
          ]);
          const models = await load('/src/app/shared/models/index.ts');
          const { setLogLevel } = await load('/src/platform/logger/index.ts');
          setLogLevel('silent');
          const db = await DatabaseHelper.instance.database;
          // The same local moment as `now` below, written as text because SQLite does the
          // subtraction. If the two differed, the history would shift against the store's clock.
          const reference = '2026-12-16 12:00:00';
          // The stored file outlives each size, so the previous history has to go before the next
          // is seeded.
          await db.execute('DELETE FROM records');
          // The reference is bound twice, once for the entry and once for the exit. Row 0 gets
          // 04:00 to 10:00 on 16 December: 8 hours back, then 8 - 6 = 2 hours back.
          await db.execute(seed, [total, reference, reference]);
          let now = new Date(2026, 11, 16, 12, 0).getTime();
          const helper = DatabaseHelper.instance;
          const userStore = new UserStore({
            connectivity: {
              current: () => Promise.reject(new Error('none')),
              onChange: () => () => {},
            },
            userRepository: new UserRepository(helper),
            companyRepository: new CompanyRepository(helper),
            changes: helper.changes,
            imagePicker: { readImage: async () => undefined },
          });
          await userStore.ready;
          const recordRepository = new RecordRepository(helper);
          // Offline, the position at once, and a minute per registration.
          const store = new HomeStore(userStore, {
            recordRepository,
            customerRepository: new CustomerRepository(helper),
            recordStore: recordStoreOver(helper, undefined, recordRepository),
            location: {
              // Service, permission and position all answer at once, so the timings hold no wait
              // for a device or a user.
              isServiceEnabled: async () => true,
              checkPermission: async () => 'whileInUse',
              requestPermission: async () => 'whileInUse',
              getCurrentPosition: async () => ({ latitude: -23.55, longitude: -46.63 }),
              openAppSettings: async () => false,
            },
            clock: { now: () => new Date((now += 60_000)) },
            dayChange: { onChange: () => () => {} },
            dateTimeSettings: {
              // Time and zone both report as automatic, so there is no manual clock setting for
              // the store to deal with.
              isAutomaticTime: async () => true,
              isAutomaticTimeZone: async () => true,
              openSettings: async () => false,
            },
            systemBars: { showTopOnly: () => () => {} },
            changes: helper.changes,
          });
          // Must match an individual company of the seed: `i % 4 = 2` gives 103 there.
          const company = new models.CompanyModel({
            id: 3,
            companyId: 103,
            company_type: 'INDIVIDUAL',
          });
          const customer = new models.CustomerModel({ id: 1, company_id: 103, hourWage: 15.5 });
          const fail = (code: string) => {
            throw new Error(code);
          };
          const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
          await store.getRecords(company);
          const ins: number[] = [];
          const outs: number[] = [];
          for (let i = 0; i < 24; i++) {
            const t0 = performance.now();
            await store.registerRecord(company, customer, fail, () => {});
            const t1 = performance.now();
            await store.registerRecord(company, undefined, fail, () => {});
            // As in homeRun, three rounds of warm-up and 21 kept.
            if (i >= 3) {
              ins.push(t1 - t0);
              outs.push(performance.now() - t1);
            }
          }
          const reloads: number[] = [];
          // A reload takes a few milliseconds: enough runs that the machine's other work
          // does not decide the median.
          for (let i = 0; i < 104; i++) {
            // The first three reloads are left out, so 101 times remain and the median is index
            // 50.
            const t = performance.now();
            await store.getRecords(company);
            if (i >= 3) reloads.push(performance.now() - t);
          }
          store.dispose();
          userStore.dispose();
          // Only three numbers leave the page; the comparison between sizes happens in node, where
          // the map is kept.
          return { clockIn: mid(ins), clockOut: mid(outs), reload: mid(reloads) };
        },
        { total, seed: SEED_HISTORY },
      );
      console.info(
        `  ${total.toLocaleString('en-US').padStart(7)} records   clock-in ${f.clockIn.toFixed(2).padStart(7)} ms   clock-out ${f.clockOut.toFixed(2).padStart(7)} ms   reload ${f.reload.toFixed(2).padStart(7)} ms`,
      );
      figures.set(total, f);
    }
    printGoals(figures, 'Home store (Chromium, OPFS)');
  });
}

/**
 * Only the files needed before the first screen count against the budget. Workers and files loaded
 * later are printed for information and do not affect the verdict.
 */
async function firstScreen(): Promise<void> {
  const { firstScreen, missing, workers, later } = await measureFirstScreen();
  // Padded to align the printed columns, so uses inside a sentence or the table trim it. A kB is
  // 1,000 bytes here, as in the budget comparison below.
  const kB = (bytes: number) => `${(bytes / 1000).toFixed(2).padStart(8)} kB`;
  const sum = (files: FileSize[]) => files.reduce((total, f) => total + f.gzipBytes, 0);
  console.info('\nJavaScript before the first screen (gzip)');
  for (const { file, gzipBytes } of firstScreen)
    console.info(`  ${file.padEnd(48)} ${kB(gzipBytes)}`);
  const total = sum(firstScreen);
  const verdict = total <= FIRST_SCREEN_BUDGET_KB * 1000 ? 'within' : 'OVER';
  console.info(
    `  ${'total'.padEnd(48)} ${kB(total)}   ${verdict} the budget of ${FIRST_SCREEN_BUDGET_KB} kB`,
  );
  add(
    'First screen by the build manifest',
    'JavaScript of the entry, the splash and registration (gzip)',
    kB(total).trim(),
    `<= ${FIRST_SCREEN_BUDGET_KB} kB`,
    total <= FIRST_SCREEN_BUDGET_KB * 1000,
  );
  // A source named here was expected at the start but not found in the build, so its size is not
  // in the total above.
  for (const src of missing) {
    console.info(`  INCOMPLETE: ${src} is not in the build; update AWAITED_AT_START`);
  }
  for (const { file, gzipBytes } of workers) {
    console.info(`  beside it, off the main thread: ${file} ${kB(gzipBytes).trim()}`);
  }
  console.info(
    `  loaded when needed: ${later.length} more files, ${kB(sum(later)).trim()} (screens, engines, helpers)`,
  );
}

await firstScreen();
// The repositories' diagnostic lines would measure the terminal, not the code.
setLogLevel('silent');
// One size at a time, each with an engine of its own, so the inserts of the first do not reach the
// second.
for (const total of [10_000, 100_000]) await run(total);
await home();
await browserHome();
// The script started from the command line is this one, so importing bench-reports does not start
// its own run; the call here does.
await (await import('./bench-reports')).benchReports();
await (await import('./bench-keeping')).benchKeeping();
await benchApp();
// Has to stay last, since every part above adds its rows to the shared table while it measures.
printTable();
