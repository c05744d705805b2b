// What every upload of unsent rows shares: one upload per key at a time, and answers applied
// only to rows of that very upload.
export { KeyedQueue } from '@/app/shared/database/keyed-queue';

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
