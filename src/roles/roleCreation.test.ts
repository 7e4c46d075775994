/*
 * Drives the role creation form with a fake API and fake dependencies, then checks how the
 * creating page reads its route argument. The form tests build a started controller through make;
 * loadForm brings in the configured suffix and the texts of the route argument, and generate
 * validates the inputs, checks the points, sends the request and opens the creating page, in that
 * order. A failure at one step keeps the later ones from running, which the tests prove by
 * counting calls. The container and the overlay store are shared by the whole app, so they are
 * prepared and cleared around each test.
 */
import { UserController } from '@/account/UserController';
import { container, find } from '@/core/di/container';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { overlayStore } from '@/shared/overlay/overlayStore';
import { encodeAddCharacterMaterialRequest } from '@/shared/models/projectModels';

import {
  MineRoleBinding,
  MineRoleController,
  parseRoleInfo,
  type MineRoleDeps,
} from './MineRoleController';
import { MineRoleCreatingBinding, MineRoleCreatingController } from './MineRoleCreatingController';

beforeEach(putAppControllers);
// The overlay store is imported directly rather than found in the container, so it is cleared by
// itself; a toast left behind would be what the next test reads.
afterEach(() => {
  overlayStore.dismiss();
  container.reset();
});

/**
 * Gives null for an empty store and also for an overlay of another kind, such as the loading one,
 * so a null here does not prove that nothing is shown.
 */
const toast = () => (overlayStore.current?.kind === 'toast' ? overlayStore.current.text : null);

/**
 * A null suffix becomes an undefined configValue. It has to be passed as null, because leaving it
 * out or passing undefined selects the default '，全身照'.
 */
function make(argument: unknown = undefined, suffix: string | null = '，全身照') {
  // An assertion that fails inside addCharacterMaterialTask rejects the request, and the
  // controller passes a rejected request to the fake handleError. A wrong overlay would therefore
  // show up as a missing success toast, not as the overlay mismatch itself.
  const api = {
    getConfigByKey: jest.fn(async () => ({ configValue: suffix ?? undefined })),
    addCharacterMaterialTask: jest.fn(async () => {
      // The request runs under the blocking "创建中..." overlay.
      expect(overlayStore.current).toMatchObject({ kind: 'loading', status: '创建中...' });
      return { id: 9 };
    }),
  };
  const deps: MineRoleDeps = {
    // The cast hides that only two methods exist; if the controller starts to call another one, it
    // fails here at run time and the fake must grow with it.
    api: () => api as never,
    ensurePoints: jest.fn(async () => undefined),
    handleError: jest.fn(async () => undefined),
    openCreating: jest.fn(),
  };
  // This is the creation data that tests reach through find, so usages set there before make are
  // the ones behind pointsCost.
  const c = new MineRoleController(find(CreationDataController), argument, deps);
  c.start();
  return { c, api, deps };
}

describe('role creation form', () => {
  // The columns are case, name, description, suffix, expected toast and expected request, where a
  // null request means nothing may be sent. Name and description are trimmed but the suffix is
  // not: '  扎马尾的少女  ' with '，全身照' gives '扎马尾的少女，全身照', while '少女' with ' 全身 ' keeps both blanks of
  // the suffix.
  test.each<[string, string, string, string | null, string | null, Record<string, unknown> | null]>(
    [
      ['blank name', '   ', '少女', null, '请输入角色名称', null],
      ['blank description', '小雨', ' \n ', null, '请输入详细描述', null],
      [
        'blanks around',
        '  小雨 ',
        '  扎马尾的少女  ',
        '，全身照',
        '创建任务提交成功',
        { prompt: '扎马尾的少女，全身照', showName: '小雨' },
      ],
      [
        'a null configuration value',
        '小雨',
        '少女',
        null,
        '创建任务提交成功',
        { prompt: '少女', showName: '小雨' },
      ],
      [
        'a suffix kept as it is',
        '小雨',
        '少女',
        ' 全身 ',
        '创建任务提交成功',
        { prompt: '少女 全身 ', showName: '小雨' },
      ],
    ],
  )('%s', async (_case, name, description, suffix, shown, sent) => {
    const { c, api, deps } = make(undefined, suffix);
    // The suffix is empty until loadForm has run, so generating without this step would send the
    // bare description.
    await c.loadForm();
    c.nameInput.setText(name);
    c.descriptionInput.setText(description);
    await c.generate();
    expect(toast()).toBe(shown);
    // A submitted creation replaces the "创建中..." overlay by the success form, with its tick.
    const current = overlayStore.current;
    // Validation messages are toasts too, so the success flag is what tells a submitted form from
    // a refused one.
    expect(current?.kind === 'toast' && current.success === true).toBe(sent !== null);
    if (sent === null) {
      expect(deps.ensurePoints).not.toHaveBeenCalled();
      expect(api.addCharacterMaterialTask).not.toHaveBeenCalled();
      expect(deps.openCreating).not.toHaveBeenCalled();
      return;
    }
    expect(api.addCharacterMaterialTask).toHaveBeenCalledWith(sent);
    // The form sets two keys only; this checks the encoded body, where the five keys it leaves
    // unset are written as null. The odd index cast is needed because the fake declares no
    // parameters, which types its calls as empty tuples.
    expect(
      encodeAddCharacterMaterialRequest(
        api.addCharacterMaterialTask.mock.calls[0][0 as never] as never,
      ),
    ).toEqual({
      beginSecond: null,
      characterAgeId: null,
      characterGenderId: null,
      endSecond: null,
      oldId: null,
      ...sent,
    });
    expect(deps.openCreating).toHaveBeenCalledTimes(1);
    // The form keeps what the user typed below the creating page.
    expect([c.nameInput.text, c.descriptionInput.text]).toEqual([name, description]);
  });

  test('the points are checked with the role price; a shortfall or a failed request sends nothing on', async () => {
    // Two usages carry bizType 8 and the first one in the list wins, so the cost is 12 and not 99.
    find(CreationDataController).functionUsages = [
      { bizType: 6, useCount: 3 },
      { bizType: 8, useCount: 12 },
      { bizType: 8, useCount: 99 },
    ];
    const { c, api, deps } = make();
    expect(c.pointsCost).toBe(12);
    c.nameInput.setText('小雨');
    c.descriptionInput.setText('少女');
    const shortfall = new Error('积分不足');
    (deps.ensurePoints as jest.Mock).mockRejectedValueOnce(shortfall);
    await c.generate();
    expect(deps.ensurePoints).toHaveBeenCalledWith(12);
    expect(deps.handleError).toHaveBeenCalledWith(shortfall);
    expect(api.addCharacterMaterialTask).not.toHaveBeenCalled();

    // The one-off rejection is used up, so this second attempt passes the points check and reaches
    // the request. It also shows that a failed attempt leaves the form ready to submit again.
    const refused = new Error('服务器繁忙');
    api.addCharacterMaterialTask.mockRejectedValueOnce(refused);
    await c.generate();
    expect(deps.handleError).toHaveBeenLastCalledWith(refused);
    expect(deps.openCreating).not.toHaveBeenCalled();
    expect(c.nameInput.text).toBe('小雨');
  });

  test('the cost is 0 without a role price, or with a null use count', () => {
    const { c } = make();
    expect(c.pointsCost).toBe(0);
    // A usage is found this time but has no use count, the other way to arrive at 0.
    find(CreationDataController).functionUsages = [{ bizType: 8 }];
    expect(c.pointsCost).toBe(0);
  });

  // A label counts only with a blank after its colon, and its value is trimmed. A field without a
  // matching line keeps its text, which is why both inputs are filled with 原名 and 原描述 before
  // loading.
  test.each<[string, unknown, string, string]>([
    [
      'name, description and another line',
      { roleInfo: '角色名称:  小雨 \n其他: 无\n角色描述: 扎马尾的少女 ' },
      '小雨',
      '扎马尾的少女',
    ],
    ['no blank after the colon', { roleInfo: '角色名称:小雨\n角色描述:少女' }, '原名', '原描述'],
    ['a later line wins', { roleInfo: '角色名称: 甲\n角色名称: 乙' }, '乙', '原描述'],
    ['an empty text', { roleInfo: '' }, '原名', '原描述'],
    ['no roleInfo', { other: 1 }, '原名', '原描述'],
    ['not a map', '角色名称: 小雨', '原名', '原描述'],
    ['no argument', undefined, '原名', '原描述'],
  ])('roleInfo: %s', async (_case, argument, name, description) => {
    const { c } = make(argument);
    c.nameInput.setText('原名');
    c.descriptionInput.setText('原描述');
    await c.loadForm();
    expect([c.nameInput.text, c.descriptionInput.text]).toEqual([name, description]);
  });

  test('only the first occurrence of the label is removed', () => {
    // Removing each occurrence would damage the text itself and leave '写着的纸条'.
    expect(parseRoleInfo('角色描述: 写着角色描述: 的纸条')).toEqual({
      description: '写着角色描述: 的纸条',
    });
  });

  test('a failed configuration or a roleInfo that is not a text fails the load', async () => {
    const failing = make();
    failing.api.getConfigByKey.mockRejectedValueOnce(new Error('网络异常'));
    await expect(failing.c.loadForm()).rejects.toThrow('网络异常');
    // A missing roleInfo is ignored, but one that is present with the wrong type rejects the load.
    await expect(make({ roleInfo: 3 }).c.loadForm()).rejects.toThrow(TypeError);
  });

  test('a picked prompt replaces the description', () => {
    const { c } = make();
    c.descriptionInput.setText('我写的');
    c.applyPrompt('参考提示词');
    expect(c.descriptionInput.text).toBe('参考提示词');
  });

  test('the route binding hands the argument over; closing releases the inputs', () => {
    find(UserController);
    const route = openRoute('/mine-role', new MineRoleBinding(), {
      arguments: { roleInfo: '角色名称: 小雨' },
    });
    const c = route.find(MineRoleController);
    expect(c.argument).toEqual({ roleInfo: '角色名称: 小雨' });
    // Closing the route is enough to dispose of both inputs; the test never tells the controller
    // to release them.
    route.close();
    expect([c.nameInput.disposed, c.descriptionInput.disposed]).toEqual([true, true]);
  });
});

describe('role creating page', () => {
  // The type is kept as any text, but audit mode needs exactly 'audit' with matching case: 'Audit'
  // is returned as the type and still leaves the mode off.
  test.each<[string, unknown, string | undefined, boolean]>([
    ['audit', { type: 'audit' }, 'audit', true],
    ['another text', { type: 'Audit' }, 'Audit', false],
    ['no type', { kind: 'audit' }, undefined, false],
    ['a type that is not a text', { type: 1 }, undefined, false],
    ['not a map', 'audit', undefined, false],
    ['a list', ['audit'], undefined, false],
    ['no argument', undefined, undefined, false],
  ])('%s', (_case, argument, type, audit) => {
    const route = openRoute('/mine-role/mine-role-creating', new MineRoleCreatingBinding(), {
      arguments: argument,
    });
    const c = route.find(MineRoleCreatingController);
    expect([c.routeType, c.isAuditMode]).toEqual([type, audit]);
    route.close();
  });
});
