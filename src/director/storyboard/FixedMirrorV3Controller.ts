import { makeObservable, observable, reaction } from 'mobx';

import { UserController } from '@/account/UserController';
import type { ApiService } from '@/core/api/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { ensurePoints, handleAppError, runApiCall } from '@/core/api/failure';
import { InvalidRequestError } from '@/core/api/requestPath';
import { Controller, type TimerHandle } from '@/core/controller/Controller';
import { find } from '@/core/di/container';
import {
  translate,
  translateParams,
  translateText,
  type TranslationKey,
} from '@/core/i18n/translate';
import { extractRolesWithLlm } from '@/core/llm/llmChat';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { logger } from '@/core/log/logger';
import { Nav } from '@/core/nav/nav';
import type { RouteName } from '@/core/nav/routeNames';
import type { Binding, BindingScope, RouteInputs, RouteParameters } from '@/core/nav/types';
import { bizTypeParam, textParam } from '@/core/routes/routeInputs';
import { CreationDataController } from '@/core/services/CreationDataController';
import type { StatTracker } from '@/core/stats/StatTracker';
import { TaskMode } from '@/core/stats/taskResult';
import { Prefs } from '@/core/storage/prefs';
import { GlobalKey, ScrollController } from '@/core/ui/controllers';
import {
  genParamsFromArgument,
  genParamsTaskType,
  type GenParamsModel,
} from '@/creation/storyboard/GenParamsModel';
import {
  shotFromPrompt,
  shotFromSoraTask,
  shotsSignature,
  type StoryboardShot,
} from '@/creation/storyboard/StoryboardShot';
import type { ProjectRoleEntry } from '@/creation/storyboard/storyboardRequests';
import {
  locateRole,
  patchRole,
  pollCharacterMaterialTask,
  roleRefAt,
} from '@/creation/storyboard/roleImagePoll';
import type { RoleInfoEditResult } from '@/creation/storyboard/RoleInfoEditSheet';
import type { MergeRecord } from '@/core/api/endpoints/records';
import type { ShotVersionItem } from '@/creation/storyboard/ShotVersionSheets';
import { characterRecordCodec, type CharacterRecord } from '@/roles/models';
import type { InputSheetProps } from '@/shared/sheets/NameInputDialog';
import {
  projectCharacterAssetCodec,
  projectSceneAssetCodec,
  copyShotVideoItem,
  shotRowsSignature,
  shotVideoItemFromDirectorVideoTask,
  shotVideoItemFromStoryboardShot,
  type DirectorVideoTask,
  type ProjectCharacterAsset,
  type ProjectSceneAsset,
  type ShotVideoItem,
} from '@/director/models';
import { BizType } from '@/shared/enums';
import { DirectorStep } from '@/shared/enums/DirectorStep';
import { ProjectTaskType } from '@/shared/enums/ProjectTaskType';
import {
  projectCharacterCodec,
  type DirectorProjectRecord,
  type ProjectCharacter,
} from '@/shared/models/projectModels';
import { dismissOverlay, showLoading, showProgress, showToast } from '@/shared/overlay/overlay';
import { AsyncViewHandle } from '@/shared/widgets/asyncViewHandle';
import {
  isTaskFailed,
  isTaskSucceeded,
  isVideoMerging,
  type FictionRecord,
  type SoraTask,
} from '@/works/records/fictionRecords';
import type { DirectorProjectDetail } from '@/works/records/taskRecords';
import { openWorksTab } from '@/works/navigation';
import type { GenerationStepKey } from '@/creation/storyboard/leave/generationStatusDialog';

import {
  AssetGenerationRegistry,
  affordableCount,
  characterNeedsImage,
  directorShotNeedsGeneration,
  isRetryableShot,
  isShotDone,
  mergePromptContent,
  promptContent,
  sceneNeedsImage,
  shotNeedsGeneration,
  shotNumberOf,
  substituteRoleNames,
  DISMANTLING_TICK_MS,
  STEP_FILL_TICKS,
  dismantlingPrefKey,
  parseJson,
  positiveId,
  pricingCode,
  recordViewOf,
  stepPage,
} from './directorPageRules';
import { AssetSource, type AssetSourceCode, type AssetSourceKind } from './assetSource';
import { directorLeaveStep } from './directorLeave';
import {
  closeAfterFrame,
  runLeaveStep,
  type LeaveGuardDeps,
  type LeavingPage,
} from '@/creation/storyboard/core/leaveGuard';
import { runMerge } from '@/creation/storyboard/core/mergeRun';
import {
  PROGRESS_TICK_MS,
  tickFastCurve,
  tickSlowCurve,
} from '@/creation/storyboard/core/progressCurves';
import { projectNeedsPoll, startProjectPoll } from '@/creation/storyboard/core/projectPoll';
import {
  allShotsSucceededOf,
  applyRecordSettings,
  reportTaskOutcome,
  seedSettings,
  statTaskId,
  withTaskType,
} from '@/creation/storyboard/core/recordSettings';
import { groupAfterScroll, keysForRows } from '@/creation/storyboard/core/shotGroupSync';
import {
  endStepVisit,
  reportStepPage,
  trackStepVisits,
  type StepVisitDeps,
} from '@/creation/storyboard/core/stepVisits';

/** What the controller asks of the backend. */
export type DirectorPageApi = Pick<
  ApiService,
  | 'queryOldBuy'
  | 'getProjectRecordDetail'
  | 'getProjectCharacters'
  | 'getProjectDetail'
  | 'getFictionRecordDetail'
  | 'getDirectorProjectDetail'
  | 'unlockSubmitDirectorProject'
  | 'mergeDirectorVideoTasks'
  | 'mergeVideoTask'
  | 'deleteVideoTask'
  | 'deleteSoraTask'
  | 'createDirectorVideoTasks'
  | 'editVideoTask'
  | 'updateVideoTaskPrompt'
  | 'getVideoTaskHistory'
  | 'queryOldTaskList'
  | 'soraChooseOldTask'
  | 'mangaReplaceTask'
  | 'retryAllFailedShotVideos'
  | 'generateDirectorAssets'
  | 'updateProjectAssetPrompt'
  | 'useSceneRecord'
  | 'useCharacterRecord'
  | 'deleteDirectorProjectAsset'
  | 'addCharacterMaterialTaskV2'
  | 'deleteCharacterRecord'
  | 'queryCharacterMaterialTaskV2'
  | 'getMergeVideoHistory'
>;

export type DirectorPageStats = Pick<
  StatTracker,
  'enterModule' | 'reportPageVisit' | 'reportTaskResult' | 'reportStepConfirm' | 'reportButtonClick'
> & { readonly module?: string };

/** The version list of a shot, as its opener passes it. */
export interface ShotVersionListProps {
  currentId: number | null;
  items: readonly ShotVersionItem[];
  onDownload: (item: ShotVersionItem) => void;
  onSetMaterial: (item: ShotVersionItem) => Promise<void> | void;
  hideDownloads?: boolean;
}

/** The screens, sheets and services the page's operations open; each has the app's own. */
export interface DirectorPageScreens {
  /** The long text sheet; answers the entered text or nothing. */
  inputText: (props: InputSheetProps) => Promise<string | undefined>;
  /** The delete confirmation with an icon; runs `onDelete` on "删除". */
  confirmDelete: (onDelete: () => void, message: string) => Promise<void>;
  /** The delete confirmation with a title; runs `onDelete` on "删除". */
  confirmTitledDelete: (title: string, message: string, onDelete: () => void) => Promise<unknown>;
  showVersions: (props: ShotVersionListProps) => Promise<void>;
  saveVideo: (url: string) => Promise<void>;
  ensurePoints: (required: number) => Promise<void>;
  extractRoles: (story: string) => Promise<ProjectCharacter[]>;
  /** The director asset's source sheet; answers the confirmed option or nothing. */
  pickAssetSource: (kind: AssetSourceKind, name: string) => Promise<AssetSourceCode | undefined>;
  /** The other flows' role image source sheet; answers 0, 1 or nothing. */
  pickRoleImageSource: (title: string) => Promise<number | undefined>;
  editRoleInfo: (name: string, description: string) => Promise<RoleInfoEditResult | undefined>;
  /** The leave question with "取消" / "确认" (the message is translated); true for "确认". */
  leaveDialog: (message: string, stepKey: GenerationStepKey) => Promise<boolean>;
}

export interface DirectorPagePrefs {
  getBool(key: string, defaultValue?: boolean): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DirectorPageDeps {
  api?: () => DirectorPageApi;
  stats?: () => DirectorPageStats;
  prefs?: DirectorPagePrefs;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** Name of the route the page was opened from. */
  previousRouteName?: () => string | undefined;
  /** Opens a route and answers its result (the membership page). */
  push?: (name: RouteName, options?: { arguments?: unknown }) => Promise<unknown>;
  /** Closes the page's route (after the current frame). */
  back?: () => void;
  screens?: Partial<DirectorPageScreens>;
  openWorksTab?: (subTab?: string) => void;
}

const ROUTE = '/fixed-mirror-v3';

/** The app's own sheets and dialogs, loaded when first opened. */
const defaultScreens: DirectorPageScreens = {
  inputText: async (props) =>
    (await import('@/shared/sheets/TextInputDialog')).showTextInputDialog(props),
  confirmDelete: async (onDelete, message) =>
    (await import('@/shared/dialogs/deleteDialogs')).showIconDeleteDialog(onDelete, message),
  confirmTitledDelete: async (title, message, onDelete) =>
    (await import('@/shared/dialogs/deleteDialogs')).showTitledDeleteDialog(
      message,
      onDelete,
      title,
    ),
  showVersions: async (props) =>
    (await import('@/creation/storyboard/ShotVersionSheets')).showShotVersionList(props),
  saveVideo: async (url) => (await import('@/shared/media/gallery')).saveVideoToGallery(url),
  ensurePoints,
  extractRoles: (story) => extractRolesWithLlm(story),
  pickAssetSource: async (kind, name) =>
    (await import('./AssetSourceSheet')).showAssetSourceSheet(kind, name),
  pickRoleImageSource: async (title) =>
    (await import('@/creation/options/RoleImageSourceSheet')).showRoleImageSourceSheet(title),
  editRoleInfo: async (name, description) =>
    (await import('@/creation/storyboard/RoleInfoEditSheet')).showRoleInfoEditSheet(
      name,
      description,
    ),
  leaveDialog: async (message, stepKey) => {
    const { showGenerationStatusDialog } =
      await import('@/creation/storyboard/leave/generationStatusDialog');
    return (
      (await showGenerationStatusDialog(translate('取消'), translate('确认'), message, stepKey)) ===
      true
    );
  },
};

/** The route below this page on the stack (or the top one while this page is not on it yet). */
function routeBelowPage(): string | undefined {
  const stack = Nav.stack();
  const top = stack.at(-1);
  return top?.name === ROUTE ? stack.at(-2)?.name : top?.name;
}

const nonEmpty = (text: string | undefined | null): boolean =>
  text !== undefined && text !== null && text !== '';

const pick = (a: string | undefined, b: string | undefined): string =>
  nonEmpty(a) ? a! : nonEmpty(b) ? b! : '';

const asText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** Signature of one role: its name, story and look joined by "_", an absent value as "null". */
const signatureOf = (parts: (string | undefined)[]): string =>
  parts.map((p) => (p === undefined ? 'null' : p)).join('_');

/** A role of a non-director project from its project role entry. */
export function characterFromRoleEntry(entry: ProjectRoleEntry): ProjectCharacter {
  const c = entry.characterRecordResp;
  const a = entry.projectCharacter as
    (Record<string, unknown> & ProjectRoleEntry['projectCharacter']) | undefined;
  const role: ProjectCharacter = {
    name: a?.roleName ?? '',
    gender: asText(c?.genderDesc) ?? '',
    style: '',
    age: asText(c?.ageDesc) ?? '',
    preview: asText(c?.headUrl) ?? '',
    story_desc: pick(asText(c?.roleDesc), pick(asText(a?.roleDesc), a?.storyDesc)),
    visual_desc: a?.visualDesc ?? '',
    is_generating: a?.taskStatus === 10,
  };
  if (a?.id !== undefined) role.project_character_id = a.id;
  if (c) role.characterRecordResp = c;
  return role;
}

/**
 * Merges freshly parsed roles into the current ones, matched by name: the parsed values win
 * when not empty, the current role-library record wins. Current roles that match none are dropped.
 */
export function mergeRolesWithCurrent(
  current: readonly ProjectCharacter[],
  parsed: readonly ProjectCharacter[],
): ProjectCharacter[] {
  if (current.length === 0) return [...parsed];
  return parsed.map((p) => {
    const e = current.find((c) => c.name === p.name);
    const record = e?.characterRecordResp ?? p.characterRecordResp;
    const headUrl = asText(record?.headUrl);
    const role: ProjectCharacter = {
      name: pick(p.name, e?.name),
      gender: pick(p.gender, e?.gender),
      style: pick(p.style, e?.style),
      age: pick(p.age, e?.age),
      preview: headUrl !== undefined ? headUrl : pick(p.preview, e?.preview),
      story_desc: pick(p.story_desc, e?.story_desc),
      visual_desc: pick(p.visual_desc, e?.visual_desc),
      is_generating: p.is_generating || (e?.is_generating ?? false),
    };
    const id = p.project_character_id ?? e?.project_character_id;
    if (id !== undefined) role.project_character_id = id;
    if (record) role.characterRecordResp = record;
    return role;
  });
}

/** The director storyboard page ("/fixed-mirror-v3"), for director and standard records. */
export class FixedMirrorV3Controller extends Controller {
  rolesChanged = false;
  scenesChanged = false;
  shotsChanged = false;
  /** The first record has been applied. */
  loaded = false;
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

  /** The step whose fill `stepFillTimer` runs. */
  private fillingStep: number | null = null;
  private readonly api: () => DirectorPageApi;
  private readonly stats: () => DirectorPageStats;
  private readonly prefs: DirectorPagePrefs;
  private readonly now: () => number;
  private readonly previousRouteName: () => string | undefined;
  private readonly push: (name: RouteName, options?: { arguments?: unknown }) => Promise<unknown>;
  private readonly back: () => void;
  private readonly screens: DirectorPageScreens;
  private readonly toWorksTab: (subTab?: string) => void;

  constructor(
    inputs: RouteInputs,
    readonly roleExtractor: PromptChatHolder,
    readonly creationData: CreationDataController,
    readonly user: UserController,
    deps: DirectorPageDeps = {},
  ) {
    super();
    this.parameters = inputs.parameters;
    this.id = textParam(inputs.parameters, 'id');
    this.detailId = textParam(inputs.parameters, 'detailId');
    this.bizType = bizTypeParam(inputs.parameters);
    this.genParams = genParamsFromArgument(inputs.arguments);
    this.api = deps.api ?? (() => appServices().apiService);
    this.stats = deps.stats ?? (() => appServices().statTracker);
    this.prefs = deps.prefs ?? {
      getBool: (key, d) => Prefs.getBool(key, d),
      setBool: (key, v) => Prefs.setBool(key, v),
      remove: (key) => Prefs.remove(key),
    };
    this.now = deps.now ?? Date.now;
    this.previousRouteName = deps.previousRouteName ?? routeBelowPage;
    this.push = deps.push ?? ((name, options) => Nav.push(name, options));
    this.back = deps.back ?? (() => Nav.back());
    this.screens = { ...defaultScreens, ...deps.screens };
    this.toWorksTab =
      deps.openWorksTab ?? ((subTab) => openWorksTab(subTab === undefined ? {} : { subTab }));
    makeObservable(this, {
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
      oneClickRunning: observable,
      filledSteps: observable.shallow,
      stepFillProgress: observable,
      extractingRoles: observable,
      allowPop: observable,
      dismantlingSeconds: observable,
      dismantlingReentered: observable,
      storyboardShots: observable.shallow,
      shotRows: observable.shallow,
      mergedVideoUrl: observable,
      mergeSucceeded: observable,
      mergeFailed: observable,
      oldBuy: observable,
      progressDone: observable,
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

  /** The pricing code's function usage, 0 when there is none. */
  private computePointsPerSecond(): number {
    const code = pricingCode(this.bizType, this.isDirectorFlow, this.isProfessional);
    return this.creationData.functionUsageFor(code)?.useCount ?? 0;
  }

  // --- lifecycle -------------------------------------------------------------------------------

  protected override onInit(): void {
    this.openedFromCreation = (this.previousRouteName() ?? '').includes('video-creation');
    this.listen(
      reaction(
        () => this.shotListScroll.offset,
        () => void this.onShotListScroll(),
      ),
    );
    this.pointsPerSecond = this.computePointsPerSecond();
    seedSettings(this, this.genParams);
    this.listen(trackStepVisits(this, this.stepVisitDeps()));
    void this.stats().enterModule('manju');
  }

  private stepVisitDeps(): StepVisitDeps {
    return { now: this.now, report: (step, seconds) => this.reportStepStay(step, seconds) };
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
      void runApiCall(() => this.loadInitial());
      this.startProgress();
      void this.prefs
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
    const stats = this.stats();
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
      const answer = await this.api().queryOldBuy();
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
    this.shotKeys = keysForRows(this.shotKeys, rows.length);
    this.allShotsSucceeded = rows.length > 0 && rows.every((r) => r.status === 30);
  }

  /** Outside the director flow the rows mirror the storyboard shots. */
  syncShotRowsFromStoryboard(shots: readonly StoryboardShot[]): void {
    if (this.isDirectorFlow) return;
    this.replaceRows(shots.map(shotVideoItemFromStoryboardShot));
  }

  private replaceRows(rows: ShotVideoItem[]): void {
    if (shotRowsSignature(this.shotRows) !== shotRowsSignature(rows)) this.shotRows = rows;
  }

  // --- steps -----------------------------------------------------------------------------------

  private get fillsSteps(): boolean {
    return this.isTemplatePreview && this.openedFromCreation === true;
  }

  /** Records a visit of a step: a template preview from the creation form fills steps 1 and 2. */
  visitStep(step: number): void {
    if (!this.loaded || this.record === null) return;
    if (this.fillsSteps && (step === 1 || step === 2)) {
      if (this.filledSteps.includes(step)) return;
      // A fill of this step already under way goes on (a reload must not restart it).
      if (this.stepFillTimer?.isActive && this.fillingStep === step) return;
      this.stepFillTimer?.cancel();
      this.stepFillProgress = 0;
      this.fillingStep = step;
      let n = 0;
      this.stepFillTimer = this.every(PROGRESS_TICK_MS, (timer) => {
        n += 1;
        this.stepFillProgress = n / STEP_FILL_TICKS;
        if (n >= STEP_FILL_TICKS) {
          timer.cancel();
          this.stepFillTimer = null;
          this.fillingStep = null;
          if (!this.filledSteps.includes(step)) this.filledSteps.push(step);
        }
      });
      return;
    }
    if (!this.filledSteps.includes(step)) this.filledSteps.push(step);
    this.stepFillTimer?.cancel();
    this.stepFillTimer = null;
    this.fillingStep = null;
  }

  /** The step change of the step bar and the buttons. */
  goToStep(step: number): void {
    if (this.oneClickRunning) return;
    const shown = this.currentStep;
    if (this.fillsSteps && (shown === 1 || shown === 2) && !this.filledSteps.includes(shown))
      return;
    this.currentStep = step;
    if (this.reachedStep < step) this.reachedStep = step;
  }

  /** Whether the step bar's item may be entered. */
  canEnterStep(step: number): boolean {
    if (this.oneClickRunning || step > this.reachedStep) return false;
    if (this.isTemplatePreview && step === 2) return this.filledSteps.includes(2);
    if (step <= 1) return true;
    const extracting = this.record?.characterStatus === 10;
    const rolesSettled = this.isDirectorFlow
      ? this.directorCharacters.length > 0 || (!extracting && !this.parsePending)
      : !this.extractingRoles && (this.roles.length > 0 || (!extracting && !this.parsePending));
    const scriptSettled = !this.parsePending || (this.isDirectorFlow && this.shotRows.length > 0);
    return rolesSettled && scriptSettled;
  }

  // --- polling ---------------------------------------------------------------------------------

  /** (Re)starts the 40 s poll. */
  startPolling(): void {
    this.pollTimer = startProjectPoll(
      (ms, fn) => this.every(ms, fn),
      this.pollTimer,
      () => this.shouldPoll(),
      () => void this.pollReload(),
    );
  }

  /** The shared conditions, and director roles or scenes whose images are being made. */
  shouldPoll(): boolean {
    if (projectNeedsPoll(this)) return true;
    return this.isDirectorFlow && this.currentStep === 1 && this.isAnyAssetGenerating;
  }

  /** A background reload: a failure is logged and the next tick tries again. */
  private async pollReload(): Promise<void> {
    try {
      await this.reloadBody();
    } catch (error) {
      logger.w(`director poll failed: ${errorKind(error)}`);
    }
  }

  // --- dismantling counter ---------------------------------------------------------------------

  updateDismantling(): void {
    if (this.id !== '' && !this.loaded) return;
    if (this.parsePending || this.record?.characterStatus === 10) this.startDismantling();
    else this.stopDismantling();
  }

  startDismantling(): void {
    if (this.dismantlingTimer?.isActive) return;
    this.dismantlingSeconds = 0;
    if (this.id !== '' && !this.dismantlingReentered) {
      void this.prefs.setBool(dismantlingPrefKey(this.id), true).catch(logPrefError);
    }
    this.dismantlingTimer = this.every(DISMANTLING_TICK_MS, () => {
      this.dismantlingSeconds += 1;
    });
  }

  stopDismantling(): void {
    this.dismantlingTimer?.cancel();
    this.dismantlingTimer = null;
    this.dismantlingSeconds = 0;
    this.dismantlingReentered = false;
    if (this.id !== '') void this.prefs.remove(dismantlingPrefKey(this.id)).catch(logPrefError);
  }

  // --- progress --------------------------------------------------------------------------------

  startProgress(): void {
    if (this.progressTimer?.isActive) return;
    this.progressDone = false;
    if (this.id !== '') {
      this.progress = 0.5;
      return;
    }
    this.progress = 0;
    this.progressStartMs = Math.floor(this.now());
    this.progressTimer = this.every(PROGRESS_TICK_MS, (timer) => this.progressTick(timer));
  }

  /** A tick of `startProgress`: the long curve for an old buyer, else the 15 s curve. */
  progressTick(timer: TimerHandle): void {
    const elapsed = this.now() - this.progressStartMs;
    if (this.oldBuy) {
      // The capped value stays; the tick goes on until the page closes.
      tickSlowCurve(this, elapsed);
      return;
    }
    this.stepFifteenSecondCurve(elapsed, timer);
  }

  /** The one-click run's simulated progress (nothing for an old buyer). */
  startFakeProgress(): void {
    this.oneClickTimer?.cancel();
    this.oneClickTimer = null;
    if (this.oldBuy) return;
    this.progressDone = false;
    this.progress = 0;
    this.progressStartMs = Math.floor(this.now());
    this.oneClickTimer = this.every(PROGRESS_TICK_MS, (timer) =>
      this.stepFifteenSecondCurve(this.now() - this.progressStartMs, timer),
    );
  }

  private stepFifteenSecondCurve(elapsed: number, timer: TimerHandle): void {
    if (!tickFastCurve(this, elapsed)) return;
    this.progressDone = true;
    timer.cancel();
  }

  /** A non-member who never bought opening a one-click project: the simulated run starts. */
  async startOneClickIfNeeded(): Promise<void> {
    if (this.user.isVip || this.oldBuy || this.parameters.makeMode !== 'ONE_CLICK') return;
    await this.beginOneClickRun();
  }

  // --- loading ---------------------------------------------------------------------------------

  /** The first load, under the loading overlay; run through `runApiCall` by the start. */
  async loadInitial(): Promise<void> {
    if (this.isDirectorFlow) {
      showLoading();
      try {
        if (this.detailId !== '') {
          const project = await this.api().getDirectorProjectDetail(requireId(this.detailId));
          if (this.isClosed) return;
          this.takeInDirectorProject(project, true);
        }
      } finally {
        await dismissOverlay();
      }
      return;
    }
    const projectRecordId = positiveId(this.id);
    if (projectRecordId === null) return;
    this.projectRecordId = projectRecordId;
    showLoading();
    try {
      const api = this.api();
      if (this.bizType === BizType.comicCreation) {
        const project = await api.getProjectRecordDetail(projectRecordId);
        if (this.isClosed) return;
        if (project.taskType !== undefined) {
          this.genParams = withTaskType(this.genParams, ProjectTaskType.fromCode(project.taskType));
          this.pointsPerSecond = this.computePointsPerSecond();
        }
        const entries = await api.getProjectCharacters(projectRecordId);
        if (this.isClosed) return;
        this.replaceRoles(entries.map(characterFromRoleEntry));
        this.takeRoleSignatures();
        if (this.detailId !== '') {
          const firstApply = !this.loaded;
          const record = await api.getProjectDetail(requireId(this.detailId));
          if (this.isClosed) return;
          this.applyProjectDetail(record);
          this.applyMergedRule(record, firstApply);
        }
      } else {
        this.detailId = this.id;
        const firstApply = !this.loaded;
        const record = await api.getFictionRecordDetail(projectRecordId, this.bizType.code);
        if (this.isClosed) return;
        this.applyProjectDetail(record);
        this.applyMergedRule(record, firstApply);
      }
    } finally {
      await dismissOverlay();
    }
  }

  /** Reloads the project; a failure goes to the shared failure path. */
  reloadProject(): Promise<void> {
    return runApiCall(() => this.reloadBody());
  }

  private async reloadBody(): Promise<void> {
    const api = this.api();
    if (this.isDirectorFlow) {
      if (this.detailId === '') return;
      const project = await api.getDirectorProjectDetail(requireId(this.detailId));
      if (this.isClosed) return;
      this.takeInDirectorProject(project, !this.loaded);
      return;
    }
    if (this.id === '') return;
    let record: FictionRecord;
    if (this.bizType === BizType.comicCreation) {
      if (this.detailId === '') return;
      record = await api.getProjectDetail(requireId(this.detailId));
    } else {
      record = await api.getFictionRecordDetail(requireId(this.id), this.bizType.code);
    }
    if (this.isClosed) return;
    this.applyProjectDetail(record);
  }

  /** A merged record raises the furthest step to 3 and, on its first apply, shows step 3 (1 in a preview). */
  private applyMergedRule(record: FictionRecord, firstApply: boolean): void {
    if (!nonEmpty(record.thirdTaskId)) return;
    if (this.reachedStep < 3) this.reachedStep = 3;
    if (firstApply) this.currentStep = this.isTemplatePreview ? 1 : 3;
  }

  /** Takes in a fetched director project, applies it and then the project's own step rules. */
  private takeInDirectorProject(project: DirectorProjectRecord, firstApply: boolean): void {
    this.directorProject = project;
    this.directorDetail = project.directorProjectDetail ?? null;
    this.directorTasks = project.directorVideoTaskList ?? null;
    this.directorCharacters = project.characterList ?? [];
    this.directorScenes = project.sceneList ?? [];
    this.takeRoleSignatures();
    const detailId = positiveId(this.detailId);
    if (detailId !== null) this.markAssetGeneration(detailId, this.isAnyAssetGenerating);
    this.record = recordViewOf(project);
    this.applyProjectDetail(this.record);
    const step = DirectorStep.fromCode(
      project.templatePreviewStep ?? this.directorDetail?.currentStep,
    );
    const merge = step === DirectorStep.videoMerge || nonEmpty(project.thirdTaskId);
    if (this.isTemplatePreview) {
      if (step === DirectorStep.shotVideo && this.reachedStep < 2) this.reachedStep = 2;
      if (merge && this.reachedStep < 3) this.reachedStep = 3;
      if (firstApply) this.currentStep = 1;
    } else if (step === DirectorStep.shotVideo) {
      if (this.reachedStep < 2) this.reachedStep = 2;
      if (firstApply && this.currentStep < 2) this.currentStep = 2;
    } else if (merge) {
      if (this.reachedStep < 3) this.reachedStep = 3;
      if (firstApply) this.currentStep = 3;
    }
  }

  // --- applying a record -----------------------------------------------------------------------

  /** Copies a loaded record into the page's state; the first apply chooses the step shown. */
  applyProjectDetail(r: FictionRecord | null | undefined): void {
    if (!r) return;
    const firstApply = !this.loaded;
    this.record = r;
    this.parsePending = r.novelStatus === 0;
    this.loaded = true;
    this.updateDismantling();
    applyRecordSettings(this, r, this.creationData);

    if (!this.isDirectorFlow) {
      const rolesJson = r.novelRecord?.reqCharacterJson;
      if (rolesJson !== undefined) {
        const parsed = parseJson(rolesJson);
        if (Array.isArray(parsed)) {
          const roles = parsed.map((item) => projectCharacterCodec.decodeLenient(item));
          this.replaceRoles(mergeRolesWithCurrent(this.roles, roles));
        } else {
          logger.w('reqCharacterJson is not a JSON list');
        }
      }
    }

    if (this.isDirectorFlow) {
      const rows = (this.directorTasks ?? []).map(shotVideoItemFromDirectorVideoTask);
      this.replaceRows(rows);
      r.soraTaskCountResp = {
        totalSoraTaskCount: rows.length,
        successSoraTaskCount: rows.filter((x) => x.status === 30).length,
        failSoraTaskCount: rows.filter((x) => x.status === 20).length,
        waitOrWorkingSoraTaskCount: rows.filter((x) => [0, 10, 40].includes(x.status)).length,
      };
    } else {
      let shots = (r.soraTaskList ?? []).map(shotFromSoraTask);
      if (shots.length === 0) shots = this.shotsFromNovelContent(r.novelRecord?.novelContent);
      if (shotsSignature(this.storyboardShots) !== shotsSignature(shots)) {
        this.storyboardShots = shots;
      }
      this.replaceRows(shots.map(shotVideoItemFromStoryboardShot));
    }

    this.takeRoleSignatures();
    this.takeShotPromptSnapshot();

    this.allShotsSucceeded = allShotsSucceededOf(r);

    const hasIds = this.oldBuy || this.id !== '' || this.detailId !== '';
    if (this.allAssetImagesReady) {
      let goToShots: boolean;
      if (this.isDirectorFlow) {
        const step = this.directorDetail?.currentStep;
        goToShots =
          step !== 'ASSET_PLAN' &&
          step !== 'TEXT_PARSE' &&
          hasIds &&
          this.shotRows.some((row) => row.status !== 50);
      } else {
        goToShots = hasIds && (r.soraTaskList?.length ?? 0) > 0;
      }
      if (firstApply && this.currentStep < 2) {
        this.currentStep = this.parsePending || goToShots ? 2 : 1;
      }
    } else if (firstApply && this.currentStep < 2) {
      this.currentStep = 1;
    }
    if (this.reachedStep < 2) this.reachedStep = 2;
    if (this.reachedStep < 3 && (isVideoMerging(r) || isTaskSucceeded(r))) this.reachedStep = 3;

    this.mergeSucceeded = isTaskSucceeded(r);
    this.mergeFailed = isTaskFailed(r);
    this.mergedVideoUrl = r.userTask?.returnUrl ?? '';

    this.reportTaskResult(r);
    this.visitStep(this.currentStep);
  }

  /** The prompts of the script as planned shots; anything but a list of texts gives none. */
  private shotsFromNovelContent(text: string | undefined): StoryboardShot[] {
    const parsed = parseJson(text ?? '[]');
    if (!Array.isArray(parsed)) {
      logger.w('novelContent is not a JSON list');
      return [];
    }
    // Elements that are not texts are skipped: they have no prompt to show.
    return parsed.filter((p): p is string => typeof p === 'string').map(shotFromPrompt);
  }

  private replaceRoles(roles: ProjectCharacter[]): void {
    const sig = (list: readonly ProjectCharacter[]) =>
      JSON.stringify(list.map((x) => projectCharacterCodec.encode(x)));
    if (sig(this.roles) !== sig(roles)) this.roles = roles;
  }

  private currentRoleSignatures(): string[] {
    return this.isDirectorFlow
      ? this.directorCharacters.map((c) => signatureOf([c.roleName, c.storyDesc, c.visualDesc]))
      : this.roles.map((r) => signatureOf([r.name, r.story_desc, r.visual_desc]));
  }

  /** Once: the roles' signatures at the first load. */
  takeRoleSignatures(): void {
    if (this.roleSignatures !== null) return;
    const signatures = this.currentRoleSignatures();
    if (signatures.length > 0) this.roleSignatures = signatures;
  }

  /** Once: the shots' prompts at the first load. */
  takeShotPromptSnapshot(): void {
    if (this.shotPromptSnapshot !== null) return;
    if (this.isDirectorFlow) {
      if (this.shotRows.length > 0) this.shotPromptSnapshot = this.shotRows.map((r) => r.prompt);
    } else if (this.storyboardShots.length > 0) {
      this.shotPromptSnapshot = this.storyboardShots.map((s) => s.prompt);
    }
  }

  haveRolesChanged(): boolean {
    if (this.rolesChanged || this.scenesChanged) return true;
    if (this.roleSignatures === null) return false;
    const now = this.currentRoleSignatures();
    return (
      now.length !== this.roleSignatures.length || now.some((s, i) => s !== this.roleSignatures![i])
    );
  }

  haveShotsChanged(): boolean {
    if (this.shotsChanged) return true;
    const snapshot = this.shotPromptSnapshot;
    if (snapshot === null) return false;
    const prompts = this.isDirectorFlow
      ? this.shotRows.map((r) => r.prompt)
      : this.storyboardShots.map((s) => s.prompt);
    return prompts.length !== snapshot.length || prompts.some((p, i) => p !== snapshot[i]);
  }

  /** The task result, once per page, when the merge succeeded or failed. */
  reportTaskResult(r: FictionRecord): void {
    if (this.taskResultReported) return;
    const stats = this.stats();
    this.taskResultReported = reportTaskOutcome(stats.reportTaskResult.bind(stats), r, {
      module: 'manju',
      taskId: statTaskId(this.detailId, this.projectRecordId),
      mode: this.isProfessional ? TaskMode.stepByStep : TaskMode.oneClick,
    });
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

  // --- operations ------------------------------------------------------------------------------

  /**
   * Unlocks a template preview for a member (a non-member first goes to the membership page).
   * Success is told only when the backend confirms it with the detail it submitted.
   */
  async unlockAndSubmit(): Promise<void> {
    const projectDetailId = positiveId(this.detailId);
    const projectRecordId =
      this.projectRecordId ?? this.directorProject?.projectRecordId ?? positiveId(this.id);
    if (projectDetailId === null || projectRecordId === null || projectRecordId === undefined) {
      await showToast(translate('缺少项目信息'));
      return;
    }
    showLoading();
    try {
      await this.user.refreshUserInfo();
      if (!this.user.isVip) {
        await dismissOverlay();
        await this.push('/buy-membership');
        await this.user.refreshUserInfo();
        if (this.isClosed || !this.user.isVip) {
          await dismissOverlay();
          return;
        }
        showLoading();
      }
      const result = await this.api().unlockSubmitDirectorProject({
        projectRecordId,
        projectDetailId,
      });
      await dismissOverlay();
      if (result.submitted === false || result.projectDetailId === undefined) {
        const message = result.message ?? '';
        await showToast(
          message !== '' ? translateText(message) : translate('解锁失败，请稍后重试'),
        );
        return;
      }
      await showToast(translate('解锁成功'));
      this.toWorksTab('all');
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
    }
  }

  /** Merges the given shots (every row when none are given), then shows the merge step. */
  async mergeVideos(ids?: readonly number[]): Promise<void> {
    await runMerge(
      {
        busy: () => this.hasRunningTasks,
        modified: () => this.haveShotsChanged(),
        start: () => {
          this.mergeFailed = false;
        },
        send: async () => {
          const api = this.api();
          const detailId = requireId(this.detailId);
          if (this.isDirectorFlow) {
            const list = ids ?? this.shotRows.flatMap((r) => (r.id === undefined ? [] : [r.id]));
            await api.mergeDirectorVideoTasks({
              projectDetailId: detailId,
              directorVideoTaskIdList: list,
            });
          } else {
            const list =
              ids ??
              (this.record?.soraTaskList ?? []).flatMap((t) => (t.id === undefined ? [] : [t.id]));
            await api.mergeVideoTask(detailId, this.bizType.code, [...list]);
          }
        },
        accepted: () => {
          this.mergeSucceeded = false;
          this.mergedVideoUrl = '';
          this.currentStep = 3;
          if (this.reachedStep < 3) this.reachedStep = 3;
        },
        reload: () => this.reloadProject(),
      },
      {
        reportStepConfirm: (step, modified) => this.stats().reportStepConfirm(step, modified),
        toast: showToast,
        showLoading: (text) => showProgress(null, text),
        hideLoading: dismissOverlay,
        fail: async (error) => {
          await dismissOverlay();
          await handleAppError(error);
        },
      },
    );
  }

  /** The confirmed deletion of a shot row: the backend's task first, then the row and its key. */
  async deleteShotRow(index: number): Promise<void> {
    const director = this.isDirectorFlow;
    const row = director ? this.shotRows[index] : this.storyboardShots[index];
    if (row === undefined) return;
    try {
      if (row.id !== undefined) {
        showLoading();
        if (director) await this.api().deleteVideoTask({ directorVideoTaskId: row.id });
        else await this.api().deleteSoraTask(row.id);
        await dismissOverlay();
      }
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
      return;
    }
    this.shotsChanged = true;
    if (director) this.shotRows.splice(index, 1);
    else this.storyboardShots.splice(index, 1);
    if (index < this.shotKeys.length) this.shotKeys.splice(index, 1);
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

  private click(key: string, label: string, page: string = this.currentPageKey): void {
    void this.stats()
      .reportButtonClick(key, label, page)
      .catch((error: unknown) => logger.w(`click report failed: ${errorKind(error)}`));
  }

  private toast(key: TranslationKey): Promise<void> {
    return showToast(translate(key));
  }

  // --- bottom bar ------------------------------------------------------------------------------

  private interceptArguments(): Record<string, unknown> {
    const module = this.stats().module;
    return { mokuai: module !== undefined && module !== '' ? module : 'global', isIntercept: true };
  }

  goToBuyMembership(): Promise<unknown> {
    return this.push('/buy-membership', { arguments: this.interceptArguments() });
  }

  goToPointsRecharge(): Promise<unknown> {
    return this.push('/points-recharge', { arguments: this.interceptArguments() });
  }

  /** Overlay, login, then the simulated run of a user who may not generate. */
  private async beginOneClickRun(): Promise<void> {
    showLoading();
    try {
      await this.user.requireLogin();
      if (this.isClosed) return;
      this.startFakeProgress();
      this.oneClickRunning = true;
      await dismissOverlay();
    } catch (error) {
      await dismissOverlay();
      logger.e('one-click start failed', error);
      await handleAppError(error);
    }
  }

  /** The primary button of the action bar (steps 1 and 2). */
  async onPrimaryAction(): Promise<void> {
    if (this.isTrialUser && this.currentStep === 1) {
      this.goToStep(2);
      return;
    }
    if (!this.allAssetImagesReady) {
      if (this.user.isVip || this.oldBuy) {
        const cost = this.roleImageUseCount * this.missingImageCount();
        if (!this.user.isVip) {
          void this.goToBuyMembership();
          return;
        }
        try {
          await this.user.refreshPoints();
        } catch (error) {
          logger.w(`points refresh failed: ${errorKind(error)}`);
        }
        if (this.isClosed) return;
        if (this.user.points < cost) void this.goToPointsRecharge();
        else await runApiCall(() => this.generateAllAssets(cost));
        return;
      }
      await this.beginOneClickRun();
      return;
    }
    if (this.currentStep === 1) {
      void this.stats().reportStepConfirm('漫剧-角色设定', this.haveRolesChanged());
      this.goToStep(2);
      return;
    }
    if (this.isAnyShotGenerating) await this.toast('分镜视频生成中，请耐心等待');
    else if (this.isAnyCharacterGenerating) await this.toast('正在生成形象，请等待完成后再继续');
    else if (this.isDirectorFlow && this.isAnySceneGenerating) {
      await this.toast('正在生成场景，请等待完成后再继续');
    } else await runApiCall(() => this.generateAllShotVideos());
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
      ask: (message, stepKey) => this.screens.leaveDialog(message, stepKey),
      back: this.back,
      afterFrame: (fn) => setTimeout(fn, 0),
      openWorksTab: this.toWorksTab,
    };
  }

  /** The page's pop handler (the back arrow passes didPop false). */
  async onBackPressed(didPop = false): Promise<void> {
    if (didPop) return;
    await runLeaveStep(directorLeaveStep(this), this.leavingPage, this.leaveDeps);
  }

  /** Rows of the flow: the director rows, or the storyboard shots. */
  flowRows(): readonly (ShotVideoItem | StoryboardShot)[] {
    return this.isDirectorFlow ? this.shotRows : this.storyboardShots;
  }

  // --- shot rows -------------------------------------------------------------------------------

  /** Where a row is now: by its id, else the same row object, else (no id) its shot number. */
  private rowIndexOf<T extends { id?: number }>(list: readonly T[], row: T): number {
    if (row.id !== undefined) return list.findIndex((r) => r.id === row.id);
    const same = list.indexOf(row);
    if (same >= 0) return same;
    const shotNo = (row as { shotNo?: number }).shotNo;
    if (shotNo === undefined) return -1;
    return list.findIndex(
      (r) => r.id === undefined && (r as { shotNo?: number }).shotNo === shotNo,
    );
  }

  /** Replaces a director row found again after an await; nothing when it has gone. */
  private replaceDirectorRow(row: ShotVideoItem, next: ShotVideoItem): void {
    const at = this.rowIndexOf(this.shotRows, row);
    if (at >= 0) this.shotRows[at] = next;
  }

  /** Replaces a storyboard shot found again after an await; the copy drops `videoUrl`. */
  private replaceShot(shot: StoryboardShot, changes: Partial<StoryboardShot>): void {
    const at = this.rowIndexOf(this.storyboardShots, shot);
    if (at < 0) return;
    const { videoUrl: _dropped, ...kept } = this.storyboardShots[at];
    void _dropped;
    this.storyboardShots[at] = { ...kept, ...changes };
  }

  /** The delete of a row's button: refused while a task runs, else confirmed first. */
  async onDeleteShotTap(index: number): Promise<void> {
    this.click('btn_fenjing_shanchu', '删除分镜');
    if (this.hasRunningTasks) {
      await this.toast('任务正在执行中，暂不可删除');
      return;
    }
    const row = this.flowRows()[index];
    if (row === undefined) return;
    await this.confirmDeleteShot(() => {
      const at = this.rowIndexOf(this.flowRows(), row);
      if (at >= 0) void this.deleteShotRow(at);
    });
  }

  /** The delete confirmation of a shot; the barrier does not close it. */
  confirmDeleteShot(onDelete: () => void): Promise<void> {
    return this.screens.confirmDelete(
      onDelete,
      translate('确定是否删除此分镜？删除后可能会导致最终视频效果不连贯。'),
    );
  }

  /** The prompt sheet of a row; the entered text or nothing. */
  private askPrompt(index: number, stored: string): Promise<string | undefined> {
    return this.screens.inputText({
      title: translateParams('分镜@index提示词', { index: String(index + 1) }),
      initialText: promptContent(stored),
      hint: translate('请输入分镜提示词'),
      maxLength: 3000,
    });
  }

  private get directorCreateBase(): {
    projectDetailId: number;
    generateMode: string;
    continueType?: string;
    tailFrameFlag?: number;
  } {
    const d = this.directorDetail;
    const base: {
      projectDetailId: number;
      generateMode: string;
      continueType?: string;
      tailFrameFlag?: number;
    } = {
      projectDetailId: requireId(this.detailId),
      generateMode: nonEmpty(d?.generateMode) ? d!.generateMode! : 'STANDARD',
    };
    if (d?.continueType !== undefined) base.continueType = d.continueType;
    if (d?.tailFrameFlag !== undefined) base.tailFrameFlag = d.tailFrameFlag;
    return base;
  }

  /** "立即生成" of a row never generated. */
  async generateShotVideo(index: number): Promise<void> {
    this.click('btn_chongxin_shengcheng', '重新生成分镜视频');
    if (this.hasRunningTasks) {
      await this.toast('任务正在执行中，请稍候…');
      return;
    }
    try {
      if (this.isDirectorFlow) {
        const row = this.shotRows[index];
        if (row === undefined) return;
        showLoading();
        await this.screens.ensurePoints(row.durationSeconds * this.pointsPerSecond);
        const request = { ...this.directorCreateBase, shotNoList: [shotNumberOf(row, index)] };
        logger.d(`DirectorVideoCreateReq json: ${JSON.stringify(request)}`);
        const tasks = await this.api().createDirectorVideoTasks(request);
        const first = tasks[0];
        this.replaceDirectorRow(
          row,
          copyShotVideoItem(row, {
            status: 10,
            ...(first?.id !== undefined ? { id: first.id } : {}),
          }),
        );
      } else {
        const shot = this.storyboardShots[index];
        if (shot === undefined) return;
        if (shot.id === undefined) throw new InvalidRequestError('shot has no task id');
        showLoading();
        await this.screens.ensurePoints(this.pointsPerSecond);
        await this.api().mangaReplaceTask({
          prompt: substituteRoleNames(shot.prompt, this.roles),
          slNumber: this.pointsPerSecond,
          soraId: shot.id,
          oldPrompt: shot.prompt,
          projectRecordId: this.id,
        });
        this.replaceShot(shot, { status: 10 });
      }
      await dismissOverlay();
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
    }
  }

  /** "重新生成": the points, the edited prompt, then the shot is made again. */
  async editAndRegenerateShot(index: number): Promise<void> {
    this.click('btn_chongxin_shengcheng', '重新生成分镜视频');
    if (this.hasRunningTasks) {
      await this.toast('任务正在执行中，请稍候…');
      return;
    }
    const director = this.isDirectorFlow;
    const row = director ? this.shotRows[index] : this.storyboardShots[index];
    if (row === undefined) return;
    try {
      const cost = director
        ? (row as ShotVideoItem).durationSeconds * this.pointsPerSecond
        : this.pointsPerSecond;
      await this.screens.ensurePoints(cost);
      const entered = await this.askPrompt(index, row.prompt);
      if (entered === undefined || this.isClosed) return;
      if (row.id === undefined) throw new InvalidRequestError('shot has no task id');
      this.shotsChanged = true;
      showLoading();
      const prompt = mergePromptContent(row.prompt, entered);
      if (director) {
        await this.api().editVideoTask({ directorVideoTaskId: row.id, editPrompt: prompt });
        const r = row as ShotVideoItem;
        this.replaceDirectorRow(r, copyShotVideoItem(r, { status: 10, prompt }));
      } else {
        await this.api().mangaReplaceTask({
          prompt: substituteRoleNames(prompt, this.roles),
          slNumber: this.pointsPerSecond,
          soraId: row.id,
          oldPrompt: row.prompt,
          projectRecordId: this.id,
        });
        this.replaceShot(row as StoryboardShot, { status: 10, prompt });
      }
      void this.extractRolesWithAi().catch((error: unknown) =>
        logger.w(`role extraction failed: ${errorKind(error)}`),
      );
      await dismissOverlay();
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
    }
  }

  /** The edit icon: a new prompt, saved at once for a submitted director row. */
  async editShotPrompt(index: number): Promise<void> {
    this.click('btn_fenjing_bianji', '编辑分镜');
    if (this.hasRunningTasks) {
      await this.toast('任务正在执行中，暂不可修改');
      return;
    }
    const director = this.isDirectorFlow;
    const row = director ? this.shotRows[index] : this.storyboardShots[index];
    if (row === undefined) return;
    const entered = await this.askPrompt(index, row.prompt);
    if (entered === undefined || entered === '' || this.isClosed) return;
    this.shotsChanged = true;
    const prompt = mergePromptContent(row.prompt, entered);
    if (!director) {
      this.replaceShot(row as StoryboardShot, { prompt });
      return;
    }
    const r = row as ShotVideoItem;
    if (r.id === undefined) {
      this.replaceDirectorRow(r, copyShotVideoItem(r, { prompt }));
      return;
    }
    showLoading();
    try {
      await this.api().updateVideoTaskPrompt({ directorVideoTaskId: r.id, prompt });
      this.replaceDirectorRow(r, copyShotVideoItem(r, { prompt }));
      await dismissOverlay();
      await this.toast('修改成功');
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
    }
  }

  /** "历史记录": the earlier versions of a row's video. */
  async showShotVersions(index: number): Promise<void> {
    this.click('btn_lishi_jilu', '历史记录');
    const director = this.isDirectorFlow;
    const row = director ? this.shotRows[index] : this.storyboardShots[index];
    if (row?.id === undefined) {
      await this.toast('暂无分镜ID');
      return;
    }
    const id = row.id;
    let history: SoraTask[];
    showLoading();
    try {
      history = director
        ? await this.api().getVideoTaskHistory(id)
        : await this.api().queryOldTaskList(id);
      await dismissOverlay();
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
      return;
    }
    if (this.isClosed) return;
    await this.screens.showVersions({
      currentId: id,
      items: versionRowsFromHistory(history),
      onDownload: (item) => void this.downloadVersion(item),
      onSetMaterial: (item) => this.chooseShotVersion(row, item),
      hideDownloads: this.isTemplatePreview,
    });
  }

  /** Makes an earlier version the row's video. */
  async chooseShotVersion(
    row: ShotVideoItem | StoryboardShot,
    item: ShotVersionItem,
  ): Promise<void> {
    if (this.hasRunningTasks) {
      await this.toast('任务正在执行中，暂不可切换版本');
      return;
    }
    if (item.id === null || row.id === undefined) return;
    const director = this.isDirectorFlow;
    const rowId = row.id;
    const soraId = director
      ? (this.directorTasks?.find((t) => t.id === rowId)?.soraTaskId ?? rowId)
      : rowId;
    showLoading();
    try {
      await this.api().soraChooseOldTask({ oldSoraId: item.id, soraId });
      this.shotsChanged = true;
      const url = item.videoUrl ?? '';
      if (director) {
        const r = row as ShotVideoItem;
        this.replaceDirectorRow(
          r,
          copyShotVideoItem(r, { status: 30, imageUrl: url, videoUrl: url }),
        );
      } else {
        this.replaceShot(row as StoryboardShot, { id: item.id, status: 30, imageUrl: url });
      }
      await dismissOverlay();
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
    }
  }

  /** The version list's download. */
  downloadVersion(item: ShotVersionItem): Promise<void> {
    return this.screens.saveVideo(item.videoUrl ?? '');
  }

  /** The preview dialog's "下载" of a row. */
  downloadShotVideo(index: number): Promise<void> {
    const row = this.flowRows()[index];
    return this.screens.saveVideo(row?.imageUrl ?? '');
  }

  /** Adds the roles that the model finds in the story text and that the list lacks. */
  async extractRolesWithAi(): Promise<void> {
    if (this.content === '') return;
    this.extractingRoles = true;
    try {
      const found = await this.screens.extractRoles(this.content);
      if (this.isClosed) return;
      const next = [...this.roles];
      for (const role of found) {
        if (!next.some((r) => r.name === role.name)) next.push(role);
      }
      if (next.length !== this.roles.length) this.roles = next;
      this.takeRoleSignatures();
    } finally {
      this.extractingRoles = false;
    }
  }

  // --- batch shot videos -----------------------------------------------------------------------

  /** The points balance right after a refresh (the last known one when the refresh fails). */
  private async balance(): Promise<number> {
    try {
      await this.user.refreshPoints();
    } catch (error) {
      logger.w(`points refresh failed: ${errorKind(error)}`);
    }
    return this.user.points;
  }

  /** The rows the balance pays for; null after the points check of the whole cost failed. */
  private async affordable<T>(rows: readonly T[], cost: (row: T) => number): Promise<T[]> {
    const costs = rows.map(cost);
    const taken = affordableCount(costs, await this.balance());
    if (taken === 0 && rows.length > 0) {
      await dismissOverlay();
      await this.screens.ensurePoints(costs.reduce((a, b) => a + b, 0));
      // A balance that covered the cost after all: nothing is sent this time either.
      throw new InsufficientPointsStop();
    }
    const chosen = rows.slice(0, taken);
    await this.screens.ensurePoints(chosen.reduce((sum, row) => sum + cost(row), 0));
    return chosen;
  }

  /** The planning state of a project without a record yet. */
  private enterPlanning(): void {
    this.parsePending = true;
    this.updateDismantling();
    this.reachedStep = 2;
    this.currentStep = 2;
  }

  /** "生成分镜视频": all shots, or as many as the points pay for. */
  async generateAllShotVideos(): Promise<void> {
    if (!this.user.isVip && !this.oldBuy) {
      await this.beginOneClickRun();
      return;
    }
    if (!this.oldBuy && this.id === '') {
      showLoading();
      try {
        await this.user.requireLogin();
        this.startFakeProgress();
        this.enterPlanning();
      } finally {
        await dismissOverlay();
      }
      return;
    }
    const perSecond = this.pointsPerSecond;
    showLoading();
    try {
      await this.user.requireLogin();
      if (this.isClosed) return;
      if (!this.oldBuy && this.id === '') {
        this.startFakeProgress();
        this.enterPlanning();
        await dismissOverlay();
        return;
      }
      const rows = this.shotRows.slice();
      const chosen = await this.affordable(rows, (r) => r.durationSeconds * perSecond);
      const all = chosen.length === rows.length;
      const numbers = chosen.map((r) => shotNumberOf(r, rows.indexOf(r)));
      const request = { ...this.directorCreateBase, ...(all ? {} : { shotNoList: numbers }) };
      logger.d(`DirectorVideoCreateReq json: ${JSON.stringify(request)}`);
      const tasks = await this.api().createDirectorVideoTasks(request);
      await dismissOverlay();
      if (this.isClosed) return;
      this.startProgress();
      this.oneClickTimer?.cancel();
      this.oneClickTimer = null;
      this.parsePending = false;
      this.shotRows = this.shotRows.map((row, j) => {
        if (row.status === 30) return row;
        const n = shotNumberOf(row, j);
        const task = tasks.find((t) => t.shotNo === n);
        if (!all && !numbers.includes(n) && task === undefined) return row;
        const id = task?.id ?? row.id;
        return copyShotVideoItem(row, { status: 10, ...(id !== undefined ? { id } : {}) });
      });
      this.reachedStep = 2;
      this.currentStep = 2;
    } catch (error) {
      await dismissOverlay();
      if (!(error instanceof InsufficientPointsStop)) await handleAppError(error);
    }
  }

  /** Ends a batch: a reload, a second of overlay, then "提交成功". */
  private async finishBatch(): Promise<void> {
    void this.reloadProject();
    await new Promise<void>((resolve) => setTimeout(resolve, 1000));
    await dismissOverlay();
    await this.toast('提交成功');
  }

  /** The director batch button: rows never submitted, failed, or waiting for a recharge. */
  async regeneratePendingShots(): Promise<void> {
    if (this.hasRunningTasks) {
      await this.toast('任务正在执行中，请稍候…');
      return;
    }
    const all = this.shotRows.slice();
    const rows = all.filter(directorShotNeedsGeneration);
    if (rows.length === 0) return;
    const perSecond = this.pointsPerSecond;
    showLoading();
    try {
      const chosen = await this.affordable(rows, (r) => r.durationSeconds * perSecond);
      const request = {
        ...this.directorCreateBase,
        shotNoList: chosen.map((r) => shotNumberOf(r, all.indexOf(r))),
      };
      logger.d(`DirectorVideoCreateReq json: ${JSON.stringify(request)}`);
      const tasks = await this.api().createDirectorVideoTasks(request);
      for (const row of chosen) {
        const at = this.rowIndexOf(this.shotRows, row);
        if (at < 0) continue;
        const n = shotNumberOf(this.shotRows[at], at);
        const id = tasks.find((t) => t.shotNo === n)?.id ?? row.id;
        this.shotRows[at] = copyShotVideoItem(this.shotRows[at], {
          status: 10,
          ...(id !== undefined ? { id } : {}),
        });
      }
      await this.finishBatch();
    } catch (error) {
      await dismissOverlay();
      if (!(error instanceof InsufficientPointsStop)) await handleAppError(error);
    }
  }

  /** The batch button of the other flows: the failed shots again. */
  async regenerateAllFailedShots(): Promise<void> {
    if (this.hasRunningTasks) {
      await this.toast('任务正在执行中，请稍候…');
      return;
    }
    const shots = this.storyboardShots.filter(isRetryableShot);
    if (shots.length === 0) return;
    const unit = this.pointsPerSecond;
    showLoading();
    try {
      const chosen = await this.affordable(shots, () => unit);
      const bizId =
        this.bizType === BizType.comicCreation
          ? requireId(this.detailId)
          : (this.projectRecordId ?? requireId(this.id));
      await this.api().retryAllFailedShotVideos({
        bizId,
        bizType: this.bizType.code,
        newSoraTaskReqList: chosen.map((s) => {
          if (s.id === undefined) throw new InvalidRequestError('shot has no task id');
          return {
            prompt: substituteRoleNames(s.prompt, this.roles),
            oldPrompt: s.prompt,
            oldSoraTaskId: s.id,
          };
        }),
        slNumber: chosen.length * unit,
      });
      for (const shot of chosen) this.replaceShot(shot, { status: 10 });
      await this.finishBatch();
    } catch (error) {
      await dismissOverlay();
      if (!(error instanceof InsufficientPointsStop)) await handleAppError(error);
    }
  }

  // --- director assets -------------------------------------------------------------------------

  /** Replaces a director role found again by its id. */
  private patchCharacter(
    id: number,
    patch: (c: ProjectCharacterAsset) => ProjectCharacterAsset,
  ): void {
    const at = this.directorCharacters.findIndex((c) => c.id === id);
    if (at >= 0) this.directorCharacters[at] = patch(this.directorCharacters[at]);
  }

  private patchScene(id: number, patch: (s: ProjectSceneAsset) => ProjectSceneAsset): void {
    const at = this.directorScenes.findIndex((s) => s.id === id);
    if (at >= 0) this.directorScenes[at] = patch(this.directorScenes[at]);
  }

  /** Every role and scene image still missing, in one request. */
  async generateAllAssets(required: number): Promise<void> {
    await this.screens.ensurePoints(required);
    if (!this.isDirectorFlow) return;
    if (this.isStoryboardBusy) {
      await this.toast('任务正在执行中，请稍候…');
      return;
    }
    showLoading();
    try {
      const roleIds = idsOf(this.directorCharacters.filter(characterNeedsImage));
      const sceneIds = idsOf(this.directorScenes.filter(sceneNeedsImage));
      if (roleIds.length === 0 && sceneIds.length === 0) {
        await dismissOverlay();
        await this.toast('没有需要生成的参考图');
        return;
      }
      const assetType =
        roleIds.length > 0 && sceneIds.length > 0
          ? 'ALL'
          : roleIds.length > 0
            ? 'CHARACTER'
            : 'SCENE';
      const result = await this.api().generateDirectorAssets({
        projectDetailId: requireId(this.detailId),
        assetType,
        ...(roleIds.length > 0 ? { projectCharacterIdList: roleIds } : {}),
        ...(sceneIds.length > 0 ? { projectSceneIdList: sceneIds } : {}),
      });
      await dismissOverlay();
      await showToast(
        translateParams('已提交资产生成，共 @count 个任务', {
          count: String(result.submittedCount ?? roleIds.length + sceneIds.length),
        }),
      );
      for (const id of roleIds) {
        this.patchCharacter(id, (c) => ({ ...c, taskStatus: 10, assetGenerateStatus: 10 }));
      }
      for (const id of sceneIds) this.patchScene(id, (s) => ({ ...s, assetGenerateStatus: 10 }));
      this.startPolling();
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
    }
  }

  private async generateOneAsset(
    kind: 'SCENE' | 'CHARACTER',
    id: number | undefined,
  ): Promise<void> {
    try {
      await this.screens.ensurePoints(this.roleImageUseCount);
      showLoading();
      if (id === undefined) throw new InvalidRequestError('asset has no id');
      await this.api().generateDirectorAssets({
        projectDetailId: requireId(this.detailId),
        assetType: kind,
        ...(kind === 'SCENE' ? { projectSceneIdList: [id] } : { projectCharacterIdList: [id] }),
      });
      await dismissOverlay();
      if (kind === 'SCENE') this.patchScene(id, (s) => ({ ...s, assetGenerateStatus: 10 }));
      else this.patchCharacter(id, (c) => ({ ...c, taskStatus: 10, assetGenerateStatus: 10 }));
      const detailId = positiveId(this.detailId);
      if (detailId !== null) this.markAssetGeneration(detailId, true);
      this.startPolling();
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
    }
  }

  generateSceneImage(index: number): Promise<void> {
    const scene = this.directorScenes[index];
    return scene ? this.generateOneAsset('SCENE', scene.id) : Promise.resolve();
  }

  generateRoleImage(index: number): Promise<void> {
    const role = this.directorCharacters[index];
    return role ? this.generateOneAsset('CHARACTER', role.id) : Promise.resolve();
  }

  /** Opens a settings page through `open` and saves the prompt of the asset it returns. */
  private async editAsset<T extends ProjectSceneAsset | ProjectCharacterAsset>(
    kind: 'SCENE' | 'CHARACTER',
    asset: T,
    isGenerating: boolean,
    open: (args: Record<string, unknown>) => Promise<unknown>,
    decode: (value: unknown) => T | null,
  ): Promise<void> {
    const key = kind === 'SCENE' ? 'scene' : 'role';
    const returned = decode(
      await open({ [key]: asset, isTemplatePreview: this.isTemplatePreview, isGenerating }),
    );
    if (returned === null || this.isClosed) return;
    showLoading();
    try {
      if (returned.id === undefined) throw new InvalidRequestError('asset has no id');
      const id = returned.id;
      await this.api().updateProjectAssetPrompt({
        assetType: kind,
        assetId: id,
        imagePrompt: returned.imagePrompt ?? '',
      });
      if (kind === 'SCENE') {
        this.patchScene(id, () => returned as ProjectSceneAsset);
        this.scenesChanged = true;
      } else {
        this.patchCharacter(id, () => returned as ProjectCharacterAsset);
        this.rolesChanged = true;
      }
      await dismissOverlay();
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
    }
  }

  /** The scene card's edit: the scene settings page, then its prompt is saved. */
  async editScene(
    index: number,
    isGenerating: boolean,
    open: (args: Record<string, unknown>) => Promise<unknown> = async (args) =>
      (await import('@/director/assets/SceneSettingsPage')).openSceneSettingsPage(args),
  ): Promise<void> {
    const scene = this.directorScenes[index];
    if (!scene) return;
    await this.editAsset('SCENE', scene, isGenerating, open, (v) =>
      decodeAsset(v, projectSceneAssetCodec),
    );
  }

  /** The director role card's edit: the role settings page, then its prompt is saved. */
  async editRole(
    index: number,
    isGenerating: boolean,
    open: (args: Record<string, unknown>) => Promise<unknown> = async (args) =>
      (await import('@/director/assets/RoleSettingsPage')).openRoleSettingsPage(args),
  ): Promise<void> {
    this.click('btn_juese_bianji', '编辑角色', 'manju_juese');
    const role = this.directorCharacters[index];
    if (!role) return;
    await this.editAsset('CHARACTER', role, isGenerating, open, (v) =>
      decodeAsset(v, projectCharacterAssetCodec),
    );
  }

  private static readonly DELETE_ASSET_MESSAGE: TranslationKey =
    '本次删除仅影响当前任务,已生成的图片您仍旧可以在角色库中查看或重新选择。';

  /** The close button on a scene's image: asks, then removes the image. */
  async confirmDeleteScene(index: number): Promise<void> {
    const scene = this.directorScenes[index];
    if (scene?.id === undefined) return;
    const id = scene.id;
    await this.screens.confirmTitledDelete(
      translate('确定删除?'),
      translate(FixedMirrorV3Controller.DELETE_ASSET_MESSAGE),
      () => void this.deleteScene(id),
    );
  }

  async confirmDeleteRole(index: number): Promise<void> {
    const role = this.directorCharacters[index];
    if (role?.id === undefined) return;
    const id = role.id;
    await this.screens.confirmTitledDelete(
      translate('确定删除?'),
      translate(FixedMirrorV3Controller.DELETE_ASSET_MESSAGE),
      () => void this.deleteRole(id),
    );
  }

  /** Removes a scene's image from the project; the scene stays with its settings. */
  async deleteScene(id: number): Promise<void> {
    showLoading();
    try {
      await this.api().deleteDirectorProjectAsset({ assetType: 'SCENE', assetId: id });
      this.patchScene(id, (s) => {
        const next: ProjectSceneAsset = {
          ...s,
          assetImageUrl: '',
          assetNoWatermarkImageUrl: '',
          assetWatermarkImageUrl: '',
        };
        delete next.sceneRecordId;
        delete next.assetGenerateStatus;
        delete next.assetGenerateTaskId;
        delete next.assetFailReason;
        return next;
      });
      this.scenesChanged = true;
      await dismissOverlay();
      await this.toast('删除成功');
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
    }
  }

  /** Removes a role's image from the project; the role stays with its settings. */
  async deleteRole(id: number): Promise<void> {
    showLoading();
    try {
      await this.api().deleteDirectorProjectAsset({ assetType: 'CHARACTER', assetId: id });
      this.patchCharacter(id, (c) => {
        const next: ProjectCharacterAsset = {
          ...c,
          url: '',
          assetImageUrl: '',
          assetNoWatermarkImageUrl: '',
          assetWatermarkImageUrl: '',
        };
        delete next.characterId;
        delete next.taskStatus;
        delete next.characterKey;
        delete next.variantKey;
        delete next.assetGenerateStatus;
        delete next.assetGenerateTaskId;
        delete next.assetFailReason;
        return next;
      });
      this.rolesChanged = true;
      await dismissOverlay();
      await this.toast('删除成功');
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
    }
  }

  // --- asset source and library ----------------------------------------------------------------

  async showSceneSourceSheet(index: number): Promise<void> {
    const scene = this.directorScenes[index];
    if (!scene) return;
    const option = await this.screens.pickAssetSource('scene', scene.sceneName ?? '');
    if (option !== undefined && !this.isClosed) await this.confirmSceneSource(index, option);
  }

  async showRoleSourceSheet(index: number): Promise<void> {
    const role = this.directorCharacters[index];
    if (!role) return;
    const option = await this.screens.pickAssetSource('role', role.roleName ?? '');
    if (option !== undefined && !this.isClosed) await this.confirmRoleSource(index, option);
  }

  /** The scene sheet's "确定": AI generation, or a scene of the library. */
  async confirmSceneSource(index: number, option: AssetSourceCode): Promise<void> {
    if (option === AssetSource.ai) {
      await this.generateSceneImage(index);
      return;
    }
    const scene = this.directorScenes[index];
    if (!scene) return;
    const picked = await this.push('/mine-role/mine-role-list', {
      arguments: { fromMine: false, activeTab: 1, projectDetailId: positiveId(this.detailId) ?? 0 },
    });
    const record = libraryRecord(picked);
    if (record === null || this.isClosed) return;
    showLoading();
    try {
      if (scene.id === undefined) throw new InvalidRequestError('scene has no id');
      await this.api().useSceneRecord({ projectSceneId: scene.id, sceneRecordId: record.id ?? 0 });
      this.scenesChanged = true;
      await this.reloadProject();
      await dismissOverlay();
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
    }
  }

  /** The role sheet's "确定": AI generation, or a role of the own library. */
  async confirmRoleSource(index: number, option: AssetSourceCode): Promise<void> {
    if (option === AssetSource.ai) {
      await this.generateRoleImage(index);
      return;
    }
    const role = this.directorCharacters[index];
    if (!role) return;
    const picked = await this.push('/mine-role/mine-role-list', {
      arguments: { fromMine: false, activeTab: 0 },
    });
    const record = pickedCharacterRecord(picked);
    if (record === null || this.isClosed) return;
    showLoading();
    try {
      if (role.id === undefined) throw new InvalidRequestError('role has no id');
      await this.api().useCharacterRecord({
        projectCharacterId: role.id,
        characterRecordId: record.id ?? 0,
      });
      this.rolesChanged = true;
      await this.reloadProject();
      await dismissOverlay();
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
    }
  }

  // --- role images of the other flows ----------------------------------------------------------

  /** Resolves after `ms`; never once the page has closed. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.after(ms, resolve);
    });
  }

  private startRolePoll(taskId: number, index: number): void {
    void pollCharacterMaterialTask(this, taskId, index, {
      query: (id) => this.api().queryCharacterMaterialTaskV2(id),
      toast: (text) => void showToast(text),
    });
  }

  /** The role (found again) now makes the task's image. */
  private markRoleGenerating(ref: ReturnType<typeof roleRefAt>, taskId: number): void {
    const at = locateRole(this.roles, ref);
    if (at < 0 || this.isClosed) return;
    this.rolesChanged = true;
    patchRole(this, at, { is_generating: true, characterRecordResp: undefined });
    this.startRolePoll(taskId, at);
  }

  /** The picture style's two descriptions ("" when unknown). */
  private styleDescriptions(): { positive: string; negative: string } {
    const styleId = this.genParams?.frameStyleId ?? this.record?.frameStyleId;
    const styles = this.creationData.comicTaskParameter?.frameStyles ?? [];
    const style =
      styleId === undefined || styleId === null ? undefined : styles.find((s) => s.id === styleId);
    return {
      positive: style?.positiveDescription ?? '',
      negative: style?.negativeDescription ?? '',
    };
  }

  private async openAiSettings(index: number): Promise<void> {
    const role = this.roles[index];
    const ref = roleRefAt(this.roles, index);
    const record = role.characterRecordResp;
    const result = await this.push('/ai-gen-settings', {
      arguments: {
        roleName: role.name,
        roleStoryDesc: role.story_desc,
        roleVisualDesc: role.visual_desc,
        frameStyleId: this.genParams?.frameStyleId ?? null,
        avatar: asText(record?.headUrl) ?? '',
        projectCharacterId: role.project_character_id ?? null,
        oldId: record?.id ?? null,
      },
    });
    if (typeof result === 'number' && Number.isSafeInteger(result))
      this.markRoleGenerating(ref, result);
  }

  /**
   * A new image of the same role. The points are checked and the new task accepted before the
   * old library record is deleted, so a shortfall or a refused submit keeps the old image.
   */
  private async regenerateRoleImage(index: number): Promise<void> {
    const role = this.roles[index];
    const ref = roleRefAt(this.roles, index);
    const oldId = role.characterRecordResp?.id;
    showLoading();
    try {
      const descriptions = this.styleDescriptions();
      await this.screens.ensurePoints(this.roleImageUseCount);
      const ids = await this.api().addCharacterMaterialTaskV2([
        {
          projectCharacterId: role.project_character_id,
          oldId,
          url: '',
          prompt: role.visual_desc,
          name: role.name,
          positiveDescription: descriptions.positive,
          negativeDescription: descriptions.negative,
          aiFlag: this.aiFlag,
        },
      ]);
      if (ids.length === 0) throw new Error(translate('角色形象任务提交失败，请稍后重试'));
      if (oldId !== undefined) {
        try {
          await this.api().deleteCharacterRecord(oldId);
        } catch (error) {
          // The new image is on its way; the old record only stays in the library.
          logger.w(`old role record ${oldId} not deleted: ${errorKind(error)}`);
        }
      }
      await dismissOverlay();
      this.markRoleGenerating(ref, ids[0]);
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
    }
  }

  /**
   * Gives a role an image. Director flow: the role source sheet. Other flows: the AI settings
   * page (`directToAiSettings`), a regeneration (`regenerate`), or the source chooser.
   */
  async setRoleImage(
    index: number,
    options: { regenerate?: boolean; directToAiSettings?: boolean } = {},
  ): Promise<void> {
    if (this.isDirectorFlow) {
      await this.showRoleSourceSheet(index);
      return;
    }
    const role = this.roles[index];
    if (!role) return;
    if (options.directToAiSettings) {
      await this.openAiSettings(index);
      return;
    }
    if (options.regenerate) {
      await this.regenerateRoleImage(index);
      return;
    }
    const ref = roleRefAt(this.roles, index);
    const choice = await this.screens.pickRoleImageSource(
      translateParams('为“@name”设置形象', { name: role.name }),
    );
    if (this.isClosed) return;
    const at = locateRole(this.roles, ref);
    if (at < 0) return;
    if (choice === AssetSource.ai) {
      await this.openAiSettings(at);
      return;
    }
    if (choice !== AssetSource.library) return;
    const record = pickedCharacterRecord(
      await this.push('/mine-role/mine-role-list', {
        arguments: { fromMine: false, activeTab: 0 },
      }),
    );
    const now = locateRole(this.roles, ref);
    if (record === null || this.isClosed || now < 0) return;
    logger.d(`角色信息：${JSON.stringify(characterRecordCodec.encode(record))}`);
    this.rolesChanged = true;
    patchRole(this, now, { is_generating: false, characterRecordResp: record });
  }

  /** SIMPLE projects of the other flows: a role's name and description. */
  async editRoleInfo(index: number): Promise<void> {
    if (this.isStoryboardBusy) {
      await this.toast('任务正在执行中，暂不可修改');
      return;
    }
    const role = this.roles[index];
    if (!role) return;
    const ref = roleRefAt(this.roles, index);
    const libraryDesc = asText(role.characterRecordResp?.roleDesc) ?? '';
    const result = await this.screens.editRoleInfo(
      role.name,
      libraryDesc !== '' ? libraryDesc : role.story_desc,
    );
    const at = locateRole(this.roles, ref);
    if (!result || this.isClosed || at < 0) return;
    this.rolesChanged = true;
    const old = this.roles[at];
    const name = result.name ?? '';
    const desc = result.desc ?? '';
    const next: ProjectCharacter = {
      name,
      gender: old.gender,
      style: old.style,
      age: old.age,
      preview: old.preview,
      story_desc: desc,
      visual_desc: old.visual_desc,
      is_generating: false,
    };
    const record = old.characterRecordResp;
    if (record) {
      const copy: CharacterRecord = { roleDesc: desc };
      if (record.id !== undefined) copy.id = record.id;
      if (record.characterStatus !== undefined) copy.characterStatus = record.characterStatus;
      if (record.genderDesc !== undefined) copy.genderDesc = record.genderDesc;
      if (record.headUrl !== undefined) copy.headUrl = record.headUrl;
      next.characterRecordResp = copy;
    }
    this.roles[at] = next;
  }

  // --- merge history ---------------------------------------------------------------------------

  /** The merged videos of the project, for the history sheet. */
  loadMergeVideoHistory(): Promise<MergeRecord[]> {
    return this.api().getMergeVideoHistory(requireId(this.detailId));
  }

  // --- shot list scrolling ---------------------------------------------------------------------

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

/** A route id as an integer, or a request error (shown by the failure path). */
function requireId(text: string): number {
  const n = positiveId(text);
  if (n === null) throw new InvalidRequestError('id is not a positive integer');
  return n;
}

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** Thrown after the points check of a batch sent the user on: nothing more happens. */
class InsufficientPointsStop extends Error {}

const nonEmptyText = (text: string | undefined): string => text ?? '';

const idsOf = (assets: readonly { id?: number }[]): number[] =>
  assets.flatMap((a) => (a.id === undefined ? [] : [a.id]));

/** The version rows of a shot's history: "版本@number" counting down from the newest. */
export function versionRowsFromHistory(history: readonly SoraTask[]): ShotVersionItem[] {
  return history.map((task, i) => {
    const url = task.ossUrl ?? task.soraResultUrl ?? null;
    return {
      id: task.id ?? null,
      label: translateParams('版本@number', { number: String(history.length - i) }),
      createTime: task.createTime ?? '',
      videoUrl: url,
      previewUrl: url,
    };
  });
}

/** A settings page's result as an asset record, or null for anything else. */
function decodeAsset<T extends object>(
  value: unknown,
  codec: { decode(json: unknown, where?: string): T },
): T | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  try {
    return codec.decode(value, 'settings result');
  } catch (error) {
    logger.w(`settings result ignored: ${errorKind(error)}`);
    return null;
  }
}

/** A library page's result as a record with an optional integer id, or null. */
function libraryRecord(value: unknown): { id?: number } | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const id = (value as { id?: unknown }).id;
  if (id === undefined || id === null) return {};
  return typeof id === 'number' && Number.isSafeInteger(id) ? { id } : null;
}

/** A library page's result as a role record, or null. */
function pickedCharacterRecord(value: unknown): CharacterRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  try {
    return characterRecordCodec.decode(value, 'picked role');
  } catch (error) {
    logger.w(`picked role ignored: ${errorKind(error)}`);
    return null;
  }
}

function logPrefError(error: unknown): void {
  logger.w(`dismantling preference not written: ${errorKind(error)}`);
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
