import { fail, ok } from '../../envelope.mjs';

import { SHOT_FAIL_REASON, STAGES } from './pipelineRules.mjs';
import { storyboardPipeline } from './pipeline.mjs';

/**
 * POST /__test/storyboard, one of:
 * - {oldBuy: true | false | null}                 what "/notify/oldBuy" answers (null: the account's own)
 * - {detailId?, failShotAt: n, fail?: reason}      fail the n-th shot task of a storyboard (the newest)
 * - {soraId, fail?: reason}                        fail one shot task
 * - {detailId, pointsShort: true | false}          its unfinished shots wait for a recharge, or go on
 * - {detailId, stage}                              jump the pipeline to a stage (STAGES)
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../../app.mjs').BackendContext} ctx
 */
export function registerTestControl(app, ctx) {
  const opts = { config: { client: /** @type {const} */ ('none') } };
  const pipeline = storyboardPipeline(ctx);
  app.post('/__test/storyboard', opts, async (request, reply) => {
    const body = /** @type {any} */ (request.body ?? {});
    const bad = (/** @type {string} */ message) => {
      reply.code(400);
      return fail(400, message);
    };
    if ('oldBuy' in body) {
      if (body.oldBuy !== null && typeof body.oldBuy !== 'boolean')
        return bad('oldBuy must be true, false or null');
      pipeline.setOldBuy(body.oldBuy);
      return ok({ oldBuy: body.oldBuy });
    }
    if ('failShotAt' in body) {
      // The shot at a position of a storyboard (the newest one when no detailId is given).
      const detailId = Number.isSafeInteger(body.detailId)
        ? body.detailId
        : pipeline.newestDetailId();
      const task = Number.isSafeInteger(body.failShotAt)
        ? pipeline.currentTasks(detailId ?? 0)[body.failShotAt]
        : undefined;
      if (!task) return bad('no shot task at that position');
      pipeline.failTask(task, typeof body.fail === 'string' ? body.fail : SHOT_FAIL_REASON);
      return ok({ soraId: task.id, taskStatus: 20 });
    }
    if ('soraId' in body) {
      const task = Number.isSafeInteger(body.soraId) ? pipeline.task(body.soraId) : null;
      if (!task) return bad('no such shot task');
      pipeline.failTask(task, typeof body.fail === 'string' ? body.fail : SHOT_FAIL_REASON);
      return ok({ soraId: task.id, taskStatus: 20 });
    }
    const detail = Number.isSafeInteger(body.detailId) ? pipeline.detail(body.detailId) : null;
    if (!detail || !pipeline.state(detail.id)) return bad('no such storyboard project');
    if ('pointsShort' in body) {
      if (typeof body.pointsShort !== 'boolean') return bad('pointsShort must be true or false');
      pipeline.setPointsShort(detail.id, body.pointsShort);
      return ok({ detailId: detail.id, pointsShort: body.pointsShort });
    }
    if ('stage' in body) {
      if (!STAGES.includes(body.stage)) return bad(`stage must be one of ${STAGES.join(', ')}`);
      pipeline.jumpTo(detail.id, body.stage);
      return ok({ detailId: detail.id, stage: body.stage });
    }
    return bad('nothing to do');
  });
}
