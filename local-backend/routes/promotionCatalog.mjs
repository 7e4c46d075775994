import { DRAMAS, dramaDetail, fictionDetail } from '../creationData.mjs';
import { fail, ok } from '../envelope.mjs';
import { fieldsOf, pageOf, resolveOriginDeep, withFields } from '../requestFields.mjs';

/**
 * The dramas and novels offered for promotion:
 * - GET  /configDrama/getDramaBdDetailNew?dramaId  a drama with its episodes and platforms
 * - POST /configDrama/listBySearchName {dramaType, searchName, pageIndex, pageSize}  a page of
 *   the dramas of a type whose name contains the text (all of them for an empty text)
 * - GET  /configFiction/fictionId?fictionId  a novel with its chapters
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const opts = { config: { client: /** @type {const} */ ('api') } };

  app.get('/configDrama/getDramaBdDetailNew', opts, async (request) =>
    withFields(() => {
      const detail = dramaDetail(fieldsOf(request.query, { query: true }).int('dramaId'));
      if (!detail) return fail(400, '短剧不存在');
      return ok(resolveOriginDeep(detail, ctx.originOf(request)));
    }),
  );

  app.post('/configDrama/listBySearchName', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const dramaType = f.int('dramaType');
      const text = (f.optText('searchName') ?? '').trim();
      const found = DRAMAS.filter((d) => d.dramaType === dramaType && d.name.includes(text));
      const page = pageOf(found, f.int('pageIndex'), f.int('pageSize'));
      return ok(resolveOriginDeep(page, ctx.originOf(request)));
    }),
  );

  app.get('/configFiction/fictionId', opts, async (request) =>
    withFields(() => {
      const detail = fictionDetail(fieldsOf(request.query, { query: true }).int('fictionId'));
      if (!detail) return fail(400, '小说不存在');
      return ok(resolveOriginDeep(detail, ctx.originOf(request)));
    }),
  );
}
