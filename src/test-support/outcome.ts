// Tests read an outcome they expect to have succeeded.
import type { Outcome } from '@/app/shared/repositories/outcome';

/** The outcome's value; its error, thrown, when it failed. */
export function valueOf<T>(outcome: Outcome<T>): T {
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}
