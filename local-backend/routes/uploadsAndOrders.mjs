import { uploadCredentials } from '../creationData.mjs';
import { ok } from '../envelope.mjs';
import { resolveOriginDeep } from '../requestFields.mjs';

/**
 * - GET  /third/file/getAKSK  stand-in object-storage credentials (no real store behind them)
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const opts = { config: { client: /** @type {const} */ ('api') } };

  app.get('/third/file/getAKSK', opts, async (request) =>
    ok(resolveOriginDeep(uploadCredentials(Date.now()), ctx.originOf(request))),
  );
}
