import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import type { BottomTabConfig } from '@/core/services/creationModels';
import type { CreationDataController } from '@/core/services/CreationDataController';
import { GlobalKey, PageController } from '@/core/ui/controllers';

import type { MonetizationStrategy, ScreenOffset } from './models';

/** Keys of the bottom tabs the client knows. */
export type HomeTabKey = 'index' | 'inspiration' | 'promotion' | 'works' | 'mine';

/** The home scaffold with its bottom tabs. */
export class HomeController extends Controller {
  /** Tab key to position; built when the scaffold is ready. */
  tabIndexByKey: Map<string, number> | null = null;
  private pager: PageController | null = null;
  /** The tab position last reported to the statistics. */
  lastStatIndex = 0;
  /** Position of the visible tab in `tabs`. */
  currentIndex = 0;
  monetizationStrategy: MonetizationStrategy | null = null;
  /** Top-left corner of the guide button; (-1, -1) until it has been placed. */
  guideButtonOffset: ScreenOffset = { x: -1, y: -1 };
  readonly guideImageKey = new GlobalKey();
  readonly creationData: CreationDataController;

  constructor(creationData: CreationDataController) {
    super();
    this.creationData = creationData;
    makeObservable(this, {
      currentIndex: observable,
      monetizationStrategy: observable.ref,
      guideButtonOffset: observable.ref,
      selectTabIndex: action,
      switchTab: action,
    });
  }

  /** The bottom tab configurations, in bar order. */
  get tabs(): readonly BottomTabConfig[] {
    return this.creationData.bottomTabs;
  }

  /** Drives the tab pages; made on first use at the current tab. */
  get pageController(): PageController {
    if (!this.pager) this.pager = new PageController(this.currentIndex);
    return this.pager;
  }

  protected override onReady(): void {
    this.tabIndexByKey = this.buildTabIndex();
  }

  protected override onClose(): void {
    this.pager?.dispose();
    this.pager = null;
  }

  /** Shows the tab at a position of `tabs`; an index outside the list changes nothing. */
  selectTabIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabs.length) return;
    this.currentIndex = index;
    this.pager?.jumpToPage(index);
  }

  /** Shows the tab with the given key; a key without a tab changes nothing. */
  switchTab(key: string): void {
    // Before the first frame the map is not built yet: read the tabs directly then.
    const index = (this.tabIndexByKey ?? this.buildTabIndex()).get(key);
    if (index === undefined) return;
    this.selectTabIndex(index);
  }

  private buildTabIndex(): Map<string, number> {
    const map = new Map<string, number>();
    this.tabs.forEach((tab, i) => {
      if (!map.has(tab.key)) map.set(tab.key, i);
    });
    return map;
  }
}
