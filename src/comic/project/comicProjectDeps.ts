import type { ComicScriptPage, ScriptImageHistoryItem } from '@/comic/models';
import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { ensurePoints, handleAppError } from '@/core/api/failure';
import { translate, type TranslationKey } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import type { RouteName } from '@/core/nav/routeNames';
import type { StatTracker } from '@/core/stats/StatTracker';
import type { AssetPromptDialogSettings } from '@/creation/assets/AssetPromptDialogState';
import { checkAndInitAiCatalog } from '@/creation/checkAndInitAiCatalog';
import { dismissOverlay, showLoading, showToast } from '@/shared/overlay/overlay';
import type { AssetSourceCode, AssetSourceKind } from '@/shared/sheets/assetSource';
import { openWorksTab } from '@/works/navigation';

/** What the comic project page asks of the backend. */
export type ComicProjectApi = Pick<
  ApiService,
  | 'getComicProjectDetail'
  | 'generateAssetImages'
  | 'useLibraryAsset'
  | 'deleteComicTarget'
  | 'generateComicImages'
  | 'scriptImageHistory'
  | 'selectScriptImage'
>;

/** What the page image history sheet is opened with. */
export interface PageHistorySheetProps {
  currentUserTaskId: number | null;
  items: readonly ScriptImageHistoryItem[];
  onDownload: (item: ScriptImageHistoryItem) => void;
  /** "使用该版本"; `close` closes the sheet. */
  onUse: (item: ScriptImageHistoryItem, close: () => void) => Promise<void>;
}

export type ComicProjectStats = Pick<StatTracker, 'enterPage' | 'leavePage' | 'reportButtonClick'>;

/** The page's services, screens and navigation; each is the app's own unless given. */
export interface ComicProjectEnv {
  readonly api: () => ComicProjectApi;
  readonly stats: () => ComicProjectStats;
  /** Throws the points shortage when the balance is below `required`. */
  readonly ensurePoints: (required: number) => Promise<void>;
  /** Reports an error of a user step (a toast, or the points pages for a shortage). */
  readonly handleError: (error: unknown) => Promise<void>;
  /** Loads the generation catalog behind the page's points. */
  readonly initCatalog: () => Promise<void>;
  /** The "work goes on" question with "取消" / "确认"; true for "确认". */
  readonly askWorkGoesOn: (message: string) => Promise<boolean>;
  readonly toast: (source: TranslationKey) => void;
  readonly showLoading: () => void;
  readonly dismissLoading: () => void;
  readonly openWorksTab: (subTab: string) => void;
  /** Closes the page's route. */
  readonly back: () => void;
  /** Opens a route and answers its result (the library in pick mode). */
  readonly push: (name: RouteName, options?: { arguments?: unknown }) => Promise<unknown>;
  /** The scene source sheet; answers the option confirmed with "确定", or nothing. */
  readonly pickAssetSource: (
    kind: AssetSourceKind,
    name: string,
  ) => Promise<AssetSourceCode | undefined>;
  /** The role image source sheet with its title; answers 0 (AI), 1 (library) or nothing. */
  readonly pickRoleImageSource: (title: string) => Promise<number | undefined>;
  /** The prompt edit page; answers the saved prompt, or nothing. */
  readonly editAssetPrompt: (settings: AssetPromptDialogSettings) => Promise<string | undefined>;
  /** The delete confirmation with an icon; runs `onDelete` on "删除". */
  readonly confirmDelete: (onDelete: () => void, message: string) => Promise<void>;
  /** Runs after the current frame. */
  readonly afterFrame: (fn: () => void) => void;
  /** Opens the full-screen reading of the (observable) page list at an index. */
  readonly openComicPreview: (pages: ComicScriptPage[], index: number) => void;
  /** The image history sheet of a page; completes when it closes. */
  readonly showPageHistory: (props: PageHistorySheetProps) => Promise<void>;
  /** Completes when the album may be written; fails with `PermissionDeniedError`. */
  readonly ensureGalleryPermission: () => Promise<void>;
  /** Downloads an address to the downloads folder and files it in the gallery; the local path. */
  readonly downloadFileToGallery: (url: string) => Promise<string>;
}

export type ComicProjectDeps = Partial<ComicProjectEnv>;

const nextFrame = (fn: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
};

export function comicProjectEnv(deps: ComicProjectDeps): ComicProjectEnv {
  return {
    api: () => appServices().apiService,
    stats: () => appServices().statTracker,
    ensurePoints,
    handleError: handleAppError,
    initCatalog: () => checkAndInitAiCatalog(),
    askWorkGoesOn: async (message) => {
      const { showGenerationSubmittedDialog } =
        await import('@/creation/storyboard/leave/generationStatusDialog');
      return (
        (await showGenerationSubmittedDialog(translate('取消'), translate('确认'), message)) ===
        true
      );
    },
    toast: (source) => void showToast(translate(source)),
    showLoading: () => showLoading(),
    dismissLoading: () => void dismissOverlay(),
    openWorksTab: (subTab) => openWorksTab({ subTab }),
    back: () => Nav.back(),
    push: (name, options) => Nav.push(name, options),
    pickAssetSource: async (kind, name) =>
      (await import('@/shared/sheets/AssetSourceSheet')).showAssetSourceSheet(kind, name),
    pickRoleImageSource: async (title) =>
      (await import('@/creation/options/RoleImageSourceSheet')).showRoleImageSourceSheet(title),
    editAssetPrompt: async (settings) =>
      (await import('@/creation/assets/AssetPromptDialog')).showAssetPromptDialog(settings),
    confirmDelete: async (onDelete, message) =>
      (await import('@/shared/dialogs/deleteDialogs')).showIconDeleteDialog(onDelete, message),
    afterFrame: nextFrame,
    openComicPreview: (pages, index) =>
      void import('@/comic/preview/ComicPreviewPage').then((m) => m.openComicPreview(pages, index)),
    showPageHistory: async (props) =>
      (await import('@/creation/storyboard/ShotVersionSheets')).showShotVersionHistory(props),
    ensureGalleryPermission: async () =>
      (await import('@/shared/media/gallery')).ensureGalleryPermission(),
    downloadFileToGallery: async (url) =>
      (await import('@/shared/media/gallery')).downloadFileToGallery(url),
    ...deps,
  };
}
