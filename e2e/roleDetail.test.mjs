/*
 * Opens the role and scene detail pages and the generated-images page over "/about-us", each with
 * an argument object, and leaves them by their own buttons. The records come from the backend
 * through the signed-in user's token, and are read again after a rename or deletion to confirm it
 * was stored. What a page hands back on closing is read from the navigator's results, which are
 * compared in closing order. Refused actions are checked by the lack of a request, so they run
 * before the action that does send one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  backend,
  browser,
  byTestId,
  clientGet,
  routeIs,
  setUpBrowser,
  signedInPage,
  uncaughtErrors,
  until,
} from './harness.mjs';
import { ownRoles } from './roleKit.mjs';

setUpBrowser();

/** @param {import('playwright-core').Page} page @param {string} testId */
async function shown(page, testId, timeout = 15000) {
  // Several elements may carry one test id, and `waitFor` throws on more than one match; the first
  // is taken. Callers get a locator, which is evaluated again at each use.
  const el = byTestId(page, testId).first();
  await el.waitFor({ timeout });
  return el;
}

/** @param {string} token */
const scenes = async (token) =>
  /** @type {any[]} */ (
    (await clientGet(token, '/directorMode/sceneLibrary', { pageIndex: 1, pageSize: 20 })).records
  );

/**
 * Pushes a route with an argument object, as the library page does.
 * @param {import('playwright-core').Page} page @param {string} name @param {unknown} args
 */
async function pushWith(page, name, args) {
  // The pair is unpacked inside the page, as `evaluate` passes one argument. The record is
  // serialized on the way, so the page works on a copy of it.
  await page.evaluate(
    ([n, a]) => /** @type {any} */ (globalThis).__e2e.nav.push(n, { arguments: a }),
    /** @type {const} */ ([name, args]),
  );
  await routeIs(page, name);
}

/** What the pushed routes closed with. @param {import('playwright-core').Page} page */
const results = (page) => page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.results());

/** @param {import('playwright-core').Page} page */
const toastText = async (page) => (await shown(page, 'toast')).textContent();

test('a role renamed on its detail page: an empty name sends nothing, the typed one is saved', async (t) => {
  const { page, token } = await signedInPage(browser, t, 'member');
  const role = (await ownRoles(token)).find((r) => r.showName === '小雨');
  assert.ok(role, 'the member has the own role 小雨');
  // The whole record is the argument, not just its id.
  await pushWith(page, '/role-detail', role);
  assert.equal(await (await shown(page, 'asset-detail-bar-title')).textContent(), '角色详情');
  await shown(page, 'role-detail-pager-page-0-image');
  const name = byTestId(page, 'asset-detail-name');
  assert.equal(await name.inputValue(), '小雨');
  // The sign-in's own toast goes first.
  await page.locator('[data-testid="toast"]').waitFor({ state: 'detached', timeout: 10000 });

  // An empty name is ignored silently: no request and no toast. The toast check means something
  // only because the sign-in's toast was waited out above.
  await name.fill('');
  await byTestId(page, 'asset-detail-save').click();
  // Nothing signals an ignored tap, so a short pause lets a wrong request or toast appear before
  // the counts.
  await page.waitForTimeout(300);
  assert.equal((await backend.requests('/characterRecord/updateCharacterRecord')).length, 0);
  assert.equal(await byTestId(page, 'toast').count(), 0);

  await name.fill('小雨同学');
  await byTestId(page, 'asset-detail-save').click();
  assert.equal(await toastText(page), '保存成功');
  await routeIs(page, '/about-us');
  // The empty attempt sent nothing, so the first recorded request is the save.
  const [sent] = await backend.requests('/characterRecord/updateCharacterRecord');
  assert.deepEqual(sent.body, {
    characterAgeId: null,
    characterGenderId: null,
    id: role.id,
    showName: '小雨同学',
    styleIdList: null,
  });
  // A save closes the page with `true`, which tells the page below that something changed; leaving
  // by the back button gives undefined, as the scene test shows.
  assert.deepEqual(await results(page), [{ name: '/role-detail', value: true }]);
  assert.ok((await ownRoles(token)).some((r) => r.id === role.id && r.showName === '小雨同学'));
  assert.deepEqual(uncaughtErrors(page), []);
});

test('scenes on their detail page: the image at the ratio, a drawn scene refused, one deleted', async (t) => {
  const { page, token } = await signedInPage(browser, t, 'member');
  // Read once, before any deletion: `byName` keeps finding scenes in this list whatever happens
  // later.
  const all = await scenes(token);
  const byName = (/** @type {string} */ n) => all.find((s) => s.sceneName === n);

  // 9:16 and no ratio (16:9): the image is as high as the box, its width by the ratio.
  for (const [sceneName, ratio] of /** @type {const} */ ([
    ['古城城门', 9 / 16],
    ['林间小屋', 16 / 9],
  ])) {
    await pushWith(page, '/scene-detail', byName(sceneName));
    const box = await (await shown(page, 'scene-detail-image')).boundingBox();
    assert.ok(box);
    // The tolerance is on width divided by height. For 9:16, or 0.5625, a box 400 high passes with
    // a width between 217 and 233; for 16:9 it needs about 703 to 719.
    assert.ok(
      Math.abs(box.width / box.height - ratio) < 0.02,
      `${sceneName}: ${box.width}x${box.height}`,
    );
    await byTestId(page, 'asset-detail-bar-back').click();
    await routeIs(page, '/about-us');
  }

  // Still being drawn: no question, no request.
  await pushWith(page, '/scene-detail', byName('海边灯塔'));
  // A scene without its picture shows this placeholder instead of the image.
  await shown(page, 'asset-detail-empty-image');
  await byTestId(page, 'asset-detail-delete').click();
  assert.equal(await toastText(page), '图片生成中，暂时无法删除');
  // The refusal comes before the confirmation, so no dialog may be open.
  assert.equal(await byTestId(page, 'titled-delete-dialog').count(), 0);
  // Gone before the deletion below, whose toast is read next.
  await byTestId(page, 'toast').waitFor({ state: 'detached', timeout: 10000 });
  await byTestId(page, 'asset-detail-bar-back').click();
  await routeIs(page, '/about-us');

  const target = byName('高中天台');
  await pushWith(page, '/scene-detail', target);
  assert.equal(await (await shown(page, 'asset-detail-bar-title')).textContent(), '场景详情');
  await byTestId(page, 'asset-detail-delete').click();
  const dialog = await shown(page, 'titled-delete-dialog');
  // Title and question are matched in one text, with anything allowed between them.
  assert.match((await dialog.textContent()) ?? '', /确定删除.*确定删除该场景吗\?/);
  await byTestId(page, 'titled-delete-dialog-cancel').click();
  await dialog.waitFor({ state: 'detached' });
  // Cancelling sends nothing, which also makes the first recorded request further down the
  // confirmed deletion.
  assert.equal((await backend.requests('/directorMode/deleteSceneRecord')).length, 0);

  await byTestId(page, 'asset-detail-delete').click();
  await byTestId(page, 'titled-delete-dialog-delete').click();
  await until(async () => (await byTestId(page, 'toast').count()) > 0, 'the delete toast');
  assert.equal(await toastText(page), '删除成功');
  await routeIs(page, '/about-us');
  const [sent] = await backend.requests('/directorMode/deleteSceneRecord');
  assert.deepEqual(sent.body, { sceneRecordId: target.id });
  assert.equal(
    (await scenes(token)).some((s) => s.id === target.id),
    false,
  );
  // Three scenes were left by the back button and the fourth by its deletion, so only the last
  // entry may hold a value.
  const closed = await results(page);
  assert.deepEqual(closed.at(-1), { name: '/scene-detail', value: true });
  assert.equal(
    closed.slice(0, -1).every((/** @type {any} */ r) => r.value === undefined),
    true,
  );
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a role image downloaded from its detail page; a failed download says so', async (t) => {
  const { page, token } = await signedInPage(browser, t, 'member');
  const role = (await ownRoles(token)).find((r) => r.showName === '小雨');
  await pushWith(page, '/role-detail', role);
  await shown(page, 'role-detail-pager-page-0-image');
  // The wait for the download starts before the tap; begun afterwards, it could miss the event.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 15000 }),
    byTestId(page, 'asset-detail-download').click(),
  ]);
  assert.equal(download.suggestedFilename(), 'card.svg');
  // `path()` waits for the download to end and throws if it failed, so this checks more than its
  // start.
  assert.ok(await download.path(), 'the download was stored');
  assert.equal(await toastText(page), '下载成功');
  // The overlay has to go before the next tap on the page; `hidden` also holds when the element is
  // removed.
  await byTestId(page, 'loading-overlay').waitFor({ state: 'hidden' });

  await byTestId(page, 'toast').waitFor({ state: 'detached', timeout: 10000 });
  // Added only now, so the picture and the first download load normally. Playwright turns the HTTP
  // cache off while routes are set, so the second download cannot be served from there. The
  // trailing wildcard also covers a query string.
  await page.route('**/media/card.svg**', (r) => r.abort());
  await byTestId(page, 'asset-detail-download').click();
  assert.equal(await toastText(page), '下载失败');
  await byTestId(page, 'loading-overlay').waitFor({ state: 'hidden' });
  // A failed download leaves the detail page open.
  await routeIs(page, '/role-detail');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('"/ai-gen-result": the pager or the placeholder, and its three ways out', async (t) => {
  const { page, token } = await signedInPage(browser, t, 'member');
  const [role] = await ownRoles(token);
  // One address three times: the pager must make a page for each entry, without merging equal
  // ones.
  const urls = [role.headUrl, role.headUrl, role.headUrl];
  await pushWith(page, '/ai-gen-result', { imageUrls: urls, costTip: '继续消耗20积分体验盲盒' });
  assert.equal(await (await shown(page, 'ai-gen-result-bar-title')).textContent(), '生成完毕');
  // Pages beside the current one may be out of view, so being in the document is enough.
  for (const i of [0, 1, 2])
    await byTestId(page, `ai-gen-result-pager-page-${i}`).waitFor({ state: 'attached' });
  assert.equal(await page.locator('[data-testid="ai-gen-result-pager-page-3"]').count(), 0);
  await byTestId(page, 'ai-gen-result-regenerate').click();
  await routeIs(page, '/about-us');

  // Without images the placeholder takes the pager's place, and without `costTip` the page falls
  // back to the default text checked below.
  await pushWith(page, '/ai-gen-result', {});
  await shown(page, 'ai-gen-result-placeholder');
  assert.match(
    (await byTestId(page, 'ai-gen-result-placeholder').textContent()) ?? '',
    /图片生成中\.\.\./,
  );
  assert.equal(await byTestId(page, 'ai-gen-result-tip').textContent(), '继续消耗20积分体验盲盒');
  await byTestId(page, 'ai-gen-result-apply').click();
  await routeIs(page, '/about-us');

  // Again no images, but a tip of its own, which must replace the default.
  await pushWith(page, '/ai-gen-result', { costTip: '消耗10积分' });
  assert.equal(await (await shown(page, 'ai-gen-result-tip')).textContent(), '消耗10积分');
  await byTestId(page, 'ai-gen-result-bar-back').click();
  await routeIs(page, '/about-us');
  // One value for each way out, in closing order: regenerate, apply, and undefined for the back
  // button.
  assert.deepEqual(
    (await results(page)).map((/** @type {any} */ r) => r.value),
    ['regenerate', 'apply', undefined],
  );
  assert.deepEqual(uncaughtErrors(page), []);
});
