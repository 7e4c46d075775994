import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { translateText } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { h, sp } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';

export interface EmptyStateViewProps {
  isEmpty: boolean;
  /** The list; it stays mounted whatever `isEmpty` says. */
  child?: ReactNode;
  /** Replaces the default picture and text. */
  emptyView?: ReactNode;
  /** Translated; the callers pass "暂无数据". */
  emptyText: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Lays the "no data" picture over a list while the list is empty. The layer is hidden, not
 * removed, when the list has items, so switching never rebuilds the list.
 */
export function EmptyStateView({
  isEmpty,
  child,
  emptyView,
  emptyText,
  style,
  testID = 'empty-state',
}: EmptyStateViewProps) {
  return (
    <View style={[styles.stack, style]}>
      {child}
      <View
        style={[StyleSheet.absoluteFill, styles.center, !isEmpty && styles.hidden]}
        pointerEvents={isEmpty ? 'auto' : 'none'}
        testID={testID}
        accessibilityElementsHidden={!isEmpty}
      >
        {emptyView ?? (
          <View style={styles.center}>
            {ImageAssets.imagesNoWork.image({ width: 70, height: 106 })}
            <View style={{ height: h(10) }} />
            <AppText style={styles.text}>{translateText(emptyText)}</AppText>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flexGrow: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  hidden: { display: 'none' },
  text: { color: '#9E9E9E', fontSize: sp(14) },
});
