/**
 * The channel the guide page posts to: it calls `window.ReactNativeWebView.postMessage(text)`
 * itself (and `parent.postMessage(text)` when framed on the web), so the channel carries the
 * page's raw texts rather than the wrapped messages of injected channels.
 */
export const GUIDE_CHANNEL = 'ReactNativeWebView';

/** The packaged guide page, an app asset. */
export const PACKAGED_GUIDE_PAGE = 'assets/html/index.html';

/** The origin of a web address ("https://host:port"); null for anything else. */
export function webOrigin(address: string): string | null {
  if (!/^https?:\/\//i.test(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}
