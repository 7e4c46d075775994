/**
 * The carrier one-click login SDK, reached on phones through the method channel "ali_auth"
 * ("initSdk" with the page configuration, "quitPage") and the event channel "ali_auth/event"
 * (subscribed with the argument true). The SDK draws its own page from the configuration and
 * reports what happens on it as events.
 *
 * The SDK's authentication key is a secret of the phone build's native configuration: the
 * JavaScript passes "androidSk" empty and the native side uses its own key.
 */

export const ONE_CLICK_CHANNEL = 'ali_auth';
export const ONE_CLICK_EVENT_CHANNEL = 'ali_auth/event';

/** A value of the configuration map handed to "initSdk". */
export type OneClickConfigValue =
  | string
  | number
  | boolean
  | null
  | readonly OneClickConfigValue[]
  | { readonly [key: string]: OneClickConfigValue };

export type OneClickConfigMap = Readonly<Record<string, OneClickConfigValue>>;

/** One event of "ali_auth/event". */
export interface OneClickEvent {
  readonly code: string;
  readonly data?: unknown;
  /** Whether the agreement box of the page is ticked (some codes only). */
  readonly isChecked?: boolean;
}

/** Event codes of the SDK that the client tells apart. */
export const OneClickCode = {
  /** The access token (in "data"); the page closes itself ("autoQuitPage"). */
  token: '600000',
  /** The page is shown. */
  pageShown: '600001',
  /** No SIM card usable for one-click login. */
  noSim: '600007',
  /** Getting the token failed. */
  tokenFailed: '600011',
  /** The environment check passed. */
  environmentOk: '600024',
  /** Back on the page (or a tap on its mask). */
  cancelled: '700000',
  /** "Other number". */
  switchAccount: '700001',
  loginTapped: '700002',
  checkboxTapped: '700003',
  protocolTapped: '700004',
  /** An item of the custom row ("data": its index). */
  customItem: '700005',
  privacyAlertShown: '700006',
  privacyAlertClosed: '700007',
  privacyAlertConfirmed: '700008',
} as const;

export type OneClickListener = (event: OneClickEvent) => void;

export interface OneClickSdk {
  /** "initSdk": shows the one-click page described by `config`; events follow. */
  initSdk(config: OneClickConfigMap): Promise<void>;
  /** "quitPage": closes the one-click page. */
  quitPage(): Promise<void>;
  /** Subscribes to "ali_auth/event" (argument true); answers the cancel. */
  subscribe(listener: OneClickListener): () => void;
}

let factory: (() => OneClickSdk) | null = null;

/** Replaces the SDK handle (tests, or a native build); null returns to the browser page. */
export function setOneClickSdkFactory(next: (() => OneClickSdk) | null): void {
  factory = next;
}

/** The registered handle factory, or null for the browser implementation. */
export function oneClickSdkFactory(): (() => OneClickSdk) | null {
  return factory;
}
