import assert from 'node:assert/strict';

import { STORY_IDEAS } from '../local-backend/routes/llm.mjs';
import {
  backend,
  byTestId,
  clientApi,
  clientGet,
  returningAtHome,
  signedInPage,
  until,
} from './harness.mjs';

/** The promotion storyboard page's reload; tests move the browser clock past it. */
export const RELOAD_MS = 40_000;
/** How long the backend designs a storyboard (STORYBOARD_MS of its pipeline). */
export const STORYBOARD_MS = 6_000;

/** The story and title of the novel promotion tasks that tests make. */
export const NOVEL_STORY = '林夏在雨夜街头遇见陈默。陈默递给她一把伞！两人一起走向古城城门。';
export const NOVEL_TITLE = '雨夜推文';

/**
 * A novel promotion task of the signed-in user whose storyboard the backend is designing;
 * answers its fiction record id.
 * @param {string} token
 * @param {string} [content]
 */
export async function designedNovelTask(token, content = NOVEL_STORY) {
  await clientApi(token, '/userTask/novelFiction', {
    aiFlag: 1,
    authUrl: null,
    content,
    fictionType: 3,
    frameStyleId: null,
    hashTag: null,
    musicId: null,
    oldFictionRecordId: null,
    reqCharacterJson: '[]',
    subtitleFlag: 0,
    taskMsg: NOVEL_TITLE,
    timbreId: null,
    videoRatio: '9:16',
  });
  const page = await clientGet(token, '/userTask/pageFictionRecord', {
    pageIndex: 1,
    pageSize: 10,
    fictionType: 3,
  });
  const record = page.records.find((/** @type {any} */ r) => r.showName === NOVEL_TITLE);
  assert.ok(record, 'the new task is listed');
  return /** @type {number} */ (record.id);
}

/** The promotion storyboard page's test state, null when it is not open. @param {import('playwright-core').Page} page */
export const storyboardState = (page) =>
  page.evaluate(() => /** @type {any} */ (globalThis).__e2e.fixedMirror.state());

/**
 * Waits until the storyboard page's state passes `done`; answers it.
 * @param {import('playwright-core').Page} page
 * @param {(s: any) => boolean} done
 * @param {string} what
 */
export async function waitForStoryboard(page, done, what, timeout = 15000) {
  const started = Date.now();
  let last = null;
  while (Date.now() - started < timeout) {
    last = await storyboardState(page);
    if (last && done(last)) return last;
    await page.waitForTimeout(150);
  }
  assert.fail(`${what}: the page holds ${JSON.stringify(last)}`);
}

/** @param {import('playwright-core').Page} page @param {string} title */
export async function waitForStoryboardTitle(page, title) {
  await byTestId(page, 'fixed-mirror-title').filter({ hasText: title }).waitFor({ timeout: 15000 });
}

/**
 * Gives each of the role step's first `count` roles the library record at its own index.
 * @param {import('playwright-core').Page} page
 * @param {number} count
 */
export async function pickLibraryRoles(page, count) {
  for (let index = 0; index < count; index++) {
    await byTestId(page, `fixed-mirror-role-${index}-switch`).click();
    const sheet = byTestId(page, 'role-library-picker');
    await sheet.waitFor();
    const card = sheet.locator('[data-testid^="role-picker-card-"]').nth(index);
    await card.waitFor({ timeout: 10000 });
    await card.click();
    await byTestId(page, 'role-picker-confirm').click();
    await byTestId(page, `fixed-mirror-role-${index}-image`).waitFor({ timeout: 10000 });
  }
}

/**
 * A signed-in account on the home page, with the page clock installed and the backend's clock
 * standing still; answers the page and the login.
 * @param {import('playwright-core').Browser} browser
 * @param {import('node:test').TestContext} t
 * @param {'member' | 'nonMember'} [account]
 */
export async function signedInAtHome(browser, t, account = 'member') {
  const { page, token } = await signedInPage(browser, t, account, { start: '/home', clock: true });
  await backend.clock({ speed: 1e-9 });
  return { page, token };
}

/**
 * A signed-in member on the promotion tab of "/home"; the short-drama tab is switched on first
 * when `shortDrama`.
 * @param {import('playwright-core').Browser} browser
 * @param {{shortDrama?: boolean}} [options]
 */
export async function openPromotionTab(browser, options = {}) {
  if (options.shortDrama) await backend.protocolConfig(21, '1');
  const { page } = await returningAtHome(browser, null, 'member');
  await byTestId(page, 'home-tab-promotion').click();
  await byTestId(page, 'promotion-page').waitFor({ timeout: 15000 });
  return page;
}

/** The text of the toast on screen (5 s at most). @param {import('playwright-core').Page} page */
export async function toastText(page) {
  const toast = page.locator('[data-testid="toast"]').filter({ visible: true });
  await toast.waitFor({ timeout: 5000 });
  return (await toast.textContent())?.trim();
}

/**
 * The comic promotion form's story once "随机灵感" has streamed the whole of the model's idea into
 * it (its text ends with one of the ideas).
 * @param {import('playwright-core').Page} page
 */
export async function streamedIdea(page) {
  const box = byTestId(page, 'comic-asset-post-content-input');
  let text = '';
  await until(async () => {
    text = await box.inputValue();
    return STORY_IDEAS.some((idea) => text.endsWith(idea));
  }, 'the whole idea');
  return text;
}
