// eslint-disable-next-line no-restricted-imports -- the wrapper itself
import {
  LinearGradient as MeasuredGradient,
  type LinearGradientPoint,
  type LinearGradientProps,
} from 'expo-linear-gradient';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { View, type ViewStyle } from 'react-native';

export type { LinearGradientProps };

type Point = [number, number];

/** A point as `[x, y]`, the fallback's coordinate where one is missing. */
function pointOf(point: LinearGradientPoint | null | undefined, fallback: Point): Point {
  if (!point) return fallback;
  const [x, y] = Array.isArray(point) ? point : [point.x, point.y];
  return [x ?? fallback[0], y ?? fallback[1]];
}

/**
 * The web's gradient: the CSS gradient that expo's view draws, drawn at once when the gradient
 * runs straight down or across (its angle is then the same at any size). Expo's own view first
 * measures itself and then draws again with the angle of its size; it stays for a slanted
 * gradient, whose angle depends on the size.
 */
export function LinearGradient(props: LinearGradientProps) {
  const { colors, locations, start, end, dither: _dither, style, ...rest } = props;
  const from = pointOf(start, [0, 0]);
  const to = pointOf(end, [0, 1]);
  if (from[0] !== to[0] && from[1] !== to[1]) return <MeasuredGradient {...props} />;
  const stops =
    locations && locations.length !== colors.length ? locations.slice(0, colors.length) : locations;
  const backgroundImage = getLinearGradientBackgroundImage(colors, stops, from, to);
  return <View {...rest} style={[style, { backgroundImage } as ViewStyle]} />;
}
