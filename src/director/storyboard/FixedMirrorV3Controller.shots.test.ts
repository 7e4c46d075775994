/*
 * Drives the page controller through single shots, prompt edits, versions, deletes, batches and
 * button states, with the overlay mocked and the api and screens taken from a harness. A case
 * opens a page with `open`, calls controller methods, then checks the body sent, the row statuses,
 * the toasts or the route pushed. The mocks and the fake clock are shared state: `beforeEach`
 * clears or installs them, so call counts start at zero, and code that waits moves on only when a
 * case advances the clock. Row statuses are plain numbers here: 10 follows a submit, 20 is failed,
 * 30 finished, 50 waiting for a recharge.
 */
import { UserController } from '@/account/UserController';
import { ensurePoints, handleAppError } from '@/core/api/failure';
import { container } from '@/core/di/container';
import { Nav } from '@/core/nav/nav';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { encodeDirectorVideoCreateReq } from '@/director/models';
import { dismissOverlay, showLoading, showToast } from '@/shared/overlay/overlay';

import { DIRECTOR, openDirectorPage as open, PROJECT, type Harness } from './directorPageTestKit';

// Jest hoists this above the imports, so the controller gets the same mock functions that the
// cases inspect. The async ones return promises because callers await or chain them.
jest.mock('@/shared/overlay/overlay', () => ({
  showToast: jest.fn(async () => {}),
  showLoading: jest.fn(),
  showProgress: jest.fn(),
  dismissOverlay: jest.fn(async () => {}),
}));
// The app's own failure path, watched: a points shortage opens its page through `Nav.push`.
jest.mock('@/core/api/failure', () => {
  // Everything except `handleAppError` stays real, and the wrapper still runs the real handler:
  // the cases can count failures and also see the navigation they cause.
  const actual = jest.requireActual('@/core/api/failure');
  return { ...actual, handleAppError: jest.fn((e: unknown) => actual.handleAppError(e)) };
});

/**
 * First argument of every toast so far, oldest first.
 */
const toasts = () => jest.mocked(showToast).mock.calls.map((c) => c[0]);
/**
 * Drains up to 20 microtask turns without moving the fake clock, so promise chains advance while a
 * pending timer stays pending.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/** The body of the n-th "/directorMode/createVideoTasks" as it goes on the wire. */
const sentBody = (h: Harness, n = 0) =>
  JSON.stringify(encodeDirectorVideoCreateReq(h.api.createDirectorVideoTasks.mock.calls[n][0]));

/** A director project whose rows are the given tasks (the other values of `PROJECT`). */
const withTasks = (tasks: object[], extra: object = {}) => ({
  ...PROJECT,
  directorVideoTaskList: tasks,
  ...extra,
});

let push: jest.SpyInstance;

// `putAppControllers` has to run before a page is opened, as the page's controllers come out of
// the container. `Nav.push` is stubbed to resolve, so a route is recorded but never opened.
beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 21, 10) });
  putAppControllers();
  jest.mocked(showToast).mockClear();
  jest.mocked(showLoading).mockClear();
  jest.mocked(dismissOverlay).mockClear();
  jest.mocked(handleAppError).mockClear();
  push = jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  push.mockRestore();
  container.reset();
  jest.useRealTimers();
});

describe('generating one shot', () => {
  // Three submitted rows, one finished, one failed and one waiting for a recharge. Cases append a
  // fourth without an id, which stands for a shot never submitted and sits at index 3.
  const rows = [
    { id: 101, shotNo: 1, prompt: '一', taskStatus: 30, thirdResultUrl: 'https://x/1.mp4' },
    { id: 102, shotNo: 2, prompt: '二', taskStatus: 20 },
    { id: 103, shotNo: 3, prompt: '三', taskStatus: 50 },
  ];
  // The bodies are compared as strings, so the key order counts, and unset fields must be written
  // as null, not left out.
  const BASE = '"projectDetailId":6,"generateMode":"STANDARD","continueType":null,"tailFrameFlag":null,"slNumber":null'; // prettier-ignore

  test.each([
    ['row 4 without shotNo', [...rows, { prompt: '四' }], PROJECT.directorProjectDetail, `{${BASE},"shotNoList":[4]}`],
    ['row 4 with shotNo 7', [...rows, { shotNo: 7, prompt: '四' }], PROJECT.directorProjectDetail, `{${BASE},"shotNoList":[7]}`],
    ['no project detail at all', [...rows, { prompt: '四' }], undefined, `{${BASE},"shotNoList":[4]}`],
    [
      'the detail\'s mode and tail frames',
      [...rows, { shotNo: 4, prompt: '四' }],
      { currentStep: 'SHOT_VIDEO', generateMode: 'CONTINUOUS', continueType: 'TAIL_FRAME', tailFrameFlag: 1 },
      '{"projectDetailId":6,"generateMode":"CONTINUOUS","continueType":"TAIL_FRAME","tailFrameFlag":1,"slNumber":null,"shotNoList":[4]}',
    ],
  ])('%s: the body sent', async (_, tasks, detail, body) => {
    // `extra` is spread last in `withTasks`, so an undefined detail really overrides the one in
    // `PROJECT`. The body must then still carry detail id 6 and the STANDARD mode.
    const h = await open({ project: withTasks(tasks, { directorProjectDetail: detail }) });
    // The argument is a zero-based index. A row without `shotNo` is sent as index + 1, here 3 + 1
    // = 4, while a row with `shotNo` 7 is sent as 7.
    await h.c.generateShotVideo(3);
    expect(sentBody(h)).toBe(body);
  }); // prettier-ignore

  test("the click is reported, the row's seconds are priced, and the first task becomes the row", async () => {
    const h = await open({
      project: withTasks([...rows, { prompt: '四', durationSeconds: 8 }]),
      unitPoints: 7,
    });
    // Two tasks come back for one shot; only the first, 77, may end up in the row.
    h.api.createDirectorVideoTasks.mockResolvedValueOnce([
      { id: 77, shotNo: 4 },
      { id: 78, shotNo: 4 },
    ]);
    await h.c.generateShotVideo(3);
    expect(h.stats.reportButtonClick).toHaveBeenCalledWith(
      'btn_chongxin_shengcheng',
      '重新生成分镜视频',
      'manju_jiaoben',
    );
    // 8 seconds at 7 points a second: 8 × 7 = 56.
    expect(h.screens.ensurePoints).toHaveBeenCalledWith(56);
    // The answer carries no prompt, so the row has to keep its own text while it takes the new id.
    expect(h.c.shotRows[3]).toMatchObject({ id: 77, status: 10, prompt: '四' });
    // Every overlay shown needs its own dismissal, otherwise the page would stay covered.
    expect(dismissOverlay).toHaveBeenCalledTimes(jest.mocked(showLoading).mock.calls.length);
  });

  test("an empty answer keeps the row's own id", async () => {
    const h = await open({ project: withTasks(rows) });
    await h.c.generateShotVideo(1);
    expect(sentBody(h)).toContain('"shotNoList":[2]');
    // No task came back to take an id from, so 102 stays, yet the row still moves from 20 to 10.
    expect(h.c.shotRows[1]).toMatchObject({ id: 102, status: 10 });
  });

  test('a failed request changes no row', async () => {
    const h = await open({ project: withTasks(rows) });
    h.api.createDirectorVideoTasks.mockRejectedValueOnce(new Error('服务器繁忙，请稍后再试'));
    await h.c.generateShotVideo(1);
    // The status must not be left at 10, or the row would look busy with no task behind it.
    expect(h.c.shotRows[1]).toMatchObject({ id: 102, status: 20 });
    // The call resolves instead of rejecting: the error is handled inside, once.
    expect(handleAppError).toHaveBeenCalledTimes(1);
  });
});

describe('short of points', () => {
  // Rows of 5 s at 10 points a second cost 50 each; the balance is 10.
  const operations: [string, (h: Harness) => Promise<void>][] = [
    ['立即生成', (h) => h.c.generateShotVideo(1)],
    ['重新生成', (h) => h.c.editAndRegenerateShot(1)],
    ['批量生成', (h) => h.c.regeneratePendingShots()],
    ['生成分镜视频', (h) => h.c.generateAllShotVideos()],
  ];
  // Membership decides the page: a member can only top up points, a non-member is sent to buy
  // membership first.
  const accounts: [string, { vip: boolean }, string][] = [
    ['a member', { vip: true }, '/points-recharge'],
    ['a non-member who bought before', { vip: false }, '/buy-membership'],
  ];
  // Crosses 4 operations with 2 accounts into 8 cases. The tuple starts with name, who and route
  // because the test title fills its placeholders in that order.
  const cases = operations.flatMap(([name, run]) =>
    accounts.map(([who, account, route]) => [name, who, route, account, run] as const),
  );

  test.each(cases)('%s of %s opens %s and sends nothing', async (_, _who, route, account, run) => {
    // The real `ensurePoints` replaces the harness's mock, so the shortage travels the true
    // failure path up to `Nav.push`. With 10 points not even one row of 50 is affordable, so the
    // batches cannot fall back to a smaller request.
    const h = await open({ ...account, points: 10, screens: { ensurePoints } });
    await run(h);
    await flush();
    expect(push).toHaveBeenCalledWith(route, {
      arguments: { mokuai: expect.any(String), isIntercept: true },
    });
    // The points are checked before the prompt sheet opens, so nobody types a text that cannot be
    // used.
    expect(h.screens.inputText).not.toHaveBeenCalled();
    expect(h.api.createDirectorVideoTasks).not.toHaveBeenCalled();
    expect(h.api.editVideoTask).not.toHaveBeenCalled();
    // A refused operation leaves no row marked as running.
    expect(h.c.shotRows.map((r) => r.status)).toEqual([30, 20, 50]);
  });
});

describe('prompts, versions and deletes', () => {
  test('a JSON prompt whose content is no text shows whole; the edit sets its content', async () => {
    const stored = '{"content":5,"camera":"近景"}';
    const h = await open({
      project: withTasks([{ id: 101, shotNo: 1, prompt: stored, taskStatus: 20 }]),
    });
    h.screens.inputText.mockResolvedValueOnce('雨夜');
    // `content` is the number 5, not text, so the sheet opens on the whole stored JSON.
    await h.c.editShotPrompt(0);
    expect(h.screens.inputText.mock.calls[0][0]).toMatchObject({ title: '分镜1提示词', initialText: stored, hint: '请输入分镜提示词' }); // prettier-ignore
    const prompt = '{"content":"雨夜","camera":"近景"}';
    // Only `content` is replaced; `camera` and the key order survive the edit.
    expect(h.api.updateVideoTaskPrompt).toHaveBeenCalledWith({ directorVideoTaskId: 101, prompt });
    expect(h.c.shotRows[0].prompt).toBe(prompt);
  });

  test('a failed prompt save keeps the saved prompt on the card and the typed text for the next try', async () => {
    const h = await open();
    h.api.updateVideoTaskPrompt.mockRejectedValueOnce(new Error('网络连接失败，请稍后再试'));
    h.screens.inputText.mockResolvedValueOnce('新的二');
    await h.c.editShotPrompt(1);
    expect(handleAppError).toHaveBeenCalledTimes(1);
    expect(toasts()).not.toContain('修改成功');
    // The card keeps showing what the backend holds, not the text that failed to save.
    expect(h.c.shotRows[1]).toMatchObject({ id: 102, prompt: '二', status: 20 });
    // An empty text saves nothing; the typed text is still offered after it.
    h.screens.inputText.mockResolvedValueOnce('');
    await h.c.editShotPrompt(1);
    // The second opening offers the text typed before the failed save, not the row's prompt.
    expect(h.screens.inputText.mock.calls[1][0].initialText).toBe('新的二');
    // Still the one failed call: the empty text sent no request.
    expect(h.api.updateVideoTaskPrompt).toHaveBeenCalledTimes(1);
    // Saved at last: the card shows it, and the sheet opens on the saved prompt.
    h.screens.inputText.mockResolvedValueOnce('新的二');
    await h.c.editShotPrompt(1);
    expect(h.c.shotRows[1].prompt).toBe('新的二');
    // Puts another prompt in the row, as a reload would. The sheet must open on it, which proves
    // that the successful save dropped the remembered text.
    h.c.shotRows[1] = { ...h.c.shotRows[1], prompt: '后台的二' };
    await h.c.editShotPrompt(1);
    expect(h.screens.inputText.mock.calls[3][0].initialText).toBe('后台的二');
    // Another row's sheet never offers this row's text.
    await h.c.editShotPrompt(2);
    expect(h.screens.inputText.mock.calls[4][0].initialText).toBe('三');
  }); // prettier-ignore

  test("three versions read 版本3, 版本2, 版本1; the director row id is no version's id", async () => {
    const h = await open();
    // The list is newest first, so labels count down from its length: index 0 of 3 gives 版本3,
    // index 2 gives 版本1.
    h.api.getVideoTaskHistory.mockResolvedValueOnce([{ id: 9 }, { id: 8 }, { id: 7 }]);
    await h.c.showShotVersions(0);
    expect(h.api.getVideoTaskHistory).toHaveBeenCalledWith(101);
    const props = h.screens.showVersions.mock.calls[0][0];
    expect(props.items.map((v: { id: number; label: string }) => [v.id, v.label])).toEqual([
      [9, '版本3'],
      [8, '版本2'],
      [7, '版本1'],
    ]);
    // The current id is the row's 101, which matches none of 9, 8 and 7.
    expect(props.currentId).toBe(101);
    expect(props.hideDownloads).toBe(false);
  });

  test.each([
    ['the director flow', DIRECTOR, 'deleteVideoTask', { directorVideoTaskId: 113 }],
    ['the other flows', { id: '4', bizType: '3' }, 'deleteSoraTask', 113],
  ])('in %s deleting row 13 of 15 drops its key, and the keys stay one per row', async (_, parameters, call, body) => {
    // Ids run from 101 to 115, so index 12 holds id 113 and shot number 13.
    const tasks = Array.from({ length: 15 }, (_, i) => ({ id: 101 + i, shotNo: i + 1, prompt: `p${i}`, taskStatus: 30, thirdResultUrl: `https://x/${i}.mp4` }));
    // The same 15 shots in the shape the other flows load, so one test body serves both.
    const record = { id: 4, soraTaskList: tasks.map((t) => ({ id: t.id, taskStatus: 30, oldPrompt: t.prompt, ossUrl: t.thirdResultUrl })) };
    const h = await open({
      parameters,
      project: withTasks(tasks),
      api: { getFictionRecordDetail: jest.fn(async () => record), deleteSoraTask: jest.fn(async () => null), deleteVideoTask: jest.fn(async () => null) },
    });
    expect(h.c.flowRows()).toHaveLength(15);
    // A copy, so that a key removed in place cannot change the expected list too.
    const keys = h.c.shotKeys.slice();
    expect(keys).toHaveLength(15);
    // Confirms at once by running the callback the controller handed over.
    h.screens.confirmDelete.mockImplementationOnce(async (onDelete: () => void) => onDelete());
    await h.c.onDeleteShotTap(12);
    // The callback returns nothing to await, so the deletion it starts needs these turns to
    // finish.
    await flush();
    expect(h.api[call]).toHaveBeenCalledWith(body);
    expect(h.c.flowRows().map((r) => r.id)).not.toContain(113);
    // The key at index 12 goes, not the last one: later rows keep their own keys, and the list
    // still finds their anchors.
    expect(h.c.shotKeys).toEqual(keys.filter((_, i) => i !== 12));
    expect(h.c.shotsChanged).toBe(true);
  }); // prettier-ignore
});

describe('batches and the affordable first rows', () => {
  // Failed rows without `shotNo`, so the numbers sent come from their positions.
  const rowsOf = (seconds: number[]) =>
    seconds.map((s, i) => ({ id: 201 + i, prompt: `p${i}`, taskStatus: 20, durationSeconds: s }));

  // Columns: seconds per row, points per second, balance, shot numbers sent, points checked. Rows
  // are taken from the front while the sum fits: 15 × 5 + 5 × 5 = 100 takes two, and a third would
  // need 125. With costs 50 and 10 against 40 nothing is sent, as the cheaper second row is not
  // picked on its own, and the check gets the whole 60.
  test.each<[string, number[], number, number, number[] | 'all' | 'none', number]>([
    ['three 5 s rows at 10 with 100 points', [5, 5, 5], 10, 100, [1, 2], 100],
    ['15 s, 5 s and 5 s at 5 with 100 points', [15, 5, 5], 5, 100, [1, 2], 100],
    ['a first row of 50 and a second of 10 with 40 points', [5, 1], 10, 40, 'none', 60],
    ['a price of 0 with no points', [5, 5], 0, 0, 'all', 0],
    ['a balance of exactly the whole cost', [5, 5], 10, 100, 'all', 100],
  ])('生成分镜视频, %s', async (_, seconds, unitPoints, points, sent, checked) => {
    const h = await open({ project: withTasks(rowsOf(seconds)), unitPoints, points });
    // Starts on step 1, so both staying there and moving to step 2 can be seen.
    h.c.goToStep(1);
    await h.c.generateAllShotVideos();
    expect(h.screens.ensurePoints).toHaveBeenCalledWith(checked);
    if (sent === 'none') {
      expect(h.api.createDirectorVideoTasks).not.toHaveBeenCalled();
      expect(h.c.currentStep).toBe(1);
      return;
    }
    const body = JSON.parse(sentBody(h));
    // When every row is affordable the list is left out altogether; only a partial batch names its
    // shots.
    if (sent === 'all') expect(body).not.toHaveProperty('shotNoList');
    else expect(body.shotNoList).toEqual(sent);
    const taken = sent === 'all' ? seconds.length : sent.length;
    // Only the rows paid for turn to 10; the rest stay failed and can be submitted later.
    expect(h.c.shotRows.map((r) => r.status)).toEqual(seconds.map((_, i) => (i < taken ? 10 : 20)));
    expect([h.c.currentStep, h.c.reachedStep]).toEqual([2, 2]);
  });

  test('批量生成: "提交成功" a second after the submit, the reload started at once', async () => {
    const h = await open({ points: 1000 });
    // Opening the page has already loaded the project, so the reload is measured against this
    // count.
    const loads = h.api.getDirectorProjectDetail.mock.calls.length;
    // Not awaited yet: the run waits for a second of the fake clock, which only the lines below
    // advance.
    const run = h.c.regeneratePendingShots();
    await flush();
    // Row 1 is finished and left out; the failed row 2 and row 3, waiting for a recharge, both go.
    expect(JSON.parse(sentBody(h)).shotNoList).toEqual([2, 3]);
    expect(h.api.getDirectorProjectDetail.mock.calls.length).toBe(loads + 1);
    // One millisecond short of the second: the toast must not be out yet.
    await jest.advanceTimersByTimeAsync(999);
    expect(toasts()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await run;
    expect(toasts()).toEqual(['提交成功']);
  });

  test('批量生成 with a shot at work only says so', async () => {
    // The running first shot blocks the batch, even though the second has failed and could be
    // sent.
    const h = await open({ project: withTasks([{ id: 1, shotNo: 1, taskStatus: 10 }, { id: 2, shotNo: 2, taskStatus: 20 }]) }); // prettier-ignore
    await h.c.regeneratePendingShots();
    expect(toasts()).toEqual(['任务正在执行中，请稍候…']);
    expect(h.api.createDirectorVideoTasks).not.toHaveBeenCalled();
  });

  test.each([
    ['a comic creation project: the detail id', { id: '4', detailId: '6' }, 6, 1],
    ['a novel promotion: the record id', { id: '4', bizType: '3' }, 4, 3],
  ])('the other flows\' batch with 25 points at 10: two of five failed shots, %s', async (_, parameters, bizId, bizType) => {
    const shots = Array.from({ length: 5 }, (_, i) => ({ id: 301 + i, taskStatus: 20, oldPrompt: `林夏${i}`, ossUrl: '' }));
    const record = { id: 6, soraTaskList: shots };
    const retry = jest.fn(async () => null);
    const h = await open({
      parameters,
      points: 25,
      api: {
        getProjectRecordDetail: jest.fn(async () => ({})),
        getProjectCharacters: jest.fn(async () => []),
        getProjectDetail: jest.fn(async () => record),
        getFictionRecordDetail: jest.fn(async () => ({ ...record, id: 4 })),
        retryAllFailedShotVideos: retry,
      },
    });
    expect(h.c.storyboardShots).toHaveLength(5);
    // The reload after the submit is still on its way.
    for (const load of ['getProjectDetail', 'getFictionRecordDetail']) h.api[load].mockImplementation(() => new Promise(() => {}));
    const run = h.c.regenerateAllFailedShots();
    await jest.advanceTimersByTimeAsync(1000);
    await run;
    // Each shot costs 10: two make 20, a third would need 30 of the 25 points.
    expect(h.screens.ensurePoints).toHaveBeenCalledWith(20);
    expect(retry).toHaveBeenCalledWith({
      bizId,
      bizType,
      newSoraTaskReqList: [
        { prompt: '林夏0', oldPrompt: '林夏0', oldSoraTaskId: 301 },
        { prompt: '林夏1', oldPrompt: '林夏1', oldSoraTaskId: 302 },
      ],
      slNumber: 20,
    });
    // The reload never answers, so the two 10s can only come from the controller marking the rows
    // itself.
    expect(h.c.storyboardShots.map((s) => s.status)).toEqual([10, 10, 20, 20, 20]);
    expect(toasts()).toEqual(['提交成功']);
  }); // prettier-ignore

  test('a non-member who never bought: the overlay, the login, then the simulated run; nothing sent', async () => {
    // Both flags matter: a non-member with an earlier purchase would go on to the points check
    // instead.
    const h = await open({ vip: false, oldBuy: false });
    const user = container.find(UserController);
    expect(h.c.currentStep).toBe(2);
    await h.c.onPrimaryAction();
    expect(showLoading).toHaveBeenCalled();
    expect(user.requireLogin).toHaveBeenCalled();
    expect(h.c.oneClickRunning).toBe(true);
    expect(h.api.createDirectorVideoTasks).not.toHaveBeenCalled();
    // Just past the 15 s curve that a user without an earlier purchase gets.
    jest.advanceTimersByTime(15_500);
    expect(h.c.progressDone).toBe(true);
  });
});

describe("the director shot bar's buttons", () => {
  // Statuses 20 and 40 and a row never submitted switch the button on. A lone 50 does not,
  // although the batch takes such rows along once it runs.
  test.each<[string, object[], boolean]>([
    ['a row waiting for a recharge (50) needs no generation', [{ id: 1, shotNo: 1, taskStatus: 50 }], false],
    ['a row waiting for work (40) does', [{ id: 1, shotNo: 1, taskStatus: 40 }], true],
    ['a failed row does', [{ id: 1, shotNo: 1, taskStatus: 20 }], true],
    ['a row never submitted does', [{ shotNo: 1 }], true],
    ['finished and queued rows do not', [{ id: 1, shotNo: 1, taskStatus: 30 }, { id: 2, shotNo: 2, taskStatus: 0 }], false],
    ['no rows: nothing to generate', [], false],
  ])('batch: %s', async (_, tasks, enabled) => {
    const h = await open({ project: withTasks(tasks) });
    expect(h.c.canRegeneratePending).toBe(enabled);
  }); // prettier-ignore

  test('batch: a role image still missing keeps it off', async () => {
    // The failed shot alone would enable the button; the role without an image is what holds it
    // back.
    const h = await open({
      project: withTasks([{ id: 1, shotNo: 1, taskStatus: 20 }], {
        characterList: [{ id: 31, roleName: '林夏' }],
      }),
    });
    expect(h.c.canRegeneratePending).toBe(false);
  });

  test('merge: a finished row (with a video or an id) makes it react', async () => {
    const h = await open({
      project: withTasks([
        { id: 1, shotNo: 1, taskStatus: 20 },
        { id: 2, shotNo: 2, taskStatus: 50 },
      ]),
    });
    expect(h.c.canTapDirectorMerge).toBe(false);
    expect(
      (await open({ project: withTasks([{ id: 1, shotNo: 1, taskStatus: 30 }]) })).c
        .canTapDirectorMerge,
    ).toBe(true);
  });

  test.each<[string, object, boolean]>([
    ['with a video', { status: 30, id: undefined, videoUrl: 'https://x/1.mp4' }, true],
    ['with an id', { status: 30 }, true],
    ['with neither', { status: 30, id: undefined, videoUrl: undefined }, false],
  ])('merge: one row finished %s, before the counts follow it', async (_, change, tappable) => {
    // Opens with a failed row, so the loaded record counts no success.
    const h = await open({ project: withTasks([{ id: 1, shotNo: 1, taskStatus: 20 }]) });
    // Changes the row alone, as if a task had just finished, and leaves the record's counts
    // behind.
    h.c.shotRows[0] = { ...h.c.shotRows[0], ...change };
    // Guards the setup: with the count still 0, a tappable button can only come from the row
    // itself.
    expect(h.c.record?.soraTaskCountResp?.successSoraTaskCount ?? 0).toBe(0);
    expect(h.c.canTapDirectorMerge).toBe(tappable);
  });
});
