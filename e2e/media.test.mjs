/*
 * Drives the development screen "/dev/widgets" in a browser and checks four flows: a picture
 * download, a video thumbnail, the music sheet and the AI image settings page. Each test opens its
 * own page, registers its closing straight away so that a failed step still closes it, and presses
 * a demo button through openDemo. The outcome is then read from the screen's result text, the
 * stored download or the requests the backend recorded, and the test ends by requiring that the
 * page raised no uncaught error.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import {
  backend,
  browser,
  byTestId,
  closeAppPage,
  newAppPage,
  setUpBrowser,
  uncaughtErrors,
} from './harness.mjs';

setUpBrowser();

/** @param {import('playwright-core').Page} page @param {string} name */
async function openDemo(page, name) {
  const button = byTestId(page, `dev-open-${name}`);
  await button.waitFor({ timeout: 15000 });
  await button.click();
}

test('"/dev/widgets": saving a picture of the backend is a browser download', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'dev-widgets').waitFor({ timeout: 15000 });

  // The wait for the download is set up before the click, since array elements are evaluated in
  // order. Awaiting the click first could let the event pass with nobody listening.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 15000 }),
    openDemo(page, 'save picture'),
  ]);
  assert.equal(download.suggestedFilename(), 'card.svg');
  const file = await download.path();
  assert.ok(file, 'the download was stored');
  // The class after "svg" accepts "<svg " and "<svg>" but not a longer tag name that merely begins
  // the same way.
  assert.match(fs.readFileSync(file, 'utf8'), /<svg[\s>]/);
  await byTestId(page, 'toast').filter({ hasText: '保存相册成功' }).waitFor({ timeout: 5000 });

  const fetched = await backend.requests('/media/card.svg');
  assert.equal(fetched.length >= 1, true);
  // A file host gets none of the API client's headers.
  const last = fetched[fetched.length - 1];
  assert.equal(last.headers.authorization, undefined);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('"/dev/widgets": a video thumbnail is drawn from the backend\'s video', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  await openDemo(page, 'thumbnail');
  await byTestId(page, 'dev-gallery-result')
    .filter({ hasText: 'thumbnail: ready' })
    .waitFor({ timeout: 20000 });
  await byTestId(page, 'dev-thumbnail').waitFor({ timeout: 5000 });
  assert.deepEqual(uncaughtErrors(page), []);
});

test('"/dev/widgets": the music sheet returns the tapped track; the close button nothing', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  await openDemo(page, 'BgmPickerSheet');
  await byTestId(page, 'bgm-picker').waitFor({ timeout: 15000 });
  await byTestId(page, 'bgm-tile-202').click();
  await byTestId(page, 'bgm-tile-202').getByTestId('sample-pause').waitFor({ timeout: 5000 });
  await byTestId(page, 'bgm-picker-confirm').click();
  await byTestId(page, 'dev-sheet-result')
    .filter({ hasText: 'BgmPickerSheet: "温馨日常"' })
    .waitFor({ timeout: 5000 });

  // The second round taps another track and then closes, so "undefined" shows that closing drops a
  // tapped track. It also differs from the first result, which the filter therefore cannot match
  // by mistake.
  await openDemo(page, 'BgmPickerSheet');
  await byTestId(page, 'bgm-tile-203').click();
  await byTestId(page, 'bgm-picker-close').click();
  await byTestId(page, 'dev-sheet-result')
    .filter({ hasText: 'BgmPickerSheet: undefined' })
    .waitFor({ timeout: 5000 });
  assert.deepEqual(uncaughtErrors(page), []);
});

test('"/dev/widgets": the AI image settings page saves its trimmed prompt on the backend', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  // The development screen's asset is no comic project of anybody's: the backend is told to
  // answer its save as it answers the owner's.
  await backend.scenario({
    path: '/comicCreation/updateAssetPrompt',
    times: 'always',
    reply: { kind: 'data', data: null },
  });
  await openDemo(page, 'AssetPromptDialog role');
  await byTestId(page, 'asset-prompt-dialog').waitFor({ timeout: 15000 });
  assert.equal(await byTestId(page, 'asset-prompt-description').textContent(), '-');
  await byTestId(page, 'asset-prompt-confirm').click();
  await byTestId(page, 'dev-sheet-result')
    .filter({ hasText: 'AssetPromptDialog: "黑色长发，白色校服"' })
    .waitFor({ timeout: 10000 });
  // Read only after the result text shows: right after the tap the save might not have reached the
  // backend yet.
  const saves = await backend.requests('/comicCreation/updateAssetPrompt');
  assert.equal(saves.length, 1);
  // The whole body is compared, so an extra field fails as much as spaces left around the prompt.
  assert.deepEqual(saves[0].body, {
    projectId: 7,
    assetType: 'CHARACTER',
    assetId: 31,
    imagePrompt: '黑色长发，白色校服',
  });
  assert.equal(saves[0].code, 200);
  assert.deepEqual(uncaughtErrors(page), []);
});
