/*
 * Tests the life of the project page, from the route that names the project to the way back out of
 * it. A load fills the controller, the project's stage then sets the step shown, and pending work
 * starts a timer that loads again until nothing is left to wait for. Two pure rules behind this,
 * the step for a stage and the test for pending work, are checked on their own with small state
 * tables. The polling tests install fake timers before opening the page, since a timer created
 * earlier would not follow the simulated clock.
 */
import type { ComicCreationProjectDetail } from '@/comic/models';

import { hasPendingWork, stepForStage, type ComicProjectState } from './comicProjectRules';
import { COMIC_POLL_MS, readComicProjectStart } from './FixedMirrorCartoonController';
import { detail, open, settle, setUpCartoonControllerTests } from './testing/cartoonControllerKit';

setUpCartoonControllerTests();

describe('the route names the project', () => {
  // Text from the route must become a number: '12' gives 12, while 'abc' gives null and not NaN.
  // Whether this is a submission depends on submitResp being there at all, even as null or a
  // malformed value, and not on an id being found in it.
  test.each<[string, Record<string, string>, unknown, number | null, boolean]>([
    ['the parameter "id" wins over the argument', { id: '12' }, { projectId: 99 }, 12, false],
    ['"detailId" when "id" is empty', { id: '', detailId: '34' }, undefined, 34, false],
    ['no number in either', { id: '', detailId: 'abc' }, undefined, null, false],
    ['the argument "projectId"', {}, { projectId: 5 }, 5, false],
    ['the submission result', {}, { submitResp: { projectId: 7 } }, 7, true],
    ['a null submission result still marks a submission', {}, { submitResp: null }, null, true],
    ['a malformed submission result', {}, { projectId: 3, submitResp: 'x' }, 3, true],
  ])('%s', (_, parameters, args, id, submitted) => {
    const start = readComicProjectStart({ parameters, arguments: args });
    expect(start.projectId).toBe(id);
    expect(start.submitted).toBe(submitted);
  });

  test('a reload of a project without its settings empties them (the summary shows its defaults)', () => {
    const { c } = open({ parameters: { detailId: '8' } });
    c.applyDetail({
      projectInfo: {
        showName: '雨夜',
        novelContent: '她在桥上等了一夜。',
        comicStyle: { name: '日漫' },
        imageRatio: '3:4',
        imageDefinition: '2K',
        watermark: true,
      },
    });
    // The second detail must overwrite the first one. If missing settings were skipped, the name
    // and text of the earlier load would stay in the summary.
    c.applyDetail({ projectInfo: {} });
    expect(c).toMatchObject({
      showName: '',
      novelContent: '',
      comicStyleName: '',
      imageRatio: '',
      imageDefinition: '',
      watermark: false,
    });
  });

  test('after a submission: step 0, no spinner; on an existing project: step 1 and the spinner', async () => {
    // Checked without waiting for a load: a new submission starts on step 0 and shows its content
    // at once, with no spinner.
    const fresh = open({ arguments: { submitResp: { projectId: 7, submitted: true } } });
    expect(fresh.c).toMatchObject({ step: 0, isLoading: false, submitted: true, projectId: 7 });
    expect(fresh.c.submitResult).toEqual({ projectId: 7, submitted: true });
    let resolve: (d: ComicCreationProjectDetail) => void = () => {};
    // The load is held open through the saved resolve function, so the state before the answer can
    // be checked first. The answer then moves the step from 1 to 2, and the page statistics follow
    // with a second entry under the other name.
    const existing = open({
      parameters: { detailId: '8' },
      loads: [() => new Promise((r) => (resolve = r))],
    });
    expect(existing.c).toMatchObject({ step: 1, isLoading: true });
    expect(existing.stats.enterPage).toHaveBeenCalledWith('chuangjian_juese', '漫画创收/角色生成');
    resolve(detail('IMAGE_GENERATE', { scriptList: [{ id: 1, taskStatus: 30 }] }));
    await settle();
    expect(existing.c).toMatchObject({ step: 2, isLoading: false, showName: '雨夜' });
    expect(existing.c.comicStyleName).toBe('日漫');
    expect(existing.stats.enterPage).toHaveBeenLastCalledWith(
      'shengcheng_manhua',
      '漫画创收/生成漫画',
    );
  });

  // Neither parameter holds a number, so there is no project to load. With no answer to wait for,
  // the controller has to end the spinner itself.
  test('without a project id no request is sent and the spinner ends', () => {
    const { c, api } = open({ parameters: { id: '', detailId: 'x' } });
    expect(api.getComicProjectDetail).not.toHaveBeenCalled();
    expect(c.isLoading).toBe(false);
  });
});

/**
 * Builds a state in which nothing is pending, so a case names just what it changes. The 0 here is
 * the status of the stage and does not count as waiting, whereas a 0 on a role, scene or page
 * does.
 */
const state = (s: Partial<ComicProjectState>): ComicProjectState => ({
  currentStage: '',
  currentNodeStatus: 0,
  characterList: [],
  sceneList: [],
  pageList: [],
  ...s,
});

// A known stage decides by itself: NOVEL_PARSE gives step 0 although a role exists. Without a
// stage the lists decide, roles before pages, so one role and one page give step 1. When nothing
// helps, the current step stays: an unknown stage on step 2 remains on 2.
test.each<[string, Partial<ComicProjectState>, number, number]>([
  ['IMAGE_GENERATE', { currentStage: 'IMAGE_GENERATE' }, 0, 2],
  ['ASSET_IMAGE without roles yet', { currentStage: 'ASSET_IMAGE' }, 2, 1],
  ['NOVEL_PARSE', { currentStage: 'NOVEL_PARSE', characterList: [{}] }, 1, 0],
  ['no stage, roles', { characterList: [{}], pageList: [{}] }, 0, 1],
  ['no stage, pages only', { pageList: [{}, {}, {}] }, 0, 2],
  ['no stage, nothing', {}, 0, 0],
  ['an unknown stage, nothing', { currentStage: 'DONE' }, 2, 2],
])('the stage %s: step %p → %p', (_, s, current, expected) => {
  expect(stepForStage(state(s), current)).toBe(expected);
});

// Work is pending if the stage has status 10 or an item has 0 or 10. A stage at 10 is enough even
// when its roles are done. Statuses 40 and 50 wait for the user, so polling would bring nothing
// new, and a missing status is not read as 0.
test.each<[string, Partial<ComicProjectState>, boolean]>([
  [
    'the stage works, all images done',
    { currentNodeStatus: 10, characterList: [{ generateStatus: 30 }] },
    true,
  ],
  [
    'everything done or failed',
    { currentNodeStatus: 30, sceneList: [{ generateStatus: 20 }] },
    false,
  ],
  ['a role waiting', { characterList: [{ generateStatus: 0 }] }, true],
  ['a scene working', { sceneList: [{ generateStatus: 10 }] }, true],
  ['a page waiting', { pageList: [{ taskStatus: 0 }] }, true],
  ['a role without a status', { characterList: [{}] }, false],
  ['a role waiting for the user', { characterList: [{ generateStatus: 40 }] }, false],
  ['a page waiting for a recharge', { pageList: [{ taskStatus: 50 }] }, false],
])('pending work: %s → %p', (_, s, expected) => {
  expect(hasPendingWork(state(s))).toBe(expected);
});

describe('polling every 20 s while work is pending', () => {
  test('starts after a load with pending work, keeps one timer, stops after a load without', async () => {
    jest.useFakeTimers();
    const working = () =>
      Promise.resolve(detail('ASSET_IMAGE', { characterList: [{ id: 1, generateStatus: 10 }] }));
    const done = () =>
      Promise.resolve(
        detail('ASSET_IMAGE', { characterList: [{ id: 1, generateStatus: 30 }] }, 30),
      );
    // The loads are answered in order: the opening load and the first poll still find work, the
    // second poll finds it done.
    const { c, api } = open({ parameters: { id: '4' }, loads: [working, working, done] });
    await settle();
    expect(c.pollTimer?.isActive).toBe(true);
    // Asking again while the timer runs must not add another one; a second timer would bring an
    // extra load at the first tick, making three calls where two are expected.
    c.updatePolling();
    jest.advanceTimersByTime(COMIC_POLL_MS - 1);
    expect(api.getComicProjectDetail).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(api.getComicProjectDetail).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(COMIC_POLL_MS);
    await settle();
    expect(api.getComicProjectDetail).toHaveBeenCalledTimes(3);
    expect(c.pollTimer).toBeNull();
    // Five more intervals pass without a load, so the timer is really stopped and not merely
    // cleared from the field.
    jest.advanceTimersByTime(5 * COMIC_POLL_MS);
    expect(api.getComicProjectDetail).toHaveBeenCalledTimes(3);
  });

  test('the stage takes a user on step 2 back to step 1 at the next poll', async () => {
    jest.useFakeTimers();
    // The script entry is what lets goToStep move to step 2, and the waiting role keeps the
    // polling alive so that a second load comes.
    const roles = { characterList: [{ id: 1, generateStatus: 0 }], scriptList: [{ id: 9 }] };
    const { c } = open({
      parameters: { id: '4' },
      loads: [
        () => Promise.resolve(detail('ASSET_IMAGE', roles)),
        () => Promise.resolve(detail('ASSET_IMAGE', roles)),
      ],
    });
    await settle();
    c.goToStep(2);
    expect(c.step).toBe(2);
    // The poll brings the same detail again, yet the step changes: the stage ASSET_IMAGE is
    // applied at this load too and overrides the step the user chose.
    jest.advanceTimersByTime(COMIC_POLL_MS);
    await settle();
    expect(c.step).toBe(1);
  });

  test('the seconds ticker counts and ends with the page; closing stops the poll', async () => {
    jest.useFakeTimers();
    const { c, api, stats } = open({
      parameters: { id: '4' },
      loads: [() => Promise.resolve(detail(undefined, {}, 10))],
    });
    await settle();
    jest.advanceTimersByTime(3000);
    expect(c.elapsedSeconds).toBe(3);
    c.close();
    jest.advanceTimersByTime(3 * COMIC_POLL_MS);
    expect(c.elapsedSeconds).toBe(3);
    expect(api.getComicProjectDetail).toHaveBeenCalledTimes(1);
    expect(stats.leavePage).toHaveBeenCalledWith('chuangjian_juese', '漫画创收/角色生成');
  });
});

describe('failed and overlapping loads', () => {
  test('the first load failure is reported, a failing poll stays quiet and keeps polling', async () => {
    jest.useFakeTimers();
    // A function and not a ready promise, so the rejection arises when the load is made and has a
    // handler by then.
    const failing = () => Promise.reject(new Error('offline'));
    const first = open({ parameters: { id: '4' }, loads: [failing] });
    await settle();
    expect(first.deps.handleError).toHaveBeenCalledTimes(1);
    expect(first.c.isLoading).toBe(false);

    const later = open({
      parameters: { id: '4' },
      loads: [() => Promise.resolve(detail(undefined, {}, 10)), failing, failing],
    });
    await settle();
    // Both ticks fire before either failure is handled, so the two polls overlap. Together with
    // the opening load that makes three calls, and the timer outlives both failures.
    jest.advanceTimersByTime(2 * COMIC_POLL_MS);
    await settle();
    expect(later.api.getComicProjectDetail).toHaveBeenCalledTimes(3);
    expect(later.deps.handleError).not.toHaveBeenCalled();
    expect(later.c.pollTimer?.isActive).toBe(true);
  });

  test('an answer that arrives after a later one is dropped', async () => {
    let resolveSlow: (d: ComicCreationProjectDetail) => void = () => {};
    const { c } = open({
      parameters: { id: '4' },
      loads: [
        () => new Promise((r) => (resolveSlow = r)),
        () => Promise.resolve(detail('IMAGE_GENERATE', { scriptList: [{ id: 2 }] })),
      ],
    });
    // Opening the page has already sent the slow request, so this is the second one, and it is
    // answered first.
    await c.fetchComicCreationProjectDetail();
    // Had this late answer been applied, the step would fall back to 1 and the role would appear
    // in the list.
    resolveSlow(detail('ASSET_IMAGE', { characterList: [{ id: 1 }] }));
    await settle();
    expect(c.step).toBe(2);
    expect(c.characterList).toEqual([]);
  });
});

describe('steps and back', () => {
  test('goToStep checks the lists, nextStep does not', async () => {
    const { c } = open({
      parameters: { id: '4' },
      loads: [() => Promise.resolve(detail(undefined, { characterList: [{ id: 1 }] }))],
    });
    await settle();
    // Refused because the project has a role but no pages. nextStep moves on without that check,
    // but it stops at 2, the last step.
    c.goToStep(2);
    expect(c.step).toBe(1);
    c.nextStep();
    expect(c.step).toBe(2);
    c.nextStep();
    expect(c.step).toBe(2);
    c.goToStep(0);
    expect(c.step).toBe(0);
  });

  // The question about leaving belongs to a submission; an existing project closes directly even
  // though its work is pending. Confirming leads to the works tab in place of a plain step back,
  // and cancelling leaves the page open.
  test.each<[string, unknown, boolean, 'works' | 'close' | 'stay']>([
    ['an existing project with pending work pops at once', undefined, true, 'close'],
    [
      'after a submission with pending work, confirmed',
      { submitResp: { projectId: 4 } },
      true,
      'works',
    ],
    [
      'after a submission with pending work, cancelled',
      { submitResp: { projectId: 4 } },
      false,
      'stay',
    ],
  ])('%s', async (_, args, confirm, outcome) => {
    // The project is named by the route or by the submission result, not by both, because the
    // presence of that result is what makes the controller treat the page as a submission.
    const { c, deps } = open({
      parameters: args === undefined ? { id: '4' } : {},
      arguments: args,
      loads: [() => Promise.resolve(detail('NOVEL_PARSE', {}, 10))],
    });
    await settle();
    deps.askWorkGoesOn.mockResolvedValue(confirm);
    await c.onBack(false);
    expect(deps.openWorksTab.mock.calls).toEqual(outcome === 'works' ? [['all']] : []);
    expect(deps.back).toHaveBeenCalledTimes(outcome === 'close' ? 1 : 0);
    // Both ways out mark the page as closing; after a cancel the mark must stay false, as the user
    // is still on the page.
    expect(c.closing).toBe(outcome !== 'stay');
    if (outcome !== 'close') {
      expect(deps.askWorkGoesOn).toHaveBeenCalledWith(
        '返回后任务将继续进行，您可前往【作品】中查看状态',
      );
    }
  });
});
