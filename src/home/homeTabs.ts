/** Keys of the bottom tabs the client knows. */
export type HomeTabKey = 'index' | 'inspiration' | 'promotion' | 'works' | 'mine';

/** What a known tab reports to the statistics (its page comes from `HOME_TAB_PAGES`). */
export interface HomeTabEntry {
  readonly statPageKey: string;
  readonly statPageName: string;
  readonly statModule: string;
}

/** The statistics of the scaffold's tabs, by key. */
export const HOME_TABS: Readonly<Record<HomeTabKey, HomeTabEntry>> = {
  index: {
    statPageKey: 'shouye',
    statPageName: '首页 / 创作工作台主页',
    statModule: 'global',
  },
  promotion: { statPageKey: 'tuiguang', statPageName: '推广', statModule: 'tuiwen_manju' },
  inspiration: {
    statPageKey: 'moban_linggan',
    statPageName: '灵感页面',
    statModule: 'linggan',
  },
  works: {
    statPageKey: 'zuopin_liebiao',
    statPageName: '作品列表页',
    statModule: 'global',
  },
  mine: { statPageKey: 'wode', statPageName: '个人中心 / 我的页面', statModule: 'global' },
};

/** The entry of a tab key; undefined for a key outside the five. */
export function homeTabEntry(key: string): HomeTabEntry | undefined {
  return Object.prototype.hasOwnProperty.call(HOME_TABS, key)
    ? HOME_TABS[key as HomeTabKey]
    : undefined;
}
