import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { container } from '@/core/di/container';
import { RouteContext } from '@/core/nav/RouteContext';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { overlayStore } from '@/shared/overlay/overlayStore';
import type { PageResult } from '@/works/models';

import type { CharacterRecord, SceneRecord } from './models';
import { MineRoleListController, type MineRoleListDeps } from './MineRoleListController';
import { MineRoleListPage } from './MineRoleListPage';

// Gives a test 20 seconds where Jest's default is 5.
jest.setTimeout(20000);

/** How often each picture was drawn, by its address. */
const mockDrawn = new Map<string, number>();
// Jest hoists this call above the imports, so the factory may refer to outside variables only if
// their names start with "mock", and it fetches View by requireActual. The map is touched when a
// picture renders, by which time it has been initialised.
jest.mock('@/shared/image/NetworkImageView', () => {
  const { View } = jest.requireActual('react-native');
  return {
    NetworkImageView: ({ url }: { url: string }) => {
      mockDrawn.set(url, (mockDrawn.get(url) ?? 0) + 1);
      return <View testID={`picture-${url}`} />;
    },
  };
});

const pageOf = <T,>(records: T[], total = records.length): PageResult<T> => ({
  records,
  total,
  pages: 1,
});

/**
 * One record for each outcome of the role picture: own picture, cover fallback, no picture,
 * creating, failed with a reason, expired without one, and a status that has no case.
 */
const ROLES: CharacterRecord[] = [
  { id: 1, showName: '有图', characterStatus: 2, headUrl: 'https://x/1.png' },
  {
    id: 2,
    showName: '封面',
    characterStatus: 2,
    headUrl: undefined,
    characterMaterial: { coverUrl: 'https://x/cover.png' },
  },
  { id: 3, showName: '无图', characterStatus: 2 },
  { id: 4, showName: '创建中', characterStatus: 1 },
  { id: 5, showName: '失败', characterStatus: 3, failReason: '审核未通过' },
  { id: 6, showName: '过期', characterStatus: 4 },
  { id: 7, characterStatus: 9 },
];

/**
 * Generating, finished with a picture, and finished without one.
 */
const SCENES: SceneRecord[] = [
  { id: 11, sceneName: '灯塔', sceneStatus: 10 },
  { id: 12, sceneName: '城门', sceneStatus: 30, sceneUrl: 'https://x/s.png', videoRatio: '9:16' },
  { id: 13, sceneName: '空', sceneStatus: 30 },
];

/**
 * Each role request takes the next entry of rolePages by shift, which empties the caller's array;
 * once it is used up, ROLES is served. The totals are independent of the record counts, so the
 * labels can show 30 while seven cards are listed.
 */
function show(args: unknown, roleTotal = 30, sceneTotal = 8, rolePages: CharacterRecord[][] = []) {
  putAppControllers();
  const api = {
    pageCharacterRecordList: jest.fn(async () => pageOf(rolePages.shift() ?? ROLES, roleTotal)),
    sceneLibrary: jest.fn(async () => pageOf(SCENES, sceneTotal)),
  };
  const deps: Partial<MineRoleListDeps> = {
    api: () => api as never,
    push: jest.fn(async () => undefined),
    back: jest.fn(),
    toast: jest.fn(),
    fail: jest.fn(async () => undefined),
    // Runs the callback at once, so no test has to wait for a frame.
    afterFrame: (fn) => fn(),
  };
  const route = openRoute(
    '/mine-role/mine-role-list',
    {
      // The controller is built from the scope's inputs when it is first looked up, so the page
      // and the find call below share one instance.
      dependencies: (scope) =>
        scope.lazyPut(MineRoleListController, () => new MineRoleListController(scope.inputs, deps)),
    },
    { arguments: args },
  );
  render(
    <RouteContext.Provider
      value={{
        owner: route.owner,
        inputs: { name: '/mine-role/mine-role-list', parameters: {}, arguments: args },
      }}
    >
      <MineRoleListPage />
    </RouteContext.Provider>,
  );
  return { api, deps, c: route.find(MineRoleListController) };
}

// The overlay reset runs in act because it can update mounted components. Emptying the container
// keeps one test's controllers from reaching the next, which is why show puts the app controllers
// again.
afterEach(() => {
  act(() => overlayStore.reset());
  container.reset();
});

test('browse mode: the tab bar with both totals, no banner or button, and every role card state', async () => {
  const { api } = show(true);
  await screen.findByTestId('library-role-1-image');
  // The scenes are asked for once although the roles tab is showing, since the other tab's label
  // needs their total.
  expect(api.sceneLibrary).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('mine-role-list-tab-0-label')).toHaveTextContent('角色(30)');
  expect(screen.getByTestId('mine-role-list-tab-1-label')).toHaveTextContent('场景(8)');
  expect(screen.getByTestId('mine-role-list-bar-title')).toHaveTextContent('我的资产库');
  expect(screen.queryByTestId('mine-role-list-banner')).toBeNull();
  expect(screen.queryByTestId('mine-role-list-use')).toBeNull();
  // A null text checks that the part exists and skips its text, as a picture has none.
  for (const [id, part, text] of [
    [2, 'image', null],
    [3, 'no-image', '无图片'],
    [4, 'creating', '角色创建中'],
    [5, 'failed', '审核未通过'],
    [6, 'failed', ''],
  ] as const) {
    const box = screen.getByTestId(`library-role-${id}-${part}`);
    if (text !== null) expect(box).toHaveTextContent(text);
  }
  // An unknown status: an empty box.
  for (const part of ['image', 'no-image', 'creating', 'failed'])
    expect(screen.queryByTestId(`library-role-7-${part}`)).toBeNull();
  expect(screen.getByTestId('library-role-1-name')).toHaveTextContent('有图');
});

test('browse mode: a tab tap shows the other list by a fresh first load; a card opens its page', async () => {
  const { api, deps } = show(true);
  await screen.findByTestId('library-role-1');
  fireEvent.press(screen.getByTestId('mine-role-list-tab-1'));
  await screen.findByTestId('library-scene-11-generating');
  // One call came from opening the page and the second from the scenes grid's own first load.
  expect(api.sceneLibrary).toHaveBeenCalledTimes(2);
  screen.getByTestId('library-scene-12-image');
  expect(screen.getByTestId('library-scene-13-empty')).toHaveTextContent('设置场景');
  fireEvent.press(screen.getByTestId('library-scene-12'));
  expect(deps.push).toHaveBeenCalledWith('/scene-detail', SCENES[1]);
  expect(screen.queryByTestId('library-scene-12-selected')).toBeNull();
});

test('pick mode on the scenes: banner, note, button; generating scenes left out; tap marks and unmarks', async () => {
  const { deps } = show({ fromMine: false, activeTab: 1 });
  await screen.findByTestId('library-scene-12');
  // Scene 11 has the generating status, which browse mode does list.
  expect(screen.queryByTestId('library-scene-11')).toBeNull();
  expect(screen.queryByTestId('mine-role-list-tabs')).toBeNull();
  expect(screen.getByTestId('mine-role-list-bar-title')).toHaveTextContent('我的场景库');
  expect(screen.getByTestId('mine-role-list-banner')).toHaveTextContent(/选择场景将直接引用场景图/);
  expect(screen.getByTestId('mine-role-list-ratio-note')).toHaveTextContent(
    '*仅能使用与视频相同比例的场景图',
  );
  expect(screen.getByTestId('mine-role-list-use')).toHaveTextContent('使用该场景');
  fireEvent.press(screen.getByTestId('library-scene-12'));
  await screen.findByTestId('library-scene-12-selected');
  fireEvent.press(screen.getByTestId('library-scene-12'));
  await waitFor(() => expect(screen.queryByTestId('library-scene-12-selected')).toBeNull());
  // The second tap has cleared the selection, so the button reports that nothing is chosen.
  fireEvent.press(screen.getByTestId('mine-role-list-use'));
  expect(deps.toast).toHaveBeenCalledWith('未选择场景');
  // A scene without a picture can still be chosen, and the whole record is handed back, not just
  // its id.
  fireEvent.press(screen.getByTestId('library-scene-13'));
  fireEvent.press(screen.getByTestId('mine-role-list-use'));
  expect(deps.back).toHaveBeenCalledWith(SCENES[2]);
});

test('a load-more appends its cards without drawing the cards already there again', async () => {
  // Earlier tests have drawn pictures into the same map.
  mockDrawn.clear();
  const page = (from: number): CharacterRecord[] =>
    Array.from({ length: 20 }, (_, i) => ({
      id: from + i,
      showName: `角色${from + i}`,
      characterStatus: 2,
      headUrl: `https://x/${from + i}.png`,
    }));
  const { c } = show(true, 40, 0, [page(1), page(21)]);
  // A screen tall enough for both pages: the list draws the cards within reach of its view.
  const list = await screen.findByTestId('library-roles-scroll-view');
  // No native layout happens under Jest, so the list is told its view and content sizes by hand.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 4000 } } });
  fireEvent(list, 'contentSizeChange', 390, 4000);
  await screen.findByTestId('library-role-20');
  // A copy, because the live map keeps counting during the load.
  const before = new Map(mockDrawn);
  await act(() => c.loadMore());
  await screen.findByTestId('library-role-40');
  for (let id = 1; id <= 20; id++) {
    const url = `https://x/${id}.png`;
    // The address is compared along with the count so that a failure names the picture that was
    // drawn again.
    expect([url, mockDrawn.get(url)]).toEqual([url, before.get(url)]);
  }
  expect(mockDrawn.get('https://x/40.png')).toBe(1);
});
