import { galleryPlatform } from '@/shared/media/galleryPlatform';

import type { PackageInstaller } from './packageInstallerTypes';

/**
 * The browser: the package is fetched with its progress and handed to the browser as a
 * download; installing needs no permission here.
 */
export const packageInstaller = {
  ensureFolder: (folder) => galleryPlatform.ensureFolder(folder),
  download: (url, target, onProgress) => galleryPlatform.download(url, target, onProgress),
  hasInstallPermission: async () => true,
  requestInstallPermission: async () => true,
  open: (target, _mimeType, name) => galleryPlatform.save(target, 'generic', name),
} satisfies PackageInstaller;
