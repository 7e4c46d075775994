/*
 * Draws a merged video's page: title bar, player or spinner, position slider, times, and the
 * history and download buttons. It keeps no playback state of its own: player events change the
 * controller's observables, and the observer components redraw from them. Input goes the other
 * way, as calls on the controller, which alone decides whether an action is possible. Only the
 * slider holds local values, its measured width and left edge, which turn a touch into a fraction
 * of the video.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { useAppThemeRef } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import type { AppVideoPlayer } from '@/shared/video/AppVideoPlayer';
import { VideoPlayerView } from '@/shared/video/VideoPlayerView';
import { AppBarBackButton } from '@/shared/widgets/AppBarBackButton';
import { GradientButton } from '@/shared/widgets/GradientButton';

import { VideoDetailController } from './VideoDetailController';

/** A circular arrow: the refresh mark of "重新生成视频". */
function RefreshMark() {
  // The mark is an empty view with a round border whose top side is transparent, which leaves the
  // gap in the circle; no icon asset is involved.
  return <View style={styles.refresh} />;
}

/** The 0..1 slider of the playback position; a tap or drag seeks. */
const PositionSlider = observer(function PositionSlider({ c }: { c: VideoDetailController }) {
  // The width is unknown until the first layout. Until then it is 0, and `seekAt` ignores touches
  // instead of dividing by zero.
  const [width, setWidth] = useState(0);
  // A ref, not state: only the touch handlers read it, so changing it needs no redraw.
  const left = useRef(0);
  // Clamped because a reported position may run past the duration, which would push the fill and
  // the thumb off the track. At progress 0.25 and width 300 the fill is 25% wide and the thumb's
  // centre sits at 75.
  const fraction = Math.max(0, Math.min(1, c.progress));
  // Turns a touch into a fraction of the width. With a left edge of 16 and a width of 300, a touch
  // at pageX 166 gives (166 - 16) / 300 = 0.5, and the controller seeks a 60000 ms video to 30000
  // ms. A drag beyond either end is held at 0 or 1. The thumb moves only when the player next
  // reports progress.
  const seekAt = (e: GestureResponderEvent) => {
    if (width <= 0) return;
    c.seekTo(Math.max(0, Math.min(1, (e.nativeEvent.pageX - left.current) / width)));
  };
  return (
    <View
      style={styles.sliderArea}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={(e) => {
        // Must be stored before `seekAt` runs, since that measures from it; later moves of the
        // same drag reuse the value.
        left.current = e.nativeEvent.pageX - e.nativeEvent.locationX;
        seekAt(e);
      }}
      onResponderMove={seekAt}
      testID="video-detail-slider"
    >
      <View style={styles.track}>
        <View style={[styles.trackFill, { width: `${fraction * 100}%` }]} />
      </View>
      <View style={[styles.thumb, { left: fraction * width - w(6) }]} />
    </View>
  );
});

/** "/fan-detail/video-detail": a merged project video with regenerate, history and download. */
export const VideoDetailPage = observer(function VideoDetailPage() {
  const c = useController(VideoDetailController);
  const accent = useAppThemeRef().accentGradientColors;
  // The controller knows its player only by the smaller VideoDetailPlayer type, while the view
  // needs an AppVideoPlayer. The cast holds as long as the `createPlayer` dependency makes one;
  // the compiler won't notice if it stops doing so. Below, the view is keyed by the player's url,
  // so choosing a history video with another address mounts a fresh view instead of reusing the
  // old one.
  const player = c.player as AppVideoPlayer | null;
  return (
    <SafeAreaView style={styles.page} testID="video-detail-page">
      <View style={styles.bar}>
        <AppBarBackButton testID="video-detail-back" />
        <AppText style={styles.title} numberOfLines={1} testID="video-detail-title">
          {c.title}
        </AppText>
        <Pressable
          accessibilityRole="button"
          onPress={() => c.regenerate()}
          style={styles.regenerate}
          testID="video-detail-regenerate"
        >
          <RefreshMark />
          <AppText style={styles.regenerateText}>{translate('重新生成视频')}</AppText>
        </Pressable>
      </View>
      <View style={styles.playerArea}>
        {player ? (
          <VideoPlayerView key={player.url} player={player} testID="video-detail-player" />
        ) : (
          <ActivityIndicator color="#FFFFFF" testID="video-detail-spinner" />
        )}
      </View>
      <PositionSlider c={c} />
      <View style={styles.times}>
        <AppText style={styles.time} testID="video-detail-position">
          {c.positionText}
        </AppText>
        <AppText style={styles.time} testID="video-detail-duration">
          {c.durationText}
        </AppText>
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void c.showHistory()}
          style={styles.history}
          testID="video-detail-history"
        >
          <AppText style={styles.historyText}>{translate('历史记录')}</AppText>
        </Pressable>
        <View style={styles.downloadBox}>
          <GradientButton
            height={44}
            label={translate('视频下载')}
            gradient={{ colors: accent, start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } }}
            onPressed={() => void c.downloadVideo()}
            testID="video-detail-download"
          />
        </View>
      </View>
    </SafeAreaView>
  );
});

/**
 * Some sizes depend on each other. The thumb is w(12) wide and the slider shifts it left by w(6)
 * to centre it on the position, so change both together. The slider area is w(30) high around a
 * w(3) track to give the finger room, and the track hides its overflow so that the fill keeps the
 * rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { height: w(56), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(4) },
  title: {
    flex: 1,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: sp(17),
    fontWeight: '600',
  },
  regenerate: {
    height: w(30),
    marginRight: w(12),
    paddingHorizontal: w(10),
    borderRadius: r(15),
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.5)',
    backgroundColor: 'rgba(255,255,255,0.1)',
    flexDirection: 'row',
    alignItems: 'center',
  },
  refresh: {
    width: w(12),
    height: w(12),
    borderRadius: r(6),
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    borderTopColor: 'transparent',
    marginRight: w(4),
  },
  regenerateText: { color: '#FFFFFF', fontSize: sp(12) },
  playerArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sliderArea: { height: w(30), marginHorizontal: w(16), justifyContent: 'center' },
  track: {
    height: w(3),
    borderRadius: r(2),
    backgroundColor: 'rgba(255,255,255,0.3)',
    overflow: 'hidden',
  },
  trackFill: { height: '100%', backgroundColor: '#FFFFFF' },
  thumb: {
    position: 'absolute',
    width: w(12),
    height: w(12),
    borderRadius: r(6),
    backgroundColor: '#FFFFFF',
  },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: w(16) },
  time: { color: '#FFFFFF', fontSize: sp(11) },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
    paddingVertical: w(16),
  },
  history: {
    width: w(236),
    height: w(44),
    borderRadius: r(22),
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  historyText: { color: '#FFFFFF', fontSize: sp(14) },
  downloadBox: { flex: 1, marginLeft: w(12) },
});
