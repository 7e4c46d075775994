/*
 * Renders the pages step with a real controller that is fed a hand-made project, then checks what
 * each page state shows and which controller operation a press reaches. The mount helper starts
 * the controller, applies the project and replaces the operations with spies before it renders, so
 * a press ends at the controller's surface and sends no request. Started controllers collect in
 * one shared list, which the cleanup after each test closes before it resets the container.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ComicCreationProjectDetail, ComicScriptPage } from '@/comic/models';
import { container } from '@/core/di/container';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { showImagePreviewDialog } from '@/shared/media/gallery';

import { CartoonPagesStepView } from './CartoonPagesStepView';
import { FixedMirrorCartoonController } from './FixedMirrorCartoonController';

// The real module is spread first and the dialog overrides it, so other imports from the gallery
// keep working.
jest.mock('@/shared/media/gallery', () => ({
  ...jest.requireActual('@/shared/media/gallery'),
  showImagePreviewDialog: jest.fn(async () => {}),
}));

const preview = showImagePreviewDialog as jest.MockedFunction<typeof showImagePreviewDialog>;
/**
 * Controllers started by mount and not yet closed.
 */
const opened: FixedMirrorCartoonController[] = [];

/**
 * One scene has an image and one has none, so a test can reach both the preview and the
 * placeholder. The roles below follow the same pattern.
 */
const scenes = [
  { id: 3, name: '城门', imageUrl: 'http://i/s3.png', generateStatus: 30 },
  { id: 4, name: '雨巷', generateStatus: 30 },
];
const roles = [
  { id: 1, name: '林夏', imageUrl: 'http://i/r1.png', generateStatus: 30 },
  { id: 2, name: '陈默', generateStatus: 30 },
];

/**
 * Builds n finished pages with ids from 100 and script numbers from 1; numbered(23) ends with id
 * 122 and number 23. The overrides are spread last and win over these defaults.
 */
const numbered = (n: number, page: ComicScriptPage = {}): ComicScriptPage[] =>
  Array.from({ length: n }, (_, i) => ({ id: 100 + i, scriptNo: i + 1, taskStatus: 30, ...page }));

function mount(project: ComicCreationProjectDetail) {
  putAppControllers();
  const c = new FixedMirrorCartoonController(
    { parameters: {}, arguments: undefined },
    container.find(CreationDataController),
    {
      // Catalog loading is a no-op and frame callbacks run at once, so the tests need not wait for
      // either.
      initCatalog: async () => {},
      afterFrame: (fn) => fn(),
      stats: () => ({ enterPage: jest.fn(), leavePage: jest.fn(), reportButtonClick: jest.fn() }),
    },
  );
  c.start();
  opened.push(c);
  // The project is spread last, so a test that brings its own roles or scenes replaces the shared
  // ones.
  c.applyDetail({ characterList: roles, sceneList: scenes, ...project });
  // The spies go in after the project is applied and before the first render. Each resolves or
  // returns nothing, so a press records its call without running the operation.
  const spies = {
    regenerate: jest.spyOn(c, 'regenerateScriptPage').mockResolvedValue(),
    history: jest.spyOn(c, 'showPageImageHistory').mockResolvedValue(),
    remove: jest.spyOn(c, 'confirmDeletePage').mockReturnValue(),
    pagePreview: jest.spyOn(c, 'openPagePreview').mockReturnValue(),
    comicPreview: jest.spyOn(c, 'openComicPreview').mockReturnValue(),
    batch: jest.spyOn(c, 'batchRegenerateFailedPages').mockResolvedValue(),
    generateAssets: jest.spyOn(c, 'generateAllWaitWorkAssetImages').mockResolvedValue(),
  };
  render(<CartoonPagesStepView controller={c} />);
  return { c, spies };
}

/**
 * A project in the image stage with the given pages. It has no roles or scenes of its own, so
 * mount supplies the shared ones.
 */
const generating = (list: ComicScriptPage[]): ComicCreationProjectDetail => ({
  comicCreationTask: { currentNode: 'IMAGE_GENERATE', currentNodeStatus: 10 },
  scriptList: list,
});

afterEach(() => {
  // splice(0) hands over the controllers and empties the list in one step, so the next test does
  // not close them again.
  for (const c of opened.splice(0)) c.close();
  preview.mockClear();
  container.reset();
});

/**
 * Joins array children, because JSX that mixes text and values yields an array instead of one
 * string.
 */
const textOf = (testID: string) => {
  const children = screen.getByTestId(testID).props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};

test('an empty page list shows only its text', () => {
  mount(generating([]));
  expect(screen.getByText('暂无分镜漫画页面')).toBeTruthy();
  expect(screen.queryByTestId('comic-page-tab-0')).toBeNull();
  expect(screen.queryByTestId('comic-pages-bar')).toBeNull();
});

// 23 pages split into positions 0-9, 10-19 and 20-22, which explains the row numbers checked here.
test('23 pages: three tabs, at most ten rows; a tab shows its group; an index past the end the last', () => {
  const { c } = mount(generating(numbered(23)));
  expect(screen.getByTestId('comic-page-tab-2')).toBeTruthy();
  expect(screen.queryByTestId('comic-page-tab-3')).toBeNull();
  expect(screen.getByTestId('comic-page-9')).toBeTruthy();
  expect(screen.queryByTestId('comic-page-10')).toBeNull();
  fireEvent.press(screen.getByTestId('comic-page-tab-1'));
  // Pressing a tab moves the current index to the first page of that group: tab 1 gives 10.
  expect(c.currentPageIndex).toBe(10);
  expect(screen.getByTestId('comic-page-tab-1').props.accessibilityState).toEqual({
    selected: true,
  });
  expect(textOf('comic-page-19-title')).toBe('第20页');
  expect(screen.queryByTestId('comic-page-9')).toBeNull();
  // The index is changed from outside the view, so act is needed to flush the observer's new
  // render. Index 40 lies past the 23 pages and falls back to the last group.
  act(() => {
    c.currentPageIndex = 40;
  });
  expect(screen.getByTestId('comic-page-22')).toBeTruthy();
  expect(screen.queryByTestId('comic-page-19')).toBeNull();
});

// Status 0 is the one that depends on the stage: it shows no panel during ASSET_IMAGE and a
// generating one during IMAGE_GENERATE. The failed row has an image and still expects the failure
// look, so failure wins over the picture.
test.each<[string, ComicScriptPage, string, boolean, string | null]>([
  // [case, page, stage, delete icon, the panel's thumbnail look, or no panel]
  ['waiting before the pages are made', { taskStatus: 0 }, 'ASSET_IMAGE', false, null],
  ['waiting while they are made', { taskStatus: 0 }, 'IMAGE_GENERATE', false, 'generating'],
  ['working', { taskStatus: 10 }, 'ASSET_IMAGE', false, 'generating'],
  [
    'failed, with an image',
    { taskStatus: 20, returnUrl: 'http://i/p.png' },
    'IMAGE_GENERATE',
    true,
    'failed',
  ],
  ['done', { taskStatus: 30, returnUrl: 'http://i/p.png' }, 'IMAGE_GENERATE', true, 'image'],
  ['done without image', { taskStatus: 30 }, 'IMAGE_GENERATE', true, 'empty'],
])('a page %s', (_, page, stage, deletable, look) => {
  const { spies } = mount({
    comicCreationTask: { currentNode: stage },
    scriptList: [{ id: 7, scriptNo: 2, ...page }],
  });
  expect(screen.queryByTestId('comic-page-0-delete') !== null).toBe(deletable);
  // Without a panel there is no thumbnail or button left to check.
  if (look === null) {
    expect(screen.queryByTestId('comic-page-0-panel')).toBeNull();
    return;
  }
  expect(screen.getByTestId(`comic-page-0-panel-thumb-${look}`)).toBeTruthy();
  const buttons = screen.queryByTestId('comic-page-0-panel-regenerate') !== null;
  expect(buttons).toBe(look !== 'generating');
  // The thumbnail is pressed in each remaining state; while generating it is disabled, so the
  // expected count is 0.
  fireEvent.press(screen.getByTestId('comic-page-0-panel-thumb'));
  expect(spies.pagePreview).toHaveBeenCalledTimes(look === 'generating' ? 0 : 1);
});

test('the panel texts: the failure reason in red, the generating text, the points of a page', () => {
  mount(
    generating([
      { id: 1, taskStatus: 20, failReason: '{"message":"内容违规"}' },
      { id: 2, taskStatus: 10 },
      { id: 3, taskStatus: 30 },
    ]),
  );
  // The failure reason arrives as JSON text, and just its message is displayed.
  expect(textOf('comic-page-0-panel-text')).toBe('内容违规');
  expect(screen.getByTestId('comic-page-0-panel-text').props.style).toEqual(
    expect.arrayContaining([{ color: '#FF4D4F' }]),
  );
  expect(textOf('comic-page-1-panel-text')).toBe('漫画生成中，预估 5~10 分钟\n请耐心等待');
  expect(textOf('comic-page-2-panel-text')).toBe(
    '点击左侧9:16页面可进入全屏阅读与排版预览，页面生成扣除20积分',
  );
  // Without scriptNo the position names the page.
  expect(textOf('comic-page-2-title')).toBe('第3页');
  expect(textOf('comic-pages-bar-price')).toBe('每页漫画需消耗20积分');
});

// A ratio in number form is named as it is; a missing or unreadable one becomes 9:16.
test.each<[string, string | undefined, string]>([
  ['a portrait project', '9:16', '9:16'],
  ['a landscape project, the form\'s default', '16:9', '16:9'],
  ['a square project', '1:1', '1:1'],
  ['a project without a ratio', undefined, '9:16'],
  ['a ratio that is not two numbers', '横屏', '9:16'],
])('the hint of a finished page names the page ratio of %s', (_name, imageRatio, shown) => {
  mount({
    ...generating([{ id: 3, taskStatus: 30 }]),
    projectInfo: imageRatio === undefined ? {} : { imageRatio },
  });
  expect(textOf('comic-page-0-panel-text')).toBe(
    `点击左侧${shown}页面可进入全屏阅读与排版预览，页面生成扣除20积分`,
  );
});

test('the buttons of a row call their operations with the page', () => {
  // Status 20 is used because a failed page offers all three buttons at once.
  const { c, spies } = mount(generating([{ id: 9, scriptNo: 1, taskStatus: 20 }]));
  fireEvent.press(screen.getByTestId('comic-page-0-panel-regenerate'));
  fireEvent.press(screen.getByTestId('comic-page-0-panel-history'));
  fireEvent.press(screen.getByTestId('comic-page-0-delete'));
  for (const spy of [spies.regenerate, spies.history, spies.remove]) {
    expect(spy).toHaveBeenCalledWith(c.pageList[0]);
  }
});

test('linked scenes and roles: tiles with an image open the preview, the others do nothing', () => {
  mount(
    generating([
      { id: 1, taskStatus: 30, sceneIds: [4, 3], characterKeysJson: '["林夏"]' },
      { id: 2, taskStatus: 30 },
    ]),
  );
  // The tile's test id ends with the asset's id, not its position: scene 3 comes second in
  // sceneIds.
  fireEvent.press(screen.getByTestId('comic-page-0-scenes-3'));
  expect(preview).toHaveBeenCalledWith('http://i/s3.png');
  fireEvent.press(screen.getByTestId('comic-page-0-scenes-4'));
  // The count is still 1 after the second press, so scene 4 without an image opened nothing.
  expect(preview).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('comic-page-0-scenes-4-placeholder')).toBeTruthy();
  expect(screen.getByTestId('comic-page-0-roles-1')).toBeTruthy();
  // Role 2 belongs to the project, but the page's keys name just the first role.
  expect(screen.queryByTestId('comic-page-0-roles-2')).toBeNull();
  expect(screen.getByTestId('comic-page-1-scenes-none').props.children).toBe('无关联场景');
  expect(screen.getByTestId('comic-page-1-roles-none').props.children).toBe('无关联角色');
});

// The page is working in each case, so the first two rows show that unfinished assets decide the
// bar before the pages do. A working scene also wins over a waiting role.
test.each<[string, number[], number[], string]>([
  ['a role waiting for work and a scene working', [40], [10], 'comic-pages-bar-assets-busy'],
  ['a failed role', [20], [30], 'comic-pages-bar-generate-assets'],
  ['every page working', [30], [30], 'comic-pages-bar-busy'],
])('the bar: %s', (_, roleStatus, sceneStatus, testID) => {
  const { spies } = mount({
    ...generating([{ id: 1, taskStatus: 10 }]),
    characterList: roleStatus.map((s, i) => ({ id: i + 1, generateStatus: s })),
    sceneList: sceneStatus.map((s, i) => ({ id: i + 5, generateStatus: s })),
  });
  // The busy bars are pressed too, to prove that they start nothing.
  fireEvent.press(screen.getByTestId(testID));
  expect(spies.generateAssets).toHaveBeenCalledTimes(
    testID === 'comic-pages-bar-generate-assets' ? 1 : 0,
  );
});

test('the bar turns to the batch and the preview once one page is done', () => {
  const { c, spies } = mount(generating([{ id: 1, taskStatus: 10 }]));
  expect(screen.getByTestId('comic-pages-bar-busy')).toBeTruthy();
  // A second detail arrives at the mounted view; the bar must change without a new mount.
  act(() =>
    c.applyDetail({
      ...generating([{ id: 1, taskStatus: 30 }]),
      characterList: roles,
      sceneList: scenes,
    }),
  );
  fireEvent.press(screen.getByTestId('comic-pages-bar-batch'));
  fireEvent.press(screen.getByTestId('comic-pages-bar-preview'));
  expect(spies.batch).toHaveBeenCalled();
  expect(spies.comicPreview).toHaveBeenCalled();
});
