/**
 * The bench's inspiration prompt figures, in real time, on "/inspiration-gen" (pushed from
 * "/about-us" with the member signed in; the model list fails, so that five reference images may
 * be attached):
 * - keyToFrameMs: a key press in a prompt of 4,000 characters holding five image mentions (their
 *   chips drawn with the five attached pictures) to the next frame: the keydown's time to the
 *   first animation frame after it (median of KEYS presses of one letter at the caret);
 * - chunkToFrameMs: one streamed chunk of "Ai改写" in the same box to the next frame: the time a
 *   piece of the reply's body arrives (a probe stream between fetch and the app) to the first
 *   animation frame after it (median over the reply's pieces).
 */

import { Buffer } from 'node:buffer';

import { round, sleep } from './mainThread.mjs';
import { median } from './stats.mjs';
import { PHONE_CONTEXT } from './chromium.mjs';
import { backendCall, signedInPage } from './hooksSession.mjs';

const FROM = '/about-us';
const KEYS = 40;
const SETTLE_MS = 2_000;
const PROMPT_LENGTH = 4000;
/** A 1 × 1 PNG. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A prompt of `length` characters with the five image mentions spread through it. */
export function promptWithMentions(length = PROMPT_LENGTH) {
  const mentions = [1, 2, 3, 4, 5].map((n) => `@图${n} `);
  const filler = length - mentions.join('').length;
  const part = Math.floor(filler / 5);
  let text = '';
  for (let i = 0; i < 5; i++) {
    const size = i < 4 ? part : filler - part * 4;
    text += '灵'.repeat(size) + mentions[i];
  }
  return text;
}

/** Init script: every chunk of a chat reply and every keydown records when it happened. */
function frameProbes() {
  const w = /** @type {any} */ (window);
  w.__benchChunkFrames = [];
  w.__benchKeyFrames = [];
  const decoder = new TextDecoder();
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function probedRead() {
    return read.call(this).then((result) => {
      const at = performance.now();
      const { value } = result;
      // Only the pieces of a chat reply's body count.
      if (value instanceof Uint8Array && decoder.decode(value).includes('chat.completion.chunk')) {
        requestAnimationFrame(() => w.__benchChunkFrames.push(performance.now() - at));
      }
      return result;
    });
  };
  window.addEventListener(
    'keydown',
    () => {
      const at = performance.now();
      requestAnimationFrame(() => w.__benchKeyFrames.push(performance.now() - at));
    },
    true,
  );
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{signedInPage: (context: import('playwright-core').BrowserContext, account: string) => Promise<import('playwright-core').Page>, contextOptions: object, backendCall: (path: string, body: unknown) => Promise<unknown>}} env
 */
export async function measureInspirationPrompt(browser, env) {
  const context = await browser.newContext(env.contextOptions);
  try {
    await context.addInitScript(() =>
      window.localStorage.setItem('CYLGJC', JSON.stringify('CYLGJC')),
    );
    await context.addInitScript(frameProbes);
    const page = await env.signedInPage(context, 'member');
    await page.waitForFunction((p) => location.pathname === p, FROM, { timeout: 30_000 });
    // The launch's own work (the login restored, its pages' loads) settles first.
    await sleep(SETTLE_MS);
    await env.backendCall('/__test/scenario', {
      path: '/userTask/insModelConfigs',
      times: 1,
      reply: { kind: 'http', status: 500 },
    });
    await page.evaluate(() =>
      /** @type {any} */ (globalThis).__e2e.nav.push('/inspiration-gen', { parameters: {} }),
    );
    const input = page.locator('[data-testid="inspiration-gen-prompt-input"]');
    await input.waitFor({ timeout: 30_000 });
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-testid="inspiration-gen-image-add"]').click();
    await (
      await chooser
    ).setFiles(
      [1, 2, 3, 4, 5].map((n) => ({ name: `p${n}.png`, mimeType: 'image/png', buffer: PICTURE })),
    );
    await page.locator('[data-testid="inspiration-gen-image-4"]').waitFor({ timeout: 10_000 });
    // The random prompt has come (or none is configured) before the text is put in.
    await sleep(1_000);
    await input.fill(promptWithMentions(PROMPT_LENGTH - KEYS));
    await input.focus();
    await input.press('Control+End');
    await sleep(500);
    await page.evaluate(() => {
      /** @type {any} */ (window).__benchKeyFrames = [];
    });
    for (let i = 0; i < KEYS; i++) {
      await page.keyboard.type('a');
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    }
    const keyFrames = await page.evaluate(() => /** @type {any} */ (window).__benchKeyFrames);
    const length = (await input.inputValue()).length;

    await page.locator('[data-testid="inspiration-gen-rewrite"]').click();
    const writing = (/** @type {boolean} */ on) =>
      page.waitForFunction(
        (want) =>
          (document
            .querySelector('[data-testid="inspiration-gen-prompt-display"]')
            ?.textContent?.includes('(AI思考中...)') ?? false) === want,
        on,
        { timeout: 30_000, polling: 50 },
      );
    await writing(true);
    await writing(false);
    await sleep(500);
    const chunkFrames = await page.evaluate(() => /** @type {any} */ (window).__benchChunkFrames);
    return {
      promptLength: length,
      imageMentions: 5,
      keyToFrameMs: { median: round(median(keyFrames), 2), presses: keyFrames.length },
      chunkToFrameMs: { median: round(median(chunkFrames), 2), chunks: chunkFrames.length },
    };
  } finally {
    await context.close();
  }
}

/**
 * The inspiration prompt's figure on the hooks build.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
export function inspirationFigure(browser, webUrl, backendUrl) {
  return measureInspirationPrompt(browser, {
    signedInPage: (context, account) => signedInPage(context, webUrl, backendUrl, account),
    contextOptions: PHONE_CONTEXT,
    backendCall: (urlPath, body) => backendCall(backendUrl, urlPath, body),
  });
}
