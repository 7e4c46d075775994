/*
 * Adapts the shared purchase flow to the recharge page by filling in its hooks: the remark to
 * match, the product id to report and the checks before buying. Loading the module also registers
 * the page as a payment seller, so the payment report can ask it for its offer.
 */
import type { UserController } from '@/account/UserController';
import { PaymentSellerRank, registerPaymentSeller } from '@/core/stats/paymentReport';
import { tryFind } from '@/core/di/container';
import { translateText } from '@/core/i18n/translate';
import { dismissOverlay, showTranslatedToast } from '@/shared/overlay/overlay';

import type { PayController } from './PayController';
import type { PayPackage } from './payMenuTypes';
import { PointsPurchaseController, type PointsPurchaseDeps } from './PointsPurchaseController';

/** The login flow's cancel texts: a cancelled login ends the tap quietly. */
const LOGIN_CANCEL_TEXTS = ['取消登录', '用户取消'];

/**
 * The points recharge page "/points-recharge": its route arguments, the interception event when
 * asked, the 1500 rule on `remark3`, and a buy button for logged-in members only.
 */
export class PointsPaywallController extends PointsPurchaseController {
  protected readonly defaultRemark = 'remark3';
  protected readonly interceptAlways = false;

  constructor(user: UserController, pay: PayController, deps: PointsPurchaseDeps = {}) {
    super(user, pay, deps);
  }

  /**
   * Reports the pack's own id, not its price id: pack 5 with price 205 gives "5".
   */
  protected payStartProductId(pack: PayPackage): string {
    return pack.id !== undefined ? String(pack.id) : 'wuxiang';
  }

  /**
   * False stops the purchase. Login comes first because the member flag below is read from the
   * user it leaves behind.
   */
  protected async beforeBuy(): Promise<boolean> {
    try {
      await this.userController.requireLogin();
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      // The error may carry the source text or its translation, so both are looked for, anywhere
      // in the message.
      const cancels = LOGIN_CANCEL_TEXTS.flatMap((t) => [t, translateText(t)]);
      if (cancels.some((t) => text.includes(t))) {
        void dismissOverlay();
      } else {
        const { handleAppError } = await import('@/core/api/failure');
        await handleAppError(error);
      }
      return false;
    }
    if (this.userController.user.vipFlag !== 1) {
      void showTranslatedToast('仅VIP用户可以购买哦~');
      return false;
    }
    return true;
  }
}

// The lookup runs when asked, not at registration. `runningOf` covers a purchase that goes on
// after the page closed and its controller left the container.
registerPaymentSeller(
  PaymentSellerRank.pointsPage,
  () =>
    tryFind(PointsPaywallController) ?? PointsPurchaseController.runningOf(PointsPaywallController),
);
