/*
 * Renders the native web view for a controller and links the two in both directions. The
 * controller's observable address or HTML text decides what is shown, while load events, errors
 * and page messages go back through its report methods. Load requests are put to shouldLoad, which
 * asks the controller's rule except for empty sub-frames. Channels need to be added before the
 * address is set, because the channel map is not observable and adding one renders nothing.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import {
  channelScript,
  parseChannelMessage,
  type BrowserWebViewProps,
} from './browserWebViewTypes';
import { GUIDE_CHANNEL } from './guideChannel';

/** The native web view of a browser page. */
export const BrowserWebView = observer(function BrowserWebView({
  controller,
  style,
  testID,
}: BrowserWebViewProps) {
  const uri = controller.url;
  // Until an address is set a plain View holds the place, so the WebView is first created with the
  // channels known by then.
  if (uri === '') return <View style={[styles.fill, style]} testID={testID} />;
  // The page's own bridge is a channel too; the others are injected.
  const direct = controller.channels.has(GUIDE_CHANNEL);
  const channels = [...controller.channels.keys()].filter((name) => name !== GUIDE_CHANNEL);
  // Left undefined without channels, since the library puts its postMessage bridge into the page
  // only when a handler is given.
  const onMessage =
    channels.length > 0 || direct
      ? (e: WebViewMessageEvent) => {
          const source = e.nativeEvent.url;
          const parsed = channels.length > 0 ? parseChannelMessage(e.nativeEvent.data) : null;
          // A message naming an injected channel is unwrapped: channel FileUploadChannel with
          // message x hands x to that handler. Other text reaches the guide channel whole, or is
          // dropped when that channel is absent.
          if (parsed && channels.includes(parsed.channel)) {
            controller.reportChannelMessage(parsed.channel, parsed.message, source);
          } else if (direct) {
            controller.reportChannelMessage(GUIDE_CHANNEL, e.nativeEvent.data, source);
          }
        }
      : undefined;
  // The library's progress runs from 0 to 1 and the controller takes percent, so 0.3 is reported
  // as 30. With a narrower originWhitelist the library would offer other schemes to the system
  // without asking shouldLoad.
  return (
    <WebView
      testID={testID}
      source={controller.html !== null ? { html: controller.html, baseUrl: uri } : { uri }}
      style={[styles.fill, { backgroundColor: controller.backgroundColor }, style]}
      containerStyle={styles.ltr}
      javaScriptEnabled={controller.javaScriptMode === 'unrestricted'}
      // Every navigation goes through the controller's rule, including non-web schemes.
      originWhitelist={['*']}
      setSupportMultipleWindows={false}
      allowFileAccess={controller.allowFileAccess}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      webviewDebuggingEnabled={__DEV__}
      injectedJavaScriptBeforeContentLoaded={
        channels.length > 0 ? channelScript(channels) : undefined
      }
      onMessage={onMessage}
      onLoadProgress={(e) => controller.reportProgress(e.nativeEvent.progress * 100)}
      onLoadStart={(e) => controller.reportPageStarted(e.nativeEvent.url)}
      onLoad={(e) => controller.reportPageFinished(e.nativeEvent.url, e.nativeEvent.title)}
      onError={(e) =>
        controller.reportResourceError({
          description: e.nativeEvent.description,
          errorCode: e.nativeEvent.code,
          errorType: e.nativeEvent.domain ?? '',
          url: e.nativeEvent.url,
          isForMainFrame: true,
        })
      }
      onHttpError={(e) =>
        controller.reportResourceError({
          description: e.nativeEvent.description,
          errorCode: e.nativeEvent.statusCode,
          errorType: 'http',
          url: e.nativeEvent.url,
          isForMainFrame: true,
        })
      }
      onShouldStartLoadWithRequest={(request) => shouldLoad(controller, request)}
    />
  );
});

/** Frames with nothing loaded from anywhere; every other frame follows the page's rule. */
const EMPTY_FRAMES = new Set(['about:blank', 'about:srcdoc']);

/** Whether the web view loads a request: the page and its frames alike go through the rule. */
export function shouldLoad(
  controller: Pick<BrowserWebViewProps['controller'], 'shouldNavigate'>,
  request: { url: string; isTopFrame?: boolean },
): boolean {
  // Only an explicit false marks a sub-frame; with isTopFrame undefined the rule is asked, even
  // for about:blank.
  if (request.isTopFrame === false && EMPTY_FRAMES.has(request.url)) return true;
  return controller.shouldNavigate(request.url);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ltr: { direction: 'ltr' },
});
