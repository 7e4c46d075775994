import { GlobalKey, type ScrollController } from '@/core/ui/controllers';

/** Shots per group of a shot list's group selector. */
export const SHOTS_PER_GROUP = 10;

/**
 * The group of `groupSize` shot rows that a shot list shows at its top: from the last group to
 * the first, the first one whose first row's top lies within the top third of the list's
 * viewport. Undefined when the list or no group's anchor is laid out.
 */
export async function groupAtTopThird(
  rowCount: number,
  groupSize: number,
  listKey: GlobalKey,
  rowKeys: readonly (GlobalKey | undefined)[],
): Promise<number | undefined> {
  const viewport = await listKey.measure().catch(() => null);
  if (!viewport) return undefined;
  for (let g = Math.ceil(rowCount / groupSize) - 1; g >= 0; g--) {
    const key = rowKeys[g * groupSize];
    if (!key) continue;
    try {
      const box = await key.measure();
      if (box && box.y - viewport.y <= viewport.height / 3) return g;
    } catch {
      // a row that is not laid out yet: try the next group
    }
  }
  return undefined;
}

/** What the scroll sync of a shot list reads. */
export interface ShotListScrollState {
  /** A programmatic scroll runs: the user's position is not followed. */
  readonly autoScrolling: boolean;
  readonly rowCount: number;
  readonly scroll: ScrollController;
  /** Key of the list's viewport. */
  readonly listKey: GlobalKey;
  /** One anchor per row. */
  readonly rowKeys: readonly GlobalKey[];
}

/**
 * The group to select after the user scrolled the shot list; undefined when nothing is to
 * change (a programmatic scroll, no rows, no list attached, nothing laid out).
 */
export function groupAfterScroll(state: ShotListScrollState): Promise<number | undefined> {
  if (state.autoScrolling || state.rowCount === 0 || !state.scroll.hasClients) {
    return Promise.resolve(undefined);
  }
  return groupAtTopThird(state.rowCount, SHOTS_PER_GROUP, state.listKey, state.rowKeys);
}

/** `keys` with one anchor per row: the same list when the count holds, else cut or extended. */
export function keysForRows(keys: readonly GlobalKey[], count: number): GlobalKey[] {
  if (keys.length === count) return keys as GlobalKey[];
  const next = keys.slice(0, count);
  while (next.length < count) next.push(new GlobalKey());
  return next;
}

/** What a page keeps of its shot rows: one anchor key per row, and whether every row succeeded. */
export interface ShotRowKeysHost {
  shotKeys: GlobalKey[];
  allShotsSucceeded: boolean;
}

/** Follows the page's rows: one anchor key per row; then whether every row succeeded (30). */
export function syncRowKeys(host: ShotRowKeysHost, rows: readonly { status: number }[]): void {
  host.shotKeys = keysForRows(host.shotKeys, rows.length);
  host.allShotsSucceeded = rows.length > 0 && rows.every((r) => r.status === 30);
}
