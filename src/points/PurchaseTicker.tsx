/*
 * Draws a bar with a fixed badge and a strip of messages that slides left. The state object runs
 * the timer and counts the offset; once the strip is laid out, this component gives it a
 * `scrollTo` that moves the view directly. React therefore renders again when the observable item
 * count grows, not on each 30 ms step. Mounting starts the state and unmounting closes it.
 */
import { LinearGradient } from '@/shared/widgets/LinearGradient';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';

import { PurchaseTickerState, tickerWords } from './PurchaseTickerState';

/**
 * The line is a plain string, so `memo` can skip the items already shown when the row grows: going
 * from 12 to 24 items renders just the 12 new ones.
 */
const TickerItem = memo(function TickerItem({ line }: { line: string }) {
  // Splitting removes the spaces, so each word after the first is drawn with a space in front of
  // it. The words are nested in one outer text, which keeps them on a single line that is cut as a
  // whole.
  const words = tickerWords(line);
  return (
    <View style={styles.item}>
      <AppText style={styles.line} numberOfLines={1}>
        {words.map(({ word, highlight }, i) => (
          <AppText key={i} style={highlight ? styles.highlight : null}>
            {i > 0 ? ` ${word}` : word}
          </AppText>
        ))}
      </AppText>
    </View>
  );
});

/**
 * Moves the row's content `x` to the left without a render: on the web the element's transform
 * (a composited layer, so a step repaints nothing), on phones the view's native props.
 */
function shiftTo(view: View | null, x: number): void {
  // The ref is empty when the content is not mounted, and a step arriving then is dropped.
  if (view === null) return;
  if (Platform.OS === 'web') {
    // On the web the ref holds the DOM element, hence the cast. The offset grows to the right and
    // the content moves the other way: an offset of 0.8 becomes `translateX(-0.8px)`.
    (view as unknown as HTMLElement).style.transform = `translateX(${-x}px)`;
  } else {
    view.setNativeProps({ style: { transform: [{ translateX: -x }] } });
  }
}

/** The "• LIVE" badge and the endless row of purchase messages drifting to the left. */
export const PurchaseTicker = observer(function PurchaseTicker() {
  const [state] = useState(() => new PurchaseTickerState());
  const content = useRef<View | null>(null);
  // Closing stops the timer and drops the attached row, so no step reaches the view after
  // unmounting.
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  // Layout may be reported more than once; attaching again just replaces the row object and leaves
  // the offset as it is. `content.current` is read at each step, so the closure cannot hold an
  // outdated view. Index keys are stable because items are only appended and item `i` keeps its
  // line.
  return (
    <View style={styles.bar} testID="purchase-ticker">
      <LinearGradient
        colors={['#FFE2B8', '#FFC78A']}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.badge}
      >
        <AppText style={styles.badgeText}>• LIVE</AppText>
      </LinearGradient>
      <View
        style={styles.row}
        onLayout={() => state.attach({ scrollTo: (x) => shiftTo(content.current, x) })}
        pointerEvents="none"
        testID="purchase-ticker-row"
      >
        <View ref={content} style={styles.content}>
          {Array.from({ length: state.itemCount }, (_, i) => (
            <TickerItem key={i} line={state.lineAt(i)} />
          ))}
        </View>
      </View>
    </View>
  );
});

/**
 * `content` is positioned absolutely, so its width comes from its items and may far exceed the
 * bar, while `row` clips what sticks out. The right padding of `item` is the gap between messages.
 */
const styles = StyleSheet.create({
  bar: {
    height: w(32),
    marginHorizontal: w(16),
    backgroundColor: '#141816',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.1)',
    borderRadius: r(16),
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
    paddingLeft: w(5),
  },
  badge: {
    paddingHorizontal: w(8),
    paddingVertical: w(4),
    borderRadius: r(15),
    marginRight: w(15),
  },
  badgeText: { color: '#5A2E00', fontSize: sp(10), fontWeight: '900' },
  row: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  content: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    flexDirection: 'row',
    ...(Platform.OS === 'web' ? ({ willChange: 'transform' } as ViewStyle) : null),
  },
  item: { justifyContent: 'center', paddingRight: w(45) },
  line: { color: '#E2E2E2', fontSize: sp(13), fontWeight: '500' },
  highlight: { color: '#FFE30D' },
});
