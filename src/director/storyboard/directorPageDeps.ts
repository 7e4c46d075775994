import type { ReactElement } from 'react';

import type { ApiService } from '@/core/startup/ApiService';
import type { MergeRecord } from '@/shared/models/mergeRecords';
import { appServices } from '@/core/api/appServicesRef';
import { ensurePoints } from '@/core/api/failure';
import { translate } from '@/core/i18n/translate';
import { extractRolesWithLlm } from '@/core/llm/llmChat';
import { Nav } from '@/core/nav/nav';
import type { RouteName } from '@/core/nav/routeNames';
import type { StatTracker } from '@/core/stats/StatTracker';
import { Prefs } from '@/core/storage/prefs';
import type { RoleInfoEditResult } from '@/creation/storyboard/RoleInfoEditSheet';
import type { ShotVersionListProps } from '@/creation/storyboard/cards/shotCardSteps';
import type { InputSheetProps } from '@/shared/sheets/NameInputDialog';
import { type ProjectCharacter } from '@/shared/models/projectModels';
import { openWorksTab } from '@/works/navigation';
import type { GenerationStepKey } from '@/creation/storyboard/leave/generationStatusDialog';

import { type AssetSourceCode, type AssetSourceKind } from '@/shared/sheets/assetSource';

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

export type { ShotVersionListProps };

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
  /** The merge history sheet: `load` runs while it is open, `build` shows the records. */
  mergeHistory: (
    load: () => Promise<MergeRecord[]>,
    build: (records: readonly MergeRecord[]) => ReactElement,
  ) => Promise<void>;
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
    (await import('@/shared/sheets/AssetSourceSheet')).showAssetSourceSheet(kind, name),
  pickRoleImageSource: async (title) =>
    (await import('@/creation/options/RoleImageSourceSheet')).showRoleImageSourceSheet(title),
  editRoleInfo: async (name, description) =>
    (await import('@/creation/storyboard/RoleInfoEditSheet')).showRoleInfoEditSheet(
      name,
      description,
    ),
  mergeHistory: async (load, build) =>
    (await import('../merge/FixedMirrorV3MergeView')).showDirectorMergeHistory(load, build),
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

/** The page's services, screens and navigation, each the app's own unless the deps name one. */
export interface DirectorPageEnv {
  readonly api: () => DirectorPageApi;
  readonly stats: () => DirectorPageStats;
  readonly prefs: DirectorPagePrefs;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  readonly previousRouteName: () => string | undefined;
  readonly push: (name: RouteName, options?: { arguments?: unknown }) => Promise<unknown>;
  readonly back: () => void;
  readonly screens: DirectorPageScreens;
  readonly toWorksTab: (subTab?: string) => void;
}

export function directorPageEnv(deps: DirectorPageDeps): DirectorPageEnv {
  return {
    api: deps.api ?? (() => appServices().apiService),
    stats: deps.stats ?? (() => appServices().statTracker),
    prefs: deps.prefs ?? {
      getBool: (key, d) => Prefs.getBool(key, d),
      setBool: (key, v) => Prefs.setBool(key, v),
      remove: (key) => Prefs.remove(key),
    },
    now: deps.now ?? Date.now,
    previousRouteName: deps.previousRouteName ?? routeBelowPage,
    push: deps.push ?? ((name, options) => Nav.push(name, options)),
    back: deps.back ?? (() => Nav.back()),
    screens: { ...defaultScreens, ...deps.screens },
    toWorksTab:
      deps.openWorksTab ?? ((subTab) => openWorksTab(subTab === undefined ? {} : { subTab })),
  };
}
