// Tasks run one after another per key, such as the uploads of one company's rows.

/** Runs tasks one after another per key; a task starts when the one before it has settled. */
export class KeyedQueue {
  readonly #tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const before = this.#tails.get(key) ?? Promise.resolve();
    const result = before.then(task, task);
    const tail = result.catch(() => undefined);
    this.#tails.set(key, tail);
    void tail.then(() => {
      if (this.#tails.get(key) === tail) this.#tails.delete(key);
    });
    return result;
  }

  /** Whether a task of the key is running or waiting. */
  busy(key: string): boolean {
    return this.#tails.has(key);
  }
}
