import { LinearGradient } from '@/shared/widgets/LinearGradient';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppText } from '@/core/ui/AppText';

import { cssLoopStyle } from './cssLoop';

/** One shimmer sweep, left to right, unless a caller says otherwise. */
export const SHIMMER_PERIOD_MS = 1500;

const useNative = Platform.OS !== 'web';

/**
 * A 0→1 value that runs from start to end once per period, for as long as the view lives; on
 * the web the sweep is a CSS animation (see `webSweep`) and the value stays still.
 */
function useSweep(periodMs: number): Animated.Value {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!useNative) return;
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: useNative,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [t, periodMs]);
  return t;
}

/**
 * The web's sweep of a view along x, in parts of the view's own width, once per period: the
 * browser runs it, so the shimmer does not render with React on every frame.
 */
const webSweep = (from: number, to: number, periodMs: number): StyleProp<ViewStyle> =>
  cssLoopStyle({
    keyframes: {
      from: { transform: `translateX(${from * 100}%)` },
      to: { transform: `translateX(${to * 100}%)` },
    },
    durationMs: periodMs,
  });

function useWidth(): [number, (e: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(0);
  return [width, (e) => setWidth(e.nativeEvent.layout.width)];
}

/** A box of `baseColor` under a band of `highlightColor` that sweeps across it. */
export function ShimmerBox({
  width,
  height,
  baseColor,
  highlightColor,
  periodMs = SHIMMER_PERIOD_MS,
  style,
  testID,
}: {
  width?: DimensionValue;
  height?: DimensionValue;
  baseColor: string;
  highlightColor: string;
  periodMs?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const t = useSweep(periodMs);
  const [boxWidth, onLayout] = useWidth();
  const band = Math.max(boxWidth * 0.6, 1);
  const translateX = t.interpolate({ inputRange: [0, 1], outputRange: [-band, boxWidth] });
  // The band from just left of the box to its right edge.
  const sweep = useNative
    ? { transform: [{ translateX }] }
    : webSweep(-1, boxWidth / band, periodMs);
  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={[{ width, height, backgroundColor: baseColor, overflow: 'hidden' }, style]}
    >
      {boxWidth > 0 ? (
        <Animated.View pointerEvents="none" style={[styles.band, { width: band }, sweep]}>
          <LinearGradient
            colors={[baseColor, highlightColor, baseColor]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * Content drawn in the base colour with a band of the highlight colour sweeping across it: a
 * highlight copy of the content shows only through a moving window. `render` draws the content
 * in a given colour.
 */
export function ShimmerSweep({
  render,
  baseColor,
  highlightColor,
  periodMs = SHIMMER_PERIOD_MS,
  style,
}: {
  render: (color: string, copy: boolean) => ReactNode;
  baseColor: string;
  highlightColor: string;
  periodMs?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const t = useSweep(periodMs);
  const [width, onLayout] = useWidth();
  const band = Math.max(width * 0.4, 1);
  const x = t.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });
  const back = Animated.multiply(x, -1);
  // The window runs across the content; the highlight copy inside it runs back by as much, so
  // it stays over the content.
  const windowSweep = useNative
    ? { transform: [{ translateX: x }] }
    : webSweep(-1, width / band, periodMs);
  const copySweep = useNative
    ? { transform: [{ translateX: back }] }
    : webSweep(band / width, -1, periodMs);
  return (
    <View onLayout={onLayout} style={[styles.textBox, style]}>
      {render(baseColor, false)}
      {width > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.window, { width: band }, windowSweep]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <Animated.View style={[{ width }, style, copySweep]}>
            {render(highlightColor, true)}
          </Animated.View>
        </Animated.View>
      ) : null}
    </View>
  );
}

/** A text drawn in `baseColor` with a band of `highlightColor` sweeping across it. */
export function ShimmerText({
  children,
  style,
  baseColor,
  highlightColor,
  periodMs = SHIMMER_PERIOD_MS,
  numberOfLines,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  baseColor: string;
  highlightColor: string;
  periodMs?: number;
  numberOfLines?: number;
  testID?: string;
}) {
  return (
    <ShimmerSweep
      baseColor={baseColor}
      highlightColor={highlightColor}
      periodMs={periodMs}
      render={(color, copy) => (
        <AppText
          testID={copy ? undefined : testID}
          numberOfLines={numberOfLines}
          style={[style, { color }]}
        >
          {children}
        </AppText>
      )}
    />
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  textBox: { position: 'relative' },
  window: { position: 'absolute', top: 0, bottom: 0, left: 0, overflow: 'hidden' },
});
