// DatabaseHelper for node tests: over a fresh in-memory database or an engine of the test's
// choosing. The app's own class makes only its shared instance over the browser engine.
import { DatabaseHelper as AppDatabaseHelper } from '@/app/shared/database/database-helper';
import type { SqliteEngine } from '@/platform/sqlite';
import { MemoryEngine } from './memory-engine';

export class DatabaseHelper extends AppDatabaseHelper {
  /** A helper over a fresh in-memory database, opened through the real create step. */
  static async inMemory(engine: SqliteEngine = new MemoryEngine()): Promise<DatabaseHelper> {
    const helper = new DatabaseHelper(engine);
    await helper.database;
    return helper;
  }

  /** A helper over the given engine, not yet opened; for tests that reopen the same storage. */
  static over(engine: SqliteEngine): DatabaseHelper {
    return new DatabaseHelper(engine);
  }
}
