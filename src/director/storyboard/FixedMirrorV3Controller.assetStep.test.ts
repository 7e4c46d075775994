/*
 * Covers the images of roles and scenes on step 1: sending generation tasks, following them,
 * picking from the scene library and stopping when points or membership are lacking. Pages come
 * from openDirectorPage, whose harness exposes the controller and its faked API, navigation and
 * point check. Tests act on the controller and then look at both the requests sent and the roles
 * or flags left behind.
 */
import { handleAppError, InsufficientPointsException } from '@/core/api/failure';
import { container } from '@/core/di/container';
import { putAppControllers } from '@/core/routes/routeTestKit';
import type { ProjectCharacter } from '@/shared/models/projectModels';
import { projectRole } from '@/shared/models/testing/projectRoles';

import { openDirectorPage, type Harness } from './directorPageTestKit';

const role = (name: string, patch: Partial<ProjectCharacter> = {}) =>
  projectRole(name, undefined, { visual_desc: `${name}的外貌`, ...patch });

jest.mock('@/shared/overlay/overlay', () => ({
  showToast: jest.fn(async () => {}),
  showLoading: jest.fn(),
  showProgress: jest.fn(),
  dismissOverlay: jest.fn(async () => {}),
}));
// The real module is spread in first, so InsufficientPointsException stays the genuine class and
// expect.any can match it; handleAppError alone is replaced.
jest.mock('@/core/api/failure', () => ({
  ...jest.requireActual('@/core/api/failure'),
  handleAppError: jest.fn(async () => {}),
}));

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 21, 10) });
  putAppControllers();
});
afterEach(() => {
  container.reset();
  jest.useRealTimers();
});

/** A page of the standard flow (no project yet) with three roles, one of them lacking an image. */
async function otherFlow(points = 1000, vip = true) {
  const h = await openDirectorPage({
    parameters: { taskType: 'STANDARD' },
    points,
    vip,
    api: {
      addCharacterMaterialTaskV2: jest.fn(async () => [71]),
      queryCharacterMaterialTaskV2: jest.fn(async () => 'https://x/new.png'),
    },
  });
  // The third role has no image either, but is_generating marks its task as under way. The second
  // already has a headUrl. A batch therefore sends the first role alone, and sending the third
  // again would duplicate its task.
  h.c.roles = [
    role('林夏', { project_character_id: 3 }),
    role('陈默', {
      characterRecordResp: { id: 9, characterStatus: 2, headUrl: 'https://x/c.png' },
    }),
    role('白', { is_generating: true }),
  ];
  return h;
}

test('"立即生成" of the other flows sends one task for the role without an image and follows it', async () => {
  const h = await otherFlow();
  h.c.goToStep(1);
  await h.c.onPrimaryAction();
  // One role is to be sent, and 10 points are asked for before the request goes out.
  expect(h.screens.ensurePoints).toHaveBeenCalledWith(10);
  expect(h.api.addCharacterMaterialTaskV2).toHaveBeenCalledTimes(1);
  expect(h.api.addCharacterMaterialTaskV2).toHaveBeenCalledWith([
    expect.objectContaining({ projectCharacterId: 3, name: '林夏', prompt: '林夏的外貌' }),
  ]);
  expect(h.c.roles[0]).toMatchObject({ is_generating: true });
  // While the task runs the role has no image record. It is filled from the answer later, with the
  // task id 71 as its id.
  expect(h.c.roles[0].characterRecordResp).toBeUndefined();
  expect(h.c.rolesChanged).toBe(true);
  // The async form also lets promises settle between timers, which the follow-up query needs in
  // order to store its answer.
  await jest.advanceTimersByTimeAsync(10_000);
  expect(h.api.queryCharacterMaterialTaskV2).toHaveBeenCalledWith(71);
  expect(h.c.roles[0]).toMatchObject({
    is_generating: false,
    characterRecordResp: { id: 71, characterStatus: 2, headUrl: 'https://x/new.png' },
  });
});

// The member has 5 points where 10 are needed. The other buyer has plenty, 1000, but is still sent
// to the membership page, so points do not make up for a missing membership.
test.each<[string, string, number, boolean]>([
  ['a member short of points', '/points-recharge', 5, true],
  ['a buyer who is no member', '/buy-membership', 1000, false],
])('%s goes to %s and nothing is sent', async (_label, route, points, vip) => {
  const h = await otherFlow(points, vip);
  h.c.goToStep(1);
  await h.c.onPrimaryAction();
  expect(h.push).toHaveBeenCalledWith(route, { arguments: { mokuai: 'manju', isIntercept: true } });
  expect(h.api.addCharacterMaterialTaskV2).not.toHaveBeenCalled();
});

test('a director role whose task waits keeps step 1 polling', async () => {
  const h = await openDirectorPage({
    project: {
      id: 6,
      projectRecordId: 4,
      novelStatus: 40,
      directorProjectDetail: { currentStep: 'ASSET_PLAN' },
      characterList: [{ id: 31, roleName: '林夏', taskStatus: 0 }],
      sceneList: [],
      directorVideoTaskList: [],
    },
  });
  h.c.goToStep(1);
  // The two answers differ on purpose: a task with status 0 is not counted as generating, yet its
  // result is still to come. Polling on isAnyAssetGenerating alone would leave this role without
  // its image until the page is reopened.
  expect(h.c.isAnyAssetGenerating).toBe(false);
  expect(h.c.shouldPoll()).toBe(true);
  // Opening the page has already loaded the project, so the poll is measured as one load more than
  // this count.
  const loads = h.api.getDirectorProjectDetail.mock.calls.length;
  await jest.advanceTimersByTimeAsync(40_000);
  expect(h.api.getDirectorProjectDetail.mock.calls.length).toBe(loads + 1);
});

// The last column is the record id expected in the request, or null when no request may go out. A
// scene without an id is sent as 0, whereas an id of the wrong type is rejected and not converted.
test.each<[string, unknown, number | null]>([
  ['a scene record without an id', { sceneName: '城门' }, 0],
  ['a scene whose id is a text', { id: '5' }, null],
  ['nothing (the back action)', undefined, null],
])('the scene library answering %s', async (_label, picked, sceneRecordId) => {
  const h = await openDirectorPage();
  // The library page hands its choice back as the result of push, so this value stands for what
  // the user picked there.
  h.push.mockResolvedValueOnce(picked);
  await h.c.confirmSceneSource(0, 1);
  if (sceneRecordId === null) expect(h.api.useSceneRecord).not.toHaveBeenCalled();
  else expect(h.api.useSceneRecord).toHaveBeenCalledWith({ projectSceneId: 41, sceneRecordId });
  expect(h.c.scenesChanged).toBe(sceneRecordId !== null);
});

test.each<[string, (c: Harness['c']) => Promise<void>]>([
  ['a scene image', (c) => c.generateSceneImage(0)],
  ['a role image', (c) => c.generateRoleImage(0)],
])('%s short of points goes to the failure path and sends nothing', async (_label, generate) => {
  const h = await openDirectorPage();
  // The rejection is caught inside the generate methods, since the awaited call below completes
  // normally. The request must come after the point check, or it would go out unpaid.
  h.screens.ensurePoints.mockRejectedValueOnce(new InsufficientPointsException());
  await generate(h.c);
  expect(h.screens.ensurePoints).toHaveBeenCalledWith(10);
  expect(jest.mocked(handleAppError)).toHaveBeenCalledWith(expect.any(InsufficientPointsException));
  expect(h.api.generateDirectorAssets).not.toHaveBeenCalled();
});
