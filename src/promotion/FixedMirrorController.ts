import { makeObservable, observable } from 'mobx';

import type { UserController } from '@/account/UserController';
import { Controller, type TimerHandle } from '@/core/controller/Controller';
import type { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import type { CreationDataController } from '@/core/services/CreationDataController';
import { GlobalKey, ScrollController } from '@/core/ui/controllers';
import type { GenParamsModel, StoryboardShot } from '@/creation/models';
import type { ProjectCharacter } from '@/shared/models/projectModels';
import type { BizType } from '@/shared/enums';
import type { FictionRecord } from '@/works/records/fictionRecords';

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

/** The promotion storyboard page: roles, storyboard shots and the merge. */
export class FixedMirrorController extends Controller {
  /** Highest step reached; the step bar goes only up to it. */
  furthestStep = 0;
  /** True while a programmatic scroll of the shot list runs. */
  autoScrolling = false;
  /** The task's result was reported by this page. */
  resultReported = false;
  /** 0 roles, 1 storyboard, 2 merging. */
  step = 0;
  readonly id: string;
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

  constructor(deps: FixedMirrorDeps, inputs: FixedMirrorInputs) {
    super();
    this.promptChat = deps.promptChat;
    this.creationData = deps.creationData;
    this.user = deps.user;
    this.id = inputs.id;
    this.detailId = inputs.detailId;
    this.bizType = inputs.bizType;
    this.genParams = inputs.genParams;
    makeObservable(this, {
      step: observable,
      shotPrice: observable,
      selectedShotGroup: observable,
      roles: observable.ref,
      allShotsSucceeded: observable,
      shots: observable.ref,
      statusText: observable,
    });
  }

  protected override onClose(): void {
    this.pollTimer?.cancel();
    this.pollTimer = null;
    this.shotsSubscription?.();
    this.shotsSubscription = null;
    this.shotScrollController.dispose();
  }
}
