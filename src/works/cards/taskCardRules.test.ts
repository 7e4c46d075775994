/*
 * Checks the panel and tap choices for both task models, and the task record that is built from a
 * fiction record. In the first two tables the number in a case's name groups the cases by rule,
 * and many records satisfy several rules at once, so the tables pin the order of the rules as well
 * as their results. The director tests follow a fiction record through fictionShotCounts and
 * taskRecordFromFiction to the record and panel of its card. The last test guards the caller's
 * task against being changed.
 */
import type { FictionRecord } from '@/works/records/fictionRecords';
import type { TaskRecord } from '@/works/records/taskRecords';

import { pipelinePanelOf } from './progressRules';
import {
  directorCardRecord,
  fictionShotCounts,
  storyboardPanelOf,
  storyboardTapOf,
  taskRecordFromFiction,
  workTaskPanelOf,
  workTaskTapOf,
} from './taskCardRules';

/**
 * Arguments run total, success, fail, working, and nothing checks that they add up: sora(10, 5, 1,
 * 4) is ten shots with five made, one failed and four still open.
 */
const sora = (total: number, success: number, fail: number, working: number) => ({
  totalSoraTaskCount: total,
  successSoraTaskCount: success,
  failSoraTaskCount: fail,
  waitOrWorkingSoraTaskCount: working,
});

describe('storyboard card', () => {
  // Columns are name, record, panel and tap, null meaning that a tap does nothing. Case 3 has one
  // failed and four open shots, so it proves that failure is tested before work in progress. The
  // cases under 10 show the fallback: bizType 7 has no tap while working, but a make mode makes
  // the card tappable.
  test.each<[string, TaskRecord, string, string | null]>([
    ['1 unlock', { bizType: 1, taskStatus: 50, novelStatus: 0 }, 'unlock', 'unlock'],
    [
      '2 merge of a promotion',
      { bizType: 2, thirdTaskId: 'm', taskStatus: 10 },
      'merge',
      'openStoryboard',
    ],
    [
      '2 merge of a comic drama',
      { bizType: 1, thirdTaskId: 'm', taskStatus: 0 },
      'merge',
      'openStoryboard',
    ],
    [
      '3 failed shots win',
      { bizType: 1, soraTaskCountResp: sora(10, 5, 1, 4) },
      'failedShots',
      'openStoryboard',
    ],
    [
      '4 shots working',
      { bizType: 1, taskStatus: 10, soraTaskCountResp: sora(10, 4, 0, 6) },
      'shotsWorking',
      'openStoryboard',
    ],
    [
      '4 shots working, promotion',
      { bizType: 3, soraTaskCountResp: sora(10, 4, 0, 6) },
      'shotsWorking',
      'openStoryboard',
    ],
    [
      '5 shots done, no video yet',
      { bizType: 1, taskStatus: 30, soraTaskCountResp: sora(10, 10, 0, 0) },
      'shotsDone',
      'openStoryboard',
    ],
    ['6 storyboard done', { bizType: 1, novelStatus: 30 }, 'storyboardDone', 'openStoryboard'],
    ['7 storyboard working', { bizType: 1, novelStatus: 0 }, 'storyboardWorking', 'openStoryboard'],
    ['8 failed inspiration', { bizType: 6, taskStatus: 20 }, 'failure', 'recreate'],
    [
      '9 result',
      { bizType: 7, taskStatus: 30, returnUrl: 'https://x/v.mp4' },
      'result',
      'openFinished',
    ],
    ['10 promotion working', { bizType: 2, taskStatus: 10 }, 'working', 'openStoryboard'],
    ['10 other kinds working', { bizType: 7, taskStatus: 10 }, 'working', null],
    [
      '10 working with make mode',
      { bizType: 7, taskStatus: 10, makeMode: 'ONE_CLICK' },
      'working',
      'openStoryboard',
    ],
    [
      '10 wrapped finished',
      { bizType: 7, taskStatus: 30, taskType: 'DIRECTOR', novelStatus: 0 },
      'result',
      'openFinished',
    ],
  ])('%s', (_, record, panel, tap) => {
    expect(storyboardPanelOf(record)).toBe(panel);
    // Called without a panel, so the tap is derived from the panel that the function works out
    // itself.
    expect(storyboardTapOf(record)).toBe(tap);
  });
});

describe('work task card', () => {
  // Adds a user task only when a status is given. Case "10 no user task" relies on this to test a
  // record that has no userTask at all.
  const f = (fields: FictionRecord, taskStatus?: number): FictionRecord => ({
    ...fields,
    ...(taskStatus === undefined ? {} : { userTask: { taskStatus } }),
  });
  // Cases 3 and 4 show that the storyboard status wins over a waiting user task. In "6 no counts
  // is 0 of 0" the missing success and total both become 0, are equal, and so read as all shots
  // done. Case 7 reaches the failure rule because no shot is open and 6 of 8 is not all.
  test.each<[string, FictionRecord, string, string | null]>([
    ['1 unlock', f({ novelStatus: 0 }, 50), 'unlock', 'unlock'],
    ['2 merging', f({ thirdTaskId: 'm', novelStatus: 40 }, 10), 'merging', 'openProgress'],
    ['3 storyboard working', f({ novelStatus: 0 }, 0), 'storyboardWorking', 'openProgress'],
    [
      '4 storyboard done while waiting',
      f({ novelStatus: 30 }, 0),
      'storyboardDone',
      'openProgress',
    ],
    [
      '5 shots working',
      f({ novelStatus: 40, soraTaskCountResp: sora(8, 3, 0, 5) }, 10),
      'shotsWorking',
      'openProgress',
    ],
    [
      '6 shots done',
      f({ novelStatus: 40, soraTaskCountResp: sora(8, 8, 0, 0) }, 10),
      'shotsDone',
      'openProgress',
    ],
    ['6 no counts is 0 of 0', f({ novelStatus: 40 }, 0), 'shotsDone', 'openProgress'],
    [
      '7 failed shots',
      f({ novelStatus: 40, soraTaskCountResp: sora(8, 6, 2, 0) }, 10),
      'failedShots',
      'openProgress',
    ],
    ['8 failure', f({ novelStatus: 40 }, 20), 'failure', 'openProgress'],
    ['9 result', f({ novelStatus: 40 }, 30), 'result', 'openResult'],
    ['10 plain', f({ novelStatus: 40 }, 40), 'plainWorking', null],
    ['10 no user task', f({ novelStatus: 40 }), 'plainWorking', null],
  ])('%s', (_, record, panel, tap) => {
    // The tap is looked up from the chosen panel, not from the record, so a wrong panel can fail
    // both expectations.
    const chosen = workTaskPanelOf(record);
    expect(chosen).toBe(panel);
    expect(workTaskTapOf(chosen)).toBe(tap);
  });
});

describe('director fiction records', () => {
  test('a failed shot stage without a director step becomes a shot failure', () => {
    // No step or status is given, so both must come from novelStatus 40 and the counts: none open
    // and two failed give SHOT_VIDEO with status 20.
    const record: FictionRecord = {
      id: 5,
      taskType: 'DIRECTOR',
      novelStatus: 40,
      soraTaskCountResp: sora(6, 4, 2, 0),
    };
    const task = taskRecordFromFiction(record);
    // bizType 1 is the default when neither the user task nor the novel record has one, and
    // bizTaskId falls back to the record's id. The director counts are filled from the sora
    // counts, 6 in total and 2 failed.
    expect(task).toMatchObject({
      directorStep: 'SHOT_VIDEO',
      directorTaskStatus: 20,
      bizType: 1,
      bizTaskId: 5,
      directorShotVideoCountResp: { totalShotVideoCount: 6, failShotVideoCount: 2 },
    });
    expect(pipelinePanelOf(directorCardRecord(record))).toMatchObject({
      kind: 'failure',
      label: '去查看',
    });
  });

  // The next number is success plus fail plus one, capped at the total: 4 + 1 + 1 gives '6' of 10.
  // With all ten made nothing is left to number, and a number that is already given, even as
  // '3/10', is kept unchanged.
  test.each<[string, FictionRecord['directorShotVideoCountResp'], string | undefined]>([
    [
      'working shots get the next number',
      {
        totalShotVideoCount: 10,
        successShotVideoCount: 4,
        failShotVideoCount: 1,
        workingShotVideoCount: 5,
      },
      '6',
    ],
    [
      'all done stays empty',
      {
        totalShotVideoCount: 10,
        successShotVideoCount: 10,
        failShotVideoCount: 0,
        workingShotVideoCount: 0,
      },
      undefined,
    ],
    [
      'a given number stays',
      { totalShotVideoCount: 10, successShotVideoCount: 1, workingNumber: '3/10' },
      '3/10',
    ],
  ])('workingNumber: %s', (_, counts, expected) => {
    expect(fictionShotCounts({ directorShotVideoCountResp: counts })?.workingNumber).toBe(expected);
  });

  // The first case has a step but no status, so novelStatus 0 overrides it with TEXT_PARSE. In the
  // third, a finished parse moves on to ASSET_IMAGE, with status 30 because no character work is
  // running. The last has both values and passes through untouched.
  test.each<[string, FictionRecord, string, number]>([
    ['storyboard being made', { novelStatus: 0, directorStep: 'SHOT_VIDEO' }, 'TEXT_PARSE', 10],
    [
      'storyboard made, roles extracting',
      { novelStatus: 30, characterStatus: 10 },
      'ASSET_IMAGE',
      10,
    ],
    [
      'storyboard made after the parse',
      { novelStatus: 30, directorStep: 'TEXT_PARSE', directorTaskStatus: 30 },
      'ASSET_IMAGE',
      30,
    ],
    ['shots working', { novelStatus: 40, soraTaskCountResp: sora(4, 1, 0, 3) }, 'SHOT_VIDEO', 10],
    [
      'as found',
      { novelStatus: 40, directorStep: 'VIDEO_MERGE', directorTaskStatus: 10 },
      'VIDEO_MERGE',
      10,
    ],
  ])('stage: %s', (_, record, step, status) => {
    expect(taskRecordFromFiction(record)).toMatchObject({
      directorStep: step,
      directorTaskStatus: status,
    });
  });

  test('the host’s known task is read, never written', () => {
    // It has no directorStep or directorTaskStatus, so the card record must gain both, and a write
    // to the wrong object would show up here.
    const known: TaskRecord = {
      taskType: 'DIRECTOR',
      novelStatus: 40,
      directorShotVideoCountResp: {
        totalShotVideoCount: 4,
        successShotVideoCount: 1,
        workingShotVideoCount: 3,
      },
    };
    // A deep copy, so that a change inside the nested counts would be noticed as well.
    const before = JSON.parse(JSON.stringify(known));
    // The fiction record holds only an id: with a known task given, the card record is built from
    // that task alone.
    const shown = directorCardRecord({ id: 1 }, known);
    expect(shown).toMatchObject({ directorStep: 'SHOT_VIDEO', directorTaskStatus: 10 });
    expect(known).toEqual(before);
  });
});
