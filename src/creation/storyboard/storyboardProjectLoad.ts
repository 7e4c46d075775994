import { handleAppError, runApiCall } from '@/core/api/failure';
import { InvalidRequestError } from '@/core/api/requestPath';
import type { TimerHandle } from '@/core/controller/Controller';
import { logger } from '@/core/log/logger';
import { decimalInt } from '@/core/routes/routeInputs';
import { BizType } from '@/shared/enums';
import { ProjectTaskType } from '@/shared/enums/ProjectTaskType';
import { dismissOverlay, showLoading } from '@/shared/overlay/overlay';
import { hasThirdTask, type FictionRecord } from '@/works/records/fictionRecords';

import type { PageTimers } from './core/pageTimers';
import {
  checkedRecord,
  PollFailureCount,
  projectNeedsPoll,
  RecordRequestGuard,
  startProjectPoll,
} from './core/projectPoll';
import { withTaskType } from './core/recordSettings';
import type { StoryboardApi, StoryboardPage } from './storyboardPage';
import { characterFromRoleEntry } from './storyboardRoles';
import type { StoryboardRecordState } from './storyboardRecord';

/** An integer id of the route, or a request error (shown by the failure path). */
function requireInt(text: string): number {
  const n = decimalInt(text);
  if (n === null) throw new InvalidRequestError('id is not an integer');
  return n;
}

/** What the loading reads and writes of the page. */
export type StoryboardLoadHost = Pick<
  StoryboardPage,
  | 'isClosed'
  | 'id'
  | 'detailId'
  | 'bizType'
  | 'genParams'
  | 'projectRecordId'
  | 'record'
  | 'followingNewProject'
  | 'loadFailed'
  | 'projectLoaded'
  | 'projectReady'
  | 'storyboardPrice'
  | 'currentStep'
  | 'reachedStep'
  | 'pollTimer'
  | 'applyRecord'
  | 'takeRoleSnapshot'
  | 'poll'
>;

/** What the loading asks of the page beyond its state. */
export interface StoryboardLoadEnv {
  api: () => StoryboardApi;
  /** Tells the user that background refreshes keep failing. */
  notice: (text: string) => void;
}

/**
 * The loading of the storyboard page's project: the first load under the overlay, the reloads,
 * the 40 s poll, and the following of a project the page made itself.
 */
export class StoryboardProjectLoader {
  /** Drops record answers that a later answer or a user change has overtaken. */
  private readonly requests = new RecordRequestGuard();
  /** Failed background polls in a row. */
  private readonly pollFailures = new PollFailureCount();

  constructor(
    private readonly c: StoryboardLoadHost,
    private readonly records: StoryboardRecordState,
    private readonly env: StoryboardLoadEnv,
    private readonly timers: PageTimers,
  ) {}

  /**
   * A user change that a record requested before it must not undo: answers to requests sent up
   * to now are dropped.
   */
  noteUserChange(): void {
    this.requests.noteChange();
  }

  /**
   * The first load of an existing project, under the loading overlay. A failure is reported and
   * the page shows the network retry view (`loadFailed`).
   */
  async loadProject(): Promise<void> {
    const c = this.c;
    const projectRecordId = decimalInt(c.id);
    if (projectRecordId === null) return;
    c.projectRecordId = projectRecordId;
    c.loadFailed = false;
    showLoading();
    try {
      await this.loadProjectData(projectRecordId);
      if (c.isClosed) return;
      c.projectLoaded = true;
    } catch (error) {
      if (c.isClosed) {
        void dismissOverlay();
        return;
      }
      c.loadFailed = true;
      await handleAppError(error);
    }
  }

  private async loadProjectData(projectRecordId: number): Promise<void> {
    const c = this.c;
    const api = this.env.api();
    if (c.bizType === BizType.comicCreation) {
      const project = await api.getProjectRecordDetail(projectRecordId);
      if (project.taskType !== undefined) {
        c.genParams = withTaskType(c.genParams, ProjectTaskType.fromCode(project.taskType));
        c.storyboardPrice = this.records.shotPrice();
      }
      const entries = await api.getProjectCharacters(projectRecordId);
      this.records.replaceRoles(entries.map(characterFromRoleEntry));
      c.takeRoleSnapshot();
      if (c.detailId !== '') {
        const detailId = requireInt(c.detailId);
        const record = await this.fetchRecord(() => api.getProjectDetail(detailId));
        if (record && hasThirdTask(record)) this.showMergeStep();
      }
    } else {
      c.detailId = c.id;
      const code = c.bizType.code;
      const record = await this.fetchRecord(() =>
        api.getFictionRecordDetail(projectRecordId, code),
      );
      if (record && hasThirdTask(record)) this.showMergeStep();
    }
    await dismissOverlay();
  }

  /**
   * Reloads the record and applies it; a failure goes to the shared failure path. Callers need
   * not wait for it.
   */
  reload(): Promise<void> {
    if (this.c.id === '') return Promise.resolve();
    return runApiCall(() => this.fetchCurrent());
  }

  /** One tick of the poll: a background reload that tells the user only after several failures. */
  async poll(): Promise<void> {
    const c = this.c;
    if (c.id === '' || decimalInt(c.id) === null || !c.projectReady) return;
    if (
      c.bizType === BizType.comicCreation &&
      decimalInt(c.detailId) === null &&
      !c.followingNewProject
    ) {
      return;
    }
    await this.pollFailures.run(() => this.fetchCurrent(), {
      isClosed: () => c.isClosed,
      notice: this.env.notice,
      log: (line) => logger.w(`storyboard ${line}`),
    });
  }

  private async fetchCurrent(): Promise<void> {
    const c = this.c;
    const id = requireInt(c.id);
    const api = this.env.api();
    if (c.bizType === BizType.comicCreation) {
      if (c.detailId === '' && !(c.followingNewProject && (await this.findNewWork(id)))) {
        return;
      }
      const detailId = requireInt(c.detailId);
      await this.fetchRecord(() => api.getProjectDetail(detailId));
    } else {
      const code = c.bizType.code;
      await this.fetchRecord(() => api.getFictionRecordDetail(id, code));
    }
  }

  /**
   * The work of the project this page made: the newest project detail of the project record.
   * Answers whether it is known now; `detailId` then names it.
   */
  private async findNewWork(projectRecordId: number): Promise<boolean> {
    const c = this.c;
    const page = await this.env.api().pageProjectDetailsByRecord(1, projectRecordId);
    if (c.isClosed || !c.followingNewProject || c.detailId !== '') {
      return c.detailId !== '';
    }
    const ids = page.records
      .map((record) => record.id)
      .filter((id): id is number => typeof id === 'number' && Number.isSafeInteger(id) && id > 0);
    if (ids.length === 0) return false;
    c.detailId = String(Math.max(...ids));
    c.followingNewProject = false;
    return true;
  }

  /** After the page's submit made the project: the page follows it from now on. */
  followNewProject(projectRecordId: number): void {
    const c = this.c;
    c.id = String(projectRecordId);
    c.projectRecordId = projectRecordId;
    c.detailId = '';
    c.followingNewProject = true;
    c.projectLoaded = true;
  }

  /**
   * Fetches a record and applies it unless an answer to a later request was applied meanwhile
   * or the user changed something after this request was sent. Answers the record when applied.
   */
  private async fetchRecord(fetch: () => Promise<FictionRecord>): Promise<FictionRecord | null> {
    const record = await this.requests.fetch(
      async () => checkedRecord(await fetch()),
      () => this.c.isClosed,
    );
    if (record !== null) this.c.applyRecord(record);
    return record;
  }

  private showMergeStep(): void {
    const c = this.c;
    if (c.reachedStep < 3) c.reachedStep = 3;
    c.currentStep = 3;
  }

  /**
   * The 40 s poll: it reloads while the page shows the shots or the merge, while the storyboard
   * is pending or while the roles are being extracted.
   */
  startPolling(): void {
    const c = this.c;
    c.pollTimer = startProjectPoll(
      (ms, fn: (timer: TimerHandle) => void) => this.timers.every(ms, fn),
      c.pollTimer,
      () => projectNeedsPoll(c),
      () => void c.poll(),
    );
  }
}
