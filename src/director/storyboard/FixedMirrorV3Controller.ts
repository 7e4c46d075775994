import { reaction } from 'mobx';
import { UserController } from '@/account/UserController';
import type { TimerHandle } from '@/core/controller/Controller';
import { find } from '@/core/di/container';
import { translate, type TranslationKey } from '@/core/i18n/translate';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { logger } from '@/core/log/logger';
import type { Binding, BindingScope } from '@/core/nav/types';
import { CreationDataController } from '@/core/services/CreationDataController';
import type { StoryboardShot } from '@/creation/storyboard/StoryboardShot';
import type { ReactElement } from 'react';

import type { MergeRecord } from '@/shared/models/mergeRecords';
import { mergeHistoryListOf } from '@/creation/storyboard/operations/storyboardOperationScreens';
import type { ShotVersionItem } from '@/creation/storyboard/ShotVersionSheets';
import { type ShotVideoItem } from '@/director/models';
import { dismissOverlay, showToast } from '@/shared/overlay/overlay';
import { type FictionRecord } from '@/works/records/fictionRecords';
import {
  closeAfterFrame,
  runLeaveStep,
  type LeaveGuardDeps,
  type LeavingPage,
} from '@/creation/storyboard/core/leaveGuard';
import { seedSettings } from '@/creation/storyboard/core/recordSettings';
import { pageDelay, type PageTimers } from '@/creation/storyboard/core/pageTimers';
import { groupAfterScroll } from '@/creation/storyboard/core/shotGroupSync';
import {
  endStepVisit,
  reportStepPage,
  trackStepVisits,
  type StepVisitDeps,
} from '@/creation/storyboard/core/stepVisits';

import {
  AssetGenerationRegistry,
  dismantlingPrefKey,
  positiveId,
  stepPage,
  errorKind,
} from './directorPageRules';
import { type AssetSourceCode } from '@/shared/sheets/assetSource';
import { directorLeaveStep } from './directorLeave';
import type { DirectorPage } from './directorPage';
import { DirectorAssetOperations } from './directorAssets';
import { DirectorMergeOperations } from './directorMerge';
import { DirectorRoleImages } from './directorRoleImages';
import { DirectorShotBatch } from './directorShotBatch';
import { DirectorShotOperations } from './directorShots';
import { DirectorPrimaryAction } from './directorPrimaryAction';
import { DirectorProgress } from './directorProgress';
import { DirectorProjectLoader, pointsPerSecondOf } from './directorProjectLoad';
import { DirectorRecordState } from './directorRecord';
import { DirectorPageState } from './directorPageState';
import { DirectorStepFlow } from './directorSteps';

export type {
  DirectorPageApi,
  DirectorPageDeps,
  DirectorPagePrefs,
  DirectorPageScreens,
  DirectorPageStats,
  ShotVersionListProps,
} from './directorPageDeps';

export { characterFromRoleEntry, mergeRolesWithCurrent } from './directorRoleRecords';

/**
 * The director storyboard page ("/fixed-mirror-v3"), for director and standard records: its
 * lifecycle, and its operations, each handed to the part that does it.
 */
export class FixedMirrorV3Controller extends DirectorPageState implements DirectorPage {
  private readonly mergeOps = new DirectorMergeOperations(this);
  private readonly shotOps = new DirectorShotOperations(this);
  private readonly batchOps = new DirectorShotBatch(this, this.shotOps);
  private readonly assetOps = new DirectorAssetOperations(this);
  private readonly roleImageOps = new DirectorRoleImages(this);
  /** The controller's timers, for the parts it composes. */
  private readonly timers: PageTimers = {
    every: (ms, fn) => this.every(ms, fn),
    after: (ms, fn) => this.after(ms, fn),
  };
  private readonly steps = new DirectorStepFlow(this, this.timers);
  private readonly counters = new DirectorProgress(this, this.timers);
  private readonly records = new DirectorRecordState(this);
  private readonly loader = new DirectorProjectLoader(this, this.records, this.timers);
  private readonly primary = new DirectorPrimaryAction(this);

  // --- lifecycle -------------------------------------------------------------------------------

  protected override onInit(): void {
    this.openedFromCreation = (this.env.previousRouteName() ?? '').includes('video-creation');
    this.listen(
      reaction(
        () => this.shotListScroll.offset,
        () => void this.onShotListScroll(),
      ),
    );
    this.pointsPerSecond = pointsPerSecondOf(this);
    seedSettings(this, this.genParams);
    this.listen(trackStepVisits(this, this.stepVisitDeps()));
    void this.env.stats().enterModule('manju');
  }

  private stepVisitDeps(): StepVisitDeps {
    return { now: this.env.now, report: (step, seconds) => this.reportStepStay(step, seconds) };
  }

  protected override onReady(): void {
    void this.queryOldBuy();
    this.listen(
      reaction(
        () => this.storyboardShots.slice(),
        (shots) => this.syncShotRowsFromStoryboard(shots),
      ),
    );
    this.listen(
      reaction(
        () => (this.isDirectorFlow ? this.shotRows.slice() : this.storyboardShots.slice()),
        (rows: readonly (ShotVideoItem | StoryboardShot)[]) => this.syncShotKeys(rows),
      ),
    );
    if (this.id !== '') {
      void this.firstLoad();
      this.startProgress();
      void this.env.prefs
        .getBool(dismantlingPrefKey(this.id), false)
        .catch(() => false)
        .then((value) => {
          if (this.isClosed) return;
          this.dismantlingReentered = value;
          this.updateDismantling();
        });
    } else {
      this.updateDismantling();
    }
    this.startPolling();
    this.visitStep(this.currentStep);
    this.listen(
      reaction(
        () => this.currentStep,
        (step) => this.visitStep(step),
      ),
    );
  }

  protected override onClose(): void {
    // The base has already cancelled every timer and disposed the workers.
    endStepVisit(this, this.stepVisitDeps());
    this.shotListScroll.dispose();
    void dismissOverlay();
    const detailId = positiveId(this.detailId);
    if (detailId !== null) this.markAssetGeneration(detailId, this.isAnyAssetGenerating);
  }

  /** Sends the stay of a step; nothing for a step without a page key. */
  reportStepStay(step: number, seconds: number): void {
    const stats = this.env.stats();
    reportStepPage(
      (s) => stepPage(s, this.bizType),
      stats.reportPageVisit.bind(stats),
      step,
      seconds,
    );
  }

  markAssetGeneration(detailId: number, generating: boolean): void {
    AssetGenerationRegistry.mark(detailId, generating);
  }

  private async queryOldBuy(): Promise<void> {
    try {
      const answer = await this.env.api().queryOldBuy();
      if (this.isClosed) return;
      this.oldBuy = answer;
      await this.startOneClickIfNeeded();
    } catch (error) {
      logger.w(`oldBuy query failed: ${errorKind(error)}`);
    }
  }

  // --- shot rows and keys ----------------------------------------------------------------------

  /** One anchor key per row; then whether every row succeeded. */
  syncShotKeys(rows: readonly { status: number }[]): void {
    this.records.syncShotKeys(rows);
  }

  /** Outside the director flow the rows mirror the storyboard shots. */
  syncShotRowsFromStoryboard(shots: readonly StoryboardShot[]): void {
    this.records.syncShotRowsFromStoryboard(shots);
  }

  // --- steps -----------------------------------------------------------------------------------

  /** Records a visit of a step: a template preview from the creation form fills steps 1 and 2. */
  visitStep(step: number): void {
    this.steps.visitStep(step);
  }

  /** The step change of the step bar and the buttons. */
  goToStep(step: number): void {
    this.steps.goToStep(step);
  }

  /** Whether the step bar's item may be entered. */
  canEnterStep(step: number): boolean {
    return this.steps.canEnterStep(step);
  }

  // --- polling ---------------------------------------------------------------------------------

  /** (Re)starts the 40 s poll. */
  startPolling(): void {
    this.loader.startPolling();
  }

  /** The shared conditions, and director roles or scenes whose images are being made. */
  shouldPoll(): boolean {
    return this.loader.shouldPoll();
  }

  // --- dismantling counter and progress --------------------------------------------------------

  updateDismantling(): void {
    this.counters.updateDismantling();
  }

  startDismantling(): void {
    this.counters.startDismantling();
  }

  stopDismantling(): void {
    this.counters.stopDismantling();
  }

  startProgress(): void {
    this.counters.startProgress();
  }

  /** A tick of `startProgress`: the long curve for an old buyer, else the 15 s curve. */
  progressTick(timer: TimerHandle): void {
    this.counters.progressTick(timer);
  }

  /** The one-click run's simulated progress (nothing for an old buyer). */
  startFakeProgress(): void {
    this.counters.startFakeProgress();
  }

  /** A non-member who never bought opening a one-click project: the simulated run starts. */
  startOneClickIfNeeded(): Promise<void> {
    return this.primary.startOneClickIfNeeded();
  }

  // --- loading ---------------------------------------------------------------------------------

  /** The first load; a failure is reported and flags `loadFailed` for the retry. */
  firstLoad(): Promise<void> {
    return this.loader.firstLoad();
  }

  /** "重试" after a failed first load. */
  async retryLoad(): Promise<void> {
    if (this.loadFailed) await this.firstLoad();
  }

  /** The first load, under the loading overlay; run by `firstLoad` at the start. */
  loadInitial(): Promise<void> {
    return this.loader.loadInitial();
  }

  /**
   * An operation changed the rows, roles or scenes itself: answers to project requests sent up
   * to now would put the old lists back and are dropped.
   */
  noteUserChange(): void {
    this.loader.noteUserChange();
  }

  /** Reloads the project; a failure goes to the shared failure path. */
  reloadProject(): Promise<void> {
    return this.loader.reloadProject();
  }

  // --- applying a record -----------------------------------------------------------------------

  /** Copies a loaded record into the page's state; the first apply chooses the step shown. */
  applyProjectDetail(r: FictionRecord | null | undefined): void {
    this.records.applyProjectDetail(r);
  }

  /** Once: the roles' signatures at the first load. */
  takeRoleSignatures(): void {
    this.records.takeRoleSignatures();
  }

  /** Once: the shots' prompts at the first load. */
  takeShotPromptSnapshot(): void {
    this.records.takeShotPromptSnapshot();
  }

  haveRolesChanged(): boolean {
    return this.records.haveRolesChanged();
  }

  haveShotsChanged(): boolean {
    return this.records.haveShotsChanged();
  }

  /** The task result, once per page, when the merge succeeded or failed. */
  reportTaskResult(r: FictionRecord): void {
    this.records.reportTaskResult(r);
  }

  // --- operations ------------------------------------------------------------------------------

  /**
   * Unlocks a template preview for a member (a non-member first goes to the membership page).
   * Success is told only when the backend confirms it with the detail it submitted.
   */
  unlockAndSubmit(): Promise<void> {
    return this.mergeOps.unlockAndSubmit();
  }

  /** Merges the given shots (every row when none are given), then shows the merge step. */
  mergeVideos(ids?: readonly number[]): Promise<void> {
    if (!this.projectReady) return Promise.resolve();
    return this.mergeOps.mergeVideos(ids);
  }

  /** The confirmed deletion of a shot row: the backend's task first, then the row and its key. */
  deleteShotRow(index: number): Promise<void> {
    return this.shotOps.deleteShotRow(index);
  }

  click(key: string, label: string, page: string = this.currentPageKey): void {
    void this.env
      .stats()
      .reportButtonClick(key, label, page)
      .catch((error: unknown) => logger.w(`click report failed: ${errorKind(error)}`));
  }

  toast(key: TranslationKey): Promise<void> {
    return showToast(translate(key));
  }

  // --- bottom bar ------------------------------------------------------------------------------

  goToBuyMembership(): Promise<unknown> {
    return this.primary.goToBuyMembership();
  }

  goToPointsRecharge(): Promise<unknown> {
    return this.primary.goToPointsRecharge();
  }

  /** Overlay, login, then the simulated run of a user who may not generate. */
  beginOneClickRun(): Promise<void> {
    return this.primary.beginOneClickRun();
  }

  /** The primary button of the action bar (steps 1 and 2). */
  onPrimaryAction(): Promise<void> {
    return this.primary.onPrimaryAction();
  }

  // --- leaving ---------------------------------------------------------------------------------

  /** Lets the page pop and pops it after the current frame. */
  closePage(): void {
    closeAfterFrame(this.leavingPage, this.leaveDeps);
  }

  private get leavingPage(): LeavingPage {
    return {
      isClosed: () => this.isClosed,
      allowPop: () => {
        this.allowPop = true;
      },
    };
  }

  private get leaveDeps(): LeaveGuardDeps {
    return {
      ask: (message, stepKey) => this.env.screens.leaveDialog(message, stepKey),
      back: this.env.back,
      afterFrame: (fn) => setTimeout(fn, 0),
      openWorksTab: this.env.toWorksTab,
    };
  }

  /** The page's pop handler (the back arrow passes didPop false). */
  async onBackPressed(didPop = false): Promise<void> {
    if (didPop) return;
    await runLeaveStep(directorLeaveStep(this), this.leavingPage, this.leaveDeps);
  }

  // --- shot rows -------------------------------------------------------------------------------

  /** The delete of a row's button: refused while a task runs, else confirmed first. */
  onDeleteShotTap(index: number): Promise<void> {
    return this.shotOps.onDeleteShotTap(index);
  }

  /** The delete confirmation of a shot; the barrier does not close it. */
  confirmDeleteShot(onDelete: () => void): Promise<void> {
    return this.shotOps.confirmDeleteShot(onDelete);
  }

  /** "立即生成" of a row never generated. */
  generateShotVideo(index: number): Promise<void> {
    return this.shotOps.generateShotVideo(index);
  }

  /** "重新生成": the points, the edited prompt, then the shot is made again. */
  editAndRegenerateShot(index: number): Promise<void> {
    return this.shotOps.editAndRegenerateShot(index);
  }

  /** The edit icon: a new prompt, saved at once for a submitted director row. */
  editShotPrompt(index: number): Promise<void> {
    return this.shotOps.editShotPrompt(index);
  }

  /** "历史记录": the earlier versions of a row's video. */
  showShotVersions(index: number): Promise<void> {
    return this.shotOps.showShotVersions(index);
  }

  /** Makes an earlier version the row's video. */
  chooseShotVersion(row: ShotVideoItem | StoryboardShot, item: ShotVersionItem): Promise<void> {
    return this.shotOps.chooseShotVersion(row, item);
  }

  /** The version list's download. */
  downloadVersion(item: ShotVersionItem): Promise<void> {
    return this.shotOps.downloadVersion(item);
  }

  /** The preview dialog's "下载" of a row. */
  downloadShotVideo(index: number): Promise<void> {
    return this.shotOps.downloadShotVideo(index);
  }

  /** Adds the roles that the model finds in the story text and that the list lacks. */
  extractRolesWithAi(): Promise<void> {
    return this.shotOps.extractRolesWithAi();
  }

  // --- batch shot videos -----------------------------------------------------------------------

  /** "生成分镜视频": all shots, or as many as the points pay for. */
  generateAllShotVideos(): Promise<void> {
    return this.batchOps.generateAllShotVideos();
  }

  /** The director batch button: rows never submitted, failed, or waiting for a recharge. */
  regeneratePendingShots(): Promise<void> {
    return this.batchOps.regeneratePendingShots();
  }

  /** The batch button of the other flows: the failed shots again. */
  regenerateAllFailedShots(): Promise<void> {
    return this.batchOps.regenerateAllFailedShots();
  }

  // --- director assets -------------------------------------------------------------------------

  /** Every role and scene image still missing, in one request. */
  generateAllAssets(required: number): Promise<void> {
    return this.assetOps.generateAllAssets(required);
  }

  generateSceneImage(index: number): Promise<void> {
    return this.assetOps.generateSceneImage(index);
  }

  generateRoleImage(index: number): Promise<void> {
    return this.assetOps.generateRoleImage(index);
  }

  /** The scene card's edit: the scene settings page, then its prompt is saved. */
  editScene(
    index: number,
    isGenerating: boolean,
    open?: (args: Record<string, unknown>) => Promise<unknown>,
  ): Promise<void> {
    return this.assetOps.editScene(index, isGenerating, open);
  }

  /** The director role card's edit: the role settings page, then its prompt is saved. */
  editRole(
    index: number,
    isGenerating: boolean,
    open?: (args: Record<string, unknown>) => Promise<unknown>,
  ): Promise<void> {
    return this.assetOps.editRole(index, isGenerating, open);
  }

  /** The close button on a scene's image: asks, then removes the image. */
  confirmDeleteScene(index: number): Promise<void> {
    return this.assetOps.confirmDeleteScene(index);
  }

  confirmDeleteRole(index: number): Promise<void> {
    return this.assetOps.confirmDeleteRole(index);
  }

  /** Removes a scene's image from the project; the scene stays with its settings. */
  deleteScene(id: number): Promise<void> {
    return this.assetOps.deleteScene(id);
  }

  /** Removes a role's image from the project; the role stays with its settings. */
  deleteRole(id: number): Promise<void> {
    return this.assetOps.deleteRole(id);
  }

  // --- asset source and library ----------------------------------------------------------------

  showSceneSourceSheet(index: number): Promise<void> {
    return this.assetOps.showSceneSourceSheet(index);
  }

  showRoleSourceSheet(index: number): Promise<void> {
    return this.assetOps.showRoleSourceSheet(index);
  }

  /** The scene sheet's "确定": AI generation, or a scene of the library. */
  confirmSceneSource(index: number, option: AssetSourceCode): Promise<void> {
    return this.assetOps.confirmSceneSource(index, option);
  }

  /** The role sheet's "确定": AI generation, or a role of the own library. */
  confirmRoleSource(index: number, option: AssetSourceCode): Promise<void> {
    return this.assetOps.confirmRoleSource(index, option);
  }

  // --- role images of the other flows ----------------------------------------------------------

  /** Resolves after `ms`; never once the page has closed. */
  delay(ms: number): Promise<void> {
    return pageDelay(this.timers, ms);
  }

  /**
   * Gives a role an image. Director flow: the role source sheet. Other flows: the AI settings
   * page (`directToAiSettings`), a regeneration (`regenerate`), or the source chooser.
   */
  setRoleImage(
    index: number,
    options?: { regenerate?: boolean; directToAiSettings?: boolean },
  ): Promise<void> {
    return this.roleImageOps.setRoleImage(index, options);
  }

  /** SIMPLE projects of the other flows: a role's name and description. */
  editRoleInfo(index: number): Promise<void> {
    return this.roleImageOps.editRoleInfo(index);
  }

  /** Other flows: one request for every role without an image; each task is then followed. */
  generateAllRoleImages(): Promise<void> {
    return this.roleImageOps.generateAllRoleImages();
  }

  // --- merge history ---------------------------------------------------------------------------

  /** "历史记录": the project's merged videos in a sheet; a detail id that is no integer has none. */
  async showMergeHistory(): Promise<void> {
    if (positiveId(this.detailId) === null) {
      await this.toast('无法获取历史记录');
      return;
    }
    await this.env.screens.mergeHistory(
      () => this.loadMergeVideoHistory(),
      (records) => this.buildMergeHistoryList(records),
    );
  }

  /** The merged videos of the project, for the history sheet. */
  loadMergeVideoHistory(): Promise<MergeRecord[]> {
    return this.mergeOps.loadMergeVideoHistory();
  }

  /** The history sheet's list: a download saves a record's video; a row tap does nothing. */
  buildMergeHistoryList(records: readonly MergeRecord[]): ReactElement {
    return mergeHistoryListOf(records, (url) => this.env.screens.saveVideo(url));
  }

  // --- shot list scrolling ---------------------------------------------------------------------

  /** The list's scroll to a tapped group ended; scrolling by hand moves the selection again. */
  onGroupScrollDone(): void {
    this.autoScrolling = false;
  }

  /** Selects the group of 10 rows whose first row lies in the top third of the list. */
  async onShotListScroll(): Promise<void> {
    const group = await groupAfterScroll({
      autoScrolling: this.autoScrolling,
      rowCount: this.flowRows().length,
      scroll: this.shotListScroll,
      listKey: this.shotListKey,
      rowKeys: this.shotKeys,
    });
    if (group !== undefined && this.selectedShotGroup !== group) this.selectedShotGroup = group;
  }
}

export class FixedMirrorV3Binding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      FixedMirrorV3Controller,
      () =>
        new FixedMirrorV3Controller(
          scope.inputs,
          find(PromptChatHolder),
          find(CreationDataController),
          find(UserController),
        ),
    );
  }
}
