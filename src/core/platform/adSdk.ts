import type { AdSdk } from './adSdkTypes';

export type {
  AdAndroidPrivacy,
  AdIosPrivacy,
  AdUserInfo,
  AdRegisterArgs,
  SplashAdEvent,
  SplashAdViewProps,
  AdSdk,
} from './adSdkTypes';

let current: AdSdk | null = null;

/** The app's ad SDK; the browser stand-in unless a build or a test set another. */
export async function loadAdSdk(): Promise<AdSdk> {
  if (current === null) {
    const { BrowserAdSdk } = await import('./browserAdSdk');
    current ??= new BrowserAdSdk();
  }
  return current;
}

/** Replaces the ad SDK (tests, or a native build); null returns to the browser stand-in. */
export function setAdSdk(next: AdSdk | null): void {
  current = next;
}
