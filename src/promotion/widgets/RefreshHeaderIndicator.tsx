import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { w } from '@/core/ui/units';

/**
 * The header indicator of the promotion lists: a white circular progress ring of 20 units while
 * the header refreshes, an empty view of no size otherwise.
 */
export function RefreshHeaderIndicator({ active }: { active: boolean }) {
  if (!active) return <View style={styles.none} />;
  return (
    <ActivityIndicator
      color="#FFFFFF"
      size={w(20)}
      style={styles.ring}
      testID="refresh-header-indicator"
    />
  );
}

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
  ring: { width: w(20), height: w(20) },
});
