// Tasks run one after another per key, such as the uploads of one company's rows.

/** Runs tasks one after another per key; a task starts when the one before it has settled. */
export class KeyedQueue {
  readonly #tails = new Map<string, Promise<unknown>>();

  inTurn<T>(key: string, task: () => Promise<T>): Promise<T> {
    const before = this.#tails.get(key) ?? Promise.resolve();
    const result = before.then(task, task);
    const tail = result.catch(() => undefined);
    this.#tails.set(key, tail);
    void tail.then(() => {
      if (this.#tails.get(key) === tail) this.#tails.delete(key);
    });
    return result;
  }

  /**
   * Settles when every task running or waiting now has settled (whatever each answered);
   * undefined when none is.
   */
  settled(): Promise<void> | undefined {
    if (this.#tails.size === 0) return undefined;
    return Promise.all(this.#tails.values()).then(() => undefined);
  }

  /** Whether a task of the key is running or waiting. */
  busy(key: string): boolean {
    return this.#tails.has(key);
  }
}
