// Which tables a write changed, told to the stores that show them, so a screen shows what the
// database holds without a reload.
import { log } from '@/platform/logger';

export type Table =
  | 'companies'
  | 'customers'
  | 'messages'
  | 'records'
  | 'record_entries'
  | 'record_exits'
  | 'supports'
  | 'tasks'
  | 'users';

export const ALL_TABLES: readonly Table[] = [
  'companies',
  'customers',
  'messages',
  'records',
  'record_entries',
  'record_exits',
  'supports',
  'tasks',
  'users',
];

type Listener = (changed: ReadonlySet<Table>) => void;

export class TableChanges {
  readonly #listeners = new Map<Listener, ReadonlySet<Table>>();

  /** Calls `listener` after each write to one of `tables`; answers the function that stops it. */
  subscribe(tables: readonly Table[], listener: Listener): () => void {
    // A wrapper of its own, so the same function may subscribe twice and stop once each.
    const own: Listener = (changed) => listener(changed);
    this.#listeners.set(own, new Set(tables));
    return () => this.#listeners.delete(own);
  }

  /** Tells every listener of one of `tables`; a failing listener does not keep it from the rest. */
  publish(...tables: Table[]): void {
    if (tables.length === 0) return;
    const changed = new Set(tables);
    for (const [listener, watched] of [...this.#listeners]) {
      if (![...changed].some((table) => watched.has(table))) continue;
      try {
        listener(changed);
      } catch (error) {
        log.warn('table change listener: ' + String(error));
      }
    }
  }
}
