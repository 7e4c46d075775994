import { action, makeObservable, observable, reaction } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import { logger } from '@/core/log/logger';
import { Nav } from '@/core/nav/nav';
import { RefreshListController } from '@/core/ui/controllers';
import {
  toFixedMirror,
  type StoryboardRoutingOptions,
} from '@/creation/storyboard/storyboardRouting';
import { BizType } from '@/shared/enums/BizType';

import type { FanDetailController } from './FanDetailController';
import { emptyPageResult, type PageResult } from './models';
import { openVideoCreation, type OpenVideoCreationOptions } from './navigation';
import type { FictionRecord } from './records/fictionRecords';
import type { TaskRecord } from './records/taskRecords';

export const FAN_DETAIL_PAGE_SIZE = 10;
/** Task records asked for per page of the task-state lookup. */
export const TASK_LOOKUP_PAGE_SIZE = 100;

/** The key a listed record's task record is found by through its `bizTaskId`. */
export const detailKeyOf = (r: FictionRecord): number | undefined => r.id ?? r.userTask?.bizTaskId;
/** The key a listed record's task record is found by through its `id`. */
export const userTaskKeyOf = (r: FictionRecord): number | undefined =>
  r.userTaskId ?? r.userTask?.id;

/** Whether a sequel may start: some records, and every one's user task finished. */
export const allRecordsFinished = (records: readonly FictionRecord[]): boolean =>
  records.length > 0 && records.every((r) => r.userTask?.taskStatus === 30);

/** The pages the videos tab opens; each answers when the opened page has closed. */
export interface FanDetailVideosNav {
  toFixedMirror: (
    bizType: BizType,
    id: number,
    options: StoryboardRoutingOptions,
  ) => Promise<unknown>;
  openVideoDetail: (args: Record<string, unknown>) => Promise<unknown>;
  openVideoCreation: (options: OpenVideoCreationOptions) => Promise<unknown>;
}

export const defaultFanDetailVideosNav: FanDetailVideosNav = {
  toFixedMirror,
  openVideoDetail: (args) => Nav.push('/fan-detail/video-detail', { arguments: args }),
  openVideoCreation,
};

/** Keeps the entries of `map` whose key is one of `keys`. */
function keepOnly(map: Map<number, TaskRecord>, keys: ReadonlySet<number | undefined>): void {
  for (const key of [...map.keys()]) if (!keys.has(key)) map.delete(key);
}

/**
 * The videos tab of a project series page: a paged list of the project's works, completed by
 * each work's task record from the user's task list.
 */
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
  /** Counts the first-page loads; a later page that a newer first page overtook is dropped. */
  private firstPageLoads = 0;

  readonly nav: FanDetailVideosNav;

  constructor(fanDetail: FanDetailController, nav: Partial<FanDetailVideosNav> = {}) {
    super();
    this.fanDetail = fanDetail;
    this.nav = { ...defaultFanDetailVideosNav, ...nav };
    makeObservable<FanDetailVideosController, 'setPage' | 'setCanSequel'>(this, {
      page: observable.ref,
      canSequel: observable,
      setPage: action,
      setCanSequel: action,
    });
  }

  protected override onReady(): void {
    this.listen(
      reaction(
        () => this.page,
        (page) => this.setCanSequel(allRecordsFinished(page.records)),
        { fireImmediately: true },
      ),
    );
  }

  protected override onClose(): void {
    this.refreshControl.dispose();
  }

  private setPage(page: PageResult<FictionRecord>): void {
    this.page = page;
  }

  private setCanSequel(value: boolean): void {
    this.canSequel = value;
  }

  /** The task record a listed record's card shows; none when the lookup did not find one. */
  taskOf(record: FictionRecord): TaskRecord | null {
    const dk = detailKeyOf(record);
    const uk = userTaskKeyOf(record);
    return (
      (dk === undefined ? undefined : this.tasksByDetailKey.get(dk)) ??
      (uk === undefined ? undefined : this.tasksByUserTaskKey.get(uk)) ??
      null
    );
  }

  /**
   * Loads page `pageIndex` and its task records. A failure is logged, finishes the refresh (or
   * the load, which then asks the same page again next time) and is rethrown; the list keeps what
   * it showed.
   */
  readonly loadPage = async (): Promise<void> => {
    const pageIndex = this.pageIndex;
    const rc = this.refreshControl;
    const loads = pageIndex === 1 ? ++this.firstPageLoads : this.firstPageLoads;
    let result: PageResult<FictionRecord>;
    try {
      result = await this.fanDetail.deps
        .api()
        .pageProjectDetailsByRecord(pageIndex, this.fanDetail.projectRecordId);
    } catch (error) {
      logger.e('FanDetailVideosController loadPage failed: ', error);
      if (pageIndex === 1) rc.finishRefresh();
      else {
        if (this.pageIndex === pageIndex) this.pageIndex = pageIndex - 1;
        rc.failLoad();
      }
      throw error;
    }
    await this.syncTaskStatus(result.records);
    if (this.isClosed) return;
    if (pageIndex === 1) {
      if (loads !== this.firstPageLoads) return;
      keepOnly(this.tasksByDetailKey, new Set(result.records.map(detailKeyOf)));
      keepOnly(this.tasksByUserTaskKey, new Set(result.records.map(userTaskKeyOf)));
      this.setPage(result);
      rc.finishRefresh();
      rc.resetNoData();
      return;
    }
    if (loads !== this.firstPageLoads) {
      // Page 1 was loaded again meanwhile: this page would follow the wrong first page.
      rc.finishLoad(rc.noMoreData);
      return;
    }
    this.setPage({ ...this.page, records: [...this.page.records, ...result.records] });
    rc.finishLoad(result.records.length < FAN_DETAIL_PAGE_SIZE);
  };

  /** Pull-to-refresh and the return from a page this tab opened: page 1 again. */
  readonly refresh = async (): Promise<void> => {
    this.pageIndex = 1;
    try {
      await this.loadPage();
    } catch (error) {
      await this.fanDetail.deps.handleAppError(error);
    }
  };

  /** The next page while the total says there is one; otherwise the list has ended. */
  readonly loadMore = async (): Promise<void> => {
    if (this.pageIndex * FAN_DETAIL_PAGE_SIZE >= this.page.total) {
      this.refreshControl.finishLoad(true);
      return;
    }
    this.pageIndex += 1;
    try {
      await this.loadPage();
    } catch (error) {
      await this.fanDetail.deps.handleAppError(error);
    }
  };

  /**
   * Looks up, in the user's task list (100 a page), the task records of the given records whose
   * keys are not known yet; stops once every key is found or at the last page. A failure keeps
   * what was found and is only logged.
   */
  async syncTaskStatus(records: readonly FictionRecord[]): Promise<void> {
    const wantedDetail = new Set<number>();
    const wantedUserTask = new Set<number>();
    for (const r of records) {
      const dk = detailKeyOf(r);
      if (dk !== undefined && !this.tasksByDetailKey.has(dk)) wantedDetail.add(dk);
      const uk = userTaskKeyOf(r);
      if (uk !== undefined && !this.tasksByUserTaskKey.has(uk)) wantedUserTask.add(uk);
    }
    if (wantedDetail.size === 0 && wantedUserTask.size === 0) return;
    try {
      for (let pageIndex = 1; wantedDetail.size > 0 || wantedUserTask.size > 0; pageIndex++) {
        const page = await this.fanDetail.deps
          .api()
          .pageAllUserTask(pageIndex, TASK_LOOKUP_PAGE_SIZE);
        for (const task of page.records) {
          const { bizTaskId, id } = task;
          const wanted =
            (bizTaskId !== undefined && wantedDetail.has(bizTaskId)) ||
            (id !== undefined && wantedUserTask.has(id));
          if (!wanted) continue;
          if (bizTaskId !== undefined) {
            this.tasksByDetailKey.set(bizTaskId, task);
            wantedDetail.delete(bizTaskId);
          }
          if (id !== undefined) {
            this.tasksByUserTaskKey.set(id, task);
            wantedUserTask.delete(id);
          }
        }
        if (pageIndex >= page.pages) break;
      }
    } catch (error) {
      logger.e('同步全部作品任务状态失败: ', error);
    }
  }

  /** Waits for a page this tab opened to close, then shows page 1 again. */
  private async refreshAfter(opened: Promise<unknown>): Promise<void> {
    try {
      await opened;
    } catch (error) {
      logger.e('FanDetailVideosController: the page did not open: ', error);
    }
    if (!this.isClosed) await this.refresh();
  }

  /** The storyboard page of a work of the standard kind. */
  openStoryboard(record: FictionRecord): Promise<void> {
    return this.refreshAfter(
      this.nav.toFixedMirror(BizType.comicCreation, this.fanDetail.projectRecordId, {
        detailId: record.id ?? null,
      }),
    );
  }

  /** The merged video of a finished work. */
  openVideoDetail(record: FictionRecord): Promise<void> {
    const task = record.userTask;
    return this.refreshAfter(
      this.nav.openVideoDetail({
        url: task?.returnUrl ?? '',
        title: record.showName ?? '',
        userTaskId: task?.id,
        projectRecordId: this.fanDetail.projectRecordId,
        detailId: record.id,
        bizType: 1,
        taskType: task?.taskType,
        makeMode: task?.makeMode,
      }),
    );
  }

  /** The creation form of a new work of this project. */
  openSequel(): Promise<void> {
    return this.refreshAfter(
      this.nav.openVideoCreation({
        projectRecordId: this.fanDetail.projectRecordId,
        title: this.fanDetail.projectName,
      }),
    );
  }
}
