import { translate, type TranslationKey } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { dismissOverlay, isLoadingShown, showToast } from '@/shared/overlay/overlay';

import { accountFailureText } from '../loginFailure';
import { integerId, loginUserId } from '../models';
import {
  appleAudience,
  appleKeychainUuid,
  platformAppleSignIn,
  type AppleSignInApi,
} from './appleSignIn';
import { BrowserOneClickSdk } from './BrowserOneClickSdk';
import {
  LOGIN_CANCELLED,
  LoginType,
  showLoginWait,
  USER_CANCELLED,
  type LoginAccount,
  type LoginFlowRequest,
} from './loginFlow';
import { LoginColors } from './loginStyle';
import { OneClickCustomView, OneClickLoginConfig } from './OneClickLoginConfig';
import {
  OneClickCode,
  oneClickSdkFactory,
  type OneClickEvent,
  type OneClickSdk,
} from './oneClickSdk';
import { showPhoneLoginSheet, type OpenPhoneSheet } from './phone/PhoneLoginSheet';
import type { PhoneLoginHost, PhoneLoginSheetOptions } from './phone/PhoneLoginSheetController';
import { WechatAuthorizer } from './WechatAuthorizer';

/** Hides the loading overlay; a toast that replaced it stays. */
async function dismissLoading(): Promise<void> {
  if (isLoadingShown()) await dismissOverlay();
}

/** One-click codes that change nothing. */
const IGNORED_CODES = new Set([
  '500004',
  '600024',
  '700002',
  '700003',
  '700004',
  '700006',
  '700007',
  '700008',
]);

/** The wait between closing the one-click page and asking WeChat. */
export const WECHAT_HANDOFF_MS = 500;
/** The wait before the phone binding that follows a sign-in without a phone number. */
export const BIND_PHONE_DELAY_MS = 1000;

/** The pending result of one login flow: settled once, later settlements do nothing. */
export class PendingLogin {
  readonly promise: Promise<void>;
  private settled = false;
  private resolve!: () => void;
  private reject!: (error: Error) => void;

  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // The gate hands the outcome on; an outcome nobody awaits is not an unhandled rejection.
    this.promise.catch(() => undefined);
  }

  get isSettled(): boolean {
    return this.settled;
  }

  complete(): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve();
  }

  fail(text: string): void {
    if (this.settled) return;
    this.settled = true;
    this.reject(new Error(text));
  }
}

/**
 * The text a sign-in fails with: the failure path's text of an account client failure, the
 * error's own text, or (when either is empty) the translated "登录失败，请稍后重试".
 */
export function loginFailureText(error: unknown): string {
  return accountFailureText(error);
}

/** Whether a flow of this type binds to the signed-in account rather than signing in. */
const bindsPhone = (type: LoginType) => type === LoginType.phone || type === LoginType.aliAuth;

export interface LoginManagerDeps {
  /** The one-click SDK handle (the browser page unless a native one is registered). */
  oneClickSdk?: () => OneClickSdk;
  wechat?: WechatAuthorizer;
  apple?: AppleSignInApi;
  /** Opens the phone sheet (tests replace it). */
  openPhoneSheet?: (host: PhoneLoginHost, options: PhoneLoginSheetOptions) => OpenPhoneSheet;
  wait?: (ms: number) => Promise<void>;
}

const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The login package's entry point, one for the process: the login gate hands it a request and
 * gets the pending result of the flow it starts (one-click page, phone sheet, WeChat), which
 * completes when the user has signed in or bound an account and fails with the text to report.
 */
export class LoginManager implements PhoneLoginHost {
  private static current: LoginManager | null = null;

  static get instance(): LoginManager {
    if (!LoginManager.current) LoginManager.current = new LoginManager();
    return LoginManager.current;
  }

  /** Replaces the process's manager (tests). */
  static resetForTests(next: LoginManager | null = null): void {
    LoginManager.current = next;
  }

  customView = new OneClickCustomView();
  androidKey = '';
  iosKey = '';
  readonly panelColor = LoginColors.panel;
  readonly accentColors = LoginColors.accent;
  readonly darkTextColor = LoginColors.darkText;
  pendingResult: PendingLogin | null = null;
  wechatAppId = '';
  universalLink = '';
  type: LoginType = LoginType.none;
  agreementUrl = '';
  privacyUrl = '';
  /**
   * The number of a phone sign-in that failed (and so closed the sheet): the next sheet starts
   * with it, so that a mistyped code does not cost the typed number. Kept in memory only.
   */
  rememberedPhone = '';

  private account: LoginAccount | null = null;
  private smsSender: LoginFlowRequest['sendSmsCode'] | null = null;
  private sdk: OneClickSdk | null = null;
  private unsubscribeEvents: (() => void) | null = null;
  private sheet: OpenPhoneSheet | null = null;
  private phoneLoginRunning = false;
  private readonly deps: Required<LoginManagerDeps>;

  constructor(deps: LoginManagerDeps = {}) {
    this.deps = {
      oneClickSdk: deps.oneClickSdk ?? oneClickSdkFactory() ?? (() => new BrowserOneClickSdk()),
      wechat: deps.wechat ?? new WechatAuthorizer(),
      apple: deps.apple ?? platformAppleSignIn(),
      openPhoneSheet: deps.openPhoneSheet ?? showPhoneLoginSheet,
      wait: deps.wait ?? defaultWait,
    };
  }

  private get oneClick(): OneClickSdk {
    if (!this.sdk) this.sdk = this.deps.oneClickSdk();
    return this.sdk;
  }

  private get user(): LoginAccount {
    if (!this.account) throw new Error('LoginManager.show has not run');
    return this.account;
  }

  private fail(pending: PendingLogin | null, key: TranslationKey): void {
    pending?.fail(translate(key));
  }

  /** Starts the flow of a gate request; answers its pending result. */
  show(request: LoginFlowRequest): Promise<void> {
    showLoginWait();
    const pending = new PendingLogin();
    this.pendingResult = pending;
    this.account = request.account;
    this.smsSender = request.sendSmsCode;
    this.wechatAppId = request.wechatAppId;
    this.universalLink = request.universalLink;
    this.type = request.type;
    this.agreementUrl = request.agreementUrl;
    this.privacyUrl = request.privacyUrl;
    if (request.type === LoginType.wx) {
      void this.authorizeWechat(pending, false);
    } else {
      this.openOneClickPage(request.androidKey, request.iosKey);
    }
    return pending.promise;
  }

  /** Keeps the keys, subscribes to the page's events and starts the one-click page. */
  openOneClickPage(androidKey: string, iosKey: string): void {
    this.androidKey = androidKey;
    this.iosKey = iosKey;
    this.listenOneClickEvents();
    const pending = this.pendingResult;
    const startFailed = (error: unknown) => {
      const text = loginFailureText(error);
      void dismissLoading().then(() => showToast(`e: ${text}`));
      pending?.fail(text);
    };
    try {
      const config = OneClickLoginConfig.build(this).toMap();
      this.oneClick.initSdk(config).catch(startFailed);
    } catch (error) {
      startFailed(error);
    }
  }

  /** A fresh custom row and a single subscription to the page's events. */
  listenOneClickEvents(): void {
    this.customView = new OneClickCustomView();
    this.unsubscribeEvents?.();
    this.unsubscribeEvents = this.oneClick.subscribe((event) => {
      void this.onOneClickEvent(event);
    });
  }

  /** "quitPage": closes the one-click page. */
  async quitOneClickPage(): Promise<void> {
    await this.oneClick.quitPage();
  }

  /** The reaction to one event of the one-click page. */
  async onOneClickEvent(event: OneClickEvent): Promise<void> {
    const { code, data } = event;
    // The data may be the access token: only its type is logged.
    logger.d(`one-click event ${code} (${data === null ? 'null' : typeof data})`);
    if (IGNORED_CODES.has(code)) return;
    const pending = this.pendingResult;
    await dismissLoading();
    switch (code) {
      case OneClickCode.cancelled:
        await this.quitOneClickPage();
        this.fail(pending, LOGIN_CANCELLED);
        return;
      case OneClickCode.pageShown:
        return;
      case OneClickCode.token:
        void this.loginByOneClick(typeof data === 'string' ? data : '');
        return;
      case OneClickCode.customItem:
        await this.onCustomItem(event, pending);
        return;
      case OneClickCode.switchAccount:
        await this.openSheetThenCancel(pending, '/', false, true);
        return;
      default:
        await this.openSheetThenCancel(pending, '/', false, false);
    }
  }

  private async onCustomItem(event: OneClickEvent, pending: PendingLogin | null): Promise<void> {
    const checked = event.isChecked === true;
    if (this.type === LoginType.none) {
      if (event.data === 1 && checked) {
        void this.quitOneClickPage();
        await this.deps.wait(WECHAT_HANDOFF_MS);
        await this.authorizeWechat(pending, true);
      } else if (event.data === 0 && checked) {
        await this.openSheetThenCancel(pending, '/', false, true);
      }
      return;
    }
    if (event.data === 0 && checked) {
      await this.openSheetThenCancel(pending, '/send_phone', true, true);
    }
  }

  /** Opens the phone sheet, awaits its closing, and counts a still-pending flow as cancelled. */
  private async openSheetThenCancel(
    pending: PendingLogin | null,
    initialRoute: string,
    accepted: boolean,
    quitAfter: boolean,
  ): Promise<void> {
    await this.openPhoneSheet(initialRoute, accepted);
    if (quitAfter) await this.quitOneClickPage();
    this.fail(pending, USER_CANCELLED);
  }

  /** Opens `PhoneLoginSheet` and answers when it has closed. */
  async openPhoneSheet(initialRoute: string, accepted: boolean): Promise<void> {
    const sheet = this.deps.openPhoneSheet(this, {
      agreementUrl: this.agreementUrl,
      privacyUrl: this.privacyUrl,
      initialRoute,
      initiallyAccepted: accepted,
      initialPhone: this.rememberedPhone,
    });
    this.sheet = sheet;
    try {
      await sheet.closed;
    } finally {
      if (this.sheet === sheet) this.sheet = null;
    }
  }

  private closeSheet(): void {
    this.sheet?.close();
    this.sheet = null;
  }

  /**
   * Asks WeChat for a code and signs in with it. A failed authorisation fails the flow with its
   * text; from the one-click page (`toast`) the text is also shown.
   */
  private async authorizeWechat(pending: PendingLogin | null, toast: boolean): Promise<void> {
    let code: string;
    try {
      code = await this.wechatAuthorize(this.wechatAppId, this.universalLink);
    } catch (error) {
      const text = loginFailureText(error);
      await dismissLoading();
      if (toast) void showToast(text);
      pending?.fail(text);
      return;
    }
    void this.loginByWechat(code);
  }

  /** An authorisation code from WeChat (fails with "未安装微信", "取消登录", …). */
  wechatAuthorize(appId: string, universalLink: string): Promise<string> {
    return this.deps.wechat.authorize(appId, universalLink, () => this.type === LoginType.none);
  }

  // ---- the phone pages' host ----

  sendSmsCode(phone: string, smsCodeType: number): Promise<void> {
    if (!this.smsSender) return Promise.reject(new Error('LoginManager.show has not run'));
    return this.smsSender(phone, smsCodeType);
  }

  // ---- sign-in and binding operations: they never fail, they settle the pending result ----

  /** Signs in, or binds the carrier's number, with a one-click access token. */
  async loginByOneClick(accessToken: string): Promise<void> {
    const pending = this.pendingResult;
    const type = this.type;
    showLoginWait();
    try {
      const account = this.user;
      if (bindsPhone(type)) {
        await account.accountApi.bindPhoneByOneClick(accessToken);
        await account.refreshUserInfo();
        account.onLoginSuccess?.(integerId(account.user.id));
        pending?.complete();
        await dismissLoading();
        void showToast(translate('绑定成功'));
      } else {
        const device = await account.collectDeviceInfo();
        const result = await account.accountApi.loginByOneClick(accessToken, device);
        await account.establishLogin(result);
        account.onLoginSuccess?.(loginUserId(result));
        pending?.complete();
        await dismissLoading();
        void showToast(translate('登录成功'));
      }
    } catch (error) {
      await dismissLoading();
      pending?.fail(loginFailureText(error));
    }
  }

  /** Signs in, or binds WeChat, with a WeChat authorisation code. */
  async loginByWechat(code: string): Promise<void> {
    const pending = this.pendingResult;
    const type = this.type;
    showLoginWait();
    try {
      const account = this.user;
      if (type === LoginType.wx) {
        await account.accountApi.bindWechat(code);
        await account.refreshUserInfo();
        pending?.complete();
        await dismissLoading();
        void showToast(translate('绑定成功'));
        return;
      }
      const device = await account.collectDeviceInfo();
      const result = await account.accountApi.loginByWechat(code, device);
      await account.establishLogin(result);
      await this.finishSignInNeedingPhone(account, pending, loginUserId(result));
    } catch (error) {
      await dismissLoading();
      pending?.fail(loginFailureText(error));
    }
  }

  /** Signs in with an Apple identity token. */
  async loginByApple(identityToken: string): Promise<void> {
    const pending = this.pendingResult;
    showLoginWait();
    try {
      const account = this.user;
      const audience = appleAudience();
      const keychainUuid = await appleKeychainUuid();
      const device = await account.collectDeviceInfo();
      const result = await account.accountApi.loginByApple(
        audience,
        identityToken,
        keychainUuid,
        device,
      );
      await account.establishLogin(result);
      await this.finishSignInNeedingPhone(account, pending, loginUserId(result));
    } catch (error) {
      await dismissLoading();
      pending?.fail(loginFailureText(error));
    }
  }

  /**
   * Sign in with Apple where the platform has it: the identity token of the system's sheet goes
   * to `loginByApple`. Unavailable, or cancelled, the flow fails with "用户取消".
   */
  async signInWithApple(): Promise<void> {
    const pending = this.pendingResult;
    try {
      const apple = this.deps.apple;
      const token = (await apple.isAvailable()) ? await apple.signIn() : null;
      if (token === null || token === '') {
        await dismissLoading();
        this.fail(pending, USER_CANCELLED);
        return;
      }
      await this.loginByApple(token);
    } catch (error) {
      await dismissLoading();
      pending?.fail(loginFailureText(error));
    }
  }

  /**
   * The end of a WeChat or Apple sign-in: done with a phone number; without one the flow fails
   * with "请绑定手机号" and, 1 s later, the phone binding starts as a flow of its own.
   */
  private async finishSignInNeedingPhone(
    account: LoginAccount,
    pending: PendingLogin | null,
    userId: number,
  ): Promise<void> {
    if (account.hasPhone) {
      pending?.complete();
      await dismissLoading();
      void showToast(translate('登录成功'));
      account.onLoginSuccess?.(userId);
      return;
    }
    this.fail(pending, '请绑定手机号');
    await this.deps.wait(BIND_PHONE_DELAY_MS);
    try {
      await account.requireLogin({ type: LoginType.phone });
    } catch (error) {
      logger.i(`phone binding after sign-in ended: ${loginFailureText(error)}`);
    }
    await dismissLoading();
  }

  /**
   * Signs in, or binds a phone number, with an SMS code; closes the sheet and settles the flow
   * in the same turn, on success and on failure alike.
   */
  loginByPhone(phone: string, code: string): void {
    // The wait can be tapped away: a second tap of the sheet's button meanwhile sends nothing.
    if (this.phoneLoginRunning) return;
    this.phoneLoginRunning = true;
    void this.runPhoneLogin(phone, code).finally(() => {
      this.phoneLoginRunning = false;
    });
  }

  private async runPhoneLogin(phone: string, code: string): Promise<void> {
    const pending = this.pendingResult;
    const type = this.type;
    showLoginWait();
    try {
      const account = this.user;
      if (bindsPhone(type)) {
        await account.accountApi.bindPhone(phone, code);
        await account.refreshUserInfo();
        account.onLoginSuccess?.(integerId(account.user.id));
        this.rememberedPhone = '';
        pending?.complete();
        this.closeSheet();
        await dismissLoading();
        void showToast(translate('绑定成功'));
      } else {
        const device = await account.collectDeviceInfo();
        const result = await account.accountApi.loginByPhone(phone, code, device);
        await account.establishLogin(result, { byPhone: true });
        account.onLoginSuccess?.(loginUserId(result));
        this.rememberedPhone = '';
        this.closeSheet();
        pending?.complete();
        await dismissLoading();
        void showToast(translate('登录成功'));
      }
    } catch (error) {
      this.rememberedPhone = phone;
      await dismissLoading();
      this.closeSheet();
      pending?.fail(loginFailureText(error));
    }
  }
}
