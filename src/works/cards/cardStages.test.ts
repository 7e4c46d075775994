/*
 * Runs works-list records, from held to finished or failed, through the real card rules and checks
 * two results for each: the panel shown and the page a tap opens. Small builders make a base
 * record of one project, and each row overrides the fields that put it in its stage. Both
 * `panelOf` and `tapCard` ask `usesPipelineCard` which card the record gets, then follow the
 * pipeline or the storyboard rules. The card actions receive recording dependencies, so a tap
 * leaves its target in a variable instead of navigating, while `storyboardTarget` still computes
 * the real route.
 */
import { storyboardTarget } from '@/creation/storyboard/storyboardRouting';
import type { BizType } from '@/shared/enums/BizType';
import type { TaskRecord } from '@/works/records/taskRecords';

import { tapPipelineCard, tapStoryboardCard, type CardActionDeps } from './cardActions';
import { pipelinePanelOf } from './progressRules';
import { storyboardPanelOf, usesPipelineCard } from './taskCardRules';

// Jest hoists this call above the imports, so the card actions already load the replaced overlay.
// The factory stands for the whole module: an export it doesn't list is undefined to its
// importers.
jest.mock('@/shared/overlay/overlay', () => ({
  showToast: jest.fn(async () => {}),
  showLoading: jest.fn(),
  dismissOverlay: jest.fn(async () => {}),
}));

/**
 * Every stage a works-list record goes through, as the backend lists it: the card it gets, the
 * panel it shows and where a tap on it leads. Each card opens its own project.
 */

const VIDEO = 'http://127.0.0.1:8787/media/sample-portrait.mp4';
/**
 * Four plain numbers in a row, so a swapped pair still compiles. `sora(3, 2, 1, 0)` means three
 * shots, two done, one failed and none running, which is what turns the panel into `failedShots`.
 */
const sora = (total: number, success: number, fail: number, working: number) => ({
  totalSoraTaskCount: total,
  successSoraTaskCount: success,
  failSoraTaskCount: fail,
  waitOrWorkingSoraTaskCount: working,
});
/**
 * Failures are fixed at 0. `workingNumber` is a string and is the number the progress title shows:
 * `shots(3, 1, 2)` reads 2/3, not 1/3, although one shot has succeeded.
 */
const shots = (total: number, success: number, working: number) => ({
  totalShotVideoCount: total,
  successShotVideoCount: success,
  failShotVideoCount: 0,
  workingShotVideoCount: working,
  workingNumber: String(working),
});

/** A standard comic drama of project 7, work 70. */
const standard = (fields: TaskRecord): TaskRecord => ({
  id: 700,
  bizType: 1,
  taskMsg: '雨夜',
  projectRecordId: 7,
  bizTaskId: 70,
  taskStatus: 10,
  ...fields,
});
/** A novel promotion task: no project record (0), its fiction record is work 1. */
const novel = (fields: TaskRecord): TaskRecord => ({
  id: 100,
  bizType: 3,
  taskMsg: '小说推广',
  projectRecordId: 0,
  bizTaskId: 1,
  taskStatus: 10,
  ...fields,
});
/** A director one-click project 9, work 90. */
const director = (taskType: string, fields: TaskRecord): TaskRecord => ({
  id: 900,
  bizType: 15,
  taskType,
  makeMode: 'ONE_CLICK',
  taskMsg: '导演',
  projectRecordId: 9,
  bizTaskId: 90,
  taskStatus: 10,
  ...fields,
});

/**
 * 'unlock' means that a storyboard card called back into its panel's unlock flow; null means that
 * the tap led nowhere.
 */
type Opened = { route: string; parameters: Record<string, string> } | 'unlock' | null;

/** Taps the card the works list gives the record; answers the page it opens. */
function tapCard(record: TaskRecord): Opened {
  let opened: Opened = null;
  const deps: CardActionDeps = {
    // No row may reach a request: any method called on this empty object would throw. The failed
    // director merge stays clear of it because only a failed text parse is resubmitted; other
    // steps open the storyboard page.
    api: () => ({}) as never,
    user: () => ({ isVip: true, refreshUserInfo: async () => {} }),
    // `openFinishedTask` doesn't await the push. The target is still recorded in time, because an
    // async function without an await runs its whole body during the call.
    push: async (route, options) => {
      const args = (options?.arguments ?? {}) as Record<string, unknown>;
      // Only these two arguments are compared, so a change to the title, ids or make mode passed
      // along goes unnoticed here. `String` turns a missing argument into the text 'undefined',
      // which fails the comparison visibly.
      opened = { route, parameters: { url: String(args.url), userTaskId: String(args.userTaskId) } };
    },
    // Takes the place of the navigation only. The id has already been chosen by `storyboardIdOf`:
    // for a promotion task with project record 0 it falls back to `bizTaskId` 1, hence id and
    // detailId are both '1' in those rows.
    toFixedMirror: (bizType: BizType, id, { detailId, makeMode, taskType }) => {
      opened = storyboardTarget(bizType, id, { detailId, makeMode, taskType });
    },
    openInspirationGen: () => {
      opened = { route: '/inspiration-gen', parameters: {} };
    },
  };
  // The second argument must match the one in `panelOf`, or the panel and the tap could belong to
  // different cards. With empty hooks there is no `onTap`, so a running pipeline task opens its
  // storyboard page.
  if (usesPipelineCard(record, true)) tapPipelineCard(record, {}, deps);
  else tapStoryboardCard(record, () => (opened = 'unlock'), deps);
  return opened;
}

function panelOf(record: TaskRecord): string {
  if (!usesPipelineCard(record, true)) return storyboardPanelOf(record);
  const panel = pipelinePanelOf(record);
  // These two kinds are compared by kind alone. The others add their title, so a failed merge
  // reads 'failure: 视频合成失败' and a wrong step shows up even when the kind is right.
  return panel.kind === 'result' || panel.kind === 'unlock'
    ? panel.kind
    : `${panel.kind}: ${panel.title}`;
}

const v2 = (id: string, detailId: string) => ({
  route: '/fixed-mirror-v2',
  parameters: { id, detailId, bizType: '1' },
});
/**
 * The ids are those of the `director` builder, project 9 and work 90. The make mode and task type
 * are part of the route, so rows that change either must pass it here too.
 */
const v3 = (makeMode = 'ONE_CLICK', taskType = 'DIRECTOR') => ({
  route: '/fixed-mirror-v3',
  parameters: { id: '9', detailId: '90', bizType: '15', makeMode, taskType },
});
/**
 * Expects the record's own `id`, such as 700, rather than its project 7 or work 70.
 */
const finished = (userTaskId: number) => ({
  route: '/fan-detail/video-detail',
  parameters: { url: VIDEO, userTaskId: String(userTaskId) },
});

describe('works cards in every stage', () => {
  // Columns: stage name, record, expected panel, expected target. Storyboard cards are listed by
  // bare panel name, pipeline cards by kind and title.
  test.each<[string, TaskRecord, string, Opened]>([
    // The standard one-click run.
    ['held for a membership', standard({ taskStatus: 50 }), 'unlock', 'unlock'],
    ['roles', standard({ novelStatus: 10 }), 'working', v2('7', '70')],
    ['storyboard designed', standard({ novelStatus: 0 }), 'storyboardWorking', v2('7', '70')],
    [
      'shots',
      standard({ novelStatus: 40, soraTaskCountResp: sora(3, 1, 0, 2) }),
      'shotsWorking',
      v2('7', '70'),
    ],
    [
      'a shot failed',
      standard({ novelStatus: 40, soraTaskCountResp: sora(3, 2, 1, 0) }),
      'failedShots',
      v2('7', '70'),
    ],
    [
      'shots done, not merged',
      standard({ novelStatus: 40, soraTaskCountResp: sora(3, 3, 0, 0) }),
      'shotsDone',
      v2('7', '70'),
    ],
    [
      'merging',
      standard({ novelStatus: 40, thirdTaskId: 'm', soraTaskCountResp: sora(3, 3, 0, 0) }),
      'merge',
      v2('7', '70'),
    ],
    [
      'finished',
      standard({
        novelStatus: 40,
        taskStatus: 30,
        thirdTaskId: 'm',
        returnUrl: VIDEO,
        soraTaskCountResp: sora(3, 3, 0, 0),
      }),
      'result',
      finished(700),
    ],
    [
      'the merge failed',
      standard({
        novelStatus: 40,
        taskStatus: 20,
        thirdTaskId: 'm',
        soraTaskCountResp: sora(3, 3, 0, 0),
      }),
      'failure',
      v2('7', '70'),
    ],
    // A promotion task opens its fiction record: its project record 0 names none.
    [
      'promotion designed',
      novel({ novelStatus: 0 }),
      'storyboardWorking',
      { route: '/fixed-mirror', parameters: { id: '1', detailId: '1', bizType: '3' } },
    ],
    [
      'promotion storyboard done',
      novel({ novelStatus: 30 }),
      'storyboardDone',
      { route: '/fixed-mirror', parameters: { id: '1', detailId: '1', bizType: '3' } },
    ],
    [
      'promotion without a project record',
      novel({ novelStatus: 40, projectRecordId: undefined, soraTaskCountResp: sora(5, 2, 0, 3) }),
      'shotsWorking',
      { route: '/fixed-mirror', parameters: { id: '1', detailId: '1', bizType: '3' } },
    ],
    [
      'promotion finished',
      novel({ novelStatus: 40, taskStatus: 30, returnUrl: VIDEO, soraTaskCountResp: sora(5, 5, 0, 0) }),
      'result',
      finished(100),
    ],
    // Director and premium one-click runs.
    [
      'director parse',
      director('DIRECTOR', { directorStep: 'TEXT_PARSE', directorTaskStatus: 10 }),
      'progress: 正在解析角色与场景',
      v3(),
    ],
    [
      'director images',
      director('DIRECTOR', { directorStep: 'ASSET_PLAN', directorTaskStatus: 10 }),
      'progress: 正在生成角色与场景图',
      v3(),
    ],
    [
      'director shots',
      director('DIRECTOR', {
        directorStep: 'SHOT_VIDEO',
        directorTaskStatus: 10,
        directorShotVideoCountResp: shots(3, 1, 2),
      }),
      'progress: 正在生成分镜视频\n2/3\n预计10~20分钟完成',
      v3(),
    ],
    [
      'premium merging',
      director('PROFESSIONAL', { directorStep: 'VIDEO_MERGE', directorTaskStatus: 10 }),
      'progress: 正在合成视频',
      v3('ONE_CLICK', 'PROFESSIONAL'),
    ],
    [
      'premium finished',
      director('PROFESSIONAL', {
        directorStep: 'VIDEO_MERGE',
        directorTaskStatus: 30,
        taskStatus: 30,
        returnUrl: VIDEO,
      }),
      'result',
      finished(900),
    ],
    [
      'director merge failed',
      director('DIRECTOR', { directorStep: 'VIDEO_MERGE', directorTaskStatus: 20 }),
      'failure: 视频合成失败',
      v3(),
    ],
    [
      'director step by step at its assets',
      director('DIRECTOR', {
        makeMode: 'STEP_BY_STEP',
        directorStep: 'ASSET_PLAN',
        directorTaskStatus: 0,
      }),
      'done: 角色与场景解析成功',
      v3('STEP_BY_STEP'),
    ],
  ])('%s', (_, record, panel, opened) => {
    expect(panelOf(record)).toBe(panel);
    expect(tapCard(record)).toEqual(opened);
  });
});
