/** A response of the WeChat Open SDK, as its plug-in reports it on the response stream. */
export type WechatResponse =
  | {
      readonly kind: 'auth';
      /** 0 success, -2 cancelled by the user, any other value a failure. */
      readonly errCode: number | null;
      /** The authorisation code (success only). */
      readonly code: string | null;
      /** The `state` of the request this answers, as WeChat hands it back. */
      readonly state: string | null;
    }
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

/** An authorisation request ("SendAuth.Req"). */
export interface WechatAuthRequest {
  /** "snsapi_userinfo" for a sign-in. */
  readonly scope: string;
  /** A random text per request; the answer carries it back and must match. */
  readonly state: string;
  readonly nonAutomatic: boolean;
}

/** Auth response codes of the SDK. */
export const WechatErrCode = { ok: 0, userCancel: -2, authDenied: -4 } as const;

/**
 * The WeChat Open SDK plug-in: registration, installation check, the authorisation request and
 * the response stream.
 */
export interface WechatApi {
  /** Registers the app with the SDK on both platforms; answers whether it succeeded. */
  register(registration: WechatRegistration): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /**
   * Sends an authorisation request to WeChat; answers whether it was handed over. The outcome
   * arrives later as an `auth` response on the response stream.
   */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  /** Listens to every response of the SDK; answers the unsubscribe. */
  subscribe(listener: WechatResponseListener): () => void;
}

/** How the browser stand-in answers an authorisation request. */
export type BrowserWechatAuthAnswer = 'code' | 'cancel' | 'denied';

export interface BrowserWechatOptions {
  /** Whether the pretend WeChat counts as installed. */
  installed?: boolean;
  /** The answer to the next authorisation requests. */
  authAnswer?: BrowserWechatAuthAnswer;
  /** The open id behind the codes it hands out ("local-wx:<openId>"). */
  openId?: string;
}

/** The WeChat open id of the browser stand-in's user. */
export const BROWSER_WECHAT_OPEN_ID = 'local-openid-web';

/**
 * The implementation that runs in the browser and in tests. Registration succeeds; an
 * authorisation request is answered shortly after on the response stream, with the request's
 * state, as WeChat would: the code "local-wx:<openId>" (which the local backend accepts), a
 * cancellation (-2) or a refusal (-4). WeChat is not installed unless told otherwise; the
 * response stream also delivers whatever `emit` is given.
 */
export class BrowserWechatApi implements WechatApi {
  private readonly listeners = new Set<WechatResponseListener>();
  /** Whether the pretend WeChat counts as installed (tests may switch it on). */
  installed: boolean;
  authAnswer: BrowserWechatAuthAnswer;
  openId: string;
  registrations: WechatRegistration[] = [];
  authRequests: WechatAuthRequest[] = [];

  constructor(options: BrowserWechatOptions = {}) {
    this.installed = options.installed ?? false;
    this.authAnswer = options.authAnswer ?? 'code';
    this.openId = options.openId ?? BROWSER_WECHAT_OPEN_ID;
  }

  async register(registration: WechatRegistration): Promise<boolean> {
    this.registrations.push(registration);
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    if (!this.installed) return false;
    this.authRequests.push(request);
    const answer = this.authAnswer;
    setTimeout(() => {
      this.emit({
        kind: 'auth',
        errCode:
          answer === 'code'
            ? WechatErrCode.ok
            : answer === 'cancel'
              ? WechatErrCode.userCancel
              : WechatErrCode.authDenied,
        code: answer === 'code' ? `local-wx:${this.openId}` : null,
        state: request.state,
      });
    }, 0);
    return true;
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
