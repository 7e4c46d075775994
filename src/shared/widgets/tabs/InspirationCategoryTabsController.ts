import { action, makeObservable, observable, reaction } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import { find } from '@/core/di/container';
import { CreationDataController } from '@/core/services/CreationDataController';
import { TabController } from '@/core/ui/controllers';

/** The controller of `InspirationCategoryTabs`: one tab per inspiration category. */
export class InspirationCategoryTabsController extends Controller {
  /** Unset until the category list is known; rebuilt (the old one released) when it changes. */
  tabController: TabController | null = null;
  selectedIndex = 0;
  /** Pages shown at least once since the tabs were built: they are built and kept alive. */
  shownPages: ReadonlySet<number> = new Set([0]);
  readonly creationData: CreationDataController;

  constructor(creationData: CreationDataController = find(CreationDataController)) {
    super();
    this.creationData = creationData;
    makeObservable(this, {
      tabController: observable.ref,
      selectedIndex: observable,
      shownPages: observable.ref,
      rebuild: action,
      select: action,
    });
  }

  protected override onInit(): void {
    this.listen(
      reaction(
        () => this.creationData.inspirationCategoryNames,
        (names) => this.rebuild(names.length),
        { fireImmediately: true },
      ),
    );
  }

  protected override onClose(): void {
    this.tabController?.dispose();
    this.tabController = null;
  }

  rebuild(length: number): void {
    this.tabController?.dispose();
    this.tabController = new TabController(length);
    this.shownPages = new Set([this.tabController.index]);
  }

  /** A tap on a tab. */
  select(index: number): void {
    if (!this.tabController || index < 0 || index >= this.tabController.length) return;
    this.tabController.animateTo(index);
    this.selectedIndex = index;
    if (!this.shownPages.has(index)) this.shownPages = new Set([...this.shownPages, index]);
  }
}
