/*
 * Exercises the role image actions of FixedMirrorV2Controller: setting one role's image, editing
 * its texts and generating the images that are still lacking. `open` starts the controller through
 * its route and binding, with mocked dialogs and backend calls, two roles and a price of 4 points
 * per image. A successful submit marks the role as generating and starts a poll on the returned
 * task id, which the tests drive by advancing fake timers. The mocks share an order log, so a test
 * can check that points come before the submit and the submit before the delete.
 */
import { InsufficientPointsException } from '@/core/api/failure';
import { container } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { ProjectTaskType } from '@/shared/enums/ProjectTaskType';
import type { ProjectCharacter } from '@/shared/models/projectModels';
import type { FictionRecord } from '@/works/records/fictionRecords';

import { FixedMirrorV2Binding, FixedMirrorV2Controller } from './FixedMirrorV2Controller';
import type { RoleImageApi, RoleImageDeps } from './roleImageOperations';
import { ROLE_IMAGE_POLL_MS } from './roleImagePoll';

beforeEach(() => {
  putAppControllers();
  // Polls wait ROLE_IMAGE_POLL_MS between steps; with fake timers a test advances that time
  // itself.
  jest.useFakeTimers();
  jest.spyOn(logger, 'd').mockImplementation(() => {});
  jest.spyOn(logger, 'w').mockImplementation(() => {});
  jest.spyOn(logger, 'e').mockImplementation(() => {});
});
// Each test registers its controllers in the shared container and spies on the shared logger, so
// both are put back before the next one.
afterEach(() => {
  container.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Story and look are derived from the name, so expected values can be read off it. The patch is
 * spread last and can override any field, even with undefined.
 */
const role = (
  name: string,
  id: number,
  patch: Partial<ProjectCharacter> = {},
): ProjectCharacter => ({
  name,
  gender: '',
  style: '',
  age: '',
  preview: '',
  story_desc: `${name}的故事`,
  visual_desc: `${name}的外形`,
  project_character_id: id,
  is_generating: false,
  ...patch,
});
/**
 * The image address is built from the record id: record 51 has a headUrl ending in 51.png, which
 * the AI settings test expects as the avatar.
 */
const withImage = (name: string, id: number, recordId: number) =>
  role(name, id, {
    characterRecordResp: {
      id: recordId,
      characterStatus: 2,
      headUrl: `https://cdn.example.com/${recordId}.png`,
    },
  });

interface Harness {
  c: FixedMirrorV2Controller;
  api: jest.Mocked<RoleImageApi>;
  /**
   * Without `api`, because the binding takes that one as a function returning the mock.
   */
  deps: jest.Mocked<Omit<RoleImageDeps, 'api'>>;
  /**
   * Filled by the default mocks in call order. A once-only result set by a test replaces the
   * default for that call, so that call leaves no entry.
   */
  order: string[];
}

/**
 * Opens the page with an image for role 0 (林夏, project role 31, record 51) and none for role 1
 * (陈默, project role 32). `genParams` become the route arguments; tests that need a frame style or
 * task type pass them.
 */
function open(genParams?: object): Harness {
  const order: string[] = [];
  const api = {
    addCharacterMaterialTaskV2: jest.fn(async (items: unknown[]) => {
      order.push('submit');
      // Task ids follow the item index, so a single submitted role gets 700.
      return items.map((_, i) => 700 + i);
    }),
    deleteCharacterRecord: jest.fn(async () => {
      order.push('delete');
      return true;
    }),
    queryCharacterMaterialTaskV2: jest.fn(async () => null),
    useCharacterRecord: jest.fn(async () => {
      order.push('use');
      return true;
    }),
  } as unknown as jest.Mocked<RoleImageApi>;
  const deps = {
    pickSource: jest.fn(async () => undefined),
    openAiSettings: jest.fn(async () => undefined),
    openRoleLibrary: jest.fn(async () => undefined),
    editRoleInfo: jest.fn(async () => undefined),
    ensurePoints: jest.fn(async () => {
      order.push('points');
    }),
    toast: jest.fn(),
    showLoading: jest.fn(),
    hideLoading: jest.fn(async () => {}),
    fail: jest.fn(async () => {}),
  } as unknown as jest.Mocked<Omit<RoleImageDeps, 'api'>>;
  const route = openRoute(
    '/fixed-mirror-v2',
    new FixedMirrorV2Binding({ roleImages: { ...deps, api: () => api } }),
    {
      parameters: {},
      arguments: genParams,
    },
  );
  // Taken from the route instead of being constructed, so the binding's wiring is under test too.
  const c = route.find(FixedMirrorV2Controller);
  const data = container.find(CreationDataController);
  // An image costs 4 points under type 8; the expected point checks are multiples of this.
  data.functionUsages = [{ bizType: 8, useCount: 4 } as never];
  data.comicTaskParameter = {
    frameStyles: [
      { id: 101, name: '国风', positiveDescription: '细腻', negativeDescription: '模糊' },
    ],
  } as never;
  c.aiFlag = 1;
  // Assigned directly, which leaves `rolesEdited` false; the failure tests rely on that start
  // value.
  c.roles = [withImage('林夏', 31, 51), role('陈默', 32)];
  return { c, api, deps, order };
}

/**
 * Gives chained promise callbacks six turns to run, since a poll result passes through several
 * awaits before it reaches the role.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

describe('setRoleImage', () => {
  test.each<[string, Partial<FictionRecord>]>([
    ['shot videos are pending', { soraTaskCountResp: { waitOrWorkingSoraTaskCount: 1 } as never }],
    ['the script is being made', { novelStatus: 0 }],
  ])('refuses while %s', async (_, record) => {
    const { c, deps, api } = open();
    c.record = record as FictionRecord;
    // Neither shortcut may get round the refusal, so both are tried on the same record.
    await c.setRoleImage(0, { regenerate: true });
    await c.setRoleImage(0, { direct: true });
    expect(deps.toast).toHaveBeenCalledWith('任务生成中，暂时无法修改形象');
    expect(api.addCharacterMaterialTaskV2).not.toHaveBeenCalled();
    expect(deps.openAiSettings).not.toHaveBeenCalled();
  });

  test('regenerating checks the points and submits before deleting the old record', async () => {
    const { c, api, deps, order } = open({
      frameStyleId: 101,
      aiFlag: 1,
      content: '',
      subtitleFlag: 0,
      styleName: '',
      projectName: '',
    });
    await c.setRoleImage(0, { regenerate: true });
    // The order protects the old image: deleting record 51 before the submit succeeds would leave
    // the role with nothing if the submit failed.
    expect(order).toEqual(['points', 'submit', 'delete']);
    // One role at 4 points.
    expect(deps.ensurePoints).toHaveBeenCalledWith(4);
    expect(api.addCharacterMaterialTaskV2).toHaveBeenCalledWith([
      {
        projectCharacterId: 31,
        oldId: 51,
        url: '',
        prompt: '林夏的外形',
        name: '林夏',
        positiveDescription: '细腻',
        negativeDescription: '模糊',
        aiFlag: 1,
      },
    ]);
    expect(api.deleteCharacterRecord).toHaveBeenCalledWith(51);
    // The old record has to leave the role along with its deletion, and the flag shows that a new
    // image is on its way.
    expect(c.roles[0]).toMatchObject({ is_generating: true });
    expect(c.roles[0].characterRecordResp).toBeUndefined();
    expect(c.rolesEdited).toBe(true);
    expect(deps.hideLoading).toHaveBeenCalled();
    // its poll starts
    await jest.advanceTimersByTimeAsync(ROLE_IMAGE_POLL_MS);
    // 700 is the id the mocked submit gave for its first item.
    expect(api.queryCharacterMaterialTaskV2).toHaveBeenCalledWith(700);
  });

  // The last case is a submit that succeeds but returns no id. There would be nothing to poll, so
  // it must count as a failure and leave the old record alone.
  test.each<[string, (h: Harness) => void]>([
    [
      'a points shortfall',
      (h) => h.deps.ensurePoints.mockRejectedValueOnce(new InsufficientPointsException()),
    ],
    [
      'a refused submit',
      (h) => h.api.addCharacterMaterialTaskV2.mockRejectedValueOnce(new Error('服务器繁忙')),
    ],
    ['an empty id list', (h) => h.api.addCharacterMaterialTaskV2.mockResolvedValueOnce([])],
  ])('after %s the old image stays and nothing is deleted', async (_, arrange) => {
    const h = open();
    arrange(h);
    const before = h.c.roles[0];
    await h.c.setRoleImage(0, { regenerate: true });
    expect(h.api.deleteCharacterRecord).not.toHaveBeenCalled();
    expect(h.deps.fail).toHaveBeenCalledTimes(1);
    // Identity, not equality: the role object itself must not have been replaced, not even by an
    // equal copy.
    expect(h.c.roles[0]).toBe(before);
    expect(h.c.rolesEdited).toBe(false);
  });

  test('the AI settings page gets the role and its result starts a poll', async () => {
    const { c, deps, api } = open({
      frameStyleId: 101,
      aiFlag: 1,
      content: '',
      subtitleFlag: 0,
      styleName: '',
      projectName: '',
    });
    // Choice 0 of the source sheet leads to the AI settings; choice 1 leads to the role library.
    deps.pickSource.mockResolvedValueOnce(0);
    // The page returns a task id, which the controller polls just like one from its own submit.
    deps.openAiSettings.mockResolvedValueOnce(812);
    await c.setRoleImage(0);
    expect(deps.pickSource).toHaveBeenCalledWith('为“林夏”设置形象');
    expect(deps.openAiSettings).toHaveBeenCalledWith({
      roleName: '林夏',
      roleStoryDesc: '林夏的故事',
      roleVisualDesc: '林夏的外形',
      frameStyleId: 101,
      avatar: 'https://cdn.example.com/51.png',
      projectCharacterId: 31,
      oldId: 51,
    });
    expect(c.roles[0].is_generating).toBe(true);
    expect(c.roles[0].characterRecordResp).toBeUndefined();
    await jest.advanceTimersByTimeAsync(ROLE_IMAGE_POLL_MS);
    expect(api.queryCharacterMaterialTaskV2).toHaveBeenCalledWith(812);
  });

  // Only an integer counts as a task id: undefined is a page closed without a result, and 1.5 is a
  // number but no id.
  test.each([undefined, 'x', 1.5])(
    'an AI settings result of %p changes nothing',
    async (result) => {
      const { c, deps } = open();
      deps.openAiSettings.mockResolvedValueOnce(result);
      // A copy of the array, so that a role swapped in place would still show up in the
      // comparison.
      const before = c.roles.slice();
      await c.setRoleImage(1, { direct: true });
      expect(c.roles).toEqual(before);
      expect(c.rolesEdited).toBe(false);
    },
  );

  const picked = {
    id: 66,
    showName: '白衣',
    headUrl: 'https://cdn.example.com/66.png',
    characterStatus: 2,
  };

  // After the patch come three flags: the backend refuses the record, the record is sent at all,
  // and the role ends up with it. A role without a project role id has nothing to send it under,
  // so it keeps the record locally.
  test.each<[string, Partial<ProjectCharacter>, boolean, boolean, boolean]>([
    ['a role the backend knows: the project keeps it', {}, false, true, true],
    ['a role the backend refuses it for: it stays without', {}, true, true, false],
    [
      'a role the backend does not know yet: kept until the storyboard is sent',
      { project_character_id: undefined },
      false,
      false,
      true,
    ],
  ])('a role picked from the library, %s', async (_what, patch, refused, sent, kept) => {
    const { c, api, deps } = open();
    // The spread lets an undefined id in the patch overwrite 32, which makes the role unknown to
    // the backend.
    c.roles = [c.roles[0], { ...c.roles[1], ...patch }];
    const refusal = new Error('角色不存在');
    if (refused) api.useCharacterRecord.mockRejectedValueOnce(refusal);
    deps.pickSource.mockResolvedValueOnce(1);
    deps.openRoleLibrary.mockResolvedValueOnce(picked);
    await c.setRoleImage(1);
    expect(api.useCharacterRecord).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) {
      expect(api.useCharacterRecord).toHaveBeenCalledWith({
        projectCharacterId: 32,
        characterRecordId: 66,
      });
      expect(deps.hideLoading).toHaveBeenCalled();
    }
    // Role 1 started without a record, so after a refusal it must still have none; showing the
    // picked one would disagree with the project.
    expect(c.roles[1].characterRecordResp).toEqual(kept ? picked : undefined);
    expect(c.rolesEdited).toBe(kept);
    expect(deps.fail).toHaveBeenCalledTimes(refused ? 1 : 0);
    if (refused) expect(deps.fail).toHaveBeenCalledWith(refusal);
  });

  test('the source sheet is refused while a role is generating', async () => {
    const { c, deps } = open();
    // Role 1 is the one generating while role 0 is asked for: one busy role blocks the sheet for
    // the others too.
    c.roles = [c.roles[0], { ...c.roles[1], is_generating: true }];
    await c.setRoleImage(0);
    expect(deps.toast).toHaveBeenCalledWith('任务正在执行中，暂不可修改角色');
    expect(deps.pickSource).not.toHaveBeenCalled();
  });
});

describe('editRoleInfo', () => {
  test('replaces name and story, keeping the record and the project role id', async () => {
    const { c, deps } = open();
    deps.editRoleInfo.mockResolvedValueOnce({ name: '林秋', desc: '' });
    await c.editRoleInfo(0);
    expect(deps.editRoleInfo).toHaveBeenCalledWith('林夏', '林夏的故事');
    expect(c.roles[0]).toMatchObject({
      name: '林秋',
      story_desc: '',
      project_character_id: 31,
      is_generating: false,
    });
    expect(c.roles[0].characterRecordResp?.id).toBe(51);
    // No snapshot is set here, and the same start reports false in the rolesModified test, so the
    // edit alone makes this true.
    expect(c.rolesModified()).toBe(true);
  });

  test('a closed sheet changes nothing', async () => {
    const { c } = open();
    const before = c.roles.slice();
    // The sheet's mock resolves to undefined by default, which stands for closing it without
    // saving.
    await c.editRoleInfo(0);
    expect(c.roles).toEqual(before);
    expect(c.rolesEdited).toBe(false);
  });
});

describe('generateAllRoleImages', () => {
  test('one request for the roles without an image; each id starts its poll', async () => {
    const { c, api, deps } = open();
    // Two of the four qualify: 林夏 has an image and 老周 is already generating.
    c.roles = [
      withImage('林夏', 31, 51),
      role('陈默', 32),
      role('小雨', 33),
      role('老周', 34, { is_generating: true }),
    ];
    // One id for two submitted roles, to check that ids are matched to roles by position.
    api.addCharacterMaterialTaskV2.mockResolvedValueOnce([801]);
    await c.generateAllRoleImages();
    // Two roles at 4 points each make 8; the check covers the whole batch at once.
    expect(deps.ensurePoints).toHaveBeenCalledWith(8);
    const items = api.addCharacterMaterialTaskV2.mock.calls[0][0];
    expect(items.map((i) => i.name)).toEqual(['陈默', '小雨']);
    expect(items[0].oldId).toBeUndefined();
    expect(items[0].url).toBeUndefined();
    // fewer ids than roles: only the first is marked
    expect(c.roles.map((r) => r.is_generating)).toEqual([false, true, false, true]);
    expect(deps.hideLoading).toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(ROLE_IMAGE_POLL_MS);
    // A single query: 小雨 got no id, and 老周 was merely flagged as generating by the test data.
    expect(api.queryCharacterMaterialTaskV2.mock.calls).toEqual([[801]]);
  });

  test.each<[string, (h: Harness) => void]>([
    [
      'a points shortfall',
      (h) => h.deps.ensurePoints.mockRejectedValueOnce(new InsufficientPointsException()),
    ],
    [
      'a failed request',
      (h) => h.api.addCharacterMaterialTaskV2.mockRejectedValueOnce(new Error('网络请求失败')),
    ],
    ['a success without task ids', (h) => h.api.addCharacterMaterialTaskV2.mockResolvedValueOnce([])],
  ])('%s goes to the failure path', async (_, arrange) => {
    // With the default roles the batch holds just 陈默, at index 1.
    const h = open();
    arrange(h);
    await h.c.generateAllRoleImages();
    expect(h.deps.fail).toHaveBeenCalledTimes(1);
    // The loading overlay must go away on failure as well, or it would keep covering the page.
    expect(h.deps.hideLoading).toHaveBeenCalled();
    expect(h.c.roles[1].is_generating).toBe(false);
    expect(logger.e).toHaveBeenCalledWith(expect.stringContaining('批量创建角色任务失败: '));
  });

  test('nothing to do: no request', async () => {
    const { c, api, deps } = open();
    c.roles = [withImage('林夏', 31, 51)];
    await c.generateAllRoleImages();
    expect(api.addCharacterMaterialTaskV2).not.toHaveBeenCalled();
    // The empty batch ends before the overlay is shown, so nothing flashes on the page.
    expect(deps.showLoading).not.toHaveBeenCalled();
  });
});

describe('derived values', () => {
  // Columns: task type, usages and expected price. Type 13 is listed first in both of the first
  // two rows, yet the row without a task type takes 4 from type 8, so the task type decides and
  // not the list order. Without a matching type the price is 0.
  test.each<[string, ProjectTaskType | undefined, { bizType: number; useCount: number }[], number]>(
    [
      [
        'type 8',
        undefined,
        [
          { bizType: 13, useCount: 9 },
          { bizType: 8, useCount: 4 },
        ],
        4,
      ],
      [
        'type 13 first for a professional task',
        ProjectTaskType.PROFESSIONAL,
        [
          { bizType: 13, useCount: 9 },
          { bizType: 8, useCount: 4 },
        ],
        9,
      ],
      ['none', undefined, [{ bizType: 1, useCount: 2 }], 0],
    ],
  )('role image price: %s', (_, taskType, usages, price) => {
    const { c } = open(
      taskType
        ? { taskType, aiFlag: 1, content: '', subtitleFlag: 0, styleName: '', projectName: '' }
        : undefined,
    );
    // Replaced after the page is open, so the price has to be worked out when asked for and not
    // kept from the start.
    container.find(CreationDataController).functionUsages = usages as never;
    expect(c.roleImageUseCount()).toBe(price);
  });

  test('rolesModified compares the roles with the snapshot', () => {
    const { c } = open();
    expect(c.rolesModified()).toBe(false);
    // A snapshot entry joins name, story and look, as in 林夏_林夏的故事_林夏的外形. Entries equal to the
    // current roles count as unmodified.
    c.roleSnapshot = c.roles.map((r) => [r.name, r.story_desc, r.visual_desc].join('_'));
    expect(c.rolesModified()).toBe(false);
    // One role against two snapshot entries: a removed role is a change even though the remaining
    // one is untouched.
    c.roles = [c.roles[0]];
    expect(c.rolesModified()).toBe(true);
  });

  test('a poll result addressed to a role that a reload moved lands on that role', async () => {
    const { c, api, deps } = open();
    deps.openAiSettings.mockResolvedValueOnce(900);
    api.queryCharacterMaterialTaskV2.mockResolvedValue('https://cdn.example.com/900.png');
    await c.setRoleImage(1, { direct: true });
    // Puts a new role in front while the poll is pending, which moves 陈默 from index 1 to index 2.
    c.roles = [role('新角色', 40), ...c.roles];
    await jest.advanceTimersByTimeAsync(ROLE_IMAGE_POLL_MS);
    await flush();
    // The result must follow the role, not the index remembered at the start; by index it would
    // have landed on 林夏, who now sits at 1.
    expect(c.roles[2].characterRecordResp?.headUrl).toBe('https://cdn.example.com/900.png');
    expect(c.roles[0].characterRecordResp).toBeUndefined();
  });
});
