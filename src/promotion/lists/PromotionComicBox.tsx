/*
 * Shows one drama type's categories as a search bar, optional pills and swipeable list pages, all
 * driven by one controller tagged with that type. The async view loads the categories first; the
 * controller then publishes them together with a tab controller sized to match. Pills and pages
 * share that tab controller through the box, so a tap on a pill moves the pages and a tab change
 * moves the highlight. The lists themselves load separately, through the drama list view of each
 * category.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useTaggedController } from '@/core/di/taggedControllers';
import { translate, translateText } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { SlidingTabPages } from '@/shared/widgets/tabs/SlidingTabPages';
import { openVideoSearch } from '@/works/navigation';

import { PromotionComicBoxController } from './PromotionComicBoxController';
import { PromotionDramaListView, type PromotionListNav } from './PromotionListViews';

/** The search entry: a bar that opens the drama search of the box's type (not a text field). */
function SearchBar({
  dramaType,
  onOpen,
}: {
  dramaType: number;
  onOpen: (dramaType: number) => void;
}) {
  // Type 1 has a w(12) spacer below the bar, so it needs no margin here. The other types get w(4),
  // which for type 0 adds to the pill bar's own top padding of w(10).
  return (
    <Pressable
      accessibilityRole="search"
      onPress={() => onOpen(dramaType)}
      style={[styles.search, { marginBottom: dramaType === 1 ? 0 : w(4) }]}
      testID={`promotion-search-${dramaType}`}
    >
      {ImageAssets.imagesSearch.image({ width: 26, height: 26 })}
      <View style={styles.gap8} />
      <AppText style={styles.hint}>{translate('搜索内容')}</AppText>
    </Pressable>
  );
}

/** The category pills of the short-drama box. */
const CategoryBar = observer(function CategoryBar({ box }: { box: PromotionComicBoxController }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.barContent}
      testID={`promotion-categories-${box.dramaType}`}
    >
      {box.categories.map((category, i) => {
        // The index changes on a tap and also through the controller's reaction to its tabs, so
        // the highlight needs no local state that could drift from the pages.
        const selected = i === box.selectedIndex;
        // The position is part of the key because the id is optional: two categories without one
        // still get the distinct keys "-0" and "-1".
        return (
          <Pressable
            key={`${category.id ?? ''}-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => box.selectCategory(i)}
            style={[styles.pill, selected ? styles.pillOn : styles.pillOff]}
            testID={`promotion-category-${box.dramaType}-${i}`}
          >
            <AppText style={[styles.pillText, selected ? styles.pillTextOn : styles.pillTextOff]}>
              {translateText(category.name ?? '')}
            </AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

const CategoryPages = observer(function CategoryPages({
  box,
  nav,
}: {
  box: PromotionComicBoxController;
  nav?: PromotionListNav;
}) {
  // Null until the categories have arrived. It is observable, so this component renders again once
  // it is set.
  const tabs = box.tabController;
  if (!tabs) return <View style={styles.fill} />;
  // Keyed by the joined ids, for example "1,2": a load that returns other categories, or another
  // order, mounts the pager afresh instead of reusing pages that belong to the old tabs.
  return (
    <SlidingTabPages
      key={box.categories.map((c) => c.id ?? '').join(',')}
      tabs={tabs}
      swipeable
      lazy
      pages={box.categories.map((category, i) => (
        <PromotionDramaListView key={`${category.id ?? ''}-${i}`} category={category} nav={nav} />
      ))}
      testID={`promotion-category-pages-${box.dramaType}`}
    />
  );
});

/**
 * The dramas of one type (1 comic dramas, 0 short dramas): the search entry, the category pills
 * (short dramas only) and one kept-alive list per category.
 */
export const PromotionComicBox = observer(function PromotionComicBox({
  dramaType,
  nav,
  openSearch = openVideoSearch,
}: {
  dramaType: number;
  /**
   * Left undefined, it lets the list view's own default navigation apply.
   */
  nav?: PromotionListNav;
  openSearch?: (dramaType: number) => void;
}) {
  // The tag carries the drama type, so the comic and short-drama boxes do not share categories or
  // selection.
  const box = useTaggedController(
    PromotionComicBoxController,
    `promotion_comic_box_${dramaType}`,
    () => new PromotionComicBoxController(dramaType),
  );
  // The same function is kept as long as the box is the same, so a render does not hand the async
  // view a new load.
  const load = useCallback(() => box?.loadCategories(), [box]);
  const testID = `promotion-comic-box-${dramaType}`;
  // No controller is available yet; the placeholder keeps the same testID as the loaded box.
  if (!box) return <View style={styles.fill} testID={testID} />;
  return (
    <View style={styles.fill} testID={testID}>
      <AsyncView
        load={load}
        builder={() => (
          <View style={styles.fill}>
            <SearchBar dramaType={dramaType} onOpen={openSearch} />
            {dramaType === 0 ? <CategoryBar box={box} /> : <View style={styles.gap12} />}
            <CategoryPages box={box} nav={nav} />
          </View>
        )}
      />
    </View>
  );
});

/**
 * A horizontal ScrollView grows by default. Setting flexGrow to 0 on the bar keeps it at the
 * height of its pills and leaves the remaining space to the pages.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: {
    height: w(40),
    marginHorizontal: w(16),
    borderRadius: r(20),
    backgroundColor: 'rgba(158,158,158,0.16)',
    paddingLeft: w(11),
    flexDirection: 'row',
    alignItems: 'center',
  },
  hint: { color: 'rgba(255,255,255,0.46)', fontSize: sp(13), fontWeight: '500' },
  gap8: { width: w(8) },
  gap12: { height: w(12) },
  bar: { flexGrow: 0 },
  barContent: { paddingHorizontal: w(16), paddingVertical: w(10), alignItems: 'center' },
  pill: {
    marginHorizontal: w(4),
    paddingHorizontal: w(16),
    paddingVertical: w(6),
    borderRadius: r(20),
  },
  pillOn: { backgroundColor: 'rgba(29,255,144,0.1)' },
  pillOff: { backgroundColor: 'rgba(255,255,255,0.08)' },
  pillText: { fontSize: sp(14) },
  pillTextOn: { color: '#1DFF90', fontWeight: '700' },
  pillTextOff: { color: '#9A9A9A', fontWeight: '400' },
});
