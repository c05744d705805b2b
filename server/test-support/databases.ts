// The databases a test file runs on: a PostgreSQL cluster of its own, and PGlite's folders (the
// first run on a machine makes PGlite's template folder, an initdb, here). Ended after the file.
import { afterAll, beforeAll } from 'vitest';
import { newPgliteFolder, removePgliteFolders } from './pglite';
import { startCluster, type Cluster } from './postgres';

/** Registers the file's set-up and tear-down; the answer makes databases once it has run. */
export function databasesForThisFile(): Pick<Cluster, 'newDatabase'> {
  let cluster: Cluster | undefined;
  beforeAll(async () => {
    [cluster] = await Promise.all([startCluster(), newPgliteFolder()]);
  }, 60_000);
  afterAll(() => {
    cluster?.stop();
    removePgliteFolders();
  });
  return {
    newDatabase: () => {
      if (!cluster) throw new Error('the cluster is started in beforeAll');
      return cluster.newDatabase();
    },
  };
}
