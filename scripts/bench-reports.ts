// What a report costs from the search tap to its rows and totals, on the device of a heavy
// user: five years of finished records, then the same with ten times as many stored.
// Run: npm run bench (or npx tsx scripts/bench-reports.ts)
import { ReportsStore } from '@/app/modules/reports/reports-store';
import { CompanyModel, RecordModel } from '@/app/shared/models';
import { timestampText } from '@/app/shared/utils/timestamp-text';
import { setLogLevel } from '@/platform/logger';
import { DatabaseHelper } from '@/test-support/database-helper';
import { onDevPage } from './bench-browser';
import { CompanyRepository } from '@/app/shared/repositories/company-repository';
import { CustomerRepository } from '@/app/shared/repositories/customer-repository';
import { RecordRepository, SQL_FINISHED } from '@/app/records/record-repository';
import { quietDevice } from '@/test-support/app-graph';
import { add, ms as msText, printTable } from './bench-table';

/**
 * Order matters here. makeRecord takes companies by index, so even records are corporate, and the
 * benchmark cases filter on the first entry. The Chromium seed repeats the same pair as 101 and
 * 102, with the first corporate, so a change here has to be made there too.
 */
const COMPANIES = [
  new CompanyModel({ companyId: 101, company_type: 'CORPORATE' }),
  new CompanyModel({ companyId: 102, company_type: 'INDIVIDUAL' }),
];
// Companies the user worked for before; their records are never in the reports measured.
const FORMER = [
  new CompanyModel({ companyId: 201, company_type: 'CORPORATE' }),
  new CompanyModel({ companyId: 202, company_type: 'INDIVIDUAL' }),
];
/**
 * device and makeRecord multiply and divide by this, but the `i % 4` in makeRecord, the customer
 * loop in the Chromium part and the arithmetic in SEED_RECORDS spell out the 4 themselves. All of
 * them have to change together.
 */
const CUSTOMERS_PER_COMPANY = 4;
const DAY = 24 * 3_600_000;
/**
 * Both ends are local midnights and months count from 0, so the range is 1 January 2022 to 31
 * December 2026, 1,826 days. With 15,000 records that is about 8 a day and close to 3,000 in a
 * year.
 */
const FIRST_DAY = new Date(2022, 0, 1);
const LAST_DAY = new Date(2026, 11, 31);
const OWN_RECORDS = 15_000;

/**
 * `year` and `day` are milliseconds for one search; `growth` is a ratio, the time with 150,000
 * records stored over the time with 15,000.
 */
const budgets = { year: 50, day: 10, growth: 1.5 };

// A fixed-seed generator, so every run seeds the same rows.
let seed = 7;
/**
 * Each call moves the shared seed on and returns a value from 0 up to but not including 1. The
 * seed is not reset between devices, so the larger device draws different durations and
 * coordinates from the smaller one, though entry times, which use no random value, are the same.
 * Adding or removing a call shifts every value after it.
 */
const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;

/** Record `i` of `total`, spread evenly from `from` to `to`, in order of time as on a device. */
function makeRecord(i: number, total: number, from: Date, to: Date, companies: CompanyModel[]) {
  const company = companies[i % companies.length];
  const corporate = company.company_type === 'CORPORATE';
  // `to` is the midnight at which the last day begins, so one more day is added to let entries
  // fall during that day as well.
  const span = to.getTime() + DAY - from.getTime();
  // `i / total` stays below 1, so an entry never reaches the end of the span. For 15,000 records
  // over five years the step is a little under three hours.
  const entry = new Date(from.getTime() + Math.floor((i / total) * span));
  // A whole number from 30 to 179. The first draw is about 0.597, which gives 30 + 89 = 119
  // minutes; that record then carries 01:59:00 and an amount of 119 / 60 * 15.5, about 30.74.
  const minutes = 30 + Math.floor(random() * 150);
  const exit = new Date(entry.getTime() + minutes * 60_000);
  // Numbers run from 1 to 4 for the first company and from 5 to 8 for the second, following the
  // order in which device inserts customers. Record 3 belongs to the second company and gets 1 + 4
  // + 3 = 8.
  const customer = 1 + (companies.indexOf(company) * CUSTOMERS_PER_COMPANY + (i % 4));
  const two = (n: number) => String(n).padStart(2, '0');
  // Corporate records carry an external id and count as SENT; individual ones have none, take 0 as
  // the external customer and are LOCAL.
  return new RecordModel({
    id_externo: corporate ? 90_000 + i : undefined,
    author_ids: 7,
    company_ids: company.companyId,
    customer_id: customer,
    customer_id_externo: corporate ? 500 + customer : 0,
    tipo_de_trabalho: 'JOB',
    data_hora_entrada: timestampText(entry),
    latitude_entrada: String(-23.55 + random() / 100),
    longitude_entrada: String(-46.63 + random() / 100),
    data_hora_saida: timestampText(exit),
    latitude_saida: String(-23.55 + random() / 100),
    longitude_saida: String(-46.63 + random() / 100),
    tempoDeIntervalo: `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}:00`,
    status: corporate ? 'SENT' : 'LOCAL',
    type: company.company_type,
    hourWage: 15.5,
    amount: (minutes / 60) * 15.5,
  });
}

/**
 * Builds a fresh in-memory database holding the two current companies, their eight customers,
 * `formerRecords` old records and then the 15,000 measured ones. With 0 the first record loop does
 * nothing, which gives the small device.
 */
async function device(formerRecords: number): Promise<DatabaseHelper> {
  const helper = await DatabaseHelper.inMemory();
  const db = await helper.database;
  // One transaction spans all the inserts instead of one for each of up to 150,000 rows.
  await db.transaction(async (tx) => {
    for (const company of COMPANIES) await tx.insert('companies', company.toJson());
    // Customers 1 to 4 go to the first company and 5 to 8 to the second, since c / 4 rounded down
    // is 0 or 1. makeRecord's customer numbers depend on this order. The last of each four,
    // Customer 4 and Customer 8, is inactive.
    for (let c = 0; c < COMPANIES.length * CUSTOMERS_PER_COMPANY; c++) {
      const [company] = [COMPANIES[Math.floor(c / CUSTOMERS_PER_COMPANY)]];
      await tx.insert('customers', {
        name: `Customer ${c + 1}`,
        company_id: company.companyId,
        company_type: company.company_type,
        status: c % CUSTOMERS_PER_COMPANY === 3 ? 'INACTIVE' : 'ACTIVE',
      });
    }
    // Older years first, so ids grow with time as they do on a device.
    for (let i = 0; i < formerRecords; i++) {
      // The old span ends on the day before FIRST_DAY, so no former record shares a date with a
      // measured one. These records add to the size of the table without adding to the current
      // companies' reports.
      const record = makeRecord(
        i,
        formerRecords,
        new Date(1990, 0, 1),
        new Date(2021, 11, 31),
        FORMER,
      );
      await tx.insert('records', record.toJson());
    }
    // The same count and the same entry times go into both devices, so a difference in search time
    // comes from the rows stored beside them.
    for (let i = 0; i < OWN_RECORDS; i++) {
      await tx.insert(
        'records',
        makeRecord(i, OWN_RECORDS, FIRST_DAY, LAST_DAY, COMPANIES).toJson(),
      );
    }
  });
  return helper;
}

/**
 * Runs `fn` one call at a time, ten times untimed and then `runs` times timed, and returns the
 * middle time in milliseconds. `runs` should be odd and at least 1: with 21 the result is index
 * 10, with ten values on either side.
 */
async function median(runs: number, fn: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 10; i++) await fn(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  // The comparator is needed because the default sort compares numbers as text and would put 10
  // before 9.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * One search to measure. The name is also the key under which its figures are stored and read
 * back, so two cases must not share one.
 */
interface Case {
  name: string;
  start: string;
  finish: string;
  /**
   * Left out, no company is selected in the store and the search covers every company.
   */
  company?: CompanyModel;
  /**
   * Milliseconds. Without it the case is measured and printed but has no goal to meet.
   */
  budget?: number;
}

/**
 * The first entry has a second role: its times on the two devices give the growth ratio. Both the
 * node and the Chromium parts run this list. All the dates lie in 2026, the last seeded year, so
 * the older years are rows the search has to leave out.
 */
const CASES: Case[] = [
  {
    name: 'one year, every company',
    start: '2026-01-01',
    finish: '2026-12-31',
    budget: budgets.year,
  },
  {
    name: 'one year, one company',
    start: '2026-01-01',
    finish: '2026-12-31',
    company: COMPANIES[0],
  },
  {
    name: 'one day, every company',
    start: '2026-06-10',
    finish: '2026-06-10',
    budget: budgets.day,
  },
  {
    name: 'one day, one company',
    start: '2026-06-10',
    finish: '2026-06-10',
    company: COMPANIES[0],
    budget: budgets.day,
  },
];

/**
 * A time exactly on the budget counts as within it, the same comparison that addCase makes for the
 * final table.
 */
function verdictOf(ms: number, budget: number | undefined): string {
  if (budget === undefined) return '';
  return ms <= budget ? `within ${budget} ms` : `OVER ${budget} ms`;
}

/**
 * Turns one measured case into a row of the final table. Without a budget the goal text is empty,
 * and `add` then leaves the verdict blank whatever the last argument says.
 */
function addCase(part: string, c: Case, stored: string, ms: number, rows: number): void {
  const goal = c.budget === undefined ? '' : `<= ${c.budget} ms`;
  const figure = `${c.name}, ${stored} stored (${rows} records)`;
  add(part, figure, msText(ms), goal, c.budget === undefined || ms <= c.budget);
}

/**
 * The two sizes are written into the label, so they must match those the callers loop over. The
 * check uses the unrounded ratio: 1.504 prints as 1.50x and still misses a goal of 1.5.
 */
function addGrowth(part: string, name: string, growth: number): void {
  const figure = `${name} at 150,000 / at 15,000`;
  add(part, figure, `${growth.toFixed(2)}x`, `<= ${budgets.growth}x`, growth <= budgets.growth);
}

/**
 * Prepares one store for each case, searches once with each, then times them in turn. The result
 * maps a case name to its median time and the number of records found.
 */
async function measure(helper: DatabaseHelper): Promise<Map<string, [ms: number, rows: number]>> {
  const stores = CASES.map((c) => {
    // Each case keeps its own store for the whole measurement, so the dates and company of one
    // never carry over to another, and setting them stays outside the timed part.
    const store = new ReportsStore({
      recordRepository: new RecordRepository(helper),
      customerRepository: new CustomerRepository(helper),
      companyRepository: new CompanyRepository(helper),
      changes: helper.changes,
      // A fixed today, inside the seeded years, keeps the stores independent of the day on which
      // the benchmark runs.
      now: () => new Date(2026, 5, 10),
      fileShare: quietDevice().fileShare,
    });
    store.setStartDate(c.start);
    store.setFinishDate(c.finish);
    if (c.company) store.setCompanySelected(c.company);
    return store;
  });
  // Every case once before any is timed, so the first is not the one that pays for warming up.
  for (const store of stores) await store.filterRecords();
  const results = new Map<string, [number, number]>();
  for (const [i, c] of CASES.entries()) {
    // `stores` was mapped from CASES, so the same index gives the store set up for this case.
    const ms = await median(21, () => stores[i].filterRecords());
    // The record count is read from the store after its last timed search.
    results.set(c.name, [ms, stores[i].listRecords.length]);
  }
  return results;
}

/**
 * Measures a device with 15,000 records and one with 150,000, prints and tabulates each case,
 * compares the two, then repeats it all in Chromium. Rows are only added to the table here;
 * printing it is left to whoever calls this.
 */
export async function benchReports(): Promise<void> {
  setLogLevel('silent');
  console.info('\nReports, search tap to rows and totals (median of 21)');
  const measured: Map<string, [number, number]>[] = [];
  // The smaller device comes first: `measured[0]` and `measured[1]` below rely on that order.
  // 150,000 - 15,000 leaves 135,000 former records for the second pass.
  for (const former of [0, 150_000 - OWN_RECORDS]) {
    const helper = await device(former);
    const stored = (former + OWN_RECORDS).toLocaleString('en-US');
    const results = await measure(helper);
    measured.push(results);
    for (const c of CASES) {
      // measure sets an entry for each of these same cases, so the lookup cannot come back
      // undefined.
      const [ms, rows] = results.get(c.name)!;
      console.info(
        `  ${stored.padStart(7)} stored  ${c.name.padEnd(24)} ${String(rows).padStart(5)} records ${ms.toFixed(2).padStart(8)} ms   ${verdictOf(ms, c.budget)}`,
      );
      addCase('Reports (node, memory)', c, stored, ms, rows);
    }
    const db = await helper.database;
    // EXPLAIN QUERY PLAN makes SQLite describe how it would run the statement, such as by an index
    // or a full scan, without running it. A change in growth can then be read beside the plan that
    // caused it.
    const plan = await db.rawQuery(`EXPLAIN QUERY PLAN ${SQL_FINISHED}`, [
      '2026-01-01',
      '2026-12-31',
      '',
    ]);
    console.info(
      `  ${stored.padStart(7)} stored  plan of every company: ${plan.map((r) => r.detail).join('; ')}`,
    );
  }
  const name = CASES[0].name;
  // Large over small, by median time: 30 ms against 24 ms would be 1.25x and within the 1.5x
  // allowed.
  const growth = measured[1].get(name)![0] / measured[0].get(name)![0];
  const verdict = growth <= budgets.growth ? 'within' : 'OVER';
  console.info(
    `  ${name} at 150,000 / at 15,000: ${growth.toFixed(2)}x   ${verdict} ${budgets.growth}x`,
  );
  addGrowth('Reports (node, memory)', name, growth);
  await browserReports();
}

// The same device in SQL, so that 150,000 rows are seeded in one statement through the worker:
// records i of `?` (the third argument) spread evenly from the first to the last day, of the
// companies `?` and `? + 1` in turn, the first of them corporate; 4 customers each.
const SEED_RECORDS = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ?3 - 1),
r(i, company, entry, minutes) AS (
  SELECT i, ?4 + i % 2,
    datetime(?1, '+' || (CAST(i AS REAL) / ?3 * (julianday(?2, '+1 day') - julianday(?1)) * 86400) || ' seconds'),
    30 + (i * 7919) % 150 FROM n)
INSERT INTO records (id_externo, author_ids, company_ids, customer_id, customer_id_externo,
  tipo_de_trabalho, data_hora_entrada, latitude_entrada, longitude_entrada, data_hora_saida,
  latitude_saida, longitude_saida, tempo_de_intervalo, status, type, hour_wage, amount)
SELECT CASE WHEN i % 2 = 0 THEN 90000 + i END, 7, company, 1 + (i % 2) * 4 + i % 4,
  CASE WHEN i % 2 = 0 THEN 501 + (i % 2) * 4 + i % 4 ELSE 0 END, 'JOB',
  strftime('%Y-%m-%d %H:%M:%S.000', entry), '-23.551', '-46.631',
  strftime('%Y-%m-%d %H:%M:%S.000', entry, '+' || minutes || ' minutes'), '-23.552', '-46.632',
  printf('%02d:%02d:00', minutes / 60, minutes % 60),
  CASE WHEN i % 2 = 0 THEN 'SENT' ELSE 'LOCAL' END,
  CASE WHEN i % 2 = 0 THEN 'CORPORATE' ELSE 'INDIVIDUAL' END, 15.5, minutes / 60.0 * 15.5
FROM r`;

/**
 * What one pass inside the page hands back. The cases are a plain object keyed by name, where
 * measure returns a Map, because this value has to travel from the page to node.
 */
interface BrowserFigures {
  /** Case name to median ms and records. */
  cases: Record<string, [number, number]>;
  plan: string;
}

/**
 * The same reports in Chromium, over the app's own worker and OPFS file: the development
 * server serves the modules, a page of its origin imports them. Skipped without Chromium.
 */
async function browserReports(): Promise<void> {
  await onDevPage('Reports in Chromium', async (page) => {
    console.info('\nReports in Chromium over OPFS, search tap to rows and totals (median of 21)');
    const measured: BrowserFigures[] = [];
    for (const former of [0, 150_000 - OWN_RECORDS]) {
      // The function runs inside the page and cannot see this module's constants or imports.
      // Sizes, seed statement, cases and query therefore go in through the argument object, with
      // each company reduced to plain fields.
      const figures: BrowserFigures = await page.evaluate(
        async ({ former, own, seed, cases, planSql }) => {
          // Paths resolve against the page's origin, where the development server answers with the
          // module.
          const load = (path: string) => import(/* @vite-ignore */ path);
          const { DatabaseHelper } = await load('/src/app/shared/database/database-helper.ts');
          const { ReportsStore } = await load('/src/app/modules/reports/reports-store.ts');
          const models = await load('/src/app/shared/models/index.ts');
          const { setLogLevel } = await load('/src/platform/logger/index.ts');
          setLogLevel('silent');
          const repos = async (helper: unknown) => {
            const at = (name: string) => load(`/src/app/shared/repositories/${name}-repository.ts`);
            const [{ RecordRepository }, { CustomerRepository }, { CompanyRepository }] =
              await Promise.all([
                load('/src/app/records/record-repository.ts'),
                at('customer'),
                at('company'),
              ]);
            return {
              recordRepository: new RecordRepository(helper),
              customerRepository: new CustomerRepository(helper),
              companyRepository: new CompanyRepository(helper),
            };
          };
          // This is the app's shared instance over a stored file, not a new database for each pass
          // as in device, so what an earlier pass left is still in it.
          const db = await DatabaseHelper.instance.database;
          const deps = {
            ...(await repos(DatabaseHelper.instance)),
            changes: DatabaseHelper.instance.changes,
            fileShare: { share: async () => 'saved' },
          };
          // Without clearing, the second pass would add its 150,000 records to the 15,000 of the
          // first.
          for (const table of ['records', 'customers', 'companies']) {
            await db.execute(`DELETE FROM ${table}`);
          }
          // SQLite keeps the last AUTOINCREMENT id of a table here even after its rows are
          // deleted. Dropping the entries makes ids start at 1 again, and the seeded records refer
          // to customers 1 to 8.
          await db.execute("DELETE FROM sqlite_sequence WHERE name IN ('customers', 'records')");
          // The corporate company must come first: its customers get ids 1 to 4 and the other's 5
          // to 8, as SEED_RECORDS computes them.
          for (const [companyId, type] of [
            [101, 'CORPORATE'],
            [102, 'INDIVIDUAL'],
          ]) {
            await db.insert('companies', { company_id: companyId, company_type: type });
            for (let c = 0; c < 4; c++) {
              await db.insert('customers', {
                name: `Customer ${c + 1}`,
                company_id: companyId,
                company_type: type,
                status: c === 3 ? 'INACTIVE' : 'ACTIVE',
              });
            }
          }
          // Older years first, so ids grow with time as they do on a device.
          if (former > 0) await db.execute(seed, ['1990-01-01', '2021-12-31', former, 201]);
          // The arguments are first day, last day, number of records and the lower company id.
          // With 101 the rows alternate between 101 and 102; the former ones above use 201 and
          // 202.
          await db.execute(seed, ['2022-01-01', '2026-12-31', own, 101]);
          const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
          const stores = cases.map((c: { start: string; finish: string; company?: object }) => {
            const store = new ReportsStore({ ...deps, now: () => new Date(2026, 5, 10) });
            store.setStartDate(c.start);
            store.setFinishDate(c.finish);
            // The company arrived as plain fields, so a real model is built from the page's own
            // class.
            if (c.company) store.setCompanySelected(new models.CompanyModel(c.company));
            return store;
          });
          // Every store gets five untimed searches before the first timed one, so no case pays for
          // the warm-up of the others.
          for (const store of stores) for (let i = 0; i < 5; i++) await store.filterRecords();
          const result: Record<string, [number, number]> = {};
          for (const [i, c] of cases.entries()) {
            const times: number[] = [];
            for (let run = 0; run < 21; run++) {
              const t = performance.now();
              await stores[i].filterRecords();
              times.push(performance.now() - t);
            }
            result[c.name] = [mid(times), stores[i].listRecords.length];
          }
          const plan = await db.rawQuery(`EXPLAIN QUERY PLAN ${planSql}`, [
            '2026-01-01',
            '2026-12-31',
            '',
          ]);
          return {
            cases: result,
            plan: plan.map((r: { detail: string }) => r.detail).join('; '),
          };
        },
        {
          former,
          own: OWN_RECORDS,
          seed: SEED_RECORDS,
          cases: CASES.map(({ company, ...c }) => ({
            ...c,
            company: company && {
              companyId: company.companyId,
              company_type: company.company_type,
            },
          })),
          planSql: SQL_FINISHED,
        },
      );
      // Passes are pushed in order of size, which the growth ratio below depends on.
      measured.push(figures);
      const stored = (former + OWN_RECORDS).toLocaleString('en-US');
      for (const c of CASES) {
        const [ms, rows] = figures.cases[c.name];
        console.info(
          `  ${stored.padStart(7)} stored  ${c.name.padEnd(24)} ${String(rows).padStart(5)} records ${ms.toFixed(2).padStart(8)} ms   ${verdictOf(ms, c.budget)}`,
        );
        // The part name sets these rows apart from the node rows, which have the same figure
        // names.
        addCase('Reports (Chromium, OPFS)', c, stored, ms, rows);
      }
      console.info(`  ${stored.padStart(7)} stored  plan of every company: ${figures.plan}`);
    }
    const name = CASES[0].name;
    const growth = measured[1].cases[name][0] / measured[0].cases[name][0];
    console.info(
      `  ${name} at 150,000 / at 15,000: ${growth.toFixed(2)}x   ${growth <= budgets.growth ? 'within' : 'OVER'} ${budgets.growth}x`,
    );
    addGrowth('Reports (Chromium, OPFS)', name, growth);
  });
}

// True only when this script is the one started from the command line. When bench.ts imports it,
// that script calls benchReports itself and prints the shared table once at its end.
if (import.meta.url === `file://${process.argv[1]}`) {
  await benchReports();
  printTable();
}
