/*
 * Checks what the controller makes of a loaded project: which step it opens on, how far the user
 * may go, and which shots and rows it lists. Director projects go through loadInitial with a faked
 * API, while standard records are handed straight to applyProjectDetail. Steps are numbered from 0
 * (content) over 1 (roles) and 2 (shots) to 3 (merge). The page is started but not marked ready,
 * so the tests trigger the loads themselves.
 */
import { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { directorProjectRecordCodec } from '@/shared/models/projectModels';
import { fictionRecordRecord, type FictionRecord } from '@/works/records/fictionRecords';

import { FixedMirrorV3Controller } from './FixedMirrorV3Controller';

// Jest lifts this call above the imports, so the controller already receives these stubs when its
// module loads.
jest.mock('@/shared/overlay/overlay', () => ({
  showToast: jest.fn(async () => {}),
  showLoading: jest.fn(),
  showProgress: jest.fn(),
  dismissOverlay: jest.fn(async () => {}),
}));

const DIRECTOR = { id: '4', detailId: '6', taskType: 'DIRECTOR', makeMode: 'STEP_BY_STEP' };
const img = 'https://i/a.png';

/**
 * Builds and starts a controller on fake services. Its other collaborators come out of the
 * container, so putAppControllers must have run first. Parameters are texts, as in a route
 * address.
 */
function controller(parameters: Record<string, string>, project?: Record<string, unknown>) {
  const stats = {
    enterModule: jest.fn(async () => {}),
    reportPageVisit: jest.fn(async () => {}),
    reportTaskResult: jest.fn(async () => {}),
    reportStepConfirm: jest.fn(async () => {}),
  };
  // The project is decoded again on each call, so a reload brings equal content in new objects.
  // The list identity check after reloadProject depends on that.
  const api = {
    queryOldBuy: jest.fn(async () => true),
    getDirectorProjectDetail: jest.fn(async () => directorProjectRecordCodec.decode(project ?? {})),
  };
  const c = new FixedMirrorV3Controller(
    { name: '/fixed-mirror-v3', parameters, arguments: undefined },
    container.find(PromptChatHolder),
    container.find(CreationDataController),
    container.find(UserController),
    {
      // The cast to never lets a partial fake stand in for the full service; calling a method it
      // lacks fails at run time, not at compile time.
      api: () => api as never,
      stats: () => stats as never,
      prefs: { getBool: async () => false, setBool: async () => {}, remove: async () => {} },
      previousRouteName: () => '/home',
    },
  );
  c.start();
  return { c, stats, api };
}

beforeEach(() => {
  jest.useFakeTimers();
  putAppControllers();
});
afterEach(() => {
  container.reset();
  jest.useRealTimers();
});

describe('a director project loaded and applied', () => {
  // The two numbers are the step shown and the furthest step reached, and they may differ: 1, 2
  // means the page opens on the roles while the shots can already be visited. The same role
  // without an image stays on step 1 in one row and goes to step 2 in the VIDEO_GENERATE row, so
  // currentStep outranks the image check there.
  test.each<[string, Record<string, unknown>, number, number]>([
    ['ASSET_PLAN with every image opens on the roles even with shots', {
      directorProjectDetail: { currentStep: 'ASSET_PLAN' },
      characterList: [{ id: 1, assetImageUrl: img }],
      sceneList: [{ id: 2, assetImageUrl: img }],
      directorVideoTaskList: [{ id: 3, taskStatus: 30 }],
    }, 1, 2],
    ['shots all waiting for a recharge stay on the roles', {
      directorProjectDetail: { currentStep: 'ASSET_IMAGE' },
      directorVideoTaskList: [{ id: 3, taskStatus: 50 }, { id: 4, taskStatus: 50 }],
    }, 1, 2],
    ['one shot in another status goes to the shots', {
      directorProjectDetail: { currentStep: 'ASSET_IMAGE' },
      directorVideoTaskList: [{ id: 3, taskStatus: 50 }, { id: 4, taskStatus: 10 }],
    }, 2, 2],
    ['no roles and no scenes count as ready; a pending parse shows the shots', {
      novelStatus: 0, directorProjectDetail: { currentStep: 'TEXT_PARSE' },
    }, 2, 2],
    ['an image missing keeps the roles', {
      characterList: [{ id: 1 }], directorVideoTaskList: [{ id: 3, taskStatus: 30 }],
    }, 1, 2],
    ['VIDEO_GENERATE goes to the shots', {
      characterList: [{ id: 1 }], directorProjectDetail: { currentStep: 'VIDEO_GENERATE' },
    }, 2, 2],
    ['a merge task opens the merge step even at ASSET_PLAN', {
      thirdTaskId: 'm1', recordStatus: 10, directorProjectDetail: { currentStep: 'ASSET_PLAN' },
    }, 3, 3],
    ['a template preview at VIDEO_MERGE opens on the roles with the merge reached', {
      templatePreviewStatus: 'PREVIEW', templatePreviewStep: 'VIDEO_MERGE',
      directorProjectDetail: { currentStep: 'SHOT_VIDEO' },
    }, 1, 3],
  ])('%s', async (_, project, step, reached) => {
    const { c } = controller(DIRECTOR, project);
    await c.loadInitial();
    expect([c.currentStep, c.reachedStep]).toEqual([step, reached]);
  }); // prettier-ignore

  const planned = {
    directorProjectDetail: { currentStep: 'ASSET_PLAN' },
    characterList: [{ id: 1, assetImageUrl: img }],
    sceneList: [{ id: 2, assetImageUrl: img }],
    directorVideoTaskList: [{ shotNo: 1, taskStatus: 0 }, { shotNo: 2, taskStatus: 0 }],
  };
  // Without a usable address step this project opens on 1 with 2 reached. So '2' and '0' are
  // taken, '3' lies beyond the reached step, and 'x' and '-1' are no valid steps; those three fall
  // back to 1. A template preview ignores the address even for a step that would be allowed.
  test.each<[string, string, Record<string, unknown>, number]>([
    ['the planned shots the address names', '2', planned, 2],
    ['the content step', '0', planned, 0],
    ['not a step not reached', '3', planned, 1],
    ['not a step of no number', 'x', planned, 1],
    ['not a negative step', '-1', planned, 1],
    ['not in a template preview', '2', { ...planned, templatePreviewStatus: 'PREVIEW' }, 1],
  ])('a reload opens its address step: %s', async (_, step, project, shown) => {
    const { c } = controller({ ...DIRECTOR, step }, project);
    await c.loadInitial();
    expect(c.currentStep).toBe(shown);
  });

  test('the rows are counted into the record view; a later poll does not move the user', async () => {
    const { c, api } = controller(DIRECTOR, {
      directorProjectDetail: { currentStep: 'VIDEO_GENERATE' },
      directorVideoTaskList: [
        { id: 1, taskStatus: 30, thirdResultUrl: 'https://v/1.mp4' },
        { id: 2, taskStatus: 20 },
        { id: 3, taskStatus: 40 },
        { id: 4, taskStatus: 0 },
        { shotNo: 5, taskStatus: 0 }, // planned: never asked for, so not waiting
      ],
    });
    await c.loadInitial();
    // The three partial counts add up to 4 while the total is 5, because the planned row enters
    // the total alone. Code must not take the total minus successes and failures as the number
    // waiting.
    expect(c.record?.soraTaskCountResp).toEqual({
      totalSoraTaskCount: 5,
      successSoraTaskCount: 1,
      failSoraTaskCount: 1,
      waitOrWorkingSoraTaskCount: 2,
    });
    expect(c.shotRows.map((r) => r.imageUrl)).toEqual(['https://v/1.mp4', '', '', '', '']);
    expect(c.shotKeys).toHaveLength(0); // keys follow the rows once the page is ready
    // Moves back from the shots to the roles, so that a reload which chose the step again would be
    // noticed: VIDEO_GENERATE would lead to 2.
    c.goToStep(1);
    const rows = c.shotRows;
    await c.reloadProject();
    expect(api.getDirectorProjectDetail).toHaveBeenCalledTimes(2);
    expect(c.currentStep).toBe(1);
    expect(c.shotRows).toBe(rows); // same JSON text: the list is kept
  });
});

describe('a standard record applied', () => {
  // Applies a decoded record without any request. The default parameters carry no taskType, which
  // keeps the controller out of the director flow. The decoded record is returned so that a test
  // can apply the very same object a second time.
  const apply = (json: Record<string, unknown>, parameters: Record<string, string> = { id: '4', detailId: '6' }) => {
    const { c, stats } = controller(parameters);
    const record: FictionRecord = fictionRecordRecord.decode(json);
    c.applyProjectDetail(record);
    return { c, stats, record };
  }; // prettier-ignore

  test('a pending parse without roles of a SIMPLE task opens on the shots', () => {
    const { c } = apply({ novelStatus: 0 }, { id: '4', detailId: '6', taskType: 'SIMPLE' });
    expect(c.parsePending).toBe(true);
    expect(c.currentStep).toBe(2);
  });

  test('an absent novelStatus is not pending', () => {
    expect(apply({}).c.parsePending).toBe(false);
  });

  test('without shot tasks the script prompts become waiting shots; tasks win', () => {
    // novelContent is itself a JSON text holding an array. Its two entries become two shots with
    // status 0, but as soon as soraTaskList has a task, the shots come from the tasks' oldPrompt
    // and the script is ignored.
    const script = { novelRecord: { novelContent: '["一","二"]' } };
    expect(apply(script).c.storyboardShots.map((s) => [s.prompt, s.status])).toEqual([
      ['一', 0],
      ['二', 0],
    ]);
    const tasks = apply({ ...script, soraTaskList: [{ id: 9, oldPrompt: '三', taskStatus: 30 }] });
    expect(tasks.c.storyboardShots.map((s) => s.prompt)).toEqual(['三']);
    expect(tasks.c.shotRows.map((r) => r.id)).toEqual([9]);
  });

  test('the same record twice changes no list and reports the result once', () => {
    const json = {
      thirdTaskId: 'm',
      userTask: { taskStatus: 30, returnUrl: 'https://v/m.mp4' },
      soraTaskList: [{ id: 1, taskStatus: 30 }],
    };
    const { c, stats, record } = apply(json);
    // Kept to compare by identity with toBe: an unchanged record must leave the same arrays in
    // place, not equal copies.
    const [shots, rows] = [c.storyboardShots, c.shotRows];
    c.applyProjectDetail(record);
    expect(c.storyboardShots).toBe(shots);
    expect(c.shotRows).toBe(rows);
    // Polling applies the same finished record again and again, so the result must be remembered
    // once sent, or a single merge would be counted many times.
    expect(stats.reportTaskResult).toHaveBeenCalledTimes(1);
    expect(stats.reportTaskResult).toHaveBeenCalledWith('manju', '6', 'yijian_chengpian', 'wuxiang', true);
    expect(c.mergedVideoUrl).toBe('https://v/m.mp4');
  }); // prettier-ignore

  test.each<[string, string, string]>([
    ['a timeout', '生成超时', 'moxing_chaoshi'],
    ['a violation and a timeout', '内容违规，超时', 'fengkong_lanjie'],
    ['points', '积分不足', 'jifen_buzu'],
    ['nothing', '', 'xitong_yichang'],
  ])('a failed merge for %s reports %s', (_, reason, kind) => {
    // The merge's own taskMsg is the same in all rows, so the differing kinds come from
    // respFailReason of the failed shot. The text naming both a violation and a timeout is
    // reported as fengkong_lanjie, so the violation is matched first. An empty reason gives
    // xitong_yichang.
    const { stats } = apply({
      thirdTaskId: 'm',
      userTask: { taskStatus: 20, taskMsg: '合成失败' },
      soraTaskList: [{ id: 1, taskStatus: 30 }, { id: 2, taskStatus: 20, respFailReason: reason }],
    });
    const expected = reason === '' ? 'xitong_yichang' : kind;
    expect(stats.reportTaskResult).toHaveBeenCalledWith('manju', '6', 'yijian_chengpian', expected, false);
  }); // prettier-ignore

  test.each<[string, number, number]>([
    ['a running merge', 10, 3],
    ['a finished merge', 30, 3],
    ['a failed merge alone', 20, 2],
  ])('%s gives reached step %s', (_, taskStatus, reached) => {
    // A running or finished merge unlocks step 3. A failed one does not, and the user is left with
    // the shots at 2.
    expect(apply({ thirdTaskId: 'm', userTask: { taskStatus } }).c.reachedStep).toBe(reached);
  });
});
