/*
 * Pins down which records keep the works lists polling, and which reason and module codes a task
 * is reported with. Each list has its own working rule, because its records carry different status
 * fields, so each gets its own table of small partial records. A wrong true would keep a list
 * polling for finished work, and a wrong false would stop it while something is still running. The
 * second block covers the order in which failure texts are matched and how the two module
 * functions differ.
 */
import type { FictionRecord, MyProjectRecord } from '@/works/records/fictionRecords';
import type { TaskRecord } from '@/works/records/taskRecords';

import {
  failureReasonCode,
  isComicRecordWorking,
  isDramaRecordWorking,
  isFictionRecordWorking,
  isProjectRecordWorking,
  isTaskRecordWorking,
  moduleOfPromotion,
  moduleOfTask,
} from './workListRules';

/**
 * Sets the task type that marks a director task; fields given by a case are spread last and win.
 */
const director = (more: TaskRecord): TaskRecord => ({ taskType: 'DIRECTOR', ...more });

describe('which records still work', () => {
  // The branches are tried in order. A record with `bizType` 18 or a `comicCreationTask` is judged
  // by its progress status alone, which is why the second row needs no `bizType`. A director task
  // stops at status 20 or 50, and at `VIDEO_MERGE` with 30; otherwise a one-click project counts
  // as working even between steps, so `ASSET_IMAGE` with 30 gives true, while the step-by-step
  // project in the same state gives false. For a plain task, shots, storyboard or a merge can keep
  // it working although its own status is 30.
  test.each<[string, TaskRecord, boolean]>([
    ['a comic record at work', { bizType: 18, comicCreationTask: { currentNodeStatus: 10 } }, true],
    ['a comic record waiting', { comicCreationTask: { currentNode: 'ASSET_IMAGE', currentNodeStatus: 0 } }, true],
    ['a finished comic record', { bizType: 18, comicCreationTask: { currentNodeStatus: 30 } }, false],
    ['a one-click project at ASSET_IMAGE done', director({ makeMode: 'ONE_CLICK', directorStep: 'ASSET_IMAGE', directorTaskStatus: 30 }), true],
    ['a one-click project at VIDEO_MERGE done', director({ makeMode: 'ONE_CLICK', directorStep: 'VIDEO_MERGE', directorTaskStatus: 30 }), false],
    ['a one-click mode of the detail', director({ directorStep: 'ASSET_IMAGE', directorTaskStatus: 30, directorProjectDetail: { makeMode: 'ONE_CLICK' } }), true],
    ['a step-by-step project at ASSET_IMAGE done', director({ makeMode: 'STEP_BY_STEP', directorStep: 'ASSET_IMAGE', directorTaskStatus: 30 }), false],
    ['a director task that failed', director({ makeMode: 'ONE_CLICK', directorStep: 'SHOT_VIDEO', directorTaskStatus: 20 }), false],
    ['a director task waiting for points', director({ makeMode: 'ONE_CLICK', directorStep: 'SHOT_VIDEO', directorTaskStatus: 50 }), false],
    ['a director task at work', director({ makeMode: 'STEP_BY_STEP', directorStep: 'TEXT_PARSE', directorTaskStatus: 10 }), true],
    ['a plain task at work', { bizType: 1, taskStatus: 10 }, true],
    ['a plain task waiting', { bizType: 1, taskStatus: 0 }, true],
    ['a plain task done', { bizType: 1, taskStatus: 30 }, false],
    ['a plain task without status', { bizType: 1 }, false],
    ['a plain task whose shots work', { taskStatus: 30, soraTaskCountResp: { waitOrWorkingSoraTaskCount: 1 } }, true],
    ['a plain task making its storyboard', { taskStatus: 30, novelStatus: 0 }, true],
    ['a plain task merging', { bizType: 2, taskStatus: 10, thirdTaskId: 'm' }, true],
  ])('all tasks: %s', (_name, record, working) => {
    expect(isTaskRecordWorking(record)).toBe(working);
  }); // prettier-ignore

  test.each<[string, TaskRecord, boolean]>([
    ['a task at work', { taskStatus: 10 }, true],
    ['a node at work', { taskStatus: 30, comicCreationTask: { currentNodeStatus: 0 } }, true],
    ['a done node', { taskStatus: 30, comicCreationTask: { currentNodeStatus: 30 } }, false],
    ['no status at all', {}, false],
  ])('comic list: %s', (_name, record, working) => {
    // Either status is enough: with `taskStatus` 30 and a node status of 0 the record still works.
    // In an empty record both are undefined, which matches neither 0 nor 10.
    expect(isComicRecordWorking(record)).toBe(working);
  });

  // A one-click project without a status counts as working, because only 20, 50 or a finished
  // `VIDEO_MERGE` end it. The mode may also come from `directorProjectDetail`, as in the failed
  // row, where status 20 still decides.
  test.each<[string, MyProjectRecord, boolean]>([
    ['a step at work', { directorTaskStatus: 10 }, true],
    ['a one-click project without status', { makeMode: 'ONE_CLICK' }, true],
    ['a one-click project merged', { makeMode: 'ONE_CLICK', directorStep: 'VIDEO_MERGE', directorTaskStatus: 30 }, false],
    ['a one-click project at its assets', { makeMode: 'ONE_CLICK', directorStep: 'ASSET_IMAGE', directorTaskStatus: 30 }, true],
    ['a one-click project failed', { directorProjectDetail: { makeMode: 'ONE_CLICK' }, directorTaskStatus: 20 }, false],
    ['a one-click project waiting for points', { makeMode: 'ONE_CLICK', directorTaskStatus: 50 }, false],
    ['another mode, done', { makeMode: 'STEP_BY_STEP', directorTaskStatus: 30 }, false],
  ])('project series: %s', (_name, record, working) => {
    expect(isProjectRecordWorking(record)).toBe(working);
  }); // prettier-ignore

  test.each<[string, FictionRecord, boolean]>([
    ['roles not made though its task succeeded', { characterStatus: 0, userTask: { taskStatus: 30 } }, true],
    ['a storyboard being made', { novelStatus: 0 }, true],
    ['role images at work', { characterImageStatus: 10 }, true],
    ['a user task at work', { userTask: { taskStatus: 10 } }, true],
    ['a step at work', { directorTaskStatus: 0 }, true],
    ['shots at work', { soraTaskCountResp: { waitOrWorkingSoraTaskCount: 2 } }, true],
    ['everything done', { novelStatus: 40, characterStatus: 30, characterImageStatus: 30, userTask: { taskStatus: 30 }, soraTaskCountResp: { waitOrWorkingSoraTaskCount: 0 } }, false],
    ['no status at all', {}, false],
  ])('fiction works: %s', (_name, record, working) => {
    // One unfinished stage outweighs the finished ones: `characterStatus` 0 gives true although
    // the user task is at 30. `novelStatus` counts only when it is exactly 0, and the shot count
    // only above 0, so an empty record gives false.
    expect(isFictionRecordWorking(record)).toBe(working);
  }); // prettier-ignore

  test.each([
    [0, true],
    [10, true],
    [20, false],
    [30, false],
    [undefined, false],
  ])('drama and inspiration works with status %p: %p', (taskStatus, working) => {
    // The undefined row matters: a record without a status must not keep the poll running.
    expect(isDramaRecordWorking({ taskStatus })).toBe(working);
  });
});

describe('what a finished task reports', () => {
  // The rows with two keywords fix the order of the checks. "内容违规，超时" reports the violation
  // because 违规 is tested before 超时, and "模型超时，积分已退回" reports the timeout because 超时 is tested
  // before 积分. Success ignores the text altogether, and an absent text falls through to the
  // general code.
  test.each<[boolean, string | undefined, string]>([
    [true, '积分不足', 'wuxiang'],
    [false, '触发风控', 'fengkong_lanjie'],
    [false, '内容违规，超时', 'fengkong_lanjie'],
    [false, '模型超时，积分已退回', 'moxing_chaoshi'],
    [false, '积分不足', 'jifen_buzu'],
    [false, '余额不够', 'jifen_buzu'],
    [false, '未知错误', 'xitong_yichang'],
    [false, undefined, 'xitong_yichang'],
  ])('success %p with %p gives %p', (success, text, code) => {
    expect(failureReasonCode(success, text)).toBe(code);
  });

  // Both functions are checked on the same input. They differ only for the kinds 1, 13, 14, 2 and
  // 3, which `moduleOfTask` names itself; everything else it hands to `moduleOfPromotion`. For
  // `bizType` 7 the drama type decides: 0 and 2 give "duanju", while 1 or none gives
  // "tuiwen_manju".
  test.each<[number | undefined, number | undefined, string, string]>([
    [1, undefined, 'manju', 'tuiwen_manju'],
    [13, undefined, 'manju', 'tuiwen_manju'],
    [14, undefined, 'manju', 'tuiwen_manju'],
    [2, undefined, 'manhua', 'tuiwen_manju'],
    [3, undefined, 'xiaoshuo', 'tuiwen_manju'],
    [6, undefined, 'linggan', 'linggan'],
    [7, 0, 'duanju', 'duanju'],
    [7, 2, 'duanju', 'duanju'],
    [7, 1, 'tuiwen_manju', 'tuiwen_manju'],
    [7, undefined, 'tuiwen_manju', 'tuiwen_manju'],
    [18, undefined, 'tuiwen_manju', 'tuiwen_manju'],
    [undefined, undefined, 'tuiwen_manju', 'tuiwen_manju'],
  ])('bizType %p, dramaType %p: tasks %p, drama promotion %p', (bizType, dramaType, a, b) => {
    expect(moduleOfTask(bizType, dramaType)).toBe(a);
    expect(moduleOfPromotion(bizType, dramaType)).toBe(b);
  });
});
