import { action, makeObservable, observable, reaction } from 'mobx';

import type { UserController } from '@/account/UserController';
import { appServices } from '@/core/api/appServicesRef';
import { Controller } from '@/core/controller/Controller';
import { find } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import type { StatTracker } from '@/core/stats/StatTracker';
import { TabController } from '@/core/ui/controllers';
import { HomeController } from '@/home/HomeController';

import type { DramaCategory } from './models';

/** The page view of each list tab, by its label. */
export const LIST_TAB_PAGE_VIEWS: Readonly<Record<string, { key: string; name: string }>> = {
  漫剧: { key: 'tuiwen_manju_liebiao', name: '漫剧推广列表页' },
  短剧: { key: 'duanju_liebiao', name: '短剧解说列表页' },
  小说: { key: 'xiaoshuo_liebiao', name: '小说推文列表页' },
};

/** The home tab key of the promotion tab. */
const PROMOTION_TAB_KEY = 'promotion';

/** What the promotion tab uses of the app; tests replace any of it. */
export interface PromotionControllerDeps {
  stats: () => Pick<StatTracker, 'enterPage'>;
  /** The home scaffold's controller; throws when it is not registered. */
  home: () => Pick<HomeController, 'currentIndex' | 'tabs'>;
}

const defaultDeps: PromotionControllerDeps = {
  stats: () => appServices().statTracker,
  home: () => find(HomeController),
};

/** The promotion tab of the home page: drama, short-drama and novel lists. */
export class PromotionController extends Controller {
  /** Selection over `listTabs`; made when the tab starts. */
  tabController: TabController | null = null;
  /** "短剧" is inserted at 1 when the short-drama tab is enabled at start. */
  listTabs: string[] = ['漫剧', '小说'];
  /** Written by the promotion comic box when it loads its categories. */
  categories: DramaCategory[] = [];
  currentCategoryName = '';
  /** The list tab last settled on. */
  currentListTab = 0;
  /** The list tab whose page view was reported last. */
  lastReportedTab = 0;
  /** The watch of the home scaffold's current tab; none when the scaffold was not found. */
  homeTabWorker: (() => void) | null = null;
  readonly userController: UserController;
  private readonly deps: PromotionControllerDeps;

  constructor(userController: UserController, deps: Partial<PromotionControllerDeps> = {}) {
    super();
    this.userController = userController;
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, {
      listTabs: observable.ref,
      categories: observable.ref,
      currentCategoryName: observable,
      currentListTab: observable,
      showBoxCategories: action,
      onListTabChanged: action,
      onHomeTabChanged: action,
    });
  }

  protected override onInit(): void {
    if (this.userController.isShortDramaTabEnabled()) this.listTabs = ['漫剧', '短剧', '小说'];
    const tabs = new TabController(this.listTabs.length, 0);
    this.tabController = tabs;
    this.currentListTab = tabs.index;
    this.lastReportedTab = tabs.index;
    this.listen(
      reaction(
        () => tabs.index,
        (index) => this.onListTabChanged(index),
      ),
    );
    try {
      const home = this.deps.home();
      this.homeTabWorker = reaction(
        () => home.currentIndex,
        (index) => this.onHomeTabChanged(index),
      );
    } catch (error) {
      logger.w(`Find HomeController error in PromotionController: ${String(error)}`);
    }
  }

  protected override onReady(): void {
    this.onHomeTabShown();
  }

  protected override onClose(): void {
    this.homeTabWorker?.();
    this.homeTabWorker = null;
    this.tabController?.dispose();
    this.tabController = null;
  }

  /** The comic box's categories, and the name of the first ("" without any). */
  showBoxCategories(categories: DramaCategory[]): void {
    this.categories = categories;
    this.currentCategoryName = categories[0]?.name ?? '';
  }

  /** The list tab settled on `index`: a new one is reported. */
  onListTabChanged(index: number): void {
    if (index === this.lastReportedTab) return;
    this.lastReportedTab = index;
    this.currentListTab = index;
    this.reportListPageView(index);
  }

  /** The home scaffold moved to `index`: the promotion tab reports the list tab it shows. */
  onHomeTabChanged(index: number): void {
    const tabs = this.deps.home().tabs;
    if (index < 0 || index >= tabs.length || tabs[index].key !== PROMOTION_TAB_KEY) return;
    const shown = this.tabController?.index ?? 0;
    this.lastReportedTab = shown;
    this.currentListTab = shown;
    this.reportListPageView(shown);
  }

  /** Reports the shown list tab when the promotion tab is the home scaffold's current tab. */
  onHomeTabShown(): void {
    try {
      const home = this.deps.home();
      if (home.tabs[home.currentIndex]?.key !== PROMOTION_TAB_KEY) return;
      this.reportListPageView(this.tabController?.index ?? 0);
    } catch {
      // No scaffold: nothing to report.
    }
  }

  /** The page view of the list tab at `index`; nothing for a position or label outside the table. */
  reportListPageView(index: number): void {
    if (index < 0 || index >= this.listTabs.length) return;
    const label = this.listTabs[index];
    if (!Object.prototype.hasOwnProperty.call(LIST_TAB_PAGE_VIEWS, label)) return;
    const view = LIST_TAB_PAGE_VIEWS[label];
    this.deps.stats().enterPage(view.key, view.name);
  }

  /** Shows a list tab by its type: "comic" the first, "novel" the novel list; others nothing. */
  selectListTab(type: string): void {
    const tabs = this.tabController;
    if (!tabs) return;
    if (type === 'comic') tabs.animateTo(0);
    else if (type === 'novel') {
      const index = this.listTabs.indexOf('小说');
      if (index >= 0) tabs.animateTo(index);
    }
  }
}
