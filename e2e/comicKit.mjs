import { COMIC_PAGE_QUEUE_MS, COMIC_PAGE_WORK_MS } from '../local-backend/routes/comicProject.mjs';
import { backend, clientApi, signedInPage } from './harness.mjs';

export const COMIC_STORY = '林夏在雨夜街头遇见陈默。陈默递给她一把伞。两人一起走向古城城门。';

/**
 * A comic project of the member, submitted on the backend and held there by its clock, and the
 * member's app on "/about-us" (its timers on Playwright's clock, which the test moves).
 * @param {import('playwright-core').Browser} browser
 * @param {import('node:test').TestContext} t
 * @param {Record<string, unknown>} [state]  what the test control makes of the project
 * @param {string} [story]  the project's text: one comic page per sentence
 */
export const memberProject = (browser, t, state = {}, story = COMIC_STORY) =>
  accountProject(browser, t, 'member', state, story);

/**
 * As `memberProject`, of the seeded `account`.
 * @param {import('playwright-core').Browser} browser
 * @param {import('node:test').TestContext} t
 * @param {'member' | 'nonMember'} account
 * @param {Record<string, unknown>} [state]
 * @param {string} [story]
 */
export async function accountProject(browser, t, account, state = {}, story = COMIC_STORY) {
  await backend.clock({ speed: 1e-9 });
  const { page, token } = await signedInPage(browser, t, account, { clock: true });
  const submitted = await clientApi(token, '/comicCreation/submitProject', {
    configInsPromptId: null,
    showName: '雨夜',
    novelContent: story,
    configComicStyleId: 1,
    imageRatio: '3:4',
    imageDefinition: '2K',
    aiFlag: false,
  });
  const projectId = /** @type {number} */ (submitted.projectId);
  const detail = await backend.comic({ projectId, ...state });
  return { page, projectId, detail, token };
}

/** Lets the backend finish the pages it is making. */
export const pagesDone = () =>
  backend.clock({ advanceMs: COMIC_PAGE_QUEUE_MS + COMIC_PAGE_WORK_MS });

/** @param {import('playwright-core').Page} page @param {string} text */
export async function toastShows(page, text) {
  await page
    .locator('[data-testid="toast"]')
    .filter({ visible: true })
    .filter({ hasText: text })
    .waitFor({ timeout: 10000 });
}
