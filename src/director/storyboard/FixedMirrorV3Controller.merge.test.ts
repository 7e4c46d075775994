/*
 * Checks how the storyboard page controller merges shot videos, for director projects and for the
 * other flows. Each test opens a page through the test kit, calls `mergeVideos` with or without
 * chosen ids, then reads the request that went out and, for director projects, the step, flags,
 * toasts or reported errors that followed. The overlay and `handleAppError` are mocks, so a
 * refusal shows up as a recorded call. The container and the fake clock are set up before each
 * test and dropped after it, so a page has to be opened inside a test.
 */
import { handleAppError } from '@/core/api/failure';
import { container } from '@/core/di/container';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { showToast } from '@/shared/overlay/overlay';

import { openDirectorPage as open, PROJECT, type DirectorPageOptions } from './directorPageTestKit';

jest.mock('@/shared/overlay/overlay', () => ({
  showToast: jest.fn(async () => {}),
  showLoading: jest.fn(),
  showProgress: jest.fn(),
  dismissOverlay: jest.fn(async () => {}),
  showBottomSheet: jest.fn(async () => undefined),
}));
jest.mock('@/core/api/failure', () => ({
  ...jest.requireActual('@/core/api/failure'),
  handleAppError: jest.fn(async () => {}),
}));

/**
 * The messages come in call order, so an exact comparison also proves that no other toast was
 * shown.
 */
const toasts = () => jest.mocked(showToast).mock.calls.map((c) => c[0]);

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 21, 10) });
  putAppControllers();
  // `mockClear` forgets the recorded calls but keeps the async stub, so code awaiting a toast
  // still gets a promise.
  jest.mocked(showToast).mockClear();
  jest.mocked(handleAppError).mockClear();
});
afterEach(() => {
  container.reset();
  jest.useRealTimers();
});

/** A director project of `count` finished shot rows, ids 201, 202, … */
const finishedRows = (count: number) => ({
  ...PROJECT,
  directorVideoTaskList: Array.from({ length: count }, (_, i) => ({
    id: 201 + i,
    shotNo: i + 1,
    prompt: `分镜${i + 1}`,
    taskStatus: 30,
    thirdResultUrl: `https://x/${i}.mp4`,
  })),
});

async function director(o: DirectorPageOptions = {}) {
  // The options are spread last, so a test that passes its own project replaces the twelve
  // finished rows.
  const h = await open({ project: finishedRows(12), ...o });
  h.api.mergeDirectorVideoTasks = jest.fn(async () => null);
  return h;
}

describe('director merge', () => {
  test('without ids every row goes in list order; chosen ids keep the order of choosing', async () => {
    const h = await director();
    await h.c.mergeVideos();
    expect(h.api.mergeDirectorVideoTasks).toHaveBeenLastCalledWith({
      projectDetailId: 6,
      directorVideoTaskIdList: Array.from({ length: 12 }, (_, i) => 201 + i),
    });
    // A merge in list order would send 202, 205, 209 here, so this order proves that the choice is
    // passed on as given.
    await h.c.mergeVideos([205, 202, 209]);
    expect(h.api.mergeDirectorVideoTasks).toHaveBeenLastCalledWith({
      projectDetailId: 6,
      directorVideoTaskIdList: [205, 202, 209],
    });
    expect(h.stats.reportStepConfirm).toHaveBeenCalledWith('漫剧-分镜脚本', false);
    expect([h.c.currentStep, h.c.reachedStep, h.c.mergeFailed]).toEqual([3, 3, false]);
  });

  test('the reload after an accepted merge is started, not awaited', async () => {
    const h = await director();
    // Starts as true so that the false at the end proves the accepted merge cleared it.
    h.c.mergeFailed = true;
    // This reload never settles. If `mergeVideos` awaited it, the call below would hang until the
    // test timed out.
    h.api.getDirectorProjectDetail.mockImplementation(() => new Promise(() => {}));
    // Opening the page may load the project too, so the reload is counted from here rather than
    // from zero.
    const calls = h.api.getDirectorProjectDetail.mock.calls.length;
    await h.c.mergeVideos();
    expect(h.api.getDirectorProjectDetail.mock.calls.length).toBe(calls + 1);
    expect([h.c.currentStep, h.c.mergeFailed]).toEqual([3, false]);
  });

  test('a refused request keeps the step and starts no reload', async () => {
    const h = await director();
    h.c.currentStep = 2;
    h.api.mergeDirectorVideoTasks.mockRejectedValue(new Error('refused'));
    const calls = h.api.getDirectorProjectDetail.mock.calls.length;
    await h.c.mergeVideos();
    expect(handleAppError).toHaveBeenCalledTimes(1);
    expect(h.c.currentStep).toBe(2);
    expect(h.api.getDirectorProjectDetail.mock.calls.length).toBe(calls);
  });

  test('a busy page refuses with the toast and sends nothing', async () => {
    // Rows 201 and 202 are finished; the added row with status 10 is what makes the page busy.
    const h = await director({
      project: {
        ...finishedRows(2),
        directorVideoTaskList: [
          ...finishedRows(2).directorVideoTaskList,
          { id: 9, taskStatus: 10 },
        ],
      },
    });
    await h.c.mergeVideos();
    expect(toasts()).toEqual(['任务正在执行中，暂无法合成视频']);
    expect(h.api.mergeDirectorVideoTasks).not.toHaveBeenCalled();
    // The busy check comes before the step confirmation, so a refused tap is not counted as a
    // confirmed step.
    expect(h.stats.reportStepConfirm).not.toHaveBeenCalled();
  });

  test('a detail id that is no integer: the step confirmation still goes out, no request', async () => {
    const h = await director();
    h.c.currentStep = 2;
    // `parseInt` would read 6 from this text. The test holds the controller to refusing the whole
    // value instead of merging project 6.
    h.c.detailId = '6a';
    await h.c.mergeVideos();
    expect(h.stats.reportStepConfirm).toHaveBeenCalledTimes(1);
    expect(h.api.mergeDirectorVideoTasks).not.toHaveBeenCalled();
    expect(handleAppError).toHaveBeenCalledTimes(1);
    expect(h.c.currentStep).toBe(2);
  });

  test('a row without an id stops the merge instead of leaving the shot out', async () => {
    const h = await director();
    // A thirteenth row, copied from the first but without its id. The twelve known ids must not be
    // sent alone, since the merged video would then lack a shot without telling the user.
    h.c.shotRows = [...h.c.shotRows, { ...h.c.shotRows[0]!, id: undefined }];
    await h.c.mergeVideos();
    expect(h.api.mergeDirectorVideoTasks).not.toHaveBeenCalled();
    expect(handleAppError).toHaveBeenCalledTimes(1);
  });
});

describe('merge of the other flows', () => {
  const record = (soraTaskList?: object[]) => ({ id: 4, novelStatus: 40, soraTaskList });

  async function otherFlow(parameters: Record<string, string>, soraTaskList?: object[]) {
    const mergeVideoTask = jest.fn(async () => {});
    const h = await open({
      parameters,
      api: {
        getProjectRecordDetail: jest.fn(async () => ({})),
        getProjectCharacters: jest.fn(async () => []),
        getProjectDetail: jest.fn(async () => record(soraTaskList)),
        getFictionRecordDetail: jest.fn(async () => record(soraTaskList)),
        mergeVideoTask,
      },
    });
    return { ...h, mergeVideoTask };
  }

  // The business type decides which id is sent. Type 1 sends detail id 16 although project id 4 is
  // also present, and type 2 sends 4. An empty id must become null, because `Number('')` would
  // turn it into 0.
  test.each<[string, Record<string, string>, number | null, number]>([
    ['a comic drama sends its detail id', { id: '4', detailId: '16', bizType: '1' }, 16, 1],
    ['another business sends the project record', { id: '4', bizType: '2' }, 4, 2],
    ['without a project record it sends null', { id: '', bizType: '2' }, null, 2],
  ])('%s', async (_, parameters, bizId, code) => {
    const h = await otherFlow(parameters, [{ id: 71 }, { id: 72 }]);
    await h.c.mergeVideos([72, 71]);
    expect(h.mergeVideoTask).toHaveBeenCalledWith(bizId, code, [72, 71]);
  });

  test('a project without shots sends an empty list; all shots go in list order', async () => {
    const h = await otherFlow({ id: '4', bizType: '2' });
    await h.c.mergeVideos();
    expect(h.mergeVideoTask).toHaveBeenLastCalledWith(4, 2, []);
    // The ids descend, so sorting them would give 71, 73 and fail the check.
    const withShots = await otherFlow({ id: '4', bizType: '2' }, [{ id: 73 }, { id: 71 }]);
    await withShots.c.mergeVideos();
    expect(withShots.mergeVideoTask).toHaveBeenLastCalledWith(4, 2, [73, 71]);
  });

  test('another business reads no detail id', async () => {
    const h = await otherFlow({ id: '4', bizType: '2' }, [{ id: 71 }, { id: 72 }]);
    // In a director project an id that is no integer stops the request; here it must have no
    // effect.
    h.c.detailId = 'none';
    await h.c.mergeVideos();
    expect(h.mergeVideoTask).toHaveBeenCalledWith(4, 2, [71, 72]);
  });
});
