import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScrollController } from '@/core/ui/controllers';
import { w } from '@/core/ui/units';

import { EmptyStateView } from './EmptyStateView';

/**
 * A vertical list of cards 12 apart, or its empty state while `count` is 0. Test ids:
 * `<testID>` for the list, `<testID>-empty` for the empty layer.
 */
export function CardList({
  count,
  card,
  emptyText,
  emptyView,
  scroll,
  testID,
}: {
  count: number;
  card: (index: number) => ReactNode;
  /** Translated; shown under the "no data" picture unless `emptyView` is given. */
  emptyText: string;
  emptyView?: ReactNode;
  /** Keeps the list's position and lets its owner scroll it. */
  scroll?: ScrollController | null;
  testID: string;
}) {
  return (
    <EmptyStateView
      isEmpty={count === 0}
      emptyText={emptyText}
      emptyView={emptyView}
      style={styles.fill}
      testID={`${testID}-empty`}
      child={
        <ScrollView
          ref={scroll?.attach}
          onScroll={scroll?.onScroll}
          scrollEventThrottle={16}
          style={styles.fill}
          contentContainerStyle={styles.list}
          testID={testID}
        >
          {Array.from({ length: count }, (_, i) => (
            <View key={i} style={i === 0 ? null : styles.gap}>
              {card(i)}
            </View>
          ))}
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: w(16), paddingBottom: w(80) },
  gap: { marginTop: w(12) },
});
