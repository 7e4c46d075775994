import { appServices } from '@/core/api/appServicesRef';
import { checkedPageUrl } from '@/core/platform/deviceInfo';
import { showAlbumPermissionDialog } from '@/shared/dialogs/AlbumPermissionDialog';

import { DOWNLOADS_FOLDER, THUMBNAILS_FOLDER } from './fileNames';
import { galleryPlatform } from './galleryPlatform';
import type { ExplainAlbumAccess } from './galleryPermission';
import type { GalleryPlatform } from './galleryPlatformTypes';

/** What the gallery operations use: the platform, the support folder and the explanation. */
export interface GalleryDeps {
  readonly platform: GalleryPlatform;
  supportDirectory(): string;
  readonly explain: ExplainAlbumAccess;
}

export function defaultGalleryDeps(): GalleryDeps {
  return {
    platform: galleryPlatform,
    supportDirectory: () => appServices().environment.supportDirectory,
    explain: showAlbumPermissionDialog,
  };
}

const folderIn = (deps: GalleryDeps, name: string) =>
  `${deps.supportDirectory().replace(/\/+$/, '')}/${name}`;

/** The folder of downloads in the support directory. */
export const downloadsFolder = (deps: GalleryDeps): string => folderIn(deps, DOWNLOADS_FOLDER);
/** The folder of video thumbnails in the support directory. */
export const thumbnailsFolder = (deps: GalleryDeps): string => folderIn(deps, THUMBNAILS_FOLDER);

/**
 * A server-supplied media address, used only as a network address (https or a configured API
 * origin); anything else fails like a failed download.
 */
export function mediaAddress(url: string): string {
  const checked = checkedPageUrl(url);
  if (checked === null) throw new Error('下载失败');
  return checked;
}
