/*
 * Drives a FixedMirrorController against fakes, from its first load through the timed reload, the
 * shot, merge and storyboard requests, to leaving the page. open() builds the api, the services
 * and a started controller; the fakes for requests, overlay and points write into one shared log,
 * so a single array shows their order. setRecord and setListed change what later requests answer,
 * which is how a test lets the backend move on between two polls. The clock is faked before each
 * test, so a load begun by open() finishes once settle() or a timer advance lets it.
 */
import { UserController } from '@/account/UserController';
import { ReplyDecodeError } from '@/core/api/decode';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { CreationDataController } from '@/core/services/CreationDataController';
import type { StoryboardShot } from '@/creation/models';
import { PROJECT_POLL_MS } from '@/creation/storyboard/core/projectPoll';
import { genParamsModel } from '@/creation/storyboard/GenParamsModel';
import type { CharacterRecord } from '@/roles/models';
import { BizType } from '@/shared/enums';
import { projectRole } from '@/shared/models/testing/projectRoles';
import type { FictionRecord, SoraTask } from '@/works/records/fictionRecords';

import {
  FixedMirrorController,
  type FixedMirrorApi,
  type FixedMirrorInputs,
  type FixedMirrorServices,
} from './FixedMirrorController';

/**
 * The soraName differs from the role name 林夏, so a test can see one replaced by the other in a
 * prompt: 林夏第1镜 is sent as "lx_01 第1镜".
 */
const LIN: CharacterRecord = { id: 71, soraName: 'lx_01', showName: '林夏·库' } as CharacterRecord;

const role = projectRole;

/**
 * A succeeded shot task unless the patch says otherwise; the patch is spread last and wins. The id
 * is repeated in oldPrompt, so an expected body shows which task each entry came from.
 */
const task = (id: number, patch: Partial<SoraTask> = {}): SoraTask => ({
  id,
  soraTaskId: `sora-${id}`,
  taskStatus: 30,
  oldPrompt: `林夏第${id}镜`,
  ossUrl: `https://x/${id}.mp4`,
  ...patch,
});

/** A novel promotion task whose storyboard is designed: three prompts, no shot tasks yet. */
const designed = (patch: Partial<FictionRecord> = {}): FictionRecord => ({
  id: 5,
  content: '林夏在雨夜等人。',
  novelStatus: 40,
  showName: '雨夜',
  aiFlag: 1,
  frameStyleId: 3,
  musicId: 9,
  timbreId: 4,
  videoRatio: '9:16',
  subtitleFlag: 1,
  novelRecord: {
    reqCharacterJson: JSON.stringify([{ name: '林夏', characterRecordResp: LIN }]),
    novelContent: JSON.stringify(['林夏推门', '雨落下', '陈默回头']),
  },
  userTask: { videoRatio: '9:16', taskStatus: 10, taskMsg: '雨夜' },
  ...patch,
});

/**
 * The counts follow from the tasks: status 30 is a success, 0 and 10 are waiting or working, and
 * 20 counts in the total alone. Statuses 30, 20 and 0 give a total of 3, one success and one
 * waiting. The patch comes last, so a test can state counts that disagree with its tasks.
 */
const withTasks = (tasks: SoraTask[], patch: Partial<FictionRecord> = {}): FictionRecord =>
  designed({
    soraTaskList: tasks,
    soraTaskCountResp: {
      totalSoraTaskCount: tasks.length,
      successSoraTaskCount: tasks.filter((t) => t.taskStatus === 30).length,
      waitOrWorkingSoraTaskCount: tasks.filter((t) => t.taskStatus === 0 || t.taskStatus === 10)
        .length,
    },
    ...patch,
  });

interface Harness {
  c: FixedMirrorController;
  api: jest.Mocked<FixedMirrorApi>;
  /**
   * The api and the leave steps have entries of their own here, and open() passes no roleList.
   */
  s: jest.Mocked<Omit<FixedMirrorServices, 'api' | 'leave' | 'roleList'>>;
  leave: {
    askLeave: jest.Mock;
    notifySubmitted: jest.Mock;
    back: jest.Mock;
    openWorksTab: jest.Mock;
  };
  /**
   * The spy that stats().reportTaskResult hands out.
   */
  report: jest.Mock;
  requireLogin: jest.Mock;
  /** The order of overlay, points and request steps. */
  log: string[];
  /** What the next load answers. */
  setRecord(record: FictionRecord): void;
  /** The user's tasks of the page's kind, newest first. */
  setListed(records: FictionRecord[]): void;
}

/**
 * Opens the page on novel task 5 unless the inputs say otherwise. It returns before the first load
 * has answered, so tests of an existing task await settle() before they look at the state. The
 * default usage prices a novel shot at 8 points, from which the 24 points for three shots follow.
 */
function open(
  inputs: Partial<FixedMirrorInputs> = {},
  options: { record?: FictionRecord; usages?: { bizType: number; useCount?: number }[] } = {},
): Harness {
  const log: string[] = [];
  const user = new UserController();
  const requireLogin = jest.fn(async () => {});
  // Replaced on the instance, so a test can see that login was asked for without a login flow
  // running.
  user.requireLogin = requireLogin;
  const creationData = new CreationDataController(user);
  creationData.functionUsages = (options.usages ?? [{ bizType: 3, useCount: 8 }]) as never;
  // The api fakes read these variables when they are called, not when they are built, so setRecord
  // and setListed reach every later request.
  let record = options.record ?? designed();
  let listed: FictionRecord[] = [];
  // Builds a fake request that logs its name first and works out its answer at call time. Being
  // async, it answers through a promise even though the value is at hand, so callers still have to
  // be awaited.
  const call = (name: string, answer: () => unknown = () => undefined) =>
    jest.fn(async (...args: unknown[]) => {
      log.push(name);
      void args;
      return answer();
    });
  // createOrUpdateProject answers 44, the project id that the body of a new comic drama must then
  // carry. Both detail requests answer with the same record, so the fiction fixtures serve the
  // comic drama tests too.
  const api = {
    getFictionRecordDetail: call('getFictionRecordDetail', () => record),
    pageFictionRecord: call('pageFictionRecord', () => ({ records: listed, total: 0, pages: 1 })),
    getProjectDetail: call('getProjectDetail', () => record),
    getProjectCharacters: call('getProjectCharacters', () => [
      { projectCharacter: { roleName: '林夏' }, characterRecordResp: LIN },
    ]),
    createOrUpdateProject: call('createOrUpdateProject', () => 44),
    createNovelFiction: call('createNovelFiction'),
    redoNovelFiction: call('redoNovelFiction'),
    createNovelProjectDetail: call('createNovelProjectDetail'),
    redoNovelProjectDetail: call('redoNovelProjectDetail'),
    addFictionTask: call('addFictionTask'),
    addProjectDetailTask: call('addProjectDetailTask'),
    deleteSoraTask: call('deleteSoraTask'),
    mergeVideoTask: call('mergeVideoTask'),
  } as unknown as jest.Mocked<FixedMirrorApi>;
  const report = jest.fn(async () => {});
  // By default the points suffice: ensurePoints logs the amount and resolves. A test of the
  // failure path has to override it.
  const s = {
    stats: () => ({ reportTaskResult: report }),
    ensurePoints: jest.fn(async (n: number) => void log.push(`points ${n}`)),
    extractRoles: jest.fn(async () => [role('林夏'), role('陈默')]),
    toast: jest.fn((text: string) => void log.push(`toast ${text}`)),
    showLoading: jest.fn((status?: string) => void log.push(`loading ${status ?? ''}`.trim())),
    hideLoading: jest.fn(async () => void log.push('hide')),
    fail: jest.fn(async (e: unknown) => void log.push(`fail ${(e as Error).message}`)),
    run: jest.fn(async (action: () => Promise<unknown>) => {
      // Catches the error and logs it in the same form as the fail service, so a test finds a
      // failed load as a "fail" entry and no rejection escapes from a timer tick.
      try {
        await action();
      } catch (e) {
        log.push(`fail ${(e as Error).message}`);
      }
    }),
    openInsLoading: jest.fn(() => void log.push('ins-loading')),
  };
  // askLeave answers true, as a user who agrees to leave.
  const leave = {
    askLeave: jest.fn(async (): Promise<true | undefined> => true),
    notifySubmitted: jest.fn(async () => {}),
    back: jest.fn(),
    openWorksTab: jest.fn(),
  };
  // A non-empty id with genParams null stands for an existing task. Tests of a new task pass an
  // empty id together with form parameters; the inputs are spread last and so replace these
  // defaults.
  const c = new FixedMirrorController(
    { promptChat: new PromptChatHolder(), creationData, user },
    { id: '5', detailId: '', bizType: BizType.novelPromotion, genParams: null, ...inputs },
    { ...s, api: () => api, leave },
  );
  // No page mounts the controller here, so its lifecycle is run by hand.
  c.start();
  c.markReady();
  const h: Harness = {
    c,
    api,
    s: s as never,
    leave,
    report,
    requireLogin,
    log,
    setRecord: (r) => {
      record = r;
    },
    setListed: (r) => {
      listed = r;
    },
  };
  return h;
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without bringing the reload period any
 * closer. That is enough for a load, because the fakes answer at once.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

// The fake clock has to be in place before open() runs, since a reload timer created on the real
// one would not react to the advances.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start', () => {
  // Each row gives the page's kind, the configured usages and the price expected for one shot. The
  // second row shows that another kind's entry is not borrowed: 30 points for 14 leave a novel
  // task at 0.
  test.each<[string, BizType, { bizType: number; useCount?: number }[], number]>([
    [
      'a novel task takes the entry of its kind',
      BizType.novelPromotion,
      [{ bizType: 3, useCount: 20 }],
      20,
    ],
    ['no entry of its kind gives 0', BizType.novelPromotion, [{ bizType: 14, useCount: 30 }], 0],
    ['an entry without a count gives 0', BizType.comicPromotion, [{ bizType: 2 }], 0],
    [
      'a comic drama takes the entry of 14',
      BizType.comicCreation,
      [
        { bizType: 1, useCount: 5 },
        { bizType: 14, useCount: 30 },
      ],
      30,
    ],
  ])('shot price: %s', async (_what, bizType, usages, price) => {
    // An empty id with form parameters makes this a new task, so the price is read without any
    // record being loaded.
    const { c } = open(
      {
        bizType,
        id: '',
        genParams: genParamsModel({
          aiFlag: 1,
          content: 'x',
          subtitleFlag: 0,
          styleName: '',
          projectName: '',
        }),
      },
      { usages },
    );
    await settle();
    expect(c.shotPrice).toBe(price);
  });

  test('a new task from a form is never loaded; its reload ticks do nothing', async () => {
    const params = genParamsModel({
      aiFlag: 1,
      content: '故事',
      subtitleFlag: 0,
      styleName: '',
      projectName: '',
    });
    const { api, report } = open({ id: '', genParams: params });
    // Three full periods pass, so the missing request cannot be put down to a tick that had not
    // come due yet.
    await jest.advanceTimersByTimeAsync(PROJECT_POLL_MS * 3);
    expect(api.getFictionRecordDetail).not.toHaveBeenCalled();
    expect(report).not.toHaveBeenCalled();
  });

  test('an existing task loads under the overlay: shots from the designed prompts, step 1', async () => {
    const { c, api, log } = open();
    await settle();
    // The text id '5' is sent as a number, followed by the code of the novel kind.
    expect(api.getFictionRecordDetail).toHaveBeenCalledWith(5, 3);
    // The whole log is compared, so this also shows that nothing failed and that the overlay
    // closes only after the answer.
    expect(log).toEqual(['loading', 'getFictionRecordDetail', 'hide']);
    // The rows follow the order of the JSON list in novelContent. There are no shot tasks yet, so
    // they have status 0 and no id.
    expect(c.shots.map((s) => [s.prompt, s.status, s.id])).toEqual([
      ['林夏推门', 0, undefined],
      ['雨落下', 0, undefined],
      ['陈默回头', 0, undefined],
    ]);
    expect(c.roles.map((r) => [r.name, r.characterRecordResp?.id])).toEqual([['林夏', 71]]);
    // The detailId was opened empty and takes the task's id on the load of a novel task.
    expect([c.step, c.furthestStep, c.detailId, c.recordId]).toEqual([1, 1, '5', 5]);
    expect(c.shotKeys).toHaveLength(3);
  });
});

describe('the 40 s reload', () => {
  // The number is the step set by hand after the load, null to leave it as loaded; the last column
  // says whether the next tick should load again.
  test.each<[string, Partial<FictionRecord>, number | null, boolean]>([
    ['the storyboard is being designed', { novelStatus: 0, novelRecord: {} }, null, true],
    ['the merging view shows', {}, 2, true],
    ['a designed storyboard on step 1', {}, null, false],
    ['an unknown storyboard state', { novelStatus: undefined }, null, false],
  ])('%s', async (_what, patch, step, reloads) => {
    const { c, api } = open({}, { record: designed(patch) });
    await settle();
    if (step !== null) c.step = step;
    // Drops the first load's call, so the counts below belong to the tick alone.
    api.getFictionRecordDetail.mockClear();
    // Stops one millisecond short and then adds it. A single advance of the full period would also
    // pass if the reload came too early.
    await jest.advanceTimersByTimeAsync(PROJECT_POLL_MS - 1);
    expect(api.getFictionRecordDetail).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(api.getFictionRecordDetail).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  test('a task still designed opens on its storyboard step, which a later load fills', async () => {
    const h = open({}, { record: designed({ novelStatus: 0, novelRecord: {} }) });
    await settle();
    expect([h.c.step, h.c.furthestStep, h.c.shots]).toEqual([1, 1, []]);
    // The design finishes between two polls. The tick fetches it because the record loaded before
    // still had novelStatus 0.
    h.setRecord(designed());
    await jest.advanceTimersByTimeAsync(PROJECT_POLL_MS);
    expect(h.c.step).toBe(1);
    expect(h.c.shots).toHaveLength(3);
  });

  test('a malformed prompt list fails the load and changes nothing', async () => {
    const h = open();
    await settle();
    // Kept by reference: toBe below fails even if the list is rebuilt with equal rows.
    const before = h.c.shots;
    // The text is valid JSON, but its entry at index 1 is a number, hence the .1 at the end of the
    // error's path. The novelStatus of 0 is a marker: had the new record been stored before its
    // prompts were decoded, the last check would find 0 instead of 40.
    h.setRecord(designed({ novelStatus: 0, novelRecord: { novelContent: '["a", 2]' } }));
    // Makes the next tick load; a designed storyboard on step 1 is not reloaded.
    h.c.step = 2;
    await jest.advanceTimersByTimeAsync(PROJECT_POLL_MS);
    expect(h.log.at(-1)).toBe(
      `fail ${new ReplyDecodeError('novelRecord.novelContent.1', 'a text').message}`,
    );
    expect(h.c.shots).toBe(before);
    expect(h.c.step).toBe(2);
    expect(h.c.record?.novelStatus).toBe(40);
  });

  test('shot counts decide the merge button after a load, until the list changes', async () => {
    // Counts and tasks disagree on purpose. The counts say two of two succeeded while task 2 is
    // still at status 10, so a true answer can only come from the counts.
    const h = open(
      {},
      {
        record: withTasks([task(1), task(2, { taskStatus: 10 })], {
          soraTaskCountResp: { totalSoraTaskCount: 2, successSoraTaskCount: 2 },
        }),
      },
    );
    await settle();
    expect(h.c.allShotsSucceeded).toBe(true);
    // Removes the succeeded task 1 and leaves the one at status 10. The loaded counts no longer
    // describe the list, and the answer turns false.
    await h.c.deleteShot(0);
    expect(h.c.allShotsSucceeded).toBe(false);
  });

  test('closing stops the reload', async () => {
    // With novelStatus 0 the reload would be due at each period, so the silence below is the work
    // of close().
    const { c, api } = open({}, { record: designed({ novelStatus: 0 }) });
    await settle();
    api.getFictionRecordDetail.mockClear();
    c.close();
    await jest.advanceTimersByTimeAsync(PROJECT_POLL_MS * 2);
    expect(api.getFictionRecordDetail).not.toHaveBeenCalled();
  });
});

describe('the result report', () => {
  // A task with its merge id set and an end status, 20 for a failure or 30 for a success. The
  // taskMsg key is added only when a text is given; otherwise the record has none at all.
  const finished = (status: number, tasks: SoraTask[], taskMsg?: string) =>
    withTasks(tasks, {
      thirdTaskId: 'merge-1',
      userTask: { taskStatus: status, videoRatio: '9:16', ...(taskMsg ? { taskMsg } : {}) },
    });
  // The last two columns are the reason code and the success flag expected in the report. The
  // second row puts the failed shot after a good one, so the search must not stop at the first
  // task. The third has no shot reason and falls back on the task's own message, and a message
  // that matches no known cause gives xitong_yichang.
  test.each<[string, BizType, FictionRecord, string, boolean]>([
    [
      'a shot short of points',
      BizType.novelPromotion,
      finished(20, [task(1, { taskStatus: 20, respFailReason: '积分不足' })]),
      'jifen_buzu',
      false,
    ],
    [
      'a shot against the rules',
      BizType.novelPromotion,
      finished(20, [task(1), task(2, { taskStatus: 20, respFailReason: '内容违规' })]),
      'fengkong_lanjie',
      false,
    ],
    [
      'no shot reason, a timed-out task',
      BizType.comicPromotion,
      finished(20, [task(1)], '生成超时'),
      'moxing_chaoshi',
      false,
    ],
    [
      'anything else',
      BizType.comicPromotion,
      finished(20, [task(1)], '出错了'),
      'xitong_yichang',
      false,
    ],
    ['a success', BizType.novelPromotion, finished(30, [task(1)]), 'wuxiang', true],
  ])('%s', async (_what, bizType, record, reason, success) => {
    const { report } = open({ bizType }, { record });
    await settle();
    // The rows use just two kinds, so whatever is not the novel one is expected under the comic
    // name.
    const name = bizType === BizType.novelPromotion ? 'xiaoshuo' : 'manhua';
    expect(report).toHaveBeenCalledWith(name, '5', 'yijian_chengpian', reason, success);
  });

  test('once per page, and nothing for a task without its merge', async () => {
    const h = open({}, { record: designed() });
    await settle();
    // The designed record has no thirdTaskId and its task has not ended, so there is no result to
    // report.
    expect(h.report).not.toHaveBeenCalled();
    h.setRecord(finished(30, [task(1)]));
    h.c.step = 2;
    await jest.advanceTimersByTimeAsync(PROJECT_POLL_MS);
    // Set again before the second tick: the load just made may have moved the page off step 2, and
    // without a second load the count of one would prove nothing.
    h.c.step = 2;
    await jest.advanceTimersByTimeAsync(PROJECT_POLL_MS);
    expect(h.report).toHaveBeenCalledTimes(1);
  });
});

describe('shot videos', () => {
  test('an empty prompt stops with its toast', async () => {
    const { c, api, log } = open();
    await settle();
    // Adds one empty row after three filled ones: a single empty prompt stops the request for all
    // of them.
    c.shots = [...c.shots, { status: 0, prompt: '', imageUrl: '' }];
    await c.generateShotVideos();
    expect(log.at(-1)).toBe('toast 分镜提示词不能为空');
    expect(api.addFictionTask).not.toHaveBeenCalled();
  });

  test('all shots are paid for, whatever their status; the body and the waiting page', async () => {
    const { c, api, log } = open(
      {},
      { record: withTasks([task(1), task(2, { taskStatus: 20 }), task(3, { taskStatus: 0 })]) },
    );
    await settle();
    // Forgets the entries of the first load, so the comparison covers exactly one submission.
    log.length = 0;
    await c.generateShotVideos();
    // Three shots at 8 points make 24, although one has succeeded, one has failed and one is
    // waiting. The points are checked before the request, and the waiting page opens only after
    // the overlay is gone.
    expect(log).toEqual([
      'loading 提交中...',
      'points 24',
      'addFictionTask',
      'hide',
      'toast 提交成功',
      'ins-loading',
    ]);
    // In prompt the role's name is replaced by its character's soraName and a space, while
    // oldPrompt keeps the text as written.
    expect(api.addFictionTask).toHaveBeenCalledWith({
      content: '林夏在雨夜等人。',
      oldFictionRecordId: 5,
      slNumber: 24,
      soraCommonReqList: [1, 2, 3].map((i) => ({
        prompt: `lx_01 第${i}镜`,
        oldPrompt: `林夏第${i}镜`,
        videoRatio: '9:16',
      })),
      videoRatio: '9:16',
    });
  });

  test('a comic drama sends the project-detail body', async () => {
    // For this kind id is the project and detailId the task within it; they return in the body as
    // projectRecordId 44 and oldProjectDetailId 8.
    const { c, api } = open(
      { bizType: BizType.comicCreation, id: '44', detailId: '8' },
      {
        usages: [{ bizType: 14, useCount: 10 }],
        record: withTasks([task(1, { subtitleFlag: 1 })], {
          content: '林夏在雨夜里等了很久很久。',
        }),
      },
    );
    await settle();
    await c.generateShotVideos();
    expect(api.addProjectDetailTask).toHaveBeenCalledWith({
      aiFlag: 1,
      frameStyleId: 3,
      content: '林夏在雨夜里等了很久很久。',
      characterList: [{ roleName: '林夏', characterId: 71 }],
      oldProjectDetailId: 8,
      projectRecordId: 44,
      soraCommonReqList: [{ prompt: 'lx_01 第1镜', oldPrompt: '林夏第1镜', videoRatio: '9:16' }],
      showName: '夏在雨夜里等了很久',
      slNumber: 10,
      subtitleFlag: 1,
    });
  });

  test('too few points end in the failure path; a second tap meanwhile is ignored', async () => {
    const { c, api, s } = open();
    await settle();
    let release = () => {};
    // Holds the first submission at its points check until release() is called. Only one call is
    // held, so an unguarded second tap would get the default answer and send the task.
    s.ensurePoints.mockImplementationOnce(
      () => new Promise<void>((_, reject) => (release = () => reject(new Error('积分不足')))),
    );
    const first = c.generateShotVideos();
    // Awaited to its end while the first is still pending, which places it inside the guarded
    // time.
    await c.generateShotVideos();
    release();
    await first;
    expect(s.ensurePoints).toHaveBeenCalledTimes(1);
    expect(s.fail).toHaveBeenCalledTimes(1);
    expect(api.addFictionTask).not.toHaveBeenCalled();
  });
});

describe('deleting a shot', () => {
  test('each row is checked by its own task, also after an earlier deletion', async () => {
    const { c, api } = open(
      {},
      { record: withTasks([task(1), task(2), task(3, { soraTaskId: '' })]) },
    );
    await settle();
    // Row 0 is deleted twice. After the first deletion it holds task 2, so the calls [1] and [2]
    // show that the id is taken from the current row and not from the position in the loaded
    // record.
    await c.deleteShot(0);
    await c.deleteShot(0);
    expect(api.deleteSoraTask.mock.calls).toEqual([[1], [2]]);
    expect(c.shots.map((s) => s.id)).toEqual([3]);
    // The last row's task has no backend task: it goes locally.
    await c.deleteShot(0);
    // Still two calls: the third row has an empty soraTaskId and is removed without a request.
    expect(api.deleteSoraTask).toHaveBeenCalledTimes(2);
    // Rows and keys must shrink together, since each row has its own key.
    expect([c.shots, c.shotKeys]).toEqual([[], []]);
  });

  test('rows built from the prompts go locally; a failed request keeps the row', async () => {
    const { c, api, s } = open();
    await settle();
    await c.deleteShot(1);
    // Rows made from the designed prompts have no task id, so there is nothing to delete on the
    // backend.
    expect(api.deleteSoraTask).not.toHaveBeenCalled();
    expect(c.shots.map((x) => x.prompt)).toEqual(['林夏推门', '陈默回头']);

    const h = open({}, { record: withTasks([task(1), task(2)]) });
    await settle();
    h.api.deleteSoraTask.mockRejectedValueOnce(new Error('网络异常'));
    await h.c.deleteShot(1);
    expect(h.s.fail).toHaveBeenCalled();
    // Both rows remain: a row may leave the list only when its request has succeeded.
    expect(h.c.shots.map((x) => x.id)).toEqual([1, 2]);
    void s;
  });
});

describe('the merge', () => {
  // The one shot task is succeeded in each row, so the refusal can only come from the patch. In
  // the first row it comes from the count alone.
  test.each<[string, Partial<FictionRecord>]>([
    ['a shot waits or works', { soraTaskCountResp: { waitOrWorkingSoraTaskCount: 1 } }],
    ['roles are extracted', { characterStatus: 10 }],
    ['a merge runs', { thirdTaskId: 'm', userTask: { taskStatus: 10 } }],
  ])('refused while %s', async (_what, patch) => {
    const { c, api, log } = open({}, { record: withTasks([task(1)], patch) });
    await settle();
    await c.mergeVideos();
    expect(log.at(-1)).toBe('toast 任务正在执行中，暂无法合成视频');
    expect(api.mergeVideoTask).not.toHaveBeenCalled();
  });

  test('merges the shot tasks, shows the merging view until the next reload puts it on step 1', async () => {
    const { c, api, log } = open({}, { record: withTasks([task(1), task(2)]) });
    await settle();
    log.length = 0;
    await c.mergeVideos();
    expect(log).toEqual(['loading 合并中...', 'mergeVideoTask', 'hide']);
    // The arguments are the record's id, the code of its kind and the shot task ids in row order.
    expect(api.mergeVideoTask).toHaveBeenCalledWith(5, 3, [1, 2]);
    expect([c.step, c.furthestStep]).toEqual([2, 2]);
    // Step 2 makes this tick load. The record it gets still shows no merge, and the page returns
    // to step 1, with furthestStep going back as well.
    await jest.advanceTimersByTimeAsync(PROJECT_POLL_MS);
    expect([c.step, c.furthestStep]).toEqual([1, 1]);
  });

  test('a comic drama merges its project detail', async () => {
    const { c, api } = open(
      { bizType: BizType.comicCreation, id: '44', detailId: '8' },
      { record: withTasks([task(1)]) },
    );
    await settle();
    await c.mergeVideos();
    // The detail's id 8 is sent and not the project's 44.
    expect(api.mergeVideoTask).toHaveBeenCalledWith(8, 1, [1]);
  });
});

describe('the storyboard requests', () => {
  // The form values of a new task. The tests that follow such a task list records with this same
  // content, because the content is what the new task is recognised by.
  const params = genParamsModel({
    aiFlag: 1,
    content: '林夏在雨夜等人。',
    subtitleFlag: 0,
    styleName: '',
    projectName: '雨夜',
    showName: '雨夜',
    frameStyleId: 3,
    videoRatio: '9:16',
    timbreId: 4,
    musicId: 9,
    authUrl: 'https://a',
  });

  test('"下一步" of a new novel task: login, the fiction body, step 1', async () => {
    const { c, api, log, requireLogin } = open({ id: '', genParams: params });
    // A new task has no record to load roles from, so they are set by hand.
    c.roles = [role('林夏', LIN)];
    await c.startStoryboard();
    expect(requireLogin).toHaveBeenCalled();
    // The tasks listed before the request, then, once made, the task it made, as the reload does.
    expect(log).toEqual([
      'loading',
      'pageFictionRecord',
      'createNovelFiction',
      'hide',
      'pageFictionRecord',
    ]);
    // The kind's code goes out as fictionType. The roles are sent as JSON text, of which only the
    // part that shows the bound character is matched.
    expect(api.createNovelFiction).toHaveBeenCalledWith({
      aiFlag: 1,
      content: '林夏在雨夜等人。',
      subtitleFlag: 0,
      frameStyleId: 3,
      videoRatio: '9:16',
      fictionType: 3,
      reqCharacterJson: expect.stringContaining('"soraName":"lx_01"'),
      authUrl: 'https://a',
      musicId: 9,
      timbreId: 4,
      taskMsg: '雨夜',
    });
    // The step moves on once the request is accepted, although the new task is not listed yet and
    // there are no shots to show.
    expect([c.step, c.furthestStep]).toEqual([1, 1]);
  });

  test('the new task is found and followed: its id names the page, its record is loaded', async () => {
    const h = open({ id: '', genParams: params });
    h.c.roles = [role('林夏', LIN)];
    // Not listed yet: the page stays on its storyboard step and looks again at its reload.
    await h.c.startStoryboard();
    await settle();
    // The request has gone out but the list is still empty: the page has no id yet, and following
    // the new task is what keeps the reload due.
    expect([h.c.id, h.c.followingNewTask, h.c.shouldReload()]).toEqual(['', true, true]);
    // The newest record belongs to another story, so taking the first of the list would follow the
    // wrong task.
    h.setListed([
      { id: 9, content: '另一个故事' },
      { id: 7, content: '林夏在雨夜等人。' },
    ]);
    // Called directly, which does the work of a tick without advancing the clock by a period.
    await h.c.pollTick();
    expect([h.c.id, h.c.detailId, h.c.followingNewTask]).toEqual(['7', '7', false]);
    // The record is loaded within the tick that found the task, not one period later.
    expect(h.api.getFictionRecordDetail).toHaveBeenLastCalledWith(7, 3);
    expect(h.c.record).not.toBeNull();
  });

  test('an earlier task of the same story, listed before the request, is never followed', async () => {
    const h = open({ id: '', genParams: params });
    h.c.roles = [role('林夏', LIN)];
    // Set before the request, so the listing made ahead of it already holds task 7. Its content is
    // the same as the new story's, which leaves that earlier listing as the only way to tell the
    // two apart.
    h.setListed([{ id: 7, content: '林夏在雨夜等人。' }]);
    await h.c.startStoryboard();
    await settle();
    // The new task not listed yet: the earlier one stays unfollowed, poll after poll.
    await h.c.pollTick();
    expect([h.c.id, h.c.followingNewTask, h.c.record]).toEqual(['', true, null]);
    expect(h.api.getFictionRecordDetail).not.toHaveBeenCalled();
    // Now 12 has joined the list. It was absent before the request, so it is the one to follow.
    h.setListed([
      { id: 12, content: '林夏在雨夜等人。' },
      { id: 7, content: '林夏在雨夜等人。' },
    ]);
    await h.c.pollTick();
    expect([h.c.id, h.c.followingNewTask]).toEqual(['12', false]);
    expect(h.api.getFictionRecordDetail).toHaveBeenLastCalledWith(12, 3);
  });

  test('tasks that cannot be listed before the request: nothing is sent, the step stays', async () => {
    const h = open({ id: '', genParams: params });
    h.c.roles = [role('林夏', LIN)];
    // Fails the listing that comes before the request. Without it an older task of the same story
    // could later be taken for the new one, so the request must not go out.
    h.api.pageFictionRecord.mockRejectedValueOnce(new Error('网络连接失败，请稍后再试'));
    await h.c.startStoryboard();
    expect(h.api.createNovelFiction).not.toHaveBeenCalled();
    expect(h.s.fail).toHaveBeenCalled();
    expect([h.c.step, h.c.followingNewTask]).toEqual([0, false]);
  });

  test('"下一步" of a new comic drama makes its project first; a failure keeps the step', async () => {
    const { c, api } = open({
      id: '',
      bizType: BizType.comicCreation,
      genParams: { ...params, content: '七个字的故事' },
    });
    c.roles = [role('林夏', LIN), role('陈默')];
    await c.startStoryboard();
    expect(api.createOrUpdateProject).toHaveBeenCalledWith('雨夜');
    // The 44 is the answer of createOrUpdateProject, so the project has to be made first. A role
    // without a library character is sent with its name alone, and a story this short is used
    // whole as showName.
    expect(api.createNovelProjectDetail).toHaveBeenCalledWith(
      expect.objectContaining({
        projectRecordId: 44,
        characterList: [{ roleName: '林夏', characterId: 71 }, { roleName: '陈默' }],
        showName: '七个字的故事',
      }),
    );
    // An id that is not a number ends in the failure path, and the page stays on step 0 with the
    // form's values still in place.
    const h = open({ id: 'x', bizType: BizType.comicCreation, genParams: params });
    await h.c.startStoryboard();
    expect(h.s.fail).toHaveBeenCalled();
    expect(h.c.step).toBe(0);
  });

  test('"重新分镜" sends the record\'s values and clears the shots', async () => {
    const { c, api } = open();
    await settle();
    await c.redoStoryboard();
    // open() gave no form parameters, so these values can only come from the loaded record;
    // oldFictionRecordId names the task being redone.
    expect(api.redoNovelFiction).toHaveBeenCalledWith({
      subtitleFlag: 1,
      aiFlag: 1,
      content: '林夏在雨夜等人。',
      frameStyleId: 3,
      videoRatio: '9:16',
      musicId: 9,
      timbreId: 4,
      taskMsg: '雨夜',
      fictionType: 3,
      oldFictionRecordId: 5,
      reqCharacterJson: expect.stringContaining('"name":"林夏"'),
    });
    // The old rows go at once, since they belong to the storyboard that is being replaced.
    expect([c.shots, c.shotKeys]).toEqual([[], []]);
  });

  // The first row keeps the form parameters and the second sets them to null; the id alone is
  // enough to rule out proposed roles. The last column is the expected proposesRoles.
  test.each<[string, Partial<FixedMirrorInputs>, boolean]>([
    ['a task found by its id', { id: '5' }, false],
    ['a task opened from the works list', { id: '5', genParams: null }, false],
  ])('%s shows its own roles: no extraction', async (_what, inputs, followed) => {
    const { c, s: services } = open({ genParams: params, ...inputs });
    await settle();
    // A copy, so that a change made to the list in place would be noticed too.
    const roles = c.roles.slice();
    expect(c.proposesRoles).toBe(followed);
    await c.extractRoles();
    expect(services.extractRoles).not.toHaveBeenCalled();
    expect(c.roles).toEqual(roles);
  });

  test('roles proposed for a new task skip names already listed', async () => {
    const { c } = open({ id: '', genParams: params });
    c.roles = [role('林夏', LIN)];
    // The fake extraction answers 林夏 and 陈默, both without a character. The listed 林夏 must keep
    // character 71 and not be replaced or doubled.
    await c.extractRoles();
    expect(c.roles.map((r) => [r.name, r.characterRecordResp?.id])).toEqual([
      ['林夏', 71],
      ['陈默', undefined],
    ]);
  });
});

describe('leaving and the step bar', () => {
  test('a back lets the page pop before it closes', async () => {
    const { c, leave } = open();
    await settle();
    await c.confirmLeave(false);
    expect(leave.back).toHaveBeenCalled();
    // Set by a confirmed leave, as also in the merging view below.
    expect(c.canLeave).toBe(true);
  });

  test('the merging view notifies and goes to the works tab', async () => {
    const { c, leave } = open();
    await settle();
    // Puts the page in the merging view, where leaving takes another way: a notice and the works
    // tab in place of a plain back.
    c.step = 2;
    await c.confirmLeave(false);
    expect(leave.notifySubmitted).toHaveBeenCalledWith('视频合成中，预估5-10分钟');
    expect(leave.openWorksTab).toHaveBeenCalledWith('all');
    expect(c.canLeave).toBe(true);
  });

  test('steps up to the furthest; never the merge step', async () => {
    const { c } = open();
    await settle();
    c.goToStep(0);
    expect(c.step).toBe(0);
    // The loaded page has furthestStep 1, so a jump to 2 leaves the step at 0, where the call
    // before put it.
    c.goToStep(2);
    expect(c.step).toBe(0);
  });
});

test('the shots the cards and rows read', () => {
  // One shot each for succeeded with an image, still working, and failed without an image; the
  // working one also has the empty prompt.
  const shots: StoryboardShot[] = [
    { status: 30, prompt: 'a', imageUrl: 'u' },
    { status: 10, prompt: '', imageUrl: '' },
    { status: 20, prompt: 'c', imageUrl: '' },
  ];
  // Only the failed shot needs a video, as the working one is still on its way. The methods are
  // passed to map unbound, so they must not rely on this.
  expect(shots.map(FixedMirrorController.shotNeedsVideo)).toEqual([false, false, true]);
  expect(shots.map(FixedMirrorController.shotHasImage)).toEqual([true, false, false]);
  expect(shots.map(FixedMirrorController.shotPromptIsEmpty)).toEqual([false, true, false]);
  // An empty list answers false, where a bare every() would give true: a story without roles does
  // not count as having them all bound.
  expect(FixedMirrorController.allRolesHaveRecord([])).toBe(false);
  expect(FixedMirrorController.allRolesHaveRecord([role('a', LIN), role('b')])).toBe(false);
});
