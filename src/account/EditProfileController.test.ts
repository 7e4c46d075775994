/*
 * Tests the profile editor's controller together with the storage helpers it relies on for keys,
 * file extensions and public addresses. `setup` takes the real `UserController` from the
 * container, stubs its `updateProfile`, and starts an editor whose storage, permission, toast and
 * navigation are mocks. The tests then pick an image, submit, and check what was uploaded, what
 * was saved and whether the page closed. Messages appear in two places: the editor's own go to the
 * `toast` mock, those of the shared failure path to the overlay store.
 */
import { HttpFailure } from '@/core/api/HttpFailure';
import { container } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import { fileExtension, objectPublicUrl, type ObjectUpload } from '@/core/platform/objectStorage';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { PermissionDeniedError } from '@/shared/media/PermissionDeniedError';
import { overlayStore } from '@/shared/overlay/overlayStore';

import {
  avatarObjectKey,
  EditProfileController,
  randomKeyHex,
  type EditProfileDeps,
} from './EditProfileController';
import { UserController } from './UserController';

const CREDENTIALS = {
  endpoint: 'oss-cn-hangzhou.aliyuncs.com',
  bucketName: 'manga',
  accessKeyId: 'id',
  accessKeySecret: 'secret',
  securityToken: 'token',
  expiration: '2099-01-01T00:00:00Z',
};
/**
 * It starts with "http", which is how the editor recognises an address that is already stored and
 * needs no upload.
 */
const SAVED = 'https://manga.oss-cn-hangzhou.aliyuncs.com/vkr-manga/front/old.png';
/**
 * The extension is optional, because a file without one yields a key that ends in the hex digits.
 */
const AVATAR_KEY = /^vkr-manga\/front\/[0-9a-f]{32}(\.\w+)?$/;

// Each test gets newly registered controllers, and the two logger methods are silenced so that the
// failures provoked here do not fill the output.
beforeEach(() => {
  putAppControllers();
  jest.spyOn(logger, 'e').mockImplementation(() => undefined);
  jest.spyOn(logger, 'd').mockImplementation(() => undefined);
});
// The overlay store and the container outlive a single test, so both are emptied here; a toast
// left over would otherwise be read by the next test's `toastText`.
afterEach(() => {
  overlayStore.reset();
  container.reset();
  jest.restoreAllMocks();
});

/**
 * Reads the toast shown through the real overlay. Texts sent to `deps.toast` never arrive here,
 * since that function is a mock.
 */
const toastText = () => {
  const current = overlayStore.current;
  return current?.kind === 'toast' ? current.text : null;
};

/**
 * Builds a started editor. `user` is the record it starts from, `extra` replaces single
 * dependencies, and `picked` is what the gallery returns, with null standing for a cancelled
 * choice.
 */
function setup(
  user: UserController['user'] = { nickName: '小星', headImg: SAVED },
  extra: Partial<EditProfileDeps> = {},
  picked: { uri: string; fileName: string | null } | null = null,
) {
  const account = container.find(UserController);
  // The record must be in place before `start`, because the editor copies nickname and avatar from
  // it once, in `onInit`.
  account.user = user;
  const uploads: ObjectUpload[] = [];
  const api = { getUploadCredentials: jest.fn(async () => CREDENTIALS) };
  const deps = {
    // The same `api` object is returned on each call, so a test can change its mock after `setup`
    // and the editor will meet the change.
    api: () => api,
    storage: { putObject: jest.fn(async (u: ObjectUpload) => void uploads.push(u)) },
    ensurePermission: jest.fn(async () => {}),
    toast: jest.fn(async () => {}),
    back: jest.fn(),
    ...extra,
  };
  const picker = { pickGalleryImage: jest.fn(async () => picked) };
  const updateProfile = jest.spyOn(account, 'updateProfile').mockResolvedValue();
  const profile = new EditProfileController(account, picker as never, deps);
  profile.start();
  return { profile, deps, api, uploads, picker, updateProfile };
}

describe('the nickname checks', () => {
  // The limit counts the text as typed, blanks included: one blank and 14 characters make 15 and
  // pass, one blank and 15 make 16 and are refused. Trimming serves only the check for an empty
  // name.
  test.each<[string, string | null]>([
    ['', '请输入昵称'],
    ['   ', '请输入昵称'],
    ['一二三四五六七八九十一二三四五', null],
    [' 一二三四五六七八九十一二三四', null],
    ['一二三四五六七八九十一二三四五六', '昵称最长15个文字'],
    [' 一二三四五六七八九十一二三四五', '昵称最长15个文字'],
  ])('%p gives %p', async (nickname, refusal) => {
    const { profile, deps, updateProfile } = setup();
    profile.nicknameInput.setText(nickname);
    await profile.submit();
    if (refusal === null) {
      // The nickname is expected exactly as typed, so the accepted case with a leading blank is
      // saved with that blank.
      expect(updateProfile).toHaveBeenCalledWith(SAVED, nickname);
      expect(deps.toast).toHaveBeenCalledWith('修改成功');
      expect(deps.back).toHaveBeenCalledTimes(1);
    } else {
      expect(deps.toast).toHaveBeenCalledWith(refusal);
      expect(updateProfile).not.toHaveBeenCalled();
    }
  });
});

describe('the avatar address sent', () => {
  test('a saved address is sent unchanged, nothing is uploaded', async () => {
    const { profile, deps, updateProfile } = setup();
    await profile.submit();
    expect(deps.storage.putObject).not.toHaveBeenCalled();
    expect(updateProfile).toHaveBeenCalledWith(SAVED, '小星');
  });

  test('no avatar and none picked sends ""', async () => {
    // This record has no `headImg`, so the editor starts with "" as its avatar and asks for no
    // credentials.
    const { profile, deps, updateProfile } = setup({ nickName: '小星' });
    await profile.submit();
    expect(deps.api().getUploadCredentials).not.toHaveBeenCalled();
    expect(updateProfile).toHaveBeenCalledWith('', '小星');
  });

  test('a picked image is uploaded public-read under a new key each time and its address sent', async () => {
    // A blob address carries no extension, so the key has to take it from `fileName`; its capitals
    // are kept.
    const picked = { uri: 'blob:http://app/1', fileName: 'me.JPG' };
    const { profile, uploads, updateProfile } = setup(undefined, {}, picked);
    await profile.pickAvatar();
    expect(profile.avatar).toBe('blob:http://app/1');
    // Submitting twice in turn is possible because the first call clears its `submitting` flag
    // when it ends. The avatar is still the local address afterwards, so the second call uploads
    // again, under another key.
    await profile.submit();
    await profile.submit();
    expect(uploads).toHaveLength(2);
    for (const upload of uploads) {
      expect(upload).toMatchObject({ fileUri: 'blob:http://app/1', publicRead: true });
      expect(upload.objectKey).toMatch(/^vkr-manga\/front\/[0-9a-f]{32}\.JPG$/);
      expect(upload.target.credentials).toEqual({
        accessKeyId: 'id',
        accessKeySecret: 'secret',
        securityToken: 'token',
        expiration: '2099-01-01T00:00:00Z',
      });
    }
    expect(uploads[0].objectKey).not.toBe(uploads[1].objectKey);
    // The saved addresses are compared in order, which ties each save to the upload made just
    // before it.
    expect(updateProfile.mock.calls.map((c) => c[0])).toEqual(
      uploads.map((u) => `https://manga.oss-cn-hangzhou.aliyuncs.com/${u.objectKey}`),
    );
  });

  test('a file without an extension gets a key that ends in the hex digits', async () => {
    // Neither source offers an extension: there is no file name, and the last part of the path has
    // no dot.
    const picked = { uri: 'file:///data/picked/IMG_0001', fileName: null };
    const { profile, uploads } = setup(undefined, {}, picked);
    await profile.pickAvatar();
    await profile.submit();
    expect(uploads[0].objectKey).toMatch(/^vkr-manga\/front\/[0-9a-f]{32}$/);
  });

  test('credentials without a text fail the upload: nothing is saved and the page stays', async () => {
    const picked = { uri: 'file:///a.png', fileName: null };
    const { profile, api, deps, updateProfile } = setup(undefined, {}, picked);
    // The token is a number where a text is needed. The request itself succeeds, so this covers
    // the check of its answer, before anything reaches the store.
    api.getUploadCredentials.mockResolvedValueOnce({ ...CREDENTIALS, securityToken: 5 } as never);
    await profile.pickAvatar();
    await profile.submit();
    expect(deps.storage.putObject).not.toHaveBeenCalled();
    expect(updateProfile).not.toHaveBeenCalled();
    expect(toastText()).toBe('上传失败，请稍后重试');
    expect(deps.back).not.toHaveBeenCalled();
  });
});

// Each row installs a rejection that applies once, at a different step before the save. The first
// is an `HttpFailure`, the second a plain `Error`; in both cases the message itself must reach the
// user.
test.each<[string, (t: ReturnType<typeof setup>) => void, string]>([
  [
    'the credential request',
    (t) => t.api.getUploadCredentials.mockRejectedValueOnce(new HttpFailure({ kind: 'connectionError', message: '网络连接失败，请稍后再试' })),
    '网络连接失败，请稍后再试',
  ],
  [
    'the upload (the store refused it)',
    (t) => jest.mocked(t.deps.storage.putObject).mockRejectedValueOnce(new Error('上传失败，请稍后重试')),
    '上传失败，请稍后重试',
  ],
])('a failure of %s ends in the shared failure path; no profile is sent', async (_, fail, toast) => {
  const t = setup(undefined, {}, { uri: 'file:///a.png', fileName: null });
  fail(t);
  await t.profile.pickAvatar();
  await t.profile.submit();
  expect(toastText()).toBe(toast);
  expect(t.updateProfile).not.toHaveBeenCalled();
  expect(t.deps.back).not.toHaveBeenCalled();
  // The picked file is still set, so the user can submit again without choosing it a second time.
  expect(t.profile.avatar).toBe('file:///a.png');
}); // prettier-ignore

test('a failed save shows its message and keeps the page with its values', async () => {
  const picked = { uri: 'file:///a.png', fileName: null };
  const { profile, deps, updateProfile } = setup(undefined, {}, picked);
  // The upload works here and only the save is refused, so the failure comes after `showLoading`;
  // the toast must then be what the overlay shows.
  updateProfile.mockRejectedValueOnce(new HttpFailure({ kind: 'unknown', message: '服务繁忙' }));
  await profile.pickAvatar();
  profile.nicknameInput.setText('新名字');
  await profile.submit();
  expect(toastText()).toBe('服务繁忙');
  expect(deps.toast).not.toHaveBeenCalledWith('修改成功');
  expect(deps.back).not.toHaveBeenCalled();
  expect(profile.avatar).toBe('file:///a.png');
  expect(profile.nicknameInput.text).toBe('新名字');
});

test('a second tap while saving sends nothing more', async () => {
  const { profile, updateProfile } = setup();
  // The first save hangs until `finish` is called, which keeps `submitting` set. The second
  // `submit` returns at once, and only then is the first allowed to end.
  let finish: () => void = () => {};
  updateProfile.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
  const first = profile.submit();
  await profile.submit();
  finish();
  await first;
  expect(updateProfile).toHaveBeenCalledTimes(1);
});

describe('picking', () => {
  test('a cancelled gallery changes nothing and shows nothing', async () => {
    const { profile, picker } = setup();
    await profile.pickAvatar();
    expect(picker.pickGalleryImage).toHaveBeenCalledTimes(1);
    expect(profile.avatar).toBe(SAVED);
    expect(overlayStore.current).toBeNull();
  });

  // The flag passed to the error decides the outcome: with true, the user's own refusal, nothing
  // is shown; with false the error's message appears as a toast.
  test.each<[string, PermissionDeniedError, string | null]>([
    ['refused by the user', new PermissionDeniedError('用户拒绝相册权限', true), null],
    ['not granted', new PermissionDeniedError('存储权限获取失败', false), '存储权限获取失败'],
  ])('a permission %s: no gallery, the avatar stays', async (_case, error, toast) => {
    const { profile, picker } = setup(undefined, {
      ensurePermission: jest.fn().mockRejectedValue(error),
    });
    await profile.pickAvatar();
    expect(picker.pickGalleryImage).not.toHaveBeenCalled();
    expect(profile.avatar).toBe(SAVED);
    expect(toastText()).toBe(toast);
  });
});

test('two keys made in the same millisecond differ and keep the shape', () => {
  // With the clock frozen, 50 different keys show that uniqueness does not depend on the time.
  jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
  const keys = new Set(Array.from({ length: 50 }, () => avatarObjectKey('.png')));
  expect(keys.size).toBe(50);
  for (const key of keys) expect(key).toMatch(AVATAR_KEY);
  expect(randomKeyHex()).toMatch(/^[0-9a-f]{32}$/);
});

// The extension keeps its case and is cut before a query. A dot in a folder name, a dot that
// starts the name, and an extension containing a blank all count as none.
test.each<[string, string]>([
  ['file:///data/a.jpg', '.jpg'],
  ['me.PNG', '.PNG'],
  ['file:///data/IMG_0001', ''],
  ['file:///data.dir/IMG', ''],
  ['.hidden', ''],
  ['a.jp g', ''],
  ['https://x/a.webp?v=1', '.webp'],
])('fileExtension(%p) is %p', (name, extension) => {
  expect(fileExtension(name)).toBe(extension);
});

test.each<[string, string]>([
  ['oss-cn-hangzhou.aliyuncs.com', 'https://manga.oss-cn-hangzhou.aliyuncs.com/k.png'],
  ['http://127.0.0.1:8787/oss', 'http://127.0.0.1:8787/oss/manga/k.png'],
])('the public address for the endpoint %p', (endpoint, address) => {
  expect(objectPublicUrl('manga', endpoint, 'k.png')).toBe(address);
});
