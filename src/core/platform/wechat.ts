import type { BrowserPayAnswer, BrowserPayPresenter } from './browserPaySheet';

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
export const WechatErrCode = { ok: 0, common: -1, userCancel: -2, authDenied: -4 } as const;

/** A payment request ("PayReq"); every text as the order server signed it. */
export interface WechatPayRequest {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  readonly timeStamp: number;
  readonly sign: string;
}

/** Opening a mini program ("WXLaunchMiniProgram.Req"). */
export interface WechatMiniProgramRequest {
  /** The mini program's account id. */
  readonly userName: string;
  /** Page path with its query. */
  readonly path: string;
  readonly miniProgramType: 'release' | 'test' | 'preview';
}

export type { BrowserPayAnswer, BrowserPayPresenter };

/** The app's pretend pay sheet (loaded on first use). */
export const browserPaySheet: BrowserPayPresenter = async (kind, ref) => {
  const { showBrowserPaySheet } = await import('./browserPaySheet');
  return showBrowserPaySheet(kind, ref);
};

/**
 * Whether the browser stand-in counts WeChat as installed: it does, with its pretend pay sheet, so
 * that the default pay method pays in the browser; tests switch it off for the uninstalled case.
 */
let browserWechatInstalled = true;

export function setBrowserWechatInstalled(installed: boolean): void {
  browserWechatInstalled = installed;
}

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
  /**
   * Sends a payment request; answers whether it was handed over. The outcome arrives later as a
   * `pay` response.
   */
  sendPay(request: WechatPayRequest): Promise<boolean>;
  /**
   * Opens a mini program; answers whether it was handed over. Its answer arrives later as a
   * `launchMiniProgram` response.
   */
  launchMiniProgram(request: WechatMiniProgramRequest): Promise<boolean>;
  /** Listens to every response of the SDK; answers the unsubscribe. */
  subscribe(listener: WechatResponseListener): () => void;
}

/** How the browser stand-in answers an authorisation request. */
export type BrowserWechatAuthAnswer = 'code' | 'cancel' | 'denied';

export interface BrowserWechatOptions {
  /** Whether the pretend WeChat counts as installed; the test switch decides when not given. */
  installed?: boolean;
  /** The pretend pay sheet; the app's own by default. */
  paySheet?: BrowserPayPresenter;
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
 * cancellation (-2) or a refusal (-4). A payment or a payment mini program shows the pretend
 * pay sheet and answers what it was told there: success (0; a mini program with the extra
 * message {"payStatus":"success"}), a cancellation (-2) or a failure (-1). WeChat counts as
 * installed unless told otherwise (the instance's option, else `setBrowserWechatInstalled`); the
 * response stream also delivers whatever `emit` is given.
 */
export class BrowserWechatApi implements WechatApi {
  private readonly listeners = new Set<WechatResponseListener>();
  private ownInstalled: boolean | undefined;
  private readonly paySheet: BrowserPayPresenter;
  authAnswer: BrowserWechatAuthAnswer;
  openId: string;
  registrations: WechatRegistration[] = [];
  authRequests: WechatAuthRequest[] = [];
  payRequests: WechatPayRequest[] = [];
  miniProgramRequests: WechatMiniProgramRequest[] = [];

  constructor(options: BrowserWechatOptions = {}) {
    this.ownInstalled = options.installed;
    this.paySheet = options.paySheet ?? browserPaySheet;
    this.authAnswer = options.authAnswer ?? 'code';
    this.openId = options.openId ?? BROWSER_WECHAT_OPEN_ID;
  }

  /** Whether the pretend WeChat counts as installed (tests may switch it off). */
  get installed(): boolean {
    return this.ownInstalled ?? browserWechatInstalled;
  }
  set installed(value: boolean) {
    this.ownInstalled = value;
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

  async sendPay(request: WechatPayRequest): Promise<boolean> {
    if (!this.installed) return false;
    this.payRequests.push(request);
    void this.paySheet('wechat', request.prepayId).then(
      (answer) => this.emit({ kind: 'pay', errCode: errCodeOf(answer) }),
      () => this.emit({ kind: 'pay', errCode: WechatErrCode.common }),
    );
    return true;
  }

  async launchMiniProgram(request: WechatMiniProgramRequest): Promise<boolean> {
    if (!this.installed) return false;
    this.miniProgramRequests.push(request);
    const query = queryOf(request.path);
    const kind = query.type === '1' ? 'agreementMiniProgram' : 'providerMiniProgram';
    void this.paySheet(kind, query.sessionToken ?? '').then(
      (answer) =>
        this.emit({
          kind: 'launchMiniProgram',
          errCode: errCodeOf(answer),
          extMsg: answer === 'success' ? JSON.stringify({ payStatus: 'success' }) : null,
        }),
      () => this.emit({ kind: 'launchMiniProgram', errCode: WechatErrCode.common, extMsg: null }),
    );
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

function errCodeOf(answer: BrowserPayAnswer): number {
  return answer === 'success'
    ? WechatErrCode.ok
    : answer === 'cancel'
      ? WechatErrCode.userCancel
      : WechatErrCode.common;
}

/** The decoded query of a mini-program page path. */
function queryOf(path: string): Record<string, string> {
  const at = path.indexOf('?');
  const out: Record<string, string> = {};
  if (at < 0) return out;
  for (const pair of path.slice(at + 1).split('&')) {
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    try {
      out[decodeURIComponent(pair.slice(0, eq))] = decodeURIComponent(pair.slice(eq + 1));
    } catch {
      // a malformed pair is skipped
    }
  }
  return out;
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
