import { makeObservable, observable } from 'mobx';

import { UserController } from '@/account/UserController';
import { Controller, type TimerHandle } from '@/core/controller/Controller';
import { find } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import type { Binding, BindingScope, RouteInputs, RouteParameters } from '@/core/nav/types';
import { bizTypeParam, optionalRecordArgument, textParam } from '@/core/routes/routeInputs';
import { CreationDataController } from '@/core/services/CreationDataController';
import { GlobalKey, ScrollController } from '@/core/ui/controllers';
import type { GenParamsModel, StoryboardShot } from '@/creation/models';
import type { ProjectCharacter } from '@/shared/models/projectModels';
import type { ProjectCharacterAsset, ProjectSceneAsset, ShotVideoItem } from '@/director/models';
import type { BizType } from '@/shared/enums';
import { AsyncViewHandle } from '@/shared/widgets/asyncViewHandle';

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
  /** Project detail id as text. */
  readonly detailId: string;
  readonly bizType: BizType;
  readonly genParams: GenParamsModel | null;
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
  record: Record<string, unknown> | null = null;
  projectRecordId: number | null = null;
  progressTimer: TimerHandle | null = null;
  stepFillTimer: TimerHandle | null = null;
  dismantlingTimer: TimerHandle | null = null;
  pollTimer: TimerHandle | null = null;
  oneClickTimer: TimerHandle | null = null;

  /** The route's parameters, for the flags worked out from "taskType" and "makeMode". */
  readonly parameters: RouteParameters;

  constructor(
    inputs: RouteInputs,
    readonly roleExtractor: PromptChatHolder,
    readonly creationData: CreationDataController,
    readonly user: UserController,
  ) {
    super();
    this.parameters = inputs.parameters;
    this.id = textParam(inputs.parameters, 'id');
    this.detailId = textParam(inputs.parameters, 'detailId');
    this.bizType = bizTypeParam(inputs.parameters);
    this.genParams = optionalRecordArgument<GenParamsModel>(inputs.arguments);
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

  protected override onClose(): void {
    this.shotListScroll.dispose();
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
