import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { REWRITE_END } from '../local-backend/routes/llm.mjs';
import {
  appNav,
  ARTIFACTS,
  BACKEND_URL,
  backend,
  browser,
  byTestId,
  routeIs,
  setUpBrowser,
  uncaughtErrors,
  until,
} from './harness.mjs';
import {
  pickLibraryRoles,
  RELOAD_MS,
  signedInAtHome,
  STORYBOARD_MS,
  storyboardState,
  streamedIdea,
  waitForStoryboard,
  waitForStoryboardTitle,
} from './promotionKit.mjs';

/** The backend's unit price of a comic promotion (bizType 2). */
const COMIC_UNIT = 15;

setUpBrowser();

/** @param {import('playwright-core').Page} page @param {string} name */
const shot = (page, name) =>
  page.screenshot({ path: path.join(ARTIFACTS, `promotion-road-${name}.png`) });

/** A promotion novel as the backend gives it. @param {number} id */
async function novelDetail(id) {
  const res = await fetch(`${BACKEND_URL}/configFiction/fictionId?fictionId=${id}`, {
    headers: {
      channel: 'e2e',
      Authorization: '',
      projectId: '1',
      version: '',
      platform: '1',
      'X-App-Language-Code': 'zh_CN',
    },
  });
  return /** @type {any} */ (await res.json()).data;
}

/** The text of the form's content box. @param {import('playwright-core').Page} page @param {string} id */
const boxText = (page, id) => byTestId(page, `${id}-content-input`).inputValue();

test('the promotion road: a novel from the promotion tab, its rewritten chapter, the roles, the storyboard from the works list, the videos and the merge', async (t) => {
  const { page } = await signedInAtHome(browser, t);
  await byTestId(page, 'home-page').waitFor({ timeout: 20000 });

  // The promotion tab's novel list opens the form of its first novel.
  await byTestId(page, 'home-tab-promotion').click();
  await byTestId(page, 'promotion-page').waitFor({ timeout: 15000 });
  await byTestId(page, 'promotion-tab-1').click();
  const name = /** @type {string} */ (
    await byTestId(page, 'promotion-fiction-list-card-0-name').textContent({ timeout: 15000 })
  );
  await byTestId(page, 'promotion-fiction-list-card-0-create').click();
  const route = /** @type {any} */ (await routeIs(page, '/novel-make'));
  const fictionId = route.arguments;

  // The novel's card, its first chapter in the box, the settings with their first choices.
  await byTestId(page, 'novel-make-novel-name')
    .filter({ hasText: name })
    .waitFor({ timeout: 15000 });
  await until(
    async () => (await boxText(page, 'novel-make')).startsWith(`${name} · 第1章`),
    'the first chapter',
  );
  const chapter = await boxText(page, 'novel-make');
  assert.ok(!chapter.includes('第2章'), 'the first chapter only');
  const [detailRead] = await backend.requests('/configFiction/fictionId');
  assert.equal(detailRead.query.fictionId, String(fictionId));
  await byTestId(page, 'novel-make-counter')
    .filter({ hasText: `${[...chapter].length}/2000` })
    .waitFor();
  assert.equal(await byTestId(page, 'novel-make-title').textContent(), '小说推文创作');
  await byTestId(page, 'novel-make-music-value').filter({ hasText: '无音乐' }).waitFor();
  assert.equal(await byTestId(page, 'novel-make-ratio-value').textContent(), '横屏16:9');
  const parameterReads = await backend.requests('/userTask/getTaskParameter');
  assert.ok(
    parameterReads.some((r) => r.query.bizType === '3'),
    'the novel task parameters',
  );
  await page.getByText('根据分镜消耗积分').filter({ visible: true }).waitFor();
  await shot(page, 'novel-form');

  // "Ai改写" empties the box and streams the rewrite in.
  await byTestId(page, 'novel-make-rewrite').click();
  await until(async () => (await boxText(page, 'novel-make')).endsWith(REWRITE_END), 'the rewrite');
  const rewritten = await boxText(page, 'novel-make');
  assert.ok(rewritten.startsWith(chapter.trim()), 'the rewrite of the chapter');
  const [chat] = await backend.requests('/llm/chat/completions');
  const chatBody = /** @type {any} */ (chat.body);
  assert.equal(chatBody.stream, true);
  assert.equal(chatBody.messages.at(-1).content, chapter);
  await until(
    async () =>
      (await backend.requests('/stat-event/report')).some(
        (r) => /** @type {any} */ (r.body).eventKey === 'anniu_dianji:btn_ai_gaixie',
      ),
    'the rewrite click reported',
  );
  await shot(page, 'novel-rewritten');

  // "立即创作" hands the choices to the storyboard page, whose model proposes the roles.
  await byTestId(page, 'novel-make-watermark').click();
  await byTestId(page, 'novel-make-submit').click();
  const storyboard = /** @type {any} */ (await routeIs(page, '/fixed-mirror', 15000));
  assert.deepEqual(storyboard.parameters, { id: '', detailId: '', bizType: '3' });
  await byTestId(page, 'fixed-mirror-roles-grid').waitFor({ timeout: 20000 });
  await byTestId(page, 'fixed-mirror-role-0').waitFor({ timeout: 15000 });
  const roles = /** @type {string[]} */ ((await storyboardState(page)).roles);
  assert.ok(roles.length > 0, 'the roles are extracted');
  await pickLibraryRoles(page, roles.length);
  await shot(page, 'roles');

  // "下一步" starts the storyboard with the form's choices.
  await byTestId(page, 'fixed-mirror-roles-next').click();
  await page
    .getByText('正在为您设计分镜脚本，请耐心等待')
    .filter({ visible: true })
    .waitFor({ timeout: 15000 });
  const [submit] = await backend.requests('/userTask/novelFiction');
  const body = /** @type {any} */ (submit.body);
  assert.equal(body.fictionType, 3);
  assert.equal(body.content, rewritten);
  assert.equal(body.taskMsg, name);
  assert.equal(body.aiFlag, 1);
  assert.equal(body.videoRatio, '16:9');
  assert.equal(body.musicId, null);
  assert.equal(typeof body.frameStyleId, 'number');
  assert.equal(typeof body.timbreId, 'number');
  assert.equal(body.authUrl, (await novelDetail(fictionId)).authUrl);
  assert.equal(JSON.parse(body.reqCharacterJson).length, roles.length);
  await shot(page, 'storyboard-waiting');

  // "返回" ends on the works tab, where the task is listed under "推广" / "小说".
  await byTestId(page, 'fixed-mirror-shots-back').click();
  await byTestId(page, 'creation-submitted-view-works').click({ timeout: 10000 });
  await routeIs(page, '/home', 15000);
  await byTestId(page, 'home-tab-page-works').waitFor({ timeout: 10000 });
  await byTestId(page, 'works-tab-promotion').click();
  await byTestId(page, 'WorkPromotionGroupView-chip-1').click();
  const card = byTestId(page, 'WorkPromotionNovelView_0-card-0');
  await card.getByText(name).first().waitFor({ timeout: 15000 });
  await shot(page, 'works-list');

  // The task opens from its list; once designed, the next reload brings its shots.
  await byTestId(page, 'WorkPromotionNovelView_0-card-0-tap').click();
  const opened = /** @type {any} */ (await routeIs(page, '/fixed-mirror', 15000));
  const taskId = Number(opened.parameters.id);
  assert.ok(taskId > 0, 'the task is opened by its id');
  await waitForStoryboard(page, (s) => s.recordId === taskId, 'the task loads');
  await backend.clock({ advanceMs: STORYBOARD_MS });
  await page.clock.fastForward(RELOAD_MS);
  const designed = await waitForStoryboard(page, (s) => s.shots.length > 0, 'the designed shots');
  await waitForStoryboardTitle(page, '分镜视频');
  await shot(page, 'shots');

  // The videos are requested ...
  await byTestId(page, 'fixed-mirror-shots-generate').click();
  await routeIs(page, '/ins-loading', 15000);
  const [videos] = await backend.requests('/userTask/addFictionTask');
  const videoBody = /** @type {any} */ (videos.body);
  assert.equal(videoBody.oldFictionRecordId, taskId);
  assert.equal(videoBody.soraCommonReqList.length, designed.shots.length);

  // ... and, once made, merged.
  await backend.storyboard({ detailId: taskId, stage: 'shotsDone' });
  await appNav(page).push('/fixed-mirror', { id: String(taskId), detailId: '', bizType: '3' });
  await waitForStoryboard(
    page,
    (s) => s.recordId === taskId && s.allShotsSucceeded,
    'the finished shots',
  );
  await byTestId(page, 'fixed-mirror-shots-merge').click();
  await waitForStoryboardTitle(page, '合成视频');
  const [merge] = await backend.requests('/userTask/mergeVideoTask');
  assert.deepEqual(/** @type {any} */ (merge.body).bizId, taskId);
  await shot(page, 'merging');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the comic form: its title and checks, the random idea, and too few points for a unit land on the recharge route', async (t) => {
  const { page } = await signedInAtHome(browser, t);
  await byTestId(page, 'home-page').waitFor({ timeout: 20000 });
  await backend.points('member', COMIC_UNIT - 1);
  await appNav(page).push('/comic-asset-post', { bizTypeCode: '2' });
  await byTestId(page, 'comic-asset-post-title')
    .filter({ hasText: '漫画推文' })
    .waitFor({ timeout: 20000 });
  await byTestId(page, 'comic-asset-post-settings').waitFor({ timeout: 15000 });
  const parameterReads = await backend.requests('/userTask/getTaskParameter');
  assert.ok(
    parameterReads.some((r) => r.query.bizType === '2'),
    'the comic task parameters',
  );

  // An empty box: the rewrite asks for text, the submit for content.
  await byTestId(page, 'comic-asset-post-rewrite').click();
  await page.getByText('请输入需要改写的内容').filter({ visible: true }).waitFor();
  await byTestId(page, 'comic-asset-post-submit').click();
  await page.getByText('请先填写内容').filter({ visible: true }).waitFor();
  assert.equal((await backend.requests('/llm/chat/completions')).length, 0);

  // "随机灵感" fills the box with the model's idea.
  await byTestId(page, 'comic-asset-post-random').click();
  await until(async () => (await boxText(page, 'comic-asset-post')).length > 40, 'the idea');
  await until(async () => {
    const chats = await backend.requests('/llm/chat/completions');
    return chats.length === 1;
  }, 'one chat');
  const idea = await streamedIdea(page);
  await shot(page, 'comic-form');

  // The selected (first) style card clears the style: the submit then asks for one.
  const firstStyle = page
    .locator(
      '[data-testid="comic-asset-post-style-strip"] [data-testid^="comic-asset-post-style-"]',
    )
    .first();
  await firstStyle.click();
  await byTestId(page, 'comic-asset-post-submit').click();
  await page.getByText('请先选择画面风格').filter({ visible: true }).waitFor();
  await firstStyle.click();

  // A unit costs more than the balance: the recharge route, no storyboard.
  await byTestId(page, 'comic-asset-post-submit').click();
  await routeIs(page, '/points-recharge', 15000);
  assert.equal(await storyboardState(page), null);
  assert.ok(!idea.includes('请'), 'the box holds the idea, not a hint');
  await shot(page, 'comic-recharge');
  assert.deepEqual(uncaughtErrors(page), []);
});
