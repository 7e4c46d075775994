/*
 * Exercises `confirmRoles`, which ends in one of three ways: a simulated run that sends nothing, a
 * real storyboard request, or a question about missing role images. The purchase answer, the
 * page's ids, the task type and the roles' records decide which one a test gets. `h.calls` shows
 * which backend calls went out and in what order, `h.bodies` what they carried. Login and points
 * come before any storyboard request, and the step moves only once that request has succeeded.
 */
import { ProjectTaskType } from '@/shared/enums/ProjectTaskType';

import fixtures from '../testing/backendRecords.json';
import {
  newProjectArgs,
  open,
  PRICE,
  ready,
  rec,
  role,
  ROLE_IMAGE_PRICE,
  settle,
  setUpStoryboardOperations,
  withRecord,
} from '../testing/storyboardOperationsKit';
import type { StoryboardOperationDeps } from './StoryboardOperations';

jest.mock('@/shared/overlay/overlay', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/shared/overlay/testing/watchedOverlay').watchedOverlay(),
);

setUpStoryboardOperations();

describe('confirmRoles', () => {
  test('a user who has not bought before sends nothing and runs the 15 s progress', async () => {
    const h = await ready({}, newProjectArgs(), { queryOldBuy: async () => false });
    await h.c.confirmRoles();
    expect(h.calls).toEqual([]);
    expect(h.ops.requireLogin).toHaveBeenCalled();
    expect(h.c).toMatchObject({ currentStep: 2, reachedStep: 2, storyboardPending: true });
    // The simulated progress runs on timers, so moving the fake clock is what completes it.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(h.c.fakeProgressDone).toBe(true);
  });

  test('an existing project submits its storyboard with the roles and moves to step 2', async () => {
    const h = await ready({ id: '1', detailId: '1' });
    // Every role has an image record, which is what lets a project that is not SIMPLE go straight
    // to the submit.
    h.c.roles = [withRecord('林夏', 101), withRecord('陈默', 102)];
    await h.c.confirmRoles();
    expect(h.ops.ensurePoints).toHaveBeenCalledWith(PRICE);
    // The page already has id `1`, so it is used as the project record and no project is created
    // first.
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
    // The roles travel a second time as a JSON string. `project_character_id` must be present as
    // an explicit null: a missing key would not match here.
    expect(JSON.parse(body.reqCharacterJson as string)[0]).toMatchObject({
      name: '林夏',
      project_character_id: null,
      characterRecordResp: { id: 101 },
    });
    expect(h.c).toMatchObject({ currentStep: 2, reachedStep: 2, storyboardPending: true, id: '1' });
    expect(h.ops.hideLoading).toHaveBeenCalled();
  });

  test('a fiction task submits a novel fiction request', async () => {
    // This `bizType` takes the fiction branch, where the page's id goes out as
    // `oldFictionRecordId` and the show name as `taskMsg`.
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
    // Only 陈默 counts as missing: 林夏 has a record and 白先生 is already being generated. The cost is
    // therefore 1 × `ROLE_IMAGE_PRICE`, although both roles without a record block the submit.
    h.c.roles = [withRecord('林夏', 101), role('陈默'), role('白先生', { is_generating: true })];
    // Stubbed so that accepting the question makes no image requests and `h.calls` can be checked
    // as empty.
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
    // Accepting starts the images but does not go on to submit; the user stays on the role step
    // and has to confirm again.
    expect(h.c).toMatchObject({ currentStep: 1, storyboardPending: false });
  });

  test('a simple project is ready without role images', async () => {
    const h = open({}, newProjectArgs(ProjectTaskType.SIMPLE));
    h.c.markReady();
    await settle();
    h.c.roles = [role('林夏')];
    await h.c.confirmRoles();
    // The project record has to exist before the storyboard request that names its id. The empty
    // middle slot is the null passed between name and task type.
    expect(h.calls[1]).toBe(`createOrUpdateProject(雨夜,,SIMPLE)`);
    expect(h.calls.at(-1)).toBe('createNovelProjectDetail');
  });

  // Login is awaited first and points second, both inside the submit's try block, so a rejection
  // from either reaches `fail` before a request is built.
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
    // Read from the page instead of written as a number, since the starting step depends on the
    // loaded record.
    const before = h.c.currentStep;
    await h.c.confirmRoles();
    expect(h.ops.fail).toHaveBeenCalled();
    expect(h.calls).toEqual([]);
    expect(h.c.currentStep).toBe(before);
  });
});
