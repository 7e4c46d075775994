/*
 * Holds types alone, so importing it runs nothing. The parts narrow the page with Pick and share
 * its writable fields directly: what one part writes, another reads on its next call. An accepted
 * merge, for example, clears mergedVideoUrl and sets currentStep to 3, and the back rules then
 * decide from those same fields whether to ask. Services and navigation are reached through env,
 * which lets them be replaced in one place.
 */
import type { UserController } from '@/account/UserController';
import type { TimerHandle } from '@/core/controller/Controller';
import type { TranslationKey } from '@/core/i18n/translate';
import type { RouteParameters } from '@/core/nav/types';
import type { CreationDataController } from '@/core/services/CreationDataController';
import type { GlobalKey } from '@/core/ui/controllers';
import type { RecordSettingsHost } from '@/creation/storyboard/core/recordSettings';
import type { GenParamsModel } from '@/creation/storyboard/GenParamsModel';
import type { StoryboardShot } from '@/creation/storyboard/StoryboardShot';
import type {
  DirectorVideoTask,
  ProjectCharacterAsset,
  ProjectSceneAsset,
  ShotVideoItem,
} from '@/director/models';
import type { DirectorProjectRecord, ProjectCharacter } from '@/shared/models/projectModels';
import type { FictionRecord } from '@/works/records/fictionRecords';
import type { DirectorProjectDetail } from '@/works/records/taskRecords';

import type { DirectorPageEnv } from './directorPageDeps';

/**
 * The director storyboard page as the parts it is made of see it: its state, what it derives
 * from it, and the calls they make back, with the settings it shows. The controller implements
 * it; each part takes the few members it uses.
 */
export interface DirectorPage extends RecordSettingsHost {
  readonly isClosed: boolean;
  /** The services, screens and navigation of the page. */
  readonly env: DirectorPageEnv;
  readonly user: UserController;
  readonly creationData: CreationDataController;
  readonly parameters: RouteParameters;

  // --- the project ---
  readonly id: string;
  /**
   * May be empty. The unlock stops with a message when no positive id can be read from it.
   */
  detailId: string;
  genParams: GenParamsModel | null;
  /**
   * When null, the unlock falls back to directorProject and then to id.
   */
  projectRecordId: number | null;
  record: FictionRecord | null;
  directorProject: DirectorProjectRecord | null;
  directorDetail: DirectorProjectDetail | null;
  directorTasks: DirectorVideoTask[] | null;
  loaded: boolean;
  loadFailed: boolean;
  projectLoaded: boolean;
  /**
   * At 0 the action bar shows no price text.
   */
  pointsPerSecond: number;
  openedFromCreation: boolean | null;

  // --- steps ---
  currentStep: number;
  /**
   * An accepted merge raises this to 3 and leaves a higher value as it is.
   */
  reachedStep: number;
  /**
   * In a template preview, a step not listed here has no bottom bar.
   */
  filledSteps: number[];
  stepFillProgress: number;
  stepFillTimer: TimerHandle | null;

  // --- roles, scenes and shots ---
  roles: ProjectCharacter[];
  directorCharacters: ProjectCharacterAsset[];
  directorScenes: ProjectSceneAsset[];
  rolesChanged: boolean;
  scenesChanged: boolean;
  shotsChanged: boolean;
  extractingRoles: boolean;
  roleSignatures: string[] | null;
  storyboardShots: StoryboardShot[];
  /**
   * The merge sends the ids in this order when none are given; one row without an id stops it
   * before the request.
   */
  shotRows: ShotVideoItem[];
  shotKeys: GlobalKey[];
  shotPromptSnapshot: string[] | null;
  allShotsSucceeded: boolean;

  // --- merge and result ---
  mergedVideoUrl: string;
  /**
   * On step 3, back closes without asking only when this is true and mergedVideoUrl is not empty,
   * so an accepted merge resets both.
   */
  mergeSucceeded: boolean;
  mergeFailed: boolean;
  taskResultReported: boolean;

  // --- waiting ---
  oldBuy: boolean;
  /**
   * While true, back asks first, whatever the current step is.
   */
  parsePending: boolean;
  oneClickRunning: boolean;
  oneClickTimer: TimerHandle | null;
  progress: number;
  /**
   * During a one-click run on step 2 the generating bar shows until this turns true.
   */
  progressDone: boolean;
  progressStartMs: number;
  progressTimer: TimerHandle | null;
  pollTimer: TimerHandle | null;
  dismantlingSeconds: number;
  dismantlingReentered: boolean;
  dismantlingTimer: TimerHandle | null;

  // --- derived ---
  readonly isDirectorFlow: boolean;
  readonly isProfessional: boolean;
  readonly isSimpleTaskType: boolean;
  readonly isTemplatePreview: boolean;
  readonly isTrialUser: boolean;
  /**
   * Back checks this before anything else and simply closes while it is false.
   */
  readonly projectReady: boolean;
  readonly hasRunningTasks: boolean;
  readonly isStoryboardBusy: boolean;
  readonly isAnyAssetGenerating: boolean;
  readonly isAnyCharacterGenerating: boolean;
  readonly isAnySceneGenerating: boolean;
  readonly isAnyShotGenerating: boolean;
  readonly allAssetImagesReady: boolean;
  readonly areRolesReady: boolean;
  readonly roleImageUseCount: number;
  /**
   * An empty list on step 2 makes back ask, as for a script still in work.
   */
  flowRows(): readonly (ShotVideoItem | StoryboardShot)[];
  canEnterStep(step: number): boolean;
  haveRolesChanged(): boolean;
  haveShotsChanged(): boolean;
  missingImageCount(): number;
  shouldPoll(): boolean;

  // --- calls back ---
  loadInitial(): Promise<void>;
  /**
   * The merge starts this without awaiting it, so the record may still be the old one when
   * mergeVideos returns.
   */
  reloadProject(): Promise<void>;
  applyProjectDetail(r: FictionRecord | null | undefined): void;
  noteUserChange(): void;
  takeRoleSignatures(): void;
  takeShotPromptSnapshot(): void;
  markAssetGeneration(detailId: number, generating: boolean): void;
  goToStep(step: number): void;
  visitStep(step: number): void;
  updateDismantling(): void;
  startPolling(): void;
  startProgress(): void;
  startFakeProgress(): void;
  progressTick(timer: TimerHandle): void;
  beginOneClickRun(): Promise<void>;
  generateAllAssets(required: number): Promise<void>;
  generateAllRoleImages(): Promise<void>;
  generateAllShotVideos(): Promise<void>;
  showRoleSourceSheet(index: number): Promise<void>;
  goToBuyMembership(): Promise<unknown>;
  goToPointsRecharge(): Promise<unknown>;
  reportTaskResult(r: FictionRecord): void;
  delay(ms: number): Promise<void>;
  toast(key: TranslationKey): Promise<void>;
  click(key: string, label: string, page?: string): void;
}
