import { dismissOverlay } from '@/shared/overlay/overlay';

import { showDownloadProgress } from './downloadProgress';
import { downloadSaveKind, fileInFolder, savedFileName, storedFileName } from './fileNames';
import { defaultGalleryDeps, downloadsFolder, mediaAddress, type GalleryDeps } from './galleryDeps';
import { checkGalleryPermission } from './galleryPermission';

/** Completes when gallery access is available; otherwise throws `PermissionDeniedError`. */
export function ensureGalleryPermission(deps: GalleryDeps = defaultGalleryDeps()): Promise<void> {
  return checkGalleryPermission(deps.platform.permissions, deps.explain);
}

/**
 * Downloads an address into the downloads folder with the overlay's progress, files it under its
 * saved name by that name's extension, hides the overlay and answers the local path. Failures
 * are thrown (the overlay stays for the caller to hide).
 */
export async function downloadFileToGallery(
  url: string,
  deps: GalleryDeps = defaultGalleryDeps(),
): Promise<string> {
  const address = mediaAddress(url);
  const folder = downloadsFolder(deps);
  await deps.platform.ensureFolder(folder);
  const name = savedFileName(url);
  const target = fileInFolder(folder, storedFileName(url));
  await deps.platform.download(address, target, showDownloadProgress);
  await deps.platform.save(target, downloadSaveKind(name), name);
  await dismissOverlay();
  return target;
}
