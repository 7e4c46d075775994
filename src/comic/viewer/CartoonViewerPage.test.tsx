/*
 * Renders the viewer page with a real controller whose dependencies are jest mocks, then checks
 * the texts, counters and buttons on screen. `renderViewer` registers the controller on an opened
 * route and passes that route's owner to the page through the context, so the controller a test
 * gets back is the one the page observes. Loading and page moves are asynchronous, so the tests
 * call `settle` before they read their results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ComicCreationProjectDetail } from '@/comic/models';
import { container } from '@/core/di/container';
import { RouteContext } from '@/core/nav/RouteContext';
import { binding } from '@/core/routes/defineRoute';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import type { InspirationConfigDetail } from '@/promotion/models';

import { CartoonViewerController, type CartoonViewerDeps } from './CartoonViewerController';
import { CartoonViewerPage } from './CartoonViewerPage';

// The thumbnails' outline animations run on these timers, inside `act`.
beforeEach(() => jest.useFakeTimers());
// The pending timers have to run while the fake clock is still installed, and inside `act` because
// they may update components. Only then do the real timers come back, and the container is emptied
// for the next test.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  container.reset();
});

/**
 * `answers` holds the promises the two detail calls return, so a test can resolve, reject or leave
 * open each load. A call without an answer resolves to `{}`, a detail without images.
 */
function renderViewer(
  args: unknown,
  answers: {
    template?: Promise<InspirationConfigDetail>;
    project?: Promise<ComicCreationProjectDetail>;
  } = {},
) {
  putAppControllers();
  const deps = {
    api: () => ({
      getInspirationConfigDetail: jest.fn(() => answers.template ?? Promise.resolve({})),
      getComicProjectDetail: jest.fn(() => answers.project ?? Promise.resolve({})),
    }),
    stats: () => ({ reportAction: jest.fn(async () => {}) }),
    push: jest.fn(),
    showLoading: jest.fn(),
    dismissLoading: jest.fn(),
    handleError: jest.fn(async () => {}),
    toast: jest.fn(),
    ensureGalleryPermission: jest.fn(async () => {}),
    showDownloadProgressDialog: jest.fn(async () => true),
  } satisfies CartoonViewerDeps;
  const route = openRoute(
    '/cartoon-viewer',
    binding((scope) =>
      scope.lazyPut(CartoonViewerController, () => new CartoonViewerController(scope.inputs, deps)),
    ),
    { arguments: args },
  );
  // The route was opened first because the page looks its controller up in `route.owner` while
  // rendering. The context repeats the name and arguments the route was opened with.
  render(
    <RouteContext.Provider
      value={{
        owner: route.owner,
        inputs: { name: '/cartoon-viewer', parameters: {}, arguments: args },
      }}
    >
      <CartoonViewerPage />
    </RouteContext.Provider>,
  );
  return { c: route.find(CartoonViewerController), deps };
}

/**
 * The five microtask turns let the mocked answers pass through the controller's chained awaits.
 * The 300 ms then outlast the pager's move of 250 ms.
 */
const settle = async () => {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    jest.advanceTimersByTime(300);
  });
};

/**
 * Joins all strings below the element in depth-first order, so a text split over nested elements
 * still reads as one, such as "1/2" for the counter.
 */
const textOf = (id: string) => {
  const el = screen.getByTestId(id);
  const parts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') parts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) {
      walk((node as { children: unknown }).children);
    }
  };
  walk(el.children);
  return parts.join('');
};

test('no id: "漫画浏览" and only the empty text', async () => {
  renderViewer(undefined);
  await settle();
  expect(textOf('cartoon-viewer-bar-title')).toBe('漫画浏览');
  expect(screen.getByText('暂无漫画图片')).toBeTruthy();
  expect(screen.queryByTestId('cartoon-viewer-counter')).toBeNull();
  expect(screen.queryByTestId('cartoon-viewer-apply')).toBeNull();
});

test('while the load runs without images: an empty page view and 1/0, not the empty text', async () => {
  // This promise stays pending, so the controller keeps loading. With `currentIndex` 0 and no
  // images the counter shows 0 + 1 over 0, which is "1/0".
  renderViewer({ id: 7 }, { project: new Promise(() => {}) });
  await settle();
  expect(screen.queryByText('暂无漫画图片')).toBeNull();
  expect(textOf('cartoon-viewer-counter')).toBe('1/0');
  expect(textOf('cartoon-viewer-bar-title')).toBe('漫画浏览');
});

test('template mode: the title follows the page, the earnings row and "立即创作"', async () => {
  const { c, deps } = renderViewer(
    { projectId: 7, isCreateMode: true, bizType: 18 },
    {
      template: Promise.resolve({
        maxEarn: '600元',
        peopleCount: 248,
        configInsDetailList: [{ coverUrl: 'http://i/1.png' }, { coverUrl: 'http://i/2.png' }],
      }),
    },
  );
  await settle();
  expect(textOf('cartoon-viewer-bar-title')).toBe('第1页');
  expect(textOf('cartoon-viewer-counter')).toBe('1/2');
  expect(textOf('cartoon-viewer-max-earn')).toBe('600元');
  expect(textOf('cartoon-viewer-people')).toBe('248');
  expect(screen.getByText('最高：')).toBeTruthy();
  expect(screen.queryByTestId('cartoon-viewer-save-all')).toBeNull();
  // Thumbnail ids count from 0 while the title and counter count from 1: pressing thumb 1 gives
  // "第2页" and "2/2".
  fireEvent.press(screen.getByTestId('cartoon-viewer-thumb-1'));
  await settle();
  expect(c.currentIndex).toBe(1);
  expect(textOf('cartoon-viewer-bar-title')).toBe('第2页');
  expect(textOf('cartoon-viewer-counter')).toBe('2/2');
  fireEvent.press(screen.getByTestId('cartoon-viewer-apply'));
  expect(deps.push).toHaveBeenCalledWith('/cartoon-creation', { parameters: { mobanId: '7' } });
});

test('template mode without a template: no earnings, 0 people', async () => {
  // `isCreateMode` is not passed, yet the earnings row is expected, so these arguments are enough
  // for template mode. The images come from the arguments because the template fails; without them
  // the page would show its empty text instead of this row.
  renderViewer(
    { projectId: 7, bizType: 18, images: ['http://i/1.png'] },
    { template: Promise.reject(new Error('down')) },
  );
  await settle();
  expect(textOf('cartoon-viewer-max-earn')).toBe('');
  expect(textOf('cartoon-viewer-people')).toBe('0');
});

test('work mode: the save buttons follow the page shown', async () => {
  // The second page has a `returnUrl` but `taskStatus` 20, and its save button must be disabled:
  // an address alone does not make a page savable.
  const { deps } = renderViewer(
    { id: 7 },
    {
      project: Promise.resolve({
        scriptList: [
          { id: 1, taskStatus: 30, returnUrl: 'http://i/1.png' },
          { id: 2, taskStatus: 20, returnUrl: 'http://i/old.png' },
        ],
      }),
    },
  );
  await settle();
  const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled;
  expect(disabled('cartoon-viewer-save-all')).toBe(false);
  expect(disabled('cartoon-viewer-save-one')).toBe(false);
  fireEvent.press(screen.getByTestId('cartoon-viewer-thumb-1'));
  await settle();
  expect(disabled('cartoon-viewer-save-one')).toBe(true);
  // A press on the disabled button must stop before the permission request, the first sign of a
  // save.
  fireEvent.press(screen.getByTestId('cartoon-viewer-save-one'));
  expect(deps.ensureGalleryPermission).not.toHaveBeenCalled();
  // There is no `settle` between these two presses, so selecting page 0 has to enable the save
  // button at once. The download must then use the address of the page selected last.
  fireEvent.press(screen.getByTestId('cartoon-viewer-thumb-0'));
  fireEvent.press(screen.getByTestId('cartoon-viewer-save-one'));
  await settle();
  expect(deps.showDownloadProgressDialog).toHaveBeenCalledWith(
    'http://i/1.png',
    '漫画下载中，请勿退出...',
  );
  expect(deps.toast).toHaveBeenCalledWith('保存成功');
});
