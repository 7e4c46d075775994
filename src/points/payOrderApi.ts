/*
 * Sends the requests that create an order or a payment session and that ask for a session's
 * status. Each method passes a path, its JSON fields and a decoder to the caller's `host`, and
 * returns the promise of the decoded record. Nothing is kept between calls, so the host and any
 * session token come from the caller each time.
 */
import type { CancelToken } from '@/core/api/HttpClientCore';
import type { EndpointHost } from '@/core/api/endpointHost';

import {
  createOrderResultCodec,
  thirdPayMiniSessionCodec,
  thirdPayMiniStatusCodec,
  wxAgreementSessionCodec,
  type CreateOrderResult,
  type ThirdPayMiniSession,
  type ThirdPayMiniStatus,
  type WxAgreementSession,
} from './orderModels';

/** The body of "/center/createOrder". */
export interface CreateOrderBody {
  /**
   * The goods id is the `id` of the entry's `vipPriceOutput`, not the id of the entry itself.
   */
  goodsId: number | null;
  /**
   * An index into `PAY_TYPES`, for example 1 for "wechat"; reordering that table would change what
   * is sent.
   */
  payKeyType: number;
  channel: string;
  extendStr: string | null;
}

/**
 * The order server's order and session endpoints (POST, JSON bodies), over the account
 * service's client.
 */
export const PayOrderApi = {
  createOrder(
    host: EndpointHost,
    body: CreateOrderBody,
    cancelToken?: CancelToken,
  ): Promise<CreateOrderResult> {
    // The fields are copied one by one, so a new member of `CreateOrderBody` is not sent until it
    // is added here too.
    return host.request('/center/createOrder', {
      fields: {
        goodsId: body.goodsId,
        payKeyType: body.payKeyType,
        channel: body.channel,
        extendStr: body.extendStr,
      },
      decode: (json) => createOrderResultCodec.decode(json),
      cancelToken,
    });
  },

  createWxAgreementSession(
    host: EndpointHost,
    goodsId: number | null,
    cancelToken?: CancelToken,
  ): Promise<WxAgreementSession> {
    return host.request('/center/createWxAgreementSession', {
      fields: { goodsId },
      decode: (json) => wxAgreementSessionCodec.decode(json),
      cancelToken,
    });
  },

  createThirdPayMiniSession(
    host: EndpointHost,
    body: { goodsId: number | null; providerCode: string | null; providerPayType: string | null },
    cancelToken?: CancelToken,
  ): Promise<ThirdPayMiniSession> {
    // A null code or pay type is passed on as null, with its key still present.
    return host.request('/center/createThirdPayMiniSession', {
      fields: {
        goodsId: body.goodsId,
        providerCode: body.providerCode,
        providerPayType: body.providerPayType,
      },
      decode: (json) => thirdPayMiniSessionCodec.decode(json),
      cancelToken,
    });
  },

  /** Never cancelled: the answer says whether a payment went through. */
  queryThirdPayMiniStatus(host: EndpointHost, sessionToken: string): Promise<ThirdPayMiniStatus> {
    return host.request('/center/queryThirdPayMiniStatus', {
      fields: { sessionToken },
      decode: (json) => thirdPayMiniStatusCodec.decode(json),
    });
  },
};
