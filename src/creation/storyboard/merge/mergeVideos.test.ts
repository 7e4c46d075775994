/*
 * Runs mergeVideos against a real FixedMirrorV2Controller opened through its route, with the
 * backend, overlays and step report replaced by fakes. The fakes write into one shared log, so a
 * test can check the order across them: loading, report, merge, then hide or fail. Controller
 * state is prepared with applyRecord or direct assignment and read again after the merge. The
 * container is reset after each test because the controllers are put anew before each one.
 */
import { container } from '@/core/di/container';
import { InvalidRequestError } from '@/core/api/requestPath';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { fictionRecordRecord, type FictionRecord } from '@/works/records/fictionRecords';

import { FixedMirrorV2Binding, FixedMirrorV2Controller } from '../FixedMirrorV2Controller';
import fixtures from '../testing/backendRecords.json';
import { mergeVideos, shotsModified, type MergeVideosDeps } from './mergeVideos';

beforeEach(putAppControllers);
afterEach(() => container.reset());

const rec = (name: 'merged' | 'merging' | 'shotsDoneOneFailed' | 'shotsWorking'): FictionRecord =>
  fictionRecordRecord.decode(fixtures[name]);

function setUp(parameters: Record<string, string> = { id: '1', detailId: '1' }) {
  // Answers for getProjectDetail, taken from the front, one per request. Once the queue is empty,
  // the request gets the 'merging' record.
  const details: (() => Promise<FictionRecord>)[] = [];
  const api = {
    getProjectDetail: jest.fn(() => (details.shift() ?? (async () => rec('merging')))()),
    getFictionRecordDetail: jest.fn(async () => rec('merging')),
  };
  const route = openRoute(
    '/fixed-mirror-v2',
    new FixedMirrorV2Binding({ api: () => api as never }),
    {
      parameters,
    },
  );
  const c = route.find(FixedMirrorV2Controller);
  const calls: string[] = [];
  const deps: MergeVideosDeps = {
    // The fake logs its arguments as JSON, so 'merge [1,1,[3,1]]' reads as business id 1, type
    // code 1 and the shot ids in the order given.
    api: () => ({
      mergeVideoTask: jest.fn(async (...args: unknown[]) => {
        calls.push(`merge ${JSON.stringify(args)}`);
      }),
    }),
    reportStepConfirm: jest.fn(async (step: string, modified: boolean) => {
      calls.push(`report ${step} ${modified}`);
    }),
    toast: jest.fn((text: string) => void calls.push(`toast ${text}`)),
    showLoading: jest.fn((text: string) => void calls.push(`loading ${text}`)),
    hideLoading: jest.fn(async () => void calls.push('hide')),
    fail: jest.fn(async (error: unknown) => {
      calls.push(`fail ${error instanceof Error ? error.name : String(error)}`);
    }),
  };
  return { c, api, deps, calls, details };
}

test('a merge from the shot list sends the chosen ids, reports first and shows step 3', async () => {
  const { c, deps, calls } = setUp();
  c.applyRecord(rec('shotsDoneOneFailed'));
  await mergeVideos(c, [3, 1], deps);
  // The report is expected before the request, and 'false' because the shots are as loaded. [3,1]
  // must not be sorted, since the order of choosing is passed on.
  expect(calls).toEqual([
    'loading 合并中...',
    'report 漫剧-分镜脚本 false',
    'merge [1,1,[3,1]]',
    'hide',
  ]);
  expect([c.currentStep, c.reachedStep]).toEqual([3, 3]);
});

test('"重新合成" sends every shot task id of the record in list order', async () => {
  const { c, deps, calls } = setUp();
  // Task status 20 turns the record into a failed one, which the next line confirms before the
  // merge is tried again. With no ids given, the ids come from the record's soraTaskList.
  c.applyRecord({ ...rec('merging'), userTask: { ...rec('merging').userTask, taskStatus: 20 } });
  expect(c.taskFailed).toBe(true);
  await mergeVideos(c, undefined, deps);
  expect(calls).toContain('merge [1,1,[1,2,3]]');
  expect(c.taskFailed).toBe(false);
});

test('a record without shots sends an empty list; other kinds use the project record id', async () => {
  const { c, deps, calls } = setUp({ id: '42', bizType: '3' });
  // For a type other than comic creation, bizIdOf reads projectRecordId and ignores detailId. No
  // record is applied here, so the list falls back to empty and is still sent.
  c.projectRecordId = 42;
  await mergeVideos(c, undefined, deps);
  expect(calls).toContain('merge [42,3,[]]');
});

test.each([
  ['a shot task runs', (c: FixedMirrorV2Controller) => c.applyRecord(rec('shotsWorking'))],
  [
    'a role image is being made',
    (c: FixedMirrorV2Controller) => {
      c.roles = [
        {
          name: '林夏',
          gender: '',
          style: '',
          age: '',
          preview: '',
          story_desc: '',
          visual_desc: '',
          is_generating: true,
        },
      ];
    },
  ],
])('while %s nothing is sent', async (_, arrange) => {
  const { c, deps, calls } = setUp();
  arrange(c);
  // Set beforehand to show that the start step, which clears this flag, does not run while the
  // page is busy.
  c.taskFailed = true;
  await mergeVideos(c, [1, 3], deps);
  expect(calls).toEqual(['toast 任务正在执行中，暂无法合成视频']);
  expect(c.taskFailed).toBe(true);
});

test('a refused request is reported after the step report; step and finished video stay', async () => {
  const { c, deps, calls } = setUp();
  c.applyRecord(rec('merged'));
  // Moved off step 3 so that a wrongly run accepted step, which sets 3, would show.
  c.currentStep = 2;
  deps.api = () => ({
    mergeVideoTask: async () => {
      calls.push('merge');
      throw new Error('refused');
    },
  });
  await mergeVideos(c, [1, 3], deps);
  // The log ends with the failure and has no 'hide' entry, unlike an accepted merge.
  expect(calls).toEqual(['loading 合并中...', 'report 漫剧-分镜脚本 false', 'merge', 'fail Error']);
  expect(c.currentStep).toBe(2);
  expect(c.taskSucceeded).toBe(true);
  expect(c.mergedVideoUrl).toBe('http://localhost:80/media/sample-landscape.mp4');
});

test('a comic-drama detail id that is not a number goes to the failure path unsent', async () => {
  const { c, deps, calls } = setUp({ id: '1', detailId: 'x1' });
  await mergeVideos(c, [1, 3], deps);
  // bizIdOf throws inside the send step, before mergeVideoTask is reached, so the error takes the
  // same path as a refused request. Only the last entry is compared, as loading and report may
  // come before it.
  expect(calls.slice(-1)).toEqual(['fail InvalidRequestError']);
  expect(calls.some((line) => line.startsWith('merge'))).toBe(false);
  expect(deps.fail).toHaveBeenCalledWith(expect.any(InvalidRequestError));
});

test('a merge after a success drops the old video and waits for the new one', async () => {
  const { c, deps, details } = setUp();
  c.applyRecord(rec('merged'));
  c.currentStep = 3;
  expect([c.taskSucceeded, c.mergedVideoUrl]).toEqual([
    true,
    'http://localhost:80/media/sample-landscape.mp4',
  ]);

  // A poll sent before the merge answers afterwards with the old, finished record.
  let answerOldPoll!: () => void;
  // Holds the answer back until answerOldPoll is called, so it can arrive after the merge.
  details.push(
    () => new Promise<FictionRecord>((resolve) => (answerOldPoll = () => resolve(rec('merged')))),
  );
  // Started before the merge so that it takes the queued answer; the reload that the merge starts
  // then gets the default 'merging' record.
  const oldPoll = c.poll();

  await mergeVideos(c, [1, 3], deps);
  expect([c.taskSucceeded, c.taskFailed, c.mergedVideoUrl]).toEqual([false, false, '']);
  // By now the accepted step has called noteUserChange and cleared the old result. The late
  // 'merged' record must not bring the old video back.
  answerOldPoll();
  await oldPoll;
  expect([c.taskSucceeded, c.mergedVideoUrl]).toEqual([false, '']);

  // The reload started by the merge finds it running; the view keeps waiting.
  await c.reload();
  expect([c.taskSucceeded, c.taskFailed, c.mergedVideoUrl]).toEqual([false, false, '']);
});

// Columns are the edited flag, the loaded prompts, the current prompts and the expected result.
// Without a snapshot there is nothing to compare, so only the flag could make the result true.
test.each<[string, boolean, string[] | null, string[], boolean]>([
  ['no snapshot', false, null, ['a'], false],
  ['prompts as loaded', false, ['a', 'b'], ['a', 'b'], false],
  ['an edited shot', true, ['a', 'b'], ['a', 'b'], true],
  ['a shot fewer', false, ['a', 'b'], ['a'], true],
  ['a changed prompt', false, ['a', 'b'], ['a', 'c'], true],
])('shotsModified: %s', (_, edited, snapshot, prompts, modified) => {
  const shots = prompts.map((prompt) => ({ status: 30, prompt, imageUrl: '' }));
  expect(shotsModified({ shotsEdited: edited, shotSnapshot: snapshot, shots })).toBe(modified);
});
