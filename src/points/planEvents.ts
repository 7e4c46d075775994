import type { StatTracker } from '@/core/stats/StatTracker';

import type { PayPackage } from './payMenuTypes';

const NONE = 'wuxiang';
const GLOBAL = 'global';

/** Yuan from fen in the shortest decimal form with a fractional part: 990 → 9.9, 1000 → 10.0. */
export function amountText(fen: number | null | undefined): string {
  const yuan = (typeof fen === 'number' && Number.isFinite(fen) ? fen : 0) / 100;
  const text = String(yuan);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The product id of an entry: `iosProductId`, else the price id, else "wuxiang". */
export function productIdOf(pack: PayPackage): string {
  const ios = pack.vipPriceOutput?.iosProductId;
  if (typeof ios === 'string' && ios !== '') return ios;
  const id = pack.vipPriceOutput?.id;
  return id !== undefined ? String(id) : NONE;
}

/** The product name of an entry: `showName`, else `remark2`, else empty. */
export function productNameOf(pack: PayPackage): string {
  return pack.vipPriceOutput?.showName ?? pack.remark2 ?? '';
}

export type PlanStats = Pick<StatTracker, 'reportAction'>;

/** "xuanze_taocan": a plan or pack card was chosen, in the opener's module (else "global"). */
export function reportPackageChoice(
  stats: PlanStats,
  pack: PayPackage,
  module: string | null,
): Promise<void> {
  return stats.reportAction('xuanze_taocan', pack.remark2 ?? '选择会员套餐', {
    productId: productIdOf(pack),
    module: module ?? GLOBAL,
  });
}

/** "laqi_zhifu": a membership payment is started for the entry. */
export function reportPlanPayStart(stats: PlanStats, pack: PayPackage): Promise<void> {
  return stats.reportAction('laqi_zhifu', '拉起支付', {
    productId: productIdOf(pack),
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
