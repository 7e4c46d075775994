import * as Clipboard from 'expo-clipboard';

import { appServices } from '@/core/api/appServicesRef';
import { GLOBAL_PAGE_KEY, runApiCall } from '@/core/api/failure';
import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { checkedPageUrl } from '@/core/platform/deviceInfo';
import { openUrlByPlatform } from '@/core/platform/urlLauncher';

/** The statistics module the user is in; "global" when there is none. */
export function currentStatModule(): string {
  let module: unknown;
  try {
    module = appServices().statTracker.module;
  } catch {
    module = null;
  }
  return typeof module === 'string' && module !== '' ? module : GLOBAL_PAGE_KEY;
}

/** Opens the membership page as a plain visit (not a paywall interception). */
export function openBuyMembership(): Promise<unknown> {
  return Nav.push('/buy-membership', {
    arguments: { mokuai: currentStatModule(), isIntercept: false },
  });
}

/** Puts a text on the system clipboard; fails when the platform refuses it. */
export async function copyToClipboard(text: string): Promise<void> {
  const copied = await Clipboard.setStringAsync(text);
  if (copied === false) throw new Error(translate('复制失败'));
}

/**
 * Opens an address outside the app (a new browser tab on the web). Only a page address is
 * opened: https, or plain http of a configured backend. Any failure goes to the failure path.
 */
export function openUrlExternally(text: string): Promise<void> {
  return runApiCall(async () => {
    const url = checkedPageUrl(text);
    if (url === null) throw new Error(translate('无法打开该链接'));
    await openUrlByPlatform(url);
  });
}
