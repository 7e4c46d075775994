/*
 * Covers what a user can do on the storyboard page besides the merge request itself: editing,
 * regenerating and deleting shots, batch generation, assets, leaving, and the poll that refreshes
 * the project. The first tests call the pure prompt and cost rules directly; the others open a
 * page with the kit, script the answers of its mocked API and screens, call controller methods and
 * compare the rows, requests and toasts. Fake timers drive the poll, while promises still run by
 * themselves, so some tests give them extra turns before checking. One-time answers are used up in
 * call order, so they must be queued before the call that needs them.
 */
import { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { directorProjectRecordCodec } from '@/shared/models/projectModels';
import { showToast } from '@/shared/overlay/overlay';

import { openDirectorPage as open, PROJECT } from './directorPageTestKit';
import {
  affordableCount,
  mergePromptContent,
  promptContent,
  substituteRoleNames,
} from './directorPageRules';

jest.mock('@/shared/overlay/overlay', () => ({
  showToast: jest.fn(async () => {}),
  showLoading: jest.fn(),
  showProgress: jest.fn(),
  dismissOverlay: jest.fn(async () => {}),
}));
jest.mock('@/core/api/failure', () => ({
  ...jest.requireActual('@/core/api/failure'),
  handleAppError: jest.fn(async () => {}),
}));

const toasts = () => jest.mocked(showToast).mock.calls.map((c) => c[0]);

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 21, 10) });
  putAppControllers();
  jest.mocked(showToast).mockClear();
});
afterEach(() => {
  container.reset();
  jest.useRealTimers();
});

describe('prompt texts', () => {
  // Only a JSON object whose `content` is a string is unwrapped. A numeric content, an array and
  // broken JSON are shown exactly as stored, so no prompt is lost from view.
  test.each([
    ['{"content":"雨夜","camera":"近景"}', '雨夜'],
    ['plain', 'plain'],
    ['{"content":5}', '{"content":5}'],
    ['[1]', '[1]'],
    ['{broken', '{broken'],
  ])('promptContent(%s)', (stored, shown) => expect(promptContent(stored)).toBe(shown));

  // Results are compared as strings, so key order counts: an existing `content` is replaced in
  // place and a missing one is added at the end. Other keys such as `camera` survive. A numeric
  // content is overwritten here although `promptContent` shows that object raw, and plain text is
  // replaced whole.
  test.each([
    ['{"content":"旧","camera":"近景"}', '{"content":"新","camera":"近景"}'],
    ['{"camera":"近景"}', '{"camera":"近景","content":"新"}'],
    ['{"content":5}', '{"content":"新"}'],
    ['plain', '新'],
  ])('mergePromptContent(%s)', (stored, merged) =>
    expect(mergePromptContent(stored, '新')).toBe(merged),
  );

  // Used as a replacement string, `$&` would insert the matched name and give `林.夏lin`, so the
  // name has to go in literally. Each replaced name is followed by one space, both mentions of 陈默
  // change, and roles without a name in their record stay as written.
  test('role names are replaced as plain text, also names that look like patterns', () => {
    const roles = [
      { name: '林.夏', characterRecordResp: { soraName: '$&lin' } },
      { name: '陈默', characterRecordResp: { showName: 'chen' } },
      { name: '白', characterRecordResp: {} },
      { name: '无记录' },
    ];
    expect(substituteRoleNames('林.夏和陈默，林夏，陈默，白，无记录', roles)).toBe(
      '$&lin 和chen ，林夏，chen ，白，无记录',
    );
  });

  // Costs are added from the front until the next one no longer fits. With 75, 25, 25 and a
  // balance of 100 the first two use it up, giving 2. With 50, 10 and a balance of 40 the answer
  // is 0, because the cheaper second row is not tried once the first fails. Free rows count even
  // at a balance of 0.
  test.each<[number[], number, number]>([
    [[50, 50, 50], 100, 2],
    [[75, 25, 25], 100, 2],
    [[50, 10], 40, 0],
    [[0, 0], 0, 2],
    [[10, 10, 10, 10, 10], 25, 2],
    [[10, 10], 20, 2],
  ])('affordableCount(%j, %d) = %d', (costs, balance, taken) =>
    expect(affordableCount(costs, balance)).toBe(taken),
  );
});

describe('shot operations', () => {
  test('editing a JSON prompt saves the merged object and writes it to the row by its id', async () => {
    const h = await open();
    // The rows change while the sheet is open, so the index 0 passed to `editShotPrompt` points at
    // another shot by the time the text comes back.
    h.screens.inputText.mockImplementationOnce(async () => {
      // a poll replaces the rows meanwhile: shot 101 is now second
      h.c.shotRows = [h.c.shotRows[1], h.c.shotRows[0]];
      return '新的一';
    });
    await h.c.editShotPrompt(0);
    expect(h.screens.inputText).toHaveBeenCalledWith(
      expect.objectContaining({ title: '分镜1提示词', initialText: '一', maxLength: 3000 }),
    );
    // The sheet showed only the text 一, but the saved prompt is the whole object, so the camera
    // setting must still be there.
    const prompt = '{"content":"新的一","camera":"近景"}';
    expect(h.api.updateVideoTaskPrompt).toHaveBeenCalledWith({ directorVideoTaskId: 101, prompt });
    // Writing by index would have put the new text on shot 102, which is now first.
    expect(h.c.shotRows.map((r) => [r.id, r.prompt])).toEqual([
      [102, '二'],
      [101, prompt],
    ]);
    expect(h.c.shotsChanged).toBe(true);
    expect(toasts()).toContain('修改成功');
  });

  // Work on a shot and work on a role image block the same three operations. Each of them has its
  // own message, and the refusal comes before a sheet or delete dialog opens.
  test.each([
    ['a shot is working', { ...PROJECT, directorVideoTaskList: [{ id: 1, shotNo: 1, taskStatus: 10 }] }],
    ['a role image is made', { ...PROJECT, characterList: [{ id: 31, taskStatus: 10 }] }],
  ])('while %s, edit, regenerate and delete are refused', async (_, project) => {
    const h = await open({ project });
    await h.c.editShotPrompt(0);
    await h.c.editAndRegenerateShot(0);
    await h.c.onDeleteShotTap(0);
    expect(toasts()).toEqual(['任务正在执行中，暂不可修改', '任务正在执行中，请稍候…', '任务正在执行中，暂不可删除']);
    expect(h.screens.inputText).not.toHaveBeenCalled();
    expect(h.screens.confirmDelete).not.toHaveBeenCalled();
  }); // prettier-ignore

  test('regenerating checks the points first; a closed sheet sends nothing', async () => {
    const h = await open();
    await h.c.editAndRegenerateShot(1);
    // The points are checked before the sheet opens, so the check is made even though this sheet
    // returns no text and nothing is sent.
    expect(h.screens.ensurePoints).toHaveBeenCalledWith(50);
    expect(h.api.editVideoTask).not.toHaveBeenCalled();
    h.screens.inputText.mockResolvedValueOnce('重来');
    await h.c.editAndRegenerateShot(1);
    expect(h.api.editVideoTask).toHaveBeenCalledWith({
      directorVideoTaskId: 102,
      editPrompt: '重来',
    });
    // The row shows status 10 and the new text straight after the accepted request, without a
    // further load in this test.
    expect(h.c.shotRows[1]).toMatchObject({ id: 102, status: 10, prompt: '重来' });
  });

  test('a failed regeneration keeps the saved prompt and status; the sheet offers the typed prompt again', async () => {
    const h = await open();
    h.api.editVideoTask.mockRejectedValueOnce(new Error('网络连接失败，请稍后再试'));
    h.screens.inputText.mockResolvedValueOnce('新的提示词');
    await h.c.editAndRegenerateShot(1);
    // The failed request must leave the row as it was; otherwise it would show a prompt the
    // backend never accepted and seem to be working.
    expect(h.c.shotRows[1]).toMatchObject({ id: 102, prompt: '二', status: 20 });
    h.screens.inputText.mockResolvedValueOnce('新的提示词');
    await h.c.editAndRegenerateShot(1);
    // Index 1 is the second sheet. It opens on the unsent text and not on the row's saved 二, so
    // the user need not type it again.
    expect(h.screens.inputText.mock.calls[1][0].initialText).toBe('新的提示词');
    expect(h.c.shotRows[1]).toMatchObject({ prompt: '新的提示词', status: 10 });
  }); // prettier-ignore

  test('other flows: a failed regeneration keeps the shot as it was and the typed prompt for the sheet', async () => {
    const record = { id: 4, soraTaskList: [{ id: 7, taskStatus: 20, oldPrompt: '旧的' }] };
    const h = await open({
      parameters: { id: '4', bizType: '3' },
      api: {
        getFictionRecordDetail: jest.fn(async () => record),
        mangaReplaceTask: jest.fn(async () => {
          throw new Error('网络连接失败，请稍后再试');
        }),
      },
    });
    h.screens.inputText.mockResolvedValueOnce('新的');
    await h.c.editAndRegenerateShot(0);
    expect(h.c.storyboardShots[0]).toMatchObject({ id: 7, prompt: '旧的', status: 20 });
    // No text is queued for this sheet, so nothing new is sent; only the text it opens with
    // matters.
    await h.c.editAndRegenerateShot(0);
    expect(h.screens.inputText.mock.calls[1][0].initialText).toBe('新的');
  }); // prettier-ignore

  test('versions: labelled newest first, a switch names the task soraTaskId', async () => {
    const h = await open();
    // The history arrives newest first and the labels count down from its length, so two entries
    // become 版本2 and 版本1. The two entries carry their video address in different fields, and the
    // second has no creation time; both must still give a complete item.
    h.api.getVideoTaskHistory.mockResolvedValueOnce([
      { id: 7, createTime: 't7', ossUrl: 'https://x/7.mp4' },
      { id: 6, soraResultUrl: 'https://x/6.mp4' },
    ]);
    await h.c.showShotVersions(0);
    const props = h.screens.showVersions.mock.calls[0][0];
    expect(props.currentId).toBe(101);
    expect(props.items).toEqual([
      { id: 7, label: '版本2', createTime: 't7', videoUrl: 'https://x/7.mp4', previewUrl: 'https://x/7.mp4' },
      { id: 6, label: '版本1', createTime: '', videoUrl: 'https://x/6.mp4', previewUrl: 'https://x/6.mp4' },
    ]);
    await props.onSetMaterial(props.items[1]);
    // The backend wants the row's `soraTaskId`, here 901, and not the row id 101. Sending the row
    // id would name the wrong task.
    expect(h.api.soraChooseOldTask).toHaveBeenCalledWith({ oldSoraId: 6, soraId: 901 });
    // The row keeps its own id; only its picture and state follow the chosen version.
    expect(h.c.shotRows[0]).toMatchObject({ id: 101, status: 30, imageUrl: 'https://x/6.mp4' });
  }); // prettier-ignore

  describe('a planned row (no video task yet), which the backend knows by its number', () => {
    // These rows have neither an id nor a status, so requests for them carry the project detail id
    // and the shot number instead of a task id.
    const planned = { ...PROJECT, directorVideoTaskList: [{ shotNo: 1, prompt: 'p' }, { shotNo: 2, prompt: 'q' }] }; // prettier-ignore
    const settle = async () => {
      // The delete started from the dialog's callback is not awaited by the dialog mock. A few
      // promise turns let it finish before the rows are checked.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };

    test('has no history; a confirmed delete is sent by project and number, then the row goes', async () => {
      const h = await open({ project: planned });
      await h.c.showShotVersions(0);
      expect(toasts()).toEqual(['暂无分镜ID']);
      // Plays the user confirming by running the callback at once.
      h.screens.confirmDelete.mockImplementationOnce(async (onDelete: () => void) => onDelete());
      // Index 1 holds shot number 2; the request must carry the number and not the index.
      await h.c.onDeleteShotTap(1);
      await settle();
      expect(h.api.deleteVideoTask).toHaveBeenCalledWith({ projectDetailId: 6, shotNo: 2 });
      expect(h.c.shotRows.map((r) => r.shotNo)).toEqual([1]);
      expect(h.c.shotsChanged).toBe(true);
    });

    test('a delete the backend refuses keeps the row', async () => {
      const h = await open({ project: planned });
      h.api.deleteVideoTask.mockRejectedValueOnce(new Error('网络连接失败，请稍后再试'));
      h.screens.confirmDelete.mockImplementationOnce(async (onDelete: () => void) => onDelete());
      await h.c.onDeleteShotTap(0);
      await settle();
      // The row may go only after the backend has agreed, so a refusal leaves both rows and the
      // change flag untouched.
      expect(h.c.shotRows.map((r) => r.shotNo)).toEqual([1, 2]);
      expect(h.c.shotsChanged).toBe(false);
    });

    test('an edited prompt is saved by number; a failed save keeps the old one and offers the typed text again', async () => {
      const h = await open({ project: planned });
      h.screens.inputText.mockResolvedValueOnce('雨停了');
      await h.c.editShotPrompt(1);
      expect(h.api.updateVideoTaskPrompt).toHaveBeenCalledWith({ projectDetailId: 6, shotNo: 2, prompt: '雨停了' });
      expect(h.c.shotRows[1]).toMatchObject({ prompt: '雨停了', status: 0 });
      expect(toasts()).toEqual(['修改成功']);

      // The save fails once, so the next sheet for this row has to offer 天晴了 while the row itself
      // still holds p.
      h.api.updateVideoTaskPrompt.mockRejectedValueOnce(new Error('保存失败'));
      h.screens.inputText.mockResolvedValueOnce('天晴了');
      await h.c.editShotPrompt(0);
      expect(h.c.shotRows[0].prompt).toBe('p');
      await h.c.editShotPrompt(0);
      // Index 2 is the third sheet: row 2 was edited first, then row 1 failed, and now row 1 is
      // opened again.
      expect(h.screens.inputText.mock.calls[2][0].initialText).toBe('天晴了');
      // Row 2's sheet opens on its saved prompt: drafts are kept by shot number.
      await h.c.editShotPrompt(1);
      expect(h.screens.inputText.mock.calls[3][0].initialText).toBe('雨停了');
    }); // prettier-ignore
  });
});

describe('batch shot videos', () => {
  // Shot 1 is finished and must stay out of a batch. Shot 3 has no id yet, so a batch names its
  // rows by shot number.
  const pending = {
    ...PROJECT,
    directorVideoTaskList: [
      { id: 1, shotNo: 1, taskStatus: 30 },
      { id: 2, shotNo: 2, taskStatus: 20 },
      { shotNo: 3, taskStatus: 0 },
      { id: 4, shotNo: 4, taskStatus: 50 },
      { id: 5, shotNo: 5, taskStatus: 40 },
    ],
  };

  test('the balance pays for the first two pending rows: only they are sent', async () => {
    // At 50 points a row, a balance of 100 covers shots 2 and 3 and no more.
    const h = await open({ project: pending, points: 100 });
    // The answer gives shot 3 its new id 33 and says nothing about shot 2. The ids must therefore
    // be matched by shot number and not by position.
    h.api.createDirectorVideoTasks.mockResolvedValueOnce([{ id: 33, shotNo: 3 }]);
    // the reload after the submit is still on its way
    h.api.getDirectorProjectDetail.mockImplementationOnce(() => new Promise(() => {}));
    // Started without `await` so that the test can move the fake clock while the run is under way;
    // a timer inside it would otherwise never fire.
    const run = h.c.regeneratePendingShots();
    await jest.advanceTimersByTimeAsync(1000);
    await run;
    expect(h.screens.ensurePoints).toHaveBeenCalledWith(100);
    expect(h.api.createDirectorVideoTasks).toHaveBeenCalledWith(
      expect.objectContaining({ projectDetailId: 6, generateMode: 'STANDARD', shotNoList: [2, 3] }),
    );
    // With the reload still open, these values come from the submit alone. Shots 2 and 3 are
    // marked as working, while the unpaid shots 4 and 5 keep their status.
    expect(h.c.shotRows.map((r) => [r.id, r.status])).toEqual([[1, 30], [2, 10], [33, 10], [4, 50], [5, 40]]);
    expect(toasts()).toEqual(['提交成功']);
  }); // prettier-ignore

  test('a balance below the first row sends nothing and checks the whole cost', async () => {
    const h = await open({ project: pending, points: 40 });
    await h.c.regeneratePendingShots();
    // Not even one row at 50 can be paid from 40, so the check asks for the full 150 and the user
    // learns the whole price.
    expect(h.screens.ensurePoints).toHaveBeenCalledWith(150);
    expect(h.api.createDirectorVideoTasks).not.toHaveBeenCalled();
  });

  test('all rows paid for: no shot list, finished rows keep their state', async () => {
    const h = await open({ project: pending, points: 1000 });
    h.c.goToStep(1);
    await h.c.generateAllShotVideos();
    const request = h.api.createDirectorVideoTasks.mock.calls[0][0];
    // Leaving the list out is how a complete batch differs from a part paid for by the balance,
    // where `shotNoList` names the rows.
    expect(request).not.toHaveProperty('shotNoList');
    // The finished shot keeps status 30 although the request names no rows; only the other four
    // turn to 10.
    expect(h.c.shotRows.map((r) => r.status)).toEqual([30, 10, 10, 10, 10]);
    expect([h.c.currentStep, h.c.reachedStep]).toEqual([2, 2]);
  });
});

describe('assets', () => {
  const missing = {
    ...PROJECT,
    directorVideoTaskList: [],
    characterList: [
      { id: 31, roleName: '林夏' },
      { id: 32, roleName: '陈默', taskStatus: 0 },
      { id: 33, roleName: '白', assetImageUrl: 'https://x/w.png' },
    ],
    sceneList: [{ id: 41, sceneName: '雨夜', assetImageUrl: 'https://x/s.png' }],
  };

  test('generate all sends only the roles lacking images and marks them working', async () => {
    const h = await open({ project: missing });
    await h.c.generateAllAssets(10);
    expect(h.api.generateDirectorAssets).toHaveBeenCalledWith({
      projectDetailId: 6,
      assetType: 'CHARACTER',
      projectCharacterIdList: [31],
    });
    // Both status fields change at once, so the role shows as working before a reload brings the
    // backend's view.
    expect(h.c.directorCharacters[0]).toMatchObject({ taskStatus: 10, assetGenerateStatus: 10 });
    expect(toasts()).toEqual(['已提交资产生成，共 2 个任务']);
  });

  test('a member short of points goes to the recharge page', async () => {
    // The balance of 9 is too small, so the primary action leads to the recharge page and no
    // generation request may go out before that.
    const h = await open({ project: missing, points: 9 });
    h.c.goToStep(1);
    await h.c.onPrimaryAction();
    expect(h.push).toHaveBeenCalledWith('/points-recharge', {
      arguments: { mokuai: 'manju', isIntercept: true },
    });
    expect(h.api.generateDirectorAssets).not.toHaveBeenCalled();
  });

  test('an edited role prompt is saved and put back by id', async () => {
    const h = await open();
    // Plays the role page: it returns the role it was given with a new prompt, so the id that is
    // saved comes from the role the controller passed in.
    const open2 = jest.fn(async (args: Record<string, unknown>) => ({
      ...(args.role as object),
      imagePrompt: '红衣',
    }));
    await h.c.editRole(0, false, open2);
    expect(open2).toHaveBeenCalledWith(
      expect.objectContaining({ isTemplatePreview: false, isGenerating: false }),
    );
    expect(h.api.updateProjectAssetPrompt).toHaveBeenCalledWith({
      assetType: 'CHARACTER',
      assetId: 31,
      imagePrompt: '红衣',
    });
    expect(h.c.directorCharacters[0].imagePrompt).toBe('红衣');
    expect(h.c.rolesChanged).toBe(true);
  });

  test('a scene from the library is used, then the project reloads', async () => {
    const h = await open();
    // Plays the library page returning the picked scene.
    h.push.mockResolvedValueOnce({ id: 5, sceneName: '城门' });
    const loads = h.api.getDirectorProjectDetail.mock.calls.length;
    await h.c.confirmSceneSource(0, 1);
    expect(h.push).toHaveBeenCalledWith('/mine-role/mine-role-list', {
      arguments: { fromMine: false, activeTab: 1, projectDetailId: 6 },
    });
    // The two ids come from different places: 41 is the project scene at index 0 and 5 is the
    // picked library record. Swapping them would change the wrong scene.
    expect(h.api.useSceneRecord).toHaveBeenCalledWith({ projectSceneId: 41, sceneRecordId: 5 });
    expect(h.c.scenesChanged).toBe(true);
    expect(h.api.getDirectorProjectDetail.mock.calls.length).toBe(loads + 1);
  });

  test('removing an image keeps the scene and clears its image fields', async () => {
    const h = await open();
    // Skips the title and message and confirms at once. The deletion runs on after the callback
    // returns, hence the promise turns further down.
    h.screens.confirmTitledDelete.mockImplementationOnce(async (_t, _m, onDelete: () => void) =>
      onDelete(),
    );
    await h.c.confirmDeleteScene(0);
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(h.api.deleteDirectorProjectAsset).toHaveBeenCalledWith({
      assetType: 'SCENE',
      assetId: 41,
    });
    // Only the image is removed; the scene keeps its id and name, so a new image can still be made
    // for it.
    expect(h.c.directorScenes[0]).toMatchObject({ id: 41, sceneName: '雨夜', assetImageUrl: '' });
    expect(toasts()).toEqual(['删除成功']);
  });
});

describe('leaving', () => {
  test('a running one-click run goes straight to the works tab', async () => {
    const h = await open();
    h.c.oneClickRunning = true;
    await h.c.onBackPressed();
    // With no arguments listed, the matcher requires a call without any, unlike the script case,
    // which passes `'all'`.
    expect(h.worksTab).toHaveBeenCalledWith();
    expect(h.c.allowPop).toBe(true);
  });

  test('a pending script asks; confirm leaves for the works tab "all"', async () => {
    const h = await open();
    h.c.parsePending = true;
    await h.c.onBackPressed();
    expect(h.screens.leaveDialog).toHaveBeenCalledWith(
      '返回后任务将继续进行，您可前往【作品】中查看状态',
      'script',
    );
    expect(h.worksTab).toHaveBeenCalledWith('all');
  });

  test('step 3 with the merged video closes at once; while merging it asks', async () => {
    // The finished flag and the video address are both set here, so there is nothing left to wait
    // for and no question is needed.
    const h = await open();
    h.c.currentStep = 3;
    h.c.mergeSucceeded = true;
    h.c.mergedVideoUrl = 'https://x/m.mp4';
    await h.c.onBackPressed();
    // Lets a close that was put off by a short timer happen before the check.
    jest.advanceTimersByTime(1);
    expect(h.back).toHaveBeenCalled();
    // The finished flag is still true, so an empty address alone is enough to count as merging and
    // bring up the dialog.
    h.c.mergedVideoUrl = '';
    // The user chooses to stay, so the works tab must not open.
    h.screens.leaveDialog.mockResolvedValueOnce(false);
    await h.c.onBackPressed();
    expect(h.screens.leaveDialog).toHaveBeenCalledWith(
      '分镜视频合成/生成中，预估5-10分钟',
      'video',
    );
    expect(h.worksTab).not.toHaveBeenCalled();
    // The argument skips the question; the dialog count stays at the one from the press before.
    await h.c.onBackPressed(true);
    expect(h.screens.leaveDialog).toHaveBeenCalledTimes(1);
  });
});

describe('merging', () => {
  // Every shot is finished and has a video, so the page is free to merge.
  const done = {
    ...PROJECT,
    directorVideoTaskList: PROJECT.directorVideoTaskList.map((t) => ({
      ...t,
      taskStatus: 30,
      thirdResultUrl: `https://x/${t.id}.mp4`,
    })),
  };

  test('an accepted re-merge clears the last merged video even when the reload fails', async () => {
    const h = await open({ project: done });
    h.c.mergeSucceeded = true;
    h.c.mergedVideoUrl = 'https://x/old-merge.mp4';
    h.api.mergeDirectorVideoTasks = jest.fn(async () => null);
    // Since the reload fails, the cleared video can only come from the accepted merge itself.
    // Otherwise the old video would still be shown as the result of the new merge.
    h.api.getDirectorProjectDetail.mockRejectedValue(new Error('offline'));
    await h.c.mergeVideos();
    expect(h.api.mergeDirectorVideoTasks).toHaveBeenCalledWith({
      projectDetailId: 6,
      directorVideoTaskIdList: [101, 102, 103],
    });
    expect([h.c.mergeSucceeded, h.c.mergedVideoUrl, h.c.currentStep]).toEqual([false, '', 3]);
  });

  test('a refused merge keeps the last merged video', async () => {
    const h = await open({ project: done });
    h.c.mergeSucceeded = true;
    h.c.mergedVideoUrl = 'https://x/old-merge.mp4';
    h.api.mergeDirectorVideoTasks = jest.fn(async () => {
      throw new Error('refused');
    });
    await h.c.mergeVideos();
    // Nothing new is being made after a refusal, so the earlier result has to remain available.
    expect([h.c.mergeSucceeded, h.c.mergedVideoUrl]).toEqual([true, 'https://x/old-merge.mp4']);
  });
});

describe('overlapping loads and taps', () => {
  /** A request whose answer the test releases. */
  function pending<T>() {
    // The promise runs its callback at once, so `resolve` is set before the function returns; the
    // `!` tells the compiler so.
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }
  const flush = async () => {
    // Promise callbacks are not held back by fake timers, so repeated awaits let chained work run
    // without moving the clock.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  const decode = (project: object) => directorProjectRecordCodec.decode(project);
  const missingImages = {
    ...PROJECT,
    directorVideoTaskList: [],
    characterList: [{ id: 31, roleName: '林夏' }],
  };
  // Changes one row by its position from zero and leaves the shared project untouched, so a test
  // can play a newer backend state.
  const withRow = (index: number, changes: object) => ({
    ...PROJECT,
    directorVideoTaskList: PROJECT.directorVideoTaskList.map((t, i) =>
      i === index ? { ...t, ...changes } : t,
    ),
  });

  test('a poll answer requested before a prompt edit does not put the old prompt back', async () => {
    const h = await open();
    const old = pending<ReturnType<typeof decode>>();
    h.api.getDirectorProjectDetail.mockImplementationOnce(() => old.promise);
    // This load is requested before the edit but answered after it, so its data is older than the
    // row on screen.
    const poll = h.c.reloadProject();
    h.screens.inputText.mockResolvedValueOnce('新的提示词');
    await h.c.editShotPrompt(1);
    expect(h.c.shotRows[1].prompt).toBe('新的提示词');
    // Without a check on when the load was requested, this answer would put 二 back over the saved
    // text.
    old.resolve(decode(PROJECT));
    await poll;
    await flush();
    expect(h.c.shotRows[1].prompt).toBe('新的提示词');
    // A load requested after the edit applies again.
    h.api.getDirectorProjectDetail.mockResolvedValueOnce(
      decode(withRow(1, { prompt: '新的提示词', taskStatus: 10 })),
    );
    await h.c.reloadProject();
    expect(h.c.shotRows[1]).toMatchObject({ prompt: '新的提示词', status: 10 });
  });

  test('of two overlapping loads the later-requested answer wins, whatever arrives last', async () => {
    const h = await open();
    const first = pending<ReturnType<typeof decode>>();
    const second = pending<ReturnType<typeof decode>>();
    h.api.getDirectorProjectDetail
      .mockImplementationOnce(() => first.promise)
      .mockImplementationOnce(() => second.promise);
    const a = h.c.reloadProject();
    const b = h.c.reloadProject();
    // The later request is answered first and sets the third row to 10. The older answer then
    // arrives last and must be dropped, or the row would fall back to its earlier status.
    second.resolve(decode(withRow(2, { taskStatus: 10 })));
    await b;
    first.resolve(decode(PROJECT));
    await a;
    await flush();
    expect(h.c.shotRows[2].status).toBe(10);
  });

  test('a second tap of the primary action while the first waits for the points sends once', async () => {
    const h = await open({ project: missingImages });
    h.c.goToStep(1);
    const user = container.find(UserController);
    const refresh = pending<void>();
    jest.mocked(user.refreshPoints).mockImplementationOnce(() => refresh.promise);
    // The three taps come in one turn while the points refresh is held open, so the first cannot
    // have finished when the others arrive. Without a guard, all three could submit and be
    // charged.
    const taps = [h.c.onPrimaryAction(), h.c.onPrimaryAction(), h.c.onPrimaryAction()];
    refresh.resolve();
    await Promise.all(taps);
    await flush();
    expect(h.api.generateDirectorAssets).toHaveBeenCalledTimes(1);
    // Once the action has ended the button works again (nothing left to generate now).
    await h.c.onPrimaryAction();
    // This message proves that the guard was lifted: the last tap ran the action again and found
    // no image left to make.
    expect(toasts()).toContain('没有需要生成的参考图');
  });
});

describe('the poll', () => {
  const tick = async () => {
    // Long enough for one poll each time, so counting ticks counts failed loads. Two polls in a
    // tick would bring the toast a tick too early.
    await jest.advanceTimersByTimeAsync(40_000);
  };

  test('failures stay quiet, the third in a row tells the user once, a success counts again', async () => {
    const h = await open();
    h.c.currentStep = 2;
    // Drops toasts shown while the page opened, so the counts below belong to the poll.
    jest.mocked(showToast).mockClear();
    h.api.getDirectorProjectDetail.mockRejectedValue(new Error('offline'));
    await tick();
    await tick();
    expect(toasts()).toEqual([]);
    await tick();
    expect(toasts()).toEqual(['网络不稳定，任务进度暂未刷新']);
    // The fourth and fifth failures add no toast; the message appears once for a run of failures.
    await tick();
    await tick();
    expect(toasts()).toHaveLength(1);

    // One good answer sets the count back to zero. The next two failures are quiet again and the
    // third brings the second toast.
    h.api.getDirectorProjectDetail.mockResolvedValue(directorProjectRecordCodec.decode(PROJECT));
    await tick();
    h.api.getDirectorProjectDetail.mockRejectedValue(new Error('offline'));
    await tick();
    await tick();
    expect(toasts()).toHaveLength(1);
    await tick();
    expect(toasts()).toHaveLength(2);
  });
});
