import { makeObservable, observable, runInAction } from 'mobx';

import type { UserController } from '@/account/UserController';
import { runApiCall } from '@/core/api/failure';
import { Controller } from '@/core/controller/Controller';
import { translate, translateParams } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { Nav } from '@/core/nav/nav';
import type { RouteName } from '@/core/nav/routeNames';
import { temporaryDirectory } from '@/core/platform/cacheFolder';
import type { CacheEntry, TemporaryDirectory } from '@/core/platform/cacheFolderTypes';
import type { CreationDataController } from '@/core/services/CreationDataController';
import { showToast } from '@/shared/overlay/overlay';

/** The cache row before the first measurement (the measured empty cache reads "0M"). */
export const UNMEASURED_CACHE_TEXT = '0.0M';

const SIZE_UNITS = ['B', 'K', 'M', 'G'] as const;

/** A byte count as the cache row shows it: two decimals and B, K, M or G; "0M" for nothing. */
export function formatFileSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  // Past the last unit the value stays in G.
  while (value > 1024 && unit < SIZE_UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const text = value.toFixed(2);
  return text === '0.00' ? '0M' : `${text}${SIZE_UNITS[unit]}`;
}

/** An 11-character (or longer) phone number with the four characters from index 3 hidden. */
export function maskPhoneNumber(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/** A file's length, a directory's total over its listing; anything else counts 0. */
export async function measureEntrySize(entry: CacheEntry): Promise<number> {
  const kind = await entry.kind();
  if (kind === 'file') return entry.size();
  if (kind !== 'directory') return 0;
  let total = 0;
  for (const child of await entry.list()) total += await measureEntrySize(child);
  return total;
}

/** Deletes a directory's entries first, in listing order, then the entry itself. */
export async function deleteEntryRecursively(entry: CacheEntry): Promise<void> {
  if ((await entry.kind()) === 'directory') {
    for (const child of await entry.list()) await deleteEntryRecursively(child);
  }
  await entry.delete();
}

/** What the page uses outside its record; tests replace them. */
export interface SettingDeps {
  temporaryDirectory: TemporaryDirectory;
  toast: (text: string) => Promise<void>;
  push: (name: RouteName) => Promise<unknown>;
  back: () => void;
}

const defaultDeps: SettingDeps = {
  temporaryDirectory,
  toast: showToast,
  push: (name) => Nav.push(name),
  back: () => Nav.back(),
};

/** The settings page: account rows, cache size and logout. */
export class SettingController extends Controller {
  /** The formatted cache size of the "清理缓存" row; measured at start. */
  cacheSizeText = UNMEASURED_CACHE_TEXT;
  readonly creationData: CreationDataController;
  readonly userController: UserController;
  private readonly deps: SettingDeps;

  constructor(
    creationData: CreationDataController,
    userController: UserController,
    deps: Partial<SettingDeps> = {},
  ) {
    super();
    this.creationData = creationData;
    this.userController = userController;
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, { cacheSizeText: observable });
  }

  protected override onInit(): void {
    void this.refreshCacheSize().catch(logCacheError);
  }

  async refreshCacheSize(): Promise<void> {
    const text = await this.computeCacheSizeText();
    runInAction(() => {
      this.cacheSizeText = text;
    });
  }

  async computeCacheSizeText(): Promise<string> {
    return formatFileSize(await measureEntrySize(await this.deps.temporaryDirectory()));
  }

  /**
   * Empties the cache, reports the size shown before, then measures again. A failure ends it
   * where it happens, without a toast.
   */
  async clearCache(): Promise<void> {
    await deleteEntryRecursively(await this.deps.temporaryDirectory());
    void this.deps.toast(translateParams('已清理并释放@size', { size: this.cacheSizeText }));
    void this.refreshCacheSize().catch(logCacheError);
  }

  /** The "清理缓存" row's tap; a failure is only logged. */
  tapClearCache(): Promise<void> {
    return this.clearCache().catch(logCacheError);
  }

  /** Ends the login, says so and closes the page; a failure keeps the page open. */
  logout(): Promise<void> {
    return runApiCall(async () => {
      await this.userController.endLogin();
      void this.deps.toast(translate('退出成功'));
      this.deps.back();
    });
  }

  openEditProfile(): Promise<unknown> {
    return this.deps.push('/edit-profile');
  }

  openDeleteAccount(): Promise<unknown> {
    return this.deps.push('/delete-account');
  }
}

function logCacheError(error: unknown): void {
  logger.w(`cache: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
}
