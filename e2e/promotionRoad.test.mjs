import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  browser,
  byTestId,
  clientGet,
  pullDown,
  routeIs,
  setUpBrowser,
  uncaughtErrors,
  until,
} from './harness.mjs';
import {
  pickLibraryRoles,
  storyboardState,
  streamedIdea,
  waitForStoryboard,
} from './promotionKit.mjs';
import {
  appToken,
  atHome,
  openHomeTab,
  signInFromMine,
  textOf,
  waitWithPolls,
} from './roadKit.mjs';

/** The promotion storyboard page's reload. */
const RELOAD_MS = 40_000;

setUpBrowser();

/**
 * The work detail of a finished promotion work: the platforms' authorisation buttons and their
 * topic rows, as the stand-in gives them; answers the buttons' labels.
 * @param {import('playwright-core').Page} page @param {string} topic
 */
async function publishingShown(page, topic) {
  await routeIs(page, '/work-detail', 15000);
  await byTestId(page, 'work-detail-actions').waitFor({ timeout: 10000 });
  /** @type {string[]} */
  const labels = [];
  while ((await byTestId(page, `work-detail-auth-${labels.length}`).count()) > 0) {
    labels.push(await textOf(page, `work-detail-auth-${labels.length}`));
  }
  assert.ok(labels.length > 0, 'the platforms');
  for (let i = 0; i < labels.length; i++) {
    const row = await textOf(page, `work-detail-topic-${i}`);
    assert.ok(row.includes(topic), row);
  }
  return labels;
}

test('the promotion road of a novel: the tab and its tutorial, the novel card, the roles from its text, the storyboard, the shots, the merge, the finished work and its platforms', async (t) => {
  const { page, shot } = await atHome(browser, t, 'promotion');
  await signInFromMine(page, 'member');

  // The promotion tab: its tutorial, and a novel's card.
  await openHomeTab(page, 'promotion');
  await byTestId(page, 'promotion-tutorial').click();
  await byTestId(page, 'tutorial-video-dialog').waitFor({ timeout: 10000 });
  await shot('1-tutorial');
  await byTestId(page, 'tutorial-video-close').click();
  await byTestId(page, 'tutorial-video-dialog').waitFor({ state: 'detached', timeout: 10000 });
  await byTestId(page, 'promotion-tab-1').click();
  const name = await textOf(page, 'promotion-fiction-list-card-0-name');
  await byTestId(page, 'promotion-fiction-list-card-0-create').click();
  const { arguments: fictionId } = /** @type {any} */ (await routeIs(page, '/novel-make', 15000));
  const novel = await clientGet(await appToken(page), '/configFiction/fictionId', { fictionId });
  const box = byTestId(page, 'novel-make-content-input');
  await until(async () => (await box.inputValue()).startsWith(`${name} · 第1章`), 'the chapter');
  const chapter = await box.inputValue();
  await shot('2-novel-form');

  // The roles come from the chapter; each takes an own role's image from the library.
  await byTestId(page, 'novel-make-submit').click();
  await routeIs(page, '/fixed-mirror', 15000);
  await byTestId(page, 'fixed-mirror-role-0').waitFor({ timeout: 20000 });
  const roles = /** @type {string[]} */ ((await storyboardState(page)).roles);
  assert.ok(roles.length > 0 && roles.every((r) => chapter.includes(r)), roles.join(', '));
  await pickLibraryRoles(page, roles.length);
  await shot('3-roles');

  // The storyboard is designed meanwhile: "返回" to the works list, whose card opens the task.
  await byTestId(page, 'fixed-mirror-roles-next').click();
  await byTestId(page, 'fixed-mirror-shots-back').click({ timeout: 15000 });
  await byTestId(page, 'creation-submitted-view-works').click({ timeout: 10000 });
  await routeIs(page, '/home', 15000);
  await novelWorks(page);
  const card = byTestId(page, 'WorkPromotionNovelView_0-card-0');
  await card.getByText(name).first().waitFor({ timeout: 15000 });
  await shot('4-works-designing');
  await byTestId(page, 'WorkPromotionNovelView_0-card-0-tap').click();
  await routeIs(page, '/fixed-mirror', 15000);

  // Once designed, a reload brings the shots; then their videos and the merge.
  const generate = byTestId(page, 'fixed-mirror-shots-generate');
  await waitWithPolls(page, async () => (await generate.count()) > 0, 'the shots', RELOAD_MS);
  await shot('5-shots');
  await generate.click();
  await routeIs(page, '/ins-loading', 15000);
  await byTestId(page, 'ins-loading-later').click();
  await routeIs(page, '/fixed-mirror', 15000);
  // The page is not reloaded while the videos are made: opened again from the works list later.
  const merge = byTestId(page, 'fixed-mirror-shots-merge');
  await waitWithPolls(
    page,
    async () => {
      if ((await merge.count()) > 0) return true;
      await leaveStoryboard(page);
      await byTestId(page, 'WorkPromotionNovelView_0-card-0-tap').click();
      await routeIs(page, '/fixed-mirror', 15000);
      await waitForStoryboard(page, (st) => st.recordId !== null, 'the task loads');
      return (await merge.count()) > 0;
    },
    'the videos',
  );
  await shot('6-videos');
  await merge.click();
  await byTestId(page, 'fixed-mirror-title')
    .filter({ hasText: '合成视频' })
    .waitFor({ timeout: 15000 });
  await shot('7-merging');

  // The finished work in the works list, and its detail with the novel's platforms.
  await leaveStoryboard(page);
  await waitWithPolls(
    page,
    async () => {
      await byTestId(page, 'WorkPromotionNovelView_0-card-0-tap').click();
      await until(async () => (await appRoute(page)) !== '/home', 'a page of the work');
      if ((await appRoute(page)) === '/work-detail') return true;
      // Still merging: its storyboard page opened.
      await leaveStoryboard(page);
      return false;
    },
    'the finished work',
  );
  const labels = await publishingShown(page, `#${name}`);
  const buttonOf = /** @type {Record<string, string>} */ ({ 抖音: '抖音授权', 快手: '快手授权', 微信: '视频号授权' }); // prettier-ignore
  assert.deepEqual(
    labels,
    String(novel.ptTags)
      .split(',')
      .map((p) => buttonOf[p]),
  );
  await shot('8-work-detail');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the promotion road of the home cards: "搞笑推文" opens its comic drama, whose finished work carries the drama\'s platforms; "漫画推文" opens the comic form to its storyboard; the tab\'s drama card is titled by its type', async (t) => {
  const { page, shot } = await atHome(browser, t, 'promotion-home');
  await signInFromMine(page, 'member');

  // "搞笑推文": the form of a real comic drama, its episodes chosen, sent.
  await byTestId(page, 'index-funny').click();
  const { parameters } = /** @type {any} */ (await routeIs(page, '/comic-make', 15000));
  const drama = await clientGet(await appToken(page), '/configDrama/getDramaBdDetailNew', {
    dramaId: parameters.id,
  });
  await byTestId(page, 'comic-make-drama-name')
    .filter({ hasText: drama.name })
    .waitFor({ timeout: 15000 });
  await byTestId(page, 'comic-make-title').filter({ hasText: '漫剧推文创作' }).waitFor();
  await byTestId(page, 'comic-make-episodes-hint').filter({ hasText: '已选择' }).waitFor();
  await shot('1-drama-form');
  await byTestId(page, 'comic-make-submit').click();
  await routeIs(page, '/ins-loading', 15000);
  await byTestId(page, 'ins-loading-later').click();
  await routeIs(page, '/comic-make', 15000);
  await byTestId(page, 'comic-make-back').click();

  // The finished work in the works tab and its detail: the drama's topic and platforms.
  await openHomeTab(page, 'works');
  await page.clock.runFor(1000);
  await byTestId(page, 'works-tab-promotion').click();
  await byTestId(page, 'WorkPromotionGroupView-chip-0').click();
  const work = byTestId(page, 'WorkPromotionComicView_0').getByText(drama.name).first();
  await work.waitFor({ timeout: 15000 });
  await waitWithPolls(
    page,
    async () => {
      await work.click();
      await page.waitForTimeout(300);
      return (await appRoute(page)) === '/work-detail';
    },
    'the finished drama work',
  );
  const labels = await publishingShown(page, `#${drama.name}`);
  const buttonOf = /** @type {Record<number, string>} */ ({ 2: '抖音授权', 3: '快手授权', 4: '视频号授权' }); // prettier-ignore
  assert.deepEqual(
    labels,
    drama.configDramaPlatformList.map((/** @type {any} */ p) => buttonOf[p.platformType]),
  );
  await shot('2-drama-work');
  await byTestId(page, 'work-detail-back').click();
  await routeIs(page, '/home', 15000);

  // The promotion tab's comic drama card: the form titled after its drama type.
  await openHomeTab(page, 'promotion');
  await byTestId(page, 'promotion-drama-list-11-card-0').click({ timeout: 15000 });
  await routeIs(page, '/comic-make', 15000);
  await byTestId(page, 'comic-make-title')
    .filter({ hasText: '漫剧推文创作' })
    .waitFor({ timeout: 15000 });
  await shot('3-tab-drama-form');
  await byTestId(page, 'comic-make-back').click();
  await routeIs(page, '/home', 15000);

  // "漫画推文": the comic promotion form, its text from "随机灵感", to the roles of its storyboard.
  await openHomeTab(page, 'index');
  await byTestId(page, 'index-menu-comic').click();
  await routeIs(page, '/comic-asset-post', 15000);
  await byTestId(page, 'comic-asset-post-title')
    .filter({ hasText: '漫画推文' })
    .waitFor({ timeout: 15000 });
  const box = byTestId(page, 'comic-asset-post-content-input');
  await byTestId(page, 'comic-asset-post-random').click();
  await until(async () => (await box.inputValue()).length > 40, 'the idea');
  const idea = await streamedIdea(page);
  await shot('4-comic-form');
  await byTestId(page, 'comic-asset-post-submit').click({ timeout: 15000 });
  await routeIs(page, '/fixed-mirror', 15000);
  await byTestId(page, 'fixed-mirror-role-0').waitFor({ timeout: 20000 });
  const roles = /** @type {string[]} */ ((await storyboardState(page)).roles);
  assert.ok(roles.length > 0 && roles.every((r) => idea.includes(r)), roles.join(', '));
  await shot('5-comic-roles');
  assert.deepEqual(uncaughtErrors(page), []);
});

/**
 * Back from the storyboard page to the works tab (through its question when it asks), and there
 * to the novel promotion list.
 * @param {import('playwright-core').Page} page
 */
async function leaveStoryboard(page) {
  await byTestId(page, 'fixed-mirror-back').click();
  const works = byTestId(page, 'creation-submitted-view-works');
  await works.waitFor({ timeout: 3000 }).catch(() => undefined);
  if ((await works.count()) > 0) await works.click();
  await routeIs(page, '/home', 15000);
  await novelWorks(page);
}

/** The works tab's novel promotion list, its first card shown. @param {import('playwright-core').Page} page */
async function novelWorks(page) {
  await byTestId(page, 'home-tab-page-works').waitFor({ timeout: 10000 });
  // The tab bar slides on the page's clock.
  await page.clock.runFor(1000);
  await byTestId(page, 'works-tab-promotion').click();
  await byTestId(page, 'WorkPromotionGroupView-chip-1').click();
  await page.clock.runFor(1000);
  await byTestId(page, 'WorkPromotionNovelView_0-card-0').waitFor({ timeout: 15000 });
  // Pulled down, the list reads the works afresh.
  await pullDown(page, byTestId(page, 'WorkPromotionNovelView_0-grid-scroll-view'));
  await page.clock.runFor(1000);
  await byTestId(page, 'WorkPromotionNovelView_0-grid-scroll-refreshing').waitFor({
    state: 'detached',
    timeout: 10000,
  });
  await byTestId(page, 'WorkPromotionNovelView_0-card-0').waitFor({ timeout: 15000 });
}

/** @param {import('playwright-core').Page} page */
const appRoute = async (page) =>
  page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.current()?.name ?? null);
