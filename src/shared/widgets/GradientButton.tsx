import { LinearGradient } from '@/shared/widgets/LinearGradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { useAppThemeRef } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { w } from '@/core/ui/units';

/** A linear gradient: its colours, and start and end points as fractions of the box. */
export interface Gradient {
  colors: readonly string[];
  start?: { x: number; y: number };
  end?: { x: number; y: number };
}

const RADIUS = 90;

/**
 * The stadium-shaped primary action. Enabled (an `onPressed` given) it is filled with `gradient`
 * or the theme's accent gradient; disabled it has no fill, a white label at 50 % and ignores taps.
 */
export function GradientButton({
  width,
  height,
  label,
  labelStyle,
  onPressed,
  gradient,
  testID,
}: {
  /** Design units. */
  width?: number;
  height?: number;
  /** A text gets the button's label style; any other view is shown as it is. */
  label: ReactNode;
  /** Own values over the label style of a text label. */
  labelStyle?: StyleProp<TextStyle>;
  onPressed?: () => void;
  gradient?: Gradient;
  testID?: string;
}) {
  const enabled = onPressed !== undefined;
  const accent = useAppThemeRef().accentGradientColors;
  const fill: Gradient | null = enabled
    ? (gradient ?? { colors: accent, start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } })
    : null;
  const content =
    typeof label !== 'string' && typeof label !== 'number' ? (
      label
    ) : (
      <AppText
        numberOfLines={1}
        ellipsizeMode="clip"
        style={[styles.label, enabled ? styles.labelEnabled : styles.labelDisabled, labelStyle]}
      >
        {label}
      </AppText>
    );
  return (
    <View
      style={{
        width: width === undefined ? undefined : w(width),
        height: height === undefined ? undefined : w(height),
      }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onPressed}
        style={styles.button}
        testID={testID}
      >
        {fill && fill.colors.length >= 2 ? (
          <LinearGradient
            colors={fill.colors as [string, string, ...string[]]}
            start={fill.start ?? { x: 0, y: 0.5 }}
            end={fill.end ?? { x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
            testID={testID ? `${testID}-gradient` : 'gradient-button-fill'}
          />
        ) : fill && fill.colors.length === 1 ? (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: fill.colors[0] }]} />
        ) : null}
        {content}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    borderRadius: RADIUS,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14, fontWeight: '400' },
  labelEnabled: { color: '#000000' },
  labelDisabled: { color: 'rgba(255,255,255,0.5)' },
});
