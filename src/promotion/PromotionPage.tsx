/*
 * Draws the promotion tab: a collapsing header with the tab bar, above one page per list tab. The
 * lists receive `onScroll` through `PromotionScrollContext` and pass their offset to it; the
 * clamped offset goes into `scrollY`, from which the header height is interpolated without a React
 * render. The bar and the pages share the controller's `tabController`, which keeps them on the
 * same index.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translateText } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { w } from '@/core/ui/units';
import { precacheAssetImages } from '@/home/imageWarmup';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { TutorialButton } from '@/shared/widgets/TutorialButton';
import { LabelTabBar } from '@/shared/widgets/tabs/LabelTabBar';
import { SlidingTabPages } from '@/shared/widgets/tabs/SlidingTabPages';

import { PromotionComicBox } from './lists/PromotionComicBox';
import { PromotionFictionListView } from './lists/PromotionListViews';
import { PromotionScrollContext } from './lists/promotionScroll';
import { PromotionController } from './PromotionController';

/** Header heights, design units: expanded, and the pinned part above the status-bar inset. */
const HEADER_EXPANDED = 216;
/**
 * The safe-area top inset is added unscaled to this part, so the collapsed header still clears the
 * status bar.
 */
const HEADER_PINNED = 60;

/** The page of a list tab by its label. */
function listPageOf(label: string): ReactNode {
  // The cases must match the labels in the controller's `listTabs`. A label without a case gets an
  // empty page, so the number of pages still equals the number of tabs.
  switch (label) {
    case '漫剧':
      return <PromotionComicBox dramaType={1} />;
    case '短剧':
      return <PromotionComicBox dramaType={0} />;
    case '小说':
      return <PromotionFictionListView />;
    default:
      return <View style={styles.fill} />;
  }
}

/**
 * The "promotion" tab of the home page: a header over the list tabs that collapses from 216
 * units to its pinned part as the shown list scrolls, and one kept-alive page per list tab.
 */
export const PromotionPage = observer(function PromotionPage() {
  const promotion = useController(PromotionController);
  const insets = useSafeAreaInsets();
  const [scrollY] = useState(() => new Animated.Value(0));
  const collapsed = w(HEADER_PINNED) + insets.top;
  // The maximum keeps the header from being shorter than its collapsed height under a very large
  // inset, so the scroll range cannot turn negative.
  const expanded = Math.max(w(HEADER_EXPANDED), collapsed);
  // `onScroll` is created once and would otherwise keep the range of the first render; through the
  // ref it reads the latest one after the insets or the scale change.
  const range = useRef(expanded - collapsed);
  range.current = expanded - collapsed;
  // The header follows the offset only while it changes its height (not on every step below).
  const onScroll = useState(() => {
    let shown = 0;
    return (offset: number) => {
      // With a scale of 1 and an inset of 44, the range is 216 - (60 + 44) = 112. An offset of 300
      // becomes 112, and a bounce to -20 becomes 0.
      const next = Math.max(0, Math.min(offset, range.current));
      // Scrolling on from 300 to 400 clamps to 112 again and stops here, so the animated value is
      // left alone.
      if (next === shown) return;
      shown = next;
      scrollY.setValue(next);
    };
  })[0];

  useEffect(() => precacheAssetImages(['assets/images/indicator.png']), []);

  // In the same example, offset 0 gives a height of 216, 56 gives 160, and 112 gives the collapsed
  // 104.
  const height = scrollY.interpolate({
    inputRange: [0, expanded - collapsed],
    outputRange: [expanded, collapsed],
    extrapolate: 'clamp',
  });
  // Null until the controller has started and again after it closes; the bar and the pages are
  // then both left out.
  const tabs = promotion.tabController;
  return (
    <View style={styles.fill} testID="promotion-page">
      <Animated.View style={[styles.header, { height }]} testID="promotion-header">
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {ImageAssets.imagesPromotion.image({
            width: 390,
            height: 200,
            fit: 'cover',
            alignment: 'top',
          })}
        </View>
        <View style={styles.headerBottom}>
          <View style={styles.fill}>
            {tabs ? (
              <LabelTabBar
                labels={promotion.listTabs.map((label) => translateText(label))}
                controller={tabs}
                testID="promotion-tab-bar"
                tabTestID={(i) => `promotion-tab-${i}`}
              />
            ) : null}
          </View>
          <View style={styles.tutorial}>
            <TutorialButton tutorialKey="TGJCLJ" testID="promotion-tutorial" />
          </View>
        </View>
      </Animated.View>
      <PromotionScrollContext.Provider value={onScroll}>
        {tabs ? (
          <SlidingTabPages
            tabs={tabs}
            lazy
            pages={promotion.listTabs.map((label) => (
              <View key={label} style={styles.fill}>
                {listPageOf(label)}
              </View>
            ))}
            testID="promotion-list"
          />
        ) : null}
      </PromotionScrollContext.Provider>
    </View>
  );
});

export default PromotionPage;

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the module has been evaluated.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { overflow: 'hidden', justifyContent: 'flex-end' },
  headerBottom: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(8) },
  tutorial: { paddingHorizontal: w(8) },
});
