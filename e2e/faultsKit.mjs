/**
 * Helpers of the fault browser tests: a call of the app made to fail in one of the ways a
 * network or a backend fails, and the checks that hold after any such failure.
 */
import assert from 'node:assert/strict';

import { backend, BACKEND_URL, byTestId } from './harness.mjs';

/**
 * @typedef {{name: string, reply?: Record<string, unknown>, abort?: boolean}} Fault
 * A fault is a canned reply of the backend's test control, or (`abort`) a request that the
 * browser aborts: a network failure as the app sees it.
 */

/** The faults of a call of the backend's REST API. */
export const API_FAULTS = /** @type {Fault[]} */ ([
  { name: 'HTTP 500', reply: { kind: 'http', status: 500 } },
  {
    name: 'another envelope code',
    reply: { kind: 'envelope', code: 500, message: '服务暂时不可用' },
  },
  { name: 'a malformed body', reply: { kind: 'raw', body: '<html>bad gateway</html>' } },
  { name: 'an aborted request', abort: true },
]);

/** Server-sent events of a chat reply (without its end marker unless `done`). */
export function chatEvents(texts, done = false) {
  const events = texts.map(
    (content) => `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content } }] })}\n\n`,
  );
  return events.join('') + (done ? 'data: [DONE]\n\n' : '');
}

/** The faults of a streamed chat of the language model. */
export const CHAT_FAULTS = /** @type {Fault[]} */ ([
  { name: 'HTTP 500', reply: { kind: 'http', status: 500, body: { error: { message: 'boom' } } } },
  {
    name: 'a stream without its end marker',
    reply: { kind: 'raw', contentType: 'text/event-stream', body: chatEvents(['半截', '的故事']) },
  },
  {
    name: 'a chunk that does not decode',
    reply: {
      kind: 'raw',
      contentType: 'text/event-stream',
      body: chatEvents(['开头']) + 'data: {"choices": 5}\n\n' + 'data: [DONE]\n\n',
    },
  },
  { name: 'an aborted request', abort: true },
]);

/**
 * Makes the next `times` calls of `path` (matching `query`) fail with `fault`.
 * @param {import('playwright-core').Page | import('playwright-core').BrowserContext} page
 * @param {string} path
 * @param {Fault} fault
 * @param {Record<string, unknown>} [query]
 * @param {number} [times]
 */
export async function injectFault(page, path, fault, query, times = 1) {
  if (fault.abort) {
    const pattern = new RegExp(`${escape(new URL(BACKEND_URL).host)}${escape(path)}(\\?|$)`);
    let left = times;
    await page.route(pattern, async (route) => {
      const url = new URL(route.request().url());
      const fits =
        left > 0 &&
        Object.entries(query ?? {}).every(([k, v]) => url.searchParams.get(k) === String(v));
      if (!fits || route.request().method() === 'OPTIONS') return route.fallback();
      left -= 1;
      return route.abort('failed');
    });
    return;
  }
  await backend.scenario({ path, ...(query ? { query } : {}), times, reply: fault.reply });
}

/** @param {string} text */
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** Records every toast text the page shows into `window.__toasts`. */
function watchToasts() {
  const w = /** @type {any} */ (window);
  if (w.__toasts) return;
  w.__toasts = [];
  const seen = new WeakSet();
  const look = () => {
    for (const el of document.querySelectorAll('[data-testid="toast"]')) {
      if (seen.has(el)) continue;
      seen.add(el);
      w.__toasts.push(/** @type {HTMLElement} */ (el).innerText);
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  look();
}

/**
 * Starts recording every toast text the page shows.
 * @param {import('playwright-core').Page} page
 */
export async function recordToasts(page) {
  await page.evaluate(watchToasts);
}

/**
 * Records the toasts of every page of the context from its first moment (before the app runs).
 * @param {import('playwright-core').BrowserContext} context
 */
export async function recordToastsFromStart(context) {
  await context.addInitScript(watchToasts);
}

/**
 * The toast texts shown since `recordToasts`.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<string[]>}
 */
export const toastsOf = (page) => page.evaluate(() => /** @type {any} */ (window).__toasts ?? []);

/** Texts of a success that a failure must never show. */
const SUCCESS_TEXTS = ['提交成功', '登录成功', '绑定成功'];
/** Wording of the HTTP library or the browser, never shown to the user. */
const LIBRARY_WORDING =
  /request failed|status code|network error|failed to fetch|typeerror|undefined/i;

/**
 * What holds after any failure: a toast in the user's language (not the library's wording), the
 * loading overlay gone, no success text. `silent`: a failure the app gets over without a word.
 * @param {import('playwright-core').Page} page
 * @param {{message?: RegExp, silent?: boolean}} [expect]
 */
export async function assertFailureShown(page, expect = {}) {
  if (!expect.silent) {
    await page.waitForFunction(
      () => /** @type {any} */ ((window).__toasts ?? []).length > 0,
      undefined,
      { timeout: 25000 },
    );
  }
  await byTestId(page, 'loading-overlay').waitFor({ state: 'hidden', timeout: 10000 });
  const toasts = await toastsOf(page);
  for (const text of toasts) {
    assert.match(text, /[\u4e00-\u9fff]/, `a toast not in the user's language: ${text}`);
    assert.doesNotMatch(text, LIBRARY_WORDING, `a toast in the library's wording: ${text}`);
    for (const success of SUCCESS_TEXTS)
      assert.ok(!text.includes(success), `success shown: ${text}`);
  }
  if (expect.message)
    assert.ok(
      toasts.some((t) => expect.message?.test(t)),
      `toasts: ${toasts}`,
    );
  const body = await page.evaluate(() => document.body.innerText);
  for (const success of SUCCESS_TEXTS)
    assert.ok(!body.includes(success), `success shown: ${success}`);
}
