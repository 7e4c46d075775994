import { makeObservable, observable, runInAction } from 'mobx';

import type { UserController } from '@/account/UserController';
import { appServices } from '@/core/api/appServicesRef';
import { fetchVipShowMsg } from '@/points/api/payMenuEndpoints';
import { Controller, unownedAfter } from '@/core/controller/Controller';
import { translate } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import type { StatTracker } from '@/core/stats/StatTracker';
import { paidAgreementUrl } from '@/shared/browser/paidAgreement';
import {
  dismissOverlay,
  isLoadingShown,
  showLoading,
  showTranslatedToast,
} from '@/shared/overlay/overlay';

import type { CreateOrderResult, ThirdPayMiniSession } from './orderModels';
import type { PayController } from './PayController';
import { PayFailure, PayLauncher, type PayLauncherDeps } from './PayLauncher';
import { amountText, productNameOf, reportPackageChoice } from './planEvents';
import { PayOrderApi } from './payOrderApi';
import { PayMethodOption, parseIntOrZero, payTypeOfIndex } from './payMenuModels';
import type { PayPackage, VipShowMsgResult } from './payMenuTypes';

/** The arguments a points controller starts with. */
export interface PointsStartArgs {
  module: string | null;
  productId: string;
  intercept: boolean;
}

const NONE = 'wuxiang';
const GLOBAL = 'global';
/** The pack whose remark reads this is chosen by default. */
const DEFAULT_PACK_POINTS = 1500;

/** "mokuai", "chanpinId" and "isIntercept" of a map; anything else counts as none. */
export function readPointsArgs(args: unknown): PointsStartArgs {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    return { module: null, productId: NONE, intercept: false };
  }
  const a = args as Record<string, unknown>;
  return {
    module: typeof a.mokuai === 'string' ? a.mokuai : null,
    productId: typeof a.chanpinId === 'string' ? a.chanpinId : NONE,
    intercept: a.isIntercept === true,
  };
}

/** The pack's price id, else its `vipPriceId`, else 0. */
export function configIdOf(pack: PayPackage): number {
  return pack.vipPriceOutput?.id ?? pack.vipPriceId ?? 0;
}

/** The default pack: the first whose remark reads 1500, else the first. */
export function defaultPack(
  packs: readonly PayPackage[],
  remark: 'remark3' | 'remark5',
): PayPackage | null {
  return packs.find((p) => parseIntOrZero(p[remark]) === DEFAULT_PACK_POINTS) ?? packs[0] ?? null;
}

/** The points order server calls of the main API client. */
export interface PointsOrderApi {
  createPointsOrder(payKeyType: string, vipShowMsgId: number): Promise<CreateOrderResult>;
  createPointsThirdPaySession(
    slConfigId: number,
    providerCode: string | null,
    providerPayType: string | null,
  ): Promise<ThirdPayMiniSession>;
}

export type PointsStats = Pick<StatTracker, 'reportAction' | 'reportPaywallIntercept'>;

export interface PointsPurchaseDeps {
  /** The start arguments (the route's, or the current navigation's). */
  args?: () => unknown;
  stats?: () => PointsStats;
  api?: () => PointsOrderApi;
  /** The pay menus; "/center/getVipShowMsgV2" through the account client when not given. */
  loadMenus?: () => Promise<VipShowMsgResult>;
  launcher?: Partial<Omit<PayLauncherDeps, 'user' | 'kind' | 'after' | 'createOrder'>>;
  /** The "确认开通" dialog; answers true when confirmed (its confirm action runs first). */
  confirmPurchase?: (openAgreement: () => void, onConfirm: () => void) => Promise<unknown>;
  openBrowser?: (url: string, title: string) => Promise<unknown>;
  /** Opens a route without arguments. */
  openRoute?: (name: '/points-detail') => void;
  /** Closes what the controller belongs to (its page or its sheet) when it is still shown. */
  close?: () => void;
}

/** The purchases running now, whose controllers may have closed with their page or sheet. */
const running = new Set<PointsPurchaseController>();

/**
 * What the points recharge page and the points-pack sheet share: the packs (fresh, else the pay
 * controller's cached ones), the pay-method options, the agreement, the confirmation and the
 * purchase through their own `PayLauncher` (points orders; a payment counts when the balance is
 * seen raised, or on the provider's status query). One purchase at a time. A purchase outlives
 * its page or sheet, as the membership purchase outlives its page: it waits on timers of its own
 * and ends completed (the user refreshed, the success toast) or failed, whether the page is still
 * there or not.
 */
export abstract class PointsPurchaseController extends Controller {
  readonly userController: UserController;
  readonly payController: PayController;
  packs: PayPackage[] = [];
  selectedPack: PayPackage | null = null;
  agreementAccepted = false;
  payMethods: PayMethodOption[] = [];
  selectedPayMethod: PayMethodOption | null = null;
  readonly launcher: PayLauncher;
  protected args: PointsStartArgs = { module: null, productId: NONE, intercept: false };
  protected readonly deps: PointsPurchaseDeps;

  /** Which remark the default pack rule reads. */
  protected abstract readonly defaultRemark: 'remark3' | 'remark5';
  /** Whether the interception event is reported at every start (else only when asked). */
  protected abstract readonly interceptAlways: boolean;
  /** The pay-start event's product id when the pack has no `iosProductId`. */
  protected abstract payStartProductId(pack: PayPackage): string;
  /** The checks of the buy button before the purchase; false stops the tap. */
  protected abstract beforeBuy(): Promise<boolean>;

  constructor(user: UserController, pay: PayController, deps: PointsPurchaseDeps = {}) {
    super();
    this.userController = user;
    this.payController = pay;
    this.deps = deps;
    const host = () => user.accountApi;
    this.launcher = new PayLauncher({
      user,
      kind: 'points',
      after: unownedAfter,
      createOrder: () => this.createOrder(),
      createAgreementSession: (goodsId) => PayOrderApi.createWxAgreementSession(host(), goodsId),
      createThirdPayMiniSession: (body) => PayOrderApi.createThirdPayMiniSession(host(), body),
      queryThirdPayMiniStatus: (token) => PayOrderApi.queryThirdPayMiniStatus(host(), token),
      ...deps.launcher,
    });
    makeObservable(this, {
      packs: observable.ref,
      selectedPack: observable.ref,
      agreementAccepted: observable,
      payMethods: observable.ref,
      selectedPayMethod: observable.ref,
    });
  }

  /** The selected pack, as the payment statistics read it. */
  get selectedOffer(): PayPackage | null {
    return this.selectedPack;
  }

  protected override onInit(): void {
    this.args = readPointsArgs(this.deps.args?.());
    if (this.interceptAlways || this.args.intercept) {
      void this.stats().reportPaywallIntercept(this.args.productId, this.args.module);
    }
    this.agreementAccepted = false;
    void this.loadPointPacks();
  }

  /** Fresh packs (default by the 1500 rule), else the pay controller's cached ones. Never fails. */
  async loadPointPacks(): Promise<void> {
    try {
      const load = this.deps.loadMenus ?? (() => fetchVipShowMsg(this.userController.accountApi));
      const menus = await load();
      if (menus.integralList.length > 0) {
        const packs = menus.integralList;
        runInAction(() => {
          this.packs = packs;
          this.selectedPack = defaultPack(packs, this.defaultRemark);
          this.loadPayMethods(this.selectedPack);
        });
        return;
      }
    } catch (error) {
      logger.w(
        `loadPointPacks: the fresh points configuration failed, showing the cache: ${String(error)}`,
      );
    }
    const cached = this.payController.vipShowMsg.integralList;
    runInAction(() => {
      this.packs = cached;
      if (cached.length > 0) {
        this.selectedPack = cached[0];
        this.loadPayMethods(cached[0]);
      }
    });
  }

  /** The pack's pay methods as options, default first then by sort; the default (else first) chosen. */
  loadPayMethods(pack: PayPackage | null): void {
    const entries = pack?.vipPriceOutput?.payMethodList;
    if (entries === undefined || entries.length === 0) {
      this.payMethods = [];
      this.selectedPayMethod = null;
      return;
    }
    const options = entries
      .map((e) => PayMethodOption.fromPayMethodItem(e))
      .sort(PayMethodOption.compare);
    this.payMethods = options;
    this.selectedPayMethod = options.find((o) => o.isDefault) ?? options[0];
  }

  /** A card was tapped. */
  selectPack(pack: PayPackage): void {
    runInAction(() => {
      this.selectedPack = pack;
      this.loadPayMethods(pack);
    });
    void reportPackageChoice(this.stats(), pack, this.args.module);
  }

  selectPayMethod(option: PayMethodOption): void {
    this.selectedPayMethod = option;
  }

  toggleAgreement(): void {
    this.agreementAccepted = !this.agreementAccepted;
  }

  /** The paid-service agreement: the server's link (config type 5), else the built-in page. */
  async openPaidServiceAgreement(): Promise<void> {
    const url = paidAgreementUrl(this.userController.protocolConfigs);
    const open =
      this.deps.openBrowser ??
      (async (u: string, title: string) => {
        const { openBrowser } = await import('@/shared/browser/BrowserController');
        return openBrowser(u, title);
      });
    await open(url, translate('付费服务协议'));
  }

  /** The buy button. A tap while a purchase runs is ignored. */
  async onBuyTap(): Promise<void> {
    if (this.launcher.isPurchasing) return;
    if (!(await this.beforeBuy())) return;
    const pack = this.selectedPack;
    if (pack !== null) {
      const ios = pack.vipPriceOutput?.iosProductId;
      void this.stats().reportAction('chongzhi_lanjie', '拉起积分支付', {
        productId: typeof ios === 'string' && ios !== '' ? ios : this.payStartProductId(pack),
        module: GLOBAL,
        amount: 0,
        payType: NONE,
        firstRecharge: false,
        extra: {
          zhifu_jine_actual: amountText(pack.vipPriceOutput?.price),
          chanpin_name: productNameOf(pack),
        },
      });
    }
    void this.runGuarded(() => this.confirmAndBuy(pack));
  }

  /** Asks "确认开通" until the agreement is accepted, then starts the purchase. */
  async confirmAndBuy(given: PayPackage | null): Promise<void> {
    const pack = given ?? this.selectedPack;
    if (pack === null) return;
    if (this.agreementAccepted) {
      void this.startPurchase(pack);
      return;
    }
    const confirm =
      this.deps.confirmPurchase ??
      (async (openAgreement: () => void, onConfirm: () => void) => {
        const { confirmPaidService } = await import('./payConfirmDialog');
        return confirmPaidService(openAgreement, onConfirm);
      });
    await confirm(
      () => void this.openPaidServiceAgreement(),
      () => {
        runInAction(() => (this.agreementAccepted = true));
        void this.startPurchase(pack);
      },
    );
  }

  /** Runs the purchase unless one runs; every failure ends in the app's failure path. */
  async startPurchase(pack: PayPackage): Promise<void> {
    if (!this.launcher.tryBegin()) return;
    running.add(this);
    try {
      await this.runGuarded(() => this.buyPoints(pack, () => this.onPointsPurchased()));
    } finally {
      running.delete(this);
      this.launcher.end();
    }
  }

  /** The newest running purchase of a controller of `type`, also after its page or sheet closed. */
  static runningOf<T extends PointsPurchaseController>(
    type: abstract new (...args: never[]) => T,
  ): T | undefined {
    return [...running].reverse().find((c): c is T => c instanceof type);
  }

  /** Forgets the running purchases (tests). */
  static resetForTests(): void {
    running.clear();
  }

  /** The purchase of a pack; fails with the failure's text. */
  async buyPoints(pack: PayPackage, onSuccess: () => void): Promise<void> {
    try {
      await this.userController.requireLogin();
      showLoading({ dismissOnTap: true });
      const price = pack.vipPriceOutput?.price ?? 0;
      const configId = configIdOf(pack);
      const ios = pack.vipPriceOutput?.iosProductId;
      const productKey = typeof ios === 'string' ? ios : '';
      const option = this.selectedPayMethod;
      const serviceName = translate('购买积分');
      if (option !== null && option.payKeyType === 9 && option.clientActionType === 2) {
        const session = await this.api().createPointsThirdPaySession(
          configId,
          option.providerCode,
          option.providerPayType,
        );
        await this.launcher.openThirdPayMiniProgram(
          amountText(price),
          session.providerCode ?? option.providerCode ?? '',
          session.providerPayType ?? option.providerPayType ?? '',
          serviceName,
          session.sessionToken ?? '',
        );
      } else {
        const type = payTypeOfIndex(option?.payKeyType ?? 0) ?? 'alipay';
        const order: PayPackage = {
          showRemark: '1',
          remark2: serviceName,
          vipPriceOutput: {
            id: configId,
            price,
            thirdPayConfigList:
              option === null
                ? undefined
                : [
                    {
                      providerCode: option.providerCode ?? undefined,
                      providerPayType: option.providerPayType ?? undefined,
                      clientActionType: option.clientActionType ?? undefined,
                    },
                  ],
          },
        };
        await this.launcher.launchPayment(type, order);
      }
      try {
        this.userController.onPaymentSuccess?.(productKey !== '' ? productKey : String(configId));
      } catch (error) {
        logger.w(`onPurchased error: ${String(error)}`);
      }
      await this.userController.refreshUserInfo();
      onSuccess();
      hideLoading();
    } catch (error) {
      hideLoading();
      throw error;
    }
  }

  /** After a confirmed payment: closes the page or sheet (when still shown) with the success toast. */
  onPointsPurchased(): void {
    this.deps.close?.();
    hideLoading();
    void showTranslatedToast('充值成功~预计10分钟内到达您的账户中。');
  }

  /** The points order of the selected pack with the selected option's pay type. */
  createOrder(): Promise<CreateOrderResult> {
    const pack = this.selectedPack;
    if (pack === null) return Promise.reject(new PayFailure('未选择套餐'));
    const key = this.selectedPayMethod?.payKeyType;
    return this.api().createPointsOrder(String(key ?? 2), pack.id ?? 0);
  }

  /** The "明细" link: after the login, the points records. */
  async openPointsDetail(): Promise<void> {
    await this.runGuarded(async () => {
      await this.userController.requireLogin();
      const open =
        this.deps.openRoute ??
        ((name: '/points-detail') => {
          void import('@/core/nav/nav').then(({ Nav }) => Nav.push(name));
        });
      open('/points-detail');
    });
  }

  protected stats(): PointsStats {
    return (this.deps.stats ?? (() => appServices().statTracker))();
  }

  protected api(): PointsOrderApi {
    return (this.deps.api ?? (() => appServices().apiService))();
  }

  protected async runGuarded(action: () => Promise<void>): Promise<void> {
    const { runApiCall } = await import('@/core/api/failure');
    await runApiCall(action);
  }
}

function hideLoading(): void {
  if (isLoadingShown()) void dismissOverlay();
}
