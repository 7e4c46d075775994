/** A response of the WeChat Open SDK, as its plug-in reports it on the response stream. */
export type WechatResponse =
  | { readonly kind: 'auth'; readonly errCode: number | null; readonly code: string | null }
  | { readonly kind: 'pay'; readonly errCode: number | null }
  | {
      readonly kind: 'launchMiniProgram';
      readonly errCode: number | null;
      readonly extMsg: string | null;
    };

export type WechatResponseListener = (response: WechatResponse) => void;

export interface WechatRegistration {
  readonly appId: string;
  readonly universalLink: string;
}

/** The WeChat Open SDK plug-in: registration, installation check and the response stream. */
export interface WechatApi {
  /** Registers the app with the SDK on both platforms; answers whether it succeeded. */
  register(registration: WechatRegistration): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Listens to every response of the SDK; answers the unsubscribe. */
  subscribe(listener: WechatResponseListener): () => void;
}

/**
 * The implementation that runs in the browser and in tests: WeChat is not installed, the
 * registration succeeds, and the response stream stays silent until `emit` is called.
 */
export class BrowserWechatApi implements WechatApi {
  private readonly listeners = new Set<WechatResponseListener>();
  /** Whether the pretend WeChat counts as installed (tests may switch it on). */
  installed = false;
  registrations: WechatRegistration[] = [];

  async register(registration: WechatRegistration): Promise<boolean> {
    this.registrations.push(registration);
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return this.installed;
  }

  subscribe(listener: WechatResponseListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Number of live listeners. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Delivers a response to every listener, as the SDK would. */
  emit(response: WechatResponse): void {
    for (const l of [...this.listeners]) l(response);
  }
}

let factory: () => WechatApi = () => new BrowserWechatApi();

/** A new handle of the SDK plug-in. */
export function createWechatApi(): WechatApi {
  return factory();
}

/** Replaces the handle factory (tests, or a native build). */
export function setWechatApiFactory(next: () => WechatApi): void {
  factory = next;
}
