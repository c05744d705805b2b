// Measures the JavaScript before the first screen against its budget, and what the repository
// layer costs over the same statement on the raw driver.
// Run: npm run bench
import { DATABASE_NAME } from '@/app/shared/database/database-helper';
import { DatabaseHelper } from '@/test-support/database-helper';
import { CompanyModel, RecordModel } from '@/app/shared/models';
import {
  RecordRepository,
  SQL_BY_COMPANY,
  SQL_FINISHED,
} from '@/app/shared/repositories/record-repository';
import { MemoryEngine } from '@/test-support/memory-engine';
import { dayText, timestampText } from '@/app/shared/utils/timestamp-text';
import { setLogLevel } from '@/platform/logger';
import { FIRST_SCREEN_BUDGET_KB, measureFirstScreen, type FileSize } from './first-screen-size';

const COMPANIES = [
  new CompanyModel({ companyId: 101, company_type: 'CORPORATE' }),
  new CompanyModel({ companyId: 102, company_type: 'CORPORATE' }),
  new CompanyModel({ companyId: 103, company_type: 'INDIVIDUAL' }),
  new CompanyModel({ companyId: 104, company_type: 'INDIVIDUAL' }),
];
const START = new Date(2024, 0, 1).getTime();
const HOUR = 3_600_000;

// A fixed-seed generator, so every run seeds the same rows.
let seed = 42;
const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;

function makeRecord(i: number, total: number): RecordModel {
  const company = COMPANIES[i % COMPANIES.length];
  const corporate = company.company_type === 'CORPORATE';
  const entry = new Date(START + (i / total) * 3 * 365 * 24 * HOUR);
  const exit = new Date(entry.getTime() + (4 + random() * 6) * HOUR);
  const open = random() < 0.0005;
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

async function run(total: number): Promise<void> {
  const engine = new MemoryEngine();
  const helper = DatabaseHelper.over(engine);
  const db = await helper.database;
  const raw = await engine.open(`${await engine.documentsDirectory()}/${DATABASE_NAME}`);
  const repo = new RecordRepository(helper);

  await db.transaction(async (tx) => {
    for (let i = 0; i < total; i++) await tx.insert('records', makeRecord(i, total).toJson());
  });

  const lastDay = new Date(START + 3 * 365 * 24 * HOUR);
  const weekStart = dayText(new Date(lastDay.getTime() - 6 * 24 * HOUR));
  const weekEnd = dayText(lastDay);
  const yearStart = dayText(new Date(lastDay.getTime() - 365 * 24 * HOUR));
  const company = COMPANIES[0];
  const sample = makeRecord(total, total);
  const insertMap = sample.toJson();
  const insertKeys = Object.keys(insertMap);
  const insertSql = `INSERT INTO "records" (${insertKeys.map((k) => `"${k}"`).join(', ')}) VALUES (${insertKeys.map(() => '?').join(', ')})`;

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
    const r = await median(runs, viaRepo);
    const w = await median(runs, viaRaw);
    console.info(
      `  ${name.padEnd(32)} repository ${r.toFixed(3).padStart(9)} ms   raw ${w.toFixed(3).padStart(9)} ms   ratio ${(r / w).toFixed(2)}x`,
    );
  }
}

async function firstScreen(): Promise<void> {
  const { firstScreen, missing, workers, later } = await measureFirstScreen();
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
for (const total of [10_000, 100_000]) await run(total);
await (await import('./bench-reports')).benchReports();
