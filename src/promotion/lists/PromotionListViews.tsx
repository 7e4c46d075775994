/*
 * Renders the promotion dramas and novels on top of one shared paged-list view. Each public view
 * obtains its tagged controller and supplies only its card, insets and navigation. LoadedList then
 * runs the first load, and PagedList shows the controller's items and passes pulls and scroll-ends
 * back to it. A failed first load rejects into the async view, whereas refresh and load-more
 * failures are handled inside the controller, so the cards stay on screen.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { find } from '@/core/di/container';
import { useTaggedController } from '@/core/di/taggedControllers';
import { CreationDataController } from '@/core/services/CreationDataController';
import { sp, w } from '@/core/ui/units';
import { RefreshList } from '@/home/grid/RefreshList';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { EmptyStateView } from '@/shared/widgets/EmptyStateView';
import { openComicMake, openNovelMake } from '@/works/navigation';

import type { DramaCategory } from '../models';
import { PromotionDramaCard, PromotionFictionCard } from '../widgets/PromotionCards';
import { RefreshHeaderIndicator } from '../widgets/RefreshHeaderIndicator';

import { PromotionDramaListController } from './PromotionDramaListController';
import { PromotionFictionListController } from './PromotionFictionListController';
import type { PromotionPagedListController } from './PromotionPagedListController';
import { usePromotionScroll } from './promotionScroll';

/** What the cards open (test seams). */
export interface PromotionListNav {
  openComicMake: (dramaId: number, dramaType: number | null) => void;
  openNovelMake: (fictionId: number) => void;
}

export const defaultPromotionListNav: PromotionListNav = { openComicMake, openNovelMake };

interface PagedListProps<T> {
  controller: PromotionPagedListController<T, unknown>;
  /**
   * The testID is built from the list's own and the row index, such as
   * "promotion-fiction-list-card-0".
   */
  renderCard: (item: T, index: number, testID: string) => ReactNode;
  /** Extra inset above the whole list. */
  topInset: number;
  testID: string;
}

/** Pull-to-refresh and load-more around "暂无数据" or one column of cards. */
const PagedList = observer(function PagedList<T>({
  controller: c,
  renderCard,
  topInset,
  testID,
}: PagedListProps<T>) {
  const rc = c.refreshController;
  const onScroll = usePromotionScroll();
  // Wrapped so that the method keeps its controller as this, and memoised so the callback changes
  // only with the controller.
  const refresh = useCallback(() => c.refresh(), [c]);
  const loadMore = useCallback(() => c.loadMore(), [c]);
  // The controller replaces its items array for each page instead of pushing into it. That array
  // is observed by reference, so a push in place would not render this list again.
  return (
    <RefreshList<T>
      refreshController={rc}
      onRefresh={refresh}
      onLoadMore={loadMore}
      data={c.items}
      renderItem={(item, i) => renderCard(item, i, `${testID}-card-${i}`)}
      itemInset={w(16)}
      itemGap={w(12)}
      topInset={w(topInset)}
      body={
        <EmptyStateView
          isEmpty
          emptyText="暂无数据"
          style={styles.fill}
          testID={`${testID}-empty`}
        />
      }
      noMoreText="没有更多数据了"
      noMoreStyle={styles.noMore}
      refreshIndicator={<RefreshHeaderIndicator active={rc.refreshing} />}
      onScrollOffset={onScroll}
      testID={`${testID}-scroll`}
    />
  );
}) as <T>(props: PagedListProps<T>) => ReactNode;

/**
 * A list's first load in an async view (its retry view on failure), then the paged list; an
 * empty box until the view's controller is registered (the first frame).
 */
function LoadedList<T>({
  controller: c,
  ...props
}: Omit<PagedListProps<T>, 'controller'> & {
  controller: PromotionPagedListController<T, unknown> | null;
}) {
  // The promise is returned so that a rejection reaches the async view. Calling it again after a
  // failure is also the retry.
  const load = useCallback(() => c?.load(), [c]);
  return (
    <View style={styles.fill} testID={props.testID}>
      {c ? <AsyncView load={load} builder={() => <PagedList controller={c} {...props} />} /> : null}
    </View>
  );
}

/** The paged dramas of one category; its cards open the drama promotion form. */
export function PromotionDramaListView({
  category,
  nav = defaultPromotionListNav,
}: {
  category: DramaCategory;
  nav?: PromotionListNav;
}) {
  // A missing id becomes "0", the same category the controller asks for in that case. Categories
  // with different ids get separate controllers, and with them separate items and paging.
  const tag = String(category.id ?? 0);
  const c = useTaggedController(
    PromotionDramaListController,
    tag,
    () => new PromotionDramaListController(category, find(CreationDataController)),
  );
  // The type passed on comes from the category, not from the item, and an absent one is turned
  // into null as the navigation signature requires.
  return (
    <LoadedList
      controller={c}
      topInset={0}
      testID={`promotion-drama-list-${tag}`}
      renderCard={(item, _i, cardID) => (
        <PromotionDramaCard
          item={item}
          onOpen={() => nav.openComicMake(item.id ?? 0, category.dramaType ?? null)}
          testID={cardID}
        />
      )}
    />
  );
}

/** The paged promotion novels; its cards open the novel promotion form. */
export function PromotionFictionListView({
  nav = defaultPromotionListNav,
}: {
  nav?: PromotionListNav;
}) {
  // There is one novel list without categories, so a single fixed tag is enough.
  const c = useTaggedController(
    PromotionFictionListController,
    '',
    () => new PromotionFictionListController(find(CreationDataController)),
  );
  // The inset is given unscaled because PagedList applies w() to it; scaling it here too would
  // apply the factor twice.
  return (
    <LoadedList
      controller={c}
      topInset={12}
      testID="promotion-fiction-list"
      renderCard={(item, _i, cardID) => (
        <PromotionFictionCard
          item={item}
          onOpen={() => nav.openNovelMake(item.id)}
          testID={cardID}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  noMore: { color: '#FFFFFF', fontSize: sp(13) },
});
