import { translate } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import type { GlobalKey } from '@/core/ui/controllers';
import type { ProjectCharacter } from '@/shared/models/projectModels';

import type { StoryboardShot } from '../StoryboardShot';

import {
  confirmTappedShotDelete,
  editTappedShotPrompt,
  regenerateTappedShot,
  retryTappedShot,
  defaultShotCardDeps,
  type ShotCardDeps,
} from './shotCardSteps';

/** What a promotion storyboard card reads of its page's controller. */
export interface StoryboardShotHost {
  /** The task id; empty until the task exists. */
  readonly id: string;
  shots: StoryboardShot[];
  readonly shotKeys: readonly GlobalKey[];
  readonly roles: readonly ProjectCharacter[];
  /** Points of one shot video: what a generation requires and its "slNumber". */
  readonly shotPrice: number;
  /** Deletes the shot at an index (the card has asked). */
  deleteShot(index: number): Promise<void>;
  readonly isClosed: boolean;
}

const describe = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** "重新生成" of a finished shot: the video again from the current prompt. */
export function onRegenerateTap(
  host: StoryboardShotHost,
  index: number,
  deps: ShotCardDeps = defaultShotCardDeps(),
): Promise<void> {
  return regenerateTappedShot(host, index, host.shotPrice, deps, {
    submit: (request) => deps.api().soraSingleReplaceTask(request),
  });
}

/** "重新生成" of a failed shot: the points first, then the edited prompt is generated. */
export function onRetryTap(
  host: StoryboardShotHost,
  index: number,
  deps: ShotCardDeps = defaultShotCardDeps(),
): Promise<void> {
  return retryTappedShot(host, index, host.shotPrice, deps, {
    submit: (request) => deps.api().soraSingleReplaceTask(request),
  });
}

/** The edit icon: a new prompt kept locally for the next generation. */
export function onEditPromptTap(
  host: StoryboardShotHost,
  index: number,
  deps: ShotCardDeps = defaultShotCardDeps(),
): Promise<void> {
  return editTappedShotPrompt(host, index, deps);
}

/** The delete icon: confirm, then the page deletes the shot wherever it is by then. */
export function onDeleteTap(
  host: StoryboardShotHost,
  index: number,
  deps: ShotCardDeps = defaultShotCardDeps(),
): Promise<void> {
  return confirmTappedShotDelete(host, index, deps);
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
