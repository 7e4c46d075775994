/*
 * Tests what the user can do with the comic pages of a loaded project: pricing, regenerating
 * failed or single pages, deleting, and opening the reading view. The project has six pages in
 * mixed states, and the tests pick them by list index, so the order of that fixture matters.
 * Actions pass through checks on status and id before a request goes out, and a reload then brings
 * the page list up to date. Requests and dialogs are mocks, while the points catalog and the user
 * come from the shared container, which some tests fill themselves.
 */
import type { ComicScriptPage } from '@/comic/models';
import { container } from '@/core/di/container';
import { ensurePoints } from '@/core/api/failure';
import { CreationDataController } from '@/core/services/CreationDataController';
import { UserController } from '@/account/UserController';

import {
  openLoaded,
  pagesProject,
  settle,
  setUpCartoonControllerTests,
  type OpenOptions,
} from './testing/cartoonControllerKit';

setUpCartoonControllerTests();

describe('the comic pages', () => {
  const opened = (options: OpenOptions = {}) => openLoaded(pagesProject, options);

  // In the second case the catalog does hold a price of 10 for 2K, but the empty definition
  // matches no option, so the result is the fallback of 20 and not 10.
  test.each<[string, string, number | undefined]>([
    ['no catalog, no definition', '', undefined],
    ['the catalog without the definition', '', 10],
  ])('pagePoints: %s gives 20', async (_, definition, points) => {
    const { c } = await opened();
    if (points !== undefined) {
      container.find(CreationDataController).setCatalog({
        features: [
          {
            featureCode: 'MANGA_COMIC_IMAGE',
            routes: [
              {
                sceneCode: 'MANGA.MAN_JU_MAN_HUA_TU_PIAN',
                pricing: { options: [{ imageResolution: '2K', points }] },
              },
            ],
          },
        ],
      });
    }
    c.imageDefinition = definition;
    expect(c.pagePoints).toBe(20);
  });

  test("pagePoints follows the loaded catalog and falls back to the detail's definition", async () => {
    const { c } = await opened();
    // The option is written ' 2k ' and the project asks for '2K', so the match has to ignore case
    // and outer spaces. The price of 12 differs from the fallback of 20, which makes a missed
    // match visible.
    container.find(CreationDataController).setCatalog({
      features: [
        {
          featureCode: 'MANGA_COMIC_IMAGE',
          routes: [
            {
              sceneCode: 'MANGA.MAN_JU_MAN_HUA_TU_PIAN',
              pricing: { options: [{ imageResolution: ' 2k ', points: 12 }] },
            },
          ],
        },
      ],
    });
    // With the controller's own definition emptied, the '2K' can come just from the loaded detail;
    // a lookup that stopped at the empty field would give 20.
    c.imageDefinition = '';
    c.projectDetail = { ...c.projectDetail, projectInfo: { imageDefinition: '2K' } };
    expect(c.pagePoints).toBe(12);
  });

  // Finished covers failure as well as success: status 20 or 30 counts, 10 and 0 do not. The stage
  // is checked too, so a page with status 30 under ASSET_IMAGE still gives false.
  test.each<[string, string, ComicScriptPage[], boolean]>([
    ['a failed page while the pages are made', 'IMAGE_GENERATE', [{ taskStatus: 20 }], true],
    ['a done page', 'IMAGE_GENERATE', [{ taskStatus: 10 }, { taskStatus: 30 }], true],
    ['only working pages', 'IMAGE_GENERATE', [{ taskStatus: 10 }, { taskStatus: 0 }], false],
    ['another stage', 'ASSET_IMAGE', [{ taskStatus: 30 }], false],
    ['no pages', 'IMAGE_GENERATE', [], false],
  ])('hasFinishedPages: %s → %s', async (_, stage, scriptList, expected) => {
    const { c } = await opened({ loads: [() => Promise.resolve(pagesProject(stage, scriptList))] });
    expect(c.hasFinishedPages).toBe(expected);
  });

  describe('the batch of failed pages', () => {
    test('one request with the failed ids in list order; the pages wait before the answer; a reload', async () => {
      const { c, api, deps } = await opened();
      c.watermark = true;
      let shown: (number | undefined)[] = [];
      // The statuses are read while the request is still open, because the reload after the answer
      // replaces the list and would hide the change made beforehand. The poll timer must already
      // run at this point.
      api.generateComicImages.mockImplementation(async () => {
        shown = c.pageList.map((p) => p.taskStatus);
        expect(c.pollTimer?.isActive).toBe(true);
        return [];
      });
      const loads = api.getComicProjectDetail.mock.calls.length;
      await c.batchRegenerateFailedPages();
      // Pages 11 and 13 are the failed ones that have an id. The fifth page has failed too, but
      // without an id it cannot be named in the request.
      expect(api.generateComicImages).toHaveBeenCalledWith({
        projectId: 4,
        scriptIdList: [11, 13],
        aiFlag: 1,
        forceRegenerate: false,
      });
      // The page without id keeps its status; no points check for the batch.
      expect(shown).toEqual([10, 30, 10, 10, 20, 0]);
      expect(deps.ensurePoints).not.toHaveBeenCalled();
      expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
      expect(api.getComicProjectDetail.mock.calls.length).toBe(loads + 1);
    });

    test('without failed pages: the toast, nothing sent', async () => {
      const { c, api, deps } = await opened({
        loads: [() => Promise.resolve(pagesProject('IMAGE_GENERATE', [{ id: 1, taskStatus: 30 }]))],
      });
      await c.batchRegenerateFailedPages();
      expect(deps.toast).toHaveBeenCalledWith('当前暂时没有生成失败的页面');
      expect(api.generateComicImages).not.toHaveBeenCalled();
    });

    test('a failed request: overlay dismissed, reported, reloaded', async () => {
      const { c, api, deps } = await opened();
      const failure = new Error('积分不足');
      api.generateComicImages.mockRejectedValueOnce(failure);
      const loads = api.getComicProjectDetail.mock.calls.length;
      await c.batchRegenerateFailedPages();
      expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
      expect(deps.handleError).toHaveBeenCalledWith(failure);
      expect(api.getComicProjectDetail.mock.calls.length).toBe(loads + 1);
      // The status 10 set before the request does not outlive the failure: the reload puts the
      // page back to 20, so it can be tried again.
      expect(c.pageList[0].taskStatus).toBe(20);
    });
  });

  describe('one page', () => {
    // The force flag follows from the page's status: index 0 has failed, so a plain request is
    // enough, while index 1 is done and its existing image has to be replaced.
    test.each<[string, number, boolean]>([
      ['a failed page is not forced', 0, false],
      ['a done page is forced', 1, true],
    ])('%s', async (_, index, force) => {
      const { c, api, deps, stats } = await opened();
      let status: number | undefined;
      api.generateComicImages.mockImplementation(async () => {
        status = c.pageList[index].taskStatus;
        return [];
      });
      await c.regenerateScriptPage(c.pageList[index]);
      expect(stats.reportButtonClick).toHaveBeenCalledWith(
        'btn_chongxinshengcheng',
        '重新生成(生成漫画)',
        'manhua_zhizuo',
      );
      // No catalog is set in this test, so the price checked is the fallback of 20. The batch
      // above skips this check.
      expect(deps.ensurePoints).toHaveBeenCalledWith(20);
      expect(api.generateComicImages).toHaveBeenCalledWith({
        projectId: 4,
        scriptIdList: [c.pageList[index].id],
        aiFlag: 1,
        forceRegenerate: force,
      });
      expect(status).toBe(10);
    });

    // Statuses 10 and 0 give the same refusal, while a missing id has its own message. The click
    // is reported before these checks, hence one report even though nothing is sent.
    test.each<[string, number, string]>([
      ['a working page', 3, '当前分镜正在生成中，请稍候…'],
      ['a waiting page', 5, '当前分镜正在生成中，请稍候…'],
      ['a page without id', 4, '缺少项目或分镜信息'],
    ])('%s is refused after the click report', async (_, index, toast) => {
      const { c, api, deps, stats } = await opened();
      await c.regenerateScriptPage(c.pageList[index]);
      expect(stats.reportButtonClick).toHaveBeenCalledTimes(1);
      expect(deps.toast).toHaveBeenCalledWith(toast);
      expect(api.generateComicImages).not.toHaveBeenCalled();
    });

    test('a points shortage opens the recharge with the pages module; nothing sent, no reload', async () => {
      const user = container.find(UserController);
      // The balance of 5 lies below the price of 20. The real ensurePoints replaces the mock
      // through the options, and the stubbed refreshPoints leaves the balance as set here.
      user.user = { ...user.user, id: 1, vipFlag: 0 };
      user.points = 5;
      jest.spyOn(user, 'refreshPoints').mockResolvedValue();
      const { c, api, deps } = await opened({ deps: { ensurePoints } });
      const loads = api.getComicProjectDetail.mock.calls.length;
      await c.regenerateScriptPage(c.pageList[0]);
      expect(deps.push).toHaveBeenCalledWith('/points-recharge', {
        arguments: { mokuai: 'manhua_zhizuo', isIntercept: true },
      });
      expect(api.generateComicImages).not.toHaveBeenCalled();
      // A shortage is handled by the recharge page and does not count as an error. The page also
      // keeps status 20, which shows that the points are checked before the status is changed to
      // 10.
      expect(deps.handleError).not.toHaveBeenCalled();
      expect(api.getComicProjectDetail.mock.calls.length).toBe(loads);
      expect(c.pageList[0].taskStatus).toBe(20);
    });

    test('another failure is reported and the project reloads', async () => {
      const { c, api, deps } = await opened();
      api.generateComicImages.mockRejectedValueOnce(new Error('x'));
      const loads = api.getComicProjectDetail.mock.calls.length;
      await c.regenerateScriptPage(c.pageList[1]);
      expect(deps.handleError).toHaveBeenCalled();
      expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
      expect(api.getComicProjectDetail.mock.calls.length).toBe(loads + 1);
    });
  });

  describe('delete', () => {
    test('the question with the page number; "删除" deletes the page as a SCRIPT and reloads', async () => {
      const { c, api, deps } = await opened();
      await c.confirmDeletePage(c.pageList[2]);
      // The dialog is a mock, so nothing is deleted until the test calls the callback it was
      // given, as a tap on the confirm button would.
      const [onDelete, message] = deps.confirmDelete.mock.calls[0];
      expect(message).toBe('是否确认删除当前的第3页？');
      const loads = api.getComicProjectDetail.mock.calls.length;
      onDelete();
      // The callback is not awaited, so the delete and the reload that follows it need this pause
      // to finish.
      await settle();
      expect(api.deleteComicTarget).toHaveBeenCalledWith({
        projectId: 4,
        targetType: 'SCRIPT',
        targetId: 13,
      });
      expect(api.getComicProjectDetail.mock.calls.length).toBe(loads + 1);
      expect(deps.dismissLoading).toHaveBeenCalled();
    });

    test('a page without number asks about page 1; a failed delete does not reload', async () => {
      const { c, api, deps } = await opened({
        loads: [() => Promise.resolve(pagesProject('IMAGE_GENERATE', [{ id: 9, taskStatus: 30 }]))],
      });
      c.confirmDeletePage(c.pageList[0]);
      const [onDelete, message] = deps.confirmDelete.mock.calls[0];
      expect(message).toBe('是否确认删除当前的第1页？');
      api.deleteComicTarget.mockRejectedValueOnce(new Error('x'));
      const loads = api.getComicProjectDetail.mock.calls.length;
      onDelete();
      await settle();
      expect(deps.handleError).toHaveBeenCalled();
      // Unlike a failed generation, a failed delete leaves the list as it is: no status was
      // changed in advance that a reload would have to correct.
      expect(api.getComicProjectDetail.mock.calls.length).toBe(loads);
    });

    // Both refusals come before the question, so the user is not asked to confirm a delete that
    // cannot go ahead. The wording for a working page differs from the one used when regenerating.
    test.each<[string, number, string]>([
      ['a working page', 3, '当前分镜正在生成中，暂不可删除'],
      ['a page without id', 4, '缺少项目或分镜信息'],
    ])('%s is refused', async (_, index, toast) => {
      const { c, deps } = await opened();
      c.confirmDeletePage(c.pageList[index]);
      expect(deps.toast).toHaveBeenCalledWith(toast);
      expect(deps.confirmDelete).not.toHaveBeenCalled();
    });
  });

  test('the reading opens on the list at the first page or at the tapped one', async () => {
    const { c, deps } = await opened();
    c.openComicPreview();
    c.openPagePreview(c.pageList[2]);
    // A page no longer in the list opens the first page.
    c.openPagePreview({ id: 999 });
    // Comparing by identity checks that the reading view receives the controller's own list and
    // not a copy. The page with id 13 is found at index 2.
    expect(deps.openComicPreview.mock.calls.map(([list, i]) => [list === c.pageList, i])).toEqual([
      [true, 0],
      [true, 2],
      [true, 0],
    ]);
  });

  test('the reading of an empty list opens nothing', async () => {
    const { c, deps } = await opened({
      loads: [() => Promise.resolve(pagesProject('IMAGE_GENERATE', []))],
    });
    // The fallback to the first page needs a first page, so an empty list has to be caught before
    // the index is worked out, for both ways of opening.
    c.openComicPreview();
    c.openPagePreview({ id: 1 });
    expect(deps.openComicPreview).not.toHaveBeenCalled();
  });

  test('a page group tab sets the first page of the group', async () => {
    const { c } = await opened();
    // What is stored is a page index, not the number of the group: 2 becomes 20.
    c.selectPageGroup(2);
    expect(c.currentPageIndex).toBe(20);
  });
});
