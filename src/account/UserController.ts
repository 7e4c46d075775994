import { makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import { buildConfig } from '@/core/services/buildConfig';

import { LoginSdkConfig } from './loginSdkConfig';
import type { ProtocolConfig, UserInfo } from './models';

export const UNIVERSAL_LINK = 'pwlq://app/';
export const MINI_PROGRAM_PAY_PATH = 'pages/pay/pay';

/** The app-wide account controller: login state, user record, points, device identity. */
export class UserController extends Controller {
  wechatAppId: string;
  miniProgramId: string;
  universalLink: string;
  miniProgramPayPath: string;
  /** Answers whether the login gate is skipped. */
  loginPreCheck: (() => boolean) | null = null;
  /** Protocol links (agreement, privacy, ad switch), replaced by the launch. */
  protocolConfigs: ProtocolConfig[] = [];
  /** The signed-in user; every field absent while nobody is logged in. */
  user: UserInfo = {};
  /** The last known points balance. */
  points = 0;
  channel = '';
  projectId = '';
  loginSdkConfig: LoginSdkConfig = new LoginSdkConfig();
  /** Extra device information merged into what a login sends ("cid" among them). */
  extraDeviceInfo: Record<string, string> = {};
  hasBoughtOnce = false;

  onRegister: ((userId: number) => void) | null = null;
  onLoginSuccess: ((userId: number) => void) | null = null;
  onLoginIntercept: (() => void) | null = null;
  onPaymentSuccess: ((productId: string) => void) | null = null;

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

  /** Whether somebody is logged in (the user record has an id). */
  get isLoggedIn(): boolean {
    return this.user.id !== undefined && this.user.id !== null;
  }

  /** Whether the logged-in user is a member. */
  get isVip(): boolean {
    return this.user.vipFlag === 1;
  }
}
