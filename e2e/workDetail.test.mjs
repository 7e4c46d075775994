/*
 * Drives the work detail page for finished works: its layouts, the platform authorisation flow,
 * the publishing tutorials and deletion. Each test seeds the publishing works first, then opens
 * the works tab as the same member and reaches a work by its title, so the titles here must match
 * the seeded ones. Outcomes are read from outside the page as well: the recorded launcher calls,
 * the clipboard, local storage and the requests the backend received. Those records grow during a
 * test, so the order of steps matters wherever a check expects an empty or exact list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appNav,
  BACKEND_URL,
  BASE_URL,
  backend,
  browser,
  byTestId,
  forceClick,
  returningAtHome,
  settled,
  setUpBrowser,
  uncaughtErrors,
  until,
} from './harness.mjs';

setUpBrowser();

/** Seeds only the publishing works of the member; answers their ids by key. */
async function seedPublishingWorks() {
  const res = await fetch(`${BACKEND_URL}/__test/works`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'member', states: false, publishing: true }),
  });
  const envelope = await res.json();
  assert.equal(envelope.code, 200, envelope.message);
  // Turns the list into a lookup such as 'publish-no-links' to its id. Only the deletion test
  // needs it, to recognise the ids in the requests.
  return Object.fromEntries(envelope.data.map((/** @type {any} */ f) => [f.key, f.id]));
}

/**
 * A signed-in member on the works tab, the clipboard open to the page.
 * @param {import('node:test').TestContext} t
 * @param {{clock?: boolean}} [options]
 */
async function openWorksTab(t, options = {}) {
  const { page } = await returningAtHome(browser, t, 'member', {
    clock: options.clock,
    // Granted before the app starts, because one test reads the clipboard back from inside the
    // page. Permissions belong to an origin, so any path in BASE_URL is dropped.
    beforeStart: (p) =>
      p.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(BASE_URL).origin,
      }),
  });
  await byTestId(page, 'home-tab-works').click();
  await byTestId(page, 'WorkTabView').waitFor();
  return page;
}

/**
 * Opens a finished work from its list by its title.
 * @param {import('playwright-core').Page} page
 * @param {'promotion' | 'inspiration' | 'novel'} list
 * @param {string} title
 */
async function openWork(page, list, title) {
  // Novel works lie one level deeper than the others: within the promotion tab they appear after
  // the second chip is chosen. A title may match more than one element, so the first match is
  // tapped.
  if (list === 'inspiration') {
    await byTestId(page, 'works-tab-inspiration').click();
    await byTestId(page, 'WorkInspirationTabView').getByText(title).first().click();
  } else {
    await byTestId(page, 'works-tab-promotion').click();
    if (list === 'novel') {
      await byTestId(page, 'WorkPromotionGroupView-chip-1').click();
      await byTestId(page, 'WorkPromotionNovelView_0').getByText(title).first().click();
    } else {
      await byTestId(page, 'WorkPromotionComicView_0').getByText(title).first().click();
    }
  }
  await byTestId(page, 'work-detail-page').waitFor({ timeout: 15000 });
  // The element alone is not enough: tests go on to ask for the current route, so the navigator
  // must have arrived too.
  await until(async () => (await appNav(page).current())?.name === '/work-detail', 'the detail');
}

/** @param {import('playwright-core').Page} page */
async function backToWorks(page) {
  await page.goBack();
  await byTestId(page, 'WorkTabView').waitFor({ timeout: 15000 });
  // The list may still be moving or reloading after the return, and the next openWork taps into it
  // at once.
  await settled(page);
}

/** @param {import('playwright-core').Page} page */
const launches = (page) =>
  page.evaluate(() => /** @type {any} */ (globalThis).__e2e.launcher.calls());

/** @param {string} key */
async function clickEvent(key) {
  // Events are reported in the background, so the requests are read again up to 50 times, 100 ms
  // apart, about 5 seconds. A missing event throws with its key, so callers can use the result
  // without checking for undefined.
  let bodies = [];
  for (let i = 0; i < 50; i++) {
    bodies = (await backend.requests('/stat-event/report')).map((r) => /** @type {any} */ (r.body));
    const found = bodies.find((b) => b.eventKey === `anniu_dianji:${key}`);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no click event ${key}`);
}

test('the layouts: no links, four platform links, a malformed list, an empty list, a Kuaishou novel', async (t) => {
  // Comes before the tab is opened, so the lists hold the works from their first load.
  await seedPublishingWorks();
  const page = await openWorksTab(t);

  await openWork(page, 'promotion', '无平台推广作品');
  await byTestId(page, 'work-detail-download').getByText('视频下载').waitFor();
  // Checked after the download button has appeared; on a page not yet drawn, a count of 0 would
  // prove nothing.
  assert.equal(await byTestId(page, 'work-detail-topics').count(), 0);
  assert.equal(await byTestId(page, 'work-detail-actions').count(), 0);
  await backToWorks(page);

  await openWork(page, 'promotion', '多平台推广作品');
  assert.equal(await byTestId(page, 'work-detail-title').innerText(), '多平台推广作品');
  // The locator answers in page order, so this compares the order of the platforms as well as
  // their labels. The same order numbers the buttons in later tests: 0 is Douyin, 1 Kuaishou, 2
  // the WeChat channel, 3 the web page.
  const buttons = await page.locator('[data-testid^="work-detail-auth-"]').allInnerTexts();
  assert.deepEqual(buttons, ['抖音授权', '快手授权', '视频号授权', '网页授权']);
  const topics = await byTestId(page, 'work-detail-topic-box').innerText();
  assert.match(topics, /抖音话题：#抖音推广话题/);
  assert.match(topics, /视频号话题：#视频号推广话题/);
  // Kuaishou has a button but no topic row here, so a row depends on the platform's topic and not
  // merely on its link.
  assert.doesNotMatch(topics, /快手话题|其他话题/);
  await byTestId(page, 'work-detail-more').click();
  const menu = await byTestId(page, 'work-detail-menu').innerText();
  // The inner text may hold blank lines between items, and filter(Boolean) drops them. Two fixed
  // entries come first, then one tutorial per platform in button order.
  assert.deepEqual(menu.split('\n').filter(Boolean), [
    '举报', '删除', '抖音授权教程', '快手授权教程', '视频号授权教程', '授权教程',
  ]); // prettier-ignore
  await byTestId(page, 'work-detail-menu-barrier').click({ position: { x: 5, y: 5 } });
  await backToWorks(page);

  await openWork(page, 'promotion', '平台数据有误作品');
  // The malformed platform list must not break the page: it still opens and offers the download.
  await byTestId(page, 'work-detail-download').waitFor();
  await backToWorks(page);

  await openWork(page, 'inspiration', '灵感空平台作品');
  await byTestId(page, 'work-detail-topic-box').waitFor();
  // An empty list differs from no links at all: the topic box is there with nothing in it, and the
  // download shrinks to an icon.
  assert.equal((await byTestId(page, 'work-detail-topic-box').innerText()).trim(), '');
  await byTestId(page, 'work-detail-download-icon').waitFor();
  assert.equal(await page.locator('[data-testid^="work-detail-auth-"]').count(), 0);
  await backToWorks(page);

  await openWork(page, 'novel', '快手小说作品');
  // A novel's topic and button are found by the platform's short name, "ks", not by a position as
  // in the drama works.
  assert.match(await byTestId(page, 'work-detail-topic-ks').innerText(), /快手话题：快手小说作品/);
  assert.equal(await byTestId(page, 'work-detail-auth-ks').innerText(), '快手授权');
  await byTestId(page, 'work-detail-more').click();
  await byTestId(page, 'work-detail-menu').getByText('快手授权教程').waitFor();
  assert.deepEqual(uncaughtErrors(page), []);
});

test('authorising Douyin: the download, the text copied, the notice, the redirect, the launcher a second later', async (t) => {
  await seedPublishingWorks();
  const page = await openWorksTab(t);
  await openWork(page, 'promotion', '多平台推广作品');
  await byTestId(page, 'work-detail-auth-0').click();
  const notice = byTestId(page, 'notice-dialog');
  // The notice comes after the download, hence the longer timeout.
  await notice.getByText('抖音要求').waitFor({ timeout: 20000 });
  await notice.getByText(/添加关联话题：#作品话题，已为您自动复制到剪贴板/).waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '多平台推广作品');
  // Nothing may be launched while the notice is still waiting for its answer.
  assert.deepEqual(await launches(page), []);
  await byTestId(page, 'notice-dialog-button').getByText('知道了，继续去抖音').click();
  await byTestId(page, 'redirecting-dialog').getByText('跳转中，请稍后…').waitFor();
  // Taken once the redirect notice is visible, so the measured time is slightly shorter than the
  // real one. The 700 ms bound allows for that against a delay of one second.
  const shown = Date.now();
  // Waits for two calls because the launcher is first asked whether it can open the address and
  // then told to.
  await until(async () => (await launches(page)).length >= 2, 'the launch');
  const waited = Date.now() - shown;
  assert.ok(waited >= 700, `the launcher ran ${waited} ms after the redirect notice`);
  const calls = await launches(page);
  assert.deepEqual(calls.map((/** @type {any} */ c) => c.kind), ['canLaunch', 'launch']);
  assert.match(calls[1].url, /\/__platform\/douyin$/);
  const event = await clickEvent('btn_shouquan_douyin');
  assert.equal(event.eventName, '抖音授权');
  // The download is reported as a saved work, separately from the tap on the button. Other events
  // are in the same list, so one match is enough.
  assert.ok((await backend.requests('/stat-event/report')).some((r) => /** @type {any} */ (r.body).eventKey === 'caozuo:baocun_zuopin')); // prettier-ignore
});

test('WeChat without WeChat: the install notice naming 微信, no launch; a failed Kuaishou launch leaves no dialog', async (t) => {
  await seedPublishingWorks();
  const page = await openWorksTab(t);
  // Set before the work is opened, so the app sees no WeChat from the first tap on.
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.pay.setWechatInstalled(false));
  await openWork(page, 'promotion', '多平台推广作品');

  await byTestId(page, 'work-detail-auth-2').click();
  await byTestId(page, 'notice-dialog').getByText('话题要求').waitFor({ timeout: 20000 });
  await byTestId(page, 'notice-dialog-button').click();
  await byTestId(page, 'install-platform-message').getByText(/请安装微信 APP参与活动/).waitFor();
  await byTestId(page, 'install-platform-ok').click();
  // The launch follows the redirect notice, so the launcher is checked only once that notice has
  // gone.
  await byTestId(page, 'redirecting-dialog').waitFor({ state: 'detached' });
  assert.deepEqual(await launches(page), []);
  // The button is labelled for the channel, 视频号, while its event is named after WeChat, 微信.
  assert.equal((await clickEvent('btn_shouquan_weixin')).eventName, '微信授权');

  await byTestId(page, 'work-detail-auth-1').click();
  await byTestId(page, 'notice-dialog').getByText('话题要求').waitFor({ timeout: 20000 });
  await byTestId(page, 'notice-dialog-button').click();
  await byTestId(page, 'install-platform-message').getByText(/请安装快手 APP/).waitFor({ timeout: 10000 });
  const calls = await launches(page);
  // The WeChat half left no calls, so this exact list is Kuaishou's alone. The install notice has
  // already appeared by now, which puts it after the failed launch.
  assert.deepEqual(calls.map((/** @type {any} */ c) => [c.kind, c.url]), [
    ['canLaunch', 'kwai://work/publish'],
    ['launchExternal', 'kwai://work/publish'],
  ]);
  await byTestId(page, 'install-platform-ok').click();
  await byTestId(page, 'install-platform-dialog').waitFor({ state: 'detached' });
  await byTestId(page, 'redirecting-dialog').waitFor({ state: 'detached' });
  assert.equal(await byTestId(page, 'notice-dialog').count(), 0);
  // With every dialog gone, the user must be back on the work itself and not on the list.
  assert.equal((await appNav(page).current()).name, '/work-detail');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the publishing tutorial counts down at the browser clock; a skip marks the platform', async (t) => {
  await seedPublishingWorks();
  // The page's timers run on a controlled clock, so the countdown moves only by runFor and takes
  // no real waiting.
  const page = await openWorksTab(t, { clock: true });
  await openWork(page, 'promotion', '多平台推广作品');
  const openTutorial = async (/** @type {string} */ item) => {
    await byTestId(page, 'work-detail-more').click();
    // Exact matching is needed: '授权教程' is also the ending of '抖音授权教程' and the other platform
    // entries.
    await byTestId(page, 'work-detail-menu').getByText(item, { exact: true }).click();
    await byTestId(page, 'publish-tutorial-dialog').getByText('重要！发布前必看教程！').waitFor();
  };
  const skip = byTestId(page, 'publish-tutorial-skip');

  await openTutorial('抖音授权教程');
  await skip.getByText('10秒后可跳过').waitFor();
  await page.clock.runFor(1000);
  await skip.getByText('9秒后可跳过').waitFor();
  // An ordinary click could wait for the button to become usable. This one goes through during the
  // countdown, and the dialog must survive it.
  await forceClick(skip);
  assert.equal(await byTestId(page, 'publish-tutorial-dialog').count(), 1);
  // 1000 + 9000 makes the full 10 seconds, after which the label loses its number.
  await page.clock.runFor(9000);
  await skip.getByText('跳过', { exact: true }).waitFor();
  await skip.click();
  await byTestId(page, 'publish-tutorial-dialog').waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => localStorage.getItem('tutorial_dy:')), 'true');

  // The stored mark takes the countdown away: the skip is ready at once, with the clock not moved.
  await openTutorial('抖音授权教程');
  await skip.getByText('跳过', { exact: true }).waitFor();
  await skip.click();
  await byTestId(page, 'publish-tutorial-dialog').waitFor({ state: 'detached' });

  // Another platform has its own first countdown; an unknown prefix is the web page's.
  await openTutorial('授权教程');
  await skip.getByText('10秒后可跳过').waitFor();
  await page.clock.runFor(10000);
  await skip.getByText('跳过', { exact: true }).click();
  await byTestId(page, 'publish-tutorial-dialog').waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => localStorage.getItem('tutorial_html:')), 'true');
  // Skipping two platforms leaves Kuaishou unmarked, so its own first countdown is still to come.
  assert.equal(await page.evaluate(() => localStorage.getItem('tutorial_ks:')), null);
});

test('delete: a drama work through delTask, a novel work through its fiction record, then the page closes', async (t) => {
  const ids = await seedPublishingWorks();
  const page = await openWorksTab(t);
  await openWork(page, 'promotion', '无平台推广作品');
  await byTestId(page, 'work-detail-more').click();
  await byTestId(page, 'work-detail-menu').getByText('删除', { exact: true }).click();
  await byTestId(page, 'icon-delete-dialog').getByText('确定删除此作品？').waitFor();
  await byTestId(page, 'icon-delete-dialog-delete').click();
  await page.getByText('删除成功').waitFor();
  await byTestId(page, 'WorkTabView').waitFor({ timeout: 15000 });
  // The last request is taken, as it belongs to the deletion just confirmed. Its id list travels
  // as text in the query.
  const del = (await backend.requests('/userTask/delTask')).at(-1);
  assert.equal(del?.query?.taskIdList, String(ids['publish-no-links']));

  // The works list changes after a deletion, so it must come to rest before the next work is
  // tapped.
  await settled(page);
  await openWork(page, 'novel', '快手小说作品');
  await byTestId(page, 'work-detail-more').click();
  await byTestId(page, 'work-detail-menu').getByText('删除', { exact: true }).click();
  await byTestId(page, 'icon-delete-dialog-delete').click();
  await page.getByText('删除成功').waitFor();
  await byTestId(page, 'WorkTabView').waitFor({ timeout: 15000 });
  // Here the id is part of the path, so finding one request under this path proves both the route
  // and the record.
  const fiction = await backend.requests(`/userTask/deleteFictionRecord/${ids['publish-novel-ks']}`);
  assert.equal(fiction.length, 1);
  assert.deepEqual(uncaughtErrors(page), []);
});
