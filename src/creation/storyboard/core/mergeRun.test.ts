/*
 * Checks the sequence of runMerge by letting the page's steps and the run's dependencies write
 * into one event list, which is compared whole. The default steps describe an idle, modified
 * storyboard whose merge is accepted, and each test overrides just the step that changes its path.
 */
import { MERGE_STEP_NAME, runMerge, type MergeRunDeps, type MergeSteps } from './mergeRun';

function harness(overrides: Partial<MergeSteps> = {}) {
  const events: string[] = [];
  const steps: MergeSteps = {
    busy: () => false,
    modified: () => true,
    start: () => void events.push('start'),
    send: async () => void events.push('send'),
    accepted: () => void events.push('accepted'),
    reload: async () => void events.push('reload'),
    ...overrides,
  };
  const deps: MergeRunDeps = {
    reportStepConfirm: (step, modified) => void events.push(`report ${step} ${modified}`),
    toast: (text) => void events.push(`toast ${text}`),
    showLoading: (text) => void events.push(`loading ${text}`),
    hideLoading: async () => void events.push('hide'),
    // Records only the failure and no "hide", since runMerge leaves the overlay to the failure
    // path.
    fail: async (error) => void events.push(`fail ${(error as Error).message}`),
  };
  return { steps, deps, events };
}

test('an accepted merge: loading, report, request, the new state, then the reload', async () => {
  const h = harness();
  await runMerge(h.steps, h.deps);
  expect(h.events).toEqual([
    'start',
    'loading 合并中...',
    `report ${MERGE_STEP_NAME} true`,
    'send',
    'accepted',
    'hide',
    'reload',
  ]);
});

test('running work: only the toast', async () => {
  const h = harness({ busy: () => true });
  await runMerge(h.steps, h.deps);
  expect(h.events).toEqual(['toast 任务正在执行中，暂无法合成视频']);
});

test('a refused merge keeps the old result and goes to the failure path without a reload', async () => {
  const h = harness({
    // Rejecting in send skips accepted, so the old result is not dropped, and the early return
    // after fail skips the reload.
    send: () => Promise.reject(new Error('refused')),
  });
  await runMerge(h.steps, h.deps);
  expect(h.events).toEqual([
    'start',
    'loading 合并中...',
    `report ${MERGE_STEP_NAME} true`,
    'fail refused',
  ]);
});
