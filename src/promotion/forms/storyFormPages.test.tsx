/*
 * Renders the novel and comic pages with their real controllers and a fake api, and compares the
 * screen with the controller's state. renderForm fills the container, opens a route whose binding
 * creates the controller lazily, renders the page inside that route's context and returns the
 * controller found on the same route. The fake api is rebuilt before each test; the overlay store
 * and the container are reset after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UserController } from '@/account/UserController';
import { container, find } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { RouteContext } from '@/core/nav/RouteContext';
import type { RouteName } from '@/core/nav/routeNames';
import { binding } from '@/core/routes/defineRoute';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { ComicAssetPostController } from '../ComicAssetPostController';
import { ComicAssetPostPage } from '../ComicAssetPostPage';
import { NovelMakeController } from '../NovelMakeController';
import { NovelMakePage } from '../NovelMakePage';
import type { StoryFormController, StoryFormDeps } from './StoryFormController';

// The tests wait up to 10 seconds for the first load, longer than Jest's default limit of 5
// seconds for a test.
jest.setTimeout(20000);

const PARAMETER = {
  frameStyles: [{ id: 1, name: '国风', imgUrl: 'https://x/1.png' }],
  timbres: [{ id: 11, name: '温柔女声' }],
};

let api: { getTaskParameter: jest.Mock; getFictionPromotionDetail: jest.Mock };

function renderForm<T extends StoryFormController>(
  name: RouteName,
  make: (deps: StoryFormDeps) => T,
  type: abstract new (...a: any[]) => T,
  Page: () => React.ReactNode,
): T {
  putAppControllers();
  // A function, so the lookups run only when the lazy binding creates the controller, after
  // putAppControllers has filled the container.
  const deps = (): StoryFormDeps => ({
    creationData: find(CreationDataController),
    promptChat: find(PromptChatHolder),
    userController: find(UserController),
    api: () => api as never,
  });
  const route = openRoute(
    name,
    binding((scope) => scope.lazyPut(type, () => make(deps()))),
  );
  render(
    <RouteContext.Provider
      value={{ owner: route.owner, inputs: { name, parameters: {}, arguments: undefined } }}
    >
      <Page />
    </RouteContext.Provider>,
  );
  return route.find(type);
}

beforeEach(() => {
  api = {
    getTaskParameter: jest.fn(async () => structuredClone(PARAMETER)),
    getFictionPromotionDetail: jest.fn(async () => {
      throw new Error('offline');
    }),
  };
});

afterEach(() => {
  // The store is reset inside act, so that updates it causes in React components are flushed here.
  act(() => overlayStore.reset());
  container.reset();
});

test('a novel that fails to load leaves the typed text; the settings load on their own', async () => {
  const c = renderForm(
    '/novel-make',
    (deps) => new NovelMakeController(deps, 7, '9:16'),
    NovelMakeController,
    NovelMakePage,
  );
  // The voice is chosen by the settings load, so its appearance shows that the load succeeded
  // although the novel request was rejected.
  const voice = await screen.findByTestId('novel-make-voice-value', {}, { timeout: 10000 });
  expect(voice).toHaveTextContent('温柔女声');
  expect(screen.getByTestId('novel-make-ratio-value')).toHaveTextContent('竖屏9:16');
  expect(screen.getByTestId('novel-make-music-value')).toHaveTextContent('无音乐');
  expect(screen.getByTestId('novel-make-title')).toHaveTextContent('小说推文创作');
  expect(screen.queryByTestId('sample-video-button')).toBeNull();
  expect(screen.queryByTestId('novel-make-novel')).toBeNull();
  expect(api.getFictionPromotionDetail).toHaveBeenCalledWith(7);

  act(() => {
    fireEvent(screen.getByTestId('novel-make-content-input'), 'change', {
      nativeEvent: { text: '我的😀' },
    });
  });
  expect(c.content.text).toBe('我的😀');
  // The emoji is two UTF-16 units but counts as one character, so the counter shows 3 where the
  // string's length is 4.
  expect(screen.getByTestId('novel-make-counter')).toHaveTextContent('3/2000');

  fireEvent.press(screen.getByTestId('novel-make-watermark'));
  expect(c.watermarkOn).toBe(true);
  // Loading had already chosen style 1, the first in the list, so this tap takes the choice away.
  fireEvent.press(screen.getByTestId('novel-make-style-1'));
  expect(c.frameStyle).toBeNull();
});

test.each([
  ['2', '漫画推文'],
  ['0', '素材推文'],
])('the comic form of code "%s" is titled %s and loads its options', async (code, title) => {
  renderForm(
    '/comic-asset-post',
    (deps) => new ComicAssetPostController(deps, code, '16:9'),
    ComicAssetPostController,
    ComicAssetPostPage,
  );
  await screen.findByTestId('comic-asset-post-settings', {}, { timeout: 10000 });
  expect(screen.getByTestId('comic-asset-post-title')).toHaveTextContent(title);
  // The route code is a string, while the request takes it as a number: "2" becomes 2.
  expect(api.getTaskParameter).toHaveBeenCalledWith(Number(code));
  expect(screen.getByTestId('comic-asset-post-counter')).toHaveTextContent('0/2000');
});
