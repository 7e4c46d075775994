import assert from 'node:assert/strict';
import { test } from 'node:test';

import { JOB_BACKEND_SPEED, jobRequestFigures, runDirectorJob } from './directorJob.mjs';
import {
  ARTIFACTS,
  BACKEND_URL,
  backend,
  browser,
  setUpBrowser,
  signedInPage,
} from './harness.mjs';

setUpBrowser();

test('the director job: story, director settings, images and one again, shot videos and a failed one again, a chosen merge, the video watched and saved', async (t) => {
  await backend.clock({ speed: JOB_BACKEND_SPEED });
  // The creation form's director start makes the project itself, not a template preview.
  await backend.director({ templatePreview: false });
  const { page } = await signedInPage(browser, t, 'member', { clock: true });

  const { steps } = await runDirectorJob(page, {
    backend,
    backendUrl: BACKEND_URL,
    artifacts: ARTIFACTS,
    log: (line) => t.diagnostic(line),
  });
  assert.deepEqual(
    steps.map((s) => s.name),
    [
      'story',
      'director-settings',
      'roles',
      'images',
      'image-again',
      'shots',
      'shot-again',
      'merge-select',
      'merging',
      'merged-video',
      'save',
      'history',
    ],
  );
  // Every request is one the job's polls and operations need; none is left out.
  const figures = jobRequestFigures(steps);
  assert.deepEqual(figures.excessByPath, {});
  assert.deepEqual(figures.missingByPath, {});
  t.diagnostic(`requests ${figures.requests}, needed ${figures.neededRequests}`);
});
