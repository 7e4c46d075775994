import type { ComponentType } from 'react';

/** The privacy settings of the ad SDK on Android: it may use none of the device identifiers. */
export interface AdAndroidPrivacy {
  readonly isCanUseLocation: boolean;
  readonly lat: number;
  readonly lon: number;
  readonly isCanUsePhoneState: boolean;
  readonly imei: string;
  readonly isCanUseWifiState: boolean;
  readonly macAddress: string;
  readonly isCanUseWriteExternal: boolean;
  readonly oaid: string;
  readonly alist: boolean;
  readonly isCanUseAndroidId: boolean;
  readonly androidId: string;
  readonly isCanUsePermissionRecordAudio: boolean;
  readonly isLimitPersonalAds: boolean;
  readonly isProgrammaticRecommend: boolean;
  readonly userPrivacyConfig: Readonly<Record<string, string>>;
}

export interface AdIosPrivacy {
  readonly limitPersonalAds: boolean;
  readonly limitProgrammaticAds: boolean;
  readonly forbiddenCAID: boolean;
}

export interface AdUserInfo {
  readonly userId: string;
  readonly age: number;
  readonly gender: number;
  readonly channel: string;
  readonly subChannel: string;
  readonly userValueGroup: string;
  readonly customInfos: Readonly<Record<string, string>>;
}

/** The one map of the ad SDK's "register" call, keys in the order they are sent. */
export interface AdRegisterArgs {
  readonly iosAppId: string;
  readonly androidAppId: string;
  readonly ohosAppId: null;
  readonly appName: string;
  readonly paid: boolean;
  readonly useMediation: boolean;
  readonly keywords: string;
  readonly allowShowNotify: boolean;
  readonly debug: boolean;
  readonly supportMultiProcess: boolean;
  readonly themeStatus: number;
  readonly directDownloadNetworkType: readonly number[];
  readonly androidPrivacy: AdAndroidPrivacy;
  readonly iosPrivacy: AdIosPrivacy;
  readonly userInfo: AdUserInfo;
  readonly localConfig: string;
}

/** What the splash-ad view reports. */
export type SplashAdEvent =
  | { readonly kind: 'showing' }
  | { readonly kind: 'failed'; readonly error: string }
  | { readonly kind: 'skipped' }
  | { readonly kind: 'finished' }
  | { readonly kind: 'timedOut' }
  | { readonly kind: 'clicked' }
  | { readonly kind: 'price'; readonly value: string };

export interface SplashAdViewProps {
  /** The splash slot of the running platform. */
  readonly slotId: string;
  /** Screen units (not design units). */
  readonly width: number;
  readonly height: number;
  readonly onEvent: (event: SplashAdEvent) => void;
}

/** The ad SDK (Pangle) as its plug-in offers it: the registration and the splash-ad view. */
export interface AdSdk {
  /** Registers the app with the SDK; answers whether it succeeded. */
  register(args: AdRegisterArgs): Promise<boolean>;
  /** The full-screen splash ad; it reports its outcome through `onEvent`. */
  readonly SplashAdView: ComponentType<SplashAdViewProps>;
}
