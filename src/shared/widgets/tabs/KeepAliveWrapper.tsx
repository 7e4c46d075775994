import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Keeps a tab page mounted while another tab is shown: hidden pages stay in the tree (their
 * scroll position and loaded lists with them) and only stop taking space and touches.
 */
export function KeepAliveWrapper({
  child,
  active = true,
  testID,
}: {
  child: ReactNode;
  /** False while another tab is shown. */
  active?: boolean;
  testID?: string;
}) {
  return (
    <View
      style={active ? styles.shown : styles.hidden}
      pointerEvents={active ? 'auto' : 'none'}
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      testID={testID}
    >
      {child}
    </View>
  );
}

const styles = StyleSheet.create({
  shown: { flex: 1 },
  hidden: { display: 'none' },
});
