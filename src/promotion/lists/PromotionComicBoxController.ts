import { action, makeObservable, observable, reaction } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import { tryFind } from '@/core/di/container';
import { TabController } from '@/core/ui/controllers';

import type { DramaCategory } from '../models';
import { PromotionController } from '../PromotionController';

import { promotionListDeps, type PromotionListDeps } from './PromotionPagedListController';

export interface PromotionComicBoxDeps extends PromotionListDeps {
  /** The promotion tab's controller, which mirrors the loaded categories. */
  promotion: () => Pick<PromotionController, 'showBoxCategories'> | undefined;
}

/** The category tabs of one drama type (1 comic dramas, 0 short dramas) and their selection. */
export class PromotionComicBoxController extends Controller {
  readonly dramaType: number;
  categories: DramaCategory[] = [];
  selectedIndex = 0;
  /** One tab per category; made when the categories have arrived. */
  tabController: TabController | null = null;
  private stopFollowing: (() => void) | null = null;
  private readonly deps: PromotionComicBoxDeps;

  constructor(dramaType: number, deps: Partial<PromotionComicBoxDeps> = {}) {
    super();
    this.dramaType = dramaType;
    this.deps = {
      promotion: () => tryFind(PromotionController),
      ...promotionListDeps(deps),
      ...deps,
    };
    makeObservable<PromotionComicBoxController, 'applyCategories'>(this, {
      categories: observable.ref,
      selectedIndex: observable,
      tabController: observable.ref,
      applyCategories: action,
      selectCategory: action,
    });
  }

  /** The first load of the comic box's view; failures reach its retry view. */
  async loadCategories(): Promise<void> {
    const categories = await this.deps.api().listDramaCategories(this.dramaType);
    this.applyCategories(categories);
  }

  private applyCategories(categories: DramaCategory[]): void {
    this.categories = categories;
    this.stopFollowing?.();
    this.tabController?.dispose();
    const tabs = new TabController(categories.length, 0);
    this.tabController = tabs;
    this.selectedIndex = tabs.index;
    this.stopFollowing = reaction(
      () => tabs.index,
      (index) => {
        this.selectedIndex = index;
      },
    );
    this.deps.promotion()?.showBoxCategories(categories);
  }

  /** A tap on a category pill: selected at once, the tab view then moves to it. */
  selectCategory(index: number): void {
    if (index < 0 || index >= this.categories.length) return;
    this.selectedIndex = index;
    this.tabController?.animateTo(index);
  }

  protected override onClose(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.tabController?.dispose();
  }
}
