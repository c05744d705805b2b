// Typed reads from a row or decoded JSON object: a missing or null key gives no value, a value
// of the wrong type is an error the caller receives.

export type JsonMap = Readonly<Record<string, unknown>>;

export class MalformedRecordError extends TypeError {
  constructor(record: string, key: string, expected: string, value: unknown) {
    super(`${record}.${key}: expected ${expected}, got ${describeValue(value)}`);
    this.name = 'MalformedRecordError';
  }
}

function describeValue(value: unknown): string {
  if (typeof value === 'string')
    return `text "${value.length > 40 ? value.slice(0, 40) + '…' : value}"`;
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

export function asMap(record: string, value: unknown): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new MalformedRecordError(record, '(map)', 'an object', value);
  }
  return value as JsonMap;
}

export class FieldReader {
  constructor(
    private readonly record: string,
    private readonly map: JsonMap,
  ) {}

  int(key: string): number | undefined {
    const v = this.map[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'bigint' && Number.isSafeInteger(Number(v))) return Number(v);
    if (typeof v !== 'number' || !Number.isInteger(v)) {
      throw new MalformedRecordError(this.record, key, 'an integer', v);
    }
    return v;
  }

  /** Any number; a whole number reads as that real. */
  real(key: string): number | undefined {
    const v = this.map[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v)) {
      throw new MalformedRecordError(this.record, key, 'a number', v);
    }
    return v;
  }

  text(key: string): string | undefined {
    const v = this.map[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') throw new MalformedRecordError(this.record, key, 'a text', v);
    return v;
  }
}

export function reader(record: string, map: unknown): FieldReader {
  return new FieldReader(record, asMap(record, map));
}

/** Console text form: class name, " => (", one line per field, ")". */
export function textForm(
  className: string,
  fields: ReadonlyArray<readonly [string, unknown]>,
): string {
  const lines = fields.map(
    ([name, value]) => `  ${name}: ${value === undefined ? 'null' : String(value)}`,
  );
  return `${className} => (\n${lines.join(',\n')}\n)`;
}

export type FieldKind = 'int' | 'real' | 'text';
/** [the record's field name, the map key, its type] */
export type FieldSpec = readonly [field: string, key: string, kind: FieldKind];
export type JsonValue = string | number | null;

/** The data fields of a record class (its methods left out). */
export type Fields<T> = {
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
  [K in keyof T as T[K] extends Function ? never : K]?: T[K];
};

/** Reads every field of `specs` from `map`, in the order given. */
export function readFields<T>(
  record: string,
  specs: readonly FieldSpec[],
  map: unknown,
): Fields<T> {
  const r = reader(record, map);
  const out: Record<string, unknown> = {};
  for (const [field, key, kind] of specs) out[field] = r[kind](key);
  return out as Fields<T>;
}

/** The map form: one entry per field under its key, absent fields as null. */
export function writeFields(
  source: object,
  specs: readonly FieldSpec[],
): Record<string, JsonValue> {
  const values = source as Record<string, unknown>;
  const out: Record<string, JsonValue> = {};
  for (const [field, key] of specs) out[key] = (values[field] as JsonValue | undefined) ?? null;
  return out;
}

export function fieldsText(
  className: string,
  source: object,
  specs: readonly FieldSpec[],
  omit: readonly string[] = [],
): string {
  const values = source as Record<string, unknown>;
  return textForm(
    className,
    specs
      .filter(([field]) => !omit.includes(field))
      .map(([field]) => [field, values[field]] as const),
  );
}

/**
 * A record mapped by a field table: its map form and console text form come from the table the
 * class declares. Subclasses declare their fields with `declare`, so the values given to the
 * constructor are not reset by field initialisers.
 */
export abstract class JsonRecord {
  /** The class name shown in the text form (kept by hand: builds shorten class names). */
  static readonly NAME: string;
  static readonly FIELDS: readonly FieldSpec[];
  /** Fields the text form leaves out. */
  static readonly HIDDEN: readonly string[] = [];

  constructor(init: object = {}) {
    Object.assign(this, init);
  }

  /** The map form, keyed and ordered like the table row. */
  toJson(): Record<string, JsonValue> {
    return writeFields(this, this.table().FIELDS);
  }

  toString(): string {
    const table = this.table();
    return fieldsText(table.NAME, this, table.FIELDS, table.HIDDEN);
  }

  private table(): typeof JsonRecord {
    return this.constructor as typeof JsonRecord;
  }
}
