/*
 * Pins the wire format of the system endpoints, one table row per method, with `sendsAsTold` as
 * the shared test body. A row pairs a call on the API with the method and path, the query pairs
 * and the body it is expected to produce.
 */
import { sendsAsTold, type SentRow } from '@/core/api/testing/sentRequests';

describe('every endpoint sends its method, path and fields', () => {
  // The GET rows expect their fields as query pairs in text form (bizType 6 becomes '6') and an
  // undefined body, while the POST row expects no query and a body in which the null `userId` has
  // become ''.
  test.each<SentRow>([
    [
      'reportEvent',
      (api) =>
        api.reportEvent({
          eventType: 'click',
          eventKey: 'anniu_dianji:btn_x',
          eventName: '按钮点击',
          userId: null,
          deviceId: 'dev-1',
          eventData: { page: 'home' },
        }),
      true,
      'POST /stat-event/report',
      [],
      {
        eventType: 'click',
        eventKey: 'anniu_dianji:btn_x',
        eventName: '按钮点击',
        userId: '',
        deviceId: 'dev-1',
        eventData: { page: 'home' },
      },
    ],
    [
      'getConfigByKey',
      (api) => api.getConfigByKey('BUTTON_CONFIG'),
      null,
      'GET /sysConfig/getConfigByKey',
      [['key', 'BUTTON_CONFIG']],
      undefined,
    ],
    [
      'listAllSlConfig',
      (api) => api.listAllSlConfig(),
      [],
      'GET /slConfig/listAllSlConfig',
      [],
      undefined,
    ],
    [
      'listPointConfigsByBizType',
      (api) => api.listPointConfigsByBizType(6),
      [],
      'GET /slConfig/listByBizType',
      [['bizType', '6']],
      undefined,
    ],
    [
      'getUploadCredentials',
      (api) => api.getUploadCredentials(),
      {},
      'GET /third/file/getAKSK',
      [],
      undefined,
    ],
  ])('%s', sendsAsTold);
});
