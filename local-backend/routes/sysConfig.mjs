import { fail, ok } from '../envelope.mjs';
import { resolveOrigin } from '../seed.mjs';

/**
 * GET /sysConfig/getConfigByKey?key=K: the server configuration value stored under K, as the
 * record {configId, configName, configKey, configValue, remark}; null data for a key it does not
 * have. Both the main and the account client read it.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const byKey = ctx.db.prepare(
    'SELECT config_id, config_name, config_key, config_value, remark FROM sys_config WHERE config_key = ?',
  );

  app.get('/sysConfig/getConfigByKey', { config: { client: 'any' } }, async (request) => {
    const { key } = /** @type {Record<string, unknown>} */ (request.query);
    if (typeof key !== 'string' || key === '') return fail(400, '缺少参数：key');
    const row = /** @type {any} */ (byKey.get(key));
    if (!row) return ok(null);
    return ok({
      configId: row.config_id,
      configName: row.config_name,
      configKey: row.config_key,
      configValue:
        row.config_value === null ? null : resolveOrigin(row.config_value, ctx.originOf(request)),
      remark: row.remark,
    });
  });
}
