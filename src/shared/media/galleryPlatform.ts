import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { fileInFolder, mimeTypeOf, publicFolderOf } from './fileNames';
import type {
  Grant,
  GalleryPermissionPort,
  GalleryPlatform,
  SaveKind,
} from './galleryPlatformTypes';

// The media library and the thumbnail maker load on first use: most screens never save.
const mediaLibrary = () => import('expo-media-library');

interface PermissionAnswer {
  status: string;
  granted?: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
}

function grantOf(answer: PermissionAnswer | null | undefined): Grant {
  if (!answer || answer.status !== 'granted') return 'denied';
  return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
}

const permissions: GalleryPermissionPort = {
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  async androidSdkLevel() {
    return Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : 0;
  },
  async androidRelease() {
    const release = (Platform.constants as { Release?: unknown }).Release;
    return Platform.OS === 'android' && typeof release === 'string' ? release : '';
  },
  async photosAndVideos() {
    const media = await mediaLibrary();
    const [photos, videos] = await Promise.all([
      media.getPermissionsAsync(false, ['photo']),
      media.getPermissionsAsync(false, ['video']),
    ]);
    return { photos: grantOf(photos), videos: grantOf(videos) };
  },
  async requestPhotosAndVideos() {
    const media = await mediaLibrary();
    await media.requestPermissionsAsync(false, ['photo', 'video']);
    // One answer covers both: read each again, so a permission left out counts as denied.
    return this.photosAndVideos();
  },
  async storage() {
    const media = await mediaLibrary();
    return grantOf(await media.getPermissionsAsync(false));
  },
  async requestStorage() {
    const media = await mediaLibrary();
    return grantOf(await media.requestPermissionsAsync(false));
  },
  // The all-files access is a special app access that no module of this app can read or ask
  // for: it counts as not granted, so the storage permission decides.
  async manageExternalStorage() {
    return 'denied';
  },
  async requestManageExternalStorage() {
    return 'denied';
  },
  async addOnly() {
    const media = await mediaLibrary();
    return grantOf(await media.getPermissionsAsync(true));
  },
  async requestAddOnly() {
    const media = await mediaLibrary();
    return grantOf(await media.requestPermissionsAsync(true));
  },
};

async function insertIntoLibrary(target: string): Promise<void> {
  const { Asset } = await mediaLibrary();
  await Asset.create(target);
}

/**
 * The generic save, without asking for a folder: pictures and videos (and audio on Android) go to
 * the media store, which files them under its public folders by type; any other file is copied
 * into the folder of its kind ("Documents", "Download" for a type that cannot be told, "Music"
 * for audio on iOS) among the app's documents, which the phone's file manager shows. An existing
 * file of that name is replaced.
 */
async function saveGeneric(target: string, name: string): Promise<void> {
  const mime = mimeTypeOf(name);
  const family = mime?.split('/')[0];
  // The media store takes no vector pictures: they go among the documents.
  if (
    (family === 'image' && mime !== 'image/svg+xml') ||
    family === 'video' ||
    (family === 'audio' && Platform.OS === 'android')
  ) {
    await insertIntoLibrary(target);
    return;
  }
  const folder = new Directory(Paths.document, publicFolderOf(mime));
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const copy = new File(fileInFolder(folder.uri, name));
  if (copy.exists) copy.delete();
  copy.create();
  copy.write(await new File(target).bytes());
}

/** Phones: expo-file-system downloads, expo-media-library saves, expo-video-thumbnails. */
export const galleryPlatform = {
  permissions,
  thumbnailExtension: '.jpg',
  async ensureFolder(folder) {
    const directory = new Directory(folder);
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  },
  async download(url, target, onProgress) {
    // A plain request: none of the API client's headers go to a file host.
    await File.downloadFileAsync(url, new File(target), {
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
  },
  async save(target: string, kind: SaveKind, name: string) {
    if (kind === 'generic') await saveGeneric(target, name);
    else await insertIntoLibrary(target);
  },
  async existingThumbnail(target) {
    return new File(target).exists ? target : null;
  },
  async makeThumbnail(url, target) {
    const { getThumbnailAsync } = await import('expo-video-thumbnails');
    // The package writes a JPEG into its cache; it is moved next to the other thumbnails.
    const made = await getThumbnailAsync(url, { quality: 0.1 });
    const source = new File(made.uri);
    try {
      await source.copy(new File(target));
    } finally {
      if (source.exists) source.delete();
    }
    return target;
  },
} satisfies GalleryPlatform;
