import type {
  ComicCreationProjectDetail,
  ComicDeleteTargetRequest,
  ComicScriptPage,
  GenerateComicImagesRequest,
  ScriptImageHistoryItem,
  SelectScriptImageRequest,
  UseLibraryAssetRequest,
} from '@/comic/models';
import { container } from '@/core/di/container';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import type { AssetPromptDialogSettings } from '@/creation/assets/AssetPromptDialogState';
import type { GenerateAssetImagesRequest } from '@/shared/models/projectModels';
import type { AssetSourceCode, AssetSourceKind } from '@/shared/sheets/assetSource';

import type { ComicProjectDeps, PageHistorySheetProps } from '../comicProjectDeps';
import { FixedMirrorCartoonController } from '../FixedMirrorCartoonController';

/** Set-up shared by the tests of the comic project controller: a fake api, stats and deps. */

/** A project detail at the given stage with the given lists. */
export const detail = (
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

/** The project api: every call answers empty except the detail, which `loadDetail` gives. */
export function fakeComicProjectApi(loadDetail: () => Promise<ComicCreationProjectDetail>) {
  return {
    getComicProjectDetail: jest.fn(loadDetail),
    generateAssetImages: jest.fn(async (_request: GenerateAssetImagesRequest) => []),
    useLibraryAsset: jest.fn(async (_request: UseLibraryAssetRequest) => {}),
    deleteComicTarget: jest.fn(async (_request: ComicDeleteTargetRequest) => {}),
    generateComicImages: jest.fn(async (_request: GenerateComicImagesRequest) => []),
    scriptImageHistory: jest.fn(
      async (_projectId: number, _scriptId: number): Promise<ScriptImageHistoryItem[]> => [],
    ),
    selectScriptImage: jest.fn(async (_request: SelectScriptImageRequest) => {}),
  };
}

export interface OpenOptions {
  parameters?: Record<string, string>;
  arguments?: unknown;
  /** The answers of the detail loads, in order; past the last, an empty detail. */
  loads?: (() => Promise<ComicCreationProjectDetail>)[];
  /** The price of one asset image. */
  price?: number;
  deps?: ComicProjectDeps;
}

const started: FixedMirrorCartoonController[] = [];

/** Starts a controller over fakes; it is closed after the test. */
export function open(options: OpenOptions = {}) {
  const loads = [...(options.loads ?? [])];
  const api = fakeComicProjectApi(() => (loads.shift() ?? (() => Promise.resolve({})))());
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
  started.push(c);
  return { c, api, stats, deps };
}

export const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/** Project 4 opened and its first load of `project()` settled; the next load answers the same. */
export async function openLoaded(
  project: () => ComicCreationProjectDetail,
  options: OpenOptions = {},
) {
  const h = open({
    parameters: { id: '4' },
    loads: [() => Promise.resolve(project()), () => Promise.resolve(project())],
    ...options,
  });
  await settle();
  return h;
}

/** Registers the app-wide controllers before each test and closes what `open` started after it. */
export function setUpCartoonControllerTests(): void {
  beforeEach(() => {
    putAppControllers();
  });
  afterEach(() => {
    for (const c of started.splice(0)) c.close();
    jest.useRealTimers();
    container.reset();
  });
}

/** The pages of the pages step: failed, done, failed, working, failed without id, waiting without number. */
const pages = (): ComicScriptPage[] => [
  { id: 11, scriptNo: 1, taskStatus: 20, userTaskId: 101 },
  { id: 12, scriptNo: 2, taskStatus: 30, returnUrl: 'http://i/p2.png', userTaskId: 102 },
  { id: 13, scriptNo: 3, taskStatus: 20 },
  { id: 14, scriptNo: 4, taskStatus: 10 },
  { scriptNo: 5, taskStatus: 20 },
  { id: 16, taskStatus: 0 },
];

/** A project on the pages step with one finished role. */
export const pagesProject = (stage = 'IMAGE_GENERATE', scriptList = pages()) =>
  detail(stage, { characterList: [{ id: 1, generateStatus: 30 }], scriptList });
