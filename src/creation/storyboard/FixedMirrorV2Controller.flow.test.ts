/*
 * Drives the storyboard controller as a route would: open() registers it through its real binding
 * with a mocked API, mocked statistics and a hand-moved clock, and the tests then call it directly
 * or let fake timers run its polls and retries. Most cases go through markReady(), settle the
 * pending promises and read the controller's state or the ordered log of requests. Cases about a
 * single record skip the load and hand it to applyRecord(). The clock is shared by the whole
 * module, so the set-up before a test resets it together with the timers, the app controllers and
 * the mock call records.
 */
import { container } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { ProjectTaskType } from '@/shared/enums/ProjectTaskType';
import type { ProjectCharacter } from '@/shared/models/projectModels';
import { dismissOverlay, showLoading, showToast } from '@/shared/overlay/overlay';
import { fictionRecordRecord, type FictionRecord } from '@/works/records/fictionRecords';

import {
  FixedMirrorV2Binding,
  FixedMirrorV2Controller,
  OLD_BUY_RETRY_FIRST_MS,
  mergeRoles,
  type StoryboardApi,
} from './FixedMirrorV2Controller';
import { PROJECT_POLL_MS as POLL_INTERVAL_MS } from './core/projectPoll';
import { leaveQuestionOf } from './leave/storyboardLeave';
import { projectRecordRecord, decodeProjectRoleEntry } from './storyboardRequests';
import fixtures from './testing/backendRecords.json';
import { laidOutView } from './testing/layout';

// Jest hoists this mock above the imports, so the controller gets the mocked functions as well.
// The rest of the overlay module stays real.
jest.mock('@/shared/overlay/overlay', () => ({
  ...jest.requireActual('@/shared/overlay/overlay'),
  showToast: jest.fn(async () => {}),
  showLoading: jest.fn(),
  dismissOverlay: jest.fn(async () => {}),
}));

/**
 * In rec() the patch is spread over the decoded record at the top level, so a patched userTask or
 * novelRecord replaces the fixture's whole object and is not merged into it.
 */
type Fixture = Exclude<keyof typeof fixtures, 'projectRecordId' | 'detailId'>;
/** A record of the local backend, decoded as the app decodes it. */
const rec = (name: Fixture, patch: Partial<FictionRecord> = {}): FictionRecord => ({
  ...fictionRecordRecord.decode(fixtures[name]),
  ...patch,
});
/**
 * The list index is passed along as text, as the second argument of the entry decoder.
 */
const roleEntries = (name: 'roleEntries' | 'roleEntriesGenerating') =>
  (fixtures[name] as unknown[]).map((e, i) => decodeProjectRoleEntry(e, `${i}`));

/**
 * What a test holds after opening the route: the controller, its mocked collaborators and the
 * means to close the route.
 */
interface Harness {
  c: FixedMirrorV2Controller;
  api: jest.Mocked<StoryboardApi>;
  /**
   * The requests in the order they were sent, written as name(arguments), for example
   * "getFictionRecordDetail(5,3)". An answer that a test sets on the mock itself replaces the
   * logging wrapper, so such a call is not listed here.
   */
  calls: string[];
  stats: { enterModule: jest.Mock; reportPageVisit: jest.Mock; reportTaskResult: jest.Mock };
  notice: jest.Mock;
  close(): void;
}

/**
 * The time the controller reads through the injected now(). Advancing the fake timers does not
 * move it, so tests about elapsed time change both.
 */
let clock = 0;

/**
 * Opens the route without marking the page ready, so a test can set state or replace answers
 * before the load starts. The detail answer serves both detail requests, which lets the same
 * option work for comic dramas and novel promotions.
 */
function open(
  parameters: Record<string, string>,
  args?: unknown,
  answers: { detail?: () => Promise<FictionRecord> } = {},
): Harness {
  const calls: string[] = [];
  // Wraps an answer so that the call is logged before the answer runs; a request that then fails
  // is still in the log.
  const log =
    <A extends unknown[], R>(name: string, answer: (...a: A) => Promise<R>) =>
    (...a: A) => {
      calls.push(`${name}(${a.join(',')})`);
      return answer(...a);
    };
  const api = {
    queryOldBuy: jest.fn(log('queryOldBuy', async () => true)),
    getProjectRecordDetail: jest.fn(
      log('getProjectRecordDetail', async () => projectRecordRecord.decode(fixtures.projectRecord)),
    ),
    getProjectCharacters: jest.fn(
      log('getProjectCharacters', async () => roleEntries('roleEntries')),
    ),
    getProjectDetail: jest.fn(
      log('getProjectDetail', answers.detail ?? (async () => rec('shotsWorking'))),
    ),
    getFictionRecordDetail: jest.fn(
      log('getFictionRecordDetail', answers.detail ?? (async () => rec('shotsWorking'))),
    ),
  } as unknown as jest.Mocked<StoryboardApi>;
  const stats = {
    enterModule: jest.fn(async () => {}),
    reportPageVisit: jest.fn(async () => {}),
    reportTaskResult: jest.fn(async () => {}),
  };
  const notice = jest.fn();
  // The binding receives factories for the API and the statistics, and now() reads the module's
  // clock at the moment of the call, so later changes to it are seen.
  const route = openRoute(
    '/fixed-mirror-v2',
    new FixedMirrorV2Binding({ api: () => api, stats: () => stats, now: () => clock, notice }),
    { parameters, arguments: args },
  );
  return { c: route.find(FixedMirrorV2Controller), api, calls, stats, notice, close: route.close };
}

/** Lets the pending promise chains settle. */
const settle = () => jest.advanceTimersByTimeAsync(0);

// Fake timers are installed first, so that timers started by the controllers are under the test's
// control.
beforeEach(() => {
  jest.useFakeTimers();
  clock = 1_000_000;
  putAppControllers();
  // Clears the recorded calls but keeps the mock implementations, so the overlay mocks still
  // return promises.
  jest.clearAllMocks();
});
// Empties the container so that no controller registered by one test is found by the next.
afterEach(() => {
  container.reset();
  jest.useRealTimers();
});

describe('loading a project', () => {
  // The parameters choose the requests. Without a bizType the project is loaded as a comic drama,
  // whose work is requested only when a detailId is given; types 3 and 5 send one request with the
  // id and the type. An id that is not a number stops the load even beside a valid detailId, while
  // the old-buyer query is sent in every case.
  test.each<[string, Record<string, string>, string[]]>([
    [
      'a comic drama with its work',
      { id: '5', detailId: '8', bizType: '1' },
      [
        'queryOldBuy()',
        'getProjectRecordDetail(5)',
        'getProjectCharacters(5)',
        'getProjectDetail(8)',
      ],
    ],
    [
      'a comic drama without a work yet',
      { id: '5' },
      ['queryOldBuy()', 'getProjectRecordDetail(5)', 'getProjectCharacters(5)'],
    ],
    [
      'a novel promotion',
      { id: '5', bizType: '3' },
      ['queryOldBuy()', 'getFictionRecordDetail(5,3)'],
    ],
    [
      'a custom material',
      { id: '6', bizType: '5' },
      ['queryOldBuy()', 'getFictionRecordDetail(6,5)'],
    ],
    ['an id that is not a number', { id: 'x5', detailId: '8' }, ['queryOldBuy()']],
    ['a project still to create', {}, ['queryOldBuy()']],
  ])('%s', async (_name, parameters, expected) => {
    const h = open(parameters);
    h.c.markReady();
    await settle();
    // Comparing the whole list checks the order as well as the absence of further requests.
    expect(h.calls).toEqual(expected);
  });

  test('the overlay is up during the load and the merge step opens when a merge exists', async () => {
    const h = open({ id: '5', detailId: '8' }, undefined, { detail: async () => rec('merged') });
    h.c.markReady();
    expect(showLoading).toHaveBeenCalledTimes(1);
    await settle();
    expect(dismissOverlay).toHaveBeenCalledTimes(1);
    // The pair is the current step and the furthest reached one. A first load opens the merge step
    // directly, whereas the same merged record applied later on step 2 leaves the user there.
    expect([h.c.currentStep, h.c.reachedStep]).toEqual([3, 3]);
    expect(h.c.mergedVideoUrl).toMatch(/\.mp4$/);
    expect(h.c.taskSucceeded).toBe(true);
    // An existing project shows the half-way progress.
    expect(h.c.progress).toBe(0.5);
  });

  const comic = { id: '5', detailId: '8' };
  const novel = { id: '5', bizType: '3' };
  // An empty merge task id counts as no merge, exactly like a missing one, so both open the shots
  // on step 2.
  test.each<[string, Record<string, string>, string | undefined, number]>([
    ['comic drama, merge task: the merge step', comic, 'm1', 3],
    ['comic drama, empty merge task id: the shots', comic, '', 2],
    ['comic drama, no merge task id: the shots', comic, undefined, 2],
    ['novel promotion, merge task: the merge step', novel, 'm1', 3],
    ['novel promotion, empty merge task id: the shots', novel, '', 2],
  ])('a loaded %s', async (_name, parameters, thirdTaskId, step) => {
    const record = rec('shotsWorking', { thirdTaskId });
    const h = open(parameters, undefined, { detail: async () => record });
    h.c.markReady();
    await settle();
    expect(h.c.currentStep).toBe(step);
  });

  test('without arguments the project record gives the generation parameters and the price', async () => {
    // The usages are set before the route opens because the price is read right after it. Two
    // different counts show which entry is used: the one of type 14 gives 7, where type 1 would
    // give 3.
    container.find(CreationDataController).functionUsages = [
      { bizType: 1, useCount: 3 },
      { bizType: 14, useCount: 7 },
    ];
    const h = open({ id: '5', detailId: '8' });
    expect(h.c.storyboardPrice).toBe(7);
    h.c.markReady();
    await settle();
    expect(h.c.genParams).toMatchObject({
      aiFlag: 1,
      subtitleFlag: 1,
      videoRatio: '9:16',
      content: '',
      styleName: '',
      projectName: '',
      taskType: ProjectTaskType.PERSON,
    });
    expect(h.c.roles.map((r) => r.name)).toEqual(['林夏', '陈默']);
    expect(h.c.roles[0]).toMatchObject({ project_character_id: 101, is_generating: false });
    // A snapshot entry joins the role's name and its two descriptive texts with underscores,
    // giving one string per role.
    expect(h.c.roleSnapshot).toEqual([
      '林夏_林夏是故事中的重要人物_林夏的外形：干净利落，神情专注',
      '陈默_陈默是故事中的重要人物_陈默的外形：干净利落，神情专注',
    ]);
  });

  test('arguments given by the creation form take the task type of the project record', async () => {
    const args = {
      aiFlag: 0,
      content: '故事',
      subtitleFlag: 0,
      styleName: '国风',
      projectName: 'p',
      taskType: ProjectTaskType.SIMPLE,
    };
    const h = open({ id: '5', detailId: '8' }, args);
    // The form's texts are there before the page is marked ready, so they do not depend on any
    // answer.
    expect([h.c.content, h.c.styleName, h.c.initialContent]).toEqual(['故事', '国风', '故事']);
    h.c.markReady();
    await settle();
    // A new model replaces the argument, so views that read the task type follow it.
    expect(h.c.genParams).toEqual({ ...args, taskType: ProjectTaskType.PERSON });
    // The caller's object must keep its own task type; changing it in place would satisfy the
    // check above but fail here.
    expect(args.taskType).toBe(ProjectTaskType.SIMPLE);
  });
});

describe('applying a record', () => {
  // The two pairs are [currentStep, reachedStep] before and after the record. A pending storyboard
  // without role images shows how the starting step matters: [2, 2] stays, but [1, 3] becomes [1,
  // 1], because on step 1 the later steps are closed again. A succeeded merge turns [2, 2] into
  // [2, 3], opening the merge step without moving the user.
  test.each<[string, FictionRecord, [number, number], [number, number]]>([
    ['roles being extracted change nothing', rec('extracting'), [1, 1], [1, 1]],
    [
      'role images done before the storyboard change nothing',
      rec('roleImagesDone'),
      [1, 1],
      [1, 1],
    ],
    [
      'a pending storyboard with role images done moves to 2',
      rec('storyboardPending'),
      [1, 1],
      [2, 2],
    ],
    [
      'a pending storyboard without role images keeps step 2',
      rec('storyboardPending', { characterImageStatus: 10 }),
      [2, 2],
      [2, 2],
    ],
    [
      'a pending storyboard without role images lowers the reached step on step 1',
      rec('storyboardPending', { characterImageStatus: 10 }),
      [1, 3],
      [1, 1],
    ],
    ['shots being made move to 2', rec('shotsWorking'), [1, 1], [2, 2]],
    [
      'a storyboard made (30) moves to 2',
      rec('roleImagesDone', { novelStatus: 30 }),
      [0, 1],
      [2, 2],
    ],
    ['a waiting merge moves to 3', rec('merging', { userTask: { taskStatus: 0 } }), [1, 1], [3, 3]],
    ['a running merge moves to 3', rec('merging'), [2, 2], [3, 3]],
    ['a succeeded merge only raises the reached step', rec('merged'), [2, 2], [2, 3]],
    ['steps never move back', rec('shotsWorking'), [3, 3], [3, 3]],
  ])('%s', (_name, record, [step, reached], expected) => {
    const { c } = open({ id: '5', detailId: '8' });
    // The steps are set by hand and no load runs, so the result depends on this one record and the
    // starting pair.
    c.currentStep = step;
    c.reachedStep = reached;
    c.applyRecord(record);
    expect([c.currentStep, c.reachedStep]).toEqual(expected);
  });

  test('the shots of a record: its tasks, else its script; the same shots keep the list', () => {
    const { c } = open({ id: '5', detailId: '8' });
    c.markReady();
    // With the script '["a","b"]' as the source, each text becomes a shot with status 0 and no
    // image.
    c.applyRecord(rec('roleImagesDone', { novelRecord: { novelContent: '["a","b"]' } }));
    expect(c.shots).toEqual([
      { status: 0, prompt: 'a', imageUrl: '', respFailReason: '' },
      { status: 0, prompt: 'b', imageUrl: '', respFailReason: '' },
    ]);
    // This record carries three tasks, and they replace the two shots built from the script.
    c.applyRecord(rec('shotsDoneOneFailed'));
    expect(c.shots.map((s) => s.status)).toEqual([30, 20, 30]);
    expect(c.shotKeys).toHaveLength(3);
    // The snapshot still holds the two script texts although the list now has three shots; it does
    // not follow the tasks.
    expect(c.shotSnapshot).toEqual(['a', 'b']);
    // The references are kept to compare identity: an equal record must not produce new arrays, or
    // the shots and their keys would be replaced at a poll that brought nothing new.
    const [shots, keys] = [c.shots, c.shotKeys];
    c.applyRecord(rec('shotsDoneOneFailed'));
    expect(c.shots).toBe(shots);
    expect(c.shotKeys).toBe(keys);
    // One shot with status 20 among those with 30 is enough to make this false.
    expect(c.allShotsSucceeded).toBe(false);
  });

  test('the style name comes from the comic-drama styles', () => {
    // The style list is looked up by the record's frameStyleId, so it has to be in place before
    // the record is applied.
    container.find(CreationDataController).comicTaskParameter = {
      frameStyles: [{ id: 101, name: '国风漫画' }],
    };
    const { c } = open({ id: '5', detailId: '8' });
    c.applyRecord(rec('shotsWorking'));
    expect(c.styleName).toBe('国风漫画');
    // Id 7 is not in the list. The name becomes empty instead of keeping the one found for the
    // previous record.
    c.applyRecord(rec('shotsWorking', { frameStyleId: 7 }));
    expect(c.styleName).toBe('');
  });

  // A failed merge is reported with a reason code derived from the messages. In the second row the
  // merge's own text is general, and the shot's missing points decide the code. The next two rows
  // have an empty shot list, so the merge message alone counts, and a missing message gives the
  // general code.
  test.each<[string, FictionRecord, string, boolean]>([
    ['a merged video', rec('merged'), 'wuxiang', true],
    [
      'a failed merge with a shot that ran out of points',
      rec('merging', {
        userTask: { taskStatus: 20, taskMsg: '合成失败' },
        soraTaskList: [{ id: 1, taskStatus: 20, respFailReason: '余额不足' }],
      }),
      'jifen_buzu',
      false,
    ],
    [
      'a failed merge that timed out',
      rec('merging', { userTask: { taskStatus: 20, taskMsg: '模型超时' }, soraTaskList: [] }),
      'moxing_chaoshi',
      false,
    ],
    [
      'a failed merge without a reason',
      rec('merging', { userTask: { taskStatus: 20 }, soraTaskList: [] }),
      'xitong_yichang',
      false,
    ],
  ])('the outcome of %s is reported once', (_name, record, reason, success) => {
    const h = open({ id: '5', detailId: '8' });
    // Applying the record twice imitates two polls that find the same finished merge; the outcome
    // may be counted once.
    h.c.applyRecord(record);
    h.c.applyRecord(record);
    expect(h.stats.reportTaskResult.mock.calls).toEqual([
      ['manju', '8', 'yijian_chengpian', reason, success],
    ]);
  });

  test('no outcome while the merge runs', () => {
    const h = open({ id: '5', detailId: '8' });
    h.c.applyRecord(rec('merging'));
    expect(h.stats.reportTaskResult).not.toHaveBeenCalled();
  });
});

describe('bad JSON in a record', () => {
  // The four texts fail at different stages: two cannot be parsed at all, one parses to an object
  // instead of a list, and one is a list whose items are not strings.
  test.each([
    ['reqCharacterJson', { reqCharacterJson: '[{"name": ' }],
    ['reqCharacterJson that is not a list', { reqCharacterJson: '{"name":"x"}' }],
    ['novelContent', { novelContent: 'not json' }],
    ['novelContent of non-texts', { novelContent: '[1,2]' }],
  ])('%s is ignored, the rest applied, and logged once', (_name, novelRecord) => {
    // The spy counts the warnings and keeps them out of the test output.
    const warn = jest.spyOn(logger, 'w').mockImplementation(() => {});
    const { c } = open({ id: '5', detailId: '8' });
    const good = rec('roleImagesDone');
    // A good record comes first, so there are two roles and one shot that a bad record could
    // wrongly wipe.
    c.applyRecord({ ...good, novelRecord: { ...good.novelRecord, novelContent: '["a"]' } });
    const [roles, shots] = [c.roles, c.shots];
    expect([roles.length, shots.length]).toEqual([2, 1]);
    // The broken field is spread last, so it overrides just its own key. The empty task list makes
    // the shots depend on the script, and the new title and merge result show whether the
    // remaining fields are still applied.
    const bad = rec('roleImagesDone', {
      novelRecord: { ...good.novelRecord, novelContent: '["a"]', ...novelRecord },
      soraTaskList: [],
      showName: '新标题',
      userTask: { taskStatus: 30, returnUrl: 'https://v/m.mp4' },
      thirdTaskId: 'm1',
    });
    c.applyRecord(bad);
    c.applyRecord(bad);
    expect(c.roles).toBe(roles);
    expect(c.shots).toBe(shots);
    expect([c.showName, c.mergedVideoUrl, c.taskSucceeded]).toEqual([
      '新标题',
      'https://v/m.mp4',
      true,
    ]);
    // The second application of the same bad text must not log again, since a poll would otherwise
    // repeat the warning at each interval.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('merging roles', () => {
  // Builds a role with empty texts. Without an id the key is left out, which makes mergeRoles
  // match by name.
  const role = (
    name: string,
    id?: number,
    more: Partial<ProjectCharacter> = {},
  ): ProjectCharacter => ({
    name,
    gender: '',
    style: '',
    age: '',
    preview: '',
    story_desc: '',
    visual_desc: '',
    is_generating: false,
    ...(id === undefined ? {} : { project_character_id: id }),
    ...more,
  });

  test('a role renamed locally keeps its name, story and picked record at the next poll', () => {
    const picked = { id: 9, headUrl: 'https://img/9.png' };
    const current = [
      role('林小夏', 101, { story_desc: '我改的', characterRecordResp: picked }),
      role('陈默', 102),
    ];
    const merged = mergeRoles(current, [
      role('林夏', 101, { story_desc: '服务器的', visual_desc: '青衫' }),
      role('陈默', 102, { preview: 'https://img/p.png' }),
    ]);
    // Id 101 matches the two despite their different names. The local name and story win, the
    // empty visual text is filled from the server with "青衫", and the preview comes from the picked
    // record's headUrl.
    expect(merged[0]).toEqual(
      role('林小夏', 101, {
        story_desc: '我改的',
        visual_desc: '青衫',
        preview: 'https://img/9.png',
        characterRecordResp: picked,
      }),
    );
    expect(merged[1].preview).toBe('https://img/p.png');
  });

  test('roles without ids match by name; unmatched current roles are dropped', () => {
    const merged = mergeRoles(
      [role('甲', undefined, { gender: '男', is_generating: true }), role('乙')],
      [role('甲', undefined, { age: '青年' })],
    );
    // The incoming list decides which roles remain, so "乙" goes. For "甲" the local gender survives
    // the empty incoming one, the age is taken over, and the local generating mark stays true
    // although the incoming role says false.
    expect(merged).toEqual([
      role('甲', undefined, { gender: '男', age: '青年', is_generating: true }),
    ]);
  });

  test('an empty current list takes the new one as it is', () => {
    const incoming = [role('甲', 1)];
    expect(mergeRoles([], incoming)).toEqual(incoming);
  });
});

describe('a first load that fails', () => {
  test('shows the retry view, runs no operation, leaves without a question, and "重试" loads', async () => {
    const h = open({ id: '5', detailId: '8' });
    // Rejects a single time, so the later retry gets the normal answer again.
    h.api.getProjectRecordDetail.mockRejectedValueOnce(new Error('网络连接失败，请稍后再试'));
    h.c.markReady();
    await settle();
    expect([h.c.loadFailed, h.c.projectReady]).toEqual([true, false]);
    expect(showToast).toHaveBeenCalledWith('网络连接失败，请稍后再试');
    expect(dismissOverlay).toHaveBeenCalled();
    // Nothing is sent for a project that has not loaded (no story, no roles).
    h.calls.length = 0;
    // These operations are called directly, without the page's buttons, so the controller itself
    // has to refuse them while the project is not ready.
    await h.c.confirmRoles();
    await h.c.mergeVideos();
    await h.c.regenerateFailedShots();
    // Two full intervals pass to show that the timer sends no poll for the unloaded project
    // either.
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(h.calls).toEqual([]);
    expect(leaveQuestionOf(h.c)).toBeNull();
    await h.c.retryLoad();
    await settle();
    expect([h.c.loadFailed, h.c.projectReady]).toEqual([false, true]);
    // The retry repeats the project requests but not the old-buyer query.
    expect(h.calls).toEqual([
      'getProjectRecordDetail(5)',
      'getProjectCharacters(5)',
      'getProjectDetail(8)',
    ]);
    expect(h.c.shots.length).toBeGreaterThan(0);
  });

  // Both answers are rejected by the decoder. Without that, a record with an empty or missing shot
  // list could clear the shots on screen.
  test.each<[string, unknown]>([
    ['{"list": 5}', { list: 5 }],
    ['a record without its id', { novelStatus: 40, soraTaskList: [] }],
  ])('a poll answer of %s is a failed poll: the shots stay', async (_label, answer) => {
    const h = open({ id: '5', detailId: '8' });
    h.c.markReady();
    await settle();
    const shots = h.c.shots;
    expect(shots.length).toBeGreaterThan(0);
    // Decoding inside the async function turns a thrown decoding error into a rejected request,
    // which is how the controller meets it.
    h.api.getProjectDetail.mockImplementation(async () => fictionRecordRecord.decode(answer));
    await h.c.poll();
    expect(h.c.shots).toBe(shots);
  });
});

describe('polling', () => {
  test('on step 1 with the storyboard made and no extraction, a poll sends nothing', async () => {
    const h = open({ id: '5', detailId: '8' });
    h.c.markReady();
    await settle();
    // The load leaves the project on step 2. This record describes a finished storyboard with
    // finished roles, so back on step 1 there is nothing left to wait for.
    h.c.applyRecord(rec('roleImagesDone', { novelStatus: 30, characterStatus: 30 }));
    h.c.goToStep(1);
    // The array is emptied in place because the logging wrappers push into this same array.
    h.calls.length = 0;
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(h.calls).toEqual([]);
  });

  test('on step 2 a request every 40 s', async () => {
    const h = open({ id: '5', detailId: '8' });
    h.c.markReady();
    await settle();
    expect(h.c.currentStep).toBe(2);
    h.calls.length = 0;
    // Stops one millisecond before the interval ends, so the next millisecond must bring exactly
    // the first poll.
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(h.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.calls).toEqual(['getProjectDetail(8)']);
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(h.calls).toEqual(['getProjectDetail(8)', 'getProjectDetail(8)']);
  });

  // The counterpart of the silent case on step 1: here work is still under way whose result the
  // page needs.
  test.each<[string, FictionRecord]>([
    ['a pending storyboard', rec('storyboardPending', { characterImageStatus: 10 })],
    ['roles being extracted', rec('extracting')],
  ])('on step 1 it polls for %s', async (_name, record) => {
    const h = open({ id: '5', detailId: '8' }, undefined, { detail: async () => record });
    h.c.markReady();
    await settle();
    expect(h.c.currentStep).toBe(1);
    h.calls.length = 0;
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(h.calls).toEqual(['getProjectDetail(8)']);
  });

  test('a project without a number id is never polled', async () => {
    const h = open({ id: 'abc', bizType: '3' });
    h.c.markReady();
    // Step 2 is polled for a loaded project, so the missing number id is what keeps this one
    // silent.
    h.c.goToStep(2);
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(h.calls).toEqual(['queryOldBuy()']);
    expect(showToast).not.toHaveBeenCalled();
  });

  test('failing polls show no error toast, leave the overlay alone and tell once after three', async () => {
    // The answer reads this flag at each request, so one open project can go from success to
    // failure and back.
    let fail = false;
    const h = open({ id: '5', detailId: '8' }, undefined, {
      detail: async () => {
        if (fail) throw new Error('网络连接失败');
        return rec('shotsWorking');
      },
    });
    h.c.markReady();
    await settle();
    fail = true;
    // Drops the overlay calls made by the load, so the checks below see what the polls did.
    jest.clearAllMocks();
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(h.notice).not.toHaveBeenCalled();
    // Five polls have now failed in a row. The notice came at the third, and the fourth and fifth
    // added none.
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(h.notice.mock.calls).toEqual([['网络不稳定，任务进度暂未刷新']]);
    expect(showToast).not.toHaveBeenCalled();
    // A background poll must not close an overlay that another operation may have opened.
    expect(dismissOverlay).not.toHaveBeenCalled();
    // A success ends the streak; the next streak tells again.
    fail = false;
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    fail = true;
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(h.notice).toHaveBeenCalledTimes(2);
  });

  test('a reload started by the user goes through the failure path', async () => {
    const h = open({ id: '5', detailId: '8' }, undefined, {
      detail: async () => {
        throw new Error('网络连接失败');
      },
    });
    // The same error that a poll keeps quiet is shown here, and reload() still resolves instead of
    // throwing.
    await h.c.reload();
    expect(showToast).toHaveBeenCalledWith('网络连接失败');
  });

  test('an answer older than the last applied one is dropped', async () => {
    // Collects the resolvers in request order, so a test can answer requests in any order. They
    // are used right after the calls, which requires reload() to send its request before it first
    // waits.
    const pending: ((r: FictionRecord) => void)[] = [];
    const h = open({ id: '5', detailId: '8' }, undefined, {
      detail: () => new Promise<FictionRecord>((resolve) => pending.push(resolve)),
    });
    const first = h.c.reload();
    const second = h.c.reload();
    // The second request is answered first; the late answer to the first must then not bring back
    // the older record.
    pending[1](rec('merging'));
    await second;
    pending[0](rec('shotsWorking'));
    await first;
    expect(h.c.record?.thirdTaskId).toBe(rec('merging').thirdTaskId);
    expect(h.c.currentStep).toBe(3);
  });

  test("an answer requested before the user's change is dropped", async () => {
    const pending: ((r: FictionRecord) => void)[] = [];
    const h = open({ id: '5', detailId: '8' }, undefined, {
      detail: () => new Promise<FictionRecord>((resolve) => pending.push(resolve)),
    });
    // Set by hand because this test runs no load, and the poll has to send its request.
    h.c.projectLoaded = true;
    const poll = h.c.poll();
    // The change falls between the two requests: the first answer describes the state before it
    // and is dropped, the second may be applied.
    h.c.noteUserChange();
    const afterChange = h.c.reload();
    pending[0](rec('shotsWorking'));
    await poll;
    expect(h.c.record).toBeNull();
    pending[1](rec('shotsDoneOneFailed'));
    await afterChange;
    expect(h.c.shots.map((s) => s.status)).toEqual([30, 20, 30]);
  });
});

describe('the old-buyer answer', () => {
  test('a failed query keeps it unknown, shows the error state and asks again', async () => {
    const h = open({});
    // Two failures and then a success are queued, so both retry delays are passed through.
    h.api.queryOldBuy
      .mockRejectedValueOnce(new Error('网络连接失败'))
      .mockRejectedValueOnce(new Error('网络连接失败'))
      .mockResolvedValueOnce(true);
    h.c.markReady();
    await settle();
    // oldBuy alone is false both for "no" and for "not answered"; oldBuyKnown tells the two apart.
    expect([h.c.oldBuy, h.c.oldBuyKnown, h.c.oldBuyFailed]).toEqual([false, false, true]);
    await jest.advanceTimersByTimeAsync(OLD_BUY_RETRY_FIRST_MS);
    expect(h.api.queryOldBuy).toHaveBeenCalledTimes(2);
    expect(h.c.oldBuyKnown).toBe(false);
    // The second wait is twice the first, and asking for the third time brings the answer.
    await jest.advanceTimersByTimeAsync(OLD_BUY_RETRY_FIRST_MS * 2);
    expect([h.c.oldBuy, h.c.oldBuyKnown, h.c.oldBuyFailed]).toEqual([true, true, false]);
    // A further minute shows that the retries end with the first success.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.api.queryOldBuy).toHaveBeenCalledTimes(3);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('progress', () => {
  test('the slow curve caps at 0.9999 and its timer stops there', async () => {
    const h = open({});
    h.c.oldBuy = true;
    h.c.startProgress();
    expect(h.c.progress).toBe(0);
    // The clock moves before the timers run, because their callbacks compute the progress from the
    // time they read then.
    const step = async (ms: number) => {
      clock += ms;
      await jest.advanceTimersByTimeAsync(ms);
    };
    // A project still to create starts at 0; three seconds on, the curve is at about 0.1.
    await step(3000);
    expect(h.c.progress).toBeCloseTo(0.1, 2);
    await step(300_000);
    expect(h.c.progress).toBe(0.9999);
    expect(h.c.progressTimer?.isActive).toBe(false);
    await step(60_000);
    expect(h.c.progress).toBe(0.9999);
  });

  test('the fast curve reaches 1.0 at 15 s and ends once', async () => {
    const h = open({});
    h.c.oldBuy = false;
    h.c.startFakeProgress();
    const seen: number[] = [];
    for (let t = 100; t <= 16_000; t += 100) {
      clock += 100;
      await jest.advanceTimersByTimeAsync(100);
      seen.push(h.c.progress);
    }
    expect(seen[seen.length - 1]).toBe(1);
    // Sample i is taken at (i + 1) * 100 ms, so the first 148 samples reach up to 14.8 s, and all
    // of them must stay below 1.
    expect(Math.max(...seen.slice(0, 148))).toBeLessThan(1);
    expect(h.c.fakeProgressDone).toBe(true);
    expect(h.c.fakeProgressTimer?.isActive).toBe(false);
  });

  // The pairs are the old-buyer answer and whether the simulated progress may finish. With false
  // it runs from the half-way mark to 1 and is done; with true the project stays at 0.5.
  test.each([
    [false, true],
    [true, false],
  ])(
    'an existing project of a user whose old-buy answer is %s ends its wait: unlock page %s',
    async (oldBuy, unlock) => {
      const h = open({ id: '7', detailId: '70', bizType: '1' });
      h.api.queryOldBuy.mockImplementation(async () => oldBuy);
      h.c.startProgress();
      expect(h.c.progress).toBe(0.5);
      // The query is called directly, without marking the page ready, so no project load takes
      // part in the result.
      await h.c.queryOldBuy();
      for (let t = 0; t < 16_000; t += 100) {
        clock += 100;
        await jest.advanceTimersByTimeAsync(100);
      }
      expect(h.c.fakeProgressDone).toBe(unlock);
      expect(h.c.progress).toBe(unlock ? 1 : 0.5);
      h.close();
    },
  );

  test('with the old-buyer flag the simulated progress does not start', () => {
    const h = open({});
    h.c.oldBuy = true;
    h.c.startFakeProgress();
    // No timer is created at all, so nothing can later mark the simulated progress as done.
    expect(h.c.fakeProgressTimer).toBeNull();
    expect(h.c.progress).toBe(0.1);
  });
});

describe('statistics', () => {
  test('leaving step 1 after 65.9 s reports 65 seconds as the role page', () => {
    const h = open({ id: '5', detailId: '8' });
    expect(h.stats.enterModule).toHaveBeenCalledWith('manju');
    // 65.9 s must be reported as 65: the seconds are cut off, not rounded to 66.
    clock += 65_900;
    h.c.goToStep(2);
    expect(h.stats.reportPageVisit.mock.calls).toEqual([
      ['漫剧创作-角色创建页', 65, 'manju_juese'],
    ]);
    clock += 2_000;
    // Closing the route reports the step that is open at that moment, so the last visit is counted
    // too.
    h.close();
    expect(h.stats.reportPageVisit.mock.calls[1]).toEqual([
      '漫剧创作-分镜脚本生成页',
      2,
      'manju_jiaoben',
    ]);
  });

  test('the shots step of a novel promotion has its own key', () => {
    const h = open({ id: '5', bizType: '3' });
    h.c.reportStepVisit(2, 4);
    // Step 7 has no page name, so this call must report nothing and the list below keeps a single
    // entry.
    h.c.reportStepVisit(7, 4);
    expect(h.stats.reportPageVisit.mock.calls).toEqual([
      ['小说推文分镜脚本页', 4, 'xiaoshuo_fenjing'],
    ]);
  });
});

describe('the shot page selector', () => {
  const view = laidOutView;

  test('selects the last group whose first card is at or above a third of the viewport', async () => {
    const h = open({});
    h.c.markReady();
    // The 25 prompts become 25 shots with a key each. The selector groups them by ten, so cards 0,
    // 10 and 20 are the first of their groups.
    h.c.applyRecord(
      rec('roleImagesDone', {
        novelRecord: {
          novelContent: JSON.stringify(Array.from({ length: 25 }, (_, i) => `p${i}`)),
        },
      }),
    );
    expect(h.c.shotKeys).toHaveLength(25);
    h.c.scrollController.attach(view({ y: 0, height: 0 }));
    // The list starts at 100 and is 600 high, so the limit lies at 100 + 600 / 3 = 300.
    h.c.listAnchorKey.attach(view({ y: 100, height: 600 }));
    h.c.shotKeys[0].attach(view({ y: -400, height: 50 }));
    // Exactly on the limit still counts, which selects page 1; at 301 below, the selection falls
    // back to page 0.
    h.c.shotKeys[10].attach(view({ y: 300, height: 50 }));
    // A card whose position cannot be measured is passed over and does not make the scroll handler
    // fail.
    h.c.shotKeys[20].attach(view('error'));
    await h.c.onShotListScroll();
    expect(h.c.shotPage).toBe(1);
    h.c.shotKeys[10].attach(view({ y: 301, height: 50 }));
    await h.c.onShotListScroll();
    expect(h.c.shotPage).toBe(0);
    // While the list scrolls by itself the handler leaves the selection alone: card 10 at 120
    // would otherwise select page 1.
    h.c.autoScrolling = true;
    h.c.shotKeys[10].attach(view({ y: 120, height: 50 }));
    await h.c.onShotListScroll();
    expect(h.c.shotPage).toBe(0);
  });
});
