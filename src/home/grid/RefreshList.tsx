import { observer } from 'mobx-react-lite';
import {
  createContext,
  forwardRef,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { translate, type TranslationKey } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import type { RefreshListController } from '@/core/ui/controllers';
import { screenWidth, sp, w } from '@/core/ui/units';
import { Spinner } from '@/shared/overlay/Spinner';

import type { CollapsingListBinding } from './collapsingHeader';
import { flingHold } from './flingHold';
import {
  cellMargins,
  gridLayout,
  type CellBox,
  type GridLayout,
  type GridSpec,
} from './listLayout';

/** The footer text of the no-more state (it ends in seven blanks). */
export const NO_MORE_TEXT = '--- 已经到底了 ---       ';
/** How far a finger pulls past the top (or the end) before it refreshes (or loads). */
const PULL_DISTANCE = 60;
/** The end of the list is this close when a load-more starts. */
const END_SLACK = 40;
/** Cards of the first page (a page of every paged list); they stay drawn (see `windowScreens`). */
const FIRST_CARDS = 10;
/** Screens of cards kept drawn, the one on screen among them: at least three, at most five. */
const LEAST_WINDOW = 3;
const MOST_WINDOW = 5;
/** Room past a page's length on either side, in screens. */
const WINDOW_SLACK = 0.125;

/**
 * The screens of cards a list keeps drawn (its FlatList's `windowSize`) when a page of cards
 * takes `pageLength` points of a viewport `viewport` high: the screen on view and, on either
 * side, as much as a page takes and a little more, so that a page loaded at the end is drawn at
 * once, but at least one screen and at most two. A list of small cards (a dense grid, short rows)
 * so draws a few dozen cards whichever list it is; the first page's cards stay drawn too (the
 * list's own rule, for a quick way back to the top). Before the list is laid out, the most.
 */
export function windowScreens(pageLength: number, viewport: number): number {
  if (!(viewport > 0) || !(pageLength > 0)) return MOST_WINDOW;
  const screens = 1 + 2 * (pageLength / viewport + WINDOW_SLACK);
  return Math.min(MOST_WINDOW, Math.max(LEAST_WINDOW, screens));
}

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

/** Offsets of keyed lists, kept while the app runs. */
const storedOffsets = new Map<string, number>();

/** The stored offset of a key (tests and restoring views). */
export function storedScrollOffset(key: string): number | undefined {
  return storedOffsets.get(key);
}

export function rememberScrollOffset(key: string, offset: number): void {
  storedOffsets.set(key, offset);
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

/** A card of the list and its place in it. */
export type ListCardRenderer<T> = (item: T, index: number, width: number) => ReactNode;

export interface RefreshListProps<T> {
  refreshController: RefreshListController;
  /** Without it the list has no pull-to-refresh and only loads more. */
  onRefresh?: () => Promise<void>;
  onLoadMore: () => Promise<void>;
  /** The cards' records, in list order. */
  data: readonly T[];
  /**
   * Builds a card from its record, index and width (the column's, or the list's less its
   * inset). A card is built again only when one of the three changes, so it must be drawn from
   * them alone (and what it observes itself).
   */
  renderItem: ListCardRenderer<T>;
  /** The key of a card (its index when not given). */
  keyOf?: (item: T, index: number) => string;
  /** Cards in columns at heights known ahead; without it, one column of cards at their own heights. */
  grid?: GridSpec<T>;
  /** One column: points left and right of the cards, between them, and above the first. */
  itemInset?: number;
  itemGap?: number;
  topInset?: number;
  /** Shown in place of the cards while there are none (an empty state, a first load's views). */
  body?: ReactNode;
  /** Content after the cards (or the body), above the footer. */
  trailing?: ReactNode;
  /** Keeps the scroll offset under this key across rebuilds of the view. */
  storageKey?: string;
  /** Content above the list that scrolls away (a page's header). */
  leading?: ReactNode;
  /** Content after `leading` that stays pinned at the top once it reaches it. */
  sticky?: ReactNode;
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

/** The pinned part's place in the list's data, before the cards. */
const STICKY = Symbol('sticky');
type Row<T> = T | typeof STICKY;

/** What the cells of a grid read of its layout. */
interface GridCells {
  /** The box of the card at data index `index`; null for a full-width row. */
  boxOf(index: number): CellBox | null;
  columnWidth: number;
  measured(index: number, height: number): void;
}

const GridCellsContext = createContext<GridCells | null>(null);

interface CellRendererProps {
  index: number;
  style?: StyleProp<ViewStyle>;
  onLayout?: (e: LayoutChangeEvent) => void;
  children?: ReactNode;
}

/**
 * A grid's cell: its card at its place in its column (see `cellMargins`). The list takes the
 * cells' places from `getItemLayout` alone: a cell does not hand the list its layout, whose top
 * in a staggered grid is not its place in the stack of cells (and measuring it would cost each
 * card that comes in). It measures its card's height for the grid's layout.
 */
function GridCell({ index, style, children }: CellRendererProps) {
  const cells = useContext(GridCellsContext);
  const box = cells?.boxOf(index) ?? null;
  if (!cells || !box) return <View style={style}>{children}</View>;
  return (
    <View
      style={[style, styles.cell, { width: cells.columnWidth }, cellMargins(box)]}
      onLayout={(e) => cells.measured(index, e.nativeEvent.layout.height)}
    >
      {children}
    </View>
  );
}

interface CardProps {
  item: unknown;
  index: number;
  width: number;
  render: { current: ListCardRenderer<unknown> };
}

/** One card, built again only when its record, place or width changes. */
const Card = memo(
  function Card({ item, index, width, render }: CardProps) {
    return <>{render.current(item, index, width)}</>;
  },
  (a, b) => a.item === b.item && a.index === b.index && a.width === b.width,
);

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * The browser's scroll anchoring is off in a list's scroll view, as phones have none: a page
 * appended while the view at the end shows cards not drawn yet kept the footer in place, moving
 * the view to the new end, where the list loaded the next page, and so on to the list's end.
 */
const NO_SCROLL_ANCHORING = { overflowAnchor: 'none' } as ViewStyle;

/**
 * The web's scroll view of a list: every scroll event reaches `onOwnScroll` (offsets, the header,
 * load-more; it answers whether the list is at its end), but the list's own handler is not told
 * of a fling's steps (see `flingHold`), so a fling costs no cards drawn for the stretch it passes
 * and the frames keep their pace.
 */
const FlingHeldScrollView = forwardRef<
  ScrollView,
  ScrollViewProps & { onOwnScroll: (e: ScrollEvent) => boolean; cards: number }
>(function FlingHeldScrollView({ onScroll, onOwnScroll, cards, ...rest }, ref) {
  // The list's own handler is one function for the list's life.
  const [hold] = useState(() => flingHold<ScrollEvent>((e) => onScroll?.(e)));
  useEffect(() => () => hold.dispose(), [hold]);
  // New cards (a page loaded at the end) are drawn where the list is now.
  useEffect(() => hold.release(), [hold, cards]);
  return (
    <ScrollView
      {...rest}
      style={[rest.style, NO_SCROLL_ANCHORING]}
      ref={ref}
      onScroll={(e) => {
        const ended = onOwnScroll(e);
        hold.scrolled(e, e.nativeEvent.contentOffset.y, e.timeStamp || Date.now());
        // At the end the movement stops: the list draws its last cards (and a page loading).
        if (ended) hold.release();
      }}
    />
  );
});

/** The footer: a spinner while loading, the no-more text once no more pages come. */
const Footer = observer(function Footer({
  rc,
  noMoreText,
  noMoreStyle,
  testID,
}: {
  rc: RefreshListController;
  noMoreText: TranslationKey;
  noMoreStyle?: StyleProp<TextStyle>;
  testID: string;
}) {
  return (
    <View style={styles.footer} testID={`${testID}-footer`}>
      {rc.loadingMore ? (
        <Spinner size={w(20)} />
      ) : rc.noMoreData ? (
        <AppText style={[styles.noMore, noMoreStyle]} testID={`${testID}-no-more`}>
          {translate(noMoreText)}
        </AppText>
      ) : null}
    </View>
  );
});

/** Measured heights of a grid's cards, by record (a record replaced by a refresh is measured anew). */
function useMeasuredHeights() {
  const [heights] = useState(() => new WeakMap<object, number>());
  const [, setVersion] = useState(0);
  const pending = useRef(false);
  const note = useCallback(
    (item: unknown, height: number, assumed: number) => {
      if (typeof item !== 'object' || item === null) return;
      // A card measures nothing while its page is hidden (a page pushed over it, a tab not shown).
      if (!(height > 0) || Math.abs(height - assumed) < 0.5) return;
      heights.set(item, height);
      if (pending.current) return;
      pending.current = true;
      // One new layout for all the cells measured together.
      Promise.resolve().then(() => {
        pending.current = false;
        setVersion((v) => v + 1);
      });
    },
    [heights],
  );
  const heightOf = useCallback(
    (item: unknown, extent: number) =>
      typeof item === 'object' && item !== null ? (heights.get(item) ?? extent) : extent,
    [heights],
  );
  return { note, heightOf };
}

/**
 * The one list of the app's paged lists: a virtualized list (only the cards within about two
 * screens of the viewport are drawn) with pull-to-refresh and pull-up-to-load. Phones use the
 * platform's refresh control; the web, where that control draws nothing, follows the finger
 * itself. The header shows no text; the footer shows a spinner while loading and a text in its
 * no-more state. Cards stand in one column at their own heights or, with `grid`, in columns.
 */
export const RefreshList = observer(function RefreshList<T>({
  refreshController: rc,
  onRefresh,
  onLoadMore,
  data,
  renderItem,
  keyOf,
  grid,
  itemInset = 0,
  itemGap = 0,
  topInset = 0,
  body,
  trailing,
  storageKey,
  leading,
  sticky,
  noMoreText = NO_MORE_TEXT,
  noMoreStyle,
  refreshIndicator,
  onScrollOffset,
  header,
  testID = 'refresh-scroll',
}: RefreshListProps<T>) {
  const inset = header?.inset ?? 0;
  const [width, setWidth] = useState(() => screenWidth());
  // The view's height, for the content's least height under a header (not followed without one).
  const [viewport, setViewport] = useState(0);
  const [leadHeight, setLeadHeight] = useState(0);
  const [stickyHeight, setStickyHeight] = useState(0);
  const list = useRef<FlatList<Row<T>> | null>(null);
  const metrics = useRef({ offset: 0, content: 0, viewport: 0, cardLength: 0 });
  const touch = useRef<{ startY: number; atTop: boolean; atEnd: boolean } | null>(null);
  const render = useRef(renderItem as ListCardRenderer<unknown>);
  render.current = renderItem as ListCardRenderer<unknown>;
  const { note, heightOf } = useMeasuredHeights();

  const hasSticky = sticky !== undefined;
  // A copy of the records: an observable list keeps its identity when a page is appended.
  const items = data.slice();
  const rows: readonly Row<T>[] = hasSticky ? [STICKY, ...items] : items;
  const first = hasSticky ? 1 : 0;
  const layout: GridLayout | null = grid ? gridLayout(items, grid, width, heightOf) : null;
  const start = leadHeight + (hasSticky ? stickyHeight : 0);
  const cardWidth = layout ? layout.columnWidth : Math.max(0, width - 2 * itemInset);

  const boxes = useRef({ layout, first, start });
  boxes.current = { layout, first, start };
  const cells = useMemo<GridCells | null>(
    () =>
      layout
        ? {
            boxOf: (index) => layout.boxes[index - first] ?? null,
            columnWidth: layout.columnWidth,
            measured: (index, height) => {
              const box = layout.boxes[index - first];
              if (box) note(items[index - first], height, box.height);
            },
          }
        : null,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new layout comes with its items
    [layout, first, note],
  );
  const getItemLayout = useMemo(
    () =>
      grid
        ? (_rows: ArrayLike<Row<T>> | null | undefined, index: number) => {
            const b = boxes.current;
            if (index < b.first) return { length: stickyHeight, offset: leadHeight, index };
            const box = b.layout?.boxes[index - b.first];
            return {
              length: box?.length ?? 0,
              offset: b.start + (box?.offset ?? b.layout?.height ?? 0),
              index,
            };
          }
        : undefined,
    [grid, stickyHeight, leadHeight],
  );

  // A card's length: by the grid's layout, or in one column by the content's last height.
  const cardCount = useRef(0);
  cardCount.current = items.length;
  const cardLength = layout
    ? items.length > 0
      ? layout.height / items.length
      : 0
    : metrics.current.cardLength;
  const windowSize = windowScreens(FIRST_CARDS * cardLength, metrics.current.viewport);

  const atEnd = () => {
    const m = metrics.current;
    return m.viewport > 0 && m.offset + m.viewport >= m.content - END_SLACK;
  };

  // A list whose cards end on screen loads the next page by itself (a first page shorter than
  // the screen, or one that ends where the list stands), once for each count of cards: a load
  // that adds nothing, or fails, is not asked for again until the list changes.
  const autoLoadedAt = useRef(-1);
  /** The cards the content's last measured height holds. */
  const measuredCount = useRef(-1);
  if (rc.refreshing) autoLoadedAt.current = -1;
  const fillScreen = () => {
    const m = metrics.current;
    const count = cardCount.current;
    if (count === 0 || !(m.viewport > 0) || autoLoadedAt.current === count) return;
    const b = boxes.current;
    // A grid knows where its cards end; a column of cards ends with its content, once measured
    // with the cards it has now (the list's own size may change before its content's does).
    if (!b.layout && !(m.content > 0 && measuredCount.current === count)) return;
    const end = b.layout ? b.start + b.layout.height : m.content;
    if (m.offset + m.viewport < end - END_SLACK) return;
    if (pullUp(rc, onLoadMore)) autoLoadedAt.current = count;
  };
  const fill = useRef(fillScreen);
  fill.current = fillScreen;
  const refreshing = rc.refreshing;
  // A refresh that leaves the cards as they stood changes no size: the check runs as it ends.
  useEffect(() => {
    if (!refreshing) fill.current();
  }, [refreshing]);

  useLayoutEffect(() => {
    if (!header) return;
    header.attach({
      scrollTo: (y, animated) => list.current?.scrollToOffset({ offset: y, animated: !!animated }),
    });
    return () => header.attach(null);
  }, [header]);
  const laidOut = () => header?.laidOut(metrics.current.viewport, metrics.current.content);

  useEffect(() => {
    const offset = storageKey === undefined ? undefined : storedScrollOffset(storageKey);
    if (offset !== undefined && offset > 0)
      list.current?.scrollToOffset({ offset, animated: false });
  }, [storageKey]);

  /** Follows a scroll event; answers whether the list is at its end. */
  const onScroll = (e: ScrollEvent): boolean => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    metrics.current.offset = contentOffset.y;
    metrics.current.content = contentSize.height;
    metrics.current.viewport = layoutMeasurement.height;
    if (storageKey !== undefined) rememberScrollOffset(storageKey, contentOffset.y);
    onScrollOffset?.(contentOffset.y);
    header?.onScroll(contentOffset.y);
    const ended = contentOffset.y > 0 && atEnd();
    if (ended) pullUp(rc, onLoadMore);
    return ended;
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

  const webRefreshing = Platform.OS === 'web' && rc.refreshing;
  const refreshHeader = webRefreshing ? (
    <View key="refreshing" style={styles.header} testID={`${testID}-refreshing`}>
      {refreshIndicator ?? <Spinner size={w(24)} />}
    </View>
  ) : null;
  const showBody = items.length === 0 && body !== undefined && body !== null;

  const ownScroll = useRef(onScroll);
  ownScroll.current = onScroll;
  const renderScroll = useCallback(
    (props: ScrollViewProps) => (
      <FlingHeldScrollView
        {...props}
        cards={cardCount.current}
        onOwnScroll={(e) => ownScroll.current(e)}
      />
    ),
    [],
  );

  const stickyRef = useRef<ReactNode>(sticky);
  stickyRef.current = sticky;
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<Row<T>>) => {
      if (item === STICKY) {
        return (
          <View onLayout={(e) => setStickyHeight(e.nativeEvent.layout.height)}>
            {stickyRef.current}
          </View>
        );
      }
      const at = index - first;
      const card = <Card item={item} index={at} width={cardWidth} render={render} />;
      if (grid) return card;
      return (
        <View
          style={{
            paddingHorizontal: itemInset,
            marginTop: at === 0 ? topInset : itemGap,
          }}
        >
          {card}
        </View>
      );
    },
    [first, cardWidth, grid, itemInset, itemGap, topInset],
  );
  const keyExtractor = useCallback(
    (item: Row<T>, index: number) =>
      item === STICKY ? 'sticky' : keyOf ? keyOf(item, index - first) : String(index - first),
    [keyOf, first],
  );

  const headerContent = (
    <View onLayout={(e) => setLeadHeight(e.nativeEvent.layout.height)}>
      {header ? <View style={{ height: inset }} testID={`${testID}-inset`} /> : null}
      {header ? refreshHeader : null}
      {leading}
    </View>
  );

  const flat = (
    <FlatList<Row<T>>
      ref={list}
      data={rows}
      renderItem={renderRow}
      keyExtractor={keyExtractor}
      getItemLayout={getItemLayout}
      CellRendererComponent={grid ? GridCell : undefined}
      windowSize={windowSize}
      initialNumToRender={FIRST_CARDS}
      maxToRenderPerBatch={FIRST_CARDS}
      ListHeaderComponent={headerContent}
      ListFooterComponent={
        <>
          {showBody ? body : null}
          {trailing}
          <Footer rc={rc} noMoreText={noMoreText} noMoreStyle={noMoreStyle} testID={testID} />
        </>
      }
      ListFooterComponentStyle={showBody ? styles.grow : undefined}
      stickyHeaderIndices={hasSticky ? [1] : undefined}
      style={styles.fill}
      contentContainerStyle={
        header ? [styles.content, { minHeight: viewport + inset }] : styles.content
      }
      scrollEventThrottle={16}
      onScroll={Platform.OS === 'web' ? undefined : onScroll}
      renderScrollComponent={Platform.OS === 'web' ? renderScroll : undefined}
      onLayout={(e) => {
        const { height, width: next } = e.nativeEvent.layout;
        metrics.current.viewport = height;
        if (header && height > 0) setViewport(height);
        // A page hidden by its tab measures 0 wide: it keeps its columns (and its scroll offset).
        if (next > 0) setWidth(next);
        laidOut();
        fillScreen();
      }}
      onContentSizeChange={(_, height) => {
        metrics.current.content = height;
        measuredCount.current = cardCount.current;
        if (cardCount.current > 0)
          metrics.current.cardLength = Math.max(0, height - leadHeight) / cardCount.current;
        laidOut();
        fillScreen();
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
      testID={`${testID}-view`}
    />
  );

  return (
    <View style={styles.fill} testID={testID} {...webTouch}>
      {header ? null : refreshHeader}
      {cells ? <GridCellsContext.Provider value={cells}>{flat}</GridCellsContext.Provider> : flat}
    </View>
  );
}) as <T>(props: RefreshListProps<T>) => ReactNode;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  content: { flexGrow: 1 },
  cell: { alignSelf: 'flex-start' },
  header: { height: w(48), alignItems: 'center', justifyContent: 'center' },
  footer: { minHeight: w(48), alignItems: 'center', justifyContent: 'center' },
  noMore: { color: '#9E9E9E', fontSize: sp(10) },
});
