import type { UserController } from '@/account/UserController';
import { PaymentSellerRank, registerPaymentSeller } from '@/core/stats/paymentReport';
import { tryFind } from '@/core/di/container';
import { Nav } from '@/core/nav/nav';

import type { PayController } from './PayController';
import type { PayPackage } from './payMenuTypes';
import { PointsPurchaseController, type PointsPurchaseDeps } from './PointsPurchaseController';

/**
 * The points-pack sheet's controller: the current navigation's arguments, the interception
 * event at every opening, the 1500 rule on `remark5`, and a buy button without login or member
 * check (the opener checked the membership; the purchase still asks for the login).
 */
export class PointsRechargeController extends PointsPurchaseController {
  protected readonly defaultRemark = 'remark5';
  protected readonly interceptAlways = true;

  constructor(user: UserController, pay: PayController, deps: PointsPurchaseDeps = {}) {
    super(user, pay, { ...deps, args: deps.args ?? (() => Nav.current()?.arguments) });
  }

  protected payStartProductId(pack: PayPackage): string {
    const id = pack.vipPriceOutput?.id;
    return id !== undefined ? String(id) : 'wuxiang';
  }

  protected async beforeBuy(): Promise<boolean> {
    return true;
  }
}

registerPaymentSeller(
  PaymentSellerRank.pointsSheet,
  () =>
    tryFind(PointsRechargeController) ??
    PointsPurchaseController.runningOf(PointsRechargeController),
);
