/*
 * Draws two side-by-side buttons from props alone and keeps no state, so each press goes straight
 * to the caller's `onBatch` or `onMerge`. Whether a button reacts and how it looks are worked out
 * separately, and the caller has to keep the two in step.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { withOpacity } from '@/core/theme/appColors';
import { useAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';

/**
 * Fill of the inactive merge button, and both fill and border of a dimmed batch button.
 */
const IDLE = '#333333';
const IDLE_TEXT = '#9E9E9E';

/**
 * The row of a shot list's bar: "批量生成 (失败分镜)" and, filling the rest, "视频合成". The merge
 * button reacts while `mergeTappable` and is drawn active while `mergeActive`. With
 * `dimDisabledBatch` a disabled batch button is drawn dark grey with grey labels.
 */
export function ShotBatchMergeRow({
  batchEnabled,
  onBatch,
  mergeTappable,
  mergeActive,
  onMerge,
  dimDisabledBatch = false,
  testID,
}: {
  batchEnabled: boolean;
  onBatch: () => void;
  /**
   * Gates only the press and the accessibility state; the colours follow `mergeActive`, so a grey
   * merge button can still call `onMerge`.
   */
  mergeTappable: boolean;
  mergeActive: boolean;
  onMerge: () => void;
  dimDisabledBatch?: boolean;
  /** Prefix of the buttons' test ids: "<testID>-batch", "<testID>-merge". */
  testID: string;
}) {
  const primary = useAppTheme().colorScheme.primary;
  // Needs both conditions: with `batchEnabled` false and `dimDisabledBatch` left at false, the
  // button ignores presses but keeps its primary border and labels on black.
  const dim = dimDisabledBatch && !batchEnabled;
  const batchColor = dim ? IDLE_TEXT : primary;
  // Shared by the icon and the label, so both turn black on the primary fill or grey on the idle
  // one together.
  const mergeFg = mergeActive ? '#000000' : IDLE_TEXT;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !batchEnabled }}
        disabled={!batchEnabled}
        onPress={onBatch}
        style={[
          styles.batch,
          dim ? { borderColor: IDLE, backgroundColor: IDLE } : { borderColor: primary },
        ]}
        testID={`${testID}-batch`}
      >
        <AppText style={[styles.batchText, { color: batchColor }]}>{translate('批量生成')}</AppText>
        <AppText style={[styles.batchHint, { color: withOpacity(batchColor, 0.8) }]}>
          {translate('(失败分镜)')}
        </AppText>
      </Pressable>
      <View style={{ width: w(12) }} />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !mergeTappable }}
        disabled={!mergeTappable}
        onPress={onMerge}
        style={[styles.merge, { backgroundColor: mergeActive ? primary : IDLE }]}
        testID={`${testID}-merge`}
      >
        {ImageAssets.imagesMakeIcon.image({ width: 20, height: 20, color: mergeFg })}
        <View style={{ width: w(4) }} />
        <AppText style={[styles.mergeText, { color: mergeFg }]}>{translate('视频合成')}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * `batch` has a border width but no border colour, which the render adds. Its black fill stays
 * unless the dimmed style, later in the array, overrides it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  batch: {
    width: w(112),
    height: w(48),
    borderWidth: 1,
    borderRadius: r(90),
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  batchText: { fontSize: sp(15), fontWeight: '600' },
  batchHint: { fontSize: sp(10) },
  merge: {
    flex: 1,
    height: w(48),
    borderRadius: r(90),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mergeText: { fontSize: sp(16), fontWeight: '700' },
});
