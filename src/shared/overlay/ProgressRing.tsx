/*
 * Turns a fraction into two rotation angles and draws them with plain bordered views: a full track
 * circle below, then coloured half rings, each in a clip that shows one side only. What has turned
 * into its clip is the filled part.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A ring that fills clockwise from the top with `fraction` (0 to 1), drawn with two clipped
 * half rings; `children` sit in its centre.
 */
export function ProgressRing({
  size,
  thickness,
  fraction,
  color,
  trackColor,
  children,
  testID,
}: {
  /** Pixels. */
  size: number;
  thickness: number;
  fraction: number;
  color: string;
  trackColor: string;
  children?: ReactNode;
  testID?: string;
}) {
  // NaN and both infinities count as 0, while finite values are clamped, so 1.4 draws a full ring.
  const f = Number.isFinite(fraction) ? Math.max(0, Math.min(1, fraction)) : 0;
  const half = size / 2;
  // A circle whose top and right borders are coloured: a half ring centred on 45 degrees.
  const halfRing = (rotate: number) => ({
    position: 'absolute' as const,
    top: 0,
    width: size,
    height: size,
    borderRadius: half,
    borderWidth: thickness,
    borderTopColor: color,
    borderRightColor: color,
    borderBottomColor: 'transparent',
    borderLeftColor: 'transparent',
    transform: [{ rotate: `${rotate}deg` }],
  });
  // At 0 the half ring lies wholly on the left, outside its clip; 0.25 gives -45 and shows the top
  // right quarter; from 0.5 on it rests at 45, the right side full.
  const rightTurn = f <= 0.5 ? -135 + f * 360 : 45;
  // Takes over past the half: 0.75 gives 135, which shows the lower left quarter.
  const leftTurn = f <= 0.5 ? 45 : 45 + (f - 0.5) * 360;
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(f * 100) }}
      testID={testID}
    >
      <View
        style={[
          StyleSheet.absoluteFill,
          { borderRadius: half, borderWidth: thickness, borderColor: trackColor },
        ]}
      />
      <View style={[styles.clip, { left: half, width: half, height: size }]}>
        <View style={[halfRing(rightTurn), { left: -half }]} />
      </View>
      {f > 0.5 ? (
        <View style={[styles.clip, { left: 0, width: half, height: size }]}>
          <View style={[halfRing(leftTurn), { left: 0 }]} />
        </View>
      ) : null}
      <View style={[StyleSheet.absoluteFill, styles.center]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
