/*
 * Drives the comic project page in a real browser against the local backend. Each test submits a
 * project through the API, puts it into the stage it needs with the backend's test control, opens
 * the page by `detailId`, and compares what is shown with the requests the backend recorded. Two
 * clocks run apart: the backend's, almost stopped, decides when images and pages are finished, and
 * the page's decides when it polls. So the backend is moved first and the page's 20 seconds run
 * after it; the other way round, the poll would bring the old state. Checks on whole request lists
 * or counts need a log without other calls to the same path.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  COMIC_ASSET_IMAGE_MS,
  COMIC_PAGES_START_MS,
} from '../local-backend/routes/comicProject.mjs';
import {
  COMIC_STORY,
  memberProject as memberComicProject,
  pagesDone,
  toastShows,
} from './comicKit.mjs';
import {
  appNav,
  backend,
  browser,
  byTestId,
  clientApi,
  lastBody,
  requestsReached,
  routeIs,
  setUpBrowser,
  uncaughtErrors,
  until,
} from './harness.mjs';

const STORY = COMIC_STORY;
/**
 * Used both as the route pattern that holds back an answer and as the key for counting polls and
 * reloads, so the two must keep meaning the same request.
 */
const DETAIL_PATH = '/comicCreation/projectDetail';

setUpBrowser();

/**
 * @param {import('node:test').TestContext} t
 * @param {Record<string, unknown>} [state]
 * @param {string} [story]
 */
const memberProject = (t, state = {}, story = STORY) =>
  memberComicProject(browser, t, state, story);

/** @param {import('playwright-core').Page} page @param {string} testId */
const text = async (page, testId) =>
  ((await byTestId(page, testId).first().textContent()) ?? '').trim();

test('an existing project by "detailId": the spinner, the roles step; its images made; back pops at once', async (t) => {
  // The 'ASSET_IMAGE' stage skips the parse: the roles and scenes are planned and have ids, but no
  // images yet, so the page offers to generate them.
  const { page, projectId } = await memberProject(t, { stage: 'ASSET_IMAGE' });
  // The first answer waits until the spinner has been seen.
  /** @type {() => void} */
  let release = () => {};
  // A promise runs its executor synchronously, so `release` is already the real resolver when the
  // route below is installed.
  const held = new Promise((resolve) => (release = () => resolve(undefined)));
  // Has to be in place before the page is opened, or the first detail request could slip past it.
  // With `times: 1` the later requests, such as the poll counted below, go straight to the
  // backend.
  await page.route(
    `**${DETAIL_PATH}?*`,
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  await appNav(page).push('/fixed-mirror-cartoon', { detailId: String(projectId) });
  // From here to `release()` the page has no project data, so the title checked below is the one
  // it shows before any answer.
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
  // The whole log is compared, not just the last body, so a second request from the same tap would
  // fail here. With 'ALL' the id list is empty; generating a single scene, further down, names its
  // id instead.
  const sent = await backend.requests('/comicCreation/generateAssetImages');
  assert.deepEqual(
    sent.map((r) => r.body),
    [{ projectId, assetType: 'ALL', assetIdList: [], aiFlag: 0, forceRegenerate: false }],
  );

  // The backend finishes the images; the next 20 s poll shows them done.
  await backend.clock({ advanceMs: COMIC_ASSET_IMAGE_MS });
  // Counted after the backend has moved and before the page's clock does, so the difference is
  // what the 20 seconds cause: exactly one more request.
  const polls = (await backend.requests(DETAIL_PATH)).length;
  await page.clock.runFor(20_000);
  await byTestId(page, 'comic-bar-next').waitFor({ timeout: 10000 });
  assert.equal(await text(page, 'comic-bar-next'), '下一步');
  assert.equal((await backend.requests(DETAIL_PATH)).length, polls + 1);

  // An existing project is not a submission: back leaves at once, though the stage still works.
  await byTestId(page, 'fixed-mirror-cartoon-back').click();
  await routeIs(page, '/about-us');
  assert.equal(await byTestId(page, 'generation-status-dialog').count(), 0);
  // Read at the very end, so that errors thrown while leaving the page count too.
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the project follows its stage: the pages step once the backend starts the pages', async (t) => {
  const { page, projectId } = await memberProject(t, { stage: 'ASSET_IMAGE' });
  await appNav(page).push('/fixed-mirror-cartoon', { detailId: String(projectId) });
  await byTestId(page, 'comic-bar-generate').waitFor({ timeout: 20000 });
  await byTestId(page, 'fixed-mirror-cartoon-steps-0').click();
  await byTestId(page, 'creation-settings-card').waitFor();
  // These values are the ones `accountProject` submits: `showName` '雨夜', `configComicStyleId` 1,
  // `imageDefinition` '2K' and `aiFlag` false. A change there has to be made here as well.
  assert.equal(await text(page, 'creation-settings-title'), '雨夜');
  assert.equal(await text(page, 'creation-settings-style'), '画面风格：日漫');
  assert.equal(await text(page, 'creation-settings-definition'), '清晰度：2K');
  assert.equal(await text(page, 'creation-settings-ai'), 'AI水印：关闭');
  assert.equal(await byTestId(page, 'comic-bottom-bar').count(), 0);

  // The step bar goes back to the roles step; its generation, then the backend's pages.
  await byTestId(page, 'fixed-mirror-cartoon-steps-1').click();
  await byTestId(page, 'comic-bar-generate').click();
  await byTestId(page, 'comic-bar-generating').waitFor({ timeout: 10000 });
  // One jump covers both the drawing of the images and the start of the pages, so a single poll
  // takes the page from the roles step to the pages step.
  await backend.clock({ advanceMs: COMIC_ASSET_IMAGE_MS + COMIC_PAGES_START_MS });
  await page.clock.runFor(20_000);
  // The title element is there already with the text of the roles step, so the wait is for its new
  // text; waiting for the element alone would return too early.
  await page
    .locator('[data-testid="fixed-mirror-cartoon-title"]')
    .filter({ hasText: '生成漫画' })
    .waitFor({ timeout: 10000 });
  // The backend was moved to the start of the pages, not through the queue and work time that
  // `pagesDone` adds, so the pages are still being made and the step has no bar yet.
  assert.equal(await byTestId(page, 'comic-bottom-bar').count(), 0);

  // The browser's back is the system back: it pops at once too.
  await page.goBack();
  await routeIs(page, '/about-us');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('an existing project still in its parse shows the parse planning view', async (t) => {
  // Without a state the project stays as submitted, and the backend's clock is too slow to finish
  // the parse during the test.
  const { page, projectId } = await memberProject(t);
  await appNav(page).push('/fixed-mirror-cartoon', { detailId: String(projectId) });
  await byTestId(page, 'comic-planning-view').waitFor({ timeout: 20000 });
  assert.equal(await text(page, 'comic-planning-title'), '正在解析剧本内容...');
  assert.equal(await text(page, 'comic-planning-estimate'), '预计1~3分钟完成');
  assert.equal(await text(page, 'fixed-mirror-cartoon-title'), '内容创作');
  assert.equal(await byTestId(page, 'comic-bottom-bar').count(), 0);
});

/** @param {import('playwright-core').Page} page @param {string} testId */
async function shown(page, testId, timeout = 15000) {
  // `first()` keeps Playwright's strict mode from failing when an id matches several elements.
  // What is returned is a locator, not a fixed element, so a later click or read looks it up
  // again.
  const el = byTestId(page, testId).first();
  await el.waitFor({ timeout });
  return el;
}

test('the roles step holds its parse panel under the planning view, then shows the tabs once the first role arrives', async (t) => {
  const { page, projectId } = await memberProject(t, { stage: 'NOVEL_PARSE' });
  await appNav(page).push('/fixed-mirror-cartoon', { detailId: String(projectId) });
  await byTestId(page, 'comic-planning-view').waitFor({ timeout: 20000 });
  // The step's own panel is built (kept alive behind the page's planning view) and follows the clock.
  const stage = page.locator('[data-testid="comic-asset-progress-stage"]');
  // Waiting for 'hidden' also succeeds when the element does not exist at all; the count of 1 that
  // follows is what proves the panel is built.
  await stage.waitFor({ state: 'hidden', timeout: 10000 });
  assert.equal(await stage.count(), 1);
  assert.equal((await stage.textContent())?.trim(), '正在解析小说内容…');
  // Ten seconds is short of the 20 s poll, and the backend's project stands still meanwhile, so
  // the new text can come from the passing of the page's own time alone.
  await page.clock.runFor(10_000);
  await until(
    async () => (await stage.textContent())?.trim() === '正在生成剧本正文…',
    'the stage text at 10 s',
  );
  assert.equal(await byTestId(page, 'comic-asset-tabs').count(), 0);

  // The parse plans the roles; the next poll brings them and the tabs take the panel's place.
  await backend.comic({ projectId, stage: 'ASSET_IMAGE' });
  await page.clock.runFor(20_000);
  await shown(page, 'comic-asset-tabs');
  // A plain locator also counts hidden elements, so 0 means the panel is gone from the document
  // and not merely covered.
  assert.equal(await page.locator('[data-testid="comic-asset-progress"]').count(), 0);
  assert.equal(await byTestId(page, 'comic-planning-view').count(), 0);
  assert.equal(await text(page, 'comic-asset-tab-0'), '角色 (2)');
  assert.equal(await text(page, 'comic-asset-tab-1'), '场景 (1)');
  assert.equal(await text(page, 'fixed-mirror-cartoon-title'), '创建角色');
  await shown(page, 'comic-role-0-add');
  assert.match(await text(page, 'comic-role-0'), /林夏/);
  assert.deepEqual(uncaughtErrors(page), []);
});

test("a failed scene: its reason in red, the source sheet's AI generation, its placeholder, then its image", async (t) => {
  const { page, projectId, detail } = await memberProject(t, { stage: 'ASSET_IMAGE' });
  const scene = detail.sceneList[0];
  // Set before the page is opened, so the first load already brings the failure and no poll is
  // needed to see it.
  await backend.comic({ projectId, failAsset: { assetId: scene.id, reason: 'message' } });
  await appNav(page).push('/fixed-mirror-cartoon', { detailId: String(projectId) });
  await byTestId(page, 'comic-asset-tab-1').click();
  await shown(page, 'comic-scene-0-failure');
  assert.equal(await text(page, 'comic-scene-0-failure-text'), '图片内容违规，请修改描述后重试');

  await byTestId(page, 'comic-scene-0-area').click();
  const sheet = await shown(page, 'asset-source-sheet');
  assert.match((await sheet.textContent()) ?? '', /为“主场景”创建场景/);
  assert.match((await sheet.textContent()) ?? '', /从场景库选择/);
  await byTestId(page, 'asset-source-confirm').click();
  // The backend's clock has not moved since the tap, so the scene stays in this state until the
  // advance below, and the checks in between cannot race with its image.
  await shown(page, 'comic-scene-0-generating');
  assert.deepEqual(await lastBody('/comicCreation/generateAssetImages'), {
    projectId,
    assetType: 'SCENE',
    assetIdList: [scene.id],
    aiFlag: 0,
    forceRegenerate: false,
  });
  assert.equal(await byTestId(page, 'comic-scene-0-failure-text').count(), 0);

  // The backend draws it; the 20 s poll shows the image with its delete button.
  await backend.clock({ advanceMs: COMIC_ASSET_IMAGE_MS });
  await page.clock.runFor(20_000);
  await shown(page, 'comic-scene-0-image');
  await shown(page, 'comic-scene-0-delete');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a role from the own role library: the role source sheet, pick mode, the request and the image', async (t) => {
  const { page, projectId, detail } = await memberProject(t, { stage: 'ASSET_IMAGE' });
  const role = detail.characterList[0];
  await appNav(page).push('/fixed-mirror-cartoon', { detailId: String(projectId) });
  await (await shown(page, 'comic-role-0-add')).click();
  const sheet = await shown(page, 'role-image-source-sheet');
  assert.match((await sheet.textContent()) ?? '', /为“林夏”设置形象/);
  await byTestId(page, 'role-image-source-library').click();
  await routeIs(page, '/mine-role/mine-role-list');
  assert.equal(await (await shown(page, 'mine-role-list-bar-title')).textContent(), '我的角色库');
  // The number in the row's id is the library record's id, which comes back as `libraryRecordId` 4
  // in the request checked below.
  await (await shown(page, 'library-role-4')).click();
  await shown(page, 'library-role-4-selected');
  await byTestId(page, 'mine-role-list-use').click();
  await routeIs(page, '/fixed-mirror-cartoon');
  assert.deepEqual(await lastBody('/comicCreation/useLibraryAsset'), {
    projectId,
    assetType: 'CHARACTER',
    assetId: role.id,
    libraryRecordId: 4,
  });
  // Neither clock is moved here: a library image is taken over at once, while a generated one
  // needs `COMIC_ASSET_IMAGE_MS` and a poll.
  await shown(page, 'comic-role-0-image');
  await shown(page, 'comic-role-0-delete');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a done scene deleted: the question with its name, the request, then the empty scenes tab', async (t) => {
  const { page, projectId, detail, token } = await memberProject(t, { stage: 'ASSET_IMAGE' });
  const scene = detail.sceneList[0];
  // Gives the scene a finished image through the API before the page opens, since taking one from
  // the library needs no backend time. The delete button used below belongs to a scene with an
  // image.
  await clientApi(token, '/comicCreation/useLibraryAsset', {
    projectId,
    assetType: 'SCENE',
    assetId: scene.id,
    libraryRecordId: 1,
  });
  await appNav(page).push('/fixed-mirror-cartoon', { detailId: String(projectId) });
  await byTestId(page, 'comic-asset-tab-1').click();
  await (await shown(page, 'comic-scene-0-delete')).click();
  const dialog = await shown(page, 'icon-delete-dialog');
  assert.match((await dialog.textContent()) ?? '', /是否确认删除场景“主场景”？/);
  // "取消" sends nothing.
  await byTestId(page, 'icon-delete-dialog-cancel').click();
  // Waits until the first dialog has left the document, so the second round cannot press a button
  // of the one being closed.
  await byTestId(page, 'icon-delete-dialog').waitFor({ state: 'detached' });
  assert.equal((await backend.requests('/comicCreation/deleteTarget')).length, 0);

  await byTestId(page, 'comic-scene-0-delete').click();
  await byTestId(page, 'icon-delete-dialog-delete').click();
  // The new count in the tab's label is the sign that the deletion has been answered and shown;
  // only then are the request and the empty list checked.
  await page
    .locator('[data-testid="comic-asset-tab-1"]')
    .filter({ hasText: '场景 (0)' })
    .waitFor({ timeout: 10000 });
  assert.deepEqual(await lastBody('/comicCreation/deleteTarget'), {
    projectId,
    targetType: 'SCENE',
    targetId: scene.id,
  });
  await shown(page, 'comic-scene-list-empty');
  assert.equal(await text(page, 'comic-scene-list-empty'), '暂无场景素材');
  assert.deepEqual(uncaughtErrors(page), []);
});

/**
 * One page per sentence: 23 sentences give 23 pages, and at ten to a tab that is 1-10, 11-20 and a
 * short last tab 21-23.
 */
const LONG_STORY = Array.from({ length: 23 }, (_, i) => `第${i + 1}幕林夏走过长街`).join('。');

test('the pages step: 23 pages in three tabs, a failed page regenerated, the batch of failed pages, a points shortage', async (t) => {
  const { page, projectId, detail } = await memberProject(
    t,
    { stage: 'IMAGE_GENERATE', failPage: 2 },
    LONG_STORY,
  );
  // `failPage` names one page per call, so the second failure needs its own call, made before
  // `pagesDone` ends the pages. It counts from 1, while the element ids and `ids` count from 0:
  // page 12 is `comic-page-11` and `ids[11]`.
  await backend.comic({ projectId, failPage: 12 });
  await pagesDone();
  const ids = detail.scriptList.map((/** @type {any} */ p) => p.id);
  await appNav(page).push('/fixed-mirror-cartoon', { detailId: String(projectId) });
  await shown(page, 'comic-pages-step');
  assert.deepEqual(
    [await text(page, 'comic-page-tab-0'), await text(page, 'comic-page-tab-1'), await text(page, 'comic-page-tab-2')],
    ['1-10页', '11-20页', '21-23页'],
  ); // prettier-ignore
  assert.equal(await text(page, 'comic-page-0-title'), '第1页');
  assert.equal(await text(page, 'comic-page-1-panel-text'), '漫画图片生成失败');
  assert.equal(await text(page, 'comic-pages-bar-price'), '每页漫画需消耗10积分');
  assert.match(await text(page, 'comic-page-0-panel-regenerate'), /^重新生成\(10积分\)$/);
  assert.equal(await byTestId(page, 'comic-page-1-delete').count(), 1);
  assert.equal(await byTestId(page, 'comic-page-10').count(), 0);

  // The last tab shows pages 21 to 23 only.
  await byTestId(page, 'comic-page-tab-2').click();
  // The comma expression waits until the title is visible, then drops that result and hands the id
  // to `text`, which by itself waits only for the element to exist.
  assert.equal(
    await text(page, (await shown(page, 'comic-page-20-title'), 'comic-page-20-title')),
    '第21页',
  );
  // Index 22 is page 23, the last one; index 19 is page 20, which belongs to the second tab.
  assert.equal(await byTestId(page, 'comic-page-22').count(), 1);
  assert.equal(await byTestId(page, 'comic-page-19').count(), 0);
  assert.equal(await byTestId(page, 'comic-page-tab-2').getAttribute('aria-selected'), 'true');

  // The failed second page, made again: not forced, its generating look at once.
  await byTestId(page, 'comic-page-tab-0').click();
  await (await shown(page, 'comic-page-1-panel-regenerate')).click();
  await shown(page, 'comic-page-1-panel-thumb-generating');
  assert.deepEqual(await lastBody('/comicCreation/generateImages'), {
    projectId,
    scriptIdList: [ids[1]],
    aiFlag: 0,
    forceRegenerate: false,
  });
  assert.equal(await byTestId(page, 'comic-page-1-panel-regenerate').count(), 0);

  // The batch takes the failed pages that are left.
  await byTestId(page, 'comic-pages-bar-batch').click();
  // Waits for the second request before comparing. The first list is the single regeneration of
  // page 2; that page is being made again, so the batch is left with page 12 alone.
  assert.deepEqual(
    (await requestsReached('/comicCreation/generateImages', 2)).map((r) => r.body.scriptIdList),
    [[ids[1]], [ids[11]]],
  );
  await byTestId(page, 'comic-page-tab-1').click();
  await shown(page, 'comic-page-11-panel-thumb-generating');

  // The backend ends them; once nothing failed the batch says so and sends nothing.
  await pagesDone();
  await page.clock.runFor(20_000);
  // The failure set at the start does not repeat: made a second time, page 12 gets its image.
  await shown(page, 'comic-page-11-panel-thumb-image');
  await byTestId(page, 'comic-pages-bar-batch').click();
  await toastShows(page, '当前暂时没有生成失败的页面');
  // The toast shows that the tap has been handled, so an unchanged count of 2 really means nothing
  // was sent.
  assert.equal((await backend.requests('/comicCreation/generateImages')).length, 2);

  // Short of points: the recharge page of the comic module, nothing sent.
  await backend.points('member', 5);
  // The member now has 5 points and a page costs 10, as the bar's price says, so the tap must end
  // on the recharge page.
  await byTestId(page, 'comic-page-11-panel-regenerate').click();
  await routeIs(page, '/points-recharge');
  assert.equal((await backend.requests('/comicCreation/generateImages')).length, 2);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the image history of a page: its version selected, another one chosen, the page reloaded', async (t) => {
  const { page, projectId, detail, token } = await memberProject(t, { stage: 'IMAGE_GENERATE' });
  await pagesDone();
  const first = detail.scriptList[0];
  // The page already has an image, so this is sent with `forceRegenerate: true`; the second
  // `pagesDone` then finishes it, and the history opens with two versions, rows 0 and 1.
  await clientApi(token, '/comicCreation/generateImages', {
    projectId,
    scriptIdList: [first.id],
    aiFlag: 0,
    forceRegenerate: true,
  });
  await pagesDone();
  await appNav(page).push('/fixed-mirror-cartoon', { detailId: String(projectId) });
  await (await shown(page, 'comic-page-0-panel-history')).click();
  await shown(page, 'shot-version-history');
  await shown(page, 'shot-version-history-selected-1');
  assert.equal(await byTestId(page, 'shot-version-history-row-2').count(), 0);
  assert.deepEqual(
    (await backend.requests('/comicCreation/scriptImageHistory')).map((r) => r.query),
    [{ projectId: String(projectId), scriptId: String(first.id) }],
  );

  // The row's right side: its thumbnail and download button have taps of their own.
  await byTestId(page, 'shot-version-history-row-0').click({ position: { x: 300, y: 12 } });
  await shown(page, 'shot-version-history-selected-0');
  // The baseline for the reload: taken before the choice is confirmed, so a later, higher count
  // includes a request made after it.
  const loads = (await backend.requests(DETAIL_PATH)).length;
  await byTestId(page, 'shot-version-history-use').click();
  await byTestId(page, 'shot-version-history').waitFor({ state: 'detached', timeout: 10000 });
  // Just the project and the page are compared here; that the right version was chosen is proved
  // by opening the history again at the end.
  const body = await lastBody('/comicCreation/selectScriptImage');
  assert.deepEqual([body.projectId, body.scriptId], [projectId, first.id]);
  await until(async () => (await backend.requests(DETAIL_PATH)).length > loads, 'the reload');

  // The next opening selects the chosen version.
  await byTestId(page, 'comic-page-0-panel-history').click();
  await shown(page, 'shot-version-history-selected-0');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the comic preview: its title, counter and thumbnails; one page and all pages saved', async (t) => {
  // The default story has three sentences, so there are three pages; with the second one failed,
  // two images are left to save.
  const { page, projectId } = await memberProject(t, { stage: 'IMAGE_GENERATE', failPage: 2 });
  await pagesDone();
  await appNav(page).push('/fixed-mirror-cartoon', { detailId: String(projectId) });
  // A page's thumbnail opens the reading at that page.
  await (await shown(page, 'comic-page-2-panel-thumb')).click();
  await shown(page, 'comic-preview-page');
  assert.equal(await text(page, 'comic-preview-bar-title'), '第3页');
  assert.equal(await text(page, 'comic-preview-counter'), '3/3');
  await byTestId(page, 'comic-preview-bar-back').click();
  await byTestId(page, 'comic-preview-page').waitFor({ state: 'detached' });

  await byTestId(page, 'comic-pages-bar-preview').click();
  await shown(page, 'comic-preview-page');
  assert.equal(await text(page, 'comic-preview-bar-title'), '第1页');
  assert.equal(await text(page, 'comic-preview-counter'), '1/3');
  await shown(page, 'comic-preview-thumb-1-failed');
  // The failed page: its reason, and "保存单页" disabled.
  await byTestId(page, 'comic-preview-thumb-1').click();
  await page
    .locator('[data-testid="comic-preview-bar-title"]')
    .filter({ hasText: '第2页' })
    .waitFor({ timeout: 10000 });
  assert.equal(await text(page, 'comic-preview-cell-1-failed'), '漫画图片生成失败');
  assert.equal(
    await byTestId(page, 'comic-preview-save-one').getAttribute('aria-disabled'),
    'true',
  );

  // "保存单页" acts on the page being read, so the reading has to return to a finished page before it
  // can be used.
  await byTestId(page, 'comic-preview-thumb-0').click();
  await page
    .locator('[data-testid="comic-preview-bar-title"]')
    .filter({ hasText: '第1页' })
    .waitFor({ timeout: 10000 });
  await byTestId(page, 'comic-preview-save-one').click();
  await toastShows(page, '保存成功');
  await byTestId(page, 'comic-preview-save-all').click();
  // Three pages less the failed one: the failed page is left out and does not stop the others from
  // being saved.
  await toastShows(page, '成功保存2张图片');
  // The reports of the taps are sent beside the saves: they may land after the toasts.
  const saveReports = async () =>
    (await backend.requests('/stat-event/report'))
      .map((r) => r.body?.eventKey)
      .filter((key) => typeof key === 'string' && key.includes('baocunmanhua'));
  // First waits for at least two reports, then checks for exactly two, one for each save tap; a
  // third one already logged fails the second check.
  await until(async () => (await saveReports()).length >= 2, 'the two save reports');
  assert.equal((await saveReports()).length, 2);
  assert.deepEqual(uncaughtErrors(page), []);
});
