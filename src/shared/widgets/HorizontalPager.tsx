import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PageController } from '@/core/ui/controllers';
import { animateOffset, type OffsetAnimation } from '@/shared/widgets/offsetAnimation';

export const PAGE_MOVE_MS = 300;
const curve = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * A horizontal pager: one page per viewport, moved by its page controller (`moveMs`, 300 ms
 * unless given, on the ease-in-out curve) and, where `swipeable`, by the user; `onPageChanged`
 * gets each new page.
 */
export function HorizontalPager({
  controller,
  pages,
  swipeable,
  onPageChanged,
  moveMs = PAGE_MOVE_MS,
  testID,
}: {
  controller: PageController | null;
  pages: ReactNode[];
  swipeable: boolean;
  onPageChanged: (page: number) => void;
  moveMs?: number;
  testID: string;
}) {
  const view = useRef<ScrollView | null>(null);
  const width = useRef(0);
  const [pageWidth, setPageWidth] = useState(0);
  const shown = useRef(controller?.page ?? 0);
  const motion = useRef<OffsetAnimation | null>(null);
  const offset = useRef(0);

  const report = (page: number) => {
    if (page === shown.current || page < 0 || page >= pages.length) return;
    shown.current = page;
    controller?.setPage(page);
    onPageChanged(page);
  };
  const reportRef = useRef(report);
  useLayoutEffect(() => {
    reportRef.current = report;
  });

  useEffect(() => {
    if (controller === null) return;
    controller.bind((page, animated) => {
      motion.current?.cancel();
      motion.current = null;
      // Before the first layout the move waits for it (`onLayout` goes to the controller's page).
      if (width.current <= 0) return;
      const to = page * width.current;
      const apply = (x: number) => {
        view.current?.scrollTo({ x, animated: false });
        // The move's last frame reports its page itself: a browser may drop or snap the
        // scroll events of offsets set from code.
        if (animated && x === to) reportRef.current(page);
      };
      if (animated) motion.current = animateOffset(offset.current, to, moveMs, curve, apply);
      else apply(to);
    });
    return () => {
      controller.bind(null);
      motion.current?.cancel();
    };
  }, [controller, moveMs]);

  const onLayout = (e: LayoutChangeEvent) => {
    // A screen covered by another route is laid out at 0 on the web: the pages stay as they were.
    if (e.nativeEvent.layout.width <= 0) return;
    const first = width.current <= 0;
    width.current = e.nativeEvent.layout.width;
    setPageWidth(width.current);
    // A move asked before the first layout lands here.
    const page = first && controller !== null ? controller.page : shown.current;
    view.current?.scrollTo({ x: page * width.current, animated: false });
    report(page);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.x;
    if (width.current <= 0) return;
    report(Math.round(offset.current / width.current));
  };
  return (
    <ScrollView
      ref={view}
      horizontal
      pagingEnabled
      bounces={false}
      scrollEnabled={swipeable}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onLayout={onLayout}
      onScroll={onScroll}
      onScrollBeginDrag={() => motion.current?.cancel()}
      style={StyleSheet.absoluteFill}
      testID={testID}
    >
      {pages.map((page, i) => (
        <View key={i} style={{ width: pageWidth, height: '100%' }} testID={`${testID}-page-${i}`}>
          {pageWidth > 0 ? page : null}
        </View>
      ))}
    </ScrollView>
  );
}
