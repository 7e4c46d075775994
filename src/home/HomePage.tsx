/*
 * Draws the home screen from the state of one HomeController. A tap in the bar calls
 * `selectTabIndex`, which sets `currentIndex` for the bar's highlight and moves the pager that
 * decides which page is active. Pages stay mounted side by side, and a tab's real page is built
 * only once its position has been visited. The guide button waits for a strategy with a picture
 * and a page, gets its place one frame later, and from then on sends each drag step to the
 * controller and redraws at the offset it stores.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Dimensions, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '@/core/nav/RouteContext';
import { translateText } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { ImageAsset } from '@/shared/assets/ImageAsset';
import { KeepAliveWrapper } from '@/shared/widgets/tabs/KeepAliveWrapper';
import { useVisitedPages } from '@/shared/widgets/tabs/useVisitedPages';

import { GUIDE_BUTTON_UNITS, HomeController, showsGuideButton } from './HomeController';
import type { HomeTabKey } from './homeTabs';
import { IndexTabPage } from './index/IndexTabPage';

/**
 * The page of each known tab key. A key without a page here (and any key outside the five) shows
 * an empty page; the statistics of the five keys are reported whether or not their page is here.
 */
export const HOME_TAB_PAGES: Partial<Record<HomeTabKey, ComponentType>> = {
  index: IndexTabPage,
  inspiration: lazyPage(lazy(() => import('@/promotion/InspirationTabPage'))),
  promotion: lazyPage(lazy(() => import('@/promotion/PromotionPage'))),
  works: lazyPage(lazy(() => import('@/works/WorksTabPage'))),
  mine: lazyPage(lazy(() => import('./MinePage'))),
};

/** A tab page whose code loads when the page is first built. */
function lazyPage(Page: ComponentType): ComponentType {
  // Each wrapper is made once, while the page table is built, so its identity is stable; one made
  // during rendering would remount the page each time. The Suspense inside keeps a loading page
  // from blanking the bar or the other tabs.
  return function LazyTabPage() {
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  };
}

function EmptyTabPage() {
  return <View style={styles.fill} />;
}

/**
 * Tab keys are plain strings, so only own properties count: a key such as "toString" would
 * otherwise find an inherited function and render it as a page.
 */
function pageOf(key: string): ComponentType {
  return Object.prototype.hasOwnProperty.call(HOME_TAB_PAGES, key)
    ? (HOME_TAB_PAGES[key as HomeTabKey] ?? EmptyTabPage)
    : EmptyTabPage;
}

/** An icon of the bar: an app picture by its "assets/…" path, 34 units wide. */
function TabIcon({ path }: { path: string }) {
  // The empty box has the size of an icon, so the labels stay in line.
  if (!path.startsWith('assets/')) return <View style={styles.iconBox} />;
  return (
    <View style={styles.iconBox}>
      {ImageAsset.of(path).image({ width: 34, height: 34, fit: 'contain' })}
    </View>
  );
}

const BottomBar = observer(function BottomBar({ home }: { home: HomeController }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID="home-tab-bar">
      {home.tabs.map((tab, i) => {
        const active = i === home.currentIndex;
        // The key includes the position because two tabs may share a key; the tap passes the
        // position for the same reason.
        return (
          <Pressable
            key={`${tab.key}-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            style={styles.item}
            onPress={() => home.selectTabIndex(i)}
            testID={`home-tab-${tab.key}`}
          >
            <TabIcon path={active ? tab.activeIcon : tab.icon} />
            <AppText style={[styles.label, active ? styles.labelActive : null]}>
              {translateText(tab.label)}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
});

const TabPages = observer(function TabPages({ home }: { home: HomeController }) {
  // The first read makes the pager at `currentIndex`, so a tab chosen before this render is the
  // one that opens.
  const page = home.pageController.page;
  const visited = useVisitedPages(page, home.tabs);
  return (
    <View style={styles.fill}>
      {home.tabs.map((tab, i) => {
        // An unvisited tab holds an empty view, which also delays the import of a lazy page until
        // it is needed.
        const Page = visited.has(i) ? pageOf(tab.key) : EmptyTabPage;
        return (
          <KeepAliveWrapper
            key={`${tab.key}-${i}`}
            active={i === page}
            testID={`home-tab-page-${tab.key}`}
            child={<Page />}
          />
        );
      })}
    </View>
  );
});

/** The draggable monetization-guide button over the scaffold. */
const GuideButton = observer(function GuideButton({ home }: { home: HomeController }) {
  const strategy = home.monetizationStrategy;
  // Also guarantees the non-null `iconUrl` that the Image below relies on.
  const visible = showsGuideButton(strategy);
  const offset = home.guideButtonOffset;
  // Drags clamp both coordinates to 0 or more, so a moved button cannot fall back to the unplaced
  // (-1, -1).
  const placed = offset.x !== -1 || offset.y !== -1;
  const size = w(GUIDE_BUTTON_UNITS);
  const [height, setHeight] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  // A ref, since only the drag handler reads the measured size: storing it needs no render, and
  // the memoized responder still sees the latest value.
  const laidOut = useRef<{ width: number; height: number } | null>(null);

  useEffect(() => {
    // Once the offset is set, `placed` turns true and the effect has nothing left to do. If the
    // strategy stops qualifying before the frame runs, the cleanup cancels the placement.
    if (!visible || placed) return;
    const frame = requestAnimationFrame(() => home.placeGuideButton(Dimensions.get('window')));
    return () => cancelAnimationFrame(frame);
  }, [home, visible, placed]);

  // Each drag step renders the component again, so the responder must outlive renders. A new one
  // in mid-gesture would start with `last` at zero and add the whole distance travelled a second
  // time.
  const responder = useMemo(() => {
    let last = { dx: 0, dy: 0 };
    let moved = 0;
    return PanResponder.create({
      // Claims the touch at once, because a tap is recognised in the release handler and there is
      // no Pressable here.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        last = { dx: 0, dy: 0 };
        moved = 0;
      },
      onPanResponderMove: (_e, g) => {
        // The gesture reports its distance from the start, while the controller adds steps to the
        // offset. Reports of 10 and then 25 become steps of 10 and 15.
        const delta = { dx: g.dx - last.dx, dy: g.dy - last.dy };
        last = { dx: g.dx, dy: g.dy };
        // Keeps the farthest distance on either axis, so dragging 20 away and back to the start
        // does not count as a tap.
        moved = Math.max(moved, Math.abs(g.dx), Math.abs(g.dy));
        home.dragGuideButton(delta, Dimensions.get('window'), laidOut.current);
      },
      onPanResponderRelease: () => {
        // Less than 4 on both axes is a tap: 3 right and 3 down still opens the guide, 4 right
        // does not.
        if (moved < 4) home.openGuide();
      },
    });
  }, [home]);

  // Must stay below the hooks, so that they run in the same order whether or not the button shows.
  if (!visible || !placed) return <View style={styles.none} />;
  return (
    <View
      ref={home.guideImageKey.attach}
      style={[styles.guide, { left: offset.x, top: offset.y, width: size }]}
      onLayout={(e) => {
        // Includes the height set after the picture loads, so drags keep the real box on screen.
        // Until the first layout the controller falls back to the square default size.
        laidOut.current = e.nativeEvent.layout;
      }}
      testID="home-guide-button"
      {...responder.panHandlers}
    >
      {failed ? (
        <View style={[styles.guideBox, { height: size }]}>
          <AppText style={styles.error}>!</AppText>
        </View>
      ) : (
        <Image
          source={{ uri: strategy!.iconUrl! }}
          style={{ width: size, height: height ?? size }}
          contentFit="contain"
          onLoad={(e) => {
            // Fits the height to the picture's proportions at fixed width: with a size of 81, a
            // 200 × 100 picture gets 40.5. Without usable dimensions the box stays square.
            const { width: iw, height: ih } = e.source;
            if (iw > 0 && ih > 0) setHeight((size * ih) / iw);
          }}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
});

/** "/home": one kept-alive page per bottom tab, the bottom bar and the guide button. */
export const HomePage = observer(function HomePage() {
  const home = useController(HomeController);
  // The button comes after the column of pages and bar, so it is drawn above both, and its
  // absolute offset counts from this outer view.
  return (
    <View style={styles.fill} testID="home-page">
      <View style={styles.fill}>
        <TabPages home={home} />
        <BottomBar home={home} />
      </View>
      <GuideButton home={home} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  none: { width: 0, height: 0 },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#0E0E0E',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.08)',
    paddingTop: w(6),
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: w(4) },
  iconBox: { width: w(34), height: w(34), alignItems: 'center', justifyContent: 'center' },
  label: { color: '#8A8A8A', fontSize: sp(13), marginTop: w(2) },
  labelActive: { color: '#FFFFFF' },
  guide: { position: 'absolute' },
  guideBox: { alignItems: 'center', justifyContent: 'center' },
  error: { color: '#FF5252', fontSize: sp(24), fontWeight: '700' },
});
