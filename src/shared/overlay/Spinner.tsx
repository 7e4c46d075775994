import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { w } from '@/core/ui/units';

const DOTS = 12;

/** A fading circle of dots: one cycle in `cycleMs`. */
export function Spinner({
  color = '#1DFF90',
  size = w(50),
  cycleMs = 1200,
}: {
  color?: string;
  size?: number;
  cycleMs?: number;
}) {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: cycleMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [t, cycleMs]);
  const dot = size * 0.15;
  return (
    <View style={{ width: size, height: size }} testID="spinner" accessibilityRole="progressbar">
      {Array.from({ length: DOTS }, (_, i) => {
        const phase = i / DOTS;
        const opacity = t.interpolate({
          inputRange: [0, phase, Math.min(phase + 0.0001, 1), 1],
          outputRange: [0.25 + 0.75 * (1 - phase), 1, 1, 0.25 + 0.75 * (1 - phase)].map((v) =>
            Math.max(0.15, Math.min(1, v)),
          ),
        });
        const angle = (360 / DOTS) * i;
        return (
          <View
            key={i}
            style={[StyleSheet.absoluteFill, { transform: [{ rotate: `${angle}deg` }] }]}
            pointerEvents="none"
          >
            <Animated.View
              style={{
                position: 'absolute',
                left: size / 2 - dot / 2,
                top: 0,
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: color,
                opacity,
              }}
            />
          </View>
        );
      })}
    </View>
  );
}
