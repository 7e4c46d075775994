import { buildConfig } from '@/core/services/buildConfig';

/** The app's universal link, sent with the WeChat registration and the one-click SDK. */
export const UNIVERSAL_LINK = 'pwlq://app/';

/** One-click login configuration. The key is a secret of the build: never shown or logged. */
export class LoginSdkConfig {
  constructor(
    /** Authentication key of the one-click phone-login SDK. */
    readonly authKey: string = '',
    /** The login SDK's account id. */
    readonly accountId: string = '',
    readonly wechatAppId: string = '',
    readonly universalLink: string = '',
  ) {}

  /** The one-click SDK's authentication key, sent as "androidSk". */
  get androidKey(): string {
    return this.authKey;
  }

  /** The one-click SDK's second identifier, sent as "iosSk". */
  get iosKey(): string {
    return this.accountId;
  }

  /** Never prints the key. */
  toString(): string {
    return `LoginSdkConfig(accountId: ${this.accountId}, wechatAppId: ${this.wechatAppId}, universalLink: ${this.universalLink})`;
  }

  toJSON(): Record<string, string> {
    return {
      accountId: this.accountId,
      wechatAppId: this.wechatAppId,
      universalLink: this.universalLink,
    };
  }
}

let appConfig: LoginSdkConfig | null = null;

/**
 * The app's one-click login configuration, made at the first call. The key is not part of the
 * JavaScript build: a phone build's native side supplies it.
 */
export function appLoginSdkConfig(): LoginSdkConfig {
  appConfig ??= new LoginSdkConfig(
    '',
    buildConfig.loginSdkAccountId,
    buildConfig.wechatAppId,
    UNIVERSAL_LINK,
  );
  return appConfig;
}
