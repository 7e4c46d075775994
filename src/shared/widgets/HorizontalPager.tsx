import { useEffect, useRef, useState, type ReactNode } from 'react';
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

  useEffect(() => {
    if (controller === null) return;
    controller.bind((page, animated) => {
      const to = page * width.current;
      motion.current?.cancel();
      const apply = (x: number) => view.current?.scrollTo({ x, animated: false });
      if (animated) motion.current = animateOffset(offset.current, to, moveMs, curve, apply);
      else apply(to);
    });
    return () => {
      controller.bind(null);
      motion.current?.cancel();
    };
  }, [controller, moveMs]);

  const onLayout = (e: LayoutChangeEvent) => {
    width.current = e.nativeEvent.layout.width;
    setPageWidth(width.current);
    view.current?.scrollTo({ x: shown.current * width.current, animated: false });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.x;
    if (width.current <= 0) return;
    const page = Math.round(offset.current / width.current);
    if (page !== shown.current && page >= 0 && page < pages.length) {
      shown.current = page;
      controller?.setPage(page);
      onPageChanged(page);
    }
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
