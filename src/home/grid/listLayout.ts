/** How a grid of columns places its cards (points). */
export interface GridSpec<T> {
  columns: number;
  /**
   * The height of an item's cell at a column width, known ahead: it picks the item's column
   * (the shortest so far, the first on a tie) and stands for the cell's height until the cell
   * has been measured.
   */
  extentOf: (item: T, columnWidth: number) => number;
  /** Between cards down a column, and across columns. */
  mainSpacing: number;
  crossSpacing: number;
  /** Left and right of the grid. */
  inset: number;
  /**
   * Columns by list order (item i in column i % columns) instead of by the shortest column:
   * rows of a uniform grid.
   */
  sequential?: boolean;
}

/**
 * One cell of a laid-out grid. The cells are stacked in list order: cell i takes `length` of
 * the stack from `offset` on (so the stack of cells is as tall as the grid and the offsets never
 * go down), and draws its card `top - offset` below its own offset (never below 0: at or above
 * it), `x` from the left.
 */
export interface CellBox {
  column: number;
  x: number;
  top: number;
  height: number;
  offset: number;
  length: number;
}

export interface GridLayout {
  columnWidth: number;
  boxes: CellBox[];
  /** The grid's height: its tallest column, without a gap after its last card. */
  height: number;
}

const usable = (n: number): number => (Number.isFinite(n) && n > 0 ? n : 0);

/** The column width of a grid `width` points wide. */
export function columnWidthOf(
  spec: Pick<GridSpec<unknown>, 'columns' | 'inset' | 'crossSpacing'>,
  width: number,
): number {
  const columns = Math.max(1, spec.columns);
  return Math.max(0, (width - 2 * spec.inset - spec.crossSpacing * (columns - 1)) / columns);
}

/** The last layout of each grid, whose unchanged cells the next layout keeps. */
const lastLayouts = new WeakMap<object, GridLayout>();

/**
 * Lays the items out in columns: each item goes into the column that is shortest by the items'
 * extents (the first on a tie), or by list order for a sequential grid, and stands at the foot
 * of its column by the cells' real heights (`heightOf`: a measured height, or the extent until
 * the cell is measured). A cell whose box is as in the grid's last layout keeps that box (the
 * same object): a page appended to a long list makes boxes for its own cards only.
 */
export function gridLayout<T>(
  items: readonly T[],
  spec: GridSpec<T>,
  width: number,
  heightOf: (item: T, extent: number) => number,
): GridLayout {
  const columns = Math.max(1, spec.columns);
  const columnWidth = columnWidthOf(spec, width);
  const byExtent = new Array<number>(columns).fill(0);
  const bottoms = new Array<number>(columns).fill(0);
  const used = new Array<boolean>(columns).fill(false);
  const last = lastLayouts.get(spec);
  const before = last && last.columnWidth === columnWidth ? last.boxes : [];
  const n = items.length;
  const cols = new Array<number>(n);
  const tops = new Array<number>(n);
  const heights = new Array<number>(n);
  const offsets = new Array<number>(n);
  let offset = 0;
  for (let index = 0; index < n; index++) {
    const item = items[index];
    const extent = usable(spec.extentOf(item, columnWidth));
    let column = index % columns;
    if (!spec.sequential) {
      column = 0;
      for (let c = 1; c < columns; c++) if (byExtent[c] < byExtent[column]) column = c;
    }
    byExtent[column] += extent + spec.mainSpacing;
    const height = usable(heightOf(item, extent));
    const top = bottoms[column];
    bottoms[column] += height + spec.mainSpacing;
    used[column] = true;
    offset = Math.max(offset, top);
    cols[index] = column;
    tops[index] = top;
    heights[index] = height;
    offsets[index] = offset;
  }
  let height = 0;
  for (let c = 0; c < columns; c++) {
    if (used[c]) height = Math.max(height, bottoms[c] - spec.mainSpacing);
  }
  const boxes = new Array<CellBox>(n);
  for (let i = 0; i < n; i++) {
    const next = i + 1 < n ? offsets[i + 1] : Math.max(height, offsets[i]);
    const column = cols[i];
    const x = spec.inset + column * (columnWidth + spec.crossSpacing);
    const length = next - offsets[i];
    const old = before[i];
    const kept =
      old !== undefined &&
      old.column === column &&
      old.x === x &&
      old.top === tops[i] &&
      old.height === heights[i] &&
      old.offset === offsets[i] &&
      old.length === length;
    boxes[i] = kept
      ? old
      : { column, x, top: tops[i], height: heights[i], offset: offsets[i], length };
  }
  const layout = { columnWidth, boxes, height };
  lastLayouts.set(spec, layout);
  return layout;
}

/**
 * The cell's margins that put its card at its place while it takes its `length` of the stack
 * (a card reaching past its length overlaps the cells after it, which lie in other columns).
 */
export function cellMargins(box: CellBox): {
  marginLeft: number;
  marginTop: number;
  marginBottom: number;
} {
  const marginTop = box.top - box.offset;
  return { marginLeft: box.x, marginTop, marginBottom: box.length - marginTop - box.height };
}
