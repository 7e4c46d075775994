import { makeObservable, observable, reaction, runInAction } from 'mobx';

import { appServices } from '@/core/api/appServicesRef';
import { Controller } from '@/core/controller/Controller';
import { logger } from '@/core/log/logger';
import type { CreationDataController } from '@/core/services/CreationDataController';
import { appLifecycle, type AppLifecycleSource } from '@/core/stats/appLifecycle';
import type { AppLifecycleState, StatTracker } from '@/core/stats/StatTracker';
import { PrefKeys } from '@/core/storage/prefKeys';
import { Prefs } from '@/core/storage/prefs';
import { PageController } from '@/core/ui/controllers';

import { guideVideoFactory, type GuideVideoFactory } from './guideVideos';
import type { PayController } from './PayController';
import type { VipShowMsgResult } from './payMenuTypes';
import { reportPlanPayStart } from './planEvents';

export type GuideStats = Pick<
  StatTracker,
  'showPage' | 'leavePage' | 'reportButtonClick' | 'reportAction'
>;

export interface GuideDeps {
  stats?: () => GuideStats;
  lifecycle?: AppLifecycleSource;
  /** Stores that the first launch is over. */
  setFirstLaunch?: (value: boolean) => Promise<void>;
  /** Replaces the whole stack with "/home". */
  goHome?: () => void;
  /** The console's debug print. */
  print?: (message: string) => void;
  videos?: GuideVideoFactory;
  /** The logical screen size, for the first guide's video shape. */
  screen?: () => { width: number; height: number };
  /** The pager's page moves, 300 ms on the ease-in-out curve in the view. */
  pager?: () => PageController;
}

const GUIDE_PAGE = { key: 'yindao', name: '引导页面' } as const;
const PAID_PAGE = { key: 'yindao_fufei', name: '引导付费' } as const;

async function defaultGoHome(): Promise<void> {
  const { Nav } = await import('@/core/nav/nav');
  Nav.offAll('/home');
}

/** Ends either guide: the first launch is over, and "/home" replaces the whole stack. */
export async function finishGuide(
  deps: Pick<GuideDeps, 'setFirstLaunch' | 'goHome'> = {},
): Promise<void> {
  await (deps.setFirstLaunch ?? ((v: boolean) => Prefs.setBool(PrefKeys.isFirstLaunch, v)))(false);
  if (deps.goHome) deps.goHome();
  else await defaultGoHome();
}

/**
 * What both onboarding guides share: the start (life-cycle observer, the guide's page view, the
 * pager, the offer made the chosen plan, the pay data), the page events, the skip and the paid
 * page's pay button. `paidPage` is the paid page's index.
 */
export abstract class GuideFlowController extends Controller {
  readonly creationData: CreationDataController;
  readonly payController: PayController;
  /** The pager; made when the controller starts. */
  pageController: PageController | null = null;
  currentPage = 0;
  /** Set when the guide ends: only then may its route be removed. */
  finishing = false;
  /** Settles when the start's pay data has loaded (or failed). */
  loaded: Promise<void> = Promise.resolve();

  protected readonly deps: GuideDeps;
  protected readonly videos: GuideVideoFactory;
  abstract readonly paidPage: number;

  constructor(creationData: CreationDataController, payController: PayController, deps: GuideDeps) {
    super();
    this.creationData = creationData;
    this.payController = payController;
    this.deps = deps;
    this.videos = deps.videos ?? guideVideoFactory();
    makeObservable(this, { currentPage: observable });
  }

  protected override onInit(): void {
    this.listen(
      (this.deps.lifecycle ?? appLifecycle).subscribe((state) => this.onAppLifecycleChanged(state)),
    );
    const page = this.pageClass(0);
    this.stats().showPage(page.key, page.name);
    this.pageController = this.deps.pager?.() ?? new PageController(0);
    // The reaction runs after the action that replaced the menus, so after `getData` made its
    // own choice for the same answer: the offer shown is the plan in force.
    this.listen(
      reaction(
        () => this.payController.vipShowMsg,
        (data) => this.selectFirstItem(data),
      ),
    );
    this.loaded = this.payController
      .getData()
      .catch((error: unknown) =>
        this.print(`Error loading pay data in GuidePageController: ${String(error)}`),
      );
  }

  protected override onReady(): void {
    this.after(500, () => void this.initFirstVideo());
  }

  protected override onClose(): void {
    const page = this.pageClass(this.currentPage);
    this.stats().leavePage(page.key, page.name);
    this.disposeVideos();
    this.pageController?.dispose();
    this.pageController = null;
  }

  /** The video prepared 500 ms after the first frame. */
  protected abstract initFirstVideo(): Promise<void>;
  /** Loads and plays or pauses the videos for the page now current. */
  protected abstract onPageShown(index: number): void;
  protected abstract disposeVideos(): void;

  pageClass(index: number): { key: string; name: string } {
    return index === this.paidPage ? PAID_PAGE : GUIDE_PAGE;
  }

  /**
   * The offer of the paid page: the first `homePopList` entry becomes the chosen plan, with its
   * own pay methods and pay type (those of another plan would order it with a method it lacks).
   */
  selectFirstItem(data: VipShowMsgResult): void {
    const first = data.homePopList[0];
    if (first === undefined) return;
    const pay = this.payController;
    runInAction(() => {
      pay.selectedVipPackage = first;
      pay.loadPayMethods(first);
      pay.choosePayType();
    });
  }

  onPageChanged(index: number): void {
    const old = this.pageClass(this.currentPage);
    const next = this.pageClass(index);
    const stats = this.stats();
    stats.leavePage(old.key, old.name);
    runInAction(() => (this.currentPage = index));
    stats.showPage(next.key, next.name);
    this.onPageShown(index);
  }

  nextPage(): void {
    void this.stats().reportButtonClick('btn_yindao_xiayibu', '引导下一步', GUIDE_PAGE.key);
    if (this.currentPage < this.paidPage) {
      this.pageController?.animateToPage(Math.round(this.currentPage) + 1);
    }
  }

  skipPaywall(): Promise<void> {
    void this.stats().reportButtonClick('btn_yindao_tiaoguo', '付费页跳过', PAID_PAGE.key);
    return this.finishGuide();
  }

  finishGuide(): Promise<void> {
    this.finishing = true;
    return finishGuide(this.deps);
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    const page = this.pageClass(this.currentPage);
    if (state === 'paused' || state === 'inactive') this.stats().leavePage(page.key, page.name);
    else if (state === 'resumed') this.stats().showPage(page.key, page.name);
  }

  /** The paid page's pay button: the two events, then the purchase of the offer. */
  onPayTap(): void {
    const plan = this.payController.selectedVipPackage;
    if (plan === null) {
      logger.e('guide pay tap: no plan is chosen');
      return;
    }
    const stats = this.stats();
    void stats.reportButtonClick('btn_yindao_zhifu', '引导支付', PAID_PAGE.key);
    void reportPlanPayStart(stats, plan);
    this.payController.buy({ package: plan, callback: () => void this.finishGuide() });
  }

  protected print(message: string): void {
    (this.deps.print ?? ((m: string) => console.debug(m)))(message);
  }

  protected stats(): GuideStats {
    return (this.deps.stats ?? (() => appServices().statTracker))();
  }
}
