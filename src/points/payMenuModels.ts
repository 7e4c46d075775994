import { F, Field, Item, recordCodec, type RecordCodec } from '@/shared/models/codec';

import type {
  PayMethodItem,
  PayPackage,
  ThirdPayConfig,
  VipPriceOutput,
  VipShowMsgResult,
} from './payMenuTypes';

export * from './payMenuTypes';

/**
 * Codecs of the pay menus. Integers accept any JSON number and keep its integer part; texts take
 * a string or null and anything else fails the decode; `unknown` fields keep the JSON value. The
 * encoders write every key in order, an absent value as null.
 */

/** Any JSON number, truncated to its integer part. */
const intPart = new Field<number | undefined>(
  'number',
  (r, key) => {
    const v = r.optNum(key);
    // `+ 0` turns the -0 of a small negative fraction into 0.
    return v === null ? undefined : Math.trunc(v) + 0;
  },
  (v) => (v === undefined ? null : v),
);

/** A list that decodes a missing or null key as an empty list and always writes the list. */
function listOrEmpty<T>(codec: RecordCodec<T>): Field<T[]> {
  const list = F.list(Item.obj(codec));
  // A fresh list per decode: a shared fallback would be shared by every decoded record.
  return new Field<T[]>(
    'list',
    (r, key) => list.read(r, key) ?? [],
    (v) => list.write(v),
  );
}

export const payMethodItemCodec: RecordCodec<PayMethodItem> = recordCodec<PayMethodItem>({
  payKeyType: intPart,
  payName: F.text,
  isDefault: intPart,
  sort: intPart,
  clientActionType: intPart,
  providerCode: F.text,
  providerPayType: F.text,
});

export const thirdPayConfigCodec: RecordCodec<ThirdPayConfig> = recordCodec<ThirdPayConfig>({
  providerCode: F.text,
  providerName: F.text,
  providerPayType: F.text,
  displayName: F.text,
  providerPayName: F.text,
  enabled: intPart,
  clientActionType: intPart,
});

export const vipPriceOutputCodec: RecordCodec<VipPriceOutput> = recordCodec<VipPriceOutput>({
  id: intPart,
  showName: F.text,
  price: intPart,
  originalPrice: F.json,
  vipTime: intPart,
  vipTimeType: F.text,
  vipName: F.json,
  isZfbPay: intPart,
  isWxPay: intPart,
  isWxAgreementPay: intPart,
  isIosPay: intPart,
  isThirdPay: intPart,
  payName: F.json,
  iosProductId: F.json,
  isWithdrawal: intPart,
  agreemenType: intPart,
  agreemenPrice: intPart,
  agreemenTime: intPart,
  agreemenTimeType: F.text,
  agreemenPayments: intPart,
  collTime: F.json,
  collTimeType: F.json,
  agreemenPayNum: intPart,
  decreaseMoney: intPart,
  isDisposable: intPart,
  defaultZfbPayKeyType: intPart,
  defaultPayKeyType: intPart,
  // Unlike the menus' lists, these stay absent when the key is missing.
  thirdPayConfigList: F.list(Item.obj(thirdPayConfigCodec)),
  payMethodList: F.list(Item.obj(payMethodItemCodec)),
});

export const payPackageCodec: RecordCodec<PayPackage> = recordCodec<PayPackage>({
  id: intPart,
  showRemark: F.text,
  remark1: F.text,
  remark2: F.text,
  remark3: F.text,
  remark4: F.text,
  remark5: F.text,
  remark6: F.text,
  remark7: F.text,
  remark8: F.text,
  remark9: F.text,
  remark10: F.text,
  remark11: F.text,
  vipPriceId: intPart,
  isPayOne: F.json,
  sortId: intPart,
  vipPriceOutput: F.obj(vipPriceOutputCodec),
});

export const vipShowMsgResultCodec: RecordCodec<VipShowMsgResult> = recordCodec<VipShowMsgResult>({
  id: intPart,
  channel: F.text,
  createTime: F.text,
  projectId: intPart,
  vipList: listOrEmpty(payPackageCodec),
  vipPopList: listOrEmpty(payPackageCodec),
  homePopList: listOrEmpty(payPackageCodec),
  contentPopList: listOrEmpty(payPackageCodec),
  otherPopList: listOrEmpty(payPackageCodec),
  integralList: listOrEmpty(payPackageCodec),
});

/** The pay menus from the `data` of "/center/getVipShowMsgV2"; anything but an object fails. */
export function decodeVipShowMsgResult(json: unknown): VipShowMsgResult {
  return vipShowMsgResultCodec.decode(json);
}

/** The pay-method option that the points panels show. */
export type PayMethodOption = {
  payKeyType: number | null;
  name: string | null;
  isShow: boolean;
  isDefault: boolean;
  sort: number | null;
  clientActionType: number | null;
  providerCode: string | null;
  providerPayType: string | null;
  remark: string | null;
};

// The record's type and its operations share the name, as callers write `PayMethodOption.compare`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const PayMethodOption = {
  /** The option of one explicit pay method; shown, without a remark. */
  fromPayMethodItem(item: PayMethodItem): PayMethodOption {
    return {
      payKeyType: item.payKeyType ?? null,
      name: item.payName ?? null,
      isShow: true,
      isDefault: item.isDefault === 1,
      sort: item.sort ?? null,
      clientActionType: item.clientActionType ?? null,
      providerCode: item.providerCode ?? null,
      providerPayType: item.providerPayType ?? null,
      remark: null,
    };
  },

  /** Default options first, then by `sort` ascending (a missing sort counts as 0). */
  compare(a: PayMethodOption, b: PayMethodOption): number {
    if (a.isDefault !== b.isDefault) return a.isDefault ? -1 : 1;
    return (a.sort ?? 0) - (b.sort ?? 0);
  },

  /** The JSON form: every key in order, an absent value as null. */
  encode(option: PayMethodOption): Record<string, unknown> {
    return {
      payKeyType: option.payKeyType,
      name: option.name,
      isShow: option.isShow,
      isDefault: option.isDefault,
      sort: option.sort,
      clientActionType: option.clientActionType,
      providerCode: option.providerCode,
      providerPayType: option.providerPayType,
      remark: option.remark,
    };
  },
} as const;

/** A whole number from a remark text; a missing, blank or non-integer text counts as 0. */
export function parseIntOrZero(text: string | undefined | null): number {
  if (text === undefined || text === null) return 0;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const n = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(n) ? n : 0;
}
