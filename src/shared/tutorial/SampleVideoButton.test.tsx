/*
 * Checks how a sample's address is picked from the demo list, then that the button opens that
 * video in an overlay dialog. A mock stands in for expo-video, and the test reads its latest
 * player to see which source was asked for. The app container and the overlay store are shared
 * state, so both are reset after the button test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { container } from '@/core/di/container';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import type { FictionDemoVideo } from '@/core/services/creationModels';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';
import { players, resetMockPlayers } from '@/shared/video/expoVideoMock';

import { SampleVideoButton } from './SampleVideoButton';
import { sampleVideoAddress } from './sampleVideoAddress';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-video', () => require('@/shared/video/expoVideoMock'));

/**
 * Two entries share bizType 7, and the expected addresses come from the first, so the first match
 * wins.
 */
const demos: FictionDemoVideo[] = [
  {
    bizType: 7,
    videoUrl: 'https://cdn.test/7-video.mp4',
    dramaVideoUrl: 'https://cdn.test/7-drama.mp4',
  },
  { bizType: 7, videoUrl: 'https://cdn.test/second.mp4' },
  { bizType: 3, videoUrl: 'https://cdn.test/3-video.mp4' },
];

// Kind 0 takes the drama address and kind 1 the plain one. Type 3 has no drama address, and kind 0
// then gives an empty string, not the plain video; type 5 has no entry at all.
test.each<[number, number, string]>([
  [7, 0, 'https://cdn.test/7-drama.mp4'],
  [7, 1, 'https://cdn.test/7-video.mp4'],
  [3, 0, ''],
  [5, 1, ''],
])('bizType %d, sample kind %d plays %j', (bizType, kind, url) => {
  expect(sampleVideoAddress(demos, bizType, kind)).toBe(url);
});

describe('SampleVideoButton', () => {
  beforeEach(() => {
    resetMockPlayers();
    putAppControllers();
    // Follows `putAppControllers`, since `find` looks the controller up in the container.
    container.find(CreationDataController).fictionDemos = demos;
  });
  afterEach(() => {
    act(() => overlayStore.reset());
    container.reset();
  });

  test('opens the sample video of its type, which a barrier tap does not close', async () => {
    render(
      <>
        <SampleVideoButton bizType={7} />
        <OverlayHost />
      </>,
    );
    expect(screen.getByText('示例')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sample-video-button'));
    // The dialog's module loads at the first tap, which a busy machine can take seconds over.
    await screen.findByTestId('sample-video-dialog', {}, { timeout: 15000 });
    expect(players.at(-1)?.source).toMatchObject({ uri: 'https://cdn.test/7-drama.mp4' });
    expect(players.at(-1)?.loop).toBe(false);
    expect(overlayStore.topLayer?.options.barrierDismissible).toBe(false);
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.getByTestId('sample-video-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sample-video-close'));
    expect(screen.queryByTestId('sample-video-dialog')).toBeNull();
  });
});
