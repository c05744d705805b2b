// What every upload of unsent rows shares: one upload per key at a time, and answers applied
// only to rows of that very upload.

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

/** An acknowledged answer that names no row. */
export class AnswerWithoutRowError extends Error {
  override name = 'AnswerWithoutRowError';
  constructor() {
    super('an acknowledged upload answer has no idexterno');
  }
}

/**
 * The posted row an acknowledged answer names, taken out of `posted` so that no later answer
 * names it again; undefined when the row was not in this upload (or was named already).
 */
export function takePosted<R>(
  posted: Map<number | undefined, R>,
  answer: { readonly idexterno?: number },
): R | undefined {
  if (answer.idexterno == null) throw new AnswerWithoutRowError();
  const row = posted.get(answer.idexterno);
  posted.delete(answer.idexterno);
  return row;
}
