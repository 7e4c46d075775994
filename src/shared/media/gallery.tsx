import { handleAppError } from '@/core/api/failure';
import { translate } from '@/core/i18n/translate';
import { showDialog, showTranslatedToast } from '@/shared/overlay/overlay';

import { fileInFolder, thumbnailFileName } from './fileNames';
import {
  defaultGalleryDeps,
  mediaAddress,
  thumbnailsFolder,
  type GalleryDeps,
} from './galleryDeps';
import { ensureGalleryPermission } from './galleryFiles';
import { VideoDownloadDialog } from './VideoDownloadDialog';
import type { VideoDownloadOutcome } from './VideoDownloadState';

export { PermissionDeniedError } from './PermissionDeniedError';
export { showDownloadProgress } from './downloadProgress';
export { downloadFileToGallery, ensureGalleryPermission } from './galleryFiles';

/**
 * Opens the download dialog with its message (translated by the caller) over a barrier that a tap
 * does not close; a close without an outcome counts as a failed download.
 */
export async function openVideoDownloadDialog(
  url: string,
  deps: GalleryDeps = defaultGalleryDeps(),
  message: string = translate('视频下载中，请勿退出...'),
  aboveMessages = false,
): Promise<VideoDownloadOutcome> {
  const outcome = await showDialog<VideoDownloadOutcome>(
    (close) => <VideoDownloadDialog url={url} message={message} onDone={close} deps={deps} />,
    {
      barrierDismissible: false,
      backDismissible: false,
      barrierColor: 'rgba(0,0,0,0.81)',
      aboveMessages,
    },
  );
  return outcome ?? 'downloadFailed';
}

/**
 * The download dialog with a message, above a loading overlay that is up; true only when the
 * file was downloaded and filed.
 */
export async function showDownloadProgressDialog(
  url: string,
  message: string,
  deps: GalleryDeps = defaultGalleryDeps(),
): Promise<boolean> {
  return (await openVideoDownloadDialog(url, deps, message, true)) === 'saved';
}

/** The video-download dialog; true only when the video was downloaded and filed. */
export async function showVideoDownloadDialog(
  url: string,
  deps: GalleryDeps = defaultGalleryDeps(),
): Promise<boolean> {
  return (await openVideoDownloadDialog(url, deps)) === 'saved';
}

/** The whole save-this-video action with its toasts. */
export async function saveVideoToGallery(
  url: string,
  deps: GalleryDeps = defaultGalleryDeps(),
): Promise<void> {
  if (url === '') {
    await showTranslatedToast('视频地址为空');
    return;
  }
  try {
    await ensureGalleryPermission(deps);
  } catch (error) {
    await handleAppError(error);
    return;
  }
  const outcome = await openVideoDownloadDialog(url, deps);
  if (outcome === 'saved') await showTranslatedToast('下载成功');
  else if (outcome === 'saveFailed') await showTranslatedToast('保存失败，请稍后重试');
  else await showTranslatedToast('下载失败，请稍后重试');
}

const thumbnailsInFlight = new Map<string, Promise<string>>();

/**
 * The local path of a video's thumbnail, made when missing: one file per address, named by a
 * digest of the whole address in the thumbnails folder; an existing one is reused.
 */
export function getVideoThumbnailPath(
  url: string,
  deps: GalleryDeps = defaultGalleryDeps(),
): Promise<string> {
  const { platform } = deps;
  const folder = thumbnailsFolder(deps);
  const target = fileInFolder(folder, thumbnailFileName(url, platform.thumbnailExtension));
  const pending = thumbnailsInFlight.get(target);
  if (pending) return pending;
  const work = (async () => {
    const existing = await platform.existingThumbnail(target);
    if (existing !== null) return existing;
    await platform.ensureFolder(folder);
    return platform.makeThumbnail(mediaAddress(url), target);
  })().finally(() => thumbnailsInFlight.delete(target));
  thumbnailsInFlight.set(target, work);
  return work;
}

export interface ImagePreviewOptions {
  /** "重新生成"; it gets the preview's close (the preview stays open unless it is called). */
  onRegenerate?: (close: () => void) => void;
  /** Points of a regeneration. */
  regenerateCost?: number;
  /** The "下载图片" button; true when not given. */
  showDownload?: boolean;
}

/** Opens the full-screen preview of a picture; an empty address does nothing. */
export async function showImagePreviewDialog(
  url: string,
  options: ImagePreviewOptions = {},
): Promise<void> {
  if (url === '') return;
  const { ImagePreviewDialog } = await import('./ImagePreviewDialog');
  await showDialog<void>(
    (close) => (
      <ImagePreviewDialog
        url={url}
        onClose={() => close()}
        onRegenerate={
          options.onRegenerate ? () => options.onRegenerate?.(() => close()) : undefined
        }
        regenerateCost={options.regenerateCost}
        showDownload={options.showDownload ?? true}
      />
    ),
    { barrierColor: 'rgba(0,0,0,0.9)' },
  );
}
