import { getContentUriAsync } from 'expo-file-system/legacy';
import { Linking, Platform } from 'react-native';

import { galleryPlatform } from '@/shared/media/galleryPlatform';

import type { PackageInstaller } from './packageInstallerTypes';

/** Android's settings screen of the "install unknown apps" permission. */
const UNKNOWN_APP_SOURCES = 'android.settings.MANAGE_UNKNOWN_APP_SOURCES';

function androidOnly(): void {
  if (Platform.OS !== 'android') throw new Error('Packages are installed only on Android');
}

/**
 * Phones: the download through expo-file-system; on Android the package opens in the system's
 * installer through a content address (the file provider gives its MIME type by extension).
 * Whether the permission is granted cannot be read without a native module of the app, so it is
 * asked for through its settings screen each time, and the system's installer asks again itself
 * when it is still missing.
 */
export const packageInstaller = {
  ensureFolder: (folder) => galleryPlatform.ensureFolder(folder),
  download: (url, target, onProgress) => galleryPlatform.download(url, target, onProgress),
  async hasInstallPermission() {
    androidOnly();
    return false;
  },
  async requestInstallPermission() {
    androidOnly();
    await Linking.sendIntent(UNKNOWN_APP_SOURCES);
    return true;
  },
  async open(target) {
    androidOnly();
    await Linking.openURL(await getContentUriAsync(target));
  },
} satisfies PackageInstaller;
