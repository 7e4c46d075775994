/*
 * Drives the mine tab of "/home" in a real browser against the local backend and checks both what
 * the screen shows and which requests the app sent. Each test opens the tab through one shared
 * helper, which hands back the page with the account's token attached, so the backend can be asked
 * for the expected figures directly. Those direct requests land in the same request log as the
 * app's, so the order of asking and counting matters. Backend settings a launch should see are
 * written before the tab is opened, and those only a later read should see are written after it.
 * Every test ends by requiring that the page raised no uncaught errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appNav,
  BACKEND_URL,
  backend,
  BASE_URL,
  browser,
  byTestId,
  clientApi,
  clientGet,
  returningAtHome,
  routeIs,
  setUpBrowser,
  uncaughtErrors,
  until,
} from './harness.mjs';

setUpBrowser();

const SERVICE_KEY = 'CUSTOMER_SERVER_URL';
const SERVICE_PAGE = `${BACKEND_URL}/pages/customer-service.html`;
const ROLE_LIST = '/characterRecord/pageCharacterRecordList';

/**
 * A returning user (consent given; signed in as `account` unless null) on the mine tab of
 * "/home".
 * @param {import('node:test').TestContext} t
 * @param {'member' | 'nonMember' | null} account
 */
async function openMineTab(t, account) {
  const { page, token } = await returningAtHome(browser, t, account);
  await byTestId(page, 'home-tab-mine').click();
  await byTestId(page, 'mine-view').waitFor({ timeout: 15000 });
  // The token is put on the Page object itself, so the result still works with every helper that
  // takes a page.
  return Object.assign(page, { token });
}

/** @param {import('playwright-core').Page} page @param {string} testId */
const textOf = async (page, testId) => ((await byTestId(page, testId).textContent()) ?? '').trim();
/** @param {import('playwright-core').Page} page @param {string} testId */
const isShown = async (page, testId) => (await byTestId(page, testId).count()) > 0;

/** The role count requests: own finished roles, page 1. */
async function roleCountReads() {
  // String() lets a lone value and a one-element list both match: '2' and ['2'] each become "2",
  // while ['2', '3'] becomes "2,3" and is left out.
  return (await backend.requests(ROLE_LIST)).filter(
    (r) => String(r.query.characterType) === '2' && String(r.query.statusList) === '2',
  );
}

/** The own finished roles' total of the signed-in `token` as the backend answers the count's request. @param {string} token */
async function finishedRoles(token) {
  // Only `total` is used, so the page size doesn't cap the figure. The request matches the filter
  // of roleCountReads, so each call here also raises that count by one.
  const query = { characterType: 2, pageIndex: 1, pageSize: 10, statusList: 2 };
  return String((await clientGet(token, ROLE_LIST, query)).total);
}

/** @param {import('playwright-core').Page} page */
async function toastText(page) {
  // Takes whichever toast is on screen, so a caller expecting a particular text first waits for an
  // earlier toast to be detached.
  const toast = byTestId(page, 'toast');
  await toast.waitFor({ timeout: 10000 });
  return (await toast.textContent()) ?? '';
}

test('signed out: the sign-in line, the slogan card, no ID, points or settings; the name and the role library open the login', async (t) => {
  const page = await openMineTab(t, null);
  // Signed out nobody has own roles: the count is 0 and nothing is asked.
  await until(async () => (await textOf(page, 'mine-role-count')) === '0', 'the role count');
  assert.equal(await textOf(page, 'mine-name'), '登录/注册');
  assert.equal(await isShown(page, 'mine-id'), false);
  assert.equal(await isShown(page, 'mine-vip-badge'), false);
  assert.equal(await textOf(page, 'mine-vip-text'), '开通会员，解锁全部创作特权');
  assert.equal(await textOf(page, 'mine-vip-button'), '立即开通');
  assert.equal(await isShown(page, 'mine-points'), false);
  assert.equal(await isShown(page, 'mine-setting'), false);
  assert.match(await textOf(page, 'mine-footer'), /^备案号：\S+/);
  // Read after the count is drawn as 0, so the figure is known to have appeared without a request.
  assert.deepEqual(await roleCountReads(), []);

  await byTestId(page, 'mine-name').click();
  await byTestId(page, 'one-click-page').waitFor({ timeout: 15000 });
  // The login page is on screen while the app's navigator still names "/home" as the current
  // route.
  assert.equal((await appNav(page).current()).name, '/home');
  // Loading the app again leaves the login page, so the role library is also tapped from the mine
  // tab.
  await page.goto(`${BASE_URL}/`);
  await byTestId(page, 'home-tab-mine').click();
  await byTestId(page, 'mine-role-library').click();
  await byTestId(page, 'one-click-page').waitFor({ timeout: 15000 });
  assert.equal((await appNav(page).current()).name, '/home');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a member: name, ID with copy, expiry and renewal, points, settings; each row opens its page', async (t) => {
  const page = await openMineTab(t, 'member');
  // Reading the clipboard back further down needs this permission, which is granted to the bare
  // origin, without any path of BASE_URL.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(BASE_URL).origin,
  });
  await until(async () => (await textOf(page, 'mine-name')) === '星台会员', 'the user record');
  await until(async () => (await roleCountReads()).length > 0, "the count's request");
  // The app's request is picked out before the test sends its own, which would match the same
  // filter.
  const [count] = await roleCountReads();
  assert.deepEqual(
    { ...count.query, statusList: String(count.query.statusList) },
    { characterType: '2', pageIndex: '1', pageSize: '10', statusList: '2' },
  );
  const finished = await finishedRoles(page.token);
  // The same list without statusList, so roles in every state are counted.
  const all = (
    await clientGet(page.token, ROLE_LIST, { characterType: 2, pageIndex: 1, pageSize: 10 })
  ).total;
  // Both bounds are strict so that the fixture can tell the cases apart: were the two totals
  // equal, a page that ignored the status would show the right number too.
  assert.ok(Number(finished) > 0 && Number(finished) < all, 'unfinished roles are not counted');
  await until(async () => (await textOf(page, 'mine-role-count')) === finished, 'the role count');
  assert.equal(await textOf(page, 'mine-id'), 'ID：10001');
  assert.equal(await isShown(page, 'mine-vip-badge'), true);
  assert.equal(await textOf(page, 'mine-vip-text'), '到期时间：2099-12-31 23:59:59');
  assert.equal(await textOf(page, 'mine-vip-button'), '立即续费');
  await until(async () => (await textOf(page, 'mine-points-value')) === '5000', 'the balance');
  assert.equal(await isShown(page, 'mine-setting'), true);

  // The launch's "登录成功" goes first.
  await byTestId(page, 'toast').waitFor({ state: 'detached', timeout: 10000 });
  await byTestId(page, 'mine-id-copy').click();
  assert.equal(await toastText(page), 'ID 复制成功');
  // The copy holds the bare number, without the "ID：" shown in front of it.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '10001');

  /** @param {string} testId @param {string} route */
  const opens = async (testId, route) => {
    // The route's arguments are taken before going back, and "/home" is awaited afterwards so that
    // the next call finds the tab's rows again.
    await byTestId(page, testId).click();
    const current = await routeIs(page, route);
    await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.back());
    await routeIs(page, '/home');
    return current.arguments;
  };
  assert.deepEqual(await opens('mine-vip-button', '/buy-membership'), {
    mokuai: 'global',
    isIntercept: false,
  });
  assert.deepEqual(await opens('mine-points', '/points-recharge'), {
    mokuai: 'global',
    isIntercept: false,
  });
  // This route's argument is the plain value true, not an object as for the two pages above.
  assert.equal(await opens('mine-role-library', '/mine-role/mine-role-list'), true);
  await opens('mine-about', '/about-us');
  await opens('mine-setting', '/setting');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a non-member: the slogan and "立即开通", settings but no points row', async (t) => {
  const page = await openMineTab(t, 'nonMember');
  await until(async () => (await textOf(page, 'mine-name')) === '星台用户', 'the user record');
  assert.equal(await textOf(page, 'mine-id'), 'ID：10002');
  assert.equal(await isShown(page, 'mine-vip-badge'), false);
  assert.equal(await textOf(page, 'mine-vip-text'), '开通会员，解锁全部创作特权');
  assert.equal(await textOf(page, 'mine-vip-button'), '立即开通');
  // Checked once the name and ID are drawn, so the missing row can't be put down to a user record
  // still loading.
  assert.equal(await isShown(page, 'mine-points'), false);
  assert.equal(await isShown(page, 'mine-setting'), true);
  await byTestId(page, 'mine-vip-button').click();
  assert.deepEqual((await routeIs(page, '/buy-membership')).arguments, {
    mokuai: 'global',
    isIntercept: false,
  });
  assert.deepEqual(uncaughtErrors(page), []);
});

/** @param {import('playwright-core').Page} page @param {string} testId */
async function tapOpensTab(page, testId) {
  // The wait for the new tab starts before the click; started after it, a tab that opened quickly
  // would be missed.
  const [opened] = await Promise.all([
    page.context().waitForEvent('page', { timeout: 10000 }),
    byTestId(page, testId).click(),
  ]);
  await opened.waitForLoadState();
  const url = opened.url();
  await opened.close();
  return url;
}

/**
 * Reads of other configuration keys are left out. The launch reads this key too, so tests compare
 * against a count taken after it.
 */
const serviceReads = async () =>
  (await backend.requests('/sysConfig/getConfigByKey')).filter((r) => r.query.key === SERVICE_KEY)
    .length;

test('"联系客服" with the link empty at launch: fetched and opened in a new tab, then opened without a request', async (t) => {
  await backend.config(SERVICE_KEY, '');
  const page = await openMineTab(t, 'member');
  const atLaunch = await serviceReads();
  assert.ok(atLaunch >= 1, 'the launch read the link');
  // Set only after the launch has read the empty value, so the tap can get the link only by asking
  // again.
  await backend.config(SERVICE_KEY, SERVICE_PAGE);

  assert.equal(await tapOpensTab(page, 'mine-service'), SERVICE_PAGE);
  assert.equal(await serviceReads(), atLaunch + 1);
  assert.equal(await tapOpensTab(page, 'mine-service'), SERVICE_PAGE);
  // Still one above the launch: the second tap used the link fetched by the first.
  assert.equal(await serviceReads(), atLaunch + 1);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('"联系客服" while the server has no link: the failure is told, and the next tap asks again', async (t) => {
  await backend.config(SERVICE_KEY, null);
  const page = await openMineTab(t, 'member');
  const atLaunch = await serviceReads();
  // The launch's toast must be gone, or its text would be read as the failure's.
  await byTestId(page, 'toast').waitFor({ state: 'detached', timeout: 10000 });
  await byTestId(page, 'mine-service').click();
  assert.equal(await toastText(page), '无法打开该链接');
  assert.equal(await serviceReads(), atLaunch + 1);
  await byTestId(page, 'toast').waitFor({ state: 'detached', timeout: 10000 });
  await backend.config(SERVICE_KEY, SERVICE_PAGE);
  assert.equal(await tapOpensTab(page, 'mine-service'), SERVICE_PAGE);
  // One read for the failed tap and one for this tap: the failure was not remembered as an answer.
  assert.equal(await serviceReads(), atLaunch + 2);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the help centre fills the empty link at its start; "在线客服" and then "联系客服" open it without asking again', async (t) => {
  await backend.config(SERVICE_KEY, '');
  const page = await openMineTab(t, 'member');
  const atLaunch = await serviceReads();
  // Written before the help centre opens, because the read at its start is the one that has to
  // find the link.
  await backend.config(SERVICE_KEY, SERVICE_PAGE);
  await appNav(page).push('/help-center');
  await byTestId(page, 'help-center-page').waitFor({ timeout: 15000 });
  assert.equal(await textOf(page, 'help-center-bar-title'), '客服中心');
  await until(async () => (await serviceReads()) === atLaunch + 1, 'the help centre read');
  assert.equal(await tapOpensTab(page, 'help-center-service'), SERVICE_PAGE);
  await byTestId(page, 'help-center-bar-back').click();
  await routeIs(page, '/home');
  assert.equal(await tapOpensTab(page, 'mine-service'), SERVICE_PAGE);
  // The single extra read is the help centre's own; neither of the two taps added one.
  assert.equal(await serviceReads(), atLaunch + 1);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('each return to the tab reloads the user record and the role count once', async (t) => {
  const page = await openMineTab(t, 'member');
  await until(async () => (await textOf(page, 'mine-name')) === '星台会员', 'the user record');
  const users = async () => (await backend.requests('/getUserInfo')).length;
  const counts = async () => (await roleCountReads()).length;
  // The start's reads are counted once they have all landed: the first show's role count is
  // drawn and the counts stand still between two reads.
  await until(async () => /^\d+$/.test(await textOf(page, 'mine-role-count')), 'the role count');
  // No JSON text equals the empty string, so at least two readings are taken: "[1,1]" followed by
  // "[1,1]" ends the wait, "[1,1]" followed by "[1,2]" goes on.
  let seen = '';
  await until(async () => {
    const now = JSON.stringify([await users(), await counts()]);
    const still = now === seen;
    seen = now;
    if (!still) await page.waitForTimeout(300);
    return still;
  }, 'the start reads landed');
  // Asked before the app's requests are counted (this request is in the log too).
  const finished = Number(await finishedRoles(page.token));
  // With one count request from the app and one from finishedRoles, `counts` starts at 2, and the
  // two returns must bring it to 3 and then 4.
  const before = { users: await users(), counts: await counts() };

  // A role made meanwhile shows at the return.
  await clientApi(page.token, '/characterRecord/addCharacterMaterialTask', {
    characterAgeId: 2,
    characterGenderId: 1,
    prompt: '白衣少年',
    showName: '少年',
  });
  // The count covers finished roles only, so the backend's clock is moved on a minute for the new
  // role to be among them.
  await backend.clock({ advanceMs: 60000 });
  for (let i = 1; i <= 2; i++) {
    await byTestId(page, 'home-tab-index').click();
    // The tab has to be really hidden before it is tapped again, otherwise the tap would not be a
    // return.
    await byTestId(page, 'mine-view').waitFor({ state: 'hidden' });
    await page.waitForTimeout(300);
    await byTestId(page, 'home-tab-mine').click();
    await until(
      async () => (await users()) === before.users + i && (await counts()) === before.counts + i,
      `return ${i} reloads`,
    );
  }
  // The wait in the loop ends at the first match, so this pause gives a surplus request time to
  // show up in the final counts.
  await page.waitForTimeout(500);
  assert.equal(await textOf(page, 'mine-role-count'), String(finished + 1));
  assert.equal(await users(), before.users + 2);
  assert.equal(await counts(), before.counts + 2);
  assert.deepEqual(uncaughtErrors(page), []);
});
