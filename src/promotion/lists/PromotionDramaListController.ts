import type { CreationDataController } from '@/core/services/CreationDataController';
import type { PromotionDramaItem } from '@/shared/models/promotionModels';
import type { PageResult } from '@/works/models';

import { SEEDED_DRAMA_TYPE, type DramaCategory } from '../models';

import {
  PromotionPagedListController,
  type PromotionListDeps,
} from './PromotionPagedListController';

/**
 * The dramas of one category. A category of drama type 3 is ordered by a seed kept per category
 * while the app runs (a refresh draws and keeps a new one); any other category sends no seed.
 */
export class PromotionDramaListController extends PromotionPagedListController<
  PromotionDramaItem,
  number | null
> {
  readonly category: DramaCategory;
  readonly creationData: CreationDataController;

  constructor(
    category: DramaCategory,
    creationData: CreationDataController,
    deps: Partial<PromotionListDeps> = {},
  ) {
    super(deps, null);
    this.category = category;
    this.creationData = creationData;
  }

  /** The id sent as `categoryId`: 0 when the category has none. */
  get categoryId(): number {
    return this.category.id ?? 0;
  }

  private get seeded(): boolean {
    return this.category.dramaType === SEEDED_DRAMA_TYPE;
  }

  protected firstLoadSeed(): number | null {
    if (!this.seeded) return null;
    const seeds = this.creationData.dramaListSeeds;
    let seed = seeds.get(this.categoryId);
    if (seed === undefined) {
      seed = this.deps.newSeed();
      seeds.set(this.categoryId, seed);
    }
    return seed;
  }

  protected refreshSeed(): number | null {
    return this.seeded ? this.deps.newSeed() : null;
  }

  protected storeRefreshSeed(seed: number | null): void {
    if (seed !== null) this.creationData.dramaListSeeds.set(this.categoryId, seed);
  }

  protected fetch(pageIndex: number, seed: number | null): Promise<PageResult<PromotionDramaItem>> {
    return this.deps.api().listDramasByCategory(this.categoryId, seed, pageIndex);
  }
}
