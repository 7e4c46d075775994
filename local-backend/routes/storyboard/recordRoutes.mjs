/*
 * Registers GET routes that read state and change nothing themselves. Apart from the old-buyer
 * flag, each takes an id from the query, checks through ownership that it is the signed-in user's,
 * and only then builds its answer, mostly from the pipeline. A failed check gives a 400 reply.
 */
import { forUser, signedInUser } from '../../accounts.mjs';
import { fail, ok } from '../../envelope.mjs';
import { NOT_FOUND, ownership } from '../../ownership.mjs';
import { fieldsOf, withFields } from '../../requestFields.mjs';

/**
 * The reading of a storyboard work: the old-buyer flag, the project, the record and its roles,
 * each for the signed-in user and of that user's own project or work only.
 */
/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../../app.mjs').BackendContext} ctx
 * @param {ReturnType<typeof import('./pipeline.mjs').storyboardPipeline>} pipeline
 */
export function registerRecordRoutes(app, ctx, pipeline) {
  const opts = forUser('api');
  const owns = ownership(ctx.db);
  const userIdOf = (/** @type {import('fastify').FastifyRequest} */ request) =>
    signedInUser(request).id;

  app.get('/notify/oldBuy', opts, async (request) => {
    // Only null means no override, so a forced false still wins over the user's own paid_before.
    const forced = pipeline.oldBuyOverride();
    if (forced !== null) return ok(forced);
    return ok(signedInUser(request).paid_before === 1);
  });

  app.get('/projectRecord/detail', opts, async (request) =>
    withFields(() => {
      const id = fieldsOf(request.query, { query: true }).int('id');
      const row = owns.project(id, userIdOf(request));
      if (!row) return fail(400, NOT_FOUND.project);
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
      // The ownership check must come first: recordOf is given no user, and && skips it when the
      // check fails. A falsy result from either side ends in the same 400.
      const record =
        owns.work(id, userIdOf(request)) && pipeline.recordOf(id, ctx.originOf(request));
      return record ? ok(record) : fail(400, NOT_FOUND.work);
    }),
  );

  app.get('/userTask/detailFictionRecord', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.query, { query: true });
      const id = f.int('fictionRecordId');
      const fictionType = f.int('fictionType');
      const record =
        owns.work(id, userIdOf(request)) && pipeline.recordOf(id, ctx.originOf(request));
      // Spread first, so the fictionType of the request replaces one the record may carry.
      return record ? ok({ ...record, fictionType }) : fail(400, NOT_FOUND.work);
    }),
  );

  app.get('/userTask/projectCharacterPage', opts, async (request) =>
    withFields(() => {
      const projectRecordId = fieldsOf(request.query, { query: true }).int('projectRecordId');
      if (!owns.project(projectRecordId, userIdOf(request))) return fail(400, NOT_FOUND.project);
      const detail = pipeline.latestDetail(projectRecordId);
      // A project of the user's without a work yet is no error: its role list is empty.
      if (!detail) return ok([]);
      // The roles are those of the project's latest work, so the project check above covers them
      // too.
      return ok(pipeline.roleEntries(detail.id, ctx.originOf(request)));
    }),
  );
}
