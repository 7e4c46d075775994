import { makeObservable, observable, runInAction } from 'mobx';

import { UserController } from '@/account/UserController';
import { selectApiBaseUrl } from '@/core/api/baseUrl';
import { fetchVipShowMsg } from '@/core/api/endpoints/payMenuEndpoints';
import { CancelToken } from '@/core/api/HttpClientCore';
import { Controller, type TimerHandle } from '@/core/controller/Controller';
import { find } from '@/core/di/container';
import { translate } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { showTranslatedToast } from '@/shared/overlay/overlay';

import {
  emptyVipShowMsg,
  payTypeOfIndex,
  type PayMethodItem,
  type PayPackage,
  type PayType,
  type VipShowMsgResult,
} from './payMenuTypes';

export type {
  PayMethodItem,
  PayPackage,
  PayType,
  ThirdPayConfig,
  VipPriceOutput,
  VipShowMsgResult,
} from './payMenuTypes';

/** How an order is paid. */
export type PayMethod = 'alipay' | 'wechat' | 'miniProgram';

/** One offer of the membership and points pages, as the payment statistics read it. */
export interface VipShowItem {
  showRemark?: string | null;
  remark2?: string | null;
  vipPriceOutput?: OfferPrice | null;
  [key: string]: unknown;
}

/** Price block of an offer. */
export interface OfferPrice {
  id?: unknown;
  showName?: string | null;
  /** In fen. */
  price?: number | null;
  [key: string]: unknown;
}

/** A pay menu entry of the payment panels. */
export interface PayMenu {
  [key: string]: unknown;
}

/** What `buy` is asked for: a package (else the chosen plan) and what runs after the payment. */
export interface BuyRequest {
  package?: PayPackage;
  callback?: () => void;
}

/** The purchase flow that `buy` hands over to: order creation and the payment launch. */
export interface PayPurchaseFlow {
  buy(pay: PayController, request: BuyRequest): void;
}

export interface PayControllerDeps {
  /** The pay menus; "/center/getVipShowMsgV2" through the account client when not given. */
  loadMenus?: () => Promise<VipShowMsgResult>;
  /** Opens the in-app browser. */
  openBrowser?: (url: string, title: string) => Promise<unknown>;
  /** The built-in paid-service agreement page. */
  paidAgreementUrl?: () => string;
  /** The purchase flow; `installPurchaseFlow` sets it later too. */
  purchase?: PayPurchaseFlow;
}

export const OFFER_COUNTDOWN_SECONDS = 30 * 60;

/** `defaultPayKeyType` that lets the pay flags decide. */
const PAY_KEY_BY_FLAGS = 9;
/** `configType` of the paid-service agreement link. */
const PAID_AGREEMENT_CONFIG_TYPE = 5;
export const PAID_AGREEMENT_PATH = '/xyhtml/ai_yhxy.html';

/** "hh:mm:ss", each part two digits. */
export function formatCountdown(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

const isNonEmpty = (text: string | undefined): boolean => text !== undefined && text !== '';

/** A plan that can be bought once only: `showRemark` is a JSON object whose `buyOnce` is 1. */
export function isBuyOncePackage(plan: PayPackage | null | undefined): boolean {
  const remark = plan?.showRemark;
  if (remark === undefined || remark === '') return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(remark);
  } catch {
    return false;
  }
  return (
    typeof parsed === 'object' &&
    parsed !== null &&
    !Array.isArray(parsed) &&
    (parsed as Record<string, unknown>).buyOnce === 1
  );
}

/** A copy of the methods: defaults first, then by `sort` ascending (missing counts as 0). */
export function sortPayMethods(methods: readonly PayMethodItem[]): PayMethodItem[] {
  const rank = (m: PayMethodItem) => (m.isDefault === 1 ? 0 : 1);
  return [...methods].sort((a, b) => rank(a) - rank(b) || (a.sort ?? 0) - (b.sort ?? 0));
}

/** The pay type a plan's price settings ask for; null leaves the current one. */
export function payTypeForPlan(plan: PayPackage | null | undefined): PayType | null {
  const price = plan?.vipPriceOutput;
  const key = price?.defaultPayKeyType;
  if (price === undefined || key === undefined) return null;
  if (key === PAY_KEY_BY_FLAGS) {
    if (price.isThirdPay === 1 && (price.thirdPayConfigList?.length ?? 0) > 0) return 'thirdPay';
    if (price.isWxPay === 1 || price.isWxAgreementPay === 1) {
      return price.isWxAgreementPay === 1 ? 'weChatMiniProgram' : 'wechat';
    }
    return 'alipay';
  }
  return key >= 0 && key < PAY_KEY_BY_FLAGS ? payTypeOfIndex(key) : null;
}

/**
 * The app-wide membership and payment controller: the pay menus, the chosen plan and its pay
 * methods, the pay type and the paid-service agreement flag. The purchase itself is the purchase
 * flow's (`buy`).
 */
export class PayController extends Controller {
  payMethod: PayMethod = 'alipay';
  offerCountdownText = formatCountdown(OFFER_COUNTDOWN_SECONDS);
  payMenus: PayMenu[] = [];
  /** The result of a payment that is still being confirmed by the order server. */
  pendingResult: Promise<unknown> | null = null;
  readonly user: UserController;
  /** The membership polling of the purchase flow and the seconds it has counted. */
  pollTimer: TimerHandle | null = null;
  pollSeconds = 0;

  /** Index of the chosen plan in `vipShowMsg.vipList`. */
  selectedVipIndex: number | null = null;
  /** Carried by this controller's order and session requests; cancelled at close. */
  readonly cancelToken = new CancelToken();
  /** The paid-service agreement was accepted during this run of the app (never stored). */
  agreementAccepted = false;
  /** Way of paying when the chosen plan has no explicit pay methods. */
  payType: PayType = 'alipay';
  /** The chosen plan's pay methods, sorted. */
  payMethods: PayMethodItem[] = [];
  selectedPayMethod: PayMethodItem | null = null;
  vipShowMsg: VipShowMsgResult = emptyVipShowMsg();
  selectedVipPackage: PayPackage | null = null;
  /** The first `vipPopList` entry with a non-empty `remark1` after the last load. */
  selectedPopPackage: PayPackage | null = null;

  private purchase: PayPurchaseFlow | null;
  private countdownTimer: TimerHandle | null = null;
  private remainingSeconds = OFFER_COUNTDOWN_SECONDS;
  private readonly pendingRequests = new Set<AbortController>();
  private readonly loadMenus: () => Promise<VipShowMsgResult>;
  private readonly openBrowserPage: (url: string, title: string) => Promise<unknown>;
  private readonly paidAgreementUrl: () => string;

  constructor(user: UserController = find(UserController), deps: PayControllerDeps = {}) {
    super();
    this.user = user;
    this.loadMenus = deps.loadMenus ?? (() => fetchVipShowMsg(this.user.accountApi));
    this.openBrowserPage =
      deps.openBrowser ??
      (async (url, title) => {
        const { openBrowser } = await import('@/shared/browser/BrowserController');
        return openBrowser(url, title);
      });
    this.paidAgreementUrl =
      deps.paidAgreementUrl ?? (() => `${selectApiBaseUrl()}${PAID_AGREEMENT_PATH}`);
    this.purchase = deps.purchase ?? null;
    makeObservable(this, {
      payMethod: observable,
      offerCountdownText: observable,
      payMenus: observable.ref,
      selectedVipIndex: observable,
      agreementAccepted: observable,
      payType: observable,
      payMethods: observable.ref,
      selectedPayMethod: observable.ref,
      vipShowMsg: observable.ref,
      selectedVipPackage: observable.ref,
      selectedPopPackage: observable.ref,
    });
  }

  /** The chosen plan, as the payment statistics read it. */
  get selectedOffer(): VipShowItem | null {
    return this.selectedVipPackage;
  }

  protected override onReady(): void {
    this.startOfferCountdown();
  }

  protected override onClose(): void {
    this.cancelToken.cancel();
    for (const r of this.pendingRequests) r.abort();
    this.pendingRequests.clear();
    this.pollTimer?.cancel();
    this.pollTimer = null;
    this.countdownTimer?.cancel();
    this.countdownTimer = null;
  }

  /** A cancel token for a request of this controller; aborted at close. */
  newRequestToken(): AbortController {
    const token = new AbortController();
    this.pendingRequests.add(token);
    token.signal.addEventListener('abort', () => this.pendingRequests.delete(token));
    return token;
  }

  /** A 1 s countdown over 30 minutes that starts again when it runs out. */
  startOfferCountdown(): void {
    this.countdownTimer?.cancel();
    this.remainingSeconds = OFFER_COUNTDOWN_SECONDS;
    this.countdownTimer = this.every(1000, (t) => {
      if (this.remainingSeconds >= 1) {
        this.remainingSeconds -= 1;
        this.offerCountdownText = formatCountdown(this.remainingSeconds);
      } else {
        t.cancel();
        this.startOfferCountdown();
      }
    });
  }

  /**
   * Loads the pay menus and derives the selections from them. A failed request fails the call
   * before anything changes; with several calls at once the last one to complete wins.
   */
  async getData(): Promise<void> {
    const answer = await this.loadMenus();
    const boughtOnce = this.user.buyOnce;
    const vipList = answer.vipList.filter((plan) => !(boughtOnce && isBuyOncePackage(plan)));
    runInAction(() => {
      this.vipShowMsg = { ...answer, vipList };
      this.selectedVipPackage =
        vipList.find((plan) => isNonEmpty(plan.remark1)) ?? vipList[0] ?? null;
      this.selectedPopPackage = answer.vipPopList.find((p) => isNonEmpty(p.remark1)) ?? null;
      this.loadPayMethods(this.selectedVipPackage);
      const plan = this.selectedVipPackage;
      if (plan !== null) {
        this.logPriceOutput('getData', plan);
        this.selectedVipIndex = vipList.indexOf(plan);
        this.choosePayType();
      }
    });
  }

  /** A plan card was chosen. */
  onChangedPayIndex(index: number, plan: PayPackage): void {
    runInAction(() => {
      this.selectedVipIndex = index;
      this.selectedVipPackage = plan;
      this.loadPayMethods(plan);
      this.logPriceOutput('onChangedPayIndex', plan);
      this.choosePayType();
    });
  }

  /** The plan's explicit pay methods, sorted, with the default one (else the first) chosen. */
  loadPayMethods(plan: PayPackage | null | undefined): void {
    const list = plan?.vipPriceOutput?.payMethodList;
    if (list === undefined) {
      this.payMethods = [];
      this.selectedPayMethod = null;
      return;
    }
    const sorted = sortPayMethods(list);
    this.payMethods = sorted;
    this.selectedPayMethod = sorted.find((m) => m.isDefault === 1) ?? sorted[0] ?? null;
  }

  /** The pay type that the chosen plan's price settings ask for; unchanged when they ask none. */
  choosePayType(): void {
    const type = payTypeForPlan(this.selectedVipPackage);
    if (type !== null) this.payType = type;
  }

  setPayType(type: PayType): void {
    this.payType = type;
  }

  toggleAgreement(): void {
    this.agreementAccepted = !this.agreementAccepted;
  }

  isBuyOncePackage(plan: PayPackage | null | undefined): boolean {
    return isBuyOncePackage(plan);
  }

  /** A buy-once plan while the user has already bought one. */
  isBuyOnceBlocked(plan: PayPackage | null | undefined): boolean {
    return isBuyOncePackage(plan) && this.user.buyOnce;
  }

  /** The paid-service agreement: the server's link (config type 5), else the built-in page. */
  async openPaidServiceAgreement(): Promise<void> {
    const config = this.user.protocolConfigs.find(
      (c) => c.configType === PAID_AGREEMENT_CONFIG_TYPE,
    );
    const value = config?.configValue;
    const url = typeof value === 'string' && value !== '' ? value : this.paidAgreementUrl();
    await this.openBrowserPage(url, translate('付费服务协议'));
  }

  /** The purchase flow of `buy` (installed by the payment code). */
  installPurchaseFlow(flow: PayPurchaseFlow): void {
    this.purchase = flow;
  }

  /**
   * Starts a purchase of the package, or of the chosen plan when none is given; returns at once.
   * The callback runs after a launched payment.
   */
  buy(request: BuyRequest = {}): void {
    if (this.purchase === null) {
      logger.e('buy: no purchase flow is installed');
      void showTranslatedToast('支付失败');
      return;
    }
    this.purchase.buy(this, request);
  }

  private logPriceOutput(step: string, plan: PayPackage): void {
    const price = plan.vipPriceOutput;
    logger.i(
      `${step} payMenu vipPriceOutput: isThirdPay=${String(price?.isThirdPay ?? null)}, ` +
        `thirdPayConfigList=${String(price?.thirdPayConfigList?.length ?? null)}`,
    );
  }
}
