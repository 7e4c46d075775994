import { handleAppError } from '@/core/api/failure';
import { translate } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { dismissOverlay, showLoading, showToast } from '@/shared/overlay/overlay';

/** The message of the download dialog of a comic page. */
export const COMIC_SAVING = '漫画下载中，请勿退出...';

/** What saving comic page images to the gallery uses. */
export interface ComicSaveDeps {
  ensureGalleryPermission: () => Promise<void>;
  /** The download dialog with its translated message; true when the file was filed. */
  showDownloadProgressDialog: (url: string, message: string) => Promise<boolean>;
  handleError: (error: unknown) => Promise<void>;
  /** Shows a text as it stands. */
  toast: (text: string) => void;
  showLoading: () => void;
  dismissLoading: () => void;
}

export function defaultComicSaveDeps(): ComicSaveDeps {
  return {
    ensureGalleryPermission: async () =>
      (await import('@/shared/media/gallery')).ensureGalleryPermission(),
    showDownloadProgressDialog: async (url, message) =>
      (await import('@/shared/media/gallery')).showDownloadProgressDialog(url, message),
    handleError: handleAppError,
    toast: (text) => void showToast(text),
    showLoading: () => showLoading(),
    dismissLoading: () => void dismissOverlay(),
  };
}

/** Album access; false (after the failure path) when it is not given. */
export async function galleryPermitted(deps: ComicSaveDeps): Promise<boolean> {
  try {
    await deps.ensureGalleryPermission();
    return true;
  } catch (error) {
    await deps.handleError(error);
    return false;
  }
}

/** One page image through the download dialog; true when it was filed (a throw is a failure). */
export async function saveComicImage(url: string, deps: ComicSaveDeps): Promise<boolean> {
  try {
    return await deps.showDownloadProgressDialog(url, translate(COMIC_SAVING));
  } catch (error) {
    logger.w(`comic page save failed: ${error instanceof Error ? error.name : typeof error}`);
    return false;
  }
}

/**
 * Each image in turn under the loading overlay, one dialog after another; a failed one does not
 * stop the rest. Answers how many were filed.
 */
export async function saveComicImages(
  urls: readonly string[],
  deps: ComicSaveDeps,
): Promise<number> {
  deps.showLoading();
  let count = 0;
  try {
    for (const url of urls) {
      if (await saveComicImage(url, deps)) count += 1;
    }
  } finally {
    deps.dismissLoading();
  }
  return count;
}
