/*
 * Builds a recording nav whose openers append to one shared array, so a test can compare calls and
 * their order.
 */
import type { WorkListNav } from '../workListActions';

/** Openers that record their calls as [name, ...arguments] (the biz type by its name). */
export function fakeWorkListNav() {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const nav: WorkListNav = {
    openInspirationGen: record('openInspirationGen'),
    openWorkDetail: record('openWorkDetail'),
    openComicMake: record('openComicMake'),
    openFanDetail: record('openFanDetail'),
    openVideoCreation: record('openVideoCreation'),
    // Written out rather than made by `record`, so the log holds the biz type's name and
    // expectations can use plain strings.
    toFixedMirror: (bizType, id) => calls.push(['toFixedMirror', bizType.name, id]),
    pushComicAssetPost: record('pushComicAssetPost'),
    showPromotionList: record('showPromotionList'),
  };
  return { nav, calls };
}
