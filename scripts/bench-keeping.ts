// What keeping a worker's data costs in Chromium, over the app's own worker and OPFS file: a
// backup and a restore of a database of 100,000 records (the account's password through
// PBKDF2 600,000 rounds included), and the export of a one-year report (about 3,000 records)
// as CSV and as PDF. Run: npm run bench (or npx tsx scripts/bench-keeping.ts)
import { onDevPage } from './bench-browser';
import { add, ms } from './bench-table';

/**
 * Seeds a database inside the page, times the work there and prints each median against its goal.
 * Nearly everything happens in one function passed to `page.evaluate`, which sends back a plain
 * `Figures` object; Node then formats the rows and hands them to `add`. The order inside matters:
 * seeding comes first, the restore decrypts the file left by the last backup, and the exports run
 * on the records the store has filtered.
 */
const PART = 'Backup, restore and export (Chromium, OPFS)';
/**
 * Upper limits in milliseconds, inclusive. A figure above its limit is reported as missed, but
 * does not stop the run.
 */
const goals = { backup: 2000, restore: 3000, csv: 200, pdf: 1500 };

interface Figures {
  bytes: number;
  backup: number;
  restore: number;
  csv: number;
  pdf: number;
  yearRecords: number;
  /** The last backup's and restore's steps, ms. */
  parts: Record<string, number>;
}

export async function benchKeeping(): Promise<void> {
  await onDevPage(PART, async (page) => {
    // The function is serialized and run in the page, so it cannot see `PART`, `goals` or this
    // module's imports; whatever it needs is loaded by path or defined within it.
    const f: Figures = await page.evaluate(async () => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { DatabaseHelper } = await load('/src/app/shared/database/database-helper.ts');
      const { BackupRepository } = await load('/src/app/shared/repositories/backup-repository.ts');
      const backupFile = await load('/src/app/shared/backup/backup-file.ts');
      const { ReportsStore } = await load('/src/app/modules/reports/reports-store.ts');
      const { setLogLevel } = await load('/src/platform/logger/index.ts');
      setLogLevel('silent');
      const db = await DatabaseHelper.instance.database;
      // Emptied first, so that the company list and the file's size come from the rows inserted
      // below.
      for (const table of ['records', 'customers', 'companies']) {
        await db.execute(`DELETE FROM ${table}`);
      }
      await db.insert('companies', {
        company_id: 102,
        company_name: 'Peña & Hijos',
        company_type: 'INDIVIDUAL',
      });
      await db.insert('customers', {
        name: 'José Núñez',
        company_id: 102,
        company_type: 'INDIVIDUAL',
        status: 'ACTIVE',
        hour_wage: 15.5,
      });
      // 100,000 records: 97,000 of other years and companies, then the year measured, 3,000
      // of one company, about twelve a working day.
      const seed = `WITH RECURSIVE k(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM k WHERE i < ? - 1)
        INSERT INTO records (author_ids, company_ids, customer_id, tipo_de_trabalho,
          data_hora_entrada, latitude_entrada, longitude_entrada, data_hora_saida, latitude_saida,
          longitude_saida, tempo_de_intervalo, name, status, type, hour_wage, amount)
        SELECT 7, ?, 1, 'JOB', datetime(?, '+' || (i * ?) || ' minutes') || '.000', '-23.5505',
          '-46.6333', datetime(?, '+' || (i * ? + 150) || ' minutes') || '.000', '-23.5507',
          '-46.6331', '02:30:00', 'José Núñez', 'LOCAL', 'INDIVIDUAL', 15.5, 38.75 FROM k`;
      // The parameters are row count, company, then start date and step in minutes, given once for
      // entry and once for exit. 97,000 steps of 160 minutes from 1995 end in July 2024, so none
      // of these rows falls in the measured year.
      await db.execute(seed, [97_000, 201, '1995-01-01', 160, '1995-01-01', 160]);
      // 3,000 steps of 175 minutes last about 364.6 days: the last entry is on 31 December 2025 at
      // 11:05 and its exit 150 minutes later, still within the year.
      await db.execute(seed, [3_000, 102, '2025-01-01', 175, '2025-01-01', 175]);
      // Sorts a copy numerically, as the default sort compares numbers as text. With an odd count
      // the middle index is the true median: 3 runs give index 1, 11 give index 5.
      const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const time = async (runs: number, work: () => Promise<unknown>) => {
        const times: number[] = [];
        for (let r = 0; r < runs; r++) {
          const t = performance.now();
          await work();
          times.push(performance.now() - t);
        }
        return mid(times);
      };

      const parts: Record<string, number> = {};
      // Times one stage within a run and passes its result on. Each run overwrites the stage's
      // entry, so `parts` ends with the last run's values, which need not add up to the median.
      const step = async (name: string, work: () => Promise<unknown>) => {
        const t = performance.now();
        const result = await work();
        parts[name] = performance.now() - t;
        return result;
      };
      const backups = new BackupRepository(DatabaseHelper.instance);
      // Shared between the two measurements: each backup run replaces it, and the restores read
      // the last one. Restoring before a backup would try to decrypt an empty array.
      let file: Uint8Array = new Uint8Array();
      const backup = await time(3, async () => {
        const bytes = await step('snapshot', () => backups.snapshot());
        file = (await step('encryption', () =>
          backupFile.encryptBackup({ database: bytes }, 'secret1'),
        )) as Uint8Array;
      });
      const restore = await time(3, async () => {
        const plain = await step('decryption', () => backupFile.decryptBackup(file, 'secret1'));
        const checked = await step('checks', () =>
          backups.check((plain as { database: Uint8Array }).database),
        );
        await step('copy', () => backups.restore(checked));
        // Closes the checked image in every run, before the next one opens another. It counts in
        // the restore's total but in none of its steps.
        await (checked as { image: { close(): Promise<void> } }).image.close();
      });

      const at = (name: string) => load(`/src/app/shared/repositories/${name}-repository.ts`);
      const [{ RecordRepository }, { CustomerRepository }, { CompanyRepository }] =
        await Promise.all([
          load('/src/app/records/record-repository.ts'),
          at('customer'),
          at('company'),
        ]);
      const companyRepository = new CompanyRepository(DatabaseHelper.instance);
      const store = new ReportsStore({
        recordRepository: new RecordRepository(DatabaseHelper.instance),
        customerRepository: new CustomerRepository(DatabaseHelper.instance),
        companyRepository,
        changes: DatabaseHelper.instance.changes,
        // Months count from zero, so this is 31 December 2025, the last day of the seeded year,
        // whatever the real date.
        now: () => new Date(2025, 11, 31),
        fileShare: { share: async () => 'saved' },
      });
      store.setStartDate('2025-01-01');
      store.setFinishDate('2025-12-31');
      const companies = await companyRepository.getCompanies();
      if (!companies.ok) throw companies.error;
      // The only company inserted above is 102, the one that owns the 3,000 records of 2025.
      const [company] = companies.value;
      await store.filterRecords({ company });
      // Stands in for the translated texts: any key reads as its own name, and `statusOf` gives a
      // function that returns the code unchanged.
      const texts = new Proxy(
        {},
        { get: (_, key) => (key === 'statusOf' ? (code: string) => code : String(key)) },
      );
      const request = (format: string) => ({
        format,
        texts,
        languageCode: 'es',
        worker: 'Ana Peña',
        allCompanies: 'Todas',
        allCustomers: 'Todos',
      });
      // The first export loads the writers; a worker's first tap pays that, later ones not.
      await store.exportReport(request('csv'));
      await store.exportReport(request('pdf'));
      const csv = await time(11, () => store.exportReport(request('csv')));
      const pdf = await time(5, () => store.exportReport(request('pdf')));
      // Only numbers and a plain record cross back to Node, so the file is reduced to its length.
      return {
        bytes: file.byteLength,
        backup,
        restore,
        csv,
        pdf,
        yearRecords: store.listRecords.length,
        parts,
      };
    });
    console.info(`\n${PART}`);
    const mb = (f.bytes / 1e6).toFixed(1);
    const rows: [string, number, number][] = [
      [
        `backup of 100,000 records (${mb} MB file), snapshot and encryption`,
        f.backup,
        goals.backup,
      ],
      ['restore of it: decryption, checks in memory, the copy', f.restore, goals.restore],
      [`export of one year (${f.yearRecords} records) as CSV`, f.csv, goals.csv],
      [`export of one year (${f.yearRecords} records) as PDF`, f.pdf, goals.pdf],
    ];
    const steps = Object.entries(f.parts)
      .map(([name, value]) => `${name} ${ms(value)}`)
      .join(', ');
    for (const [figure, value, goal] of rows) {
      const met = value <= goal;
      console.info(
        `  ${figure.padEnd(72)} ${ms(value).padStart(11)}  ${met ? 'met' : 'MISSED'} (<= ${goal} ms)`,
      );
      add(PART, figure, ms(value), `<= ${goal} ms`, met);
    }
    console.info(
      `  medians of 3 backups, 3 restores, 11 CSV and 5 PDF exports; the last run's steps: ${steps}`,
    );
  });
}

// Runs the benchmark when the script is started directly; importing the module only provides
// `benchKeeping`.
if (import.meta.url === `file://${process.argv[1]}`) await benchKeeping();
