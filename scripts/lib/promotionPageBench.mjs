/**
 * The bench's figures of the promotion storyboard page "/fixed-mirror":
 * - promotionRequests: its requests over 5 minutes (./storyboardRequestsBench.mjs) of a novel
 *   promotion task whose storyboard is being designed (a reload every 40 s, nothing more);
 * - promotionHeap: the heap after 30 openings of it once its storyboard is designed
 *   (./storyboardHeapBench.mjs): the page opens on its storyboard step, whose back closes it at
 *   once (while the storyboard is designed, a back asks first and goes to the works tab);
 * - promotionSteps: a promotion task of 100 designed shots (./promotionStepsBench.mjs).
 */
import { backendCall, signedInPage } from './hooksSession.mjs';
import { measurePromotionSteps, newNovelPromotionTask } from './promotionStepsBench.mjs';
import { measureStoryboardHeap } from './storyboardHeapBench.mjs';
import { PROMOTION_PAGE, STORYBOARD_STORY } from './storyboardPages.mjs';
import { measureStoryboardRequests } from './storyboardRequestsBench.mjs';

/**
 * A novel promotion task of the member whose storyboard the backend designs, held there by the
 * backend clock; the page opens it on its storyboard step, waiting.
 * @param {string} backendUrl
 */
async function promotionTaskInDesign(backendUrl) {
  const task = await newNovelPromotionTask(
    (urlPath, body, token) => backendCall(backendUrl, urlPath, body, token),
    STORYBOARD_STORY,
    '雨夜推文',
  );
  if (task.novelStatus !== 0) throw new Error('the promotion task is not being designed');
  return { projectRecordId: 0, detailId: /** @type {number} */ (task.id) };
}

/**
 * The promotion storyboard page's figures: 5 minutes of a task being designed, the heap after
 * 30 openings of it designed, and the step views of a task of 100 shots.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
export async function promotionFigures(browser, webUrl, backendUrl) {
  const task = await promotionTaskInDesign(backendUrl);
  const promotionRequests = await measureStoryboardRequests(browser, webUrl, backendUrl, task, {
    profile: PROMOTION_PAGE,
    polls: true,
    about: 'a novel promotion task whose storyboard is being designed (a reload every 40 s)',
  });
  console.error(
    `promotion requests: ${JSON.stringify(promotionRequests.observedByPath)}, ` +
      `excess ${promotionRequests.excessTotal}`,
  );
  await backendCall(backendUrl, '/__test/storyboard', {
    detailId: task.detailId,
    stage: 'storyboard',
  });
  const promotionHeap = await measureStoryboardHeap(
    browser,
    webUrl,
    backendUrl,
    task,
    PROMOTION_PAGE,
  );
  console.error(`promotion heap: last over first ${promotionHeap.lastOverFirst}`);
  const promotionSteps = await measurePromotionSteps(browser, {
    openPage: (context) => signedInPage(context, webUrl, backendUrl),
    call: (urlPath, body, token) => backendCall(backendUrl, urlPath, body, token),
  });
  console.error(
    `promotion steps: step 1 of 100 shots ${promotionSteps.openToStep1Ms.median} ms after the ` +
      `push, last group jump ${promotionSteps.lastGroupJumpMs.median} ms`,
  );
  return { promotionRequests, promotionHeap, promotionSteps };
}
