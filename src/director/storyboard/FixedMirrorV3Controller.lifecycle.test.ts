/*
 * Follows one director page from start to close: arguments and pricing, the first load, the 40 s
 * poll, the timers for the one-click run, the parse counter and the step fill, then unlocking.
 * open builds the controller on fake services and by default also calls markReady, which begins
 * the first load. Time is faked, so tests advance the clock for timers and call settle for
 * promises; neither does the work of the other. State that outlives a page, such as stored
 * preferences and the set of generating projects, is checked as well.
 */
import { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import type { FunctionUsage } from '@/core/services/creationModels';
import { directorProjectRecordCodec, type DirectorProjectRecord } from '@/shared/models/projectModels';
import { dismissOverlay, showToast } from '@/shared/overlay/overlay';
import type { FictionRecord } from '@/works/records/fictionRecords';
import { assetGeneratingProjectIds } from '@/works/records/taskRecords';

import { directorLeaveStep } from './directorLeave';
import { FixedMirrorV3Controller, type DirectorPageDeps } from './FixedMirrorV3Controller';

jest.mock('@/shared/overlay/overlay', () => ({
  showToast: jest.fn(async () => {}),
  showLoading: jest.fn(),
  showProgress: jest.fn(),
  dismissOverlay: jest.fn(async () => {}),
}));

const T0 = Date.UTC(2026, 11, 21, 10, 0, 0);

interface Opened {
  c: FixedMirrorV3Controller;
  api: Record<string, jest.Mock>;
  stats: Record<string, jest.Mock>;
  /**
   * store holds the live contents behind the mocks, so a test can check what remains stored as
   * well as which calls were made.
   */
  prefs: { store: Map<string, boolean>; setBool: jest.Mock; remove: jest.Mock };
  worksTab: jest.Mock;
  push: jest.Mock;
}

interface OpenOptions {
  parameters?: Record<string, string>;
  genParams?: Record<string, unknown>;
  project?: DirectorProjectRecord;
  record?: FictionRecord;
  oldBuy?: boolean;
  from?: string;
  usages?: FunctionUsage[];
  prefs?: Record<string, boolean>;
  /**
   * False leaves markReady to the test, for cases that must prepare an answer before the first
   * load or need no load at all.
   */
  ready?: boolean;
}

/**
 * The order matters: usages are put in place before the controller is built, and start runs before
 * markReady. Defaults describe a user who bought before, an empty project and a page opened from
 * '/home'.
 */
function open(o: OpenOptions = {}): Opened {
  const creationData = container.find(CreationDataController);
  creationData.functionUsages = o.usages ?? [];
  const api = {
    queryOldBuy: jest.fn(async () => o.oldBuy ?? true),
    getDirectorProjectDetail: jest.fn(async () => o.project ?? {}),
    getProjectRecordDetail: jest.fn(async () => ({})),
    getProjectCharacters: jest.fn(async () => []),
    getProjectDetail: jest.fn(async () => o.record ?? {}),
    getFictionRecordDetail: jest.fn(async () => o.record ?? {}),
    unlockSubmitDirectorProject: jest.fn(async () => ({ projectDetailId: 6, submitted: true })),
    mergeDirectorVideoTasks: jest.fn(async () => null),
    mergeVideoTask: jest.fn(async () => {}),
    deleteVideoTask: jest.fn(async () => null),
    deleteSoraTask: jest.fn(async () => {}),
  };
  const stats = {
    enterModule: jest.fn(async () => {}),
    reportPageVisit: jest.fn(async () => {}),
    reportTaskResult: jest.fn(async () => {}),
    reportStepConfirm: jest.fn(async () => {}),
  };
  const store = new Map(Object.entries(o.prefs ?? {}));
  const prefs = {
    store,
    getBool: jest.fn(async (k: string, d = false) => store.get(k) ?? d),
    setBool: jest.fn(async (k: string, v: boolean) => void store.set(k, v)),
    remove: jest.fn(async (k: string) => void store.delete(k)),
  };
  const worksTab = jest.fn();
  const push = jest.fn(async () => undefined);
  const deps: DirectorPageDeps = {
    api: () => api as never,
    stats: () => stats as never,
    prefs,
    // Jest's fake timers replace Date too, so advancing the clock moves this time along with the
    // intervals.
    now: () => Date.now(),
    previousRouteName: () => o.from ?? '/home',
    openWorksTab: worksTab,
    push,
  };
  const c = new FixedMirrorV3Controller(
    { name: '/fixed-mirror-v3', parameters: o.parameters ?? {}, arguments: o.genParams },
    container.find(PromptChatHolder),
    creationData,
    container.find(UserController),
    deps,
  );
  c.start();
  if (o.ready !== false) c.markReady();
  return { c, api, stats, prefs, worksTab, push };
}

/** Lets the pending promise chains (loads, preference reads) run. */
async function settle(): Promise<void> {
  // Each round lets waiting promise chains go one step further, and ten rounds cover the chains
  // used here. No fake time passes, so timers do not fire. A longer chain of awaits in the
  // controller may need more rounds.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Route parameters are texts, but the controller uses them as numbers elsewhere: id '4' and
 * detailId '6' turn up as 4 and 6 in the unlock request, and 6 in the set of generating projects.
 */
const DIRECTOR = { id: '4', detailId: '6', taskType: 'DIRECTOR', makeMode: 'STEP_BY_STEP' };

const project = (json: Record<string, unknown>): DirectorProjectRecord =>
  directorProjectRecordCodec.decode(json);

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  putAppControllers();
  // This set lives in its module, not in the container, so resetting the container would not empty
  // it between tests.
  assetGeneratingProjectIds.clear();
  jest.mocked(showToast).mockClear();
});
afterEach(() => {
  container.reset();
  jest.useRealTimers();
});

describe('pricing', () => {
  // Each price is its code times ten, so the expected number tells which code was chosen: 170
  // means 17, 150 means 15. The row with bizType '3' gives 30 although its taskType is DIRECTOR,
  // so bizType wins. Code 5 has no entry and costs 0.
  const usages = [1, 2, 3, 13, 15, 17].map((bizType) => ({ bizType, useCount: bizType * 10 }));
  test.each<[string, OpenOptions, number]>([
    ['PROFESSIONAL without makeMode is director and professional', { parameters: { taskType: 'PROFESSIONAL' } }, 170],
    ['DIRECTOR', { parameters: { taskType: 'DIRECTOR' } }, 150],
    ['professional arguments outside the director flow', { genParams: { taskType: 'PROFESSIONAL' } }, 130],
    ['novel promotion whatever the mode', { parameters: { bizType: '3', taskType: 'DIRECTOR' } }, 30],
    ['a plain record', {}, 10],
    ['no usage for the code', { parameters: { bizType: '5' } }, 0],
  ])('%s', (_, o, points) => {
    expect(open({ ...o, usages, ready: false }).c.pointsPerSecond).toBe(points);
  }); // prettier-ignore
});

describe('lifecycle', () => {
  test('start copies the arguments, enters the module and finds where it was opened from', () => {
    const { c, stats } = open({
      genParams: { showName: '名', content: '文', videoRatio: '9:16', aiFlag: 1, styleName: '赛博' },
      from: '/video-creation',
    });
    expect(c).toMatchObject({ showName: '名', content: '文', videoRatio: '9:16', aiFlag: 1 });
    expect(c.initialShowName).toBe('名');
    expect(c.openedFromCreation).toBe(true);
    expect(stats.enterModule).toHaveBeenCalledWith('manju');
  });

  test('a step stay is sent when the step changes, not for the same value, and at close', () => {
    const { c, stats } = open({ parameters: { bizType: '3' } });
    // 4500 ms are reported as 4, so part seconds are dropped, not rounded.
    jest.advanceTimersByTime(4500);
    // The page already stands on 1, so this assignment must neither send a report nor restart the
    // measured stay.
    c.currentStep = 1;
    expect(stats.reportPageVisit).not.toHaveBeenCalled();
    c.currentStep = 2;
    // The name belongs to the step being left, not to the one entered. The next stay starts here,
    // which is why close reports 2 seconds and not 6.
    expect(stats.reportPageVisit).toHaveBeenLastCalledWith('漫剧创作-角色创建与编辑页面', 4, 'manju_juese');
    jest.advanceTimersByTime(2000);
    c.close();
    expect(stats.reportPageVisit).toHaveBeenLastCalledWith('分镜脚本与剧本设定生成页面', 2, 'xiaoshuo_fenjing');
  }); // prettier-ignore

  test('closing records whether the assets were still generating', async () => {
    const { c } = open({
      parameters: DIRECTOR,
      project: project({ characterList: [{ id: 1, assetGenerateStatus: 10 }] }),
    });
    await settle();
    expect(assetGeneratingProjectIds.has(6)).toBe(true);
    // Replaces the generating role with a finished one, so that close has to judge the current
    // list. Keeping the answer from the load would leave 6 in the set.
    c.directorCharacters = [{ id: 1, assetImageUrl: 'https://i/1.png', assetGenerateStatus: 30 }];
    c.close();
    expect(assetGeneratingProjectIds.has(6)).toBe(false);
  });

  test('the one-click run starts for a non-member who never bought and ends at 15 s', async () => {
    const { c } = open({ parameters: { ...DIRECTOR, makeMode: 'ONE_CLICK' }, oldBuy: false });
    // Stubbed so that the run gets past the login check without opening anything.
    jest.spyOn(c.user, 'requireLogin').mockResolvedValue();
    await settle();
    expect(c.oneClickRunning).toBe(true);
    // A quarter of the 15 s shows about 0.4, not 0.25: the progress is not linear in time.
    jest.advanceTimersByTime(3750);
    expect(c.progress).toBeCloseTo(0.4, 2);
    jest.advanceTimersByTime(15_000 - 3750);
    expect(c.progress).toBe(1);
    expect(c.progressDone).toBe(true);
    expect(c.oneClickTimer?.isActive).toBe(false);
  });
});

describe('the 40 s poll', () => {
  // The last column is how many loads one tick may add. Steps 2 and 3 reload whatever the record
  // says; steps 0 and 1 need a reason, such as a pending parse or an image being generated. In the
  // last row novelStatus 30 rules the parse out as that reason.
  test.each<[string, OpenOptions, (c: FixedMirrorV3Controller) => void, number]>([
    ['step 0 without a record does nothing', { parameters: { id: '' } }, (c) => (c.currentStep = 0), 0],
    ['step 2 always reloads', { parameters: { ...DIRECTOR } }, (c) => (c.currentStep = 2), 1],
    ['step 3 always reloads', { parameters: { ...DIRECTOR } }, (c) => (c.currentStep = 3), 1],
    ['a pending text parse reloads', { parameters: DIRECTOR }, (c) => { c.currentStep = 0; c.record = { novelStatus: 0 }; }, 1],
    ['extracting roles reloads', { parameters: DIRECTOR }, (c) => { c.currentStep = 0; c.record = { characterStatus: 10 }; }, 1],
    ['director step 1 with an image generating', { parameters: DIRECTOR }, (c) => { c.currentStep = 1; c.directorCharacters = [{ taskStatus: 10 }]; }, 1],
    ['director step 1 with nothing generating', { parameters: DIRECTOR }, (c) => { c.currentStep = 1; c.record = { novelStatus: 30 }; }, 0],
  ])('%s', async (_, o, arrange, reloads) => {
    const { c, api } = open({ ...o, ready: false });
    c.markReady();
    await settle();
    // Taken after the first load, so the load itself is not counted. The arrangement also has to
    // wait for it, because applying a project can choose another step.
    const before = api.getDirectorProjectDetail.mock.calls.length;
    arrange(c);
    // Stops 1 ms short of the tick, then takes that last step, which pins the interval to exactly
    // 40 s. settle has not moved the clock since markReady.
    jest.advanceTimersByTime(39_999);
    await settle();
    expect(api.getDirectorProjectDetail.mock.calls.length - before).toBe(0);
    jest.advanceTimersByTime(1);
    await settle();
    expect(api.getDirectorProjectDetail.mock.calls.length - before).toBe(reloads);
  }); // prettier-ignore

  test('a failed poll shows nothing and the next tick tries again', async () => {
    const { c, api } = open({ parameters: DIRECTOR });
    await settle();
    // Step 2 reloads at each tick, so the failure is the one thing that could stop the second
    // poll.
    c.currentStep = 2;
    api.getDirectorProjectDetail.mockRejectedValueOnce(new Error('down'));
    jest.advanceTimersByTime(40_000);
    await settle();
    expect(showToast).not.toHaveBeenCalled();
    jest.advanceTimersByTime(40_000);
    await settle();
    // The first load, the failed poll and the poll after it.
    expect(api.getDirectorProjectDetail).toHaveBeenCalledTimes(3);
  });
});

describe('a first load that fails', () => {
  test('flags the retry, sends no poll, runs no primary action, leaves at once; "重试" loads', async () => {
    const { c, api } = open({ parameters: DIRECTOR, ready: false });
    // Queued before markReady, because that call begins the load; set later, the rejection would
    // hit the retry instead.
    api.getDirectorProjectDetail.mockRejectedValueOnce(new Error('网络连接失败，请稍后再试'));
    c.markReady();
    await settle();
    expect([c.loadFailed, c.projectReady]).toEqual([true, false]);
    expect(showToast).toHaveBeenCalledWith('网络连接失败，请稍后再试');
    // On step 2 two polls would be due within the 80 s. The count staying at 1 shows that both
    // polling and the primary action wait for a successful load.
    c.currentStep = 2;
    jest.advanceTimersByTime(80_000);
    await c.onPrimaryAction();
    await settle();
    expect(api.getDirectorProjectDetail).toHaveBeenCalledTimes(1);
    expect(directorLeaveStep(c)).toEqual({ then: 'close' });
    await c.retryLoad();
    expect([c.loadFailed, c.projectReady]).toEqual([false, true]);
    expect(api.getDirectorProjectDetail).toHaveBeenCalledTimes(2);
  });

  // The whole text must be a number: '6x' is dropped, where parseInt would have read 6. One bad id
  // does not clear the other.
  test.each<[string, Record<string, string>]>([
    ['an id that is not a number', { id: 'abc', detailId: '6' }],
    ['a detail id that is not a number', { id: '4', detailId: '6x' }],
  ])('%s counts as absent', (_label, parameters) => {
    const { c } = open({ parameters, ready: false });
    expect([c.id, c.detailId]).toEqual([
      parameters.id === 'abc' ? '' : '4',
      parameters.detailId === '6x' ? '' : '6',
    ]);
  });
});

describe('the dismantling counter', () => {
  // The key ends in the id parameter, 4, not in the detail id.
  const KEY = 'dismantling_reentered_4';
  const parsing = project({ novelStatus: 0, directorProjectDetail: { currentStep: 'TEXT_PARSE' } });

  test('a running parse counts seconds and writes the preference', async () => {
    const { c, prefs } = open({ parameters: DIRECTOR, project: parsing });
    await settle();
    expect(c.parsePending).toBe(true);
    expect(prefs.store.get(KEY)).toBe(true);
    jest.advanceTimersByTime(12_000);
    expect(c.dismantlingSeconds).toBe(12);
    // A copy with another novelStatus is applied, as a poll would do when the parse is over. That
    // resets the seconds, removes the stored flag and stops the timer, so the 3 s that follow add
    // nothing.
    c.applyProjectDetail({ ...c.record!, novelStatus: 30 });
    await settle();
    expect(c.dismantlingSeconds).toBe(0);
    expect(prefs.store.has(KEY)).toBe(false);
    jest.advanceTimersByTime(3000);
    expect(c.dismantlingSeconds).toBe(0);
  });

  test('a second visit during the parse reads the preference as re-entered', async () => {
    // The flag is written while a parse runs and removed when it ends. Finding it on opening
    // therefore means the user left during the parse and came back.
    const { c, prefs } = open({ parameters: DIRECTOR, project: parsing, prefs: { [KEY]: true } });
    await settle();
    expect(c.dismantlingReentered).toBe(true);
    expect(prefs.store.get(KEY)).toBe(true);
  });

  test('with an empty id the counter stops at once and no preference is touched', () => {
    // Without an id there is no key of its own to store under, so neither a write nor a removal
    // may happen.
    const { c, prefs } = open({ parameters: { taskType: 'DIRECTOR' } });
    expect(c.dismantlingTimer).toBeNull();
    expect(prefs.setBool).not.toHaveBeenCalled();
    expect(prefs.remove).not.toHaveBeenCalled();
  });
});

describe('the template-preview step fill', () => {
  const preview = project({
    templatePreviewStatus: 'PREVIEW',
    characterList: [{ id: 1, assetImageUrl: 'https://i/1.png' }],
  });

  test('from the creation form step 1 fills in 150 ticks of 100 ms and holds the step bar', async () => {
    const { c } = open({ parameters: DIRECTOR, project: preview, from: '/video-creation' });
    await settle();
    expect(c.currentStep).toBe(1);
    // 7500 ms are 75 of the 150 ticks, hence 0.5.
    jest.advanceTimersByTime(7500);
    expect(c.stepFillProgress).toBeCloseTo(0.5, 5);
    // The step bar is locked during the fill, so goToStep is ignored. The same call works once the
    // fill has ended, and coming back to step 1 does not start it again because the step is listed
    // in filledSteps.
    c.goToStep(0);
    expect(c.currentStep).toBe(1);
    c.applyProjectDetail(c.record); // a reload does not restart the fill
    jest.advanceTimersByTime(7500);
    expect(c.stepFillProgress).toBe(1);
    expect(c.filledSteps).toContain(1);
    c.goToStep(0);
    expect(c.currentStep).toBe(0);
    c.goToStep(1);
    expect(c.stepFillTimer).toBeNull();
  });

  test('a step change during the fill cancels it; the next visit starts from 0', async () => {
    // Assigning currentStep is not held back as goToStep is, since a load must be able to move the
    // page. The 50 ticks reached by then are dropped, and step 1 is not recorded as filled, so its
    // next visit begins anew.
    const { c } = open({ parameters: DIRECTOR, project: preview, from: '/video-creation' });
    await settle();
    jest.advanceTimersByTime(5000);
    c.currentStep = 0; // a load moves the page
    expect(c.stepFillTimer).toBeNull();
    c.currentStep = 1;
    expect(c.stepFillProgress).toBe(0);
    expect(c.filledSteps).not.toContain(1);
  });

  test('opened from the works list every visited step is filled at once', async () => {
    const { c } = open({ parameters: DIRECTOR, project: preview, from: '/home' });
    await settle();
    expect(c.filledSteps).toEqual([1]);
    expect(c.stepFillTimer).toBeNull();
  });
});

describe('unlockAndSubmit', () => {
  // unlockAndSubmit refreshes the user before it checks membership. The refresh is stubbed so that
  // it leaves the vipFlag set here alone.
  const member = (c: FixedMirrorV3Controller) => {
    jest.spyOn(c.user, 'refreshUserInfo').mockResolvedValue();
    c.user.user = { vipFlag: 1 };
  };

  test('without a detail id nothing is sent', async () => {
    const { c, api, worksTab } = open({ parameters: { id: '4', taskType: 'DIRECTOR' } });
    member(c);
    await c.unlockAndSubmit();
    expect(api.unlockSubmitDirectorProject).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('缺少项目信息');
    expect(worksTab).not.toHaveBeenCalled();
  });

  // Success takes both a submitted flag and a project detail id. A refusal shows the message from
  // the answer; an answer without a detail falls back to the general failure text. In both cases
  // the works tab stays closed.
  test.each<[string, Record<string, unknown>, string]>([
    ['refused', { submitted: false, message: '名额已满', projectDetailId: 6 }, '名额已满'],
    ['answered without a detail', { submitted: true }, '解锁失败，请稍后重试'],
  ])('an unlock %s is not told as a success', async (_, answer, toast) => {
    const { c, api, worksTab } = open({ parameters: DIRECTOR, project: project({ projectRecordId: 4 }) });
    member(c);
    api.unlockSubmitDirectorProject.mockResolvedValue(answer);
    await c.unlockAndSubmit();
    expect(showToast).toHaveBeenLastCalledWith(toast);
    expect(worksTab).not.toHaveBeenCalled();
  });

  test('a confirmed unlock of a member opens the works tab', async () => {
    const { c, api, worksTab } = open({ parameters: DIRECTOR, project: project({ projectRecordId: 4 }) });
    member(c);
    await settle();
    await c.unlockAndSubmit();
    expect(api.unlockSubmitDirectorProject).toHaveBeenCalledWith({ projectRecordId: 4, projectDetailId: 6 });
    expect(showToast).toHaveBeenLastCalledWith('解锁成功');
    expect(worksTab).toHaveBeenCalledWith('all');
  }); // prettier-ignore

  test('a purchase that closes the page on its way back still unlocks and opens the works tab', async () => {
    const { c, api, push, worksTab } = open({ parameters: DIRECTOR, project: project({ projectRecordId: 4 }) });
    await settle();
    // What the stubbed refresh reports. It is 0 on the first check, which leads to the membership
    // page, and 1 on the second, which makes two refreshes in all.
    let vip = 0;
    jest.spyOn(c.user, 'refreshUserInfo').mockImplementation(async () => {
      c.user.user = { vipFlag: vip };
    });
    push.mockImplementationOnce(async () => {
      vip = 1; // paid, and the return to the first screen closed the page
      c.close();
    });
    await c.unlockAndSubmit();
    // The page is gone by now, and yet the unlock was sent. A check for isClosed after the
    // purchase would leave a paying user with a locked project.
    expect(c.isClosed).toBe(true);
    expect(push).toHaveBeenCalledWith('/buy-membership');
    expect(c.user.refreshUserInfo).toHaveBeenCalledTimes(2);
    expect(api.unlockSubmitDirectorProject).toHaveBeenCalledWith({ projectRecordId: 4, projectDetailId: 6 });
    expect(showToast).toHaveBeenLastCalledWith('解锁成功');
    expect(worksTab).toHaveBeenCalledWith('all');
    expect(dismissOverlay).toHaveBeenCalled();
  }); // prettier-ignore

  test('a non-member goes to the membership page and stops when still not a member', async () => {
    const { c, api, push } = open({ parameters: DIRECTOR });
    // The refresh changes nothing, so the user still has vipFlag 0 after returning from the
    // membership page, and the second check ends the unlock before the request.
    jest.spyOn(c.user, 'refreshUserInfo').mockResolvedValue();
    c.user.user = { vipFlag: 0 };
    await c.unlockAndSubmit();
    expect(push).toHaveBeenCalledWith('/buy-membership');
    expect(api.unlockSubmitDirectorProject).not.toHaveBeenCalled();
  });
});
