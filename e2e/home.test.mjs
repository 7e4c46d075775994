/*
 * Drives the app's home screen in a phone-sized browser and checks what appears on it, what it
 * keeps in localStorage and what it asks of the backend. Each test sets the backend's replies
 * first, then opens a page with a controlled clock and starts the app, which leaves that clock
 * paused on "/home". From there a test either steps the clock by hand, to place timers exactly, or
 * resumes it when the behaviour runs at its own pace. Waits for elements and requests run on real
 * time throughout. The exact request counts rely on the backend's log starting empty for each
 * test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appNav,
  backend,
  BACKEND_URL,
  BASE_URL,
  browser,
  byTestId,
  closeAppPage,
  setUpBrowser,
  slowDown,
  touchDrag,
  uncaughtErrors,
} from './harness.mjs';
import { PHONE_CONTEXT } from '../scripts/lib/chromium.mjs';
import { pauseSoon } from '../scripts/lib/homeBench.mjs';

setUpBrowser();

/**
 * All three fall on one calendar day, in local time as the strings carry no zone. The once-a-day
 * rules compare dates, so the stored stamps read "2026-12-27" after a start at any of them.
 */
const MORNING = new Date('2026-12-27T09:00:00');
const NOON = new Date('2026-12-27T12:00:00');
const EVENING = new Date('2026-12-27T19:00:00');

/**
 * The notice holds markup on purpose: the bold tag splits a phrase the test expects whole in the
 * dialog's text, and the script would set a global if it ran.
 */
const optionalUpdate = {
  versionCode: 'V9.9.0',
  isForce: 0,
  fileUrl: '{{origin}}/center/packages/huixu-9.9.0.apk',
  notice: '<p>1. 新增<b>导演模式</b></p><p>2. 修复已知问题</p><script>window.__pwned = 1</script>',
};
/**
 * The id ends up in the storage key "notice_7". The title is null, yet the dialog is expected to
 * open with "系统公告".
 */
const notice = {
  appPromptType: 1,
  content: '春节期间客服时间调整为 10:00-18:00。',
  createTime: '2026-12-20 10:00:00',
  dailyFlag: 1,
  id: 7,
  status: 1,
  title: null,
};

/**
 * A page of a fresh context whose clock starts at `time` and runs. `page.consoleErrors` as in
 * the harness.
 * @param {Date} time
 */
async function clockedPage(time) {
  // A new context has empty storage, so the consent shows on the first start and no once-a-day
  // stamp exists yet.
  const context = await browser.newContext(PHONE_CONTEXT);
  // Installed before the page is created, so the app's timers and dates come from the controlled
  // clock from its first script on.
  await context.clock.install({ time });
  const page = /** @type {import('./harness.mjs').AppPage} */ (await context.newPage());
  await slowDown(page);
  page.consoleErrors = [];
  page.on('pageerror', (error) => page.consoleErrors.push(`uncaught: ${error.message}`));
  return page;
}

/**
 * Starts the app (the consent on a first start) and waits for "/home", then pauses the clock:
 * the scaffold's timers run only when the test runs the clock.
 * @param {import('playwright-core').Page} page @param {Date} at
 */
async function startAtHome(page, at) {
  // Setting the time fires no timers. A second start finds the clock still paused by the first, so
  // it must be resumed before loading or the app's start-up timers would stand still.
  await page.clock.setSystemTime(at);
  await page.clock.resume();
  await page.goto(`${BASE_URL}/`);
  const agree = byTestId(page, 'privacy-consent-agree');
  const home = byTestId(page, 'home-page');
  // The consent appears only while it has not been agreed to, so either element may come first.
  // The loser's later timeout is absorbed by the race and raises no unhandled rejection.
  await Promise.race([agree.waitFor({ timeout: 15000 }), home.waitFor({ timeout: 15000 })]);
  // count() does not wait; the race above has already made sure that one of the two is there.
  if ((await agree.count()) > 0) await agree.click();
  await home.waitFor({ timeout: 15000 });
  await pauseSoon(page);
}

/** @param {string} path */
async function count(path) {
  return (await backend.requests(path)).length;
}

/**
 * Waits until the backend has received `n` requests of `path`.
 * @param {string} path @param {number} n
 */
async function untilCount(path, n) {
  // This is Node's clock, which the page's paused one does not affect. The wait ends at n or more
  // requests, so a caller that needs exactly n has to compare the count afterwards.
  const started = Date.now();
  while ((await count(path)) < n) {
    if (Date.now() - started > 10000) throw new Error(`${path}: fewer than ${n} requests`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('an optional update 3 s after "/home": the back action closes it and no notice is asked for; later starts that day show the notice once', async (t) => {
  await backend.home({ latestPackage: optionalUpdate, notice });
  const page = await clockedPage(MORNING);
  t.after(() => closeAppPage(page));
  await startAtHome(page, MORNING);

  const dialog = byTestId(page, 'update-dialog');
  // 1500 ms and then 1600 ms make 3100 ms, which puts one check on each side of the 3 s mark.
  await page.clock.runFor(1500);
  assert.equal(await dialog.count(), 0);
  assert.equal(await count('/center/latestPackage'), 0);
  await page.clock.runFor(1600);
  // The reply travels in real time while the page's clock is paused, so the dialog needs a wait of
  // its own.
  await dialog.waitFor({ timeout: 5000 });
  const text = (await dialog.textContent()) ?? '';
  for (const part of ['发现新版本', 'V9.9.0', '更新内容：', '1. 新增导演模式', '2. 修复已知问题']) {
    assert.ok(text.includes(part), `${part} in ${text}`);
  }
  // Two separate checks: the script's source is not shown as text, and it did not run either.
  assert.ok(!text.includes('__pwned'));
  assert.equal(await page.evaluate(() => /** @type {any} */ (window).__pwned), undefined);
  const [latest] = await backend.requests('/center/latestPackage');
  assert.deepEqual(latest.query, { channel: 'QRWVTN', projectId: '42' });

  // The back action closes an optional update's dialog; "取消更新" does too.
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  // The inner quotes belong to the value, which is stored as a JSON string.
  assert.equal(await page.evaluate(() => localStorage.getItem('todayUpgrade')), '"2026-12-27"');
  await page.clock.runFor(5000);
  assert.equal(await count('/sysNotice/getEnableNotice'), 0);
  assert.equal(await byTestId(page, 'ok-dialog').count(), 0);

  // A second start that day: the update was offered today, so the notice shows instead.
  await startAtHome(page, NOON);
  await page.clock.runFor(3100);
  const ok = byTestId(page, 'ok-dialog');
  await ok.waitFor({ timeout: 5000 });
  assert.equal(await dialog.count(), 0);
  const okText = (await ok.textContent()) ?? '';
  assert.ok(okText.startsWith('系统公告'), okText);
  assert.ok(okText.includes(notice.content), okText);
  assert.equal(await page.evaluate(() => localStorage.getItem('notice_7')), '"2026-12-27"');
  await byTestId(page, 'ok-dialog-ok').click();
  await ok.waitFor({ state: 'detached', timeout: 5000 });

  // A third start that day asks once more and shows nothing.
  await startAtHome(page, EVENING);
  await page.clock.runFor(3100);
  // The first start asked for no notice and the second asked once, so this start makes two.
  // Waiting for the request first gives the missing dialog below its meaning: the notice was asked
  // for and still not shown.
  await untilCount('/sysNotice/getEnableNotice', 2);
  await page.clock.runFor(1000);
  assert.equal(await count('/sysNotice/getEnableNotice'), 2);
  assert.equal(await byTestId(page, 'ok-dialog').count(), 0);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('"取消更新" of an optional update', async (t) => {
  await backend.home({ latestPackage: optionalUpdate });
  const page = await clockedPage(MORNING);
  t.after(() => closeAppPage(page));
  await startAtHome(page, MORNING);
  await page.clock.runFor(3100);
  const dialog = byTestId(page, 'update-dialog');
  await dialog.waitFor({ timeout: 5000 });
  await byTestId(page, 'update-dialog-cancel').click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  // The page under it is usable again.
  await byTestId(page, 'home-tab-mine').click();
  assert.equal(await byTestId(page, 'home-tab-page-mine').count(), 1);
});

test('a forced update shows only "立即更新" and the back action cannot close it', async (t) => {
  await backend.home({ latestPackage: { ...optionalUpdate, isForce: 1 } });
  const page = await clockedPage(MORNING);
  t.after(() => closeAppPage(page));
  // Offered "today" already: the once-a-day rule does not hold for a forced update.
  await page.goto(`${BASE_URL}/`);
  // Storage belongs to an origin, so the page has to be on the app's address before the stamp can
  // be written. The date matches MORNING, which would hold back an optional update.
  await page.evaluate(() => localStorage.setItem('todayUpgrade', '"2026-12-27"'));
  await startAtHome(page, MORNING);
  await page.clock.runFor(3100);
  const dialog = byTestId(page, 'update-dialog');
  await dialog.waitFor({ timeout: 5000 });
  assert.equal(await byTestId(page, 'update-dialog-cancel').count(), 0);
  assert.equal(await byTestId(page, 'update-dialog-update').count(), 1);
  await page.keyboard.press('Escape');
  // A click lands on an element's centre by default; the position moves it to the barrier's top
  // left corner instead.
  await byTestId(page, 'overlay-barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });
  // The clock is paused, so a close that had begun would need this second to finish and be
  // noticed.
  await page.clock.runFor(1000);
  assert.equal(await dialog.count(), 1);
});

test('"立即更新" on the web shows the progress and ends in a download of the package', async (t) => {
  // The delay stretches the download so that the progress can be read before it ends.
  await backend.home({ latestPackage: optionalUpdate, chunkDelayMs: 250 });
  const page = await clockedPage(MORNING);
  t.after(() => closeAppPage(page));
  await startAtHome(page, MORNING);
  await page.clock.runFor(3100);
  const dialog = byTestId(page, 'update-dialog');
  await dialog.waitFor({ timeout: 5000 });
  // The download's own pace is real time.
  await page.clock.resume();

  // Listening starts before the click, and the promise is awaited only after the progress checks,
  // so an early download event is not missed.
  const download = page.waitForEvent('download', { timeout: 15000 });
  await byTestId(page, 'update-dialog-update').click();
  const percent = byTestId(page, 'update-dialog-percent');
  await percent.waitFor({ timeout: 5000 });
  // One decimal is required: "7.3%" and "100.0%" match, "7%" does not.
  assert.match((await percent.textContent()) ?? '', /^\d{1,3}\.\d%$/);
  assert.ok(((await dialog.textContent()) ?? '').includes('下载中，请稍后'));
  assert.equal(await byTestId(page, 'update-dialog-update').count(), 0);

  const file = await download;
  assert.equal(file.suggestedFilename(), 'huixu-9.9.0.apk');
  // After the hand-off the dialog shows its buttons again.
  await byTestId(page, 'update-dialog-update').waitFor({ timeout: 5000 });
  assert.equal(await percent.count(), 0);
  const served = await backend.requests('/center/packages/huixu-9.9.0.apk');
  // A single request shows that handing the file to the browser does not fetch the package again.
  assert.equal(served.length, 1);
});

test('the tabs follow "BUTTON_CONFIG", each kept on its own page; the statistics of a switch; the guide button', async (t) => {
  const tab = (/** @type {string} */ key, /** @type {string} */ label) => ({
    key,
    label,
    icon: `assets/images/tab_${key}.png`,
    activeIcon: `assets/images/tab_${key}_active.png`,
  });
  // "works" stands first here, so it is the tab expected open after the start, and the index tab
  // has to be tapped.
  await backend.config(
    'BUTTON_CONFIG',
    JSON.stringify([
      tab('works', '作品'),
      tab('index', '首页'),
      tab('live', '直播'),
      tab('mine', '我的'),
    ]),
  );
  const guide = 'https://h5.test/comic_guide/html/index.html?from=home';
  await backend.home({
    strategy: {
      displayType: 'MONETIZATION_GUIDE',
      iconUrl: '{{origin}}/media/card.svg?title=%E6%94%BB%E7%95%A5&w=81&h=81&hue=150',
      jumpUrl: guide,
    },
  });
  const page = await clockedPage(MORNING);
  t.after(() => closeAppPage(page));
  await startAtHome(page, MORNING);
  await page.clock.resume();

  const bar = byTestId(page, 'home-tab-bar');
  assert.equal(await bar.textContent(), '作品首页直播我的');
  assert.equal(await byTestId(page, 'home-tab-page-works').count(), 1);

  /** The statistics keys reported since `sinceId`. */
  const statKeys = async (/** @type {number} */ sinceId) =>
    (await backend.requests('/stat-event/report'))
      .filter((r) => r.id > sinceId)
      .map((r) => /** @type {any} */ (r.body).eventKey)
      .filter((k) => k === 'mokuai_jinru' || String(k).startsWith('yemian_zhanshi:'));
  // Marks the newest request, or 0 when there is none, so that statKeys can leave out what was
  // reported before a tap.
  const lastId = async () => (await backend.requests()).at(-1)?.id ?? 0;

  let since = await lastId();
  await byTestId(page, 'home-tab-index').click();
  await byTestId(page, 'home-tab-page-index').waitFor();
  // Real time for late reports to arrive; the whole list is compared, so an extra key fails as
  // well as a missing one.
  await new Promise((resolve) => setTimeout(resolve, 500));
  assert.deepEqual(await statKeys(since), ['mokuai_jinru', 'yemian_zhanshi:shouye']);
  assert.equal(await byTestId(page, 'home-tab-page-works').count(), 0);

  since = await lastId();
  await byTestId(page, 'home-tab-live').click();
  await byTestId(page, 'home-tab-page-live').waitFor();
  await new Promise((resolve) => setTimeout(resolve, 500));
  // Unlike the index tab, the live tab is expected to report neither kind of key.
  assert.deepEqual(await statKeys(since), []);

  // The guide button: 81 units, 16 from the right edge, centred on four fifths of the height.
  const button = byTestId(page, 'home-guide-button');
  await button.waitFor({ timeout: 5000 });
  const box = /** @type {{x: number, y: number, width: number, height: number}} */ (
    await button.boundingBox()
  );
  // On the 390 by 844 screen, x is 390 - 81 - 16 = 293 and y is 675.2 - 40.5 = 634.7, each within
  // one unit for rounding.
  assert.ok(Math.abs(box.x - (390 - 81 - 16)) <= 1, `x ${box.x}`);
  assert.ok(Math.abs(box.y - (844 * 0.8 - 81 / 2)) <= 1, `y ${box.y}`);
  assert.ok(Math.abs(box.width - 81) <= 1, `width ${box.width}`);

  // Dragged past the bottom right corner it stops at the edges.
  await touchDrag(page, { x: box.x + 40, y: box.y + 40 }, { x: box.x + 200, y: box.y + 300 });
  const moved = /** @type {{x: number, y: number, width: number, height: number}} */ (
    await button.boundingBox()
  );
  // The finger moves by 160 and 260, which without a limit would put the right edge near 534 and
  // the bottom near 976.
  assert.ok(Math.abs(moved.x + moved.width - 390) <= 1, `right ${moved.x + moved.width}`);
  assert.ok(Math.abs(moved.y + moved.height - 844) <= 1, `bottom ${moved.y + moved.height}`);

  await button.click();
  await page.waitForFunction(() => location.pathname === '/browser2', null, { timeout: 5000 });
  const current = await appNav(page).current();
  assert.equal(current.name, '/browser2');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('no guide button for a strategy without a jump address', async (t) => {
  await backend.home({
    strategy: {
      displayType: 'MONETIZATION_GUIDE',
      iconUrl: `${BACKEND_URL}/media/card.svg`,
      jumpUrl: '',
    },
  });
  const page = await clockedPage(MORNING);
  t.after(() => closeAppPage(page));
  await startAtHome(page, MORNING);
  await page.clock.resume();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  // Proves the strategy was asked for, so the button is missing because of the empty address and
  // not because no reply was requested.
  assert.equal(await count('/monetizationStrategy/getByDisplayType'), 1);
  assert.equal(await page.locator('[data-testid="home-guide-button"]').count(), 0);
});
