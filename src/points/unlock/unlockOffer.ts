import { container, tryFind } from '@/core/di/container';
import { PayController } from '@/points/PayController';
import { payPackageCodec, type PayPackage } from '@/points/payMenuModels';

export { parseIntOrZero } from '@/points/payMenuModels';

/** An entry of the membership data's pop-up lists; the unlock pages read its remarks. */
export type VipPopItem = PayPackage;

export const vipPopItemCodec = payPackageCodec;

/**
 * Where the unlock page finds the offer that configures it: the content pop-up list of the
 * membership data, and the load of that data when the list is still empty.
 */
export abstract class UnlockOfferSource {
  abstract contentPopList(): readonly VipPopItem[];
  abstract getData(): Promise<void>;
}

/** The pay controller's menus as the unlock pages' offers. */
export class PayControllerOfferSource extends UnlockOfferSource {
  constructor(private readonly pay: PayController) {
    super();
  }

  contentPopList(): readonly VipPopItem[] {
    return this.pay.vipShowMsg.contentPopList;
  }

  getData(): Promise<void> {
    return this.pay.getData();
  }
}

/**
 * The registered offer source. On first use, when none is registered, the app-wide pay
 * controller's is registered app-wide; without a pay controller there is none.
 */
export function unlockOfferSource(): UnlockOfferSource | undefined {
  const registered = tryFind(UnlockOfferSource);
  if (registered !== undefined) return registered;
  const pay = tryFind(PayController);
  if (pay === undefined) return undefined;
  return container.put(UnlockOfferSource, new PayControllerOfferSource(pay));
}
