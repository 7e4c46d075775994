import type { GlobalKey } from '@/core/ui/controllers';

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
