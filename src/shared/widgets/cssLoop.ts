import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Keyframes of a CSS animation: offsets ("from", "to", "37.5%") to CSS declarations, written as
 * CSS values ("translateX(-100%)", "0.4").
 */
export type CssKeyframes = Record<string, Record<string, string | number>>;

/** One whole turn, clockwise. */
export const FULL_TURN: CssKeyframes = {
  from: { transform: 'rotate(0deg)' },
  to: { transform: 'rotate(360deg)' },
};

export interface CssLoop {
  keyframes: CssKeyframes;
  durationMs: number;
  /** A CSS timing function: "linear" (the default), "steps(12)", "cubic-bezier(…)". */
  timing?: string;
  /** Every second pass runs backwards. */
  alternate?: boolean;
  /** Frozen where it is; running again, it goes on from there. */
  paused?: boolean;
}

/** Compiled keyframes by their text: a few per widget and size. */
const compiled = new Map<string, ViewStyle>();
const MAX_COMPILED = 200;

function keyframesStyle(keyframes: CssKeyframes): ViewStyle {
  const key = JSON.stringify(keyframes);
  let style = compiled.get(key);
  if (style === undefined) {
    if (compiled.size >= MAX_COMPILED) compiled.delete(compiled.keys().next().value as string);
    // react-native-web turns `animationKeyframes` into a @keyframes rule of the page's stylesheet.
    style = StyleSheet.create({ loop: { animationKeyframes: [keyframes] } as ViewStyle }).loop;
    compiled.set(key, style);
  }
  return style;
}

/**
 * Web only: the style of a view that repeats a CSS animation for as long as it is shown. The
 * browser runs it. A loop of `Animated` there runs in JavaScript and renders its component with
 * React on every frame; React then keeps putting off the reveal of content that waited for its
 * code (a lazily loaded screen or section stays on its fallback while anything animates).
 */
export function cssLoopStyle({
  keyframes,
  durationMs,
  timing = 'linear',
  alternate = false,
  paused = false,
}: CssLoop): StyleProp<ViewStyle> {
  return [
    keyframesStyle(keyframes),
    {
      animationDuration: `${durationMs}ms`,
      animationTimingFunction: timing,
      animationIterationCount: 'infinite',
      animationDirection: alternate ? 'alternate' : 'normal',
      animationPlayState: paused ? 'paused' : 'running',
    } as ViewStyle,
  ];
}
