/*
 * Drives the settings screen, and the account deletion and profile pages opened from it, in a
 * browser against a test backend. Every test enters through openSettings, which brings a signed-in
 * member to the screen and hands back the page with the login token attached; openDeletion goes
 * one page further with the clock paused. The checks pair what the page shows with the requests
 * the backend recorded and the login kept in local storage. Toasts share one test id, so a test
 * waits for an old one to go before the action whose toast it reads.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import {
  backend,
  BASE_URL,
  browser,
  byTestId,
  clientGet,
  returningAtHome,
  routeIs,
  settled,
  setUpBrowser,
  uncaughtErrors,
  until,
} from './harness.mjs';

setUpBrowser();

/**
 * The member (consent given) on "/setting", opened from the mine tab's "设置" row.
 * @param {import('node:test').TestContext} t
 * @param {(page: import('playwright-core').Page) => Promise<void>} [beforeStart]
 */
async function openSettings(t, beforeStart) {
  // The optional hook lets a test prepare the page ahead of the app, such as filling the cache
  // storage or installing a fake clock.
  const { page, token } = await returningAtHome(browser, t, 'member', { beforeStart });
  await byTestId(page, 'home-tab-mine').click();
  // The tab can be open before the user record has arrived, so the member's name is polled for.
  await until(async () => (await textOf(page, 'mine-name')) === '星台会员', 'the user record');
  // The launch's "登录成功" goes first.
  await byTestId(page, 'toast').waitFor({ state: 'detached', timeout: 10000 });
  await byTestId(page, 'mine-setting').click();
  await byTestId(page, 'setting-page').waitFor({ timeout: 15000 });
  // The token is added to the Playwright page object itself, so callers get one value that works
  // as a page and also has page.token.
  return Object.assign(page, { token });
}

/** @param {import('playwright-core').Page} page @param {string} testId */
const textOf = async (page, testId) => ((await byTestId(page, testId).textContent()) ?? '').trim();

/** @param {import('playwright-core').Page} page */
async function toastText(page) {
  // Reads whichever toast is showing, without checking that it is new. A caller must let an
  // earlier toast detach first, or it may get the old text.
  const toast = byTestId(page, 'toast');
  await toast.waitFor({ timeout: 10000 });
  return ((await toast.textContent()) ?? '').trim();
}

/** @param {import('playwright-core').Page} page */
const back = (page) => page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.back());

test('the rows show the account, open their pages, and the cache is measured and cleaned', async (t) => {
  // Something the web build keeps in the browser's cache storage: 2048 bytes.
  const page = await openSettings(t, (p) =>
    p.evaluate(async () => {
      // The later checks rest on this size: 2048 / 1024 = 2, shown as "2.00K" in the row and again
      // in the cleaning toast.
      const cache = await caches.open('app-media');
      await cache.put('/cached/a.bin', new Response(new Uint8Array(2048)));
    }),
  );
  assert.equal(await textOf(page, 'setting-bar-title'), '设置');
  assert.equal(await textOf(page, 'setting-id-value'), '10001');
  assert.equal(await textOf(page, 'setting-nickname-value'), '星台会员');
  assert.equal(await textOf(page, 'setting-phone-value'), '138****0001');
  // Measuring is asynchronous, so the value is polled; an immediate read could catch the row
  // before its figure is in.
  await until(async () => (await textOf(page, 'setting-cache-value')) === '2.00K', 'measured');
  assert.equal(await byTestId(page, 'setting-logout').textContent(), '退出登录');

  await byTestId(page, 'setting-cache').click();
  assert.equal(await toastText(page), '已清理并释放2.00K');
  // An empty cache reads "0M", not "0.00K".
  await until(async () => (await textOf(page, 'setting-cache-value')) === '0M', 'measured again');
  // The named caches themselves must be gone, not just their entries: an emptied "app-media" would
  // still be listed here.
  assert.deepEqual(await page.evaluate(() => caches.keys()), []);

  for (const [testId, route] of [
    ['setting-nickname', '/edit-profile'],
    ['setting-delete-account', '/delete-account'],
  ]) {
    // Each pass ends back on "/setting", because the next row can be tapped only from there.
    await byTestId(page, testId).click();
    await routeIs(page, route);
    await back(page);
    await routeIs(page, '/setting');
  }
  assert.deepEqual(uncaughtErrors(page), []);
});

test('logout ends the login: "退出成功", back on the mine tab signed out, no token sent', async (t) => {
  const page = await openSettings(t);
  await byTestId(page, 'toast').waitFor({ state: 'detached', timeout: 10000 });
  // Counted before the tap, so that the slice below also covers whatever the logout itself sends.
  const before = (await backend.requests()).length;
  await byTestId(page, 'setting-logout').click();
  assert.equal(await toastText(page), '退出成功');
  await routeIs(page, '/home');
  await until(async () => (await textOf(page, 'mine-name')) !== '星台会员', 'signed out');
  // The stored value is JSON text and the key must still exist: a removed key would give null and
  // fail the comparison.
  assert.equal(
    await page.evaluate(() => window.localStorage.getItem('user_login')),
    JSON.stringify(''),
  );
  assert.equal(await byTestId(page, 'mine-setting').count(), 0);

  // The app starts again without a login: every request after the logout carries no token.
  await page.goto(`${BASE_URL}/`);
  await byTestId(page, 'home-page').waitFor({ timeout: 20000 });
  // Waits for at least four new requests, so the loop below cannot pass on an empty list. With 10
  // before, the count must reach 14.
  await until(async () => (await backend.requests()).length > before + 3, 'requests after');
  const sent = (await backend.requests()).slice(before);
  for (const request of sent) {
    assert.ok(!request.headers.authorization, `${request.path} carries a token`);
  }
  assert.deepEqual(uncaughtErrors(page), []);
});

/**
 * The member on "/delete-account" with the page's timers stopped on Playwright's clock.
 * @param {import('node:test').TestContext} t
 */
async function openDeletion(t) {
  // The fake clock has to be installed before the app creates its timers; it keeps running until
  // pauseAt stops it.
  const page = await openSettings(t, (p) => p.clock.install());
  await byTestId(page, 'toast').waitFor({ state: 'detached', timeout: 10000 });
  const now = await page.evaluate(() => Date.now());
  // The pause time is taken from the page's own clock, plus a second, because the clock cannot be
  // paused at a moment already past. Pausing before the page opens means its countdown has not
  // lost a second when the test first looks.
  await page.clock.pauseAt(now + 1000);
  await byTestId(page, 'setting-delete-account').click();
  await byTestId(page, 'delete-account-page').waitFor({ timeout: 10000 });
  return page;
}

/** @param {import('playwright-core').Page} page */
const deleteButton = async (page) => {
  const button = byTestId(page, 'delete-account-button');
  // Only the exact value "true" in aria-disabled counts as disabled; a missing attribute reads as
  // enabled. Label and state are returned together so that one deepEqual checks both.
  return {
    label: ((await button.textContent()) ?? '').trim(),
    enabled: (await button.getAttribute('aria-disabled')) !== 'true',
  };
};

test('deletion: the notice, the countdown with the tick box, the dialog, and "/home" signed out', async (t) => {
  const page = await openDeletion(t);
  assert.equal(await textOf(page, 'delete-account-bar-title'), '注销账户');
  const sections = await byTestId(page, 'delete-account-section').allTextContents();
  assert.equal(sections.length, 6);
  assert.ok(sections[0].startsWith(' 一、注销前提条件 1.账户状态正常'));
  assert.ok(sections[5].includes('3.你理解并同意，注销账号后，平台无法协助你重新恢复上述服务。'));
  assert.deepEqual(await deleteButton(page), { label: '立即注销(9)', enabled: false });

  // Ticked while the countdown runs, to show that the tick alone does not enable the button. After
  // 8000 ms the label has gone from 9 to 1; the next 1000 ms removes the number and enables it.
  await byTestId(page, 'delete-account-agree').click();
  await page.clock.runFor(8000);
  assert.deepEqual(await deleteButton(page), { label: '立即注销(1)', enabled: false });
  await page.clock.runFor(1000);
  assert.deepEqual(await deleteButton(page), { label: '立即注销', enabled: true });
  // With the countdown over, the button follows the tick box: unticking disables it and ticking
  // again enables it for the steps below.
  await byTestId(page, 'delete-account-agree').click();
  assert.deepEqual(await deleteButton(page), { label: '立即注销', enabled: false });
  await byTestId(page, 'delete-account-agree').click();
  // From here on the dialog needs time to pass by itself, so the page's clock runs again.
  await page.clock.resume();

  // A tap beside the dialog does not close it; "取消" does and leaves the page as it was.
  await byTestId(page, 'delete-account-button').click();
  await byTestId(page, 'delete-account-dialog').waitFor({ timeout: 5000 });
  assert.equal(await textOf(page, 'delete-account-dialog-title'), '注销账户');
  assert.ok(
    ((await byTestId(page, 'delete-account-dialog').textContent()) ?? '').includes(
      '注销账号后，您的所有数据将被一并删除且无法恢复',
    ),
  );
  await settled(page);
  await page.mouse.click(10, 830);
  // Gives a wrong closing time to happen; without the pause the count could be taken while the
  // dialog was still on its way out.
  await page.waitForTimeout(300);
  assert.equal(await byTestId(page, 'delete-account-dialog').count(), 1);
  await byTestId(page, 'delete-account-dialog-cancel').click();
  await byTestId(page, 'delete-account-dialog').waitFor({ state: 'detached', timeout: 5000 });
  await routeIs(page, '/delete-account');
  assert.deepEqual(await deleteButton(page), { label: '立即注销', enabled: true });

  // "继续注销" closes the dialog and the notice before the server answers.
  /** @type {() => void} */
  let release = () => {};
  // A promise's executor runs at once, so release already holds the real resolver when the route
  // below is set up.
  const held = new Promise((resolve) => (release = () => resolve(undefined)));
  // The request stays held until release() is called, so the route and dialog checks that follow
  // are made while no answer can have come.
  await page.route('**/deleteUser', async (route) => {
    await held;
    await route.continue();
  });
  await byTestId(page, 'delete-account-button').click();
  await byTestId(page, 'delete-account-dialog-confirm').click();
  await routeIs(page, '/setting');
  assert.equal(await byTestId(page, 'delete-account-dialog').count(), 0);
  release();
  assert.equal(await toastText(page), '用户已经注销');
  await routeIs(page, '/home');
  assert.equal(
    await page.evaluate(() => window.localStorage.getItem('user_login')),
    JSON.stringify(''),
  );
  const sent = await backend.requests('/deleteUser');
  assert.equal(sent.length, 1);
  assert.equal(sent[0].headers.authorization, page.token);
  // The old token must be dead on the server as well, not merely forgotten by the browser.
  await assert.rejects(clientGet(page.token, '/authByToken', {}), /登录已失效/);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a failed deletion leaves the member signed in on "/setting"', async (t) => {
  const page = await openDeletion(t);
  // Set before the confirmation, so the deletion request meets the 500 reply.
  await backend.scenario({ path: '/deleteUser', reply: { kind: 'http', status: 500 } });
  await byTestId(page, 'delete-account-agree').click();
  // Runs the whole countdown, 9 to 0, in one step; the box is already ticked, so the button is
  // then enabled.
  await page.clock.runFor(9000);
  await page.clock.resume();
  await byTestId(page, 'delete-account-button').click();
  await byTestId(page, 'delete-account-dialog-confirm').click();
  await routeIs(page, '/setting');
  await byTestId(page, 'toast').waitFor({ timeout: 10000 });
  // A late move to "/home" would come after the toast, so the route is checked again after half a
  // second.
  await page.waitForTimeout(500);
  await routeIs(page, '/setting');
  assert.equal(await textOf(page, 'setting-id-value'), '10001');
  assert.equal(
    await page.evaluate(() => window.localStorage.getItem('user_login')),
    JSON.stringify(page.token),
  );
  assert.deepEqual(uncaughtErrors(page), []);
});

/** A 1 x 1 PNG picture. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** @param {import('playwright-core').Page} page */
const nicknameValue = (page) => byTestId(page, 'edit-profile-nickname').inputValue();

test('profile: the nickname rules, an avatar picked through the file chooser, shown after the reload', async (t) => {
  const page = await openSettings(t);
  await byTestId(page, 'toast').waitFor({ state: 'detached', timeout: 10000 });
  await byTestId(page, 'setting-nickname').click();
  await byTestId(page, 'edit-profile-page').waitFor({ timeout: 10000 });
  assert.ok(
    ((await byTestId(page, 'edit-profile-page').textContent()) ?? '').includes('请完善您的资料'),
  );
  assert.equal(await nicknameValue(page), '星台会员');
  assert.equal(
    await byTestId(page, 'edit-profile-nickname').getAttribute('placeholder'),
    '请输入昵称',
  );
  // The member has no avatar: the drawn picture shows.
  assert.equal(await byTestId(page, 'edit-profile-avatar').locator('img[src^="http"]').count(), 0);

  // The first name is only spaces and counts as empty; the second has 16 characters, one over the
  // limit of 15.
  for (const [typed, refusal] of [
    ['   ', '请输入昵称'],
    ['一二三四五六七八九十一二三四五六', '昵称最长15个文字'],
  ]) {
    await byTestId(page, 'edit-profile-nickname').fill(typed);
    await byTestId(page, 'edit-profile-submit').click();
    assert.equal(await toastText(page), refusal);
    await byTestId(page, 'toast').waitFor({ state: 'detached', timeout: 10000 });
  }
  assert.equal((await backend.requests('/updateUserInfo')).length, 0);

  // The wait starts before the tap and is awaited after it; begun later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'edit-profile-avatar-edit').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
  await byTestId(page, 'edit-profile-avatar')
    .locator('img[src^="blob:"]')
    .first()
    .waitFor({ state: 'attached', timeout: 10000 });
  // Picking a file shows a local blob preview and uploads nothing; the upload waits for the
  // submit.
  assert.equal((await backend.requests('/oss/')).length, 0);
  await byTestId(page, 'edit-profile-nickname').fill(' 新的昵称 ');

  // An upload the store refuses (its signature taken off on the way) ends in the failure toast:
  // no profile is sent, the page keeps what was typed and picked.
  await page.route('**/oss/**', (route) => {
    const { authorization: _signature, ...unsigned } = route.request().headers();
    return route.continue({ headers: unsigned });
  });
  await byTestId(page, 'edit-profile-submit').click();
  assert.equal(await toastText(page), '上传失败，请稍后重试');
  // The interception must end here, or the next uploads would lose their signature too.
  await page.unroute('**/oss/**');
  assert.equal((await backend.requests('/updateUserInfo')).length, 0);
  await routeIs(page, '/edit-profile');
  assert.equal(await nicknameValue(page), ' 新的昵称 ');
  await byTestId(page, 'toast').waitFor({ state: 'detached', timeout: 10000 });

  // A failed save keeps the page and what was typed and picked.
  await backend.scenario({
    path: '/updateUserInfo',
    times: 1,
    reply: { kind: 'http', status: 500 },
  });
  await byTestId(page, 'edit-profile-submit').click();
  await byTestId(page, 'toast').waitFor({ timeout: 10000 });
  await routeIs(page, '/edit-profile');
  assert.equal(await nicknameValue(page), ' 新的昵称 ');
  await byTestId(page, 'toast').waitFor({ state: 'detached', timeout: 10000 });

  await byTestId(page, 'edit-profile-submit').click();
  assert.equal(await toastText(page), '修改成功');
  await routeIs(page, '/setting');
  // textOf trims, so the name typed with spaces around it is compared without them; nicknameValue
  // and the saved body keep them.
  await until(async () => (await textOf(page, 'setting-nickname-value')) === '新的昵称', 'reload');

  // Three submits make three uploads: the unsigned one gets 403, the one before the failed save
  // 200, and the last 200. A retry after a failed save uploads the picture again.
  const puts = (await backend.requests()).filter((r) => r.method === 'PUT');
  assert.deepEqual(
    puts.map((r) => r.status),
    [403, 200, 200],
  );
  for (const put of puts.slice(1)) {
    assert.match(String(put.headers.authorization), /^OSS4-HMAC-SHA256 Credential=/);
  }
  const uploads = puts.slice(1);
  const keyShape = /\/oss\/local-bucket\/vkr-manga\/front\/[0-9a-f]{32}\.png$/;
  for (const upload of uploads) assert.match(upload.path, keyShape);
  const saves = await backend.requests('/updateUserInfo');
  const saved = /** @type {{headImg: string, nickName: string}} */ (saves.at(-1)?.body);
  assert.equal(saved.nickName, ' 新的昵称 ');
  // The saved address must be that of the second accepted upload, which belongs to the save that
  // succeeded.
  assert.ok(saved.headImg.endsWith(uploads[1].path), saved.headImg);

  // Opened again, the page starts from the reloaded record and shows the stored picture.
  await byTestId(page, 'setting-nickname').click();
  await byTestId(page, 'edit-profile-page').waitFor({ timeout: 10000 });
  assert.equal(await nicknameValue(page), ' 新的昵称 ');
  const shown = byTestId(page, 'edit-profile-avatar').locator(`img[src="${saved.headImg}"]`);
  await shown.first().waitFor({ state: 'attached', timeout: 10000 });
  // An attached img may still be loading or broken, with a natural width of 0; a width of 1 shows
  // that the 1 x 1 picture was really decoded.
  await until(
    async () =>
      (await shown
        .first()
        .evaluate((img) => /** @type {HTMLImageElement} */ (img).naturalWidth)) === 1,
    'the stored picture loaded',
  );
  assert.deepEqual(uncaughtErrors(page), []);
});
