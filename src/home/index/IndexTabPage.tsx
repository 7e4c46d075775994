/*
 * Draws the home index tab: a header that scrolls away, a pinned category bar and one page per
 * category. HomeIndexController supplies the header configuration, the categories and the tab
 * controller. IndexTabPage builds the header and the bar as elements and hands the same two to the
 * visited pages, so each of those pages scrolls its own copy. A tap in the bar calls animateTo on
 * the shared tab controller, and the selected label, the indicator and the sliding pages follow
 * that controller. Header taps go through followEntry, or openEmptyCreation for the background.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '@/core/nav/RouteContext';
import { Nav } from '@/core/nav/nav';
import { translate, translateText } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import type { TabController } from '@/core/ui/controllers';
import { r, sp, w } from '@/core/ui/units';
import { useTabMovePosition } from '@/core/ui/useTabMovePosition';
import { HomeIndexController } from '@/home/HomeIndexController';
import { openHomeLink } from '@/home/homeLinks';
import type { HomeNavConfig, MenuEntry } from '@/home/models';
import { GuideTestimonialCards } from '@/points/GuideTestimonialCards';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import { SlidingTabPages } from '@/shared/widgets/tabs/SlidingTabPages';
import { useVisitedPages } from '@/shared/widgets/tabs/useVisitedPages';

import { IndexNavView } from './IndexNavView';
import { IndexTabView } from './IndexTabView';

/** Header heights, design units: with the menu row, without it, and pinned (plus the status bar). */
export const HEADER_WITH_MENU = 750;
export const HEADER_WITHOUT_MENU = 621;
/**
 * Used twice, and the two must agree: CategoryBar takes it as its height, and IndexTabPage
 * subtracts it from the expanded height to size the header body.
 */
export const HEADER_PINNED = 60;

/**
 * Stands in for an entry while there is no configuration: the empty url draws a blank box, and the
 * empty route leads to the default route or nowhere.
 */
const EMPTY_ENTRY: MenuEntry = { url: '', route: '' };

/** The menu row's entries that have a picture, in their order. */
export function menuEntries(nav: HomeNavConfig | null): { key: string; entry: MenuEntry }[] {
  // No configuration gives no entries, so headerHeight answers 621 until one with a menu picture
  // arrives.
  if (!nav) return [];
  return (
    [
      ['material', nav.material],
      ['shoppableVideo', nav.shoppableVideo],
      ['comic', nav.comic],
    ] as const
  )
    .filter(([, entry]) => entry.url !== '')
    .map(([key, entry]) => ({ key, entry }));
}

/** The expanded header's height in design units. */
export const headerHeight = (nav: HomeNavConfig | null): number =>
  menuEntries(nav).length > 0 ? HEADER_WITH_MENU : HEADER_WITHOUT_MENU;

/** A card's tap: its link, or the default route when it has none. */
export function followEntry(
  entry: MenuEntry,
  fallback?: '/cartoon-creation' | '/comic-make',
): void {
  // The default applies only to an empty route. Without a default, the empty route goes on to
  // openHomeLink, which returns at once, so the tap does nothing; the creation, trip and menu
  // cards work that way.
  if (entry.route === '' && fallback !== undefined) {
    void Nav.push(fallback);
    return;
  }
  openHomeLink(entry.route);
}

/** The background's tap: an empty creation form. */
function openEmptyCreation(): void {
  void Nav.push('/video-creation', {
    parameters: {
      projectRecordId: '',
      detailId: '',
      title: '',
      prompt: '',
      videoRatio: '',
      mobanId: '',
    },
  });
}

function EntryPicture({
  entry,
  width,
  height,
  onPress,
  testID,
}: {
  entry: MenuEntry;
  /**
   * Width and height are in design units: the blank box scales them with w(), while
   * NetworkImageView gets them as they are.
   */
  width: number;
  height: number;
  onPress: () => void;
  testID: string;
}) {
  // The Pressable wraps both cases, so an entry without a picture keeps its size in the layout and
  // can still be tapped.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID}>
      {entry.url === '' ? (
        <View style={{ width: w(width), height: w(height) }} />
      ) : (
        <NetworkImageView
          url={entry.url}
          width={width}
          height={height}
          fit="cover"
          borderRadius={r(10)}
        />
      )}
    </Pressable>
  );
}

function SectionTitle({
  text,
  icon,
}: {
  text: '用户评价' | '热门案例';
  icon: 'indexTemp10' | 'indexTemp12';
}) {
  return (
    <View style={styles.section}>
      {ImageAssets[icon].image({ width: 20, height: 20 })}
      <AppText style={styles.sectionText}>{translate(text)}</AppText>
    </View>
  );
}

/** The part of the header that scrolls away. */
const HeaderBody = observer(function HeaderBody({
  home,
  height,
}: {
  home: HomeIndexController;
  height: number;
}) {
  const nav = home.navConfig;
  const menu = menuEntries(nav);
  // Covers both a missing configuration and a missing entry. Before loading, a tap on the cartoon
  // card therefore still opens "/cartoon-creation", while one on the creation card does nothing.
  const at = (key: keyof HomeNavConfig) => nav?.[key] ?? EMPTY_ENTRY;
  // The background is 232 high. The creation row is positioned absolutely from 184 to 184 + 145 =
  // 329 and takes no room in the flow, so a spacer of 329 - 232 = 97 stands in for its overhang.
  // The total height is fixed and the trip block has flex 1, so it takes whatever the other rows
  // leave.
  return (
    <View style={{ height: w(height) }} testID="index-header">
      <Pressable accessibilityRole="button" onPress={openEmptyCreation} testID="index-header-bg">
        {ImageAssets.indexTempBg.image({ width: 390, height: 232, fit: 'cover' })}
      </Pressable>
      <View style={styles.creationRow}>
        <View style={styles.half}>
          <EntryPicture
            entry={at('creation')}
            width={174}
            height={145}
            onPress={() => followEntry(at('creation'))}
            testID="index-creation"
          />
        </View>
        <View style={styles.half}>
          <View style={StyleSheet.absoluteFill}>
            {ImageAssets.indexTemp2.image({ width: 174, height: 145, fit: 'fill' })}
          </View>
          <View style={styles.smallCards}>
            <EntryPicture
              entry={at('cartoonCreation')}
              width={155}
              height={86}
              onPress={() => followEntry(at('cartoonCreation'), '/cartoon-creation')}
              testID="index-cartoon-creation"
            />
            <EntryPicture
              entry={at('funny')}
              width={155}
              height={55}
              onPress={() => followEntry(at('funny'), '/comic-make')}
              testID="index-funny"
            />
          </View>
        </View>
        <View style={styles.decor} pointerEvents="none">
          {ImageAssets.indexTemp6.image({ width: 40, height: 40 })}
        </View>
      </View>
      {/* The creation row hangs over the picture's lower edge: the flow goes on below it. */}
      <View style={{ height: w(184 + 145 - 232) }} pointerEvents="none" />
      {menu.length > 0 ? (
        <View style={styles.menuRow} testID="index-menu-row">
          {menu.map(({ key, entry }) => (
            <View key={key} style={key === 'material' ? styles.material : styles.menuRest}>
              <Pressable
                accessibilityRole="button"
                onPress={() => followEntry(entry)}
                testID={`index-menu-${key}`}
              >
                <NetworkImageView
                  url={entry.url}
                  width={Infinity}
                  height={94}
                  fit="cover"
                  borderRadius={r(10)}
                />
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      <SectionTitle text="用户评价" icon="indexTemp10" />
      <View style={styles.testimonials} testID="index-testimonials">
        <GuideTestimonialCards />
      </View>
      <View style={styles.trip}>
        <Pressable
          accessibilityRole="button"
          onPress={() => followEntry(at('trip'))}
          style={styles.fill}
          testID="index-trip"
        >
          <NetworkImageView
            url={at('trip').url}
            width={Infinity}
            height={Infinity}
            fit="cover"
            borderRadius={r(10)}
          />
        </Pressable>
      </View>
      <SectionTitle text="热门案例" icon="indexTemp12" />
    </View>
  );
});

const INDICATOR_WIDTH = 24;
/**
 * Also the height of the blank strip under each tab label, so a change here moves the labels too.
 */
const INDICATOR_HEIGHT = 7;

/**
 * The bar's indicator: under the selected tab, sliding from tab to tab as the selection moves
 * once every tab has been laid out.
 */
export function MovingIndicator({
  tabs,
  spans,
}: {
  tabs: TabController;
  spans: readonly ({ x: number; width: number } | undefined)[];
}) {
  // Must stay above the early return: hooks have to run in the same order on each render. The
  // position counts in tab indexes, so 0.5 is halfway between the first two tabs.
  const position = useTabMovePosition(tabs);
  // Centres the indicator under its tab. If w(24) is 24, a tab at x 60 that is 80 wide gives 60 +
  // (80 - 24) / 2 = 88. A tab not yet measured becomes NaN.
  const lefts = spans.map((span) => (span ? span.x + (span.width - w(INDICATOR_WIDTH)) / 2 : NaN));
  // One NaN is enough to draw nothing, because the interpolation needs a real left edge for every
  // tab.
  if (lefts.length === 0 || lefts.some(Number.isNaN)) return null;
  // A single tab gets a flat range of two points (interpolation needs two).
  const inputRange = lefts.length === 1 ? [0, 1] : lefts.map((_, i) => i);
  const outputRange = lefts.length === 1 ? [lefts[0], lefts[0]] : lefts;
  // Tabs may differ in width, so the path runs between the computed lefts: with 18 and 88,
  // position 0.5 gives 53. Clamping holds the indicator at the first or last tab when the position
  // goes outside the range.
  const left = position.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.movingIndicator, { transform: [{ translateX: left }] }]}
      testID="index-category-indicator"
    >
      {ImageAssets.imagesTabTag.image({ width: INDICATOR_WIDTH, height: INDICATOR_HEIGHT })}
    </Animated.View>
  );
}

type TabSpan = { x: number; width: number };

/**
 * The bar's tab spans with tab `i` measured at `span`. A bar on a hidden page measures zero:
 * its tabs keep their last real spans, so that the indicator does not jump to the bar's start
 * when the page shows again.
 */
export function withTabSpan(spans: TabSpan[], i: number, span: TabSpan): TabSpan[] {
  // Undefined the first time a tab is measured, in which case any positive width is stored.
  const old = spans[i];
  // Returning the same array makes React skip the update, so a layout event that brings nothing
  // new causes no further render.
  if (span.width <= 0 || (old?.x === span.x && old.width === span.width)) return spans;
  // State is replaced, not changed in place: React compares references and would miss a write into
  // the old array.
  const next = [...spans];
  next[i] = span;
  return next;
}

/**
 * The pinned part: the category bar, its labels and the indicator under the selected one laid
 * out within its height, expanded or collapsed.
 */
const CategoryBar = observer(function CategoryBar({
  home,
  topInset,
}: {
  home: HomeIndexController;
  /**
   * In screen units, unlike HEADER_PINNED, so it is added after w() and not scaled again.
   */
  topInset: number;
}) {
  const tabs = home.categoryTabController;
  const [spans, setSpans] = useState<TabSpan[]>([]);
  // Rebuilt from the categories and not passed on as it is. Tabs may be measured in any order,
  // which can leave the stored array too short or with gaps; here each tab without a span becomes
  // an explicit undefined that MovingIndicator can detect. Spans left over from a longer list are
  // dropped.
  const shown = home.categories.map((_, i) => spans[i]);
  // The indicator lies inside the ScrollView next to the tabs, so their x values share one origin
  // and the indicator scrolls along with them.
  return (
    <View
      style={[styles.pinned, { height: w(HEADER_PINNED) + topInset, paddingTop: topInset }]}
      testID="index-category-pinned"
    >
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.barContent}
        testID="index-category-bar"
      >
        {home.categories.map((item, i) => {
          const selected = i === tabs.index;
          return (
            <Pressable
              key={`${item.name}-${i}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => tabs.animateTo(i)}
              onLayout={(e) => {
                // Read before setSpans, since the updater may run after this handler has returned.
                const { x, width } = e.nativeEvent.layout;
                // The updater form matters: several tabs can report their layout before the next
                // render, and each must build on the span stored just before it.
                setSpans((old) => withTabSpan(old, i, { x, width }));
              }}
              style={styles.tab}
              testID={`index-category-${i}`}
            >
              <AppText style={selected ? styles.tabSelected : styles.tabLabel}>
                {translateText(item.name)}
              </AppText>
              {/* Keeps the indicator's room under every tab; the indicator itself slides. */}
              <View style={styles.indicator} />
            </Pressable>
          );
        })}
        <MovingIndicator tabs={tabs} spans={shown} />
      </ScrollView>
    </View>
  );
});

/** The home index tab: the collapsing header and one kept-alive page per hot-case category. */
export const IndexTabPage = observer(function IndexTabPage() {
  const home = useController(HomeIndexController);
  const insets = useSafeAreaInsets();
  const expanded = headerHeight(home.navConfig);
  // The inset comes in screen units; dividing by w(1) turns it into design units. With w(1) = 1
  // and an inset of 47, pinned is 107 and the body is 750 - 107 = 643, so body and bar together
  // fill the expanded 750.
  const pinned = HEADER_PINNED + insets.top / w(1);
  const leading = <HeaderBody home={home} height={expanded - pinned} />;
  const sticky = <CategoryBar home={home} topInset={insets.top} />;
  const tabs = home.categoryTabController;
  const categories = home.categories;
  const visited = useVisitedPages(tabs.index, tabs);
  let body: ReactNode;
  if (categories.length === 0) {
    // Without categories there is no page to carry the header, so a plain scroll view does. Index
    // 1 is its second child, the bar, which sticks to the top; swapping the children would pin the
    // header body instead.
    body = (
      <ScrollView stickyHeaderIndices={[1]} testID="index-empty-scroll">
        {leading}
        {sticky}
      </ScrollView>
    );
  } else {
    // A page not yet visited is an empty view, so its content is not mounted and starts no
    // loading. After that, homeFlag 1 selects the navigation cards and any other value the
    // IndexTabView.
    const pages = categories.map((item, i) =>
      !visited.has(i) ? (
        <View key={i} style={styles.fill} />
      ) : item.homeFlag === 1 ? (
        <IndexNavView key={i} id={item.bizType} leading={leading} sticky={sticky} />
      ) : (
        <IndexTabView
          key={i}
          index={item.bizType}
          categoryName={item.name}
          leading={leading}
          sticky={sticky}
        />
      ),
    );
    // The key joins the category names, so a list with other names or another order mounts all the
    // pages anew. The pages themselves are keyed by index only and would otherwise pass their
    // state to whichever category now has that place.
    body = (
      <SlidingTabPages
        key={categories.map((c) => c.name).join('\n')}
        tabs={tabs}
        pages={pages}
        testID="index-category"
      />
    );
  }
  return (
    <View style={styles.page} testID="index-tab-page">
      {body}
    </View>
  );
});

/**
 * A selected label is larger (17 against 14), so its tab changes width and is measured again,
 * which moves the indicator's target. The moving indicator starts at left 0, which makes its
 * translateX the whole offset. The bar's black background hides the content that scrolls beneath
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  creationRow: {
    position: 'absolute',
    top: w(184),
    left: w(16),
    right: w(16),
    height: w(145),
    flexDirection: 'row',
    gap: w(10),
  },
  half: { flex: 1 },
  smallCards: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  decor: { position: 'absolute', right: -w(6), top: -w(20) },
  menuRow: {
    marginTop: w(10),
    marginHorizontal: w(16),
    height: w(94),
    flexDirection: 'row',
    gap: w(8),
  },
  material: { width: w(155) },
  menuRest: { flex: 1 },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(6),
    marginHorizontal: w(16),
    marginTop: w(10),
  },
  sectionText: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '700' },
  testimonials: { marginHorizontal: w(16), marginTop: w(8) },
  trip: { flex: 1, marginHorizontal: w(16), marginTop: w(10) },
  pinned: { backgroundColor: '#000000', justifyContent: 'center' },
  tab: { paddingHorizontal: w(12), paddingVertical: w(6), alignItems: 'center' },
  barContent: { paddingHorizontal: w(4) },
  tabLabel: { color: '#9E9E9E', fontSize: sp(14) },
  tabSelected: { color: '#FFFFFF', fontSize: sp(17), fontWeight: '700' },
  indicator: { marginTop: w(2), height: w(INDICATOR_HEIGHT) },
  movingIndicator: { position: 'absolute', left: 0, bottom: w(6) },
});
