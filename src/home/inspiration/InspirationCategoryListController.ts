import { makeObservable, observable } from 'mobx';

import { appServices } from '@/core/api/appServicesRef';
import { Controller } from '@/core/controller/Controller';
import { RefreshListController } from '@/core/ui/controllers';
import type { GridListController } from '@/home/grid/RefreshableGrid';
import { emptyPageResult, type PageResult } from '@/works/models';

import { InspirationInsType, type InspirationConfig } from './inspirationConfig';

/** The list call the controller pages through. */
export interface InspirationListApi {
  pageConfigInsV2(
    categoryName: string,
    insType: number,
    pageIndex: number,
    hotFlag?: number | null,
  ): Promise<PageResult<InspirationConfig>>;
}

export interface InspirationListDeps {
  api?: () => InspirationListApi;
  /** The failure path of a pull-down or pull-up. */
  onError?: (error: unknown) => Promise<void> | void;
}

/** The registration tag: the category, a blank, "_", then the hot flag or "null". */
export const inspirationListTag = (categoryName: string, hotFlag: number | null | undefined) =>
  `${categoryName} _${hotFlag ?? 'null'}`;

async function defaultOnError(error: unknown): Promise<void> {
  const { handleAppError } = await import('@/core/api/failure');
  await handleAppError(error);
}

/**
 * One category's inspiration templates of one template type, page by page: the first load, the
 * pull-up and the pull-down of the home lists.
 */
export abstract class InspirationPagingController extends Controller implements GridListController {
  readonly refreshController = new RefreshListController({
    manualRefreshFinish: true,
    manualLoadFinish: true,
  });
  page: PageResult<InspirationConfig> = emptyPageResult<InspirationConfig>();
  pageIndex = 1;
  /** The requests ask for 10 records whatever this holds. */
  pageSize = 10;
  /** Set while a load-more request is under way. */
  loading = false;
  private readonly api: () => InspirationListApi;
  private readonly onError: (error: unknown) => Promise<void> | void;

  constructor(
    readonly categoryName: string,
    /** The template type ("insType") of the requests. */
    private readonly insType: number,
    readonly hotFlag: number | null | undefined,
    deps: InspirationListDeps = {},
  ) {
    super();
    this.api = deps.api ?? (() => appServices().apiService);
    this.onError = deps.onError ?? defaultOnError;
    makeObservable(this, { page: observable.ref });
  }

  protected override onClose(): void {
    this.refreshController.dispose();
  }

  /** Hands a failure to the failure path without holding up the indicator. */
  private report(error: unknown): void {
    void Promise.resolve()
      .then(() => this.onError(error))
      .catch(() => undefined);
  }

  private request(pageIndex: number): Promise<PageResult<InspirationConfig>> {
    return this.api().pageConfigInsV2(this.categoryName, this.insType, pageIndex, this.hotFlag);
  }

  /** The first load and the retry of its error view; a failure goes to the error view. */
  readonly load = async (): Promise<void> => {
    const result = await this.request(this.pageIndex);
    if (this.isClosed) return;
    this.page = result;
  };

  /** Pull-up: the next page, appended. */
  readonly loadMore = async (): Promise<void> => {
    if (this.loading) return;
    this.loading = true;
    let result: PageResult<InspirationConfig>;
    try {
      result = await this.request(this.pageIndex + 1);
    } catch (error) {
      this.loading = false;
      if (this.isClosed) return;
      this.report(error);
      this.refreshController.finishLoad(false);
      return;
    }
    this.loading = false;
    if (this.isClosed) return;
    this.page = { ...this.page, records: [...this.page.records, ...result.records] };
    this.pageIndex += 1;
    this.refreshController.finishLoad(!(this.pageIndex < result.pages));
  };

  /** Pull-down: page 1 again, replacing every record. */
  readonly refresh = async (): Promise<void> => {
    this.pageIndex = 1;
    let result: PageResult<InspirationConfig>;
    try {
      result = await this.request(1);
    } catch (error) {
      if (this.isClosed) return;
      this.report(error);
      this.refreshController.finishRefresh();
      return;
    }
    if (this.isClosed) return;
    this.page = result;
    if (this.pageIndex === result.pages) this.refreshController.finishLoad(true);
    this.refreshController.finishRefresh();
  };
}

/** One inspiration category's templates of template type 2 (the inspiration lists). */
export class InspirationCategoryListController extends InspirationPagingController {
  constructor(
    categoryName: string,
    hotFlag: number | null | undefined,
    deps: InspirationListDeps = {},
  ) {
    super(categoryName, InspirationInsType.list, hotFlag, deps);
  }
}

/** A home index category's templates of template type 1, never with a hot flag. */
export class IndexTabController extends InspirationPagingController {
  constructor(
    categoryName: string,
    /** The category's business type; not sent with the requests. */
    readonly index: number,
    deps: InspirationListDeps = {},
  ) {
    super(categoryName, InspirationInsType.index, undefined, deps);
  }
}
