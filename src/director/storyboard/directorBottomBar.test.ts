/*
 * Feeds plain host objects to directorBottomBarOf and compares the bar it answers. Each case is a
 * small fixture laid over one default host, so a row names just what differs from a ready director
 * project on step 1. The first table walks the director flow in the order of the rules, and the
 * other two turn isDirectorFlow off for step 2 and step 1. Every case gets a new host object, so
 * the order of the rows carries no state from one to the next.
 */
import type { ShotVideoItem } from '@/director/models';
import type { FictionRecord } from '@/works/records/fictionRecords';

import { directorBottomBarOf, type BottomBarHost } from './directorBottomBar';

/**
 * Leaving out the id matters at status 0: row(0, 1) counts as queued and gives the generating bar,
 * while row(0) is a row not yet submitted and does not.
 */
const row = (status: number, id?: number): ShotVideoItem =>
  ({ status, id, prompt: 'p', imageUrl: '', durationSeconds: 5 }) as ShotVideoItem;

/**
 * The record is taken out and put back as a partial, so a case can give one or two of its fields,
 * or null for no record at all.
 */
type Fixture = Partial<Omit<BottomBarHost, 'record'>> & { record?: Partial<FictionRecord> | null };

/**
 * A director project on step 1 whose images are all ready, of a member; `o` changes it. The
 * batch and merge buttons' own rules are the controller's (its tests): here they are given.
 */
function host(o: Fixture = {}): BottomBarHost {
  // The spread comes last and is shallow: a case that gives a record replaces the default one
  // whole, which is why the merging case repeats novelStatus 40. Because of the cast through
  // unknown, a host field left out here is not a type error; the rules would read it as undefined.
  return {
    currentStep: 1,
    isTemplatePreview: false,
    filledSteps: [1, 2],
    oneClickRunning: false,
    progressDone: false,
    isDirectorFlow: true,
    shotRows: [],
    storyboardShots: [],
    record: { novelStatus: 40 },
    directorDetail: { currentStep: 'SHOT_VIDEO' },
    oldBuy: true,
    id: '4',
    detailId: '6',
    parsePending: false,
    allAssetImagesReady: true,
    directorCharacters: [{ id: 1 }],
    directorScenes: [],
    roles: [],
    extractingRoles: false,
    isAnyAssetGenerating: false,
    isTrialUser: false,
    pointsPerSecond: 6,
    roleImageUseCount: 10,
    countUnfinishedShots: 0,
    isMergeBlocked: false,
    canRegeneratePending: false,
    canTapDirectorMerge: false,
    ...o,
  } as unknown as BottomBarHost;
}

/**
 * Gives all five fields of the action bar, so an empty points text or a missing star is compared
 * too, not skipped.
 */
const action = (label: string, pointsText: string, star: boolean, generating = false) => ({
  kind: 'action',
  label,
  pointsText,
  star,
  generating,
});

describe('the bottom bar of the director page', () => {
  // Several fixtures satisfy more than one rule, so the rows also pin the order. Rows at 30 and 20
  // hold no 0 or 10 and not all are 50, so with the images ready the shot bar is chosen; rows all
  // at 50 fall through to the action bar. The numbers in the texts come from the default host: 6
  // is pointsPerSecond and 10 is roleImageUseCount.
  test.each<[string, Fixture, object]>([
    // 1. the stage screen of a template preview
    [
      'preview, stage screen of step 2 not over',
      { isTemplatePreview: true, currentStep: 2, filledSteps: [1] },
      { kind: 'none' },
    ],
    // 2. a one-click run
    [
      'one-click run on step 2, progress running',
      { oneClickRunning: true, currentStep: 2 },
      { kind: 'shotsGenerating' },
    ],
    [
      'one-click run on step 2, progress done',
      { oneClickRunning: true, currentStep: 2, progressDone: true },
      { kind: 'none' },
    ],
    ['one-click run on step 1', { oneClickRunning: true }, { kind: 'none' }],
    // 3. a template preview on step 2
    [
      'preview on step 2 after its stage',
      { isTemplatePreview: true, currentStep: 2 },
      { kind: 'unlock' },
    ],
    // 4. steps 0 and 3
    ['step 0', { currentStep: 0 }, { kind: 'none' }],
    ['step 3', { currentStep: 3 }, { kind: 'none' }],
    // 5. step 2
    [
      'rows at 10',
      { currentStep: 2, shotRows: [row(30, 1), row(10, 2)] },
      { kind: 'shotsGenerating' },
    ],
    ['a queued row', { currentStep: 2, shotRows: [row(0, 1)] }, { kind: 'shotsGenerating' }],
    ['script pending, no rows', { currentStep: 2, parsePending: true }, { kind: 'none' }],
    [
      'rows at 0 without ids: the director shot bar',
      { currentStep: 2, shotRows: [row(0), row(0)], canRegeneratePending: true },
      {
        kind: 'directorShots',
        power: 6,
        batchEnabled: true,
        mergeTappable: false,
        mergeActive: false,
      },
    ],
    [
      'rows at 30: merge active',
      {
        currentStep: 2,
        shotRows: [row(30, 1), row(20, 2)],
        canRegeneratePending: true,
        canTapDirectorMerge: true,
      },
      { kind: 'directorShots', batchEnabled: true, mergeTappable: true, mergeActive: true },
    ],
    [
      'rows at 30 while the merge is blocked: it reacts but is drawn idle',
      { currentStep: 2, shotRows: [row(30, 1)], isMergeBlocked: true, canTapDirectorMerge: true },
      { kind: 'directorShots', batchEnabled: false, mergeTappable: true, mergeActive: false },
    ],
    [
      'all rows at 50: the action bar',
      { currentStep: 2, shotRows: [row(50, 1), row(50, 2)] },
      action('生成分镜视频', '每秒需6积分', false),
    ],
    [
      'merging',
      {
        currentStep: 2,
        shotRows: [row(30, 1)],
        record: { novelStatus: 40, thirdTaskId: 't', userTask: { taskStatus: 10 } },
      },
      { kind: 'mergeRunning' },
    ],
    [
      'asset plan: no shots yet',
      { currentStep: 2, shotRows: [row(0)], directorDetail: { currentStep: 'ASSET_PLAN' } },
      action('生成分镜视频', '每秒需6积分', false),
    ],
    [
      'step 2, images ready, unit price 0',
      { currentStep: 2, pointsPerSecond: 0 },
      action('生成分镜视频', '', false),
    ],
    [
      'step 2, images missing',
      { currentStep: 2, allAssetImagesReady: false },
      action('立即生成', '需消耗10积分/张', true),
    ],
    // 6. step 1
    ['step 1, images ready', {}, action('下一步', '', false)],
    [
      'step 1, images missing',
      { allAssetImagesReady: false },
      action('立即生成', '需消耗10积分/张', true),
    ],
    [
      'step 1, images missing, image price 0',
      { allAssetImagesReady: false, roleImageUseCount: 0 },
      action('立即生成', '', true),
    ],
    [
      'step 1, trial user, images missing',
      { allAssetImagesReady: false, isTrialUser: true },
      action('下一步', '', false),
    ],
    [
      'step 1, images being made',
      { allAssetImagesReady: false, isAnyAssetGenerating: true },
      action('立即生成', '需消耗10积分/张', true, true),
    ],
    [
      'step 1, no roles while they are extracted',
      { directorCharacters: [], record: { characterStatus: 10 } },
      { kind: 'none' },
    ],
    ['step 1, images ready but no assets', { directorCharacters: [] }, { kind: 'none' }],
    ['step 1, images ready while a shot generates', { shotRows: [row(10, 1)] }, { kind: 'none' }],
  ])('%s', (_, fixture, expected) => {
    // toMatchObject compares the listed fields alone, so a case may leave out power when it is
    // about the merge button.
    expect(directorBottomBarOf(host(fixture))).toMatchObject(expected);
  });

  // The power of 12 is 2 unfinished shots times 6 points per second, and one successful task is
  // enough to make merge tappable. The waiting case needs its soraTaskList as well as the count,
  // since without shots the count is not looked at on step 2. The last case needs a role: with
  // detailId '6' and novelStatus 40, an empty role list would give no bar.
  test.each<[string, Fixture, object]>([
    [
      'shots of the record: the standard shot bar with the unfinished shots priced',
      {
        record: { soraTaskList: [{ id: 1 }], soraTaskCountResp: { successSoraTaskCount: 1 } },
        storyboardShots: [{ id: 1, status: 20, prompt: '', imageUrl: '' }] as never,
        countUnfinishedShots: 2,
      },
      {
        kind: 'standardShots',
        power: 12,
        batchEnabled: true,
        mergeTappable: true,
        mergeActive: true,
      },
    ],
    [
      'shot tasks waiting',
      {
        record: { soraTaskList: [{ id: 1 }], soraTaskCountResp: { waitOrWorkingSoraTaskCount: 1 } },
      },
      { kind: 'shotsGenerating' },
    ],
    [
      'no shot tasks yet: the action bar',
      { roles: [{}] as never },
      action('生成分镜视频', '每秒需6积分', false),
    ],
  ])('other flows, step 2: %s', (_, fixture, expected) => {
    expect(
      directorBottomBarOf(host({ isDirectorFlow: false, currentStep: 2, ...fixture })),
    ).toMatchObject(expected);
  });

  // Extraction hides the bar even when a role is already known, whereas parsing hides it just
  // while the role list is empty.
  test.each<[string, Fixture, string]>([
    ['roles being extracted', { extractingRoles: true, roles: [{}] as never }, 'none'],
    ['no roles while the script is parsed', { parsePending: true }, 'none'],
    ['roles known', { roles: [{}] as never }, 'action'],
  ])('other flows, step 1: %s', (_, fixture, kind) => {
    // Compares the kind alone; the step stays 1 from the default host.
    expect(directorBottomBarOf(host({ isDirectorFlow: false, ...fixture })).kind).toBe(kind);
  });
});
