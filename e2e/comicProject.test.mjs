import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  COMIC_ASSET_IMAGE_MS,
  COMIC_PAGES_START_MS,
} from '../local-backend/routes/comicProject.mjs';
import {
  appNav,
  backend,
  byTestId,
  clientApi,
  closeAppPage,
  launchBrowser,
  newAppPage,
  routeIs,
  signIn,
  uncaughtErrors,
  waitForHooks,
} from './harness.mjs';

const STORY = '林夏在雨夜街头遇见陈默。陈默递给她一把伞。两人一起走向古城城门。';
const DETAIL_PATH = '/comicCreation/projectDetail';

/** @type {import('playwright-core').Browser} */
let browser;

before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await backend.reset();
});

/**
 * A comic project of the member, submitted on the backend and held there by its clock, and the
 * member's app on "/about-us" (its timers on Playwright's clock, which the test moves).
 * @param {import('node:test').TestContext} t
 * @param {Record<string, unknown>} [state]  what the test control makes of the project
 */
async function memberProject(t, state = {}) {
  await backend.clock({ speed: 1e-9 });
  const page = await newAppPage(browser, '/about-us');
  t.after(() => closeAppPage(page));
  await page.clock.install();
  const { token } = await signIn(page, 'member', '/about-us');
  await waitForHooks(page);
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.account.restoreLogin());
  const submitted = await clientApi(token, '/comicCreation/submitProject', {
    configInsPromptId: null,
    showName: '雨夜',
    novelContent: STORY,
    configComicStyleId: 1,
    imageRatio: '3:4',
    imageDefinition: '2K',
    aiFlag: false,
  });
  const projectId = /** @type {number} */ (submitted.projectId);
  const detail = await backend.comic({ projectId, ...state });
  return { page, projectId, detail };
}

/** @param {import('playwright-core').Page} page @param {string} testId */
const text = async (page, testId) =>
  ((await byTestId(page, testId).first().textContent()) ?? '').trim();

test('an existing project by "detailId": the spinner, the roles step; its images made; back pops at once', async (t) => {
  const { page, projectId } = await memberProject(t, { stage: 'ASSET_IMAGE' });
  // The first answer waits until the spinner has been seen.
  /** @type {() => void} */
  let release = () => {};
  const held = new Promise((resolve) => (release = () => resolve(undefined)));
  await page.route(
    `**${DETAIL_PATH}?*`,
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  await appNav(page).push('/fixed-mirror-cartoon', { detailId: String(projectId) });
  await byTestId(page, 'fixed-mirror-cartoon-loading').waitFor({ timeout: 20000 });
  assert.equal(await byTestId(page, 'comic-bottom-bar').count(), 0);
  assert.equal(await text(page, 'fixed-mirror-cartoon-title'), '创建角色');
  release();

  await byTestId(page, 'comic-bar-generate').waitFor({ timeout: 10000 });
  assert.equal(await byTestId(page, 'fixed-mirror-cartoon-loading').count(), 0);
  assert.equal(await text(page, 'comic-bar-generate'), '立即生成图片');
  await byTestId(page, 'comic-bar-generate').click();
  await byTestId(page, 'comic-bar-generating').waitFor({ timeout: 10000 });
  // The shimmer draws its text twice (the text and its moving light).
  assert.match(await text(page, 'comic-bar-generating'), /^(正在生成图片)+$/);
  const sent = await backend.requests('/comicCreation/generateAssetImages');
  assert.deepEqual(
    sent.map((r) => r.body),
    [{ projectId, assetType: 'ALL', assetIdList: [], aiFlag: 0, forceRegenerate: false }],
  );

  // The backend finishes the images; the next 20 s poll shows them done.
  await backend.clock({ advanceMs: COMIC_ASSET_IMAGE_MS });
  const polls = (await backend.requests(DETAIL_PATH)).length;
  await page.clock.runFor(20_000);
  await byTestId(page, 'comic-bar-next').waitFor({ timeout: 10000 });
  assert.equal(await text(page, 'comic-bar-next'), '下一步');
  assert.equal((await backend.requests(DETAIL_PATH)).length, polls + 1);

  // An existing project is not a submission: back leaves at once, though the stage still works.
  await byTestId(page, 'fixed-mirror-cartoon-back').click();
  await routeIs(page, '/about-us');
  assert.equal(await byTestId(page, 'generation-status-dialog').count(), 0);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the project follows its stage: the pages step once the backend starts the pages', async (t) => {
  const { page, projectId } = await memberProject(t, { stage: 'ASSET_IMAGE' });
  await appNav(page).push('/fixed-mirror-cartoon', { detailId: String(projectId) });
  await byTestId(page, 'comic-bar-generate').waitFor({ timeout: 20000 });
  await byTestId(page, 'fixed-mirror-cartoon-steps-0').click();
  await byTestId(page, 'creation-settings-card').waitFor();
  assert.equal(await text(page, 'creation-settings-title'), '雨夜');
  assert.equal(await text(page, 'creation-settings-style'), '画面风格：日漫');
  assert.equal(await text(page, 'creation-settings-definition'), '清晰度：2K');
  assert.equal(await text(page, 'creation-settings-ai'), 'AI水印：关闭');
  assert.equal(await byTestId(page, 'comic-bottom-bar').count(), 0);

  // The step bar goes back to the roles step; its generation, then the backend's pages.
  await byTestId(page, 'fixed-mirror-cartoon-steps-1').click();
  await byTestId(page, 'comic-bar-generate').click();
  await byTestId(page, 'comic-bar-generating').waitFor({ timeout: 10000 });
  await backend.clock({ advanceMs: COMIC_ASSET_IMAGE_MS + COMIC_PAGES_START_MS });
  await page.clock.runFor(20_000);
  await page
    .locator('[data-testid="fixed-mirror-cartoon-title"]')
    .filter({ hasText: '生成漫画' })
    .waitFor({ timeout: 10000 });
  assert.equal(await byTestId(page, 'comic-bottom-bar').count(), 0);

  // The browser's back is the system back: it pops at once too.
  await page.goBack();
  await routeIs(page, '/about-us');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('an existing project still in its parse shows the parse planning view', async (t) => {
  const { page, projectId } = await memberProject(t);
  await appNav(page).push('/fixed-mirror-cartoon', { detailId: String(projectId) });
  await byTestId(page, 'comic-planning-view').waitFor({ timeout: 20000 });
  assert.equal(await text(page, 'comic-planning-title'), '正在解析剧本内容...');
  assert.equal(await text(page, 'comic-planning-estimate'), '预计1~3分钟完成');
  assert.equal(await text(page, 'fixed-mirror-cartoon-title'), '内容创作');
  assert.equal(await byTestId(page, 'comic-bottom-bar').count(), 0);
});
