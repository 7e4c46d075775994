import type { EndpointBase } from '@/core/api/endpointHost';
import {
  createOrderResultCodec,
  thirdPayMiniSessionCodec,
  type CreateOrderResult,
  type ThirdPayMiniSession,
} from '@/points/orderModels';

/** The points orders: a pack bought with a pay type, or through a provider's mini program. */
export function OrderEndpoints<B extends EndpointBase>(Base: B) {
  return class OrderEndpoints extends Base {
    /** A points order for a pack (`vipShowMsgId`) with the pay type's index as text. */
    createPointsOrder(payKeyType: string, vipShowMsgId: number): Promise<CreateOrderResult> {
      return this.request('/center/createIntegralOrderV2', {
        fields: { payKeyType, vipShowMsgId },
        decode: (json) => createOrderResultCodec.decode(json),
      });
    }

    /** A provider mini-program session for a points pack; the provider fields only when given. */
    createPointsThirdPaySession(
      slConfigId: number,
      providerCode: string | null,
      providerPayType: string | null,
    ): Promise<ThirdPayMiniSession> {
      const fields: Record<string, unknown> = { slConfigId };
      if (providerCode !== null) fields.providerCode = providerCode;
      if (providerPayType !== null) fields.providerPayType = providerPayType;
      return this.request('/slSaleConfig/createThirdPayMiniSession', {
        fields,
        decode: (json) => thirdPayMiniSessionCodec.decode(json),
      });
    }
  };
}
