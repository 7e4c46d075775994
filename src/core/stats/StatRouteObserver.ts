import { tryFind, type TypeKey } from '@/core/di/container';
import type { RouteChange } from '@/core/nav/nav';

import { statControllerTypes } from './statControllerTypes';
import { GLOBAL_MODULE } from './StatEvent';

/** A statistics page: its pinyin key and the Chinese name sent as the event name. */
export interface StatPage {
  readonly key: string;
  readonly name: string;
}

/** What the observer reads of a route: its name (a path, perhaps with "?" and a query) and arguments. */
export interface ObservedRoute {
  readonly name: string | null | undefined;
  readonly arguments?: unknown;
}

const page = (key: string, name: string): StatPage => ({ key, name });

const COMIC_MAKE = '/comic-make';
const FAKE_PROGRESS = '/fake-progress';
export const COMIC_INCOME_FROM = 'manhua_chuangshou';

const PROMOTION_DRAMA_PAGE = page('tuiwen_manju_zhizuo', '漫剧推广制作页');
const SHORT_DRAMA_PAGE = page('duanju_zhizuo', '短剧解说制作页');
const PROMOTION_DRAMA_MODULE = 'tuiwen_manju';
const SHORT_DRAMA_MODULE = 'duanju';

/** Pages timed by route path, compared in this order; "/comic-make" depends on its drama type. */
const PAGES_BY_PATH: readonly (readonly [string, StatPage | null])[] = [
  ['/buy-membership', page('huiyuan_mianban', '会员充值面板（付费墙）')],
  ['/points-recharge', page('jifen_mianban', '积分充值面板（付费墙）')],
  ['/inspiration-detail', page('moban_baokuan', '热门爆款列表页')],
  ['/inspiration-gen', page('linggan_zhizuo', '创意灵感制作页')],
  ['/mine-role', page('manju_juese', '漫剧创作-角色创建页')],
  ['/novel-make', page('xiaoshuo_zhizuo', '小说推文制作页')],
  [COMIC_MAKE, null],
  ['/video-creation', page('manju_zhuye', '漫剧创作剧本内容页（主页）')],
  ['/comic-asset-post', page('manhua_zhizuo', '漫画推文制作页')],
  ['/cartoon-creation', page('manhua_chuangshou', '漫画创收制作页')],
  ['/my-rewards', page('jifen_mingxi', '积分明细 / 积分充值流水页')],
  [FAKE_PROGRESS, page('jia_loading', '假 loading 页面')],
  ['/work-detail', page('zuopin_xiangqing', '作品详情页')],
  ['/browser2', page('bianxian_gonglue', '变现攻略页')],
];

/** Modules by route path; "/comic-make" depends on its drama type. */
const MODULES_BY_PATH: Readonly<Record<string, string | null>> = {
  '/inspiration-gen': 'linggan',
  '/novel-make': 'xiaoshuo',
  '/comic-asset-post': 'manhua',
  [COMIC_MAKE]: null,
  '/video-creation': 'manju',
  '/mine-role': 'manju',
  '/fixed-mirror-v2': 'manju',
  '/cartoon-creation': 'manhua_chuangshou',
  '/fixed-mirror-cartoon': 'manhua_chuangshou',
};

/** Modules of the home page's bottom tabs; any other key is "global". */
const HOME_TAB_MODULES: Readonly<Record<string, string>> = {
  promotion: 'tuiwen_manju',
  inspiration: 'linggan',
};

/** The part of a route name before the first "?". */
export function routePathOf(name: string): string {
  const q = name.indexOf('?');
  return q < 0 ? name : name.slice(0, q);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The "dramaType" of a route argument map, when it is one the form knows (0, 1, 2). */
function dramaTypeOfArgs(args: unknown): number | null {
  if (!isMap(args) || !('dramaType' in args)) return null;
  const type = args.dramaType;
  return type === 0 || type === 1 || type === 2 ? type : null;
}

/** The registered instance of a controller class whose module has loaded. */
function lookUp<T>(type: TypeKey<T> | undefined): T | undefined {
  return type ? tryFind(type) : undefined;
}

/** The drama type of the registered form controller; null when none is registered or it fails. */
function registeredDramaType(): number | null {
  try {
    const type = lookUp(statControllerTypes.comicMake)?.dramaType;
    return typeof type === 'number' ? type : null;
  } catch {
    return null;
  }
}

/** The page of the drama promotion form: the arguments' drama type, else the form controller's. */
export function comicMakePageForArgs(args: unknown): StatPage {
  const fromArgs = dramaTypeOfArgs(args);
  if (fromArgs !== null) return fromArgs === 1 ? PROMOTION_DRAMA_PAGE : SHORT_DRAMA_PAGE;
  const fromController = registeredDramaType();
  if (fromController === null) return PROMOTION_DRAMA_PAGE;
  return fromController === 1 ? PROMOTION_DRAMA_PAGE : SHORT_DRAMA_PAGE;
}

/** The module of the drama promotion form: the arguments' drama type, else the form controller's. */
export function comicMakeModuleForArgs(args: unknown): string {
  const fromArgs = dramaTypeOfArgs(args);
  if (fromArgs !== null) return fromArgs === 1 ? PROMOTION_DRAMA_MODULE : SHORT_DRAMA_MODULE;
  return registeredDramaType() === 2 ? SHORT_DRAMA_MODULE : PROMOTION_DRAMA_MODULE;
}

/** The module of the home page's current bottom tab; "global" without a home page or a tab. */
export function moduleForHomeTab(): string {
  try {
    const home = lookUp(statControllerTypes.home);
    if (!home) return GLOBAL_MODULE;
    const tab = home.tabs[home.currentIndex];
    if (!tab) return GLOBAL_MODULE;
    return HOME_TAB_MODULES[tab.key] ?? GLOBAL_MODULE;
  } catch {
    return GLOBAL_MODULE;
  }
}

/** What the route observer reads and calls of the statistics tracker. */
export interface PageStatTracker {
  module: string;
  readonly currentPageKey: string | null;
  readonly currentPageName: string | null;
  enterPage(pageKey: string, pageName: string, options?: { from?: string | null }): void;
  leavePage(pageKey: string, pageName: string, options?: { from?: string | null }): void;
  enterModule(module: string): Promise<void>;
}

/**
 * Turns the navigator's route changes into page and module events of the statistics tracker.
 * Only the routes of its two tables are timed as pages or counted as modules.
 */
export class StatRouteObserver {
  constructor(readonly tracker: PageStatTracker) {}

  /** The page a route is timed as, or null. */
  static pageForRoute(name: string, args: unknown): StatPage | null {
    const path = routePathOf(name);
    for (const [p, found] of PAGES_BY_PATH) {
      if (p === path) return found ?? comicMakePageForArgs(args);
    }
    return null;
  }

  /** The module a route counts for, or null. */
  static moduleForRoute(name: string, args: unknown): string | null {
    const path = routePathOf(name);
    if (!(path in MODULES_BY_PATH)) return null;
    return MODULES_BY_PATH[path] ?? comicMakeModuleForArgs(args);
  }

  /** A route became current (pushed, replaced, or visible again after a pop). */
  onRouteChanged(route: ObservedRoute): void {
    const name = route.name;
    if (!name) return;
    const tracker = this.tracker;
    const module = StatRouteObserver.moduleForRoute(name, route.arguments);
    if (module !== null) void tracker.enterModule(module);
    else tracker.module = moduleForHomeTab();

    const found = StatRouteObserver.pageForRoute(name, route.arguments);
    if (found === null) {
      const current = tracker.currentPageKey;
      if (current !== null) tracker.leavePage(current, tracker.currentPageName ?? '');
      return;
    }
    const args = route.arguments;
    const fromComicIncome =
      routePathOf(name) === FAKE_PROGRESS &&
      isMap(args) &&
      (args.isComicCreation === true || args.from === COMIC_INCOME_FROM);
    tracker.enterPage(found.key, found.name, fromComicIncome ? { from: COMIC_INCOME_FROM } : {});
  }

  /**
   * A change of the navigation stack: a push, a replace or a pop that changes the top route
   * reports the new top route; a removal below the top reports nothing.
   */
  onNavChange(change: RouteChange): void {
    const current = change.current;
    if (!current || current.key === change.previous?.key) return;
    this.onRouteChanged({ name: current.name, arguments: current.arguments });
  }
}

/** Feeds the tracker's route observer from every change of the navigation stack. */
export function installStatRouteObserver(
  tracker: { readonly observer: StatRouteObserver },
  nav: { addListener(listener: (change: RouteChange) => void): () => void },
): () => void {
  return nav.addListener((change) => tracker.observer.onNavChange(change));
}
