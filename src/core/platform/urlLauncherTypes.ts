/** The platform's URL launcher: opens an address in its default way; completes when handed over. */
export type OpenUrl = (url: string) => Promise<void>;

/** The platform's URL launcher. */
export interface UrlLauncher {
  /** Whether some app on the device takes the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address the platform's default way; completes when handed over. */
  launch(url: string): Promise<void>;
  /** Opens the address in an external application; answers whether one took it. */
  launchExternal(url: string): Promise<boolean>;
}

/** One call of a launcher, as the browser implementation records it. */
export interface LaunchCall {
  readonly kind: 'canLaunch' | 'launch' | 'launchExternal';
  readonly url: string;
}
