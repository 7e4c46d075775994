import { tryFind } from '@/core/di/container';
import type { VipShowItem } from '@/points/PayController';

import { STAT_NONE } from './StatEvent';

/** What a completed payment reports. */
export interface PaymentReportValues {
  productId: string;
  /** In yuan, rounded to a whole number. */
  amount: number;
  /** "jifen", "vip" or "wuxiang". */
  payType: string;
  firstRecharge: boolean;
}

const POINTS_WORDS = ['积分', '算力', 'point', 'sl'];

/** A price in fen as whole yuan, halves away from zero; 0 when absent. */
export function yuanOfFen(fen: unknown): number {
  if (typeof fen !== 'number' || !Number.isFinite(fen)) return 0;
  const yuan = fen / 100;
  return Math.sign(yuan) * Math.round(Math.abs(yuan)) || 0;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The values of a payment report: from the offer just paid when there is one, else from the
 * product text of the payment callback.
 */
export function paymentReportValues(
  productText: string,
  offer: VipShowItem | null,
  hasBoughtOnce: boolean,
): PaymentReportValues {
  if (offer === null) {
    return { productId: productText, amount: 0, payType: STAT_NONE, firstRecharge: false };
  }
  const price = offer.vipPriceOutput ?? null;
  const priceId = price?.id;
  const described = `${text(offer.showRemark)}${text(offer.remark2)}${text(price?.showName)}`;
  const lower = described.toLowerCase();
  return {
    productId: priceId !== undefined && priceId !== null ? String(priceId) : productText,
    amount: yuanOfFen(price?.price),
    payType: POINTS_WORDS.some((w) => lower.includes(w)) ? 'jifen' : 'vip',
    firstRecharge: !hasBoughtOnce,
  };
}

/** The first selected offer of the membership page's and the points pages' controllers. */
export async function selectedPaidOffer(): Promise<VipShowItem | null> {
  const sources: (() => Promise<VipShowItem | null | undefined>)[] = [
    async () => {
      const { PayController } = await import('@/points/PayController');
      return tryFind(PayController)?.selectedOffer;
    },
    // The points recharge page and the points paywall share this controller.
    async () => {
      const { PointsPaywallController } = await import('@/points/PointsPaywallController');
      return tryFind(PointsPaywallController)?.selectedOffer;
    },
  ];
  for (const source of sources) {
    try {
      const offer = await source();
      if (offer) return offer;
    } catch {
      // a controller that cannot be read counts as none
    }
  }
  return null;
}
