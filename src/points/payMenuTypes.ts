/**
 * The records of the pay menus ("/center/getVipShowMsgV2"). Types and the pay-type table only:
 * the codecs are in ./payMenuModels, which loads with the first menus request.
 */

/** The ways of paying; a member's index in `PAY_TYPES` is the backend's `payKeyType`. */
export const PAY_TYPES = [
  'alipay',
  'wechat',
  'ios',
  'alipayService',
  'alipayEasyPay',
  'sxYk',
  'cfZf',
  'xxxx',
  'weChatMiniProgram',
  'thirdPay',
] as const;

export type PayType = (typeof PAY_TYPES)[number];

/** The pay type of a `payKeyType`, or null for an index outside the table. */
export function payTypeOfIndex(index: number): PayType | null {
  return Number.isInteger(index) && index >= 0 && index < PAY_TYPES.length
    ? PAY_TYPES[index]
    : null;
}

/** The backend's `payKeyType` of a pay type. */
export function payTypeIndex(type: PayType): number {
  return PAY_TYPES.indexOf(type);
}

/** "PayType." followed by the member. */
export function payTypeName(type: PayType): string {
  return `PayType.${type}`;
}

/** One explicit pay method of an entry. */
export type PayMethodItem = {
  /** `PayType` index. */
  payKeyType?: number;
  /** Display name, also a translation key. */
  payName?: string;
  /** 1 marks the default method. */
  isDefault?: number;
  sort?: number;
  /** 1: WeChat auto-renew signing; 2: the provider's mini program; else an ordinary order. */
  clientActionType?: number;
  providerCode?: string;
  providerPayType?: string;
};

/** A payment provider of an entry. */
export type ThirdPayConfig = {
  providerCode?: string;
  providerName?: string;
  providerPayType?: string;
  /** The chooser row's label. */
  displayName?: string;
  providerPayName?: string;
  enabled?: number;
  clientActionType?: number;
};

/** Price and pay settings of an entry. */
export type VipPriceOutput = {
  /** Goods id of orders and sessions. */
  id?: number;
  showName?: string;
  /** In fen. */
  price?: number;
  originalPrice?: unknown;
  vipTime?: number;
  vipTimeType?: string;
  vipName?: unknown;
  isZfbPay?: number;
  isWxPay?: number;
  isWxAgreementPay?: number;
  isIosPay?: number;
  isThirdPay?: number;
  payName?: unknown;
  iosProductId?: unknown;
  isWithdrawal?: number;
  /** Auto-renew type (the backend spells it so). */
  agreemenType?: number;
  agreemenPrice?: number;
  agreemenTime?: number;
  agreemenTimeType?: string;
  agreemenPayments?: number;
  collTime?: unknown;
  collTimeType?: unknown;
  agreemenPayNum?: number;
  decreaseMoney?: number;
  isDisposable?: number;
  defaultZfbPayKeyType?: number;
  /** Default `PayType` index; 9: the pay flags decide. */
  defaultPayKeyType?: number;
  thirdPayConfigList?: ThirdPayConfig[];
  payMethodList?: PayMethodItem[];
};

/** One entry of any pay menu: a membership plan, a points pack or an offer. */
export type PayPackage = {
  /** Entry id (`vipShowMsgId` of a points order). */
  id?: number;
  /** Sent as `extendStr` with an order; a JSON object with `buyOnce` 1 marks a buy-once plan. */
  showRemark?: string;
  /** A non-empty text marks the default plan and the chosen offer; shown as a badge. */
  remark1?: string;
  /** Service name sent to the payment mini programs. */
  remark2?: string;
  /** Text handed to the purchase callback. */
  remark3?: string;
  remark4?: string;
  remark5?: string;
  remark6?: string;
  remark7?: string;
  remark8?: string;
  remark9?: string;
  remark10?: string;
  remark11?: string;
  vipPriceId?: number;
  isPayOne?: unknown;
  sortId?: number;
  vipPriceOutput?: VipPriceOutput;
};

/** The pay menus. */
export type VipShowMsgResult = {
  id?: number;
  channel?: string;
  createTime?: string;
  projectId?: number;
  /** Membership plans, in server order. */
  vipList: PayPackage[];
  /** Offers of the retention dialog and the membership page's offer spots. */
  vipPopList: PayPackage[];
  /** Offers of the guides' paid pages (the first one). */
  homePopList: PayPackage[];
  /** Offers of the unlock pages (the first one). */
  contentPopList: PayPackage[];
  otherPopList: PayPackage[];
  /** Points packs. */
  integralList: PayPackage[];
};

/** Menus with the six lists empty. */
export function emptyVipShowMsg(): VipShowMsgResult {
  return {
    vipList: [],
    vipPopList: [],
    homePopList: [],
    contentPopList: [],
    otherPopList: [],
    integralList: [],
  };
}
