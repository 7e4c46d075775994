import { action, makeObservable, observable } from 'mobx';

import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { Controller } from '@/core/controller/Controller';
import { logger } from '@/core/log/logger';
import { RefreshListController } from '@/core/ui/controllers';
import type { PageResult } from '@/works/models';

import { newListSeed } from './listSeeds';

/** What the promotion lists use of the app; tests replace any of it. */
export interface PromotionListDeps {
  api: () => Pick<ApiService, 'listDramaCategories' | 'listDramasByCategory' | 'pageFictions'>;
  /** The failure path of a refresh or a load-more (a toast). */
  onError: (error: unknown) => Promise<void> | void;
  newSeed: () => number;
}

async function defaultOnError(error: unknown): Promise<void> {
  const { handleAppError } = await import('@/core/api/failure');
  await handleAppError(error);
}

export function promotionListDeps(deps: Partial<PromotionListDeps> = {}): PromotionListDeps {
  return {
    api: () => appServices().apiService,
    onError: defaultOnError,
    newSeed: () => newListSeed(),
    ...deps,
  };
}

/**
 * A paged promotion list ordered by a seed: the first load, pull-to-refresh and load-more.
 * Each answer belongs to the list's generation when it was asked; a refresh starts a new one,
 * so a load-more that lands after a refresh is dropped instead of following the wrong first
 * page. A refresh moves the page index and the seed only with its answer.
 */
export abstract class PromotionPagedListController<T, S> extends Controller {
  items: T[] = [];
  /** The last page loaded. */
  pageIndex = 1;
  /** True while a load-more is in flight. */
  loading = false;
  seed: S;
  readonly refreshController = new RefreshListController({
    manualRefreshFinish: true,
    manualLoadFinish: true,
  });
  private generation = 0;
  protected readonly deps: PromotionListDeps;

  constructor(deps: Partial<PromotionListDeps>, initialSeed: S) {
    super();
    this.deps = promotionListDeps(deps);
    this.seed = initialSeed;
    makeObservable<PromotionPagedListController<T, S>, 'applyFirstPage' | 'appendPage'>(this, {
      items: observable.ref,
      pageIndex: observable,
      loading: observable,
      applyFirstPage: action,
      appendPage: action,
    });
  }

  /** The seed of a first load. */
  protected abstract firstLoadSeed(): S;
  /** A seed drawn for a refresh. */
  protected abstract refreshSeed(): S;
  /** Keeps a refresh's seed once its page has arrived. */
  protected abstract storeRefreshSeed(seed: S): void;
  protected abstract fetch(pageIndex: number, seed: S): Promise<PageResult<T>>;

  protected override onClose(): void {
    this.refreshController.dispose();
  }

  /** Page 1 replaces the items; the footer shows no more when it is the last page. */
  private applyFirstPage(page: PageResult<T>, seed: S): void {
    this.generation += 1;
    this.seed = seed;
    this.pageIndex = 1;
    this.items = page.records;
    if (this.pageIndex === page.pages) this.refreshController.finishLoad(true);
    else this.refreshController.resetNoData();
  }

  private appendPage(page: PageResult<T>): void {
    this.items = [...this.items, ...page.records];
    this.pageIndex += 1;
    this.refreshController.finishLoad(!(this.pageIndex < page.pages));
  }

  /** The first load (and the retry of its failure view); failures reach the caller. */
  async load(): Promise<void> {
    const seed = this.firstLoadSeed();
    this.generation += 1;
    const page = await this.fetch(1, seed);
    this.applyFirstPage(page, seed);
    this.refreshController.finishRefresh();
  }

  /** Pull-to-refresh: page 1 in a newly drawn order; a failure keeps the list as it was. */
  async refresh(): Promise<void> {
    const seed = this.refreshSeed();
    this.generation += 1;
    const asked = this.generation;
    try {
      const page = await this.fetch(1, seed);
      if (asked === this.generation) {
        this.storeRefreshSeed(seed);
        this.applyFirstPage(page, seed);
      }
    } catch (error) {
      if (asked === this.generation) await this.deps.onError(error);
    }
    this.refreshController.finishRefresh();
  }

  /** The next page, appended; a failure keeps the list and its page index. */
  async loadMore(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const asked = this.generation;
    let page: PageResult<T>;
    try {
      page = await this.fetch(this.pageIndex + 1, this.seed);
    } catch (error) {
      this.loading = false;
      if (asked === this.generation) {
        await this.deps.onError(error);
        this.refreshController.finishLoad(false);
      } else {
        logger.w(`${this.constructor.name} dropped a failed load-more of an older list`);
        this.refreshController.finishLoad(this.refreshController.noMoreData);
      }
      return;
    }
    this.loading = false;
    if (asked !== this.generation) {
      this.refreshController.finishLoad(this.refreshController.noMoreData);
      return;
    }
    this.appendPage(page);
  }
}
