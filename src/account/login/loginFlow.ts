/**
 * The plug of the sign-in flow behind the login gate (`UserController.requireLogin`).
 *
 * The gate decides whether a login or a phone binding is needed, calls the login-intercept hook,
 * shows the login wait (`showLoginWait`) and then hands one `LoginFlowRequest` to the registered `LoginFlow`:
 *
 *     registerLoginFlow({ show: (request) => LoginManager.instance.show(request) });
 *
 * `LoginFlow.show` answers a promise that completes when the sign-in or binding succeeded and
 * fails with an `Error` whose message is the text to report (translated "取消登录", "用户取消",
 * "登录失败，请稍后重试", "未安装微信", "请绑定手机号", the backend's message, …); the flow dismisses
 * the loading overlay before it settles. The sign-in operations of the flow end a successful
 * login in `UserController.establishLogin` (token, saved token, user record).
 *
 * While a flow runs, further gate calls join it and get its outcome; so a flow settles first and
 * only then starts a follow-up gate call (the phone binding after a WeChat sign-in).
 *
 * Until a flow is registered, the gate's flow dismisses the overlay and fails with the
 * translation of "取消登录".
 */
import { isLoginCancellation, LOGIN_CANCELLED, USER_CANCELLED } from '@/core/api/loginCancellation';
import { translate } from '@/core/i18n/translate';
import type { BindType } from '@/shared/enums/BindType';
import { dismissOverlay, showLoading } from '@/shared/overlay/overlay';

import type { LoginResult, SignInDeviceIdentity, UserInfo } from '../models';
import type { AccountApiService } from './AccountApiService';

/** The purpose of a login flow: sign in (`none`), bind a phone (`phone`, `aliAuth`) or WeChat (`wx`). */
export { BindType as LoginType } from '@/shared/enums/BindType';

/** What a sign-in flow uses of the account controller whose login it establishes. */
export interface LoginAccount {
  readonly accountApi: AccountApiService;
  readonly user: UserInfo;
  readonly hasPhone: boolean;
  onLoginSuccess: ((userId: number) => void) | null;
  /**
   * Reports a new account (also as made by SMS code when `byPhone`), then stores the login's
   * token and loads its user record.
   */
  establishLogin(result: LoginResult, options?: { byPhone?: boolean }): Promise<void>;
  refreshUserInfo(): Promise<void>;
  /** The device identity a sign-in sends. */
  collectDeviceInfo(): Promise<SignInDeviceIdentity>;
  /** The login gate, for a flow that needs another flow first (a phone before WeChat). */
  requireLogin(options?: { type?: BindType }): Promise<void>;
}

/** What the gate hands to the sign-in flow. */
export interface LoginFlowRequest {
  /** The one-click SDK's keys (`LoginSdkConfig.androidKey`, `LoginSdkConfig.iosKey`). */
  readonly androidKey: string;
  readonly iosKey: string;
  readonly wechatAppId: string;
  readonly universalLink: string;
  readonly type: BindType;
  /** `configValue` of the user agreement (type 1); "" when there is none. */
  readonly agreementUrl: string;
  /** `configValue` of the privacy policy (type 4); "" when there is none. */
  readonly privacyUrl: string;
  /** The account controller whose login the flow establishes. */
  readonly account: LoginAccount;
  /** Sends an SMS code (type 1 to sign in, 2 to bind) through the account service. */
  sendSmsCode(phone: string, smsCodeType: number): Promise<void>;
}

export interface LoginFlow {
  show(request: LoginFlowRequest): Promise<void>;
}

/**
 * The wait of the login gate and of every sign-in step: the loading indicator without a mask,
 * which a tap takes down (and a back passes), so that a step that never answers (a WeChat round
 * trip without a reply) cannot hold the user behind it.
 */
export function showLoginWait(): void {
  showLoading({ dismissOnTap: true });
}

/** The texts of a gate the user gave up, and their check, which the failure path shares. */
export { isLoginCancellation, LOGIN_CANCELLED, USER_CANCELLED };

/** The flow used until the sign-in pages are registered: nobody can sign in yet. */
export const noSignInFlow: LoginFlow = {
  async show() {
    await dismissOverlay();
    throw new Error(translate(LOGIN_CANCELLED));
  },
};

let current: LoginFlow = noSignInFlow;

/** Registers the sign-in flow of the gate; null returns to `noSignInFlow`. */
export function registerLoginFlow(flow: LoginFlow | null): void {
  current = flow ?? noSignInFlow;
}

export function loginFlow(): LoginFlow {
  return current;
}
