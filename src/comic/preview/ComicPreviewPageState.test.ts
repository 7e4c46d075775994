/*
 * Tests the reader's state without any view: the index and offset arithmetic, the look of a page,
 * the visit reports and both kinds of saving. Each stateful test builds its dependencies with
 * fakeDeps, whose shared order list records dialogs, toasts and loading calls as they happen.
 * Comparing that whole list checks the sequence and also that nothing else was shown.
 */
import type { ComicScriptPage } from '@/comic/models';
import { PermissionDeniedError } from '@/shared/media/PermissionDeniedError';

import {
  clampPreviewIndex,
  ComicPreviewPageState,
  previewLook,
  thumbnailStripOffset,
  type ComicPreviewDeps,
  type PreviewLook,
} from './ComicPreviewPageState';

/**
 * The downloads array is a queue of dialog results: [true, false, true] makes the second download
 * fail. Once it is empty, further downloads succeed.
 */
function fakeDeps(downloads: boolean[] = []) {
  // One stats object is returned at each call, so a test can inspect what the state reported. The
  // click report has to return a promise because the state attaches a catch to it.
  const stats = {
    enterPage: jest.fn(),
    leavePage: jest.fn(),
    reportButtonClick: jest.fn(async () => {}),
  };
  // Permission requests, error handling and statistics are not written here; tests check those on
  // the mocks themselves.
  const order: string[] = [];
  const deps = {
    stats: () => stats,
    ensureGalleryPermission: jest.fn(async () => {}),
    showDownloadProgressDialog: jest.fn(async (url: string, _message: string) => {
      order.push(`dialog ${url}`);
      return downloads.shift() ?? true;
    }),
    handleError: jest.fn(async (_error: unknown) => {}),
    toast: jest.fn((text: string) => void order.push(`toast ${text}`)),
    showLoading: jest.fn(() => void order.push('loading')),
    dismissLoading: jest.fn(() => void order.push('dismiss')),
  } satisfies ComicPreviewDeps;
  return { deps, stats, order };
}

const done = (n: number): ComicScriptPage => ({
  id: n,
  scriptNo: n,
  taskStatus: 30,
  returnUrl: `http://i/${n}.png`,
});

// Index 12 of 10 pages is cut to the last index, 9; with 0 pages the result is 0 whatever the
// index; -2 is raised to 0.
test.each<[number, number, number]>([
  [12, 10, 9],
  [3, 0, 0],
  [-2, 4, 0],
  [2, 4, 2],
])('the start index %s of %s pages is %s', (index, count, expected) => {
  expect(clampPreviewIndex(index, count)).toBe(expected);
});

// The first row shows an image winning over a failed status. Status 30 has no case of its own in
// the switch, so the last row ends in the default look.
test.each<[ComicScriptPage, PreviewLook]>([
  [{ taskStatus: 20, returnUrl: 'http://i/a.png' }, 'image'],
  [{ taskStatus: 10 }, 'generating'],
  [{ taskStatus: 20 }, 'failed'],
  [{ taskStatus: 40 }, 'waitingWork'],
  [{ taskStatus: 50 }, 'waitingRecharge'],
  [{ taskStatus: 0 }, 'waiting'],
  [{}, 'waiting'],
  [{ taskStatus: 30, returnUrl: '' }, 'waiting'],
])('the look of %j is %s', (page, look) => {
  expect(previewLook(page)).toBe(look);
});

test('the strip offset of a thumbnail stays within the strip', () => {
  // Index 1 gives 1 × 50 − 150 = −100, which is raised to 0. Index 10 gives 350 design units,
  // whose scaled value depends on the screen, so only its sign is checked. Index 100 gives 4850
  // and is cut to the strip's 300.
  expect(thumbnailStripOffset(1, 500)).toBe(0);
  expect(thumbnailStripOffset(10, 1000)).toBeGreaterThan(0);
  expect(thumbnailStripOffset(100, 300)).toBe(300);
});

test('start and close report the reading page; a page change moves the strip', () => {
  const { deps, stats } = fakeDeps();
  // The start index 12 lies beyond two pages and becomes 1.
  const state = new ComicPreviewPageState([done(1), done(2)], 12, deps);
  expect(state.currentIndex).toBe(1);
  state.start();
  expect(stats.enterPage).toHaveBeenCalledWith('manhua_liulan', '漫画浏览页面');
  const strip = { maxOffset: () => 1000, animateTo: jest.fn() };
  // The strip has to be bound before the page change, since without one the state skips the
  // scrolling.
  state.bindStrip(strip);
  state.onPageChanged(0);
  expect(state.currentIndex).toBe(0);
  expect(strip.animateTo).toHaveBeenCalledWith(0);
  state.close();
  // The second close returns at once, so the leave is reported a single time.
  state.close();
  expect(stats.leavePage).toHaveBeenCalledTimes(1);
});

describe('saving one page', () => {
  test('a done page: the permission, the dialog with its message, "保存成功"', async () => {
    const { deps, stats, order } = fakeDeps([true]);
    const state = new ComicPreviewPageState([done(1)], 0, deps);
    expect(state.canSaveCurrent).toBe(true);
    await state.saveCurrentPage();
    expect(stats.reportButtonClick).toHaveBeenCalledWith(
      'btn_baocunmanhua_danye',
      '保存漫画(单页)',
      'manhua_liulan',
    );
    expect(deps.showDownloadProgressDialog).toHaveBeenCalledWith(
      'http://i/1.png',
      '漫画下载中，请勿退出...',
    );
    expect(order).toEqual(['dialog http://i/1.png', 'toast 保存成功']);
  });

  // The fourth column is the download's result, or 'refused' to make the permission request
  // reject. The last column is the complete expected order list; it is empty where the save stops
  // without a toast.
  test.each<[string, ComicScriptPage[], number, boolean | 'refused', string[]]>([
    [
      'a failed download',
      [done(1)],
      0,
      false,
      ['dialog http://i/1.png', 'toast 保存失败，请稍后重试'],
    ],
    ['a page still working', [{ taskStatus: 10 }], 0, true, ['toast 当前页面未生成成功']],
    ['a refused permission', [done(1)], 0, 'refused', []],
    ['an index beyond the shrunk list', [], 0, true, []],
  ])('%s', async (_, pages, index, outcome, expected) => {
    const { deps, order, stats } = fakeDeps([outcome === true]);
    if (outcome === 'refused') {
      deps.ensureGalleryPermission.mockRejectedValueOnce(PermissionDeniedError.refused());
    }
    const state = new ComicPreviewPageState(pages, index, deps);
    await state.saveCurrentPage();
    expect(order).toEqual(expected);
    // The click is reported before any check, so it counts once even when nothing is saved.
    expect(stats.reportButtonClick).toHaveBeenCalledTimes(1);
    if (outcome === 'refused') expect(deps.handleError).toHaveBeenCalled();
  });

  test('the list shrinks below the index: the save only reports its click', async () => {
    const { deps, order } = fakeDeps();
    const pages = [done(1), done(2), done(3)];
    const state = new ComicPreviewPageState(pages, 2, deps);
    // The state holds this very array, so the splice leaves index 2 pointing past the single
    // remaining page. The index is not corrected; the save finds no page and returns before any
    // toast.
    pages.splice(1, 2);
    expect(state.canSaveCurrent).toBe(false);
    expect(state.currentIndex).toBe(2);
    await state.saveCurrentPage();
    expect(order).toEqual([]);
  });
});

describe('saving all pages', () => {
  test('three savable pages, the second download failing: three dialogs in turn, then 2', async () => {
    const { deps, order, stats } = fakeDeps([true, false, true]);
    // The failed page at index 1 is the current one: it cannot be saved itself, yet the other
    // three keep saving all possible.
    const pages = [done(1), { id: 5, taskStatus: 20 }, done(2), done(3)];
    const state = new ComicPreviewPageState(pages, 1, deps);
    expect([state.canSaveAll, state.canSaveCurrent]).toEqual([true, false]);
    // The call is not awaited yet: it runs up to its first await and has by then filtered the
    // savable pages into a list of its own, which emptying the array below cannot touch.
    const saving = state.saveAllPages();
    // A reload during the saves changes nothing of them.
    pages.splice(0, pages.length);
    await saving;
    expect(stats.reportButtonClick).toHaveBeenCalledWith(
      'btn_baocunmanhua_quanbu',
      '保存漫画(全部)',
      'manhua_liulan',
    );
    // A failed download doesn't stop the ones after it and is left out of the count, giving 2 of
    // 3. The loading is dismissed before the toast appears.
    expect(order).toEqual([
      'loading',
      'dialog http://i/1.png',
      'dialog http://i/2.png',
      'dialog http://i/3.png',
      'dismiss',
      'toast 成功保存2张图片',
    ]);
  });

  test('nothing savable: the toast; a permission the system refused goes to the failure path', async () => {
    const { deps, order } = fakeDeps();
    // A succeeded status without an image is not savable, so the toast comes before the permission
    // is even requested.
    await new ComicPreviewPageState([{ taskStatus: 30 }], 0, deps).saveAllPages();
    expect(order).toEqual(['toast 暂无生成的漫画页面可保存']);
    const denied = PermissionDeniedError.notGranted();
    deps.ensureGalleryPermission.mockRejectedValueOnce(denied);
    await new ComicPreviewPageState([done(1)], 0, deps).saveAllPages();
    expect(deps.handleError).toHaveBeenCalledWith(denied);
    // The loading starts only after the permission is granted, so a refusal leaves nothing to
    // dismiss.
    expect(deps.showLoading).not.toHaveBeenCalled();
  });
});
