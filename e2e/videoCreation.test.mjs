import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import {
  appNav,
  ARTIFACTS,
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

const STORY = '少年在星空下遇见了会说话的猫，两人踏上寻找失落王国的旅程。';

/**
 * Opens the creation form signed in as `account` and waits until its random idea has loaded.
 * @param {'member' | 'nonMember'} account
 * @param {import('node:test').TestContext} t
 * @param {{clock?: boolean, fromHome?: boolean}} [options]  clock: the page's clock is
 *   installed, to be moved on; fromHome: the form is opened over the launched home page
 */
async function openForm(account, t, { clock = false, fromHome = false } = {}) {
  const page = await newAppPage(browser, '/about-us');
  t.after(() => closeAppPage(page));
  if (clock) await page.clock.install();
  if (fromHome) {
    // A full launch: the home page with its tabs stays under the form, whose automatic
    // tutorial is turned off for good.
    await page.evaluate(() => window.localStorage.setItem('MJCZJC', 'off'));
    await signIn(page, account, '/');
    const agree = byTestId(page, 'privacy-consent-agree');
    const home = byTestId(page, 'home-tab-bar');
    await Promise.race([agree.waitFor({ timeout: 20000 }), home.waitFor({ timeout: 20000 })]);
    if ((await agree.count()) > 0) await agree.click();
    await byTestId(page, 'home-tab-works').waitFor({ timeout: 20000 });
    await byTestId(page, 'home-tab-index').click();
    await byTestId(page, 'home-tab-page-index').waitFor({ timeout: 10000 });
  } else {
    await signIn(page, account, '/about-us');
  }
  await waitForHooks(page);
  // The launch's login by the saved token, as the splash runs it.
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.account.restoreLogin());
  await appNav(page).push('/video-creation');
  const story = byTestId(page, 'video-creation-story-input');
  await story.waitFor({ timeout: 20000 });
  await page.waitForFunction(
    () =>
      /** @type {HTMLTextAreaElement | null} */ (
        document.querySelector('[data-testid="video-creation-story-input"]')
      )?.value !== '',
    undefined,
    { timeout: 10000 },
  );
  return page;
}

/**
 * The story field's text.
 * @param {import('playwright-core').Page} page
 */
const storyText = (page) => byTestId(page, 'video-creation-story-input').inputValue();

/**
 * Waits until the AI mark "(AI思考中...)" is gone from the story box.
 * @param {import('playwright-core').Page} page
 */
async function aiDone(page) {
  await page.waitForFunction(() => !document.body.innerText.includes('AI思考中'), undefined, {
    timeout: 10000,
  });
}

/**
 * Waits until the story box shows the end of its text (it scrolls there with an animation).
 * @param {import('playwright-core').Page} page
 */
async function storyEndInView(page) {
  try {
    await page.waitForFunction(
      () => {
        const box = /** @type {HTMLElement} */ (
          document.querySelector('[data-testid="video-creation-story-scroll"]')
        );
        return box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
      },
      undefined,
      { timeout: 3000 },
    );
    return true;
  } catch {
    return false;
  }
}

/**
 * The story lengths seen while a reply streams in, until the AI mark is gone.
 * @param {import('playwright-core').Page} page
 */
async function lengthsWhileStreaming(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        /** @type {number[]} */
        const seen = [];
        const started = Date.now();
        const input = /** @type {HTMLTextAreaElement} */ (
          document.querySelector('[data-testid="video-creation-story-input"]')
        );
        const tick = () => {
          const n = input.value.length;
          if (seen.at(-1) !== n) seen.push(n);
          const writing = document.body.innerText.includes('AI思考中');
          if ((!writing && seen.length > 1) || Date.now() - started > 10000) resolve(seen);
          else requestAnimationFrame(tick);
        };
        tick();
      }),
  );
}

/**
 * Sets the story to a known text.
 * @param {import('playwright-core').Page} page
 * @param {string} text
 */
async function typeStory(page, text) {
  await byTestId(page, 'video-creation-clear').click();
  const input = byTestId(page, 'video-creation-story-input');
  await input.click();
  await input.fill(text);
}

/**
 * Chooses a mode in the creation-mode chooser.
 * @param {import('playwright-core').Page} page
 * @param {1 | 2 | 3} mode
 */
async function chooseMode(page, mode) {
  await byTestId(page, `creation-mode-card-${mode}`).click();
  await byTestId(page, 'creation-mode-confirm').click();
}

test("the form loads a member's random idea, a style and the reference chips", async (t) => {
  const page = await openForm('member', t);
  assert.notEqual(await storyText(page), '');
  assert.ok((await backend.requests('/configInsPrompt/getRandomPrompt')).length >= 1);
  await byTestId(page, 'video-creation-reference-0').waitFor();
  await byTestId(page, 'video-creation-steps').waitFor();
  assert.match(
    (await byTestId(page, 'video-creation-name-counter').textContent()) ?? '',
    /^\d+\/20$/,
  );
  assert.match(
    (await byTestId(page, 'video-creation-story-counter').textContent()) ?? '',
    /^\d+\/4000$/,
  );
  assert.equal(await byTestId(page, 'video-creation-ratio-value').textContent(), '横屏16:9');
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, 'video-creation.png'), fullPage: true });
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a reference chip opens the prompt reference picker: titles, a long entry, the pick fills the form', async (t) => {
  const page = await openForm('member', t);
  await byTestId(page, 'video-creation-reference-1').click();
  await byTestId(page, 'prompt-ref-picker').waitFor({ timeout: 10000 });
  await page.getByText('*古风仙侠 · 参考1').waitFor({ timeout: 10000 });
  const selected = (i) =>
    byTestId(page, `reference-title-${i}`).evaluate((el) => el.getAttribute('aria-selected'));
  assert.equal(await selected(1), 'true');

  // Another title: its chip is reported on the form's page and its entries replace the list.
  await byTestId(page, 'reference-title-0').click();
  await page.getByText('*都市逆袭 · 参考1').waitFor({ timeout: 10000 });
  assert.equal(await selected(0), 'true');
  const asked = (await backend.requests('/configInsPrompt/getByCond')).map((r) => r.query);
  assert.deepEqual(
    asked.map((q) => [q.title, q.bizType, q.appPromptType]),
    [
      ['古风仙侠', '1', '1'],
      ['都市逆袭', '1', '1'],
    ],
  );
  await until(
    async () =>
      (await backend.requests('/stat-event/report')).some(
        (r) =>
          /** @type {any} */ (r.body).eventKey === 'anniu_dianji:btn_dushinixi' &&
          /** @type {any} */ (r.body).eventData?.yemian_key === 'manju_zhuye',
      ),
    'the title chip click',
  );

  // The last entry is long: folded to 6 lines with "查看更多", whole after the tap.
  const last = (await page.locator('[data-testid$="-heading"]').count()) - 1;
  const prompt = byTestId(page, `reference-card-${last}-prompt`);
  const toggle = byTestId(page, `reference-card-${last}-toggle`);
  const folded = (await prompt.boundingBox())?.height ?? 0;
  await toggle.click();
  assert.match((await toggle.textContent()) ?? '', /收起/);
  assert.ok(((await prompt.boundingBox())?.height ?? 0) > folded);
  await page.screenshot({ path: path.join(ARTIFACTS, 'prompt-ref-picker-entry.png') });

  // A tap on an entry closes the sheet and fills the name and the story.
  await byTestId(page, 'reference-card-1').click();
  await byTestId(page, 'prompt-ref-picker').waitFor({ state: 'detached' });
  assert.equal(await byTestId(page, 'video-creation-name-input').inputValue(), '都市逆袭 · 参考2');
  assert.match(await storyText(page), /^外卖员陈默在暴雨夜救下一位老人/);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('"随机灵感" streams a new idea into the emptied box and keeps its end in view', async (t) => {
  const page = await openForm('member', t);
  const before = await storyText(page);
  await byTestId(page, 'video-creation-random').click();
  await aiDone(page);
  const idea = await storyText(page);
  assert.notEqual(idea, '');
  assert.notEqual(idea, before);
  assert.equal(await byTestId(page, 'video-creation-name-input').inputValue(), '');
  const chats = await backend.requests('/llm/chat/completions');
  assert.equal(chats.length, 1);
  assert.equal(/** @type {any} */ (chats[0].body).stream, true);
  assert.ok(await storyEndInView(page));
});

test('"Ai改写" rewrites the story through the streamed chat', async (t) => {
  const page = await openForm('member', t);
  const long = Array.from({ length: 12 }, () => STORY).join('\n');
  await typeStory(page, long);
  const [lengths] = await Promise.all([
    lengthsWhileStreaming(page),
    byTestId(page, 'video-creation-rewrite').click(),
  ]);
  await aiDone(page);
  const rewritten = await storyText(page);
  // The typed story first, then the emptied box growing chunk by chunk.
  const growing = /** @type {number[]} */ (lengths).slice(1).filter((n) => n > 0);
  assert.ok(growing.length >= 2, `lengths seen: ${lengths}`);
  assert.deepEqual(
    growing,
    [...growing].sort((a, b) => a - b),
  );
  assert.notEqual(rewritten, '');
  assert.notEqual(rewritten, long);
  const chats = await backend.requests('/llm/chat/completions');
  const messages = /** @type {any} */ (chats[0].body).messages;
  assert.equal(messages.at(-1).content, long);
  assert.ok(await storyEndInView(page));
});

test("a member's one-click standard submit ends on the works tab", async (t) => {
  const page = await openForm('member', t);
  await typeStory(page, STORY);
  await byTestId(page, 'video-creation-one-click').click();
  await byTestId(page, 'submit-confirm-submit').click();
  await chooseMode(page, 1);
  await page.getByText('提交成功').waitFor({ timeout: 10000 });
  await routeIs(page, '/home');
  const created = await backend.requests('/userTask/createOrUpdateProject');
  assert.equal(created.length, 1);
  const [extract] = await backend.requests('/userTask/submitExtractProjectCharacters');
  assert.equal(/** @type {any} */ (extract.body).content, STORY);
});

test("a non-member's one-click standard submit opens the progress page", async (t) => {
  const page = await openForm('nonMember', t);
  await typeStory(page, STORY);
  await byTestId(page, 'video-creation-one-click').click();
  await byTestId(page, 'submit-confirm-submit').click();
  await chooseMode(page, 1);
  await routeIs(page, '/fake-progress');
});

/**
 * A one-click standard submit of a non-member, up to the running waiting page. With `holdClock`
 * (a page whose clock is installed) the page's clock stops before the mode is confirmed and is
 * moved on in steps of 50 ms until the run has published its first percentage: the run has then
 * gone on for at most a tick and a step, however slow the machine.
 * @param {import('playwright-core').Page} page
 * @param {{holdClock?: boolean}} [options]
 */
async function submitToWaitingPage(page, { holdClock = false } = {}) {
  await typeStory(page, STORY);
  await byTestId(page, 'video-creation-one-click').click();
  await byTestId(page, 'submit-confirm-submit').click();
  if (!holdClock) {
    await chooseMode(page, 1);
    await routeIs(page, '/fake-progress');
    await byTestId(page, 'fake-progress-running').waitFor({ timeout: 10000 });
    return;
  }
  await byTestId(page, 'creation-mode-card-1').click();
  const confirm = byTestId(page, 'creation-mode-confirm');
  await confirm.waitFor();
  // A time a little ahead of the page's clock, which goes on while this is sent.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await confirm.click();
  // Until the run has started: the page shows, then after its first frame the ticker publishes
  // a first percentage above 0.
  const percent = byTestId(page, 'fake-progress-percent');
  const started = async () =>
    (await percent.count()) > 0 && (await percent.textContent())?.trim() !== '0.00%';
  const deadline = Date.now() + 20000;
  while (!(await started())) {
    assert.ok(Date.now() < deadline, 'the waiting page runs');
    await page.clock.runFor(50);
    // The backend answers the submit in real time.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await routeIs(page, '/fake-progress');
}

/** @param {import('playwright-core').Page} page @param {string} id */
const shownText = async (page, id) => (await byTestId(page, id).textContent())?.trim();

test("a non-member's one-click submit runs the waiting page to its unlock page", async (t) => {
  const page = await openForm('nonMember', t, { clock: true, fromHome: true });
  // The run's first stage lasts 1.1 s of the page's clock: held, it cannot pass unseen.
  await submitToWaitingPage(page, { holdClock: true });
  assert.match((await shownText(page, 'fake-progress-percent')) ?? '', /^\d{1,2}\.\d\d%$/);
  assert.equal(
    await shownText(page, 'fake-progress-stage'),
    '正在规划镜头构图与画面节奏…\n预计还需 5 秒，创作准备中…',
  );
  // A jump fires the ticker once, with the clock past the jump (9 s: the third stage, which
  // lasts from 5.25 s to 11.75 s).
  await page.clock.fastForward(9000);
  const stage = '正在生成分镜画面与动态效果…\n预计还需 8 秒，即将进入合成…';
  await until(async () => (await shownText(page, 'fake-progress-stage')) === stage, stage);
  await page.screenshot({ path: path.join(ARTIFACTS, 'fake-progress.png') });
  // From here the clock runs again; the jump ends the run.
  await page.clock.resume();
  await page.clock.fastForward(6500);
  const unlock = byTestId(page, 'unlock-page');
  await unlock.waitFor({ timeout: 10000 });
  assert.equal(await byTestId(page, 'fake-progress-running').count(), 0);
  await unlock.getByTestId('unlock-page-lock').waitFor();
  assert.notEqual(await shownText(page, 'unlock-page-button'), '立即解锁漫画');
  await page.screenshot({ path: path.join(ARTIFACTS, 'fake-progress-unlock.png') });

  // "暂不解锁，返回修改": the works tab of the home page.
  await byTestId(page, 'unlock-page-back').click();
  await routeIs(page, '/home');
  await byTestId(page, 'home-tab-page-works').waitFor({ timeout: 10000 });
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the system back on the running waiting page lands on the works tab', async (t) => {
  const page = await openForm('nonMember', t, { fromHome: true });
  await submitToWaitingPage(page);
  await page.goBack();
  await routeIs(page, '/home');
  await byTestId(page, 'home-tab-page-works').waitFor({ timeout: 10000 });
  assert.deepEqual(await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.stack()), [
    '/home',
  ]);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('"/ins-loading" shows its notice and "稍后查看" closes it', async (t) => {
  const page = await openForm('member', t);
  await appNav(page).push('/ins-loading');
  await byTestId(page, 'ins-loading-page').waitFor({ timeout: 10000 });
  assert.equal(await shownText(page, 'ins-loading-bar-title'), '视频生成');
  for (const line of [
    '视频正在合成，请您稍等片刻',
    '（创作时长根据分镜而定，预计5-10分钟）',
    '返回后仍可以正常进行创作',
  ]) {
    await page.getByText(line, { exact: true }).waitFor();
  }
  await page.screenshot({ path: path.join(ARTIFACTS, 'ins-loading.png') });
  await byTestId(page, 'ins-loading-later').click();
  await routeIs(page, '/video-creation');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a step-by-step start opens "/fixed-mirror-v2", which makes its own project and names it', async (t) => {
  const page = await openForm('nonMember', t);
  await typeStory(page, STORY);
  await byTestId(page, 'video-creation-step-by-step').click();
  await chooseMode(page, 1);
  const current = await routeIs(page, '/fixed-mirror-v2');
  assert.equal(current.parameters.bizType, '1');
  // The form sends nothing; the page makes the project record and its work (roles only).
  await until(
    async () => (await appNav(page).current()).parameters.detailId !== '',
    'the page names its project',
  );
  const created = await backend.requests('/userTask/createOrUpdateProject');
  assert.equal(created.length, 1);
  const [work] = await backend.requests('/userTask/submitExtractProjectCharacters');
  assert.deepEqual(
    [/** @type {any} */ (work.body).content, /** @type {any} */ (work.body).autoNovelFlag],
    [STORY, 0],
  );
});

test('premium one click: a member opens "/fixed-mirror-v3", a non-member the preview', async (t) => {
  const member = await openForm('member', t);
  await typeStory(member, STORY);
  await byTestId(member, 'video-creation-one-click').click();
  await byTestId(member, 'submit-confirm-submit').click();
  await chooseMode(member, 2);
  const current = await routeIs(member, '/fixed-mirror-v3');
  assert.equal(current.parameters.taskType, 'PROFESSIONAL');
  assert.equal(current.parameters.makeMode, 'ONE_CLICK');
  assert.notEqual(current.parameters.detailId, '');

  const other = await openForm('nonMember', t);
  await typeStory(other, STORY);
  await byTestId(other, 'video-creation-one-click').click();
  await byTestId(other, 'submit-confirm-submit').click();
  await chooseMode(other, 2);
  await routeIs(other, '/fake-progress');
});

test('director step by step asks the shot settings, keeps them and opens "/fixed-mirror-v3"', async (t) => {
  const page = await openForm('member', t);
  await typeStory(page, STORY);
  await byTestId(page, 'video-creation-step-by-step').click();
  await chooseMode(page, 3);
  await byTestId(page, 'shot-settings-sheet').waitFor();
  await byTestId(page, 'shot-settings-standard').click();
  await byTestId(page, 'shot-settings-confirm').click();
  const current = await routeIs(page, '/fixed-mirror-v3');
  assert.equal(current.parameters.taskType, 'DIRECTOR');
  assert.equal(current.parameters.makeMode, 'STEP_BY_STEP');
  const [submit] = await backend.requests('/directorMode/tryUseTemplatePreview');
  assert.equal(/** @type {any} */ (submit.body).generateMode, 'STANDARD');
  assert.equal(/** @type {any} */ (submit.body).tailFrameFlag, 1);
  assert.equal(/** @type {any} */ (submit.body).continueType, null);
  const kept = await page.evaluate(() =>
    window.localStorage.getItem('video_creation_director_generate_mode'),
  );
  assert.match(kept ?? '', /STANDARD/);
});

test('a "文案违规" rejection shows in the warning notice and goes at the next submit', async (t) => {
  const page = await openForm('member', t);
  await typeStory(page, STORY);
  await backend.scenario({
    contentViolation: true,
    path: '/userTask/submitExtractProjectCharacters',
    times: 1,
  });
  await byTestId(page, 'video-creation-one-click').click();
  await byTestId(page, 'submit-confirm-submit').click();
  await chooseMode(page, 1);
  const notice = byTestId(page, 'video-creation-warning');
  await notice.waitFor({ timeout: 10000 });
  assert.match((await notice.textContent()) ?? '', /^文案违规/);
  await byTestId(page, 'video-creation-one-click').click();
  await byTestId(page, 'submit-confirm-submit').click();
  await chooseMode(page, 1);
  await notice.waitFor({ state: 'detached', timeout: 10000 });
  await routeIs(page, '/home');
});

for (const [account, road, mode, route] of /** @type {const} */ ([
  ['member', 'step-by-step', 1, '/fixed-mirror-v2'],
  ['nonMember', 'step-by-step', 2, '/fixed-mirror-v3'],
  ['member', 'one-click', 3, '/fixed-mirror-v3'],
  ['nonMember', 'one-click', 3, '/fake-progress'],
])) {
  test(`${account}, ${road}, mode ${mode}: ${route}`, async (t) => {
    const page = await openForm(account, t);
    await typeStory(page, STORY);
    await byTestId(page, `video-creation-${road}`).click();
    if (road === 'one-click') await byTestId(page, 'submit-confirm-submit').click();
    await chooseMode(page, mode);
    if (mode === 3) await byTestId(page, 'shot-settings-confirm').click();
    await routeIs(page, route);
    assert.deepEqual(uncaughtErrors(page), []);
  });
}
