import { makeObservable, observable, runInAction } from 'mobx';
import {
  PaymentSellerRank,
  registerPaymentSeller,
  type VipShowItem,
} from '@/core/stats/paymentReport';

import { UserController } from '@/account/UserController';
import { fetchVipShowMsg } from '@/points/api/payMenuEndpoints';
import { CancelToken } from '@/core/api/HttpClientCore';
import { Controller } from '@/core/controller/Controller';
import { find, tryFind } from '@/core/di/container';
import { translate } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { Nav } from '@/core/nav/nav';
import { builtInPaidAgreementUrl, paidAgreementUrl } from '@/shared/browser/paidAgreement';
import {
  dismissOverlay,
  isLoadingShown,
  showLoading,
  showTranslatedToast,
} from '@/shared/overlay/overlay';

import { DeferredPayLauncher } from './deferredPayLauncher';
import { isAlipayMethod, isWechatMethod, thirdPayLogo } from './payMethodChooser';
import type { PayLauncherDeps } from './PayLauncher';
import { DELIVERY_SCHEDULES, PayFailure } from './payOutcome';
import { PayOrderApi } from './payOrderApi';

import {
  emptyVipShowMsg,
  payTypeOfIndex,
  type PayMethodItem,
  type PayPackage,
  type PayType,
  type ThirdPayConfig,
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

/** What `buy` is asked for: a package (else the chosen plan) and what runs after the payment. */
export interface BuyRequest {
  package?: PayPackage;
  callback?: () => void;
}

export interface PayControllerDeps {
  /** The pay menus; "/center/getVipShowMsgV2" through the account client when not given. */
  loadMenus?: () => Promise<VipShowMsgResult>;
  /** Opens the in-app browser. */
  openBrowser?: (url: string, title: string) => Promise<unknown>;
  /** The built-in paid-service agreement page. */
  paidAgreementUrl?: () => string;
  /** The launch routines' platform and order-server parts; the app's own when not given. */
  launcher?: Partial<Omit<PayLauncherDeps, 'user' | 'kind' | 'after'>>;
  /** The purchase confirmation dialog; answers true when confirmed. */
  confirmPurchase?: (openAgreement: () => void, onConfirm: () => void) => Promise<unknown>;
  /** Returns to the first route of the navigation stack. */
  backToFirstRoute?: () => void;
}

/** Delay between a status-query confirmation and the after-payment watch. */
export const WATCH_DELAY_MS = 2000;

/** Hides the loading indicator when it is up (a toast that replaced it stays). */
function hideLoading(): void {
  if (isLoadingShown()) void dismissOverlay();
}

/** `defaultPayKeyType` that lets the pay flags decide. */
const PAY_KEY_BY_FLAGS = 9;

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
 * The method of `list` that matches `chosen` (same `payKeyType`; or the same provider type; or
 * both named WeChat, or both Alipay), else the default one, else the first.
 */
export function matchPayMethod(
  list: readonly PayMethodItem[],
  chosen: PayMethodItem | null,
): PayMethodItem {
  const fallback = () => list.find((m) => m.isDefault === 1) ?? list[0];
  if (chosen === null) return fallback();
  const name = (m: PayMethodItem) => (m.payName ?? '').toLowerCase();
  const both = (word: string, m: PayMethodItem) =>
    name(m).includes(word) && name(chosen).includes(word);
  const match = list.find(
    (m) =>
      (m.payKeyType !== undefined && m.payKeyType === chosen.payKeyType) ||
      (m.providerPayType !== undefined &&
        chosen.providerPayType !== undefined &&
        m.providerPayType === chosen.providerPayType) ||
      both('微信', m) ||
      both('支付宝', m),
  );
  return match ?? fallback();
}

/**
 * The app-wide membership and payment controller: the pay menus, the chosen plan and its pay
 * methods, the pay type and the paid-service agreement flag. The purchase itself is the purchase
 * flow's (`buy`).
 */
export class PayController extends Controller {
  readonly user: UserController;
  /** Order creation and the payment launch, loaded at the first purchase; one purchase at a time. */
  readonly launcher: DeferredPayLauncher;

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

  private readonly confirmPurchase: NonNullable<PayControllerDeps['confirmPurchase']>;
  private readonly backToFirstRoute: () => void;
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
    this.paidAgreementUrl = deps.paidAgreementUrl ?? builtInPaidAgreementUrl;
    this.confirmPurchase =
      deps.confirmPurchase ??
      (async (openAgreement, onConfirm) => {
        const { confirmPaidService } = await import('./payConfirmDialog');
        return confirmPaidService(openAgreement, onConfirm);
      });
    this.backToFirstRoute = deps.backToFirstRoute ?? (() => Nav.popUntil(() => false));
    const host = () => this.user.accountApi;
    this.launcher = new DeferredPayLauncher({
      user,
      kind: 'plan',
      after: (ms, fn) => this.after(ms, fn),
      createOrder: (body, token) => PayOrderApi.createOrder(host(), body, token),
      createAgreementSession: (goodsId, token) =>
        PayOrderApi.createWxAgreementSession(host(), goodsId, token),
      createThirdPayMiniSession: (body, token) =>
        PayOrderApi.createThirdPayMiniSession(host(), body, token),
      queryThirdPayMiniStatus: (sessionToken) =>
        PayOrderApi.queryThirdPayMiniStatus(host(), sessionToken),
      ...deps.launcher,
    });
    makeObservable(this, {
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

  protected override onClose(): void {
    this.cancelToken.cancel();
    for (const r of this.pendingRequests) r.abort();
    this.pendingRequests.clear();
  }

  /** A cancel token for a request of this controller; aborted at close. */
  newRequestToken(): AbortController {
    const token = new AbortController();
    this.pendingRequests.add(token);
    token.signal.addEventListener('abort', () => this.pendingRequests.delete(token));
    return token;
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

  /** WeChat-like: "微信" in the name, "wx"/"wechat" in the provider type, or pay type 1, 8 or 9. */
  isWechatMethod(method: PayMethodItem): boolean {
    return isWechatMethod(method);
  }

  /** Alipay-like: "支付宝" in the name, "alipay"/"zfb" in the provider type, or pay type 0, 3 or 4. */
  isAlipayMethod(method: PayMethodItem): boolean {
    return isAlipayMethod(method);
  }

  /** "assets/vip/zfb.png" for a provider that hints Alipay and nothing of WeChat, else the WeChat one. */
  thirdPayLogo(config: ThirdPayConfig | null | undefined): string {
    return thirdPayLogo(config);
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
    const url = paidAgreementUrl(this.user.protocolConfigs, this.paidAgreementUrl);
    await this.openBrowserPage(url, translate('付费服务协议'));
  }

  /**
   * Starts a purchase of the package, or of the chosen plan when none is given; returns at once.
   * Until the agreement is accepted the "确认开通" dialog asks first ("取消" does nothing). A tap
   * while a purchase of this controller runs is ignored. The callback runs after a confirmed
   * payment; without one the app returns to its first route.
   */
  buy(request: BuyRequest = {}): void {
    if (!this.launcher.tryBegin()) {
      logger.i('buy: a purchase is running; the tap is ignored');
      return;
    }
    void this.confirmThenBuy(request).finally(() => this.launcher.end());
  }

  /** The purchase of a package, without the confirmation dialog. */
  async buyPackage(pkg: PayPackage, callback?: () => void): Promise<void> {
    if (!this.launcher.tryBegin()) return;
    try {
      await this.runPurchase(pkg, callback, false);
    } finally {
      this.launcher.end();
    }
  }

  /** The purchase of the chosen plan (a bought buy-once plan is refused), without the dialog. */
  async buySelectedPlan(): Promise<void> {
    if (!this.launcher.tryBegin()) return;
    try {
      await this.runPurchase(this.selectedVipPackage, undefined, true);
    } finally {
      this.launcher.end();
    }
  }

  /**
   * The pay method of a package: the chosen one for the chosen plan, else the package's method
   * that matches the chosen one, else its default (or first); null without explicit methods.
   */
  resolvePayMethod(pkg: PayPackage): PayMethodItem | null {
    const price = pkg.vipPriceOutput;
    const list = price?.payMethodList;
    if (price === undefined || list === undefined || list.length === 0) return null;
    const chosen = this.selectedPayMethod;
    const selectedPlan = this.selectedVipPackage;
    if (chosen !== null && selectedPlan !== null && price.id === selectedPlan.vipPriceOutput?.id) {
      return chosen;
    }
    return matchPayMethod(list, chosen);
  }

  /**
   * After a payment confirmed by the provider's status query: refreshes the user every 3 s,
   * at most 21 times, until the membership shows.
   */
  async watchMembershipAfterPay(): Promise<void> {
    const { intervalMs, refreshes } = DELIVERY_SCHEDULES.watch;
    for (let i = 0; i < refreshes; i++) {
      await this.sleep(intervalMs);
      await this.user.refreshUserInfo();
      if (this.user.user.vipFlag === 1) return;
    }
  }

  private async confirmThenBuy(request: BuyRequest): Promise<void> {
    if (!this.agreementAccepted) {
      const answer = await this.confirmPurchase(
        () => void this.openPaidServiceAgreement(),
        () => runInAction(() => (this.agreementAccepted = true)),
      );
      if (answer !== true) return;
    }
    if (request.package) await this.runPurchase(request.package, request.callback, false);
    else await this.runPurchase(this.selectedVipPackage, undefined, true);
  }

  /** The purchase flow; every failure ends it with its toast and nothing after. */
  private async runPurchase(
    pkg: PayPackage | null,
    callback: (() => void) | undefined,
    selectedPlan: boolean,
  ): Promise<void> {
    try {
      await this.user.requireLogin();
      if (!this.agreementAccepted) runInAction(() => (this.agreementAccepted = true));
      if (selectedPlan) {
        if (pkg === null) throw new PayFailure('未选择套餐');
        if (this.isBuyOnceBlocked(pkg)) {
          void showTranslatedToast('只能购买一次');
          this.getData().catch((error: unknown) => logger.w(`getData error: ${String(error)}`));
          return;
        }
      }
      if (pkg === null) throw new PayFailure('未选择套餐');
      showLoading({ dismissOnTap: true });
      const method = this.resolvePayMethod(pkg);
      const token = this.cancelToken;
      const launcher = await this.launcher.load();
      const confirmation =
        method !== null
          ? await launcher.launchWithPayMethod(pkg, method, token)
          : this.payType === 'weChatMiniProgram'
            ? await launcher.launchAgreementPay(pkg, token)
            : await launcher.launchPayment(this.payType, pkg, token);
      try {
        this.user.onPaymentSuccess?.(pkg.remark3 ?? '0.00');
      } catch (error) {
        logger.w(`onPurchased error: ${String(error)}`);
      }
      if (confirmation === 'statusQuery') {
        this.after(WATCH_DELAY_MS, () => void this.watchMembershipAfterPay());
      }
      if (callback) callback();
      else this.backToFirstRoute();
      hideLoading();
      if (this.user.user.vipFlag !== 1) void this.user.refreshUserInfo();
    } catch (error) {
      hideLoading();
      const { handleAppError } = await import('@/core/api/failure');
      await handleAppError(error);
    }
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }
  private logPriceOutput(step: string, plan: PayPackage): void {
    const price = plan.vipPriceOutput;
    logger.i(
      `${step} payMenu vipPriceOutput: isThirdPay=${String(price?.isThirdPay ?? null)}, ` +
        `thirdPayConfigList=${String(price?.thirdPayConfigList?.length ?? null)}`,
    );
  }
}

registerPaymentSeller(PaymentSellerRank.payController, () => tryFind(PayController));
