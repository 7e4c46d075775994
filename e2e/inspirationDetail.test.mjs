/*
 * Drives the app in a browser page from the home index to a template's detail page, for three
 * templates that differ in prompt, video, earning and kind. Each test starts through openTemplate,
 * which hands over a page with the consent given, a member signed in and the detail page current.
 * The first two tests tap the apply button and check the opened form's parameters, the navigation
 * stack and the action reported to the backend. The third stays on the detail page and opens and
 * closes its report dialog.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  backend,
  browser,
  byTestId,
  closeAppPage,
  newAppPage,
  routeIs,
  setUpBrowser,
  signIn,
  uncaughtErrors,
  until,
  waitForHooks,
} from './harness.mjs';

setUpBrowser();

/**
 * A member on the home index who taps the template card of `index` in "爆款" and waits for its
 * detail page.
 * @param {import('node:test').TestContext} t @param {number} index
 */
async function openTemplate(t, index) {
  const page = await newAppPage(browser, '/');
  // Registered before the first step that can time out, so a failed step below still closes the
  // page.
  t.after(() => closeAppPage(page));
  await byTestId(page, 'privacy-consent-agree').click({ timeout: 15000 });
  await byTestId(page, 'home-page').waitFor({ timeout: 15000 });
  await signIn(page, 'member', '/');
  // `index` counts from 0, while the templates' titles and ids count from 1: card 0 is "爆款模板1"
  // with id 5401, card 2 is "爆款模板3" with id 5403.
  await byTestId(page, `index-card-${index}`).click({ timeout: 20000 });
  await byTestId(page, 'inspiration-detail-page').waitFor({ timeout: 15000 });
  await routeIs(page, '/inspiration-detail');
  return page;
}

/** The route names of the navigation stack, bottom first. @param {import('playwright-core').Page} page */
async function stack(page) {
  // The evaluate below reads `__e2e.nav` and would throw on a document where that object is not
  // set yet.
  await waitForHooks(page);
  return page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.stack());
}

/** The product ids of the reported "taoyong_moban" actions, oldest first. */
async function applyReports() {
  return (await backend.requests('/stat-event/report'))
    .map((r) => /** @type {any} */ (r.body))
    .filter((e) => e.eventKey === 'caozuo:taoyong_moban')
    .map((e) => [e.eventData.chanpin_id, e.eventData.name]);
}

/** @param {import('playwright-core').Page} page @param {string} id */
const text = async (page, id) => (await byTestId(page, id).textContent()) ?? '';

test('an inspiration template with a prompt and video: its page, then "创作同款" opens the inspiration form above it', async (t) => {
  const page = await openTemplate(t, 0);
  assert.equal(await text(page, 'inspiration-detail-title'), '爆款模板1');
  assert.equal(await text(page, 'inspiration-detail-note'), '若作品涉及侵权，请联系客服处理');
  assert.equal(await text(page, 'inspiration-detail-max-earn'), '120元');
  assert.equal(await text(page, 'inspiration-detail-people'), '100');
  // `count()` does not wait. The text reads above do, so the page's content is already drawn here.
  assert.equal(await byTestId(page, 'inspiration-detail-hot').count(), 1);
  assert.equal(await byTestId(page, 'inspiration-detail-progress').count(), 1);
  // The sample video loads and shows its picture.
  await byTestId(page, 'inspiration-detail-video-picture').waitFor({ timeout: 20000 });
  assert.equal(await text(page, 'inspiration-detail-apply'), '创作同款');

  await byTestId(page, 'inspiration-detail-apply').click();
  const form = await routeIs(page, '/inspiration-gen');
  // The strict comparison covers the whole object: a missing key fails just as a wrong value does,
  // so parameters without a value must still arrive as empty strings.
  assert.deepEqual(form.parameters, {
    prompt: '爆款模板1的提示词：一位主角在城市夜景中讲述自己的故事',
    videoRatio: '9:16',
    userTaskId: '',
    mobanId: '5401',
  });
  // The stack is bottom first, so the last two names are the form and the page right under it.
  // This fails if the form replaces the detail page instead of opening above it.
  assert.deepEqual((await stack(page)).slice(-2), ['/inspiration-detail', '/inspiration-gen']);
  // The report may reach the backend after the route has changed, so it is polled for. The next
  // line reads the list again and checks its content: "moban_" followed by the template's id.
  await until(async () => (await applyReports()).length === 1, 'the apply report');
  assert.deepEqual(await applyReports(), [['moban_5401', 'baokuan']]);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a comic-drama template without a prompt: "立即创作" opens the comic-drama form with its id', async (t) => {
  const page = await openTemplate(t, 2);
  assert.equal(await text(page, 'inspiration-detail-title'), '爆款模板3');
  assert.equal(await byTestId(page, 'inspiration-detail-hot-3').count(), 1);
  assert.equal(await text(page, 'inspiration-detail-apply'), '立即创作');

  await byTestId(page, 'inspiration-detail-apply').click();
  const form = await routeIs(page, '/video-creation');
  // With no prompt in the template, the form still gets the key `prompt`, as an empty string.
  assert.deepEqual(form.parameters, {
    projectRecordId: '',
    detailId: '',
    title: '',
    prompt: '',
    videoRatio: '9:16',
    mobanId: '5403',
  });
  assert.deepEqual((await stack(page)).slice(-2), ['/inspiration-detail', '/video-creation']);
  await until(async () => (await applyReports()).length === 1, 'the apply report');
  assert.deepEqual(await applyReports(), [['moban_5403', 'baokuan']]);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a template without a video or earning, and its "举报" menu', async (t) => {
  const page = await openTemplate(t, 1);
  assert.equal(await text(page, 'inspiration-detail-title'), '爆款模板2');
  // An empty text has no size, so it is read from the document (the page is the only detail page).
  assert.equal(await page.locator('[data-testid="inspiration-detail-max-earn"]').textContent(), '');
  assert.equal(await byTestId(page, 'inspiration-detail-progress').count(), 1);
  assert.equal(await text(page, 'inspiration-detail-apply'), '创作同款');

  await byTestId(page, 'inspiration-detail-more').click();
  assert.equal(await text(page, 'inspiration-detail-menu'), '举报');
  await byTestId(page, 'inspiration-detail-menu-report').click();
  await byTestId(page, 'report-dialog').waitFor({ timeout: 10000 });
  // Checked without waiting: once the dialog is visible, the menu must already be gone.
  assert.equal(await byTestId(page, 'inspiration-detail-menu').count(), 0);
  await byTestId(page, 'report-close').click();
  await byTestId(page, 'report-dialog').waitFor({ state: 'hidden', timeout: 10000 });
  await routeIs(page, '/inspiration-detail');
  assert.deepEqual(uncaughtErrors(page), []);
});
