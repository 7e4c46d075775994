/*
 * Tests the role and scene detail controllers together, since both share the same start-up,
 * saving, downloading and deleting behaviour. Helpers build a controller on fake dependencies and
 * start it, so a test begins with the record already read. The tests then call one action and look
 * at the requests recorded, the toasts and whether the page went back. Failures are produced by
 * overriding a dependency or by making one API call reject.
 */
import { PermissionDeniedError } from '@/shared/media/PermissionDeniedError';

import type { CharacterRecord } from './models';
import {
  RoleDetailController,
  type AssetDetailApi,
  type AssetDetailDeps,
} from './RoleDetailController';
import { SceneDetailController, sceneAspectRatio } from './SceneDetailController';

/**
 * Each call builds fresh mocks, so no test sees another's calls. Overrides come last in the object
 * and replace the defaults.
 */
function fakes(overrides: Partial<AssetDetailDeps> = {}) {
  // Filled by the default API mocks in call order. A call made to reject with
  // mockRejectedValueOnce skips the default body and leaves no entry here.
  const calls: [string, ...unknown[]][] = [];
  const api: AssetDetailApi = {
    updateCharacterRecord: jest.fn(async (r) => void calls.push(['updateCharacterRecord', r])),
    renameSceneRecord: jest.fn(async (id, n) => void calls.push(['renameSceneRecord', id, n])),
    deleteCharacterRecord: jest.fn(async (id) => void calls.push(['deleteCharacterRecord', id])),
    deleteSceneRecord: jest.fn(async (id) => void calls.push(['deleteSceneRecord', id])),
  };
  const deps: AssetDetailDeps = {
    // A function, because the controllers fetch the API through deps.api() when they send.
    api: () => api,
    toast: jest.fn(),
    showLoading: jest.fn(),
    hideLoading: jest.fn(async () => undefined),
    ensureGalleryPermission: jest.fn(async () => undefined),
    downloadFileToGallery: jest.fn(async () => '/downloads/a.png'),
    askDelete: jest.fn(async () => true),
    back: jest.fn(),
    ...overrides,
  };
  return { api, deps, calls };
}

/**
 * The record is typed unknown because a page gets its arguments unchecked; tests use this to pass
 * texts, lists and records of the wrong kind.
 */
const role = (record: unknown, overrides: Partial<AssetDetailDeps> = {}) => {
  const f = fakes(overrides);
  const c = new RoleDetailController(record, f.deps);
  c.start();
  return { c, ...f };
};
/**
 * The scene counterpart, with the same return shape, so that tables can mix both kinds.
 */
const scene = (record: unknown, overrides: Partial<AssetDetailDeps> = {}) => {
  const f = fakes(overrides);
  const c = new SceneDetailController(record, f.deps);
  c.start();
  return { c, ...f };
};

describe('start-up', () => {
  test('a role keeps its record, id, image and name', () => {
    const record: CharacterRecord = { id: 7, showName: '林夏', headUrl: 'https://x/r.png' };
    const { c } = role(record);
    expect([c.record, c.recordId, c.imageUrls, c.nameInput?.text]).toEqual([
      record,
      7,
      ['https://x/r.png'],
      '林夏',
    ]);
  });

  // Arguments that are no role record leave the page usable but empty, with the id 0. The scene
  // record has a valid integer id, so an id alone does not carry over.
  test.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', '7'],
    ['a list', [{ id: 7 }]],
    ['a scene record', { id: 7, sceneName: '雨夜街头' }],
    ['a role whose id is a text', { id: '7', showName: '林夏' }],
  ])('the role page opened with %s is empty', (_label, args) => {
    const { c } = role(args);
    expect([c.record, c.recordId, c.imageUrls, c.nameInput?.text]).toEqual([null, 0, [], '']);
  });

  // An empty address must count as no image; otherwise the list would hold one entry that cannot
  // be shown.
  test.each<[string, CharacterRecord]>([
    ['an empty headUrl', { id: 3, headUrl: '', showName: '阿离' }],
    ['no headUrl', { id: 3, showName: '阿离' }],
  ])('a role with %s has no image', (_label, record) => {
    expect(role(record).c.imageUrls).toEqual([]);
  });

  // The name is optional: its absence must not make the record be refused, and the input gets an
  // empty text.
  test('a scene without a name opens with its id and ratio and an empty name', () => {
    const { c } = scene({ id: 4, videoRatio: '9:16', sceneUrl: 'https://x/s.png' });
    expect([c.recordId, c.videoRatio, c.imageUrls, c.nameInput?.text]).toEqual([
      4,
      '9:16',
      ['https://x/s.png'],
      '',
    ]);
  });

  // Here the whole record is refused, so even its valid id 4 is not taken and recordId stays 0.
  test('the scene page opened with a role record is empty', () => {
    const { c } = scene({ id: 4, showName: '林夏' });
    expect([c.record, c.recordId, c.videoRatio, c.nameInput?.text]).toEqual([null, 0, null, '']);
  });
});

// Malformed ratios fall back to 16/9. In ":9" the first part is empty, which Number() would turn
// into 0 and so into a width of 0; "16:0" would divide by zero and "16:-9" would give a negative
// width.
test.each<[string | null | undefined, number]>([
  ['9:16', 9 / 16],
  ['16:9', 16 / 9],
  ['4:3', 4 / 3],
  [null, 16 / 9],
  [undefined, 16 / 9],
  ['', 16 / 9],
  ['16', 16 / 9],
  ['16:9:1', 16 / 9],
  ['a:b', 16 / 9],
  ['16:0', 16 / 9],
  ['16:-9', 16 / 9],
  ['9-16', 16 / 9],
  [':9', 16 / 9],
])('a scene ratio of %j lays the image out at %d', (ratio, expected) => {
  // The quotients are floating-point numbers, so they are compared to ten decimals instead of
  // exactly.
  expect(sceneAspectRatio(ratio)).toBeCloseTo(expected, 10);
});

describe('saving the name', () => {
  // The name is not trimmed: the outer blanks are sent along, and a name of two blanks counts as
  // filled in.
  test('role and scene: the name as typed, "保存成功" and the result true', async () => {
    const r = role({ id: 7, showName: '林夏' });
    r.c.nameInput?.setText(' 林夏 2 ');
    await r.c.saveName();
    const s = scene({ id: 4, sceneName: '雨夜' });
    s.c.nameInput?.setText('  ');
    await s.c.rename();
    expect(r.calls).toEqual([['updateCharacterRecord', { id: 7, showName: ' 林夏 2 ' }]]);
    expect(s.calls).toEqual([['renameSceneRecord', 4, '  ']]);
    for (const { deps } of [r, s]) {
      expect(deps.toast).toHaveBeenCalledWith('保存成功');
      // The value true goes back to whatever opened the page.
      expect(deps.back).toHaveBeenCalledWith(true);
    }
  });

  // Only the text of length zero is stopped, and silently: there is no request and no toast.
  test('an empty name sends nothing and shows nothing', async () => {
    const { c, calls, deps } = role({ id: 7, showName: '林夏' });
    c.nameInput?.setText('');
    await c.saveName();
    expect(calls).toEqual([]);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  // The toast is a fixed text, so the error's own message "网络异常" does not appear.
  test('a failure shows "保存失败" and keeps the page and the text', async () => {
    const { c, api, deps } = scene({ id: 4, sceneName: '雨夜' });
    jest.mocked(api.renameSceneRecord).mockRejectedValueOnce(new Error('网络异常'));
    c.nameInput?.setText('雨夜街头');
    await c.rename();
    expect(deps.toast).toHaveBeenCalledWith('保存失败');
    expect(deps.back).not.toHaveBeenCalled();
    expect(c.nameInput?.text).toBe('雨夜街头');
  });

  // Both calls start before the first request has settled, so the guard has to be set
  // synchronously in the first call. The id 0 is the recordId of a page without a record.
  test('a page without a record sends the id 0; a second tap while saving sends nothing', async () => {
    const { c, calls } = role(undefined);
    c.nameInput?.setText('新角色');
    await Promise.all([c.saveName(), c.saveName()]);
    expect(calls).toEqual([['updateCharacterRecord', { id: 0, showName: '新角色' }]]);
  });
});

describe('downloading the image', () => {
  test('the first image into the album with the overlay, then "下载成功"', async () => {
    const { c, deps } = role({ id: 7, headUrl: 'https://x/r.png' });
    await c.downloadImage();
    expect(deps.showLoading).toHaveBeenCalled();
    expect(deps.downloadFileToGallery).toHaveBeenCalledWith('https://x/r.png');
    expect(deps.toast).toHaveBeenCalledWith('下载成功');
    // Jest numbers the calls of all mocks with one shared counter, so a smaller number means an
    // earlier call, even across two mocks.
    expect(jest.mocked(deps.hideLoading).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(deps.toast).mock.invocationCallOrder[0],
    );
  });

  test('without an image nothing happens', async () => {
    const { c, deps } = role({ id: 7, headUrl: '' });
    await c.downloadImage();
    expect(deps.showLoading).not.toHaveBeenCalled();
    expect(deps.downloadFileToGallery).not.toHaveBeenCalled();
  });

  // The last cell is the expected toast, null meaning none. A refusal by the user stays silent,
  // whether it is known by its error type or only by its text; access not granted and a failed
  // download both show the failure.
  test.each<[string, Partial<AssetDetailDeps>, string | null]>([
    [
      'a refused album',
      { ensureGalleryPermission: async () => Promise.reject(PermissionDeniedError.refused()) },
      null,
    ],
    [
      'a refusal known only by its text',
      { ensureGalleryPermission: async () => Promise.reject(new Error('用户拒绝相册权限')) },
      null,
    ],
    [
      'access not granted',
      { ensureGalleryPermission: async () => Promise.reject(PermissionDeniedError.notGranted()) },
      '下载失败',
    ],
    [
      'a failed download',
      { downloadFileToGallery: async () => Promise.reject(new Error('timeout')) },
      '下载失败',
    ],
  ])('%s: the overlay goes, the toast is %j', async (_label, overrides, toast) => {
    const { c, deps } = scene({ id: 4, sceneUrl: 'https://x/s.png' }, overrides);
    await c.downloadImage();
    expect(deps.hideLoading).toHaveBeenCalled();
    if (toast === null) expect(deps.toast).not.toHaveBeenCalled();
    else expect(deps.toast).toHaveBeenCalledWith(toast);
    // The toast comes after the overlay is gone, or the overlay's removal would take it along.
    const order = (fn: unknown) => jest.mocked(fn as () => void).mock.invocationCallOrder[0];
    // With no toast expected there is no call number to compare.
    if (toast !== null) expect(order(deps.hideLoading)).toBeLessThan(order(deps.toast));
  });
});

describe('deleting', () => {
  // Role status 1 and scene status 10 mean the image is still being made. The check comes before
  // the question, so the user is not asked about something that would be refused.
  test.each<[string, () => ReturnType<typeof role> | ReturnType<typeof scene>]>([
    ['a role being created', () => role({ id: 7, characterStatus: 1 })],
    ['a scene being drawn', () => scene({ id: 4, sceneStatus: 10 })],
  ])('%s is refused without a question', async (_label, make) => {
    const { c, deps, calls } = make();
    await c.confirmDelete();
    expect(deps.toast).toHaveBeenCalledWith('图片生成中，暂时无法删除');
    expect(deps.askDelete).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  // Only the generating status blocks deletion: finished, failed and missing statuses all reach
  // the question, as does a page without a record, which sends the id 0.
  test.each<[string, () => ReturnType<typeof role> | ReturnType<typeof scene>, string, unknown[]]>([
    [
      'a done role',
      () => role({ id: 7, characterStatus: 2 }),
      '确定删除该角色吗?',
      ['deleteCharacterRecord', 7],
    ],
    [
      'a failed role',
      () => role({ id: 7, characterStatus: 3 }),
      '确定删除该角色吗?',
      ['deleteCharacterRecord', 7],
    ],
    [
      'a scene without a status',
      () => scene({ id: 4 }),
      '确定删除该场景吗?',
      ['deleteSceneRecord', 4],
    ],
    [
      'a scene page without a record',
      () => scene(undefined),
      '确定删除该场景吗?',
      ['deleteSceneRecord', 0],
    ],
  ])('%s: the question, then "删除成功" and true', async (_label, make, question, sent) => {
    const { c, deps, calls } = make();
    // The default mock answers without calling onDelete. This one calls it, as a confirmed dialog
    // would, because the deletion hangs on that callback.
    jest.mocked(deps.askDelete).mockImplementation(async (_m, onDelete) => {
      onDelete();
      return true;
    });
    await c.confirmDelete();
    expect(jest.mocked(deps.askDelete).mock.calls[0][0]).toBe(question);
    // The mock does not wait for onDelete, so the deletion may still be running when confirmDelete
    // returns. One turn of the event loop lets its pending promise steps finish before the checks.
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toEqual([sent]);
    expect(deps.toast).toHaveBeenCalledWith('删除成功');
    expect(deps.back).toHaveBeenCalledWith(true);
  });

  test('"取消" deletes nothing; a failed delete shows "删除失败" and keeps the page', async () => {
    const { c, api, deps, calls } = role({ id: 7, characterStatus: 2 });
    // The default askDelete answers true but does not call onDelete. Nothing being sent shows that
    // the callback, not the answer, starts the deletion.
    await c.confirmDelete();
    expect(calls).toEqual([]);
    jest.mocked(api.deleteCharacterRecord).mockRejectedValueOnce(new Error('服务繁忙'));
    // Called directly to skip the question and test only the failing request.
    await c.delete();
    expect(deps.toast).toHaveBeenCalledWith('删除失败');
    expect(deps.back).not.toHaveBeenCalled();
  });
});
