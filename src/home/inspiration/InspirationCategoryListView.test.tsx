/*
 * Renders the inspiration category list with a fake backend and checks what a user sees and what a
 * tap does. The show helper mounts the view with injected deps, so requests reach the fake while
 * navigation and click reporting are observed through a spy and a mock. Plain cards should
 * navigate and report, whereas hot cards should only fill the generator form. The remaining cases
 * cover the empty list, the retry after a failed load and the sharing of controllers between
 * views.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { container } from '@/core/di/container';
import { Nav } from '@/core/nav/nav';
import { resetTagged, taggedCount } from '@/core/di/taggedControllers';
import { InspirationGenController } from '@/promotion/InspirationGenController';

import { InspirationCategoryListView } from './InspirationCategoryListView';
import type { InspirationConfig } from './inspirationConfig';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables whose names
 * start with "mock", so the prefix must stay.
 */
const mockReportAction = jest.fn(async () => {});
jest.mock('@/core/api/appServicesRef', () => ({
  appServices: () => ({ statTracker: { reportAction: mockReportAction } }),
}));

const TIMEOUT = { timeout: 5000 };
let push: jest.SpyInstance;
beforeEach(() => {
  push = jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
  mockReportAction.mockClear();
});
// Most tests use the same category, so a controller left registered would carry its records into
// the next test. The container is emptied for the same reason: a stub generator must not outlive
// its test.
afterEach(() => {
  push.mockRestore();
  resetTagged();
  container.reset();
});

const T = (over: Partial<InspirationConfig>): InspirationConfig => ({
  id: 1,
  showName: '模板',
  width: 300,
  height: 400,
  coverUrl: 'https://img.test/c.svg',
  ...over,
});

/**
 * An Error makes every request reject until a test replaces the mock's behaviour; an array is
 * served as the only page.
 */
function api(records: InspirationConfig[] | Error) {
  return {
    pageConfigInsV2: jest.fn(async () => {
      if (records instanceof Error) throw records;
      return { records, total: records.length, pages: 1 };
    }),
  };
}

function show(records: InspirationConfig[] | Error, hotFlag?: number) {
  const backend = api(records);
  const view = render(
    <InspirationCategoryListView
      categoryName="热门"
      hotFlag={hotFlag}
      deps={{ api: () => backend, onError: () => {} }}
    />,
  );
  return { backend, view };
}

// The label depends on the prompt alone, and an empty string counts as no prompt, hence "立即创作" in
// the second row.
test.each<[string, Partial<InspirationConfig>, string, unknown[]]>([
  [
    'a template with a prompt opens its detail',
    { prompt: 'p', bizType: 6 },
    '做同款',
    ['/inspiration-detail', { arguments: expect.objectContaining({ id: 1, prompt: 'p' }) }],
  ],
  [
    'a comic template opens the comic viewer in template mode',
    { prompt: '', bizType: 18 },
    '立即创作',
    ['/cartoon-viewer', { arguments: { projectId: 1, isCreateMode: true, bizType: 18 } }],
  ],
])('list card: %s', async (_name, over, label, route) => {
  show([T(over)]);
  const card = await screen.findByTestId('inspiration-card-0', {}, TIMEOUT);
  expect(screen.getByTestId('inspiration-card-0-label').props.children).toBe(label);
  expect(screen.queryByTestId('inspiration-card-0-play')).toBeNull();
  fireEvent.press(card);
  expect(push).toHaveBeenCalledWith(...route);
  expect(mockReportAction).toHaveBeenCalledWith('moban_dianji', '点击模板查看详情', {
    module: 'baokuan',
    productId: 'moban_1',
  });
});

test.each<[Partial<InspirationConfig>, string | undefined, string | undefined, boolean]>([
  [
    { prompt: 'story', videoRatio: '9:16', videoUrl: 'https://v.test/a.mp4' },
    'story',
    '9:16',
    true,
  ],
  [{ prompt: '', videoUrl: '' }, '', undefined, false],
])('hot card %j goes into the generator form', async (over, prompt, ratio, play) => {
  const applyTemplate = jest.fn();
  // The hot card's tap looks the generator up in the container, so the stub has to be registered
  // before the press.
  container.put(InspirationGenController, { applyTemplate } as unknown as InspirationGenController);
  show([T(over)], 1);
  const card = await screen.findByTestId('inspiration-card-0', {}, TIMEOUT);
  expect(screen.queryByTestId('inspiration-card-0-play') !== null).toBe(play);
  fireEvent.press(card);
  expect(applyTemplate).toHaveBeenCalledWith(prompt, ratio);
  expect(push).not.toHaveBeenCalled();
  expect(mockReportAction).not.toHaveBeenCalled();
});

test('a category without templates shows "暂无数据"', async () => {
  show([]);
  const empty = await screen.findByTestId('inspiration-list-热门-frame-empty', {}, TIMEOUT);
  expect(empty.props.accessibilityElementsHidden).toBe(false);
  expect(screen.getByText('暂无数据')).toBeTruthy();
});

test('a failed first load shows its message and a retry that loads again', async () => {
  const { backend } = show(new Error('服务器开小差了'));
  await screen.findByTestId('grid-load-error', {}, TIMEOUT);
  expect(screen.getByText('Error: 服务器开小差了')).toBeTruthy();
  // Replaces the rejecting implementation before the retry is pressed. The expected count of 2
  // includes the failed first request.
  backend.pageConfigInsV2.mockResolvedValue({ records: [T({})], total: 1, pages: 1 });
  await act(async () => fireEvent.press(screen.getByTestId('grid-load-retry')));
  await screen.findByTestId('inspiration-card-0', {}, TIMEOUT);
  expect(backend.pageConfigInsV2).toHaveBeenCalledTimes(2);
});

test('one controller per tag: two views of a tag share it, another hot flag has its own', async () => {
  const backend = api([T({})]);
  const deps = { api: () => backend, onError: () => {} };
  const a = render(<InspirationCategoryListView categoryName="热门" deps={deps} />);
  const b = render(<InspirationCategoryListView categoryName="热门" deps={deps} />);
  const hot = render(<InspirationCategoryListView categoryName="热门" hotFlag={1} deps={deps} />);
  await act(async () => {});
  // The first two views share the tag "热门 _null" and the third uses "热门 _1", so three views make
  // two controllers. Unmounting one of the sharing views leaves the count at 2, because the other
  // still holds the controller.
  expect(taggedCount()).toBe(2);
  a.unmount();
  expect(taggedCount()).toBe(2);
  b.unmount();
  hot.unmount();
  expect(taggedCount()).toBe(0);
});
