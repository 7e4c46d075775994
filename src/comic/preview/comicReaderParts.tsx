/*
 * Draws the pieces used around a comic page reading: outlined thumbnails, the strip that scrolls
 * them, a page counter and a pair of save buttons. What they show comes in through props and taps
 * go out through callbacks; the state kept here serves just the outline fade and the scroll
 * position. The strip also gives something back to its owner: through `bind` it hands over an
 * object that reports widths and starts moves, so the owner decides where to scroll without
 * holding the ScrollView. The counter and the buttons keep no state at all.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { PRIMARY } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { animateOffset, type OffsetAnimation } from '@/shared/widgets/offsetAnimation';

import { THUMB_GAP, THUMB_W, type MeasuredThumbnailStrip } from './ComicPreviewPageState';

/** The readings of comic pages (the preview and the viewer) share these parts. */
export const READER_GROUND = '#0B0B0B';
export const READER_DIM = 'rgba(255,255,255,0.6)';
const GREY = '#5A5A5A';
/**
 * An unscaled design height. The thumb style passes it through w(), as it does the width, so the
 * thumbnail keeps its proportions on every screen.
 */
export const THUMB_H = 60;
const STRIP_MOVE_MS = 250;
const OUTLINE_MS = 200;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** A thumbnail whose outline turns green (over 200 ms) while it is the current page. */
export function OutlinedThumbnail({
  selected,
  onPress,
  testID,
  frameTestID,
  children,
}: {
  selected: boolean;
  onPress: () => void;
  testID: string;
  frameTestID?: string;
  children: ReactNode;
}) {
  // The value starts at its end position, so a thumbnail that mounts as selected has its outline
  // at once instead of fading in. The initialiser runs once per mount; a new value on each render
  // would lose the fade.
  const [outline] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // Starting a timing on a value stops the one already running on it, so a quick change of page
    // fades on from the current shade and does not jump.
    Animated.timing(outline, {
      toValue: selected ? 1 : 0,
      duration: OUTLINE_MS,
      useNativeDriver: false,
    }).start();
  }, [outline, selected]);
  // The unselected end is a green with zero alpha, so the fade does not pass through dark tones as
  // it would from `transparent`, which is black with zero alpha. The border stays 2 wide in both
  // states, so selecting a thumbnail does not shift its content.
  const borderColor = outline.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(29,255,144,0)', PRIMARY],
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      testID={testID}
    >
      <Animated.View style={[styles.thumb, { borderColor }]} testID={frameTestID}>
        {children}
      </Animated.View>
    </Pressable>
  );
}

/**
 * The horizontal strip of thumbnails, 8 units apart; `bind` gets the strip's measures and its
 * 250 ms move while it is laid out.
 */
export function ThumbnailStripView({
  bind,
  items,
  testID,
}: {
  /**
   * Receives the strip's object after mount and null on unmount. Pass a stable function: a new one
   * on each render would unbind, cancel a running move and bind again.
   */
  bind: (strip: MeasuredThumbnailStrip | null) => void;
  items: { key: string; node: ReactNode }[];
  testID: string;
}) {
  const view = useRef<ScrollView | null>(null);
  // Position and sizes live in refs, so scrolling and layout cause no render, and the bound object
  // reads the latest numbers whenever it is called.
  const offset = useRef(0);
  const size = useRef({ viewport: 0, content: 0 });
  const motion = useRef<OffsetAnimation | null>(null);
  useEffect(() => {
    bind({
      // Content of 900 in a viewport of 360 gives 540. Content of 200 would give -160, so it is
      // held at 0, which is also the answer before the first layout.
      maxOffset: () => Math.max(0, size.current.content - size.current.viewport),
      viewportWidth: () => size.current.viewport,
      animateTo: (to) => {
        // Cancelling first keeps two moves from both writing the scroll position. The new move
        // starts at the last reported offset, so it continues from where a drag or an earlier move
        // left the strip. `to` is not clamped here; `maxOffset` gives its upper bound.
        motion.current?.cancel();
        motion.current = animateOffset(offset.current, to, STRIP_MOVE_MS, easeInOut, (x) =>
          view.current?.scrollTo({ x, animated: false }),
        );
      },
    });
    return () => {
      // The owner loses the object before the move is cancelled, so it has nothing left to start
      // another move with.
      bind(null);
      motion.current?.cancel();
    };
  }, [bind]);
  return (
    <ScrollView
      ref={view}
      horizontal
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onLayout={(e) => {
        size.current.viewport = e.nativeEvent.layout.width;
      }}
      onContentSizeChange={(width) => {
        // This is the width of the content container with its side paddings, so the largest offset
        // also brings the right padding into view.
        size.current.content = width;
      }}
      onScroll={(e) => {
        offset.current = e.nativeEvent.contentOffset.x;
      }}
      style={styles.stripView}
      contentContainerStyle={styles.strip}
      testID={testID}
    >
      {items.map((item, i) => (
        <View key={item.key} style={i > 0 ? { marginLeft: w(THUMB_GAP) } : null}>
          {item.node}
        </View>
      ))}
    </ScrollView>
  );
}

/** "3/7": the current page in bold green, the count dimmed. */
export function PageCounter({
  current,
  total,
  testID,
}: {
  /**
   * Printed as given, so a caller that holds a zero-based index has to add 1.
   */
  current: number;
  total: number;
  testID: string;
}) {
  return (
    <AppText style={styles.counter} testID={testID}>
      <AppText style={styles.counterCurrent}>{String(current)}</AppText>
      {`/${total}`}
    </AppText>
  );
}

/** One of the two save buttons: outlined or filled, green when enabled, grey when not. */
function ComicSaveButton({
  label,
  filled,
  enabled,
  onPress,
  testID,
}: {
  label: string;
  filled: boolean;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  // One colour fills the filled button, or draws both the border and the text of the outlined one.
  // Text on a fill needs its own contrast: black on green, light grey on grey.
  const colour = enabled ? PRIMARY : GREY;
  return (
    <Pressable
      accessibilityRole="button"
      disabled={!enabled}
      onPress={onPress}
      style={[
        styles.button,
        filled ? { backgroundColor: colour } : { borderColor: colour, borderWidth: 1 },
      ]}
      testID={testID}
    >
      <AppText
        style={[styles.buttonText, { color: filled ? (enabled ? '#000000' : '#BDBDBD') : colour }]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

/** "保存全部页面" (outlined) and "保存单页" (filled) side by side, of equal width. */
export function ComicSaveButtons({
  canSaveAll,
  canSaveOne,
  onSaveAll,
  onSaveOne,
  bottom,
  testID,
}: {
  canSaveAll: boolean;
  canSaveOne: boolean;
  onSaveAll: () => void;
  onSaveOne: () => void;
  /**
   * Added to the scaled 16 units without scaling of its own: 34 gives 34 + w(16).
   */
  bottom: number;
  testID: string;
}) {
  return (
    <View style={[styles.buttons, { paddingBottom: bottom + w(16) }]}>
      <ComicSaveButton
        label={translate('保存全部页面')}
        filled={false}
        enabled={canSaveAll}
        onPress={onSaveAll}
        testID={`${testID}-all`}
      />
      <View style={{ width: w(12) }} />
      <ComicSaveButton
        label={translate('保存单页')}
        filled
        enabled={canSaveOne}
        onPress={onSaveOne}
        testID={`${testID}-one`}
      />
    </View>
  );
}

export const readerStyles = StyleSheet.create({
  thumbText: { color: 'rgba(255,255,255,0.7)', fontSize: sp(9), textAlign: 'center' },
  thumbNumber: { color: 'rgba(255,255,255,0.3)', fontSize: sp(13), fontWeight: '700' },
});

const styles = StyleSheet.create({
  counter: { color: READER_DIM, fontSize: sp(14), textAlign: 'center', marginVertical: w(10) },
  counterCurrent: { color: PRIMARY, fontWeight: '700' },
  stripView: { flexGrow: 0, flexShrink: 0 },
  strip: { paddingHorizontal: w(16), alignItems: 'center' },
  thumb: {
    width: w(THUMB_W),
    height: w(THUMB_H),
    borderRadius: r(6),
    borderWidth: 2,
    overflow: 'hidden',
    backgroundColor: '#1A1A1A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row', paddingHorizontal: w(16), paddingTop: w(16) },
  button: {
    flex: 1,
    height: w(46),
    borderRadius: r(23),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: sp(15), fontWeight: '700' },
});
