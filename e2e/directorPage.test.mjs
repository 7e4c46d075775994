/*
 * Checks how "/fixed-mirror-v3" looks and reacts for a director project at each stage: parsing,
 * roles, shots, failures and template preview. A test first puts the backend into a state through
 * its controls, then opens the project by one of two roads: straight through the client API, or
 * through the creation form as a user would. It then acts on the page and compares what shows with
 * the requests the backend recorded. The backend clock and the page clock are separate, so a
 * change on the backend shows only after the page loads or polls again.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import {
  appNav,
  ARTIFACTS,
  backend,
  browser,
  byTestId,
  clientApi,
  closeAppPage,
  newAppPage,
  routeIs,
  setUpBrowser,
  signedInPage,
  signIn,
  waitForHooks,
} from './harness.mjs';

const STORY = '少年在星空下遇见了会说话的猫，两人踏上寻找失落王国的旅程。';

// Called while the module loads, ahead of the tests, because the openers below read the shared
// `browser` only once a test runs.
setUpBrowser();

/** @param {import('playwright-core').Page} page @param {string} testId */
const text = async (page, testId) => (await byTestId(page, testId).first().textContent()) ?? '';

/**
 * A director project submitted step by step by `account` and opened on "/fixed-mirror-v3"; the
 * backend clock is held, so the script stays in its parse unless `parsed`.
 * @param {'member' | 'nonMember'} account
 * @param {import('node:test').TestContext} t
 */
async function openSubmittedProject(
  account,
  t,
  {
    parsed = false,
    launch = false,
    held = /** @type {object | null} */ (null),
    clock = false,
  } = {},
) {
  // At this speed a real minute moves the backend by about 60 ms, so the parse and the shot work
  // stay where they are until a test advances the clock. It has to come before the project is
  // submitted, or the parse would start at normal pace.
  await backend.clock({ speed: 0.001 });
  const page = await newAppPage(browser, '/about-us');
  // Registered straight after the page is made, so the page is closed even when a later step of
  // the set-up throws.
  t.after(() => closeAppPage(page));
  // Installed before the sign-in and before the project page opens, so the poll timer that page
  // starts belongs to the clock the test moves.
  if (clock) await page.clock.install();
  const { token } = await signIn(page, account, '/about-us');
  if (launch) {
    // Every start runs the launch, which loads the price list the page's points texts read.
    const started = Date.now();
    // The recorded requests are asked for again every 200 ms for up to 20 s of the test's own
    // time. Tests that compare prices pass `launch`, since the points texts would otherwise depend
    // on whether the list had been asked for yet.
    while ((await backend.requests('/slConfig/listAllSlConfig')).length === 0) {
      assert.ok(Date.now() - started < 20000, 'the launch loads the price list');
      await page.waitForTimeout(200);
    }
  }
  // The next line reads `__e2e` in the page and would throw if the hooks were not there yet.
  await waitForHooks(page);
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.account.restoreLogin());
  // The project is made in two calls outside the page: this one answers the record id, and the
  // submit needs it and answers the detail id. Both ids then go into the route.
  const projectRecordId = await clientApi(token, '/userTask/createOrUpdateProject', {
    projectName: '星空',
    taskType: 'PERSON',
  });
  const submitted = await clientApi(token, '/directorMode/submitProject', {
    projectRecordId,
    showName: '星空',
    content: STORY,
    subtitleFlag: 1,
    videoRatio: '9:16',
    aiFlag: 1,
    makeMode: 'STEP_BY_STEP',
    generateMode: 'STANDARD',
  });
  // 6000 ms of backend time takes the script past its parse. This runs before `held` is applied,
  // because the held images and shots describe a project whose parse is over.
  if (parsed) await backend.clock({ advanceMs: 6000 });
  // `held` is spread next to the id of the project just submitted, so callers describe only the
  // state and never need to know the id.
  if (held) await backend.director({ detailId: submitted.projectDetailId, ...held });
  await appNav(page).push('/fixed-mirror-v3', {
    id: String(projectRecordId),
    detailId: String(submitted.projectDetailId),
    bizType: '1',
    taskType: 'DIRECTOR',
    makeMode: 'STEP_BY_STEP',
  });
  // Waits for the page's frame, not for its data: callers still have to wait for the title, button
  // or card they need before they count anything as absent.
  await byTestId(page, 'fixed-mirror-v3-page').waitFor({ timeout: 20000 });
  return page;
}

/**
 * A director project made from "/video-creation" by `account` in `mode` (2 the premium one-click
 * road, 3 the director's step by step, a template preview); answers the page once
 * "/fixed-mirror-v3" shows. With `clock` the page runs on a clock the test moves.
 * @param {'member' | 'nonMember'} account
 * @param {2 | 3} mode
 * @param {import('node:test').TestContext} t
 */
async function openDirectorProject(account, mode, t, clock = false) {
  const { page } = await signedInPage(browser, t, account, { clock });
  await appNav(page).push('/video-creation');
  const story = byTestId(page, 'video-creation-story-input');
  await story.waitFor({ timeout: 20000 });
  await byTestId(page, 'video-creation-clear').click();
  await story.click();
  await story.fill(STORY);
  // The two roads differ in the button that opens the mode cards, and one-click also has a submit
  // dialog to confirm first. The card is then picked by the mode number itself, such as
  // "creation-mode-card-3".
  if (mode === 2) {
    await byTestId(page, 'video-creation-one-click').click();
    await byTestId(page, 'submit-confirm-submit').click();
  } else {
    await byTestId(page, 'video-creation-step-by-step').click();
  }
  await byTestId(page, `creation-mode-card-${mode}`).click();
  await byTestId(page, 'creation-mode-confirm').click();
  // Step by step puts the shot settings sheet between the mode choice and the project, so the
  // route changes only after the sheet is confirmed.
  if (mode === 3) {
    await byTestId(page, 'shot-settings-sheet').waitFor();
    await byTestId(page, 'shot-settings-standard').click();
    await byTestId(page, 'shot-settings-confirm').click();
  }
  await routeIs(page, '/fixed-mirror-v3');
  await byTestId(page, 'fixed-mirror-v3-page').waitFor();
  return page;
}

test('back while the script is parsed asks, and confirm leaves for the works tab', async (t) => {
  const page = await openSubmittedProject('member', t);
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="fixed-mirror-v3-title"]')?.textContent === '分镜视频',
    undefined,
    { timeout: 15000 },
  );
  // A count is read at once, without waiting. The title wait above makes the zero meaningful,
  // since before the first render the bar would be absent anyway.
  assert.equal(await byTestId(page, 'director-bottom-bar').count(), 0);
  await byTestId(page, 'fixed-mirror-v3-back').click();
  await byTestId(page, 'generation-status-dialog').waitFor();
  assert.equal(
    await text(page, 'generation-status-message'),
    '返回后任务将继续进行，您可前往【作品】中查看状态',
  );
  // Cancel must leave the page open. The second press of back then shows that the dialog has
  // closed and can be asked for again.
  await byTestId(page, 'generation-status-cancel').click();
  await routeIs(page, '/fixed-mirror-v3');
  await byTestId(page, 'fixed-mirror-v3-back').click();
  await byTestId(page, 'generation-status-confirm').click();
  await routeIs(page, '/home');
});

test('the step bar enables "分镜视频" once a poll finds the parse over', async (t) => {
  const page = await openSubmittedProject('member', t, { clock: true });
  const step2 = byTestId(page, 'fixed-mirror-v3-steps-2');
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="fixed-mirror-v3-title"]')?.textContent === '分镜视频',
    undefined,
    { timeout: 15000 },
  );
  // Checked before the backend moves, so that the later change can come only from the poll and not
  // from a step that was enabled from the start.
  assert.equal(await step2.getAttribute('aria-disabled'), 'true');
  // The backend finishes the parse; the page learns it from its 40 s poll.
  await backend.clock({ advanceMs: 6000 });
  // One second more than the 40 s interval, so at least one poll falls inside the run. `runFor`
  // fires the timers on the way, not just the clock's final time.
  await page.clock.runFor(41_000);
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-testid="fixed-mirror-v3-steps-2"]')
        ?.getAttribute('aria-disabled') !== 'true',
    undefined,
    { timeout: 15000 },
  );
});

test('a member on the roles step: "✦ 立即生成" with the image price; short of points the recharge page', async (t) => {
  const page = await openSubmittedProject('member', t, { parsed: true, launch: true });
  const primary = byTestId(page, 'director-action-primary');
  await primary.waitFor({ timeout: 15000 });
  assert.equal(await text(page, 'fixed-mirror-v3-title'), '创建角色');
  assert.equal((await primary.textContent())?.trim(), '✦ 立即生成');
  // The price text comes from the price list, which is why this test opens the project with
  // `launch`.
  assert.equal(await text(page, 'director-action-points'), '需消耗5积分/张');
  await page.screenshot({ path: path.join(ARTIFACTS, 'director-page-roles.png') });
  // Fewer points than the images cost: the recharge page, and nothing is generated.
  await backend.points('member', 4);
  await primary.click();
  await routeIs(page, '/points-recharge');
  assert.equal((await backend.requests('/directorMode/generateAssets')).length, 0);
});

test('a non-member who bought before: "✦ 立即生成" opens the membership page and sends nothing', async (t) => {
  // Set before the project opens, because the page asks for this flag as it loads. It is the one
  // difference from the trial user's test below: the same account without it gets "下一步" instead.
  await backend.storyboard({ oldBuy: true });
  const page = await openSubmittedProject('nonMember', t, { parsed: true });
  const primary = byTestId(page, 'director-action-primary');
  await primary.waitFor({ timeout: 15000 });
  assert.equal((await primary.textContent())?.trim(), '✦ 立即生成');
  await primary.click();
  await routeIs(page, '/buy-membership');
  assert.equal((await backend.requests('/directorMode/generateAssets')).length, 0);
});

test('a trial user on the roles step: "下一步" without "✦" or price only moves on', async (t) => {
  const page = await openSubmittedProject('nonMember', t, { parsed: true });
  const primary = byTestId(page, 'director-action-primary');
  await primary.waitFor({ timeout: 15000 });
  assert.equal((await primary.textContent())?.trim(), '下一步');
  // The button is already on screen here, so a zero count means the price was left out and not
  // that the bar is still to come.
  assert.equal(await byTestId(page, 'director-action-points').count(), 0);
  await primary.click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="fixed-mirror-v3-title"]')?.textContent === '分镜视频',
  );
  assert.equal((await backend.requests('/directorMode/generateAssets')).length, 0);
});

test('a template preview from the creation form: 15 s stage screens, then "下一步" and "去解锁"', async (t) => {
  // The backend's start makes a preview for every caller (a member's would be the project).
  await backend.director({ templatePreview: true });
  const page = await openDirectorProject('member', 3, t, true);
  await byTestId(page, 'director-stage-screen').waitFor({ timeout: 15000 });
  assert.equal(await text(page, 'fixed-mirror-v3-title'), '创建角色');
  assert.equal(await text(page, 'director-stage-text'), '正在规划角色与场景，请稍候...');
  assert.equal(await byTestId(page, 'director-bottom-bar').count(), 0);
  await page.screenshot({ path: path.join(ARTIFACTS, 'director-page-stage.png') });
  // 14 s stays below the 15 s of the stage and the screen must still be there; the next 1.5 s
  // brings the total to 15.5 s, past the limit.
  await page.clock.runFor(14_000);
  assert.equal(await byTestId(page, 'director-stage-screen').count(), 1);
  await page.clock.runFor(1_500);
  await byTestId(page, 'director-stage-screen').waitFor({ state: 'detached' });
  const primary = byTestId(page, 'director-action-primary');
  await primary.waitFor();
  assert.equal((await primary.textContent())?.trim(), '下一步');
  assert.equal(await byTestId(page, 'director-action-points').count(), 0);
  await primary.click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="fixed-mirror-v3-title"]')?.textContent === '分镜视频',
  );
  assert.equal(await text(page, 'director-stage-text'), '正在生成分镜规划，请稍候...');
  // The shots step has a stage screen with its own 15 s, counted from entering the step, so the
  // time already run on the roles step does not shorten it.
  await page.clock.runFor(15_500);
  const unlock = byTestId(page, 'director-unlock-bar');
  await unlock.waitFor();
  assert.equal((await unlock.textContent())?.trim(), '去解锁');
  await page.screenshot({ path: path.join(ARTIFACTS, 'director-page-unlock.png') });
});

// Each row gives the case name, the state to hold and the test id of the one bar expected. A shot
// at work, queued or waiting for work brings the generating bar; finished and failed shots
// together bring the merge and batch bar; shots that all wait for a recharge bring the plain
// action bar; a running merge has its own bar even with a finished shot.
for (const [name, held, bar] of /** @type {const} */ ([
  ['a shot at 10', { shots: [10] }, 'shots-generating-bar'],
  ['a queued shot (0 with a task)', { shots: [0] }, 'shots-generating-bar'],
  ['a shot waiting for work (40)', { shots: [40] }, 'shots-generating-bar'],
  ['shots at 30 and 20 with every image', { images: true, shots: [30, 20] }, 'director-shot-bar'],
  [
    'shots all waiting for a recharge (50)',
    { images: true, shots: [50, 50] },
    'director-action-bar',
  ],
  ['a running merge', { images: true, shots: [30], merging: true }, 'merge-running-bar'],
])) {
  test(`the shots step of a director project, ${name}: ${bar}`, async (t) => {
    const page = await openSubmittedProject('member', t, { parsed: true, held });
    await byTestId(page, 'fixed-mirror-v3-steps-2').click({ timeout: 15000 });
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="fixed-mirror-v3-title"]')?.textContent === '分镜视频',
    );
    await byTestId(page, bar).waitFor({ timeout: 15000 });
    if (bar === 'director-shot-bar') {
      const merge = byTestId(page, 'director-shot-bar-merge');
      // An enabled button has no `aria-disabled` attribute at all, so null is expected here and
      // not "false".
      assert.equal(await merge.getAttribute('aria-disabled'), null);
      assert.equal(
        await byTestId(page, 'director-shot-bar-batch').getAttribute('aria-disabled'),
        null,
      );
    }
    if (bar === 'director-action-bar') {
      assert.equal((await text(page, 'director-action-primary')).trim(), '生成分镜视频');
    }
  });
}

test('25 shot rows: chips 1-10, 11-20, 21-25; a chip jumps to its group; a hand scroll moves the selection', async (t) => {
  // 25 finished shots in groups of ten give two full groups and a last one of five, which covers
  // the short final label "21-25".
  const shots = Array.from({ length: 25 }, () => 30);
  const page = await openSubmittedProject('member', t, {
    parsed: true,
    held: { images: true, shots },
  });
  await byTestId(page, 'fixed-mirror-v3-steps-2').click({ timeout: 15000 });
  await byTestId(page, 'director-shot-groups').waitFor({ timeout: 15000 });
  // The hyphen at the end of the prefix matters: without it the container "director-shot-groups"
  // would match too and add a label of its own.
  const chips = page.locator('[data-testid^="director-shot-group-"]');
  assert.deepEqual(
    (await chips.allTextContents()).map((label) => label.trim()),
    ['1-10', '11-20', '21-25'],
  );
  // Groups count from 0, so group 1 is the chip "11-20".
  const selected = (group) =>
    byTestId(page, `director-shot-group-${group}`).getAttribute('aria-selected');
  assert.equal(await selected(0), 'true');

  // The last group cannot reach the top (too few cards below it); the middle one can.
  await byTestId(page, 'director-shot-group-1').click();
  assert.equal(await selected(1), 'true');
  const list = byTestId(page, 'director-shot-list-cards');
  const listTop = async () => (await list.boundingBox())?.y ?? 0;
  // Cards also count from 0, so "shot-card-10" is the eleventh shot, the first of its group. The
  // list's top is measured once and passed in, and the wait ends when the card is less than 4 px
  // from it.
  await page.waitForFunction(
    (top) => {
      const card = document.querySelector('[data-testid="shot-card-10"]');
      return card !== null && Math.abs(card.getBoundingClientRect().y - top) < 4;
    },
    await listTop(),
    { timeout: 5000 },
  );
  // Asked again once the scroll has settled: the scrolling that the chip itself caused must not
  // hand the selection to another group.
  assert.equal(await selected(1), 'true');
  await page.screenshot({ path: path.join(ARTIFACTS, 'director-shot-groups.png') });

  // Back to the top by hand: the first chip is selected again.
  const box = await list.boundingBox();
  assert.ok(box);
  // Wheel events go to whatever lies under the pointer, so it is put in the middle of the list
  // first. Twelve turns of 1500 px are far more than needed, and the list simply stops at its top.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, -1500);
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-testid="director-shot-group-0"]')
        ?.getAttribute('aria-selected') === 'true',
    undefined,
    { timeout: 5000 },
  );
});

test('a failed shot shows its reason and is made again with an edited prompt', async (t) => {
  // A shot is held either as a bare status or as an object that adds a failure reason. The two
  // reasons differ in kind, a sentence for the user and a raw code, and both must appear on the
  // card unchanged.
  const held = {
    images: true,
    shots: [
      { status: 20, reason: '内容审核未通过，请修改提示词' },
      { status: 20, reason: 'POINTS NOT ENOUGH' },
      30,
    ],
  };
  const page = await openSubmittedProject('member', t, { parsed: true, held, launch: true });
  await byTestId(page, 'fixed-mirror-v3-steps-2').click({ timeout: 15000 });
  const message = byTestId(page, 'shot-card-0-message');
  await message.waitFor({ timeout: 15000 });
  assert.equal((await message.textContent())?.trim(), '内容审核未通过，请修改提示词');
  assert.equal((await text(page, 'shot-card-1-message')).trim(), 'POINTS NOT ENOUGH');
  // 5 s at the director price of 80 points a second.
  assert.equal((await text(page, 'shot-card-0-regenerate')).trim(), '重新生成（400积分）');

  await byTestId(page, 'shot-card-0-regenerate').click();
  const field = byTestId(page, 'text-input-field');
  await field.waitFor();
  assert.match(await text(page, 'text-input-dialog'), /分镜1提示词/);
  // The field opens with the shot's saved prompt, so the user edits the existing text instead of
  // starting from an empty one.
  assert.equal(await field.inputValue(), '分镜1');
  await field.fill('雨夜里，街灯一盏盏亮起');
  await byTestId(page, 'text-input-confirm').click();
  await byTestId(page, 'shot-card-0-panel-generating').waitFor({ timeout: 10000 });
  const [edit] = await backend.requests('/directorMode/editVideoTask');
  assert.equal(edit.code, 200);
  assert.equal(/** @type {any} */ (edit.body).editPrompt, '雨夜里，街灯一盏盏亮起');
  assert.match(await text(page, 'shot-card-0'), /雨夜里，街灯一盏盏亮起/);
  // The other failed row keeps its reason.
  assert.equal((await text(page, 'shot-card-1-message')).trim(), 'POINTS NOT ENOUGH');
  await page.screenshot({ path: path.join(ARTIFACTS, 'director-shot-regenerated.png') });
});

test('a failed regeneration keeps the card as it was; the sheet offers the typed prompt again', async (t) => {
  const held = { images: true, shots: [20, 30] };
  const page = await openSubmittedProject('member', t, { parsed: true, held, launch: true });
  await byTestId(page, 'fixed-mirror-v3-steps-2').click({ timeout: 15000 });
  await byTestId(page, 'shot-card-0-panel-failed').waitFor({ timeout: 15000 });
  // Only the next edit call fails, as `times` is 1. The second confirm at the end of the test
  // therefore reaches the normal route and succeeds with the same text.
  await backend.scenario({
    path: '/directorMode/editVideoTask',
    times: 1,
    reply: { kind: 'http', status: 500 },
  });
  await byTestId(page, 'shot-card-0-regenerate').click();
  const field = byTestId(page, 'text-input-field');
  await field.waitFor();
  await field.fill('雨夜里，街灯一盏盏亮起');
  await byTestId(page, 'text-input-confirm').click();
  await page.locator('[data-testid="toast"]').filter({ visible: true }).waitFor({ timeout: 10000 });
  // Read after the toast, when the failure has been handled: exactly one request means the page
  // did not repeat the edit by itself.
  assert.equal((await backend.requests('/directorMode/editVideoTask')).length, 1);
  // The card shows what the backend has: the saved prompt, still failed.
  assert.doesNotMatch(await text(page, 'shot-card-0'), /雨夜里/);
  assert.match(await text(page, 'shot-card-0'), /分镜1/);
  assert.equal(await byTestId(page, 'shot-card-0-panel-failed').count(), 1);
  await byTestId(page, 'shot-card-0-regenerate').click();
  await field.waitFor();
  // The typed text outlives the failed call in the sheet alone, while the card keeps showing the
  // saved prompt.
  assert.equal(await field.inputValue(), '雨夜里，街灯一盏盏亮起');
  await byTestId(page, 'text-input-confirm').click();
  await byTestId(page, 'shot-card-0-panel-generating').waitFor({ timeout: 10000 });
  assert.match(await text(page, 'shot-card-0'), /雨夜里，街灯一盏盏亮起/);
});

test('a batch on a short balance sends only the first rows the points pay for', async (t) => {
  // Shots 1 to 3 need work, two failed and one waiting for a recharge, and shot 4 is finished. The
  // batch has to mix both kinds in list order and leave the finished one out.
  const held = { images: true, shots: [20, 50, 20, 30] };
  const page = await openSubmittedProject('member', t, { parsed: true, held, launch: true });
  await byTestId(page, 'fixed-mirror-v3-steps-2').click({ timeout: 15000 });
  await byTestId(page, 'shot-card-2-panel-failed').waitFor({ timeout: 15000 });
  // Three rows to make at 400 points each; 900 points pay for the first two.
  await backend.points('member', 900);
  await byTestId(page, 'director-shot-bar-batch').click();
  const toast = page.locator('[data-testid="toast"]').filter({ visible: true });
  await toast.waitFor({ timeout: 10000 });
  assert.equal((await toast.textContent())?.trim(), '提交成功');
  const sent = await backend.requests('/directorMode/createVideoTasks');
  assert.equal(sent.length, 1);
  // Shot numbers count from 1 while the card ids count from 0, so [1, 2] are "shot-card-0" and
  // "shot-card-1".
  assert.deepEqual(/** @type {any} */ (sent[0].body).shotNoList, [1, 2]);
  assert.equal(sent[0].code, 200, 'the backend charged the two rows within the balance');
  // The two rows are at work (the bar tells so); the third still failed.
  await byTestId(page, 'shots-generating-bar').waitFor({ timeout: 10000 });
  // These counts do not wait, so they come after the generating bar, which shows that the page has
  // taken in the new state of the two rows.
  assert.equal(await byTestId(page, 'shot-card-0-panel-failed').count(), 0);
  assert.equal(await byTestId(page, 'shot-card-1-panel-waitVip').count(), 0);
  assert.equal(await byTestId(page, 'shot-card-2-panel-failed').count(), 1);
  assert.equal(await byTestId(page, 'shot-card-3-panel-finished').count(), 1);
});
