import { Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAsset } from '@/shared/assets/ImageAsset';

import type { PayMethodRowModel } from './payMethodChooser';

const CHECK = 'assets/vip/vip_zf_check.png';
const UNCHECK = 'assets/vip/vip_zf_uncheck.png';
const ACCENT = '#00E575';
const GREY = '#8E8E93';

/** How a row draws its mark and spaces its parts. */
export interface PayMethodRowLook {
  /** Between the logo, the label and the mark. */
  gap: number;
  labelSize: number;
  /** The check images of the given size, or the points screens' radio ring (18 across). */
  mark: { kind: 'check'; size: number; checked?: string; unchecked?: string } | { kind: 'radio' };
  /**
   * From this many rows on, each row is a tile: the logo over the label (up to two lines), the
   * mark in its upper corner; side by side, the logo, label and mark of a row leave a label too
   * little room to show in full.
   */
  tileFrom?: number;
}

/** The retention dialog's row: gaps of 6 and an 18-unit check. */
export const DIALOG_ROW_LOOK: PayMethodRowLook = {
  gap: 6,
  labelSize: 16,
  mark: { kind: 'check', size: 18 },
};
/** The membership page's row: gaps of 8 and a 16-unit check; three methods and more as tiles. */
export const MEMBERSHIP_ROW_LOOK: PayMethodRowLook = {
  gap: 8,
  labelSize: 16,
  mark: { kind: 'check', size: 16 },
  tileFrom: 3,
};
/** The points page's and sheet's cell: a radio ring. */
/** The guides' tile: the points screens' check images, 18 across. */
export const GUIDE_ROW_LOOK: PayMethodRowLook = {
  gap: 8,
  labelSize: 14,
  mark: {
    kind: 'check',
    size: 18,
    checked: 'assets/points/1/points_check.png',
    unchecked: 'assets/points/1/points_uncheck.png',
  },
};
export const POINTS_ROW_LOOK: PayMethodRowLook = { gap: 6, labelSize: 14, mark: { kind: 'radio' } };

export interface PayMethodRowProps {
  logo: string;
  marked: boolean;
  onPress: () => void;
  label: string;
  look?: PayMethodRowLook;
  /** Drawn as a tile (see `PayMethodRowLook.tileFrom`). */
  tile?: boolean;
  testID?: string;
}

function RowMark({ look, marked }: { look: PayMethodRowLook; marked: boolean }) {
  if (look.mark.kind === 'check') {
    return ImageAsset.of(
      marked ? (look.mark.checked ?? CHECK) : (look.mark.unchecked ?? UNCHECK),
    ).image({ width: look.mark.size, height: look.mark.size });
  }
  return (
    <View style={[styles.radio, marked && styles.radioOn]}>
      {marked ? <View style={styles.radioDot} /> : null}
    </View>
  );
}

/**
 * One pay method, centred: its logo (30 × 30), its label and its mark; the whole row is the tap
 * target. As a tile, the logo stands over the label and the mark sits in the upper corner.
 */
export function PayMethodRow({
  logo,
  marked,
  onPress,
  label,
  look = DIALOG_ROW_LOOK,
  tile = false,
  testID,
}: PayMethodRowProps) {
  const labelStyle = [styles.label, { fontSize: sp(look.labelSize) }];
  return (
    <Pressable
      style={tile ? styles.tile : styles.row}
      onPress={onPress}
      testID={testID}
      aria-selected={marked}
      accessibilityRole="button"
    >
      {ImageAsset.of(logo).image({ width: 30, height: 30, fit: 'contain' })}
      {tile ? (
        <>
          <AppText style={[labelStyle, styles.tileLabel]} numberOfLines={2}>
            {label}
          </AppText>
          <View style={styles.tileMark}>
            <RowMark look={look} marked={marked} />
          </View>
        </>
      ) : (
        <>
          <AppText style={[labelStyle, { marginHorizontal: w(look.gap) }]} numberOfLines={1}>
            {label}
          </AppText>
          <RowMark look={look} marked={marked} />
        </>
      )}
    </Pressable>
  );
}

/** Rows side by side in equal widths, a thin divider between each two, in one box. */
export function PayMethodBox({
  rows,
  style,
  dividerStyle,
  testID,
}: {
  rows: ReactNode[];
  style: StyleProp<ViewStyle>;
  dividerStyle: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={[styles.divider, dividerStyle]} /> : null}
          <View style={styles.cell}>{row}</View>
        </Fragment>
      ))}
    </View>
  );
}

/** The chooser's rows in a box; nothing, taking no space, without rows. */
export function PayMethodRows({
  rows,
  look,
  style,
  dividerStyle,
  testID,
}: {
  rows: readonly PayMethodRowModel[];
  look: PayMethodRowLook;
  style: StyleProp<ViewStyle>;
  dividerStyle: StyleProp<ViewStyle>;
  testID: string;
}) {
  if (rows.length === 0) return null;
  const tile = look.tileFrom !== undefined && rows.length >= look.tileFrom;
  return (
    <PayMethodBox
      testID={testID}
      style={style}
      dividerStyle={dividerStyle}
      rows={rows.map((row) => (
        <PayMethodRow
          key={row.key}
          logo={row.logo}
          marked={row.marked}
          onPress={row.select}
          label={row.label}
          look={look}
          tile={tile}
          testID={`${testID}-${row.key}`}
        />
      ))}
    />
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 1, alignSelf: 'stretch' },
  divider: { width: 1 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF', fontWeight: '500', flexShrink: 1 },
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: w(8),
    paddingHorizontal: w(4),
    rowGap: w(4),
  },
  tileLabel: { textAlign: 'center' },
  tileMark: { position: 'absolute', top: w(6), right: w(6) },
  radio: {
    width: w(18),
    height: w(18),
    borderRadius: r(9),
    borderWidth: 1.5,
    borderColor: GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: ACCENT },
  radioDot: { width: w(9), height: w(9), borderRadius: r(5), backgroundColor: ACCENT },
});
