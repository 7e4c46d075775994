import { action, makeObservable, observable, runInAction } from 'mobx';

import { appServices } from '@/core/api/appServicesRef';
import { translate, translateParams } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { DEFAULT_CHANNEL, DEFAULT_PROJECT_ID } from '@/core/services/AppEnvironment';
import { PrefKeys } from '@/core/storage/prefKeys';
import { Prefs } from '@/core/storage/prefs';
import { localDateText } from '@/creation/form/localDate';
import { PermissionDeniedError } from '@/shared/media/PermissionDeniedError';
import {
  showPermissionNotice,
  showTranslatedToast,
  type PermissionNoticeHandle,
} from '@/shared/overlay/overlay';

import type { PackageInstaller } from './packageInstallerTypes';
import {
  EMPTY_VERSION_INFO,
  packageFileName,
  packageMimeType,
  versionInfoOf,
  type AppVersionInfo,
} from './versionInfo';

export { EMPTY_VERSION_INFO, type AppVersionInfo } from './versionInfo';

/** How long the install-permission banner shows before the system asks. */
export const INSTALL_NOTICE_WAIT_MS = 2000;
export const INSTALL_PERMISSION_DENIED = '安装权限获取失败';

export interface CheckOptions {
  /** "已经是最新版本了" when there is no update; true unless given. */
  showLatestToast?: boolean;
  /** The automatic check: an optional update is offered at most once a day. */
  autoMode?: boolean;
  /** Runs when the check ends without an update dialog. */
  onDone?: () => void;
}

/** What the update state uses of the app; tests replace any of it. */
export interface AppUpdateDeps {
  latestPackage(channel: string, projectId: string): Promise<unknown>;
  /** The installed package's version name. */
  localVersion(): string;
  /** Opens the update dialog over the current screen (it does not wait for it). */
  openDialog(state: AppUpdateState): void;
  installer(): Promise<PackageInstaller>;
  supportDirectory(): string;
  ensureGalleryPermission(): Promise<void>;
  showNotice(title: '应用安装权限使用说明', message: string): PermissionNoticeHandle;
  wait(ms: number): Promise<void>;
  /** Today's local date, "yyyy-MM-dd". */
  today(): string;
  getString(key: string): Promise<string>;
  setString(key: string, value: string): Promise<void>;
  toast(text: '已经是最新版本了'): void;
}

const defaultDeps: AppUpdateDeps = {
  latestPackage: (channel, projectId) =>
    appServices().apiService.getLatestPackage(channel, projectId),
  localVersion: () => appServices().appInfo.version,
  openDialog: (state) => {
    void import('./UpdateDialog').then(({ showUpdateDialog }) => showUpdateDialog(state));
  },
  installer: async () => (await import('./packageInstaller')).packageInstaller,
  supportDirectory: () => appServices().environment.supportDirectory,
  ensureGalleryPermission: async () => {
    const { ensureGalleryPermission } = await import('@/shared/media/gallery');
    await ensureGalleryPermission();
  },
  showNotice: (title, message) => showPermissionNotice(title, message),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  today: () => localDateText(),
  getString: (key) => Prefs.getString(key),
  setString: (key, value) => Prefs.setString(key, value),
  toast: (text) => void showTranslatedToast(text),
};

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}

/**
 * The app-wide update state, held by the services container: the latest-version check, the
 * update dialog's state, the package download and its hand-off to the installer.
 */
export class AppUpdateState {
  /** A check or an update is under way. */
  checking = false;
  /** The package is being downloaded or handed to the installer. */
  downloading = false;
  /** Download progress, 0 to 1. */
  progress = 0;
  versionInfo: AppVersionInfo = EMPTY_VERSION_INFO;
  private readonly deps: AppUpdateDeps;

  constructor(deps: Partial<AppUpdateDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, {
      checking: observable,
      downloading: observable,
      progress: observable,
      versionInfo: observable.ref,
      onUpdateDialogClosed: action,
      setProgress: action,
    });
  }

  /** Starts a check and returns at once; nothing while one is under way. */
  checkForUpdate({ showLatestToast = true, autoMode = false, onDone }: CheckOptions = {}): void {
    if (this.checking) return;
    runInAction(() => {
      this.checking = true;
    });
    // The failure path loads on use, as everywhere before the first screen.
    void import('@/core/api/failure').then(({ runApiCall }) =>
      runApiCall(async () => {
        const info = await this.fetchLatestVersion();
        runInAction(() => {
          this.versionInfo = info;
        });
        if (info.hasUpdate) {
          if (!info.isForce && autoMode && (await this.wasUpdatePromptShownToday())) {
            onDone?.();
            return;
          }
          this.deps.openDialog(this);
          return;
        }
        runInAction(() => {
          this.checking = false;
        });
        if (showLatestToast) this.deps.toast('已经是最新版本了');
        onDone?.();
      }),
    );
  }

  /** The latest package against the installed version; any failure gives the empty info. */
  async fetchLatestVersion(): Promise<AppVersionInfo> {
    try {
      const data = await this.deps.latestPackage(DEFAULT_CHANNEL, DEFAULT_PROJECT_ID);
      return versionInfoOf(data, this.deps.localVersion());
    } catch (error) {
      logger.e(`update check failed: ${errorText(error)}`);
      return EMPTY_VERSION_INFO;
    }
  }

  /** True when "todayUpgrade" holds today's date; otherwise writes it and answers false. */
  async wasUpdatePromptShownToday(): Promise<boolean> {
    const today = this.deps.today();
    if ((await this.deps.getString(PrefKeys.todayUpgrade)) === today) return true;
    await this.deps.setString(PrefKeys.todayUpgrade, today);
    return false;
  }

  /** Clears `checking` unless a download is under way. */
  onUpdateDialogClosed(): void {
    if (!this.downloading) this.checking = false;
  }

  setProgress(progress: number): void {
    this.progress = progress;
  }

  /** "立即更新": downloads the package and hands it to the installer; nothing while one runs. */
  async startUpdate(): Promise<void> {
    if (this.downloading) return;
    runInAction(() => {
      this.downloading = true;
    });
    try {
      await this.downloadUpdate();
    } catch (error) {
      logger.e(`update failed: ${errorText(error)}`);
      runInAction(() => {
        this.checking = false;
        this.downloading = false;
        this.progress = 0;
      });
    }
  }

  /** Downloads the package into "downloads" of the support folder, then installs it. */
  async downloadUpdate(): Promise<void> {
    const installer = await this.deps.installer();
    const { DOWNLOADS_FOLDER, fileInFolder } = await import('@/shared/media/fileNames');
    const { fileUrl } = this.versionInfo;
    const name = packageFileName(fileUrl);
    const folder = `${this.deps.supportDirectory().replace(/\/+$/, '')}/${DOWNLOADS_FOLDER}`;
    await installer.ensureFolder(folder);
    const target = fileInFolder(folder, name);
    await installer.download(fileUrl, target, (received, total) => {
      if (total > 0) this.setProgress(Math.min(1, received / total));
    });
    await this.installUpdate(installer, target, name);
  }

  /** The permissions, then the system installer; the flags clear once it has been opened. */
  async installUpdate(installer: PackageInstaller, target: string, name: string): Promise<void> {
    await this.deps.ensureGalleryPermission();
    await this.ensureInstallPermission(installer);
    await installer.open(target, packageMimeType(name), name);
    runInAction(() => {
      this.checking = false;
      this.downloading = false;
    });
  }

  /** Asks for the install permission behind its explanation banner; throws when refused. */
  async ensureInstallPermission(installer: PackageInstaller): Promise<void> {
    if (await installer.hasInstallPermission()) return;
    const notice = this.deps.showNotice(
      '应用安装权限使用说明',
      translateParams(
        '@appName正在向您获取"应用安装权限"，同意后，用于在应用内打开应用的安装页面，以便用户安装最新的应用。',
        { appName: translate('绘叙星台') },
      ),
    );
    let granted = false;
    try {
      await this.deps.wait(INSTALL_NOTICE_WAIT_MS);
      granted = await installer.requestInstallPermission();
    } finally {
      notice.close();
    }
    if (!granted) throw new PermissionDeniedError(INSTALL_PERMISSION_DENIED, false);
  }
}
