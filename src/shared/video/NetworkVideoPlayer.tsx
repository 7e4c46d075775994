/*
 * Draws one network video with its tap area, optional progress bar and play mark. A state object
 * made for the address owns the player; the visibility watcher feeds it the visible share of the
 * view, taps go to its `toggle`, and the observer redraws when its observable fields change. Until
 * that state exists, the view falls back to a default ratio and the `autoplay` prop. The last
 * visible share is kept beside the state so that a new address starts with it.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';

import { createInlineVideoPlayer } from './AppVideoPlayer';
import { formatMinutesSeconds } from './formatTime';
import { NetworkVideoPlayerState } from './NetworkVideoPlayerState';
import { useViewController } from './useViewController';
import { useVisibleFraction } from './useVisibleFraction';
import { VideoSurface } from './VideoSurface';

/**
 * Gives the box a height before the size of the video is known.
 */
const DEFAULT_RATIO = 16 / 9;

export interface NetworkVideoPlayerProps {
  /** Address of the video. */
  url: string;
  /** Start playing once ready. */
  autoplay: boolean;
  /**
   * A looping video does not report its end, so the play mark does not come up there.
   */
  looping: boolean;
  /** The progress bar with the position and duration. */
  showProgress: boolean;
  /**
   * Also the prefix of the inner ids, such as `-tap` and `-play-mark`.
   */
  testID?: string;
}

/**
 * A self-contained inline player of one address: a tap plays or pauses, the play mark shows while
 * it does not play, and it pauses while not wholly on screen. Its player goes with the view.
 */
export const NetworkVideoPlayer = observer(function NetworkVideoPlayer({
  url,
  autoplay,
  looping,
  showProgress,
  testID = 'network-video-player',
}: NetworkVideoPlayerProps) {
  // Kept in a ref so that it outlives the state and changing it causes no redraw.
  const lastFraction = useRef<number | null>(null);
  // Only a new `url` is listed as a reason to build a new state; later changes of `autoplay` or
  // `looping` do not reach the existing player.
  const state = useViewController(() => {
    const s = new NetworkVideoPlayerState(createInlineVideoPlayer(url, { autoplay, looping }), {
      autoplay,
      looping,
      showProgress,
    });
    // Unknown visibility counts as visible when the video becomes ready, so without this an
    // autoplay video with a new address could start while partly off screen.
    if (lastFraction.current !== null) s.setVisibleFraction(lastFraction.current);
    return s;
  }, [url]);
  const onVisibility = useCallback(
    (fraction: number) => {
      // Stored even while there is no state, so that the next one receives it.
      lastFraction.current = fraction;
      state?.setVisibleFraction(fraction);
    },
    [state],
  );
  const watch = useVisibleFraction(onVisibility);
  const ratio = state?.aspectRatio ?? DEFAULT_RATIO;
  // With autoplay on, this keeps the play mark from flashing up before the state exists.
  const playing = state?.playing ?? autoplay;
  const player = state?.player;

  // The bar and the play mark take no touches, so a tap on them still reaches the `Pressable`. A
  // fraction of 0.75 draws the bar 75% wide.
  return (
    <View style={styles.stack} ref={watch} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected: playing }}
        onPress={() => state?.toggle()}
        style={[styles.video, { aspectRatio: ratio }]}
        testID={`${testID}-tap`}
      >
        {player ? <VideoSurface player={player} /> : null}
        {showProgress ? (
          <View style={styles.progressBlock} pointerEvents="none">
            <View style={styles.track}>
              <View
                style={[styles.fill, { width: `${(state?.fraction ?? 0) * 100}%` }]}
                testID={`${testID}-progress`}
              />
            </View>
            <View style={styles.times}>
              <AppText style={styles.time} testID={`${testID}-position`}>
                {formatMinutesSeconds(state?.position)}
              </AppText>
              <AppText style={styles.time} testID={`${testID}-duration`}>
                {formatMinutesSeconds(state?.duration)}
              </AppText>
            </View>
          </View>
        ) : null}
        {!playing ? (
          <View style={styles.center} pointerEvents="none" testID={`${testID}-play-mark`}>
            {ImageAssets.imagesPlay.image({ width: 49 })}
          </View>
        ) : null}
      </Pressable>
    </View>
  );
});

/**
 * The progress block and the play mark are placed absolutely, so showing or hiding them does not
 * change the size of the box.
 */
const styles = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'center', width: '100%', maxHeight: '100%' },
  video: { width: '100%', maxHeight: '100%', overflow: 'hidden', backgroundColor: '#000000' },
  progressBlock: { position: 'absolute', left: w(16), right: w(16), bottom: w(14) },
  track: {
    height: w(4),
    borderRadius: r(2),
    backgroundColor: 'rgba(255,255,255,0.35)',
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: r(2), backgroundColor: '#FFFFFF' },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: w(6) },
  time: { color: '#FFFFFF', fontSize: sp(12) },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
