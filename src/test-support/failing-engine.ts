import type { SqliteEngine } from '@/platform/sqlite';

/** Storage that cannot be opened: every repository call must fall back to its empty result. */
export class FailingEngine implements SqliteEngine {
  opens = 0;
  async documentsDirectory(): Promise<string> {
    return '/broken';
  }
  async open(): Promise<never> {
    this.opens++;
    throw new Error('disk I/O error');
  }
}
