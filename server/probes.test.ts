// /health and /ready as a load balancer reads them, against a real PostgreSQL.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from './backend';
import { openPostgres } from './db';
import { MIGRATIONS } from './schema';
import { startCluster, type Cluster } from './test-support/postgres';

let cluster: Cluster;

beforeAll(async () => {
  cluster = await startCluster();
}, 60_000);
afterAll(() => cluster.stop());

/**
 * Status and body become one string, so a single comparison checks both, as in '503 database
 * unreachable'.
 */
const probe = async (base: string, path: string) => {
  const res = await fetch(base + path);
  return `${res.status} ${await res.text()}`;
};

describe('the probes', () => {
  it('say ready only while the database answers and its migrations are done', async () => {
    const url = await cluster.newDatabase();
    // DROP DATABASE takes an identifier, not a bound parameter, so the name is cut from the URL: a
    // URL ending in /abc gives abc.
    const name = url.slice(url.lastIndexOf('/') + 1);
    const backend = await startBackend({ port: 0, databaseUrl: url });
    const other = await openPostgres(url);
    // PostgreSQL refuses to drop the database a session is connected to, so the drop needs this
    // connection to another one.
    const admin = await openPostgres(url.slice(0, url.lastIndexOf('/')) + '/postgres');
    // Versions count from 1, so the number of migrations is also the last version.
    const last = MIGRATIONS.length;
    try {
      // Order matters: each step starts from the state the one before left, and the drop comes
      // last because nothing restores the database.
      const steps: [what: string, act: () => Promise<unknown>, ready: string][] = [
        ['started', async () => undefined, '200 ready'],
        [
          'the last migration not done',
          () => other.query('DELETE FROM schema_migrations WHERE version = $1', [last]),
          '503 migrations not done',
        ],
        [
          'done again',
          () => other.query('INSERT INTO schema_migrations (version) VALUES ($1)', [last]),
          '200 ready',
        ],
        [
          'the database gone',
          async () => {
            await other.close();
            // FORCE ends the sessions still open there, such as the backend's; without it they
            // would block the drop.
            await admin.exec(`DROP DATABASE ${name} WITH (FORCE)`);
          },
          '503 database unreachable',
        ],
      ];
      for (const [what, act, ready] of steps) {
        await act();
        // The process itself stays alive throughout.
        expect([
          what,
          await probe(backend.url, '/health'),
          await probe(backend.url, '/ready'),
        ]).toEqual([what, '200 ok', ready]);
      }
    } finally {
      await admin.close();
      await backend.close();
    }
  });
});
