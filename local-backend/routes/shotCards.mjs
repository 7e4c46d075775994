import { fail, ok } from '../envelope.mjs';
import { fieldsOf, scenarioRejection, withFields } from '../requestFields.mjs';

import { storyboardPipeline } from './storyboardPipeline.mjs';

/**
 * The comic-drama shot card's regeneration:
 * - POST /userTask/mangaReplaceTask {prompt, slNumber, soraId, oldPrompt, userImg, projectRecordId}
 *   a new version of a shot of a comic-drama project, made like /userTask/soraSingleReplaceTask.
 */

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const opts = { config: { client: /** @type {const} */ ('api') } };
  const pipeline = storyboardPipeline(ctx);
  const detailOf = ctx.db.prepare('SELECT project_record_id FROM project_detail WHERE id = ?');

  app.post('/userTask/mangaReplaceTask', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const prompt = f.text('prompt');
      const slNumber = f.int('slNumber');
      const soraId = f.int('soraId');
      const oldPrompt = f.optText('oldPrompt');
      const projectRecordId = f.text('projectRecordId');
      if (f.raw('userImg') !== null) return fail(400, '参数 userImg 应为 null');
      if (!/^[1-9]\d{0,15}$/.test(projectRecordId))
        return fail(400, '参数 projectRecordId 应为正整数');
      const task = pipeline.task(soraId);
      if (!task || task.deleted || !task.is_current) return fail(400, '分镜不存在');
      const detail = /** @type {{project_record_id: number} | undefined} */ (
        detailOf.get(task.detail_id)
      );
      if (!detail || detail.project_record_id !== Number(projectRecordId)) {
        return fail(400, '分镜不属于该项目');
      }
      if (prompt.trim() === '') return fail(400, '提示词不能为空');
      const rejection = scenarioRejection(ctx, { points: true, content: true });
      if (rejection) return rejection;
      const id = pipeline.newVersion(task, prompt, oldPrompt ?? prompt, slNumber);
      return ok({ soraTaskId: id });
    }),
  );
}
