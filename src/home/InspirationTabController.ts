import { action, makeObservable, observable, reaction } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import type { CreationDataController } from '@/core/services/CreationDataController';
import { TabController } from '@/core/ui/controllers';

/** The inspiration tab of the home page: one tab per inspiration category. */
export class InspirationTabController extends Controller {
  /** One tab per category name; rebuilt whenever the name list changes. */
  categoryTabController: TabController | null = null;
  readonly creationData: CreationDataController;

  constructor(creationData: CreationDataController) {
    super();
    this.creationData = creationData;
    makeObservable(this, { categoryTabController: observable.ref, rebuildTabs: action });
  }

  protected override onInit(): void {
    this.listen(
      reaction(
        () => this.creationData.inspirationCategoryNames,
        (names) => this.rebuildTabs(names.length),
        { fireImmediately: true },
      ),
    );
  }

  protected override onClose(): void {
    this.categoryTabController?.dispose();
    this.categoryTabController = null;
  }

  rebuildTabs(length: number): void {
    this.categoryTabController?.dispose();
    this.categoryTabController = new TabController(length);
  }

  /** Moves to the first category with this name; nothing when none matches. */
  selectCategory(name: string): void {
    const index = this.creationData.inspirationCategoryNames.indexOf(name);
    if (index >= 0) this.categoryTabController?.animateTo(index);
  }
}
