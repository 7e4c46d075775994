import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PASSWORD_LOGINS } from '../local-backend/accounts.mjs';
import {
  backend,
  browser,
  byTestId,
  returningAtHome,
  routeIs,
  setUpBrowser,
  uncaughtErrors,
  until,
} from './harness.mjs';
import { openHomeTab, signInOnSheet, textOf } from './roadKit.mjs';

/**
 * A change of account (a sign-out and a sign-in, a switch by password, a deletion) empties every
 * list and count of the account before at once: a watcher in the page records every frame and
 * every text put into the document, and from the change's own toast on nothing of the first
 * account is in it, in any works list (shown or hidden) or on the mine tab.
 */

setUpBrowser();

/** One work of each works list, named after its owner's mark and its list. */
const LISTS = /** @type {const} */ ([
  ['全部', 'task', (/** @type {string} */ t) => ({ bizType: 1, taskStatus: 30, taskMsg: t, showName: t })],
  ['漫剧', 'project', (/** @type {string} */ t) => ({ projectName: t, taskType: 'SIMPLE', bizType: 1 })],
  ['漫画', 'comic', (/** @type {string} */ t) => ({ taskMsg: t, taskStatus: 30, currentNode: 'IMAGE_GENERATE', currentNodeStatus: 30 })],
  ['推文', 'fiction', (/** @type {string} */ t) => ({ showName: t, fictionType: 2, novelStatus: 40, characterStatus: 30, userTask: { taskMsg: t, bizType: 2, taskStatus: 30 } })],
  ['短剧', 'drama', (/** @type {string} */ t) => ({ taskMsg: t, bizType: 7, dramaType: 0, taskStatus: 30 })],
  ['小说', 'fiction', (/** @type {string} */ t) => ({ showName: t, fictionType: 3, novelStatus: 40, characterStatus: 30, userTask: { taskMsg: t, bizType: 3, taskStatus: 30 } })],
  ['灵感', 'ins', (/** @type {string} */ t) => ({ taskMsg: t, bizType: 6, taskStatus: 30 })],
]); // prettier-ignore

/** The first account's mark in its works' names, and its nickname. */
const FIRST = '甲·';
const FIRST_NICKNAME = '星台会员';
const SECOND = '乙·';

/** @param {string} mark @param {string} list */
const titleOf = (mark, list) => `${mark}${list}作品`;

/** Each account's works, one a list, named with its mark. */
async function seedWorks() {
  for (const [account, mark] of [['member', FIRST], ['nonMember', SECOND]]) {
    await backend.works({
      account,
      states: false,
      records: LISTS.map(([name, list, record]) => ({ list, key: name, record: record(titleOf(mark, name)) })),
    });
  }
} // prettier-ignore

/**
 * Where each list shows: its top tab, its chip (in the two groups) and the list's view.
 * @type {[string, string, string | null, string][]}
 */
const PLACES = [
  ['全部', 'all', null, 'WorkAllTabView'],
  ['漫剧', 'index', 'WorkCreationGroupView-chip-0', 'WorkMyProjectTabView_2'],
  ['漫画', 'index', 'WorkCreationGroupView-chip-1', 'WorkComicTabView'],
  ['推文', 'index', 'WorkCreationGroupView-chip-2', 'WorkPromotionNovelView_2'],
  ['短剧', 'promotion', 'WorkPromotionGroupView-chip-0', 'WorkPromotionComicView_0'],
  ['小说', 'promotion', 'WorkPromotionGroupView-chip-1', 'WorkPromotionNovelView_0'],
  ['灵感', 'inspiration', null, 'WorkInspirationTabView'],
];

/**
 * Opens each works list in turn and waits for the work of the account marked `mark` in it; ends
 * on "创作 → 漫剧" and "推广 → 小说", so that every kind of list is left built in the tab.
 * @param {import('playwright-core').Page} page @param {string} mark
 */
async function visitEveryList(page, mark) {
  await openHomeTab(page, 'works');
  for (const [name, tab, chip, view] of [...PLACES, PLACES[1]]) {
    await byTestId(page, `works-tab-${tab}`).click();
    if (chip) await byTestId(page, chip).click();
    await byTestId(page, view).getByText(titleOf(mark, name)).first().waitFor({ timeout: 15000 });
  }
}

/**
 * From now on, at every frame and every change of the document: whether it holds a text of the
 * first account, and whether the change's toast has shown.
 * @param {import('playwright-core').Page} page @param {string[]} toasts
 */
async function watchDocument(page, toasts) {
  await page.evaluate(
    ([first, nickname, changeToasts]) => {
      const w = /** @type {any} */ (window);
      const holdsFirst = (/** @type {string} */ text) => text.includes(first) || text.includes(nickname);
      w.__watch = { changed: false, framesBefore: 0, framesAfter: 0, seenAfter: [] };
      const look = (/** @type {string} */ how) => {
        const text = document.body.textContent ?? '';
        if (!w.__watch.changed && changeToasts.some((t) => text.includes(t))) w.__watch.changed = true;
        if (!holdsFirst(text)) return;
        if (!w.__watch.changed) w.__watch.framesBefore += 1;
        else w.__watch.seenAfter.push(`${how}: ${text.slice(Math.max(0, text.indexOf(first) - 20), text.indexOf(first) + 30)}`);
      };
      const frame = () => {
        look('frame');
        if (w.__watch.changed) w.__watch.framesAfter += 1;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      new MutationObserver(() => look('change')).observe(document.body, {
        subtree: true, childList: true, characterData: true,
      });
    },
    /** @type {const} */ ([FIRST, FIRST_NICKNAME, toasts]),
  );
} // prettier-ignore

/** @param {import('playwright-core').Page} page */
const watched = (page) =>
  page.evaluate(
    () =>
      /** @type {{changed: boolean, framesBefore: number, framesAfter: number, seenAfter: string[]}} */ (
        /** @type {any} */ (window).__watch
      ),
  );

/** @param {import('playwright-core').Page} page */
async function openSettings(page) {
  await openHomeTab(page, 'mine');
  await byTestId(page, 'mine-setting').click();
  await byTestId(page, 'setting-page').waitFor({ timeout: 15000 });
}

/** The second account signs in from the mine tab's "登录/注册". @param {import('playwright-core').Page} page */
async function signInSecond(page) {
  await routeIs(page, '/home', 15000);
  await openHomeTab(page, 'mine');
  await until(async () => (await textOf(page, 'mine-name')) !== FIRST_NICKNAME, 'signed out');
  await byTestId(page, 'mine-name').click();
  await signInOnSheet(page, 'nonMember');
}

/** @type {[string, string[], (page: import('playwright-core').Page) => Promise<void>][]} */
const CHANGES = [
  [
    'a sign-out, then a sign-in as another account',
    ['退出成功'],
    async (page) => {
      await openSettings(page);
      await byTestId(page, 'setting-logout').click();
      await signInSecond(page);
    },
  ],
  [
    'a switch to another account by password on "/about-us"',
    ['登录成功', '切换成功'],
    async (page) => {
      await openHomeTab(page, 'mine');
      await byTestId(page, 'mine-about').click();
      await byTestId(page, 'about-switch-account').click();
      const { account, password } = PASSWORD_LOGINS.nonMember;
      await byTestId(page, 'password-login-account').fill(account);
      await byTestId(page, 'password-login-password').fill(password);
      await byTestId(page, 'password-login-submit').click();
      await byTestId(page, 'password-login-sheet').waitFor({ state: 'detached', timeout: 15000 });
      await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.back());
    },
  ],
  [
    'the account deleted, then a sign-in as another account',
    ['用户已经注销'],
    async (page) => {
      await openSettings(page);
      await byTestId(page, 'setting-delete-account').click();
      await byTestId(page, 'delete-account-agree').click();
      // The notice's countdown of nine seconds.
      await byTestId(page, 'delete-account-button')
        .getByText('立即注销', { exact: true })
        .waitFor({ timeout: 15000 });
      await byTestId(page, 'delete-account-button').click();
      await byTestId(page, 'delete-account-dialog-confirm').click();
      await signInSecond(page);
    },
  ],
];

for (const [change, toasts, run] of CHANGES) {
  test(`${change}: no frame shows a work or the name of the account before`, async (t) => {
    await backend.protocolConfig(18, '1');
    await seedWorks();
    const { page } = await returningAtHome(browser, t, 'member');
    await visitEveryList(page, FIRST);
    await byTestId(page, 'toast').waitFor({ state: 'detached', timeout: 10000 });
    await watchDocument(page, toasts);

    await run(page);
    await until(async () => (await textOf(page, 'mine-name')) === '星台用户', 'the second account');
    await visitEveryList(page, SECOND);
    // The mine tab, once more, and back on the works.
    await openHomeTab(page, 'mine');
    await openHomeTab(page, 'works');

    const seen = await watched(page);
    assert.ok(seen.framesBefore > 0, 'the first account was in the document before the change');
    assert.ok(seen.changed && seen.framesAfter > 0, 'frames after the change were watched');
    assert.deepEqual(seen.seenAfter, []);
    assert.deepEqual(uncaughtErrors(page), []);
  });
}
