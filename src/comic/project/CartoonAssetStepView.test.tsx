/*
 * Renders the asset step with a real controller and checks which cards, texts and operations each
 * state of the project gives. `mount` builds the controller, applies the project, replaces the
 * operations a tap can start with spies and then renders. The role and scene fixtures are chosen
 * so that each entry stands for a different card state, and the table of taps refers to them by
 * list index. The image preview is mocked for the whole suite, so its arguments can be read and
 * its callback run by hand.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';

import type { ComicCreationProjectDetail } from '@/comic/models';
import { container } from '@/core/di/container';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { showImagePreviewDialog } from '@/shared/media/gallery';

import { CartoonAssetStepView } from './CartoonAssetStepView';
import { FixedMirrorCartoonController } from './FixedMirrorCartoonController';

// Jest hoists this above the imports, so the view and this suite both receive the mocked preview.
// The rest of the gallery module stays real.
jest.mock('@/shared/media/gallery', () => ({
  ...jest.requireActual('@/shared/media/gallery'),
  showImagePreviewDialog: jest.fn(async () => {}),
}));

// Both tab pages stay mounted; the one not shown is hidden.
configure({ defaultIncludeHiddenElements: true });

const preview = showImagePreviewDialog as jest.MockedFunction<typeof showImagePreviewDialog>;

/**
 * Index 0 is finished with an image, index 1 failed with its reason wrapped in JSON, and index 2
 * is still generating although it has an image. Test IDs use the index and not the id, so role id
 * 2 is `comic-role-1`.
 */
const roles = [
  {
    id: 1,
    name: '林夏',
    characterDescription: '短发少女',
    generateStatus: 30,
    imageUrl: 'http://i/1.png',
  },
  { id: 2, name: '陈默', generateStatus: 20, failReason: '{"message":"内容违规"}' },
  { id: 3, name: '白', generateStatus: 10, imageUrl: 'http://i/3.png' },
];
/**
 * Status 30 without an image gives an add tile that does nothing on a tap; 40 with an image shows
 * the add tile but opens the preview; 40 without one opens the source sheet. The entry at index 2
 * has no name and a blank reason, which exercises both fallback texts.
 */
const scenes = [
  { id: 5, name: '城门', imagePrompt: '黄昏的城门', generateStatus: 30 },
  { id: 6, name: '雨巷', generateStatus: 40, imageUrl: 'http://i/6.png' },
  { id: 7, generateStatus: 20, failReason: '   ' },
  { id: 8, name: '旧宅', generateStatus: 50 },
  { id: 9, name: '码头', generateStatus: 40 },
];

const opened: FixedMirrorCartoonController[] = [];

/**
 * `price` becomes the use count of bizType 8 and comes out again as the `regenerateCost` given to
 * the preview.
 */
function mount(project: ComicCreationProjectDetail, price = 0) {
  putAppControllers();
  const creationData = container.find(CreationDataController);
  creationData.functionUsages = [{ bizType: 8, useCount: price }] as never;
  // Catalogue loading and statistics are stubbed, and `afterFrame` runs its function at once, so
  // work put off to the next frame is done before the test goes on.
  const c = new FixedMirrorCartoonController(
    { parameters: {}, arguments: undefined },
    creationData,
    {
      initCatalog: async () => {},
      afterFrame: (fn) => fn(),
      stats: () => ({ enterPage: jest.fn(), leavePage: jest.fn(), reportButtonClick: jest.fn() }),
    },
  );
  c.start();
  opened.push(c);
  c.applyDetail(project);
  // The operations are replaced, so a tap starts no real work. `scrollAllToTop` is only watched
  // and its real body still runs.
  const spies = {
    regenerateScene: jest.spyOn(c, 'regenerateScene').mockResolvedValue(),
    regenerateCharacter: jest.spyOn(c, 'regenerateCharacter').mockResolvedValue(),
    editScenePrompt: jest.spyOn(c, 'editScenePrompt').mockResolvedValue(),
    editRolePrompt: jest.spyOn(c, 'editRolePrompt').mockResolvedValue(),
    openSceneSourceSheet: jest.spyOn(c, 'openSceneSourceSheet').mockResolvedValue(),
    setRoleImage: jest.spyOn(c, 'setRoleImage').mockResolvedValue(),
    confirmDeleteScene: jest.spyOn(c, 'confirmDeleteScene').mockReturnValue(),
    confirmDeleteRole: jest.spyOn(c, 'confirmDeleteRole').mockReturnValue(),
    scrollAllToTop: jest.spyOn(c, 'scrollAllToTop'),
  };
  render(<CartoonAssetStepView controller={c} />);
  return { c, spies };
}

const assets = (): ComicCreationProjectDetail => ({
  comicCreationTask: { currentNode: 'ASSET_IMAGE', currentNodeStatus: 10 },
  characterList: roles,
  sceneList: scenes,
});

afterEach(() => {
  // splice(0) empties the array while handing over its items, so a controller is not closed a
  // second time after a later test.
  for (const c of opened.splice(0)) c.close();
  preview.mockClear();
  container.reset();
});

test('the parse panel with its stage text, until the first role arrives', () => {
  const { c } = mount({ comicCreationTask: { currentNode: 'NOVEL_PARSE', currentNodeStatus: 10 } });
  expect(screen.getByTestId('comic-asset-progress')).toBeTruthy();
  expect(screen.getByText('预计1~3分钟完成')).toBeTruthy();
  expect(screen.getByTestId('comic-asset-progress-stage').props.children).toBe('正在解析小说内容…');
  // Writes the observable directly instead of waiting for time to pass; `act` flushes the redraw
  // of the observers.
  act(() => {
    c.elapsedSeconds = 35;
  });
  expect(screen.getByTestId('comic-asset-progress-stage').props.children).toBe('正在构建故事场景…');
  // Node and status stay as they were, so the arrival of a role is what ends the panel.
  act(() =>
    c.applyDetail({
      comicCreationTask: { currentNode: 'NOVEL_PARSE', currentNodeStatus: 10 },
      characterList: [{ id: 1, name: '林夏', generateStatus: 40 }],
    }),
  );
  expect(screen.queryByTestId('comic-asset-progress')).toBeNull();
  expect(screen.getByText('角色 (1)')).toBeTruthy();
  expect(screen.getByText('场景 (0)')).toBeTruthy();
  expect(screen.getByText('暂无场景素材')).toBeTruthy();
});

test('a parse that failed without roles shows the tabs with the empty roles text', () => {
  // Differs from the parsing case above in the status alone: 20 instead of 10.
  mount({ comicCreationTask: { currentNode: 'NOVEL_PARSE', currentNodeStatus: 20 } });
  expect(screen.queryByTestId('comic-asset-progress')).toBeNull();
  expect(screen.getByText('暂无角色素材')).toBeTruthy();
  expect(screen.getByText('角色 (0)')).toBeTruthy();
});

test('a tab tap, the selected one too, scrolls every list to the top and switches', () => {
  const { spies } = mount(assets());
  // Tab 0 is the one selected after mounting, so this press covers the tap that switches nothing.
  fireEvent.press(screen.getByTestId('comic-asset-tab-0'));
  expect(spies.scrollAllToTop).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('comic-asset-tab-1'));
  expect(spies.scrollAllToTop).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('comic-asset-tab-1').props.accessibilityState).toEqual({
    selected: true,
  });
});

test('the cards by status: placeholder, image, failure icon, add tile, edit, delete, failure line', () => {
  mount(assets());
  // Scene cards can be queried without a tab change because both pages are mounted and hidden
  // elements are included.
  const has = (id: string) => screen.queryByTestId(id) !== null;
  expect(has('comic-role-0-image') && has('comic-role-0-delete') && has('comic-role-0-edit')).toBe(
    true,
  );
  expect(screen.getByTestId('comic-role-0-description').props.children).toBe('短发少女');
  expect(
    has('comic-role-1-failure') && has('comic-role-1-edit') && !has('comic-role-1-delete'),
  ).toBe(true);
  expect(screen.getByTestId('comic-role-1-failure-text').props.children).toBe('内容违规');
  expect(has('comic-role-2-generating') && !has('comic-role-2-edit')).toBe(true);
  expect(screen.getByText('形象生成中…')).toBeTruthy();
  expect(has('comic-scene-0-add') && has('comic-scene-0-delete')).toBe(true);
  expect(has('comic-scene-1-add') && !has('comic-scene-1-image')).toBe(true);
  expect(screen.getByTestId('comic-scene-2-failure-text').props.children).toBe('生成失败');
  // A string matches the whole text, so the tab label with its count does not match and this finds
  // the card of the unnamed scene.
  expect(screen.getByText('场景')).toBeTruthy();
  expect(
    has('comic-scene-3-add') && !has('comic-scene-3-edit') && !has('comic-scene-3-delete'),
  ).toBe(true);
  // Five scenes less the failed one, which shows an icon in place of the add tile.
  expect(screen.getAllByText('设置场景')).toHaveLength(4);
});

// Each row holds a title, the test ID to tap, the one spy expected to run (or the preview, or
// nothing) and the index of the asset it should receive.
test.each<
  [string, string, keyof ReturnType<typeof mount>['spies'] | 'preview' | 'nothing', number]
>([
  ['the delete button of a done role', 'comic-role-0-delete', 'confirmDeleteRole', 0],
  ['the image of a done role', 'comic-role-0-area', 'preview', 0],
  ['the image under a role placeholder', 'comic-role-2-area', 'preview', 2],
  ['a failed role without image', 'comic-role-1-area', 'setRoleImage', 1],
  ['the edit icon of a role', 'comic-role-1-edit', 'editRolePrompt', 1],
  ['beside the image of a role', 'comic-role-2', 'editRolePrompt', 2],
  ['the delete button of a done scene', 'comic-scene-0-delete', 'confirmDeleteScene', 0],
  ['the add tile of a done scene without image', 'comic-scene-0-area', 'nothing', 0],
  ['beside the add tile of a done scene', 'comic-scene-0', 'editScenePrompt', 0],
  ['the add tile of a scene at 40 with an image', 'comic-scene-1-area', 'preview', 1],
  ['a failed scene without image', 'comic-scene-2-area', 'openSceneSourceSheet', 2],
  ['a scene at 40 without image', 'comic-scene-4-area', 'openSceneSourceSheet', 4],
  ['the add tile of a scene at 50', 'comic-scene-3-area', 'nothing', 3],
])('a tap on %s', (_, testID, expected, index) => {
  const { c, spies } = mount(assets(), 4);
  const isScene = testID.startsWith('comic-scene');
  // The page not shown takes no taps.
  if (isScene) fireEvent.press(screen.getByTestId('comic-asset-tab-1'));
  // The tab press has already called this spy; without clearing it, every scene row would report
  // an extra call.
  spies.scrollAllToTop.mockClear();
  fireEvent.press(screen.getByTestId(testID));
  const asset = isScene ? c.sceneList[index] : c.characterList[index];
  // Lists all spies that ran, so a tap that also reached an enclosing Pressable fails the row. The
  // delete button, for one, sits inside the image area, which sits inside the card.
  const called = Object.entries(spies).filter(([, spy]) => spy.mock.calls.length > 0);
  if (expected === 'preview') {
    expect(called).toEqual([]);
    expect(preview).toHaveBeenCalledWith(asset.imageUrl, {
      regenerateCost: 4,
      onRegenerate: expect.any(Function),
    });
    // The mocked dialog has no button to press, so the callback is run by hand: it must close the
    // dialog and regenerate the same asset.
    const close = jest.fn();
    preview.mock.calls[0][1]?.onRegenerate?.(close);
    expect(close).toHaveBeenCalledTimes(1);
    const regenerate = isScene ? spies.regenerateScene : spies.regenerateCharacter;
    expect(regenerate).toHaveBeenCalledWith(asset);
  } else if (expected === 'nothing') {
    expect(called).toEqual([]);
    expect(preview).not.toHaveBeenCalled();
  } else {
    expect(called.map(([name]) => name)).toEqual([expected]);
    expect(spies[expected]).toHaveBeenCalledWith(asset);
    expect(preview).not.toHaveBeenCalled();
  }
});

// Zero is falsy, so a truthiness check on the cost would drop it; this keeps a free regeneration
// distinct from a missing price.
test('the preview passes a cost of 0 too', () => {
  mount(assets(), 0);
  fireEvent.press(screen.getByTestId('comic-role-0-area'));
  expect(preview).toHaveBeenCalledWith(
    'http://i/1.png',
    expect.objectContaining({ regenerateCost: 0 }),
  );
});

test('a saved prompt changes the scene card description at once', () => {
  const { c } = mount(assets());
  // Replaces one element of the list without a new detail being applied, so the card has to follow
  // the list itself.
  act(() => {
    c.sceneList[0] = { ...c.sceneList[0], imagePrompt: '清晨的城门' };
  });
  expect(screen.getByTestId('comic-scene-0-description').props.children).toBe('清晨的城门');
});
