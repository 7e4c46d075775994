import type { EndpointBase, EndpointHost } from '@/core/api/endpointHost';
import type { VipShowMsgResult } from '@/points/payMenuTypes';

/**
 * POST "/center/getVipShowMsgV2" with an empty body: the pay menus. Works over any client with the
 * generic request (the pay controller sends it through the account client). The decoder loads
 * with the first call, so the menus' codecs stay out of the start-up code.
 */
export async function fetchVipShowMsg(host: EndpointHost): Promise<VipShowMsgResult> {
  const { decodeVipShowMsgResult } = await import('@/points/payMenuModels');
  return host.request('/center/getVipShowMsgV2', { decode: decodeVipShowMsgResult });
}

/** The pay menus. No retry. */
export function PayMenuEndpoints<B extends EndpointBase>(Base: B) {
  return class PayMenuEndpoints extends Base {
    getVipShowMsg(): Promise<VipShowMsgResult> {
      return fetchVipShowMsg(this);
    }
  };
}
