import { makeObservable, observable, reaction, when } from 'mobx';
import type { ReactElement } from 'react';

import { UserController } from '@/account/UserController';
import type { ApiService } from '@/core/api/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { handleAppError, runApiCall } from '@/core/api/failure';
import { InvalidRequestError } from '@/core/api/requestPath';
import { Controller, type TimerHandle } from '@/core/controller/Controller';
import { find } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { logger } from '@/core/log/logger';
import type { Binding, BindingScope, RouteInputs } from '@/core/nav/types';
import { bizTypeParam, decimalInt, idParam } from '@/core/routes/routeInputs';
import { CreationDataController } from '@/core/services/CreationDataController';
import type { StatTracker } from '@/core/stats/StatTracker';
import { TaskMode } from '@/core/stats/taskResult';
import { GlobalKey, ScrollController } from '@/core/ui/controllers';
import { BizType } from '@/shared/enums';
import { ProjectTaskType } from '@/shared/enums/ProjectTaskType';
import { projectCharacterCodec, type ProjectCharacter } from '@/shared/models/projectModels';
import { dismissOverlay, showLoading, showToast } from '@/shared/overlay/overlay';
import { AsyncViewHandle } from '@/shared/widgets/asyncViewHandle';
import {
  isTaskFailed,
  isTaskSucceeded,
  isVideoMerging,
  type FictionRecord,
  type SoraTask,
} from '@/works/records/fictionRecords';

import { genParamsFromArgument, genParamsTaskType, type GenParamsModel } from './GenParamsModel';
import {
  shotFromPrompt,
  shotFromSoraTask,
  shotsSignature,
  type StoryboardShot,
} from './StoryboardShot';
import {
  defaultRoleImageDeps,
  RoleImageOperations,
  type RoleImageDeps,
} from './roleImageOperations';
import type { ProjectRoleEntry } from './storyboardRequests';
import type { AddCharacterMaterialV2Request } from '@/roles/models';
import type { MergeRecord } from '@/core/api/endpoints/records';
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
import { PROGRESS_TICK_MS, tickFastCurve, tickSlowCurve } from './core/progressCurves';
import {
  checkedRecord,
  projectNeedsPoll,
  PollFailureCount,
  RecordRequestGuard,
  startProjectPoll,
} from './core/projectPoll';
import {
  allShotsSucceededOf,
  applyRecordSettings,
  reportTaskOutcome,
  seedSettings,
  statTaskId,
  withTaskType,
} from './core/recordSettings';
import { groupAfterScroll, keysForRows } from './core/shotGroupSync';
import {
  endStepVisit,
  reportStepPage,
  trackStepVisits,
  type StepVisitDeps,
} from './core/stepVisits';

export { POLL_FAILURES_BEFORE_NOTICE } from './core/projectPoll';
/** Waits before asking the old-buyer question again: doubles from the first, up to the last. */
export const OLD_BUY_RETRY_FIRST_MS = 3_000;
export const OLD_BUY_RETRY_MAX_MS = 60_000;

/** Statistics keys and names of the page's steps. */
const STEP_PAGES: Record<number, { key: string; name: string }> = {
  0: { key: 'manju_zhuye', name: '漫剧创作剧本内容页（主页）' },
  1: { key: 'manju_juese', name: '漫剧创作-角色创建页' },
  2: { key: 'manju_jiaoben', name: '漫剧创作-分镜脚本生成页' },
  3: { key: 'manju_fenjing', name: '漫剧创作-分镜视频生成页' },
};
const NOVEL_SHOTS_PAGE = { key: 'xiaoshuo_fenjing', name: '小说推文分镜脚本页' };

/** What the controller asks of the backend. */
export type StoryboardApi = Pick<
  ApiService,
  | 'queryOldBuy'
  | 'getProjectRecordDetail'
  | 'getProjectCharacters'
  | 'getProjectDetail'
  | 'getFictionRecordDetail'
  | 'pageProjectDetailsByRecord'
>;

export type StoryboardStats = Pick<
  StatTracker,
  'enterModule' | 'reportPageVisit' | 'reportTaskResult'
>;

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

/** Role signature of the snapshots: name, story and look joined with "_". */
export function roleSignature(role: ProjectCharacter): string {
  return [role.name, role.story_desc, role.visual_desc].join('_');
}

/** A role of the role step from a project's role entry. */
export function characterFromRoleEntry(entry: ProjectRoleEntry): ProjectCharacter {
  const pc = entry.projectCharacter ?? {};
  const rec = entry.characterRecordResp;
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  const role: ProjectCharacter = {
    name: pc.roleName ?? '',
    gender: text(rec?.genderDesc),
    style: '',
    age: text(rec?.ageDesc),
    preview: text(rec?.headUrl),
    story_desc: text(rec?.roleDesc) !== '' ? text(rec?.roleDesc) : (pc.storyDesc ?? ''),
    visual_desc: pc.visualDesc ?? '',
    is_generating: pc.taskStatus === 0,
  };
  if (pc.id !== undefined) role.project_character_id = pc.id;
  if (rec) role.characterRecordResp = rec;
  return role;
}

const nonEmpty = (a: string | undefined, b: string | undefined): string =>
  a !== undefined && a !== '' ? a : (b ?? '');

/**
 * Merges a freshly loaded role list into the current one. A new role is combined with the
 * current role of the same project role id when both have one, else of the same name. Under the
 * same id the user's local name and story win (a local rename must survive the next poll).
 * Current roles that match no new role are dropped.
 */
export function mergeRoles(
  current: readonly ProjectCharacter[],
  incoming: readonly ProjectCharacter[],
): ProjectCharacter[] {
  if (current.length === 0) return [...incoming];
  const used = new Set<ProjectCharacter>();
  const matchOf = (role: ProjectCharacter): { match: ProjectCharacter; byId: boolean } | null => {
    if (role.project_character_id !== undefined) {
      const byId = current.find(
        (c) => !used.has(c) && c.project_character_id === role.project_character_id,
      );
      if (byId) return { match: byId, byId: true };
    }
    const byName = current.find(
      (c) =>
        !used.has(c) &&
        c.name === role.name &&
        (c.project_character_id === undefined || role.project_character_id === undefined),
    );
    return byName ? { match: byName, byId: false } : null;
  };
  return incoming.map((role) => {
    const found = matchOf(role);
    if (!found) return role;
    const cur = found.match;
    used.add(cur);
    const record = role.characterRecordResp ?? cur.characterRecordResp;
    const headUrl = record?.headUrl;
    const merged: ProjectCharacter = {
      name: found.byId ? nonEmpty(cur.name, role.name) : nonEmpty(role.name, cur.name),
      gender: nonEmpty(role.gender, cur.gender),
      style: nonEmpty(role.style, cur.style),
      age: nonEmpty(role.age, cur.age),
      preview: nonEmpty(
        role.preview,
        nonEmpty(cur.preview, typeof headUrl === 'string' ? headUrl : ''),
      ),
      story_desc: found.byId
        ? nonEmpty(cur.story_desc, role.story_desc)
        : nonEmpty(role.story_desc, cur.story_desc),
      visual_desc: nonEmpty(role.visual_desc, cur.visual_desc),
      is_generating: role.is_generating || cur.is_generating,
    };
    const id = role.project_character_id ?? cur.project_character_id;
    if (id !== undefined) merged.project_character_id = id;
    if (record) merged.characterRecordResp = record;
    return merged;
  });
}

/** The text as a JSON list, or null when it is not one. */
function parseJsonList(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

const rolesSignature = (roles: readonly ProjectCharacter[]): string =>
  JSON.stringify(roles.map((r) => projectCharacterCodec.encode(r)));

/** The step-by-step page of a standard comic-drama project ("/fixed-mirror-v2"). */
export class FixedMirrorV2Controller extends Controller {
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
  pollTimer: TimerHandle | null = null;
  progressTimer: TimerHandle | null = null;
  fakeProgressTimer: TimerHandle | null = null;

  /** Drops record answers that a later answer or a user change has overtaken. */
  private readonly requests = new RecordRequestGuard();
  /** Failed background polls in a row. */
  private readonly pollFailures = new PollFailureCount();
  /** Record fields whose bad JSON has been logged. */
  private readonly loggedBadFields = new Set<string>();
  private oldBuyRetryMs = OLD_BUY_RETRY_FIRST_MS;
  private readonly api: () => StoryboardApi;
  private readonly stats: () => StoryboardStats;
  private readonly now: () => number;
  private readonly notice: (text: string) => void;
  private readonly roleImages: RoleImageOperations;
  private readonly operations: StoryboardOperations;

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
    this.storyboardPrice = this.priceItem();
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
        (shots) => this.onShotsChanged(shots),
      ),
    );
    if (this.id !== '') {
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
    this.requests.noteChange();
  }

  // --- old buyer -----------------------------------------------------------------------------

  /**
   * Asks whether the user has bought before. A failure keeps the answer unknown, flags the error
   * view and asks again later (3 s, doubling up to 60 s) until an answer comes.
   */
  async queryOldBuy(): Promise<void> {
    if (this.isClosed || this.oldBuyKnown) return;
    try {
      const answer = await this.api().queryOldBuy();
      if (this.isClosed) return;
      this.oldBuy = answer;
      this.oldBuyKnown = true;
      this.oldBuyFailed = false;
    } catch (error) {
      if (this.isClosed) return;
      logger.w(`oldBuy query failed: ${errorKind(error)}`);
      this.oldBuyFailed = true;
      const wait = this.oldBuyRetryMs;
      this.oldBuyRetryMs = Math.min(wait * 2, OLD_BUY_RETRY_MAX_MS);
      this.after(wait, () => void this.queryOldBuy());
    }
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
    return this.id === '' || this.projectLoaded;
  }

  /**
   * The first load of an existing project, under the loading overlay. A failure is reported and
   * the page shows the network retry view (`loadFailed`), whose "重试" is `retryLoad`.
   */
  async loadProject(): Promise<void> {
    const projectRecordId = decimalInt(this.id);
    if (projectRecordId === null) return;
    this.projectRecordId = projectRecordId;
    this.loadFailed = false;
    showLoading();
    try {
      await this.loadProjectData(projectRecordId);
      if (this.isClosed) return;
      this.projectLoaded = true;
    } catch (error) {
      if (this.isClosed) {
        void dismissOverlay();
        return;
      }
      this.loadFailed = true;
      await handleAppError(error);
    }
  }

  /** "重试" of the network retry view: the first load again. */
  async retryLoad(): Promise<void> {
    if (!this.loadFailed) return;
    await this.loadProject();
    if (this.projectLoaded && !this.isClosed) this.startProgress();
  }

  private async loadProjectData(projectRecordId: number): Promise<void> {
    const api = this.api();
    if (this.bizType === BizType.comicCreation) {
      const project = await api.getProjectRecordDetail(projectRecordId);
      if (project.taskType !== undefined) {
        this.genParams = withTaskType(this.genParams, ProjectTaskType.fromCode(project.taskType));
        this.storyboardPrice = this.priceItem();
      }
      const entries = await api.getProjectCharacters(projectRecordId);
      this.replaceRoles(entries.map(characterFromRoleEntry));
      this.takeRoleSnapshot();
      if (this.detailId !== '') {
        const detailId = requireInt(this.detailId);
        const record = await this.fetchRecord(() => api.getProjectDetail(detailId));
        if (record && (record.thirdTaskId ?? '') !== '') this.showMergeStep();
      }
    } else {
      this.detailId = this.id;
      const code = this.bizType.code;
      const record = await this.fetchRecord(() =>
        api.getFictionRecordDetail(projectRecordId, code),
      );
      if (record && (record.thirdTaskId ?? '') !== '') this.showMergeStep();
    }
    await dismissOverlay();
  }

  /**
   * Reloads the record and applies it; a failure goes to the shared failure path. Callers need
   * not wait for it.
   */
  reload(): Promise<void> {
    if (this.id === '') return Promise.resolve();
    return runApiCall(() => this.fetchCurrent());
  }

  /** One tick of the poll: a background reload that tells the user only after several failures. */
  async poll(): Promise<void> {
    if (this.id === '' || decimalInt(this.id) === null || !this.projectReady) return;
    if (
      this.bizType === BizType.comicCreation &&
      decimalInt(this.detailId) === null &&
      !this.followingNewProject
    ) {
      return;
    }
    await this.pollFailures.run(() => this.fetchCurrent(), {
      isClosed: () => this.isClosed,
      notice: this.notice,
      log: (line) => logger.w(`storyboard ${line}`),
    });
  }

  private async fetchCurrent(): Promise<void> {
    const id = requireInt(this.id);
    const api = this.api();
    if (this.bizType === BizType.comicCreation) {
      if (this.detailId === '' && !(this.followingNewProject && (await this.findNewWork(id)))) {
        return;
      }
      const detailId = requireInt(this.detailId);
      await this.fetchRecord(() => api.getProjectDetail(detailId));
    } else {
      const code = this.bizType.code;
      await this.fetchRecord(() => api.getFictionRecordDetail(id, code));
    }
  }

  /**
   * The work of the project this page made: the newest project detail of the project record.
   * Answers whether it is known now; `detailId` then names it.
   */
  private async findNewWork(projectRecordId: number): Promise<boolean> {
    const page = await this.api().pageProjectDetailsByRecord(1, projectRecordId);
    if (this.isClosed || !this.followingNewProject || this.detailId !== '') {
      return this.detailId !== '';
    }
    const ids = page.records
      .map((record) => record.id)
      .filter((id): id is number => typeof id === 'number' && Number.isSafeInteger(id) && id > 0);
    if (ids.length === 0) return false;
    this.detailId = String(Math.max(...ids));
    this.followingNewProject = false;
    return true;
  }

  /** After the page's submit made the project: the page follows it from now on. */
  followNewProject(projectRecordId: number): void {
    this.id = String(projectRecordId);
    this.projectRecordId = projectRecordId;
    this.detailId = '';
    this.followingNewProject = true;
    this.projectLoaded = true;
  }

  /**
   * Fetches a record and applies it unless an answer to a later request was applied meanwhile
   * or the user changed something after this request was sent. Answers the record when applied.
   */
  private async fetchRecord(fetch: () => Promise<FictionRecord>): Promise<FictionRecord | null> {
    const record = await this.requests.fetch(
      async () => checkedRecord(await fetch()),
      () => this.isClosed,
    );
    if (record !== null) this.applyRecord(record);
    return record;
  }

  private showMergeStep(): void {
    if (this.reachedStep < 3) this.reachedStep = 3;
    this.currentStep = 3;
  }

  // --- applying a record ---------------------------------------------------------------------

  applyRecord(record: FictionRecord): void {
    this.record = record;
    this.storyboardPending = record.novelStatus === 0;
    applyRecordSettings(this, record, this.creationData);

    const rolesJson = record.novelRecord?.reqCharacterJson;
    if (rolesJson !== undefined) {
      const roles = this.decodeRoles(rolesJson);
      if (roles !== null) this.replaceRoles(mergeRoles(this.roles, roles));
    }

    let next = (record.soraTaskList ?? []).map(shotFromSoraTask);
    let shotsKnown = true;
    if (next.length === 0) {
      const prompts = this.decodePrompts(record.novelRecord?.novelContent ?? '[]');
      if (prompts === null) shotsKnown = false;
      else next = prompts.map(shotFromPrompt);
    }
    if (shotsKnown && shotsSignature(next) !== shotsSignature(this.shots)) this.shots = next;

    this.takeRoleSnapshot();
    if (this.shotSnapshot === null && this.shots.length > 0) {
      this.shotSnapshot = this.shots.map((s) => s.prompt);
    }

    const counts = record.soraTaskCountResp;
    this.allShotsSucceeded = allShotsSucceededOf(record);

    const novelStatus = record.novelStatus;
    if (novelStatus !== 0) {
      if (
        this.shots.length > 0 ||
        (counts?.waitOrWorkingSoraTaskCount ?? 0) >= 1 ||
        novelStatus === 40 ||
        novelStatus === 30
      ) {
        this.raiseTo(2);
      }
    } else if (record.characterImageStatus === 30) {
      this.raiseTo(2);
    } else if (this.currentStep < 2) {
      this.currentStep = 1;
      this.reachedStep = 1;
    }
    if (isVideoMerging(record)) this.raiseTo(3);
    const succeeded = isTaskSucceeded(record);
    if (succeeded && this.reachedStep < 3) this.reachedStep = 3;

    this.taskSucceeded = succeeded;
    this.taskFailed = isTaskFailed(record);
    this.mergedVideoUrl = record.userTask?.returnUrl ?? '';
    this.reportOutcome(record);
  }

  private raiseTo(step: number): void {
    if (this.currentStep < step) this.currentStep = step;
    if (this.reachedStep < step) this.reachedStep = step;
  }

  private replaceRoles(roles: ProjectCharacter[]): void {
    if (rolesSignature(roles) !== rolesSignature(this.roles)) this.roles = roles;
  }

  /** Takes the role snapshot once, from the first non-empty role list. */
  takeRoleSnapshot(): void {
    if (this.roleSnapshot === null && this.roles.length > 0) {
      this.roleSnapshot = this.roles.map(roleSignature);
    }
  }

  /** The roles of "reqCharacterJson"; null (logged once) when it is not a list of role maps. */
  private decodeRoles(text: string): ProjectCharacter[] | null {
    const list = parseJsonList(text);
    if (list !== null) {
      try {
        return list.map((item, i) => projectCharacterCodec.decode(item, `reqCharacterJson.${i}`));
      } catch {
        // falls through to the log below
      }
    }
    this.logBadField('reqCharacterJson');
    return null;
  }

  /** The prompts of "novelContent"; null (logged once) when it is not a list of texts. */
  private decodePrompts(text: string): string[] | null {
    const list = parseJsonList(text);
    if (list !== null && list.every((p) => typeof p === 'string')) return list as string[];
    this.logBadField('novelContent');
    return null;
  }

  private logBadField(field: string): void {
    if (this.loggedBadFields.has(field)) return;
    this.loggedBadFields.add(field);
    logger.w(`storyboard record ${this.detailId || this.id}: ${field} is not valid JSON; ignored`);
  }

  // --- role images ---------------------------------------------------------------------------

  /** Resolves after `ms`; never once the page has closed. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.after(ms, resolve);
    });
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
    if (!this.projectReady) return Promise.resolve();
    return this.roleImages.generateAllRoleImages();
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
    if (this.rolesEdited) return true;
    const snapshot = this.roleSnapshot;
    if (snapshot === null) return false;
    if (this.roles.length !== snapshot.length) return true;
    return this.roles.some((role, i) => roleSignature(role) !== snapshot[i]);
  }

  // --- user operations -----------------------------------------------------------------------

  /** The role step's main button: submit the storyboard, or ask for the missing role images. */
  confirmRoles(): Promise<void> {
    if (!this.projectReady) return Promise.resolve();
    return this.operations.confirmRoles();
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

  /** The price of one shot video: the `useCount` of the matching function usage, else 0. */
  private priceItem(): number {
    let code: number;
    if (
      this.bizType === BizType.comicPromotion ||
      this.bizType === BizType.novelPromotion ||
      this.bizType === BizType.systemMaterial ||
      this.bizType === BizType.customMaterial
    ) {
      code = this.bizType.code;
    } else {
      const taskType = genParamsTaskType(this.genParams);
      if (taskType === ProjectTaskType.PROFESSIONAL) code = 13;
      else if (taskType === ProjectTaskType.SIMPLE) code = 1;
      else code = 14;
    }
    return this.creationData.functionUsages.find((u) => u.bizType === code)?.useCount ?? 0;
  }

  private onShotsChanged(shots: readonly StoryboardShot[]): void {
    this.shotKeys = keysForRows(this.shotKeys, shots.length);
    this.allShotsSucceeded = shots.length > 0 && shots.every((s) => s.status === 30);
  }

  // --- statistics ----------------------------------------------------------------------------

  /** Reports the task result of a record once per controller. */
  reportOutcome(record: FictionRecord): void {
    if (this.outcomeReported) return;
    const stats = this.stats();
    this.outcomeReported = reportTaskOutcome(stats.reportTaskResult.bind(stats), record, {
      module: this.bizType === BizType.novelPromotion ? 'xiaoshuo' : 'manju',
      taskId: statTaskId(this.detailId, this.projectRecordId),
      mode:
        genParamsTaskType(this.genParams) === ProjectTaskType.PROFESSIONAL
          ? TaskMode.stepByStep
          : TaskMode.oneClick,
    });
  }

  /** The visit of one step under its statistics key. */
  reportStepVisit(step: number, seconds: number): void {
    const stats = this.stats();
    reportStepPage(
      (s) =>
        (s === 2 && this.bizType === BizType.novelPromotion ? NOVEL_SHOTS_PAGE : STEP_PAGES[s]) ??
        null,
      stats.reportPageVisit.bind(stats),
      step,
      seconds,
    );
  }

  // --- timers --------------------------------------------------------------------------------

  /**
   * The 40 s poll: it reloads while the page shows the shots or the merge, while the storyboard
   * is pending or while the roles are being extracted.
   */
  startPolling(): void {
    this.pollTimer = startProjectPoll(
      (ms, fn) => this.every(ms, fn),
      this.pollTimer,
      () => projectNeedsPoll(this),
      () => void this.poll(),
    );
  }

  /** The progress shown while the storyboard is made. */
  startProgress(): void {
    if (this.progressTimer?.isActive) return;
    this.fakeProgressDone = false;
    if (this.id !== '') {
      this.progress = 0.5;
      // A user who has not bought meets the unlock page once a 15 s run has ended; the waiting
      // text promises no more than that.
      this.listen(
        when(
          () => this.oldBuyKnown,
          () => {
            if (!this.oldBuy && !this.fakeProgressDone && !this.fakeProgressTimer?.isActive) {
              this.startFakeProgress();
            }
          },
        ),
      );
      return;
    }
    this.progress = 0.0;
    this.progressStartedAt = this.now();
    this.progressTimer = this.every(PROGRESS_TICK_MS, (timer) => {
      const t = this.now() - this.progressStartedAt;
      if (this.oldBuy) this.slowTick(t, timer);
      else this.fastTick(t, timer);
    });
  }

  /** The eased 15 s progress of a user who has not bought before. */
  startFakeProgress(): void {
    this.fakeProgressTimer?.cancel();
    if (this.oldBuy) return;
    this.fakeProgressDone = false;
    this.progress = 0.0;
    this.progressStartedAt = this.now();
    this.fakeProgressTimer = this.every(PROGRESS_TICK_MS, (timer) =>
      this.fastTick(this.now() - this.progressStartedAt, timer),
    );
  }

  /** The slow curve; the timer stops once the cap is shown. */
  private slowTick(t: number, timer: TimerHandle): void {
    if (tickSlowCurve(this, t)) timer.cancel();
  }

  private fastTick(t: number, timer: TimerHandle): void {
    if (!tickFastCurve(this, t)) return;
    this.fakeProgressDone = true;
    timer.cancel();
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

/** An integer id of the route, or a request error (shown by the failure path). */
function requireInt(text: string): number {
  const n = decimalInt(text);
  if (n === null) throw new InvalidRequestError('id is not an integer');
  return n;
}

function errorKind(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}

export class FixedMirrorV2Binding implements Binding {
  constructor(private readonly deps: StoryboardDeps = {}) {}

  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      FixedMirrorV2Controller,
      () =>
        new FixedMirrorV2Controller(
          scope.inputs,
          find(PromptChatHolder),
          find(CreationDataController),
          find(UserController),
          this.deps,
        ),
    );
  }
}
