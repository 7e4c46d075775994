import { makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import type { CreationDataController } from '@/core/services/CreationDataController';
import type { TabController } from '@/core/ui/controllers';

import type { HomeCategoryItem, HomeNavConfig } from './models';

/** The index tab of the home page: navigation configuration and hot-case categories. */
export class HomeIndexController extends Controller {
  /** Drives the category bar; set when the categories are known. */
  categoryTabController: TabController | null = null;
  navConfig: HomeNavConfig | null = null;
  categories: HomeCategoryItem[] = [];
  readonly creationData: CreationDataController;

  constructor(creationData: CreationDataController) {
    super();
    this.creationData = creationData;
    makeObservable(this, {
      categoryTabController: observable.ref,
      navConfig: observable.ref,
      categories: observable.ref,
    });
  }

  protected override onClose(): void {
    this.categoryTabController?.dispose();
    this.categoryTabController = null;
  }
}
