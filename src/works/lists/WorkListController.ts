import { action, makeObservable, observable } from 'mobx';

import { UserController } from '@/account/UserController';
import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { Controller } from '@/core/controller/Controller';
import { find } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import { accountEpoch, isCurrentAccount } from '@/core/services/accountChange';
import { PrefKeyOf } from '@/core/storage/prefKeys';
import { Prefs } from '@/core/storage/prefs';
import { RefreshListController } from '@/core/ui/controllers';
import type { BizType } from '@/shared/enums/BizType';
import { showLoading, showTranslatedToast } from '@/shared/overlay/overlay';
import type { PageResult } from '@/works/models';
import type { DramaRecord, FictionRecord, MyProjectRecord } from '@/works/records/fictionRecords';
import type { TaskRecord } from '@/works/records/taskRecords';

import {
  failureReasonCode,
  isComicRecordWorking,
  isDramaRecordWorking,
  isFictionRecordWorking,
  isProjectRecordWorking,
  isTaskRecordWorking,
  moduleOfPromotion,
  moduleOfTask,
} from './workListRules';
import { worksPoll, type WorksPoll } from './worksPoll';

/** The list calls and deletes of the works page. */
export type WorksListApi = Pick<
  ApiService,
  | 'pageAllUserTask'
  | 'pageComicUserTask'
  | 'pageMyProjectRecord'
  | 'pageFictionRecord'
  | 'pageDramaRecord'
  | 'pageMyInsRecord'
  | 'deleteTask'
  | 'deleteFictionRecord'
>;

export interface WorkListDeps {
  api: () => WorksListApi;
  /** The login token; "" when signed out. */
  token: () => Promise<string>;
  prefs: Pick<typeof Prefs, 'getBool' | 'setBool'>;
  reportTaskResult: (
    module: string,
    taskId: string,
    mode: string,
    reason: string,
    success: boolean,
  ) => Promise<void>;
  /** The works page's poll, when its controller is registered. */
  poll: () => WorksPoll | undefined;
  now: () => number;
  /** The failure path of a pull-to-refresh or a load-more. */
  onError: (error: unknown) => Promise<void> | void;
  showLoading: () => void;
  showDeletedToast: () => Promise<void>;
}

async function defaultOnError(error: unknown): Promise<void> {
  const { handleAppError } = await import('@/core/api/failure');
  await handleAppError(error);
}

export function defaultWorkListDeps(): WorkListDeps {
  return {
    api: () => appServices().apiService,
    token: () => find(UserController).token(),
    prefs: Prefs,
    reportTaskResult: (...args) => appServices().statTracker.reportTaskResult(...args),
    poll: () => worksPoll.find(),
    now: () => Date.now(),
    onError: defaultOnError,
    showLoading,
    showDeletedToast: () => showTranslatedToast('删除成功'),
  };
}

/** What a finished or failed record reports. */
interface Outcome {
  status: number | undefined;
  id: number | undefined;
  failureText: string | undefined;
  module: string;
}

/** Task ids whose report is under way in this process: two lists that show a task report it once. */
const reportsUnderWay = new Set<string>();

/** Reports a finished or failed task once per installation (preference "reported_task_<id>"). */
function reportOnce(deps: WorkListDeps, outcome: Outcome | null): void {
  if (!outcome || (outcome.status !== 30 && outcome.status !== 20)) return;
  if (outcome.id === undefined) return;
  const id = String(outcome.id);
  if (reportsUnderWay.has(id)) return;
  reportsUnderWay.add(id);
  const key = PrefKeyOf.reportedTask(id);
  const success = outcome.status === 30;
  void deps.prefs
    .getBool(key, false)
    .then((reported) => {
      if (reported) return;
      void deps.prefs.setBool(key, true).catch(() => undefined);
      const reason = failureReasonCode(success, outcome.failureText);
      void deps
        .reportTaskResult(outcome.module, id, 'yijian_chengpian', reason, success)
        .catch(() => undefined);
    })
    .catch(() => undefined)
    .finally(() => reportsUnderWay.delete(id));
}

/** Time after a load within which a list that becomes fully visible does not load again. */
export const VISIBILITY_RELOAD_MS = 2500;

/**
 * One paged list of the works page: a silent reload of page 1 (`getData`), pull-to-refresh,
 * load-more, the working test the poll asks, report-once of finished tasks and, for three
 * lists, the delete of a work.
 */
export abstract class WorkListController<T> extends Controller {
  items: T[] = [];
  /** The last page loaded. */
  page = 1;
  /** A silent reload or a load-more is running. */
  loading = false;
  readonly refreshController = new RefreshListController({
    manualRefreshFinish: true,
    manualLoadFinish: true,
  });
  /** When the last silent reload started (not kept by the comic list). */
  lastLoadTime: number | null = null;
  /** Counts the page-1 loads started; a load-more asked before the latest one is dropped. */
  private reloads = 0;
  /** The list view's last visible fraction. */
  private visibleFraction = 0;
  protected readonly deps: WorkListDeps;

  /** The error log prefix ("WorkAllTabController getData failed: "). */
  protected abstract readonly logName: string;
  /** Whether the controller's start-up runs the first silent reload. */
  protected readonly loadsOnStart: boolean = false;
  /** Whether a reload on becoming visible waits VISIBILITY_RELOAD_MS after the last one. */
  protected readonly throttlesVisibility: boolean = true;

  constructor(deps: Partial<WorkListDeps> = {}) {
    super();
    this.deps = { ...defaultWorkListDeps(), ...deps };
    makeObservable<WorkListController<T>, 'setItems'>(this, {
      items: observable.ref,
      page: observable,
      loading: observable,
      setItems: action,
    });
  }

  protected abstract fetch(pageIndex: number): Promise<PageResult<T>>;
  protected abstract isRecordWorking(record: T): boolean;
  /** The outcome a record reports; null for a list that reports nothing. */
  protected outcomeOf(_record: T): Outcome | null {
    return null;
  }

  protected override onInit(): void {
    if (this.loadsOnStart) void this.getData();
  }

  protected override onClose(): void {
    this.refreshController.dispose();
  }

  /**
   * Another account: the list is emptied at once, a page asked for before is dropped, and a list
   * on screen loads page 1 again (one hidden loads when it shows, without the visibility pause).
   */
  protected override onAccountChanged(): void {
    this.reloads += 1;
    this.page = 1;
    this.lastLoadTime = null;
    this.setItems([]);
    this.refreshController.finishRefresh();
    this.refreshController.finishLoad(true);
    this.deps.poll()?.checkPolling();
    if (this.visibleFraction === 1) void this.getData();
  }

  private setItems(items: T[]): void {
    this.items = items;
  }

  /** The footer after a first page: open while more pages follow, else no more. */
  private setFooterAfterFirstPage(pages: number): void {
    if (pages > 1) this.refreshController.resetNoData();
    else this.refreshController.finishLoad(true);
  }

  /**
   * Silent reload of page 1. Signed out, the list is emptied without a request. Failures are
   * only logged and keep the list. The answer of a load the account changed during is dropped,
   * and a list on screen loads again.
   */
  async getData(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const account = accountEpoch();
    if (this.throttlesVisibility) this.lastLoadTime = this.deps.now();
    this.page = 1;
    this.reloads += 1;
    try {
      const token = await this.deps.token();
      if (token === '') {
        this.setItems([]);
        this.refreshController.finishLoad(true);
      } else {
        const result = await this.fetch(1);
        if (isCurrentAccount(account)) {
          this.setItems(result.records);
          this.reportFinishedTasks(result.records);
          this.setFooterAfterFirstPage(result.pages);
        }
      }
    } catch (error) {
      logger.e(`${this.logName} getData failed: `, error);
    } finally {
      this.loading = false;
      this.deps.poll()?.checkPolling();
      this.refreshController.finishRefresh();
    }
    if (!isCurrentAccount(account) && this.visibleFraction === 1 && !this.isClosed) {
      void this.getData();
    }
  }

  /** Pull-to-refresh: page 1 again; a failure goes to the failure path. */
  async refresh(): Promise<void> {
    this.page = 1;
    this.reloads += 1;
    const account = accountEpoch();
    try {
      const result = await this.fetch(1);
      if (!isCurrentAccount(account)) return;
      this.setItems(result.records);
      this.reportFinishedTasks(result.records);
      this.setFooterAfterFirstPage(result.pages);
    } catch (error) {
      await this.deps.onError(error);
    }
    this.refreshController.finishRefresh();
  }

  /** The next page, appended; a failure keeps `page` and goes to the failure path. */
  async loadMore(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const asked = this.reloads;
    let result: PageResult<T>;
    try {
      result = await this.fetch(this.page + 1);
    } catch (error) {
      this.loading = false;
      void this.deps.onError(error);
      this.refreshController.failLoad();
      return;
    }
    this.loading = false;
    if (asked !== this.reloads) {
      // Page 1 was loaded again meanwhile: this page would follow the wrong first page.
      this.refreshController.finishLoad(this.refreshController.noMoreData);
      return;
    }
    this.setItems([...this.items, ...result.records]);
    this.reportFinishedTasks(result.records);
    this.page += 1;
    this.refreshController.finishLoad(!(this.page < result.pages));
  }

  /** The list view's visible fraction: fully visible reloads, throttled but for the comic list. */
  onVisibilityChanged(visibleFraction: number): void {
    this.visibleFraction = visibleFraction;
    if (visibleFraction !== 1) return;
    const last = this.lastLoadTime;
    if (
      !this.throttlesVisibility ||
      last === null ||
      this.deps.now() - last >= VISIBILITY_RELOAD_MS
    ) {
      void this.getData();
    }
  }

  /** Whether a record of the list still works. */
  hasWorkingItems(): boolean {
    return this.items.some((record) => this.isRecordWorking(record));
  }

  /** Reports each finished or failed record once (not awaited). */
  reportFinishedTasks(records: readonly T[]): void {
    for (const record of records) reportOnce(this.deps, this.outcomeOf(record));
  }
}

/** The lists with a delete: loading overlay, the delete, "删除成功", a silent reload. */
abstract class DeletableWorkListController<T> extends WorkListController<T> {
  protected abstract remove(id: number): Promise<void>;

  /** Run through the failure path by the view after the user confirmed; a failure reloads nothing. */
  async deleteWork(id: number): Promise<void> {
    this.deps.showLoading();
    await this.remove(id);
    void this.deps.showDeletedToast();
    void this.getData();
  }
}

const taskOutcome = (r: TaskRecord | DramaRecord, module: string): Outcome => ({
  status: r.taskStatus,
  id: r.id,
  failureText: r.taskMsg,
  module,
});

/** Every task of the user. */
export class WorkAllTabController extends WorkListController<TaskRecord> {
  protected readonly logName = 'WorkAllTabController';
  protected override readonly loadsOnStart = true;
  protected fetch(pageIndex: number) {
    return this.deps.api().pageAllUserTask(pageIndex, 10);
  }
  protected isRecordWorking(r: TaskRecord) {
    return isTaskRecordWorking(r);
  }
  protected override outcomeOf(r: TaskRecord) {
    return taskOutcome(r, moduleOfTask(r.bizType, r.dramaType));
  }
}

/** The comic creations; a reload on becoming visible is not throttled. */
export class WorkComicTabController extends WorkListController<TaskRecord> {
  protected readonly logName = 'WorkComicTabController';
  protected override readonly loadsOnStart = true;
  protected override readonly throttlesVisibility = false;
  protected fetch(pageIndex: number) {
    return this.deps.api().pageComicUserTask(pageIndex);
  }
  protected isRecordWorking(r: TaskRecord) {
    return isComicRecordWorking(r);
  }
}

/** The project series. */
export class WorkMyProjectTabController extends WorkListController<MyProjectRecord> {
  protected readonly logName = 'WorkMyProjectTabController';
  protected fetch(pageIndex: number) {
    return this.deps.api().pageMyProjectRecord(pageIndex);
  }
  protected isRecordWorking(r: MyProjectRecord) {
    return isProjectRecordWorking(r);
  }
}

/** The lists of drama records, deleted as user tasks. */
abstract class DramaWorkListController extends DeletableWorkListController<DramaRecord> {
  protected isRecordWorking(r: DramaRecord) {
    return isDramaRecordWorking(r);
  }
  protected remove(id: number) {
    return this.deps.api().deleteTask(id);
  }
}

/** The inspiration works. */
export class WorkInspirationTabController extends DramaWorkListController {
  protected readonly logName = 'WorkInspirationTabController';
  protected override readonly loadsOnStart = true;
  protected fetch(pageIndex: number) {
    return this.deps.api().pageMyInsRecord(pageIndex);
  }
  protected override outcomeOf(r: DramaRecord) {
    return taskOutcome(r, moduleOfTask(r.bizType, r.dramaType));
  }
}

/** The drama promotion works. */
export class WorkPromotionComicController extends DramaWorkListController {
  protected readonly logName = 'WorkPromotionComicController';
  protected fetch(pageIndex: number) {
    return this.deps.api().pageDramaRecord(pageIndex);
  }
  protected override outcomeOf(r: DramaRecord) {
    return taskOutcome(r, moduleOfPromotion(r.bizType, r.dramaType));
  }
}

/** The fiction promotion works of one kind: comic promotion (creation group) or novel promotion. */
export class WorkPromotionNovelController extends DeletableWorkListController<FictionRecord> {
  protected readonly logName = 'WorkPromotionNovelController';

  constructor(
    readonly fictionType: BizType,
    deps: Partial<WorkListDeps> = {},
  ) {
    super(deps);
  }

  protected fetch(pageIndex: number) {
    return this.deps.api().pageFictionRecord(this.fictionType.code, pageIndex);
  }
  protected isRecordWorking(r: FictionRecord) {
    return isFictionRecordWorking(r);
  }
  protected override outcomeOf(r: FictionRecord): Outcome | null {
    if (!r.userTask) return null;
    return {
      status: r.userTask.taskStatus,
      id: r.id,
      failureText: r.userTask.taskMsg,
      module: this.fictionType.code === 3 ? 'xiaoshuo' : 'manhua',
    };
  }
  protected remove(id: number) {
    return this.deps.api().deleteFictionRecord(id);
  }
}
