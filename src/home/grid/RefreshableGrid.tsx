import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import type { RefreshListController } from '@/core/ui/controllers';
import { sp, w } from '@/core/ui/units';
import { AsyncView } from '@/shared/widgets/AsyncView';
import {
  AsyncViewDefaults,
  failureText,
  type AsyncViewBuilders,
} from '@/shared/widgets/asyncViewDefaults';
import { EmptyStateView } from '@/shared/widgets/EmptyStateView';

import type { CollapsingListBinding } from './collapsingHeader';
import type { GridSpec } from './listLayout';
import { RefreshList } from './RefreshList';

/** What the grid frame needs of its view's controller. */
export interface GridListController {
  readonly refreshController: RefreshListController;
  /** The first load (and the error view's retry); a stable function. */
  readonly load: () => Promise<void>;
  readonly refresh: () => Promise<void>;
  readonly loadMore: () => Promise<void>;
}

/** The error view of the first load: the error's message and a retry. */
function FirstLoadError({ error, retry }: { error: unknown; retry: () => void }) {
  return (
    <View style={styles.error} testID="grid-load-error">
      <AppText style={styles.errorText}>{failureText(error)}</AppText>
      <Pressable accessibilityRole="button" onPress={retry} testID="grid-load-retry">
        <AppText style={styles.retry}>{translate('重试')}</AppText>
      </Pressable>
    </View>
  );
}

export interface RefreshableGridProps<T> {
  controller: GridListController;
  /** The list shown (an observable the controller replaces or appends to). */
  items: () => readonly T[];
  renderItem: (item: T, index: number, columnWidth: number) => ReactNode;
  /** The height of an item's cell at a column width, known ahead (see `GridSpec.extentOf`). */
  extentOf: (item: T, columnWidth: number) => number;
  /** Points between cards in both directions. */
  spacing: number;
  /** Points left and right of the grid; 16 units when not given. */
  inset?: number;
  /** Keeps the scroll offset under this key. */
  storageKey?: string;
  /**
   * A page header above the grid that scrolls away, and a part after it that stays pinned; with
   * either (or a `header`), the first load's loading and error views show under them, inside the list.
   */
  leading?: ReactNode;
  sticky?: ReactNode;
  /** A header laid over the list that collapses as it scrolls (see `RefreshList`). */
  header?: CollapsingListBinding;
  /** Shown in place of the refreshable list while the list is empty ("暂无数据" otherwise). */
  emptyView?: ReactNode;
  testID?: string;
}

type OwnProps<T> = RefreshableGridProps<T> & { testID: string };

/** The two-column waterfall grid in its refreshable list, or `body` in place of its cards. */
const Grid = observer(function Grid<T>({
  body,
  loaded,
  ...props
}: OwnProps<T> & { body: ReactNode; loaded: boolean }) {
  const { controller, items, renderItem, extentOf, spacing, inset, testID } = props;
  const grid = useMemo<GridSpec<T>>(
    () => ({
      columns: 2,
      extentOf,
      mainSpacing: spacing,
      crossSpacing: spacing,
      inset: inset ?? w(16),
    }),
    [extentOf, spacing, inset],
  );
  return (
    <RefreshList<T>
      refreshController={controller.refreshController}
      onRefresh={controller.refresh}
      onLoadMore={controller.loadMore}
      data={loaded ? items() : NONE}
      grid={grid}
      renderItem={renderItem}
      body={body}
      storageKey={props.storageKey}
      leading={props.leading}
      sticky={props.sticky}
      header={props.header}
      testID={`${testID}-scroll`}
    />
  );
}) as <T>(props: OwnProps<T> & { body: ReactNode; loaded: boolean }) => ReactNode;

const NONE: readonly never[] = [];

const emptyBody = (testID: string) => (
  <EmptyStateView isEmpty emptyText="暂无数据" style={styles.fill} testID={`${testID}-empty`} />
);

/**
 * The grid once loaded, or with `pending` (the first load's loading or error view) in place of
 * its cards; an empty list with its own empty view shows only that. One component for all three,
 * so that the list is not built again when the first load ends.
 */
const LoadedGrid = observer(function LoadedGrid<T>({
  pending,
  ...props
}: OwnProps<T> & { pending?: ReactNode }) {
  if (pending === undefined && props.emptyView !== undefined && props.items().length === 0) {
    return (
      <View style={styles.fill} testID={`${props.testID}-empty`}>
        {props.emptyView}
      </View>
    );
  }
  return (
    <Grid {...props} loaded={pending === undefined} body={pending ?? emptyBody(props.testID)} />
  );
}) as <T>(props: OwnProps<T> & { pending?: ReactNode }) => ReactNode;

/**
 * The refreshable grid frame of the home lists: a first load with its loading and error views,
 * then pull-to-refresh and pull-up-to-load around "暂无数据" or a two-column waterfall grid.
 */
export function RefreshableGrid<T>(props: RefreshableGridProps<T>) {
  const testID = props.testID ?? 'refreshable-grid';
  const own = { ...props, testID };
  // With a header the first load's views show inside the list too, under the header's room.
  const inList =
    props.leading !== undefined || props.sticky !== undefined || props.header !== undefined;
  const viewBuilders: AsyncViewBuilders = inList
    ? {
        loadingBuilder: () => <LoadedGrid {...own} pending={AsyncViewDefaults.loadingBuilder()} />,
        errorBuilder: (error, retry) => (
          <LoadedGrid {...own} pending={<FirstLoadError error={error} retry={retry} />} />
        ),
      }
    : builders;
  return (
    <View style={styles.fill} testID={testID}>
      <AsyncView
        load={props.controller.load}
        viewBuilders={viewBuilders}
        builder={() => <LoadedGrid {...own} />}
      />
    </View>
  );
}

const builders: AsyncViewBuilders = {
  errorBuilder: (error, retry) => <FirstLoadError error={error} retry={retry} />,
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  error: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: w(16) },
  errorText: { color: '#B3B3B3', fontSize: sp(14), textAlign: 'center' },
  retry: { color: '#1DFF90', fontSize: sp(14), padding: w(8) },
});
