/** A text that does not have the form an operation reads (a timestamp, a duration). */
export class FormatError extends Error {
  override readonly name = 'FormatError';

  constructor(
    message: string,
    readonly source?: unknown,
  ) {
    super(source === undefined ? message : `${message}: ${String(source)}`);
  }
}
