import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { cssLoopStyle } from './cssLoop';

const useNative = Platform.OS !== 'web';

export type PingPongCurve = 'linear' | 'easeInOut';

/** A value that runs 0 → 1 → 0 without end; it stays still on the web (see `usePingPongScale`). */
function usePingPong(halfMs: number, curve: PingPongCurve): Animated.Value {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!useNative) return;
    const easing = curve === 'linear' ? Easing.linear : Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(t, { toValue: 1, duration: halfMs, easing, useNativeDriver: useNative }),
        Animated.timing(t, { toValue: 0, duration: halfMs, easing, useNativeDriver: useNative }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [t, halfMs, curve]);
  return t;
}

/**
 * A scale from 1 to `to` and back, `halfMs` each way, without end. On the web the browser runs
 * it as a CSS animation, so the view does not render with React on every frame. The style goes
 * on an `Animated.View`.
 */
export function usePingPongScale(
  halfMs: number,
  to: number,
  curve: PingPongCurve = 'easeInOut',
): StyleProp<ViewStyle> {
  const t = usePingPong(halfMs, curve);
  if (!useNative) {
    return cssLoopStyle({
      keyframes: { from: { transform: 'scale(1)' }, to: { transform: `scale(${to})` } },
      durationMs: halfMs,
      timing: curve === 'linear' ? 'linear' : 'ease-in-out',
      alternate: true,
    });
  }
  return { transform: [{ scale: t.interpolate({ inputRange: [0, 1], outputRange: [1, to] }) }] };
}
