// Either a value or a failure carrying a message, for operations whose callers show the message.
export type Outcome<T> = { ok: true; value: T } | { ok: false; error: Error };

export const success = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const failure = <T = never>(message: string): Outcome<T> => ({
  ok: false,
  error: new Error(message),
});

/** A failed read as a failure outcome, with the error it met. */
export const failedRead = <T>(error: unknown): Outcome<T> =>
  error instanceof Error ? { ok: false, error } : failure(String(error));

/** The value, or the failure's error thrown: for a store whose read is awaited by a screen. */
export function valueOf<T>(outcome: Outcome<T>): T {
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}
