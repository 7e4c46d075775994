/*
 * Builds an in-memory gallery platform and the dependencies around it, so gallery code can run in
 * a test without a device. Folder, download, save and thumbnail calls append a line to one shared
 * list, which lets a test check their order across steps. The options are read when a call runs,
 * not when the fake is built, and they add progress, a hook during the download, or a failure at a
 * chosen step.
 */
import type { GalleryDeps } from './galleryDeps';
import type { GalleryPlatform, SaveKind } from './galleryPlatformTypes';

export interface FakeGalleryOptions {
  /** Progress reports of the download, as [received, total]. */
  progress?: [number, number][];
  downloadError?: Error;
  saveError?: Error;
  folderError?: Error;
  /** Called while the download runs (between its progress reports and its end). */
  during?: () => Promise<void> | void;
  explain?: boolean | undefined;
}

/** A gallery platform that records what it is asked to do (Android 14 with access granted). */
export function fakeGallery(options: FakeGalleryOptions = {}) {
  const calls: string[] = [];
  const saved: { target: string; kind: SaveKind; name: string }[] = [];
  const thumbnails = new Map<string, string>();
  let made = 0;
  const platform: GalleryPlatform = {
    thumbnailExtension: '.jpg',
    permissions: {
      os: 'android',
      androidSdkLevel: async () => 34,
      androidRelease: async () => '14',
      photosAndVideos: async () => ({ photos: 'granted', videos: 'granted' }),
      requestPhotosAndVideos: async () => ({ photos: 'granted', videos: 'granted' }),
      storage: async () => 'granted',
      requestStorage: async () => 'granted',
      manageExternalStorage: async () => 'granted',
      requestManageExternalStorage: async () => 'granted',
      addOnly: async () => 'granted',
      requestAddOnly: async () => 'granted',
    },
    async ensureFolder(folder) {
      // Recorded before the possible throw, so a failed attempt still shows in `calls`; download
      // and save do the same.
      calls.push(`folder ${folder}`);
      if (options.folderError) throw options.folderError;
    },
    async download(url, target, onProgress) {
      calls.push(`download ${url} -> ${target}`);
      for (const [received, total] of options.progress ?? []) onProgress(received, total);
      await options.during?.();
      if (options.downloadError) throw options.downloadError;
    },
    async save(target, kind, name) {
      calls.push(`save ${kind} ${name}`);
      if (options.saveError) throw options.saveError;
      // Reached only without a `saveError`: `calls` holds attempts, `saved` holds successes.
      saved.push({ target, kind, name });
    },
    async existingThumbnail(target) {
      // Null until `makeThumbnail` has stored this target; the lookup itself is not recorded.
      return thumbnails.get(target) ?? null;
    },
    async makeThumbnail(url, target) {
      made += 1;
      calls.push(`thumbnail ${url} -> ${target}`);
      thumbnails.set(target, target);
      return target;
    },
  };
  const explain = jest.fn(async () => options.explain);
  const deps: GalleryDeps = {
    platform,
    supportDirectory: () => 'file:///data/app/files/',
    explain,
  };
  // `thumbnailsMade` is a function because a plain `made` here would stay at 0.
  return { deps, calls, saved, explain, thumbnailsMade: () => made };
}
