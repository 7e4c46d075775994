import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { ensurePoints, handleAppError } from '@/core/api/failure';
import { translate, translateParams } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import type { RouteName } from '@/core/nav/routeNames';
import { contentFromJsonText } from '@/director/prompts/contentFromJsonText';
import { mergePromptContent, substituteRoleNames } from '@/director/storyboard/directorPageRules';
import type { ProjectCharacter } from '@/shared/models/projectModels';
import { dismissOverlay, showLoading, showToast } from '@/shared/overlay/overlay';
import type { InputSheetProps } from '@/shared/sheets/NameInputDialog';

import type { ShotVersionItem } from '../ShotVersionSheets';
import { copyShot, type StoryboardShot } from '../StoryboardShot';

/** What the card actions ask of the backend. */
export type ShotCardApi = Pick<
  ApiService,
  'soraSingleReplaceTask' | 'mangaReplaceTask' | 'queryOldTaskList'
>;

export interface ShotVersionListProps {
  currentId: number | null;
  items: readonly ShotVersionItem[];
  onDownload: (item: ShotVersionItem) => void;
  onSetMaterial: (item: ShotVersionItem) => Promise<void> | void;
  hideDownloads?: boolean;
}

/** The screens and services of the card actions; each has the app's own by default. */
export interface ShotCardDeps {
  api: () => ShotCardApi;
  reportButtonClick: (key: string, label: string, pageKey: string) => void;
  ensurePoints: (required: number) => Promise<void>;
  /** The prompt sheet: the entered text, trimmed and not empty, or undefined. */
  inputPrompt: (props: InputSheetProps) => Promise<string | undefined>;
  /** The delete confirmation; `onDelete` runs on its delete button. */
  confirmDelete: (onDelete: () => void, message: string) => Promise<void>;
  showVersions: (props: ShotVersionListProps) => Promise<void>;
  /** Completes when gallery access is granted; fails otherwise. */
  ensureGalleryPermission: () => Promise<void>;
  /** The video-download dialog; true when the video was saved. */
  downloadVideo: (url: string) => Promise<boolean>;
  /** The whole save-to-gallery action with its own toasts. */
  saveVideo: (url: string) => Promise<void>;
  push: (name: RouteName, options?: { arguments?: unknown }) => Promise<unknown>;
  /** Shows a text as it stands. */
  toast: (text: string) => void;
  showLoading: () => void;
  hideLoading: () => Promise<void>;
  fail: (error: unknown) => Promise<void>;
}

export const defaultShotCardDeps = (): ShotCardDeps => ({
  api: () => appServices().apiService,
  reportButtonClick: (key, label, pageKey) =>
    void appServices().statTracker.reportButtonClick(key, label, pageKey),
  ensurePoints,
  inputPrompt: async (props) =>
    (await import('@/shared/sheets/TextInputDialog')).showTextInputDialog(props),
  confirmDelete: async (onDelete, message) =>
    (await import('@/shared/dialogs/deleteDialogs')).showIconDeleteDialog(onDelete, message),
  showVersions: async (props) => (await import('../ShotVersionSheets')).showShotVersionList(props),
  ensureGalleryPermission: async () =>
    (await import('@/shared/media/gallery')).ensureGalleryPermission(),
  downloadVideo: async (url) =>
    (await import('@/shared/media/gallery')).showVideoDownloadDialog(url),
  saveVideo: async (url) => (await import('@/shared/media/gallery')).saveVideoToGallery(url),
  push: (name, options) => Nav.push(name, options),
  toast: (text) => void showToast(text),
  showLoading,
  hideLoading: dismissOverlay,
  fail: handleAppError,
});

/** The prompt sheet of the shot at `index`, opened on the text the card shows. */
export function askShotPrompt(
  deps: Pick<ShotCardDeps, 'inputPrompt'>,
  index: number,
  shot: StoryboardShot,
): Promise<string | undefined> {
  return deps.inputPrompt({
    title: translateParams('分镜@index提示词', { index: String(index + 1) }),
    initialText: contentFromJsonText(shot.prompt),
    hint: translate('请输入分镜提示词'),
    maxLength: 3000,
  });
}

/** The stored prompt after an edit: only "content" of a JSON-object prompt changes. */
export const mergeShotPrompt = (stored: string, entered: string): string =>
  mergePromptContent(stored, entered);

/**
 * The prompt that is sent: each role's name becomes its library record's soraName (else its
 * showName) and a blank. Names are plain text (split and join), never patterns.
 */
export const promptWithRoleNames = (prompt: string, roles: readonly ProjectCharacter[]): string =>
  substituteRoleNames(prompt, roles);

export const DELETE_SHOT_MESSAGE =
  '确定是否删除此分镜？删除后可能会导致最终视频效果不连贯。' as const;

/**
 * Where a shot tapped at `index` is now: the same place while it still holds it, else by its
 * task id, else (no id) the same entry; -1 when it has gone.
 */
export function locateShot(
  shots: readonly StoryboardShot[],
  shot: StoryboardShot,
  index: number,
): number {
  const here = shots[index];
  if (here === shot || (shot.id !== undefined && here?.id === shot.id)) return index;
  if (shot.id !== undefined) return shots.findIndex((s) => s.id === shot.id);
  return shots.indexOf(shot);
}

/** A host of shot cards: its observable list of shots. */
export interface ShotListHost {
  shots: StoryboardShot[];
}

/**
 * Replaces the shot tapped at `index` by a copy with `changes`, wherever it is now; the whole
 * list is replaced so that every observer of it updates. Answers whether the shot was found.
 */
export function replaceTappedShot(
  host: ShotListHost,
  shot: StoryboardShot,
  index: number,
  changes: Parameters<typeof copyShot>[1],
): boolean {
  const at = locateShot(host.shots, shot, index);
  if (at < 0) return false;
  const current = host.shots[at];
  host.shots = host.shots.map((s, i) => (i === at ? copyShot(current, changes) : s));
  return true;
}

/**
 * Runs `steps` under the loading overlay; a failure takes the overlay down, runs `onFailure`
 * (which keeps what the user entered) and goes to the failure path.
 */
export async function underLoading(
  deps: Pick<ShotCardDeps, 'showLoading' | 'hideLoading' | 'fail'>,
  steps: () => Promise<void>,
  onFailure?: () => void,
): Promise<void> {
  deps.showLoading();
  try {
    await steps();
    await deps.hideLoading();
  } catch (error) {
    await deps.hideLoading();
    onFailure?.();
    await deps.fail(error);
  }
}

/**
 * After a failed regeneration, the prompt the user entered stays on the shot, so that the
 * prompt sheet opens with it next time.
 */
export function keepEnteredPrompt(
  host: ShotListHost & { readonly isClosed: boolean },
  target: RetryTarget,
): void {
  if (host.isClosed) return;
  const at = locateShot(host.shots, target.shot, target.at);
  if (at < 0) return;
  const current = host.shots[at];
  replaceTappedShot(host, current, at, { prompt: mergeShotPrompt(current.prompt, target.entered) });
}

/** The shot a retry regenerates: where it is once the prompt was entered, and that prompt. */
export interface RetryTarget {
  shot: StoryboardShot;
  /** The shot's task id. */
  id: number;
  at: number;
  entered: string;
}

/**
 * The first steps of a retry: the points, then the prompt sheet, then the tapped shot found
 * again; undefined when any of them stops the retry (each has shown why).
 */
export async function askRetryTarget(
  host: ShotListHost & { readonly isClosed: boolean },
  index: number,
  price: number,
  deps: Pick<ShotCardDeps, 'ensurePoints' | 'fail' | 'inputPrompt' | 'toast'>,
): Promise<RetryTarget | undefined> {
  const tapped = host.shots[index];
  if (tapped === undefined) return undefined;
  try {
    await deps.ensurePoints(price);
  } catch (error) {
    await deps.fail(error);
    return undefined;
  }
  const entered = await askShotPrompt(deps, index, tapped);
  if (entered === undefined || host.isClosed) return undefined;
  const at = locateShot(host.shots, tapped, index);
  if (at < 0) return undefined;
  const shot = host.shots[at];
  if (shot.id === undefined) {
    deps.toast(translate('暂无分镜ID'));
    return undefined;
  }
  return { shot, id: shot.id, at, entered };
}

/** A shot card's host as the shared steps read it. */
export interface ShotCardHost extends ShotListHost {
  readonly roles: readonly ProjectCharacter[];
  readonly isClosed: boolean;
  deleteShot(index: number): Promise<void>;
}

/** The single-shot request the card sends; the page names its endpoint. */
export interface ShotRegeneration {
  prompt: string;
  slNumber: number;
  soraId: number;
  oldPrompt: string;
}

/** What a page adds to the shared regeneration steps. */
export interface RegenerationHooks {
  /** Sends the request through the page's endpoint. */
  submit: (request: ShotRegeneration) => Promise<unknown>;
  /** The backend took the request; runs before the shot shows it. */
  accepted?: () => void;
  /** Runs after the shot shows the accepted request. */
  afterwards?: () => void;
}

/** "重新生成" of a finished shot: the points, then the video again from its current prompt. */
export async function regenerateTappedShot(
  host: ShotCardHost,
  index: number,
  price: number,
  deps: ShotCardDeps,
  hooks: RegenerationHooks,
): Promise<void> {
  const shot = host.shots[index];
  if (shot === undefined) return;
  const soraId = shot.id;
  if (soraId === undefined) {
    deps.toast(translate('暂无分镜ID'));
    return;
  }
  await underLoading(deps, async () => {
    await deps.ensurePoints(price);
    await hooks.submit({
      prompt: promptWithRoleNames(shot.prompt, host.roles),
      slNumber: price,
      soraId,
      oldPrompt: shot.prompt,
    });
    if (host.isClosed) return;
    hooks.accepted?.();
    replaceTappedShot(host, shot, index, { status: 10 });
    hooks.afterwards?.();
  });
}

/**
 * "重新生成" of a failed shot: the points, the edited prompt, then the video again.
 * `beforeSend` runs once the prompt has been entered.
 */
export async function retryTappedShot(
  host: ShotCardHost,
  index: number,
  price: number,
  deps: ShotCardDeps,
  hooks: RegenerationHooks & { beforeSend?: () => void },
): Promise<void> {
  const target = await askRetryTarget(host, index, price, deps);
  if (target === undefined) return;
  const { shot, id, at, entered } = target;
  hooks.beforeSend?.();
  await underLoading(
    deps,
    async () => {
      const prompt = mergeShotPrompt(shot.prompt, entered);
      await hooks.submit({
        prompt: promptWithRoleNames(prompt, host.roles),
        slNumber: price,
        soraId: id,
        oldPrompt: shot.prompt,
      });
      if (host.isClosed) return;
      hooks.accepted?.();
      replaceTappedShot(host, shot, at, { prompt, status: 10 });
      hooks.afterwards?.();
    },
    () => keepEnteredPrompt(host, target),
  );
}

/** The edit icon: a new prompt kept locally; `edited` runs before the shot shows it. */
export async function editTappedShotPrompt(
  host: ShotCardHost,
  index: number,
  deps: ShotCardDeps,
  edited?: () => void,
): Promise<void> {
  const shot = host.shots[index];
  if (shot === undefined) return;
  const entered = await askShotPrompt(deps, index, shot);
  if (entered === undefined || host.isClosed) return;
  const at = locateShot(host.shots, shot, index);
  if (at < 0) return;
  const current = host.shots[at];
  edited?.();
  replaceTappedShot(host, current, at, { prompt: mergeShotPrompt(current.prompt, entered) });
}

/** The delete question; on "删除" the page deletes the shot wherever it is by then. */
export async function confirmTappedShotDelete(
  host: ShotCardHost,
  index: number,
  deps: ShotCardDeps,
): Promise<void> {
  const shot = host.shots[index];
  if (shot === undefined) return;
  await deps.confirmDelete(() => {
    const at = locateShot(host.shots, shot, index);
    if (at >= 0 && !host.isClosed) void host.deleteShot(at);
  }, translate(DELETE_SHOT_MESSAGE));
}
