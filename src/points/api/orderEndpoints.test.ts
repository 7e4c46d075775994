/*
 * Checks the points order calls against the request each one should send, using a shared table
 * runner. Each row gives a call, a reply and the expected method, path and fields.
 */
import { sendsAsTold, type SentRow } from '@/core/api/testing/sentRequests';

describe('every endpoint sends its method, path and fields', () => {
  // With null provider arguments the keys must be missing from the fields altogether, not sent as
  // null.
  test.each<SentRow>([
    [
      'createPointsOrder',
      (api) => api.createPointsOrder('2', 31),
      { orderId: 'o-1' },
      'POST /center/createIntegralOrderV2',
      [],
      { payKeyType: '2', vipShowMsgId: 31 },
    ],
    [
      'createPointsThirdPaySession',
      (api) => api.createPointsThirdPaySession(352, 'LOCALPAY', 'WX_MINI'),
      { sessionToken: 's' },
      'POST /slSaleConfig/createThirdPayMiniSession',
      [],
      { slConfigId: 352, providerCode: 'LOCALPAY', providerPayType: 'WX_MINI' },
    ],
    [
      'createPointsThirdPaySession without provider fields',
      (api) => api.createPointsThirdPaySession(352, null, null),
      { sessionToken: 's' },
      'POST /slSaleConfig/createThirdPayMiniSession',
      [],
      { slConfigId: 352 },
    ],
  ])('%s', sendsAsTold);
});
