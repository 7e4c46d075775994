import { translate } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import type { GlobalKey } from '@/core/ui/controllers';
import type { ProjectCharacter } from '@/shared/models/projectModels';

import type { StoryboardShot } from '../StoryboardShot';

import {
  askRetryTarget,
  askShotPrompt,
  defaultShotCardDeps,
  DELETE_SHOT_MESSAGE,
  locateShot,
  mergeShotPrompt,
  promptWithRoleNames,
  replaceTappedShot,
  type ShotCardDeps,
  underLoading,
} from './shotCardSteps';

/** What a promotion storyboard card reads of its page's controller. */
export interface StoryboardShotHost {
  /** The task id; empty until the task exists. */
  readonly id: string;
  shots: StoryboardShot[];
  readonly shotKeys: readonly GlobalKey[];
  readonly roles: readonly ProjectCharacter[];
  /** Points of one shot video: what a generation requires and its "slNumber". */
  readonly shotVideoPrice: number;
  /** Deletes the shot at an index (the card has asked). */
  deleteShot(index: number): Promise<void>;
  readonly isClosed: boolean;
}

const describe = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** "重新生成" of a finished shot: the video again from the current prompt. */
export async function onRegenerateTap(
  host: StoryboardShotHost,
  index: number,
  deps: ShotCardDeps = defaultShotCardDeps(),
): Promise<void> {
  const shot = host.shots[index];
  if (shot === undefined) return;
  const soraId = shot.id;
  if (soraId === undefined) {
    deps.toast(translate('暂无分镜ID'));
    return;
  }
  const price = host.shotVideoPrice;
  await underLoading(deps, async () => {
    await deps.ensurePoints(price);
    await deps.api().soraSingleReplaceTask({
      prompt: promptWithRoleNames(shot.prompt, host.roles),
      slNumber: price,
      soraId,
      oldPrompt: shot.prompt,
    });
    if (!host.isClosed) replaceTappedShot(host, shot, index, { status: 10 });
  });
}

/** "重新生成" of a failed shot: the points first, then the edited prompt is generated. */
export async function onRetryTap(
  host: StoryboardShotHost,
  index: number,
  deps: ShotCardDeps = defaultShotCardDeps(),
): Promise<void> {
  const price = host.shotVideoPrice;
  const target = await askRetryTarget(host, index, price, deps);
  if (target === undefined) return;
  const { shot, id, at, entered } = target;
  await underLoading(deps, async () => {
    const prompt = mergeShotPrompt(shot.prompt, entered);
    await deps.api().soraSingleReplaceTask({
      prompt: promptWithRoleNames(prompt, host.roles),
      slNumber: price,
      soraId: id,
      oldPrompt: shot.prompt,
    });
    if (!host.isClosed) replaceTappedShot(host, shot, at, { prompt, status: 10 });
  });
}

/** The edit icon: a new prompt kept locally for the next generation. */
export async function onEditPromptTap(
  host: StoryboardShotHost,
  index: number,
  deps: ShotCardDeps = defaultShotCardDeps(),
): Promise<void> {
  const shot = host.shots[index];
  if (shot === undefined) return;
  const entered = await askShotPrompt(deps, index, shot);
  if (entered === undefined || host.isClosed) return;
  const at = locateShot(host.shots, shot, index);
  if (at < 0) return;
  const current = host.shots[at];
  replaceTappedShot(host, current, at, { prompt: mergeShotPrompt(current.prompt, entered) });
}

/** The delete icon: confirm, then the page deletes the shot wherever it is by then. */
export async function onDeleteTap(
  host: StoryboardShotHost,
  index: number,
  deps: ShotCardDeps = defaultShotCardDeps(),
): Promise<void> {
  const shot = host.shots[index];
  if (shot === undefined) return;
  await deps.confirmDelete(() => {
    const at = locateShot(host.shots, shot, index);
    if (at >= 0 && !host.isClosed) void host.deleteShot(at);
  }, translate(DELETE_SHOT_MESSAGE));
}

/** "下载": the shot video into the gallery, once access is granted. */
export async function onDownloadTap(
  host: StoryboardShotHost,
  index: number,
  deps: ShotCardDeps = defaultShotCardDeps(),
): Promise<void> {
  const shot = host.shots[index];
  if (shot === undefined) return;
  try {
    await deps.ensureGalleryPermission();
  } catch (error) {
    // The permission explanation has been shown already.
    logger.d(`shot video download stopped: ${describe(error)}`);
    return;
  }
  let saved = false;
  try {
    saved = await deps.downloadVideo(shot.imageUrl);
  } catch (error) {
    logger.w(`shot video download failed: ${describe(error)}`);
  }
  deps.toast(translate(saved ? '下载成功' : '下载失败，请稍后重试'));
}
