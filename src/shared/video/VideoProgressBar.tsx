/*
 * Turns raw touches into controller calls and draws what the controller then holds. The
 * finger-down fixes the bar's left edge, each touch becomes an x on the bar passed on with the
 * last measured width, and both release and termination commit. The controller's observable fields
 * trigger the redraw of the fill and the bubble.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';

import type { MediaPlayer } from './mediaPlayer';
import { formatClockTime } from './formatTime';
import { useViewController } from './useViewController';
import { VideoProgressController } from './VideoProgressController';

/**
 * A seekable progress bar of a page's player. A tap seeks; a drag shows the picked time over the
 * bar and seeks when the finger lifts.
 */
export const VideoProgressBar = observer(function VideoProgressBar({
  player,
  testID = 'video-progress-bar',
}: {
  player: MediaPlayer;
  testID?: string;
}) {
  // Null on the first render, since the hook makes the controller in an effect; touches until then
  // do nothing.
  const controller = useViewController(() => new VideoProgressController(player), [player]);
  // Zero until the first layout; the controller takes any touch on a zero-width bar as fraction 0.
  const [width, setWidth] = useState(0);
  // The bar's left edge in page coordinates, found at the finger-down.
  const left = useRef(0);
  // With the left edge at 20, a pageX of 170 gives x = 150, which on a bar 300 wide is fraction
  // 0.5.
  const xOf = (e: GestureResponderEvent) => e.nativeEvent.pageX - left.current;
  // The sampled progress isn't capped by the controller: 10050 ms of 10000 would give 1.005, so it
  // is held at 1 here.
  const progress = Math.max(0, Math.min(1, controller?.progress ?? 0));
  // The explicit null test also narrows the type for the bubble below, which reads the controller
  // without `?.`.
  const showBubble =
    controller !== null && controller.dragging && Math.floor(controller.duration) > 0;

  return (
    <View
      style={styles.touchArea}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        // Must be set before `dragStart`, because `xOf` reads it. The track and bubble take no
        // pointer events, so locationX is measured from the touch area itself.
        left.current = e.nativeEvent.pageX - e.nativeEvent.locationX;
        controller?.dragStart(xOf(e), width);
      }}
      onResponderMove={(e) => controller?.dragUpdate(xOf(e), width)}
      onResponderRelease={() => controller?.commit()}
      onResponderTerminate={() => controller?.commit()}
      testID={testID}
    >
      {showBubble ? (
        <View style={styles.bubbleRow} pointerEvents="none">
          <View style={styles.bubble} testID={`${testID}-bubble`}>
            <AppText style={styles.picked}>
              {`${formatClockTime(controller.pickedMs)}/`}
              <AppText style={styles.total}>{formatClockTime(controller.duration)}</AppText>
            </AppText>
          </View>
        </View>
      ) : null}
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.fill, { width: `${progress * 100}%` }]} testID={`${testID}-fill`} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  touchArea: { width: '100%', paddingTop: w(15), paddingBottom: w(4) },
  track: { height: w(4), width: '100%', backgroundColor: 'rgba(255,255,255,0.4)' },
  fill: { height: '100%', backgroundColor: '#FFFFFF' },
  bubbleRow: { position: 'absolute', left: 0, right: 0, bottom: '100%', alignItems: 'center' },
  bubble: {
    paddingHorizontal: w(10),
    paddingVertical: w(4),
    borderRadius: w(12),
    backgroundColor: 'rgba(0,0,0,0.6)',
    marginBottom: w(4),
  },
  picked: { color: '#FFFFFF', fontSize: sp(14), fontWeight: '500' },
  total: { color: 'rgba(255,255,255,0.6)', fontSize: sp(14), fontWeight: '500' },
});
