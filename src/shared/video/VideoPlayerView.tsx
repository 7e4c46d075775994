import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ImageAssets } from '@/shared/assets/imageAssets';

import type { AppVideoPlayer } from './AppVideoPlayer';
import { useViewController } from './useViewController';
import { useVisibleFraction } from './useVisibleFraction';
import { VideoPlaybackController } from './VideoPlaybackController';
import { VideoSurface } from './VideoSurface';

/**
 * The picture of a page's player with a tap area that plays and pauses (the play mark while it
 * does not play). It pauses the video while wholly hidden. A player made with auto-dispose is
 * disposed when this view goes.
 */
export const VideoPlayerView = observer(function VideoPlayerView({
  player,
  testID = 'video-player-view',
}: {
  player: AppVideoPlayer;
  testID?: string;
}) {
  const controller = useViewController(() => new VideoPlaybackController(player), [player]);
  useEffect(
    () => () => {
      if (player.config.autoDispose) player.dispose();
    },
    [player],
  );
  const onVisibility = useCallback(
    (fraction: number) => controller?.setVisibleFraction(fraction),
    [controller],
  );
  const watch = useVisibleFraction(onVisibility);
  const initialised = controller?.initialised ?? false;
  const playing = controller?.playing ?? false;

  return (
    <View style={styles.center} ref={watch} testID={testID}>
      {/* The picture stays mounted (a web video element loads only while mounted); it shows once the video is known. */}
      <View
        style={[
          styles.picture,
          { aspectRatio: controller?.aspectRatio ?? 1 },
          initialised ? null : styles.hidden,
        ]}
        testID={initialised ? `${testID}-picture` : undefined}
      >
        <VideoSurface player={player} />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: playing }}
          style={[StyleSheet.absoluteFill, styles.center]}
          onPress={() => void controller?.togglePlay()}
          testID={`${testID}-tap`}
        >
          {!playing ? ImageAssets.imagesVideoPlayer.image({ width: 56 }) : null}
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', maxHeight: '100%' },
  hidden: { opacity: 0 },
});
