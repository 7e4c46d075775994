import { ApiHttpClient } from '@/core/api/ApiHttpClient';
import { nativeHeaderSources, type ApiHeaderSources } from '@/core/api/apiInterceptors';
import { logger, type Logger } from '@/core/log/logger';
import { databaseDirectory } from '@/core/platform/appDirs';
import { ApiService } from '@/core/startup/ApiService';
import { afterFirstFrame } from '@/core/startup/firstFrame';
import { StatTracker } from '@/core/stats/StatTracker';
import { AppDatabase, ConfigRowStore, LocalDatabaseHolder } from '@/core/storage/appDatabase';
import { openExpoDatabase } from '@/core/storage/openDatabase';
import type { SqlOpener } from '@/core/storage/sqlDatabase';
import { installNetworkRetryView } from '@/shared/widgets/asyncViewDefaults';

import { AppEnvironment, type EnvironmentPlatform } from './AppEnvironment';
import { AppInfo } from './AppInfo';
import { buildConfig } from './buildConfig';

/** Identifiers of the ad and analytics SDKs (build values). */
export class AdSdkConfig {
  constructor(
    readonly adAppIdAndroid: string = buildConfig.adAppIdAndroid,
    readonly adAppIdIos: string = buildConfig.adAppIdIos,
    readonly splashSlotIdAndroid: string = buildConfig.splashSlotIdAndroid,
    readonly splashSlotIdIos: string = buildConfig.splashSlotIdIos,
    readonly analyticsAppId: string = buildConfig.analyticsAppId,
  ) {}
}

export interface AppServicesDeps {
  platform?: EnvironmentPlatform;
  openDatabase?: SqlOpener;
  /** Runs work once the first frame is on screen (the app root's by default). */
  afterFirstFrame?: (run: () => void) => void;
}

/** The one app-wide container of services and build configuration. */
export class AppServices {
  private static current: AppServices | null = null;

  static get instance(): AppServices {
    if (!AppServices.current) AppServices.current = new AppServices();
    return AppServices.current;
  }

  /** Replaces the container (tests). */
  static resetForTests(next: AppServices | null = null): void {
    AppServices.current = next;
  }

  readonly appInfo: AppInfo;
  readonly logger: Logger = logger;
  readonly environment: AppEnvironment;
  private api: ApiService | null = null;
  private stats: StatTracker | null = null;
  readonly database: LocalDatabaseHolder;
  readonly adSdkConfig = new AdSdkConfig();
  /** The default page of the monetization guide. */
  readonly guidePageUrl: string = buildConfig.guidePageUrl;
  private initialised: { basics: Promise<void>; all: Promise<void> } | null = null;
  private readonly afterFirstFrame: (run: () => void) => void;

  constructor(deps: AppServicesDeps = {}) {
    this.environment = new AppEnvironment(deps.platform);
    this.appInfo = new AppInfo(deps.platform?.readVersionName);
    this.afterFirstFrame = deps.afterFirstFrame ?? afterFirstFrame;
    const env = this.environment;
    this.database = new LocalDatabaseHolder(
      new AppDatabase(deps.openDatabase ?? openExpoDatabase, () =>
        env.hasSupportDirectory ? databaseDirectory(env.supportDirectory) : null,
      ),
    );
  }

  /** The common headers of the API: the native side's, with the version read at start-up. */
  readonly headerSources: ApiHeaderSources = {
    ...nativeHeaderSources,
    version: async () => this.appInfo.version,
  };

  get apiService(): ApiService {
    this.api ??= new ApiService(new ApiHttpClient(), { headerSources: this.headerSources });
    return this.api;
  }

  get statTracker(): StatTracker {
    this.stats ??= new StatTracker('global', {
      send: (body) => this.apiService.reportEvent(body),
      consentGiven: () => {
        try {
          return this.configRow.isAgreed;
        } catch {
          return false;
        }
      },
    });
    return this.stats;
  }

  /** The loaded config row (after `init`). */
  get configRow(): ConfigRowStore {
    const row = this.database.configRow;
    if (!row) throw new Error('The config row is not loaded yet');
    return row;
  }

  /**
   * The part of `init` that the first screen needs: the storage folder and the app version. Once
   * it has ended, `init` goes on with the config row and the services after it, which the answer
   * does not wait for. Runs once.
   */
  start(): Promise<void> {
    return this.phases().basics;
  }

  /**
   * Everything: `start`, then the config row (read, or a new file's held row) and the services
   * that follow it. Runs once; a second call answers the first call's promise.
   */
  init(): Promise<void> {
    return this.phases().all;
  }

  private phases(): { basics: Promise<void>; all: Promise<void> } {
    if (!this.initialised) {
      const basics = this.runStart();
      const all = basics.then(() => this.runInit());
      // Reported to whoever awaits `init` (the launch); not an unhandled rejection meanwhile.
      all.catch(() => undefined);
      this.initialised = { basics, all };
    }
    return this.initialised;
  }

  private async runStart(): Promise<void> {
    await this.environment.init();
    await this.appInfo.load();
  }

  private async runInit(): Promise<void> {
    const store = new ConfigRowStore(this.database.appDatabase);
    await store.load();
    this.database.configRow = store;
    // A new file's row is stored once the first screen is drawn, so the first frame does not wait
    // for the file's first write; consent, when given sooner, stores it first (`markAgreed`).
    this.afterFirstFrame(() => {
      store.writeHeld().catch((e: unknown) => this.logger.e('config row write failed: ', e));
    });
    void this.apiService
      .configure()
      .catch((e: unknown) => this.logger.e('api configure failed: ', e));
    void this.statTracker.start();
    installNetworkRetryView();
  }
}
