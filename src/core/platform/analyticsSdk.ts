/** The method channel of the analytics SDK's plug-in (the Volcano Engine app-log SDK). */
export const ANALYTICS_CHANNEL = 'rangers_plugin';

export interface AnalyticsInitArgs {
  readonly appId: string;
  readonly channel: string;
}

/** The analytics SDK's plug-in: methods invoked on its method channel. */
export interface AnalyticsSdk {
  /** The channel's name, "rangers_plugin". */
  readonly channelName: string;
  invokeMethod(method: 'init', args: AnalyticsInitArgs): Promise<unknown>;
}

/** One call the browser stand-in received. */
export interface AnalyticsCall {
  readonly method: string;
  readonly args: AnalyticsInitArgs;
}

/** The analytics SDK as the browser and the tests have it: it remembers each call and answers null. */
export class BrowserAnalyticsSdk implements AnalyticsSdk {
  readonly channelName = ANALYTICS_CHANNEL;
  readonly calls: AnalyticsCall[] = [];

  async invokeMethod(method: 'init', args: AnalyticsInitArgs): Promise<unknown> {
    this.calls.push({ method, args });
    return null;
  }
}

let current: AnalyticsSdk | null = null;

/** The app's analytics SDK; the browser stand-in unless a build or a test set another. */
export function analyticsSdk(): AnalyticsSdk {
  if (current === null) current = new BrowserAnalyticsSdk();
  return current;
}

/** Replaces the analytics SDK (tests, or a native build); null returns to the browser stand-in. */
export function setAnalyticsSdk(next: AnalyticsSdk | null): void {
  current = next;
}
