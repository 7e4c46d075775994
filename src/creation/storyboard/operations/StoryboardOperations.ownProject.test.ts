/*
 * Follows the storyboard page from opening to a finished storyboard when it has to make its own
 * project. Opening makes a project record, submits the role extraction into it, looks up the
 * resulting work by that record and loads its detail; confirming the roles later submits the
 * storyboard into the same record. The tests replace single backend answers, then compare the
 * ordered request log and the request bodies with the controller's state. Time is moved by hand,
 * so polls and waits run only when a test advances the timers.
 */
import { HttpFailure } from '@/core/api/HttpFailure';
import { soraTaskRecord } from '@/works/records/fictionRecords';

import { PROJECT_POLL_MS as POLL_INTERVAL_MS } from '../core/projectPoll';
import { genParamsModel } from '../GenParamsModel';
import fixtures from '../testing/backendRecords.json';
import {
  newProjectArgs,
  type Fixture,
  open,
  PRICE,
  ready,
  rec,
  role,
  settle,
  setUpStoryboardOperations,
  withRecord,
} from '../testing/storyboardOperationsKit';
import { RETRY_SETTLE_MS } from './StoryboardOperations';

// Jest lifts this call above the imports, so the factory has to load its module itself with
// require and cannot use an imported name.
jest.mock('@/shared/overlay/overlay', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/shared/overlay/testing/watchedOverlay').watchedOverlay(),
);

setUpStoryboardOperations();

/** The page's own project cannot be made as it opens: its storyboard's submit makes it. */
const noWorkAtOpen = {
  // The project record is still made on opening, but no work goes into it, so detailId stays empty
  // until the storyboard submit succeeds.
  submitExtractProjectCharacters: async () => Promise.reject(new Error('网络异常')),
};

describe('the page makes its new project as it opens', () => {
  test('the record and its work, roles only; the page follows it and names it', async () => {
    const h = open({}, newProjectArgs(), { getProjectDetail: async () => rec('rolesExtracted') });
    h.c.markReady();
    await settle();
    // The order follows from the ids: the submit needs the record's id, the lookup by record (its
    // second argument) yields the work's id, and only then can the detail be loaded.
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
    // Writes the hand-back into the request log, so that its place between the two requests can be
    // compared.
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
    // An id with an empty detailId means a project that has no work yet. The page then skips
    // createOrUpdateProject and submits into project 7.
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
    // Here the retry has to submit the extraction again, as there is no work to load. The checks
    // below also make sure that it neither makes a second record nor reads the project's record
    // detail.
    await h.c.retryLoad();
    await settle();
    expect([h.c.loadFailed, h.c.projectReady, h.c.detailId]).toEqual([false, true, '1']);
    expect(h.calls.filter((x) => x.startsWith('createOrUpdateProject'))).toEqual([]);
    expect(h.calls.filter((x) => x.startsWith('getProjectRecordDetail'))).toEqual([]);
  });

  test('a page closed while its record is made removes it and hands nothing back', async () => {
    let made = (_id: unknown) => {};
    const h = open({}, newProjectArgs(), {
      // Keeps the request open and stores its resolver in made, so the answer can come after the
      // page has closed.
      createOrUpdateProject: () => new Promise((resolve) => (made = resolve)),
    });
    h.c.markReady();
    await settle();
    h.close();
    // The answer names record 9 only after the close. Nobody would use that record any more, so it
    // is deleted and no extraction is submitted into it.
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
      // The newest work is the one with the highest id, 12, placed in the middle so that taking
      // the first or last entry would fail. Id 3 equals the userTaskId of the answer below, which
      // must not be mistaken for the work's id.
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
        // Only the first request times out. A timeout leaves open whether the server made the
        // work, so the page cannot treat it as a refusal.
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
    // The second request must equal the first in full. Its answer lets the page look up the work,
    // here 4, and delete it.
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
        // A failure with a code is an answer from the server: no work exists, so leaving the page
        // has nothing to ask for or delete.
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
    // The log holds none of the opening requests once ready returns, so the comparison below sees
    // just what leaving the page sends.
    const h = await ready({}, newProjectArgs(), {
      getProjectDetail: async () => rec('rolesExtracted'),
    });
    expect([h.c.madeOwnWork, h.c.detailId]).toEqual([true, '1']);
    await h.c.abandonWork();
    expect(h.calls).toEqual(['deleteFictionRecord(1)']);
    expect(h.ops.hideLoading).toHaveBeenCalled();
    h.answers.deleteFictionRecord = async () => Promise.reject(new Error('网络异常'));
    // Leaving must not hang on the cleanup: the rejected delete is swallowed, the promise resolves
    // and the user is shown no failure.
    await expect(h.c.abandonWork()).resolves.toBeUndefined();
    expect(h.ops.fail).not.toHaveBeenCalled();
  });

  // Both a name and a story are needed before a project is made. A story of a single space counts
  // as none.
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
    // Not awaited here, because the tap waits for the record that made(1) delivers further down;
    // awaiting it now would never end.
    const tap = h.c.confirmRoles();
    await settle();
    // The storyboard submit needs the record's id, so it must not go out before the record has
    // been answered.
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
      // This answer makes the user a trial user. The project itself is still made on opening,
      // which the id '1' confirms.
      queryOldBuy: async () => false,
      getProjectDetail: async () => rec('roleImagesDone'),
    });
    expect(h.c.id).toBe('1');
    h.c.roles = [role('林夏')];
    await h.c.confirmRoles();
    expect(h.calls).toEqual([]);
    // The page moves on by local state alone: step 2 and the pending storyboard are set although
    // the log stays empty.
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
    // Guards against the simulated progress for trial users running on a real project, where it
    // would suggest a success the backend has not reported.
    expect(h.c.progress).toBeLessThan(0.99);
  });

  test('a work not listed yet is looked up again by the poll', async () => {
    let listed = false;
    const h = await ready({}, newProjectArgs(), {
      ...noWorkAtOpen,
      // The list stays empty until the flag is set, like a backend that has accepted the work but
      // does not show it yet.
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
    // One poll interval is enough: the poll repeats the lookup, finds id 1 and then loads the
    // detail. The single getProjectDetail request shows that none was sent while the id was
    // unknown.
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
    // The page takes its id only once a submit has succeeded, though the record already exists.
    // The second try therefore has to remember that record apart from id; otherwise it would make
    // another project.
    expect(h.c.id).toBe('');
    refuse = false;
    await h.c.confirmRoles();
    expect(h.calls.filter((x) => x.startsWith('createOrUpdateProject'))).toHaveLength(0);
    expect(h.c.id).toBe('1');
  });

  test('a whole project: roles confirmed, storyboard made, a failed shot retried, a version chosen', async () => {
    // Read anew by each getProjectDetail request, so assigning it moves the backend on to its next
    // state.
    let stage: Fixture = 'storyboardPending';
    const h = await ready({}, newProjectArgs(), {
      ...noWorkAtOpen,
      getProjectDetail: async () => rec(stage),
    });
    h.c.roles = [withRecord('林夏', 101, '林夏'), withRecord('陈默', 102, '陈默')];
    await h.c.confirmRoles();
    await settle();
    expect(h.c).toMatchObject({ currentStep: 2, storyboardPending: true, shots: [] });

    // The next poll brings three shots, with statuses 30, 20 and 30, which ends the wait for the
    // storyboard.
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
    // Kept as a promise because the retry pauses for RETRY_SETTLE_MS, which passes only when the
    // timers are advanced below.
    const retry = h.c.regenerateFailedShots();
    await settle();
    // Only shot 2, the one with status 20, is sent. Its new prompt differs from the old one by the
    // space after the role name 陈默.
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
    // Puts version 9 in place of shot 1 at position 0. The request names both ids, and the shot
    // then carries id 9, so later code must not expect the old id there.
    await h.c.chooseShotVersion(0, 1, h.c.shotVersionItem(versions, 0));
    expect(h.bodies.soraChooseOldTask[0]).toEqual({ oldSoraId: 9, soraId: 1 });
    expect(h.c.shots[0]).toMatchObject({ id: 9, status: 30, imageUrl: 'http://v/9.mp4' });
    // Choosing a version counts as an edit even though no prompt was typed.
    expect(h.c.shotsEdited).toBe(true);
  });
});
