import { F, recordCodec, type RecordCodec } from '@/shared/models/codec';

/**
 * The answers of the order server's order and session endpoints. Text keys take a JSON string
 * or null, number keys any JSON number (kept as sent); anything else fails the decode. The
 * encoders write every key in order, a nested record only when it is present.
 */

/** The WeChat Pay parameters of an order (`generateSignVo`). */
export type WechatPayParams = {
  appId?: string;
  nonceStr?: string;
  packageValue?: string;
  partnerId?: string;
  prepayId?: string;
  /** The signature (the server spells the key so). */
  sing?: string;
  /** Decimal text. */
  timeStamp?: string;
};

/** The Alipay order of an order (`zfbPayOrderVo`): the order string, or a page address. */
export type AlipayOrderParams = { appId?: string; trademsg?: string };

/** The server-pay page of an order (`zfbServerPayOrderVo`). */
export type ServerPayOrderParams = { appId?: string; jumpUrl?: string; outTradeNo?: string };

/** The answer of "/center/createOrder" and "/center/createIntegralOrderV2". */
export type CreateOrderResult = {
  extendStr?: string;
  externalAgreementNo?: string;
  generateSignVo?: WechatPayParams;
  id?: number;
  appAccountToken?: string;
  orderId?: string;
  payKeyType?: number;
  zfbPayOrderVo?: AlipayOrderParams;
  zfbServerPayOrderVo?: ServerPayOrderParams;
};

/** The answer of "/center/createWxAgreementSession". */
export type WxAgreementSession = { sessionToken?: string; trademsg?: string };

/** The answer of "/center/createThirdPayMiniSession". */
export type ThirdPayMiniSession = {
  sessionToken?: string;
  providerCode?: string;
  providerPayType?: string;
  expireSeconds?: number;
};

/** The answer of "/center/queryThirdPayMiniStatus"; `orderStatus` 2 is paid. */
export type ThirdPayMiniStatus = {
  orderId?: string;
  orderStatus?: number;
  payStatus?: number;
  thirdTradeNo?: string;
};

export const wechatPayParamsCodec: RecordCodec<WechatPayParams> = recordCodec<WechatPayParams>({
  appId: F.text,
  nonceStr: F.text,
  packageValue: F.text,
  partnerId: F.text,
  prepayId: F.text,
  sing: F.text,
  timeStamp: F.text,
});

export const alipayOrderParamsCodec: RecordCodec<AlipayOrderParams> =
  recordCodec<AlipayOrderParams>({ appId: F.text, trademsg: F.text });

export const serverPayOrderParamsCodec: RecordCodec<ServerPayOrderParams> =
  recordCodec<ServerPayOrderParams>({ appId: F.text, jumpUrl: F.text, outTradeNo: F.text });

/** Fields in the encoder's order. */
export const createOrderResultCodec: RecordCodec<CreateOrderResult> =
  recordCodec<CreateOrderResult>({
    extendStr: F.text,
    externalAgreementNo: F.text,
    generateSignVo: F.obj(wechatPayParamsCodec),
    id: F.num,
    appAccountToken: F.text,
    orderId: F.text,
    payKeyType: F.num,
    zfbPayOrderVo: F.obj(alipayOrderParamsCodec),
    zfbServerPayOrderVo: F.obj(serverPayOrderParamsCodec),
  });

export const wxAgreementSessionCodec: RecordCodec<WxAgreementSession> =
  recordCodec<WxAgreementSession>({ sessionToken: F.text, trademsg: F.text });

export const thirdPayMiniSessionCodec: RecordCodec<ThirdPayMiniSession> =
  recordCodec<ThirdPayMiniSession>({
    sessionToken: F.text,
    providerCode: F.text,
    providerPayType: F.text,
    expireSeconds: F.num,
  });

export const thirdPayMiniStatusCodec: RecordCodec<ThirdPayMiniStatus> =
  recordCodec<ThirdPayMiniStatus>({
    orderId: F.text,
    orderStatus: F.num,
    payStatus: F.num,
    thirdTradeNo: F.text,
  });
