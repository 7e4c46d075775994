import { action, makeObservable, observable } from 'mobx';

import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { handleAppError } from '@/core/api/failure';
import { RefreshListController } from '@/core/ui/controllers';
import type { PageResult } from '@/works/models';

import type { PointsRecord } from './pointsRecord';

export type PointsRecordApi = Pick<ApiService, 'getMySlRecords'>;

export interface PointsRecordDeps {
  api: () => PointsRecordApi;
  /** The failure path of a refresh or a load-more. */
  fail: (error: unknown) => Promise<void>;
}

const defaultDeps = (): PointsRecordDeps => ({
  api: () => appServices().apiService,
  fail: handleAppError,
});

/**
 * The paged points records of one list view: the first load, pull-to-refresh and load-more. A
 * failed refresh or load-more keeps the entries, and the next load-more asks for the same page.
 */
export class PointsRecordController {
  /** The last page loaded. */
  page = 1;
  /** A load-more is running. */
  private loadingMore = false;
  records: PointsRecord[] = [];
  readonly refreshController = new RefreshListController({
    manualRefreshFinish: true,
    manualLoadFinish: true,
  });
  private readonly deps: PointsRecordDeps;

  constructor(deps: Partial<PointsRecordDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<PointsRecordController, 'setRecords' | 'appendRecords'>(this, {
      records: observable.shallow,
      setRecords: action,
      appendRecords: action,
    });
  }

  private setRecords(records: PointsRecord[]): void {
    this.records = records;
  }

  private appendRecords(records: PointsRecord[]): void {
    this.records.push(...records);
  }

  private firstPage(): Promise<PageResult<PointsRecord>> {
    return this.deps.api().getMySlRecords(1);
  }

  /** The first load (the list view's loading future; its retry runs it again). Fails when the page does. */
  readonly onInit = async (): Promise<void> => {
    this.page = 1;
    const result = await this.firstPage();
    this.setRecords(result.records);
    this.refreshController.finishRefresh();
  };

  /**
   * Pull-to-refresh: page 1 again; a one-page result ends the list at once. An earlier end of the
   * list is cleared first, so that a history grown since can page again. A failed refresh keeps
   * the entries and the page they reach.
   */
  readonly refresh = async (): Promise<void> => {
    const rc = this.refreshController;
    rc.resetNoData();
    try {
      const result = await this.firstPage();
      this.page = 1;
      this.setRecords(result.records);
      if (result.pages === 1) rc.finishLoad(true);
      rc.finishRefresh();
    } catch (error) {
      await this.deps.fail(error);
      rc.finishRefresh();
    }
  };

  /** Load-more: the next page, appended; refused while one runs. */
  readonly loadMore = async (): Promise<void> => {
    if (this.loadingMore) return;
    const rc = this.refreshController;
    this.loadingMore = true;
    try {
      const result = await this.deps.api().getMySlRecords(this.page + 1);
      this.loadingMore = false;
      this.appendRecords(result.records);
      this.page += 1;
      rc.finishLoad(!(this.page < result.pages));
    } catch (error) {
      this.loadingMore = false;
      await this.deps.fail(error);
      rc.finishLoad(false);
    }
  };

  dispose(): void {
    this.refreshController.dispose();
  }
}
