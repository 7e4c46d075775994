/*
 * Drives MineRoleSuccessController with mocked requests and navigation, and checks what it sends,
 * shows and opens when a role is loaded, made again, renamed or deleted. make() builds a started
 * controller around the mocks; a test then usually loads the record, swaps single mock answers and
 * runs one operation. Messages take two ways: deletion texts go to the deps.toast mock, while the
 * loading overlay and the toasts of generate and rename go to overlayStore, read through toast().
 * That store and the container outlive a single test, so both are cleared after each one.
 */
import { container, find } from '@/core/di/container';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import {
  encodeAddCharacterMaterialRequest,
  encodeReplaceCharacterRecordRequest,
} from '@/shared/models/projectModels';
import { overlayStore } from '@/shared/overlay/overlayStore';

import type { CharacterRecord } from './models';
import {
  MineRoleSuccessBinding,
  MineRoleSuccessController,
  recreateRequest,
  replaceRequest,
  type MineRoleSuccessDeps,
} from './MineRoleSuccessController';

beforeEach(putAppControllers);
afterEach(() => {
  overlayStore.dismiss();
  container.reset();
});

/**
 * Null while nothing or another kind of overlay is shown, so a loading overlay does not count as a
 * toast.
 */
const toast = () => (overlayStore.current?.kind === 'toast' ? overlayStore.current.text : null);

/**
 * Status 3 is the failed one here. The two prompts differ, which shows where a request took its
 * text: the recreate reads the material's, the free retry the record's own.
 */
const FAILED: CharacterRecord = {
  id: 7,
  showName: '青鸾',
  characterStatus: 3,
  characterAgeId: 2,
  characterGenderId: 1,
  beginSecond: 1,
  prompt: '记录的描述',
  characterMaterial: { prompt: '素材的描述', videoUrl: 'https://h/v.mp4' },
};

/**
 * `argument` is what the route passed and `detail` what the backend answers. The detail mock
 * ignores the id it is asked for, so the id has to be checked on the call itself.
 */
function make(argument: CharacterRecord, detail: CharacterRecord = FAILED) {
  const api = {
    getCharacterRecordDetail: jest.fn(async (): Promise<CharacterRecord> => detail),
    addCharacterMaterialTask: jest.fn(async () => ({ id: 7 })),
    replaceCharacterRecord: jest.fn(async () => true),
    updateCharacterRecord: jest.fn(async () => true),
    deleteCharacterRecord: jest.fn(async () => true),
  };
  const deps: MineRoleSuccessDeps = {
    api: () => api as never,
    handleError: jest.fn(async () => undefined),
    openCreating: jest.fn(async () => undefined),
    openRetryWaiting: jest.fn(),
    toast: jest.fn(),
    // "删除" is tapped at once.
    askDelete: jest.fn(async (_message: string, onDelete: () => void) => onDelete()),
    back: jest.fn(),
  };
  // The container must already hold CreationDataController here, so make() can run only after the
  // beforeEach setup.
  const c = new MineRoleSuccessController(argument, find(CreationDataController), deps);
  c.start();
  return { c, api, deps };
}

test('the record is loaded by the argument id, 0 without one; the argument itself is never shown', async () => {
  const { c, api } = make({ showName: '参数里的名字', characterStatus: 3 });
  // The argument has status 3 and a name, yet isFailed is false and the field is empty: both read
  // `record`, which stays {} until loadRecord has answered.
  expect([c.record.showName, c.isFailed, c.nameInput.text]).toEqual([undefined, false, '']);
  await c.loadRecord();
  expect(api.getCharacterRecordDetail).toHaveBeenCalledWith(0);
  expect([c.record.showName, c.isFailed, c.nameInput.text]).toEqual(['青鸾', true, '青鸾']);
  const other = make({ id: 12 });
  await other.c.loadRecord();
  expect(other.api.getCharacterRecordDetail).toHaveBeenCalledWith(12);
});

// The encoded body carries null for each field the request leaves unset; recreateRequest never
// sets the two seconds, so FAILED's beginSecond of 1 is not sent. oldId follows the status: 3
// gives 7, while 2 and 4 give null.
test.each<[string, CharacterRecord, Record<string, unknown>]>([
  [
    'a failed role is replaced',
    FAILED,
    {
      beginSecond: null,
      characterAgeId: 2,
      characterGenderId: 1,
      endSecond: null,
      oldId: 7,
      prompt: '素材的描述',
      showName: '青鸾',
    },
  ],
  [
    'a done role is made anew',
    { ...FAILED, characterStatus: 2 },
    {
      beginSecond: null,
      characterAgeId: 2,
      characterGenderId: 1,
      endSecond: null,
      oldId: null,
      prompt: '素材的描述',
      showName: '青鸾',
    },
  ],
  [
    'a role without material',
    { id: 4, characterStatus: 4, showName: '旧日骑士' },
    {
      beginSecond: null,
      characterAgeId: null,
      characterGenderId: null,
      endSecond: null,
      oldId: null,
      prompt: null,
      showName: '旧日骑士',
    },
  ],
])('recreate: %s', async (_case, detail, body) => {
  const { c, api, deps } = make({ id: detail.id }, detail);
  await c.loadRecord();
  expect(encodeAddCharacterMaterialRequest(recreateRequest(c.record))).toEqual(body);
  // The overlay is checked inside the request because the success toast has replaced it by the
  // time generate() returns. A mismatch here is thrown into generate()'s own catch, so it surfaces
  // as the missing success toast below.
  api.addCharacterMaterialTask.mockImplementationOnce(async () => {
    expect(overlayStore.current).toMatchObject({ kind: 'loading', status: '创建中...' });
    return { id: 7 };
  });
  await c.generate();
  expect(api.addCharacterMaterialTask).toHaveBeenCalledWith(recreateRequest(c.record));
  expect(toast()).toBe('创建任务提交成功');
  expect(overlayStore.current).toMatchObject({ success: true });
  expect(deps.openCreating).toHaveBeenCalledWith();
});

// The error path returns before the success toast and before the creating page, and the handler
// gets the rejection itself.
test('a failed recreate goes to the error handler and opens nothing', async () => {
  const { c, api, deps } = make({ id: 7 });
  await c.loadRecord();
  const refused = new Error('积分不足');
  api.addCharacterMaterialTask.mockRejectedValueOnce(refused);
  await c.generate();
  expect(deps.handleError).toHaveBeenCalledWith(refused);
  expect(deps.openCreating).not.toHaveBeenCalled();
});

test('the free retry sends the record’s own four fields and opens the review state', async () => {
  const { c, api, deps } = make({ id: 7 });
  await c.loadRecord();
  // endSecond is not set on FAILED and is encoded as null; the prompt is the record's, not the
  // material's.
  expect(encodeReplaceCharacterRecordRequest(replaceRequest(c.record))).toEqual({
    beginSecond: 1,
    endSecond: null,
    id: 7,
    prompt: '记录的描述',
  });
  await c.retryExpiredRole();
  expect(api.replaceCharacterRecord).toHaveBeenCalledWith(replaceRequest(c.record));
  expect(deps.openCreating).toHaveBeenCalledWith({ type: 'audit' });
  expect(deps.openRetryWaiting).not.toHaveBeenCalled();
});

test.each([
  ['the free retry', (c: MineRoleSuccessController) => c.retryExpiredRole()],
  ['the recreate', (c: MineRoleSuccessController) => c.generate()],
])(
  'back from the creating page after %s, the role shows being made and is not deleted',
  async (_case, remake) => {
    const { c, api, deps } = make({ id: 7 });
    await c.loadRecord();
    // Filled in when openCreating is called, since a promise runs its executor at once. Calling it
    // before that point would fail.
    let closeCreating!: () => void;
    (deps.openCreating as jest.Mock).mockImplementationOnce(
      () => new Promise<void>((resolve) => (closeCreating = resolve)),
    );
    // Set after the first load, so the page still holds status 3 when the remake starts, and the
    // reload alone sees status 1.
    api.getCharacterRecordDetail.mockResolvedValue({ ...FAILED, characterStatus: 1 });
    const done = remake(c);
    // Lets the pending promise steps run, so the remake reaches openCreating and waits there. It
    // cannot be awaited yet: it ends after closeCreating().
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(deps.openCreating).toHaveBeenCalledTimes(1);
    closeCreating();
    await done;
    // One load at the start and one after the creating page closed. The second brings status 1,
    // which ends the failed state and makes confirmDelete refuse without asking.
    expect(api.getCharacterRecordDetail).toHaveBeenCalledTimes(2);
    expect(c.isFailed).toBe(false);
    await c.confirmDelete();
    expect((deps.toast as jest.Mock).mock.calls).toEqual([['图片生成中，暂时无法删除']]);
    expect(deps.askDelete).not.toHaveBeenCalled();
    expect(api.deleteCharacterRecord).not.toHaveBeenCalled();
  },
);

test('a failed reload after the creating page keeps the record shown', async () => {
  const { c, api } = make({ id: 7 });
  await c.loadRecord();
  // Queued after the first load, so the rejection hits the reload. It is swallowed there, and the
  // old record with status 3 stays.
  api.getCharacterRecordDetail.mockRejectedValueOnce(new Error('网络异常'));
  await c.retryExpiredRole();
  expect(c.record).toMatchObject({ id: 7, characterStatus: 3 });
});

test('a failed free retry opens the waiting page first, then reports the error', async () => {
  const { c, api, deps } = make({ id: 7 });
  await c.loadRecord();
  // Both mocks write to one list, because separate call counts would not show which came first.
  const order: string[] = [];
  (deps.openRetryWaiting as jest.Mock).mockImplementation(() => order.push('waiting'));
  (deps.handleError as jest.Mock).mockImplementation(async () => order.push('error'));
  api.replaceCharacterRecord.mockRejectedValueOnce(new Error('审核中'));
  await c.retryExpiredRole();
  expect(order).toEqual(['waiting', 'error']);
  expect(deps.openCreating).not.toHaveBeenCalled();
});

// Columns: typed text, whether the sheet may close, the update sent (null for none), and the
// toast, which is null in all rows because a successful rename shows none.
test.each<[string, string, boolean, Record<string, unknown> | null, string | null]>([
  ['an empty name does nothing', '', false, null, null],
  ['blanks are sent as typed', '  ', true, { id: 7, showName: '  ' }, null],
  ['a name is stored and reloaded', '新名字', true, { id: 7, showName: '新名字' }, null],
])('rename: %s', async (_case, typed, closes, sent, shown) => {
  const { c, api } = make({ id: 7 });
  await c.loadRecord();
  // The reload answers with the trimmed name, or the old one for blanks. The sent '  ' therefore
  // comes from the field as typed, not from the answer.
  api.getCharacterRecordDetail.mockResolvedValue({ ...FAILED, showName: typed.trim() || '青鸾' });
  c.nameInput.setText(typed);
  expect(await c.rename()).toBe(closes);
  if (sent === null) expect(api.updateCharacterRecord).not.toHaveBeenCalled();
  else {
    expect(api.updateCharacterRecord).toHaveBeenCalledWith(sent);
    expect(api.getCharacterRecordDetail).toHaveBeenCalledTimes(2);
  }
  expect(toast()).toBe(shown);
});

// Either call may fail. When the reload fails the update has already been sent, but rename() still
// answers false. The field keeps its text because loadRecord writes to it only after a successful
// answer.
test.each([
  ['the update', 'updateCharacterRecord'],
  ['the reload', 'getCharacterRecordDetail'],
] as const)('a failed rename (%s) shows "修改失败" and keeps the typed text', async (_c, call) => {
  const { c, api } = make({ id: 7 });
  await c.loadRecord();
  c.nameInput.setText('新名字');
  (api[call] as jest.Mock).mockRejectedValueOnce(new Error('网络异常'));
  expect(await c.rename()).toBe(false);
  expect(toast()).toBe('修改失败');
  expect(c.nameInput.text).toBe('新名字');
});

test('the cost is the role price; closing the route releases the name input', () => {
  // pointsCost is worked out from this list when it is read: the entry's useCount of 5 is the
  // price expected below.
  find(CreationDataController).functionUsages = [{ bizType: 8, useCount: 5 }];
  const route = openRoute('/mine-role/mine-role-success', new MineRoleSuccessBinding(), {
    arguments: { id: 3 },
  });
  const c = route.find(MineRoleSuccessController);
  expect([c.argumentRecord.id, c.pointsCost]).toEqual([3, 5]);
  route.close();
  expect(c.nameInput.disposed).toBe(true);
});

describe('deleting the role', () => {
  test.each<[string, CharacterRecord, boolean, string[], number | null]>([
    ['a failed role', FAILED, true, ['删除成功'], 7],
    ['an expired role', { ...FAILED, characterStatus: 4 }, true, ['删除成功'], 7],
    [
      'a role still being made',
      { ...FAILED, characterStatus: 1 },
      false,
      ['图片生成中，暂时无法删除'],
      null,
    ],
  ])('%s', async (_name, detail, asked, toasts, deleted) => {
    const { c, api, deps } = make({ id: 7 }, detail);
    await c.loadRecord();
    await c.confirmDelete();
    // The question's callback starts the deletion without handing its promise back, so
    // confirmDelete() can resolve first. This extra turn lets the toast and the close happen
    // before the checks.
    await Promise.resolve();
    expect((deps.askDelete as jest.Mock).mock.calls.map((call) => call[0])).toEqual(
      asked ? ['确定删除该角色吗?'] : [],
    );
    expect((deps.toast as jest.Mock).mock.calls.map((call) => call[0])).toEqual(toasts);
    expect(api.deleteCharacterRecord.mock.calls).toEqual(deleted === null ? [] : [[deleted]]);
    expect(deps.back).toHaveBeenCalledTimes(deleted === null ? 0 : 1);
    if (deleted !== null) expect(deps.back).toHaveBeenCalledWith(true);
  });

  test('a failed deletion says "删除失败" and keeps the page; a second "删除" meanwhile sends nothing', async () => {
    const { c, api, deps } = make({ id: 7 });
    let fail!: (error: Error) => void;
    api.deleteCharacterRecord.mockImplementationOnce(
      () => new Promise((_resolve, reject) => (fail = reject)),
    );
    // Not awaited, as the request hangs until fail() is called. The deleting flag is set before
    // the first await, so the second delete() returns at once.
    const first = c.delete();
    await c.delete();
    expect(api.deleteCharacterRecord).toHaveBeenCalledTimes(1);
    // Before the record has loaded the argument's id is the one deleted.
    expect(api.deleteCharacterRecord).toHaveBeenCalledWith(7);
    fail(new Error('网络异常'));
    await first;
    expect((deps.toast as jest.Mock).mock.calls).toEqual([['删除失败']]);
    expect(deps.back).not.toHaveBeenCalled();
  });
});
