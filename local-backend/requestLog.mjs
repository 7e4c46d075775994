/**
 * In-memory log of the requests the backend received, for tests to assert on.
 * Preflight requests and the test-control interface itself are not logged.
 */

const MAX_ENTRIES = 5000;

/**
 * @typedef {object} LoggedRequest
 * @property {number} id
 * @property {string} time      ISO time of arrival
 * @property {string} method
 * @property {string} path      without the query
 * @property {Record<string, unknown>} query
 * @property {Record<string, string | string[] | undefined>} headers  lower-case names
 * @property {unknown} body     parsed JSON, text, or null
 * @property {number | null} status  HTTP status of the reply (null while pending or when the connection was dropped)
 * @property {number | null} code    envelope code of the reply, when it had one
 */

export class RequestLog {
  constructor() {
    /** @type {LoggedRequest[]} */
    this.entries = [];
    this.nextId = 1;
  }

  /**
   * @param {Omit<LoggedRequest, 'id' | 'status' | 'code'>} entry
   * @returns {LoggedRequest}
   */
  add(entry) {
    const logged = { id: this.nextId++, ...entry, status: null, code: null };
    this.entries.push(logged);
    if (this.entries.length > MAX_ENTRIES)
      this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return logged;
  }

  /**
   * @param {{path?: string, method?: string, sinceId?: number}} [filter]
   * @returns {LoggedRequest[]}
   */
  list(filter = {}) {
    return this.entries.filter(
      (e) =>
        (filter.path === undefined || e.path === filter.path) &&
        (filter.method === undefined || e.method === filter.method.toUpperCase()) &&
        (filter.sinceId === undefined || e.id > filter.sinceId),
    );
  }

  clear() {
    this.entries = [];
  }
}
