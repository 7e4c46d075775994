import { tokenOfRequest, userOfToken } from '../../accounts.mjs';
import { fail, ok } from '../../envelope.mjs';
import { fieldsOf, withFields } from '../../requestFields.mjs';

/** The reading of a storyboard work: the old-buyer flag, the project, the record and its roles. */
/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../../app.mjs').BackendContext} ctx
 * @param {ReturnType<typeof import('./pipeline.mjs').storyboardPipeline>} pipeline
 */
export function registerRecordRoutes(app, ctx, pipeline) {
  const opts = { config: { client: /** @type {const} */ ('api') } };

  app.get('/notify/oldBuy', opts, async (request) => {
    const forced = pipeline.oldBuyOverride();
    if (forced !== null) return ok(forced);
    const user = userOfToken(ctx.db, tokenOfRequest(request));
    return ok(user ? user.bought_once === 1 : false);
  });

  app.get('/projectRecord/detail', opts, async (request) =>
    withFields(() => {
      const id = fieldsOf(request.query, { query: true }).int('id');
      const row = /** @type {any} */ (
        ctx.db.prepare('SELECT * FROM project_record WHERE id = ?').get(id)
      );
      if (!row) return fail(400, '项目不存在');
      return ok({
        id: row.id,
        projectName: row.project_name,
        taskType: row.task_type,
        coverUrl: null,
        createTime: row.create_time,
      });
    }),
  );

  app.get('/userTask/projectDetail', opts, async (request) =>
    withFields(() => {
      const id = fieldsOf(request.query, { query: true }).int('projectDetailId');
      const record = pipeline.recordOf(id, ctx.originOf(request));
      return record ? ok(record) : fail(400, '作品不存在');
    }),
  );

  app.get('/userTask/detailFictionRecord', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.query, { query: true });
      const id = f.int('fictionRecordId');
      const fictionType = f.int('fictionType');
      const record = pipeline.recordOf(id, ctx.originOf(request));
      return record ? ok({ ...record, fictionType }) : fail(400, '作品不存在');
    }),
  );

  app.get('/userTask/projectCharacterPage', opts, async (request) =>
    withFields(() => {
      const projectRecordId = fieldsOf(request.query, { query: true }).int('projectRecordId');
      const detail = pipeline.latestDetail(projectRecordId);
      if (!detail) return ok([]);
      return ok(pipeline.roleEntries(detail.id, ctx.originOf(request)));
    }),
  );
}
