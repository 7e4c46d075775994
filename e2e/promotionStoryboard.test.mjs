/*
 * Drives the storyboard page "/fixed-mirror" of a novel promotion task in a real browser against a
 * local backend, and checks both what the page shows and what it sent. A task is either designed
 * through the API and opened by its id, or made by the page itself from a story and roles. Two
 * clocks matter: the page's timers are moved past its reload period, and the backend's clock or
 * storyboard stage is moved first, so that the reload finds the new state. Request bodies, request
 * counts and the balance are read back from the backend, so the order of taps, clock moves and
 * reads must stay.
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
  clientGet,
  forceClick,
  routeIs,
  settled,
  setUpBrowser,
  signedInPage,
  uncaughtErrors,
  until,
} from './harness.mjs';
import {
  designedNovelTask,
  NOVEL_STORY,
  NOVEL_TITLE,
  pickLibraryRoles,
  RELOAD_MS,
  signedInAtHome,
  STORYBOARD_MS,
  storyboardState,
  waitForStoryboard,
  waitForStoryboardTitle,
} from './promotionKit.mjs';
import { assertFailureShown, recordToasts } from './faultsKit.mjs';
import {
  addressOf,
  appToken,
  atHome,
  openHomeTab,
  signInFromMine,
  textOf,
  waitWithPolls,
} from './roadKit.mjs';

/** The backend's price of one novel promotion shot video. */
const NOVEL_SHOT_PRICE = 20;
const STORY = NOVEL_STORY;
const TITLE = NOVEL_TITLE;
/**
 * Serves two purposes: the number of logged requests to it tells how often the page has loaded its
 * task, and one test reads the record through it directly.
 */
const DETAIL_PATH = '/userTask/detailFictionRecord';

setUpBrowser();

/** @param {import('playwright-core').Page} page @param {string} step */
const run = (page, step) =>
  page.evaluate((s) => /** @type {any} */ (globalThis).__e2e.fixedMirror.run(s), step);

/** @param {import('playwright-core').Page} page @param {number} id */
async function openTask(page, id) {
  // Route parameters travel as strings, so the numeric id is converted here, while the page's
  // state gives it back as a number: the waits compare recordId with the unconverted id. The empty
  // detailId goes along for a task opened by its record id.
  await appNav(page).push('/fixed-mirror', { id: String(id), detailId: '', bizType: '3' });
  await byTestId(page, 'fixed-mirror-page').waitFor({ timeout: 20000 });
}

/** @param {import('playwright-core').Page} page @param {string} name */
const shot = (page, name) =>
  page.screenshot({ path: path.join(ARTIFACTS, `promotion-storyboard-${name}.png`) });

test('a novel promotion task: the 40 s reload follows its design to the shots, whose videos are requested; once done it merges and the next reload shows the shots again', async (t) => {
  // With the clock option the page's timers move when the test moves them, so the 40 s reload can
  // be reached without waiting for it.
  const { page, token } = await signedInPage(browser, t, 'member', { clock: true });
  // The backend's clock stands still unless the test moves it.
  await backend.clock({ speed: 1e-9 });
  const id = await designedNovelTask(token);

  await openTask(page, id);
  // Both conditions are needed: the record id shows that this task has loaded, and furthestStep 1
  // that the storyboard step is the furthest one reached.
  await waitForStoryboard(page, (s) => s.furthestStep === 1 && s.recordId === id, 'the first load');
  // Its storyboard being designed, the task opens on its storyboard step.
  await waitForStoryboardTitle(page, '分镜视频');
  await page.getByText('正在为您设计分镜脚本，请耐心等待').filter({ visible: true }).waitFor();
  assert.equal((await storyboardState(page)).step, 1);
  // One request so far, the first load. This is the baseline for the count of 2 further down.
  assert.equal((await backend.requests(DETAIL_PATH)).length, 1);
  await shot(page, 'designing');

  // The storyboard is designed; the next reload finds its prompts.
  await backend.clock({ advanceMs: STORYBOARD_MS });
  // The backend was advanced first. In the other order the reload would still find the design
  // unfinished, and the shots would have to wait for one more period.
  await page.clock.fastForward(RELOAD_MS);
  const designed = await waitForStoryboard(page, (s) => s.shots.length === 3, 'the designed shots');
  await waitForStoryboardTitle(page, '分镜视频');
  assert.equal(designed.step, 1);
  assert.equal(designed.shotPrice, NOVEL_SHOT_PRICE);
  // A designed shot is only a prompt: status 0 and no id. The ids appear once videos have been
  // asked for, and the merge below depends on them.
  assert.deepEqual(
    designed.shots.map((/** @type {any} */ s) => [s.status, s.id]),
    [
      [0, null],
      [0, null],
      [0, null],
    ],
  );
  // Nothing is pending any more: no further reload.
  await page.clock.fastForward(RELOAD_MS);
  // This is real time, not the page's clock: a stray reload would need a moment to reach the
  // backend's log, and reading the count at once could miss it. The count stays at 2, the first
  // load plus the one reload.
  await page.waitForTimeout(500);
  assert.equal((await backend.requests(DETAIL_PATH)).length, 2);
  // The merge step cannot be entered from the bar: it says so, and a tap changes nothing.
  const mergeStep = byTestId(page, 'fixed-mirror-steps-2');
  assert.equal(await mergeStep.getAttribute('aria-disabled'), 'true');
  // The tap is forced because the step is marked disabled, and an ordinary click may wait for it
  // to become enabled instead of landing.
  await forceClick(mergeStep);
  assert.equal((await storyboardState(page)).step, 1);

  // Started through the page's own hook rather than its button, and true is its answer when the
  // step went through. The long storyboard below taps the button instead.
  assert.equal(await run(page, 'generateShotVideos'), true);
  await routeIs(page, '/ins-loading', 15000);
  const [videos] = await backend.requests('/userTask/addFictionTask');
  const body = /** @type {any} */ (videos.body);
  // Compares the complete list of field names, order included, so a field added to or dropped from
  // the request fails here even if the values checked below are right.
  assert.deepEqual(Object.keys(body), [
    'content',
    'oldFictionRecordId',
    'slNumber',
    'soraCommonReqList',
    'videoRatio',
  ]);
  assert.equal(body.oldFictionRecordId, id);
  // Three shots at 20 each, so 60 is the cost the page must send.
  assert.equal(body.slNumber, 3 * NOVEL_SHOT_PRICE);
  assert.equal(body.videoRatio, '9:16');
  assert.deepEqual(
    body.soraCommonReqList.map((/** @type {any} */ s) => s.oldPrompt),
    designed.shots.map((/** @type {any} */ s) => s.prompt),
  );

  // Opened again once the videos are done: it merges.
  await backend.storyboard({ detailId: id, stage: 'shotsDone' });
  // The stage is set before the page is opened again, so this load already brings the finished
  // videos, and no clock needs moving.
  await openTask(page, id);
  // every() is also true for an empty list, so the shots' statuses alone could pass before
  // anything has loaded; allShotsSucceeded is asked for as well.
  const done = await waitForStoryboard(
    page,
    (s) => s.allShotsSucceeded && s.shots.every((/** @type {any} */ x) => x.status === 30),
    'the finished shots',
  );
  assert.equal(done.step, 1);
  assert.equal(await run(page, 'mergeVideos'), true);
  await byTestId(page, 'fixed-mirror-merging').waitFor({ timeout: 15000 });
  await waitForStoryboardTitle(page, '合成视频');
  await page.getByText('视频正在合成，请您稍等片刻').filter({ visible: true }).waitFor();
  const [merge] = await backend.requests('/userTask/mergeVideoTask');
  // The ids must come in the order of the shots on the page, since deepEqual compares the list
  // position by position.
  assert.deepEqual(merge.body, {
    bizId: id,
    bizType: 3,
    soraIdList: done.shots.map((/** @type {any} */ s) => s.id),
  });
  await shot(page, 'merging');

  // The next reload puts the page back on its shots.
  await page.clock.fastForward(RELOAD_MS);
  // The backend's clock has not moved since the merge was asked for. The reload alone takes the
  // page from the merge view back to step 1, with furthestStep at 1 too.
  await waitForStoryboardTitle(page, '分镜视频');
  assert.deepEqual(
    [(await storyboardState(page)).step, (await storyboardState(page)).furthestStep],
    [1, 1],
  );
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a new task: the model proposes its roles, each gets a library record, "下一步" designs the storyboard and "返回" ends on the works tab', async (t) => {
  const { page } = await signedInAtHome(browser, t);
  // With an empty id there is no task to load, so the story travels in the route's arguments and
  // the page starts from the roles. The void drops what push returns, so evaluate neither waits
  // for it nor tries to serialise it.
  await page.evaluate(
    ([story, title]) =>
      void (
        /** @type {any} */ (globalThis).__e2e.nav.push('/fixed-mirror', {
          parameters: { id: '', detailId: '', bizType: '3' },
          arguments: {
            aiFlag: 1,
            content: story,
            subtitleFlag: 0,
            styleName: '',
            projectName: '',
            showName: title,
            videoRatio: '9:16',
          },
        })
      ),
    [STORY, TITLE],
  );
  await byTestId(page, 'fixed-mirror-roles-grid').waitFor({ timeout: 20000 });
  // Waits for the second role, index 1, so that the roles read below are the full pair and not a
  // list still being filled.
  await byTestId(page, 'fixed-mirror-role-1').waitFor({ timeout: 15000 });
  const [chat] = await backend.requests('/llm/chat/completions');
  assert.ok(chat, 'the roles come from the language model');
  assert.deepEqual((await storyboardState(page)).roles, ['林夏', '陈默']);
  // Both roles still ask for an image, and that is why "下一步" is disabled just below. It opens once
  // each has its library record.
  assert.equal(await page.getByText('设置角色形象').filter({ visible: true }).count(), 2);
  const next = byTestId(page, 'fixed-mirror-roles-next');
  assert.equal(await next.getAttribute('aria-disabled'), 'true');

  await pickLibraryRoles(page, 2);
  assert.notEqual(await next.getAttribute('aria-disabled'), 'true');
  await shot(page, 'roles');

  await next.click();
  await page.getByText('正在为您设计分镜脚本，请耐心等待').filter({ visible: true }).waitFor({
    timeout: 15000,
  });
  await waitForStoryboardTitle(page, '分镜视频');
  const [submit] = await backend.requests('/userTask/novelFiction');
  const body = /** @type {any} */ (submit.body);
  assert.equal(body.fictionType, 3);
  assert.equal(body.content, STORY);
  assert.equal(body.taskMsg, TITLE);
  // The roles are sent as a JSON string inside the JSON body, so they need a second parse before
  // their names and record ids can be checked.
  const roles = JSON.parse(body.reqCharacterJson);
  assert.deepEqual(
    roles.map((/** @type {any} */ r) => r.name),
    ['林夏', '陈默'],
  );
  // A numeric record id on each role proves that the library choice reached the request, not just
  // the name the model proposed.
  assert.ok(roles.every((/** @type {any} */ r) => typeof r.characterRecordResp?.id === 'number'));
  await shot(page, 'storyboard-waiting');

  await byTestId(page, 'fixed-mirror-shots-back').click();
  const dialog = byTestId(page, 'creation-submitted-dialog');
  await dialog.getByText('分镜脚本设计中，预估5-10分钟').waitFor({ timeout: 10000 });
  await byTestId(page, 'creation-submitted-view-works').click();
  await routeIs(page, '/home', 15000);
  await byTestId(page, 'home-tab-page-works').waitFor({ timeout: 10000 });
  // The state becomes null once the storyboard page has gone, so this shows that the page was left
  // and not merely covered by the works tab.
  assert.equal(await storyboardState(page), null);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a long storyboard: its groups of ten, a jump to the last group, and the videos of every shot', async (t) => {
  const { page, token } = await signedInAtHome(browser, t);
  // Each sentence becomes one shot: 25 sentences give groups 1-10, 11-20 and 21-25, and a cost of
  // 25 × 20 = 500.
  const sentences = Array.from({ length: 25 }, (_, i) => `林夏走过第${i + 1}条街`);
  const id = await designedNovelTask(token, `${sentences.join('。')}。`);
  await backend.storyboard({ detailId: id, stage: 'storyboard' });

  await openTask(page, id);
  await waitForStoryboard(page, (s) => s.shots.length === 25, 'the 25 shots');
  await waitForStoryboardTitle(page, '分镜视频');
  const chips = page.locator('[data-testid^="fixed-mirror-group-"]');
  assert.deepEqual(await chips.allInnerTexts(), ['1-10', '11-20', '21-25']);
  assert.equal(await byTestId(page, 'fixed-mirror-group-0').getAttribute('aria-selected'), 'true');
  await byTestId(page, 'fixed-mirror-shots-cost-text').filter({ hasText: '500' }).waitFor();

  const list = byTestId(page, 'fixed-mirror-shot-list');
  /** How far a card lies below the list's top. */
  const below = async (/** @type {number} */ index) =>
    /** @type {number} */ (
      (await byTestId(page, `storyboard-shot-${index}`).boundingBox())?.y ?? NaN
    ) - /** @type {number} */ ((await list.boundingBox())?.y ?? NaN);
  // A group with enough cards below: its first card comes to the top of the list.
  await byTestId(page, 'fixed-mirror-group-1').click();
  // Cards count from 0, so index 10 is card 11, the first of the second group. While a card or the
  // list has no box, the distance is NaN, the comparison is false and the wait goes on instead of
  // passing by accident.
  await until(async () => Math.abs(await below(10)) < 4, 'card 11 at the top of the list');
  assert.equal((await storyboardState(page)).selectedShotGroup, 1);
  // The last group: the list goes as far as it can, card 21 shown in its upper part.
  await byTestId(page, 'fixed-mirror-group-2').click();
  // The furthest scrollTop is scrollHeight minus clientHeight: content 3000 high in a view of 600
  // ends at 2400. The tolerance of 2 allows for fractional positions.
  const atEnd = () =>
    list.evaluate((el) => Math.abs(el.scrollTop - (el.scrollHeight - el.clientHeight)) < 2);
  await until(atEnd, 'the list scrolled to its end');
  const listHeight = /** @type {number} */ ((await list.boundingBox())?.height);
  const top = await below(20);
  // Only five cards belong to the last group, so card 21 need not reach the top as card 11 did. It
  // has to lie within the upper half of the list.
  assert.ok(top >= 0 && top < listHeight / 2, `card 21 lies ${top} below the list's top`);
  assert.equal((await storyboardState(page)).selectedShotGroup, 2);
  assert.equal(await byTestId(page, 'fixed-mirror-group-2').getAttribute('aria-selected'), 'true');
  await shot(page, 'groups');

  await byTestId(page, 'fixed-mirror-shots-generate').click();
  await routeIs(page, '/ins-loading', 15000);
  const [videos] = await backend.requests('/userTask/addFictionTask');
  const body = /** @type {any} */ (videos.body);
  assert.equal(body.oldFictionRecordId, id);
  assert.equal(body.slNumber, 25 * NOVEL_SHOT_PRICE);
  assert.equal(body.soraCommonReqList.length, 25);
  // Index 20 belongs to the third group, so this checks that shots outside the first group are
  // sent as well, and in their own place.
  assert.equal(body.soraCommonReqList[20].oldPrompt, '分镜21：林夏走过第21条街');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('"生成视频" again after "稍后查看": the backend refuses the shots already asked for, the toast says so and nothing is charged', async (t) => {
  const { page, token } = await signedInAtHome(browser, t);
  const id = await designedNovelTask(token);
  await backend.storyboard({ detailId: id, stage: 'storyboard' });
  await openTask(page, id);
  await waitForStoryboard(page, (s) => s.shots.length === 3, 'the designed shots');
  await waitForStoryboardTitle(page, '分镜视频');
  const generate = byTestId(page, 'fixed-mirror-shots-generate');
  await generate.click();
  await routeIs(page, '/ins-loading', 15000);
  // Read after the first request has been paid for, so the comparison at the end isolates what the
  // refused second one costs.
  const paid = await clientGet(token, '/slUser/queryMySl', {});
  await byTestId(page, 'ins-loading-later').click();
  await routeIs(page, '/fixed-mirror');

  // The page keeps the statuses of its last load: "生成视频" is still offered.
  await page.locator('[data-testid="toast"]').waitFor({ state: 'detached', timeout: 10000 });
  // Recording starts only after the earlier toast has gone, so the message found below must come
  // from the second tap.
  await recordToasts(page);
  await generate.click();
  await assertFailureShown(page, { message: /分镜视频已提交，请勿重复提交/ });
  await routeIs(page, '/fixed-mirror');
  assert.equal(await clientGet(token, '/slUser/queryMySl', {}), paid);
  const asked = await backend.requests('/userTask/addFictionTask');
  // Two requests were logged, so the page did send the second one and the refusal is the backend's
  // answer, not a check in the page.
  assert.equal(asked.length, 2);
  const record = await clientGet(token, DETAIL_PATH, { fictionRecordId: id, fictionType: 3 });
  // Still three video tasks, one for each shot. Had the second request been accepted, there would
  // be more.
  assert.equal(record.soraTaskList.length, 3);
  assert.deepEqual(uncaughtErrors(page), []);
});

/**
 * From the promotion tab: the first novel's "立即创作", its form's "立即创作", the roles the model
 * proposes, each given a library role; answers the chapter's text.
 * @param {import('playwright-core').Page} page
 */
async function novelRoles(page) {
  await openHomeTab(page, 'promotion');
  await byTestId(page, 'promotion-tab-1').click();
  const name = await textOf(page, 'promotion-fiction-list-card-0-name');
  await byTestId(page, 'promotion-fiction-list-card-0-create').click();
  await routeIs(page, '/novel-make', 15000);
  const box = byTestId(page, 'novel-make-content-input');
  // A non-empty box is not enough: the text must begin with the tapped card's name and its first
  // chapter, which shows that the right novel has loaded before the form is submitted.
  await until(async () => (await box.inputValue()).startsWith(`${name} · 第1章`), 'the chapter');
  const chapter = await box.inputValue();
  await byTestId(page, 'novel-make-submit').click();
  await routeIs(page, '/fixed-mirror', 15000);
  await byTestId(page, 'fixed-mirror-role-0').waitFor({ timeout: 20000 });
  // The number of roles is the model's choice, so it is read from the page instead of being fixed
  // here.
  await pickLibraryRoles(page, (await storyboardState(page)).roles.length);
  return chapter;
}

test('a promotion task found by its page shows its own roles when "创建角色" is entered again; a second task of the same novel is followed, never the first', async (t) => {
  const { page } = await atHome(browser, t, 'promotion-own-task');
  await backend.clock({ speed: 1e-9 });
  await signInFromMine(page, 'member');
  const token = await appToken(page);
  const chat = '/llm/chat/completions';

  // The first task: its "下一步" makes it, and the page follows it by its id.
  const chapter = await novelRoles(page);
  const roles = (await storyboardState(page)).roles;
  await byTestId(page, 'fixed-mirror-roles-next').click();
  await waitForStoryboardTitle(page, '分镜视频');
  // The address holds an empty id until the page has found its task, so a non-empty one means it
  // is being followed.
  await until(async () => (addressOf(page).id ?? '') !== '', 'the task in the address');
  const first = Number(addressOf(page).id);

  // "创建角色" again: the task's roles at once, without the model (unreachable by now).
  let asked = 0;
  // The listener counts requests as the page issues them, so even one aborted by the route below
  // would be noticed. The model's earlier call came before the listener and is not counted.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === chat) asked += 1;
  });
  await page.route(`**${chat}`, (route) => route.abort('failed'));
  await byTestId(page, 'fixed-mirror-steps-0').click();
  await waitForStoryboardTitle(page, '创建角色');
  await byTestId(page, 'fixed-mirror-roles-grid').waitFor({ timeout: 5000 });
  assert.equal(await byTestId(page, 'fixed-mirror-roles-loading').count(), 0);
  assert.deepEqual((await storyboardState(page)).roles, roles);
  for (let i = 0; i < roles.length; i++) {
    await byTestId(page, `fixed-mirror-role-${i}-image`).waitFor({ timeout: 5000 });
  }
  await settled(page);
  assert.equal(asked, 0);
  // The model must be reachable again, because the second walk through novelRoles needs it to
  // propose roles.
  await page.unroute(`**${chat}`);
  await shot(page, 'own-roles-again');

  // Back to the works tab, then the same novel again: the same chapter, a second task.
  await byTestId(page, 'fixed-mirror-steps-1').click();
  await waitForStoryboardTitle(page, '分镜视频');
  await byTestId(page, 'fixed-mirror-shots-back').click();
  await byTestId(page, 'creation-submitted-view-works').click({ timeout: 10000 });
  await routeIs(page, '/home', 15000);
  // The same chapter is what makes the case hard: the two tasks cannot be told apart by their
  // story.
  assert.equal(await novelRoles(page), chapter);

  // Until the new task is listed, the list shows only the tasks made before: the first one,
  // of the same story, is never taken for it.
  const listPath = '/userTask/pageFictionRecord';
  // Taken before the second task is submitted, so it holds the ids of older tasks only. The route
  // below uses it to hide the new one.
  const known = new Set(
    (await clientGet(token, listPath, { pageIndex: 1, pageSize: 10, fictionType: 3 })).records.map(
      (/** @type {any} */ r) => r.id,
    ),
  );
  // If the first task were not listed, the page could never mistake it for the new one and the
  // checks below would prove nothing.
  assert.ok(known.has(first));
  let sent = false;
  let lagging = true;
  let lagged = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/userTask/novelFiction') sent = true;
  });
  await page.route(`**${listPath}?**`, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    // Answers are filtered only after the new task has been submitted and while the lag is on. The
    // code is checked because a failed answer need not carry any records.
    if (sent && lagging && body.code === 200) {
      body.data.records = body.data.records.filter((/** @type {any} */ r) => known.has(r.id));
      lagged += 1;
    }
    await route.fulfill({ response, json: body });
  });
  await byTestId(page, 'fixed-mirror-roles-next').click();
  await waitForStoryboardTitle(page, '分镜视频');
  // The page must have received a filtered list before its empty address means anything. Otherwise
  // the check could pass simply because it had not looked yet.
  await until(async () => lagged > 0, 'a look at the list');
  await settled(page);
  assert.deepEqual([addressOf(page).id, (await storyboardState(page)).recordId], ['', null]);
  // One more reload period brings a second look, so the page is shown to stay without a task
  // repeatedly, not just on the first try.
  await page.clock.runFor(RELOAD_MS);
  await until(async () => lagged > 1, 'a second look at the list');
  await settled(page);
  assert.equal(addressOf(page).id, '');

  // Listed now: the next reload follows it.
  lagging = false;
  await waitWithPolls(
    page,
    async () => (addressOf(page).id ?? '') !== '',
    'the new task',
    RELOAD_MS,
  );
  const second = Number(addressOf(page).id);
  assert.notEqual(second, first);
  // Differing from the first task is not enough: the id must also be absent from the older tasks,
  // so it can only be the one just made.
  assert.ok(!known.has(second));
  await waitForStoryboard(page, (st) => st.recordId === second, 'the new task loads');
  await page.unrouteAll();
  assert.deepEqual(uncaughtErrors(page), []);
});
