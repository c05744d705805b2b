// Records mapped by one field table: each field is named once, with its map key and its type,
// and the class, its map form, its reader and its console text form all come from that table.
import { valueText } from '@/app/shared/utils/format-error';
import { addSecret } from '@/platform/logger';

export type JsonMap = Readonly<Record<string, unknown>>;
export type JsonValue = string | number | null;

export class MalformedRecordError extends TypeError {
  constructor(record: string, key: string, expected: string, value: unknown) {
    super(`${record}.${key}: expected ${expected}, got ${describeValue(value)}`);
    this.name = 'MalformedRecordError';
  }
}

// Only the kind of value, never the value: the error reaches the console, and the value may be
// part of a backend's answer.
function describeValue(value: unknown): string {
  if (typeof value === 'string') return `a text of ${value.length} characters`;
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value;
}

export function asMap(record: string, value: unknown): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new MalformedRecordError(record, '(map)', 'an object', value);
  }
  return value as JsonMap;
}

// A number outside the safe integer range cannot be an id or a count: it would round.
function readInt(record: string, key: string, v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'bigint' && Number.isSafeInteger(Number(v))) return Number(v);
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new MalformedRecordError(record, key, 'an integer', v);
  }
  return v;
}

/** Any finite number; a whole number reads as that real. */
function readReal(record: string, key: string, v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new MalformedRecordError(record, key, 'a number', v);
  }
  return v;
}

function readText(record: string, key: string, v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new MalformedRecordError(record, key, 'a text', v);
  return v;
}

const READERS = { int: readInt, real: readReal, text: readText } as const;
const EXPECTED = { int: 'an integer', real: 'a number', text: 'a text' } as const;
type Kind = keyof typeof READERS;

/** One field of a record: how its value is read, and the value's type `V`. */
export interface Field<V = unknown> {
  readonly kind: Kind;
  /** The map key; the field's own name when not given. */
  readonly key?: string;
  /** Left out of the text form and masked in every console line. */
  readonly secret?: boolean;
  /** Carries the value type only. */
  readonly value?: V;
}

export const int = (key?: string): Field<number> => ({ kind: 'int', key });
export const real = (key?: string): Field<number> => ({ kind: 'real', key });
export const text = (key?: string): Field<string> => ({ kind: 'text', key });
export const secretText = <V extends string = string>(key?: string): Field<V> => ({
  kind: 'text',
  key,
  secret: true,
});

export type FieldTable = Readonly<Record<string, Field>>;

/** The values of a field table, each optional. */
export type Values<F extends FieldTable> = {
  -readonly [K in keyof F]?: F[K] extends Field<infer V> ? V : never;
};

/** The data fields of a record class (its methods left out). */
export type Fields<T> = {
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
  [K in keyof T as T[K] extends Function ? never : K]?: T[K];
};

/** A typed reader of single values, for answers that are not a mapped record. */
export function reader(record: string, map: unknown) {
  const m = asMap(record, map);
  return {
    int: (key: string) => readInt(record, key, m[key]),
    real: (key: string) => readReal(record, key, m[key]),
    text: (key: string) => readText(record, key, m[key]),
  };
}

/** Console text form: class name, " => (", one line per field, ")". */
export function textForm(
  className: string,
  fields: ReadonlyArray<readonly [string, unknown]>,
): string {
  const lines = fields.map(
    ([name, value]) => `  ${name}: ${value === undefined ? 'null' : valueText(value)}`,
  );
  return `${className} => (\n${lines.join(',\n')}\n)`;
}

interface MappedOptions<F extends FieldTable> {
  /** Values a new record starts with when not given. */
  initial?: Values<F>;
  /** Values a read record takes when its map has none. */
  readDefaults?: Values<F>;
  /** Fields a map must hold for the record to be read. */
  required?: readonly (keyof F & string)[];
}

export interface MappedRecord {
  /** The map form, keyed and ordered like the table row; absent fields as null. */
  toJson(): Record<string, JsonValue>;
  toString(): string;
}

export interface MappedClass<F extends FieldTable> {
  new (init?: Values<F>): Values<F> & MappedRecord;
  /** The class name shown in the text form (kept by hand: builds shorten class names). */
  readonly NAME: string;
  readonly FIELDS: F;
  /** Reads a row or decoded JSON object; a value of the wrong type throws. */
  fromJson<T>(this: new (init: Values<F>) => T, map: unknown): T;
}

/**
 * The base class of a record mapped by `fields`. Values are copied in by the constructor, so
 * subclasses must not declare fields of their own that would be reset by initialisers.
 */
export function mappedRecord<F extends FieldTable>(
  name: string,
  fields: F,
  options: MappedOptions<F> = {},
): MappedClass<F> {
  const entries = Object.entries(fields).map(([field, f]) => ({
    ...f,
    field,
    key: f.key ?? field,
  }));
  const secrets = entries.filter((e) => e.secret).map((e) => e.field);

  const guard = (values: Record<string, unknown>) => {
    for (const field of secrets) addSecret(values[field] as string | undefined);
  };

  class Mapped {
    static readonly NAME = name;
    static readonly FIELDS = fields;

    constructor(init: Values<F> = {}) {
      Object.assign(this, options.initial, init);
    }

    static fromJson<T>(this: new (init: Values<F>) => T, map: unknown): T {
      const m = asMap(name, map);
      const values: Record<string, unknown> = {};
      for (const { field, key, kind } of entries) {
        values[field] = READERS[kind](name, key, m[key]) ?? options.readDefaults?.[field];
      }
      for (const field of options.required ?? []) {
        if (values[field] === undefined) {
          const key = entries.find((e) => e.field === field)!.key;
          throw new MalformedRecordError(name, key, EXPECTED[fields[field].kind], undefined);
        }
      }
      guard(values);
      return new this(values as Values<F>);
    }

    toJson(): Record<string, JsonValue> {
      const values = this as unknown as Record<string, unknown>;
      guard(values);
      const out: Record<string, JsonValue> = {};
      for (const { field, key } of entries) out[key] = (values[field] as JsonValue) ?? null;
      return out;
    }

    toString(): string {
      const values = this as unknown as Record<string, unknown>;
      return textForm(
        name,
        entries.filter((e) => !e.secret).map((e) => [e.field, values[e.field]] as const),
      );
    }
  }
  return Mapped as unknown as MappedClass<F>;
}
