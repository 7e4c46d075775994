import * as Crypto from 'expo-crypto';

import { translate } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import {
  createWechatApi,
  WechatErrCode,
  type WechatApi,
  type WechatResponse,
} from '@/core/platform/wechat';
import { dismissOverlay, isLoadingShown, showToast } from '@/shared/overlay/overlay';

import { showLoginWait } from './loginFlow';

/** Hides the loading overlay; a toast that replaced it stays. */
async function dismissLoading(): Promise<void> {
  if (isLoadingShown()) await dismissOverlay();
}

/** The scope of a sign-in authorisation. */
export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';

/** A fresh random `state` for one authorisation request (128 bits, hexadecimal). */
export function randomWechatState(): string {
  return Array.from(Crypto.getRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

interface PendingAuth {
  readonly state: string;
  resolve(code: string): void;
  reject(error: Error): void;
}

/**
 * The WeChat authorisation of the login package, one per process: registers the app once (until
 * a registration has succeeded), listens to the SDK's responses once, and turns an auth response
 * into the code of the pending authorisation. Each request carries a random state; an answer
 * whose state differs fails the authorisation, and one with no authorisation pending is ignored.
 */
export class WechatAuthorizer {
  private api: WechatApi | null = null;
  private registered = false;
  private unsubscribe: (() => void) | null = null;
  private pendingAuthCode: PendingAuth | null = null;

  constructor(
    private readonly makeApi: () => WechatApi = createWechatApi,
    private readonly newState: () => string = randomWechatState,
  ) {}

  private get client(): WechatApi {
    if (!this.api) this.api = this.makeApi();
    return this.api;
  }

  /** Whether the app has been registered with the SDK. */
  get isRegistered(): boolean {
    return this.registered;
  }

  /**
   * Asks WeChat for an authorisation code. `isSignIn` chooses the cancel toast ("取消登录" or
   * "取消绑定"). Fails with the translated "未安装微信", "取消登录" or "登录失败，请稍后重试".
   */
  async authorize(appId: string, universalLink: string, isSignIn: () => boolean): Promise<string> {
    showLoginWait();
    this.pendingAuthCode?.reject(new Error(translate('登录失败，请稍后重试')));
    const state = this.newState();
    const code = new Promise<string>((resolve, reject) => {
      this.pendingAuthCode = { state, resolve, reject };
    });
    // The caller gets the rejection; nobody else needs to hear of it.
    code.catch(() => undefined);
    try {
      const api = this.client;
      if (!this.registered) {
        this.registered = await api.register({ appId, universalLink });
      }
      if (!this.unsubscribe) {
        this.unsubscribe = api.subscribe((response) =>
          this.onWechatAuthResponse(response, isSignIn),
        );
      }
      if (await api.isWeChatInstalled()) {
        const sent = await api.sendAuth({ scope: WECHAT_AUTH_SCOPE, state, nonAutomatic: false });
        await dismissLoading();
        if (!sent) this.settle(state, new Error(translate('登录失败，请稍后重试')));
      } else {
        await dismissLoading();
        this.settle(state, new Error(translate('未安装微信')));
      }
    } catch (error) {
      await dismissLoading();
      this.settle(state, error instanceof Error ? error : new Error(String(error)));
    }
    return code;
  }

  /** The SDK's response listener: only auth responses of the pending request count. */
  onWechatAuthResponse(response: WechatResponse, isSignIn: () => boolean): void {
    if (response.kind !== 'auth') return;
    logger.i(`wechat auth response: errCode ${String(response.errCode)}`);
    const pending = this.pendingAuthCode;
    if (!pending) {
      logger.w('wechat auth response without a pending authorisation: ignored');
      return;
    }
    if (response.state !== pending.state) {
      logger.w('wechat auth response with another state: rejected');
      void dismissLoading();
      this.settle(pending.state, new Error(translate('登录失败，请稍后重试')));
      return;
    }
    if (response.errCode === WechatErrCode.ok && response.code) {
      this.settle(pending.state, response.code);
      return;
    }
    void dismissLoading().then(() => showToast(translate(isSignIn() ? '取消登录' : '取消绑定')));
    this.settle(
      pending.state,
      new Error(
        translate(
          response.errCode === WechatErrCode.userCancel ? '取消登录' : '登录失败，请稍后重试',
        ),
      ),
    );
  }

  private settle(state: string, outcome: string | Error): void {
    const pending = this.pendingAuthCode;
    if (!pending || pending.state !== state) return;
    this.pendingAuthCode = null;
    if (typeof outcome === 'string') pending.resolve(outcome);
    else pending.reject(outcome);
  }
}
