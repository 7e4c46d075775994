import { makeObservable, observable, reaction } from 'mobx';
import type { ReactElement } from 'react';

import { UserController } from '@/account/UserController';
import { appServices } from '@/core/api/appServicesRef';
import { Controller, type TimerHandle } from '@/core/controller/Controller';
import { find } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { Nav } from '@/core/nav/nav';
import type { Binding, BindingScope, RouteInputs } from '@/core/nav/types';
import { bizTypeParam, idParam } from '@/core/routes/routeInputs';
import { CreationDataController } from '@/core/services/CreationDataController';
import { GlobalKey, ScrollController } from '@/core/ui/controllers';
import { BizType } from '@/shared/enums';
import type { ProjectCharacter } from '@/shared/models/projectModels';
import { showToast } from '@/shared/overlay/overlay';
import { AsyncViewHandle } from '@/shared/widgets/asyncViewHandle';
import { isVideoMerging, type FictionRecord, type SoraTask } from '@/works/records/fictionRecords';

import { genParamsFromArgument, type GenParamsModel } from './GenParamsModel';
import type { StoryboardShot } from './StoryboardShot';
import {
  defaultRoleImageDeps,
  RoleImageOperations,
  type RoleImageDeps,
} from './roleImageOperations';
import type { AddCharacterMaterialV2Request } from '@/roles/models';
import type { MergeRecord } from '@/shared/models/mergeRecords';
import type { ShotVersionItem } from './ShotVersionSheets';
import {
  defaultStoryboardOperationDeps,
  StoryboardOperations,
  type StoryboardOperationDeps,
} from './operations/StoryboardOperations';
import {
  areRolesReady,
  confirmStoryboardLeave,
  defaultLeaveDeps,
  leaveStoryboardPage,
} from './leave/storyboardLeave';
import {
  mergeVideos as requestMerge,
  shotsModified as storyboardModified,
} from './merge/mergeVideos';
import { seedSettings } from './core/recordSettings';
import { groupAfterScroll } from './core/shotGroupSync';
import { pageDelay, type PageTimers } from './core/pageTimers';
import { StoryboardProjectLoader } from './storyboardProjectLoad';
import { StoryboardProgress } from './storyboardProgress';
import { StoryboardRecordState } from './storyboardRecord';
import { endStepVisit, trackStepVisits, type StepVisitDeps } from './core/stepVisits';
import type { StoryboardApi, StoryboardPage, StoryboardStats } from './storyboardPage';

export { POLL_FAILURES_BEFORE_NOTICE } from './core/projectPoll';
export { OLD_BUY_RETRY_FIRST_MS, OLD_BUY_RETRY_MAX_MS } from './storyboardProgress';

export type { StoryboardApi, StoryboardStats } from './storyboardPage';

export interface StoryboardDeps {
  api?: () => StoryboardApi;
  stats?: () => StoryboardStats;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** Tells the user that background refreshes keep failing. */
  notice?: (text: string) => void;
  /** The screens and services of the role-image operations. */
  roleImages?: Partial<RoleImageDeps>;
  /** The screens and services of the user operations. */
  operations?: Partial<StoryboardOperationDeps>;
}

export { characterFromRoleEntry, mergeRoles, roleSignature } from './storyboardRoles';

/** The step-by-step page of a standard comic-drama project ("/fixed-mirror-v2"). */
export class FixedMirrorV2Controller extends Controller implements StoryboardPage {
  /** Furthest step reached; the step bar goes back to any step up to it. */
  reachedStep = 1;
  rolesEdited = false;
  shotsEdited = false;
  /** Start of the running progress curve, ms since the epoch. */
  progressStartedAt = 0;
  /** A programmatic scroll of the shot list runs. */
  autoScrolling = false;
  /** The task result has been reported once. */
  outcomeReported = false;
  /** 0 content, 1 roles, 2 storyboard shots, 3 merge. */
  currentStep = 1;
  styleName = '';
  videoRatio = '';
  aiFlag = 0;
  showName = '';
  content = '';
  /** Progress 0..1 shown while the storyboard is being made. */
  progress = 0.1;
  /**
   * Project record id (comic drama) or fiction record id; "" for a project still to create, until
   * the page's own submit has made it.
   */
  id: string;
  /** Points price of one shot video. */
  storyboardPrice = 0;
  /** Project detail id of a comic-drama project (the fiction record id for other kinds). */
  detailId: string;
  readonly bizType: BizType;
  genParams: GenParamsModel | null;
  readonly scrollController = new ScrollController();
  /** Anchor of the shot list viewport. */
  readonly listAnchorKey = new GlobalKey();
  /** Re-runs the role step's loader. */
  readonly roleListHandle = new AsyncViewHandle();
  /** Index of the selected group of 10 shots. */
  shotPage = 0;
  roles: ProjectCharacter[] = [];
  allShotsSucceeded = false;
  /** The storyboard script is still being made. */
  storyboardPending = false;
  rolesExtracting = false;
  /** The page may be popped without asking. */
  canLeave = false;
  shots: StoryboardShot[] = [];
  mergedVideoUrl = '';
  taskSucceeded = false;
  taskFailed = false;
  /** One anchor per shot card; as many as `shots`. */
  shotKeys: GlobalKey[] = [];
  /** Answer of the old-buyer query; meaningful once `oldBuyKnown`. */
  oldBuy = false;
  /** The old-buyer query has been answered. */
  oldBuyKnown = false;
  /** The last old-buyer query failed and no answer is known yet (the page shows an error view). */
  oldBuyFailed = false;
  /** The first load of the project failed; the page shows the network retry view. */
  loadFailed = false;
  /** The first load of the project succeeded. */
  projectLoaded = false;
  /** The simulated progress of a first-time buyer has ended. */
  fakeProgressDone = false;
  /** When the current step was entered (statistics). */
  stepEnteredAt: Date = new Date();
  /** The step whose visit is being timed. */
  lastStep = -1;

  initialShowName: string | null = null;
  initialContent: string | null = null;
  roleSnapshot: string[] | null = null;
  shotSnapshot: string[] | null = null;
  /** The last task record applied. */
  record: FictionRecord | null = null;
  /** `id` as an integer, once the project loaded. */
  projectRecordId: number | null = null;
  /** The page made its project: the next reload looks up the project's work. */
  followingNewProject = false;
  /** The page makes its own new project now. */
  creatingProject = false;
  /** The page made its work itself, in this visit. */
  madeOwnWork = false;
  pollTimer: TimerHandle | null = null;
  progressTimer: TimerHandle | null = null;
  fakeProgressTimer: TimerHandle | null = null;

  /** The controller's timers, for the parts it composes. */
  private readonly timers: PageTimers = {
    every: (ms, fn) => this.every(ms, fn),
    after: (ms, fn) => this.after(ms, fn),
  };
  private readonly api: () => StoryboardApi;
  private readonly stats: () => StoryboardStats;
  private readonly now: () => number;
  private readonly notice: (text: string) => void;
  private readonly roleImages: RoleImageOperations;
  private readonly operations: StoryboardOperations;
  private readonly records: StoryboardRecordState;
  private readonly loader: StoryboardProjectLoader;
  private readonly waiting: StoryboardProgress;

  constructor(
    inputs: RouteInputs,
    readonly chatHolder: PromptChatHolder,
    readonly creationData: CreationDataController,
    readonly user: UserController,
    deps: StoryboardDeps = {},
  ) {
    super();
    const { parameters } = inputs;
    this.id = idParam(parameters, 'id');
    this.detailId = idParam(parameters, 'detailId');
    this.bizType = bizTypeParam(parameters);
    this.genParams = genParamsFromArgument(inputs.arguments);
    this.api = deps.api ?? (() => appServices().apiService);
    this.stats = deps.stats ?? (() => appServices().statTracker);
    this.now = deps.now ?? Date.now;
    this.notice = deps.notice ?? ((text) => void showToast(text));
    this.records = new StoryboardRecordState(this, this.stats);
    this.loader = new StoryboardProjectLoader(
      this,
      this.records,
      { api: this.api, notice: this.notice },
      this.timers,
    );
    this.waiting = new StoryboardProgress(
      this,
      { api: this.api, now: this.now, listen: (disposer) => this.listen(disposer) },
      this.timers,
    );
    this.roleImages = new RoleImageOperations(this, {
      ...defaultRoleImageDeps(),
      ...deps.roleImages,
    });
    this.operations = new StoryboardOperations(this, {
      ...defaultStoryboardOperationDeps(this),
      ...deps.operations,
    });
    makeObservable(this, {
      id: observable,
      currentStep: observable,
      reachedStep: observable,
      genParams: observable.ref,
      styleName: observable,
      videoRatio: observable,
      aiFlag: observable,
      showName: observable,
      content: observable,
      progress: observable,
      storyboardPrice: observable,
      shotPage: observable,
      roles: observable.shallow,
      allShotsSucceeded: observable,
      storyboardPending: observable,
      rolesExtracting: observable,
      canLeave: observable,
      shots: observable.shallow,
      mergedVideoUrl: observable,
      taskSucceeded: observable,
      taskFailed: observable,
      oldBuy: observable,
      oldBuyKnown: observable,
      oldBuyFailed: observable,
      loadFailed: observable,
      projectLoaded: observable,
      creatingProject: observable,
      fakeProgressDone: observable,
      // Read by the role step's view.
      record: observable.ref,
      detailId: observable,
    });
  }

  protected override onInit(): void {
    this.listen(
      reaction(
        () => this.scrollController.offset,
        () => void this.onShotListScroll(),
      ),
    );
    this.storyboardPrice = this.records.shotPrice();
    seedSettings(this, this.genParams);
    this.listen(trackStepVisits(this, this.stepVisitDeps()));
    void this.stats().enterModule('manju');
  }

  private stepVisitDeps(): StepVisitDeps {
    return { now: this.now, report: (step, seconds) => this.reportStepVisit(step, seconds) };
  }

  protected override onReady(): void {
    void this.queryOldBuy();
    this.listen(
      reaction(
        () => this.shots.slice(),
        (shots) => this.records.onShotsChanged(shots),
      ),
    );
    if (this.makesOwnWork) {
      void this.operations.createOwnProject();
    } else if (this.id !== '') {
      void this.loadProject().then(() => {
        if (!this.isClosed && this.projectLoaded) this.startProgress();
      });
    }
    this.startPolling();
  }

  protected override onClose(): void {
    endStepVisit(this, this.stepVisitDeps());
    this.fakeProgressTimer?.cancel();
    this.pollTimer?.cancel();
    this.progressTimer?.cancel();
    this.scrollController.dispose();
  }

  /** Shows a step; the furthest step follows when it was lower. */
  goToStep(index: number): void {
    this.currentStep = index;
    if (this.reachedStep < index) this.reachedStep = index;
  }

  /**
   * A user change that a record requested before it must not undo: answers to requests sent up
   * to now are dropped. The operations call it before their own reload.
   */
  noteUserChange(): void {
    this.loader.noteUserChange();
  }

  // --- old buyer -----------------------------------------------------------------------------

  /**
   * Asks whether the user has bought before. A failure keeps the answer unknown, flags the error
   * view and asks again later (3 s, doubling up to 60 s) until an answer comes.
   */
  queryOldBuy(): Promise<void> {
    return this.waiting.queryOldBuy();
  }

  /** The error view's retry: asks at once. */
  retryOldBuy(): Promise<void> {
    return this.queryOldBuy();
  }

  // --- loading -------------------------------------------------------------------------------

  /**
   * Whether the page has a project to act on: a new one (no id yet), or an existing one whose
   * first load has succeeded. Until then no user operation runs.
   */
  get projectReady(): boolean {
    return !this.creatingProject && (this.id === '' || this.projectLoaded);
  }

  /**
   * The first load of an existing project, under the loading overlay. A failure is reported and
   * the page shows the network retry view (`loadFailed`), whose "重试" is `retryLoad`.
   */
  loadProject(): Promise<void> {
    return this.loader.loadProject();
  }

  /**
   * Opened by the creation form (its story as the argument, no work yet): the page makes its own
   * work, in the form's project record when the form has one.
   */
  get makesOwnWork(): boolean {
    return (
      this.bizType === BizType.comicCreation &&
      this.genParams !== null &&
      this.detailId === '' &&
      !this.followingNewProject &&
      !this.projectLoaded
    );
  }

  /** "重试" of the network retry view: the first load again (or the making of its own work). */
  async retryLoad(): Promise<void> {
    if (!this.loadFailed) return;
    if (this.makesOwnWork) {
      await this.operations.createOwnProject();
      return;
    }
    await this.loadProject();
    if (this.projectLoaded && !this.isClosed) this.startProgress();
  }

  /**
   * Reloads the record and applies it; a failure goes to the shared failure path. Callers need
   * not wait for it.
   */
  reload(): Promise<void> {
    return this.loader.reload();
  }

  /** One tick of the poll: a background reload that tells the user only after several failures. */
  poll(): Promise<void> {
    return this.loader.poll();
  }

  /** After the page's submit made the project: the page follows it from now on. */
  followNewProject(projectRecordId: number): void {
    this.loader.followNewProject(projectRecordId);
  }

  // --- applying a record ---------------------------------------------------------------------

  applyRecord(record: FictionRecord): void {
    this.records.applyRecord(record);
  }

  /** Takes the role snapshot once, from the first non-empty role list. */
  takeRoleSnapshot(): void {
    this.records.takeRoleSnapshot();
  }

  // --- role images ---------------------------------------------------------------------------

  /** Resolves after `ms`; never once the page has closed. */
  delay(ms: number): Promise<void> {
    return pageDelay(this.timers, ms);
  }

  /** Gives a role an image: `regenerate` redraws it, `direct` opens the AI settings at once. */
  setRoleImage(
    index: number,
    options: { regenerate?: boolean; direct?: boolean } = {},
  ): Promise<void> {
    return this.roleImages.setRoleImage(index, options);
  }

  /** Edits a role's name and description (simple mode). */
  editRoleInfo(index: number): Promise<void> {
    return this.roleImages.editRoleInfo(index);
  }

  /** One request for the images of every role that has none. */
  generateAllRoleImages(): Promise<void> {
    return this.afterOwnProject(() => this.roleImages.generateAllRoleImages());
  }

  /**
   * Runs a step of the roles once the page's own project is made (a tap while it is being made
   * waits for it); nothing while the project is not ready.
   */
  private async afterOwnProject(step: () => Promise<void>): Promise<void> {
    await this.operations.ownProjectMade();
    if (this.isClosed || !this.projectReady) return;
    await step();
  }

  /** Points of one role image. */
  roleImageUseCount(): number {
    return this.roleImages.roleImageUseCount();
  }

  roleImageRequestItem(
    index: number,
    descriptions: { positive: string; negative: string },
  ): AddCharacterMaterialV2Request {
    return this.roleImages.roleImageRequestItem(index, descriptions);
  }

  /** Simple mode: the task type of the generation parameters is SIMPLE. */
  isSimpleMode(): boolean {
    return this.roleImages.isSimpleMode();
  }

  /** Whether the roles differ from what was loaded. */
  rolesModified(): boolean {
    return this.records.rolesModified();
  }

  // --- user operations -----------------------------------------------------------------------

  /** The role step's main button: submit the storyboard, or ask for the missing role images. */
  confirmRoles(): Promise<void> {
    return this.afterOwnProject(() => this.operations.confirmRoles());
  }

  /** "重新分镜": asks, then submits the storyboard again. */
  redoStoryboard(): Promise<void> {
    if (!this.projectReady) return Promise.resolve();
    return this.operations.redoStoryboard();
  }

  /** The redo question's confirm action. */
  submitRedoStoryboard(): Promise<void> {
    if (!this.projectReady) return Promise.resolve();
    return this.operations.submitRedoStoryboard();
  }

  /** "批量生成": every failed shot video again. */
  regenerateFailedShots(): Promise<void> {
    if (!this.projectReady) return Promise.resolve();
    return this.operations.regenerateFailedShots();
  }

  /** Adds the roles the language model finds in the story; a failure is passed on. */
  extractRoles(): Promise<void> {
    return this.operations.extractRoles();
  }

  /** "重新分析": clears the roles and reruns the role step's loader. */
  reanalyzeRoles(): void {
    this.operations.reanalyzeRoles();
  }

  /** Makes an earlier video the video of the shot at `index` with task `shotId`. */
  chooseShotVersion(index: number, shotId: number, item: ShotVersionItem): Promise<void> {
    return this.operations.chooseShotVersion(index, shotId, item);
  }

  /** The row of the task at `index` of an earlier-versions list. */
  shotVersionItem(tasks: readonly SoraTask[], index: number): ShotVersionItem {
    return this.operations.shotVersionItem(tasks, index);
  }

  downloadShotVersion(item: ShotVersionItem): Promise<void> {
    return this.operations.downloadShotVersion(item);
  }

  /** Deletes the shot at `index` (the card has asked for confirmation). */
  deleteShot(index: number): Promise<void> {
    return this.operations.deleteShot(index);
  }

  /** The merged videos of a user task. */
  loadMergeHistory(userTaskId: number): Promise<MergeRecord[]> {
    return this.operations.loadMergeHistory(userTaskId);
  }

  buildMergeHistoryList(records: readonly MergeRecord[]): ReactElement {
    return this.operations.buildMergeHistoryList(records);
  }

  /** Merges the given shot videos (the record's shots when none are given). */
  mergeVideos(soraIds?: readonly number[]): Promise<void> {
    if (!this.projectReady) return Promise.resolve();
    return requestMerge(this, soraIds);
  }

  /** Whether the storyboard differs from what was loaded. */
  shotsModified(): boolean {
    return storyboardModified(this);
  }

  // --- leaving -------------------------------------------------------------------------------

  /** The page's back handler; nothing when the pop already happened. */
  confirmLeave(didPop = false): Promise<void> {
    return confirmStoryboardLeave(this, didPop);
  }

  /** Removes the page's work, which its user leaves before taking any step on it. */
  abandonWork(): Promise<void> {
    return this.operations.abandonWork();
  }

  /** Lets the page pop and closes it after the current frame. */
  leavePage(): void {
    leaveStoryboardPage(this, defaultLeaveDeps());
  }

  /** Roles exist and, unless in simple mode, each has its role-library record. */
  areRolesReady(): boolean {
    return areRolesReady(this);
  }

  // --- derived state -------------------------------------------------------------------------

  isAnyRoleGenerating(): boolean {
    return this.roles.some((r) => r.is_generating) || this.record?.characterStatus === 10;
  }

  isShotTaskRunning(): boolean {
    return (
      this.isShotWorkPending() ||
      this.shots.some((s) => s.status === 40) ||
      (this.storyboardPending && this.shots.length === 0)
    );
  }

  /** Shot videos are waiting or being made. */
  isShotWorkPending(): boolean {
    return (this.record?.soraTaskCountResp?.waitOrWorkingSoraTaskCount ?? 0) >= 1;
  }

  /** The record's merge runs. */
  isMerging(): boolean {
    return this.record !== null && isVideoMerging(this.record);
  }

  /**
   * The role step may move on to the storyboard: simple mode, or every role shows an image.
   * Unlike `areRolesReady`, a role needs a picture, not only a record.
   */
  areAllRolesReady(): boolean {
    return (
      this.isSimpleMode() ||
      (this.roles.length > 0 &&
        this.roles.every((r) => (r.characterRecordResp?.headUrl ?? '') !== ''))
    );
  }

  // --- statistics ----------------------------------------------------------------------------

  /** Reports the task result of a record once per controller. */
  reportOutcome(record: FictionRecord): void {
    this.records.reportOutcome(record);
  }

  /** The visit of one step under its statistics key. */
  reportStepVisit(step: number, seconds: number): void {
    this.records.reportStepVisit(step, seconds);
  }

  // --- timers --------------------------------------------------------------------------------

  /**
   * The 40 s poll: it reloads while the page shows the shots or the merge, while the storyboard
   * is pending or while the roles are being extracted.
   */
  startPolling(): void {
    this.loader.startPolling();
  }

  /** The progress shown while the storyboard is made. */
  startProgress(): void {
    this.waiting.startProgress();
  }

  /** The eased 15 s progress of a user who has not bought before. */
  startFakeProgress(): void {
    this.waiting.startFakeProgress();
  }

  // --- shot list -----------------------------------------------------------------------------

  /** Selects the group of 10 shots whose first card is at or above a third of the viewport. */
  async onShotListScroll(): Promise<void> {
    const group = await groupAfterScroll({
      autoScrolling: this.autoScrolling,
      rowCount: this.shots.length,
      scroll: this.scrollController,
      listKey: this.listAnchorKey,
      rowKeys: this.shotKeys,
    });
    if (group !== undefined && this.shotPage !== group) this.shotPage = group;
  }
}

export class FixedMirrorV2Binding implements Binding {
  constructor(private readonly deps: StoryboardDeps = {}) {}

  dependencies(scope: BindingScope): void {
    // The project record the page makes is its answer to the page that opened it.
    const handBack = (projectRecordId: number) => Nav.setResult(scope.owner.key, projectRecordId);
    scope.lazyPut(
      FixedMirrorV2Controller,
      () =>
        new FixedMirrorV2Controller(
          scope.inputs,
          find(PromptChatHolder),
          find(CreationDataController),
          find(UserController),
          { ...this.deps, operations: { handBack, ...this.deps.operations } },
        ),
    );
  }
}
