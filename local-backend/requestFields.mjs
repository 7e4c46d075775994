/**
 * Helpers of the creation endpoints: reading and checking request fields, the scenario flags
 * that turn a call into a points shortfall or a content-violation rejection, and resolving the
 * backend's origin inside answers.
 */
import { fail } from './envelope.mjs';
import { CONTENT_VIOLATION_CODE, isObject, POINTS_SHORTFALL_CODE } from './scenarios.mjs';
import { ORIGIN } from './seed.mjs';

/** A request whose fields do not fit; answered as a 400 envelope. */
export class FieldError extends Error {}

/**
 * Reads the fields of a GET query or a JSON body. Query values arrive as texts: integers are
 * parsed from decimal digits; a body must be a JSON object with typed values.
 * @param {unknown} source
 * @param {{query?: boolean}} [options]
 */
export function fieldsOf(source, options = {}) {
  const query = options.query ?? false;
  if (!isObject(source)) throw new FieldError('请求体应为 JSON 对象');
  const value = (/** @type {string} */ key) => {
    const v = source[key];
    return v === undefined ? null : v;
  };
  /** @param {string} key @param {boolean} required */
  const int = (key, required) => {
    let v = value(key);
    if (query && typeof v === 'string') v = /^-?\d+$/.test(v) ? Number(v) : v;
    if (v === null) {
      if (required) throw new FieldError(`缺少参数：${key}`);
      return null;
    }
    if (typeof v !== 'number' || !Number.isSafeInteger(v))
      throw new FieldError(`参数 ${key} 应为整数`);
    return v;
  };
  /** @param {string} key @param {boolean} required */
  const text = (key, required) => {
    const v = value(key);
    if (v === null) {
      if (required) throw new FieldError(`缺少参数：${key}`);
      return null;
    }
    if (typeof v !== 'string') throw new FieldError(`参数 ${key} 应为文本`);
    return v;
  };
  return {
    /** @param {string} key */
    int: (key) => /** @type {number} */ (int(key, true)),
    /** @param {string} key */
    optInt: (key) => int(key, false),
    /** @param {string} key */
    text: (key) => /** @type {string} */ (text(key, true)),
    /** @param {string} key */
    optText: (key) => text(key, false),
    /** @param {string} key */
    bool(key) {
      const v = value(key);
      if (typeof v !== 'boolean') throw new FieldError(`参数 ${key} 应为布尔值`);
      return v;
    },
    /** A list of integers; null when absent. @param {string} key */
    optIntList(key) {
      const v = value(key);
      if (v === null) return null;
      if (!Array.isArray(v) || !v.every((n) => Number.isSafeInteger(n)))
        throw new FieldError(`参数 ${key} 应为整数列表`);
      return /** @type {number[]} */ (v);
    },
    /** @param {string} key */
    intList(key) {
      const list = this.optIntList(key);
      if (list === null) throw new FieldError(`缺少参数：${key}`);
      return list;
    },
    /** A value of a fixed set. @param {string} key @param {readonly string[]} allowed */
    oneOf(key, allowed) {
      const v = text(key, true);
      if (!allowed.includes(/** @type {string} */ (v)))
        throw new FieldError(`参数 ${key} 应为 ${allowed.join('、')} 之一`);
      return /** @type {string} */ (v);
    },
    /** The raw value. @param {string} key */
    raw: value,
  };
}

/**
 * Runs a handler, answering a FieldError as a 400 envelope.
 * @template T
 * @param {() => T} handler
 */
export function withFields(handler) {
  try {
    return handler();
  } catch (error) {
    if (error instanceof FieldError) return fail(400, error.message);
    throw error;
  }
}

/**
 * The rejection a test scenario asks for on a step that costs points or checks the text, or
 * null to go on.
 * @param {import('./app.mjs').BackendContext} ctx
 * @param {{points?: boolean, content?: boolean}} checks
 */
export function scenarioRejection(ctx, checks) {
  if (checks.content) {
    const message = ctx.scenarios.takeFlag('contentViolation');
    if (message !== null) return fail(CONTENT_VIOLATION_CODE, message);
  }
  if (checks.points) {
    const message = ctx.scenarios.takeFlag('pointsShortfall');
    if (message !== null) return fail(POINTS_SHORTFALL_CODE, message);
  }
  return null;
}

/**
 * A copy of a JSON value with "{{origin}}" in every text replaced by the backend's address.
 * @template T
 * @param {T} value
 * @param {string} origin
 * @returns {T}
 */
export function resolveOriginDeep(value, origin) {
  if (typeof value === 'string') return /** @type {T} */ (value.replaceAll(ORIGIN, origin));
  if (Array.isArray(value))
    return /** @type {T} */ (value.map((v) => resolveOriginDeep(v, origin)));
  if (isObject(value)) {
    /** @type {Record<string, unknown>} */
    const out = {};
    for (const [k, v] of Object.entries(value)) out[k] = resolveOriginDeep(v, origin);
    return /** @type {T} */ (out);
  }
  return value;
}

/** An address of this backend from a stored path. @param {string} origin @param {string | null} path */
export const mediaUrl = (origin, path) => (path === null ? null : `${origin}${path}`);

/** A page {current, pages, records, size, total} of a list. @template T @param {T[]} all @param {number} pageIndex @param {number} pageSize */
export function pageOf(all, pageIndex, pageSize) {
  const size = Math.max(1, Math.min(100, pageSize));
  const current = Math.max(1, pageIndex);
  return {
    current,
    pages: Math.max(1, Math.ceil(all.length / size)),
    records: all.slice((current - 1) * size, current * size),
    size,
    total: all.length,
  };
}
