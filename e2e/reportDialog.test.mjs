/*
 * Walks one report through the player page's menu in a single browser page: a confirm without a
 * reason is refused, then one with a reason goes through. The steps share that page and build on
 * each other, so the text typed before the refusal is still in the sheet at the submit. Requests
 * are recorded only from just before the second confirm.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appNav,
  BACKEND_URL,
  browser,
  byTestId,
  closeAppPage,
  newAppPage,
  setUpBrowser,
  uncaughtErrors,
} from './harness.mjs';

setUpBrowser();

const VIDEO = `${BACKEND_URL}/media/sample-landscape.mp4`;

test('"/player-video" → "举报": a reason is submitted, "提交成功" shows and the sheet closes', async () => {
  const page = await newAppPage(browser, '/dev/widgets');
  try {
    await byTestId(page, 'dev-widgets').waitFor({ timeout: 20000 });
    await appNav(page).push('/player-video', { url: VIDEO, title: '样片' });
    await byTestId(page, 'player-video-title').waitFor({ timeout: 15000 });
    await byTestId(page, 'player-video-menu').click();
    await byTestId(page, 'player-video-menu-report').click();
    const sheet = byTestId(page, 'report-dialog');
    await sheet.waitFor({ timeout: 15000 });
    assert.match((await sheet.textContent()) ?? '', /选择举报理由/);
    assert.equal(await byTestId(page, 'report-description-counter').textContent(), '0/400');

    // Without a reason only the toast shows; the sheet keeps what was typed.
    await byTestId(page, 'report-description').fill('视频里有危险动作');
    await byTestId(page, 'report-confirm').click();
    await byTestId(page, 'toast').filter({ hasText: '请选择违规内容' }).waitFor();
    assert.equal(await sheet.isVisible(), true);
    // The text filled in has eight characters, so the counter goes from 0/400 to 8/400 and stays
    // there after the refused confirm.
    assert.equal(await byTestId(page, 'report-description-counter').textContent(), '8/400');

    await byTestId(page, 'report-reason-1').click();
    // The submit reaches no backend endpoint (usage events aside).
    /** @type {string[]} */
    const sent = [];
    // Listening must begin before the tap, or an early request would be missed. Media paths are
    // left out because the player may still be fetching its video.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.url().startsWith(BACKEND_URL) && !url.pathname.startsWith('/media/'))
        if (url.pathname !== '/stat-event/report') sent.push(url.pathname);
    });
    const tapped = Date.now();
    await byTestId(page, 'report-confirm').click();
    await byTestId(page, 'loading-overlay').waitFor({ timeout: 5000 });
    await byTestId(page, 'toast').filter({ hasText: '提交成功' }).waitFor({ timeout: 10000 });
    const toastAt = Date.now() - tapped;
    // The time runs from before the click, so it includes the wait for the overlay; a toast at 300
    // ms would fail the lower bound.
    assert.ok(toastAt >= 1900 && toastAt < 8000, `"提交成功" after ${toastAt} ms`);
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
    // count() does not wait, so toast and overlay must already be gone once the sheet is detached.
    assert.equal(await byTestId(page, 'toast').count(), 0);
    assert.equal(await byTestId(page, 'loading-overlay').count(), 0);
    assert.deepEqual(sent, []);

    // The player page stays.
    assert.equal(await byTestId(page, 'player-video-title').textContent(), '样片');
    assert.deepEqual(uncaughtErrors(page), []);
  } finally {
    await closeAppPage(page);
  }
});
