import { makeObservable, observable } from 'mobx';

import { UserController } from '@/account/UserController';
import { Controller, type TimerHandle } from '@/core/controller/Controller';
import { find } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import type { Binding, BindingScope, RouteInputs } from '@/core/nav/types';
import { bizTypeParam, optionalRecordArgument, textParam } from '@/core/routes/routeInputs';
import { CreationDataController } from '@/core/services/CreationDataController';
import { GlobalKey, ScrollController } from '@/core/ui/controllers';
import type { GenParamsModel, StoryboardShot } from '@/creation/models';
import type { ProjectCharacter } from '@/shared/models/projectModels';
import type { BizType } from '@/shared/enums';
import { AsyncViewHandle } from '@/shared/widgets/asyncViewHandle';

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
  /** Project record id (comic drama) or fiction record id; "" for a project still to create. */
  readonly id: string;
  /** Points price of one shot video. */
  storyboardPrice = 0;
  /** Project detail id of a comic-drama project. */
  readonly detailId: string;
  readonly bizType: BizType;
  readonly genParams: GenParamsModel | null;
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
  /** Answer of the old-buyer query. */
  oldBuy = false;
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
  record: Record<string, unknown> | null = null;
  /** `id` as an integer, once the project loaded. */
  projectRecordId: number | null = null;
  pollTimer: TimerHandle | null = null;
  progressTimer: TimerHandle | null = null;
  fakeProgressTimer: TimerHandle | null = null;

  constructor(
    inputs: RouteInputs,
    readonly chatHolder: PromptChatHolder,
    readonly creationData: CreationDataController,
    readonly user: UserController,
  ) {
    super();
    const { parameters } = inputs;
    this.id = textParam(parameters, 'id');
    this.detailId = textParam(parameters, 'detailId');
    this.bizType = bizTypeParam(parameters);
    this.genParams = optionalRecordArgument<GenParamsModel>(inputs.arguments);
    makeObservable(this, {
      currentStep: observable,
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
      fakeProgressDone: observable,
    });
  }

  protected override onClose(): void {
    this.scrollController.dispose();
  }
}

export class FixedMirrorV2Binding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      FixedMirrorV2Controller,
      () =>
        new FixedMirrorV2Controller(
          scope.inputs,
          find(PromptChatHolder),
          find(CreationDataController),
          find(UserController),
        ),
    );
  }
}
