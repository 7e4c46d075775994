/*
 * Drives CartoonViewerController with faked services and checks what it loads, shows, saves and
 * reports. Most cases go through viewer(), which starts a controller on given route inputs and
 * waits until its load has settled. The fakes write overlay, dialog, toast and error calls into
 * one shared order list, so a test can check the sequence across services and not just the
 * separate calls. A case that needs a special answer must set it on the fake before viewer() is
 * called, because the load begins at start.
 */
import type { ComicCreationProjectDetail, ComicScriptPage } from '@/comic/models';
import { w } from '@/core/ui/units';
import type { InspirationConfigDetail } from '@/promotion/models';
import { PermissionDeniedError } from '@/shared/media/PermissionDeniedError';

import {
  CartoonViewerController,
  centredThumbnailOffset,
  readViewerStart,
  type CartoonViewerDeps,
  type ViewerStart,
} from './CartoonViewerController';

/**
 * The status decides whether a page may be saved: the cases below expect 30 to be savable and 20
 * not, even where the page has an image. An empty url keeps the field but counts as having no
 * image.
 */
const page = (n: number, taskStatus = 30, url = `http://i/${n}.png`) =>
  ({ id: n, scriptNo: n, taskStatus, returnUrl: url }) satisfies ComicScriptPage;

/**
 * Leaves returnUrl out altogether, so the load drops the page from the images while it stays in
 * the project's script list.
 */
const imageless = (n: number, taskStatus: number): ComicScriptPage => ({
  id: n,
  scriptNo: n,
  taskStatus,
});

/**
 * The downloads array holds the dialog's answers in order and is used up by the calls. With [true,
 * false] the first download succeeds, the second fails, and further ones succeed through the
 * fallback.
 */
function fakeDeps(downloads: boolean[] = []) {
  const order: string[] = [];
  const stats = { reportAction: jest.fn(async () => {}) };
  // Both details answer an empty object by default, so a load that was not given data succeeds and
  // leaves the argument images in place.
  const api = {
    getInspirationConfigDetail: jest.fn(
      async (_id: number): Promise<InspirationConfigDetail> => ({}),
    ),
    getComicProjectDetail: jest.fn(
      async (_id: number): Promise<ComicCreationProjectDetail> => ({}),
    ),
  };
  const deps = {
    api: () => api,
    stats: () => stats,
    push: jest.fn(),
    ensureGalleryPermission: jest.fn(async () => {}),
    showDownloadProgressDialog: jest.fn(async (url: string, message: string) => {
      order.push(`dialog ${url} ${message}`);
      return downloads.shift() ?? true;
    }),
    handleError: jest.fn(async (_error: unknown) => void order.push('error')),
    toast: jest.fn((text: string) => void order.push(`toast ${text}`)),
    showLoading: jest.fn(() => void order.push('loading')),
    dismissLoading: jest.fn(() => void order.push('dismiss')),
  } satisfies CartoonViewerDeps;
  return { deps, api, stats, order };
}

/** A started viewer; its load has run. */
async function viewer(
  inputs: { parameters?: Record<string, string>; arguments?: unknown },
  fake = fakeDeps(),
) {
  const c = new CartoonViewerController(
    { parameters: inputs.parameters ?? {}, arguments: inputs.arguments },
    fake.deps,
  );
  // The load's promise is discarded inside the controller, so there is nothing to await here; the
  // two waits that follow let it finish.
  c.start();
  await Promise.resolve();
  // A setImmediate callback runs after the pending promise callbacks, and the faked services
  // settle through those alone, so the load is over by then.
  await new Promise((resolve) => setImmediate(resolve));
  return { c, ...fake };
}

describe('the arguments', () => {
  // Each row gives the route parameters, the arguments and the expected start. Parameters come
  // first, and unusable text falls through: id "x" with projectId "6" and argument 7 gives 6,
  // while id "x" with argument 7 gives 7. Parameter texts are parsed, but a map must hold real
  // integers and a real true, so projectId '7' gives null and isCreateMode 'true' is ignored. A
  // false argument cannot undo template mode set by a parameter.
  test.each<[Record<string, string>, unknown, ViewerStart]>([
    [
      {},
      { projectId: 7, isCreateMode: true, bizType: 18 },
      { id: 7, isCreateMode: true, images: [] },
    ],
    [{}, { id: 7 }, { id: 7, isCreateMode: false, images: [] }],
    [{}, { projectId: 7, id: 8 }, { id: 7, isCreateMode: false, images: [] }],
    [{}, { projectId: null, id: 8 }, { id: 8, isCreateMode: false, images: [] }],
    [{}, { bizType: 18 }, { id: null, isCreateMode: true, images: [] }],
    [{}, { isCreateMode: 'true' }, { id: null, isCreateMode: false, images: [] }],
    [{}, { projectId: '7' }, { id: null, isCreateMode: false, images: [] }],
    [{}, 9, { id: 9, isCreateMode: false, images: [] }],
    [{}, 9.5, { id: null, isCreateMode: false, images: [] }],
    [{}, { images: ['a', 2, null] }, { id: null, isCreateMode: false, images: ['a', '2', 'null'] }],
    [{}, { images: 'a' }, { id: null, isCreateMode: false, images: [] }],
    [{ id: '5' }, { projectId: 7 }, { id: 5, isCreateMode: false, images: [] }],
    [{ id: '', projectId: '6' }, { projectId: 7 }, { id: 6, isCreateMode: false, images: [] }],
    [{ id: 'x', projectId: '6' }, 7, { id: 6, isCreateMode: false, images: [] }],
    [{ id: 'x' }, 7, { id: 7, isCreateMode: false, images: [] }],
    [{ bizType: '18' }, { id: 3 }, { id: 3, isCreateMode: true, images: [] }],
    [{ isCreateMode: 'true' }, undefined, { id: null, isCreateMode: true, images: [] }],
    [
      { isCreateMode: 'true' },
      { isCreateMode: false },
      { id: null, isCreateMode: true, images: [] },
    ],
    [
      { isCreateMode: 'false', bizType: '6' },
      { bizType: 6 },
      { id: null, isCreateMode: false, images: [] },
    ],
  ])('parameters %j with arguments %j', (parameters, args, start) => {
    expect(readViewerStart({ parameters, arguments: args })).toEqual(start);
  });
});

describe('the load', () => {
  test('template mode: the template of the id; its non-empty cover pages in order', async () => {
    const fake = fakeDeps();
    // Four entries, two usable covers: the empty and the absent coverUrl are both filtered out,
    // which leaves a and b.
    fake.api.getInspirationConfigDetail.mockResolvedValue({
      maxEarn: '600元',
      peopleCount: 3,
      configInsDetailList: [{ coverUrl: 'a' }, { coverUrl: '' }, {}, { coverUrl: 'b' }],
    });
    const { c, api, order } = await viewer(
      { arguments: { projectId: 7, isCreateMode: true, bizType: 18 } },
      fake,
    );
    expect(api.getInspirationConfigDetail).toHaveBeenCalledWith(7);
    expect(api.getComicProjectDetail).not.toHaveBeenCalled();
    expect(c.images).toEqual(['a', 'b']);
    expect(c.template?.maxEarn).toBe('600元');
    expect(c.isLoading).toBe(false);
    expect(order).toEqual(['loading', 'dismiss']);
  });

  test('work mode: the project of the id; the pages with images in order', async () => {
    const fake = fakeDeps();
    // Pages 2 (no returnUrl) and 3 (empty returnUrl) are dropped, so index 1 of the images is page
    // 4. The images and imagePages must shrink together, or an index would point to different
    // pages in the two lists.
    fake.api.getComicProjectDetail.mockResolvedValue({
      scriptList: [page(1), imageless(2, 20), page(3, 20, ''), page(4)],
    });
    const { c, api } = await viewer({ arguments: { id: 7 } }, fake);
    expect(api.getComicProjectDetail).toHaveBeenCalledWith(7);
    expect(c.images).toEqual(['http://i/1.png', 'http://i/4.png']);
    expect(c.imagePages.map((p) => p.id)).toEqual([1, 4]);
    expect(c.isCreateMode).toBe(false);
  });

  // Zero is treated like a missing id: the load returns before it shows the overlay, hence the
  // empty order list.
  test.each([null, 0])('no load without an id (%s): the empty text', async (id) => {
    const { c, api, order } = await viewer({ arguments: { id } });
    expect(api.getComicProjectDetail).not.toHaveBeenCalled();
    expect(order).toEqual([]);
    expect(c.images).toEqual([]);
  });

  test('images of the arguments are there at once and stay when the template has none', async () => {
    const fake = fakeDeps();
    let answer: (v: InspirationConfigDetail) => void = () => {};
    // The promise is held open so that the state during the load can be looked at; viewer() is not
    // used because it would wait past that moment.
    fake.api.getInspirationConfigDetail.mockReturnValue(new Promise((r) => (answer = r)));
    const c = new CartoonViewerController(
      { parameters: {}, arguments: { projectId: 7, bizType: 18, images: ['x', 'y'] } },
      fake.deps,
    );
    c.start();
    expect(c.isLoading).toBe(true);
    expect(c.images).toEqual(['x', 'y']);
    // The only cover is empty, so the filtered list has no entries and must not overwrite x and y.
    answer({ configInsDetailList: [{ coverUrl: '' }] });
    await new Promise((resolve) => setImmediate(resolve));
    expect(c.images).toEqual(['x', 'y']);
    expect(c.isLoading).toBe(false);
  });

  test('a failed load: the overlay goes, the error is shown, the argument images stay', async () => {
    const fake = fakeDeps();
    const failure = new Error('down');
    fake.api.getComicProjectDetail.mockRejectedValue(failure);
    const { c, deps, order } = await viewer({ arguments: { id: 7, images: ['x'] } }, fake);
    // The overlay is dismissed before the error is handled, so the two are not shown on top of
    // each other.
    expect(order).toEqual(['loading', 'dismiss', 'error']);
    expect(deps.handleError).toHaveBeenCalledWith(failure);
    expect(c.images).toEqual(['x']);
    expect(c.isLoading).toBe(false);
  });
});

describe('pages and thumbnails', () => {
  test('a swipe and a thumbnail tap set the page and centre the strip; a tap moves the pager', async () => {
    const fake = fakeDeps();
    fake.api.getComicProjectDetail.mockResolvedValue({
      scriptList: [1, 2, 3, 4].map((n) => page(n)),
    });
    const { c } = await viewer({ arguments: { id: 7 } }, fake);
    // The large maxOffset keeps the upper bound out of play, so the expected offset depends on the
    // index and the view width of 200.
    const strip = { maxOffset: () => 10_000, viewportWidth: () => 200, animateTo: jest.fn() };
    const pager = jest.fn();
    c.pageController?.bind(pager);
    // Before the strip is laid out nothing moves it.
    c.onPageChanged(1);
    expect(strip.animateTo).not.toHaveBeenCalled();
    c.thumbnailStrip?.bind(strip);
    c.onPageChanged(2);
    expect(c.currentIndex).toBe(2);
    expect(strip.animateTo).toHaveBeenLastCalledWith(centredThumbnailOffset(2, 200, 10_000));
    // A swipe is reported by the pager itself, so onPageChanged must not send it a move;
    // selectPage does, since a thumbnail tap leaves the pager where it was.
    expect(pager).not.toHaveBeenCalled();
    c.selectPage(3);
    expect(c.currentIndex).toBe(3);
    expect(pager).toHaveBeenCalledWith(3, true);
    // One call for the swipe to 2 and one for the tap on 3; the change to page 1 came before the
    // strip was bound and is not made up for later.
    expect(strip.animateTo).toHaveBeenCalledTimes(2);
    c.close();
    expect(c.pageController?.disposed).toBe(true);
    expect(c.thumbnailStrip?.laidOut).toBeNull();
  });

  test('the centred offset is index × w − half the view + w / 2 (w a thumbnail and its gap), within the strip', () => {
    // Taking w(50) as 50 for an example: index 5 gives 250 - 100 + 25 = 175, index 0 gives -75 and
    // is raised to 0, and index 40 gives 1925 and is cut to 1000. A negative maxOffset counts as
    // 0.
    const unit = w(50);
    expect(centredThumbnailOffset(0, 200, 1000)).toBe(0);
    expect(centredThumbnailOffset(5, 200, 1000)).toBeCloseTo(5 * unit - 100 + unit / 2);
    expect(centredThumbnailOffset(40, 200, 1000)).toBe(1000);
    expect(centredThumbnailOffset(3, 200, -5)).toBe(0);
  });
});

describe('the saves', () => {
  // The columns are the name, the project's pages, the argument images, the shown index, and the
  // expected canSavePage and canSaveAllPages. In the row with an imageless second page, index 1
  // must be judged by page 3, as that is the image on screen; looking up index 1 in the full
  // script list would find page 2 and refuse.
  test.each<[string, ComicScriptPage[] | null, string[], number, boolean, boolean]>([
    ['template mode, a page shown', null, ['a', 'b'], 1, true, true],
    ['template mode, beyond the images', null, ['a'], 1, false, true],
    ['template mode, no image', null, [], 0, false, false],
    ['work mode, a done page', [page(1), page(2)], [], 1, true, true],
    // The second shown image is the third page: the one that is saved decides.
    [
      'work mode, an earlier page without an image',
      [page(1), imageless(2, 20), page(3)],
      [],
      1,
      true,
      true,
    ],
    ['work mode, a failed page with an old image', [page(1), page(2, 20)], [], 1, false, true],
    ['work mode, nothing savable', [page(1, 20), imageless(2, 10)], [], 0, false, false],
    ['an empty project keeps the argument images', [], ['a'], 0, true, true],
  ])('%s', async (_name, scriptList, images, index, one, all) => {
    const fake = fakeDeps();
    fake.api.getComicProjectDetail.mockResolvedValue(scriptList === null ? {} : { scriptList });
    // A null list leaves the id out, so nothing is loaded and both answers rest on the images
    // alone. An empty project loads but falls back to the same image rule.
    const args = scriptList === null ? { images } : { id: 7, images };
    const { c } = await viewer({ arguments: args }, fake);
    c.onPageChanged(index);
    expect([c.canSavePage, c.canSaveAllPages]).toEqual([one, all]);
  });

  test('"保存单页": the shown page through the download dialog, then its toast', async () => {
    const fake = fakeDeps([true, false]);
    fake.api.getComicProjectDetail.mockResolvedValue({
      scriptList: [page(1), imageless(2, 20), page(3)],
    });
    const { c, order } = await viewer({ arguments: { id: 7 } }, fake);
    c.onPageChanged(1);
    await c.savePage();
    await c.savePage();
    // The first two entries, loading and dismiss, come from the load. Both saves use page 3, the
    // second image shown, and the second save can run because the first released the saving flag.
    expect(order.slice(2)).toEqual([
      'dialog http://i/3.png 漫画下载中，请勿退出...',
      'toast 保存成功',
      'dialog http://i/3.png 漫画下载中，请勿退出...',
      'toast 保存失败，请稍后重试',
    ]);
  });

  test.each(['savePage', 'saveAllPages'] as const)(
    '%s without images says so; a refused permission goes to the error path',
    async (save) => {
      // With no id and no images there is no load, so the toast is the sole entry. The empty check
      // comes before the permission request.
      const empty = await viewer({});
      await empty.c[save]();
      expect(empty.order).toEqual(['toast 暂无图片可保存']);

      const fake = fakeDeps();
      const refusal = new PermissionDeniedError('photos', true);
      fake.deps.ensureGalleryPermission.mockRejectedValue(refusal);
      const { c, deps } = await viewer({ arguments: { images: ['a'] } }, fake);
      await c[save]();
      expect(deps.handleError).toHaveBeenCalledWith(refusal);
      expect(deps.showDownloadProgressDialog).not.toHaveBeenCalled();
      expect(deps.toast).not.toHaveBeenCalled();
    },
  );

  // The answers are the five dialog results; the final text depends on how many were true, and a
  // failure in the middle does not stop the later pages.
  test.each<[boolean[], string]>([
    [[true, true, true, true, true], '全部 5 页保存成功'],
    [[true, false, true, true, true], '已保存 4/5 页'],
    [[false, false, false, false, false], '已保存 0/5 页'],
  ])('saving all with answers %j: %s', async (answers, text) => {
    const fake = fakeDeps(answers);
    const { c, order } = await viewer({ arguments: { images: ['1', '2', '3', '4', '5'] } }, fake);
    await c.saveAllPages();
    // No id was given, so the loading and dismiss here belong to the save and enclose the whole
    // run, not each image.
    expect(order).toEqual([
      'loading',
      ...['1', '2', '3', '4', '5'].map((u) => `dialog ${u} 漫画下载中，请勿退出...`),
      'dismiss',
      `toast ${text}`,
    ]);
  });

  test('a dialog that throws counts as a failed page; the others go on', async () => {
    const fake = fakeDeps();
    fake.deps.showDownloadProgressDialog
      .mockResolvedValueOnce(true)
      .mockRejectedValueOnce(new Error('gone'))
      .mockResolvedValueOnce(true);
    const { c, deps } = await viewer({ arguments: { images: ['1', '2', '3'] } }, fake);
    await c.saveAllPages();
    expect(deps.toast).toHaveBeenLastCalledWith('已保存 2/3 页');
    expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
  });

  test('a second tap during a save does nothing', async () => {
    const fake = fakeDeps();
    let finish: (v: boolean) => void = () => {};
    // The first dialog stays open until finish is called, which keeps the save running while the
    // other taps arrive.
    fake.deps.showDownloadProgressDialog.mockReturnValueOnce(new Promise((r) => (finish = r)));
    const { c, deps } = await viewer({ arguments: { images: ['1'] } }, fake);
    const first = c.savePage();
    await Promise.resolve();
    // These awaits return at once because a tap during a save is dropped, not queued. If it waited
    // for the first save, the test would hang, as finish is called after them.
    await c.saveAllPages();
    await c.savePage();
    finish(true);
    await first;
    expect(deps.showDownloadProgressDialog).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenCalledWith('保存成功');
    expect(c.saving).toBe(false);
  });
});

// Without an id the report still goes out, with nothing after the underscore, and the form opens
// with no options instead of an empty mobanId.
test.each<[unknown, string, unknown]>([
  [{ projectId: 7, bizType: 18 }, 'moban_7', { parameters: { mobanId: '7' } }],
  [{ bizType: 18 }, 'moban_', undefined],
])('"立即创作" with arguments %j reports %s and opens the form', async (args, product, options) => {
  const { c, stats, deps } = await viewer({ arguments: args });
  // Checked without waiting: the push happens in the same call and does not depend on the report's
  // promise.
  c.applyTemplate();
  expect(stats.reportAction).toHaveBeenCalledWith('taoyong_moban', '套用模板-立即创作', {
    module: 'baokuan',
    productId: product,
  });
  expect(deps.push).toHaveBeenCalledWith('/cartoon-creation', options);
});
