/*
 * Checks the director job's request accounting on three made-up steps, with one project reload
 * left out and one unknown path added, so that a shortfall and an excess both show.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { jobRequestFigures, STEP_NEEDS } from '../../e2e/directorJob.mjs';

const DETAIL = '/directorMode/projectDetail';

test('the job figures: each poll needs one reload, statistics and start-up loads stand apart', () => {
  const figures = jobRequestFigures([
    {
      name: 'roles',
      wallMs: 10,
      polls: 2,
      requests: {
        ...STEP_NEEDS.roles,
        [DETAIL]: 3,
        '/stat-event/report': 4,
        '/center/latestPackage': 1,
      },
    },
    { name: 'merging', wallMs: 10, polls: 0, requests: { '/directorMode/mergeVideoTasks': 1 } },
    // Two polls, and no reload after the merge.
    { name: 'merged-video', wallMs: 10, polls: 2, requests: { [DETAIL]: 2, '/x/unexpected': 1 } },
  ]);
  assert.equal(figures.polls, 4);
  // The roles step needs 1 reload plus 2 for its polls, the merge 1, the last polls 2; 3 + 2 were
  // sent, leaving 1 missing.
  assert.equal(figures.neededByPath[DETAIL], 1 + 2 + 1 + 2);
  assert.deepEqual(figures.excessByPath, { '/x/unexpected': 1 });
  assert.deepEqual(figures.missingByPath, { [DETAIL]: 1 }, 'the merge reload never came');
  assert.equal(figures.statEvents, 4);
  assert.deepEqual(figures.startUpLoads, { '/center/latestPackage': 1 });
  // The total still includes statistics and start-up loads: roles send 3 reloads, 4 other needed
  // requests, 4 events and 1 load, making 12.
  assert.equal(figures.requests, 12 + 1 + 3);
  assert.equal(figures.neededRequests, 4 + 6 + 1);
});
