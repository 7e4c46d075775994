import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  browser,
  byTestId,
  closeAppPage,
  newAppPage,
  settled,
  setUpBrowser,
  signIn,
  uncaughtErrors,
} from './harness.mjs';

/**
 * The agreement rows of the login sheets and of the account deletion: only the titles in 《》
 * open their pages and only the tick box ticks; a finger on the plain words does nothing.
 */

setUpBrowser();

/**
 * A finger's tap at the middle of what the locator shows.
 * @param {import('playwright-core').Page} page @param {import('playwright-core').Locator} target
 */
async function tapMiddle(page, target) {
  const box = await target.boundingBox();
  assert.ok(box, 'the piece is laid out');
  await settled(page);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The plain pieces, then each title, then the tick box twice. What a plain tap might open or
 * tick would show by the time the title's page is up: that page must be the only one, and the
 * box must still flip from where it started.
 * @param {import('playwright-core').Page} page
 * @param {{plain: import('playwright-core').Locator[], titles: [import('playwright-core').Locator, string][], check: import('playwright-core').Locator}} row
 */
async function assertRowTaps(page, row) {
  const pages = page.locator('[data-testid="communal-browser-page"]');
  const start = await row.check.getAttribute('aria-checked');
  assert.equal(await pages.count(), 0);
  for (const plain of row.plain) await tapMiddle(page, plain);
  for (const [title, heading] of row.titles) {
    await tapMiddle(page, title);
    await byTestId(page, 'communal-browser-page')
      .getByText(heading)
      .first()
      .waitFor({ timeout: 10000 });
    assert.equal(await pages.count(), 1, `only the page of ${heading}`);
    assert.equal(await row.check.getAttribute('aria-checked'), start);
    await byTestId(page, 'communal-browser-page').getByTestId('browser-back').click();
    await pages.first().waitFor({ state: 'detached', timeout: 10000 });
  }
  const flipsTo = async (/** @type {string | null} */ want) => {
    await tapMiddle(page, row.check);
    await page.waitForFunction(
      ([el, w]) => /** @type {Element} */ (el).getAttribute('aria-checked') === w,
      /** @type {const} */ ([await row.check.elementHandle(), want]),
    );
  };
  await flipsTo(start === 'true' ? 'false' : 'true');
  await flipsTo(start);
}

test('the login sheets: the titles open their pages, the tick box ticks, the plain words do nothing', async (t) => {
  const page = await newAppPage(browser, '/home');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'home-tab-mine').click({ timeout: 20000 });
  await byTestId(page, 'mine-name').click();

  // The one-click page: "已阅读并同意《用户协议》与《隐私政策》".
  const oneClick = byTestId(page, 'one-click-page');
  await oneClick.waitFor({ timeout: 15000 });
  await assertRowTaps(page, {
    plain: [
      oneClick.getByText('已阅读并同意', { exact: true }),
      oneClick.getByText('与', { exact: true }),
    ],
    titles: [
      [oneClick.getByText('《用户协议》', { exact: true }), '用户协议'],
      [oneClick.getByText('《隐私政策》', { exact: true }), '隐私政策'],
    ],
    check: byTestId(page, 'one-click-checkbox'),
  });

  // The phone sheet: "我已阅读并同意《用户协议》与《隐私政策》".
  await byTestId(page, 'one-click-switch').click();
  const row = byTestId(page, 'agreement-check-row');
  await row.waitFor({ timeout: 10000 });
  await assertRowTaps(page, {
    plain: [row.getByTestId('agreement-lead'), row.getByTestId('agreement-and')],
    titles: [
      [row.getByTestId('agreement-link-user'), '用户协议'],
      [row.getByTestId('agreement-link-privacy'), '隐私政策'],
    ],
    check: row.getByTestId('agreement-check'),
  });
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the account deletion: only the tick box ticks, "我已阅读并同意" and "注销账号" do nothing', async (t) => {
  const page = await newAppPage(browser, '/home');
  t.after(() => closeAppPage(page));
  await signIn(page, 'member', '/home');
  await byTestId(page, 'home-tab-mine').click({ timeout: 20000 });
  await byTestId(page, 'mine-setting').click();
  await byTestId(page, 'setting-delete-account').click({ timeout: 15000 });
  await byTestId(page, 'delete-account-page').waitFor({ timeout: 10000 });
  const check = byTestId(page, 'delete-account-agree');
  const ticked = () => byTestId(page, 'delete-account-agree-on').count();
  for (const words of ['我已阅读并同意', '注销账号']) {
    await tapMiddle(page, page.getByText(words, { exact: true }).filter({ visible: true }));
  }
  assert.equal(await ticked(), 0);
  // Had the words ticked the box, this tap would clear it.
  await tapMiddle(page, check);
  await byTestId(page, 'delete-account-agree-on').waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="delete-account-agree-on"]').length === 1,
  );
  await tapMiddle(page, check);
  await byTestId(page, 'delete-account-agree-on').waitFor({ state: 'detached' });
  assert.deepEqual(uncaughtErrors(page), []);
});
