/*
 * Draws a row of pills and lets `GuideTestimonialCardsState` scroll it. The state decides when to
 * move and where to; the hook here hands it a `StripRow` that measures and animates the real
 * scroll view. Layout, content and scroll events feed the sizes that the row answers with, and the
 * visible fraction tells the state when to stand still.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAsset } from '@/shared/assets/ImageAsset';
import { useVisibleFraction } from '@/shared/video/useVisibleFraction';
import { animateOffset, type OffsetAnimation } from '@/shared/widgets/offsetAnimation';

import {
  GuideTestimonialCardsState,
  TESTIMONIAL_ITEMS,
  type StripRow,
} from './GuideTestimonialCardsState';

/**
 * With any other easing, the state's 40 px/s would hold only as an average over the move.
 */
const linear = Easing.linear;

/** The scroll view behind the loop: its sizes and offset as last reported, and the motion. */
function useStripRow(state: GuideTestimonialCardsState) {
  const view = useRef<ScrollView | null>(null);
  // Kept in a ref because the offset changes with every animation step, and none of these values
  // needs a render.
  const sizes = useRef({ viewport: 0, content: 0, offset: 0 });
  const motion = useRef<OffsetAnimation | null>(null);
  useEffect(() => {
    const row: StripRow = {
      // Until the first layout the viewport is 0 and the greatest offset would be wrong, so the
      // row counts as not attached.
      isAttached: () => view.current !== null && sizes.current.viewport > 0,
      // Goes below 0 when the pills are narrower than the view, as with 300 in 390, giving -90;
      // the loop takes that as nothing to scroll.
      maxOffset: () => sizes.current.content - sizes.current.viewport,
      offset: () => sizes.current.offset,
      animateTo: (target, ms) => {
        // Two animations at once would both write the offset, so the old one ends first.
        motion.current?.cancel();
        const animation = animateOffset(sizes.current.offset, target, ms, linear, (x) => {
          // Stored without waiting for the scroll event, so a stop or a new move starts from the
          // newest position.
          sizes.current.offset = x;
          view.current?.scrollTo({ x, animated: false });
        });
        motion.current = animation;
        // The loop awaits this promise, so it has to settle on a cancel too, or the loop would
        // hang after a drag.
        return animation.done;
      },
      stop: () => motion.current?.cancel(),
    };
    // The row goes in before the start, because a loop that finds no row returns at once and does
    // not try again by itself.
    state.attach(row);
    state.start();
    return () => {
      motion.current?.cancel();
      motion.current = null;
      state.close();
    };
  }, [state]);
  return {
    ref: view,
    onLayout: (e: LayoutChangeEvent) => (sizes.current.viewport = e.nativeEvent.layout.width),
    onContentSizeChange: (width: number) => (sizes.current.content = width),
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      (sizes.current.offset = e.nativeEvent.contentOffset.x),
    // A drag ends the move in progress; the loop turns from where the drag leaves the row.
    onScrollBeginDrag: () => motion.current?.cancel(),
  };
}

/** A row of earnings claims that scrolls end to end by itself; the user may drag it too. */
export function GuideTestimonialCards() {
  // The initializer gives one state per mount, so renders keep the same loop and direction.
  const [state] = useState(() => new GuideTestimonialCardsState());
  const row = useStripRow(state);
  // Off the screen (a list scrolled past it) the strip stands still.
  const watch = useVisibleFraction(
    useCallback((fraction: number) => state.setOnScreen(fraction > 0), [state]),
  );
  return (
    <View ref={watch} testID="guide-testimonials-frame">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        style={styles.strip}
        contentContainerStyle={styles.content}
        testID="guide-testimonials"
        {...row}
      >
        {TESTIMONIAL_ITEMS.map((item) => (
          <View key={item.caption} style={styles.pill}>
            <View style={styles.picture}>
              {ImageAsset.of(item.image).image({ width: 20, height: 20, fit: 'cover' })}
            </View>
            <AppText style={styles.caption} numberOfLines={1}>
              {item.caption}
            </AppText>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow: 0` holds the strip to its height, as a scroll view otherwise grows to fill a column.
 */
const styles = StyleSheet.create({
  strip: { height: w(30), flexGrow: 0 },
  content: { gap: w(10), alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(10),
    paddingVertical: w(4),
    backgroundColor: 'rgba(255,255,255,0.1)',
    borderRadius: r(16),
  },
  picture: {
    width: w(20),
    height: w(20),
    borderRadius: r(10),
    overflow: 'hidden',
    marginRight: w(6),
  },
  caption: { color: 'rgba(255,255,255,0.9)', fontSize: sp(12), fontWeight: '400' },
});
