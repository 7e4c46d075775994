import type { CreationDataController } from '@/core/services/CreationDataController';
import type { PageResult } from '@/works/models';

import type { PromotionFictionItem } from '../models';

import { FICTION_SEED_KEY } from './listSeeds';
import {
  PromotionPagedListController,
  type PromotionListDeps,
} from './PromotionPagedListController';

/**
 * The promotion novels. Every request sends a seed: the kept one when a refresh has stored one,
 * else a new one for each new list; a refresh draws and keeps a new one.
 */
export class PromotionFictionListController extends PromotionPagedListController<
  PromotionFictionItem,
  number
> {
  readonly creationData: CreationDataController;

  constructor(creationData: CreationDataController, deps: Partial<PromotionListDeps> = {}) {
    super(deps, 0);
    this.creationData = creationData;
  }

  protected firstLoadSeed(): number {
    return this.creationData.fictionListSeeds.get(FICTION_SEED_KEY) ?? this.deps.newSeed();
  }

  protected refreshSeed(): number {
    return this.deps.newSeed();
  }

  protected storeRefreshSeed(seed: number): void {
    this.creationData.fictionListSeeds.set(FICTION_SEED_KEY, seed);
  }

  protected fetch(pageIndex: number, seed: number): Promise<PageResult<PromotionFictionItem>> {
    return this.deps.api().pageFictions(pageIndex, seed);
  }
}
