import { makeObservable, observable } from 'mobx';

import { appServices } from '@/core/api/appServicesRef';
import {
  endSavedLoginSentWith,
  readLoginToken,
  removeLoginToken,
  saveLoginToken,
  sentWithSavedLogin,
} from '@/core/api/loginToken';
import { Controller } from '@/core/controller/Controller';
import { container, tryFind } from '@/core/di/container';
import { translate } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { answerText, CHANNEL_INFO_ARGS, deviceInfoChannel } from '@/core/platform/deviceInfo';
import { buildConfig } from '@/core/services/buildConfig';
import { accountEpoch, isCurrentAccount } from '@/core/services/accountChange';
import { LoginState } from '@/core/services/LoginState';
import { Prefs } from '@/core/storage/prefs';
import { isNonEmptyString, dismissOverlay, showToast } from '@/shared/overlay/overlay';

import { collectSignInDeviceIdentity, currentDevicePlatform } from './deviceIdentity';
import { isLoginExpiry } from './loginFailure';
import {
  AccountApiService,
  type AccountApiConfig,
  type AccountSession,
} from './login/AccountApiService';
import { AccountHttpClient } from './login/AccountHttpClient';
import { loginFlow, LoginType, showLoginWait } from './login/loginFlow';
import { LoginSdkConfig, UNIVERSAL_LINK } from './loginSdkConfig';
import {
  loginUserId,
  protocolConfigOfType,
  ProtocolConfigType,
  type LoginResult,
  type ProtocolConfig,
  type SignInDeviceIdentity,
  type UserInfo,
} from './models';

export const MINI_PROGRAM_PAY_PATH = 'pages/pay/pay';

/** Start-up options of the account controller. */
export interface UserControllerOptions {
  /** The distribution channel ("QRWVTN" when the native side gives none). */
  channel: string;
}

/** Whether the user has accepted the privacy policy (the launch's consent); false until known. */
function privacyConsentGiven(): boolean {
  try {
    return appServices().configRow.isAgreed;
  } catch {
    return false;
  }
}

/** An error as a log text: its kind and message, never request data. */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The app-wide account controller: the login token (preference "user_login", in the keystore on
 * phones), the user record, points balance and first-payment flag, the protocol links, the device
 * identity sent at sign-in, the hooks of statistics and payments, and the login gate.
 */
export class UserController extends Controller implements LoginState {
  private api: AccountApiService | null = null;
  wechatAppId: string;
  miniProgramId: string;
  universalLink: string;
  miniProgramPayPath: string;
  /** The preferences store, loaded by `init`. */
  prefs: typeof Prefs | null = null;
  /** Distribution channel and project id from the native side (set by `init`, no defaults). */
  channel = '';
  projectId = '';
  /** Protocol links (agreement, privacy, switches), replaced by the launch. */
  protocolConfigs: ProtocolConfig[] = [];
  /** The signed-in user; every field absent while nobody is logged in. */
  user: UserInfo = {};
  /** The last known points balance. */
  points = 0;

  onRegister: ((userId: number) => void) | null = null;
  /** Called in addition to `onRegister` when an SMS-code login created the account. */
  onPhoneRegister: ((userId: number) => void) | null = null;
  onPaymentSuccess: ((productId: string) => void) | null = null;
  onLoginSuccess: ((userId: number) => void) | null = null;
  onLoginIntercept: (() => void) | null = null;
  /** Answers whether the login gate is skipped. */
  loginPreCheck: (() => boolean) | null = null;
  /** "/notify/checkBuyOnce": the user has already paid once. */
  hasBoughtOnce = false;
  loginSdkConfig: LoginSdkConfig = new LoginSdkConfig();
  options: UserControllerOptions | null = null;
  /** Extra device information merged into what a login sends ("cid" among them). */
  extraDeviceInfo: Record<string, string> = {};

  /** The running gate's login, joined by a gate call that arrives meanwhile. */
  private pendingLogin: Promise<void> | null = null;

  constructor(
    options: {
      wechatAppId?: string;
      miniProgramId?: string;
      universalLink?: string;
      miniProgramPayPath?: string;
    } = {},
  ) {
    super();
    this.wechatAppId = options.wechatAppId ?? buildConfig.wechatAppId;
    this.miniProgramId = options.miniProgramId ?? buildConfig.wechatMiniProgramId;
    this.universalLink = options.universalLink ?? UNIVERSAL_LINK;
    this.miniProgramPayPath = options.miniProgramPayPath ?? MINI_PROGRAM_PAY_PATH;
    makeObservable(this, {
      protocolConfigs: observable.ref,
      user: observable.ref,
      points: observable,
      hasBoughtOnce: observable,
    });
  }

  /** The account service; using it before `init` is a programming error. */
  get accountApi(): AccountApiService {
    if (!this.api) throw new Error('UserController.init has not run');
    return this.api;
  }

  get isInitialised(): boolean {
    return this.api !== null;
  }

  get wechatUniversalLink(): string {
    return this.universalLink;
  }

  get preCheck(): (() => boolean) | null {
    return this.loginPreCheck;
  }
  set preCheck(check: (() => boolean) | null) {
    this.loginPreCheck = check;
  }

  get buyOnce(): boolean {
    return this.hasBoughtOnce;
  }
  set buyOnce(value: boolean) {
    this.hasBoughtOnce = value;
  }

  /** Whether somebody is logged in (the user record has an id). */
  get isLoggedIn(): boolean {
    return this.user.id !== undefined && this.user.id !== null;
  }

  /** Whether the logged-in user is a member. */
  get isVip(): boolean {
    return this.user.vipFlag === 1;
  }

  /** Whether a phone number is bound to the signed-in account. */
  get hasPhone(): boolean {
    return isNonEmptyString(this.user.userPhone);
  }

  get userAgreementConfig(): ProtocolConfig | null {
    return protocolConfigOfType(this.protocolConfigs, ProtocolConfigType.userAgreement);
  }

  get privacyPolicyConfig(): ProtocolConfig | null {
    return protocolConfigOfType(this.protocolConfigs, ProtocolConfigType.privacyPolicy);
  }

  /** Whether the server shows the short-drama list tab: its switch (type 21) reads "1". */
  isShortDramaTabEnabled(): boolean {
    const config = protocolConfigOfType(
      this.protocolConfigs,
      ProtocolConfigType.shortDramaTabSwitch,
    );
    return config?.configValue === '1';
  }

  /**
   * Sets up the account service over `config` (the saved token as its token), keeps the options,
   * the login SDK keys and the pre-check, and reads the native channel and project id. Called
   * once by the launch; errors reach its handler.
   */
  async init(
    config: AccountApiConfig,
    options: UserControllerOptions,
    loginSdkConfig: LoginSdkConfig,
    preCheck: (() => boolean) | null,
    client: AccountHttpClient = new AccountHttpClient(),
  ): Promise<void> {
    this.loginPreCheck = preCheck;
    const api = new AccountApiService(config, client, this.accountSession());
    this.options = options;
    await Prefs.ensureInstance();
    this.prefs = Prefs;
    api.configure();
    this.api = api;
    api.setToken(await this.token());
    this.loginSdkConfig = loginSdkConfig;
    const channel = deviceInfoChannel();
    this.channel = answerText(await channel.getChannelInfo(CHANNEL_INFO_ARGS));
    this.projectId = answerText(await channel.projectId());
  }

  /** What the account client asks of this controller. */
  private accountSession(): AccountSession {
    return {
      fallbackChannel: () => this.channel,
      fallbackProjectId: () => this.projectId,
      onLoginInvalid: (sentToken) => this.loginExpired(sentToken),
    };
  }

  /** The saved token; "" when none is saved or it cannot be read. */
  token(): Promise<string> {
    return readLoginToken();
  }

  async saveToken(token: string): Promise<void> {
    await saveLoginToken(token);
  }

  async clearToken(): Promise<void> {
    await removeLoginToken();
  }

  /** Another account's balance and purchase flag are not this one's: both wait for its reload. */
  protected override onAccountChanged(): void {
    this.points = 0;
    this.hasBoughtOnce = false;
  }

  /**
   * Ends the login (logout, account deletion): removes and empties the saved token, clears the
   * account service's token, empties the user record and sets the balance to 0.
   */
  async endLogin(): Promise<void> {
    await this.clearToken();
    await this.saveToken('');
    this.api?.setToken('');
    this.user = {};
    this.points = 0;
  }

  /**
   * The one place where an expired login ends (a "2002" answer of either client): the saved
   * token, the account service's token, the user record and the balance are cleared, so that the
   * next step that needs a login asks for it. Only the login the refused request was sent with
   * ends: an answer to a request sent with no token, or with the token of a login since replaced
   * (a login made while it was on its way), leaves the saved login as it is.
   */
  async loginExpired(sentToken: string): Promise<void> {
    if (!sentWithSavedLogin(sentToken, await this.token())) {
      logger.i('login expired: the answer is for no login or an earlier one; the login stays');
      return;
    }
    logger.i('login expired: the login ends');
    await this.endLogin();
  }

  /**
   * The common tail of every login: a new account is reported first (`onRegister`, and
   * `onPhoneRegister` for an SMS-code login), whatever follows; then the token for the account
   * service and the preferences, then the user record, points and first-payment flag. An answer
   * without a token, or a user record that cannot be loaded, fails and leaves the previous login
   * as it was.
   */
  async establishLogin(
    result: LoginResult,
    { byPhone = false }: { byPhone?: boolean } = {},
  ): Promise<void> {
    if (result.registerFlag === 1) {
      this.onRegister?.(loginUserId(result));
      if (byPhone) this.onPhoneRegister?.(loginUserId(result));
    }
    const token = result.token ?? '';
    if (token === '') throw new Error(translate('登录失败，请稍后重试'));
    const previous = await this.token();
    this.accountApi.setToken(token);
    await this.saveToken(token);
    let user: UserInfo;
    try {
      user = await this.accountApi.getUserInfo();
    } catch (error) {
      if (!isLoginExpiry(error)) await this.restoreLogin(previous);
      throw error;
    }
    this.user = user;
    await this.refreshPoints().catch(() => undefined);
    await this.checkBuyOnce();
    this.user = { ...this.user };
  }

  /**
   * Restores the login of the saved token. Never fails: a failure is only logged and keeps the
   * state as it was (the token stays saved for the next start); nothing is shown.
   */
  async loginBySavedToken(): Promise<void> {
    try {
      if ((await this.token()) === '') return;
      const result = await this.accountApi.authByToken();
      await this.establishLogin(result);
      await dismissOverlay();
      void showToast(translate('登录成功'));
    } catch (error) {
      logger.e(`loginBySavedToken error: ${errorText(error)}`);
    }
  }

  /**
   * Saves the profile, then reloads the user record. A failed save fails the step; a failed
   * reload is only logged (the profile was saved).
   */
  async updateProfile(headImg: string, nickName: string): Promise<void> {
    await this.accountApi.updateUserInfo(headImg, nickName);
    await this.refreshUserInfo();
  }

  /**
   * Puts the login `previous` back after a change of login that failed: its token for the account
   * service and the preferences. When the saved token had changed meanwhile, the balance and the
   * first-payment flag that change emptied are loaded again for the signed-in user put back (a
   * start whose saved login failed to load has none).
   */
  async restoreLogin(previous: string): Promise<void> {
    const changed = (await this.token()) !== previous;
    this.accountApi.setToken(previous);
    await this.saveToken(previous);
    if (changed && previous !== '' && this.isLoggedIn) void this.refreshUserInfo();
  }

  /**
   * Reloads the user record, points and first-payment flag. Never fails. An answer that arrives
   * after a change of account is dropped.
   */
  async refreshUserInfo(): Promise<void> {
    const account = accountEpoch();
    try {
      if ((await this.token()) === '') return;
      const user = await this.accountApi.getUserInfo();
      if (!isCurrentAccount(account)) return;
      this.user = user;
      await this.refreshPoints();
      await this.checkBuyOnce();
      this.user = { ...this.user };
    } catch (error) {
      logger.d(`updateUserInfo error: ${errorText(error)}`);
    }
  }

  /**
   * Reloads the points balance; a failure keeps the last known balance. Without a login nothing
   * is sent; an answer that arrives after a change of account is dropped. Fails only when the
   * answer ended the login ("2002"), so that the step stops there.
   */
  async refreshPoints(): Promise<void> {
    const account = accountEpoch();
    try {
      if ((await this.token()) === '') return;
      const points = await this.accountApi.queryPoints();
      if (isCurrentAccount(account)) this.points = points;
    } catch (error) {
      logger.d(`updatePower error: ${errorText(error)}`);
      if (isLoginExpiry(error)) throw error;
    }
  }

  /** Reloads the first-payment flag; false on any failure or without a login. Never fails. */
  async checkBuyOnce(): Promise<void> {
    const account = accountEpoch();
    try {
      if ((await this.token()) === '') {
        this.hasBoughtOnce = false;
        return;
      }
      const bought = await this.accountApi.checkBuyOnce();
      if (isCurrentAccount(account)) this.hasBoughtOnce = bought;
    } catch (error) {
      this.hasBoughtOnce = false;
      logger.d(`checkBuyOnce error: ${errorText(error)}`);
    }
  }

  /** The device identity of a sign-in (only the platform name before the privacy consent). */
  async collectDeviceInfo(): Promise<SignInDeviceIdentity> {
    if (!this.options) throw new Error('UserController.init has not run');
    return collectSignInDeviceIdentity(
      deviceInfoChannel(),
      currentDevicePlatform(),
      privacyConsentGiven(),
      this.extraDeviceInfo,
    );
  }

  /**
   * The login gate. Completes at once when the pre-check answers true, or for a signed-in user
   * with a phone number when `type` is `none`; otherwise starts the sign-in flow (a signed-in
   * user without a phone number binds one) and completes when it succeeds. Fails with the
   * flow's error (a text to report; see `isLoginCancellation`). A call that arrives while a
   * login runs joins it, shows its wait again and gets its outcome.
   */
  requireLogin({ type = LoginType.none }: { type?: LoginType } = {}): Promise<void> {
    if (this.loginPreCheck?.()) return Promise.resolve();
    const needed = !this.isLoggedIn || type !== LoginType.none ? type : LoginType.phone;
    if (this.isLoggedIn && type === LoginType.none && this.hasPhone) return Promise.resolve();
    if (this.pendingLogin) {
      // Its wait may have been tapped away while a sign-in is out: it shows again.
      showLoginWait();
      return this.pendingLogin;
    }
    const pending = this.startLoginFlow(needed).finally(() => {
      if (this.pendingLogin === pending) this.pendingLogin = null;
    });
    this.pendingLogin = pending;
    return pending;
  }

  private async startLoginFlow(type: LoginType): Promise<void> {
    this.onLoginIntercept?.();
    showLoginWait();
    await loginFlow().show({
      androidKey: this.loginSdkConfig.androidKey,
      iosKey: this.loginSdkConfig.iosKey,
      wechatAppId: this.loginSdkConfig.wechatAppId,
      universalLink: this.loginSdkConfig.universalLink,
      type,
      agreementUrl: this.userAgreementConfig?.configValue ?? '',
      privacyUrl: this.privacyPolicyConfig?.configValue ?? '',
      account: this,
      sendSmsCode: (phone, smsCodeType) => this.accountApi.sendSmsCode(phone, smsCodeType),
    });
  }
}

/**
 * Registers the app-wide account controller, and it as core's login state (start-up, tests); an
 * account controller already registered stays, as with any registration, and is answered.
 */
export function putUserController<T extends UserController>(user: T): T {
  const kept = container.put(UserController, user) as T;
  container.put(LoginState, kept);
  return kept;
}

/** The account controller as the account client sees it (looked up when needed). */
export const userControllerSession: AccountSession = {
  fallbackChannel: () => tryFind(UserController)?.channel ?? '',
  fallbackProjectId: () => tryFind(UserController)?.projectId ?? '',
  async onLoginInvalid(sentToken) {
    const user = tryFind(UserController);
    if (user) await user.loginExpired(sentToken);
    else await endSavedLoginSentWith(sentToken);
  },
};
