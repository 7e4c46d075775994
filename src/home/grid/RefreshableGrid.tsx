import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import type { RefreshListController } from '@/core/ui/controllers';
import { sp, w } from '@/core/ui/units';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { failureText, type AsyncViewBuilders } from '@/shared/widgets/asyncViewDefaults';
import { EmptyStateView } from '@/shared/widgets/EmptyStateView';

import type { CollapsingListBinding } from './collapsingHeader';
import { RefreshScroll } from './RefreshScroll';
import { WaterfallGrid } from './WaterfallGrid';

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

const builders: AsyncViewBuilders = {
  errorBuilder: (error, retry) => <FirstLoadError error={error} retry={retry} />,
};

export interface RefreshableGridProps<T> {
  controller: GridListController;
  /** The list shown (an observable the controller replaces or appends to). */
  items: () => readonly T[];
  renderItem: (item: T, index: number, columnWidth: number) => ReactNode;
  extentOf?: (item: T, columnWidth: number) => number;
  /** Points between cards in both directions. */
  spacing: number;
  /** Points left and right of the grid; 16 units when not given. */
  inset?: number;
  /** Keeps the scroll offset under this key. */
  storageKey?: string;
  /**
   * A page header above the grid that scrolls away, and a part after it that stays pinned; with
   * either (or a `header`), the first load's loading and error views show under them, inside the scroll view.
   */
  leading?: ReactNode;
  sticky?: ReactNode;
  /** A header laid over the list that collapses as it scrolls (see `RefreshScroll`). */
  header?: CollapsingListBinding;
  /** Shown in place of the refreshable list while the list is empty ("暂无数据" otherwise). */
  emptyView?: ReactNode;
  testID?: string;
}

const Grid = observer(function Grid<T>({
  items,
  renderItem,
  extentOf,
  spacing,
  inset,
  emptyView,
  testID,
}: RefreshableGridProps<T> & { testID: string }) {
  const list = items();
  if (emptyView !== undefined && list.length === 0) {
    return (
      <View style={styles.fill} testID={`${testID}-empty`}>
        {emptyView}
      </View>
    );
  }
  return (
    <EmptyStateView
      isEmpty={list.length === 0}
      emptyText="暂无数据"
      testID={`${testID}-empty`}
      child={
        <WaterfallGrid
          items={list}
          renderItem={renderItem}
          extentOf={extentOf}
          mainSpacing={spacing}
          crossSpacing={spacing}
          inset={inset ?? w(16)}
          testID={`${testID}-grid`}
        />
      }
    />
  );
}) as <T>(props: RefreshableGridProps<T> & { testID: string }) => ReactNode;

function Scroll<T>({
  children,
  ...props
}: RefreshableGridProps<T> & { testID: string; children: ReactNode }) {
  const { controller, storageKey, leading, sticky, header, testID } = props;
  return (
    <RefreshScroll
      refreshController={controller.refreshController}
      onRefresh={controller.refresh}
      onLoadMore={controller.loadMore}
      storageKey={storageKey}
      leading={leading}
      sticky={sticky}
      header={header}
      testID={`${testID}-scroll`}
    >
      {children}
    </RefreshScroll>
  );
}

/** The grid in its refreshable scroll; an empty list with its own empty view shows only that. */
const ScrolledGrid = observer(function ScrolledGrid<T>(
  props: RefreshableGridProps<T> & { testID: string },
) {
  if (props.emptyView !== undefined && props.items().length === 0) {
    return (
      <View style={styles.fill} testID={`${props.testID}-empty`}>
        {props.emptyView}
      </View>
    );
  }
  return (
    <Scroll {...props}>
      <Grid {...props} />
    </Scroll>
  );
}) as <T>(props: RefreshableGridProps<T> & { testID: string }) => ReactNode;

/**
 * The refreshable grid frame of the home lists: a first load with its loading and error views,
 * then pull-to-refresh and pull-up-to-load around "暂无数据" or a two-column waterfall grid.
 */
export function RefreshableGrid<T>(props: RefreshableGridProps<T>) {
  const testID = props.testID ?? 'refreshable-grid';
  const own = { ...props, testID };
  // With a header the first load's views show inside the scroll too, under the header's room.
  if (props.leading !== undefined || props.sticky !== undefined || props.header !== undefined) {
    return (
      <View style={styles.fill} testID={testID}>
        <Scroll {...own}>
          <AsyncView
            load={props.controller.load}
            viewBuilders={builders}
            builder={() => <Grid {...own} />}
          />
        </Scroll>
      </View>
    );
  }
  return (
    <View style={styles.fill} testID={testID}>
      <AsyncView
        load={props.controller.load}
        viewBuilders={builders}
        builder={() => <ScrolledGrid {...own} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  error: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: w(16) },
  errorText: { color: '#B3B3B3', fontSize: sp(14), textAlign: 'center' },
  retry: { color: '#1DFF90', fontSize: sp(14), padding: w(8) },
});
