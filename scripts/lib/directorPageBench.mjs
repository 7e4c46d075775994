/**
 * The bench's figures of the director page "/fixed-mirror-v3" (the backend's test control holds
 * the projects):
 * - directorIdleRequests, directorImagesRequests: its requests over 5 minutes
 *   (./storyboardRequestsBench.mjs) of a director project idle on its roles step (no reload
 *   expected) and of one whose role images are being made (a reload every 40 s);
 * - directorHeap: the heap after 30 openings of the idle one (./storyboardHeapBench.mjs);
 * - directorShotList: step 2 of a project of 200 finished shot rows (./directorShotsBench.mjs);
 * - directorJob: the director job end to end (./directorJobBench.mjs).
 */
import { PHONE_CONTEXT } from './chromium.mjs';
import { measureDirectorJob } from './directorJobBench.mjs';
import { measureDirectorShotList, SHOT_ROWS } from './directorShotsBench.mjs';
import { backendCall, loginToken, signedInPage, START_ROUTE } from './hooksSession.mjs';
import { measureStoryboardHeap } from './storyboardHeapBench.mjs';
import {
  DIRECTOR_PAGE,
  DIRECTOR_POLL_PATH,
  HELD_CLOCK_SPEED,
  newProjectRecord,
  STORYBOARD_STORY,
} from './storyboardPages.mjs';
import { measureStoryboardRequests } from './storyboardRequestsBench.mjs';

/** The director flow's text parse is over (its PARSE_MS and a margin). */
const DIRECTOR_PARSE_ADVANCE_MS = 6_000;

/**
 * A director project of the member, parsed and held by the backend clock: `idle` with every
 * role and scene image done (nothing to reload on the roles step), `shots` the same with
 * SHOT_ROWS finished shot rows (the page opens on its shot step), else with its role images
 * being made (the page reloads every 40 s while they are).
 * @param {string} backendUrl @param {'idle' | 'shots' | 'images'} kind
 */
async function directorProject(backendUrl, kind) {
  const token = await loginToken(backendUrl);
  const projectRecordId = await newProjectRecord(backendUrl, token);
  const submitted = await backendCall(
    backendUrl,
    '/directorMode/submitProject',
    {
      projectRecordId,
      showName: '雨夜',
      content: STORYBOARD_STORY,
      subtitleFlag: 1,
      videoRatio: '9:16',
      aiFlag: 1,
      makeMode: 'STEP_BY_STEP',
      generateMode: 'STANDARD',
    },
    token,
  );
  const detailId = /** @type {number} */ (submitted.projectDetailId);
  await backendCall(backendUrl, '/__test/clock', { speed: HELD_CLOCK_SPEED });
  await backendCall(backendUrl, '/__test/clock', { advanceMs: DIRECTOR_PARSE_ADVANCE_MS });
  if (kind === 'idle' || kind === 'shots') {
    const shots = kind === 'shots' ? Array.from({ length: SHOT_ROWS }, () => 30) : [];
    await backendCall(backendUrl, '/__test/director', { detailId, images: true, shots });
  } else {
    const record = await backendCall(
      backendUrl,
      `${DIRECTOR_POLL_PATH}?projectDetailId=${detailId}`,
      undefined,
      token,
    );
    await backendCall(
      backendUrl,
      '/directorMode/generateAssets',
      {
        projectDetailId: detailId,
        assetType: 'CHARACTER',
        projectCharacterIdList: record.characterList.map((/** @type {any} */ c) => c.id),
        slNumber: null,
      },
      token,
    );
  }
  return { projectRecordId, detailId };
}

/**
 * The director page's figures: the requests of an idle project and of one whose images are
 * made, and the heap after 30 openings of the idle one.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
export async function directorFigures(browser, webUrl, backendUrl) {
  const idle = await directorProject(backendUrl, 'idle');
  const directorIdleRequests = await measureStoryboardRequests(browser, webUrl, backendUrl, idle, {
    profile: DIRECTOR_PAGE,
    polls: false,
    about: 'a director project idle on its roles step (no reload expected)',
  });
  console.error(`director idle requests: excess ${directorIdleRequests.excessTotal}`);
  const generating = await directorProject(backendUrl, 'images');
  const directorImagesRequests = await measureStoryboardRequests(
    browser,
    webUrl,
    backendUrl,
    generating,
    {
      profile: DIRECTOR_PAGE,
      polls: true,
      about: 'a director project whose role images are being made (a reload every 40 s)',
    },
  );
  console.error(`director image requests: excess ${directorImagesRequests.excessTotal}`);
  const directorHeap = await measureStoryboardHeap(
    browser,
    webUrl,
    backendUrl,
    idle,
    DIRECTOR_PAGE,
  );
  return {
    directorIdleRequests,
    directorImagesRequests,
    directorHeap,
    directorShotList: await directorShotListFigure(browser, webUrl, backendUrl),
    directorJob: await directorJobFigure(browser, webUrl, backendUrl),
  };
}

/**
 * The director job end to end.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
export async function directorJobFigure(browser, webUrl, backendUrl) {
  const figure = await measureDirectorJob(browser, {
    backendUrl,
    contextOptions: PHONE_CONTEXT,
    signedInPage: (context) => signedInPage(context, webUrl, backendUrl),
    log: (line) => console.error(line),
  });
  console.error(
    `director job: ${figure.wallMs.median} ms, ${figure.requests} requests, ` +
      `${figure.neededRequests} needed`,
  );
  return figure;
}

/**
 * Step 2 of a director project of SHOT_ROWS rows and a group jump across it.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
export async function directorShotListFigure(browser, webUrl, backendUrl) {
  const project = await directorProject(backendUrl, 'shots');
  const figure = await measureDirectorShotList(browser, {
    openPage: (context) => signedInPage(context, webUrl, backendUrl),
    from: START_ROUTE,
    route: DIRECTOR_PAGE.route,
    parameters: DIRECTOR_PAGE.parameters(project),
    contextOptions: PHONE_CONTEXT,
    log: (line) => console.error(line),
  });
  console.error(
    `director shot list: step 2 in ${figure.showStep2Ms.median} ms with ` +
      `${figure.cardsMountedAtFirstCard} cards; jump frames median ` +
      `${figure.groupJump.frameMedianMs} ms, longest ${figure.groupJump.frameMaxMs} ms`,
  );
  return figure;
}
