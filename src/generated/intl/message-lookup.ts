/** The texts of one selection message, by selector. */
export type SelectCases = Readonly<Record<string, string>>;

/** A fixed text or a selection. */
export type MessageEntry = string | SelectCases;

/** The table of one language: key to entry. Built on first use and never changed after. */
export class MessageLookup {
  private table?: ReadonlyMap<string, MessageEntry>;

  constructor(
    readonly localeName: string,
    private readonly build: () => Record<string, MessageEntry>,
  ) {}

  get messages(): ReadonlyMap<string, MessageEntry> {
    if (!this.table) {
      const entries = Object.entries(this.build()).map(
        ([key, entry]) =>
          [key, typeof entry === 'string' ? entry : Object.freeze({ ...entry })] as const,
      );
      this.table = new Map(entries);
    }
    return this.table;
  }

  lookup(key: string): MessageEntry | undefined {
    return this.messages.get(key);
  }
}

/** The text of `selector` in `cases`; only the listed selectors count, never inherited names. */
export function selectText(cases: SelectCases, selector: string): string | undefined {
  return Object.hasOwn(cases, selector) ? cases[selector] : undefined;
}
