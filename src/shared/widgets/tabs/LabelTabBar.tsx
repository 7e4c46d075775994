import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import type { TabController } from '@/core/ui/controllers';
import { sp, w } from '@/core/ui/units';

import { ImageTabIndicator } from './ImageTabIndicator';

/**
 * A scrollable bar of text tabs aligned to the start: the selected label bold white at 18 over
 * the picture indicator (8 high), the others grey at 16. A tap moves the controller to its tab.
 */
export const LabelTabBar = observer(function LabelTabBar({
  labels,
  controller,
  testID,
  tabTestID,
  onTabPress,
}: {
  /** Shown as given (already translated). */
  labels: readonly string[];
  controller: TabController;
  testID: string;
  tabTestID: (index: number) => string;
  /** Runs on every tap of a tab, the selected one too, after the move. */
  onTabPress?: (index: number) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.content}
      testID={testID}
    >
      {labels.map((label, i) => {
        const selected = i === controller.index;
        return (
          <Pressable
            key={`${label}-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => {
              controller.animateTo(i);
              onTabPress?.(i);
            }}
            style={styles.tab}
            testID={tabTestID(i)}
          >
            <AppText style={selected ? styles.on : styles.off}>{label}</AppText>
            {selected ? <ImageTabIndicator height={8} /> : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  bar: { flexGrow: 0, height: w(38) },
  content: { alignItems: 'stretch' },
  tab: { paddingHorizontal: w(8), justifyContent: 'center' },
  on: { color: '#FFFFFF', fontWeight: '700', fontSize: sp(18) },
  off: { color: '#9E9E9E', fontSize: sp(16) },
});
