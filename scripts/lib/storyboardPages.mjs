/**
 * The storyboard pages as the bench drives them on the hooks build: the standard page
 * "/fixed-mirror-v2", the director page "/fixed-mirror-v3", the comic project page
 * "/fixed-mirror-cartoon" and the promotion storyboard "/fixed-mirror" (their routes, parameters,
 * selectors, project polls and the controller fields by which a census finds them), pushed from
 * the signed-in start route and closed with their back buttons; and what the projects they open
 * are made of.
 */
import { backendCall, sleep, START_ROUTE } from './hooksSession.mjs';

/** The project polls of the standard and the director page. */
export const PROJECT_POLL_PATH = '/userTask/projectDetail';
export const DIRECTOR_POLL_PATH = '/directorMode/projectDetail';
/** Eight sentences: eight shots. */
export const STORYBOARD_STORY =
  '林夏在雨夜街头遇见陈默。陈默递给她一把伞。两人一起走向古城城门。白先生在城门下等候。' +
  '城门缓缓打开。街灯一盏盏亮起。林夏回头望了一眼。三人消失在雾里。';
/** Backend clock speed that holds the pipeline where it is for the whole run. */
export const HELD_CLOCK_SPEED = 1e-9;

/**
 * A new project record ("雨夜", of roles and scenes) of the account signed in as `token`;
 * answers its id.
 * @param {string} backendUrl @param {string} token
 * @returns {Promise<number>}
 */
export function newProjectRecord(backendUrl, token) {
  return backendCall(
    backendUrl,
    '/userTask/createOrUpdateProject',
    { projectName: '雨夜', id: null, taskType: 'PERSON' },
    token,
  );
}

/**
 * A storyboard page as the bench drives it: its route, the parameters of a project, its page,
 * back button and title, its project poll, and own fields by which its controller is found.
 * @typedef {{route: string, parameters: (p: {projectRecordId: number, detailId: number}) => Record<string, string>,
 *   pageSelector: string, backSelector: string, titleSelector: string, pollPath: string,
 *   controllerFields: string[], pollMs?: number}} StoryboardProfile  `pollMs`: the project poll's
 *   interval when it is not 40 s
 */
/** @type {StoryboardProfile} */
export const STANDARD_PAGE = {
  route: '/fixed-mirror-v2',
  parameters: (p) => ({
    id: String(p.projectRecordId),
    detailId: String(p.detailId),
    bizType: '1',
  }),
  pageSelector: '[data-testid="fixed-mirror-v2-page"]',
  backSelector: '[data-testid="fixed-mirror-v2-back"]',
  titleSelector: '[data-testid="fixed-mirror-v2-title"]',
  pollPath: PROJECT_POLL_PATH,
  controllerFields: ['listAnchorKey', 'shotKeys', 'storyboardPrice'],
};
/** @type {StoryboardProfile} */
export const DIRECTOR_PAGE = {
  route: '/fixed-mirror-v3',
  parameters: (p) => ({
    id: String(p.projectRecordId),
    detailId: String(p.detailId),
    bizType: '1',
    taskType: 'DIRECTOR',
    makeMode: 'STEP_BY_STEP',
  }),
  pageSelector: '[data-testid="fixed-mirror-v3-page"]',
  backSelector: '[data-testid="fixed-mirror-v3-back"]',
  titleSelector: '[data-testid="fixed-mirror-v3-title"]',
  pollPath: DIRECTOR_POLL_PATH,
  controllerFields: ['shotListKey', 'shotKeys', 'pointsPerSecond'],
};
/**
 * The comic project page: its poll while work is pending (COMIC_POLL_MS of its controller).
 * @type {StoryboardProfile}
 */
export const COMIC_PAGE = {
  route: '/fixed-mirror-cartoon',
  parameters: (/** @type {{detailId: number}} */ p) => ({ detailId: String(p.detailId) }),
  pageSelector: '[data-testid="fixed-mirror-cartoon-page"]',
  backSelector: '[data-testid="fixed-mirror-cartoon-back"]',
  titleSelector: '[data-testid="fixed-mirror-cartoon-title"]',
  pollPath: '/comicCreation/projectDetail',
  controllerFields: ['contentScroll', 'roleScroll', 'pageScroll'],
  pollMs: 20_000,
};
/**
 * The promotion storyboard page: a fiction task, reloaded every 40 s while it is designed.
 * @type {StoryboardProfile}
 */
export const PROMOTION_PAGE = {
  route: '/fixed-mirror',
  parameters: (p) => ({ id: String(p.detailId), detailId: '', bizType: '3' }),
  pageSelector: '[data-testid="fixed-mirror-page"]',
  backSelector: '[data-testid="fixed-mirror-back"]',
  titleSelector: '[data-testid="fixed-mirror-title"]',
  pollPath: '/userTask/detailFictionRecord',
  controllerFields: ['shotListKey', 'shotKeys', 'shotPrice', 'furthestStep'],
};

/**
 * Pushes the storyboard page of a project through the app's navigator (not awaited).
 * @param {import('playwright-core').Page} page
 * @param {{projectRecordId: number, detailId: number}} project
 * @param {StoryboardProfile} [profile]
 */
export async function pushStoryboard(page, project, profile = STANDARD_PAGE) {
  await page.evaluate(
    ([route, parameters]) => {
      /** @type {any} */ (globalThis).__e2e.nav.push(route, { parameters });
    },
    /** @type {const} */ ([profile.route, profile.parameters(project)]),
  );
}

/**
 * Opens the storyboard page (a push) and waits until its record is shown.
 * @param {import('playwright-core').Page} page
 * @param {{projectRecordId: number, detailId: number}} project
 */
export async function openStoryboard(page, project, profile = STANDARD_PAGE) {
  const record = page.waitForResponse(
    (r) => new URL(r.url()).pathname === profile.pollPath && r.request().method() === 'GET',
    { timeout: 30000 },
  );
  await pushStoryboard(page, project, profile);
  await page.locator(profile.pageSelector).filter({ visible: true }).waitFor({ timeout: 30000 });
  await record;
  // The record's shots are drawn, their players made.
  await sleep(500);
}

/**
 * Closes the storyboard page with its back button and waits until it has gone.
 * @param {import('playwright-core').Page} page
 */
export async function closeStoryboard(page, profile = STANDARD_PAGE) {
  await page.locator(profile.backSelector).filter({ visible: true }).click({ timeout: 30000 });
  await page.locator(profile.pageSelector).waitFor({ state: 'detached', timeout: 30000 });
  await page.waitForFunction(
    (from) => /** @type {any} */ (globalThis).__e2e.nav.current()?.name === from,
    START_ROUTE,
    { timeout: 30000 },
  );
  // The close's own clean-up (unmount effects, a frame).
  await sleep(300);
}
