/** A text that does not have the form an operation reads (a timestamp, a duration). */
export class FormatError extends Error {
  override readonly name = 'FormatError';

  constructor(
    message: string,
    readonly source?: unknown,
  ) {
    super(source === undefined ? message : `${message}: ${valueText(source)}`);
  }
}

/** A value as a message shows it: an object as JSON, never "[object Object]". */
export function valueText(value: unknown): string {
  if (value instanceof Error) return String(value);
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      // Circular, or holding a BigInt: its tag is all there is to show.
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}
