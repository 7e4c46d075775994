import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BrowserWebViewProps } from './browserWebViewTypes';
import { GUIDE_CHANNEL, webOrigin } from './guideChannel';
import { isWebAddress } from './browserLog';
import type { WebViewController } from './WebViewController';

/** What a framed page may do: run its scripts and forms; no pop-ups, no top navigation, no custom schemes. */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';
/**
 * A page of the app's own origin (or given as text, which takes the app's origin) runs its
 * scripts in an origin of its own: with both rights it could lift its sandbox and reach the app.
 */
const OWN_ORIGIN_SANDBOX = 'allow-scripts allow-forms';

/** The app's own origin; null where there is none (tests without a location). */
function appOrigin(): string | null {
  const origin = globalThis.location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : null;
}

/** The sandbox of a frame that shows `uri` (or the text `html` under it). */
export function sandboxOf(
  uri: string,
  html: string | null,
  own: string | null = appOrigin(),
): string {
  if (html !== null) return OWN_ORIGIN_SANDBOX;
  return own !== null && webOrigin(uri) === own ? OWN_ORIGIN_SANDBOX : SANDBOX;
}

/** Progress reported when a frame starts loading; a frame tells no finer progress. */
const STARTED_PERCENT = 10;

/**
 * The web counterpart of the native web view: an iframe. Only web addresses are framed. The
 * sandbox blocks what the phone's navigation rule blocks (custom schemes) in every page; in a
 * same-origin page the links also go through the controller's rule, and the page's address and
 * title are read after each load.
 */
export const BrowserWebView = observer(function BrowserWebView({
  controller,
  style,
  testID,
}: BrowserWebViewProps) {
  const uri = controller.url;
  const html = controller.html;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const sandbox = sandboxOf(uri, html);

  // The address goes into the frame only when the controller's rule lets it; a page the
  // controller gives as text goes in as it stands, under its base address.
  useEffect(() => {
    const el = frame.current;
    if (!el || uri === '') return;
    if (html !== null) {
      controller.reportPageStarted(uri);
      controller.reportProgress(STARTED_PERCENT);
      el.srcdoc = htmlWithBase(html, uri);
      return;
    }
    if (!isWebAddress(uri) || !controller.shouldNavigate(uri)) return;
    controller.reportPageStarted(uri);
    controller.reportProgress(STARTED_PERCENT);
    el.src = uri;
  }, [controller, uri, html]);

  // A framed page that posts to its parent speaks on the page's own channel; the sender's
  // origin goes with the message so the controller can check it.
  useEffect(() => {
    if (!controller.channels.has(GUIDE_CHANNEL)) return;
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (typeof event.data !== 'string') return;
      // A frame in an origin of its own posts as "null": it is the page this view framed, under
      // the origin of its address (its links cannot leave the frame's sandbox).
      const own = event.origin === 'null' && sandbox === OWN_ORIGIN_SANDBOX;
      controller.reportChannelMessage(
        GUIDE_CHANNEL,
        event.data,
        own ? (webOrigin(uri) ?? event.origin) : event.origin,
      );
    };
    globalThis.addEventListener?.('message', onMessage);
    return () => globalThis.removeEventListener?.('message', onMessage);
  }, [controller, sandbox, uri]);

  const onLoad = () => {
    const el = frame.current;
    // The empty frame's own first load is not a page.
    if (!el || (!el.getAttribute('src') && !el.getAttribute('srcdoc'))) return;
    let href = uri;
    let title: string | undefined;
    try {
      const doc = el?.contentDocument;
      if (doc && el?.contentWindow) {
        href = el.contentWindow.location.href;
        title = doc.title;
        guardLinks(doc, controller);
      }
    } catch {
      // a page of another origin: its address and title stay unknown
    }
    controller.reportProgress(100);
    controller.reportPageFinished(href, title);
  };

  const onError = () => {
    controller.reportResourceError({
      description: 'the frame failed to load',
      errorCode: -1,
      errorType: 'frame',
      url: uri,
      isForMainFrame: true,
    });
  };

  return (
    <View style={[styles.fill, style]} testID={testID}>
      {uri !== '' ? (
        <iframe
          key={html === null ? uri : `html:${uri}`}
          ref={frame}
          title={controller.title || uri}
          sandbox={sandbox}
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={onLoad}
          onError={onError}
          data-testid="browser-frame"
          style={{
            border: 0,
            width: '100%',
            height: '100%',
            direction: 'ltr',
            backgroundColor: controller.backgroundColor,
          }}
        />
      ) : null}
    </View>
  );
});

const attribute = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The page text with a base address, so that its relative links resolve under `base`. */
export function htmlWithBase(html: string, base: string): string {
  const tag = `<base href="${attribute(base)}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head)
    return (
      html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length)
    );
  return tag + html;
}

/** In a same-origin page, a link the controller refuses does nothing. */
function guardLinks(doc: Document, controller: WebViewController): void {
  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link) return;
      if (!controller.shouldNavigate(link.href)) event.preventDefault();
    },
    true,
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
