import { action, makeObservable, observable } from 'mobx';

/** A resource error reported by the web view. */
export interface WebResourceError {
  description: string;
  errorCode: number;
  errorType: string;
  url: string;
  isForMainFrame: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

/** The callbacks a page controller sets on its web view. */
export interface NavigationDelegate {
  /** Load progress as an integer percent, 0 to 100. */
  onProgress?(percent: number): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(error: WebResourceError): void;
  /** Decides whether the web view may go to an address. Allowed when not set. */
  onNavigationRequest?(url: string): NavigationDecision;
}

export type JavaScriptMode = 'unrestricted' | 'disabled';

/** Raised when an address cannot be loaded (no scheme). */
export class InvalidUrlError extends Error {
  constructor(url: string) {
    super(`Missing scheme in URL: ${url}`);
    this.name = 'InvalidUrlError';
  }
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * Drives one web view: the address it shows, the page title, and the hooks through which the
 * view reports its progress and asks about navigations.
 */
export class WebViewController {
  /** The address the web view is asked to show; "" before the first load. */
  url = '';
  /** A page given as HTML text (with `url` as its base address); null when showing `url`. */
  html: string | null = null;
  /** The title of the page on screen, as the web view reports it. */
  title = '';
  javaScriptMode: JavaScriptMode = 'unrestricted';
  backgroundColor = 'transparent';
  /** Android: lets the view read the app's packaged files (file:// and content:// pages). */
  allowFileAccess = false;
  private delegate: NavigationDelegate = {};
  /**
   * Script channels by name: the page posts to `window[name].postMessage(text)`. A handler gets
   * the text and the address (or, framed on the web, the origin) of the page that sent it.
   */
  readonly channels = new Map<string, (message: string, source: string) => void>();

  constructor(options: { javaScriptMode?: JavaScriptMode; backgroundColor?: string } = {}) {
    this.javaScriptMode = options.javaScriptMode ?? this.javaScriptMode;
    this.backgroundColor = options.backgroundColor ?? this.backgroundColor;
    makeObservable(this, {
      url: observable,
      title: observable,
      html: observable,
      loadRequest: action,
      loadHtmlString: action,
    });
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  /** Adds a script channel; the web view offers it to pages loaded after this call. */
  addJavaScriptChannel(name: string, onMessage: (message: string, source: string) => void): void {
    this.channels.set(name, onMessage);
  }

  removeJavaScriptChannel(name: string): void {
    this.channels.delete(name);
  }

  /** Asks the web view to load an address with a plain GET; an address without scheme is refused. */
  loadRequest(url: string): void {
    if (!SCHEME.test(url)) throw new InvalidUrlError(url);
    this.html = null;
    this.url = url;
  }

  /** Shows `html` as a page whose relative links resolve against `baseUrl`. */
  loadHtmlString(html: string, baseUrl: string): void {
    if (!SCHEME.test(baseUrl)) throw new InvalidUrlError(baseUrl);
    this.url = baseUrl;
    this.html = html;
  }

  // ---- fed by the web view ----

  reportProgress(percent: number): void {
    this.delegate.onProgress?.(Math.max(0, Math.min(100, Math.round(percent))));
  }

  reportPageStarted(url: string): void {
    this.delegate.onPageStarted?.(url);
  }

  reportPageFinished(url: string, title?: string): void {
    if (title !== undefined) this.title = title;
    this.delegate.onPageFinished?.(url);
  }

  reportResourceError(error: WebResourceError): void {
    this.delegate.onWebResourceError?.(error);
  }

  /** A message a page posted to one of the channels; ignored for an unknown channel. */
  reportChannelMessage(channel: string, message: string, source: string = this.url): void {
    this.channels.get(channel)?.(message, source);
  }

  /** Whether the web view may go to `url`. */
  shouldNavigate(url: string): boolean {
    return (this.delegate.onNavigationRequest?.(url) ?? 'navigate') === 'navigate';
  }
}
