import { makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import { RefreshListController } from '@/core/ui/controllers';

import type { FanDetailController } from './FanDetailController';
import { emptyPageResult, type PageResult } from './models';
import type { FictionRecord } from './records/fictionRecords';
import type { TaskRecord } from './records/taskRecords';

export const FAN_DETAIL_PAGE_SIZE = 10;

/** The videos tab of a project series page: a paged list of the project's works. */
export class FanDetailVideosController extends Controller {
  readonly fanDetail: FanDetailController;
  /** The last page asked for. */
  pageIndex = 1;
  readonly pageSize = FAN_DETAIL_PAGE_SIZE;
  readonly refreshControl = new RefreshListController({
    manualRefreshFinish: true,
    manualLoadFinish: true,
  });
  page: PageResult<FictionRecord> = emptyPageResult<FictionRecord>();
  canSequel = false;
  /** Task records by the detail key of a listed record. */
  readonly tasksByDetailKey = new Map<number, TaskRecord>();
  /** Task records by the user-task key of a listed record. */
  readonly tasksByUserTaskKey = new Map<number, TaskRecord>();

  constructor(fanDetail: FanDetailController) {
    super();
    this.fanDetail = fanDetail;
    makeObservable(this, { page: observable.ref, canSequel: observable });
  }

  protected override onClose(): void {
    this.refreshControl.dispose();
  }
}
