/**
 * Strict readers for decoding JSON replies into records. A missing or null key reads as absent
 * (null); a value of the wrong type throws a `JsonTypeError` naming where, never the value.
 * Integers must be exact: a number beyond 2^53 - 1 may already have been rounded by the JSON
 * parse, so it fails instead of passing on as a changed id or count.
 */
export class JsonTypeError extends TypeError {
  constructor(
    readonly where: string,
    readonly expected: string,
    readonly got: string,
  ) {
    super(`${where}: expected ${expected}, got ${got}`);
    this.name = 'JsonTypeError';
  }
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'real';
  if (typeof value === 'number' && !Number.isSafeInteger(value)) return 'unsafe integer';
  return typeof value;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads the fields of one JSON object. */
export class JsonReader {
  private constructor(
    readonly raw: Record<string, unknown>,
    private readonly where: string,
  ) {}

  /** A reader over `value`, which must be a JSON object. */
  static of(value: unknown, where = 'data'): JsonReader {
    if (!isObject(value)) throw new JsonTypeError(where, 'object', kindOf(value));
    return new JsonReader(value, where);
  }

  /** A reader over `value`, or one over an empty object when it is not an object. */
  static lenient(value: unknown, where = 'data'): JsonReader {
    return new JsonReader(isObject(value) ? value : {}, where);
  }

  has(key: string): boolean {
    const v = this.raw[key];
    return v !== undefined && v !== null;
  }

  /** Where a key of this object lies ("data.items.3.id"), for error texts. */
  keyPath(key: string): string {
    return `${this.where}.${key}`;
  }

  private at(key: string): string {
    return this.keyPath(key);
  }

  private present(key: string): unknown {
    const v = this.raw[key];
    return v === undefined ? null : v;
  }

  private need<T>(key: string, read: (k: string) => T | null, what: string): T {
    const v = read.call(this, key);
    if (v === null) throw new JsonTypeError(this.at(key), what, 'nothing');
    return v;
  }

  /** An integer, or null when absent. */
  optInt(key: string): number | null {
    const v = this.present(key);
    if (v === null) return null;
    if (typeof v !== 'number' || !Number.isSafeInteger(v))
      throw new JsonTypeError(this.at(key), 'integer', kindOf(v));
    return v;
  }
  int(key: string): number {
    return this.need(key, this.optInt, 'integer');
  }

  /** A number (integer or real), or null when absent. */
  optNum(key: string): number | null {
    const v = this.present(key);
    if (v === null) return null;
    if (typeof v !== 'number' || !Number.isFinite(v))
      throw new JsonTypeError(this.at(key), 'number', kindOf(v));
    return v;
  }
  num(key: string): number {
    return this.need(key, this.optNum, 'number');
  }

  optText(key: string): string | null {
    const v = this.present(key);
    if (v === null) return null;
    if (typeof v !== 'string') throw new JsonTypeError(this.at(key), 'text', kindOf(v));
    return v;
  }
  text(key: string): string {
    return this.need(key, this.optText, 'text');
  }

  optBool(key: string): boolean | null {
    const v = this.present(key);
    if (v === null) return null;
    if (typeof v !== 'boolean') throw new JsonTypeError(this.at(key), 'bool', kindOf(v));
    return v;
  }
  bool(key: string): boolean {
    return this.need(key, this.optBool, 'bool');
  }

  /** Any JSON value, unchanged; null when absent. */
  optAny(key: string): unknown {
    return this.present(key);
  }

  /** A nested object through its decoder, or null when absent. */
  optObj<T>(key: string, decode: (r: JsonReader) => T): T | null {
    const v = this.present(key);
    if (v === null) return null;
    return decode(JsonReader.of(v, this.at(key)));
  }
  obj<T>(key: string, decode: (r: JsonReader) => T): T {
    return this.need(key, (k) => this.optObj(k, decode), 'object');
  }

  /** A list, each element through `item`; null when absent. */
  optList<T>(key: string, item: (value: unknown, where: string) => T): T[] | null {
    const v = this.present(key);
    if (v === null) return null;
    if (!Array.isArray(v)) throw new JsonTypeError(this.at(key), 'list', kindOf(v));
    return v.map((e, i) => item(e, `${this.at(key)}.${i}`));
  }
  list<T>(key: string, item: (value: unknown, where: string) => T): T[] {
    return this.need(key, (k) => this.optList(k, item), 'list');
  }
}

/** Element readers for lists. */
export const JsonItem = {
  int(value: unknown, where: string): number {
    if (typeof value !== 'number' || !Number.isSafeInteger(value))
      throw new JsonTypeError(where, 'integer', kindOf(value));
    return value;
  },
  num(value: unknown, where: string): number {
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw new JsonTypeError(where, 'number', kindOf(value));
    return value;
  },
  text(value: unknown, where: string): string {
    if (typeof value !== 'string') throw new JsonTypeError(where, 'text', kindOf(value));
    return value;
  },
  bool(value: unknown, where: string): boolean {
    if (typeof value !== 'boolean') throw new JsonTypeError(where, 'bool', kindOf(value));
    return value;
  },
  /** An object element through a record decoder. */
  obj<T>(decode: (r: JsonReader) => T): (value: unknown, where: string) => T {
    return (value, where) => decode(JsonReader.of(value, where));
  },
} as const;
