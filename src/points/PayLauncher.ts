import { AppState } from 'react-native';

import type { UserController } from '@/account/UserController';
import type { CancelToken } from '@/core/api/HttpClientCore';
import type { TimerHandle } from '@/core/controller/Controller';
import { translate, translateParams } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { createAlipayApi, AlipayStatus, type AlipayApi } from '@/core/platform/alipay';
import {
  answerText,
  CHANNEL_INFO_ARGS,
  checkedPageUrl,
  deviceInfoChannel,
  type DeviceInfoChannel,
} from '@/core/platform/deviceInfo';
import { openUrlByPlatform } from '@/core/platform/urlLauncher';
import type { OpenUrl } from '@/core/platform/urlLauncherTypes';
import {
  createWechatApi,
  WechatErrCode,
  type WechatApi,
  type WechatResponse,
} from '@/core/platform/wechat';
import { dismissOverlay, showLoading, showTranslatedToast } from '@/shared/overlay/overlay';

import { DELIVERY_SCHEDULES, PayFailure, PurchaseGate, type DeliverySchedule } from './payOutcome';
import type { CreateOrderResult, ThirdPayMiniSession, WxAgreementSession } from './orderModels';
import type { CreateOrderBody } from './payOrderApi';
import { amountText } from './planEvents';
import {
  payTypeIndex,
  payTypeOfIndex,
  type PayMethodItem,
  type PayPackage,
  type PayType,
  type ThirdPayConfig,
} from './payMenuTypes';

export { DELIVERY_SCHEDULES, PayFailure, type DeliverySchedule } from './payOutcome';
export { amountText } from './planEvents';

/** How a payment was confirmed: the provider's status query, or the purchase seen delivered. */
export type PayConfirmation = 'statusQuery' | 'delivered';

/** What a purchase buys: a plan (membership) or a points pack (balance). */
export type PurchaseKind = 'plan' | 'points';

/** Status queries of the provider's mini program, 1 s apart. */
export const STATUS_QUERY_ATTEMPTS = 5;
export const STATUS_QUERY_GAP_MS = 1000;
/** A launch without an SDK answer this long after the app is back in front is confirmed by the server. */
export const FOREGROUND_GRACE_MS = 2000;

/** What the delivery check compares: the user as refreshed before the launch. */
export interface UserSnapshot {
  vipFlag: number | null;
  vipExpireTime: string | null;
  permanentFlag: number | null;
  points: number;
}

export function snapshotOf(user: UserController): UserSnapshot {
  return {
    vipFlag: user.user.vipFlag ?? null,
    vipExpireTime: user.user.vipExpireTime ?? null,
    permanentFlag: user.user.permanentFlag ?? null,
    points: user.points,
  };
}

/**
 * Whether the purchase shows as delivered: a plan made a non-member a member, or changed a
 * member's expiry or lifetime flag; a pack raised the balance.
 */
export function isDelivered(kind: PurchaseKind, before: UserSnapshot, now: UserSnapshot): boolean {
  if (kind === 'points') return now.points > before.points;
  if (before.vipFlag !== 1) return now.vipFlag === 1;
  return now.vipExpireTime !== before.vipExpireTime || now.permanentFlag !== before.permanentFlag;
}

/** The text of a purchase not seen delivered when its schedule ends. */
export function notDeliveredText(kind: PurchaseKind): string {
  return kind === 'plan'
    ? '未查询到会员信息，请回到首页稍后刷新'
    : '暂未查询到积分到账，请稍后在我的积分中查看';
}

/** `key=value` pairs in the given order, each part percent-encoded, joined by "&". */
export function miniProgramQuery(params: readonly (readonly [string, string])[]): string {
  return params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** The parameters as a log text, with the session token left out. */
function loggedParams(params: readonly (readonly [string, string])[]): string {
  const shown = params.map(([k, v]) => [k, k === 'sessionToken' ? '***' : v]);
  return JSON.stringify(Object.fromEntries(shown));
}

const describe = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** Listens for the app's return to the foreground; answers the unsubscribe. */
export type ForegroundSource = (onForeground: () => void) => () => void;

const appForeground: ForegroundSource = (onForeground) => {
  const sub = AppState.addEventListener('change', (state) => {
    if (state === 'active') onForeground();
  });
  return () => sub.remove();
};

export interface PayLauncherDeps {
  user: UserController;
  /** What the purchases of the owner buy. */
  kind: PurchaseKind;
  /** The owner's one-shot timer (stopped when the owner closes). */
  after: (ms: number, fn: () => void) => TimerHandle;
  /** Creates the order of an ordinary route. */
  createOrder: (
    body: CreateOrderBody,
    token: CancelToken | undefined,
  ) => Promise<CreateOrderResult>;
  createAgreementSession: (
    goodsId: number | null,
    token: CancelToken | undefined,
  ) => Promise<WxAgreementSession>;
  createThirdPayMiniSession: (
    body: { goodsId: number | null; providerCode: string | null; providerPayType: string | null },
    token: CancelToken | undefined,
  ) => Promise<ThirdPayMiniSession>;
  queryThirdPayMiniStatus: (
    sessionToken: string,
  ) => Promise<{ orderStatus?: number; payStatus?: number }>;
  wechatApi?: WechatApi;
  alipayApi?: AlipayApi;
  deviceChannel?: () => DeviceInfoChannel;
  openUrl?: OpenUrl;
  foreground?: ForegroundSource;
}

/**
 * The order and payment launch routines that the pay controller and the points controllers each
 * carry with their own state. Every launch ends with the order server's confirmation: the
 * provider mini program with its status query, every other route with the purchase seen
 * delivered on the user's refreshes. What an SDK answers is only a reason to ask. A launch
 * completes with how it was confirmed and fails with a `PayFailure` (or the request's error).
 * One purchase runs at a time (`tryBegin`/`end`).
 */
export class PayLauncher extends PurchaseGate {
  readonly wechatApi: WechatApi;
  readonly alipayApi: AlipayApi;
  readonly user: UserController;
  /** Seconds counted by the running server-pay schedule. */
  pollSeconds = 0;
  private readonly deps: PayLauncherDeps;

  constructor(deps: PayLauncherDeps) {
    super();
    this.deps = deps;
    this.user = deps.user;
    this.wechatApi = deps.wechatApi ?? createWechatApi();
    this.alipayApi = deps.alipayApi ?? createAlipayApi();
  }

  /** A `PayType` index as a type; outside the table, `alipay`. */
  static typeOfMethod(method: PayMethodItem): PayType {
    return payTypeOfIndex(method.payKeyType ?? 0) ?? 'alipay';
  }

  /** Pays for the package with one of its explicit pay methods. */
  async launchWithPayMethod(
    pkg: PayPackage,
    method: PayMethodItem,
    token?: CancelToken,
  ): Promise<PayConfirmation> {
    const type = PayLauncher.typeOfMethod(method);
    const config: ThirdPayConfig = {
      providerCode: method.providerCode,
      providerName: method.payName,
      providerPayType: method.providerPayType,
      displayName: method.payName,
      enabled: 1,
      clientActionType: method.clientActionType,
    };
    const copy: PayPackage = {
      ...pkg,
      vipPriceOutput: {
        id: pkg.vipPriceOutput?.id,
        price: pkg.vipPriceOutput?.price,
        thirdPayConfigList: [config],
      },
    };
    if (method.clientActionType === 1) return this.launchAgreementPay(copy, token);
    if (method.clientActionType === 2) {
      const session = await this.deps.createThirdPayMiniSession(
        {
          goodsId: copy.vipPriceOutput?.id ?? null,
          providerCode: method.providerCode ?? null,
          providerPayType: method.providerPayType ?? null,
        },
        token,
      );
      return this.openThirdPayMiniProgram(
        amountText(pkg.vipPriceOutput?.price),
        session.providerCode ?? method.providerCode ?? '',
        session.providerPayType ?? method.providerPayType ?? '',
        pkg.remark2 ?? '',
        session.sessionToken ?? '',
      );
    }
    return this.launchPayment(type, copy, token);
  }

  /** WeChat auto-renew signing: the agreement session, then its mini program. */
  async launchAgreementPay(pkg: PayPackage, token?: CancelToken): Promise<PayConfirmation> {
    const session = await this.deps.createAgreementSession(pkg.vipPriceOutput?.id ?? null, token);
    return this.openAgreementMiniProgram(
      amountText(pkg.vipPriceOutput?.price),
      pkg.remark2 ?? '',
      session.sessionToken ?? '',
    );
  }

  /** Pays for the package the way `type` says (a provider session, or an order and its route). */
  async launchPayment(
    type: PayType,
    pkg: PayPackage,
    token?: CancelToken,
  ): Promise<PayConfirmation> {
    const price = pkg.vipPriceOutput;
    const config = price?.thirdPayConfigList?.[0];
    const action = config?.clientActionType ?? 0;
    if (type === 'thirdPay' && action === 1) return this.launchAgreementPay(pkg, token);
    if (type === 'thirdPay' && action === 2) {
      const session = await this.deps.createThirdPayMiniSession(
        {
          goodsId: price?.id ?? null,
          providerCode: config?.providerCode ?? null,
          providerPayType: config?.providerPayType ?? null,
        },
        token,
      );
      return this.openThirdPayMiniProgram(
        amountText(price?.price),
        session.providerCode ?? '',
        session.providerPayType ?? '',
        pkg.remark2 ?? '',
        session.sessionToken ?? '',
      );
    }
    const channel = await this.channelCode();
    const order = await this.deps.createOrder(
      {
        goodsId: price?.id ?? null,
        payKeyType: payTypeIndex(type),
        channel,
        extendStr: pkg.showRemark ?? null,
      },
      token,
    );
    return this.launchOrder(type, order);
  }

  /** Hands an order to its route. */
  private launchOrder(type: PayType, order: CreateOrderResult): Promise<PayConfirmation> {
    const required = <T>(value: T | undefined): T => {
      if (value === undefined || value === null || value === '') {
        throw new PayFailure('未找到支付配置');
      }
      return value;
    };
    switch (type) {
      case 'alipay':
      case 'alipayEasyPay':
        return this.alipayPay(order.zfbPayOrderVo?.trademsg ?? '');
      case 'wechat':
        return this.wechatPay(required(order.generateSignVo));
      case 'alipayService':
        return this.openServerPayPage(order.zfbServerPayOrderVo);
      case 'sxYk':
        return this.openH5Pay(required(order.zfbPayOrderVo?.trademsg));
      case 'cfZf':
        return this.openPayUrl(required(order.zfbPayOrderVo?.trademsg));
      case 'thirdPay': {
        if (order.generateSignVo) return this.wechatPay(order.generateSignVo);
        if (order.zfbPayOrderVo) {
          const text = order.zfbPayOrderVo.trademsg ?? '';
          return /^https?:\/\//.test(text) ? this.openPayUrl(text) : this.alipayPay(text);
        }
        if (order.zfbServerPayOrderVo) return this.openServerPayPage(order.zfbServerPayOrderVo);
        throw new PayFailure('未找到第三方支付的拉起配置');
      }
      default:
        // ios, xxxx and weChatMiniProgram have no launch of an order: nothing would be paid.
        throw new PayFailure('未找到支付配置');
    }
  }

  /** WeChat Pay with the order's signed parameters. */
  async wechatPay(
    params: NonNullable<CreateOrderResult['generateSignVo']>,
  ): Promise<PayConfirmation> {
    await this.ensureWechat();
    const stamp = (params.timeStamp ?? '').trim();
    if (!/^-?\d+$/.test(stamp)) throw new PayFailure('支付失败');
    const before = await this.refreshedSnapshot();
    const response = await this.awaitWechat('pay', () =>
      this.wechatApi.sendPay({
        appId: params.appId ?? '',
        partnerId: params.partnerId ?? '',
        prepayId: params.prepayId ?? '',
        packageValue: params.packageValue ?? '',
        nonceStr: params.nonceStr ?? '',
        timeStamp: Number.parseInt(stamp, 10),
        sign: params.sing ?? '',
      }),
    );
    if (response !== null && response.errCode !== WechatErrCode.ok) {
      throw new PayFailure('支付失败');
    }
    return this.confirmDelivery(before, 'watch');
  }

  /** Alipay with the order string, in the production environment. */
  async alipayPay(orderText: string): Promise<PayConfirmation> {
    const before = await this.refreshedSnapshot();
    const result = await this.orForeground(this.alipayApi.pay(orderText, 'online'));
    if (result !== null) {
      const status = result.resultStatus;
      if (status === AlipayStatus.failed) {
        throw new PayFailure(
          result.memo !== undefined && result.memo !== '' ? result.memo : '支付失败',
        );
      }
      if (status !== AlipayStatus.paid) throw new PayFailure('支付失败');
    }
    return this.confirmDelivery(before, 'watch');
  }

  /** The server-pay page; the payment is noticed on the refreshes that follow. */
  async openServerPayPage(
    params: CreateOrderResult['zfbServerPayOrderVo'],
  ): Promise<PayConfirmation> {
    if (!params) throw new PayFailure('未找到支付配置');
    const before = await this.refreshedSnapshot();
    await this.onChannel('openPayMiniProgram', (channel) =>
      channel.openPayMiniProgram({
        appId: params.appId ?? '',
        jumpUrl: params.jumpUrl ?? '',
        outTradeNo: params.outTradeNo ?? '',
      }),
    );
    return this.confirmDelivery(before, 'serverPay');
  }

  /** A payment page opened by the native side. */
  async openH5Pay(url: string): Promise<PayConfirmation> {
    const before = await this.refreshedSnapshot();
    await this.onChannel('onH5', (channel) => channel.onH5({ url }));
    return this.confirmDelivery(before, 'watch');
  }

  /** A payment address opened by the platform; only an https (or configured) page address. */
  async openPayUrl(url: string): Promise<PayConfirmation> {
    const checked = checkedPageUrl(url);
    if (checked === null) {
      logger.w('openPayUrl: the address is not a page address');
      throw new PayFailure('支付失败');
    }
    const before = await this.refreshedSnapshot();
    try {
      await (this.deps.openUrl ?? openUrlByPlatform)(checked);
    } catch (error) {
      logger.w(`openPayUrl error: ${describe(error)}`);
      throw new PayFailure('支付失败');
    }
    return this.confirmDelivery(before, 'watch');
  }

  /**
   * The payment provider's mini program. Whatever it answers, the payment counts only when a
   * status query says the order is paid.
   */
  async openThirdPayMiniProgram(
    amount: string,
    providerCode: string,
    providerPayType: string,
    serviceName: string,
    sessionToken: string,
  ): Promise<PayConfirmation> {
    const response = await this.launchMiniProgram('拉起第三方支付微信小程序 parameters: ', [
      ['sessionToken', sessionToken],
      ['providerCode', providerCode],
      ['providerPayType', providerPayType],
      ['amount', amount],
      ['serviceName', serviceName],
      ['type', '2'],
    ]);
    if (response !== null && response.errCode !== WechatErrCode.ok) {
      throw new PayFailure(
        translateParams('支付失败（错误码：@code）', { code: String(response.errCode) }),
      );
    }
    showLoading({ status: translate('正在同步支付状态...') });
    for (let attempt = 0; attempt < STATUS_QUERY_ATTEMPTS; attempt++) {
      try {
        const status = await this.deps.queryThirdPayMiniStatus(sessionToken);
        logger.i(
          `queryThirdPayMiniStatus retry=${attempt}, payStatus=${String(status.payStatus ?? null)}, ` +
            `orderStatus=${String(status.orderStatus ?? null)}`,
        );
        if (status.orderStatus === 2) {
          await dismissOverlay();
          void showTranslatedToast('支付成功');
          return 'statusQuery';
        }
      } catch (error) {
        logger.w(`queryThirdPayMiniStatus error: ${describe(error)}`);
      }
      await this.wait(STATUS_QUERY_GAP_MS);
    }
    await dismissOverlay();
    throw new PayFailure('支付失败');
  }

  /** The WeChat auto-renew signing mini program; its success waits for the delivery. */
  async openAgreementMiniProgram(
    amount: string,
    serviceName: string,
    sessionToken: string,
  ): Promise<PayConfirmation> {
    const before = await this.refreshedSnapshot();
    const response = await this.launchMiniProgram('拉起微信签约小程序 parameters: ', [
      ['sessionToken', sessionToken],
      ['amount', amount],
      ['serviceName', serviceName],
      ['type', '1'],
    ]);
    if (response !== null) {
      if (response.errCode !== WechatErrCode.ok) {
        throw new PayFailure(
          translateParams('支付失败（错误码：@code）', { code: String(response.errCode) }),
        );
      }
      if (payStatusOf(response.extMsg) !== 'success') throw new PayFailure('支付失败');
    }
    const confirmation = await this.confirmDelivery(before, 'watch');
    void showTranslatedToast('支付成功');
    return confirmation;
  }

  /**
   * Refreshes the user on the schedule until the purchase shows as delivered; fails with the
   * not-delivered text when the schedule ends first.
   */
  async confirmDelivery(
    before: UserSnapshot,
    schedule: DeliverySchedule,
  ): Promise<PayConfirmation> {
    const { intervalMs, refreshes } = DELIVERY_SCHEDULES[schedule];
    this.pollSeconds = 0;
    for (let i = 0; i < refreshes; i++) {
      await this.wait(intervalMs);
      this.pollSeconds += intervalMs / 1000;
      await this.user.refreshUserInfo();
      if (isDelivered(this.deps.kind, before, snapshotOf(this.user))) return 'delivered';
    }
    throw new PayFailure(notDeliveredText(this.deps.kind));
  }

  /** The user as refreshed just before a launch. */
  private async refreshedSnapshot(): Promise<UserSnapshot> {
    await this.user.refreshUserInfo();
    return snapshotOf(this.user);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.deps.after(ms, resolve));
  }

  /** The distribution channel from the native side; "" when it gives none. */
  private async channelCode(): Promise<string> {
    try {
      return answerText(await this.channel().getChannelInfo(CHANNEL_INFO_ARGS));
    } catch (error) {
      logger.w(`getChannelInfo error: ${describe(error)}`);
      return '';
    }
  }

  private channel(): DeviceInfoChannel {
    return (this.deps.deviceChannel ?? deviceInfoChannel)();
  }

  /** A native page of a payment; a failure to open it fails the payment with a plain text. */
  private async onChannel(
    method: string,
    call: (channel: DeviceInfoChannel) => Promise<unknown>,
  ): Promise<void> {
    try {
      await call(this.channel());
    } catch (error) {
      logger.w(`${method} error: ${describe(error)}`);
      throw new PayFailure('支付失败');
    }
  }

  /** Registers the app with WeChat and checks the installation. */
  private async ensureWechat(): Promise<void> {
    await this.wechatApi.register({
      appId: this.user.wechatAppId,
      universalLink: this.user.universalLink,
    });
    if (!(await this.wechatApi.isWeChatInstalled())) throw new PayFailure('未安装微信');
  }

  private async launchMiniProgram(
    logPrefix: string,
    params: readonly (readonly [string, string])[],
  ): Promise<Extract<WechatResponse, { kind: 'launchMiniProgram' }> | null> {
    await this.ensureWechat();
    const userName = this.user.miniProgramId;
    const path = `${this.user.miniProgramPayPath}?${miniProgramQuery(params)}`;
    logger.i(
      `${logPrefix}${loggedParams(params)}, path: ${this.user.miniProgramPayPath}, username: ${userName}`,
    );
    return this.awaitWechat('launchMiniProgram', () =>
      this.wechatApi.launchMiniProgram({ userName, path, miniProgramType: 'release' }),
    );
  }

  /**
   * Sends a request and waits for the first response of its kind (other kinds are ignored).
   * Null when the app came back to the foreground and no response followed within 2 s.
   */
  private async awaitWechat<K extends WechatResponse['kind']>(
    kind: K,
    send: () => Promise<boolean>,
  ): Promise<Extract<WechatResponse, { kind: K }> | null> {
    let unsubscribe: () => void = () => {};
    const response = new Promise<Extract<WechatResponse, { kind: K }>>((resolve) => {
      unsubscribe = this.wechatApi.subscribe((r) => {
        if (r.kind === kind) resolve(r as Extract<WechatResponse, { kind: K }>);
      });
    });
    try {
      if (!(await send())) throw new PayFailure('支付失败');
      return await this.orForeground(response);
    } finally {
      unsubscribe();
    }
  }

  /** The answer, or null when the app came back to the foreground and none followed within 2 s. */
  private orForeground<T>(answer: Promise<T>): Promise<T | null> {
    return new Promise<T | null>((resolve, reject) => {
      let done = false;
      let grace: TimerHandle | null = null;
      const stop = (this.deps.foreground ?? appForeground)(() => {
        grace?.cancel();
        grace = this.deps.after(FOREGROUND_GRACE_MS, () => finish(() => resolve(null)));
      });
      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        grace?.cancel();
        stop();
        settle();
      };
      answer.then(
        (value) => finish(() => resolve(value)),
        (error: unknown) => finish(() => reject(error)),
      );
    });
  }
}

/** `payStatus` of a mini program's extra message; null when it is not a text or does not parse. */
function payStatusOf(extMsg: string | null): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(extMsg === null || extMsg === '' ? '{}' : extMsg);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const status = (parsed as Record<string, unknown>).payStatus;
  if (status === undefined) return '';
  return typeof status === 'string' ? status : null;
}
