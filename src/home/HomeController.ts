import { action, makeObservable, observable, reaction, runInAction } from 'mobx';

import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { Controller } from '@/core/controller/Controller';
import { tryFind } from '@/core/di/container';
import { translate } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { Nav } from '@/core/nav/nav';
import type { BottomTabConfig } from '@/core/services/creationModels';
import type { CreationDataController } from '@/core/services/CreationDataController';
import { statControllerTypes } from '@/core/stats/statControllerTypes';
import type { StatTracker } from '@/core/stats/StatTracker';
import { PrefKeyOf } from '@/core/storage/prefKeys';
import { Prefs } from '@/core/storage/prefs';
import { GlobalKey, PageController } from '@/core/ui/controllers';
import { w } from '@/core/ui/units';
import { localDateText } from '@/creation/form/localDate';
import { appUpdate } from '@/home/update/appUpdate';
import type { AppUpdateState } from '@/home/update/AppUpdateState';
import { PayController } from '@/points/PayController';
import { BizType } from '@/shared/enums';

import { homeTabEntry } from './homeTabs';
import { precacheAssetImages, prefetchNetworkImages } from './imageWarmup';
import type { MonetizationStrategy, ScreenOffset } from './models';

export type { HomeTabKey } from './homeTabs';

/** The guide button's size, design units. */
export const GUIDE_BUTTON_UNITS = 81;
/** Its distance from the right edge when it is first placed, design units. */
export const GUIDE_BUTTON_RIGHT_UNITS = 16;
/** The automatic update check runs this long after the scaffold is ready. */
export const UPDATE_CHECK_DELAY_MS = 3000;
/** Images the tab bars draw. */
export const TAB_IMAGES = ['assets/images/tab_tag.png', 'assets/images/indicator.png'] as const;
/** The tutorial codes of the four platform help pages, in the order they are read. */
const TUTORIAL_CODES = [
  ['XSTG-KS', 'novelKuaishouTutorialUrl'],
  ['ZPTG-DY', 'douyinTutorialUrl'],
  ['ZPTG-KS', 'kuaishouTutorialUrl'],
  ['ZPTG-SPH', 'channelsTutorialUrl'],
] as const;

const NOT_PLACED: ScreenOffset = { x: -1, y: -1 };

type HomeApi = Pick<
  ApiService,
  'getInspirationCategories' | 'getTaskParameter' | 'getMonetizationStrategy' | 'getEnableNotice'
>;

/** What the scaffold uses of the app; tests replace any of it. */
export interface HomeControllerDeps {
  api(): HomeApi;
  stats(): Pick<StatTracker, 'enterModule' | 'enterPage'>;
  updateState(): Pick<AppUpdateState, 'checkForUpdate'>;
  payController(): Pick<PayController, 'getData'> | undefined;
  precacheAssets(paths: readonly string[]): void;
  prefetchImages(urls: readonly string[]): void;
  getString(key: string): Promise<string>;
  setString(key: string, value: string): Promise<void>;
  today(): string;
  /** Opens the one-button notice; completes when it is closed. */
  showNotice(message: string, title: string): Promise<void>;
  openBrowser2(url: string, title: string): void;
  /** The default guide page, for a strategy without a jump address. */
  defaultGuideUrl(): string;
}

const defaultDeps: HomeControllerDeps = {
  api: () => appServices().apiService,
  stats: () => appServices().statTracker,
  updateState: () => appUpdate.updateState,
  payController: () => tryFind(PayController),
  precacheAssets: precacheAssetImages,
  prefetchImages: prefetchNetworkImages,
  getString: (key) => Prefs.getString(key),
  setString: (key, value) => Prefs.setString(key, value),
  today: () => localDateText(),
  showNotice: async (message, title) => {
    const { showOkDialog } = await import('@/shared/dialogs/OkDialog');
    await showOkDialog(message, title, { barrierDismissible: false, backDismissible: false });
  },
  openBrowser2: (url, title) => void Nav.push('/browser2', { arguments: { url, title } }),
  defaultGuideUrl: () => appServices().guidePageUrl,
};

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}

const clamp = (value: number, min: number, max: number) =>
  Math.min(Math.max(value, min), Math.max(min, max));

/** Whether the guide button shows for a strategy: both its picture and its page are set. */
export function showsGuideButton(strategy: MonetizationStrategy | null): boolean {
  return (strategy?.iconUrl ?? '') !== '' && (strategy?.jumpUrl ?? '') !== '';
}

/** The guide button's first place: 16 units from the right edge, centred on 4/5 of the height. */
export function initialGuideOffset(screen: { width: number; height: number }): ScreenOffset {
  const size = w(GUIDE_BUTTON_UNITS);
  return {
    x: screen.width - size - w(GUIDE_BUTTON_RIGHT_UNITS),
    y: (screen.height * 4) / 5 - size / 2,
  };
}

/** The guide button moved by a drag, kept inside the screen. */
export function draggedGuideOffset(
  offset: ScreenOffset,
  delta: { dx: number; dy: number },
  screen: { width: number; height: number },
  button: { width: number; height: number },
): ScreenOffset {
  return {
    x: clamp(offset.x + delta.dx, 0, screen.width - button.width),
    y: clamp(offset.y + delta.dy, 0, screen.height - button.height),
  };
}

/** The home scaffold with its bottom tabs, start-up data, tab statistics and guide button. */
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
  guideButtonOffset: ScreenOffset = NOT_PLACED;
  readonly guideImageKey = new GlobalKey();
  /** The watch of `currentIndex` that reports tab changes. */
  private tabStatWatcher: (() => void) | null = null;
  readonly creationData: CreationDataController;
  private readonly deps: HomeControllerDeps;

  constructor(creationData: CreationDataController, deps: Partial<HomeControllerDeps> = {}) {
    super();
    this.creationData = creationData;
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, {
      currentIndex: observable,
      monetizationStrategy: observable.ref,
      guideButtonOffset: observable.ref,
      selectTabIndex: action,
      switchTab: action,
      placeGuideButton: action,
      dragGuideButton: action,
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
    void this.loadStartupData();
    this.bindTabStats();
    try {
      const pay = this.deps.payController();
      if (!pay) throw new Error('PayController is not registered');
      pay.getData().catch((error: unknown) => logger.e(`pay menus: ${errorText(error)}`));
    } catch (error) {
      logger.e(`pay menus: ${errorText(error)}`);
    }
    this.after(UPDATE_CHECK_DELAY_MS, () => {
      this.deps.updateState().checkForUpdate({
        showLatestToast: false,
        autoMode: true,
        onDone: () => void this.showSystemNotice(),
      });
    });
  }

  protected override onClose(): void {
    this.tabStatWatcher?.();
    this.tabStatWatcher = null;
    this.pager?.dispose();
    this.pager = null;
  }

  /**
   * The start-up data of the creation flows: tutorial links, inspiration categories, the task
   * parameters of inspiration and comics, the membership pictures, the monetization strategy.
   * A failed request ends the sequence quietly; what was stored stays.
   */
  async loadStartupData(): Promise<void> {
    const data = this.creationData;
    try {
      this.precacheTabImages();
      runInAction(() => {
        for (const [code, field] of TUTORIAL_CODES) {
          data[field] = data.tutorials.find((t) => t.code === code)?.url ?? '';
        }
      });
      const api = this.deps.api();
      const categories = await api.getInspirationCategories();
      runInAction(() => {
        data.inspirationCategories = categories;
      });
      const inspiration = await api.getTaskParameter(BizType.inspiration.code);
      runInAction(() => {
        data.inspirationTaskParameter = inspiration;
      });
      const comic = await api.getTaskParameter(BizType.comicCreation.code);
      runInAction(() => {
        data.comicTaskParameter = comic;
      });
      this.deps.prefetchImages([
        ...data.vipPageImages.map((i) => i.imageUrl),
        ...data.vipBenefits.flatMap((b) => [b.activeIcon, b.icon]),
      ]);
      this.loadMonetizationStrategy();
    } catch (error) {
      logger.d(`home start-up data stopped: ${errorText(error)}`);
    }
  }

  precacheTabImages(): void {
    this.deps.precacheAssets(TAB_IMAGES);
  }

  /** Starts the strategy's request; a failure is logged and keeps the current strategy. */
  loadMonetizationStrategy(): void {
    this.deps
      .api()
      .getMonetizationStrategy()
      .then(
        (strategy) =>
          runInAction(() => {
            this.monetizationStrategy = strategy;
          }),
        (error: unknown) => logger.e(`loadMonetizationStrategy error: ${errorText(error)}`),
      );
  }

  /** Reports the current tab, then every change of it. */
  bindTabStats(): void {
    this.lastStatIndex = this.currentIndex;
    if (this.isValidTab(this.currentIndex)) this.reportTab(this.currentIndex);
    this.tabStatWatcher?.();
    this.tabStatWatcher = reaction(
      () => this.currentIndex,
      (index) => this.onIndexChanged(index),
    );
  }

  onIndexChanged(index: number): void {
    if (index === this.lastStatIndex) return;
    this.lastStatIndex = index;
    if (this.isValidTab(index)) this.reportTab(index);
  }

  enterTabModule(key: string): void {
    const entry = homeTabEntry(key);
    if (entry) void this.deps.stats().enterModule(entry.statModule);
  }

  reportTabPageView(index: number): void {
    const entry = homeTabEntry(this.tabs[index]?.key ?? '');
    if (entry) this.deps.stats().enterPage(entry.statPageKey, entry.statPageName);
  }

  private reportTab(index: number): void {
    this.enterTabModule(this.tabs[index].key);
    this.reportTabPageView(index);
  }

  private isValidTab(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.tabs.length;
  }

  /** Shows the tab at a position of `tabs`; an index outside the list changes nothing. */
  selectTabIndex(index: number): void {
    if (!this.isValidTab(index)) return;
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

  /**
   * The system notice, once a day or once for good by its marker (written before the dialog
   * shows). Any failure ends it silently.
   */
  async showSystemNotice(): Promise<void> {
    try {
      const notice = await this.deps.api().getEnableNotice();
      if (notice.id === undefined || notice.status !== 1) return;
      if ((notice.content ?? '').trim() === '') return;
      const key = PrefKeyOf.notice(notice.id);
      const today = this.deps.today();
      const marker = await this.deps.getString(key);
      if (notice.dailyFlag === 1) {
        if (marker === today) return;
        await this.deps.setString(key, today);
      } else {
        if (marker !== '') return;
        await this.deps.setString(key, 'permanent');
      }
      await this.deps.showNotice(notice.content ?? '', notice.title ?? translate('系统公告'));
    } catch {
      // a notice that cannot be read or shown is not shown
    }
  }

  /** Places the guide button one frame after it could show. */
  placeGuideButton(screen: { width: number; height: number }): void {
    if (this.guideButtonOffset.x !== -1 || this.guideButtonOffset.y !== -1) return;
    this.guideButtonOffset = initialGuideOffset(screen);
  }

  /** Moves the guide button by a drag delta within the screen. */
  dragGuideButton(
    delta: { dx: number; dy: number },
    screen: { width: number; height: number },
    button: { width: number; height: number } | null,
  ): void {
    const size = w(GUIDE_BUTTON_UNITS);
    this.guideButtonOffset = draggedGuideOffset(this.guideButtonOffset, delta, screen, {
      width: button && button.width > 0 ? button.width : size,
      height: button && button.height > 0 ? button.height : size,
    });
  }

  /** The guide button's tap: the strategy's page (or the default guide) in "/browser2". */
  openGuide(): void {
    const jump = this.monetizationStrategy?.jumpUrl ?? '';
    this.deps.openBrowser2(jump !== '' ? jump : this.deps.defaultGuideUrl(), translate('变现攻略'));
  }

  private buildTabIndex(): Map<string, number> {
    const map = new Map<string, number>();
    // A later item with the same key takes the key.
    this.tabs.forEach((tab, i) => map.set(tab.key, i));
    return map;
  }
}

statControllerTypes.home = HomeController;
