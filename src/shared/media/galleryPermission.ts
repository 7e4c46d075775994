import type { Grant, GalleryPermissionPort } from './galleryPlatformTypes';
import { PermissionDeniedError } from './PermissionDeniedError';

/** Shows why the app asks for the album; true only for an explicit agree. */
export type ExplainAlbumAccess = () => Promise<boolean | undefined>;

const usable = (grant: Grant | undefined): boolean => grant === 'granted' || grant === 'limited';

async function explainOrThrow(explain: ExplainAlbumAccess): Promise<void> {
  if ((await explain()) !== true) throw PermissionDeniedError.refused();
}

/**
 * Completes when gallery access is available; otherwise throws `PermissionDeniedError`. The
 * explanation shows before any system request. Android 13 and above ask for photos and videos,
 * Android 12 and below for storage (the media store needs no all-files access), iOS for the
 * add-only photo permission; the browser saves as a download and needs none.
 */
export async function checkGalleryPermission(
  port: GalleryPermissionPort,
  explain: ExplainAlbumAccess,
): Promise<void> {
  if (port.os === 'web') return;
  if (port.os === 'ios') {
    if (usable(await port.addOnly())) return;
    await explainOrThrow(explain);
    if (usable(await port.requestAddOnly())) return;
    throw PermissionDeniedError.notGranted();
  }
  const level = await port.androidSdkLevel();
  if (level >= 33) {
    let { photos, videos } = await port.photosAndVideos();
    if (!usable(photos) || !usable(videos)) {
      await explainOrThrow(explain);
      const answer = await port.requestPhotosAndVideos();
      photos = answer.photos ?? 'denied';
      videos = answer.videos ?? 'denied';
    }
    if (usable(photos) && usable(videos)) return;
    throw PermissionDeniedError.notGranted();
  }
  let storage = await port.storage();
  if (storage !== 'granted') {
    await explainOrThrow(explain);
    storage = await port.requestStorage();
  }
  if (storage === 'granted') return;
  throw PermissionDeniedError.notGranted();
}
