import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { screenWidth } from '@/core/ui/units';

/**
 * Places items in columns, in list order, each into the column that is shortest so far (the
 * first on a tie). Without heights the items alternate between the columns.
 */
export function waterfallColumns<T>(
  items: readonly T[],
  columns: number,
  extentOf?: (item: T) => number,
  spacing = 0,
): number[][] {
  const out: number[][] = Array.from({ length: columns }, () => []);
  const heights = new Array<number>(columns).fill(0);
  items.forEach((item, index) => {
    let target = index % columns;
    if (extentOf) {
      target = 0;
      for (let c = 1; c < columns; c++) if (heights[c] < heights[target]) target = c;
      const extent = extentOf(item);
      heights[target] += (Number.isFinite(extent) && extent > 0 ? extent : 0) + spacing;
    }
    out[target].push(index);
  });
  return out;
}

export interface WaterfallGridProps<T> {
  items: readonly T[];
  /** Builds the cell of an item; `columnWidth` in points. */
  renderItem: (item: T, index: number, columnWidth: number) => ReactNode;
  /** The height of an item's cell at a column width, when it is known ahead. */
  extentOf?: (item: T, columnWidth: number) => number;
  /** Points between cards, down a column and across columns. */
  mainSpacing: number;
  crossSpacing: number;
  /** Points left and right of the grid. */
  inset: number;
  testID?: string;
}

interface CellProps {
  item: unknown;
  index: number;
  columnWidth: number;
  render: (item: unknown, index: number, columnWidth: number) => ReactNode;
}

/**
 * One card's cell. It is built again only when its record, place or width changes: appending a
 * page to a long list builds the new cards alone. `renderItem` must therefore draw a card from
 * those three alone.
 */
const Cell = memo(
  function Cell({ item, index, columnWidth, render }: CellProps) {
    return <View style={{ width: columnWidth }}>{render(item, index, columnWidth)}</View>;
  },
  (a, b) => a.item === b.item && a.index === b.index && a.columnWidth === b.columnWidth,
);

/** A two-column waterfall grid: each column stacks its cards at their own heights. */
export function WaterfallGrid<T>({
  items,
  renderItem,
  extentOf,
  mainSpacing,
  crossSpacing,
  inset,
  testID = 'waterfall-grid',
}: WaterfallGridProps<T>) {
  const [width, setWidth] = useState(() => screenWidth());
  const columnWidth = Math.max(0, (width - 2 * inset - crossSpacing) / 2);
  const columns = waterfallColumns(
    items,
    2,
    extentOf ? (item) => extentOf(item, columnWidth) : undefined,
    mainSpacing,
  );
  return (
    <View
      style={[styles.row, { paddingHorizontal: inset, gap: crossSpacing }]}
      onLayout={(e) => {
        // A page hidden by its tab measures 0 wide: it keeps its columns (and its scroll offset).
        const next = e.nativeEvent.layout.width;
        if (next > 0) setWidth(next);
      }}
      testID={testID}
    >
      {columns.map((indexes, c) => (
        <View
          key={c}
          style={[styles.column, { gap: mainSpacing }]}
          testID={`${testID}-column-${c}`}
        >
          {indexes.map((i) => (
            <Cell
              key={i}
              item={items[i]}
              index={i}
              columnWidth={columnWidth}
              render={renderItem as (item: unknown, index: number, width: number) => ReactNode}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1 },
});
