import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { TabController } from '@/core/ui/controllers';
import { useTabMovePosition } from '@/core/ui/useTabMovePosition';

import { KeepAliveWrapper } from './KeepAliveWrapper';
import { useVisitedPages } from './useVisitedPages';

/** A sideways move this far (points), clearly more across than down, turns the page. */
export const SWIPE_DISTANCE = 50;

/**
 * The page point of a touch event: the web hands the DOM's touch event, whose points are in its
 * touch lists, phones a flat event with `pageX` and `pageY`.
 */
function touchPoint(event: {
  pageX?: number;
  pageY?: number;
  changedTouches?: ArrayLike<{ pageX: number; pageY: number }>;
}): { x: number; y: number } | null {
  const point = event.changedTouches?.[0] ?? event;
  if (point.pageX === undefined || point.pageY === undefined) return null;
  return { x: point.pageX, y: point.pageY };
}

/** The tab a sideways swipe of `dx` points leads to from `index` (the same one when too short). */
export function swipeTarget(index: number, length: number, dx: number): number {
  if (dx <= -SWIPE_DISTANCE) return Math.min(index + 1, length - 1);
  if (dx >= SWIPE_DISTANCE) return Math.max(index - 1, 0);
  return index;
}

/**
 * The kept-alive pages of a tab controller: the shown page slides in from the side of the move
 * over the move's duration and curve, as a row of pages would; a swipeable one also follows
 * sideways swipes. Test ids: `<testID>-pages`, and
 * `<testID>-page-<i>` and `<testID>-slide-<i>` for each page.
 */
export const SlidingTabPages = observer(function SlidingTabPages({
  tabs,
  pages,
  swipeable = false,
  lazy = false,
  testID,
}: {
  tabs: TabController;
  pages: readonly ReactNode[];
  /** Builds a page only when it is first shown (and keeps it then). */
  lazy?: boolean;
  /** A sideways swipe moves to the next or the previous page. */
  swipeable?: boolean;
  testID: string;
}) {
  const position = useTabMovePosition(tabs);
  const visited = useVisitedPages(tabs.index, tabs);
  const [width, setWidth] = useState(0);
  const start = useRef<{ x: number; y: number } | null>(null);
  const swipe = {
    onTouchStart: (e: GestureResponderEvent) => {
      start.current = touchPoint(e.nativeEvent as never);
    },
    onTouchEnd: (e: GestureResponderEvent) => {
      const from = start.current;
      start.current = null;
      const to = touchPoint(e.nativeEvent as never);
      if (!from || !to) return;
      const dx = to.x - from.x;
      if (Math.abs(dx) <= 2 * Math.abs(to.y - from.y)) return;
      const target = swipeTarget(tabs.index, tabs.length, dx);
      if (target !== tabs.index) tabs.animateTo(target);
    },
  };
  return (
    <View
      style={styles.pages}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID={`${testID}-pages`}
      {...(swipeable ? swipe : {})}
    >
      {pages.map((page, i) => (
        <KeepAliveWrapper
          key={i}
          active={i === tabs.index}
          testID={`${testID}-page-${i}`}
          child={
            <Animated.View
              testID={`${testID}-slide-${i}`}
              style={[
                styles.fill,
                {
                  transform: [
                    {
                      translateX: position.interpolate({
                        inputRange: [i - 1, i, i + 1],
                        outputRange: [width, 0, -width],
                      }),
                    },
                  ],
                },
              ]}
            >
              {!lazy || visited.has(i) ? page : null}
            </Animated.View>
          }
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pages: { flex: 1 },
});
