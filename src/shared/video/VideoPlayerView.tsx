import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ImageAssets } from '@/shared/assets/imageAssets';

import type { AppVideoPlayer } from './AppVideoPlayer';
import { useViewController } from './useViewController';
import { useVisibleFraction } from './useVisibleFraction';
import { VideoPlaybackController } from './VideoPlaybackController';
import { VideoSurface } from './VideoSurface';

/**
 * The largest box of width-over-height `ratio` that fits in `area` (points), as the video's
 * "fit contain" shows it.
 */
export function containedSize(
  ratio: number,
  area: { width: number; height: number },
): { width: number; height: number } {
  const r = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  const width = Math.max(0, Math.min(area.width, area.height * r));
  return { width, height: width / r };
}

/**
 * The picture of a page's player with a tap area that plays and pauses (the play mark while it
 * does not play). It pauses the video while wholly hidden. A player made with auto-dispose is
 * disposed when this view goes. With `fill` the view fills its parent and the picture is the
 * video fitted inside it, centred (else it is as wide as the view, at the video's ratio).
 */
export const VideoPlayerView = observer(function VideoPlayerView({
  player,
  fill = false,
  testID = 'video-player-view',
}: {
  player: AppVideoPlayer;
  fill?: boolean;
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
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const ratio = controller?.aspectRatio ?? 1;
  const size = fill && area ? containedSize(ratio, area) : null;

  return (
    <View
      style={[styles.center, fill ? styles.fill : null]}
      ref={watch}
      onLayout={
        fill
          ? (e) =>
              setArea({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
          : undefined
      }
      testID={testID}
    >
      {/* The picture stays mounted (a web video element loads only while mounted); it shows once the video is known. */}
      <View
        style={[
          size ?? [styles.picture, { aspectRatio: ratio }],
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
  fill: { flex: 1, alignSelf: 'stretch' },
  picture: { width: '100%', maxHeight: '100%' },
  hidden: { opacity: 0 },
});
