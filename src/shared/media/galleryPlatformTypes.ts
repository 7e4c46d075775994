/** A permission's state as the gallery flow reads it. */
export type Grant = 'granted' | 'limited' | 'denied';

/** How a downloaded file is filed: as a picture, as a video, or by the platform's generic save. */
export type SaveKind = 'image' | 'video' | 'generic';

/** The permissions of the gallery, as each platform asks for them. */
export interface GalleryPermissionPort {
  readonly os: 'android' | 'ios' | 'web';
  /** The Android SDK level, read afresh (0 when unknown). */
  androidSdkLevel(): Promise<number>;
  /** The Android release text ("9", "11", "12.1"; empty when unknown). */
  androidRelease(): Promise<string>;
  /** Android 13 and above: the photos and the videos permissions. */
  photosAndVideos(): Promise<{ photos: Grant; videos: Grant }>;
  /** Both in one request; a permission missing from the answer counts as denied. */
  requestPhotosAndVideos(): Promise<Partial<{ photos: Grant; videos: Grant }>>;
  /** Android 12 and below: the storage permission. */
  storage(): Promise<Grant>;
  requestStorage(): Promise<Grant>;
  /** Android 12 and below: the manage-external-storage (all files) permission. */
  manageExternalStorage(): Promise<Grant>;
  requestManageExternalStorage(): Promise<Grant>;
  /** iOS: the add-only photo library permission. */
  addOnly(): Promise<Grant>;
  requestAddOnly(): Promise<Grant>;
}

/** What gallery saving needs of the platform; the web saves through browser downloads. */
export interface GalleryPlatform {
  readonly permissions: GalleryPermissionPort;
  /** Makes a folder with missing parents (nothing when it exists). */
  ensureFolder(folder: string): Promise<void>;
  /** Downloads an address into a file; `total` is -1 or 0 when the server sends no size. */
  download(
    url: string,
    target: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<void>;
  /** Files a downloaded file in the gallery (or the browser's downloads) under `name`. */
  save(target: string, kind: SaveKind, name: string): Promise<void>;
  /** The displayable path of a thumbnail made before, or null. */
  existingThumbnail(target: string): Promise<string | null>;
  /** Makes a video's thumbnail at `target` (quality 10 %, full size); answers its displayable path. */
  makeThumbnail(url: string, target: string): Promise<string>;
  /** The extension of the thumbnails this platform writes. */
  readonly thumbnailExtension: string;
}
