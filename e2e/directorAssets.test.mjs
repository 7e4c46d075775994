/*
 * Tests the asset step of "/fixed-mirror-v3", where the images of a story's roles and scenes are
 * generated, taken from a library, deleted or previewed. Projects are created through the API with
 * the signed-in member's token, and the page is then pushed onto their route. The backend's clock
 * is nearly stopped, so an image is finished only when a test advances it. Tests that follow a
 * drawing also control the page's clock, which sets off its next poll. The bodies sent to the
 * backend are checked along with what the cards show.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appNav,
  backend,
  browser,
  byTestId,
  clientApi,
  lastBody,
  requestsReached,
  routeIs,
  settled,
  setUpBrowser,
  signedInPage,
  uncaughtErrors,
} from './harness.mjs';

/** Two roles (林夏, 陈默) and one scene, "主场景". */
const STORY = '林夏在雨夜街头遇见陈默。陈默递给她一把伞，两人一起走向古城城门。';
/** The page's project poll. */
const POLL_MS = 40_000;
/** The backend's time to draw an asset image (routes/directorFlow.mjs). */
const ASSET_IMAGE_MS = 6000;

setUpBrowser();

/** @param {import('playwright-core').Page} page @param {string} testId */
async function shown(page, testId, timeout = 15000) {
  // Takes the first match because waiting on a locator with several matches throws. What comes
  // back is a locator, not a fixed element, so it can still be tapped or read after the page
  // redraws.
  const el = byTestId(page, testId).first();
  await el.waitFor({ timeout });
  return el;
}

/**
 * A member's parsed step-by-step director project (a held backend clock), opened on step 1 of
 * "/fixed-mirror-v3"; `held` goes to the director test control first; `template` opens it as a
 * template preview.
 * @param {import('node:test').TestContext} t
 */
async function openAssetStep(
  t,
  { held = /** @type {object | null} */ (null), template = false, clock = false } = {},
) {
  // Set before the project exists, so that nothing is parsed or drawn by the passing of time: at
  // this speed 6 seconds of the backend take 6000 seconds.
  await backend.clock({ speed: 0.001 });
  const { page, token } = await signedInPage(browser, t, 'member', { clock });
  const projectRecordId = await clientApi(token, '/userTask/createOrUpdateProject', {
    projectName: '雨夜',
    taskType: 'PERSON',
  });
  // Shared by both ways of starting; the preview only adds a frame style.
  const body = {
    projectRecordId,
    showName: '雨夜',
    content: STORY,
    subtitleFlag: 1,
    videoRatio: '16:9',
    aiFlag: 1,
    makeMode: 'STEP_BY_STEP',
    generateMode: 'STANDARD',
  };
  // A member's step-by-step start is the project itself: the preview is the test control's.
  if (template) await backend.director({ templatePreview: true });
  // Both calls answer with a `projectDetailId`, which the test control and the route below need.
  const submitted = template
    ? await clientApi(token, '/directorMode/tryUseTemplatePreview', { ...body, frameStyleId: 1 })
    : await clientApi(token, '/directorMode/submitProject', body);
  // With the clock held, the parse of the story would not end by itself; this step lets it finish
  // before the page loads the project.
  await backend.clock({ advanceMs: 6000 });
  // Needs the id from the submit, and must come before the page opens so that its first load
  // already finds these images or failures.
  if (held) await backend.director({ detailId: submitted.projectDetailId, ...held });
  // Route parameters are text, hence the String calls. The preview status is added only for a
  // template, so an ordinary project has no such key.
  await appNav(page).push('/fixed-mirror-v3', {
    id: String(projectRecordId),
    detailId: String(submitted.projectDetailId),
    bizType: '1',
    taskType: 'DIRECTOR',
    makeMode: 'STEP_BY_STEP',
    ...(template ? { templatePreviewStatus: 'PREVIEW' } : {}),
  });
  await shown(page, 'asset-step-tabs', 20000);
  // The tabs show (counting nothing) before the first load starts: the page has taken in the
  // project once they count the story's two roles.
  await byTestId(page, 'asset-tab-0').filter({ hasText: '角色(2)' }).waitFor({ timeout: 15000 });
  // Waiting for 'hidden' also passes when there is no overlay, so it costs nothing if the load has
  // already ended.
  await byTestId(page, 'loading-overlay').waitFor({ state: 'hidden', timeout: 10000 });
  return { page, detailId: submitted.projectDetailId };
}

// Two clocks work together here. The backend's decides whether an image is drawn, the page's when
// the page asks for it. The failure is set for the scene by its name, so the two roles fill
// normally.
test('a member generates every image: the cards work, then fill; a failed scene shows its reason and retries', async (t) => {
  const { page, detailId } = await openAssetStep(t, {
    held: { assetFailures: { 主场景: '场景图生成失败：画面含敏感元素' } },
    clock: true,
  });
  assert.equal(await (await shown(page, 'asset-tab-0')).textContent(), '角色(2)');
  assert.equal(await byTestId(page, 'asset-tab-1').textContent(), '场景(1)');
  await shown(page, 'asset-role-0-box-empty');

  await byTestId(page, 'director-action-primary').click();
  // The generating state is awaited before the sent body is read, which gives the tap time to
  // become a request.
  await shown(page, 'asset-role-0-box-generating');
  const sent = await lastBody('/directorMode/generateAssets');
  assert.equal(sent.projectDetailId, detailId);
  assert.equal(sent.assetType, 'ALL');
  // The one button covers everything still missing: both roles and the scene, matching the counts
  // on the tabs.
  assert.equal(sent.projectCharacterIdList.length, 2);
  assert.equal(sent.projectSceneIdList.length, 1);
  assert.equal(sent.slNumber, null);

  // Backend first, then page: a poll that ran before the 6000 ms had passed would find the images
  // still being drawn. The jump of 40 seconds then brings the next poll at once.
  await backend.clock({ advanceMs: ASSET_IMAGE_MS });
  await page.clock.fastForward(POLL_MS);
  await shown(page, 'asset-role-0-image');
  await shown(page, 'asset-role-1-image');

  await byTestId(page, 'asset-tab-1').click();
  const failed = await shown(page, 'asset-scene-0-box-failed');
  // Only part of the reason is matched, so the text around it in the card may change.
  assert.match((await failed.textContent()) ?? '', /画面含敏感元素/);
  await byTestId(page, 'asset-scene-0-box-failed-retry').click();
  await shown(page, 'asset-scene-0-box-generating');
  const retried = await lastBody('/directorMode/generateAssets', 2);
  // A retry sends just the failed kind: the same scene ids as the first request, and no key for
  // roles at all rather than an empty list.
  assert.deepEqual(
    [retried.assetType, retried.projectSceneIdList, retried.projectCharacterIdList],
    ['SCENE', sent.projectSceneIdList, undefined],
  );
  // The same pair of steps as above; the second drawing of this scene succeeds although the test
  // does not lift the failure it set.
  await backend.clock({ advanceMs: ASSET_IMAGE_MS });
  await page.clock.fastForward(POLL_MS);
  await shown(page, 'asset-scene-0-image');
  assert.deepEqual(uncaughtErrors(page), []);
});

// The page's clock is not controlled here: the image arrives with the reload after the pick, so no
// poll has to be brought on.
test('a scene from the library: pick mode, its selection and "使用该场景"', async (t) => {
  const { page } = await openAssetStep(t);
  await byTestId(page, 'asset-tab-1').click();
  await (await shown(page, 'asset-scene-0-box-empty')).click();
  await shown(page, 'asset-source-sheet');
  // Choosing the source only marks it; the confirm button is what leaves for the library.
  await byTestId(page, 'asset-source-library').click();
  await byTestId(page, 'asset-source-confirm').click();

  const library = await routeIs(page, '/mine-role/mine-role-list');
  assert.equal(await (await shown(page, 'mine-role-list-bar-title')).textContent(), '我的场景库');
  assert.match(
    (await byTestId(page, 'mine-role-list-banner').textContent()) ?? '',
    /选择场景将直接引用场景图/,
  );
  assert.equal(await byTestId(page, 'mine-role-list-use').textContent(), '使用该场景');
  // Scene 1 must be on screen before scene 4 is counted: counting does not wait, and a list not
  // yet loaded would also give 0.
  await shown(page, 'library-scene-1');
  // The scene still being drawn is left out of the picker.
  assert.equal(await byTestId(page, 'library-scene-4').count(), 0);
  assert.ok(library);

  // A second tap takes the selection back. Scene 1 is picked afterwards, so the id 1 in the
  // request below also shows that the dropped scene 2 was not sent.
  await byTestId(page, 'library-scene-2').click();
  await shown(page, 'library-scene-2-selected');
  await byTestId(page, 'library-scene-2').click();
  await byTestId(page, 'library-scene-2-selected').waitFor({ state: 'detached' });
  await byTestId(page, 'library-scene-1').click();
  await shown(page, 'library-scene-1-selected');
  await byTestId(page, 'mine-role-list-use').click();

  await routeIs(page, '/fixed-mirror-v3');
  // The page sends the pick once it is back on top and reloads the project after the answer:
  // the image shows only then.
  await shown(page, 'asset-scene-0-image');
  const used = await lastBody('/directorMode/useSceneRecord');
  assert.equal(used.sceneRecordId, 1);
  // The project's own scene id is given by the backend, so only its form is checked; the library's
  // id is fixed.
  assert.ok(Number.isSafeInteger(used.projectSceneId));
  assert.deepEqual(uncaughtErrors(page), []);
});

// Starts with the images already in place, so the deletion has something to remove without a
// drawing first.
test('a role image deleted and set again from the own role library', async (t) => {
  const { page } = await openAssetStep(t, { held: { images: true } });
  await shown(page, 'asset-role-0-image');
  await byTestId(page, 'asset-role-0-delete').click();
  const dialog = await shown(page, 'titled-delete-dialog');
  assert.match((await dialog.textContent()) ?? '', /确定删除\?/);
  await byTestId(page, 'titled-delete-dialog-delete').click();
  // The empty box is awaited before the request is read, and it is also what makes the next tap
  // open the source sheet and not a preview.
  await shown(page, 'asset-role-0-box-empty');
  assert.equal((await lastBody('/directorMode/deleteProjectAsset')).assetType, 'CHARACTER');

  await byTestId(page, 'asset-role-0-box').click();
  await shown(page, 'asset-source-sheet');
  await byTestId(page, 'asset-source-library').click();
  await byTestId(page, 'asset-source-confirm').click();
  await routeIs(page, '/mine-role/mine-role-list');
  assert.equal(await (await shown(page, 'mine-role-list-bar-title')).textContent(), '我的角色库');
  // The seeded own role 小雨 (id 4).
  await (await shown(page, 'library-role-4')).click();
  // The selection must show before the use button is tapped, since the button sends whatever is
  // selected then.
  await shown(page, 'library-role-4-selected');
  await byTestId(page, 'mine-role-list-use').click();
  await routeIs(page, '/fixed-mirror-v3');
  // Sent once the page is back on top; the image shows after the answer's reload.
  await shown(page, 'asset-role-0-image');
  assert.equal((await lastBody('/directorMode/useCharacterRecord')).characterRecordId, 4);
  assert.deepEqual(uncaughtErrors(page), []);
});

// In a preview the image can be looked at but not changed: neither the card nor the large image
// offers an action.
test('a template preview shows read-only cards', async (t) => {
  const { page } = await openAssetStep(t, { template: true, held: { images: true } });
  // Awaited first, because the counts of 0 below would also hold on a card that is not drawn yet.
  await shown(page, 'asset-role-0-image');
  assert.equal(await byTestId(page, 'asset-role-0-edit').count(), 0);
  assert.equal(await byTestId(page, 'asset-role-0-delete').count(), 0);
  await byTestId(page, 'asset-role-0-box').click();
  await shown(page, 'image-preview-dialog');
  assert.equal(await byTestId(page, 'image-preview-download').count(), 0);
  assert.equal(await byTestId(page, 'image-preview-regenerate').count(), 0);
  await byTestId(page, 'image-preview-close').click();
  await byTestId(page, 'image-preview-dialog').waitFor({ state: 'detached' });
  assert.deepEqual(uncaughtErrors(page), []);
});

test('an image preview of a member: download, regenerate with its points, a tap beside it closes', async (t) => {
  const { page } = await openAssetStep(t, { held: { images: true } });
  await (await shown(page, 'asset-role-0-image')).click();
  await shown(page, 'image-preview-dialog');
  await shown(page, 'image-preview-download');
  // The price may be any whole number, but the anchors allow no other text around it.
  assert.match(
    (await byTestId(page, 'image-preview-regenerate').textContent()) ?? '',
    /^重新生成\(\d+积分\)$/,
  );
  // A tap beside it, once the app takes taps again after the dialog opened.
  await settled(page);
  // A point near the top of the page, outside the dialog. It is a bare mouse click with no element
  // to wait for, so a tap that came too early would simply be lost.
  await page.mouse.click(195, 30);
  await byTestId(page, 'image-preview-dialog').waitFor({ state: 'detached' });
  assert.deepEqual(uncaughtErrors(page), []);
});

// This project is made by another call and opened without a task type or make mode, so the page
// shows its other role list. An image requested there is followed by its own repeated question to
// the backend, not by the project poll.
test('another flow on the page: a role image set through "/ai-gen-settings" and followed until it is drawn', async (t) => {
  await backend.clock({ speed: 0.001 });
  const { page, token } = await signedInPage(browser, t, 'member', { clock: true });
  const projectRecordId = await clientApi(token, '/userTask/createOrUpdateProject', {
    projectName: '雨夜',
    taskType: 'PERSON',
  });
  await clientApi(token, '/userTask/novelProjectDetail', {
    projectRecordId,
    content: STORY,
    aiFlag: 1,
    videoRatio: '9:16',
  });
  await appNav(page).push('/fixed-mirror-v3', { id: String(projectRecordId), bizType: '1' });
  await shown(page, 'asset-other-role-list', 20000);
  // Read before leaving, since the card is no longer on top once the settings page opens.
  const name = (await byTestId(page, 'asset-other-role-0-text').textContent()) ?? '';
  await byTestId(page, 'asset-other-role-0-edit').click();

  await routeIs(page, '/ai-gen-settings');
  assert.equal(await (await shown(page, 'ai-gen-settings-name')).textContent(), '林夏');
  assert.ok(name.startsWith('林夏'));
  const appearance = byTestId(page, 'ai-gen-settings-appearance');
  await appearance.fill('');
  await byTestId(page, 'ai-gen-settings-confirm').click();
  // An empty appearance is refused and nothing is sent.
  await page.waitForTimeout(300);
  // A request that must not happen gives nothing to wait for, so a short fixed pause precedes the
  // count.
  assert.equal((await backend.requests('/characterRecord/addCharacterMaterialTaskV2')).length, 0);
  await appearance.fill('红色斗篷，手持油纸伞');
  await byTestId(page, 'ai-gen-settings-confirm').click();

  await routeIs(page, '/fixed-mirror-v3');
  // The body is a list of tasks; the single role is its first item.
  const [item] = await lastBody('/characterRecord/addCharacterMaterialTaskV2');
  assert.equal(item.prompt, '红色斗篷，手持油纸伞');
  assert.equal(item.name, '林夏');
  assert.ok(Number.isSafeInteger(item.projectCharacterId));
  await shown(page, 'asset-other-role-0-box-generating');

  // The first ask answers "" (still drawing); the one after the image is drawn, its address.
  await page.clock.fastForward(10_000);
  // The first ask must have reached the backend before its clock moves on. Otherwise it could
  // already find the image drawn, and the answer for "still drawing" would go untested.
  await requestsReached('/characterRecord/queryCharacterMaterialTaskV2', 1);
  await shown(page, 'asset-other-role-0-box-generating');
  // The drawing ends first, then the page's clock jumps another 10 seconds to the next ask, which
  // brings the image.
  await backend.clock({ advanceMs: 6000 });
  await page.clock.fastForward(10_000);
  await shown(page, 'asset-other-role-0-image');
  assert.deepEqual(uncaughtErrors(page), []);
});
