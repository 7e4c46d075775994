import { translate } from '@/core/i18n/translate';

import { JsonItem, JsonReader, JsonTypeError, kindOf } from './jsonReader';

/**
 * Turns the envelope's `data` into a model. A decoder is a pure function of the JSON value: it
 * touches no shared state, so it can run anywhere (see `runDecoder`).
 */
export type Decoder<T> = (json: unknown) => T;

/** A reply whose data does not fit the endpoint's result type. */
export class ReplyDecodeError extends TypeError {
  /** Where the data did not fit ("data.items.3.id: expected number"); no values. */
  readonly detail: string;
  readonly path: string;

  constructor(path: string, detail: string) {
    super(translate('服务器返回的数据有误，请稍后再试'));
    this.name = 'ReplyDecodeError';
    this.path = path;
    this.detail = detail;
  }
}

/** A decoder failure as locations and expectations only: never the values that were received. */
export function decodeDetail(error: unknown): string {
  if (error instanceof JsonTypeError) return error.message;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return 'decode failed';
}

/**
 * Runs a decoder on a reply's data. Decoders are pure, so this is the one place that would hand
 * them to a background worker; on this platform the decode runs on the JS thread after the
 * current task, and a failure of the decoder fails the call like a failed request.
 */
export async function runDecoder<T>(decode: Decoder<T>, json: unknown, path: string): Promise<T> {
  await Promise.resolve();
  try {
    return decode(json);
  } catch (error) {
    throw new ReplyDecodeError(path, decodeDetail(error));
  }
}

/** A decoder of a JSON object through a record reader (strict: a wrong type fails the decode). */
export function recordDecoder<T>(decode: (r: JsonReader) => T): Decoder<T> {
  return (json) => decode(JsonReader.of(json));
}

/** Decoders of the plain result types. */
export const Decoders = {
  int: ((json: unknown) => JsonItem.int(json, 'data')) as Decoder<number>,
  number: ((json: unknown) => JsonItem.num(json, 'data')) as Decoder<number>,
  bool: ((json: unknown) => JsonItem.bool(json, 'data')) as Decoder<boolean>,
  text: ((json: unknown) => JsonItem.text(json, 'data')) as Decoder<string>,
  /** Any JSON value, unchanged. */
  json: ((json: unknown) => json) as Decoder<unknown>,
  /** Null for a null or missing value, otherwise the inner decoder's result. */
  nullable<T>(inner: Decoder<T>): Decoder<T | null> {
    return (json) => (json === null || json === undefined ? null : inner(json));
  },
  /** A list, every element through the inner decoder. */
  list<T>(inner: Decoder<T>): Decoder<T[]> {
    return (json) => {
      if (!Array.isArray(json)) throw new JsonTypeError('data', 'list', kindOf(json));
      return json.map((item, i) => {
        try {
          return inner(item);
        } catch (error) {
          throw new TypeError(`[${i}] ${decodeDetail(error)}`);
        }
      });
    };
  },
} as const;
