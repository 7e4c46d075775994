import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { r, sp, w } from '@/core/ui/units';
import { BackdropBlur } from '@/shared/widgets/BackdropBlur';
import { cssLoopStyle, type CssKeyframes } from '@/shared/widgets/cssLoop';
import { ShimmerText } from '@/shared/widgets/Shimmer';

import { glowGeometry, type GlowShape } from './glowGeometry';
import { radialBackground, rgba } from './radialGradient';

/** One pass of the glows; the next pass runs the same way back. */
export const GLOW_PASS_MS = 4000;
/** Ease-in-out, cubic (0.42, 0, 0.58, 1). */
export const GLOW_CURVE = Easing.bezier(0.42, 0, 0.58, 1);

const SAMPLES = 48;
const useNative = Platform.OS !== 'web';

/**
 * The animation of a glow backdrop: 0 to 1 and back, 4 s each way, eased, for as long as the
 * view lives; released when it leaves. On the web the glows move by CSS animations
 * (`webGlowLoop`) and the value stays still.
 */
function useGlowBackdropState(): Animated.Value {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!useNative) return;
    const pass = (to: number) =>
      Animated.timing(t, {
        toValue: to,
        duration: GLOW_PASS_MS,
        easing: GLOW_CURVE,
        useNativeDriver: useNative,
      });
    const loop = Animated.loop(Animated.sequence([pass(1), pass(0)]));
    loop.start();
    return () => loop.stop();
  }, [t]);
  return t;
}

interface GlowLayout {
  /** Radius of the drawn circle; the animation scales it. */
  base: number;
  style: Animated.WithAnimatedObject<object> | StyleProp<ViewStyle>;
}

/** Samples a glow's path so that the animation follows the curve through the circle's transforms. */
function glowLayout(
  t: Animated.Value,
  W: number,
  H: number,
  pick: (g: ReturnType<typeof glowGeometry>) => GlowShape,
  base: number,
): GlowLayout {
  if (!useNative) return { base, style: webGlowLoop(W, H, pick, base) };
  const input: number[] = [];
  const cx: number[] = [];
  const cy: number[] = [];
  const scale: number[] = [];
  const opacity: number[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const v = i / SAMPLES;
    const g = pick(glowGeometry(W, H, v));
    input.push(v);
    cx.push(g.left + g.radius);
    cy.push(g.top + g.radius);
    scale.push(g.radius / base);
    opacity.push(g.opacity);
  }
  return {
    base,
    style: {
      opacity: t.interpolate({ inputRange: input, outputRange: opacity }),
      transform: [
        { translateX: t.interpolate({ inputRange: input, outputRange: cx }) },
        { translateY: t.interpolate({ inputRange: input, outputRange: cy }) },
        { scale: t.interpolate({ inputRange: input, outputRange: scale }) },
      ],
    },
  };
}

/**
 * The web's glow path: keyframes at even steps of one pass's time, each at the eased point of the
 * path, the pass run forwards and back by the browser.
 */
function webGlowLoop(
  W: number,
  H: number,
  pick: (g: ReturnType<typeof glowGeometry>) => GlowShape,
  base: number,
): StyleProp<ViewStyle> {
  const keyframes: CssKeyframes = {};
  for (let i = 0; i <= SAMPLES; i++) {
    const g = pick(glowGeometry(W, H, GLOW_CURVE(i / SAMPLES)));
    const x = (g.left + g.radius).toFixed(2);
    const y = (g.top + g.radius).toFixed(2);
    keyframes[`${((i / SAMPLES) * 100).toFixed(3)}%`] = {
      opacity: g.opacity.toFixed(3),
      transform: `translateX(${x}px) translateY(${y}px) scale(${(g.radius / base).toFixed(4)})`,
    };
  }
  return cssLoopStyle({ keyframes, durationMs: GLOW_PASS_MS, alternate: true });
}

function Glow({
  layout,
  inner,
  outer,
  testID,
}: {
  layout: GlowLayout;
  inner: string;
  outer: string;
  testID: string;
}) {
  const size = layout.base * 2;
  const css = `radial-gradient(circle closest-side, ${rgba(inner, 1)} 0%, ${rgba(outer, 0.5)} 50%, ${rgba(outer, 0)} 100%)`;
  return (
    <Animated.View
      pointerEvents="none"
      testID={testID}
      style={[
        styles.glow,
        {
          left: -layout.base,
          top: -layout.base,
          width: size,
          height: size,
          borderRadius: layout.base,
        },
        radialBackground(css),
        layout.style,
      ]}
    />
  );
}

/**
 * The stand-in of a role or scene picture while it is generated: two soft green glows moving
 * round their paths under a blur and a vignette, and a shimmering caption.
 */
export function GeneratingPlaceholder({
  text,
  testID = 'generating-placeholder',
}: {
  text: string;
  testID?: string;
}) {
  const t = useGlowBackdropState();
  const [size, setSize] = useState({ W: 0, H: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.W === width && s.H === height ? s : { W: width, H: height }));
  };
  const { W, H } = size;
  const glows = useMemo(
    () =>
      W > 0 && H > 0
        ? {
            a: glowLayout(t, W, H, (g) => g.a, 0.4 * W),
            b: glowLayout(t, W, H, (g) => g.b, 0.45 * W),
          }
        : null,
    [t, W, H],
  );
  const vignette =
    W > 0 && H > 0
      ? `radial-gradient(circle ${1.2 * Math.min(W, H)}px at 50% 50%, rgba(0,0,0,0) 0%, rgba(0,0,0,0.3) 100%)`
      : null;
  return (
    <View style={styles.root} onLayout={onLayout} testID={testID}>
      {glows ? (
        <>
          <Glow layout={glows.a} inner="#558B2F" outer="#81C784" testID="glow-a" />
          <Glow layout={glows.b} inner="#00796B" outer="#26A69A" testID="glow-b" />
        </>
      ) : null}
      <BackdropBlur sigma={w(12)} style={StyleSheet.absoluteFill} />
      {vignette ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, radialBackground(vignette)]} />
      ) : null}
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
        <ShimmerText style={styles.caption} baseColor="#C3CDC8" highlightColor="#FFFFFF">
          {text}
        </ShimmerText>
      </View>
    </View>
  );
}

/** The director asset view's copy of the generating placeholder. */
export function GeneratingPlaceholderAlt({
  text,
  testID = 'generating-placeholder-alt',
}: {
  text: string;
  testID?: string;
}) {
  return <GeneratingPlaceholder text={text} testID={testID} />;
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignSelf: 'stretch',
    borderRadius: r(8),
    overflow: 'hidden',
    backgroundColor: '#161B18',
  },
  glow: { position: 'absolute' },
  center: { alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: sp(12), fontWeight: '500', letterSpacing: 0.5 },
});
