// The lookups an upload makes per record run on an index on both databases, however long a
// device's history: read from the planner's own plan.
import { describe, expect, it } from 'vitest';
import { openPglite, openPostgres, type Db } from './db';
import { migrate } from './schema';
import { RECORD_LOOKUP_SQL } from './store';
import { newPgliteFolder } from './test-support/pglite';
import { databasesForThisFile } from './test-support/databases';

const cluster = databasesForThisFile();

interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  Plans?: PlanNode[];
}

const nodes = (plan: PlanNode): PlanNode[] => [plan, ...(plan.Plans ?? []).flatMap(nodes)];

/** Two devices of one employee, one with a long history, so a scan would be worth avoiding. */
async function history(db: Db): Promise<void> {
  await migrate(db);
  await db.exec(`
    INSERT INTO companies (id, name) VALUES (1, 'C');
    INSERT INTO employees (id, company_id, name) VALUES (1, 1, 'E');
    INSERT INTO records (employee_id, device_key, local_id, entry_text, entry_at, body)
    SELECT 1, CASE WHEN n % 50 = 0 THEN 'other' ELSE 'phone' END, n, '2024-05-13 08:00:00',
           timestamp '2024-05-13 08:00:00' + make_interval(mins => n), '{}'
    FROM generate_series(1, 20000) AS n;
    ANALYZE records;`);
}

describe('an upload finds a device record', () => {
  it.each([
    ['PGlite', async () => openPglite(await newPgliteFolder())],
    ['PostgreSQL', async () => openPostgres(await cluster.newDatabase())],
  ])('by an index, never by reading the device history (%s)', async (_, open) => {
    const db = await open();
    try {
      await history(db);
      const cases: [localId: number, entry: string, found: number | undefined][] = [
        [3, '2024-05-13 08:03:00', 5001 + 2], // the same record
        [3, '2024-05-13 09:00:00', undefined], // the same local id on a second phone's record
        [50, '2024-05-13 08:50:00', 5001 + 49], // sent under the key the phone had before
        [20001, '2024-05-13 08:00:00', undefined],
      ];
      for (const [localId, entry, found] of cases) {
        const params = [1, localId, entry];
        const rows = await db.query<{ id: number }>(RECORD_LOOKUP_SQL, params);
        expect(rows[0]?.id).toBe(found);
        const [{ 'QUERY PLAN': plan }] = await db.query<{ 'QUERY PLAN': [{ Plan: PlanNode }] }>(
          `EXPLAIN (FORMAT JSON) ${RECORD_LOOKUP_SQL}`,
          params,
        );
        const onRecords = nodes(plan[0].Plan).filter((n) => n['Relation Name'] === 'records');
        expect(onRecords.length).toBeGreaterThan(0);
        for (const node of onRecords) expect(node['Node Type']).toMatch(/^Index( Only)? Scan$/);
      }
    } finally {
      await db.close();
    }
  });
});
