/*
 * Runs the gallery permission check against simulated devices, one table row per case. A row's
 * device description becomes a fake port that answers from it and records the system requests it
 * receives, while a mock stands in for the explanation dialog. The shared test body then compares
 * three things with the row: whether the explanation was shown, which requests were made and in
 * what order, and how the check ended. No real permission module is involved, so a row can
 * describe any mix of system version and grants.
 */
import { checkGalleryPermission } from './galleryPermission';
import type { Grant, GalleryPermissionPort } from './galleryPlatformTypes';
import { PermissionDeniedError } from './PermissionDeniedError';

/**
 * Only `os` is required. `fakePort` fills each missing grant with 'denied', so a row states just
 * what matters to its case.
 */
interface Device {
  os: GalleryPermissionPort['os'];
  sdk?: number;
  photos?: Grant;
  videos?: Grant;
  /** The answer of the one photos-and-videos request; a missing key counts as denied. */
  requested?: Partial<{ photos: Grant; videos: Grant }>;
  storage?: Grant;
  /**
   * What the system replies to the request, kept apart from `storage`, the state before it; the
   * same split holds for `manage` and `addOnly`.
   */
  storageAnswer?: Grant;
  release?: string;
  manage?: Grant;
  manageAnswer?: Grant;
  addOnly?: Grant;
  addOnlyAnswer?: Grant;
}

/**
 * The port's methods push into the same `requests` array that is returned, so the test sees the
 * calls after the check has run. Only request methods push; plain reads leave no trace.
 */
function fakePort(d: Device) {
  const requests: string[] = [];
  const port: GalleryPermissionPort = {
    os: d.os,
    // A missing level becomes 0, which is below 33 and so leads an Android row into the storage
    // branch.
    androidSdkLevel: async () => d.sdk ?? 0,
    androidRelease: async () => d.release ?? '',
    manageExternalStorage: async () => d.manage ?? 'denied',
    requestManageExternalStorage: async () => {
      requests.push('manage');
      return d.manageAnswer ?? 'denied';
    },
    photosAndVideos: async () => ({ photos: d.photos ?? 'denied', videos: d.videos ?? 'denied' }),
    requestPhotosAndVideos: async () => {
      requests.push('photos+videos');
      // The empty default reaches the check as an answer with both keys missing, which it must
      // turn into 'denied' itself.
      return d.requested ?? {};
    },
    storage: async () => d.storage ?? 'denied',
    requestStorage: async () => {
      requests.push('storage');
      return d.storageAnswer ?? 'denied';
    },
    addOnly: async () => d.addOnly ?? 'denied',
    requestAddOnly: async () => {
      requests.push('addOnly');
      return d.addOnlyAnswer ?? 'denied';
    },
  };
  return { port, requests };
}

/**
 * 'refused' means the explanation did not return true, so no request followed it; 'notGranted'
 * means the system's answers were not enough.
 */
type Outcome = 'ok' | 'refused' | 'notGranted';

describe('ensureGalleryPermission', () => {
  // For release '9' the major number 9 is below 10, so the check takes all files as granted
  // without reading the port: only 'storage' is requested, and its denial still ends in 'ok'.
  // Release '10.0' parses to 10, so the port is read, says 'denied', and 'manage' is requested.
  test.each<[string, Device, boolean | undefined, boolean, string[], Outcome]>([
    // [case, device, answer to the explanation, explanation shown, system requests, outcome]
    [
      'Android 14, both granted',
      { os: 'android', sdk: 34, photos: 'granted', videos: 'granted' },
      undefined,
      false,
      [],
      'ok',
    ],
    [
      'Android 14, both limited',
      { os: 'android', sdk: 34, photos: 'limited', videos: 'limited' },
      undefined,
      false,
      [],
      'ok',
    ],
    [
      'Android 13, videos denied, agree, both granted',
      {
        os: 'android',
        sdk: 33,
        photos: 'granted',
        videos: 'denied',
        requested: { photos: 'granted', videos: 'granted' },
      },
      true,
      true,
      ['photos+videos'],
      'ok',
    ],
    [
      'Android 13, agree, videos missing from the answer',
      { os: 'android', sdk: 33, requested: { photos: 'granted' } },
      true,
      true,
      ['photos+videos'],
      'notGranted',
    ],
    ['Android 13, refuse', { os: 'android', sdk: 33 }, false, true, [], 'refused'],
    ['Android 13, explanation closed', { os: 'android', sdk: 33 }, undefined, true, [], 'refused'],
    [
      'Android 12, storage and all files granted',
      { os: 'android', sdk: 32, release: '12', storage: 'granted', manage: 'granted' },
      undefined,
      false,
      [],
      'ok',
    ],
    [
      'Android 12, storage granted: all files asked for, no explanation; storage suffices',
      { os: 'android', sdk: 32, release: '12', storage: 'granted' },
      undefined,
      false,
      ['manage'],
      'ok',
    ],
    [
      'Android 11, all files granted: storage asked for after the explanation',
      { os: 'android', sdk: 30, release: '11', manage: 'granted', storageAnswer: 'denied' },
      true,
      true,
      ['storage'],
      'ok',
    ],
    [
      'Android 11, agree, storage granted',
      { os: 'android', sdk: 30, release: '11', storageAnswer: 'granted' },
      true,
      true,
      ['storage', 'manage'],
      'ok',
    ],
    [
      'Android 11, agree, storage refused, all files granted',
      { os: 'android', sdk: 30, release: '11', manageAnswer: 'granted' },
      true,
      true,
      ['storage', 'manage'],
      'ok',
    ],
    [
      'Android 11, agree, the system refuses both',
      { os: 'android', sdk: 30, release: '11', storageAnswer: 'denied' },
      true,
      true,
      ['storage', 'manage'],
      'notGranted',
    ],
    [
      'Android 9: all files count as granted; a refused storage request still suffices',
      { os: 'android', sdk: 28, release: '9', storageAnswer: 'denied' },
      true,
      true,
      ['storage'],
      'ok',
    ],
    [
      'Android 10 is not below 10: all files asked for',
      { os: 'android', sdk: 29, release: '10.0', storage: 'granted' },
      undefined,
      false,
      ['manage'],
      'ok',
    ],
    ['Android 9, refuse', { os: 'android', sdk: 28 }, false, true, [], 'refused'],
    ['iOS, add-only granted', { os: 'ios', addOnly: 'granted' }, undefined, false, [], 'ok'],
    ['iOS, agree, granted', { os: 'ios', addOnlyAnswer: 'granted' }, true, true, ['addOnly'], 'ok'],
    [
      'iOS, agree, denied',
      { os: 'ios', addOnlyAnswer: 'denied' },
      true,
      true,
      ['addOnly'],
      'notGranted',
    ],
    ['iOS, refuse', { os: 'ios' }, false, true, [], 'refused'],
    ['web: a browser download asks nothing', { os: 'web' }, false, false, [], 'ok'],
  ])('%s', async (_name, device, answer, explained, requests, outcome) => {
    const fake = fakePort(device);
    const explain = jest.fn(async () => answer);
    // Both endings become a plain value, so the checks on the explanation and the requests also
    // run for rows where an error is thrown.
    const result = await checkGalleryPermission(fake.port, explain).then(
      () => 'ok' as const,
      (error: unknown) => error,
    );
    expect(explain).toHaveBeenCalledTimes(explained ? 1 : 0);
    // The comparison covers order and length: ['storage', 'manage'] fails if the two are swapped
    // or one is asked twice.
    expect(fake.requests).toEqual(requests);
    if (outcome === 'ok') {
      expect(result).toBe('ok');
      return;
    }
    expect(result).toBeInstanceOf(PermissionDeniedError);
    // The expectation above checks the class at run time but does not narrow the type, hence the
    // cast.
    const error = result as PermissionDeniedError;
    expect(error.userRefused).toBe(outcome === 'refused');
    expect(error.message).toBe(outcome === 'refused' ? '用户拒绝相册权限' : '存储权限获取失败');
    expect(String(error)).toContain(error.message);
  });
});
