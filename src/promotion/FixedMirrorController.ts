import { makeObservable, observable, reaction } from 'mobx';

import type { UserController } from '@/account/UserController';
import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { ensurePoints, handleAppError, runApiCall } from '@/core/api/failure';
import { InvalidRequestError } from '@/core/api/requestPath';
import { RunningSteps } from '@/core/controller/runOnce';
import { Controller, type TimerHandle } from '@/core/controller/Controller';
import { translate } from '@/core/i18n/translate';
import type { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { extractRolesWithLlm } from '@/core/llm/llmChat';
import { logger } from '@/core/log/logger';
import { decimalInt } from '@/core/routes/routeInputs';
import type { CreationDataController } from '@/core/services/CreationDataController';
import type { StatTracker } from '@/core/stats/StatTracker';
import { TaskMode } from '@/core/stats/taskResult';
import { GlobalKey, ScrollController } from '@/core/ui/controllers';
import type { GenParamsModel, StoryboardShot } from '@/creation/models';
import type { StoryboardShotHost } from '@/creation/storyboard/cards/storyboardShotActions';
import { runMerge } from '@/creation/storyboard/core/mergeRun';
import { checkedRecord, startProjectPoll } from '@/creation/storyboard/core/projectPoll';
import {
  allShotsSucceededOf,
  reportTaskOutcome,
  statTaskId,
} from '@/creation/storyboard/core/recordSettings';
import { groupAfterScroll, keysForRows } from '@/creation/storyboard/core/shotGroupSync';
import {
  allRolesHaveRecord,
  confirmPromotionLeave,
  defaultPromotionLeaveDeps,
  goToPromotionStep,
  type PromotionLeaveDeps,
  type PromotionLeaveHost,
} from '@/creation/storyboard/leave/storyboardLeave';
import {
  rolesJson,
  type NovelFictionRequest,
} from '@/creation/storyboard/operations/storyboardSubmitRequests';
import {
  pickRoleFromLibrary,
  renameRole,
  type RoleListDeps,
  type RoleListHost,
} from '@/creation/storyboard/roleListOperations';
import {
  scrollToShotGroup,
  type ShotGroupScrollTarget,
} from '@/creation/storyboard/steps/shotGroupParts';
import { shotFromPrompt, shotFromSoraTask } from '@/creation/storyboard/StoryboardShot';
import { BizType } from '@/shared/enums';
import { projectCharacterCodec, type ProjectCharacter } from '@/shared/models/projectModels';
import { dismissOverlay, showLoading, showToast } from '@/shared/overlay/overlay';
import { isVideoMerging, type FictionRecord } from '@/works/records/fictionRecords';
import { openInsLoadingPage } from '@/works/navigation';

import {
  characterFromRoleEntry,
  characterRequestFromProjectCharacter,
  characterRequestFromRole,
  detailShowName,
  isPromotionTask,
  resultModuleOf,
  rolesFromJsonList,
  shotHasImage,
  shotNeedsVideo,
  shotPromptIsEmpty,
  shotsOfRecord,
  shotSucceeded,
  soraRequestForShot,
} from './fixedMirrorRules';

/** What "/fixed-mirror" was opened with. */
export interface FixedMirrorInputs {
  /** The task's fiction record id (the project record id for comicCreation); "" when absent. */
  readonly id: string;
  readonly detailId: string;
  readonly bizType: BizType;
  readonly genParams: GenParamsModel | null;
}

export interface FixedMirrorDeps {
  readonly promptChat: PromptChatHolder;
  readonly creationData: CreationDataController;
  readonly user: UserController;
}

/** What the page asks of the backend. */
export type FixedMirrorApi = Pick<
  ApiService,
  | 'getFictionRecordDetail'
  | 'pageFictionRecord'
  | 'getProjectDetail'
  | 'getProjectCharacters'
  | 'createOrUpdateProject'
  | 'createNovelFiction'
  | 'redoNovelFiction'
  | 'createNovelProjectDetail'
  | 'redoNovelProjectDetail'
  | 'addFictionTask'
  | 'addProjectDetailTask'
  | 'deleteSoraTask'
  | 'mergeVideoTask'
>;

/** The services and screens of the page's operations; each has the app's own by default. */
export interface FixedMirrorServices {
  api: () => FixedMirrorApi;
  stats: () => Pick<StatTracker, 'reportTaskResult'>;
  ensurePoints: (required: number) => Promise<void>;
  extractRoles: (story: string) => Promise<ProjectCharacter[]>;
  toast: (text: string) => void;
  showLoading: (status?: string) => void;
  hideLoading: () => Promise<void>;
  /** The failure path of a user step; it hides the loading overlay. */
  fail: (error: unknown) => Promise<void>;
  /** Runs a step through the failure path (`runApiCall`). */
  run: (action: () => Promise<unknown>) => Promise<void>;
  openInsLoading: () => void;
  leave: PromotionLeaveDeps;
  roleList?: RoleListDeps;
}

const defaultServices = (): FixedMirrorServices => ({
  api: () => appServices().apiService,
  stats: () => appServices().statTracker,
  ensurePoints,
  extractRoles: (story) => extractRolesWithLlm(story),
  toast: (text) => void showToast(text),
  showLoading: (status) => showLoading(status === undefined ? {} : { status }),
  hideLoading: dismissOverlay,
  fail: handleAppError,
  run: runApiCall,
  openInsLoading: openInsLoadingPage,
  leave: defaultPromotionLeaveDeps(),
});

/** An integer id of the page, or a request error that the failure path shows. */
function requireInt(text: string, what: string): number {
  const n = decimalInt(text);
  if (n === null) throw new InvalidRequestError(`${what} is not an integer`);
  return n;
}

const optionalInt = (text: string): number | undefined => decimalInt(text) ?? undefined;

const describe = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** The page's side of a group jump. */
const shotGroupTarget = (c: FixedMirrorController): ShotGroupScrollTarget => ({
  owner: c,
  get group() {
    return c.selectedShotGroup;
  },
  selectGroup: (group) => {
    c.selectedShotGroup = group;
  },
  setAutoScrolling: (on) => {
    if (on) c.autoScrolling = true;
    else c.endAutoScroll();
  },
  get isClosed() {
    return c.isClosed;
  },
  get rowKeys() {
    return c.shotKeys;
  },
  listKey: c.shotListKey,
  scroll: c.shotScrollController,
});

/** The promotion storyboard page: roles, storyboard shots and the merge. */
export class FixedMirrorController
  extends Controller
  implements StoryboardShotHost, PromotionLeaveHost, RoleListHost
{
  static readonly shotFromPrompt = shotFromPrompt;
  static readonly shotFromSoraTask = shotFromSoraTask;
  static readonly characterFromJson = (json: unknown): ProjectCharacter =>
    projectCharacterCodec.decode(json, 'role');
  static readonly characterFromRoleEntry = characterFromRoleEntry;
  static readonly characterRequestFromProjectCharacter = characterRequestFromProjectCharacter;
  static readonly characterRequestFromRole = characterRequestFromRole;
  static readonly shotHasImage = shotHasImage;
  static readonly shotPromptIsEmpty = shotPromptIsEmpty;
  static readonly shotNeedsVideo = shotNeedsVideo;
  static readonly shotSucceeded = shotSucceeded;
  static readonly allRolesHaveRecord = (roles: readonly ProjectCharacter[]): boolean =>
    allRolesHaveRecord({ roles });

  /** Highest step reached; the step bar goes only up to it. */
  furthestStep = 0;
  /** True while a programmatic scroll of the shot list runs. */
  autoScrolling = false;
  /** The task's result was reported by this page. */
  resultReported = false;
  /** 0 roles, 1 storyboard, 2 merging. */
  step = 0;
  /** The task's fiction record id; "" until the page's own storyboard request has made it. */
  id: string;
  /** The page's storyboard request made a task whose id is still to be found. */
  followingNewTask = false;
  /**
   * The ids of the user's tasks of this kind listed before the page's storyboard request: none
   * of them is the task the request made.
   */
  private tasksBefore: ReadonlySet<number> = new Set();
  /** Points per shot video. */
  shotPrice = 0;
  detailId: string;
  readonly bizType: BizType;
  readonly genParams: GenParamsModel | null;
  readonly shotScrollController = new ScrollController();
  readonly shotListKey = new GlobalKey();
  /** The selected group of ten shots. */
  selectedShotGroup = 0;
  roles: ProjectCharacter[] = [];
  /** Every shot's video succeeded; shows the merge button. */
  allShotsSucceeded = false;
  shots: StoryboardShot[] = [];
  /** One key per shot, in list order. */
  shotKeys: GlobalKey[] = [];
  /** The status line of the storyboard step. */
  statusText = '思考中...';
  /** The page may be popped without running its back handler. */
  canLeave = false;

  /** The task as last loaded. */
  record: FictionRecord | null = null;
  /** `id` as a number, set when a load starts. */
  recordId: number | null = null;
  /** The periodic reload. */
  pollTimer: TimerHandle | null = null;
  shotsSubscription: (() => void) | null = null;

  readonly promptChat: PromptChatHolder;
  readonly creationData: CreationDataController;
  readonly user: UserController;
  private readonly services: FixedMirrorServices;
  /** Steps that run now; a second tap on the same one is ignored. */
  private readonly running = new RunningSteps();

  constructor(
    deps: FixedMirrorDeps,
    inputs: FixedMirrorInputs,
    services: Partial<FixedMirrorServices> = {},
  ) {
    super();
    this.promptChat = deps.promptChat;
    this.creationData = deps.creationData;
    this.user = deps.user;
    this.id = inputs.id;
    this.detailId = inputs.detailId;
    this.bizType = inputs.bizType;
    this.genParams = inputs.genParams;
    this.services = { ...defaultServices(), ...services };
    makeObservable(this, {
      step: observable,
      furthestStep: observable,
      shotPrice: observable,
      selectedShotGroup: observable,
      roles: observable.shallow,
      allShotsSucceeded: observable,
      shots: observable.shallow,
      statusText: observable,
      canLeave: observable,
      id: observable,
      detailId: observable,
      record: observable.ref,
    });
  }

  protected override onInit(): void {
    this.listen(
      reaction(
        () => this.shotScrollController.offset,
        () => void this.onShotListScroll(),
      ),
    );
  }

  protected override onReady(): void {
    this.shotsSubscription = reaction(
      () => this.shots.slice(),
      (shots) => this.onShotsChanged(shots),
    );
    this.shotPrice = this.priceOfShot();
    if (this.genParams === null || this.id !== '') void this.reloadTask();
    this.startPolling();
  }

  protected override onClose(): void {
    this.pollTimer?.cancel();
    this.pollTimer = null;
    this.shotsSubscription?.();
    this.shotsSubscription = null;
    this.shotScrollController.dispose();
  }

  /** The `useCount` of the task kind's function usage (14 for a comic drama); 0 without. */
  private priceOfShot(): number {
    const code = isPromotionTask(this.bizType)
      ? this.bizType.code
      : BizType.comicCreationBasic.code;
    return this.creationData.functionUsages.find((u) => u.bizType === code)?.useCount ?? 0;
  }

  onShotsChanged(shots: readonly StoryboardShot[]): void {
    this.shotKeys = keysForRows(this.shotKeys, shots.length);
    this.allShotsSucceeded = shots.length > 0 && shots.every(shotSucceeded);
  }

  // --- loading -------------------------------------------------------------------------------

  /** The 40 s reload; each tick reloads only under `pollTick`'s conditions. */
  startPolling(): void {
    this.pollTimer = startProjectPoll(
      (ms, fn) => this.every(ms, fn),
      this.pollTimer,
      () => this.shouldReload(),
      () => void this.reloadTask(),
    );
  }

  /** While merging, while the backend still designs the storyboard, or its new task is unknown. */
  shouldReload(): boolean {
    return this.step === 2 || this.record?.novelStatus === 0 || this.followingNewTask;
  }

  /** One tick of the reload. */
  pollTick(): Promise<void> {
    return this.shouldReload() ? this.reloadTask() : Promise.resolve();
  }

  /** Loads the task through the failure path; a failed load leaves the page as it was. */
  reloadTask(): Promise<void> {
    return this.services.run(() => this.loadTaskDetail());
  }

  /** Loads the task and fills roles, shots and step. Failures reach the caller. */
  async loadTaskDetail(): Promise<void> {
    if (this.id === '' && this.followingNewTask) await this.findNewTask();
    if (this.id === '') return;
    const recordId = decimalInt(this.id);
    if (recordId === null) return;
    this.recordId = recordId;
    const api = this.services.api();
    this.services.showLoading();
    let roles: ProjectCharacter[] | null = null;
    let record: FictionRecord;
    if (this.bizType === BizType.comicCreation) {
      const entries = await api.getProjectCharacters(recordId);
      if (this.isClosed) {
        await this.services.hideLoading();
        return;
      }
      this.roles = entries.map(characterFromRoleEntry);
      if (this.detailId === '') {
        await this.services.hideLoading();
        return;
      }
      record = checkedRecord(await api.getProjectDetail(requireInt(this.detailId, 'detailId')));
      roles = rolesFromJsonList(record.novelRecord?.reqCharacterJson ?? '[]');
    } else {
      this.detailId = this.id;
      record = checkedRecord(await api.getFictionRecordDetail(recordId, this.bizType.code));
      const json = record.novelRecord?.reqCharacterJson;
      if (json !== undefined) roles = rolesFromJsonList(json);
    }
    // Everything is decoded before anything is replaced: a malformed record changes nothing.
    const shots = shotsOfRecord(record);
    if (this.isClosed) {
      await this.services.hideLoading();
      return;
    }
    this.record = record;
    if (roles !== null) this.roles = roles;
    this.shots = shots;
    this.furthestStep = 1;
    // Stands until the list changes again.
    this.allShotsSucceeded = allShotsSucceededOf(record);
    // A storyboard being designed is shown on its step too (a reload of the page opens it there).
    if (shots.length > 0 || record.novelStatus === 0) this.step = 1;
    this.reportOneClickResult(record);
    await this.services.hideLoading();
  }

  /** The ids of the user's tasks of this kind on the first page of their list. */
  private async listedTaskIds(): Promise<Set<number>> {
    const page = await this.services.api().pageFictionRecord(this.bizType.code, 1);
    return new Set(
      page.records
        .map((r) => r.id)
        .filter((id): id is number => id !== undefined && Number.isSafeInteger(id) && id > 0),
    );
  }

  /**
   * The task the page's storyboard request made: the newest of the user's tasks of this kind
   * with the page's story that was not listed before the request (an earlier task of the same
   * story never is). From then on the page follows it and its address names it; until it is
   * listed, the next reload looks again.
   */
  private async findNewTask(): Promise<void> {
    const content = this.genParams?.content;
    const page = await this.services.api().pageFictionRecord(this.bizType.code, 1);
    if (this.isClosed || !this.followingNewTask || this.id !== '') return;
    const made = page.records.find(
      (r) =>
        r.content === content &&
        r.id !== undefined &&
        Number.isSafeInteger(r.id) &&
        r.id > 0 &&
        !this.tasksBefore.has(r.id),
    );
    if (made?.id === undefined) return;
    this.followingNewTask = false;
    this.id = String(made.id);
    this.detailId = this.id;
  }

  /** Reports a finished task's result once per page. */
  reportOneClickResult(record: FictionRecord | null): void {
    if (record === null || this.resultReported) return;
    const stats = this.services.stats();
    this.resultReported = reportTaskOutcome(stats.reportTaskResult.bind(stats), record, {
      module: resultModuleOf(this.bizType),
      taskId: statTaskId(this.detailId, this.recordId),
      mode: TaskMode.oneClick,
    });
  }

  // --- roles ---------------------------------------------------------------------------------

  /**
   * Whether the role step proposes roles from the story: a new task of a form, not made yet. A
   * task that has its id shows its own roles.
   */
  get proposesRoles(): boolean {
    return this.genParams !== null && this.id === '' && !this.followingNewTask;
  }

  /** Proposes the story's roles for a new task; names already listed are skipped. */
  async extractRoles(): Promise<void> {
    const params = this.genParams;
    if (params === null || !this.proposesRoles) return;
    const found = await this.services.extractRoles(params.content);
    if (this.isClosed) return;
    for (const role of found) {
      if (!this.roles.some((r) => r.name === role.name)) this.roles.push(role);
    }
  }

  renameRole(index: number): Promise<void> {
    return renameRole(this, index, this.services.roleList);
  }

  pickRoleFromLibrary(index: number): Promise<void> {
    return pickRoleFromLibrary(this, index, this.services.roleList);
  }

  // --- the storyboard ------------------------------------------------------------------------

  /** "下一步": the storyboard request of a new (or continued) task. */
  startStoryboard(): Promise<void> {
    return this.running.once('startStoryboard', async () => {
      const api = this.services.api();
      const p = this.genParams;
      try {
        this.services.showLoading();
        await this.user.requireLogin();
        if (this.bizType === BizType.comicCreation) {
          const projectRecordId =
            this.id !== ''
              ? requireInt(this.id, 'id')
              : await api.createOrUpdateProject(p?.projectName ?? '');
          await api.createNovelProjectDetail({
            ...(p ? this.paramsOf(p) : {}),
            characterList: this.roles.map(characterRequestFromRole),
            projectRecordId,
            reqCharacterJson: rolesJson(this.roles),
            showName: detailShowName(p?.content ?? ''),
          });
        } else {
          const request: NovelFictionRequest = {
            ...(p ? this.paramsOf(p) : {}),
            fictionType: this.bizType.code,
            reqCharacterJson: rolesJson(this.roles),
          };
          if (p?.authUrl != null) request.authUrl = p.authUrl;
          if (p?.musicId != null) request.musicId = p.musicId;
          if (p?.timbreId != null) request.timbreId = p.timbreId;
          if (p?.showName != null) request.taskMsg = p.showName;
          if (this.id !== '') request.oldFictionRecordId = requireInt(this.id, 'id');
          // A new task is found afterwards among the tasks not listed before.
          if (this.id === '') this.tasksBefore = await this.listedTaskIds();
          await api.createNovelFiction(request);
          // The request answers no id: the page finds the task it made and follows it.
          if (this.id === '') this.followingNewTask = true;
        }
        await this.services.hideLoading();
        this.furthestStep = 1;
        this.step = 1;
        if (this.followingNewTask) void this.reloadTask();
      } catch (error) {
        logger.e(`startStoryboard failed: ${describe(error)}`);
        await this.services.fail(error);
      }
    });
  }

  /** The creation form's values every storyboard request carries. */
  private paramsOf(p: GenParamsModel): {
    aiFlag: number;
    content: string;
    subtitleFlag: number;
    frameStyleId?: number;
    videoRatio?: string;
  } {
    const out: ReturnType<FixedMirrorController['paramsOf']> = {
      aiFlag: p.aiFlag,
      content: p.content,
      subtitleFlag: p.subtitleFlag,
    };
    if (p.frameStyleId != null) out.frameStyleId = p.frameStyleId;
    if (p.videoRatio != null) out.videoRatio = p.videoRatio;
    return out;
  }

  /** The loaded record's values of a storyboard request. */
  private recordValues(): {
    aiFlag?: number;
    content?: string;
    frameStyleId?: number;
    videoRatio?: string;
    subtitleFlag: number;
  } {
    const r = this.record;
    const out: ReturnType<FixedMirrorController['recordValues']> = {
      subtitleFlag: r?.subtitleFlag ?? 0,
    };
    if (r?.aiFlag !== undefined) out.aiFlag = r.aiFlag;
    if (r?.content !== undefined) out.content = r.content;
    if (r?.frameStyleId !== undefined) out.frameStyleId = r.frameStyleId;
    if (r?.videoRatio !== undefined) out.videoRatio = r.videoRatio;
    return out;
  }

  /** "重新分镜": designs the storyboard again. Failures reach the caller (`runApiCall`). */
  async redoStoryboard(): Promise<void> {
    const oldPrompt = this.shots.map((s) => s.prompt);
    const api = this.services.api();
    const r = this.record;
    const oldId = optionalInt(this.detailId);
    this.services.showLoading();
    if (this.bizType === BizType.comicCreation) {
      await api.redoNovelProjectDetail({
        ...this.recordValues(),
        characterList: this.roles.map(characterRequestFromRole),
        ...(oldId !== undefined ? { oldProjectDetailId: oldId } : {}),
        ...(this.recordId !== null ? { projectRecordId: this.recordId } : {}),
        reqCharacterJson: rolesJson(this.roles),
        showName: detailShowName(r?.content ?? ''),
        oldPrompt,
      });
    } else {
      await api.redoNovelFiction({
        ...this.recordValues(),
        ...(r?.musicId !== undefined ? { musicId: r.musicId } : {}),
        ...(r?.timbreId !== undefined ? { timbreId: r.timbreId } : {}),
        ...(r?.showName !== undefined ? { taskMsg: r.showName } : {}),
        fictionType: this.bizType.code,
        ...(oldId !== undefined ? { oldFictionRecordId: oldId } : {}),
        reqCharacterJson: rolesJson(this.roles),
      });
    }
    await this.services.hideLoading();
    if (this.isClosed) return;
    this.shots = [];
    this.shotKeys = [];
  }

  /**
   * Deletes the shot at `index` (the card has asked). A row whose own shot task has a backend
   * task goes through the backend first; any other row is removed locally.
   */
  async deleteShot(index: number): Promise<void> {
    const shot = this.shots[index];
    if (shot === undefined) return;
    const task =
      shot.id === undefined ? undefined : this.record?.soraTaskList?.find((t) => t.id === shot.id);
    if (task?.id !== undefined && (task.soraTaskId ?? '') !== '') {
      this.services.showLoading();
      try {
        await this.services.api().deleteSoraTask(task.id);
        await this.services.hideLoading();
      } catch (error) {
        logger.w(`shot ${task.id} not deleted: ${describe(error)}`);
        await this.services.fail(error);
        return;
      }
    }
    if (this.isClosed) return;
    const at =
      shot.id !== undefined
        ? this.shots.findIndex((s) => s.id === shot.id)
        : this.shots.indexOf(shot);
    if (at < 0) return;
    if (at < this.shotKeys.length) this.shotKeys = this.shotKeys.filter((_, i) => i !== at);
    this.shots = this.shots.filter((_, i) => i !== at);
  }

  /** "生成视频": one video per shot, all shots paid for. */
  generateShotVideos(): Promise<void> {
    return this.running.once('generateShotVideos', async () => {
      if (this.shots.some(shotPromptIsEmpty)) {
        this.services.toast(translate('分镜提示词不能为空'));
        return;
      }
      const s = this.services;
      try {
        s.showLoading(translate('提交中...'));
        const cost = this.shotPrice * this.shots.length;
        await s.ensurePoints(cost);
        const list = this.shots.map((shot) => soraRequestForShot(shot, this.roles, this.record));
        const r = this.record;
        const api = s.api();
        const detailId = optionalInt(this.detailId);
        if (this.bizType === BizType.comicCreation) {
          const projectRecordId = optionalInt(this.id);
          const firstTask = r?.soraTaskList?.[0];
          await api.addProjectDetailTask({
            ...(r?.aiFlag !== undefined ? { aiFlag: r.aiFlag } : {}),
            ...(r?.frameStyleId !== undefined ? { frameStyleId: r.frameStyleId } : {}),
            ...(r?.content !== undefined ? { content: r.content } : {}),
            characterList: this.roles.map(characterRequestFromProjectCharacter),
            ...(detailId !== undefined ? { oldProjectDetailId: detailId } : {}),
            ...(projectRecordId !== undefined ? { projectRecordId } : {}),
            soraCommonReqList: list,
            showName: detailShowName(r?.content ?? ''),
            slNumber: cost,
            subtitleFlag: firstTask ? (firstTask.subtitleFlag ?? 0) : 0,
          });
        } else {
          await api.addFictionTask({
            ...(r?.content !== undefined ? { content: r.content } : {}),
            ...(detailId !== undefined ? { oldFictionRecordId: detailId } : {}),
            slNumber: cost,
            soraCommonReqList: list,
            ...(r?.userTask?.videoRatio !== undefined ? { videoRatio: r.userTask.videoRatio } : {}),
          });
        }
        await s.hideLoading();
        s.toast(translate('提交成功'));
        s.openInsLoading();
      } catch (error) {
        await s.fail(error);
      }
    });
  }

  /** Work that the merge must wait for: shots in the making, roles extracted, a running merge. */
  mergeBlocked(): boolean {
    const r = this.record;
    if (r === null) return false;
    return (
      (r.soraTaskCountResp?.waitOrWorkingSoraTaskCount ?? 0) > 0 ||
      r.characterStatus === 10 ||
      isVideoMerging(r)
    );
  }

  /** "合成视频": the merge of the record's shot videos; the merging view shows until a reload. */
  mergeVideos(): Promise<void> {
    return this.running.once('mergeVideos', () =>
      runMerge(
        {
          busy: () => this.mergeBlocked(),
          modified: () => false,
          start: () => {},
          send: async () => {
            const bizId =
              this.bizType === BizType.comicCreation
                ? requireInt(this.detailId, 'detailId')
                : this.recordId;
            if (bizId === null) throw new InvalidRequestError('the task has no id');
            const ids = (this.record?.soraTaskList ?? []).flatMap((t) =>
              t.id === undefined ? [] : [t.id],
            );
            await this.services.api().mergeVideoTask(bizId, this.bizType.code, ids);
          },
          accepted: () => {
            this.furthestStep = 2;
            this.step = 2;
          },
          // The next tick of the 40 s reload follows the merge.
          reload: async () => {},
        },
        {
          reportStepConfirm: () => undefined,
          toast: this.services.toast,
          showLoading: (text) => this.services.showLoading(text),
          hideLoading: this.services.hideLoading,
          fail: this.services.fail,
        },
      ),
    );
  }

  // --- step bar, leaving and the shot list ---------------------------------------------------

  /** A tap on the step bar. */
  goToStep(index: number): void {
    goToPromotionStep(this, index);
  }

  /** The page's back handler; nothing when the pop already happened. */
  confirmLeave(didPop = false): Promise<void> {
    const leave = this.services.leave;
    return confirmPromotionLeave(this, didPop, {
      ...leave,
      back: () => {
        this.canLeave = true;
        leave.back();
      },
      openWorksTab: (subTab) => {
        this.canLeave = true;
        leave.openWorksTab(subTab);
      },
    });
  }

  /**
   * A group tab: selects group `group` and scrolls its first card to the top of the list over
   * 300 ms, while the scroll listener stands still. Nothing for the group already selected.
   * `maxOffset` bounds the scroll.
   */
  selectShotGroup(group: number, maxOffset?: () => number): Promise<void> {
    return scrollToShotGroup(shotGroupTarget(this), group, maxOffset);
  }

  /** The group jump's scroll has ended: the scroll listener follows the user again. */
  endAutoScroll(): void {
    this.autoScrolling = false;
  }

  /** Selects the group of ten shots whose first card is at or above a third of the list. */
  async onShotListScroll(): Promise<void> {
    const group = await groupAfterScroll({
      autoScrolling: this.autoScrolling,
      rowCount: this.shots.length,
      scroll: this.shotScrollController,
      listKey: this.shotListKey,
      rowKeys: this.shotKeys,
    });
    if (group !== undefined && this.selectedShotGroup !== group) this.selectedShotGroup = group;
  }
}
