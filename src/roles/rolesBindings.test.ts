/*
 * Opens role and scene routes with their real bindings and checks what the controllers hold right
 * after opening, with and without usable arguments. Most tests go through open, which returns the
 * route together with its controller, so that a test can also close the route and see the text
 * inputs disposed. Controllers live in the shared container, which is filled before and reset
 * after each test so that no state carries over.
 */
import { container, type TypeKey } from '@/core/di/container';
import type { Binding } from '@/core/nav/types';
import type { ChildRouteName, TopLevelRouteName } from '@/core/nav/routeNames';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';

import { AiGenResultBinding, AiGenResultController } from './AiGenResultController';
import { AiGenSettingsBinding, AiGenSettingsController } from './AiGenSettingsController';
import { MineRoleBinding, MineRoleController } from './MineRoleController';
import { MineRoleCreatingBinding, MineRoleCreatingController } from './MineRoleCreatingController';
import { MineRoleErrorBinding, MineRoleErrorController } from './MineRoleErrorController';
import { MineRoleListBinding, MineRoleListController } from './MineRoleListController';
import { MineRoleSuccessBinding, MineRoleSuccessController } from './MineRoleSuccessController';
import { RoleDetailBinding, RoleDetailController } from './RoleDetailController';
import { SceneDetailBinding, SceneDetailController } from './SceneDetailController';

beforeEach(putAppControllers);
afterEach(() => container.reset());

/**
 * Type is both the key the controller is looked up by and the source of T, so c comes back fully
 * typed. The route stays open; a test that checks the release of inputs closes it itself.
 */
const open = <T>(
  name: TopLevelRouteName | ChildRouteName,
  binding: Binding,
  Type: TypeKey<T>,
  args?: unknown,
) => {
  const route = openRoute(name, binding, { arguments: args });
  return { route, c: route.find(Type) };
};

describe('/mine-role/mine-role-error', () => {
  test('keeps the role it was opened with', () => {
    const role = { id: 3, showName: '阿离' };
    const { c } = open(
      '/mine-role/mine-role-error',
      new MineRoleErrorBinding(),
      MineRoleErrorController,
      role,
    );
    // The identity check matters: the role is handed on as the same object, neither decoded nor
    // copied.
    expect(c.record).toBe(role);
  });

  // Anything that is not an object gives an empty record instead of an error, so the page can read
  // its fields without a null check.
  test.each([undefined, 'abc', 42, null])('opened with %j starts with an empty role', (args) => {
    const { c } = open(
      '/mine-role/mine-role-error',
      new MineRoleErrorBinding(),
      MineRoleErrorController,
      args,
    );
    expect(c.record).toEqual({});
  });
});

test.each([undefined, { id: 5 }])('/mine-role/mine-role-success opened with %j', (args) => {
  const { route, c } = open(
    '/mine-role/mine-role-success',
    new MineRoleSuccessBinding(),
    MineRoleSuccessController,
    args,
  );
  expect(c.argumentRecord).toEqual(args ?? {});
  // The argument is kept apart from the record: opened with { id: 5 }, argumentRecord has the id
  // while record is still empty.
  expect(c.record).toEqual({});
  expect(c.nameInput.text).toBe('');
  expect(c.creationData).toBe(container.find(CreationDataController));
  route.close();
  expect(c.nameInput.disposed).toBe(true);
});

test.each([undefined, { type: 'audit' }, 'raw'])(
  '/mine-role/mine-role-creating keeps %j unchanged',
  (args) => {
    const { c } = open(
      '/mine-role/mine-role-creating',
      new MineRoleCreatingBinding(),
      MineRoleCreatingController,
      args,
    );
    // The raw argument is stored by reference, even the plain text; reading a type out of it is a
    // separate step.
    expect(c.argument).toBe(args);
  },
);

test('/mine-role start values', () => {
  const { route, c } = open('/mine-role', new MineRoleBinding(), MineRoleController);
  expect(c.promptSuffix).toBe('');
  expect([c.nameInput.text, c.descriptionInput.text]).toEqual(['', '']);
  route.close();
  expect(c.nameInput.disposed && c.descriptionInput.disposed).toBe(true);
});

test('/mine-role/mine-role-list start values', () => {
  const { c } = open(
    '/mine-role/mine-role-list',
    new MineRoleListBinding(),
    MineRoleListController,
  );
  // Each tab has its own page index, and pages count from 1, not 0.
  expect(c).toMatchObject({
    tabController: { index: 0, length: 2 },
    fromMine: false,
    pageIndex: { roles: 1, scenes: 1 },
    pageSize: 20,
    roles: [],
    scenes: [],
    activeTab: 0,
    title: '我的资产库',
    selectedId: null,
    roleCount: 0,
    sceneCount: 0,
  });
  expect(c.listController.manualRefreshFinish && c.listController.manualLoadFinish).toBe(true);
});

test('/ai-gen-settings and /ai-gen-result start values', () => {
  const settings = open('/ai-gen-settings', new AiGenSettingsBinding(), AiGenSettingsController).c;
  // Absent ids are null and absent texts are empty. encodeAddCharacterMaterialV2Request leaves out
  // both kinds, so these start values add no keys to a request.
  expect(settings).toMatchObject({
    roleName: '',
    positiveDescription: '',
    negativeDescription: '',
    frameStyleId: null,
    projectCharacterId: null,
    oldId: null,
    aiFlag: null,
  });
  expect([settings.descriptionInput.text, settings.appearanceInput.text]).toEqual(['', '']);
  const result = open('/ai-gen-result', new AiGenResultBinding(), AiGenResultController).c;
  expect(result.costTip).toBe('继续消耗20积分体验盲盒');
  expect(result.imageUrls).toEqual([]);
});

// Rows are built while the file loads, before beforeEach has put the app controllers, so each row
// holds a function that makes its binding later.
test.each([
  ['/role-detail' as const, () => new RoleDetailBinding()],
  ['/scene-detail' as const, () => new SceneDetailBinding()],
])('%s opened without a record: empty page, name field made and released', (name, makeBinding) => {
  const route = openRoute(name, makeBinding(), {});
  const c =
    name === '/role-detail' ? route.find(RoleDetailController) : route.find(SceneDetailController);
  // A recordId of 0 stands for no record here, next to a record of null.
  expect(c).toMatchObject({ recordId: 0, imageUrls: [], record: null });
  // The optional chaining hides nothing: a missing input would give undefined and fail the
  // comparison.
  expect(c.nameInput?.text).toBe('');
  route.close();
  expect(c.nameInput?.disposed).toBe(true);
});
