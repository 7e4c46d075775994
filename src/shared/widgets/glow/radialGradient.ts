import { Platform, type ViewStyle } from 'react-native';

/** A CSS radial gradient as a view background: the web's own property, the native one on phones. */
export function radialBackground(css: string): ViewStyle {
  return (
    Platform.OS === 'web' ? { backgroundImage: css } : { experimental_backgroundImage: css }
  ) as ViewStyle;
}

/** "#RRGGBB" at an opacity, for gradient stops. */
export function rgba(hex: string, opacity: number): string {
  const n = parseInt(hex.replace('#', ''), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${opacity})`;
}
