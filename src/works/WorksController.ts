import { reaction } from 'mobx';

import { Controller, type TimerHandle } from '@/core/controller/Controller';
import { tryFind } from '@/core/di/container';
import { findTagged } from '@/core/di/taggedControllers';
import { logger } from '@/core/log/logger';
import type { CreationDataController } from '@/core/services/CreationDataController';
import { appLifecycle, type AppLifecycleSource } from '@/core/stats/appLifecycle';
import type { AppLifecycleState } from '@/core/stats/StatTracker';
import { TabController } from '@/core/ui/controllers';
import { WorksType } from '@/shared/enums';

import {
  WorkCreationGroupController,
  WorkPromotionGroupController,
} from './lists/groupControllers';
import {
  WorkAllTabController,
  WorkComicTabController,
  WorkInspirationTabController,
  WorkMyProjectTabController,
  WorkPromotionComicController,
  WorkPromotionNovelController,
  type WorkListController,
} from './lists/WorkListController';
import { worksPoll } from './lists/worksPoll';

export interface WorksControllerDeps {
  lifecycle: AppLifecycleSource;
  /** A controller registered under a works tab's tag, if any. */
  findTagged: typeof findTagged;
  preloadImage: (path: string) => void;
}

function preloadImage(path: string): void {
  void import('@/shared/assets/preloadImageAsset')
    .then((m) => m.preloadImageAsset(path))
    .catch(() => undefined);
}

/** The poll's period: the list on screen is reloaded this often while a work in it runs. */
export const WORKS_POLL_MS = 30_000;

/** The label of the bottom tab without which the works page has no promotion tab. */
const PROMOTION_TAB_LABEL = '推广';

/**
 * The works tab of the home page: its top tabs, and the status polling of running works. While
 * the app is resumed, the page visible and the list on screen holds a working record, page 1 of
 * that list is reloaded every 30 seconds; a return from the background reloads it once.
 */
export class WorksController extends Controller {
  tabs: readonly WorksType[] = [
    WorksType.all,
    WorksType.home,
    WorksType.promotion,
    WorksType.inspiration,
  ];
  /** Selection over `tabs`; made at start, on the first tab. */
  tabController: TabController | null = null;
  pollTimer: TimerHandle | null = null;
  isForeground = true;
  isVisible = false;
  /** Set when the app was hidden or paused; cleared by the one reload it causes. */
  needsRefresh = false;
  isRefreshing = false;
  readonly creationData: CreationDataController;
  private readonly deps: WorksControllerDeps;

  constructor(creationData: CreationDataController, deps: Partial<WorksControllerDeps> = {}) {
    super();
    this.creationData = creationData;
    this.deps = { lifecycle: appLifecycle, findTagged, preloadImage, ...deps };
  }

  protected override onInit(): void {
    this.listen(this.deps.lifecycle.subscribe((state) => this.onAppLifecycleChanged(state)));
    const state = this.deps.lifecycle.current();
    this.isForeground = state === null || state === 'resumed';
    if (!this.creationData.bottomTabs.some((tab) => tab.label === PROMOTION_TAB_LABEL)) {
      this.tabs = this.tabs.filter((tab) => tab !== WorksType.promotion);
    }
    const tabs = new TabController(this.tabs.length);
    this.tabController = tabs;
    // The selection settles at once here (no swipe in between): each change is a settled one.
    this.listen(
      reaction(
        () => tabs.index,
        () => this.checkPolling(),
      ),
    );
  }

  protected override onReady(): void {
    this.deps.preloadImage('assets/images/indicator.png');
  }

  protected override onClose(): void {
    this.stopPolling();
    this.tabController?.dispose();
    this.tabController = null;
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        this.isForeground = true;
        this.refreshIfNeeded();
        this.checkPolling();
        break;
      case 'hidden':
      case 'paused':
        this.isForeground = false;
        this.needsRefresh = true;
        this.stopPolling();
        break;
      case 'inactive':
      case 'detached':
        this.isForeground = false;
        this.stopPolling();
        break;
    }
  }

  /** The page's visible fraction. */
  onVisibilityChanged(visibleFraction: number): void {
    this.isVisible = visibleFraction > 0;
    if (this.isForeground && this.isVisible) {
      this.refreshIfNeeded();
      this.checkPolling();
    } else {
      this.stopPolling();
    }
  }

  /** Polls exactly while the app is resumed, the page visible and the list on screen works. */
  checkPolling(): void {
    if (this.isForeground && this.isVisible && this.hasWorkingItems()) this.startPolling();
    else this.stopPolling();
  }

  startPolling(): void {
    if (!this.isForeground || !this.isVisible) return;
    if (this.pollTimer?.isActive) return;
    this.pollTimer = this.every(WORKS_POLL_MS, () => void this.refreshCurrentList());
  }

  stopPolling(): void {
    this.pollTimer?.cancel();
    this.pollTimer = null;
  }

  refreshIfNeeded(): void {
    if (!this.isForeground || !this.isVisible || !this.needsRefresh || this.isRefreshing) return;
    this.needsRefresh = false;
    void this.refreshCurrentList();
  }

  /** Reloads page 1 of the list on screen; nothing when it is not built. */
  async refreshCurrentList(): Promise<void> {
    if (!this.isForeground || !this.isVisible || this.isRefreshing) return;
    this.isRefreshing = true;
    try {
      await this.currentList()?.getData();
    } catch (error) {
      logger.d(`Refresh current work list failed: ${String(error)}\n${stackOf(error)}`);
    } finally {
      this.isRefreshing = false;
      this.checkPolling();
      this.refreshIfNeeded();
    }
  }

  /** Whether the list on screen holds a working record. */
  hasWorkingItems(): boolean {
    return this.currentList()?.hasWorkingItems() ?? false;
  }

  /**
   * The list controller on screen: by the selected tab's `WorksType` (not its position) and, in
   * the two groups, the group's chip; looked up under the tab's tag.
   */
  currentList(): WorkListController<unknown> | undefined {
    const index = this.tabController?.index ?? 0;
    const tab = this.tabs[index];
    if (tab === undefined) return undefined;
    const find = this.deps.findTagged;
    const tag = tab.label;
    switch (tab) {
      case WorksType.all:
        return find(WorkAllTabController, tag);
      case WorksType.home: {
        const group = find(WorkCreationGroupController, tag);
        if (!group) return undefined;
        if (group.selectedIndex === 0) return find(WorkMyProjectTabController, tag);
        if (group.selectedIndex === 1) return find(WorkComicTabController, tag);
        return find(WorkPromotionNovelController, tag);
      }
      case WorksType.promotion: {
        const group = find(WorkPromotionGroupController, tag);
        if (!group) return undefined;
        if (group.selectedIndex === 0) return find(WorkPromotionComicController, tag);
        return find(WorkPromotionNovelController, tag);
      }
      default:
        return find(WorkInspirationTabController, tag);
    }
  }

  /** Moves the top tabs to the first tab of all works; nothing when there is none. */
  selectWorksAllTab(): void {
    const index = this.tabs.findIndex(isAllWorksTabItem);
    if (index >= 0) this.tabController?.animateTo(index);
  }

  /** The same as `selectWorksAllTab`. */
  selectAllWorksTab(): void {
    this.selectWorksAllTab();
  }
}

const stackOf = (error: unknown): string =>
  error instanceof Error && error.stack ? error.stack : '';

/** Whether a works tab is the tab of all works. */
export const isAllWorksTabItem = (type: WorksType): boolean => type.key === 'all';

worksPoll.find = () => tryFind(WorksController);
