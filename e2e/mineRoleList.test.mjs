/*
 * Checks the asset library of roles and scenes in browse mode, as a picker within the storyboard
 * flow, and in the picker sheet of the development screen. Expected ids, totals and pictures are
 * not written down but fetched from the backend with the signed-in account's token, then compared
 * with what the page shows. Several tests also count list requests to prove that pages are loaded
 * neither too often nor too seldom. Such a count is taken after the test's own reads and before
 * the library opens, since both reach the same endpoint.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  backend,
  browser,
  byTestId,
  clientApi,
  clientGet,
  closeAppPage,
  newAppPage,
  routeIs,
  setUpBrowser,
  signedInPage,
  signIn,
  slideAtRest,
  touchDrag,
  uncaughtErrors,
  until,
} from './harness.mjs';

setUpBrowser();

const LIBRARY = '/mine-role/mine-role-list';

/** @param {import('playwright-core').Page} page @param {string} testId */
async function shown(page, testId, timeout = 15000) {
  // Gives back the locator, not a fixed element, so a later click or read finds the element anew
  // even if the list was rendered again in between.
  const el = byTestId(page, testId).first();
  await el.waitFor({ timeout });
  return el;
}

/** @param {import('playwright-core').Page} page @param {string} testId */
const textOf = async (page, testId) => (await (await shown(page, testId)).textContent()) ?? '';

/**
 * The library opened by its route with `args` (browse mode with `true`, as the mine tab opens it).
 * @param {import('playwright-core').Page} page @param {unknown} args
 */
async function openLibrary(page, args) {
  // Goes through the app's own navigator so that the route arguments arrive as they would from
  // another screen. Playwright hands a single value to the page function, hence the pair.
  await page.evaluate(
    ([n, a]) => /** @type {any} */ (globalThis).__e2e.nav.push(n, { arguments: a }),
    /** @type {const} */ ([LIBRARY, args]),
  );
  await routeIs(page, LIBRARY);
}

/** @param {string} token @param {number} pageIndex */
const ownRolePage = (token, pageIndex) =>
  clientGet(token, '/characterRecord/pageCharacterRecordList', {
    characterType: 2,
    pageIndex,
    pageSize: 20,
  });

/** @param {string} token */
const scenePage = (token) =>
  clientGet(token, '/directorMode/sceneLibrary', { pageIndex: 1, pageSize: 20 });

/** @param {any[]} records @param {string} name */
const idOf = (records, name) => {
  // Roles carry their name in showName and scenes in sceneName, so one lookup serves both lists.
  // The first match wins, and a name that is not there fails the test with that name as the
  // message instead of building a test id from undefined.
  const record = records.find((r) => r.showName === name || r.sceneName === name);
  assert.ok(record, name);
  return /** @type {number} */ (record.id);
};

/** Scrolls a library list to its end. @param {import('playwright-core').Page} page @param {string} list */
async function scrollToEnd(page, list) {
  // The browser reports a changed scrollTop with an event of its own only later. The event sent by
  // hand makes the list's listeners see the new position at once.
  await byTestId(page, `${list}-scroll-view`).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

test('browse mode: both totals at once, every role card state, the second page and the footer', async (t) => {
  const { page, token } = await signedInPage(browser, t, 'member');
  const first = await ownRolePage(token, 1);
  const second = await ownRolePage(token, 2);
  const sceneTotal = (await scenePage(token)).total;
  // Taken after the two direct reads above, which count as requests too. Cutting the record at
  // this number leaves only what the page itself asked for.
  const before = (await backend.requests('/characterRecord/pageCharacterRecordList')).length;
  await openLibrary(page, true);

  assert.equal(await textOf(page, 'mine-role-list-bar-title'), '我的资产库');
  await until(
    async () => (await textOf(page, 'mine-role-list-tab-1-label')) === `场景(${sceneTotal})`,
    'the scene total loaded at start',
  );
  await until(
    async () => (await textOf(page, 'mine-role-list-tab-0-label')) === `角色(${first.total})`,
    'the role total',
  );
  // Browse mode has neither the banner nor the use button.
  assert.equal(await byTestId(page, 'mine-role-list-banner').count(), 0);
  assert.equal(await byTestId(page, 'mine-role-list-use').count(), 0);

  // Turns a role's name into the common start of its card's test ids, to which the parts "-image",
  // "-creating", "-failed" and "-no-image" are added.
  const card = (/** @type {string} */ name) => `library-role-${idOf(first.records, name)}`;
  await shown(page, `${card('小雨')}-image`);
  await shown(page, `${card('阿木')}-creating`);
  assert.equal(await textOf(page, `${card('阿木')}-creating`), '角色创建中');
  assert.equal(await textOf(page, `${card('青鸾')}-failed`), '图片审核未通过，请修改描述后重试');
  assert.equal(await textOf(page, `${card('旧日骑士')}-failed`), '角色已过期');
  assert.equal(await textOf(page, `${card('无名氏')}-no-image`), '无图片');
  // No picture of its own: the material's cover.
  await shown(page, `${card('雾隐')}-image`);
  // Browse mode never marks a card: a tap opens its page.
  assert.equal(await page.locator('[data-testid$="-selected"]').count(), 0);

  // The first page loaded 20; the end of the list asks for page 2, which is short.
  assert.equal(
    await page.locator('[data-testid^="library-role-"][data-testid$="-name"]').count(),
    20,
  );
  await scrollToEnd(page, 'library-roles');
  // The last record of page 2 is awaited, which shows that the list was filled to its very end and
  // not only that a second request was sent.
  const last = `library-role-${second.records.at(-1).id}`;
  await shown(page, last);
  // The trailing spaces belong to the expected text, because textOf does not trim here.
  assert.equal(await textOf(page, 'library-roles-scroll-no-more'), '--- 已经到底了 ---       ');
  const asked = (await backend.requests('/characterRecord/pageCharacterRecordList'))
    .slice(before)
    .map((r) => /** @type {any} */ (r.query));
  // Query values are recorded as strings, hence '2' and '20'. The exact list also rules out a
  // repeated page 1 and a request for page 3 after the short second page.
  assert.deepEqual(
    asked.map((q) => [q.characterType, q.pageIndex, q.pageSize]),
    [
      ['2', '1', '20'],
      ['2', '2', '20'],
    ],
  );
  assert.deepEqual(uncaughtErrors(page), []);
});

test('browse mode: a role renamed on its detail page shows its new name; the scene tab and its detail page', async (t) => {
  const { page, token } = await signedInPage(browser, t, 'member');
  const roleId = idOf((await ownRolePage(token, 1)).records, '小雨');
  // Counted after the direct read that looked up the role's id, so the difference below holds only
  // the page's own requests.
  const before = (await backend.requests('/characterRecord/pageCharacterRecordList')).length;
  await openLibrary(page, true);
  await (await shown(page, `library-role-${roleId}`)).click();
  await routeIs(page, '/role-detail');
  const name = byTestId(page, 'asset-detail-name');
  await name.waitFor();
  assert.equal(await name.inputValue(), '小雨');
  await name.fill('小雨同学');
  await byTestId(page, 'asset-detail-save').click();
  await routeIs(page, LIBRARY);
  // The route returns before the reloaded list need have arrived, so the new name is polled for.
  await until(
    async () => (await textOf(page, `library-role-${roleId}-name`)) === '小雨同学',
    'the renamed role in the list',
  );
  const reloads = (await backend.requests('/characterRecord/pageCharacterRecordList')).length;
  assert.equal(reloads - before, 2, 'the first page once at start and once after the change');

  // A detail page left by its back button changes nothing.
  await byTestId(page, `library-role-${roleId}`).click();
  await routeIs(page, '/role-detail');
  await (await shown(page, 'asset-detail-bar-back')).click();
  await routeIs(page, LIBRARY);
  // That no request is sent cannot be waited for, so a short fixed pause gives an unwanted reload
  // time to reach the backend before the count is compared.
  await page.waitForTimeout(300);
  assert.equal(
    (await backend.requests('/characterRecord/pageCharacterRecordList')).length,
    reloads,
  );

  // The scene tab: a fresh first load, the card states, the scene's own page.
  const scenes = (await scenePage(token)).records;
  await byTestId(page, 'mine-role-list-tab-1').click();
  await shown(page, `library-scene-${idOf(scenes, '海边灯塔')}-generating`);
  await shown(page, `library-scene-${idOf(scenes, '古城城门')}-image`);
  const house = idOf(scenes, '林间小屋');
  await (await shown(page, `library-scene-${house}`)).click();
  await routeIs(page, '/scene-detail');
  await shown(page, 'scene-detail-image');
  await byTestId(page, 'asset-detail-delete').click();
  await (await shown(page, 'titled-delete-dialog-delete')).click();
  await routeIs(page, LIBRARY);
  // The card must go without the library being opened again, and the tab label is read only after
  // that.
  await byTestId(page, `library-scene-${house}`).waitFor({ state: 'detached' });
  assert.equal(await textOf(page, 'mine-role-list-tab-1-label'), `场景(${scenes.length - 1})`);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('empty libraries: "暂无角色，快去创建吧！" and "暂时没有场景哦~", in the page and in the picker sheet', async (t) => {
  const { page, token } = await signedInPage(browser, t, 'member');
  // Each round reads page 1 again, because deleting its records moves later ones forward; going on
  // to page 2 instead would skip some. Three rounds of 20 remove up to 60 roles, and the total of
  // 0 asserted below proves that it was enough.
  for (let n = 0; n < 3; n++) {
    for (const role of (await ownRolePage(token, 1)).records)
      await clientApi(token, '/characterRecord/deleteCharacterRecord', { id: role.id });
  }
  // One pass deletes at most the 20 scenes of the first page. The label "场景(0)" further down fails
  // if any were left.
  for (const scene of (await scenePage(token)).records)
    await clientApi(token, '/directorMode/deleteSceneRecord', { sceneRecordId: scene.id });
  assert.equal((await ownRolePage(token, 1)).total, 0);

  await openLibrary(page, true);
  assert.equal(await textOf(page, 'empty-create-text'), '暂无角色，快去创建吧！');
  assert.equal(await byTestId(page, 'empty-create-button').count(), 0);
  assert.equal(await textOf(page, 'mine-role-list-tab-0-label'), '角色(0)');
  await byTestId(page, 'mine-role-list-tab-1').click();
  assert.match(await textOf(page, 'library-scenes-empty'), /暂时没有场景哦~/);
  assert.equal(await textOf(page, 'mine-role-list-tab-1-label'), '场景(0)');

  // The picker sheet's own tab shows the same empty block.
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.push('/dev/widgets'));
  await (await shown(page, 'dev-role-picker', 20000)).click();
  await (await shown(page, 'role-picker-tab-0')).click();
  assert.equal(await textOf(page, 'role-picker-empty-0-text'), '暂无角色，快去创建吧！');
  assert.equal(await byTestId(page, 'role-picker-empty-0-button').count(), 0);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the role picker sheet: a swipe from the own roles to the public ones and back', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  // The own roles are the member's.
  await signIn(page, 'member');
  await (await shown(page, 'dev-role-picker', 20000)).click();
  const sheet = byTestId(page, 'role-library-picker');
  await sheet.waitFor();
  await sheet.locator('[data-testid^="role-picker-card-"]').first().waitFor({ timeout: 10000 });
  // The tap on the own tab follows only once a first card shows, so the sheet has loaded a list
  // before the tab changes.
  await byTestId(page, 'role-picker-tab-0').click();
  const own = byTestId(page, 'role-picker-page-0');
  await own.locator('[data-testid^="role-picker-card-"]').first().waitFor();

  const pages = byTestId(page, 'role-picker-pages');
  // The swipes need screen coordinates: both run level, 100 pixels below the top edge of the paged
  // area.
  const box = await pages.boundingBox();
  assert.ok(box);
  // Keeps the browser from taking a sideways drag as its own back or forward gesture, which would
  // leave the page.
  await page.addStyleTag({ content: 'html, body { overscroll-behavior-x: none; }' });
  /** @param {number} from @param {number} to */
  const swipe = (from, to) =>
    touchDrag(page, { x: from, y: box.y + 100 }, { x: to, y: box.y + 100 });
  /** Whether the cards of a tab's page are on screen. @param {number} tab */
  const showing = (tab) =>
    byTestId(page, `role-picker-page-${tab}`)
      .locator('[data-testid^="role-picker-card-"]')
      .first()
      .isVisible();
  // Judges the tab by whose cards show: those of the given page must be visible and those of the
  // other, 1 - tab, must not. If both or neither show, the answer is 'false' and the polling goes
  // on.
  const selected = async (/** @type {number} */ tab) =>
    (await showing(tab)) && !(await showing(1 - tab)) ? 'true' : 'false';
  // A drag to the left, from 300 to 100, brings in the next page; the later one from 80 to 280
  // goes back.
  await swipe(300, 100);
  await until(async () => (await selected(1)) === 'true', 'the public tab after a swipe');
  // The second drag starts only when the slide has settled, so that it does not catch a page still
  // moving.
  await slideAtRest(page, 'role-picker', 1);
  await swipe(80, 280);
  await until(async () => (await selected(0)) === 'true', 'the own tab after a swipe back');
  // Both lists' first pages were asked for once: the pages kept theirs (a list whose page ends on
  // screen asks for its next one by itself).
  const asked = (await backend.requests('/characterRecord/pageCharacterRecordList')).map((r) => {
    const query = /** @type {any} */ (r.query);
    return [query.characterType, query.pageIndex];
  });
  // Type 2 is the own roles, as in ownRolePage. One entry for each type is allowed, with type 1
  // first; a list loaded again after a swipe would add a third entry.
  assert.deepEqual(
    asked.filter(([, pageIndex]) => pageIndex === '1').map(([type]) => type),
    ['1', '2'],
  );
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the standard storyboard role step: a role picked from the library shows on the role card', async (t) => {
  // Set before the page signs in, so it already holds for whatever the app asks of the backend
  // from then on.
  await backend.storyboard({ oldBuy: true });
  const { page, token } = await signedInPage(browser, t, 'member');
  const records = (await ownRolePage(token, 1)).records;
  // The whole record is kept, not just the id, because its picture address is compared with the
  // role card at the end.
  const xiaoyu = records.find((r) => r.showName === '小雨');
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.push('/video-creation'));
  const input = byTestId(page, 'video-creation-story-input');
  await input.waitFor({ timeout: 20000 });
  await byTestId(page, 'video-creation-clear').click();
  await input.click();
  await input.fill(
    '林夏在雨夜的茶馆里等人。陈默推门进来，带来一封旧信。两人沿着石桥走到天亮，终于读懂了信里的秘密。',
  );
  await byTestId(page, 'video-creation-step-by-step').click();
  await byTestId(page, 'creation-mode-card-1').click();
  await byTestId(page, 'creation-mode-confirm').click();
  await (await shown(page, 'role-card-0-box', 20000)).click();
  await (await shown(page, 'role-image-source-library')).click();

  await routeIs(page, LIBRARY);
  assert.equal(await textOf(page, 'mine-role-list-bar-title'), '我的资产库');
  assert.match(await textOf(page, 'mine-role-list-banner'), /选择角色将直接引用角色外观/);
  assert.equal(await textOf(page, 'mine-role-list-use'), '使用该角色');
  assert.equal(await byTestId(page, 'mine-role-list-ratio-note').count(), 0);
  // A role still being made is left out of the picker.
  await shown(page, `library-role-${xiaoyu.id}`);
  // Counted after another role's card has shown, so the absence is not merely that of a list still
  // loading.
  assert.equal(await byTestId(page, `library-role-${idOf(records, '阿木')}`).count(), 0);
  // Pressed first with nothing chosen: the page must answer with a toast and stay open, since the
  // next step taps a card in it.
  await byTestId(page, 'mine-role-list-use').click();
  assert.equal(await textOf(page, 'toast'), '未选择角色');
  // Here a tap marks the card, where in browse mode it would open the role's detail page.
  await byTestId(page, `library-role-${xiaoyu.id}`).click();
  await shown(page, `library-role-${xiaoyu.id}-selected`);
  await byTestId(page, 'mine-role-list-use').click();

  await routeIs(page, '/fixed-mirror-v2');
  await shown(page, 'role-card-0-box-image');
  const src = await byTestId(page, 'role-card-0-box-image')
    .locator('img')
    .first()
    .getAttribute('src');
  // The address must be the very one in the backend's record, which ties the picture on the card
  // to the role picked and not just to some image.
  assert.equal(src, xiaoyu.headUrl);
  assert.deepEqual(uncaughtErrors(page), []);
});
