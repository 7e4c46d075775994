import type { LaunchCall, UrlLauncher } from './urlLauncherTypes';

/** What the browser launcher answers for addresses that are not web pages (test switches). */
export interface BrowserLauncherAnswers {
  /** `canLaunch` of an address that is not http(s); false by default. */
  canLaunchApp: boolean;
  /** `launchExternal` of an address that is not http(s): true, false, or a thrown error. */
  externalApp: boolean | 'error';
}

const isWebPage = (url: string): boolean => /^https?:\/\//i.test(url);

/**
 * The launcher of the browser: web pages open in a new tab with no handle on the app; an app's
 * address (a custom scheme) answers as the switches say. Every call is recorded.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  readonly calls: LaunchCall[] = [];
  answers: BrowserLauncherAnswers = { canLaunchApp: false, externalApp: false };

  constructor(private readonly openTab: (url: string) => void = defaultOpenTab) {}

  async canLaunch(url: string): Promise<boolean> {
    this.calls.push({ kind: 'canLaunch', url });
    return isWebPage(url) || this.answers.canLaunchApp;
  }

  async launch(url: string): Promise<void> {
    this.calls.push({ kind: 'launch', url });
    if (isWebPage(url)) this.openTab(url);
  }

  async launchExternal(url: string): Promise<boolean> {
    this.calls.push({ kind: 'launchExternal', url });
    if (isWebPage(url)) {
      this.openTab(url);
      return true;
    }
    if (this.answers.externalApp === 'error') throw new Error(`no application for ${url}`);
    return this.answers.externalApp;
  }
}

function defaultOpenTab(url: string): void {
  // With "noopener" some browsers answer null even though the tab opened; nothing to check.
  globalThis.open?.(url, '_blank', 'noopener,noreferrer');
}
