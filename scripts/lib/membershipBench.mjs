/**
 * The bench's membership page figures, in real time:
 * - mainThreadMsPerSecond: the main thread's busy time (Chromium's TaskDuration, from
 *   Performance.getMetrics) per second of an idle "/buy-membership" (the purchase ticker moving,
 *   the pay button and the retention offer's pulses, the showcase video paused), over a window of
 *   WINDOW_MS after the page has settled, beside the same window on "/about-us" (the app's own
 *   background), and their difference;
 * - timers: the live intervals and timeouts by delay (an init script wraps the timer functions)
 *   on "/about-us" before the page is opened, while it is open, and after it has been left (its
 *   back arrow, a member: no retention dialog) and LEAVE_SETTLE_MS have passed; those left beyond
 *   the first census are the page's survivors (expected none);
 * - videoElementsAfterLeave: the video elements still in the document afterwards (expected 0).
 */

import { busyPerSecond, round, sleep } from './mainThread.mjs';
import { timerCensus } from './timerCensus.mjs';
import { PHONE_CONTEXT } from './chromium.mjs';
import { signedInPage } from './hooksSession.mjs';

const FROM = '/about-us';
const SETTLE_MS = 2_000;
const WINDOW_MS = 10_000;
const LEAVE_SETTLE_MS = 1_000;

/** Counts beyond the baseline's, by kind and delay. */
function beyond(
  /** @type {Record<string, Record<string, number>>} */ census,
  /** @type {Record<string, Record<string, number>>} */ baseline,
) {
  /** @type {Record<string, Record<string, number>>} */
  const out = {};
  for (const kind of ['interval', 'timeout']) {
    for (const [delay, count] of Object.entries(census[kind] ?? {})) {
      const more = count - (baseline[kind]?.[delay] ?? 0);
      if (more > 0) (out[kind] ??= {})[delay] = more;
    }
  }
  return out;
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{signedInPage: (context: import('playwright-core').BrowserContext, account: string) => Promise<import('playwright-core').Page>, contextOptions: object}} env
 */
export async function measureMembershipIdle(browser, env) {
  const context = await browser.newContext(env.contextOptions);
  try {
    await context.addInitScript(timerCensus);
    const page = await env.signedInPage(context, 'member');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const timers = () => page.evaluate(() => /** @type {any} */ (window).__benchTimers());
    await page.waitForFunction((p) => location.pathname === p, FROM, { timeout: 30_000 });
    await sleep(SETTLE_MS);
    const background = await busyPerSecond(cdp, WINDOW_MS);
    const before = await timers();

    await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.push('/buy-membership'));
    await page.locator('[data-testid="membership-plans"]').waitFor({ timeout: 30_000 });
    await page.locator('[data-testid="vip-show-video-tap"]').waitFor({ timeout: 30_000 });
    await sleep(SETTLE_MS);
    const idle = await busyPerSecond(cdp, WINDOW_MS);
    const open = await timers();

    await page.locator('[data-testid="membership-bar-back"]').click();
    await page.waitForFunction((p) => location.pathname === p, FROM, { timeout: 30_000 });
    await sleep(LEAVE_SETTLE_MS);
    const after = await timers();
    const survivors = beyond(after, before);
    const videoElementsAfterLeave = await page.evaluate(
      () => document.querySelectorAll('video').length,
    );
    const result = {
      windowMs: WINDOW_MS,
      mainThreadMsPerSecond: {
        idleMembership: idle,
        background,
        membershipLessBackground: round(idle.taskMs - background.taskMs, 2),
      },
      timers: {
        beforeOpening: before,
        whileOpenBeyondBefore: beyond(open, before),
        afterLeaving: after,
        survivors,
        survivorCount: Object.values(survivors)
          .flatMap((byDelay) => Object.values(byDelay))
          .reduce((sum, n) => sum + n, 0),
        expected: 0,
      },
      videoElementsAfterLeave,
    };
    console.error(
      `membership idle: ${idle.taskMs} ms/s of main thread (background ${background.taskMs}), ` +
        `${result.timers.survivorCount} timers left after leaving`,
    );
    return result;
  } finally {
    await context.close();
  }
}

/**
 * The idle membership page's figure on the hooks build.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
export function membershipFigure(browser, webUrl, backendUrl) {
  return measureMembershipIdle(browser, {
    signedInPage: (context, account) => signedInPage(context, webUrl, backendUrl, account),
    contextOptions: PHONE_CONTEXT,
  });
}
