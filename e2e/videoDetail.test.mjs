/*
 * Drives the video detail page in a browser against a backend that can be seeded and faulted,
 * covering playback, merge history, download and regenerate. Two tests push the route with
 * hand-made arguments through openDetail; the other two arrive by tapping a card in the works tab,
 * so they also check what the card hands over. In each test the backend's data is in place before
 * the page opens, because the page's first requests are part of what is checked. The checks read
 * the video element's source, the route, the toasts and the requests the backend received, and
 * each test ends by requiring that the page threw nothing.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import {
  PIPELINE_MERGE_MS,
  ROLE_EXTRACT_MS,
  ROLE_IMAGE_MS,
  SHOT_STAGGER_MS,
  SHOT_WORK_MS,
  STORYBOARD_MS,
} from '../local-backend/routes/storyboardPipeline.mjs';
import { injectFault, recordToasts, toastsOf } from './faultsKit.mjs';
import {
  ARTIFACTS,
  BACKEND_URL,
  appNav,
  backend,
  browser,
  byTestId,
  clientApi,
  clientGet,
  returningAtHome,
  routeIs,
  settled,
  setUpBrowser,
  signedInPage,
  uncaughtErrors,
  until,
} from './harness.mjs';
import {
  advanceBackend,
  atHome,
  cardShows,
  chooseMode,
  holdBackendClock,
  openCreationForm,
  signInFromMine,
} from './roadKit.mjs';

/** How long the backend takes to merge. */
const MERGE_MS = 8000;

setUpBrowser();

/**
 * Signs in and opens the video detail page with `args` as its route argument.
 * @param {import('node:test').TestContext} t
 * @param {(token: string) => Promise<Record<string, unknown>>} argsOf
 */
async function openDetail(t, argsOf) {
  // The token of the page's own member goes to argsOf, so whatever it creates belongs to the
  // account that will look at it. argsOf is awaited before the push, which means the records exist
  // when the page starts loading.
  const { page, token } = await signedInPage(browser, t, 'member');
  const args = await argsOf(token);
  // The arguments are serialised on their way into the browser, so argsOf must answer plain data:
  // no functions or live objects.
  await page.evaluate((a) => {
    /** @type {any} */ (globalThis).__e2e.nav.push('/fan-detail/video-detail', { arguments: a });
  }, args);
  await byTestId(page, 'video-detail-page').waitFor({ timeout: 15000 });
  return page;
}

/** @param {import('playwright-core').Page} page */
const currentVideo = (page) =>
  page.evaluate(
    () =>
      /** @type {HTMLVideoElement | null} */ (
        document.querySelector('[data-testid="video-detail-page"] video')
      )?.currentSrc ?? '',
  );

test('plays the video, lists its merges, plays an older one and regenerates a professional project', async (t) => {
  // Set inside the callback but declared out here, because the regenerate check at the end
  // compares the route with it.
  let detailId = 0;
  const page = await openDetail(t, async (token) => {
    const projectRecordId = await clientApi(token, '/userTask/createOrUpdateProject', {
      projectName: '雨夜茶馆',
      taskType: 'PROFESSIONAL',
    });
    // A landscape work of the project with its shots made.
    const extraction = await clientApi(token, '/userTask/submitExtractProjectCharacters', {
      projectRecordId, content: '林夏推开窗。陈默在楼下等她。', videoRatio: '16:9', aiFlag: 0,
    }); // prettier-ignore
    detailId = extraction.data.projectDetailId;
    // The shots have to exist first: their ids are read from the project detail right after this
    // and become the soraIdList of each merge.
    await backend.storyboard({ detailId, stage: 'shotsDone' });
    const work = await clientGet(token, '/userTask/projectDetail', { projectDetailId: detailId });
    const shots = work.soraTaskList.map((/** @type {{id: number}} */ shot) => shot.id);
    // Two finished merges and one still running, newest first.
    const merge = { bizId: detailId, bizType: 1, soraIdList: shots };
    // These two merges start before the clock moves and the third after it, which decides the
    // rows: row 0 is the running merge, rows 1 and 2 are finished.
    await clientApi(token, '/userTask/mergeVideoTask', merge);
    await clientApi(token, '/userTask/mergeVideoTask', merge);
    // 8000 + 300 = 8300 ms, just past the merge time, so both earlier merges are over.
    await backend.clock({ advanceMs: MERGE_MS + 300 });
    await clientApi(token, '/userTask/mergeVideoTask', merge);
    // The route says PERSON and ONE_CLICK while the project was created as PROFESSIONAL, so the
    // last checks pass only if regenerate takes the type from the project record. The url is the
    // portrait sample, which lets a later switch to a landscape merge show in the video's source.
    return {
      url: `${BACKEND_URL}/media/sample-portrait.mp4`,
      title: '第一集',
      userTaskId: extraction.userTaskId,
      projectRecordId,
      detailId,
      bizType: 1,
      taskType: 'PERSON',
      makeMode: 'ONE_CLICK',
    };
  });
  assert.equal((await byTestId(page, 'video-detail-title').textContent())?.trim(), '第一集');
  await byTestId(page, 'video-detail-player-picture').waitFor({ timeout: 15000 });
  assert.match(await currentVideo(page), /sample-portrait\.mp4/);
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="video-detail-duration"]')?.textContent?.trim() !==
      '00:00',
    undefined,
    { timeout: 10000 },
  );
  await page.screenshot({ path: path.join(ARTIFACTS, 'video-detail.png') });

  await byTestId(page, 'video-detail-history').click();
  // Rows count from 0, so row 2 is the third merge and its arrival means the whole list is drawn.
  // Only then is the number of list requests checked.
  await byTestId(page, 'merge-history-row-2').waitFor({ timeout: 10000 });
  assert.equal((await backend.requests('/userTask/queryMergeRecordList')).length, 1);
  // The running merge has no video yet: choosing it changes nothing.
  await byTestId(page, 'merge-history-row-0').click({ position: { x: 250, y: 10 } });
  // A click that should do nothing gives no event to wait for, so a fixed pause leaves time for a
  // wrong reaction to show.
  await page.waitForTimeout(300);
  assert.equal(await byTestId(page, 'merge-history').count(), 1);
  await page.screenshot({ path: path.join(ARTIFACTS, 'video-detail-history.png') });
  // The landscape merge replaces the player and closes the sheet.
  await byTestId(page, 'merge-history-row-1').click({ position: { x: 250, y: 10 } });
  await page.waitForFunction(() => !document.querySelector('[data-testid="merge-history"]'));
  // The source is polled because the player is replaced asynchronously. While there is no video
  // element the optional chain gives undefined, which is not true, so the wait goes on.
  await page.waitForFunction(
    () =>
      /** @type {HTMLVideoElement | null} */ (
        document.querySelector('[data-testid="video-detail-page"] video')
      )?.currentSrc.includes('landscape') === true,
    undefined,
    { timeout: 10000 },
  );

  // Downloading the chosen video ends with its toast.
  await byTestId(page, 'video-detail-download').click();
  await page.getByText('下载成功', { exact: true }).waitFor({ timeout: 20000 });

  // The project record says "PROFESSIONAL": regenerate opens the director storyboard page.
  await byTestId(page, 'video-detail-regenerate').click();
  const nav = appNav(page);
  // Looks at most 50 times, 100 ms apart, so about 5 seconds. Running out does not throw here; the
  // assertion on the name then fails and reports the route that was found instead.
  for (let i = 0; i < 50 && (await nav.current())?.name !== '/fixed-mirror-v3'; i++) {
    await page.waitForTimeout(100);
  }
  const current = await nav.current();
  assert.equal(current?.name, '/fixed-mirror-v3');
  assert.equal(current?.parameters.taskType, 'PROFESSIONAL');
  // The backend gave the id as a number and the route carries it as text, hence the String.
  assert.equal(current?.parameters.detailId, String(detailId));
  assert.deepEqual(uncaughtErrors(page), []);
});

test('without a video a spinner; without a user task the history snackbar; without a detail no regenerate', async (t) => {
  // With only a title, the url, the user task and the detail id are absent together, and each
  // button below runs into the one it needs.
  const page = await openDetail(t, async () => ({ title: '空' }));
  await byTestId(page, 'video-detail-spinner').waitFor();
  // No message is expected from this tap. It is covered by the closing checks: the route is
  // unchanged and nothing was thrown.
  await byTestId(page, 'video-detail-download').click();
  await byTestId(page, 'video-detail-history').click();
  await page.getByText('无法获取历史记录').waitFor({ timeout: 5000 });
  await page.getByText('提示', { exact: true }).waitFor();
  await byTestId(page, 'video-detail-regenerate').click();
  await page.getByText('参数错误，无法重新生成').waitFor({ timeout: 5000 });
  assert.equal((await appNav(page).current())?.name, '/fan-detail/video-detail');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a finished video opens from its card in the works tab', async (t) => {
  // The record's project is the member's own.
  const login = await fetch(`${BACKEND_URL}/__test/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'member' }),
  });
  const projectRecordId = await clientApi((await login.json()).data.token, '/userTask/createOrUpdateProject', {
    projectName: '雨夜',
  }); // prettier-ignore
  const res = await fetch(`${BACKEND_URL}/__test/works`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      account: 'member',
      states: false,
      records: [
        {
          list: 'task',
          key: 'finished',
          record: {
            bizType: 1,
            taskMsg: '雨夜成片',
            taskStatus: 30,
            returnUrl: `${BACKEND_URL}/media/sample-portrait.mp4`,
            bizTaskId: 77,
            projectRecordId,
          },
        },
      ],
    }),
  });
  // Success is judged by the code inside the body, and the backend's own message becomes the
  // failure text.
  const envelope = await res.json();
  assert.equal(envelope.code, 200, envelope.message);
  // One record was seeded, so the first entry is its answer. This id must turn up again in the
  // history query.
  const userTaskId = envelope.data[0].id;

  // The member arrives after the seeding, so the works tab finds the finished record when it first
  // loads.
  const { page } = await returningAtHome(browser, t, 'member');
  await byTestId(page, 'home-tab-works').click();
  await byTestId(page, 'WorkTabView').waitFor();
  await byTestId(page, 'WorkAllTabView-card-0').waitFor({ timeout: 15000 });
  await byTestId(page, 'WorkAllTabView-card-0-tap').click();
  await byTestId(page, 'video-detail-page').waitFor({ timeout: 15000 });
  assert.equal((await byTestId(page, 'video-detail-title').textContent())?.trim(), '雨夜成片');
  await byTestId(page, 'video-detail-player-picture').waitFor({ timeout: 15000 });
  assert.match(await currentVideo(page), /sample-portrait\.mp4/);
  await byTestId(page, 'video-detail-history').click();
  await byTestId(page, 'merge-history').waitFor({ timeout: 10000 });
  // Query values are text, so the id is compared as a string. A match shows that the card passed
  // on the record's own id and not its bizTaskId, 77.
  const [query] = await backend.requests('/userTask/queryMergeRecordList');
  assert.equal(/** @type {any} */ (query).query?.userTaskId, String(userTaskId));
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a failed task-type lookup keeps the video playing under its title; only a refusal of the project empties the page', async (t) => {
  // A member's one-click run, made to its end; its card opens the video detail.
  const { page } = await atHome(browser, t, 'video-detail-lookup');
  // Held before the run is submitted, so that its stages pass through the explicit advances below
  // and not with real time.
  await holdBackendClock();
  await signInFromMine(page, 'member');
  await openCreationForm(page);
  await byTestId(page, 'video-creation-one-click').click();
  await byTestId(page, 'submit-confirm-submit').click();
  await chooseMode(page, 1);
  await routeIs(page, '/home', 15000);
  // The shots start one stagger apart, so three staggers plus one shot's work reaches the end of
  // the fourth shot. The merge gets its own advance afterwards.
  await advanceBackend(
    ROLE_EXTRACT_MS + ROLE_IMAGE_MS + STORYBOARD_MS + 3 * SHOT_STAGGER_MS + SHOT_WORK_MS,
  );
  await advanceBackend(PIPELINE_MERGE_MS);
  // The card counts as finished once none of the working words is left in it. Empty text is
  // refused too, or a card not yet drawn would pass.
  await cardShows(page, (text) => text !== '' && !/分镜|合成|下一步|创作中/.test(text));
  // Recording starts before the first round, since each round counts the toasts that are already
  // there.
  await recordToasts(page);

  const lookup = '/projectRecord/detail';
  // The third value picks the branch. The first three faults say nothing about the project itself:
  // a server error, a busy answer and a dropped connection. Only the envelope with code 400 denies
  // the project, and only there must the page be emptied.
  for (const [what, fault, refused] of /** @type {const} */ ([
    ['HTTP 500', { reply: { kind: 'http', status: 500 } }, false],
    [
      'a busy envelope',
      { reply: { kind: 'envelope', code: 500, message: '系统繁忙，请稍后再试' } },
      false,
    ],
    ['a network failure', { abort: true }, false],
    [
      'a refusal of the project',
      { reply: { kind: 'envelope', code: 400, message: '项目不存在' } },
      true,
    ],
  ])) {
    await injectFault(page, lookup, /** @type {any} */ (fault));
    // The recorded toasts pile up over the rounds. With 2 before the tap, slice(2) leaves just
    // those of this round.
    const toastsBefore = (await toastsOf(page)).length;
    // Both waits are set up before the tap; a lookup that ended earlier than its listener would be
    // missed.
    const asked = page.waitForEvent('requestfinished', {
      predicate: (r) => new URL(r.url()).pathname === lookup,
    });
    // An aborted request ends in requestfailed, while an answer ends in requestfinished even with
    // status 500. The race below accepts either ending.
    const failed = page.waitForEvent('requestfailed', {
      predicate: (r) => new URL(r.url()).pathname === lookup,
    });
    await byTestId(page, 'WorkAllTabView-card-0-tap').click();
    await byTestId(page, 'video-detail-page').waitFor({ timeout: 15000 });
    await Promise.race([asked, failed]);
    // The lookup being over does not mean the page has reacted to it, so the title is read only
    // after things settle.
    await settled(page);
    // The title is there even when empty (and so drawn without a size).
    const title = await page.evaluate(() =>
      (document.querySelector('[data-testid="video-detail-title"]')?.textContent ?? '').trim(),
    );
    if (refused) {
      // Nothing of another account's (or a gone) project stays; the failure path says why.
      await byTestId(page, 'video-detail-spinner').waitFor({ timeout: 10000 });
      assert.equal(title, '', what);
      assert.equal(await currentVideo(page), '', what);
      // Polled, because the toast may come a little after the page has been emptied.
      await until(
        async () => (await toastsOf(page)).slice(toastsBefore).includes('项目不存在'),
        'the refusal told',
      );
    } else {
      // Only logged: the video plays on under its title, and nothing is said.
      await byTestId(page, 'video-detail-player-picture').waitFor({ timeout: 15000 });
      assert.notEqual(title, '', what);
      assert.match(await currentVideo(page), /\.mp4/, what);
      assert.deepEqual((await toastsOf(page)).slice(toastsBefore), [], what);
    }
    // Takes this round's fault away before the next one is injected, then returns to the works
    // tab, where the next round needs the card.
    await page.unrouteAll();
    await byTestId(page, 'video-detail-back').click();
    await byTestId(page, 'home-tab-page-works').waitFor({ timeout: 10000 });
    await settled(page);
  }
  assert.deepEqual(uncaughtErrors(page), []);
});
