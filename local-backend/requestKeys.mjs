/**
 * Request keys ("Idempotency-Key"): the app sends one with every request that makes and charges
 * something, the same key with every retry of that request while it does not know its outcome (a
 * time-out, a lost connection). The first request with a key is run; a repeat of it, by the same
 * account with the same method, path and body, is answered with the first one's answer (waited for
 * while the first still runs) and makes and charges nothing. Only a success is kept: after a failed
 * first request the next one with its key runs again. A key answers only its own account: another
 * account's request with the same key is a request of its own. Kept answers expire after
 * REQUEST_KEY_TTL_MS of the backend's clock.
 */
import { fail } from './envelope.mjs';

/** The header of a request key (lower case, as Node gives it). */
export const REQUEST_KEY_HEADER = 'idempotency-key';
/** The header of an answer that repeats the first answer of its key. */
export const REPLAYED_HEADER = 'idempotent-replayed';
/** How long (backend clock) the first answer of a key is kept. */
export const REQUEST_KEY_TTL_MS = 24 * 60 * 60 * 1000;
/** The most kept answers; the oldest go first beyond it. */
export const MAX_REQUEST_KEYS = 10_000;
/** A request key: 1 to 255 visible ASCII characters. */
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

export const BAD_KEY_MESSAGE = '请求头 Idempotency-Key 有误';
export const KEY_REUSED_MESSAGE = '该请求标识已用于另一请求';

/**
 * @typedef {{status: number, contentType: string, payload: string}} KeptAnswer
 * @typedef {object} KeyEntry
 * @property {string} fingerprint  the request's method, path, query and body
 * @property {Promise<KeptAnswer | null>} answer  settles with the first answer, null when it failed
 * @property {(answer: KeptAnswer | null) => void} settle
 * @property {number} expiresAt  Infinity while the first request runs
 * @typedef {{scope: string, entry: KeyEntry}} KeyClaim
 * @typedef {{kind: 'run', claim: KeyClaim | null} | {kind: 'answer', answer: KeptAnswer}} KeyDecision
 */

export class RequestKeyBook {
  /** @param {() => number} now  the backend's clock */
  constructor(now) {
    this.now = now;
    /** @type {Map<string, KeyEntry>} */
    this.entries = new Map();
  }

  clear() {
    for (const entry of this.entries.values()) entry.settle(null);
    this.entries.clear();
  }

  /**
   * What to do with a request of `userId` that carries `key`: run it (holding the key until
   * `finish`), or answer it with the first answer of its key.
   * @param {number} userId @param {string} key
   * @param {{method: string, path: string, query: unknown, body: unknown}} request
   * @returns {Promise<KeyDecision>}
   */
  async decide(userId, key, request) {
    if (!KEY_PATTERN.test(key)) return { kind: 'answer', answer: badKey() };
    const scope = `${userId}\n${request.method} ${request.path}\n${key}`;
    const fingerprint = JSON.stringify([request.method, request.path, request.query, request.body]);
    for (;;) {
      this.#prune();
      const entry = this.entries.get(scope);
      if (!entry) return { kind: 'run', claim: { scope, entry: this.#open(scope, fingerprint) } };
      if (entry.fingerprint !== fingerprint) return { kind: 'answer', answer: reusedKey() };
      const answer = await entry.answer;
      if (answer) return { kind: 'answer', answer };
      // The first request failed: this one runs (unless another repeat took the key meanwhile).
    }
  }

  /**
   * The claimed request has been answered: a success is kept for the key's repeats, anything else
   * frees the key.
   * @param {KeyClaim} claim @param {KeptAnswer | null} answer
   */
  finish(claim, answer) {
    const { scope, entry } = claim;
    if (this.entries.get(scope) !== entry) return entry.settle(null);
    if (answer) entry.expiresAt = this.now() + REQUEST_KEY_TTL_MS;
    else this.entries.delete(scope);
    entry.settle(answer);
  }

  /** @param {string} scope @param {string} fingerprint */
  #open(scope, fingerprint) {
    /** @type {(answer: KeptAnswer | null) => void} */
    let settle = () => {};
    const answer = new Promise((resolve) => (settle = resolve));
    /** @type {KeyEntry} */
    const entry = { fingerprint, answer, settle, expiresAt: Infinity };
    this.entries.set(scope, entry);
    return entry;
  }

  #prune() {
    const now = this.now();
    for (const [scope, entry] of this.entries) {
      if (entry.expiresAt <= now) this.entries.delete(scope);
    }
    // Map order is insertion order: the oldest kept answers go first.
    for (const [scope, entry] of this.entries) {
      if (this.entries.size < MAX_REQUEST_KEYS) break;
      if (entry.expiresAt !== Infinity) this.entries.delete(scope);
    }
  }
}

/** @param {string} message @param {number} code */
const refusal = (message, code) => ({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  payload: JSON.stringify(fail(code, message)),
});
const badKey = () => refusal(BAD_KEY_MESSAGE, 400);
const reusedKey = () => refusal(KEY_REUSED_MESSAGE, 422);

/**
 * The answer to keep for a request's repeats: a 200 reply whose envelope code is 200; null for
 * anything else (a refusal, a failure, an answer that is not an envelope).
 * @param {number} status @param {unknown} contentType @param {unknown} payload
 * @returns {KeptAnswer | null}
 */
export function keptAnswerOf(status, contentType, payload) {
  if (status !== 200 || typeof payload !== 'string') return null;
  try {
    const envelope = JSON.parse(payload);
    if (envelope?.code !== 200) return null;
  } catch {
    return null;
  }
  return { status, contentType: String(contentType ?? 'application/json'), payload };
}
