import type { Grant, GalleryPermissionPort } from './galleryPlatformTypes';
import { PermissionDeniedError } from './PermissionDeniedError';

/** Shows why the app asks for the album; true only for an explicit agree. */
export type ExplainAlbumAccess = () => Promise<boolean | undefined>;

const usable = (grant: Grant | undefined): boolean => grant === 'granted' || grant === 'limited';

async function explainOrThrow(explain: ExplainAlbumAccess): Promise<void> {
  if ((await explain()) !== true) throw PermissionDeniedError.refused();
}

/** The major number of a release text ("9" of "9.0"); NaN when there is none. */
const majorOf = (release: string): number => Number.parseInt(release.split('.')[0] ?? '', 10);

/**
 * Completes when gallery access is available; otherwise throws `PermissionDeniedError`. The
 * explanation shows before the first system request of the photos or the storage permission.
 * Android 13 and above need photos and videos; below, the storage or the manage-external-storage
 * permission suffices (before Android 10 the latter counts as granted); iOS asks for the add-only
 * photo permission; the browser saves as a download and needs none.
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
  const release = await port.androidRelease();
  let storage = await port.storage();
  let manage: Grant =
    release !== '' && majorOf(release) < 10 ? 'granted' : await port.manageExternalStorage();
  if (storage !== 'granted' || manage !== 'granted') {
    if (storage !== 'granted') {
      await explainOrThrow(explain);
      storage = await port.requestStorage();
    }
    if (manage !== 'granted') manage = await port.requestManageExternalStorage();
  }
  if (storage === 'granted' || manage === 'granted') return;
  throw PermissionDeniedError.notGranted();
}
