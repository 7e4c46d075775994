/*
 * Lays out one row of caller-supplied views and makes it pressable only when `onTap` is given.
 * Without `onTap` the row has no button role, ripple or pressed look. `expand` decides which
 * wrapper gets `flex: 1`, and `showArrow` decides what closes the row.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ColorValue } from 'react-native';

import { withOpacity } from '@/core/theme/appColors';
import { useAppTheme } from '@/core/theme/themes';
import { FieldType } from '@/shared/enums/FieldType';

import { ChevronIcon } from './icons';

/**
 * Each side left out counts as 0.
 */
export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/**
 * A settings-style row: leading image, title, right-aligned value, then a forward chevron or a
 * trailing image. `expand` says whether the title or the value takes the free width.
 */
export function OptionTile({
  showArrow,
  minHeight,
  padding = {},
  title,
  leading,
  value,
  backgroundColor,
  trailing,
  arrowColor,
  onTap,
  expand,
  borderRadius,
  testID,
}: {
  /**
   * Wins over `trailing`: when true, a trailing view is not rendered even if given.
   */
  showArrow: boolean;
  /** Points (callers pass a fixed 50). */
  minHeight: number;
  /** Points. */
  padding?: Insets;
  title: ReactNode;
  leading?: ReactNode;
  value: ReactNode;
  backgroundColor?: ColorValue;
  trailing?: ReactNode;
  /**
   * Defaults to the theme's `onSurface` colour at 20 % opacity.
   */
  arrowColor?: ColorValue;
  onTap?: () => void;
  expand: FieldType;
  borderRadius?: number;
  testID?: string;
}) {
  const theme = useAppTheme();
  const chevronColor = (arrowColor ?? withOpacity(theme.colorScheme.onSurface, 0.2)) as string;
  // A growing value also takes `minHeight`, so its content is centred over that height. The row's
  // padding comes on top: with `minHeight` 50 and 5 points above and below, the row needs 60.
  const valueExpands = expand === FieldType.value;
  return (
    <Pressable
      accessibilityRole={onTap ? 'button' : undefined}
      onPress={onTap}
      disabled={!onTap}
      android_ripple={onTap ? { color: 'rgba(255,255,255,0.12)' } : undefined}
      testID={testID}
      style={({ pressed }) => [
        {
          backgroundColor: backgroundColor ?? 'transparent',
          borderRadius,
          minHeight,
          paddingLeft: padding.left ?? 0,
          paddingTop: padding.top ?? 0,
          paddingRight: padding.right ?? 0,
          paddingBottom: padding.bottom ?? 0,
        },
        styles.row,
        pressed && onTap ? styles.ink : null,
      ]}
    >
      {leading ? <View style={styles.leading}>{leading}</View> : null}
      <View style={expand === FieldType.title ? styles.grow : null} testID="option-tile-title">
        {title}
      </View>
      <View
        style={[styles.value, valueExpands ? [styles.grow, { minHeight }] : null]}
        testID="option-tile-value"
      >
        {value}
      </View>
      {showArrow ? (
        <View style={styles.arrow}>
          <ChevronIcon size={13} color={chevronColor} testID="option-tile-arrow" />
        </View>
      ) : trailing ? (
        <View testID="option-tile-trailing">{trailing}</View>
      ) : null}
    </Pressable>
  );
}

/**
 * Sizes here are plain points, not scaled design units, in line with the `minHeight` and padding
 * the callers pass.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', width: '100%' },
  ink: { opacity: 0.85 },
  leading: { marginRight: 10 },
  grow: { flex: 1 },
  value: { alignItems: 'flex-end', justifyContent: 'center' },
  arrow: { marginLeft: 5, marginTop: 1.5 },
});
