/*
 * Drives the project detail controller, and the roles controller built on it, against a fake API
 * and fake dependencies, judging each action by the calls it made and the fields it left. A rename
 * shows the new name before the save has finished and takes it back on failure; a delete goes from
 * the question to the API call, then the toast and the closing of the page. The fakes' answers
 * have to be set before the action runs.
 */
import { logger } from '@/core/log/logger';

import { FanDetailController } from './FanDetailController';
import { FanDetailRolesController } from './FanDetailRolesController';
import { fakeFanDetailApi, fakeFanDetailDeps } from './fanDetailTestKit';

/**
 * The dependencies are built around the same `api` that is returned, so a test can set its replies
 * and read its calls; one prepared beforehand can also be passed in.
 */
function make(id = 3, name = '雨夜重逢', api = fakeFanDetailApi()) {
  const { deps } = fakeFanDetailDeps(api);
  const c = new FanDetailController(id, name, deps);
  c.start();
  return { c, api, deps };
}

// Puts the real `logger.e` back after the failed-save test has silenced it.
afterEach(() => jest.restoreAllMocks());

test('changeTab sets the index and moves the tab control; the switch entry toggles', () => {
  const { c } = make();
  expect(c.tabController?.index).toBe(0);
  c.changeTab(1);
  // `lastMove` shows that the tab control was sent through a move to the page, beyond the two
  // indexes merely agreeing.
  expect([c.tabIndex, c.tabController?.index, c.tabController?.lastMove?.to]).toEqual([1, 1, 1]);
  c.toggleTab();
  expect([c.tabIndex, c.tabController?.index]).toEqual([0, 0]);
  c.toggleTab();
  expect(c.tabIndex).toBe(1);
});

describe('rename', () => {
  test('asks with the title, the current name, the hint and 20 characters on one line', async () => {
    const { c, deps } = make();
    await c.renameProject();
    expect(deps.askName).toHaveBeenCalledWith({
      title: '编辑项目名称',
      initialText: '雨夜重逢',
      hint: '请输入项目名称',
      maxLength: 20,
      maxLines: 1,
    });
  });

  // A dismissed sheet and an empty text both count as no new name, and neither gets as far as the
  // loading overlay.
  test.each([[undefined], ['']])(
    'a sheet closed with %p sends nothing and keeps the name',
    async (answer) => {
      const { c, api, deps } = make();
      deps.askName.mockResolvedValue(answer);
      await c.renameProject();
      expect(api.createOrUpdateProject).not.toHaveBeenCalled();
      expect(deps.showLoading).not.toHaveBeenCalled();
      expect(c.projectName).toBe('雨夜重逢');
    },
  );

  test('saves the name for the record id without a task type; the title shows it at once', async () => {
    const { c, api, deps } = make();
    deps.askName.mockResolvedValue('晴天');
    // Keeps the save pending so that the state in between can be checked; it is assigned only once
    // the API has been called.
    let release!: () => void;
    api.createOrUpdateProject.mockImplementation(
      () => new Promise<number>((resolve) => (release = () => resolve(3))),
    );
    const done = c.renameProject();
    // Two microtask turns let the sheet's answer arrive and the controller reach the save, which
    // then stays open.
    await Promise.resolve();
    await Promise.resolve();
    expect(deps.showLoading).toHaveBeenCalled();
    expect(c.projectName).toBe('晴天');
    // Comparing the whole argument list also proves that no third argument is sent.
    expect(api.createOrUpdateProject.mock.calls).toEqual([['晴天', 3]]);
    release();
    await done;
    expect(deps.dismissLoading).toHaveBeenCalled();
    expect(deps.handleAppError).not.toHaveBeenCalled();
    expect(c.projectName).toBe('晴天');
  });

  test('a failed save puts the old name back, logs it and goes to the failure path', async () => {
    const log = jest.spyOn(logger, 'e').mockImplementation(() => {});
    const { c, api, deps } = make();
    deps.askName.mockResolvedValue('晴天');
    // The same error object is expected in both the log and the failure path, so it must be passed
    // on unwrapped.
    const failure = new Error('网络异常');
    api.createOrUpdateProject.mockRejectedValue(failure);
    await c.renameProject();
    expect(c.projectName).toBe('雨夜重逢');
    expect(log).toHaveBeenCalledWith('Update project name failed: ', failure);
    expect(deps.handleAppError).toHaveBeenCalledWith(failure);
  });
});

describe('delete', () => {
  test('asks "确定删除此项目？"; a delete removes the record, says so and closes the page', async () => {
    const { c, api, deps } = make();
    await c.confirmDeleteProject();
    await Promise.resolve();
    // `setImmediate` runs after the queued promise callbacks, so the fakes' chain of delete, toast
    // and close has settled before the checks.
    await new Promise((resolve) => setImmediate(resolve));
    expect(deps.confirmDelete).toHaveBeenCalledWith(expect.any(Function), '确定删除此项目？');
    expect(deps.showLoading).toHaveBeenCalled();
    expect(api.deleteMyProjectRecord).toHaveBeenCalledWith(3);
    expect(deps.toast).toHaveBeenCalledWith('删除成功');
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  test('"取消" deletes nothing; a failed delete keeps the page open', async () => {
    const { c, api, deps } = make();
    // For one call the dialog never invokes the callback it is given, which is what cancelling
    // amounts to. The next confirm falls back to the fake's usual behaviour and goes on to the
    // delete.
    deps.confirmDelete.mockImplementationOnce(async () => {});
    await c.confirmDeleteProject();
    expect(api.deleteMyProjectRecord).not.toHaveBeenCalled();

    api.deleteMyProjectRecord.mockRejectedValue(new Error('删除失败'));
    await c.confirmDeleteProject();
    await new Promise((resolve) => setImmediate(resolve));
    expect(api.deleteMyProjectRecord).toHaveBeenCalledTimes(1);
    // Once for both attempts together: the cancelled one never reached the API runner.
    expect(deps.runApiCall).toHaveBeenCalledTimes(1);
    expect(deps.toast).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
  });
});

test('project record id 0 (an absent "id") is what the rename, the delete and the roles send', async () => {
  // 0 is falsy, so a truthiness test on the id anywhere along these paths would drop the calls
  // expected below.
  const { c, api, deps } = make(0, '');
  deps.askName.mockResolvedValue('新名字');
  await c.renameProject();
  await c.confirmDeleteProject();
  await new Promise((resolve) => setImmediate(resolve));
  await new FanDetailRolesController(c).loadRoles();
  expect(api.createOrUpdateProject.mock.calls).toEqual([['新名字', 0]]);
  expect(api.deleteMyProjectRecord).toHaveBeenCalledWith(0);
  expect(api.getProjectCharacters).toHaveBeenCalledWith(0);
});

test("loadRoles assigns the whole list; a failure is the caller's and keeps the list", async () => {
  const api = fakeFanDetailApi();
  const { c } = make(3, '项目', api);
  const roles = new FanDetailRolesController(c);
  // The second entry has no `projectCharacter` and must still be kept, as the list is stored
  // without filtering.
  const entries = [{ projectCharacter: { roleName: '林夏' } }, {}];
  api.getProjectCharacters.mockResolvedValueOnce(entries as never);
  await roles.loadRoles();
  expect(roles.roles).toEqual(entries);
  // This comes after a successful load so that there is a list to lose; the rejection must reach
  // the caller without clearing it.
  api.getProjectCharacters.mockRejectedValueOnce(new Error('x'));
  await expect(roles.loadRoles()).rejects.toThrow('x');
  expect(roles.roles).toEqual(entries);
});
