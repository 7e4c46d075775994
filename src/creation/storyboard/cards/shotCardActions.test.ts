/*
 * Drives the tap handlers of two shot-card families, comic-drama and promotion, against fake hosts
 * and fake dependencies. A typical test builds a host that owns the shot list, calls one handler
 * with a shot's index, then checks the host's shots and the calls the mocks received. A shared log
 * array records the order of overlay, points check, dialog and request, because that order differs
 * between handlers. Several tests replace h.shots while a handler is still awaiting, which pins
 * that a result is written to the shot with the same id and not to the tapped index.
 */
import type { CharacterRecord } from '@/roles/models';
import { BizType } from '@/shared/enums';
import type { ProjectCharacter } from '@/shared/models/projectModels';
import type { FictionRecord, SoraTask } from '@/works/records/fictionRecords';

import type { ShotVersionItem } from '../ShotVersionSheets';
import type { StoryboardShot } from '../StoryboardShot';

import * as comic from './comicDramaShotActions';
import type { ComicDramaShotHost } from './comicDramaShotActions';
import type { MangaReplaceTaskRequest, SoraSingleReplaceRequest } from '../storyboardRequests';
import {
  mergeShotPrompt,
  promptWithRoleNames,
  type ShotCardDeps,
  type ShotVersionListProps,
} from './shotCardSteps';
import * as promotion from './storyboardShotActions';
import type { StoryboardShotHost } from './storyboardShotActions';

/**
 * The library record is attached only when one is given, so a role built from a name alone lacks
 * characterRecordResp and stands for a character without a library entry.
 */
const role = (name: string, record?: Partial<CharacterRecord>): ProjectCharacter => {
  const r: ProjectCharacter = {
    name,
    gender: '',
    style: '',
    age: '',
    preview: '',
    story_desc: '',
    visual_desc: '',
    is_generating: false,
  };
  // The cast lets a test give just the fields it needs; the others read as undefined at run time
  // although the type promises them.
  if (record) r.characterRecordResp = record as CharacterRecord;
  return r;
};

/**
 * The pair covers both sources of a library name: the first role has a soraName, the second has
 * only a showName. So '林夏和陈默对视' is sent as 'lx_01 和陈默·库 对视', with a space after each replaced
 * name.
 */
const ROLES = [role('林夏', { soraName: 'lx_01' }), role('陈默', { showName: '陈默·库' })];
/**
 * A structured prompt: the dialog edits only content, while camera and duration have to survive
 * the merge. Merged prompts are compared as strings, so the key order matters too.
 */
const JSON_PROMPT = JSON.stringify({ content: '林夏走进茶馆', camera: '推近', duration: 5 });

/**
 * A function and not a constant, because handlers may write to the list: each test gets new
 * objects, and a later call gives an untouched list to compare with. The three shots are a
 * finished one, a failed one with a JSON prompt, and a planned one without an id.
 */
const shots = (): StoryboardShot[] => [
  { id: 11, status: 30, prompt: '林夏和陈默对视', imageUrl: 'https://x/11.mp4' },
  { id: 12, status: 20, prompt: JSON_PROMPT, imageUrl: '', respFailReason: '超时' },
  { status: 0, prompt: '计划中的分镜', imageUrl: '' },
];

/**
 * Only the steps whose order is asserted push into the log. `satisfies` checks the object against
 * ShotCardDeps but keeps the mock types, so a test can still call mockRejectedValueOnce on a
 * member.
 */
function fakeDeps() {
  const log: string[] = [];
  const api = {
    soraSingleReplaceTask: jest.fn(async (_request: SoraSingleReplaceRequest) => {
      log.push('request');
    }),
    mangaReplaceTask: jest.fn(async (_request: MangaReplaceTaskRequest) => {
      log.push('request');
    }),
    queryOldTaskList: jest.fn(async (): Promise<SoraTask[]> => []),
  };
  const deps = {
    // Hands out the same object on every call, so what a handler requests shows up on the `api`
    // the test holds.
    api: () => api,
    reportButtonClick: jest.fn(),
    ensurePoints: jest.fn(async () => {
      log.push('points');
    }),
    inputPrompt: jest.fn(async (): Promise<string | undefined> => {
      log.push('dialog');
      // The default is a confirmed edit; a test that wants a cancelled dialog makes this resolve
      // to undefined.
      return '新的内容';
    }),
    confirmDelete: jest.fn(async (onDelete: () => void, _message: string) => onDelete()),
    showVersions: jest.fn(async (_props: ShotVersionListProps) => {}),
    ensureGalleryPermission: jest.fn(async () => {}),
    downloadVideo: jest.fn(async (_url: string): Promise<boolean> => true),
    saveVideo: jest.fn(async () => {}),
    push: jest.fn(async () => undefined),
    toast: jest.fn(),
    showLoading: jest.fn(() => {
      log.push('loading');
    }),
    hideLoading: jest.fn(async () => {
      log.push('hide');
    }),
    fail: jest.fn(async () => {}),
  } satisfies ShotCardDeps;
  return { deps, api, log };
}

/**
 * The patch is spread last, so it overrides any default. The id '12' and the price 7 come back in
 * the requests as projectRecordId and slNumber.
 */
function comicHost(patch: Partial<ComicDramaShotHost> = {}): ComicDramaShotHost {
  return {
    id: '12',
    bizType: BizType.comicCreation,
    shots: shots(),
    shotKeys: [],
    roles: ROLES,
    storyboardPrice: 7,
    record: null,
    storyboardPending: false,
    shotsEdited: false,
    isShotTaskRunning: jest.fn(() => false),
    isAnyRoleGenerating: jest.fn(() => false),
    extractRoles: jest.fn(async () => {}),
    shotVersionItem: jest.fn(
      (tasks: readonly SoraTask[], i: number): ShotVersionItem => ({
        id: tasks[i].id ?? null,
        label: `版本${tasks.length - i}`,
        createTime: '',
        videoUrl: tasks[i].ossUrl ?? null,
        previewUrl: tasks[i].ossUrl ?? null,
      }),
    ),
    downloadShotVersion: jest.fn(async () => {}),
    chooseShotVersion: jest.fn(async () => {}),
    deleteShot: jest.fn(async () => {}),
    noteUserChange: jest.fn(),
    isClosed: false,
    ...patch,
  } as ComicDramaShotHost;
}

describe('role-name substitution', () => {
  // An empty soraName still counts as present: it blocks the showName fallback and leaves the role
  // name as it is. Each replacement adds one space, so 'A和A' becomes 'b 和b '. The last row needs
  // literal handling on both sides: '.*(' must not act as a pattern, and '$&$1' must not be
  // expanded as a replacement template.
  test.each([
    ['soraName wins', [role('林夏', { soraName: 'lx', showName: 'show' })], '林夏笑', 'lx 笑'],
    ['showName when soraName is absent', [role('林夏', { showName: 'show' })], '林夏笑', 'show 笑'],
    ['an empty soraName leaves the name', [role('林夏', { soraName: '', showName: 'show' })], '林夏笑', '林夏笑'],
    ['a role without a record is left', [role('林夏')], '林夏笑', '林夏笑'],
    ['every occurrence', [role('A', { soraName: 'b' })], 'A和A', 'b 和b '],
    ['a name with pattern characters is plain text', [role('.*(', { soraName: '$&$1' })], 'x.*(y', 'x$&$1 y'],
  ])('%s', (_what, roles, prompt, sent) => {
    expect(promptWithRoleNames(prompt, roles)).toBe(sent);
  });
});

describe('comic-drama card actions', () => {
  test('regenerate: click, overlay, points, the request with substituted names, then working', async () => {
    const { deps, api, log } = fakeDeps();
    const h = comicHost();
    await comic.onRegenerateTap(h, 0, deps);
    expect(deps.reportButtonClick).toHaveBeenCalledWith(
      'btn_chongxin_shengcheng',
      '重新生成分镜视频',
      'manju_jiaoben',
    );
    // Regenerate raises the overlay before the points check and takes it down after the request;
    // retry, which has a dialog in between, uses another order.
    expect(log).toEqual(['loading', 'points', 'request', 'hide']);
    expect(deps.ensurePoints).toHaveBeenCalledWith(7);
    // Only `prompt` carries the library names; oldPrompt stays as stored.
    expect(api.mangaReplaceTask).toHaveBeenCalledWith({
      prompt: 'lx_01 和陈默·库 对视',
      slNumber: 7,
      soraId: 11,
      oldPrompt: '林夏和陈默对视',
      projectRecordId: '12',
    });
    // The card keeps the role names after the send; the substituted text never reaches the stored
    // shot. Status 10 is what the panel shows as generating.
    expect(h.shots[0]).toMatchObject({ id: 11, status: 10, prompt: '林夏和陈默对视' });
  });

  test.each<[string, Partial<ComicDramaShotHost>]>([
    ['a shot task runs', { isShotTaskRunning: () => true }],
    ['a role image is made', { isAnyRoleGenerating: () => true }],
  ])('both regenerate controls only tell when %s', async (_what, patch) => {
    // The dependencies are rebuilt for each handler, so calls made by the first cannot satisfy the
    // assertions about the second.
    for (const action of [comic.onRegenerateTap, comic.onRetryTap]) {
      const { deps, api } = fakeDeps();
      // With novelPromotion the click event names the page 'xiaoshuo_fenjing' instead of
      // 'manju_jiaoben'. The event is expected although the action itself is refused.
      const h = comicHost({ ...patch, bizType: BizType.novelPromotion });
      await action(h, 0, deps);
      expect(deps.reportButtonClick).toHaveBeenCalledWith(
        'btn_chongxin_shengcheng',
        '重新生成分镜视频',
        'xiaoshuo_fenjing',
      );
      expect(deps.toast).toHaveBeenCalledWith('任务正在执行中，请稍候…');
      expect(deps.ensurePoints).not.toHaveBeenCalled();
      expect(api.mangaReplaceTask).not.toHaveBeenCalled();
    }
  });

  test('regenerate: a failure keeps the shot and goes to the failure path', async () => {
    const { deps, api } = fakeDeps();
    const error = new Error('busy');
    api.mangaReplaceTask.mockRejectedValueOnce(error);
    const h = comicHost();
    await comic.onRegenerateTap(h, 0, deps);
    // Status 10 is written only after the request succeeds, so the finished video stays on the
    // card when it fails.
    expect(h.shots[0].status).toBe(30);
    // The overlay has to come down on failure as well, or it would stay over the page.
    expect(deps.hideLoading).toHaveBeenCalled();
    expect(deps.fail).toHaveBeenCalledWith(error);
  });

  test('regenerate: the list reordered by a poll meanwhile; the shot is found by its id', async () => {
    const { deps, api } = fakeDeps();
    const h = comicHost();
    api.mangaReplaceTask.mockImplementationOnce(async () => {
      // Shot 11 moves from index 0 to 2 and is also copied into a new object, so neither the
      // tapped index nor object identity would find it; the id does.
      h.shots = [h.shots[2], h.shots[1], { ...h.shots[0] }];
    });
    await comic.onRegenerateTap(h, 0, deps);
    expect(h.shots.map((s) => [s.id, s.status])).toEqual([
      [undefined, 0],
      [12, 20],
      [11, 10],
    ]);
  });

  test('regenerate: a shot gone meanwhile is not written anywhere', async () => {
    const { deps, api } = fakeDeps();
    const h = comicHost();
    api.mangaReplaceTask.mockImplementationOnce(async () => {
      h.shots = h.shots.slice(1);
    });
    await comic.onRegenerateTap(h, 0, deps);
    // Shot 11 has been removed. Falling back to index 0 would have turned shot 12 from 20 into 10.
    expect(h.shots.map((s) => s.status)).toEqual([20, 0]);
  });

  test('retry: points before the dialog, the merged JSON prompt, the prompt before the edit as oldPrompt', async () => {
    const { deps, api, log } = fakeDeps();
    const h = comicHost();
    await comic.onRetryTap(h, 1, deps);
    // The points check comes before the dialog, so nobody types a prompt that cannot be paid for,
    // and the overlay is raised only once the dialog has returned.
    expect(log).toEqual(['points', 'dialog', 'loading', 'request', 'hide']);
    // The title counts from 1, so index 1 gives 分镜2. The dialog opens on the content field alone,
    // not on the raw JSON.
    expect(deps.inputPrompt).toHaveBeenCalledWith({
      title: '分镜2提示词',
      initialText: '林夏走进茶馆',
      hint: '请输入分镜提示词',
      maxLength: 3000,
    });
    // The entered text replaces content; camera and duration are carried over in their old order.
    const merged = JSON.stringify({ content: '新的内容', camera: '推近', duration: 5 });
    expect(api.mangaReplaceTask).toHaveBeenCalledWith({
      prompt: merged,
      slNumber: 7,
      soraId: 12,
      oldPrompt: JSON_PROMPT,
      projectRecordId: '12',
    });
    expect(h.shots[1]).toMatchObject({ id: 12, status: 10, prompt: merged });
    expect(h.shotsEdited).toBe(true);
    // Roles are extracted again after a successful send; the failed-send test below expects no
    // such call.
    expect(h.extractRoles).toHaveBeenCalledTimes(1);
  });

  test('retry: the prompt sent carries library names, the stored prompt keeps the role names', async () => {
    const { deps, api } = fakeDeps();
    deps.inputPrompt.mockResolvedValueOnce('林夏回头');
    const h = comicHost();
    await comic.onRetryTap(h, 1, deps);
    // The substitution has to reach the name inside the JSON: content '林夏回头' is sent as 'lx_01
    // 回头', and the other fields stay unchanged.
    expect(api.mangaReplaceTask.mock.calls[0]![0].prompt).toBe(
      JSON.stringify({ content: 'lx_01 回头', camera: '推近', duration: 5 }),
    );
    expect(JSON.parse(h.shots[1].prompt).content).toBe('林夏回头');
  });

  test('retry: cancelling the dialog changes nothing and shows no overlay', async () => {
    const { deps, api } = fakeDeps();
    deps.inputPrompt.mockResolvedValueOnce(undefined);
    const h = comicHost();
    await comic.onRetryTap(h, 1, deps);
    // The points were already checked when the dialog was cancelled, so the check by itself must
    // not change the shots.
    expect(deps.ensurePoints).toHaveBeenCalled();
    expect(deps.showLoading).not.toHaveBeenCalled();
    expect(api.mangaReplaceTask).not.toHaveBeenCalled();
    expect(h.shotsEdited).toBe(false);
    // Compared with a freshly built list, which would reveal a write to any shot.
    expect(h.shots).toEqual(shots());
  });

  test('retry: too few points stops before the dialog', async () => {
    const { deps } = fakeDeps();
    const error = new Error('points');
    deps.ensurePoints.mockRejectedValueOnce(error);
    await comic.onRetryTap(comicHost(), 1, deps);
    expect(deps.inputPrompt).not.toHaveBeenCalled();
    expect(deps.fail).toHaveBeenCalledWith(error);
  });

  test('retry: a failed send keeps the shot with the prompt entered, shotsEdited stays set', async () => {
    const { deps, api } = fakeDeps();
    api.mangaReplaceTask.mockRejectedValueOnce(new Error('x'));
    const h = comicHost();
    await comic.onRetryTap(h, 1, deps);
    // The dialog mock is async, so the recorded result is a promise and has to be awaited to get
    // the entered text.
    const entered = await (deps.inputPrompt as jest.Mock).mock.results[0].value;
    const prompt = mergeShotPrompt(shots()[1].prompt, entered);
    // The new prompt is stored even though the send failed, while the status stays 20, so the card
    // still offers a retry.
    expect(h.shots[1]).toEqual({ ...shots()[1], prompt });
    expect(h.shotsEdited).toBe(true);
    expect(h.extractRoles).not.toHaveBeenCalled();
    expect(deps.fail).toHaveBeenCalledWith(new Error('x'));
    // The prompt sheet opens again on the edited text, not on the old prompt.
    await comic.onRetryTap(h, 1, deps);
    expect((deps.inputPrompt as jest.Mock).mock.calls[1][0].initialText).toBe(entered);
  });

  test('retry: the list replaced while the dialog was open; the result goes to the same shot', async () => {
    const { deps } = fakeDeps();
    const h = comicHost();
    deps.inputPrompt.mockImplementationOnce(async () => {
      // Shot 12 moves from index 1 to 0 while the dialog is open. A write by the tapped index
      // would land on shot 11.
      h.shots = [h.shots[1], h.shots[0]];
      return '新的内容';
    });
    await comic.onRetryTap(h, 1, deps);
    expect(h.shots[0]).toMatchObject({ id: 12, status: 10 });
    expect(h.shots[1]).toMatchObject({ id: 11, status: 30 });
  });

  test('history: the versions, newest number first; choosing one uses the shot id of the tap', async () => {
    const { deps, api } = fakeDeps();
    api.queryOldTaskList.mockResolvedValueOnce([
      { id: 31, ossUrl: 'https://x/31.mp4' },
      { id: 21, ossUrl: 'https://x/21.mp4' },
    ]);
    const h = comicHost();
    await comic.onHistoryTap(h, 0, deps);
    expect(deps.reportButtonClick).toHaveBeenCalledWith('btn_lishi_jilu', '历史记录', 'manju_jiaoben');
    expect(api.queryOldTaskList).toHaveBeenCalledWith(11);
    const props = deps.showVersions.mock.calls[0]![0];
    expect(props.currentId).toBe(11);
    // The host's label is the list length minus the index, so with two tasks index 0 becomes 版本2
    // and index 1 becomes 版本1.
    expect(props.items.map((i: ShotVersionItem) => i.label)).toEqual(['版本2', '版本1']);
    expect(props.hideDownloads).toBe(false);
    // After this swap shot 11 sits at index 1, and the choice below is expected to carry 1
    // together with id 11, though the tap was on index 0.
    h.shots = [h.shots[1], h.shots[0]];
    await props.onSetMaterial(props.items[1]);
    expect(h.chooseShotVersion).toHaveBeenCalledWith(1, 11, props.items[1]);
    props.onDownload(props.items[0]);
    expect(h.downloadShotVersion).toHaveBeenCalledWith(props.items[0]);
  });

  test('history: a shot without an id, and a failed query', async () => {
    const { deps, api } = fakeDeps();
    // Index 2 is the planned shot, which has no id to query by, so the handler stops with a
    // message.
    await comic.onHistoryTap(comicHost(), 2, deps);
    expect(deps.toast).toHaveBeenCalledWith('暂无分镜ID');
    expect(api.queryOldTaskList).not.toHaveBeenCalled();
    api.queryOldTaskList.mockRejectedValueOnce(new Error('x'));
    await comic.onHistoryTap(comicHost(), 0, deps);
    expect(deps.hideLoading).toHaveBeenCalled();
    expect(deps.fail).toHaveBeenCalled();
    // The same dependencies serve both taps, so this covers the missing id as well as the failed
    // query.
    expect(deps.showVersions).not.toHaveBeenCalled();
  });

  test.each<[string, Partial<FictionRecord>]>([
    ['shot videos wait or work', { soraTaskCountResp: { waitOrWorkingSoraTaskCount: 1 } }],
    ['the script is still being made', { novelStatus: 0 }],
  ])('delete is refused while %s, after its click event', async (_what, record) => {
    const { deps } = fakeDeps();
    const h = comicHost({ record: record as FictionRecord });
    await comic.onDeleteTap(h, 0, deps);
    // The click is reported even when the deletion is refused, so the event must be sent before
    // the guard.
    expect(deps.reportButtonClick).toHaveBeenCalledWith('btn_fenjing_shanchu', '删除分镜', 'manju_jiaoben');
    expect(deps.toast).toHaveBeenCalledWith('分镜任务生成中，暂时无法删除');
    expect(deps.confirmDelete).not.toHaveBeenCalled();
  });

  test('delete: confirmed, the shot is deleted where it is by then', async () => {
    const { deps } = fakeDeps();
    const h = comicHost({ record: { novelStatus: 30 } as FictionRecord });
    deps.confirmDelete.mockImplementationOnce(async (onDelete: () => void) => {
      // The list changes while the confirmation is open. The index has to be looked up when the
      // callback runs, which gives 1 for shot 11; using the tapped 0 would delete shot 12.
      h.shots = [h.shots[1], h.shots[0]];
      onDelete();
    });
    await comic.onDeleteTap(h, 0, deps);
    expect(deps.confirmDelete.mock.calls[0]![1]).toBe(
      '确定是否删除此分镜？删除后可能会导致最终视频效果不连贯。',
    );
    expect(h.deleteShot).toHaveBeenCalledWith(1);
  });

  test('edit: refused while a task runs; otherwise the merged prompt is kept locally', async () => {
    const { deps, api } = fakeDeps();
    // The refusal is asserted before the successful edit below, because both share these
    // dependencies and the second one does open the dialog.
    await comic.onEditPromptTap(comicHost({ isAnyRoleGenerating: () => true }), 1, deps);
    expect(deps.reportButtonClick).toHaveBeenCalledWith('btn_fenjing_bianji', '编辑分镜', 'manju_jiaoben');
    expect(deps.toast).toHaveBeenCalledWith('任务正在执行中，暂不可修改');
    expect(deps.inputPrompt).not.toHaveBeenCalled();

    const h = comicHost();
    await comic.onEditPromptTap(h, 1, deps);
    expect(JSON.parse(h.shots[1].prompt)).toEqual({ content: '新的内容', camera: '推近', duration: 5 });
    // An edit alone costs nothing and sends nothing: the shot keeps its failed status, and
    // shotsEdited marks the local change.
    expect(h.shots[1].status).toBe(20);
    expect(h.shotsEdited).toBe(true);
    expect(api.mangaReplaceTask).not.toHaveBeenCalled();
  });

  test('recharge opens the membership page; the preview download saves the video', async () => {
    const { deps } = fakeDeps();
    const h = comicHost();
    await comic.onRechargeUnlockTap(h, 0, deps);
    expect(deps.push).toHaveBeenCalledWith('/buy-membership', { arguments: { isIntercept: true } });
    await comic.downloadShotVideo(h, 0, deps);
    // For a finished shot imageUrl holds the video's address, and that is what gets saved.
    expect(deps.saveVideo).toHaveBeenCalledWith('https://x/11.mp4');
  });
});

describe('promotion storyboard card actions', () => {
  // This host is leaner than the comic-drama one: it has no busy checks, no shotsEdited flag and
  // no role extraction, and its price is called shotPrice.
  function promoHost(patch: Partial<StoryboardShotHost> = {}) {
    return {
      id: '9',
      shots: shots(),
      shotKeys: [],
      roles: ROLES,
      shotPrice: 4,
      deleteShot: jest.fn(async () => {}),
      isClosed: false,
      ...patch,
    } satisfies StoryboardShotHost;
  }

  test('regenerate: the single-replace request, then working; no click event', async () => {
    const { deps, api, log } = fakeDeps();
    const h = promoHost();
    await promotion.onRegenerateTap(h, 0, deps);
    expect(log).toEqual(['loading', 'points', 'request', 'hide']);
    expect(deps.ensurePoints).toHaveBeenCalledWith(4);
    // Unlike the comic-drama request, this one carries no projectRecordId.
    expect(api.soraSingleReplaceTask).toHaveBeenCalledWith({
      prompt: 'lx_01 和陈默·库 对视',
      slNumber: 4,
      soraId: 11,
      oldPrompt: '林夏和陈默对视',
    });
    expect(h.shots[0].status).toBe(10);
    expect(deps.reportButtonClick).not.toHaveBeenCalled();
  });

  test('regenerate: too few points keeps the shot', async () => {
    const { deps, api } = fakeDeps();
    deps.ensurePoints.mockRejectedValueOnce(new Error('points'));
    const h = promoHost();
    await promotion.onRegenerateTap(h, 0, deps);
    expect(api.soraSingleReplaceTask).not.toHaveBeenCalled();
    // The points check fails before any request, so the status is never moved to 10.
    expect(h.shots[0].status).toBe(30);
    expect(deps.fail).toHaveBeenCalled();
  });

  test('retry: points, dialog, the merged prompt; cancelling changes nothing', async () => {
    const { deps, api, log } = fakeDeps();
    const h = promoHost();
    await promotion.onRetryTap(h, 1, deps);
    expect(log).toEqual(['points', 'dialog', 'loading', 'request', 'hide']);
    const merged = JSON.stringify({ content: '新的内容', camera: '推近', duration: 5 });
    expect(api.soraSingleReplaceTask).toHaveBeenCalledWith({
      prompt: merged,
      slNumber: 4,
      soraId: 12,
      oldPrompt: JSON_PROMPT,
    });
    expect(h.shots[1]).toMatchObject({ status: 10, prompt: merged });

    // A second set of fakes is needed here, since the first has already recorded an overlay and a
    // request.
    const { deps: d2, api: a2 } = fakeDeps();
    d2.inputPrompt.mockResolvedValueOnce(undefined);
    const h2 = promoHost();
    await promotion.onRetryTap(h2, 1, d2);
    expect(d2.showLoading).not.toHaveBeenCalled();
    expect(a2.soraSingleReplaceTask).not.toHaveBeenCalled();
    expect(h2.shots).toEqual(shots());
  });

  test('edit keeps the new prompt locally; delete asks and deletes by the shot', async () => {
    const { deps, api } = fakeDeps();
    deps.inputPrompt.mockResolvedValueOnce('少年推门');
    const h = promoHost();
    await promotion.onEditPromptTap(h, 2, deps);
    // This shot's old prompt is plain text and not JSON, so the entered text replaces it whole.
    // The shot has no id either, and the edit still lands on it.
    expect(h.shots[2]).toMatchObject({ prompt: '少年推门', status: 0 });
    expect(api.soraSingleReplaceTask).not.toHaveBeenCalled();
    await promotion.onDeleteTap(h, 1, deps);
    // The confirmation mock runs its callback at once, so the deletion follows without a further
    // step.
    expect(h.deleteShot).toHaveBeenCalledWith(1);
  });

  // The columns are the case name, a change to the fakes, the expected message and whether a
  // download is attempted. A false result and a thrown error give the same message, whereas a
  // declined permission ends silently before the download.
  test.each<[string, (d: ReturnType<typeof fakeDeps>['deps']) => void, string | null, boolean]>([
    ['saved', () => {}, '下载成功', true],
    ['not saved', (d) => d.downloadVideo.mockResolvedValueOnce(false), '下载失败，请稍后重试', true],
    ['interrupted', (d) => d.downloadVideo.mockRejectedValueOnce(new Error('x')), '下载失败，请稍后重试', true],
    ['permission declined', (d) => d.ensureGalleryPermission.mockRejectedValueOnce(new Error('no')), null, false],
  ])('download: %s', async (_what, arrange, toast, downloaded) => {
    const { deps } = fakeDeps();
    arrange(deps);
    await promotion.onDownloadTap(promoHost(), 0, deps);
    expect(deps.downloadVideo).toHaveBeenCalledTimes(downloaded ? 1 : 0);
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast);
    else expect(deps.toast).not.toHaveBeenCalled();
    if (downloaded) expect(deps.downloadVideo).toHaveBeenCalledWith('https://x/11.mp4');
  });
});
