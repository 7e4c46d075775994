/**
 * Scenarios set by tests through /__test/scenario: canned replies for the next matching calls of a
 * path, and flags that the endpoints consult (a points shortfall, a content-violation rejection).
 */

export const CONTENT_VIOLATION_MESSAGE = '文案违规：内容包含违规信息，请修改后重试';
export const POINTS_SHORTFALL_MESSAGE = '积分不足';
export const POINTS_SHORTFALL_CODE = 500;
export const CONTENT_VIOLATION_CODE = 500;

/**
 * @typedef {{kind: 'http', status: number, body?: unknown}
 *   | {kind: 'envelope', code: number, message?: string, data?: unknown}
 *   | {kind: 'data', data: unknown}
 *   | {kind: 'raw', status?: number, body: unknown, contentType?: string}
 *   | {kind: 'delay', ms: number}
 *   | {kind: 'network'}} ScenarioReply
 *
 * @typedef {object} Scenario
 * @property {number} id
 * @property {string} path
 * @property {string | null} method
 * @property {Record<string, unknown> | null} query  every listed field must equal the request's (as text)
 * @property {Record<string, unknown> | null} body   every listed field must equal the request body's
 * @property {number} remaining  Infinity for "always"
 * @property {ScenarioReply} reply
 */

const FLAG_NAMES = ['pointsShortfall', 'contentViolation'];

export class ScenarioBook {
  constructor() {
    this.clear();
  }

  clear() {
    /** @type {Scenario[]} */
    this.scenarios = [];
    /** @type {Map<string, {remaining: number, message?: string}>} */
    this.flags = new Map();
    this.nextId = 1;
  }

  /**
   * Adds what a POST /__test/scenario body asks for.
   * @param {unknown} input
   * @returns {{scenario?: Scenario, flag?: string}}
   */
  add(input) {
    if (!isObject(input)) throw new ScenarioError('scenario must be a JSON object');
    const times = parseTimes(input.times);

    const flag = FLAG_NAMES.find((name) => name in input);
    if (flag) {
      if (typeof input[flag] !== 'boolean')
        throw new ScenarioError(`${flag} must be true or false`);
      const message = optionalText(input.message, 'message');
      if (input.path !== undefined) {
        // A flag bound to a path is a canned rejection of that path.
        if (!input[flag]) throw new ScenarioError(`${flag}: false takes no path`);
        const reply =
          flag === 'pointsShortfall'
            ? {
                kind: 'envelope',
                code: POINTS_SHORTFALL_CODE,
                message: message ?? POINTS_SHORTFALL_MESSAGE,
              }
            : {
                kind: 'envelope',
                code: CONTENT_VIOLATION_CODE,
                message: message ?? CONTENT_VIOLATION_MESSAGE,
              };
        return { scenario: this.#push(input, times, /** @type {ScenarioReply} */ (reply)) };
      }
      if (input[flag]) {
        this.flags.set(flag, { remaining: input.times === undefined ? Infinity : times, message });
      } else {
        this.flags.delete(flag);
      }
      return { flag };
    }

    if (typeof input.path !== 'string' || !input.path.startsWith('/')) {
      throw new ScenarioError('path must be a text beginning with "/"');
    }
    return { scenario: this.#push(input, times, parseReply(input.reply)) };
  }

  /**
   * @param {Record<string, unknown>} input
   * @param {number} times
   * @param {ScenarioReply} reply
   */
  #push(input, times, reply) {
    if (typeof input.path !== 'string' || !input.path.startsWith('/')) {
      throw new ScenarioError('path must be a text beginning with "/"');
    }
    const method = optionalText(input.method, 'method');
    for (const key of ['query', 'body']) {
      if (input[key] !== undefined && !isObject(input[key]))
        throw new ScenarioError(`${key} must be an object`);
    }
    /** @type {Scenario} */
    const scenario = {
      id: this.nextId++,
      path: input.path,
      method: method ? method.toUpperCase() : null,
      query: /** @type {Record<string, unknown> | null} */ (input.query ?? null),
      body: /** @type {Record<string, unknown> | null} */ (input.body ?? null),
      remaining: times,
      reply,
    };
    this.scenarios.push(scenario);
    return scenario;
  }

  /**
   * Takes one use of the first scenario that matches the request, or answers null.
   * @param {{method: string, path: string, query: Record<string, unknown>, body: unknown}} request
   * @returns {ScenarioReply | null}
   */
  take(request) {
    const index = this.scenarios.findIndex((s) => matches(s, request));
    if (index < 0) return null;
    const scenario = this.scenarios[index];
    scenario.remaining -= 1;
    if (scenario.remaining <= 0) this.scenarios.splice(index, 1);
    return scenario.reply;
  }

  /**
   * Takes one use of a flag; answers its message (or the default) when it was set, else null.
   * @param {'pointsShortfall' | 'contentViolation'} name
   * @returns {string | null}
   */
  takeFlag(name) {
    const flag = this.flags.get(name);
    if (!flag) return null;
    flag.remaining -= 1;
    if (flag.remaining <= 0) this.flags.delete(name);
    return (
      flag.message ??
      (name === 'pointsShortfall' ? POINTS_SHORTFALL_MESSAGE : CONTENT_VIOLATION_MESSAGE)
    );
  }

  /** Whether a flag is set, without using it up. @param {string} name */
  hasFlag(name) {
    return this.flags.has(name);
  }

  describe() {
    return {
      scenarios: this.scenarios.map((s) => ({
        ...s,
        remaining: Number.isFinite(s.remaining) ? s.remaining : 'always',
      })),
      flags: Object.fromEntries(
        [...this.flags].map(([name, f]) => [
          name,
          Number.isFinite(f.remaining) ? f.remaining : 'always',
        ]),
      ),
    };
  }
}

export class ScenarioError extends Error {}

/**
 * @param {Scenario} s
 * @param {{method: string, path: string, query: Record<string, unknown>, body: unknown}} request
 */
function matches(s, request) {
  if (s.path !== request.path) return false;
  if (s.method && s.method !== request.method) return false;
  if (s.query) {
    for (const [key, value] of Object.entries(s.query)) {
      if (String(request.query[key]) !== String(value)) return false;
    }
  }
  if (s.body) {
    if (!isObject(request.body)) return false;
    for (const [key, value] of Object.entries(s.body)) {
      if (JSON.stringify(request.body[key]) !== JSON.stringify(value)) return false;
    }
  }
  return true;
}

/** @param {unknown} value */
function parseTimes(value) {
  if (value === undefined) return 1;
  if (value === 'always') return Infinity;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw new ScenarioError('times must be a positive integer or "always"');
  }
  return value;
}

/**
 * @param {unknown} reply
 * @returns {ScenarioReply}
 */
function parseReply(reply) {
  if (!isObject(reply)) throw new ScenarioError('reply must be an object with a kind');
  switch (reply.kind) {
    case 'http':
      if (!isStatus(reply.status) || reply.status < 300)
        throw new ScenarioError('http reply needs a status of 300-599');
      return { kind: 'http', status: reply.status, body: reply.body };
    case 'envelope':
      if (typeof reply.code !== 'number' || !Number.isInteger(reply.code)) {
        throw new ScenarioError('envelope reply needs an integer code');
      }
      return {
        kind: 'envelope',
        code: reply.code,
        message: optionalText(reply.message, 'message') ?? '',
        data: reply.data === undefined ? null : reply.data,
      };
    case 'data':
      return { kind: 'data', data: reply.data === undefined ? null : reply.data };
    case 'raw':
      if (reply.status !== undefined && !isStatus(reply.status))
        throw new ScenarioError('raw reply status must be 200-599');
      return {
        kind: 'raw',
        status: /** @type {number | undefined} */ (reply.status),
        body: reply.body,
        contentType: optionalText(reply.contentType, 'contentType'),
      };
    case 'delay':
      if (typeof reply.ms !== 'number' || !(reply.ms >= 0) || reply.ms > 120000) {
        throw new ScenarioError('delay reply needs ms between 0 and 120000');
      }
      return { kind: 'delay', ms: reply.ms };
    case 'network':
      return { kind: 'network' };
    default:
      throw new ScenarioError(
        'reply kind must be one of http, envelope, data, raw, delay, network',
      );
  }
}

/** @param {unknown} v @returns {v is number} */
function isStatus(v) {
  return typeof v === 'number' && Number.isInteger(v) && v >= 200 && v <= 599;
}

/**
 * @param {unknown} v
 * @param {string} name
 * @returns {string | undefined}
 */
function optionalText(v, name) {
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new ScenarioError(`${name} must be a text`);
  return v;
}

/** @param {unknown} v @returns {v is Record<string, any>} */
export function isObject(v) {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
