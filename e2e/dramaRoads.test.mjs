import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ASSET_IMAGE_KIND,
  POINTS_TITLES,
  priceOf,
  TAIL_FRAME_KIND,
} from '../local-backend/points.mjs';
import { ROLE_IMAGE_MS as CHARACTER_IMAGE_MS } from '../local-backend/routes/characterRecord.mjs';
import { SEEDED_HISTORIES } from '../local-backend/routes/pointsRecords.mjs';
import {
  PIPELINE_MERGE_MS,
  ROLE_EXTRACT_MS,
  ROLE_IMAGE_MS,
  SHOT_STAGGER_MS,
  SHOT_WORK_MS,
  STORYBOARD_MS,
} from '../local-backend/routes/storyboardPipeline.mjs';
import {
  ASSET_IMAGE_MS,
  MERGE_MS as DIRECTOR_MERGE_MS,
  PARSE_MS,
  SHOT_QUEUE_MS,
  SHOT_WORK_MS as DIRECTOR_SHOT_WORK_MS,
} from '../local-backend/routes/directorFlow.mjs';
import {
  backend,
  browser,
  byTestId,
  clientGet,
  forceClick,
  routeIs,
  setUpBrowser,
  uncaughtErrors,
  until,
} from './harness.mjs';
import { buyMembership } from './payKit.mjs';
import {
  advanceBackend,
  appToken,
  atHome,
  cardShows,
  chooseMode,
  holdBackendClock,
  openCreationForm,
  openHomeTab,
  playAndSaveVideo,
  ROAD_STORY,
  signInFromMine,
  signInOnSheet,
  textOf,
  visible,
  waitWithPolls,
} from './roadKit.mjs';

/**
 * A fresh app on "/home" whose backend clock the road moves on stage by stage.
 * @param {import('node:test').TestContext} t @param {string} road
 */
async function openHome(t, road) {
  const home = await atHome(browser, t, road);
  await holdBackendClock();
  return home;
}

/** The simulated progress of the waiting page. */
const FAKE_PROGRESS_MS = 15_000;

/**
 * The comic-drama roads from "/home" by taps to their finished videos: the one click of a
 * member in each mode, whose works card follows the backend's run through every stage.
 */

setUpBrowser();

/**
 * The works card of a standard one-click run from its roles to its finished video, the
 * backend's clock moved on stage by stage.
 * @param {import('playwright-core').Page} page @param {(step: string) => Promise<void>} shot
 */
async function followStandardRun(page, shot) {
  // The roles are analysed and drawn, then the storyboard is made, its shots, and their merge.
  await cardShows(page, '正在创作中');
  await shot('roles');
  await advanceBackend(ROLE_EXTRACT_MS + ROLE_IMAGE_MS);
  await cardShows(page, '分镜处理中');
  await shot('storyboard');
  await advanceBackend(STORYBOARD_MS);
  await cardShows(page, '分镜视频创作中');
  await shot('shots');
  await advanceBackend(2 * SHOT_STAGGER_MS + SHOT_WORK_MS);
  await cardShows(page, '视频合成中');
  await shot('merging');
  await advanceBackend(PIPELINE_MERGE_MS);
  // Finished: the card shows the video's picture, no step left to take.
  await cardShows(page, (text) => !/分镜|合成|下一步|创作中/.test(text));
  await shot('finished');
}

test("a member's standard one click: the backend runs every step and the card follows it to the video", async (t) => {
  const { page, shot } = await openHome(t, 'standard-one-click');
  await openCreationForm(page);
  await shot('form');
  await byTestId(page, 'video-creation-one-click').click();
  await byTestId(page, 'submit-confirm-submit').click();
  await chooseMode(page, 1);
  await signInOnSheet(page, 'member');
  await page.getByText('提交成功').waitFor({ timeout: 15000 });
  await routeIs(page, '/home');
  await byTestId(page, 'home-tab-page-works').waitFor({ timeout: 10000 });

  await followStandardRun(page, shot);
  await byTestId(page, 'WorkAllTabView-card-0-tap').click();
  await routeIs(page, '/fan-detail/video-detail');
  await playAndSaveVideo(page);
  await shot('video');
  assert.deepEqual(uncaughtErrors(page), []);
});

for (const [mode, name, taskType, shotTitle] of /** @type {const} */ ([
  [2, 'premium', 'PROFESSIONAL', '精品出片生成'],
  [3, 'director', 'DIRECTOR', '导演模式生成'],
])) {
  test(`a member's ${name} one click: the director page, then the card follows the run to the video`, async (t) => {
    const { page, shot } = await openHome(t, `${name}-one-click`);
    await openCreationForm(page);
    await byTestId(page, 'video-creation-one-click').click();
    await byTestId(page, 'submit-confirm-submit').click();
    await chooseMode(page, mode);
    if (mode === 3) {
      await byTestId(page, 'shot-settings-sheet').waitFor({ timeout: 15000 });
      await byTestId(page, 'shot-settings-standard').click();
      await byTestId(page, 'shot-settings-confirm').click();
    }
    await signInOnSheet(page, 'member');
    // A member's one click opens the project itself on the director page.
    const opened = await routeIs(page, '/fixed-mirror-v3', 20000);
    assert.deepEqual(
      [opened.parameters.makeMode, opened.parameters.taskType],
      ['ONE_CLICK', taskType],
    );
    assert.notEqual(opened.parameters.detailId, '');
    await byTestId(page, 'fixed-mirror-v3-page').waitFor();
    await byTestId(page, 'loading-overlay').waitFor({ state: 'hidden', timeout: 15000 });
    assert.equal(await byTestId(page, 'director-unlock-bar').count(), 0);
    await shot('director-page');
    // Back while the script is parsed: the run goes on, followed on the works tab.
    await byTestId(page, 'fixed-mirror-v3-back').click();
    await byTestId(page, 'generation-status-confirm').click();
    await routeIs(page, '/home');
    await byTestId(page, 'home-tab-page-works').waitFor({ timeout: 10000 });

    await cardShows(page, '正在解析角色与场景');
    await shot('parse');
    await advanceBackend(PARSE_MS);
    await cardShows(page, '正在生成角色与场景图');
    await shot('images');
    await advanceBackend(ASSET_IMAGE_MS);
    await cardShows(page, '正在生成分镜视频');
    await shot('shots');
    await advanceBackend(SHOT_QUEUE_MS + DIRECTOR_SHOT_WORK_MS);
    await cardShows(page, '正在合成视频');
    await shot('merging');
    await advanceBackend(DIRECTOR_MERGE_MS);
    await cardShows(page, (text) => !/正在|成功|下一步|去查看/.test(text));
    await shot('finished');

    await byTestId(page, 'WorkAllTabView-card-0-tap').click();
    await routeIs(page, '/fan-detail/video-detail');
    await playAndSaveVideo(page);
    await shot('video');
    // The run is on the points record ("我的" → "我的积分" → "明细") in the words of the mode chosen.
    const { total } = await clientGet(await appToken(page), '/slUserRecord/getMySlRecord', {
      pageIndex: 1,
    });
    const made = total - SEEDED_HISTORIES.member.length;
    await byTestId(page, 'video-detail-back').click();
    await openHomeTab(page, 'mine');
    await byTestId(page, 'mine-points').click();
    await byTestId(page, 'points-recharge-detail').click();
    await routeIs(page, '/points-detail');
    await byTestId(page, 'points-record-row').nth(made).waitFor();
    const titles = (await byTestId(page, 'points-record-name').allTextContents()).slice(0, made);
    assert.deepEqual(
      [...new Set(titles)].sort(),
      // The director run was set to "STANDARD", whose shots get their tail frames ("生成尾帧" on).
      [shotTitle, POINTS_TITLES.role, POINTS_TITLES.scene]
        .concat(mode === 3 ? [POINTS_TITLES.tailFrame] : [])
        .sort(),
    );
    await shot('points-record');
    assert.deepEqual(uncaughtErrors(page), []);
  });
}

test("a new account's one click: the unlock page, a membership bought, the held card released and run to its video", async (t) => {
  const { page, shot } = await openHome(t, 'paid-one-click');
  await openCreationForm(page);
  await byTestId(page, 'video-creation-one-click').click();
  await byTestId(page, 'submit-confirm-submit').click();
  await chooseMode(page, 1);
  await signInOnSheet(page, 'newUser');
  // Not a member: the run is held, and the waiting page runs to its unlock page.
  await routeIs(page, '/fake-progress', 20000);
  await byTestId(page, 'fake-progress-running').waitFor({ timeout: 10000 });
  await shot('waiting');
  const unlock = byTestId(page, 'unlock-page');
  for (let jump = 0; jump < 4 && (await unlock.count()) === 0; jump++) {
    await page.clock.fastForward(FAKE_PROGRESS_MS + 500);
    await unlock.waitFor({ timeout: 2500 }).catch(() => {});
  }
  await unlock.waitFor({ timeout: 5000 });
  await shot('unlock-page');
  await forceClick(unlock.getByTestId('unlock-page-button'));
  await buyMembership(page);
  await byTestId(page, 'toast').filter({ hasText: '解锁成功' }).waitFor({ timeout: 15000 });
  await routeIs(page, '/home');
  await byTestId(page, 'home-tab-page-works').waitFor({ timeout: 10000 });

  // The held project's card: a member now, "已解锁" releases it.
  await cardShows(page, '已解锁');
  await shot('held-card');
  await advanceBackend(60_000);
  await byTestId(page, 'WorkAllTabView-card-0-tap').click();
  await followStandardRun(page, shot);
  await byTestId(page, 'WorkAllTabView-card-0-tap').click();
  await routeIs(page, '/fan-detail/video-detail');
  await playAndSaveVideo(page);
  await shot('video');
  // The run was charged as it was released: its two roles' images and its three shots.
  const { records } = await clientGet(await appToken(page), '/slUserRecord/getMySlRecord', {
    pageIndex: 1,
    pageSize: 20,
  });
  assert.deepEqual(
    records.map((/** @type {any} */ r) => [r.showName, r.slNumber]),
    [
      [POINTS_TITLES.shotVideo, -3 * priceOf(14)],
      [POINTS_TITLES.role, -2 * priceOf(ASSET_IMAGE_KIND)],
      [POINTS_TITLES.membershipBonus, 600],
    ],
  );
  assert.deepEqual(uncaughtErrors(page), []);
});

/** The director page's project poll (its controller's interval). */
const PROJECT_POLL_MS = 40_000;

/** The colour of a step bar item's label. @param {import('playwright-core').Page} page @param {number} index */
const stepColour = (page, index) =>
  byTestId(page, `fixed-mirror-v3-steps-${index}`)
    .locator('div[dir="auto"]')
    .last()
    .evaluate((el) => getComputedStyle(el).color);

/**
 * The director step by step from the index tab to the planned shots: the creation form with
 * `story` (of `rows` sentences), the director mode with its settings (signed in on the sheet as
 * `account` when given), the parse, the role and scene images, and "下一步" to the shot step,
 * whose rows are all planned.
 * @param {import('playwright-core').Page} page @param {(step: string) => Promise<void>} shot
 * @param {'member' | 'newUser' | null} account
 */
async function directorToPlannedShots(page, shot, account, story = ROAD_STORY, rows = 3) {
  await openCreationForm(page, story);
  await byTestId(page, 'video-creation-step-by-step').click();
  if (account !== null) await signInOnSheet(page, account);
  await chooseMode(page, 3);
  await byTestId(page, 'shot-settings-sheet').waitFor({ timeout: 15000 });
  await byTestId(page, 'shot-settings-standard').click();
  await byTestId(page, 'shot-settings-confirm').click();
  const opened = await routeIs(page, '/fixed-mirror-v3', 20000);
  assert.equal(opened.parameters.makeMode, 'STEP_BY_STEP');
  const [start] = await backend.requests('/directorMode/tryUseTemplatePreview');
  await byTestId(page, 'fixed-mirror-v3-page').waitFor();
  await byTestId(page, 'loading-overlay').waitFor({ state: 'hidden', timeout: 15000 });
  assert.ok(start, 'the director start was asked');
  const title = async () =>
    ((await byTestId(page, 'fixed-mirror-v3-title').textContent()) ?? '').trim();
  await shot('parse');

  // The parse plans the roles and the scene: their images are made on the roles step.
  await advanceBackend(PARSE_MS);
  const primary = byTestId(page, 'director-action-primary');
  await waitWithPolls(
    page,
    () => visible(page, 'director-action-primary'),
    'the parse',
    PROJECT_POLL_MS,
  );
  if ((await title()) !== '创建角色') await byTestId(page, 'fixed-mirror-v3-steps-1').click();
  await byTestId(page, 'asset-role-0-box-empty').waitFor({ timeout: 10000 });
  // The role kinds are Chinese.
  assert.deepEqual(
    [
      (await byTestId(page, 'asset-role-0-chip').textContent())?.trim(),
      (await byTestId(page, 'asset-role-1-chip').textContent())?.trim(),
    ],
    ['主角', '配角'],
  );
  await shot('assets');
  await primary.click();
  await byTestId(page, 'asset-role-0-box-generating').waitFor({ timeout: 10000 });
  await advanceBackend(ASSET_IMAGE_MS);
  await waitWithPolls(
    page,
    async () =>
      (await visible(page, 'asset-role-0-image')) && (await visible(page, 'asset-role-1-image')),
    'the asset images',
    PROJECT_POLL_MS,
  );
  await shot('assets-made');

  // "下一步": the planned shots, each with its seconds and no video yet, and no unlock bar.
  assert.equal((await primary.textContent())?.trim(), '下一步');
  await primary.click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="fixed-mirror-v3-title"]')?.textContent === '分镜视频',
    undefined,
    { timeout: 10000 },
  );
  await plannedRowsShow(page, [...Array(rows).keys()]);
  assert.equal(await byTestId(page, 'director-unlock-bar').count(), 0);
  // The step shown is drawn as an entered step from its first frame; the merge is not reached.
  assert.equal(await stepColour(page, 2), await stepColour(page, 0));
  assert.notEqual(await stepColour(page, 3), await stepColour(page, 0));
  await shot('planned-shots');
}

/**
 * The rows at `indexes` show as planned shots: their cards with their seconds and no video yet,
 * each offering its own generation at its price.
 * @param {import('playwright-core').Page} page @param {number[]} indexes
 */
async function plannedRowsShow(page, indexes) {
  for (const i of indexes) {
    await byTestId(page, `shot-card-${i}`).first().waitFor({ timeout: 10000 });
    assert.equal((await byTestId(page, `shot-card-${i}-seconds`).textContent())?.trim(), '5秒');
    await byTestId(page, `shot-card-${i}-panel-planned`).first().waitFor();
    assert.equal(
      (await byTestId(page, `shot-card-${i}-generate`).first().textContent())?.trim(),
      `立即生成（${5 * priceOf(15)}积分）`,
    );
  }
}

/**
 * Taps `button` and answers the shot tasks of the "/directorMode/createVideoTasks" it sends.
 * @param {import('playwright-core').Page} page @param {import('playwright-core').Locator} button
 * @returns {Promise<{id: number, shotNo: number}[]>}
 */
async function createdShots(page, button) {
  const [created] = await Promise.all([
    page.waitForResponse((r) => new URL(r.url()).pathname === '/directorMode/createVideoTasks'),
    button.click(),
  ]);
  return (await created.json()).data;
}

/**
 * The shot videos of the rows at `indexes` made on the backend's clock.
 * @param {import('playwright-core').Page} page @param {number[]} indexes
 */
async function shotsMade(page, indexes) {
  await advanceBackend(SHOT_QUEUE_MS + DIRECTOR_SHOT_WORK_MS);
  await waitWithPolls(
    page,
    async () => {
      for (const i of indexes)
        if (!(await visible(page, `shot-card-${i}-panel-finished`))) return false;
      return true;
    },
    'the shot videos',
    PROJECT_POLL_MS,
  );
}

/**
 * The merge of every row (their task ids in order), then the merged video, played and saved.
 * @param {import('playwright-core').Page} page @param {number[]} taskIds
 */
async function mergeEveryRow(page, taskIds) {
  await byTestId(page, 'director-shot-bar-merge').click();
  await byTestId(page, 'director-merge-select-dialog').waitFor();
  for (const i of taskIds.keys()) {
    if ((await byTestId(page, `merge-cell-${i}-selected`).count()) === 0) {
      await byTestId(page, `merge-cell-${i}`).click();
    }
  }
  await byTestId(page, 'merge-select-confirm').click();
  await byTestId(page, 'director-merge-step-merging').waitFor({ timeout: 10000 });
  const [merge] = await backend.requests('/directorMode/mergeVideoTasks');
  assert.deepEqual(/** @type {any} */ (merge.body).directorVideoTaskIdList, taskIds);
  await advanceBackend(DIRECTOR_MERGE_MS);
  await waitWithPolls(
    page,
    () => visible(page, 'director-merge-step-finished'),
    'the merge',
    PROJECT_POLL_MS,
  );
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="director-merge-step-finished"] video');
      return /** @type {HTMLVideoElement | null} */ (el?.currentTime ?? 0) > 0;
    },
    undefined,
    { timeout: 15000 },
  );
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 15000 }),
    byTestId(page, 'merge-step-download').click(),
  ]);
  assert.match(download.suggestedFilename(), /\.mp4$/);
}

test("a member's director step by step: assets, the planned shots with their settings, the chosen rows made, merged and saved", async (t) => {
  const { page, shot } = await openHome(t, 'director-steps');
  await directorToPlannedShots(page, shot, 'member');

  // "生成分镜视频": every row the balance pays for, made on the backend's clock.
  const primary = byTestId(page, 'director-action-primary');
  assert.equal((await primary.textContent())?.trim(), '生成分镜视频');
  const tasks = await createdShots(page, primary);
  assert.deepEqual(
    tasks.map((task) => task.shotNo),
    [1, 2, 3],
  );
  await shotsMade(page, [0, 1, 2]);
  // Each made shot links the roles and the scene of its task.
  assert.ok(
    (await byTestId(page, 'shot-card-0').first().locator('[data-testid^="linked-role-"]').count()) >
      0,
  );
  await shot('shots-made');

  await mergeEveryRow(
    page,
    tasks.map((task) => task.id),
  );
  await shot('merged-video');
  assert.deepEqual(uncaughtErrors(page), []);
});

test("a new account's director step by step: the row its points pay for first, the others still planned, points bought, the rest made and merged", async (t) => {
  const { page, shot } = await openHome(t, 'director-rows');
  // A new account with a membership: the monthly plan's 600 points.
  await signInFromMine(page, 'newUser');
  await openHomeTab(page, 'mine');
  await byTestId(page, 'mine-vip-button').click();
  await buyMembership(page);
  await routeIs(page, '/home', 15000);
  await directorToPlannedShots(page, shot, null);

  // The images took 15 points: the rest pays for the first row only, the others stay planned.
  const primary = byTestId(page, 'director-action-primary');
  const first = await createdShots(page, primary);
  assert.deepEqual(
    first.map((task) => task.shotNo),
    [1],
  );
  const [asked] = await backend.requests('/directorMode/createVideoTasks');
  assert.deepEqual(/** @type {any} */ (asked.body).shotNoList, [1]);
  await shotsMade(page, [0]);
  // The project as the backend lists it now: the first row made, the other two still there.
  await plannedRowsShow(page, [1, 2]);
  await shot('first-row-made');

  // "批量生成" of the planned rows: too few points, the recharge page; a pack bought there.
  await byTestId(page, 'director-shot-bar-batch').click();
  await routeIs(page, '/points-recharge', 15000);
  await byTestId(page, 'points-pack-152').click();
  await byTestId(page, 'points-pay-method-1').click(); // 支付宝支付
  await byTestId(page, 'points-recharge-buy').click();
  await byTestId(page, 'confirm-dialog-confirm').click();
  await byTestId(page, 'pay-sheet-success').click();
  await routeIs(page, '/fixed-mirror-v3', 15000);
  const rest = await createdShots(page, byTestId(page, 'director-shot-bar-batch'));
  assert.deepEqual(
    rest.map((task) => task.shotNo),
    [2, 3],
  );
  await shotsMade(page, [0, 1, 2]);
  await shot('every-row-made');

  await mergeEveryRow(
    page,
    [...first, ...rest].map((task) => task.id),
  );
  await shot('merged-video');
  // Each generation was charged as its screen priced it: the plan's 600 and the pack's 1500,
  // less three images and three shots of 5 s at the director's price per second, each with its
  // tail frame ("生成尾帧" is on).
  const balance = await clientGet(await appToken(page), '/slUser/queryMySl', {});
  assert.equal(
    balance,
    600 + 1500 - 3 * priceOf(ASSET_IMAGE_KIND) - 3 * (5 * priceOf(15) + priceOf(TAIL_FRAME_KIND)),
  );
  assert.deepEqual(uncaughtErrors(page), []);
});

/** The standard page's poll of its project and of role images being made. */
const STORYBOARD_POLL_MS = 40_000;
const ROLE_POLL_MS = 10_000;

test("a new account step by step: the shot step's unlock view, a membership, the project reopened from the works tab, its storyboard and shots", async (t) => {
  const { page, shot } = await openHome(t, 'paid-steps');
  await openCreationForm(page);
  await byTestId(page, 'video-creation-step-by-step').click();
  await signInOnSheet(page, 'newUser');
  await chooseMode(page, 1);
  await byTestId(page, 'fixed-mirror-v2-page').waitFor({ timeout: 20000 });
  await byTestId(page, 'role-card-1').waitFor({ timeout: 20000 });
  await shot('roles');

  // Not bought before: the simulated run, then the unlock view of the shot step.
  await byTestId(page, 'role-step-make').click();
  await byTestId(page, 'shot-list-waiting').waitFor({ timeout: 10000 });
  const unlock = byTestId(page, 'unlock-page2');
  await waitWithPolls(page, () => visible(page, 'unlock-page2'), 'the unlock view', 5000);
  await shot('unlock-view');
  assert.equal((await backend.requests('/userTask/novelProjectDetail')).length, 0);
  // A new account has no points: the unlock leads to the membership, bought on the pay sheet.
  await forceClick(unlock.getByTestId('unlock-page2-button'));
  await buyMembership(page);
  // A member now: the purchase returns to the first screen.
  await routeIs(page, '/home', 15000);

  // The works tab lists the project; it opens on its roles.
  await openHomeTab(page, 'works');
  await byTestId(page, 'WorkAllTabView-card-0').waitFor({ timeout: 15000 });
  await shot('works');
  await byTestId(page, 'WorkAllTabView-card-0-tap').click();
  await routeIs(page, '/fixed-mirror-v2', 15000);
  await byTestId(page, 'role-card-1').waitFor({ timeout: 20000 });
  // The role images, then "一键生成视频" submits the storyboard.
  await byTestId(page, 'role-step-make').click();
  await byTestId(page, 'set-role-image-confirm').click();
  await byTestId(page, 'role-card-0-box-generating').waitFor({ timeout: 10000 });
  await advanceBackend(CHARACTER_IMAGE_MS);
  await waitWithPolls(
    page,
    () => visible(page, 'role-card-1-box-image'),
    'the images',
    ROLE_POLL_MS,
  );
  assert.equal(
    (await byTestId(page, 'role-step-make-label').textContent())?.trim(),
    '一键生成视频',
  );
  await byTestId(page, 'role-step-make').click();
  await byTestId(page, 'fixed-mirror-v2-title').getByText('分镜视频').waitFor({ timeout: 10000 });
  const [storyboard] = await backend.requests('/userTask/novelProjectDetail');
  assert.ok(storyboard, 'the storyboard was submitted');
  await advanceBackend(STORYBOARD_MS);
  await waitWithPolls(page, () => visible(page, 'comic-shot-2'), 'the shots', STORYBOARD_POLL_MS);
  await advanceBackend(2 * SHOT_STAGGER_MS + SHOT_WORK_MS);
  await waitWithPolls(
    page,
    () => visible(page, 'comic-shot-2-panel-finished'),
    'the shot videos',
    STORYBOARD_POLL_MS,
  );
  await shot('shots');

  // Merged, played and saved.
  await byTestId(page, 'shot-list-merge').click();
  await byTestId(page, 'merge-select-all').click();
  await byTestId(page, 'merge-select-confirm').click();
  await byTestId(page, 'merge-step-waiting').waitFor({ timeout: 10000 });
  await advanceBackend(PIPELINE_MERGE_MS);
  await waitWithPolls(
    page,
    () => visible(page, 'merge-step-finished'),
    'the merge',
    STORYBOARD_POLL_MS,
  );
  await byTestId(page, 'merge-step-video-tap').click();
  await page.waitForFunction(
    () =>
      /** @type {HTMLVideoElement | null} */ (
        document.querySelector('[data-testid="merge-step"] video')?.currentTime ?? 0
      ) > 0,
    undefined,
    { timeout: 15000 },
  );
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 20000 }),
    byTestId(page, 'merge-step-download').click(),
  ]);
  assert.match(download.suggestedFilename(), /\.mp4$/);
  await shot('video');
  assert.deepEqual(uncaughtErrors(page), []);
});

/** 40 sentences: its two people named in the first among common words, a street in each other. */
const LONG_STORY = `${[
  '少女苏晚划着小船来敲门，高三转学生许念调转马头，终于忍不住笑了',
  ...Array.from({ length: 39 }, (_, i) => `两人走过第${i + 2}条街`),
].join('。')}。`;

/**
 * The shot list shows a group tab of each ten shots; the last one's tap brings the last group,
 * whose last shot's prompt is the story's last sentence.
 * @param {import('playwright-core').Page} page @param {string} tab @param {string} card
 */
async function lastGroupShowsLastShot(page, tab, card) {
  assert.deepEqual(await page.locator(`[data-testid^="${tab}-"]`).allTextContents(), [
    '1-10',
    '11-20',
    '21-30',
    '31-40',
  ]);
  await byTestId(page, `${tab}-3`).click();
  // The jump scrolls the last group in: its first shot comes on the screen; the last one is
  // below it.
  const first = byTestId(page, `${card}-30-prompt-text`);
  const height = page.viewportSize()?.height ?? 0;
  await until(async () => {
    const box = await first.boundingBox();
    return box !== null && box.y >= 0 && box.y + box.height <= height;
  }, 'the last group on the screen');
  assert.match((await first.textContent()) ?? '', /第31条街/);
  const last = byTestId(page, `${card}-39-prompt-text`);
  await last.scrollIntoViewIfNeeded();
  assert.match((await last.textContent()) ?? '', /第40条街/);
}

test("a member's long story step by step: the story's people as its roles, a shot for each of its 40 sentences, each charged, all merged", async (t) => {
  const { page, shot } = await openHome(t, 'long-story');
  await openCreationForm(page, LONG_STORY);
  await byTestId(page, 'video-creation-step-by-step').click();
  await signInOnSheet(page, 'member');
  await chooseMode(page, 1);
  await byTestId(page, 'fixed-mirror-v2-page').waitFor({ timeout: 20000 });
  await byTestId(page, 'role-card-1').waitFor({ timeout: 20000 });
  // The people the story names, not "小船", "马头", "高三" or "于忍".
  assert.deepEqual(
    [await textOf(page, 'role-card-0-name'), await textOf(page, 'role-card-1-name')],
    ['苏晚', '许念'],
  );
  assert.equal(await byTestId(page, 'role-card-2').count(), 0);
  await shot('roles');

  await byTestId(page, 'role-step-make').click();
  await byTestId(page, 'set-role-image-confirm').click();
  await byTestId(page, 'role-card-0-box-generating').waitFor({ timeout: 10000 });
  await advanceBackend(CHARACTER_IMAGE_MS);
  await waitWithPolls(page, () => visible(page, 'role-card-1-box-image'), 'the images', ROLE_POLL_MS); // prettier-ignore
  await byTestId(page, 'role-step-make').click();
  await byTestId(page, 'fixed-mirror-v2-title').getByText('分镜视频').waitFor({ timeout: 10000 });
  await advanceBackend(STORYBOARD_MS);
  await waitWithPolls(page, () => visible(page, 'comic-shot-39'), 'the 40 shots', STORYBOARD_POLL_MS); // prettier-ignore
  assert.equal(await byTestId(page, 'comic-shot-40').count(), 0);
  await lastGroupShowsLastShot(page, 'shot-list-tab', 'comic-shot');
  await shot('last-shot');
  // Every shot was charged: the two roles' images and the 40 shots, as the record says.
  const token = await appToken(page);
  const { records } = await clientGet(token, '/slUserRecord/getMySlRecord', { pageIndex: 1 });
  assert.deepEqual(
    records.slice(0, 2).map((/** @type {any} */ r) => [r.showName, r.slNumber]),
    [
      [POINTS_TITLES.shotVideo, -40 * priceOf(14)],
      [POINTS_TITLES.role, -2 * priceOf(ASSET_IMAGE_KIND)],
    ],
  );

  // Every shot made, every one merged.
  await advanceBackend(39 * SHOT_STAGGER_MS + SHOT_WORK_MS);
  await waitWithPolls(page, () => visible(page, 'comic-shot-39-panel-finished'), 'the shot videos', STORYBOARD_POLL_MS); // prettier-ignore
  await byTestId(page, 'shot-list-merge').click();
  await byTestId(page, 'merge-select-all').click();
  await byTestId(page, 'merge-cell-39-selected').waitFor();
  await byTestId(page, 'merge-select-confirm').click();
  await byTestId(page, 'merge-step-waiting').waitFor({ timeout: 10000 });
  const [merge] = await backend.requests('/userTask/mergeVideoTask');
  assert.equal(/** @type {any} */ (merge.body).soraIdList.length, 40);
  await shot('merging');
  assert.deepEqual(uncaughtErrors(page), []);
});

test("a member's long story by the director step by step: a planned row for each of its 40 sentences, those the balance pays for made and charged", async (t) => {
  const { page, shot } = await openHome(t, 'long-director');
  await directorToPlannedShots(page, shot, 'member', LONG_STORY, 40);
  await lastGroupShowsLastShot(page, 'director-shot-group', 'shot-card');
  // "生成分镜视频": the balance after the three images pays for twelve 5 s rows.
  const balance = 5000 - 3 * priceOf(ASSET_IMAGE_KIND);
  const perRow = 5 * priceOf(15);
  const paid = Math.floor(balance / perRow);
  const tasks = await createdShots(page, byTestId(page, 'director-action-primary'));
  assert.deepEqual(
    tasks.map((task) => task.shotNo),
    Array.from({ length: paid }, (_, i) => i + 1),
  );
  await shotsMade(page, [...Array(paid).keys()]);
  await plannedRowsShow(
    page,
    Array.from({ length: 40 - paid }, (_, i) => paid + i),
  );
  // Each row made with "生成尾帧" on (the default) is charged its tail frame too.
  const charged = paid * (perRow + priceOf(TAIL_FRAME_KIND));
  assert.equal(await clientGet(await appToken(page), '/slUser/queryMySl', {}), balance - charged);
  await shot('rows-made');
  assert.deepEqual(uncaughtErrors(page), []);
});
