import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { translate, type TranslationKey } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import type { RefreshListController } from '@/core/ui/controllers';
import { sp, w } from '@/core/ui/units';
import { Spinner } from '@/shared/overlay/Spinner';

import type { CollapsingListBinding } from './collapsingHeader';

/** The footer text of the no-more state (it ends in seven blanks). */
export const NO_MORE_TEXT = '--- 已经到底了 ---       ';
/** How far a finger pulls past the top (or the end) before it refreshes (or loads). */
const PULL_DISTANCE = 60;
/** The end of the list is this close when a load-more starts. */
const END_SLACK = 40;

/**
 * The page y of a touch event: the web hands the DOM's touch event, whose points are in its
 * touch lists, phones a flat event with `pageY`.
 */
export function touchPageY(event: {
  pageY?: number;
  changedTouches?: ArrayLike<{ pageY: number }>;
}): number | undefined {
  const point = event.changedTouches?.[0];
  return point !== undefined ? point.pageY : event.pageY;
}

/** Offsets of keyed scroll views, kept while the app runs. */
const storedOffsets = new Map<string, number>();

/** The stored offset of a key (tests and restoring views). */
export function storedScrollOffset(key: string): number | undefined {
  return storedOffsets.get(key);
}

/**
 * Pull-down and pull-up from the refresh wrapper's controller. A refresh and a load-more never
 * run together; a refresh clears the footer's no-more state before it starts, so that pulling
 * up loads again; in the no-more state pulling up starts nothing.
 */
export function pullDown(rc: RefreshListController, refresh: () => Promise<void>): boolean {
  if (rc.refreshing || rc.loadingMore) return false;
  rc.resetNoData();
  rc.beginRefresh();
  void refresh();
  return true;
}

export function pullUp(rc: RefreshListController, loadMore: () => Promise<void>): boolean {
  if (rc.refreshing || rc.loadingMore || rc.noMoreData) return false;
  rc.beginLoad();
  void loadMore();
  return true;
}

export interface RefreshScrollProps {
  refreshController: RefreshListController;
  /** Without it the list has no pull-to-refresh and only loads more. */
  onRefresh?: () => Promise<void>;
  onLoadMore: () => Promise<void>;
  /** Keeps the scroll offset under this key across rebuilds of the view. */
  storageKey?: string;
  /** Content above the list that scrolls away (a page's header). */
  leading?: ReactNode;
  /** Content after `leading` that stays pinned at the top once it reaches it. */
  sticky?: ReactNode;
  children: ReactNode;
  /** The footer text of the no-more state, and its style. */
  noMoreText?: TranslationKey;
  noMoreStyle?: StyleProp<TextStyle>;
  /** The web's header while refreshing (a spinner by default). */
  refreshIndicator?: ReactNode;
  /** Follows the vertical scroll offset. */
  onScrollOffset?: (offset: number) => void;
  /**
   * A header laid over the list that collapses as it scrolls: the list keeps the header's room
   * at its top (the refresh indicators show under it) and is always tall enough to scroll the
   * header away.
   */
  header?: CollapsingListBinding;
  testID?: string;
}

/**
 * A vertical scroll view with pull-to-refresh and pull-up-to-load. Phones use the platform's
 * refresh control; the web, where that control draws nothing, follows the finger itself. The
 * header shows no text; the footer shows a spinner while loading and a text in its no-more state.
 */
export const RefreshScroll = observer(function RefreshScroll({
  refreshController: rc,
  onRefresh,
  onLoadMore,
  storageKey,
  leading,
  sticky,
  children,
  noMoreText = NO_MORE_TEXT,
  noMoreStyle,
  refreshIndicator,
  onScrollOffset,
  header,
  testID = 'refresh-scroll',
}: RefreshScrollProps) {
  const inset = header?.inset ?? 0;
  // The view's height, for the content's least height under a header (not followed without one).
  const [viewport, setViewport] = useState(0);
  const webRefreshing = Platform.OS === 'web' && rc.refreshing;
  const refreshHeader = webRefreshing ? (
    <View key="refreshing" style={styles.header} testID={`${testID}-refreshing`}>
      {refreshIndicator ?? <Spinner size={w(24)} />}
    </View>
  ) : null;
  const lead: ReactNode[] = [];
  if (header) {
    lead.push(<View key="inset" style={{ height: inset }} testID={`${testID}-inset`} />);
    if (refreshHeader) lead.push(refreshHeader);
  }
  if (leading !== undefined) lead.push(<View key="leading">{leading}</View>);
  if (sticky !== undefined) lead.push(<View key="sticky">{sticky}</View>);
  const scroll = useRef<ScrollView | null>(null);
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });
  const touch = useRef<{ startY: number; atTop: boolean; atEnd: boolean } | null>(null);

  const atEnd = () => {
    const m = metrics.current;
    return m.viewport > 0 && m.offset + m.viewport >= m.content - END_SLACK;
  };

  useLayoutEffect(() => {
    if (!header) return;
    header.attach({
      scrollTo: (y, animated) => scroll.current?.scrollTo({ y, animated: animated ?? false }),
    });
    return () => header.attach(null);
  }, [header]);
  const laidOut = () => header?.laidOut(metrics.current.viewport, metrics.current.content);

  useEffect(() => {
    const offset = storageKey === undefined ? undefined : storedOffsets.get(storageKey);
    if (offset !== undefined && offset > 0)
      scroll.current?.scrollTo({ y: offset, animated: false });
  }, [storageKey]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    metrics.current = {
      offset: contentOffset.y,
      content: contentSize.height,
      viewport: layoutMeasurement.height,
    };
    if (storageKey !== undefined) storedOffsets.set(storageKey, contentOffset.y);
    onScrollOffset?.(contentOffset.y);
    header?.onScroll(contentOffset.y);
    if (contentOffset.y > 0 && atEnd()) pullUp(rc, onLoadMore);
  };

  // The web's pull gestures: past the top refreshes, past the end of a short or ended list loads.
  const webTouch =
    Platform.OS === 'web'
      ? {
          onTouchStart: (e: GestureResponderEvent) => {
            const startY = touchPageY(e.nativeEvent as never);
            if (startY === undefined) return;
            touch.current = {
              startY,
              atTop: metrics.current.offset <= 0,
              atEnd: atEnd() || metrics.current.content <= metrics.current.viewport,
            };
          },
          onTouchEnd: (e: GestureResponderEvent) => {
            const t = touch.current;
            touch.current = null;
            if (!t) return;
            const endY = touchPageY(e.nativeEvent as never);
            if (endY === undefined) return;
            const dy = endY - t.startY;
            if (onRefresh && t.atTop && dy > PULL_DISTANCE) pullDown(rc, onRefresh);
            else if (t.atEnd && dy < -PULL_DISTANCE) pullUp(rc, onLoadMore);
          },
        }
      : {};

  return (
    <View style={styles.fill} testID={testID} {...webTouch}>
      {header ? null : refreshHeader}
      <ScrollView
        ref={scroll}
        style={styles.fill}
        contentContainerStyle={
          header ? [styles.content, { minHeight: viewport + inset }] : styles.content
        }
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={(e) => {
          const height = e.nativeEvent.layout.height;
          metrics.current.viewport = height;
          if (header && height > 0) setViewport(height);
          laidOut();
        }}
        onContentSizeChange={(_, height) => {
          metrics.current.content = height;
          laidOut();
        }}
        onScrollEndDrag={() => {
          if (Platform.OS !== 'web' && atEnd()) pullUp(rc, onLoadMore);
        }}
        refreshControl={
          Platform.OS === 'web' || !onRefresh ? undefined : (
            <RefreshControl
              refreshing={rc.refreshing}
              onRefresh={() => pullDown(rc, onRefresh)}
              progressViewOffset={header ? inset : undefined}
            />
          )
        }
        stickyHeaderIndices={sticky === undefined ? undefined : [lead.length - 1]}
        testID={`${testID}-view`}
      >
        {lead}
        {children}
        <View style={styles.footer} testID={`${testID}-footer`}>
          {rc.loadingMore ? (
            <Spinner size={w(20)} />
          ) : rc.noMoreData ? (
            <AppText style={[styles.noMore, noMoreStyle]} testID={`${testID}-no-more`}>
              {translate(noMoreText)}
            </AppText>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  header: { height: w(48), alignItems: 'center', justifyContent: 'center' },
  footer: { minHeight: w(48), alignItems: 'center', justifyContent: 'center' },
  noMore: { color: '#9E9E9E', fontSize: sp(10) },
});
