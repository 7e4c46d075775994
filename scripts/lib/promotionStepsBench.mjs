/**
 * The bench's figures of the promotion storyboard's step views, on a novel promotion task of 100
 * shots whose storyboard is designed (the backend clock held): the time from the push of
 * "/fixed-mirror" to the first frame drawn once its step 1 shows every card (the cards are all
 * laid out at once), and the time from a tap on the last group chip ("91-100") to the first frame
 * on which the list stands still at its new place (its 300 ms scroll included). Real time,
 * median of `runs` openings, each in a fresh page of one signed-in context.
 */
import { PHONE_CONTEXT } from './chromium.mjs';
import { median } from './stats.mjs';

const SHOTS = 100;
const LAST_CARD = `[data-testid="storyboard-shot-${SHOTS - 1}"]`;
const LAST_CHIP = `[data-testid="fixed-mirror-group-${SHOTS / 10 - 1}"]`;
const LIST = '[data-testid="fixed-mirror-shot-list"]';
const HELD_CLOCK_SPEED = 1e-9;

/**
 * @typedef {object} PromotionStepsEnv
 * @property {(context: import('playwright-core').BrowserContext) =>
 *   Promise<import('playwright-core').Page>} openPage  a signed-in page of the hooks build
 * @property {(urlPath: string, body?: unknown, token?: string) => Promise<any>} call  one backend
 *   call (as `token` when given), answering the reply's data
 */

/**
 * A new novel promotion task of the member (named `taskMsg`), the backend clock held: its
 * storyboard is being designed. Answers the task as the works list gives it.
 * @param {PromotionStepsEnv['call']} call
 * @param {string} content @param {string} taskMsg
 */
export async function newNovelPromotionTask(call, content, taskMsg) {
  const { token } = await call('/__test/login', { account: 'member' });
  await call('/__test/clock', { speed: HELD_CLOCK_SPEED });
  await call(
    '/userTask/novelFiction',
    {
      aiFlag: 1,
      authUrl: null,
      content,
      fictionType: 3,
      frameStyleId: null,
      hashTag: null,
      musicId: null,
      oldFictionRecordId: null,
      reqCharacterJson: null,
      subtitleFlag: 0,
      taskMsg,
      timbreId: null,
      videoRatio: '9:16',
    },
    token,
  );
  const page = await call(
    '/userTask/pageFictionRecord?pageIndex=1&pageSize=10&fictionType=3',
    undefined,
    token,
  );
  const task = page.records.find((/** @type {any} */ r) => r.showName === taskMsg);
  if (!task) throw new Error('the promotion task is not listed');
  return task;
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {PromotionStepsEnv} env
 */
export async function measurePromotionSteps(browser, env, runs = 5) {
  const content = Array.from({ length: SHOTS }, (_, i) => `林夏走过第${i + 1}条街。`).join('');
  const { id } = await newNovelPromotionTask(env.call, content, '百镜推文');
  await env.call('/__test/storyboard', { detailId: id, stage: 'storyboard' });
  const context = await browser.newContext(PHONE_CONTEXT);
  /** @type {number[]} */
  const openToStep1 = [];
  /** @type {number[]} */
  const groupJump = [];
  try {
    for (let i = 0; i < runs; i++) {
      const page = await env.openPage(context);
      // The signed-in start settles (its loads and stack) before the page is pushed.
      await page.waitForTimeout(1000);
      const opened = await page.evaluate(
        ([taskId, card]) =>
          new Promise((resolve, reject) => {
            const started = performance.now();
            /** @type {any} */ (globalThis).__e2e.nav.push('/fixed-mirror', {
              parameters: { id: String(taskId), detailId: '', bizType: '3' },
            });
            const wait = () => {
              if (document.querySelector(card)) {
                requestAnimationFrame(() => resolve(performance.now() - started));
              } else if (performance.now() - started > 30000) {
                reject(new Error(`no step 1 at ${location.pathname}`));
              } else requestAnimationFrame(wait);
            };
            wait();
          }),
        /** @type {const} */ ([id, LAST_CARD]),
      );
      openToStep1.push(/** @type {number} */ (opened));

      const chip = page.locator(LAST_CHIP);
      await chip.waitFor({ timeout: 30000 });
      const jumped = await chip.evaluate(
        (el, list) =>
          new Promise((resolve, reject) => {
            const scroller = /** @type {HTMLElement} */ (document.querySelector(list));
            const from = scroller.scrollTop;
            const started = performance.now();
            el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
            let last = from;
            let still = 0;
            /** The time of the first frame at the place where the list came to rest. */
            let restedAt = started;
            const watch = () => {
              const now = performance.now();
              const top = scroller.scrollTop;
              if (top !== last) {
                last = top;
                still = 0;
                restedAt = now;
              } else if (top !== from && ++still >= 10) {
                resolve(restedAt - started);
                return;
              }
              if (now - started > 10000) reject(new Error('the list did not move'));
              else requestAnimationFrame(watch);
            };
            requestAnimationFrame(watch);
          }),
        LIST,
      );
      groupJump.push(/** @type {number} */ (jumped));
      await page.close();
    }
  } finally {
    await context.close();
  }
  return {
    description:
      `promotion storyboard of ${SHOTS} shots: time from the push of "/fixed-mirror" to the ` +
      'first frame with every card of its step 1, and from a tap on the last group chip to the ' +
      `first frame of the list at rest (its 300 ms scroll included); median of ${runs} openings`,
    openToStep1Ms: { median: Math.round(median(openToStep1)), runs: openToStep1.map(Math.round) },
    lastGroupJumpMs: { median: Math.round(median(groupJump)), runs: groupJump.map(Math.round) },
  };
}
