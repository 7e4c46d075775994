/*
 * Tests how the controller offers the stored images of a comic page and acts on the one the user
 * picks. The history sheet itself is a mock: the tests take the props the controller hands to it
 * and call the callbacks as the sheet would. Choosing a version sends its task and reloads the
 * project, while downloading goes through the gallery permission to the file download. Failures
 * are forced by rejecting one mocked call at a time.
 */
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

  describe('the image history', () => {
    // The last entry has neither task nor image, so it serves both refusals: choosing it toasts,
    // downloading it does nothing.
    const versions = [
      { userTaskId: 100, imageUrl: 'http://i/v1.png', createTime: 't1' },
      { userTaskId: 102, imageUrl: 'http://i/v2.png', createTime: 't2' },
      { imageUrl: '' },
    ];

    async function openedSheet() {
      const h = await opened();
      // The history must be in place before the next call, which requests it and opens the sheet
      // with the answer.
      h.api.scriptImageHistory.mockResolvedValue(versions);
      await h.c.showPageImageHistory(h.c.pageList[1]);
      const props = h.deps.showPageHistory.mock.calls[0][0];
      return { ...h, props };
    }

    test("the sheet gets the page's version and the items", async () => {
      const { api, props, deps } = await openedSheet();
      expect(api.scriptImageHistory).toHaveBeenCalledWith(4, 12);
      expect(props.currentUserTaskId).toBe(102);
      expect(props.items).toEqual(versions);
      expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
    });

    test('"使用该版本": the choice, the sheet closed, a reload', async () => {
      const { api, props } = await openedSheet();
      const close = jest.fn();
      // Opening the project has already loaded it, so the reload is measured as one call more than
      // this count.
      const loads = api.getComicProjectDetail.mock.calls.length;
      await props.onUse(versions[0], close);
      expect(api.selectScriptImage).toHaveBeenCalledWith({
        projectId: 4,
        scriptId: 12,
        userTaskId: 100,
      });
      expect(close).toHaveBeenCalled();
      expect(api.getComicProjectDetail.mock.calls.length).toBe(loads + 1);
    });

    test('a version without task: "缺少任务信息", nothing sent; a failed choice keeps the sheet', async () => {
      const { api, props, deps } = await openedSheet();
      const close = jest.fn();
      await props.onUse(versions[2], close);
      expect(deps.toast).toHaveBeenCalledWith('缺少任务信息');
      expect(api.selectScriptImage).not.toHaveBeenCalled();
      // The rejection applies to one call. Both attempts share the same close mock, so the check
      // after them covers the refused choice and the failed one.
      api.selectScriptImage.mockRejectedValueOnce(new Error('x'));
      await props.onUse(versions[1], close);
      expect(close).not.toHaveBeenCalled();
      expect(deps.handleError).toHaveBeenCalled();
    });

    test('a busy page opens nothing; a failed history request opens no sheet', async () => {
      const { c, api, deps } = await opened();
      await c.showPageImageHistory(c.pageList[3]);
      expect(deps.toast).toHaveBeenCalledWith('当前分镜正在生成中，请稍候…');
      expect(api.scriptImageHistory).not.toHaveBeenCalled();
      api.scriptImageHistory.mockRejectedValueOnce(new Error('x'));
      await c.showPageImageHistory(c.pageList[0]);
      expect(deps.handleError).toHaveBeenCalled();
      expect(deps.showPageHistory).not.toHaveBeenCalled();
    });

    test('download: the permission first, then the gallery; no image does nothing', async () => {
      const { props, deps } = await openedSheet();
      props.onDownload(versions[2]);
      // onDownload hands back nothing to wait for here. Without settling, the check that no
      // permission was asked could pass before the work had run.
      await settle();
      expect(deps.ensureGalleryPermission).not.toHaveBeenCalled();
      props.onDownload(versions[0]);
      await settle();
      expect(deps.ensureGalleryPermission).toHaveBeenCalledTimes(1);
      expect(deps.downloadFileToGallery).toHaveBeenCalledWith('http://i/v1.png');
    });

    test.each<[string, 'permission' | 'download']>([
      ['a refused permission ends it through the failure path', 'permission'],
      ['a failed download dismisses the overlay and toasts "下载失败"', 'download'],
    ])('%s', async (_, failing) => {
      const { props, deps } = await openedSheet();
      const error = new Error('x');
      if (failing === 'permission') deps.ensureGalleryPermission.mockRejectedValueOnce(error);
      else deps.downloadFileToGallery.mockRejectedValueOnce(error);
      // Opening the sheet has already dismissed the overlay once, so a fixed count of one would
      // prove nothing about the download.
      const dismissed = deps.dismissLoading.mock.calls.length;
      props.onDownload(versions[1]);
      await settle();
      if (failing === 'permission') {
        expect(deps.handleError).toHaveBeenCalledWith(error);
        expect(deps.downloadFileToGallery).not.toHaveBeenCalled();
      } else {
        expect(deps.dismissLoading.mock.calls.length).toBe(dismissed + 1);
        expect(deps.toast).toHaveBeenCalledWith('下载失败');
      }
    });
  });
});
