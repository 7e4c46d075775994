import { makeObservable, observable } from 'mobx';

import type { UserController } from '@/account/UserController';
import { Controller } from '@/core/controller/Controller';
import type { TabController } from '@/core/ui/controllers';

import type { DramaCategory } from './models';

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
  readonly userController: UserController;

  constructor(userController: UserController) {
    super();
    this.userController = userController;
    makeObservable(this, {
      listTabs: observable.ref,
      categories: observable.ref,
      currentCategoryName: observable,
      currentListTab: observable,
    });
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

  protected override onClose(): void {
    this.tabController?.dispose();
    this.tabController = null;
  }
}
