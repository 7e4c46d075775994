import { uploadCredentials } from '../creationData.mjs';
import { ok } from '../envelope.mjs';
import { fieldsOf, resolveOriginDeep, withFields } from '../requestFields.mjs';

/**
 * - GET  /third/file/getAKSK  stand-in object-storage credentials (no real store behind them)
 * - POST /center/createIntegralOrderV2 {payKeyType, vipShowMsgId}  a points order, unpaid
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const opts = { config: { client: /** @type {const} */ ('api') } };

  app.get('/third/file/getAKSK', opts, async (request) =>
    ok(resolveOriginDeep(uploadCredentials(Date.now()), ctx.originOf(request))),
  );

  let orderNo = 0;
  app.post('/center/createIntegralOrderV2', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const payKeyType = f.int('payKeyType');
      const vipShowMsgId = f.int('vipShowMsgId');
      orderNo += 1;
      return ok({
        orderNo: `PO${String(Date.now()).slice(-8)}${String(orderNo).padStart(4, '0')}`,
        payKeyType,
        vipShowMsgId,
        orderStatus: 0,
        payInfo: null,
      });
    }),
  );
}
