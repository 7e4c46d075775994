import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { w } from '@/core/ui/units';
import { cssLoopStyle, FULL_TURN } from '@/shared/widgets/cssLoop';

const DOTS = 12;
const STEP_DEG = 360 / DOTS;

/** Opacity of the dot at position i: the last dot is the brightest, the ones before it fade. */
const dotOpacity = (i: number): number => 0.25 + 0.75 * (i / (DOTS - 1));

/** How close to the next twelfth the ring holds its angle before it jumps on. */
const JUMP = 1e-4;

/**
 * The ring's angle over one cycle (0 to 1): it holds each dot's angle for a twelfth of the
 * cycle, then jumps one dot on.
 */
export const RING_TURN = {
  inputRange: Array.from({ length: DOTS }, (_, k) => [k / DOTS, (k + 1) / DOTS - JUMP])
    .flat()
    .concat(1),
  outputRange: Array.from({ length: DOTS }, (_, k) => [`${k * STEP_DEG}deg`, `${k * STEP_DEG}deg`])
    .flat()
    .concat('360deg'),
};

/**
 * The turn on a phone: an animation of the native driver, so the ring turns on the UI thread
 * and the component does not render again.
 */
function useNativeTurn(cycleMs: number): StyleProp<ViewStyle> {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: cycleMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [t, cycleMs]);
  return { transform: [{ rotate: t.interpolate(RING_TURN) }] };
}

/** The turn in a browser: a CSS animation in twelve steps, run by the browser alone. */
const useWebTurn = (cycleMs: number): StyleProp<ViewStyle> =>
  cssLoopStyle({
    keyframes: FULL_TURN,
    durationMs: cycleMs,
    timing: `steps(${DOTS})`,
  });

const useTurn = Platform.OS === 'web' ? useWebTurn : useNativeTurn;

/**
 * A fading circle of dots: one cycle in `cycleMs`. The ring turns by one dot twelve times a
 * cycle, so the bright dot runs round with its fading tail behind it. It turns without
 * JavaScript and never renders again while it spins: a spinner that rendered on each step kept
 * React from revealing lazily loaded content for as long as it turned.
 */
export function Spinner({
  color = '#1DFF90',
  size = w(50),
  cycleMs = 1200,
}: {
  color?: string;
  size?: number;
  cycleMs?: number;
}) {
  const turn = useTurn(cycleMs);
  const dot = size * 0.15;
  return (
    <View style={{ width: size, height: size }} testID="spinner" accessibilityRole="progressbar">
      <Animated.View
        style={[StyleSheet.absoluteFill, turn]}
        pointerEvents="none"
        testID="spinner-ring"
      >
        {Array.from({ length: DOTS }, (_, i) => (
          <View
            key={i}
            style={[StyleSheet.absoluteFill, { transform: [{ rotate: `${STEP_DEG * i}deg` }] }]}
            pointerEvents="none"
          >
            <View
              style={{
                position: 'absolute',
                left: size / 2 - dot / 2,
                top: 0,
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: color,
                opacity: dotOpacity(i),
              }}
            />
          </View>
        ))}
      </Animated.View>
    </View>
  );
}
