// The in-memory engine with the faults of real storage, driven by the test: statements that
// answer late, are held until the test lets them go, or fail, as a slow or failing phone's
// storage does. Only statements matching the
// given pattern are touched; the rest run as they would.
import type { SqliteConnection, SqlValue } from '@/platform/sqlite';
import { MemoryEngine } from './memory-engine';

interface Rule {
  statement: RegExp;
  delayMs: number;
  /** Matching statements wait for it. */
  until?: Promise<void>;
  /** How many matching statements fail; Infinity for all. */
  failures: number;
}

export class DrivenEngine extends MemoryEngine {
  #rules: Rule[] = [];

  /** Matching statements answer `delayMs` later. */
  delay(statement: RegExp, delayMs: number): void {
    this.#rules.push({ statement, delayMs, failures: 0 });
  }

  /**
   * Matching statements wait until the returned function is called, so the test, not the
   * machine's speed, decides what happens before they answer.
   */
  hold(statement: RegExp): () => void {
    let release!: () => void;
    const until = new Promise<void>((resolve) => (release = resolve));
    this.#rules.push({ statement, delayMs: 0, until, failures: 0 });
    return release;
  }

  /** The next `count` matching statements fail with an I/O error. */
  fail(statement: RegExp, count = 1): void {
    this.#rules.push({ statement, delayMs: 0, failures: count });
  }

  /** Every statement runs as it would again. */
  heal(): void {
    this.#rules = [];
  }

  override async open(path: string): Promise<SqliteConnection> {
    const connection = await super.open(path);
    return {
      serialize: () => connection.serialize(),
      openImage: (bytes) => connection.openImage(bytes),
      replaceWith: (image) => connection.replaceWith(image),
      storageKept: () => connection.storageKept(),
      close: () => connection.close(),
      execute: async (sql: string, args?: readonly SqlValue[]) => {
        for (const rule of this.#rules) {
          if (!rule.statement.test(sql)) continue;
          if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
          if (rule.until) await rule.until;
          if (rule.failures > 0) {
            rule.failures--;
            throw new Error('disk I/O error');
          }
        }
        return connection.execute(sql, args);
      },
    };
  }
}
