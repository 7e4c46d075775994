import assert from 'node:assert/strict';
/**
 * The director job end to end, as a member does it: a story on "/video-creation", "导演模式"
 * step by step with the shot settings, the role and scene images on "/fixed-mirror-v3" and one
 * of them again, the shot videos and a failed one again with an edited prompt, a merge of a
 * chosen set, the merged video watched and saved, and the merge history. Used by the browser
 * test and by the bench, each with its own backend; every step checks what it shows and keeps
 * a screenshot when a folder is given. The page's clock is the test's (polls are moved on, not
 * waited for); the backend runs at its test speed. The page's API requests are counted by step.
 */
import fs from 'node:fs';
import path from 'node:path';

import { byTestId, routeIs } from './harness.mjs';

/** Two roles (林夏, 陈默), one scene and three shots. */
export const JOB_STORY =
  '林夏在雨夜街头遇见陈默。陈默递给她一把伞，两人一起走向古城城门。城门缓缓打开，街灯一盏盏亮起。';
/** The backend's clock speed of the job: its test speed. */
export const JOB_BACKEND_SPEED = 10;
/** The director page's project poll (its controller's interval). */
export const PROJECT_POLL_MS = 40_000;
const EDITED_PROMPT = '陈默撑开油纸伞，雨水顺着伞沿滴落';
const SHOT_FAIL_REASON = '视频生成失败：模型超时，请重试';

const DETAIL = '/directorMode/projectDetail';
const POINTS = '/slUser/queryMySl';
const STAT_EVENT = '/stat-event/report';
/** The start-up loads of the signed-in app that may still come in during the first steps. */
const BACKGROUND = ['/center/latestPackage', '/sysNotice/getEnableNotice'];

/**
 * The API requests each step's operations need, besides one project reload per poll the step
 * moves the clock past and the statistics events: the form's loads, the points checks before
 * each paid operation, the operations themselves and the reloads they run.
 * @type {Record<string, Record<string, number>>}
 */
export const STEP_NEEDS = {
  // The form's reference titles and a random idea under the first.
  story: { '/sysConfig/getConfigByKey': 1, '/configInsPrompt/getRandomPrompt': 1 },
  'director-settings': {},
  // The points check of the director start, its project and preview request; the page's own
  // first load and its "/notify/oldBuy".
  roles: {
    [POINTS]: 1,
    '/userTask/createOrUpdateProject': 1,
    '/directorMode/tryUseTemplatePreview': 1,
    [DETAIL]: 1,
    '/notify/oldBuy': 1,
  },
  // The balance before the images and the points check of their cost.
  images: { [POINTS]: 2, '/directorMode/generateAssets': 1 },
  'image-again': { [POINTS]: 1, '/directorMode/generateAssets': 1 },
  // The balance that decides the affordable rows and the points check of those.
  shots: { [POINTS]: 2, '/directorMode/createVideoTasks': 1 },
  // The points check, the edit, then the AI role extraction: its system prompt and the chat.
  'shot-again': {
    [POINTS]: 1,
    '/directorMode/editVideoTask': 1,
    '/sysConfig/getConfigByKey': 1,
    '/llm/chat/completions': 1,
  },
  'merge-select': {},
  // The merge and the reload it starts.
  merging: { '/directorMode/mergeVideoTasks': 1, [DETAIL]: 1 },
  'merged-video': {},
  // The video file, fetched to be saved.
  save: { '/media/sample-landscape.mp4': 1 },
  history: { '/directorMode/mergeVideoHistory': 1 },
};

/**
 * The job's requests against what its polls and operations need: by path over all steps,
 * statistics events and start-up loads apart, with the excess and what is missing.
 * @param {JobStep[]} steps
 */
export function jobRequestFigures(steps) {
  /** @type {Record<string, number>} */
  const observed = {};
  /** @type {Record<string, number>} */
  const needed = {};
  /** @type {Record<string, number>} */
  const apart = {};
  const add = (/** @type {Record<string, number>} */ into, /** @type {string} */ key, n = 1) => {
    into[key] = (into[key] ?? 0) + n;
  };
  for (const step of steps) {
    for (const [key, n] of Object.entries(step.requests)) {
      add(key === STAT_EVENT || BACKGROUND.includes(key) ? apart : observed, key, n);
    }
    for (const [key, n] of Object.entries(STEP_NEEDS[step.name] ?? {})) add(needed, key, n);
    if (step.polls > 0) add(needed, DETAIL, step.polls);
  }
  /** @type {Record<string, number>} */
  const excess = {};
  /** @type {Record<string, number>} */
  const missing = {};
  for (const key of new Set([...Object.keys(observed), ...Object.keys(needed)])) {
    const diff = (observed[key] ?? 0) - (needed[key] ?? 0);
    if (diff > 0) excess[key] = diff;
    if (diff < 0) missing[key] = -diff;
  }
  const total = (/** @type {Record<string, number>} */ counts) =>
    Object.values(counts).reduce((sum, n) => sum + n, 0);
  const sorted = (/** @type {Record<string, number>} */ counts) =>
    Object.fromEntries(Object.entries(counts).sort(([a], [b]) => a.localeCompare(b)));
  return {
    requests: total(observed) + total(apart),
    neededRequests: total(needed),
    polls: steps.reduce((sum, s) => sum + s.polls, 0),
    observedByPath: sorted(observed),
    neededByPath: sorted(needed),
    excessByPath: sorted(excess),
    missingByPath: sorted(missing),
    statEvents: apart[STAT_EVENT] ?? 0,
    startUpLoads: sorted(
      Object.fromEntries(BACKGROUND.filter((k) => apart[k]).map((k) => [k, apart[k]])),
    ),
  };
}

/**
 * @typedef {ReturnType<typeof import('./harness.mjs').backendControl>} BackendControl
 * @typedef {{name: string, wallMs: number, polls: number, requests: Record<string, number>}} JobStep
 */

/**
 * The API requests of a page's context, by the step they were sent in.
 * @param {import('playwright-core').BrowserContext} context @param {string} backendUrl
 */
function recordRequests(context, backendUrl) {
  const origin = new URL(backendUrl).origin;
  /** @type {{step: string, path: string}[]} */
  const sent = [];
  const state = { step: 'start' };
  context.on('request', (request) => {
    const url = new URL(request.url());
    const type = request.resourceType();
    if (url.origin === origin && (type === 'fetch' || type === 'xhr')) {
      sent.push({ step: state.step, path: url.pathname });
    }
  });
  /** @param {string} step */
  const of = (step) => {
    /** @type {Record<string, number>} */
    const counts = {};
    for (const r of sent.filter((s) => s.step === step)) counts[r.path] = (counts[r.path] ?? 0) + 1;
    return Object.fromEntries(Object.entries(counts).sort(([a], [b]) => a.localeCompare(b)));
  };
  return { state, of };
}

/**
 * Runs the job on a signed-in member's page (its clock installed, the app's test hooks on, on
 * any route of the app) and answers its steps with their wall time, polls and requests.
 * @param {import('playwright-core').Page} page
 * @param {{backend: BackendControl, backendUrl: string, artifacts?: string,
 *   log?: (line: string) => void}} env  `artifacts`: the folder of the screenshots
 */
export async function runDirectorJob(page, env) {
  try {
    return await runJob(page, env);
  } catch (error) {
    if (env.artifacts) {
      await page
        .screenshot({ path: path.join(env.artifacts, 'director-job-failure.png') })
        .catch(() => {});
    }
    throw error;
  }
}

/** @param {import('playwright-core').Page} page @param {Parameters<typeof runDirectorJob>[1]} env */
async function runJob(page, env) {
  const { backend } = env;
  const log = env.log ?? (() => {});
  if (env.artifacts) fs.mkdirSync(env.artifacts, { recursive: true });
  const recorder = recordRequests(page.context(), env.backendUrl);
  /** @type {string[]} */
  const uncaught = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  /** @type {JobStep[]} */
  const steps = [];
  let started = Date.now();
  let polls = 0;
  let shots = 0;

  /** Closes the running step (its screenshot named after it) and starts the next. */
  const endStep = async (/** @type {string} */ name) => {
    if (env.artifacts) {
      shots += 1;
      const file = `director-job-${String(shots).padStart(2, '0')}-${name}.png`;
      await page.screenshot({ path: path.join(env.artifacts, file) });
    }
    const step = { name, wallMs: Date.now() - started, polls, requests: recorder.of(name) };
    steps.push(step);
    log(
      `director job: ${name} in ${step.wallMs} ms, ${polls} polls, ` +
        `requests ${JSON.stringify(step.requests)}`,
    );
    started = Date.now();
    polls = 0;
  };
  const beginStep = (/** @type {string} */ name) => {
    recorder.state.step = name;
  };
  const shown = async (/** @type {string} */ testId, timeout = 15000) => {
    const el = byTestId(page, testId).first();
    await el.waitFor({ timeout });
    return el;
  };
  const visible = async (/** @type {string} */ testId) =>
    (await byTestId(page, testId).count()) > 0;
  /** Moves the page's clock on, one project poll at a time, until every test id shows. */
  const pollUntil = async (/** @type {string[]} */ testIds, rounds = 6) => {
    for (let i = 0; i <= rounds; i += 1) {
      const missing = [];
      for (const id of testIds) if (!(await visible(id))) missing.push(id);
      if (missing.length === 0) return;
      if (i === rounds) {
        const ids = await page.evaluate(() =>
          [...document.querySelectorAll('[data-testid]')]
            .filter((el) => /** @type {HTMLElement} */ (el).offsetParent !== null)
            .map((el) => el.getAttribute('data-testid'))
            .filter((id) => /^(asset|shot|director|merge)-/.test(id ?? '')),
        );
        assert.fail(
          `not shown after ${rounds} polls: ${missing.join(', ')}; shown: ${ids.join(' ')}`,
        );
      }
      await page.clock.fastForward(PROJECT_POLL_MS);
      polls += 1;
      await page.waitForTimeout(600);
    }
  };
  const title = async () =>
    ((await byTestId(page, 'fixed-mirror-v3-title').first().textContent()) ?? '').trim();
  const lastBody = async (/** @type {string} */ route) =>
    /** @type {any} */ ((await backend.requests(route)).at(-1)?.body);

  // 1. The story, "导演模式" step by step and its shot settings.
  beginStep('story');
  await page.evaluate(() => {
    void (/** @type {any} */ (globalThis).__e2e.nav.push('/video-creation'));
  });
  const story = await shown('video-creation-story-input', 20000);
  await byTestId(page, 'video-creation-clear').click();
  await story.click();
  await story.fill(JOB_STORY);
  await endStep('story');

  beginStep('director-settings');
  await byTestId(page, 'video-creation-step-by-step').click();
  await (await shown('creation-mode-card-3')).click();
  await byTestId(page, 'creation-mode-confirm').click();
  await shown('shot-settings-sheet');
  await byTestId(page, 'shot-settings-standard').click();
  await endStep('director-settings');

  beginStep('roles');
  const firstLoad = page.waitForResponse((r) => new URL(r.url()).pathname === DETAIL, {
    timeout: 20000,
  });
  await byTestId(page, 'shot-settings-confirm').click();
  const opened = await routeIs(page, '/fixed-mirror-v3', 20000);
  const detailId = Number(opened.parameters.detailId);
  assert.ok(
    Number.isSafeInteger(detailId),
    `the page opened a project (${opened.parameters.detailId})`,
  );
  assert.equal(opened.parameters.makeMode, 'STEP_BY_STEP');
  const submitted = await lastBody('/directorMode/tryUseTemplatePreview');
  assert.deepEqual([submitted.generateMode, submitted.makeMode], ['STANDARD', 'STEP_BY_STEP']);
  // The page opens on the shots while the text is parsed; the poll after the parse offers the
  // images, and the step chip leads to the roles and the scene it planned.
  await shown('fixed-mirror-v3-page', 20000);
  // The poll skips its ticks until the page's first load is in.
  await firstLoad;
  await byTestId(page, 'loading-overlay').waitFor({ state: 'hidden', timeout: 10000 });
  await pollUntil(['director-action-primary']);
  await byTestId(page, 'fixed-mirror-v3-steps-1').click();
  await shown('asset-role-0-box-empty');
  await shown('asset-role-1-box-empty');
  assert.equal(await title(), '创建角色');
  assert.equal((await byTestId(page, 'asset-tab-0').textContent())?.trim(), '角色(2)');
  assert.equal((await byTestId(page, 'asset-tab-1').textContent())?.trim(), '场景(1)');
  await endStep('roles');

  // 2. Every role and scene image, then one role's image again.
  beginStep('images');
  await (await shown('director-action-primary')).click();
  await shown('asset-role-0-box-generating');
  const generated = await lastBody('/directorMode/generateAssets');
  assert.deepEqual(
    [
      generated.assetType,
      generated.projectCharacterIdList?.length,
      generated.projectSceneIdList?.length,
    ],
    ['ALL', 2, 1],
  );
  await pollUntil(['asset-role-0-image', 'asset-role-1-image']);
  await byTestId(page, 'asset-tab-1').click();
  await pollUntil(['asset-scene-0-image']);
  await byTestId(page, 'asset-tab-0').click();
  await shown('asset-role-1-image');
  await endStep('images');

  beginStep('image-again');
  await byTestId(page, 'asset-role-1-image').first().click();
  await shown('image-preview-dialog');
  await (await shown('image-preview-regenerate')).click();
  await byTestId(page, 'image-preview-dialog').waitFor({ state: 'detached', timeout: 10000 });
  await shown('asset-role-1-box-generating');
  const again = await lastBody('/directorMode/generateAssets');
  assert.deepEqual(
    [again.assetType, again.projectCharacterIdList, again.projectSceneIdList ?? null],
    ['CHARACTER', [generated.projectCharacterIdList[1]], null],
  );
  await pollUntil(['asset-role-1-image']);
  await endStep('image-again');

  // 3. The shot videos; one fails and is made again with an edited prompt.
  beginStep('shots');
  await (await shown('director-action-primary')).click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="fixed-mirror-v3-title"]')?.textContent === '分镜视频',
    undefined,
    { timeout: 10000 },
  );
  const make = await shown('director-action-primary');
  assert.equal((await make.textContent())?.trim(), '生成分镜视频');
  const [created] = await Promise.all([
    page.waitForResponse((r) => new URL(r.url()).pathname === '/directorMode/createVideoTasks'),
    make.click(),
  ]);
  const tasks = /** @type {{id: number, shotNo: number}[]} */ ((await created.json()).data);
  assert.deepEqual(
    tasks.map((task) => task.shotNo),
    [1, 2, 3],
  );
  // The backend lists the shots once their tasks exist: the next poll brings them. The second
  // one's task is held failed.
  await backend.director({ detailId, failShots: { 2: SHOT_FAIL_REASON } });
  await pollUntil([
    'shot-card-0-panel-finished',
    'shot-card-1-panel-failed',
    'shot-card-2-panel-finished',
  ]);
  await shown('director-shot-bar');
  await byTestId(page, 'shot-card-1').first().scrollIntoViewIfNeeded();
  assert.equal(
    ((await byTestId(page, 'shot-card-1-message').first().textContent()) ?? '').trim(),
    SHOT_FAIL_REASON,
  );
  await endStep('shots');

  beginStep('shot-again');
  await (await shown('shot-card-1-regenerate')).click();
  const field = await shown('text-input-field');
  await field.fill(EDITED_PROMPT);
  await byTestId(page, 'text-input-confirm').click();
  await shown('shot-card-1-panel-generating');
  assert.equal((await lastBody('/directorMode/editVideoTask')).editPrompt, EDITED_PROMPT);
  await pollUntil(['shot-card-1-panel-finished']);
  await byTestId(page, 'shot-card-1').first().scrollIntoViewIfNeeded();
  assert.match(
    (await byTestId(page, 'shot-card-1').first().textContent()) ?? '',
    new RegExp(EDITED_PROMPT),
  );
  await endStep('shot-again');

  // 4. A merge of shots 3 and 1, in that order.
  beginStep('merge-select');
  await (await shown('director-shot-bar-merge')).click();
  await shown('director-merge-select-dialog');
  await byTestId(page, 'merge-cell-2').click();
  await byTestId(page, 'merge-cell-0').click();
  await shown('merge-cell-0-selected');
  assert.equal(await byTestId(page, 'merge-cell-1-selected').count(), 0);
  await endStep('merge-select');

  beginStep('merging');
  await byTestId(page, 'merge-select-confirm').click();
  await shown('director-merge-step-merging');
  assert.deepEqual(await lastBody('/directorMode/mergeVideoTasks'), {
    projectDetailId: detailId,
    directorVideoTaskIdList: [tasks[2].id, tasks[0].id],
  });
  await endStep('merging');

  // 5. The merged video plays and loops; it is saved; the history lists the merge.
  beginStep('merged-video');
  await pollUntil(['director-merge-step-finished']);
  const video = page.locator('[data-testid="director-merge-step-finished"] video').first();
  await video.waitFor({ state: 'attached', timeout: 10000 });
  assert.equal(await video.evaluate((v) => /** @type {HTMLVideoElement} */ (v).loop), true);
  // It plays at once (muted autoplay of the web), with no tap.
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="director-merge-step-finished"] video');
      return /** @type {HTMLVideoElement | null} */ (el?.currentTime ?? 0) > 0;
    },
    undefined,
    { timeout: 15000 },
  );
  await endStep('merged-video');

  beginStep('save');
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 15000 }),
    (await shown('merge-step-download')).click(),
  ]);
  assert.match(download.suggestedFilename(), /\.mp4$/);
  await endStep('save');

  beginStep('history');
  await (await shown('merge-step-history')).click();
  await shown('merge-history-row-0');
  assert.equal(await byTestId(page, 'merge-history-row-1').count(), 0);
  await endStep('history');

  assert.deepEqual(uncaught, [], 'uncaught exceptions of the page');
  return { detailId, steps };
}
