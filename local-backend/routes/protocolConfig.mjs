import { ok } from '../envelope.mjs';
import { resolveOrigin } from '../seed.mjs';

/**
 * POST /center/getProtocolConfig (account client): the protocol configurations of the project;
 * configType 1 is the user agreement URL, 4 the privacy policy URL, 17 the ad switch.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const all = ctx.db.prepare('SELECT * FROM protocol_config ORDER BY sort_id, id');

  app.post('/center/getProtocolConfig', { config: { client: 'account' } }, async (request) => {
    const origin = ctx.originOf(request);
    const rows = /** @type {any[]} */ (all.all());
    return ok(
      rows.map((row) => ({
        configType: row.config_type,
        projectId: row.project_id,
        channel: row.channel,
        manageId: row.manage_id,
        sortId: row.sort_id,
        showName: row.show_name,
        showFlag: row.show_flag,
        urlFlag: row.url_flag,
        configValue: row.config_value === null ? null : resolveOrigin(row.config_value, origin),
        configTypeDesc: row.config_type_desc,
        projectName: row.project_name,
      })),
    );
  });
}
