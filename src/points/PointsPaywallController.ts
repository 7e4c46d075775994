import { action, makeObservable, observable } from 'mobx';

import type { UserController } from '@/account/UserController';
import { Controller, type TimerHandle } from '@/core/controller/Controller';
import { createWechatApi, type WechatApi, type WechatResponse } from '@/core/platform/wechat';

import type { PayMethodOption } from './payMenuModels';
import type { PayController, VipShowItem } from './PayController';

type ResponseWaiter = {
  kind: WechatResponse['kind'];
  resolve: (response: WechatResponse) => void;
};

/** The points-recharge paywall: points packs, pay methods and the purchase. */
export class PointsPaywallController extends Controller {
  /** The user controller of the pay launcher. */
  readonly launcherUser: UserController;
  readonly userController: UserController;
  packs: VipShowItem[] = [];
  selectedPack: VipShowItem | null = null;
  /** The paid-service agreement has been accepted. */
  agreementAccepted = false;
  readonly payController: PayController;
  payMethods: PayMethodOption[] = [];
  selectedPayMethod: PayMethodOption | null = null;
  /** Seconds counted by the current membership polling run. */
  pollSeconds = 0;
  pollTimer: TimerHandle | null = null;
  /** The WeChat SDK handle; its responses are listened to from creation to close. */
  readonly wechatApi: WechatApi;
  private readonly waiters: ResponseWaiter[] = [];
  private unsubscribeWechat: (() => void) | null;

  constructor(
    userController: UserController,
    payController: PayController,
    wechatApi: WechatApi = createWechatApi(),
  ) {
    super();
    this.launcherUser = userController;
    this.userController = userController;
    this.payController = payController;
    this.wechatApi = wechatApi;
    makeObservable(this, {
      packs: observable.ref,
      selectedPack: observable.ref,
      agreementAccepted: observable,
      payMethods: observable.ref,
      selectedPayMethod: observable.ref,
      onWechatResponse: action,
    });
    this.unsubscribeWechat = wechatApi.subscribe((r) => this.onWechatResponse(r));
  }

  /** The selected offer, as the statistics read it. */
  get selectedOffer(): VipShowItem | null {
    return this.selectedPack;
  }

  /** The next WeChat response of a kind; responses of other kinds leave the wait as it is. */
  nextWechatResponse(kind: WechatResponse['kind']): Promise<WechatResponse> {
    return new Promise((resolve) => this.waiters.push({ kind, resolve }));
  }

  onWechatResponse(response: WechatResponse): void {
    for (let i = 0; i < this.waiters.length;) {
      const w = this.waiters[i];
      if (w.kind === response.kind) {
        this.waiters.splice(i, 1);
        w.resolve(response);
      } else {
        i += 1;
      }
    }
  }

  protected override onClose(): void {
    this.unsubscribeWechat?.();
    this.unsubscribeWechat = null;
    this.waiters.length = 0;
    this.pollTimer?.cancel();
    this.pollTimer = null;
  }
}
