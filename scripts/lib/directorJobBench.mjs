/**
 * The bench's figure of the director job end to end (e2e/directorJob.mjs, the flow of its
 * browser test): the wall time of the whole job with the backend at its test speed and the
 * page's clock moved past the polls, and the API requests it sends beside those its polls and
 * operations need. Several runs, each in a fresh signed-in context of the member (points topped
 * up first, so that no run meets the recharge page).
 */
import {
  JOB_BACKEND_SPEED,
  PROJECT_POLL_MS,
  jobRequestFigures,
  runDirectorJob,
} from '../../e2e/directorJob.mjs';
import { backendControl, markTutorialsSeen } from '../../e2e/harness.mjs';
import { median } from './stats.mjs';

const RUNS = 3;
const MEMBER_POINTS = 100_000;

/** @param {number[]} values */

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{
 *   backendUrl: string,
 *   contextOptions: import('playwright-core').BrowserContextOptions,
 *   signedInPage: (context: import('playwright-core').BrowserContext) => Promise<import('playwright-core').Page>,
 *   log?: (line: string) => void,
 * }} env  `signedInPage`: a page of the hooks build with the member signed in
 */
export async function measureDirectorJob(browser, env) {
  const log = env.log ?? (() => {});
  const backend = backendControl(env.backendUrl);
  /** @type {{wallMs: number, steps: import('../../e2e/directorJob.mjs').JobStep[]}[]} */
  const runs = [];
  await backend.clock({ speed: JOB_BACKEND_SPEED });
  await backend.director({ templatePreview: false });
  try {
    for (let i = 0; i < RUNS; i++) {
      await backend.points('member', MEMBER_POINTS);
      const context = await browser.newContext(env.contextOptions);
      try {
        await markTutorialsSeen(context);
        await context.clock.install();
        const page = await env.signedInPage(context);
        // The signed-in start settles (its loads and stack) before the job begins.
        await page.waitForTimeout(1000);
        const started = Date.now();
        const { steps } = await runDirectorJob(page, { backend, backendUrl: env.backendUrl });
        const wallMs = Date.now() - started;
        runs.push({ wallMs, steps });
        const figures = jobRequestFigures(steps);
        log(
          `director job ${i + 1}/${RUNS}: ${wallMs} ms, ${figures.requests} requests ` +
            `(${figures.neededRequests} needed, excess ${JSON.stringify(figures.excessByPath)})`,
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await backend.director({ templatePreview: true });
  }
  const middle = runs.find((r) => r.wallMs === median(runs.map((x) => x.wallMs))) ?? runs[0];
  return {
    description:
      'the director job end to end as its browser test runs it (e2e/directorJob.mjs): a story ' +
      'on "/video-creation", "导演模式" step by step, the role and scene images and one again, ' +
      'the shot videos and a failed one again with an edited prompt, a merge of two shots, the ' +
      `merged video watched, saved and in the history; the backend at speed ${JOB_BACKEND_SPEED}, ` +
      `the page's clock moved on by the ${PROJECT_POLL_MS / 1000} s project poll until each ` +
      `state shows; ${RUNS} runs in fresh contexts. Requests: the page's API requests, beside ` +
      "one project reload per poll and what each step's operations need (statistics events and " +
      'the start-up loads apart); the steps and requests of the median run',
    runs: RUNS,
    wallMs: { median: median(runs.map((r) => r.wallMs)), runs: runs.map((r) => r.wallMs) },
    steps: middle.steps.map((s) => ({ name: s.name, wallMs: s.wallMs, polls: s.polls })),
    ...jobRequestFigures(middle.steps),
    requestsPerRun: runs.map((r) => jobRequestFigures(r.steps).requests),
  };
}
