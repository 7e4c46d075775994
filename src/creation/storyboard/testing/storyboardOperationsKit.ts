/*
 * Opens the standard storyboard page for tests over a fake api and fake operation deps. `open`
 * builds a table of answers, wraps it in a proxy that notes each call, and hands both fakes to the
 * page's binding; `ready` goes on to load the page and clears the noted calls.
 * `setUpStoryboardOperations` must be called in the test file first, because the page needs the
 * app's controllers and `settle` needs the held timers. The remaining exports build roles and
 * new-project arguments.
 */
import { container, find } from '@/core/di/container';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { ProjectTaskType } from '@/shared/enums/ProjectTaskType';
import type { ProjectCharacter } from '@/shared/models/projectModels';
import { fictionRecordRecord, type FictionRecord } from '@/works/records/fictionRecords';

import { FixedMirrorV2Binding, FixedMirrorV2Controller } from '../FixedMirrorV2Controller';
import { genParamsModel } from '../GenParamsModel';
import type { StoryboardOperationDeps } from '../operations/StoryboardOperations';
import { decodeProjectRoleEntry, projectRecordRecord } from '../storyboardRequests';
import fixtures from './backendRecords.json';

/**
 * Set-up shared by the tests of the standard storyboard page's operations: a page opened over an
 * api that notes its calls and bodies and answers from a table (the local backend's records by
 * default), fake operation deps, and roles and new-project arguments to give it.
 */

export type Fixture = Exclude<keyof typeof fixtures, 'projectRecordId' | 'detailId'>;
/** A record of the local backend, decoded as the app decodes it. */
export const rec = (name: Fixture, patch: Partial<FictionRecord> = {}): FictionRecord => ({
  ...fictionRecordRecord.decode(fixtures[name]),
  ...patch,
});
export const PRICE = 10;
export const ROLE_IMAGE_PRICE = 3;

export type Answer = (...args: never[]) => Promise<unknown>;

/**
 * `calls`, `bodies` and `answers` are the very objects the fake api works on, so a test can
 * replace an entry of `answers` after opening and the next call uses it.
 */
export interface Harness {
  c: FixedMirrorV2Controller;
  calls: string[];
  bodies: Record<string, unknown[]>;
  answers: Record<string, Answer>;
  ops: jest.Mocked<StoryboardOperationDeps>;
  close(): void;
}

/**
 * Opens the route without marking the page ready. Entries of `answers` and `patch` replace the
 * defaults of the same name.
 */
export function open(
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
          // A task type is written by its name, and null or undefined as empty text, so `f(5,
          // null)` is noted as "f(5,)".
          const text = (x: unknown) =>
            x instanceof ProjectTaskType ? x.name : x === null || x === undefined ? '' : String(x);
          // One object among the arguments is enough to note the bare method name; its content is
          // then found in `bodies`.
          const scalar = a.every(
            (x) => typeof x !== 'object' || x === null || x instanceof ProjectTaskType,
          );
          calls.push(scalar ? `${name}(${a.map(text).join(',')})` : name);
          // A single argument is kept as it is, several (or none) as an array, one entry per call.
          (bodies[name] ??= []).push(a.length === 1 ? a[0] : a);
          const answer = table[name];
          // Thrown at the call itself rather than as a rejected promise, and after the call was
          // noted.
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
      // Reads the clock on each call, so time moved by the fake timers reaches the page.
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

/**
 * Moves the held clock by nothing, which still runs timers already due and lets pending promises
 * go on.
 */
export const settle = () => jest.advanceTimersByTimeAsync(0);

/** Opens the page, lets it load and forgets the load's calls. */
export async function ready(
  parameters: Record<string, string>,
  args?: unknown,
  answers?: Record<string, Answer>,
  patch?: Partial<StoryboardOperationDeps>,
): Promise<Harness> {
  const h = open(parameters, args, answers, patch);
  h.c.markReady();
  await settle();
  // Emptied in place because the proxy keeps pushing to this same array; a new one would stay
  // empty. `bodies` still holds what the load sent.
  h.calls.length = 0;
  return h;
}

/**
 * Story and look are derived from the name, so roles of different names also differ in those
 * texts; `extra` comes last and overrides.
 */
export const role = (name: string, extra: Partial<ProjectCharacter> = {}): ProjectCharacter => ({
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
export const withRecord = (name: string, id: number, soraName?: string) =>
  role(name, { characterRecordResp: { id, soraName, headUrl: `http://h/${id}.png` } });

/**
 * Only an omitted argument becomes PERSON; an explicit null is passed on as no task type.
 */
export const newProjectArgs = (taskType: ProjectTaskType | null = ProjectTaskType.PERSON) =>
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

/**
 * Before each test of the file: held timers, the app's controllers and the storyboard and role
 * image prices; after it, an empty container and real timers.
 */
export function setUpStoryboardOperations(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    putAppControllers();
    // Needs the controllers put just before. Code 14 is what `shotPrice` falls back to when the
    // kind is none of its four listed ones and the task type is neither PROFESSIONAL nor SIMPLE,
    // so such a shot costs `PRICE`, 10.
    find(CreationDataController).functionUsages = [
      { bizType: 14, useCount: PRICE },
      { bizType: 8, useCount: ROLE_IMAGE_PRICE },
    ];
    // Forgets recorded calls but keeps mock implementations.
    jest.clearAllMocks();
  });
  afterEach(() => {
    container.reset();
    jest.useRealTimers();
  });
}
