/*
 * Draws a switch from a `value` its parent owns; with pointer events off it takes no taps, so
 * flipping it is the parent's job. One animated number between 0 and 1 drives both the accent
 * layer's opacity over the grey track and the knob's shift, which keeps the two in step.
 */
import { LinearGradient } from '@/shared/widgets/LinearGradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useAppThemeRef } from '@/core/theme/themes';
import { r, w } from '@/core/ui/units';

export const SWITCH_DURATION_MS = 200;
const OFF_COLORS = ['#818181', '#818181'] as const;

/** A display-only switch: gradient track, white knob; both change over 200 ms. */
export function GradientSwitch({ value, testID }: { value: boolean; testID?: string }) {
  const accent = useAppThemeRef().accentGradientColors;
  // Starts at the end matching the first `value`, so a switch mounted on doesn't slide in.
  const [t] = useState(() => new Animated.Value(value ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(t, {
      toValue: value ? 1 : 0,
      duration: SWITCH_DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    // Stopping leaves `t` where it is: flipped back at 0.5, the next run goes from 0.5 to 0, still
    // in 200 ms.
    return () => run.stop();
  }, [t, value]);
  // The knob starts at 1 and is 18 wide, so a shift of 18 ends it at 37 of 38, the same margin of
  // 1.
  const knobX = t.interpolate({ inputRange: [0, 1], outputRange: [0, w(18)] });
  return (
    <View
      style={styles.track}
      testID={testID}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      pointerEvents="none"
    >
      <LinearGradient
        colors={OFF_COLORS}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
      {accent.length >= 2 ? (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: t }]}>
          <LinearGradient
            colors={accent as [string, string, ...string[]]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
      <Animated.View style={[styles.knob, { transform: [{ translateX: knobX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: w(38), height: w(20), borderRadius: r(20), overflow: 'hidden' },
  knob: {
    position: 'absolute',
    top: w(1),
    left: w(1),
    width: w(18),
    height: w(18),
    borderRadius: r(18),
    backgroundColor: '#FFFFFF',
  },
});
