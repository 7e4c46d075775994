import { LinearGradient } from '@/shared/widgets/LinearGradient';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { w } from '@/core/ui/units';

import { cssLoopStyle, FULL_TURN } from '../cssLoop';

import { rgba } from './radialGradient';

const useNative = Platform.OS !== 'web';

/**
 * The turning of a pulse ring: one turn per `periodMs`, running while `animate` is set and
 * frozen at its angle otherwise; turned on again it goes on from there. On the web the ring
 * turns by a CSS animation (`webTurn`) and the value stays still.
 */
function usePulseGlowState(animate: boolean, periodMs: number): Animated.Value {
  const [t] = useState(() => new Animated.Value(0));
  const at = useRef(0);
  useEffect(() => {
    if (!animate || !useNative) return;
    let live = true;
    const runFrom = (from: number) => {
      Animated.timing(t, {
        toValue: 1,
        duration: Math.max(0, (1 - from) * periodMs),
        easing: Easing.linear,
        useNativeDriver: useNative,
      }).start(({ finished }) => {
        if (!live || !finished) return;
        t.setValue(0);
        runFrom(0);
      });
    };
    runFrom(at.current);
    return () => {
      live = false;
      t.stopAnimation((value) => {
        at.current = value >= 1 ? 0 : value;
      });
    };
  }, [t, animate, periodMs]);
  useEffect(() => () => t.stopAnimation(), [t]);
  return t;
}

/** The web's turn: paused, the browser keeps the angle and goes on from it when running again. */
const webTurn = (animate: boolean, periodMs: number) =>
  cssLoopStyle({
    keyframes: FULL_TURN,
    durationMs: periodMs,
    paused: !animate,
  });

/** A round, slowly turning glow around a child (the icon of the music track that plays). */
export function PulseGlow({
  size,
  colour,
  period,
  child,
  animate,
  testID = 'pulse-glow',
}: {
  /** Design units. */
  size: number;
  colour: string;
  /** Milliseconds per turn. */
  period: number;
  child: ReactNode;
  animate: boolean;
  testID?: string;
}) {
  const t = usePulseGlowState(animate, period);
  const rotate = t.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const turn = useNative ? { transform: [{ rotate }] } : webTurn(animate, period);
  const px = w(size);
  return (
    // The ring keeps its taps: a row's tap handler around it does not see them.
    <Pressable onPress={() => {}} accessible={false} testID={testID}>
      <Animated.View
        style={[
          styles.ring,
          {
            width: px,
            height: px,
            borderRadius: px / 2,
            backgroundColor: colour,
          },
          turn,
        ]}
      >
        <LinearGradient
          colors={[rgba(colour, 1), rgba(colour, 0.7)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.child}>{child}</View>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  child: { alignItems: 'center', justifyContent: 'center' },
});
