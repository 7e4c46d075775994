import { logger } from '@/core/log/logger';
import type { RouteInputs } from '@/core/nav/types';
import { isRecordObject } from '@/core/routes/routeInputs';

import type { NavigationDecision, WebResourceError, WebViewController } from './WebViewController';

const WITH_AUTHORITY = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:[^/?#@]*@)?([^/?#]*)([^?#]*)/;
const SCHEME_ONLY = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/**
 * An address as it may be logged: origin and path only. Query, fragment and user info can carry
 * tokens; an address without authority (tel:, mailto:, javascript:) keeps only its scheme.
 */
export function loggableAddress(url: string): string {
  const full = WITH_AUTHORITY.exec(url);
  if (full) return `${full[1].toLowerCase()}://${full[2]}${full[3]}`;
  const scheme = SCHEME_ONLY.exec(url);
  if (scheme) return `${scheme[1].toLowerCase()}:`;
  return url.split(/[?#]/)[0];
}

/** Free text (an error message) with every query string and fragment cut off. */
export function loggableText(text: string): string {
  return text
    .replace(/([a-zA-Z][a-zA-Z0-9+.-]*:\/\/)[^/\s?#@]*@/g, '$1')
    .replace(/[?#][^\s]*/g, '');
}

/** Route inputs as they may be logged: every text that is an address goes through `loggableAddress`. */
export function loggableValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') {
    const decoded = safeDecode(value);
    return WITH_AUTHORITY.test(decoded) ? loggableAddress(decoded) : value;
  }
  if (depth > 3) return '…';
  if (Array.isArray(value)) return value.map((v) => loggableValue(v, depth + 1));
  if (isRecordObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] =
        k === 'url' && typeof v === 'string'
          ? loggableAddress(safeDecode(v))
          : loggableValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function show(value: unknown): string {
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** The log lines of an in-app browser page; `prefix` goes before every line ("Communal "). */
export class BrowserLog {
  constructor(private readonly prefix = '') {}

  line(text: string): void {
    logger.d(`${this.prefix}${text}`);
  }

  inputs(inputs: RouteInputs, title: string, url: string): void {
    this.line(`BrowserController: parameters = ${show(loggableValue(inputs.parameters))}`);
    this.line(`BrowserController: arguments = ${show(loggableValue(inputs.arguments))}`);
    this.line(`BrowserController: resolved title = ${title}, url = ${loggableAddress(url)}`);
  }
}

/** Only web addresses: http and https. */
export const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url);

/**
 * Sets the navigation callbacks every browser page shares: progress, the page events and
 * resource errors are logged; `decide` answers a navigation request after it is logged.
 */
export function attachNavigation(
  web: WebViewController,
  log: BrowserLog,
  options: {
    onProgress: (fraction: number) => void;
    decide: (url: string) => NavigationDecision;
    /** After a resource error is logged. */
    onError?: (error: WebResourceError) => void;
  },
): void {
  web.setNavigationDelegate({
    onProgress: (percent) => options.onProgress(percent / 100),
    onPageStarted: (url) => log.line(`BrowserController: onPageStarted = ${loggableAddress(url)}`),
    onPageFinished: (url) =>
      log.line(`BrowserController: onPageFinished = ${loggableAddress(url)}`),
    onWebResourceError: (e) => {
      log.line(
        `BrowserController WebView Error: ${loggableText(e.description)}, code: ${e.errorCode}, ` +
          `type: ${e.errorType}, url: ${loggableAddress(e.url)}, isMain: ${e.isForMainFrame}`,
      );
      options.onError?.(e);
    },
    onNavigationRequest: (url) => {
      log.line(`BrowserController: onNavigationRequest to ${loggableAddress(url)}`);
      return options.decide(url);
    },
  });
}

/** The plain browser's rule: web addresses go, anything else (tel:, mailto:, custom schemes) is blocked. */
export function webOnly(log: BrowserLog): (url: string) => NavigationDecision {
  return (url) => {
    if (isWebAddress(url)) return 'navigate';
    log.line(`BrowserController: preventing non-web navigation to ${loggableAddress(url)}`);
    return 'prevent';
  };
}

/** Loads an address as a plain GET; an empty one loads nothing, a refused one is only logged. */
export function loadAddress(web: WebViewController, log: BrowserLog, url: string): void {
  log.line(`BrowserController: loading request for URL = ${loggableAddress(url)}`);
  if (url === '') {
    log.line('BrowserController: Cannot load because URL is empty!');
    return;
  }
  try {
    web.loadRequest(url);
  } catch (error) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    log.line(`BrowserController: loadRequest failed with exception: ${loggableText(text)}`);
  }
}
