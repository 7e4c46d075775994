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
 * the web the sweep is a CSS animation and the value stays still.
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

/** The highlight band of a sweep over content, in parts of the content's width. */
export const SHIMMER_BAND = 0.4;
/**
 * The web's gradient is this many content widths wide: the content's own width and the band's
 * beside it, so moving the gradient from one end to the other takes the band from wholly left of
 * the content to wholly right of it.
 */
const GRADIENT_WIDTHS = 2 + SHIMMER_BAND;

/**
 * Stops of the web's gradient: `outside` on either side of the band, `inside` across its middle
 * half, and soft edges between.
 */
function bandGradient(outside: string, inside: string): string {
  const edge = (GRADIENT_WIDTHS - SHIMMER_BAND) / 2 / GRADIENT_WIDTHS;
  const plateau = SHIMMER_BAND / 4 / GRADIENT_WIDTHS;
  const pct = (f: number) => `${(f * 100).toFixed(3)}%`;
  return `linear-gradient(90deg, ${[
    `${outside} 0%`,
    `${outside} ${pct(edge)}`,
    `${inside} ${pct(0.5 - plateau)}`,
    `${inside} ${pct(0.5 + plateau)}`,
    `${outside} ${pct(1 - edge)}`,
    `${outside} 100%`,
  ].join(', ')})`;
}

/**
 * The web's sweep of a gradient over content, once per period from left to right: the content's
 * own fill (a text's background clipped to its glyphs) or its mask. The browser runs it.
 */
export function webShimmerStyle(
  kind: 'background' | 'mask',
  outside: string,
  inside: string,
  periodMs: number,
): StyleProp<ViewStyle> {
  const position = kind === 'background' ? 'backgroundPositionX' : 'maskPosition';
  const at = (percent: number) => (kind === 'background' ? `${percent}%` : `${percent}% 0%`);
  const gradient =
    kind === 'background'
      ? {
          backgroundImage: bandGradient(outside, inside),
          backgroundSize: `${GRADIENT_WIDTHS * 100}% 100%`,
          backgroundRepeat: 'no-repeat',
          backgroundClip: 'text',
        }
      : {
          maskImage: bandGradient(outside, inside),
          maskSize: `${GRADIENT_WIDTHS * 100}% 100%`,
          maskRepeat: 'no-repeat',
        };
  return [
    gradient as ViewStyle,
    cssLoopStyle({
      keyframes: { from: { [position]: at(100) }, to: { [position]: at(0) } },
      durationMs: periodMs,
    }),
  ];
}

/**
 * Content drawn in the base colour with a band of the highlight colour sweeping across it.
 * `render` draws the content in a given colour. On the web a copy in the highlight colour lies
 * over the content in the same box, shown through a moving gradient mask; on phones it shows
 * through a moving window.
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
  if (!useNative) {
    return (
      <View style={[styles.textBox, style]}>
        {render(baseColor, false)}
        <View
          pointerEvents="none"
          style={[
            style,
            StyleSheet.absoluteFill,
            webShimmerStyle('mask', 'transparent', '#000000', periodMs),
          ]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {render(highlightColor, true)}
        </View>
      </View>
    );
  }
  return (
    <NativeShimmerSweep
      render={render}
      baseColor={baseColor}
      highlightColor={highlightColor}
      periodMs={periodMs}
      style={style}
    />
  );
}

function NativeShimmerSweep({
  render,
  baseColor,
  highlightColor,
  periodMs,
  style,
}: {
  render: (color: string, copy: boolean) => ReactNode;
  baseColor: string;
  highlightColor: string;
  periodMs: number;
  style?: StyleProp<ViewStyle>;
}) {
  const t = useSweep(periodMs);
  const [width, onLayout] = useWidth();
  const band = Math.max(width * SHIMMER_BAND, 1);
  const x = t.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });
  // The window runs across the content; the copy inside it runs back by as much, so it stays over
  // the content's own place.
  const back = Animated.multiply(x, -1);
  return (
    <View onLayout={onLayout} style={[styles.textBox, style]}>
      {render(baseColor, false)}
      {width > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.window, { width: band }, { transform: [{ translateX: x }] }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Animated.View style={[{ width }, style, { transform: [{ translateX: back }] }]}>
            {render(highlightColor, true)}
          </Animated.View>
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * A text drawn in `baseColor` with a band of `highlightColor` sweeping across it. On the web the
 * band is the text's own fill (a gradient clipped to its glyphs), so it lights the very glyphs
 * of the text; on phones it is a sweep of the text (see `ShimmerSweep`).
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
  if (!useNative) {
    return (
      <AppText
        testID={testID}
        numberOfLines={numberOfLines}
        style={[
          style,
          styles.clearFill,
          webShimmerStyle('background', baseColor, highlightColor, periodMs) as TextStyle,
        ]}
      >
        {children}
      </AppText>
    );
  }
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
  // The web's shimmer text: its glyphs show the gradient behind them.
  clearFill: { color: 'transparent' },
});
