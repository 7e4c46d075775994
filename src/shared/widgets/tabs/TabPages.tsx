import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { TabController } from '@/core/ui/controllers';
import { useTabMovePosition } from '@/core/ui/useTabMovePosition';
import { useSidewaysTouchGuard, useTabSwipe } from '@/core/ui/useTabSwipe';

import { useVisitedPages } from './useVisitedPages';

export interface TabPagesProps {
  controller: TabController;
  children: readonly ReactNode[];
  /**
   * Builds a page only when it is first shown (and keeps it then); otherwise every page is built
   * with the view.
   */
  lazy?: boolean;
  /** The pages follow a sideways swipe, which settles on the page it leads to. */
  swipeable?: boolean;
  /** Prefix of the test ids: "<id>-view", "<id>-row", "<id>-page-<i>". */
  testID: string;
}

/**
 * The horizontal pages of a tab controller, kept built once built. A move of the controller
 * slides to its page over the move's duration and curve; any other change of the selection jumps
 * there. A swipeable one also follows a finger moving it sideways and selects, through the
 * controller, the page it settles on.
 */
export const TabPages = observer(function TabPages({
  controller,
  children,
  lazy = false,
  swipeable = false,
  testID,
}: TabPagesProps) {
  const [width, setWidth] = useState(0);
  const position = useTabMovePosition(controller);
  const visited = useVisitedPages(controller.index, controller);
  const { drag, panHandlers } = useTabSwipe(controller, position, width);
  const guard = useSidewaysTouchGuard();
  const translateX = Animated.multiply(Animated.add(position, drag), -width);
  return (
    <View
      ref={swipeable ? guard : undefined}
      style={styles.pages}
      onLayout={(e) => {
        // A screen covered by another lays out at zero width on the web (display: none); its
        // pages keep their width, so that none shows as a zero-size, "fully visible" page.
        const next = e.nativeEvent.layout.width;
        if (next > 0) setWidth(next);
      }}
      testID={`${testID}-view`}
      {...(swipeable ? panHandlers : {})}
    >
      <Animated.View
        style={[styles.row, { width: width * children.length, transform: [{ translateX }] }]}
        testID={`${testID}-row`}
      >
        {children.map((child, i) => (
          <View key={i} style={[styles.page, { width }]} testID={`${testID}-page-${i}`}>
            {!lazy || visited.has(i) ? child : null}
          </View>
        ))}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  pages: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
