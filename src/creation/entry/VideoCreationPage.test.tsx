/*
 * Mounts the creation page on a real route scope and checks what a user sees. The helper replaces
 * the network side with a fake api, registers the controller for the route and hands that same
 * controller back, so a test can press the screen and read the state, or set the state and read
 * the screen. The body is built after an asynchronous load, so a test first waits for an element
 * of the form before it asserts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { container, find } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { RouteContext } from '@/core/nav/RouteContext';
import { binding } from '@/core/routes/defineRoute';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import type { TaskParameter } from '@/creation/taskParameter';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { VideoCreationController, type VideoCreationApi } from './VideoCreationController';
import { VideoCreationPage } from './VideoCreationPage';

// Must exceed the 10 s that a find may wait; Jest's default of 5 s would end the test first.
jest.setTimeout(20000);

const STYLES = {
  frameStyles: [
    { id: 1, name: '国风', imgUrl: 'https://x/1.png' },
    { id: 2, name: '日漫' },
  ],
};

/**
 * With the default STYLES the strip gets two cards; pass `{}` for a reply without styles.
 */
function renderPage(parameters: Record<string, string>, taskParameter: object = STYLES) {
  putAppControllers();
  const api = {
    getTaskParameter: jest.fn(async () => taskParameter as TaskParameter),
    getConfigByKey: jest.fn(async () => ({})),
  } as unknown as VideoCreationApi;
  const route = openRoute(
    '/video-creation',
    binding((scope) =>
      scope.lazyPut(
        VideoCreationController,
        () =>
          new VideoCreationController(
            parameters,
            find(CreationDataController),
            find(PromptChatHolder),
            { api: () => api, dismissKeyboard: () => {} },
          ),
      ),
    ),
    { parameters },
  );
  render(
    <RouteContext.Provider
      value={{
        owner: route.owner,
        inputs: { name: '/video-creation', parameters, arguments: undefined },
      }}
    >
      <VideoCreationPage />
    </RouteContext.Provider>,
  );
  // The page takes its controller from the same route owner, so this is the instance it shows.
  return route.find(VideoCreationController);
}

afterEach(() => {
  // Inside act because a mounted component may be watching the store.
  act(() => overlayStore.reset());
  container.reset();
});

test('a given title locks the name box and counts its characters; an empty ratio shows nothing', async () => {
  // The emoji takes two UTF-16 units, so `length` would give 4, while the counter shows 3.
  renderPage({ title: '星空😀', videoRatio: '' });
  const name = await screen.findByTestId('video-creation-name-input', {}, { timeout: 10000 });
  expect(name.props.value).toBe('星空😀');
  expect(name.props.editable).toBe(false);
  expect(screen.getByTestId('video-creation-name-counter')).toHaveTextContent('3/20');
  expect(screen.getByTestId('video-creation-ratio-value')).toHaveTextContent('');
});

test('a style card tap chooses it; a tap on the chosen card clears the choice', async () => {
  const c = renderPage({});
  const second = await screen.findByTestId('video-creation-style-2', {}, { timeout: 10000 });
  // Style 1 is already chosen once the cards show, so the first tap moves the choice from 1 to 2.
  expect(c.frameStyle?.id).toBe(1);
  fireEvent.press(second);
  expect(c.frameStyle?.id).toBe(2);
  fireEvent.press(screen.getByTestId('video-creation-style-2'));
  expect(c.frameStyle).toBeNull();
});

test('without task parameters the strip has no cards', async () => {
  renderPage({}, {});
  await screen.findByTestId('video-creation-style-row', {}, { timeout: 10000 });
  expect(screen.queryByTestId('video-creation-style-1')).toBeNull();
});

test('the warning notice shows a rejection and goes when it is cleared', async () => {
  const c = renderPage({});
  await screen.findByTestId('video-creation-form', {}, { timeout: 10000 });
  expect(screen.queryByTestId('video-creation-warning')).toBeNull();
  // act flushes the observer's redraw before the next expectation.
  act(() => {
    c.violationText = '文案违规：内容包含违规信息';
  });
  expect(screen.getByTestId('video-creation-warning')).toHaveTextContent(
    '文案违规：内容包含违规信息',
  );
  act(() => {
    c.violationText = '';
  });
  expect(screen.queryByTestId('video-creation-warning')).toBeNull();
});
