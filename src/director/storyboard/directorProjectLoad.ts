import { handleAppError, runApiCall } from '@/core/api/failure';
import type { TimerHandle } from '@/core/controller/Controller';
import { logger } from '@/core/log/logger';
import { decimalInt } from '@/core/routes/routeInputs';
import type { PageTimers } from '@/creation/storyboard/core/pageTimers';
import {
  checkedRecord,
  PollFailureCount,
  projectNeedsPoll,
  RecordRequestGuard,
  startProjectPoll,
} from '@/creation/storyboard/core/projectPoll';
import { withTaskType } from '@/creation/storyboard/core/recordSettings';
import { isDirectorRoleGenerating } from '@/director/assets/assetStepRules';
import { BizType } from '@/shared/enums';
import { DirectorStep } from '@/shared/enums/DirectorStep';
import { ProjectTaskType } from '@/shared/enums/ProjectTaskType';
import type { DirectorProjectRecord } from '@/shared/models/projectModels';
import { dismissOverlay, showLoading, showToast } from '@/shared/overlay/overlay';
import { hasThirdTask, type FictionRecord } from '@/works/records/fictionRecords';

import { positiveId, pricingCode, recordViewOf, requireId } from './directorPageRules';
import type { DirectorRecordState } from './directorRecord';
import { characterFromRoleEntry } from './directorRoleRecords';
import type { DirectorPage } from './directorPage';

/** Points per second of shot video: the pricing code's function usage, 0 when there is none. */
export function pointsPerSecondOf(c: DirectorLoadHost): number {
  const code = pricingCode(c.bizType, c.isDirectorFlow, c.isProfessional);
  return c.creationData.functionUsageFor(code)?.useCount ?? 0;
}

/** What the loading reads and writes of the page. */
export type DirectorLoadHost = Pick<
  DirectorPage,
  | 'bizType'
  | 'isClosed'
  | 'env'
  | 'creationData'
  | 'parameters'
  | 'id'
  | 'detailId'
  | 'genParams'
  | 'projectRecordId'
  | 'record'
  | 'directorProject'
  | 'directorDetail'
  | 'directorTasks'
  | 'loaded'
  | 'loadFailed'
  | 'projectLoaded'
  | 'pointsPerSecond'
  | 'currentStep'
  | 'reachedStep'
  | 'directorCharacters'
  | 'directorScenes'
  | 'oneClickRunning'
  | 'pollTimer'
  | 'isDirectorFlow'
  | 'isProfessional'
  | 'isTemplatePreview'
  | 'projectReady'
  | 'isAnyAssetGenerating'
  | 'canEnterStep'
  | 'shouldPoll'
  | 'loadInitial'
  | 'applyProjectDetail'
  | 'takeRoleSignatures'
  | 'markAssetGeneration'
>;

/**
 * The loading of the director page's project: the first load under the overlay, the reloads,
 * the 40 s poll, and the step rules a loaded director project brings.
 */
export class DirectorProjectLoader {
  /** Keeps the project loads in order (see `fetchRecord`). */
  private readonly requests = new RecordRequestGuard();
  private readonly pollFailures = new PollFailureCount();

  constructor(
    private readonly c: DirectorLoadHost,
    private readonly records: DirectorRecordState,
    private readonly timers: PageTimers,
  ) {}

  /** The first load; a failure is reported and flags `loadFailed` for the retry. */
  async firstLoad(): Promise<void> {
    const c = this.c;
    c.loadFailed = false;
    try {
      await c.loadInitial();
      if (!c.isClosed) c.projectLoaded = true;
    } catch (error) {
      if (c.isClosed) return;
      c.loadFailed = true;
      await handleAppError(error);
    }
  }

  /** The first load, under the loading overlay; run by `firstLoad` at the start. */
  async loadInitial(): Promise<void> {
    const c = this.c;
    if (c.isDirectorFlow) {
      showLoading();
      try {
        if (c.detailId !== '') {
          const project = await this.fetchRecord(() =>
            c.env.api().getDirectorProjectDetail(requireId(c.detailId)),
          );
          if (project === null) return;
          this.takeInDirectorProject(project, true);
          this.showAddressStep();
        }
      } finally {
        await dismissOverlay();
      }
      return;
    }
    const projectRecordId = positiveId(c.id);
    if (projectRecordId === null) return;
    c.projectRecordId = projectRecordId;
    showLoading();
    try {
      const api = c.env.api();
      if (c.bizType === BizType.comicCreation) {
        const project = await api.getProjectRecordDetail(projectRecordId);
        if (c.isClosed) return;
        if (project.taskType !== undefined) {
          c.genParams = withTaskType(c.genParams, ProjectTaskType.fromCode(project.taskType));
          c.pointsPerSecond = pointsPerSecondOf(c);
        }
        const entries = await api.getProjectCharacters(projectRecordId);
        if (c.isClosed) return;
        this.records.replaceRoles(entries.map(characterFromRoleEntry));
        c.takeRoleSignatures();
        if (c.detailId !== '') {
          const firstApply = !c.loaded;
          const record = await this.fetchRecord(() =>
            api.getProjectDetail(requireId(c.detailId)).then(checkedRecord),
          );
          if (record === null) return;
          c.applyProjectDetail(record);
          this.applyMergedRule(record, firstApply);
          this.showAddressStep();
        }
      } else {
        c.detailId = c.id;
        const firstApply = !c.loaded;
        const record = await this.fetchRecord(() =>
          api.getFictionRecordDetail(projectRecordId, c.bizType.code).then(checkedRecord),
        );
        if (record === null) return;
        c.applyProjectDetail(record);
        this.applyMergedRule(record, firstApply);
        this.showAddressStep();
      }
    } finally {
      await dismissOverlay();
    }
  }

  /**
   * The step that the page's address names (the page writes the step it shows there), after the
   * first load's own step rules: a reload shows the step it left, when that step may be entered.
   * A template preview and a one-click run keep their own steps.
   */
  private showAddressStep(): void {
    const c = this.c;
    const step = decimalInt(c.parameters.step ?? '');
    if (step === null || step < 0 || step > 3 || step === c.currentStep) return;
    if (c.isTemplatePreview || c.oneClickRunning) return;
    if (step <= c.reachedStep && c.canEnterStep(step)) c.currentStep = step;
  }

  /**
   * Sends a project request; answers null when the page closed or the answer is stale: an answer
   * to a later request was applied first, or an operation changed the lists after it was sent.
   */
  private fetchRecord<T>(fetch: () => Promise<T>): Promise<T | null> {
    return this.requests.fetch(fetch, () => this.c.isClosed);
  }

  /**
   * An operation changed the rows, roles or scenes itself: answers to project requests sent up
   * to now would put the old lists back and are dropped.
   */
  noteUserChange(): void {
    this.requests.noteChange();
  }

  /** Reloads the project; a failure goes to the shared failure path. */
  reloadProject(): Promise<void> {
    return runApiCall(() => this.reloadBody());
  }

  private async reloadBody(): Promise<void> {
    const c = this.c;
    const api = c.env.api();
    if (c.isDirectorFlow) {
      if (c.detailId === '') return;
      const project = await this.fetchRecord(() =>
        api.getDirectorProjectDetail(requireId(c.detailId)),
      );
      if (project === null) return;
      this.takeInDirectorProject(project, !c.loaded);
      return;
    }
    if (c.id === '') return;
    if (c.bizType === BizType.comicCreation && c.detailId === '') return;
    const record = await this.fetchRecord(() =>
      c.bizType === BizType.comicCreation
        ? api.getProjectDetail(requireId(c.detailId)).then(checkedRecord)
        : api.getFictionRecordDetail(requireId(c.id), c.bizType.code).then(checkedRecord),
    );
    if (record === null) return;
    c.applyProjectDetail(record);
  }

  /** A merged record raises the furthest step to 3 and, on its first apply, shows step 3 (1 in a preview). */
  private applyMergedRule(record: FictionRecord, firstApply: boolean): void {
    const c = this.c;
    if (!hasThirdTask(record)) return;
    if (c.reachedStep < 3) c.reachedStep = 3;
    if (firstApply) c.currentStep = c.isTemplatePreview ? 1 : 3;
  }

  /** Takes in a fetched director project, applies it and then the project's own step rules. */
  private takeInDirectorProject(project: DirectorProjectRecord, firstApply: boolean): void {
    const c = this.c;
    c.directorProject = project;
    c.directorDetail = project.directorProjectDetail ?? null;
    c.directorTasks = project.directorVideoTaskList ?? null;
    c.directorCharacters = project.characterList ?? [];
    c.directorScenes = project.sceneList ?? [];
    c.takeRoleSignatures();
    const detailId = positiveId(c.detailId);
    if (detailId !== null) c.markAssetGeneration(detailId, c.isAnyAssetGenerating);
    c.record = recordViewOf(project);
    c.applyProjectDetail(c.record);
    const step = DirectorStep.fromCode(
      project.templatePreviewStep ?? c.directorDetail?.currentStep,
    );
    const merge = step === DirectorStep.videoMerge || hasThirdTask(project);
    if (c.isTemplatePreview) {
      if (step === DirectorStep.shotVideo && c.reachedStep < 2) c.reachedStep = 2;
      if (merge && c.reachedStep < 3) c.reachedStep = 3;
      if (firstApply) c.currentStep = 1;
    } else if (step === DirectorStep.shotVideo) {
      if (c.reachedStep < 2) c.reachedStep = 2;
      if (firstApply && c.currentStep < 2) c.currentStep = 2;
    } else if (merge) {
      if (c.reachedStep < 3) c.reachedStep = 3;
      if (firstApply) c.currentStep = 3;
    }
  }

  // --- polling ---------------------------------------------------------------------------------

  /** (Re)starts the 40 s poll. */
  startPolling(): void {
    const c = this.c;
    c.pollTimer = startProjectPoll(
      (ms, fn: (timer: TimerHandle) => void) => this.timers.every(ms, fn),
      c.pollTimer,
      () => c.shouldPoll(),
      () => void this.pollReload(),
    );
  }

  /** The shared conditions, and director roles or scenes whose images are being made. */
  shouldPoll(): boolean {
    const c = this.c;
    if (projectNeedsPoll(c)) return true;
    // A role whose task waits (0) shows as generating on its card, so it is polled as well.
    return (
      c.isDirectorFlow &&
      c.currentStep === 1 &&
      (c.isAnyAssetGenerating || c.directorCharacters.some(isDirectorRoleGenerating))
    );
  }

  /** A background reload: failures stay quiet until several in a row tell the user once. */
  private async pollReload(): Promise<void> {
    const c = this.c;
    if (!c.projectReady) return;
    await this.pollFailures.run(() => this.reloadBody(), {
      isClosed: () => c.isClosed,
      notice: (text) => void showToast(text),
      log: (line) => logger.w(`director ${line}`),
    });
  }
}
