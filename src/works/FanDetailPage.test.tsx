/*
 * Opens the "/fan-detail" route with a fake API, fake dependencies and fake navigation, renders
 * the page, and checks what the user sees and which calls go out. `show` does that setup and hands
 * back the fakes with the two controllers, so a test can drive the page by pressing elements or by
 * calling a controller directly. Texts that depend on a load are awaited with `findBy` or
 * `waitFor`, because the fake API answers through promises. The overlay store and the container
 * outlive a single render, so both are reset after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { container } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import { RouteContext } from '@/core/nav/RouteContext';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { FanDetailBinding } from './bindings';
import { FanDetailController } from './FanDetailController';
import { FanDetailPage } from './FanDetailPage';
import { FanDetailVideosController } from './FanDetailVideosController';
import {
  fakeFanDetailApi,
  fakeFanDetailDeps,
  fakeFanDetailNav,
  pageOf,
  task,
  work,
} from './fanDetailTestKit';

jest.setTimeout(20000);

/**
 * The route has to be opened before the render, since the provider needs `route.owner` for the
 * page's `useController` lookups. The same `parameters` go to `openRoute` and to the provider's
 * inputs, so both describe one visit. A test that needs special answers prepares its own `api` and
 * passes it in; otherwise a fresh fake is made for each call.
 */
function show(parameters: Record<string, string>, api = fakeFanDetailApi()) {
  putAppControllers();
  const { deps } = fakeFanDetailDeps(api);
  const nav = fakeFanDetailNav();
  const route = openRoute('/fan-detail', new FanDetailBinding({ deps, nav }), { parameters });
  render(
    <RouteContext.Provider
      value={{
        owner: route.owner,
        inputs: { name: '/fan-detail', parameters, arguments: undefined },
      }}
    >
      <FanDetailPage />
    </RouteContext.Provider>,
  );
  // These are the instances the page itself works with: a press in the rendered menu changes
  // `fan.tabIndex`, and `fan.changeTab` redraws the page.
  const fan = route.find(FanDetailController);
  const videos = route.find(FanDetailVideosController);
  // No frame is drawn in these tests: the page's controllers are made ready by hand.
  act(() => videos.markReady());
  return { api, deps, nav, fan, videos };
}

/**
 * A function rather than a stored element, so each use queries the current tree after a redraw.
 */
const title = () => screen.getByTestId('fan-detail-title');

// Keeps the errors that some tests cause on purpose out of the test output; `restoreAllMocks`
// below gives the real method back.
beforeEach(() => jest.spyOn(logger, 'e').mockImplementation(() => undefined));
// The overlay reset runs in `act` so that React applies the updates it triggers before the next
// test begins.
afterEach(() => {
  act(() => overlayStore.reset());
  container.reset();
  jest.restoreAllMocks();
});

test('an empty title shows "项目名称"; the menu lists its three entries in order', async () => {
  show({ id: '3', title: '' });
  expect(title()).toHaveTextContent('项目名称');
  // Waits for the empty videos list, so the first load has settled before the menu is opened.
  await screen.findByText('暂无数据');
  fireEvent.press(screen.getByTestId('fan-detail-more'));
  const menu = screen.getByTestId('fan-detail-menu');
  // The text of the menu is its labels joined without a gap, 修改项目名称 + 项目角色 + 删除项目, so one string
  // checks both wording and order.
  expect(menu).toHaveTextContent('修改项目名称项目角色删除项目');
  fireEvent.press(screen.getByTestId('fan-detail-menu-barrier'));
  expect(screen.queryByTestId('fan-detail-menu')).toBeNull();
});

test('"项目角色" shows the roles tab: its title, no menu, and "项目视频" back to the videos', async () => {
  const api = fakeFanDetailApi();
  // The second entry has no `projectCharacter`, which covers the blank fallback of a role card.
  // The cast to `never` lets the short objects stand in for the full response type.
  api.getProjectCharacters.mockResolvedValue([
    { projectCharacter: { roleName: '林夏', roleDesc: '医生，雨夜回到小镇' } },
    { characterRecordResp: {} },
  ] as never);
  const { fan } = show({ id: '3', title: '雨夜重逢' }, api);
  expect(title()).toHaveTextContent('雨夜重逢');
  await screen.findByText('暂无数据');
  // The tab views are lazy: as long as the videos tab is shown, the roles must not be requested.
  expect(api.getProjectCharacters).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('fan-detail-more'));
  fireEvent.press(screen.getByTestId('fan-detail-menu-switch'));
  expect(fan.tabIndex).toBe(1);
  expect(title()).toHaveTextContent('项目角色');
  // The roles tab replaces the more-button with a direct switch, so the menu can't be opened from
  // there.
  expect(screen.queryByTestId('fan-detail-more')).toBeNull();
  expect(await screen.findByTestId('fan-detail-role-0-name')).toHaveTextContent('林夏');
  expect(screen.getByTestId('fan-detail-role-0-desc')).toHaveTextContent('医生，雨夜回到小镇');
  expect(screen.getByTestId('fan-detail-role-1-name')).toHaveTextContent('');
  // The route parameter is the string '3', but the API must receive the number 3, and once only.
  expect(api.getProjectCharacters.mock.calls).toEqual([[3]]);

  expect(screen.getByTestId('fan-detail-switch')).toHaveTextContent('项目视频');
  fireEvent.press(screen.getByTestId('fan-detail-switch'));
  expect(fan.tabIndex).toBe(0);
  expect(title()).toHaveTextContent('雨夜重逢');
  // The roles stay loaded: a second visit asks nothing.
  fireEvent.press(screen.getByTestId('fan-detail-more'));
  fireEvent.press(screen.getByTestId('fan-detail-menu-switch'));
  expect(api.getProjectCharacters).toHaveBeenCalledTimes(1);
});

test('a project without roles shows "此项目未使用角色信息"', async () => {
  const api = fakeFanDetailApi();
  const { fan } = show({ id: '3', title: '项目' }, api);
  // Calling the controller skips the menu; `act` is needed because the change of the observable
  // `tabIndex` redraws the page.
  act(() => fan.changeTab(1));
  await screen.findByText('此项目未使用角色信息');
  expect(screen.getByTestId('fan-detail-roles-empty')).toHaveTextContent('此项目未使用角色信息');
});

test('a failed roles load shows its error', async () => {
  const api = fakeFanDetailApi();
  // `loadRoles` catches nothing, so this rejection travels through it to the tab's `AsyncView`,
  // which shows the message. The pattern below leaves room for other text around it.
  api.getProjectCharacters.mockRejectedValueOnce(new Error('角色加载失败'));
  const { fan } = show({ id: '3', title: '项目' }, api);
  act(() => fan.changeTab(1));
  await screen.findByText(/角色加载失败/);
});

test("the menu's rename and delete reach the controller", async () => {
  const { deps } = show({ id: '3', title: '项目' });
  deps.confirmDelete.mockImplementation(async () => {});
  fireEvent.press(screen.getByTestId('fan-detail-more'));
  fireEvent.press(screen.getByTestId('fan-detail-menu-rename'));
  await waitFor(() => expect(deps.askName).toHaveBeenCalled());
  // A choice closes the menu before it acts, so the more-button must be pressed again for the
  // second entry.
  fireEvent.press(screen.getByTestId('fan-detail-more'));
  fireEvent.press(screen.getByTestId('fan-detail-menu-delete'));
  await waitFor(() => expect(deps.confirmDelete).toHaveBeenCalled());
});

describe('the videos tab', () => {
  test('an empty project: "暂无数据" and "续集制作" disabled', async () => {
    const { api, nav } = show({ id: '3', title: '项目' });
    await screen.findByText('暂无数据');
    // Page 1 of project 3, asked once.
    expect(api.pageProjectDetailsByRecord.mock.calls).toEqual([[1, 3]]);
    fireEvent.press(screen.getByTestId('fan-detail-sequel'));
    // The press lands on a disabled button: an empty list has nothing to continue from, so the
    // creation form must stay closed.
    expect(nav.openVideoCreation).not.toHaveBeenCalled();
  });

  test('director cards take the looked-up task record; standard cards open their pages; the sequel', async () => {
    const api = fakeFanDetailApi();
    // The two works differ in kind. The director work carries one name in the list and another in
    // its task record below, so the text on the card reveals which source was used. The second
    // work has no special type and brings its own `returnUrl`.
    api.pageProjectDetailsByRecord.mockResolvedValue(
      pageOf([
        work(1, 30, {
          taskType: 'DIRECTOR',
          userTask: { id: 1001, taskStatus: 30, taskMsg: '列表里的名字' },
        }),
        work(2, 30, {
          userTask: { id: 1002, taskStatus: 30, returnUrl: 'https://v/2.mp4', taskMsg: '第二集' },
        }),
      ]),
    );
    // Task 1001 belongs to work 1 by both of its keys, its own id and its `bizTaskId` of 1.
    api.pageAllUserTask.mockResolvedValue(
      pageOf([
        task(1001, 1, {
          taskType: 'DIRECTOR',
          taskMsg: '任务里的名字',
          taskStatus: 30,
          directorStep: 'VIDEO_MERGE',
          directorTaskStatus: 30,
        }),
      ]),
    );
    const { nav } = show({ id: '3', title: '雨夜重逢' }, api);
    const director = await screen.findByTestId('fan-detail-card-0');
    expect(director).toHaveTextContent(/任务里的名字/);

    // The async `act` also waits for promise work started by the press, such as the refresh that
    // follows the opened page.
    await act(async () => {
      fireEvent.press(screen.getByTestId('fan-detail-card-1-tap'));
    });
    // `userTaskId` is the id of the user task, 1002, while `detailId` is the id of the work, 2;
    // mixing them up would open the wrong item.
    expect(nav.openVideoDetail).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://v/2.mp4', userTaskId: 1002, detailId: 2 }),
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('fan-detail-sequel'));
    });
    expect(nav.openVideoCreation).toHaveBeenCalledWith({ projectRecordId: 3, title: '雨夜重逢' });
  });

  test('a working standard work keeps "续集制作" disabled; its progress opens the storyboard', async () => {
    const api = fakeFanDetailApi();
    api.pageProjectDetailsByRecord.mockResolvedValue(
      pageOf([
        work(4, 10, {
          novelStatus: 0,
          characterStatus: 30,
          userTask: { id: 1004, taskStatus: 10 },
        }),
      ]),
    );
    const { nav, videos } = show({ id: '3', title: '项目' }, api);
    await screen.findByTestId('fan-detail-card-0');
    // Status 10 means the work is still running, and one unfinished work is enough to block a
    // sequel.
    expect(videos.canSequel).toBe(false);
    fireEvent.press(screen.getByTestId('fan-detail-sequel'));
    expect(nav.openVideoCreation).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByTestId('fan-detail-card-0-tap'));
    });
    // The project id comes from the route (3) and the detail id from the pressed work (4). The
    // first argument is left open here; the controller's own test pins it.
    expect(nav.toFixedMirror).toHaveBeenCalledWith(expect.anything(), 3, { detailId: 4 });
  });
});
