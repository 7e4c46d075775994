/**
 * The bench's figures of the standard storyboard page "/fixed-mirror-v2", on a running project
 * (a member's work whose shot videos are being made: one done, six working, one queued; the
 * backend clock is held so that they stay so):
 * - storyboardRequests: its requests over 5 minutes (./storyboardRequestsBench.mjs); the roles
 *   are done, and locked while shots are made, so no role image is polled;
 * - storyboardHeap: the heap after 30 openings of it (./storyboardHeapBench.mjs).
 */
import { backendCall, loginToken } from './hooksSession.mjs';
import { measureStoryboardHeap } from './storyboardHeapBench.mjs';
import {
  HELD_CLOCK_SPEED,
  newProjectRecord,
  PROJECT_POLL_PATH,
  STORYBOARD_STORY,
} from './storyboardPages.mjs';
import { measureStoryboardRequests } from './storyboardRequestsBench.mjs';

/** After the script is made: shot 1 done, shots 2-7 being made, shot 8 queued. */
const SHOTS_ADVANCE_MS = 9_000;

/**
 * A project of the member whose shot videos are being made, held there by the backend clock.
 * @param {string} backendUrl
 */
async function runningProject(backendUrl) {
  const token = await loginToken(backendUrl);
  const projectRecordId = await newProjectRecord(backendUrl, token);
  const extraction = await backendCall(
    backendUrl,
    '/userTask/submitExtractProjectCharacters',
    {
      projectRecordId,
      projectName: '雨夜',
      coverUrl: null,
      style: '国风',
      frameStyleId: 101,
      content: STORYBOARD_STORY,
      videoRatio: '9:16',
      aiFlag: 1,
      autoNovelFlag: 0,
    },
    token,
  );
  const detailId = /** @type {number} */ (extraction.data.projectDetailId);
  await backendCall(backendUrl, '/__test/clock', { speed: HELD_CLOCK_SPEED });
  await backendCall(backendUrl, '/__test/storyboard', { detailId, stage: 'storyboard' });
  await backendCall(backendUrl, '/__test/clock', { advanceMs: SHOTS_ADVANCE_MS });
  const record = await backendCall(
    backendUrl,
    `${PROJECT_POLL_PATH}?projectDetailId=${detailId}`,
    undefined,
    token,
  );
  const shotStatuses = record.soraTaskList.map((/** @type {any} */ t) => t.taskStatus);
  return { projectRecordId, detailId, shotStatuses };
}

/**
 * Both storyboard figures against one running project.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
export async function storyboardFigures(browser, webUrl, backendUrl) {
  const project = await runningProject(backendUrl);
  console.error(
    `storyboard: project ${project.projectRecordId}, work ${project.detailId}, ` +
      `shot statuses ${project.shotStatuses.join(' ')}`,
  );
  const storyboardRequests = await measureStoryboardRequests(browser, webUrl, backendUrl, project);
  console.error(
    `storyboard requests: ${JSON.stringify(storyboardRequests.observedByPath)}, ` +
      `excess ${storyboardRequests.excessTotal}`,
  );
  const storyboardHeap = await measureStoryboardHeap(browser, webUrl, backendUrl, project);
  return { storyboardRequests, storyboardHeap };
}
