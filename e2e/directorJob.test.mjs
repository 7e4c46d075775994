import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, beforeEach, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { JOB_BACKEND_SPEED, jobRequestFigures, runDirectorJob } from './directorJob.mjs';
import {
  BACKEND_URL,
  backend,
  closeAppPage,
  launchBrowser,
  newAppPage,
  signIn,
  waitForHooks,
} from './harness.mjs';

const ARTIFACTS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts');

/** @type {import('playwright-core').Browser} */
let browser;

before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await backend.reset();
});

test('the director job: story, director settings, images and one again, shot videos and a failed one again, a chosen merge, the video watched and saved', async (t) => {
  await backend.clock({ speed: JOB_BACKEND_SPEED });
  // The creation form's director start makes the project itself, not a template preview.
  await backend.director({ templatePreview: false });
  const page = await newAppPage(browser, '/about-us');
  t.after(() => closeAppPage(page));
  await page.clock.install();
  await signIn(page, 'member', '/about-us');
  await waitForHooks(page);
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.account.restoreLogin());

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
