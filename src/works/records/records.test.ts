/*
 * Pins down how works-list JSON turns into task and fiction records, what those records write
 * back, and how their status fields fold into flags and a step/status pair. The record tests
 * decode small literals and inspect the object or its encoded form, so a renamed key or a changed
 * null rule shows up here. The predicate and progress tests are tables whose rows each aim at one
 * branch or one precedence between branches. The progress suite shares a process-wide set of
 * project ids with the code it tests and empties it after each test.
 */
import { DirectorStep } from '@/shared/enums/DirectorStep';
import { DirectorTaskStatus } from '@/shared/enums/DirectorTaskStatus';

import {
  fictionRecordRecord,
  hasThirdTask,
  isTaskFailed,
  isTaskSucceeded,
  isVideoMerging,
  userTaskRecord,
} from './fictionRecords';
import { taskProgressOf } from './taskProgress';
import {
  allShotsSucceeded,
  assetGeneratingProjectIds,
  comicCreationTaskRecord,
  isMergeRunning,
  taskRecordFromComicUserTask,
  taskRecordRecord,
  type TaskRecord,
} from './taskRecords';

describe('task records', () => {
  // The order is the record's own `directorFailReason`, then `failReason` inside `directorTask`,
  // then the top-level `failReason`. The third row supplies all three, so it fails if a fallback
  // ever overwrites a value that is already there.
  test.each([
    [{ directorTask: { failReason: '内层' } }, '内层'],
    [{ failReason: '外层' }, '外层'],
    [
      { directorFailReason: '自身', directorTask: { failReason: '内层' }, failReason: '外层' },
      '自身',
    ],
  ])('the failure reason falls back in order (%#)', (json, reason) => {
    const r = taskRecordRecord.decode(json);
    expect(r.directorFailReason).toBe(reason);
    // `directorTask` is only a source for fallbacks. Its values are folded into the record's own
    // fields, so the nested object must not reappear on writing.
    expect(taskRecordRecord.encode(r)).not.toHaveProperty('directorTask');
  });

  test('the JSON form has 34 keys without nested records, nulls written', () => {
    const json = taskRecordRecord.encode(taskRecordRecord.decode({ id: 1 }));
    // The table has 38 fields, and the four nested records are written only when set, which leaves
    // 34 for a record holding just an id. Adding a plain field to the table changes this number.
    expect(Object.keys(json)).toHaveLength(34);
    expect(json.bizType).toBeNull();
  });

  test('a value of the wrong type fails the decode', () => {
    // Decoding is strict: a numeric string is not converted to a number, and one bad field rejects
    // the whole record instead of being dropped.
    expect(() => taskRecordRecord.decode({ id: '1' })).toThrow();
    expect(() => taskRecordRecord.decode({ soraTaskCountResp: 3 })).toThrow();
  });

  test('a comic state with only its project id writes one key', () => {
    // Unlike the task record, which writes null for its absent plain fields, each field of this
    // codec is marked `onlyWhenSet`, so absent ones leave no key at all.
    expect(comicCreationTaskRecord.encode({ projectId: 3 })).toEqual({ projectId: 3 });
  });

  test('a comic-creation row becomes a comic-pages task record', () => {
    const r = taskRecordFromComicUserTask({
      projectId: 7,
      taskStatus: 10,
      currentNode: 'ASSET_IMAGE',
    });
    // The row's single project id fills three id fields. `bizTaskId` matters most for progress, as
    // it is the key looked up in `assetGeneratingProjectIds`.
    expect(r).toMatchObject({ id: 7, bizTaskId: 7, projectRecordId: 7, bizType: 18 });
    // The row's `taskStatus` is stored twice: as `taskStatus` on the outer record and as
    // `projectStatus` in the nested state.
    expect(r.comicCreationTask).toEqual({
      projectId: 7,
      projectStatus: 10,
      currentNode: 'ASSET_IMAGE',
    });
  });

  // A running merge needs a `bizType` of 1, 2 or 3, a non-empty `thirdTaskId` and a status of 0 or
  // 10. Each false row breaks exactly one of these conditions, so a failing row points at the
  // condition that changed.
  test.each<[TaskRecord, boolean]>([
    [{ bizType: 1, thirdTaskId: 'm', taskStatus: 10 }, true],
    [{ bizType: 6, thirdTaskId: 'm', taskStatus: 10 }, false],
    [{ bizType: 1, thirdTaskId: '', taskStatus: 0 }, false],
    [{ bizType: 2, thirdTaskId: 'm', taskStatus: 20 }, false],
  ])('merge running %#', (r, expected) => expect(isMergeRunning(r)).toBe(expected));

  // The test is plain equality of the two counts, so an empty count record passes (undefined
  // equals undefined) and so does 0 of 0. A missing count record does not pass. The last row has
  // no `taskType`, so it is judged by `soraTaskCountResp`, where 2 of 3 is not enough.
  test.each<[TaskRecord, boolean]>([
    [{ taskType: 'DIRECTOR', directorShotVideoCountResp: {} }, true],
    [
      {
        taskType: 'DIRECTOR',
        directorShotVideoCountResp: { totalShotVideoCount: 0, successShotVideoCount: 0 },
      },
      true,
    ],
    [{ taskType: 'DIRECTOR' }, false],
    [{ soraTaskCountResp: { totalSoraTaskCount: 3, successSoraTaskCount: 2 } }, false],
  ])('all shots succeeded %#', (r, expected) => expect(allShotsSucceeded(r)).toBe(expected));
});

describe('fiction records', () => {
  test('the step comes from the user task first, then the record, then the director detail', () => {
    expect(
      fictionRecordRecord.decode({
        directorStep: 'SHOT_VIDEO',
        userTask: { directorStep: 'VIDEO_MERGE' },
      }).directorStep,
    ).toBe('VIDEO_MERGE');
    // With neither a user task nor a step on the record itself, the detail's `currentStep` is the
    // last source left.
    expect(
      fictionRecordRecord.decode({ directorProjectDetail: { currentStep: 'ASSET_PLAN' } })
        .directorStep,
    ).toBe('ASSET_PLAN');
  });

  // Empty and missing lists must stay distinguishable through a decode and an encode: `[]` is
  // written back as `[]`, while null becomes an absent field and writes no key.
  test('an empty shot list stays a list; a missing one stays absent', () => {
    const empty = fictionRecordRecord.decode({ soraTaskList: [] });
    expect(empty.soraTaskList).toEqual([]);
    expect(fictionRecordRecord.encode(empty)).toHaveProperty('soraTaskList', []);
    const none = fictionRecordRecord.decode({ soraTaskList: null });
    expect(none.soraTaskList).toBeUndefined();
    expect(fictionRecordRecord.encode(none)).not.toHaveProperty('soraTaskList');
    // One element of the wrong type fails the whole decode; it is not skipped.
    expect(() => fictionRecordRecord.decode({ soraTaskList: [1] })).toThrow();
  });

  test('the user task writes its 22 keys without the status', () => {
    // The status is set on purpose, to show that the key is left out even when there is a value to
    // write.
    const json = userTaskRecord.encode(
      userTaskRecord.decode({ id: 1, taskStatus: 30, bizTaskId: 4 }),
    );
    expect(Object.keys(json)).toHaveLength(22);
    expect(json).not.toHaveProperty('taskStatus');
  });
});

describe('the merge task of a fiction record', () => {
  // Only absent, null and zero-length ids count as no merge task. The text is not trimmed, so a
  // single blank counts as an id.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['no key', {}, false],
    ['null', { thirdTaskId: null }, false],
    ['the empty text', { thirdTaskId: '' }, false],
    ['a blank', { thirdTaskId: ' ' }, true],
    ['an id', { thirdTaskId: 'merge-9' }, true],
  ])('thirdTaskId %s: hasThirdTask is %p', (_label, json, expected) => {
    expect(hasThirdTask(fictionRecordRecord.decode(json))).toBe(expected);
  });

  // The flags combine the record's merge id with the user task's status: 0 and 10 mean merging, 20
  // failed, 30 succeeded. Without an id all three stay false whatever the status, so a finished
  // task with no merge is not reported as a succeeded one.
  test.each<[string | undefined, number | undefined, [boolean, boolean, boolean]]>([
    ['merge-9', 0, [true, false, false]],
    ['merge-9', 10, [true, false, false]],
    ['merge-9', 20, [false, true, false]],
    ['merge-9', 30, [false, false, true]],
    ['merge-9', undefined, [false, false, false]],
    ['', 10, [false, false, false]],
    [undefined, 30, [false, false, false]],
  ])('thirdTaskId %p, user task status %p: merging, failed, succeeded', (id, status, flags) => {
    // An undefined status leaves out the user task altogether, so that row also covers a record
    // with no user task.
    const record = fictionRecordRecord.decode({
      thirdTaskId: id,
      userTask: status === undefined ? undefined : { taskStatus: status },
    });
    expect([isVideoMerging(record), isTaskFailed(record), isTaskSucceeded(record)]).toEqual(flags);
  });
});

describe('task progress', () => {
  // The set lives at module level and outlasts a single test. Without this, an id added by one
  // test would force the asset step on any later record with the same `bizTaskId`.
  afterEach(() => assetGeneratingProjectIds.clear());
  const S = DirectorStep;
  const T = DirectorTaskStatus;

  // Several rows set competing fields to fix which one wins. With 8 shots, 5 done and 1 failed,
  // the result is still working because 2 are unaccounted for; with 7 done and 1 failed all 8 are
  // settled, so it is a failure. `ASSET_PLAN_X` shows that the old-code rule for `ASSET_PLAN`
  // needs the exact text.
  test.each<[string, TaskRecord, DirectorStep | null, DirectorTaskStatus | null]>([
    [
      'comic waiting for a top-up',
      { bizType: 18, taskStatus: 50, directorStep: 'NOVEL_PARSE' },
      S.shotVideo,
      T.waitVip,
    ],
    [
      'comic queued images',
      { bizType: 18, comicCreationTask: { currentNode: 'IMAGE_GENERATE', currentNodeStatus: 40 } },
      S.shotVideo,
      T.wait,
    ],
    [
      'comic assets done',
      { bizType: 18, comicCreationTask: { currentNode: 'ASSET_IMAGE', currentNodeStatus: 30 } },
      S.assetImage,
      T.success,
    ],
    ['comic parse without status', { bizType: 18, directorStep: 'NOVEL_PARSE' }, S.textParse, null],
    [
      'old shot step code',
      { directorStep: 'VIDEO_GENERATE', directorTaskStatus: 10 },
      S.shotVideo,
      T.working,
    ],
    [
      'shots with one failed',
      {
        novelStatus: 40,
        soraTaskCountResp: { failSoraTaskCount: 1, waitOrWorkingSoraTaskCount: 0 },
      },
      S.shotVideo,
      T.fail,
    ],
    [
      'shots all done',
      { novelStatus: 40, soraTaskCountResp: { failSoraTaskCount: 0 } },
      S.shotVideo,
      T.success,
    ],
    [
      'waiting for a top-up wins over a video',
      { directorStep: 'SHOT_VIDEO', directorTaskStatus: 50, returnUrl: 'u', taskStatus: 30 },
      S.shotVideo,
      T.waitVip,
    ],
    [
      'merge step takes the task status',
      { directorStep: 'VIDEO_MERGE', returnUrl: '', taskStatus: 30 },
      S.videoMerge,
      T.success,
    ],
    [
      'director shots still running',
      {
        taskType: 'DIRECTOR',
        directorStep: 'SHOT_VIDEO',
        directorTaskStatus: 10,
        directorShotVideoCountResp: {
          totalShotVideoCount: 8,
          successShotVideoCount: 5,
          failShotVideoCount: 1,
          workingShotVideoCount: 0,
          workingNumber: '0/0',
        },
      },
      S.shotVideo,
      T.working,
    ],
    [
      'director shots with a failure',
      {
        taskType: 'DIRECTOR',
        directorStep: 'SHOT_VIDEO',
        directorTaskStatus: 10,
        directorShotVideoCountResp: {
          totalShotVideoCount: 8,
          successShotVideoCount: 7,
          failShotVideoCount: 1,
        },
      },
      S.shotVideo,
      T.fail,
    ],
    [
      'director shots all done',
      {
        taskType: 'PROFESSIONAL',
        directorStep: 'SHOT_VIDEO',
        directorTaskStatus: 10,
        directorShotVideoCountResp: {
          totalShotVideoCount: 8,
          successShotVideoCount: 8,
          failShotVideoCount: 0,
        },
      },
      S.shotVideo,
      T.success,
    ],
    [
      'director shots counted by tasks',
      {
        taskType: 'DIRECTOR',
        directorStep: 'SHOT_VIDEO',
        directorTaskStatus: 30,
        soraTaskCountResp: { waitOrWorkingSoraTaskCount: 2 },
      },
      S.shotVideo,
      T.working,
    ],
    [
      'a code beginning with ASSET_PLAN',
      { directorStep: 'ASSET_PLAN_X', directorTaskStatus: 0 },
      S.textParse,
      T.wait,
    ],
    [
      'a code with text before VIDEO_MERGE',
      { directorStep: 'X_VIDEO_MERGE', taskStatus: 20 },
      S.videoMerge,
      T.fail,
    ],
  ])('%s', (_name, record, step, status) => {
    expect(taskProgressOf(record)).toEqual({ step, status });
  });

  // The record also has a video and status 30, which alone would give a successful merge, so this
  // fixes that the set is consulted first.
  test('a project whose assets are still generating shows the asset step working', () => {
    assetGeneratingProjectIds.add(9);
    expect(taskProgressOf({ bizTaskId: 9, returnUrl: 'u', taskStatus: 30 })).toEqual({
      step: S.assetImage,
      status: T.working,
    });
  });
});
