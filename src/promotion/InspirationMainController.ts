import { makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import { GlobalKey, type TabController } from '@/core/ui/controllers';

export const INSPIRATION_MAIN_TABS: readonly string[] = ['创意灵感', '热门爆款'];

/** The inspiration main page: the generation form and the hot templates. */
export class InspirationMainController extends Controller {
  /** Two-tab selection; made on first use. */
  tabController: TabController | null = null;
  /** Carried by the tutorial link; the tutorial dialog grows out of it. */
  readonly tutorialAnchor = new GlobalKey();
  readonly tabTitles = INSPIRATION_MAIN_TABS;
  tabIndex = 0;

  constructor() {
    super();
    makeObservable(this, { tabIndex: observable });
  }

  protected override onClose(): void {
    this.tabController?.dispose();
    this.tabController = null;
  }
}
