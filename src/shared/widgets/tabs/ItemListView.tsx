/*
 * Lays the items out in a horizontal scroll view and draws its own thumb over the bottom edge.
 * Layout, content size and scroll events feed three state values, and the thumb's length and
 * position are computed from them on each render.
 */
import { Fragment, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { w } from '@/core/ui/units';

const THUMB_COLOR = 'rgba(29,255,144,0.5)';
const THUMB_THICKNESS = 3;
/**
 * Keeps the thumb visible when the content is very long.
 */
const THUMB_MIN_LENGTH = 18;

/** A fixed-height horizontal strip of items under an always-visible accent scrollbar. */
export function ItemListView<T>({
  items,
  itemBuilder,
  height,
  spacing,
  testID = 'item-list',
}: {
  items: readonly T[];
  itemBuilder: (item: T, index: number) => ReactNode;
  /**
   * In design units, as is `spacing`; the measured widths and the thumb are in points.
   */
  height: number;
  spacing: number;
  testID?: string;
}) {
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  // Both widths start at 0, so no thumb appears before the viewport is measured.
  const scrollable = items.length > 0 && content > viewport && viewport > 0;
  // A viewport of 100 over content of 240 gives a thumb of about 41.7.
  const length = scrollable ? Math.max(THUMB_MIN_LENGTH, (viewport * viewport) / content) : 0;
  // Scrolled halfway, 70 of 140, that thumb sits at about 29.2. Overscroll can push this out of
  // range, so it is clamped when drawn.
  const left = scrollable ? ((viewport - length) * offset) / (content - viewport) : 0;
  return (
    <View style={{ height: w(height) }} testID={testID}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onLayout={(e) => setViewport(e.nativeEvent.layout.width)}
        onContentSizeChange={(width) => setContent(width)}
        onScroll={(e) => setOffset(e.nativeEvent.contentOffset.x)}
      >
        {items.map((item, i) => (
          <Fragment key={i}>
            {i > 0 ? <View style={{ width: w(spacing) }} /> : null}
            {itemBuilder(item, i)}
          </Fragment>
        ))}
      </ScrollView>
      {scrollable ? (
        <View
          pointerEvents="none"
          style={[
            styles.thumb,
            { width: length, left: Math.max(0, Math.min(left, viewport - length)) },
          ]}
          testID={`${testID}-thumb`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  thumb: {
    position: 'absolute',
    bottom: 1,
    height: THUMB_THICKNESS,
    borderRadius: 1.5,
    backgroundColor: THUMB_COLOR,
  },
});
