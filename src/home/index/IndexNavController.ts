import { makeObservable, observable, runInAction } from 'mobx';

import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { Controller } from '@/core/controller/Controller';
import { RefreshListController } from '@/core/ui/controllers';
import type { GridListController } from '@/home/grid/RefreshableGrid';
import type { HomeConfigItem } from '@/home/models';

export interface IndexNavDeps {
  api?: () => Pick<ApiService, 'getHomeConfigAll'>;
  /** The failure path (the shared handler unless given). */
  onError?: (error: unknown) => Promise<void> | void;
}

async function defaultOnError(error: unknown): Promise<void> {
  const { handleAppError } = await import('@/core/api/failure');
  await handleAppError(error);
}

/** The navigation cards of a home index category: one list, one page. */
export class IndexNavController extends Controller implements GridListController {
  readonly refreshController = new RefreshListController({
    manualRefreshFinish: true,
    manualLoadFinish: true,
  });
  items: HomeConfigItem[] = [];
  private readonly api: () => Pick<ApiService, 'getHomeConfigAll'>;
  private readonly onError: (error: unknown) => Promise<void> | void;

  constructor(deps: IndexNavDeps = {}) {
    super();
    this.api = deps.api ?? (() => appServices().apiService);
    this.onError = deps.onError ?? defaultOnError;
    makeObservable(this, { items: observable.ref });
  }

  protected override onClose(): void {
    this.refreshController.dispose();
  }

  private report(error: unknown): void {
    void Promise.resolve()
      .then(() => this.onError(error))
      .catch(() => undefined);
  }

  /** The cards; a failure is reported and keeps the cards shown. Never fails. */
  readonly load = async (): Promise<void> => {
    try {
      const items = await this.api().getHomeConfigAll();
      if (this.isClosed) return;
      runInAction(() => {
        this.items = items;
      });
    } catch (error) {
      this.report(error);
    }
  };

  /** The list has one page: the footer goes to its no-more state at once. */
  readonly loadMore = async (): Promise<void> => {
    this.refreshController.finishLoad(true);
  };

  readonly refresh = async (): Promise<void> => {
    try {
      await this.load();
      this.refreshController.finishRefresh();
      this.refreshController.finishLoad(true);
    } catch (error) {
      this.report(error);
      this.refreshController.finishRefresh();
    }
  };
}
