/*
 * Drives the tutorial video dialog through a real overlay host, with `expo-video` replaced by a
 * mock that records its players. The first tests open the dialog directly and follow the close
 * mark and the check row to `onClose`, to the opener's promise and to the player's release. The
 * last goes through `openTutorial`, which needs the dialog installed and a tutorial registered
 * first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { container } from '@/core/di/container';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';
import { players, resetMockPlayers } from '@/shared/video/expoVideoMock';
import { openTutorial, setTutorialVideoOpener } from '@/shared/widgets/TutorialButton';

import { showTutorialVideoDialog } from './TutorialVideoDialog';
import { installTutorialVideoDialog } from './tutorialVideoOpener';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-video', () => require('@/shared/video/expoVideoMock'));

// The tests read `players[0]` and expect one player, so the list has to start empty.
beforeEach(() => resetMockPlayers());
// The overlay store is shared by the tests; a layer left open would show up in the next one.
afterEach(() => act(() => overlayStore.reset()));

function open(showDontShowAgain: boolean) {
  render(<OverlayHost />);
  const onClose = jest.fn();
  let settled = false;
  act(() => {
    void showTutorialVideoDialog({
      url: 'https://cdn.test/tutorial.mp4',
      onClose,
      showDontShowAgain,
      barrierColor: 'rgba(0,0,0,0.9)',
      barrierDismissible: false,
    }).then(() => (settled = true));
  });
  // `settled` is a function because a plain boolean would be copied here, while still false.
  return { onClose, settled: () => settled };
}

/**
 * The async `act` lets promise callbacks run too, so `settled()` is up to date after the await.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('TutorialVideoDialog', () => {
  test('without the check row: closing tells false and disposes the looping player', async () => {
    const { onClose, settled } = open(false);
    await waitFor(() => expect(players).toHaveLength(1));
    expect(players[0].source).toMatchObject({
      uri: 'https://cdn.test/tutorial.mp4',
      useCaching: true,
    });
    expect(players[0].loop).toBe(true);
    expect(screen.getByTestId('tutorial-video-progress')).toBeTruthy();
    expect(screen.queryByTestId('tutorial-video-dont-show')).toBeNull();
    // The request sets `barrierDismissible: false`, so this tap must leave the promise pending.
    await press('overlay-barrier');
    expect(settled()).toBe(false);
    await press('tutorial-video-close');
    expect(onClose).toHaveBeenCalledWith(false);
    expect(settled()).toBe(true);
    expect(players[0].released).toBe(1);
  });

  test.each([
    [1, true],
    [2, false],
  ])('the row ticked %p times: onClose gets %p', async (taps, expected) => {
    const { onClose } = open(true);
    // Each tap flips the box: one leaves it ticked, two bring it back to unticked.
    for (let i = 0; i < taps; i += 1) await press('tutorial-video-dont-show');
    expect(screen.getByTestId(expected ? 'check-mark-on' : 'check-mark-off')).toBeTruthy();
    await press('tutorial-video-close');
    expect(onClose).toHaveBeenCalledWith(expected);
  });

  test('installed, it plays the video tutorials of the "教程" links', async () => {
    putAppControllers();
    container.find(CreationDataController).tutorials = [
      { code: 'MJCZJC', name: '创作教程', url: 'https://cdn.test/t.mp4', width: 0, height: 0 },
    ];
    installTutorialVideoDialog();
    // The opener and the container outlive the test, so `finally` clears them even when an
    // expectation fails.
    try {
      render(<OverlayHost />);
      act(() => void openTutorial('MJCZJC'));
      await screen.findByTestId('tutorial-video-dialog');
      expect(overlayStore.topLayer?.options).toMatchObject({
        barrierColor: 'rgba(0,0,0,0.9)',
        barrierDismissible: false,
      });
    } finally {
      setTutorialVideoOpener(null);
      container.reset();
    }
  });
});
