/*
 * Finds the support directory at start-up, creates the `compress` folder in it and reads the
 * version name, through a platform interface that tests can replace. `init` has to get past the
 * directory lookup before `supportDirectory` is read, since the getter throws until then;
 * `hasSupportDirectory` lets a caller ask first.
 */
import { logger } from '@/core/log/logger';
import { ensureDirectory, getSupportDirectory, joinPath } from '@/core/platform/appDirs';

import { readVersionName } from './AppInfo';

export const STORAGE_KEY = 'huixu_xingtai';
export const DEFAULT_PROJECT_ID = '42';
export const DEFAULT_CHANNEL = 'QRWVTN';

export interface EnvironmentPlatform {
  getSupportDirectory(): Promise<string | null>;
  ensureDirectory(path: string): Promise<void>;
  readVersionName(): Promise<string>;
}

const defaultPlatform: EnvironmentPlatform = {
  getSupportDirectory,
  ensureDirectory,
  readVersionName,
};

/** Storage and identity defaults. */
export class AppEnvironment {
  version = '';
  initialised = false;
  private support: string | null = null;
  compressPath = '';
  readonly storageKey = STORAGE_KEY;
  readonly defaultProjectId = DEFAULT_PROJECT_ID;
  readonly defaultChannel = DEFAULT_CHANNEL;

  constructor(private readonly platform: EnvironmentPlatform = defaultPlatform) {}

  get supportDirectory(): string {
    if (this.support === null) throw new Error('The support directory is not set yet');
    return this.support;
  }

  get hasSupportDirectory(): boolean {
    return this.support !== null;
  }

  async init(): Promise<void> {
    if (this.initialised) return;
    // Not awaited: a slow or failing version read neither delays nor fails `init`, and `version`
    // stays empty until the read succeeds.
    void this.platform
      .readVersionName()
      .then((v) => {
        this.version = v;
      })
      .catch(() => {});
    // Set before the first await, so a second call, even an overlapping one, does not create the
    // folder again.
    this.initialised = true;
    const dir = await this.platform.getSupportDirectory();
    if (!dir) throw new Error('Unable to get application support directory');
    this.support = dir;
    this.compressPath = joinPath(dir, 'compress');
    await this.platform.ensureDirectory(this.compressPath);
    logger.d(`support directory: ${dir}`);
  }
}
