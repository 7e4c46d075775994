import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  browser,
  byTestId,
  closeAppPage,
  newAppPage,
  setUpBrowser,
  uncaughtErrors,
} from './harness.mjs';

setUpBrowser();

/** @param {import('playwright-core').Page} page */
async function openDevWidgets(page) {
  await byTestId(page, 'dev-widgets').waitFor({ timeout: 20000 });
  // The video element inside a view, for the checks below.
  await page.evaluate(() => {
    /** @type {any} */ (window).videoOf = (/** @type {string} */ testId) =>
      /** @type {HTMLVideoElement | null} */ (
        document.querySelector(`[data-testid="${testId}"] video`)
      );
  });
}

/** @type {(testId: string) => HTMLVideoElement | null} */
// Defined in the page by openDevWidgets; declared here for the functions run there.
const videoOf = () => null;

/**
 * The state of the video element inside a view.
 * @param {import('playwright-core').Locator} view
 */
const videoState = (view) =>
  view.locator('video').evaluate((v) => ({
    currentTime: /** @type {HTMLVideoElement} */ (v).currentTime,
    paused: /** @type {HTMLVideoElement} */ (v).paused,
    width: /** @type {HTMLVideoElement} */ (v).videoWidth,
  }));

/**
 * Width of an element as a fraction of its parent's.
 * @param {import('playwright-core').Locator} fill
 */
const fillFraction = (fill) =>
  fill.evaluate(
    (el) => el.getBoundingClientRect().width / el.parentElement.getBoundingClientRect().width,
  );

/**
 * Plays a `NetworkVideoPlayer` of the development screen by a tap and watches its bar move.
 * @param {import('playwright-core').Page} page
 * @param {string} id
 */
async function playInline(page, id) {
  const view = byTestId(page, id);
  await view.scrollIntoViewIfNeeded();
  // Ready: the duration of the 4 s sample is shown.
  await page.waitForFunction(
    (testId) =>
      document.querySelector(`[data-testid="${testId}-duration"]`)?.textContent === '00:04',
    id,
    { timeout: 20000 },
  );
  assert.equal(await byTestId(page, `${id}-position`).textContent(), '00:00');
  assert.equal(await byTestId(page, `${id}-play-mark`).count(), 1);
  await byTestId(page, `${id}-tap`).click();
  await page.waitForFunction(
    (testId) => {
      const text = document.querySelector(`[data-testid="${testId}-position"]`)?.textContent ?? '';
      return text !== '' && text !== '00:00';
    },
    id,
    { timeout: 15000 },
  );
  assert.equal(await byTestId(page, `${id}-play-mark`).count(), 0);
  assert.ok((await fillFraction(byTestId(page, `${id}-progress`))) > 0, 'the bar has moved');
  const state = await videoState(view);
  assert.ok(state.currentTime > 0 && state.width === 640, JSON.stringify(state));
  return view;
}

test('a NetworkVideoPlayer plays a video of the backend, its bar moves, and it pauses while half out of view', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  await openDevWidgets(page);
  const view = await playInline(page, 'dev-network-video');

  // Half out of view (the window is cut at its middle): paused, though it still counts as
  // playing (no play mark). Wholly in view again, it plays on.
  const box = await view.boundingBox();
  assert.ok(box);
  const viewport = page.viewportSize();
  assert.ok(viewport);
  await page.setViewportSize({ width: viewport.width, height: Math.round(box.y + box.height / 2) });
  await page.waitForFunction(() => videoOf('dev-network-video')?.paused === true, null, {
    timeout: 3000,
  });
  const pausedAt = (await videoState(view)).currentTime;
  assert.ok(pausedAt < 3.9, `paused before the end (${pausedAt})`);
  assert.equal(await page.locator('[data-testid="dev-network-video-play-mark"]').count(), 0);
  await page.setViewportSize(viewport);
  await page.waitForFunction(() => videoOf('dev-network-video')?.paused === false, null, {
    timeout: 3000,
  });
  assert.deepEqual(uncaughtErrors(page), []);
});

test('an HLS video plays through hls.js', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  /** @type {string[]} */
  const segments = [];
  page.on('request', (request) => {
    if (request.url().includes('/media/hls/')) segments.push(request.url());
  });
  await openDevWidgets(page);
  const view = await playInline(page, 'dev-hls-video');
  // hls.js feeds the element through Media Source Extensions (a blob: source), also where the
  // browser has an HLS player of its own.
  const source = await view
    .locator('video')
    .evaluate((v) => /** @type {HTMLVideoElement} */ (v).currentSrc);
  assert.match(source, /^blob:/);
  // Wholly buffered, the stream still counts its 4 s.
  await page.waitForFunction(
    () => {
      const v = videoOf('dev-hls-video');
      return v !== null && v.buffered.length > 0 && v.buffered.end(v.buffered.length - 1) > 3.9;
    },
    null,
    { timeout: 15000 },
  );
  assert.equal(await byTestId(page, 'dev-hls-video-duration').textContent(), '00:04');
  assert.ok(
    segments.some((u) => u.endsWith('.m3u8')),
    'the playlist was fetched',
  );
  assert.ok(
    segments.some((u) => u.endsWith('.ts')),
    'segments were fetched',
  );
  assert.deepEqual(uncaughtErrors(page), []);
});

test('VideoPlayerView plays and pauses by tap; a tap on its progress bar seeks', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  await openDevWidgets(page);
  const view = byTestId(page, 'dev-video-player-view');
  await view.scrollIntoViewIfNeeded();
  await byTestId(page, 'dev-video-player-view-picture').waitFor({ timeout: 20000 });
  const tap = byTestId(page, 'dev-video-player-view-tap');
  // Known while the section was still below the window, it was paused when found hidden; the
  // play mark shows. A tap plays, the next pauses, the next plays again.
  await page.waitForFunction(() => videoOf('dev-video-player-view')?.paused === true);
  assert.equal(await tap.locator('img').count(), 1, 'the play mark shows');
  await tap.click();
  await page.waitForFunction(() => videoOf('dev-video-player-view')?.paused === false);
  assert.equal(await tap.locator('img').count(), 0);
  await tap.click();
  await page.waitForFunction(() => videoOf('dev-video-player-view')?.paused === true);
  await tap.click();
  await page.waitForFunction(() => videoOf('dev-video-player-view')?.paused === false);

  const bar = byTestId(page, 'dev-video-progress-bar');
  await page.waitForFunction(() => {
    const fill = document.querySelector('[data-testid="dev-video-progress-bar-fill"]');
    return fill !== null && fill.getBoundingClientRect().width > 0;
  });
  // Paused (or at its end), so that the seek is read where it landed.
  if (!(await videoState(view)).paused) await tap.click();
  await page.waitForFunction(() => videoOf('dev-video-player-view')?.paused === true);
  const barBox = await bar.boundingBox();
  assert.ok(barBox);
  await page.mouse.click(barBox.x + barBox.width * 0.75, barBox.y + barBox.height - 4);
  await page.waitForFunction(() => {
    const v = videoOf('dev-video-player-view');
    return v !== null && !v.seeking && Math.abs(v.currentTime - 3) < 0.1;
  });
  assert.ok(
    Math.abs((await fillFraction(byTestId(page, 'dev-video-progress-bar-fill'))) - 0.75) < 0.08,
  );
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the dialogs answer their callers: a question false by "取消", the album sheet true by "同意"', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  await openDevWidgets(page);
  const result = byTestId(page, 'dev-dialog-result');
  await byTestId(page, 'dev-open-ConfirmDialog').click();
  await byTestId(page, 'confirm-dialog-cancel').click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="dev-dialog-result"]')?.textContent ===
      'ConfirmDialog: false',
  );
  await byTestId(page, 'dev-open-AlbumPermissionDialog').click();
  await byTestId(page, 'overlay-barrier').click({ position: { x: 195, y: 100 } });
  assert.equal(
    await byTestId(page, 'album-permission-dialog').count(),
    1,
    'a tap beside it keeps it',
  );
  await byTestId(page, 'album-permission-agree').click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="dev-dialog-result"]')?.textContent ===
      'AlbumPermissionDialog: true',
  );
  assert.equal(await result.textContent(), 'AlbumPermissionDialog: true');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the tutorial video dialog plays its video and tells the tick when closed', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  await openDevWidgets(page);
  await byTestId(page, 'dev-open-TutorialVideoDialog').click();
  const dialog = byTestId(page, 'tutorial-video-dialog');
  await dialog.waitFor({ timeout: 10000 });
  await page.waitForFunction(
    () =>
      /** @type {HTMLVideoElement | null} */ (
        document.querySelector('[data-testid="tutorial-video-dialog"] video')?.currentTime ?? 0
      ) > 0.3,
    null,
    { timeout: 15000 },
  );
  await byTestId(page, 'tutorial-video-dont-show').click();
  await byTestId(page, 'tutorial-video-close').click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="dev-dialog-result"]')?.textContent ===
      'TutorialVideoDialog: true',
  );
  assert.equal(await page.locator('[data-testid="tutorial-video-dialog"]').count(), 0);
  assert.deepEqual(uncaughtErrors(page), []);
});
