import { secureBaseUrl } from '@/core/api/baseUrl';
import { Decoders, recordDecoder } from '@/core/api/decode';
import type { DecodedRequestOptions, RequestOptions } from '@/core/api/HttpClientCore';
import { HttpMethod } from '@/shared/enums/HttpMethod';

import {
  decodeLoginResult,
  decodeProtocolConfig,
  decodeUserInfo,
  type LoginResult,
  type ProtocolConfig,
  type SignInDeviceIdentity,
  type UserInfo,
} from '../models';
import {
  buildAccountInterceptors,
  type AccountApiConfig,
  type AccountSession,
} from './accountInterceptors';
import type { AccountHttpClient } from './AccountHttpClient';

export type { AccountApiConfig, AccountSession };

const loginResult = recordDecoder(decodeLoginResult);
const userInfo = recordDecoder(decodeUserInfo);
const protocolConfigs = Decoders.list(recordDecoder(decodeProtocolConfig));

/** What "/aliSms/sendSmsCode" sends a code for. */
export const SmsCodeType = { signIn: 1, bind: 2 } as const;

/** The account service: the config it was built with, its HTTP client and the account endpoints. */
export class AccountApiService {
  constructor(
    readonly config: AccountApiConfig,
    readonly httpClient: AccountHttpClient,
    private readonly session: AccountSession,
  ) {}

  /** Installs the account interceptors and the base URL; the time-outs stay at 10 s. */
  configure(): void {
    const { config, session } = this;
    this.httpClient.interceptorFactory = () => buildAccountInterceptors(config, session);
    this.httpClient.setBaseUrl(secureBaseUrl(config.baseUrl) ?? '');
    this.httpClient.markReady();
  }

  /** The token sent as "Authorization" from now on. */
  setToken(token: string): void {
    this.config.token = token;
  }

  /** The generic request: POST unless told, fields as the query of a GET or the JSON body. */
  request<T>(path: string, options: DecodedRequestOptions<T>): Promise<T>;
  request(path: string, options?: RequestOptions): Promise<unknown>;
  request<T>(
    path: string,
    options: RequestOptions & { decode?: DecodedRequestOptions<T>['decode'] } = {},
  ) {
    return options.decode
      ? this.httpClient.request(path, options as DecodedRequestOptions<T>)
      : this.httpClient.request(path, options);
  }

  /** Signs in with the carrier's one-click access token. */
  loginByOneClick(accessToken: string, deviceInfo: SignInDeviceIdentity): Promise<LoginResult> {
    return this.request('/authorizeByAliYunAccessToken', {
      fields: { accessToken, userDeviceInfo: deviceInfo },
      decode: loginResult,
    });
  }

  /** Whether the user has paid once before. */
  checkBuyOnce(): Promise<boolean> {
    return this.request('/notify/checkBuyOnce', { method: HttpMethod.get, decode: Decoders.bool });
  }

  /** The points balance. */
  queryPoints(): Promise<number> {
    return this.request('/slUser/queryMySl', { method: HttpMethod.get, decode: Decoders.int });
  }

  getUserInfo(): Promise<UserInfo> {
    return this.request('/getUserInfo', { decode: userInfo });
  }

  /** Saves the profile: the avatar's address ("" for none) and the nickname as typed. */
  async updateUserInfo(headImg: string, nickName: string): Promise<void> {
    await this.request('/updateUserInfo', { fields: { headImg, nickName } });
  }

  /** Binds the carrier's number (one-click access token) to the signed-in account. */
  async bindPhoneByOneClick(accessToken: string): Promise<void> {
    await this.httpClient.postForm('/appUser/bindPhoneByAccessToken', { accessToken });
  }

  loginByWechat(code: string, deviceInfo: SignInDeviceIdentity): Promise<LoginResult> {
    return this.request('/authorizeByWx', {
      fields: { code, userDeviceInfo: deviceInfo },
      decode: loginResult,
    });
  }

  /** Binds WeChat (an auth code) to the signed-in account; the code is sent URL-encoded. */
  async bindWechat(code: string): Promise<void> {
    await this.request(`/appUser/bindWx?code=${encodeURIComponent(code)}`);
  }

  loginByApple(
    audience: string,
    identityToken: string,
    keychainUuid: string,
    deviceInfo: SignInDeviceIdentity,
  ): Promise<LoginResult> {
    return this.request('/authorizeByIosV2', {
      fields: { identityToken, aud: audience, keychainUuid, userDeviceInfo: deviceInfo },
      decode: loginResult,
    });
  }

  loginByPhone(
    phone: string,
    code: string,
    deviceInfo: SignInDeviceIdentity,
  ): Promise<LoginResult> {
    return this.request('/authorizeByPhone', {
      fields: { code, phone, userDeviceInfo: deviceInfo },
      decode: loginResult,
    });
  }

  /** Binds a phone number (with its SMS code) to the signed-in account. */
  async bindPhone(phone: string, code: string): Promise<void> {
    await this.request('/appUser/bindPhone', { fields: { code, phone } });
  }

  /** Sends an SMS code: `SmsCodeType.signIn` or `SmsCodeType.bind`. */
  async sendSmsCode(phone: string, smsCodeType: number): Promise<void> {
    await this.request('/aliSms/sendSmsCode', { fields: { smsCodeType, phone } });
  }

  /** Checks the token this service sends ("Authorization") and answers a login for it. */
  authByToken(): Promise<LoginResult> {
    return this.request('/authByToken', { method: HttpMethod.get, decode: loginResult });
  }

  /** The agreement links and server switches. */
  getProtocolConfigs(): Promise<ProtocolConfig[]> {
    return this.request('/center/getProtocolConfig', { decode: protocolConfigs });
  }
}
