import { STAT_NONE } from './StatEvent';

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

/** A controller that sells: its chosen offer and whether its purchase is running. */
export interface PaymentSeller {
  readonly selectedOffer: VipShowItem | null;
  readonly launcher: { readonly isPurchasing: boolean };
}

/** The sellers' lookups by rank (the fallback order), registered by their modules. */
const sellers = new Map<number, () => PaymentSeller | undefined>();

/** Makes a selling controller known to the payment report; `rank` orders the fallback. */
export function registerPaymentSeller(rank: number, find: () => PaymentSeller | undefined): void {
  sellers.set(rank, find);
}

/**
 * The offer of the payment just made, looked up at once: that of the controller whose purchase
 * is running (pay controller, points-pack sheet, points recharge page); when none runs, the first
 * of them, in that order, with an offer chosen.
 */
export function payingOfferNow(): VipShowItem | null {
  const found: PaymentSeller[] = [];
  for (const [, find] of [...sellers.entries()].sort(([a], [b]) => a - b)) {
    try {
      const seller = find();
      if (seller) found.push(seller);
    } catch {
      // a controller that cannot be read counts as none
    }
  }
  const running = found.find((s) => s.launcher.isPurchasing && s.selectedOffer);
  return running?.selectedOffer ?? found.find((s) => s.selectedOffer)?.selectedOffer ?? null;
}

export const PaymentSellerRank = { payController: 0, pointsSheet: 1, pointsPage: 2 } as const;
