import type {
  ComicCreationProjectDetail,
  ComicDeleteTargetRequest,
  ComicScriptPage,
  GenerateComicImagesRequest,
  ScriptImageHistoryItem,
  SelectScriptImageRequest,
  UseLibraryAssetRequest,
} from '@/comic/models';
import type { GenerateAssetImagesRequest } from '@/shared/models/projectModels';
import type { AssetPromptDialogSettings } from '@/creation/assets/AssetPromptDialogState';
import type { AssetSourceCode, AssetSourceKind } from '@/shared/sheets/assetSource';
import { container } from '@/core/di/container';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { ensurePoints, handleAppError } from '@/core/api/failure';
import { Nav } from '@/core/nav/nav';
import { CreationDataController } from '@/core/services/CreationDataController';
import { UserController } from '@/account/UserController';

import type { ComicProjectDeps, PageHistorySheetProps } from './comicProjectDeps';
import { hasPendingWork, stepForStage, type ComicProjectState } from './comicProjectRules';
import {
  COMIC_POLL_MS,
  FixedMirrorCartoonController,
  readComicProjectStart,
} from './FixedMirrorCartoonController';

const detail = (
  stage: string | undefined,
  lists: Partial<
    Pick<ComicCreationProjectDetail, 'characterList' | 'sceneList' | 'scriptList'>
  > = {},
  nodeStatus?: number,
): ComicCreationProjectDetail => ({
  projectInfo: { showName: '雨夜', watermark: true, comicStyle: { name: '日漫' } },
  comicCreationTask: { currentNode: stage, currentNodeStatus: nodeStatus },
  ...lists,
});

const opened: FixedMirrorCartoonController[] = [];

function open(
  options: {
    parameters?: Record<string, string>;
    arguments?: unknown;
    loads?: (() => Promise<ComicCreationProjectDetail>)[];
    price?: number;
    deps?: ComicProjectDeps;
  } = {},
) {
  const loads = [...(options.loads ?? [])];
  const api = {
    getComicProjectDetail: jest.fn(() => (loads.shift() ?? (() => Promise.resolve({})))()),
    generateAssetImages: jest.fn(async (_request: GenerateAssetImagesRequest) => []),
    useLibraryAsset: jest.fn(async (_request: UseLibraryAssetRequest) => {}),
    deleteComicTarget: jest.fn(async (_request: ComicDeleteTargetRequest) => {}),
    generateComicImages: jest.fn(async (_request: GenerateComicImagesRequest) => []),
    scriptImageHistory: jest.fn(
      async (_projectId: number, _scriptId: number): Promise<ScriptImageHistoryItem[]> => [],
    ),
    selectScriptImage: jest.fn(async (_request: SelectScriptImageRequest) => {}),
  };
  const stats = {
    enterPage: jest.fn(),
    leavePage: jest.fn(),
    reportButtonClick: jest.fn(async () => {}),
  };
  const deps = {
    api: () => api,
    stats: () => stats,
    ensurePoints: jest.fn(async () => {}),
    handleError: jest.fn(async () => {}),
    initCatalog: jest.fn(async () => {}),
    askWorkGoesOn: jest.fn(async (_message: string) => true as boolean),
    toast: jest.fn(),
    showLoading: jest.fn(),
    dismissLoading: jest.fn(),
    openWorksTab: jest.fn(),
    back: jest.fn(),
    afterFrame: (fn: () => void) => fn(),
    push: jest.fn(
      async (_name: string, _options?: { arguments?: unknown }): Promise<unknown> => undefined,
    ),
    pickAssetSource: jest.fn(
      async (_kind: AssetSourceKind, _name: string): Promise<AssetSourceCode | undefined> =>
        undefined,
    ),
    pickRoleImageSource: jest.fn(async (_title: string): Promise<number | undefined> => undefined),
    editAssetPrompt: jest.fn(
      async (_settings: AssetPromptDialogSettings): Promise<string | undefined> => undefined,
    ),
    confirmDelete: jest.fn(async (_onDelete: () => void, _message: string) => {}),
    openComicPreview: jest.fn((_pages: ComicScriptPage[], _index: number) => {}),
    showPageHistory: jest.fn(async (_props: PageHistorySheetProps) => {}),
    ensureGalleryPermission: jest.fn(async () => {}),
    downloadFileToGallery: jest.fn(async (_url: string) => '/support/downloads/a.png'),
  } satisfies ComicProjectDeps;
  const creationData = container.find(CreationDataController);
  if (options.price !== undefined) {
    creationData.functionUsages = [{ bizType: 8, useCount: options.price }] as never;
  }
  const c = new FixedMirrorCartoonController(
    { parameters: options.parameters ?? {}, arguments: options.arguments },
    creationData,
    { ...deps, ...options.deps },
  );
  c.start();
  opened.push(c);
  return { c, api, stats, deps };
}

const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => {
  putAppControllers();
});

afterEach(() => {
  for (const c of opened.splice(0)) c.close();
  jest.useRealTimers();
  container.reset();
});

describe('the route names the project', () => {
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
    const fresh = open({ arguments: { submitResp: { projectId: 7, submitted: true } } });
    expect(fresh.c).toMatchObject({ step: 0, isLoading: false, submitted: true, projectId: 7 });
    expect(fresh.c.submitResult).toEqual({ projectId: 7, submitted: true });
    let resolve: (d: ComicCreationProjectDetail) => void = () => {};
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

  test('without a project id no request is sent and the spinner ends', () => {
    const { c, api } = open({ parameters: { id: '', detailId: 'x' } });
    expect(api.getComicProjectDetail).not.toHaveBeenCalled();
    expect(c.isLoading).toBe(false);
  });
});

const state = (s: Partial<ComicProjectState>): ComicProjectState => ({
  currentStage: '',
  currentNodeStatus: 0,
  characterList: [],
  sceneList: [],
  pageList: [],
  ...s,
});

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
    const { c, api } = open({ parameters: { id: '4' }, loads: [working, working, done] });
    await settle();
    expect(c.pollTimer?.isActive).toBe(true);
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
    jest.advanceTimersByTime(5 * COMIC_POLL_MS);
    expect(api.getComicProjectDetail).toHaveBeenCalledTimes(3);
  });

  test('the stage takes a user on step 2 back to step 1 at the next poll', async () => {
    jest.useFakeTimers();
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
    await c.fetchComicCreationProjectDetail();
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
    c.goToStep(2);
    expect(c.step).toBe(1);
    c.nextStep();
    expect(c.step).toBe(2);
    c.nextStep();
    expect(c.step).toBe(2);
    c.goToStep(0);
    expect(c.step).toBe(0);
  });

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
    expect(c.closing).toBe(outcome !== 'stay');
    if (outcome !== 'close') {
      expect(deps.askWorkGoesOn).toHaveBeenCalledWith(
        '返回后任务将继续进行，您可前往【作品】中查看状态',
      );
    }
  });
});

describe('generating every waiting role and scene image', () => {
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
    await settle();
    expect(c.step).toBe(2);
    await c.generateAllWaitWorkAssetImages();
    expect(deps.ensurePoints).toHaveBeenCalledWith(24);
    expect(api.generateAssetImages).toHaveBeenCalledWith({
      projectId: 4,
      assetType: 'ALL',
      assetIdList: [],
      aiFlag: 1,
      forceRegenerate: false,
    });
    expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
    expect(api.getComicProjectDetail).toHaveBeenCalledTimes(2);
    expect(deps.handleError).not.toHaveBeenCalled();
  });

  test('without a price no points check is made', async () => {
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
    deps.ensurePoints.mockRejectedValue(shortage);
    await c.generateAllWaitWorkAssetImages();
    expect(api.generateAssetImages).not.toHaveBeenCalled();
    expect(deps.showLoading).not.toHaveBeenCalled();
    expect(deps.handleError).toHaveBeenCalledWith(shortage);
  });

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
    if (parameters.id) await settle();
    await c.generateAllWaitWorkAssetImages();
    expect(deps.toast).toHaveBeenCalledWith(toast);
    expect(api.generateAssetImages).not.toHaveBeenCalled();
  });
});

describe('one role or scene', () => {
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

  async function opened(options: Parameters<typeof open>[0] = {}) {
    const h = open({
      parameters: { id: '4' },
      loads: [() => Promise.resolve(project()), () => Promise.resolve(project())],
      ...options,
    });
    await settle();
    return h;
  }

  describe('regenerate', () => {
    test.each<[string, 'scene' | 'role', number, boolean, 'SCENE' | 'CHARACTER', string]>([
      ['a done scene is forced', 'scene', 0, true, 'SCENE', '重新生成(场景)'],
      ['a scene waiting for work is not', 'scene', 1, false, 'SCENE', '重新生成(场景)'],
      ['a done role is forced', 'role', 0, true, 'CHARACTER', '重新生成(角色)'],
      ['a failed role is not', 'role', 1, false, 'CHARACTER', '重新生成(角色)'],
    ])('%s', async (_, kind, index, force, assetType, label) => {
      const { c, api, deps, stats } = await opened({ price: 6 });
      const asset = kind === 'scene' ? c.sceneList[index] : c.characterList[index];
      let statusWhenSent: number | undefined;
      api.generateAssetImages.mockImplementation(async () => {
        const list = kind === 'scene' ? c.sceneList : c.characterList;
        statusWhenSent = list[index].generateStatus;
        expect(c.pollTimer?.isActive).toBe(true);
        return [];
      });
      const loads = api.getComicProjectDetail.mock.calls.length;
      await (kind === 'scene' ? c.regenerateScene(asset) : c.regenerateCharacter(asset));
      expect(stats.reportButtonClick).toHaveBeenCalledWith(
        'btn_chongxinshengcheng',
        label,
        'manhua_zhizuo',
      );
      expect(deps.ensurePoints).toHaveBeenCalledWith(6);
      expect(api.generateAssetImages).toHaveBeenCalledWith({
        projectId: 4,
        assetType,
        assetIdList: [asset.id],
        aiFlag: 1,
        forceRegenerate: force,
      });
      expect(statusWhenSent).toBe(10);
      expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
      expect(api.getComicProjectDetail.mock.calls.length).toBe(loads + 1);
      expect(deps.handleError).not.toHaveBeenCalled();
    });

    test.each<[string, 'scene' | 'role', Record<string, string>, number, string]>([
      ['a scene being made', 'scene', { id: '4' }, 2, '当前场景正在生成中，请稍候…'],
      ['a role being made', 'role', { id: '4' }, 2, '当前角色正在生成中，请稍候…'],
      ['a scene of no project', 'scene', {}, 0, '缺少项目或场景信息'],
      ['a role of no project', 'role', {}, 0, '缺少项目或角色信息'],
    ])(
      '%s: the click is reported, then the toast, and nothing is sent',
      async (_, kind, parameters, index, toast) => {
        const { c, api, deps, stats } = await opened({ parameters });
        const scene = { ...project().sceneList![index] };
        const role = { ...project().characterList![index] };
        await (kind === 'scene' ? c.regenerateScene(scene) : c.regenerateCharacter(role));
        expect(stats.reportButtonClick).toHaveBeenCalledTimes(1);
        expect(deps.toast).toHaveBeenCalledWith(toast);
        expect(api.generateAssetImages).not.toHaveBeenCalled();
        expect(deps.ensurePoints).not.toHaveBeenCalled();
      },
    );

    test('an asset without id is refused as missing', async () => {
      const { c, api, deps } = await opened();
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
      api.generateAssetImages.mockRejectedValueOnce(failure);
      const loads = api.getComicProjectDetail.mock.calls.length;
      await c.regenerateCharacter(c.characterList[1]);
      expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
      expect(deps.handleError).toHaveBeenCalledWith(failure);
      expect(api.getComicProjectDetail.mock.calls.length).toBe(loads + 1);
      // The reload's answer replaces the local status 10.
      expect(c.characterList[1].generateStatus).toBe(20);
    });

    test.each<[string, string, number, number]>([
      ['a member short of points', '/points-recharge', 1, 5],
      ['a user who is no member', '/buy-membership', 0, 5],
    ])(
      '%s goes to %s; nothing is sent, the status stays, the project reloads',
      async (_, route, vipFlag, points) => {
        const user = container.find(UserController);
        user.user = { ...user.user, id: 1, vipFlag };
        user.points = points;
        jest.spyOn(user, 'refreshPoints').mockResolvedValue();
        const push = jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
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
        expect(c.sceneList[1].generateStatus).toBe(40);
      },
    );
  });

  describe('prompt edit', () => {
    test('a role: the page gets its texts; the saved text becomes its prompt without a reload', async () => {
      const { c, api, deps } = await opened();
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
      expect(c.characterList[0]).toMatchObject({
        id: 1,
        imagePrompt: '长发少女',
        characterDescription: '短发',
      });
      expect(api.getComicProjectDetail.mock.calls.length).toBe(loads);
      expect(deps.toast).not.toHaveBeenCalled();
    });

    test('a scene passes no description; closing without a save changes nothing', async () => {
      const { c, deps } = await opened();
      await c.editScenePrompt(c.sceneList[1]);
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
    test.each<[string, unknown, boolean]>([
      ['a scene record', { id: 77, sceneName: '古城' }, true],
      ['a record without id', { sceneName: '古城' }, false],
      ['a record whose id is text', { id: '77' }, false],
      ['nothing (the user backed out)', undefined, false],
    ])('the scene library answering %s', async (_, picked, sent) => {
      const { c, api, deps } = await opened();
      deps.pickAssetSource.mockResolvedValueOnce(1);
      deps.push.mockResolvedValueOnce(picked);
      const loads = api.getComicProjectDetail.mock.calls.length;
      await c.openSceneSourceSheet(c.sceneList[1]);
      expect(deps.pickAssetSource).toHaveBeenCalledWith('scene', '雨巷');
      expect(deps.push).toHaveBeenCalledWith('/mine-role/mine-role-list', {
        arguments: { fromMine: false, activeTab: 1 },
      });
      if (sent) {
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
        expect(deps.showLoading).not.toHaveBeenCalled();
      }
    });

    test('"AI生成场景图" is a regeneration, click and points check included', async () => {
      const { c, api, deps, stats } = await opened({ price: 3 });
      deps.pickAssetSource.mockResolvedValueOnce(0);
      await c.openSceneSourceSheet(c.sceneList[1]);
      expect(stats.reportButtonClick).toHaveBeenCalledWith(
        'btn_chongxinshengcheng',
        '重新生成(场景)',
        'manhua_zhizuo',
      );
      expect(deps.ensurePoints).toHaveBeenCalledWith(3);
      expect(api.generateAssetImages).toHaveBeenCalledWith(
        expect.objectContaining({ assetType: 'SCENE', assetIdList: [6], forceRegenerate: false }),
      );
      expect(deps.push).not.toHaveBeenCalled();
    });

    test('a closed sheet does nothing; a scene being made gets its toast and no sheet', async () => {
      const { c, deps } = await opened();
      await c.openSceneSourceSheet(c.sceneList[1]);
      expect(deps.push).not.toHaveBeenCalled();
      await c.openSceneSourceSheet(c.sceneList[2]);
      expect(deps.toast).toHaveBeenCalledWith('当前场景正在生成中，请稍候…');
      expect(deps.pickAssetSource).toHaveBeenCalledTimes(1);
    });

    test('a role from the library: the titled sheet, the role library, the request and a reload', async () => {
      const { c, api, deps } = await opened();
      deps.pickRoleImageSource.mockResolvedValueOnce(1);
      deps.push.mockResolvedValueOnce({ id: 12, name: '阿青' });
      const loads = api.getComicProjectDetail.mock.calls.length;
      await c.setRoleImage(c.characterList[1]);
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
      expect(api.getComicProjectDetail.mock.calls.length).toBe(loads);
    });

    test('the role sheet: AI regenerates, a closed sheet does nothing, a role being made is refused', async () => {
      const { c, api, deps } = await opened();
      deps.pickRoleImageSource.mockResolvedValueOnce(0);
      await c.setRoleImage(c.characterList[0]);
      expect(deps.pickRoleImageSource).toHaveBeenCalledWith('为“林夏”设置形象');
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
      expect(deps.pickRoleImageSource).toHaveBeenCalledTimes(2);
    });
  });

  describe('delete', () => {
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
        expect(api.deleteComicTarget).not.toHaveBeenCalled();
        const loads = api.getComicProjectDetail.mock.calls.length;
        const onDelete = deps.confirmDelete.mock.calls[0][0];
        onDelete();
        await settle();
        await settle();
        expect(api.deleteComicTarget).toHaveBeenCalledWith({ projectId: 4, targetType, targetId });
        expect(api.getComicProjectDetail.mock.calls.length).toBe(loads + 1);
        expect(deps.showLoading).toHaveBeenCalledTimes(1);
        expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
      },
    );

    test('a scene without a name falls back to "场景"', async () => {
      const { c, deps } = await opened();
      c.confirmDeleteScene({ id: 8, generateStatus: 30 });
      expect(deps.confirmDelete).toHaveBeenCalledWith(
        expect.any(Function),
        '是否确认删除场景“场景”？',
      );
    });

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
      deps.confirmDelete.mock.calls[0][0]();
      await settle();
      expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
      expect(deps.handleError).toHaveBeenCalledWith(failure);
      expect(api.getComicProjectDetail.mock.calls.length).toBe(loads);
    });
  });
});

describe('the comic pages', () => {
  const pages = (): ComicScriptPage[] => [
    { id: 11, scriptNo: 1, taskStatus: 20, userTaskId: 101 },
    { id: 12, scriptNo: 2, taskStatus: 30, returnUrl: 'http://i/p2.png', userTaskId: 102 },
    { id: 13, scriptNo: 3, taskStatus: 20 },
    { id: 14, scriptNo: 4, taskStatus: 10 },
    { scriptNo: 5, taskStatus: 20 },
    { id: 16, taskStatus: 0 },
  ];
  const project = (stage = 'IMAGE_GENERATE', scriptList = pages()) =>
    detail(stage, { characterList: [{ id: 1, generateStatus: 30 }], scriptList });

  async function opened(options: Parameters<typeof open>[0] = {}) {
    const h = open({
      parameters: { id: '4' },
      loads: [() => Promise.resolve(project()), () => Promise.resolve(project())],
      ...options,
    });
    await settle();
    return h;
  }

  test.each<[string, string, number | undefined]>([
    ['no catalog, no definition', '', undefined],
    ['the catalog without the definition', '', 10],
  ])('pagePoints: %s gives 20', async (_, definition, points) => {
    const { c } = await opened();
    if (points !== undefined) {
      container.find(CreationDataController).setCatalog({
        features: [
          {
            featureCode: 'MANGA_COMIC_IMAGE',
            routes: [
              {
                sceneCode: 'MANGA.MAN_JU_MAN_HUA_TU_PIAN',
                pricing: { options: [{ imageResolution: '2K', points }] },
              },
            ],
          },
        ],
      });
    }
    c.imageDefinition = definition;
    expect(c.pagePoints).toBe(20);
  });

  test("pagePoints follows the loaded catalog and falls back to the detail's definition", async () => {
    const { c } = await opened();
    container.find(CreationDataController).setCatalog({
      features: [
        {
          featureCode: 'MANGA_COMIC_IMAGE',
          routes: [
            {
              sceneCode: 'MANGA.MAN_JU_MAN_HUA_TU_PIAN',
              pricing: { options: [{ imageResolution: ' 2k ', points: 12 }] },
            },
          ],
        },
      ],
    });
    c.imageDefinition = '';
    c.projectDetail = { ...c.projectDetail, projectInfo: { imageDefinition: '2K' } };
    expect(c.pagePoints).toBe(12);
  });

  test.each<[string, string, ComicScriptPage[], boolean]>([
    ['a failed page while the pages are made', 'IMAGE_GENERATE', [{ taskStatus: 20 }], true],
    ['a done page', 'IMAGE_GENERATE', [{ taskStatus: 10 }, { taskStatus: 30 }], true],
    ['only working pages', 'IMAGE_GENERATE', [{ taskStatus: 10 }, { taskStatus: 0 }], false],
    ['another stage', 'ASSET_IMAGE', [{ taskStatus: 30 }], false],
    ['no pages', 'IMAGE_GENERATE', [], false],
  ])('hasFinishedPages: %s → %s', async (_, stage, scriptList, expected) => {
    const { c } = await opened({ loads: [() => Promise.resolve(project(stage, scriptList))] });
    expect(c.hasFinishedPages).toBe(expected);
  });

  describe('the batch of failed pages', () => {
    test('one request with the failed ids in list order; the pages wait before the answer; a reload', async () => {
      const { c, api, deps } = await opened();
      c.watermark = true;
      let shown: (number | undefined)[] = [];
      api.generateComicImages.mockImplementation(async () => {
        shown = c.pageList.map((p) => p.taskStatus);
        expect(c.pollTimer?.isActive).toBe(true);
        return [];
      });
      const loads = api.getComicProjectDetail.mock.calls.length;
      await c.batchRegenerateFailedPages();
      expect(api.generateComicImages).toHaveBeenCalledWith({
        projectId: 4,
        scriptIdList: [11, 13],
        aiFlag: 1,
        forceRegenerate: false,
      });
      // The page without id keeps its status; no points check for the batch.
      expect(shown).toEqual([10, 30, 10, 10, 20, 0]);
      expect(deps.ensurePoints).not.toHaveBeenCalled();
      expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
      expect(api.getComicProjectDetail.mock.calls.length).toBe(loads + 1);
    });

    test('without failed pages: the toast, nothing sent', async () => {
      const { c, api, deps } = await opened({
        loads: [() => Promise.resolve(project('IMAGE_GENERATE', [{ id: 1, taskStatus: 30 }]))],
      });
      await c.batchRegenerateFailedPages();
      expect(deps.toast).toHaveBeenCalledWith('当前暂时没有生成失败的页面');
      expect(api.generateComicImages).not.toHaveBeenCalled();
    });

    test('a failed request: overlay dismissed, reported, reloaded', async () => {
      const { c, api, deps } = await opened();
      const failure = new Error('积分不足');
      api.generateComicImages.mockRejectedValueOnce(failure);
      const loads = api.getComicProjectDetail.mock.calls.length;
      await c.batchRegenerateFailedPages();
      expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
      expect(deps.handleError).toHaveBeenCalledWith(failure);
      expect(api.getComicProjectDetail.mock.calls.length).toBe(loads + 1);
      expect(c.pageList[0].taskStatus).toBe(20);
    });
  });

  describe('one page', () => {
    test.each<[string, number, boolean]>([
      ['a failed page is not forced', 0, false],
      ['a done page is forced', 1, true],
    ])('%s', async (_, index, force) => {
      const { c, api, deps, stats } = await opened();
      let status: number | undefined;
      api.generateComicImages.mockImplementation(async () => {
        status = c.pageList[index].taskStatus;
        return [];
      });
      await c.regenerateScriptPage(c.pageList[index]);
      expect(stats.reportButtonClick).toHaveBeenCalledWith(
        'btn_chongxinshengcheng',
        '重新生成(生成漫画)',
        'manhua_zhizuo',
      );
      expect(deps.ensurePoints).toHaveBeenCalledWith(20);
      expect(api.generateComicImages).toHaveBeenCalledWith({
        projectId: 4,
        scriptIdList: [c.pageList[index].id],
        aiFlag: 1,
        forceRegenerate: force,
      });
      expect(status).toBe(10);
    });

    test.each<[string, number, string]>([
      ['a working page', 3, '当前分镜正在生成中，请稍候…'],
      ['a waiting page', 5, '当前分镜正在生成中，请稍候…'],
      ['a page without id', 4, '缺少项目或分镜信息'],
    ])('%s is refused after the click report', async (_, index, toast) => {
      const { c, api, deps, stats } = await opened();
      await c.regenerateScriptPage(c.pageList[index]);
      expect(stats.reportButtonClick).toHaveBeenCalledTimes(1);
      expect(deps.toast).toHaveBeenCalledWith(toast);
      expect(api.generateComicImages).not.toHaveBeenCalled();
    });

    test('a points shortage opens the recharge with the pages module; nothing sent, no reload', async () => {
      const user = container.find(UserController);
      user.user = { ...user.user, id: 1, vipFlag: 0 };
      user.points = 5;
      jest.spyOn(user, 'refreshPoints').mockResolvedValue();
      const { c, api, deps } = await opened({ deps: { ensurePoints } });
      const loads = api.getComicProjectDetail.mock.calls.length;
      await c.regenerateScriptPage(c.pageList[0]);
      expect(deps.push).toHaveBeenCalledWith('/points-recharge', {
        arguments: { mokuai: 'manhua_zhizuo', isIntercept: true },
      });
      expect(api.generateComicImages).not.toHaveBeenCalled();
      expect(deps.handleError).not.toHaveBeenCalled();
      expect(api.getComicProjectDetail.mock.calls.length).toBe(loads);
      expect(c.pageList[0].taskStatus).toBe(20);
    });

    test('another failure is reported and the project reloads', async () => {
      const { c, api, deps } = await opened();
      api.generateComicImages.mockRejectedValueOnce(new Error('x'));
      const loads = api.getComicProjectDetail.mock.calls.length;
      await c.regenerateScriptPage(c.pageList[1]);
      expect(deps.handleError).toHaveBeenCalled();
      expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
      expect(api.getComicProjectDetail.mock.calls.length).toBe(loads + 1);
    });
  });

  describe('delete', () => {
    test('the question with the page number; "删除" deletes the page as a SCRIPT and reloads', async () => {
      const { c, api, deps } = await opened();
      await c.confirmDeletePage(c.pageList[2]);
      const [onDelete, message] = deps.confirmDelete.mock.calls[0];
      expect(message).toBe('是否确认删除当前的第3页？');
      const loads = api.getComicProjectDetail.mock.calls.length;
      onDelete();
      await settle();
      expect(api.deleteComicTarget).toHaveBeenCalledWith({
        projectId: 4,
        targetType: 'SCRIPT',
        targetId: 13,
      });
      expect(api.getComicProjectDetail.mock.calls.length).toBe(loads + 1);
      expect(deps.dismissLoading).toHaveBeenCalled();
    });

    test('a page without number asks about page 1; a failed delete does not reload', async () => {
      const { c, api, deps } = await opened({
        loads: [() => Promise.resolve(project('IMAGE_GENERATE', [{ id: 9, taskStatus: 30 }]))],
      });
      c.confirmDeletePage(c.pageList[0]);
      const [onDelete, message] = deps.confirmDelete.mock.calls[0];
      expect(message).toBe('是否确认删除当前的第1页？');
      api.deleteComicTarget.mockRejectedValueOnce(new Error('x'));
      const loads = api.getComicProjectDetail.mock.calls.length;
      onDelete();
      await settle();
      expect(deps.handleError).toHaveBeenCalled();
      expect(api.getComicProjectDetail.mock.calls.length).toBe(loads);
    });

    test.each<[string, number, string]>([
      ['a working page', 3, '当前分镜正在生成中，暂不可删除'],
      ['a page without id', 4, '缺少项目或分镜信息'],
    ])('%s is refused', async (_, index, toast) => {
      const { c, deps } = await opened();
      c.confirmDeletePage(c.pageList[index]);
      expect(deps.toast).toHaveBeenCalledWith(toast);
      expect(deps.confirmDelete).not.toHaveBeenCalled();
    });
  });

  test('the reading opens on the list at the first page or at the tapped one', async () => {
    const { c, deps } = await opened();
    c.openComicPreview();
    c.openPagePreview(c.pageList[2]);
    // A page no longer in the list opens the first page.
    c.openPagePreview({ id: 999 });
    expect(deps.openComicPreview.mock.calls.map(([list, i]) => [list === c.pageList, i])).toEqual([
      [true, 0],
      [true, 2],
      [true, 0],
    ]);
  });

  test('the reading of an empty list opens nothing', async () => {
    const { c, deps } = await opened({
      loads: [() => Promise.resolve(project('IMAGE_GENERATE', []))],
    });
    c.openComicPreview();
    c.openPagePreview({ id: 1 });
    expect(deps.openComicPreview).not.toHaveBeenCalled();
  });

  test('a page group tab sets the first page of the group', async () => {
    const { c } = await opened();
    c.selectPageGroup(2);
    expect(c.currentPageIndex).toBe(20);
  });

  describe('the image history', () => {
    const versions = [
      { userTaskId: 100, imageUrl: 'http://i/v1.png', createTime: 't1' },
      { userTaskId: 102, imageUrl: 'http://i/v2.png', createTime: 't2' },
      { imageUrl: '' },
    ];

    async function openedSheet() {
      const h = await opened();
      h.api.scriptImageHistory.mockResolvedValue(versions);
      await h.c.showPageImageHistory(h.c.pageList[1]);
      const props = h.deps.showPageHistory.mock.calls[0][0];
      return { ...h, props };
    }

    test("the sheet gets the page's version and the items", async () => {
      const { api, props, deps } = await openedSheet();
      expect(api.scriptImageHistory).toHaveBeenCalledWith(4, 12);
      expect(props.currentUserTaskId).toBe(102);
      expect(props.items).toEqual(versions);
      expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
    });

    test('"使用该版本": the choice, the sheet closed, a reload', async () => {
      const { api, props } = await openedSheet();
      const close = jest.fn();
      const loads = api.getComicProjectDetail.mock.calls.length;
      await props.onUse(versions[0], close);
      expect(api.selectScriptImage).toHaveBeenCalledWith({
        projectId: 4,
        scriptId: 12,
        userTaskId: 100,
      });
      expect(close).toHaveBeenCalled();
      expect(api.getComicProjectDetail.mock.calls.length).toBe(loads + 1);
    });

    test('a version without task: "缺少任务信息", nothing sent; a failed choice keeps the sheet', async () => {
      const { api, props, deps } = await openedSheet();
      const close = jest.fn();
      await props.onUse(versions[2], close);
      expect(deps.toast).toHaveBeenCalledWith('缺少任务信息');
      expect(api.selectScriptImage).not.toHaveBeenCalled();
      api.selectScriptImage.mockRejectedValueOnce(new Error('x'));
      await props.onUse(versions[1], close);
      expect(close).not.toHaveBeenCalled();
      expect(deps.handleError).toHaveBeenCalled();
    });

    test('a busy page opens nothing; a failed history request opens no sheet', async () => {
      const { c, api, deps } = await opened();
      await c.showPageImageHistory(c.pageList[3]);
      expect(deps.toast).toHaveBeenCalledWith('当前分镜正在生成中，请稍候…');
      expect(api.scriptImageHistory).not.toHaveBeenCalled();
      api.scriptImageHistory.mockRejectedValueOnce(new Error('x'));
      await c.showPageImageHistory(c.pageList[0]);
      expect(deps.handleError).toHaveBeenCalled();
      expect(deps.showPageHistory).not.toHaveBeenCalled();
    });

    test('download: the permission first, then the gallery; no image does nothing', async () => {
      const { props, deps } = await openedSheet();
      props.onDownload(versions[2]);
      await settle();
      expect(deps.ensureGalleryPermission).not.toHaveBeenCalled();
      props.onDownload(versions[0]);
      await settle();
      expect(deps.ensureGalleryPermission).toHaveBeenCalledTimes(1);
      expect(deps.downloadFileToGallery).toHaveBeenCalledWith('http://i/v1.png');
    });

    test.each<[string, 'permission' | 'download']>([
      ['a refused permission ends it through the failure path', 'permission'],
      ['a failed download dismisses the overlay and toasts "下载失败"', 'download'],
    ])('%s', async (_, failing) => {
      const { props, deps } = await openedSheet();
      const error = new Error('x');
      if (failing === 'permission') deps.ensureGalleryPermission.mockRejectedValueOnce(error);
      else deps.downloadFileToGallery.mockRejectedValueOnce(error);
      const dismissed = deps.dismissLoading.mock.calls.length;
      props.onDownload(versions[1]);
      await settle();
      if (failing === 'permission') {
        expect(deps.handleError).toHaveBeenCalledWith(error);
        expect(deps.downloadFileToGallery).not.toHaveBeenCalled();
      } else {
        expect(deps.dismissLoading.mock.calls.length).toBe(dismissed + 1);
        expect(deps.toast).toHaveBeenCalledWith('下载失败');
      }
    });
  });
});
