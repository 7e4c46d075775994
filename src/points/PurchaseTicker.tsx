import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';

import { PurchaseTickerState, tickerWords } from './PurchaseTickerState';

const TickerItem = memo(function TickerItem({ line }: { line: string }) {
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

/** The "• LIVE" badge and the endless row of purchase messages drifting to the left. */
export const PurchaseTicker = observer(function PurchaseTicker() {
  const [state] = useState(() => new PurchaseTickerState());
  const scroll = useRef<ScrollView | null>(null);
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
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
      <ScrollView
        ref={scroll}
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        style={styles.row}
        onLayout={() =>
          state.attach({
            scrollTo: (x) => scroll.current?.scrollTo({ x, animated: false }),
          })
        }
        testID="purchase-ticker-row"
      >
        {Array.from({ length: state.itemCount }, (_, i) => (
          <TickerItem key={i} line={state.lineAt(i)} />
        ))}
      </ScrollView>
    </View>
  );
});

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
  row: { flex: 1 },
  item: { justifyContent: 'center', paddingRight: w(45) },
  line: { color: '#E2E2E2', fontSize: sp(13), fontWeight: '500' },
  highlight: { color: '#FFE30D' },
});
