import { comparer, computed, makeObservable, observable } from 'mobx';
import type { UserController } from '@/account/UserController';
import { Controller, type TimerHandle } from '@/core/controller/Controller';
import type { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import type { RouteInputs, RouteParameters } from '@/core/nav/types';
import { bizTypeParam, idParam } from '@/core/routes/routeInputs';
import type { CreationDataController } from '@/core/services/CreationDataController';
import { GlobalKey, ScrollController } from '@/core/ui/controllers';
import {
  genParamsFromArgument,
  genParamsTaskType,
  type GenParamsModel,
} from '@/creation/storyboard/GenParamsModel';
import type { StoryboardShot } from '@/creation/storyboard/StoryboardShot';
import type {
  DirectorVideoTask,
  ProjectCharacterAsset,
  ProjectSceneAsset,
  ShotVideoItem,
} from '@/director/models';
import { BizType } from '@/shared/enums';
import { ProjectTaskType } from '@/shared/enums/ProjectTaskType';
import type { DirectorProjectRecord, ProjectCharacter } from '@/shared/models/projectModels';
import { AsyncViewHandle } from '@/shared/widgets/asyncViewHandle';
import { isVideoMerging, type FictionRecord } from '@/works/records/fictionRecords';
import type { DirectorProjectDetail } from '@/works/records/taskRecords';

import {
  asText,
  characterNeedsImage,
  isShotDone,
  nonEmpty,
  sceneNeedsImage,
  shotNeedsGeneration,
} from './directorPageRules';
import { directorPageEnv, type DirectorPageDeps, type DirectorPageEnv } from './directorPageDeps';

/**
 * The state of the director storyboard page ("/fixed-mirror-v3"): the route's inputs, the
 * observable fields its regions read, the flags worked out from the route and what is derived
 * from the state for the bars and the operations. The page's controller adds its lifecycle and
 * operations.
 */
export abstract class DirectorPageState extends Controller {
  rolesChanged = false;
  scenesChanged = false;
  shotsChanged = false;
  /** The first record has been applied. */
  loaded = false;
  /** The first load of the project failed; "重试" is `retryLoad`. */
  loadFailed = false;
  /** The first load of the project succeeded. */
  projectLoaded = false;
  /** Director or professional make mode; worked out on first use. */
  isDirectorFlowValue: boolean | null = null;
  /** The page was opened from the creation entry; worked out at start. */
  openedFromCreation: boolean | null = null;
  /** Start of the fake progress, ms since the epoch. */
  progressStartMs = 0;
  /** A programmatic scroll of the shot list runs. */
  autoScrolling = false;
  /** The task-result event was sent. */
  taskResultReported = false;
  /** 0 content and text parse, 1 roles and scenes, 2 shot videos, 3 merged video. */
  currentStep = 1;
  /** Furthest step reached; never lowered. */
  reachedStep = 1;
  styleName = '';
  videoRatio = '';
  aiFlag = 0;
  showName = '';
  content = '';
  /** Fake progress 0..1 while the project is prepared. */
  progress = 0.1;
  /** Project record id as text. */
  readonly id: string;
  /** Points per second of shot video. */
  pointsPerSecond = 0;
  /** Project detail id as text (a fiction record takes its record id at the first load). */
  detailId: string;
  readonly bizType: BizType;
  genParams: GenParamsModel | null;
  readonly shotListScroll = new ScrollController();
  /** Key of the shot list's viewport. */
  readonly shotListKey = new GlobalKey();
  /** Re-runs the role step's loader. */
  readonly rolesViewHandle = new AsyncViewHandle();
  /** Index of the selected group of 10 shots. */
  selectedShotGroup = 0;
  /** Roles of a non-director record. */
  roles: ProjectCharacter[] = [];
  directorScenes: ProjectSceneAsset[] = [];
  directorCharacters: ProjectCharacterAsset[] = [];
  /** A second scene list of the asset step. */
  otherScenes: ProjectSceneAsset[] = [];
  allShotsSucceeded = false;
  /** The text parse has not finished. */
  parsePending = false;
  /** The one-click run shows its progress. */
  oneClickRunning = false;
  /** Steps already revealed. */
  filledSteps: number[] = [];
  /** Progress 0..1 of the template-preview step fill. */
  stepFillProgress = 0;
  extractingRoles = false;
  /** The page may be popped without the back handler. */
  allowPop = false;
  /** Seconds counted while the text is dismantled. */
  dismantlingSeconds = 0;
  dismantlingReentered = false;
  storyboardShots: StoryboardShot[] = [];
  /** The rows the shot step shows. */
  shotRows: ShotVideoItem[] = [];
  mergedVideoUrl = '';
  mergeSucceeded = false;
  mergeFailed = false;
  /** One anchor per shot row. */
  shotKeys: GlobalKey[] = [];
  oldBuy = false;
  /** The 15 s fake progress reached 1. */
  progressDone = false;
  /** When `lastStep` was entered. */
  stepEnteredAt: Date = new Date();
  /** The step whose stay is measured. */
  lastStep = -1;

  initialShowName: string | null = null;
  initialContent: string | null = null;
  roleSignatures: string[] | null = null;
  shotPromptSnapshot: string[] | null = null;
  /** The record applied last (in the director flow a view of `directorProject`). */
  record: FictionRecord | null = null;
  directorProject: DirectorProjectRecord | null = null;
  directorDetail: DirectorProjectDetail | null = null;
  directorTasks: DirectorVideoTask[] | null = null;
  projectRecordId: number | null = null;
  progressTimer: TimerHandle | null = null;
  stepFillTimer: TimerHandle | null = null;
  dismantlingTimer: TimerHandle | null = null;
  pollTimer: TimerHandle | null = null;
  oneClickTimer: TimerHandle | null = null;

  /** The route's parameters, for the flags worked out from "taskType" and "makeMode". */
  readonly parameters: RouteParameters;

  /** The services, screens and navigation the page and its operations use. */
  readonly env: DirectorPageEnv;

  constructor(
    inputs: RouteInputs,
    readonly roleExtractor: PromptChatHolder,
    readonly creationData: CreationDataController,
    readonly user: UserController,
    deps: DirectorPageDeps = {},
  ) {
    super();
    this.parameters = inputs.parameters;
    this.id = idParam(inputs.parameters, 'id');
    this.detailId = idParam(inputs.parameters, 'detailId');
    this.bizType = bizTypeParam(inputs.parameters);
    this.genParams = genParamsFromArgument(inputs.arguments);
    this.env = directorPageEnv(deps);
    makeObservable(this, {
      id: observable,
      detailId: observable,
      currentStep: observable,
      reachedStep: observable,
      styleName: observable,
      videoRatio: observable,
      aiFlag: observable,
      showName: observable,
      content: observable,
      progress: observable,
      pointsPerSecond: observable,
      selectedShotGroup: observable,
      roles: observable.shallow,
      directorScenes: observable.shallow,
      directorCharacters: observable.shallow,
      otherScenes: observable.shallow,
      allShotsSucceeded: observable,
      parsePending: observable,
      loadFailed: observable,
      projectLoaded: observable,
      oneClickRunning: observable,
      filledSteps: observable.shallow,
      stepFillProgress: observable,
      extractingRoles: observable,
      allowPop: observable,
      dismantlingSeconds: observable,
      dismantlingReentered: observable,
      storyboardShots: observable.shallow,
      shotRows: observable.shallow,
      shotKeys: observable.ref,
      mergedVideoUrl: observable,
      mergeSucceeded: observable,
      mergeFailed: observable,
      oldBuy: observable,
      progressDone: observable,
      // Read by the page's regions (the preview state, the bars' rules).
      loaded: observable,
      record: observable.ref,
      directorProject: observable.ref,
      directorDetail: observable.ref,
      directorTasks: observable.ref,
      enterableSteps: computed({ equals: comparer.structural }),
    });
  }

  // --- flags -----------------------------------------------------------------------------------

  /** "taskType" DIRECTOR or PROFESSIONAL, or a non-empty "makeMode"; worked out once. */
  get isDirectorFlow(): boolean {
    if (this.isDirectorFlowValue === null) {
      const taskType = this.parameters.taskType;
      const makeMode = this.parameters.makeMode;
      this.isDirectorFlowValue =
        taskType === 'DIRECTOR' ||
        taskType === 'PROFESSIONAL' ||
        (makeMode !== undefined && makeMode !== '');
    }
    return this.isDirectorFlowValue;
  }

  get isProfessional(): boolean {
    return (
      genParamsTaskType(this.genParams) === ProjectTaskType.PROFESSIONAL ||
      this.parameters.taskType === 'PROFESSIONAL'
    );
  }

  get isSimpleTaskType(): boolean {
    return (
      genParamsTaskType(this.genParams) === ProjectTaskType.SIMPLE ||
      this.parameters.taskType === 'SIMPLE'
    );
  }

  get isTemplatePreview(): boolean {
    return (
      this.directorProject?.templatePreviewStatus === 'PREVIEW' ||
      this.record?.userTask?.templatePreviewStatus === 'PREVIEW' ||
      this.parameters.templatePreviewStatus === 'PREVIEW'
    );
  }

  // --- derived ---------------------------------------------------------------------------------

  /**
   * Whether the page has a project to act on: a new one (no id yet), or an existing one whose
   * first load has succeeded. Until then no user operation runs and no poll is sent.
   */
  get projectReady(): boolean {
    return this.id === '' || this.projectLoaded;
  }

  /** Rows of the flow: the director rows, or the storyboard shots. */
  flowRows(): readonly (ShotVideoItem | StoryboardShot)[] {
    return this.isDirectorFlow ? this.shotRows : this.storyboardShots;
  }

  /** Whether the step bar's item may be entered. */
  abstract canEnterStep(step: number): boolean;

  /** `canEnterStep` of the four steps; the step bar is drawn again whenever one changes. */
  get enterableSteps(): readonly boolean[] {
    return [0, 1, 2, 3].map((step) => this.canEnterStep(step));
  }

  // --- predicates ------------------------------------------------------------------------------

  get isAnyCharacterGenerating(): boolean {
    if (this.isDirectorFlow) {
      return this.directorCharacters.some(
        (c) => c.assetGenerateStatus === 10 || c.taskStatus === 10,
      );
    }
    return this.roles.some((r) => r.is_generating) || this.record?.characterStatus === 10;
  }

  get isAnySceneGenerating(): boolean {
    return this.isDirectorFlow && this.directorScenes.some((s) => s.assetGenerateStatus === 10);
  }

  get isAnyAssetGenerating(): boolean {
    return this.isAnyCharacterGenerating || this.isAnySceneGenerating;
  }

  get isAnyShotGenerating(): boolean {
    if (this.isDirectorFlow) {
      return this.shotRows.some((r) => r.status === 10 || (r.status === 0 && r.id !== undefined));
    }
    return (this.record?.soraTaskCountResp?.waitOrWorkingSoraTaskCount ?? 0) >= 1;
  }

  get allAssetImagesReady(): boolean {
    if (this.isDirectorFlow) {
      return (
        this.directorCharacters.every((c) => nonEmpty(c.assetImageUrl)) &&
        this.directorScenes.every((s) => nonEmpty(s.assetImageUrl))
      );
    }
    if (this.isSimpleTaskType) return true;
    return (
      this.roles.length > 0 &&
      this.roles.every((r) => nonEmpty(asText(r.characterRecordResp?.headUrl)))
    );
  }

  get hasRunningTasks(): boolean {
    return (
      this.oneClickRunning ||
      this.isAnyAssetGenerating ||
      this.isAnyShotGenerating ||
      (this.record !== null && isVideoMerging(this.record))
    );
  }

  get isMergeBlocked(): boolean {
    return this.hasRunningTasks || this.parsePending;
  }

  // --- small predicates of the bars and the operations -----------------------------------------

  /** Page key of the shot actions' click events. */
  get currentPageKey(): string {
    if (this.currentStep === 3) return 'manju_fenjing';
    return this.bizType === BizType.novelPromotion ? 'xiaoshuo_fenjing' : 'manju_jiaoben';
  }

  /** Points of one role or scene image. */
  get roleImageUseCount(): number {
    return this.creationData.functionUsageFor(8)?.useCount ?? 0;
  }

  /** Not a member, never bought, and not a SIMPLE project. */
  get isTrialUser(): boolean {
    return !this.user.isVip && !this.oldBuy && !this.isSimpleTaskType;
  }

  get areRolesReady(): boolean {
    if (this.isDirectorFlow) return this.allAssetImagesReady;
    return (
      this.roles.length > 0 &&
      (this.isSimpleTaskType || this.roles.every((r) => r.characterRecordResp !== undefined))
    );
  }

  get isStoryboardBusy(): boolean {
    return this.oneClickRunning || this.parsePending || this.isAnyShotGenerating;
  }

  /** Rows of the flow that have no finished video. */
  get countUnfinishedShots(): number {
    return this.flowRows().filter((r) => r.status !== 30).length;
  }

  /** The director batch button may run: rows, all images, and a row to generate. */
  get canRegeneratePending(): boolean {
    return (
      this.shotRows.length > 0 &&
      this.allAssetImagesReady &&
      this.shotRows.some(shotNeedsGeneration)
    );
  }

  /** The director merge button reacts: a success counted or a finished row. */
  get canTapDirectorMerge(): boolean {
    return (
      (this.record?.soraTaskCountResp?.successSoraTaskCount ?? 0) >= 1 ||
      this.shotRows.some(isShotDone)
    );
  }

  /** Images the primary action would generate: director roles and scenes, or other-flow roles. */
  missingImageCount(): number {
    if (this.isDirectorFlow) {
      return (
        this.directorCharacters.filter(characterNeedsImage).length +
        this.directorScenes.filter(sceneNeedsImage).length
      );
    }
    return this.roles.filter(
      (r) => nonEmptyText(asText(r.characterRecordResp?.headUrl)) === '' && !r.is_generating,
    ).length;
  }
}

const nonEmptyText = (text: string | undefined): string => text ?? '';
