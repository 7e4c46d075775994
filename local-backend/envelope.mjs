/**
 * The reply envelope of every endpoint: {code, message, data}; code 200 is success.
 */

export const OK = 200;

/**
 * @param {unknown} data
 * @param {string} [message]
 */
export function ok(data, message = 'success') {
  return { code: OK, message, data: data === undefined ? null : data };
}

/**
 * @param {number} code
 * @param {string} message
 * @param {unknown} [data]
 */
export function fail(code, message, data = null) {
  return { code, message, data };
}
