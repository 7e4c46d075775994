/*
 * Renders the video page beside a real `OverlayHost`, so the sheets and toasts it causes can be
 * looked up on screen. `renderPage` opens the route first and passes its owner through the
 * context, and `expo-video` is swapped for a mock that lists the players made. The download tests
 * call `onDownloadTap` on the controller directly, because the page's button passes no fake
 * gallery.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { container } from '@/core/di/container';
import { RouteContext } from '@/core/nav/RouteContext';
import { openRoute } from '@/core/routes/routeTestKit';
import { setReportDialog } from '@/shared/dialogs/reportDialog';
import { fakeGallery } from '@/shared/media/galleryTesting';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';
import { players, resetMockPlayers } from '@/shared/video/expoVideoMock';

import { PlayerVideoBinding, PlayerVideoController } from './PlayerVideoController';
import { PlayerVideoPage } from './PlayerVideoPage';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-video', () => require('@/shared/video/expoVideoMock'));

afterEach(() => {
  // The store is shared by the tests of this file, so a sheet or toast left open would show up in
  // the next one. `act` covers the redraw of a host that is still mounted.
  act(() => overlayStore.reset());
  setReportDialog(null);
  resetMockPlayers();
  container.reset();
});

function renderPage(parameters: Record<string, string>) {
  const route = openRoute('/player-video', new PlayerVideoBinding(), { parameters });
  const view = render(
    <RouteContext.Provider
      value={{
        owner: route.owner,
        inputs: { name: '/player-video', parameters, arguments: undefined },
      }}
    >
      <PlayerVideoPage />
      <OverlayHost />
    </RouteContext.Provider>,
  );
  // Looked up after the render, through the same route the page was given, so `c.player` is the
  // player the page has already asked for.
  return { c: route.find(PlayerVideoController), view };
}

test.each([
  [{ url: 'https://v.test/a.mp4', title: '片名' }, '片名'],
  [{ url: 'https://v.test/a.mp4' }, ''],
])('parameters %j show the title %j; leaving the page disposes the player', (parameters, title) => {
  const { c, view } = renderPage(parameters);
  expect(screen.getByTestId('player-video-title').props.children).toBe(title);
  expect(c.player).not.toBeNull();
  expect(players).toHaveLength(1);
  view.unmount();
  // The release comes from unmounting the video view, not from tearing down the route: the
  // container is reset only in `afterEach`.
  expect(players[0].released).toBe(1);
});

test('the menu holds only "举报", closes on choice and opens the report sheet', async () => {
  setReportDialog(() => null);
  renderPage({ url: 'https://v.test/a.mp4' });
  fireEvent.press(screen.getByTestId('player-video-menu'));
  const list = screen.getByTestId('player-video-menu-list');
  expect(list.children).toHaveLength(1);
  // The async `act` also waits for the promise work that the press sets off, so the sheet is up
  // before the checks below.
  await act(async () => fireEvent.press(screen.getByTestId('player-video-menu-report')));
  expect(screen.queryByTestId('player-video-menu-list')).toBeNull();
  expect(screen.getByTestId('overlay-layer-sheet')).toBeTruthy();
});

test('a refused album permission ends the download without a toast of its own', async () => {
  const refused = fakeGallery({ explain: false });
  const { c } = renderPage({ url: 'https://v.test/a.mp4' });
  const deps = {
    ...refused.deps,
    platform: {
      ...refused.deps.platform,
      permissions: {
        ...refused.deps.platform.permissions,
        // Denied both as the present state and as the answer to a request, so asking again cannot
        // turn the refusal round. `onDownloadTap` then returns from its inner `catch`, before the
        // download dialog.
        photosAndVideos: async () => ({ photos: 'denied' as const, videos: 'denied' as const }),
        requestPhotosAndVideos: async () => ({
          photos: 'denied' as const,
          videos: 'denied' as const,
        }),
      },
    },
  };
  await act(() => c.onDownloadTap(deps));
  expect(refused.calls).toEqual([]);
  expect(screen.queryByTestId('overlay-layer-dialog')).toBeNull();
  expect(screen.queryByText('下载失败，请稍后重试')).toBeNull();
});

test('a failed download shows "下载失败，请稍后重试"', async () => {
  const failing = fakeGallery({ downloadError: new Error('offline') });
  const { c } = renderPage({ url: 'https://v.test/a.mp4' });
  // The error must not escape the download dialog: the toast depends on `showVideoDownloadDialog`
  // answering something other than `true`, and a throw would skip that line.
  await act(() => c.onDownloadTap(failing.deps));
  expect(screen.getByText('下载失败，请稍后重试')).toBeTruthy();
});
