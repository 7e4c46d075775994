/*
 * Checks what the controller does with role and scene images: making them in bulk or singly,
 * editing a prompt, taking an image from the library and deleting. Each test opens a controller
 * through the shared kit with fake requests and dialogs, runs one operation and reads the recorded
 * calls. The expected path is the same throughout: a guard that may end in a toast, a points check
 * where points are spent, the loading overlay, the request, and mostly a reload of the project.
 * The differences lie in which steps still run after a failure.
 */
import type { ComicCreationProjectDetail } from '@/comic/models';
import { container } from '@/core/di/container';
import { ensurePoints, handleAppError } from '@/core/api/failure';
import { Nav } from '@/core/nav/nav';
import { UserController } from '@/account/UserController';

import {
  detail,
  open,
  openLoaded,
  settle,
  setUpCartoonControllerTests,
  type OpenOptions,
} from './testing/cartoonControllerKit';

setUpCartoonControllerTests();

describe('generating every waiting role and scene image', () => {
  // Three images are to be made: the two roles with status 40 and the failed scene with status 20.
  // The finished role and the role without a status are not counted.
  const assets = detail('IMAGE_GENERATE', {
    characterList: [
      { id: 1, generateStatus: 40 },
      { id: 2, generateStatus: 40 },
      { id: 3, generateStatus: 30 },
      { id: 4 },
    ],
    sceneList: [{ id: 5, generateStatus: 20 }],
    scriptList: [{ id: 9, taskStatus: 30 }],
  });

  test('asks for price × images in points, sends the body, then shows the roles step', async () => {
    const { c, api, deps } = open({
      parameters: { id: '4' },
      price: 8,
      loads: [() => Promise.resolve(assets)],
    });
    // Lets the first load arrive; before it the controller has no assets to count.
    await settle();
    expect(c.step).toBe(2);
    await c.generateAllWaitWorkAssetImages();
    // 3 images at 8 points each make 24.
    expect(deps.ensurePoints).toHaveBeenCalledWith(24);
    // The bulk request lists no ids: assetType 'ALL' with an empty list leaves the choice of
    // images to the server, and finished ones are not forced.
    expect(api.generateAssetImages).toHaveBeenCalledWith({
      projectId: 4,
      assetType: 'ALL',
      assetIdList: [],
      aiFlag: 1,
      forceRegenerate: false,
    });
    expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
    // One load on opening and one after the request.
    expect(api.getComicProjectDetail).toHaveBeenCalledTimes(2);
    expect(deps.handleError).not.toHaveBeenCalled();
  });

  test('without a price no points check is made', async () => {
    // No price is given here, so there is no cost to check, yet the request below still goes out.
    const { c, api, deps } = open({
      parameters: { id: '4' },
      loads: [() => Promise.resolve(assets)],
    });
    await settle();
    await c.generateAllWaitWorkAssetImages();
    expect(deps.ensurePoints).not.toHaveBeenCalled();
    expect(api.generateAssetImages).toHaveBeenCalledTimes(1);
  });

  test('a points shortage goes to the error handler and sends nothing', async () => {
    const { c, api, deps } = open({
      parameters: { id: '4' },
      price: 8,
      loads: [() => Promise.resolve(assets)],
    });
    await settle();
    const shortage = new Error('points');
    // The points check rejects instead of answering false, so a shortage travels as an error.
    deps.ensurePoints.mockRejectedValue(shortage);
    // The operation must resolve even so: it passes the error to the handler, and this await would
    // throw if it did not.
    await c.generateAllWaitWorkAssetImages();
    expect(api.generateAssetImages).not.toHaveBeenCalled();
    // The points check comes before the overlay, so a shortage leaves no overlay to dismiss.
    expect(deps.showLoading).not.toHaveBeenCalled();
    expect(deps.handleError).toHaveBeenCalledWith(shortage);
  });

  // Two guards that end the bulk operation before any request: images already in the making, and a
  // controller opened without a project id.
  test.each<[string, Record<string, string>, ComicCreationProjectDetail, string]>([
    [
      'images being made',
      { id: '4' },
      detail('ASSET_IMAGE', { sceneList: [{ generateStatus: 10 }] }),
      '任务正在执行中，请稍候…',
    ],
    ['no project', {}, detail('ASSET_IMAGE'), '缺少项目信息'],
  ])('%s: a toast and no request', async (_, parameters, loaded, toast) => {
    const { c, api, deps } = open({ parameters, loads: [() => Promise.resolve(loaded)] });
    // Without an id there is no project load to wait for.
    if (parameters.id) await settle();
    await c.generateAllWaitWorkAssetImages();
    expect(deps.toast).toHaveBeenCalledWith(toast);
    expect(api.generateAssetImages).not.toHaveBeenCalled();
  });
});

describe('one role or scene', () => {
  // A function, so each test gets fresh objects and a status changed by one test cannot leak into
  // the next. The tests rely on the positions: index 0 is done, index 1 is a failed role or a
  // waiting scene, and index 2 counts as being made, with status 10 for the role and 0 for the
  // scene.
  const project = () =>
    detail('ASSET_IMAGE', {
      characterList: [
        {
          id: 1,
          name: '林夏',
          characterDescription: '短发',
          imagePrompt: '少女',
          generateStatus: 30,
          imageUrl: 'http://i/1.png',
        },
        { id: 2, generateStatus: 20, failReason: 'x' },
        { id: 3, name: '白', generateStatus: 10 },
      ],
      sceneList: [
        {
          id: 5,
          name: '城门',
          imagePrompt: '黄昏',
          generateStatus: 30,
          imageUrl: 'http://i/5.png',
        },
        { id: 6, name: '雨巷', generateStatus: 40 },
        { id: 7, generateStatus: 0 },
      ],
    });

  // Opens a controller that has already loaded this project; the options add a price, other
  // parameters or other dependencies.
  const opened = (options: OpenOptions = {}) => openLoaded(project, options);

  describe('regenerate', () => {
    // The force flag is true for a finished image (30), which would otherwise already count as
    // made, and false for a waiting (40) or failed (20) one.
    test.each<[string, 'scene' | 'role', number, boolean, 'SCENE' | 'CHARACTER', string]>([
      ['a done scene is forced', 'scene', 0, true, 'SCENE', '重新生成(场景)'],
      ['a scene waiting for work is not', 'scene', 1, false, 'SCENE', '重新生成(场景)'],
      ['a done role is forced', 'role', 0, true, 'CHARACTER', '重新生成(角色)'],
      ['a failed role is not', 'role', 1, false, 'CHARACTER', '重新生成(角色)'],
    ])('%s', async (_, kind, index, force, assetType, label) => {
      const { c, api, deps, stats } = await opened({ price: 6 });
      const asset = kind === 'scene' ? c.sceneList[index] : c.characterList[index];
      let statusWhenSent: number | undefined;
      // The status is sampled while the request is under way, because the reload afterwards
      // replaces the local value and a later check would miss it.
      api.generateAssetImages.mockImplementation(async () => {
        // The list is read again from the controller, since the entry may have been replaced by a
        // new object rather than changed.
        const list = kind === 'scene' ? c.sceneList : c.characterList;
        statusWhenSent = list[index].generateStatus;
        // Polling has to run before the request is sent. A failure of this check would reject the
        // fake request and reach handleError, which is why the test also asserts that the handler
        // stays unused.
        expect(c.pollTimer?.isActive).toBe(true);
        return [];
      });
      // Counted after opening, so the test measures the operation's own reload and not the loads
      // before it.
      const loads = api.getComicProjectDetail.mock.calls.length;
      await (kind === 'scene' ? c.regenerateScene(asset) : c.regenerateCharacter(asset));
      expect(stats.reportButtonClick).toHaveBeenCalledWith(
        'btn_chongxinshengcheng',
        label,
        'manhua_zhizuo',
      );
      // A single image costs the bare price.
      expect(deps.ensurePoints).toHaveBeenCalledWith(6);
      expect(api.generateAssetImages).toHaveBeenCalledWith({
        projectId: 4,
        assetType,
        assetIdList: [asset.id],
        aiFlag: 1,
        forceRegenerate: force,
      });
      // The asset was marked as being made before the server had answered.
      expect(statusWhenSent).toBe(10);
      expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
      expect(api.getComicProjectDetail.mock.calls.length).toBe(loads + 1);
      expect(deps.handleError).not.toHaveBeenCalled();
    });

    // Index 2 is refused for its status; index 0 is finished and is refused just because the
    // project id is missing.
    test.each<[string, 'scene' | 'role', Record<string, string>, number, string]>([
      ['a scene being made', 'scene', { id: '4' }, 2, '当前场景正在生成中，请稍候…'],
      ['a role being made', 'role', { id: '4' }, 2, '当前角色正在生成中，请稍候…'],
      ['a scene of no project', 'scene', {}, 0, '缺少项目或场景信息'],
      ['a role of no project', 'role', {}, 0, '缺少项目或角色信息'],
    ])(
      '%s: the click is reported, then the toast, and nothing is sent',
      async (_, kind, parameters, index, toast) => {
        const { c, api, deps, stats } = await opened({ parameters });
        // The assets come from the fixture and not from the controller, which has loaded no
        // project in the last two cases.
        const scene = { ...project().sceneList![index] };
        const role = { ...project().characterList![index] };
        await (kind === 'scene' ? c.regenerateScene(scene) : c.regenerateCharacter(role));
        // The click is reported before the guards run, so refused clicks count too.
        expect(stats.reportButtonClick).toHaveBeenCalledTimes(1);
        expect(deps.toast).toHaveBeenCalledWith(toast);
        expect(api.generateAssetImages).not.toHaveBeenCalled();
        expect(deps.ensurePoints).not.toHaveBeenCalled();
      },
    );

    test('an asset without id is refused as missing', async () => {
      const { c, api, deps } = await opened();
      // A missing asset id gives the same message as a missing project.
      await c.regenerateScene({ name: '无号', generateStatus: 20 });
      expect(deps.toast).toHaveBeenCalledWith('缺少项目或场景信息');
      expect(api.generateAssetImages).not.toHaveBeenCalled();
    });

    test('without a price the points check is skipped', async () => {
      const { c, api, deps } = await opened();
      await c.regenerateScene(c.sceneList[1]);
      expect(deps.ensurePoints).not.toHaveBeenCalled();
      expect(api.generateAssetImages).toHaveBeenCalledTimes(1);
    });

    test('a failed request dismisses the overlay, reports and still reloads', async () => {
      const { c, api, deps } = await opened();
      const failure = new Error('busy');
      // Rejects once; the reload uses another call and still succeeds.
      api.generateAssetImages.mockRejectedValueOnce(failure);
      const loads = api.getComicProjectDetail.mock.calls.length;
      await c.regenerateCharacter(c.characterList[1]);
      expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
      expect(deps.handleError).toHaveBeenCalledWith(failure);
      // The reload also runs after a failure. It has to, since the status was set to 10 locally
      // and would otherwise stay there.
      expect(api.getComicProjectDetail.mock.calls.length).toBe(loads + 1);
      // The reload's answer replaces the local status 10.
      expect(c.characterList[1].generateStatus).toBe(20);
    });

    // Both users have 5 points and need 8. The vipFlag alone decides the target: 1 leads to the
    // recharge page, 0 to the membership page.
    test.each<[string, string, number, number]>([
      ['a member short of points', '/points-recharge', 1, 5],
      ['a user who is no member', '/buy-membership', 0, 5],
    ])(
      '%s goes to %s; nothing is sent, the status stays, the project reloads',
      async (_, route, vipFlag, points) => {
        // The real points check reads this shared user, so it is prepared before the operation
        // runs.
        const user = container.find(UserController);
        user.user = { ...user.user, id: 1, vipFlag };
        user.points = points;
        // Stubbed so that a refresh cannot replace the 5 points set above.
        jest.spyOn(user, 'refreshPoints').mockResolvedValue();
        const push = jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
        // The real points check and the real error handler are put in, so the test covers the
        // whole way from the shortage to the opened page.
        const { c, api, deps } = await opened({
          price: 8,
          deps: { ensurePoints, handleError: handleAppError },
        });
        const loads = api.getComicProjectDetail.mock.calls.length;
        await c.regenerateScene(c.sceneList[1]);
        expect(push).toHaveBeenCalledWith(route, {
          arguments: { mokuai: expect.any(String), isIntercept: true },
        });
        expect(api.generateAssetImages).not.toHaveBeenCalled();
        expect(deps.showLoading).not.toHaveBeenCalled();
        expect(api.getComicProjectDetail.mock.calls.length).toBe(loads + 1);
        // The waiting status 40 is still there, so the refused attempt does not leave the scene
        // looking busy.
        expect(c.sceneList[1].generateStatus).toBe(40);
      },
    );
  });

  describe('prompt edit', () => {
    test('a role: the page gets its texts; the saved text becomes its prompt without a reload', async () => {
      const { c, api, deps } = await opened();
      // The answer stands for the text saved on the edit page; an undefined answer means that it
      // was closed without saving.
      deps.editAssetPrompt.mockResolvedValueOnce('长发少女');
      const loads = api.getComicProjectDetail.mock.calls.length;
      await c.editRolePrompt(c.characterList[0]);
      expect(deps.editAssetPrompt).toHaveBeenCalledWith({
        isRole: true,
        name: '林夏',
        description: '短发',
        prompt: '少女',
        projectId: 4,
        assetId: 1,
      });
      // The saved text replaces imagePrompt alone; the description stays as it was.
      expect(c.characterList[0]).toMatchObject({
        id: 1,
        imagePrompt: '长发少女',
        characterDescription: '短发',
      });
      // The new prompt is written into the local list, so no request is needed to show it.
      expect(api.getComicProjectDetail.mock.calls.length).toBe(loads);
      expect(deps.toast).not.toHaveBeenCalled();
    });

    test('a scene passes no description; closing without a save changes nothing', async () => {
      const { c, deps } = await opened();
      await c.editScenePrompt(c.sceneList[1]);
      // The scene has no prompt yet, so the page receives an empty string and not undefined.
      // toHaveBeenCalledWith treats an undefined property like a missing one, so a description
      // with a real value would fail here.
      expect(deps.editAssetPrompt).toHaveBeenCalledWith({
        isRole: false,
        name: '雨巷',
        prompt: '',
        projectId: 4,
        assetId: 6,
      });
      expect(c.sceneList[1].imagePrompt).toBeUndefined();
    });

    test.each<[string, 'scene' | 'role', Record<string, string>, number, string]>([
      ['a scene being made', 'scene', { id: '4' }, 2, '当前场景正在生成中，暂不可修改'],
      ['a role being made', 'role', { id: '4' }, 2, '当前角色正在生成中，暂不可修改'],
      ['a scene of no project', 'scene', {}, 0, '缺少项目或场景信息'],
    ])('%s: a toast, no page', async (_, kind, parameters, index, toast) => {
      // The guards run before the edit page opens, so a prompt cannot be changed while its image
      // is being made.
      const { c, deps } = await opened({ parameters });
      const p = project();
      await (kind === 'scene'
        ? c.editScenePrompt(p.sceneList![index])
        : c.editRolePrompt(p.characterList![index]));
      expect(deps.toast).toHaveBeenCalledWith(toast);
      expect(deps.editAssetPrompt).not.toHaveBeenCalled();
    });
  });

  describe('images from the library', () => {
    // The library page returns an untyped value, so the controller has to check it: just a record
    // with a numeric id is used, and the text "77" is refused.
    test.each<[string, unknown, boolean]>([
      ['a scene record', { id: 77, sceneName: '古城' }, true],
      ['a record without id', { sceneName: '古城' }, false],
      ['a record whose id is text', { id: '77' }, false],
      ['nothing (the user backed out)', undefined, false],
    ])('the scene library answering %s', async (_, picked, sent) => {
      const { c, api, deps } = await opened();
      // Choice 1 of the sheet is the library, and choice 0 is making the image with AI.
      deps.pickAssetSource.mockResolvedValueOnce(1);
      deps.push.mockResolvedValueOnce(picked);
      const loads = api.getComicProjectDetail.mock.calls.length;
      await c.openSceneSourceSheet(c.sceneList[1]);
      expect(deps.pickAssetSource).toHaveBeenCalledWith('scene', '雨巷');
      // Scenes and roles share one library route; activeTab 1 opens the scenes and 0 the roles.
      expect(deps.push).toHaveBeenCalledWith('/mine-role/mine-role-list', {
        arguments: { fromMine: false, activeTab: 1 },
      });
      if (sent) {
        // Two ids are involved: 6 is the project's scene that receives the image, 77 the library
        // record that supplies it.
        expect(api.useLibraryAsset).toHaveBeenCalledWith({
          projectId: 4,
          assetType: 'SCENE',
          assetId: 6,
          libraryRecordId: 77,
        });
        expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
        expect(api.getComicProjectDetail.mock.calls.length).toBe(loads + 1);
      } else {
        expect(api.useLibraryAsset).not.toHaveBeenCalled();
        // The overlay appears after a valid pick and not before, so backing out shows no loading
        // at all.
        expect(deps.showLoading).not.toHaveBeenCalled();
      }
    });

    test('"AI生成场景图" is a regeneration, click and points check included', async () => {
      const { c, api, deps, stats } = await opened({ price: 3 });
      // From here the sheet must take the same path as the regenerate button, so the same click
      // label and points check are expected.
      deps.pickAssetSource.mockResolvedValueOnce(0);
      await c.openSceneSourceSheet(c.sceneList[1]);
      expect(stats.reportButtonClick).toHaveBeenCalledWith(
        'btn_chongxinshengcheng',
        '重新生成(场景)',
        'manhua_zhizuo',
      );
      expect(deps.ensurePoints).toHaveBeenCalledWith(3);
      // Scene 6 is waiting with status 40, hence no force.
      expect(api.generateAssetImages).toHaveBeenCalledWith(
        expect.objectContaining({ assetType: 'SCENE', assetIdList: [6], forceRegenerate: false }),
      );
      expect(deps.push).not.toHaveBeenCalled();
    });

    test('a closed sheet does nothing; a scene being made gets its toast and no sheet', async () => {
      const { c, deps } = await opened();
      // The sheet has no answer prepared, which stands for closing it.
      await c.openSceneSourceSheet(c.sceneList[1]);
      expect(deps.push).not.toHaveBeenCalled();
      await c.openSceneSourceSheet(c.sceneList[2]);
      expect(deps.toast).toHaveBeenCalledWith('当前场景正在生成中，请稍候…');
      // The single call comes from the closed sheet above; the scene being made was refused before
      // a sheet opened.
      expect(deps.pickAssetSource).toHaveBeenCalledTimes(1);
    });

    test('a role from the library: the titled sheet, the role library, the request and a reload', async () => {
      const { c, api, deps } = await opened();
      deps.pickRoleImageSource.mockResolvedValueOnce(1);
      deps.push.mockResolvedValueOnce({ id: 12, name: '阿青' });
      const loads = api.getComicProjectDetail.mock.calls.length;
      await c.setRoleImage(c.characterList[1]);
      // Role 2 has no name, so the quotes in the title stay empty. The delete question differs and
      // falls back to a general word.
      expect(deps.pickRoleImageSource).toHaveBeenCalledWith('为“”设置形象');
      expect(deps.push).toHaveBeenCalledWith('/mine-role/mine-role-list', {
        arguments: { fromMine: false, activeTab: 0 },
      });
      expect(api.useLibraryAsset).toHaveBeenCalledWith({
        projectId: 4,
        assetType: 'CHARACTER',
        assetId: 2,
        libraryRecordId: 12,
      });
      // The reload brings in the image that the server has now assigned to the role.
      expect(api.getComicProjectDetail.mock.calls.length).toBe(loads + 1);
    });

    test('a failed library use dismisses the overlay, reports and does not reload', async () => {
      const { c, api, deps } = await opened();
      deps.pickRoleImageSource.mockResolvedValueOnce(1);
      deps.push.mockResolvedValueOnce({ id: 12 });
      const failure = new Error('gone');
      api.useLibraryAsset.mockRejectedValueOnce(failure);
      const loads = api.getComicProjectDetail.mock.calls.length;
      await c.setRoleImage(c.characterList[0]);
      expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
      expect(deps.handleError).toHaveBeenCalledWith(failure);
      // Unlike a failed regeneration, a failed library use does not reload: no status was changed
      // locally, so nothing has to be put back.
      expect(api.getComicProjectDetail.mock.calls.length).toBe(loads);
    });

    test('the role sheet: AI regenerates, a closed sheet does nothing, a role being made is refused', async () => {
      const { c, api, deps } = await opened();
      deps.pickRoleImageSource.mockResolvedValueOnce(0);
      await c.setRoleImage(c.characterList[0]);
      expect(deps.pickRoleImageSource).toHaveBeenCalledWith('为“林夏”设置形象');
      // The first role is finished, so making it again through the sheet is forced, as with the
      // regenerate button.
      expect(api.generateAssetImages).toHaveBeenCalledWith(
        expect.objectContaining({
          assetType: 'CHARACTER',
          assetIdList: [1],
          forceRegenerate: true,
        }),
      );
      await c.setRoleImage(c.characterList[1]);
      expect(deps.push).not.toHaveBeenCalled();
      await c.setRoleImage(c.characterList[2]);
      expect(deps.toast).toHaveBeenCalledWith('当前角色正在生成中，请稍候…');
      // Two sheets for three calls: the role being made is refused before its sheet opens.
      expect(deps.pickRoleImageSource).toHaveBeenCalledTimes(2);
    });
  });

  describe('delete', () => {
    // The last row shows the fallback: a role without a name is called "角色" in the question.
    test.each<[string, 'scene' | 'role', number, string, 'SCENE' | 'CHARACTER', number]>([
      ['a named scene', 'scene', 0, '是否确认删除场景“城门”？', 'SCENE', 5],
      ['a named role', 'role', 0, '是否确认删除角色“林夏”？', 'CHARACTER', 1],
      ['a role without a name', 'role', 1, '是否确认删除角色“角色”？', 'CHARACTER', 2],
    ])(
      '%s: the question, then the request and a reload',
      async (_, kind, index, message, targetType, targetId) => {
        const { c, api, deps } = await opened();
        if (kind === 'scene') c.confirmDeleteScene(c.sceneList[index]);
        else c.confirmDeleteRole(c.characterList[index]);
        expect(deps.confirmDelete).toHaveBeenCalledWith(expect.any(Function), message);
        // Asking sends nothing; the request waits for the callback given to the dialog.
        expect(api.deleteComicTarget).not.toHaveBeenCalled();
        const loads = api.getComicProjectDetail.mock.calls.length;
        // The test plays the user's confirmation by calling that callback itself.
        const onDelete = deps.confirmDelete.mock.calls[0][0];
        onDelete();
        // The callback's work is not awaited, so the pending promises are flushed twice, for the
        // request and the reload that follows it.
        await settle();
        await settle();
        expect(api.deleteComicTarget).toHaveBeenCalledWith({ projectId: 4, targetType, targetId });
        expect(api.getComicProjectDetail.mock.calls.length).toBe(loads + 1);
        // One overlay is shown and dismissed for the whole deletion.
        expect(deps.showLoading).toHaveBeenCalledTimes(1);
        expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
      },
    );

    test('a scene without a name falls back to "场景"', async () => {
      const { c, deps } = await opened();
      // The scene is not in the controller's list; the question is built from the object passed
      // in.
      c.confirmDeleteScene({ id: 8, generateStatus: 30 });
      expect(deps.confirmDelete).toHaveBeenCalledWith(
        expect.any(Function),
        '是否确认删除场景“场景”？',
      );
    });

    // Deletion has the same guards as editing, and they run before the question, so the user is
    // not asked about something that would be refused.
    test.each<[string, 'scene' | 'role', Record<string, string>, number, string]>([
      ['a scene being made', 'scene', { id: '4' }, 2, '当前场景正在生成中，暂不可删除'],
      ['a role being made', 'role', { id: '4' }, 2, '当前角色正在生成中，暂不可删除'],
      ['a role of no project', 'role', {}, 0, '缺少项目或角色信息'],
    ])('%s: a toast and no question', async (_, kind, parameters, index, toast) => {
      const { c, deps } = await opened({ parameters });
      const p = project();
      if (kind === 'scene') c.confirmDeleteScene(p.sceneList![index]);
      else c.confirmDeleteRole(p.characterList![index]);
      expect(deps.toast).toHaveBeenCalledWith(toast);
      expect(deps.confirmDelete).not.toHaveBeenCalled();
    });

    test('a failed delete dismisses the overlay and reports, without a reload', async () => {
      const { c, api, deps } = await opened();
      const failure = new Error('no');
      api.deleteComicTarget.mockRejectedValueOnce(failure);
      c.confirmDeleteScene(c.sceneList[0]);
      const loads = api.getComicProjectDetail.mock.calls.length;
      // Confirms the deletion at once; the rejection prepared above must end in the handler and
      // not as an unhandled one.
      deps.confirmDelete.mock.calls[0][0]();
      await settle();
      expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
      expect(deps.handleError).toHaveBeenCalledWith(failure);
      // Nothing was deleted and nothing changed locally, so the list on screen still holds without
      // a reload.
      expect(api.getComicProjectDetail.mock.calls.length).toBe(loads);
    });
  });
});
