/**
 * The headers the app's two HTTP clients send with every request. The main API client sends
 * "channel", "Authorization", "projectId", "version", "platform" (1) and "X-App-Language-Code"
 * ("zh_CN"); the account client sends the same without "platform". "Authorization" is the saved
 * login token and empty when nobody is logged in; "version" is empty until the app has read it.
 * A request that makes and charges something also carries "Idempotency-Key" (requestKeys.mjs).
 */

/** Headers that a browser may send across origins (CORS) to this backend. */
export const CLIENT_HEADERS = [
  'channel',
  'Authorization',
  'projectId',
  'version',
  'platform',
  'X-App-Language-Code',
  'content-type',
  'Idempotency-Key',
];

/**
 * Which client an endpoint serves: "api" (main client, "platform" required), "account" (account
 * client), "any" (both: "platform" optional), or "none" (pages and media opened without headers).
 * @typedef {'api' | 'account' | 'any' | 'none'} ClientKind
 */

/**
 * @param {Record<string, string | string[] | undefined>} headers  lower-case names, as Node gives them
 * @param {ClientKind} kind
 * @returns {string | null} the reason the headers are refused, or null when they are complete
 */
export function checkClientHeaders(headers, kind) {
  if (kind === 'none') return null;
  const missing = [];
  const wrong = [];
  const value = (/** @type {string} */ name) => {
    const v = headers[name.toLowerCase()];
    return Array.isArray(v) ? v[0] : v;
  };

  for (const name of ['channel', 'projectId']) {
    const v = value(name);
    if (v === undefined || v.trim() === '') missing.push(name);
  }
  // Present, but empty is allowed.
  for (const name of ['Authorization', 'version']) {
    if (value(name) === undefined) missing.push(name);
  }
  const language = value('X-App-Language-Code');
  if (language === undefined || language === '') missing.push('X-App-Language-Code');
  else if (language !== 'zh_CN') wrong.push('X-App-Language-Code 应为 zh_CN');

  const platform = value('platform');
  if (kind === 'api' && (platform === undefined || platform === '')) missing.push('platform');
  else if (platform !== undefined && platform !== '' && platform !== '1')
    wrong.push('platform 应为 1');

  if (missing.length === 0 && wrong.length === 0) return null;
  const parts = [];
  if (missing.length) parts.push(`缺少请求头：${missing.join('、')}`);
  if (wrong.length) parts.push(`请求头有误：${wrong.join('、')}`);
  return parts.join('；');
}
