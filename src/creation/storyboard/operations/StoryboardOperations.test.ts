/*
 * Covers the operations around the storyboard other than submitting it: finding and re-analysing
 * roles, choosing and downloading shot versions, deleting shots, and the merge history. Tests set
 * the page's fields directly, run one operation against faked services, and compare the backend
 * calls with what is left on the page. The recurring rule is that a refused or failed request
 * leaves the shots as they were, while changes without a backend counterpart are made locally. The
 * last test checks that the real overlay functions stayed out of it.
 */
import { dismissOverlay, showLoading } from '@/shared/overlay/overlay';
import { soraTaskRecord } from '@/works/records/fictionRecords';

import fixtures from '../testing/backendRecords.json';
import {
  newProjectArgs,
  ready,
  rec,
  role,
  settle,
  setUpStoryboardOperations,
} from '../testing/storyboardOperationsKit';

jest.mock('@/shared/overlay/overlay', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/shared/overlay/testing/watchedOverlay').watchedOverlay(),
);

setUpStoryboardOperations();

describe('roles', () => {
  test('extraction appends the roles whose names are new and takes the snapshot', async () => {
    const h = await ready({}, newProjectArgs());
    h.c.roles = [role('林夏')];
    // Each name is checked against the list as it grows, so the second 陈默 is dropped as well: [林夏]
    // becomes [林夏, 陈默] and stays so.
    h.ops.extractRoles.mockResolvedValue([role('林夏'), role('陈默'), role('陈默')]);
    await h.c.extractRoles();
    expect(h.c.roles.map((r) => r.name)).toEqual(['林夏', '陈默']);
    expect(h.c.rolesExtracting).toBe(false);
  });

  test("on a work the backend keeps, the extraction is followed by its record's roles", async () => {
    const h = await ready({ id: '1', detailId: '1' }, undefined, {
      getProjectDetail: async () => rec('roleImagesDone'),
    });
    const kept = JSON.parse(fixtures.roleImagesDone.novelRecord.reqCharacterJson) as {
      name: string;
      project_character_id: number;
    }[];
    // Extraction returns at once on an empty story, so the content is set explicitly.
    h.c.content = fixtures.roleImagesDone.content;
    h.c.roles = [];
    // The model's roles are built from names alone; the ids and image records expected below have
    // to come from the reload that follows.
    h.ops.extractRoles.mockResolvedValue(kept.map((r) => role(r.name)));
    await h.c.extractRoles();
    // `extractRoles` starts the reload without awaiting it.
    await settle();
    expect(h.calls).toEqual(['getProjectDetail(1)']);
    expect(h.c.roles.map((r) => [r.name, r.project_character_id, !!r.characterRecordResp])).toEqual(
      kept.map((r) => [r.name, r.project_character_id, true]),
    );
  });

  test('a failed extraction is passed on and ends the extracting state', async () => {
    const h = await ready({}, newProjectArgs());
    h.ops.extractRoles.mockRejectedValue(new Error('model'));
    // The method has a `finally` but no `catch`: the caller receives the error, and the extracting
    // flag is still cleared.
    await expect(h.c.extractRoles()).rejects.toThrow('model');
    expect(h.c.rolesExtracting).toBe(false);
  });

  test('re-analysis clears the roles and reruns the loader, unless an image is made', async () => {
    const h = await ready({}, newProjectArgs());
    const retry = jest.spyOn(h.c.roleListHandle, 'retry');
    // A role whose image is being made blocks the re-analysis before the list is cleared, so the
    // running generation does not lose its role.
    h.c.roles = [role('林夏', { is_generating: true })];
    h.c.reanalyzeRoles();
    expect(h.ops.toast).toHaveBeenCalledWith('正在生成形象，请稍后再试');
    expect(h.c.roles).toHaveLength(1);
    h.c.roles = [role('林夏')];
    h.c.reanalyzeRoles();
    expect(h.c.roles).toEqual([]);
    expect(retry).toHaveBeenCalled();
  });
});

describe('versions, deleting and merge history', () => {
  test('three earlier videos are labelled 3, 2, 1 from the top', async () => {
    const h = await ready({}, newProjectArgs());
    // One task for each URL case: `soraResultUrl` alone, `ossUrl` alone, and neither, which gives
    // null. When both exist, `ossUrl` wins. The label is list length minus index, so 3 − 0 = 3 at
    // the top and 3 − 2 = 1 at the bottom; it does not come from the id.
    const tasks = [
      soraTaskRecord.decode({ id: 3, soraResultUrl: 'http://v/3.mp4' }),
      soraTaskRecord.decode({ id: 2, ossUrl: 'http://v/2.mp4', createTime: 't2' }),
      soraTaskRecord.decode({ id: 1 }),
    ];
    expect(tasks.map((_, i) => h.c.shotVersionItem(tasks, i))).toEqual([
      {
        id: 3,
        label: '版本3',
        createTime: '',
        videoUrl: 'http://v/3.mp4',
        previewUrl: 'http://v/3.mp4',
      },
      {
        id: 2,
        label: '版本2',
        createTime: 't2',
        videoUrl: 'http://v/2.mp4',
        previewUrl: 'http://v/2.mp4',
      },
      { id: 1, label: '版本1', createTime: '', videoUrl: null, previewUrl: null },
    ]);
    // A version without a video is not filtered out here: its null URL is passed to `saveVideo` as
    // an empty string.
    await h.c.downloadShotVersion(h.c.shotVersionItem(tasks, 2));
    expect(h.ops.saveVideo).toHaveBeenCalledWith('');
  });

  test('a version without an id changes nothing; a refused choice keeps the shot', async () => {
    const h = await ready({ id: '1', detailId: '1' }, undefined, {
      soraChooseOldTask: async () => Promise.reject(new Error('x')),
    });
    const item = { id: null, label: '', createTime: '', videoUrl: null, previewUrl: null };
    // A null id returns before the loading overlay and the request, so the rejecting backend is
    // not reached.
    await h.c.chooseShotVersion(0, 1, item);
    expect(h.calls).toEqual([]);
    await h.c.chooseShotVersion(0, 1, { ...item, id: 9 });
    expect(h.ops.fail).toHaveBeenCalled();
    // The shot takes over the version's id only after the backend accepts, so it keeps 1 instead
    // of becoming 9.
    expect(h.c.shots[0].id).toBe(1);
  });

  test('deleting a shot of the task list sends its id and removes it and its anchor', async () => {
    const h = await ready({ id: '1', detailId: '1' });
    const keys = h.c.shotKeys.slice();
    await h.c.deleteShot(1);
    expect(h.calls).toEqual(['deleteSoraTask(2)']);
    expect(h.c.shots.map((s) => s.id)).toEqual([1, 3]);
    // Shots and anchors are parallel lists. Both lose the same index, otherwise later shots would
    // sit under their neighbours' anchors.
    expect(h.c.shotKeys).toEqual([keys[0], keys[2]]);
    expect(h.c.shotsEdited).toBe(true);
  });

  test('a shot without an entry in the task list goes locally; a refused delete keeps it', async () => {
    const h = await ready({ id: '1', detailId: '1' }, undefined, {
      getProjectDetail: async () => rec('storyboardPending', { novelStatus: 40 }),
      deleteSoraTask: async () => Promise.reject(new Error('x')),
    });
    // This shot has no id, so it is found again by object identity. The record has no task at its
    // index, so the rejecting `deleteSoraTask` is not called.
    h.c.shots = [{ status: 0, prompt: 'a', imageUrl: '' }];
    await h.c.deleteShot(0);
    expect(h.calls).toEqual([]);
    expect(h.c.shots).toEqual([]);
    const other = await ready({ id: '1', detailId: '1' }, undefined, {
      deleteSoraTask: async () => Promise.reject(new Error('x')),
    });
    // Here the record does have a task at index 0, so the request goes out; its rejection returns
    // before the local removal.
    await other.c.deleteShot(0);
    expect(other.ops.fail).toHaveBeenCalled();
    expect(other.c.shots).toHaveLength(3);
  });

  test('the merge history downloads a record only when it has a video', async () => {
    const h = await ready({ id: '1', detailId: '1' });
    await h.c.loadMergeHistory(7);
    expect(h.calls).toEqual(['queryMergeRecordList(7)']);
    h.c.buildMergeHistoryList([]);
    // The second argument is the save callback the list receives for its rows; calling it shows
    // that it leads to `saveVideo`.
    const save = h.ops.mergeHistoryList.mock.calls[0][1];
    await save('http://v/m.mp4');
    expect(h.ops.saveVideo).toHaveBeenCalledWith('http://v/m.mp4');
  });
});

test('the loading overlay of the app is not touched by the fakes', () => {
  // These two are the default loading functions of the page's operations, so a call would mean
  // that the injected fakes had been bypassed.
  expect(showLoading).not.toHaveBeenCalled();
  expect(dismissOverlay).not.toHaveBeenCalled();
});
