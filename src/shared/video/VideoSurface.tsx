import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { VideoView } from 'expo-video';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { logger } from '@/core/log/logger';

import type { AppVideoPlayer } from './AppVideoPlayer';

const FULLSCREEN_OPTIONS = { enable: true, orientation: 'landscape' } as const;

function lock(orientation: ScreenOrientation.OrientationLock): void {
  ScreenOrientation.lockAsync(orientation).catch((e: unknown) =>
    logger.w(`video: orientation not locked: ${e instanceof Error ? e.message : String(e)}`),
  );
}

/** Full screen turns the device to landscape (left or right). */
const onFullscreenEnter = () => lock(ScreenOrientation.OrientationLock.LANDSCAPE);

/**
 * After full screen the system bars come back and the app returns to its portrait lock (freeing
 * all four orientations would leave the portrait-only app rotating after one full-screen video).
 */
const onFullscreenExit = () => {
  lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  setStatusBarHidden(false, 'none');
};

/** The package's picture of a player, without the package's controls, filling its parent. */
export function VideoSurface({ player, testID }: { player: AppVideoPlayer; testID?: string }) {
  const attach = useCallback((handle: unknown) => player.attachView(handle), [player]);
  return (
    <VideoView
      ref={attach}
      player={player.player}
      nativeControls={false}
      contentFit={player.config.fit}
      fullscreenOptions={FULLSCREEN_OPTIONS}
      onFullscreenEnter={onFullscreenEnter}
      onFullscreenExit={onFullscreenExit}
      allowsPictureInPicture={false}
      playsInline
      style={styles.fill}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
