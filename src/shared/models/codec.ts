import { JsonItem, JsonReader, JsonTypeError, kindOf } from '@/core/api/jsonReader';

/**
 * Record codecs: one table of keys per record gives its strict decoder and its encoder.
 *
 * Decoding: a missing or null key leaves the field absent (or gives the field's fallback); a
 * present value of another type fails the whole decode. Encoding: every key of the table in
 * table order, an absent value as null, unless the field is written only when set.
 */

/** Reads and writes one list element or map value. */
export interface ItemCodec<T> {
  read(value: unknown, where: string): T;
  write(value: T): unknown;
}

const identity = (value: unknown): unknown => value;
const never = (): boolean => false;
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** How one key of a record is read from its JSON object and written back. */
export class Field<T> {
  constructor(
    /** What the key holds, for error texts ("integer", "list"). */
    readonly expected: string,
    private readonly reader: (r: JsonReader, key: string) => T,
    private readonly writer: (value: T) => unknown,
    private readonly omitter: (value: T) => boolean = never,
  ) {}

  read(r: JsonReader, key: string): T {
    return this.reader(r, key);
  }

  write(value: T): unknown {
    return this.writer(value);
  }

  /** Whether the key is left out of the JSON form for this value. */
  omits(value: T): boolean {
    return this.omitter(value);
  }

  /** A missing or null key reads as `fallback`. */
  or(fallback: Exclude<T, undefined>): Field<Exclude<T, undefined>> {
    return new Field<Exclude<T, undefined>>(
      this.expected,
      (r, key) => {
        const value = this.reader(r, key);
        return value === undefined ? fallback : (value as Exclude<T, undefined>);
      },
      (value) => this.writer(value),
    );
  }

  /** A missing or null key fails the decode. */
  required(): Field<Exclude<T, undefined>> {
    return new Field<Exclude<T, undefined>>(
      this.expected,
      (r, key) => {
        const value = this.reader(r, key);
        if (value === undefined) throw new JsonTypeError(r.keyPath(key), this.expected, 'nothing');
        return value as Exclude<T, undefined>;
      },
      (value) => this.writer(value),
    );
  }

  /** The key is written only when the value is present. */
  onlyWhenSet(): Field<T> {
    return new Field<T>(this.expected, this.reader, this.writer, (value) => value === undefined);
  }

  /** The key is read but never written. */
  readOnly(): Field<T> {
    return new Field<T>(this.expected, this.reader, this.writer, () => true);
  }
}

function optional<T>(
  expected: string,
  read: (r: JsonReader, key: string) => T | null,
  write: (value: T) => unknown = identity,
): Field<T | undefined> {
  return new Field<T | undefined>(
    expected,
    (r, key) => read(r, key) ?? undefined,
    (value) => (value === undefined ? null : write(value)),
  );
}

/** A record's table of keys, in JSON order: every field of `T` has its `Field`. */
export type Fields<T> = { [K in keyof T]-?: Field<T[K]> };

export interface RecordCodec<T> {
  /** The record from a reader over its JSON object. */
  read(r: JsonReader): T;
  /** The record from a JSON object; anything else fails. */
  decode(json: unknown, where?: string): T;
  /** As `decode`, with null (or nothing) giving a record whose fields are all absent. */
  decodeNullable(json: unknown, where?: string): T;
  /** As `decode`, with anything but a JSON object giving a record whose fields are all absent. */
  decodeLenient(json: unknown, where?: string): T;
  /** The JSON form. */
  encode(value: T): Record<string, unknown>;
  /** The keys of the JSON form, in order. */
  readonly keys: readonly string[];
}

export interface RecordOptions {
  /** Keys that are type-checked when decoding and then dropped (not kept, not written). */
  checked?: Record<string, { read(r: JsonReader, key: string): unknown }>;
}

/** The codec of a record whose keys are the fields of `T`, in the table's order. */
export function recordCodec<T extends object>(
  fields: Fields<T>,
  options: RecordOptions = {},
): RecordCodec<T> {
  const entries = Object.entries(fields) as [string, Field<unknown>][];
  const checked = Object.entries(options.checked ?? {});
  const read = (r: JsonReader): T => {
    const out: Record<string, unknown> = {};
    for (const [key, field] of entries) {
      const value = field.read(r, key);
      if (value !== undefined) out[key] = value;
    }
    for (const [key, field] of checked) field.read(r, key);
    return out as T;
  };
  return {
    read,
    decode: (json, where = 'data') => read(JsonReader.of(json, where)),
    decodeNullable: (json, where = 'data') =>
      read(
        json === null || json === undefined
          ? JsonReader.lenient({}, where)
          : JsonReader.of(json, where),
      ),
    decodeLenient: (json, where = 'data') => read(JsonReader.lenient(json, where)),
    encode(value) {
      const source = value as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [key, field] of entries) {
        const v = source[key];
        if (!field.omits(v)) out[key] = field.write(v);
      }
      return out;
    },
    keys: entries.map(([key]) => key),
  };
}

/** The list-element and map-value codecs. */
export const Item = {
  int: { read: JsonItem.int, write: identity } as ItemCodec<number>,
  num: { read: JsonItem.num, write: identity } as ItemCodec<number>,
  text: { read: JsonItem.text, write: identity } as ItemCodec<string>,
  bool: { read: JsonItem.bool, write: identity } as ItemCodec<boolean>,
  /** An element that must be a JSON object of the record. */
  obj<T>(codec: RecordCodec<T>): ItemCodec<T> {
    return {
      read: (value, where) => codec.decode(value, where),
      write: (value) => codec.encode(value),
    };
  },
  /** An element that must be a JSON object of the record; a null element is an empty record. */
  objOrEmpty<T>(codec: RecordCodec<T>): ItemCodec<T> {
    return {
      read: (value, where) => codec.decodeNullable(value, where),
      write: (value) => codec.encode(value),
    };
  },
} as const;

/** The field kinds. */
export const F = {
  int: optional<number>('integer', (r, key) => r.optInt(key)),
  /** An integer or a fraction. */
  num: optional<number>('number', (r, key) => r.optNum(key)),
  text: optional<string>('text', (r, key) => r.optText(key)),
  bool: optional<boolean>('bool', (r, key) => r.optBool(key)),
  /** Any JSON value, unchecked. */
  json: optional<unknown>('value', (r, key) => r.optAny(key)),
  /** A nested record. */
  obj<T>(codec: RecordCodec<T>): Field<T | undefined> {
    return optional<T>(
      'object',
      (r, key) => r.optObj(key, codec.read),
      (value) => codec.encode(value),
    );
  },
  /** A list, each element through its codec. */
  list<T>(item: ItemCodec<T>): Field<T[] | undefined> {
    return optional<T[]>(
      'list',
      (r, key) => r.optList(key, item.read),
      (value) => value.map((element) => item.write(element)),
    );
  },
  /** As `list`, with a value that is not a JSON list read as absent. */
  listIfList<T>(item: ItemCodec<T>): Field<T[] | undefined> {
    return optional<T[]>(
      'list',
      (r, key) => {
        const value = r.optAny(key);
        if (!Array.isArray(value)) return null;
        return value.map((element, i) => item.read(element, `${r.keyPath(key)}.${i}`));
      },
      (value) => value.map((element) => item.write(element)),
    );
  },
  /** A JSON object of named values, read only when it is an object (anything else is absent). */
  map<T>(item: ItemCodec<T>): Field<Record<string, T> | undefined> {
    return optional<Record<string, T>>(
      'object',
      (r, key) => {
        const value = r.optAny(key);
        if (!isObject(value)) return null;
        const out: Record<string, T> = {};
        for (const [name, v] of Object.entries(value))
          out[name] = item.read(v, `${r.keyPath(key)}.${name}`);
        return out;
      },
      (value) => {
        const out: Record<string, unknown> = {};
        for (const [name, v] of Object.entries(value)) out[name] = item.write(v);
        return out;
      },
    );
  },
  /** A key the record does not keep, always written as null. */
  alwaysNull: new Field<undefined>(
    'nothing',
    () => undefined,
    () => null,
  ),
} as const;

/** A reply's data that must be a JSON list, each element through its codec. */
export function decodeList<T>(json: unknown, item: ItemCodec<T>, where = 'data'): T[] {
  if (!Array.isArray(json)) throw new JsonTypeError(where, 'list', kindOf(json));
  return json.map((element, i) => item.read(element, `${where}.${i}`));
}

/**
 * A record owned by a feature that decodes it itself: it must be a JSON object and is kept
 * (and written back) as it stands.
 */
export function openRecordCodec<T extends Record<string, unknown>>(): RecordCodec<T> {
  const read = (r: JsonReader): T => ({ ...r.raw }) as T;
  return {
    read,
    decode: (json, where = 'data') => read(JsonReader.of(json, where)),
    decodeNullable: (json, where = 'data') =>
      read(
        json === null || json === undefined
          ? JsonReader.lenient({}, where)
          : JsonReader.of(json, where),
      ),
    decodeLenient: (json, where = 'data') => read(JsonReader.lenient(json, where)),
    encode: (value) => ({ ...value }),
    keys: [],
  };
}

/**
 * The value taken as a record of the codec: an object whose keys are all keys of the record and
 * whose values have their types. Anything else (another record kind, a list, a text) is null.
 */
export function recordOf<T>(codec: RecordCodec<T>, value: unknown): T | null {
  if (!isObject(value)) return null;
  const known = new Set(codec.keys);
  if (Object.keys(value).some((key) => !known.has(key))) return null;
  try {
    return codec.decode(value);
  } catch {
    return null;
  }
}
