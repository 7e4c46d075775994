/** The envelope code of a successful reply. */
export const ENVELOPE_OK = 200;

/** What a reply body says, read as the backend's envelope {code, message, data}. */
export type EnvelopeReading =
  | { readonly kind: 'ok'; readonly data: unknown }
  | { readonly kind: 'rejected'; readonly code: number; readonly message: string }
  | { readonly kind: 'malformed' };

/** A reply body that is not JSON at all. */
export const NOT_JSON: unique symbol = Symbol('not JSON');

/**
 * Parses a reply body. The one place that turns reply text into JSON values, so that a parser
 * that keeps large integers exact can replace `JSON.parse` here alone.
 */
export function parseReplyBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  if (body.trim() === '') return NOT_JSON;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return NOT_JSON;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the envelope. `code` must be an integer: a body that is not an object, or has no integer
 * `code`, is malformed. A `message` that is not a text counts as absent (""); a missing `data`
 * of a successful reply reads as null.
 */
export function readEnvelope(body: unknown): EnvelopeReading {
  if (!isPlainObject(body)) return { kind: 'malformed' };
  const code = body.code;
  if (typeof code !== 'number' || !Number.isSafeInteger(code)) return { kind: 'malformed' };
  if (code === ENVELOPE_OK) return { kind: 'ok', data: body.data === undefined ? null : body.data };
  const message = typeof body.message === 'string' ? body.message : '';
  return { kind: 'rejected', code, message };
}
