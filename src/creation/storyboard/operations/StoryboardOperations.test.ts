import { HttpFailure } from '@/core/api/HttpFailure';
import { container, find } from '@/core/di/container';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { ProjectTaskType } from '@/shared/enums/ProjectTaskType';
import type { ProjectCharacter } from '@/shared/models/projectModels';
import { dismissOverlay, showLoading } from '@/shared/overlay/overlay';
import {
  fictionRecordRecord,
  soraTaskRecord,
  type FictionRecord,
} from '@/works/records/fictionRecords';

import { PROJECT_POLL_MS as POLL_INTERVAL_MS } from '../core/projectPoll';
import { FixedMirrorV2Binding, FixedMirrorV2Controller } from '../FixedMirrorV2Controller';
import { genParamsModel } from '../GenParamsModel';
import { decodeProjectRoleEntry, projectRecordRecord } from '../storyboardRequests';
import fixtures from '../testing/backendRecords.json';
import { RETRY_SETTLE_MS, type StoryboardOperationDeps } from './StoryboardOperations';
import { showNameOf } from './storyboardOperationRules';

jest.mock('@/shared/overlay/overlay', () => ({
  ...jest.requireActual('@/shared/overlay/overlay'),
  showToast: jest.fn(async () => {}),
  showLoading: jest.fn(),
  dismissOverlay: jest.fn(async () => {}),
}));

type Fixture = Exclude<keyof typeof fixtures, 'projectRecordId' | 'detailId'>;
/** A record of the local backend, decoded as the app decodes it. */
const rec = (name: Fixture, patch: Partial<FictionRecord> = {}): FictionRecord => ({
  ...fictionRecordRecord.decode(fixtures[name]),
  ...patch,
});
const PRICE = 10;
const ROLE_IMAGE_PRICE = 3;

type Answer = (...args: never[]) => Promise<unknown>;

interface Harness {
  c: FixedMirrorV2Controller;
  calls: string[];
  bodies: Record<string, unknown[]>;
  answers: Record<string, Answer>;
  ops: jest.Mocked<StoryboardOperationDeps>;
  close(): void;
}

function open(
  parameters: Record<string, string>,
  args?: unknown,
  answers: Record<string, Answer> = {},
  patch: Partial<StoryboardOperationDeps> = {},
): Harness {
  const calls: string[] = [];
  const bodies: Record<string, unknown[]> = {};
  const table: Record<string, Answer> = {
    queryOldBuy: async () => true,
    getProjectRecordDetail: async () => projectRecordRecord.decode(fixtures.projectRecord),
    getProjectCharacters: async () =>
      (fixtures.roleEntries as unknown[]).map((e, i) => decodeProjectRoleEntry(e, `${i}`)),
    getProjectDetail: async () => rec('shotsDoneOneFailed'),
    getFictionRecordDetail: async () => rec('shotsDoneOneFailed'),
    pageProjectDetailsByRecord: async () => ({
      records: [fixtures.storyboardPending],
      total: 1,
      pages: 1,
    }),
    createOrUpdateProject: async () => fixtures.projectRecordId,
    submitExtractProjectCharacters: async () => ({ taskId: 'extract-1', userTaskId: 1 }),
    createNovelProjectDetail: async () => undefined,
    createNovelFiction: async () => undefined,
    redoNovelProjectDetail: async () => undefined,
    redoNovelFiction: async () => undefined,
    retryAllFailedShotVideos: async () => ({ submittedCount: 1 }),
    soraChooseOldTask: async () => undefined,
    deleteSoraTask: async () => undefined,
    queryMergeRecordList: async () => [],
    deleteMyProjectRecord: async () => undefined,
    deleteFictionRecord: async () => undefined,
    ...answers,
  };
  const api = new Proxy(
    {},
    {
      get:
        (_t, name: string) =>
        (...a: unknown[]) => {
          const text = (x: unknown) =>
            x instanceof ProjectTaskType ? x.name : x === null || x === undefined ? '' : String(x);
          const scalar = a.every(
            (x) => typeof x !== 'object' || x === null || x instanceof ProjectTaskType,
          );
          calls.push(scalar ? `${name}(${a.map(text).join(',')})` : name);
          (bodies[name] ??= []).push(a.length === 1 ? a[0] : a);
          const answer = table[name];
          if (!answer) throw new Error(`unexpected call ${name}`);
          return (answer as (...x: unknown[]) => Promise<unknown>)(...a);
        },
    },
  );
  const ops = {
    api: () => api,
    reportButtonClick: jest.fn(async () => {}),
    requireLogin: jest.fn(async () => {}),
    ensurePoints: jest.fn(async () => {}),
    confirmRedo: jest.fn(async () => true),
    askRoleImages: jest.fn(async () => true),
    extractRoles: jest.fn(async () => []),
    saveVideo: jest.fn(async () => {}),
    mergeHistoryList: jest.fn(() => null as never),
    toast: jest.fn(),
    showLoading: jest.fn(),
    hideLoading: jest.fn(async () => {}),
    fail: jest.fn(async () => {}),
    handBack: jest.fn(),
    ...patch,
  } as unknown as jest.Mocked<StoryboardOperationDeps>;
  const stats = {
    enterModule: jest.fn(async () => {}),
    reportPageVisit: jest.fn(async () => {}),
    reportTaskResult: jest.fn(async () => {}),
  };
  const route = openRoute(
    '/fixed-mirror-v2',
    new FixedMirrorV2Binding({
      api: () => api as never,
      stats: () => stats,
      now: () => Date.now(),
      notice: jest.fn(),
      operations: ops,
    }),
    { parameters, arguments: args },
  );
  return {
    c: route.find(FixedMirrorV2Controller),
    calls,
    bodies,
    answers: table,
    ops,
    close: route.close,
  };
}

const settle = () => jest.advanceTimersByTimeAsync(0);

/** Opens the page, lets it load and forgets the load's calls. */
async function ready(
  parameters: Record<string, string>,
  args?: unknown,
  answers?: Record<string, Answer>,
  patch?: Partial<StoryboardOperationDeps>,
): Promise<Harness> {
  const h = open(parameters, args, answers, patch);
  h.c.markReady();
  await settle();
  h.calls.length = 0;
  return h;
}

const role = (name: string, extra: Partial<ProjectCharacter> = {}): ProjectCharacter => ({
  name,
  gender: '',
  style: '',
  age: '',
  preview: '',
  story_desc: `${name}的故事`,
  visual_desc: `${name}的样子`,
  is_generating: false,
  ...extra,
});
const withRecord = (name: string, id: number, soraName?: string) =>
  role(name, { characterRecordResp: { id, soraName, headUrl: `http://h/${id}.png` } });

const newProjectArgs = (taskType: ProjectTaskType | null = ProjectTaskType.PERSON) =>
  genParamsModel({
    aiFlag: 1,
    content: fixtures.storyboardPending.content,
    subtitleFlag: 0,
    styleName: '国风',
    projectName: '雨夜',
    frameStyleId: 101,
    videoRatio: '9:16',
    taskType,
  });

beforeEach(() => {
  jest.useFakeTimers();
  putAppControllers();
  find(CreationDataController).functionUsages = [
    { bizType: 14, useCount: PRICE },
    { bizType: 8, useCount: ROLE_IMAGE_PRICE },
  ];
  jest.clearAllMocks();
});
afterEach(() => {
  container.reset();
  jest.useRealTimers();
});

describe('showName', () => {
  test.each([
    [
      'a text of 25 characters',
      '一二三四五六七八九十一二三四五六七八九十一二三四五',
      '一二三四五六七八九十',
    ],
    ['a text of 10 characters', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['a text of 3 characters', '一二三', '一二三'],
    ['emoji are never split', '😀😀😀😀😀😀😀😀😀👨‍👩‍👧好故事', '😀😀😀😀😀😀😀😀😀👨‍👩‍👧'],
    ['no content', undefined, ''],
  ])('%s', (_name, content, expected) => {
    expect(showNameOf(content)).toBe(expected);
  });
});

describe('confirmRoles', () => {
  test('a user who has not bought before sends nothing and runs the 15 s progress', async () => {
    const h = await ready({}, newProjectArgs(), { queryOldBuy: async () => false });
    await h.c.confirmRoles();
    expect(h.calls).toEqual([]);
    expect(h.ops.requireLogin).toHaveBeenCalled();
    expect(h.c).toMatchObject({ currentStep: 2, reachedStep: 2, storyboardPending: true });
    await jest.advanceTimersByTimeAsync(15_000);
    expect(h.c.fakeProgressDone).toBe(true);
  });

  test('an existing project submits its storyboard with the roles and moves to step 2', async () => {
    const h = await ready({ id: '1', detailId: '1' });
    h.c.roles = [withRecord('林夏', 101), withRecord('陈默', 102)];
    await h.c.confirmRoles();
    expect(h.ops.ensurePoints).toHaveBeenCalledWith(PRICE);
    expect(h.calls).toEqual(['createNovelProjectDetail']);
    const body = h.bodies.createNovelProjectDetail[0] as Record<string, unknown>;
    expect(body).toEqual({
      aiFlag: 1,
      characterList: [
        { characterId: 101, roleName: '林夏', roleDesc: '林夏的故事' },
        { characterId: 102, roleName: '陈默', roleDesc: '陈默的故事' },
      ],
      content: fixtures.shotsDoneOneFailed.content,
      frameStyleId: 101,
      projectRecordId: 1,
      reqCharacterJson: expect.any(String),
      showName: '林夏在雨夜街头遇见陈',
      subtitleFlag: 0,
      videoRatio: '9:16',
      trustFlag: 1,
    });
    expect(JSON.parse(body.reqCharacterJson as string)[0]).toMatchObject({
      name: '林夏',
      project_character_id: null,
      characterRecordResp: { id: 101 },
    });
    expect(h.c).toMatchObject({ currentStep: 2, reachedStep: 2, storyboardPending: true, id: '1' });
    expect(h.ops.hideLoading).toHaveBeenCalled();
  });

  test('a fiction task submits a novel fiction request', async () => {
    const h = await ready({ id: '5', bizType: '3' });
    h.c.roles = [withRecord('林夏', 101)];
    await h.c.confirmRoles();
    expect(h.calls).toEqual(['createNovelFiction']);
    expect(h.bodies.createNovelFiction[0]).toMatchObject({
      fictionType: 3,
      oldFictionRecordId: 5,
      frameStyleId: 101,
      subtitleFlag: 0,
      taskMsg: h.c.showName,
    });
  });

  test('missing role images ask first, at the role image price times their number', async () => {
    const h = await ready({ id: '1', detailId: '1' }, undefined, {
      getProjectDetail: async () => rec('roleImagesDone'),
    });
    h.c.roles = [withRecord('林夏', 101), role('陈默'), role('白先生', { is_generating: true })];
    const generate = jest.spyOn(h.c, 'generateAllRoleImages').mockResolvedValue();
    h.ops.askRoleImages.mockImplementation(async (_names, _cost, action) => {
      await action();
      return true;
    });
    await h.c.confirmRoles();
    expect(h.ops.ensurePoints).toHaveBeenCalledWith(ROLE_IMAGE_PRICE);
    expect(h.ops.askRoleImages).toHaveBeenCalledWith(
      ['陈默'],
      ROLE_IMAGE_PRICE,
      expect.any(Function),
    );
    expect(generate).toHaveBeenCalled();
    expect(h.calls).toEqual([]);
    expect(h.c).toMatchObject({ currentStep: 1, storyboardPending: false });
  });

  test('a simple project is ready without role images', async () => {
    const h = open({}, newProjectArgs(ProjectTaskType.SIMPLE));
    h.c.markReady();
    await settle();
    h.c.roles = [role('林夏')];
    await h.c.confirmRoles();
    expect(h.calls[1]).toBe(`createOrUpdateProject(雨夜,,SIMPLE)`);
    expect(h.calls.at(-1)).toBe('createNovelProjectDetail');
  });

  test.each<[string, Partial<StoryboardOperationDeps>]>([
    [
      'a points shortfall',
      { ensurePoints: jest.fn(async () => Promise.reject(new Error('积分不足'))) },
    ],
    ['a refused login', { requireLogin: jest.fn(async () => Promise.reject(new Error('login'))) }],
  ])('%s goes to the failure path and keeps the step', async (_name, patch) => {
    const h = await ready(
      { id: '1', detailId: '1' },
      undefined,
      { getProjectDetail: async () => rec('roleImagesDone') },
      patch,
    );
    h.c.roles = [withRecord('林夏', 101)];
    const before = h.c.currentStep;
    await h.c.confirmRoles();
    expect(h.ops.fail).toHaveBeenCalled();
    expect(h.calls).toEqual([]);
    expect(h.c.currentStep).toBe(before);
  });
});

/** The page's own project cannot be made as it opens: its storyboard's submit makes it. */
const noWorkAtOpen = {
  submitExtractProjectCharacters: async () => Promise.reject(new Error('网络异常')),
};

describe('the page makes its new project as it opens', () => {
  test('the record and its work, roles only; the page follows it and names it', async () => {
    const h = open({}, newProjectArgs(), { getProjectDetail: async () => rec('rolesExtracted') });
    h.c.markReady();
    await settle();
    expect(h.calls).toEqual([
      'queryOldBuy()',
      'createOrUpdateProject(雨夜,,PERSON)',
      'submitExtractProjectCharacters',
      'pageProjectDetailsByRecord(1,1)',
      'getProjectDetail(1)',
    ]);
    expect(h.bodies.submitExtractProjectCharacters[0]).toEqual({
      projectRecordId: 1,
      style: '国风',
      frameStyleId: 101,
      content: fixtures.storyboardPending.content,
      videoRatio: '9:16',
      aiFlag: 1,
      autoNovelFlag: 0,
    });
    expect([h.c.id, h.c.detailId, h.c.projectReady]).toEqual(['1', '1', true]);
    expect(h.c.content).toBe(fixtures.rolesExtracted.content);
  });

  test('the record it makes is handed to the creation form at once, before its work', async () => {
    const h = open({}, newProjectArgs(), { getProjectDetail: async () => rec('rolesExtracted') });
    h.ops.handBack.mockImplementation(() => h.calls.push('handBack'));
    h.c.markReady();
    await settle();
    expect(h.calls.slice(1, 4)).toEqual([
      'createOrUpdateProject(雨夜,,PERSON)',
      'handBack',
      'submitExtractProjectCharacters',
    ]);
    expect(h.ops.handBack).toHaveBeenCalledWith(1);
  });

  test("in the form's project: no new record, the work goes into it", async () => {
    const h = open({ id: '7', detailId: '' }, newProjectArgs(), {
      getProjectDetail: async () => rec('rolesExtracted'),
    });
    h.c.markReady();
    await settle();
    expect(h.calls).toEqual([
      'queryOldBuy()',
      'submitExtractProjectCharacters',
      'pageProjectDetailsByRecord(1,7)',
      'getProjectDetail(1)',
    ]);
    expect(h.bodies.submitExtractProjectCharacters[0]).toMatchObject({ projectRecordId: 7 });
    expect(h.ops.handBack).not.toHaveBeenCalled();
    expect([h.c.id, h.c.detailId, h.c.projectReady]).toEqual(['7', '1', true]);
  });

  test("in the form's project, a work that could not be made is offered again", async () => {
    let refuse = true;
    const h = open({ id: '7', detailId: '' }, newProjectArgs(), {
      submitExtractProjectCharacters: async () => {
        if (refuse) throw new Error('网络异常');
        return { taskId: 'extract-2', userTaskId: 2 };
      },
      getProjectDetail: async () => rec('rolesExtracted'),
    });
    h.c.markReady();
    await settle();
    expect(h.ops.fail).toHaveBeenCalled();
    expect([h.c.loadFailed, h.c.projectReady]).toEqual([true, false]);
    refuse = false;
    await h.c.retryLoad();
    await settle();
    expect([h.c.loadFailed, h.c.projectReady, h.c.detailId]).toEqual([false, true, '1']);
    expect(h.calls.filter((x) => x.startsWith('createOrUpdateProject'))).toEqual([]);
    expect(h.calls.filter((x) => x.startsWith('getProjectRecordDetail'))).toEqual([]);
  });

  test('a page closed while its record is made removes it and hands nothing back', async () => {
    let made = (_id: unknown) => {};
    const h = open({}, newProjectArgs(), {
      createOrUpdateProject: () => new Promise((resolve) => (made = resolve)),
    });
    h.c.markReady();
    await settle();
    h.close();
    made(9);
    await settle();
    expect(h.calls.slice(-1)).toEqual(['deleteMyProjectRecord(9)']);
    expect(h.ops.handBack).not.toHaveBeenCalled();
    expect(h.calls.filter((x) => x.startsWith('submitExtract'))).toEqual([]);
  });

  test('a page closed while its work is submitted removes that work: its newest', async () => {
    let submitted = (_answer: unknown) => {};
    const h = open({ id: '7', detailId: '' }, newProjectArgs(), {
      submitExtractProjectCharacters: () => new Promise((resolve) => (submitted = resolve)),
      pageProjectDetailsByRecord: async () => ({
        records: [{ id: 3 }, { id: 12 }, { id: 9 }],
        total: 3,
        pages: 1,
      }),
    });
    h.c.markReady();
    await settle();
    h.close();
    submitted({ taskId: 'extract-3', userTaskId: 3 });
    await settle();
    expect(h.calls.slice(-2)).toEqual([
      'pageProjectDetailsByRecord(1,7)',
      'deleteFictionRecord(12)',
    ]);
    expect(h.c.madeOwnWork).toBe(false);
  });

  test('a work asked for without an answer and left before any step is asked for again with the same body, then removed', async () => {
    let timedOut = true;
    const h = open({}, newProjectArgs(), {
      submitExtractProjectCharacters: async () => {
        if (timedOut) {
          timedOut = false;
          throw new HttpFailure({ kind: 'receiveTimeout', message: '网络请求超时，请重试' });
        }
        return { taskId: 'extract-2', userTaskId: 2 };
      },
      pageProjectDetailsByRecord: async () => ({ records: [{ id: 4 }], total: 1, pages: 1 }),
    });
    h.c.markReady();
    await settle();
    expect(h.ops.fail).toHaveBeenCalled();
    expect(h.c.detailId).toBe('');
    await h.c.abandonWork();
    const [first, again] = h.bodies.submitExtractProjectCharacters;
    expect(again).toEqual(first);
    expect(h.calls.slice(-3)).toEqual([
      'submitExtractProjectCharacters',
      'pageProjectDetailsByRecord(1,1)',
      'deleteFictionRecord(4)',
    ]);
  });

  test('a work the server refused is not asked for again when the page is left', async () => {
    const h = open({}, newProjectArgs(), {
      submitExtractProjectCharacters: async () => {
        throw new HttpFailure({ kind: 'unknown', message: '故事内容不能为空', code: 400 });
      },
    });
    h.c.markReady();
    await settle();
    await h.c.abandonWork();
    expect(h.calls.filter((x) => x.startsWith('submitExtract'))).toHaveLength(1);
    expect(h.calls.filter((x) => x.startsWith('deleteFictionRecord'))).toEqual([]);
  });

  test('its work left before any step is removed; a failed removal still lets the page go', async () => {
    const h = await ready({}, newProjectArgs(), {
      getProjectDetail: async () => rec('rolesExtracted'),
    });
    expect([h.c.madeOwnWork, h.c.detailId]).toEqual([true, '1']);
    await h.c.abandonWork();
    expect(h.calls).toEqual(['deleteFictionRecord(1)']);
    expect(h.ops.hideLoading).toHaveBeenCalled();
    h.answers.deleteFictionRecord = async () => Promise.reject(new Error('网络异常'));
    await expect(h.c.abandonWork()).resolves.toBeUndefined();
    expect(h.ops.fail).not.toHaveBeenCalled();
  });

  test.each<[string, Record<string, unknown>]>([
    ['without a project name', { projectName: '' }],
    ['without a story', { content: ' ' }],
  ])('%s nothing is made', async (_name, patch) => {
    const h = open({}, genParamsModel({ ...newProjectArgs(), ...patch }));
    h.c.markReady();
    await settle();
    expect(h.calls).toEqual(['queryOldBuy()']);
    expect(h.c.id).toBe('');
  });

  test('a tap while it is being made waits for it, then acts on it', async () => {
    let made = (_id: unknown) => {};
    const h = open({}, newProjectArgs(), {
      createOrUpdateProject: () => new Promise((resolve) => (made = resolve)),
      getProjectDetail: async () => rec('roleImagesDone'),
    });
    h.c.markReady();
    await settle();
    expect(h.c.projectReady).toBe(false);
    h.c.roles = [withRecord('林夏', 101)];
    const tap = h.c.confirmRoles();
    await settle();
    expect(h.calls.filter((x) => x.startsWith('createNovelProjectDetail'))).toEqual([]);
    made(1);
    await tap;
    expect(h.c.projectReady).toBe(true);
    // One project: the storyboard goes into the one the page made.
    expect(h.calls.filter((x) => x.startsWith('createOrUpdateProject'))).toHaveLength(1);
    expect(h.bodies.createNovelProjectDetail[0]).toMatchObject({ projectRecordId: 1 });
  });

  test("a trial user's roles step runs the simulated progress on the page's project, sending nothing", async () => {
    const h = await ready({}, newProjectArgs(), {
      queryOldBuy: async () => false,
      getProjectDetail: async () => rec('roleImagesDone'),
    });
    expect(h.c.id).toBe('1');
    h.c.roles = [role('林夏')];
    await h.c.confirmRoles();
    expect(h.calls).toEqual([]);
    expect(h.c).toMatchObject({ currentStep: 2, storyboardPending: true });
  });

  test('no roles: nothing is sent, the user is told', async () => {
    const h = await ready({ id: '1', detailId: '1' }, undefined, {
      getProjectDetail: async () => rec('roleImagesDone'),
    });
    h.c.roles = [];
    await h.c.confirmRoles();
    expect(h.calls).toEqual([]);
    expect(h.ops.toast).toHaveBeenCalledWith('暂无角色，请点击“重新分析”');
  });
});

describe('a project made by the storyboard submit', () => {
  test('keeps the new project id and follows its work; no success text is implied', async () => {
    const h = await ready({}, newProjectArgs(), noWorkAtOpen);
    h.c.roles = [withRecord('林夏', 101, '@lin'), withRecord('陈默', 102)];
    await h.c.confirmRoles();
    // The project record made as the page opened is the one the storyboard goes into.
    expect(h.calls.slice(0, 1)).toEqual(['createNovelProjectDetail']);
    expect(h.bodies.createNovelProjectDetail[0]).toMatchObject({ projectRecordId: 1 });
    // The page now names the project, so its waiting view is the one of an existing task.
    expect(h.c.id).toBe('1');
    expect(h.c.progress).toBe(0.5);
    await settle();
    expect(h.calls.slice(1)).toEqual(['pageProjectDetailsByRecord(1,1)', 'getProjectDetail(1)']);
    expect(h.c.detailId).toBe('1');
    // The slow curve never runs: after ten minutes the progress is still not a success.
    await jest.advanceTimersByTimeAsync(600_000);
    expect(h.c.progress).toBeLessThan(0.99);
  });

  test('a work not listed yet is looked up again by the poll', async () => {
    let listed = false;
    const h = await ready({}, newProjectArgs(), {
      ...noWorkAtOpen,
      pageProjectDetailsByRecord: async () => ({
        records: listed ? [fixtures.storyboardPending] : [],
        total: 0,
        pages: 1,
      }),
      getProjectDetail: async () => rec('storyboardPending'),
    });
    h.c.roles = [withRecord('林夏', 101)];
    await h.c.confirmRoles();
    await settle();
    expect(h.c.detailId).toBe('');
    listed = true;
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(h.c.detailId).toBe('1');
    expect(h.calls.filter((x) => x.startsWith('getProjectDetail'))).toEqual([
      'getProjectDetail(1)',
    ]);
  });

  test('a retry after a failed submit reuses the project record it made', async () => {
    let refuse = true;
    const h = await ready({}, newProjectArgs(), {
      ...noWorkAtOpen,
      createNovelProjectDetail: async () => {
        if (refuse) throw new Error('网络异常');
      },
    });
    h.c.roles = [withRecord('林夏', 101)];
    await h.c.confirmRoles();
    expect(h.ops.fail).toHaveBeenCalled();
    expect(h.c.id).toBe('');
    refuse = false;
    await h.c.confirmRoles();
    expect(h.calls.filter((x) => x.startsWith('createOrUpdateProject'))).toHaveLength(0);
    expect(h.c.id).toBe('1');
  });

  test('a whole project: roles confirmed, storyboard made, a failed shot retried, a version chosen', async () => {
    let stage: Fixture = 'storyboardPending';
    const h = await ready({}, newProjectArgs(), {
      ...noWorkAtOpen,
      getProjectDetail: async () => rec(stage),
    });
    h.c.roles = [withRecord('林夏', 101, '林夏'), withRecord('陈默', 102, '陈默')];
    await h.c.confirmRoles();
    await settle();
    expect(h.c).toMatchObject({ currentStep: 2, storyboardPending: true, shots: [] });

    stage = 'shotsDoneOneFailed';
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(h.c.shots.map((s) => [s.id, s.status])).toEqual([
      [1, 30],
      [2, 20],
      [3, 30],
    ]);
    expect(h.c.storyboardPending).toBe(false);

    // The reload after the retry is still out: the shot shows the local mark.
    h.answers.getProjectDetail = () => new Promise(() => {});
    const retry = h.c.regenerateFailedShots();
    await settle();
    expect(h.bodies.retryAllFailedShotVideos[0]).toEqual({
      bizId: 1,
      bizType: 1,
      newSoraTaskReqList: [
        {
          prompt: '分镜2：陈默 递给她一把伞',
          oldPrompt: '分镜2：陈默递给她一把伞',
          oldSoraTaskId: 2,
        },
      ],
      slNumber: PRICE,
    });
    expect(h.c.shots[1]).toMatchObject({ id: 2, status: 10 });
    await jest.advanceTimersByTimeAsync(RETRY_SETTLE_MS);
    await retry;
    expect(h.ops.toast).toHaveBeenCalledWith('提交成功');

    const versions = [soraTaskRecord.decode({ id: 9, ossUrl: 'http://v/9.mp4', createTime: 't' })];
    await h.c.chooseShotVersion(0, 1, h.c.shotVersionItem(versions, 0));
    expect(h.bodies.soraChooseOldTask[0]).toEqual({ oldSoraId: 9, soraId: 1 });
    expect(h.c.shots[0]).toMatchObject({ id: 9, status: 30, imageUrl: 'http://v/9.mp4' });
    expect(h.c.shotsEdited).toBe(true);
  });
});

describe('redoStoryboard', () => {
  test('asks, then resubmits with the old prompts and empties the shots', async () => {
    const h = await ready({ id: '1', detailId: '1' });
    h.ops.confirmRedo.mockImplementation(async (onConfirm) => {
      onConfirm();
      return true;
    });
    await h.c.redoStoryboard();
    await settle();
    expect(h.ops.reportButtonClick).toHaveBeenCalledWith(
      'btn_chongxin_fenjing',
      '重新分镜',
      'manju_jiaoben',
    );
    expect(h.bodies.redoNovelProjectDetail[0]).toMatchObject({
      aiFlag: 1,
      content: fixtures.shotsDoneOneFailed.content,
      frameStyleId: 101,
      oldProjectDetailId: 1,
      projectRecordId: 1,
      showName: '林夏在雨夜街头遇见陈',
      subtitleFlag: 0,
      oldPrompt: [
        '分镜1：林夏在雨夜街头遇见陈默',
        '分镜2：陈默递给她一把伞',
        '分镜3：两人一起走向古城城门',
      ],
    });
    expect(
      (h.bodies.redoNovelProjectDetail[0] as { trustFlag?: number }).trustFlag,
    ).toBeUndefined();
    const characters = (h.bodies.redoNovelProjectDetail[0] as { characterList: object[] })
      .characterList;
    expect(characters.every((x) => !('roleDesc' in x))).toBe(true);
    expect(h.c).toMatchObject({
      storyboardPending: true,
      shots: [],
      shotKeys: [],
      shotsEdited: true,
    });
  });

  test('a novel promotion redoes its fiction record', async () => {
    const h = await ready({ id: '5', bizType: '3' });
    await h.c.submitRedoStoryboard();
    expect(h.ops.reportButtonClick).not.toHaveBeenCalled();
    expect(h.bodies.redoNovelFiction[0]).toMatchObject({
      fictionType: 3,
      oldFictionRecordId: 5,
      taskMsg: fixtures.shotsDoneOneFailed.showName,
    });
  });

  test('a failed redo keeps the shots', async () => {
    const h = await ready({ id: '1', detailId: '1' }, undefined, {
      redoNovelProjectDetail: async () => Promise.reject(new Error('x')),
    });
    await h.c.submitRedoStoryboard();
    expect(h.ops.fail).toHaveBeenCalled();
    expect(h.c.shots).toHaveLength(3);
  });

  test('is refused while shots are being made', async () => {
    const h = await ready({ id: '1', detailId: '1' }, undefined, {
      getProjectDetail: async () => rec('shotsWorking'),
    });
    await h.c.redoStoryboard();
    expect(h.ops.toast).toHaveBeenCalledWith('任务正在执行中，暂时无法重新规划');
    expect(h.ops.confirmRedo).not.toHaveBeenCalled();
  });
});

describe('regenerateFailedShots', () => {
  test('role names are plain text, never patterns; shots are addressed by id', async () => {
    const h = await ready({ id: '1', detailId: '1' });
    h.c.roles = [withRecord('陈.默', 1, '$&'), withRecord('一', 2, '$1'), role('伞')];
    h.c.shots[1] = { ...h.c.shots[1], prompt: '陈默和陈.默撑伞一把' };
    let release: () => void = () => {};
    h.answers.retryAllFailedShotVideos = () =>
      new Promise((resolve) => {
        release = () => resolve(null);
      });
    const run = h.c.regenerateFailedShots();
    await settle();
    const item = (h.bodies.retryAllFailedShotVideos[0] as { newSoraTaskReqList: object[] })
      .newSoraTaskReqList[0];
    expect(item).toEqual({
      prompt: '陈默和$& 撑伞$1 把',
      oldPrompt: '陈默和陈.默撑伞一把',
      oldSoraTaskId: 2,
    });
    // A poll reorders the list while the request is out.
    h.c.shots = [h.c.shots[1], h.c.shots[0], h.c.shots[2]];
    h.answers.getProjectDetail = () => new Promise(() => {});
    release();
    await jest.advanceTimersByTimeAsync(RETRY_SETTLE_MS);
    await run;
    expect(h.c.shots.map((s) => [s.id, s.status])).toEqual([
      [2, 10],
      [1, 30],
      [3, 30],
    ]);
  });

  test('nothing failed sends nothing; busy is refused', async () => {
    const h = await ready({ id: '1', detailId: '1' }, undefined, {
      getProjectDetail: async () => rec('shotsWorking'),
    });
    await h.c.regenerateFailedShots();
    expect(h.ops.toast).toHaveBeenCalledWith('任务正在执行中，请稍候…');
    const done = await ready({ id: '1', detailId: '1' });
    // Done shots with a video, and a planned one that has no task yet.
    done.c.shots = [
      { id: 1, status: 30, prompt: 'a', imageUrl: 'http://v/1.mp4' },
      { status: 0, prompt: 'b', imageUrl: '' },
    ];
    await done.c.regenerateFailedShots();
    expect(done.calls).toEqual([]);
  });
});

describe('roles', () => {
  test('extraction appends the roles whose names are new and takes the snapshot', async () => {
    const h = await ready({}, newProjectArgs());
    h.c.roles = [role('林夏')];
    h.ops.extractRoles.mockResolvedValue([role('林夏'), role('陈默'), role('陈默')]);
    await h.c.extractRoles();
    expect(h.c.roles.map((r) => r.name)).toEqual(['林夏', '陈默']);
    expect(h.c.rolesExtracting).toBe(false);
  });

  test("on a work the backend keeps, the extraction is followed by its record's roles", async () => {
    const h = await ready({ id: '1', detailId: '1' }, undefined, {
      getProjectDetail: async () => rec('roleImagesDone'),
    });
    const kept = JSON.parse(fixtures.roleImagesDone.novelRecord.reqCharacterJson) as {
      name: string;
      project_character_id: number;
    }[];
    h.c.content = fixtures.roleImagesDone.content;
    h.c.roles = [];
    h.ops.extractRoles.mockResolvedValue(kept.map((r) => role(r.name)));
    await h.c.extractRoles();
    await settle();
    expect(h.calls).toEqual(['getProjectDetail(1)']);
    expect(h.c.roles.map((r) => [r.name, r.project_character_id, !!r.characterRecordResp])).toEqual(
      kept.map((r) => [r.name, r.project_character_id, true]),
    );
  });

  test('a failed extraction is passed on and ends the extracting state', async () => {
    const h = await ready({}, newProjectArgs());
    h.ops.extractRoles.mockRejectedValue(new Error('model'));
    await expect(h.c.extractRoles()).rejects.toThrow('model');
    expect(h.c.rolesExtracting).toBe(false);
  });

  test('re-analysis clears the roles and reruns the loader, unless an image is made', async () => {
    const h = await ready({}, newProjectArgs());
    const retry = jest.spyOn(h.c.roleListHandle, 'retry');
    h.c.roles = [role('林夏', { is_generating: true })];
    h.c.reanalyzeRoles();
    expect(h.ops.toast).toHaveBeenCalledWith('正在生成形象，请稍后再试');
    expect(h.c.roles).toHaveLength(1);
    h.c.roles = [role('林夏')];
    h.c.reanalyzeRoles();
    expect(h.c.roles).toEqual([]);
    expect(retry).toHaveBeenCalled();
  });
});

describe('versions, deleting and merge history', () => {
  test('three earlier videos are labelled 3, 2, 1 from the top', async () => {
    const h = await ready({}, newProjectArgs());
    const tasks = [
      soraTaskRecord.decode({ id: 3, soraResultUrl: 'http://v/3.mp4' }),
      soraTaskRecord.decode({ id: 2, ossUrl: 'http://v/2.mp4', createTime: 't2' }),
      soraTaskRecord.decode({ id: 1 }),
    ];
    expect(tasks.map((_, i) => h.c.shotVersionItem(tasks, i))).toEqual([
      {
        id: 3,
        label: '版本3',
        createTime: '',
        videoUrl: 'http://v/3.mp4',
        previewUrl: 'http://v/3.mp4',
      },
      {
        id: 2,
        label: '版本2',
        createTime: 't2',
        videoUrl: 'http://v/2.mp4',
        previewUrl: 'http://v/2.mp4',
      },
      { id: 1, label: '版本1', createTime: '', videoUrl: null, previewUrl: null },
    ]);
    await h.c.downloadShotVersion(h.c.shotVersionItem(tasks, 2));
    expect(h.ops.saveVideo).toHaveBeenCalledWith('');
  });

  test('a version without an id changes nothing; a refused choice keeps the shot', async () => {
    const h = await ready({ id: '1', detailId: '1' }, undefined, {
      soraChooseOldTask: async () => Promise.reject(new Error('x')),
    });
    const item = { id: null, label: '', createTime: '', videoUrl: null, previewUrl: null };
    await h.c.chooseShotVersion(0, 1, item);
    expect(h.calls).toEqual([]);
    await h.c.chooseShotVersion(0, 1, { ...item, id: 9 });
    expect(h.ops.fail).toHaveBeenCalled();
    expect(h.c.shots[0].id).toBe(1);
  });

  test('deleting a shot of the task list sends its id and removes it and its anchor', async () => {
    const h = await ready({ id: '1', detailId: '1' });
    const keys = h.c.shotKeys.slice();
    await h.c.deleteShot(1);
    expect(h.calls).toEqual(['deleteSoraTask(2)']);
    expect(h.c.shots.map((s) => s.id)).toEqual([1, 3]);
    expect(h.c.shotKeys).toEqual([keys[0], keys[2]]);
    expect(h.c.shotsEdited).toBe(true);
  });

  test('a shot without an entry in the task list goes locally; a refused delete keeps it', async () => {
    const h = await ready({ id: '1', detailId: '1' }, undefined, {
      getProjectDetail: async () => rec('storyboardPending', { novelStatus: 40 }),
      deleteSoraTask: async () => Promise.reject(new Error('x')),
    });
    h.c.shots = [{ status: 0, prompt: 'a', imageUrl: '' }];
    await h.c.deleteShot(0);
    expect(h.calls).toEqual([]);
    expect(h.c.shots).toEqual([]);
    const other = await ready({ id: '1', detailId: '1' }, undefined, {
      deleteSoraTask: async () => Promise.reject(new Error('x')),
    });
    await other.c.deleteShot(0);
    expect(other.ops.fail).toHaveBeenCalled();
    expect(other.c.shots).toHaveLength(3);
  });

  test('the merge history downloads a record only when it has a video', async () => {
    const h = await ready({ id: '1', detailId: '1' });
    await h.c.loadMergeHistory(7);
    expect(h.calls).toEqual(['queryMergeRecordList(7)']);
    h.c.buildMergeHistoryList([]);
    const save = h.ops.mergeHistoryList.mock.calls[0][1];
    await save('http://v/m.mp4');
    expect(h.ops.saveVideo).toHaveBeenCalledWith('http://v/m.mp4');
  });
});

test('the loading overlay of the app is not touched by the fakes', () => {
  expect(showLoading).not.toHaveBeenCalled();
  expect(dismissOverlay).not.toHaveBeenCalled();
});
