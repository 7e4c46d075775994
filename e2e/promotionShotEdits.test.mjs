import assert from 'node:assert/strict';
import { test } from 'node:test';

import { priceOf } from '../local-backend/points.mjs';
import {
  backend,
  browser,
  byTestId,
  clientGet,
  routeIs,
  settled,
  setUpBrowser,
  uncaughtErrors,
} from './harness.mjs';
import { pickLibraryRoles, RELOAD_MS, STORYBOARD_MS, storyboardState } from './promotionKit.mjs';
import {
  advanceBackend,
  appToken,
  atHome,
  holdBackendClock,
  openHomeTab,
  signInFromMine,
  textOf,
  visible,
} from './roadKit.mjs';

/**
 * The promotion storyboard "/fixed-mirror" of a novel, walked from "/home" by taps: its designed
 * shots are prompts only until "生成视频", which carries them; a shot deleted and a prompt edited
 * there stay so while the page waits, and are what the videos are made from and paid for.
 */

setUpBrowser();

const DETAIL = '/userTask/detailFictionRecord';
/** A novel promotion shot video (bizType 3). */
const SHOT_PRICE = priceOf(3);
const EDITED = '陈默撑开油纸伞，雨水顺着伞沿滴落';

/** The shot cards' prompts, in order. @param {import('playwright-core').Page} page */
async function cardPrompts(page) {
  const prompts = [];
  for (let i = 0; await visible(page, `storyboard-shot-${i}`); i += 1) {
    prompts.push(await textOf(page, `storyboard-shot-${i}-prompt-text`));
  }
  return prompts;
}

test('a promotion storyboard keeps a deleted shot gone and an edited prompt until "生成视频", which makes and charges those shots only', async (t) => {
  const { page, shot } = await atHome(browser, t, 'promotion-edits');
  await holdBackendClock();
  await signInFromMine(page, 'member');
  const token = await appToken(page);

  // A novel's card, its chapter, its roles from the library, then the storyboard designed.
  await openHomeTab(page, 'promotion');
  await byTestId(page, 'promotion-tab-1').click();
  await byTestId(page, 'promotion-fiction-list-card-0-create').click();
  await routeIs(page, '/novel-make', 15000);
  const box = byTestId(page, 'novel-make-content-input');
  await page.waitForFunction(
    () =>
      /** @type {HTMLTextAreaElement | null} */ (
        document.querySelector('[data-testid="novel-make-content-input"]')
      )?.value !== '',
    undefined,
    { timeout: 15000 },
  );
  assert.ok((await box.inputValue()).length > 0);
  await byTestId(page, 'novel-make-submit').click();
  await routeIs(page, '/fixed-mirror', 15000);
  await byTestId(page, 'fixed-mirror-role-0').waitFor({ timeout: 20000 });
  await pickLibraryRoles(page, (await storyboardState(page)).roles.length);
  await byTestId(page, 'fixed-mirror-roles-next').click();
  await byTestId(page, 'fixed-mirror-shots-waiting').waitFor({ timeout: 15000 });
  await advanceBackend(STORYBOARD_MS);
  const designed = page.waitForResponse((r) => new URL(r.url()).pathname === DETAIL, {
    timeout: 15000,
  });
  await page.clock.fastForward(RELOAD_MS);
  await designed;
  await byTestId(page, 'storyboard-shot-2').first().waitFor({ timeout: 15000 });
  await settled(page);
  const prompts = await cardPrompts(page);
  assert.ok(prompts.length >= 3, prompts.join(' | '));

  // The second shot deleted after the confirmation, the third's prompt edited.
  await byTestId(page, 'storyboard-shot-1-delete').click();
  await byTestId(page, 'icon-delete-dialog').waitFor();
  await byTestId(page, 'icon-delete-dialog-delete').click();
  await byTestId(page, `storyboard-shot-${prompts.length - 1}`).first().waitFor({ state: 'detached' });
  await byTestId(page, 'storyboard-shot-1-edit').click();
  await byTestId(page, 'text-input-field').fill(EDITED);
  await byTestId(page, 'text-input-confirm').click();
  const kept = [prompts[0], EDITED, ...prompts.slice(3)];
  await byTestId(page, 'storyboard-shot-1-prompt-text').filter({ hasText: EDITED }).waitFor();
  assert.deepEqual(await cardPrompts(page), kept);

  // The page waits past two reload periods: nothing is pending, so nothing is reloaded over it.
  const loads = (await backend.requests(DETAIL)).length;
  await page.clock.fastForward(RELOAD_MS);
  await page.clock.fastForward(RELOAD_MS);
  await settled(page);
  assert.equal((await backend.requests(DETAIL)).length, loads);
  assert.deepEqual(await cardPrompts(page), kept);
  assert.match(
    await textOf(page, 'fixed-mirror-shots-cost'),
    new RegExp(`需消耗${kept.length * SHOT_PRICE}积分$`),
  );
  await shot('kept');

  // "生成视频": the shots kept, the edited one with its prompt, paid for as shown.
  const before = await clientGet(token, '/slUser/queryMySl', {});
  await byTestId(page, 'fixed-mirror-shots-generate').click();
  await routeIs(page, '/ins-loading', 15000);
  const [videos] = await backend.requests('/userTask/addFictionTask');
  const body = /** @type {any} */ (videos.body);
  // Each shot as the card holds it (the sent prompt names the roles by their library records).
  assert.deepEqual(
    body.soraCommonReqList.map((/** @type {any} */ s) => s.oldPrompt),
    kept,
  );
  assert.equal(body.slNumber, kept.length * SHOT_PRICE);
  assert.equal(await clientGet(token, '/slUser/queryMySl', {}), before - kept.length * SHOT_PRICE);
  assert.deepEqual(uncaughtErrors(page), []);
});
