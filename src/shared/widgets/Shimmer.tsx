import { LinearGradient } from 'expo-linear-gradient';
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

/** One shimmer sweep, left to right, unless a caller says otherwise. */
export const SHIMMER_PERIOD_MS = 1500;

const useNative = Platform.OS !== 'web';

/** A 0→1 value that runs from start to end once per period, for as long as the view lives. */
function useSweep(periodMs: number): Animated.Value {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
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
  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={[{ width, height, backgroundColor: baseColor, overflow: 'hidden' }, style]}
    >
      {boxWidth > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.band, { width: band, transform: [{ translateX }] }]}
        >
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
 * A text drawn in `baseColor` with a band of `highlightColor` sweeping across it: the highlight
 * copy of the text shows only through a moving window.
 */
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
  const t = useSweep(periodMs);
  const [textWidth, onLayout] = useWidth();
  const band = Math.max(textWidth * 0.4, 1);
  const x = t.interpolate({ inputRange: [0, 1], outputRange: [-band, textWidth] });
  const back = Animated.multiply(x, -1);
  return (
    <View onLayout={onLayout} style={styles.textBox}>
      <AppText testID={testID} numberOfLines={numberOfLines} style={[style, { color: baseColor }]}>
        {children}
      </AppText>
      {textWidth > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.window, { width: band, transform: [{ translateX: x }] }]}
        >
          <Animated.View style={{ width: textWidth, transform: [{ translateX: back }] }}>
            <AppText
              numberOfLines={numberOfLines}
              style={[style, { color: highlightColor }]}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              aria-hidden
            >
              {children}
            </AppText>
          </Animated.View>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  textBox: { position: 'relative' },
  window: { position: 'absolute', top: 0, bottom: 0, left: 0, overflow: 'hidden' },
});
