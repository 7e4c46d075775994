import { appServices } from '@/core/api/appServicesRef';
import { tryFind } from '@/core/di/container';
import { logger as appLogger, type Logger } from '@/core/log/logger';
import { loadAdSdk, type AdRegisterArgs, type AdSdk } from '@/core/platform/adSdk';
import { analyticsSdk, type AnalyticsSdk } from '@/core/platform/analyticsSdk';
import {
  CHANNEL_INFO_ARGS,
  channelCodeOf,
  deviceInfoChannel,
  type DeviceInfoChannel,
} from '@/core/platform/deviceInfo';
import { DEFAULT_CHANNEL } from '@/core/services/AppEnvironment';
import { LoginState } from '@/core/services/LoginState';
import type { AdSdkConfig } from '@/core/services/AppServices';
import type { InstallReferrerReader } from '@/core/stats/installReferrer';

/** The app name the ad SDK is registered with. */
export const AD_APP_NAME = '绘叙星台';

/** A log text of an error: its kind and message. */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The "register" map of the ad SDK. The SDK uses none of the device identifiers itself; its debug
 * mode is on only in debug builds.
 */
export function adRegisterArgs(config: AdSdkConfig, debug: boolean): AdRegisterArgs {
  return {
    iosAppId: config.adAppIdIos,
    androidAppId: config.adAppIdAndroid,
    ohosAppId: null,
    appName: AD_APP_NAME,
    paid: false,
    useMediation: true,
    keywords: '',
    allowShowNotify: true,
    debug,
    supportMultiProcess: false,
    themeStatus: 0,
    directDownloadNetworkType: [2, 3, 5, 4],
    androidPrivacy: {
      isCanUseLocation: false,
      lat: 0.0,
      lon: 0.0,
      isCanUsePhoneState: false,
      imei: '',
      isCanUseWifiState: false,
      macAddress: '',
      isCanUseWriteExternal: false,
      oaid: '',
      alist: false,
      isCanUseAndroidId: false,
      androidId: '',
      isCanUsePermissionRecordAudio: false,
      isLimitPersonalAds: false,
      isProgrammaticRecommend: false,
      userPrivacyConfig: { mcod: '0' },
    },
    iosPrivacy: { limitPersonalAds: false, limitProgrammaticAds: false, forbiddenCAID: false },
    userInfo: {
      userId: '',
      age: 0,
      gender: 3,
      channel: '',
      subChannel: '',
      userValueGroup: '',
      customInfos: {},
    },
    localConfig: '',
  };
}

export interface AdStartDeps {
  sdk?: () => Promise<AdSdk>;
  config?: () => AdSdkConfig;
  /** Debug build: the SDK's debug mode. */
  debug?: boolean;
  logger?: Logger;
}

/** Registers the app with the ad SDK, once; an error is only logged. */
export async function startAdSdk(deps: AdStartDeps = {}): Promise<void> {
  const log = deps.logger ?? appLogger;
  try {
    const sdk = await (deps.sdk ?? loadAdSdk)();
    const config = (deps.config ?? (() => appServices().adSdkConfig))();
    await sdk.register(adRegisterArgs(config, deps.debug ?? __DEV__));
  } catch (error) {
    log.e(`ad----${errorText(error)}`);
  }
}

/** Starts the analytics SDK: "init" on "rangers_plugin" with the app id and channel; not awaited. */
export function initAnalytics(
  appId: string,
  channel: string,
  sdk: AnalyticsSdk = analyticsSdk(),
  log: Logger = appLogger,
): void {
  sdk.invokeMethod('init', { appId, channel }).catch((error: unknown) => {
    log.d(`rangerAppLog error: ${errorText(error)}`);
  });
}

export interface AnalyticsStartDeps {
  sdk?: () => AnalyticsSdk;
  channel?: () => DeviceInfoChannel;
  appId?: () => string;
  readInstallReferrer?: InstallReferrerReader;
  user?: () => LoginState | undefined;
  logger?: Logger;
}

/**
 * Starts the analytics SDK with the native channel ("QRWVTN" when it has none), then reads the
 * install referrer on its own: its campaign id goes to the account's extra device information.
 * Errors are only logged.
 */
export async function startAnalytics(deps: AnalyticsStartDeps = {}): Promise<void> {
  const log = deps.logger ?? appLogger;
  try {
    let channel = DEFAULT_CHANNEL;
    try {
      channel = channelCodeOf(
        await (deps.channel ?? deviceInfoChannel)().getChannelInfo(CHANNEL_INFO_ARGS),
      );
    } catch {
      // a channel without getChannelInfo: the default channel
    }
    const appId = (deps.appId ?? (() => appServices().adSdkConfig.analyticsAppId))();
    initAnalytics(appId, channel, (deps.sdk ?? analyticsSdk)(), log);
    void readCampaignId(deps, log);
  } catch (error) {
    log.d(`rangerAppLog error: ${errorText(error)}`);
  }
}

async function readCampaignId(deps: AnalyticsStartDeps, log: Logger): Promise<void> {
  try {
    // Loaded on use, as the statistics load it: one chunk for both.
    const { campaignIdFromReferrer, readInstallReferrer } =
      await import('@/core/stats/installReferrer');
    const referrer = (await (deps.readInstallReferrer ?? readInstallReferrer)()) ?? '';
    const campaignId = campaignIdFromReferrer(referrer);
    if (campaignId === '') return;
    const user = (deps.user ?? (() => tryFind(LoginState)))();
    if (user) user.extraDeviceInfo.cid = campaignId;
  } catch (error) {
    log.d(`获取失败：${errorText(error)}`);
  }
}
