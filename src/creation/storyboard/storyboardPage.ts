import type { ApiService } from '@/core/startup/ApiService';
import type { TimerHandle } from '@/core/controller/Controller';
import type { CreationDataController } from '@/core/services/CreationDataController';
import type { StatTracker } from '@/core/stats/StatTracker';
import type { GlobalKey } from '@/core/ui/controllers';
import type { ProjectCharacter } from '@/shared/models/projectModels';
import type { AsyncViewHandle } from '@/shared/widgets/asyncViewHandle';
import type { FictionRecord } from '@/works/records/fictionRecords';

import type { RecordSettingsHost } from './core/recordSettings';
import type { GenParamsModel } from './GenParamsModel';
import type { StoryboardShot } from './StoryboardShot';

/** What the standard storyboard page asks of the backend. */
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

/**
 * The standard storyboard page as the parts it is made of see it: its state and the calls they
 * make back, with the settings it shows. The controller implements it; each part takes the few
 * members it uses.
 */
export interface StoryboardPage extends RecordSettingsHost {
  readonly isClosed: boolean;

  // --- the project ---
  id: string;
  detailId: string;
  genParams: GenParamsModel | null;
  readonly creationData: CreationDataController;
  projectRecordId: number | null;
  record: FictionRecord | null;
  followingNewProject: boolean;
  creatingProject: boolean;
  /** The page made its work itself, in this visit. */
  madeOwnWork: boolean;
  loadFailed: boolean;
  projectLoaded: boolean;
  readonly projectReady: boolean;
  storyboardPrice: number;

  // --- steps ---
  currentStep: number;
  reachedStep: number;
  canLeave: boolean;

  // --- roles ---
  roles: ProjectCharacter[];
  rolesEdited: boolean;
  rolesExtracting: boolean;
  roleSnapshot: string[] | null;
  readonly roleListHandle: AsyncViewHandle;

  // --- shots and merge ---
  shots: StoryboardShot[];
  shotKeys: GlobalKey[];
  shotsEdited: boolean;
  shotSnapshot: string[] | null;
  storyboardPending: boolean;
  allShotsSucceeded: boolean;
  mergedVideoUrl: string;
  taskSucceeded: boolean;
  taskFailed: boolean;
  outcomeReported: boolean;

  // --- waiting ---
  oldBuy: boolean;
  oldBuyKnown: boolean;
  oldBuyFailed: boolean;
  progress: number;
  progressStartedAt: number;
  fakeProgressDone: boolean;
  pollTimer: TimerHandle | null;
  progressTimer: TimerHandle | null;
  fakeProgressTimer: TimerHandle | null;

  // --- calls back ---
  applyRecord(record: FictionRecord): void;
  takeRoleSnapshot(): void;
  reportOutcome(record: FictionRecord): void;
  noteUserChange(): void;
  reload(): Promise<void>;
  poll(): Promise<void>;
  followNewProject(projectRecordId: number): void;
  queryOldBuy(): Promise<void>;
  startProgress(): void;
  startFakeProgress(): void;
  delay(ms: number): Promise<void>;
  generateAllRoleImages(): Promise<void>;
  roleImageUseCount(): number;
  isAnyRoleGenerating(): boolean;
  isShotTaskRunning(): boolean;
}
