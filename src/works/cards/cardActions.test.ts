/*
 * Checks the card actions against fake services: unlocking tasks and extracted characters, the
 * membership gate, resubmitting a director project, and where failed or finished tasks lead. Each
 * test builds its own dependencies with makeDeps, overrides the answer it cares about, runs one
 * action and looks at the requests, toasts, navigation and callbacks that followed. Toasts and the
 * failure path are replaced for the whole module, so their records are shared between tests and
 * emptied before each one.
 */
import { BizType } from '@/shared/enums/BizType';
import { showToast } from '@/shared/overlay/overlay';
import type { TaskRecord } from '@/works/records/taskRecords';

import {
  openFinishedTask,
  resubmitDirectorProject,
  retryFailedTask,
  unlockAsMember,
  unlockExtractedCharacters,
  unlockTask,
  type CardActionDeps,
} from './cardActions';

jest.mock('@/shared/overlay/overlay', () => ({
  showToast: jest.fn(async () => {}),
  showLoading: jest.fn(),
  dismissOverlay: jest.fn(async () => {}),
}));

/**
 * Collects errors from both routes of the mocked failure module, so a test can count failures
 * without knowing which route was taken.
 */
const failures: unknown[] = [];
// Like a call whose error has been dealt with, the fake runApiCall resolves after recording the
// error; the awaited action therefore does not reject in the test.
jest.mock('@/core/api/failure', () => ({
  runApiCall: async (action: () => Promise<unknown>) => {
    try {
      await action();
    } catch (e) {
      failures.push(e);
    }
  },
  handleAppError: jest.fn(async (e: unknown) => {
    failures.push(e);
  }),
}));

const toast = showToast as jest.Mock;

/**
 * The default answers all mean success, so a test overrides only what should go wrong. The api and
 * user objects are returned next to deps and are the very ones deps hands out, which lets a test
 * change an answer or the membership after deps was built.
 */
function makeDeps(vip = true) {
  const user = { isVip: vip, refreshUserInfo: jest.fn(async () => {}) };
  // The answers are typed as plain object so that a test can supply one of a different shape,
  // including an empty one.
  const api = {
    unlockSubmitComicProject: jest.fn(async (): Promise<object> => ({
      submitted: true,
      projectId: 7,
    })),
    unlockSubmitDirectorProject: jest.fn(async (): Promise<object> => ({ projectDetailId: 3 })),
    getDirectorProjectDetail: jest.fn(async () => ({
      projectRecordId: 4,
      showName: '雨夜',
      content: '故事',
      videoRatio: '9:16',
      aiFlag: 0,
      directorProjectDetail: { makeMode: 'STEP_BY_STEP', requirement: '快' },
    })),
    submitDirectorProject: jest.fn(async (): Promise<object> => ({ projectDetailId: 99 })),
    unlockSubmitExtractProjectCharacters: jest.fn(async (): Promise<object> => ({
      taskId: 'extract-1',
      status: 'SUBMITTED',
    })),
  };
  const deps = {
    api: () => api,
    user: () => user,
    push: jest.fn(async () => undefined),
    toFixedMirror: jest.fn(),
    openInspirationGen: jest.fn(),
  };
  // The fakes cover only part of the real services, hence the cast through unknown. The
  // intersection keeps the jest.fn types, so assertions on deps.push and the others still compile.
  return { deps: deps as unknown as CardActionDeps & typeof deps, api, user };
}

// mockClear forgets the calls but keeps the async implementation. The array is emptied in place
// because the mocked module holds a reference to this same array.
beforeEach(() => {
  toast.mockClear();
  failures.length = 0;
});

describe('unlockTask', () => {
  // The three ids differ, so the expected argument 7 proves that the comic's own projectId is
  // sent, not bizTaskId 555 or projectRecordId 8.
  const comic: TaskRecord = {
    bizType: 18,
    bizTaskId: 555,
    projectRecordId: 8,
    comicCreationTask: { projectId: 7 },
  };

  // For a comic the submitted flag decides: a project id alone is not a success. On failure the
  // server's message is shown, or the fixed text when there is none, and the host is not
  // refreshed.
  test.each<[string, object, string, boolean]>([
    ['submitted', { submitted: true, projectId: 7 }, '解锁成功', true],
    [
      'a project id without submitted',
      { projectId: 7, submitted: false, message: '开通会员后可解锁' },
      '开通会员后可解锁',
      false,
    ],
    ['neither, without a message', {}, '解锁失败', false],
  ])('a comic unlock answered %s', async (_, answer, text, changed) => {
    const { deps, api } = makeDeps();
    api.unlockSubmitComicProject.mockResolvedValue(answer);
    const onChanged = jest.fn();
    await unlockTask(comic, { onChanged }, deps);
    expect(api.unlockSubmitComicProject).toHaveBeenCalledWith(7);
    expect(toast).toHaveBeenLastCalledWith(text);
    expect(onChanged).toHaveBeenCalledTimes(changed ? 1 : 0);
  });

  // For a director project the detail id decides. Without it even submitted: true fails; with it a
  // missing submitted flag is accepted, but an explicit false still turns the answer into a
  // failure.
  test.each<[string, object, string, boolean]>([
    ['a detail id', { projectDetailId: 3 }, '解锁成功', true],
    ['no detail id', { submitted: true }, '解锁失败', false],
    [
      'not submitted',
      { projectDetailId: 3, submitted: false, message: '开通会员后可解锁' },
      '开通会员后可解锁',
      false,
    ],
  ])('a director unlock answered %s', async (_, answer, text, changed) => {
    const { deps, api } = makeDeps();
    api.unlockSubmitDirectorProject.mockResolvedValue(answer);
    const onChanged = jest.fn();
    await unlockTask(
      { taskType: 'DIRECTOR', projectRecordId: 4, bizTaskId: 3 },
      { onChanged },
      deps,
    );
    // The record's bizTaskId is sent as the projectDetailId.
    expect(api.unlockSubmitDirectorProject).toHaveBeenCalledWith({
      projectRecordId: 4,
      projectDetailId: 3,
    });
    expect(toast).toHaveBeenLastCalledWith(text);
    expect(onChanged).toHaveBeenCalledTimes(changed ? 1 : 0);
  });

  // This record has neither a task type nor a comic task, and it still takes the director unlock.
  // The rejection is recorded once and no toast is shown.
  test('a thrown error goes to the failure path', async () => {
    const { deps, api } = makeDeps();
    api.unlockSubmitDirectorProject.mockRejectedValue(new Error('网络错误'));
    await unlockTask({ projectRecordId: 4, bizTaskId: 3 }, {}, deps);
    expect(failures).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('unlockAsMember', () => {
  test('a member unlocks at once', async () => {
    const { deps } = makeDeps(true);
    const unlock = jest.fn(async () => {});
    await unlockAsMember(unlock, deps);
    expect(deps.push).not.toHaveBeenCalled();
    expect(unlock).toHaveBeenCalledTimes(1);
  });

  // Membership is read again after the purchase page closes, so one tap can both buy and unlock. A
  // user who comes back without buying ends there, with no unlock sent.
  test.each([
    ['buys a membership', true, 1],
    ['returns without buying', false, 0],
  ])('a non-member who %s', async (_, buys, unlocks) => {
    const { deps, user } = makeDeps(false);
    // The refresh changes the same user object that deps returns, which is how the action sees the
    // new membership: isVip goes from false to true only in the first row.
    user.refreshUserInfo.mockImplementation(async () => {
      user.isVip = buys;
    });
    const unlock = jest.fn(async () => {});
    await unlockAsMember(unlock, deps);
    expect(deps.push).toHaveBeenCalledWith('/buy-membership', { arguments: { isIntercept: true } });
    // The user is refreshed in both cases, since only the refresh can tell whether a purchase took
    // place.
    expect(user.refreshUserInfo).toHaveBeenCalledTimes(1);
    expect(unlock).toHaveBeenCalledTimes(unlocks);
  });
});

describe('unlockExtractedCharacters', () => {
  test('a double tap sends one request', async () => {
    const { deps, api } = makeDeps();
    const flag = { busy: false };
    const done = jest.fn();
    // Both calls start before either can finish, as the array is built synchronously. The first
    // must therefore set the flag before it first waits; the second then finds it busy and returns
    // without a request or a callback.
    await Promise.all([
      unlockExtractedCharacters(5, done, flag, { callbackRequired: true }, deps),
      unlockExtractedCharacters(5, done, flag, { callbackRequired: true }, deps),
    ]);
    expect(api.unlockSubmitExtractProjectCharacters).toHaveBeenCalledTimes(1);
    expect(api.unlockSubmitExtractProjectCharacters).toHaveBeenCalledWith({ projectRecordId: 5 });
    expect(done).toHaveBeenCalledTimes(1);
    // The flag has to be released afterwards, or the tile could not unlock again while it stays
    // mounted.
    expect(flag.busy).toBe(false);
  });

  // A missing id is not treated as an error: the request is skipped but the host is still
  // refreshed.
  test('without a project record id nothing is sent and the callback runs', async () => {
    const { deps, api } = makeDeps();
    const done = jest.fn();
    await unlockExtractedCharacters(
      undefined,
      done,
      { busy: false },
      { callbackRequired: true },
      deps,
    );
    expect(api.unlockSubmitExtractProjectCharacters).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one condition of success. A task id is not enough when a failure reason is
  // present or the status says failure, here in lower case. The expected toast is the fixed text
  // even where the answer carries a reason.
  test.each([
    ['no task id', { status: 'FAILED', failReason: '开通会员后可解锁' }],
    ['a failure reason', { taskId: 't', failReason: '模型繁忙' }],
    ['a failure status', { taskId: 't', status: 'fail' }],
  ])('an answer with %s says "解锁失败" and skips the callback', async (_, answer) => {
    const { deps, api } = makeDeps();
    api.unlockSubmitExtractProjectCharacters.mockResolvedValue(answer);
    const done = jest.fn();
    const flag = { busy: false };
    await unlockExtractedCharacters(5, done, flag, { callbackRequired: true }, deps);
    expect(toast).toHaveBeenCalledWith('解锁失败');
    expect(done).not.toHaveBeenCalled();
    expect(flag.busy).toBe(false);
  });

  // Two separate failures are counted. The first comes from a required callback that is undefined,
  // the second from a rejected request, after which the flag must be free again.
  test('a missing required callback and a failing request end in the failure path', async () => {
    const { deps, api } = makeDeps();
    await unlockExtractedCharacters(
      5,
      undefined,
      { busy: false },
      { callbackRequired: true },
      deps,
    );
    api.unlockSubmitExtractProjectCharacters.mockRejectedValue(new Error('boom'));
    const flag = { busy: false };
    await unlockExtractedCharacters(5, jest.fn(), flag, { callbackRequired: false }, deps);
    expect(failures).toHaveLength(2);
    expect(flag.busy).toBe(false);
  });
});

describe('resubmitDirectorProject', () => {
  // The check comes before any request, so not even the project's details are loaded.
  test('without a detail id it toasts and sends nothing', async () => {
    const { deps, api } = makeDeps();
    await resubmitDirectorProject({ taskType: 'DIRECTOR' }, {}, deps);
    expect(toast).toHaveBeenCalledWith('项目明细ID不存在');
    expect(api.getDirectorProjectDetail).not.toHaveBeenCalled();
  });

  test('opens the new project detail and refreshes the host', async () => {
    const { deps, api } = makeDeps();
    const onChanged = jest.fn();
    await resubmitDirectorProject({ bizType: 15, bizTaskId: 3 }, { onChanged }, deps);
    expect(api.getDirectorProjectDetail).toHaveBeenCalledWith(3);
    // The record supplies only the detail id 3, sent as oldProjectDetailId; the record id, mode
    // and requirement come from the loaded details. objectContaining leaves further fields
    // unchecked.
    expect(api.submitDirectorProject).toHaveBeenCalledWith(
      expect.objectContaining({
        projectRecordId: 4,
        oldProjectDetailId: 3,
        subtitleFlag: 0,
        makeMode: 'STEP_BY_STEP',
        requirement: '快',
      }),
    );
    // The page opens with the new detail id 99 from the submit answer, not with the old 3.
    expect(deps.toFixedMirror).toHaveBeenCalledWith(BizType.comicCreationDir, 4, {
      detailId: 99,
      makeMode: 'STEP_BY_STEP',
      taskType: 'DIRECTOR',
    });
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // An empty answer counts as a failed submission even though the request itself succeeded.
  test('a result without a detail id neither navigates nor refreshes', async () => {
    const { deps, api } = makeDeps();
    api.submitDirectorProject.mockResolvedValue({});
    const onChanged = jest.fn();
    await resubmitDirectorProject({ bizTaskId: 3 }, { onChanged }, deps);
    expect(toast).toHaveBeenCalledWith('重新生成提交失败');
    expect(deps.toFixedMirror).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('retryFailedTask and openFinishedTask', () => {
  test('a failed inspiration task opens its form with its id', () => {
    const { deps } = makeDeps();
    retryFailedTask({ bizType: 6, id: 12 }, {}, deps);
    expect(deps.openInspirationGen).toHaveBeenCalledWith(12);
    expect(deps.push).not.toHaveBeenCalled();
  });

  test('a failed director text parse is resubmitted, a failed shot stage opened', async () => {
    const { deps, api } = makeDeps();
    retryFailedTask(
      { taskType: 'DIRECTOR', directorStep: 'TEXT_PARSE', directorTaskStatus: 20, bizTaskId: 3 },
      {},
      deps,
    );
    // retryFailedTask is not awaited here, so a zero timeout lets the pending promise steps run
    // before the assertions.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(api.getDirectorProjectDetail).toHaveBeenCalledWith(3);
    retryFailedTask(
      {
        taskType: 'DIRECTOR',
        bizType: 15,
        directorStep: 'SHOT_VIDEO',
        directorTaskStatus: 20,
        bizTaskId: 3,
        projectRecordId: 4,
      },
      {},
      deps,
    );
    // The resubmission above may open the page as well, so only the last call is compared. This
    // one keeps the existing detail id 3, and makeMode is undefined because the record carries
    // none.
    expect(deps.toFixedMirror).toHaveBeenLastCalledWith(BizType.comicCreationDir, 4, {
      detailId: 3,
      makeMode: undefined,
      taskType: 'DIRECTOR',
    });
  });

  // The two rows with a video differ only in bizType, 1 against 6, which shows that the type picks
  // the route. The other two have no returnUrl and open through toFixedMirror.
  test.each<[string, TaskRecord, string]>([
    [
      'a comic opens its comic page',
      { bizType: 18, comicCreationTask: { projectId: 7 }, bizTaskId: 2 },
      'mirror',
    ],
    [
      'a merged video opens the video detail',
      { bizType: 1, returnUrl: 'https://x/v.mp4', id: 3 },
      '/fan-detail/video-detail',
    ],
    [
      'an inspiration video opens its work detail',
      { bizType: 6, returnUrl: 'https://x/v.mp4', id: 3 },
      '/work-detail',
    ],
    [
      'a director task without a video opens its storyboard',
      { bizType: 15, taskType: 'DIRECTOR', bizTaskId: 3 },
      'mirror',
    ],
  ])('%s', (_, record, target) => {
    const { deps } = makeDeps();
    openFinishedTask(record, deps);
    // expect.anything() accepts any value but null and undefined, so the route must come with an
    // argument, though its content is not checked.
    if (target === 'mirror') expect(deps.toFixedMirror).toHaveBeenCalledTimes(1);
    else expect(deps.push).toHaveBeenCalledWith(target, expect.anything());
  });
});
