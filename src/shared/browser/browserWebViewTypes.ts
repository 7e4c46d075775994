import type { StyleProp, ViewStyle } from 'react-native';

import type { WebViewController } from './WebViewController';

/** The web view of a browser page, driven by its controller (phones: a native web view; web: an iframe). */
export interface BrowserWebViewProps {
  controller: WebViewController;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The script that offers the controller's channels to a page as `window[name].postMessage(text)`. */
export function channelScript(names: readonly string[]): string {
  const list = JSON.stringify(names);
  return `(function(){var names=${list};names.forEach(function(name){window[name]={postMessage:function(m){window.ReactNativeWebView.postMessage(JSON.stringify({channel:name,message:String(m)}));}};});})();true;`;
}

/** A channel message as the page posted it; null for anything else. */
export function parseChannelMessage(data: string): { channel: string; message: string } | null {
  try {
    const v: unknown = JSON.parse(data);
    if (v && typeof v === 'object' && typeof (v as { channel?: unknown }).channel === 'string') {
      const m = (v as { message?: unknown }).message;
      return {
        channel: (v as { channel: string }).channel,
        message: typeof m === 'string' ? m : String(m),
      };
    }
  } catch {
    // not one of ours
  }
  return null;
}
