import { action, makeObservable, observable } from 'mobx';
import { Keyboard } from 'react-native';

import { Controller } from '@/core/controller/Controller';
import { container } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import { buildConfig } from '@/core/services/buildConfig';
import { PrefKeys } from '@/core/storage/prefKeys';
import { Prefs } from '@/core/storage/prefs';
import { GlobalKey, type TabController } from '@/core/ui/controllers';

import { watchedTabs } from './inspiration/InspirationTabs';

export const INSPIRATION_MAIN_TABS: readonly string[] = ['创意灵感', '热门爆款'];
/** The page's tutorial video, under the bucket's https base. */
export const INSPIRATION_MAIN_TUTORIAL_PATH =
  '/vkr-manga/video/mp4/16821ff563167afcebed5c0a2be44378.mp4';

/** The tutorial video's address. */
export const inspirationMainTutorialUrl = (base: string = buildConfig.ossBaseUrl): string =>
  `${base.replace(/\/+$/, '')}${INSPIRATION_MAIN_TUTORIAL_PATH}`;

export interface InspirationMainDeps {
  /** Opens the tutorial video dialog growing out of `anchor`; completes when it is gone. */
  showTutorialDialog?: (request: {
    anchor: GlobalKey | null;
    url: string;
    onClose: (dontShowAgain: boolean) => void;
  }) => Promise<void>;
  dismissKeyboard?: () => void;
}

async function showZoomedTutorial(
  request: Parameters<Required<InspirationMainDeps>['showTutorialDialog']>[0],
) {
  const { showTutorialZoomDialog } = await import('@/creation/form/tutorialZoom');
  await showTutorialZoomDialog(request);
}

/**
 * The inspiration main page: the generation form and the hot templates, and a tutorial video that
 * plays by itself on every visit until "下次不再弹出" is ticked.
 */
export class InspirationMainController extends Controller {
  /** Two-tab selection; made on first use. */
  tabController: TabController | null = null;
  /** Carried by the tutorial link; the tutorial dialog grows out of it. */
  readonly tutorialAnchor = new GlobalKey();
  readonly tabTitles = INSPIRATION_MAIN_TABS;
  tabIndex = 0;
  private readonly deps: Required<InspirationMainDeps>;

  constructor(deps: InspirationMainDeps = {}) {
    super();
    this.deps = {
      showTutorialDialog: deps.showTutorialDialog ?? showZoomedTutorial,
      dismissKeyboard: deps.dismissKeyboard ?? (() => Keyboard.dismiss()),
    };
    makeObservable(this, { tabIndex: observable, onTabChanged: action });
  }

  /** The tab selection, made with its listener on first use. */
  tabs(): TabController {
    if (this.tabController === null) {
      const [tabs, stop] = watchedTabs(INSPIRATION_MAIN_TABS.length, () => this.onTabChanged());
      this.tabController = tabs;
      this.listen(stop);
    }
    return this.tabController;
  }

  /** Ready: the tab listener, then after the next frame the automatic tutorial. */
  protected override onReady(): void {
    this.tabs();
    container.frameScheduler(() => {
      if (this.isClosed) return;
      this.autoShowTutorial().catch((e: unknown) =>
        logger.e('InspirationMainController: the automatic tutorial failed: ', e),
      );
    });
  }

  onTabChanged(): void {
    this.tabIndex = this.tabController?.index ?? 0;
    try {
      this.deps.dismissKeyboard();
    } catch (e) {
      logger.w(`InspirationMainController: the keyboard could not be dismissed: ${String(e)}`);
    }
  }

  /** Plays the tutorial unless "下次不再弹出" was ticked before. */
  async autoShowTutorial(): Promise<void> {
    if ((await Prefs.getString(PrefKeys.inspirationPlay)) !== '') return;
    if (this.isClosed) return;
    await this.showTutorial();
  }

  /** The tutorial video dialog, growing out of the "教程" link. */
  showTutorial(): Promise<void> {
    return this.deps.showTutorialDialog({
      anchor: this.tutorialAnchor,
      url: inspirationMainTutorialUrl(),
      onClose: (ticked) => this.onTutorialClosed(ticked),
    });
  }

  /** Ticked: never by itself again; otherwise it plays again on the next visit. */
  onTutorialClosed(dontShowAgain: boolean): void {
    if (!dontShowAgain) return;
    Prefs.setString(PrefKeys.inspirationPlay, PrefKeys.inspirationPlay).catch((e: unknown) =>
      logger.e('InspirationMainController: storing the tutorial marker failed: ', e),
    );
  }

  protected override onClose(): void {
    this.tabController?.dispose();
    this.tabController = null;
  }
}
