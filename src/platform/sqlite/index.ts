// Picks the engine for the platform: the OPFS worker in a browser, memory elsewhere.
import type { SqliteEngine } from './driver';

export * from './driver';
export {
  Database,
  openDatabase,
  type Bindable,
  type OpenOptions,
  type QueryOptions,
} from './database';

export async function defaultEngine(): Promise<SqliteEngine> {
  if (typeof window !== 'undefined' && typeof Worker !== 'undefined') {
    const { WebEngine } = await import('./web-engine');
    return new WebEngine();
  }
  const { MemoryEngine } = await import('./memory-engine');
  return new MemoryEngine();
}
