/*
 * Checks the size and phone texts, the walk over a cache folder and the actions of the settings
 * controller. The folder is an in-memory tree that deletions really change, so a later measurement
 * sees what they left. Controller tests build their subject with setup, which needs the container
 * filled beforehand and replaces folder access, toast and navigation with mocks. Measurements
 * started by start() and clearCache() are not awaited there, so tests call settle() before reading
 * the row.
 */
import { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import type { CacheEntry, CacheEntryKind } from '@/core/platform/cacheFolderTypes';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { overlayStore } from '@/shared/overlay/overlayStore';

import {
  deleteEntryRecursively,
  formatFileSize,
  maskPhoneNumber,
  measureEntrySize,
  SettingController,
  type SettingDeps,
} from './SettingController';

// The unit steps up only above 1024, so 1024 stays in B and 1025 becomes 1.00K. 0.004 rounds to
// 0.00 and therefore reads 0M; 3 * 1024 ** 4 is divided three times and stays at 3072 in G.
test.each<[number, string]>([
  [0, '0M'],
  [0.004, '0M'],
  [1, '1.00B'],
  [500, '500.00B'],
  [1024, '1024.00B'],
  [1025, '1.00K'],
  [1536, '1.50K'],
  [1024 * 1024, '1024.00K'],
  [1024 * 1024 + 1, '1.00M'],
  [1024 * 1024 * 1024 + 1, '1.00G'],
  [3 * 1024 ** 4, '3072.00G'],
])('formatFileSize(%p) is %p', (bytes, text) => {
  expect(formatFileSize(bytes)).toBe(text);
});

// The mask covers indexes 3 to 6 whatever the format, so after +86 it hides 1381.
test.each<[string, string]>([
  ['13812345678', '138****5678'],
  ['1381234567', '1381234567'],
  ['+8613812345678', '+86****2345678'],
  ['', ''],
])('maskPhoneNumber(%p) is %p', (phone, masked) => {
  expect(maskPhoneNumber(phone)).toBe(masked);
});

/** A folder tree in memory; `log` records deletions in order. */
type Node = { name: string; bytes?: number; children?: Node[]; kind?: CacheEntryKind };

/**
 * Entries are views over the nodes. delete refuses a folder that still has children, which
 * enforces depth-first order, and unlinks the node from its parent. list returns a separate array,
 * so a walk in progress is not disturbed. The root has no parent and can be measured again after
 * its deletion.
 */
function fakeTree(root: Node, log: string[], failOn?: string): CacheEntry {
  const entry = (node: Node, parent: Node | null): CacheEntry => ({
    kind: async () => node.kind ?? (node.children ? 'directory' : 'file'),
    size: async () => node.bytes ?? 0,
    list: async () => (node.children ?? []).map((c) => entry(c, node)),
    delete: async () => {
      if (node.name === failOn) throw new Error(`cannot delete ${node.name}`);
      if (node.children && node.children.length > 0) throw new Error(`${node.name} is not empty`);
      log.push(node.name);
      if (parent?.children) parent.children = parent.children.filter((c) => c !== node);
    },
  });
  return entry(root, null);
}

/**
 * A function, because deletion edits the nodes and each test needs a fresh tree.
 */
const tree = (): Node => ({
  name: 'tmp',
  children: [
    { name: 'a.jpg', bytes: 1000 },
    { name: 'empty', children: [] },
    {
      name: 'videos',
      children: [
        { name: 'v.mp4', bytes: 2048 },
        { name: 'link', bytes: 99999, kind: 'other' },
      ],
    },
  ],
});

test('the size of a tree sums its files; links and empty folders count 0', async () => {
  // 1000 + 2048 = 3048; the link's 99999 is left out because its kind is neither file nor
  // directory.
  await expect(measureEntrySize(fakeTree(tree(), []))).resolves.toBe(3048);
  await expect(measureEntrySize(fakeTree({ name: 'tmp', kind: 'other' }, []))).resolves.toBe(0);
});

test('deletion goes depth first in listing order, the folder itself last', async () => {
  const log: string[] = [];
  await deleteEntryRecursively(fakeTree(tree(), log));
  expect(log).toEqual(['a.jpg', 'empty', 'v.mp4', 'link', 'videos', 'tmp']);
});

beforeEach(() => {
  putAppControllers();
  jest.spyOn(logger, 'e').mockImplementation(() => undefined);
  jest.spyOn(logger, 'w').mockImplementation(() => undefined);
});
afterEach(() => {
  overlayStore.reset();
  container.reset();
  jest.restoreAllMocks();
});

function setup(root: Node, extra: Partial<SettingDeps> = {}, failOn?: string) {
  const user = container.find(UserController);
  const log: string[] = [];
  const deps = {
    temporaryDirectory: jest.fn(async () => fakeTree(root, log, failOn)),
    toast: jest.fn(async () => {}),
    push: jest.fn(async () => undefined),
    back: jest.fn(),
    ...extra,
  };
  const setting = new SettingController(container.find(CreationDataController), user, deps);
  return { setting, user, deps, log };
}

/**
 * Reads the overlay store, where a failed runApiCall shows its message; the controller's own
 * toasts go to deps.toast.
 */
const toastText = () => {
  const current = overlayStore.current;
  return current?.kind === 'toast' ? current.text : null;
};

/**
 * A zero timer fires after the pending promise callbacks, which is enough here because the fake
 * tree's awaits never wait on a timer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('the cache row reads "0.0M" until measured, then the measured size ("0M" when empty)', async () => {
  const { setting } = setup({ name: 'tmp', children: [] });
  expect(setting.cacheSizeText).toBe('0.0M');
  setting.start();
  await settle();
  expect(setting.cacheSizeText).toBe('0M');
});

test('cleaning reports the size measured before and measures again', async () => {
  const root = tree();
  const { setting, deps, log } = setup(root);
  setting.start();
  await settle();
  expect(setting.cacheSizeText).toBe('2.98K');
  await setting.clearCache();
  // The text is built before the second measurement lands, so it holds the old size: 3048 / 1024 =
  // 2.98.
  expect(deps.toast).toHaveBeenCalledWith('已清理并释放2.98K');
  expect(log.at(-1)).toBe('tmp');
  await settle();
  expect(setting.cacheSizeText).toBe('0M');
});

test('a failed deletion ends the cleaning without a toast or a new measurement', async () => {
  const { setting, deps } = setup(tree(), {}, 'v.mp4');
  setting.start();
  await settle();
  // Forgets the call made by start(), so the one counted below is the fetch for deletion.
  (deps.temporaryDirectory as jest.Mock).mockClear();
  await setting.tapClearCache();
  expect(deps.toast).not.toHaveBeenCalled();
  expect(deps.temporaryDirectory).toHaveBeenCalledTimes(1);
  expect(setting.cacheSizeText).toBe('2.98K');
});

test('logout ends the login, says so and closes the page', async () => {
  const { setting, user, deps } = setup(tree());
  const endLogin = jest.spyOn(user, 'endLogin').mockResolvedValue();
  await setting.logout();
  expect(endLogin).toHaveBeenCalledTimes(1);
  expect(deps.toast).toHaveBeenCalledWith('退出成功');
  expect(deps.back).toHaveBeenCalledTimes(1);
});

test('a failed logout goes to the failure path and keeps the page', async () => {
  const { setting, user, deps } = setup(tree());
  // The rejection skips the toast and back() after endLogin(), while runApiCall still resolves, so
  // logout() can be awaited.
  jest.spyOn(user, 'endLogin').mockRejectedValue(new Error('storage failed'));
  await setting.logout();
  expect(toastText()).toBe('storage failed');
  expect(deps.toast).not.toHaveBeenCalled();
  expect(deps.back).not.toHaveBeenCalled();
});

test.each<['openEditProfile' | 'openDeleteAccount', string]>([
  ['openEditProfile', '/edit-profile'],
  ['openDeleteAccount', '/delete-account'],
])('%s opens %s', async (method, route) => {
  const { setting, deps } = setup(tree());
  await setting[method]();
  expect(deps.push).toHaveBeenCalledWith(route);
});
