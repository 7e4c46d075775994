/*
 * Renders the video detail page with a real controller and faked dependencies, then checks what is
 * shown and what each button reaches. A helper opens a route whose binding makes the controller
 * lazily, mounts the page under that route's owner, and returns controller, fakes and route for
 * the assertions. The overlay store and the container are shared by the tests, so both are reset
 * after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { container } from '@/core/di/container';
import { RouteContext } from '@/core/nav/RouteContext';
import { binding } from '@/core/routes/defineRoute';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { overlayStore } from '@/shared/overlay/overlayStore';
import { createFullVideoPlayer } from '@/shared/video/AppVideoPlayer';

import { VideoDetailController } from './VideoDetailController';
import { fakeVideoDetailDeps } from './videoDetailTestKit';
import { VideoDetailPage } from './VideoDetailPage';

function show(args: unknown) {
  putAppControllers();
  // The fakes are given the real player factory, because the page casts the controller's player to
  // AppVideoPlayer and passes it to the real player view.
  const deps = fakeVideoDetailDeps((url) => createFullVideoPlayer(url));
  const route = openRoute(
    '/fan-detail/video-detail',
    binding((scope) =>
      scope.lazyPut(VideoDetailController, () => new VideoDetailController(args, deps)),
    ),
    { arguments: args },
  );
  // The provider must carry the owner of the route opened above: that is how the page gets the
  // same controller that `route.find` returns, so a change made on `c` shows on screen.
  render(
    <RouteContext.Provider
      value={{
        owner: route.owner,
        inputs: { name: '/fan-detail/video-detail', parameters: {}, arguments: args },
      }}
    >
      <VideoDetailPage />
    </RouteContext.Provider>,
  );
  return { c: route.find(VideoDetailController), deps, route };
}

afterEach(() => {
  act(() => overlayStore.reset());
  container.reset();
});

test('an empty url leaves the white spinner, and "视频下载" does nothing', async () => {
  const { deps } = show({ title: '第一集' });
  expect(screen.getByTestId('video-detail-title')).toHaveTextContent('第一集');
  expect(screen.getByTestId('video-detail-spinner')).toBeTruthy();
  expect(screen.queryByTestId('video-detail-player')).toBeNull();
  // The async act lets the download's promise settle first; an immediate check for "not called"
  // would pass even if permission were requested a little later.
  await act(async () => {
    fireEvent.press(screen.getByTestId('video-detail-download'));
  });
  expect(deps.ensureGalleryPermission).not.toHaveBeenCalled();
});

test('a video: the player, the times, and the three actions reach the controller', async () => {
  const { c, deps } = show({
    url: 'https://cdn.example/v.mp4',
    title: '第一集',
    userTaskId: 5,
    projectRecordId: 7,
    detailId: 9,
    bizType: 1,
  });
  expect(screen.getByTestId('video-detail-player')).toBeTruthy();
  expect(screen.queryByTestId('video-detail-spinner')).toBeNull();
  expect(screen.getByTestId('video-detail-position')).toHaveTextContent('00:00');
  expect(screen.getByTestId('video-detail-duration')).toHaveTextContent('00:00');
  // Writes the observable directly instead of sending a player event; the page is an observer, so
  // this alone re-renders the time.
  act(() => {
    c.positionText = '00:12';
  });
  expect(screen.getByTestId('video-detail-position')).toHaveTextContent('00:12');
  // Regenerating needs projectRecordId, detailId and a bizType that BizType recognises. Without
  // any one of them the controller shows a toast and never calls `toFixedMirror`.
  fireEvent.press(screen.getByTestId('video-detail-regenerate'));
  expect(deps.toFixedMirror).toHaveBeenCalledTimes(1);
  await act(async () => {
    fireEvent.press(screen.getByTestId('video-detail-history'));
  });
  expect(deps.openHistory).toHaveBeenCalledWith(5, expect.any(Object));
  await act(async () => {
    fireEvent.press(screen.getByTestId('video-detail-download'));
  });
  expect(deps.downloadVideo).toHaveBeenCalledWith('https://cdn.example/v.mp4');
});
