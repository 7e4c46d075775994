import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/ui/units';
import { GradientButton } from '@/shared/widgets/GradientButton';

/** Colours of the shared dialogs. */
export const DialogColors = {
  accent: '#1DFF90',
  panel: '#2D2D2D',
  message: '#A9A9A9',
  darkText: '#191919',
} as const;

/**
 * A height in height-scaled design units, written for a widget that scales its sizes by the
 * width ratio (`GradientButton`).
 */
export const heightAsWidthUnits = (units: number): number => h(units) / w(1);

/** The label style of a dialog's gradient button. */
export const gradientLabel = (fontSize = 17) =>
  ({ color: DialogColors.darkText, fontSize: sp(fontSize), fontWeight: '700' }) as const;

/** A stadium-shaped outlined button ("取消", "拒绝"). */
export function OutlineButton({
  label,
  onPress,
  height,
  borderWidth,
  radius,
  color,
  fontSize,
  fontWeight,
  testID,
}: {
  label: string;
  onPress: () => void;
  /** Pixels, already scaled. */
  height: number;
  /** Pixels (a fixed width is not scaled). */
  borderWidth: number;
  radius: number;
  color: string;
  fontSize: number;
  fontWeight: '400' | '600' | '700';
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.outline, { height, borderWidth, borderColor: color, borderRadius: r(radius) }]}
      testID={testID}
    >
      <AppText style={{ color, fontSize: sp(fontSize), fontWeight }} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** A stadium-shaped button of a plain tinted fill ("取消", "删除" of the bin dialog). */
export function FlatButton({
  label,
  color,
  background,
  onPress,
  testID,
}: {
  label: string;
  color: string;
  background: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.flat, { backgroundColor: background }]}
      testID={testID}
    >
      <AppText style={[styles.flatLabel, { color }]}>{label}</AppText>
    </Pressable>
  );
}

/** Two buttons of equal width, `gap` design units apart. */
export function ButtonRow({
  gap,
  children,
  style,
}: {
  gap: number;
  children: [ReactNode, ReactNode];
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.row, style]}>
      <View style={styles.cell}>{children[0]}</View>
      <View style={{ width: w(gap) }} />
      <View style={styles.cell}>{children[1]}</View>
    </View>
  );
}

/** One button of a dialog's answer row. */
export interface DialogAnswer {
  label: string;
  onPress: () => void;
  testID: string;
}

/**
 * The accent answer row: an outlined "no" (50 units high, 1.5 px accent border) and a gradient
 * "yes", 10 units apart.
 */
export function AccentAnswerRow({ no, yes }: { no: DialogAnswer; yes: DialogAnswer }) {
  return (
    <ButtonRow gap={10}>
      <OutlineButton
        label={no.label}
        onPress={no.onPress}
        height={w(50)}
        borderWidth={1.5}
        radius={90}
        color={DialogColors.accent}
        fontSize={17}
        fontWeight="600"
        testID={no.testID}
      />
      <GradientButton
        height={50}
        label={yes.label}
        labelStyle={gradientLabel()}
        onPressed={yes.onPress}
        testID={yes.testID}
      />
    </ButtonRow>
  );
}

const styles = StyleSheet.create({
  outline: { alignItems: 'center', justifyContent: 'center' },
  flat: { height: w(44), borderRadius: r(22), alignItems: 'center', justifyContent: 'center' },
  flatLabel: { fontSize: sp(17), fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  cell: { flex: 1 },
});
