import { observer } from 'mobx-react-lite';
import { useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type PanResponderGestureState,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useOptionalController } from '@/core/nav/RouteContext';
import type { TabController } from '@/core/ui/controllers';
import { sp, w } from '@/core/ui/units';
import { CollapsingHeader } from '@/home/grid/collapsingHeader';
import { InspirationCategoryListView } from '@/home/inspiration/InspirationCategoryListView';
import { InspirationTabController } from '@/home/InspirationTabController';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { IndicatorTabLabel } from '@/shared/widgets/tabs/IndicatorTabLabel';
import { KeepAliveWrapper } from '@/shared/widgets/tabs/KeepAliveWrapper';
import { useVisitedPages } from '@/shared/widgets/tabs/useVisitedPages';
import { openInspirationGen } from '@/works/navigation';

const P = 'inspiration-tab';
/** The header's expanded height under the status bar, design units. */
const BANNER_HEIGHT = 200;
/** The pinned bar's height under the status bar, screen points (not scaled). */
export const PINNED_BAR_HEIGHT = 56;
/** The last stretch of the collapse over which the banner fades out, screen points. */
const FADE_DISTANCE = 56;

/** The header's heights on a screen: expanded, pinned, and how far it collapses. */
export function headerExtents(topInset: number): {
  expanded: number;
  pinned: number;
  range: number;
} {
  const expanded = topInset + w(BANNER_HEIGHT);
  const pinned = topInset + PINNED_BAR_HEIGHT;
  return { expanded, pinned, range: Math.max(expanded - pinned, 0) };
}

/** A drag on the header takes over from a tap once it moved this far up or down. */
const DRAG_SLOP = 8;
/** A drag let go with speed goes on for as long as this at that speed, milliseconds. */
const FLING_MS = 300;

const isVerticalDrag = (g: PanResponderGestureState) =>
  Math.abs(g.dy) > DRAG_SLOP && Math.abs(g.dy) > Math.abs(g.dx);

/**
 * The header lies over the shown list and takes its touches: a vertical drag on it (or a wheel
 * on the web) scrolls that list, a tap stays the banner's or the bar's.
 */
function useHeaderScrolling(header: CollapsingHeader) {
  return useMemo(() => {
    const responder = PanResponder.create({
      // Asked before the banner's press and the bar's sideways scroll view.
      onMoveShouldSetPanResponderCapture: (_, g) => isVerticalDrag(g),
      onPanResponderGrant: () => header.beginDrag(),
      onPanResponderMove: (_, g) => header.dragBy(g.dy),
      onPanResponderRelease: (_, g) => {
        if (Math.abs(g.vy) > 0.3) header.dragBy(g.dy + g.vy * FLING_MS, true);
      },
    });
    const wheel =
      Platform.OS === 'web'
        ? {
            onWheel: (e: { deltaY: number }) => header.scrollShownTo(header.shownOffset + e.deltaY),
          }
        : {};
    return { ...responder.panHandlers, ...wheel };
  }, [header]);
}

/** The key of a category's page and list. */
const pageKey = (i: number, name: string) => `${i}-${name}`;

const CategoryBar = observer(function CategoryBar({
  names,
  tabs,
}: {
  names: readonly string[];
  tabs: TabController;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.barContent}
      testID={`${P}-bar`}
    >
      {names.map((name, i) => {
        const selected = tabs.index === i;
        return (
          <Pressable
            key={`${i}-${name}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => tabs.animateTo(i)}
            style={styles.tab}
            testID={`${P}-tab-${i}`}
          >
            <IndicatorTabLabel
              label={name}
              selected={selected}
              style={selected ? styles.on : styles.off}
              testID={`${P}-tab-${i}`}
            />
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

const CategoryPages = observer(function CategoryPages({
  names,
  tabs,
  header,
}: {
  names: readonly string[];
  tabs: TabController;
  header: CollapsingHeader;
}) {
  const visited = useVisitedPages(tabs.index, tabs);
  const shown = names[tabs.index];
  const shownKey = shown === undefined ? null : pageKey(tabs.index, shown);
  // After the shown page is on screen (a hidden list cannot be scrolled).
  useLayoutEffect(() => {
    if (shownKey !== null) header.show(shownKey);
  }, [header, shownKey]);
  return (
    <View style={styles.pages}>
      {names.map((name, i) => (
        <KeepAliveWrapper
          key={pageKey(i, name)}
          active={tabs.index === i}
          testID={`${P}-page-${i}`}
          child={
            visited.has(i) ? (
              <InspirationCategoryListView
                categoryName={name}
                header={header.list(pageKey(i, name))}
              />
            ) : null
          }
        />
      ))}
    </View>
  );
});

/**
 * The collapsing app bar: the banner stays in place while the bar shrinks over it from the
 * bottom (fading out over the last stretch) and zooms when the list is pulled past its top; the
 * category bar rides on the bar's bottom edge and ends pinned under the status bar.
 */
function CollapsingBar({
  header,
  collapse,
  expanded,
  range,
  bar,
}: {
  header: CollapsingHeader;
  collapse: Animated.Value;
  expanded: number;
  range: number;
  bar: ReactNode;
}) {
  const animated = useMemo(() => barStyles(collapse, expanded, range), [collapse, expanded, range]);
  const scrolling = useHeaderScrolling(header);
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.header, { top: -expanded, height: 2 * expanded }, animated.frame]}
      testID={`${P}-header`}
      {...scrolling}
    >
      <Animated.View style={[styles.background, { height: expanded }, animated.background]}>
        <Pressable
          accessibilityRole="button"
          onPress={() => openInspirationGen()}
          style={{ height: expanded - w(10) }}
          testID={`${P}-banner`}
        >
          {ImageAssets.imagesInspirationBanner.image({
            width: 390,
            height: (expanded - w(10)) / w(1),
            fit: 'cover',
          })}
        </Pressable>
      </Animated.View>
      <View style={styles.barSlot}>{bar}</View>
    </Animated.View>
  );
}

/**
 * The bar's moving styles over the collapse value (0 expanded, `range` pinned, below 0 pulled
 * past the top). The frame is twice as high, reaching as far above the screen as the bar is high,
 * so that a stretched bar is not cut at its top.
 */
function barStyles(collapse: Animated.Value, expanded: number, range: number) {
  const end = Math.max(range, 1);
  const fadeStart = Math.max(end - FADE_DISTANCE, 0);
  return {
    frame: {
      transform: [
        {
          translateY: collapse.interpolate({
            inputRange: [-expanded, 0, end],
            outputRange: [expanded, 0, -end],
            extrapolate: 'clamp',
          }),
        },
      ],
    },
    background: {
      opacity: collapse.interpolate({
        inputRange: [fadeStart, end],
        outputRange: [1, 0],
        extrapolate: 'clamp',
      }),
      transform: [
        {
          // Back in place against the frame's move; while stretched, the zoom keeps its top edge.
          translateY: collapse.interpolate({
            inputRange: [-expanded, 0, end],
            outputRange: [-expanded / 2, 0, end],
            extrapolate: 'clamp',
          }),
        },
        {
          scale: collapse.interpolate({
            inputRange: [-expanded, 0],
            outputRange: [2, 1],
            extrapolate: 'clamp',
          }),
        },
      ],
    },
  };
}

/**
 * The home page's "灵感" tab (and the inspiration main page's "热门爆款"): the banner that opens
 * the inspiration form, then one tab per inspiration category with its templates. The banner and
 * the category bar collapse to a pinned bar as the shown list scrolls under them. The bar and the
 * pages are built again with the controller's tab selection whenever the names change.
 */
export const InspirationTabPage = observer(function InspirationTabPage() {
  // The home page's binding registers it; the home page always lies below the other callers.
  const c = useOptionalController(InspirationTabController);
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const names = c?.creationData.inspirationCategoryNames ?? [];
  const tabs = c?.categoryTabController ?? null;
  const { expanded, pinned, range } = headerExtents(top);
  const [collapse] = useState(() => new Animated.Value(0));
  const [header] = useState(() => {
    const made = new CollapsingHeader((value) => collapse.setValue(value));
    made.setRange(range);
    return made;
  });
  useLayoutEffect(() => header.setRange(range), [header, range]);
  // A new selection control (a changed list of names) builds the bar and pages anew.
  const built = names.join('\n');
  return (
    <View style={styles.page} testID={`${P}-page`}>
      <View style={[styles.pages, { marginTop: pinned }]} testID={`${P}-body`}>
        {tabs ? <CategoryPages key={built} names={names} tabs={tabs} header={header} /> : null}
      </View>
      <CollapsingBar
        header={header}
        collapse={collapse}
        expanded={expanded}
        range={range}
        bar={tabs ? <CategoryBar key={built} names={names} tabs={tabs} /> : null}
      />
    </View>
  );
});

export default InspirationTabPage;

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  header: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
  background: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  barSlot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: { flexGrow: 0 },
  // The labels on one baseline, each over its indicator's room.
  barContent: { alignItems: 'baseline', paddingVertical: w(8) },
  tab: { alignItems: 'center', paddingHorizontal: w(14) },
  on: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '700' },
  off: { color: '#8A8A8F', fontSize: sp(16) },
  pages: { flex: 1 },
});
